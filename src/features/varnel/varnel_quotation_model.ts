/**
 * The new Varnel quotation: one customer, a warehouse where the options offer several, an optional
 * customer reference and validity date, and one to a hundred catalog lines with their quantities, sent
 * as one idempotent POST "varnel/quotations" without a revision.
 *
 * The body is built once with a fresh operation id and kept while its outcome is unknown: the inputs are
 * then locked and every send re-sends exactly it. Success or a definitive answer (400, 401, 403, 404,
 * 409, 422) drops it. Quantities are read in the language the user types in, so "2,5" in Spanish is 2.5
 * and "1,000" in English is a thousand.
 */

import {
  DRAFT_QUOTATION_START,
  type DraftProblems,
  type DraftQuotationState,
  DraftQuotationStore,
  type DraftLine as SharedDraftLine,
} from "#features/business_shared/trade";
import type { Language } from "#l10n/language";
import { parseNumberInput } from "#l10n/number_input";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import type { VarnelCatalogChoice, VarnelCustomer } from "./varnel_choice_contract";
import { readQuotationCreated, type VarnelQuotationOptions } from "./varnel_contracts";
import type { VarnelApi } from "./varnel_models";

export const QUANTITY_RULE = Object.freeze({ min: 0.000001, max: 1_000_000, marks: "both" as const });
export const MAX_LINES = 100;
export const REFERENCE_MAX = 255;

export type DraftLine = SharedDraftLine<VarnelCatalogChoice>;

export interface VarnelQuotationState extends DraftQuotationState<VarnelCustomer, VarnelCatalogChoice> {
  readonly warehouseId: number | undefined;
}

export interface QuotationBody {
  readonly operation_id: string;
  readonly values: {
    readonly customer_key: string;
    readonly warehouse_id?: number;
    readonly lines: readonly { readonly service_key: string; readonly quantity: number }[];
    readonly customer_reference?: string;
    readonly validity_date?: string;
  };
}

export interface QuotationProblems extends DraftProblems {
  readonly warehouse: boolean;
}

const NO_PROBLEMS: QuotationProblems = {
  customer: false,
  warehouse: false,
  product: new Set(),
  quantity: new Set(),
};

export function lineQuantity(language: Language, text: string): number | undefined {
  return parseNumberInput(language, text, QUANTITY_RULE);
}

export class VarnelQuotationModel extends DraftQuotationStore<
  VarnelCustomer,
  VarnelCatalogChoice,
  VarnelQuotationState,
  QuotationBody,
  string
> {
  constructor(
    readonly api: VarnelApi,
    readonly options: VarnelQuotationOptions,
    /** Closes the editor once the quotation exists. */
    private readonly done: () => void,
    private readonly random: RandomSource = secureRandom,
  ) {
    super(
      { ...DRAFT_QUOTATION_START, warehouseId: undefined },
      { maxLines: MAX_LINES, referenceMax: REFERENCE_MAX, quantity: lineQuantity },
    );
  }

  /** Whether the warehouse is asked for: the options offer more than one. */
  get needsWarehouse(): boolean {
    return this.options.warehouses.length > 1;
  }

  setWarehouse = (warehouseId: number | undefined): void => {
    if (
      warehouseId === undefined ||
      this.options.warehouses.some((entry) => entry.warehouse_id === warehouseId)
    ) {
      this.edit({ warehouseId });
    }
  };

  /** The fields the check refuses, once a send was tried; a mended field loses its mark at once. */
  problems(language: Language): QuotationProblems {
    const checked = this.checked(language);
    if (checked === undefined) return NO_PROBLEMS;
    return { ...checked, warehouse: this.needsWarehouse && this.state.warehouseId === undefined };
  }

  hasProblems(language: Language): boolean {
    const problems = this.problems(language);
    return problems.customer || problems.warehouse || problems.product.size > 0 || problems.quantity.size > 0;
  }

  private warehouse(): number | undefined {
    const { warehouses } = this.options;
    if (warehouses.length === 1) return warehouses[0]?.warehouse_id;
    return warehouses.length > 1 ? this.state.warehouseId : undefined;
  }

  /** The body of the form as it stands, or none when something is missing or invalid. */
  build(language: Language): QuotationBody | undefined {
    const { customer } = this.state;
    if (customer === undefined) return undefined;
    const warehouse = this.warehouse();
    if (this.needsWarehouse && warehouse === undefined) return undefined;
    const lines = this.builtLines(language, (product, quantity) => ({
      service_key: product.service_key,
      quantity,
    }));
    if (lines === undefined) return undefined;
    return {
      operation_id: newOperationId(this.random),
      values: {
        customer_key: customer.customer_key,
        ...(warehouse === undefined ? {} : { warehouse_id: warehouse }),
        lines,
        ...this.optionalValues(),
      },
    };
  }

  protected async send(body: QuotationBody): Promise<string> {
    return readQuotationCreated(
      await this.api.request("POST", "varnel/quotations", { body, logoutOnForbidden: false }),
    );
  }

  protected created(): void {
    this.done();
  }
}
