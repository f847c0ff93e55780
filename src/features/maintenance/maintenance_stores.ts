/**
 * The state of the maintenance screens, outside React so that their loading and writing rules can be
 * tested on their own. Every call passes `logoutOnForbidden` false: a 403 is shown on the screen and the
 * session stays (a 401 still ends it inside the client).
 *
 * The three writes (create, edit, stage change) keep the body they built, operation id included, in a
 * `RetainedWrite` until the server answers definitively; a retry sends that same body again.
 */

import { ApiException, failureCode } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { invalid } from "#core/readers";
import { timestamp } from "#core/timestamp";
import { readPage } from "#features/business_shared/paging";
import { deadlineWire, RecordFormStore } from "#features/business_shared/record_form";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import { PagedListStore } from "#ui/kit/paged_list_store";
import { RetainedWrite } from "#ui/kit/retained_write";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  type MaintenanceLabel,
  type MaintenanceOption,
  type MaintenancePriority,
  type MaintenanceStage,
  type MaintenanceType,
  readTenuraMaintenanceDetail,
  readTenuraMaintenanceOptionPage,
  readTenuraMaintenancePage,
  readTenuraMaintenanceStagePage,
  readTenuraMaintenanceWrite,
  type TenuraMaintenanceDetail,
  type TenuraMaintenanceSummary,
} from "./maintenance_contract";

export type MaintenanceApi = Pick<MobileApi, "get" | "request">;

export const MAINTENANCE_PATH = "tenura/maintenance";
export const SUBJECT_LIMIT = 255;
export const DESCRIPTION_LIMIT = 4_000;

// ---- list ---------------------------------------------------------------------------------------

export class MaintenanceListStore extends PagedListStore<TenuraMaintenanceSummary> {
  constructor(readonly api: MaintenanceApi) {
    super({
      fetchPage: (page, query) => readPage(api, MAINTENANCE_PATH, page, query, readTenuraMaintenancePage),
      idOf: (request) => request.id,
      emptyOnDenied: true,
    });
  }
}

// ---- option and stage picker --------------------------------------------------------------------

export type MaintenanceOptionKind = "teams" | "equipment" | "technicians" | "stages";

/** Where a picker reads: the options of a new request, or a request's own options or stages. */
export function maintenanceOptionPath(kind: MaintenanceOptionKind, requestId: number | null): string {
  if (requestId === null) return `${MAINTENANCE_PATH}/options`;
  return `${MAINTENANCE_PATH}/${requestId}/${kind === "stages" ? "stages" : "options"}`;
}

export type MaintenanceChoice = MaintenanceOption | MaintenanceStage;

export class MaintenanceOptionStore extends PagedListStore<MaintenanceChoice> {
  constructor(
    readonly api: MaintenanceApi,
    readonly kind: MaintenanceOptionKind,
    readonly requestId: number | null,
  ) {
    const path = maintenanceOptionPath(kind, requestId);
    super({
      fetchPage: (page, query) =>
        kind === "stages"
          ? readPage(api, path, page, query, readTenuraMaintenanceStagePage)
          : readPage(api, path, page, query, readTenuraMaintenanceOptionPage, [], [["kind", kind]]),
      idOf: (entry) => entry.id,
      emptyOnDenied: true,
    });
  }
}

// ---- detail -------------------------------------------------------------------------------------

export interface MaintenanceDetailState {
  readonly record: TenuraMaintenanceDetail | undefined;
  readonly error: string | undefined;
  readonly loading: boolean;
  readonly busy: boolean;
  /** A stage change is kept, its outcome unknown: the retry sends it again. */
  readonly pending: boolean;
}

interface StageBody {
  readonly operation_id: string;
  readonly revision: string;
  readonly stage_id: number;
}

/** Whether a record's action may be offered: the server allows it, names a revision, and it is live. */
function allowed(
  record: TenuraMaintenanceDetail | undefined,
  flag: "can_edit" | "can_change_stage",
): boolean {
  return record?.[flag] === true && typeof record.revision === "string" && record.archived !== true;
}

export class MaintenanceDetailStore extends ScreenStore<MaintenanceDetailState> {
  readonly #stage = new RetainedWrite<StageBody>();
  #choosing = false;

  constructor(
    readonly api: MaintenanceApi,
    readonly requestId: number,
    private readonly random: RandomSource = secureRandom,
  ) {
    super({ record: undefined, error: undefined, loading: false, busy: false, pending: false });
  }

  get path(): string {
    return `${MAINTENANCE_PATH}/${this.requestId}`;
  }

  get canEdit(): boolean {
    return allowed(this.state.record, "can_edit");
  }

  get canChangeStage(): boolean {
    return allowed(this.state.record, "can_change_stage");
  }

  /** Whether the record's actions and refresh are open: nothing is being sent or kept. */
  get free(): boolean {
    return !this.state.busy && !this.state.pending;
  }

  async load(): Promise<void> {
    const ticket = this.requests.begin();
    this.set({ loading: true, error: undefined, record: undefined });
    try {
      const reply = await this.api.get(this.path, { logoutOnForbidden: false });
      const record = readTenuraMaintenanceDetail(reply, this.requestId);
      if (ticket.isCurrent()) this.set({ record });
    } catch (error) {
      if (ticket.isCurrent()) this.set({ error: failureCode(error) });
    } finally {
      if (ticket.isCurrent()) this.set({ loading: false });
    }
  }

  /**
   * "Change stage": `pick` opens the stage picker, `confirm` asks about the chosen stage. The revision is
   * the one shown when the change began; choosing the current stage sends nothing.
   */
  async chooseStage(
    pick: () => Promise<MaintenanceStage | undefined>,
    confirm: (stage: MaintenanceStage) => Promise<boolean>,
  ): Promise<void> {
    const { record, loading } = this.state;
    if (
      this.#choosing ||
      loading ||
      !this.free ||
      this.#stage.isUncertain ||
      !this.canChangeStage ||
      record === undefined
    )
      return;
    // Held from the tap until the change is sent or given up, so a second tap opens no second picker
    // whose choice would be sent later with the revision read before the first change.
    this.#choosing = true;
    try {
      const revision = record.revision as string;
      const stage = await pick();
      if (!this.isShown || stage === undefined) return;
      if (record.stage && stage.id === record.stage.id) return;
      if (!(await confirm(stage)) || !this.isShown) return;
      // The screen may have started something else while the dialogs were open.
      if (!this.free || this.#stage.isUncertain) return;
      this.#stage.take(() => ({ operation_id: newOperationId(this.random), revision, stage_id: stage.id }));
      this.set({ pending: true });
    } finally {
      this.#choosing = false;
    }
    await this.sendPending();
  }

  /** The message view's retry: the kept stage change when there is one, else a fresh load. */
  retry(): Promise<void> {
    return this.#stage.isUncertain ? this.sendPending() : this.load();
  }

  async sendPending(): Promise<void> {
    const body = this.#stage.pending;
    if (this.state.busy || body === undefined) return;
    this.set({ busy: true, error: undefined });
    try {
      const record = await this.#stage.send(
        () => body,
        async (request) => {
          const reply = await this.api.request("POST", `${this.path}/stage`, {
            body: request as unknown as JsonObject,
            logoutOnForbidden: false,
          });
          return readTenuraMaintenanceWrite(reply, this.requestId);
        },
      );
      if (this.isShown) this.set({ record });
    } catch (error) {
      if (this.isShown) {
        const status = error instanceof ApiException ? error.status : undefined;
        this.set({
          error: failureCode(error),
          ...(status === 401 || status === 403 || status === 409 ? { record: undefined } : {}),
        });
      }
    } finally {
      if (this.isShown) this.set({ busy: false, pending: this.#stage.isUncertain });
    }
  }
}

// ---- create and edit ----------------------------------------------------------------------------

export interface MaintenanceFormState {
  readonly name: string;
  readonly description: string;
  readonly team: MaintenanceLabel | null;
  readonly equipment: MaintenanceLabel | null;
  readonly technician: MaintenanceLabel | null;
  readonly type: MaintenanceType;
  readonly priority: MaintenancePriority;
  /** A local date and time to the minute, or none. */
  readonly schedule: Date | null;
  /** Whether the user chose or cleared the schedule; only then is it sent. */
  readonly scheduleTouched: boolean;
  /** A failure's code, or "record_required" / "no_changes" after the form check. */
  readonly error: string | undefined;
  readonly busy: boolean;
  /** A built request is kept, its outcome unknown. */
  readonly pending: boolean;
}

export type MaintenanceFormEdit = Partial<
  Pick<
    MaintenanceFormState,
    "name" | "description" | "team" | "equipment" | "technician" | "type" | "priority"
  >
>;

export interface MaintenanceValues {
  name?: string;
  team_id?: number;
  equipment_id?: number | null;
  technician_id?: number | null;
  type?: MaintenanceType;
  priority?: MaintenancePriority;
  description?: string;
  scheduled_at?: string | null;
}

interface FormBody {
  readonly operation_id: string;
  readonly revision?: string;
  readonly values: MaintenanceValues;
}

const labelOf = (value: unknown): MaintenanceLabel | null =>
  typeof value === "object" && value !== null ? { ...(value as MaintenanceLabel) } : null;

/** A record's schedule in local time; none when it has none or it cannot be read. */
function loadedSchedule(record: TenuraMaintenanceDetail): Date | null {
  return timestamp(record.scheduled_at)?.toDate() ?? null;
}

/** Which fields the form's own check refuses as they stand: an empty or too long subject, no team. */
export function maintenanceProblems(state: {
  readonly name: string;
  readonly team: unknown;
  readonly description: string;
}): { readonly name: boolean; readonly team: boolean; readonly description: boolean } {
  const name = state.name.trim();
  return {
    name: name === "" || name.length > SUBJECT_LIMIT,
    team: state.team === null,
    description: state.description.length > DESCRIPTION_LIMIT,
  };
}

export class MaintenanceFormStore extends RecordFormStore<MaintenanceFormState, FormBody, number> {
  constructor(
    readonly api: MaintenanceApi,
    readonly existing: TenuraMaintenanceDetail | null,
    readonly canAssign: boolean,
    private readonly random: RandomSource = secureRandom,
  ) {
    super({
      name: existing?.name ?? "",
      description: existing?.description ?? "",
      team: labelOf(existing?.team),
      equipment: labelOf(existing?.equipment),
      technician: labelOf(existing?.technician),
      type: existing?.type === "preventive" ? "preventive" : "corrective",
      priority: existing?.priority ?? "2",
      schedule: existing ? loadedSchedule(existing) : null,
      scheduleTouched: false,
      error: undefined,
      busy: false,
      pending: false,
    });
  }

  edit(change: MaintenanceFormEdit): void {
    if (!this.locked) this.set(change);
  }

  /** A schedule the user chose, or none when cleared. */
  setSchedule(schedule: Date | null): void {
    if (!this.locked) this.set({ schedule, scheduleTouched: true });
  }

  /** The values to send, or the form check's code when there is nothing to send. */
  values(): MaintenanceValues | "record_required" | "no_changes" {
    const state = this.state;
    const name = state.name.trim();
    const problems = maintenanceProblems(state);
    if (problems.name || problems.team || problems.description || state.team === null)
      return "record_required";
    const record = this.existing;
    const schedule = state.schedule ? deadlineWire(state.schedule) : null;
    if (record === null) {
      return {
        name,
        team_id: state.team.id,
        ...(state.equipment ? { equipment_id: state.equipment.id } : {}),
        ...(this.canAssign && state.technician ? { technician_id: state.technician.id } : {}),
        type: state.type,
        priority: state.priority,
        ...(state.description !== "" ? { description: state.description } : {}),
        ...(schedule !== null ? { scheduled_at: schedule } : {}),
      };
    }
    const values: MaintenanceValues = {};
    if (name !== record.name) values.name = name;
    if (state.team.id !== record.team?.id) values.team_id = state.team.id;
    const equipment = state.equipment?.id ?? null;
    if (equipment !== (record.equipment?.id ?? null)) values.equipment_id = equipment;
    const technician = state.technician?.id ?? null;
    if (this.canAssign && technician !== (record.technician?.id ?? null)) values.technician_id = technician;
    if (state.type !== (record.type ?? "corrective")) values.type = state.type;
    if (state.priority !== record.priority) values.priority = state.priority;
    if (state.description !== record.description) values.description = state.description;
    // A schedule the user left alone is never sent, so one the form could not read stays as it is.
    if (state.scheduleTouched && schedule !== (record.scheduled_at ?? null)) values.scheduled_at = schedule;
    return Object.keys(values).length === 0 ? "no_changes" : values;
  }

  /** "Save to Odoo": checks the form, builds the body once and sends it; resolves with the record's id. */
  async submit(): Promise<number | undefined> {
    if (this.locked) return undefined;
    const values = this.values();
    if (typeof values === "string") {
      this.set({ error: values });
      return undefined;
    }
    const revision = this.existing?.revision;
    return this.keepAndSend(() => ({
      operation_id: newOperationId(this.random),
      ...(this.existing !== null && typeof revision === "string" ? { revision } : {}),
      values,
    }));
  }

  protected async send(body: FormBody): Promise<number> {
    const path = this.existing === null ? MAINTENANCE_PATH : `${MAINTENANCE_PATH}/${this.existing.id}/edit`;
    const reply = await this.api.request("POST", path, {
      body: body as unknown as JsonObject,
      logoutOnForbidden: false,
    });
    const written = reply.id;
    const expected = this.existing?.id ?? written;
    if (typeof written !== "number" || written !== expected) invalid();
    return readTenuraMaintenanceWrite(reply, written).id;
  }
}
