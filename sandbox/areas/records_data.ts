/**
 * The generic records of the stand-in (sandbox/areas/records.ts): which kinds it serves, their form
 * schemas, their view fields, menu filters and seeded records, and the lookup lists.
 *
 * The data lives per Tenura server in a WeakMap keyed by the `TenuraServer`: a reset makes new
 * servers, so it always starts again from the seed below.
 */
import type { TenuraServer } from "../state";

/**
 * The value types a form field can have. GroupFieldDef leaves out html, float and monetary, and
 * MeasureFieldDef allows just the three numeric ones, so integer is the one kind that can serve
 * both for grouping and for measuring.
 */
export type FieldKind =
  | "char"
  | "text"
  | "html"
  | "integer"
  | "float"
  | "monetary"
  | "boolean"
  | "selection"
  | "many2one"
  | "date"
  | "datetime";

/**
 * Form rules for one field. In the specs below, selection fields carry choices and many2one fields
 * carry lookup, but the type does not tie either to the kind, so a new field has to set the
 * matching one itself.
 */
export interface FieldDef {
  kind: FieldKind;
  required?: boolean;
  readonly?: boolean;
  create_only?: boolean;
  max_length?: number;
  choices?: { value: string; label: string }[];
  /** many2one: the lookup list that offers its records. */
  lookup?: string;
}

/** A stored record: values as Odoo keeps them (many2one as an id or false). */
export interface StoredRecord {
  /**
   * Unique within one kind only: both contact kinds are seeded with ids 1 to 55.
   */
  id: number;
  version: number;
  /**
   * An empty value is stored as false, not null or a missing key, so readers test with typeof or
   * === true instead of checking for null.
   */
  values: Record<string, unknown>;
  /**
   * File names by document slot. An empty slot has no key, which is how the contract actions know
   * whether there is an OCR file to remove.
   */
  files: { original?: string; ocr?: string };
}

/**
 * A field that records can be grouped by. The groups, rows and columns of a ViewDef refer to these
 * by name.
 */
export interface GroupFieldDef {
  name: string;
  label: string;
  kind: "boolean" | "char" | "text" | "selection" | "many2one" | "integer" | "date" | "datetime";
}

/**
 * A numeric field with the one way its values are combined over a group: vehicle rates are
 * averaged, for example, while contract rates are summed.
 */
export interface MeasureFieldDef {
  name: string;
  label: string;
  kind: "integer" | "float" | "monetary";
  aggregate: "sum" | "avg" | "min" | "max";
}

/**
 * In the specs below a kanban view names its columns in groups, while a pivot leaves groups empty
 * and uses rows, columns and measures. These are names from the kind's groupFields and
 * measureFields, except "__count", which is declared in neither.
 */
export interface ViewDef {
  mode: "list" | "kanban" | "pivot";
  groups: string[];
  rows?: string[];
  columns?: string[];
  measures?: string[];
}

/**
 * A named filter of a menu; test returns true for the records it keeps. It sees the whole stored
 * record, archived ones included, and does not look at the status itself.
 */
export interface MenuFilterDef {
  name: string;
  label: string;
  selected: boolean;
  test(record: StoredRecord): boolean;
}

/**
 * Everything that sets one kind of record apart, as data and small functions. A new kind needs a
 * spec in KIND_SPECS, from which RecordsData takes its seed; to be offered in many2one fields it
 * also needs a case in RecordsData.lookup.
 */
export interface KindSpec {
  /** The kind's name: the last segment of its path. */
  kind: string;
  /** Path without a menu. */
  collection: string;
  /** The base of its menu-scoped paths; none when a menu never scopes it. */
  base?: "records" | "documents";
  /** The journal entity; none: saves are not journalled. */
  entity?: string;
  /** Native routes of the navigation trees that open this kind under a "record-menu-1" scope. */
  menuRoutes: string[];
  /** The prefix of the lookups its form uses. */
  lookups: string;
  /**
   * Pairs instead of an object, so the order of the fields is explicit.
   */
  fields: [string, FieldDef][];
  /** Document slots, by name. */
  files?: Record<string, { required: boolean }>;
  /**
   * Starting values for a new record. Each spec sets active to true here, because the status tests
   * count a record without it as archived.
   */
  defaults: Record<string, unknown>;
  /**
   * Named status tests; defaultStatus has to be one of these keys, which the type does not check.
   * The tests may overlap.
   */
  statuses: Record<string, (record: StoredRecord) => boolean>;
  defaultStatus: string;
  filters: MenuFilterDef[];
  groupFields: GroupFieldDef[];
  measureFields: MeasureFieldDef[];
  views: ViewDef[];
  /**
   * Takes the values alone, not the stored record, so a display name can also be worked out where
   * no id or version is at hand.
   */
  name(values: Record<string, unknown>): string;
  /** Extra keys of a list row (besides id, name, active). */
  row(record: StoredRecord, data: RecordsData): Record<string, unknown>;
  /** The record actions offered for a record. */
  actions(record: StoredRecord): string[];
  /**
   * Called once for each RecordsData, so it has to build new objects every time. Returning shared
   * ones would let an edit on one server show up on another.
   */
  seed(): StoredRecord[];
}

export interface LookupEntry {
  id: number;
  name: string;
  /**
   * Lets a list carry extra keys, such as code or country_id. They read back as unknown, so
   * callers have to narrow them.
   */
  [key: string]: unknown;
}

const choice = (value: string, label: string) => ({ value, label });

// ---- lookups ----------------------------------------------------------------------------------

export const COUNTRIES: LookupEntry[] = [
  { id: 61, name: "República Dominicana", code: "DO" },
  { id: 95, name: "Haití", code: "HT" },
  { id: 75, name: "Francia", code: "FR" },
  { id: 233, name: "Estados Unidos", code: "US" },
];

/**
 * Each country_id has to be an id in COUNTRIES, and the contact seed takes its state ids from here
 * through CITIES.
 */
export const STATES: (LookupEntry & { country_id: number })[] = [
  { id: 1001, name: "Santo Domingo", country_id: 61 },
  { id: 1002, name: "Santiago", country_id: 61 },
  { id: 1003, name: "La Altagracia", country_id: 61 },
  { id: 1004, name: "Puerto Plata", country_id: 61 },
  { id: 2001, name: "Oeste", country_id: 95 },
  { id: 2002, name: "Norte", country_id: 95 },
  { id: 2003, name: "Artibonite", country_id: 95 },
  { id: 3001, name: "Île-de-France", country_id: 75 },
  { id: 4001, name: "Florida", country_id: 233 },
  { id: 4002, name: "New York", country_id: 233 },
];

/**
 * Has to stand before MODELS, which looks up its brands while the module loads.
 */
export const BRANDS: LookupEntry[] = [
  { id: 501, name: "Daihatsu" },
  { id: 502, name: "Nissan" },
  { id: 503, name: "Kia" },
  { id: 504, name: "Toyota" },
  { id: 505, name: "Hyundai" },
];

export const MODELS: LookupEntry[] = [
  { id: 601, name: "Mira", brand: 501, year: 2016 },
  { id: 602, name: "Note", brand: 502, year: 2018 },
  { id: 603, name: "Picanto", brand: 503, year: 2019 },
  { id: 604, name: "Corolla", brand: 504, year: 2020 },
  { id: 605, name: "Accent", brand: 505, year: 0 },
].map((model) => {
  // A brand id missing from BRANDS would make brand undefined, and reading its name below would
  // throw on import.
  const brand = BRANDS.find((entry) => entry.id === model.brand)!;
  // The brand is joined in twice: as plain text in name and make, and as an id and name pair in
  // values. For id 605 the year 0 leaves out the year key and turns model_year into false.
  return {
    id: model.id,
    name: `${brand.name} ${model.name}`,
    make: brand.name,
    model: model.name,
    // A model without a known year gives none, so the form leaves its year alone.
    ...(model.year > 0 ? { year: model.year } : {}),
    values: {
      name: model.name,
      brand_id: { id: brand.id, name: brand.name },
      model_year: model.year || false,
    },
  };
});

export const DRIVERS: LookupEntry[] = [
  { id: 701, name: "Rafael Peña", unique_id: "RF-0701" },
  { id: 702, name: "Marie-Claire Joseph", unique_id: "RF-0702" },
  { id: 703, name: "Luis Almonte", unique_id: "RF-0703" },
  { id: 704, name: "Wesley Pierre", unique_id: "RF-0704" },
];

// ---- seeded records ---------------------------------------------------------------------------

const FIRST = ["María", "José", "Rosa", "Jean", "Nadège", "Carlos", "Lucía", "Pierre", "Ana", "Miguel"];
const LAST = ["Rodríguez", "Joseph", "Martínez", "Baptiste", "Pérez"];
/**
 * Seeded before the people, so these five get ids 1 to 5. The employer formula in seedContacts
 * relies on that.
 */
const COMPANIES = [
  "Caribe Motors",
  "Distribuidora Sol",
  "Transporte Norte",
  "Ayiti Lojistik",
  "Farmacia Central",
];
/**
 * City name, country id and state id, in that order. The ids have to exist in COUNTRIES and STATES
 * and belong together.
 */
const CITIES: [string, number, number][] = [
  ["Santo Domingo", 61, 1001],
  ["Santiago", 61, 1002],
  ["Punta Cana", 61, 1003],
  ["Port-au-Prince", 95, 2001],
  ["Cap-Haïtien", 95, 2002],
];

/** A plain ASCII mailbox made from a name ("María.Pérez" gives "maria.perez@correo.example"). */
function mailbox(name: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the pattern then
  // drops the mark: "Nadège" becomes "nadege". Without it the whole letter would go, leaving
  // "nadge". Lower-casing has to come before the replace, since the pattern keeps only a to z and
  // the dot.
  const local = name
    .normalize("NFD")
    .toLowerCase()
    .replace(/[^a-z.]/g, "");
  return `${local}@correo.example`;
}

/**
 * Gives a fixed date for an index, so the seed is the same on every run. Index 14 gives month 3,
 * day 15 and year 2024 + 2, so "2026-03-15". The zero padding makes the strings sort in date
 * order.
 */
function dateOf(index: number): string {
  const month = String((index % 12) + 1).padStart(2, "0");
  // The day stays within 1 to 27, so it is valid in every month, February included.
  const day = String((index % 27) + 1).padStart(2, "0");
  return `${2024 + (index % 3)}-${month}-${day}`;
}

/** 55 contacts (five companies, fifty people): more than one page of 30. */
function seedContacts(): StoredRecord[] {
  const records: StoredRecord[] = [];
  // One counter runs through both loops: companies take 1 to 5 and people 6 to 55. Most of the
  // varied values below are worked out from it, so changing the order or the number of names
  // shifts them all.
  let id = 1;
  for (const company of COMPANIES) {
    // Cycles through the five cities. As ids start at 1, the first company lands on index 1,
    // Santiago, and company 5 wraps round to Santo Domingo.
    const [city, country, state] = CITIES[id % CITIES.length]!;
    records.push({
      id,
      version: 1,
      files: {},
      values: {
        name: company,
        company_type: "company",
        parent_id: false,
        function: false,
        email: `info@${company.toLowerCase().replace(/[^a-z]+/g, "")}.example`,
        phone: `+1 809 555 01${String(id).padStart(2, "0")}`,
        mobile: false,
        vat: `1-31-${String(10000 + id)}`,
        street: `Av. Principal ${id * 10}`,
        street2: false,
        city,
        zip: false,
        country_id: country,
        state_id: state,
        comment: false,
        active: true,
        total_due: id * 1250.5,
        create_date: dateOf(id),
      },
    });
    id++;
  }
  for (const last of LAST) {
    for (const first of FIRST) {
      const [city, country, state] = CITIES[id % CITIES.length]!;
      // Every third person works for a company. The remainder plus one always falls within the
      // company ids 1 to 5: person 6 gets 6 % 5 + 1 = 2, and person 9 gets 5. The others get
      // false, the empty many2one.
      const employer = id % 3 === 0 ? (id % COMPANIES.length) + 1 : false;
      records.push({
        id,
        version: 1,
        files: {},
        values: {
          name: `${first} ${last}`,
          company_type: "person",
          parent_id: employer,
          function: employer ? "Compras" : false,
          email: id % 4 === 0 ? false : mailbox(`${first}.${last}`),
          phone: false,
          mobile: `+1 829 555 ${String(1000 + id)}`,
          vat: false,
          street: `Calle ${id}`,
          street2: false,
          city,
          zip: false,
          country_id: country,
          state_id: state,
          comment: false,
          // A few archived contacts for the status filter.
          active: id % 11 !== 0,
          total_due: (id % 7) * 310.25,
          create_date: dateOf(id),
        },
      });
      id++;
    }
  }
  return records;
}

/**
 * The length sets how many vehicles are seeded, with ids 201 to 208, and seedContracts uses it to
 * keep its vehicle ids in that range.
 */
const PLATES = ["A123456", "A234567", "G345678", "L456789", "A567890", "G678901", "A789012", "L890123"];
const COLORS = ["Blanco", "Negro", "Gris", "Rojo", "Azul", "Plata"];
/**
 * Each has to be a value of the rental_status choices. The choices "blocked" and "retired" are not
 * seeded.
 */
const VEHICLE_STATES = ["available", "rented", "maintenance", "reserved"];

/**
 * Builds one vehicle per plate and picks the other values by remainder, so lists of different
 * lengths combine. Make, model name and year are copied from the model as plain values beside
 * model_id. The fifth vehicle, 205, gets the model without a year and so stores false. Vehicles
 * 203 and 206 have no driver, and 208 is the one archived.
 */
function seedVehicles(): StoredRecord[] {
  return PLATES.map((plate, index) => {
    const model = MODELS[index % MODELS.length]!;
    return {
      id: 201 + index,
      version: 1,
      files: {},
      values: {
        model_id: model.id,
        license_plate: plate,
        vin_sn: `JN1AZ00${String(100000 + index * 7919)}`,
        rental_make: model.make,
        rental_model_name: model.model,
        rental_model_year: model.year ?? false,
        color: COLORS[index % COLORS.length],
        rental_status: VEHICLE_STATES[index % VEHICLE_STATES.length],
        rental_daily_rate: 1800 + index * 150,
        driver_id: index % 3 === 2 ? false : DRIVERS[index % DRIVERS.length]!.id,
        rental_insurance_expiry: dateOf(index + 3),
        rental_odometer_km: 42000 + index * 3100.5,
        active: index !== 7,
      },
    };
  });
}

/**
 * Builds six contracts, 301 to 306, that between them cover all four states. Those at even indexes
 * also have an OCR file, whatever their state. The partners are people, as partner_id starts at 6,
 * just after the companies.
 */
function seedContracts(): StoredRecord[] {
  const kinds = [
    "rental_contract",
    "tracking_service_contract",
    "identity",
    "rental_contract",
    "supporting",
    "rental_contract",
  ];
  const states = ["received", "ocr_complete", "review", "verified", "received", "review"];
  return kinds.map((documentKind, index) => ({
    id: 301 + index,
    version: 1,
    files:
      index % 2 === 0
        ? { original: `contrato-${301 + index}.pdf`, ocr: `contrato-${301 + index}-ocr.pdf` }
        : { original: `contrato-${301 + index}.pdf` },
    values: {
      name: `Contrato ${2026}-${String(index + 1).padStart(3, "0")}`,
      document_kind: documentKind,
      partner_id: 6 + index,
      vehicle_id: 201 + (index % PLATES.length),
      // Signed in the year its name carries.
      contract_date: `2026-${dateOf(index).slice(5)}`,
      end_date: false,
      rental_frequency: ["daily", "weekly", "monthly"][index % 3],
      rental_rate: 2500 + index * 500,
      state: states[index],
      ocr_text: false,
      notes: false,
      active: true,
    },
  }));
}

// ---- kinds ------------------------------------------------------------------------------------

const CONTACT_FIELDS: [string, FieldDef][] = [
  ["name", { kind: "char", required: true, max_length: 128 }],
  [
    "company_type",
    {
      kind: "selection",
      required: true,
      choices: [choice("person", "Persona"), choice("company", "Empresa")],
    },
  ],
  ["parent_id", { kind: "many2one", lookup: "companies" }],
  ["function", { kind: "char" }],
  ["email", { kind: "char" }],
  ["phone", { kind: "char" }],
  ["mobile", { kind: "char" }],
  ["vat", { kind: "char", max_length: 32 }],
  ["street", { kind: "char" }],
  ["street2", { kind: "char" }],
  ["city", { kind: "char" }],
  ["zip", { kind: "char", max_length: 16 }],
  ["country_id", { kind: "many2one", lookup: "countries" }],
  ["state_id", { kind: "many2one", lookup: "states" }],
  ["comment", { kind: "text" }],
];

/**
 * Status tests shared by all kinds. The strict comparison with true means that a record whose
 * active value is missing or false is archived, so each record is in exactly one of the first two.
 */
const contactStatuses = {
  active: (record: StoredRecord) => record.values.active === true,
  archived: (record: StoredRecord) => record.values.active !== true,
  all: () => true,
};

/**
 * Builds the spec for both contact kinds, which share fields, filters and views. With base the
 * kind can be scoped by a menu and uses the "records" lookups; without it there are no menu routes
 * and the prefix is "tenura".
 */
function contactSpec(
  kind: string,
  collection: string,
  entity: string | undefined,
  base?: "records",
): KindSpec {
  // The conditional spreads leave base and entity out altogether when they are not given, instead
  // of setting them to undefined.
  return {
    kind,
    collection,
    ...(base ? { base } : {}),
    ...(entity ? { entity } : {}),
    menuRoutes: base ? ["zel.contacts"] : [],
    lookups: base ?? "tenura",
    fields: CONTACT_FIELDS,
    defaults: { name: "", company_type: "person", country_id: 61, active: true },
    statuses: contactStatuses,
    defaultStatus: "active",
    filters: [
      { name: "customers", label: "Clientes", selected: true, test: () => true },
      {
        name: "companies",
        label: "Empresas",
        selected: false,
        test: (r) => r.values.company_type === "company",
      },
      {
        name: "with_email",
        label: "Con correo",
        selected: false,
        // An empty email is stored as false, so checking for a string is enough to leave those
        // contacts out.
        test: (r) => typeof r.values.email === "string",
      },
    ],
    groupFields: [
      { name: "company_type", label: "Tipo de contacto", kind: "selection" },
      { name: "country_id", label: "País", kind: "many2one" },
      { name: "city", label: "Ciudad", kind: "char" },
      { name: "create_date", label: "Creado el", kind: "date" },
    ],
    measureFields: [{ name: "total_due", label: "Saldo pendiente", kind: "monetary", aggregate: "sum" }],
    views: [
      { mode: "list", groups: [] },
      { mode: "kanban", groups: ["company_type"] },
      {
        mode: "pivot",
        groups: [],
        rows: ["country_id"],
        columns: ["company_type"],
        measures: ["__count", "total_due"],
      },
    ],
    name: (values) => String(values.name ?? ""),
    // Joins the email and the city, skipping either when it is false. Contact 8 has no email, so
    // its detail is just "Port-au-Prince"; with neither, the empty join becomes null.
    row: (record) => ({
      detail:
        [record.values.email, record.values.city].filter((part) => typeof part === "string").join(" · ") ||
        null,
      company_type: record.values.company_type,
    }),
    actions: () => [],
    seed: () => seedContacts(),
  };
}

const VEHICLE_FIELDS: [string, FieldDef][] = [
  ["model_id", { kind: "many2one", required: true, lookup: "models" }],
  ["license_plate", { kind: "char", required: true, max_length: 16 }],
  ["vin_sn", { kind: "char", create_only: true, max_length: 32 }],
  ["rental_make", { kind: "char" }],
  ["rental_model_name", { kind: "char" }],
  ["rental_model_year", { kind: "integer" }],
  ["color", { kind: "char" }],
  [
    "rental_status",
    {
      kind: "selection",
      required: true,
      choices: ["available", "reserved", "rented", "maintenance", "blocked", "retired"].map((value) =>
        choice(value, value),
      ),
    },
  ],
  ["rental_daily_rate", { kind: "monetary" }],
  ["driver_id", { kind: "many2one", lookup: "drivers" }],
  ["rental_insurance_expiry", { kind: "date" }],
  ["rental_odometer_km", { kind: "float" }],
];

const vehicleSpec: KindSpec = {
  kind: "vehicles",
  collection: "records/vehicles",
  base: "records",
  entity: "vehicles",
  menuRoutes: ["zel.vehicle-records"],
  lookups: "records",
  fields: VEHICLE_FIELDS,
  defaults: { rental_status: "available", active: true },
  statuses: contactStatuses,
  defaultStatus: "active",
  filters: [
    {
      name: "available",
      label: "Disponibles",
      selected: false,
      // Checks only the rental status, so an archived vehicle passes too unless the status test
      // removes it.
      test: (r) => r.values.rental_status === "available",
    },
    {
      name: "rented",
      label: "Alquilados",
      selected: false,
      test: (r) => r.values.rental_status === "rented",
    },
  ],
  groupFields: [
    { name: "rental_status", label: "Estado operativo", kind: "selection" },
    { name: "model_id", label: "Modelo", kind: "many2one" },
    { name: "color", label: "Color", kind: "char" },
    { name: "rental_insurance_expiry", label: "Vence el seguro", kind: "date" },
  ],
  measureFields: [
    { name: "rental_daily_rate", label: "Tarifa diaria", kind: "monetary", aggregate: "avg" },
    { name: "rental_odometer_km", label: "Odómetro (km)", kind: "float", aggregate: "max" },
  ],
  views: [
    { mode: "list", groups: [] },
    { mode: "kanban", groups: ["rental_status"] },
    {
      mode: "pivot",
      groups: [],
      rows: ["model_id"],
      columns: ["rental_status"],
      measures: ["__count", "rental_daily_rate"],
    },
  ],
  // Reads the make and model stored on the vehicle, not the record behind model_id, so no lookup
  // is needed. Missing, false or empty parts are dropped without leaving a double space: vehicle
  // 201 gives "Daihatsu Mira A123456".
  name: (values) =>
    [values.rental_make, values.rental_model_name, values.license_plate]
      .filter((part) => typeof part === "string" && part !== "")
      .join(" "),
  row: (record) => ({ detail: record.values.color ?? null, state: record.values.rental_status }),
  actions: () => [],
  seed: seedVehicles,
};

/**
 * Contracts differ from the other kinds in having document slots and a state that is read-only in
 * the form, with record actions offered according to it.
 */
const contractSpec: KindSpec = {
  kind: "contracts",
  collection: "documents/contracts",
  base: "documents",
  entity: "documents.contracts",
  menuRoutes: ["zel.contracts"],
  lookups: "documents",
  fields: [
    ["name", { kind: "char", required: true }],
    [
      "document_kind",
      {
        kind: "selection",
        required: true,
        choices: ["rental_contract", "tracking_service_contract", "identity", "home_visit", "supporting"].map(
          (value) => choice(value, value),
        ),
      },
    ],
    ["partner_id", { kind: "many2one", required: true, lookup: "contacts" }],
    ["vehicle_id", { kind: "many2one", lookup: "vehicles" }],
    ["contract_date", { kind: "date" }],
    ["end_date", { kind: "date" }],
    [
      "rental_frequency",
      { kind: "selection", choices: ["daily", "weekly", "monthly"].map((value) => choice(value, value)) },
    ],
    ["rental_rate", { kind: "monetary" }],
    [
      "state",
      {
        kind: "selection",
        readonly: true,
        choices: ["received", "ocr_complete", "review", "verified"].map((value) => choice(value, value)),
      },
    ],
    ["ocr_text", { kind: "text", readonly: true }],
    ["notes", { kind: "text" }],
  ],
  files: { original: { required: true }, ocr: { required: false } },
  defaults: { name: "", document_kind: "rental_contract", state: "received", active: true },
  statuses: {
    ...contactStatuses,
    // The state tests ignore active, so an archived contract in this state matches both "archived"
    // and "received".
    received: (r) => r.values.state === "received",
    ocr_complete: (r) => r.values.state === "ocr_complete",
    review: (r) => r.values.state === "review",
    verified: (r) => r.values.state === "verified",
  },
  defaultStatus: "active",
  filters: [
    { name: "to_review", label: "Por revisar", selected: false, test: (r) => r.values.state === "review" },
  ],
  groupFields: [
    { name: "document_kind", label: "Tipo de documento", kind: "selection" },
    { name: "state", label: "Estado", kind: "selection" },
    { name: "contract_date", label: "Inicio", kind: "date" },
  ],
  measureFields: [{ name: "rental_rate", label: "Tarifa", kind: "monetary", aggregate: "sum" }],
  views: [
    { mode: "list", groups: [] },
    { mode: "kanban", groups: ["state"] },
    {
      mode: "pivot",
      groups: [],
      rows: ["document_kind"],
      columns: ["state"],
      measures: ["__count", "rental_rate"],
    },
  ],
  name: (values) => String(values.name ?? ""),
  row: (record) => ({
    state: record.values.state,
    document_kind: record.values.document_kind,
    contract_date: record.values.contract_date ?? null,
  }),
  // Leaves out the action for the state the contract is already in, and offers to remove the OCR
  // file only if there is one. Contract 301, received and with OCR, gets all three; contract 304,
  // verified and without it, gets just "review".
  actions: (record) => [
    ...(record.values.state !== "verified" ? ["verify"] : []),
    ...(record.values.state !== "review" ? ["review"] : []),
    ...(record.files.ocr ? ["remove-ocr"] : []),
  ],
  seed: seedContracts,
};

/** Every kind the stand-in serves, by collection path. */
export const KIND_SPECS: readonly KindSpec[] = [
  contactSpec("contacts", "records/contacts", "contacts", "records"),
  vehicleSpec,
  contractSpec,
  // The Tenura's own contacts: never menu-scoped, saves not journalled.
  contactSpec("tenuraContacts", "tenura/contact-records", undefined),
];

// ---- per-server data --------------------------------------------------------------------------

/** What became of an operation id: the first answer, so that a repeat gets it again. */
export interface OperationRecord {
  state: "completed" | "refused" | "cancelled";
  /**
   * Undefined is allowed because a kind may have no journal entity, as with "tenuraContacts".
   */
  entity: string | undefined;
  targetId: number;
  status: number;
  json: unknown;
}

/**
 * The changeable data of one server: its records, the answers to past operations, the drills and
 * the counters. Code that needs it should go through recordsData, since a second instance would
 * start from the seed and share nothing with the first.
 */
export class RecordsData {
  /**
   * Kind name, then record id, to the stored record.
   */
  readonly records = new Map<string, Map<number, StoredRecord>>();
  readonly operations = new Map<string, OperationRecord>();
  /** Drill key → the kind and the group values it lists. */
  readonly drills = new Map<string, { kind: string; filters: [string, string][] }>();
  /** Raised when a menu's definition changes (none do yet), part of its revision. */
  menuVersion = 1;
  /**
   * One counter for all kinds, starting well above the highest seeded id, 306, so new records
   * cannot collide with the seed.
   */
  nextId = 1000;
  /** Writes that changed data, for tests that check nothing ran twice. */
  applied = 0;

  constructor() {
    for (const spec of KIND_SPECS) {
      // A Map keeps insertion order, so records come back in the order they were seeded. If a seed
      // repeated an id, the later record would silently replace the earlier one.
      this.records.set(spec.kind, new Map(spec.seed().map((record) => [record.id, record])));
    }
  }

  of(spec: KindSpec): Map<number, StoredRecord> {
    // Returns the live map, so adding or deleting here changes the server's data. The spec has to
    // be one from KIND_SPECS, as other kinds have no map.
    return this.records.get(spec.kind)!;
  }

  /** The display name of a lookup entry or record referred to by a many2one id. */
  label(list: string, id: unknown): string | undefined {
    // The comparison is strict: false, an unknown id or a number given as a string all give
    // undefined. No scope is passed, so "contacts" and "companies" are searched in the "contacts"
    // kind. Archived contacts are not in those lists and so have no label.
    return this.lookup(list).find((entry) => entry.id === id)?.name;
  }

  /** The entries of a lookup list (records lists are read live). */
  lookup(name: string, scope = "records"): LookupEntry[] {
    switch (name) {
      case "countries":
        // The fixed lists are returned as they are and shared by all servers, so callers must not
        // change them.
        return COUNTRIES;
      case "states":
        return STATES;
      case "models":
        return MODELS;
      case "brands":
        return BRANDS;
      case "drivers":
        return DRIVERS;
      case "contacts":
      case "companies": {
        // The scope matters only for contacts: "tenura" reads the Tenura's own contacts, and any
        // other value reads the menu-scoped kind.
        const kind = scope === "tenura" ? "tenuraContacts" : "contacts";
        // Both names share this filter. Active contacts alone are offered, and "companies" narrows
        // them further to company contacts.
        const records = [...this.records.get(kind)!.values()].filter(
          (record) =>
            record.values.active === true &&
            (name === "contacts" || record.values.company_type === "company"),
        );
        return records.map((record) => ({ id: record.id, name: String(record.values.name) }));
      }
      case "vehicles":
        // Unlike contacts, vehicles are not filtered by active, so archived vehicle 208 is still
        // listed and can be labelled. The name is worked out on each call and so follows edits to
        // the vehicle.
        return [...this.records.get("vehicles")!.values()].map((record) => ({
          id: record.id,
          name: vehicleSpec.name(record.values),
        }));
      default:
        // An unknown list name gives an empty list, not an error, so a misspelt lookup in a field
        // shows up only as a field with nothing to choose.
        return [];
    }
  }
}

const perServer = new WeakMap<TenuraServer, RecordsData>();

/**
 * Creates the data on the first call for a server and returns the same instance from then on, so
 * every caller sees the same records and counters. The weak key lets the data be freed together
 * with its server.
 */
export function recordsData(server: TenuraServer): RecordsData {
  let data = perServer.get(server);
  if (!data) {
    data = new RecordsData();
    perServer.set(server, data);
  }
  return data;
}
