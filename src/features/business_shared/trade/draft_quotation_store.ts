/**
 * The form of a new quotation (the Tenura's sales, the Varnel edition): a customer, an optional
 * customer reference and validity date, and one line or more, each a product with its quantity as
 * typed, sent as one idempotent write. Each editor brings its own customer and product rows, its line
 * limit, its quantity reading, its body and its request.
 *
 * The body is built once, with a fresh operation id, and kept while its outcome is unknown: the inputs
 * are then locked and every send re-sends exactly it. Success or a definitive answer drops it.
 */
import type { Language } from "#l10n/language";
import { type RecordFormNames, RecordFormStore } from "../record_form";

/** One line on screen: its identity (stable across removals), its product once chosen, its quantity. */
export interface DraftLine<Product> {
  readonly key: number;
  readonly product: Product | undefined;
  readonly quantity: string;
}

export interface DraftQuotationState<Customer, Product> {
  readonly customer: Customer | undefined;
  readonly reference: string;
  /** "yyyy-MM-dd", or none. */
  readonly validity: string | undefined;
  readonly lines: readonly DraftLine<Product>[];
  readonly busy: boolean;
  readonly errorCode: string | undefined;
  /** A body is kept for the retry: the inputs are locked. */
  readonly pending: boolean;
  /** A send was tried: the fields the check refuses are marked. */
  readonly validated: boolean;
}

/** The form before the user has written anything: no customer, one empty line of quantity 1. */
export const DRAFT_QUOTATION_START = Object.freeze({
  customer: undefined,
  reference: "",
  validity: undefined,
  lines: Object.freeze([Object.freeze({ key: 0, product: undefined, quantity: "1" })]),
  busy: false,
  errorCode: undefined,
  pending: false,
  validated: false,
});

export interface DraftQuotationRules {
  readonly maxLines: number;
  readonly referenceMax: number;
  /** A line's quantity as the editor reads it; none when refused. */
  readonly quantity: (language: Language, text: string) => number | undefined;
}

/** What the phone's own check refuses in the shared fields, once a send was tried. */
export interface DraftProblems {
  readonly customer: boolean;
  /** The keys of the lines without a product. */
  readonly product: ReadonlySet<number>;
  /** The keys of the lines whose quantity the editor refuses. */
  readonly quantity: ReadonlySet<number>;
}

export abstract class DraftQuotationStore<
  Customer,
  Product,
  State extends DraftQuotationState<Customer, Product>,
  Body,
  Result,
> extends RecordFormStore<State, Body, Result> {
  private nextKey = 1;

  constructor(
    initial: State,
    private readonly rules: DraftQuotationRules,
  ) {
    super(initial, { busy: "busy", error: "errorCode" } as RecordFormNames<State>);
  }

  protected edit(change: Partial<State>): void {
    if (!this.locked) this.set(change);
  }

  private editLines(lines: readonly DraftLine<Product>[]): void {
    this.edit({ lines } as Partial<State>);
  }

  private editLine(key: number, change: Partial<DraftLine<Product>>): void {
    this.editLines(this.state.lines.map((line) => (line.key === key ? { ...line, ...change } : line)));
  }

  setCustomer = (customer: Customer): void => this.edit({ customer } as Partial<State>);
  setReference = (reference: string): void =>
    this.edit({ reference: reference.slice(0, this.rules.referenceMax) } as Partial<State>);
  setValidity = (validity: string): void => this.edit({ validity } as Partial<State>);
  setProduct = (key: number, product: Product): void => this.editLine(key, { product });
  setQuantity = (key: number, quantity: string): void => this.editLine(key, { quantity });

  addLine = (): void => {
    if (this.state.lines.length >= this.rules.maxLines) return;
    this.editLines([...this.state.lines, { key: this.nextKey++, product: undefined, quantity: "1" }]);
  };

  removeLine = (key: number): void => {
    if (this.state.lines.length <= 1) return;
    this.editLines(this.state.lines.filter((line) => line.key !== key));
  };

  /**
   * The shared fields the check refuses, once a send was tried (none before): read from the form as it
   * stands, so a mended field loses its mark at once.
   */
  protected checked(language: Language): DraftProblems | undefined {
    const { validated, customer, lines } = this.state;
    if (!validated) return undefined;
    const product = new Set<number>();
    const quantity = new Set<number>();
    for (const line of lines) {
      if (line.product === undefined) product.add(line.key);
      if (this.rules.quantity(language, line.quantity) === undefined) quantity.add(line.key);
    }
    return { customer: customer === undefined, product, quantity };
  }

  /** The lines as the body carries them, or none when one lacks its product or a valid quantity. */
  protected builtLines<Line>(
    language: Language,
    line: (product: Product, quantity: number) => Line,
  ): Line[] | undefined {
    const built: Line[] = [];
    for (const entry of this.state.lines) {
      const quantity = this.rules.quantity(language, entry.quantity);
      if (entry.product === undefined || quantity === undefined) return undefined;
      built.push(line(entry.product, quantity));
    }
    return built;
  }

  /** The customer reference and validity date a body carries, each only when given. */
  protected optionalValues(): { customer_reference?: string; validity_date?: string } {
    const { reference, validity } = this.state;
    const trimmed = reference.trim();
    return {
      ...(trimmed === "" ? {} : { customer_reference: trimmed }),
      ...(validity === undefined ? {} : { validity_date: validity }),
    };
  }

  /** The body of the form as it stands, or none when something is missing or invalid. */
  protected abstract build(language: Language): Body | undefined;

  /** After the server confirmed the write with its result. */
  protected abstract created(result: Result): void;

  /** The send: the kept body again, or a new one when the form passes its check. */
  submit = async (language: Language): Promise<void> => {
    if (this.state.busy) return;
    let sent: Promise<Result | undefined>;
    if (this.keeping) sent = this.sendPending();
    else {
      // The phone's own check marks the fields it refuses; nothing was sent, so no failure is shown.
      this.set({ validated: true, errorCode: undefined } as Partial<State>);
      const body = this.build(language);
      if (body === undefined) return;
      sent = this.keepAndSend(() => body);
    }
    const result = await sent;
    if (result !== undefined) this.created(result);
  };
}
