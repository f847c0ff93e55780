/**
 * The state of the project and task screens, outside React so that their loading and writing rules can
 * be tested on their own. Every call passes `logoutOnForbidden` false: a 403 is shown on the screen and
 * the session stays (a 401 still ends it inside the client).
 *
 * Writes that must not run twice (a task's repair completion, its creation and its edit) keep the body
 * they built, operation id included, in a `RetainedWrite` until the server answers definitively; a retry
 * sends that same body again.
 */

import { ApiException, failureCode } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { invalid, readUtcTimestampText } from "#core/readers";
import { readPage } from "#features/business_shared/paging";
import { type Deadline, deadlineWire, RecordFormStore } from "#features/business_shared/record_form";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import { PagedListStore } from "#ui/kit/paged_list_store";
import { RetainedWrite } from "#ui/kit/retained_write";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  readTenuraProjectDetail,
  readTenuraProjectPage,
  readTenuraTaskDetail,
  readTenuraTaskPage,
  readTenuraTaskWrite,
  type TaskChoice,
  type TenuraProjectDetail,
  type TenuraProjectSummary,
  type TenuraTaskDetail,
  type TenuraTaskSummary,
} from "./tenura_tasks_contract";

export type TasksApi = Pick<MobileApi, "get" | "request">;

export const TASKS_PATH = "tenura/projects/tasks";
export const PROJECTS_PATH = "tenura/projects";
export const NAME_LIMIT = 255;
export const DESCRIPTION_LIMIT = 4_000;

// ---- task list ----------------------------------------------------------------------------------

export interface TaskListScope {
  /** Only the tasks of this project. */
  readonly projectId?: number | undefined;
  /** Only the sub-tasks of this task. */
  readonly parentId?: number | undefined;
}

export class TaskListStore extends PagedListStore<TenuraTaskSummary> {
  constructor(
    readonly api: TasksApi,
    scope: TaskListScope = {},
  ) {
    const extra: [string, string][] = [];
    if (scope.projectId !== undefined) extra.push(["project_id", String(scope.projectId)]);
    if (scope.parentId !== undefined) extra.push(["parent_id", String(scope.parentId)]);
    super({
      fetchPage: (page, query) => readPage(api, TASKS_PATH, page, query, readTenuraTaskPage, extra),
      idOf: (task) => task.id,
      emptyOnDenied: true,
    });
  }
}

// ---- task detail --------------------------------------------------------------------------------

export interface TaskDetailState {
  readonly task: TenuraTaskDetail | undefined;
  readonly error: string | undefined;
  readonly busy: boolean;
  /** A repair completion is kept, its outcome unknown: the retry sends it again. */
  readonly pending: boolean;
}

interface CompletionBody {
  readonly operation_id: string;
  readonly revision: string;
}

export class TaskDetailStore extends ScreenStore<TaskDetailState> {
  readonly #completion = new RetainedWrite<CompletionBody>();

  constructor(
    readonly api: TasksApi,
    readonly taskId: number,
    private readonly random: RandomSource = secureRandom,
  ) {
    super({ task: undefined, error: undefined, busy: false, pending: false });
  }

  get path(): string {
    return `${TASKS_PATH}/${this.taskId}`;
  }

  async load(): Promise<void> {
    const ticket = this.requests.begin();
    this.set({ busy: true, error: undefined, task: undefined });
    try {
      const reply = await this.api.get(this.path, { logoutOnForbidden: false });
      const task = readTenuraTaskDetail(reply, this.taskId);
      if (ticket.isCurrent()) this.set({ task });
    } catch (error) {
      if (ticket.isCurrent()) this.set({ error: failureCode(error) });
    } finally {
      if (ticket.isCurrent()) this.set({ busy: false });
    }
  }

  /** Whether "Mark work complete" can act: the task allows it and names its revision. */
  get canComplete(): boolean {
    const task = this.state.task;
    return task?.repair_service_completable === true && typeof task.revision === "string";
  }

  /**
   * "Mark work complete": asks `confirm` first unless a completion is already kept, which is then sent
   * again unchanged.
   */
  async complete(confirm: () => Promise<boolean>): Promise<void> {
    if (this.state.busy || !this.canComplete) return;
    if (!this.#completion.isUncertain) {
      const revision = this.state.task?.revision;
      if (!(await confirm()) || !this.isShown || typeof revision !== "string") return;
      this.#completion.take(() => ({ operation_id: newOperationId(this.random), revision }));
    }
    await this.sendCompletion();
  }

  /** A completion is under way (`busy` alone also covers loads, during which back stays free). */
  get completing(): boolean {
    return this.state.busy && this.#completion.pending !== undefined;
  }

  /** The message view's retry: the kept completion when there is one, else a fresh load. */
  retry(): Promise<void> {
    return this.#completion.isUncertain ? this.sendCompletion() : this.load();
  }

  private async sendCompletion(): Promise<void> {
    const body = this.#completion.pending;
    if (this.state.busy || body === undefined) return;
    this.set({ busy: true, error: undefined });
    try {
      const task = await this.#completion.send(
        () => body,
        async (request) => {
          const reply = await this.api.request("POST", `${this.path}/complete-repair-service`, {
            body: request,
            logoutOnForbidden: false,
          });
          const task = readTenuraTaskWrite(reply, this.taskId);
          if (task.repair_service_completable !== false) invalid();
          return task;
        },
      );
      if (this.isShown) this.set({ task });
    } catch (error) {
      if (this.isShown) this.set({ error: failureCode(error) });
    } finally {
      if (this.isShown) this.set({ busy: false, pending: this.#completion.isUncertain });
    }
  }
}

// ---- task create and edit -----------------------------------------------------------------------

export interface TaskFormState {
  readonly name: string;
  readonly description: string;
  readonly deadline: Deadline;
  /** The code of the last failure, or "record_required" after a failed form check. */
  readonly error: string | undefined;
  readonly busy: boolean;
  /** A built request is kept, its outcome unknown. */
  readonly pending: boolean;
}

const tooLong = (text: string, limit: number) => text.length > limit;

/**
 * The fields the form's own check refuses: an empty or too long name, a too long description. An edit
 * checks only what it changed (`loaded`, the task as loaded).
 */
export function taskProblems(
  state: { readonly name: string; readonly description: string },
  loaded?: { readonly name: string; readonly description: string },
): { readonly name: boolean; readonly description: boolean } {
  const name = state.name.trim();
  return {
    name: (loaded === undefined || name !== loaded.name) && (name === "" || tooLong(name, NAME_LIMIT)),
    description:
      (loaded === undefined || state.description !== loaded.description) &&
      tooLong(state.description, DESCRIPTION_LIMIT),
  };
}

export interface TaskCreateTarget {
  readonly projectId: number;
  readonly parentId?: number | null | undefined;
}

interface CreateBody {
  readonly operation_id: string;
  readonly project_id: number;
  readonly parent_id?: number;
  readonly values: { name: string; description?: string; deadline?: string };
}

export class TaskCreateStore extends RecordFormStore<TaskFormState, CreateBody, number> {
  constructor(
    readonly api: TasksApi,
    readonly target: TaskCreateTarget,
    private readonly random: RandomSource = secureRandom,
  ) {
    super({ name: "", description: "", deadline: null, error: undefined, busy: false, pending: false });
  }

  edit(change: Partial<Pick<TaskFormState, "name" | "description" | "deadline">>): void {
    if (!this.locked) this.set(change);
  }

  /** "Save to Odoo": checks the form, builds the body once and sends it; resolves with the new task id. */
  async submit(): Promise<number | undefined> {
    if (this.locked) return undefined;
    const name = this.state.name.trim();
    const { description, deadline } = this.state;
    const problems = taskProblems(this.state);
    if (problems.name || problems.description) {
      this.set({ error: "record_required" });
      return undefined;
    }
    const values: CreateBody["values"] = {
      name,
      ...(description !== "" ? { description } : {}),
      ...(deadline ? { deadline: deadlineWire(deadline) } : {}),
    };
    const { projectId, parentId } = this.target;
    return this.keepAndSend(() => ({
      operation_id: newOperationId(this.random),
      project_id: projectId,
      ...(typeof parentId === "number" ? { parent_id: parentId } : {}),
      values,
    }));
  }

  protected async send(body: CreateBody): Promise<number> {
    return this.readCreated(
      await this.api.request("POST", TASKS_PATH, {
        body: body as unknown as JsonObject,
        logoutOnForbidden: false,
      }),
    );
  }

  private readCreated(reply: JsonObject): number {
    const id = reply.id;
    if (typeof id !== "number") invalid();
    const task = readTenuraTaskWrite(reply, id);
    if (task.project?.id !== this.target.projectId) invalid();
    const parentId = this.target.parentId;
    if (typeof parentId === "number" && task.parent?.id !== parentId) invalid();
    return task.id;
  }
}

/** The loaded due date as a local moment: `deadline_at`, else `deadline` (a day is local midnight). */
function loadedDeadline(task: TenuraTaskDetail): Deadline {
  const text = typeof task.deadline_at === "string" ? task.deadline_at : task.deadline;
  if (typeof text !== "string") return null;
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (day) {
    const date = new Date(2000, 0, 1);
    date.setFullYear(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    return date;
  }
  const time = readUtcTimestampText(text);
  return time === undefined ? null : new Date(time);
}

export interface TaskEditState extends TaskFormState {
  readonly task: TenuraTaskDetail | undefined;
  readonly stage: TaskChoice | null;
  readonly loading: boolean;
  /** The server answered 409 to a save; cleared by the next load. */
  readonly stale: boolean;
  /** Whether the user picked or cleared the due date since the last load. */
  readonly deadlineTouched: boolean;
}

interface EditBody {
  readonly operation_id: string;
  readonly revision: string;
  readonly values: { name?: string; deadline?: string | null; description?: string; stage_id?: number };
}

export class TaskEditStore extends RecordFormStore<TaskEditState, EditBody, true> {
  constructor(
    readonly api: TasksApi,
    readonly taskId: number,
    private readonly random: RandomSource = secureRandom,
  ) {
    super({
      task: undefined,
      name: "",
      description: "",
      deadline: null,
      deadlineTouched: false,
      stage: null,
      error: undefined,
      loading: false,
      busy: false,
      pending: false,
      stale: false,
    });
  }

  get path(): string {
    return `${TASKS_PATH}/${this.taskId}`;
  }

  override get locked(): boolean {
    const { loading, busy, pending, stale, task } = this.state;
    return loading || busy || pending || stale || task === undefined;
  }

  edit(change: Partial<Pick<TaskEditState, "name" | "description" | "stage">>): void {
    if (!this.locked) this.set(change);
  }

  /** A due date the user picked or cleared; only then is it sent. */
  setDeadline(deadline: Deadline): void {
    if (!this.locked) this.set({ deadline, deadlineTouched: true });
  }

  async load(): Promise<void> {
    if (this.state.loading || this.state.busy || this.state.pending) return;
    const ticket = this.requests.begin();
    this.set({ loading: true, task: undefined, error: undefined, stale: false });
    try {
      const reply = await this.api.get(this.path, { logoutOnForbidden: false });
      const task = readTenuraTaskDetail(reply, this.taskId);
      if (task.can_edit !== true || typeof task.revision !== "string") {
        throw new ApiException("permission_denied", 403);
      }
      if (!ticket.isCurrent()) return;
      this.set({
        task,
        name: task.name,
        description: task.description,
        stage: task.stage ?? null,
        deadline: loadedDeadline(task),
        deadlineTouched: false,
      });
    } catch (error) {
      if (ticket.isCurrent()) this.set({ error: failureCode(error) });
    } finally {
      if (ticket.isCurrent()) this.set({ loading: false });
    }
  }

  /**
   * "Save to Odoo": sends only what changed; resolves true once saved, false when there was nothing to
   * send, none otherwise (the form shows why).
   */
  async submit(): Promise<boolean | undefined> {
    const { task } = this.state;
    if (this.locked || task === undefined) return undefined;
    const name = this.state.name.trim();
    const { description, deadline, deadlineTouched, stage } = this.state;
    const nameChanged = name !== task.name;
    const descriptionChanged = description !== task.description;
    const problems = taskProblems(this.state, task);
    if (problems.name || problems.description) {
      this.set({ error: "record_required" });
      return undefined;
    }
    const values: EditBody["values"] = {};
    if (nameChanged) values.name = name;
    if (deadlineTouched) {
      const wire = deadline ? deadlineWire(deadline) : null;
      const loaded = typeof task.deadline_at === "string" ? task.deadline_at : (task.deadline ?? null);
      if (wire !== loaded) values.deadline = wire;
    }
    if (descriptionChanged) values.description = description;
    if (stage && stage.id !== task.stage?.id) values.stage_id = stage.id;
    if (Object.keys(values).length === 0) return false;
    const revision = task.revision as string;
    return this.keepAndSend(() => ({ operation_id: newOperationId(this.random), revision, values }));
  }

  protected async send(body: EditBody): Promise<true> {
    const reply = await this.api.request("POST", this.path, { body, logoutOnForbidden: false });
    readTenuraTaskWrite(reply, this.taskId);
    return true;
  }

  protected override failed(error: unknown): Partial<TaskEditState> {
    const status = error instanceof ApiException ? error.status : undefined;
    return {
      ...(status === 409 ? { stale: true } : {}),
      ...(status === 401 || status === 403 ? { task: undefined } : {}),
    };
  }
}

// ---- projects -----------------------------------------------------------------------------------

export class ProjectListStore extends PagedListStore<TenuraProjectSummary> {
  constructor(readonly api: TasksApi) {
    super({
      fetchPage: (page, query) => readPage(api, PROJECTS_PATH, page, query, readTenuraProjectPage),
      idOf: (project) => project.id,
      emptyOnDenied: true,
    });
  }
}

export interface ProjectDetailState {
  readonly project: TenuraProjectDetail | undefined;
  readonly error: string | undefined;
  readonly loading: boolean;
}

export class ProjectDetailStore extends ScreenStore<ProjectDetailState> {
  constructor(
    readonly api: TasksApi,
    readonly projectId: number,
  ) {
    super({ project: undefined, error: undefined, loading: false });
  }

  async load(): Promise<void> {
    const ticket = this.requests.begin();
    this.set({ loading: true, project: undefined, error: undefined });
    try {
      const reply = await this.api.get(`${PROJECTS_PATH}/${this.projectId}`, { logoutOnForbidden: false });
      const project = readTenuraProjectDetail(reply, this.projectId);
      if (ticket.isCurrent()) this.set({ project });
    } catch (error) {
      if (ticket.isCurrent()) this.set({ error: failureCode(error) });
    } finally {
      if (ticket.isCurrent()) this.set({ loading: false });
    }
  }
}
