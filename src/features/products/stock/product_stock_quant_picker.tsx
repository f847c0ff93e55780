/**
 * The stock picker: a full-screen page on which a user adds a detailed operation line to a stock move
 * by choosing existing stock. It looks like the product list: the search field, the server's filters
 * and the column chooser on one line, one card per quant, the pager, and the bar's "+" for a new quant
 * when the server offers one. Choosing a quant closes the page with the draft that took it; closing it
 * otherwise keeps the draft as it was. State in `StockQuantPickerModel`.
 */

import { IonContent } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import closeIcon from "@material-design-icons/svg/outlined/close.svg?url";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { SearchField } from "#ui/kit/form/search_field";
import { IconButton } from "#ui/kit/icon/icon_button";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { ListFailure, useRetryOnReconnect } from "#ui/kit/paged_list/list_failure";
import { PagePager } from "#ui/kit/paged_list/page_pager";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, type PageHandle, useBackGuard } from "#ui/navigation/navigator";
import { chooseProductListColumns } from "../list/product_list_column_chooser";
import { ProductListFilters } from "../list/product_list_controls";
import { ProductListView } from "../list/product_list_view";
import { ProductListPropertiesClient } from "../workspace/product_list_properties_client";
import type { ProductWorkspaceDraft } from "../workspace/product_workspace_draft";
import {
  STOCK_SEARCH_LIMIT,
  type StockQuantPickerInputs,
  StockQuantPickerModel,
} from "./product_stock_quant_picker_model";
import { STOCK_PICKER_TEXTS } from "./product_stock_quant_texts";
import "./product_stock_quant_picker.css";

/**
 * `close` is left out because the page makes it from its own handle. A caller gets the draft
 * through the promise of `showProductStockQuantPicker`, while `onFailure` stays the caller's to
 * supply.
 */
export type ProductStockQuantPickerOptions = Omit<StockQuantPickerInputs, "close">;

/** Shows the picker; resolves with the draft that took the chosen quant, or none. */
export function showProductStockQuantPicker(
  navigator: Navigator,
  options: ProductStockQuantPickerOptions,
): Promise<ProductWorkspaceDraft | undefined> {
  // `page` comes after the spread, so the handle of the pushed page wins over an option of the
  // same name. The type argument ties what the handle may close with to what the promise gives.
  return navigator.push<ProductWorkspaceDraft>((page) => <StockQuantPickerPage {...options} page={page} />);
}

/**
 * Draws the model's state and turns taps into calls on the model; it keeps no state of its own.
 * The handle is renamed because `page` below means the server's page of quants, not the page on
 * screen.
 */
function StockQuantPickerPage({
  page: handle,
  ...options
}: ProductStockQuantPickerOptions & { page: PageHandle<ProductWorkspaceDraft> }) {
  const t = useText();
  const language = useLanguage();
  const sheet = useSheetContext();
  // The model reaches the page handle only through this `close`, which is how `select()` and
  // `create()` end the page with their draft. Leaving runs `dispose()`, which stops a waiting
  // search and marks the model as no longer shown, so an add that answers later does not close
  // anything.
  const { store: model, state } = useShownStore(
    () => new StockQuantPickerModel({ ...options, close: (draft) => handle.close(draft) }),
    [],
    undefined,
    { leave: (model) => model.dispose() },
  );
  // The system back closes without a result, except while a quant is being added.
  useBackGuard(() => !state.adding);
  // The model keeps one error for loads and adds alike; `addFailed` decides below where it is
  // told.
  const failed = state.error ?? undefined;
  // One callback serves both failure messages, since `retry()` itself decides between repeating an
  // add and asking for the page again. The promise can be dropped because the model catches
  // request failures and puts them in its state.
  const retry = () => void model.retry();
  // A failed add is repeated by the user's own "Try again", never on its own when the connection returns.
  useRetryOnReconnect(state.addFailed ? undefined : failed, retry);
  // With an error set, exactly one of these two holds it, so the same failure is not told twice.
  // After a tapped quant failed with "offline", `addFailure` is "offline" and `listFailure` is
  // undefined.
  const addFailure = state.addFailed ? failed : undefined;
  const listFailure = state.addFailed ? undefined : failed;

  const { client, draft, node, row } = options;
  const page = state.page;
  // Covers loading, adding and a created quant waiting for its add. The search field below does
  // not use it: it stays usable while a page loads, because otherwise the first typed letter,
  // which already sets `loading`, would shut the field against the second.
  const locked = model.locked;
  // No page counts as no rows here. The drawing below still tests `page` itself, because an absent
  // page must not be shown as empty stock.
  const items = page?.items ?? [];
  // Shared by the header and footer `ListFailure`, so both judge the same facts. A failed pager
  // step has `pagedLoad` true and gives `fromTop` false; a first load, search or filter gives
  // true.
  const shownFailure = {
    code: listFailure,
    rowsShown: items.length > 0,
    fromTop: !state.pagedLoad,
    onRetry: retry,
  };
  // Without a page the model returns no columns, so the chooser is not offered. It is also left
  // out when the page has no optional column, as there would be nothing to choose.
  const optionalColumns = model.columnsOfPage().some((column) => column.optional);
  const properties = new ProductListPropertiesClient(client);
  const createLabel =
    page === null || page.createLabel === "" ? t(STOCK_PICKER_TEXTS.create) : page.createLabel;

  // The empty-list words need a page, no rows and no failure together; a failed load is thus not
  // mistaken for a search without hits. Only an add in progress disables the close button, so a
  // slow load can still be left. The pager is drawn from two pages up: 40 quants show none, 41 do.
  return (
    <>
      <PageHeader
        title={t(STOCK_PICKER_TEXTS.title)}
        backIcon={closeIcon}
        backLabel={t(STOCK_PICKER_TEXTS.cancel)}
        backDisabled={state.adding}
        backTestId="stockPickerClose"
        onBack={() => void model.cancel()}
        actions={
          page?.createAllowed === true ? (
            <IconButton
              label={createLabel}
              icon={addIcon}
              testId="stockCreate"
              disabled={!model.canCreate}
              onClick={() => void model.create()}
            />
          ) : null
        }
      >
        {state.loading || state.adding ? <LoadingBar label={t(STOCK_PICKER_TEXTS.working)} /> : null}
      </PageHeader>
      <IonContent>
        <div className="ov-stock-picker" data-testid="stockPicker">
          <SearchField
            label={t(STOCK_PICKER_TEXTS.search)}
            value={state.search}
            onValue={(next) => model.query(next)}
            onSearch={() => void model.search()}
            onClear={() => void model.search()}
            maxLength={STOCK_SEARCH_LIMIT}
            disabled={state.adding || state.created !== null}
            dataKey="productStockSearch"
            testId="productStockSearch"
          />
          <p className="ov-stock-picker-hint">{t(STOCK_PICKER_TEXTS.hint)}</p>
          <ProductListFilters
            testId="stock"
            filters={(page?.filters ?? []).map((filter) => ({
              name: String(filter.name),
              label: String(filter.label),
              selected: model.isSelected(String(filter.name)),
            }))}
            filtersLabel={t(STOCK_PICKER_TEXTS.filters)}
            disabled={locked}
            onToggle={(name, selected) => void model.toggleFilter(name, selected)}
            columns={
              optionalColumns
                ? {
                    label: t(STOCK_PICKER_TEXTS.columns),
                    // The sheet is opened through the model rather than directly, so that the
                    // model can refuse while the list is locked and can drop the answer if another
                    // page arrived while the sheet was open.
                    onChoose: () =>
                      void model.chooseColumns((columns, choice) =>
                        chooseProductListColumns(sheet, columns, choice),
                      ),
                  }
                : undefined
            }
          />
          {state.created !== null ? (
            <p className="ov-stock-picker-saved" role="status" data-testid="stockSaved">
              {t(STOCK_PICKER_TEXTS.saved)}
            </p>
          ) : null}
          {addFailure !== undefined ? (
            <div className="ov-stock-picker-failure" data-testid="stockAddFailure">
              <MessageView message={errorText(language, addFailure)} onRetry={retry} />
            </div>
          ) : null}
          <ListFailure place="header" {...shownFailure} />
          {page === null ? null : items.length === 0 ? (
            failed === undefined ? (
              <p className="ov-stock-picker-none" data-testid="stockNone">
                {t(STOCK_PICKER_TEXTS.none)}
              </p>
            ) : null
          ) : (
            <ProductListView
              definition={page.definition}
              rows={items}
              rowSnapshot={(id) => items.find((item) => item.id === id)?.snapshot}
              rowActions={() => []}
              choice={state.columns}
              enabled={!locked}
              onOpen={(id) => {
                // The list view knows rows by id only, while the add needs the selection the
                // server sent with the quant, so it is looked up among the rows of this render.
                const item = items.find((entry) => entry.id === id);
                // An id that is no longer listed does nothing. `select()` turns a failed add into
                // state, so the view has no add failure to handle.
                return item === undefined ? Promise.resolve() : model.select(item.selection);
              }}
              origin={client.api.profile.origin}
              openLabel={t(STOCK_PICKER_TEXTS.title)}
              propertyPage={(id, propertiesNode, identity, number) => {
                // The same lookup as in `onOpen`, but an unknown id rejects: a property page is
                // owed here, and there is no empty result to give instead.
                const item = items.find((entry) => entry.id === id);
                if (item === undefined) return Promise.reject(new Error("No such quant"));
                // The request carries the page and the quant besides the draft and the field, and
                // `row` too when the field lies in an open row form.
                return properties.stockQuantPropertyPage(
                  draft,
                  node,
                  page,
                  item,
                  propertiesNode,
                  identity,
                  number,
                  row,
                );
              }}
              onFailure={(error) => model.failure(error)}
            />
          )}
          <ListFailure place="footer" {...shownFailure} />
          {page !== null && model.pages > 1 ? (
            <PagePager
              testId="stockPager"
              page={page.page}
              pages={model.pages}
              canPrevious={model.canPrevious}
              canNext={model.canNext}
              onPage={(next) => void (next < page.page ? model.previous() : model.next())}
              text={`${page.page} / ${model.pages}`}
              previousTestId="stockPrevious"
              nextTestId="stockNext"
              textTestId="stockPage"
              previousLabel={STOCK_PICKER_TEXTS.previous}
              nextLabel={STOCK_PICKER_TEXTS.next}
              label={STOCK_PICKER_TEXTS.pager}
            />
          ) : null}
        </div>
      </IonContent>
    </>
  );
}
