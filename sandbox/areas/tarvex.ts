/**
 * The Tarvex edition's workspace on the Tenura `tarvex` ("tarvex/…"), seeded per server on first use
 * (and so afresh after every reset). Two users hold `tarvex.workspace` there: "demo" as administrator
 * (every permission, impersonation permitted) and "tecnico" / "tecnico-2026" as a technician ("work"
 * only). Another Tenura answers 404 "not_found".
 *
 * - GET "tarvex/snapshot" `[?site_id]`: the user, permissions, company (colours and a PNG logo), three
 *   sites, six circuits with reading histories and plan positions, 40 work records (epics with children,
 *   every status and priority), incidents, applications, equipment, documents, courses, shifts, monthly
 *   inventory, audit and outbox, the work people and `server_time` (now, with a zone offset). With
 *   `site_id` the site's records only (records without a site stay).
 *   The employees carry managers and departments, and `departments` the department tree.
 * - GET "tarvex/hr" and "tarvex/people" (administrators only, else 403): leave (one approved across a
 *   month end), allocations, compliance, events (one across midnight, one with a date that does not
 *   exist), employees, approvers; employees and user access.
 * - GET "tarvex/report" `[site_id]`: the sites' circuits as a CSV.
 * - POST "tarvex/delegate" {target_id}: a session of the technician for an administrator (its snapshot
 *   marks `impersonation.active`), 15 minutes ahead; the target 13 answers an expiry already past.
 * - GET "tarvex/ostrel" `[body]`, `[date]`, `period`, `[parameter, unit, point]`: the water history
 *   (circuits and days only until a circuit and a day are named).
 * - POST "tarvex/action" {request_id, payload}: one action ("reading", "create_incident", "task",
 *   "work_create", "incident", "application", "apply", "retest", "publish", "employee", …). The reply is
 *   {feedback} (a sentence in Spanish). A stale revision is 409 "record_changed", a permission the user
 *   lacks 403 "permission_denied", bad values 422 "record_validation", a request id that is no UUID v4
 *   400 "invalid_request". A request id seen before answers its first result and applies nothing; one
 *   that a reconciliation cancelled is refused (422 "invalid_request") and never applies.
 * - POST "tarvex/reconcile" {request_id}: {state "completed", result} for an applied id; otherwise the
 *   id is cancelled and the answer is {state "cancelled"}.
 *
 * - The library (read only): GET "tarvex/library/catalog" (sources, one with an id that is no path segment,
 *   and bundles); "tarvex/library/bundle" `code`, `[path]`, `[page]`, `[q]` ("procedures": 85 items over three
 *   pages with a section, a file, a bundle, blocks and a text item with `more`; "manuals": one bundle in
 *   `text_pages`); "tarvex/library/source/<id>" (source 1 links its original, source 2 a picture whose
 *   file name hides a right-to-left override, "guia-campo" a foreign address); "tarvex/library/part/<id>" (a PDF, a PNG, a CSV, an SVG the download refuses and an asset
 *   elsewhere); "tarvex/library/file/<id>"; "tarvex/assistant" `[q]`; "tarvex/forms" (a choice and a text
 *   control, `revision`). A "form_evidence" action checks the form's revision and the task's.
 * - GET "tarvex/history/<kind>" `[page]`, `[q]`, `[site_id]`: 85 records of the kind over three pages.
 * - GET "tarvex/demonstration": the demo mode's seed (sandbox/areas/tarvex_demonstration.ts), read only.
 * A reply lost after the write is the generic fault "apply_then_drop"; 403, 429 and 503 are "fail" faults.
 * `tarvexActions(state)` lists the applied actions, for tests that count writes.
 */
import { createHash } from "node:crypto";
import type { Area, MobileExchange } from "../area";
import { isJsonObject, type JsonObject, ok, PAGE_TEXT, Refusal } from "../http";
import { badgeLogo } from "../png";
import { TARVEX_USER, tenuraHost } from "../seed";
import type { StandInState, TenuraServer } from "../state";
import { nth } from "./demo_firm";
import { buildDemoPdf } from "./documents";
import { demonstrationSeed } from "./tarvex_demonstration";

/**
 * Compared with the exchange's server code on every request to this area and used to find the
 * server in `tarvexActions`, so the seeded server must carry the same code.
 */
export const TARVEX_CODE = "tarvex";
export const TARVEX_TECHNICIAN = TARVEX_USER;
export const TARVEX_KEY = "tarvex.workspace";

/** The capability keys a user holds on the Tarvex Tenura, in addition to the usual ones. */
export function tarvexCapabilities(serverCode: string, username: string): string[] {
  // The same usernames may exist on other servers. They get no Tarvex key there.
  if (serverCode !== TARVEX_CODE) return [];
  return username === "demo" || username === TARVEX_TECHNICIAN.username ? [TARVEX_KEY] : [];
}

/**
 * One login's fixed identity. `id` is the user number and `employeeId` the employee number, two
 * separate series (7 and 21 for "demo"). `permissions` lists only what is granted, and a missing
 * key counts as refused because the checks compare with `true`.
 */
interface Person {
  id: number;
  name: string;
  role: string;
  roleLabel: string;
  permissions: JsonObject;
  employeeId: number;
}

/**
 * Keyed by login name, which is how `person` finds the caller. A user who is signed in but absent
 * here is refused with 403.
 */
const PEOPLE: ReadonlyMap<string, Person> = new Map([
  [
    "demo",
    {
      id: 7,
      name: "Daniela Ruiz Ortega",
      role: "director",
      roleLabel: "Directora de operaciones",
      permissions: { admin: true, work: true, manage: true, stock: true, stock_approve: true, library: true },
      employeeId: 21,
    },
  ],
  [
    TARVEX_TECHNICIAN.username,
    {
      id: 12,
      name: "Luis Técnico Marte",
      role: "technical",
      roleLabel: "Técnico de campo",
      permissions: { work: true },
      employeeId: 22,
    },
  ],
]);

/**
 * Ids run from 1 to 3 without a gap. The seeds rely on that when they compute a site as `(index %
 * 3) + 1`, so adding or removing a site means changing those expressions too.
 */
const SITES = [
  { id: 1, name: "Planta Norte" },
  { id: 2, name: "Club Costa Azul" },
  { id: 3, name: "Hotel Bahía Verde" },
] as const;

/**
 * The people a task can be assigned to. Number 14 has no entry in `PEOPLE`, so she appears as an
 * assignee without being able to use the workspace.
 */
const WORK_PEOPLE = [
  { id: 7, name: "Daniela Ruiz Ortega" },
  { id: 12, name: "Luis Técnico Marte" },
  { id: 14, name: "Carla Jiménez" },
] as const;

/**
 * The task seed walks this list in order and starts again after seven. Its 37 tasks therefore
 * cover each status at least five times.
 */
const STATUSES = ["planned", "assigned", "progress", "review", "verified", "blocked", "failed"] as const;

/**
 * What is kept of an action once it has been applied: `result` is answered again when the same
 * request id returns, while `username` and `payload` feed `tarvexActions`.
 */
interface Applied {
  requestId: string;
  username: string;
  payload: JsonObject;
  result: JsonObject;
}

/**
 * The part of the workspace that actions can change. The rest of the snapshot is built from
 * literals on each read. `nextId` is shared by new incidents, tasks and applications, so an id
 * handed out is not repeated among them.
 */
interface TarvexData {
  circuits: JsonObject[];
  tasks: JsonObject[];
  incidents: JsonObject[];
  applications: JsonObject[];
  documents: JsonObject[];
  nextId: number;
  /** Applied actions by request id, in order. */
  applied: Map<string, Applied>;
  /**
   * Request ids given up by a reconciliation. An id is in this set or in `applied`, not in both:
   * `action` looks here before applying, and `reconcile` looks in `applied` before cancelling.
   */
  cancelled: Set<string>;
}

/**
 * Keyed by the server object itself, so a new server object starts from a new seed, and the data
 * of a dropped one can be collected with it.
 */
const perServer = new WeakMap<TenuraServer, TarvexData>();

/**
 * Gives the same token for the same kind, id and version, so seeds need not store random values.
 * Task 301 starts with the hash of "task|301|1" and has that of "task|301|2" after one change,
 * which makes the first token stale.
 */
function revision(kind: string, id: number, version: number): string {
  return createHash("sha256").update(`${kind}|${id}|${version}`).digest("hex");
}

/**
 * An unknown id, `NaN` included, gives an empty name instead of an error. `work_create` depends on
 * this when a task has no site.
 */
function siteName(id: number): string {
  return SITES.find((site) => site.id === id)?.name ?? "";
}

function seedCircuits(): JsonObject[] {
  // Set by hand by position, not computed from the values. The status follows from the value only
  // once a reading is recorded.
  const statuses = ["attention", "healthy", "healthy", "missing", "healthy", "healthy"];
  const names = [
    "Piscina olímpica",
    "Piscina infantil",
    "Jacuzzi",
    "Torre de enfriamiento",
    "Fuente central",
    "Cisterna",
  ];
  // The six circuits get ids 101 to 106.
  return names.map((name, index) => {
    const id = 101 + index;
    // Sites repeat in threes: circuits 101 and 104 fall on site 1, 102 and 105 on site 2, 103 and
    // 106 on site 3.
    const site = (index % 3) + 1;
    // Six noon readings from 8 to 13 March, oldest first, which is the order `reading` keeps by
    // appending. The sine makes them vary yet stay the same on each run: circuit 101 ends at 7 +
    // sin(5) × 0.6, rounded to 6.42.
    const history = Array.from({ length: 6 }, (_, step) => ({
      value: Math.round((7 + Math.sin(index + step) * 0.6) * 100) / 100,
      taken_at: `2026-03-${String(8 + step).padStart(2, "0")}T12:00:00Z`,
    }));
    // `value` and `taken_at` repeat the last history entry, so the current reading and the end of
    // the history agree. The last circuit is placed at x 150 and y -5, well apart from the others,
    // which lie between 8 and 80 across and 10 and 70 down.
    return {
      id,
      name,
      site_id: site,
      site: siteName(site),
      status: statuses[index] ?? "healthy",
      value: history[history.length - 1]?.value ?? 7,
      taken_at: "2026-03-13T12:00:00Z",
      x: [8, 45, 80, 20, 60, 150][index] ?? 0,
      y: [10, 20, 15, 70, 65, -5][index] ?? 0,
      history,
      version: 1,
      revision: revision("circuit", id, 1),
    };
  });
}

function seedTasks(): JsonObject[] {
  const tasks: JsonObject[] = [];
  // Listed in site order, so `epics[index % 3]` below has the same site as the task with that
  // index. Reordering them would put children under an epic of another site.
  const epics = [
    { id: 201, name: "Puesta a punto de la temporada", site: 1 },
    { id: 202, name: "Auditoría de químicos", site: 2 },
    { id: 203, name: "Renovación de bombas", site: 3 },
  ];
  // Epics go in first, ahead of the tasks that name them as parent. Their `end` is a bare date
  // while `start` has a time, so readers of these records meet both forms.
  for (const epic of epics) {
    tasks.push({
      id: epic.id,
      name: epic.name,
      kind: "epic",
      is_epic: true,
      parent_id: null,
      site_id: epic.site,
      site: siteName(epic.site),
      status: "progress",
      priority_score: 2,
      assignee_ids: [7],
      assignee: "Daniela Ruiz Ortega",
      executor_id: null,
      start: "2026-03-01 08:00:00",
      end: "2026-03-31",
      version: 1,
      revision: revision("task", epic.id, 1),
    });
  }
  const kinds = ["task", "task", "task", "ticket_internal", "ticket_cs"];
  const names = [
    "Medir cloro libre",
    "Limpiar prefiltros",
    "Calibrar sonda de pH",
    "Revisar bomba dosificadora",
    "Registrar consumo de ácido",
    "Cambiar arena del filtro",
    "Inspeccionar válvulas",
    "Atender reclamo de turbidez",
    "Reponer hipoclorito",
    "Verificar temperatura",
    "Lavar contracorriente",
    "Actualizar bitácora",
    "Revisar iluminación",
  ];
  // 37 tasks and the three epics make 40 records. The lists for status, site, person, kind and
  // name have lengths 7, 3, 3, 5 and 13, so their combinations vary from task to task.
  for (let index = 0; index < 37; index++) {
    const id = 301 + index;
    const status = STATUSES[index % STATUSES.length] ?? "planned";
    const site = (index % 3) + 1;
    const person = WORK_PEOPLE[index % WORK_PEOPLE.length];
    // Every sixth task is left without an assignee: indexes 5, 11, 17, 23, 29 and 35.
    const assigned = index % 6 !== 5;
    // The first twelve tasks become children, four under each epic; the other 25 have no parent.
    const parent = index < 12 ? (epics[index % 3]?.id ?? null) : null;
    // Days run from 01 to 27 and then start again, so index 26 gives the 27th and index 27 the
    // 1st. No date falls outside March.
    const day = String(1 + (index % 27)).padStart(2, "0");
    // The executor follows from the status and not from the assignment: it is null while a task is
    // planned or assigned and the person of that index otherwise. Index 5 is blocked and has no
    // assignee, yet its executor is 14. Priorities cycle from 1 to 4.
    tasks.push({
      id,
      name: `${names[index % names.length]} · ${siteName(site)}`,
      kind: kinds[index % kinds.length] ?? "task",
      is_epic: false,
      parent_id: parent,
      site_id: site,
      site: siteName(site),
      status,
      priority_score: (index % 4) + 1,
      assignee_ids: assigned && person ? [person.id] : [],
      assignee: assigned && person ? person.name : "",
      executor_id: status === "planned" || status === "assigned" ? null : (person?.id ?? null),
      blocked: status === "blocked" ? "Falta repuesto" : null,
      start: `2026-03-${day} 13:00:00`,
      end: `2026-03-${day}`,
      checklist: index % 2 === 0 ? "Equipo de protección; registro fotográfico" : null,
      version: 1,
      revision: revision("task", id, 1),
    });
  }
  return tasks;
}

function seedIncidents(): JsonObject[] {
  const rows = [
    ["Fuga en la sala de bombas", "open", "high", 1],
    ["Turbidez en piscina infantil", "assigned", "medium", 2],
    ["Sensor de nivel sin señal", "monitoring", "low", 3],
    ["Olor fuerte a cloro", "closed", "critical", 1],
  ] as const;
  // Ids run from 401 to 404 in row order. Only the row in "monitoring" (403) has a repair user, as
  // the `repair` transition would leave it.
  return rows.map(([name, state, severity, site], index) => {
    const id = 401 + index;
    return {
      id,
      name,
      state,
      severity,
      site_id: site,
      site: siteName(site),
      detail: "Reportado por el turno de mañana.",
      repair_user_id: state === "monitoring" ? 12 : null,
      start: "2026-03-12 14:00:00",
      version: 1,
      revision: revision("incident", id, 1),
    };
  });
}

/**
 * Builds new arrays and records on each call, so servers do not share anything that an action
 * changes. Applications and documents are seeded without a `version`; `bump` reads that as 1,
 * matching the 1 in their revisions. `nextId` starts above the seeded ids of these lists.
 */
function seedData(): TarvexData {
  return {
    circuits: seedCircuits(),
    tasks: seedTasks(),
    incidents: seedIncidents(),
    applications: [
      {
        id: 501,
        name: "Choque de cloro",
        circuit: "Piscina olímpica",
        site_id: 1,
        site: siteName(1),
        state: "authorized",
        revision: revision("application", 501, 1),
      },
      {
        id: 502,
        name: "Ajuste de pH",
        circuit: "Jacuzzi",
        site_id: 3,
        site: siteName(3),
        state: "retest",
        revision: revision("application", 502, 1),
      },
    ],
    documents: [
      { id: 601, name: "Procedimiento de muestreo", state: "draft", revision: revision("document", 601, 1) },
      { id: 602, name: "Plan de emergencias", state: "published", revision: revision("document", 602, 1) },
    ],
    nextId: 900,
    applied: new Map(),
    cancelled: new Set(),
  };
}

/**
 * Returns the one live object for the server, seeding it on first use. Handlers change it in
 * place, so a write shows in the next read without being stored back.
 */
function dataOf(server: TenuraServer): TarvexData {
  let data = perServer.get(server);
  if (!data) {
    data = seedData();
    perServer.set(server, data);
  }
  return data;
}

/** The actions applied on the Tarvex Tenura, in order (for tests that count writes). */
export function tarvexActions(state: StandInState): readonly { username: string; payload: JsonObject }[] {
  // Asking for a server that is not there gives an empty list and seeds nothing.
  const server = state.servers.get(tenuraHost(TARVEX_CODE));
  if (!server) return [];
  // A `Map` keeps insertion order, which here is the order of application. A repeated request id
  // does not add an entry, so a resent action counts once.
  return [...dataOf(server).applied.values()].map(({ username, payload }) => ({ username, payload }));
}

let logo: string | undefined;
function companyLogo(): string {
  // Drawn on first use and then kept for the whole module, whichever server asks, because its
  // arguments do not vary.
  logo ??= badgeLogo(96, "#6B2737", "#F4EBDD").toString("base64");
  return logo;
}

/**
 * The gate that the handlers of this area pass through, directly or by way of `libraryAccess`. It
 * checks the server before the user, so a request to another server is answered 404 whoever sends
 * it.
 */
function person(exchange: MobileExchange): { username: string; person: Person } {
  if (exchange.server.code !== TARVEX_CODE) throw new Refusal(404, "not_found");
  const user = exchange.user();
  const found = PEOPLE.get(user.username);
  if (!found) throw new Refusal(403, "permission_denied");
  return { username: user.username, person: found };
}

/**
 * Turns the `site_id` query into a test for `filter`. Without the parameter every record passes.
 */
function siteFilter(exchange: MobileExchange): (record: JsonObject) => boolean {
  const text = exchange.query.get("site_id");
  if (text === null) return () => true;
  const site = Number(text);
  // Text that is not a whole number, such as "abc" or "1.5", is refused. A whole number that names
  // no site is accepted and leaves only the records without a site.
  if (!Number.isSafeInteger(site)) throw new Refusal(400, "invalid_request");
  // Undefined and null both count as having no site, so a task created without one appears under
  // every site filter.
  return (record) => record.site_id === undefined || record.site_id === null || record.site_id === site;
}

/**
 * The server's clock as it answers: now, to the second, in Santo Domingo's offset (which keeps no
 * summer time), so "Actualizado" reads as the moment the workspace was fetched.
 */
function santoDomingoTime(now: number): string {
  // The instant is moved back four hours, printed as if it were UTC, and labelled with the offset:
  // 02:30 UTC on 14 March becomes 22:30 on 13 March with -04:00. Cutting at 19 characters drops
  // the milliseconds and the "Z".
  return `${new Date(now - 4 * 3_600_000).toISOString().slice(0, 19)}-04:00`;
}

/**
 * Joins the lists that actions change with fixed records made on the spot. Filtering gives new
 * arrays that still hold the live record objects, so code working on the result must not edit
 * them.
 */
function snapshot(exchange: MobileExchange): JsonObject {
  const { person: me } = person(exchange);
  const data = dataOf(exchange.server);
  // Built once and shared by the lists below. Documents, courses, employees and departments are
  // not passed through it and come whole under any `site_id`.
  const keep = siteFilter(exchange);
  // Decides whether the caller may assign work and impersonate. Without it the list of
  // impersonation targets is empty.
  const admin = me.permissions.admin === true;
  // `false` stands for an absent parent or job in the employee and department records. Managers
  // form the chain 22, 23, 21, and employee 24 names department 9, which the department list does
  // not have. The inventory month carries fractions: 1000 + 500 - 1234.567 = 265.433.
  // `impersonation.active` depends on the token of this request, not on the user.
  return {
    user: { id: me.id, name: me.name, role: me.role, role_label: me.roleLabel },
    permissions: me.permissions,
    company: {
      name: "Tarvex Aguas del Caribe",
      email: "operaciones@tarvex.example",
      phone: "+1 809 555 0142",
      website: "https://tarvex.example",
      street: "Av. Anacaona 12",
      street2: null,
      city: "Santo Domingo",
      zip: "10101",
      vat: "1-31-55555-1",
      primary_color: "#6B2737",
      secondary_color: "#C9B79C",
      logo: companyLogo(),
      revision: revision("company", 1, 1),
    },
    server_time: santoDomingoTime(exchange.now),
    sites: SITES.map((site) => ({ ...site })),
    circuits: data.circuits.filter(keep),
    tasks: data.tasks.filter(keep),
    incidents: data.incidents.filter(keep),
    applications: data.applications.filter(keep),
    equipment: [
      { id: 701, name: "Bomba centrífuga 5 HP", site_id: 1, site: siteName(1), state: "open" },
      { id: 702, name: "Clorador salino", site_id: 2, site: siteName(2), state: "open" },
    ].filter(keep),
    documents: data.documents,
    courses: [
      { id: 801, name: "Seguridad con químicos", choices: ["Guantes y gafas", "Solo guantes", "Ninguno"] },
    ],
    attempts: [],
    shifts: [
      {
        id: 851,
        name: "Turno de mañana",
        site_id: 1,
        site: siteName(1),
        start: "2026-03-14 10:00:00",
        end: "2026-03-14 18:00:00",
      },
    ].filter(keep),
    months: [
      {
        month: "2026-01",
        consumption: 50,
        opening: 1200,
        incoming: 300,
        returns: 10,
        loss: 5,
        adjustment: 0,
        closing: 1455,
      },
      {
        month: "2026-02",
        consumption: -200,
        opening: 1455,
        incoming: 0,
        returns: 0,
        loss: 0,
        adjustment: -20,
        closing: 1235,
      },
      {
        month: "2026-03",
        consumption: 100,
        opening: 1235,
        incoming: 150,
        returns: 0,
        loss: 2,
        adjustment: 0,
        closing: 1283,
      },
    ],
    audit: [{ id: 901, name: "Inicio de sesión", at: "2026-03-14T12:00:00Z" }],
    outbox: [],
    inventory: {
      balances: [
        { id: 951, name: "Hipoclorito de sodio", quantity: 420, site_id: 1, site: siteName(1) },
        { id: 952, name: "Ácido muriático", quantity: 85, site_id: 2, site: siteName(2) },
      ].filter(keep),
      moves: [
        { id: 961, name: "Traslado a Club Costa Azul", quantity: 20, site_id: 2, site: siteName(2) },
      ].filter(keep),
      operations: [
        {
          id: 971,
          name: "Ajuste de inventario",
          state: "draft",
          creator_id: 12,
          revision: revision("operation", 971, 1),
        },
      ],
      months: [
        {
          month: "2026-03",
          consumption: 1234.567,
          opening: 1000,
          incoming: 500,
          returns: 0,
          loss: 0,
          adjustment: 0,
          closing: 265.433,
        },
      ],
      locations: [
        { id: 1, name: "Almacén central" },
        { id: 2, name: "Caseta Costa Azul" },
      ],
    },
    employees: [
      {
        id: 21,
        name: "Daniela Ruiz Ortega",
        site_id: 1,
        job: "Directora",
        email: "daniela@tarvex.example",
        user_id: 7,
        parent_id: false,
        department_id: 1,
        department: "Dirección",
        site: siteName(1),
      },
      {
        id: 22,
        name: "Luis Técnico Marte",
        site_id: 2,
        job: "Técnico",
        parent_id: 23,
        department_id: 2,
        department: "Operaciones",
        site: siteName(2),
      },
      {
        id: 23,
        name: "Marta Gómez Peña",
        site_id: 1,
        job: "Supervisora de campo",
        parent_id: 21,
        department_id: 2,
        department: "Operaciones",
        site: siteName(1),
      },
      { id: 24, name: "Pedro Almonte", site_id: 3, job: false, parent_id: 23, department_id: 9, site: "" },
    ],
    departments: [
      { id: 1, name: "Dirección", parent_id: false },
      { id: 2, name: "Operaciones", parent_id: 1, job: "Agua y mantenimiento" },
      { id: 3, name: "Calidad", parent_id: 1 },
    ],
    work: {
      people: WORK_PEOPLE.map((entry) => ({ ...entry })),
      can_assign: admin,
      can_create: true,
      truncated: false,
    },
    impersonation: {
      active: exchange.token !== undefined && delegatedTokens.has(exchange.token),
      permitted: admin,
      users: admin
        ? [
            { id: 12, name: "Luis Técnico Marte", role: "technical" },
            { id: 13, name: "Sesión vencida", role: "technical" },
          ]
        : [],
    },
  };
}

function hr(exchange: MobileExchange): JsonObject {
  const { person: me } = person(exchange);
  // Both users get an answer here; the administrator flag only changes what it says. It sets
  // `can_review` on the submitted leave, and its opposite marks that leave and the compliance
  // record as the caller's own.
  const manage = me.permissions.admin === true;
  // The night duty runs from 03:00 to 05:00 on one date. Read as UTC and shown four hours behind,
  // it becomes 23:00 to 01:00 and crosses midnight. The first event's location holds a comma and a
  // semicolon, both of which have a meaning in calendar and CSV text.
  return {
    employee_id: me.employeeId,
    manage,
    employees: [
      { id: 21, name: "Daniela Ruiz Ortega" },
      { id: 22, name: "Luis Técnico Marte" },
    ],
    approvers: [{ id: 7, name: "Daniela Ruiz Ortega" }],
    leave: [
      {
        id: 1001,
        employee: "Luis Técnico Marte",
        state: "submitted",
        start: "2026-03-30",
        end: "2026-04-02",
        can_review: manage,
        own: !manage,
        revision: revision("leave", 1001, 1),
      },
      {
        id: 1002,
        employee: "Daniela Ruiz Ortega",
        state: "approved",
        site_id: 1,
        start: "2026-04-29",
        end: "2026-05-02",
        revision: revision("leave", 1002, 1),
      },
    ],
    allocation: [
      {
        id: 1101,
        employee: "Luis Técnico Marte",
        year: 2026,
        days: 14,
        policy_reference: "Política RH 2026",
        revision: revision("allocation", 1101, 1),
      },
    ],
    compliance: [
      {
        id: 1201,
        name: "Certificado de manejo de químicos",
        employee: "Luis Técnico Marte",
        status: "required",
        due: "2026-04-15",
        own: !manage,
        revision: revision("compliance", 1201, 1),
      },
    ],
    event: [
      {
        id: 1301,
        name: "Reunión de seguridad",
        site_id: 1,
        start: "2026-04-10 13:00:00",
        end: "2026-04-10 14:00:00",
        location: "Sala 2, planta; norte",
      },
      {
        id: 1302,
        name: "Guardia nocturna",
        employee: "Luis Técnico Marte",
        site_id: 2,
        start: "2026-04-15 03:00:00",
        end: "2026-04-15 05:00:00",
      },
      { id: 1303, name: "Evento sin fecha válida", site_id: 1, start: "2026-04-31", end: "2026-05-01" },
    ],
  };
}

/** The site report: a CSV of the sites' circuits (one site's with `site_id`). */
function report(exchange: MobileExchange): {
  status: number;
  bytes: Uint8Array;
  headers: Record<string, string>;
} {
  // Called only for its refusals; both users may fetch the report.
  person(exchange);
  const keep = siteFilter(exchange);
  // The fields are joined without quoting. That works because no seeded site or circuit name has a
  // comma, quote or line break, and a new name with one would need quoting.
  const lines = ["sitio,circuito"];
  for (const circuit of dataOf(exchange.server).circuits.filter(keep)) {
    // With `site_id=1` the rows are "Planta Norte,Piscina olímpica" and "Planta Norte,Torre de
    // enfriamiento".
    lines.push(`${siteName(Number(circuit.site_id))},${String(circuit.name)}`);
  }
  // Returned as a raw response, since the body is bytes and not JSON. The last row also ends in
  // CRLF, and the charset is stated because the names have accents.
  return {
    status: 200,
    bytes: new TextEncoder().encode(`${lines.join("\r\n")}\r\n`),
    headers: { "content-type": "text/csv; charset=utf-8", "cache-control": "no-store" },
  };
}

function people(exchange: MobileExchange): JsonObject {
  const { person: me } = person(exchange);
  // Unlike the `hr` reply, this one is withheld altogether from a user who is not an
  // administrator.
  if (me.permissions.admin !== true) throw new Refusal(403, "permission_denied");
  // The second employee shows a missing email as null and a missing user as 0, where other lists
  // use `false` or leave the key out.
  return {
    employees: [
      {
        id: 21,
        name: "Daniela Ruiz Ortega",
        site_id: 1,
        job: "Directora",
        email: "daniela@tarvex.example",
        user_id: 7,
      },
      { id: 22, name: "Luis Técnico Marte", site_id: 2, job: "Técnico", email: null, user_id: 0 },
    ],
    users: [
      {
        id: 7,
        name: "Daniela Ruiz Ortega",
        role: "director",
        site_ids: [1, 2, 3],
        active: true,
        library: true,
        editable: false,
      },
    ],
  };
}

/**
 * Accepts lower case only, with version digit 4 and a variant digit of 8, 9, a or b. One id
 * therefore has a single spelling, which matters because the text itself is the key in `applied`
 * and `cancelled`.
 */
const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Shared by `action` and `reconcile`, so both accept the same ids and a reconciliation can name
 * whatever an action could have used.
 */
function requestId(body: JsonObject): string {
  const id = body.request_id;
  if (typeof id !== "string" || !UUID4.test(id)) throw new Refusal(400, "invalid_request");
  return id;
}

/**
 * Only a literal `true` grants; a key that is absent is refused like one set to false.
 */
function need(me: Person, key: string): void {
  if (me.permissions[key] !== true) throw new Refusal(403, "permission_denied");
}

/**
 * Reads a text field of a payload. With `required` false a blank string is allowed, but the value
 * must still be a string, so a caller with an optional key tests for its presence first. The text
 * is returned untrimmed.
 */
function text(payload: JsonObject, key: string, required = true): string {
  const value = payload[key];
  if (typeof value !== "string" || (required && value.trim() === ""))
    throw new Refusal(422, "record_validation");
  return value;
}

/**
 * Compares without conversion, so the id must be a number: "101" does not find circuit 101 and is
 * answered 404. The record returned is the live one.
 */
function find(list: JsonObject[], id: unknown): JsonObject {
  const found = list.find((record) => record.id === id);
  if (!found) throw new Refusal(404, "not_found");
  return found;
}

function checkRevision(record: JsonObject, payload: JsonObject): void {
  // A payload without a revision is refused as stale too, since undefined does not equal the
  // stored text.
  if (payload.revision !== record.revision) throw new Refusal(409, "record_changed");
}

/**
 * Raises the version and derives the new revision from it. Each action that edits an existing
 * record calls this; without it an older copy of the record would still pass `checkRevision`.
 * Application 501, seeded without a version, goes to 2 on its first change.
 */
function bump(record: JsonObject, kind: string): void {
  const version = (typeof record.version === "number" ? record.version : 1) + 1;
  record.version = version;
  record.revision = revision(kind, Number(record.id), version);
}

/**
 * The keys each action's payload may carry besides "action", as the workspace's catalogues and forms
 * build them ("id revision" is a record action's base); a library form's answers come as "answer_"
 * keys. Any other action code or key is refused with 400 "invalid_request" before anything is applied.
 */
const PAYLOAD_KEYS: ReadonlyMap<string, ReadonlySet<string>> = new Map(
  Object.entries({
    work_create: "name site_id kind category start end assignee_id priority_score parent_id checklist",
    create_incident: "name site_id severity detail",
    stock: "name source_id dest_id quantity kind",
    company:
      "revision name email phone website street street2 city zip vat primary_color secondary_color logo",
    employee: "id revision name site_id job email",
    hr_leave: "employee_id start end note",
    hr_allocation: "employee_id year days weekdays holidays policy_reference approval_user_id",
    hr_compliance: "employee_id name due",
    hr_event: "employee_id name start end location detail",
    task: "id revision transition evidence",
    work_assign: "id version site_id assignee_id",
    work_triage: "id version site_id priority_score",
    work_time: "id site_id minutes note",
    incident: "id revision transition evidence",
    reading: "circuit_id value note",
    application: "circuit_id",
    apply: "id revision",
    retest: "id revision",
    post_stock: "id revision",
    publish: "id revision",
    training: "id answer",
    hr_leave_decide: "id revision transition note",
    hr_allocation_update: "id revision days policy_reference approval_user_id",
    hr_compliance_decide: "id revision transition note",
    hr_event_cancel: "id revision",
    access: "id revision name job email site_id login password role library",
    access_update: "id revision role site_ids active library",
    form_evidence: "form_code form_revision task_id task_revision",
  }).map(([action, keys]) => [action, new Set(keys.split(" "))]),
);

/**
 * At least one character must follow the underscore: "answer_in_range" passes and "answer_" does
 * not.
 */
const ANSWER_KEY = /^answer_[A-Za-z0-9_-]+$/;

/**
 * Checks names only. A key that is missing or has a bad value gets through here and is refused, if
 * at all, by the action's own case in `apply`.
 */
function checkPayload(payload: JsonObject): void {
  // An action that is not a string and one that is not in the table both leave `keys` undefined
  // and share one refusal.
  const keys = typeof payload.action === "string" ? PAYLOAD_KEYS.get(payload.action) : undefined;
  if (!keys) throw new Refusal(400, "invalid_request");
  for (const key of Object.keys(payload)) {
    if (key === "action" || keys.has(key)) continue;
    // Answer keys are built from the form's control ids, so they are matched by pattern and not
    // listed. Only this action may carry them.
    if (payload.action === "form_evidence" && ANSWER_KEY.test(key)) continue;
    throw new Refusal(400, "invalid_request");
  }
}

/** Applies one action; answers its result or refuses before changing anything. */
function apply(data: TarvexData, me: Person, payload: JsonObject, now: number): JsonObject {
  // Within a case, permission, lookup, revision and values come before the first write. A refusal
  // thrown on the way leaves the data as it was, and a new case must keep that order.
  switch (payload.action) {
    case "reading": {
      need(me, "work");
      const circuit = find(data.circuits, payload.circuit_id);
      const value = payload.value;
      // Both ends are allowed, so 0 and 14 are valid readings. A numeric string is refused because
      // nothing is converted.
      if (typeof value !== "number" || !Number.isFinite(value) || value < 0 || value > 14) {
        throw new Refusal(422, "record_validation");
      }
      // The note is optional and may be blank, but must be text when present. It is checked and
      // not stored on the circuit; the applied payload still has it.
      if (payload.note !== undefined) text(payload, "note", false);
      const takenAt = `${new Date(now).toISOString().slice(0, 19)}Z`;
      const history = Array.isArray(circuit.history) ? circuit.history : [];
      // A new array replaces the old one, so a history read earlier does not grow afterwards.
      circuit.history = [...history, { value, taken_at: takenAt }];
      circuit.value = value;
      circuit.taken_at = takenAt;
      // The limits themselves count as healthy: 7.2, 7.4 and 7.8 are "healthy", while 7.1 and 7.9
      // are "attention".
      circuit.status = value < 7.2 || value > 7.8 ? "attention" : "healthy";
      bump(circuit, "circuit");
      return { feedback: `Lectura ${value} registrada en ${String(circuit.name)}.` };
    }
    case "create_incident": {
      need(me, "manage");
      const name = text(payload, "name");
      const site = payload.site_id;
      // The site must be one of the seeded ids and a number; the text "2" is refused.
      if (!SITES.some((entry) => entry.id === site)) throw new Refusal(422, "record_validation");
      const severity = payload.severity;
      if (!["low", "medium", "high", "critical"].includes(String(severity)))
        throw new Refusal(422, "record_validation");
      const detail = text(payload, "detail");
      // Taken only after all the checks, so a refused incident does not use up an id.
      const id = data.nextId++;
      // New incidents go to the front of the list, while new tasks and applications go to the end.
      data.incidents.unshift({
        id,
        name,
        state: "open",
        severity,
        site_id: site,
        site: siteName(Number(site)),
        detail,
        repair_user_id: null,
        start: new Date(now).toISOString().slice(0, 19).replace("T", " "),
        version: 1,
        revision: revision("incident", id, 1),
      });
      return { feedback: `Incidencia ${id} abierta en ${siteName(Number(site))}.`, id };
    }
    case "task": {
      need(me, "work");
      const task = find(data.tasks, payload.id);
      // Checked before the transition is looked at, so a stale copy is answered 409 even when its
      // transition is also unknown.
      checkRevision(task, payload);
      if (payload.transition === "start") {
        // Starting is possible only from "planned" or "assigned". A second start with a fresh
        // revision is therefore refused with 422.
        if (task.status !== "planned" && task.status !== "assigned")
          throw new Refusal(422, "record_validation");
        task.status = "progress";
        // Whoever starts the task becomes its executor, even if it was assigned to somebody else.
        task.executor_id = me.id;
      } else if (payload.transition === "submit") {
        // Called for its check alone: the evidence must not be blank, and it is not kept on the
        // task.
        text(payload, "evidence");
        task.status = "review";
      } else if (payload.transition === "verify" || payload.transition === "reject") {
        // A second permission on top of "work". The technician can start and submit a task but
        // gets 403 on verifying or rejecting one.
        need(me, "manage");
        task.status = payload.transition === "verify" ? "verified" : "failed";
      } else {
        throw new Refusal(422, "record_validation");
      }
      bump(task, "task");
      // Looked up by the status just set, so the sentence describes the outcome and not the
      // transition's name.
      const done: Record<string, string> = {
        progress: "iniciada",
        review: "enviada a revisión",
        verified: "verificada",
        failed: "devuelta para corrección",
      };
      return { feedback: `Tarea «${String(task.name)}» ${done[String(task.status)] ?? "actualizada"}.` };
    }
    case "work_create": {
      need(me, "work");
      const name = text(payload, "name");
      const id = data.nextId++;
      // Keys left out fall back to defaults: kind "task", priority 4, no parent, no site. An
      // assignee number that is not in `WORK_PEOPLE` is kept in `assignee_ids` with an empty name.
      // An epic is recognised by its kind alone.
      data.tasks.push({
        id,
        name,
        kind: payload.kind ?? "task",
        is_epic: payload.kind === "epic",
        parent_id: payload.parent_id ?? null,
        site_id: payload.site_id ?? null,
        site: siteName(Number(payload.site_id)),
        status: "planned",
        priority_score: payload.priority_score ?? 4,
        assignee_ids: typeof payload.assignee_id === "number" ? [payload.assignee_id] : [],
        assignee: WORK_PEOPLE.find((entry) => entry.id === payload.assignee_id)?.name ?? "",
        executor_id: null,
        start: payload.start ?? null,
        end: payload.end ?? null,
        checklist: payload.checklist ?? null,
        version: 1,
        revision: revision("task", id, 1),
      });
      return { feedback: `Tarea ${id} creada.`, id };
    }
    case "incident": {
      need(me, "manage");
      const incident = find(data.incidents, payload.id);
      checkRevision(incident, payload);
      // Evidence is demanded for each transition of an incident, whereas a task needs it only on
      // submission.
      text(payload, "evidence");
      // Maps the transition to the state it leads to. "repair" leads to "monitoring", the state in
      // which the incident names its repair user.
      const next: Record<string, string> = { assign: "assigned", repair: "monitoring", close: "closed" };
      const state = next[String(payload.transition)];
      if (!state) throw new Refusal(422, "record_validation");
      incident.state = state;
      if (state === "monitoring") incident.repair_user_id = me.id;
      bump(incident, "incident");
      return { feedback: `Incidencia ${String(incident.id)}: ${state}.` };
    }
    case "apply":
    case "retest": {
      need(me, "work");
      const application = find(data.applications, payload.id);
      checkRevision(application, payload);
      // The two actions are successive steps. Application 501 goes from "authorized" to "retest"
      // and then to "closed", and the second step must send the revision that the first one
      // produced.
      application.state = payload.action === "apply" ? "retest" : "closed";
      bump(application, "application");
      return { feedback: "Aplicación demo registrada." };
    }
    case "application": {
      need(me, "manage");
      // The circuit supplies the new record's name and site, so the payload needs only its id. The
      // reply has no id, and a client learns the number and revision from the next snapshot.
      const circuit = find(data.circuits, payload.circuit_id);
      const id = data.nextId++;
      data.applications.push({
        id,
        name: "Aplicación autorizada",
        circuit: circuit.name,
        site_id: circuit.site_id,
        site: circuit.site,
        state: "authorized",
        version: 1,
        revision: revision("application", id, 1),
      });
      return { feedback: "Aplicación demo autorizada." };
    }
    case "publish": {
      need(me, "manage");
      const document = find(data.documents, payload.id);
      checkRevision(document, payload);
      document.state = "published";
      bump(document, "document");
      return { feedback: "Documento publicado." };
    }
    case "form_evidence": {
      need(me, "library");
      // The form is checked before the task, and both answer 409 when out of date. The answers
      // themselves are not examined.
      if (payload.form_code !== LIBRARY_FORM.code || payload.form_revision !== LIBRARY_FORM_REVISION)
        throw new Refusal(409, "record_changed");
      const task = find(data.tasks, payload.task_id);
      // Compared directly because the payload calls it `task_revision`, while `checkRevision`
      // reads `revision`. The task is not changed, so its revision remains valid afterwards.
      if (payload.task_revision !== task.revision) throw new Refusal(409, "record_changed");
      return { feedback: `Formulario registrado en ${String(task.name)}.` };
    }
    default:
      // The other actions are accepted as the server would and leave the seeded lists as they are.
      return { feedback: "Acción registrada en Odoo." };
  }
}

/**
 * Takes a request through caller, request id, payload shape, payload keys, cancelled ids and
 * earlier results before `apply`. The body is the last thing awaited, so from the lookup to the
 * recording no other request can step in, and two requests with one id cannot both apply.
 */
async function action(exchange: MobileExchange) {
  const { username, person: me } = person(exchange);
  const body = await exchange.json();
  const id = requestId(body);
  const payload = body.payload;
  if (!isJsonObject(payload)) throw new Refusal(400, "invalid_request");
  // Runs before the lookup of earlier results, so a known id sent again with a malformed payload
  // is answered 400 and not with its first result.
  checkPayload(payload);
  const data = dataOf(exchange.server);
  if (data.cancelled.has(id)) throw new Refusal(422, "invalid_request");
  const earlier = data.applied.get(id);
  // The id alone decides. The new payload is not compared with the first one.
  if (earlier) return ok(earlier.result);
  const result = apply(data, me, payload, exchange.now);
  // Reached only when `apply` returned. A refused action leaves no trace, and its request id can
  // be used again with a corrected payload.
  data.applied.set(id, { requestId: id, username, payload, result });
  return ok(result);
}

/**
 * Settles an action whose reply was lost. After this answer the outcome is final: the id either
 * was applied or can no longer be.
 */
async function reconcile(exchange: MobileExchange) {
  person(exchange);
  const body = await exchange.json();
  const id = requestId(body);
  const data = dataOf(exchange.server);
  const applied = data.applied.get(id);
  if (applied) return ok({ state: "completed", result: applied.result });
  // Recorded even though the server has not seen the id, so an action that arrives late is
  // refused. Asking again gives the same answer, since adding to a set twice changes nothing.
  data.cancelled.add(id);
  return ok({ state: "cancelled" });
}

// ---------------------------------------------------------------------------
// Library

const LIBRARY_FORM = {
  code: "chlorine_check",
  name: "Control de cloro",
  controls: [
    { id: "in_range", kind: "choice", label: "¿Cloro dentro de rango?", options: ["Sí", "No"] },
    { id: "notes", kind: "text", label: "Observaciones" },
  ],
};
/**
 * Sent with the forms and expected back in `form_evidence`. A client holding any other value gets
 * 409.
 */
const LIBRARY_FORM_REVISION = "forms-3";

/** A picture's file name whose right-to-left override would show "planoexe.png". */
const SPOOFED_FILENAME = "plano\u202Egnp.exe";

const LIBRARY_CSV = "fecha,cloro\n2026-03-01,1.2\n2026-03-02,0.9\n";
const LIBRARY_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>';

/** The library's files by attachment id: bytes and the content type they are served with. */
function libraryFile(id: number): { bytes: Uint8Array; type: string } {
  // The PDF's type carries a parameter, so a reader must compare the part before the semicolon.
  // The SVG is served like the others, which leaves any refusal to the client. These numbers are
  // attachment ids and have nothing to do with the circuits that start at 101.
  switch (id) {
    case 101:
      return { bytes: buildDemoPdf(2), type: "application/pdf; charset=binary" };
    case 102:
      return { bytes: new Uint8Array(badgeLogo(96, "#0f766e", "#f59e0b")), type: "image/png" };
    case 103:
      return { bytes: new Uint8Array(Buffer.from(LIBRARY_CSV)), type: "text/csv" };
    case 104:
      return { bytes: new Uint8Array(Buffer.from(LIBRARY_SVG)), type: "image/svg+xml" };
    default:
      throw new Refusal(404, "not_found");
  }
}

function libraryAccess(exchange: MobileExchange): void {
  // The technician's permissions have no "library" key, so library routes and the water history
  // answer him 403.
  need(person(exchange).person, "library");
}

/** A page number as a Tenura reads it: plain decimal from 1, no sign, point or leading zero. */

/**
 * The page number that every library and history page sends, searched or not, in plain decimal from 1
 * (a missing or malformed page is refused), and the search text, sent only while a search is in force.
 */
function pageAndSearch(exchange: MobileExchange): { page: number; q: string } {
  // A missing page becomes an empty string and is tested by the same pattern as a malformed one,
  // so both get the same 400.
  const text = exchange.query.get("page") ?? "";
  if (!PAGE_TEXT.test(text)) throw new Refusal(400, "invalid_request");
  // The search text is lowered here once. Callers must lower the text they search in, or capitals
  // would not match.
  return { page: Number(text), q: exchange.query.get("q")?.toLowerCase() ?? "" };
}

/** A library page's load: its access, then its page and search. */
function libraryPage(exchange: MobileExchange): { page: number; q: string } {
  // Access comes first, so a user without the library gets 403 even when the page number is also
  // wrong.
  libraryAccess(exchange);
  return pageAndSearch(exchange);
}

function catalog(exchange: MobileExchange): JsonObject {
  // The page is validated and then unused: each page number gets the same complete list.
  libraryPage(exchange);
  // "../ajena" does not fit the pattern of the source route, so a client that puts it in a path
  // will not reach a source. A filename of `false` means there is none.
  return {
    sources: [
      { id: 1, name: "Manual de cloración", filename: "manual-cloracion.pdf" },
      { id: 2, name: "Plano de la sala de bombas", filename: SPOOFED_FILENAME },
      { id: "guia-campo", name: "Guía de campo", filename: false },
      { id: "../ajena", name: "Fuente ajena", filename: "ajena.pdf" },
    ],
    bundles: [
      { code: "procedures", name: "Procedimientos" },
      { code: "manuals", name: "Manuales" },
    ],
  };
}

/**
 * Six hand-made items of different kinds come first, so the first page shows them all. One section
 * has an empty title and leaves only its key to show.
 */
function bundleItems(): JsonObject[] {
  const items: JsonObject[] = [
    { kind: "section", title: "Dosificación", key: "dosing", count: 12, path: ["dosing"] },
    { kind: "section", title: "", key: "safety", count: 3, path: ["safety"] },
    { kind: "file", attachment_id: 101 },
    { kind: "bundle", code: "manuals" },
    {
      kind: "blocks",
      blocks: [{ type: "paragraph", text: "Use guantes y gafas al manipular hipoclorito." }],
    },
    { kind: "note", key: "scope", text: "Piscinas públicas y privadas.", more: true, path: ["scope"] },
  ];
  // Fills up to 85 items. The count goes on from the six above, so the first one added reads "Paso
  // 7" and the last "Paso 85". At 40 per page that gives pages of 40, 40 and 5.
  for (let index = items.length; index < 85; index++) {
    items.push({ kind: "note", key: "step", text: `Paso ${index + 1} del procedimiento` });
  }
  return items;
}

function bundle(exchange: MobileExchange): JsonObject {
  const { page, q } = libraryPage(exchange);
  const code = exchange.query.get("code");
  const path = exchange.query.get("path");
  // Here a page is a page of text and not a slice of items. Pages 1 and 2 have text, and page 3
  // onward answers null with the same total.
  if (code === "manuals") {
    const pages = ["Manual de la bomba dosificadora.", "Mantenimiento anual del filtro."];
    return { code, text: pages[page - 1] ?? null, items: [], total: pages.length, text_pages: true };
  }
  if (code !== "procedures") throw new Refusal(404, "not_found");
  // Any path is accepted and echoed in the text. Page and search do not affect this answer.
  if (path !== null) {
    return {
      code,
      text: `Apartado ${path}`,
      items: [{ kind: "note", key: "detail", text: "Dosis: 2 mg/L." }],
      total: 1,
    };
  }
  // The search runs over the item's JSON, so keys and kinds match as well as visible text:
  // "section" finds the two section items by their kind.
  const all = bundleItems().filter((item) => !q || JSON.stringify(item).toLowerCase().includes(q));
  // `total` counts the matches before slicing, which is what a client needs to work out the number
  // of pages. Page 3 of the unfiltered list is items 81 to 85, and a page beyond the end is empty.
  return { code, items: all.slice((page - 1) * 40, page * 40), total: all.length };
}

function source(exchange: MobileExchange, id: string): JsonObject {
  libraryPage(exchange);
  // Its file link is a path on this server, leading to the PDF in `libraryFile`. Of its two
  // sections only 11 can be opened; "../12" is not a valid segment for the part route.
  if (id === "1") {
    return {
      name: "Manual de cloración",
      filename: "manual-cloracion.pdf",
      version: "3",
      original_url: "/tarvex/library/file/101",
      sections: [
        { id: 11, name: "Dosificación de hipoclorito" },
        { id: "../12", name: "Sección ajena" },
      ],
    };
  }
  // The file behind the link is a PNG, whatever the filename suggests.
  if (id === "2") {
    return {
      name: "Plano de la sala de bombas",
      filename: SPOOFED_FILENAME,
      original_url: "/tarvex/library/file/102",
      sections: [],
    };
  }
  // The link has the familiar path on a different host, so a client that looks only at the path
  // would take it for one of this server's files.
  if (id === "guia-campo") {
    return {
      name: "Guía de campo",
      filename: false,
      original_url: "https://otro.example/tarvex/library/file/3",
      sections: [],
    };
  }
  throw new Refusal(404, "not_found");
}

function part(exchange: MobileExchange, id: string): JsonObject {
  libraryPage(exchange);
  // Only section 11 of source 1 has content.
  if (id !== "11") throw new Refusal(404, "not_found");
  // Four links cover the four file types of `libraryFile`. The last two repeat file 101 with a
  // query string and on another host, so a client has to look at the whole address.
  return {
    name: "Dosificación de hipoclorito",
    summary: "Dosis por volumen de agua.",
    assets: [
      { url: "/tarvex/library/file/101", name: "Manual completo" },
      { url: "/tarvex/library/file/102", name: "Esquema de la bomba" },
      { url: "/tarvex/library/file/103", name: "Lecturas de cloro" },
      { url: "/tarvex/library/file/104", name: "Diagrama vectorial" },
      { url: "/tarvex/library/file/101?x=1", name: "Copia con consulta" },
      { url: "https://otro.example/tarvex/library/file/101", name: "Copia ajena" },
    ],
  };
}

function assistant(exchange: MobileExchange): JsonObject {
  const { q } = libraryPage(exchange);
  const all = [
    {
      source: "Manual de cloración",
      excerpt: "El cloro libre se mantiene entre 1 y 3 mg/L.",
      part_id: 11,
      name: "Dosificación",
    },
    {
      source: "Guía de campo",
      excerpt: "Registre el pH antes de dosificar.",
      part_id: "../12",
      name: "Ajena",
    },
  ];
  // Only the excerpt is searched: "cloro" finds the first entry and "dosificar" the second. The
  // empty case is handled apart, because every string includes the empty string and both entries
  // would match.
  return { matches: q === "" ? [] : all.filter((match) => match.excerpt.toLowerCase().includes(q)) };
}

function forms(exchange: MobileExchange): JsonObject {
  libraryPage(exchange);
  return { forms: [LIBRARY_FORM], revision: LIBRARY_FORM_REVISION };
}

/** What each kind of history row records, in turn. */
const HISTORY_NAMES: Readonly<Record<string, readonly string[]>> = {
  tasks: [
    "Medir cloro libre",
    "Limpiar prefiltros",
    "Calibrar sonda de pH",
    "Revisar bomba dosificadora",
    "Cambiar arena del filtro",
    "Inspeccionar válvulas",
    "Reponer hipoclorito",
  ],
  readings: [
    "Cloro libre",
    "pH",
    "Temperatura del agua",
    "Turbidez",
    "Alcalinidad total",
    "Cloro combinado",
    "Dureza cálcica",
  ],
  applications: [
    "Hipoclorito de sodio",
    "Ácido muriático",
    "Floculante",
    "Alguicida",
    "Bicarbonato de sodio",
    "Clarificador",
    "Cloro granulado",
  ],
  operations: [
    "Lavado a contracorriente",
    "Aspirado del fondo",
    "Limpieza de skimmers",
    "Cepillado de paredes",
    "Vaciado parcial",
    "Revisión de la bomba",
    "Arranque de la depuradora",
  ],
  moves: [
    "Entrada de hipoclorito",
    "Salida de ácido",
    "Entrada de floculante",
    "Traspaso de cloro granulado",
    "Salida de alguicida",
    "Entrada de arena de filtro",
    "Ajuste de inventario",
  ],
  shifts: [
    "Turno de mañana",
    "Turno de tarde",
    "Turno de noche",
    "Guardia de fin de semana",
    "Turno partido",
    "Refuerzo de verano",
    "Guardia de festivo",
  ],
  audit: [
    "Cambio de dosis aprobado",
    "Lectura corregida",
    "Tarea reasignada",
    "Incidencia cerrada",
    "Formulario revisado",
    "Acceso concedido",
    "Procedimiento actualizado",
  ],
  outbox: [
    "Informe diario enviado",
    "Aviso de cloro bajo",
    "Resumen semanal",
    "Alerta de turbidez",
    "Recordatorio de mantenimiento",
    "Parte de incidencias",
    "Informe mensual",
  ],
};

/**
 * The kinds that the route accepts. Each needs its list in `HISTORY_NAMES`, because `history`
 * reads that table without allowing for a missing entry.
 */
const HISTORY_KINDS = [
  "tasks",
  "readings",
  "applications",
  "operations",
  "moves",
  "shifts",
  "audit",
  "outbox",
];

/** 85 past records of a kind, newest first, three sites in turn; `q` matches the name, `site_id` the site. */
function history(exchange: MobileExchange, kind: string): JsonObject {
  // Only membership of the workspace is asked for, not the library permission, so the technician
  // can read the history too.
  person(exchange);
  if (!HISTORY_KINDS.includes(kind)) throw new Refusal(404, "not_found");
  const keep = siteFilter(exchange);
  const { page, q } = pageAndSearch(exchange);
  const all: JsonObject[] = [];
  // The days count down from 28 to 1 and then begin again, so index 0 is 28 February, index 27 is
  // the 1st and index 28 the 28th again. Site 1 gets 29 of the 85 rows, the other two 28 each.
  for (let index = 0; index < 85; index++) {
    const site = (index % 3) + 1;
    all.push({
      name: nth(HISTORY_NAMES[kind]!, index + 1),
      site_id: site,
      site: siteName(site),
      date: `2026-02-${String(28 - (index % 28)).padStart(2, "0")}`,
    });
  }
  // Without a search `q` is empty, which every name includes, so only the site filter applies.
  const shown = all.filter((record) => keep(record) && String(record.name).toLowerCase().includes(q));
  // The total is that of the filtered rows. With `site_id=1` and no search it is 29, and
  // everything fits on page 1.
  return { items: shown.slice((page - 1) * 40, page * 40), total: shown.length };
}

/** Tokens issued by "tarvex/delegate": their snapshot marks the session as delegated. */
const delegatedTokens = new Set<string>();

/**
 * POST "tarvex/delegate" {target_id}: an administrator's session opens one of the technician (id 12),
 * expiring 15 minutes ahead; the target 13 answers an expiry already past. Other targets are 404.
 */
async function delegate(exchange: MobileExchange): Promise<JsonObject> {
  const { person: me } = person(exchange);
  // The session opened below is the technician's, who is no administrator, so it cannot be used to
  // open a further one.
  if (me.permissions.admin !== true) throw new Refusal(403, "permission_denied");
  const target = (await exchange.json()).target_id;
  if (target !== 12 && target !== 13) throw new Refusal(404, "not_found");
  // Both targets open a session for the same technician; 13 differs only in the expiry it is
  // given.
  const token = exchange.server.openSession(TARVEX_TECHNICIAN.username);
  // Must be noted before the reply goes out, as `snapshot` recognises a delegated session by its
  // token alone.
  delegatedTokens.add(token);
  // Target 12 gets 900 seconds ahead and 13 gets 60 seconds ago. The time only goes into the
  // reply: `openSession` is not told of it.
  const expires = new Date(exchange.now + (target === 12 ? 15 * 60_000 : -60_000));
  return { session_token: token, expires_at: expires.toISOString() };
}

const OSTREL_BODIES = [
  { id: 31, nombre: "Piscina principal" },
  { id: 32, nombre: "Jacuzzi" },
];
const OSTREL_DATES = ["2026-03-12", "2026-03-13", "2026-03-14"];
/**
 * Each entry is in the order parameter, unit, point, the same order in which `ostrel` reads the
 * query, since the two are compared by position. The second has an empty unit, so an empty string
 * is a real value here.
 */
const OSTREL_SERIES = [
  ["cloro_libre", "mg/L", "salida"],
  ["ph", "", "salida"],
];

/**
 * The Ostrel water history of one circuit and day: readings (one kept out of the summary, one negative),
 * doses and activities with differing keys, one text that a spreadsheet would read as a formula.
 */
function ostrel(exchange: MobileExchange): JsonObject {
  libraryAccess(exchange);
  const body = exchange.query.get("body");
  const date = exchange.query.get("date");
  // The period is checked and has no other effect: a day, a week and a month give the same reply.
  const period = exchange.query.get("period") ?? "day";
  if (!["day", "week", "month"].includes(period)) throw new Refusal(400, "invalid_request");
  // A series is named by its parameter, unit and sample point together, or not at all.
  const chosen = ["parameter", "unit", "point"].map((key) => exchange.query.get(key));
  // An absent parameter is null, while an empty one counts as named. Thus "ph" with an empty unit
  // and "salida" counts three and is accepted, and "ph" alone counts one and is refused.
  const named = chosen.filter((value) => value !== null).length;
  if (named !== 0 && named !== chosen.length) throw new Refusal(400, "invalid_request");
  // All three parts must match. A fully named series that is not in the list falls back to the
  // first one and is not refused, so a client should read `selected` to learn what it got.
  const series =
    OSTREL_SERIES.find((entry) => entry.every((item, index) => item === chosen[index])) ?? OSTREL_SERIES[0];
  const reply: JsonObject = { bodies: OSTREL_BODIES, dates: OSTREL_DATES, series: OSTREL_SERIES };
  // Lets a client fetch the choices first. The period and series checks above have already run, so
  // a bad value is refused here too.
  if (body === null || date === null) return { ...reply, selected: null };
  // The id is compared as text, so "31" matches and "031" is answered 404.
  const circuit = OSTREL_BODIES.find((entry) => String(entry.id) === body);
  if (!circuit || !OSTREL_DATES.includes(date)) throw new Refusal(404, "not_found");
  // Doubles the figures of the second circuit, which makes a mix-up of the two visible: its mean
  // is 2.7 where the first has 1.35.
  const factor = circuit.id === 31 ? 1 : 2;
  // The summary leaves out the blocked temperature reading, hence 2 of 3 records and a mean of
  // (1.2 + 1.5) / 2 = 1.35. That reading has two keys the others lack, so a table needs the union
  // of the keys. The dose's lot contains double quotes, which a CSV export must escape. The hash
  // depends on the circuit and day, not on the period or series.
  return {
    ...reply,
    selected: series ?? null,
    start: `${date} 00:00`,
    end: `${date} 23:59`,
    summary: { included: 2, records: 3, mean: 1.35 * factor, minimum: 1.2 * factor, maximum: 1.5 * factor },
    previous: { mean: 1.1 },
    readings: [
      {
        fecha_historial: date,
        parametro: series?.[0] ?? "",
        hora_mensaje: "08:00",
        valor_numerico: 1.2 * factor,
        unidad: "mg/L",
      },
      {
        fecha_historial: date,
        parametro: series?.[0] ?? "",
        hora_mensaje: "12:00",
        valor_numerico: 1.5 * factor,
        unidad: "mg/L",
      },
      {
        fecha_historial: date,
        parametro: "temperatura_delta",
        hora_mensaje: "16:00",
        valor_numerico: -3.5,
        unidad: "°C",
        bloqueo_resumen: true,
        nota: "=SUM(A1)",
      },
    ],
    doses: [
      { fecha_operativa: date, producto: "Hipoclorito de sodio", cantidad: 7, unidad: "L", lote: 'L-"12"' },
    ],
    operations: [{ fecha_operativa: date, categorias: "Retrolavado", responsable: "Luis Técnico Marte" }],
    snapshot: `ostrel-${date}`,
    source_sha256: createHash("sha256").update(`ostrel|${body}|${date}`).digest("hex"),
  };
}

/**
 * Ties each route to its handler. JSON answers are wrapped by `ok` here, while the report and
 * library files return their own status, bytes and headers. Routes with an id use anchored
 * patterns whose captured part is passed to the handler.
 */
export const tarvex: Area = {
  name: "tarvex",
  mobile: [
    { method: "GET", path: "tarvex/snapshot", handle: (exchange) => ok(snapshot(exchange)) },
    { method: "GET", path: "tarvex/hr", handle: (exchange) => ok(hr(exchange)) },
    { method: "GET", path: "tarvex/people", handle: (exchange) => ok(people(exchange)) },
    { method: "GET", path: "tarvex/report", handle: report },
    {
      method: "POST",
      path: "tarvex/delegate",
      body: { required: { target_id: "integer" } },
      // Awaited before wrapping, as `ok` would otherwise receive the promise and not the reply.
      handle: async (exchange) => ok(await delegate(exchange)),
    },
    { method: "GET", path: "tarvex/ostrel", handle: (exchange) => ok(ostrel(exchange)) },
    {
      method: "POST",
      path: "tarvex/action",
      body: { required: { request_id: "text", payload: "object" } },
      handle: action,
    },
    {
      method: "POST",
      path: "tarvex/reconcile",
      body: { required: { request_id: "text" } },
      handle: reconcile,
    },
    { method: "GET", path: "tarvex/library/catalog", handle: (exchange) => ok(catalog(exchange)) },
    { method: "GET", path: "tarvex/library/bundle", handle: (exchange) => ok(bundle(exchange)) },
    {
      method: "GET",
      path: /^tarvex\/library\/source\/([a-z0-9-]+)$/,
      // The pattern allows lower case letters, digits and hyphens only, so an id with a dot or a
      // slash does not reach `source`.
      handle: (exchange, [id]) => ok(source(exchange, id ?? "")),
    },
    {
      method: "GET",
      path: /^tarvex\/library\/part\/([a-z0-9-]+)$/,
      handle: (exchange, [id]) => ok(part(exchange, id ?? "")),
    },
    {
      method: "GET",
      path: /^tarvex\/library\/file\/([0-9]+)$/,
      handle(exchange, [id]) {
        // Checked before the file is looked up, so a user without the library gets 403 for unknown
        // ids as well. No page number is asked for here.
        libraryAccess(exchange);
        // The pattern admits digits only, so the conversion gives a number. Ids other than 101 to
        // 104 end in 404.
        const file = libraryFile(Number(id));
        return {
          status: 200,
          bytes: file.bytes,
          headers: { "content-type": file.type, "cache-control": "no-store" },
        };
      },
    },
    { method: "GET", path: "tarvex/assistant", handle: (exchange) => ok(assistant(exchange)) },
    { method: "GET", path: "tarvex/forms", handle: (exchange) => ok(forms(exchange)) },
    {
      method: "GET",
      path: "tarvex/demonstration",
      handle(exchange) {
        // Only the refusals matter here; both workspace users receive the same seed.
        person(exchange);
        return ok(demonstrationSeed());
      },
    },
    {
      method: "GET",
      path: /^tarvex\/history\/([a-z]+)$/,
      handle: (exchange, [kind]) => ok(history(exchange, kind ?? "")),
    },
  ],
};
