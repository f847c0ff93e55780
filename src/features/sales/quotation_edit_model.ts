/**
 * The quotation edit screen: its customer reference, its validity date (set, change or clear), the
 * quantities of its product lines, removed lines and new lines, sent as only what changed together with
 * the revision the user saw, as one idempotent write.
 *
 * The body is kept while its outcome is unknown and re-sent unchanged; a definitive answer drops it, a
 * 409 "record_changed" also marks the screen stale until the quotation is loaded again. A load discards
 * every local change, a kept body included.
 */

import { ApiException, failureCode } from "#core/network/api_exception";
import { RecordFormStore } from "#features/business_shared/record_form";
import type { Language } from "#l10n/language";
import { formatNumberInput } from "#l10n/number_input";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import {
  lineQuantity,
  MAX_LINES,
  type QuotationApi,
  type QuotationLine,
  REFERENCE_MAX,
} from "./quotation_editor_model";
import {
  readSaleEdit,
  readSaleSaveReply,
  type SaleChoice,
  type SaleEdit,
  type SaleEditLine,
  type SaleEditValues,
  type SaleLineChange,
  type SaleSaveBody,
  salePath,
} from "./sales_contract";

/** The most line changes one save may carry. */
export const MAX_LINE_CHANGES = 20;

export interface ExistingLine extends SaleEditLine {
  /** The quantity field's text, starting with the loaded quantity. */
  readonly text: string;
  readonly removed: boolean;
}

/** What the change builder reads: the loaded quotation and the form as it stands. */
export interface SaleEditForm {
  readonly loadedReference: string;
  readonly reference: string;
  readonly validity: string | null;
  readonly validityChanged: boolean;
  readonly existing: readonly ExistingLine[];
  readonly added: readonly QuotationLine[];
}

export type SaleChangesResult =
  | { readonly values: SaleEditValues }
  | { readonly error: "invalid_request" | "no_changes" | "too_many_lines" };

/**
 * The values of a save: the reference (trimmed) when its text differs from the loaded one, the validity
 * date when it was picked or cleared (null when cleared), and the line changes (removed product lines,
 * changed quantities, then every added line). Section and note lines never yield a change.
 */
export function buildSaleChanges(language: Language, form: SaleEditForm): SaleChangesResult {
  const changes: SaleLineChange[] = [];
  for (const line of form.existing) {
    if (!line.isProduct) continue;
    if (line.removed) {
      changes.push({ action: "remove", line_id: line.id });
      continue;
    }
    const quantity = lineQuantity(language, line.text, formatNumberInput(language, line.quantity));
    if (quantity === undefined) return { error: "invalid_request" };
    if (quantity !== line.quantity) changes.push({ action: "quantity", line_id: line.id, quantity });
  }
  for (const line of form.added) {
    const quantity = lineQuantity(language, line.quantity);
    if (line.product === undefined || quantity === undefined) return { error: "invalid_request" };
    changes.push({ action: "add", product_id: line.product.id, quantity });
  }
  const values: SaleEditValues = {};
  if (form.reference !== form.loadedReference) values.customer_reference = form.reference.trim();
  if (form.validityChanged) values.validity_date = form.validity;
  if (changes.length > 0) values.line_changes = changes;
  if (Object.keys(values).length === 0) return { error: "no_changes" };
  if (changes.length > MAX_LINE_CHANGES) return { error: "too_many_lines" };
  return { values };
}

export interface QuotationEditState extends SaleEditForm {
  readonly loaded: SaleEdit | undefined;
  readonly loading: boolean;
  readonly busy: boolean;
  readonly stale: boolean;
  readonly errorCode: string | undefined;
  readonly pending: boolean;
  readonly validated: boolean;
}

const EMPTY_FORM = {
  loaded: undefined,
  loadedReference: "",
  reference: "",
  validity: null,
  validityChanged: false,
  existing: [],
  added: [],
  stale: false,
  errorCode: undefined,
  pending: false,
  validated: false,
} as const;

export class QuotationEditModel extends RecordFormStore<QuotationEditState, SaleSaveBody, true> {
  private readonly path: string;
  private nextKey = 1;

  constructor(
    readonly api: QuotationApi,
    readonly saleId: number,
    /** Closes the screen with true after a save. */
    private readonly done: () => void,
    private readonly random: RandomSource = secureRandom,
  ) {
    super({ ...EMPTY_FORM, loading: true, busy: false }, { busy: "busy", error: "errorCode" });
    this.path = salePath(saleId);
  }

  override get locked(): boolean {
    const state = this.state;
    return state.loading || state.busy || state.stale || this.keeping;
  }

  /** Loads the editable view afresh; every local change is discarded. Quantities are written for `language`. */
  load = async (language: Language): Promise<void> => {
    this.forget();
    this.set({ ...EMPTY_FORM, loading: true });
    try {
      const loaded = readSaleEdit(
        await this.api.get(salePath(this.saleId, "/edit"), { logoutOnForbidden: false }),
        this.saleId,
      );
      if (!this.isShown) return;
      this.set({
        loaded,
        loadedReference: loaded.customerReference,
        reference: loaded.customerReference,
        validity: loaded.validityDate,
        existing: loaded.lines.map((line) => ({
          ...line,
          text: formatNumberInput(language, line.quantity),
          removed: false,
        })),
      });
    } catch (error) {
      if (this.isShown) this.set({ errorCode: failureCode(error) });
    } finally {
      if (this.isShown) this.set({ loading: false });
    }
  };

  private edit(change: Partial<QuotationEditState>): void {
    if (!this.locked && this.state.loaded !== undefined) this.set(change);
  }

  setReference = (reference: string): void => this.edit({ reference: reference.slice(0, REFERENCE_MAX) });
  /** A picked date, even the one already set, counts as a change. */
  setValidity = (validity: string | null): void => this.edit({ validity, validityChanged: true });

  setExistingText = (id: number, text: string): void =>
    this.edit({ existing: this.state.existing.map((line) => (line.id === id ? { ...line, text } : line)) });

  toggleRemoved = (id: number): void =>
    this.edit({
      existing: this.state.existing.map((line) =>
        line.id === id ? { ...line, removed: !line.removed } : line,
      ),
    });

  addLine = (): void => {
    if (this.state.added.length >= MAX_LINES) return;
    this.edit({ added: [...this.state.added, { key: this.nextKey++, product: undefined, quantity: "1" }] });
  };

  removeAdded = (key: number): void =>
    this.edit({ added: this.state.added.filter((line) => line.key !== key) });

  setAddedProduct = (key: number, product: SaleChoice): void =>
    this.edit({ added: this.state.added.map((line) => (line.key === key ? { ...line, product } : line)) });

  setAddedQuantity = (key: number, quantity: string): void =>
    this.edit({ added: this.state.added.map((line) => (line.key === key ? { ...line, quantity } : line)) });

  protected async send(body: SaleSaveBody): Promise<true> {
    readSaleSaveReply(
      await this.api.request("POST", this.path, { body, logoutOnForbidden: false }),
      this.saleId,
    );
    return true;
  }

  /** A 409 "record_changed" marks the screen stale until the quotation is loaded again. */
  protected override failed(error: unknown): Partial<QuotationEditState> {
    return {
      stale: error instanceof ApiException && error.status === 409 && error.code === "record_changed",
    };
  }

  save = async (language: Language): Promise<void> => {
    const state = this.state;
    if (state.busy || state.loading || state.stale || state.loaded === undefined) return;
    let sent: Promise<true | undefined>;
    if (this.keeping) sent = this.sendPending();
    else {
      this.set({ validated: true });
      const result = buildSaleChanges(language, state);
      if ("error" in result) {
        this.set({ errorCode: result.error });
        return;
      }
      const revision = state.loaded.revision;
      sent = this.keepAndSend(() => ({
        operation_id: newOperationId(this.random),
        revision,
        values: result.values,
      }));
    }
    if ((await sent) === true) this.done();
  };
}
