/**
 * Vehicle job cards ("tenura/job-cards/…"): the detail of a repair or inspection card and every write,
 * photo and report path of a card, seeded per Tenura server on first use (and so afresh after every
 * reset). The list, create, edit and new-card lookup paths live in their own module and work on the same
 * store (`jobCardsData`).
 *
 * Seed (JOB_CARDS_SEED): 35 repair cards (ids 1–35) and 4 inspection cards (901–904).
 * - Card 1 has every block: stage actions, a checkable checklist, services that can get and complete a
 *   work task, the workshop hand-off (register the vehicle, create a draft quotation, add spare parts),
 *   a service to assign, editable fields, details, four photos sent in the stage order repair, intake,
 *   repair, inspection, a report PDF and a customer who has not been sent the inspection yet.
 * - Card 2 is registered and has its draft quotation (the sale link to sale 3) and an approved
 *   customer flow; card 3 has no customer and no customer flow.
 * - Inspection 901 has photos (one whose listed hash its bytes miss) and checkable rows that stay
 *   read-only; 902 serves a report that is no PDF.
 * - The service lookups offer five priced services, one team with one technician; the part products are
 *   forty priced parts in USD.
 *
 * - GET "tenura/job-cards/<kind>/<id>": the card in full.
 * - POST "tenura/job-cards/repair/<id>/actions/<action>" {expected_stage, revision}: moves the stage
 *   (no operation id); an action the stage does not offer is 422 "record_action_unavailable".
 * - POST "…/checklist/<row>" {operation_id, card_revision, revision, checked};
 *   "…/services/<row>/create-task|complete-task" {operation_id, revision, expected_stage};
 *   "…/register-vehicle" {operation_id, revision}; "…/quotation" {operation_id, revision: the workshop's};
 *   "…/parts" {product_id, quantity, unit_price, operation_id, revision}: a price unlike the catalogue's
 *   is 422 "record_validation"; "…/services" {operation_id, revision, service_id, team_id, member_id}.
 *   Each answers the whole card; a repeated operation id answers the first result with `replayed` true
 *   (another body is 409 "record_operation_conflict"); a stale revision is 409 "record_changed".
 * - GET "…/service-lookups/services|teams|members" `?page&page_size=30&q[&team_id]` and
 *   "…/part-products" `?page&page_size=30&q`.
 * - POST "tenura/job-cards/<kind>/<id>/photos" multipart {payload: {stage, revision}, photo}: at most
 *   8 MiB (413 "equipment_photo_too_large"), a PNG, JPEG or WebP (else 422 "equipment_photo_invalid").
 *   POST "…/send-to-customer" {revision}. Both are refused 403 for a view-only user.
 * - GET "…/photos/<photo>?sha256=…": the photo's bytes; GET "…/report/pdf": the report.
 *
 * Keys: reading needs "tenura.job_cards.<kind>.read"; stage actions and work tasks
 * "tenura.job_cards.repair.actions"; workshop, part and service writes "tenura.job_cards.repair.edit"
 * (else 403 "permission_denied"). Faults (lost replies, 403, 429, 503) come from the fault queue.
 */
import { createHash } from "node:crypto";
import type { Area, MobileExchange } from "../area";
import { exactQueryKeys, type JsonObject, ok, Refusal, type Reply } from "../http";
import { multipartBoundary, readMultipart } from "../multipart";
import { encodePng } from "../png";
import { VIEW_ONLY_USER } from "../seed";
import type { TenuraServer } from "../state";
import { buildDemoPdf } from "./documents";
import { capabilitiesOf } from "./home";
import { LIST_KEYS, once, paged, pageOf, type Write } from "./projects";
import { salesData } from "./sales";

export type JobCardKind = "repair" | "inspection";

/**
 * The constructor of `JobCardsData` and the tests both take their ids from here. The fixed row ids
 * (11 to 33) and the photo id 93 lie below where the store's counters start, 1000 and 500, so a
 * generated id cannot meet them.
 */
export const JOB_CARDS_SEED = {
  repairCards: 35,
  inspectionCards: [901, 902, 903, 904],
  /** The card with every block, and the ids of its rows. */
  fullCard: 1,
  fullCardRows: { part: 11, oilChange: 21, alignment: 22, brakes: 31, fluids: 32, papers: 33 },
  /** Registered, with its quotation (sale 3) and an approved customer flow. */
  quotedCard: 2,
  /** No customer and no customer flow. */
  noCustomerCard: 3,
  /** Photos, one of which misses its listed hash; checkable rows that stay read-only. */
  photoInspection: 901,
  /** Its report is no PDF. */
  brokenReportInspection: 902,
  /** The photo of 901 whose bytes do not hash to the listed sha256. */
  badHashPhoto: 93,
  team: { id: 4, name: "Taller central" },
  technician: { id: 21, name: "Rafael Mejía" },
  partProducts: 40,
} as const;

/**
 * Uploads are checked against this list, and `stagePhoto` pairs each entry with a colour by
 * position. A stage added here needs a colour there too, or drawing the photos throws.
 */
export const PHOTO_STAGES = ["intake", "inspection", "repair", "delivery"] as const;
export type PhotoStage = (typeof PHOTO_STAGES)[number];

/**
 * The limit is inclusive: a photo of exactly this many bytes is accepted, one byte more is
 * refused.
 */
const PHOTO_LIMIT = 8_388_608;

/**
 * `id` names the row and `productId` the catalogue entry. Name and price are held by the row
 * itself, so they can differ from the catalogue: the seeded part of card 1 is at 15 while product
 * 301 costs 14.75.
 */
export interface PartRow {
  id: number;
  productId: number;
  name: string;
  quantity: number;
  unitPrice: number;
}

export interface ServiceRow {
  id: number;
  serviceId: number;
  name: string;
  charge: number;
  team: string | null;
  startDate: string | null;
  endDate: string | null;
  /**
   * Together with `taskCreated` this gives the three steps of a work task: neither set, created,
   * then done. The task writes refuse to skip or repeat a step.
   */
  done: boolean;
  taskCreated: boolean;
}

export interface ChecklistRow {
  id: number;
  name: string;
  description: string | null;
  checked: boolean;
  checkable: boolean;
  /**
   * Counts the changes of this row alone, so ticking one row leaves the row revisions of the
   * others as they were. The card's own version moves on with each tick all the same.
   */
  version: number;
}

export interface PhotoRecord {
  id: number;
  stage: PhotoStage;
  bytes: Uint8Array;
  contentType: string;
  /** The hash the card lists; normally that of `bytes`. */
  sha256: string;
}

export interface JobCardRecord {
  id: number;
  kind: JobCardKind;
  name: string;
  stage: string;
  registrationNo: string | null;
  customer: string | null;
  vehicle: string;
  odometer: number;
  description: string;
  parts: PartRow[];
  services: ServiceRow[];
  checklist: ChecklistRow[];
  /** Whether the vehicle is registered to the customer; none: the card has no workshop block. */
  registered: boolean | null;
  /**
   * Null is what lets a quotation be made; once a link is set, the quotation path refuses another.
   */
  salesLink: { id: number; name: string } | null;
  /** Whether the card has a customer flow at all. */
  customerFlow: boolean;
  photos: PhotoRecord[];
  /**
   * Starts as "not_sent", and sending the card to the customer makes it "sent". The approved state
   * of card 2 comes from the seed.
   */
  approval: { state: string; sentAt?: string; decidedAt?: string };
  /**
   * Decides the report path's answer: "pdf" serves the demo document, "broken" an HTML page with
   * status 200, and "none" a 404. The detail offers a report for both of the first two.
   */
  report: "pdf" | "broken" | "none";
  /**
   * Starts at 1 and feeds both the card's and the workshop's revision, so one step makes both
   * stale.
   */
  version: number;
}

/**
 * The least a lookup row needs: `lookupPage` searches by `name` and by default answers the row as
 * it stands.
 */
interface Named {
  id: number;
  name: string;
}

export interface CatalogueService extends Named {
  charge: number;
}

export interface PartProduct extends Named {
  unitPrice: number;
}

/** Stage values and labels, as the server shows them. */
export const STAGE_LABELS: ReadonlyMap<string, string> = new Map([
  ["draft", "Borrador"],
  ["assigned", "Asignada"],
  ["diagnosis", "Diagnóstico"],
  ["inspection", "Inspección"],
  ["hold", "En espera"],
  ["done", "Terminada"],
  ["locked", "Bloqueada"],
  ["rejected", "Rechazada"],
  ["cancelled", "Cancelada"],
]);

/** The stage actions each stage offers (id, label, the stage it leads to). */
const STAGE_ACTIONS: ReadonlyMap<string, readonly [string, string, string][]> = new Map([
  [
    "draft",
    [
      ["assign", "Asignar", "assigned"],
      ["cancel", "Cancelar orden", "cancelled"],
    ],
  ],
  [
    "assigned",
    [
      ["diagnose", "Diagnosticar", "diagnosis"],
      ["hold", "Poner en espera", "hold"],
      ["cancel", "Cancelar orden", "cancelled"],
    ],
  ],
  [
    "diagnosis",
    [
      ["request-inspection", "Solicitar inspección", "inspection"],
      ["hold", "Poner en espera", "hold"],
      ["reject", "Rechazar", "rejected"],
    ],
  ],
  [
    "inspection",
    [
      ["complete", "Completar", "done"],
      ["hold", "Poner en espera", "hold"],
      ["reject", "Rechazar", "rejected"],
    ],
  ],
  ["hold", [["assign", "Reanudar", "assigned"]]],
  ["done", [["lock", "Bloquear", "locked"]]],
]);

/**
 * The stages left out are done, locked, rejected and cancelled. In those the fields, parts and
 * checklist can no longer be changed, though a done card still offers the action that locks it.
 */
const OPEN_STAGES: ReadonlySet<string> = new Set(["draft", "assigned", "diagnosis", "inspection", "hold"]);

// Photos are drawn once per process: they never change and encoding is not free.
let seededPhotos: Map<PhotoStage, Uint8Array> | undefined;
/**
 * The first call draws the photos of all the stages, later calls only look one up. The same array
 * is handed to each photo record of a stage, in each store, so its bytes must not be changed in
 * place.
 */
function stagePhoto(stage: PhotoStage): Uint8Array {
  seededPhotos ??= new Map(
    PHOTO_STAGES.map((name, index) => {
      // Paired with PHOTO_STAGES by position: the first colour goes to "intake", the last to
      // "delivery".
      const tint: readonly [number, number, number][] = [
        [11, 110, 79],
        [31, 58, 147],
        [200, 90, 30],
        [120, 40, 140],
      ];
      const [r, g, b] = tint[index]!;
      const png = encodePng(320, 240, (x, y) => {
        // Diagonal stripes 24 pixels wide, measured along x + y. At (0, 0) the band is 0, even,
        // and the colour is full; at (24, 0) it is 1 and each channel drops to 0.8, so a green of
        // 110 becomes 88.
        const stripe = Math.floor((x + y) / 24) % 2 === 0 ? 1 : 0.8;
        return [Math.round(r * stripe), Math.round(g * stripe), Math.round(b * stripe), 255];
      });
      return [name, new Uint8Array(png)];
    }),
  );
  return seededPhotos.get(stage)!;
}

/**
 * Lowercase hex of 64 characters; a string is hashed as its UTF-8 bytes. The revisions and the
 * photo hashes both come from here.
 */
export const sha256Hex = (bytes: Uint8Array | string): string =>
  createHash("sha256").update(bytes).digest("hex");

/**
 * Filled by the first request for a working report and then shared by all cards, also across
 * resets.
 */
let reportPdf: Uint8Array | undefined;

/**
 * Holds the cards, the catalogues and the id counters of one server. The field initialisers run
 * before the constructor body, so the services, team and counters are already there when the
 * seeding calls `row`, `service` and `photo`.
 */
export class JobCardsData {
  /**
   * Both kinds share this one map, so an id may belong to only one card whatever its kind.
   * `cardOf` compares the kind after the lookup.
   */
  readonly cards = new Map<number, JobCardRecord>();
  readonly services: CatalogueService[] = [
    { id: 1, name: "Cambio de aceite", charge: 45 },
    { id: 2, name: "Alineación y balanceo", charge: 40.5 },
    { id: 3, name: "Revisión de frenos", charge: 60 },
    { id: 4, name: "Diagnóstico eléctrico", charge: 75 },
    { id: 5, name: "Cambio de correa", charge: 120 },
  ];
  readonly teams: Named[] = [{ ...JOB_CARDS_SEED.team }];
  /**
   * Keyed by team id: a technician can only be chosen together with a team that lists them.
   */
  readonly members = new Map<number, Named[]>([[JOB_CARDS_SEED.team.id, [{ ...JOB_CARDS_SEED.technician }]]]);
  readonly partProducts: PartProduct[] = [];
  /**
   * The store is handed to `once` with each kept write. As this map belongs to the store,
   * operation ids used before a reset mean nothing afterwards.
   */
  readonly writes = new Map<string, Write>();
  /**
   * Clear of the seeded ids, 1 to 35 and 901 to 904.
   */
  nextCardId = 100;
  /**
   * One counter for the part, service and checklist rows of all cards, so a generated row id is
   * unique over the whole store.
   */
  nextRowId = 1000;
  nextPhotoId = 500;

  constructor() {
    const parts = [
      "Filtro de aceite",
      "Pastillas de freno",
      "Bujía",
      "Correa de distribución",
      "Batería 12 V",
      "Filtro de aire",
      "Filtro de combustible",
      "Filtro de cabina",
      "Discos de freno",
      "Líquido de frenos",
      "Aceite 5W-30",
      "Aceite 15W-40",
      "Refrigerante",
      "Escobillas limpiaparabrisas",
      "Bombilla H4",
      "Bombilla de freno",
      "Amortiguador delantero",
      "Amortiguador trasero",
      "Rótula de suspensión",
      "Terminal de dirección",
      "Bomba de agua",
      "Termostato",
      "Radiador",
      "Manguera del radiador",
      "Correa del alternador",
      "Alternador",
      "Motor de arranque",
      "Kit de embrague",
      "Cojinete de rueda",
      "Junta de culata",
      "Sensor de oxígeno",
      "Bobina de encendido",
      "Fusible 15 A",
      "Neumático 265/65 R17",
      "Neumático 205/55 R16",
      "Válvula de neumático",
      "Tapón de cárter",
      "Silenciador",
      "Sensor ABS",
      "Líquido de dirección",
    ];
    // Ids run from 301 to 340 and prices from 14.75 to 102.5. The prices are multiples of a
    // quarter, which a double holds exactly, so the strict price comparison on adding a part is
    // reliable. There are forty names, so the modulo would only repeat them if the count were
    // raised.
    for (let id = 1; id <= JOB_CARDS_SEED.partProducts; id++) {
      this.partProducts.push({
        id: 300 + id,
        name: parts[(id - 1) % parts.length]!,
        unitPrice: 12.5 + id * 2.25,
      });
    }
    const customers = ["Transportes Bávaro", "Caribe Motors", "Hotel Bahía", "Clínica Central"];
    const stages = ["draft", "assigned", "diagnosis", "inspection", "hold", "done", "locked"];
    // Stage and customer follow from the id by remainder. Card 4 gets 4 % 7 = 4, "hold", and 4 % 4
    // = 0, the first customer, with registration A100148. Every sixth card has no registration
    // number. Rejected and cancelled cards are not seeded.
    for (let id = 1; id <= JOB_CARDS_SEED.repairCards; id++) {
      this.cards.set(
        id,
        this.card({
          id,
          kind: "repair",
          name: `OT-${String(id).padStart(4, "0")}`,
          stage: stages[id % stages.length]!,
          registrationNo: id % 6 === 0 ? null : `A${String(100_000 + id * 37)}`,
          customer: customers[id % customers.length]!,
          registered: false,
          checklist: [this.row("Niveles de fluidos", id % 2 === 0), this.row("Luces y señales", false)],
        }),
      );
    }
    // The special cards are first made by the loop like the others and then overwritten, so what
    // is not named here (the card's name, its unregistered vehicle, its customer flow) stays as
    // the loop set it. `satisfies` catches a misspelt field, which `Object.assign` would take
    // without complaint.
    const full = this.cards.get(JOB_CARDS_SEED.fullCard)!;
    const rows = JOB_CARDS_SEED.fullCardRows;
    Object.assign(full, {
      stage: "diagnosis",
      registrationNo: "A123456",
      customer: "Transportes Bávaro",
      vehicle: "Toyota Hilux 2021",
      odometer: 84_250,
      description: "Ruido al frenar y revisión de los 80 000 km.",
      parts: [{ id: rows.part, productId: 301, name: "Filtro de aceite", quantity: 2, unitPrice: 15 }],
      services: [
        this.service(1, { id: rows.oilChange, team: JOB_CARDS_SEED.team.name, startDate: "2026-03-02" }),
        this.service(2, { id: rows.alignment, taskCreated: true, endDate: "2026-03-04" }),
      ],
      checklist: [
        { ...this.row("Frenos delanteros", false), id: rows.brakes, description: "Pastillas y discos" },
        { ...this.row("Niveles de fluidos", true), id: rows.fluids },
        { ...this.row("Documentos del vehículo", true), id: rows.papers, checkable: false },
      ],
      photos: [this.photo("repair"), this.photo("intake"), this.photo("repair"), this.photo("inspection")],
    } satisfies Partial<JobCardRecord>);
    // Only the link is set here, no sale is created: sale 3 has to come from the sales area's own
    // seed. Being registered and linked, this card offers neither registering nor a quotation.
    const quoted = this.cards.get(JOB_CARDS_SEED.quotedCard)!;
    Object.assign(quoted, {
      stage: "inspection",
      registered: true,
      salesLink: { id: 3, name: "S00003" },
      approval: { state: "approved", sentAt: "2026-03-01T14:00:00Z", decidedAt: "2026-03-02T09:30:00Z" },
    } satisfies Partial<JobCardRecord>);
    // The stage is left to the loop, 3 % 7 = 3, so this card is at "inspection".
    Object.assign(this.cards.get(JOB_CARDS_SEED.noCustomerCard)!, {
      customer: null,
      customerFlow: false,
      registered: null,
    } satisfies Partial<JobCardRecord>);
    // The first inspection is still open and the others are done. With `registered` null none of
    // them gets a workshop block, and their checklist rows carry no revision because only repair
    // cards' rows do.
    JOB_CARDS_SEED.inspectionCards.forEach((id, index) => {
      const card = this.card({
        id,
        kind: "inspection",
        name: `INS-${String(id).padStart(4, "0")}`,
        stage: index === 0 ? "inspection" : "done",
        registrationNo: `B${String(200_000 + id)}`,
        customer: customers[index % customers.length]!,
        registered: null,
        checklist: [
          { ...this.row("Carrocería", true), description: "Sin golpes" },
          { ...this.row("Neumáticos", false) },
        ],
      });
      if (id === JOB_CARDS_SEED.photoInspection) {
        card.photos = [this.photo("intake"), this.photo("delivery")];
        // An ordinary photo whose id and listed hash are replaced. The bytes stay a valid PNG, so
        // only a client that hashes what it receives can notice the difference.
        const bad = this.photo("inspection");
        bad.id = JOB_CARDS_SEED.badHashPhoto;
        bad.sha256 = sha256Hex("not these bytes");
        card.photos.push(bad);
      }
      if (id === JOB_CARDS_SEED.brokenReportInspection) card.report = "broken";
      this.cards.set(id, card);
    });
  }

  /**
   * Gives the defaults of a card; the caller's fields are spread last and win. The arrays are made
   * anew on each call, so cards never share their rows. The odometer grows with the id: card 4
   * gets 40,000 + 4 × 1,250 = 45,000.
   */
  private card(fields: Partial<JobCardRecord> & Pick<JobCardRecord, "id" | "kind" | "name">): JobCardRecord {
    return {
      stage: "draft",
      registrationNo: null,
      customer: null,
      vehicle: "Nissan Frontier 2019",
      odometer: 40_000 + fields.id * 1_250,
      description: "",
      parts: [],
      services: [],
      checklist: [],
      registered: null,
      salesLink: null,
      customerFlow: true,
      photos: [],
      approval: { state: "not_sent" },
      report: "pdf",
      version: 1,
      ...fields,
    };
  }

  /**
   * Takes an id from the counter even when the caller then replaces it with a fixed one, which
   * only leaves a gap.
   */
  private row(name: string, checked: boolean): ChecklistRow {
    return { id: this.nextRowId++, name, description: null, checked, checkable: true, version: 1 };
  }

  /**
   * Makes a row from the catalogue, copying name and charge. The service must exist: the lookup is
   * not checked here, so the path that adds a service checks the id before it calls this.
   */
  service(serviceId: number, fields: Partial<ServiceRow> = {}): ServiceRow {
    const service = this.services.find((entry) => entry.id === serviceId)!;
    return {
      id: this.nextRowId++,
      serviceId,
      name: service.name,
      charge: service.charge,
      team: null,
      startDate: null,
      endDate: null,
      done: false,
      taskCreated: false,
      ...fields,
    };
  }

  /**
   * The listed hash is taken from the bytes themselves, so it matches unless the caller overwrites
   * it.
   */
  private photo(stage: PhotoStage): PhotoRecord {
    const bytes = stagePhoto(stage);
    return { id: this.nextPhotoId++, stage, bytes, contentType: "image/png", sha256: sha256Hex(bytes) };
  }

  /**
   * Made from the id and the version, not from the card's contents: card 1 starts as the hash of
   * "job card 1 v1". A change that skips `bumpCard` would therefore keep the old revision valid.
   */
  revision(card: JobCardRecord): string {
    return sha256Hex(`job card ${card.id} v${card.version}`);
  }

  /**
   * Uses the same version as `revision` but another prefix, so the two are never interchangeable:
   * a card revision sent to the quotation path is refused as stale.
   */
  workshopRevision(card: JobCardRecord): string {
    return sha256Hex(`workshop ${card.id} v${card.version}`);
  }

  /**
   * Depends on the row's own version only, so it survives changes made elsewhere on the card.
   */
  rowRevision(card: JobCardRecord, row: ChecklistRow): string {
    return sha256Hex(`checklist ${card.id} ${row.id} v${row.version}`);
  }
}

/**
 * Keyed by the server object, so a new server starts from a new seed, and the data of one that is
 * dropped can be collected with it.
 */
const perServer = new WeakMap<TenuraServer, JobCardsData>();

/** The server's job cards, seeded when first asked for (servers are made afresh at every reset). */
export function jobCardsData(server: TenuraServer): JobCardsData {
  let data = perServer.get(server);
  if (!data) {
    data = new JobCardsData();
    perServer.set(server, data);
  }
  return data;
}

/** The store, once the user holds `key`; 403 "permission_denied" otherwise. */
export function requireJobCardKey(exchange: MobileExchange, key: string): JobCardsData {
  // Handlers call this before they look for the card, so a user without the key gets 403 whether
  // or not the card exists.
  const user = exchange.user();
  if (!capabilitiesOf(exchange, user.username).includes(key)) throw new Refusal(403, "permission_denied");
  return jobCardsData(exchange.server);
}

/**
 * The path patterns already allow only these two words; the check turns the captured text into the
 * narrower type.
 */
function kindOf(text: string | undefined): JobCardKind {
  if (text !== "repair" && text !== "inspection") throw new Refusal(404, "not_found");
  return text;
}

/** The card of a path's kind and id; 404 "record_not_found" for another kind or an unknown id. */
export function cardOf(data: JobCardsData, kind: JobCardKind, id: string | undefined): JobCardRecord {
  // A missing id becomes NaN, which no card is stored under, so it ends in the same 404 as an
  // unknown one.
  const card = data.cards.get(Number(id));
  if (!card || card.kind !== kind) throw new Refusal(404, "record_not_found");
  return card;
}

/**
 * Besides reading, this key also covers the checklist writes, the photo upload and the sending to
 * the customer.
 */
const readKey = (kind: JobCardKind) => `tenura.job_cards.${kind}.read`;

/** What the list shows of a card. */
export function cardSummary(card: JobCardRecord): JsonObject {
  // A card without a customer shows `false` here, not null. The detail starts from this summary
  // and sets `customer` again only when there is one, so the `false` stays there as well.
  return {
    id: card.id,
    kind: card.kind,
    name: card.name,
    stage: card.stage,
    stage_label: STAGE_LABELS.get(card.stage) ?? card.stage,
    registration_no: card.registrationNo,
    customer: card.customer ?? false,
  };
}

const isOpen = (card: JobCardRecord) => OPEN_STAGES.has(card.stage);

/** The fields the edit screen may change, with their current values. */
export function editableFields(card: JobCardRecord): JsonObject[] {
  // An empty list means that nothing can be edited: inspections and closed cards get it.
  if (card.kind !== "repair" || !isOpen(card)) return [];
  return [
    {
      name: "vehicle",
      label: "Vehículo",
      kind: "char",
      required: true,
      max_length: 120,
      value: card.vehicle,
    },
    { name: "odometer", label: "Kilometraje", kind: "integer", required: false, value: card.odometer },
    {
      name: "description",
      label: "Descripción",
      kind: "text",
      required: false,
      max_length: 4000,
      value: card.description,
    },
  ];
}

/** The card in full, as the detail and every write answer it. */
export function cardDetail(data: JobCardsData, card: JobCardRecord): JsonObject {
  // The offers below combine the kind with the stage, so an inspection gets no actions, tasks or
  // assignable service even while it is open.
  const repair = card.kind === "repair";
  const open = isOpen(card);
  // Built afresh from the record on each call, so it must be called after a change for the reply
  // to show it. Subtotals are rounded to cents: 2 × 14.75 gives 29.5. A checklist row carries a
  // revision only on a repair card and only if the row itself is checkable; `checkable` also needs
  // the card to be open.
  const detail: JsonObject = {
    ...cardSummary(card),
    revision: data.revision(card),
    fields: [
      { label: "Vehículo", value: card.vehicle },
      { label: "Kilometraje", value: card.odometer },
      { label: "Descripción", value: card.description === "" ? null : card.description },
      { label: "Garantía", value: false },
    ],
    actions: repair ? (STAGE_ACTIONS.get(card.stage) ?? []).map(([id, label]) => ({ id, label })) : [],
    parts: card.parts.map((part) => ({
      id: part.id,
      name: part.name,
      quantity: part.quantity,
      unit_price: part.unitPrice,
      subtotal: Math.round(part.quantity * part.unitPrice * 100) / 100,
      currency: "USD",
    })),
    services: card.services.map((service) => ({
      id: service.id,
      name: service.name,
      done: service.done,
      charge: service.charge,
      currency: "USD",
      task_created: service.taskCreated,
      task_creatable: repair && open && !service.taskCreated && !service.done,
      task_completable: repair && open && service.taskCreated && !service.done,
      team: service.team,
      start_date: service.startDate,
      end_date: service.endDate,
    })),
    checklist: card.checklist.map((row) => ({
      id: row.id,
      name: row.name,
      checked: row.checked,
      checkable: row.checkable && open,
      ...(repair && row.checkable ? { revision: data.rowRevision(card, row) } : {}),
      description: row.description,
    })),
    sales_link: card.salesLink
      ? { ...card.salesLink, can_edit: true, can_act: true, can_invoice: card.stage === "done" }
      : null,
    service_assignable: repair && ["draft", "assigned", "diagnosis"].includes(card.stage),
    editable_fields: editableFields(card),
  };
  // Null means that the block is missing altogether, which differs from false, a vehicle still to
  // be registered.
  if (card.registered !== null) {
    // The workshop's revision is sent only while a quotation can be made, since no other write
    // asks for it.
    const quotation = repair && card.salesLink === null && card.customer !== null;
    detail.workshop = {
      registered: card.registered,
      can_register_vehicle: repair && !card.registered && card.customer !== null,
      can_create_quotation: quotation,
      can_add_part: repair && open,
      ...(quotation ? { revision: data.workshopRevision(card) } : {}),
    };
  }
  if (card.customer !== null) detail.customer = card.customer;
  if (card.customerFlow) {
    // The two times are left out when unset, not sent as null. The quotation's name and amount
    // appear only once the card has a sale link.
    const approval: JsonObject = { state: card.approval.state };
    if (card.approval.sentAt) approval.sent_at = card.approval.sentAt;
    if (card.approval.decidedAt) approval.decided_at = card.approval.decidedAt;
    if (card.salesLink) {
      approval.quotation = card.salesLink.name;
      approval.amount = "185,50 USD";
    }
    // `can_send` uses the same two conditions as the sending path. The suggested photo stage is
    // "delivery" for a done card of either kind, otherwise the stage named after the card's kind.
    detail.customer_flow = {
      approval,
      photos: card.photos.map((photo) => ({ id: photo.id, sha256: photo.sha256, stage: photo.stage })),
      can_send: card.customer !== null && card.approval.state === "not_sent",
      report_available: card.report !== "none",
      can_add_photo: card.stage !== "locked" && card.stage !== "cancelled",
      suggested_stage: card.stage === "done" ? "delivery" : card.kind === "repair" ? "repair" : "inspection",
    };
  }
  return detail;
}

/** Applies a change: the card's revision moves on. */
export function bumpCard(card: JobCardRecord): void {
  // Has to run before the reply is built, or the client would be given a revision that its next
  // write finds stale.
  card.version++;
}

/**
 * A strict comparison, so a missing revision or one of another type is refused with the same 409
 * as an old one.
 */
function requireRevision(data: JobCardsData, card: JobCardRecord, value: unknown): void {
  if (value !== data.revision(card)) throw new Refusal(409, "record_changed");
}

/**
 * Refuses 0, 1.5, the text "4" and integers too large to be exact, before the value is used in a
 * lookup.
 */
function requireId(value: unknown): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 1) {
    throw new Refusal(422, "record_validation");
  }
  return value;
}

/** A kept write on a repair card: once per operation id, answering the whole card. */
function repairWrite(
  key: string,
  change: (
    data: JobCardsData,
    card: JobCardRecord,
    body: JsonObject,
    params: string[],
    exchange: MobileExchange,
  ) => void,
) {
  // The key and the card are checked before `once`, so they also apply to a repeated request.
  // Nothing is rolled back if `change` throws, so each callback must make all its checks before it
  // touches the card. The detail is built straight after the change and so carries the new
  // revisions.
  return async (exchange: MobileExchange, params: string[]): Promise<Reply> => {
    const data = requireJobCardKey(exchange, key);
    const card = cardOf(data, "repair", params[0]);
    return once(exchange, data, exchange.path, (body) => {
      change(data, card, body, params, exchange);
      return cardDetail(data, card);
    });
  };
}

/**
 * Stage actions and work tasks go by this key, while writes to workshop, parts and services go by
 * the next one.
 */
const ACTIONS_KEY = "tenura.job_cards.repair.actions";
const EDIT_KEY = "tenura.job_cards.repair.edit";

/** A page of a card's lookup; the search, page and page size always, the members' team with them. */
function lookupPage(
  exchange: MobileExchange,
  rows: readonly Named[],
  map = (row: Named): JsonObject => ({ ...row }),
  extra: readonly string[] = [],
) {
  // The keys are checked before the page is read from the query. `extra` names what a single
  // lookup adds, such as the team of the members.
  exactQueryKeys(exchange.query, [...LIST_KEYS, ...extra]);
  const { page, query } = pageOf(exchange);
  // Only the row names are lowercased here, so the match relies on `pageOf` giving the search in
  // lower case. An empty search matches each row. Accents count: "bateria" does not find "Batería
  // 12 V".
  return paged(
    rows.filter((row) => row.name.toLowerCase().includes(query)),
    page,
    map,
  );
}

/** The multipart body of a photo upload: its "payload" JSON and its one "photo" file. */
async function photoUpload(exchange: MobileExchange): Promise<{ payload: JsonObject; photo: Buffer }> {
  const boundary = multipartBoundary(exchange);
  if (boundary === undefined) throw new Refusal(400, "invalid_request");
  // The body may be 64 KiB larger than a photo, 8,454,144 bytes in all. That leaves room for the
  // payload and the multipart framing around a photo of full size, and lets one slightly too large
  // reach its own check below.
  const { body, files } = await readMultipart(
    exchange,
    boundary,
    PHOTO_LIMIT + 64 * 1024,
    (name) => name === "photo",
  );
  const photo = files.get("photo")?.bytes;
  // Only a missing file is refused here. An empty one is still a buffer; it passes on and fails
  // later, as it has no image type.
  if (!photo) throw new Refusal(400, "invalid_request");
  if (photo.length > PHOTO_LIMIT) throw new Refusal(413, "equipment_photo_too_large");
  return { payload: body, photo };
}

/** The image type of a file by its first bytes; none for anything else. */
function imageType(bytes: Uint8Array): string | undefined {
  // A file shorter than the signature gives undefined at the missing positions and so does not
  // match.
  const starts = (...head: number[]) => head.every((byte, index) => bytes[index] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return "image/png";
  if (starts(0xff, 0xd8, 0xff)) return "image/jpeg";
  // The RIFF header is shared with other formats such as WAV, so the format name in bytes 8 to 11
  // has to match as well.
  if (starts(0x52, 0x49, 0x46, 0x46) && Buffer.from(bytes.subarray(8, 12)).toString("latin1") === "WEBP") {
    return "image/webp";
  }
  return undefined;
}

/**
 * For the paths that ask only for the read key: a view-only user holds that key too, so the key
 * check alone would let the write through.
 */
function refuseViewOnly(exchange: MobileExchange): void {
  if (exchange.user().username === VIEW_ONLY_USER.username) throw new Refusal(403, "permission_denied");
}

/**
 * Each entry joins a method and a path pattern to a handler, which receives the pattern's groups
 * in order as its second argument. The id pattern takes neither 0 nor leading zeros, so a card has
 * just one path.
 */
export const jobCards: Area = {
  name: "job_cards",
  mobile: [
    {
      method: "GET",
      path: /^tenura\/job-cards\/(repair|inspection)\/([1-9][0-9]*)$/,
      handle(exchange, [kindText, id]) {
        const kind = kindOf(kindText);
        const data = requireJobCardKey(exchange, readKey(kind));
        return ok(cardDetail(data, cardOf(data, kind, id)));
      },
    },
    {
      method: "POST",
      path: /^tenura\/job-cards\/repair\/([1-9][0-9]*)\/actions\/([a-z-]+)$/,
      body: { required: { expected_stage: "text", revision: "text" } },
      // The stage and the revision are compared after the body has arrived, and nothing is awaited
      // from there to the change. No other request can therefore alter the card between the check
      // and the move.
      async handle(exchange, [id, action]) {
        const data = requireJobCardKey(exchange, ACTIONS_KEY);
        const card = cardOf(data, "repair", id);
        const body = await exchange.json();
        if (body.expected_stage !== card.stage) throw new Refusal(409, "record_changed");
        requireRevision(data, card, body.revision);
        // Only an action listed for the current stage is found. From "diagnosis", "reject" leads
        // to "rejected" while "assign" is refused; a locked card has no entry at all and refuses
        // everything.
        const offered = (STAGE_ACTIONS.get(card.stage) ?? []).find(([actionId]) => actionId === action);
        if (!offered) throw new Refusal(422, "record_action_unavailable");
        card.stage = offered[2];
        bumpCard(card);
        return ok(cardDetail(data, card));
      },
    },
    {
      method: "POST",
      path: /^tenura\/job-cards\/repair\/([1-9][0-9]*)\/checklist\/([1-9][0-9]*)$/,
      body: {
        required: { operation_id: "text", card_revision: "text", revision: "text", checked: "boolean" },
      },
      handle: repairWrite(readKey("repair"), (data, card, body, [, rowId]) => {
        // This write carries two revisions: `card_revision` for the card and `revision` for the
        // row. Both have to be current.
        requireRevision(data, card, body.card_revision);
        const row = card.checklist.find((entry) => entry.id === Number(rowId));
        if (!row) throw new Refusal(404, "record_not_found");
        if (!row.checkable || !isOpen(card)) throw new Refusal(422, "record_action_unavailable");
        if (body.revision !== data.rowRevision(card, row)) throw new Refusal(409, "record_changed");
        if (typeof body.checked !== "boolean") throw new Refusal(400, "invalid_request");
        // Sending the value the row already has is accepted and still counts as a change, so both
        // revisions move on.
        row.checked = body.checked;
        row.version++;
        bumpCard(card);
      }),
    },
    {
      method: "POST",
      path: /^tenura\/job-cards\/repair\/([1-9][0-9]*)\/services\/([1-9][0-9]*)\/(create-task|complete-task)$/,
      body: { required: { operation_id: "text", revision: "text", expected_stage: "text" } },
      handle: repairWrite(ACTIONS_KEY, (data, card, body, [, rowId, action]) => {
        // Both the revision and the stage the client saw must still hold; either one failing gives
        // the same 409.
        requireRevision(data, card, body.revision);
        if (body.expected_stage !== card.stage) throw new Refusal(409, "record_changed");
        const service = card.services.find((entry) => entry.id === Number(rowId));
        if (!service) throw new Refusal(404, "record_not_found");
        // The path pattern lets only two words through, so the other branch is always
        // "complete-task".
        if (action === "create-task") {
          if (service.taskCreated || service.done) throw new Refusal(422, "record_action_unavailable");
          service.taskCreated = true;
        } else {
          if (!service.taskCreated || service.done) throw new Refusal(422, "record_action_unavailable");
          service.done = true;
        }
        bumpCard(card);
      }),
    },
    {
      method: "POST",
      path: /^tenura\/job-cards\/repair\/([1-9][0-9]*)\/register-vehicle$/,
      body: { required: { operation_id: "text", revision: "text" } },
      handle: repairWrite(EDIT_KEY, (data, card, body) => {
        requireRevision(data, card, body.revision);
        // Comparing with false refuses a vehicle already registered as well as a card without a
        // workshop block, where the value is null.
        if (card.registered !== false || card.customer === null) {
          throw new Refusal(422, "record_action_unavailable");
        }
        card.registered = true;
        bumpCard(card);
      }),
    },
    {
      method: "POST",
      path: /^tenura\/job-cards\/repair\/([1-9][0-9]*)\/quotation$/,
      body: { required: { operation_id: "text", revision: "text" } },
      handle: repairWrite(EDIT_KEY, (data, card, body, _params, exchange) => {
        // Compared with the workshop's revision, so `requireRevision`, which knows only the
        // card's, cannot be used here.
        if (body.revision !== data.workshopRevision(card)) throw new Refusal(409, "record_changed");
        if (card.salesLink !== null || card.customer === null) {
          throw new Refusal(422, "record_action_unavailable");
        }
        // This adds a sale to another area's store, so it comes after all the refusals: a refused
        // request must leave no quotation behind.
        card.salesLink = createQuotation(exchange.server, card);
        bumpCard(card);
      }),
    },
    {
      method: "POST",
      path: /^tenura\/job-cards\/repair\/([1-9][0-9]*)\/parts$/,
      body: {
        required: {
          product_id: "integer",
          quantity: "number",
          unit_price: "number",
          operation_id: "text",
          revision: "text",
        },
      },
      handle: repairWrite(EDIT_KEY, (data, card, body) => {
        requireRevision(data, card, body.revision);
        if (!isOpen(card)) throw new Refusal(422, "record_action_unavailable");
        const productId = requireId(body.product_id);
        const product = data.partProducts.find((entry) => entry.id === productId);
        const quantity = body.quantity;
        // The body rule accepts any number, so whole quantities are enforced here: 2.5 and 0 are
        // refused, as is an unknown product.
        if (!product || typeof quantity !== "number" || !Number.isSafeInteger(quantity) || quantity < 1) {
          throw new Refusal(422, "record_validation");
        }
        // The price must equal the catalogue's exactly: product 301 passes at 14.75 and fails at
        // 15.75. The quantity may be 9999 at most.
        if (quantity > 9999 || body.unit_price !== product.unitPrice)
          throw new Refusal(422, "record_validation");
        // Adding a product that is already on the card makes another row; quantities are not
        // merged.
        card.parts.push({
          id: data.nextRowId++,
          productId,
          name: product.name,
          quantity,
          unitPrice: product.unitPrice,
        });
        bumpCard(card);
      }),
    },
    {
      method: "POST",
      path: /^tenura\/job-cards\/repair\/([1-9][0-9]*)\/services$/,
      body: {
        required: {
          operation_id: "text",
          revision: "text",
          service_id: "integer",
          team_id: "integer",
          member_id: "integer",
        },
      },
      handle: repairWrite(EDIT_KEY, (data, card, body) => {
        requireRevision(data, card, body.revision);
        // Narrower than an open card: "inspection" and "hold" are open but take no new service.
        // The detail's `service_assignable` uses the same three stages and must change together
        // with this list.
        if (!["draft", "assigned", "diagnosis"].includes(card.stage)) {
          throw new Refusal(422, "record_action_unavailable");
        }
        const serviceId = requireId(body.service_id);
        const teamId = requireId(body.team_id);
        const memberId = requireId(body.member_id);
        const team = data.teams.find((entry) => entry.id === teamId);
        // The technician is looked up within the chosen team, so one from another team is refused
        // like an unknown one.
        const member = data.members.get(teamId)?.find((entry) => entry.id === memberId);
        if (!data.services.some((entry) => entry.id === serviceId) || !team || !member) {
          throw new Refusal(422, "record_validation");
        }
        // The member is only validated; the row keeps the team's name and the catalogue charge,
        // with no dates and no task yet.
        card.services.push(data.service(serviceId, { team: team.name }));
        bumpCard(card);
      }),
    },
    {
      method: "GET",
      path: /^tenura\/job-cards\/repair\/([1-9][0-9]*)\/service-lookups\/(services|teams|members)$/,
      handle(exchange, [id, kind]) {
        const data = requireJobCardKey(exchange, EDIT_KEY);
        // The card is looked up only for its 404; the rows offered are the same for each card.
        cardOf(data, "repair", id);
        // The charge is left out of the reply by mapping each row down to its id and name.
        if (kind === "services") return lookupPage(exchange, data.services, ({ id, name }) => ({ id, name }));
        if (kind === "teams") return lookupPage(exchange, data.teams);
        // A missing team reads as null, which becomes 0 and is refused with 400. A well-formed but
        // unknown team gives an empty page instead.
        const teamId = Number(exchange.query.get("team_id"));
        if (!Number.isSafeInteger(teamId) || teamId < 1) throw new Refusal(400, "invalid_request");
        return lookupPage(exchange, data.members.get(teamId) ?? [], undefined, ["team_id"]);
      },
    },
    {
      method: "GET",
      path: /^tenura\/job-cards\/repair\/([1-9][0-9]*)\/part-products$/,
      handle(exchange, [id]) {
        const data = requireJobCardKey(exchange, EDIT_KEY);
        cardOf(data, "repair", id);
        // `lookupPage` knows its rows only as `Named`; the cast holds because the rows passed in
        // are the part products.
        return lookupPage(exchange, data.partProducts, (row) => {
          const product = row as PartProduct;
          return { id: product.id, name: product.name, unit_price: product.unitPrice, currency: "USD" };
        });
      },
    },
    {
      method: "POST",
      path: /^tenura\/job-cards\/(repair|inspection)\/([1-9][0-9]*)\/photos$/,
      body: { form: "multipart", required: { stage: "text", revision: "text" }, files: ["photo"] },
      async handle(exchange, [kindText, id]) {
        const kind = kindOf(kindText);
        const data = requireJobCardKey(exchange, readKey(kind));
        // Comes before the body is read, so a view-only user is refused without the upload being
        // taken in.
        refuseViewOnly(exchange);
        const card = cardOf(data, kind, id);
        const { payload, photo } = await photoUpload(exchange);
        // Checked once the upload is complete, so a card that changed while the photo was on its
        // way is noticed.
        requireRevision(data, card, payload.revision);
        const stage = payload.stage;
        if (typeof stage !== "string" || !(PHOTO_STAGES as readonly string[]).includes(stage)) {
          throw new Refusal(422, "equipment_photo_invalid");
        }
        // The type is taken from the bytes, whatever the client declared, and is the one the photo
        // is later served with.
        const contentType = imageType(photo);
        if (!contentType) throw new Refusal(422, "equipment_photo_invalid");
        // Copies the photo out of the buffer it arrived in, so the record does not depend on that
        // memory. The hash is taken from this same copy.
        const bytes = new Uint8Array(photo);
        card.photos.push({
          id: data.nextPhotoId++,
          stage: stage as PhotoStage,
          bytes,
          contentType,
          sha256: sha256Hex(bytes),
        });
        bumpCard(card);
        // The counter has already moved past the new photo, hence the minus one; it is exact
        // because nothing is awaited in between. The reply holds no card, so the client must read
        // it again to get the new revision.
        return ok({ photo_id: data.nextPhotoId - 1 });
      },
    },
    {
      method: "POST",
      path: /^tenura\/job-cards\/(repair|inspection)\/([1-9][0-9]*)\/send-to-customer$/,
      body: { required: { revision: "text" } },
      async handle(exchange, [kindText, id]) {
        const kind = kindOf(kindText);
        const data = requireJobCardKey(exchange, readKey(kind));
        refuseViewOnly(exchange);
        const card = cardOf(data, kind, id);
        const body = await exchange.json();
        requireRevision(data, card, body.revision);
        // A card can be sent once: after that its state is no longer "not_sent". A card without a
        // customer can never be sent.
        if (card.customer === null || card.approval.state !== "not_sent") {
          throw new Refusal(422, "record_action_unavailable");
        }
        // The time comes from the exchange's clock and is cut to whole seconds:
        // "2026-03-01T14:00:00.000Z" becomes "2026-03-01T14:00:00Z", the form the seed uses.
        card.approval = {
          state: "sent",
          sentAt: new Date(exchange.now).toISOString().replace(/\.\d+Z$/, "Z"),
        };
        bumpCard(card);
        return ok({ sent: true });
      },
    },
    {
      method: "GET",
      path: /^tenura\/job-cards\/(repair|inspection)\/([1-9][0-9]*)\/photos\/([1-9][0-9]*)$/,
      handle(exchange, [kindText, id, photoId]) {
        const kind = kindOf(kindText);
        const data = requireJobCardKey(exchange, readKey(kind));
        // Searched only among this card's photos, so the id of another card's photo is a 404 here.
        const photo = cardOf(data, kind, id).photos.find((entry) => entry.id === Number(photoId));
        // A photo is asked for under the hash its card lists.
        if (!photo || exchange.query.get("sha256") !== photo.sha256)
          throw new Refusal(404, "record_not_found");
        return {
          status: 200,
          bytes: photo.bytes,
          headers: { "content-type": photo.contentType, "cache-control": "no-store" },
        };
      },
    },
    {
      method: "GET",
      path: /^tenura\/job-cards\/(repair|inspection)\/([1-9][0-9]*)\/report\/pdf$/,
      handle(exchange, [kindText, id]) {
        const kind = kindOf(kindText);
        const data = requireJobCardKey(exchange, readKey(kind));
        const card = cardOf(data, kind, id);
        if (card.report === "none") throw new Refusal(404, "record_not_found");
        // Answers status 200 with an HTML page, so a client can tell only from the type or the
        // bytes that this is no PDF.
        if (card.report === "broken") {
          return {
            status: 200,
            bytes: new Uint8Array(Buffer.from("<html><body>Informe no disponible</body></html>")),
            headers: { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" },
          };
        }
        reportPdf ??= buildDemoPdf(2);
        return {
          status: 200,
          bytes: reportPdf,
          headers: { "content-type": "application/pdf", "cache-control": "no-store" },
        };
      },
    },
  ],
};

/** The draft quotation of a card in the sales area: its parts and service charges as lines. */
function createQuotation(server: TenuraServer, card: JobCardRecord): { id: number; name: string } {
  const sales = salesData(server);
  // One above the highest sale id. The sales store must already hold a sale, as the maximum of no
  // keys is minus infinity.
  const id = Math.max(...sales.sales.keys()) + 1;
  // Parts come first, then each service as a line of quantity 1 at its charge. Line ids are built
  // from the sale id: sale 41 gets 4101, 4102 and so on, which keeps the sales apart for up to 99
  // lines each.
  const lines = [
    ...card.parts.map((part) => ({ name: part.name, quantity: part.quantity, unit_price: part.unitPrice })),
    ...card.services.map((service) => ({ name: service.name, quantity: 1, unit_price: service.charge })),
  ].map((line, index) => ({
    id: id * 100 + index + 1,
    display_type: null,
    product_id: 1,
    ...line,
  }));
  // Padded to five digits like the seeded link: id 41 gives "S00041".
  const name = `S${String(id).padStart(5, "0")}`;
  // The card's name goes in as the customer reference, which is what points from the sale back to
  // the card.
  sales.sales.set(id, {
    id,
    name,
    customer_id: 1,
    state: "draft",
    currency: "USD",
    date_order: null,
    customer_reference: card.name,
    validity_date: null,
    lines,
    version: 1,
  });
  return { id, name };
}
