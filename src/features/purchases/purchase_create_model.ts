/**
 * The new request for quotation as the form holds it: the header options, the order date, the
 * reference and notes, and up to 100 lines (products, sections, notes), with the form's own checks and
 * the draft it hands to the review. The form itself sends nothing.
 *
 * Typed numbers are read by the app's one number reading (`parseNumberInput`): a point or a comma as
 * the decimal mark, digits on both sides, no sign or grouping; "1.000" is refused as a thousands mark.
 */
import type { LanguageSource } from "#l10n/app_localizations";
import { parseNumberInput } from "#l10n/number_input";
import { ScreenStore } from "#ui/kit/screen_store";
import type { OptionKind, PurchaseChoice } from "./purchase_contract";

export const MAX_DRAFT_LINES = 100;
export const REFERENCE_MAX = 200;
export const NOTES_MAX = 10_000;
export const DESCRIPTION_MAX = 2_000;

export const QUANTITY_RULE = Object.freeze({
  min: 0.000001,
  max: 1_000_000_000,
  marks: "both" as const,
  edgeMark: false,
});
export const PRICE_RULE = Object.freeze({
  min: 0,
  max: 1_000_000_000_000,
  optional: true,
  marks: "both" as const,
  edgeMark: false,
});
export const DISCOUNT_RULE = Object.freeze({
  min: 0,
  max: 100,
  optional: true,
  marks: "both" as const,
  edgeMark: false,
});

/** The header options of a new request, in display order, with the draft key of each. */
export const HEADER_OPTIONS = Object.freeze([
  { kind: "vendors", key: "vendor_id" },
  { kind: "currencies", key: "currency_id" },
  { kind: "payment-terms", key: "payment_term_id" },
  { kind: "fiscal-positions", key: "fiscal_position_id" },
  { kind: "receipt-types", key: "receipt_type_id" },
] as const satisfies readonly { kind: OptionKind; key: string }[]);
export type HeaderOptionKind = (typeof HEADER_OPTIONS)[number]["kind"];

export type DraftDisplayType = "line_section" | "line_note";

export interface DraftLine {
  /** The line's identity on screen (stable across removals). */
  readonly key: number;
  readonly product: PurchaseChoice | undefined;
  readonly displayType: DraftDisplayType | undefined;
  readonly unit: PurchaseChoice | undefined;
  /** Epoch milliseconds, or none for Odoo's default. */
  readonly planned: number | undefined;
  readonly taxes: readonly PurchaseChoice[];
  readonly manualTaxes: boolean;
  readonly quantity: string;
  readonly price: string;
  readonly discount: string;
  readonly description: string;
}

export interface PurchaseCreateState {
  readonly options: Readonly<Partial<Record<HeaderOptionKind, PurchaseChoice>>>;
  readonly reference: string;
  readonly notes: string;
  /** Epoch milliseconds. */
  readonly orderDate: number;
  readonly lines: readonly DraftLine[];
  /** A picker, dialog or the review is open. */
  readonly busy: boolean;
  readonly leaveConfirmed: boolean;
  readonly errorCode: string | undefined;
  /** The review was asked for once: the fields show their messages. */
  readonly validated: boolean;
}

/** What a field's check refuses. */
export type FieldProblemKind = "number" | "required";

export type LineProblems = Partial<
  Record<"quantity" | "price" | "discount" | "description", FieldProblemKind>
>;

export type DraftLineJson =
  | {
      product_id: number;
      quantity: number;
      unit_id?: number;
      unit_price?: number;
      discount?: number;
      description?: string;
      date_planned?: string;
      tax_ids?: number[];
    }
  | { display_type: DraftDisplayType; description: string };

export interface PurchaseDraft {
  vendor_id: number;
  date_order: string;
  reference: string;
  notes: string;
  currency_id?: number;
  payment_term_id?: number;
  fiscal_position_id?: number;
  receipt_type_id?: number;
  lines: DraftLineJson[];
}

/** A moment as the server reads it: UTC, whole seconds (the fraction dropped), a trailing "Z". */
export function utcStamp(millis: number): string {
  return `${new Date(millis).toISOString().split(".")[0]}Z`;
}

/** The problems of one line's fields, in the language the user typed them. */
export function lineProblems(language: LanguageSource, line: DraftLine): LineProblems {
  const problems: LineProblems = {};
  if (line.displayType !== undefined) {
    if (line.description.trim() === "") problems.description = "required";
    return problems;
  }
  if (parseNumberInput(language, line.quantity, QUANTITY_RULE) === undefined) problems.quantity = "number";
  if (parseNumberInput(language, line.price, PRICE_RULE) === undefined) problems.price = "number";
  if (parseNumberInput(language, line.discount, DISCOUNT_RULE) === undefined) problems.discount = "number";
  return problems;
}

function lineJson(language: LanguageSource, line: DraftLine): DraftLineJson {
  if (line.displayType !== undefined)
    return { display_type: line.displayType, description: line.description };
  const price = parseNumberInput(language, line.price, PRICE_RULE);
  const discount = parseNumberInput(language, line.discount, DISCOUNT_RULE);
  return {
    product_id: line.product!.id,
    quantity: parseNumberInput(language, line.quantity, QUANTITY_RULE)!,
    ...(line.unit ? { unit_id: line.unit.id } : {}),
    ...(typeof price === "number" ? { unit_price: price } : {}),
    ...(typeof discount === "number" ? { discount } : {}),
    ...(line.description.trim() === "" ? {} : { description: line.description }),
    ...(line.planned === undefined ? {} : { date_planned: utcStamp(line.planned) }),
    ...(line.manualTaxes ? { tax_ids: line.taxes.map((tax) => tax.id) } : {}),
  };
}

/**
 * The draft of the form as it stands, or what stops it: "fields" when a field fails its check (the
 * fields show why), "invalid_request" without a vendor or a line.
 */
export function buildDraft(
  language: LanguageSource,
  state: Pick<PurchaseCreateState, "options" | "reference" | "notes" | "orderDate" | "lines">,
): PurchaseDraft | "fields" | "invalid_request" {
  if (state.lines.some((line) => Object.keys(lineProblems(language, line)).length > 0)) return "fields";
  const vendor = state.options.vendors;
  if (vendor === undefined || state.lines.length === 0) return "invalid_request";
  const header: Record<string, number> = {};
  for (const { kind, key } of HEADER_OPTIONS) {
    const chosen = state.options[kind];
    if (kind !== "vendors" && chosen) header[key] = chosen.id;
  }
  // Keys in the order the server reads them: the head, the chosen options, then the lines.
  return {
    vendor_id: vendor.id,
    date_order: utcStamp(state.orderDate),
    reference: state.reference.trim(),
    notes: state.notes,
    ...header,
    lines: state.lines.map((line) => lineJson(language, line)),
  };
}

export class PurchaseCreateModel extends ScreenStore<PurchaseCreateState> {
  private nextKey = 0;

  constructor(now: number = Date.now()) {
    super({
      options: {},
      reference: "",
      notes: "",
      orderDate: Math.floor(now / 60_000) * 60_000,
      lines: [],
      busy: false,
      leaveConfirmed: false,
      errorCode: undefined,
      validated: false,
    });
  }

  /** Whether leaving would lose entries (the order date alone does not count). */
  get dirty(): boolean {
    const { options, lines, reference, notes } = this.state;
    return Object.keys(options).length > 0 || lines.length > 0 || reference !== "" || notes !== "";
  }

  get canAddLine(): boolean {
    return !this.state.busy && this.state.lines.length < MAX_DRAFT_LINES;
  }

  setBusy = (busy: boolean): void => this.set({ busy });
  confirmLeave = (leaveConfirmed: boolean): void => this.set({ leaveConfirmed });

  private edit(change: Partial<PurchaseCreateState>): void {
    if (!this.state.busy) this.set(change);
  }

  setOption = (kind: HeaderOptionKind, choice: PurchaseChoice): void =>
    this.edit({ options: { ...this.state.options, [kind]: choice } });

  clearOption = (kind: HeaderOptionKind): void => {
    const options = { ...this.state.options };
    delete options[kind];
    this.edit({ options });
  };

  setReference = (reference: string): void => this.edit({ reference: reference.slice(0, REFERENCE_MAX) });
  setNotes = (notes: string): void => this.edit({ notes: notes.slice(0, NOTES_MAX) });
  setOrderDate = (orderDate: number): void => this.set({ orderDate });

  addProduct = (product: PurchaseChoice): void => this.addLine(product, undefined);
  addText = (displayType: DraftDisplayType): void => this.addLine(undefined, displayType);

  private addLine(product: PurchaseChoice | undefined, displayType: DraftDisplayType | undefined): void {
    if (this.state.lines.length >= MAX_DRAFT_LINES) return;
    const line: DraftLine = {
      key: this.nextKey++,
      product,
      displayType,
      unit: undefined,
      planned: undefined,
      taxes: [],
      manualTaxes: false,
      quantity: "1",
      price: "",
      discount: "",
      description: "",
    };
    this.set({ lines: [...this.state.lines, line] });
  }

  updateLine = (key: number, change: Partial<Omit<DraftLine, "key">>): void =>
    this.edit({ lines: this.state.lines.map((line) => (line.key === key ? { ...line, ...change } : line)) });

  setLinePlanned = (key: number, planned: number | undefined): void =>
    this.set({ lines: this.state.lines.map((line) => (line.key === key ? { ...line, planned } : line)) });

  addTax = (key: number, tax: PurchaseChoice): void => {
    const line = this.state.lines.find((entry) => entry.key === key);
    if (!line || line.taxes.some((entry) => entry.id === tax.id)) return;
    this.set({
      lines: this.state.lines.map((entry) =>
        entry === line ? { ...line, taxes: [...line.taxes, tax] } : entry,
      ),
    });
  };

  removeTax = (key: number, taxId: number): void => {
    const line = this.state.lines.find((entry) => entry.key === key);
    if (line) this.updateLine(key, { taxes: line.taxes.filter((tax) => tax.id !== taxId) });
  };

  removeLine = (key: number): void =>
    this.edit({ lines: this.state.lines.filter((line) => line.key !== key) });

  /** The draft for the review, or none when the form's checks stop it (and say why). */
  review(language: LanguageSource): PurchaseDraft | undefined {
    if (this.state.busy) return undefined;
    const draft = buildDraft(language, this.state);
    if (draft === "fields") {
      this.set({ validated: true });
      return undefined;
    }
    if (draft === "invalid_request") {
      this.set({ validated: true, errorCode: "invalid_request" });
      return undefined;
    }
    this.set({ validated: true, errorCode: undefined });
    return JSON.parse(JSON.stringify(draft)) as PurchaseDraft;
  }
}
