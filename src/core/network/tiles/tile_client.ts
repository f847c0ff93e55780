import type { HttpClient, HttpRequest, HttpResponse } from "#platform/http";
import { TransportError } from "#platform/http";
import {
  createFallbackTransport,
  createStandardTileTransport,
  type FallbackHttpClient,
  SocketFailure,
} from "#platform/tile_fallback";
import { ArgumentError } from "../../errors";

export const MAP_TRANSPORT_REFUSAL = "Map transport accepts unauthenticated GET only";
/** Redirects the fallback follows at most. */
export const FALLBACK_MAX_REDIRECTS = 5;

/** A new IPv4-only fallback client for tiles. */
export function createFallbackClient(): FallbackHttpClient {
  return createFallbackTransport();
}

/** True when the connection itself failed: the HTTP client's socket failure or a plain socket failure. */
export function connectionFailure(error: unknown): boolean {
  return (error instanceof TransportError && error.kind === "socket") || error instanceof SocketFailure;
}

function abortedRequest(error: unknown, request: HttpRequest): boolean {
  if (request.abort?.aborted) return true;
  if (error instanceof TransportError) return error.kind === "aborted";
  return error instanceof Error && error.name === "AbortError";
}

// Tiles come from a public server: a credential in a tile request would leak.
const CREDENTIAL_HEADERS: ReadonlySet<string> = new Set(["authorization", "cookie"]);

export interface TileClientOptions {
  /** The standard client (or the one installed for the current scope); fetch by default. */
  primary?: HttpClient;
  /** The IPv4-only client; `createFallbackClient()` by default. */
  fallback?: FallbackHttpClient;
}

/**
 * The HTTP client of a map's tile layer. It sends each tile through the
 * standard client and, when the connection itself fails, once more through
 * the IPv4-only fallback. Failed tiles and error statuses are reported to the
 * map through `onTileError` (never aborted tiles, never after `close`).
 */
export class TileClient implements HttpClient {
  readonly #onTileError: () => void;
  readonly #primary: HttpClient;
  readonly #fallback: FallbackHttpClient;
  #closed = false;

  constructor(onTileError: () => void, options: TileClientOptions = {}) {
    this.#onTileError = onTileError;
    this.#primary = options.primary ?? createStandardTileTransport();
    this.#fallback = options.fallback ?? createFallbackClient();
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** The streamed reply of one tile; an error status is reported and returned all the same. */
  async send(request: HttpRequest): Promise<HttpResponse> {
    // The request itself is not attached to the error: its headers are the caller's.
    if (request.method !== "GET") throw new ArgumentError(MAP_TRANSPORT_REFUSAL, "request");
    if (request.headers.some(([name]) => CREDENTIAL_HEADERS.has(name.toLowerCase()))) {
      throw new ArgumentError(MAP_TRANSPORT_REFUSAL, "request");
    }
    let response: HttpResponse;
    try {
      response = await this.#sendWithFallback(request);
    } catch (error) {
      if (!this.#closed && !abortedRequest(error, request)) this.#onTileError();
      throw error;
    }
    if (response.status >= 400 && !this.#closed) this.#onTileError();
    return response;
  }

  async #sendWithFallback(request: HttpRequest): Promise<HttpResponse> {
    try {
      return await this.#primary.send(request);
    } catch (error) {
      if (this.#closed || abortedRequest(error, request) || !connectionFailure(error)) throw error;
    }
    const retry = {
      method: "GET",
      url: request.url,
      headers: request.headers,
      followRedirects: request.followRedirects,
      maxRedirects: FALLBACK_MAX_REDIRECTS,
      ...(request.abort ? { abort: request.abort } : {}),
    };
    return this.#fallback.send(retry);
  }

  /** Stops all reports first, then closes both clients. */
  close(): void {
    this.#closed = true;
    this.#primary.close();
    this.#fallback.close();
  }
}
