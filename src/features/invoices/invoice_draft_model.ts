/**
 * The customer invoice draft editor: a customer, an invoice date, an optional reference and one to
 * fifty lines, each a product or service (whose price and taxes Odoo may fill in) or a custom line
 * booked on an account, sent as one idempotent write.
 *
 * Typed numbers are read in the language the app is shown in (`parseNumberInput`), so "2,5" is two and
 * a half in Spanish and never silently twenty-five in English. The body is built once, with a fresh
 * operation id, and kept while its outcome is unknown: the inputs are then locked and every save
 * re-sends exactly it, so that the server recognises a repeat. Success or a definitive answer (400, 401,
 * 403, 404, 409, 422) drops it. Nothing is kept on the device.
 */

import type { MobileApi } from "#core/network/mobile_api";
import { RecordFormStore } from "#features/business_shared/record_form";
import type { Language } from "#l10n/language";
import { parseNumberInput } from "#l10n/number_input";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import {
  INVOICE_DRAFTS_PATH,
  type InvoiceChoice,
  type InvoiceDraftBody,
  type InvoiceDraftLineBody,
  readInvoiceDraftReply,
} from "./invoices_contract";

export type InvoiceDraftApi = Pick<MobileApi, "get" | "request">;

export const MAX_LINES = 50;
export const TEXT_MAX = 255;
export const QUANTITY_RULE = Object.freeze({ min: 0.000001, max: 1_000_000, marks: "both" as const });
export const PRICE_RULE = Object.freeze({
  min: -1_000_000_000_000,
  max: 1_000_000_000_000,
  marks: "both" as const,
});
export const DISCOUNT_RULE = Object.freeze({ min: 0, max: 100, marks: "both" as const });
/** The first invoice date offered. */
export const FIRST_INVOICE_DATE = "2000-01-01";
/** The last invoice date offered lies this far after the present moment. */
export const LAST_INVOICE_DATE_MS = 31_536_000_000;

export interface DraftLine {
  /** The line's identity on screen (stable across removals). */
  readonly key: number;
  readonly custom: boolean;
  readonly product: InvoiceChoice | undefined;
  readonly account: InvoiceChoice | undefined;
  /** None: Odoo chooses the taxes; an empty list: no taxes. No two with one id. */
  readonly taxes: readonly InvoiceChoice[] | null;
  readonly description: string;
  readonly quantity: string;
  readonly unitPrice: string;
  readonly discount: string;
}

export interface InvoiceDraftState {
  readonly customer: InvoiceChoice | undefined;
  /** "yyyy-MM-dd". */
  readonly invoiceDate: string;
  readonly reference: string;
  readonly lines: readonly DraftLine[];
  readonly saving: boolean;
  readonly errorCode: string | undefined;
  /** A body is kept for the retry: the inputs are locked. */
  readonly pending: boolean;
  /** A save was refused on the device: the fields that need a value say so. */
  readonly validated: boolean;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

/** A local day as "yyyy-MM-dd". */
export function localDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The days the date picker offers, from `now`: 1 January 2000 to the day a year of seconds ahead. */
export function invoiceDateBounds(now: Date): { first: Date; last: Date } {
  return { first: new Date(2000, 0, 1), last: new Date(now.getTime() + LAST_INVOICE_DATE_MS) };
}

function newLine(key: number): DraftLine {
  return {
    key,
    custom: false,
    product: undefined,
    account: undefined,
    taxes: null,
    description: "",
    quantity: "1",
    unitPrice: "",
    discount: "0",
  };
}

/** Which of a line's inputs keep it from being sent. */
export interface LineProblems {
  readonly choice: boolean;
  readonly description: boolean;
  readonly quantity: boolean;
  readonly unitPrice: boolean;
  readonly discount: boolean;
}

export function lineProblems(language: Language, line: DraftLine): LineProblems {
  const price = parseNumberInput(language, line.unitPrice, { ...PRICE_RULE, optional: !line.custom });
  return {
    choice: line.custom ? line.account === undefined : line.product === undefined,
    description: line.custom && line.description.trim() === "",
    quantity: parseNumberInput(language, line.quantity, QUANTITY_RULE) === undefined,
    // A custom line has no price of Odoo's to fall back on.
    unitPrice: price === undefined,
    discount: parseNumberInput(language, line.discount, DISCOUNT_RULE) === undefined,
  };
}

/** The line as it is sent, or none while it is incomplete. */
export function linePayload(language: Language, line: DraftLine): InvoiceDraftLineBody | undefined {
  const problems = lineProblems(language, line);
  if (Object.values(problems).some(Boolean)) return undefined;
  const quantity = parseNumberInput(language, line.quantity, QUANTITY_RULE)!;
  const price = parseNumberInput(language, line.unitPrice, { ...PRICE_RULE, optional: true })!;
  const discount = parseNumberInput(language, line.discount, DISCOUNT_RULE)!;
  return {
    product_id: line.custom ? null : line.product!.id,
    name: line.custom ? line.description.trim() : null,
    account_id: line.custom ? line.account!.id : null,
    quantity,
    price_unit: price,
    discount,
    tax_ids: line.taxes === null ? null : line.taxes.map((tax) => tax.id),
  };
}

export class InvoiceDraftModel extends RecordFormStore<InvoiceDraftState, InvoiceDraftBody, number> {
  private nextKey = 1;

  constructor(
    readonly api: InvoiceDraftApi,
    /** Closes the editor with the new invoice's id. */
    private readonly done: (invoiceId: number) => void,
    private readonly random: RandomSource = secureRandom,
    now: Date = new Date(),
  ) {
    super(
      {
        customer: undefined,
        invoiceDate: localDay(now),
        reference: "",
        lines: [newLine(0)],
        saving: false,
        errorCode: undefined,
        pending: false,
        validated: false,
      },
      { busy: "saving", error: "errorCode" },
    );
  }

  private edit(change: Partial<InvoiceDraftState>): void {
    if (!this.locked) this.set(change);
  }

  private editLine(key: number, change: (line: DraftLine) => DraftLine): void {
    this.edit({ lines: this.state.lines.map((line) => (line.key === key ? change(line) : line)) });
  }

  setCustomer = (customer: InvoiceChoice): void => this.edit({ customer });
  setInvoiceDate = (invoiceDate: string): void => this.edit({ invoiceDate });
  setReference = (reference: string): void => this.edit({ reference: reference.slice(0, TEXT_MAX) });

  /** Switching between product and custom keeps the choices and texts; Odoo chooses the taxes again. */
  setCustom = (key: number, custom: boolean): void =>
    this.editLine(key, (line) => ({ ...line, custom, taxes: null }));
  setProduct = (key: number, product: InvoiceChoice): void =>
    this.editLine(key, (line) => ({ ...line, product }));
  setAccount = (key: number, account: InvoiceChoice): void =>
    this.editLine(key, (line) => ({ ...line, account }));
  setDescription = (key: number, text: string): void =>
    this.editLine(key, (line) => ({ ...line, description: text.slice(0, TEXT_MAX) }));
  setQuantity = (key: number, quantity: string): void =>
    this.editLine(key, (line) => ({ ...line, quantity }));
  setUnitPrice = (key: number, unitPrice: string): void =>
    this.editLine(key, (line) => ({ ...line, unitPrice }));
  setDiscount = (key: number, discount: string): void =>
    this.editLine(key, (line) => ({ ...line, discount }));

  /** Adds a tax unless one of that id is chosen already. */
  addTax = (key: number, tax: InvoiceChoice): void =>
    this.editLine(key, (line) => {
      const taxes = line.taxes ?? [];
      return taxes.some((chosen) => chosen.id === tax.id)
        ? { ...line, taxes }
        : { ...line, taxes: [...taxes, tax] };
    });
  removeTax = (key: number, taxId: number): void =>
    this.editLine(key, (line) => ({ ...line, taxes: (line.taxes ?? []).filter((tax) => tax.id !== taxId) }));
  letOdooChooseTaxes = (key: number): void => this.editLine(key, (line) => ({ ...line, taxes: null }));
  noTaxes = (key: number): void => this.editLine(key, (line) => ({ ...line, taxes: [] }));

  addLine = (): void => {
    if (this.state.lines.length >= MAX_LINES) return;
    this.edit({ lines: [...this.state.lines, newLine(this.nextKey++)] });
  };

  removeLine = (key: number): void => {
    if (this.state.lines.length <= 1) return;
    this.edit({ lines: this.state.lines.filter((line) => line.key !== key) });
  };

  /** The body of the form as it stands, or none when something is missing or invalid. */
  private build(language: Language): InvoiceDraftBody | undefined {
    const { customer, invoiceDate, reference, lines } = this.state;
    const payloads = lines.map((line) => linePayload(language, line));
    if (customer === undefined || payloads.some((payload) => payload === undefined)) return undefined;
    return {
      operation_id: newOperationId(this.random),
      customer_id: customer.id,
      invoice_date: invoiceDate,
      reference: reference.trim(),
      lines: payloads as InvoiceDraftLineBody[],
    };
  }

  protected async send(body: InvoiceDraftBody): Promise<number> {
    return readInvoiceDraftReply(
      await this.api.request("POST", INVOICE_DRAFTS_PATH, { body, logoutOnForbidden: false }),
    );
  }

  save = async (language: Language): Promise<void> => {
    if (this.state.saving) return;
    let sent: Promise<number | undefined>;
    if (this.keeping) sent = this.sendPending();
    else {
      const body = this.build(language);
      if (body === undefined) {
        this.set({ errorCode: "invalid_request", validated: true });
        return;
      }
      sent = this.keepAndSend(() => body);
    }
    const id = await sent;
    if (id !== undefined) this.done(id);
  };
}
