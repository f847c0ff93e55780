/**
 * The replies of the account-deletion service: its description (GET "account/deletion") and the receipt
 * that both the request and the status check answer with. Any reply that breaks a rule is refused whole
 * with "invalid_response"; nothing of it is shown.
 */
import { base64urlnopad } from "@scure/base";
import { z } from "zod";
import { ApiException } from "#core/network/api_exception";
import { invalid, readReply } from "#core/readers";
import { timestamp } from "#core/timestamp";
import { type RandomSource, randomBytes, secureRandom } from "#platform/random";

/** The hosting firm completes a deletion this many days after the request. */
export const DELETION_DAYS = 30;
const DELETION_MICROSECONDS = DELETION_DAYS * 86_400 * 1_000_000;

/** What the screen takes from the service description. */
export interface DeletionService {
  /** Whether the server asks for a current two-factor code with the request. */
  readonly mfaRequired: boolean;
  /** The contact address to prefill; empty when the server sent none. */
  readonly email: string;
}

const serviceSchema = z.object({
  available: z.literal(true),
  days: z.literal(DELETION_DAYS),
  mfa_required: z.boolean(),
  email: z.unknown().optional(),
});

/** Reads the service description; throws "invalid_response" unless the service is on with 30 days. */
export function readDeletionService(reply: unknown): DeletionService {
  const service = readReply(serviceSchema, reply);
  const email = service.email;
  return { mfaRequired: service.mfa_required, email: typeof email === "string" ? email : "" };
}

/** An accepted receipt: the request exists and access is already off. */
export interface DeletionReceipt {
  readonly state: "pending" | "completed";
  /** "OV-" and 32 capital hexadecimal digits. */
  readonly reference: string;
  /** The completion deadline as an instant. */
  readonly dueAt: Date;
}

// A date with a time: the lenient reader alone would also take a bare date as local midnight.
const DATE_TIME = /^\d{4}-?\d{2}-?\d{2}[T ]/;

function dateTime(value: unknown) {
  return typeof value === "string" && DATE_TIME.test(value) ? timestamp(value) : undefined;
}

const receiptSchema = z.object({
  access_deactivated: z.literal(true),
  state: z.enum(["pending", "completed"]),
  reference: z.string().regex(/^OV-[A-F0-9]{32}$/),
  requested_at: z.string(),
  due_at: z.string(),
});

/**
 * Reads a receipt; throws "invalid_response" for anything else, including a deadline that is not exactly
 * 30 days (compared as instants, to the microsecond) after the request. Other keys are allowed.
 */
export function readDeletionReceipt(reply: unknown): DeletionReceipt {
  const receipt = readReply(receiptSchema, reply);
  const requested = dateTime(receipt.requested_at);
  const due = dateTime(receipt.due_at);
  if (!requested || !due || due.microsecondsSince(requested) !== DELETION_MICROSECONDS) invalid();
  return { state: receipt.state, reference: receipt.reference, dueAt: due.toDate() };
}

/** A status answer: none when the server knows no request with the key, else the receipt. */
export function readDeletionStatus(reply: unknown): DeletionReceipt | undefined {
  if (typeof reply === "object" && reply !== null && (reply as { found?: unknown }).found === false)
    return undefined;
  return readDeletionReceipt(reply);
}

/** Bytes behind a receipt key. */
const RECEIPT_KEY_BYTES = 32;

/**
 * A fresh receipt key: 32 secure random bytes in URL-safe base64 without padding (43 characters). It names
 * one screen's request, so that a lost answer can be looked up instead of sent again.
 */
export function newReceiptKey(source: RandomSource = secureRandom): string {
  return base64urlnopad.encode(randomBytes(RECEIPT_KEY_BYTES, source));
}

/** Failures after which the request may have reached the server and deactivated the account. */
const UNCERTAIN_CODES: ReadonlySet<string> = new Set([
  "offline",
  "request_timeout",
  "server_error",
  "invalid_response",
  "closed",
]);

/** The code shown after a failed request: the server's certain refusal, or "closure_uncertain". */
export function deletionFailureCode(error: unknown): string {
  if (error instanceof ApiException && !UNCERTAIN_CODES.has(error.code)) return error.code;
  return "closure_uncertain";
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether the (already trimmed) contact address looks like one. */
export function isDeletionEmail(text: string): boolean {
  return EMAIL.test(text);
}
