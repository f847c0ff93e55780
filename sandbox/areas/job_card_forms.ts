/**
 * The job card list, the new repair card and its lookups, and the edit of a card's plain fields, on the
 * job card area's store (`jobCardsData`, sandbox/areas/job_cards.ts):
 *
 * - GET "tenura/job-cards/repair|inspection" `?page&page_size=30&q`: the cards of the kind, by id; `q`
 *   matches the name, the plate and the customer.
 * - GET "tenura/job-cards/repair/lookups/customers|brands|fuel-types" `?q&page&page_size=30` and
 *   "…/lookups/models" `…&brand_id` (400 "invalid_request" without a known make).
 * - POST "tenura/job-cards/repair" {operation_id, customer_id, vehicle_brand_id, vehicle_model_id,
 *   vehicle_fuel_type_id, registration_no, vin_no, customer_observation}: a draft card from id 100.
 * - POST "tenura/job-cards/repair/<id>/edit" {operation_id, revision, values}: the values of the card's
 *   editable fields (vehicle, odometer, description); another key or a bad value is 422
 *   "record_validation", a stale revision 409 "record_changed".
 *
 * Reading needs "tenura.job_cards.<kind>.read", creating "tenura.job_cards.repair.create", editing
 * "tenura.job_cards.repair.edit". Writes honour operation ids (a repeat answers the first result with
 * `replayed` true); a lost reply is the generic fault "apply_then_drop".
 */
import type { Area, MobileExchange } from "../area";
import { exactQueryKeys, isJsonObject, type JsonObject, Refusal } from "../http";
import {
  bumpCard,
  cardDetail,
  cardOf,
  cardSummary,
  editableFields,
  type JobCardKind,
  type JobCardRecord,
  type JobCardsData,
  requireJobCardKey,
} from "./job_cards";
import { LIST_KEYS, once, paged, pageOf } from "./projects";

interface Named {
  id: number;
  name: string;
}

/**
 * Ids come from list position: customers run 41 to 46, brands 61 to 64, fuel types 81 to 84. The
 * keys of `models` are those brand ids, so "Kia" at index 3 is 64 and leads to "Sportage".
 * Reordering or inserting a brand shifts the ids and pairs makes with the wrong models unless the
 * map changes too.
 */
export const JOB_CARD_LOOKUPS = {
  customers: [
    "Transportes Bávaro",
    "Caribe Motors",
    "Hotel Bahía",
    "Clínica Central",
    "Panadería La Espiga",
    "Constructora Duarte",
  ].map((name, index) => ({ id: 41 + index, name })),
  brands: ["Toyota", "Nissan", "Hyundai", "Kia"].map((name, index) => ({ id: 61 + index, name })),
  models: new Map<number, Named[]>([
    [
      61,
      [
        { id: 71, name: "Hilux" },
        { id: 72, name: "Corolla" },
        { id: 73, name: "RAV4" },
      ],
    ],
    [
      62,
      [
        { id: 74, name: "Frontier" },
        { id: 75, name: "Sentra" },
      ],
    ],
    [63, [{ id: 76, name: "Tucson" }]],
    [64, [{ id: 77, name: "Sportage" }]],
  ]),
  fuelTypes: ["Gasolina", "Diésel", "Híbrido", "Eléctrico"].map((name, index) => ({ id: 81 + index, name })),
} as const;

/**
 * Guards the lookups as well as the creation, since the lookup handler asks for this key and not
 * for a read key.
 */
const CREATE_KEY = "tenura.job_cards.repair.create";
const EDIT_KEY = "tenura.job_cards.repair.edit";

/**
 * The default branch serves "models", the one remaining kind the route's pattern lets through. A
 * kind added to that pattern needs its own case, or it would be answered as models.
 */
function lookupRows(exchange: MobileExchange, kind: string | undefined): readonly Named[] {
  switch (kind) {
    case "customers":
      return JOB_CARD_LOOKUPS.customers;
    case "brands":
      return JOB_CARD_LOOKUPS.brands;
    case "fuel-types":
      return JOB_CARD_LOOKUPS.fuelTypes;
    default: {
      // A missing `brand_id` gives null, which Number turns into 0, and text such as "abc" gives
      // NaN. Neither is a key of the map, so both end in the 400 below.
      const models = JOB_CARD_LOOKUPS.models.get(Number(exchange.query.get("brand_id")));
      if (!models) throw new Refusal(400, "invalid_request");
      return models;
    }
  }
}

/**
 * Compares with strict equality and no conversion, so the string "61" does not find the brand 61.
 */
function chosen(rows: readonly Named[], value: unknown): Named {
  const row = rows.find((entry) => entry.id === value);
  if (!row) throw new Refusal(422, "record_validation");
  return row;
}

/**
 * The limit is inclusive and counts the untrimmed string. An empty string passes, so a caller that
 * needs content checks for it itself.
 */
function text(body: JsonObject, key: string, limit: number): string {
  const value = body[key];
  if (typeof value !== "string" || value.length > limit) throw new Refusal(422, "record_validation");
  return value;
}

/**
 * Every check comes before the id is taken, so a refused body neither uses up a number nor leaves
 * a partial card. Storing the card is left to the caller.
 */
function newCard(data: JobCardsData, body: JsonObject): JobCardRecord {
  const customer = chosen(JOB_CARD_LOOKUPS.customers, body.customer_id);
  const brand = chosen(JOB_CARD_LOOKUPS.brands, body.vehicle_brand_id);
  // The model is searched only among those of the chosen brand: 61 with 71 gives "Toyota Hilux",
  // while 61 with 74 is refused although 74 exists under 62.
  const model = chosen(JOB_CARD_LOOKUPS.models.get(brand.id) ?? [], body.vehicle_model_id);
  chosen(JOB_CARD_LOOKUPS.fuelTypes, body.vehicle_fuel_type_id);
  const plate = text(body, "registration_no", 64).trim();
  // Tested after trimming, so a plate of spaces alone is refused.
  if (plate === "") throw new Refusal(422, "record_validation");
  text(body, "vin_no", 64);
  const observation = text(body, "customer_observation", 4_000);
  // The card takes the current number and the counter moves on. The name pads it to four digits,
  // so 100 becomes "OT-0100", and a longer number is kept whole.
  const id = data.nextCardId++;
  return {
    id,
    kind: "repair",
    name: `OT-${String(id).padStart(4, "0")}`,
    stage: "draft",
    registrationNo: plate,
    customer: customer.name,
    vehicle: `${brand.name} ${model.name}`,
    odometer: 0,
    description: observation,
    parts: [],
    services: [],
    checklist: [],
    registered: false,
    salesLink: null,
    customerFlow: true,
    photos: [],
    approval: { state: "not_sent" },
    report: "none",
    version: 1,
  };
}

/** The edit's values onto the card: only its editable fields, each checked like the form does. */
function applyEdit(card: JobCardRecord, values: JsonObject): void {
  // Built from the card on each call, so what may be edited is whatever `editableFields` returns
  // for this card.
  const fields = new Map(editableFields(card).map((field) => [field.name as string, field]));
  const entries = Object.entries(values);
  if (entries.length === 0) throw new Refusal(422, "record_validation");
  // This pass only checks and the next one only writes. A bad value late in the list therefore
  // leaves the card untouched, with no earlier field already changed.
  for (const [name, value] of entries) {
    const field = fields.get(name);
    if (!field) throw new Refusal(422, "record_validation");
    if (field.kind === "integer") {
      // Refuses numeric strings, fractions and NaN as well as values out of range; 0 and
      // 2,000,000,000 themselves pass.
      if (!Number.isSafeInteger(value) || (value as number) < 0 || (value as number) > 2_000_000_000) {
        throw new Refusal(422, "record_validation");
      }
    } else if (
      typeof value !== "string" ||
      value.length > ((field.max_length as number | undefined) ?? 4_000) ||
      (field.required === true && value.trim() === "")
    ) {
      throw new Refusal(422, "record_validation");
    }
  }
  // Each field is copied by name, so a new editable field needs a line here as well as its entry
  // in `editableFields`.
  for (const [name, value] of entries) {
    if (name === "vehicle") card.vehicle = value as string;
    if (name === "odometer") card.odometer = value as number;
    if (name === "description") card.description = value as string;
  }
}

export const jobCardForms: Area = {
  name: "job card forms",
  mobile: [
    {
      method: "GET",
      path: /^tenura\/job-cards\/(repair|inspection)$/,
      handle(exchange, [kindText]) {
        // The cast relies on the path pattern, which captures nothing but "repair" or
        // "inspection". The same text picks the permission and filters the cards.
        const kind = kindText as JobCardKind;
        const data = requireJobCardKey(exchange, `tenura.job_cards.${kind}.read`);
        exactQueryKeys(exchange.query, LIST_KEYS);
        const { page, query } = pageOf(exchange);
        // Spreading the map's values makes a new array, so sorting does not reorder the store. A
        // null plate or customer counts as empty text, and an empty query matches every card.
        const rows = [...data.cards.values()]
          .filter((card) => card.kind === kind)
          .filter((card) =>
            [card.name, card.registrationNo ?? "", card.customer ?? ""].some((value) =>
              value.toLowerCase().includes(query),
            ),
          )
          .sort((a, b) => a.id - b.id);
        return paged(rows, page, cardSummary);
      },
    },
    {
      method: "GET",
      path: /^tenura\/job-cards\/repair\/lookups\/(customers|brands|models|fuel-types)$/,
      handle(exchange, [kind]) {
        requireJobCardKey(exchange, CREATE_KEY);
        // The models go with the chosen make.
        exactQueryKeys(exchange.query, [...LIST_KEYS, ...(kind === "models" ? ["brand_id"] : [])]);
        const { page, query } = pageOf(exchange);
        // For models the brand is resolved before the name filter: an unknown brand is refused,
        // while a known one with no matching name gives an empty list.
        const rows = lookupRows(exchange, kind).filter((row) => row.name.toLowerCase().includes(query));
        // Rows go out as copies, so the reply does not share objects with the constant lists.
        return paged(rows, page, (row) => ({ ...row }));
      },
    },
    {
      method: "POST",
      path: "tenura/job-cards/repair",
      body: {
        required: {
          operation_id: "text",
          customer_id: "integer",
          vehicle_brand_id: "integer",
          vehicle_model_id: "integer",
          vehicle_fuel_type_id: "integer",
          registration_no: "text",
          vin_no: "text",
          customer_observation: "text",
        },
      },
      handle(exchange) {
        const data = requireJobCardKey(exchange, CREATE_KEY);
        // Taking the id and storing the card both happen inside the callback, so a replayed
        // operation does not add a second card.
        return once(exchange, data, exchange.path, (body) => {
          const card = newCard(data, body);
          data.cards.set(card.id, card);
          return cardDetail(data, card);
        });
      },
    },
    {
      method: "POST",
      path: /^tenura\/job-cards\/repair\/([1-9][0-9]*)\/edit$/,
      body: { required: { operation_id: "text", revision: "text", values: "object" } },
      handle(exchange, [id]) {
        const data = requireJobCardKey(exchange, EDIT_KEY);
        // Looked up outside the callback, so the card is resolved on every request, repeats
        // included.
        const card = cardOf(data, "repair", id);
        return once(exchange, data, exchange.path, (body) => {
          // Compared inside the callback and before any write. A replay must not reach this test,
          // because the first edit has already moved the card on and its old revision would no
          // longer match.
          if (body.revision !== data.revision(card)) throw new Refusal(409, "record_changed");
          // A value that is not an object becomes an empty one, which `applyEdit` refuses with
          // 422.
          applyEdit(card, isJsonObject(body.values) ? body.values : {});
          // Runs only once the edit has been accepted, and before the detail is built, so the
          // reply describes the card after the bump.
          bumpCard(card);
          return cardDetail(data, card);
        });
      },
    },
  ],
};
