import { describe, expect, it } from "vitest";
import { stockPathEquals } from "./product_stock_quant";

describe("stockPathEquals", () => {
  const nested = { a: [1] };
  it.each([
    ["the same steps, keys in another order", [{ a: 1, b: "x" }], [{ b: "x", a: 1 }], true],
    ["two empty paths", [], [], true],
    ["the same nested value (one object)", [{ a: nested }], [{ a: nested }], true],
    ["a separately built copy of a nested value", [{ a: [1] }], [{ a: [1] }], false],
    ["paths of different lengths", [{ a: 1 }], [{ a: 1 }, { a: 1 }], false],
    ["a step that is not an object", [{ a: 1 }, 2], [{ a: 1 }, 2], false],
    ["a step that is a list", [[1]], [[1]], false],
    ["one value differs", [{ a: 1, b: 2 }], [{ a: 1, b: 3 }], false],
    ["an extra key in the echo", [{ a: 1 }], [{ a: 1, b: 1 }], false],
    ["a missing key is not a null", [{ a: null }], [{ b: null }], false],
    ["a missing key on either side", [{ a: 1, c: null }], [{ a: 1, b: null }], false],
    ["a list against an object", [{ a: 1 }], { 0: { a: 1 } }, false],
  ])("%s", (_, a, b, equal) => {
    expect(stockPathEquals(a, b)).toBe(equal);
    expect(stockPathEquals(b, a)).toBe(equal);
  });
});
