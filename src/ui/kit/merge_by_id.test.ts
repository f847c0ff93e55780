/*
 * Checks the two ways of joining lists by id, which differ in what a repeated id does: `mergeById`
 * lets the later entry overwrite the earlier one in its slot, while `appendUnlisted` drops the
 * later one. The expected arrays pin order and content together.
 */
import { describe, expect, it } from "vitest";
import { appendUnlisted, mergeById } from "./merge_by_id";

interface Contact {
  readonly id: number;
  readonly name: string;
  readonly details: readonly string[];
}

describe("mergeById", () => {
  const contact = (id: number, name: string): Contact => ({ id, name, details: [] });

  it("keeps one row for a repeated id, in its first place, with the newer content", () => {
    // Ids 1, 2 and 3 take slots 0, 1 and 2; the second 1 then overwrites slot 0 and the second 3
    // slot 2.
    const merged = mergeById(
      [contact(1, "A"), contact(2, "B")],
      [contact(3, "C"), contact(1, "A v2"), contact(3, "C v2")],
    );
    expect(merged.map((c) => [c.id, c.name])).toEqual([
      [1, "A v2"],
      [2, "B"],
      [3, "C v2"],
    ]);
  });

  it("merges by id: the first place, the last data", () => {
    const merged = mergeById(
      [
        { id: 1, v: "a" },
        { id: 2, v: "b" },
      ],
      [
        { id: 3, v: "c" },
        { id: 1, v: "A" },
      ],
    );
    expect(merged).toEqual([
      { id: 1, v: "A" },
      { id: 2, v: "b" },
      { id: 3, v: "c" },
    ]);
  });

  it("appends only the ids not listed yet, the first entry staying whole", () => {
    // The known ids start as 1 and 2, so "B v2" is skipped; "C" adds 3 to them, so "C v2" is
    // skipped too.
    const merged = appendUnlisted(
      [contact(1, "A"), contact(2, "B")],
      [contact(2, "B v2"), contact(3, "C"), contact(3, "C v2")],
      (entry) => entry.id,
    );
    expect(merged.map((c) => [c.id, c.name])).toEqual([
      [1, "A"],
      [2, "B"],
      [3, "C"],
    ]);
  });

  it("keeps one entry per id: its first position, its latest content", () => {
    const entry = (id: number, body = `m${id}`) => ({ id, author: "", date: null, body, truncated: false });
    const merged = mergeById([entry(1), entry(2), entry(3)], [entry(2, "edited"), entry(4)]);
    expect(merged.map((e) => [e.id, e.body])).toEqual([
      [1, "m1"],
      [2, "edited"],
      [3, "m3"],
      [4, "m4"],
    ]);
  });
});
