/**
 * The fleet's read-only lists and replies: `RecordsScreen` (alerts, the tracker inventory, a tracker's
 * GPS history, a vehicle's GPS history, trips, stops and events; pages of 100 in a 1, 7 or 30-day
 * window), `DiagnosticScreen` (one tracker's diagnostics) and `ExportScreen` (the fleet export as JSON
 * text with "Copy export"). A refusal shows its message with a retry; a 401 or 403 also ends the session.
 */

import copyIcon from "@material-design-icons/svg/outlined/content_copy.svg?url";
import refreshIcon from "@material-design-icons/svg/outlined/refresh.svg?url";
import { useEffect, useMemo } from "react";
import { type JsonObject, object, valueText } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { Instant } from "#core/timestamp";
import { COMMON_TEXT, COUNT_NOUNS } from "#l10n/common_texts";
import { useLanguage, useText } from "#l10n/context";
import { displayTime, stateText } from "#l10n/display";
import { errorText } from "#l10n/error_text";
import { countNumber, countText } from "#l10n/plural";
import type { Clock } from "#platform/clock";
import { type AppLifecycle, currentAppLifecycle } from "#platform/lifecycle";
import { currentRichClipboard } from "#platform/rich_clipboard";
import { SelectChip } from "#ui/kit/form/select_chip";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { DetailLine } from "#ui/kit/page/detail_line";
import { LoadingView } from "#ui/kit/page/loading_view";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { PagePager } from "#ui/kit/paged_list/page_pager";
import { SnackBarView, useSnackBar } from "#ui/kit/snack_bar";
import { IonButton, IonContent } from "#ui/kit/toolkit_elements";
import { useShownStore } from "#ui/kit/use_shown_store";
import { FleetMap } from "../map/fleet_map";
import { PointDetails, TrackerCard } from "../records/fleet_records";
import {
  diagnosticsPath,
  EXPORT_PATH,
  EXPORT_QUERY,
  exportText,
  type FleetRecordKind,
  FleetRecordsStore,
  OneReadStore,
  recordsArePoints,
  recordsWindowed,
  recordTitle,
  WINDOW_DAYS,
  type WindowDays,
  windowStart,
} from "./fleet_history_model";
import { HISTORY_TEXTS } from "./fleet_history_texts";
import "../records/fleet_records.css";

/**
 * What a records page is opened with. `api`, `kind` and the two ids identify the store the screen
 * asks for. A changed `lifecycle` only renews the foreground subscription.
 */
export interface RecordsScreenProps {
  readonly api: MobileApi;
  readonly kind: FleetRecordKind;
  /**
   * Both ids go to the store as they are. The screen does not check them against `kind`, so
   * whoever opens it has to pair them.
   */
  readonly vehicleId?: number | undefined;
  readonly trackerId?: number | undefined;
  /** The user holds "diagnostics.read": the inventory's cards offer "GPS history" and "Diagnostics". */
  readonly canReadDiagnostics: boolean;
  /**
   * When left out, the platform's current lifecycle is looked up at the moment of subscribing.
   */
  readonly lifecycle?: AppLifecycle;
  /**
   * When left out, the points are aged by `Date.now()`.
   */
  readonly clock?: Clock | undefined;
}

/**
 * The history map gets an empty client configuration, as this screen has no bootstrap data to pass
 * on. It is kept at module level so that every render hands over the same object.
 */
const NO_CONFIG: JsonObject = {};

/**
 * What is drawn follows the store's `state`: the controls only call `reload`, `chooseWindow`,
 * `previous` or `next`. The body is one of four, tested in this order: loading, error, no items,
 * records. A running read or an error therefore hides the records even if the state still holds
 * some. The header and the pager stay in place through all four, and refresh, window and pager are
 * disabled while a read runs, so these controls cannot start a second one.
 */
export function RecordsScreen({
  api,
  kind,
  vehicleId,
  trackerId,
  canReadDiagnostics,
  lifecycle,
  clock,
}: RecordsScreenProps) {
  const t = useText();
  const language = useLanguage();
  // `clock` is read by the factory but is not a key, so passing another clock later does not by
  // itself ask for a new store.
  const { store, state } = useShownStore(
    () => new FleetRecordsStore(api, { kind, vehicleId, trackerId }, clock),
    [api, kind, vehicleId, trackerId],
  );
  // Back in the foreground: the same page and window again.
  useEffect(
    () =>
      (lifecycle ?? currentAppLifecycle()).subscribe((next) => {
        // Other lifecycle changes are ignored. The effect returns what `subscribe` gave it, so
        // React ends the subscription when the store changes or the page goes, and an old store is
        // not reloaded.
        if (next === "resumed") void store.reload();
      }),
    [store, lifecycle],
  );
  // Decides both the window chip and the line with the range. The chip works with strings, so the
  // days are turned into text for the options and back with `Number` on a choice. Only 1 takes the
  // singular: "1 day", but "7 days".
  const windowed = recordsWindowed(kind);
  // Chooses the map with its notes and, for the cards, `PointDetails` instead of `EventCard`. The
  // inventory is tested before it, so trackers get their own card.
  const points = recordsArePoints(kind);
  // `FleetMap` looks for a "position" inside each item, while a history record is itself the
  // position, so it is wrapped: a fix at 18.47, -69.93 becomes the `position` of an item named by
  // its displayed time. The memo matters as well: the map derives its points and redraws its lines
  // whenever it gets a new array, so a fresh one on every render would rebuild them each time.
  const route = useMemo(
    () =>
      points ? state.items.map((item) => ({ position: item, name: displayTime(language, item.gps_at) })) : [],
    [points, state.items, language],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: one instant per page shown.
  const now = useMemo(() => Instant.fromEpochMilliseconds(clock?.now() ?? Date.now()), [state.items]);
  // A page of 0 in the state is shown as page 1, while 3 stays 3. The pager below gets the
  // unchanged `state.page` and its handler compares with it: from page 3, a request for 2 calls
  // `previous`, and one for 4 calls `next`.
  const shownPage = Math.max(1, state.page);
  // The map's key joins page, window end and window days because `FleetMap` sets its camera only
  // when it is first drawn. Without a new key, the points of the next page could land outside the
  // view fitted to the previous one.
  return (
    <>
      <PageHeader
        title={recordTitle(language, kind)}
        actions={
          <IconButton
            label={t(HISTORY_TEXTS.refresh)}
            icon={refreshIcon}
            testId="fleetRecordsRefresh"
            disabled={state.loading}
            onClick={() => void store.reload()}
          />
        }
      />
      <IonContent>
        {/* Focusable, so that a keyboard can scroll a page of records without a control in it. */}
        <section
          className="ov-record-page"
          data-testid="fleetRecords"
          aria-label={recordTitle(language, kind)}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region without controls must take focus.
          tabIndex={0}
        >
          <div className="ov-history-header">
            {windowed ? (
              <SelectChip
                label={t(HISTORY_TEXTS.window)}
                labelHidden
                testId="fleetRecordsWindow"
                value={String(state.window.days)}
                disabled={state.loading}
                options={WINDOW_DAYS.map((days) => ({
                  value: String(days),
                  label: `${countNumber(language, days)} ${t(days === 1 ? HISTORY_TEXTS.day : HISTORY_TEXTS.days)}`,
                }))}
                onValue={(value) => void store.chooseWindow(Number(value) as WindowDays)}
              />
            ) : null}
            <span className="ov-history-count" data-testid="fleetRecordsCount">
              {`${t(COMMON_TEXT.page)} ${countNumber(language, shownPage)} · ${countText(language, state.total, COUNT_NOUNS.records)}`}
            </span>
          </div>
          {windowed ? (
            <p className="ov-record-note" data-testid="fleetRecordsRange">
              {`${displayTime(language, new Date(windowStart(state.window)).toISOString())} — ${displayTime(language, new Date(state.window.end).toISOString())}`}
            </p>
          ) : null}
          {state.loading ? (
            <LoadingView label={t(HISTORY_TEXTS.loading)} fill={false} />
          ) : state.error !== undefined ? (
            <MessageView message={errorText(language, state.error)} onRetry={() => void store.reload()} />
          ) : state.items.length === 0 ? (
            <div data-testid="fleetRecordsEmpty">
              {/* An empty window is no failure: its retry reads the window again, drawn as a list's message. */}
              <MessageView
                message={t(HISTORY_TEXTS.empty)}
                onRetry={() => void store.reload()}
                error={false}
              />
            </div>
          ) : (
            <>
              {points ? (
                <>
                  <p className="ov-record-note">{t(HISTORY_TEXTS.routeNote)}</p>
                  <FleetMap
                    // A new map for every page.
                    key={`${state.page}:${state.window.end}:${state.window.days}`}
                    className="ov-history-map"
                    testId="fleetRecordsMap"
                    items={route}
                    origin={api.profile.origin}
                    config={NO_CONFIG}
                    showPath
                  />
                  {kind === "tracker-history" ? (
                    <p className="ov-record-note">{t(HISTORY_TEXTS.trackerNote)}</p>
                  ) : null}
                </>
              ) : null}
              {state.items.map((item, index) =>
                kind === "inventory" ? (
                  <TrackerCard
                    // biome-ignore lint/suspicious/noArrayIndexKey: one page in server order; ids may be missing.
                    key={index}
                    tracker={item}
                    api={api}
                    canControl={false}
                    canReadDiagnostics={canReadDiagnostics}
                    sims={[]}
                  />
                ) : points ? (
                  // biome-ignore lint/suspicious/noArrayIndexKey: one page in server order.
                  <section key={index} className="ov-zel-card ov-record-card" data-testid="fleetRecordPoint">
                    <PointDetails position={item} now={now} />
                  </section>
                ) : (
                  // biome-ignore lint/suspicious/noArrayIndexKey: one page in server order.
                  <EventCard key={index} record={item} alert={kind === "alerts"} />
                ),
              )}
            </>
          )}
          <PagePager
            page={state.page}
            disabled={state.loading}
            canNext={store.hasNext()}
            onPage={(page) => void (page < state.page ? store.previous() : store.next())}
            text={null}
            previousTestId="fleetRecordsPrevious"
            nextTestId="fleetRecordsNext"
            previousLabel={COMMON_TEXT.previous}
            nextLabel={COMMON_TEXT.next}
            label={HISTORY_TEXTS.pager}
          />
        </section>
      </IonContent>
    </>
  );
}

/**
 * Only a missing or null value counts as absent. Zero, false and an empty string are present, so a
 * `distance_km` of 0 still gets its line and a null one gets none.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/** An alert, trip, stop or event. */
function EventCard({ record, alert }: { record: JsonObject; alert: boolean }) {
  const t = useText();
  const language = useLanguage();
  // An alert differs in two places: it has its title as a heading, and its time comes from
  // `occurred_at` instead of `started_at`. The time and source lines are drawn for every record,
  // the others only when the record has the value. Numbers are passed on without conversion, so a
  // `duration_seconds` of 90 stays 90 and the label names the unit.
  return (
    <section className="ov-zel-card ov-record-card" data-testid="fleetRecordEvent">
      {alert ? <h2 className="ov-record-card-title">{valueText(record.title)}</h2> : null}
      <DetailLine
        label={t(HISTORY_TEXTS.started)}
        value={displayTime(language, alert ? record.occurred_at : record.started_at)}
      />
      {present(record.ended_at) ? (
        <DetailLine label={t(HISTORY_TEXTS.ended)} value={displayTime(language, record.ended_at)} />
      ) : null}
      {present(record.event_type) ? (
        <DetailLine label={t(HISTORY_TEXTS.eventType)} value={record.event_type} />
      ) : null}
      {present(record.severity) ? (
        <DetailLine label={t(HISTORY_TEXTS.severity)} value={stateText(language, record.severity)} />
      ) : null}
      {present(record.state) ? (
        <DetailLine label={t(HISTORY_TEXTS.status)} value={stateText(language, record.state)} />
      ) : null}
      {present(record.duration_seconds) ? (
        <DetailLine label={t(HISTORY_TEXTS.duration)} value={record.duration_seconds} />
      ) : null}
      {present(record.distance_km) ? (
        <DetailLine label={t(HISTORY_TEXTS.distance)} value={record.distance_km} />
      ) : null}
      {present(record.max_speed_kph) ? (
        <DetailLine label={t(HISTORY_TEXTS.maxSpeed)} value={record.max_speed_kph} />
      ) : null}
      <DetailLine label={t(HISTORY_TEXTS.source)} value={stateText(language, record.provenance)} />
    </section>
  );
}

/** One read: the ring while it runs, its message with a retry when it failed. */
function useOneRead(create: () => OneReadStore, keys: readonly unknown[]) {
  // `keys` must list whatever `create` reads that can change: the diagnostics pass the api and the
  // record id, the export only the api, since its path and query are constants.
  return useShownStore(create, keys);
}

/**
 * Stands in for the page's content as long as there is no result. Both callers render it only
 * while `state.result` is undefined.
 */
function OneReadBody({
  store,
  loading,
  error,
}: {
  store: OneReadStore;
  loading: boolean;
  error: string | undefined;
}) {
  const t = useText();
  const language = useLanguage();
  // Tested before the error, so a message left from the last attempt gives way to the ring during
  // a retry.
  if (loading) return <LoadingView label={t(HISTORY_TEXTS.loading)} />;
  // The retry runs on the same store, hence with the same path and query.
  if (error !== undefined)
    return <MessageView message={errorText(language, error)} onRetry={() => void store.load()} />;
  // No read is running, none has failed and there is no result yet: nothing is drawn.
  return null;
}

/**
 * Once a reply is there it takes precedence over loading and error. Its parts are untyped JSON and
 * pass through `object` before the card and the position details get them. The card's two rights
 * are fixed to false, so the diagnostics page does not offer diagnostics again.
 */
export function DiagnosticScreen({ api, recordId }: { api: MobileApi; recordId: number }) {
  const t = useText();
  const { store, state } = useOneRead(
    () => new OneReadStore(api, diagnosticsPath(recordId)),
    [api, recordId],
  );
  // The instant below is tied to this object: a render with the same reply keeps it, and the
  // displayed age moves only with another reply.
  const result = state.result;
  // The fix is aged when its reply is shown, not when the page opened (a retry may come much later).
  // biome-ignore lint/correctness/useExhaustiveDependencies: one instant per reply.
  const now = useMemo(() => Instant.fromEpochMilliseconds(Date.now()), [result]);
  return (
    <>
      <PageHeader title={t(HISTORY_TEXTS.diagnostics)} />
      <IonContent>
        {result === undefined ? (
          <OneReadBody store={store} loading={state.loading} error={state.error} />
        ) : (
          <div className="ov-record-page" data-testid="diagnosticScreen">
            <TrackerCard
              tracker={object(result.tracker)}
              api={api}
              canControl={false}
              canReadDiagnostics={false}
              sims={[]}
            />
            <div className="ov-record-lines">
              <PointDetails position={object(result.latest_position)} now={now} />
              <DetailLine label={t(HISTORY_TEXTS.lastSyncError)} value={result.last_sync_error} />
            </div>
            <p className="ov-record-note">{t(HISTORY_TEXTS.viewingOnly)}</p>
          </div>
        )}
      </IonContent>
    </>
  );
}

export function ExportScreen({ api }: { api: MobileApi }) {
  const t = useText();
  const snack = useSnackBar();
  const { store, state } = useOneRead(() => new OneReadStore(api, EXPORT_PATH, EXPORT_QUERY), [api]);
  // The same string is shown and copied, and it is built once per reply, not again when the snack
  // bar appears. The empty string is never offered for copying, because the button is drawn only
  // with a result.
  const json = useMemo(() => (state.result === undefined ? "" : exportText(state.result)), [state.result]);
  // A copy the platform refuses (no permission, no clipboard) says so: the text stays selectable.
  const copy = async () => {
    let copied = true;
    try {
      // Getting the clipboard is inside the `try` too, so a platform that throws there ends in the
      // same message as one that rejects the write.
      await currentRichClipboard().writeText(json);
    } catch {
      copied = false;
    }
    // The write may finish after the user has left the page, and then nothing is announced.
    if (store.isShown) snack.show(copied ? HISTORY_TEXTS.copied : HISTORY_TEXTS.copyFailed);
  };
  // The `pre` element holds exactly the text that the button copies, for a reply of `total` 0
  // three lines with a two-space indent. It is what the failure message asks the user to select by
  // hand.
  return (
    <>
      <PageHeader title={t(HISTORY_TEXTS.exportTitle)} />
      <IonContent>
        {state.result === undefined ? (
          <OneReadBody store={store} loading={state.loading} error={state.error} />
        ) : (
          <div className="ov-record-page" data-testid="exportScreen">
            <p className="ov-record-note">{t(HISTORY_TEXTS.exportNote)}</p>
            <IonButton fill="outline" data-testid="copyExport" onClick={() => void copy()}>
              <Icon src={copyIcon} size={20} slot="start" />
              {t(HISTORY_TEXTS.copyExport)}
            </IonButton>
            <pre className="ov-history-json" data-testid="exportJson">
              {json}
            </pre>
          </div>
        )}
        <SnackBarView bar={snack} testId="exportSnack" />
      </IonContent>
    </>
  );
}
