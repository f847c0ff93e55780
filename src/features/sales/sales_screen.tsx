/**
 * `TenuraSalesScreen`: the entry screen of the sales tool. The Tenura's quotations and orders thirty at
 * a time with "Load more", narrowed by a submitted search and a state group; a tapped row opens the
 * sale, and the bar's "New quotation" (the add button) opens the editor and then the new sale. Every return reloads the first page.
 */
import { useLanguage, useText } from "#l10n/context";
import { pick } from "#l10n/language";
import { FilterRow, SelectChip } from "#ui/kit/form/select_chip";
import { PagedListPage } from "#ui/kit/paged_list/paged_list_page";
import { ListCard } from "#ui/kit/paged_list/paged_list_view";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import { openQuotationEditor } from "./quotation_editor";
import { openSaleDetail, type SaleFlags, type TenuraSaleDetailScreenProps } from "./sale_detail_screen";
import { SALE_FILTERS, type SaleFilter, type SaleRecord } from "./sales_contract";
import { SalesListModel } from "./sales_list_model";
import { SALES_TEXTS, saleDate, saleState } from "./sales_texts";
import "./sales.css";

export interface TenuraSalesScreenProps extends SaleFlags {
  readonly api: TenuraSaleDetailScreenProps["api"];
  readonly createQuotation: boolean;
}

export function TenuraSalesScreen(props: TenuraSalesScreenProps) {
  const { api, createQuotation } = props;
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const { store: model, state } = useShownStore(() => new SalesListModel(api), [api]);

  const flags: SaleFlags = {
    editQuotation: props.editQuotation,
    orderActions: props.orderActions,
    invoicing: props.invoicing,
    messages: props.messages,
    comment: props.comment,
  };

  const open = async (saleId: number) => {
    await openSaleDetail(navigator, { api, saleId, ...flags });
    // Later pages are dropped: the list starts again from its first page.
    if (model.isShown) await model.load();
  };

  const create = async () => {
    const saleId = await openQuotationEditor(navigator, { api });
    if (!model.isShown || saleId === undefined) return;
    await model.setFilter("quotation");
    if (model.isShown) await open(saleId);
  };

  const viewOnly = !createQuotation && !props.editQuotation && !props.orderActions;
  return (
    <PagedListPage<SaleRecord>
      title={t(SALES_TEXTS.sales)}
      refreshTestId="tenuraSalesRefresh"
      create={
        createQuotation
          ? { label: t(SALES_TEXTS.newQuotation), testId: "tenuraSalesCreate", onCreate: () => void create() }
          : undefined
      }
      store={model}
      className="ov-sales"
      listTestId="tenuraSalesList"
      searchTestId="tenuraSalesSearch"
      moreTestId="tenuraSalesMore"
      texts={{
        search: t(SALES_TEXTS.searchLabel),
        empty: t(SALES_TEXTS.empty),
        loadMore: t(SALES_TEXTS.loadMore),
        loading: t(SALES_TEXTS.loading),
      }}
      header={viewOnly ? <p className="ov-page-note">{t(SALES_TEXTS.viewOnly)}</p> : undefined}
      belowSearch={
        <FilterRow testId="tenuraSalesFilters" disabled={state.loading}>
          <SelectChip
            label={t(SALES_TEXTS.show)}
            testId="tenuraSalesState"
            value={state.filter}
            options={SALE_FILTERS.map((filter) => ({
              value: filter,
              label: pick(language, SALES_TEXTS[filter]),
            }))}
            disabled={state.loading}
            onValue={(filter) => void model.setFilter(filter as SaleFilter)}
          />
        </FilterRow>
      }
      itemKey={(sale) => sale.id}
      // A row opens while a load runs, as it always has: the return reloads the list anyway.
      renderItem={(sale) => (
        <ListCard
          title={sale.name}
          lines={[
            sale.customer,
            `${saleState(language, sale.state)} · ${saleDate(language, sale.dateOrder)}`,
          ]}
          testId={`tenuraSale_${sale.id}`}
          onOpen={() => void open(sale.id)}
        />
      )}
    />
  );
}

/** Pushes the sales list; resolves when it has closed. */
export function openSalesList(navigator: Navigator, props: TenuraSalesScreenProps): Promise<void> {
  return navigator.push<void>(() => <TenuraSalesScreen {...props} />).then(() => undefined);
}
