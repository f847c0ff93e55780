/**
 * The store of a business record form that saves with an operation id (a task, a maintenance request):
 * "Save to Odoo" builds the body once and keeps it until the server's answer is known, "Try again"
 * re-sends that same body, and while a send runs or a body is kept the form cannot change.
 */

import { failureCode } from "#core/network/api_exception";
import { RetainedWrite } from "#ui/kit/retained_write";
import { ScreenStore } from "#ui/kit/screen_store";

export interface RecordFormState {
  /** The code of the last failure, or the form check's code. */
  readonly error: string | undefined;
  readonly busy: boolean;
  /** A built request is kept, its outcome unknown. */
  readonly pending: boolean;
}

export abstract class RecordFormStore<
  State extends RecordFormState,
  Body,
  Result,
> extends ScreenStore<State> {
  readonly #write = new RetainedWrite<Body>();

  /** While a send runs or a built request is kept, the form cannot change. */
  get locked(): boolean {
    return this.state.busy || this.state.pending;
  }

  /** Sends the body to the server and reads its answer; rejects with the failure to show. */
  protected abstract send(body: Body): Promise<Result>;

  /** What a failed send changes besides its code. */
  protected failed(_error: unknown): Partial<State> {
    return {};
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
    if (this.state.busy || body === undefined) return undefined;
    this.set({ busy: true, error: undefined } as Partial<State>);
    try {
      const result = await this.#write.send(
        () => body,
        (request) => this.send(request),
      );
      return this.isShown ? result : undefined;
    } catch (error) {
      if (this.isShown) this.set({ error: failureCode(error), ...this.failed(error) } as Partial<State>);
      return undefined;
    } finally {
      if (this.isShown) this.set({ busy: false, pending: this.#write.isUncertain } as Partial<State>);
    }
  }
}
