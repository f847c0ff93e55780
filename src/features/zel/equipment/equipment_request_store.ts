/**
 * Storing a supplier's request photo as evidence: for a tracker or SIM that exists ("equipment/intake/
 * requests") or for a new SIM registered from its ICCID ("equipment/intake/sims"). One multipart POST
 * of the JSON "payload" and one "photo". The server cannot tell a repeated upload from a new one, so an
 * upload whose outcome is unknown is never sent again on its own: the screen says the photo (or the
 * SIM) may already be recorded, offers the history to check, and the next save asks first
 * (equipment_evidence_write.ts). A 413 is a definitive answer like any other.
 */
import { ApiException } from "#core/network/api_exception";
import type { DocumentUpload, MobileApi } from "#core/network/mobile_api";
import { PHOTO_UPLOAD_DEFINITIVE_STATUSES } from "#ui/kit/retained_write";
import { ScreenStore } from "#ui/kit/screen_store";
import type { EquipmentKind } from "./equipment_activation_store";
import { sendEvidence } from "./equipment_evidence_write";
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
  /** An earlier send's outcome is unknown: the photo (or the SIM) may already be recorded. */
  readonly uncertain: boolean;
  /** A save was refused on the device: the fields its checks refused are marked until mended. */
  readonly checked: boolean;
}

/** The fields the device's checks refuse, each marked on the form. */
export type RequestProblem = "iccid" | "name" | "reference" | "time" | "photo";

export interface RequestOptions {
  readonly api: Pick<MobileApi, "request">;
  readonly kind: EquipmentKind;
  /** The tracker or SIM; none registers a new SIM. */
  readonly recordId: number | undefined;
  readonly now?: () => Date;
  readonly online?: () => boolean;
}

export class RequestEvidenceStore extends ScreenStore<RequestState> {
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
      checked: false,
    });
  }

  /** Registering a new SIM (no record id). */
  get newSim(): boolean {
    return this.options.recordId === undefined;
  }

  /** Whether the inputs may change: not while busy. */
  get editable(): boolean {
    return !this.state.busy;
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

  /**
   * Sends the evidence; true once the server stored it. After an unknown outcome `confirmAgain` is
   * asked first, and nothing is sent unless it says yes.
   */
  async save(confirmAgain: () => Promise<boolean>): Promise<boolean> {
    if (this.state.busy) return false;
    if (this.problems().length > 0) {
      this.set({ error: "equipment_request_invalid", checked: true });
      return false;
    }
    const request = this.build();
    this.set({ busy: true, error: null, checked: false });
    const result = await sendEvidence({
      uncertain: this.state.uncertain,
      confirmAgain,
      send: () =>
        this.options.api.request("POST", request.path, {
          body: request.body,
          uploads: { photo: request.photo },
          logoutOnForbidden: false,
        }),
      definitiveStatuses: PHOTO_UPLOAD_DEFINITIVE_STATUSES,
      ...(this.options.online ? { online: this.options.online } : {}),
    });
    if (!this.isShown) return false;
    if (result.outcome === "declined") {
      this.set({ busy: false });
      return false;
    }
    if (result.outcome === "sent") {
      this.set({ busy: false, uncertain: false, error: null });
      return true;
    }
    this.set({
      busy: false,
      error: result.uncertain ? null : result.code,
      uncertain: this.state.uncertain || result.uncertain,
    });
    return false;
  }

  /** What the device's checks refuse in the inputs as they stand, in the form's order. */
  problems(): RequestProblem[] {
    const { photo, reference, iccid, name, time } = this.state;
    const now = (this.options.now ?? (() => new Date()))();
    const found: RequestProblem[] = [];
    if (this.newSim && !validIccid(iccid)) found.push("iccid");
    if (this.newSim && name.trim() === "") found.push("name");
    if (reference.trim() === "") found.push("reference");
    if (time !== undefined && time.getTime() > now.getTime()) found.push("time");
    if (photo === undefined) found.push("photo");
    return found;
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
