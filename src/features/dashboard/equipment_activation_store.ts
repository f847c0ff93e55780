/**
 * Recording when a tracker or a SIM was activated, as a document shows it: a past event time and a
 * document reference, POSTed to "equipment/activation" (the write carries no operation id). The request
 * is kept until the server's answer is known: after a lost reply or a time-out the screen says the entry
 * may already be saved, the inputs stay as they were sent, and saving again sends the same bytes.
 */
import { ApiException } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import { RetainedWrite } from "#ui/kit/retained_write";
import { ScreenStore } from "#ui/kit/screen_store";
import { utcText } from "./equipment_history";

export type EquipmentKind = "gps" | "sim";

export const REFERENCE_LIMIT = 240;

export interface ActivationRequest {
  readonly path: "equipment/activation";
  readonly body: {
    readonly kind: EquipmentKind;
    readonly record_id: number;
    readonly occurred_at: string;
    readonly reference: string;
  };
}

export interface ActivationState {
  readonly time: Date | undefined;
  readonly reference: string;
  readonly saving: boolean;
  /** The time or the reference is missing, or the time is in the future (or the server said 400). */
  readonly invalid: boolean;
  readonly error: string | null;
  /** A send's outcome is unknown: the kept request is sent again as it is. */
  readonly uncertain: boolean;
}

export interface ActivationOptions {
  readonly api: Pick<MobileApi, "request">;
  readonly kind: EquipmentKind;
  readonly recordId: number;
  readonly now?: () => Date;
}

export class ActivationStore extends ScreenStore<ActivationState> {
  private readonly write = new RetainedWrite<ActivationRequest>();

  constructor(private readonly options: ActivationOptions) {
    super({ time: undefined, reference: "", saving: false, invalid: false, error: null, uncertain: false });
  }

  /** Whether the inputs may change: not while saving, nor while a sent entry's outcome is unknown. */
  get editable(): boolean {
    return !this.state.saving && !this.state.uncertain;
  }

  setTime(time: Date): void {
    if (this.editable) this.set({ time });
  }

  setReference(reference: string): void {
    if (this.editable) this.set({ reference: reference.slice(0, REFERENCE_LIMIT) });
  }

  /** Sends the entry; true once the server recorded it. */
  async save(): Promise<boolean> {
    if (this.state.saving) return false;
    const { time, reference } = this.state;
    const now = (this.options.now ?? (() => new Date()))();
    if (!this.write.isUncertain && (!time || time.getTime() > now.getTime() || reference.trim() === "")) {
      this.set({ invalid: true });
      return false;
    }
    this.set({ saving: true, error: null, invalid: false });
    try {
      await this.write.send(
        () => this.build(time as Date, reference),
        (request) => this.options.api.request("POST", request.path, { body: request.body }),
      );
      if (this.isShown) this.set({ saving: false, uncertain: false });
      return true;
    } catch (error) {
      if (!this.isShown) return false;
      const known = error instanceof ApiException;
      this.set({
        saving: false,
        error: known ? error.code : "invalid_response",
        invalid: known && error.status === 400,
        uncertain: this.write.isUncertain,
      });
      return false;
    }
  }

  private build(time: Date, reference: string): ActivationRequest {
    return {
      path: "equipment/activation",
      body: {
        kind: this.options.kind,
        record_id: this.options.recordId,
        occurred_at: utcText(time),
        reference: reference.trim(),
      },
    };
  }
}
