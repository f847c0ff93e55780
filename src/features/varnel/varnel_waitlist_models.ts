/**
 * The customer waitlist's states: the rules of a request's page (cancel, convert) for
 * `VarnelRecordModel`, and `VarnelWaitlistCreateModel`, which puts the shortage of one quotation line
 * on the waitlist. Its write is built once at confirmation with the options' revision and kept until
 * its outcome is known; a definitive answer drops it with the options, so the next try starts afresh.
 * The quantity is read in the language the user types in.
 */
import { ApiException } from "#core/network/api_exception";
import type { Language } from "#l10n/language";
import { type NumberInputRule, parseNumberInput } from "#l10n/number_input";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import { validKey, varnelRecordPath } from "./varnel_conventions";
import type { VarnelApi } from "./varnel_models";
import {
  MESSAGE_FORM_START,
  type MessageFormState,
  MessageFormStore,
  type VarnelRecordRules,
} from "./varnel_record_model";
import {
  readVarnelWaitlist,
  readWaitlistOptions,
  readWaitlistWrite,
  type VarnelWaitlistRequest,
  WAITLIST_QUANTITY_MAX,
  type WaitlistLine,
  type WaitlistOptions,
} from "./varnel_waitlist_contract";

export type WaitlistAction = "cancel" | "convert";

export const WAITLIST_PATH = "varnel/inventory/waitlist";

/** The rules of a request's page: its record, its two writes and their replies. */
export function waitlistRules(
  waitlistKey: string,
  confirm: (action: WaitlistAction) => Promise<boolean>,
): VarnelRecordRules<VarnelWaitlistRequest, WaitlistAction> {
  return {
    path: () => {
      if (!validKey(waitlistKey)) throw new ApiException("invalid_response");
      return `${WAITLIST_PATH}/${waitlistKey}`;
    },
    read: (reply) => readVarnelWaitlist(waitlistKey, reply),
    revision: (request) => request.revision,
    allows: (request, action) => (action === "cancel" ? request.can_cancel : request.can_convert),
    readWrite: (action, reply) => {
      const request = readWaitlistWrite(waitlistKey, reply);
      if (request.state !== (action === "cancel" ? "cancelled" : "converted"))
        throw new ApiException("invalid_response");
      return request;
    },
    confirm,
  };
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

/** The expected-date picker's days: today to the same day five years on (28 February for a 29th). */
export function expectedRange(now: Date): { first: Date; last: Date } {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const last = new Date(first);
  last.setFullYear(first.getFullYear() + 5, first.getMonth(), 1);
  const lastDay = new Date(last.getFullYear(), last.getMonth() + 1, 0).getDate();
  last.setDate(Math.min(first.getDate(), lastDay));
  return { first, last };
}

/** A local day as "yyyy-MM-dd". */
export function localDayText(day: Date): string {
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The requested quantity: a point or a comma as its mark, no sign, above 0 and at most a million. */
export const REQUESTED_QUANTITY_RULE: NumberInputRule = Object.freeze({
  min: Number.MIN_VALUE,
  max: WAITLIST_QUANTITY_MAX,
  marks: "both",
});

/** The quantity asked for: positive, at most a million and at most the line's shortage; none otherwise. */
export function requestedQuantity(language: Language, text: string, line: WaitlistLine): number | undefined {
  const quantity = parseNumberInput(language, text, REQUESTED_QUANTITY_RULE);
  return quantity !== undefined && quantity <= line.shortage_qty ? quantity : undefined;
}

export interface WaitlistBody {
  readonly operation_id: string;
  readonly revision: string;
  readonly line_index: number;
  readonly requested_qty: number;
  readonly expected_date: string | null;
  readonly priority: "0" | "1";
  readonly note: string;
}

export interface WaitlistCreateState extends MessageFormState {
  readonly options: WaitlistOptions | undefined;
  readonly lineIndex: number | undefined;
  readonly quantity: string;
  /** "yyyy-MM-dd", or none. */
  readonly expected: string | undefined;
  readonly high: boolean;
  readonly note: string;
  /** The quantity is not positive, too large or above the shortage (nothing was sent). */
  readonly badQuantity: boolean;
}

export class VarnelWaitlistCreateModel extends MessageFormStore<WaitlistCreateState, WaitlistBody, true> {
  constructor(
    readonly api: VarnelApi,
    readonly quotationKey: string,
    private readonly random: RandomSource = secureRandom,
  ) {
    super({
      ...MESSAGE_FORM_START,
      options: undefined,
      lineIndex: undefined,
      quantity: "",
      expected: undefined,
      high: false,
      note: "",
      badQuantity: false,
    });
  }

  get path(): string {
    return varnelRecordPath("quotations", this.quotationKey, "waitlist");
  }

  /** The chosen line, none before the options load. */
  get line(): WaitlistLine | undefined {
    const { options, lineIndex } = this.state;
    return options?.lines.find((line) => line.line_index === lineIndex);
  }

  /** The form may change: a line held, nothing running or kept. */
  get editable(): boolean {
    const { loading, busy, pending } = this.state;
    return this.line !== undefined && !loading && !busy && !pending;
  }

  /** Loads the options and selects their first line; the typed values and the message stay. */
  load = async (): Promise<void> => {
    const { loading, busy, pending } = this.state;
    if (loading || busy || pending) return;
    this.set({ loading: true, options: undefined, lineIndex: undefined, loadError: undefined });
    try {
      const options = readWaitlistOptions(
        this.quotationKey,
        await this.api.get(`${this.path}/options`, { logoutOnForbidden: false }),
      );
      if (this.isShown) this.set({ options, lineIndex: options.lines[0]?.line_index });
    } catch (error) {
      if (this.isShown) this.set({ loadError: error instanceof ApiException ? error.code : "offline" });
    } finally {
      if (this.isShown) this.set({ loading: false });
    }
  };

  private edit(change: Partial<WaitlistCreateState>): void {
    if (this.editable) this.set(change);
  }

  chooseLine = (lineIndex: number): void => {
    if (this.state.options?.lines.some((line) => line.line_index === lineIndex)) this.edit({ lineIndex });
  };
  setQuantity = (quantity: string): void => this.edit({ quantity });
  setExpected = (expected: string | undefined): void => this.edit({ expected });
  setHigh = (high: boolean): void => this.edit({ high });
  setNote = (note: string): void => this.edit({ note });

  /** The check before the confirmation; false shows the quantity message. */
  checkQuantity(language: Language): boolean {
    const line = this.line;
    const good = line !== undefined && requestedQuantity(language, this.state.quantity, line) !== undefined;
    this.set({ badQuantity: !good, ...(good ? {} : { failure: undefined }) });
    return good;
  }

  /** The confirmed request: built once, then sent. Resolves true once recorded. */
  save = async (language: Language): Promise<boolean> => {
    const { options } = this.state;
    const line = this.line;
    if (!this.editable || options === undefined || line === undefined) return false;
    const quantity = requestedQuantity(language, this.state.quantity, line);
    if (quantity === undefined) return false;
    this.set({ badQuantity: false, failure: undefined });
    const saved = await this.keepAndSend(() => ({
      operation_id: newOperationId(this.random),
      revision: options.revision,
      line_index: line.line_index,
      requested_qty: quantity,
      expected_date: this.state.expected ?? null,
      priority: this.state.high ? "1" : "0",
      note: this.state.note.trim(),
    }));
    return saved === true;
  };

  protected dropped(): Partial<WaitlistCreateState> {
    return { options: undefined, lineIndex: undefined };
  }

  protected async send(body: WaitlistBody): Promise<true> {
    const reply = await this.api.request("POST", this.path, { body, logoutOnForbidden: false });
    const request = readWaitlistWrite(undefined, reply);
    if (request.quotation_key !== this.quotationKey) throw new ApiException("invalid_response");
    return true;
  }
}
