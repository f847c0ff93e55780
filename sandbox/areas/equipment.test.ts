// @vitest-environment node
/** The Zel equipment history spoken over https: the read's keys checked as a Tenura checks them. */
import { describe, expect, it } from "vitest";
import { queryGaps, standInSession } from "../test_session";

const area = standInSession("zel");

describe("equipment history reads", () => {
  it("refuses a page without its search, page or page size, or with a malformed page", async () => {
    const query = { q: "", page: "1", page_size: "50" };
    const narrowed = { ...query, device_id: "1", start: "2026-12-01T00:00:00Z", end: "2026-12-31T00:00:00Z" };
    const reads = [
      { path: "equipment/history", query, pages: ["page", "page_size"] },
      { path: "equipment/history", query: narrowed, required: Object.keys(query) },
    ];
    expect(await queryGaps(area.client, reads)).toEqual([]);
  });
});
