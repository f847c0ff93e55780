/**
 * Projects and tasks ("tenura/projects…") and the organisation ("tenura/organization/…"), seeded per
 * Tenura server on first use (and so afresh after every reset):
 *
 * - GET "tenura/projects" `?page&page_size=30&q`: five projects; "Renovación de oficinas" (id 2) holds
 *   over thirty tasks. GET "tenura/projects/<id>": one project.
 * - GET "tenura/projects/tasks" `?page&page_size=30&q[&project_id][&parent_id]`: the tasks, newest id first.
 *   GET "…/tasks/<id>": one task in full; task 7 is the one whose messages the activity area serves; task
 *   12 was made for a repair job card's service (`repair_service_completable`); task 3 has sub-tasks; task
 *   5 has a date-only due date, task 7 a date-time one.
 * - GET "…/tasks/<id>/stages" `?page&page_size=30&q`: the stages of the task's project.
 * - POST "tenura/projects/tasks" {operation_id, project_id, parent_id?, values}: creates a task from
 *   `values` name, and description and deadline when given.
 *   POST "…/tasks/<id>" {operation_id, revision, values}: changes name, deadline, description, stage_id.
 *   POST "…/tasks/<id>/complete-repair-service" {operation_id, revision}: completes the service task.
 * - GET "tenura/organization/employees|departments" `?page&page_size=30&q[&manager_id|parent_id]`, and
 *   "…/<id>": forty employees in a tree of departments.
 *
 * Each path checks its capability key ("tenura.projects.read", "tenura.projects.tasks.read",
 * "tenura.projects.tasks.create", "tenura.organization.read"): 403 "permission_denied" without it.
 * Writes honour operation ids: a repeated id answers the first result again with `replayed` true and
 * changes nothing (with another body it is 409 "record_operation_conflict"). A stale revision is 409
 * "record_changed"; a `values` key of no field (a stage when creating) or a create without a name is
 * 400 "invalid_request"; bad values are 422 "record_validation" (so is a null due date when creating,
 * which only an edit clears). A reply lost after the write is the generic fault "apply_then_drop" on
 * the write's path.
 */
import { createHash } from "node:crypto";
import { isInstant } from "../../src/core/readers";
import type { Area, MobileExchange } from "../area";
import { exactKeys, exactQueryKeys, isJsonObject, type JsonObject, ok, PAGE_TEXT, Refusal } from "../http";
import type { TenuraServer } from "../state";
import { capabilitiesOf } from "./home";

/**
 * `pageOf` refuses any other size and `paged` cuts by this one, so both must keep using the same
 * constant.
 */
const PAGE_SIZE = 30;
/** A page number as a Tenura reads it: plain decimal from 1, no sign, point or leading zero. */
/** The keys every searchable list and picker sends, the search also when empty. */
export const LIST_KEYS = ["page", "page_size", "q"] as const;
/**
 * Lower-case hex without dashes; a UUID in its usual dashed form is refused.
 */
const OPERATION_ID = /^[0-9a-f]{32}$/;
/**
 * Tests the shape only: "2026-02-30T10:00:00Z" passes, which is why `deadlineValue` also asks
 * `isInstant`. A bare date such as "2026-06-01" does not pass, so it can be seeded but not sent.
 */
const DEADLINE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/;

/**
 * Projects, tasks, employees and departments also fit this shape, which lets `named` take any of
 * them.
 */
interface Named {
  id: number;
  name: string;
}

interface Project {
  id: number;
  name: string;
  manager: Named | null;
  description: string;
  active: boolean;
  /**
   * Decides both whether a create in this project is accepted and what `can_create_subtask` says
   * on its tasks.
   */
  canCreateTask: boolean;
  /**
   * The seed gives every project the same array, so changing it through one project changes it for
   * all.
   */
  stages: Named[];
}

interface Task {
  id: number;
  name: string;
  projectId: number;
  /**
   * Null for a top-level task. A create accepts only a parent from the same project.
   */
  parentId: number | null;
  stageId: number | null;
  priority: string;
  /** "yyyy-MM-dd" or "yyyy-MM-ddTHH:mm:ssZ", or none. */
  deadline: string | null;
  description: string;
  assignees: Named[];
  /**
   * True while the service can still be completed; completing it sets this to false, and no route
   * sets it back.
   */
  repairService: boolean;
  /**
   * The only part of a task besides its id that goes into the revision. Code that changes a task
   * must raise it, or an edit based on the old state would still be accepted.
   */
  version: number;
}

interface Employee {
  id: number;
  name: string;
  jobTitle: string | null;
  managerId: number | null;
  departmentId: number | null;
}

interface Department {
  id: number;
  name: string;
  parentId: number | null;
}

/**
 * What a finished write leaves behind: path and body text to recognise a true repeat, and the
 * result to answer it with. The result is the one built at the time, so a replay shows the task as
 * it was then, even if it has been edited since.
 */
export interface Write {
  path: string;
  body: string;
  result: JsonObject;
}

/** The job titles of each department after "Dirección" (female, male: the first names alternate). */
const JOB_TITLES: readonly (readonly [string, string])[] = [
  ["Asesora de ventas", "Asesor de ventas"],
  ["Tapicera", "Ebanista"],
  ["Repartidora", "Montador"],
  ["Administrativa", "Administrativo"],
  ["Contable", "Contable"],
];
/**
 * Female first, as in `JOB_TITLES`, so the same `n % 2` picks from either.
 */
const MANAGER_TITLE = ["Jefa de área", "Jefe de área"] as const;

/**
 * Holds all the rows of one server in memory. Handlers change the task objects in place, and lists
 * of projects, employees and departments come out in the order the constructor inserts them.
 */
export class ProjectsData {
  readonly projects = new Map<number, Project>();
  readonly tasks = new Map<number, Task>();
  readonly employees = new Map<number, Employee>();
  readonly departments = new Map<number, Department>();
  /**
   * Keyed by operation id alone, across creates, edits and completions, so an id used on one path
   * conflicts on another.
   */
  readonly writes = new Map<string, Write>();
  /**
   * Must stay above the seeded ids, the highest of which is 53, or a create would overwrite a
   * seeded task. It also puts created tasks first in the newest-first list.
   */
  nextTaskId = 100;

  constructor() {
    // Managers and assignees come from here, not from `employees`, which has its own rows under
    // the same ids.
    const people: Named[] = [
      { id: 2, name: "Daniela Ruiz Ortega" },
      { id: 3, name: "Marcos Peña" },
      { id: 4, name: "Lucía Gómez" },
    ];
    // Other code relies on these ids: new tasks start in 1, a completed service moves to 3, and
    // the stage list marks 3 as folded.
    const stages: Named[] = [
      { id: 1, name: "Por hacer" },
      { id: 2, name: "En curso" },
      { id: 3, name: "Hecho" },
    ];
    // The two omitted fields are the same for all projects and are added in the loop below.
    const projects: Omit<Project, "stages" | "active">[] = [
      {
        id: 1,
        name: "Implantación de Odoo",
        manager: people[0]!,
        description: "Puesta en marcha.",
        canCreateTask: true,
      },
      { id: 2, name: "Renovación de la tienda", manager: people[1]!, description: "", canCreateTask: true },
      {
        id: 3,
        name: "Taller de flota",
        manager: people[2]!,
        description: "Servicios del taller.",
        canCreateTask: true,
      },
      {
        id: 4,
        name: "Campaña de terraza y jardín",
        manager: null,
        description: "Sin responsable.",
        canCreateTask: false,
      },
      { id: 5, name: "Inventario anual", manager: people[0]!, description: "", canCreateTask: true },
    ];
    for (const project of projects) this.projects.set(project.id, { ...project, active: true, stages });
    // The defaults come first and `partial` is spread last, so a seeded task states only what
    // differs. Each call makes a new assignee array, but the person objects in it are shared.
    const task = (partial: Partial<Task> & Pick<Task, "id" | "name" | "projectId">): Task => ({
      parentId: null,
      stageId: 1,
      priority: "0",
      deadline: null,
      description: "",
      assignees: [people[0]!],
      repairService: false,
      version: 1,
      ...partial,
    });
    // Parent of tasks 4 and 5 below, so its `child_count` is 2.
    this.tasks.set(
      3,
      task({
        id: 3,
        name: "Configurar facturación",
        projectId: 1,
        stageId: 2,
        description: "Diarios y secuencias.",
      }),
    );
    this.tasks.set(4, task({ id: 4, name: "Revisar impuestos", projectId: 1, parentId: 3 }));
    this.tasks.set(
      5,
      task({ id: 5, name: "Importar clientes", projectId: 1, parentId: 3, deadline: "2026-06-01" }),
    );
    // The deadline falls late in the UTC day: at UTC+2 it is already 01:30 on 2 June, so the local
    // date differs from the date in the text.
    this.tasks.set(
      7,
      task({
        id: 7,
        name: "Formación del equipo",
        projectId: 1,
        stageId: 2,
        deadline: "2026-06-01T23:30:00Z",
        description: "Sesiones por área.",
        assignees: [people[0]!, people[2]!],
      }),
    );
    // The only seeded task that the completion route accepts.
    this.tasks.set(
      12,
      task({
        id: 12,
        name: "Cambio de aceite (OT-0042)",
        projectId: 3,
        repairService: true,
        description: "Servicio de la orden de trabajo OT-0042.",
        assignees: [people[2]!],
      }),
    );
    // The store's renovation: each corner measured, then furnished.
    const corners = [
      "Escaparate",
      "Entrada",
      "Caja",
      "Zona de comedores",
      "Zona de dormitorios",
      "Zona de salones",
      "Rincón infantil",
      "Zona de oficina",
      "Zona de exterior",
      "Probador de colchones",
      "Sala de muestras de telas",
      "Almacén",
      "Muelle de carga",
      "Taller de montaje",
      "Oficina de ventas",
      "Aseos",
      "Aparcamiento",
    ];
    // Two tasks for each of the 17 corners, ids 20 to 53. For n = 5 the id is 25 and the corner
    // index is 2, so the name is "Caja: montaje". The count must stay at twice the corners,
    // because `!` hides a missing one. With 34 tasks, page 1 holds 30 and page 2 the other 4.
    for (let n = 0; n < 34; n++) {
      const id = 20 + n;
      const corner = corners[Math.floor(n / 2)]!;
      const name = n % 2 === 0 ? `${corner}: medición` : `${corner}: montaje`;
      this.tasks.set(id, task({ id, name, projectId: 2 }));
    }
    const departments: Department[] = [
      { id: 1, name: "Dirección", parentId: null },
      { id: 2, name: "Operaciones", parentId: 1 },
      { id: 3, name: "Taller", parentId: 2 },
      { id: 4, name: "Logística", parentId: 2 },
      { id: 5, name: "Administración", parentId: 1 },
      { id: 6, name: "Contabilidad", parentId: 5 },
    ];
    for (const department of departments) this.departments.set(department.id, department);
    // Female and male names alternate and their number is even, so `n % 2` also tells which job
    // title fits. Eight first and five last names share no factor, so the pairs repeat only after
    // 40 and the 39 generated names all differ.
    const first = ["Ana", "Luis", "Marta", "Jorge", "Sofía", "Pedro", "Elena", "Raúl"];
    const last = ["Alvarez", "Batista", "Castillo", "Duarte", "Espinal"];
    // Root of the tree: the one employee without a manager, and the only one in department 1.
    this.employees.set(1, {
      id: 1,
      name: "Carmen Rosario",
      jobTitle: "Directora general",
      managerId: null,
      departmentId: 1,
    });
    for (let n = 0; n < 39; n++) {
      const id = n + 2;
      // Cycles through departments 2 to 6. The first five employees get ids 2 to 6 in the same
      // order, so the head of a department has the department's own id, and the same formula
      // serves below as `managerId`. For n = 12: id 14, department 4, manager 4.
      const departmentId = (n % 5) + 2;
      // Every seventh employee, starting with n = 0, has no job title, so one of the heads has
      // none either. The other heads take `MANAGER_TITLE`. Everyone else takes the pair of their
      // department, where index 0 stands for department 2.
      this.employees.set(id, {
        id,
        name: `${first[n % first.length]} ${last[n % last.length]}`,
        jobTitle: n % 7 === 0 ? null : (n < 5 ? MANAGER_TITLE : JOB_TITLES[departmentId - 2]!)[n % 2]!,
        managerId: n < 5 ? 1 : (n % 5) + 2,
        departmentId,
      });
    }
  }

  /**
   * Depends on id and version only: task 7 starts as the hash of "task 7 v1". Two tasks never
   * share the same input, and a freshly seeded server gives the same revisions again.
   */
  revision(task: Task): string {
    return createHash("sha256").update(`task ${task.id} v${task.version}`).digest("hex");
  }
}

/**
 * Weak keys let the data go together with its server object, so nothing has to clear it.
 */
const perServer = new WeakMap<TenuraServer, ProjectsData>();

/**
 * Seeds on the first call for a server and then returns the same instance, which is what makes
 * writes visible to later reads. Another server object gets its own fresh seed.
 */
export function projectsData(server: TenuraServer): ProjectsData {
  let data = perServer.get(server);
  if (!data) {
    data = new ProjectsData();
    perServer.set(server, data);
  }
  return data;
}

/**
 * Handlers in this area get their data only through this call and make it first, so a user without
 * the capability gets 403 before any bad query or unknown id is reported.
 */
function requireKey(exchange: MobileExchange, key: string): ProjectsData {
  const user = exchange.user();
  if (!capabilitiesOf(exchange, user.username).includes(key)) throw new Refusal(403, "permission_denied");
  return projectsData(exchange.server);
}

/** The page asked for, with the list's fixed page size; 400 otherwise. A list without search reads no `q`. */
export function pageOf(exchange: MobileExchange, search = true): { page: number; query: string } {
  const text = exchange.query.get("page") ?? "";
  // The size is compared as text, so "030" is refused although it is the same number.
  if (!PAGE_TEXT.test(text) || exchange.query.get("page_size") !== String(PAGE_SIZE)) {
    throw new Refusal(400, "invalid_request");
  }
  // Callers lower-case only the name they search, so the query has to arrive lower-cased. An empty
  // one matches every row, because `includes("")` is true. Accents count: "jardin" does not find
  // "jardín".
  return { page: Number(text), query: search ? (exchange.query.get("q") ?? "").trim().toLowerCase() : "" };
}

/**
 * `total` is taken before the cut. Page 2 of 34 rows is `slice(30, 60)`, which gives 4 items; a
 * page past the end gives no items with the right total, not an error. Rows must come in already
 * filtered and sorted.
 */
export function paged<T>(rows: readonly T[], page: number, map: (row: T) => JsonObject) {
  return ok({
    page,
    page_size: PAGE_SIZE,
    total: rows.length,
    items: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(map),
  });
}

/**
 * Undefined means that the list is not narrowed. A key that is present must hold a whole number
 * from 1, so `project_id=` with nothing after it reads as 0 and is refused. An id that matches
 * nothing is no error here; the list just comes out empty.
 */
function optionalId(exchange: MobileExchange, key: string): number | undefined {
  const text = exchange.query.get(key);
  if (text === null) return undefined;
  const id = Number(text);
  if (!Number.isSafeInteger(id) || id < 1) throw new Refusal(400, "invalid_request");
  return id;
}

/**
 * Copies only the two fields, so the rest of a wider row stays out of the answer. A failed lookup
 * gives an explicit null, which keeps the key in the JSON where undefined would drop it.
 */
const named = (row: Named | undefined | null): Named | null => (row ? { id: row.id, name: row.name } : null);

function projectSummary(project: Project): JsonObject {
  return { id: project.id, name: project.name, manager: named(project.manager) };
}

/**
 * Project, stage and parent are looked up on each call, so a renamed parent shows at once in its
 * sub-tasks. `deadline_at` is present only when the deadline has a time: task 7 has it, task 5
 * with its bare date does not. `updated_at` is a fixed text, so a change is seen in the revision
 * instead.
 */
function taskSummary(data: ProjectsData, task: Task): JsonObject {
  const project = data.projects.get(task.projectId);
  const stage = project?.stages.find((entry) => entry.id === task.stageId);
  const parent = task.parentId === null ? undefined : data.tasks.get(task.parentId);
  return {
    id: task.id,
    name: task.name,
    project: named(project),
    stage: named(stage),
    parent: named(parent),
    priority: task.priority,
    deadline: task.deadline,
    ...(task.deadline?.includes("T") ? { deadline_at: task.deadline } : {}),
    assignee_count: task.assignees.length,
    updated_at: "2026-05-02T09:15:00Z",
  };
}

function taskDetail(data: ProjectsData, task: Task): JsonObject {
  // Counts direct sub-tasks only, not those further down.
  const children = [...data.tasks.values()].filter((child) => child.parentId === task.id).length;
  return {
    ...taskSummary(data, task),
    description: task.description,
    active: true,
    revision: data.revision(task),
    can_edit: true,
    can_comment: true,
    child_count: children,
    can_create_subtask: data.projects.get(task.projectId)?.canCreateTask === true,
    can_change_stage: true,
    repair_service_completable: task.repairService,
    assignees: task.assignees.map((assignee) => ({ ...assignee })),
  };
}

/**
 * Returns the stored object, not a copy: what the write handlers assign to it is saved at once. An
 * undefined id becomes NaN, which finds nothing and ends in 404.
 */
function taskOf(data: ProjectsData, id: string | undefined): Task {
  const task = data.tasks.get(Number(id));
  if (!task) throw new Refusal(404, "record_not_found");
  return task;
}

/** Runs a write once per operation id: a repeat answers the first result again, replayed. */
export async function once(
  exchange: MobileExchange,
  data: { readonly writes: Map<string, Write> },
  path: string,
  write: (body: JsonObject) => JsonObject,
): Promise<ReturnType<typeof ok>> {
  const body = await exchange.json();
  const operationId = body.operation_id;
  if (typeof operationId !== "string" || !OPERATION_ID.test(operationId))
    throw new Refusal(400, "invalid_request");
  // The comparison is on text, so the same fields sent in another order count as a different body
  // and conflict.
  const text = JSON.stringify(body);
  // This lookup comes before any check inside `write`. A repeated edit carries a revision that its
  // first run has already made stale, and it must still get the first answer instead of
  // "record_changed".
  const first = data.writes.get(operationId);
  if (first) {
    if (first.path !== path || first.body !== text) throw new Refusal(409, "record_operation_conflict");
    return ok({ ...first.result, replayed: true });
  }
  // Nothing is awaited between the lookup and the store below, so two requests with the same id
  // cannot both run the write.
  const result = write(body);
  // Reached only when `write` did not throw: a refused write is not remembered, and its operation
  // id can be used again with a corrected body.
  data.writes.set(operationId, { path, body: text, result });
  return ok({ ...result, replayed: false });
}

/** The fields a task's `values` may carry: a create always its name and never a stage. */
const CREATE_KEYS = ["name", "description", "deadline"];
const EDIT_KEYS = [...CREATE_KEYS, "stage_id"];

/**
 * Undefined means the field was not sent. Null does not count as that and is refused. The limit
 * applies to the text before trimming, and the text is returned untrimmed, so callers that want it
 * trimmed do so themselves.
 */
function textValue(values: JsonObject, key: string, limit: number, required: boolean): string | undefined {
  const value = values[key];
  if (value === undefined && !required) return undefined;
  if (typeof value !== "string" || value.length > limit || (required && value.trim() === "")) {
    throw new Refusal(422, "record_validation");
  }
  return value;
}

/** The due date of `values`: a date-time text of a real moment, or null to clear it (an edit only). */
function deadlineValue(values: JsonObject, creating: boolean): string | null | undefined {
  // Undefined and null must stay apart for the caller: undefined leaves the deadline alone, null
  // clears it.
  if (!("deadline" in values)) return undefined;
  const value = values.deadline;
  // When creating, null falls through to the type test below and is refused there.
  if (value === null && !creating) return null;
  // The shape of a task's due date, naming a moment that exists (no 30 February, no hour 24).
  if (typeof value !== "string" || !DEADLINE.test(value) || !isInstant(value)) {
    throw new Refusal(422, "record_validation");
  }
  return value;
}

/**
 * Called inside the callback of `once`, so a replay never gets here.
 */
function checkRevision(data: ProjectsData, task: Task, body: JsonObject): void {
  if (body.revision !== data.revision(task)) throw new Refusal(409, "record_changed");
}

/**
 * Id patterns take digits without a leading zero, so "tenura/projects/tasks" cannot be read as a
 * project id. What a pattern captures reaches the handler as its second argument.
 */
export const projects: Area = {
  name: "projects",
  mobile: [
    {
      method: "GET",
      path: "tenura/projects",
      handle(exchange) {
        const data = requireKey(exchange, "tenura.projects.read");
        exactQueryKeys(exchange.query, LIST_KEYS);
        const { page, query } = pageOf(exchange);
        const rows = [...data.projects.values()].filter((project) =>
          project.name.toLowerCase().includes(query),
        );
        return paged(rows, page, projectSummary);
      },
    },
    {
      method: "GET",
      path: /^tenura\/projects\/([1-9][0-9]*)$/,
      handle(exchange, [id]) {
        const data = requireKey(exchange, "tenura.projects.read");
        const project = data.projects.get(Number(id));
        if (!project) throw new Refusal(404, "record_not_found");
        return ok({
          ...projectSummary(project),
          active: project.active,
          description: project.description,
          can_create_task: project.canCreateTask,
        });
      },
    },
    {
      method: "GET",
      path: "tenura/projects/tasks",
      handle(exchange) {
        const data = requireKey(exchange, "tenura.projects.tasks.read");
        // The project and the parent task only where the list is narrowed to one.
        exactQueryKeys(exchange.query, [...LIST_KEYS, "project_id", "parent_id"], LIST_KEYS);
        const { page, query } = pageOf(exchange);
        const projectId = optionalId(exchange, "project_id");
        const parentId = optionalId(exchange, "parent_id");
        // The filters add up: `project_id=1&parent_id=3` gives tasks 5 and 4, in that order. The
        // spread makes a new array, so sorting leaves the map's order alone.
        const rows = [...data.tasks.values()]
          .filter((task) => projectId === undefined || task.projectId === projectId)
          .filter((task) => (parentId === undefined ? true : task.parentId === parentId))
          .filter((task) => task.name.toLowerCase().includes(query))
          .sort((a, b) => b.id - a.id);
        return paged(rows, page, (task) => taskSummary(data, task));
      },
    },
    {
      method: "GET",
      path: /^tenura\/projects\/tasks\/([1-9][0-9]*)$/,
      handle(exchange, [id]) {
        const data = requireKey(exchange, "tenura.projects.tasks.read");
        return ok(taskDetail(data, taskOf(data, id)));
      },
    },
    {
      method: "GET",
      path: /^tenura\/projects\/tasks\/([1-9][0-9]*)\/stages$/,
      handle(exchange, [id]) {
        const data = requireKey(exchange, "tenura.projects.tasks.read");
        // Looked up before the query is checked, so an unknown task is 404 even with a bad page.
        const task = taskOf(data, id);
        exactQueryKeys(exchange.query, LIST_KEYS);
        const { page, query } = pageOf(exchange);
        const stages = (data.projects.get(task.projectId)?.stages ?? []).filter((stage) =>
          stage.name.toLowerCase().includes(query),
        );
        return paged(stages, page, (stage) => ({ id: stage.id, name: stage.name, fold: stage.id === 3 }));
      },
    },
    {
      method: "POST",
      path: "tenura/projects/tasks",
      body: {
        required: { operation_id: "text", project_id: "integer", values: "object" },
        optional: { parent_id: "integer" },
      },
      handle(exchange) {
        const data = requireKey(exchange, "tenura.projects.tasks.create");
        return once(exchange, data, exchange.path, (body) => {
          const project = data.projects.get(Number(body.project_id));
          // An unknown project and one that takes no tasks, such as project 4, get the same
          // answer.
          if (!project?.canCreateTask) throw new Refusal(422, "record_validation");
          const parentId = body.parent_id === undefined ? null : Number(body.parent_id);
          // Covers a missing parent too, since undefined never equals the project's id. A task for
          // project 2 under parent 3 is refused, because task 3 belongs to project 1.
          if (parentId !== null && data.tasks.get(parentId)?.projectId !== project.id) {
            throw new Refusal(422, "record_validation");
          }
          const values = isJsonObject(body.values) ? body.values : {};
          exactKeys(values, CREATE_KEYS, ["name"]);
          // The `!` holds because a required text is either returned or refused, never undefined.
          const name = textValue(values, "name", 255, true)!;
          const description = textValue(values, "description", 4_000, false) ?? "";
          // Left out, the deadline is undefined here and is stored as null.
          const deadline = deadlineValue(values, true) ?? null;
          // Taken after all the checks, so a refused create uses up no id. The first task created
          // gets 100.
          const id = data.nextTaskId++;
          const task: Task = {
            id,
            name: name.trim(),
            projectId: project.id,
            parentId,
            stageId: 1,
            priority: "0",
            deadline,
            description,
            assignees: [],
            repairService: false,
            version: 1,
          };
          data.tasks.set(id, task);
          return taskDetail(data, task);
        });
      },
    },
    {
      method: "POST",
      path: /^tenura\/projects\/tasks\/([1-9][0-9]*)$/,
      body: { required: { operation_id: "text", revision: "text", values: "object" } },
      handle(exchange, [id]) {
        const data = requireKey(exchange, "tenura.projects.tasks.read");
        // Runs before `once`, so an unknown task is 404 whatever the operation id. The callback
        // then changes this same stored object.
        const task = taskOf(data, id);
        return once(exchange, data, exchange.path, (body) => {
          // Comes before the checks of `values`: a stale edit answers 409 even if its fields are
          // bad as well.
          checkRevision(data, task, body);
          const values = isJsonObject(body.values) ? body.values : {};
          exactKeys(values, EDIT_KEYS, []);
          // Only what changed is sent: a name left out stays, one sent must not be blank.
          const name = "name" in values ? textValue(values, "name", 255, true) : undefined;
          // An empty text is accepted and clears the description; only the name must not be blank.
          const description = textValue(values, "description", 4_000, false);
          const deadline = deadlineValue(values, false);
          let stageId: number | undefined;
          if ("stage_id" in values) {
            const chosen = values.stage_id;
            // Strict equality also refuses null and the text "1". A match proves that the value is
            // a number, which the cast below relies on.
            if (!data.projects.get(task.projectId)?.stages.some((stage) => stage.id === chosen)) {
              throw new Refusal(422, "record_validation");
            }
            stageId = chosen as number;
          }
          // Nothing from here on refuses, so an edit is applied whole or not at all. A new check
          // belongs above this line.
          if (name !== undefined) task.name = name.trim();
          if (description !== undefined) task.description = description;
          // Null passes this test on purpose: it is the request to clear the deadline.
          if (deadline !== undefined) task.deadline = deadline;
          if (stageId !== undefined) task.stageId = stageId;
          // Raised even when the sent values equal the old ones. It has to come before
          // `taskDetail`, so that the answer carries the revision the next edit needs.
          task.version++;
          return taskDetail(data, task);
        });
      },
    },
    {
      method: "POST",
      path: /^tenura\/projects\/tasks\/([1-9][0-9]*)\/complete-repair-service$/,
      body: { required: { operation_id: "text", revision: "text" } },
      handle(exchange, [id]) {
        const data = requireKey(exchange, "tenura.projects.tasks.read");
        const task = taskOf(data, id);
        return once(exchange, data, exchange.path, (body) => {
          checkRevision(data, task, body);
          // An ordinary task ends here, and so does a second completion under a new operation id,
          // even with the current revision. A repeat under the same id is replayed and does not
          // get this far.
          if (!task.repairService) throw new Refusal(409, "record_changed");
          task.repairService = false;
          task.stageId = 3;
          task.version++;
          return taskDetail(data, task);
        });
      },
    },
    {
      method: "GET",
      path: /^tenura\/organization\/(employees|departments)$/,
      handle(exchange, [kind]) {
        const data = requireKey(exchange, "tenura.organization.read");
        // The manager narrows employees and the parent departments, each only where one is chosen.
        exactQueryKeys(
          exchange.query,
          [...LIST_KEYS, kind === "employees" ? "manager_id" : "parent_id"],
          LIST_KEYS,
        );
        const { page, query } = pageOf(exchange);
        if (kind === "employees") {
          // Matches direct reports only: `manager_id=1` gives the five heads, not all 39 employees
          // below the director.
          const managerId = optionalId(exchange, "manager_id");
          const rows = [...data.employees.values()]
            .filter((employee) => managerId === undefined || employee.managerId === managerId)
            .filter((employee) => employee.name.toLowerCase().includes(query));
          return paged(rows, page, (employee) => employeeRow(data, employee));
        }
        const parentId = optionalId(exchange, "parent_id");
        // One level only: `parent_id=1` gives departments 2 and 5, not their sub-departments.
        const rows = [...data.departments.values()]
          .filter((department) => parentId === undefined || department.parentId === parentId)
          .filter((department) => department.name.toLowerCase().includes(query));
        return paged(rows, page, (department) => departmentRow(data, department));
      },
    },
    {
      method: "GET",
      path: /^tenura\/organization\/(employees|departments)\/([1-9][0-9]*)$/,
      handle(exchange, [kind, id]) {
        const data = requireKey(exchange, "tenura.organization.read");
        if (kind === "employees") {
          const employee = data.employees.get(Number(id));
          if (!employee) throw new Refusal(404, "record_not_found");
          // Direct reports only, so the count equals the `total` of the employee list narrowed to
          // this manager.
          const reports = [...data.employees.values()].filter(
            (other) => other.managerId === employee.id,
          ).length;
          return ok({ ...employeeRow(data, employee), direct_report_count: reports });
        }
        const department = data.departments.get(Number(id));
        if (!department) throw new Refusal(404, "record_not_found");
        const children = [...data.departments.values()].filter(
          (other) => other.parentId === department.id,
        ).length;
        // Counts the department's own employees without those of its sub-departments: department 2
        // has 8, and the staff of 3 and 4 are not among them.
        const members = [...data.employees.values()].filter(
          (other) => other.departmentId === department.id,
        ).length;
        return ok({
          ...departmentRow(data, department),
          direct_department_count: children,
          employee_count: members,
        });
      },
    },
  ],
};

/**
 * Shared by the list and the single read, so both give the same fields. The null test spares a
 * lookup without an id; for the director it makes `manager` null.
 */
function employeeRow(data: ProjectsData, employee: Employee): JsonObject {
  return {
    id: employee.id,
    name: employee.name,
    job_title: employee.jobTitle,
    manager: named(employee.managerId === null ? null : data.employees.get(employee.managerId)),
    department: named(employee.departmentId === null ? null : data.departments.get(employee.departmentId)),
  };
}

/**
 * Gives the direct parent only, so a client that wants the full path has to follow the parents one
 * by one. Department 1 has a null parent.
 */
function departmentRow(data: ProjectsData, department: Department): JsonObject {
  return {
    id: department.id,
    name: department.name,
    parent: named(department.parentId === null ? null : data.departments.get(department.parentId)),
  };
}
