/**
 * Storing a supplier's request photo as evidence: for a tracker or SIM that exists ("equipment/intake/
 * requests") or for a new SIM registered from its ICCID ("equipment/intake/sims"). One multipart POST
 * of the JSON "payload" and one "photo" (the write carries no operation id). The request is kept until
 * the server's answer is known: after a lost reply or a time-out the inputs stay as they were sent and
 * saving again sends the same payload and photo. A 413 settles it like any other definitive answer.
 */
import { ApiException } from "#core/network/api_exception";
import type { DocumentUpload, MobileApi } from "#core/network/mobile_api";
import { PHOTO_UPLOAD_DEFINITIVE_STATUSES, RetainedWrite } from "#ui/kit/retained_write";
import { ScreenStore } from "#ui/kit/screen_store";
import type { EquipmentKind } from "./equipment_activation_store";
import { utcText } from "./equipment_history";

export const ICCID_LIMIT = 44;
export const SIM_NAME_LIMIT = 160;
export const REQUEST_REFERENCE_LIMIT = 240;

/** The ICCID as it is sent: the typed text without its spaces and hyphens. */
export const cleanIccid = (text: string): string => text.replace(/[ -]/g, "");

/** An ICCID of 18 to 22 ASCII digits once spaces and hyphens are gone. */
export const validIccid = (text: string): boolean => /^[0-9]{18,22}$/.test(cleanIccid(text));

type SimBody = {
  readonly iccid: string;
  readonly name: string;
  readonly reference: string;
  readonly occurred_at: string | null;
};

type ExistingBody = {
  readonly kind: EquipmentKind;
  readonly record_id: number;
  readonly reference: string;
  readonly occurred_at: string | null;
};

export type RequestEvidence =
  | { readonly path: "equipment/intake/sims"; readonly body: SimBody; readonly photo: DocumentUpload }
  | {
      readonly path: "equipment/intake/requests";
      readonly body: ExistingBody;
      readonly photo: DocumentUpload;
    };

export interface RequestState {
  readonly reference: string;
  readonly iccid: string;
  readonly name: string;
  readonly photo: DocumentUpload | undefined;
  readonly time: Date | undefined;
  readonly busy: boolean;
  readonly error: string | null;
  /** A send's outcome is unknown: the kept request is sent again as it is. */
  readonly uncertain: boolean;
}

export interface RequestOptions {
  readonly api: Pick<MobileApi, "request">;
  readonly kind: EquipmentKind;
  /** The tracker or SIM; none registers a new SIM. */
  readonly recordId: number | undefined;
  readonly now?: () => Date;
}

export class RequestEvidenceStore extends ScreenStore<RequestState> {
  private readonly write = new RetainedWrite<RequestEvidence>(PHOTO_UPLOAD_DEFINITIVE_STATUSES);

  constructor(private readonly options: RequestOptions) {
    super({
      reference: "",
      iccid: "",
      name: "",
      photo: undefined,
      time: undefined,
      busy: false,
      error: null,
      uncertain: false,
    });
  }

  /** Registering a new SIM (no record id). */
  get newSim(): boolean {
    return this.options.recordId === undefined;
  }

  /** Whether the inputs may change: not while busy, nor while a sent photo's outcome is unknown. */
  get editable(): boolean {
    return !this.state.busy && !this.state.uncertain;
  }

  setReference(reference: string): void {
    if (this.editable) this.set({ reference: reference.slice(0, REQUEST_REFERENCE_LIMIT) });
  }

  setIccid(iccid: string): void {
    if (this.editable) this.set({ iccid: iccid.slice(0, ICCID_LIMIT) });
  }

  setName(name: string): void {
    if (this.editable) this.set({ name: name.slice(0, SIM_NAME_LIMIT) });
  }

  setTime(time: Date | undefined): void {
    if (this.editable) this.set({ time });
  }

  /** Picks a photo; a cancelled or failed pick keeps the one chosen before. */
  async pickPhoto(pick: () => Promise<DocumentUpload | null>): Promise<void> {
    if (!this.editable) return;
    this.set({ busy: true, error: null });
    try {
      const photo = await pick();
      if (photo && this.isShown) this.set({ photo });
    } catch (error) {
      if (this.isShown)
        this.set({ error: error instanceof ApiException ? error.code : "equipment_photo_invalid" });
    } finally {
      if (this.isShown) this.set({ busy: false });
    }
  }

  /** Sends the evidence; true once the server stored it. */
  async save(): Promise<boolean> {
    if (this.state.busy) return false;
    if (!this.write.isUncertain && !this.valid()) {
      this.set({ error: "equipment_request_invalid" });
      return false;
    }
    this.set({ busy: true, error: null });
    try {
      await this.write.send(
        () => this.build(),
        (request) =>
          this.options.api.request("POST", request.path, {
            body: request.body,
            uploads: { photo: request.photo },
            logoutOnForbidden: false,
          }),
      );
      if (this.isShown) this.set({ busy: false, uncertain: false });
      return true;
    } catch (error) {
      if (!this.isShown) return false;
      this.set({
        busy: false,
        error: error instanceof ApiException ? error.code : "invalid_response",
        uncertain: this.write.isUncertain,
      });
      return false;
    }
  }

  private valid(): boolean {
    const { photo, reference, iccid, name, time } = this.state;
    const now = (this.options.now ?? (() => new Date()))();
    if (photo === undefined || reference.trim() === "") return false;
    if (this.newSim && (!validIccid(iccid) || name.trim() === "")) return false;
    return time === undefined || time.getTime() <= now.getTime();
  }

  private build(): RequestEvidence {
    const { photo, reference, iccid, name, time } = this.state;
    const occurredAt = time ? utcText(time) : null;
    const upload = photo as DocumentUpload;
    const { recordId } = this.options;
    if (recordId === undefined) {
      return {
        path: "equipment/intake/sims",
        body: {
          iccid: cleanIccid(iccid),
          name: name.trim(),
          reference: reference.trim(),
          occurred_at: occurredAt,
        },
        photo: upload,
      };
    }
    return {
      path: "equipment/intake/requests",
      body: {
        kind: this.options.kind,
        record_id: recordId,
        reference: reference.trim(),
        occurred_at: occurredAt,
      },
      photo: upload,
    };
  }
}
