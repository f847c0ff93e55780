import {
  type HttpEngine,
  type HttpEngineFactory,
  type HttpRequest,
  type HttpResponse,
  TransportError,
} from "./index";
import { forwardBody } from "./stream";

/**
 * The fetch engine. A page cannot set User-Agent, so the product token is left
 * out here (the header is dropped rather than sent and ignored, which would
 * also force a CORS preflight on browsers that honour it). Without redirects
 * a redirect comes back opaque: status 0, no headers, no body, which callers
 * map like any unexpected status. Cookies are never sent: the bearer token is
 * the only credential. No referrer is sent either. A Tenura's replies never
 * go to the browser's cache; public map tiles do, as tile servers ask.
 */
class FetchEngine implements HttpEngine {
  readonly #cache: RequestCache;

  constructor(cache: RequestCache) {
    this.#cache = cache;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers = new Headers();
    for (const [name, value] of request.headers) {
      if (name.toLowerCase() !== "user-agent") headers.append(name, value);
    }
    const init: RequestInit = {
      method: request.method,
      headers,
      redirect: request.followRedirects ? "follow" : "manual",
      credentials: "omit",
      // No request of the app tells a server which page sent it (tiles go to public servers).
      referrerPolicy: "no-referrer",
      cache: this.#cache,
    };
    if (request.abort !== undefined) init.signal = request.abort;
    if (request.body !== undefined) init.body = request.body as Uint8Array<ArrayBuffer>;
    let response: Response;
    try {
      response = await fetch(request.url, init);
    } catch (error) {
      throw transportFailure(error, request);
    }
    const body =
      response.body ?? new ReadableStream<Uint8Array>({ start: (controller) => controller.close() });
    return {
      status: response.status,
      contentLength: contentLengthOf(response.headers.get("content-length")),
      headers: { get: (name) => response.headers.get(name) ?? undefined },
      isRedirect: response.type === "opaqueredirect" || (response.status >= 300 && response.status <= 399),
      reasonPhrase: response.statusText,
      body: forwardBody(body, { mapError: (error) => transportFailure(error, request) }),
    };
  }

  shutdown(): void {
    // fetch keeps no engine of its own.
  }
}

/** Engines for the browser and the WebView. */
export const webHttpEngines: HttpEngineFactory = {
  create: () => new FetchEngine("no-store"),
};

/** The engine of public map tiles: the browser's cache keeps them by their own headers. */
export function webTileEngine(): HttpEngine {
  return new FetchEngine("default");
}

function transportFailure(error: unknown, request: HttpRequest): TransportError {
  if (error instanceof TransportError) return error;
  if (request.abort?.aborted || (error instanceof Error && error.name === "AbortError")) {
    return new TransportError("aborted", "Request aborted", request.url);
  }
  return new TransportError("network", "Network request failed", request.url);
}

function contentLengthOf(text: string | null): number | undefined {
  if (text === null) return undefined;
  const trimmed = text.trim();
  return /^[0-9]{1,15}$/.test(trimmed) ? Number(trimmed) : undefined;
}
