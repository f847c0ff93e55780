/**
 * `TenuraStockScreen`: the Tenura's inventory transfers (receipts, deliveries, internal movements)
 * thirty at a time, narrowed by a submitted search, a status and a transfer type. A row opens its
 * detail, "New transfer" the creation form and then the new transfer; every return reloads the first
 * page.
 */
import type { MobileApi } from "#core/network/mobile_api";
import { useLanguage, useText } from "#l10n/context";
import { FilterRow, SelectChip } from "#ui/kit/form/select_chip";
import { PagedListPage } from "#ui/kit/paged_list/paged_list_page";
import { ListCard } from "#ui/kit/paged_list/paged_list_view";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import { KIND_FILTERS, STATE_FILTERS, type StockSummaryRecord } from "./stock_contract";
import { openStockCreate } from "./stock_create_screen";
import { STOCK_TEXTS, stockError, stockKindLabel, stockStateLabel } from "./stock_texts";
import { openTransferDetail } from "./transfer_detail_screen";
import { type StockApi, TransfersListModel } from "./transfers_model";
import "./stock.css";

/**
 * The screen calls none of these methods itself. It passes the one object on to the list model,
 * the creation form and the transfer detail, so the type must cover what all three need, with
 * `tenuraStockPdf` added to the stock calls.
 */
export type StockScreenApi = StockApi & Pick<MobileApi, "tenuraStockPdf">;

export function TenuraStockScreen({ api }: { api: StockScreenApi }) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  // The model belongs to one `api`, which is why `api` is the dependency. The model loads and
  // filters, `state` is what the page renders from, and `open` and `create` work on the same
  // model.
  const { store: model, state } = useShownStore(() => new TransfersListModel(api), [api]);

  const open = async (transferId: number) => {
    await openTransferDetail(navigator, { api, transferId });
    // The transfer may have changed while its detail was open: one validated there would still
    // read "Ready" in the old rows. The wait can outlast the list, so `isShown` is read after it.
    if (model.isShown) await model.load();
  };

  // Form, detail and reload run strictly one after another, and `isShown` is asked after each wait
  // because the list may have closed meanwhile.
  const create = async () => {
    const created = await openStockCreate(navigator, { api });
    if (!model.isShown) return;
    // An undefined result means there is no new transfer to open, yet the reload below still runs.
    if (created !== undefined) await openTransferDetail(navigator, { api, transferId: created });
    if (model.isShown) await model.load();
  };

  // `canCreate` counts only once a load has ended without an error. With `canCreate` true and
  // `loading` true the result is false, and the page gets no create button.
  const mayCreate = state.canCreate && !state.loading && state.error === undefined;
  // Chips and cards share the label functions: an outgoing, assigned transfer reads "Deliveries ·
  // Ready". Each chip passes `setFilter` only its own key.
  return (
    <PagedListPage<StockSummaryRecord>
      title={t(STOCK_TEXTS.transfers)}
      refreshTestId="stockRefresh"
      create={
        mayCreate
          ? { label: t(STOCK_TEXTS.newTransfer), testId: "stockCreate", onCreate: () => void create() }
          : undefined
      }
      store={model}
      className="ov-stock"
      listTestId="stockTransfers"
      searchTestId="stockSearch"
      moreTestId="stockMore"
      texts={{
        search: t(STOCK_TEXTS.transfersSearch),
        empty: t(STOCK_TEXTS.noTransfers),
        loadMore: t(STOCK_TEXTS.next),
        loading: t(STOCK_TEXTS.loading),
      }}
      failureMessage={(code) => stockError(language, code)}
      failureNote={<p className="ov-page-note">{t(STOCK_TEXTS.outOfDate)}</p>}
      header={<p className="ov-page-note">{t(STOCK_TEXTS.transfersIntro)}</p>}
      belowSearch={
        <FilterRow testId="stockFilters">
          <SelectChip
            label={t(STOCK_TEXTS.status)}
            testId="stockState"
            value={state.state}
            options={STATE_FILTERS.map((value) => ({ value, label: stockStateLabel(language, value) }))}
            onValue={(value) => void model.setFilter({ state: value })}
          />
          <SelectChip
            label={t(STOCK_TEXTS.transferType)}
            testId="stockKind"
            value={state.kind}
            options={KIND_FILTERS.map((value) => ({ value, label: stockKindLabel(language, value) }))}
            onValue={(value) => void model.setFilter({ kind: value })}
          />
        </FilterRow>
      }
      itemKey={(transfer) => transfer.id}
      renderItem={(transfer, disabled) => (
        <ListCard
          title={transfer.name}
          lines={[
            `${stockKindLabel(language, transfer.kind)} · ${stockStateLabel(language, transfer.state)}`,
            `${transfer.source} → ${transfer.destination}`,
          ]}
          testId={`stockTransfer_${transfer.id}`}
          disabled={disabled}
          onOpen={() => void open(transfer.id)}
        />
      )}
    />
  );
}

/** Pushes the transfers list; resolves when it has closed. */
export function openStockList(navigator: Navigator, api: StockScreenApi): Promise<void> {
  // The result of the push is dropped, so callers can wait for the closing but learn nothing else
  // from it.
  return navigator.push<void>(() => <TenuraStockScreen api={api} />).then(() => undefined);
}
