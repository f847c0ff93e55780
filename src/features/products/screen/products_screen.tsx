/**
 * `NativeProductsScreen`: the screen through which a user works one server-described Odoo menu of a
 * product workspace. It lists the menu's records as the server describes them: a search field, the
 * menu's filters as chips, the column chooser, "Create record", one card per record and paging by 40.
 * A record opens in the record editor (products_screen_editor.tsx), which saves it once and durably;
 * leaving it with edits asks first. At start it settles a save that an earlier run left unresolved;
 * while one stays unresolved the screen offers only "Check previous save" and "Reload from Odoo".
 *
 * Its state lives in `ProductsScreenModel`; other inputs from the opener start the screen afresh
 * (search text and page included).
 */
import { IonButton } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import chevronRight from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import moreIcon from "@material-design-icons/svg/outlined/more_vert.svg?url";
import { useRef, useSyncExternalStore } from "react";
import { useLanguage, useText } from "#l10n/context";
import { SearchField } from "#ui/kit/form/search_field";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { objectKey } from "#ui/kit/object_key";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { LoadingView } from "#ui/kit/page/loading_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { ListFailure, useRetryOnReconnect } from "#ui/kit/paged_list/list_failure";
import { PagePager } from "#ui/kit/paged_list/page_pager";
import { RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { presentSheet, useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { useBackGuard, useOptionalNavigator, usePageHandle } from "#ui/navigation/navigator";
import { SheetChoices } from "../form/product_sheet_choices";
import { chooseProductListColumns } from "../list/product_list_column_chooser";
import { ProductListFilters } from "../list/product_list_controls";
import { LIST_ROW_ATTRIBUTE, ProductListView } from "../list/product_list_view";
import { openProductStockLotDialog } from "../stock/product_stock_lot_open";
import {
  PRODUCTS_TEXT,
  productsDeleteQuestion,
  productsMessage,
  productsNotice,
} from "../texts/products_screen_texts";
import { ProductsEditorPage } from "./products_screen_editor";
import { useProductListPlace } from "./products_screen_list_place";
import { ProductsScreenModel } from "./products_screen_model";
import { useProductsScreenPages } from "./products_screen_pages";
import type { ProductsScreenInputs } from "./products_screen_state";
import "#ui/kit/form/choice_chips.css";
import "./products_screen.css";

export type NativeProductsScreenProps = ProductsScreenInputs;

/** What the search field takes at most. */
const SEARCH_LIMIT = 200;

/**
 * Joins the inputs into a React key: when one part changes, React drops the body with its model
 * and mounts a new one. Flags are compared with true, so a change from undefined to false restarts
 * nothing, and a missing record id counts as an empty part. An added input that decides what is
 * loaded needs a part here, because the model is built from the props at mounting.
 */
export function NativeProductsScreen(props: NativeProductsScreenProps) {
  // A title, store or hand-off of its own does not start the screen again; every other input does.
  const key = [
    objectKey(props.api),
    props.menuId,
    props.workspace,
    props.recordId ?? "",
    props.direct === true,
    props.readOnly === true,
    objectKey(props.window),
  ].join("|");
  return <ProductsScreenBody key={key} {...props} />;
}

/**
 * Draws what the model's snapshot says and turns presses into calls of the model, which decides
 * what may happen. What the model cannot do itself, such as asking a question or opening and
 * closing pages, it gets from here as host functions.
 */
function ProductsScreenBody(props: NativeProductsScreenProps) {
  const t = useText();
  const language = useLanguage();
  const sheet = useSheetContext();
  const pageHandle = usePageHandle();
  const navigator = useOptionalNavigator();
  // The page's dialogs and closing, read when used (the sheet's language may change meanwhile).
  const latest = useRef({ sheet, pageHandle, navigator, t });
  // Renewed on every render. The host functions below are created once and would otherwise keep
  // the page handle, navigator and texts of the render that created them.
  latest.current = { sheet, pageHandle, navigator, t };
  const { store: model, state } = useShownStore(
    () => new ProductsScreenModel(props),
    [],
    (model) => {
      // The host is set before `start`, so that whatever the model does from its first step finds
      // its dialogs and page functions in place.
      model.setHost({
        // Resolves with the user's answer. `pending` changes only the message, so that leaving
        // with an unresolved save is put differently from leaving with plain edits.
        confirmLeave: (pending) => {
          const { sheet: context, t: text } = latest.current;
          return confirmDialog(context, {
            title: text(PRODUCTS_TEXT.leaveTitle),
            message: text(pending ? PRODUCTS_TEXT.leavePendingMessage : PRODUCTS_TEXT.leaveMessage),
            confirm: text(PRODUCTS_TEXT.discardEdits),
            destructive: true,
            confirmTestId: "productLeaveConfirm",
          });
        },
        // A record without a name is asked about under the general action text, so the question is
        // not left with a gap.
        confirmDelete: (name) => {
          const { sheet: context, t: text } = latest.current;
          return confirmDialog(context, {
            title: text(PRODUCTS_TEXT.deletePermanently),
            message: productsDeleteQuestion(context.language, name ?? text(PRODUCTS_TEXT.odooAction)),
            confirm: text(PRODUCTS_TEXT.deletePermanently),
            destructive: true,
            confirmTestId: "productDeleteConfirm",
          });
        },
        // Does nothing when the screen has no page handle.
        close: (result) => latest.current.pageHandle?.close(result),
        closeAbove: () => latest.current.navigator?.closeAbove(latest.current.pageHandle),
        // Resolves in the next animation frame, which gives React's pending changes a chance to be
        // drawn first. Browsers hold these frames back while the page is hidden, so the promise
        // can stay open until it is shown again.
        nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
        showStockLots: (options) => {
          const { navigator, sheet: context } = latest.current;
          // Without a navigator the lot dialog has no page to open on, and the answer is null.
          return navigator ? openProductStockLotDialog(navigator, context, options) : Promise.resolve(null);
        },
        // Opens this same screen, with the inputs the model hands over, on a page above this one.
        // The new page has a model of its own and shares no state with this one; without a
        // navigator nothing opens.
        stockCreation: async (inputs) =>
          latest.current.navigator?.push(() => <NativeProductsScreen {...inputs} />),
      });
      // Not awaited: the screen is drawn meanwhile from the snapshot, with the loading view as
      // long as `loading` is set.
      void model.start();
    },
    { leave: (model) => model.dispose() },
  );

  // A window or wizard that a button or list action opens is this screen again, on its own page.
  useProductsScreenPages(model.actions, NativeProductsScreen);

  // On the list, the system back leaves unless an operation runs; with a record open it asks first.
  useBackGuard(() => {
    // Read from the model at the moment of the press, since the state of the last render may
    // already be out of date.
    const now = model.getSnapshot();
    if (now.draft !== null) {
      // The answer must be given at once, but the question to the user takes time. So the guard
      // refuses the navigation, and `back` goes on by itself to ask and then to close the record.
      void model.back();
      return false;
    }
    return !now.acting && !now.saving;
  });

  const busy = state.acting || state.saving;
  const title = model.title ?? t(PRODUCTS_TEXT.openSection);
  const draft = state.draft;
  // Sending shows the progress bar but is left out of `busy`, so by itself it does not disable the
  // controls that wait for `busy`.
  const progress = busy || state.sending;

  // With a record open its actions (create another, delete, reload) are in a sheet, so that the bar
  // keeps room for its title at large text sizes; the list's bar holds "Reload from Odoo" itself.
  const editorActions = [
    ...(model.editorCanCreate
      ? [{ key: "create", label: t(PRODUCTS_TEXT.createRecord), enabled: !model.locked && state.idle }]
      : []),
    ...(model.editorCanDelete
      ? [{ key: "delete", label: t(PRODUCTS_TEXT.deletePermanently), enabled: !model.locked }]
      : []),
    ...(draft !== null ? [{ key: "reload", label: t(PRODUCTS_TEXT.reload), enabled: !busy }] : []),
  ] as const;
  // Offers the actions that were enabled at the last render and runs the chosen one after the
  // sheet has answered. The keys tie the two halves together: an action added to `editorActions`
  // also needs its branch below.
  const chooseEditorAction = async () => {
    const entries = editorActions
      .filter((action) => action.enabled)
      .map((action) => [action.key, action.label] as const);
    const key = await presentSheet<string>(
      sheet,
      (close) => <SheetChoices entries={entries} onChoose={close} testId="productEditorActions" />,
      { label: t(PRODUCTS_TEXT.moreActions) },
    );
    // An answer that is none of these keys, as when the sheet is closed without a choice, changes
    // nothing.
    if (key === "create") await model.createAnother();
    else if (key === "delete") await model.delete();
    else if (key === "reload") await model.reload();
  };

  // With a record open the bar holds only the button for the actions sheet, disabled when no
  // action in it is enabled. On the list it holds create, if the menu allows it, and reload.
  // Create calls `open` with id 0, while the rows call it with their own id.
  const actions = (
    <span className="ov-products-actions">
      {editorActions.length > 0 ? (
        <IconButton
          label={t(PRODUCTS_TEXT.moreActions)}
          icon={moreIcon}
          testId="productEditorMore"
          disabled={!editorActions.some((action) => action.enabled)}
          onClick={() => void chooseEditorAction()}
        />
      ) : null}
      {draft === null && model.canCreate ? (
        <IconButton
          label={t(PRODUCTS_TEXT.createRecord)}
          icon={addIcon}
          testId="productCreate"
          disabled={model.locked || !state.idle}
          onClick={() => void model.open(0)}
        />
      ) : null}
      {draft === null ? (
        <RefreshButton
          label={PRODUCTS_TEXT.reload}
          testId="productReload"
          disabled={busy}
          onRefresh={() => void model.reload()}
        />
      ) : null}
    </span>
  );

  // Offered while the state is marked unreadable. The model is called only after a confirmed
  // question, so cancelling keeps everything as it was.
  const confirmDiscard = async () => {
    const confirmed = await confirmDialog(sheet, {
      title: t(PRODUCTS_TEXT.discardUnreadableTitle),
      message: t(PRODUCTS_TEXT.discardUnreadableMessage),
      confirm: t(PRODUCTS_TEXT.discard),
      destructive: true,
      confirmTestId: "productDiscardUnreadableConfirm",
    });
    if (confirmed) await model.discardUnreadable();
  };

  // A pending save opens the error box even without an error code. While it is pending and not
  // retried as interrupted, the box shows the pending text and "Check previous save". For an
  // interrupted save after a failed connection it shows the error's message instead and leaves
  // that button out. A missing code is then read as "invalid_response".
  const showsError = state.error !== null || state.pending;
  // A save stopped by the connection is finished by "Try again", its outcome settled first when unknown.
  const retriesSave = state.interruptedSave !== null && model.connectionFailed;

  // Loading replaces the whole column. Otherwise the notice and the error box stand above the
  // content, so an error does not hide the open record or the list. The content is the editor if
  // there is a draft, else the list page, else the empty text, which is left out next to an error.
  // Input events bubble from the editor's fields to the column, which reports them through
  // `typing`; without a draft no handler is attached.
  return (
    <>
      <PageHeader
        heading
        title={title}
        actions={actions}
        {...(draft !== null
          ? {
              // Given only with a record open, so that the header's back goes to the model, which
              // can ask about edits, instead of leaving the page. A locked model disables it,
              // except while a save is pending: locked and pending together give false, so an
              // unresolved save does not hold the user on the record.
              onBack: () => void model.back(),
              backDisabled: model.locked && !state.pending,
              backTestId: "productEditorBack",
            }
          : {})}
      >
        {progress && !state.loading ? <LoadingBar label={t(PRODUCTS_TEXT.working)} /> : null}
      </PageHeader>
      <RefreshableContent
        className="ov-products"
        onRefresh={() => model.reload()}
        disabled={busy}
        refresherTestId="productsRefresher"
      >
        <div data-testid="productsScreen">
          {state.loading ? (
            <LoadingView label={t(PRODUCTS_TEXT.loading)} />
          ) : (
            <div className="ov-products-column" onInput={draft !== null ? () => model.typing() : undefined}>
              {state.notice !== null ? (
                <p className="ov-products-notice" role="status" data-testid="productNotice">
                  {t(productsNotice(state.notice))}
                </p>
              ) : null}
              {showsError ? (
                <div className="ov-products-error" role="alert" data-testid="productError">
                  <p className="ov-products-error-text">
                    {state.pending && !retriesSave
                      ? t(PRODUCTS_TEXT.pendingSave)
                      : productsMessage(language, state.error ?? "invalid_response")}
                  </p>
                  <div className="ov-products-error-actions">
                    {state.pending && !retriesSave ? (
                      <IonButton
                        data-testid="productRecover"
                        disabled={busy}
                        onClick={() => void model.recover()}
                      >
                        {t(PRODUCTS_TEXT.checkPrevious)}
                      </IonButton>
                    ) : null}
                    {model.canRetry ? (
                      <IonButton
                        data-testid="productRetryChange"
                        disabled={busy}
                        onClick={() => void model.retry()}
                      >
                        {t(PRODUCTS_TEXT.tryAgain)}
                      </IonButton>
                    ) : null}
                    {state.unreadable ? (
                      <IonButton
                        fill="outline"
                        color="danger"
                        data-testid="productDiscardUnreadable"
                        disabled={busy}
                        onClick={() => void confirmDiscard()}
                      >
                        {t(PRODUCTS_TEXT.discardUnreadable)}
                      </IonButton>
                    ) : null}
                    <IonButton
                      fill="outline"
                      data-testid="productErrorReload"
                      disabled={busy}
                      onClick={() => void model.reload()}
                    >
                      {t(PRODUCTS_TEXT.reload)}
                    </IonButton>
                  </div>
                </div>
              ) : null}
              {draft !== null ? (
                <ProductsEditorPage model={model} draft={draft} />
              ) : state.listPage !== null ? (
                <ProductListPage model={model} />
              ) : state.error === null ? (
                <p className="ov-products-empty">{t(PRODUCTS_TEXT.noRecords)}</p>
              ) : null}
            </div>
          )}
        </div>
      </RefreshableContent>
    </>
  );
}

/**
 * The list with its search, filters, rows and pager. It is mounted only while no record is open
 * and a list page exists, so what must outlast an opened record, such as the search text and page
 * number, is kept in the model's state and not here.
 */
function ProductListPage({ model }: { model: ProductsScreenModel }) {
  const t = useText();
  const language = useLanguage();
  const sheet = useSheetContext();
  // Both functions are passed without their object, so they must work without `this`. The getters
  // read below, such as `rows`, `filters` and `locked`, are evaluated during this render; a change
  // in the model shows here only when it comes with a new snapshot.
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const client = model.client;
  const definition = model.listDefinition;
  const locked = model.locked;
  const busy = state.acting || state.saving;
  const filters = model.filters;
  const rows = model.rows;
  // The column button appears only if the page has at least one optional column, since otherwise
  // there is nothing to choose.
  const optionalColumns = definition ? model.columnsOfPage().some((column) => column.optional) : false;
  // A load lost to the connection keeps these rows; it is asked again when the connection returns.
  const failed = state.listFailure?.code;
  // One function for both ways to ask again: the user's retry in the failure messages and the
  // return of the connection.
  const retry = () => void model.retryList();
  useRetryOnReconnect(failed, retry);
  // Handed alike to the header and the footer message, so both judge the same failure. `fromTop`
  // is false only if the failed load was marked as paged; with no failure at all it is true.
  const failure = {
    code: failed,
    rowsShown: rows.length > 0,
    fromTop: state.listFailure?.paged !== true,
    onRetry: retry,
  };
  // The list's outer element, through which `useProductListPlace` reaches the drawn rows.
  const root = useRef<HTMLDivElement>(null);
  useProductListPlace(model, root);

  // With no rows the empty text appears, unless a load failed, because then it is not known that
  // there are none. A definition and a client give the full cards, and without them each row is a
  // plain button with its label. The cards' property callback relies on `model.properties` being
  // set whenever both exist. The pager moves one step at a time: on page 3 a request for 2 calls
  // `previous` and one for 4 calls `next`.
  return (
    <div ref={root} className="ov-products-list-page">
      <SearchField
        label={t(PRODUCTS_TEXT.search)}
        value={state.search}
        onValue={(text) => model.setSearch(text)}
        onSearch={() => void model.search()}
        onClear={() => void model.search()}
        maxLength={SEARCH_LIMIT}
        disabled={busy}
        testId="productSearch"
      />
      <ProductListFilters
        testId="product"
        filters={filters}
        filtersLabel={t(PRODUCTS_TEXT.filters)}
        disabled={locked}
        onToggle={(name, selected) => void model.toggleFilter(name, selected)}
        columns={
          optionalColumns
            ? {
                label: t(PRODUCTS_TEXT.columns),
                // The model supplies the columns and the present choice and receives the chooser's
                // answer as the callback's result, so no column choice is kept in this component.
                onChoose: () =>
                  void model.chooseColumns((columns, choice) =>
                    chooseProductListColumns(sheet, columns, choice),
                  ),
              }
            : undefined
        }
      />
      <ListFailure place="header" {...failure} />
      {rows.length === 0 ? (
        failed === undefined ? (
          <p className="ov-products-empty">{t(PRODUCTS_TEXT.noRecords)}</p>
        ) : null
      ) : definition && client ? (
        <ProductListView
          definition={definition}
          rows={rows}
          rowSnapshot={(id) => model.listRow(id)}
          rowActions={(id) => model.listActions(id)}
          choice={state.columns}
          enabled={!locked && state.idle}
          onOpen={(id) => model.open(id)}
          origin={client.api.profile.origin}
          propertyPage={(id, node, identity, page) =>
            model.properties!.listPropertyPage(id, node, identity, page)
          }
          // Kept rows open; their buttons wait for the list to be listed again.
          onAction={failed === undefined ? (action) => model.listAction(action) : undefined}
          onFailure={(error) => model.failure(error)}
        />
      ) : (
        <ul className="ov-products-plain">
          {rows.map((row) => (
            <li key={row.id} {...{ [LIST_ROW_ATTRIBUTE]: row.id }}>
              <button
                type="button"
                className="ov-products-plain-row"
                data-testid={`productListRow${row.id}`}
                disabled={locked}
                onClick={() => void model.open(row.id)}
              >
                <span className="ov-products-plain-label">{row.label}</span>
                <Icon src={chevronRight} size={20} />
              </button>
            </li>
          ))}
        </ul>
      )}
      <ListFailure place="footer" {...failure} />
      <PagePager
        page={state.page}
        canPrevious={model.canGoBack()}
        canNext={model.canGoForward()}
        onPage={(page) => void (page < state.page ? model.previous() : model.next())}
        text={`${PRODUCTS_TEXT.page[language]} ${state.page}`}
        previousTestId="productPrevious"
        nextTestId="productNext"
        textTestId="productPage"
        previousLabel={PRODUCTS_TEXT.previous}
        nextLabel={PRODUCTS_TEXT.next}
        label={PRODUCTS_TEXT.pager}
      />
    </div>
  );
}
