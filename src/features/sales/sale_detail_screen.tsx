/**
 * `TenuraSaleDetailScreen`: one quotation or sales order: its header with the state, the customer, the
 * order date and the total, its reference, validity, untaxed amount and taxes, and its lines thirty at a
 * time. As the flags allow it opens the activity, the edit screen, the order actions and the order's
 * invoices, and loads the sale again when one of the first two reports a change, and always after the
 * invoices.
 */
import { IonButton } from "@ionic/react";
import editIcon from "@material-design-icons/svg/outlined/edit.svg?url";
import forumIcon from "@material-design-icons/svg/outlined/forum.svg?url";
import receiptIcon from "@material-design-icons/svg/outlined/receipt_long.svg?url";
import tuneIcon from "@material-design-icons/svg/outlined/tune.svg?url";
import { type Components, Virtuoso } from "react-virtuoso";
import type { MobileApi } from "#core/network/mobile_api";
import { openTenuraActivity } from "#features/activity";
import { LinesHeading, LinesLoadFailure, MoreLinesButton } from "#features/business_shared/trade";
import { openSaleInvoicing } from "#features/invoices";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { formatNumberInput } from "#l10n/number_input";
import { Icon } from "#ui/kit/icon/icon";
import { DetailLine } from "#ui/kit/page/detail_line";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { RecordHeader } from "#ui/kit/record_header/record_header";
import { REFRESH_SCROLL_HOST, RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import { openQuotationEdit } from "./quotation_edit_screen";
import type { QuotationApi } from "./quotation_editor_model";
import { openSaleActions } from "./sale_actions_screen";
import { type SaleDetail, type SaleLine, salePath } from "./sales_contract";
import { SaleDetailModel, type SaleDetailState } from "./sales_list_model";
import { SalesProgress } from "./sales_parts";
import {
  DETAIL_TEXTS,
  SALES_TEXTS,
  saleDate,
  saleMoney,
  saleStageIndex,
  saleStages,
  saleState,
} from "./sales_texts";
import "./sales.css";

/** What the opener allows on a sale, read from the user's capability keys. */
export interface SaleFlags {
  /**
   * Needed but not enough for the edit button: the sale's own `canEdit` has to be true as well.
   */
  readonly editQuotation: boolean;
  /**
   * Shows the actions button in every sale state, and by itself keeps the view-only note away,
   * even when the sale can't be edited.
   */
  readonly orderActions: boolean;
  readonly invoicing: boolean;
  /**
   * Shows the activity button; without it `comment` has no effect on this screen.
   */
  readonly messages: boolean;
  readonly comment: boolean;
}

export interface TenuraSaleDetailScreenProps extends SaleFlags {
  /**
   * One object goes to the model and to the four screens opened from here, so its type has to
   * cover what each of them asks for.
   */
  readonly api: QuotationApi & Pick<MobileApi, "tenuraInvoicePdf">;
  readonly saleId: number;
}

/** Pushes the sale detail; resolves when it has closed. An id that is not a record id throws at once. */
export function openSaleDetail(navigator: Navigator, props: TenuraSaleDetailScreenProps): Promise<void> {
  // Called only for its check; the path is dropped. The function is not `async`, so an id such as
  // 0 or 1.5 throws to the caller directly instead of arriving as a rejected promise, and nothing
  // is pushed.
  salePath(props.saleId);
  // The pushed closure holds the props given at opening, so flags that change later do not reach a
  // detail that is already open.
  return navigator.push<void>(() => <TenuraSaleDetailScreen {...props} />).then(() => undefined);
}

export function TenuraSaleDetailScreen(props: TenuraSaleDetailScreenProps) {
  const { api, saleId } = props;
  const t = useText();
  const navigator = useNavigator();
  // The list names both values the factory closes over; a value added to the factory belongs in it
  // too, or the model could go on working for an older sale.
  const { store: model, state } = useShownStore(() => new SaleDetailModel(api, saleId), [api, saleId]);

  // Waits for the opened screen to close. Only an exact `true` loads the sale again; `false` or
  // `undefined` leaves it as it is. `isShown` is read after the wait, because this screen may
  // itself have gone while the other one was open.
  const reloadAfter = async (opened: Promise<boolean | undefined>) => {
    if ((await opened) === true && model.isShown) await model.load();
  };

  // Built on each render, so the header, the rows and the footer get the current state together
  // with callbacks that belong to the current model.
  const context: DetailContext = {
    state,
    model,
    props,
    // The one callback that never reloads the sale: whatever the activity reports is discarded.
    activity: () =>
      void openTenuraActivity(navigator, { api, recordId: saleId, kind: "sale", canComment: props.comment }),
    edit: () => void reloadAfter(openQuotationEdit(navigator, { api, saleId })),
    actions: () => void reloadAfter(openSaleActions(navigator, { api, saleId })),
    // Looks at no result, unlike `reloadAfter`: the sale is loaded again after every return from
    // the invoices, provided this screen is still shown.
    invoicing: async () => {
      await openSaleInvoicing(navigator, { api, saleId }, t(DETAIL_TEXTS.invoicing));
      if (model.isShown) await model.load();
    },
  };
  // The page header stays outside the list, so refresh is there even when no sale has been read,
  // with a general title in place of the name. Rows are held back until there is a record, since a
  // line carries no currency and `LineCard` takes it from the sale. Rows are keyed by line id, so
  // a card keeps its identity when more lines are added.
  return (
    <>
      <PageHeader
        title={state.record?.name ?? t(SALES_TEXTS.sales)}
        actions={
          <RefreshButton
            testId="tenuraSaleRefresh"
            disabled={state.loading}
            onRefresh={() => void model.load()}
          />
        }
      />
      <RefreshableContent virtualList className="ov-sales" onRefresh={() => model.load()}>
        <Virtuoso<SaleLine, DetailContext>
          className={REFRESH_SCROLL_HOST}
          data-testid="tenuraSaleLines"
          data={(state.record ? state.items : []) as SaleLine[]}
          context={context}
          components={COMPONENTS}
          computeItemKey={(_, line) => line.id}
          itemContent={(_, line, { state: current }) =>
            current.record ? <LineCard line={line} sale={current.record} /> : null
          }
          increaseViewportBy={400}
        />
      </RefreshableContent>
    </>
  );
}

/**
 * Everything the list's header, rows and footer need, passed through Virtuoso's `context` because
 * they are not rendered directly by the screen.
 */
interface DetailContext {
  readonly state: SaleDetailState;
  /**
   * Handed on beside `state` because the shared line widgets take the store itself, not a snapshot
   * of it.
   */
  readonly model: SaleDetailModel;
  readonly props: TenuraSaleDetailScreenProps;
  readonly activity: () => void;
  readonly edit: () => void;
  readonly actions: () => void;
  /**
   * Returns a promise, unlike the three callbacks above, so the button drops it with `void`.
   */
  readonly invoicing: () => Promise<void>;
}

/**
 * Kept at module level so both component references stay the same between renders. Written inline
 * with new functions, they would be new component types each time, and React would unmount and
 * rebuild the header and footer.
 */
const COMPONENTS: Components<SaleLine, DetailContext> = { Header: DetailHeader, Footer: DetailFooter };

/**
 * Progress and load failure stand outside the check for a sale, so a first load that is running or
 * has failed still shows something. The stage index is left out altogether when the state has no
 * stage. Reference and validity rows vanish on `undefined`, which is what `readSaleDetail` gives
 * for a value that is not text.
 */
function DetailHeader({ context }: { context: DetailContext }) {
  const { state, model } = context;
  const t = useText();
  const language = useLanguage();
  const sale = state.record;
  return (
    <div className="ov-sales-column">
      {state.loading ? <SalesProgress /> : null}
      <LinesLoadFailure store={model} place="header" message={(code) => errorText(language, code)} />
      {sale ? (
        <>
          <RecordHeader
            title={sale.name}
            stageLabel={saleState(language, sale.state)}
            facts={[sale.customer, saleDate(language, sale.dateOrder)]}
            highlight={saleMoney(language, sale.amountTotal, sale.currency)}
            highlightLabel={t(DETAIL_TEXTS.total)}
            stages={saleStages(language)}
            {...(saleStageIndex(sale.state) === undefined ? {} : { stageIndex: saleStageIndex(sale.state) })}
          />
          <SaleButtons context={context} sale={sale} />
          <div className="ov-sales-card-details">
            {sale.customerReference !== undefined ? (
              <DetailLine label={t(DETAIL_TEXTS.customerReference)} value={sale.customerReference} />
            ) : null}
            {sale.validityDate !== undefined ? (
              <DetailLine label={t(DETAIL_TEXTS.validUntil)} value={saleDate(language, sale.validityDate)} />
            ) : null}
            <DetailLine
              label={t(DETAIL_TEXTS.subtotal)}
              value={saleMoney(language, sale.amountUntaxed, sale.currency)}
            />
            <DetailLine
              label={t(DETAIL_TEXTS.taxes)}
              value={saleMoney(language, sale.amountTax, sale.currency)}
            />
          </div>
          <LinesHeading store={model} level={3} />
        </>
      ) : null}
    </div>
  );
}

/**
 * Chooses the buttons from the opener's flags and the sale itself. Each one is disabled while the
 * sale loads, so no other screen is opened from a record about to be replaced.
 */
function SaleButtons({ context, sale }: { context: DetailContext; sale: SaleDetail }) {
  const { state, props } = context;
  const t = useText();
  // Both sides must agree: the flag speaks for the user, `sale.canEdit` for this quotation. The
  // note below depends on this result, so with `editQuotation` true, `sale.canEdit` false and
  // `orderActions` false the sale is marked view-only, even if the activity or invoicing button is
  // present.
  const canEdit = props.editQuotation && sale.canEdit;
  return (
    <div className="ov-sales-buttons">
      {props.messages ? (
        <IonButton
          fill="outline"
          data-testid="tenuraSaleActivity"
          disabled={state.loading}
          onClick={context.activity}
        >
          <Icon src={forumIcon} slot="start" size={20} />
          {t(DETAIL_TEXTS.activity)}
        </IonButton>
      ) : null}
      {canEdit ? (
        <IonButton data-testid="tenuraSaleEdit" disabled={state.loading} onClick={context.edit}>
          <Icon src={editIcon} slot="start" size={20} />
          {t(DETAIL_TEXTS.edit)}
        </IonButton>
      ) : null}
      {!canEdit && !props.orderActions ? <p className="ov-page-note">{t(SALES_TEXTS.viewOnly)}</p> : null}
      {props.orderActions ? (
        <IonButton
          fill="outline"
          data-testid="tenuraSaleActions"
          disabled={state.loading}
          onClick={context.actions}
        >
          <Icon src={tuneIcon} slot="start" size={20} />
          {t(DETAIL_TEXTS.actions)}
        </IonButton>
      ) : null}
      {props.invoicing ? (
        <IonButton
          fill="outline"
          data-testid="tenuraSaleInvoicing"
          disabled={state.loading}
          onClick={() => void context.invoicing()}
        >
          <Icon src={receiptIcon} slot="start" size={20} />
          {t(DETAIL_TEXTS.invoicing)}
        </IonButton>
      ) : null}
    </div>
  );
}

/**
 * Draws the same failure widget as the header with another `place`, which tells the widget which
 * of the two spots it is filling, next to the button for the following page.
 */
function DetailFooter({ context }: { context: DetailContext }) {
  const t = useText();
  const language = useLanguage();
  return (
    <div className="ov-sales-footer">
      <LinesLoadFailure store={context.model} place="footer" message={(code) => errorText(language, code)} />
      <MoreLinesButton store={context.model} testId="tenuraSaleLinesMore" label={t(SALES_TEXTS.loadMore)} />
    </div>
  );
}

/**
 * A section or note line shows its name only, although the reader still demands its numbers. For a
 * product the amounts appear as sent, nothing is multiplied here: quantity 2, unit price 100 and
 * subtotal 200 are three separate values from the reply.
 */
function LineCard({ line, sale }: { line: SaleLine; sale: SaleDetail }) {
  const t = useText();
  const language = useLanguage();
  return (
    <div className="ov-sales-item">
      <article className="ov-page-card ov-sales-card" data-testid={`tenuraSaleLine_${line.id}`}>
        <h4 className="ov-sales-card-title">{line.name}</h4>
        {line.isProduct ? (
          <div className="ov-sales-card-details">
            {/* In the language's decimal mark, as the quantity fields show it ("1,5" in Spanish). */}
            <DetailLine label={t(DETAIL_TEXTS.quantity)} value={formatNumberInput(language, line.quantity)} />
            <DetailLine
              label={t(DETAIL_TEXTS.unitPrice)}
              value={saleMoney(language, line.unitPrice, sale.currency)}
            />
            <DetailLine
              label={t(DETAIL_TEXTS.subtotal)}
              value={saleMoney(language, line.subtotal, sale.currency)}
            />
          </div>
        ) : null}
      </article>
    </div>
  );
}
