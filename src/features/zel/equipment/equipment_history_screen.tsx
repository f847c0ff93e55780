/**
 * The equipment trail of the Zel fleet's trackers and SIM cards (from the Me page, or one tracker's
 * card with its record id), and the page that records an activation from a document.
 */
import { IonButton, IonContent, IonSpinner, IonToast } from "@ionic/react";
import addPhotoIcon from "@material-design-icons/svg/outlined/add_a_photo.svg?url";
import calendarIcon from "@material-design-icons/svg/outlined/event.svg?url";
import photoIcon from "@material-design-icons/svg/outlined/photo.svg?url";
import refreshIcon from "@material-design-icons/svg/outlined/refresh.svg?url";
import activationIcon from "@material-design-icons/svg/outlined/task_alt.svg?url";
import chevronRight from "@material-design-icons/svg/round/chevron_right.svg?url";
import { Fragment, type ReactNode, useId, useRef, useState } from "react";
import { isJsonObject, type JsonObject, valueText } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { isRecordId } from "#core/readers";
import { COUNT_NOUNS } from "#l10n/common_texts";
import { useLanguage, useText } from "#l10n/context";
import { formatDateTime, stateText } from "#l10n/display";
import { errorText } from "#l10n/error_text";
import type { InLanguages } from "#l10n/language";
import { countText } from "#l10n/plural";
import { EquipmentPhotoScreen } from "#ui/evidence_photo/evidence_photo";
import { FieldProblem, revealFirstProblem } from "#ui/kit/form/field_problem";
import { SearchField } from "#ui/kit/form/search_field";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { DetailLine } from "#ui/kit/page/detail_line";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { PagePager } from "#ui/kit/paged_list/page_pager";
import { type DatePicker, pickDateSheet } from "#ui/kit/sheet/date_sheet";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import { ActivationStore, type EquipmentKind, REFERENCE_LIMIT } from "./equipment_activation_store";
import {
  chooseEquipmentTime,
  discoveryShown,
  equipmentEventLabel,
  equipmentInstant,
  equipmentSourceLabel,
  equipmentTime,
  simLifecycle,
  TIME_UNKNOWN,
} from "./equipment_history";
import { EquipmentHistoryStore } from "./equipment_history_store";
import { EquipmentRequestScreen } from "./equipment_request_screen";
import { ACTIVATION_TEXTS, EQUIPMENT_TEXTS as TEXTS } from "./equipment_texts";
import { buttonProblemMark, confirmSaveAgain, UncertainNotice } from "./equipment_uncertain";
import "./equipment.css";

/**
 * Caps what can be typed into the search field. A search text handed in through the props goes to
 * the store without being measured against it here.
 */
const SEARCH_LIMIT = 128;

/**
 * Inputs of the trail. The api, the tracker and the search text together define what the store
 * reads, while the date picker only affects how dates are chosen.
 */
export interface EquipmentHistoryScreenProps {
  readonly api: MobileApi;
  /** Narrows the trail to one tracker (sent as `device_id`). */
  readonly trackerId?: number | undefined;
  /** The search text it opens with. */
  readonly search?: string | undefined;
  /**
   * Falls back to pickDateSheet. The same picker is handed on to the activation and request pages,
   * so replacing it here also replaces it there.
   */
  readonly pickDate?: DatePicker;
}

/**
 * Pushes the trail: of the whole fleet (the Me page), or of one tracker (its card, with the tracker's
 * record id); resolves when it has closed.
 */
export function openEquipmentHistory(
  navigator: Navigator,
  api: MobileApi,
  trackerId?: number,
  search?: string,
): Promise<unknown> {
  // Leaving out both optional arguments gives the unfiltered fleet trail. The picker is not
  // passed, so a trail opened this way uses the default date sheet.
  return navigator.push(() => <EquipmentHistoryScreen api={api} trackerId={trackerId} search={search} />);
}

/**
 * The trail where an evidence screen's user checks whether an entry of unknown outcome was recorded:
 * the tracker's own trail, or the whole trail searched for the SIM's ICCID.
 */
export function checkEquipmentHistory(
  navigator: Navigator,
  api: MobileApi,
  kind: EquipmentKind,
  recordId: number | undefined,
  identifier: string | undefined,
): void {
  // Callers build the identifier with valueText, so a missing IMEI or ICCID arrives as the
  // placeholder text that valueText gives for null, not as undefined. Searching for that
  // placeholder would filter the trail by a text that stands for no value, so it is dropped, as is
  // an empty identifier.
  const search = identifier && identifier !== valueText(null) ? identifier : undefined;
  // For a SIM the record id is a sim_id, which must not be passed as a tracker id, so the trail is
  // narrowed by the search text alone. The search is passed for both kinds, so a tracker's trail
  // also opens filtered by its identifier when there is one.
  void openEquipmentHistory(navigator, api, kind === "gps" ? recordId : undefined, search);
}

/**
 * Shows the trail held by an EquipmentHistoryStore and starts everything that can be done from it.
 * Search, dates, refresh and paging are passed to the store, whose state comes back as the loading
 * bar, a failure or the rows. The photo, activation and request pages are pushed on top, and a
 * successful save there leads back here to a toast and a fresh load.
 */
export function EquipmentHistoryScreen({
  api,
  trackerId,
  search,
  pickDate = pickDateSheet,
}: EquipmentHistoryScreenProps) {
  const t = useText();
  const language = useLanguage();
  const sheets = useSheetContext();
  const navigator = useNavigator();
  // The list names the same three values the factory reads. Keep the two in step if the store ever
  // takes another argument, or it could go on reading with an old value.
  const { store, state } = useShownStore(
    () => new EquipmentHistoryStore(api, trackerId, search),
    [api, trackerId, search],
  );
  // The serial becomes the toast's key. Two equal notices in a row then get different keys, so
  // React mounts a new toast with its own four seconds instead of keeping the one already there.
  const [notice, setNotice] = useState<{ text: InLanguages; serial: number } | undefined>();
  const { loading, start, end, error, items, page, total } = state;

  // Asks for one end of the time window, starting from its present value. When no moment comes
  // back the window stays as it was. Otherwise setBound stores the moment, goes back to page 1 and
  // loads, and it drops the opposite bound if the two would leave an empty window.
  const chooseBound = async (bound: "start" | "end") => {
    const moment = await chooseEquipmentTime(sheets, pickDate, state[bound], () => store.isShown);
    if (moment) await store.setBound(bound, moment);
  };

  // Opens the activation form for the entry's tracker or SIM and waits until that page closes.
  // closeDetail is given when the form was started from an entry's own page, which then lies
  // between the form and this trail.
  const openActivation = async (entry: JsonObject, kind: EquipmentKind, closeDetail?: () => void) => {
    const recordId = kind === "gps" ? entry.device_id : entry.sim_id;
    // An entry may lack a usable id for the chosen kind. Nothing is opened then, because the
    // activation is saved against this id and not against the IMEI or ICCID.
    if (!isRecordId(recordId)) return;
    const identifier = valueText(kind === "gps" ? entry.imei : entry.iccid);
    const recorded = await navigator.push<boolean>((handle) => (
      <EquipmentActivationScreen
        api={api}
        kind={kind}
        identifier={identifier}
        recordId={recordId}
        pickDate={pickDate}
        onDone={() => handle.close(true)}
        onCheckHistory={() => checkEquipmentHistory(navigator, api, kind, recordId, identifier)}
      />
    ));
    // The form closes with true only through onDone, after a successful save, so leaving it in
    // another way brings no notice and no reload. The trail may itself have closed in the
    // meantime, hence the isShown check. The entry's page is closed first because the toast
    // belongs to this screen and that page would still show the entry as it was before the save.
    if (recorded === true && store.isShown) {
      closeDetail?.();
      setNotice({ text: TEXTS.activationRecorded, serial: Date.now() });
      void store.load();
    }
  };

  /** The request photo of an entry's tracker or SIM, or (without an entry) a new SIM with its photo. */
  const openRequest = async (entry?: JsonObject, kind: EquipmentKind = "sim", closeDetail?: () => void) => {
    // Both stay undefined when no entry is given, and that is how the request page is told that
    // the SIM is a new one.
    let recordId: number | undefined;
    let identifier: string | undefined;
    if (entry) {
      const id = kind === "gps" ? entry.device_id : entry.sim_id;
      // Going on with an undefined id would turn a request about this entry into the registration
      // of a new SIM, so an entry without a usable id ends here.
      if (!isRecordId(id)) return;
      recordId = id;
      identifier = valueText(kind === "gps" ? entry.imei : entry.iccid);
    }
    // For an entry, its own identifier is used to check the history. For a new SIM there is none
    // yet, so the text typed on the request page is taken, and with no record id the whole trail
    // is searched for it.
    const saved = await navigator.push<boolean>((handle) => (
      <EquipmentRequestScreen
        api={api}
        kind={kind}
        recordId={recordId}
        identifier={identifier}
        pickDate={pickDate}
        onDone={() => handle.close(true)}
        onCheckHistory={(typed) => checkEquipmentHistory(navigator, api, kind, recordId, identifier ?? typed)}
      />
    ));
    // Follows the same order as after an activation: close the entry's page if there is one, show
    // the notice here, then reload so that the new record can appear in the list.
    if (saved === true && store.isShown) {
      closeDetail?.();
      setNotice({ text: TEXTS.requestSaved, serial: Date.now() });
      void store.load();
    }
  };

  // Opens the stored photo by the id of the trail entry itself, not by that of its tracker or SIM.
  // The two conditions match those under which the entry's page offers the photo button, so a tap
  // on that button does not end in the silent return.
  const openPhoto = (entry: JsonObject) => {
    const { id, evidence } = entry;
    if (!isRecordId(id) || !isJsonObject(evidence)) return;
    void navigator.push(() => (
      <EquipmentPhotoScreen
        api={api}
        id={id}
        descriptor={{ sha256: evidence.sha256, filename: evidence.filename }}
        paymentProof={false}
      />
    ));
  };

  /** One entry's page: every line of it and what can be done with it. */
  const openEntry = (entry: JsonObject) => {
    // The pushed page keeps the entry and the two permissions as they were at the tap, and a later
    // load of the trail does not change them. This is why the activation and request callbacks
    // carry a way to close it once something was saved. Viewing the photo changes nothing, so the
    // page stays open beneath it.
    void navigator.push((handle) => (
      <EquipmentEntryScreen
        entry={entry}
        canActivate={state.canRecordActivation}
        canRequest={state.canRecordRequest}
        onActivation={(kind) => void openActivation(entry, kind, () => handle.close())}
        onRequest={(kind) => void openRequest(entry, kind, () => handle.close())}
        onPhoto={() => openPhoto(entry)}
      />
    ));
  };

  // Label of a date button, with the chosen moment added once there is one. It goes through the
  // same formatter as the times of the entries, so a bound can be compared with them by eye.
  const boundLabel = (label: InLanguages, value: Date | undefined) => (
    <span className="ov-equipment-bound">
      <span>{t(label)}</span>
      {value ? (
        <span className="ov-equipment-bound-value">{equipmentTime(language, value.toISOString())}</span>
      ) : null}
    </span>
  );

  // The order of the branches matters. Loading comes first, so a retry replaces the old failure
  // with the bar, and the error comes before the list, so a failed read is not taken for an empty
  // trail. Rows are keyed by record id. An entry without one uses its index with a prefix, so the
  // fourth row becomes "i3" and cannot clash with the record whose id is 3.
  let body: ReactNode;
  if (loading) body = <LoadingBar label={t(TEXTS.title)} />;
  else if (error !== null)
    body = (
      <div data-testid="equipmentHistoryFailure">
        <MessageView
          message={state.unavailable ? t(TEXTS.unavailable) : errorText(language, error)}
          onRetry={() => void store.load()}
        />
      </div>
    );
  else
    body = (
      <>
        {discoveryShown(state.discovery) ? (
          <p className="ov-equipment-notice" data-testid="equipmentDiscovery">
            {t(TEXTS.discovery)}
          </p>
        ) : null}
        {state.canRegisterSim ? (
          <IonButton
            fill="outline"
            className="ov-equipment-register"
            data-testid="equipmentRegisterSim"
            onClick={() => void openRequest()}
          >
            <Icon src={addPhotoIcon} slot="start" size={20} />
            {t(TEXTS.registerSim)}
          </IonButton>
        ) : null}
        <p className="ov-equipment-small">{t(TEXTS.zoneNote)}</p>
        {start || end ? <p className="ov-equipment-small">{t(TEXTS.windowNote)}</p> : null}
        {items.length === 0 ? (
          <MessageView message={t(TEXTS.empty)} />
        ) : (
          <ul className="ov-equipment-rows" data-testid="equipmentEntries">
            {items.map((entry, index) => (
              <li key={isRecordId(entry.id) ? entry.id : `i${index}`}>
                <EquipmentRow entry={entry} onOpen={() => openEntry(entry)} />
              </li>
            ))}
          </ul>
        )}
      </>
    );

  // The search field, dates and pager stay outside the body, so they remain on screen during a
  // load or after a failure. Typing only stores the text, and the search itself starts from page 1
  // because a narrower result may not reach the current page. The search field is not disabled
  // while loading, which works because the store applies only the latest of overlapping loads.
  return (
    <>
      <PageHeader
        title={t(TEXTS.title)}
        heading
        actions={
          <IconButton
            label={t(TEXTS.refresh)}
            icon={refreshIcon}
            testId="equipmentHistoryRefresh"
            disabled={loading}
            onClick={() => void store.load()}
          />
        }
      />
      <IonContent>
        <div className="ov-zel-column ov-equipment" data-testid="equipmentHistory">
          <SearchField
            label={t(TEXTS.search)}
            value={state.search}
            onValue={(text) => store.setSearch(text)}
            onSearch={() => void store.firstPage()}
            maxLength={SEARCH_LIMIT}
            testId="equipmentHistorySearch"
          />
          <div className="ov-equipment-window">
            <IonButton
              fill="outline"
              size="small"
              data-testid="equipmentFrom"
              disabled={loading}
              onClick={() => void chooseBound("start")}
            >
              {boundLabel(TEXTS.from, start)}
            </IonButton>
            <IonButton
              fill="outline"
              size="small"
              data-testid="equipmentUntil"
              disabled={loading}
              onClick={() => void chooseBound("end")}
            >
              {boundLabel(TEXTS.until, end)}
            </IonButton>
            {start || end ? (
              <IonButton
                fill="clear"
                size="small"
                data-testid="equipmentClearDates"
                disabled={loading}
                onClick={() => void store.clearDates()}
              >
                {t(TEXTS.clearDates)}
              </IonButton>
            ) : null}
          </div>
          <div className="ov-equipment-body">{body}</div>
          <PagePager
            testId="equipmentPager"
            page={page}
            canPrevious={store.hasPrevious}
            canNext={store.hasNext}
            onPage={(next) => void store.goTo(next)}
            text={`${t(TEXTS.page)} ${page} · ${countText(language, total, COUNT_NOUNS.records)}`}
            previousTestId="equipmentPrevious"
            nextTestId="equipmentNext"
            textTestId="equipmentPage"
            previousLabel={TEXTS.previous}
            nextLabel={TEXTS.next}
          />
        </div>
      </IonContent>
      <IonToast
        key={notice?.serial}
        isOpen={notice !== undefined}
        message={notice ? t(notice.text) : ""}
        duration={4000}
        onDidDismiss={() => setNotice(undefined)}
      />
    </>
  );
}

/**
 * Only undefined and null count as absent. An empty string, zero or false still gets its line on
 * the entry's page, whereas the row's summary also leaves out false and empty strings.
 */
const present = (entry: JsonObject, key: string) => entry[key] !== undefined && entry[key] !== null;

/**
 * One entry in the trail: what happened, to which equipment and vehicle, when; a tap opens the entry's
 * page with every line and its actions.
 */
function EquipmentRow({ entry, onOpen }: { entry: JsonObject; onOpen: () => void }) {
  const t = useText();
  const language = useLanguage();
  // Collects the identifying values in a fixed order and leaves out the blank ones. With an IMEI,
  // no ICCID, a vehicle label and an empty plate, two pieces remain, and the second is drawn with
  // a leading dot. If nothing remains, the whole line is omitted.
  const what = [entry.imei, entry.iccid, entry.vehicle_label, entry.license_plate]
    .filter((value) => value !== undefined && value !== null && value !== false && value !== "")
    .map((value) => valueText(value));
  // A time that cannot be read gives no instant, the optional call then passes undefined on, and
  // the row falls back to the text for an unknown time. Without the optional call, toISOString
  // would throw and break the rendering of the list.
  const when =
    formatDateTime(language, equipmentInstant(entry.occurred_at)?.toISOString()) ?? t(TIME_UNKNOWN);
  // The whole row is one button, so its parts are spans: HTML allows only phrasing content inside
  // a button. The photo mark needs just an evidence object, while the entry's page also requires a
  // record id before it offers to open the photo.
  return (
    <button
      type="button"
      className="ov-equipment-row ion-activatable"
      data-testid="equipmentEntry"
      onClick={onOpen}
    >
      <span className="ov-equipment-row-text">
        <span className="ov-equipment-row-title">{equipmentEventLabel(language, entry.event_type)}</span>
        {what.length > 0 ? (
          <span className="ov-equipment-row-what">
            {what.map((piece, index) => (
              // Each identifier stays whole on its line unless it is wider than the line itself.
              // biome-ignore lint/suspicious/noArrayIndexKey: the pieces keep their order
              <Fragment key={index}>
                {index > 0 ? " " : null}
                <span className="ov-equipment-row-piece">{index > 0 ? `· ${piece}` : piece}</span>
              </Fragment>
            ))}
          </span>
        ) : null}
        <span className="ov-equipment-row-when">{when}</span>
      </span>
      {isJsonObject(entry.evidence) ? <Icon src={photoIcon} size={20} label={t(TEXTS.hasPhoto)} /> : null}
      <Icon src={chevronRight} size={22} />
    </button>
  );
}

/**
 * Shared by the entry's page and the card inside it, which receives the props unchanged. The two
 * flags are permissions for the whole trail, and whether an action fits this entry is decided in
 * the card.
 */
export interface EquipmentEntryScreenProps {
  readonly entry: JsonObject;
  readonly canActivate: boolean;
  readonly canRequest: boolean;
  /**
   * The kind is passed because one entry can name both a tracker and a SIM, each with its own
   * button.
   */
  readonly onActivation: (kind: EquipmentKind) => void;
  readonly onRequest: (kind: EquipmentKind) => void;
  readonly onPhoto: () => void;
}

/** One entry of the trail with every line of it, its stored photo and the evidence that can be added. */
function EquipmentEntryScreen(props: EquipmentEntryScreenProps) {
  const language = useLanguage();
  return (
    <>
      <PageHeader title={equipmentEventLabel(language, props.entry.event_type)} heading />
      <IonContent>
        <div className="ov-zel-column ov-equipment">
          <EquipmentDetail {...props} />
        </div>
      </IonContent>
    </>
  );
}

/**
 * The card with the entry's lines and buttons. Equipment, vehicle, role, state and reference lines
 * appear only when the entry has the value. Event time, source, recording time and recorder are
 * shown regardless, so a missing value there is left to the formatters to word.
 */
function EquipmentDetail({
  entry,
  canActivate,
  canRequest,
  onActivation,
  onRequest,
  onPhoto,
}: EquipmentEntryScreenProps) {
  const t = useText();
  const language = useLanguage();
  // The actions depend on the record ids and not on the IMEI or ICCID text, so an entry can show
  // an identifier and still offer no action for it. The open functions of the trail make the same
  // check, so the buttons shown here do lead to a page.
  const gps = isRecordId(entry.device_id);
  const sim = isRecordId(entry.sim_id);
  const has = (key: string) => present(entry, key);
  // The SIM change line depends on state_after alone, so the state before it may be missing and is
  // worded by simLifecycle. The outer condition of the last block avoids an empty actions box.
  // With only the request permission, an entry that has both ids gets two buttons, and with both
  // permissions it gets four.
  return (
    <article className="ov-zel-card ov-equipment-card" data-testid="equipmentEntryDetail">
      <DetailLine label={t(TEXTS.eventTime)} value={equipmentTime(language, entry.occurred_at)} />
      {has("imei") ? <DetailLine label={t(TEXTS.tracker)} value={valueText(entry.imei)} whole /> : null}
      {has("iccid") ? <DetailLine label={t(TEXTS.sim)} value={valueText(entry.iccid)} whole /> : null}
      {has("ficha") ? <DetailLine label={t(TEXTS.ficha)} value={valueText(entry.ficha)} /> : null}
      {has("vehicle_label") ? (
        <DetailLine label={t(TEXTS.vehicle)} value={valueText(entry.vehicle_label)} />
      ) : null}
      {has("license_plate") ? (
        <DetailLine label={t(TEXTS.plate)} value={valueText(entry.license_plate)} />
      ) : null}
      {has("role") ? <DetailLine label={t(TEXTS.role)} value={stateText(language, entry.role)} /> : null}
      {has("state_after") ? (
        <DetailLine
          label={t(TEXTS.simChange)}
          value={`${simLifecycle(language, entry.state_before)} → ${simLifecycle(language, entry.state_after)}`}
        />
      ) : null}
      <DetailLine label={t(TEXTS.source)} value={equipmentSourceLabel(language, entry.source)} />
      {has("reference") ? <DetailLine label={t(TEXTS.reference)} value={valueText(entry.reference)} /> : null}
      <DetailLine label={t(TEXTS.recordedAt)} value={equipmentTime(language, entry.recorded_at)} />
      <DetailLine label={t(TEXTS.recordedBy)} value={valueText(entry.actor_label)} />
      {isJsonObject(entry.evidence) && isRecordId(entry.id) ? (
        <div className="ov-equipment-actions">
          <IonButton fill="outline" data-testid="equipmentViewPhoto" onClick={onPhoto}>
            <Icon src={photoIcon} slot="start" size={20} />
            {t(TEXTS.viewPhoto)}
          </IonButton>
        </div>
      ) : null}
      {(canRequest || canActivate) && (gps || sim) ? (
        <div className="ov-equipment-entry-actions">
          {canRequest && gps ? (
            <IonButton fill="clear" onClick={() => onRequest("gps")}>
              <Icon src={addPhotoIcon} slot="start" size={20} />
              {t(TEXTS.attachGps)}
            </IonButton>
          ) : null}
          {canRequest && sim ? (
            <IonButton fill="clear" onClick={() => onRequest("sim")}>
              <Icon src={addPhotoIcon} slot="start" size={20} />
              {t(TEXTS.attachSim)}
            </IonButton>
          ) : null}
          {canActivate && gps ? (
            <IonButton fill="clear" onClick={() => onActivation("gps")}>
              <Icon src={activationIcon} slot="start" size={20} />
              {t(TEXTS.recordGps)}
            </IonButton>
          ) : null}
          {canActivate && sim ? (
            <IonButton fill="clear" onClick={() => onActivation("sim")}>
              <Icon src={activationIcon} slot="start" size={20} />
              {t(TEXTS.recordSim)}
            </IonButton>
          ) : null}
        </div>
      ) : null}
    </article>
  );
}

/**
 * Inputs of the activation form. Kind and record id say what the activation is saved against, and
 * the two callbacks leave navigation to whoever opened the page.
 */
export interface EquipmentActivationScreenProps {
  readonly api: MobileApi;
  readonly kind: EquipmentKind;
  /**
   * Only displayed, so that the user can compare it with the document. The saved entry carries
   * recordId instead.
   */
  readonly identifier: string;
  readonly recordId: number;
  readonly pickDate?: DatePicker;
  /**
   * Called once the store reports a successful save. The opener is expected to close the page,
   * since the form does not do so itself.
   */
  readonly onDone: () => void;
  /** Opens the trail where the user checks whether an entry of unknown outcome was recorded. */
  readonly onCheckHistory: () => void;
}

/**
 * Form for one activation: a time and a document reference, kept and sent by an ActivationStore.
 * Saving checks both inputs, marks the faulty ones and, after an earlier send of unknown outcome,
 * asks before sending again. On success it hands over to onDone, otherwise the page stays open
 * with what was entered.
 */
export function EquipmentActivationScreen({
  api,
  kind,
  identifier,
  recordId,
  pickDate = pickDateSheet,
  onDone,
  onCheckHistory,
}: EquipmentActivationScreenProps) {
  const t = useText();
  const language = useLanguage();
  const sheets = useSheetContext();
  // The store belongs to one piece of equipment. The kind and record id are in the list so that a
  // form begun for one record is not carried over to another.
  const { store, state } = useShownStore(
    () => new ActivationStore({ api, kind, recordId }),
    [api, kind, recordId],
  );
  const { time, reference, saving, invalid, error, uncertain, checked } = state;
  const form = useRef<HTMLDivElement>(null);
  const timeProblemId = useId();
  // Nothing is marked until the store has checked the form, so a fresh page does not open full of
  // errors. After that the problems are worked out again at each render, so a mark goes away once
  // its input is corrected.
  const problems = new Set(checked ? store.problems() : []);
  // Leaving the picker without a moment keeps the time chosen earlier.
  const choose = async () => {
    const moment = await chooseEquipmentTime(sheets, pickDate, time, () => store.isShown);
    if (moment) store.setTime(moment);
  };
  // The store calls the confirmation only when an earlier send ended with an unknown outcome.
  // False covers refused input, a failed send and a declined confirmation alike, so the checked
  // flag decides whether to look for a problem to scroll to. It is read from the store's snapshot
  // because the state variable here still belongs to the render before the save.
  const save = async () => {
    if (await store.save(() => confirmSaveAgain(sheets, ACTIVATION_TEXTS.againMessage))) onDone();
    else if (store.getSnapshot().checked) revealFirstProblem(form.current);
  };
  // The entry carries no operation id: leaving mid-send or after an unknown outcome would forget that
  // it may already be recorded, and the next save would send it again unasked.
  useKeptWriteGuard({
    // Both answers are read from the store at the moment of asking, so a send that began after the
    // last render is still noticed.
    sending: () => store.getSnapshot().saving,
    kept: () => store.getSnapshot().uncertain,
    saved: ACTIVATION_TEXTS.mayBeSaved,
  });
  // Refused input takes precedence over the general error text, so at most one message is shown.
  // The notice about an unknown outcome is drawn separately and can appear beside it.
  let message: string | null = null;
  if (invalid) message = t(ACTIVATION_TEXTS.invalid);
  else if (error !== null) message = errorText(language, error);
  // Back and Save are disabled during a send, which keeps one press from becoming two entries.
  // Save stays enabled while the form is incomplete, because pressing it is what brings up the
  // problem marks. The inputs follow the store's editable flag instead of the saving flag.
  return (
    <>
      <PageHeader title={t(ACTIVATION_TEXTS.title)} heading backDisabled={saving} />
      <IonContent>
        <div
          className="ov-zel-column ov-equipment ov-equipment-form"
          data-testid="equipmentActivation"
          ref={form}
        >
          <DetailLine label={t(kind === "gps" ? TEXTS.tracker : TEXTS.sim)} value={identifier} />
          <p>{t(ACTIVATION_TEXTS.note)}</p>
          <IonButton
            fill="outline"
            data-testid="activationTime"
            disabled={!store.editable}
            onClick={() => void choose()}
            {...buttonProblemMark(problems.has("time"), timeProblemId)}
          >
            <Icon src={calendarIcon} slot="start" size={20} />
            {time ? equipmentTime(language, time.toISOString()) : t(TEXTS.eventTime)}
          </IonButton>
          {problems.has("time") ? (
            <FieldProblem id={timeProblemId} message={t(ACTIVATION_TEXTS.timeProblem)} />
          ) : null}
          <TextField
            label={t(TEXTS.reference)}
            value={reference}
            onValue={(text) => store.setReference(text)}
            maxLength={REFERENCE_LIMIT}
            disabled={!store.editable}
            testId="activationReference"
            problem={problems.has("reference") ? t(ACTIVATION_TEXTS.referenceProblem) : undefined}
          />
          <p className="ov-equipment-small">{t(TEXTS.zoneNote)}</p>
          {uncertain ? (
            <UncertainNotice
              text={t(ACTIVATION_TEXTS.uncertain)}
              testId="activationUncertain"
              onCheck={onCheckHistory}
            />
          ) : null}
          {message ? (
            <p className="ov-equipment-error" role="alert" data-testid="activationMessage">
              {message}
            </p>
          ) : null}
          <IonButton
            expand="block"
            data-testid="activationSave"
            disabled={saving}
            onClick={() => void save()}
          >
            {saving ? (
              <IonSpinner name="crescent" aria-label={t(ACTIVATION_TEXTS.save)} />
            ) : (
              t(ACTIVATION_TEXTS.save)
            )}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
