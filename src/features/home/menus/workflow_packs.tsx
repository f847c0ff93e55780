/**
 * The workflow pack presentation of the menu catalog: one expandable card per business area with
 * the pack's menus that the account can see. Every menu opens as its Odoo web page.
 *
 * The pack table and its matching rule are in workflow_packs_table.ts.
 */
import { IonRippleEffect } from "@ionic/react";
import chat from "@material-design-icons/svg/outlined/chat.svg?url";
import directionsCar from "@material-design-icons/svg/outlined/directions_car.svg?url";
import event from "@material-design-icons/svg/outlined/event.svg?url";
import expandLess from "@material-design-icons/svg/outlined/expand_less.svg?url";
import expandMore from "@material-design-icons/svg/outlined/expand_more.svg?url";
import folderOpen from "@material-design-icons/svg/outlined/folder_open.svg?url";
import groups from "@material-design-icons/svg/outlined/groups.svg?url";
import homeRepairService from "@material-design-icons/svg/outlined/home_repair_service.svg?url";
import insights from "@material-design-icons/svg/outlined/insights.svg?url";
import inventory2 from "@material-design-icons/svg/outlined/inventory_2.svg?url";
import localShipping from "@material-design-icons/svg/outlined/local_shipping.svg?url";
import memory from "@material-design-icons/svg/outlined/memory.svg?url";
import myLocation from "@material-design-icons/svg/outlined/my_location.svg?url";
import openInNew from "@material-design-icons/svg/outlined/open_in_new.svg?url";
import receiptLong from "@material-design-icons/svg/outlined/receipt_long.svg?url";
import refresh from "@material-design-icons/svg/outlined/refresh.svg?url";
import settings from "@material-design-icons/svg/outlined/settings.svg?url";
import storefront from "@material-design-icons/svg/outlined/storefront.svg?url";
import { type CSSProperties, type ReactNode, useMemo, useState } from "react";
import { useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { Icon, type IconSource } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { WorkspaceIcon } from "#ui/kit/workspace/workspace_icon";
import { WorkspacePress } from "#ui/kit/workspace/workspace_press";
import {
  type MenuItem,
  type MenuTree,
  visibleAction,
  type WorkflowPackPresentationProps,
} from "./menu_model";
import { MENUS_NOT_LOADED, NO_MENUS_VISIBLE, ODOO_WEB_NOTE, OPEN_IN_ODOO } from "./menu_texts";
import {
  isObxFirmServer,
  OBX_VISIT_PLANNER_URL,
  portalBookingUrl,
  type TenuraWorkflowArea,
  workflowAreaMenus,
  workflowTitle,
} from "./workflow_packs_table";

export type { LabelPath, TenuraWorkflowArea, TenuraWorkflowPack } from "./workflow_packs_table";
export {
  TENURA_WORKFLOW_AREAS,
  WORKFLOW_PACKS,
  workflowAreaMenus,
  workflowTitle,
} from "./workflow_packs_table";

/**
 * The Record type demands an icon for each area name, so a name added to the area list does not
 * compile until it has one here.
 */
export const WORKFLOW_AREA_ICONS: Readonly<Record<TenuraWorkflowArea, IconSource>> = Object.freeze({
  appointments: event,
  workshop: homeRepairService,
  vehicles: directionsCar,
  finance: insights,
  staff: groups,
  configuration: settings,
  tracking: myLocation,
  receipts: receiptLong,
  whatsapp: chat,
  equipment: memory,
  sales: storefront,
  delivery: localShipping,
  inventory: inventory2,
  documents: folderOpen,
});

/**
 * With satisfies the entries are checked against the language type while the key names stay known,
 * so a misspelt key is a compile error. A plain Record annotation would accept any string.
 */
const TEXTS = {
  planVisit: {
    en: "Plan a visit",
    es: "Planificar una visita",
    fr: "Préparer une visite",
    ht: "Planifye yon vizit",
  },
  portalBooking: {
    en: "Book through the customer portal",
    es: "Reservar en el portal de clientes",
    fr: "Réserver sur le portail client",
    ht: "Pran randevou sou pòtay kliyan an",
  },
  refresh: { en: "Refresh", es: "Actualizar", fr: "Actualiser", ht: "Rafrechi" },
} satisfies Record<string, InLanguages>;

/**
 * Stands in for the tree lookup until a tree is loaded. Each path then finds nothing, so the areas
 * come back in their usual shape with empty lists and the code below needs no separate case.
 */
const EMPTY_TREE_LOOKUP = () => undefined;

/** The pack's cards over the catalog's tree (`_workflowList`). */
export function WorkflowPackPresentation({ catalog, pack }: WorkflowPackPresentationProps) {
  const t = useText();
  const { status } = catalog;
  // Only the loaded phase carries a tree. In the loading and failed phases this is undefined,
  // which empties the menu lists even if an earlier tree had been shown.
  const tree: MenuTree | undefined = status.phase === "loaded" ? status.tree : undefined;
  // Matching runs one lookup per path, 51 for brevani, so it is repeated only when the pack or the
  // tree object changes. Opening or closing a card re-renders the component but reuses this
  // result.
  const areas = useMemo(
    () => workflowAreaMenus<MenuItem>(pack, tree ? (path) => visibleAction(tree, path) : EMPTY_TREE_LOOKUP),
    [pack, tree],
  );
  // Serves twice: it decides whether this is the firm's own server, and it is the base of the
  // booking address launched below.
  const origin = catalog.client.profile.origin;
  const firmServer = isObxFirmServer(pack, origin);
  // An area needs at least one menu to get a card. Appointments on the firm's server is the
  // exception, because its two portal lines do not come from the tree. That card therefore appears
  // with an empty tree, and also while loading or after a failure.
  const shown = areas.filter(
    ({ area, menus }) => menus.length > 0 || (firmServer && area === "appointments"),
  );
  // Holds the names of the open areas, so several cards can be open together and all start closed.
  // Being keyed by name and not by position, an open card stays open when a refresh changes which
  // areas are shown.
  const [expanded, setExpanded] = useState<ReadonlySet<TenuraWorkflowArea>>(() => new Set());
  const toggle = (area: TenuraWorkflowArea) =>
    setExpanded((current) => {
      // React skips the update when it gets the same object back, so the change is made on a copy.
      // Altering the current set in place would leave the card as it was.
      const next = new Set(current);
      // Delete returns true when the name was present, so this one call both tests and removes.
      // With only sales open, toggling sales gives an empty set; toggling it again finds nothing
      // to delete and adds it back.
      if (!next.delete(area)) next.add(area);
      return next;
    });

  // Gives undefined for a top-level menu and also when the parent is not in the tree; the line
  // then leaves the subtitle out. Only the parent's label is read, so a parent without an action
  // still serves to tell apart menus with similar names.
  const parentLabel = (item: MenuItem) =>
    item.parentId === null ? undefined : tree?.byId.get(item.parentId)?.label;

  // The loading bar, the error line and the "no menus" note each belong to one phase, while the
  // cards do not depend on the phase directly. The note needs a loaded tree, so a running or
  // failed load never claims that the account sees nothing. Pulling down and the error line's
  // button both call the catalog's refresh. Portal lines come before the menus and hand over an
  // address through launchWorkflow; menu lines hand over the item itself through openWebItem.
  return (
    <RefreshableContent refresherTestId="tenuraMenuRefresher" onRefresh={() => catalog.refresh()}>
      <div style={STYLES.body}>
        <p style={STYLES.note}>{t(ODOO_WEB_NOTE)}</p>
        {status.phase === "loading" ? <LoadingBar /> : null}
        {status.phase === "failed" ? (
          <div style={STYLES.errorLine} role="alert">
            <span style={{ flex: "1 1 auto" }}>{t(MENUS_NOT_LOADED)}</span>
            <IconButton
              label={t(TEXTS.refresh)}
              icon={refresh}
              fill="clear"
              onClick={() => void catalog.refresh()}
            />
          </div>
        ) : null}
        {status.phase === "loaded" && !firmServer && shown.length === 0 ? (
          <p style={STYLES.note}>{t(NO_MENUS_VISIBLE)}</p>
        ) : null}
        {shown.map(({ area, menus }) => (
          <AreaCard key={area} area={area} expanded={expanded.has(area)} onToggle={() => toggle(area)}>
            {firmServer && area === "appointments" ? (
              <>
                <WorkflowLine
                  dataKey="obxVisitPlanner"
                  title={t(TEXTS.planVisit)}
                  onTap={() => catalog.launchWorkflow(OBX_VISIT_PLANNER_URL)}
                />
                <WorkflowLine
                  dataKey="obxPortalBooking"
                  title={t(TEXTS.portalBooking)}
                  onTap={() => catalog.launchWorkflow(portalBookingUrl(origin))}
                />
              </>
            ) : null}
            {menus.map((item) => (
              <WorkflowLine
                key={item.menuId}
                dataKey={`workflow-action-${item.menuId}`}
                title={item.label}
                subtitle={parentLabel(item)}
                link={t(OPEN_IN_ODOO)}
                onTap={() => catalog.openWebItem(item)}
              />
            ))}
          </AreaCard>
        ))}
      </div>
    </RefreshableContent>
  );
}

/**
 * Keeps no state of its own: the parent owns the set of open areas and passes in the result, so
 * the arrow icon, aria-expanded and the visible lines all follow the same value.
 */
function AreaCard({
  area,
  expanded,
  onToggle,
  children,
}: {
  area: TenuraWorkflowArea;
  expanded: boolean;
  /**
   * Takes no area, as the parent has already bound the name in the function it passes.
   */
  onToggle: () => void;
  /**
   * The parent creates these elements even for a closed card, but they are mounted only while it
   * is open, so state inside a line would be lost on closing.
   */
  children: ReactNode;
}) {
  const t = useText();
  // The data-key is built from the area name and not from the translated title, so it stays the
  // same in every language. Tests find the cards by it.
  return (
    <div className="ov-ws-card" style={STYLES.card} data-key={`workflow-area-${area}`}>
      <button
        type="button"
        className="ov-ws-press ion-activatable"
        aria-expanded={expanded}
        onClick={onToggle}
      >
        <span className="ov-ws-tile ov-ws-tile-full">
          <WorkspaceIcon icon={WORKFLOW_AREA_ICONS[area]} size={48} />
          <span className="ov-ws-texts">
            <span className="ov-ws-title">{t(workflowTitle(area))}</span>
          </span>
          <Icon src={expanded ? expandLess : expandMore} className="ov-ws-trailing-muted" />
        </span>
        <IonRippleEffect />
      </button>
      {expanded ? <div style={STYLES.lines}>{children}</div> : null}
    </div>
  );
}

/**
 * Draws one tappable row, used for both portal links and menus. The portal links pass neither
 * subtitle nor link and so get a single text line.
 */
function WorkflowLine({
  dataKey,
  title,
  subtitle,
  link,
  onTap,
}: {
  /**
   * Set on the wrapper and not on the pressable part, so code that looks a row up by this key has
   * to go on to the button inside it.
   */
  dataKey: string;
  title: string;
  /**
   * Presence is tested against undefined, so an empty string still counts as given and opens the
   * second text line.
   */
  subtitle?: string;
  /** A second-line call to action in bold link colour. */
  link?: string;
  onTap: () => void;
}) {
  // The space after the subtitle lies inside its span and separates it from the link text: "Panel
  // de operaciones Open in Odoo" for a menu with a parent, "Open in Odoo" alone for a top-level
  // one.
  return (
    <div data-key={dataKey} style={STYLES.line}>
      <WorkspacePress onTap={onTap}>
        <span className="ov-ws-tile ov-ws-tile-grouped">
          <span className="ov-ws-texts">
            <span className="ov-ws-title">{title}</span>
            {subtitle !== undefined || link !== undefined ? (
              <span className="ov-ws-subtitle">
                {subtitle !== undefined ? <span>{subtitle} </span> : null}
                {link !== undefined ? <strong style={STYLES.link}>{link}</strong> : null}
              </span>
            ) : null}
          </span>
          <Icon src={openInNew} size={20} className="ov-ws-trailing-primary" />
        </span>
      </WorkspacePress>
    </div>
  );
}

// The presentation reuses the kit's tile classes; these few rules only place its blocks.
const STYLES = {
  body: { display: "flex", flexDirection: "column", gap: 12, padding: 16 },
  note: { margin: 0, color: "var(--ov-color-on-surface-variant, #536074)" },
  errorLine: { display: "flex", alignItems: "center", gap: 8 },
  card: { flexDirection: "column" },
  lines: { borderTop: "1px solid var(--ov-color-outline-variant, #d6e1e9)" },
  line: { display: "flex" },
  link: { color: "var(--ion-color-primary, #0759c6)" },
} satisfies Record<string, CSSProperties>;
