/**
 * The fleet's shared pieces of the Zel home: the dark panel with its lane pattern (Today's summary, the
 * Work page's identity strip) and the card of one vehicle (its name, plate, GPS state and fix time).
 * Server texts are shown as text.
 */
import carIcon from "@material-design-icons/svg/outlined/directions_car.svg?url";
import chevronRight from "@material-design-icons/svg/round/chevron_right.svg?url";
import type { ReactNode } from "react";
import { type JsonObject, object, valueText } from "#core/network/json";
import type { Instant } from "#core/timestamp";
import { useLanguage, useText } from "#l10n/context";
import { displayTime, stateText } from "#l10n/display";
import { StatusPill } from "#ui/brand/status_pill";
import { Icon } from "#ui/kit/icon/icon";
import { WorkspacePress } from "#ui/kit/workspace/workspace_press";
import { useTenuraTheme } from "#ui/theme/theme_provider";
import { stalePosition, validPosition } from "../fleet/fleet_filter";
import { FLEET_TEXTS } from "../shared/zel_home_texts";

/** The stripes behind the panel's content: six lanes bending to the trailing edge. */
export function LanePattern() {
  // Drawn on a 100 × 100 box stretched over the band (about 150 px wide on a phone, so a lane's 9 px
  // spacing is 6 units), keeping the lanes' proportions to it at every size.
  const paths = [0, 1, 2, 3, 4, 5].map((i) => {
    const x = 40 + 6 * i;
    return `M${x + 42} -2 L${x} 35 Q${x - 8} 47 ${x} 61 L${x + 46} 102`;
  });
  return (
    <svg className="ov-zel-lanes" viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
      {paths.map((d) => (
        <path
          key={d}
          d={d}
          fill="none"
          stroke="#9DCEFF"
          strokeOpacity="0.2"
          strokeWidth="1.3"
          vectorEffect="non-scaling-stroke"
        />
      ))}
    </svg>
  );
}

/** The dark panel of the home's pages; its content sits above the lane pattern. */
export function FleetPanel({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <section className="ov-zel-panel" data-testid={testId}>
      <span className="ov-zel-panel-lanes" aria-hidden="true">
        <LanePattern />
      </span>
      <div className="ov-zel-panel-content">{children}</div>
    </section>
  );
}

type GpsState = "none" | "stale" | "recent";

export function gpsState(position: JsonObject, now: Instant): GpsState {
  if (!validPosition(position)) return "none";
  return stalePosition(position, now) ? "stale" : "recent";
}

const GPS_COLORS: Record<Exclude<GpsState, "none">, { light: string; dark: string }> = {
  stale: { light: "#8D5300", dark: "#FFC17B" },
  recent: { light: "#12724D", dark: "#7ADAB6" },
};

export interface VehicleTileProps {
  readonly vehicle: JsonObject;
  /** One instant per build, so that every card of the build agrees. */
  readonly now: Instant;
  /** Opens the vehicle; without it the card is not pressable. */
  readonly onTap?: () => void;
}

/** The card of one vehicle. */
export function VehicleTile({ vehicle, now, onTap }: VehicleTileProps) {
  const t = useText();
  const language = useLanguage();
  const { theme } = useTenuraTheme();
  const dark = theme.scheme.brightness === "dark";
  const position = object(vehicle.position);
  const state = gpsState(position, now);
  const label =
    state === "none"
      ? t(FLEET_TEXTS.noPosition)
      : state === "stale"
        ? stateText(language, "stale")
        : t(FLEET_TEXTS.recentFix);
  const color =
    state === "none"
      ? theme.scheme.onSurfaceVariant
      : dark
        ? GPS_COLORS[state].dark
        : GPS_COLORS[state].light;
  const body = (
    <span className="ov-zel-vehicle">
      <span className="ov-zel-vehicle-row">
        <span className="ov-zel-vehicle-icon">
          <Icon src={carIcon} size={24} />
        </span>
        <span className="ov-zel-vehicle-names">
          <span className="ov-zel-vehicle-name">{valueText(vehicle.name)}</span>
          <span className="ov-zel-vehicle-plate">{valueText(vehicle.license_plate)}</span>
        </span>
        {onTap ? <Icon src={chevronRight} size={22} className="ov-zel-muted" /> : null}
      </span>
      <span className="ov-zel-vehicle-state" data-gps={state}>
        <StatusPill label={label} color={color} icon="dot" />
      </span>
      {state !== "none" ? (
        <span className="ov-zel-vehicle-time">
          {t(FLEET_TEXTS.gpsTime)} · {displayTime(language, position.gps_at)}
        </span>
      ) : null}
    </span>
  );
  return (
    <div className="ov-zel-card" data-testid="zelVehicleTile">
      {onTap ? <WorkspacePress onTap={onTap}>{body}</WorkspacePress> : body}
    </div>
  );
}
