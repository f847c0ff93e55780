import type { Language } from "#l10n/language";
import { formatNumberInput, parseNumberInput } from "#l10n/number_input";
import { type RandomSource, secureRandom } from "#platform/random";
import type { VarnelCatalogChoice } from "./varnel_choice_contract";
import { varnelCatalogChoice } from "./varnel_choice_contract";
import { MAX_EDIT_LINES, readVarnelLineDocument, type VarnelLineDocument } from "./varnel_edit_contract";
import {
  QUOTATION_WRITE_START,
  type QuotationWriteState,
  QuotationWriteStore,
  type RevisedBody,
} from "./varnel_edit_model";
import type { VarnelApi } from "./varnel_models";
import { QUANTITY_RULE } from "./varnel_quotation_model";

export const DESCRIPTION_MAX = 500;
export const PRICE_RULE = Object.freeze({ min: 0, max: 1_000_000_000, marks: "both" as const });

/** One line on screen: a loaded line (its key) or one added here ("new" and a number). */
export interface LineDraft {
  readonly id: string;
  readonly lineKey: string | undefined;
  readonly serviceKey: string;
  readonly serviceName: string;
  readonly baseDescription: string;
  readonly baseQuantity: number;
  readonly baseUnitPrice: number;
  readonly canChangeQuantity: boolean;
  readonly canRemove: boolean;
  readonly canOverridePrice: boolean;
  readonly description: string;
  readonly quantity: string;
  readonly price: string;
  /** The texts the fields were filled with: a field left as it was is no change. */
  readonly filled: { readonly description: string; readonly quantity: string; readonly price: string };
  readonly removed: boolean;
}

function draft(
  language: Language,
  base: Omit<LineDraft, "description" | "quantity" | "price" | "filled" | "removed">,
): LineDraft {
  const filled = {
    description: base.baseDescription,
    quantity: formatNumberInput(language, base.baseQuantity),
    price: formatNumberInput(language, base.baseUnitPrice),
  };
  return { ...base, ...filled, filled, removed: false };
}

/** The loaded lines of the document, in its order. */
export function loadedLines(language: Language, document: VarnelLineDocument): LineDraft[] {
  return document.lines.map((line) =>
    draft(language, {
      id: line.lineKey,
      lineKey: line.lineKey,
      serviceKey: line.serviceKey,
      serviceName: line.serviceName,
      baseDescription: line.description,
      baseQuantity: line.quantity,
      baseUnitPrice: line.unitPrice,
      canChangeQuantity: line.canChangeQuantity,
      canRemove: line.canRemove,
      canOverridePrice: document.canOverridePrice,
    }),
  );
}

/** A catalog item as a new line: quantity 1, the item's name and price. */
export function addedLine(
  language: Language,
  id: string,
  item: VarnelCatalogChoice,
  canOverridePrice: boolean,
): LineDraft {
  return draft(language, {
    id,
    lineKey: undefined,
    serviceKey: item.service_key,
    serviceName: item.name,
    baseDescription: item.name,
    baseQuantity: 1,
    baseUnitPrice: item.unit_price,
    canChangeQuantity: true,
    canRemove: true,
    canOverridePrice,
  });
}

export type LineOp =
  | { op: "remove"; line_key: string }
  | { op: "add"; service_key: string; description: string; quantity: number; unit_price?: number }
  | { op: "update"; line_key: string; description?: string; quantity?: number; unit_price?: number };

/** The line operations in screen order, or the code of the first check that failed. */
export function lineOps(language: Language, lines: readonly LineDraft[]): LineOp[] | string {
  const kept = lines.filter((line) => !line.removed).length;
  if (kept < 1 || kept > MAX_EDIT_LINES) return "line_count";
  const ops: LineOp[] = [];
  for (const line of lines) {
    if (line.removed) {
      if (line.lineKey !== undefined) ops.push({ op: "remove", line_key: line.lineKey });
      continue;
    }
    const added = line.lineKey === undefined;
    // A loaded line's field left as it was filled is not read again.
    const touched = (field: "description" | "quantity" | "price") =>
      added || line[field] !== line.filled[field];
    let description: string | undefined;
    if (touched("description")) {
      description = line.description.trim();
      if (description.length < 1 || description.length > DESCRIPTION_MAX) return "invalid_description";
    }
    let quantity: number | undefined;
    if (line.canChangeQuantity && touched("quantity")) {
      quantity = parseNumberInput(language, line.quantity, QUANTITY_RULE, line.filled.quantity);
      if (quantity === undefined) return "invalid_quantity";
    }
    let price: number | undefined;
    if (line.canOverridePrice && touched("price")) {
      // An added line's catalog price (12,125) reads as the price it was filled with, as its field shows.
      price = parseNumberInput(language, line.price, PRICE_RULE, line.filled.price);
      if (price === undefined) return "invalid_price";
    }
    const priceChange = price !== undefined && price !== line.baseUnitPrice ? { unit_price: price } : {};
    if (added) {
      ops.push({
        op: "add",
        service_key: line.serviceKey,
        description: description as string,
        quantity: quantity as number,
        ...priceChange,
      });
      continue;
    }
    const update = {
      ...(description !== undefined && description !== line.baseDescription ? { description } : {}),
      ...(quantity !== undefined && quantity !== line.baseQuantity ? { quantity } : {}),
      ...priceChange,
    };
    if (Object.keys(update).length > 0)
      ops.push({ op: "update", line_key: line.lineKey as string, ...update });
  }
  return ops;
}

export type LineEditBody = RevisedBody<{ readonly line_ops: readonly LineOp[] }>;

export interface LineEditorState extends QuotationWriteState<VarnelLineDocument> {
  readonly lines: readonly LineDraft[];
}

export class VarnelLineEditorModel extends QuotationWriteStore<
  VarnelLineDocument,
  LineEditorState,
  LineEditBody["values"]
> {
  /** The number of the next added line's id; never reset, also not by a reload. */
  #added = 0;

  constructor(
    api: VarnelApi,
    quotationKey: string,
    private readonly language: () => Language,
    random: RandomSource = secureRandom,
  ) {
    super(api, quotationKey, { ...QUOTATION_WRITE_START, lines: [] }, random);
  }

  protected loaded(reply: unknown): Partial<LineEditorState> {
    const document = readVarnelLineDocument(this.quotationKey, reply);
    return { document, lines: loadedLines(this.language(), document) };
  }

  private change(id: string, change: (line: LineDraft) => LineDraft): void {
    if (!this.idle) return;
    this.set({ lines: this.state.lines.map((line) => (line.id === id ? change(line) : line)) });
  }

  setDescription = (id: string, description: string): void =>
    this.change(id, (line) => ({ ...line, description }));
  setQuantity = (id: string, quantity: string): void =>
    this.change(id, (line) => (line.canChangeQuantity ? { ...line, quantity } : line));
  setPrice = (id: string, price: string): void =>
    this.change(id, (line) => (line.canOverridePrice ? { ...line, price } : line));

  /** "Remove line" or "Restore line": an added line leaves the list, a loaded one toggles. */
  toggleRemoved = (id: string): void => {
    const line = this.state.lines.find((entry) => entry.id === id);
    if (!this.idle || !line?.canRemove) return;
    this.set({
      error: undefined,
      lines:
        line.lineKey === undefined
          ? this.state.lines.filter((entry) => entry.id !== id)
          : this.state.lines.map((entry) =>
              entry.id === id ? { ...entry, removed: !entry.removed } : entry,
            ),
    });
  };

  /** A catalog row from the chooser, appended as a new line. */
  add = (row: unknown): void => {
    const document = this.state.document;
    if (!this.idle || document === undefined) return;
    if (!varnelCatalogChoice(row) || row.unit_price < 0) {
      this.set({ error: "invalid_response" });
      return;
    }
    if (this.state.lines.filter((line) => !line.removed).length >= MAX_EDIT_LINES) {
      this.set({ error: "line_count" });
      return;
    }
    const id = `new${this.#added++}`;
    this.set({
      error: undefined,
      lines: [...this.state.lines, addedLine(this.language(), id, row, document.canOverridePrice)],
    });
  };

  /**
   * "Save item changes": the kept body again, or one write of every line operation. Resolves true once
   * saved, false when there was nothing to send, undefined otherwise.
   */
  save = (): Promise<boolean | undefined> =>
    this.saveChanges(() => {
      const ops = lineOps(this.language(), this.state.lines);
      if (typeof ops === "string") return ops;
      return ops.length > 0 ? { line_ops: ops } : undefined;
    });
}
