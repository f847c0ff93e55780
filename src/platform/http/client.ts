import { type Clock, systemClock } from "../clock";
import {
  type HttpClient,
  type HttpEngine,
  type HttpEngineFactory,
  type HttpRequest,
  type HttpResponse,
  PRODUCT_TOKEN,
  TransportError,
} from "./index";
import { forwardBody } from "./stream";
import { webHttpEngines } from "./web";

/** Shutdown attempts after the first one, one second apart (about two minutes in all). */
export const MAX_RETIRE_RETRIES = 120;
export const RETIRE_RETRY_MS = 1_000;
const RUNNING_REQUESTS = "Cannot shutdown with running requests";

export interface PlatformHttpClientOptions {
  /** Where engines come from; the fetch engine by default. */
  engines?: HttpEngineFactory;
  /** Drives the shutdown retries. */
  clock?: Clock;
}

/**
 * The client that `MobileApi` and the directory hold. Every request gets an
 * engine of its own (built with the product token as user agent), which is
 * retired once that request's body has ended, failed or been abandoned.
 * Nothing is shared between requests but the closed flag.
 */
export class PlatformHttpClient implements HttpClient {
  readonly #engines: HttpEngineFactory;
  readonly #clock: Clock;
  #closed = false;

  constructor(options: PlatformHttpClientOptions = {}) {
    this.#engines = options.engines ?? webHttpEngines;
    this.#clock = options.clock ?? systemClock;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /**
   * Sends one request on a new engine and returns as soon as the reply head is
   * in; the body streams. A send failure propagates unchanged.
   */
  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.#closed) throw new TransportError("client", "Client is closed", request.url);
    const engine = this.#engines.create(PRODUCT_TOKEN);
    let response: HttpResponse;
    try {
      response = await engine.send(request);
    } catch (error) {
      this.#retire(engine);
      throw error;
    }
    return { ...response, body: forwardBody(response.body, { onFinish: () => this.#retire(engine) }) };
  }

  /** Later sends fail with "Client is closed"; requests in flight go on and retire their own engines. */
  close(): void {
    this.#closed = true;
  }

  /**
   * Shuts an engine down. While it still reports running requests, tries again
   * every second, at most `MAX_RETIRE_RETRIES` times, then leaves the engine
   * to the platform. Any other shutdown failure rejects.
   */
  async _retireEngine(engine: HttpEngine, attempt = 0): Promise<void> {
    try {
      await engine.shutdown();
    } catch (error) {
      if (!String(error instanceof Error ? error.message : error).includes(RUNNING_REQUESTS)) throw error;
      if (attempt < MAX_RETIRE_RETRIES) {
        this.#clock.setTimeout(() => this.#retire(engine, attempt + 1), RETIRE_RETRY_MS);
      }
    }
  }

  #retire(engine: HttpEngine, attempt = 0): void {
    // Retiring runs after the caller has moved on; there is no one left to tell about a failure.
    this._retireEngine(engine, attempt).catch(() => {});
  }
}

/** A new platform HTTP client. */
export function createPlatformHttpClient(options: PlatformHttpClientOptions = {}): PlatformHttpClient {
  return new PlatformHttpClient(options);
}
