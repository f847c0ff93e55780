/**
 * The Zel home's first read, "bootstrap", and its start ahead of the home's code: the shell starts it as
 * soon as a session is adopted, so that the reply travels while the home's modules are still evaluated,
 * and the home's fleet controller takes it once for its first refresh instead of asking again. The read
 * is the controller's own: the same options (a 403 ends the session) and the same single retry. Light,
 * safe at start-up: the shell reaches it through the feature's entry.
 */
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { GetOptions, MobileApi } from "#core/network/mobile_api";
import { type Clock, delay, systemClock } from "#platform/clock";

export type ZelReadApi = Pick<MobileApi, "get">;

/** The pause before the one retry of a read. */
export const FLEET_RETRY_MS = 500;

const RETRIED_STATUSES: ReadonlySet<number | undefined> = new Set([502, 503, 504]);
const RETRIED_CODES: ReadonlySet<string> = new Set(["offline", "request_timeout"]);

/** The options of the account's read: a refused "bootstrap" ends the session. */
export const ACCESS_READ: GetOptions = Object.freeze({ logoutOnForbidden: true });

/**
 * One read with one retry, `FLEET_RETRY_MS` later, after a transport failure or a 502, 503 or 504. No
 * retry once `stopped` holds, and none after the pause when it holds then ("closed").
 */
export async function readWithRetry(
  api: ZelReadApi,
  clock: Clock,
  path: string,
  options: GetOptions,
  stopped: () => boolean,
): Promise<JsonObject> {
  let failure: ApiException;
  try {
    return await api.get(path, options);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    failure = error;
  }
  if (!(RETRIED_CODES.has(failure.code) || RETRIED_STATUSES.has(failure.status)) || stopped()) throw failure;
  await delay(clock, FLEET_RETRY_MS);
  if (stopped()) throw new ApiException("closed");
  return api.get(path, options);
}

/** A "bootstrap" read started for a client, and its reply once it has arrived. */
export interface StartedZelHome {
  readonly bootstrap: Promise<JsonObject>;
  /** None while the read is on its way, and when it failed. */
  readonly arrived: JsonObject | undefined;
  /** Resolves once the read has ended, with its reply or failed; never fails. */
  readonly ended: Promise<void>;
}

// The reads started for a client, until its home takes them; a client that never gets its home (a
// sign-out first) takes its read with it.
const started = new WeakMap<object, StartedZelHome>();

/** Starts the Zel home's "bootstrap" read for the session's client (once per client). */
export function startZelHome(api: ZelReadApi, clock: Clock = systemClock): void {
  if (started.has(api)) return;
  const bootstrap = readWithRetry(api, clock, "bootstrap", ACCESS_READ, () => false);
  // The home reports a failure when it takes the read; a refused session ends through the client.
  bootstrap.catch(() => undefined);
  const entry: { -readonly [K in keyof StartedZelHome]: StartedZelHome[K] } = {
    bootstrap,
    arrived: undefined,
    ended: bootstrap.then(
      (reply) => {
        entry.arrived = reply;
      },
      () => undefined,
    ),
  };
  started.set(api, entry);
}

/** How long the restore keeps the loading page for a started read, ms after the home's code is in. */
export const ZEL_BOOTSTRAP_WAIT_MS = 1_000;

/**
 * Resolves when the Zel home of `api` can be drawn once with what it shows: its started read has ended,
 * or `ZEL_BOOTSTRAP_WAIT_MS` have passed (the home then draws its loading state first). At once when
 * nothing was started. Never fails.
 */
export function startedZelHomeReady(
  api: ZelReadApi,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((done) => setTimeout(done, ms)),
): Promise<void> {
  const entry = started.get(api);
  if (!entry || entry.arrived !== undefined) return Promise.resolve();
  return Promise.race([entry.ended, wait(ZEL_BOOTSTRAP_WAIT_MS)]);
}

/** The read started for `api`, once: the home's fleet controller takes it for its first refresh. */
export function takeStartedZelHome(api: ZelReadApi): StartedZelHome | undefined {
  const entry = started.get(api);
  started.delete(api);
  return entry;
}
