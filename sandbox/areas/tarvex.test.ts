// @vitest-environment node
/**
 * The Tarvex area's action path spoken over https: a payload is checked as a real Tarvex checks it,
 * its action code known and no key in it that its action does not take.
 */
import { describe, expect, it } from "vitest";
import { queryGaps, standInSession } from "../test_session";
import { TARVEX_CODE } from "./tarvex";

/**
 * One session serves the three groups below, so writes made by the action cases stay in its
 * server's state while the later reads run.
 */
const session = standInSession(TARVEX_CODE);
let seq = 0;
/**
 * Each call gives a new id, because an id seen before answers its first result without applying
 * anything. The fixed "4" and "8" groups satisfy the version 4 pattern, and the first call ends in
 * 000000000001.
 */
const requestId = () => `00000000-0000-4000-8000-${(++seq).toString(16).padStart(12, "0")}`;

describe("tarvex actions", () => {
  it("refuses an action code it does not know and a payload key its action does not take", async () => {
    const reading = { action: "reading", circuit_id: 101, value: 7.4, note: "" };
    // Pairs of payload and expected status. Each 400 case differs from an accepted one by a single
    // key or by its action code, so nothing else can explain the refusal.
    const cases: [Record<string, unknown>, number][] = [
      [reading, 200],
      [{ ...reading, unit: "pH" }, 400],
      [
        { action: "hr_leave_request", employee_id: 21, start: "2026-05-01", end: "2026-05-02", note: "" },
        400,
      ],
      [{ action: "hr_leave", employee_id: 21, start: "2026-05-01", end: "2026-05-02", note: "" }, 200],
      [{ action: "hr_leave", employee_id: 21, start: "2026-05-01", end: "2026-05-02", reason: "" }, 400],
      [{ action: "application", circuit_id: 101 }, 200],
      [{ action: "application", circuit_id: 101, id: 101 }, 400],
    ];
    // Statuses are gathered one after another and compared as a whole, so a mismatch shows its
    // position among the cases.
    const answers: number[] = [];
    for (const [payload] of cases) {
      answers.push(
        (await session.client.call("POST", "tarvex/action", { request_id: requestId(), payload })).status,
      );
    }
    expect(answers).toEqual(cases.map(([, status]) => status));
  });
});

describe("tarvex water history", () => {
  it("takes the series it answered with, its unit and sample point included, on the next read", async () => {
    const first = await session.client.result("GET", "tarvex/ostrel", undefined, {
      body: "31",
      date: "2026-03-14",
      period: "day",
    });
    // `selected` is an array in the order parameter, unit, sample point. No series was named on
    // this first read, so it holds the server's default.
    const [parameter = "", unit = "", point = ""] = (first.selected as string[]) ?? [];
    const answers = [];
    // The second series has an empty unit that must still be sent, since a series named in part is
    // refused with 400.
    for (const series of [
      { parameter, unit, point },
      { parameter: "ph", unit: "", point: "salida" },
    ]) {
      const answer = await session.client.call("GET", "tarvex/ostrel", undefined, {
        body: "31",
        date: "2026-03-13",
        period: "week",
        ...series,
      });
      answers.push([answer.status, answer.json.result?.selected]);
    }
    expect(answers).toEqual([
      [200, ["cloro_libre", "mg/L", "salida"]],
      [200, ["ph", "", "salida"]],
    ]);
  });
});

describe("Tarvex library and history reads", () => {
  it("refuses a page read without its page number, or with a malformed one", async () => {
    const page = { page: "1" };
    const reads = [
      { path: "tarvex/library/catalog", query: page },
      { path: "tarvex/library/bundle", query: { code: "procedures", ...page }, required: ["page"] },
      { path: "tarvex/library/source/1", query: page },
      { path: "tarvex/library/part/11", query: page },
      { path: "tarvex/assistant", query: { ...page, q: "cloro" }, required: ["page"] },
      { path: "tarvex/forms", query: page },
      { path: "tarvex/history/tasks", query: { site_id: "1", ...page, q: "a" }, required: ["page"] },
    ];
    // An empty list means that no read in the table left a gap.
    expect(await queryGaps(session.client, reads)).toEqual([]);
  });
});
