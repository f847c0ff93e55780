/**
 * A scriptable HTTP engine for tests. `FakeHttp` plays the engine factory; its
 * `client()` is the real platform client over it, so tests exercise the same
 * engine life cycle as the app. Each request takes the next scripted exchange:
 *
 *   http.reply({ json: { result: {} } });          // answered at once
 *   const slow = http.hold();                       // answered by the test
 *   slow.respond({ status: 200 }).push("{").push("}").end();
 *
 * Exchanges record their request, how many body chunks were read, whether the
 * body was cancelled, and honour the request's abort trigger.
 */
import type { Clock } from "../clock";
import { createPlatformHttpClient, type PlatformHttpClient } from "./client";
import {
  type HttpEngine,
  type HttpEngineFactory,
  type HttpRequest,
  type HttpResponse,
  headersFrom,
  TransportError,
} from "./index";

type Chunk = Uint8Array | string;

export interface FakeHead {
  /** Default 200. */
  status?: number;
  headers?: Readonly<Record<string, string>> | ReadonlyArray<readonly [string, string]>;
  /** The announced Content-Length; none when absent. */
  contentLength?: number;
  reasonPhrase?: string;
  isRedirect?: boolean;
}

export interface FakeReply extends FakeHead {
  /** Written with JSON.stringify; adds Content-Type "application/json" unless headers name one. */
  json?: unknown;
  body?: Chunk;
  /** Splits `json`/`body` into chunks of this many bytes. */
  chunkSize?: number;
  /** The body in these chunks (instead of `json`/`body`). */
  chunks?: readonly Chunk[];
  /** Announce the body's length as Content-Length (default true when a body is given). */
  announceLength?: boolean;
  /** After the chunks, the body fails with this error instead of ending. */
  failBody?: Error;
  /** After the chunks, the body neither ends nor fails (until aborted or cancelled). */
  holdBody?: boolean;
}

/** A request as the engine received it. */
export interface FakeRequest extends HttpRequest {
  readonly userAgent: string;
  header(name: string): string | undefined;
  text(): string;
  json(): unknown;
}

type BodyItem = { kind: "chunk"; bytes: Uint8Array } | { kind: "end" } | { kind: "fail"; error: unknown };

/** One request's script and record. */
export class FakeExchange {
  request: FakeRequest | undefined;
  /** Resolves when the request reaches the engine. */
  readonly requested: Promise<FakeRequest>;
  /** Body chunks the reader took. */
  chunksRead = 0;
  /** The reader abandoned the body. */
  cancelled = false;
  /** The send was aborted, or the body failed because of the abort. */
  aborted = false;

  #arrive!: (request: FakeRequest) => void;
  #head: HttpResponse | undefined;
  #sendFailure: unknown;
  #resolveSend: ((response: HttpResponse) => void) | undefined;
  #rejectSend: ((error: unknown) => void) | undefined;
  readonly #items: BodyItem[] = [];
  #wake: (() => void) | undefined;
  #bodyClosed = false;

  constructor() {
    this.requested = new Promise((resolve) => {
      this.#arrive = resolve;
    });
  }

  /** Sends the reply head; the body streams what is pushed. */
  respond(head: FakeHead = {}): this {
    const status = head.status ?? 200;
    const entries = head.headers === undefined ? [] : pairsOf(head.headers);
    this.#head = {
      status,
      contentLength: head.contentLength,
      headers: headersFrom(entries),
      isRedirect: head.isRedirect ?? (status >= 300 && status <= 399),
      reasonPhrase: head.reasonPhrase ?? "",
      body: this.#bodyStream(),
    };
    this.#resolveSend?.(this.#head);
    return this;
  }

  push(...chunks: Chunk[]): this {
    for (const chunk of chunks) this.#add({ kind: "chunk", bytes: bytesOf(chunk) });
    return this;
  }

  end(): this {
    this.#add({ kind: "end" });
    return this;
  }

  failBody(error: unknown = new TransportError("socket", "Connection reset")): this {
    this.#add({ kind: "fail", error });
    return this;
  }

  /** The send itself fails (before any reply head). */
  failSend(error: unknown = new TransportError("network", "Network is unreachable")): this {
    this.#sendFailure = error;
    this.#rejectSend?.(error);
    return this;
  }

  /** Whether the body reached its end, failed or was cancelled. */
  get bodyFinished(): boolean {
    return this.#bodyClosed;
  }

  /** @internal */
  _send(request: FakeRequest): Promise<HttpResponse> {
    this.request = request;
    const result = new Promise<HttpResponse>((resolve, reject) => {
      this.#resolveSend = resolve;
      this.#rejectSend = reject;
    });
    const signal = request.abort;
    const onAbort = () => {
      if (this.#bodyClosed) return;
      this.aborted = true;
      const failure = new TransportError("aborted", "Request aborted", request.url);
      this.#rejectSend?.(failure);
      this.#add({ kind: "fail", error: failure }, true);
    };
    if (signal?.aborted) onAbort();
    else signal?.addEventListener("abort", onAbort, { once: true });
    if (this.#sendFailure !== undefined) this.#rejectSend?.(this.#sendFailure);
    else if (this.#head !== undefined) this.#resolveSend?.(this.#head);
    this.#arrive(request);
    return result;
  }

  #add(item: BodyItem, first = false): void {
    if (first) this.#items.unshift(item);
    else this.#items.push(item);
    this.#wake?.();
  }

  #bodyStream(): ReadableStream<Uint8Array> {
    return new ReadableStream<Uint8Array>(
      {
        pull: async (controller) => {
          while (this.#items.length === 0) {
            await new Promise<void>((resolve) => {
              this.#wake = resolve;
            });
          }
          this.#wake = undefined;
          const item = this.#items.shift()!;
          if (item.kind === "chunk") {
            this.chunksRead += 1;
            controller.enqueue(item.bytes);
          } else if (item.kind === "end") {
            this.#bodyClosed = true;
            controller.close();
          } else {
            this.#bodyClosed = true;
            controller.error(item.error);
          }
        },
        cancel: () => {
          this.cancelled = true;
          this.#bodyClosed = true;
          this.#wake?.();
        },
      },
      { highWaterMark: 0 },
    );
  }
}

/** One engine built by `FakeHttp`. */
export class FakeEngine implements HttpEngine {
  shutdownCalls = 0;
  isShutdown = false;
  /** Shutdown attempts still to refuse with "Cannot shutdown with running requests". */
  refusals: number;

  constructor(
    readonly userAgent: string,
    private readonly http: FakeHttp,
    refusals: number,
    private readonly shutdownError: Error | undefined,
  ) {
    this.refusals = refusals;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.http._dispatch(request, this.userAgent);
  }

  shutdown(): void {
    this.shutdownCalls += 1;
    if (this.refusals > 0) {
      this.refusals -= 1;
      throw new Error("Cannot shutdown with running requests");
    }
    if (this.shutdownError !== undefined) throw this.shutdownError;
    this.isShutdown = true;
  }
}

export class FakeHttp implements HttpEngineFactory {
  readonly engines: FakeEngine[] = [];
  readonly exchanges: FakeExchange[] = [];
  /** Every engine's shutdown refuses this many times before it succeeds. */
  busyShutdowns = 0;
  /** Every engine's shutdown fails with this error (after the refusals). */
  shutdownError: Error | undefined;
  readonly #script: Array<FakeExchange | ((request: FakeRequest) => FakeReply)> = [];
  #fallback: ((request: FakeRequest) => FakeReply) | undefined;

  create(userAgent: string): FakeEngine {
    const engine = new FakeEngine(userAgent, this, this.busyShutdowns, this.shutdownError);
    this.engines.push(engine);
    return engine;
  }

  /** The real platform client over these engines. */
  client(clock?: Clock): PlatformHttpClient {
    return createPlatformHttpClient(clock === undefined ? { engines: this } : { engines: this, clock });
  }

  /** Scripts the next request's reply (a value, or a function of the request). */
  reply(reply: FakeReply | ((request: FakeRequest) => FakeReply)): this {
    this.#script.push(typeof reply === "function" ? reply : () => reply);
    return this;
  }

  /** Scripts the next request as an exchange the test drives; it hangs until told otherwise. */
  hold(): FakeExchange {
    const exchange = new FakeExchange();
    this.#script.push(exchange);
    return exchange;
  }

  /** Scripts the next request to fail at send. */
  fail(error: unknown = new TransportError("network", "Network is unreachable")): this {
    this.hold().failSend(error);
    return this;
  }

  /** Answers every request that has no scripted exchange. */
  otherwise(reply: FakeReply | ((request: FakeRequest) => FakeReply)): this {
    this.#fallback = typeof reply === "function" ? reply : () => reply;
    return this;
  }

  get requests(): FakeRequest[] {
    return this.exchanges.flatMap((exchange) => (exchange.request ? [exchange.request] : []));
  }

  /** @internal */
  _dispatch(request: HttpRequest, userAgent: string): Promise<HttpResponse> {
    const recorded = recordRequest(request, userAgent);
    const next = this.#script.shift() ?? this.#fallback;
    if (next === undefined) {
      return Promise.reject(new Error(`FakeHttp: no reply scripted for ${request.method} ${request.url}`));
    }
    const exchange = next instanceof FakeExchange ? next : scripted(next(recorded));
    this.exchanges.push(exchange);
    return exchange._send(recorded);
  }
}

function scripted(reply: FakeReply): FakeExchange {
  const exchange = new FakeExchange();
  const headers = reply.headers === undefined ? [] : pairsOf(reply.headers);
  let chunks: Uint8Array[];
  if (reply.chunks !== undefined) {
    chunks = reply.chunks.map(bytesOf);
  } else {
    let whole: Uint8Array | undefined;
    if (reply.json !== undefined) {
      whole = bytesOf(JSON.stringify(reply.json));
      if (!headers.some(([name]) => name.toLowerCase() === "content-type")) {
        headers.push(["Content-Type", "application/json"]);
      }
    } else if (reply.body !== undefined) {
      whole = bytesOf(reply.body);
    }
    chunks = whole === undefined ? [] : split(whole, reply.chunkSize);
  }
  const length = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const head: FakeHead = { ...reply, headers };
  if (head.contentLength === undefined && (reply.announceLength ?? chunks.length > 0)) {
    head.contentLength = length;
  }
  exchange.respond(head).push(...chunks);
  if (reply.failBody !== undefined) exchange.failBody(reply.failBody);
  else if (!reply.holdBody) exchange.end();
  return exchange;
}

function recordRequest(request: HttpRequest, userAgent: string): FakeRequest {
  const lookup = headersFrom(request.headers);
  const text = () => new TextDecoder().decode(request.body ?? new Uint8Array());
  return {
    ...request,
    headers: [...request.headers],
    userAgent,
    header: (name) => lookup.get(name),
    text,
    json: () => JSON.parse(text()) as unknown,
  };
}

function pairsOf(
  headers: Readonly<Record<string, string>> | ReadonlyArray<readonly [string, string]>,
): Array<[string, string]> {
  return Array.isArray(headers)
    ? headers.map(([name, value]) => [name, value])
    : Object.entries(headers as Readonly<Record<string, string>>);
}

function bytesOf(chunk: Chunk): Uint8Array {
  return typeof chunk === "string" ? new TextEncoder().encode(chunk) : chunk;
}

function split(bytes: Uint8Array, size: number | undefined): Uint8Array[] {
  if (size === undefined || size <= 0 || bytes.length <= size) return bytes.length === 0 ? [] : [bytes];
  const chunks: Uint8Array[] = [];
  for (let offset = 0; offset < bytes.length; offset += size)
    chunks.push(bytes.subarray(offset, offset + size));
  return chunks;
}
