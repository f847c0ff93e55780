/*
 * Checks the decisions the password page takes on its own: which field rule is reported first,
 * which server reply counts as a confirmed change, and which failures leave the outcome open. Each
 * group is a table of inputs with the expected code or verdict, and undefined means that the
 * fields may be sent.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "#core/errors";
import { ApiException } from "#core/network/api_exception";
import { passwordFailureCode, passwordFieldsError, passwordReplySchema } from "./password_rules";

const emoji = "😀"; // two UTF-16 code units, one code point

describe("passwordFieldsError", () => {
  // Length is counted in code points: 4096 emoji pass with 8192 code units, and one more fails. An
  // unconfirmed leading space gives a mismatch because that rule runs before the whitespace one.
  // Outer spaces matter only in the new password; the current one may contain them.
  it.each([
    ["three fields of 4096 characters", "a".repeat(4096), "b".repeat(4096), "b".repeat(4096), undefined],
    ["4096 emoji (8192 code units)", emoji.repeat(4096), emoji.repeat(4096), emoji.repeat(4096), undefined],
    ["a current password of 4097", "a".repeat(4097), "secret-1", "secret-1", "password_required"],
    ["a new password of 4097 emoji", "old", emoji.repeat(4097), emoji.repeat(4097), "password_required"],
    ["an empty current password", "", "secret-1", "secret-1", "password_required"],
    ["an empty confirmation", "old", "secret-1", "", "password_required"],
    ["different new passwords", "old", "secret-1", "secret-2", "password_mismatch"],
    ["a leading space, confirmed", "old", " secret", " secret", "password_whitespace"],
    ["a trailing tab, confirmed", "old", "secret\t", "secret\t", "password_whitespace"],
    ["a trailing no-break space, confirmed", "old", "secret\u00a0", "secret\u00a0", "password_whitespace"],
    ["a leading space, not confirmed", "old", " secret", "secret", "password_mismatch"],
    ["inner spaces", "old", "my secret", "my secret", undefined],
    ["a current password with outer spaces", " old ", "secret", "secret", undefined],
  ])("%s → %s", (_case, current, next, confirmation, expected) => {
    expect(passwordFieldsError({ current, next, confirmation })).toBe(expected);
  });
});

describe("passwordReplySchema", () => {
  // The sign-in flag must be the opposite of managed, so the same reply is accepted for one kind
  // of change and refused for the other.
  it.each([
    [false, { changed: true, sign_in_required: true }, true],
    [false, { changed: true, sign_in_required: false }, false],
    [true, { changed: true, sign_in_required: false }, true],
    [true, { changed: true, sign_in_required: true }, false],
    [false, { changed: "true", sign_in_required: true }, false],
    [false, { sign_in_required: true }, false],
    [false, { changed: true }, false],
  ])("managed %s, reply %j → accepted %s", (managed, reply, accepted) => {
    expect(passwordReplySchema(managed).safeParse(reply).success).toBe(accepted);
  });
});

describe("passwordFailureCode", () => {
  // A TypeError carries no server answer, so it counts as uncertain, just like a lost connection.
  it.each([
    [new ApiException("offline"), "password_uncertain"],
    [new ApiException("request_timeout"), "password_uncertain"],
    [new ApiException("invalid_response"), "password_uncertain"],
    [new ApiException("server_error", 500), "password_uncertain"],
    [new FormatError("bad"), "password_uncertain"],
    [new TypeError("boom"), "password_uncertain"],
    [new ApiException("current_password_invalid", 422), "current_password_invalid"],
    [new ApiException("password_policy", 422), "password_policy"],
    [new ApiException("unauthorized", 401), "unauthorized"],
    [new ApiException("rate_limited", 429), "rate_limited"],
  ])("%s → %s", (error, code) => {
    expect(passwordFailureCode(error)).toBe(code);
  });
});
