/*
 * Checks the readers of operator access one by one, without network or UI: the entry first, then
 * the ticket read against that entry, then the session read against that ticket and a fixed clock.
 * Most tables start from a valid fixture and override one part per row, so a refusal points to a
 * single rule.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "#core/errors";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import {
  operatorNeedsOtp,
  operatorTicketPath,
  readOperatorEntry,
  readOperatorSession,
  readOperatorTicket,
} from "./operator_contract";
import {
  adminEntry,
  CUSTOMER_ORIGIN,
  customerDescriptor,
  sessionReply,
  TENANT_UUID,
  TICKET,
  ticketReply,
} from "./operator_test_support";

/**
 * Months count from zero in `Date.UTC`, so this is noon UTC on 21 December 2026.
 */
const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);
/**
 * Turns an outcome into one comparable string: the code of an `ApiException`, the name of any
 * other error, or "accepted" when nothing was thrown. A table can then list successes and refusals
 * side by side.
 */
const codeOf = (work: () => unknown) => {
  try {
    work();
  } catch (error) {
    return error instanceof ApiException ? error.code : (error as Error).name;
  }
  return "accepted";
};

describe("readOperatorEntry", () => {
  // The permission check runs before the id check. The id rows leave the permission keys valid, so
  // they reach `isRecordId` and give "invalid_response".
  it.each<[string, Record<string, unknown>, string]>([
    ["a ready customer entry that allows operators", {}, "accepted"],
    ["not ready", { ready: false }, "permission_denied"],
    ["an admin entry", { access_mode: "admin" }, "permission_denied"],
    ["operator_allowed missing", { operator_allowed: undefined }, "permission_denied"],
    ["operator_allowed as text", { operator_allowed: "true" }, "permission_denied"],
    ["an id of zero", { id: 0 }, "invalid_response"],
    ["a negative id", { id: -3 }, "invalid_response"],
    ["a fractional id", { id: 7.5 }, "invalid_response"],
    ["an id as text that would change the path", { id: "7/../../users" }, "invalid_response"],
    ["no id", { id: undefined }, "invalid_response"],
  ])("%s: %s", (_name, overrides, expected) => {
    // The JSON round trip drops keys whose value is undefined, so the "missing" rows really lack
    // the key, as a server reply would.
    const entry = JSON.parse(JSON.stringify({ ...adminEntry(), ...overrides })) as JsonObject;
    expect(codeOf(() => readOperatorEntry(entry))).toBe(expected);
  });

  // Here the descriptor's own error passes through unchanged. Inside a ticket reply the same kind
  // of error becomes "invalid_response", because `replyTenura` converts it.
  it("reads a malformed descriptor as a format error", () => {
    expect(() => readOperatorEntry(adminEntry({ origin: "http://demo.tenuras.example" }))).toThrow(
      FormatError,
    );
  });

  it("puts the checked id in the ticket path", () => {
    expect(operatorTicketPath(readOperatorEntry(adminEntry({ id: 42 })))).toBe(
      "admin/tenuras/42/operator-ticket",
    );
  });

  // Only the boolean false waives the code. Null, 0, the text "false" and a missing key all still
  // ask for it, so a damaged entry cannot drop the step.
  it.each<[unknown, boolean]>([
    [false, false],
    [true, true],
    [null, true],
    [undefined, true],
    ["false", true],
    [0, true],
  ])("asks for a code when operator_mfa_required is %j: %s", (value, expected) => {
    const entry = adminEntry();
    if (value === undefined) delete entry.operator_mfa_required;
    else entry.operator_mfa_required = value as JsonObject[string];
    expect(operatorNeedsOtp(entry)).toBe(expected);
  });
});

describe("readOperatorTicket", () => {
  const entry = readOperatorEntry(adminEntry());

  it("accepts the entry's Tenura with a v4 tenant and a well-formed ticket", () => {
    const ticket = readOperatorTicket(ticketReply(), entry);
    expect(ticket.tenura.origin).toBe(CUSTOMER_ORIGIN);
    expect(ticket.tenantUuid).toBe(TENANT_UUID);
    expect(ticket.ticket).toBe(TICKET);
  });

  // The first four descriptors can be read but break the comparison with the entry or its state;
  // the fifth cannot be read at all. In the tenant rows, the third group must start with 4 and the
  // fourth with 8, 9, a or b, in lower case.
  it.each<[string, JsonObject]>([
    ["another origin", { tenura: customerDescriptor({ origin: "https://noche.tenuras.example" }) }],
    ["another code", { tenura: customerDescriptor({ code: "noche" }) }],
    ["an admin access mode", { tenura: customerDescriptor({ access_mode: "admin" }) }],
    ["a Tenura not ready", { tenura: customerDescriptor({ ready: false }) }],
    ["a malformed descriptor", { tenura: { code: "demo" } }],
    ["an upper-case tenant", { tenant_uuid: TENANT_UUID.toUpperCase() }],
    ["a version 1 tenant", { tenant_uuid: "3f2b8c1e-9a4d-1e6f-8b2a-1c3d5e7f9a0b" }],
    ["a tenant of another variant", { tenant_uuid: "3f2b8c1e-9a4d-4e6f-cb2a-1c3d5e7f9a0b" }],
    ["42 characters after the prefix", { ticket: TICKET.slice(0, -1) }],
    ["44 characters after the prefix", { ticket: `${TICKET}x` }],
    ["another prefix", { ticket: TICKET.replace(/^[a-z]+_/, "other_") }],
    ["a character outside the alphabet", { ticket: `${TICKET.slice(0, -1)}=` }],
  ])("refuses %s", (_name, overrides) => {
    expect(codeOf(() => readOperatorTicket(ticketReply(overrides), entry))).toBe("invalid_response");
  });
});

describe("readOperatorSession", () => {
  const ticket = readOperatorTicket(ticketReply(), readOperatorEntry(adminEntry()));
  // Fractions survive to the millisecond: 1080.9 becomes 1,080,900 ms after `NOW`.
  const at = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

  // The limit is 960 + 120 = 1,080 whole seconds. 1,080.9 is cut to 1,080 and accepted, while
  // 1,081 is refused. From 960 upwards an accepted grant ends at `NOW` + 960,000 ms, whatever the
  // reply says.
  it.each<[string, number, string, number | undefined]>([
    ["900 seconds ahead", 900, "accepted", 900_000],
    ["a second ahead", 1, "accepted", 1_000],
    ["960 seconds ahead", 960, "accepted", 960_000],
    // A phone clock up to two minutes slow still takes the grant, but never keeps it past 960 seconds.
    ["1,020 seconds ahead (a phone a minute slow)", 1020, "accepted", 960_000],
    ["1,080 seconds ahead", 1080, "accepted", 960_000],
    ["1,080.9 seconds ahead (fractions dropped)", 1080.9, "accepted", 960_000],
    ["1,081 seconds ahead", 1081, "invalid_response", undefined],
    ["now", 0, "invalid_response", undefined],
    ["in the past", -5, "invalid_response", undefined],
  ])("expires_at %s: %s", (_name, seconds, expected, endsInMs) => {
    const reply = sessionReply(NOW, { expires_at: at(seconds) });
    expect(codeOf(() => readOperatorSession(reply, ticket, NOW))).toBe(expected);
    // Refused rows carry no end, and reading them again here would throw.
    if (endsInMs !== undefined) expect(readOperatorSession(reply, ticket, NOW).endsAt).toBe(NOW + endsInMs);
  });

  // 08:15 at four hours behind UTC is 12:15 UTC, 900 seconds after `NOW`.
  it("reads expires_at with an offset", () => {
    const grant = readOperatorSession(
      sessionReply(NOW, { expires_at: "2026-12-21T08:15:00-04:00" }),
      ticket,
      NOW,
    );
    expect(grant.endsAt).toBe(NOW + 900_000);
  });

  // Lengths 31 and 257 sit just outside the accepted 32 to 256. The token with a dot has 41
  // characters, so its alphabet alone is at fault. The other origin and tenant are well formed and
  // fail because they differ from the ticket's.
  it.each<[string, JsonObject]>([
    ["a short token", { token: "a".repeat(31) }],
    ["a token with a dot", { token: `${"a".repeat(40)}.` }],
    ["a token too long", { token: "a".repeat(257) }],
    ["another origin", { origin: "https://noche.tenuras.example" }],
    ["another tenant", { tenant_uuid: "3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0c" }],
    ["an unreadable expiry", { expires_at: "in fifteen minutes" }],
    ["an expiry as a number", { expires_at: NOW + 900_000 }],
  ])("refuses %s", (_name, overrides) => {
    expect(codeOf(() => readOperatorSession(sessionReply(NOW, overrides), ticket, NOW))).toBe(
      "invalid_response",
    );
  });
});
