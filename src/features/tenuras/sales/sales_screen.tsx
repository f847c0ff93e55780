/**
 * `TenuraSalesScreen`: the entry screen of the sales tool. The Tenura's quotations and orders thirty at
 * a time with "Load more", narrowed by a submitted search and a state group; a tapped row opens the
 * sale, and "New quotation" opens the editor and then the new sale. Every return reloads the first page.
 */
import { IonButton } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import chevron from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import { useId } from "react";
import { type Components, Virtuoso } from "react-virtuoso";
import { useLanguage, useText } from "#l10n/context";
import { type Language, pick } from "#l10n/language";
import { SearchField, useSearchText } from "#ui/kit/form/search_field";
import { Icon } from "#ui/kit/icon/icon";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { ListFailure, useRetryOnReconnect } from "#ui/kit/paged_list/list_failure";
import { REFRESH_SCROLL_HOST, RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import { openQuotationEditor } from "./quotation_editor";
import { openSaleDetail, type SaleFlags, type TenuraSaleDetailScreenProps } from "./sale_detail_screen";
import { SALE_FILTERS, type SaleFilter, type SaleRecord } from "./sales_contract";
import { SalesListModel, type SalesListState } from "./sales_list_model";
import { SalesProgress } from "./sales_parts";
import { SALES_TEXTS, saleDate, saleState } from "./sales_texts";
import "./sales.css";

/**
 * The limit given to the list's search field; the model trims the text before it becomes the
 * query.
 */
const SEARCH_MAX = 128;

/**
 * The inherited flags are passed through to the sale's detail screen; some of them also decide
 * whether the list calls itself view-only.
 */
export interface TenuraSalesScreenProps extends SaleFlags {
  /**
   * Typed after the detail screen's `api` because the same object is handed on to that screen and
   * to the quotation editor.
   */
  readonly api: TenuraSaleDetailScreenProps["api"];
  /**
   * Shows or hides the "New quotation" button. It concerns the list alone and is not part of the
   * flags given to the detail screen.
   */
  readonly createQuotation: boolean;
}

export function TenuraSalesScreen(props: TenuraSalesScreenProps) {
  const { api, createQuotation } = props;
  const t = useText();
  const navigator = useNavigator();
  // A different `api` asks for a new model, whose state starts with no rows, an empty query and
  // the "all" filter.
  const { store: model, state } = useShownStore(() => new SalesListModel(api), [api]);
  const { text: searchText, change: changeSearch, latest } = useSearchText();

  // Copied by name, so a flag added to SaleFlags has to be added here as well to reach the detail
  // screen.
  const flags: SaleFlags = {
    editQuotation: props.editQuotation,
    orderActions: props.orderActions,
    invoicing: props.invoicing,
    messages: props.messages,
    comment: props.comment,
  };

  const open = async (saleId: number) => {
    // Waits until the sale has closed, whatever was done there. The reload after it passes no
    // search text, so the submitted query and the filter stay in force.
    await openSaleDetail(navigator, { api, saleId, ...flags });
    // Later pages are dropped: the list starts again from its first page.
    if (model.isShown) await model.load();
  };

  // Runs in a fixed order: the editor, the reload under the quotation filter, then the new sale on
  // top. When that sale closes, `open` reloads the list once more.
  const create = async () => {
    const saleId = await openQuotationEditor(navigator, { api });
    // No id means the user left the editor, and the list then keeps its rows and filter as they
    // were.
    if (!model.isShown || saleId === undefined) return;
    // The last submitted search still applies, so the new sale may be missing from these rows; it
    // is opened by id and does not depend on them. The load turns failures into state instead of
    // throwing, so the sale opens even if this reload failed.
    await model.setFilter("quotation");
    // Tested again because the screen may have closed during the reload.
    if (model.isShown) await open(saleId);
  };

  // The retry repeats the load that failed. If page 3 failed, `page` is still 2 and `loadingMore`
  // is true, so page 3 is asked for again; after a refusal both are reset and it starts from page
  // 1.
  useRetryOnReconnect(state.errorCode, () => void model.retry());
  const context: ListContext = {
    state,
    model,
    searchText,
    changeSearch,
    // Calls `latest()` on submission instead of using `searchText`, which is the value captured by
    // this render and may be older than the last keystroke.
    search: () => void model.load({ search: latest() }),
    createQuotation,
    viewOnly: !createQuotation && !props.editQuotation && !props.orderActions,
    create: () => void create(),
    open: (saleId) => void open(saleId),
  };
  // The refresh button is disabled during a load, but a pull is not: a first-page load supersedes
  // the one in flight. The pull returns the load's promise, so its end can be awaited. Virtuoso
  // carries the scroll host class because it is the element that scrolls.
  return (
    <>
      <PageHeader
        title={t(SALES_TEXTS.sales)}
        actions={
          <RefreshButton
            testId="tenuraSalesRefresh"
            disabled={state.loading}
            onRefresh={() => void model.load()}
          />
        }
      />
      <RefreshableContent virtualList className="ov-sales" onRefresh={() => model.load()}>
        <Virtuoso<SaleRecord, ListContext>
          className={REFRESH_SCROLL_HOST}
          data-testid="tenuraSalesList"
          data={state.rows as SaleRecord[]}
          context={context}
          components={COMPONENTS}
          computeItemKey={(_, sale) => sale.id}
          itemContent={(_, sale, { open }) => <SaleRow sale={sale} onOpen={open} />}
          increaseViewportBy={400}
        />
      </RefreshableContent>
    </>
  );
}

/** Pushes the sales list; resolves when it has closed. */
export function openSalesList(navigator: Navigator, props: TenuraSalesScreenProps): Promise<void> {
  // Discards whatever the page resolved with, so callers learn just that the list has closed.
  return navigator.push<void>(() => <TenuraSalesScreen {...props} />).then(() => undefined);
}

/**
 * Carries the screen's state and handlers to the header, the footer and the rows through
 * Virtuoso's context, since those components live outside the screen function.
 */
interface ListContext {
  readonly state: SalesListState;
  readonly model: SalesListModel;
  /**
   * The text in the field, which may differ from `state.query` until it is submitted. Loading more
   * pages uses the submitted one.
   */
  readonly searchText: string;
  readonly changeSearch: (text: string) => void;
  readonly search: () => void;
  readonly createQuotation: boolean;
  /**
   * True when creating, editing and order actions are all off. Invoicing, messages and comments do
   * not count, so the note can appear while those are allowed.
   */
  readonly viewOnly: boolean;
  readonly create: () => void;
  readonly open: (saleId: number) => void;
}

// Stable identities: Virtuoso remounts a component whose identity changes (the field would lose focus).
const COMPONENTS: Components<SaleRecord, ListContext> = { Header: ListHeader, Footer: ListFooter };

/**
 * The filter value is itself the key of its text, so a new filter needs an entry of the same name
 * in SALES_TEXTS.
 */
function filterLabel(language: Language, filter: SaleFilter): string {
  return pick(language, SALES_TEXTS[filter]);
}

function ListHeader({ context }: { context: ListContext }) {
  const { state, model } = context;
  const t = useText();
  const language = useLanguage();
  // Ties the label to the select with an id that is unique even if two lists are mounted at once.
  const filterId = useId();
  // Creating and filtering wait for a running load, while a submitted search may replace it. The
  // select shows `state.filter`, which setFilter changes before it loads, so the new group appears
  // at once. The cast holds because the options come from SALE_FILTERS. The empty message waits
  // for a finished load without an error.
  return (
    <div className="ov-sales-column">
      {context.viewOnly ? <p className="ov-page-note">{t(SALES_TEXTS.viewOnly)}</p> : null}
      {context.createQuotation ? (
        <IonButton data-testid="tenuraSalesCreate" disabled={state.loading} onClick={context.create}>
          <Icon src={addIcon} slot="start" size={20} />
          {t(SALES_TEXTS.newQuotation)}
        </IonButton>
      ) : null}
      <SearchField
        label={t(SALES_TEXTS.searchLabel)}
        testId="tenuraSalesSearch"
        value={context.searchText}
        maxLength={SEARCH_MAX}
        onValue={context.changeSearch}
        onSearch={context.search}
      />
      <div className="ov-form-field">
        <label className="ov-form-label" htmlFor={filterId}>
          {t(SALES_TEXTS.show)}
        </label>
        <select
          id={filterId}
          data-testid="tenuraSalesState"
          className="ov-form-input"
          value={state.filter}
          disabled={state.loading}
          onChange={(event) => void model.setFilter(event.currentTarget.value as SaleFilter)}
        >
          {SALE_FILTERS.map((filter) => (
            <option key={filter} value={filter}>
              {filterLabel(language, filter)}
            </option>
          ))}
        </select>
      </div>
      {state.loading ? <SalesProgress /> : null}
      <ListFailure
        place="header"
        code={state.errorCode}
        rowsShown={state.rows.length > 0}
        onRetry={() => void model.retry()}
      />
      {!state.loading && state.errorCode === undefined && state.rows.length === 0 ? (
        <MessageView message={t(SALES_TEXTS.empty)} />
      ) : null}
    </div>
  );
}

/**
 * The header and footer give ListFailure the same code and differ in `place`. "Load more" stays
 * visible but disabled while a next page loads, and it disappears during a first-page load, which
 * resets `hasMore`, and after an error, when the retry stands in for it.
 */
function ListFooter({ context }: { context: ListContext }) {
  const { state, model } = context;
  const t = useText();
  return (
    <div className="ov-sales-footer">
      <ListFailure
        place="footer"
        code={state.errorCode}
        rowsShown={state.rows.length > 0}
        onRetry={() => void model.retry()}
      />
      {state.hasMore && state.errorCode === undefined ? (
        <IonButton
          data-testid="tenuraSalesMore"
          disabled={state.loading}
          onClick={() => void model.load({ next: true })}
        >
          {t(SALES_TEXTS.loadMore)}
        </IonButton>
      ) : null}
    </div>
  );
}

/**
 * Passes the id, not the record, to `onOpen`, so the detail screen reads the sale afresh instead
 * of relying on a row that may be out of date.
 */
function SaleRow({ sale, onOpen }: { sale: SaleRecord; onOpen: (saleId: number) => void }) {
  const language = useLanguage();
  return (
    <div className="ov-sales-item">
      <button
        type="button"
        className="ov-sales-row"
        data-testid={`tenuraSale_${sale.id}`}
        onClick={() => onOpen(sale.id)}
      >
        <span className="ov-sales-row-texts">
          <span className="ov-sales-row-title">{sale.name}</span>
          <span className="ov-sales-row-line">{sale.customer}</span>
          <span className="ov-sales-row-line">
            {`${saleState(language, sale.state)} · ${saleDate(language, sale.dateOrder)}`}
          </span>
        </span>
        <Icon src={chevron} size={24} className="ov-sales-row-chevron" />
      </button>
    </div>
  );
}
