/*
 * Checks the rounding, default and limit of the map of offsets that the module shares between
 * calls.
 */
import { describe, expect, it } from "vitest";
import { keepScrollPlace, scrollPlace } from "./scroll_places";

describe("scroll places", () => {
  it("keep the top row per key, 0 for a key never seen, the oldest forgotten past the limit", () => {
    keepScrollPlace("a|reception", 12);
    keepScrollPlace("b|reception", 3.4);
    expect([scrollPlace("a|reception"), scrollPlace("b|reception"), scrollPlace("c|reception")]).toEqual([
      12, 3, 0,
    ]);
    // With two keys already kept, fill-198 makes 201 entries and drops a|reception; fill-199 then
    // drops b|reception.
    for (let index = 0; index < 200; index++) keepScrollPlace(`fill-${index}`, 1);
    expect([scrollPlace("a|reception"), scrollPlace("fill-199")]).toEqual([0, 1]);
  });
});
