/**
 * `TenuraSaleInvoicingScreen`: asks Odoo for a draft invoice of one sales order and lists the invoices
 * already linked to it. It shows the order's invoicing summary, offers the methods Odoo allows (a
 * regular invoice, a down payment in percent or in money), confirms, and sends one write exactly once
 * (sale_invoicing_model.ts). A linked invoice opens under the sale. Back is refused while the write runs;
 * the screen never closes itself.
 */
import { IonButton, IonCheckbox, IonContent, IonToast } from "@ionic/react";
import chevron from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import receiptIcon from "@material-design-icons/svg/outlined/receipt_long.svg?url";
import { useEffect, useId, useRef, useState } from "react";
import type { MobileApi } from "#core/network/mobile_api";
import { useLanguage, useText } from "#l10n/context";
import { type Language, pick } from "#l10n/language";
import { formatAmount, formatNumberInput } from "#l10n/number_input";
import type { RandomSource } from "#platform/random";
import { useNumberThousands } from "#ui/kit/form/number_choice";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { DetailLine, DetailLines } from "#ui/kit/page/detail_line";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { ListFailure } from "#ui/kit/paged_list/list_failure";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import { InvoicesProgress, openInvoiceDetail } from "./invoice_detail_screen";
import {
  INVOICING_METHODS,
  type InvoicingMethod,
  type LinkedInvoice,
  type SaleInvoicingSummary,
  saleInvoicingPath,
} from "./sale_invoicing_contract";
import {
  type InvoicingQuestion,
  type SaleInvoicingApi,
  SaleInvoicingModel,
  type SaleInvoicingState,
} from "./sale_invoicing_model";
import {
  amountDigitsRule,
  INVOICING_TEXTS,
  invoicingMessage,
  invoicingMethodLabel,
  linkedInvoiceKind,
  linkedInvoiceState,
} from "./sale_invoicing_texts";
import "./invoices.css";
import "./invoice_reports.css";
import { slashBreaks } from "#ui/kit/slash_breaks";

export interface TenuraSaleInvoicingScreenProps {
  /**
   * The model needs `get` and `request`; the PDF call is here because the same object is handed on
   * to the invoice detail when a linked invoice is opened.
   */
  readonly api: SaleInvoicingApi & Pick<MobileApi, "tenuraInvoicePdf">;
  readonly saleId: number;
  /** The source of operation ids; the secure source by default. */
  readonly random?: RandomSource;
}

/** Pushes the sale invoicing; resolves when it has closed (the sale detail then loads again). */
export function openSaleInvoicing(
  navigator: Navigator,
  props: TenuraSaleInvoicingScreenProps,
): Promise<void> {
  // The result is dropped on purpose of order: building the path runs before the push, so if it
  // throws for this id, no screen has been pushed and the caller gets the error directly, not as a
  // rejected promise.
  saleInvoicingPath(props.saleId, "/invoicing");
  return navigator.push<void>(() => <TenuraSaleInvoicingScreen {...props} />).then(() => undefined);
}

/** The percentage in its plain form with " %" ("10 %"), or the amount in the order's currency. */
function questionValue(language: Language, question: InvoicingQuestion): string | undefined {
  // A regular invoice has no amount; the question then names the method alone, without the " · "
  // part.
  if (question.amount === null) return undefined;
  if (question.method === "percentage") return `${formatNumberInput(language, question.amount)} %`;
  const { currencyDigits, currency } = question.summary;
  return formatAmount(language, question.amount, currencyDigits, currency);
}

/** Plain text, one paragraph each: the sheet shows its message as text, so server texts go in as they are. */
function questionMessage(language: Language, question: InvoicingQuestion, t: Text): string {
  // For a down payment of 10 percent that exceeds what is left, on an order without drafts, the
  // text has three paragraphs: the order's name with "method · 10 %" on the line below, the excess
  // warning, and the note on what Odoo computes.
  const value = questionValue(language, question);
  const method = invoicingMethodLabel(language, question.method);
  // The order and what is asked for first, then what needs the user's attention, then what Odoo does.
  const parts = [`${question.summary.name}\n${value === undefined ? method : `${method} · ${value}`}`];
  if (question.exceedsRemaining) parts.push(t(INVOICING_TEXTS.exceeds));
  if (question.summary.hasDraftInvoices) parts.push(t(INVOICING_TEXTS.drafts));
  parts.push(t(INVOICING_TEXTS.computes));
  return parts.join("\n\n");
}

/**
 * Within this module the name hides the DOM's global `Text`; here it is the translating function
 * that `useText` returns.
 */
type Text = ReturnType<typeof useText>;

/**
 * Draws the model's state and passes each action back to the model, which decides whether it may
 * run. What is kept locally is small: the toast's number and a reference to the current sheet
 * context.
 */
export function TenuraSaleInvoicingScreen({ api, saleId, random }: TenuraSaleInvoicingScreenProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const sheet = useSheetContext();
  // The model receives `ask` when it is created and holds on to that one closure. The ref, renewed
  // on each render, lets that old closure reach the sheet context of the latest render.
  const sheetNow = useRef(sheet);
  sheetNow.current = sheet;
  const ask = (question: InvoicingQuestion) => {
    const context = sheetNow.current;
    // Texts come from the context read just above, not from `t`: the `t` this closure captured
    // belongs to the render that created the model and would miss a later change of language.
    const say: Text = (values) => pick(context.language, values);
    return confirmDialog(context, {
      title: say(INVOICING_TEXTS.create),
      message: questionMessage(context.language, question, say),
      confirm: say(INVOICING_TEXTS.create),
      cancel: say(INVOICING_TEXTS.cancel),
      confirmTestId: "tenuraSaleInvoiceConfirm",
    });
  };
  // The first load has to go through `start()`. The state begins as loading, so `unlocked` is
  // false and a plain `load()` would return without asking for anything.
  const { store: model, state } = useShownStore(
    () => new SaleInvoicingModel(api, saleId, ask, random),
    [],
    (shown) => void shown.start(),
  );
  // Zero means the toast is closed. Dismissing it resets this number but not `state.created`, so
  // the effect does not run again and the toast stays closed until the next accepted write:
  // created 1 opens it, dismissal gives 0, created 2 opens it again.
  const [notice, setNotice] = useState(0);

  // Each accepted write shows the notice once.
  useEffect(() => {
    if (state.created > 0) setNotice(state.created);
  }, [state.created]);

  // The write must not be abandoned half-way: back waits for its answer, and asks first while its
  // outcome is unknown.
  useKeptWriteGuard({
    // Both answers are read from the store when asked, not from the rendered state, which may be a
    // step behind. `submit()` sets `submitting` and `pending` together, so both hold during a
    // send; after an uncertain failure only `pending` remains.
    sending: () => model.getSnapshot().submitting,
    kept: () => model.getSnapshot().pending,
    saved: INVOICING_TEXTS.mayBeCreated,
  });

  // The lock is tested again here because a tap can arrive before the disabled cards are drawn.
  // Once the detail has closed, the order is read anew, since its invoices and amounts may have
  // changed meanwhile; the `isShown` test skips this if the screen has gone too. That load clears
  // the summary first, so the form and the list leave the page until the answer arrives.
  const openInvoice = async (invoiceId: number) => {
    if (!model.unlocked) return;
    await openInvoiceDetail(navigator, { api, invoiceId, root: { kind: "sale", id: saleId } });
    if (model.isShown) await model.load();
  };

  // A failure appears in one place: at the top, or under the list when `nextPageFailed` holds.
  // After an uncertain write the summary is kept, so the form stays visible but locked beside the
  // retry message; after a definitive refusal the summary is gone and the message stands alone. An
  // order without methods loses the form but still lists its invoices.
  return (
    <>
      <PageHeader
        title={t(INVOICING_TEXTS.title)}
        backDisabled={state.submitting}
        actions={
          <RefreshButton
            testId="tenuraSaleInvoicingRefresh"
            disabled={!model.unlocked}
            onRefresh={() => void model.load()}
          />
        }
      />
      <IonContent>
        <div className="ov-invoices-column ov-invoices-form">
          {state.loading || state.submitting ? <InvoicesProgress /> : null}
          {state.error !== undefined && !nextPageFailed(state) ? (
            <MessageView
              message={invoicingMessage(language, state.error, state.pending)}
              {...(state.submitting ? {} : { onRetry: () => void model.retry() })}
            />
          ) : null}
          {state.summary ? (
            <>
              <Summary summary={state.summary} />
              {state.summary.methods.length === 0 ? (
                <p className="ov-page-note">{t(INVOICING_TEXTS.unavailable)}</p>
              ) : (
                <InvoicingForm model={model} state={state} summary={state.summary} />
              )}
              <LinkedInvoices model={model} state={state} onOpen={(id) => void openInvoice(id)} />
            </>
          ) : null}
        </div>
      </IonContent>
      <IonToast
        isOpen={notice > 0}
        message={t(INVOICING_TEXTS.confirmed)}
        duration={4000}
        position="bottom"
        onDidDismiss={() => setNotice(0)}
      />
    </>
  );
}

/**
 * For the order's own amounts only: a linked invoice carries its own currency and decimals and is
 * formatted with those.
 */
function money(language: Language, amount: number, summary: SaleInvoicingSummary): string {
  return formatAmount(language, amount, summary.currencyDigits, summary.currency);
}

function Summary({ summary }: { summary: SaleInvoicingSummary }) {
  const t = useText();
  const language = useLanguage();
  // The remaining amount is tested against null, not for truthiness: an unreported amount drops
  // the line, while a reported zero is still shown.
  return (
    <>
      <h2 className="ov-page-section-heading">{summary.name}</h2>
      <DetailLines>
        <DetailLine label={t(INVOICING_TEXTS.customer)} value={summary.customer} />
        <DetailLine label={t(INVOICING_TEXTS.total)} value={money(language, summary.amountTotal, summary)} />
        <DetailLine
          label={t(INVOICING_TEXTS.invoiced)}
          value={money(language, summary.amountInvoiced, summary)}
        />
        {summary.amountToInvoice !== null ? (
          <DetailLine
            label={t(INVOICING_TEXTS.remaining)}
            value={money(language, summary.amountToInvoice, summary)}
          />
        ) : null}
      </DetailLines>
    </>
  );
}

/**
 * The inputs are controlled by the model, so nothing typed is held here and it outlives this
 * component's removal during a reload. Changing the method keeps the typed text, which is then
 * read by the new method's rule. The deduct choice also keeps its value while its box is hidden.
 */
function InvoicingForm({
  model,
  state,
  summary,
}: {
  model: SaleInvoicingModel;
  state: SaleInvoicingState;
  summary: SaleInvoicingSummary;
}) {
  const t = useText();
  const language = useLanguage();
  const methodId = useId();
  const helpId = useId();
  const ruleId = useId();
  // Stricter than `unlocked`: an error locks the form as well. After a failed next page the
  // summary is still shown, but the form stays disabled until a retry or refresh clears the error.
  const enabled = model.formEnabled;
  // The thousands check and the field share this one reading, so both judge the text by the same
  // rule.
  const reading = model.amountReading();
  // A text typed with a thousands mark is refused by the field itself, with its readings; the rule's
  // range would then be a second, misleading refusal.
  const thousands = useNumberThousands(state.amountText, reading);
  // This governs the rule's text only. The field is still marked invalid through `amountInvalid`
  // when the thousands hint takes the place of the rule.
  const ruleShown = state.amountInvalid && thousands === undefined;
  // A number here selects the message about decimals, undefined the general one. Four decimals
  // typed for a two-decimal currency give 2.
  const digitsLimit = ruleShown ? model.amountDigitsLimit(language) : undefined;
  // The filter keeps known methods, each once, and returns a new array, so sorting leaves the
  // shared constant untouched. The order is the summary's: for "percentage", "delivered" the
  // indexes 0 and 1 put the percentage first, which is also the method the model falls back to
  // when the chosen one is not offered.
  const methods = INVOICING_METHODS.filter((method) => summary.methods.includes(method)).sort(
    (a, b) => summary.methods.indexOf(a) - summary.methods.indexOf(b),
  );
  return (
    <form
      className="ov-invoicing-form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // model and any write it keeps.
        event.preventDefault();
        void model.choose(language);
      }}
    >
      <div className="ov-form-field">
        <label className="ov-form-label" htmlFor={methodId}>
          {t(INVOICING_TEXTS.method)}
        </label>
        <select
          id={methodId}
          data-testid="tenuraSaleInvoiceMethod"
          className="ov-form-input"
          value={state.method}
          disabled={!enabled}
          aria-describedby={helpId}
          onChange={(event) => model.setMethod(event.currentTarget.value as InvoicingMethod)}
        >
          {methods.map((method) => (
            <option key={method} value={method}>
              {invoicingMethodLabel(language, method)}
            </option>
          ))}
        </select>
        <p id={helpId} className="ov-invoices-field-help">
          {t(INVOICING_TEXTS.help)}
        </p>
      </div>
      {state.method !== "delivered" ? (
        <TextField
          label={invoicingMethodLabel(language, state.method)}
          testId="tenuraSaleInvoiceAmount"
          value={state.amountText}
          inputMode="decimal"
          maxLength={32}
          disabled={!enabled}
          number={reading}
          aria-invalid={state.amountInvalid}
          describedBy={ruleShown ? ruleId : undefined}
          onValue={model.setAmountText}
        >
          {ruleShown ? (
            <p id={ruleId} className="ov-invoices-field-error" role="alert">
              {t(digitsLimit === undefined ? INVOICING_TEXTS.amountRule : amountDigitsRule(digitsLimit))}
            </p>
          ) : null}
        </TextField>
      ) : null}
      {state.method === "delivered" && summary.hasDownPayments ? (
        <IonCheckbox
          data-testid="tenuraSaleInvoiceDeduct"
          className="ov-invoicing-check"
          labelPlacement="end"
          justify="start"
          checked={state.deductDownPayments}
          disabled={!enabled}
          onIonChange={(event) => model.setDeduct(event.detail.checked)}
        >
          {t(INVOICING_TEXTS.deduct)}
        </IonCheckbox>
      ) : null}
      {summary.hasDraftInvoices ? <p className="ov-page-warning">{t(INVOICING_TEXTS.drafts)}</p> : null}
      <IonButton type="submit" data-testid="tenuraSaleInvoiceCreate" disabled={!enabled}>
        <Icon src={receiptIcon} slot="start" size={20} />
        {t(INVOICING_TEXTS.create)}
      </IonButton>
    </form>
  );
}

/**
 * Whether the failure shown is that of a next page of invoices, with the invoices read before still
 * shown under the order; a write's failure, and a failed first page, are told at the top.
 */
function nextPageFailed(state: SaleInvoicingState): boolean {
  // `pending` matters after a successful "Load more": `lastLoadWasNext` can still be true and 40
  // invoices shown when a create then times out. That failure belongs at the top, because its
  // retry sends the write again and not a page. A definitive write failure is excluded by the
  // model, which empties the items and resets `lastLoadWasNext`.
  return state.error !== undefined && !state.pending && state.lastLoadWasNext && state.items.length > 0;
}

function LinkedInvoices({
  model,
  state,
  onOpen,
}: {
  model: SaleInvoicingModel;
  state: SaleInvoicingState;
  onOpen: (invoiceId: number) => void;
}) {
  const t = useText();
  const language = useLanguage();
  // One value for the cards and "Load more", so they lock together. Unlike the form, they stay
  // usable after a failed page, as `unlocked` ignores the error.
  const unlocked = model.unlocked;
  // The footer holds either the failure or "Load more", so a failed page has a single way to be
  // asked again. The explicit test of `state.error` beside `nextPageFailed` is for the type
  // checker: the function returns a plain boolean and does not narrow `code` to a defined value.
  return (
    <>
      <h3 className="ov-page-section-heading">{t(INVOICING_TEXTS.linked)}</h3>
      {state.items.length === 0 && !state.loading ? (
        <p className="ov-page-line">{t(INVOICING_TEXTS.none)}</p>
      ) : null}
      {state.items.map((invoice) => (
        <LinkedInvoiceCard key={invoice.id} invoice={invoice} disabled={!unlocked} onOpen={onOpen} />
      ))}
      {/* A failed next page tells it here, where "Load more" was tapped; its retry asks that page again. */}
      {state.error !== undefined && nextPageFailed(state) ? (
        <ListFailure
          place="footer"
          code={state.error}
          rowsShown
          message={invoicingMessage(language, state.error, state.pending)}
          onRetry={() => void model.retry()}
        />
      ) : state.hasMore ? (
        <IonButton
          fill="outline"
          data-testid="tenuraSaleInvoiceMore"
          disabled={!unlocked}
          onClick={() => void model.load({ next: true })}
        >
          {t(INVOICING_TEXTS.loadMore)}
        </IonButton>
      ) : null}
    </>
  );
}

function LinkedInvoiceCard({
  invoice,
  disabled,
  onOpen,
}: {
  invoice: LinkedInvoice;
  disabled: boolean;
  onOpen: (invoiceId: number) => void;
}) {
  const language = useLanguage();
  // The whole card is a native button, so a disabled one gives no click and the keyboard can reach
  // it like any other button.
  return (
    <button
      type="button"
      className="ov-page-card ov-invoices-card ov-invoices-row"
      data-testid={`tenuraSaleInvoice_${invoice.id}`}
      disabled={disabled}
      onClick={() => onOpen(invoice.id)}
    >
      <span className="ov-invoices-row-texts">
        <span className="ov-invoices-title">{slashBreaks(invoice.name)}</span>
        <span className="ov-page-line">
          {`${linkedInvoiceKind(language, invoice.kind)} · ${linkedInvoiceState(language, invoice.state)}`}
        </span>
        <span className="ov-invoices-amount">
          {formatAmount(language, invoice.amountTotal, invoice.currencyDigits, invoice.currency)}
        </span>
      </span>
      <Icon src={chevron} size={24} className="ov-invoices-chevron" />
    </button>
  );
}
