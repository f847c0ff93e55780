/*
 * Checks how a typed code becomes one or two HTTP requests and how each outcome is reported: a
 * descriptor, undefined for no such Tenura, or an `ApiException` with a code and sometimes a
 * status. Replies are queued or held on a fake HTTP layer, and time moves only when a test
 * advances the fake clock. Timed tests therefore start the resolve without awaiting it, advance
 * the clock, and await the result last.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "#platform/clock/fake";
import { FakeHttp, type FakeReply, type FakeRequest } from "#platform/http/fake";
import { PRODUCT_TOKEN, TransportError } from "#platform/http/index";
import { descriptorJson } from "../config/test_fixtures";
import { ApiException } from "./api_exception";
import { DIRECTORY_REPLY_CAP, HttpTenuraDirectory } from "./directory";

const ENDPOINT = "https://directory.tenuras.example/api/tenuras/v1/resolve";

const found = (overrides: Record<string, unknown> = {}): FakeReply => ({
  json: { result: descriptorJson(overrides) },
});

/**
 * Replies are served in the order given. The HTTP client and the directory share one clock, so a
 * single `advance` moves both.
 */
function setup(...replies: FakeReply[]) {
  const fake = new FakeHttp();
  for (const reply of replies) fake.reply(reply);
  const clock = new FakeClock();
  const directory = new HttpTenuraDirectory(fake.client(clock), { endpoint: ENDPOINT, clock });
  return { fake, clock, directory };
}

/**
 * Reduces a rejection to the two fields the tests compare. The final throw stands outside the
 * `try`, so an unexpected success is not caught here and fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<{ code: string; status: number | undefined }> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    const { code, status } = error as ApiException;
    return { code, status };
  }
  throw new Error("expected a failure");
}

/**
 * Timeouts and transport failures carry no status, whereas "offline" caused by an HTTP answer
 * keeps its status, such as 500.
 */
const offline = { code: "offline", status: undefined };

/** What identifies a request on the wire. */
function wire(request: FakeRequest | undefined) {
  // A missing request yields undefined, which then differs from a real one in `toEqual` instead of
  // crashing here.
  return (
    request && { method: request.method, url: request.url, headers: request.headers, body: request.text() }
  );
}

describe("HttpTenuraDirectory.resolve", () => {
  it("posts the trimmed, lower-case code and reads the descriptor", async () => {
    const { fake, directory } = setup(found());
    const tenura = await directory.resolve("  ACME \n");
    expect(tenura?.code).toBe("acme");
    const [request] = fake.requests;
    expect(request).toMatchObject({ method: "POST", url: ENDPOINT, followRedirects: false });
    // Exact equality on the list: an added header, or another order, fails the test.
    expect(request?.headers).toEqual([
      ["Content-Type", "application/json"],
      ["Accept", "application/json"],
      ["User-Agent", PRODUCT_TOKEN],
    ]);
    expect(request?.text()).toBe('{"code":"acme"}');
    expect(fake.engines.every((engine) => engine.isShutdown)).toBe(true);
  });

  // A code needs 2 to 64 characters from a-z, 0-9 and hyphen, and may not start with a hyphen. "a"
  // is one short, 65 letters are one too many, and the others break the alphabet, the first
  // character or the minimum length.
  it.each(["a", "-acme", "a".repeat(65), "ac me", "acme_1", ""])(
    "returns none for %j without a request",
    async (code) => {
      const { fake, directory } = setup();
      await expect(directory.resolve(code)).resolves.toBeUndefined();
      expect(fake.requests).toHaveLength(0);
    },
  );

  it("returns none on 404, reading at most one chunk of any body", async () => {
    // Together these chunks exceed the cap, yet the result is still none: a 404 is answered before
    // the capped read, after a single `read` and a cancel.
    const { fake, directory } = setup({
      status: 404,
      chunks: ["<html>", new Uint8Array(DIRECTORY_REPLY_CAP), "</html>"],
    });
    await expect(directory.resolve("acme")).resolves.toBeUndefined();
    expect(fake.exchanges[0]?.chunksRead).toBe(1);
    expect(fake.exchanges[0]?.cancelled).toBe(true);
    expect(fake.engines[0]?.isShutdown).toBe(true);
  });

  // Only 200 counts as success, so 204 and 301 end as "offline" with their status. A 429 whose
  // body cannot be decoded falls back to "rate_limited", not "invalid_response".
  it.each<[string, FakeReply, string, number | undefined]>([
    [
      "429 tenura_lookup_locked",
      { status: 429, json: { error: "tenura_lookup_locked" } },
      "tenura_lookup_locked",
      undefined,
    ],
    ["429 other error", { status: 429, json: { error: "slow_down" } }, "rate_limited", undefined],
    ["429 HTML", { status: 429, body: "<html>busy</html>" }, "rate_limited", undefined],
    ["429 bad UTF-8", { status: 429, body: Uint8Array.from([0xc3, 0x28]) }, "rate_limited", undefined],
    ["500", { status: 500, json: { error: "boom" } }, "offline", 500],
    ["401", { status: 401 }, "offline", 401],
    ["301", { status: 301 }, "offline", 301],
    ["204", { status: 204 }, "offline", 204],
    ["200 not JSON", { body: "<html>" }, "invalid_response", undefined],
    ["200 empty", { body: "" }, "invalid_response", undefined],
    ["200 bad UTF-8", { body: Uint8Array.from([0x7b, 0xff, 0x7d]) }, "invalid_response", undefined],
    ["200 a list", { json: [descriptorJson()] }, "invalid_response", undefined],
    ["200 result a list", { json: { result: [descriptorJson()] } }, "invalid_response", undefined],
    ["200 without result", { json: descriptorJson() }, "invalid_response", undefined],
    [
      "200 origin with a trailing slash",
      found({ origin: "https://acme.tenuras.example/" }),
      "invalid_response",
      undefined,
    ],
    ["200 http origin", found({ origin: "http://acme.tenuras.example" }), "invalid_response", undefined],
    ["200 bad linked Tenura", found({ linked_tenuras: [descriptorJson()] }), "invalid_response", undefined],
    [
      "body failing half-way",
      { chunks: ['{"result":'], failBody: new TransportError("socket", "reset") },
      "offline",
      undefined,
    ],
  ])("maps %s", async (_, reply, code, status) => {
    const { fake, directory } = setup(reply);
    expect(await failureOf(directory.resolve("acme"))).toEqual({ code, status });
    // None of these statuses is 502, 503 or 504, so there is no second attempt and the clock need
    // not move.
    expect(fake.requests).toHaveLength(1);
  });

  it("maps a transport failure to offline", async () => {
    const { fake, directory } = setup();
    fake.fail(new TransportError("network", "Network is unreachable"));
    expect(await failureOf(directory.resolve("acme"))).toEqual(offline);
  });

  // Only transport and format errors are translated; a programming error must stay visible rather
  // than look like a lost connection.
  it("lets an unexpected failure propagate", async () => {
    const { fake, directory } = setup();
    fake.fail(new RangeError("bug"));
    await expect(directory.resolve("acme")).rejects.toBeInstanceOf(RangeError);
  });

  describe("reply cap", () => {
    // The first chunk fills the cap exactly, which is allowed. The second brings the total to
    // 393,217 bytes and stops the read, so the third is never fetched.
    const over = [new Uint8Array(DIRECTORY_REPLY_CAP), new Uint8Array(1), new Uint8Array(10)];

    it.each<[number, string, number | undefined]>([
      [200, "invalid_response", undefined],
      [429, "rate_limited", undefined],
      [500, "offline", 500],
    ])("stops reading a %i body past 384 KiB", async (status, code, expectedStatus) => {
      const { fake, directory } = setup({ status, chunks: over });
      expect(await failureOf(directory.resolve("acme"))).toEqual({ code, status: expectedStatus });
      expect(fake.exchanges[0]?.chunksRead).toBe(2);
      expect(fake.exchanges[0]?.cancelled).toBe(true);
    });

    it("accepts a reply of exactly 384 KiB", async () => {
      const json = JSON.stringify({ result: descriptorJson() });
      // JSON allows trailing spaces, so padding keeps the reply valid. `padEnd` counts characters,
      // so the body matches the cap in bytes only while the descriptor is plain ASCII. It arrives
      // as six chunks of 65,536 bytes.
      const { directory } = setup({ body: json.padEnd(DIRECTORY_REPLY_CAP, " "), chunkSize: 65_536 });
      expect((await directory.resolve("acme"))?.code).toBe("acme");
    });
  });

  describe("retry", () => {
    it.each([502, 503, 504])("sends the same request again 350 ms after a %i", async (status) => {
      const { fake, clock, directory } = setup({ status }, found());
      // Awaiting here would hang, because the pause ends only when the clock is advanced below.
      const result = directory.resolve("acme");
      await clock.advance(349);
      expect(fake.requests).toHaveLength(1);
      await clock.advance(1);
      expect((await result)?.code).toBe("acme");
      expect(fake.requests).toHaveLength(2);
      expect(wire(fake.requests[1])).toEqual(wire(fake.requests[0]));
    });

    it("gives offline with the status when the second attempt fails the same way", async () => {
      const { fake, clock, directory } = setup({ status: 503 }, { status: 503 });
      // `failureOf` attaches its handler before the clock moves, so the rejection is never left
      // unhandled.
      const result = failureOf(directory.resolve("acme"));
      await clock.advance(350);
      expect(await result).toEqual({ code: "offline", status: 503 });
      expect(fake.requests).toHaveLength(2);
    });

    it.each([500, 429, 404])("does not retry a %i", async (status) => {
      // The queued success would be served if a retry happened, and 1,000 ms is well past the 350
      // ms pause.
      const { fake, clock, directory } = setup({ status }, found());
      const result = directory.resolve("acme").catch(() => undefined);
      await clock.advance(1_000);
      await result;
      expect(fake.requests).toHaveLength(1);
    });

    it("keeps a 404 on the second attempt as none", async () => {
      const { clock, directory } = setup({ status: 502 }, { status: 404 });
      const result = directory.resolve("acme");
      await clock.advance(350);
      await expect(result).resolves.toBeUndefined();
    });
  });

  describe("overall limit", () => {
    it("ends with offline when the limit passes during the pause, sending no second request", async () => {
      const { fake, clock, directory } = setup();
      const first = fake.hold();
      fake.reply(found());
      const result = failureOf(directory.resolve("acme"));
      // The 502 arrives at 14,900 ms, so the pause would end at 15,250 ms, but the limit fires at
      // 15,000 ms. The last advance, to 16,000 ms, passes the end of the pause and shows that the
      // expired flag stops the second request.
      await clock.advance(14_900);
      first.respond({ status: 502 }).end();
      await clock.advance(100);
      expect(await result).toEqual(offline);
      await clock.advance(1_000);
      expect(fake.requests).toHaveLength(1);
    });

    it("ends with offline when the limit passes during the second attempt", async () => {
      const { fake, clock, directory } = setup();
      const first = fake.hold();
      const second = fake.hold();
      const result = failureOf(directory.resolve("acme"));
      // The retry goes out at 14,350 ms and the limit fires 650 ms later: both attempts share one
      // 15,000 ms budget, which the retry does not restart.
      await clock.advance(14_000);
      first.respond({ status: 502 }).end();
      await clock.advance(350);
      expect(second.request).toBeDefined();
      await clock.advance(650);
      expect(await result).toEqual(offline);
      // The late reply is dropped.
      second
        .respond()
        .push(JSON.stringify({ result: descriptorJson() }))
        .end();
      // Gives the abandoned attempt time to finish after the race is settled, where its outcome
      // must change nothing.
      await clock.advance(1);
    });

    it("ends with offline when the reply head never comes", async () => {
      const { fake, clock, directory } = setup();
      fake.hold();
      const result = failureOf(directory.resolve("acme"));
      await clock.advance(14_999);
      await clock.advance(1);
      expect(await result).toEqual(offline);
    });

    it("clears its timer after a result", async () => {
      const { clock, directory } = setup(found());
      await directory.resolve("acme");
      // The limit timer is cleared in a `finally`; otherwise each quick resolve would leave a
      // 15-second timer behind.
      expect(clock.pending).toBe(0);
    });
  });

  it("fails with offline after close, without a request", async () => {
    const { fake, directory } = setup(found());
    directory.close();
    // The closed HTTP client refuses to send, and that transport failure is reported as "offline";
    // the queued reply stays unused.
    expect(await failureOf(directory.resolve("acme"))).toEqual(offline);
    expect(fake.requests).toHaveLength(0);
  });

  it("defaults to the built-in directory origin", async () => {
    const fake = new FakeHttp().reply(found());
    await new HttpTenuraDirectory(fake.client()).resolve("acme");
    // The client sends the parsed URL's `href`, so this equality also needs the origin constant to
    // be an https origin in the form the URL parser produces.
    expect(fake.requests[0]?.url).toBe(`${__TENURAS_DIRECTORY_ORIGIN__}/api/tenuras/v1/resolve`);
  });
});
