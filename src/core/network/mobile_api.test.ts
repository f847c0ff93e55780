/*
 * Checks how the JSON client frames calls, bounds them in size and time, and turns replies and
 * failures into error codes. A test queues answers on a fake HTTP layer, makes its calls through a
 * client built on that layer, then compares the result or error with what the fake recorded:
 * requests, chunks read, aborts and engines. Time moves by hand through a fake clock, so limits of
 * 20 or 120 seconds take no real waiting. Answers are queued in the order the requests will use
 * them, and a held exchange stays open until the test feeds it or the client gives it up.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeClock, flushMicrotasks } from "#platform/clock/fake";
import { FakeHttp, type FakeReply } from "#platform/http/fake";
import { PRODUCT_TOKEN, TransportError } from "#platform/http/index";
import { ServerProfile } from "../config/server_profile";
import { ArgumentError } from "../errors";
import { StoredSession } from "../security/stored_session";
import { ApiException } from "./api_exception";
import {
  DocumentUpload,
  JSON_DOCUMENT_LIMIT,
  JSON_REPLY_CAP,
  MAKER_BODY_LIMIT,
  MobileApi,
  PHOTO_UPLOAD_LIMIT,
  RequestTimeout,
  SERVER_CODES,
} from "./mobile_api";

const TOKEN = "tok_0123456789abcdefghijklmnopqrstuvwxyz";
const profile = ServerProfile.parse("https://acme.tenuras.example", "ana");
const BASE = "https://acme.tenuras.example/api/mobile/v1/";

/**
 * The default with a token applies just when the argument is left out. Passing `{}` replaces the
 * whole default, so `setup({})` builds a token-less client.
 */
function setup(options: { token?: string } = { token: TOKEN }) {
  const http = new FakeHttp();
  const clock = new FakeClock();
  const denied = vi.fn();
  // The HTTP fake and the client share one clock, so a single `advance` moves both.
  const api = new MobileApi(profile, { ...options, onAccessDenied: denied, http: http.client(clock), clock });
  return { http, clock, api, denied };
}

const ok = (result: unknown): FakeReply => ({ json: { result } });

/**
 * Turns a rejection into a value that can be inspected. The final throw stands outside the `try`;
 * inside it, the `catch` would return that error as if the call itself had failed.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error("the call succeeded");
}

/**
 * An error of another class is rethrown, so an unexpected failure shows up with its own message
 * and stack instead of as a mismatched pair. The status is undefined for codes the client raises
 * without one, such as "offline" or "closed".
 */
async function apiFailure(promise: Promise<unknown>): Promise<[string, number | undefined]> {
  const error = await failure(promise);
  if (!(error instanceof ApiException)) throw error;
  return [error.code, error.status];
}

/** A JSON reply `{"result":{"pad":"xxx…"}}` of exactly `size` bytes. */
function replyOfSize(size: number): Uint8Array {
  // The frame is 21 ASCII bytes with an empty pad, so a size of 100 gives 79 "x" characters. `""`
  // first occurs at the pad's value, which is why a plain `replace` hits the right place.
  const frame = '{"result":{"pad":""}}';
  return new TextEncoder().encode(frame.replace('""', `"${"x".repeat(size - frame.length)}"`));
}

describe("request", () => {
  it("sends the common frame and returns the result object", async () => {
    const { http, api } = setup();
    http.reply(ok({ id: 7 }));
    http.reply(ok({}));
    await expect(api.request("POST", "tenura/sales/quotations", { body: { a: "é" } })).resolves.toEqual({
      id: 7,
    });
    // Pairs keep their order in the URL, and `URLSearchParams` does form encoding: the space
    // becomes "+", and "&" becomes "%26" so that it cannot start another parameter.
    await api.request("GET", "tenura/contacts", {
      query: [
        ["q", "a b&c"],
        ["page", "1"],
      ],
    });

    const [post, get] = http.requests;
    expect(post).toMatchObject({
      method: "POST",
      url: `${BASE}tenura/sales/quotations`,
      followRedirects: false,
    });
    expect(post?.userAgent).toBe(PRODUCT_TOKEN);
    // Comparing the whole list fixes the order of the headers as well as their values, and an
    // additional header would fail it too.
    expect(post?.headers).toEqual([
      ["Content-Type", "application/json; charset=utf-8"],
      ["Accept", "application/json"],
      ["Authorization", `Bearer ${TOKEN}`],
    ]);
    expect(post?.json()).toEqual({ a: "é" });
    expect(get?.url).toBe(`${BASE}tenura/contacts?q=a+b%26c&page=1`);
    // A call without a body must not announce a content type; the client adds that header in the
    // same branch that encodes the body.
    expect(get?.header("content-type")).toBeUndefined();
    expect(get?.body).toBeUndefined();
    expect(http.engines.every((engine) => engine.isShutdown)).toBe(true);
  });

  it("sends no Authorization without a token", async () => {
    const { http, api } = setup({});
    http.reply(ok({}));
    await api.request("POST", "account/onboarding", { body: {} });
    expect(http.requests[0]?.header("authorization")).toBeUndefined();
  });

  // The path pattern allows runs of lowercase letters and digits joined by one "/" or "-".
  // "tenura//today" fails because a separator must be followed by a letter or digit, and
  // "tenura/../session" fails at the first dot.
  it.each([
    "Bootstrap",
    "/bootstrap",
    "bootstrap/",
    "-bootstrap",
    "bootstrap-",
    "tenura//today",
    "tenura/-today",
    "tenura/../session",
    "bootstrap?x=1",
    "bootstrap%2f",
    "",
  ])("refuses the path %j before sending", async (path) => {
    const { http, api } = setup();
    const error = await failure(api.request("GET", path));
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).toMatchObject({ argumentName: "resource", invalidValue: path });
    // `_url` throws before a transfer begins, so no engine is created. It also runs outside the
    // `try` of `request`, so the `ArgumentError` arrives without passing through the mapping to
    // API codes.
    expect(http.engines).toHaveLength(0);
  });

  // These replies do not set an error status, so they get past the status check and fail in
  // decoding or in the test for a "result" object. Lists and null count as non-objects. The byte
  // 0xff cannot occur in UTF-8, which breaks the last row before JSON parsing matters.
  it.each<[string, FakeReply]>([
    ["an empty body", { body: "" }],
    ["a list result", { json: { result: [] } }],
    ["a null result", { json: { result: null } }],
    ["no result", { json: { ok: true } }],
    ["a top-level list", { json: [{ result: {} }] }],
    ["malformed JSON", { body: '{"result":' }],
    ["malformed UTF-8", { body: Uint8Array.from([0x7b, 0xff, 0x7d]) }],
  ])("refuses %s with invalid_response", async (_name, reply) => {
    const { http, api } = setup();
    http.reply(reply);
    expect(await apiFailure(api.request("GET", "tenura/today"))).toEqual(["invalid_response", undefined]);
  });

  // The bodies are given as bytes, so the row decides the encoding. In the ISO-8859-1 row "é" is
  // the single byte 0xe9, which is not valid UTF-8 when a quote follows it; the row passes just
  // when the named charset is used.
  it.each<[string, string | undefined, Uint8Array, string]>([
    ["UTF-8 without a charset", "text/plain", new TextEncoder().encode('{"result":{"n":"é"}}'), "é"],
    ["UTF-8 without a Content-Type", undefined, new TextEncoder().encode('{"result":{"n":"ñ"}}'), "ñ"],
    [
      "a named charset",
      'application/json; charset="ISO-8859-1"',
      Uint8Array.from(
        [...'{"result":{"n":"']
          .map((c) => c.charCodeAt(0))
          .concat(
            [0xe9],
            [...'"}}'].map((c) => c.charCodeAt(0)),
          ),
      ),
      "é",
    ],
    [
      "an unknown charset as UTF-8",
      "application/json; charset=x-unknown",
      new TextEncoder().encode('{"result":{"n":"ü"}}'),
      "ü",
    ],
  ])("decodes %s", async (_name, contentType, body, expected) => {
    const { http, api } = setup();
    http.reply({ body, headers: contentType === undefined ? {} : { "Content-Type": contentType } });
    await expect(api.request("GET", "tenura/today")).resolves.toEqual({ n: expected });
  });

  it("takes a reply of exactly the cap", async () => {
    const { http, api } = setup();
    const body = replyOfSize(JSON_REPLY_CAP);
    http.reply({ body, chunkSize: 65_536 });
    const result = await api.request("GET", "tenura/today");
    // The cap is 4,194,304 + 1,024 = 4,195,328 bytes. Taking off the 21 bytes of the frame leaves
    // a pad of 4,195,307 characters, so the limit is inclusive.
    expect(result.pad).toHaveLength(JSON_REPLY_CAP - 21);
  });

  it("takes a result document of exactly 4 MiB: its wrapper comes on top", async () => {
    const { http, api } = setup();
    const document = '{"pad":""}';
    // The bare document takes 10 bytes, so the pad has 4,194,294 characters. The wrapper adds 11
    // bytes, giving a body of 4,194,315, which still fits under the reply cap because of its extra
    // 1,024 bytes.
    const pad = "x".repeat(JSON_DOCUMENT_LIMIT - document.length);
    const body = new TextEncoder().encode(`{"result":{"pad":"${pad}"}}`);
    http.reply({ body, chunkSize: 65_536 });
    http.reply({ body });
    expect((await api.request("POST", "tenura/today")).pad).toHaveLength(pad.length);
    expect((await api.request("POST", "tenura/today")).pad).toHaveLength(pad.length);
  });

  it("refuses an announced length above the cap without reading the body", async () => {
    const { http, api } = setup();
    // The announced length is compared with the cap before the first read, so this reply is
    // refused although its real body is just 100 bytes.
    http.reply({ body: replyOfSize(100), contentLength: JSON_REPLY_CAP + 1 });
    expect(await apiFailure(api.request("GET", "tenura/today"))).toEqual(["document_too_large", undefined]);
    expect(http.exchanges[0]).toMatchObject({ chunksRead: 0, cancelled: true });
    expect(http.engines[0]?.isShutdown).toBe(true);
  });

  it("stops reading as soon as an unannounced body passes the cap", async () => {
    const { http, api } = setup();
    const chunk = new Uint8Array(1_048_576).fill(0x20);
    // Four chunks of 1 MiB and this one of 1,024 bytes add up to the cap exactly. The single byte
    // in the sixth chunk goes over it, so six chunks are read and the seventh is left alone. With
    // no announced length, the running total is the sole guard.
    const rest = new Uint8Array(JSON_REPLY_CAP - 4 * chunk.length).fill(0x20);
    http.reply({
      chunks: [chunk, chunk, chunk, chunk, rest, Uint8Array.of(0x20), chunk],
      announceLength: false,
    });
    expect(await apiFailure(api.request("GET", "tenura/today"))).toEqual(["document_too_large", undefined]);
    expect(http.exchanges[0]).toMatchObject({ chunksRead: 6, cancelled: true });
    expect(http.engines[0]?.isShutdown).toBe(true);
  });

  it("maps transport failures, also during the body, to offline", async () => {
    const { http, api } = setup();
    http.fail(new TransportError("network", "unreachable"));
    http.reply({ chunks: ['{"result":'], failBody: new TransportError("socket", "reset") });
    expect(await apiFailure(api.request("GET", "tenura/today"))).toEqual(["offline", undefined]);
    expect(await apiFailure(api.request("GET", "tenura/today"))).toEqual(["offline", undefined]);
    // A transport failure ends one call, not the client; later calls can still be sent.
    expect(api.isClosed).toBe(false);
  });

  it("gives up after 20 seconds with request_timeout and abandons the transfer", async () => {
    const { http, clock, api } = setup();
    const exchange = http.hold();
    const call = apiFailure(api.request("GET", "tenura/today"));
    // Wait until the request has reached the fake before moving time, so that the abort checked
    // below concerns a transfer that is really under way.
    await exchange.requested;
    await clock.advance(19_999);
    expect(exchange.aborted).toBe(false);
    await clock.advance(1);
    expect(await call).toEqual(["request_timeout", undefined]);
    // Reaching the limit rejects the call first. `_exchange` then fires the trigger because no
    // reply was read, and that is what the transport sees as an abort.
    expect(exchange.aborted).toBe(true);
    // A timer left behind by a settled call would show up here.
    expect(clock.pending).toBe(0);
  });

  it("counts the time limit over the whole body read", async () => {
    const { http, clock, api } = setup();
    // The headers and 9 of the 20 announced bytes arrive, and then nothing more. The timer starts
    // before sending and is not restarted by incoming data, so a slow body cannot extend the call.
    const exchange = http.hold().respond({ contentLength: 20 }).push('{"result"');
    const call = apiFailure(api.request("GET", "tenura/today"));
    await clock.advance(20_000);
    expect(await call).toEqual(["request_timeout", undefined]);
    expect(exchange.bodyFinished).toBe(true);
  });

  // The two rows get the long limit by different routes: the first by having uploads, the second
  // by its path matching the maker pattern with a POST.
  it.each<[string, string, Record<string, unknown>]>([
    [
      "a multipart call",
      "equipment/intake/requests",
      { uploads: { photo: new DocumentUpload("a.jpg", Uint8Array.of(1)) } },
    ],
    ["a maker POST", "documents/maker/menus/4/contracts", {}],
  ])("allows 120 seconds for %s", async (_name, path, extra) => {
    const { http, clock, api } = setup();
    http.hold();
    const call = apiFailure(api.request("POST", path, { body: { a: 1 }, ...extra }));
    await clock.advance(119_999);
    await clock.advance(1);
    expect(await call).toEqual(["request_timeout", undefined]);
  });

  // The limit applies to the encoded JSON bytes, not to the value passed in. The refusal carries
  // status 413 although the client raises it itself, and the engine count stays at 1 because the
  // second call is not sent.
  it("refuses a maker POST body above 30 MiB before sending; exactly 30 MiB is sent", async () => {
    const { http, api } = setup();
    const exact = "x".repeat(MAKER_BODY_LIMIT - 2); // the JSON text adds two quotes
    http.reply(ok({}));
    await api.request("POST", "documents/maker/record-menus/2/generation", { body: exact });
    expect(http.requests[0]?.body?.length).toBe(MAKER_BODY_LIMIT);
    const over = await apiFailure(
      api.request("POST", "documents/maker/record-menus/2/generation", { body: `${exact}x` }),
    );
    expect(over).toEqual(["document_too_large", 413]);
    expect(http.engines).toHaveLength(1);
  });
});

describe("status mapping", () => {
  const json = (value: unknown) => JSON.stringify(value);
  // The bodies are raw text so that rows can also hold HTML or nothing. Pairs of rows show what
  // matters: the same 401 with "mfa_required" reaches a token-less client as that code, but a
  // client with a token as "unauthorized" plus one callback. A listed code counts only with status
  // 400, 404, 409, 413 or 422, so "not_found" under 500 becomes "server_error".
  it.each<[string, number, string, boolean, boolean, [string, number | undefined] | "passes", number]>([
    // name, status, body, with token, logoutOnForbidden, expected, onAccessDenied calls
    ["201", 201, json({ result: {} }), true, true, "passes", 0],
    ["401 with a token", 401, json({ error: "mfa_required" }), true, true, ["unauthorized", 401], 1],
    ["401 token-less MFA code", 401, json({ error: "mfa_required" }), false, true, ["mfa_required", 401], 0],
    [
      "401 token-less enrolment",
      401,
      json({ error: "mfa_enrollment_required" }),
      false,
      true,
      ["mfa_enrollment_required", 401],
      0,
    ],
    ["401 token-less other code", 401, json({ error: "not_found" }), false, true, ["unauthorized", 401], 0],
    ["401 token-less not JSON", 401, "<html>", false, true, ["invalid_response", undefined], 0],
    ["401 with logoutOnForbidden false", 401, "", true, false, ["unauthorized", 401], 1],
    ["403", 403, "", true, true, ["permission_denied", 403], 1],
    ["403 without logout", 403, "", true, false, ["permission_denied", 403], 0],
    ["403 token-less", 403, "", false, true, ["permission_denied", 403], 0],
    ["404 listed code", 404, json({ error: "not_found" }), true, true, ["not_found", 404], 0],
    ["409 record_changed", 409, json({ error: "record_changed" }), true, true, ["record_changed", 409], 0],
    [
      "422 sender_email_required",
      422,
      json({ error: "sender_email_required" }),
      true,
      true,
      ["sender_email_required", 422],
      0,
    ],
    ["413 listed", 413, json({ error: "document_too_large" }), true, true, ["document_too_large", 413], 0],
    ["400 unlisted code", 400, json({ error: "teapot" }), true, true, ["server_error", 400], 0],
    ["404 code in other case", 404, json({ error: "Not_Found" }), true, true, ["server_error", 404], 0],
    ["404 non-text code", 404, json({ error: 404 }), true, true, ["server_error", 404], 0],
    ["404 not JSON", 404, "Not Found", true, true, ["server_error", 404], 0],
    ["404 JSON list", 404, json(["not_found"]), true, true, ["server_error", 404], 0],
    ["500 listed code", 500, json({ error: "not_found" }), true, true, ["server_error", 500], 0],
    ["429", 429, json({ error: "not_found" }), true, true, ["rate_limited", 429], 0],
    ["302", 302, "", true, true, ["server_error", 302], 0],
    ["opaque redirect", 0, "", true, true, ["server_error", 0], 0],
  ])("%s", async (_name, status, body, withToken, logoutOnForbidden, expected, deniedCalls) => {
    const { http, api, denied } = setup(withToken ? { token: TOKEN } : {});
    http.reply({ status, body });
    const call = api.request("GET", "tenura/today", { logoutOnForbidden });
    if (expected === "passes") await expect(call).resolves.toEqual({});
    else expect(await apiFailure(call)).toEqual(expected);
    // The callback runs before the error is thrown, so its count is final once the call has
    // settled.
    expect(denied).toHaveBeenCalledTimes(deniedCalls);
  });

  it("passes through exactly the listed server codes", () => {
    // A `Set` drops duplicates, so this counts distinct codes. Adding or removing a code means
    // changing this number too.
    expect(SERVER_CODES.size).toBe(81);
    expect(SERVER_CODES.has("sender_email_required")).toBe(true);
    // The warehouse form's own refusals are passed through, not read as "server_error".
    expect(SERVER_CODES.has("warehouse_code_exists")).toBe(true);
    expect(SERVER_CODES.has("warehouse_name_exists")).toBe(true);
  });
});

describe("get", () => {
  it("shares concurrent bootstrap calls and gives each caller its own copy", async () => {
    const { http, api } = setup();
    const exchange = http.hold();
    const first = api.get("bootstrap");
    // `get` runs without a pause up to its first `await`, so the first call has already stored its
    // pending promise when the second looks for it.
    const second = api.get("bootstrap");
    await exchange.requested;
    exchange
      .respond()
      .push(JSON.stringify({ result: { keys: ["a"] } }))
      .end();
    const [a, b] = await Promise.all([first, second]);
    expect(http.requests).toHaveLength(1);
    // Change one caller's result and look at the other's: without the copy, both would hold the
    // same array.
    (a.keys as string[]).push("changed");
    expect(b).toEqual({ keys: ["a"] });
  });

  // Six calls give five requests. The first two differ just in query order and share a key; the
  // third has another `logoutOnForbidden`, the fourth another path. "tenura/today" is not among
  // the shared paths, so its two calls go out separately. Sorting affects the key alone: the URL
  // keeps the order given by the caller that sent it.
  it("keys shared calls by path, logoutOnForbidden and sorted query", async () => {
    const { http, api } = setup();
    http.otherwise(ok({}));
    await Promise.all([
      api.get("tenura/navigation/tree", { query: { page: "1", q: "x" } }),
      api.get("tenura/navigation/tree", {
        query: [
          ["q", "x"],
          ["page", "1"],
        ],
      }),
      api.get("tenura/navigation/tree", { query: { page: "1", q: "x" }, logoutOnForbidden: false }),
      api.get("zel/navigation/tree"),
      api.get("tenura/today"),
      api.get("tenura/today"),
    ]);
    expect(http.requests.map((request) => request.url)).toEqual([
      `${BASE}tenura/navigation/tree?page=1&q=x`,
      `${BASE}tenura/navigation/tree?page=1&q=x`,
      `${BASE}zel/navigation/tree`,
      `${BASE}tenura/today`,
      `${BASE}tenura/today`,
    ]);
  });

  // The POST empties the table of shared calls but does not cancel the held request. When that
  // older call ends, `get` removes the table entry only if it is still its own, so it cannot drop
  // the newer one.
  it("starts afresh after a write, while the first callers still get their result", async () => {
    const { http, api } = setup();
    const shared = http.hold();
    const before = api.get("bootstrap");
    http.reply(ok({ saved: true }));
    await api.request("POST", "tenura/sales/quotations", { body: {} });
    http.reply(ok({ n: 2 }));
    const after = api.get("bootstrap");
    shared
      .respond()
      .push(JSON.stringify({ result: { n: 1 } }))
      .end();
    await expect(before).resolves.toEqual({ n: 1 });
    await expect(after).resolves.toEqual({ n: 2 });
    expect(http.requests).toHaveLength(3);
  });

  // The table entry is removed on failure as well as on success. If it stayed, later calls would
  // receive the same old rejection instead of sending a request.
  it("fails every waiting caller, then sends a new request", async () => {
    const { http, api } = setup();
    http.reply({ status: 500, body: "" });
    const calls = [api.get("bootstrap"), api.get("bootstrap")];
    for (const call of calls) expect(await apiFailure(call)).toEqual(["server_error", 500]);
    http.reply(ok({}));
    await expect(api.get("bootstrap")).resolves.toEqual({});
    expect(http.requests).toHaveLength(2);
  });

  it("fails a shared call with invalid_response when its reply is nested too deeply to copy", async () => {
    const { http, api } = setup();
    const depth = 200_000;
    // The brackets balance, so the body is well-formed JSON and the trouble is its depth. Shared
    // results are copied by writing them out and parsing them again, and an error thrown there
    // becomes "invalid_response" instead of reaching the caller as an engine error.
    http.reply({ body: `{"result":{"tenura":{},"extra":${"[".repeat(depth)}${"]".repeat(depth)}}}` });
    expect(await apiFailure(api.get("bootstrap"))).toEqual(["invalid_response", undefined]);
  });

  // The flag is replaced on each successful bootstrap, so it can also go back to false. Just the
  // JSON value `true` sets it; the text "true" does not.
  it("sets the view-only flag from every bootstrap", async () => {
    const { http, api } = setup();
    http.reply(ok({ tenura: { view_only: true } }));
    http.reply(ok({ tenura: { view_only: "true" } }));
    await api.get("bootstrap");
    expect(api.viewOnly).toBe(true);
    await api.get("bootstrap");
    expect(api.viewOnly).toBe(false);
  });
});

describe("close", () => {
  it("fails a call in flight with closed and aborts its transfer", async () => {
    const { http, api } = setup();
    const exchange = http.hold();
    const call = apiFailure(api.request("GET", "tenura/today"));
    await exchange.requested;
    api.close();
    expect(await call).toEqual(["closed", undefined]);
    expect(exchange.aborted).toBe(true);
  });

  it("fails a call whose body is being read with closed", async () => {
    const { http, api } = setup();
    const exchange = http.hold().respond().push('{"result":');
    const call = apiFailure(api.request("GET", "tenura/today"));
    await exchange.requested;
    // Lets the client get past the headers and start waiting for the next chunk, so that `close`
    // hits it in the middle of the body.
    await flushMicrotasks();
    api.close();
    // The late chunk would complete the valid reply `{"result":{}}`. The call must still fail,
    // because the client checks for closing after each read and before using the data.
    exchange.push("{}}").end();
    expect(await call).toEqual(["closed", undefined]);
    expect(exchange.bodyFinished).toBe(true);
  });

  // `request` checks for closing before anything else. The shared `get` path ends in the same
  // check, so "bootstrap" cannot get around it.
  it("refuses every call after close without touching the network, and can be repeated", async () => {
    const { http, api } = setup();
    api.close();
    api.close();
    expect(api.isClosed).toBe(true);
    expect(await apiFailure(api.request("POST", "session", { body: {} }))).toEqual(["closed", undefined]);
    expect(await apiFailure(api.get("bootstrap"))).toEqual(["closed", undefined]);
    expect(http.engines).toHaveLength(0);
  });

  it("closes its HTTP client", async () => {
    const http = new FakeHttp();
    const client = http.client();
    new MobileApi(profile, { http: client }).close();
    expect(client.isClosed).toBe(true);
  });
});

describe("multipart", () => {
  const file = (size: number, name = "scan.pdf") => new DocumentUpload(name, new Uint8Array(size).fill(0x41));

  // Each row breaks a rule on method, body or field names. Photo paths take exactly one file
  // called "photo"; other paths take "original" and "ocr". One wrong name is enough to refuse the
  // whole call, even beside a valid file.
  it.each<[string, "GET" | "POST", string, Record<string, DocumentUpload>, unknown]>([
    ["a GET", "GET", "documents/contracts", { original: file(1) }, { a: 1 }],
    ["no body", "POST", "documents/contracts", { original: file(1) }, undefined],
    ["two photos", "POST", "equipment/intake/sims", { photo: file(1), ocr: file(1) }, {}],
    ["a photo named original", "POST", "tenura/job-cards/repair/3/photos", { original: file(1) }, {}],
    ["a photo field on a document path", "POST", "documents/contracts", { photo: file(1) }, {}],
    ["an unknown field", "POST", "documents/contracts", { original: file(1), extra: file(1) }, {}],
  ])("refuses %s with Invalid document request", async (_name, method, path, uploads, body) => {
    const { http, api } = setup();
    const error = await failure(api.request(method, path, { body, uploads }));
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as Error).message).toBe("Invalid document request");
    expect(http.engines).toHaveLength(0);
  });

  // Sizes at the limit pass and one byte more fails. The path decides which limit and which code
  // apply: 8,388,609 bytes is too much for a photo path but would be fine for a document.
  it.each<[string, string, string, number, [string, number] | undefined]>([
    [
      "a photo of exactly 8 MiB",
      "collections/installments/12/payment",
      "photo",
      PHOTO_UPLOAD_LIMIT,
      undefined,
    ],
    [
      "a photo above 8 MiB",
      "collections/receipts/3/proof",
      "photo",
      PHOTO_UPLOAD_LIMIT + 1,
      ["equipment_photo_too_large", 413],
    ],
    ["a document of exactly 20 MiB", "documents/contracts", "original", 20_971_520, undefined],
    ["a document above 20 MiB", "documents/contracts", "ocr", 20_971_521, ["document_too_large", 413]],
  ])("%s", async (_name, path, field, size, expected) => {
    const { http, api } = setup();
    http.reply(ok({}));
    const call = api.request("POST", path, { body: {}, uploads: { [field]: file(size) } });
    if (expected === undefined) {
      await call;
      // The sent body is larger than the file because the payload field, part headers and
      // boundaries are added. The size limit therefore concerns the file's bytes alone.
      expect(http.requests[0]?.body?.length).toBeGreaterThan(size);
    } else {
      expect(await apiFailure(call)).toEqual(expected);
      expect(http.engines).toHaveLength(0);
    }
  });

  it("writes the payload, then the files in order, with safe names", async () => {
    const { http, api } = setup();
    http.reply(ok({ id: 1 }));
    // A `Map` keeps insertion order, so "ocr" must come out before "original". The second file
    // name holds a quote and a line break, which would end the quoted name and start a new header
    // line if written unescaped.
    const uploads = new Map([
      ["ocr", new DocumentUpload("ocr.txt", new TextEncoder().encode("text"))],
      ["original", new DocumentUpload('a"b\r\nX-Evil: 1.pdf', Uint8Array.of(0, 255))],
    ]);
    await api.request("POST", "documents/contracts", { body: { operation_id: "ñ" }, uploads });
    const request = http.requests[0]!;
    // The boundary is read back from the header, since its 32 hexadecimal digits are not fixed;
    // the expected body is then built around it.
    const boundary = /^multipart\/form-data; boundary=(tenuras-[0-9a-f]{32})$/.exec(
      request.header("content-type") ?? "",
    )?.[1];
    expect(boundary).toBeDefined();
    // This decoder gives one character per byte, so the file bytes 0 and 255 can be compared as
    // text. The "ñ" of the payload takes two bytes in UTF-8 and appears as two characters, which
    // is why the expected payload goes through the same decoding.
    const body = new TextDecoder("latin1").decode(request.body);
    const utf8Payload = new TextDecoder("latin1").decode(new TextEncoder().encode('{"operation_id":"ñ"}'));
    expect(body).toBe(
      [
        `--${boundary}`,
        'Content-Disposition: form-data; name="payload"',
        "",
        utf8Payload,
        `--${boundary}`,
        'Content-Disposition: form-data; name="ocr"; filename="ocr.txt"',
        "Content-Type: application/octet-stream",
        "",
        "text",
        `--${boundary}`,
        'Content-Disposition: form-data; name="original"; filename="a%22b%0D%0AX-Evil: 1.pdf"',
        "Content-Type: application/octet-stream",
        "",
        "\u0000\u00ff",
        `--${boundary}--`,
        "",
      ].join("\r\n"),
    );
    expect(request.header("accept")).toBe("application/json");
  });

  // An empty map counts as no uploads: the call takes the JSON branch and is not held to the
  // multipart rules.
  it("sends a plain JSON request when the uploads are empty", async () => {
    const { http, api } = setup();
    http.reply(ok({}));
    await api.request("POST", "equipment/intake/requests", { body: { a: 1 }, uploads: {} });
    expect(http.requests[0]?.header("content-type")).toBe("application/json; charset=utf-8");
  });
});

describe("the frame shared with downloads", () => {
  it("leaves time-outs and transport failures to the caller", async () => {
    const { http, clock, api } = setup();
    // `as const` keeps the method as the literal "GET"; otherwise its type widens to `string`,
    // which `_exchange` does not accept.
    const spec = {
      method: "GET" as const,
      url: api._url("tenura/report"),
      headers: [],
      cap: 10,
      timeoutMs: 60_000,
    };
    http.hold();
    const timedOut = failure(api._exchange(spec));
    await clock.advance(60_000);
    // `request` would turn these two errors into "request_timeout" and "offline". `_exchange`
    // passes them on unchanged, so its caller can choose its own mapping.
    expect(await timedOut).toBeInstanceOf(RequestTimeout);
    http.fail(new TransportError("socket", "reset"));
    expect(await failure(api._exchange(spec))).toBeInstanceOf(TransportError);
  });

  // The caller's signal is linked to this call's own trigger. Firing it gives the same "closed"
  // code as closing the client, but the client stays open, so `isClosed` is what tells the two
  // apart.
  it("ends with closed when the caller's cancel signal fires", async () => {
    const { http, api } = setup();
    const exchange = http.hold();
    const cancel = new AbortController();
    const call = apiFailure(
      api._exchange({
        method: "GET",
        url: `${BASE}x`,
        headers: [],
        cap: 10,
        timeoutMs: 1_000,
        cancel: cancel.signal,
      }),
    );
    await exchange.requested;
    cancel.abort();
    expect(await call).toEqual(["closed", undefined]);
    expect(exchange.aborted).toBe(true);
    expect(api.isClosed).toBe(false);
  });

  it("refuses a query-carrying or escaping path in _url", () => {
    const { api } = setup();
    expect(api._url("tenura/job-cards/repair/1/report/pdf", { sha256: "ab" })).toBe(
      `${BASE}tenura/job-cards/repair/1/report/pdf?sha256=ab`,
    );
    // `_url` throws directly instead of returning a rejected promise, so the call has to be
    // wrapped in a function.
    expect(() => api._url("../secret")).toThrow(ArgumentError);
  });
});

describe("session", () => {
  it("builds the client of a stored session", async () => {
    const session = new StoredSession({
      server: "https://acme.tenuras.example",
      userName: "ana",
      token: TOKEN,
    });
    const http = new FakeHttp().reply(ok({}));
    const api = MobileApi.session(session, { http: http.client() });
    await api.request("GET", "tenura/today");
    expect(api.profile.origin).toBe("https://acme.tenuras.example");
    expect(api.token).toBe(TOKEN);
    expect(http.requests[0]?.header("authorization")).toBe(`Bearer ${TOKEN}`);
  });

  it("never prints the token", () => {
    const { api } = setup();
    // The template text goes through `toString` and `JSON.stringify` through `toJSON`, so both
    // ways of printing the client are covered, the second with the client nested in another
    // object.
    expect(`${api} ${JSON.stringify({ api })}`).not.toContain(TOKEN);
  });
});
