/**
 * Maintenance requests ("tenura/maintenance…"), seeded per Tenura server on first use (and so afresh
 * after every reset):
 *
 * - GET "tenura/maintenance" `?page&page_size=30&q`: 36 requests, newest id first. Request 1 ("Bomba de
 *   agua P-2") is a recurring preventive request whose closing stage has `may_repeat`; 30 and 31 are
 *   archived; 2 carries no `technician` key at all; 3 has no equipment and no type.
 * - GET "tenura/maintenance/<id>": one request in full, with its revision and `can_*` flags.
 * - GET "tenura/maintenance/<id>/stages" `?page&page_size=30&q`: the four stages.
 * - GET "tenura/maintenance/options" and "…/<id>/options" `?kind=teams|equipment|technicians&page&…`.
 * - POST "tenura/maintenance" {operation_id, values}: creates a request; `values` holds name, team_id,
 *   type and priority, and may hold equipment_id, technician_id, description and scheduled_at.
 *   POST "…/<id>/edit" {operation_id, revision, values}: changes the values sent (any of those keys).
 *   POST "…/<id>/stage" {operation_id, revision, stage_id}: moves the request.
 *
 * Paths check "tenura.maintenance.read" (creating "tenura.maintenance.create", a technician
 * "tenura.maintenance.assign"): 403 "permission_denied" without it. Writes honour operation ids (a
 * repeat answers the first result with `replayed` true); a stale revision is 409 "record_changed"; a
 * `values` key of no field or a create without one of its four is 400 "invalid_request"; bad values are
 * 422 "record_validation". A lost reply is the generic fault "apply_then_drop".
 */
import { createHash } from "node:crypto";
import type { Area, MobileExchange } from "../area";
import { exactKeys, exactQueryKeys, isJsonObject, type JsonObject, ok, Refusal } from "../http";
import type { TenuraServer } from "../state";
import { capabilitiesOf } from "./home";
import { LIST_KEYS, once, paged, pageOf, type Write } from "./projects";

/**
 * Takes UTC to the whole second with a closing Z, as in 2026-03-12T14:30:00Z. An offset such as
 * +01:00 or a fraction of a second does not match.
 */
const SCHEDULE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/;
/**
 * Kept as strings and compared strictly, so a numeric 3 in `values` is refused while "3" is taken.
 * The seed also cycles through this list.
 */
const PRIORITIES = ["0", "1", "2", "3"];
const TYPES = ["corrective", "preventive"];
/** The fields a create or an edit may carry in `values`; a create always carries the first four. */
const VALUE_KEYS = [
  "name",
  "team_id",
  "type",
  "priority",
  "equipment_id",
  "technician_id",
  "description",
  "scheduled_at",
];
/**
 * Depends on the order of `VALUE_KEYS`: a key inserted among the first four there would become
 * required on create and push another out.
 */
const CREATE_KEYS = VALUE_KEYS.slice(0, 4);

interface Named {
  id: number;
  name: string;
}

interface Stage extends Named {
  /**
   * True marks a closing stage: its requests report `done` and drop out of the open count.
   */
  done: boolean;
}

/**
 * The stored form, holding bare ids. `summary` turns them into id and name pairs and the field
 * names into those of the reply.
 */
interface MaintenanceRequest {
  id: number;
  name: string;
  stageId: number;
  equipmentId: number | null;
  teamId: number | null;
  /** Undefined: the reply leaves the key out. */
  technicianId: number | null | undefined;
  type: string | null;
  priority: string;
  archived: boolean;
  recurring: boolean;
  requestDate: string;
  scheduledAt: string | null;
  description: string;
  /**
   * Starts at 1 and goes up by one with each accepted edit or stage move. The revision is derived
   * from it.
   */
  version: number;
}

/**
 * The ids are relied on as literals elsewhere: new requests start in stage 1, while the seed and
 * `may_repeat` refer to stage 3.
 */
export const MAINTENANCE_STAGES: readonly Stage[] = [
  { id: 1, name: "Nueva solicitud", done: false },
  { id: 2, name: "En progreso", done: false },
  { id: 3, name: "Reparado", done: true },
  { id: 4, name: "Desechado", done: true },
];
export const MAINTENANCE_TEAMS: readonly Named[] = [
  { id: 1, name: "Mantenimiento interno" },
  { id: 2, name: "Subcontratistas" },
];
export const MAINTENANCE_EQUIPMENT: readonly Named[] = [
  { id: 1, name: "Cabina de barnizado B-2" },
  { id: 2, name: "Compresor C-10" },
  { id: 3, name: "Montacargas M-3" },
  { id: 4, name: "Generador G-1" },
];
/**
 * Ids begin at 2, so a `technician_id` of 1 is answered with 422.
 */
export const MAINTENANCE_TECHNICIANS: readonly Named[] = [
  { id: 2, name: "Daniela Ruiz Ortega" },
  { id: 3, name: "Marcos Peña" },
  { id: 4, name: "Lucía Gómez" },
];

export class MaintenanceData {
  readonly requests = new Map<number, MaintenanceRequest>();
  /**
   * Not read directly in this module; the POST handlers hand the whole data object to `once`,
   * which needs it to recognise a repeated operation id.
   */
  readonly writes = new Map<string, Write>();
  /**
   * Well above the last seeded id, 36, so created requests cannot overwrite a seeded one and come
   * first in the list.
   */
  nextId = 100;

  constructor() {
    // `partial` is spread last, so a key given explicitly wins even when its value is undefined.
    // Request 2 relies on this to lose the default technician 3.
    const request = (partial: Partial<MaintenanceRequest> & Pick<MaintenanceRequest, "id" | "name">) => ({
      stageId: 1,
      equipmentId: 2,
      teamId: 1,
      technicianId: 3,
      type: "corrective",
      priority: "1",
      archived: false,
      recurring: false,
      requestDate: "2026-03-04",
      scheduledAt: null,
      description: "",
      version: 1,
      ...partial,
    });
    this.add(
      request({
        id: 1,
        name: "Revisión mensual de la cabina de barnizado",
        equipmentId: 1,
        type: "preventive",
        priority: "2",
        recurring: true,
        scheduledAt: "2026-03-12T14:30:00Z",
        description: "Cambiar los filtros y revisar la extracción.",
      }),
    );
    this.add(
      request({ id: 2, name: "Fuga de aire en el compresor", technicianId: undefined, priority: "3" }),
    );
    this.add(
      request({
        id: 3,
        name: "Luz de emergencia del pasillo",
        equipmentId: null,
        type: null,
        technicianId: null,
      }),
    );
    const subjects = [
      "Ruido anómalo en",
      "Cambio de filtros de",
      "Calibración de",
      "Revisión eléctrica de",
      "Engrase de",
      "Limpieza a fondo de",
      "Cambio de correa de",
      "Inspección de seguridad de",
      "Fuga en",
    ];
    // Same order and length as `MAINTENANCE_EQUIPMENT`, so the name and the equipment id agree: n
    // = 1 gives "Cambio de filtros del compresor" with equipment 2. With nine subjects and four
    // machines a pair would repeat only after 36 rows, so these 33 names all differ.
    const machines = ["la cabina de barnizado", "el compresor", "el montacargas", "el generador"];
    // Fills ids 4 to 36. Every fourth row from n = 0 is in stage 3, nine in all; the archived ids
    // 30 and 31 (n = 26 and 27) are in stage 1. With the three requests above, 36 - 9 - 2 = 25
    // stay open, a number the tests expect.
    for (let n = 0; n < 33; n++) {
      const id = 4 + n;
      this.add(
        request({
          id,
          name: `${subjects[n % subjects.length]} ${machines[n % machines.length]}`.replace(
            " de el ",
            " del ",
          ),
          equipmentId: MAINTENANCE_EQUIPMENT[n % MAINTENANCE_EQUIPMENT.length]!.id,
          stageId: n % 4 === 0 ? 3 : 1,
          priority: PRIORITIES[n % 4]!,
          archived: id === 30 || id === 31,
        }),
      );
    }
  }

  private add(request: MaintenanceRequest): void {
    this.requests.set(request.id, request);
  }

  /**
   * Depends on id and version alone, not on the field values, so code that changes a stored
   * request must raise `version` too, or an outdated revision would still be accepted. One edit
   * takes request 1 from the hash of "maintenance 1 v1" to that of "maintenance 1 v2".
   */
  revision(request: MaintenanceRequest): string {
    return createHash("sha256").update(`maintenance ${request.id} v${request.version}`).digest("hex");
  }
}

/**
 * Keyed by the server object itself, so servers share no requests and a new server object starts
 * from the seed. The weak key lets the data go once its server is no longer referenced.
 */
const perServer = new WeakMap<TenuraServer, MaintenanceData>();

export function maintenanceData(server: TenuraServer): MaintenanceData {
  let data = perServer.get(server);
  if (!data) {
    data = new MaintenanceData();
    perServer.set(server, data);
  }
  return data;
}

/** The requests neither archived nor in a closing stage (the Today count of the maintenance tool). */
export function openMaintenanceRequests(data: MaintenanceData): number {
  // Stages 3 and 4 as seeded. Taken from the `done` flags, so a further closing stage would be
  // left out of the count without a change here.
  const closing = new Set(MAINTENANCE_STAGES.filter((stage) => stage.done).map((stage) => stage.id));
  return [...data.requests.values()].filter((request) => !request.archived && !closing.has(request.stageId))
    .length;
}

/**
 * Each handler calls this first, so a user without the capability gets 403 before the query, the
 * id or the body is looked at.
 */
function requireKey(exchange: MobileExchange, key: string): MaintenanceData {
  const user = exchange.user();
  if (!capabilitiesOf(exchange, user.username).includes(key)) throw new Refusal(403, "permission_denied");
  return maintenanceData(exchange.server);
}

/**
 * A null or undefined id matches no row and gives null, which is how an unset equipment or team
 * reaches the reply as null.
 */
const find = (rows: readonly Named[], id: number | null | undefined): Named | null =>
  rows.find((row) => row.id === id) ?? null;
/**
 * Copies id and name only, which keeps a stage's `done` out of the nested object; `summary`
 * reports it at the top level instead.
 */
const named = (row: Named | null) => (row ? { id: row.id, name: row.name } : null);

/**
 * The technician has three outcomes: undefined leaves the key out, null gives `technician: null`,
 * and a known id gives its id and name.
 */
function summary(request: MaintenanceRequest): JsonObject {
  const stage = find(MAINTENANCE_STAGES, request.stageId) as Stage | null;
  return {
    id: request.id,
    name: request.name,
    stage: named(stage),
    equipment: named(find(MAINTENANCE_EQUIPMENT, request.equipmentId)),
    team: named(find(MAINTENANCE_TEAMS, request.teamId)),
    ...(request.technicianId === undefined
      ? {}
      : { technician: named(find(MAINTENANCE_TECHNICIANS, request.technicianId)) }),
    type: request.type,
    priority: request.priority,
    done: stage?.done === true,
    archived: request.archived,
    request_date: request.requestDate,
    scheduled_at: request.scheduledAt,
  };
}

/**
 * Writes must call this after raising the version, so that the reply carries the revision the next
 * write has to send.
 */
function detail(data: MaintenanceData, request: MaintenanceRequest): JsonObject {
  return {
    ...summary(request),
    description: request.description,
    revision: data.revision(request),
    can_edit: true,
    can_assign: true,
    can_change_stage: true,
  };
}

/**
 * A missing id becomes NaN, which matches no request and so ends in the same 404 as an unknown
 * one. Archived requests are still found.
 */
function requestOf(data: MaintenanceData, id: string | undefined): MaintenanceRequest {
  const request = data.requests.get(Number(id));
  if (!request) throw new Refusal(404, "record_not_found");
  return request;
}

function optionRows(exchange: MobileExchange): readonly Named[] {
  switch (exchange.query.get("kind")) {
    case "teams":
      return MAINTENANCE_TEAMS;
    case "equipment":
      return MAINTENANCE_EQUIPMENT;
    case "technicians":
      return MAINTENANCE_TECHNICIANS;
    default:
      throw new Refusal(400, "invalid_request");
  }
}

function options(exchange: MobileExchange) {
  exactQueryKeys(exchange.query, ["kind", ...LIST_KEYS]);
  const { page, query } = pageOf(exchange);
  // Only the name is lowercased here, so ignoring case relies on `pageOf` returning a lowercase
  // `query`.
  const rows = optionRows(exchange).filter((row) => row.name.toLowerCase().includes(query));
  return paged(rows, page, (row) => ({ ...row }));
}

/**
 * Having no type annotation on the constant itself, a bare call does not narrow types for the
 * compiler. That is why the values checked below are still cast when they are assigned.
 */
const invalid = (): never => {
  throw new Refusal(422, "record_validation");
};

/** The values of a create or edit applied onto `request` (every key optional, checked). */
function applyValues(exchange: MobileExchange, request: MaintenanceRequest, values: JsonObject): void {
  // Tells three cases apart: undefined for a key not sent, which leaves the field alone; null to
  // clear it, where `nullable` allows; otherwise an id found in `rows`. For example,
  // `equipment_id: null` clears the equipment, while `team_id: null` or `equipment_id: 9` is a
  // 422.
  const id = (key: string, rows: readonly Named[], nullable: boolean): number | null | undefined => {
    if (!(key in values)) return undefined;
    const value = values[key];
    if (value === null && nullable) return null;
    if (typeof value !== "number" || !find(rows, value)) return invalid();
    return value;
  };
  if ("name" in values) {
    const name = values.name;
    // The limit applies to the text as sent, before trimming: 255 letters plus a trailing space is
    // refused.
    if (typeof name !== "string" || name.trim() === "" || name.length > 255) invalid();
    request.name = (name as string).trim();
  }
  const team = id("team_id", MAINTENANCE_TEAMS, false);
  if (team !== undefined) request.teamId = team;
  const equipment = id("equipment_id", MAINTENANCE_EQUIPMENT, true);
  if (equipment !== undefined) request.equipmentId = equipment;
  // The extra capability is asked for only when the key is present, even with null, so a user who
  // may not assign can still write the other fields.
  if ("technician_id" in values) {
    const user = exchange.user();
    if (!capabilitiesOf(exchange, user.username).includes("tenura.maintenance.assign")) {
      throw new Refusal(403, "permission_denied");
    }
    // The key is known to be present, so null here means cleared. Undefined must not be stored, as
    // it would make the reply drop the `technician` key.
    request.technicianId = id("technician_id", MAINTENANCE_TECHNICIANS, true) ?? null;
  }
  // Null is not in `TYPES`, so the missing type of request 3 can be filled in by an edit but not
  // restored by one.
  if ("type" in values) {
    if (!TYPES.includes(values.type as string)) invalid();
    request.type = values.type as string;
  }
  if ("priority" in values) {
    if (!PRIORITIES.includes(values.priority as string)) invalid();
    request.priority = values.priority as string;
  }
  // May be empty and is stored untrimmed; exactly 4,000 characters still pass, but null does not.
  if ("description" in values) {
    if (typeof values.description !== "string" || values.description.length > 4_000) invalid();
    request.description = values.description as string;
  }
  // Null clears the schedule; any other value must be a string matching `SCHEDULE`.
  if ("scheduled_at" in values) {
    const at = values.scheduled_at;
    if (at !== null && (typeof at !== "string" || !SCHEDULE.test(at))) invalid();
    request.scheduledAt = at as string | null;
  }
}

/**
 * Called inside the callback given to `once`, not before it: a repeated operation still carries
 * the revision from before its own change, and would get a 409 here instead of its first result.
 */
function checkRevision(data: MaintenanceData, request: MaintenanceRequest, body: JsonObject): void {
  if (body.revision !== data.revision(request)) throw new Refusal(409, "record_changed");
}

export const maintenance: Area = {
  name: "maintenance",
  mobile: [
    {
      method: "GET",
      path: "tenura/maintenance",
      handle(exchange) {
        const data = requireKey(exchange, "tenura.maintenance.read");
        exactQueryKeys(exchange.query, LIST_KEYS);
        const { page, query } = pageOf(exchange);
        // Spreading into a new array keeps the sort away from the stored map. Archived requests
        // stay in the list, unlike in the open count.
        const rows = [...data.requests.values()]
          .filter((request) => request.name.toLowerCase().includes(query))
          .sort((a, b) => b.id - a.id);
        return paged(rows, page, summary);
      },
    },
    {
      method: "GET",
      path: "tenura/maintenance/options",
      handle(exchange) {
        requireKey(exchange, "tenura.maintenance.read");
        return options(exchange);
      },
    },
    {
      method: "GET",
      path: /^tenura\/maintenance\/([1-9][0-9]*)$/,
      // The path pattern takes digits without a leading zero, so "options" is not mistaken for an
      // id.
      handle(exchange, [id]) {
        const data = requireKey(exchange, "tenura.maintenance.read");
        return ok(detail(data, requestOf(data, id)));
      },
    },
    {
      method: "GET",
      path: /^tenura\/maintenance\/([1-9][0-9]*)\/options$/,
      handle(exchange, [id]) {
        const data = requireKey(exchange, "tenura.maintenance.read");
        // Called only for its 404 on an unknown id; the options themselves do not depend on the
        // request.
        requestOf(data, id);
        return options(exchange);
      },
    },
    {
      method: "GET",
      path: /^tenura\/maintenance\/([1-9][0-9]*)\/stages$/,
      handle(exchange, [id]) {
        const data = requireKey(exchange, "tenura.maintenance.read");
        const request = requestOf(data, id);
        exactQueryKeys(exchange.query, LIST_KEYS);
        const { page, query } = pageOf(exchange);
        const rows = MAINTENANCE_STAGES.filter((stage) => stage.name.toLowerCase().includes(query));
        // True only for stage 3 of a recurring request, so of the seeded requests only request 1
        // shows it. Stage 4 closes a request too but never repeats it.
        return paged(rows, page, (stage) => ({
          ...stage,
          may_repeat: request.recurring && stage.id === 3,
        }));
      },
    },
    {
      method: "POST",
      path: "tenura/maintenance",
      body: { required: { operation_id: "text", values: "object" } },
      handle(exchange) {
        const data = requireKey(exchange, "tenura.maintenance.create");
        return once(exchange, data, exchange.path, (body) => {
          const values = isJsonObject(body.values) ? body.values : {};
          exactKeys(values, VALUE_KEYS, CREATE_KEYS);
          // The empty name and null team are only placeholders, since both keys are required and
          // get overwritten. Optional fields not sent stay null, or empty for the description, and
          // the fixed request date keeps replies the same from run to run.
          const request: MaintenanceRequest = {
            id: data.nextId,
            name: "",
            stageId: 1,
            equipmentId: null,
            teamId: null,
            technicianId: null,
            type: "corrective",
            priority: "2",
            archived: false,
            recurring: false,
            requestDate: "2026-05-04",
            scheduledAt: null,
            description: "",
            version: 1,
          };
          applyValues(exchange, request, values);
          // Reached only once every value has passed, so a refused create uses up no id and stores
          // nothing.
          data.nextId++;
          data.requests.set(request.id, request);
          return detail(data, request);
        });
      },
    },
    {
      method: "POST",
      path: /^tenura\/maintenance\/([1-9][0-9]*)\/edit$/,
      body: { required: { operation_id: "text", revision: "text", values: "object" } },
      handle(exchange, [id]) {
        const data = requireKey(exchange, "tenura.maintenance.read");
        const request = requestOf(data, id);
        return once(exchange, data, exchange.path, (body) => {
          checkRevision(data, request, body);
          const values = isJsonObject(body.values) ? body.values : {};
          // Only what changed is sent, so every field is optional, but no other key is taken.
          exactKeys(values, VALUE_KEYS, []);
          // An edit without any field is a 422, unlike an unknown key, which is a 400. It also
          // keeps the version from rising when nothing was sent.
          if (Object.keys(values).length === 0) invalid();
          // `applyValues` writes field by field and may throw halfway. Working on a copy means a
          // valid name followed by a bad priority leaves the stored request untouched.
          const changed = { ...request };
          applyValues(exchange, changed, values);
          // Writes into the existing object, so the map entry stays the same. The version comes
          // last to override the old number copied into `changed`.
          Object.assign(request, changed, { version: request.version + 1 });
          return detail(data, request);
        });
      },
    },
    {
      method: "POST",
      path: /^tenura\/maintenance\/([1-9][0-9]*)\/stage$/,
      body: { required: { operation_id: "text", revision: "text", stage_id: "integer" } },
      handle(exchange, [id]) {
        const data = requireKey(exchange, "tenura.maintenance.read");
        const request = requestOf(data, id);
        return once(exchange, data, exchange.path, (body) => {
          checkRevision(data, request, body);
          const stage = MAINTENANCE_STAGES.find((entry) => entry.id === body.stage_id);
          // Checked before anything is written: an unknown stage or an archived request is a 422
          // and keeps its stage and version.
          if (!stage || request.archived) invalid();
          request.stageId = (stage as Stage).id;
          // Raised even when the request already was in that stage, so each accepted move outdates
          // the revision it was sent with.
          request.version++;
          return detail(data, request);
        });
      },
    },
  ],
};
