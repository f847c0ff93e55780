/*
 * Checks the pure helpers of the fleet's records (paths, queries, page reading, export text) and
 * then the two stores built on them. Most store tests hold each read open in a list of calls,
 * answer the newest one by hand, let the promises settle with `flush`, and then look at the
 * snapshot or at the next request. A hand-moved clock fixes the time window. The last group swaps
 * the hand-answered api for a session client that refuses the read, so that the store and the
 * session are checked together.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { GetOptions, MobileApi } from "#core/network/mobile_api";
import type { Clock } from "#platform/clock";
import { refusingSession } from "#test/scripted_api";
import {
  diagnosticsPath,
  EXPORT_PATH,
  EXPORT_QUERY,
  exportText,
  type FleetRecordKind,
  FleetRecordsStore,
  OneReadStore,
  readRecordsPage,
  recordsPath,
  recordsQuery,
  recordTitle,
} from "./fleet_history_model";

/**
 * `Date.UTC` counts months from 0, so this is 4 May 2026, 13:08:25.123 UTC. The odd milliseconds
 * show that the window's instants are sent unrounded.
 */
const END = Date.UTC(2026, 4, 4, 13, 8, 25, 123);
const HOUR = 3_600_000;

/**
 * One pending read: what was asked for, and the two functions that settle the very promise the
 * store is waiting on.
 */
interface Call {
  readonly path: string;
  readonly options: GetOptions & { readonly query?: Record<string, string> };
  resolve(value: JsonObject): void;
  reject(error: unknown): void;
}

/** An api whose reads wait until the test answers them. */
function scripted() {
  const calls: Call[] = [];
  const api = {
    // The promise's executor runs at once, so a call is listed as soon as `get` is entered. The
    // tests rely on this when they take `calls.at(-1)` straight after starting a load, without a
    // flush.
    get: (path: string, options: GetOptions = {}) =>
      new Promise<JsonObject>((resolve, reject) =>
        calls.push({ path, options: options as Call["options"], resolve, reject }),
      ),
  };
  return { api, calls };
}

/**
 * Time moves only through `advance`; the timers are stubs whose callbacks never run.
 */
function clockAt(start: number) {
  let now = start;
  const clock: Clock = { now: () => now, setTimeout: () => 0, clearTimeout: () => {} };
  return { clock, advance: (ms: number) => (now += ms) };
}

const items = (count: number) => Array.from({ length: count }, (_, i) => ({ n: i + 1 }));
/**
 * A zero timeout fires after the queued promise callbacks, so a store has handled an answered read
 * by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the kinds", () => {
  it.each<[FleetRecordKind, string, boolean, string]>([
    ["alerts", "alerts", false, "Alertas"],
    ["inventory", "inventory/trackers", false, "Dispositivos GPS"],
    ["tracker-history", "trackers/5001/history", true, "Historial GPS"],
    ["history", "vehicles/7/history", true, "Historial GPS"],
    ["trips", "vehicles/7/trips", true, "Viajes"],
    ["stops", "vehicles/7/stops", true, "Paradas"],
    ["events", "vehicles/7/events", true, "Eventos"],
  ])("%s reads %s (window %s), titled %s", (kind, path, windowed, title) => {
    // Both ids are given to every kind, so the path shows which one is used: 5001 for
    // "tracker-history", 7 for the vehicle kinds, none for the alerts and the inventory.
    expect(recordsPath({ kind, vehicleId: 7, trackerId: 5001 })).toBe(path);
    const query = recordsQuery(kind, 2, { days: 1, end: END });
    // The comparison covers the whole object, so a `start` or `end` sent for the alerts or the
    // inventory would fail. For the others, one day before 4 May 13:08:25.123 is 3 May at the same
    // time.
    expect(query).toEqual({
      page: "2",
      page_size: "100",
      ...(windowed ? { start: "2026-05-03T13:08:25.123Z", end: "2026-05-04T13:08:25.123Z" } : {}),
    });
    expect(recordTitle("es", kind)).toBe(title);
  });

  // Each value fails a different part of the id check: undefined, below 1, not an integer.
  it.each<[string, number | undefined]>([
    ["missing", undefined],
    ["zero", 0],
    ["fractional", 1.5],
  ])("refuses a %s id before any read", (_name, id) => {
    expect(() => recordsPath({ kind: "history", vehicleId: id })).toThrow(ApiException);
  });
});

describe("a page", () => {
  // The fallback count is taken after non-objects are dropped: four entries with two objects give
  // 2, not 4. A given total stands on its own, so it can exceed the items held, as with 3 and no
  // list.
  it.each<[string, JsonObject, number, number]>([
    ["without total: the count", { items: [{ a: 1 }, 2, null, { b: 2 }] }, 2, 2],
    ["a null total: the count", { items: [{ a: 1 }], total: null }, 1, 1],
    ["a fractional total, truncated", { items: [], total: 250.9 }, 0, 250],
    ["no list", { total: 3 }, 0, 3],
  ])("%s", (_name, reply, count, total) => {
    const page = readRecordsPage(reply);
    expect([page.items.length, page.total]).toEqual([count, total]);
  });

  it("refuses a total that is no number", () => {
    expect(() => readRecordsPage({ items: [], total: "250" })).toThrow(new ApiException("invalid_response"));
  });

  it("gives a page or invalid_response for any reply", () => {
    // The same generated value serves as an item and as the total. Numbers and null are read as a
    // page; a string, boolean, array or object as total must raise exactly this error.
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        try {
          readRecordsPage({ items: [value], total: value } as JsonObject);
        } catch (error) {
          expect(error).toEqual(new ApiException("invalid_response"));
        }
      }),
    );
  });
});

describe("the records store", () => {
  // There is a next page while page × 100 is below the total: 100 and 200 are below 250, 300 is
  // not. Without a total, the 100 items received become the total, and 100 < 100 is false. Each
  // check follows a flush because `hasNext` is false during a load.
  it("pages by the total: Next on pages 1 and 2 of 250, not on 3; none after 100 without a total", async () => {
    const { api, calls } = scripted();
    const store = new FleetRecordsStore(api, { kind: "alerts" });
    void store.load();
    calls.at(-1)?.resolve({ items: items(100), total: 250 });
    await flush();
    expect(store.hasNext()).toBe(true);
    void store.next();
    expect(calls.at(-1)?.options.query?.page).toBe("2");
    calls.at(-1)?.resolve({ items: items(100), total: 250 });
    await flush();
    expect(store.hasNext()).toBe(true);
    void store.next();
    calls.at(-1)?.resolve({ items: items(50), total: 250 });
    await flush();
    expect([store.getSnapshot().page, store.hasNext()]).toEqual([3, false]);
    void store.previous();
    expect(calls.at(-1)?.options.query?.page).toBe("2");

    const other = new FleetRecordsStore(api, { kind: "alerts" });
    void other.load();
    calls.at(-1)?.resolve({ items: items(100) });
    await flush();
    expect([other.getSnapshot().total, other.hasNext()]).toEqual([100, false]);
  });

  it("keeps its window on paging and reloads; choosing 7 days goes to page 1 of a window ending now", async () => {
    const { api, calls } = scripted();
    const { clock, advance } = clockAt(END);
    const store = new FleetRecordsStore(api, { kind: "trips", vehicleId: 3 }, clock);
    void store.load();
    calls.at(-1)?.resolve({ items: items(100), total: 300 });
    await flush();
    void store.next();
    calls.at(-1)?.resolve({ items: items(100), total: 300 });
    await flush();
    void store.next();
    calls.at(-1)?.resolve({ items: items(100), total: 300 });
    await flush();
    // The clock is now an hour past the window's end, so the reload below would send 14:08 if it
    // read the clock again. Being on page 3 likewise lets the later return to page 1 show.
    advance(HOUR);
    void store.reload();
    expect(calls.at(-1)?.options.query).toMatchObject({ page: "3", end: "2026-05-04T13:08:25.123Z" });
    calls.at(-1)?.resolve({ items: [], total: 300 });
    await flush();
    void store.chooseWindow(7);
    // The empty defaults parse to NaN, so a request without a window fails the comparisons below.
    const { page, start = "", end = "" } = calls.at(-1)?.options.query ?? {};
    expect(page).toBe("1");
    expect(Date.parse(end)).toBe(END + HOUR);
    expect(Date.parse(end) - Date.parse(start)).toBe(168 * HOUR);
  });

  it("shows a missing right, and drops a superseded or late reply", async () => {
    const { api, calls } = scripted();
    const store = new FleetRecordsStore(api, { kind: "alerts" });
    void store.load();
    expect(calls.at(-1)?.options.logoutOnForbidden).toBeUndefined();
    calls.at(-1)?.reject(new ApiException("permission_denied", 403));
    await flush();
    expect(store.getSnapshot()).toMatchObject({ error: "permission_denied", loading: false, items: [] });

    void store.reload();
    // Both calls are kept because `calls.at(-1)` moves on with the second reload. The newer one is
    // answered first, and the differing lengths, 2 and 9, tell whose reply was kept.
    const first = calls.at(-1) as Call;
    void store.reload();
    const second = calls.at(-1) as Call;
    second.resolve({ items: items(2), total: 2 });
    first.resolve({ items: items(9), total: 9 });
    await flush();
    expect(store.getSnapshot().items).toHaveLength(2);

    void store.reload();
    // Closing comes before the reply, so its five records must not appear; the list is expected to
    // be empty, without the earlier two either.
    store.close();
    calls.at(-1)?.resolve({ items: items(5), total: 5 });
    await flush();
    expect(store.getSnapshot().items).toHaveLength(0);
  });

  it("shows a failure that is no ApiException as offline", async () => {
    const { api, calls } = scripted();
    const store = new FleetRecordsStore(api, { kind: "inventory" });
    void store.load();
    calls.at(-1)?.reject(new TypeError("boom"));
    await flush();
    expect(store.getSnapshot().error).toBe("offline");
  });
});

describe("one read", () => {
  it("shows a 403 and reads the same path and query again on retry", async () => {
    const { api, calls } = scripted();
    const store = new OneReadStore(api, "exports/vehicles", { format: "json" });
    void store.load();
    calls.at(-1)?.reject(new ApiException("permission_denied", 403));
    await flush();
    expect(store.getSnapshot()).toEqual({ loading: false, error: "permission_denied", result: undefined });
    void store.load();
    // No flush is needed: `load` sets the loading state before its first await.
    expect(store.getSnapshot().loading).toBe(true);
    expect(calls.map((call) => [call.path, call.options])).toEqual([
      ["exports/vehicles", { query: { format: "json" } }],
      ["exports/vehicles", { query: { format: "json" } }],
    ]);
    calls.at(-1)?.resolve({});
    await flush();
    // An empty object is a result in its own right, distinct from the undefined of a read that has
    // none.
    expect(store.getSnapshot().result).toEqual({});
  });

  it.each<[string, string, string]>([
    ["an empty export", "{}", "{}"],
    [
      "nested members in the reply's order",
      '{"z":1,"a":{"list":[1,{"b":true}]}}',
      '{\n  "z": 1,\n  "a": {\n    "list": [\n      1,\n      {\n        "b": true\n      }\n    ]\n  }\n}',
    ],
  ])("writes %s indented by two", (_name, reply, text) => {
    expect(exportText(JSON.parse(reply))).toBe(text);
  });
});

/** A refused read ends the signed-in session on these pages, a 403 just as a 401. */
describe("a refused read through the session's client", () => {
  // Each entry is a function that opens a store, so every case gets its own store on its own
  // session.
  const pages: [string, (api: MobileApi) => { load(): Promise<void>; getSnapshot(): { error?: unknown } }][] =
    [
      ["the alerts list", (api) => new FleetRecordsStore(api, { kind: "alerts" })],
      ["a vehicle's trips", (api) => new FleetRecordsStore(api, { kind: "trips", vehicleId: 7 })],
      ["a tracker's diagnostics", (api) => new OneReadStore(api, diagnosticsPath(5001))],
      ["the fleet export", (api) => new OneReadStore(api, EXPORT_PATH, EXPORT_QUERY)],
    ];
  it.each(
    pages.flatMap(([name, open]) => ([403, 401] as const).map((status) => [name, status, open] as const)),
  )("%s: a %i ends the session and shows its message", async (_name, status, open) => {
    const session = refusingSession(status);
    const store = open(session.api);
    // The load can be awaited directly, since nothing here has to be answered by hand, and it
    // resolves even though the read is refused: the failure ends up in the snapshot.
    await store.load();
    expect(store.getSnapshot().error).toBe(session.code);
    expect(session.denied).toBe(1);
  });
});
