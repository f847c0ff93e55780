/**
 * How replies are read, one way for every contract:
 *
 * - The shape is a zod object: `z.strictObject` where the protocol refuses unknown keys, `z.object`
 *   (which strips them) where it ignores them. Values use the shared schemas below (ids, revisions,
 *   operation ids, dates, instants) so that one rule has one test.
 * - Rules across fields (an echo of the request, a total that matches the page, keys unique in a list)
 *   are one cross-check function over the parsed value, handed to `readReply` beside the schema.
 *   `readReply` returns the read value, and callers use that value, not the reply they passed in.
 * - Every reader fails only with `ApiException("invalid_response")` (`invalid()`): one bad field rejects
 *   the whole reply, nothing partial is returned, and a reader never answers undefined or false for a
 *   broken reply, nor leaves the schema for a screen to run.
 *
 *   const pageSchema = z.strictObject({ items: z.array(itemSchema), total: z.number(), page_size: z.literal(30) });
 *   export const readPage = (reply: unknown) =>
 *     readReply(pageSchema, reply, (page) => page.items.length <= page.total);
 *
 * The `is…` and `read…` value tests below answer instead of throwing: they are the pieces readers are
 * built from, not readers of a reply. Three kinds of reader keep another form, each for its reason:
 *
 * - Hand-walked, on hot paths where a schema costs noticeably more, with `invalid`, `readObject` and
 *   `readObjects` from here: the record view reader (record_views_contract.ts: its largest pivot reads
 *   several times faster than through the same rules in zod; bench/record_view.bench.ts compares them).
 * - Failing with a FormatError, where the same parser reads values that are no reply: the descriptor,
 *   server profile and menu tree (the stored session and the menu loader share them), the product form
 *   and record frames (the form derives its row forms from itself), the product filter domains and
 *   relative dates (the filter editor reads them from property values and from its own trees, where a
 *   value that is not one reads as none), and the filter fields that go with them. Over a reply they
 *   run inside `readContract`, which makes their FormatError "invalid_response".
 * - Failing with a file's own code, where a download is read and not a reply: the receipt HTML bundle
 *   ("product_file_invalid", "product_file_too_large") and the downloads' checks ("document_invalid"),
 *   so that the file's screen says what is wrong with the file.
 */
import { z } from "zod";
import { type CalendarDate, collectionDate, daysInMonth, isDate, readDate } from "./calendar_date";
import { FormatError } from "./errors";
import { ApiException } from "./network/api_exception";
import { isJsonObject, type JsonObject } from "./network/json";
import { isRecordId, MAX_RECORD_ID } from "./record_id";

/** The one failure of every reply reader. */
export function invalid(): never {
  throw new ApiException("invalid_response");
}

/** The value as a JSON object, else "invalid_response". */
export function readObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) invalid();
  return value;
}

/** The value as a list of at most `max` entries, else "invalid_response". */
export function readList(value: unknown, max = Number.POSITIVE_INFINITY): unknown[] {
  if (!Array.isArray(value) || value.length > max) invalid();
  return value;
}

/** The value as a list of at most `max` JSON objects, else "invalid_response". */
export function readObjects(value: unknown, max = Number.POSITIVE_INFINITY): JsonObject[] {
  const list = readList(value, max);
  for (const entry of list) if (!isJsonObject(entry)) invalid();
  return list as JsonObject[];
}

/**
 * The reply when `check` accepts it, else "invalid_response": for contracts written as a type guard
 * (the people area's pages and details), whose guard holds every rule of the reply.
 */
export function readChecked<T>(reply: unknown, check: (reply: unknown) => reply is T): T {
  if (!check(reply)) invalid();
  return reply;
}

/**
 * Runs `read`, a parser that fails with a FormatError (the product form, filter and relative-date
 * parsers, which editors share), over a reply: its FormatError is "invalid_response", anything else
 * goes on as thrown.
 */
export function readContract<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof FormatError) invalid();
    throw error;
  }
}

/**
 * Reads `value` with `schema`, then runs `check` (the rules across fields) on the parsed value; any
 * broken rule, and anything `check` throws, is "invalid_response".
 */
export function readReply<Schema extends z.ZodType>(
  schema: Schema,
  value: unknown,
  check?: (parsed: z.output<Schema>) => boolean,
): z.output<Schema> {
  const parsed = schema.safeParse(value);
  if (!parsed.success) invalid();
  if (check) {
    let passed: boolean;
    try {
      passed = check(parsed.data);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      invalid();
    }
    if (!passed) invalid();
  }
  return parsed.data;
}

/**
 * Whether `value` reads with `schema` and passes `check`: the row test of a list whose store keeps the
 * rows that pass (a paged list's element check), where a refused row is not a refused reply.
 */
export function acceptsReply<Schema extends z.ZodType>(
  schema: Schema,
  value: unknown,
  check?: (parsed: z.output<Schema>) => boolean,
): boolean {
  try {
    readReply(schema, value, check);
    return true;
  } catch (error) {
    if (error instanceof ApiException) return false;
    throw error;
  }
}

// Contracts never compile code. Under the app's Content-Security-Policy eval is blocked anyway, and
// zod's probe for it would be reported as a violation; every reply module loads this one.
z.config({ jitless: true });

export { type CalendarDate, collectionDate, isDate, isRecordId, MAX_RECORD_ID, readDate };

/** An integer within [min, max]; 2 and 2.0 are the same number in JSON.parse. */
export function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= min && value <= max;
}

const REVISION = /^[0-9a-f]{64}$/;
const OPERATION_ID = /^[0-9a-f]{32}$/;
const INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,9})?Z$/;

/** A record revision: 64 lowercase hex digits. */
export function isRevision(value: unknown): value is string {
  return typeof value === "string" && REVISION.test(value);
}

/** An operation id: 32 lowercase hex digits. */
export function isOperationId(value: unknown): value is string {
  return typeof value === "string" && OPERATION_ID.test(value);
}

/** Reads a UTC ISO-8601 instant ending in "Z" into epoch milliseconds; none when malformed. */
export function readInstant(value: unknown): number | undefined {
  if (typeof value !== "string") return undefined;
  const match = INSTANT.exec(value);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const millis = match[7] ? Math.floor(Number(`0${match[7]}`) * 1000) : 0;
  const date = new Date(0);
  // setUTCFullYear keeps years 0..99 as written (Date.UTC would map them to 1900+).
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  return date.getTime();
}

export function isInstant(value: unknown): value is string {
  return readInstant(value) !== undefined;
}

export const recordIdSchema = z.custom<number>(isRecordId, "invalid id");
export const revisionSchema = z.custom<string>(isRevision, "invalid revision");
export const operationIdSchema = z.custom<string>(isOperationId, "invalid operation id");
export const dateSchema = z.custom<string>(isDate, "invalid date");
export const instantSchema = z.custom<string>(isInstant, "invalid instant");

// The ISO-8601 date-time grammar that task, purchase and stock replies write their instants in: a signed
// year of four to six digits, month and day with optional hyphens, then "T" or one space, the hour and
// optionally minute, second and a fraction, and an optional zone.
const LENIENT_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads a UTC timestamp as task, purchase and stock replies write them into epoch milliseconds: a text
 * that ends with a capital "Z" and matches the lenient ISO-8601 grammar above. Calendar and clock fields
 * are not range checked (a month 13 carries over into the next year); none when the text does not
 * match, or names an instant no date can hold.
 */
export function readUtcTimestampText(value: unknown): number | undefined {
  if (typeof value !== "string" || !value.endsWith("Z")) return undefined;
  const match = LENIENT_DATE_TIME.exec(value);
  if (!match || match[4] === undefined) return undefined;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((group) =>
    Number(match[group] ?? 0),
  ) as [number, number, number, number, number, number];
  const millis = match[7] ? Math.floor(Number(`0.${match[7]}`) * 1000) : 0;
  const date = new Date(0);
  // setUTCFullYear keeps years 0..99 as written and carries months, days and hours over as the grammar's reader does.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  const time = date.getTime();
  return Number.isFinite(time) ? time : undefined;
}

/** Whether a text is a UTC timestamp as `readUtcTimestampText` reads them; absent or null are the callers' to allow. */
export function isUtcTimestampText(value: unknown): value is string {
  return readUtcTimestampText(value) !== undefined;
}
