import { describe, expect, it } from "vitest";
import { ApiException, failureCode, isConnectionFailureCode } from "./api_exception";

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
    expect(isConnectionFailureCode(failureCode(error))).toBe(connection);
  });

  it("is false without a failure", () => {
    expect(isConnectionFailureCode(undefined)).toBe(false);
  });
});
