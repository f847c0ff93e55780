/*
 * Checks the activity contract with fixed examples: paths, pages of messages, comment texts and
 * comment replies. The page tests start from a valid reply made by `reply` and `item` and override
 * single keys, so a refusal comes from the changed part. Limits are tested on both sides, the last
 * accepted value and the first refused one.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "#core/errors";
import { SequenceRandom } from "#platform/random/fake";
import {
  activityMessagesPath,
  buildActivityComment,
  commentText,
  isActivityCommentReply,
  readActivityPage,
  tenuraActivityPage,
} from "./activity_contract";

const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  author: "Ana",
  date: "2026-03-01T09:30:00Z",
  body: `Message ${id}`,
  truncated: false,
  ...extra,
});

/**
 * The defaults agree with each other: two items, a total of 2, page 1. A test that replaces
 * `items` usually has to set `total` as well, or the count rule may refuse the reply first.
 */
const reply = (extra: Record<string, unknown> = {}) => ({
  items: [item(1), item(2)],
  total: 2,
  page: 1,
  page_size: 30,
  ...extra,
});

describe("activityMessagesPath", () => {
  // `as const` keeps the kinds as literal types, which `activityMessagesPath` requires.
  it.each([
    ["sale", 12, "tenura/sales/quotations/12/messages"],
    ["task", 7, "tenura/projects/tasks/7/messages"],
    ["opportunity", 3, "varnel/opportunities/3/messages"],
  ] as const)("%s %i: %s", (kind, id, path) => {
    expect(activityMessagesPath(kind, id)).toBe(path);
  });

  // 2 ** 31 is 2,147,483,648, one more than the largest signed 32-bit integer.
  it.each([0, -1, 1.5, Number.NaN, 2 ** 31])("refuses the id %d before any request", (id) => {
    expect(() => activityMessagesPath("sale", id)).toThrow(ArgumentError);
  });
});

describe("tenuraActivityPage", () => {
  // The 31 items come with a total of 40, so it is the page size that refuses them and not the
  // total.
  it.each<[string, unknown]>([
    ["a page size of 50", reply({ page_size: 50 })],
    ["another page", reply({ page: 2 })],
    ["31 items", reply({ items: Array.from({ length: 31 }, (_, i) => item(i + 1)), total: 40 })],
    ["more items than total", reply({ total: 1 })],
    ["a repeated id", reply({ items: [item(1), item(1)] })],
    ["an item without truncated", reply({ items: [{ ...item(1), truncated: undefined }], total: 1 })],
    ["a body of 16,001 characters", reply({ items: [item(1, { body: "x".repeat(16_001) })], total: 1 })],
    ["an id of zero", reply({ items: [item(0)], total: 1 })],
    ["an unreadable date", reply({ items: [item(1, { date: "yesterday" })], total: 1 })],
    ["an author that is false", reply({ items: [item(1, { author: false })], total: 1 })],
    ["a negative total", reply({ items: [], total: -1 })],
    ["items that are not a list", reply({ items: {} })],
    ["a list instead of an object", [reply()]],
  ])("refuses %s as a whole", (_name, value) => {
    // The round trip through JSON drops keys whose value is undefined, so `truncated: undefined`
    // arrives as a missing key, as it would from a server.
    expect(tenuraActivityPage(JSON.parse(JSON.stringify(value)), 1)).toBe(false);
  });

  it("accepts a body of exactly 16,000 characters, a null date, an empty author and other keys", () => {
    const page = readActivityPage(
      reply({
        items: [item(1, { body: "x".repeat(16_000), date: null, author: "", model: "sale.order" })],
        total: 5,
        extra: true,
      }),
      1,
    );
    expect(page?.total).toBe(5);
    expect(page?.items[0]).toEqual({
      id: 1,
      author: "",
      date: null,
      body: "x".repeat(16_000),
      truncated: false,
    });
  });

  it("reads a message without a date key as one without a date", () => {
    // Taking `date` out by destructuring removes the key itself; setting it to null would test the
    // nullable rule instead of the default.
    const { date: _date, ...undated } = item(2);
    const page = readActivityPage(reply({ items: [item(1), undated] }), 1);
    expect(page?.items.map((entry) => entry.date)).toEqual(["2026-03-01T09:30:00Z", null]);
  });

  it("accepts a date with an offset", () => {
    expect(
      tenuraActivityPage(reply({ items: [item(1, { date: "2026-03-01T09:30:00-05:00" })], total: 1 }), 1),
    ).toBe(true);
  });
});

describe("comments", () => {
  // The limit applies after trimming: 4,000 letters between two spaces are 4,002 characters long
  // and still pass, while 4,001 letters give undefined.
  it.each<[string, string | undefined]>([
    ["  looks good  ", "looks good"],
    ["   ", undefined],
    ["", undefined],
    ["x".repeat(4_000), "x".repeat(4_000)],
    [` ${"x".repeat(4_000)} `, "x".repeat(4_000)],
    ["x".repeat(4_001), undefined],
  ])("commentText(%j)", (text, expected) => {
    expect(commentText(text)).toBe(expected);
  });

  it("builds the operation id from 16 random bytes as lowercase hex", () => {
    const comment = buildActivityComment("Hi", new SequenceRandom(7));
    // Two hex digits per byte make 32 characters.
    expect(comment.operation_id).toMatch(/^[0-9a-f]{32}$/);
    expect(comment.body).toBe("Hi");
  });

  it.each<[unknown, boolean]>([
    [{ replayed: false }, true],
    [{ replayed: true, message_id: 4 }, true],
    [{}, false],
    [{ replayed: "false" }, false],
    [{ replayed: null }, false],
  ])("a reply %j is accepted: %s", (value, expected) => {
    expect(isActivityCommentReply(value)).toBe(expected);
  });
});
