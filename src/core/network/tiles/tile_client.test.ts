import { describe, expect, it, vi } from "vitest";
import type { HttpClient, HttpRequest, HttpResponse } from "#platform/http";
import { headersFrom, TransportError } from "#platform/http";
import { NO_IPV4_ROUTE, SocketFailure } from "#platform/tile_fallback";
import { FakeFallbackClient } from "#platform/tile_fallback/fake";
import { webFallbackClient } from "#platform/tile_fallback/web";
import { ArgumentError } from "../../errors";
import { connectionFailure, MAP_TRANSPORT_REFUSAL, TileClient } from "./tile_client";

const TILE = "https://tile.example.org/12/1205/1539.png";

function reply(status: number): HttpResponse {
  return {
    status,
    contentLength: 0,
    headers: headersFrom([]),
    isRedirect: false,
    reasonPhrase: "",
    body: new ReadableStream({ start: (controller) => controller.close() }),
  };
}

class ScriptedClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  closed = false;
  constructor(private readonly outcomes: Array<HttpResponse | Error>) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const outcome = this.outcomes.shift();
    if (outcome === undefined) throw new Error("no outcome left");
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
  close(): void {
    this.closed = true;
  }
}

function tile(overrides: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: "GET",
    url: TILE,
    headers: [["Accept", "image/png"]],
    followRedirects: true,
    ...overrides,
  };
}

function setup(primary: Array<HttpResponse | Error>, fallback: Array<HttpResponse | Error> = []) {
  const onTileError = vi.fn();
  const primaryClient = new ScriptedClient(primary);
  const fallbackClient = new FakeFallbackClient(fallback);
  const client = new TileClient(onTileError, { primary: primaryClient, fallback: fallbackClient });
  return { client, onTileError, primaryClient, fallbackClient };
}

const socketFailure = () => new TransportError("socket", "Connection refused", TILE);

describe("TileClient", () => {
  it.each([
    ["a HEAD request", tile({ method: "HEAD" })],
    ["a lower-case get", tile({ method: "get" })],
    ["an Authorization header", tile({ headers: [["Authorization", "Bearer x"]] })],
    ["a cookie header in capitals", tile({ headers: [["COOKIE", "sid=1"]] })],
  ])("refuses %s before sending", async (_case, request) => {
    const { client, onTileError, primaryClient } = setup([reply(200)]);
    const failure = await client.send(request).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ArgumentError);
    expect((failure as Error).message).toBe(MAP_TRANSPORT_REFUSAL);
    expect(primaryClient.requests).toEqual([]);
    expect(onTileError).not.toHaveBeenCalled();
  });

  it("retries a connection failure exactly once through the fallback", async () => {
    const abort = new AbortController().signal;
    const { client, onTileError, fallbackClient } = setup([socketFailure()], [reply(200)]);
    const response = await client.send(tile({ abort }));
    expect(response.status).toBe(200);
    expect(fallbackClient.requests).toEqual([
      {
        method: "GET",
        url: TILE,
        headers: [["Accept", "image/png"]],
        followRedirects: true,
        maxRedirects: 5,
        abort,
      },
    ]);
    expect(onTileError).not.toHaveBeenCalled();
  });

  it("treats a plain socket failure as a connection failure", () => {
    expect(connectionFailure(new SocketFailure("reset"))).toBe(true);
    expect(connectionFailure(new TransportError("network", "down"))).toBe(false);
    expect(connectionFailure(new Error("socket"))).toBe(false);
  });

  it("reports a 404 without retrying and still returns it", async () => {
    const { client, onTileError, fallbackClient } = setup([reply(404)]);
    expect((await client.send(tile())).status).toBe(404);
    expect(fallbackClient.requests).toEqual([]);
    expect(onTileError).toHaveBeenCalledTimes(1);
  });

  it("reports an error status of the fallback", async () => {
    const { client, onTileError } = setup([socketFailure()], [reply(503)]);
    expect((await client.send(tile())).status).toBe(503);
    expect(onTileError).toHaveBeenCalledTimes(1);
  });

  it("reports a failure that is not a connection failure once, without fallback", async () => {
    const failure = new TransportError("network", "Network request failed", TILE);
    const { client, onTileError, fallbackClient } = setup([failure]);
    await expect(client.send(tile())).rejects.toBe(failure);
    expect(fallbackClient.requests).toEqual([]);
    expect(onTileError).toHaveBeenCalledTimes(1);
  });

  it("reports a fallback without IPv4 route once", async () => {
    const onTileError = vi.fn();
    const client = new TileClient(onTileError, {
      primary: new ScriptedClient([socketFailure()]),
      fallback: webFallbackClient(),
    });
    const failure = await client.send(tile()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).toMatchObject({ kind: "socket", message: NO_IPV4_ROUTE, url: TILE });
    expect(onTileError).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an aborted-request failure", new TransportError("aborted", "Request aborted", TILE)],
    ["a DOM abort", new DOMException("The operation was aborted.", "AbortError")],
  ])("neither reports nor retries %s", async (_case, failure) => {
    const { client, onTileError, fallbackClient } = setup([failure]);
    await expect(client.send(tile())).rejects.toBe(failure);
    expect(fallbackClient.requests).toEqual([]);
    expect(onTileError).not.toHaveBeenCalled();
  });

  it("does not fall back for a tile the map already cancelled", async () => {
    const controller = new AbortController();
    controller.abort();
    const { client, onTileError, fallbackClient } = setup([socketFailure()]);
    await expect(client.send(tile({ abort: controller.signal }))).rejects.toBeInstanceOf(TransportError);
    expect(fallbackClient.requests).toEqual([]);
    expect(onTileError).not.toHaveBeenCalled();
  });

  it("reports nothing once closed, and closes both clients", async () => {
    const { client, onTileError, primaryClient, fallbackClient } = setup([
      reply(500),
      new TransportError("client", "Client is closed", TILE),
      socketFailure(),
    ]);
    client.close();
    expect(primaryClient.closed && fallbackClient.closed).toBe(true);
    expect((await client.send(tile())).status).toBe(500);
    await expect(client.send(tile())).rejects.toBeInstanceOf(TransportError);
    await expect(client.send(tile())).rejects.toBeInstanceOf(TransportError);
    expect(fallbackClient.requests).toEqual([]);
    expect(onTileError).not.toHaveBeenCalled();
  });

  it("does not report a failure that lands after close", async () => {
    let fail: (error: Error) => void = () => {};
    const primary: HttpClient = {
      send: () => new Promise<HttpResponse>((_resolve, reject) => (fail = reject)),
      close: () => {},
    };
    const onTileError = vi.fn();
    const client = new TileClient(onTileError, { primary, fallback: new FakeFallbackClient() });
    const pending = client.send(tile());
    client.close();
    fail(socketFailure());
    await expect(pending).rejects.toBeInstanceOf(TransportError);
    expect(onTileError).not.toHaveBeenCalled();
  });
});
