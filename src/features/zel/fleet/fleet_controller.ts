/**
 * `FleetController`: the Zel home's one source of fleet data. It reads "bootstrap" (capabilities, company,
 * client configuration), the vehicles and the trackers and SIM cards (from "monitoring", or without it
 * from the tracker inventory), keeps the last good copy of each, polls again at the server's period while
 * the fleet is on screen, and notifies its listeners when data, loading or error change, and at the
 * instants when the passage of time changes what a fleet filter shows (so views need no clock).
 *
 * At most one refresh runs and at most one waits behind it, however often `refresh` is called. After
 * every wait the refresh tests the disposed flag and stops without touching state. The published lists
 * are replaced whole at the end of a successful run, never edited in place.
 *
 * The controller holds no texts: its errors are codes (`errorText` words them), and it writes nothing.
 */
import { FollowingRun } from "#core/following_run";
import { ApiException } from "#core/network/api_exception";
import { isJsonObject, type JsonObject, type JsonValue, object, objects } from "#core/network/json";
import type { GetOptions, MobileApi } from "#core/network/mobile_api";
import { type FleetRefreshState, Instant, timestamp } from "#core/timestamp";
import { type Clock, LONGEST_TIMER_MS, systemClock, type TimerHandle } from "#platform/clock";
import { readWithRetry, type StartedZelHome } from "../shared/zel_home_start";
import {
  AHEAD_TOLERANCE_SECONDS,
  CONNECTED_WINDOW_SECONDS,
  RECENT_WINDOW_SECONDS,
  STALE_AFTER_SECONDS,
} from "./fleet_filter";

export { FLEET_RETRY_MS } from "../shared/zel_home_start";

/** What the controller asks of the client. */
export type FleetApi = Pick<MobileApi, "get">;

export type LiveSource = "not_requested" | "available" | "partial" | "unavailable";
const LIVE_SOURCES: ReadonlySet<unknown> = new Set(["available", "partial", "unavailable"]);

/** The capability keys the controller itself reads. */
export const FLEET_CAPABILITY = Object.freeze({
  fleet: "fleet.read",
  monitoring: "monitoring.read",
  inventory: "inventory.read",
});

/** Page size and page limit of the vehicles and the tracker inventory. */
export const FLEET_PAGE_SIZE = 100;
export const FLEET_MAX_PAGES = 50;
/** The poll period when the server names none. */
export const DEFAULT_REFRESH_SECONDS = 15;

type RefreshKind = "fleet" | "access";

interface Running {
  readonly kind: RefreshKind;
  readonly done: Promise<void>;
}

/** Codes after which neither the poll nor a queued refresh goes on by itself. */
const SESSION_CODES: ReadonlySet<string | null> = new Set(["unauthorized", "permission_denied"]);
const STOPPING_CODES: ReadonlySet<string | null> = new Set([...SESSION_CODES, "fleet_permission_denied"]);

const EMPTY: readonly JsonObject[] = Object.freeze([]);

/** Whether two JSON values are equal by value. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((item, index) => sameJson(item, b[index]));
  if (isJsonObject(a) && isJsonObject(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => key in b && sameJson(a[key], b[key]));
  }
  return false;
}

function capabilityList(bootstrap: JsonObject): readonly JsonValue[] {
  return Array.isArray(bootstrap.capabilities) ? bootstrap.capabilities : [];
}

function instantMicros(value: unknown): number | undefined {
  const instant = timestamp(value);
  return instant === undefined ? undefined : instant.epochMilliseconds * 1000 + instant.microsecond;
}

export class FleetController implements FleetRefreshState {
  readonly #api: FleetApi;
  readonly #clock: Clock;
  readonly #listeners = new Set<() => void>();

  #account: JsonObject = {};
  #vehicles: readonly JsonObject[] = EMPTY;
  #trackers: readonly JsonObject[] = EMPTY;
  #sims: readonly JsonObject[] = EMPTY;
  #lastUpdate: Instant | null = null;
  #error: string | null = null;
  #loading = false;
  #active = true;
  #preferLive = false;
  #liveSource: LiveSource = "not_requested";
  #version = 0;

  #disposed = false;
  #pollTimer: TimerHandle | undefined;
  #freshnessTimer: TimerHandle | undefined;
  #running: Running | undefined;
  /** The fleet refresh queued behind the running one. */
  readonly #following = new FollowingRun();
  /** The "bootstrap" read the shell started for this client, until the first refresh takes it. */
  #started: StartedZelHome | undefined;

  /**
   * `started`: the home's first read, started ahead of its code; its reply, when already in, is the
   * account from the start (the home's first draw shows it), and the first refresh takes the read
   * instead of asking again.
   */
  constructor(api: FleetApi, clock: Clock = systemClock, started?: StartedZelHome) {
    this.#api = api;
    this.#clock = clock;
    this.#started = started;
    if (started?.arrived) this.#account = started.arrived;
  }

  // ---- Published state ----------------------------------------------------------------------------

  /** The bootstrap reply last published; empty when access is lost. */
  get account(): JsonObject {
    return this.#account;
  }
  get vehicles(): readonly JsonObject[] {
    return this.#vehicles;
  }
  get trackers(): readonly JsonObject[] {
    return this.#trackers;
  }
  get sims(): readonly JsonObject[] {
    return this.#sims;
  }
  /** When the last successful fleet refresh ended (a refresh of access alone does not set it). */
  get lastUpdate(): Instant | null {
    return this.#lastUpdate;
  }
  /** The code of the last failed refresh; kept while a new one runs, cleared by any that succeeds. */
  get error(): string | null {
    return this.#error;
  }
  get loading(): boolean {
    return this.#loading;
  }
  get active(): boolean {
    return this.#active;
  }
  get preferLive(): boolean {
    return this.#preferLive;
  }
  get liveSource(): LiveSource {
    return this.#liveSource;
  }
  get lastErrorCode(): string | null {
    return this.#error;
  }
  get lastSuccessfulRefresh(): Instant | null {
    return this.#lastUpdate;
  }

  /** Calls `listener` on every notification, in registration order; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    if (!this.#disposed) this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Changes with every notification (for `useSyncExternalStore`). */
  getVersion = (): number => this.#version;

  allows(key: string): boolean {
    return capabilityList(this.#account).includes(key);
  }

  /** The `client_config` object of the account, or an empty object. */
  get config(): JsonObject {
    return object(this.#account.client_config);
  }

  get monitoringAvailable(): boolean {
    return this.allows(FLEET_CAPABILITY.monitoring) || this.allows(FLEET_CAPABILITY.inventory);
  }

  /** The poll period in whole seconds, 1 to 300. */
  get refreshSeconds(): number {
    let value: unknown = object(this.config.map_refresh).default_seconds;
    if (value === undefined || value === null) value = this.#account.map_polling_seconds;
    if (typeof value !== "number" || !Number.isFinite(value)) return DEFAULT_REFRESH_SECONDS;
    return Math.min(300, Math.max(1, Math.trunc(value)));
  }

  /** Live positions are preferred and supported, and the live read has not answered yet. */
  get awaitingLiveSource(): boolean {
    return (
      this.#preferLive && this.config.live_provider_supported === true && this.#liveSource === "not_requested"
    );
  }

  // ---- Driving --------------------------------------------------------------------------------------

  /**
   * A fleet refresh (bootstrap, vehicles, trackers); completes when the one it started or joined ends.
   * With `fresh` (after a change, such as a saved record) it joins no refresh under way, which may have
   * read the fleet before the change: one more follows it.
   */
  refresh({ fresh = false }: { fresh?: boolean } = {}): Promise<void> {
    const running = this.#running;
    if (fresh && running && !this.#disposed) return this.#queueFleet(running);
    return this.#startRefresh("fleet");
  }

  /** A refresh of the bootstrap alone. */
  refreshAccess(): Promise<void> {
    return this.#startRefresh("access");
  }

  /** Switches polling on (with a full refresh) or off (both timers stop; a running refresh goes on). */
  setActive(active: boolean): void {
    if (active === this.#active || this.#disposed) return;
    this.#active = active;
    this.#cancelPoll();
    this.#cancelFreshness();
    if (!active) return;
    const running = this.#running;
    if (!running || running.kind === "fleet") {
      void this.refresh();
      return;
    }
    void running.done.then(() => {
      if (!this.#disposed && this.#active && !SESSION_CODES.has(this.#error)) void this.refresh();
    });
  }

  /** The new preference takes effect with a full refresh when active, not with the next poll. */
  setPreferLiveMonitoring(prefer: boolean): void {
    if (prefer === this.#preferLive || this.#disposed) return;
    this.#preferLive = prefer;
    if (!this.#active) return;
    const running = this.#running;
    if (!running) {
      void this.refresh();
      return;
    }
    void running.done.then(() => {
      if (!this.#disposed && this.#active) void this.refresh();
    });
  }

  /** Inactive, then quiet: waits for the running refresh and then for the queued one. */
  async suspend(): Promise<void> {
    this.setActive(false);
    const running = this.#running?.done;
    if (running) await running;
    const queued = this.#following.queued;
    if (queued) await queued;
  }

  /** Stops for good: timers cancelled, data dropped, listeners released; later requests send nothing. */
  dispose(): void {
    this.#disposed = true;
    this.#cancelPoll();
    this.#cancelFreshness();
    this.#vehicles = EMPTY;
    this.#trackers = EMPTY;
    this.#sims = EMPTY;
    this.#liveSource = "not_requested";
    this.#account = {};
    this.#listeners.clear();
  }

  // ---- Refresh --------------------------------------------------------------------------------------

  #startRefresh(kind: RefreshKind): Promise<void> {
    if (this.#disposed) return Promise.resolve();
    const running = this.#running;
    if (!running) {
      let finish: () => void = () => {};
      const run: Running = { kind, done: new Promise<void>((resolve) => (finish = resolve)) };
      // Kept before the run starts, so that a listener asking again while it starts joins it.
      this.#running = run;
      void this.#refresh(kind).finally(() => {
        if (this.#running === run) this.#running = undefined;
        finish();
      });
      return run.done;
    }
    if (kind === "access" || running.kind === "fleet") return running.done;
    return this.#queueFleet(running);
  }

  /** A fleet refresh once `running` has ended (one for every ask meanwhile), unless the session ended. */
  #queueFleet(running: Running): Promise<void> {
    return this.#following.behind(
      running.done,
      () => (SESSION_CODES.has(this.#error) ? undefined : this.refresh()),
      running,
    );
  }

  async #refresh(kind: RefreshKind): Promise<void> {
    this.#cancelPoll();
    const started = this.#started;
    this.#started = undefined;
    // The start's reply, in before the home was drawn, is the account it was drawn with: a refresh of
    // access that takes it changes nothing, so it tells no one (the home's first frame is not drawn
    // twice more before it is painted).
    const arrived = started?.arrived;
    if (kind === "access" && arrived !== undefined && arrived === this.#account && this.#error === null) {
      this.#scheduleFreshness();
      return;
    }
    this.#loading = true;
    this.#notify();
    let bootstrap: JsonObject | undefined;
    try {
      bootstrap = await (started?.bootstrap ?? this.#read("bootstrap", undefined, true));
      if (this.#disposed) return;
      this.#publishAccess(bootstrap);
      if (kind === "access") {
        this.#error = null;
      } else {
        const run = await this.#loadFleet(bootstrap);
        if (this.#disposed) return;
        this.#error = null;
        this.#account = bootstrap;
        this.#vehicles = run.vehicles;
        this.#trackers = run.trackers;
        this.#sims = run.sims;
        this.#liveSource = run.liveSource;
        this.#lastUpdate = Instant.fromEpochMilliseconds(this.#clock.now());
      }
    } catch (error) {
      if (this.#disposed) return;
      if (error instanceof ApiException) {
        if (error.status === 401 || error.status === 403) {
          this.#dropFleet();
          this.#account = error.code === "fleet_permission_denied" && bootstrap ? bootstrap : {};
          this.#lastUpdate = null;
        }
        this.#error = error.code;
      } else {
        this.#error = "invalid_response";
      }
    }
    if (this.#disposed) return;
    this.#loading = false;
    this.#notify();
    this.#scheduleFreshness();
    if (kind === "fleet" && this.#active && !STOPPING_CODES.has(this.#error)) {
      this.#pollTimer = this.#clock.setTimeout(() => {
        this.#pollTimer = undefined;
        void this.refresh();
      }, this.refreshSeconds * 1000);
    }
  }

  #publishAccess(bootstrap: JsonObject): void {
    const before = this.#account;
    const granted = (reply: JsonObject, key: string) => capabilityList(reply).includes(key);
    if (
      Object.keys(before).length > 0 &&
      (!sameJson(before.company_id, bootstrap.company_id) ||
        Object.values(FLEET_CAPABILITY).some((key) => granted(before, key) !== granted(bootstrap, key)))
    ) {
      this.#dropFleet();
      this.#lastUpdate = null;
    }
    this.#account = bootstrap;
    if (!this.allows(FLEET_CAPABILITY.fleet)) this.#vehicles = EMPTY;
    if (!this.monitoringAvailable) {
      this.#trackers = EMPTY;
      this.#sims = EMPTY;
      this.#liveSource = "not_requested";
    }
    this.#notify();
  }

  #dropFleet(): void {
    this.#vehicles = EMPTY;
    this.#trackers = EMPTY;
    this.#sims = EMPTY;
    this.#liveSource = "not_requested";
  }

  /** Both loads at once; the first failure that occurred fails the run, once both have ended. */
  async #loadFleet(bootstrap: JsonObject) {
    const capabilities = capabilityList(bootstrap);
    const run = {
      vehicles: [] as JsonObject[],
      trackers: [] as JsonObject[],
      sims: [] as JsonObject[],
      liveSource: "not_requested" as LiveSource,
    };
    let failure: { readonly error: unknown } | undefined;
    const settle = (load: Promise<void>) =>
      load.catch((error: unknown) => {
        failure ??= { error };
      });
    await Promise.all([
      settle(
        (async () => {
          if (capabilities.includes(FLEET_CAPABILITY.fleet)) run.vehicles = await this.#pages("vehicles");
        })(),
      ),
      settle(this.#loadTrackers(bootstrap, capabilities, run)),
    ]);
    if (failure) throw failure.error;
    return run;
  }

  async #loadTrackers(
    bootstrap: JsonObject,
    capabilities: readonly JsonValue[],
    run: { trackers: JsonObject[]; sims: JsonObject[]; liveSource: LiveSource },
  ): Promise<void> {
    if (capabilities.includes(FLEET_CAPABILITY.monitoring)) {
      const live = this.#preferLive && object(bootstrap.client_config).live_provider_supported === true;
      const reply = await this.#read("monitoring", live ? { live: "1" } : undefined);
      if (this.#disposed) throw new ApiException("closed");
      if (!sameJson(reply.company_id, bootstrap.company_id)) throw new ApiException("permission_denied", 403);
      if (!Array.isArray(reply.trackers) || !Array.isArray(reply.sims) || reply.partial !== false)
        throw new ApiException("invalid_response");
      if (live && !LIVE_SOURCES.has(reply.live_source)) throw new ApiException("invalid_response");
      run.trackers = objects(reply.trackers);
      run.sims = objects(reply.sims);
      run.liveSource = live ? (reply.live_source as LiveSource) : "not_requested";
      return;
    }
    if (!capabilities.includes(FLEET_CAPABILITY.inventory)) return;
    run.trackers = await this.#pages("inventory/trackers");
    // Each SIM once, as its first tracker carries it; one without a record id is left out.
    const seen: unknown[] = [];
    for (const tracker of run.trackers) {
      const sim = object(tracker.sim);
      if (sim.record_id === undefined || sim.record_id === null) continue;
      if (seen.some((id) => sameJson(id, sim.record_id))) continue;
      seen.push(sim.record_id);
      run.sims.push(sim);
    }
  }

  /** Every page of a list of 100 a page: complete once the pages cover `total`, at most 50 pages. */
  async #pages(path: string): Promise<JsonObject[]> {
    const items: JsonObject[] = [];
    for (let page = 1; ; page++) {
      const reply = await this.#read(path, { page: String(page), page_size: String(FLEET_PAGE_SIZE) });
      if (this.#disposed) throw new ApiException("closed");
      if (!Array.isArray(reply.items) || typeof reply.total !== "number")
        throw new ApiException("invalid_response");
      items.push(...objects(reply.items));
      if (page * FLEET_PAGE_SIZE >= reply.total) return items;
      if (reply.items.length === 0 || page >= FLEET_MAX_PAGES) throw new ApiException("fleet_too_large");
    }
  }

  /** One read with one retry, 500 ms later, after a transport failure or a 502, 503 or 504. */
  async #read(path: string, query?: Record<string, string>, accountRead = false): Promise<JsonObject> {
    const options: GetOptions = { logoutOnForbidden: accountRead, ...(query ? { query } : {}) };
    try {
      return await readWithRetry(this.#api, this.#clock, path, options, () => this.#disposed);
    } catch (error) {
      if (error instanceof ApiException && error.status === 403 && !accountRead)
        throw new ApiException("fleet_permission_denied", 403);
      throw error;
    }
  }

  // ---- Timers and notifications -------------------------------------------------------------------

  /**
   * Wakes the listeners at the next instant at which a window of the fleet rules opens or closes for a
   * vehicle or tracker: a fix's recent window (0 and 30 s), its stale limit (301 s) and its tolerance
   * ahead (a fix dated up to 60 s ahead is fresh, so 61 s before it), the recent window of a reception
   * (0 and 30 s), and the connected window of a tracker's reception (60 s before it to 300 s after).
   */
  #scheduleFreshness(): void {
    this.#cancelFreshness();
    if (!this.#active || this.#disposed) return;
    const now = this.#clock.now() * 1000;
    let next: number | undefined;
    const include = (at: number | undefined, offsetSeconds: number) => {
      if (at === undefined) return;
      const candidate = at + offsetSeconds * 1_000_000 + 1000;
      if (candidate > now && (next === undefined || candidate < next)) next = candidate;
    };
    const connectedWindow = (at: number | undefined) => {
      include(at, -AHEAD_TOLERANCE_SECONDS);
      include(at, CONNECTED_WINDOW_SECONDS);
    };
    for (const item of [...this.#vehicles, ...this.#trackers]) {
      const position = object(item.position);
      const fixed = instantMicros(position.gps_at);
      include(fixed, -(AHEAD_TOLERANCE_SECONDS + 1));
      include(fixed, 0);
      include(fixed, RECENT_WINDOW_SECONDS);
      include(fixed, STALE_AFTER_SECONDS + 1);
      const received = instantMicros(position.received_at);
      include(received, 0);
      include(received, RECENT_WINDOW_SECONDS);
      connectedWindow(instantMicros(item.received_at));
      for (const tracker of objects(item.trackers)) connectedWindow(instantMicros(tracker.received_at));
    }
    if (next === undefined) return;
    // A fix dated far ahead (a tracker's clock gone wrong) is further off than a timer holds: the
    // timer then wakes at its limit only to be armed again, and tells no one.
    const wait = Math.ceil((next - now) / 1000);
    const due = wait <= LONGEST_TIMER_MS;
    this.#freshnessTimer = this.#clock.setTimeout(
      () => {
        this.#freshnessTimer = undefined;
        if (this.#disposed || !this.#active) return;
        if (due) this.#notify();
        this.#scheduleFreshness();
      },
      Math.min(wait, LONGEST_TIMER_MS),
    );
  }

  #cancelPoll(): void {
    if (this.#pollTimer !== undefined) this.#clock.clearTimeout(this.#pollTimer);
    this.#pollTimer = undefined;
  }

  #cancelFreshness(): void {
    if (this.#freshnessTimer !== undefined) this.#clock.clearTimeout(this.#freshnessTimer);
    this.#freshnessTimer = undefined;
  }

  /** Whether a poll is armed (for tests). */
  get polling(): boolean {
    return this.#pollTimer !== undefined;
  }

  #notify(): void {
    if (this.#disposed) return;
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}
