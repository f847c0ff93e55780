/**
 * A record's messages on the stand-in over https: pages are asked for in decimal with thirty a page,
 * and a comment is sent trimmed, 1 to 4,000 characters, once per operation id.
 */
import { describe, expect, it } from "vitest";
import { ACTIVITY_RECORDS } from "../seed";
import { standInSession } from "../test_session";

/**
 * Sends message reads and comments for the seeded sale through one shared session. The tables
 * check which page numbers and comment texts are accepted, and the last test follows one operation
 * id through a first post, a repeat and a conflict.
 */
const session = standInSession();
const SALE = ACTIVITY_RECORDS.sale;
const MESSAGES = `${SALE.base}/${SALE.id}/messages`;

describe("a record's messages", () => {
  it.each([
    { page: "2", status: 200 },
    { page: "0", status: 400 },
    { page: "1.0", status: 400 },
    { page: "+1", status: 400 },
    { page: "0x1", status: 400 },
  ])("page $page answers $status", async ({ page, status }) => {
    // The page size stays at the one accepted value, so only the page number decides the answer. A
    // page past the end would also answer 200, with no items.
    const answer = await session.client.call("GET", MESSAGES, undefined, { page, page_size: "30" });
    expect(answer.status).toBe(status);
  });

  it.each([
    { name: "a trimmed comment", body: "Call on Monday", status: 200 },
    { name: "4,000 characters", body: "x".repeat(4_000), status: 200 },
    { name: "blanks around the comment", body: "  Call on Monday ", status: 400 },
    { name: "4,001 characters that trim to 4,000", body: `${"x".repeat(4_000)} `, status: 400 },
    { name: "only blanks", body: "   ", status: 400 },
  ])("a comment of $name answers $status", async ({ body, status }) => {
    // Each case takes a new operation id; a reused one would be answered as a replay or a
    // conflict.
    const answer = await session.client.call("POST", MESSAGES, { operation_id: session.operationId(), body });
    expect([answer.status, answer.json.error]).toEqual([
      status,
      status === 200 ? undefined : "invalid_request",
    ]);
  });

  it("posts a comment once per operation id", async () => {
    const comment = { operation_id: session.operationId(), body: "Prices confirmed." };
    const first = await session.client.result("POST", MESSAGES, comment);
    const again = await session.client.result("POST", MESSAGES, comment);
    expect([first.replayed, again.replayed]).toEqual([false, true]);
    const page = await session.client.result("GET", MESSAGES, undefined, { page: "1", page_size: "30" });
    // One more than the seed, although two were sent. The count also needs a thread without the
    // comments accepted in the table above.
    expect(page.total).toBe(SALE.messages + 1);
    // The id is kept and the text changed, which the server refuses instead of replaying.
    const other = await session.client.call("POST", MESSAGES, { ...comment, body: "Another comment." });
    expect([other.status, other.json.error]).toEqual([409, "operation_conflict"]);
  });
});
