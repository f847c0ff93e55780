import { describe, expect, it } from "vitest";
import { ApiException, isConnectionFailure } from "./api_exception";

describe("isConnectionFailure", () => {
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
