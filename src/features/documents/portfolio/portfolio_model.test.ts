/*
 * Pins down which page a retry asks for, using a real `PortfolioModel` on an in-memory client. The
 * client records each query and fails on demand, so a test can load, fail and recover in one run.
 * The assertions then compare the last recorded query with the model's snapshot.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { GetOptions } from "#core/network/mobile_api";
import { PORTFOLIO_COUNTERS } from "./portfolio_contract";
import { PortfolioModel } from "./portfolio_model";

/** Every counter at 0. */
const metrics = Object.fromEntries(PORTFOLIO_COUNTERS.map((counter) => [counter, 0]));

/** A client answering every read with the page asked for, except the reads `failing` picks. */
function setUp(failing: (query: Map<string, string>) => boolean) {
  const reads: Map<string, string>[] = [];
  const api = {
    get: async (_path: string, options: GetOptions = {}): Promise<JsonObject> => {
      const query = new Map(options.query as [string, string][]);
      // Recorded before the failure is thrown, so `reads` also holds the queries that failed.
      reads.push(query);
      if (failing(query)) throw new ApiException("offline");
      // The page is echoed because the reply check refuses any other. A total of 40 makes two
      // pages, and one item on page 2 needs at least 31.
      const page = Number(query.get("page"));
      return {
        section: query.get("section") ?? "",
        page_size: 30,
        page,
        total: 40,
        items: [{ id: page }],
        access_limited: false,
        currency: "DOP",
        as_of: "2027-03-01T14:30:00Z",
        metrics,
      };
    },
  };
  const model = new PortfolioModel(api);
  model.setShown(true);
  return { model, reads };
}

describe("PortfolioModel", () => {
  it.each([
    ["another section", (model: PortfolioModel) => model.choose("support")],
    ["another period", (model: PortfolioModel) => model.chooseLifecycle("old")],
    [
      "a new search",
      (model: PortfolioModel) => {
        // Typing changes only the field; `submitSearch` puts the text in force.
        model.changeSearch("Ana");
        return model.submitSearch();
      },
    ],
  ])("retries page 1 of %s whose first page failed, not the page shown before it", async (_, change) => {
    // The client reads this flag on each call, so flipping it takes effect at the next read.
    let failNext = false;
    const { model, reads } = setUp(() => failNext);
    await model.load();
    await model.load({ page: 2 });
    expect(model.getSnapshot().page).toBe(2);
    failNext = true;
    await change(model);
    expect(model.getSnapshot().error).toBe("offline");
    const failed = reads.at(-1);
    failNext = false;
    await model.reload();
    const retried = reads.at(-1);
    // Compares the whole query, so section, period and search must match as well as the page.
    expect(retried).toEqual(failed);
    expect(retried?.get("page")).toBe("1");
    expect(model.getSnapshot()).toMatchObject({ page: 1, error: undefined });
  });

  it("retries the page shown after a failed next page", async () => {
    let failNext = false;
    const { model, reads } = setUp(() => failNext);
    await model.load();
    failNext = true;
    await model.load({ page: 2 });
    failNext = false;
    await model.reload();
    // Page 2 was never accepted, so the state still holds page 1.
    expect(reads.at(-1)?.get("page")).toBe("1");
  });
});
