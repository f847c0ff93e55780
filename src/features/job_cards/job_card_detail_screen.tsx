/**
 * `TenuraJobCardDetailScreen`: one repair or inspection job card: its header, the customer flow, the
 * actions (job_card_detail_actions.tsx), the workshop hand-off, the sale link, its parts, services and
 * checklist and its read-only details (each section in a job_card_detail_*.tsx file of its own), with
 * every change a repair card allows (Part of the state lives in `JobCardDetailStore`). Inspection cards
 * are read-only: they show the customer flow and the sale link when the card carries them.
 */
import { IonButton } from "@ionic/react";
import chevronIcon from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import carIcon from "@material-design-icons/svg/outlined/directions_car.svg?url";
import editIcon from "@material-design-icons/svg/outlined/edit.svg?url";
import errorIcon from "@material-design-icons/svg/outlined/error.svg?url";
import receiptIcon from "@material-design-icons/svg/outlined/receipt_long.svg?url";
import { valueText } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { openSaleDetail } from "#features/sales";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { type Language, pick } from "#l10n/language";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { RecordHeader } from "#ui/kit/record_header/record_header";
import { RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { type SheetContext, useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import type { TakePhoto } from "./customer_flow_model";
import type { JobCard, JobCardKind } from "./job_card_contract";
import { JobCardCustomerFlow, takeJobCardPhoto } from "./job_card_customer_flow";
import { JobCardActions } from "./job_card_detail_actions";
import { CardChecklist } from "./job_card_detail_checklist";
import { CardDetails } from "./job_card_detail_fields";
import { CardParts } from "./job_card_detail_parts";
import { CardServices } from "./job_card_detail_services";
import { type JobCardDetailState, JobCardDetailStore } from "./job_card_detail_store";
import { registeredJobCardEditor } from "./job_card_seams";
import { openServiceSheet } from "./job_card_sheets";
import { JOB_CARD_TEXTS } from "./job_card_texts";
import "./job_cards.css";

/**
 * The screen hands these on whole to its body and to the actions section, so a property added here
 * reaches both without further wiring.
 */
export interface TenuraJobCardDetailScreenProps {
  readonly api: MobileApi;
  readonly kind: JobCardKind;
  readonly cardId: number;
  /** Stage actions and service work tasks. */
  readonly canAct: boolean;
  /** Editing, services, parts and the workshop hand-off. */
  readonly canEdit: boolean;
  /** The photo picker of the customer flow; `takeJobCardPhoto` unless a test gives its own. */
  readonly takePhoto?: TakePhoto;
}

/** Pushes the detail of one card; resolves when it has closed. */
export function openJobCardDetailScreen(
  navigator: Navigator,
  props: TenuraJobCardDetailScreenProps,
): Promise<void> {
  // The value the page closes with is dropped, so a caller learns only that it has closed and must
  // reload for itself if it needs to.
  return navigator.push<void>(() => <TenuraJobCardDetailScreen {...props} />).then(() => undefined);
}

/**
 * Draws one snapshot of a JobCardDetailStore and sends the user's presses back to it. The screen
 * itself holds no card data: loading, kept requests and errors all come from the store, and the
 * sections below get the same store and snapshot.
 */
export function TenuraJobCardDetailScreen(props: TenuraJobCardDetailScreenProps) {
  const { api, kind, cardId, canAct, canEdit } = props;
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const sheet = useSheetContext();
  // Another client, kind or card is another page: the card and every kept request are dropped.
  const { store, state } = useShownStore(
    () => new JobCardDetailStore(api, kind, cardId, canAct, canEdit),
    [api, kind, cardId],
  );
  // Both answers are functions that ask the store when the guard calls them, so a write begun
  // after this render is seen too.
  useKeptWriteGuard({
    sending: () => store.getSnapshot().writing,
    kept: () => store.holdsKeptWrite,
    saved: JOB_CARD_TEXTS.mayBeSaved,
  });

  // Undefined until a load has succeeded. A refresh that fails leaves the earlier card in place,
  // so card and error can be present together.
  const card = state.card;
  // free also turns false while a workshop request is kept, though nothing is being sent then;
  // busy drives the loading bar and the retry button.
  const free = store.free;
  const busy = store.busy;
  const repair = kind === "repair";
  // The edit button needs the right, a repair card and at least one editable field. An empty or
  // missing list gives false, and so does an inspection card with fields listed.
  const editable =
    canEdit && repair && Array.isArray(card?.editable_fields) && card.editable_fields.length > 0;
  // One opener, bound to this card's id and sheet context, which the body passes on to the actions
  // section.
  const serviceSheet = () => openServiceSheet(sheet, api, cardId);

  // Undefined when no editor is registered; the edit button is then left out.
  const openEdit = registeredJobCardEditor();
  const edit = async () => {
    // The store is asked again instead of using the free of this render, which may be out of date
    // by the time of the press.
    if (!openEdit || !store.free) return;
    // Only a result of exactly true reloads the card, so an editor closed without a change costs
    // no request. isShown is read after the wait, because the user may have left the page while
    // the editor was open.
    if ((await openEdit(navigator, { api, cardId })) === true && store.isShown) await store.load();
  };

  // The banner and the body are tested separately: a failed refresh shows the banner above the
  // earlier card, while a failed first load shows the banner alone.
  return (
    <>
      <PageHeader
        title={card ? card.name : t(JOB_CARD_TEXTS.openSection)}
        actions={
          <>
            {editable && openEdit ? (
              <IconButton
                icon={editIcon}
                label={t(JOB_CARD_TEXTS.edit)}
                testId="tenuraJobCardEdit"
                disabled={!free}
                onClick={() => void edit()}
              />
            ) : null}
            <RefreshButton
              testId="tenuraJobCardRefresh"
              disabled={!free}
              onRefresh={() => void store.load()}
            />
          </>
        }
      >
        {busy ? <LoadingBar className="ov-job-progress" label={t(JOB_CARD_TEXTS.loading)} /> : null}
      </PageHeader>
      <RefreshableContent
        className="ov-job"
        onRefresh={() => (store.free ? store.load() : Promise.resolve())}
      >
        <div className="ov-job-column" data-testid="tenuraJobCardDetail">
          {state.errorCode !== undefined ? (
            <ErrorBanner state={state} store={store} language={language} onRetry={() => void store.retry()} />
          ) : null}
          {card ? (
            <CardBody
              // Another client, kind or card starts its sections (the customer flow's photos) afresh.
              key={storeKey(store)}
              card={card}
              props={props}
              store={store}
              state={state}
              sheet={sheet}
              navigator={navigator}
              serviceSheet={serviceSheet}
            />
          ) : null}
        </div>
      </RefreshableContent>
    </>
  );
}

/**
 * Weak keys let a store be collected once its page is gone; a plain Map would hold on to every
 * store ever shown.
 */
const storeKeys = new WeakMap<JobCardDetailStore, number>();
/**
 * Shared by all screens and only ever counted up, so no two stores get the same number.
 */
let nextStoreKey = 1;

/**
 * Turns a store's identity into a React key. The first store asked for gets 1, the next gets 2,
 * and asking for the first again still gives 1. The body thus keeps its state across renders of
 * one store and is mounted anew for another.
 */
function storeKey(store: JobCardDetailStore): number {
  let key = storeKeys.get(store);
  if (key === undefined) {
    key = nextStoreKey++;
    storeKeys.set(store, key);
  }
  return key;
}

/** The banner's message: the changed record and an unavailable action in words of their own. */
function bannerText(language: Language, state: JobCardDetailState, uncertain: boolean): string {
  // The order matters: the two codes with words of their own win even while the store is
  // uncertain. A time-out with a kept write gets the uncertain text, and the same code with
  // nothing kept falls through to the general error text.
  const code = state.errorCode;
  if (code === "record_changed") return pick(language, JOB_CARD_TEXTS.changed);
  if (code === "record_action_unavailable") return pick(language, JOB_CARD_TEXTS.actionUnavailable);
  // A kept write whose outcome is unknown says so: its retry checks it without a duplicate.
  if (uncertain) return pick(language, JOB_CARD_TEXTS.uncertain);
  return errorText(language, code);
}

/**
 * The retry goes through the store, which sends a kept request again or, with none kept, reloads
 * the card. The button is off while the store is busy, so one retry cannot start on top of
 * another.
 */
function ErrorBanner({
  state,
  store,
  language,
  onRetry,
}: {
  state: JobCardDetailState;
  store: JobCardDetailStore;
  language: Language;
  onRetry: () => void;
}) {
  return (
    <div className="ov-job-banner" role="alert" aria-live="assertive" data-testid="tenuraJobCardError">
      <div className="ov-job-banner-text">
        <Icon src={errorIcon} size={22} />
        <p>{bannerText(language, state, store.uncertain)}</p>
      </div>
      <IonButton fill="outline" color="danger" disabled={store.busy} onClick={onRetry}>
        {pick(language, JOB_CARD_TEXTS.retry)}
      </IonButton>
    </div>
  );
}

/**
 * The card is required here, because the screen mounts the body only once one is loaded.
 */
interface BodyProps {
  card: JobCard;
  props: TenuraJobCardDetailScreenProps;
  store: JobCardDetailStore;
  state: JobCardDetailState;
  sheet: SheetContext;
  navigator: Navigator;
  /**
   * The type follows openServiceSheet, so a change to the sheet's result reaches the sections
   * without an edit here.
   */
  serviceSheet: () => ReturnType<typeof openServiceSheet>;
}

/**
 * Lays out the sections in their fixed order. Parts, services, checklist and details return null
 * when the card has nothing for them, so they stand here without a condition; the customer flow,
 * the registered line and the sale link are tested here.
 */
function CardBody({ card, props, store, state, sheet, navigator, serviceSheet }: BodyProps) {
  const { api, kind, cardId, canAct, canEdit } = props;
  const t = useText();
  const language = useLanguage();
  const repair = kind === "repair";
  const free = store.free;
  // A customer that is not a string becomes null, which leaves the header without facts and is
  // also what the customer flow receives.
  const customer = typeof card.customer === "string" ? card.customer : null;
  // The registration number is the title when there is one. An empty string counts as none, so the
  // header shows the card's name instead of a blank.
  const title =
    typeof card.registration_no === "string" && card.registration_no !== ""
      ? card.registration_no
      : valueText(card.name);
  // Its shape is not taken for granted: typeof gives "object" for null and for arrays too, so both
  // are ruled out below. The flow also needs a string revision, which it is given as a property.
  const flow = card.customer_flow;
  const workshop = card.workshop;

  // Opens the linked sale and reloads the card afterwards, since the sale may have changed while
  // its page was open.
  const openSale = async () => {
    // Taken before the wait, so the sale opened is the one this render showed.
    const link = card.sales_link;
    // Asks the store afresh, so a press that arrives just after a write has begun opens nothing.
    if (!link || !store.free) return;
    // What the user may do on the sale page comes from the link's own flags, not from this page's
    // canAct and canEdit.
    await openSaleDetail(navigator, {
      api,
      saleId: link.id,
      editQuotation: link.can_edit,
      orderActions: link.can_act,
      invoicing: link.can_invoice,
      messages: false,
      comment: false,
    });
    // Unlike the edit above, any close reloads, because the sale page's result is not looked at. A
    // page that has been left meanwhile loads nothing.
    if (store.isShown) await store.load();
  };

  return (
    <>
      <RecordHeader
        title={title}
        stageLabel={card.stage_label}
        facts={customer === null ? [] : [customer]}
        compact
      />
      {typeof flow === "object" &&
      flow !== null &&
      !Array.isArray(flow) &&
      typeof card.revision === "string" ? (
        <JobCardCustomerFlow
          api={api}
          kind={kind}
          cardId={cardId}
          revision={card.revision}
          flow={flow}
          customer={customer}
          onChanged={() => store.load()}
          takePhoto={props.takePhoto ?? takeJobCardPhoto}
        />
      ) : null}
      {canEdit && repair && workshop?.registered ? (
        <p className="ov-job-registered" data-testid="tenuraJobCardRegistered">
          <Icon src={carIcon} size={20} />
          {t(JOB_CARD_TEXTS.registered)}
        </p>
      ) : null}
      <JobCardActions card={card} props={props} store={store} sheet={sheet} serviceSheet={serviceSheet} />
      {card.sales_link ? (
        <button
          type="button"
          className="ov-page-card ov-page-card-link ov-job-link"
          data-testid="tenuraJobCardSalesLink"
          disabled={!free}
          onClick={() => void openSale()}
        >
          <Icon src={receiptIcon} size={24} />
          <span className="ov-job-link-texts">
            <span className="ov-job-link-title">{t(JOB_CARD_TEXTS.saleLink)}</span>
            <span className="ov-job-link-line">{card.sales_link.name}</span>
          </span>
          <Icon src={chevronIcon} size={24} />
        </button>
      ) : null}
      <CardParts card={card} language={language} />
      <CardServices
        card={card}
        store={store}
        state={state}
        sheet={sheet}
        canAct={canAct && repair}
        language={language}
      />
      <CardChecklist card={card} store={store} state={state} repair={repair} />
      <CardDetails key={`${card.kind}/${card.id}`} card={card} />
    </>
  );
}
