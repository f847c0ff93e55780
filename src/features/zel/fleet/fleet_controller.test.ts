/*
 * Drives FleetController against a scripted server and a fake clock, and checks what it asks for,
 * what it keeps and when it wakes its listeners. A full refresh reads bootstrap first, and the
 * capabilities found there decide which reads follow. Most tests use controllerOn, whose server
 * answers at once from a table of routes; those about overlapping refreshes hold a bare
 * ScriptedApi and reply by hand, so that a request stays open as long as needed. Time moves just
 * through clock.advance, so a refresh that waits for its retry must not be awaited before the
 * clock is advanced. settle lets pending promises run without moving the clock.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { Instant } from "#core/timestamp";
import { FakeClock } from "#platform/clock/fake";
import { ScriptedApi, settle } from "#test/scripted_api";
import { FleetController } from "./fleet_controller";

/**
 * An Error given as an answer is rejected by the server instead of being returned as a reply.
 */
type Answer = JsonObject | Error;
/**
 * A function is called anew for each request, so it can answer by page number or differ between a
 * first and a second read.
 */
type Route = (query: Record<string, string>) => Answer;

/**
 * With these two capabilities a refresh reads vehicles and monitoring after bootstrap. With
 * inventory.read alone it reads inventory/trackers instead.
 */
const ALL = ["fleet.read", "monitoring.read"];
/**
 * extra is spread last, so a test can replace company_id as well as add fields.
 */
const bootstrap = (capabilities: string[] = ALL, extra: JsonObject = {}): JsonObject => ({
  capabilities,
  company_id: 1,
  ...extra,
});
const vehicle = (id: number, extra: JsonObject = {}): JsonObject => ({ id, name: `Vehicle ${id}`, ...extra });
/**
 * The total is given apart from the items so that a test can make the two disagree.
 */
const page = (items: JsonObject[], total: number): JsonObject => ({ items, total });
/**
 * A reply the controller accepts as it stands: its company equals the one in bootstrap and it is
 * not partial. With company_id 2 it is recorded as permission_denied, with partial true as
 * invalid_response.
 */
const monitoring = (extra: JsonObject = {}): JsonObject => ({
  company_id: 1,
  trackers: [{ id: "t1" }],
  sims: [{ id: "s1" }],
  partial: false,
  ...extra,
});

/** A stand-in server answering each path at once from its route, and recording what was asked. */
function server(routes: Record<string, Route | Answer>) {
  const asked: { path: string; query: Record<string, string> | undefined; logoutOnForbidden?: boolean }[] =
    [];
  const api = new ScriptedApi((call) => {
    const query = call.options.query as Record<string, string> | undefined;
    // Recorded before the route is looked up, so requests that end in a rejection are counted too.
    asked.push({ path: call.path, query, logoutOnForbidden: call.options.logoutOnForbidden });
    const route = routes[call.path];
    // A path without a route fails with a 404, so a read the test did not plan for shows up as an
    // error.
    if (route === undefined) return Promise.reject(new ApiException("not_found", 404));
    const answer = typeof route === "function" ? route(query ?? {}) : route;
    // The copy keeps the fixtures apart from the controller: whatever it does to a reply cannot
    // leak into GOOD, which many tests share.
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(structuredClone(answer));
  });
  // routes is handed back as the same object that is read at each call, so a test can change the
  // answers between two refreshes.
  return { api, asked, routes };
}

function controllerOn(routes: Record<string, Route | Answer>) {
  // The month counts from zero, so 2 is March. The helper named at, further down, starts from the
  // same instant, and the two have to stay equal for its offsets to be true ages.
  const clock = new FakeClock(Date.UTC(2026, 2, 1, 10, 0, 0));
  const stand = server(routes);
  const fleet = new FleetController(stand.api, clock);
  let notified = 0;
  fleet.subscribe(() => notified++);
  // notifications is a function because a plain number would be copied here and stay at 0.
  return { fleet, clock, ...stand, notifications: () => notified };
}

/**
 * Shared by many tests, so they spread it into a new object before replacing an entry.
 */
const GOOD = {
  bootstrap: bootstrap(),
  vehicles: page([vehicle(1), vehicle(2)], 2),
  monitoring: monitoring(),
};

describe("starting, joining and queueing refreshes", () => {
  // 60 seconds is well past the 15-second default period, so a poll left armed would have sent a
  // request by then.
  it("a new controller switched inactive sends nothing and arms nothing", async () => {
    const { fleet, clock, asked } = controllerOn(GOOD);
    fleet.setActive(false);
    await clock.advance(60_000);
    expect(asked).toEqual([]);
    expect(clock.pending).toBe(0);
  });

  // To join is to get the running refresh's own promise; to queue is to get a promise for a later
  // one. A fleet refresh starts with the same bootstrap read, so an access refresh can join it.
  // The reverse cannot hold, because an access refresh ends after bootstrap and would leave the
  // fleet unread.
  it.each<[string, "refresh" | "refreshAccess", "refresh" | "refreshAccess", "joins" | "queues"]>([
    ["a fleet refresh during a fleet refresh", "refresh", "refresh", "joins"],
    ["an access refresh during a fleet refresh", "refresh", "refreshAccess", "joins"],
    ["an access refresh during an access refresh", "refreshAccess", "refreshAccess", "joins"],
    ["a fleet refresh during an access refresh", "refreshAccess", "refresh", "queues"],
  ])("%s %s", async (_name, first, second, outcome) => {
    // Without a handler the requests stay open until the test replies, which keeps the first
    // refresh running while the others are asked for.
    const api = new ScriptedApi();
    const fleet = new FleetController(api, new FakeClock());
    fleet.setActive(false);
    const running = fleet[first]();
    const later = fleet[second]();
    const again = fleet[second]();
    expect(api.calls.map((call) => call.path)).toEqual(["bootstrap"]);
    // The third call gets the promise of the second in either case, so repeated calls do not pile
    // up further refreshes.
    expect(later).toBe(again);
    expect(later === running).toBe(outcome === "joins");
    await api.last.reply(bootstrap());
    // A queued fleet refresh starts once the running one has ended.
    expect(api.calls.map((call) => call.path)).toEqual(
      outcome === "queues"
        ? ["bootstrap", "bootstrap"]
        : first === "refresh"
          ? ["bootstrap", "vehicles", "monitoring"]
          : ["bootstrap"],
    );
  });

  // A plain refresh would join the running one and could show data read before the save. With
  // fresh set it has to wait for a new round of reads, even though the running refresh covers the
  // same paths.
  it("a refresh asked after a change while a fleet refresh runs reads the fleet again after it", async () => {
    const api = new ScriptedApi();
    const fleet = new FleetController(api, new FakeClock());
    fleet.setActive(false);
    const running = fleet.refresh();
    // The vehicles of the running refresh were read before the record was saved.
    await api.last.reply(bootstrap());
    const [vehiclesRead, monitoringRead] = api.calls.slice(1);
    const after = fleet.refresh({ fresh: true });
    expect(after).not.toBe(running);
    // Still waiting to start, the queued refresh will read after this call too, so a second fresh
    // request can share it.
    expect(fleet.refresh({ fresh: true })).toBe(after);
    await vehiclesRead?.reply(page([vehicle(1, { name: "Before the save" })], 1));
    await monitoringRead?.reply(monitoring());
    await running;
    // The fourth request is the bootstrap of the queued refresh, sent without any further call
    // once the first had ended.
    expect(api.calls.map((call) => call.path)).toEqual(["bootstrap", "vehicles", "monitoring", "bootstrap"]);
    // A change while that second refresh runs asks for a third.
    const third = fleet.refresh({ fresh: true });
    // The second refresh has sent its bootstrap by now, so it no longer counts as later than the
    // change and cannot be shared.
    expect(third).not.toBe(after);
    await api.last.reply(bootstrap());
    // Requests 0 to 2 belong to the first refresh and 3 to 5 to the second, so 4 is its vehicles
    // read and 5 its monitoring read. Number 6, checked at the end, is the bootstrap of the third.
    await api.calls[4]?.reply(page([vehicle(1, { name: "Saved" })], 1));
    await api.calls[5]?.reply(monitoring());
    await after;
    expect(fleet.vehicles.map((item) => item.name)).toEqual(["Saved"]);
    expect(api.calls.map((call) => call.path).slice(6)).toEqual(["bootstrap"]);
  });

  it("a queued fleet refresh does not run after the session ended", async () => {
    const api = new ScriptedApi();
    const fleet = new FleetController(api, new FakeClock());
    fleet.setActive(false);
    void fleet.refreshAccess();
    const queued = fleet.refresh();
    await api.last.fail(new ApiException("unauthorized", 401));
    // The dropped refresh must still settle its promise; a caller waiting for it would otherwise
    // hang.
    await queued;
    expect(api.calls).toHaveLength(1);
    expect(fleet.error).toBe("unauthorized");
  });

  // An access refresh loads no fleet data, so lastUpdate stays null and there is nothing yet to
  // poll for, even on an active controller.
  it("an access refresh while active clears the error and leaves no poll armed", async () => {
    const { fleet, clock } = controllerOn(GOOD);
    await fleet.refreshAccess();
    expect(fleet.error).toBeNull();
    expect(fleet.polling).toBe(false);
    expect(fleet.lastUpdate).toBeNull();
    expect(clock.pending).toBe(0);
  });

  // The flag follows what a 403 means for each read. On bootstrap the account itself is refused;
  // on vehicles or monitoring just the fleet data are, and the user stays signed in.
  it("asks bootstrap with a 403 ending the session and the fleet reads without", async () => {
    const { fleet, asked } = controllerOn(GOOD);
    await fleet.refresh();
    expect(asked).toEqual([
      { path: "bootstrap", query: undefined, logoutOnForbidden: true },
      { path: "vehicles", query: { page: "1", page_size: "100" }, logoutOnForbidden: false },
      { path: "monitoring", query: undefined, logoutOnForbidden: false },
    ]);
  });
});

describe("paging", () => {
  // Builds the page with zero-based number n: full(0) has ids 1 to 100 and full(2) has ids 201 to
  // 300. Routes therefore pass Number(q.page) - 1.
  const full = (n: number) => Array.from({ length: 100 }, (_, i) => vehicle(n * 100 + i + 1));
  // The last three columns are the error, the vehicles kept and the page reads. The list is all or
  // nothing: an empty second page stops after 2 reads and keeps none of the first 100. A total of
  // 5,001 stops after 50 pages, which hold 5,000 items, one too few. Skipped elements still count
  // towards the total: the last row has 3 raw items for a total of 3, so one read is enough
  // although a single vehicle remains.
  it.each<[string, Route, string | null, number, number]>([
    ["total 0 with an empty first page", () => page([], 0), null, 0, 1],
    [
      "total 250 over three pages",
      (q) => page(q.page === "3" ? full(2).slice(0, 50) : full(Number(q.page) - 1), 250),
      null,
      250,
      3,
    ],
    [
      "total 250 with an empty second page",
      (q) => page(q.page === "1" ? full(0) : [], 250),
      "fleet_too_large",
      0,
      2,
    ],
    ["total 5,001", (q) => page(full(Number(q.page) - 1), 5001), "fleet_too_large", 0, 50],
    ["items that are not a list", () => ({ items: {}, total: 1 }), "invalid_response", 0, 1],
    ["a total that is a text", () => ({ items: [], total: "0" }), "invalid_response", 0, 1],
    ["elements that are not objects skipped", () => ({ items: [vehicle(1), 2, null], total: 3 }), null, 1, 1],
  ])("%s", async (_name, vehicles, error, count, reads) => {
    const { fleet, asked } = controllerOn({ ...GOOD, vehicles });
    await fleet.refresh();
    expect(fleet.error).toBe(error);
    expect(fleet.vehicles).toHaveLength(count);
    expect(asked.filter((call) => call.path === "vehicles")).toHaveLength(reads);
  });

  // SIMs are told apart by record_id, and the first one seen wins: trackers 1 and 2 both carry
  // record 10, so "a" stays and "a-again" is dropped. A SIM without a record_id is left out, while
  // its tracker stays in the list.
  it("pages the tracker inventory without monitoring and carries each SIM once", async () => {
    const trackers: JsonObject[] = [
      { id: 1, sim: { record_id: 10, id: "a" } },
      { id: 2, sim: { record_id: 10, id: "a-again" } },
      { id: 3, sim: { id: "no record" } },
      { id: 4 },
      { id: 5, sim: { record_id: 11, id: "b" } },
    ];
    const { fleet, asked } = controllerOn({
      ...GOOD,
      bootstrap: bootstrap(["inventory.read"]),
      "inventory/trackers": page(trackers, 5),
    });
    await fleet.refresh();
    expect(asked.map((call) => call.path)).toEqual(["bootstrap", "inventory/trackers"]);
    expect(fleet.trackers.map((tracker) => tracker.id)).toEqual([1, 2, 3, 4, 5]);
    expect(fleet.sims.map((sim) => sim.id)).toEqual(["a", "b"]);
    expect(fleet.vehicles).toEqual([]);
  });
});

describe("failure outcomes after a good refresh", () => {
  const forbidden = new ApiException("permission_denied", 403);
  // The columns after the code say what happens to the fleet data, to the account, and whether
  // polling goes on. Failures that may pass keep everything and go on polling. A 403 on a fleet
  // read empties the data but leaves the account. A 401, a 403 on bootstrap or a reply for another
  // company empties both, and polling stops whenever data are emptied.
  it.each<[string, Record<string, Route | Answer>, string, "kept" | "emptied", "kept" | "emptied", boolean]>([
    [
      "a 503 twice",
      { vehicles: new ApiException("server_error", 503) },
      "server_error",
      "kept",
      "kept",
      true,
    ],
    ["offline twice", { vehicles: new ApiException("offline") }, "offline", "kept", "kept", true],
    [
      "another server code",
      { vehicles: new ApiException("rate_limited", 429) },
      "rate_limited",
      "kept",
      "kept",
      true,
    ],
    ["a 403 on the vehicles", { vehicles: forbidden }, "fleet_permission_denied", "emptied", "kept", false],
    ["a 403 on monitoring", { monitoring: forbidden }, "fleet_permission_denied", "emptied", "kept", false],
    ["a 403 on bootstrap", { bootstrap: forbidden }, "permission_denied", "emptied", "emptied", false],
    [
      "a 401",
      { vehicles: new ApiException("unauthorized", 401) },
      "unauthorized",
      "emptied",
      "emptied",
      false,
    ],
    [
      "monitoring of another company",
      { monitoring: monitoring({ company_id: 2 }) },
      "permission_denied",
      "emptied",
      "emptied",
      false,
    ],
    [
      "monitoring marked partial",
      { monitoring: monitoring({ partial: true }) },
      "invalid_response",
      "kept",
      "kept",
      true,
    ],
    [
      "a failure that is no ApiException",
      { vehicles: new TypeError("boom") },
      "invalid_response",
      "kept",
      "kept",
      true,
    ],
  ])("%s", async (_name, failing, error, data, account, polling) => {
    // The spread matters here: Object.assign below writes into this object, and without a copy it
    // would change GOOD for the tests that follow.
    const { fleet, routes, clock } = controllerOn({ ...GOOD });
    await fleet.refresh();
    const good = { vehicles: fleet.vehicles, trackers: fleet.trackers, lastUpdate: fleet.lastUpdate };
    Object.assign(routes, failing);
    // Not awaited yet, because a 503 or an offline failure waits 500 ms for its retry and the
    // clock stands still until it is advanced. Rows without a retry simply finish earlier.
    const pending = fleet.refresh();
    await clock.advance(500);
    await pending;
    expect(fleet.error).toBe(error);
    expect(fleet.loading).toBe(false);
    if (data === "kept") {
      // lastUpdate is part of the comparison: a failed refresh has to leave the time of the good
      // data as it was.
      expect({ vehicles: fleet.vehicles, trackers: fleet.trackers, lastUpdate: fleet.lastUpdate }).toEqual(
        good,
      );
    } else {
      // Emptied means back to the starting values, liveSource included, so no trace of the earlier
      // monitoring remains.
      expect([fleet.vehicles, fleet.trackers, fleet.sims, fleet.lastUpdate, fleet.liveSource]).toEqual([
        [],
        [],
        [],
        null,
        "not_requested",
      ]);
    }
    // One capability from bootstrap serves as the sign that the account is still held.
    expect(fleet.allows("fleet.read")).toBe(account === "kept");
    expect(fleet.polling).toBe(polling);
  });

  // The second refresh has just its bootstrap answered when the lists are checked. Waiting for the
  // new vehicles would show those of company 1 under company 2 in the meantime.
  it("a bootstrap whose company changed empties the lists before the new data arrive", async () => {
    const api = new ScriptedApi();
    const fleet = new FleetController(api, new FakeClock());
    void fleet.refresh();
    await api.last.reply(bootstrap());
    await api.calls[1]?.reply(page([vehicle(1)], 1));
    await api.calls[2]?.reply(monitoring());
    expect(fleet.vehicles).toHaveLength(1);
    void fleet.refresh();
    await api.last.reply(bootstrap(ALL, { company_id: 2 }));
    expect([fleet.vehicles, fleet.trackers, fleet.lastUpdate]).toEqual([[], [], null]);
  });
});

describe("the one retry", () => {
  // The pause is checked from both sides: after 499 ms there is still one read of the vehicles,
  // and 1 ms later the second goes out.
  it("reads again 500 ms after a 503 and records nothing when it succeeds", async () => {
    let first = true;
    const { fleet, clock, asked } = controllerOn({
      ...GOOD,
      // Fails on the first call and succeeds from then on, so the outcome depends on the retry
      // alone.
      vehicles: () => {
        if (!first) return GOOD.vehicles;
        first = false;
        return new ApiException("server_error", 503);
      },
    });
    const done = fleet.refresh();
    // Lets bootstrap and the first vehicles read finish, which brings the controller to its retry
    // wait with the clock unmoved.
    await settle();
    expect(asked.filter((call) => call.path === "vehicles")).toHaveLength(1);
    await clock.advance(499);
    expect(asked.filter((call) => call.path === "vehicles")).toHaveLength(1);
    await clock.advance(1);
    await done;
    expect(asked.filter((call) => call.path === "vehicles")).toHaveLength(2);
    expect([fleet.error, fleet.vehicles.length]).toEqual([null, 2]);
  });

  it("a disposal during the retry wait records and notifies nothing", async () => {
    const { fleet, clock, asked, notifications } = controllerOn({
      ...GOOD,
      vehicles: new ApiException("offline"),
    });
    const done = fleet.refresh();
    await settle();
    const before = notifications();
    fleet.dispose();
    await clock.advance(1000);
    await done;
    expect(asked.filter((call) => call.path === "vehicles")).toHaveLength(1);
    // loading stays true because a disposed controller writes no state at all, not even the end of
    // its own refresh. The promise still resolves, as the await above shows.
    expect([notifications(), fleet.error, fleet.loading]).toEqual([before, null, true]);
    expect(clock.pending).toBe(0);
    await fleet.refresh();
    // The three requests are bootstrap, vehicles and monitoring from before the disposal. A
    // refresh asked for afterwards resolves without sending anything.
    expect(asked).toHaveLength(3);
  });

  // The bootstrap reply arrives after dispose, so the account stays empty and the vehicles and
  // monitoring reads that would follow are not sent.
  it("a late reply after disposal changes nothing", async () => {
    const api = new ScriptedApi();
    const fleet = new FleetController(api, new FakeClock());
    let notified = 0;
    fleet.subscribe(() => notified++);
    void fleet.refresh();
    const before = notified;
    fleet.dispose();
    await api.last.reply(bootstrap());
    expect([notified, fleet.account, api.calls.length]).toEqual([before, {}, 1]);
  });
});

describe("refreshSeconds", () => {
  // The period is cut to whole seconds and held between 1 and 300: 12.9 gives 12, 0 gives 1 and
  // 1,000 gives 300. When default_seconds is null or absent, map_polling_seconds is used, so 7.5
  // there gives 7. With neither, or with a text such as "20", the period is 15.
  it.each<[string, JsonObject, number]>([
    ["zero", { client_config: { map_refresh: { default_seconds: 0 } } }, 1],
    ["1,000", { client_config: { map_refresh: { default_seconds: 1000 } } }, 300],
    ["12.9", { client_config: { map_refresh: { default_seconds: 12.9 } } }, 12],
    ["a text", { client_config: { map_refresh: { default_seconds: "20" } } }, 15],
    [
      "null falls back",
      { client_config: { map_refresh: { default_seconds: null } }, map_polling_seconds: 40 },
      40,
    ],
    ["absent falls back", { map_polling_seconds: 7.5 }, 7],
    ["nothing at all", {}, 15],
  ])("%s", async (_name, extra, seconds) => {
    const { fleet, clock, asked } = controllerOn({ ...GOOD, bootstrap: bootstrap(ALL, extra) });
    await fleet.refresh();
    expect(fleet.refreshSeconds).toBe(seconds);
    const reads = asked.length;
    // Checks that the timer follows the computed number and not just the property: for 12 seconds
    // nothing is sent up to 11,999 ms, and the next poll starts at 12,000 ms.
    await clock.advance(seconds * 1000 - 1);
    expect(asked).toHaveLength(reads);
    await clock.advance(1);
    expect(asked.length).toBeGreaterThan(reads);
  });
});

describe("live monitoring", () => {
  // The columns after the config are the source in the reply, the error, the liveSource kept and
  // whether live data were asked for. Support has to be the boolean true: with the text "true" the
  // request goes out without live, and the "available" in the reply is ignored. If live data were
  // asked for, a source that is not known makes the reply invalid_response.
  it.each<[string, JsonObject, unknown, string | null, string, boolean]>([
    ["not supported", {}, undefined, null, "not_requested", false],
    ["supported and available", { live_provider_supported: true }, "available", null, "available", true],
    [
      "supported, unknown source",
      { live_provider_supported: true },
      "maybe",
      "invalid_response",
      "not_requested",
      true,
    ],
    ["supported as a text", { live_provider_supported: "true" }, "available", null, "not_requested", false],
  ])("%s", async (_name, config, source, error, liveSource, askedLive) => {
    const { fleet, asked } = controllerOn({
      ...GOOD,
      bootstrap: bootstrap(ALL, { client_config: config }),
      monitoring: monitoring(source === undefined ? {} : { live_source: source as string }),
    });
    fleet.setActive(false);
    // The preference alone is not enough; the rows show that the request also depends on the
    // support announced in bootstrap.
    fleet.setPreferLiveMonitoring(true);
    await fleet.refresh();
    expect([fleet.error, fleet.liveSource]).toEqual([error, liveSource]);
    expect(asked.find((call) => call.path === "monitoring")?.query).toEqual(
      askedLive ? { live: "1" } : undefined,
    );
  });

  it("is awaited while preferred, supported and not answered yet", async () => {
    const api = new ScriptedApi();
    const fleet = new FleetController(api, new FakeClock());
    fleet.setActive(false);
    // Array elements are evaluated in order, so refreshAccess has sent its bootstrap request by
    // the time api.last is read.
    await Promise.all([
      fleet.refreshAccess(),
      api.last.reply(bootstrap(ALL, { client_config: { live_provider_supported: true } })),
    ]);
    // Support is known by now but live data are not yet preferred, so nothing is awaited. Setting
    // the preference changes that at once, without another request.
    expect(fleet.awaitingLiveSource).toBe(false);
    fleet.setPreferLiveMonitoring(true);
    expect(fleet.awaitingLiveSource).toBe(true);
  });
});

describe("activity", () => {
  it("switching active starts a full refresh; inactive stops both timers", async () => {
    const { fleet, clock, asked } = controllerOn(GOOD);
    // A new controller is already active, so it is switched off first to make the next call a real
    // change.
    fleet.setActive(false);
    fleet.setActive(true);
    await settle();
    expect(asked.map((call) => call.path)).toEqual(["bootstrap", "vehicles", "monitoring"]);
    expect(fleet.polling).toBe(true);
    fleet.setActive(false);
    expect(clock.pending).toBe(0);
  });

  // Capabilities are left empty so that both refreshes end right after bootstrap. The first reply
  // ends the access refresh and starts the queued one, which sends its own bootstrap; suspend may
  // resolve just after that second reply.
  it("suspend waits for the running refresh and the queued one", async () => {
    const api = new ScriptedApi();
    const fleet = new FleetController(api, new FakeClock());
    void fleet.refreshAccess();
    void fleet.refresh();
    let quiet = false;
    void fleet.suspend().then(() => (quiet = true));
    await api.last.reply(bootstrap([]));
    expect(quiet).toBe(false);
    await api.last.reply(bootstrap([]));
    await settle();
    expect([quiet, fleet.active, fleet.polling]).toEqual([true, false, false]);
  });
});

describe("freshness wake-ups", () => {
  // Loads a single item through the chosen list and returns, in milliseconds after the refresh,
  // each moment the listeners were called. The other list is empty, so every wake-up comes from
  // that item.
  async function wakeUps(item: JsonObject, list: "vehicles" | "monitoring") {
    const { fleet, clock } = controllerOn({
      ...GOOD,
      // A long poll period, so that only freshness wakes the listeners.
      bootstrap: bootstrap(ALL, { map_polling_seconds: 300 }),
      vehicles: page(list === "vehicles" ? [item] : [], list === "vehicles" ? 1 : 0),
      monitoring: monitoring({ trackers: list === "monitoring" ? [item] : [], sims: [] }),
    });
    await fleet.refresh();
    const start = clock.now();
    const seen: number[] = [];
    fleet.subscribe(() => seen.push(clock.now() - start));
    // Stops one second short of the 300-second poll, whose own notifications would otherwise mix
    // with the results.
    await clock.advance(299_000);
    return seen;
  }
  const at = (seconds: number) =>
    Instant.fromEpochMilliseconds(Date.UTC(2026, 2, 1, 10, 0, 0) + seconds * 1000).toISOString();

  // Each expected time lies 1 ms past a limit of age. A fix 10 s old wakes at 20,001 ms, when it
  // is 30.001 s old, and at 291,001 ms, when it is 301.001 s old. A fix dated 100 s ahead wakes
  // when it is still 60.999 s ahead, then at 0.001 s old, then at 30.001 s old. Times of receipt
  // have limits of their own: one 90 s ahead wakes at 59.999 s ahead, and one 200 s old at 300.001
  // s. An instant that cannot be read sets no wake-up.
  it.each<[string, JsonObject, "vehicles" | "monitoring", number[]]>([
    ["a fix 10 s old", { position: { gps_at: at(-10) } }, "vehicles", [20_001, 291_001]],
    ["a fix dated 100 s ahead", { position: { gps_at: at(100) } }, "vehicles", [39_001, 100_001, 130_001]],
    ["a tracker received 90 s ahead", { received_at: at(90), vehicle_id: 1 }, "monitoring", [30_001]],
    [
      "a vehicle's tracker received 200 s ago",
      { trackers: [{ received_at: at(-200) }] },
      "vehicles",
      [100_001],
    ],
    ["an unreadable instant", { position: { gps_at: "yesterday" } }, "vehicles", []],
  ])("%s", async (_name, item, list, expected) => {
    expect(await wakeUps(item, list)).toEqual(expected);
  });

  it("a fix dated a year ahead (a tracker's clock gone wrong) wakes nobody until its window comes", async () => {
    // A platform timer holds at most 2^31 - 1 ms (24.8 days): a longer one fires at once, as the web
    // view's does. This clock does the same and refuses a storm of such timers.
    class PlatformClock extends FakeClock {
      #atOnce = 0;
      override setTimeout(callback: () => void, ms: number) {
        const tooLong = ms > 2_147_483_647;
        // Some timers at zero delay are tolerated, but a controller that rearms an overlong one
        // whenever it fires would loop without end. The 21st throws, so the test fails instead of
        // hanging.
        if (tooLong && ++this.#atOnce > 20) throw new Error("timers firing at once");
        return super.setTimeout(callback, tooLong ? 0 : ms);
      }
    }
    const clock = new PlatformClock(Date.UTC(2026, 2, 1, 10, 0, 0));
    // 365 days are 31,536,000,000 ms, far more than the 2,147,483,647 ms one timer can hold, so
    // waiting for this fix in a single timer would fire at once.
    const ahead = Instant.fromEpochMilliseconds(clock.now() + 365 * 86_400_000).toISOString();
    const stand = server({
      ...GOOD,
      bootstrap: bootstrap(ALL, { map_polling_seconds: 300 }),
      vehicles: page([vehicle(1, { position: { gps_at: ahead } })], 1),
      monitoring: monitoring({ trackers: [], sims: [] }),
    });
    // Built by hand because controllerOn makes its own plain FakeClock, which does not imitate the
    // limit.
    const fleet = new FleetController(stand.api, clock);
    await fleet.refresh();
    let woken = 0;
    fleet.subscribe(() => woken++);
    // One minute stays well inside the 300-second poll period, so a call to the listener could
    // come just from a freshness timer that fired too soon.
    await clock.advance(60_000);
    expect(woken).toBe(0);
  });
});
