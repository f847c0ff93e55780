/**
 * The Zel record workspaces of every Tenura server (opportunities, installed parts, purchases),
 * seeded afresh at every reset: 60 opportunities (number 7 read-only), 30 installed parts, 60
 * purchases, 120 partners (so a choices search is `limited`), vehicles, maintenance jobs, stock moves
 * and users; part 1 has evidence with a restricted block, a block of 101 lots, a PDF document and a
 * document whose name hides a right-to-left override; purchase 1 has 101 lines, two receipts, two
 * installed parts, a PDF and the document with the override, purchase 2 a restricted receipts block.
 * A purchase's lines and receipts open read-only through a window of the products area's
 * "zel/purchases" menu; its parts through the parts workspace ("related-recovery" names its scope).
 * "zel/purchases/source" names that menu.
 *
 * Paths (each needs its "zel.….read" key, else 403 "permission_denied"), under "zel/opportunities",
 * "zel/parts" and "zel/purchases/workspace":
 * - GET "…/operations/schema"; GET "…" `?q&page` (25 a page); GET "…/records/<id>" (0: a new
 *   opportunity or part; a purchase has no record 0, it is made in the generic purchase menu);
 *   GET "…/choices/<field>" `?q` (at most 100 and `limited`).
 * - POST "…/records/<id>/save" {revision, values, operation_protocol, operation_scope, operation_binding,
 *   operation_id}; POST "…/operations/<operation id>/reconcile" (the operation).
 * - GET "zel/parts/records/<id>/documents/<id>" (the PDF); POST "zel/parts/records/<id>/temporal"
 *   {field, local}: the zone has no clock change, so one candidate (UTC−4); local is a wall-time text.
 *
 * Saves honour operation ids: a repeat answers the first outcome again and writes nothing; an id
 * reconciled before its save arrived is cancelled for good, and a late save under it is 409
 * "record_operation_conflict", as is a reconcile of an id under another record's binding (a binding
 * that is no 64-hex text is 400 "invalid_request"). A stale revision is 409 "record_changed"; a key a save may not carry,
 * or a bad value, is 422 "record_invalid_value". Lost replies, 403, 429 and 503 come from the fault
 * queue ("apply_then_drop" applies the save, then cuts the reply).
 */
import { createHash } from "node:crypto";
import type { Area, MobileExchange } from "../area";
import { exactQueryKeys, isJsonObject, type JsonObject, ok, PAGE_TEXT, Refusal } from "../http";
import type { TenuraServer } from "../state";
import { buildDemoPdf } from "./documents";
import { capabilitiesOf } from "./home";
import { relatedWindowJson, zelPurchasesMenu } from "./products";

/**
 * Sent with each date-time so a reader knows which zone the `local` text is in; the arithmetic
 * itself uses OFFSET_SECONDS, so the two constants must be changed together.
 */
const TIMEZONE = "America/Santo_Domingo";
/**
 * Minus 14400 seconds. `localOf` adds it to a UTC time and `utcOf` subtracts it, which works as a
 * plain constant because no clock change has to be looked up.
 */
const OFFSET_SECONDS = -4 * 3600;
const PAGE_SIZE = 25;

/**
 * The sizes and special ids of the seed, exported so that other code can name them instead of
 * repeating numbers. The counts are tied to the tables below: 120 partners are 12 kinds times 10
 * places, and 30 parts use each part name once, so a larger count would start repeating labels.
 */
export const ZEL_SEED = {
  opportunities: 60,
  readOnlyOpportunity: 7,
  parts: 30,
  partners: 120,
  /** The part whose evidence holds every kind of block. */
  evidencePart: 1,
  documentId: 901,
  /** The document of part 1 and of purchase 1 whose name hides a right-to-left override. */
  overrideDocumentId: 902,
  lots: 101,
  purchases: 60,
  /** The purchase with 101 lines, receipts, installed parts and a PDF. */
  fullPurchase: 1,
  /** The purchase whose receipts block is restricted. */
  restrictedPurchase: 2,
  purchaseDocumentId: 951,
  purchaseLines: 101,
} as const;

/**
 * What a field can hold. `false` means "no value" for each kind of field, and a many2one is kept
 * with its label so that replies need no second lookup. `true` is not a value here.
 */
type Value = false | string | number | { id: number; label: string };

/**
 * Describes one field for both directions: `fieldJson` sends it to the client and `checkValue`
 * picks its validation by `kind`. `choices` matters just for the "selection" kind, as pairs of
 * stored value and label.
 */
interface FieldSpec {
  name: string;
  kind: string;
  label: string;
  required?: boolean;
  choices?: readonly [string, string][];
}

/**
 * The settings that make the shared handlers behave as one of the three workspaces. Differences
 * between workspaces belong here where possible; the few that remain are tests on `key` in the
 * functions below.
 */
interface Member {
  key: "opportunities" | "parts" | "purchases";
  base: string;
  protocol: string;
  saveProtocol: string;
  capability: string;
  /**
   * Tells which replies carry the zone name at their top level: the schema, the listing, the
   * opened record. The three workspaces differ, so each reply asks its own flag.
   */
  timezone: { schema: boolean; listing: boolean; open: boolean };
  /**
   * Whether listed and opened records carry a `temporal` object beside their values, giving UTC
   * and local text for each date-time field.
   */
  temporal: boolean;
  fields: readonly FieldSpec[];
  /**
   * The selectable records of each many2one field, by field name. It serves both the choices
   * search and the check of a saved id, so a many2one without an entry here accepts nothing but
   * `false`.
   */
  choosable: Record<string, () => { id: number; label: string }[]>;
}

/**
 * One stored record. A save replaces `values` as a whole and raises `version`; the two must change
 * together because the revision is derived from `version` alone.
 */
interface RecordData {
  id: number;
  values: Record<string, Value>;
  version: number;
  canEdit: boolean;
}

/**
 * What is remembered of an operation id. `body` is the JSON text of the completed save, used to
 * tell a true repeat from a different request; a cancelled operation keeps an empty text, since no
 * save body was seen.
 */
interface Operation {
  body: string;
  state: "completed" | "cancelled";
  /** The record binding the operation was first seen with. */
  binding: string;
}

/**
 * The mutable state of one workspace on one server. Operation ids are looked up per workspace, so
 * the same id in two workspaces names two separate operations.
 */
interface MemberData {
  records: Map<number, RecordData>;
  operations: Map<string, Operation>;
  /**
   * The id the next created record gets. It starts at 1000, well above the seeded ids, and grows
   * by one per creation.
   */
  nextId: number;
}

/**
 * Everything kept for one server: the scope a save must quote and the data of each workspace under
 * its `key`.
 */
interface ZelData {
  scope: string;
  members: Map<string, MemberData>;
}

/**
 * Gives 64 lowercase hex digits, the form `isHash` expects by default, so scopes, revisions and
 * bindings made here have one shape.
 */
const hash = (text: string): string => createHash("sha256").update(text).digest("hex");
/**
 * Pads to at least two digits and never cuts: 7 becomes "07", while 101 stays "101".
 */
const pad = (value: number) => String(value).padStart(2, "0");

/** Partners of a truck fleet: its customers and its suppliers, one of each kind in each place. */
const PARTNER_KINDS = [
  "Transportes",
  "Distribuidora",
  "Repuestos",
  "Lubricantes",
  "Logística",
  "Ferretería",
  "Neumáticos",
  "Combustibles",
  "Talleres",
  "Importadora",
  "Servicios Industriales",
  "Agroindustrial",
];
const PARTNER_PLACES = [
  "del Caribe",
  "Cibao",
  "Oriental",
  "del Sur",
  "Norte",
  "Quisqueya",
  "Bávaro",
  "Haina",
  "Yaque",
  "Ozama",
];
/**
 * The kind changes at each step and the place after each full round of 12 kinds, so no label
 * occurs twice. Index 13 gives kind 1 and place 1: partner 113, "Distribuidora Cibao".
 */
const PARTNERS = Array.from({ length: ZEL_SEED.partners }, (_, index) => ({
  id: 100 + index,
  label: `${PARTNER_KINDS[index % PARTNER_KINDS.length]} ${PARTNER_PLACES[Math.floor(index / PARTNER_KINDS.length) % PARTNER_PLACES.length]}`,
}));
const USERS = [
  "Daniela Ruiz Ortega",
  "Héctor Almonte",
  "Yesenia Rosario",
  "Wilkin Paulino",
  "Marisela Tavárez",
  "Jean-Robert Noël",
  "Carolina Mejía",
  "Franklin Reyes",
  "Ruth Esther Peña",
  "Domingo Lantigua",
].map((label, index) => ({ id: 20 + index, label }));
/**
 * Vehicle 300 is "Camión 01 · A100000" and the last, 319, is "Camión 20 · A100019". Each seeded
 * table has its own id range, so an id used with the wrong field finds no choice.
 */
const VEHICLES = Array.from({ length: 20 }, (_, index) => ({
  id: 300 + index,
  label: `Camión ${pad(index + 1)} · A${100000 + index}`,
}));
const MAINTENANCE = [
  "Cambio de aceite",
  "Revisión de frenos",
  "Cambio de neumáticos",
  "Alineación y balanceo",
  "Revisión eléctrica",
  "Cambio de embrague",
  "Revisión de suspensión",
  "Cambio de correa",
  "Revisión del aire acondicionado",
  "Inspección anual",
].map((label, index) => ({ id: 400 + index, label }));
const MOVES = Array.from({ length: 10 }, (_, index) => ({
  id: 500 + index,
  label: `WH/IN/${String(500 + index).padStart(5, "0")}`,
}));
/** The truck parts the fleet installs, each with its product code. */
const PART_NAMES = [
  "Filtro de aceite",
  "Filtro de aire",
  "Filtro de combustible",
  "Pastillas de freno",
  "Zapatas de freno",
  "Disco de freno",
  "Batería 24 V",
  "Alternador",
  "Motor de arranque",
  "Correa del ventilador",
  "Bomba de agua",
  "Termostato",
  "Radiador",
  "Amortiguador",
  "Ballesta",
  "Neumático 295/80 R22.5",
  "Kit de embrague",
  "Cruceta del cardán",
  "Rodamiento de rueda",
  "Faro delantero",
  "Piloto trasero",
  "Espejo retrovisor",
  "Escobillas limpiaparabrisas",
  "Inyector",
  "Turbocompresor",
  "Sensor de velocidad",
  "Válvula de freno",
  "Compresor de aire",
  "Manguera hidráulica",
  "Tacógrafo",
];
const partName = (id: number) => PART_NAMES[(id - 1) % PART_NAMES.length]!;
/**
 * Normalising to NFD splits an accented letter into the letter and its mark, so the filter drops
 * the mark but keeps the letter. Part 27, "Válvula de freno", becomes "VAL-27"; without that step
 * the "á" would be lost and the code would read "VLV-27".
 */
const partCode = (id: number) =>
  `${partName(id)
    .normalize("NFD")
    .replace(/[^A-Za-z]/g, "")
    .slice(0, 3)
    .toUpperCase()}-${pad(id)}`;
const UOMS = [
  { id: 1, label: "Unidades" },
  { id: 2, label: "Litros" },
];

/**
 * Pairs of stored value and shown label. The order also decides the seed, which picks a state by
 * record id modulo 4.
 */
const STATES: readonly [string, string][] = [
  ["new", "Nueva"],
  ["qualified", "Calificada"],
  ["won", "Ganada"],
  ["lost", "Perdida"],
];

/**
 * The order here is the order of fields in the replies. No editable subset exists for
 * opportunities: `editableOf` takes the names straight from this table, so a field added here can
 * be saved at once.
 */
const OPPORTUNITY_FIELDS: readonly FieldSpec[] = [
  { name: "name", kind: "char", label: "Nombre", required: true },
  { name: "partner_id", kind: "many2one", label: "Contacto" },
  { name: "user_id", kind: "many2one", label: "Responsable" },
  { name: "state", kind: "selection", label: "Estado", choices: STATES },
  { name: "date_deadline", kind: "date", label: "Fecha límite" },
  { name: "next_action", kind: "char", label: "Próxima acción" },
  { name: "description", kind: "html", label: "Descripción" },
];

/**
 * The four required fields are all in PART_NEW_EDITABLE, which lets a new part satisfy the check
 * in `save`. A field added as required but left out of that set would escape the check, since it
 * looks at editable fields.
 */
const PART_FIELDS: readonly FieldSpec[] = [
  { name: "name", kind: "char", label: "Nombre", required: true },
  { name: "vehicle_id", kind: "many2one", label: "Vehículo", required: true },
  { name: "maintenance_id", kind: "many2one", label: "Mantenimiento" },
  { name: "receipt_move_id", kind: "many2one", label: "Recepción" },
  { name: "consumption_move_id", kind: "many2one", label: "Consumo" },
  { name: "quantity", kind: "float", label: "Cantidad", required: true },
  { name: "uom_id", kind: "many2one", label: "Unidad" },
  { name: "installed_at", kind: "datetime", label: "Instalada", required: true },
  { name: "removed_at", kind: "datetime", label: "Retirada" },
  { name: "installed_by_id", kind: "many2one", label: "Instalada por" },
  { name: "removed_by_id", kind: "many2one", label: "Retirada por" },
  { name: "replaces_id", kind: "many2one", label: "Sustituye" },
  { name: "note", kind: "text", label: "Notas" },
];

/**
 * The seed picks from this list by purchase id modulo 6, so reordering it changes which purchases
 * are approved and which are closed to edits.
 */
const PURCHASE_STATES: readonly [string, string][] = [
  ["draft", "Solicitud de presupuesto"],
  ["sent", "Solicitud enviada"],
  ["to approve", "Por aprobar"],
  ["purchase", "Orden de compra"],
  ["done", "Bloqueada"],
  ["cancel", "Cancelada"],
];

/**
 * Most of these fields are for display: replies mark them read-only unless PURCHASE_EDITABLE names
 * them, and a save that carries one of the others is refused.
 */
const PURCHASE_FIELDS: readonly FieldSpec[] = [
  { name: "name", kind: "char", label: "Referencia" },
  { name: "partner_id", kind: "many2one", label: "Proveedor", required: true },
  { name: "zel_vehicle_id", kind: "many2one", label: "Vehículo" },
  { name: "zel_requested_by", kind: "many2one", label: "Solicitado por" },
  { name: "zel_maintenance_id", kind: "many2one", label: "Mantenimiento" },
  { name: "zel_approved_by", kind: "many2one", label: "Aprobado por" },
  { name: "zel_approved_at", kind: "datetime", label: "Aprobado el" },
  { name: "date_order", kind: "datetime", label: "Fecha del pedido" },
  { name: "state", kind: "selection", label: "Estado", choices: PURCHASE_STATES },
  { name: "amount_total", kind: "monetary", label: "Total" },
  { name: "currency_id", kind: "many2one", label: "Moneda" },
];

/** The four choices a purchase save may carry. */
const PURCHASE_EDITABLE = new Set(["partner_id", "zel_vehicle_id", "zel_maintenance_id", "zel_requested_by"]);

/** What a new part may be given; an existing part takes only its note and removal. */
const PART_NEW_EDITABLE = new Set([
  "name",
  "vehicle_id",
  "maintenance_id",
  "quantity",
  "installed_at",
  "note",
]);
/**
 * Holds no required field, so the required check in `save` has nothing to test on an existing
 * part. Clearing `removed_at` with `false` is accepted.
 */
const PART_EXISTING_EDITABLE = new Set(["note", "removed_at"]);

/**
 * The three workspaces, turned into routes at the end of the module. Each `key` must also have an
 * entry in the map built by `dataOf`, because `memberData` takes that entry for granted.
 */
const MEMBERS: readonly Member[] = [
  {
    key: "opportunities",
    base: "zel/opportunities",
    protocol: "zel-opportunities-1",
    saveProtocol: "zel-opportunity-save-1",
    capability: "zel.opportunities.read",
    timezone: { schema: false, listing: false, open: false },
    temporal: false,
    fields: OPPORTUNITY_FIELDS,
    choosable: { partner_id: () => PARTNERS, user_id: () => USERS },
  },
  {
    key: "parts",
    base: "zel/parts",
    protocol: "zel-installed-parts-1",
    saveProtocol: "zel-part-save-1",
    capability: "zel.parts.read",
    timezone: { schema: true, listing: true, open: true },
    temporal: true,
    fields: PART_FIELDS,
    choosable: {
      vehicle_id: () => VEHICLES,
      maintenance_id: () => MAINTENANCE,
      receipt_move_id: () => MOVES,
      consumption_move_id: () => MOVES,
      // Built from the seed numbers, not from the stored records, so a part made by a save does
      // not join this list.
      replaces_id: () =>
        Array.from({ length: ZEL_SEED.parts }, (_, index) => ({ id: index + 1, label: partName(index + 1) })),
    },
  },
  {
    key: "purchases",
    base: "zel/purchases/workspace",
    protocol: "zel-purchase-workspace-1",
    saveProtocol: "zel-purchase-workspace-save-1",
    capability: "zel.purchases.read",
    timezone: { schema: true, listing: false, open: false },
    temporal: true,
    fields: PURCHASE_FIELDS,
    choosable: {
      // These four keys are the same as PURCHASE_EDITABLE, so each field a purchase save may carry
      // has a list to check its id against.
      partner_id: () => PARTNERS,
      zel_vehicle_id: () => VEHICLES,
      zel_maintenance_id: () => MAINTENANCE,
      zel_requested_by: () => USERS,
    },
  },
];

/** A day of February 2026 as a server date-time (UTC). */
const stamp = (day: number, hour: number) => `2026-02-${pad(day)} ${pad(hour)}:00:00`;

const OPPORTUNITY_TITLES = [
  "Flota de reparto",
  "Rastreo de camiones",
  "Renovación de contrato",
  "Ampliación de flota",
  "Monitoreo de cisternas",
  "Control de combustible",
];

/**
 * Builds the records by arithmetic on the id, so each seeding gives the same data and tests can
 * rely on single values. Opportunity 7, for example, has title index 1, partner 107, state index 3
 * ("lost"), the deadline 2026-04-08 and no next action.
 */
function seedOpportunities(): Map<number, RecordData> {
  const records = new Map<number, RecordData>();
  for (let id = 1; id <= ZEL_SEED.opportunities; id++) {
    // The id is not shifted down, so opportunity 1 gets index 1, partner 101, and not the first
    // partner of the table.
    const partner = PARTNERS[id % PARTNERS.length]!;
    records.set(id, {
      id,
      version: 1,
      canEdit: id !== ZEL_SEED.readOnlyOpportunity,
      values: {
        name: `${OPPORTUNITY_TITLES[id % OPPORTUNITY_TITLES.length]} · ${partner.label}`,
        partner_id: partner,
        user_id: id % 3 === 0 ? false : USERS[id % USERS.length]!,
        state: STATES[id % STATES.length]![0],
        date_deadline: id % 4 === 0 ? false : `2026-04-${pad((id % 28) + 1)}`,
        next_action: id % 2 === 0 ? "Llamar al cliente" : false,
        description: id === 1 ? "<p>Flota de <b>12</b> camiones</p>" : false,
      },
    });
  }
  return records;
}

/**
 * Each fifth part is measured in litres: part 5 has quantity 2.5 and the second unit, while part 6
 * has quantity 1 in the first unit. Day `(id % 27) + 1` stays between 1 and 27, so the
 * installation date exists in February.
 */
function seedParts(): Map<number, RecordData> {
  const records = new Map<number, RecordData>();
  for (let id = 1; id <= ZEL_SEED.parts; id++) {
    records.set(id, {
      id,
      version: 1,
      canEdit: true,
      values: {
        name: partName(id),
        vehicle_id: VEHICLES[id % VEHICLES.length]!,
        maintenance_id: id % 2 === 0 ? MAINTENANCE[id % MAINTENANCE.length]! : false,
        receipt_move_id: MOVES[id % MOVES.length]!,
        consumption_move_id: false,
        quantity: id % 5 === 0 ? 2.5 : 1,
        uom_id: UOMS[id % 5 === 0 ? 1 : 0]!,
        installed_at: stamp((id % 27) + 1, 14),
        removed_at: false,
        installed_by_id: USERS[id % USERS.length]!,
        removed_by_id: false,
        replaces_id: false,
        note: id === 1 ? "Revisado en taller" : false,
      },
    });
  }
  return records;
}

/**
 * The state decides the rest of the record: who approved it and when, and whether it can be
 * edited. Purchase 3 is in state "purchase", so it has an approver and stays editable; purchase 4
 * is "done", approved but read-only; purchase 5 is "cancel", with no approver and read-only.
 */
function seedPurchases(): Map<number, RecordData> {
  const records = new Map<number, RecordData>();
  const peso = { id: 1, label: "DOP" };
  for (let id = 1; id <= ZEL_SEED.purchases; id++) {
    const state = PURCHASE_STATES[id % PURCHASE_STATES.length]![0];
    // Both approval fields follow this one flag, so they are either both filled or both `false`.
    // The approver is the user after the requester in the table, hence a different person.
    const approved = state === "purchase" || state === "done";
    records.set(id, {
      id,
      version: 1,
      canEdit: state !== "done" && state !== "cancel",
      values: {
        name: `P${String(id).padStart(5, "0")}`,
        partner_id: PARTNERS[id % PARTNERS.length]!,
        zel_vehicle_id: id % 3 === 0 ? false : VEHICLES[id % VEHICLES.length]!,
        zel_requested_by: USERS[id % USERS.length]!,
        zel_maintenance_id: id % 2 === 0 ? MAINTENANCE[id % MAINTENANCE.length]! : false,
        zel_approved_by: approved ? USERS[(id + 1) % USERS.length]! : false,
        zel_approved_at: approved ? stamp((id % 27) + 1, 16) : false,
        date_order: stamp((id % 27) + 1, 13),
        state,
        amount_total: 1250.5 * id,
        currency_id: peso,
      },
    });
  }
  return records;
}

/**
 * Keyed by the server object itself, so two servers never share records, a server object not met
 * before gets a fresh seed, and the data can be collected together with its server.
 */
const perServer = new WeakMap<TenuraServer, ZelData>();

/**
 * Seeds on first use and afterwards returns the same mutable object; callers change its maps in
 * place, with no separate step to store them.
 */
function dataOf(exchange: MobileExchange): ZelData {
  let data = perServer.get(exchange.server);
  if (!data) {
    // The scope depends on nothing but the server's code, so it survives a new seeding of a server
    // with the same code, while the operations remembered under it do not.
    data = {
      scope: hash(`zel-scope:${exchange.server.code}`),
      members: new Map([
        ["opportunities", { records: seedOpportunities(), operations: new Map(), nextId: 1000 }],
        ["parts", { records: seedParts(), operations: new Map(), nextId: 1000 }],
        ["purchases", { records: seedPurchases(), operations: new Map(), nextId: 1000 }],
      ]),
    };
    perServer.set(exchange.server, data);
  }
  return data;
}

/**
 * Throws instead of returning a result, so callers must run it before they read or write anything.
 * The read capability guards the saves and reconciles too; whether a record may be changed is
 * decided later by its `canEdit`.
 */
function requireRead(exchange: MobileExchange, member: Member): void {
  const user = exchange.user();
  if (!capabilitiesOf(exchange, user.username).includes(member.capability)) {
    throw new Refusal(403, "permission_denied");
  }
}

/**
 * The revision is derived from the version and not from the values. A code path that changed a
 * record without raising `version` would leave old revisions valid, and a stale save would then
 * overwrite the change.
 */
const revisionOf = (member: Member, record: RecordData) =>
  hash(`zel:${member.key}:${record.id}:${record.version}`);
/**
 * Names the record and leaves out its version, so the binding stays the same across saves. Id 0
 * has a binding of its own, shared by all requests that make a new record of that workspace.
 */
const bindingOf = (member: Member, id: number) => hash(`zel-binding:${member.key}:${id}`);

function fieldJson(spec: FieldSpec, readonly: boolean): JsonObject {
  const field: JsonObject = {
    name: spec.name,
    kind: spec.kind,
    label: spec.label,
    required: spec.required === true,
    readonly,
  };
  // Just a selection gets a `choices` key. A many2one is left without one; its candidates come
  // from the choices search.
  if (spec.kind === "selection")
    field.choices = (spec.choices ?? []).map(([value, label]) => ({ value, label }));
  return field;
}

/** The wall time in the zone of a server date-time (UTC). */
function localOf(utc: string): string {
  // Adding "T" and "Z" makes the text parse as UTC. Without the "Z" it would be read in the zone
  // of the machine running the server.
  const [day, time] = utc.split(" ");
  // "2026-02-04 02:00:00" moves back four hours and becomes "2026-02-03 22:00:00", so the day can
  // change as well as the hour.
  const instant = new Date(`${day}T${time}Z`).getTime() + OFFSET_SECONDS * 1000;
  return new Date(instant).toISOString().slice(0, 19).replace("T", " ");
}

/**
 * The inverse of `localOf`: the wall time is parsed as if it were UTC and the negative offset is
 * then subtracted, which adds four hours. The text must already be a real date and time, because
 * `toISOString` throws on an invalid one.
 */
function utcOf(local: string): string {
  const [day, time] = local.split(" ");
  const instant = new Date(`${day}T${time}Z`).getTime() - OFFSET_SECONDS * 1000;
  // The first 19 characters end at the seconds; the cut removes the milliseconds and the "Z",
  // giving back the server's own format.
  return new Date(instant).toISOString().slice(0, 19).replace("T", " ");
}

/**
 * Makes one entry for each date-time field, also for an empty one, so a client finds the zone even
 * before a value exists. Plain "date" fields are skipped: a calendar day has no zone to convert.
 */
function temporalOf(fields: readonly FieldSpec[], values: Record<string, Value>): JsonObject {
  const temporal: JsonObject = {};
  for (const field of fields) {
    if (field.kind !== "datetime") continue;
    const utc = values[field.name];
    temporal[field.name] =
      typeof utc === "string"
        ? { timezone: TIMEZONE, utc, local: localOf(utc) }
        : { timezone: TIMEZONE, utc: false, local: false };
  }
  return temporal;
}

/**
 * Gives exactly the declared fields, with `false` for those the record does not hold. This is how
 * a new record, whose values start as an empty object, still answers with a complete set of keys.
 */
function valuesOf(fields: readonly FieldSpec[], values: Record<string, Value>): JsonObject {
  return Object.fromEntries(fields.map((field) => [field.name, values[field.name] ?? false]));
}

/**
 * The non-null assertion holds because `dataOf` creates an entry for each of the three member
 * keys.
 */
function memberData(exchange: MobileExchange, member: Member): MemberData {
  return dataOf(exchange).members.get(member.key)!;
}

/**
 * Turns the id text of the path into a stored record or a 404. Purchase 0 ends here too, since no
 * seeded or created record has the id 0.
 */
function recordOf(exchange: MobileExchange, member: Member, idText: string): RecordData {
  const record = memberData(exchange, member).records.get(Number(idText));
  if (!record) throw new Refusal(404, "record_not_found");
  return record;
}

/** Whether `id` names a record still to be made: 0, except for purchases, which are made elsewhere. */
const isNewRecord = (member: Member, id: number) => id === 0 && member.key !== "purchases";

/**
 * The single source of what may change: `openRecord` derives the read-only flags from it and
 * `save` refuses names outside it, so the two cannot disagree. Some of the sets returned are
 * shared module constants, so a caller must not add to them or remove from them.
 */
function editableOf(member: Member, id: number, record: RecordData | undefined): Set<string> {
  // Tested before the rules of each workspace, so a record closed to edits shows all its fields as
  // read-only.
  if (record !== undefined && !record.canEdit) return new Set();
  if (member.key === "parts") return id === 0 ? PART_NEW_EDITABLE : PART_EXISTING_EDITABLE;
  if (member.key === "purchases") return PURCHASE_EDITABLE;
  return new Set(member.fields.map((field) => field.name));
}

/**
 * A restricted block carries its state and nothing else, neither fields nor items, which keeps it
 * distinct from a loaded block that is empty.
 */
const RESTRICTED = { state: "restricted" };

/**
 * Computes the evidence from the part's id at each opening; none of it is stored, so saves do not
 * affect it. Parts made later get a movement and a lot in the same way.
 */
function evidenceOf(record: RecordData): JsonObject {
  // Wraps a loaded block. Evidence is for viewing, so each field is sent as read-only, whatever
  // the part itself allows.
  const block = (fields: FieldSpec[], items: JsonObject[], limited = false) => ({
    state: "loaded",
    fields: fields.map((field) => fieldJson(field, true)),
    items,
    limited,
  });
  // Switches the seeded special part to its richer form: 101 lots marked as limited, restricted
  // purchases and two documents. Other parts have one lot, an empty purchases block and no
  // document.
  const main = record.id === ZEL_SEED.evidencePart;
  const movement: FieldSpec[] = [
    { name: "name", kind: "char", label: "Referencia" },
    { name: "date", kind: "datetime", label: "Fecha" },
    { name: "quantity", kind: "float", label: "Cantidad" },
  ];
  const lots: FieldSpec[] = [
    { name: "display_name", kind: "char", label: "Lote" },
    { name: "quantity", kind: "float", label: "Cantidad" },
  ];
  const documents: FieldSpec[] = [
    { name: "name", kind: "char", label: "Nombre" },
    { name: "mimetype", kind: "char", label: "Tipo" },
  ];
  // 15:00 UTC on 3 February, which `localOf` gives as 11:00 on the same day.
  const date = stamp(3, 15);
  return {
    movements: block(movement, [
      {
        id: 700 + record.id,
        values: { name: `WH/IN/${pad(record.id)}`, date, quantity: 1 },
        temporal: { date: { timezone: TIMEZONE, utc: date, local: localOf(date) } },
      },
    ]),
    lots: block(
      lots,
      Array.from({ length: main ? ZEL_SEED.lots : 1 }, (_, index) => ({
        id: 800 + index,
        values: { display_name: `LOTE-${String(index + 1).padStart(3, "0")}`, quantity: 1 },
        temporal: {},
      })),
      main,
    ),
    purchases: main ? RESTRICTED : block([], []),
    documents: block(
      documents,
      main
        ? [
            {
              id: ZEL_SEED.documentId,
              values: { name: "Factura filtro.pdf", mimetype: "application/pdf" },
              temporal: {},
            },
            {
              id: ZEL_SEED.overrideDocumentId,
              values: { name: "Garantía\u202Efdp.exe", mimetype: "application/pdf" },
              temporal: {},
            },
          ]
        : [],
    ),
  };
}

/**
 * Used by position: the first receipt of the full purchase takes the first state and the second
 * takes the other. A third receipt would need a third entry here.
 */
const RECEIPT_STATES: readonly [string, string][] = [
  ["assigned", "Preparado"],
  ["done", "Hecho"],
];

/**
 * A block before it is put in reply form. The values stay raw so that `relatedTarget` can look up
 * ids in it and `relatedOf` can add the time texts.
 */
interface RelatedBlock {
  fields: FieldSpec[];
  items: { id: number; values: Record<string, Value> }[];
}

/** The related records of a purchase, block by block (none for a restricted block). */
function relatedBlocks(record: RecordData): Record<string, RelatedBlock | undefined> {
  // Computed from the purchase id on each call, so the listing and the opening of a related record
  // see the same rows without any being stored.
  const full = record.id === ZEL_SEED.fullPurchase;
  const lines = full
    ? Array.from({ length: ZEL_SEED.purchaseLines }, (_, index) => index + 1)
    : [((record.id - 1) % 100) + 1];
  // An `undefined` block means restricted and an empty item list means nothing there. Callers
  // depend on the difference: the first leads to a 403 when a record is opened, the second to a
  // 404.
  return {
    purchase_lines: {
      fields: [
        { name: "name", kind: "text", label: "Descripción" },
        { name: "product_id", kind: "many2one", label: "Producto" },
        { name: "product_qty", kind: "float", label: "Cantidad" },
        { name: "qty_received", kind: "float", label: "Recibido" },
        { name: "price_unit", kind: "float", label: "Precio unitario" },
      ],
      items: lines.map((line) => ({
        id: line,
        values: {
          name: partName(line),
          product_id: { id: 600 + line, label: `[${partCode(line)}] ${partName(line)}` },
          product_qty: 2,
          qty_received: full && line === 1 ? 2 : 0,
          price_unit: 350,
        },
      })),
    },
    receipts:
      record.id === ZEL_SEED.restrictedPurchase
        ? undefined
        : {
            fields: [
              { name: "name", kind: "char", label: "Referencia" },
              { name: "state", kind: "selection", label: "Estado", choices: RECEIPT_STATES },
              { name: "scheduled_date", kind: "datetime", label: "Fecha prevista" },
            ],
            items: (full ? [111, 112] : []).map((id, index) => ({
              id,
              values: {
                name: `WH/IN/${String(id).padStart(5, "0")}`,
                state: RECEIPT_STATES[index]![0],
                scheduled_date: stamp(10 + index, 15),
              },
            })),
          },
    parts: {
      fields: [
        { name: "name", kind: "char", label: "Nombre" },
        { name: "vehicle_id", kind: "many2one", label: "Vehículo" },
        { name: "quantity", kind: "float", label: "Cantidad" },
      ],
      items: (full ? [1, 2] : []).map((id) => ({
        id,
        values: {
          name: partName(id),
          vehicle_id: VEHICLES[id % VEHICLES.length]!,
          quantity: 1,
        },
      })),
    },
    documents: {
      fields: [
        { name: "name", kind: "char", label: "Nombre" },
        { name: "mimetype", kind: "char", label: "Tipo" },
      ],
      items: full
        ? [
            {
              id: ZEL_SEED.purchaseDocumentId,
              values: { name: "Cotización proveedor.pdf", mimetype: "application/pdf" },
            },
            {
              id: ZEL_SEED.overrideDocumentId,
              values: { name: "Garantía\u202Efdp.exe", mimetype: "application/pdf" },
            },
          ]
        : [],
    },
  };
}

function relatedOf(record: RecordData): JsonObject {
  const related: JsonObject = {};
  // `Object.entries` also lists keys whose value is `undefined`, so a restricted block still
  // appears in the reply under its name instead of vanishing.
  for (const [name, block] of Object.entries(relatedBlocks(record))) {
    related[name] =
      block === undefined
        ? RESTRICTED
        : {
            state: "loaded",
            fields: block.fields.map((field) => fieldJson(field, true)),
            items: block.items.map((item) => ({
              id: item.id,
              values: valuesOf(block.fields, item.values),
              temporal: temporalOf(block.fields, item.values),
            })),
            limited: false,
          };
  }
  return related;
}

/**
 * Titles for the kinds that open in a window. Installed parts have no entry because
 * `relatedTarget` gives them no window; another windowed kind would need one here.
 */
const RELATED_LABELS: Record<string, string> = {
  purchase_lines: "Línea de compra",
  receipts: "Recepción",
};

/** Where a listed related record of a purchase opens: a read-only window, or (a part) nothing more. */
function relatedTarget(exchange: MobileExchange, idText: string, blockText: string, relatedText: string) {
  const purchases = MEMBERS.find((member) => member.key === "purchases")!;
  const record = recordOf(exchange, purchases, idText);
  // Paths use hyphens and block names underscores: "purchase-lines" in the path finds
  // `purchase_lines`.
  const kind = blockText.replaceAll("-", "_");
  const block = relatedBlocks(record)[kind];
  const id = Number(relatedText);
  // Comes before the id test, so an id under a restricted block gets the same 403 whether or not
  // it could exist.
  if (block === undefined) throw new Refusal(403, "permission_denied");
  if (!block.items.some((item) => item.id === id)) throw new Refusal(404, "record_not_found");
  const reply: JsonObject = { protocol: "zel-purchase-related-1", kind, id };
  // For a part the reply ends with its kind and id, which are enough to open it through the parts
  // workspace.
  if (kind !== "parts") reply.window = relatedWindowJson(exchange, kind, id, RELATED_LABELS[kind]!);
  return reply;
}

function listing(exchange: MobileExchange, member: Member): JsonObject {
  // The search (also when empty) and the page go with every listing; the page in plain decimal from 1.
  exactQueryKeys(exchange.query, ["q", "page"]);
  // A missing page is read as an empty text, so it goes through the same format test as a
  // malformed one.
  const pageText = exchange.query.get("page") ?? "";
  if (!PAGE_TEXT.test(pageText)) throw new Refusal(400, "invalid_request");
  const page = Number(pageText);
  const q = (exchange.query.get("q") ?? "").trim().toLowerCase();
  // The search is a plain substring test on the name, ignoring case but not accents: "logística"
  // matches where "logistica" does not. Filtering comes before the page is cut, so `total` and the
  // page count describe the matches.
  const rows = [...memberData(exchange, member).records.values()]
    .filter(
      (record) =>
        q === "" ||
        String(record.values.name ?? "")
          .toLowerCase()
          .includes(q),
    )
    .sort((a, b) => a.id - b.id);
  // At least one page, so a search without matches answers page 1 with no items; without the
  // minimum the shown page would become 0.
  const pages = Math.max(1, Math.ceil(rows.length / PAGE_SIZE));
  // A page past the end is answered with the last page rather than refused. With 60 rows there are
  // 3 pages: asking for page 9 shows page 3, the rows at positions 50 to 59, and the reply says
  // `page: 3`.
  const shown = Math.min(page, pages);
  const reply: JsonObject = {
    protocol: member.protocol,
    fields: member.fields.map((field) => fieldJson(field, true)),
    items: rows.slice((shown - 1) * PAGE_SIZE, shown * PAGE_SIZE).map((record) => {
      const item: JsonObject = { id: record.id, values: valuesOf(member.fields, record.values) };
      if (member.temporal) item.temporal = temporalOf(member.fields, record.values);
      return item;
    }),
    page: shown,
    page_size: PAGE_SIZE,
    total: rows.length,
    can_create: true,
  };
  if (member.timezone.listing) reply.timezone = TIMEZONE;
  return reply;
}

/**
 * Gives the client all that a later save must send back: the revision, the save protocol, the
 * scope and the binding. A new record has no stored revision, so it carries the word "new", which
 * `save` expects in the same place.
 */
function openRecord(exchange: MobileExchange, member: Member, idText: string): JsonObject {
  const id = Number(idText);
  // Left undefined for a record still to be made, and each step below reads it that way. An
  // unknown id other than that throws here, before a reply is built.
  const record = isNewRecord(member, id) ? undefined : recordOf(exchange, member, idText);
  const values: Record<string, Value> = record?.values ?? {};
  // Decided once for the whole record, so the read-only flags of the fields agree with each other
  // and with what `save` would accept.
  const editable = editableOf(member, id, record);
  const reply: JsonObject = {
    protocol: member.protocol,
    id,
    fields: member.fields.map((field) => fieldJson(field, !editable.has(field.name))),
    values: valuesOf(member.fields, values),
    revision: record ? revisionOf(member, record) : "new",
    can_edit: record ? record.canEdit : true,
    operation_protocol: member.saveProtocol,
    operation_scope: dataOf(exchange).scope,
    operation_binding: bindingOf(member, id),
  };
  if (member.timezone.open) reply.timezone = TIMEZONE;
  if (member.temporal) reply.temporal = temporalOf(member.fields, values);
  // A new part has no id to derive evidence from, so it gets an empty object and the key is still
  // present.
  if (member.key === "parts") reply.evidence = record ? evidenceOf(record) : {};
  // The record is certain to exist: purchases are excluded from new records, so an id of 0 has
  // already ended in a 404.
  if (member.key === "purchases") reply.related = relatedOf(record!);
  return reply;
}

/**
 * The keys picked out of a request and echoed in its answer. They must match OPERATION_BODY, which
 * makes the same four mandatory in the request.
 */
const OPERATION_KEYS = ["operation_protocol", "operation_scope", "operation_binding", "operation_id"];
/** The operation's keys that close a save body and make a reconcile body. */
const OPERATION_BODY = {
  operation_protocol: "text",
  operation_scope: "text",
  operation_binding: "text",
  operation_id: "text",
} as const;

/**
 * Accepts lowercase hex of exactly the given length: 64 for bindings, 32 for operation ids.
 * Uppercase digits fail, since the values are later compared as plain text.
 */
const isHash = (value: unknown, length = 64): value is string =>
  typeof value === "string" && new RegExp(`^[0-9a-f]{${length}}$`).test(value);

/**
 * The checks shared by `save` and `reconcile`, made before any lookup. It does not compare the
 * binding with a record; each caller does that in its own way.
 */
function operationOf(exchange: MobileExchange, member: Member, body: JsonObject): JsonObject {
  // Copies just the four operation keys, so the reply built from this object does not send back
  // the revision or the values of a save.
  const operation = Object.fromEntries(OPERATION_KEYS.map((key) => [key, body[key]]));
  // Tested first, so a malformed binding is a 400 even when the protocol or the scope is wrong as
  // well.
  if (!isHash(operation.operation_binding)) throw new Refusal(400, "invalid_request");
  // Ties the request to this workspace and this server: a part save sent to the opportunities path
  // fails on the protocol, and one meant for a server with another code fails on the scope.
  if (
    operation.operation_protocol !== member.saveProtocol ||
    operation.operation_scope !== dataOf(exchange).scope ||
    !isHash(operation.operation_id, 32)
  ) {
    throw new Refusal(409, "record_operation_conflict");
  }
  return operation;
}

/** A UTC date-time as the server writes it: "YYYY-MM-DD HH:MM:SS". */
const SERVER_DATETIME = /^\d{4}-\d{2}-\d{2} (?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

/** A calendar day written "YYYY-MM-DD". */
function isServerDay(text: string): boolean {
  // The shape is settled first, so the split below is sure to give three numbers.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [year, month, day] = text.split("-").map(Number) as [number, number, number];
  // The day is first placed in 2000, a leap year, and then moved to its real year. Passing the
  // year to `Date.UTC` directly would turn the years 0 to 99 into 1900 to 1999.
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  // A date that does not exist rolls over, so its month or day no longer matches. 2026-02-29
  // survives in 2000, becomes 1 March once the year is set, and is refused.
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** A date and time as the server writes it, on a day the calendar has. */
function isServerDateTime(value: unknown): value is string {
  // The pattern limits the hours, minutes and seconds but would let 31 February through; the day
  // test on the first ten characters closes that gap.
  return typeof value === "string" && SERVER_DATETIME.test(value) && isServerDay(value.slice(0, 10));
}

/**
 * Turns a value from the request into the form that is stored, or refuses it with a 422. It judges
 * one field alone; whether a required field may be empty is settled in `save`.
 */
function checkValue(spec: FieldSpec, value: unknown, member: Member): Value {
  // Clears a field of whatever kind, so it has to come before the tests by kind, each of which
  // expects a real value.
  if (value === false) return false;
  switch (spec.kind) {
    case "many2one": {
      // The request carries the bare id and the record keeps the matching choice with its label:
      // 101 is stored as partner 101 with its name. The comparison is strict, so the text "101" is
      // refused, as is an id for a field without a list.
      const found = member.choosable[spec.name]?.().find((choice) => choice.id === value);
      if (!found) throw new Refusal(422, "record_invalid_value");
      return found;
    }
    case "float":
      // Quantities must be above zero, so 0 is refused rather than treated as empty; 2.5 passes.
      if (typeof value !== "number" || !Number.isFinite(value) || value <= 0)
        throw new Refusal(422, "record_invalid_value");
      return value;
    case "selection":
      if (!spec.choices?.some(([choice]) => choice === value)) throw new Refusal(422, "record_invalid_value");
      return value as string;
    case "date":
      if (typeof value !== "string" || !isServerDay(value)) throw new Refusal(422, "record_invalid_value");
      return value;
    case "datetime":
      if (!isServerDateTime(value)) throw new Refusal(422, "record_invalid_value");
      return value;
    default:
      if (typeof value !== "string") throw new Refusal(422, "record_invalid_value");
      // Odoo keeps an empty text as no value.
      return value === "" ? false : value;
  }
}

/**
 * Each check comes before the first write, so a refused save changes nothing. Once the body has
 * been read there is no further `await`, so no other request can slip in between looking up the
 * operation id and recording it; an `await` added below would break that.
 */
async function save(exchange: MobileExchange, member: Member, idText: string): Promise<JsonObject> {
  const body = await exchange.json();
  const operation = operationOf(exchange, member, body);
  const data = memberData(exchange, member);
  const operationId = operation.operation_id as string;
  // The text of the whole parsed body stands for the request. Key order counts, so a repeat must
  // send its keys in the same order to be recognised.
  const text = JSON.stringify(body);
  const seen = data.operations.get(operationId);
  const binding = operation.operation_binding as string;
  // Comes before the revision test on purpose: the first save has already raised the version, so a
  // repeat carrying the old revision would otherwise be answered as "record_changed" instead of
  // with its first outcome.
  if (seen) {
    // An id that completed with other content is refused too, so a client cannot take the outcome
    // of one change for that of another.
    if (seen.state === "cancelled" || seen.body !== text) throw new Refusal(409, "record_operation_conflict");
    return { ...operation, state: seen.state };
  }
  const id = Number(idText);
  // The binding in the body must belong to the record in the path, so a save prepared for record 3
  // cannot land on record 4.
  if (binding !== bindingOf(member, id)) throw new Refusal(409, "record_operation_conflict");
  const record = isNewRecord(member, id) ? undefined : recordOf(exchange, member, idText);
  if (record && !record.canEdit) throw new Refusal(403, "permission_denied");
  // Compares with the state at this moment. Two clients that opened the same version can both send
  // a save, but the first raises the version and the second is then refused.
  if (body.revision !== (record ? revisionOf(member, record) : "new"))
    throw new Refusal(409, "record_changed");
  const changes = body.values;
  if (!isJsonObject(changes)) throw new Refusal(422, "record_invalid_value");
  const editable = editableOf(member, id, record);
  // A copy, because a later field may still be refused. Writing into the record's own values would
  // leave half a save behind.
  const next: Record<string, Value> = { ...(record?.values ?? {}) };
  for (const [name, value] of Object.entries(changes)) {
    const spec = member.fields.find((field) => field.name === name);
    // An unknown name and a read-only one are refused alike, even if the value sent is the one
    // already stored.
    if (!spec || !editable.has(name)) throw new Refusal(422, "record_invalid_value");
    next[name] = checkValue(spec, value, member);
  }
  // Looks at the merged values, so an existing record need not send its required fields again,
  // while a new one must. Fields that this save could not set are left out, since the client could
  // do nothing about them.
  for (const spec of member.fields) {
    if (
      spec.required &&
      editable.has(spec.name) &&
      (next[spec.name] === undefined || next[spec.name] === false || next[spec.name] === "")
    ) {
      throw new Refusal(422, "record_invalid_value");
    }
  }
  if (record) {
    record.values = next;
    // Makes the revision that was just used stale, for this client as well, which has to open the
    // record again before its next change.
    record.version++;
  } else {
    // The reply does not name the new id. The operation stays bound to record 0, so a later
    // reconcile must still bring that binding.
    const created = data.nextId++;
    data.records.set(created, { id: created, version: 1, canEdit: true, values: next });
  }
  // Recorded after success only. A refused save leaves its operation id unused, so the same id can
  // be sent again with corrected values.
  data.operations.set(operationId, { body: text, state: "completed", binding });
  return { ...operation, state: "completed" };
}

/**
 * Lets a client that lost a reply learn how its save ended. The answer is final either way: a save
 * already seen keeps its state, and an unknown id is closed here, so the client can start again
 * under a new id without risking a double write.
 */
async function reconcile(exchange: MobileExchange, member: Member, operationId: string): Promise<JsonObject> {
  const body = await exchange.json();
  const operation = operationOf(exchange, member, body);
  // The id stands in both the path and the body; if they differ, it would be unclear which
  // operation is meant.
  if (operation.operation_id !== operationId) throw new Refusal(409, "record_operation_conflict");
  const data = memberData(exchange, member);
  const seen = data.operations.get(operationId);
  const binding = operation.operation_binding as string;
  if (seen) {
    // The operation names its record: the same id under another binding is another request.
    if (seen.binding !== binding) throw new Refusal(409, "record_operation_conflict");
    return { ...operation, state: seen.state };
  }
  // Never seen: cancelled for good, so a late save under this id is refused.
  data.operations.set(operationId, { body: "", state: "cancelled", binding });
  // The binding was stored with the cancellation, so repeating this reconcile gives "cancelled"
  // again, while the same id with another binding is refused.
  return { ...operation, state: "cancelled" };
}

function choices(exchange: MobileExchange, member: Member, fieldText: string): JsonObject {
  // Field names travel with hyphens, so "partner-id" in the path looks up `partner_id`.
  const field = fieldText.replaceAll("-", "_");
  const list = member.choosable[field];
  if (!list) throw new Refusal(404, "not_found");
  exactQueryKeys(exchange.query, ["q"]);
  const q = (exchange.query.get("q") ?? "").trim().toLowerCase();
  const matching = list().filter((choice) => q === "" || choice.label.toLowerCase().includes(q));
  // `limited` is judged before the cut. An empty search over the 120 partners gives 100 items and
  // `limited: true`; "cibao" gives its 12 and `false`, and exactly 100 matches would not count as
  // limited.
  return { protocol: member.protocol, items: matching.slice(0, 100), limited: matching.length > 100 };
}

/**
 * Built at the first download and then kept for the life of the module, shared by the part
 * document and the purchase document, which differ in file name only.
 */
let pdf: Uint8Array | undefined;

function pdfReply(filename: string) {
  pdf ??= buildDemoPdf(1);
  // Describes the very bytes that are sent, so a client can check the length and the digest. The
  // real type is given here, while the content type header stays a plain byte stream.
  const descriptor = {
    filename,
    mimetype: "application/pdf",
    bytes: pdf.length,
    sha256: createHash("sha256").update(pdf).digest("hex"),
  };
  return {
    status: 200,
    bytes: pdf,
    headers: { "content-type": "application/octet-stream", "x-ov-file": JSON.stringify(descriptor) },
  };
}

/**
 * Builds the route table of one workspace: the five kinds of request they share, then the extra
 * ones of purchases or parts.
 */
function routes(member: Member): NonNullable<Area["mobile"]> {
  // Prepares the base path for the patterns below. The bases consist of letters and slashes, so
  // the slash is the one character handled; a base with a dot would need more.
  const base = member.base.replaceAll("/", "\\/");
  // Wraps a handler so that the permission is checked before its work starts and the resulting
  // object is sent as a normal JSON answer. Refusals thrown by the work pass through untouched.
  const guarded =
    <A extends unknown[]>(work: (exchange: MobileExchange, ...args: A) => JsonObject | Promise<JsonObject>) =>
    async (exchange: MobileExchange, ...args: A) => {
      requireRead(exchange, member);
      return ok(await work(exchange, ...args));
    };
  const list: NonNullable<Area["mobile"]> = [
    {
      method: "GET",
      path: `${member.base}/operations/schema`,
      handle: guarded((exchange) => {
        const reply: JsonObject = {
          protocol: member.protocol,
          operation_protocol: member.saveProtocol,
          operation_scope: dataOf(exchange).scope,
        };
        if (member.timezone.schema) reply.timezone = TIMEZONE;
        return reply;
      }),
    },
    { method: "GET", path: member.base, handle: guarded((exchange) => listing(exchange, member)) },
    {
      method: "GET",
      path: new RegExp(`^${base}/records/(0|[1-9][0-9]{0,9})$`),
      // The pattern allows no leading zeros and at most ten digits, so each record has one
      // spelling and `Number` converts it exactly. Id 0 is let through for new records.
      handle: (exchange, [id]) => guarded((current) => openRecord(current, member, id!))(exchange),
    },
    {
      method: "GET",
      path: new RegExp(`^${base}/choices/([a-z-]{1,64})$`),
      handle: (exchange, [field]) => guarded((current) => choices(current, member, field!))(exchange),
    },
    {
      method: "POST",
      path: new RegExp(`^${base}/records/(0|[1-9][0-9]{0,9})/save$`),
      body: { required: { revision: "text", values: "object", ...OPERATION_BODY } },
      // The route declares the required body keys and their types; what the values mean is checked
      // in `save`.
      handle: (exchange, [id]) => guarded((current) => save(current, member, id!))(exchange),
    },
    {
      method: "POST",
      path: new RegExp(`^${base}/operations/([0-9a-f]{32})/reconcile$`),
      body: { required: OPERATION_BODY },
      // The path accepts 32 lowercase hex digits, the same form `operationOf` demands of the id in
      // the body.
      handle: (exchange, [id]) => guarded((current) => reconcile(current, member, id!))(exchange),
    },
  ];
  if (member.key === "purchases") {
    list.push(
      {
        method: "GET",
        path: /^zel\/purchases\/workspace\/records\/([1-9][0-9]{0,9})\/related\/(purchase-lines|receipts|parts)\/([1-9][0-9]{0,9})$/,
        // The pattern names three blocks and leaves documents out, because a document is
        // downloaded by its own route and not opened as a record.
        handle: (exchange, [id, block, related]) =>
          guarded((current) => relatedTarget(current, id!, block!, related!))(exchange),
      },
      {
        method: "GET",
        path: "zel/purchases/workspace/related-recovery",
        handle: guarded((exchange) => ({
          protocol: "zel-purchase-related-recovery-1",
          parts: {
            protocol: "zel-installed-parts-1",
            timezone: TIMEZONE,
            operation_protocol: "zel-part-save-1",
            operation_scope: dataOf(exchange).scope,
          },
        })),
      },
      {
        method: "GET",
        path: "zel/purchases/source",
        handle: guarded(() => ({
          protocol: "zel-purchases-1",
          menu_id: zelPurchasesMenu(),
          label: "Órdenes de compra",
        })),
      },
      {
        method: "GET",
        path: /^zel\/purchases\/workspace\/records\/([1-9][0-9]{0,9})\/documents\/([1-9][0-9]{0,9})$/,
        // Answers with bytes, so it cannot go through `guarded`, which would wrap the result as
        // JSON. It must therefore ask for the permission itself, before anything else.
        handle(exchange, [id, documentId]) {
          requireRead(exchange, member);
          // Called for its refusal; the record itself is not needed.
          recordOf(exchange, member, id!);
          // One pair of ids has a file: purchase 1 with document 951. Other pairs are a 404,
          // including the second document that purchase 1 lists.
          if (Number(id) !== ZEL_SEED.fullPurchase || Number(documentId) !== ZEL_SEED.purchaseDocumentId) {
            throw new Refusal(404, "record_not_found");
          }
          return pdfReply("Cotización proveedor.pdf");
        },
      },
    );
  }
  if (member.key === "parts") {
    list.push(
      {
        method: "POST",
        path: /^zel\/parts\/records\/(0|[1-9][0-9]{0,9})\/temporal$/,
        body: { required: { field: "text", local: "text" } },
        // Converts a wall time typed by the user into the UTC text that a part save expects,
        // without changing the part.
        handle: (exchange, [id]) =>
          guarded(async (current) => {
            // Id 0 is let through because a part still being made needs its installation time
            // converted before it exists.
            if (id !== "0") recordOf(current, member, id!);
            const body = await current.json();
            // These are the two date-time fields of a part. The field does not affect the
            // conversion, which is the same for both.
            if (body.field !== "installed_at" && body.field !== "removed_at")
              throw new Refusal(422, "record_invalid_value");
            const local = body.local;
            // Must come before the conversion, which would throw a plain error on a day such as 31
            // February.
            if (!isServerDateTime(local)) throw new Refusal(422, "record_invalid_value");
            // "2026-02-03 10:00:00" gives "2026-02-03 14:00:00". The result is both the single
            // candidate and the preferred one.
            const utc = utcOf(local);
            return {
              protocol: "product-temporal-1",
              timezone: TIMEZONE,
              local,
              candidates: [{ utc, name: "AST", offset_seconds: OFFSET_SECONDS }],
              preferred_utc: utc,
            };
          })(exchange),
      },
      {
        method: "GET",
        path: /^zel\/parts\/records\/([1-9][0-9]{0,9})\/documents\/([1-9][0-9]{0,9})$/,
        // Works like the purchase download: bytes instead of JSON, so the permission is asked for
        // here, and just document 901 of part 1 is answered.
        handle(exchange, [id, documentId]) {
          requireRead(exchange, member);
          recordOf(exchange, member, id!);
          if (Number(id) !== ZEL_SEED.evidencePart || Number(documentId) !== ZEL_SEED.documentId) {
            throw new Refusal(404, "record_not_found");
          }
          return pdfReply("Factura filtro.pdf");
        },
      },
    );
  }
  return list;
}

/**
 * The three route tables in one flat list. The records behind them are not made here but at the
 * first request that needs them.
 */
export const zelWorkspaces: Area = {
  name: "zel_workspaces",
  mobile: MEMBERS.flatMap(routes),
};
