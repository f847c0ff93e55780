/*
 * Drives a small form store through scripted answers to show when a body stays kept. `submit`
 * builds a body only when no earlier outcome is unknown, and otherwise re-sends the kept one.
 * `sent` records the bodies in order, while `answers` supplies one reply per send.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { RecordFormStore } from "./record_form_store";

interface SavingState {
  readonly saving: boolean;
  readonly errorCode: string | undefined;
  readonly pending: boolean;
}

/** A form whose state names its running flag and failure code its own way. */
class SavingForm extends RecordFormStore<SavingState, { n: number }, number> {
  readonly sent: { n: number }[] = [];
  answers: (() => Promise<number>)[] = [];
  constructor() {
    // Maps the base class's flag and code onto this state's own keys, since the default names
    // `busy` and `error` don't exist here.
    super({ saving: false, errorCode: undefined, pending: false }, { busy: "saving", error: "errorCode" });
  }
  protected send(body: { n: number }): Promise<number> {
    this.sent.push(body);
    return this.answers.shift()!();
  }
  submit(n: number): Promise<number | undefined> {
    return this.keeping ? this.sendPending() : this.keepAndSend(() => ({ n }));
  }
}

describe("RecordFormStore under the state's own names", () => {
  it("keeps an uncertain body under `saving` and `errorCode`, re-sends it unchanged and drops it on success", async () => {
    const form = new SavingForm();
    form.answers = [() => Promise.reject(new ApiException("network_error")), () => Promise.resolve(7)];
    const first = form.submit(1);
    // Checked before awaiting: `sendPending` sets the flags synchronously, ahead of its first
    // await.
    expect(form.getSnapshot()).toMatchObject({ saving: true, pending: true });
    expect(form.locked).toBe(true);
    expect(await first).toBeUndefined();
    expect(form.getSnapshot()).toEqual({ saving: false, errorCode: "network_error", pending: true });
    // The 2 is ignored: `keeping` is true after the network error, so `{ n: 1 }` goes out again
    // and resolves with 7.
    expect(await form.submit(2)).toBe(7);
    expect(form.sent).toEqual([{ n: 1 }, { n: 1 }]);
    expect(form.getSnapshot()).toEqual({ saving: false, errorCode: undefined, pending: false });
    expect(form.pendingBody).toBeUndefined();
  });

  it("drops the body after a definitive answer", async () => {
    const form = new SavingForm();
    // A 422 settles the outcome, so the form unlocks while its code stays in the state.
    form.answers = [() => Promise.reject(new ApiException("invalid_request", 422))];
    expect(await form.submit(1)).toBeUndefined();
    expect(form.getSnapshot()).toEqual({ saving: false, errorCode: "invalid_request", pending: false });
    expect(form.locked).toBe(false);
  });
});
