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

import { RecordFormStore } from "#features/business_shared/record_form";
import type { Language } from "#l10n/language";
import { parseNumberInput } from "#l10n/number_input";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import type { VarnelCatalogChoice, VarnelCustomer } from "./varnel_choice_contract";
import { readQuotationCreated, type VarnelQuotationOptions } from "./varnel_contracts";
import type { VarnelApi } from "./varnel_models";

export const QUANTITY_RULE = Object.freeze({ min: 0.000001, max: 1_000_000, marks: "both" as const });
export const MAX_LINES = 100;
export const REFERENCE_MAX = 255;

export interface DraftLine {
  /** The line's identity on screen (stable across removals). */
  readonly key: number;
  readonly product: VarnelCatalogChoice | undefined;
  readonly quantity: string;
}

export interface VarnelQuotationState {
  readonly customer: VarnelCustomer | undefined;
  readonly warehouseId: number | undefined;
  readonly reference: string;
  /** "yyyy-MM-dd", or none. */
  readonly validity: string | undefined;
  readonly lines: readonly DraftLine[];
  readonly busy: boolean;
  readonly errorCode: string | undefined;
  readonly pending: boolean;
  /** A send was tried: the fields the check refuses are marked. */
  readonly validated: boolean;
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

export interface QuotationProblems {
  readonly customer: boolean;
  readonly warehouse: boolean;
  readonly product: ReadonlySet<number>;
  readonly quantity: ReadonlySet<number>;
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

export class VarnelQuotationModel extends RecordFormStore<VarnelQuotationState, QuotationBody, string> {
  private nextKey = 1;

  constructor(
    readonly api: VarnelApi,
    readonly options: VarnelQuotationOptions,
    /** Closes the editor once the quotation exists. */
    private readonly done: () => void,
    private readonly random: RandomSource = secureRandom,
  ) {
    super(
      {
        customer: undefined,
        warehouseId: undefined,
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

  /** Whether the warehouse is asked for: the options offer more than one. */
  get needsWarehouse(): boolean {
    return this.options.warehouses.length > 1;
  }

  private edit(change: Partial<VarnelQuotationState>): void {
    if (!this.locked) this.set(change);
  }

  setCustomer = (customer: VarnelCustomer): void => this.edit({ customer });
  setWarehouse = (warehouseId: number | undefined): void => {
    if (
      warehouseId === undefined ||
      this.options.warehouses.some((entry) => entry.warehouse_id === warehouseId)
    ) {
      this.edit({ warehouseId });
    }
  };
  setReference = (reference: string): void => this.edit({ reference: reference.slice(0, REFERENCE_MAX) });
  setValidity = (validity: string): void => this.edit({ validity });
  setProduct = (key: number, product: VarnelCatalogChoice): void =>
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

  /** The fields the check refuses, once a send was tried; a mended field loses its mark at once. */
  problems(language: Language): QuotationProblems {
    const { validated, customer, lines, warehouseId } = this.state;
    if (!validated) return NO_PROBLEMS;
    const product = new Set<number>();
    const quantity = new Set<number>();
    for (const line of lines) {
      if (line.product === undefined) product.add(line.key);
      if (lineQuantity(language, line.quantity) === undefined) quantity.add(line.key);
    }
    return {
      customer: customer === undefined,
      warehouse: this.needsWarehouse && warehouseId === undefined,
      product,
      quantity,
    };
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
    const { customer, reference, validity, lines } = this.state;
    if (customer === undefined) return undefined;
    const warehouse = this.warehouse();
    if (this.needsWarehouse && warehouse === undefined) return undefined;
    const built: { service_key: string; quantity: number }[] = [];
    for (const line of lines) {
      const quantity = lineQuantity(language, line.quantity);
      if (line.product === undefined || quantity === undefined) return undefined;
      built.push({ service_key: line.product.service_key, quantity });
    }
    const trimmed = reference.trim();
    return {
      operation_id: newOperationId(this.random),
      values: {
        customer_key: customer.customer_key,
        ...(warehouse === undefined ? {} : { warehouse_id: warehouse }),
        lines: built,
        ...(trimmed === "" ? {} : { customer_reference: trimmed }),
        ...(validity === undefined ? {} : { validity_date: validity }),
      },
    };
  }

  protected async send(body: QuotationBody): Promise<string> {
    return readQuotationCreated(
      await this.api.request("POST", "varnel/quotations", { body, logoutOnForbidden: false }),
    );
  }

  /** "Create draft quotation": the kept body again, or a new one when the form passes its check. */
  submit = async (language: Language): Promise<void> => {
    if (this.state.busy) return;
    let sent: Promise<string | undefined>;
    if (this.keeping) sent = this.sendPending();
    else {
      this.set({ validated: true, errorCode: undefined });
      const body = this.build(language);
      if (body === undefined) return;
      sent = this.keepAndSend(() => body);
    }
    if ((await sent) !== undefined) this.done();
  };
}
