/**
 * Invoicing one sales order: its summary with the first page of linked invoices (twenty a page, merged
 * by id), the choice of a method and a down payment, the confirmation, and the one write that asks Odoo
 * for a draft invoice.
 *
 * Loading, asking and sending exclude one another. The write is built once, when the user confirms,
 * and kept until its answer is known: a retry after an uncertain failure sends the very same body
 * (operation id included); success or a definitive answer (400, 401, 403, 404, 409, 422) drops it.
 * While it is kept every input, the refresh, "Load more" and the invoice taps are locked.
 */

import { failureCode, isRefusal } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import type { LanguageSource } from "#l10n/app_localizations";
import { type RandomSource, secureRandom } from "#platform/random";
import type { NumberFieldReading } from "#ui/kit/form/number_choice";
import { type PagedListState, PagedListStore, type PagedLoad } from "#ui/kit/paged_list_store";
import { RetainedWrite } from "#ui/kit/retained_write";
import {
  buildInvoicingBody,
  downPaymentExceedsRemaining,
  type InvoicingMethod,
  invoicingAmountDigits,
  invoicingAmountRule,
  invoicingAmountTooFine,
  type LinkedInvoice,
  readInvoicingAmount,
  readInvoicingReply,
  readInvoicingSummary,
  readLinkedInvoicesPage,
  SALE_INVOICES_PAGE_SIZE,
  type SaleInvoicingBody,
  type SaleInvoicingSummary,
  saleInvoicingPath,
} from "./sale_invoicing_contract";

export type SaleInvoicingApi = Pick<MobileApi, "get" | "request">;

/** The invoicing's own state beside its page of linked invoices (`items`). */
interface SaleInvoicingOwnState {
  readonly summary: SaleInvoicingSummary | undefined;
  readonly method: InvoicingMethod;
  /** The down payment as typed (percent or amount). */
  readonly amountText: string;
  /** The last create found the amount invalid; cleared by typing. */
  readonly amountInvalid: boolean;
  readonly deductDownPayments: boolean;
  readonly submitting: boolean;
  readonly choosing: boolean;
  /** A write was sent and its outcome is unknown: it is kept for the retry and locks the screen. */
  readonly pending: boolean;
  /** Raised by every accepted write: the screen shows its notice once per value. */
  readonly created: number;
}

export type SaleInvoicingState = PagedListState<LinkedInvoice> & SaleInvoicingOwnState;

const INITIAL_OWN_STATE: SaleInvoicingOwnState = Object.freeze({
  summary: undefined,
  method: "delivered",
  amountText: "",
  amountInvalid: false,
  deductDownPayments: true,
  submitting: false,
  choosing: false,
  pending: false,
  created: 0,
});

/** What the confirmation shows before anything is sent. */
export interface InvoicingQuestion {
  readonly summary: SaleInvoicingSummary;
  readonly method: InvoicingMethod;
  /** The percentage or the amount; none for a regular invoice. */
  readonly amount: number | null;
  /** The down payment is more than Odoo reports as left to invoice. */
  readonly exceedsRemaining: boolean;
}

export class SaleInvoicingModel extends PagedListStore<LinkedInvoice, number, SaleInvoicingOwnState> {
  private readonly write = new RetainedWrite<SaleInvoicingBody>();
  private readonly summaryPath: string;

  constructor(
    readonly api: SaleInvoicingApi,
    readonly saleId: number,
    /** Asks the user to confirm; only true goes on. */
    private readonly ask: (question: InvoicingQuestion) => Promise<boolean | undefined>,
    private readonly random: RandomSource = secureRandom,
  ) {
    const summaryPath = saleInvoicingPath(saleId, "/invoicing");
    const invoicesPath = saleInvoicingPath(saleId, "/invoices");
    super(
      {
        // The first page comes with the order's summary; later pages keep the summary held.
        fetchPage: async (page) => {
          const summary =
            page === 1
              ? readInvoicingSummary(await api.get(summaryPath, { logoutOnForbidden: false }), saleId)
              : undefined;
          if (this?.isShown !== true) return { items: [], total: 0 };
          const linked = readLinkedInvoicesPage(
            await api.get(invoicesPath, {
              query: [
                ["page", String(page)],
                ["page_size", String(SALE_INVOICES_PAGE_SIZE)],
              ],
              logoutOnForbidden: false,
            }),
            page,
          );
          if (summary === undefined) return linked;
          const chosen = this.state.method;
          const method =
            summary.methods.length > 0 && !summary.methods.includes(chosen)
              ? (summary.methods[0] as InvoicingMethod)
              : chosen;
          return { items: linked.items, total: linked.total, extra: { summary, method } };
        },
        idOf: (invoice) => invoice.id,
        pageSize: SALE_INVOICES_PAGE_SIZE,
        // A refusal forgets the order shown; the retry reads it again.
        onFailure: (error) => (isRefusal(error) ? { empty: true, extra: { summary: undefined } } : {}),
        startsLoading: true,
      },
      INITIAL_OWN_STATE,
    );
    this.summaryPath = summaryPath;
  }

  /** Not loading, not sending, not asking. */
  get idle(): boolean {
    const { loading, submitting, choosing } = this.state;
    return !loading && !submitting && !choosing;
  }

  /** Idle and no write kept: refresh, "Load more" and the invoice taps may run. */
  get unlocked(): boolean {
    return this.idle && !this.write.isUncertain;
  }

  /** Whether the form (method, amount, deduct box, create) may be used. */
  get formEnabled(): boolean {
    return this.unlocked && this.state.error === undefined;
  }

  /** The order and its first page of invoices again, or (`next`) the next page while the order is held. */
  override load(options: PagedLoad & { force?: boolean } = {}): Promise<void> {
    // The first load runs while the initial state already says "loading".
    if (options.force !== true && !this.unlocked) return Promise.resolve();
    if (this.write.isUncertain) return Promise.resolve();
    const next = options.next === true && this.state.summary !== undefined;
    if (!next) this.set({ summary: undefined });
    return super.load({ next });
  }

  /** The first load, when the screen opens. */
  start = (): Promise<void> => this.load({ force: true });

  setMethod = (method: InvoicingMethod): void => {
    if (!this.formEnabled || !this.state.summary?.methods.includes(method)) return;
    this.set({ method, amountInvalid: false });
  };

  setAmountText = (amountText: string): void => {
    if (!this.formEnabled) return;
    this.set({ amountText, amountInvalid: false });
  };

  setDeduct = (deductDownPayments: boolean): void => {
    if (!this.formEnabled) return;
    this.set({ deductDownPayments });
  };

  /**
   * The decimals of the order's currency, while the amount typed is refused for having more than them
   * alone (the field names them); none otherwise, and for a percentage.
   */
  amountDigitsLimit(language: LanguageSource): number | undefined {
    const { summary, method, amountText } = this.state;
    const digits = summary === undefined ? undefined : invoicingAmountDigits(method, summary);
    return digits === undefined ? undefined : invoicingAmountTooFine(language, amountText, digits);
  }

  /** How the amount field reads its text: in the order's decimals for an amount, any for a percentage. */
  amountReading(): NumberFieldReading {
    const { summary, method } = this.state;
    return {
      rule: invoicingAmountRule(summary === undefined ? undefined : invoicingAmountDigits(method, summary)),
    };
  }

  /** "Create draft invoice": checks the amount, asks, and sends the write once confirmed. */
  choose = async (language: LanguageSource): Promise<void> => {
    const { summary, method, amountText, deductDownPayments } = this.state;
    if (!this.formEnabled || summary === undefined || summary.methods.length === 0) return;
    let amount: number | null = null;
    if (method !== "delivered") {
      const value = readInvoicingAmount(language, amountText, invoicingAmountDigits(method, summary));
      if (value === undefined) {
        this.set({ amountInvalid: true });
        return;
      }
      amount = value;
    }
    this.set({ choosing: true, amountInvalid: false });
    const answer = await this.ask({
      summary,
      method,
      amount,
      exceedsRemaining: downPaymentExceedsRemaining(method, amount, summary),
    });
    if (!this.isShown) return;
    this.set({ choosing: false });
    if (answer !== true) return;
    this.write.take(() => buildInvoicingBody(summary, { method, amount, deductDownPayments }, this.random));
    await this.submit();
  };

  /** Sends the kept write (the very same body on every retry). */
  submit = async (): Promise<void> => {
    const body = this.write.pending;
    if (this.state.submitting || body === undefined) return;
    this.set({ submitting: true, error: undefined, pending: true });
    let accepted = false;
    try {
      await this.write.send(
        () => body,
        async (kept) =>
          readInvoicingReply(
            await this.api.request("POST", this.summaryPath, { body: kept, logoutOnForbidden: false }),
            this.saleId,
          ),
      );
      accepted = true;
      // The down payment typed is spent: a second invoice needs a new entry.
      if (this.isShown) this.set({ pending: false, created: this.state.created + 1, amountText: "" });
    } catch (error) {
      if (!this.isShown) return;
      const uncertain = this.write.isUncertain;
      this.set({
        error: failureCode(error),
        pending: uncertain,
        // A definitive answer forgets what was shown: the retry reads the order again.
        ...(uncertain ? {} : { summary: undefined, items: [], hasMore: false, lastLoadWasNext: false }),
      });
    } finally {
      if (this.isShown) this.set({ submitting: false });
    }
    if (accepted && this.isShown) await this.load();
  };

  /** The message's retry: the kept write again, or the last kind of load. */
  override retry(): Promise<void> {
    return this.write.isUncertain ? this.submit() : super.retry();
  }
}
