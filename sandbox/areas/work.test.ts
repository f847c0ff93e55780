/**
 * The inbox of the stand-in over https: its deadlines are days around the stand-in's "today", the day
 * it started unless it was given one.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_USER } from "../seed";
import { type StandIn, startStandIn } from "../server";
import { localDay, StandInState } from "../state";
import { StandInClient } from "../test_client";
import { type QueryRead, queryGaps } from "../test_session";
import { CONTACTS_PATH, dayAfter, INBOX_OVERDUE, INBOX_PATH, INBOX_TODAY } from "./work";

let standIn: StandIn;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, read back from standIn.port. The fixed day makes the
  // deadlines literal and lets the planned ones cross into 2027.
  standIn = await startStandIn({ port: 0, appOrigin: "http://localhost:1", today: "2026-12-28" });
}, 30_000);

afterAll(async () => {
  await standIn.close();
});

describe("inbox deadlines", () => {
  it("are days around the stand-in's today", async () => {
    const client = new StandInClient(standIn.port);
    await client.signIn(DEMO_USER.username, DEMO_USER.password);
    const result = await client.result("GET", INBOX_PATH, undefined, { page: "1", page_size: "50" });
    const items = result.items as { state: string; deadline: string | false }[];
    // Overdue offsets are index - 3, so -3 and -2 days; index 5 is planned at 1 + 5 = 6 days,
    // which is January 3.
    expect(items.slice(0, 6).map((item) => [item.state, item.deadline])).toEqual([
      ["overdue", "2026-12-25"],
      ["overdue", "2026-12-26"],
      ["today", "2026-12-28"],
      ["today", "2026-12-28"],
      ["today", "2026-12-28"],
      ["planned", "2027-01-03"],
    ]);
    expect(items.filter((item) => item.state === "today")).toHaveLength(INBOX_TODAY);
    expect(items.filter((item) => item.state === "overdue")).toHaveLength(INBOX_OVERDUE);
    // A reset keeps the day.
    standIn.state.reset();
    expect(standIn.state.today).toBe("2026-12-28");
  });

  it("count from the day the stand-in starts unless it is given one", () => {
    // The day is read on both sides of the construction, so a midnight passing in between cannot
    // fail the test.
    const before = localDay(new Date());
    const day = new StandInState().today;
    expect([before, localDay(new Date())]).toContain(day);
    expect(localDay(new Date(2027, 0, 5, 23, 59))).toBe("2027-01-05");
  });

  it("step over months, leap days and years", () => {
    expect(dayAfter("2026-03-01", -1)).toBe("2026-02-28");
    expect(dayAfter("2024-03-01", -1)).toBe("2024-02-29");
    expect(dayAfter("2026-12-31", 1)).toBe("2027-01-01");
    // Date.UTC would take year 50 as 1950; dayAfter sets the fields instead.
    expect(dayAfter("0050-01-01", -1)).toBe("0049-12-31");
  });
});

describe("work list reads", () => {
  it("refuses a contacts or inbox page without a key the screens always send, or with a malformed page", async () => {
    const client = new StandInClient(standIn.port);
    await client.signIn(DEMO_USER.username, DEMO_USER.password);
    const reads: QueryRead[] = [
      { path: CONTACTS_PATH, query: { q: "", page: "1", page_size: "30" } },
      { path: INBOX_PATH, query: { page: "1", page_size: "50" } },
    ];
    // An empty list means that no gap was found.
    expect(await queryGaps(client, reads)).toEqual([]);
  });
});
