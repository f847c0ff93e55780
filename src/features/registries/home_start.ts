/**
 * The Tenura home's load of "bootstrap", "admin/tenuras" and "tenura/today", and its start ahead of the
 * home's code: the shell starts it as soon as a session is adopted, so that the replies travel while
 * the home's modules are still evaluated, and the home's first refresh takes what was started instead
 * of asking again. Light, safe at start-up: the shell reaches it through the feature's entry.
 *
 * The order is the home's own: "admin/tenuras" only after "bootstrap" granted it (an admin entry
 * without it fails before any further request), "tenura/today" only once both are in. Nothing is sent
 * that the home would not send itself.
 */
import type { CustomerTenura } from "#core/config/customer_tenura";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { bootstrapCapabilities, hasCapability } from "./capabilities";

/** The capability keys that decide the load's requests. */
export const HOME_LOAD_CAPABILITY = Object.freeze({
  adminRead: "tenura.admin.read",
  todayCounts: "tenura.today.counts",
});

export type HomeLoadApi = Pick<MobileApi, "get">;

/** The replies of one load; the counts are asked for on the first call (then kept). */
export interface HomeLoad {
  readonly bootstrap: JsonObject;
  readonly admin: JsonObject;
  /** The "tenura/today" result, or the empty map when the user may not read it or it failed. */
  counts(): Promise<JsonObject>;
}

/**
 * Asks for "bootstrap" and, when it grants them, "admin/tenuras"; the counts follow on demand. Fails
 * as the home's refresh does: a capability list that is not a list with `FormatError`, an admin entry
 * without "tenura.admin.read" with "permission_denied", a refused request with its `ApiException`.
 */
export async function loadHome(
  api: HomeLoadApi,
  tenura: Pick<CustomerTenura, "isAdminEntry">,
): Promise<HomeLoad> {
  const bootstrap = await api.get("bootstrap");
  const capabilities = bootstrapCapabilities(bootstrap);
  const adminRead = hasCapability(capabilities, HOME_LOAD_CAPABILITY.adminRead);
  if (tenura.isAdminEntry && !adminRead) throw new ApiException("permission_denied", 403);
  const admin = adminRead ? await api.get("admin/tenuras") : {};
  let counts: Promise<JsonObject> | undefined;
  return {
    bootstrap,
    admin,
    counts: () => {
      counts ??= hasCapability(capabilities, HOME_LOAD_CAPABILITY.todayCounts)
        ? api.get("tenura/today").catch((): JsonObject => ({}))
        : Promise.resolve({});
      return counts;
    },
  };
}

/** What of a started load had arrived when the home took it: its replies, then its counts too. */
export interface ArrivedHome {
  readonly load: HomeLoad;
  /** None while "tenura/today" is still on its way. */
  readonly counts?: JsonObject;
}

/** A load the shell started for a client, and what of it has arrived so far. */
export interface StartedHome {
  readonly load: Promise<HomeLoad>;
  readonly arrived: ArrivedHome | undefined;
  /** Resolves once the load has ended (its counts in, or it failed); never fails. */
  readonly ended: Promise<void>;
}

// The loads started for a client, until its home takes them; a client that never gets its home (a
// sign-out first) takes its load with it.
const started = new WeakMap<object, StartedHome>();

/** Starts the home's load for the session's client, the counts as soon as the rest is in. */
export function startTenuraHome(api: HomeLoadApi, tenura: Pick<CustomerTenura, "isAdminEntry">): void {
  if (started.has(api)) return;
  const load = loadHome(api, tenura);
  const entry: { -readonly [K in keyof StartedHome]: StartedHome[K] } = {
    load,
    arrived: undefined,
    ended: load.then(
      (replies) => {
        entry.arrived = { load: replies };
        return replies.counts().then((counts) => {
          entry.arrived = { load: replies, counts };
        });
      },
      // The home reports a failure when it takes the load; a refused session ends through the client.
      () => undefined,
    ),
  };
  started.set(api, entry);
}

/** How long the home's first draw waits for a started load, ms after its code is in. */
export const HOME_WAIT = Object.freeze({
  /** For "bootstrap" (and "admin/tenuras"): without it the home draws its loading state first. */
  bootstrapMs: 1_000,
  /** Then for the counts, so that a slow "tenura/today" does not hold the greeting back. */
  countsMs: 300,
});

/**
 * Resolves when the home of `api` can be drawn once with what it shows: its started load has ended
 * (counts included, or failed), or "bootstrap" is in and the counts have had `countsMs`, or
 * `bootstrapMs` have passed. At once when nothing was started. Never fails.
 *
 * `meanwhile` runs in a task after "bootstrap" is in and the counts have been asked for (at once when
 * they are in already): work for the first draw that then fills the wait without holding back a
 * request.
 */
export function startedHomeReady(
  api: HomeLoadApi,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((done) => setTimeout(done, ms)),
  meanwhile: () => void = () => undefined,
): Promise<void> {
  const entry = started.get(api);
  if (!entry || entry.arrived?.counts !== undefined) {
    meanwhile();
    return Promise.resolve();
  }
  const afterBootstrap = entry.load.then(
    () => {
      // In a task of its own, so that the counts' request is on its way first.
      void wait(0).then(meanwhile);
      return Promise.race([entry.ended, wait(HOME_WAIT.countsMs)]);
    },
    () => undefined,
  );
  return Promise.race([entry.ended, afterBootstrap, wait(HOME_WAIT.bootstrapMs)]);
}

/** The load started for `api`, once: the home's first refresh takes it. */
export function takeStartedHome(api: HomeLoadApi): StartedHome | undefined {
  const entry = started.get(api);
  started.delete(api);
  return entry;
}
