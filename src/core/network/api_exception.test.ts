/*
 * Pins which failures count as a broken connection, where repeating the request may help, and
 * which are answers. The first table goes through the code alone, as a screen that kept only the
 * code would; the second passes the error itself, whose status allows a finer verdict.
 */
import { describe, expect, it } from "vitest";
import { ApiException, failureCode, isConnectionFailure, isConnectionFailureCode } from "./api_exception";

describe("isConnectionFailureCode", () => {
  it.each([
    [new TypeError("Failed to fetch"), true],
    [new ApiException("offline"), true],
    [new ApiException("request_timeout"), true],
    [new ApiException("rate_limited", 429), true],
    [new ApiException("server_error", 503), true],
    [new ApiException("permission_denied", 403), false],
    [new ApiException("unauthorized", 401), false],
    [new ApiException("invalid_response"), false],
    [new ApiException("not_found", 404), false],
  ])("%s: %s", (error, connection) => {
    // The TypeError row is true because failureCode turns anything but an ApiException into
    // "offline".
    expect(isConnectionFailureCode(failureCode(error))).toBe(connection);
  });

  it("is false without a failure", () => {
    expect(isConnectionFailureCode(undefined)).toBe(false);
  });
});

describe("isConnectionFailure", () => {
  // The 302 carries "server_error" yet is false, since only 429 and 500 to 599 count by status. A
  // plain Error is false whatever its message says.
  it.each<[string, unknown, boolean]>([
    ["offline", new ApiException("offline"), true],
    ["a time-out", new ApiException("request_timeout"), true],
    ["429", new ApiException("rate_limited", 429), true],
    ["500", new ApiException("server_error", 500), true],
    ["599", new ApiException("server_error", 599), true],
    ["a redirect", new ApiException("server_error", 302), false],
    ["a validation refusal", new ApiException("record_validation", 422), false],
    ["a changed record", new ApiException("record_changed", 409), false],
    ["a refused right", new ApiException("permission_denied", 403), false],
    ["closed", new ApiException("closed"), false],
    ["another error", new Error("offline"), false],
  ])("%s", (_case, error, expected) => {
    expect(isConnectionFailure(error)).toBe(expected);
  });
});
