// @vitest-environment node
/**
 * Query keys: a request answers only with the keys its path takes. A misspelled or extra key is refused
 * as a real Tenura refuses it, instead of being ignored and leaving the defaults to answer.
 */
import { describe, expect, it } from "vitest";
import { DEMO_USER, tenuraHost } from "./seed";
import { standInSession } from "./test_session";

const session = standInSession();

describe("query keys", () => {
  it.each([
    ["its own keys", { q: "", page: "1" }, 200],
    ["a key it does not take", { q: "", page: "1", page_size: "30" }, 400],
    ["a misspelled key", { query: "", page: "1" }, 400],
    ["an empty key name", { q: "", page: "1", "": "1" }, 400],
  ])("a list read with %s", async (_, query, status) => {
    const answer = await session.client.call("GET", "account/users", undefined, query);
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.json).toEqual({ error: "invalid_request" });
  });

  it("keeps a handler's own refusal when it stops before reading every key", async () => {
    const answer = await session.client.call("GET", "account/users", undefined, { page: "0", extra: "1" });
    expect(answer).toEqual({ status: 400, json: { error: "invalid_request" } });
    session.client.token = "";
    const unsigned = await session.client.call("GET", "account/users", undefined, {
      q: "",
      page: "1",
      x: "1",
    });
    expect(unsigned.status).toBe(401);
  });

  it("refuses a write that carries a query key before writing anything", async () => {
    const server = session.standIn.state.servers.get(tenuraHost("demo"));
    const sessions = server?.sessions.size;
    const answer = await session.client.call("POST", "session", DEMO_USER, { next: "1" });
    expect(answer).toEqual({ status: 400, json: { error: "invalid_request" } });
    expect(server?.sessions.size).toBe(sessions);
  });
});
