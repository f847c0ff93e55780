/**
 * The wire format of a record's activity: the pages of its messages (GET on the messages path) and a
 * comment (POST on the same path, with an operation id so that a resent comment is recognised).
 */
import { z } from "zod";
import { ArgumentError } from "#core/errors";
import { isRecordId, readReply, recordIdSchema } from "#core/readers";
import { timestamp } from "#core/timestamp";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";

/** The records that have an activity screen, in this order. */
export const TENURA_ACTIVITY_KINDS = Object.freeze(["opportunity", "task", "sale"] as const);
export type TenuraActivityKind = (typeof TENURA_ACTIVITY_KINDS)[number];

const BASES: Readonly<Record<TenuraActivityKind, string>> = {
  opportunity: "varnel/opportunities",
  task: "tenura/projects/tasks",
  sale: "tenura/sales/quotations",
};

/** Messages per page; the server must echo it. */
export const ACTIVITY_PAGE_SIZE = 30;
/** The longest message body a page may carry. */
export const ACTIVITY_BODY_LIMIT = 16_000;
/** The longest comment, after trimming. */
export const ACTIVITY_COMMENT_LIMIT = 4_000;

/** The messages path of one record; an id that is not a record id is the caller's fault. */
export function activityMessagesPath(kind: TenuraActivityKind, recordId: number): string {
  if (!isRecordId(recordId)) throw new ArgumentError("Invalid activity record", "recordId", recordId);
  return `${BASES[kind]}/${recordId}/messages`;
}

/** One message of the record, as shown. */
export interface ActivityEntry {
  readonly id: number;
  /** May be empty (shown as "System"). */
  readonly author: string;
  /** A date-time text the timestamp reader accepts, or none. */
  readonly date: string | null;
  /** May be empty. */
  readonly body: string;
  /** The server shortened a long message. */
  readonly truncated: boolean;
}

const entrySchema = z.object({
  id: recordIdSchema,
  author: z.string(),
  date: z
    .string()
    .refine((text) => timestamp(text) !== undefined)
    .nullable()
    // "text or null, when present": a message without the key has no date.
    .default(null),
  body: z.string().max(ACTIVITY_BODY_LIMIT),
  truncated: z.boolean(),
});

const pageSchema = z.object({
  items: z.array(entrySchema).max(ACTIVITY_PAGE_SIZE),
  total: z.number().int().min(0),
  page: z.number(),
  page_size: z.literal(ACTIVITY_PAGE_SIZE),
});

export interface ActivityPage {
  readonly items: readonly ActivityEntry[];
  readonly total: number;
}

/** The page when the reply meets every rule for the requested page; "invalid_response" otherwise. */
export function readActivityPage(reply: unknown, page: number): ActivityPage {
  const { items, total } = readReply(
    pageSchema,
    reply,
    (parsed) =>
      parsed.page === page &&
      parsed.items.length <= parsed.total &&
      new Set(parsed.items.map((item) => item.id)).size === parsed.items.length,
  );
  // Only the keys of the contract are kept (zod drops the others).
  return { items, total };
}

/** Whether the reply meets every rule of an activity page for the requested page. */
export function tenuraActivityPage(reply: unknown, page: number): boolean {
  try {
    readActivityPage(reply, page);
    return true;
  } catch {
    return false;
  }
}

/** The body of one comment write, built once and resent unchanged on retry. */
export interface ActivityComment {
  readonly operation_id: string;
  readonly body: string;
}

/** The comment text as sent, or none when it is empty or too long after trimming. */
export function commentText(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed.length === 0 || trimmed.length > ACTIVITY_COMMENT_LIMIT ? undefined : trimmed;
}

/** A new comment write with a fresh operation id from the secure random source. */
export function buildActivityComment(body: string, random: RandomSource = secureRandom): ActivityComment {
  return { operation_id: newOperationId(random), body };
}

// Other keys of the comment's reply are ignored.
const commentReplySchema = z.object({ replayed: z.boolean() });

/**
 * Checks the comment's reply: it must say whether the operation had already been applied (its value is
 * not used); "invalid_response" otherwise.
 */
export function readActivityCommentReply(reply: unknown): void {
  readReply(commentReplySchema, reply);
}

/** Whether the comment's reply says whether the operation had already been applied. */
export function isActivityCommentReply(reply: unknown): boolean {
  return commentReplySchema.safeParse(reply).success;
}
