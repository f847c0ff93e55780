/**
 * The Work page: the identity strip (which Tenura, company and account), the tool search and the grid
 * of the tools the capabilities allow. It is shown whatever the fleet's state; before the first
 * bootstrap reply it shows a progress line, after a failed one an error line with "Try again".
 */

import carFilled from "@material-design-icons/svg/filled/directions_car.svg?url";
import cloudOff from "@material-design-icons/svg/outlined/cloud_off.svg?url";
import dashboardIcon from "@material-design-icons/svg/outlined/dashboard.svg?url";
import mapIcon from "@material-design-icons/svg/outlined/map.svg?url";
import refreshIcon from "@material-design-icons/svg/outlined/refresh.svg?url";
import type { CustomerTenura } from "#core/config/customer_tenura";
import type { MobileApi } from "#core/network/mobile_api";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { TenuraMark } from "#ui/brand/tenura_mark";
import { useAfterFirstPaint } from "#ui/kit/after_first_paint";
import { SearchField } from "#ui/kit/form/search_field";
import { Icon, type IconSource } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { searchTools } from "#ui/kit/tool_list";
import { IonRippleEffect } from "#ui/kit/toolkit_elements";
import { WorkspaceGrid } from "#ui/kit/workspace/workspace_grid";
import { WorkspaceShortcut } from "#ui/kit/workspace/workspace_shortcut";
import { FLEET_CAPABILITY, type FleetController } from "../fleet/fleet_controller";
import {
  CONTROL_CENTER,
  FRAME_TEXTS,
  MAP,
  TRY_AGAIN,
  WORK_TEXTS,
  ZEL_OPERATIONS,
} from "../shared/zel_home_texts";
import { FleetPanel } from "./fleet_views";
import type { ZelTool } from "./zel_home_tools";

/** The company of a bootstrap: its name, else its id as text, else none. */
export function companyText(account: FleetController["account"]): string | undefined {
  const { company_name: name, company_id: id } = account;
  if (typeof name === "string" && name.trim() !== "") return name;
  if (typeof id === "number" || (typeof id === "string" && id.trim() !== "")) return String(id);
  return undefined;
}

export function hasLogo(tenura: CustomerTenura): boolean {
  return tenura.logoBytes !== undefined;
}

/**
 * The tools the page's first render draws: as many as a phone's first screen shows below the identity
 * strip and the search (four at 360 x 800, six at 412 x 915). The rest follow once the page is
 * painted, so that a start draws its first screen sooner: the next `NEXT_DRAWN_TOOLS` in the first
 * frame after the paint, the others in the third (the refresher is made in the second), so that each
 * comes in a short task.
 */
export const FIRST_DRAWN_TOOLS = 6;
export const NEXT_DRAWN_TOOLS = 6;

/** The frames after the page's first paint before its buttons' ink ripples are made (after the tools). */
const RIPPLE_PAINTS = 4;
/**
 * The frames after a tool's first paint before its ripple is made: after the rest of the tools, the
 * refresher and the home's own ripples; the tools drawn in one frame have theirs made in one frame.
 */
const TOOL_RIPPLE_PAINTS = 5;

/**
 * One of the identity strip's two buttons, a filled one or an outlined one, drawn from a plain button
 * with the toolkit button's look, ink ripple and keyboard focus (zel_home.css): the toolkit's button
 * builds and styles its own element tree when first shown, which the home's first render would pay.
 */
function StripButton({
  testId,
  icon,
  label,
  outline = false,
  onClick,
}: {
  readonly testId: string;
  readonly icon: IconSource;
  readonly label: string;
  readonly outline?: boolean;
  readonly onClick: () => void;
}) {
  const ripple = useAfterFirstPaint(RIPPLE_PAINTS);
  return (
    <button
      type="button"
      className={`ov-zel-strip-button ${outline ? "ov-zel-strip-button-outline" : "ov-zel-strip-button-solid"} ion-activatable ion-focusable`}
      data-testid={testId}
      onClick={onClick}
    >
      <Icon src={icon} size={20} />
      <span className="ov-zel-strip-button-label">{label}</span>
      {ripple ? <IonRippleEffect /> : null}
    </button>
  );
}

export interface WorkPageProps {
  readonly api: MobileApi;
  readonly tenura: CustomerTenura | undefined;
  readonly fleet: FleetController;
  readonly tools: readonly ZelTool[];
  readonly search: string;
  readonly onSearch: (text: string) => void;
  readonly onRefresh: () => Promise<void>;
  readonly onControlCenter: () => void;
  /** Opens the Map page (offered with "fleet.read"). */
  readonly onMap: () => void;
  readonly onTool: (tool: ZelTool) => void;
}

export function WorkPage({
  api,
  tenura,
  fleet,
  tools,
  search,
  onSearch,
  onRefresh,
  onControlCenter,
  onMap,
  onTool,
}: WorkPageProps) {
  const t = useText();
  const language = useLanguage();
  const painted = useAfterFirstPaint();
  const allDrawn = useAfterFirstPaint(3);
  const found = searchTools(tools, search);
  const shown = allDrawn
    ? found
    : found.slice(0, painted ? FIRST_DRAWN_TOOLS + NEXT_DRAWN_TOOLS : FIRST_DRAWN_TOOLS);
  const accountEmpty = Object.keys(fleet.account).length === 0;
  const company = companyText(fleet.account);
  const lines = [api.profile.userName, api.tenura?.code ?? "", api.profile.host].filter(
    (line) => line !== "",
  );
  return (
    <RefreshableContent onRefresh={onRefresh} className="ov-zel-frame" refresherAfterPaint>
      <div className="ov-zel-column ov-zel-page" data-testid="zelWorkList">
        <FleetPanel testId="zelIdentityStrip">
          <div className="ov-zel-identity">
            <span className="ov-zel-identity-mark">
              {tenura && hasLogo(tenura) ? (
                <TenuraMark tenura={tenura} size={38} logoKey="tenuraLogo" />
              ) : (
                <Icon src={carFilled} size={26} />
              )}
            </span>
            <span className="ov-zel-identity-texts">
              <span className="ov-zel-identity-name">{tenura?.name ?? t(ZEL_OPERATIONS)}</span>
              {company !== undefined ? <span className="ov-zel-identity-company">{company}</span> : null}
            </span>
          </div>
          {lines.length > 0 ? (
            <p className="ov-zel-identity-lines">
              {lines.map((line) => (
                <span key={line}>{line}</span>
              ))}
            </p>
          ) : null}
          <div className="ov-zel-identity-actions">
            <StripButton
              testId="openCurrentTenura"
              icon={dashboardIcon}
              label={t(CONTROL_CENTER)}
              onClick={onControlCenter}
            />
            {fleet.allows(FLEET_CAPABILITY.fleet) ? (
              <StripButton testId="zelWorkMap" icon={mapIcon} label={t(MAP)} outline onClick={onMap} />
            ) : null}
          </div>
        </FleetPanel>
        {fleet.loading && accountEmpty ? (
          <LoadingBar className="ov-zel-progress" label={t(FRAME_TEXTS.loading)} />
        ) : null}
        {fleet.error !== null && fleet.lastUpdate === null ? (
          <div className="ov-zel-error-line" role="alert" data-testid="zelWorkError">
            <Icon src={cloudOff} size={22} />
            <span className="ov-zel-error-text">{errorText(language, fleet.error)}</span>
            <IconButton
              label={t(TRY_AGAIN)}
              icon={refreshIcon}
              fill="clear"
              testId="zelWorkRetry"
              disabled={fleet.loading}
              onClick={() => void onRefresh()}
            />
          </div>
        ) : null}
        <SearchField
          label={t(WORK_TEXTS.search)}
          value={search}
          onValue={onSearch}
          onSearch={() => {}}
          maxLength={128}
          testId="zelToolSearch"
        />
        {shown.length > 0 ? (
          <WorkspaceGrid compact>
            {shown.map((tool) => (
              <WorkspaceShortcut
                key={tool.key}
                icon={tool.icon}
                title={tool.title}
                {...(tool.subtitle ? { subtitle: tool.subtitle } : {})}
                onTap={() => onTool(tool)}
                ripplePaints={TOOL_RIPPLE_PAINTS}
              />
            ))}
          </WorkspaceGrid>
        ) : (
          <p className="ov-zel-empty ov-zel-centred" data-testid="zelToolSearchEmpty">
            {t(WORK_TEXTS.noMatch)}
          </p>
        )}
      </div>
    </RefreshableContent>
  );
}
