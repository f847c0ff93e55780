/*
 * Feeds generated inbox replies, whole and mutated, to readInboxPage and then runs the key, chip,
 * meta and text helpers over each entry it returns. The helpers' results are not compared with
 * anything: what counts is that none of them throws.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { isJsonObject, type JsonObject } from "#core/network/json";
import { checkReader, mutated } from "#test/reply_properties";
import { inboxChip, inboxKey, inboxMeta, inboxText, readInboxPage } from "./inbox_model";

/**
 * With requiredKeys empty, fast-check may leave out any field, so even {} is a valid activity
 * here.
 */
const activity = fc.record(
  {
    id: fc.integer({ min: 1, max: 2_147_483_647 }),
    summary: fc.string({ maxLength: 30 }),
    state: fc.constantFrom("overdue", "today", "planned"),
    deadline: fc.oneof(fc.constant(false), fc.constant("2026-03-05"), fc.constant("2026-03-05 09:30:00")),
    record: fc.string({ maxLength: 30 }),
    type: fc.string({ maxLength: 20 }),
    note: fc.string({ maxLength: 60 }),
  },
  { requiredKeys: [] },
);

/**
 * The total is drawn apart from the items, so 50 items with a total of 3 can occur.
 */
const page = fc
  .array(activity, { maxLength: 50 })
  .chain((items) => fc.record({ items: fc.constant(items), total: fc.nat({ max: 500 }) }));

describe("inbox pages under broken input", () => {
  it("read leniently: never a failure, and every card draws from what it finds", async () => {
    await checkReader({
      valid: page,
      read: (reply) => {
        const { items, total } = readInboxPage(reply as JsonObject);
        // Holds for broken totals too, because the reader turns text, fractions and negative
        // numbers into 0.
        expect(Number.isSafeInteger(total) && total >= 0).toBe(true);
        for (const entry of items) {
          inboxKey(entry);
          inboxChip(entry);
          inboxMeta("fr", entry);
          inboxText(entry.note);
        }
        return items;
      },
      own: () => false,
      accepted: (items, reply) => expect(items).toEqual(reply.items),
      // The client hands the reader the reply's "result", always an object.
      broken: mutated(page).filter(isJsonObject),
    });
  });
});
