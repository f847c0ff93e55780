/*
 * Builds random but valid activity replies and hands them, with the matching reader, to
 * `checkReader`. The generators follow the rules of the contract, so a tighter rule there needs a
 * change here too.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { checkReader, isInvalidResponse } from "#test/reply_properties";
import {
  ACTIVITY_BODY_LIMIT,
  ACTIVITY_PAGE_SIZE,
  readActivityCommentReply,
  readActivityPage,
} from "./activity_contract";

const entry = (id: number) =>
  fc.record({
    id: fc.constant(id),
    author: fc.string({ maxLength: 30 }),
    date: fc.option(
      fc
        .date({
          min: new Date("1990-01-01T00:00:00Z"),
          max: new Date("2090-01-01T00:00:00Z"),
          noInvalidDate: true,
        })
        .map((date) => date.toISOString()),
      { nil: null },
    ),
    body: fc.string({ maxLength: 200 }).map((text) => text.slice(0, ACTIVITY_BODY_LIMIT)),
    truncated: fc.boolean(),
  });

/**
 * Ids are unique and `total` is the item count plus 0 to 100, because the reader refuses repeated
 * ids and a total below the count. Three ids with `more` 5 give a total of 8.
 */
const page = fc
  .uniqueArray(fc.integer({ min: 1, max: 2_147_483_647 }), { maxLength: ACTIVITY_PAGE_SIZE })
  .chain((ids) => fc.tuple(fc.tuple(...ids.map(entry)), fc.nat({ max: 100 })))
  .map(([items, more]) => ({ items, total: items.length + more, page: 2, page_size: ACTIVITY_PAGE_SIZE }));

describe("activity pages under broken input", () => {
  it("reads a page of messages for the page asked for", async () => {
    await checkReader({
      valid: page,
      read: (reply) => readActivityPage(reply, 2),
      own: isInvalidResponse,
      // `page` and `page_size` are checked by the reader but are not part of its result, so just
      // the items and total are compared.
      accepted: (read, reply) => expect(read).toEqual({ items: reply.items, total: reply.total }),
    });
  });

  it("reads the reply to a comment", async () => {
    await checkReader({
      valid: fc.record({ replayed: fc.boolean(), id: fc.integer({ min: 1, max: 2_147_483_647 }) }),
      read: readActivityCommentReply,
      own: isInvalidResponse,
    });
  });
});
