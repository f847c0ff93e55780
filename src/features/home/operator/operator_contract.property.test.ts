/*
 * Runs the ticket and session readers through `checkReader` with generated valid replies, naming
 * "invalid_response" as the readers' own error. The entry and ticket they are checked against are
 * read once from the shared fixtures.
 */
import fc from "fast-check";
import { describe, it } from "vitest";
import { checkReader, isInvalidResponse } from "#test/reply_properties";
import { readOperatorEntry, readOperatorSession, readOperatorTicket } from "./operator_contract";
import { adminEntry, sessionReply, ticketReply } from "./operator_test_support";

const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);
const ENTRY = readOperatorEntry(adminEntry());
const TICKET = readOperatorTicket(ticketReply(), ENTRY);
/**
 * The `x_` prefix keeps these keys from overwriting a real one, so the reply stays valid.
 */
const extra = fc.dictionary(fc.stringMatching(/^x_[a-z]{1,6}$/), fc.jsonValue({ maxDepth: 1 }), {
  maxKeys: 2,
});

describe("operator grants under broken input", () => {
  it("reads the ticket reply against its entry", async () => {
    await checkReader({
      valid: extra.map((more) => ({ ...ticketReply(), ...more })),
      read: (reply) => readOperatorTicket(reply, ENTRY),
      own: isInvalidResponse,
    });
  });

  it("reads the temporary session against its ticket and the clock", async () => {
    // Up to 1,000 seconds stays below the accepted 1,080, yet passes the 960 at which the end is
    // capped.
    const seconds = fc.integer({ min: 1, max: 1_000 });
    await checkReader({
      valid: fc.tuple(seconds, extra).map(([ahead, more]) => ({
        ...sessionReply(NOW, { expires_at: new Date(NOW + ahead * 1000).toISOString() }),
        ...more,
      })),
      read: (reply) => readOperatorSession(reply, TICKET, NOW),
      own: isInvalidResponse,
    });
  });
});
