import { type HttpClient, type HttpRequest, type HttpResponse, TransportError } from "../http";
import { webTileEngine } from "../http/web";
import { webFallbackClient } from "./web";

/**
 * The IPv4-only transport that map tiles fall back to when the standard
 * client cannot connect (some networks announce IPv6 routes that do not
 * work). It connects to the first IPv4 address of the host, or of the proxy
 * when one is set, within the connection time-out; with no IPv4 address the
 * connection fails as a socket failure with the message "No IPv4 route".
 */
export interface FallbackRequest extends HttpRequest {
  /** Redirects followed at most (when `followRedirects` is set). */
  maxRedirects: number;
}

export interface FallbackHttpClient {
  send(request: FallbackRequest): Promise<HttpResponse>;
  close(): void;
}

export const NO_IPV4_ROUTE = "No IPv4 route";
export const FALLBACK_CONNECT_TIMEOUT_MS = 10_000;
export const FALLBACK_MAX_CONNECTIONS_PER_HOST = 4;

/**
 * A failure of the socket below an HTTP client (as opposed to the HTTP
 * client's own `TransportError` of kind "socket"); both count as a failed
 * connection.
 */
export class SocketFailure extends Error {
  override name = "SocketFailure";
  constructor(
    message: string,
    readonly address?: string,
  ) {
    super(message);
  }
}

/**
 * A new fallback client. A web view offers no socket of its own, so every
 * platform of this app gets the web implementation, which has no IPv4 route.
 */
export function createFallbackTransport(): FallbackHttpClient {
  return webFallbackClient();
}

/**
 * The platform's standard HTTP client for tiles: fetch, one engine for the
 * client's life (tiles need no per-request engine), no cookies, and the
 * browser's cache, so a tile seen once is not downloaded again at each pan.
 */
export function createStandardTileTransport(): HttpClient {
  const engine = webTileEngine();
  let closed = false;
  return {
    send(request) {
      if (closed) return Promise.reject(new TransportError("client", "Client is closed", request.url));
      return engine.send(request);
    },
    close() {
      closed = true;
      void engine.shutdown();
    },
  };
}
