/**
 * `SaleChoiceScreen`, the paged, searchable picker of customers or of products and services that both
 * quotation editors open. It closes with the tapped row.
 */
import { useText } from "#l10n/context";
import { PageHeader } from "#ui/kit/page/page_header";
import { ListCard, PagedListView, usePagedListStore } from "#ui/kit/paged_list/paged_list_view";
import { type Navigator, usePageHandle } from "#ui/navigation/navigator";
import { SaleChoiceModel } from "./sale_choice_model";
import type { SaleChoice } from "./sales_contract";
import type { SalesApi } from "./sales_list_model";
import { EDITOR_TEXTS, SALES_TEXTS } from "./sales_texts";

/** Pushes the picker; resolves with the tapped row, or none. */
export function openSaleChoice(
  navigator: Navigator,
  api: SalesApi,
  customers: boolean,
): Promise<SaleChoice | undefined> {
  return navigator.push<SaleChoice>(() => <SaleChoiceScreen api={api} customers={customers} />);
}

export function SaleChoiceScreen({ api, customers }: { api: SalesApi; customers: boolean }) {
  const t = useText();
  const page = usePageHandle();
  const model = usePagedListStore(() => new SaleChoiceModel(api, customers));
  return (
    <>
      <PageHeader title={t(customers ? EDITOR_TEXTS.chooseCustomer : EDITOR_TEXTS.chooseProduct)} />
      <PagedListView<SaleChoice>
        store={model}
        className="ov-sales"
        listTestId="tenuraSaleChoices"
        searchTestId={customers ? "tenuraSaleCustomerSearch" : "tenuraSaleProductSearch"}
        moreTestId="tenuraSaleChoicesMore"
        texts={{
          search: t(EDITOR_TEXTS.search),
          empty: t(EDITOR_TEXTS.noMatches),
          loadMore: t(EDITOR_TEXTS.loadMore),
          loading: t(SALES_TEXTS.loading),
        }}
        pullToRefresh={false}
        // One page loads at a time: while one does, the search is off rather than dropping what is submitted.
        searchWhileLoading={false}
        itemKey={(row) => row.id}
        // A row is taken while a load runs, as it always has.
        renderItem={(row) => (
          <ListCard title={row.name} testId={`tenuraSaleChoice_${row.id}`} onOpen={() => page?.close(row)} />
        )}
      />
    </>
  );
}
