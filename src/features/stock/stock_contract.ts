/**
 * The wire format of inventory transfers: a transfer summary, a paged stock list (transfers, move
 * lines, lots, creation choices), a transfer detail with one page of its moves, a move and one of its
 * lines, the creation defaults and review, and the replies of the writes. Also the one reading of a
 * typed quantity.
 *
 * The checks answer true or false (a zod shape, extra keys allowed, and the rules across fields); a
 * reader turns false into `ApiException("invalid_response")`, so that nothing of a bad reply is shown.
 * Records are kept as received: what a screen hands back to the server (a choice, a lot) is the
 * server's own object.
 */
import { z } from "zod";
import { ArgumentError } from "#core/errors";
import { isJsonObject, type JsonObject } from "#core/network/json";
import {
  acceptsReply,
  invalid,
  isRecordId,
  isRevision,
  isUtcTimestampText,
  recordIdSchema,
} from "#core/readers";
import type { LanguageSource } from "#l10n/app_localizations";
import { type NumberInputRule, parseNumberInput } from "#l10n/number_input";

export const STOCK_PAGE_SIZE = 30;
export const TRANSFERS_PATH = "tenura/inventory/transfers";

export const TRANSFER_STATES = Object.freeze([
  "draft",
  "waiting",
  "confirmed",
  "assigned",
  "done",
  "cancel",
] as const);
export type TransferState = (typeof TRANSFER_STATES)[number];
export const TRANSFER_KINDS = Object.freeze(["incoming", "outgoing", "internal"] as const);
export type TransferKind = (typeof TRANSFER_KINDS)[number];
export const TRANSFER_ACTIONS = Object.freeze([
  "confirm",
  "reserve",
  "unreserve",
  "quantities",
  "validate",
  "cancel",
] as const);
export type TransferAction = (typeof TRANSFER_ACTIONS)[number];
export const STATE_FILTERS = Object.freeze(["open", "all", ...TRANSFER_STATES] as const);
export const KIND_FILTERS = Object.freeze(["all", ...TRANSFER_KINDS] as const);

/** The path of one transfer (and, with `tail`, of one of its sub-resources); the id is checked first. */
export function transferPath(transferId: number, tail = ""): string {
  if (!isRecordId(transferId)) throw new ArgumentError("Invalid transfer", "transferId", transferId);
  return `${TRANSFERS_PATH}/${transferId}${tail}`;
}

/** The path of one move's lines or lots. */
export function movePath(transferId: number, moveId: number, tail: "/lines" | "/lots"): string {
  if (!isRecordId(moveId)) throw new ArgumentError("Invalid move", "moveId", moveId);
  return transferPath(transferId, `/moves/${moveId}${tail}`);
}

const finite = z.number().refine(Number.isFinite);
const count = z.number().refine((value) => Number.isSafeInteger(value) && value >= 0);
/** A UTC timestamp text or null; a missing key reads as null. */
const moment = z
  .union([z.null(), z.string().refine(isUtcTimestampText)])
  .optional()
  .transform((value) => value ?? null);

// ---- The transfer summary ---------------------------------------------------------------------

const summaryShape = {
  id: recordIdSchema,
  name: z.string(),
  operation_type: z.string(),
  partner: z.string(),
  origin: z.string(),
  source: z.string(),
  destination: z.string(),
  state: z.enum(TRANSFER_STATES),
  kind: z.enum(TRANSFER_KINDS),
  scheduled_at: moment,
  completed_at: moment,
};
const summarySchema = z.looseObject(summaryShape);

export type StockSummaryRecord = z.output<typeof summarySchema>;

/** Whether a value is a transfer summary. */
export function stockSummary(value: unknown): boolean {
  return acceptsReply(summarySchema, value);
}

// ---- The paged list ----------------------------------------------------------------------------

const pageSchema = z.looseObject({
  page: z.number(),
  page_size: z.literal(STOCK_PAGE_SIZE),
  total: count,
  items: z.array(z.unknown()).max(STOCK_PAGE_SIZE),
});

/** Whether a reply is one page of a stock list: the page asked for, 30 a page, items by `check`, ids distinct. */
export function stockPage(reply: unknown, page: number, check: (item: unknown) => boolean): boolean {
  return acceptsReply(pageSchema, reply, (parsed) => {
    if (parsed.page !== page || parsed.total < parsed.items.length) return false;
    if (!parsed.items.every(check)) return false;
    const ids = new Set(parsed.items.map((item) => (item as JsonObject).id));
    return ids.size === parsed.items.length;
  });
}

export interface StockPageReply<Item> {
  readonly items: readonly Item[];
  readonly total: number;
  readonly reply: JsonObject;
}

/** One page of a stock list, its items as received, or "invalid_response". */
export function readStockPage<Item = JsonObject>(
  reply: unknown,
  page: number,
  check: (item: unknown) => boolean,
): StockPageReply<Item> {
  if (!stockPage(reply, page, check) || !isJsonObject(reply)) invalid();
  return { items: reply.items as Item[], total: reply.total as number, reply };
}

// ---- Moves and lines ---------------------------------------------------------------------------

export const MOVE_STATES = Object.freeze([...TRANSFER_STATES, "partially_available"] as const);

const moveSchema = z.looseObject({
  id: recordIdSchema,
  product_id: recordIdSchema,
  name: z.string(),
  unit_name: z.string(),
  state: z.enum(MOVE_STATES),
  tracking: z.enum(["none", "lot", "serial"]),
  rounding: finite.refine((value) => value > 0),
  demand: finite,
  quantity: finite,
  picked: z.boolean(),
});

export type StockMoveRecord = z.output<typeof moveSchema>;
export type Tracking = StockMoveRecord["tracking"];

/** Whether a value is one move of a transfer. */
export function stockMove(value: unknown): boolean {
  return acceptsReply(moveSchema, value);
}

const lineSchema = z.looseObject({
  id: recordIdSchema,
  quantity: finite,
  lot_id: z
    .union([z.null(), recordIdSchema])
    .optional()
    .transform((value) => value ?? null),
  unit_name: z.string(),
  lot_name: z.string(),
  source: z.string(),
  destination: z.string(),
  package: z.string(),
  destination_package: z.string(),
  owner: z.string(),
});

export type StockLineRecord = z.output<typeof lineSchema>;

/** Whether a value is one detailed line of a move. */
export function stockLine(value: unknown): boolean {
  return acceptsReply(lineSchema, value);
}

// ---- The transfer detail -----------------------------------------------------------------------

const detailSchema = z.looseObject({
  ...summaryShape,
  revision: z.string().refine(isRevision),
  page: z.number(),
  page_size: z.literal(STOCK_PAGE_SIZE),
  total: count,
  items: z.array(moveSchema).max(STOCK_PAGE_SIZE),
  backorder_policy: z.enum(["ask", "always", "never"]),
  allowed_actions: z.array(z.enum(TRANSFER_ACTIONS)),
  backorders: z.array(summarySchema),
});

export type StockDetailRecord = z.output<typeof detailSchema>;
export type BackorderPolicy = StockDetailRecord["backorder_policy"];

function detailRules(id: number, page: number) {
  return (detail: StockDetailRecord): boolean =>
    detail.id === id &&
    stockPage(detail, page, stockMove) &&
    new Set(detail.allowed_actions).size === detail.allowed_actions.length;
}

/** Whether a reply is the detail of transfer `id` with the page `movesPage` of its moves. */
export function stockDetail(reply: unknown, id: number, movesPage: number): boolean {
  return acceptsReply(detailSchema, reply, detailRules(id, movesPage));
}

/** The detail of transfer `id` (moves page `movesPage`), or "invalid_response". */
export function readStockDetail(reply: unknown, id: number, movesPage: number): StockDetailRecord {
  const parsed = detailSchema.safeParse(reply);
  if (!parsed.success || !detailRules(id, movesPage)(parsed.data)) invalid();
  return parsed.data;
}

/** The move record of a move's lines reply, and the lines page (the rules of the quantities screen). */
export interface MoveLinesReply {
  readonly move: StockMoveRecord;
  readonly lines: readonly StockLineRecord[];
  readonly total: number;
  readonly canEdit: boolean;
  readonly canCreateLots: boolean;
  readonly canSelectLots: boolean;
}

const linesSchema = z.looseObject({
  transfer_id: z.number(),
  move: moveSchema,
  revision: z.string(),
  page: z.number(),
  page_size: z.literal(STOCK_PAGE_SIZE),
  total: count,
  items: z.array(lineSchema).max(STOCK_PAGE_SIZE),
  can_edit: z.boolean(),
  can_create_lots: z.boolean(),
  can_select_lots: z.boolean(),
});

/** A page of one move's lines for the transfer at `revision`, or "invalid_response". */
export function readMoveLines(
  reply: unknown,
  expected: { transferId: number; moveId: number; revision: string; page: number },
): MoveLinesReply {
  const parsed = linesSchema.safeParse(reply);
  if (!parsed.success) invalid();
  const data = parsed.data;
  if (
    data.transfer_id !== expected.transferId ||
    data.move.id !== expected.moveId ||
    data.revision !== expected.revision ||
    !stockPage(data, expected.page, stockLine)
  ) {
    invalid();
  }
  return {
    move: data.move,
    lines: data.items,
    total: data.total,
    canEdit: data.can_edit,
    canCreateLots: data.can_create_lots,
    canSelectLots: data.can_select_lots,
  };
}

// ---- Choices, defaults and the creation review ------------------------------------------------

/** A server record offered for choice: an object with a record id and a name text, kept as received. */
export interface StockChoice extends JsonObject {
  readonly id: number;
  readonly name: string;
}

export function isStockChoice(value: unknown): value is StockChoice {
  return isJsonObject(value) && isRecordId(value.id) && typeof value.name === "string";
}

export const CHOICE_KINDS = Object.freeze([
  "operations",
  "partners",
  "locations",
  "products",
  "units",
] as const);
export type ChoiceKind = (typeof CHOICE_KINDS)[number];

const isKind = (value: unknown): boolean => TRANSFER_KINDS.includes(value as TransferKind);

/** The check of one record of a choice page, by kind. */
export function choiceCheck(kind: ChoiceKind): (value: unknown) => boolean {
  switch (kind) {
    case "operations":
      return (value) => isStockChoice(value) && isKind(value.kind);
    case "products":
      return (value) => isStockChoice(value) && isStockChoice(value.unit);
    default:
      return isStockChoice;
  }
}

/** A lot or serial number offered for a move. */
export const isStockLot = isStockChoice;

/** The default locations for the chosen operation (and contact), or "invalid_response". */
export function readStockDefaults(
  reply: unknown,
  operationId: number,
  partnerId: number | null,
): { source: StockChoice; destination: StockChoice } {
  if (!isJsonObject(reply)) invalid();
  const { operation, source, destination, partner } = reply;
  const partnerOk =
    partnerId === null
      ? partner === null || partner === undefined
      : isStockChoice(partner) && partner.id === partnerId;
  if (
    !isStockChoice(operation) ||
    operation.id !== operationId ||
    !isStockChoice(source) ||
    !isStockChoice(destination) ||
    !partnerOk
  ) {
    invalid();
  }
  return { source, destination };
}

export interface DraftLine {
  readonly product_id: number;
  readonly unit_id: number;
  readonly quantity: number;
}

/** The draft that the creation form sends for review, its keys in the order they go out. */
export interface TransferDraft {
  readonly operation_type_id: number;
  readonly partner_id: number | null;
  readonly source_id: number;
  readonly destination_id: number;
  readonly origin: string;
  readonly scheduled_at: string | null;
  readonly lines: readonly DraftLine[];
}

export interface ReviewLine {
  readonly product: StockChoice;
  readonly unit: StockChoice;
  readonly quantity: number;
}

/** The server's reading of a draft: its own names for the draft's records, and the revision to create at. */
export interface TransferReview {
  readonly revision: string;
  readonly operation: StockChoice;
  readonly source: StockChoice;
  readonly destination: StockChoice;
  readonly partner: StockChoice | null;
  readonly origin: string;
  readonly scheduled_at: string | null;
  readonly lines: readonly ReviewLine[];
}

const sameChoice = (value: unknown, id: number): value is StockChoice =>
  isStockChoice(value) && value.id === id;

/** Whether a review reply describes exactly `draft`. */
export function stockDraftReview(reply: unknown, draft: TransferDraft): reply is TransferReview {
  if (!isJsonObject(reply)) return false;
  const { revision, operation, source, destination, partner, origin, lines } = reply;
  const scheduled = reply.scheduled_at ?? null;
  if (!isRevision(revision)) return false;
  if (!sameChoice(operation, draft.operation_type_id) || !isKind(operation.kind)) return false;
  if (!sameChoice(source, draft.source_id) || !sameChoice(destination, draft.destination_id)) return false;
  if (
    draft.partner_id === null
      ? partner !== null && partner !== undefined
      : !sameChoice(partner, draft.partner_id)
  ) {
    return false;
  }
  if (origin !== draft.origin || scheduled !== draft.scheduled_at) return false;
  if (!Array.isArray(lines) || lines.length !== draft.lines.length) return false;
  return lines.every((entry, index) => {
    const line = draft.lines[index]!;
    return (
      isJsonObject(entry) &&
      sameChoice(entry.product, line.product_id) &&
      sameChoice(entry.unit, line.unit_id) &&
      typeof entry.quantity === "number" &&
      Number.isFinite(entry.quantity) &&
      entry.quantity === line.quantity
    );
  });
}

/** The review reply, normalised (a missing partner or time is null), or "invalid_response". */
export function readDraftReview(reply: unknown, draft: TransferDraft): TransferReview {
  if (!stockDraftReview(reply, draft)) invalid();
  return { ...reply, partner: reply.partner ?? null, scheduled_at: reply.scheduled_at ?? null };
}

// ---- The replies of the writes ----------------------------------------------------------------

const replayed = z.looseObject({ replayed: z.boolean() });

/** The reply of an action on transfer `id`: the id, a boolean `replayed` and a transfer state. */
export function readActionReply(reply: unknown, id: number): TransferState {
  const parsed = replayed.extend({ id: z.number(), state: z.enum(TRANSFER_STATES) }).safeParse(reply);
  if (!parsed.success || parsed.data.id !== id) invalid();
  return parsed.data.state;
}

/** The new transfer's summary, with a boolean `replayed`, or "invalid_response". */
export function readCreateReply(reply: unknown): StockSummaryRecord {
  if (!acceptsReply(replayed, reply)) invalid();
  const parsed = summarySchema.safeParse(reply);
  if (!parsed.success) invalid();
  return parsed.data;
}

// ---- Typed quantities --------------------------------------------------------------------------

/** A quantity: a point or a comma as its decimal mark in every language, no sign, 0 to 10^9. */
export const QUANTITY_RULE: NumberInputRule = Object.freeze({ min: 0, max: 1_000_000_000, marks: "both" });

/**
 * A quantity the user typed (`parseNumberInput`), from 0 to 1,000,000,000; none when it does not read.
 * No sign and no grouping: a text that looks like a thousands mark ("1.000") is refused. `written` is
 * the text the screen filled in from a loaded quantity.
 */
export function stockParseQuantity(
  language: LanguageSource,
  text: string,
  written?: string,
): number | undefined {
  return parseNumberInput(language, text, QUANTITY_RULE, written);
}
