/**
 * `TenuraCustomerCreditScreen`: the customer credit records the user may see, thirty at a time with a
 * search and "Load more". Read only: the cards open nothing. Each card shows the customer with the
 * state pill, the record's name and date, and the total and available amounts, side by side while they
 * fit at the current text size, else one above the other.
 */
import { useRef } from "react";
import type { MobileApi } from "#core/network/mobile_api";
import { useLanguage, useText } from "#l10n/context";
import { useTextScale } from "#ui/kit/display";
import { PagedListPage } from "#ui/kit/paged_list/paged_list_page";
import { usePagedListStore } from "#ui/kit/paged_list/paged_list_view";
import { PagedListStore } from "#ui/kit/paged_list_store";
import { useElementWidth } from "#ui/kit/use_element_width";
import {
  CUSTOMER_CREDITS_PAGE_SIZE,
  CUSTOMER_CREDITS_PATH,
  type CustomerCredit,
  creditMoney,
  creditTone,
  customerCreditsQuery,
  readCustomerCreditsPage,
} from "./customer_credit_contract";
import { CREDIT_TEXTS } from "./invoice_reports_texts";
import "./invoices.css";
import "./invoice_reports.css";

export type CustomerCreditApi = Pick<MobileApi, "get">;

/**
 * The list's state: the query in force is set only by a submitted search, so "Load more" asks for the
 * next page of the same query whatever the field shows meanwhile. The cards shown stay through every
 * later load until its page replaces them; a failed refresh or search shows its message above them, a
 * failed next page under them.
 */
export class CustomerCreditStore extends PagedListStore<CustomerCredit, string> {
  constructor(readonly api: CustomerCreditApi) {
    super({
      fetchPage: async (page, query) =>
        readCustomerCreditsPage(
          await api.get(CUSTOMER_CREDITS_PATH, {
            query: customerCreditsQuery(query, page),
            logoutOnForbidden: false,
          }),
        ),
      idOf: (credit) => credit.key,
      pageSize: CUSTOMER_CREDITS_PAGE_SIZE,
      // A refresh or search keeps the cards until its page arrives, and a failed one leaves them shown.
      keepRowsWhileLoading: true,
    });
  }
}

export interface TenuraCustomerCreditScreenProps {
  readonly api: CustomerCreditApi;
}

export function TenuraCustomerCreditScreen({ api }: TenuraCustomerCreditScreenProps) {
  const t = useText();
  const store = usePagedListStore(() => new CustomerCreditStore(api));
  return (
    <PagedListPage
      title={t(CREDIT_TEXTS.title)}
      refreshTestId="tenuraCreditRefresh"
      store={store}
      className="ov-credit"
      texts={{
        search: t(CREDIT_TEXTS.search),
        empty: t(CREDIT_TEXTS.empty),
        loadMore: t(CREDIT_TEXTS.loadMore),
        loading: t(CREDIT_TEXTS.loading),
      }}
      searchTestId="tenuraCreditSearch"
      moreTestId="tenuraCreditMore"
      listTestId="tenuraCreditList"
      itemKey={(credit) => credit.key}
      renderItem={(credit) => <CreditCard credit={credit} />}
    />
  );
}

/** The gap between the two figures side by side, and stacked. */
const ROW_GAP = 12;

/**
 * Whether the two figures fit side by side: the card is at least 300 px per unit of text scale, and
 * each half holds the longer amount at about 9 px a character at that scale.
 */
export function figuresSideBySide(width: number, textScale: number, texts: readonly string[]): boolean {
  const longest = Math.max(0, ...texts.map((text) => text.length));
  return width >= 300 * textScale && (width - ROW_GAP) / 2 >= 9 * textScale * longest;
}

function CreditCard({ credit }: { credit: CustomerCredit }) {
  const t = useText();
  const language = useLanguage();
  const textScale = useTextScale();
  const card = useRef<HTMLElement | null>(null);
  const width = useElementWidth(card);
  const total = creditMoney(language, credit.total, credit.currency);
  const available = creditMoney(language, credit.available, credit.currency);
  // Until measured the figures stack: the narrow form never overflows.
  const row = width > 0 && figuresSideBySide(width, textScale, [total, available]);
  return (
    <article
      className="ov-page-card ov-invoices-card"
      data-testid={`tenuraCredit_${credit.idText}`}
      ref={card}
    >
      <div className="ov-credit-head">
        <span className="ov-credit-partner">{credit.partner}</span>
        <StatePill state={credit.state} label={credit.stateLabel} />
      </div>
      <span className="ov-page-line">
        {credit.date === undefined ? credit.name : `${credit.name} · ${credit.date}`}
      </span>
      <div className={row ? "ov-credit-figures ov-credit-figures-row" : "ov-credit-figures"}>
        <Figure label={t(CREDIT_TEXTS.total)} value={total} />
        <Figure label={t(CREDIT_TEXTS.available)} value={available} />
      </div>
    </article>
  );
}

/** The state as a pill whose colours follow the state (available, used or settled, pending debit). */
function StatePill({ state, label }: { state: string; label: string }) {
  return <span className={`ov-credit-pill ov-credit-pill-${creditTone(state)}`}>{label}</span>;
}

/** One amount: its label small above it, the value bold in tabular figures. */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="ov-credit-figure">
      <span className="ov-credit-figure-label">{label}</span>
      <span className="ov-credit-figure-value">{value}</span>
    </div>
  );
}
