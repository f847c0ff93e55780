/*
 * Pins the UTC text of due dates, four-digit year padding included.
 */
import { describe, expect, it } from "vitest";
import { deadlineWire } from "./deadline";

describe("due dates", () => {
  it("writes a local moment as its UTC instant with seconds", () => {
    expect(deadlineWire(new Date(Date.UTC(99, 0, 1, 0, 0)))).toBe("1999-01-01T00:00:00Z");
    // `Date.UTC` maps 50 to 1950; `setUTCFullYear` keeps year 50.
    const early = new Date(0);
    early.setUTCFullYear(50, 0, 2);
    expect(deadlineWire(early)).toBe("0050-01-02T00:00:00Z");
  });
});
