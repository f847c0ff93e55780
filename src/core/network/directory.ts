/**
 * The Tenura directory client: resolves a code typed by the user to the Tenura's descriptor through the
 * hosting firm's directory service. It keeps no state between resolves and caches nothing.
 */
import { type Clock, delay, systemClock, type TimerHandle } from "#platform/clock";
import { type HttpClient, type HttpRequest, isTransportError, PRODUCT_TOKEN } from "#platform/http/index";
import { CustomerTenura } from "../config/customer_tenura";
import { FormatError } from "../errors";
import { ApiException } from "./api_exception";

/** What the sign-in screen and the shell hold. */
export interface TenuraDirectory {
  /** The descriptor, or none when the code is malformed or unknown; fails with an `ApiException`. */
  resolve(code: string): Promise<CustomerTenura | undefined>;
  /** Closes the HTTP client; later resolves fail with "offline". */
  close(): void;
}

export const DIRECTORY_RESOLVE_PATH = "/api/tenuras/v1/resolve";
/** Covers both attempts and the pause between them. */
export const DIRECTORY_LIMIT_MS = 15_000;
export const DIRECTORY_RETRY_PAUSE_MS = 350;
/** 384 KiB: a descriptor with its logo fits easily. */
export const DIRECTORY_REPLY_CAP = 393_216;

const CODE = /^[a-z0-9][a-z0-9-]{1,63}$/;
const RETRIED_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);
const INVALID_REPLY = "Invalid directory reply";

export interface HttpTenuraDirectoryOptions {
  /** The resolve endpoint; defaults to the built-in directory origin + "/api/tenuras/v1/resolve". */
  endpoint?: string;
  /** Drives the overall limit and the retry pause. */
  clock?: Clock;
}

/** One resolve's shared flag: once the overall limit has passed, no second request is started. */
interface ResolveState {
  expired: boolean;
}

export class HttpTenuraDirectory implements TenuraDirectory {
  private readonly clock: Clock;
  private readonly endpointText: string;
  private endpointUrl: string | undefined;

  /** The directory owns `http` and closes it in `close`. */
  constructor(
    private readonly http: HttpClient,
    options: HttpTenuraDirectoryOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.endpointText = options.endpoint ?? __TENURAS_DIRECTORY_ORIGIN__ + DIRECTORY_RESOLVE_PATH;
  }

  async resolve(code: string): Promise<CustomerTenura | undefined> {
    const normalized = code.trim().toLowerCase();
    if (!CODE.test(normalized)) return undefined;
    const url = this.endpoint();
    const state: ResolveState = { expired: false };
    let timer: TimerHandle | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = this.clock.setTimeout(() => {
        state.expired = true;
        reject(new ApiException("offline"));
      }, DIRECTORY_LIMIT_MS);
    });
    try {
      // A request still in flight when the limit passes runs to its end; its outcome is dropped.
      return await Promise.race([this.resolveWithRetry(url, normalized, state), limit]);
    } catch (error) {
      throw mapFailure(error);
    } finally {
      if (timer !== undefined) this.clock.clearTimeout(timer);
    }
  }

  close(): void {
    this.http.close();
  }

  /** The built-in endpoint, checked once: it must be an https URL. */
  private endpoint(): string {
    if (this.endpointUrl === undefined) {
      let parsed: URL | undefined;
      try {
        parsed = new URL(this.endpointText);
      } catch {
        parsed = undefined;
      }
      if (parsed?.protocol !== "https:" || parsed.hostname === "") {
        throw new Error("The directory endpoint must be an https URL");
      }
      this.endpointUrl = parsed.href;
    }
    return this.endpointUrl;
  }

  private async resolveWithRetry(
    url: string,
    code: string,
    state: ResolveState,
  ): Promise<CustomerTenura | undefined> {
    try {
      return await this.read(url, code);
    } catch (error) {
      if (
        !(error instanceof ApiException) ||
        error.status === undefined ||
        !RETRIED_STATUSES.has(error.status)
      ) {
        throw error;
      }
      await delay(this.clock, DIRECTORY_RETRY_PAUSE_MS);
      if (state.expired) throw error; // the caller has already given up
      return await this.read(url, code);
    }
  }

  private async read(url: string, code: string): Promise<CustomerTenura | undefined> {
    const request: HttpRequest = {
      method: "POST",
      url,
      headers: [
        ["Content-Type", "application/json"],
        ["Accept", "application/json"],
        // Browsers drop it; native engines send it.
        ["User-Agent", PRODUCT_TOKEN],
      ],
      body: new TextEncoder().encode(JSON.stringify({ code })),
      followRedirects: false,
    };
    const response = await this.http.send(request);
    const { status } = response;
    const reader = response.body.getReader();

    if (status === 404) {
      // No Tenura has this code; the body does not matter, but one chunk lets the engine finish cleanly.
      try {
        await reader.read();
      } catch {
        // The answer is already known.
      }
      void reader.cancel().catch(() => {});
      return undefined;
    }

    const body = await collect(reader, DIRECTORY_REPLY_CAP);
    if (body === undefined) {
      if (status === 429) throw new ApiException("rate_limited");
      if (status === 200) throw new FormatError(INVALID_REPLY);
      throw new ApiException("offline", status);
    }

    if (status === 429) {
      const reply = decodeJson(body);
      if (isObject(reply) && reply.error === "tenura_lookup_locked")
        throw new ApiException("tenura_lookup_locked");
      throw new ApiException("rate_limited");
    }
    if (status === 200) {
      const reply = decodeJson(body);
      if (reply === undefined || !isObject(reply) || !isObject(reply.result))
        throw new FormatError(INVALID_REPLY);
      return CustomerTenura.fromJson(reply.result);
    }
    throw new ApiException("offline", status);
  }
}

/** The whole body, or none as soon as it exceeds `cap`. The stream is cancelled on every failure. */
async function collect(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  cap: number,
): Promise<Uint8Array | undefined> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > cap) {
        void reader.cancel().catch(() => {});
        return undefined;
      }
      chunks.push(value);
    }
  } catch (error) {
    void reader.cancel().catch(() => {});
    throw error;
  }
  const body = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** UTF-8 then JSON; none when either fails. */
function decodeJson(body: Uint8Array): unknown {
  try {
    return JSON.parse(utf8.decode(body));
  } catch {
    return undefined;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function mapFailure(error: unknown): unknown {
  if (error instanceof ApiException) return error;
  if (isTransportError(error)) return new ApiException("offline");
  if (error instanceof FormatError) return new ApiException("invalid_response");
  return error;
}
