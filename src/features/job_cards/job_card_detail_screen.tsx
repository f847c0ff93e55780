/**
 * `TenuraJobCardDetailScreen`: one repair or inspection job card: its header, the customer flow, the
 * stage actions, the workshop hand-off, the sale link, its parts, services and checklist and its
 * read-only details, with every change a repair card allows (Part of the state lives in
 * `JobCardDetailStore`). Inspection cards are read-only: they show the customer flow and the sale link
 * when the card carries them.
 */
import { IonButton, IonCheckbox } from "@ionic/react";
import buildIcon from "@material-design-icons/svg/outlined/build.svg?url";
import checkedIcon from "@material-design-icons/svg/outlined/check_circle.svg?url";
import chevronIcon from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import carIcon from "@material-design-icons/svg/outlined/directions_car.svg?url";
import editIcon from "@material-design-icons/svg/outlined/edit.svg?url";
import engineerIcon from "@material-design-icons/svg/outlined/engineering.svg?url";
import errorIcon from "@material-design-icons/svg/outlined/error.svg?url";
import expandIcon from "@material-design-icons/svg/outlined/expand_more.svg?url";
import moreIcon from "@material-design-icons/svg/outlined/more_horiz.svg?url";
import uncheckedIcon from "@material-design-icons/svg/outlined/radio_button_unchecked.svg?url";
import receiptIcon from "@material-design-icons/svg/outlined/receipt_long.svg?url";
import { useId, useState } from "react";
import { valueText } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { openSaleDetail } from "#features/sales";
import { useLanguage, useText } from "#l10n/context";
import { formatDayOrText } from "#l10n/display";
import { errorText } from "#l10n/error_text";
import { type Language, pick } from "#l10n/language";
import { formatAmount, formatNumberInput } from "#l10n/number_input";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { RecordHeader } from "#ui/kit/record_header/record_header";
import { RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { presentSheet, type SheetContext, useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import type { TakePhoto } from "./customer_flow_model";
import { type PlacedAction, placeActions } from "./job_card_actions";
import {
  detailFields,
  isCheckable,
  type JobCard,
  type JobCardChecklistRow,
  type JobCardKind,
  type JobCardService,
  STAGE_ACTIONS,
  stageActions,
} from "./job_card_contract";
import { JobCardCustomerFlow, takeJobCardPhoto } from "./job_card_customer_flow";
import { type JobCardDetailState, JobCardDetailStore, type WorkshopAction } from "./job_card_detail_store";
import { registeredJobCardEditor } from "./job_card_seams";
import { openPartSheet, openServiceSheet } from "./job_card_sheets";
import { JOB_CARD_TEXTS } from "./job_card_texts";
import "./job_cards.css";

const DESTRUCTIVE_STAGE_ACTIONS: ReadonlySet<string> = new Set(["reject", "cancel"]);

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
  return navigator.push<void>(() => <TenuraJobCardDetailScreen {...props} />).then(() => undefined);
}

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
  useKeptWriteGuard({
    sending: () => store.getSnapshot().writing,
    kept: () => store.holdsKeptWrite,
    saved: JOB_CARD_TEXTS.mayBeSaved,
  });

  const card = state.card;
  const free = store.free;
  const busy = store.busy;
  const repair = kind === "repair";
  const editable =
    canEdit && repair && Array.isArray(card?.editable_fields) && card.editable_fields.length > 0;
  const serviceSheet = () => openServiceSheet(sheet, api, cardId);

  const openEdit = registeredJobCardEditor();
  const edit = async () => {
    if (!openEdit || !store.free) return;
    if ((await openEdit(navigator, { api, cardId })) === true && store.isShown) await store.load();
  };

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
            <ErrorBanner
              state={state}
              store={store}
              language={language}
              onRetry={() => void store.retry(serviceSheet)}
            />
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

const storeKeys = new WeakMap<JobCardDetailStore, number>();
let nextStoreKey = 1;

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
  const code = state.errorCode;
  if (code === "record_changed") return pick(language, JOB_CARD_TEXTS.changed);
  if (code === "record_action_unavailable") return pick(language, JOB_CARD_TEXTS.actionUnavailable);
  // A kept write whose outcome is unknown says so: its retry checks it without a duplicate.
  if (uncertain) return pick(language, JOB_CARD_TEXTS.uncertain);
  return errorText(language, code);
}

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

interface BodyProps {
  card: JobCard;
  props: TenuraJobCardDetailScreenProps;
  store: JobCardDetailStore;
  state: JobCardDetailState;
  sheet: SheetContext;
  navigator: Navigator;
  serviceSheet: () => ReturnType<typeof openServiceSheet>;
}

function CardBody({ card, props, store, state, sheet, navigator, serviceSheet }: BodyProps) {
  const { api, kind, cardId, canAct, canEdit } = props;
  const t = useText();
  const language = useLanguage();
  const repair = kind === "repair";
  const free = store.free;
  const customer = typeof card.customer === "string" ? card.customer : null;
  const title =
    typeof card.registration_no === "string" && card.registration_no !== ""
      ? card.registration_no
      : valueText(card.name);
  const flow = card.customer_flow;
  const workshop = card.workshop;

  const confirmStage = (label: string) =>
    confirmDialog(sheet, {
      title: t(JOB_CARD_TEXTS.confirmAction),
      message: `${label} · ${t(JOB_CARD_TEXTS.stageNote)}`,
      confirm: t(JOB_CARD_TEXTS.confirmAction),
      cancel: t(JOB_CARD_TEXTS.cancel),
    });
  const workshopConfirm = (action: WorkshopAction) => (shown: JobCard) => {
    const label = action === "register-vehicle" ? JOB_CARD_TEXTS.register : JOB_CARD_TEXTS.quotation;
    const summary = [
      typeof shown.registration_no === "string" ? shown.registration_no : "",
      typeof shown.customer === "string" ? shown.customer : "",
    ].join(" · ");
    const lines =
      action === "quotation"
        ? [
            ...(shown.parts ?? []).map(
              (part) =>
                `${part.name} · ${formatNumberInput(language, part.quantity)} × ${formatAmount(language, part.unit_price, 2, part.currency)}`,
            ),
            ...(shown.services ?? []).map(
              (service) => `${service.name} · ${formatAmount(language, service.charge, 2, service.currency)}`,
            ),
          ]
        : [];
    return confirmDialog(sheet, {
      title: t(label),
      message: `${summary}\n${t(action === "register-vehicle" ? JOB_CARD_TEXTS.registrationNote : JOB_CARD_TEXTS.quotationNote)}`,
      lines,
      confirm: t(label),
      cancel: t(JOB_CARD_TEXTS.cancel),
      confirmTestId: "tenuraWorkshopConfirm",
    });
  };
  const openSale = async () => {
    const link = card.sales_link;
    if (!link || !store.free) return;
    await openSaleDetail(navigator, {
      api,
      saleId: link.id,
      editQuotation: link.can_edit,
      orderActions: link.can_act,
      invoicing: link.can_invoice,
      messages: false,
      comment: false,
    });
    if (store.isShown) await store.load();
  };
  // Every action of the card, in the page's order: stage steps, then the workshop's own.
  const entries: CardAction[] = [
    ...(canAct && repair ? stageActions(card) : []).map(
      (action): CardAction => ({
        testId: `tenuraJobCardAction_${action.id}`,
        label: action.label,
        fill: STAGE_ACTIONS.get(action.id) ?? "outline",
        // Turning a card down or calling it off reads as the destructive step it is.
        danger: DESTRUCTIVE_STAGE_ACTIONS.has(action.id),
        enabled: free,
        run: () => void store.act(action, () => confirmStage(action.label)),
      }),
    ),
  ];
  if (canEdit && repair && card.service_assignable === true) {
    entries.push({
      testId: "tenuraJobCardAssignService",
      label: t(JOB_CARD_TEXTS.addService),
      fill: "outline",
      icon: engineerIcon,
      hint: t(JOB_CARD_TEXTS.addServiceHint),
      enabled: free,
      run: () => void store.addService(serviceSheet),
    });
  }
  if (canEdit && repair && workshop) {
    if (workshop.can_register_vehicle) {
      entries.push({
        testId: "tenuraJobCardRegisterVehicle",
        label: t(JOB_CARD_TEXTS.register),
        fill: "outline",
        enabled: store.canStartWorkshop,
        run: () => void store.workshopAction("register-vehicle", workshopConfirm("register-vehicle")),
      });
    }
    if (workshop.can_create_quotation) {
      entries.push({
        testId: "tenuraJobCardCreateQuotation",
        label: t(JOB_CARD_TEXTS.quotation),
        fill: "solid",
        enabled: store.canStartWorkshop,
        run: () => void store.workshopAction("quotation", workshopConfirm("quotation")),
      });
    }
    if (workshop.can_add_part === true) {
      entries.push({
        testId: "tenuraJobCardAddPart",
        label: t(JOB_CARD_TEXTS.addPart),
        fill: "outline",
        icon: buildIcon,
        enabled: store.canStartWorkshop,
        run: () => void store.addPart(() => openPartSheet(sheet, api, cardId)),
      });
    }
  }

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
      <CardActions entries={entries} free={free} sheet={sheet} />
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
      <Parts card={card} language={language} />
      <Services
        card={card}
        store={store}
        state={state}
        sheet={sheet}
        canAct={canAct && repair}
        language={language}
      />
      <Checklist card={card} store={store} state={state} repair={repair} />
      <Details key={`${card.kind}/${card.id}`} card={card} />
    </>
  );
}

/** One action of the card: its button's look, whether it can be pressed now, and what it runs. */
interface CardAction extends PlacedAction {
  readonly testId: string;
  readonly label: string;
  readonly danger?: boolean;
  readonly icon?: string;
  /** A sentence under the button. */
  readonly hint?: string;
  readonly enabled: boolean;
  readonly run: () => void;
}

function ActionButton({ entry, onPress }: { entry: CardAction; onPress: () => void }) {
  return (
    <IonButton
      className="ov-job-action"
      fill={entry.fill}
      {...(entry.danger ? { color: "danger" } : {})}
      data-testid={entry.testId}
      disabled={!entry.enabled}
      onClick={onPress}
    >
      {entry.icon ? <Icon src={entry.icon} slot="start" size={20} /> : null}
      {entry.label}
    </IonButton>
  );
}

/** The lead action and at most two outlined ones on the page; any others behind "More actions". */
function CardActions({
  entries,
  free,
  sheet,
}: {
  entries: CardAction[];
  free: boolean;
  sheet: SheetContext;
}) {
  const t = useText();
  const { primary, inline, more } = placeActions(entries);
  if (!primary && inline.length === 0 && more.length === 0) return null;
  const openMore = async () => {
    const chosen = await presentSheet<CardAction>(
      sheet,
      (close) => (
        <MoreActions
          entries={more}
          title={pick(sheet.language, JOB_CARD_TEXTS.moreActions)}
          onChoose={close}
        />
      ),
      { label: pick(sheet.language, JOB_CARD_TEXTS.moreActions), className: "ov-job-more-sheet" },
    );
    // The action checks afresh whether it may run: the page may have changed while the sheet was open.
    if (chosen && sheet.isShown()) chosen.run();
  };
  const shown = [...(primary ? [primary] : []), ...inline];
  return (
    <div className="ov-job-block ov-job-actions" data-testid="tenuraJobCardActions">
      <div className="ov-job-buttons">
        {shown.map((entry) => (
          <ActionButton key={entry.testId} entry={entry} onPress={entry.run} />
        ))}
        {more.length > 0 ? (
          <IonButton
            className="ov-job-action"
            fill="outline"
            data-testid="tenuraJobCardMoreActions"
            disabled={!free}
            onClick={() => void openMore()}
          >
            <Icon src={moreIcon} slot="start" size={20} />
            {t(JOB_CARD_TEXTS.moreActions)}
          </IonButton>
        ) : null}
      </div>
      {shown.map((entry) =>
        entry.hint ? (
          <p key={entry.testId} className="ov-job-small">
            {entry.hint}
          </p>
        ) : null,
      )}
    </div>
  );
}

function MoreActions({
  entries,
  title,
  onChoose,
}: {
  entries: readonly CardAction[];
  title: string;
  onChoose: (entry: CardAction) => void;
}) {
  return (
    <div className="ov-confirm ov-job-more" data-testid="tenuraJobCardMoreSheet">
      <h2 className="ov-confirm-title">{title}</h2>
      <div className="ov-job-more-list">
        {entries.map((entry) => (
          <div key={entry.testId} className="ov-job-more-entry">
            <ActionButton entry={entry} onPress={() => onChoose(entry)} />
            {entry.hint ? <p className="ov-job-small">{entry.hint}</p> : null}
          </div>
        ))}
      </div>
    </div>
  );
}

function Parts({ card, language }: { card: JobCard; language: Language }) {
  const t = useText();
  const parts = card.parts ?? [];
  if (parts.length === 0) return null;
  return (
    <>
      <h3 className="ov-job-heading" data-testid="tenuraJobCardPartsSection">
        {t(JOB_CARD_TEXTS.parts)}
      </h3>
      {parts.map((part) => (
        <article
          key={part.id}
          className="ov-page-card ov-job-card"
          data-testid={`tenuraJobCardPart_${part.id}`}
        >
          <h4 className="ov-job-card-title">{part.name}</h4>
          <p className="ov-page-line ov-job-card-line">
            {`${t(JOB_CARD_TEXTS.quantity)}: ${formatNumberInput(language, part.quantity)} · ${t(JOB_CARD_TEXTS.unitPrice)}: ${formatAmount(language, part.unit_price, 2, part.currency)}`}
          </p>
          <p className="ov-page-line ov-job-card-line">
            {`${t(JOB_CARD_TEXTS.subtotal)}: ${formatAmount(language, part.subtotal, 2, part.currency)}`}
          </p>
        </article>
      ))}
    </>
  );
}

function Services({
  card,
  store,
  state,
  sheet,
  canAct,
  language,
}: {
  card: JobCard;
  store: JobCardDetailStore;
  state: JobCardDetailState;
  sheet: SheetContext;
  canAct: boolean;
  language: Language;
}) {
  const t = useText();
  const services = card.services ?? [];
  if (services.length === 0) return null;
  const kept = state.pendingTask;
  const confirmTask = (action: "create-task" | "complete-task") => () =>
    confirmDialog(sheet, {
      title: t(JOB_CARD_TEXTS.confirmAction),
      message: t(
        action === "create-task" ? JOB_CARD_TEXTS.createTaskQuestion : JOB_CARD_TEXTS.completeTaskQuestion,
      ),
      confirm: t(JOB_CARD_TEXTS.confirmAction),
      cancel: t(JOB_CARD_TEXTS.cancel),
    });
  const line = (service: JobCardService) =>
    [
      typeof service.team === "string" ? `${t(JOB_CARD_TEXTS.team)}: ${service.team}` : undefined,
      typeof service.start_date === "string"
        ? `${t(JOB_CARD_TEXTS.start)}: ${formatDayOrText(language, service.start_date)}`
        : undefined,
      typeof service.end_date === "string"
        ? `${t(JOB_CARD_TEXTS.end)}: ${formatDayOrText(language, service.end_date)}`
        : undefined,
      `${t(JOB_CARD_TEXTS.serviceCharge)}: ${formatAmount(language, service.charge, 2, service.currency)}`,
      service.task_created === true ? t(JOB_CARD_TEXTS.taskCreated) : undefined,
      t(service.done ? JOB_CARD_TEXTS.done : JOB_CARD_TEXTS.notDone),
    ]
      .filter((part) => part !== undefined)
      .join(" · ");
  return (
    <>
      <h3 className="ov-job-heading" data-testid="tenuraJobCardServicesSection">
        {t(JOB_CARD_TEXTS.services)}
      </h3>
      {services.map((service) => {
        // A kept work task leaves only its own service's button usable (a press sends it again).
        const createEnabled =
          !store.busy &&
          (kept === undefined || (kept.line_id === service.id && kept.action === "create-task"));
        const completeEnabled =
          !store.busy &&
          (kept === undefined || (kept.line_id === service.id && kept.action === "complete-task"));
        return (
          <article key={service.id} className="ov-page-card ov-job-card">
            <div data-testid={`tenuraJobCardService_${service.id}`}>
              <h4 className="ov-job-card-title">{service.name}</h4>
              <p className="ov-page-line ov-job-card-line">{line(service)}</p>
            </div>
            {canAct && (service.task_creatable === true || service.task_completable === true) ? (
              <div className="ov-job-buttons">
                {service.task_creatable === true ? (
                  <IonButton
                    fill="outline"
                    data-testid={`tenuraJobCardCreateTask_${service.id}`}
                    disabled={!createEnabled}
                    onClick={() =>
                      void store.performTaskAction(service, "create-task", confirmTask("create-task"))
                    }
                  >
                    {t(JOB_CARD_TEXTS.createTask)}
                  </IonButton>
                ) : null}
                {service.task_completable === true ? (
                  <IonButton
                    fill="outline"
                    data-testid={`tenuraJobCardCompleteTask_${service.id}`}
                    disabled={!completeEnabled}
                    onClick={() =>
                      void store.performTaskAction(service, "complete-task", confirmTask("complete-task"))
                    }
                  >
                    {t(JOB_CARD_TEXTS.completeTask)}
                  </IonButton>
                ) : null}
              </div>
            ) : null}
          </article>
        );
      })}
    </>
  );
}

function Checklist({
  card,
  store,
  state,
  repair,
}: {
  card: JobCard;
  store: JobCardDetailStore;
  state: JobCardDetailState;
  repair: boolean;
}) {
  const t = useText();
  const rows = card.checklist ?? [];
  if (rows.length === 0) return null;
  const boxesEnabled = !store.busy && state.pendingChecklist === undefined;
  return (
    <>
      <h3 className="ov-job-heading" data-testid="tenuraJobCardChecklistSection">
        {t(JOB_CARD_TEXTS.checklist)}
      </h3>
      {rows.map((row) => {
        const kept =
          state.pendingChecklist?.line_id === row.id ? state.pendingChecklist.payload.checked : undefined;
        return (
          <ChecklistLine
            // Made again when a tick settles, so that a refused tick shows the row's value once more.
            key={`${row.id}:${row.checked}:${kept ?? ""}`}
            row={row}
            checked={kept ?? row.checked}
            tickable={repair && isCheckable(row)}
            enabled={boxesEnabled}
            store={store}
          />
        );
      })}
    </>
  );
}

function ChecklistLine({
  row,
  checked,
  tickable,
  enabled,
  store,
}: {
  row: JobCardChecklistRow;
  /** The value shown: the kept tick's while one waits, else the row's. */
  checked: boolean;
  tickable: boolean;
  enabled: boolean;
  store: JobCardDetailStore;
}) {
  const id = useId();
  const description = typeof row.description === "string" ? row.description : undefined;
  return (
    <article
      className="ov-page-card ov-job-card ov-job-check"
      data-testid={`tenuraJobCardChecklist_${row.id}`}
    >
      {tickable ? (
        <IonCheckbox
          labelPlacement="end"
          justify="start"
          checked={checked}
          disabled={!enabled}
          aria-describedby={description === undefined ? undefined : id}
          onIonChange={(event) => void store.toggleChecklist(row, event.detail.checked)}
        >
          <span className="ov-job-card-title">{row.name}</span>
        </IonCheckbox>
      ) : (
        <div className="ov-job-check-static">
          <Icon src={row.checked ? checkedIcon : uncheckedIcon} size={24} label={undefined} />
          <span className="ov-job-card-title">{row.name}</span>
        </div>
      )}
      {description !== undefined ? (
        <p id={id} className="ov-page-line ov-job-card-line ov-job-check-description">
          {description}
        </p>
      ) : null}
    </article>
  );
}

function Details({ card }: { card: JobCard }) {
  const t = useText();
  const fields = detailFields(card);
  const [open, setOpen] = useState(false);
  const id = useId();
  if (fields.length === 0) return null;
  return (
    <section className="ov-page-card ov-job-card ov-job-details" data-testid="tenuraJobCardDetails">
      <button
        type="button"
        className="ov-job-details-toggle"
        aria-expanded={open}
        aria-controls={id}
        onClick={() => setOpen(!open)}
      >
        <Icon src={carIcon} size={22} />
        <span className="ov-job-card-title">{t(JOB_CARD_TEXTS.details)}</span>
        <Icon
          src={expandIcon}
          size={24}
          className={open ? "ov-job-expand ov-job-expand-open" : "ov-job-expand"}
        />
      </button>
      {open ? (
        <dl id={id} className="ov-job-details-list">
          {fields.map((field, index) => (
            // Labels may repeat; a field's position is its identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <div key={index} className="ov-job-details-line">
              <dt>{field.label}</dt>
              <dd>{valueText(field.value)}</dd>
            </div>
          ))}
        </dl>
      ) : null}
    </section>
  );
}
