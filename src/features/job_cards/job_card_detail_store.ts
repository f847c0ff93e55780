/**
 * The state of one job card's page, outside React so that its loading and writing rules can be tested
 * on their own: the card, the error banner, and the writes on a repair card (stage actions, checklist
 * ticks, service work tasks, the workshop hand-off, spare parts and services).
 *
 * Every call passes `logoutOnForbidden` false: a 403 is shown on the page and the session stays. Every
 * write answers with the whole card, which replaces the one shown. The checklist, work task, workshop,
 * part and service writes carry an operation id and are kept, each in its own `RetainedWrite`, until the
 * server answers definitively; "Try again" sends the kept body again unchanged. Stage actions carry no
 * operation id and keep nothing.
 *
 * A store belongs to one client, kind and card: the page makes a new one when any of them changes,
 * which drops the card and every kept request. Loads are numbered; a load started meanwhile (the
 * customer flow reloads after its actions) means a checklist or workshop reply no longer replaces the
 * card, but the kept request is settled all the same, so its banner and retry are never lost.
 */

import { failureCode } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import { RetainedWrite } from "#ui/kit/retained_write";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  checklistHolds,
  isCheckable,
  type JobCard,
  type JobCardChecklistRow,
  type JobCardKind,
  type JobCardService,
  jobCardPath,
  readJobCardDetail,
  readJobCardStageAction,
  readJobCardWrite,
  STAGE_ACTIONS,
  type StageAction,
} from "./job_card_contract";

export type JobCardApi = Pick<MobileApi, "get" | "request">;

export type TaskAction = "create-task" | "complete-task";
export type WorkshopAction = "register-vehicle" | "quotation";

export interface PendingChecklist {
  readonly line_id: number;
  readonly payload: {
    readonly operation_id: string;
    readonly card_revision: string;
    readonly revision: string;
    readonly checked: boolean;
  };
}

export interface PendingTask {
  readonly line_id: number;
  readonly action: TaskAction;
  readonly payload: {
    readonly operation_id: string;
    readonly revision: string;
    readonly expected_stage: string;
  };
}

/** The part sheet's answer. */
export interface PartAnswer {
  readonly product_id: number;
  readonly quantity: number;
  readonly unit_price: number;
}

export interface PendingWorkshop {
  readonly action: WorkshopAction | "parts";
  readonly payload: JsonObject & { readonly operation_id: string; readonly revision: string };
}

/** The service sheet's answer. */
export interface ServiceAnswer {
  readonly service_id: number;
  readonly team_id: number;
  readonly member_id: number;
}

export interface PendingService {
  readonly operation_id: string;
  readonly revision: string;
  readonly service_id: number;
  readonly team_id: number;
  readonly member_id: number;
}

export interface JobCardDetailState {
  readonly card: JobCard | undefined;
  readonly errorCode: string | undefined;
  /** A load is under way. */
  readonly loading: boolean;
  /** A write is under way. */
  readonly writing: boolean;
  /** A workshop confirmation or the part sheet is open. */
  readonly modalOpen: boolean;
  readonly pendingWorkshop: PendingWorkshop | undefined;
  readonly pendingService: PendingService | undefined;
  readonly pendingTask: PendingTask | undefined;
  readonly pendingChecklist: PendingChecklist | undefined;
}

export class JobCardDetailStore extends ScreenStore<JobCardDetailState> {
  readonly #checklist = new RetainedWrite<PendingChecklist>();
  readonly #task = new RetainedWrite<PendingTask>();
  readonly #workshop = new RetainedWrite<PendingWorkshop>();
  readonly #service = new RetainedWrite<PendingService>();
  /** Raised by every load: a checklist or workshop reply started under an older number shows no card. */
  #loads = 0;
  #serviceSheetOpen = false;

  constructor(
    readonly api: JobCardApi,
    readonly kind: JobCardKind,
    readonly cardId: number,
    readonly canAct: boolean,
    readonly canEdit: boolean,
    private readonly random: RandomSource = secureRandom,
  ) {
    super({
      card: undefined,
      errorCode: undefined,
      loading: false,
      writing: false,
      modalOpen: false,
      pendingWorkshop: undefined,
      pendingService: undefined,
      pendingTask: undefined,
      pendingChecklist: undefined,
    });
  }

  get path(): string {
    return jobCardPath(this.kind, this.cardId);
  }

  get busy(): boolean {
    return this.state.loading || this.state.writing;
  }

  /** A write is kept whose outcome is unknown (its retry settles it). */
  get holdsKeptWrite(): boolean {
    return [this.#checklist, this.#task, this.#workshop, this.#service].some((write) => write.isUncertain);
  }

  /** Edit, refresh, stage actions, adding a service and the sale link. */
  get free(): boolean {
    return !this.busy && !this.state.modalOpen && this.state.pendingWorkshop === undefined;
  }

  /** The workshop actions and the part sheet: free, and no other write kept either. */
  get canStartWorkshop(): boolean {
    const { pendingService, pendingTask, pendingChecklist } = this.state;
    return (
      this.free && pendingService === undefined && pendingTask === undefined && pendingChecklist === undefined
    );
  }

  get isRepair(): boolean {
    return this.kind === "repair";
  }

  /** Whether a kept request waits for "Try again" after a failure whose outcome is unknown. */
  get uncertain(): boolean {
    const { pendingWorkshop, pendingService, pendingTask, pendingChecklist } = this.state;
    return (
      pendingWorkshop !== undefined ||
      pendingService !== undefined ||
      pendingTask !== undefined ||
      pendingChecklist !== undefined
    );
  }

  /** Reads the card; a failed read leaves the card shown before in place. */
  async load(): Promise<void> {
    this.#loads++;
    const ticket = this.requests.begin();
    this.set({ loading: true, errorCode: undefined });
    try {
      const reply = await this.api.get(this.path, { logoutOnForbidden: false });
      const card = readJobCardDetail(reply, this.kind, this.cardId);
      if (ticket.isCurrent()) this.set({ card });
    } catch (error) {
      if (ticket.isCurrent()) this.set({ errorCode: failureCode(error) });
    } finally {
      if (ticket.isCurrent()) this.set({ loading: false });
    }
  }

  /** The banner's "Try again": a kept request first (workshop, checklist, task, service), else a load. */
  async retry(): Promise<void> {
    if (this.busy) return;
    if (this.state.pendingWorkshop) return this.sendWorkshop();
    if (this.state.pendingChecklist) return this.sendChecklist();
    if (this.state.pendingTask) return this.sendTask();
    if (this.state.pendingService) return this.sendService();
    return this.load();
  }

  // ---- stage actions --------------------------------------------------------------------------

  /** A stage action, after `confirm`; nothing is kept, whatever the outcome. */
  async act(action: StageAction, confirm: () => Promise<boolean>): Promise<void> {
    const card = this.state.card;
    if (!card || !this.free || !this.isRepair || !this.canAct || !STAGE_ACTIONS.has(action.id)) return;
    const stage = card.stage;
    const revision = card.revision;
    if (typeof revision !== "string") return;
    if (!(await confirm()) || !this.isShown) return;
    // A second question opened by a double tap is answered on a card the first one already replaced.
    if (!this.free || this.state.card !== card) return;
    this.set({ writing: true, errorCode: undefined });
    try {
      const reply = await this.api.request("POST", `${this.path}/actions/${action.id}`, {
        body: { expected_stage: stage, revision },
        logoutOnForbidden: false,
      });
      const next = readJobCardStageAction(reply, this.cardId);
      if (this.isShown) this.set({ card: next });
    } catch (error) {
      if (this.isShown) this.set({ errorCode: failureCode(error) });
    } finally {
      if (this.isShown) this.set({ writing: false });
    }
  }

  // ---- checklist ------------------------------------------------------------------------------

  /** Ticks or unticks a row: keeps the request and sends it (no confirmation). */
  async toggleChecklist(row: JobCardChecklistRow, checked: boolean): Promise<void> {
    const card = this.state.card;
    const { modalOpen, pendingWorkshop, pendingChecklist } = this.state;
    if (this.busy || modalOpen || pendingWorkshop || pendingChecklist || !this.isRepair || !card) return;
    const cardRevision = card.revision;
    if (typeof cardRevision !== "string" || !isCheckable(row)) return;
    this.#checklist.take(() => ({
      line_id: row.id,
      payload: {
        operation_id: newOperationId(this.random),
        card_revision: cardRevision,
        revision: row.revision,
        checked,
      },
    }));
    this.set({ pendingChecklist: this.#checklist.pending });
    await this.sendChecklist();
  }

  async sendChecklist(): Promise<void> {
    const kept = this.#checklist.pending;
    if (this.busy || this.state.modalOpen || this.state.pendingWorkshop || kept === undefined) return;
    await this.sendKept(
      this.#checklist,
      kept,
      `${this.path}/checklist/${kept.line_id}`,
      kept.payload,
      checklistHolds(kept.line_id, kept.payload.checked),
      true,
    );
  }

  // ---- service work tasks ---------------------------------------------------------------------

  /** "Create work task" / "Mark work complete": asks first, unless this very request is kept already. */
  async performTaskAction(
    service: JobCardService,
    action: TaskAction,
    confirm: () => Promise<boolean>,
  ): Promise<void> {
    const card = this.state.card;
    if (this.busy || this.state.modalOpen || this.state.pendingWorkshop || !this.canAct || !this.isRepair) {
      return;
    }
    const allowed = action === "create-task" ? service.task_creatable : service.task_completable;
    if (!card || allowed !== true) return;
    const kept = this.#task.pending;
    if (kept !== undefined) {
      if (kept.line_id === service.id && kept.action === action) await this.sendTask();
      return;
    }
    const revision = card.revision;
    const stage = card.stage;
    if (typeof revision !== "string") return;
    if (!(await confirm()) || !this.isShown || this.#task.pending !== undefined) return;
    if (this.busy || this.state.card !== card) return;
    this.#task.take(() => ({
      line_id: service.id,
      action,
      payload: { operation_id: newOperationId(this.random), revision, expected_stage: stage },
    }));
    this.set({ pendingTask: this.#task.pending });
    await this.sendTask();
  }

  async sendTask(): Promise<void> {
    const kept = this.#task.pending;
    if (this.busy || this.state.modalOpen || this.state.pendingWorkshop || kept === undefined) return;
    await this.sendKept(
      this.#task,
      kept,
      `${this.path}/services/${kept.line_id}/${kept.action}`,
      kept.payload,
      () => true,
      false,
    );
  }

  // ---- workshop hand-off ----------------------------------------------------------------------

  /** "Register vehicle" / "Create draft quotation": confirms with the card's summary, keeps and sends. */
  async workshopAction(action: WorkshopAction, confirm: (card: JobCard) => Promise<boolean>): Promise<void> {
    const card = this.state.card;
    const workshop = card?.workshop;
    if (!this.canStartWorkshop || !this.canEdit || !this.isRepair || !card || !workshop) return;
    const offered =
      action === "register-vehicle" ? workshop.can_register_vehicle : workshop.can_create_quotation;
    if (offered !== true) return;
    const revision = action === "register-vehicle" ? card.revision : workshop.revision;
    const loads = this.#loads;
    this.set({ modalOpen: true });
    let answer = false;
    try {
      answer = await confirm(card);
    } finally {
      if (this.isShown) this.set({ modalOpen: false });
    }
    if (!answer || !this.isShown || loads !== this.#loads || typeof revision !== "string") return;
    if (this.#workshop.pending !== undefined) return;
    this.#workshop.take(() => ({ action, payload: { operation_id: newOperationId(this.random), revision } }));
    this.set({ pendingWorkshop: this.#workshop.pending });
    await this.sendWorkshop();
  }

  /** "Add spare part": the part sheet's answer becomes the kept workshop request "parts". */
  async addPart(openSheet: () => Promise<PartAnswer | undefined>): Promise<void> {
    const card = this.state.card;
    if (!this.canStartWorkshop || !this.canEdit || !this.isRepair || !card) return;
    if (card.workshop?.can_add_part !== true) return;
    const revision = card.revision;
    const loads = this.#loads;
    this.set({ modalOpen: true });
    let answer: PartAnswer | undefined;
    try {
      answer = await openSheet();
    } finally {
      if (this.isShown) this.set({ modalOpen: false });
    }
    // A reload while the sheet was open (the customer flow's) drops the answer: the user adds it again.
    if (answer === undefined || !this.isShown || loads !== this.#loads || typeof revision !== "string")
      return;
    if (this.#workshop.pending !== undefined) return;
    const { product_id, quantity, unit_price } = answer;
    this.#workshop.take(() => ({
      action: "parts",
      payload: { product_id, quantity, unit_price, operation_id: newOperationId(this.random), revision },
    }));
    this.set({ pendingWorkshop: this.#workshop.pending });
    await this.sendWorkshop();
  }

  async sendWorkshop(): Promise<void> {
    const kept = this.#workshop.pending;
    if (this.busy || kept === undefined) return;
    const further =
      kept.action === "quotation"
        ? (card: JobCard) => card.sales_link !== undefined && card.sales_link !== null
        : kept.action === "register-vehicle"
          ? (card: JobCard) => card.workshop?.registered === true
          : () => true;
    await this.sendKept(this.#workshop, kept, `${this.path}/${kept.action}`, kept.payload, further, true);
  }

  // ---- services -------------------------------------------------------------------------------

  /**
   * "Add service and technician": opens the service sheet and sends its answer as a kept request; while
   * one is kept, sends it again without opening the sheet.
   */
  async addService(openSheet: () => Promise<ServiceAnswer | undefined>): Promise<void> {
    const card = this.state.card;
    if (!this.free || this.#serviceSheetOpen || !this.canEdit || !this.isRepair) return;
    if (card?.service_assignable !== true) return;
    if (this.#service.pending === undefined) {
      const revision = card.revision;
      if (typeof revision !== "string") return;
      this.#serviceSheetOpen = true;
      let answer: ServiceAnswer | undefined;
      try {
        answer = await openSheet();
      } finally {
        this.#serviceSheetOpen = false;
      }
      if (answer === undefined || !this.isShown || this.#service.pending !== undefined || !this.free) return;
      const { service_id, team_id, member_id } = answer;
      this.#service.take(() => ({
        operation_id: newOperationId(this.random),
        revision,
        service_id,
        team_id,
        member_id,
      }));
      this.set({ pendingService: this.#service.pending });
    }
    await this.sendService();
  }

  /**
   * Sends the kept service request again, unchanged. "Try again" comes here even when the card shown
   * no longer offers to add services (a reload after the lost reply): the answer settles it either way.
   */
  async sendService(): Promise<void> {
    const kept = this.#service.pending;
    if (!this.free || kept === undefined) return;
    await this.sendKept(this.#service, kept, `${this.path}/services`, kept, () => true, false);
  }

  // ---- the one sender of kept writes ----------------------------------------------------------

  /**
   * Sends a kept request and settles it: dropped on success or a definitive refusal, kept otherwise.
   * `numbered` writes (checklist, workshop) replace the card only while no load has started since.
   */
  private async sendKept<R>(
    write: RetainedWrite<R>,
    kept: R,
    path: string,
    body: object,
    further: (card: JobCard) => boolean,
    numbered: boolean,
  ): Promise<void> {
    const loads = this.#loads;
    this.set({ writing: true, errorCode: undefined });
    try {
      const card = await write.send(
        () => kept,
        async () =>
          readJobCardWrite(
            await this.api.request("POST", path, { body, logoutOnForbidden: false }),
            this.cardId,
            further,
          ),
      );
      if (this.isShown && (!numbered || loads === this.#loads)) this.set({ card });
    } catch (error) {
      if (this.isShown) this.set({ errorCode: failureCode(error) });
    } finally {
      if (this.isShown) this.set({ writing: false, ...this.keptSnapshot() });
    }
  }

  private keptSnapshot(): Partial<JobCardDetailState> {
    return {
      pendingChecklist: this.#checklist.pending,
      pendingTask: this.#task.pending,
      pendingWorkshop: this.#workshop.pending,
      pendingService: this.#service.pending,
    };
  }
}
