/*
 * Sends each query in the table through one shared session and checks the status, and for a 400
 * also the error code. A page with both paging keys is answered; a missing size, or an extra key
 * even with an empty value, is refused.
 */
import { describe, expect, it } from "vitest";
import { standInSession } from "../test_session";
import { TENURA_ACTIONS, TENURA_TREE, ZEL_TREE } from "./navigation";

const session = standInSession();

describe("the navigation tree and actions", () => {
  it.each<[string, string, number, Record<string, string>]>([
    ["a tree page", TENURA_TREE, 200, { page: "1", page_size: "50" }],
    ["an actions page", TENURA_ACTIONS, 200, { page: "2", page_size: "50" }],
    ["a tree page without its size", ZEL_TREE, 400, { page: "1" }],
    ["a tree page with a search", TENURA_TREE, 400, { page: "1", page_size: "50", q: "" }],
    ["an actions page with a menu id", TENURA_ACTIONS, 400, { page: "1", page_size: "50", menu_id: "101" }],
  ])("%s (%s): %i", async (_, path, status, query) => {
    const answer = await session.client.call("GET", path, undefined, query);
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.json.error).toBe("invalid_request");
  });
});
