/*
 * Checks the format and uniqueness of operation ids, and that the seeded source is repeatable.
 */
import { describe, expect, it } from "vitest";
import { SequenceRandom } from "./fake";
import { newOperationId } from "./index";

describe("random sources", () => {
  it("operation ids are 32 lowercase hex digits and differ from draw to draw", () => {
    const ids = new Set(Array.from({ length: 200 }, () => newOperationId()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });

  it("the test sequence repeats across instances but never within one", () => {
    // Each instance keeps its own state, so `b` still starts from seed 7 after `a` has drawn 50 ×
    // 16 = 800 bytes.
    const a = new SequenceRandom(7);
    const b = new SequenceRandom(7);
    const first = Array.from({ length: 50 }, () => newOperationId(a));
    expect(new Set(first).size).toBe(50);
    expect(Array.from({ length: 50 }, () => newOperationId(b))).toEqual(first);
  });
});
