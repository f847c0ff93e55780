/*
 * Follows the life of the engine that the client creates for a request: built on send, shut down
 * once the body has ended, been cancelled or failed, and retried while it reports itself busy.
 * `FakeHttp` supplies the replies and keeps the engines with their shutdown counts, which the
 * assertions read. Retirement runs in the background and no caller awaits it, so tests flush
 * microtasks or advance the fake clock before they look at its outcome.
 */
import { describe, expect, it } from "vitest";
import { FakeClock, flushMicrotasks } from "../clock/fake";
import { MAX_RETIRE_RETRIES } from "./client";
import { FakeHttp } from "./fake";
import { type HttpRequest, PRODUCT_TOKEN, TransportError } from "./index";

const request = (url = "https://acme.tenuras.example/api/mobile/v1/x"): HttpRequest => ({
  method: "GET",
  url,
  headers: [],
  followRedirects: false,
});

/**
 * Each chunk is decoded on its own, so test bodies must not split a multi-byte character across
 * chunks. A failing body makes `read` reject, and that passes straight to the caller.
 */
async function readAll(body: ReadableStream<Uint8Array>): Promise<string> {
  const reader = body.getReader();
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text;
    text += new TextDecoder().decode(value);
  }
}

describe("platform HTTP client", () => {
  it("builds one engine per request with the product token and retires it after the body", async () => {
    const http = new FakeHttp().otherwise({ body: "ok" });
    const client = http.client(new FakeClock());
    const replies = await Promise.all([client.send(request()), client.send(request())]);
    expect(http.engines.map((engine) => engine.userAgent)).toEqual([PRODUCT_TOKEN, PRODUCT_TOKEN]);
    // Both reply heads are in but neither body has been read, so retiring an engine at this point
    // would be too early.
    expect(http.engines.some((engine) => engine.isShutdown)).toBe(false);
    for (const reply of replies) expect(await readAll(reply.body)).toBe("ok");
    await flushMicrotasks();
    expect(http.engines.map((engine) => engine.shutdownCalls)).toEqual([1, 1]);
  });

  it("retires the engine of a body abandoned half-way", async () => {
    const http = new FakeHttp();
    const exchange = http.hold().respond().push("a", "b");
    const reply = await http.client(new FakeClock()).send(request());
    const reader = reply.body.getReader();
    await reader.read();
    // One of the two chunks is still unread. The cancellation has to reach the source and also
    // count as the end of the body, or the engine would never be retired.
    await reader.cancel();
    await flushMicrotasks();
    expect(exchange.cancelled).toBe(true);
    expect(http.engines[0]?.isShutdown).toBe(true);
  });

  it("retires the engine when the send or the body fails, and lets the failure through", async () => {
    const http = new FakeHttp();
    const sendFailure = new TransportError("network", "unreachable");
    http.fail(sendFailure);
    http.reply({ chunks: ["a"], failBody: new TransportError("socket", "reset") });
    const client = http.client(new FakeClock());
    // `toBe` compares identity: the client must rethrow the very error it got, not a wrapped copy.
    await expect(client.send(request())).rejects.toBe(sendFailure);
    const reply = await client.send(request());
    await expect(readAll(reply.body)).rejects.toMatchObject({ kind: "socket" });
    await flushMicrotasks();
    expect(http.engines.map((engine) => engine.isShutdown)).toEqual([true, true]);
  });

  it("fails a send after close at once, without building an engine", async () => {
    const http = new FakeHttp().otherwise({ body: "" });
    const client = http.client();
    client.close();
    const error = await client.send(request("https://acme.tenuras.example/a")).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({
      kind: "client",
      message: "Client is closed",
      url: "https://acme.tenuras.example/a",
    });
    // The closed flag is checked before the factory is called, so a refused send leaves nothing to
    // retire.
    expect(http.engines).toHaveLength(0);
  });

  it("lets a body that streams across close finish", async () => {
    const http = new FakeHttp();
    const exchange = http.hold().respond().push("a");
    const client = http.client(new FakeClock());
    const reply = await client.send(request());
    // Closing only blocks later sends; the chunk pushed afterwards must still arrive.
    client.close();
    exchange.push("b").end();
    expect(await readAll(reply.body)).toBe("ab");
  });

  it("retries a busy shutdown every second, at most 120 times", async () => {
    const clock = new FakeClock();
    const http = new FakeHttp().otherwise({ body: "" });
    // Far more busy answers than the client makes attempts, so the retries run to their limit.
    http.busyShutdowns = 1_000;
    const reply = await http.client(clock).send(request());
    await readAll(reply.body);
    await flushMicrotasks();
    const engine = http.engines[0]!;
    expect(engine.shutdownCalls).toBe(1);
    // One millisecond short of the retry delay nothing may happen; the next one triggers the
    // second attempt.
    await clock.advance(999);
    expect(engine.shutdownCalls).toBe(1);
    await clock.advance(1);
    expect(engine.shutdownCalls).toBe(2);
    // Enough time for 200 retries, yet the count stops at 121: the first attempt plus 120 retries.
    // No timer may remain pending after that.
    await clock.advance(200_000);
    expect(engine.shutdownCalls).toBe(MAX_RETIRE_RETRIES + 1);
    expect(clock.pending).toBe(0);
  });

  it("stops retrying once the engine shuts down", async () => {
    const clock = new FakeClock();
    const http = new FakeHttp().otherwise({ body: "" });
    http.busyShutdowns = 3;
    await readAll((await http.client(clock).send(request())).body);
    await clock.advance(10_000);
    // Three busy answers and the successful fourth call; the rest of the ten seconds must add no
    // more.
    expect(http.engines[0]).toMatchObject({ shutdownCalls: 4, isShutdown: true });
  });

  it("rejects any other shutdown failure", async () => {
    const http = new FakeHttp();
    http.shutdownError = new Error("engine broken");
    const engine = http.create(PRODUCT_TOKEN);
    // Called directly because the client's own `#retire` swallows the rejection. The message does
    // not mention running requests, so it is rethrown without a retry.
    await expect(http.client()._retireEngine(engine)).rejects.toThrow("engine broken");
  });
});
