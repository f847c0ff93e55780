/**
 * `TenuraInvoiceDetailScreen`: one customer invoice, credit note or vendor bill, read under one root
 * (the invoice itself, the Odoo invoice menu that listed it, the sale it was made from or the purchase
 * order it bills): its type, partner, states, dates, reference and amounts, its lines thirty at a time
 * and, when Odoo allows it, its PDF in the shared viewer, fetched under the same root.
 */
import { IonButton } from "@ionic/react";
import pdfIcon from "@material-design-icons/svg/outlined/picture_as_pdf.svg?url";
import { type Components, Virtuoso } from "react-virtuoso";
import type { MobileApi } from "#core/network/mobile_api";
import { LinesHeading, LinesLoadFailure, MoreLinesButton } from "#features/business_shared/trade";
import { openDocument } from "#features/documents";
import { useLanguage, useText } from "#l10n/context";
import { Icon } from "#ui/kit/icon/icon";
import { DetailLine, DetailLines } from "#ui/kit/page/detail_line";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { REFRESH_SCROLL_HOST, RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import { InvoiceDetailModel, type InvoiceDetailState } from "./invoice_detail_model";
import {
  type InvoiceDetail,
  type InvoiceLine,
  type InvoiceRoot,
  invoiceDetailPath,
  invoicePdfOptions,
} from "./invoices_contract";
import {
  DETAIL_TEXTS,
  invoiceDate,
  invoiceErrorMessage,
  invoiceKind,
  invoiceMoney,
  invoicePayment,
  invoiceQuantity,
  invoiceState,
} from "./invoices_texts";
import "./invoices.css";

/**
 * The detail model needs only `get`; `tenuraInvoicePdf` is for the viewer opened from the header
 * button.
 */
export type InvoiceDetailApi = Pick<MobileApi, "get" | "tenuraInvoicePdf">;

export interface TenuraInvoiceDetailScreenProps {
  readonly api: InvoiceDetailApi;
  readonly invoiceId: number;
  /** Where the invoice is read (and its PDF fetched); none: the invoice itself. */
  readonly root?: InvoiceRoot;
}

/** Pushes the invoice detail; resolves when it has closed. A bad id throws `ArgumentError` at once. */
export function openInvoiceDetail(
  navigator: Navigator,
  props: TenuraInvoiceDetailScreenProps,
): Promise<void> {
  // The returned path is dropped; the call is here for its check of both ids. Without it, a bad id
  // would first fail in the model's constructor, after the page had been pushed. This function is
  // not async, so the error is thrown to the caller directly and not as a rejected promise.
  invoiceDetailPath(props.invoiceId, props.root);
  // Whatever value the page closes with is replaced by undefined.
  return navigator.push<void>(() => <TenuraInvoiceDetailScreen {...props} />).then(() => undefined);
}

/**
 * The model owns the loaded invoice and its lines; this component turns each snapshot into a page
 * header and one virtual list. Facts, PDF button, failures and "Load more" are the list's own
 * header and footer, so they scroll with the lines. The list gets rows only while a record is
 * present. The header button and the pull gesture both call `load()` without `next`, which starts
 * again from the first line page.
 */
export function TenuraInvoiceDetailScreen({ api, invoiceId, root }: TenuraInvoiceDetailScreenProps) {
  const t = useText();
  const navigator = useNavigator();
  // The root is compared by kind and id, not by object, so a caller that passes an equal root in a
  // new object does not cause a new model and the loss of the lines already loaded.
  const { store: model, state } = useShownStore(
    () => new InvoiceDetailModel(api, invoiceId, root),
    [api, invoiceId, root?.kind, root?.id],
  );

  const viewPdf = () => {
    // Root and id come from the model, so the PDF is requested for the same invoice and under the
    // same root as the facts on screen.
    const { root: pdfRoot, invoiceId: id } = model;
    void openDocument(navigator, {
      title: `${t(DETAIL_TEXTS.invoice)}.pdf`,
      // The viewer's `cancel` is handed on to the request, so that the viewer can stop a download
      // it no longer needs.
      download: (cancel) => api.tenuraInvoicePdf(id, { cancel, ...invoicePdfOptions(pdfRoot) }),
    });
  };

  // A new object on each render, which is how fresh state reaches the header and footer while
  // their component identities stay the same.
  const context: DetailContext = { state, model, viewPdf };
  return (
    <>
      <PageHeader
        title={state.record?.name ?? t(DETAIL_TEXTS.title)}
        actions={
          <RefreshButton
            testId="tenuraInvoiceRefresh"
            disabled={state.loading}
            onRefresh={() => void model.load()}
          />
        }
      />
      <RefreshableContent virtualList className="ov-invoices" onRefresh={() => model.load()}>
        <Virtuoso<InvoiceLine, DetailContext>
          className={REFRESH_SCROLL_HOST}
          data-testid="tenuraInvoiceLines"
          data={(state.record ? state.items : []) as InvoiceLine[]}
          context={context}
          components={COMPONENTS}
          computeItemKey={(_, line) => line.id}
          itemContent={(_, line) => <LineCard line={line} />}
          increaseViewportBy={400}
        />
      </RefreshableContent>
    </>
  );
}

/**
 * What Virtuoso passes as the `context` prop to the header and footer. They are defined at module
 * level and cannot close over the screen's variables, so whatever they need from it has to be
 * added here.
 */
interface DetailContext {
  readonly state: InvoiceDetailState;
  readonly model: InvoiceDetailModel;
  readonly viewPdf: () => void;
}

// Stable identities: Virtuoso remounts a component whose identity changes.
const COMPONENTS: Components<InvoiceLine, DetailContext> = { Header: DetailHeader, Footer: DetailFooter };

/** The indeterminate bar of a running load. */
export function InvoicesProgress() {
  const t = useText();
  return <LoadingBar className="ov-invoices-progress" label={t(DETAIL_TEXTS.loading)} />;
}

/**
 * Progress and failure stand outside the check for a record, so they also show on a first load or
 * an emptied page. The PDF button needs the invoice's own permission flag, and is disabled during
 * a load and after any failure, when the invoice shown may no longer be current.
 */
function DetailHeader({ context }: { context: DetailContext }) {
  const { state, model } = context;
  const t = useText();
  const invoice = state.record;
  return (
    <div className="ov-invoices-column">
      {state.loading ? <InvoicesProgress /> : null}
      <DetailFailure place="header" context={context} />
      {invoice ? (
        <>
          <InvoiceFacts invoice={invoice} />
          {invoice.canDownloadPdf ? (
            <IonButton
              data-testid="tenuraInvoicePdf"
              disabled={state.loading || state.error !== undefined}
              onClick={context.viewPdf}
            >
              <Icon src={pdfIcon} slot="start" size={20} />
              {t(DETAIL_TEXTS.viewPdf)}
            </IonButton>
          ) : null}
          <LinesHeading store={model} level={2} />
        </>
      ) : null}
    </div>
  );
}

function InvoiceFacts({ invoice }: { invoice: InvoiceDetail }) {
  const t = useText();
  const language = useLanguage();
  // Invoice totals use the invoice's currency and digits; LineCard formats with those of its line.
  const money = (amount: number) => invoiceMoney(language, amount, invoice.currencyDigits, invoice.currency);
  return (
    <DetailLines testId="tenuraInvoiceFacts">
      <DetailLine label={t(DETAIL_TEXTS.documentType)} value={invoiceKind(language, invoice.kind)} />
      <DetailLine label={t(DETAIL_TEXTS.partner)} value={invoice.partner} />
      <DetailLine label={t(DETAIL_TEXTS.status)} value={invoiceState(language, invoice.state)} />
      <DetailLine
        label={t(DETAIL_TEXTS.paymentStatus)}
        value={invoicePayment(language, invoice.paymentState)}
      />
      <DetailLine label={t(DETAIL_TEXTS.date)} value={invoiceDate(language, invoice.invoiceDate)} />
      <DetailLine label={t(DETAIL_TEXTS.dueDate)} value={invoiceDate(language, invoice.dueDate)} />
      {invoice.reference !== undefined ? (
        <DetailLine label={t(DETAIL_TEXTS.reference)} value={invoice.reference} />
      ) : null}
      <DetailLine label={t(DETAIL_TEXTS.subtotal)} value={money(invoice.amountUntaxed)} />
      <DetailLine label={t(DETAIL_TEXTS.taxes)} value={money(invoice.amountTax)} />
      <DetailLine label={t(DETAIL_TEXTS.total)} value={money(invoice.amountTotal)} />
      <DetailLine label={t(DETAIL_TEXTS.amountDue)} value={money(invoice.amountDue)} />
    </DetailLines>
  );
}

/**
 * The button is rendered without a condition here; it receives the store and works out from it
 * what to offer.
 */
function DetailFooter({ context }: { context: DetailContext }) {
  const t = useText();
  return (
    <div className="ov-invoices-footer">
      <DetailFailure place="footer" context={context} />
      <MoreLinesButton
        store={context.model}
        testId="tenuraInvoiceLinesMore"
        label={t(DETAIL_TEXTS.loadMore)}
      />
    </div>
  );
}

/** The shared failure of a trade document's lines, with the note that the invoice shown may be out of date. */
function DetailFailure({ place, context }: { place: "header" | "footer"; context: DetailContext }) {
  // The code is turned into text while rendering, so the message follows the current language. The
  // note depends on the record: after a "server_error" on the next page the invoice stays and the
  // note appears, while after a 403 the record is gone and the message stands alone.
  const t = useText();
  const language = useLanguage();
  return (
    <LinesLoadFailure
      store={context.model}
      place={place}
      message={(code) => invoiceErrorMessage(language, code)}
    >
      {context.state.record ? <p className="ov-page-note">{t(DETAIL_TEXTS.outOfDate)}</p> : null}
    </LinesLoadFailure>
  );
}

/**
 * A line that is not a product shows its name alone, without quantity or amounts. A discount of 0
 * gets no row; any other goes through the quantity formatter, because it is a plain number and not
 * an amount of money.
 */
function LineCard({ line }: { line: InvoiceLine }) {
  const t = useText();
  const language = useLanguage();
  const money = (amount: number) => invoiceMoney(language, amount, line.currencyDigits, line.currency);
  return (
    <div className="ov-invoices-item">
      <article className="ov-page-card ov-invoices-card" data-testid={`tenuraInvoiceLine_${line.id}`}>
        <h3 className="ov-invoices-title">{line.name}</h3>
        {line.isProduct ? (
          <DetailLines>
            <DetailLine label={t(DETAIL_TEXTS.quantity)} value={invoiceQuantity(language, line.quantity)} />
            <DetailLine label={t(DETAIL_TEXTS.unitPrice)} value={money(line.unitPrice)} />
            {line.discount !== 0 ? (
              <DetailLine label={t(DETAIL_TEXTS.discount)} value={invoiceQuantity(language, line.discount)} />
            ) : null}
            <DetailLine label={t(DETAIL_TEXTS.subtotal)} value={money(line.subtotal)} />
          </DetailLines>
        ) : null}
      </article>
    </div>
  );
}
