/**
 * The Varnel chooser: a paged, searchable list of the customers a Varnel record may be given (customer
 * mode, read from the path the opener names) or of the catalog's products and services (catalog mode,
 * "varnel/catalog", each with its price as the server sent it). A tap closes it with that row exactly as
 * the server sent it; leaving it gives nothing. It writes nothing.
 */
import { useSyncExternalStore } from "react";
import type { JsonObject } from "#core/network/json";
import { valueText } from "#core/network/json";
import { TRADE_TEXTS } from "#features/business_shared/trade";
import { COMMON_TEXT } from "#l10n/common_texts";
import { useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { PageHeader } from "#ui/kit/page/page_header";
import { ListCard, PagedListView, usePagedListStore } from "#ui/kit/paged_list/paged_list_view";
import type { Navigator, PageHandle } from "#ui/navigation/navigator";
import type { VarnelCatalogChoice, VarnelCustomer } from "./varnel_choice_contract";
import { type ChoiceApi, VarnelChoiceStore } from "./varnel_choice_store";

const TEXTS = {
  chooseCustomer: TRADE_TEXTS.chooseCustomer,
  chooseProduct: TRADE_TEXTS.chooseProduct,
  search: COMMON_TEXT.search,
  empty: TRADE_TEXTS.noMatches,
  loadMore: COMMON_TEXT.loadMore,
  loading: COMMON_TEXT.loadingMessage,
} satisfies Record<string, InLanguages>;

interface ChoiceBase {
  readonly api: ChoiceApi;
  /** The customer list's path ("varnel/opportunities/customers", "varnel/quotations/customers"). */
  readonly customerPath: string;
}

export type VarnelChoiceScreenProps =
  | (ChoiceBase & { readonly customers: true })
  | (ChoiceBase & { readonly customers: false });

/** Opens the chooser; resolves with the tapped row, none when the user left without choosing. */
export function openVarnelChoice(
  navigator: Navigator,
  props: ChoiceBase & { readonly customers: true },
): Promise<VarnelCustomer | undefined>;
export function openVarnelChoice(
  navigator: Navigator,
  props: ChoiceBase & { readonly customers: false },
): Promise<VarnelCatalogChoice | undefined>;
export function openVarnelChoice(
  navigator: Navigator,
  props: VarnelChoiceScreenProps,
): Promise<JsonObject | undefined> {
  return navigator.push<JsonObject>((page) => <VarnelChoiceScreen {...props} page={page} />);
}

export function VarnelChoiceScreen({
  api,
  customers,
  customerPath,
  page,
}: VarnelChoiceScreenProps & { readonly page?: PageHandle<JsonObject> }) {
  const t = useText();
  const store = usePagedListStore(() => new VarnelChoiceStore<JsonObject>(api, customerPath, customers));
  useSyncExternalStore(store.subscribe, store.getSnapshot);
  const keyOf = (row: JsonObject) =>
    customers ? (row as VarnelCustomer).customer_key : (row as VarnelCatalogChoice).service_key;
  return (
    <>
      <PageHeader title={t(customers ? TEXTS.chooseCustomer : TEXTS.chooseProduct)} />
      <PagedListView
        store={store}
        texts={{
          search: t(TEXTS.search),
          empty: t(TEXTS.empty),
          loadMore: t(TEXTS.loadMore),
          loading: t(TEXTS.loading),
        }}
        searchTestId="varnelChoiceSearch"
        moreTestId="varnelChoiceMore"
        listTestId="varnelChoiceList"
        searchWhileLoading={false}
        pullToRefresh={false}
        itemKey={keyOf}
        renderItem={(row, disabled) => (
          <ListCard
            title={valueText(row.name)}
            lines={customers ? [] : [valueText(row.unit_price)]}
            testId={`varnelChoice_${keyOf(row)}`}
            disabled={disabled}
            onOpen={() => page?.close(row)}
          />
        )}
      />
    </>
  );
}
