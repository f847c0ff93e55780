/**
 * `PurchaseChoiceScreen`, the option picker every purchase form opens (a vendor, a product, a unit, a
 * tax, a currency and the other header options): a searched, paged list whose tapped record closes it.
 */
import { useLanguage } from "#l10n/context";
import { PageHeader } from "#ui/kit/page/page_header";
import { ListCard, PagedListView, usePagedListStore } from "#ui/kit/paged_list/paged_list_view";
import { type Navigator, usePageHandle } from "#ui/navigation/navigator";
import type { OptionKind, PurchaseChoice } from "./purchase_contract";
import { PurchaseChoiceStore, type PurchaseReadApi } from "./purchase_models";
import { purchaseError, purchaseListTexts } from "./purchase_texts";
import "./purchases.css";

export interface PurchaseChoiceScreenProps {
  readonly api: PurchaseReadApi;
  readonly kind: OptionKind;
  readonly pageTitle: string;
  readonly productId?: number | undefined;
  readonly orderId?: number | undefined;
}

/** Pushes the picker; resolves with the tapped record, or none. */
export function openPurchaseChoice(
  navigator: Navigator,
  props: PurchaseChoiceScreenProps,
): Promise<PurchaseChoice | undefined> {
  return navigator.push<PurchaseChoice>(() => <PurchaseChoiceScreen {...props} />);
}

export function PurchaseChoiceScreen({
  api,
  kind,
  pageTitle,
  productId,
  orderId,
}: PurchaseChoiceScreenProps) {
  const language = useLanguage();
  const page = usePageHandle();
  const store = usePagedListStore(() => new PurchaseChoiceStore(api, { kind, productId, orderId }));
  return (
    <>
      <PageHeader title={pageTitle} />
      <PagedListView<PurchaseChoice>
        store={store}
        className="ov-purchase"
        listTestId="purchaseChoices"
        searchTestId="purchaseChoiceSearch"
        moreTestId="purchaseChoiceMore"
        failureMessage={(code) => purchaseError(language, code)}
        texts={purchaseListTexts(language)}
        pullToRefresh={false}
        itemKey={(row) => row.id}
        renderItem={(row, disabled) => (
          <ListCard
            title={row.name}
            testId={`purchaseChoice_${row.id}`}
            disabled={disabled}
            onOpen={() => page?.close(row)}
          />
        )}
      />
    </>
  );
}
