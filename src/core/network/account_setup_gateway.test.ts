/*
 * Drives the account setup gateway against scripted HTTP replies and checks both directions: the
 * URL and body that leave, and the value or ApiException code that comes back. A reply is queued
 * before the call and the recorded requests are read after it. Where requests are sent, a fresh
 * transport, client and gateway keep one test's replies from reaching another. Reading a pasted
 * activation text sends nothing, so those cases share one gateway. The last test closes the
 * gateway and checks that nothing more is sent.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "#platform/clock/fake";
import { FakeHttp, type FakeReply } from "#platform/http/fake";
import { ServerProfile } from "../config/server_profile";
import { HttpAccountSetupGateway, OWNER_CODE_PREFIX } from "./account_setup_gateway";
import { ApiException } from "./api_exception";
import { MobileApi } from "./mobile_api";

const ORIGIN = "https://acme.tenuras.example";
/**
 * A ticket is some text, a dot and 64 lower-case hex digits: "0f" 32 times. The refused offers
 * further down each break one part of this shape.
 */
const TICKET = `abc_-XYZ.${"0f".repeat(32)}`;
const SECRET = "JBMRJ6EKCWZR0FQOGWITP2VPTILP1DCI";
const offer = {
  ticket: TICKET,
  secret: SECRET,
  issuer: "Acme",
  account: "ana@acme.example",
  expires_in: 120,
};

/**
 * The client and the gateway get the same profile, so the origin that requests go to is also the
 * one pasted links are compared with. Transport and client share one clock.
 */
function setup() {
  const http = new FakeHttp();
  const clock = new FakeClock();
  const profile = ServerProfile.parse(ORIGIN, "onboarding");
  const api = new MobileApi(profile, { http: http.client(clock), clock });
  return { http, api, gateway: new HttpAccountSetupGateway(profile, api) };
}

/**
 * Reduces a rejected call to its code and status, so that a test can tell a failure read from an
 * error reply (with a status) from one the gateway raised itself (undefined).
 */
async function codeOf(promise: Promise<unknown>): Promise<{ code: string; status: number | undefined }> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    const { code, status } = error as ApiException;
    return { code, status };
  }
  // Stands after the try block, so a call that wrongly succeeds fails the test with this message
  // instead of landing in the catch above.
  throw new Error("expected a failure");
}

const ok = (result: unknown): FakeReply => ({ json: { result } });

describe("capabilities", () => {
  it("gives the listed texts", async () => {
    const { http, gateway } = setup();
    // "mfa.enroll" is listed twice on purpose: the result is a set, so the repeat collapses and
    // two entries remain.
    http.reply(ok({ capabilities: ["mfa.enroll", "owner.activate", "mfa.enroll"] }));
    expect(await gateway.capabilities()).toEqual(new Set(["mfa.enroll", "owner.activate"]));
    expect(http.requests[0]?.method).toBe("GET");
  });

  // The body is the same for all three statuses. The gateway decides by the status alone and takes
  // each of them to mean a server without onboarding.
  it.each([401, 403, 404])("gives the empty set on %i", async (status) => {
    const { http, gateway } = setup();
    http.reply({ status, json: { error: "not_found" } });
    expect(await gateway.capabilities()).toEqual(new Set());
  });

  // One entry that is not text spoils the whole list instead of being dropped. A 500 is not among
  // the statuses that mean "no onboarding", so it must surface and not pass for an empty set.
  it.each<[string, FakeReply, string]>([
    ["a list with a number", ok({ capabilities: ["mfa.enroll", 3] }), "invalid_response"],
    ["no list", ok({ capabilities: "mfa.enroll" }), "invalid_response"],
    ["a 500", { status: 500, body: "" }, "server_error"],
  ])("fails on %s", async (_, reply, code) => {
    const { http, gateway } = setup();
    http.reply(reply);
    expect((await codeOf(gateway.capabilities())).code).toBe(code);
  });
});

describe("enrolment", () => {
  it("begins with the trimmed user name and the password as typed", async () => {
    const { http, gateway } = setup();
    // The additional key shows that unknown fields in an offer are tolerated.
    http.reply(ok({ ...offer, extra: true }));
    const enrollment = await gateway.begin("  ana ", " pw ");
    expect(enrollment).toMatchObject({ ticket: TICKET, secret: SECRET, issuer: "Acme", expiresIn: 120 });
    expect(http.requests[0]?.url).toBe(`${ORIGIN}/api/mobile/v1/account/enrollment`);
    expect(http.requests[0]?.json()).toEqual({ username: "ana", password: " pw " });
    // The template calls toString and JSON.stringify calls toJSON; both print only issuer and
    // account, so neither the secret nor the ticket can slip into a log through them.
    expect(`${enrollment} ${JSON.stringify(enrollment)}`).not.toMatch(new RegExp(`${SECRET}|${TICKET}`));
  });

  // Each row changes one field of an otherwise valid offer and sits just past a limit where there
  // is one: lifetimes run from 1 to 300 whole seconds, and the long ticket has 4,032 + 1 + 64 =
  // 4,097 characters.
  it.each<[string, Record<string, unknown>]>([
    ["expires_in 0", { expires_in: 0 }],
    ["expires_in 301", { expires_in: 301 }],
    ["expires_in 1.5", { expires_in: 1.5 }],
    ["expires_in as text", { expires_in: "120" }],
    ["issuer of 101 characters", { issuer: "i".repeat(101) }],
    ["empty issuer", { issuer: "" }],
    ["account of 255 characters", { account: "a".repeat(255) }],
    ["secret in lower case", { secret: SECRET.toLowerCase() }],
    ["secret of 31 characters", { secret: SECRET.slice(1) }],
    ["ticket without its hash", { ticket: "abc" }],
    ["ticket with an upper-case hash", { ticket: `abc.${"0F".repeat(32)}` }],
    ["ticket over 4,096 characters", { ticket: `${"a".repeat(4_032)}.${"0f".repeat(32)}` }],
    ["missing ticket", { ticket: undefined }],
  ])("refuses an offer with %s", async (_, change) => {
    const { http, gateway } = setup();
    http.reply(ok({ ...offer, ...change }));
    // The status is undefined because the HTTP exchange itself succeeded; the refusal comes from
    // reading the offer.
    expect(await codeOf(gateway.begin("ana", "pw"))).toEqual({ code: "invalid_response", status: undefined });
  });

  it("accepts a ticket of exactly 4,096 characters", async () => {
    const { http, gateway } = setup();
    // 4,031 characters, the dot and 64 hex digits make 4,096, the longest ticket accepted.
    http.reply(ok({ ...offer, ticket: `${"a".repeat(4_031)}.${"0f".repeat(32)}` }));
    expect((await gateway.begin("ana", "pw")).ticket).toHaveLength(4_096);
  });

  it("passes the server's codes on", async () => {
    const { http, gateway } = setup();
    http.reply({ status: 409, json: { error: "mfa_already_enabled" } });
    expect(await codeOf(gateway.begin("ana", "pw"))).toEqual({ code: "mfa_already_enabled", status: 409 });
  });

  it("confirms with the trimmed user name and code", async () => {
    const { http, gateway } = setup();
    http.reply(ok({ enabled: true, sign_in_required: true }));
    // User name and one-time code lose their outer spaces, while the password keeps its trailing
    // one, since a space may belong to it.
    await gateway.confirm(" ana ", "pw ", TICKET, " 123456 ");
    expect(http.requests[0]?.url).toBe(`${ORIGIN}/api/mobile/v1/account/enrollment/confirm`);
    expect(http.requests[0]?.json()).toEqual({
      username: "ana",
      password: "pw ",
      ticket: TICKET,
      otp: "123456",
    });
  });

  // Both flags must be present and the boolean true: a missing flag, the text "true" and false are
  // each refused.
  it.each([
    { enabled: true },
    { enabled: true, sign_in_required: "true" },
    { enabled: false, sign_in_required: true },
  ])("refuses the confirmation reply %j", async (result) => {
    const { http, gateway } = setup();
    http.reply(ok(result));
    expect((await codeOf(gateway.confirm("ana", "pw", TICKET, "123456"))).code).toBe("invalid_response");
  });
});

describe("activationCode", () => {
  // Built once while the tests are collected. Sharing works because activationCode keeps no state;
  // closing this gateway would break the cases that follow.
  const { gateway } = setup();
  const owner = (code: string) => ({ route: "account/owner-activation", bodyKey: "owner_setup_grant", code });
  const invitation = (code: string) => ({ route: "account/activation", bodyKey: "invitation_code", code });

  // Scheme and host match in any case and port 443 counts as the default. Query values arrive
  // decoded, so "a%2Fb" gives "a/b", and the "&" after "grant=abc" adds no second parameter. The
  // owner prefix is case-sensitive: "ov-owner:abc" is read whole as an invitation code.
  it.each<[string, ReturnType<typeof owner>]>([
    [`${ORIGIN}/web/signup?token=abc.DEF&db=acme`, invitation("abc.DEF")],
    [`  ${ORIGIN}/web/reset_password?token=t0k3n  `, invitation("t0k3n")],
    ["HTTPS://ACME.tenuras.example:443/web/signup?token=x", invitation("x")],
    [`${ORIGIN}/web/signup?token=a%2Fb`, invitation("a/b")],
    [`${ORIGIN}/ov/owner/setup?grant=G-r_4nt`, owner("G-r_4nt")],
    [`${ORIGIN}/ov/owner/setup?grant=abc&`, owner("abc")],
    [`${OWNER_CODE_PREFIX}abc_DEF-123`, owner("abc_DEF-123")],
    ["  plain.invitation-code  ", invitation("plain.invitation-code")],
    ["ov-owner:abc", invitation("ov-owner:abc")],
    ["x".repeat(4_096), invitation("x".repeat(4_096))],
  ])("reads %j", (text, expected) => {
    expect(gateway.activationCode(text)).toEqual(expected);
  });

  // 8,193 characters exceed the limit for the text, while 4,097 pass it and fail the one for the
  // code. Paths are compared as written, so a trailing slash or dot segment is not resolved. A
  // bare "#" already counts as a fragment, and "a+b" decodes to "a b", whose space is refused. Two
  // equal grants fail because the parameters are counted, not just looked up.
  it.each([
    ["empty", "   "],
    ["too long", "x".repeat(8_193)],
    ["code over 4,096", "x".repeat(4_097)],
    ["code with a space", "abc def"],
    ["another host", "https://other.tenuras.example/web/signup?token=x"],
    ["another port", "https://acme.tenuras.example:8443/web/signup?token=x"],
    ["http", "http://acme.tenuras.example/web/signup?token=x"],
    ["user information", "https://ana@acme.tenuras.example/web/signup?token=x"],
    ["a fragment", `${ORIGIN}/web/signup?token=x#top`],
    ["an empty fragment", `${ORIGIN}/web/signup?token=x#`],
    ["another path", `${ORIGIN}/web/login?token=x`],
    ["a trailing slash", `${ORIGIN}/web/signup/?token=x`],
    ["a dot segment", `${ORIGIN}/web/x/../signup?token=x`],
    ["two tokens", `${ORIGIN}/web/signup?token=x&token=y`],
    ["no token", `${ORIGIN}/web/signup?db=acme`],
    ["an empty token", `${ORIGIN}/web/signup?token=`],
    ["a token with a space", `${ORIGIN}/web/signup?token=a+b`],
    ["owner address with an extra parameter", `${ORIGIN}/ov/owner/setup?grant=abc&db=acme`],
    ["owner address with two grants", `${ORIGIN}/ov/owner/setup?grant=abc&grant=abc`],
    ["owner address with a dot in the grant", `${ORIGIN}/ov/owner/setup?grant=a.b`],
    ["owner code with a dot", `${OWNER_CODE_PREFIX}abc.def`],
    ["owner code with a space", `${OWNER_CODE_PREFIX}abc def`],
    ["owner prefix alone", OWNER_CODE_PREFIX],
    ["no host", "https:///web/signup?token=x"],
  ])("refuses %s", (_, text) => {
    // The message of an ApiException holds code and status, so this also fixes that the refusal
    // carries no status.
    expect(() => gateway.activationCode(text)).toThrow(new ApiException("invitation_unavailable"));
  });
});

describe("activate", () => {
  const activated = ok({ activated: true, mfa_enrollment_required: true, username: "ana@acme.example" });

  it("posts an invitation code with both passwords and gives the user name", async () => {
    const { http, gateway } = setup();
    http.reply(activated);
    expect(await gateway.activate("inv.code", "pw 1", "pw 1")).toBe("ana@acme.example");
    const [request] = http.requests;
    expect(request?.url).toBe(`${ORIGIN}/api/mobile/v1/account/activation`);
    // Compares the raw text, which pins the order of the keys as well as their values.
    expect(request?.text()).toBe(
      '{"invitation_code":"inv.code","password":"pw 1","confirm_password":"pw 1"}',
    );
  });

  it("posts an owner grant to the owner route", async () => {
    const { http, gateway } = setup();
    http.reply(activated);
    // The prefix only selects the route and the body key; "grant1" is sent without it.
    await gateway.activate(`${OWNER_CODE_PREFIX}grant1`, "pw", "pw");
    expect(http.requests[0]?.url).toBe(`${ORIGIN}/api/mobile/v1/account/owner-activation`);
    expect(http.requests[0]?.json()).toEqual({
      owner_setup_grant: "grant1",
      password: "pw",
      confirm_password: "pw",
    });
  });

  // activate reads the text before it posts. Being async, it reports the refusal as a rejected
  // promise, where activationCode itself throws.
  it("refuses unusable text before any request", async () => {
    const { http, gateway } = setup();
    expect((await codeOf(gateway.activate("bad code", "pw", "pw"))).code).toBe("invitation_unavailable");
    expect(http.requests).toHaveLength(0);
  });

  // On the owner route 401 and 404 become a new "onboarding_unavailable" without a status, while a
  // 400 keeps its code and status. The invitation route passes a 401 or 404 on unchanged. A
  // successful reply still fails if enrolment is not required or the user name is empty or 255
  // characters long.
  it.each<[string, string, FakeReply, { code: string; status: number | undefined }]>([
    [
      "owner 404",
      "OV-OWNER:g",
      { status: 404, json: {} },
      { code: "onboarding_unavailable", status: undefined },
    ],
    [
      "owner 401",
      "OV-OWNER:g",
      { status: 401, json: {} },
      { code: "onboarding_unavailable", status: undefined },
    ],
    [
      "owner 400 password_policy",
      "OV-OWNER:g",
      { status: 400, json: { error: "password_policy" } },
      { code: "password_policy", status: 400 },
    ],
    [
      "invitation 404 invitation_unavailable",
      "inv",
      { status: 404, json: { error: "invitation_unavailable" } },
      { code: "invitation_unavailable", status: 404 },
    ],
    ["invitation 401", "inv", { status: 401, json: {} }, { code: "unauthorized", status: 401 }],
    [
      "mfa_enrollment_required false",
      "inv",
      ok({ activated: true, mfa_enrollment_required: false, username: "ana" }),
      { code: "invalid_response", status: undefined },
    ],
    [
      "empty user name",
      "inv",
      ok({ activated: true, mfa_enrollment_required: true, username: "" }),
      { code: "invalid_response", status: undefined },
    ],
    [
      "user name of 255 characters",
      "inv",
      ok({ activated: true, mfa_enrollment_required: true, username: "u".repeat(255) }),
      { code: "invalid_response", status: undefined },
    ],
  ])("maps %s", async (_, text, reply, expected) => {
    const { http, gateway } = setup();
    http.reply(reply);
    expect(await codeOf(gateway.activate(text, "pw", "pw"))).toEqual(expected);
  });
});

describe("close", () => {
  it("closes the client and refuses every later operation with closed", async () => {
    const { http, api, gateway } = setup();
    gateway.close();
    expect(api.isClosed).toBe(true);
    // The calls are wrapped in functions so that each starts only when its turn comes and its
    // rejection is awaited at once.
    for (const call of [
      () => gateway.capabilities(),
      () => gateway.begin("ana", "pw"),
      () => gateway.confirm("ana", "pw", TICKET, "123456"),
      () => gateway.activate("inv", "pw", "pw"),
    ]) {
      expect((await codeOf(call())).code).toBe("closed");
    }
    // activationCode is synchronous, so it throws directly and needs a wrapper of its own instead
    // of a place in the loop.
    expect(() => gateway.activationCode("inv")).toThrow(new ApiException("closed"));
    expect(http.requests).toHaveLength(0);
  });
});
