/*
 * Feeds generated contact pages to the shared reader check, with the rule for a proper refusal and
 * the comparison for a page that was read. The generators build on each other, from single texts
 * to rows to a whole reply.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#core/network/json";
import { checkReader, isInvalidResponse } from "#test/reply_properties";
import { readContactsPage } from "./contacts_contract";

const text = fc.oneof(fc.string({ maxLength: 30 }), fc.constant(false));

const contact = (id: number) =>
  fc.record(
    {
      id: fc.constant(id),
      name: fc.oneof(fc.string({ maxLength: 30 }), fc.constant(null), fc.constant(false)),
      company: text,
      email: text,
      phone: text,
    },
    { requiredKeys: ["id", "name"] },
  );

/**
 * Ids are drawn first as a unique list and each gets one contact, so no two rows share an id. The
 * total adds 0 to 1000 to the row count: 3 rows and 40 more give 43.
 */
const page = fc
  .uniqueArray(fc.integer({ min: 1, max: 2_147_483_647 }), { maxLength: 30 })
  .chain((ids) => fc.tuple(fc.tuple(...ids.map(contact)), fc.nat({ max: 1_000 })))
  .map(([items, more]) => ({ items, total: items.length + more }));

describe("contacts pages under broken input", () => {
  it("reads a page of contacts", async () => {
    await checkReader({
      valid: page,
      read: (reply) => readContactsPage(reply as JsonObject),
      own: isInvalidResponse,
      accepted: (read, reply) => {
        const { items, total } = read as ReturnType<typeof readContactsPage>;
        expect(total).toBe(reply.total);
        expect(items.map((item) => [item.id, item.name])).toEqual(
          reply.items.map((item) => [item.id, item.name]),
        );
      },
    });
  });
});
