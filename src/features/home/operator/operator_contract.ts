/**
 * The wire rules of temporary operator access: which administered Tenura may be entered, the ticket that
 * the administration server issues for it, and the short-lived session that the customer Tenura's server
 * gives in exchange. Every reader throws `ApiException("invalid_response")` for a reply that breaks a rule
 * (or `"permission_denied"` for an entry that may not be entered), so nothing half-checked is used.
 */
import { z } from "zod";
import { CustomerTenura } from "#core/config/customer_tenura";
import { FormatError } from "#core/errors";
import { ApiException } from "#core/network/api_exception";
import { type JsonObject, valueText } from "#core/network/json";
import { invalid, isRecordId, readReply } from "#core/readers";
import { timestamp } from "#core/timestamp";

/** The hosting firm's word in front of every operator ticket; the administration server uses the same. */
export const OPERATOR_TICKET_PREFIX = "rdop";
/** The user name of the customer Tenura's server profile during operator access. */
export const OPERATOR_USER_NAME = "operator";
/** The longest temporary session the app keeps open, from the moment it is granted. */
export const OPERATOR_SESSION_MAX_SECONDS = 960;
/**
 * How far the phone's clock may lag the server's before a grant looks too long: the server grants
 * 900 seconds, and a phone a minute or two slow would otherwise refuse every grant.
 */
export const OPERATOR_CLOCK_TOLERANCE_SECONDS = 120;

const TICKET = new RegExp(`^${OPERATOR_TICKET_PREFIX}_[A-Za-z0-9_-]{43}$`);
const TENANT_UUID = /^[a-f0-9]{8}-[a-f0-9]{4}-4[a-f0-9]{3}-[89ab][a-f0-9]{3}-[a-f0-9]{12}$/;
const TOKEN = /^[A-Za-z0-9_-]{32,256}$/;
const OTP = /^[0-9]{6}$/;

/** One administered Tenura, as far as operator access reads it. */
export interface OperatorEntry {
  /** The entry's descriptor keys. */
  readonly tenura: CustomerTenura;
  /** The hosted Tenura's id in the administration server; part of the ticket path. */
  readonly id: number;
  /** A code is asked for unless the entry says exactly false. */
  readonly needsOtp: boolean;
}

export interface OperatorTicket {
  readonly tenura: CustomerTenura;
  readonly tenantUuid: string;
  readonly ticket: string;
}

export interface OperatorGrant {
  readonly token: string;
  /**
   * When the app ends the session (epoch milliseconds): the earlier of "expires_at" and the maximum
   * from the moment of the check. An instant, not a duration, so that later waits do not push it back.
   */
  readonly endsAt: number;
}

/** The heading of an entry: its "name" as display text. */
export function operatorEntryName(entry: JsonObject): string {
  return valueText(entry.name);
}

/** Whether the entry asks for the operator's authenticator code (anything but an exact false does). */
export function operatorNeedsOtp(entry: JsonObject): boolean {
  return entry.operator_mfa_required !== false;
}

/** Whether the code field holds a code worth sending: six digits after trimming. */
export function isOperatorOtp(text: string): boolean {
  return OTP.test(text.trim());
}

/**
 * Reads an administered Tenura before anything is sent. A malformed descriptor is a FormatError; an entry
 * that is not ready, is itself an admin entry or does not allow operators is "permission_denied"; an id
 * that is not a record id would change the ticket path and is "invalid_response".
 */
export function readOperatorEntry(entry: JsonObject): OperatorEntry {
  const tenura = CustomerTenura.fromJson(entry);
  if (!tenura.ready || tenura.isAdminEntry || entry.operator_allowed !== true) {
    throw new ApiException("permission_denied");
  }
  if (!isRecordId(entry.id)) invalid();
  return { tenura, id: entry.id, needsOtp: operatorNeedsOtp(entry) };
}

/** The ticket path of an entry read by `readOperatorEntry`. */
export function operatorTicketPath(entry: OperatorEntry): string {
  return `admin/tenuras/${entry.id}/operator-ticket`;
}

// Keys not named in these replies are ignored.
const ticketSchema = z.object({
  tenura: z.unknown(),
  tenant_uuid: z.string().regex(TENANT_UUID),
  ticket: z.string().regex(TICKET),
});
const sessionSchema = z.object({
  token: z.string().regex(TOKEN),
  expires_at: z.string(),
  origin: z.string(),
  tenant_uuid: z.string(),
});

/** A descriptor inside a reply: a malformed one is "invalid_response". */
function replyTenura(value: unknown): CustomerTenura {
  try {
    return CustomerTenura.fromJson(value);
  } catch (error) {
    if (error instanceof FormatError) invalid();
    throw error;
  }
}

/**
 * Checks the ticket reply against the entry: the descriptor must be the entry's Tenura (same origin and
 * code), a customer Tenura, and ready.
 */
export function readOperatorTicket(reply: unknown, entry: OperatorEntry): OperatorTicket {
  const { tenura: descriptor, tenant_uuid: tenantUuid, ticket } = readReply(ticketSchema, reply);
  const tenura = replyTenura(descriptor);
  if (
    tenura.origin !== entry.tenura.origin ||
    tenura.code !== entry.tenura.code ||
    tenura.isAdminEntry ||
    !tenura.ready
  ) {
    invalid();
  }
  return { tenura, tenantUuid, ticket };
}

/**
 * Checks the session reply against the ticket and the phone's clock (`now`, epoch milliseconds).
 * "expires_at" must lie after now and, in whole seconds, at most the maximum plus the clock tolerance
 * ahead; the session then ends at the earlier of "expires_at" and the maximum from now, so a phone whose
 * clock lags never keeps a session longer than the maximum.
 */
export function readOperatorSession(reply: unknown, ticket: OperatorTicket, now: number): OperatorGrant {
  const session = readReply(
    sessionSchema,
    reply,
    (parsed) => parsed.origin === ticket.tenura.origin && parsed.tenant_uuid === ticket.tenantUuid,
  );
  const expires = timestamp(session.expires_at);
  if (expires === undefined) invalid();
  const aheadMs = expires.epochMilliseconds - now;
  const aheadSeconds = Math.trunc(aheadMs / 1000);
  if (aheadMs <= 0 || aheadSeconds > OPERATOR_SESSION_MAX_SECONDS + OPERATOR_CLOCK_TOLERANCE_SECONDS) {
    invalid();
  }
  return { token: session.token, endsAt: now + Math.min(aheadMs, OPERATOR_SESSION_MAX_SECONDS * 1000) };
}
