/**
 * The fleet's read-only record pages: `VehicleScreen` (one vehicle: its verified position, its
 * controls, its trackers) and `TrackerScreen` (one tracker and its own position), with the blocks they
 * share, `TrackerCard` and `PointDetails`. Neither page calls the server: both follow the home's fleet
 * controller and turn into the access message when its lists no longer hold the record. A tracker's
 * position belongs to the tracker; the vehicle page shows only the vehicle's verified position.
 */

import carFilled from "@material-design-icons/svg/filled/directions_car.svg?url";
import editIcon from "@material-design-icons/svg/outlined/edit.svg?url";
import historyIcon from "@material-design-icons/svg/outlined/history.svg?url";
import remoteIcon from "@material-design-icons/svg/outlined/settings_remote.svg?url";
import chevronRight from "@material-design-icons/svg/round/chevron_right.svg?url";
import { useMemo, useSyncExternalStore } from "react";
import { type JsonObject, object, objects, valueText } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { isRecordId } from "#core/readers";
import { Instant } from "#core/timestamp";
import { pickPdfDocument } from "#features/documents";
import { openRecordEditor, RecordRoute } from "#features/records";
import { useLanguage, useText } from "#l10n/context";
import { displayTime, fleetRefreshWarning, stateText } from "#l10n/display";
import type { Clock } from "#platform/clock";
import { Icon } from "#ui/kit/icon/icon";
import { DetailLine } from "#ui/kit/page/detail_line";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { IonButton } from "#ui/kit/toolkit_elements";
import { useLatestRequest } from "#ui/kit/use_latest_request";
import { WorkspacePress } from "#ui/kit/workspace/workspace_press";
import { useNavigator } from "#ui/navigation/navigator";
import { EquipmentHistoryScreen } from "../../equipment/equipment_history_screen";
import { EQUIPMENT_TEXTS } from "../../equipment/equipment_texts";
import { FLEET_TEXTS, NO_VEHICLES, VEHICLES } from "../../shared/zel_home_texts";
import type { FleetController } from "../fleet_controller";
import { stalePosition, trackerTitle, validPosition } from "../fleet_filter";
import { recordTitle } from "../history/fleet_history_model";
import { DiagnosticScreen, RecordsScreen } from "../history/fleet_history_screens";
import { HISTORY_TEXTS } from "../history/fleet_history_texts";
import { FleetMap } from "../map/fleet_map";
import { VEHICLE_CONTROL } from "../vehicle_controls/vehicle_controls_gate";
import { FleetVehicleControlsScreen } from "../vehicle_controls/vehicle_controls_screen";
import { CONTROLS_TEXTS } from "../vehicle_controls/vehicle_controls_texts";
import {
  controllableTrackers,
  DIAGNOSTICS_READ,
  positionAge,
  trackerIccid,
  vehicleSims,
} from "./fleet_records_model";
import { RECORD_TEXTS } from "./fleet_records_texts";
import "./fleet_records.css";

/**
 * The pages receive the controller and an id, not a record, so that each render finds the record
 * in the current lists. `clock` is not used for the times shown here; it is passed on to screens
 * opened from these pages.
 */
export interface FleetRecordProps {
  readonly api: MobileApi;
  readonly fleet: FleetController;
  readonly clock?: Clock | undefined;
}

/**
 * Defined outside the hook so that it can be given to `useMemo` as it is; it reads the device's
 * time.
 */
const nowInstant = () => Instant.fromEpochMilliseconds(Date.now());

/** A record page follows the controller: a new build (and one instant) on every notification. */
function useFleetPage(fleet: FleetController) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  // The pages read the controller's fields directly, so this version is what makes a notification
  // render them. It also renews `now`: a render for another reason keeps the earlier instant, and
  // the age and the stale or recent label of a position stay in agreement.
  const version = useSyncExternalStore(fleet.subscribe, fleet.getVersion);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one instant per build of the controller's data.
  const now = useMemo(nowInstant, [version]);
  return { t, language, navigator, now };
}

/** The page of a record that the controller no longer lists. */
function AccessGone({ title }: { title: string }) {
  const t = useText();
  // Refreshing is disabled, so the handler does nothing. The page is not a dead end: the caller
  // stays subscribed and looks the record up on each notification, so the record's page returns if
  // the lists hold it again.
  return (
    <>
      <PageHeader title={title} heading />
      <RefreshableContent onRefresh={async () => undefined} disabled>
        <div data-testid="fleetRecordGone">
          <MessageView message={t(CONTROLS_TEXTS.noAccess)} />
        </div>
      </RefreshableContent>
    </>
  );
}

/**
 * Tells that the last refresh failed while the page goes on showing the data the controller holds.
 * It has no subscription of its own and depends on the page around it being rendered after a
 * notification.
 */
function RefreshWarning({ fleet }: { fleet: FleetController }) {
  const language = useLanguage();
  if (fleet.error === null) return null;
  return (
    <p className="ov-record-warning" role="status" data-testid="fleetRecordWarning">
      {fleetRefreshWarning(language, fleet)}
    </p>
  );
}

/**
 * The rows of the activity section in the order they are shown. Each kind goes both to
 * `recordTitle` for its label and to `RecordsScreen`, so a new kind has to be known to both.
 */
const VEHICLE_RECORD_KINDS = ["history", "trips", "stops", "events"] as const;
/**
 * Decides whether the vehicle's activity section appears. The GPS history button of a tracker card
 * does not depend on it but on `DIAGNOSTICS_READ`.
 */
export const HISTORY_READ = "history.read";

/**
 * Builds the page from the vehicle the controller lists now. The permissions are asked on each
 * render, so the sections follow a change of rights while the page is open.
 */
export function VehicleScreen({ api, fleet, clock, vehicleId }: FleetRecordProps & { vehicleId: number }) {
  const { t, language, navigator, now } = useFleetPage(fleet);
  // Used here only to ask, after the editor closes, whether the page is still shown.
  const requests = useLatestRequest();
  // Compared strictly, so an id that arrives as text does not match. The hooks stand above the
  // early return, because they must also run when the vehicle is gone.
  const vehicle = fleet.vehicles.find((item) => item.id === vehicleId);
  if (!vehicle) return <AccessGone title={t(VEHICLES)} />;
  // Two different tests use this value further down. The map needs a valid position, while the
  // detail lines need only one that is not empty. A position with fields but without valid
  // coordinates therefore has no map, yet its lines are shown with the invalid-fix status.
  const position = object(vehicle.position);
  // Without the permission the list is empty and the page has no controls at its top. Its length
  // then picks the layout: one tracker has its controls on the page itself, two or more become a
  // list in which each entry opens its own controls page.
  const controllable = fleet.allows(VEHICLE_CONTROL) ? controllableTrackers(vehicle) : [];
  const items = [vehicle];
  const trackers = objects(vehicle.trackers);
  // The vehicle's SIMs, given to each tracker card so that it can find an ICCID there.
  const sims = vehicleSims(vehicle);
  // The record editor; a save that went through refreshes the fleet while the page is shown.
  const openRecord = async () => {
    // Waits until the editor is left. Only an answer of exactly true counts as saved; leaving
    // without saving refreshes nothing.
    const saved = await openRecordEditor(navigator, {
      api,
      kind: "vehicles",
      recordId: vehicleId,
      pickPdf: () => pickPdfDocument(),
      canReadVersions: false,
    });
    // `isShown` is asked after the wait because the page may have been closed meanwhile. The
    // refresh brings the saved values into the controller, and its notification then renders this
    // page, which keeps no copy of the vehicle that would need updating.
    if (saved === true && requests.isShown()) await fleet.refresh({ fresh: true });
  };
  // Shared by the entries of the controls list and by the tracker cards. The vehicle is this
  // page's own, so it is passed on even if a tracker's data does not name it.
  const openControls = (recordId: number) =>
    void navigator.push(() => (
      <FleetVehicleControlsScreen
        api={api}
        fleet={fleet}
        recordId={recordId}
        vehicleId={vehicleId}
        clock={clock}
      />
    ));
  // The key of the inline controls holds the tracker's record id: if the one controllable tracker
  // changes from 12 to 15, the controls are mounted anew and keep no state of tracker 12. The
  // casts there rest on `controllableTrackers` returning trackers with a record id. An empty
  // position gets a note, which asks for the installation when that is the reason given and
  // otherwise says there is no position. The tracker cards use their index as key because a
  // tracker may lack an id; the cards keep no state of their own that a change of order could mix
  // up.
  return (
    <>
      <PageHeader title={valueText(vehicle.name)} heading />
      <RefreshableContent onRefresh={() => fleet.refresh()}>
        <div className="ov-record-page" data-testid="vehicleScreen">
          <RefreshWarning fleet={fleet} />
          {controllable.length === 1 ? (
            <FleetVehicleControlsScreen
              key={`vehicleControlsInline${String(controllable[0]?.record_id)}`}
              api={api}
              fleet={fleet}
              recordId={controllable[0]?.record_id as number}
              vehicleId={vehicleId}
              inline
              clock={clock}
            />
          ) : controllable.length > 1 ? (
            <section className="ov-zel-card ov-record-card" data-testid="vehicleControlsList">
              <h2 className="ov-record-card-title">{t(CONTROLS_TEXTS.title)}</h2>
              {controllable.map((tracker) => (
                <WorkspacePress
                  key={String(tracker.record_id)}
                  onTap={() => openControls(tracker.record_id as number)}
                >
                  <span
                    className="ov-record-entry"
                    data-testid={`vehicleControls${String(tracker.record_id)}`}
                  >
                    <Icon src={remoteIcon} size={22} />
                    <span className="ov-record-entry-title">{valueText(tracker.name)}</span>
                    <Icon src={chevronRight} size={22} />
                  </span>
                </WorkspacePress>
              ))}
            </section>
          ) : null}
          {validPosition(position) ? (
            <FleetMap
              className="ov-record-map ov-record-map-rounded"
              testId="vehicleMap"
              items={items}
              origin={api.profile.origin}
              config={fleet.config}
            />
          ) : null}
          <div className="ov-record-lines">
            <DetailLine label={t(EQUIPMENT_TEXTS.plate)} value={vehicle.license_plate} />
            <DetailLine label={t(RECORD_TEXTS.vin)} value={vehicle.vin} whole />
            {fleet.allows(RecordRoute.readCapability("vehicles")) ? (
              <IonButton fill="outline" data-testid="openVehicleRecord" onClick={() => void openRecord()}>
                <Icon src={editIcon} size={20} slot="start" />
                {t(HISTORY_TEXTS.vehicleRecord)}
              </IonButton>
            ) : null}
            <DetailLine
              label={t(RECORD_TEXTS.status)}
              value={stateText(language, vehicle.operational_state)}
            />
            <DetailLine
              label={t(RECORD_TEXTS.installation)}
              value={t(
                vehicle.assignment_verified === true ? RECORD_TEXTS.verified : RECORD_TEXTS.notVerified,
              )}
            />
            {Object.keys(position).length === 0 ? (
              <p className="ov-record-note" data-testid="vehiclePositionNote">
                {t(
                  vehicle.position_unavailable_reason === "installation_not_verified"
                    ? RECORD_TEXTS.needsInstallation
                    : FLEET_TEXTS.noPosition,
                )}
              </p>
            ) : (
              <PointDetails position={position} now={now} />
            )}
          </div>
          <hr className="ov-record-divider" />
          <h2 className="ov-record-heading">{t(RECORD_TEXTS.trackers)}</h2>
          {trackers.length === 0 ? (
            <p className="ov-record-note">{t(NO_VEHICLES)}</p>
          ) : (
            trackers.map((tracker, index) => (
              <TrackerCard
                // biome-ignore lint/suspicious/noArrayIndexKey: the vehicle's trackers in its order; ids may be missing.
                key={index}
                tracker={tracker}
                api={api}
                canControl={fleet.allows(VEHICLE_CONTROL)}
                canReadDiagnostics={fleet.allows(DIAGNOSTICS_READ)}
                onControls={openControls}
                sims={sims}
              />
            ))
          )}
          {fleet.allows(HISTORY_READ) ? (
            <section className="ov-record-activity" data-testid="vehicleActivity">
              <h2 className="ov-record-heading">{t(HISTORY_TEXTS.activity)}</h2>
              <div className="ov-zel-card ov-record-card">
                {VEHICLE_RECORD_KINDS.map((kind) => (
                  <WorkspacePress
                    key={kind}
                    onTap={() =>
                      void navigator.push(() => (
                        <RecordsScreen
                          api={api}
                          kind={kind}
                          vehicleId={vehicleId}
                          canReadDiagnostics={fleet.allows(DIAGNOSTICS_READ)}
                          clock={clock}
                        />
                      ))
                    }
                  >
                    <span className="ov-record-entry" data-testid={`vehicleActivity-${kind}`}>
                      <span className="ov-record-entry-title">{recordTitle(language, kind)}</span>
                      <Icon src={chevronRight} size={22} />
                    </span>
                  </WorkspacePress>
                ))}
              </div>
            </section>
          ) : null}
        </div>
      </RefreshableContent>
    </>
  );
}

/**
 * Follows the same pattern as the vehicle page: find the record in the controller's list on each
 * render, and show the access message when it is not there. The controls open as a page of their
 * own here and are not placed inline.
 */
export function TrackerScreen({ api, fleet, clock, recordId }: FleetRecordProps & { recordId: number }) {
  const { t, language, navigator, now } = useFleetPage(fleet);
  // Searched by `record_id`, the number the callers checked with `isRecordId`, and not by the
  // tracker's `id`, which the card shows when there is no IMEI.
  const tracker = fleet.trackers.find((item) => item.record_id === recordId);
  if (!tracker) return <AccessGone title={t(RECORD_TEXTS.trackers)} />;
  // The tracker's own position. It is shown whether or not a vehicle is assigned, and the note at
  // the top of the page says whom it belongs to.
  const position = object(tracker.position);
  // A missing or unusable vehicle id becomes undefined. The controls page still opens then, just
  // without a vehicle.
  const vehicleId = isRecordId(tracker.vehicle_id) ? tracker.vehicle_id : undefined;
  // A tracker can name a vehicle that the controller does not list for this user. The button to
  // the vehicle's page is offered only for a listed one, since `VehicleScreen` would otherwise
  // open straight into the access message. The vehicle's name and plate come from the tracker and
  // are shown in both cases.
  const listed = vehicleId !== undefined && fleet.vehicles.some((vehicle) => vehicle.id === vehicleId);
  // The card at the end gets `canControl` false and no handler, because the page already has its
  // own controls button. Its SIM list is empty as no vehicle was looked up, so `trackerIccid` has
  // just the tracker to work with. The cast of `vehicleId` in the button is sound because `listed`
  // is true only when the id is defined.
  return (
    <>
      <PageHeader title={trackerTitle(language, tracker)} heading />
      <RefreshableContent onRefresh={() => fleet.refresh()}>
        <div className="ov-record-page" data-testid="trackerScreen">
          <RefreshWarning fleet={fleet} />
          <p className="ov-record-note">{t(RECORD_TEXTS.trackerOwnsPosition)}</p>
          {validPosition(position) ? (
            <FleetMap
              className="ov-record-map"
              testId="trackerMap"
              items={[tracker]}
              origin={api.profile.origin}
              config={fleet.config}
              trackerMode
            />
          ) : null}
          {fleet.allows(VEHICLE_CONTROL) ? (
            <IonButton
              data-testid="trackerVehicleControls"
              onClick={() =>
                void navigator.push(() => (
                  <FleetVehicleControlsScreen
                    api={api}
                    fleet={fleet}
                    recordId={recordId}
                    vehicleId={vehicleId}
                    clock={clock}
                  />
                ))
              }
            >
              <Icon src={remoteIcon} size={20} slot="start" />
              {t(CONTROLS_TEXTS.title)}
            </IonButton>
          ) : null}
          <div className="ov-record-lines">
            <DetailLine label={t(EQUIPMENT_TEXTS.ficha)} value={tracker.ficha} />
            <DetailLine label={t(VEHICLES)} value={tracker.vehicle_name} />
            <DetailLine label={t(EQUIPMENT_TEXTS.plate)} value={tracker.license_plate} />
            {listed ? (
              <IonButton
                data-testid="trackerOpenVehicle"
                onClick={() =>
                  void navigator.push(() => (
                    <VehicleScreen api={api} fleet={fleet} clock={clock} vehicleId={vehicleId as number} />
                  ))
                }
              >
                <Icon src={carFilled} size={20} slot="start" />
                {t(RECORD_TEXTS.openVehicle)}
              </IonButton>
            ) : null}
            <DetailLine
              label={t(RECORD_TEXTS.installation)}
              value={stateText(language, tracker.assignment_state)}
            />
            {Object.keys(position).length === 0 ? (
              <p className="ov-record-note">{t(FLEET_TEXTS.noPosition)}</p>
            ) : (
              <PointDetails position={position} now={now} />
            )}
          </div>
          <TrackerCard
            tracker={tracker}
            api={api}
            canControl={false}
            canReadDiagnostics={fleet.allows(DIAGNOSTICS_READ)}
            sims={[]}
          />
        </div>
      </RefreshableContent>
    </>
  );
}

/**
 * What a card needs from its page. Permissions come in as booleans, so the card does not know the
 * controller and is rendered again by the page that does.
 */
export interface TrackerCardProps {
  readonly tracker: JsonObject;
  readonly api: MobileApi;
  /** With `onControls`: the card offers "Vehicle controls". */
  readonly canControl: boolean;
  /** The card offers the tracker's "GPS history" and "Diagnostics". */
  readonly canReadDiagnostics: boolean;
  /**
   * The controls button needs this handler, `canControl` and a usable record id together; leaving
   * out the handler is enough to hide it.
   */
  readonly onControls?: (recordId: number) => void;
  /**
   * The SIMs of the tracker's vehicle, searched for its ICCID; an empty list is allowed.
   */
  readonly sims: readonly JsonObject[];
}

/** One tracker: its identity, SIM, connection and, with a record id, its actions. */
export function TrackerCard({
  tracker,
  api,
  canControl,
  canReadDiagnostics,
  onControls,
  sims,
}: TrackerCardProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  // Whether this object has any fields decides if the network and last-sync lines appear, so a
  // tracker without SIM data does not show two lines of unknown values.
  const sim = object(tracker.sim);
  // When undefined, the whole block of actions is left out, because each of them opens something
  // by this id. The detail lines above it remain.
  const recordId = isRecordId(tracker.record_id) ? tracker.record_id : undefined;
  // Three cases, not two: a missing or null `connected` gives the text for an unknown state and is
  // not reported as offline. The strict comparisons also keep a value such as the text "true" from
  // counting as online.
  const connection =
    tracker.connected === true
      ? stateText(language, "online")
      : tracker.connected === false
        ? stateText(language, "offline")
        : stateText(language, undefined);
  // Falls back to the tracker's id only for an undefined or null IMEI. An IMEI that is an empty
  // string is kept and does not fall back.
  const identifier = tracker.imei === undefined || tracker.imei === null ? tracker.id : tracker.imei;
  // The installation line depends on the field being present, not on its value: a null
  // `assignment_state` still has its line, while a tracker record that lacks the field has none.
  // Equipment history is offered for any usable record id. GPS history and diagnostics also need
  // `canReadDiagnostics`, and the value at the moment of the tap is what the history screen
  // receives, since the opened page is not tied to this card.
  return (
    <section className="ov-zel-card ov-record-card" data-testid="trackerCard">
      <h3 className="ov-record-card-title">{valueText(tracker.name)}</h3>
      <DetailLine label={t(EQUIPMENT_TEXTS.sim)} value={trackerIccid(tracker, sims)} whole />
      <DetailLine label={t(CONTROLS_TEXTS.tracker)} value={identifier} whole />
      <DetailLine label={t(EQUIPMENT_TEXTS.role)} value={stateText(language, tracker.role)} />
      <DetailLine label={t(RECORD_TEXTS.connection)} value={connection} />
      <DetailLine label={t(RECORD_TEXTS.received)} value={displayTime(language, tracker.received_at)} />
      {"assignment_state" in tracker ? (
        <DetailLine
          label={t(RECORD_TEXTS.installation)}
          value={stateText(language, tracker.assignment_state)}
        />
      ) : null}
      {Object.keys(sim).length > 0 ? (
        <>
          <DetailLine label={t(RECORD_TEXTS.simNetwork)} value={stateText(language, sim.network_state)} />
          <DetailLine label={t(RECORD_TEXTS.lastSync)} value={displayTime(language, sim.last_sync_at)} />
        </>
      ) : null}
      {recordId !== undefined ? (
        <div className="ov-record-actions">
          <IonButton
            fill="clear"
            data-testid="trackerEquipmentHistory"
            onClick={() =>
              void navigator.push(() => <EquipmentHistoryScreen api={api} trackerId={recordId} />)
            }
          >
            <Icon src={historyIcon} size={20} slot="start" />
            {t(EQUIPMENT_TEXTS.title)}
          </IonButton>
          {canControl && onControls ? (
            <IonButton fill="outline" data-testid="trackerCardControls" onClick={() => onControls(recordId)}>
              <Icon src={remoteIcon} size={20} slot="start" />
              {t(CONTROLS_TEXTS.title)}
            </IonButton>
          ) : null}
          {canReadDiagnostics ? (
            <>
              <IonButton
                fill="outline"
                data-testid="trackerGpsHistory"
                onClick={() =>
                  void navigator.push(() => (
                    <RecordsScreen
                      api={api}
                      kind="tracker-history"
                      trackerId={recordId}
                      canReadDiagnostics={canReadDiagnostics}
                    />
                  ))
                }
              >
                {t(HISTORY_TEXTS.gpsHistory)}
              </IonButton>
              <IonButton
                fill="outline"
                data-testid="trackerDiagnostics"
                onClick={() => void navigator.push(() => <DiagnosticScreen api={api} recordId={recordId} />)}
              >
                {t(HISTORY_TEXTS.diagnostics)}
              </IonButton>
            </>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}

/** The eight lines of one position. */
export function PointDetails({ position, now }: { position: JsonObject; now: Instant }) {
  const t = useText();
  const language = useLanguage();
  // Validity comes first, so a position with unusable coordinates is called invalid whatever its
  // age. A valid one is then stale or recent, measured against the same `now` as the age below.
  const status = validPosition(position)
    ? t(stalePosition(position, now) ? FLEET_TEXTS.stale : FLEET_TEXTS.recentFix)
    : t(RECORD_TEXTS.invalidFix);
  // Gives a kind and, for seconds and minutes, a value. The unit is already chosen there; this
  // component only puts it into words.
  const age = positionAge(position, now);
  // An age of kind "minutes" with the value 5 becomes "5" followed by the text for minutes, and
  // the remaining kind uses the text for seconds. A position time ahead of `now` has no number,
  // just the text about the clock, and an unknown age uses the same wording as other unknown
  // states.
  const ageText =
    age.kind === "unknown"
      ? stateText(language, undefined)
      : age.kind === "ahead"
        ? t(RECORD_TEXTS.clockAhead)
        : `${age.value} ${t(age.kind === "minutes" ? RECORD_TEXTS.minutes : RECORD_TEXTS.seconds)}`;
  // The GPS time and the time of receipt have separate lines, as a reading can arrive later than
  // it was taken. The coordinates are shown as they came even when the status says the fix is
  // invalid, so the status line has to be read with them.
  return (
    <div className="ov-record-point" data-testid="pointDetails">
      <DetailLine label={t(RECORD_TEXTS.fixStatus)} value={status} />
      <DetailLine label={t(FLEET_TEXTS.gpsTime)} value={displayTime(language, position.gps_at)} />
      <DetailLine label={t(RECORD_TEXTS.received)} value={displayTime(language, position.received_at)} />
      <DetailLine label={t(RECORD_TEXTS.age)} value={ageText} />
      <DetailLine label={t(EQUIPMENT_TEXTS.role)} value={stateText(language, position.source_role)} />
      <DetailLine
        label={t(RECORD_TEXTS.source)}
        value={`${stateText(language, position.provenance)} · ${t(RECORD_TEXTS.storedReading)}`}
      />
      <DetailLine
        label={t(RECORD_TEXTS.coordinates)}
        value={`${valueText(position.latitude)}, ${valueText(position.longitude)}`}
      />
      <DetailLine label={t(RECORD_TEXTS.speed)} value={position.speed_kph} />
    </div>
  );
}
