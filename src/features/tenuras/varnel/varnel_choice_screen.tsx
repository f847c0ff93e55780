/**
 * The Varnel chooser in customer mode: a paged, searchable list of the customers a Varnel record may be
 * given, read from the path the opener names. A tap closes it with that row exactly as the server sent
 * it (at least `name` and `customer_key`); leaving it gives nothing. It writes nothing.
 */
import { useSyncExternalStore } from "react";
import { COMMON_TEXT } from "#l10n/common_texts";
import { useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { PageHeader } from "#ui/kit/page/page_header";
import { ListCard, PagedListView, usePagedListStore } from "#ui/kit/paged_list/paged_list_view";
import type { Navigator, PageHandle } from "#ui/navigation/navigator";
import { TRADE_TEXTS } from "../trade";
import type { VarnelCustomer } from "./varnel_choice_contract";
import { type ChoiceApi, VarnelChoiceStore } from "./varnel_choice_store";

const TEXTS = {
  chooseCustomer: TRADE_TEXTS.chooseCustomer,
  search: COMMON_TEXT.search,
  empty: TRADE_TEXTS.noMatches,
  loadMore: COMMON_TEXT.loadMore,
  loading: COMMON_TEXT.loadingMessage,
} satisfies Record<string, InLanguages>;

export interface VarnelChoiceScreenProps {
  readonly api: ChoiceApi;
  /** Customer mode; the catalog mode is not offered yet. */
  readonly customers: true;
  /** The customer list's path ("varnel/opportunities/customers" for opportunities). */
  readonly customerPath: string;
}

/** Opens the chooser; resolves with the tapped row, none when the user left without choosing. */
export function openVarnelChoice(
  navigator: Navigator,
  props: VarnelChoiceScreenProps,
): Promise<VarnelCustomer | undefined> {
  return navigator.push<VarnelCustomer>((page) => <VarnelChoiceScreen {...props} page={page} />);
}

export function VarnelChoiceScreen({
  api,
  customerPath,
  page,
}: VarnelChoiceScreenProps & { readonly page?: PageHandle<VarnelCustomer> }) {
  const t = useText();
  const store = usePagedListStore(() => new VarnelChoiceStore(api, customerPath));
  useSyncExternalStore(store.subscribe, store.getSnapshot);
  return (
    <>
      <PageHeader title={t(TEXTS.chooseCustomer)} />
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
        itemKey={(row) => row.customer_key}
        renderItem={(row, disabled) => (
          <ListCard
            title={row.name}
            testId={`varnelChoice_${row.customer_key}`}
            disabled={disabled}
            onOpen={() => page?.close(row)}
          />
        )}
      />
    </>
  );
}
