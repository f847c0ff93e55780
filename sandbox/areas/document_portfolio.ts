/**
 * The document portfolio ("documents/portfolio", capability "documents.portfolio.read"): a fixed
 * demo portfolio of 42 contracts and documents, 8 customers and 6 vehicles, served by section and
 * contract period, searched, scoped to one customer or vehicle, 30 a page, or one item by `item_id`.
 * A page is asked for with "section", "lifecycle", "q" and "page" (and "partner_id" or "vehicle_id" in
 * a history), one item with "section" and "item_id" alone; any other query is 400 "invalid_request".
 * Customer 503 holds 32 contracts (a scoped history of two pages); vehicle 604 has data conflicts.
 */
import type { Area, MobileExchange } from "../area";
import { exactQueryKeys, type JsonObject, ok, PAGE_TEXT, Refusal } from "../http";
import { capabilitiesOf } from "./home";

const PAGE_SIZE = 30;
/**
 * A fixed instant, so the answer does not vary with the clock. No contract's period is worked out
 * from it: buildContracts sets the lifecycle by index.
 */
const AS_OF = "2027-03-01T14:30:00Z";
const SECTIONS = new Set(["contracts", "people", "vehicles", "support", "review"]);
/**
 * "all" and "review" are filter words only and no contract has either as its lifecycle: "all"
 * skips the test, while "review" looks at needs_review.
 */
const LIFECYCLES = new Set(["all", "current", "old", "future", "undated", "review"]);

const PEOPLE_NAMES = [
  "Mariela Santos Peña",
  "Joaquín Almonte",
  "Rosa Elena Cabral",
  "Transportes del Cibao SRL",
  "Luis Fernández",
  "Carmen Julia Reyes",
  "Héctor Batista",
  "Paola Guzmán",
];
/**
 * Position gives the id, 601 + index, and the array's length spreads the contracts over the
 * vehicles. Inserting, removing or moving a row therefore changes ids, contract counts and which
 * vehicles get the special cases at index 3 and 5.
 */
const VEHICLES = [
  { name: "Toyota Corolla 2022", plate: "A123456", make: "Toyota", model: "Corolla", year: 2022 },
  { name: "Hyundai Accent 2021", plate: "A234567", make: "Hyundai", model: "Accent", year: 2021 },
  { name: "Kia Picanto 2023", plate: "A345678", make: "Kia", model: "Picanto", year: 2023 },
  { name: "Honda CR-V 2020", plate: "G456789", make: "Honda", model: "CR-V", year: 2020 },
  { name: "Nissan Versa 2022", plate: "A567890", make: "Nissan", model: "Versa", year: 2022 },
  { name: "Suzuki Swift 2019", plate: "A678901", make: "Suzuki", model: "Swift", year: 2019 },
];
const LIFECYCLE_CYCLE = ["current", "old", "future", "undated"] as const;

const pad = (value: number) => String(value).padStart(2, "0");

function buildContracts(): JsonObject[] {
  const contracts: JsonObject[] = [];
  for (let index = 0; index < 42; index++) {
    const id = 701 + index;
    // Customer 503 (the third) holds most contracts, so that its history pages.
    const person = index < 31 ? 2 : index % PEOPLE_NAMES.length;
    const vehicle = index % VEHICLES.length;
    // The four periods take turns by index: 11 contracts each are current and old, 10 each future
    // and undated.
    const lifecycle = LIFECYCLE_CYCLE[index % LIFECYCLE_CYCLE.length]!;
    const month = 1 + (index % 12);
    // An undated contract has null for both dates. The others run for one year: index 4 gives
    // month 5, so 2026-05-01 to 2027-05-01.
    const undated = lifecycle === "undated";
    // Each run of seven has five rentals, one identity paper and one supporting paper, so the 42
    // contracts leave 12 rows for the "support" section.
    const kind = index % 7 === 5 ? "identity" : index % 7 === 6 ? "supporting" : "rental_contract";
    // The customer's id, identity and phone follow the same formulas as in PEOPLE, and vehicle_id
    // and plate match VEHICLE_ITEMS. Change them together, or a contract no longer agrees with the
    // customer or vehicle it points to.
    contracts.push({
      id,
      customer: PEOPLE_NAMES[person],
      reference: `CT-2027-${String(id).padStart(4, "0")}`,
      kind,
      state: index % 5 === 0 ? "review" : "verified",
      lifecycle,
      start: undated ? null : `2026-${pad(month)}-01`,
      end: undated ? null : `2027-${pad(month)}-01`,
      needs_review: index % 5 === 0,
      customer_id: 501 + person,
      customer_identity: `402-${String(1000000 + person * 13).slice(0, 7)}-1`,
      customer_phone: `+1 809 555 ${String(1000 + person).slice(-4)}`,
      vehicle: VEHICLES[vehicle]!.name,
      vehicle_id: 601 + vehicle,
      plate: VEHICLES[vehicle]!.plate,
      vin: `JTDBR32E${String(720000 + index)}`,
      frequency: index % 3 === 0 ? "weeks" : "months",
      rate: 18500 + index * 250,
      deposit: 25000,
      estimated_value: 222000 + index * 3000,
      pages: 4,
      ocr_confidence: 96,
      review_pages: index % 5 === 0 ? "2, 3" : null,
    });
  }
  return contracts;
}

/**
 * Built once as the module loads. It has to stand after the arrays that buildContracts reads and
 * before PEOPLE and VEHICLE_ITEMS, which take their totals from it.
 */
const CONTRACTS = buildContracts();

const PEOPLE: JsonObject[] = PEOPLE_NAMES.map((name, index) => {
  // Counting from the contracts keeps a customer's totals equal to what the history lists:
  // customer 503 gets index 0 to 30 plus index 34 (34 % 8 = 2), 32 in all.
  const own = CONTRACTS.filter((contract) => contract.customer_id === 501 + index);
  return {
    id: 501 + index,
    name: index === 7 ? "" : name,
    reference: `CL-${String(501 + index)}`,
    phone: `+1 809 555 ${String(1000 + index).slice(-4)}`,
    identity: `402-${String(1000000 + index * 13).slice(0, 7)}-1`,
    address: "Av. 27 de Febrero 101, Santo Domingo",
    profile_status: index % 2 === 0 ? "complete" : "missing",
    contracts: own.length,
    current: own.filter((contract) => contract.lifecycle === "current").length,
    old: own.filter((contract) => contract.lifecycle === "old").length,
    future: own.filter((contract) => contract.lifecycle === "future").length,
    vehicles: new Set(own.map((contract) => contract.vehicle_id)).size,
    last_contract: own.length > 0 ? "2027-02-01" : null,
    estimated_value: own.reduce((sum, contract) => sum + (contract.estimated_value as number), 0),
  };
});

/**
 * The conflict at index 3 quotes its references by hand: CT-2027-0704 and CT-2027-0710 are the
 * first two contracts of vehicle 604 (contract index 3 and 9), so they must follow any change to
 * the ids or the spread.
 */
const VEHICLE_ITEMS: JsonObject[] = VEHICLES.map((vehicle, index) => {
  // Each vehicle gets seven contracts. Vehicles at index 0, 2 and 4 meet only even contract
  // indexes, some of them current; those at 1, 3 and 5 meet odd ones, which are old or undated, so
  // current_customer is null there. The "rented" status by even index agrees with this.
  const own = CONTRACTS.filter((contract) => contract.vehicle_id === 601 + index);
  return {
    id: 601 + index,
    name: vehicle.name,
    reference: `VH-${601 + index}`,
    make: vehicle.make,
    model: vehicle.model,
    year: vehicle.year,
    plate: vehicle.plate,
    vin: `JTDBR32E${String(800000 + index)}`,
    status: index % 2 === 0 ? "rented" : "available",
    published: index === 5 ? null : index % 2 === 0,
    contracts: own.length,
    current_customer: own.find((contract) => contract.lifecycle === "current")?.customer ?? null,
    latest_customer: own[0]?.customer ?? null,
    last_contract: "2027-02-01",
    data_status: index === 3 ? "review" : "ok",
    conflict_reasons:
      index === 3
        ? [
            { code: "plates", value: "G456789 / G456788" },
            { code: "contracts", value: "CT-2027-0704, CT-2027-0710" },
          ]
        : [],
  };
});

/**
 * Counts the whole portfolio whatever the section, search or scope, so the figures stay the same
 * on every answer. The four lifecycle counts add up to 42; the 9 contracts under review are
 * counted among them as well.
 */
function metrics(): JsonObject {
  const lifecycleCount = (value: string) =>
    CONTRACTS.filter((contract) => contract.lifecycle === value).length;
  return {
    contracts: CONTRACTS.length,
    people: PEOPLE.length,
    vehicles: VEHICLE_ITEMS.length,
    support: CONTRACTS.filter((contract) => contract.kind !== "rental_contract").length,
    current: lifecycleCount("current"),
    old: lifecycleCount("old"),
    future: lifecycleCount("future"),
    undated: lifecycleCount("undated"),
    review: CONTRACTS.filter((contract) => contract.needs_review === true).length,
    conflicts: VEHICLE_ITEMS.filter((vehicle) => vehicle.data_status === "review").length,
    estimated_value: CONTRACTS.reduce((sum, contract) => sum + (contract.estimated_value as number), 0),
  };
}

/**
 * Any other name falls through to the contracts, so the caller checks it against SECTIONS first.
 * People, vehicles and contracts come back as the shared arrays themselves, not copies.
 */
function sectionItems(section: string): JsonObject[] {
  if (section === "people") return PEOPLE;
  if (section === "vehicles") return VEHICLE_ITEMS;
  if (section === "support") return CONTRACTS.filter((contract) => contract.kind !== "rental_contract");
  if (section === "review") return CONTRACTS.filter((contract) => contract.needs_review === true);
  return CONTRACTS;
}

function idParameter(query: URLSearchParams, key: string): number | undefined {
  const text = query.get(key);
  if (text === null) return undefined;
  // An absent key means no filter, but one that is present must be a plain positive number of up
  // to ten digits: "0", "007" and an empty text are refused rather than ignored.
  if (!/^[1-9][0-9]{0,9}$/.test(text)) throw new Refusal(400, "invalid_request");
  return Number(text);
}

function matches(item: JsonObject, search: string): boolean {
  if (search === "") return true;
  const needle = search.toLocaleLowerCase("es");
  // Contracts have customer and vehicle where people and vehicles have name, so keys a row lacks
  // are passed over. Case is ignored and any part matches: "a123" finds plate A123456.
  return ["customer", "name", "reference", "plate", "vehicle"].some(
    (key) => typeof item[key] === "string" && (item[key] as string).toLocaleLowerCase("es").includes(needle),
  );
}

/** The list's query keys: all of them always, the scope's ids only in a customer's or vehicle's history. */
const LIST_KEYS = ["section", "lifecycle", "q", "page"];
const SCOPE_KEYS = ["partner_id", "vehicle_id"];
/** One item is asked for by its section and id alone. */
const ITEM_KEYS = ["section", "item_id"];

function portfolio(exchange: MobileExchange) {
  const user = exchange.user();
  if (!capabilitiesOf(exchange, user.username).includes("documents.portfolio.read")) {
    throw new Refusal(403, "permission_denied");
  }
  const { query } = exchange;
  // The presence of item_id alone picks the shape, so an item request that also carries list
  // filters is refused instead of having them ignored.
  if (query.has("item_id")) exactQueryKeys(query, ITEM_KEYS);
  else exactQueryKeys(query, [...LIST_KEYS, ...SCOPE_KEYS], LIST_KEYS);
  const section = query.get("section") ?? "contracts";
  if (!SECTIONS.has(section)) throw new Refusal(400, "invalid_request");
  const frame = {
    section,
    page_size: PAGE_SIZE,
    access_limited: false,
    currency: "DOP",
    as_of: AS_OF,
    metrics: metrics(),
  };
  const itemId = idParameter(query, "item_id");
  if (itemId !== undefined) {
    // The id is looked up among the section's own rows: contract 702 is found under "contracts"
    // but is 404 under "review", as it needs none.
    const item = sectionItems(section).find((candidate) => candidate.id === itemId);
    if (!item) throw new Refusal(404, "record_not_found");
    return ok({ ...frame, page: 1, total: 1, items: [structuredClone(item)] });
  }
  const lifecycle = query.get("lifecycle") ?? "all";
  if (!LIFECYCLES.has(lifecycle)) throw new Refusal(400, "invalid_request");
  const pageText = query.get("page") ?? "1";
  if (!PAGE_TEXT.test(pageText)) throw new Refusal(400, "invalid_request");
  const page = Number(pageText);
  const partnerId = idParameter(query, "partner_id");
  const vehicleId = idParameter(query, "vehicle_id");
  const search = (query.get("q") ?? "").trim();
  // All conditions must hold together. People and vehicle rows have no lifecycle, customer_id or
  // vehicle_id, so in those sections a period other than "all" or a scope id leaves nothing.
  const found = sectionItems(section).filter(
    (item) =>
      (lifecycle === "all" ||
        (lifecycle === "review" ? item.needs_review === true : item.lifecycle === lifecycle)) &&
      (partnerId === undefined || item.customer_id === partnerId) &&
      (vehicleId === undefined || item.vehicle_id === vehicleId) &&
      matches(item, search),
  );
  // The total is taken before the cut. For customer 503, page 2 is slice(30, 60) and holds the
  // last 2 of 32; a page past the end answers no items with the same total.
  const items = found.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
  // The rows are shared by all requests, so a copy keeps changes to a reply out of them.
  return ok({ ...frame, page, total: found.length, items: structuredClone(items) });
}

export const documentPortfolio: Area = {
  name: "documentPortfolio",
  mobile: [{ method: "GET", path: "documents/portfolio", handle: portfolio }],
};
