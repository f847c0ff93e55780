/**
 * The store of a business record form that saves with an operation id (a task, a maintenance request,
 * a quotation, an invoice draft, a repair card): "Save to Odoo" builds the body once and keeps it until
 * the server's answer is known, "Try again" re-sends that same body, and while a send runs or a body is
 * kept the form cannot change.
 *
 * The state holds the send's running flag and its failure's code under `busy` and `error`, or under the
 * names a form's state already uses for them (`saving`, `errorCode`), given to the constructor.
 */

import { failureCode } from "#core/network/api_exception";
import { RetainedWrite } from "#ui/kit/retained_write";
import { ScreenStore } from "#ui/kit/screen_store";

/** The state every such form holds: whether a built request is kept, its outcome unknown. */
export interface KeptWriteState {
  readonly pending: boolean;
}

export interface RecordFormState extends KeptWriteState {
  /** The code of the last failure, or the form check's code. */
  readonly error: string | undefined;
  readonly busy: boolean;
}

type KeysOf<State, Value> = {
  [Key in keyof State]-?: State[Key] extends Value ? (Value extends State[Key] ? Key : never) : never;
}[keyof State];

/** The names of the state's running flag and failure code. */
export interface RecordFormNames<State> {
  readonly busy: KeysOf<State, boolean>;
  readonly error: KeysOf<State, string | undefined>;
}

export abstract class RecordFormStore<State extends KeptWriteState, Body, Result> extends ScreenStore<State> {
  readonly #write = new RetainedWrite<Body>();
  readonly #names: RecordFormNames<State>;

  constructor(
    initial: State,
    names: RecordFormNames<State> = { busy: "busy", error: "error" } as RecordFormNames<State>,
  ) {
    super(initial);
    this.#names = names;
  }

  /** Whether a send runs. */
  protected get sending(): boolean {
    return this.state[this.#names.busy] as boolean;
  }

  /** While a send runs or a built request is kept, the form cannot change. */
  get locked(): boolean {
    return this.sending || this.state.pending;
  }

  /** The body sent (or to be sent again), none when nothing is kept. */
  get pendingBody(): Body | undefined {
    return this.#write.pending;
  }

  /** True while an earlier send's outcome is unknown. */
  protected get keeping(): boolean {
    return this.#write.isUncertain;
  }

  /** Sends the body to the server and reads its answer; rejects with the failure to show. */
  protected abstract send(body: Body): Promise<Result>;

  /** What a failed send changes besides its code. */
  protected failed(_error: unknown): Partial<State> {
    return {};
  }

  /** Forgets the kept body (a reload discards every local change). */
  protected forget(): void {
    this.#write.clear();
  }

  /** Keeps the body `build` makes (unless one is kept already) and sends it. */
  protected keepAndSend(build: () => Body): Promise<Result | undefined> {
    this.#write.take(build);
    this.set({ pending: true } as Partial<State>);
    return this.sendPending();
  }

  /** "Try again": the kept body, unchanged. Resolves with the result while the screen is shown. */
  async sendPending(): Promise<Result | undefined> {
    const body = this.#write.pending;
    const { busy, error } = this.#names;
    if (this.sending || body === undefined) return undefined;
    this.set({ [busy]: true, [error]: undefined } as Partial<State>);
    try {
      const result = await this.#write.send(
        () => body,
        (request) => this.send(request),
      );
      return this.isShown ? result : undefined;
    } catch (failure) {
      if (this.isShown)
        this.set({ [error]: failureCode(failure), ...this.failed(failure) } as Partial<State>);
      return undefined;
    } finally {
      if (this.isShown) this.set({ [busy]: false, pending: this.#write.isUncertain } as Partial<State>);
    }
  }
}
