/*
 * Runs the fetch engine against a stubbed global `fetch`, so these tests need no network.
 * `stubFetch` decides what fetch answers and returns the mock, whose recorded `init` shows what
 * the engine asked for. `send` builds a new engine per call around a plain GET that a test
 * overrides field by field. A stub has to be in place before the send.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createStandardTileTransport } from "../tile_fallback";
import { type HttpRequest, PRODUCT_TOKEN, TransportError } from "./index";
import { webHttpEngines } from "./web";

const URL_ = "https://acme.tenuras.example/api/mobile/v1/bootstrap";

/**
 * Stubbing after the import works because the engine looks up the global `fetch` at each send. A
 * second call within a test replaces the first stub.
 */
function stubFetch(implementation: (input: string, init: RequestInit) => Promise<Response>) {
  const fetchMock = vi.fn(implementation);
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

const send = (request: Partial<HttpRequest> = {}) =>
  webHttpEngines
    .create(PRODUCT_TOKEN)
    .send({ method: "GET", url: URL_, headers: [], followRedirects: false, ...request });

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("fetch engine", () => {
  it("sends without redirects, cookies or User-Agent and streams the reply", async () => {
    const fetchMock = stubFetch(
      async () => new Response("hello", { status: 201, headers: { "Content-Length": "5" } }),
    );
    const abort = new AbortController();
    // The User-Agent entry is there to be dropped: the engine skips that name in any letter case
    // and appends the others.
    const reply = await send({
      method: "POST",
      headers: [
        ["Content-Type", "application/json"],
        ["User-Agent", PRODUCT_TOKEN],
      ],
      body: Uint8Array.of(1, 2),
      abort: abort.signal,
    });
    const [, init] = fetchMock.mock.calls[0]!;
    expect(init).toMatchObject({
      method: "POST",
      redirect: "manual",
      credentials: "omit",
      referrerPolicy: "no-referrer",
      cache: "no-store",
      signal: abort.signal,
    });
    const headers = init.headers as Headers;
    expect(headers.get("content-type")).toBe("application/json");
    expect(headers.has("user-agent")).toBe(false);
    expect(reply).toMatchObject({ status: 201, contentLength: 5, isRedirect: false });
    expect(await new Response(reply.body).text()).toBe("hello");
  });

  // Only 1 to 15 plain digits count as a length. `Number` alone would turn "1e3" into 1000 and
  // "-1" into -1.
  it.each([
    [null, undefined],
    ["12", 12],
    ["-1", undefined],
    ["1e3", undefined],
  ])("reads Content-Length %j as %j", async (header, expected) => {
    stubFetch(async () => new Response("", header === null ? {} : { headers: { "Content-Length": header } }));
    expect((await send()).contentLength).toBe(expected);
  });

  it("lets the browser's cache keep public map tiles, and never a Tenura's replies", async () => {
    const fetchMock = stubFetch(async () => new Response("tile"));
    const tiles = createStandardTileTransport();
    await tiles.send({
      method: "GET",
      url: "https://tile.example/1/2/3.png",
      headers: [],
      followRedirects: true,
    });
    await send();
    expect(fetchMock.mock.calls.map(([, init]) => init.cache)).toEqual(["default", "no-store"]);
  });

  it("reports an opaque redirect with status 0", async () => {
    // A plain object stands in because the `Response` constructor refuses status 0. The redirect
    // is recognised by `type`, since 0 lies outside 300 to 399, and the null body becomes an empty
    // stream.
    const opaque = { type: "opaqueredirect", status: 0, statusText: "", headers: new Headers(), body: null };
    stubFetch(async () => opaque as unknown as Response);
    const reply = await send();
    expect(reply).toMatchObject({ status: 0, isRedirect: true });
    expect(await new Response(reply.body).text()).toBe("");
  });

  it("maps a fetch TypeError to a network failure and an abort to an aborted one", async () => {
    stubFetch(async () => {
      throw new TypeError("Failed to fetch");
    });
    await expect(send()).rejects.toMatchObject({ kind: "network", url: URL_ });
    const abort = new AbortController();
    abort.abort();
    stubFetch(async () => {
      throw new DOMException("The operation was aborted.", "AbortError");
    });
    const error = await send({ abort: abort.signal }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ kind: "aborted" });
  });

  it("maps a failing body to a transport failure", async () => {
    // `send` still resolves, as the engine does not read the body itself; the failure surfaces at
    // the reader, mapped by `forwardBody`.
    const body = new ReadableStream<Uint8Array>({
      pull: (controller) => controller.error(new TypeError("network error")),
    });
    stubFetch(async () => new Response(body));
    const reply = await send();
    await expect(reply.body.getReader().read()).rejects.toMatchObject({ kind: "network" });
  });
});
