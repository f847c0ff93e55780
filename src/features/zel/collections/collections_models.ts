/**
 * The states of the calendar, the instalment and the payment form, kept outside React. Every
 * request goes out with `logoutOnForbidden` false: a 403 is shown as its message and the session
 * stays.
 */
import { bytesToHex } from "@noble/hashes/utils.js";
import { ApiException } from "#core/network/api_exception";
import type { DocumentUpload, JsonObject, MobileApi } from "#core/network/mobile_api";
import { type CalendarDate, collectionDate } from "#core/readers";
import type { LanguageSource } from "#l10n/app_localizations";
import {
  currencyDigits,
  formatNumberInput,
  type NumberInputRule,
  parseNumberInput,
} from "#l10n/number_input";
import { type RandomSource, randomBytes, secureRandom } from "#platform/random";
import { PHOTO_UPLOAD_DEFINITIVE_STATUSES, RetainedWrite } from "#ui/kit/retained_write";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  type Collection,
  checkedCollection,
  collectionDay,
  installmentPath,
  readCalendarPage,
  receiptId,
  receiptPath,
} from "./collection_contract";
import type { PaymentMethod } from "./collection_texts";

export type CollectionsApi = Pick<MobileApi, "get" | "request">;

const OPTIONS = { logoutOnForbidden: false } as const;

/** The code a failure is stored as: its own, or `fallback` for what is no `ApiException`. */
const codeOf = (error: unknown, fallback: string): string =>
  error instanceof ApiException ? error.code : fallback;

/**
 * How many decimals a typed amount in `currency` may have: its minor unit's ("JPY" 0, "DOP" 2, "KWD" 3),
 * so that what is confirmed in the currency's digits is what is sent. An amount the server itself wrote
 * finer than that (`loaded`) keeps its own digits, so that it can be sent back as it is. None where the
 * currency is no code the platform knows.
 */
export function amountDigits(currency: unknown, loaded?: unknown): number | undefined {
  const digits = typeof currency === "string" ? currencyDigits(currency) : undefined;
  if (digits === undefined) return undefined;
  if (typeof loaded !== "number" || !Number.isFinite(loaded)) return digits;
  const written = formatNumberInput("en", loaded);
  const point = written.indexOf(".");
  return Math.max(digits, point < 0 ? 0 : written.length - point - 1);
}

// ---- the calendar ----------------------------------------------------------------------------------

export type CalendarFilter = "month" | "overdue" | "proof";

export interface ShownMonth {
  readonly year: number;
  readonly month: number;
}

export interface CalendarState {
  readonly month: ShownMonth;
  readonly filter: CalendarFilter;
  readonly query: string;
  readonly selectedDay: number | undefined;
  readonly items: readonly Collection[];
  readonly busy: boolean;
  readonly hasMore: boolean;
  readonly error: string | undefined;
  readonly nextOffset: number;
  readonly draftCount: number;
}

export function daysInMonth({ year, month }: ShownMonth): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** Monday 1 … Sunday 7 of a calendar day. */
export function isoWeekday(date: CalendarDate): number {
  const utc = new Date(0);
  utc.setUTCFullYear(date.year, date.month - 1, date.day);
  return ((utc.getUTCDay() + 6) % 7) + 1;
}

/** The month grid, Monday first: the leading blanks and one cell per day (none for a blank). */
export function monthGrid(month: ShownMonth): { blanks: number; cells: (number | undefined)[] } {
  const blanks = isoWeekday({ ...month, day: 1 }) - 1;
  const days = daysInMonth(month);
  const count = Math.ceil((blanks + days) / 7) * 7;
  const cells = Array.from({ length: count }, (_, index) => {
    const day = index + 1 - blanks;
    return day >= 1 && day <= days ? day : undefined;
  });
  return { blanks, cells };
}

export const stepMonth = ({ year, month }: ShownMonth, step: 1 | -1): ShownMonth =>
  month + step === 0
    ? { year: year - 1, month: 12 }
    : month + step === 13
      ? { year: year + 1, month: 1 }
      : { year, month: month + step };

/** The state a day's badge shows: overdue first, then missing proof, then paid when all are, else due. */
export function dayMarker(items: readonly Collection[]): "overdue" | "partial" | "paid" | "due" {
  if (items.some((item) => item.status === "overdue")) return "overdue";
  if (items.some((item) => item.missing_proof >= 1)) return "partial";
  if (items.every((item) => item.status === "paid")) return "paid";
  return "due";
}

/** The loaded items due in the shown month, by day. */
export function itemsByDay(items: readonly Collection[], month: ShownMonth): Map<number, Collection[]> {
  const days = new Map<number, Collection[]>();
  for (const item of items) {
    const due = collectionDay(item.due_date);
    if (!due || due.year !== month.year || due.month !== month.month) continue;
    days.set(due.day, [...(days.get(due.day) ?? []), item]);
  }
  return days;
}

/** What the list shows: the month's (or the selected day's) items, or every loaded one with a filter. */
export function shownItems(state: CalendarState): readonly Collection[] {
  if (state.filter !== "month") return state.items;
  const days = itemsByDay(state.items, state.month);
  if (state.selectedDay !== undefined) return days.get(state.selectedDay) ?? [];
  return state.items.filter((item) => {
    const due = collectionDay(item.due_date);
    return due !== undefined && days.get(due.day)?.includes(item) === true;
  });
}

export class CalendarModel extends ScreenStore<CalendarState> {
  constructor(
    private readonly api: CollectionsApi,
    today: Date,
  ) {
    super({
      month: { year: today.getFullYear(), month: today.getMonth() + 1 },
      filter: "month",
      query: "",
      selectedDay: undefined,
      items: [],
      busy: true,
      hasMore: false,
      error: undefined,
      nextOffset: 0,
      draftCount: 0,
    });
  }

  async load(append = false): Promise<void> {
    const ticket = this.requests.begin();
    const { month, filter, query, nextOffset } = this.state;
    this.set(
      append
        ? { busy: true, error: undefined }
        : { busy: true, error: undefined, items: [], hasMore: false, nextOffset: 0 },
    );
    try {
      const reply = await this.api.get("collections/calendar", {
        ...OPTIONS,
        query: [
          ["from", collectionDate({ ...month, day: 1 })],
          ["to", collectionDate({ ...month, day: daysInMonth(month) })],
          ["filter", filter],
          ["q", query],
          ["offset", append ? String(nextOffset) : "0"],
        ],
      });
      const page = readCalendarPage(reply);
      if (!ticket.isCurrent()) return;
      this.set({
        items: append ? [...this.state.items, ...page.items] : page.items,
        hasMore: page.hasMore,
        nextOffset: page.nextOffset,
        draftCount: page.draftCount,
      });
    } catch (error) {
      if (ticket.isCurrent()) this.set({ error: codeOf(error, "invalid_response") });
    } finally {
      if (ticket.isCurrent()) this.set({ busy: false });
    }
  }

  loadMore(): Promise<void> {
    return this.load(true);
  }

  search(text: string): Promise<void> {
    this.set({ query: text.trim(), selectedDay: undefined });
    return this.load();
  }

  setFilter(filter: CalendarFilter): Promise<void> {
    this.set({ filter, selectedDay: undefined });
    return this.load();
  }

  stepMonth(step: 1 | -1): Promise<void> {
    this.set({ month: stepMonth(this.state.month, step), selectedDay: undefined });
    return this.load();
  }

  /** Selects a day, or clears the selection when it is the selected one; no reload. */
  selectDay(day: number): void {
    this.set({ selectedDay: this.state.selectedDay === day ? undefined : day });
  }

  allDays(): void {
    this.set({ selectedDay: undefined });
  }
}

// ---- the instalment --------------------------------------------------------------------------------

export interface DetailState {
  readonly collection: Collection | undefined;
  readonly busy: boolean;
  readonly error: string | undefined;
  /** A cancel, reversal or proof whose outcome is unknown: the instalment was loaded again. */
  readonly uncertain: boolean;
}

/** Whether a failed write may have taken effect (no answer, 5xx, 429, an unreadable reply). */
function mayHaveApplied(error: unknown): boolean {
  return new RetainedWrite(PHOTO_UPLOAD_DEFINITIVE_STATUSES).classify(error) === "uncertain";
}

export class DetailModel extends ScreenStore<DetailState> {
  constructor(
    private readonly api: CollectionsApi,
    readonly installmentId: number,
  ) {
    super({ collection: undefined, busy: true, error: undefined, uncertain: false });
  }

  async load(): Promise<void> {
    const ticket = this.requests.begin();
    this.set({ busy: true, error: undefined, collection: undefined });
    try {
      const reply = await this.api.get(installmentPath(this.installmentId), OPTIONS);
      const collection = checkedCollection(reply);
      if (ticket.isCurrent()) this.set({ collection });
    } catch (error) {
      if (ticket.isCurrent()) this.set({ error: codeOf(error, "invalid_response") });
    } finally {
      if (ticket.isCurrent()) this.set({ busy: false });
    }
  }

  /**
   * Cancels the instalment (no receipt) or reverses a receipt with the reason its question sends:
   * `ask` is given the send, which answers the code of a refusal (the question stays up with the reason
   * as typed) or none (it closes). The write carries no key of its own: after an uncertain outcome the
   * instalment is loaded again before anything else can be sent.
   */
  async correct(
    ask: (send: (reason: string) => Promise<string | undefined>) => Promise<unknown>,
    receipt?: JsonObject,
  ): Promise<void> {
    if (this.state.busy) return;
    const target = receipt === undefined ? undefined : receiptId(receipt);
    if (receipt !== undefined && target === undefined) return;
    const path =
      target === undefined ? `${installmentPath(this.installmentId)}/cancel` : receiptPath(target, "reverse");
    // Sent from the question, which stays up with the reason as typed while the server refuses it.
    await ask(async (typed) => {
      // A second question answered while the first one's write is under way sends nothing.
      if (!this.isShown || this.state.busy) return undefined;
      const reason = typed.trim();
      if (reason === "") {
        this.set({ error: "collection_validation" });
        return "collection_validation";
      }
      return this.write(() => this.api.request("POST", path, { ...OPTIONS, body: { reason } }));
    });
  }

  /** Attaches a proof photo to a receipt that has none. */
  async attachProof(receipt: JsonObject, pick: () => Promise<DocumentUpload | null>): Promise<void> {
    const target = receiptId(receipt);
    if (this.state.busy || target === undefined) return;
    this.set({ busy: true, uncertain: false });
    let photo: DocumentUpload | null;
    try {
      photo = await pick();
    } catch (error) {
      if (this.isShown) this.set({ error: codeOf(error, "equipment_photo_invalid"), busy: false });
      return;
    }
    if (!this.isShown) return;
    if (photo === null) {
      this.set({ busy: false });
      return;
    }
    const upload = photo;
    await this.write(() =>
      this.api.request("POST", receiptPath(target, "proof"), {
        ...OPTIONS,
        body: {},
        uploads: { photo: upload },
      }),
    );
  }

  /** Sends a write and reloads; resolves with the code of a definitive refusal, none otherwise. */
  private async write(send: () => Promise<unknown>): Promise<string | undefined> {
    this.set({ busy: true, uncertain: false });
    try {
      await send();
      if (this.isShown) await this.load();
      return undefined;
    } catch (error) {
      if (!this.isShown) return undefined;
      if (mayHaveApplied(error)) {
        await this.load();
        if (this.isShown) this.set({ uncertain: true });
        return undefined;
      }
      const code = codeOf(error, "invalid_response");
      this.set({ error: code });
      return code;
    } finally {
      if (this.isShown) this.set({ busy: false });
    }
  }
}

// ---- the payment -----------------------------------------------------------------------------------

export interface PaymentState {
  readonly amount: string;
  readonly reference: string;
  readonly missingReason: string;
  readonly date: CalendarDate;
  readonly method: PaymentMethod;
  readonly photo: DocumentUpload | undefined;
  readonly busy: boolean;
  readonly error: string | undefined;
  /** A send whose outcome is unknown is kept: the form is frozen until the same payment is sent again. */
  readonly uncertain: boolean;
  /** The server recorded the payment. */
  readonly saved: boolean;
  /** A save was refused on the device: from then on the fields at fault are marked. */
  readonly checked: boolean;
}

/** Which fields of the payment form its own check refuses. */
export interface PaymentProblems {
  readonly amount: boolean;
  readonly reference: boolean;
  readonly missingReason: boolean;
}

/** The kept payment: the exact body and photo that are sent again after an uncertain outcome. */
export interface PaymentRequest {
  readonly path: string;
  readonly body: {
    readonly amount: number;
    readonly paid_on: string;
    readonly method: PaymentMethod;
    readonly reference: string;
    readonly request_id: string;
    readonly missing_reason: string;
  };
  readonly photo: DocumentUpload | undefined;
}

/** A payment's key: 24 secure random bytes in lowercase hex. */
export function newRequestId(source: RandomSource = secureRandom): string {
  return bytesToHex(randomBytes(24, source));
}

export class PaymentModel extends ScreenStore<PaymentState> {
  readonly #write = new RetainedWrite<PaymentRequest>(PHOTO_UPLOAD_DEFINITIVE_STATUSES);
  #requestId: string;
  /** The language of the form's own refusal while its summary is shown; none otherwise. */
  #refusedIn: LanguageSource | undefined;

  constructor(
    private readonly api: CollectionsApi,
    readonly collection: Collection,
    options: { language: LanguageSource; today: Date; random?: RandomSource },
  ) {
    super({
      amount: formatNumberInput(options.language, collection.balance),
      reference: "",
      missingReason: "",
      date: {
        year: options.today.getFullYear(),
        month: options.today.getMonth() + 1,
        day: options.today.getDate(),
      },
      method: "transfer",
      photo: undefined,
      busy: false,
      error: undefined,
      uncertain: false,
      saved: false,
      checked: false,
    });
    this.random = options.random ?? secureRandom;
    this.#requestId = newRequestId(this.random);
  }

  private readonly random: RandomSource;

  /** The id the next new payment is sent with. */
  get requestId(): string {
    return this.#requestId;
  }

  /** The payment of unknown outcome, kept with its id until it is settled; none otherwise. */
  get pending(): PaymentRequest | undefined {
    return this.#write.pending;
  }

  /** Whether the form may change (not busy, no payment of unknown outcome kept). */
  get editable(): boolean {
    return !this.state.busy && !this.state.uncertain;
  }

  edit(
    change: Partial<Pick<PaymentState, "amount" | "reference" | "missingReason" | "date" | "method">>,
  ): void {
    if (!this.editable) return;
    this.set(change);
    this.#settleRefusal();
  }

  /** The form's own summary goes once every field it named is valid; a server's refusal stays. */
  #settleRefusal(): void {
    const language = this.#refusedIn;
    if (language === undefined || this.state.error !== "collection_validation") return;
    const faults = this.#faults(language);
    if (faults.amount || faults.reference || faults.missingReason) return;
    this.#refusedIn = undefined;
    this.set({ error: undefined });
  }

  async pickPhoto(pick: () => Promise<DocumentUpload | null>): Promise<void> {
    if (!this.editable) return;
    this.set({ busy: true });
    try {
      const photo = await pick();
      if (photo && this.isShown) {
        this.set({ photo });
        this.#settleRefusal();
      }
    } catch (error) {
      if (this.isShown) this.set({ error: codeOf(error, "equipment_photo_invalid") });
    } finally {
      if (this.isShown) this.set({ busy: false });
    }
  }

  /**
   * How the amount reads: a point or a comma as its mark, no sign, up to the balance, in the currency's
   * minor units.
   */
  get amountRule(): NumberInputRule {
    const digits = amountDigits(this.collection.currency, this.collection.balance);
    return {
      min: 0,
      max: this.collection.balance,
      marks: "both",
      ...(digits === undefined ? {} : { fractionDigits: digits }),
    };
  }

  /** The decimals the amount may have when it has more (the field then names them); none otherwise. */
  amountTooFine(language: LanguageSource): number | undefined {
    const { fractionDigits, ...coarse } = this.amountRule;
    if (fractionDigits === undefined || this.#amount(language) !== undefined) return undefined;
    const amount = parseNumberInput(language, this.state.amount, coarse, this.amountWritten(language));
    return amount === undefined || amount <= 0 ? undefined : fractionDigits;
  }

  /** The text the amount field started with (the balance), which reads as the balance until edited. */
  amountWritten(language: LanguageSource): string {
    return formatNumberInput(language, this.collection.balance);
  }

  #amount(language: LanguageSource): number | undefined {
    const amount = parseNumberInput(
      language,
      this.state.amount,
      this.amountRule,
      this.amountWritten(language),
    );
    return amount === undefined || amount <= 0 ? undefined : amount;
  }

  #faults(language: LanguageSource): PaymentProblems {
    const { reference, missingReason, photo } = this.state;
    return {
      amount: this.#amount(language) === undefined,
      reference: reference.trim() === "",
      missingReason: photo === undefined && missingReason.trim() === "",
    };
  }

  /** The fields to mark: none until a save was refused, then those at fault as they stand now. */
  problems(language: LanguageSource): PaymentProblems {
    if (!this.state.checked) return { amount: false, reference: false, missingReason: false };
    return this.#faults(language);
  }

  /** The payment of the form, or none when it fails the form's rules. */
  build(language: LanguageSource): PaymentRequest | undefined {
    const { reference, missingReason, photo, date, method } = this.state;
    const amount = this.#amount(language);
    const faults = this.#faults(language);
    if (amount === undefined || faults.reference || faults.missingReason) return undefined;
    return {
      path: `${installmentPath(this.collection.id)}/payment`,
      body: {
        amount,
        paid_on: collectionDate(date),
        method,
        reference: reference.trim(),
        request_id: this.#requestId,
        missing_reason: photo === undefined ? missingReason.trim() : "",
      },
      photo,
    };
  }

  /**
   * Saves: a kept payment of unknown outcome is sent again exactly as it was (body, photo, id);
   * otherwise the form is checked, confirmed through `confirm` and sent. After a definitive refusal
   * the next payment gets a new id.
   */
  async save(
    language: LanguageSource,
    confirm: (request: PaymentRequest) => Promise<boolean>,
  ): Promise<void> {
    if (this.state.busy || this.state.saved) return;
    let request = this.#write.pending;
    if (request === undefined) {
      const built = this.build(language);
      if (built === undefined) {
        this.#refusedIn = language;
        this.set({ error: "collection_validation", checked: true });
        return;
      }
      if (!(await confirm(built)) || !this.isShown) return;
      // A second question answered while the first one's payment is under way (or kept) sends nothing.
      if (this.state.busy || this.state.saved || this.#write.pending !== undefined) return;
      request = built;
    }
    const kept = request;
    this.#refusedIn = undefined;
    this.set({ busy: true, error: undefined });
    try {
      await this.#write.send(
        () => kept,
        ({ path, body, photo }) =>
          this.api.request("POST", path, {
            ...OPTIONS,
            body,
            ...(photo === undefined ? {} : { uploads: { photo } }),
          }),
      );
      if (this.isShown) this.set({ saved: true, uncertain: false });
    } catch (error) {
      const uncertain = this.#write.isUncertain;
      if (!uncertain) this.#requestId = newRequestId(this.random);
      if (this.isShown) this.set({ error: codeOf(error, "invalid_response"), uncertain });
    } finally {
      if (this.isShown) this.set({ busy: false });
    }
  }
}

/** The calendar day a picked date stands for. */
export const dayOf = (date: CalendarDate): CalendarDate => ({
  year: date.year,
  month: date.month,
  day: date.day,
});

export { collectionDay };
