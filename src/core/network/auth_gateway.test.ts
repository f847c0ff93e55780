/*
 * Checks sign-in against scripted replies: what is posted, which AuthException code each failure
 * becomes, and that the client made for an attempt is closed afterwards. The gateway gets its
 * clients from a factory that records them, so a test can inspect both the requests and the state
 * of the clients. The last test covers the account setup gateway built here, whose client stays
 * open until that gateway is closed.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "#platform/clock/fake";
import { FakeHttp, type FakeReply } from "#platform/http/fake";
import { ServerProfile } from "../config/server_profile";
import { ApiException } from "./api_exception";
import { AuthException, OdooAuthGateway } from "./auth_gateway";
import { MobileApi } from "./mobile_api";

/**
 * 40 characters, inside the accepted length of 32 to 256 that the cases below probe at its edges.
 */
const TOKEN = "t".repeat(40);
/**
 * The user name has outer spaces on purpose: the requests below must carry "ana".
 */
const profile = ServerProfile.parse("acme.tenuras.example", " ana ");

function setup() {
  const http = new FakeHttp();
  const clock = new FakeClock();
  const apis: MobileApi[] = [];
  const gateway = new OdooAuthGateway({
    // Keeps each client in order of creation, so apis[0] is the one used by the first attempt.
    createApi: (p) => {
      const api = new MobileApi(p, { http: http.client(clock), clock });
      apis.push(api);
      return api;
    },
  });
  return { http, apis, gateway };
}

/**
 * Also checks the class: an ApiException from the client must not leave sign-in unconverted. A
 * call that succeeds reaches the throw after the try block and fails the test.
 */
async function authFailure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(AuthException);
    return (error as AuthException).code;
  }
  throw new Error("expected a failure");
}

describe("OdooAuthGateway", () => {
  it("posts the profile's user name and the password untrimmed, without otp", async () => {
    const { http, apis, gateway } = setup();
    http.reply({ json: { result: { token: TOKEN } } });
    const result = await gateway.authenticate(profile, " pass word ");
    expect(result.token).toBe(TOKEN);
    const [request] = http.requests;
    expect(request?.method).toBe("POST");
    expect(request?.url).toBe("https://acme.tenuras.example/api/mobile/v1/session");
    expect(request?.header("Authorization")).toBeUndefined();
    // Exact equality also proves that no "otp" key is sent when no code was asked for.
    expect(request?.json()).toEqual({ username: "ana", password: " pass word " });
    expect(apis[0]?.isClosed).toBe(true);
  });

  // An empty code must still appear in the body; a truthiness check on it would drop the key and
  // turn the second attempt into a plain password sign-in.
  it("sends the one-time code, even an empty one, on a fresh client per attempt", async () => {
    const { http, apis, gateway } = setup();
    http.otherwise({ json: { result: { token: TOKEN } } });
    await gateway.authenticateWithOtp(profile, "pw", "123456");
    await gateway.authenticateWithOtp(profile, "pw", "");
    expect(http.requests.map((request) => request.json())).toEqual([
      { username: "ana", password: "pw", otp: "123456" },
      { username: "ana", password: "pw", otp: "" },
    ]);
    expect(apis).toHaveLength(2);
    expect(apis.every((api) => api.isClosed)).toBe(true);
  });

  // A 401 keeps its code only for the three mfa errors; any other 401 here, with or without an
  // error text, becomes "authentication_failed". A 404 means that the server lacks the mobile
  // endpoint. The token rows lie just outside 32 to 256 characters or use a character that is not
  // allowed.
  it.each<[string, FakeReply, string]>([
    ["401 mfa_required", { status: 401, json: { error: "mfa_required" } }, "mfa_required"],
    ["401 mfa_invalid", { status: 401, json: { error: "mfa_invalid" } }, "mfa_invalid"],
    [
      "401 mfa_enrollment_required",
      { status: 401, json: { error: "mfa_enrollment_required" } },
      "mfa_enrollment_required",
    ],
    ["401 other error", { status: 401, json: { error: "bad_password" } }, "authentication_failed"],
    ["401 without body", { status: 401, json: {} }, "authentication_failed"],
    ["404", { status: 404, json: { error: "not_found" } }, "mobile_endpoint_missing"],
    ["403", { status: 403, json: {} }, "permission_denied"],
    ["409 record_changed", { status: 409, json: { error: "record_changed" } }, "record_changed"],
    ["429", { status: 429, body: "" }, "rate_limited"],
    ["500", { status: 500, body: "" }, "server_error"],
    ["token of 31 characters", { json: { result: { token: "t".repeat(31) } } }, "invalid_response"],
    ["token of 257 characters", { json: { result: { token: "t".repeat(257) } } }, "invalid_response"],
    ["token with a dot", { json: { result: { token: `${"t".repeat(40)}.x` } } }, "invalid_response"],
    ["token not text", { json: { result: { token: 12345 } } }, "invalid_response"],
    ["no result", { json: { token: TOKEN } }, "invalid_response"],
  ])("maps %s", async (_, reply, code) => {
    const { http, apis, gateway } = setup();
    http.reply(reply);
    expect(await authFailure(gateway.authenticate(profile, "secret-pw"))).toBe(code);
    // The client must be closed after a failed attempt too, not only after a success.
    expect(apis[0]?.isClosed).toBe(true);
  });

  it("maps a transport failure to offline", async () => {
    const { http, gateway } = setup();
    http.fail();
    expect(await authFailure(gateway.authenticateWithOtp(profile, "pw", "123456"))).toBe("offline");
  });

  it("accepts a token of 256 characters", async () => {
    const { http, gateway } = setup();
    // 250 + 6 = 256 characters, the upper limit, with the hyphen and underscore that a token may
    // contain besides letters and digits.
    const token = `${"A".repeat(250)}-_z9Q0`;
    http.reply({ json: { result: { token } } });
    expect((await gateway.authenticate(profile, "pw")).token).toBe(token);
  });

  it("keeps secrets out of the failure's and the result's text", async () => {
    const { http, gateway } = setup();
    http.reply({ status: 401, json: { error: "mfa_invalid" } });
    const error = await gateway.authenticateWithOtp(profile, "secret-pw", "654321").catch((e: unknown) => e);
    // The text consists of the class and the code, so neither the password nor the one-time code
    // can appear in it.
    expect(String(error)).toBe("AuthException(mfa_invalid)");
    http.reply({ json: { result: { token: TOKEN } } });
    const result = await gateway.authenticate(profile, "secret-pw");
    // Covers both ways a result may end up in a log: as text in a template and nested inside a
    // serialised object.
    expect(`${result} ${JSON.stringify({ result })}`).not.toContain(TOKEN);
  });

  it("builds an account-setup gateway over a token-less client for the profile", async () => {
    const { http, apis, gateway } = setup();
    http.reply({ json: { result: { capabilities: ["mfa.enroll"] } } });
    const setupGateway = gateway.accountSetup(profile);
    expect(await setupGateway.capabilities()).toEqual(new Set(["mfa.enroll"]));
    expect(http.requests[0]?.url).toBe("https://acme.tenuras.example/api/mobile/v1/account/onboarding");
    // Closing the setup gateway closes the client made for it, and later calls are refused with
    // "closed".
    setupGateway.close();
    expect(apis[0]?.isClosed).toBe(true);
    await expect(setupGateway.capabilities()).rejects.toEqual(new ApiException("closed"));
  });
});
