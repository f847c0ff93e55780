/**
 * `VarnelRecordModel`, one Varnel record with its confirmed writes (an invoice e-mail's send and cancel,
 * a waitlist request's cancel and convert). A write is built once at confirmation from the shown
 * record's revision and kept until its outcome is known: while it runs or is kept, the page neither
 * reloads nor offers another write, and only its retry goes on, with the identical body. Success shows
 * the reply's record; a definitive answer drops the record with the write, so the retry reloads it.
 *
 * Failures are shown in message form: a status below 500 with a code other than "invalid_response"
 * shows the code's text; anything else (no status, 5xx, an unreadable reply) the uncertain notice.
 */
import { ApiException, failureCode } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { RecordFormStore } from "#features/business_shared/record_form";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import { DEFINITIVE_STATUSES, RetainedWrite } from "#ui/kit/retained_write";
import { ScreenStore } from "#ui/kit/screen_store";
import type { VarnelApi } from "./varnel_models";

/** What a failed write shows: the code's text, or the screen's uncertain notice. */
export interface WriteFailure {
  readonly code: string;
  readonly uncertain: boolean;
}

/** The message form of a failure. */
export function writeFailure(error: unknown): WriteFailure {
  const code = failureCode(error);
  const status = error instanceof ApiException ? error.status : undefined;
  return {
    code,
    uncertain: status === undefined || status >= 500 || code === "invalid_response",
  };
}

export interface VarnelRecordState<Record> {
  readonly record: Record | undefined;
  readonly loading: boolean;
  readonly loadError: string | undefined;
  readonly busy: boolean;
  /** A write was sent and its outcome is unknown: only its retry may be sent. */
  readonly pending: boolean;
  /** A confirmation is open: a second tap opens none. */
  readonly confirming: boolean;
  readonly failure: WriteFailure | undefined;
}

export interface VarnelRecordRules<Record, Action extends string> {
  /** The record's path; throws "invalid_response" for a key of another form (nothing is sent). */
  readonly path: () => string;
  /** The record from its reply; throws "invalid_response" otherwise. */
  readonly read: (reply: unknown) => Record;
  readonly revision: (record: Record) => string;
  /** Whether the shown record offers the write now. */
  readonly allows: (record: Record, action: Action) => boolean;
  /** A write's reply as the record to show; throws "invalid_response" otherwise. */
  readonly readWrite: (action: Action, reply: unknown) => Record;
  /** Asks the user to confirm the write. */
  readonly confirm: (action: Action) => Promise<boolean>;
}

interface PendingWrite<Action> {
  readonly action: Action;
  readonly path: string;
  readonly body: { readonly operation_id: string; readonly revision: string };
}

export class VarnelRecordModel<Record, Action extends string> extends ScreenStore<VarnelRecordState<Record>> {
  readonly #write = new RetainedWrite<PendingWrite<Action>>();

  constructor(
    readonly api: VarnelApi,
    private readonly rules: VarnelRecordRules<Record, Action>,
    private readonly random: RandomSource = secureRandom,
  ) {
    super({
      record: undefined,
      loading: false,
      loadError: undefined,
      busy: false,
      pending: false,
      confirming: false,
      failure: undefined,
    });
  }

  /** The body of the kept write, none when nothing is kept. */
  get pendingBody(): JsonObject | undefined {
    return this.#write.pending?.body;
  }

  /** Whether a write's button is enabled: a record shown, nothing running, kept or being confirmed. */
  get idle(): boolean {
    const { record, loading, busy, confirming } = this.state;
    return record !== undefined && !loading && !busy && !confirming && !this.#write.isUncertain;
  }

  /** Loads the record; refused while a load or a write runs, or a write is kept. */
  load = async (): Promise<void> => {
    if (this.state.loading || this.state.busy || this.#write.isUncertain) return;
    this.set({ loading: true, record: undefined, loadError: undefined });
    try {
      const path = this.rules.path();
      const record = this.rules.read(await this.api.get(path, { logoutOnForbidden: false }));
      if (this.isShown) this.set({ record });
    } catch (error) {
      if (this.isShown) this.set({ loadError: failureCode(error) });
    } finally {
      if (this.isShown) this.set({ loading: false });
    }
  };

  /** Whether the shown record offers `action`. */
  allows(action: Action): boolean {
    const record = this.state.record;
    return record !== undefined && this.rules.allows(record, action);
  }

  /** Confirms, then builds the write once and sends it; tested again after the dialog. */
  start = async (action: Action): Promise<void> => {
    if (!this.idle || !this.allows(action)) return;
    this.set({ confirming: true });
    let confirmed = false;
    try {
      confirmed = await this.rules.confirm(action);
    } finally {
      if (this.isShown) this.set({ confirming: false });
    }
    if (!confirmed || !this.isShown || !this.idle || !this.allows(action)) return;
    const record = this.state.record as Record;
    this.#write.take(() => ({
      action,
      path: `${this.rules.path()}/actions/${action}`,
      body: { operation_id: newOperationId(this.random), revision: this.rules.revision(record) },
    }));
    this.set({ pending: true, failure: undefined });
    await this.sendPending();
  };

  /** Sends the kept write exactly as built; also its retry. */
  sendPending = async (): Promise<void> => {
    const kept = this.#write.pending;
    if (kept === undefined || this.state.busy) return;
    this.set({ busy: true, failure: undefined });
    try {
      const record = await this.#write.send(
        () => kept,
        async ({ action, path, body }) =>
          this.rules.readWrite(
            action,
            await this.api.request("POST", path, { body, logoutOnForbidden: false }),
          ),
      );
      if (this.isShown) this.set({ record, pending: false, busy: false });
    } catch (error) {
      if (!this.isShown) return;
      const kept = this.#write.isUncertain;
      this.set({
        failure: writeFailure(error),
        pending: kept,
        busy: false,
        ...(kept ? {} : { record: undefined }),
      });
    }
  };

  /** The message's retry: the kept write while one is kept, else a reload. */
  retry = (): Promise<void> => (this.#write.isUncertain ? this.sendPending() : this.load());
}

/** What a form writing in message form holds: its options' load and its last failure as shown. */
export interface MessageFormState {
  readonly loading: boolean;
  readonly loadError: string | undefined;
  readonly pending: boolean;
  readonly busy: boolean;
  /** The last save's failure code (RecordFormStore's name for it). */
  readonly error: string | undefined;
  readonly failure: WriteFailure | undefined;
}

/** A message form's state before its options first load. */
export const MESSAGE_FORM_START = {
  loading: false,
  loadError: undefined,
  pending: false,
  busy: false,
  error: undefined,
  failure: undefined,
} as const satisfies MessageFormState;

/**
 * A form that loads its options and saves once in message form (an e-mail for review, a waitlist
 * request): the message's retry sends the kept request while one is kept and otherwise loads the options
 * again; a definitive answer drops the options with the request, so the next try starts afresh.
 */
export abstract class MessageFormStore<State extends MessageFormState, Body, Result> extends RecordFormStore<
  State,
  Body,
  Result
> {
  /** Loads the form's options. */
  abstract readonly load: () => Promise<void>;

  /** What a definitive answer drops besides the request (the options). */
  protected abstract dropped(): Partial<State>;

  /** The message's retry: the kept request while one is kept, else the options again. */
  retry = async (): Promise<Result | undefined> => {
    if (this.state.pending) return this.sendPending();
    await this.load();
    return undefined;
  };

  override async sendPending(): Promise<Result | undefined> {
    if (this.state.pending && !this.state.busy) this.set({ failure: undefined } as Partial<State>);
    return super.sendPending();
  }

  protected override failed(error: unknown): Partial<State> {
    const definitive =
      error instanceof ApiException &&
      error.status !== undefined &&
      DEFINITIVE_STATUSES.includes(error.status);
    return { failure: writeFailure(error), ...(definitive ? this.dropped() : {}) } as Partial<State>;
  }
}
