/**
 * `TenuraPurchasesScreen`, the entry of purchasing: the Tenura's requests for quotation and purchase
 * orders thirty at a time, narrowed by a submitted search and a state filter; a row opens the order,
 * the bar's "New quotation request" (the add button) the creation form and then the new order. Every return reloads the first page.
 */
import type { MobileApi } from "#core/network/mobile_api";
import { useLanguage, useText } from "#l10n/context";
import { pick } from "#l10n/language";
import { FilterRow, SelectChip } from "#ui/kit/form/select_chip";
import { PagedListPage } from "#ui/kit/paged_list/paged_list_page";
import { ListCard } from "#ui/kit/paged_list/paged_list_view";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import { PURCHASE_FILTERS, type PurchaseFilter, type PurchaseSummary } from "./purchase_contract";
import { openPurchaseCreate } from "./purchase_create_screen";
import { openPurchaseDetail } from "./purchase_detail_screen";
import { PurchasesListModel } from "./purchase_models";
import {
  FILTER_LABELS,
  PURCHASE_TEXTS,
  purchaseError,
  purchaseListTexts,
  purchaseMoney,
  purchaseState,
} from "./purchase_texts";
import "./purchases.css";

export interface TenuraPurchasesScreenProps {
  /**
   * The client is used for the list and handed on to the creation and detail screens, so the whole
   * flow runs on the same one.
   */
  readonly api: MobileApi;
}

export function TenuraPurchasesScreen({ api }: TenuraPurchasesScreenProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  // The model is built from the client, and api is listed as its dependency so that the list
  // belongs to the client currently given.
  const { store: model, state } = useShownStore(() => new PurchasesListModel(api), [api]);

  // Waits until the order's screen has closed, then reloads, since the order may have been changed
  // there. The isShown check comes after the wait because the list itself may have gone in the
  // meantime.
  const open = async (orderId: number) => {
    await openPurchaseDetail(navigator, { api, orderId });
    if (model.isShown) await model.load();
  };

  // The creation form resolves with the new order's id, or undefined when there is none to open. A
  // new order is shown through open, so the list reloads once that order is closed.
  const create = async () => {
    const orderId = await openPurchaseCreate(navigator, { api });
    if (model.isShown && orderId !== undefined) await open(orderId);
  };

  // The create button needs both the right to create and a list without an error, so it is absent
  // while a failure is shown. The handlers start their promises with void because the list does
  // not wait for them.
  return (
    <PagedListPage<PurchaseSummary>
      title={t(PURCHASE_TEXTS.purchasing)}
      refreshTestId="purchaseRefresh"
      create={
        state.mayCreate && state.error === undefined
          ? { label: t(PURCHASE_TEXTS.newRequest), testId: "purchaseCreate", onCreate: () => void create() }
          : undefined
      }
      store={model}
      className="ov-purchase"
      listTestId="purchaseList"
      searchTestId="purchaseSearch"
      moreTestId="purchaseMore"
      failureMessage={(code) => purchaseError(language, code)}
      texts={purchaseListTexts(language)}
      belowSearch={
        <FilterRow testId="purchaseFilters" wrap>
          <SelectChip
            label={t(PURCHASE_TEXTS.filter)}
            testId="purchaseFilter"
            value={state.filter}
            options={PURCHASE_FILTERS.map((filter) => ({
              value: filter,
              label: pick(language, FILTER_LABELS[filter]),
            }))}
            onValue={(filter) => void model.setFilter(filter as PurchaseFilter)}
          />
        </FilterRow>
      }
      itemKey={(order) => order.id}
      renderItem={(order, disabled) => (
        <ListCard
          title={order.name}
          lines={[
            order.vendor.name,
            purchaseState(language, order.state),
            purchaseMoney(language, order.amount_total, order),
          ]}
          testId={`purchase_${order.id}`}
          disabled={disabled}
          onOpen={() => void open(order.id)}
        />
      )}
    />
  );
}

/** Pushes the orders list; resolves when it has closed. */
export function openPurchasesList(navigator: Navigator, props: TenuraPurchasesScreenProps): Promise<void> {
  // The trailing then drops whatever push resolves with, so callers get a plain signal that the
  // list has closed.
  return navigator.push<void>(() => <TenuraPurchasesScreen {...props} />).then(() => undefined);
}
