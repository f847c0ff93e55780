/**
 * Recording when a tracker or a SIM was activated, as a document shows it: a past event time and a
 * document reference, POSTed to "equipment/activation". The server cannot tell a repeated entry from a
 * new one, so an entry whose outcome is unknown (a lost reply, a time-out, a 5xx) is never sent again on
 * its own: the screen says it may already be recorded, offers the history to check, and the next save
 * asks first (equipment_evidence_write.ts). The inputs stay as they were for another try.
 */
import type { MobileApi } from "#core/network/mobile_api";
import { ScreenStore } from "#ui/kit/screen_store";
import { sendEvidence } from "./equipment_evidence_write";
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
  /** An earlier send's outcome is unknown: the activation may already be recorded. */
  readonly uncertain: boolean;
  /** A save was refused on the device: the inputs its checks refused are marked until mended. */
  readonly checked: boolean;
}

export interface ActivationOptions {
  readonly api: Pick<MobileApi, "request">;
  readonly kind: EquipmentKind;
  readonly recordId: number;
  readonly now?: () => Date;
  readonly online?: () => boolean;
}

export class ActivationStore extends ScreenStore<ActivationState> {
  constructor(private readonly options: ActivationOptions) {
    super({
      time: undefined,
      reference: "",
      saving: false,
      invalid: false,
      error: null,
      uncertain: false,
      checked: false,
    });
  }

  /** Whether the inputs may change: not while saving. */
  get editable(): boolean {
    return !this.state.saving;
  }

  setTime(time: Date): void {
    if (this.editable) this.set({ time });
  }

  setReference(reference: string): void {
    if (this.editable) this.set({ reference: reference.slice(0, REFERENCE_LIMIT) });
  }

  /**
   * Sends the entry; true once the server recorded it. After an unknown outcome `confirmAgain` is asked
   * first, and nothing is sent unless it says yes.
   */
  async save(confirmAgain: () => Promise<boolean>): Promise<boolean> {
    if (this.state.saving) return false;
    const { time, reference } = this.state;
    if (!time || this.problems().length > 0) {
      this.set({ invalid: true, checked: true });
      return false;
    }
    const request = this.build(time, reference);
    this.set({ saving: true, error: null, invalid: false, checked: false });
    const result = await sendEvidence({
      uncertain: this.state.uncertain,
      confirmAgain,
      send: () => this.options.api.request("POST", request.path, { body: request.body }),
      ...(this.options.online ? { online: this.options.online } : {}),
    });
    if (!this.isShown) return false;
    if (result.outcome === "declined") {
      this.set({ saving: false });
      return false;
    }
    if (result.outcome === "sent") {
      this.set({ saving: false, uncertain: false, error: null, invalid: false });
      return true;
    }
    this.set({
      saving: false,
      error: result.uncertain ? null : result.code,
      invalid: result.status === 400,
      uncertain: this.state.uncertain || result.uncertain,
    });
    return false;
  }

  /** What the device's checks refuse in the inputs as they stand: no past time, a blank reference. */
  problems(): ("time" | "reference")[] {
    const { time, reference } = this.state;
    const now = (this.options.now ?? (() => new Date()))();
    const found: ("time" | "reference")[] = [];
    if (!time || time.getTime() > now.getTime()) found.push("time");
    if (reference.trim() === "") found.push("reference");
    return found;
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
