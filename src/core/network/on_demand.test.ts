/*
 * Drives onDemand with loaders that count their own calls, so sharing one load and retrying after
 * a failure both show up in the counter.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "./api_exception";
import { onDemand } from "./on_demand";

describe("a module loaded on demand", () => {
  it("loads once for every caller", async () => {
    let loads = 0;
    const load = onDemand(async () => ({ value: ++loads }));
    const [first, second] = await Promise.all([load(), load()]);
    // The third call comes after the load has settled; a second run of the loader would give value
    // 2.
    expect([first, second, await load()]).toEqual([{ value: 1 }, { value: 1 }, { value: 1 }]);
  });

  it("reads a failed load as the network failing and tries again on the next call", async () => {
    let loads = 0;
    const load = onDemand(async () => {
      loads += 1;
      if (loads === 1) throw new TypeError("Failed to fetch dynamically imported module");
      return "module";
    });
    const failed = load();
    // A load started ahead of its use and failing before it is awaited is reported where it is awaited.
    await new Promise((settle) => setTimeout(settle, 0));
    // The loader's TypeError is replaced, and the stored promise is cleared, so the next call runs
    // the loader again.
    await expect(failed).rejects.toEqual(new ApiException("offline"));
    await expect(load()).resolves.toBe("module");
  });
});
