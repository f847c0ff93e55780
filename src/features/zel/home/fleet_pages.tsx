/**
 * Today (a control-center summary: the fleet's size, the connected and moving counts, the first six
 * vehicles) and the Fleet list (chips, their notes, the search and the virtualised vehicles). Both are
 * computed afresh from the controller's lists on every build, at one `now` per build; the controller's
 * freshness wake-ups rebuild them when a time window changes.
 */

import mapIcon from "@material-design-icons/svg/outlined/map.svg?url";
import myLocation from "@material-design-icons/svg/outlined/my_location.svg?url";
import sensors from "@material-design-icons/svg/outlined/sensors.svg?url";
import arrowForward from "@material-design-icons/svg/round/arrow_forward.svg?url";
import { type ReactNode, type TouchEvent, useMemo, useRef } from "react";
import { type Components, Virtuoso } from "react-virtuoso";
import type { JsonObject } from "#core/network/json";
import { Instant } from "#core/timestamp";
import { useLanguage, useText } from "#l10n/context";
import { displayTime } from "#l10n/display";
import { countNumber } from "#l10n/plural";
import { useKeyboard } from "#platform/keyboard/react";
import { ChoiceChips } from "#ui/kit/form/choice_chips";
import { SearchField } from "#ui/kit/form/search_field";
import { Icon, type IconSource } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { MessageView } from "#ui/kit/page/message_view";
import { SEARCH_TEXT_LIMIT } from "#ui/kit/paged_list/paged_list_view";
import { REFRESH_SCROLL_HOST, RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { IonButton } from "#ui/kit/toolkit_elements";
import { WorkspaceGrid } from "#ui/kit/workspace/workspace_grid";
import { WorkspacePress } from "#ui/kit/workspace/workspace_press";
import { useTenuraTheme } from "#ui/theme/theme_provider";
import type { FleetController } from "../fleet/fleet_controller";
import type { FleetFilter } from "../fleet/fleet_filter";
import { fleetListVehicles, TODAY_TILES, todayCounts } from "../fleet/fleet_lists";
import {
  CONTROL_CENTER,
  FLEET_TEXTS,
  NO_VEHICLES,
  TODAY_TEXTS,
  VEHICLES,
  ZEL_OPERATIONS,
} from "../shared/zel_home_texts";
import { FleetPanel, VehicleTile } from "./fleet_views";

/**
 * Handed to useMemo as the factory, so the clock is read only when the dependencies change and not
 * on each render.
 */
const nowInstant = () => Instant.fromEpochMilliseconds(Date.now());

export interface TodayPageProps {
  /**
   * The memoised instant depends on version and not on this object, so a notification that leaves
   * the same controller in place still brings a new `now`.
   */
  readonly fleet: FleetController;
  /** Grows with every notification of the controller: a new build. */
  readonly version: number;
  readonly onRefresh: () => Promise<void>;
  readonly onConnected: () => void;
  readonly onRecent: () => void;
  readonly onAllVehicles: () => void;
  readonly onMap: () => void;
}

/**
 * A render caused by something else, such as a change of theme or language, keeps the instant of
 * the last notification. The counts and the tiles are both given that instant, so they cannot
 * disagree because the clock moved between them.
 */
export function TodayPage({
  fleet,
  version,
  onRefresh,
  onConnected,
  onRecent,
  onAllVehicles,
  onMap,
}: TodayPageProps) {
  const t = useText();
  const language = useLanguage();
  const { theme } = useTenuraTheme();
  // Needed only for the connected metric, which has its own green for each brightness. The other
  // metric takes the scheme's primary colour.
  const dark = theme.scheme.brightness === "dark";
  // biome-ignore lint/correctness/useExhaustiveDependencies: one instant per build of the controller's data.
  const now = useMemo(nowInstant, [version]);
  const counts = todayCounts(fleet, now);
  // The panel shows the length of the whole list while the tiles take only its start: ten vehicles
  // give a count of 10 above six tiles. An empty list gives 0, the text for no vehicles and no
  // tiles.
  const vehicles = fleet.vehicles;
  return (
    <RefreshableContent onRefresh={onRefresh} className="ov-zel-frame" refresherAfterPaint>
      <div className="ov-zel-column ov-zel-page" data-testid="zelTodayList">
        <header className="ov-zel-today-header">
          <p className="ov-zel-overline">{t(ZEL_OPERATIONS)}</p>
          <h2 className="ov-zel-heading">{t(CONTROL_CENTER)}</h2>
          <p className="ov-zel-muted-text" data-testid="zelLastUpdate">
            {t(TODAY_TEXTS.lastUpdated)} · {displayTime(language, fleet.lastUpdate?.toISOString() ?? null)}
          </p>
        </header>
        <FleetPanel testId="zelFleetPanel">
          <p className="ov-zel-panel-label">{t(TODAY_TEXTS.fleetMonitoring)}</p>
          <p className="ov-zel-panel-count" data-testid="zelFleetCount">
            {countNumber(language, vehicles.length)}
          </p>
          <p className="ov-zel-panel-unit">{t(VEHICLES)}</p>
          <IonButton className="ov-zel-panel-button" data-testid="openNativeMap" onClick={onMap}>
            <Icon src={mapIcon} slot="start" size={20} />
            {t(TODAY_TEXTS.exploreMap)}
          </IonButton>
        </FleetPanel>
        <WorkspaceGrid>
          <Metric
            label={t(TODAY_TEXTS.connected)}
            count={countNumber(language, counts.connected)}
            icon={sensors}
            color={dark ? "#7ADAB6" : "#12724D"}
            onTap={onConnected}
          />
          <Metric
            label={t(TODAY_TEXTS.recent)}
            count={countNumber(language, counts.moving)}
            icon={myLocation}
            color={theme.scheme.primary}
            onTap={onRecent}
          />
        </WorkspaceGrid>
        <div className="ov-zel-section">
          <h3 className="ov-zel-section-title">{t(TODAY_TEXTS.yourFleet)}</h3>
          <IconButton
            label={t(TODAY_TEXTS.viewAll)}
            icon={arrowForward}
            fill="clear"
            testId="zelAllVehicles"
            onClick={onAllVehicles}
          />
        </div>
        {vehicles.length === 0 ? <p className="ov-zel-empty">{t(NO_VEHICLES)}</p> : null}
        <div className="ov-zel-tiles">
          {vehicles.slice(0, TODAY_TILES).map((vehicle, index) => (
            // Server order; a vehicle's id may be missing, so the position keys the tile.
            // biome-ignore lint/suspicious/noArrayIndexKey: the first six in server order.
            <VehicleTile key={index} vehicle={vehicle} now={now} />
          ))}
        </div>
        <p className="ov-zel-footnote">{t(TODAY_TEXTS.footnote)}</p>
      </div>
    </RefreshableContent>
  );
}

/**
 * The whole card is one press target. The colour is set on the span around the first icon, so the
 * arrow, the count and the label do not take it from there.
 */
function Metric({
  label,
  count,
  icon,
  color,
  onTap,
}: {
  /**
   * Already translated, and also the end of the card's test id, so that id changes with the
   * language.
   */
  label: string;
  /**
   * Text and not a number, because the caller has already formatted it for the language with
   * countNumber.
   */
  count: string;
  icon: IconSource;
  color: string;
  onTap: () => void;
}) {
  return (
    <div className="ov-zel-card ov-zel-metric" data-testid={`metric-${label}`}>
      <WorkspacePress onTap={onTap}>
        <span className="ov-zel-metric-body">
          <span className="ov-zel-metric-top">
            <span style={{ color }}>
              <Icon src={icon} size={22} />
            </span>
            <Icon src={arrowForward} size={17} className="ov-zel-muted" />
          </span>
          <span className="ov-zel-metric-count">{count}</span>
          <span className="ov-zel-metric-label">{label}</span>
        </span>
      </WorkspacePress>
    </div>
  );
}

/**
 * The filter and the search belong to the caller: the page keeps no copy and only reports changes
 * through onFilter and onSearch. A caller that ignores those calls leaves the list as it was.
 */
export interface FleetListPageProps {
  readonly fleet: FleetController;
  readonly version: number;
  readonly filter: FleetFilter;
  readonly search: string;
  readonly onFilter: (filter: FleetFilter) => void;
  readonly onSearch: (text: string) => void;
  readonly onRefresh: () => Promise<void>;
  /** Opens a vehicle; without it the cards are not pressable. */
  readonly onVehicle?: ((vehicle: JsonObject) => void) | undefined;
  /** Above the chips: the fleet view toggle once the map exists. */
  readonly header?: ReactNode;
}

/**
 * Carries the page's current values to the header and footer. Those are module-level components
 * and cannot close over the props, so Virtuoso passes them this object as context.
 */
interface ListContext {
  readonly props: FleetListPageProps;
  /**
   * Tells whether the filtered list is empty, not the fleet: twelve vehicles with none matching
   * the search give true.
   */
  readonly empty: boolean;
}

/** How far a finger moves before a touch counts as a drag of the list. */
const DRAG_SLOP_PX = 8;

/**
 * Touch handlers that close the keyboard once a finger drags the list (not on a tap, and not when the
 * list scrolls by itself, as when a focused field is brought into view). What was typed stays.
 */
function useDragClosesKeyboard() {
  const keyboard = useKeyboard();
  // A ref and not state, so following a finger causes no render and the record survives renders
  // that happen in the middle of a drag. null means that no touch is being followed.
  const start = useRef<{ x: number; y: number; closed: boolean } | null>(null);
  return {
    onTouchStart: (event: TouchEvent) => {
      const touch = event.touches[0];
      // Each touchstart replaces the record and clears closed, which is why no touchend handler is
      // needed to reset it.
      start.current = touch ? { x: touch.clientX, y: touch.clientY, closed: false } : null;
    },
    onTouchMove: (event: TouchEvent) => {
      const touch = event.touches[0];
      const from = start.current;
      // Once closed is set, the rest of the drag stops here, so a long drag does not call hide for
      // each move event.
      if (!touch || !from || from.closed) return;
      // Measures the straight line from the starting point and not from the previous move, so a
      // slow drag still adds up. Moving 6 px across and 6 px down gives about 8.5 and counts as a
      // drag, though neither direction alone reaches 8; exactly 8 counts too.
      if (Math.hypot(touch.clientX - from.x, touch.clientY - from.y) < DRAG_SLOP_PX) return;
      from.closed = true;
      keyboard.hide();
    },
  };
}

/**
 * Filters first and hands Virtuoso only the result, which it renders near the visible part plus
 * 400 px beyond it. Virtuoso is the element that scrolls, so the touch handlers sit on it and not
 * on the refresh wrapper.
 */
export function FleetListPage(props: FleetListPageProps) {
  const { fleet, version, filter, search, onRefresh, onVehicle } = props;
  const drag = useDragClosesKeyboard();
  // biome-ignore lint/correctness/useExhaustiveDependencies: one instant per build of the controller's data.
  const now = useMemo(nowInstant, [version, filter, search]);
  // Uses the same `now` that each tile receives. With two separate clock readings, a vehicle close
  // to the end of a time window could pass the recent filter and then be drawn as stale.
  const shown = fleetListVehicles(fleet.vehicles, search, filter, now);
  // Rebuilt on each render, so the header sees the latest search text and callbacks while the
  // component identities in LIST_COMPONENTS stay fixed.
  const context: ListContext = { props, empty: shown.length === 0 };
  return (
    <RefreshableContent onRefresh={onRefresh} virtualList className="ov-zel-frame" refresherAfterPaint>
      <Virtuoso<JsonObject, ListContext>
        className={REFRESH_SCROLL_HOST}
        data-testid="zelFleetList"
        onTouchStart={drag.onTouchStart}
        onTouchMove={drag.onTouchMove}
        data={shown}
        context={context}
        components={LIST_COMPONENTS}
        itemContent={(_, vehicle) => (
          <div className="ov-zel-column ov-zel-list-item">
            <VehicleTile
              vehicle={vehicle}
              now={now}
              onTap={onVehicle ? () => onVehicle(vehicle) : undefined}
            />
          </div>
        )}
        increaseViewportBy={400}
      />
    </RefreshableContent>
  );
}

// Stable identities: Virtuoso remounts a component whose identity changes (the field would lose focus).
const LIST_COMPONENTS: Components<JsonObject, ListContext> = {
  Header: FleetListHeader,
  Footer: FleetListFooter,
};

/**
 * Partial because "all" has no note: its lookup gives undefined and the header leaves the
 * paragraph out, while "recent" gives recentNote.
 */
const NOTES: Partial<Record<FleetFilter, typeof FLEET_TEXTS.connectedNote>> = {
  connected: FLEET_TEXTS.connectedNote,
  recent: FLEET_TEXTS.recentNote,
};

/**
 * Has to stay a function declaration, or move above LIST_COMPONENTS: that object names it while
 * the module loads, which works only because declarations are hoisted. A const at this place would
 * throw. It keeps no state of its own, so each key typed goes up through onSearch and comes back
 * as a new search in the context.
 */
function FleetListHeader({ context }: { context: ListContext }) {
  const t = useText();
  const { header, filter, search, onFilter, onSearch } = context.props;
  const note = NOTES[filter];
  return (
    <div className="ov-zel-column ov-zel-list-header">
      {header}
      <ChoiceChips<FleetFilter>
        chips={[
          { value: "all", label: t(FLEET_TEXTS.all), testId: "zelFilter-all" },
          { value: "connected", label: t(FLEET_TEXTS.connected), testId: "zelFilter-connected" },
          { value: "recent", label: t(FLEET_TEXTS.recent), testId: "zelFilter-recent" },
        ]}
        chosen={filter}
        disabled={false}
        onChoose={onFilter}
        line
      />
      {note ? (
        <p className="ov-zel-note" data-testid="zelFilterNote">
          {t(note)}
        </p>
      ) : null}
      <SearchField
        label={t(FLEET_TEXTS.search)}
        value={search}
        onValue={onSearch}
        onSearch={() => {}}
        maxLength={SEARCH_TEXT_LIMIT}
        testId="zelVehicleSearch"
      />
    </div>
  );
}

/**
 * Shows the empty message below the header instead of replacing the list, so the chips and the
 * search field stay in reach for undoing a filter that matches nothing. LIST_COMPONENTS relies on
 * its hoisting as well.
 */
function FleetListFooter({ context }: { context: ListContext }) {
  const t = useText();
  // With vehicles in the list, the footer is only an element that closes it off.
  if (!context.empty) return <div className="ov-zel-list-end" />;
  return (
    <div className="ov-zel-list-empty" data-testid="zelFleetEmpty">
      <MessageView message={t(NO_VEHICLES)} />
    </div>
  );
}
