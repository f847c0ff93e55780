/**
 * Vehicle collections of every Tenura server, seeded afresh at every reset around the month of the
 * first request: 60 instalments over the month before, this month and the next (every state, due
 * dates as dates and as date-times, DOP and USD), receipts (reversed, with and without proof, proofs
 * stored by hash), draft and active plans, vehicles without one, 40 customers and the late-fee
 * summary. Needs "collections.manage".
 *
 * - GET "collections/calendar?from&to&filter&q&offset": 25 a page; "month" the due dates from..to,
 *   "overdue" and "proof" every month; {items, has_more, next_offset, draft_count}.
 * - GET "collections/installments/<id>": the instalment with its receipts.
 * - POST ".../<id>/payment" JSON or multipart {payload, photo}: checked against the balance and for a
 *   proof or a reason (422 "collection_validation"); a repeated `request_id` answers the first result
 *   and records nothing, one reused with another body is 409 "operation_conflict". Uploads are kept.
 * - POST ".../<id>/cancel" {reason}; "collections/receipts/<id>/reverse" {reason};
 *   "collections/receipts/<id>/proof" multipart {payload: {}, photo}.
 * - GET "collections/proof/<id>?sha256=": the stored proof.
 * - GET "collections/setup"; POST "collections/plans" and "collections/plans/<id>" (a draft only);
 *   POST "collections/plans/<id>/confirm" creates the plan's instalments and locks it.
 * - GET "collections/customers?q": at most 20 rows and `has_more`.
 * - GET "zel/collections/summary".
 */
import { createHash } from "node:crypto";
import type { Area, MobileExchange } from "../area";
import { exactQueryKeys, type JsonObject, ok, Refusal } from "../http";
import { multipartBoundary, readMultipart } from "../multipart";
import { encodePng } from "../png";
import type { TenuraServer } from "../state";
import { capabilitiesOf } from "./home";

const PAGE = 25;
/**
 * 8 MiB for the photo alone. `bodyOf` lets the whole multipart body run 64 KiB larger and then
 * holds the photo to this limit, so a file of exactly 8,388,608 bytes still passes.
 */
const PHOTO_LIMIT = 8_388_608;
/**
 * Exactly 48 lowercase hex digits. The id is the key under which a payment's result is remembered,
 * so uppercase or shorter forms are refused instead of normalised.
 */
const REQUEST_ID = /^[0-9a-f]{48}$/;
/**
 * Fixed width with zero padding, which is what lets dates be compared as plain text throughout,
 * for example "2026-02-09" < "2026-02-10". The groups give year, month and day to `confirm`.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const METHODS = new Set(["cash", "transfer", "card", "other"]);

const FIRST_NAMES = ["Ana", "Luis", "María", "José", "Carmen", "Pedro", "Rosa", "Juan", "Elena", "Miguel"];
/**
 * Each last name serves a block of ten first names, so 10 × 4 gives 40 different customers: index
 * 13 is "José Gómez" (13 % 10 = 3, floor(13 / 10) = 1).
 */
const LAST_NAMES = ["Pérez", "Gómez", "Díaz", "Santos"];

/** The 40 seeded customers (partner ids 501..540). */
export const COLLECTION_CUSTOMERS = Array.from({ length: 40 }, (_, index) => ({
  id: 501 + index,
  name: `${FIRST_NAMES[index % 10]} ${LAST_NAMES[Math.floor(index / 10)]}`,
}));

/** The customer of instalment 1, the one the browser tests follow (its plan is the fifth). */
export const FOLLOWED_CUSTOMER = 4;

/** The 12 seeded vehicles (ids 701..712); the last two have no plan. */
export const COLLECTION_VEHICLES = Array.from({ length: 12 }, (_, index) => ({
  id: 701 + index,
  name: `Toyota Hilux ${String.fromCharCode(65 + index)}${100 + index}`,
}));

/**
 * Field names are those of the response, because `record` copies a receipt out as it stands;
 * renaming one changes what the client receives.
 */
interface Receipt {
  id: number;
  amount: number;
  paid_on: string;
  method: string;
  reference: string;
  recorded_by: string;
  /**
   * Null while the receipt counts. Once set, the receipt stays in the list but drops out of the
   * paid sum and of the missing-proof count.
   */
  reversed_at: string | null;
  reversal_reason: string | null;
  /**
   * Key into `CollectionsData.proofs`. Null means no proof, and `missing_reason` then says why;
   * storing a proof clears that reason.
   */
  proof_sha256: string | null;
  proof_name: string | null;
  missing_reason: string | null;
}

/**
 * Holds no status, paid sum or balance: `record` works these out from the receipts and the date
 * each time, so they can't drift from the receipts.
 */
interface Installment {
  id: number;
  planId: number;
  /**
   * Day as "YYYY-MM-DD" text, compared and sorted as text; the time of day is added only in the
   * response.
   */
  due: string;
  /** Whether `due_date` travels as a date-time. */
  dateTime: boolean;
  amount: number;
  cancelled: boolean;
  cancelReason: string | null;
  receipts: Receipt[];
}

/**
 * Terms from which `confirm` makes instalments. Each instalment copies the amount, while customer,
 * vehicle and currency are looked up through the plan whenever a record is built.
 */
interface Plan {
  id: number;
  name: string;
  customerId: number | null;
  vehicleId: number;
  currencyId: number;
  amount: number;
  /**
   * `confirm` knows "monthly", "daily" and "once"; other values step by seven days, as "weekly"
   * does.
   */
  frequency: string;
  /**
   * A draft may leave either date null, but `confirm` refuses the plan until both are set.
   */
  first_due: string | null;
  last_due: string | null;
  notes: string;
  /**
   * Goes from draft to active and not back. Edits and confirmation are both refused once it is
   * active.
   */
  state: "draft" | "active";
}

const CURRENCIES = [
  { id: 1, name: "DOP" },
  { id: 2, name: "USD" },
];

const pad = (value: number, digits = 2) => String(value).padStart(digits, "0");
/**
 * Takes a month counted from 1 and lets out-of-range parts roll over: month 0 of 2026 is December
 * 2025, month 13 is January 2027, and January 35 is February 4. The seeding and the weekly steps
 * rely on this.
 */
const dayText = (year: number, month: number, day: number) => {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
};
/** An amount in whole cents (both seeded currencies have two decimals). */
const toCents = (amount: number) => Math.round(amount * 100);
/** `months` after a day, counted from that day: the 31st falls on a shorter month's last day. */
const monthsAfter = (year: number, month: number, day: number, months: number) => {
  // Starts on the 1st, because setting the 31st directly in a shorter month would roll into the
  // month after it.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1 + months, 1);
  // Day 0 of the following month is the last day of the wanted one.
  const last = new Date(0);
  last.setUTCFullYear(date.getUTCFullYear(), date.getUTCMonth() + 1, 0);
  // From January 31, 2026, one month on gives min(31, 28) = February 28, and two months on gives
  // March 31 again, since each step counts from the first day and not from the previous result.
  return dayText(date.getUTCFullYear(), date.getUTCMonth() + 1, Math.min(day, last.getUTCDate()));
};
const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

/**
 * One server's collections, held in memory and changed in place by the handlers. The constructor
 * seeds them; `addReceipt` and `confirm` draw ids from the counters here, so new receipts and
 * instalments should come through them to keep ids unique.
 */
export class CollectionsData {
  readonly plans: Plan[] = [];
  readonly installments: Installment[] = [];
  /**
   * Photo bytes by their SHA-256 in hex. Several receipts may point at one entry, so an entry must
   * not be dropped when one receipt changes its proof.
   */
  readonly proofs = new Map<string, Buffer>();
  /** Every photo received, in order (payments and proofs), for the tests. */
  readonly uploads: Buffer[] = [];
  /**
   * Results of accepted payments by `request_id`, with a fingerprint of the request that made
   * them; the payment handler answers repeats from here.
   */
  readonly payments = new Map<string, { fingerprint: string; result: JsonObject }>();
  /**
   * The UTC day at seeding. It stays fixed for the life of this object, so statuses don't shift
   * when later requests come with a later clock.
   */
  readonly today: string;
  private nextReceipt = 9001;
  private nextInstallment = 1;

  /**
   * Builds plans first, as instalments take their amount from them, then instalments with their
   * receipts, and last gives the instalments their final ids.
   */
  constructor(now: number) {
    const date = new Date(now);
    const year = date.getUTCFullYear();
    const month = date.getUTCMonth() + 1;
    this.today = dayText(year, month, date.getUTCDate());
    // Ten plans pair vehicle and customer by position. The first eight are active and the last two
    // are drafts without dates, so vehicles 711 and 712 remain without a plan.
    for (let index = 0; index < 10; index++) {
      const vehicle = COLLECTION_VEHICLES[index]!;
      const customer = COLLECTION_CUSTOMERS[index]!;
      this.plans.push({
        id: 301 + index,
        name: `PLAN-${301 + index}`,
        customerId: customer.id,
        vehicleId: vehicle.id,
        currencyId: index === 3 || index === 7 ? 2 : 1,
        amount: index === 3 || index === 7 ? 150 : 12_500,
        frequency: index % 2 === 0 ? "weekly" : "monthly",
        first_due: index < 8 ? dayText(year, month - 1, 1) : null,
        last_due: index < 8 ? dayText(year, month + 1, 28) : null,
        notes: "",
        state: index < 8 ? "active" : "draft",
      });
    }
    // Both gradients stay within a byte at the far corner: 20 + 23 × 8 = 204 and 90 + 15 × 6 =
    // 180.
    const proof = encodePng(24, 16, (x, y) => [20 + x * 8, 90 + y * 6, 160, 255]);
    const proofHash = sha256(proof);
    // The seeded receipts with a proof all share this one stored image under different file names.
    this.proofs.set(proofHash, proof);
    for (let index = 0; index < 60; index++) {
      // Only the eight active plans get instalments, in turn. Index 20 falls to plan 20 % 8 = 4,
      // the fifth, which belongs to `FOLLOWED_CUSTOMER`.
      const plan = this.plans[index % 8]!;
      // Twenty instalments a month: indexes 0 to 19 give -1, 20 to 39 give 0 and 40 to 59 give 1.
      const monthOffset = Math.floor(index / 20) - 1;
      // Instalment 1 falls on the 10th of next month, unpaid: the one the browser tests follow.
      const day = ((index * 7) % 27) + 1;
      // The computed day lies between 1 and 27, so it exists in every month and never rolls over.
      // Cancelled are indexes 5, 24 and 43; every tenth from index 3 has a date-time.
      const installment: Installment = {
        id: this.nextInstallment++,
        planId: plan.id,
        due: index === 20 ? dayText(year, month + 1, 10) : dayText(year, month + monthOffset, day),
        dateTime: index % 10 === 3,
        amount: plan.amount,
        cancelled: index % 19 === 5,
        cancelReason: index % 19 === 5 ? "Vehículo devuelto" : null,
        receipts: [],
      };
      if (index === 20) installment.id = 1;
      this.installments.push(installment);
      // These two kinds keep an empty receipt list: a cancelled instalment may have nothing paid,
      // and the followed one must start with its full balance.
      if (installment.cancelled || index === 20) continue;
      // Spreads the payment states: 0 is paid with proof, 1 paid without, 2 half paid, and 3 and 4
      // have no receipts. At index 2 that is 6,250 of 12,500.
      const kind = index % 5;
      if (kind === 0 || kind === 1) {
        // Paid in full; every other one without its proof.
        this.addReceipt(installment, {
          amount: plan.amount,
          proof: kind === 0 ? { hash: proofHash, name: "transferencia.png" } : undefined,
        });
      } else if (kind === 2) {
        // Partly paid, then one receipt reversed.
        this.addReceipt(installment, {
          amount: Math.round(plan.amount / 2),
          proof: { hash: proofHash, name: "recibo.png" },
        });
        // The reversal leaves the paid sum at the first receipt's half, and the receipt's lack of
        // a proof isn't counted either.
        const reversed = this.addReceipt(installment, { amount: 100 });
        reversed.reversed_at = `${installment.due}T12:00:00Z`;
        reversed.reversal_reason = "Cheque devuelto";
      }
    }
    // Ids 1..60 in the order seeded (the followed one is 1).
    let id = 2;
    // The ids given in the loop above were provisional. Index 0 becomes 2, index 19 becomes 21,
    // index 21 becomes 22 and index 59 becomes 60. Receipts sit inside their instalment, so no
    // reference needs changing.
    for (const installment of this.installments)
      if (installment !== this.installments[20]) installment.id = id++;
    // Continues at 61, so that instalments made by `confirm` don't collide with the seeded ones.
    this.nextInstallment = id;
  }

  /**
   * Appends without checking anything: the payment handler validates amount, date and method
   * first. Options left out get seed values, such as the due date as the day paid and "transfer"
   * as the method.
   */
  addReceipt(
    installment: Installment,
    options: {
      amount: number;
      proof?: { hash: string; name: string };
      method?: string;
      reference?: string;
      paidOn?: string;
      missing?: string;
    },
  ): Receipt {
    const receipt: Receipt = {
      id: this.nextReceipt++,
      amount: options.amount,
      paid_on: options.paidOn ?? installment.due,
      method: options.method ?? "transfer",
      reference: options.reference ?? `REC-${this.nextReceipt}`,
      recorded_by: "Daniela Ruiz Ortega",
      reversed_at: null,
      reversal_reason: null,
      proof_sha256: options.proof?.hash ?? null,
      proof_name: options.proof?.name ?? null,
      missing_reason: options.proof ? null : (options.missing ?? "Pendiente de enviar"),
    };
    installment.receipts.push(receipt);
    return receipt;
  }

  planOf(installment: Installment): Plan {
    // The plan is taken as present, because plans are added but not removed here and an instalment
    // gets its `planId` from an existing one.
    return this.plans.find((plan) => plan.id === installment.planId)!;
  }

  /** What the instalment's receipts not reversed add up to, summed in cents as the server keeps money. */
  paid(installment: Installment): number {
    // Whole cents keep the sum exact: 0.1 and 0.2 add up as 10 + 20 = 30, thus 0.3, where adding
    // the fractions gives 0.30000000000000004.
    const cents = installment.receipts
      .filter((r) => r.reversed_at === null)
      .reduce((sum, r) => sum + toCents(r.amount), 0);
    return cents / 100;
  }

  /**
   * Derives the instalment as the client sees it. Handlers also use it to decide: the calendar
   * filters by its status and missing-proof count, and a payment is checked against its balance.
   */
  record(installment: Installment, withReceipts: boolean): JsonObject {
    const plan = this.planOf(installment);
    const paid = this.paid(installment);
    // Subtracted in cents so that a full payment gives exactly 0, which the "paid" test below
    // needs, and held at 0 should the receipts exceed the amount.
    const balance = Math.max(0, toCents(installment.amount) - toCents(paid)) / 100;
    // The order decides. Cancelled wins over everything, and paid comes before the dates, so a
    // settled instalment is never overdue. A half-paid one with a past due date is "overdue";
    // "partial" is left for those due after today.
    const status = installment.cancelled
      ? "cancelled"
      : balance === 0
        ? "paid"
        : installment.due < this.today
          ? "overdue"
          : installment.due === this.today
            ? "today"
            : paid > 0
              ? "partial"
              : "due";
    const record: JsonObject = {
      id: installment.id,
      vehicle: COLLECTION_VEHICLES.find((v) => v.id === plan.vehicleId)!.name,
      customer: COLLECTION_CUSTOMERS.find((c) => c.id === plan.customerId)?.name ?? "",
      due_date: installment.dateTime ? `${installment.due}T15:00:00Z` : installment.due,
      currency: CURRENCIES.find((c) => c.id === plan.currencyId)!.name,
      amount: installment.amount,
      paid,
      balance,
      missing_proof: installment.receipts.filter((r) => r.reversed_at === null && r.proof_sha256 === null)
        .length,
      status,
      cancel_reason: installment.cancelReason,
    };
    // Copies, so that later changes to a stored receipt don't reach a response already built. The
    // calendar leaves receipts out.
    if (withReceipts) record.receipts = installment.receipts.map((receipt) => ({ ...receipt }));
    return record;
  }

  /**
   * Plan as the setup screen reads it, with names beside ids. An id found in no list gives an
   * empty name, or null for the customer, while the id is still sent.
   */
  planRecord(plan: Plan): JsonObject {
    return {
      id: plan.id,
      name: plan.name,
      customer: COLLECTION_CUSTOMERS.find((c) => c.id === plan.customerId)?.name ?? null,
      customer_id: plan.customerId,
      vehicle: COLLECTION_VEHICLES.find((v) => v.id === plan.vehicleId)?.name ?? "",
      vehicle_id: plan.vehicleId,
      currency: CURRENCIES.find((c) => c.id === plan.currencyId)?.name ?? "",
      currency_id: plan.currencyId,
      amount: plan.amount,
      frequency: plan.frequency,
      first_due: plan.first_due,
      last_due: plan.last_due,
      notes: plan.notes,
      state: plan.state,
    };
  }

  /** The instalments a confirmed plan makes, from its first due date through its last. */
  confirm(plan: Plan): void {
    const first = DATE.exec(plan.first_due ?? "");
    // Refuses before anything is created, so a plan without both dates stays an unchanged draft.
    if (!first || !plan.last_due) throw new Refusal(422, "collection_validation");
    const [year, month, day] = [Number(first[1]), Number(first[2]), Number(first[3])];
    // Each due date is computed from the first one and the step number. Weekly from January 28
    // gives January 35, which `dayText` turns into February 4. The bound caps one plan at 400
    // instalments however far apart its dates lie.
    for (let step = 0; step < 400; step++) {
      const due =
        plan.frequency === "monthly"
          ? monthsAfter(year, month, day, step)
          : dayText(year, month, day + step * (plan.frequency === "daily" ? 1 : 7));
      // A date equal to `last_due` is still included.
      if (due > plan.last_due) break;
      this.installments.push({
        id: this.nextInstallment++,
        planId: plan.id,
        due,
        dateTime: false,
        amount: plan.amount,
        cancelled: false,
        cancelReason: null,
        receipts: [],
      });
      // Checked after the push, so a plan due once gets its single instalment.
      if (plan.frequency === "once") break;
    }
    // Set last; from here on the handlers refuse to edit or confirm the plan.
    plan.state = "active";
  }
}

/**
 * Keyed by the server object, so servers don't share data, and weakly, so an entry doesn't keep
 * its server alive.
 */
const perServer = new WeakMap<TenuraServer, CollectionsData>();

/** The server's collections, seeded around the month of the first request after a reset. */
export function collectionsData(server: TenuraServer, now: number): CollectionsData {
  let data = perServer.get(server);
  if (!data) {
    // `now` matters on this first call alone; later calls get the existing data whatever time they
    // pass.
    data = new CollectionsData(now);
    perServer.set(server, data);
  }
  return data;
}

/**
 * Every handler calls this before anything else, so a user without the capability gets 403 and
 * never learns whether a record exists. It also hands over the data, seeding it if need be.
 */
function requireManage(exchange: MobileExchange): CollectionsData {
  const user = exchange.user();
  if (!capabilitiesOf(exchange, user.username).includes("collections.manage")) {
    throw new Refusal(403, "permission_denied");
  }
  return collectionsData(exchange.server, exchange.now);
}

function installmentOf(data: CollectionsData, id: string | undefined): Installment {
  // A missing id becomes NaN, which equals nothing, and so ends as a 404.
  const installment = data.installments.find((entry) => entry.id === Number(id));
  if (!installment) throw new Refusal(404, "record_not_found");
  return installment;
}

/**
 * Searches all instalments, since the path names just the receipt. One counter numbers the
 * receipts of the whole server, so at most one can match.
 */
function receiptOf(
  data: CollectionsData,
  id: string | undefined,
): { installment: Installment; receipt: Receipt } {
  for (const installment of data.installments) {
    const receipt = installment.receipts.find((entry) => entry.id === Number(id));
    if (receipt) return { installment, receipt };
  }
  throw new Refusal(404, "record_not_found");
}

function reasonOf(body: JsonObject): string {
  // Anything but text counts as missing. The length is checked after trimming, and the trimmed
  // text is what gets stored.
  const reason = typeof body.reason === "string" ? body.reason.trim() : "";
  if (reason === "" || reason.length > 240) throw new Refusal(422, "collection_validation");
  return reason;
}

/**
 * Judges by the leading bytes and not by file name or declared type. Input too short to hold a
 * signature fails the comparisons and gives undefined.
 */
function imageType(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return "image/png";
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  // A WebP file has "RIFF" in bytes 0 to 3 and "WEBP" in bytes 8 to 11; the four between hold a
  // size and are skipped.
  if (
    Buffer.from(bytes.subarray(0, 4)).toString("latin1") === "RIFF" &&
    Buffer.from(bytes.subarray(8, 12)).toString("latin1") === "WEBP"
  ) {
    return "image/webp";
  }
  return undefined;
}

/** The body of a write: JSON, or the multipart "payload" with its one "photo". */
async function bodyOf(
  exchange: MobileExchange,
): Promise<{ body: JsonObject; photo?: { name: string; bytes: Buffer } }> {
  const boundary = multipartBoundary(exchange);
  // A JSON body has no photo. Callers that need one must check for it themselves, as the proof
  // upload does.
  if (boundary === undefined) return { body: await exchange.json() };
  // The 64 KiB above the photo limit leaves room for the payload and the multipart framing, so a
  // photo of the largest size still gets through.
  const { body, files } = await readMultipart(
    exchange,
    boundary,
    PHOTO_LIMIT + 64 * 1024,
    (name) => name === "photo",
  );
  const photo = files.get("photo");
  // Multipart means a photo was promised, so its absence is a malformed request; a payment without
  // one is sent as JSON.
  if (!photo) throw new Refusal(400, "invalid_request");
  if (photo.bytes.length > PHOTO_LIMIT) throw new Refusal(413, "equipment_photo_too_large");
  if (imageType(photo.bytes) === undefined) throw new Refusal(422, "equipment_photo_invalid");
  return { body, photo: { name: photo.filename, bytes: photo.bytes } };
}

/**
 * Called once the request has been accepted, so photos of refused requests aren't kept. `uploads`
 * gains an entry each time, while identical bytes share one entry in `proofs`.
 */
function keepProof(
  data: CollectionsData,
  photo: { name: string; bytes: Buffer },
): { hash: string; name: string } {
  data.uploads.push(photo.bytes);
  const hash = sha256(photo.bytes);
  data.proofs.set(hash, photo.bytes);
  return { hash, name: photo.name };
}

/**
 * Positive whole numbers up to the largest signed 32-bit integer.
 */
const isRecordId = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 1 && value <= 2_147_483_647;

/**
 * Turns a request into plan values, with `partner_id` becoming `customerId`. The result carries
 * neither id nor state, so assigning it to a stored plan can't change those. Other keys in the
 * body are ignored.
 */
function planBody(body: JsonObject): Omit<Plan, "id" | "state"> {
  const { name, vehicle_id, partner_id, currency_id, amount, frequency, first_due, last_due, notes } = body;
  // An absent date is undefined and fails, so a client must send null explicitly to leave it open.
  const dateOrNull = (value: unknown) => value === null || (typeof value === "string" && DATE.test(value));
  // `!(amount > 0)` also turns away NaN, which `amount <= 0` would let through.
  if (
    typeof name !== "string" ||
    name.trim() === "" ||
    !isRecordId(vehicle_id) ||
    !isRecordId(partner_id) ||
    !isRecordId(currency_id) ||
    typeof amount !== "number" ||
    !(amount > 0) ||
    typeof frequency !== "string" ||
    !dateOrNull(first_due) ||
    !dateOrNull(last_due) ||
    typeof notes !== "string"
  ) {
    throw new Refusal(422, "collection_validation");
  }
  return {
    name,
    vehicleId: vehicle_id,
    customerId: partner_id,
    currencyId: currency_id,
    amount,
    frequency,
    first_due: first_due as string | null,
    last_due: last_due as string | null,
    notes,
  };
}

/**
 * Routes of the area. What a path pattern captures reaches the handler as its second argument, and
 * the id patterns admit no zero, sign or leading zero.
 */
export const collections: Area = {
  name: "collections",
  mobile: [
    {
      method: "GET",
      path: "collections/calendar",
      handle(exchange) {
        const data = requireManage(exchange);
        const query = exchange.query;
        // Every key always, the search also when empty; the offset in plain decimal from 0.
        exactQueryKeys(query, ["from", "to", "filter", "q", "offset"]);
        const from = query.get("from") ?? "";
        const to = query.get("to") ?? "";
        const filter = query.get("filter") ?? "";
        const offsetText = query.get("offset") ?? "";
        // Both dates must be well formed even for "overdue" and "proof", which then don't use
        // them.
        if (!DATE.test(from) || !DATE.test(to) || !["month", "overdue", "proof"].includes(filter)) {
          throw new Refusal(400, "invalid_request");
        }
        // One spelling for each offset: "0" and "25" pass, while "025", "+25" and more than nine
        // digits are refused.
        if (!/^(0|[1-9][0-9]{0,8})$/.test(offsetText)) throw new Refusal(400, "invalid_request");
        const offset = Number(offsetText);
        const q = (query.get("q") ?? "").trim().toLowerCase();
        // Records are built before filtering because status and missing proofs exist only in them.
        // Sorting by due date and then by id gives ties a fixed order, without which a row could
        // repeat or vanish between pages.
        const rows = data.installments
          .map((installment) => ({ installment, record: data.record(installment, false) }))
          .filter(({ installment, record }) => {
            if (filter === "month" && (installment.due < from || installment.due > to)) return false;
            if (filter === "overdue" && record.status !== "overdue") return false;
            if (filter === "proof" && (record.missing_proof as number) === 0) return false;
            if (q === "") return true;
            // References are searched in all receipts, reversed ones included, although the
            // calendar rows don't carry the receipts.
            return [record.customer, record.vehicle, ...installment.receipts.map((r) => r.reference)].some(
              (text) => String(text).toLowerCase().includes(q),
            );
          })
          .sort(
            (a, b) =>
              a.installment.due.localeCompare(b.installment.due) || a.installment.id - b.installment.id,
          );
        // With 60 matches, offset 25 gives rows 25 to 49, more to come and next offset 50. Offset
        // 50 gives the last 10, no more and next offset 60. An offset past the end gives an empty
        // page.
        const items = rows.slice(offset, offset + PAGE).map(({ record }) => record);
        return ok({
          items,
          has_more: offset + PAGE < rows.length,
          next_offset: Math.min(rows.length, offset + PAGE),
          draft_count: data.plans.filter((plan) => plan.state === "draft").length,
        });
      },
    },
    {
      method: "GET",
      path: /^collections\/installments\/([1-9][0-9]*)$/,
      handle(exchange, [id]) {
        const data = requireManage(exchange);
        return ok(data.record(installmentOf(data, id), true));
      },
    },
    {
      method: "POST",
      path: /^collections\/installments\/([1-9][0-9]*)\/payment$/,
      body: {
        form: "multipart",
        required: {
          amount: "number",
          paid_on: "text",
          method: "text",
          reference: "text",
          request_id: "text",
          missing_reason: "text",
        },
        files: ["photo"],
      },
      // Reads the body, answers a repeat from memory, and only then validates and records. Nothing
      // is awaited after the body, so two requests with the same id can't both get past the
      // lookup.
      async handle(exchange, [id]) {
        const data = requireManage(exchange);
        const installment = installmentOf(data, id);
        const { body, photo } = await bodyOf(exchange);
        const requestId = body.request_id;
        if (typeof requestId !== "string" || !REQUEST_ID.test(requestId))
          throw new Refusal(400, "invalid_request");
        // Covers the instalment, the parsed body in its key order and the photo's hash, so reusing
        // a `request_id` for another instalment or another photo is a conflict.
        const fingerprint = JSON.stringify([id, body, photo ? sha256(photo.bytes) : null]);
        const first = data.payments.get(requestId);
        // Must come before the balance check: repeating a payment that settled the instalment
        // would otherwise meet a balance of 0 and be refused although it had been recorded.
        if (first) {
          if (first.fingerprint !== fingerprint) throw new Refusal(409, "operation_conflict");
          return ok(first.result);
        }
        const record = data.record(installment, false);
        const { amount, paid_on: paidOn, method, reference, missing_reason: missing } = body;
        // The tiny margin absorbs floating-point noise: against a balance of 6,250, 6,250 passes
        // and 6,250.01 doesn't. `missing_reason` must be text even with a photo, but needs content
        // only without one.
        if (
          record.status === "cancelled" ||
          typeof amount !== "number" ||
          !(amount > 0) ||
          amount > (record.balance as number) + 1e-9 ||
          typeof paidOn !== "string" ||
          !DATE.test(paidOn) ||
          typeof method !== "string" ||
          !METHODS.has(method) ||
          typeof reference !== "string" ||
          reference.trim() === "" ||
          typeof missing !== "string" ||
          (photo === undefined && missing.trim() === "")
        ) {
          // A refusal isn't remembered, so the client may correct the body and send it again under
          // the same `request_id`.
          throw new Refusal(422, "collection_validation");
        }
        const receipt = data.addReceipt(installment, {
          amount,
          paidOn,
          method,
          reference: reference.trim(),
          ...(photo ? { proof: keepProof(data, photo) } : { missing: missing.trim() }),
        });
        const result = { receipt_id: receipt.id, installment_id: installment.id };
        // Stored after the receipt exists, so a remembered result always names a recorded receipt.
        data.payments.set(requestId, { fingerprint, result });
        return ok(result);
      },
    },
    {
      method: "POST",
      path: /^collections\/installments\/([1-9][0-9]*)\/cancel$/,
      body: { required: { reason: "text" } },
      async handle(exchange, [id]) {
        const data = requireManage(exchange);
        const installment = installmentOf(data, id);
        const reason = reasonOf(await exchange.json());
        // Money still counted blocks the cancellation, so its receipts have to be reversed first.
        // Refusing a second cancellation keeps the first reason.
        if (installment.cancelled || data.paid(installment) > 0)
          throw new Refusal(422, "collection_validation");
        installment.cancelled = true;
        installment.cancelReason = reason;
        return ok({ id: installment.id, status: "cancelled" });
      },
    },
    {
      method: "POST",
      path: /^collections\/receipts\/([1-9][0-9]*)\/reverse$/,
      body: { required: { reason: "text" } },
      async handle(exchange, [id]) {
        const data = requireManage(exchange);
        const { receipt } = receiptOf(data, id);
        const reason = reasonOf(await exchange.json());
        // A second reversal would overwrite the time and reason of the first.
        if (receipt.reversed_at !== null) throw new Refusal(422, "collection_validation");
        // No balance needs updating: `paid` skips the receipt from now on, so the instalment's
        // balance and status follow by themselves.
        receipt.reversed_at = new Date(exchange.now).toISOString();
        receipt.reversal_reason = reason;
        return ok({ id: receipt.id });
      },
    },
    {
      method: "POST",
      path: /^collections\/receipts\/([1-9][0-9]*)\/proof$/,
      body: { form: "multipart", files: ["photo"] },
      async handle(exchange, [id]) {
        const data = requireManage(exchange);
        const { receipt } = receiptOf(data, id);
        const { photo } = await bodyOf(exchange);
        // `bodyOf` accepts JSON as well, and that arrives here without a photo.
        if (!photo) throw new Refusal(400, "invalid_request");
        const proof = keepProof(data, photo);
        // Points the receipt at the new proof. An earlier one stays in `proofs`, since other
        // receipts may use the same bytes.
        receipt.proof_sha256 = proof.hash;
        receipt.proof_name = proof.name;
        receipt.missing_reason = null;
        return ok({ id: receipt.id, proof_sha256: proof.hash });
      },
    },
    {
      method: "GET",
      path: /^collections\/proof\/([1-9][0-9]*)$/,
      handle(exchange, [id]) {
        const data = requireManage(exchange);
        const { receipt } = receiptOf(data, id);
        const bytes = receipt.proof_sha256 === null ? undefined : data.proofs.get(receipt.proof_sha256);
        // The caller must name the hash the receipt has now. After a proof is replaced, the old
        // hash gives 404 instead of a different image than the one asked for.
        if (!bytes || exchange.query.get("sha256") !== receipt.proof_sha256)
          throw new Refusal(404, "not_found");
        return {
          status: 200,
          bytes,
          headers: {
            "content-type": imageType(bytes) ?? "application/octet-stream",
            "cache-control": "no-store",
          },
        };
      },
    },
    {
      method: "GET",
      path: "collections/setup",
      handle(exchange) {
        const data = requireManage(exchange);
        // Vehicles and currencies are constants shared by all servers, so copies are sent instead
        // of the objects themselves.
        return ok({
          plans: data.plans.map((plan) => data.planRecord(plan)),
          vehicles: COLLECTION_VEHICLES.map((vehicle) => ({ ...vehicle })),
          currencies: CURRENCIES.map((currency) => ({ ...currency })),
        });
      },
    },
    {
      method: "POST",
      path: /^collections\/plans(?:\/([1-9][0-9]*))?$/,
      body: {
        required: {
          name: "text",
          vehicle_id: "integer",
          partner_id: "integer",
          currency_id: "integer",
          amount: "number",
          frequency: "text",
          first_due: "text|null",
          last_due: "text|null",
          notes: "text",
        },
      },
      // Serves both paths: without an id it creates a draft, with one it edits. The body is
      // validated first, so bad values give 422 even for a plan that doesn't exist.
      async handle(exchange, [id]) {
        const data = requireManage(exchange);
        const values = planBody(await exchange.json());
        if (id === undefined) {
          // One above the highest id, so the first plan added after seeding is 311. The seeded
          // plans ensure that the list is never empty here.
          const plan: Plan = { id: Math.max(...data.plans.map((p) => p.id)) + 1, ...values, state: "draft" };
          data.plans.push(plan);
          return ok(data.planRecord(plan));
        }
        const plan = data.plans.find((entry) => entry.id === Number(id));
        if (!plan) throw new Refusal(404, "record_not_found");
        // An active plan already has instalments that read their customer, vehicle and currency
        // from it, so it can no longer change.
        if (plan.state !== "draft") throw new Refusal(409, "record_changed");
        Object.assign(plan, values);
        return ok(data.planRecord(plan));
      },
    },
    {
      method: "POST",
      path: /^collections\/plans\/([1-9][0-9]*)\/confirm$/,
      body: {},
      async handle(exchange, [id]) {
        const data = requireManage(exchange);
        // Awaited before the plan is looked up, so nothing can come between the draft check and
        // `confirm`.
        await exchange.json();
        const plan = data.plans.find((entry) => entry.id === Number(id));
        if (!plan) throw new Refusal(404, "record_not_found");
        // Confirming twice would create the plan's instalments a second time.
        if (plan.state !== "draft") throw new Refusal(409, "record_changed");
        data.confirm(plan);
        return ok({ id: plan.id, state: plan.state });
      },
    },
    {
      method: "GET",
      path: "collections/customers",
      handle(exchange) {
        requireManage(exchange);
        exactQueryKeys(exchange.query, ["q"]);
        const q = (exchange.query.get("q") ?? "").trim().toLowerCase();
        // Case is ignored but accents count: "gómez" finds 10 customers, "gomez" none. A blank
        // search matches all 40, of which 20 are sent with `has_more` true.
        const rows = COLLECTION_CUSTOMERS.filter((customer) => customer.name.toLowerCase().includes(q));
        return ok({ items: rows.slice(0, 20).map((row) => ({ ...row })), has_more: rows.length > 20 });
      },
    },
    {
      method: "GET",
      path: "zel/collections/summary",
      handle(exchange) {
        requireManage(exchange);
        // Fixed figures, unaffected by payments or reversals made through the other routes. They
        // agree with each other: 182,500 + 67,500 = 250,000, and each fee's collected and pending
        // add up to its amount. The "impound" fee has no rule and the second impound no plate or
        // driver, so a client meets entries with those fields absent.
        return ok({
          currency: "DOP",
          period_label: "Diciembre 2026",
          collected: 182_500,
          expected: 250_000,
          pending: 67_500,
          fees: [
            {
              key: "fee1",
              amount: 12_000,
              count: 8,
              rule: "RD$ 1.500 por semana de atraso",
              collected: 9_000,
              pending: 3_000,
            },
            { key: "fee2", amount: 6_000, count: 1, rule: "Segunda semana", collected: 6_000, pending: 0 },
            { key: "impound", amount: 15_000, count: 2, collected: 5_000, pending: 10_000 },
          ],
          impounded_now: 2,
          impounds: [
            {
              id: 41,
              vehicle: "Toyota Hilux C102",
              plate: "L123456",
              driver: "Pedro Pérez",
              days: 4,
              amount_due: 8_500.4,
            },
            { id: 42, vehicle: "Toyota Hilux F105", days: 1, amount_due: 3_000 },
          ],
        });
      },
    },
  ],
};
