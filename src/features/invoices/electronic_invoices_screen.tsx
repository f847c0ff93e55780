/**
 * `ElectronicInvoicesScreen`: the company's invoices with the electronic documents that the
 * e-invoicing providers report for them (status, fiscal number, environment, submission and resolution
 * times), thirty a page with a pager, searched shortly after typing. When the user may read invoices,
 * each invoice opens its detail with the PDF. It only reads.
 */
import { IonButton, IonContent } from "@ionic/react";
import checkCircle from "@material-design-icons/svg/outlined/check_circle.svg?url";
import expandIcon from "@material-design-icons/svg/outlined/expand_more.svg?url";
import openIcon from "@material-design-icons/svg/outlined/open_in_new.svg?url";
import receiptIcon from "@material-design-icons/svg/outlined/receipt.svg?url";
import type { MobileApi } from "#core/network/mobile_api";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { figureAmount, formatAmount } from "#l10n/number_input";
import { StatusPill } from "#ui/brand/status_pill";
import { useLargeText } from "#ui/kit/display";
import { SearchField } from "#ui/kit/form/search_field";
import { Icon } from "#ui/kit/icon/icon";
import { DetailLine, DetailLines } from "#ui/kit/page/detail_line";
import { LoadingView } from "#ui/kit/page/loading_view";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { PagePager } from "#ui/kit/paged_list/page_pager";
import { useShownStore } from "#ui/kit/use_shown_store";
import { useNavigator } from "#ui/navigation/navigator";
import { useTenuraTheme } from "#ui/theme/theme_provider";
import {
  ELECTRONIC_SEARCH_MAX,
  type ElectronicInvoice,
  electronicInvoicesHaveNext,
  electronicStateTone,
} from "./electronic_invoices_contract";
import {
  type ElectronicInvoicesApi,
  ElectronicInvoicesModel,
  electronicPageShown,
  type Schedule,
} from "./electronic_invoices_model";
import { openInvoiceDetail } from "./invoice_detail_screen";
import { E_INVOICE_TEXTS } from "./invoice_reports_texts";
import "./invoices.css";
import "./invoice_reports.css";
import { slashBreaks } from "#ui/kit/slash_breaks";

/**
 * `api` decides the life of the model: a different object gives a new one, with an empty search
 * and page 1. A caller should therefore pass the same object from render to render. A change of
 * `schedule` alone is not among the dependencies, so it does not replace a model already in use.
 */
export interface ElectronicInvoicesScreenProps {
  /**
   * The list itself needs only `get`. `tenuraInvoicePdf` is required because the same object is
   * handed on to the invoice detail, which offers the PDF.
   */
  readonly api: ElectronicInvoicesApi & Pick<MobileApi, "tenuraInvoicePdf">;
  /** The user holds `tenura.invoices.read`: each invoice offers "Open invoice and PDF". */
  readonly canReadInvoices: boolean;
  /** The debounce's clock; the browser's timers by default. */
  readonly schedule?: Schedule;
}

/**
 * The model's state picks what stands under the search field: the loading view, the error with a
 * retry, or the page. The page needs both no load and no error, so old rows never stand beside
 * either. Refresh and retry ask for the current page again, a submitted search asks for page 1,
 * and the pager names its page while `load` adds the search text. With a total of 61, page 2 still
 * offers a next page (60 < 61) and page 3 does not (90 is not below 61).
 */
export function ElectronicInvoicesScreen({ api, canReadInvoices, schedule }: ElectronicInvoicesScreenProps) {
  const t = useText();
  // `t` words the fixed labels; the language itself is needed to turn the error code in the state
  // into a message.
  const language = useLanguage();
  const navigator = useNavigator();
  // Another client starts afresh: an empty search and page 1.
  const { store: model, state } = useShownStore(
    () => new ElectronicInvoicesModel(api, schedule),
    [api],
    (started) => void started.load(),
  );

  // Takes the invoice's id, not a document's. It does not check the permission itself:
  // `canReadInvoices` goes to the cards, which leave out the button that calls this. `void`
  // discards the result, since the click handler waits for nothing.
  const open = (invoiceId: number) => void openInvoiceDetail(navigator, { api, invoiceId });
  // The search field stands outside the conditional blocks, so it stays mounted and keeps its
  // focus while the list below gives way to the loading view. The provider note and the empty-list
  // line are separate conditions: a reply without providers may still list invoices, provided that
  // none of them has documents.
  return (
    <>
      <PageHeader
        title={t(E_INVOICE_TEXTS.title)}
        actions={
          <RefreshButton
            label={E_INVOICE_TEXTS.refresh}
            testId="electronicInvoiceRefresh"
            disabled={state.loading}
            onRefresh={() => void model.reload()}
          />
        }
      />
      <IonContent>
        <div className="ov-invoices-column ov-einvoice-column" data-testid="electronicInvoiceList">
          <p className="ov-page-line">{t(E_INVOICE_TEXTS.access)}</p>
          <SearchField
            label={t(E_INVOICE_TEXTS.search)}
            testId="electronicInvoiceSearch"
            value={state.search}
            maxLength={ELECTRONIC_SEARCH_MAX}
            onValue={model.changeSearch}
            onSearch={() => void model.submitSearch()}
          />
          {state.loading ? <LoadingView label={t(E_INVOICE_TEXTS.loading)} showLabel fill={false} /> : null}
          {state.error !== undefined ? (
            <MessageView message={errorText(language, state.error)} onRetry={() => void model.reload()} />
          ) : null}
          {electronicPageShown(state) ? (
            <>
              {state.providers.length === 0 ? (
                <p className="ov-page-note" data-testid="electronicInvoiceNoProvider">
                  {t(E_INVOICE_TEXTS.noProvider)}
                </p>
              ) : null}
              <p className="ov-invoices-field-help">{t(E_INVOICE_TEXTS.reported)}</p>
              {state.items.length === 0 ? <p className="ov-page-line">{t(E_INVOICE_TEXTS.empty)}</p> : null}
              {state.items.map((item) => (
                <InvoiceCard key={item.id} item={item} canOpen={canReadInvoices} onOpen={open} />
              ))}
              <PagePager
                page={state.page}
                disabled={state.loading}
                canNext={electronicInvoicesHaveNext(state.page, state.total)}
                onPage={(page) => void model.load({ page })}
                previousTestId="electronicInvoicePrevious"
                nextTestId="electronicInvoiceNext"
                previousLabel={E_INVOICE_TEXTS.previous}
                nextLabel={E_INVOICE_TEXTS.next}
                label={E_INVOICE_TEXTS.pager}
              />
            </>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}

/** A document's status on the row, coloured by its state. */
function ElectronicStatePill({ label, state }: { label: string; state: string | null }) {
  // The colours come from the theme in force rather than from fixed values, so the pill follows a
  // change of theme.
  const { scheme } = useTenuraTheme().theme;
  // The tone is read from the state key and not from the label, which may be the provider's own
  // wording. A document with the label "Aceptado" and a null state therefore keeps its text but
  // gets the waiting tone.
  const tone = electronicStateTone(state);
  if (tone === "accepted") return <StatusPill label={label} icon={checkCircle} />;
  // Refused and waiting share the dot and differ in colour only: "rejected" takes the error
  // colour, while "pending", an unknown state or null takes the muted one. A state missing from
  // both sets of the contract thus never looks like a failure.
  return (
    <StatusPill
      label={label}
      icon="dot"
      color={tone === "refused" ? scheme.error : scheme.onSurfaceVariant}
    />
  );
}

/**
 * One invoice as a native `details` element: the browser keeps it open or closed, and no React
 * state records it. Since the list is removed while a page loads, a refresh or a change of page
 * brings the cards back closed. The summary shows the number, the partner and the status pills;
 * the amount, the date, the documents and the button are in the part that unfolds.
 */
function InvoiceCard({
  item,
  canOpen,
  onOpen,
}: {
  /**
   * A document without a status gets no pill but keeps its section in the body. With the statuses
   * "Aceptado" and null, the summary shows one pill and the body two sections. When no document
   * has a status, the row of pills is left out altogether. `invoiceDate` is of unknown type
   * because the reader does not check it, so undefined and null are both tested before it is
   * shown.
   */
  item: ElectronicInvoice;
  /**
   * False removes only the button; the invoice and its documents stay readable.
   */
  canOpen: boolean;
  onOpen: (invoiceId: number) => void;
}) {
  const t = useText();
  // The amount is formatted for this language with the invoice's own currency and number of
  // decimals, which the reader has limited to 0 through 6.
  const language = useLanguage();
  // At large text sizes the number needs the whole width.
  const largeText = useLargeText();
  // The test ids carry the invoice id, which the reader guarantees to be unique within a page.
  // Document ids have no such guarantee, so the pills and sections are keyed by position.
  return (
    <details
      className="ov-page-card ov-invoices-card ov-einvoice-card"
      data-testid={`electronicInvoice-${item.id}`}
    >
      <summary className="ov-einvoice-summary">
        {largeText ? null : <Icon src={receiptIcon} size={24} className="ov-invoices-chevron" />}
        <span className="ov-invoices-row-texts">
          <span className="ov-invoices-title">{slashBreaks(item.name)}</span>
          <span className="ov-page-line">{item.partner}</span>
          {item.documents.some((document) => document.status !== null) ? (
            <span className="ov-einvoice-states">
              {item.documents.map((document, index) =>
                document.status === null ? null : (
                  // biome-ignore lint/suspicious/noArrayIndexKey: document ids may repeat; places do not change.
                  <ElectronicStatePill key={index} label={document.status} state={document.state} />
                ),
              )}
            </span>
          ) : null}
        </span>
        <Icon src={expandIcon} size={24} className="ov-invoices-chevron ov-einvoice-expand" />
      </summary>
      <div className="ov-einvoice-body">
        <span className="ov-einvoice-total">
          {figureAmount(formatAmount(language, item.amountTotal, item.currencyDigits, item.currency))}
        </span>
        {item.invoiceDate !== undefined && item.invoiceDate !== null ? (
          <DetailLine label={t(E_INVOICE_TEXTS.invoiceDate)} value={item.invoiceDate} whole />
        ) : null}
        {item.documents.length === 0 ? <p className="ov-page-line">{t(E_INVOICE_TEXTS.noDocument)}</p> : null}
        {item.documents.map((document, index) => (
          // Document ids may repeat within an invoice; their place does not change while shown.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          <section className="ov-einvoice-document" key={index}>
            <h4 className="ov-einvoice-provider">{document.providerLabel}</h4>
            <DetailLines>
              <DetailLine label={t(E_INVOICE_TEXTS.status)} value={document.status} />
              {document.ecfNumber !== null ? (
                <DetailLine label={t(E_INVOICE_TEXTS.fiscalNumber)} value={document.ecfNumber} />
              ) : null}
              {document.environmentLabel !== null ? (
                <DetailLine label={t(E_INVOICE_TEXTS.environment)} value={document.environmentLabel} />
              ) : null}
              {document.submittedAt !== null ? (
                <DetailLine label={t(E_INVOICE_TEXTS.submitted)} value={document.submittedAt} whole />
              ) : null}
              {document.resolvedAt !== null ? (
                <DetailLine label={t(E_INVOICE_TEXTS.resolved)} value={document.resolvedAt} whole />
              ) : null}
            </DetailLines>
          </section>
        ))}
        {canOpen ? (
          <IonButton
            fill="outline"
            data-testid={`electronicInvoiceOpen-${item.id}`}
            onClick={() => onOpen(item.id)}
          >
            <Icon src={openIcon} slot="start" size={20} />
            {t(E_INVOICE_TEXTS.open)}
          </IonButton>
        ) : null}
      </div>
    </details>
  );
}
