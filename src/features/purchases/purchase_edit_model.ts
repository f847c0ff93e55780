/**
 * The edit of an existing order and of one of its lines, outside React.
 *
 * `PurchaseEditModel` loads the order's edit form page by page (each next page pinned to the form's
 * revision) and keeps every change as a difference from the loaded values: changed header fields, line
 * updates, lines marked for removal and added lines. `editValues` turns them into the values the review
 * is given, in one pass. Nothing is sent from here: the review writes.
 *
 * `PurchaseLineEditorModel` changes one line (or prepares a new one) within the fields the server
 * allows, and gives the changed fields as they are sent plus the line as it will look.
 *
 * Typed numbers are read by the app's one number reading (`parseNumberInput`), and a field filled from
 * a loaded number is written by `formatNumberInput` and reads as that number until it is edited.
 */
import { ApiException, failureCode } from "#core/network/api_exception";
import { invalid, readUtcTimestampText } from "#core/readers";
import type { LanguageSource } from "#l10n/app_localizations";
import { formatNumberInput, type NumberInputRule, parseNumberInput } from "#l10n/number_input";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  type HeaderKey,
  type LineField,
  PURCHASE_PAGE_SIZE,
  type PurchaseChoice,
  type PurchaseEditForm,
  type PurchaseEditLine,
  purchasePath,
  readEditForm,
} from "./purchase_contract";
import { utcStamp } from "./purchase_create_model";
import type { PurchaseReadApi } from "./purchase_models";

export const MAX_LINE_CHANGES = 100;
export const TOO_MANY_CHANGES = "too_many_purchase_changes";

export const EDIT_QUANTITY_RULE = Object.freeze({
  min: 0,
  max: 1_000_000_000,
  marks: "both" as const,
  edgeMark: false,
});
export const EDIT_PRICE_RULE = Object.freeze({
  min: 0,
  max: 1_000_000_000_000,
  marks: "both" as const,
  edgeMark: false,
});
export const EDIT_DISCOUNT_RULE = Object.freeze({
  min: 0,
  max: 100,
  marks: "both" as const,
  edgeMark: false,
});
export const POSITION_RULE = Object.freeze({
  min: 0,
  max: 2_147_483_647,
  integer: true,
  marks: "none" as const,
});
const EDIT_RULES = {
  quantity: EDIT_QUANTITY_RULE,
  unit_price: EDIT_PRICE_RULE,
  discount: EDIT_DISCOUNT_RULE,
  sequence: POSITION_RULE,
} as const;

/** The range of the edit's date pickers: from 1900 (or the start's year) to 2200 (or the start's year). */
export function editDateRange(start: Date): { first: Date; last: Date } {
  const year = start.getFullYear();
  const first = new Date(0);
  first.setFullYear(Math.min(year, 1900), 0, 1);
  first.setHours(0, 0, 0, 0);
  const last = new Date(0);
  last.setFullYear(Math.max(year, 2200), 11, 31);
  last.setHours(23, 59, 0, 0);
  return { first, last };
}

/** A header field's value as the edit holds it: an option, a text, a UTC stamp, or null (cleared). */
export type HeaderValue = PurchaseChoice | string | null;

/** The line as it will look once the change is applied. */
export interface LinePreview {
  readonly id?: number;
  readonly name: string;
  readonly display_type: string | null;
  readonly product: PurchaseChoice | null;
  readonly unit: PurchaseChoice | null;
  readonly date_planned: string | null;
  readonly taxes: readonly PurchaseChoice[];
  readonly quantity: number | null;
  readonly unit_price: number | null;
  readonly discount: number | null;
  readonly sequence: number | null;
  readonly [key: string]: unknown;
}

/** One line change: the changed fields as they are sent, and the line as it will look. */
export interface PurchaseLineEdit {
  readonly values: Readonly<Record<string, unknown>>;
  readonly preview: LinePreview;
}

export type LineChange =
  | { action: "remove"; line_id: number }
  | { action: "update"; line_id: number; values: Readonly<Record<string, unknown>> }
  | { action: "add"; values: Readonly<Record<string, unknown>> };

export interface EditChanges {
  readonly header: ReadonlyMap<HeaderKey, HeaderValue>;
  readonly updates: ReadonlyMap<number, PurchaseLineEdit>;
  readonly removed: readonly number[];
  readonly added: readonly PurchaseLineEdit[];
}

const isRecord = (value: unknown): value is PurchaseChoice =>
  typeof value === "object" && value !== null && "id" in value;

/** The values the review is given: the changed header fields, then the line changes, if any. */
export function editValues(changes: EditChanges): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const [key, value] of changes.header) values[key] = isRecord(value) ? value.id : value;
  const { updates, removed, added } = changes;
  if (updates.size === 0 && removed.length === 0 && added.length === 0) return values;
  const gone = new Set(removed);
  const lineChanges: LineChange[] = removed.map((id) => ({ action: "remove", line_id: id }));
  for (const [id, edit] of updates) {
    if (!gone.has(id)) lineChanges.push({ action: "update", line_id: id, values: edit.values });
  }
  for (const edit of added) lineChanges.push({ action: "add", values: edit.values });
  values.line_changes = lineChanges;
  return values;
}

/** Whether a header value equals the loaded one: options by id, everything else as it is. */
export function sameHeaderValue(value: HeaderValue, loaded: unknown): boolean {
  if (!isRecord(value) && !isRecord(loaded)) return value === (loaded ?? null);
  return isRecord(value) && isRecord(loaded) && value.id === loaded.id;
}

// ---- the edit screen -----------------------------------------------------------------------------

export interface PurchaseEditState extends EditChanges {
  readonly form: PurchaseEditForm | undefined;
  readonly lines: readonly PurchaseEditLine[];
  readonly reference: string;
  readonly notes: string;
  readonly errorCode: string | undefined;
  readonly busy: boolean;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly stale: boolean;
  readonly leaveConfirmed: boolean;
  readonly page: number;
}

const CLEARED = {
  form: undefined,
  lines: [],
  reference: "",
  notes: "",
  header: new Map(),
  updates: new Map(),
  removed: [],
  added: [],
  hasMore: false,
  page: 0,
  loadingMore: false,
} satisfies Partial<PurchaseEditState>;

export class PurchaseEditModel extends ScreenStore<PurchaseEditState> {
  readonly path: string;

  constructor(
    readonly api: PurchaseReadApi,
    readonly orderId: number,
  ) {
    super({ ...CLEARED, errorCode: undefined, busy: false, stale: false, leaveConfirmed: false });
    this.path = purchasePath(orderId, "/edit");
  }

  get dirty(): boolean {
    const { header, updates, removed, added } = this.state;
    return header.size > 0 || updates.size > 0 || removed.length > 0 || added.length > 0;
  }

  /** Nothing runs, the form is not stale, and no error is shown but the too-many one. */
  get editableNow(): boolean {
    const { busy, stale, errorCode } = this.state;
    return !busy && !stale && (errorCode === undefined || errorCode === TOO_MANY_CHANGES);
  }

  allowed(key: HeaderKey): boolean {
    return this.editableNow && (this.state.form?.editable.includes(key) ?? false);
  }

  headerValue(key: HeaderKey): HeaderValue | undefined {
    const { header, form } = this.state;
    if (header.has(key)) return header.get(key) ?? null;
    return (form?.values[key] as HeaderValue | undefined) ?? null;
  }

  setBusy = (busy: boolean): void => this.set({ busy });
  confirmLeave = (leaveConfirmed: boolean): void => this.set({ leaveConfirmed });

  /**
   * What the message's retry does: a reload of the form (asking first when there are changes), the
   * following page again, or nothing (while busy, and for too many changes, which only fewer changes
   * mend: a reload would discard them all, and the following page would load past the end).
   */
  get retryKind(): "reload" | "next" | undefined {
    const { busy, errorCode, stale, loadingMore } = this.state;
    if (busy || errorCode === undefined || errorCode === TOO_MANY_CHANGES) return undefined;
    return stale || !loadingMore ? "reload" : "next";
  }

  load = async ({ next = false }: { next?: boolean } = {}): Promise<void> => {
    if (this.state.busy) return;
    const ticket = this.requests.begin();
    const page = next ? this.state.page + 1 : 1;
    const shown = this.state.form;
    this.set({
      busy: true,
      errorCode: undefined,
      loadingMore: next,
      ...(next ? {} : { ...CLEARED, loadingMore: false, stale: false }),
    });
    try {
      const reply = await this.api.get(this.path, {
        query: [
          ["page", String(page)],
          ["page_size", String(PURCHASE_PAGE_SIZE)],
          ...(next && shown ? [["revision", shown.revision] as [string, string]] : []),
        ],
        logoutOnForbidden: false,
      });
      const form = readEditForm(reply, this.orderId, page);
      if (
        next &&
        (shown === undefined || form.revision !== shown.revision || form.lines_total !== shown.lines_total)
      )
        invalid();
      const expected = Math.max(
        0,
        Math.min(PURCHASE_PAGE_SIZE, form.lines_total - (page - 1) * PURCHASE_PAGE_SIZE),
      );
      if (form.lines.length !== expected) invalid();
      const loaded = new Set(this.state.lines.map((line) => line.id));
      if (next && form.lines.some((line) => loaded.has(line.id))) invalid();
      if (!ticket.isCurrent()) return;
      const lines = [...(next ? this.state.lines : []), ...form.lines];
      this.set({
        ...(next ? {} : { form, reference: form.values.reference, notes: form.values.notes }),
        lines,
        page,
        hasMore: lines.length < form.lines_total,
      });
    } catch (error) {
      if (!ticket.isCurrent()) return;
      this.failed(error);
    } finally {
      if (ticket.isCurrent()) this.set({ busy: false });
    }
  };

  /** A load or review failure: 401, 403 and 404 forget the form; 409 leaves it stale. */
  failed = (error: unknown): void => {
    const status = error instanceof ApiException ? error.status : undefined;
    this.set({
      errorCode: failureCode(error),
      ...(status === 401 || status === 403 || status === 404 ? CLEARED : {}),
      ...(status === 409 ? { stale: true, hasMore: false } : {}),
    });
  };

  /** Records the change of one header field, or drops it when the value is the loaded one again. */
  setHeader = (key: HeaderKey, value: HeaderValue): void => {
    const form = this.state.form;
    if (!form) return;
    const header = new Map(this.state.header);
    if (sameHeaderValue(value, form.values[key])) header.delete(key);
    else header.set(key, value);
    this.set({
      header,
      ...(key === "reference" && typeof value === "string" ? { reference: value } : {}),
      ...(key === "notes" && typeof value === "string" ? { notes: value } : {}),
    });
  };

  toggleRemoved = (id: number): void => {
    if (!this.editableNow) return;
    const removed = this.state.removed;
    this.set({ removed: removed.includes(id) ? removed.filter((entry) => entry !== id) : [...removed, id] });
  };

  /** Stores the line editor's result: an added line (new or in place) or an update of a loaded line. */
  applyLine = (edit: PurchaseLineEdit, place: { addedIndex?: number; original?: PurchaseEditLine }): void => {
    if (place.addedIndex !== undefined) {
      this.set({
        added: this.state.added.map((entry, index) => (index === place.addedIndex ? edit : entry)),
      });
    } else if (place.original) {
      const updates = new Map(this.state.updates);
      if (Object.keys(edit.values).length === 0) updates.delete(place.original.id);
      else updates.set(place.original.id, edit);
      this.set({ updates });
    } else this.set({ added: [...this.state.added, edit] });
  };

  removeAdded = (index: number): void => {
    if (this.editableNow) this.set({ added: this.state.added.filter((_, at) => at !== index) });
  };

  /** The values for the review, or none when they hold too many line changes (the message says so). */
  review(): Record<string, unknown> | undefined {
    if (!this.editableNow || !this.dirty) return undefined;
    const values = editValues(this.state);
    const changes = Array.isArray(values.line_changes) ? values.line_changes.length : 0;
    if (changes > MAX_LINE_CHANGES) {
      this.set({ errorCode: TOO_MANY_CHANGES });
      return undefined;
    }
    this.set({ errorCode: undefined });
    return JSON.parse(JSON.stringify(values)) as Record<string, unknown>;
  }

  close(): void {
    this.requests.invalidate();
    this.setShown(false);
  }
}

// ---- the line editor -----------------------------------------------------------------------------

const TEXT_KEYS = ["quantity", "unit_price", "discount", "description", "sequence"] as const;
type TextKey = (typeof TEXT_KEYS)[number];

export interface LineEditorState {
  readonly texts: Readonly<Record<TextKey, string>>;
  readonly product: PurchaseChoice | undefined;
  readonly unit: PurchaseChoice | undefined;
  /** Epoch milliseconds, or none for Odoo's default. */
  readonly planned: number | undefined;
  readonly taxes: readonly PurchaseChoice[];
  readonly manualTaxes: boolean;
  readonly busy: boolean;
  readonly touched: boolean;
  readonly leaveConfirmed: boolean;
  /** Apply was pressed once: the fields show their messages. */
  readonly validated: boolean;
}

export interface LineEditorTarget {
  /** The loaded line; none for a new one. */
  readonly original?: PurchaseEditLine | undefined;
  /** An earlier edit of the same line, to start from. */
  readonly previous?: PurchaseLineEdit | undefined;
  /** A new section, subsection or note; none for a product line. */
  readonly displayType?: string | undefined;
  /** The fields a new line may set. */
  readonly newLineFields: ReadonlySet<string>;
}

export type LineProblem = "number" | "required";

const written = (language: LanguageSource, value: unknown): string =>
  typeof value === "number" && Number.isFinite(value)
    ? formatNumberInput(language, value)
    : typeof value === "string"
      ? value
      : "";

const sortedIds = (records: readonly PurchaseChoice[]): number[] =>
  records.map((record) => record.id).sort((a, b) => a - b);

export class PurchaseLineEditorModel extends ScreenStore<LineEditorState> {
  /** The texts the editor wrote from loaded values: each reads as its value until it is edited. */
  readonly written: Partial<Record<TextKey, string>>;

  constructor(
    private readonly language: LanguageSource,
    readonly target: LineEditorTarget,
  ) {
    const { original, previous } = target;
    const start: Partial<LinePreview> = previous?.preview ?? original ?? {};
    const product = start.product ?? undefined;
    const productChanged = original !== undefined && (product?.id ?? null) !== (original.product?.id ?? null);
    const before = previous?.values ?? {};
    const texts = {} as Record<TextKey, string>;
    for (const key of TEXT_KEYS) {
      const source = key === "description" ? start.name : start[key];
      const reset = original === undefined || (productChanged && key !== "quantity" && key !== "sequence");
      const value = key in before ? before[key] : reset ? undefined : source;
      texts[key] =
        value === undefined || value === null ? (key === "quantity" ? "1" : "") : written(language, value);
    }
    super({
      texts,
      product,
      unit: start.unit ?? undefined,
      planned: readUtcTimestampText(start.date_planned) ?? undefined,
      taxes: [...(start.taxes ?? [])],
      manualTaxes: original !== undefined && !productChanged ? true : "tax_ids" in before,
      busy: false,
      touched: false,
      leaveConfirmed: false,
      validated: false,
    });
    this.written = { ...texts };
  }

  get isNew(): boolean {
    return this.target.original === undefined;
  }

  /** The line's kind: its display type, none for a product line. */
  get type(): string | undefined {
    const loaded = this.target.original?.display_type;
    return typeof loaded === "string" ? loaded : this.target.displayType;
  }

  get productChanged(): boolean {
    const original = this.target.original;
    return original !== undefined && (this.state.product?.id ?? null) !== (original.product?.id ?? null);
  }

  /** Whether the server lets this line set `key` (whatever runs now). */
  mayChange(key: LineField): boolean {
    const { original, newLineFields } = this.target;
    return original === undefined ? newLineFields.has(key) : original.editable.includes(key);
  }

  allowed(key: LineField): boolean {
    return !this.state.busy && this.mayChange(key);
  }

  get dirty(): boolean {
    return this.state.touched;
  }

  setBusy = (busy: boolean): void => this.set({ busy });
  confirmLeave = (leaveConfirmed: boolean): void => this.set({ leaveConfirmed });

  setText = (key: TextKey, text: string): void => {
    if (!this.state.busy) this.set({ texts: { ...this.state.texts, [key]: text }, touched: true });
  };

  /** A chosen product: the loaded one again restores the loaded line, another one clears what depends on it. */
  pickProduct = (product: PurchaseChoice): void => {
    if (product.id === this.state.product?.id) return;
    const original = this.target.original;
    const texts = { ...this.state.texts };
    if (original && product.id === original.product?.id) {
      texts.unit_price = written(this.language, original.unit_price);
      texts.discount = written(this.language, original.discount);
      this.written.unit_price = texts.unit_price;
      this.written.discount = texts.discount;
      texts.description = original.name;
      this.set({
        product,
        touched: true,
        unit: original.unit ?? undefined,
        planned: readUtcTimestampText(original.date_planned) ?? undefined,
        taxes: [...original.taxes],
        manualTaxes: true,
        texts,
      });
      return;
    }
    texts.unit_price = "";
    texts.discount = "";
    texts.description = "";
    this.set({
      product,
      touched: true,
      unit: undefined,
      planned: undefined,
      taxes: [],
      manualTaxes: false,
      texts,
    });
  };

  setUnit = (unit: PurchaseChoice): void => this.set({ unit, touched: true });
  setPlanned = (planned: number): void => this.set({ planned, touched: true });
  setManualTaxes = (manualTaxes: boolean): void => this.set({ manualTaxes, touched: true });
  addTax = (tax: PurchaseChoice): void => {
    if (this.state.taxes.some((entry) => entry.id === tax.id)) return;
    this.set({ taxes: [...this.state.taxes, tax], touched: true });
  };
  removeTax = (taxId: number): void =>
    this.set({ taxes: this.state.taxes.filter((tax) => tax.id !== taxId), touched: true });

  /** Whether a blank optional value leaves it to Odoo: a new line, or a line whose product was replaced. */
  private get blankIsDefault(): boolean {
    return this.isNew || this.productChanged;
  }

  private read(key: TextKey, text: string): number | undefined {
    const rule = key === "description" ? POSITION_RULE : EDIT_RULES[key];
    return parseNumberInput(this.language, text, rule, this.written[key]);
  }

  /** How a number field reads its text, with the text the editor wrote into it. */
  numberReading(key: Exclude<TextKey, "description">): {
    rule: NumberInputRule;
    written: string | undefined;
  } {
    return { rule: EDIT_RULES[key], written: this.written[key] };
  }

  /** The problems of the shown, allowed fields; a field the server does not allow always passes. */
  problems(): Partial<Record<TextKey | "product", LineProblem>> {
    const problems: Partial<Record<TextKey | "product", LineProblem>> = {};
    const { texts, product } = this.state;
    const productLine = this.type === undefined;
    if (productLine && product === undefined) problems.product = "required";
    for (const key of TEXT_KEYS) {
      const field: LineField = key === "description" ? "description" : key;
      if (!this.mayChange(field)) continue;
      if (!productLine && key !== "description" && key !== "sequence") continue;
      const blank = texts[key].trim() === "";
      if (key === "description") {
        if (blank && !(productLine && this.blankIsDefault)) problems.description = "required";
        continue;
      }
      if (blank) {
        const allowedBlank = key === "sequence" ? this.isNew : key !== "quantity" && this.blankIsDefault;
        if (!allowedBlank) problems[key] = "number";
        continue;
      }
      if (this.read(key, texts[key]) === undefined) problems[key] = "number";
    }
    return problems;
  }

  /** The changed fields, as the line change sends them. */
  values(): Record<string, unknown> {
    const { original } = this.target;
    const type = this.type;
    const { texts, product, unit, planned, taxes, manualTaxes } = this.state;
    const values: Record<string, unknown> = {};
    if (original === undefined && type !== undefined) values.display_type = type;
    for (const key of TEXT_KEYS) {
      if (!this.mayChange(key)) continue;
      if (type !== undefined && key !== "description" && key !== "sequence") continue;
      const text = texts[key];
      if (text.trim() === "" && this.blankIsDefault) continue;
      const value = key === "description" ? text : this.read(key, text);
      if (value === undefined) continue;
      if (original) {
        const loaded = key === "description" ? original.name : original[key];
        // A replaced product takes Odoo's defaults unless a value is typed: every typed price, discount
        // and description goes, even one equal to the old product's.
        const replaced = this.productChanged && key !== "quantity" && key !== "sequence";
        if (!replaced && value === loaded) continue;
      }
      values[key] = value;
    }
    if (type !== undefined) return values;
    if (
      this.mayChange("product_id") &&
      product &&
      (original === undefined || product.id !== original.product?.id)
    ) {
      values.product_id = product.id;
    }
    if (this.mayChange("unit_id") && unit && (original === undefined || unit.id !== original.unit?.id)) {
      values.unit_id = unit.id;
    }
    if (this.mayChange("date_planned") && planned !== undefined) {
      const stamp = utcStamp(planned);
      if (original === undefined || stamp !== original.date_planned) values.date_planned = stamp;
    }
    if (this.mayChange("tax_ids") && manualTaxes) {
      const ids = sortedIds(taxes);
      const loaded = original ? sortedIds(original.taxes) : undefined;
      if (
        loaded === undefined ||
        ids.length !== loaded.length ||
        ids.some((id, index) => id !== loaded[index])
      ) {
        values.tax_ids = ids;
      }
    }
    return values;
  }

  /** The result of "Apply to review", or none while busy or a field fails its check (then marked). */
  apply(): PurchaseLineEdit | undefined {
    if (this.state.busy) return undefined;
    this.set({ validated: true });
    if (Object.keys(this.problems()).length > 0) return undefined;
    const { texts, product, unit, planned, taxes } = this.state;
    const number = (key: TextKey) => (texts[key].trim() === "" ? null : (this.read(key, texts[key]) ?? null));
    const preview: LinePreview = {
      ...(this.target.original ?? {}),
      display_type: this.type ?? null,
      product: product ?? null,
      unit: unit ?? null,
      name: texts.description.trim() !== "" ? texts.description : (product?.name ?? ""),
      date_planned: planned === undefined ? null : utcStamp(planned),
      taxes: [...taxes],
      quantity: number("quantity"),
      unit_price: number("unit_price"),
      discount: number("discount"),
      sequence: number("sequence"),
    };
    this.set({ leaveConfirmed: true });
    return { values: this.values(), preview };
  }
}
