/**
 * `NativePortfolioDetail`: one portfolio item (a contract or document, a customer or a vehicle) with
 * every value the server computed for it, leading on to the contract's customer and vehicle, to a
 * customer's or vehicle's contract history and to the full record. Every page opened from here reloads
 * the item when it closes.
 */
import { IonButton, IonContent } from "@ionic/react";
import carIcon from "@material-design-icons/svg/outlined/directions_car.svg?url";
import historyIcon from "@material-design-icons/svg/outlined/history.svg?url";
import openIcon from "@material-design-icons/svg/outlined/open_in_new.svg?url";
import personIcon from "@material-design-icons/svg/outlined/person.svg?url";
import type { ReactNode } from "react";
import { isJsonObject, valueText } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { isRecordId } from "#core/readers";
import { openRecordEditor, type RecordKind } from "#features/records";
import { useLanguage, useText } from "#l10n/context";
import { displayTime, stateText } from "#l10n/display";
import { documentError } from "#l10n/document_error";
import { Icon, type IconSource } from "#ui/kit/icon/icon";
import { LoadingView } from "#ui/kit/page/loading_view";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import "../documents_screens.css";
import { openGeneratedVersions } from "../documents_openers";
import { pickPdfDocument } from "../pdf_picker";
import { isContractSection, type PortfolioItem, type PortfolioReply } from "./portfolio_contract";
import { PortfolioDetailModel } from "./portfolio_detail_model";
import { portfolioDate, portfolioMoney } from "./portfolio_format";
import { NativePortfolioScreen } from "./portfolio_screen";
import {
  conflictLabel,
  contractChoice,
  DETAIL_LABELS,
  PORTFOLIO_TEXTS,
  portfolioLifecycle,
  portfolioSection,
} from "./portfolio_texts";

/**
 * `section` decides how the item is read: contract-like sections, "people", and anything else as a
 * vehicle. `itemId` has to be an id of that same section, because the reply check refuses an item
 * with another id.
 */
export interface NativePortfolioDetailProps {
  readonly api: MobileApi;
  readonly section: string;
  readonly itemId: number;
  readonly canReadVersions: boolean;
}

/**
 * The promise of the push is handed back because callers wait on it: the list and a parent detail
 * both reload once it settles.
 */
export function openPortfolioDetail(
  navigator: Navigator,
  props: NativePortfolioDetailProps,
): Promise<unknown> {
  return navigator.push(() => <NativePortfolioDetail {...props} />);
}

/** A value as the detail shows it: "—" for none, null or an empty text; anything else as it came. */
function detailValue(value: unknown): string {
  // Missing values are caught before the conversion, as `String(null)` would show the word "null".
  // Zero and false are real values and come out as "0" and "false".
  if (value === undefined || value === null) return "—";
  // Objects and arrays are written as JSON, since `String` would turn a plain object into "[object
  // Object]".
  const text =
    typeof value === "string" ? value : typeof value === "object" ? JSON.stringify(value) : String(value);
  return text === "" ? "—" : text;
}

function Line({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div className="ov-detail-line" data-testid={testId}>
      <span className="ov-detail-line-label">{label}</span>
      <span className="ov-detail-line-value">{value}</span>
    </div>
  );
}

/**
 * Draws one of three bodies from the model's state: the loading view, an error with a retry, or
 * the item with its lines and buttons. The buttons push further screens, among them this same
 * component for a contract's customer or vehicle, so details can stack; each one has its own
 * model.
 */
export function NativePortfolioDetail({ api, section, itemId, canReadVersions }: NativePortfolioDetailProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  // The dependency list repeats the constructor's arguments. The model keeps its section and id
  // for life, so showing another item takes a new model rather than a change to the old one.
  const { store: model, state } = useShownStore(
    () => new PortfolioDetailModel(api, section, itemId),
    [api, section, itemId],
  );
  // `reply` is needed beside `item` because the time, the currency and the access flag belong to
  // the reply, not to the item.
  const { item, reply, loading, error } = state;

  // `opened` is already under way when it arrives here. `isShown` is read after the wait, not
  // before it, because this screen may itself have been closed in the meantime.
  const after = async (opened: Promise<unknown>) => {
    await opened;
    if (model.isShown) void model.load();
  };
  const contractLike = isContractSection(section);
  // Supporting documents and records to review open as "contracts", since `isContractSection`
  // covers them too. "people" maps to the kind "contacts", and any section left over is taken as
  // "vehicles".
  const recordKind: RecordKind = contractLike ? "contracts" : section === "people" ? "contacts" : "vehicles";

  let body: ReactNode;
  // Loading has to be tested first: a load clears both item and reply when it starts, so the next
  // test would otherwise show an error during each refresh. That second test also narrows the
  // types, and without an error code it falls back to "invalid_response".
  if (loading) body = <LoadingView label={t(PORTFOLIO_TEXTS.loading)} />;
  else if (error !== undefined || !item || !reply)
    body = (
      <MessageView
        message={documentError(language, error ?? "invalid_response")}
        onRetry={() => void model.load()}
      />
    );
  else {
    // May come out as "—" or empty when the item has no customer or name; the heading below then
    // uses the reference instead.
    const headline = valueText(contractLike ? item.customer : item.name);
    const buttons: ReactNode[] = [];
    // `open` is a function so that nothing is pushed until the press. The test id doubles as the
    // React key and must therefore differ between the buttons of one item.
    const button = (testId: string, label: string, icon: IconSource, open: () => Promise<unknown>) => (
      <IonButton key={testId} fill="outline" data-testid={testId} onClick={() => void after(open())}>
        <Icon src={icon} slot="start" size={20} />
        {label}
      </IonButton>
    );
    // The reply check covers only the item's own `id`; the linked ids are still unknown values and
    // may be absent. An item with customer_id 12 and vehicle_id null gets the customer button and
    // no vehicle button.
    if (contractLike && isRecordId(item.customer_id)) {
      // The constant keeps the narrowed number type inside the callback, where the narrowing of
      // `item.customer_id` would no longer hold.
      const id = item.customer_id;
      buttons.push(
        button("portfolioPerson", t(PORTFOLIO_TEXTS.viewPerson), personIcon, () =>
          openPortfolioDetail(navigator, { api, section: "people", itemId: id, canReadVersions }),
        ),
      );
    }
    if (contractLike && isRecordId(item.vehicle_id)) {
      const id = item.vehicle_id;
      buttons.push(
        button("portfolioVehicle", t(PORTFOLIO_TEXTS.viewVehicle), carIcon, () =>
          openPortfolioDetail(navigator, { api, section: "vehicles", itemId: id, canReadVersions }),
        ),
      );
    }
    if (!contractLike) {
      // Exactly one of the two ids is set, which is enough to make the opened list scoped: it then
      // offers contracts and supporting documents and hides the counters.
      const scope = section === "people" ? { partnerId: item.id } : { vehicleId: item.id };
      buttons.push(
        button("portfolioHistory", t(PORTFOLIO_TEXTS.historyButton), historyIcon, () =>
          navigator.push(() => (
            <NativePortfolioScreen
              api={api}
              {...scope}
              title={valueText(item.name)}
              canReadVersions={canReadVersions}
            />
          )),
        ),
      );
    }
    // Added without a condition and last, so each section ends with the way to the full record,
    // even when no linked id is usable.
    buttons.push(
      button("portfolioOpenRecord", t(PORTFOLIO_TEXTS.openRecord), openIcon, () =>
        openRecordEditor(navigator, {
          api,
          kind: recordKind,
          recordId: item.id,
          // Picking a PDF and showing generated versions belong to the documents feature; the
          // record editor receives them as callbacks.
          pickPdf: () => pickPdfDocument(),
          canReadVersions,
          openVersions: (request) => openGeneratedVersions(navigator, request),
        }),
      ),
    );
    body = (
      <div className="ov-documents-column" data-testid="portfolioDetail">
        <h2 className="ov-page-section-heading" data-testid="portfolioHeadline">
          {headline === "—" || headline === "" ? valueText(item.reference) : headline}
        </h2>
        <p className="ov-page-line">
          {t(PORTFOLIO_TEXTS.lastUpdated)}
          {displayTime(language, reply.as_of)}
        </p>
        {reply.access_limited ? (
          <p className="ov-documents-note">{t(PORTFOLIO_TEXTS.accessLimited)}</p>
        ) : null}
        <div className="ov-documents-lines">
          <DetailLines section={section} item={item} reply={reply} />
        </div>
        <div className="ov-documents-actions">{buttons}</div>
      </div>
    );
  }

  // The header sits outside `body`, so the refresh stays in place after a failure as well, and is
  // disabled during a load.
  return (
    <>
      <PageHeader
        title={portfolioSection(language, section)}
        actions={
          <RefreshButton
            label={PORTFOLIO_TEXTS.refresh}
            testId="portfolioDetailRefresh"
            disabled={loading}
            onRefresh={() => void model.load()}
          />
        }
      />
      <IonContent>{body}</IonContent>
    </>
  );
}

/**
 * Turns the item into label and value pairs for its section, then draws them in that order. The
 * label is also the React key, so two rows of one section must not share a label. `conflicts`
 * stays empty except for vehicles.
 */
function DetailLines({
  section,
  item,
  reply,
}: {
  section: string;
  item: PortfolioItem;
  reply: PortfolioReply;
}) {
  const t = useText();
  const language = useLanguage();
  // The amounts of one reply share the reply's currency. Anything but a finite number, such as the
  // text "18500", shows as "—".
  const money = (value: unknown) => portfolioMoney(language, value, reply.currency);
  const L = DETAIL_LABELS;
  let rows: [string, string][];
  let conflicts: { place: number; code: unknown; value: unknown }[] = [];
  if (isContractSection(section)) {
    // These fields are not covered by the reply check, so each passes through a helper that yields
    // text instead of being rendered as it came.
    rows = [
      [t(L.kind), contractChoice(language, item.kind)],
      [t(L.state), contractChoice(language, item.state)],
      [t(L.lifecycle), portfolioLifecycle(language, item.lifecycle)],
      [t(L.start), portfolioDate(language, item.start)],
      [t(L.end), portfolioDate(language, item.end)],
      [t(L.identity), detailValue(item.customer_identity)],
      [t(L.phone), detailValue(item.customer_phone)],
      [t(L.vehicle), detailValue(item.vehicle)],
      [t(L.plate), detailValue(item.plate)],
      [t(L.vin), detailValue(item.vin)],
      [t(L.frequency), contractChoice(language, item.frequency)],
      [t(L.rate), money(item.rate)],
      [t(L.deposit), money(item.deposit)],
      [t(L.estimated), money(item.estimated_value)],
      [t(L.pages), detailValue(item.pages)],
      [t(L.ocr), detailValue(item.ocr_confidence)],
    ];
    // Only an empty text leaves the row out. A null or missing value is not equal to "" and still
    // gives a row, showing "—".
    if (item.review_pages !== "") rows.push([t(L.reviewPages), detailValue(item.review_pages)]);
  } else if (section === "people") {
    // Absent is kept apart from incomplete: null or undefined reads as unknown, "complete" as
    // complete, and any other value as incomplete.
    const profile =
      item.profile_status === null || item.profile_status === undefined
        ? t(PORTFOLIO_TEXTS.unknown)
        : item.profile_status === "complete"
          ? t(PORTFOLIO_TEXTS.profileComplete)
          : t(PORTFOLIO_TEXTS.profileIncomplete);
    // The three period counts take their labels from `portfolioLifecycle`, so they read the same
    // as the period filter of the list.
    rows = [
      [t(L.phone), detailValue(item.phone)],
      [t(L.identity), detailValue(item.identity)],
      [t(L.address), detailValue(item.address)],
      [t(L.state), profile],
      [t(L.contracts), detailValue(item.contracts)],
      [portfolioLifecycle(language, "current"), detailValue(item.current)],
      [portfolioLifecycle(language, "old"), detailValue(item.old)],
      [portfolioLifecycle(language, "future"), detailValue(item.future)],
      [t(L.vehicle), detailValue(item.vehicles)],
      [t(L.lastContract), portfolioDate(language, item.last_contract)],
      [t(L.estimated), money(item.estimated_value)],
    ];
  } else {
    // Only the boolean true counts as yes. A 1 or the text "true" would show as no, while null or
    // undefined shows as unknown.
    const published =
      item.published === null || item.published === undefined
        ? t(PORTFOLIO_TEXTS.unknown)
        : item.published === true
          ? t(PORTFOLIO_TEXTS.yes)
          : t(PORTFOLIO_TEXTS.no);
    rows = [
      [t(L.make), detailValue(item.make)],
      [t(L.model), detailValue(item.model)],
      [t(L.year), detailValue(item.year)],
      [t(L.plate), detailValue(item.plate)],
      [t(L.vin), detailValue(item.vin)],
      [t(L.state), stateText(language, item.status)],
      [t(L.published), published],
      [t(L.contracts), detailValue(item.contracts)],
      [t(L.currentCustomer), detailValue(item.current_customer)],
      [t(L.latestCustomer), detailValue(item.latest_customer)],
      [t(L.lastContract), portfolioDate(language, item.last_contract)],
    ];
    // Reasons come in the server's order and codes may repeat: each is keyed by its place.
    const reasons = Array.isArray(item.conflict_reasons) ? item.conflict_reasons.filter(isJsonObject) : [];
    // Places are numbered after the filter, so they count objects only: [7, {code: "x"}] leaves
    // one reason at place 0.
    conflicts = reasons.map((reason, place) => ({ place, code: reason.code, value: reason.value }));
  }
  // The comparison `> 0` matters in JSX: a bare length of 0 would be drawn as the text "0".
  return (
    <>
      {rows.map(([label, value]) => (
        <Line key={label} label={label} value={value} />
      ))}
      {conflicts.length > 0 ? (
        <>
          <h3 className="ov-page-section-heading">{t(PORTFOLIO_TEXTS.dataConflicts)}</h3>
          {conflicts.map((reason) => (
            <Line
              key={reason.place}
              label={conflictLabel(language, reason.code)}
              value={detailValue(reason.value)}
            />
          ))}
        </>
      ) : null}
    </>
  );
}
