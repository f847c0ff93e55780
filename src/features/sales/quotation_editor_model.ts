/**
 * The new-quotation editor: a customer, one to twenty product lines with their quantities, an optional
 * customer reference and validity date, sent as one idempotent write.
 *
 * The body is built once, with a fresh operation id, and kept while its outcome is unknown: the inputs
 * are then locked and every send re-sends exactly it, so that the server recognises a repeat. Success
 * or a definitive answer (400, 401, 403, 404, 409, 422) drops it. Nothing is kept on the device.
 */

import type { MobileApi } from "#core/network/mobile_api";
import { RecordFormStore } from "#features/business_shared/record_form";
import type { Language } from "#l10n/language";
import { parseNumberInput } from "#l10n/number_input";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import {
  readSaleCreateReply,
  SALE_CREATE_PATH,
  type SaleChoice,
  type SaleCreateBody,
} from "./sales_contract";

export type QuotationApi = Pick<MobileApi, "get" | "request">;

/** Quantities from one millionth to one million, both included. */
export const QUANTITY_RULE = Object.freeze({ min: 0.000001, max: 1_000_000, marks: "both" as const });
export const MAX_LINES = 20;
export const REFERENCE_MAX = 255;

/**
 * A line's quantity by the quantity rule (`parseNumberInput`); none when invalid. `written` is the text
 * the screen filled in from a loaded quantity, which reads as it until edited.
 */
export function lineQuantity(language: Language, text: string, written?: string): number | undefined {
  return parseNumberInput(language, text, QUANTITY_RULE, written);
}

export interface QuotationLine {
  /** The line's identity on screen (stable across removals). */
  readonly key: number;
  readonly product: SaleChoice | undefined;
  readonly quantity: string;
}

export interface QuotationEditorState {
  readonly customer: SaleChoice | undefined;
  readonly reference: string;
  /** "yyyy-MM-dd", or none. */
  readonly validity: string | undefined;
  readonly lines: readonly QuotationLine[];
  readonly busy: boolean;
  readonly errorCode: string | undefined;
  /** A body is kept for the retry: the inputs are locked. */
  readonly pending: boolean;
  /** The form was validated: invalid quantities show their message. */
  readonly validated: boolean;
}

/** What the phone's own check refuses, field by field. */
export interface QuotationProblems {
  readonly customer: boolean;
  /** The keys of the lines without a product. */
  readonly product: ReadonlySet<number>;
  /** The keys of the lines whose quantity breaks the quantity rule. */
  readonly quantity: ReadonlySet<number>;
}

const NO_PROBLEMS: QuotationProblems = { customer: false, product: new Set(), quantity: new Set() };

export class QuotationEditorModel extends RecordFormStore<QuotationEditorState, SaleCreateBody, number> {
  private nextKey = 1;

  constructor(
    readonly api: QuotationApi,
    /** Closes the editor with the new sale's id. */
    private readonly done: (saleId: number) => void,
    private readonly random: RandomSource = secureRandom,
  ) {
    super(
      {
        customer: undefined,
        reference: "",
        validity: undefined,
        lines: [{ key: 0, product: undefined, quantity: "1" }],
        busy: false,
        errorCode: undefined,
        pending: false,
        validated: false,
      },
      { busy: "busy", error: "errorCode" },
    );
  }

  private edit(change: Partial<QuotationEditorState>): void {
    if (!this.locked) this.set(change);
  }

  setCustomer = (customer: SaleChoice): void => this.edit({ customer });
  setReference = (reference: string): void => this.edit({ reference: reference.slice(0, REFERENCE_MAX) });
  setValidity = (validity: string): void => this.edit({ validity });

  setProduct = (key: number, product: SaleChoice): void =>
    this.edit({ lines: this.state.lines.map((line) => (line.key === key ? { ...line, product } : line)) });

  setQuantity = (key: number, quantity: string): void =>
    this.edit({ lines: this.state.lines.map((line) => (line.key === key ? { ...line, quantity } : line)) });

  addLine = (): void => {
    if (this.state.lines.length >= MAX_LINES) return;
    this.edit({ lines: [...this.state.lines, { key: this.nextKey++, product: undefined, quantity: "1" }] });
  };

  removeLine = (key: number): void => {
    if (this.state.lines.length <= 1) return;
    this.edit({ lines: this.state.lines.filter((line) => line.key !== key) });
  };

  /**
   * The fields the check refuses, once a send was tried (none before): read from the form as it stands,
   * so a mended field loses its mark at once.
   */
  problems(language: Language): QuotationProblems {
    const { validated, customer, lines } = this.state;
    if (!validated) return NO_PROBLEMS;
    const product = new Set<number>();
    const quantity = new Set<number>();
    for (const line of lines) {
      if (line.product === undefined) product.add(line.key);
      if (lineQuantity(language, line.quantity) === undefined) quantity.add(line.key);
    }
    return { customer: customer === undefined, product, quantity };
  }

  hasProblems(language: Language): boolean {
    const problems = this.problems(language);
    return problems.customer || problems.product.size > 0 || problems.quantity.size > 0;
  }

  /** The body of the form as it stands, or none when something is missing or invalid. */
  private build(language: Language): SaleCreateBody | undefined {
    const { customer, reference, validity, lines } = this.state;
    if (customer === undefined) return undefined;
    const built: { product_id: number; quantity: number }[] = [];
    for (const line of lines) {
      const quantity = lineQuantity(language, line.quantity);
      if (line.product === undefined || quantity === undefined) return undefined;
      built.push({ product_id: line.product.id, quantity });
    }
    const trimmed = reference.trim();
    return {
      operation_id: newOperationId(this.random),
      values: {
        customer_id: customer.id,
        lines: built,
        ...(trimmed === "" ? {} : { customer_reference: trimmed }),
        ...(validity === undefined ? {} : { validity_date: validity }),
      },
    };
  }

  protected async send(body: SaleCreateBody): Promise<number> {
    return readSaleCreateReply(
      await this.api.request("POST", SALE_CREATE_PATH, { body, logoutOnForbidden: false }),
    );
  }

  submit = async (language: Language): Promise<void> => {
    if (this.state.busy) return;
    let sent: Promise<number | undefined>;
    if (this.keeping) sent = this.sendPending();
    else {
      // The phone's own check marks the fields it refuses; nothing was sent, so no failure is shown.
      this.set({ validated: true, errorCode: undefined });
      const body = this.build(language);
      if (body === undefined) return;
      sent = this.keepAndSend(() => body);
    }
    const id = await sent;
    if (id !== undefined) this.done(id);
  };
}
