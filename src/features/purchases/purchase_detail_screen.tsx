/**
 * `TenuraPurchaseDetailScreen`: one request for quotation or purchase order: its vendor, state, dates,
 * buyer, payment terms and totals, its lines thirty at a time (each next page pinned to the revision
 * shown), the two PDFs, and the doors the server opens on it: the vendor bills, the edit screen and the
 * order actions. It reloads from the first page after each of those closes.
 *
 * `PurchaseLines` and `PurchaseTotals`, the cards of an order's lines and the block of its amounts, are
 * also shown by the actions screen and the review.
 */
import { IonButton } from "@ionic/react";
import checklistIcon from "@material-design-icons/svg/outlined/checklist.svg?url";
import editIcon from "@material-design-icons/svg/outlined/edit.svg?url";
import lockIcon from "@material-design-icons/svg/outlined/lock.svg?url";
import pdfIcon from "@material-design-icons/svg/outlined/picture_as_pdf.svg?url";
import receiptIcon from "@material-design-icons/svg/outlined/receipt_long.svg?url";
import { type Components, Virtuoso } from "react-virtuoso";
import type { MobileApi } from "#core/network/mobile_api";
import { LinesHeading, LinesLoadFailure, MoreLinesButton } from "#features/business_shared/trade";
import { openDocument } from "#features/documents";
import { RECORD_SAVE_TEXT } from "#l10n/common_texts";
import { useLanguage, useText } from "#l10n/context";
import { displayTime } from "#l10n/display";
import { pick } from "#l10n/language";
import { StatusPill } from "#ui/brand/status_pill";
import { Icon } from "#ui/kit/icon/icon";
import { guardedModule } from "#ui/kit/lazy/guarded_lazy";
import { openGuarded } from "#ui/kit/lazy/open_guarded";
import { DetailLine, DetailLines } from "#ui/kit/page/detail_line";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { REFRESH_SCROLL_HOST, RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { SnackBarView, useSnackBar } from "#ui/kit/snack_bar";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import {
  type PurchaseDetail,
  type PurchaseDocumentKind,
  type PurchaseLine,
  type PurchaseReviewLine,
  purchasePath,
} from "./purchase_contract";
import { PurchaseDetailModel, type PurchaseDetailState } from "./purchase_models";
import {
  type CurrencyHolder,
  PURCHASE_TEXTS,
  purchaseError,
  purchaseMoney,
  purchaseQuantity,
  purchaseState,
} from "./purchase_texts";
import "./purchases.css";

export interface TenuraPurchaseDetailScreenProps {
  readonly api: MobileApi;
  /**
   * Checked by openPurchaseDetail before the page is pushed. A caller that renders the screen
   * directly does not pass through that check.
   */
  readonly orderId: number;
}

/** Pushes the order's detail; resolves when it has closed. A bad id throws at once. */
export function openPurchaseDetail(
  navigator: Navigator,
  props: TenuraPurchaseDetailScreenProps,
): Promise<void> {
  // Called only for its check of the id; the path it returns is dropped. As this function is not
  // async, a bad id throws to the caller directly, before a page is pushed, and not as a rejected
  // promise.
  purchasePath(props.orderId);
  // The final then drops whatever the page closed with, so callers learn only that it has closed
  // and cannot come to depend on a value.
  return navigator.push<void>(() => <TenuraPurchaseDetailScreen {...props} />).then(() => undefined);
}

// The order's doors, loaded when first opened; a failed load says so on a page with "Try again".
const BILLS_PAGES = guardedModule(() => import("./purchase_bills_screen"));
/**
 * Held at module level like its neighbours, so each opening of the detail uses the same guarded
 * module and not a new one per render.
 */
const EDIT_PAGES = guardedModule(() => import("./purchase_edit_screen"));
/**
 * Each import names its file as a plain string, which a bundler needs to find the module and split
 * it off; a path put together at run time would not give it that.
 */
const ACTIONS_PAGES = guardedModule(() => import("./purchase_actions_screen"));

/** The indeterminate bar of a running load or send. */
export function PurchaseProgress() {
  const t = useText();
  return <LoadingBar className="ov-purchase-progress" label={t(PURCHASE_TEXTS.loading)} />;
}

/**
 * Holds the model and the openings of the other pages, and passes both through the list's context
 * to the header and the footer. The order's head, its lines and the button for more lines thus
 * scroll as one virtual list.
 */
export function TenuraPurchaseDetailScreen({ api, orderId }: TenuraPurchaseDetailScreenProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  // The store is tied to both the api and the order id, since the model is built from the two and
  // holds the record and lines of exactly one order.
  const { store: model, state } = useShownStore(() => new PurchaseDetailModel(api, orderId), [api, orderId]);

  // Takes the promise of a page that is already opening, waits for it and loads the order again.
  // The result is ignored on purpose: a page left without a save leads to a reload too, as the
  // order may have changed meanwhile.
  const reloadAfter = async (opened: Promise<unknown>) => {
    await opened;
    // The detail may itself be gone by the time the other page closes, so the load runs only while
    // the model is still shown.
    if (model.isShown) await model.load();
  };

  const snack = useSnackBar();
  // Built anew on each render, which is how fresh state reaches the header, the footer and the
  // line cards: the components themselves are fixed and read all they need from this object.
  const context: DetailContext = {
    state,
    model,
    bills: () =>
      void reloadAfter(
        openGuarded(navigator, BILLS_PAGES, t(PURCHASE_TEXTS.vendorBills), (screen) =>
          screen.openPurchaseBills(navigator, { api, orderId }),
        ),
      ),
    // The notice is attached inside the promise given to reloadAfter, so it is shown first and the
    // reload starts after it. Leaving the edit without a save gives undefined: no notice, but
    // still a reload.
    edit: () =>
      void reloadAfter(
        openGuarded(navigator, EDIT_PAGES, t(PURCHASE_TEXTS.editOrder), (screen) =>
          screen.openPurchaseEdit(navigator, { api, orderId }),
        ).then((saved) => {
          // Tests for undefined and for a screen still shown, because this too runs only after the
          // edit page has closed.
          if (saved !== undefined && model.isShown) snack.show(RECORD_SAVE_TEXT.saved);
        }),
      ),
    actions: () =>
      void reloadAfter(
        openGuarded(navigator, ACTIONS_PAGES, t(PURCHASE_TEXTS.actions), (screen) =>
          screen.openPurchaseActions(navigator, { api, orderId }),
        ),
      ),
    // Opens one of the two documents. It is not wrapped in reloadAfter, so closing the document
    // does not load the order again.
    pdf: (kind) => {
      const title = pick(language, kind === "rfq" ? PURCHASE_TEXTS.rfqTitle : PURCHASE_TEXTS.orderTitle);
      void openDocument(navigator, {
        title: `${title}.pdf`,
        // A function and not a running request: the document page decides when to call it and
        // supplies the cancel value, which is passed on to the api call.
        download: (cancel) => api.tenuraPurchasePdf(orderId, kind, cancel),
      });
    },
  };
  // The list gets no lines until there is a record, even if the state holds items, because a card
  // needs the order to write its amounts. The item renderer tests the record again, as it reads it
  // from the context and not from the data. Lines are keyed by their id, so loading further ones
  // keeps the cards already there.
  return (
    <>
      <PageHeader
        title={state.record?.name ?? t(PURCHASE_TEXTS.purchasing)}
        actions={
          <RefreshButton
            testId="purchaseDetailRefresh"
            disabled={state.loading}
            onRefresh={() => void model.load()}
          />
        }
      />
      <RefreshableContent virtualList disabled className="ov-purchase" onRefresh={() => model.load()}>
        <Virtuoso<PurchaseLine, DetailContext>
          className={REFRESH_SCROLL_HOST}
          data-testid="purchaseLines"
          data={(state.record ? state.items : []) as PurchaseLine[]}
          context={context}
          components={COMPONENTS}
          computeItemKey={(_, line) => line.id}
          itemContent={(_, line, { state: current }) =>
            current.record ? (
              <div className="ov-purchase-item">
                <PurchaseLineCard line={line} order={current.record} review={false} />
              </div>
            ) : null
          }
          increaseViewportBy={400}
        />
      </RefreshableContent>
      <SnackBarView bar={snack} testId="purchaseSavedNotice" />
    </>
  );
}

/**
 * The channel between the screen and the parts drawn by the list. State is the snapshot to draw
 * from; the model is there for the shared line parts, which take it as their store.
 */
interface DetailContext {
  readonly state: PurchaseDetailState;
  readonly model: PurchaseDetailModel;
  readonly bills: () => void;
  readonly edit: () => void;
  readonly actions: () => void;
  /**
   * The only opening that takes an argument, since one callback serves both PDF buttons and the
   * kind also decides the title and the download.
   */
  readonly pdf: (kind: PurchaseDocumentKind) => void;
}

/**
 * Kept outside the component so that the header and footer stay the same component types. Created
 * during a render they would be new types each time, and React would unmount and rebuild them with
 * every state change.
 */
const COMPONENTS: Components<PurchaseLine, DetailContext> = { Header: DetailHeader, Footer: DetailFooter };

/**
 * The top of the list: progress, a failed load, then the order's head with its buttons. The order
 * part depends only on the record, so a record still held during a reload stays visible under the
 * progress bar.
 */
function DetailHeader({ context }: { context: DetailContext }) {
  const { state, model } = context;
  const t = useText();
  const language = useLanguage();
  const order = state.record;
  // Blocks the buttons during a load and as long as an error is held, so no page is opened from an
  // order whose last load did not succeed. The buttons stay in place and are only disabled.
  const disabled = state.loading || state.error !== undefined;
  // Whether a button exists at all comes from the order: bills and edit need a flag of exactly
  // true, the actions a truthy one. The PDF buttons have no flag and are there for every loaded
  // order.
  return (
    <div className="ov-purchase-column">
      {state.loading ? <PurchaseProgress /> : null}
      <LinesLoadFailure store={model} place="header" message={(code) => purchaseError(language, code)} />
      {order ? (
        <>
          <h2 className="ov-purchase-vendor">{order.vendor.name}</h2>
          <PurchaseStatus state={order.state} locked={order.locked} />
          <DetailLines>
            <DetailLine
              label={t(PURCHASE_TEXTS.reference)}
              value={order.reference === "" ? null : order.reference}
            />
            <DetailLine label={t(PURCHASE_TEXTS.date)} value={displayTime(language, order.date_order)} />
            <DetailLine
              label={t(PURCHASE_TEXTS.expectedArrival)}
              value={displayTime(language, order.date_planned)}
            />
            <DetailLine label={t(PURCHASE_TEXTS.buyer)} value={order.buyer?.name ?? null} />
            <DetailLine label={t(PURCHASE_TEXTS.paymentTerms)} value={order.payment_term?.name ?? null} />
          </DetailLines>
          <PurchaseTotals order={order} />
          <div className="ov-purchase-buttons">
            {order.can_bill === true ? (
              <IonButton
                fill="outline"
                data-testid="purchaseBills"
                disabled={disabled}
                onClick={context.bills}
              >
                <Icon src={receiptIcon} slot="start" size={20} />
                {t(PURCHASE_TEXTS.vendorBills)}
              </IonButton>
            ) : null}
            {order.can_edit === true ? (
              <IonButton fill="outline" data-testid="purchaseEdit" disabled={disabled} onClick={context.edit}>
                <Icon src={editIcon} slot="start" size={20} />
                {t(PURCHASE_TEXTS.editOrder)}
              </IonButton>
            ) : null}
            {order.can_act ? (
              <IonButton data-testid="purchaseActions" disabled={disabled} onClick={context.actions}>
                <Icon src={checklistIcon} slot="start" size={20} />
                {t(PURCHASE_TEXTS.actions)}
              </IonButton>
            ) : null}
          </div>
          <div className="ov-purchase-buttons">
            {(["rfq", "order"] as const).map((kind) => (
              <IonButton
                key={kind}
                fill="outline"
                data-testid={`purchasePdf_${kind}`}
                disabled={disabled}
                onClick={() => context.pdf(kind)}
              >
                <Icon src={pdfIcon} slot="start" size={20} />
                {t(kind === "rfq" ? PURCHASE_TEXTS.rfqPdf : PURCHASE_TEXTS.orderPdf)}
              </IonButton>
            ))}
          </div>
          <LinesHeading store={model} level={3} />
        </>
      ) : null}
    </div>
  );
}

/**
 * The end of the list. It shares the failure part with the header and tells it apart by place, so
 * the part itself settles which of the two spots shows a given failure.
 */
function DetailFooter({ context }: { context: DetailContext }) {
  const t = useText();
  const language = useLanguage();
  return (
    <div className="ov-purchase-footer">
      <LinesLoadFailure
        store={context.model}
        place="footer"
        message={(code) => purchaseError(language, code)}
      />
      <MoreLinesButton store={context.model} testId="purchaseLinesMore" label={t(PURCHASE_TEXTS.loadMore)} />
    </div>
  );
}

/** An order's state as a chip, and the "Locked" mark beside it when the order is locked. */
export function PurchaseStatus({ state, locked = false }: { state: string; locked?: boolean }) {
  const t = useText();
  const language = useLanguage();
  return (
    <div className="ov-purchase-status">
      <StatusPill label={purchaseState(language, state)} icon="dot" />
      {locked ? <StatusPill label={t(PURCHASE_TEXTS.locked)} icon={lockIcon} /> : null}
    </div>
  );
}

/** An order's amounts: untaxed and taxes when the record has them, always the total. */
export function PurchaseTotals({
  order,
}: {
  /**
   * Accepts whatever carries a currency and a total, so the detail's record and the review's reply
   * can both be passed in without being converted.
   */
  order: CurrencyHolder & {
    readonly amount_total: number;
    /**
     * Typed as unknown because this amount is not taken for granted; it becomes a number only
     * through the test in money below.
     */
    readonly amount_untaxed?: unknown;
    readonly amount_tax?: unknown;
  };
}) {
  const t = useText();
  const language = useLanguage();
  // Formats real, finite numbers only. 12.5 is written as money in the order's currency, while
  // null, the text "12.5" or NaN give null, so no malformed amount reaches the formatter.
  const money = (value: unknown) =>
    typeof value === "number" && Number.isFinite(value) ? purchaseMoney(language, value, order) : null;
  // An absent amount and an unusable one are treated differently. If amount_tax is missing or
  // undefined its row is left out; if it is null the row's DetailLine is still rendered and gets
  // null as its value. The total has no such condition.
  return (
    <div className="ov-purchase-totals" data-testid="purchaseTotals">
      {"amount_untaxed" in order && order.amount_untaxed !== undefined ? (
        <DetailLine label={t(PURCHASE_TEXTS.untaxed)} value={money(order.amount_untaxed)} />
      ) : null}
      {"amount_tax" in order && order.amount_tax !== undefined ? (
        <DetailLine label={t(PURCHASE_TEXTS.taxes)} value={money(order.amount_tax)} />
      ) : null}
      <DetailLine label={t(PURCHASE_TEXTS.total)} value={money(order.amount_total)} />
    </div>
  );
}

/** One line's card: a section or note shows its text; a product line its quantities and amounts. */
export function PurchaseLineCard({
  line,
  order,
  review,
  testId,
}: {
  line: PurchaseLine | PurchaseReviewLine;
  /**
   * Needed for the currency alone: the money values of the line are formatted with it, as the line
   * is not asked for one.
   */
  order: CurrencyHolder;
  /** A review shows no received or billed quantities. */
  review: boolean;
  /**
   * Takes precedence over the id made from the line. PurchaseLines passes one by position, while
   * the detail list leaves it out and gets purchaseLine_ followed by the id.
   */
  testId?: string;
}) {
  const t = useText();
  const language = useLanguage();
  // A review line may come without a numeric id. It then simply has no test id unless the caller
  // gave one; nothing else on the card depends on it.
  const id = typeof line.id === "number" ? line.id : undefined;
  // The amounts appear only if display_type is exactly null, which marks a product line here. The
  // form's own draft lines mark the same case with undefined, so the two kinds of line cannot be
  // swapped. A line without taxes hands null to its row instead of an empty text.
  return (
    <article
      className="ov-page-card ov-purchase-card"
      data-testid={testId ?? (id === undefined ? undefined : `purchaseLine_${id}`)}
    >
      <h4 className="ov-purchase-card-title">{line.name}</h4>
      {line.display_type === null ? (
        <DetailLines>
          <DetailLine
            label={t(PURCHASE_TEXTS.quantity)}
            value={`${purchaseQuantity(language, line.quantity)} ${line.unit?.name ?? ""}`}
          />
          <DetailLine
            label={t(PURCHASE_TEXTS.unitPrice)}
            value={purchaseMoney(language, line.unit_price, order)}
          />
          <DetailLine label={t(PURCHASE_TEXTS.discount)} value={purchaseQuantity(language, line.discount)} />
          <DetailLine
            label={t(PURCHASE_TEXTS.taxes)}
            value={line.taxes.length === 0 ? null : line.taxes.map((tax) => tax.name).join(", ")}
          />
          <DetailLine label={t(PURCHASE_TEXTS.total)} value={purchaseMoney(language, line.total, order)} />
          <DetailLine
            label={t(PURCHASE_TEXTS.expectedArrival)}
            value={displayTime(language, line.date_planned)}
          />
          {review ? null : (
            <>
              <DetailLine
                label={t(PURCHASE_TEXTS.received)}
                value={purchaseQuantity(language, line.received)}
              />
              <DetailLine label={t(PURCHASE_TEXTS.billed)} value={purchaseQuantity(language, line.billed)} />
            </>
          )}
        </DetailLines>
      ) : null}
    </article>
  );
}

/** The cards of an order's lines, in list order. */
export function PurchaseLines({
  lines,
  order,
  review,
}: {
  lines: readonly (PurchaseLine | PurchaseReviewLine)[];
  order: CurrencyHolder;
  /**
   * Passed on to each card, where true leaves out the received and billed rows.
   */
  review: boolean;
}) {
  // The place works as a key because the cards hold no state of their own: if a line moves, the
  // card at each place is just drawn again with other values. Cards with inputs would need a
  // stable key, as the creation form has.
  return (
    <>
      {lines.map((line, index) => (
        <PurchaseLineCard
          // Review lines may have no id; their place is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          key={index}
          line={line}
          order={order}
          review={review}
          testId={`purchaseReviewLine_${index}`}
        />
      ))}
    </>
  );
}

/**
 * Passes the type on so that modules using this screen can import it from here. It is a type-only
 * export and leaves nothing in the running code.
 */
export type { PurchaseDetail };
