/**
 * The new-quotation editor: a customer, one to twenty product lines with their quantities, an optional
 * customer reference and validity date, sent as one idempotent write.
 *
 * The body is built once, with a fresh operation id, and kept while its outcome is unknown: the inputs
 * are then locked and every send re-sends exactly it, so that the server recognises a repeat. Success
 * or a definitive answer (400, 401, 403, 404, 409, 422) drops it. Nothing is kept on the device.
 */

import type { MobileApi } from "#core/network/mobile_api";
import {
  DRAFT_QUOTATION_START,
  type DraftLine,
  type DraftProblems,
  type DraftQuotationState,
  DraftQuotationStore,
} from "#features/business_shared/trade";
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

export type QuotationLine = DraftLine<SaleChoice>;

export type QuotationEditorState = DraftQuotationState<SaleChoice, SaleChoice>;

/** What the phone's own check refuses, field by field. */
export type QuotationProblems = DraftProblems;

const NO_PROBLEMS: QuotationProblems = { customer: false, product: new Set(), quantity: new Set() };

export class QuotationEditorModel extends DraftQuotationStore<
  SaleChoice,
  SaleChoice,
  QuotationEditorState,
  SaleCreateBody,
  number
> {
  constructor(
    readonly api: QuotationApi,
    /** Closes the editor with the new sale's id. */
    private readonly done: (saleId: number) => void,
    private readonly random: RandomSource = secureRandom,
  ) {
    super(DRAFT_QUOTATION_START, {
      maxLines: MAX_LINES,
      referenceMax: REFERENCE_MAX,
      quantity: lineQuantity,
    });
  }

  /** The fields the check refuses, once a send was tried (none before). */
  problems(language: Language): QuotationProblems {
    return this.checked(language) ?? NO_PROBLEMS;
  }

  hasProblems(language: Language): boolean {
    const problems = this.problems(language);
    return problems.customer || problems.product.size > 0 || problems.quantity.size > 0;
  }

  protected build(language: Language): SaleCreateBody | undefined {
    const { customer } = this.state;
    if (customer === undefined) return undefined;
    const lines = this.builtLines(language, (product, quantity) => ({ product_id: product.id, quantity }));
    if (lines === undefined) return undefined;
    return {
      operation_id: newOperationId(this.random),
      values: { customer_id: customer.id, lines, ...this.optionalValues() },
    };
  }

  protected async send(body: SaleCreateBody): Promise<number> {
    return readSaleCreateReply(
      await this.api.request("POST", SALE_CREATE_PATH, { body, logoutOnForbidden: false }),
    );
  }

  protected created(saleId: number): void {
    this.done(saleId);
  }
}
