/**
 * `TenuraInvoicesScreen`: the Tenura's invoices and bills thirty at a time with "Load more", narrowed
 * by a submitted search, the document type, the status and the payment status; read through an Odoo
 * invoice menu when opened from one, with that menu's filters as chips. A tapped card opens the invoice
 * under the same root; "Create draft invoice" (when the user may) opens the draft editor and then the
 * new invoice.
 *
 * The Obx style starts on customer invoices, offers the two kinds "Invoices" and "Credit Notes" as
 * chips, shows the opener's section under the credit notes and folds the status filters into
 * "Filters", with a row to the plain list of every kind.
 */

import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import checkIcon from "@material-design-icons/svg/outlined/check.svg?url";
import checkCircle from "@material-design-icons/svg/outlined/check_circle.svg?url";
import chevron from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import expandIcon from "@material-design-icons/svg/outlined/expand_more.svg?url";
import tuneIcon from "@material-design-icons/svg/outlined/tune.svg?url";
import type { ReactNode } from "react";
import type { MobileApi } from "#core/network/mobile_api";
import { useLanguage, useText } from "#l10n/context";
import { type InLanguages, pick } from "#l10n/language";
import { StatusPill } from "#ui/brand/status_pill";
import { FilterRow, SelectChip } from "#ui/kit/form/select_chip";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { PageHeader } from "#ui/kit/page/page_header";
import { PagedListView } from "#ui/kit/paged_list/paged_list_view";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import { useTenuraTheme } from "#ui/theme/theme_provider";
import { openInvoiceDetail } from "./invoice_detail_screen";
import { openInvoiceDraft } from "./invoice_draft_screen";
import {
  INVOICE_KINDS,
  INVOICE_PAYMENTS,
  INVOICE_STATES,
  type InvoiceKindFilter,
  type InvoicePaymentFilter,
  type InvoiceRecord,
  type InvoiceStateFilter,
} from "./invoices_contract";
import { InvoicesListModel, type InvoicesListState } from "./invoices_list_model";
import {
  invoiceDate,
  invoiceErrorMessage,
  invoiceKind,
  invoiceMoney,
  invoicePayment,
  invoiceState,
  KIND_FILTER_LABELS,
  LIST_TEXTS,
  PAYMENT_FILTER_LABELS,
  STATE_FILTER_LABELS,
} from "./invoices_texts";
import "./invoices.css";
import { slashBreaks } from "#ui/kit/slash_breaks";

/**
 * The list itself needs only `get` and `viewOnly`. The other two members are here because the same
 * client is passed on to the detail and draft screens.
 */
export type InvoicesScreenApi = Pick<MobileApi, "get" | "request" | "tenuraInvoicePdf" | "viewOnly">;

export interface TenuraInvoicesScreenProps {
  readonly api: InvoicesScreenApi;
  /** Reads the list through this Odoo invoice menu. */
  readonly invoiceMenuId?: number;
  /** The title until a menu scope brings its label. */
  readonly title?: string;
  /**
   * Decides the starting kind, the default title, the search hint, the layout of the filters and
   * whether a card shows the payment of an invoice that is not posted.
   */
  readonly obxStyle: boolean;
  /** The section the Obx style shows under the credit notes. */
  readonly creditNotesBuilder?: () => ReactNode;
}

/** Pushes the invoices list; resolves when it has closed. */
export function openInvoicesList(navigator: Navigator, props: TenuraInvoicesScreenProps): Promise<void> {
  // The last `then` drops whatever the closed route resolved with, so callers can only wait for
  // the closing.
  return navigator.push<void>(() => <TenuraInvoicesScreen {...props} />).then(() => undefined);
}

/**
 * Rendering reads `state`, while every change goes through the model, which reloads the list and
 * publishes new state. The screen keeps no state of its own, so a filter, chip or title shows what
 * the model holds.
 */
export function TenuraInvoicesScreen(props: TenuraInvoicesScreenProps) {
  const { api, invoiceMenuId, obxStyle } = props;
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  // The three dependencies are the model's constructor arguments. The model fixes its path and
  // starting kind from them, so a changed value needs a new model, not an update of the old one.
  const { store: model, state } = useShownStore(
    () => new InvoicesListModel(api, invoiceMenuId, obxStyle),
    [api, invoiceMenuId, obxStyle],
    (started) => {
      // Both requests start together and neither waits for the other: the list can show before it
      // is known whether the create action is offered. The capability read catches its own failure
      // and does nothing for a menu's list.
      void started.load();
      void started.loadCapability();
    },
  );

  const open = (invoiceId: number) => {
    // An invoice opened from a menu's list carries that menu along: menu 7 gives `{ kind: "menu",
    // id: 7 }`. A plain list leaves `root` out altogether instead of passing undefined.
    const root = model.menuId === undefined ? undefined : ({ kind: "menu", id: model.menuId } as const);
    void openInvoiceDetail(navigator, { api, invoiceId, ...(root ? { root } : {}) });
  };

  const createDraft = async () => {
    // Checked again at the tap, since the model's kind or capability may have changed after the
    // button was rendered.
    if (!model.canCreateCustomerInvoice) return;
    const invoiceId = await openInvoiceDraft(navigator, { api });
    // Without an id there is no new invoice to show. If this screen closed while the editor was
    // open, neither the reload nor the push may happen any more.
    if (invoiceId === undefined || !model.isShown) return;
    // Not awaited, so the new invoice opens at once while the list underneath reloads from its
    // first page.
    void model.load();
    await openInvoiceDetail(navigator, { api, invoiceId });
  };

  // The server's label wins, then the opener's title, then the built-in one. A refused load clears
  // the scope, so the title then falls back to the opener's. Only null and undefined fall through
  // `??`; an empty label would be shown as it is.
  const title = state.scope?.label ?? props.title ?? t(obxStyle ? LIST_TEXTS.obxTitle : LIST_TEXTS.title);
  // Opens a second list on top with neither menu, title nor credit notes section. It has its own
  // model, which starts on kind "all", so the filters chosen here stay untouched.
  const allKinds = () => void openInvoicesList(navigator, { api, obxStyle: false });
  return (
    <>
      <PageHeader
        title={title}
        actions={
          model.canCreateCustomerInvoice ? (
            <IconButton
              label={t(LIST_TEXTS.createDraft)}
              icon={addIcon}
              testId="tenuraInvoiceCreateDraft"
              onClick={() => void createDraft()}
            />
          ) : undefined
        }
      />
      <PagedListView<InvoiceRecord>
        store={model}
        className="ov-invoices"
        listTestId="tenuraInvoicesList"
        searchTestId="tenuraInvoicesSearch"
        moreTestId="tenuraInvoicesMore"
        texts={{
          search: t(obxStyle ? LIST_TEXTS.searchDocuments : LIST_TEXTS.searchBy),
          empty: t(LIST_TEXTS.empty),
          loadMore: t(LIST_TEXTS.loadMore),
          loading: t(LIST_TEXTS.loading),
        }}
        searchText={{
          text: state.searchText,
          change: model.setSearchText,
          // Reads the store at the moment of the call. `state.searchText` belongs to the last
          // render and could miss text typed since.
          latest: () => model.getSnapshot().searchText,
        }}
        failureMessage={(code) => invoiceErrorMessage(language, code)}
        failureNote={<p className="ov-page-note">{t(LIST_TEXTS.outOfDate)}</p>}
        header={
          state.menuFilters.length > 0 ? (
            <div className="ov-invoices-chips">
              {state.menuFilters.map((filter) => (
                <Chip
                  key={filter.name}
                  label={filter.label}
                  testId={`invoiceMenuFilter_${filter.name}`}
                  selected={state.selectedFilters?.includes(filter.name) ?? false}
                  disabled={state.loading}
                  onClick={() => void model.toggleFilter(filter.name)}
                />
              ))}
            </div>
          ) : undefined
        }
        belowSearch={<ListFilters state={state} model={model} props={props} allKinds={allKinds} />}
        itemKey={(invoice) => invoice.id}
        // A card opens while a load runs, as it always has.
        renderItem={(invoice) => <InvoiceCard invoice={invoice} obxStyle={obxStyle} onOpen={open} />}
      />
    </>
  );
}

/** What narrows the list under the search field: the Obx kinds and filters, or the plain filters. */
function ListFilters({
  state,
  model,
  props,
  allKinds,
}: {
  state: InvoicesListState;
  /**
   * Called for its setters and read for `api.viewOnly`; the values on display come from `state`.
   */
  model: InvoicesListModel;
  props: TenuraInvoicesScreenProps;
  /**
   * Used by the Obx layout only, since the plain layout already offers every kind in its select.
   */
  allKinds: () => void;
}) {
  const t = useText();
  const language = useLanguage();
  const obx = props.obxStyle;
  // The plain layout puts the kind and both status filters in one row. The Obx layout below takes
  // the kind out into chips and folds the rest away.
  if (!obx) {
    return (
      <FilterRow testId="tenuraInvoiceFilters" wrap>
        <FilterSelect
          label={t(LIST_TEXTS.documentType)}
          testId="tenuraInvoiceKind"
          value={state.kind}
          values={INVOICE_KINDS}
          labels={KIND_FILTER_LABELS}
          onValue={(kind) => void model.setKind(kind as InvoiceKindFilter)}
        />
        <StatusFilters state={state} model={model} language={language} />
      </FilterRow>
    );
  }
  // One of the two kinds is in force from the start, and tapping it again does nothing, so these
  // chips switch but never deselect. They stay enabled during a load because a new first-page load
  // supersedes the running one. The opener's section needs three things at once: credit notes
  // selected, an account that is not view-only, and a builder.
  return (
    <>
      <div className="ov-invoices-chips">
        {(["out_invoice", "out_refund"] as const).map((kind) => (
          <Chip
            key={kind}
            label={t(kind === "out_invoice" ? LIST_TEXTS.invoices : LIST_TEXTS.creditNotes)}
            testId={kind}
            selected={state.kind === kind}
            disabled={false}
            onClick={() => void model.setKind(kind)}
          />
        ))}
      </div>
      {state.kind === "out_refund" && !model.api.viewOnly && props.creditNotesBuilder
        ? props.creditNotesBuilder()
        : null}
      <details className="ov-page-card ov-invoices-card ov-invoices-filters">
        <summary>
          <Icon src={tuneIcon} size={22} />
          <span className="ov-invoices-summary-text">{t(LIST_TEXTS.filters)}</span>
          <Icon src={expandIcon} size={24} className="ov-invoices-expand" />
        </summary>
        <FilterRow wrap>
          <StatusFilters state={state} model={model} language={language} />
        </FilterRow>
        <button
          type="button"
          className="ov-page-card ov-invoices-card ov-invoices-row"
          data-testid="obxAllInvoiceKinds"
          onClick={allKinds}
        >
          <span className="ov-invoices-row-texts">
            <span className="ov-invoices-title">{t(LIST_TEXTS.title)}</span>
          </span>
          <Icon src={chevron} size={24} className="ov-invoices-chevron" />
        </button>
      </details>
    </>
  );
}

/**
 * Returns a fragment so that both selects become direct children of the caller's `FilterRow`, in
 * the plain layout as in the folded one. Each select calls its own setter; the model ignores a
 * value equal to the current one and otherwise reloads from the first page.
 */
function StatusFilters({
  state,
  model,
  language,
}: {
  state: InvoicesListState;
  model: InvoicesListModel;
  /**
   * Taken from the hook's return type, so it follows the hook if its languages change.
   */
  language: ReturnType<typeof useLanguage>;
}) {
  return (
    <>
      <FilterSelect
        label={pick(language, LIST_TEXTS.status)}
        testId="tenuraInvoiceState"
        value={state.status}
        values={INVOICE_STATES}
        labels={STATE_FILTER_LABELS}
        onValue={(status) => void model.setStatus(status as InvoiceStateFilter)}
      />
      <FilterSelect
        label={pick(language, LIST_TEXTS.paymentStatus)}
        testId="tenuraInvoicePayment"
        value={state.payment}
        values={INVOICE_PAYMENTS}
        labels={PAYMENT_FILTER_LABELS}
        onValue={(payment) => void model.setPayment(payment as InvoicePaymentFilter)}
      />
    </>
  );
}

/**
 * Works on plain strings so that one component serves the kind, state and payment filters. The
 * callers cast the chosen value back to their own type, which holds because only entries of
 * `values` are offered.
 */
function FilterSelect({
  label,
  testId,
  value,
  values,
  labels,
  onValue,
}: {
  label: string;
  testId: string;
  value: string;
  /**
   * The order here is the order of the options.
   */
  values: readonly string[];
  labels: Readonly<Record<string, InLanguages>>;
  onValue: (value: string) => void;
}) {
  const language = useLanguage();
  const options = values.map((entry) => {
    // A value without a label is still offered, under its raw name: a filter value missing from
    // the table shows as the value itself, not as a blank option.
    const text = labels[entry];
    return { value: entry, label: text ? pick(language, text) : entry };
  });
  return <SelectChip label={label} testId={testId} value={value} options={options} onValue={onValue} />;
}

/**
 * Holds no pressed state of its own: the look follows `selected`, which changes only once the
 * model has changed. The check icon shows the state to the eye and `aria-pressed` gives it to
 * assistive technology and to the tests.
 */
function Chip({
  label,
  testId,
  selected,
  disabled,
  onClick,
}: {
  label: string;
  testId: string;
  selected: boolean;
  /**
   * The menu chips pass the loading flag here, so the selection cannot be toggled while a page is
   * on its way; the Obx kind chips pass false.
   */
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="ov-chip ov-invoices-chip"
      data-testid={testId}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onClick}
    >
      {selected ? <Icon src={checkIcon} size={18} /> : null}
      <span className="ov-invoices-chip-text">{label}</span>
    </button>
  );
}

/**
 * Whether the invoice is posted decides where its state and payment appear. Posted and unpaid: the
 * line reads "Customer invoice · Posted · date" and the pill "Unpaid". Draft and unpaid: the line
 * leaves the state out, the pill reads "Draft", and "Unpaid" stands beside it in the plain style
 * only.
 */
function InvoiceCard({
  invoice,
  obxStyle,
  onOpen,
}: {
  invoice: InvoiceRecord;
  obxStyle: boolean;
  /**
   * Receives the id alone; the screen adds the client and the menu root when it opens the invoice.
   */
  onOpen: (invoiceId: number) => void;
}) {
  const language = useLanguage();
  const { theme } = useTenuraTheme();
  const posted = invoice.state === "posted";
  // Needs both conditions, because the pill names the payment only for a posted invoice. A draft
  // marked as paid would otherwise get the check icon next to the word "Draft".
  const paid = posted && invoice.paymentState === "paid";
  // The state is listed only when posted, as the pill already names it otherwise. A missing date
  // is dropped, so no "—" or stray separator appears; a text that is not a valid date still shows
  // as "—".
  const facts = [
    invoiceKind(language, invoice.kind),
    ...(posted ? [invoiceState(language, invoice.state)] : []),
    ...(typeof invoice.invoiceDate === "string" ? [invoiceDate(language, invoice.invoiceDate)] : []),
  ];
  // The whole card is one button, so its content is built from spans: HTML allows no block
  // elements inside a button.
  return (
    <button
      type="button"
      className="ov-page-card ov-invoices-card ov-invoices-row"
      data-testid={`tenuraInvoice_${invoice.id}`}
      onClick={() => onOpen(invoice.id)}
    >
      <span className="ov-invoices-row-texts">
        <span className="ov-invoices-title">{slashBreaks(invoice.name)}</span>
        <span className="ov-page-line">{invoice.partner}</span>
        <span className="ov-page-line">{facts.join(" · ")}</span>
        <span className="ov-invoices-amount-row">
          <span className="ov-invoices-amount">
            {invoiceMoney(language, invoice.amountTotal, invoice.currencyDigits, invoice.currency)}
          </span>
          {!posted && !obxStyle ? (
            <span className="ov-page-line">{invoicePayment(language, invoice.paymentState)}</span>
          ) : null}
          <StatusPill
            label={
              posted ? invoicePayment(language, invoice.paymentState) : invoiceState(language, invoice.state)
            }
            icon={paid ? checkCircle : "dot"}
            {...(paid ? {} : { color: theme.scheme.onSurfaceVariant })}
          />
        </span>
      </span>
      <Icon src={chevron} size={24} className="ov-invoices-chevron" />
    </button>
  );
}
