// @vitest-environment node
/**
 * The fleet's record lists, diagnostics and export spoken over https and read as the app reads them:
 * a GPS history limited to its window and paged with a segment break, the rights each read needs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../../src/core/network/json";
import { readRecordsPage, recordsQuery } from "../../src/features/zel/fleet/history/fleet_history_model";
import { DEMO_USER, FLEET_USER } from "../seed";
import { type StandIn, startStandIn } from "../server";
import { StandInClient } from "../test_client";
import { queryGaps } from "../test_session";
import { HISTORY_BREAK, HISTORY_POINTS } from "./fleet_history";

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, appOrigin: "http://localhost:1" });
}, 30_000);

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => standIn.state.reset());

async function clientOf(user: { username: string; password: string }) {
  const client = new StandInClient(standIn.port, "zel");
  await client.signIn(user.username, user.password);
  return client;
}

describe("fleet history", () => {
  it("pages a vehicle's fixes inside the window, with one segment break", async () => {
    const client = await clientOf(DEMO_USER);
    // The end is taken once, before both requests, so the two pages share a window. The newest fix
    // is dated a minute before its request, which keeps it inside as long as the request follows
    // within that minute; the oldest is 129 * 5 + 1 = 646 minutes back, well within the day.
    const window = { days: 1, end: Date.now() } as const;
    const first = readRecordsPage(
      (await client.result(
        "GET",
        "vehicles/2/history",
        undefined,
        recordsQuery("history", 1, window),
      )) as JsonObject,
    );
    const second = readRecordsPage(
      (await client.result(
        "GET",
        "vehicles/2/history",
        undefined,
        recordsQuery("history", 2, window),
      )) as JsonObject,
    );
    expect([first.total, first.items.length, second.items.length]).toEqual([HISTORY_POINTS, 100, 30]);
    // Joined in page order, an item's index is again its place in the full list, so the break must
    // show at index 60, on the first page, and nowhere on the second.
    const all = [...first.items, ...second.items];
    expect(all.flatMap((point, index) => (point.segment_break === true ? [index] : []))).toEqual([
      HISTORY_BREAK,
    ]);
    // A window that closed two days ago is older than every fix, the oldest being under 11 hours
    // old. It is answered with an empty page and a zero total, not refused. Tracker 5002 stands
    // for vehicle 2, so the same fixes are being filtered.
    const earlier = { days: 1, end: Date.now() - 2 * 86_400_000 } as const;
    const none = readRecordsPage(
      (await client.result(
        "GET",
        "trackers/5002/history",
        undefined,
        recordsQuery("history", 1, earlier),
      )) as JsonObject,
    );
    expect(none).toEqual({ items: [], total: 0 });
  });

  // Rights are checked before the query is read, so the user without them gets 403 even with an
  // empty query, while the 400 cases need DEMO_USER, who holds the rights, to reach the query
  // checks.
  it.each<[string, string, Record<string, string>, { username: string; password: string }, number]>([
    ["a history without its window", "vehicles/2/trips", { page: "1", page_size: "100" }, DEMO_USER, 400],
    ["a history without the right", "vehicles/2/events", {}, FLEET_USER, 403],
    ["diagnostics without the right", "trackers/5002/diagnostics", {}, FLEET_USER, 403],
    ["the export without the right", "exports/vehicles", { format: "json" }, FLEET_USER, 403],
    ["the export in another format", "exports/vehicles", { format: "csv" }, DEMO_USER, 400],
  ])("refuses %s", async (_name, path, query, user, status) => {
    const client = await clientOf(user);
    expect((await client.call("GET", path, undefined, query)).status).toBe(status);
  });
});

describe("fleet record list reads", () => {
  it("refuses a page without a key the records screen always sends, or with a malformed page", async () => {
    const client = await clientOf(DEMO_USER);
    const page = { page: "1", page_size: "100" };
    // The instants only have to match the UTC pattern and be in order; whether any record falls
    // between them does not matter, since an empty list still has its page keys checked.
    const windowed = { ...page, start: "2026-12-19T12:00:00.000Z", end: "2026-12-20T12:00:00.000Z" };
    const pages = ["page", "page_size"];
    // The alerts take no window, so `start` and `end` are left out of their query; the five other
    // reads need both.
    const reads = [
      { path: "alerts", query: page, pages },
      ...["history", "trips", "stops", "events"].map((kind) => ({
        path: `vehicles/1/${kind}`,
        query: windowed,
        pages,
      })),
      { path: "trackers/5001/history", query: windowed, pages },
    ];
    expect(await queryGaps(client, reads)).toEqual([]);
  });
});
