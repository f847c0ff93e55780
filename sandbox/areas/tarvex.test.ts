// @vitest-environment node
/**
 * The Tarvex area's action path spoken over https: a payload is checked as a real Tarvex checks it,
 * its action code known and no key in it that its action does not take.
 */
import { describe, expect, it } from "vitest";
import { standInSession } from "../test_session";
import { TARVEX_CODE } from "./tarvex";

const session = standInSession(TARVEX_CODE);
let seq = 0;
const requestId = () => `00000000-0000-4000-8000-${(++seq).toString(16).padStart(12, "0")}`;

describe("tarvex actions", () => {
  it("refuses an action code it does not know and a payload key its action does not take", async () => {
    const reading = { action: "reading", circuit_id: 101, value: 7.4, note: "" };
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
    const answers: number[] = [];
    for (const [payload] of cases) {
      answers.push(
        (await session.client.call("POST", "tarvex/action", { request_id: requestId(), payload })).status,
      );
    }
    expect(answers).toEqual(cases.map(([, status]) => status));
  });
});
