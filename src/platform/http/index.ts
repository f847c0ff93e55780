/**
 * The platform HTTP engine: one engine per request, streamed bodies, abort.
 * `createPlatformHttpClient` (client.ts) wraps an `HttpEngineFactory`; the web
 * build plays the engine with fetch (web.ts), tests with a fake (fake.ts).
 */

/** The product token sent as User-Agent wherever the platform lets the app set it. */
export const PRODUCT_TOKEN = "RadarOrodiduTenura/1.4.0";

export interface HttpRequest {
  method: string;
  url: string;
  /** Header names as written; order is kept. */
  headers: ReadonlyArray<readonly [string, string]>;
  body?: Uint8Array;
  followRedirects: boolean;
  /** Firing it fails the request (or its body) with an "aborted" transport failure. */
  abort?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The announced Content-Length, none when absent. */
  contentLength: number | undefined;
  /** Header lookup by name, case-insensitive. */
  headers: HttpHeaders;
  isRedirect: boolean;
  reasonPhrase: string;
  body: ReadableStream<Uint8Array>;
}

export interface HttpHeaders {
  get(name: string): string | undefined;
}

export type TransportFailureKind =
  | "client"
  | "socket"
  | "aborted"
  | "engine"
  | "network"
  | "quic"
  | "callback";

/** The HTTP client's transport failure family. Callers map all of them to "offline". */
export class TransportError extends Error {
  override name = "TransportError";
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    readonly url?: string,
  ) {
    super(message);
  }
}

export function isTransportError(error: unknown): error is TransportError {
  return error instanceof TransportError;
}

/** One native engine, built for one request. */
export interface HttpEngine {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Shuts the engine down; may fail with "Cannot shutdown with running requests". */
  shutdown(): void | Promise<void>;
}

export interface HttpEngineFactory {
  create(userAgent: string): HttpEngine;
}

/** What `MobileApi` and the directory hold. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  close(): void;
}

export function headersFrom(entries: Iterable<readonly [string, string]>): HttpHeaders {
  const map = new Map<string, string>();
  for (const [name, value] of entries) map.set(name.toLowerCase(), value);
  return { get: (name) => map.get(name.toLowerCase()) };
}
