/**
 * The properties field of the stand-in's product records ("properties", node "e-properties"): shared
 * definitions per Tenura and workspace, values per record, every property event replayed into a draft
 * and the lookups and filter requests of the properties editor.
 *
 * Seeded: "Material" (text) before the first group; the group "Especificaciones" with a property of
 * every other type (tags with colours, a date-time with its companion); the folded group "Abastecimiento"
 * with "Proveedor" (a contact, whose record filter holds the archive term and a "last 7 days" pair) and
 * "Compradores" (45 contacts linked on product 1, 3 of them hidden by the user's rights). Product 2
 * forbids definition changes. Contacts (60) have an "active" flag, dates and relations (a country among
 * 50, tags, a parent contact); the models "Contacto", "País" and "Etiqueta de contacto".
 *
 * Like a real server it checks each event's members (400 "invalid_request" for one too many or too
 * few), the schema revision (409 "record_changed"), the property, the definition
 * right and the relational type (403 "permission_denied"), and field paths against the model
 * (422 "invalid_product_property_domain"). Drafts are replayed from the stored record at every call;
 * only the save writes.
 */
import { createHash } from "node:crypto";
import { PRODUCT_PROPERTY_SETTINGS } from "../../src/features/products/contracts/product_property_intents";
import { PROPERTY_TYPES } from "../../src/features/products/testing/product_builders";
import { zoneWallTime } from "../../src/features/products/testing/time_zones";
import type { JsonObject } from "../http";
import { exactKeys, Refusal } from "../http";
import type { TenuraServer } from "../state";
import { contactName, nth } from "./demo_firm";

/**
 * Stored values and payload members carry no static type, so each reader has to narrow them before
 * use.
 */
type Json = unknown;

export const PROPERTIES_FIELD = "properties";
export const PROPERTIES_NODE = "e-properties";
export const PROPERTIES_PRODUCT_ID = 1;
export const LOCKED_PROPERTIES_PRODUCT_ID = 2;
export const PROPERTY_TIME_ZONE = "America/Port-au-Prince";
/**
 * One page size serves the links in the frame, every paged lookup and the largest id list of
 * "property-filter-values". With 60 contacts, page 0 holds 40 rows and page 1 the other 20.
 */
const PAGE = 40;
const CONTACT_COUNT = 60;
const COUNTRY_COUNT = 50;
const CONTACT_TAG_COUNT = 8;
const BUYER_COUNT = 45;
/**
 * These ids stay in the record's value. They are only left out of what is shown, and only for the
 * property whose key is "buyers"; the same contacts still appear in choices and under other
 * properties.
 */
const HIDDEN_BUYERS = new Set([43, 44, 45]);
/**
 * A path has one to seven names joined by dots, and no name starts with a digit:
 * "parent_id.country_id.code" passes, "a..b" and an empty text don't.
 */
const TARGET = /^[A-Za-z_][A-Za-z0-9_]*(?:\.[A-Za-z_][A-Za-z0-9_]*){0,6}$/;

/**
 * Callers put a prefix such as "schema:", "values:" or "identity:" before the text, so equal
 * contents used for different purposes still give different digests.
 */
function sha256(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

// ---- models and their fields -----------------------------------------------------------------------

interface ModelField {
  name: string;
  label: string;
  type: string;
  operators: string[];
  /**
   * Names another entry of MODELS. Its presence is what makes a field relational and lets a dotted
   * path go on through it.
   */
  relation?: string;
  selection?: [string, string][];
}

const TEXT = ["ilike", "not ilike", "=", "!=", "set", "not_set"];
const NUMBER = ["=", "!=", "<", ">", "<=", ">=", "between", "set", "not_set"];
const DATE = ["=", "<", ">", "between", "within", "in_range", "set", "not_set"];
const BOOLEAN = ["=", "!=", "set", "not_set"];
const RELATION = ["in", "not in", "=", "!=", "any", "not any", "set", "not_set"];

/**
 * Every relation used here must itself be a key of this table, because the lookups read
 * MODELS[relation] without a check. "parent_id" leads back to its own model, so a path may repeat
 * it, as in "parent_id.parent_id.name".
 */
const MODELS: Record<string, { label: string; fields: ModelField[] }> = {
  "res.partner": {
    label: "Contacto",
    fields: [
      { name: "name", label: "Nombre", type: "char", operators: TEXT },
      { name: "active", label: "Activo", type: "boolean", operators: BOOLEAN },
      { name: "create_date", label: "Creado el", type: "datetime", operators: DATE },
      { name: "birthday", label: "Fecha de alta", type: "date", operators: DATE },
      { name: "credit_limit", label: "Límite de crédito", type: "float", operators: NUMBER },
      {
        name: "kind",
        label: "Tipo de contacto",
        type: "selection",
        operators: ["=", "!=", "in", "not in"],
        selection: [
          ["person", "Persona"],
          ["company", "Empresa"],
        ],
      },
      { name: "country_id", label: "País", type: "many2one", operators: RELATION, relation: "res.country" },
      {
        name: "category_id",
        label: "Etiquetas",
        type: "many2many",
        operators: RELATION,
        relation: "res.partner.category",
      },
      { name: "parent_id", label: "Empresa", type: "many2one", operators: RELATION, relation: "res.partner" },
    ],
  },
  "res.country": {
    label: "País",
    fields: [
      { name: "name", label: "Nombre", type: "char", operators: TEXT },
      { name: "code", label: "Código", type: "char", operators: TEXT },
    ],
  },
  "res.partner.category": {
    label: "Etiqueta de contacto",
    fields: [
      { name: "name", label: "Nombre", type: "char", operators: TEXT },
      { name: "active", label: "Activo", type: "boolean", operators: BOOLEAN },
    ],
  },
};

/**
 * Ids run from 1 to these counts without gaps. The counts for countries and tags must match the
 * lengths of the name lists below, since a label is fetched by id for each number up to the count.
 */
const RECORD_COUNTS: Record<string, number> = {
  "res.partner": CONTACT_COUNT,
  "res.country": COUNTRY_COUNT,
  "res.partner.category": CONTACT_TAG_COUNT,
};

/** The countries and contact tags the property fields choose from, by id from 1. */
const COUNTRY_NAMES = [
  "República Dominicana",
  "Haití",
  "Puerto Rico",
  "Cuba",
  "Jamaica",
  "México",
  "Guatemala",
  "Honduras",
  "El Salvador",
  "Nicaragua",
  "Costa Rica",
  "Panamá",
  "Colombia",
  "Venezuela",
  "Ecuador",
  "Perú",
  "Bolivia",
  "Chile",
  "Argentina",
  "Uruguay",
  "Paraguay",
  "Brasil",
  "Estados Unidos",
  "Canadá",
  "España",
  "Portugal",
  "Francia",
  "Italia",
  "Alemania",
  "Países Bajos",
  "Bélgica",
  "Suiza",
  "Austria",
  "Reino Unido",
  "Irlanda",
  "Suecia",
  "Noruega",
  "Dinamarca",
  "Finlandia",
  "Polonia",
  "Grecia",
  "Turquía",
  "Marruecos",
  "Egipto",
  "Sudáfrica",
  "China",
  "Japón",
  "Corea del Sur",
  "India",
  "Australia",
];
const CONTACT_TAGS = [
  "Cliente habitual",
  "Mayorista",
  "Hostelería",
  "Particular",
  "Empresa",
  "Proveedor local",
  "Importación",
  "Cliente preferente",
];

/**
 * Every model other than the two named here falls through to the contact names, so a new model in
 * MODELS needs its own branch.
 */
function recordLabel(model: string, id: number): string {
  if (model === "res.country") return nth(COUNTRY_NAMES, id);
  if (model === "res.partner.category") return nth(CONTACT_TAGS, id);
  return contactName(id);
}

/**
 * The client gets this digest in place of the technical model name. It is the same on every call,
 * so a key handed out earlier can be resolved later.
 */
export function modelKey(model: string): string {
  return `property-model-${sha256(model)}`;
}

/**
 * The digest can't be reversed, so each known model is hashed and compared. A key of the wrong
 * type or of no known model gives undefined.
 */
function modelOfKey(key: unknown): string | undefined {
  return Object.keys(MODELS).find((model) => modelKey(model) === key);
}

/**
 * The model must be a key of MODELS. That holds for changed definitions because "model_key" only
 * stores what modelOfKey has found.
 */
function relationJson(model: string): JsonObject {
  return { key: modelKey(model), label: MODELS[model]!.label };
}

/** The field a dotted path reaches from `model`, or undefined. */
function fieldAt(model: string, path: string): ModelField | undefined {
  let current = model;
  let found: ModelField | undefined;
  for (const part of path.split(".")) {
    // From the second name on, the walk first steps into the relation of the field found before.
    // For "country_id.code" it finds country_id on the contact, moves to the country model and
    // finds code there.
    if (found !== undefined) {
      // A path can't go on through a plain field: "name.code" ends here, while "name" alone is
      // fine.
      if (found.relation === undefined) return undefined;
      current = found.relation;
    }
    found = MODELS[current]?.fields.find((field) => field.name === part);
    if (found === undefined) return undefined;
  }
  return found;
}

/**
 * The name is passed in because the client needs the full dotted path, such as "country_id.code",
 * and the field itself knows only its last part.
 */
function fieldJson(field: ModelField, name: string): JsonObject {
  return {
    name,
    label: field.label,
    type: field.type,
    relational: field.relation !== undefined,
    operators: field.operators,
    selection: field.selection ?? null,
  };
}

// ---- definitions and values ------------------------------------------------------------------------

/** One shared definition as the server keeps it; `default` in stored form. */
interface Definition {
  /**
   * Finds the definition in events and lookups and names the value in a record's values, so it
   * must be unique within the list.
   */
  key: string;
  type: string;
  label: string;
  default: Json;
  selection?: [string, string][];
  /**
   * Each entry is value, label and colour, the colour being a whole number from 0 to 11.
   */
  tags?: [string, string, number][];
  /**
   * Technical name of the linked model. It is absent on a property just turned relational, and
   * lookups are refused until it is set.
   */
  model?: string;
  filter?: Json;
  view_in_cards?: boolean;
  fold_by_default?: boolean;
  suffix?: string;
  currency_field?: string;
}

/** The properties of one draft: the definitions (a copy) and the record's values in stored form. */
export interface PropertiesState {
  /**
   * The order is meaningful: a separator opens a group that runs to the next separator, and
   * whatever stands before the first separator belongs to no group.
   */
  definitions: Definition[];
  /**
   * Holds only what was set on this record. A missing key means that the definition's default
   * applies.
   */
  values: Record<string, Json>;
  canChange: boolean;
}

/**
 * Widened to plain strings so that a type name sent by the client can be looked up with includes.
 */
const TYPES: readonly string[] = PROPERTY_TYPES;

/**
 * Tells the client which extra settings each type offers: a separator gets "fold_by_default", a
 * float "view_in_cards" and "suffix", a text only "view_in_cards".
 */
const PARAMETERS: Record<string, string[]> = Object.fromEntries(
  TYPES.map((type) => [
    type,
    type === "separator"
      ? ["fold_by_default"]
      : ["integer", "float", "monetary"].includes(type)
        ? ["view_in_cards", "suffix"]
        : ["view_in_cards"],
  ]),
);

/**
 * The operators stand before their operands: the second "&" joins the two date terms, and the
 * first joins that result with the "active" term. All three must therefore hold.
 */
export const SUPPLIER_FILTER = [
  "&",
  "&",
  ["create_date", ">=", "today -7d"],
  ["create_date", "<", "today"],
  ["active", "in", [true, false]],
];

/**
 * Each call builds a new list, so workspaces don't share one array. The order is part of the data,
 * as it decides the groups.
 */
function seededDefinitions(): Definition[] {
  return [
    { key: "material", type: "char", label: "Material", default: false, view_in_cards: true },
    { key: "specs", type: "separator", label: "Especificaciones", default: false, fold_by_default: false },
    { key: "notes", type: "text", label: "Notas", default: false },
    { key: "care", type: "html", label: "Cuidados", default: false },
    { key: "pieces", type: "integer", label: "Piezas", default: 1, suffix: "u" },
    { key: "weight", type: "float", label: "Peso", default: 0, suffix: "kg" },
    {
      key: "floor_price",
      type: "monetary",
      label: "Precio mínimo",
      default: 0,
      currency_field: "currency_id",
    },
    { key: "fragile", type: "boolean", label: "Frágil", default: false },
    { key: "launch", type: "date", label: "Lanzamiento", default: false },
    { key: "next_check", type: "datetime", label: "Próxima revisión", default: false },
    {
      key: "grade",
      type: "selection",
      label: "Calidad",
      default: false,
      selection: [
        ["a", "Primera"],
        ["b", "Segunda"],
      ],
    },
    {
      key: "finishes",
      type: "tags",
      label: "Acabados",
      default: false,
      tags: [
        ["mate", "Mate", 1],
        ["brillo", "Brillo", 4],
        ["rustico", "Rústico", 10],
      ],
    },
    { key: "sourcing", type: "separator", label: "Abastecimiento", default: false, fold_by_default: true },
    {
      key: "supplier",
      type: "many2one",
      label: "Proveedor",
      default: false,
      model: "res.partner",
      filter: SUPPLIER_FILTER,
    },
    { key: "buyers", type: "many2many", label: "Compradores", default: [], model: "res.partner" },
  ];
}

/**
 * Records other than product 1 start without values of their own and so show the defaults, for
 * example 1 for "pieces" where product 1 shows 4.
 */
function seededValues(id: number): Record<string, Json> {
  if (id !== PROPERTIES_PRODUCT_ID) return {};
  return {
    material: "Roble",
    notes: "Barnizar cada año",
    care: "<p>Limpiar con un paño <strong>seco</strong></p>",
    pieces: 4,
    weight: 12.5,
    floor_price: 1250.5,
    fragile: true,
    launch: "2024-03-10",
    next_check: "2024-03-10 15:30:00",
    grade: "a",
    finishes: ["mate", "rustico"],
    supplier: 3,
    buyers: Array.from({ length: BUYER_COUNT }, (_, index) => index + 1),
  };
}

/**
 * Keyed weakly by server: each server has its own definitions, and they can be collected together
 * with it.
 */
const perServer = new WeakMap<TenuraServer, Map<string, Definition[]>>();

/**
 * Seeds a workspace on first use and afterwards returns the same live array. Anyone who wants to
 * edit the definitions must copy them first, as draftProperties does.
 */
function sharedDefinitions(server: TenuraServer, workspace: string): Definition[] {
  let workspaces = perServer.get(server);
  if (workspaces === undefined) {
    workspaces = new Map();
    perServer.set(server, workspaces);
  }
  let definitions = workspaces.get(workspace);
  if (definitions === undefined) {
    definitions = seededDefinitions();
    workspaces.set(workspace, definitions);
  }
  return definitions;
}

/** The stored property values of a seeded record. */
export function seededPropertyValues(id: number): Record<string, Json> {
  return seededValues(id);
}

/** The properties of a draft, from the shared definitions and the record's stored values. */
export function draftProperties(
  server: TenuraServer,
  workspace: string,
  id: number,
  values: unknown,
): PropertiesState {
  // Both parts are deep copies, so replaying events on the draft changes neither the shared
  // definitions nor the stored record. Missing values count as an empty record.
  return {
    definitions: structuredClone(sharedDefinitions(server, workspace)),
    values: structuredClone((values ?? {}) as Record<string, Json>),
    canChange: id !== LOCKED_PROPERTIES_PRODUCT_ID,
  };
}

/** Writes a saved draft's definitions back as the shared ones. */
export function storeDefinitions(server: TenuraServer, workspace: string, state: PropertiesState): void {
  const shared = sharedDefinitions(server, workspace);
  // The array is refilled in place, so the one kept in the map stays the same object, and the copy
  // cuts its ties to the draft. The new definitions then apply to every record of the workspace.
  shared.splice(0, shared.length, ...structuredClone(state.definitions));
}

/**
 * Covers everything in the definitions, including their order and defaults, so renaming or moving
 * a property gives a new revision. Setting a record's value does not, and several "set-property"
 * events in a row can carry the same one.
 */
export function schemaRevision(state: PropertiesState): string {
  return sha256(`schema:${JSON.stringify(state.definitions)}`);
}

/**
 * Follows the record's own values only. A changed default alters the schema revision and leaves
 * this one as it was.
 */
function valueRevision(state: PropertiesState): string {
  return sha256(`values:${JSON.stringify(state.values)}`);
}

function propertyValue(state: PropertiesState, definition: Definition, defaults: boolean): Json {
  if (defaults) return definition.default;
  // Tests for presence, not truth, so a value that was cleared stays cleared. A stored false or an
  // empty link list wins over the default.
  return Object.hasOwn(state.values, definition.key) ? state.values[definition.key] : definition.default;
}

/**
 * A link property that was never filled may hold false; it then counts as no links.
 */
function linkedIds(value: Json): number[] {
  return Array.isArray(value) ? (value as number[]) : [];
}

function wallTime(utc: string): string {
  return zoneWallTime(utc, PROPERTY_TIME_ZONE);
}

/**
 * An empty date-time keeps the same members, with false for both utc and local. For "2024-03-10
 * 15:30:00" the local time is "2024-03-10 11:30:00", four hours behind.
 */
function temporalOf(value: Json): JsonObject {
  const utc = typeof value === "string" ? value : false;
  return { timezone: PROPERTY_TIME_ZONE, utc, local: utc === false ? false : wallTime(utc) };
}

/** A value in the form the client reads: records with their labels, pages of links. */
function shownValue(definition: Definition, value: Json): Json {
  // The fallback covers a property that was turned relational and has no model yet.
  const model = definition.model ?? "res.partner";
  if (definition.type === "many2one")
    return typeof value === "number" ? { id: value, label: recordLabel(model, value) } : false;
  if (definition.type === "many2many") {
    const ids = linkedIds(value);
    // On product 1 the 45 buyers shrink to 42 visible ones: rows holds the first 40, total says
    // 42, and restricted is true because the two counts differ.
    const visible = ids.filter((id) => !HIDDEN_BUYERS.has(id) || definition.key !== "buyers");
    return {
      rows: visible.slice(0, PAGE).map((id) => ({ id, label: recordLabel(model, id) })),
      total: visible.length,
      page: 0,
      page_size: PAGE,
      restricted: visible.length !== ids.length,
    };
  }
  // Only null and undefined become false; 0 and an empty text are real values and pass unchanged.
  return value ?? false;
}

/** The properties value of the frame ("product-properties-1"). */
export function propertiesValueJson(state: PropertiesState): JsonObject {
  return {
    protocol: "product-properties-1",
    editor_protocol: "product-property-editor-1",
    schema_revision: schemaRevision(state),
    value_revision: valueRevision(state),
    can_change_definition: state.canChange,
    types: TYPES,
    parameters: PARAMETERS,
    currency_fields: [{ name: "currency_id", label: "Moneda" }],
    properties: state.definitions.map((definition) => {
      // Taken out of the copy so that neither the technical model name nor the raw default reaches
      // the client. Both come back below in client form, as relation and default.
      const { model, default: stored, ...rest } = definition;
      const property: JsonObject = {
        ...rest,
        identity: sha256(`identity:${definition.key}`),
        value: shownValue(definition, propertyValue(state, definition, false)),
        default: shownValue(definition, stored),
      };
      if (model !== undefined) property.relation = relationJson(model);
      // A date-time is sent in UTC, so its wall time in the property zone goes along for the value
      // and for the default.
      if (definition.type === "datetime") {
        property.temporal = temporalOf(propertyValue(state, definition, false));
        property.default_temporal = temporalOf(stored);
      }
      return property;
    }),
  };
}

// ---- events ----------------------------------------------------------------------------------------

const DEFINITION_OPS = new Set([
  "update-property",
  "delete-property",
  "move-property",
  "move-property-group",
  "add-property-default-links",
  "remove-property-default-links",
]);

/**
 * "add-property" also needs the definition right but stays outside DEFINITION_OPS: it has no
 * existing property to look up, so applyPropertyEvent checks the right in a branch of its own.
 */
export const PROPERTY_OPS = new Set([
  "set-property",
  "add-property-links",
  "remove-property-links",
  "add-property",
  ...DEFINITION_OPS,
]);

/**
 * A setting has to be listed in this contract to be accepted and needs a case in update to have an
 * effect.
 */
const SETTINGS: ReadonlySet<string> = new Set(PRODUCT_PROPERTY_SETTINGS);

/** The members every property event starts with. */
const EVENT_KEYS = ["op", "path", "field", "node", "schema_revision"] as const;

/** Each operation's own members after the common ones; the link operations take the property's ids. */
const OWN_EVENT_KEYS: Readonly<Record<string, readonly string[]>> = {
  "add-property": ["key", "label"],
  "set-property": ["property", "value"],
  "update-property": ["property", "changes"],
  "delete-property": ["property", "confirmed"],
  "move-property": ["property", "before"],
  "move-property-group": ["property", "after"],
};

/** The members of a property event, exactly. */
function propertyEventKeys(op: string): readonly string[] {
  // An operation without an entry falls back to "property" and "ids". That is right for the four
  // link operations; an unknown one gets the same list and is refused later.
  return [...EVENT_KEYS, ...(OWN_EVENT_KEYS[op] ?? ["property", "ids"])];
}

/**
 * The return type never lets the compiler narrow the checked value after a call, so callers need
 * no return or cast behind it.
 */
function invalidValue(): never {
  throw new Refusal(422, "invalid_product_property_value");
}

function invalidProperty(): never {
  throw new Refusal(422, "invalid_product_property");
}

/** Whether a "YYYY-MM-DD" text names a day of the calendar (year 1 or more). */
function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(0);
  // Sets the year directly because Date.UTC would read years 0 to 99 as 1900 to 1999. A day that
  // doesn't exist rolls over, "2024-02-30" to 1 March, and then fails the comparison below.
  date.setUTCFullYear(year, month - 1, day);
  return (
    year >= 1 &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day
  );
}

/** Whether a "YYYY-MM-DD HH:MM:SS" text names a real day and time. */
function isCalendarTime(text: string): boolean {
  // Hour 24 and second 60 are refused, so "2024-03-10 24:00:00" isn't accepted as the next
  // midnight.
  const match = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  return (
    match !== null &&
    isCalendarDay(match[1]!) &&
    Number(match[2]) < 24 &&
    Number(match[3]) < 60 &&
    Number(match[4]) < 60
  );
}

/** The stored form of a value the client sent, or a 422 when it does not fit the type. */
function storedValue(definition: Definition, value: Json): Json {
  // Both false and null clear a property of any type. Links are cleared to an empty list,
  // everything else to false.
  if (value === false || value === null) return definition.type === "many2many" ? [] : false;
  const ok = (() => {
    switch (definition.type) {
      case "char":
      case "text":
      case "html":
        return typeof value === "string";
      case "integer":
        // The range is that of a signed 32-bit integer: 2147483647 is accepted and 2147483648
        // refused.
        return (
          Number.isSafeInteger(value) &&
          (value as number) >= -2_147_483_648 &&
          (value as number) <= 2_147_483_647
        );
      case "float":
      case "monetary":
        // Rules out NaN and the infinities, which are numbers to typeof but have no JSON form.
        return typeof value === "number" && Number.isFinite(value);
      case "boolean":
        return typeof value === "boolean";
      case "date":
        return typeof value === "string" && isCalendarDay(value);
      case "datetime":
        return typeof value === "string" && isCalendarTime(value);
      case "selection":
        // Compares with true because a property without any options gives undefined here, which
        // must count as a refusal.
        return definition.selection?.some((option) => option[0] === value) === true;
      case "tags":
        return (
          Array.isArray(value) &&
          value.every((tag) => definition.tags?.some((option) => option[0] === tag) === true)
        );
      case "many2one":
        return Number.isSafeInteger(value) && (value as number) >= 1 && (value as number) <= CONTACT_COUNT;
      // Separators and link lists end up here with anything but false or null. Links, including
      // default links, are changed by their own operations.
      default:
        return false;
    }
  })();
  if (!ok) invalidValue();
  return value;
}

/**
 * Takes pairs for a selection and triples for tags. An empty list is allowed, which removes all
 * options.
 */
function checkOptions(type: string, options: Json): void {
  if (!Array.isArray(options)) invalidProperty();
  // Collects the values seen so far, so that a second option with the same value is refused.
  // Records store only this value, and it has to point to one option.
  const values = new Set<unknown>();
  for (const option of options) {
    if (!Array.isArray(option) || option.length !== (type === "tags" ? 3 : 2)) invalidProperty();
    const [value, label, colour] = option as [unknown, unknown, unknown];
    if (typeof value !== "string" || value === "" || values.has(value)) invalidProperty();
    if (typeof label !== "string" || label.trim() === "") invalidProperty();
    if (
      type === "tags" &&
      !(Number.isSafeInteger(colour) && (colour as number) >= 0 && (colour as number) <= 11)
    )
      invalidProperty();
    values.add(value);
  }
}

/**
 * Changes apply in the order the client sent them, and it matters: on a text property, type
 * "integer" followed by default 5 works, while default 5 first is refused because 5 isn't a text.
 * A refusal leaves the earlier changes in the state, so the caller must drop that draft.
 */
function update(state: PropertiesState, definition: Definition, changes: JsonObject): void {
  for (const [name, change] of Object.entries(changes)) {
    if (!SETTINGS.has(name)) invalidProperty();
    switch (name) {
      case "label":
      case "suffix":
        // A suffix may be empty, which removes it; a label must contain something other than
        // spaces.
        if (typeof change !== "string" || (name === "label" && change.trim() === "")) invalidProperty();
        definition[name] = change;
        break;
      case "type":
        if (typeof change !== "string" || !TYPES.includes(change)) invalidProperty();
        // Naming the type the property already has keeps its value. A real change resets the
        // default and drops this record's value, as neither need fit the new type.
        if (change !== definition.type) {
          definition.type = change;
          definition.default = change === "many2many" ? [] : false;
          delete state.values[definition.key];
        }
        break;
      case "model_key": {
        const model = modelOfKey(change);
        if (model === undefined) invalidProperty();
        // The filter's paths and the record's linked ids refer to the old model, so both go when
        // the model changes.
        if (model !== definition.model) {
          definition.model = model;
          definition.filter = [];
          delete state.values[definition.key];
        }
        break;
      }
      case "filter":
        if (!Array.isArray(change)) throw new Refusal(422, "invalid_product_property_domain");
        definition.filter = change;
        break;
      case "default":
        // Checked against the definition as changed so far, so a new type or new options must come
        // earlier in the same changes.
        definition.default = storedValue(definition, change);
        break;
      case "selection":
      case "tags":
        // Options are accepted only for the type of the same name: tags on a selection property
        // are refused.
        if (definition.type !== name) invalidProperty();
        checkOptions(name, change);
        definition[name] = change as never;
        break;
      case "view_in_cards":
      case "fold_by_default":
        if (typeof change !== "boolean") invalidProperty();
        definition[name] = change;
        break;
      case "currency_field":
        // The one name offered to the client under currency_fields is the only one accepted here.
        if (change !== "currency_id") invalidProperty();
        definition.currency_field = change;
        break;
    }
  }
}

/** The positions a group spans: its separator and the properties up to the next separator. */
function groupSpan(definitions: Definition[], start: number): number {
  // The result is exclusive. In the seeded list "specs" stands at 1 and the next separator at 12,
  // so the group covers positions 1 to 11.
  let end = start + 1;
  while (end < definitions.length && definitions[end]!.type !== "separator") end++;
  return end;
}

function move(state: PropertiesState, definition: Definition, before: Json): void {
  const list = state.definitions;
  // Taken out before the target is looked up, so the position found is right for the shortened
  // list. A property named as its own target is no longer there and is refused.
  list.splice(list.indexOf(definition), 1);
  // Null means the end of the list, hence the end of the last group. A separator moved this way
  // goes alone, and its former properties join the group before it.
  if (before === null) list.push(definition);
  else {
    const at = list.findIndex((candidate) => candidate.key === before);
    if (at < 0) invalidProperty();
    list.splice(at, 0, definition);
  }
}

function moveGroup(state: PropertiesState, separator: Definition, after: Json): void {
  const list = state.definitions;
  if (separator.type !== "separator") invalidProperty();
  const start = list.indexOf(separator);
  // Cuts out the whole group first, so the positions below refer to the remaining list. Moving
  // "specs" after "sourcing" removes 11 entries, finds "sourcing" at 1 with its group ending at 4,
  // and inserts there.
  const group = list.splice(start, groupSpan(list, start) - start);
  let at: number;
  // Null makes the group the first one, still behind the ungrouped properties. If no other
  // separator is left, it goes to the end of the list.
  if (after === null) {
    at = list.findIndex((candidate) => candidate.type === "separator");
    if (at < 0) at = list.length;
  } else {
    // The target must be the separator of another group; an ordinary property or the moved group
    // itself is refused.
    const other = list.findIndex((candidate) => candidate.key === after && candidate.type === "separator");
    if (other < 0) invalidProperty();
    at = groupSpan(list, other);
  }
  list.splice(at, 0, ...group);
}

function links(state: PropertiesState, definition: Definition, op: string, ids: Json): void {
  if (definition.type !== "many2many") invalidValue();
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => Number.isSafeInteger(id) && id >= 1))
    invalidValue();
  // The operation's name decides twice: "-default-" picks the shared default over the record's
  // value, and the start "add" or "remove" picks the direction.
  const defaults = op.includes("-default-");
  // Without a value of its own, the record starts from the default's links and keeps the result as
  // its own list. The set makes adding a linked id or removing an absent one harmless.
  const current = new Set(linkedIds(propertyValue(state, definition, defaults)));
  for (const id of ids as number[]) {
    if (op.startsWith("add")) current.add(id);
    else current.delete(id);
  }
  if (defaults) definition.default = [...current];
  else state.values[definition.key] = [...current];
}

/** Replays one property event into the draft's properties; refuses what a real server refuses. */
export function applyPropertyEvent(state: PropertiesState, event: JsonObject): void {
  const op = String(event.op);
  // The members are checked before their contents, so the code below can rely on an event having
  // just the ones its operation takes.
  exactKeys(event, propertyEventKeys(op));
  if (event.field !== PROPERTIES_FIELD || event.node !== PROPERTIES_NODE)
    throw new Refusal(400, "invalid_request");
  if (!Array.isArray(event.path) || event.path.length !== 0) throw new Refusal(400, "invalid_request");
  // Compared with the state after the events replayed so far. An event that follows an
  // "add-property" must carry the revision which that addition produced.
  if (event.schema_revision !== schemaRevision(state)) throw new Refusal(409, "record_changed");
  if (op === "add-property") {
    if (!state.canChange) throw new Refusal(403, "permission_denied");
    const key = event.key;
    const label = event.label;
    // The client chooses the key: "property-" and 32 lower-case hexadecimal digits. Seeded keys
    // such as "material" are shorter, so no new key can equal one.
    if (typeof key !== "string" || !/^property-[0-9a-f]{32}$/.test(key)) invalidProperty();
    if (typeof label !== "string" || label.trim() === "") invalidProperty();
    if (state.definitions.some((definition) => definition.key === key)) invalidProperty();
    // A new property is an empty text at the end of the list, so it falls into the last group.
    // Type and settings follow through "update-property".
    state.definitions.push({ key, type: "char", label, default: false });
    return;
  }
  const definition = state.definitions.find((candidate) => candidate.key === event.property);
  if (definition === undefined) throw new Refusal(422, "invalid_product_property");
  // Comes after the lookup, so an unknown property is reported as such even on a record whose
  // definitions are locked.
  if (DEFINITION_OPS.has(op) && !state.canChange) throw new Refusal(403, "permission_denied");
  switch (op) {
    case "set-property":
      // A separator holds no value, and links change only by adding or removing ids.
      if (definition.type === "separator" || definition.type === "many2many") invalidValue();
      state.values[definition.key] = storedValue(definition, event.value);
      return;
    case "add-property-links":
    case "remove-property-links":
    case "add-property-default-links":
    case "remove-property-default-links":
      links(state, definition, op, event.ids);
      return;
    case "update-property":
      // Arrays and null also count as objects to typeof, so both are ruled out by name.
      if (typeof event.changes !== "object" || event.changes === null || Array.isArray(event.changes))
        invalidProperty();
      update(state, definition, event.changes as JsonObject);
      return;
    case "delete-property":
      if (event.confirmed !== true) invalidProperty();
      // The definition leaves the shared list once the draft is saved, while the value is deleted
      // from this record only.
      state.definitions.splice(state.definitions.indexOf(definition), 1);
      delete state.values[definition.key];
      return;
    case "move-property":
      move(state, definition, event.before);
      return;
    case "move-property-group":
      moveGroup(state, definition, event.after);
      return;
    default:
      throw new Refusal(400, "invalid_request");
  }
}

// ---- lookups and filter requests -------------------------------------------------------------------

export const PROPERTY_LOOKUPS = [
  "property-choices",
  "property-page",
  "property-models",
  "property-fields",
  "property-filter-time",
  "property-filter-values",
  "property-filter-choices",
  "property-filter-field",
] as const;

/**
 * Pages count from 0 and stop at 1000.
 */
function pageOf(payload: JsonObject): number {
  const page = payload.page;
  if (!Number.isSafeInteger(page) || (page as number) < 0 || (page as number) > 1000)
    throw new Refusal(400, "invalid_request");
  return page as number;
}

/**
 * The text is lower-cased here because the callers compare it with lower-cased labels. An empty
 * query is valid and matches every row.
 */
function queryOf(payload: JsonObject): string {
  const query = payload.query;
  if (typeof query !== "string" || query.length > 160) throw new Refusal(400, "invalid_request");
  return query.toLowerCase();
}

/**
 * Rows are generated in id order and then filtered by label. Accents count: "haití" finds the
 * country, "haiti" doesn't.
 */
function records(model: string, query: string): JsonObject[] {
  return Array.from({ length: RECORD_COUNTS[model] ?? 0 }, (_, index) => ({
    id: index + 1,
    label: recordLabel(model, index + 1),
  })).filter((row) => row.label.toLowerCase().includes(query));
}

/**
 * For 60 rows, page 0 has more because 40 < 60, and page 1 is the last because 80 isn't. A page
 * past the end is an empty list, not an error.
 */
function paged(rows: JsonObject[], page: number): JsonObject {
  return {
    page,
    page_size: PAGE,
    rows: rows.slice(page * PAGE, (page + 1) * PAGE),
    has_more: (page + 1) * PAGE < rows.length,
  };
}

/**
 * Goes into the answers that describe fields, "property-fields" and "property-filter-field".
 */
const FILTER_HEAD = {
  filter_protocol: "product-filter-editor-1",
  timezone: PROPERTY_TIME_ZONE,
  source_major: 19,
};

/** One lookup or filter request of the properties editor on a draft's properties. */
export function propertyLookup(state: PropertiesState, kind: string, payload: JsonObject): JsonObject {
  if (payload.field !== PROPERTIES_FIELD || payload.node !== PROPERTIES_NODE)
    throw new Refusal(404, "not_found");
  if (!Array.isArray(payload.path) || payload.path.length !== 0) throw new Refusal(400, "invalid_request");
  const revision = schemaRevision(state);
  // The editor must ask about the draft as it stands now; after any definition change an older
  // revision is refused, as it is for events.
  if (payload.schema_revision !== revision) throw new Refusal(409, "record_changed");
  const head = { schema_revision: revision };
  // Answered before the property lookup because a model is chosen from the whole list and no
  // existing property is involved.
  if (kind === "property-models") {
    if (!state.canChange) throw new Refusal(403, "permission_denied");
    const query = queryOf(payload);
    const rows = Object.entries(MODELS)
      .map(([model, { label }]) => ({ key: modelKey(model), label }))
      .filter((row) => row.label.toLowerCase().includes(query));
    return { ...head, ...paged(rows, pageOf(payload)) };
  }
  const definition = state.definitions.find((candidate) => candidate.key === payload.property);
  // An unknown property and one that isn't relational get the same refusal, so the answer doesn't
  // tell them apart.
  if (definition === undefined || (definition.type !== "many2one" && definition.type !== "many2many"))
    throw new Refusal(403, "permission_denied");
  const model = definition.model;
  if (model === undefined) throw new Refusal(403, "permission_denied");
  // Choices and pages of a record's links come before the general right check below, since they
  // serve editing values and work on locked definitions too.
  if (kind === "property-choices")
    return { ...head, ...paged(records(model, queryOf(payload)), pageOf(payload)) };
  if (kind === "property-page") {
    const defaults = payload.default;
    if (typeof defaults !== "boolean") throw new Refusal(400, "invalid_request");
    // Default links belong to the definition, so reading them here needs the right to change it.
    if (defaults && !state.canChange) throw new Refusal(403, "permission_denied");
    const page = pageOf(payload);
    const value = propertyValue(state, definition, defaults);
    // A single link is treated as a list of at most one id, so the paging below serves both
    // relational types.
    const ids =
      definition.type === "many2one" ? (typeof value === "number" ? [value] : []) : linkedIds(value);
    // Filtered before slicing, so pages have no gaps. Page 1 of product 1's buyers holds contacts
    // 41 and 42, and total stays 42.
    const visible = ids.filter((id) => definition.key !== "buyers" || !HIDDEN_BUYERS.has(id));
    return {
      ...head,
      page,
      page_size: PAGE,
      rows: visible
        .slice(page * PAGE, (page + 1) * PAGE)
        .map((id) => ({ id, label: recordLabel(model, id) })),
      total: visible.length,
      restricted: visible.length !== ids.length,
    };
  }
  // Everything from here on serves editing a filter, which is part of the definition.
  if (!state.canChange) throw new Refusal(403, "permission_denied");
  if (kind === "property-fields") {
    const prefix = payload.prefix;
    if (typeof prefix !== "string" || prefix.length > 512) throw new Refusal(400, "invalid_request");
    let fields = MODELS[model]!.fields;
    if (prefix !== "") {
      // An empty prefix lists the model's own fields. Otherwise the prefix must end on a
      // relational field: "country_id" leads to the country's fields, returned as
      // "country_id.name" and "country_id.code", while "name" is refused.
      const through = TARGET.test(prefix) ? fieldAt(model, prefix) : undefined;
      if (through?.relation === undefined) throw new Refusal(422, "invalid_product_property_domain");
      fields = MODELS[through.relation]!.fields;
    }
    const query = queryOf(payload);
    const rows = fields
      .filter((field) => field.label.toLowerCase().includes(query) || field.name.includes(query))
      .map((field) => fieldJson(field, prefix === "" ? field.name : `${prefix}.${field.name}`));
    return { ...head, ...FILTER_HEAD, ...paged(rows, pageOf(payload)) };
  }
  const target = payload.target;
  // A malformed path is refused with 403, a well-formed one that leads to no field with 422 below.
  if (typeof target !== "string" || target.length > 512 || !TARGET.test(target))
    throw new Refusal(403, "permission_denied");
  const field = fieldAt(model, target);
  if (field === undefined) throw new Refusal(422, "invalid_product_property_domain");
  switch (kind) {
    case "property-filter-field":
      return { ...head, ...FILTER_HEAD, field: fieldJson(field, target) };
    case "property-filter-choices":
      if (field.relation === undefined) throw new Refusal(422, "invalid_product_property_domain");
      return { ...head, ...paged(records(field.relation, queryOf(payload)), pageOf(payload)) };
    case "property-filter-values": {
      if (field.relation === undefined) throw new Refusal(422, "invalid_product_property_domain");
      const ids = payload.ids;
      if (!Array.isArray(ids) || ids.length > PAGE) throw new Refusal(400, "invalid_request");
      const count = RECORD_COUNTS[field.relation] ?? 0;
      // Ids outside the model's range are dropped without an error: for countries, [1, 99] returns
      // only the row for 1. The client has to notice missing rows itself.
      const known = (ids as unknown[]).filter(
        (id): id is number => Number.isSafeInteger(id) && (id as number) >= 1 && (id as number) <= count,
      );
      return {
        ...head,
        rows: known.map((id) => ({ id, label: recordLabel(field.relation!, id) })),
        restricted: false,
      };
    }
    case "property-filter-time":
      return { ...head, ...filterTime(payload) };
    default:
      throw new Refusal(404, "not_found");
  }
}

const DATETIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Reads the instant and its wall time both as if they were UTC, so their difference is the zone's
 * offset at that instant: 15:30 against 11:30 gives -14400.
 */
function offsetSeconds(utc: string): number {
  const wall = new Date(`${wallTime(utc).replace(" ", "T")}Z`).getTime();
  return Math.round((wall - new Date(`${utc.replace(" ", "T")}Z`).getTime()) / 1000);
}

/**
 * Cuts the milliseconds and the "Z" from the ISO text, which leaves the stored date-time form.
 */
function textOf(time: number): string {
  return new Date(time).toISOString().slice(0, 19).replace("T", " ");
}

/** Port-au-Prince wall times: "project" an instant, "convert" a wall time into its instants. */
function filterTime(payload: JsonObject): JsonObject {
  const { mode, value, timezone } = payload;
  if (timezone !== PROPERTY_TIME_ZONE) throw new Refusal(422, "invalid_product_datetime");
  if (value !== false && (typeof value !== "string" || !DATETIME.test(value)))
    throw new Refusal(422, "invalid_product_datetime");
  if (mode === "project") return { protocol: "product-temporal-projection-1", ...temporalOf(value) };
  if (mode !== "convert") throw new Refusal(400, "invalid_request");
  // Without a value, the conversion starts from the present moment in the property zone.
  const local = value === false ? wallTime(textOf(Date.now())) : value;
  const wall = new Date(`${local.replace(" ", "T")}Z`).getTime();
  const candidates: JsonObject[] = [];
  // Tries both offsets of the zone and keeps an instant only if the zone really has that offset
  // then. On 2024-11-03, 01:30 occurs twice and gives 05:30 and 06:30 UTC; on 2024-03-10, 02:30 is
  // skipped and gives no candidate.
  for (const offset of new Set([-5 * 3600, -4 * 3600])) {
    const utc = textOf(wall - offset * 1000);
    if (offsetSeconds(utc) === offset)
      candidates.push({ utc, name: offset === -4 * 3600 ? "EDT" : "EST", offset_seconds: offset });
  }
  // The loop tries the standard offset first, which yields the later instant. Sorting puts the
  // earlier one in front, and that becomes preferred_utc; with no candidate it is false.
  candidates.sort((a, b) => String(a.utc).localeCompare(String(b.utc)));
  return {
    protocol: "product-temporal-1",
    timezone: PROPERTY_TIME_ZONE,
    local,
    candidates,
    preferred_utc: candidates[0]?.utc ?? false,
  };
}
