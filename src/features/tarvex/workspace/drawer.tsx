/** The workspace's drawer: the company, the sections, the Odoo menus and signing out. */
import { IonContent, IonRippleEffect } from "@ionic/react";
import logout from "@material-design-icons/svg/outlined/logout.svg?url";
import menuBook from "@material-design-icons/svg/outlined/menu_book.svg?url";
import { type JsonObject, object, valueText } from "#core/network/json";
import { useLanguage, useText } from "#l10n/context";
import { Icon } from "#ui/kit/icon/icon";
import { TarvexCompanyMark } from "../shared/tarvex_brand";
import { KeyRow } from "./key_row";
import { SECTION_GROUPS, tvxGroupTitle } from "./tarvex_destinations";
import { WORKSPACE_TEXTS } from "./workspace_texts";

/**
 * Draws the groups in the order of `SECTION_GROUPS` and leaves out what `visible` doesn't name. A
 * tap only reports the key through `onGo`; the selected row changes when the caller passes another
 * `section`.
 */
export function Drawer({
  snapshot,
  visible,
  section,
  onGo,
  onOdooMenus,
  onSignOut,
}: {
  snapshot: JsonObject;
  /**
   * Used only for membership: its order has no effect, and a key that belongs to no group gets no
   * row here.
   */
  visible: readonly string[];
  /**
   * Compared with each listed key to mark the current row; if it isn't listed, no row is marked.
   */
  section: string;
  onGo: (key: string) => void;
  /**
   * Undefined leaves the Odoo menus row out altogether, where a no-op function would still draw
   * it.
   */
  onOdooMenus: (() => void) | undefined;
  onSignOut: () => void;
}) {
  const language = useLanguage();
  const t = useText();
  const user = object(snapshot.user);
  // A set, because membership is tested for each key of each group.
  const shown = new Set(visible);
  return (
    <IonContent className="ov-tvx-drawer-content">
      <div className="ov-tvx-drawer-head">
        <TarvexCompanyMark company={snapshot.company} size={64} />
        <p className="ov-tvx-drawer-name">{valueText(user.name)}</p>
        <p className="ov-tvx-drawer-role">{valueText(user.role_label)}</p>
      </div>
      <nav aria-label={t(WORKSPACE_TEXTS.openMenu)}>
        {SECTION_GROUPS.map(([group, keys]) => {
          // Filtering the group's own keys keeps the table's order: with keys a, b, c and
          // `visible` holding c, a, the rows are a, c.
          const listed = keys.filter((key) => shown.has(key));
          // A group with no visible section is dropped whole, so no title stands over an empty
          // list.
          if (listed.length === 0) return null;
          return (
            <section key={group} className="ov-tvx-drawer-group">
              <h2 className="ov-tvx-drawer-title">{tvxGroupTitle(language, group)}</h2>
              {listed.map((key) => (
                <KeyRow key={key} sectionKey={key} onGo={onGo} selected={key === section} />
              ))}
            </section>
          );
        })}
        {onOdooMenus ? (
          <button
            type="button"
            className="ov-tvx-row ion-activatable"
            data-testid="tarvexOdooMenus"
            onClick={onOdooMenus}
          >
            <Icon src={menuBook} size={22} />
            <span className="ov-tvx-row-title">{t(WORKSPACE_TEXTS.odooMenus)}</span>
            <IonRippleEffect />
          </button>
        ) : null}
        <button
          type="button"
          className="ov-tvx-row ion-activatable"
          data-testid="tarvexSignOut"
          onClick={onSignOut}
        >
          <Icon src={logout} size={22} />
          <span className="ov-tvx-row-title">{t(WORKSPACE_TEXTS.signOut)}</span>
          <IonRippleEffect />
        </button>
      </nav>
    </IonContent>
  );
}
