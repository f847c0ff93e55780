/**
 * The account-deletion page's state as a screen store: the service description, the request behind a
 * confirmation, and the status check by receipt key after an uncertain answer. Every request of one page
 * carries the same receipt key (made on first use, kept in memory only); after an uncertain answer only
 * the status check is offered, never a second request.
 */

import { ApiException } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import type { RandomSource } from "#platform/random";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  type DeletionReceipt,
  deletionFailureCode,
  isDeletionEmail,
  newReceiptKey,
  readDeletionReceipt,
  readDeletionService,
  readDeletionStatus,
} from "./deletion_contract";

/** What the page needs of the session's client. */
export type DeletionApi = Pick<MobileApi, "get" | "request">;

// All three calls show a 403 as a message instead of ending the session.
const CALL = { logoutOnForbidden: false } as const;

export interface DeletionFields {
  email: string;
  password: string;
  otp: string;
}

export interface DeletionState {
  readonly fields: DeletionFields;
  /** The service description is being read. */
  readonly loading: boolean;
  /** A request or a status check runs. */
  readonly busy: boolean;
  /** The confirmation dialog is open. */
  readonly confirming: boolean;
  /** The service is on: the form is shown. */
  readonly available: boolean;
  readonly mfaRequired: boolean;
  /** The request may have reached the server: only the status check is offered. */
  readonly uncertain: boolean;
  readonly acknowledged: boolean;
  readonly errorCode: string | undefined;
  readonly receipt: DeletionReceipt | undefined;
}

const INITIAL: DeletionState = {
  fields: { email: "", password: "", otp: "" },
  loading: true,
  busy: false,
  confirming: false,
  available: false,
  mfaRequired: false,
  uncertain: false,
  acknowledged: false,
  errorCode: undefined,
  receipt: undefined,
};

export class DeleteAccountModel extends ScreenStore<DeletionState> {
  #receiptKey: string | undefined;
  #answer: ((yes: boolean) => void) | undefined;

  constructor(
    private readonly api: DeletionApi,
    private readonly random?: RandomSource,
  ) {
    super(INITIAL);
  }

  /** The page left: an open dialog is answered with no. */
  override setShown(shown: boolean): void {
    super.setShown(shown);
    if (!shown) this.answer(false);
  }

  /** Reads the service description; run when the page opens and by "Try again". */
  load(): Promise<void> {
    this.set({ loading: true, errorCode: undefined });
    return this.requests.run(async (isCurrent) => {
      try {
        const service = readDeletionService(await this.api.get("account/deletion", CALL));
        if (!isCurrent()) return;
        this.set({
          fields: { ...this.state.fields, email: service.email },
          mfaRequired: service.mfaRequired,
          available: true,
        });
      } catch (error) {
        if (!isCurrent()) return;
        this.set({ errorCode: error instanceof ApiException ? error.code : "offline" });
      } finally {
        if (isCurrent()) this.set({ loading: false });
      }
    });
  }

  change(name: keyof DeletionFields, text: string): void {
    this.set({ fields: { ...this.state.fields, [name]: text } });
  }

  setAcknowledged(acknowledged: boolean): void {
    this.set({ acknowledged });
  }

  /** The dialog's answer (also "no" when back closes it). */
  answer(yes: boolean): void {
    const resolve = this.#answer;
    this.#answer = undefined;
    resolve?.(yes);
  }

  /**
   * Checks the form, asks for confirmation and sends the request. `beforeConfirm` runs once the form
   * passed its checks, right before the dialog opens.
   */
  submit(beforeConfirm: () => void = () => {}): Promise<void> | undefined {
    const s = this.state;
    if (s.busy || s.confirming || s.uncertain || !s.available || !s.acknowledged) return undefined;
    if (s.fields.password === "") {
      this.set({ errorCode: "password_required" });
      return undefined;
    }
    if (!isDeletionEmail(s.fields.email.trim())) {
      this.set({ errorCode: "invalid_email" });
      return undefined;
    }
    beforeConfirm();
    this.set({ confirming: true });
    return this.requests.run(async (isCurrent) => {
      const yes = await new Promise<boolean>((resolve) => {
        this.#answer = resolve;
      });
      if (!isCurrent()) return;
      this.set({ confirming: false });
      if (!yes || this.state.busy) return;
      this.set({ busy: true, errorCode: undefined });
      try {
        const sent = this.state.fields;
        const body = {
          current_password: sent.password,
          otp: this.state.mfaRequired ? sent.otp.trim() : "",
          receipt_key: this.receiptKey(),
          contact_email: sent.email.trim(),
          confirm: true,
        };
        const reply = await this.api.request("POST", "account/deletion", { body, ...CALL });
        if (!isCurrent()) return;
        this.accept(readDeletionReceipt(reply));
      } catch (error) {
        if (!isCurrent()) return;
        const code = deletionFailureCode(error);
        this.set({ uncertain: code === "closure_uncertain", errorCode: code });
      } finally {
        if (isCurrent()) {
          this.set({ busy: false, fields: { ...this.state.fields, password: "", otp: "" } });
        }
      }
    });
  }

  /** After an uncertain answer: asks the server whether the request with this page's key arrived. */
  checkStatus(): Promise<void> | undefined {
    if (this.state.busy || !this.state.uncertain) return undefined;
    this.set({ busy: true });
    return this.requests.run(async (isCurrent) => {
      try {
        const reply = await this.api.request("POST", "account/deletion/status", {
          body: { receipt_key: this.receiptKey() },
          ...CALL,
        });
        if (!isCurrent()) return;
        const found = readDeletionStatus(reply);
        if (found === undefined) this.set({ uncertain: false, errorCode: "closure_not_received" });
        else this.accept(found);
      } catch {
        if (isCurrent()) this.set({ errorCode: "closure_uncertain" });
      } finally {
        if (isCurrent()) this.set({ busy: false });
      }
    });
  }

  private accept(receipt: DeletionReceipt): void {
    this.set({ receipt, uncertain: false, errorCode: undefined });
  }

  private receiptKey(): string {
    this.#receiptKey ??= newReceiptKey(this.random);
    return this.#receiptKey;
  }
}
