/*
 * Runs the reply readers, the receipt key generator, the failure classifier and the address check
 * of the deletion contract against tables of accepted and refused input. The receipt cases start
 * from one valid receipt and override selected keys, so a refusal can be traced to the change
 * named in its title. Refusals go through a helper that turns the expected exception into a
 * boolean. The key is checked against bytes drawn from an identically built random source.
 */
import { base64urlnopad } from "@scure/base";
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { SequenceRandom } from "#platform/random/fake";
import {
  deletionFailureCode,
  isDeletionEmail,
  newReceiptKey,
  readDeletionReceipt,
  readDeletionService,
  readDeletionStatus,
} from "./deletion_contract";

/**
 * Two rounds of the sixteen digits give the 32 that the reference pattern demands, with each
 * capital hexadecimal digit present.
 */
const REFERENCE = `OV-${"0123456789ABCDEF".repeat(2)}`;
/**
 * April has 30 days, so the same clock time on 1 May is exactly 30 days later, as the reader
 * requires.
 */
const RECEIPT = {
  access_deactivated: true,
  state: "pending",
  reference: REFERENCE,
  requested_at: "2026-04-01T12:00:00Z",
  due_at: "2026-05-01T12:00:00Z",
};

/**
 * Returning normally and throwing any other error both give false, so a reader that crashes with a
 * TypeError does not count as a refusal.
 */
function refused(read: () => unknown) {
  try {
    read();
  } catch (error) {
    return error instanceof ApiException && error.code === "invalid_response";
  }
  return false;
}

describe("readDeletionService", () => {
  it.each([
    [{ available: true, days: 30, mfa_required: true, email: "ana@example.com" }, true, "ana@example.com"],
    [{ available: true, days: 30, mfa_required: false, email: false }, false, ""],
    [{ available: true, days: 30, mfa_required: false }, false, ""],
  ])("accepts %j", (reply, mfaRequired, email) => {
    expect(readDeletionService(reply)).toEqual({ mfaRequired, email });
  });

  // The flag sent as text shows that nothing is coerced: "true" is a string, and the schema wants
  // a boolean.
  it.each([
    ["31 days", { available: true, days: 31, mfa_required: false }],
    ["30.5 days", { available: true, days: 30.5, mfa_required: false }],
    ["the service off", { available: false, days: 30, mfa_required: false }],
    ["no two-factor flag", { available: true, days: 30 }],
    ["a two-factor flag as text", { available: true, days: 30, mfa_required: "true" }],
  ])("refuses %s", (_case, reply) => {
    expect(refused(() => readDeletionService(reply))).toBe(true);
  });
});

describe("readDeletionReceipt", () => {
  // In the offset case 14:00+02:00 is 12:00Z, so the span is 30 days although the written clock
  // times differ by two hours.
  it.each([
    ["the plain receipt", {}],
    ["a completed one with other keys", { state: "completed", channel: "app" }],
    [
      "offsets, compared as instants",
      { requested_at: "2026-04-01T14:00:00+02:00", due_at: "2026-05-01T12:00:00Z" },
    ],
    [
      "microseconds on both sides",
      { requested_at: "2026-04-01T12:00:00.123456Z", due_at: "2026-05-01T12:00:00.123456Z" },
    ],
  ])("accepts %s", (_case, change) => {
    const receipt = readDeletionReceipt({ ...RECEIPT, ...change });
    expect(receipt.reference).toBe(REFERENCE);
  });

  // The two bare dates are 30 days apart, so only the demand for a time part refuses them.
  // Lowercasing also changes the prefix, which is put back so that the digits alone are wrong.
  it.each([
    ["a deadline a second late", { due_at: "2026-05-01T12:00:01Z" }],
    ["a deadline a microsecond early", { due_at: "2026-05-01T11:59:59.999999Z" }],
    ["31 days", { due_at: "2026-05-02T12:00:00Z" }],
    ["a date without a time", { requested_at: "2026-04-01", due_at: "2026-05-01" }],
    ["an impossible date", { requested_at: "2026-02-30T12:00:00Z" }],
    ["a time as a number", { requested_at: 1775044800 }],
    ["state cancelled", { state: "cancelled" }],
    ["access still on", { access_deactivated: false }],
    ["no deactivation flag", { access_deactivated: undefined }],
    ["a lowercase reference", { reference: REFERENCE.toLowerCase().replace("ov-", "OV-") }],
    ["31 digits", { reference: REFERENCE.slice(0, -1) }],
    ["33 digits", { reference: `${REFERENCE}0` }],
    ["another prefix", { reference: REFERENCE.replace("OV-", "RO-") }],
  ])("refuses %s", (_case, change) => {
    expect(refused(() => readDeletionReceipt({ ...RECEIPT, ...change }))).toBe(true);
  });

  it("keeps the deadline as an instant", () => {
    expect(readDeletionReceipt(RECEIPT).dueAt.toISOString()).toBe("2026-05-01T12:00:00.000Z");
  });
});

describe("readDeletionStatus", () => {
  it("reads found false as no request, and anything else as a receipt", () => {
    expect(readDeletionStatus({ found: false })).toBeUndefined();
    expect(readDeletionStatus({ found: true, ...RECEIPT })?.reference).toBe(REFERENCE);
    // Without the receipt fields a found answer is refused; the text "false" is not the boolean,
    // so it also goes to the receipt reader and fails there.
    expect(refused(() => readDeletionStatus({ found: true }))).toBe(true);
    expect(refused(() => readDeletionStatus({ found: "false" }))).toBe(true);
  });
});

describe("newReceiptKey", () => {
  it("encodes 32 bytes of the source as URL-safe base64 without padding", () => {
    const key = newReceiptKey(new SequenceRandom(250));
    // 32 bytes are 256 bits; at 6 bits per character that takes 43 characters.
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const expected = new Uint8Array(32);
    new SequenceRandom(250).fill(expected);
    expect(base64urlnopad.decode(key)).toEqual(expected);
  });

  it("draws from the secure source by default", () => {
    expect(newReceiptKey()).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(newReceiptKey()).not.toBe(newReceiptKey());
  });
});

describe("deletionFailureCode", () => {
  // The first six leave open whether the account was deactivated; the last three are definite
  // answers and keep their own code.
  it.each([
    [new ApiException("offline"), "closure_uncertain"],
    [new ApiException("request_timeout"), "closure_uncertain"],
    [new ApiException("server_error", 502), "closure_uncertain"],
    [new ApiException("invalid_response"), "closure_uncertain"],
    [new ApiException("closed"), "closure_uncertain"],
    [new TypeError("boom"), "closure_uncertain"],
    [new ApiException("current_password_invalid", 400), "current_password_invalid"],
    [new ApiException("permission_denied", 403), "permission_denied"],
    [new ApiException("rate_limited", 429), "rate_limited"],
  ])("%s gives %s", (error, code) => {
    expect(deletionFailureCode(error)).toBe(code);
  });
});

describe("isDeletionEmail", () => {
  it.each([
    ["ana@example.com", true],
    ["a.b+c@mail.example.org", true],
    ["ana@example", false],
    ["ana example@mail.com", false],
    ["@example.com", false],
    ["ana@@example.com", false],
    ["", false],
  ])("%s → %s", (text, valid) => {
    expect(isDeletionEmail(text)).toBe(valid);
  });
});
