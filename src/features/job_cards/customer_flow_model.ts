/**
 * The rules of a job card's customer flow outside React: the photos in stage order, the one action at a
 * time (photo upload, send to customer, report), the haptic cues and the reload after each action, and
 * the photo downloads (each photo once, three at a time, every one checked against its hash).
 *
 * Neither write carries an operation id: the card's revision is their only guard and nothing is kept.
 * So that a write whose answer was lost is never sent twice unknowingly, the card is reloaded after any
 * failure that is not a definitive refusal: the user then sees whether it landed before trying again.
 */

import { ApiException, failureCode } from "#core/network/api_exception";
import { isJsonObject, object, objects } from "#core/network/json";
import { DocumentUpload, type MobileApi } from "#core/network/mobile_api";
import { isRecordId } from "#core/readers";
import type { Haptics } from "#platform/haptics";
import type { ImageSource } from "#platform/image_picker";
import { PHOTO_UPLOAD_DEFINITIVE_STATUSES } from "#ui/kit/retained_write";
import { ScreenStore } from "#ui/kit/screen_store";
import { type JobCardKind, jobCardPath } from "./job_card_contract";
import { isPhotoStage, PHOTO_STAGES, type PhotoStage } from "./job_card_texts";

export type FlowApi = Pick<
  MobileApi,
  "request" | "viewOnly" | "tenuraJobCardPhoto" | "tenuraJobCardReportPdf"
>;

/** Picks or takes one photo; none when the user cancels. */
export type TakePhoto = (source: ImageSource) => Promise<DocumentUpload | null>;

export interface JobCardPhoto {
  readonly id: number;
  readonly sha256: string;
  readonly stage: PhotoStage;
}

/**
 * The flow's photos stage by stage (intake, inspection, repair, delivery), each stage in the order the
 * server sent them; entries without a record id, a text hash or a known stage are left out.
 */
export function orderedPhotos(flow: unknown): JobCardPhoto[] {
  const kept = objects(object(flow).photos).flatMap((entry) =>
    isRecordId(entry.id) && typeof entry.sha256 === "string" && isPhotoStage(entry.stage)
      ? [{ id: entry.id, sha256: entry.sha256, stage: entry.stage }]
      : [],
  );
  return PHOTO_STAGES.flatMap((stage) => kept.filter((photo) => photo.stage === stage));
}

export type ApprovalState = "approved" | "rejected" | "sent" | "not_sent";

export interface Approval {
  readonly state: ApprovalState;
  readonly quotation: string | undefined;
  readonly amount: string | undefined;
  /** The decision's time, else the sending's; a text that does not read as an instant is left out. */
  readonly at: number | undefined;
}

/** The approval object as the card shows it; texts of another type are taken as absent. */
export function readApproval(flow: unknown): Approval {
  const approval = object(object(flow).approval);
  const text = (value: unknown) => (typeof value === "string" ? value : undefined);
  const stateText = text(approval.state);
  const state: ApprovalState =
    stateText === "approved" || stateText === "rejected" || stateText === "sent" ? stateText : "not_sent";
  const instant = (value: unknown) => {
    const written = text(value);
    if (written === undefined || !/^\d{4}-\d{2}-\d{2}T/.test(written)) return undefined;
    const at = Date.parse(written);
    return Number.isFinite(at) ? at : undefined;
  };
  return {
    state,
    quotation: text(approval.quotation),
    amount: text(approval.amount),
    at: instant(approval.decided_at) ?? instant(approval.sent_at),
  };
}

/** The flow's offers, each only when exactly true. */
export function flowOffers(flow: unknown) {
  const value = isJsonObject(flow) ? flow : {};
  return {
    canSend: value.can_send === true,
    reportAvailable: value.report_available === true,
    canAddPhoto: value.can_add_photo === true,
    suggestedStage: isPhotoStage(value.suggested_stage) ? value.suggested_stage : ("inspection" as const),
  };
}

export interface CustomerFlowState {
  readonly busy: boolean;
  readonly error: string | undefined;
}

export interface CustomerFlowInput {
  readonly revision: string;
  readonly flow: unknown;
}

/** How the section talks to the page around it. */
export interface CustomerFlowHost {
  /** Reloads the card in the detail page. */
  readonly onChanged: () => Promise<void>;
  readonly haptics: Haptics;
}

const DEFINITIVE: ReadonlySet<number> = new Set(PHOTO_UPLOAD_DEFINITIVE_STATUSES);

class ActionFailure {
  constructor(readonly error: unknown) {}
}

export class CustomerFlowModel extends ScreenStore<CustomerFlowState> {
  #input: CustomerFlowInput;

  constructor(
    readonly api: FlowApi,
    readonly kind: JobCardKind,
    readonly cardId: number,
    input: CustomerFlowInput,
    private readonly host: CustomerFlowHost,
  ) {
    super({ busy: false, error: undefined });
    this.#input = input;
  }

  get basePath(): string {
    return jobCardPath(this.kind, this.cardId);
  }

  /** Each reload of the card gives the section its new revision and flow; its own state stays. */
  update(input: CustomerFlowInput): void {
    this.#input = input;
  }

  get input(): CustomerFlowInput {
    return this.#input;
  }

  get viewOnly(): boolean {
    return this.api.viewOnly;
  }

  /**
   * Runs one action: success plays the success cue (writes), then the card is reloaded. A write's
   * definitive refusal plays the error cue; any other failure of a write reloads the card too.
   */
  async run(action: () => Promise<void>, write: boolean): Promise<void> {
    if (this.state.busy || (write && this.viewOnly)) return;
    this.set({ busy: true, error: undefined });
    try {
      try {
        await action();
      } catch (error) {
        throw new ActionFailure(error);
      }
      if (write && this.isShown) this.host.haptics.play("success");
      await this.host.onChanged();
    } catch (failure) {
      const error = failure instanceof ActionFailure ? failure.error : failure;
      const fromAction = failure instanceof ActionFailure;
      const status = error instanceof ApiException ? error.status : undefined;
      const definitive = status !== undefined && DEFINITIVE.has(status);
      if (write && fromAction && definitive && this.isShown) this.host.haptics.play("error");
      if (this.isShown) this.set({ error: failureCode(error) });
      if (write && fromAction && !definitive && this.isShown) await this.host.onChanged().catch(() => {});
    } finally {
      if (this.isShown) this.set({ busy: false });
    }
  }

  /**
   * "Take photo": the stage sheet, the picker, then the upload, sent only while the card, its revision
   * and the offer to add photos are as they were when the user started.
   */
  async addPhoto(
    chooseStage: (suggested: PhotoStage) => Promise<{ stage: PhotoStage; source: ImageSource } | undefined>,
    takePhoto: TakePhoto,
    saved: () => void,
  ): Promise<void> {
    if (this.viewOnly || this.state.busy) return;
    const revision = this.#input.revision;
    const choice = await chooseStage(flowOffers(this.#input.flow).suggestedStage);
    if (!choice || !this.isShown) return;
    let photo: DocumentUpload | null;
    try {
      photo = await takePhoto(choice.source);
    } catch (error) {
      if (this.isShown) this.set({ error: error instanceof ApiException ? error.code : "photo_unavailable" });
      return;
    }
    if (photo === null || !this.isShown) return;
    // A reload meanwhile (another revision, or photos no longer allowed) drops the photo unsent.
    if (this.#input.revision !== revision || !flowOffers(this.#input.flow).canAddPhoto) return;
    const upload = photo;
    await this.run(async () => {
      await this.api.request("POST", `${this.basePath}/photos`, {
        body: { stage: choice.stage, revision },
        uploads: { photo: upload },
        logoutOnForbidden: false,
      });
      if (this.isShown) saved();
    }, true);
  }

  /** "Send to customer", after `confirm`, with the revision shown when it was pressed. */
  async send(confirm: () => Promise<boolean>): Promise<void> {
    if (this.viewOnly || this.state.busy) return;
    const revision = this.#input.revision;
    if (!(await confirm()) || !this.isShown) return;
    // A second question opened by a double tap is answered after the first send reloaded the card.
    if (this.#input.revision !== revision) return;
    await this.run(async () => {
      await this.api.request("POST", `${this.basePath}/send-to-customer`, {
        body: { revision },
        logoutOnForbidden: false,
      });
    }, true);
  }

  /** "Report": downloads the PDF and shows it until the user leaves the viewer. */
  async report(show: (document: DocumentUpload) => Promise<unknown>, fileName: string): Promise<void> {
    await this.run(async () => {
      const bytes = await this.api.tenuraJobCardReportPdf(this.kind, this.cardId);
      if (this.isShown) await show(new DocumentUpload(fileName, bytes));
    }, false);
  }
}

/**
 * The photo downloads of one card: each photo is fetched once and shared by its thumbnail and the
 * viewer, at most `limit` at a time, newest asks first in line order.
 */
export class PhotoDownloads {
  readonly #started = new Map<number, Promise<Uint8Array>>();
  readonly #waiting: (() => void)[] = [];
  #running = 0;

  constructor(
    readonly api: Pick<MobileApi, "tenuraJobCardPhoto">,
    readonly kind: JobCardKind,
    readonly cardId: number,
    readonly limit = 3,
  ) {}

  /** The checked bytes of a photo (one download per photo for the life of the card's page). */
  bytes(photo: JobCardPhoto): Promise<Uint8Array> {
    let download = this.#started.get(photo.id);
    if (!download) {
      download = this.queued(() =>
        this.api.tenuraJobCardPhoto(this.kind, this.cardId, photo.id, photo.sha256),
      );
      this.#started.set(photo.id, download);
    }
    return download;
  }

  private async queued<T>(work: () => Promise<T>): Promise<T> {
    if (this.#running >= this.limit) await new Promise<void>((resolve) => this.#waiting.push(resolve));
    this.#running++;
    try {
      return await work();
    } finally {
      this.#running--;
      this.#waiting.shift()?.();
    }
  }
}
