import { describe, expect, it } from "vitest";
import { standInSession } from "../test_session";

const session = standInSession();

/**
 * The rows spread this base and add to it. The empty q still counts as sent: the row that leaves
 * the key out is expected to be refused.
 */
const LIST = { section: "contracts", lifecycle: "all", q: "", page: "1" };

describe("documents/portfolio", () => {
  it.each<[string, number, Record<string, string>]>([
    ["a page", 200, LIST],
    ["a customer's history", 200, { ...LIST, partner_id: "503" }],
    ["a vehicle's history", 200, { ...LIST, vehicle_id: "604" }],
    ["one item", 200, { section: "contracts", item_id: "701" }],
    ["a page without the search", 400, { section: "contracts", lifecycle: "all", page: "1" }],
    ["a page without the period", 400, { section: "contracts", q: "", page: "1" }],
    ["a page without its number", 400, { section: "contracts", lifecycle: "all", q: "" }],
    ["a page without the section", 400, { lifecycle: "all", q: "", page: "1" }],
    ["a page with a page size", 400, { ...LIST, page_size: "30" }],
    ["one item with a page", 400, { section: "contracts", item_id: "701", page: "1" }],
    ["one item with the list's filters", 400, { ...LIST, item_id: "701" }],
  ])("%s: %i", async (_, status, query) => {
    const answer = await session.client.call("GET", "documents/portfolio", undefined, query);
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.json.error).toBe("invalid_request");
  });
});
