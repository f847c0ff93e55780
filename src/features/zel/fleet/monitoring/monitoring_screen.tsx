/**
 * `MonitoringScreen`: the fleet page of users who may read tracker monitoring or the tracker
 * inventory. Three views (a map of the trackers, the trackers, the SIMs) under one header: the view
 * chips with their counts, the controller's refresh warning, the live-source banner, the fleet filter
 * with its note and the search. It sends nothing itself and follows the home's fleet controller; a
 * tracker opens its page, or on the map a sheet with its controls that checks the company and the
 * tracker again on every notification.
 */

import infoIcon from "@material-design-icons/svg/outlined/info.svg?url";
import sensors from "@material-design-icons/svg/outlined/sensors.svg?url";
import remoteIcon from "@material-design-icons/svg/outlined/settings_remote.svg?url";
import chevronRight from "@material-design-icons/svg/round/chevron_right.svg?url";
import { type ReactNode, useMemo, useState, useSyncExternalStore } from "react";
import { type Components, Virtuoso } from "react-virtuoso";
import { type JsonObject, object, valueText } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { isRecordId } from "#core/readers";
import { Instant } from "#core/timestamp";
import { useLanguage, useText } from "#l10n/context";
import { displayTime, fleetRefreshWarning, labelled, stateText } from "#l10n/display";
import type { Language } from "#l10n/language";
import { countNumber } from "#l10n/plural";
import type { Clock } from "#platform/clock";
import { ChoiceChips } from "#ui/kit/form/choice_chips";
import { SearchField } from "#ui/kit/form/search_field";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { DetailLine } from "#ui/kit/page/detail_line";
import { MessageView } from "#ui/kit/page/message_view";
import { REFRESH_SCROLL_HOST, RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { presentSheet, useSheetContext } from "#ui/kit/sheet/sheet";
import { IonButton } from "#ui/kit/toolkit_elements";
import { WorkspacePress } from "#ui/kit/workspace/workspace_press";
import { useNavigator } from "#ui/navigation/navigator";
import { simLifecycle } from "../../equipment/equipment_history";
import { EQUIPMENT_TEXTS } from "../../equipment/equipment_texts";
import { FLEET_TEXTS, MAP, NO_VEHICLES } from "../../shared/zel_home_texts";
import type { FleetController } from "../fleet_controller";
import {
  type FleetFilter,
  stalePosition,
  trackerIdentityDetail,
  trackerTitle,
  validPosition,
} from "../fleet_filter";
import { FleetMap } from "../map/fleet_map";
import { TrackerScreen } from "../records/fleet_records";
import { RECORD_TEXTS } from "../records/fleet_records_texts";
import { VEHICLE_CONTROL } from "../vehicle_controls/vehicle_controls_gate";
import { FleetVehicleControlsScreen } from "../vehicle_controls/vehicle_controls_screen";
import { CONTROLS_TEXTS } from "../vehicle_controls/vehicle_controls_texts";
import {
  liveBanner,
  MAP_VIEW,
  MonitoringStore,
  type MonitoringView,
  SIMS_VIEW,
  sheetTracker,
  shownSims,
  shownTrackers,
  TRACKERS_VIEW,
} from "./monitoring_model";
import { MONITORING_TEXTS } from "./monitoring_texts";
import "./monitoring.css";

/** The longest search text. */
const SEARCH_LIMIT = 128;

/**
 * `initialView` and `initialFilter` are read once, when the store is created. Changing them on a
 * mounted screen has no effect; the chips change the store from then on.
 */
export interface MonitoringScreenProps {
  readonly api: MobileApi;
  readonly fleet: FleetController;
  readonly initialView: MonitoringView;
  readonly initialFilter: FleetFilter;
  readonly clock?: Clock | undefined;
}

/**
 * The filtered lists together with the instant they were filtered at. The rows judge a stale
 * position with this same `now`, so a row's text and the filter that let it through do not use
 * different times.
 */
interface Shown {
  readonly trackers: JsonObject[];
  readonly sims: JsonObject[];
  readonly now: Instant;
}

/**
 * Joins two sources: the store, with what the user chose, and the controller, with the data. A
 * change in either renders the screen again, the lists are filtered anew where needed, and the
 * same header is placed above the map or the list.
 */
export function MonitoringScreen({ api, fleet, initialView, initialFilter, clock }: MonitoringScreenProps) {
  const navigator = useNavigator();
  const sheets = useSheetContext();
  const language = useLanguage();
  // The initializer function runs on the first render alone, so one store, and with it the search
  // text and the filter, lasts as long as the screen is mounted.
  const [store] = useState(
    () => new MonitoringStore({ view: initialView, filter: initialFilter, search: "" }),
  );
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // The lists are read straight from `fleet`, so React would not notice that they changed. The
  // version is the snapshot that makes a notification cause a render, and it is also what renews
  // the memo below.
  const version = useSyncExternalStore(fleet.subscribe, fleet.getVersion);
  // biome-ignore lint/correctness/useExhaustiveDependencies: new lists on every notification of the controller.
  const shown = useMemo<Shown>(() => {
    // Taken inside the memo, so the instant moves on with a notification, a new search text or a
    // new filter. Switching the view alone keeps both the lists and the instant.
    const now = Instant.fromEpochMilliseconds(Date.now());
    return {
      trackers: shownTrackers(fleet.trackers, state.search, state.filter, now),
      sims: shownSims(fleet.sims, state.search),
      now,
    };
  }, [fleet, version, state.search, state.filter]);

  // Opens the page of a tracker. An item without a usable record id is ignored, since the page
  // finds its tracker by that id. The id is handed over and not the tracker object, so the page
  // reads the controller's current data and not the copy that was tapped.
  const openTracker = (tracker: JsonObject) => {
    if (!isRecordId(tracker.record_id)) return;
    const recordId = tracker.record_id;
    void navigator.push(() => <TrackerScreen api={api} fleet={fleet} recordId={recordId} clock={clock} />);
  };

  // The map's way to a tracker: the sheet comes first, and its details button closes it with
  // "details", which leads on to the tracker's page. The list uses the same function for the
  // controls button of a row. Closing the sheet in another way opens nothing.
  const openControls = async (tracker: JsonObject) => {
    if (!isRecordId(tracker.record_id)) return;
    const recordId = tracker.record_id;
    // Must turn a missing company into null just as `sheetTracker` does, because the two are
    // compared strictly. With undefined kept here, an account without a company would compare null
    // with undefined and the sheet would show the access message at once.
    const company = fleet.account.company_id ?? null;
    const choice = await presentSheet<"details">(
      sheets,
      (close) => (
        <ControlsSheet
          api={api}
          fleet={fleet}
          recordId={recordId}
          company={company}
          clock={clock}
          onDetails={() => close("details")}
        />
      ),
      { label: trackerTitle(language, tracker), className: "ov-monitoring-sheet" },
    );
    // The sheet may have been open for a long time, so whether this screen is still shown is asked
    // after the await. Without the check a page could be pushed on top of a screen the user has
    // already left.
    if (choice === "details" && sheets.isShown()) openTracker(tracker);
  };

  // One header element serves both layouts. Its counts are the lengths after filtering, not the
  // fleet's totals: with 40 trackers of which 3 match the search and the filter, the chip says 3.
  // The tracker count keeps following the filter in the SIM view too, although the filter chips
  // are hidden there.
  const header = (
    <MonitoringHeader
      fleet={fleet}
      store={store}
      view={state.view}
      filter={state.filter}
      search={state.search}
      trackerCount={shown.trackers.length}
      simCount={shown.sims.length}
    />
  );

  // This early return has to stay below the hooks, which must run in the same order in every view.
  // The map gets the filtered trackers, so the search and the filter thin out its markers as they
  // do the rows.
  if (state.view === MAP_VIEW) {
    return (
      <div className="ov-zel-map-page" data-testid="monitoringScreen">
        <div className="ov-monitoring-map-header">{header}</div>
        <FleetMap
          className="ov-monitoring-map"
          testId="monitoringMap"
          items={shown.trackers}
          origin={api.profile.origin}
          config={fleet.config}
          onSelect={(tracker) => void openControls(tracker)}
          trackerMode
        />
      </div>
    );
  }
  // What the list's header and footer need travels through Virtuoso's context, because those
  // components are defined outside this function and cannot see its variables. `empty` concerns
  // the list in view: no SIMs does not matter while the trackers are shown.
  const context: ListContext = {
    header,
    empty: state.view === TRACKERS_VIEW ? shown.trackers.length === 0 : shown.sims.length === 0,
  };
  // Asked on each render, so a permission that changes with a notification shows or hides the
  // controls buttons without reopening the screen.
  const canControl = fleet.allows(VEHICLE_CONTROL);
  // The key contains the view, so going from the trackers (1) to the SIMs (2) mounts a new list.
  // Otherwise Virtuoso would carry the scroll position and the measured row heights of one kind of
  // item over to the other.
  return (
    <RefreshableContent onRefresh={() => fleet.refresh()} virtualList className="ov-monitoring-frame">
      <Virtuoso<JsonObject, ListContext>
        key={`monitoringList-${state.view}`}
        className={REFRESH_SCROLL_HOST}
        data-testid={`monitoringList-${state.view}`}
        data={state.view === TRACKERS_VIEW ? shown.trackers : shown.sims}
        context={context}
        components={LIST_COMPONENTS}
        itemContent={(_, item) => (
          <div className="ov-monitoring-item">
            {state.view === TRACKERS_VIEW ? (
              <TrackerRow
                tracker={item}
                now={shown.now}
                canControl={canControl}
                onOpen={() => openTracker(item)}
                onControls={() => void openControls(item)}
              />
            ) : (
              <SimCard sim={item} />
            )}
          </div>
        )}
        increaseViewportBy={400}
      />
    </RefreshableContent>
  );
}

/**
 * The values handed to the header and footer of the virtual list on each render.
 */
interface ListContext {
  readonly header: ReactNode;
  readonly empty: boolean;
}

/**
 * Kept at module level so that the component types stay the same between renders. Defined inside
 * the screen they would be new types each time, React would mount the header again, and the search
 * field in it would lose its focus while the user types.
 */
const LIST_COMPONENTS: Components<JsonObject, ListContext> = {
  Header: ({ context }) => <div className="ov-monitoring-header">{context.header}</div>,
  // With no rows the message takes the footer's place, below the header, so the search and filter
  // that emptied the list remain within reach.
  Footer: ({ context }) =>
    context.empty ? (
      <div className="ov-monitoring-empty" data-testid="monitoringEmpty">
        <EmptyMessage />
      </div>
    ) : (
      <div className="ov-monitoring-end" />
    ),
};

/**
 * A component of its own because the text comes from a hook, which the footer would otherwise call
 * in only one of its two branches.
 */
function EmptyMessage() {
  const t = useText();
  return <MessageView message={t(NO_VEHICLES)} />;
}

/**
 * The keys are the values `liveBanner` can return. A further banner value without an entry here
 * fails to type-check where the header looks the text up.
 */
const BANNERS = {
  partial: MONITORING_TEXTS.partial,
  unavailable: MONITORING_TEXTS.unavailable,
  notEnabled: MONITORING_TEXTS.notEnabled,
} as const;

/**
 * Shows the state it is given and writes choices back to the store; the new value returns through
 * the screen's subscription as a prop. It has no subscription to the controller and relies on the
 * screen rendering it again after a notification.
 */
function MonitoringHeader({
  fleet,
  store,
  view,
  filter,
  search,
  trackerCount,
  simCount,
}: {
  fleet: FleetController;
  store: MonitoringStore;
  view: MonitoringView;
  filter: FleetFilter;
  search: string;
  trackerCount: number;
  simCount: number;
}) {
  const t = useText();
  const language = useLanguage();
  const banner = liveBanner(fleet);
  // "all" has no note. The choice is made whatever the view is, and the note is then left out in
  // the SIM view, where the filter has no effect.
  const note =
    filter === "connected"
      ? FLEET_TEXTS.connectedNote
      : filter === "recent"
        ? FLEET_TEXTS.recentNote
        : undefined;
  // The chips work with strings, so the view goes out as text and comes back as a number: choosing
  // "2" stores 2, which is `SIMS_VIEW`. The cast holds because the chips offer just the three view
  // constants. Leaving the trackers for the SIMs hides the filter but keeps its value for the way
  // back. `onSearch` has nothing to do, as each change of the text has already filtered the lists.
  return (
    <div className="ov-monitoring-header-content">
      <ChoiceChips<string>
        chips={[
          { value: String(MAP_VIEW), label: t(MAP), testId: "monitoringView-0" },
          {
            value: String(TRACKERS_VIEW),
            label: `${t(RECORD_TEXTS.trackers)} (${countNumber(language, trackerCount)})`,
            testId: "monitoringView-1",
          },
          {
            value: String(SIMS_VIEW),
            label: `${t(MONITORING_TEXTS.sims)} (${countNumber(language, simCount)})`,
            testId: "monitoringView-2",
          },
        ]}
        chosen={String(view)}
        disabled={false}
        onChoose={(value) => store.setView(Number(value) as MonitoringView)}
        line
      />
      {fleet.error !== null ? (
        <p className="ov-monitoring-note" role="status" data-testid="monitoringWarning">
          {fleetRefreshWarning(language, fleet)}
        </p>
      ) : null}
      {banner ? (
        <p className="ov-monitoring-banner" data-testid="monitoringLiveBanner">
          {t(BANNERS[banner])}
        </p>
      ) : null}
      {view !== SIMS_VIEW ? (
        <ChoiceChips<FleetFilter>
          chips={[
            { value: "all", label: t(MONITORING_TEXTS.allTrackers), testId: "monitoringFilter-all" },
            { value: "connected", label: t(FLEET_TEXTS.connected), testId: "monitoringFilter-connected" },
            { value: "recent", label: t(FLEET_TEXTS.recent), testId: "monitoringFilter-recent" },
          ]}
          chosen={filter}
          disabled={false}
          onChoose={(value) => store.setFilter(value)}
          line
        />
      ) : null}
      {note && view !== SIMS_VIEW ? (
        <p className="ov-monitoring-note" data-testid="monitoringFilterNote">
          {t(note)}
        </p>
      ) : null}
      <SearchField
        label={t(MONITORING_TEXTS.search)}
        value={search}
        onValue={(text) => store.setSearch(text)}
        onSearch={() => {}}
        maxLength={SEARCH_LIMIT}
        testId="monitoringSearch"
      />
    </div>
  );
}

/**
 * The lines under a tracker's title: its identity, its SIM and its state joined with the kind of
 * position. It is a plain function called while rendering, not a component, so it takes `t` from
 * its caller and calls no hook.
 */
function trackerBody(language: Language, tracker: JsonObject, now: Instant, t: ReturnType<typeof useText>) {
  const position = object(tracker.position);
  // Validity is tested first; only a valid position is then called stale or recent.
  const gps = validPosition(position)
    ? t(stalePosition(position, now) ? FLEET_TEXTS.stale : FLEET_TEXTS.recentFix)
    : t(FLEET_TEXTS.noPosition);
  // The tracker's own ICCID wins over the id of its nested SIM. A null ICCID counts as missing and
  // falls through to the SIM.
  const iccid = tracker.iccid ?? object(tracker.sim).id;
  // Empty text marks a line to leave out. The last line has the separator in it, so it is never
  // empty and a tracker keeps at least one line.
  const lines = [
    trackerIdentityDetail(language, tracker),
    iccid === undefined ? "" : labelled(language, t(EQUIPMENT_TEXTS.sim), valueText(iccid)),
    `${stateText(language, tracker.assignment_state)} · ${gps}`,
  ];
  return lines.filter((line) => line !== "");
}

/**
 * One row of the tracker list. The press that opens the page and the controls button are siblings
 * in the card, so tapping the button does not also open the tracker.
 */
function TrackerRow({
  tracker,
  now,
  canControl,
  onOpen,
  onControls,
}: {
  tracker: JsonObject;
  now: Instant;
  canControl: boolean;
  onOpen: () => void;
  onControls: () => void;
}) {
  const t = useText();
  const language = useLanguage();
  // Both actions depend on a usable record id; without one the body is shown as plain content that
  // cannot be pressed.
  const recordId = isRecordId(tracker.record_id) ? tracker.record_id : undefined;
  const body = (
    <span className="ov-monitoring-tracker">
      <Icon src={sensors} size={24} className="ov-monitoring-icon" />
      <span className="ov-monitoring-names">
        <span className="ov-monitoring-title">{trackerTitle(language, tracker)}</span>
        {trackerBody(language, tracker, now, t).map((line) => (
          <span key={line} className="ov-monitoring-line">
            {line}
          </span>
        ))}
      </span>
      {recordId !== undefined && canControl ? null : <Icon src={chevronRight} size={22} />}
    </span>
  );
  return (
    <div
      className="ov-zel-card ov-monitoring-card"
      data-testid={`monitoringTracker-${String(tracker.record_id)}`}
    >
      {recordId !== undefined ? <WorkspacePress onTap={onOpen}>{body}</WorkspacePress> : body}
      {recordId !== undefined && canControl ? (
        <IconButton
          className="ov-monitoring-controls"
          label={t(CONTROLS_TEXTS.title)}
          icon={remoteIcon}
          fill="solid"
          color="light"
          testId={`monitoringTrackerControls-${recordId}`}
          onClick={onControls}
        />
      ) : null}
    </div>
  );
}

/**
 * A SIM's read-only card. A SIM without a name has its id as the title as well as in the SIM line.
 */
function SimCard({ sim }: { sim: JsonObject }) {
  const t = useText();
  const language = useLanguage();
  // Used for the test id alone: the record id when there is one, otherwise the SIM's id.
  const key = sim.record_id ?? sim.id;
  return (
    <div className="ov-zel-card ov-monitoring-sim" data-testid={`monitoringSim-${valueText(key)}`}>
      <h3 className="ov-monitoring-title">{valueText(sim.name ?? sim.id)}</h3>
      <DetailLine label={t(EQUIPMENT_TEXTS.sim)} value={sim.id} />
      <DetailLine label={t(CONTROLS_TEXTS.status)} value={simLifecycle(language, sim.lifecycle)} />
      <DetailLine label={t(RECORD_TEXTS.simNetwork)} value={stateText(language, sim.network_state)} />
      <DetailLine label={t(RECORD_TEXTS.lastSync)} value={displayTime(language, sim.last_sync_at)} />
    </div>
  );
}

/** The sheet of one tracker on the map: rebuilt on every notification, its access checked each time. */
function ControlsSheet({
  api,
  fleet,
  recordId,
  company,
  clock,
  onDetails,
}: {
  api: MobileApi;
  fleet: FleetController;
  recordId: number;
  /**
   * The company at the moment of opening, with a missing one already turned into null. It stays
   * fixed while the sheet is open.
   */
  company: unknown;
  clock: Clock | undefined;
  onDetails: () => void;
}) {
  const t = useText();
  const language = useLanguage();
  // The returned version is not needed; the subscription is what renders the sheet again. Its
  // props were fixed when it was opened, so without this line it would go on showing the tracker
  // as it was then.
  useSyncExternalStore(fleet.subscribe, fleet.getVersion);
  // Looked up anew on each render. If the sheet was opened under company 7 and the account changes
  // to 8, this is undefined even when a tracker with the same record id exists, and the controls
  // are unmounted in favour of the access message.
  const tracker = sheetTracker(fleet, company, recordId);
  if (!tracker) {
    return (
      <div className="ov-monitoring-sheet-body" data-testid="monitoringSheetGone">
        <MessageView message={t(CONTROLS_TEXTS.noAccess)} />
      </div>
    );
  }
  // May be empty, in which case its paragraph is left out.
  const detail = trackerIdentityDetail(language, tracker);
  // The details button only closes the sheet with its answer; the page is pushed by the opener
  // afterwards. The controls have a permission check of their own, so a user who may not control
  // vehicles still gets the title and the details button. A tracker without a usable vehicle id
  // passes undefined as the vehicle.
  return (
    <div className="ov-monitoring-sheet-body" data-testid="monitoringSheet">
      <div className="ov-monitoring-sheet-head">
        <h2 className="ov-monitoring-sheet-title">{trackerTitle(language, tracker)}</h2>
        {detail !== "" ? <p className="ov-monitoring-line">{detail}</p> : null}
      </div>
      <IonButton
        fill="clear"
        className="ov-monitoring-details"
        data-testid="mapTrackerDetails"
        onClick={onDetails}
      >
        <Icon src={infoIcon} size={20} slot="start" />
        {t(MONITORING_TEXTS.trackerDetails)}
      </IonButton>
      {fleet.allows(VEHICLE_CONTROL) ? (
        <div data-testid="mapVehicleControls">
          <FleetVehicleControlsScreen
            api={api}
            fleet={fleet}
            recordId={recordId}
            vehicleId={isRecordId(tracker.vehicle_id) ? tracker.vehicle_id : undefined}
            inline
            clock={clock}
          />
        </div>
      ) : null}
    </div>
  );
}
