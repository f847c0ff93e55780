/*
 * Pins how Odoo filter domains, lists with prefix operators, are read into a tree of nodes and
 * written back. Fixed tables cover the accepted forms and the limits, then random and damaged
 * domains test the same reader. The later groups build on it: taking the archive condition out of
 * a tree and attaching it again, and turning editor conditions into nodes. Results are compared in
 * wire form nearly throughout, because that is what shows the operators and their order.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { FormatError } from "#core/errors";
import { mutatedJson, readsOrRefuses } from "../testing/json_mutations";
import { productFilterCondition } from "./product_filter_condition";
import {
  ARCHIVE_CONDITION,
  ProductFilterArchive,
  ProductFilterConstant,
  ProductFilterDocument,
  ProductFilterGroup,
  type ProductFilterNode,
  ProductFilterNot,
  ProductFilterTerm,
} from "./product_filter_contract";

// Property runs and the largest documents take seconds on a loaded machine; they wait on no timer.
vi.setConfig({ testTimeout: 60_000 });

/**
 * Matches on name and message together, so an unrelated FormatError does not pass as a refusal.
 */
const invalidFilter = expect.objectContaining({ name: "FormatError", message: "Invalid product filter" });
const A = ["a", "=", 1];
const B = ["b", "!=", false];
const C = ["c", "ilike", "x"];
const DONE = ["state", "=", "done"];
const ARCHIVE = ["active", "in", [true, false]];

/**
 * Writes from the tree, so implicit ANDs come out as "&" items. `document.wire` differs: it keeps
 * the list as it was read.
 */
function wire(value: unknown): unknown {
  return ProductFilterDocument.parse(value).root.toWire();
}

describe("ProductFilterDocument.parse", () => {
  // Operators stand before their operands, and n conditions joined by AND need n - 1 "&" items: A,
  // B, C becomes "&", "&", A, B, C. A single condition gets none. The rows with seven names, 64
  // characters and 100 NOTs sit on the last accepted value; the refusal table below holds the next
  // one up.
  it.each<[string, unknown, unknown]>([
    ["the empty list as every record", [], []],
    ["the true leaf", [[1, "=", 1]], [[1, "=", 1]]],
    ["the false leaf", [[0, "=", 1]], [[0, "=", 1]]],
    ["a term", [["x", "=", 1]], [["x", "=", 1]]],
    ["three conditions with their AND items in front", [A, B, C], ["&", "&", A, B, C]],
    ["nested groups as they were read", ["&", "&", A, B, C], ["&", "&", A, B, C]],
    ["OR and NOT", ["|", "!", A, B], ["|", "!", A, B]],
    [
      "any operator text",
      [
        ["x", "=like", "a%"],
        ["y", "not any", []],
      ],
      ["&", ["x", "=like", "a%"], ["y", "not any", []]],
    ],
    [
      "an any sub-domain",
      [["partner_id", "any", [["name", "ilike", "a"]]]],
      [["partner_id", "any", [["name", "ilike", "a"]]]],
    ],
    ["a path of seven names", [["a.b.c.d.e.f.g", "=", 1]], [["a.b.c.d.e.f.g", "=", 1]]],
    ["an operator of 64 characters", [["x", "o".repeat(64), 1]], [["x", "o".repeat(64), 1]]],
    ["100 nested NOTs", [...Array(100).fill("!"), A], [...Array(100).fill("!"), A]],
  ])("reads %s and writes it back", (_name, value, back) => {
    expect(wire(value)).toEqual(back);
  });

  it("reads the kinds of node", () => {
    // An empty list is an AND without operands, which holds for every record.
    expect(ProductFilterDocument.parse([]).root).toEqual(new ProductFilterGroup(true, []));
    expect(ProductFilterDocument.parse([[1, "=", 1]]).root).toBeInstanceOf(ProductFilterConstant);
    const term = ProductFilterDocument.parse([["x", "=", 1]]).root as ProductFilterTerm;
    expect([term.path, term.operator, term.value]).toEqual(["x", "=", 1]);
    const document = ProductFilterDocument.parse(["!", A]);
    expect(document.root).toBeInstanceOf(ProductFilterNot);
    expect(document.wire).toEqual(["!", A]);
    expect(Object.isFrozen(document.wire)).toBe(true);
  });

  // Two rows need their sums. "a" and 256 times ".b" make 513 characters, though that path also
  // has far more than seven names. 2,097,152 times "é" is exactly 4 MiB in UTF-8, so the rest of
  // the condition pushes it over the limit.
  it.each<[string, unknown]>([
    ["an AND with one operand missing", ["&", A]],
    ["a NOT with nothing after it", ["!"]],
    ["101 nested NOTs", [...Array(101).fill("!"), A]],
    ["a path of eight names", [["a.b.c.d.e.f.g.h", "=", 1]]],
    ["a path with a hyphen", [["a-b", "=", 1]]],
    ["a path starting with a digit", [["1abc", "=", 1]]],
    ["a path of 513 characters", [[`a${".b".repeat(256)}`, "=", 1]]],
    ["an operator of 65 characters", [["x", "o".repeat(65), 1]]],
    ["an empty operator", [["x", "", 1]]],
    ["an operator that is not a text", [["x", 1, 1]]],
    ["an any value that is no domain", [["partner_id", "any", "x"]]],
    ["a constant with another value", [[1, "=", 2]]],
    ["a number path", [[2, "=", 1]]],
    ["a two-item condition", [["x", "="]]],
    ["an unknown item", ["^", A, B]],
    ["a text instead of a list", "[]"],
    ["an object", { domain: [] }],
    ["more than 4 MiB", [["x", "=", "é".repeat(2_097_152)]]],
  ])("refuses %s", (_name, value) => {
    expect(() => ProductFilterDocument.parse(value)).toThrow(invalidFilter);
  });

  // Each group of "&", A, B is three nodes, so 3,333 groups make 9,999; one more term reaches
  // 10,000 and two reach 10,001. The plain lists show that the "&" items the tree adds when
  // writing are not counted: 10,000 terms still pass, although writing them takes 9,999 operators.
  it("counts operator items as nodes: 10,000 nodes pass, 10,001 fail", () => {
    const pairs = (count: number) => Array.from({ length: count }, () => ["&", A, B]).flat();
    expect(() => ProductFilterDocument.parse([...pairs(3_333), A])).not.toThrow();
    expect(() => ProductFilterDocument.parse([...pairs(3_333), A, B])).toThrow(invalidFilter);
    expect(() => ProductFilterDocument.parse(Array.from({ length: 10_000 }, () => A))).not.toThrow();
    expect(() => ProductFilterDocument.parse(Array.from({ length: 10_001 }, () => A))).toThrow(invalidFilter);
  });

  // The constructor does its own checking, so nodes built in code cannot skip the rules of the
  // parser. The check reaches into the sub-domain of "any", where NaN has no JSON form.
  it("checks terms made by the editor like terms read", () => {
    expect(() => new ProductFilterTerm("a..b", "=", 1)).toThrow(invalidFilter);
    expect(() => new ProductFilterTerm("x", "any", [["y", "=", Number.NaN]])).toThrow(invalidFilter);
    expect(new ProductFilterTerm("x", "=", [1]).value).toEqual([1]);
  });

  // A prefix operator needs an operand after it, so an empty group cannot simply vanish inside
  // another node. An empty OR matches nothing and becomes [0, "=", 1]; an empty AND matches
  // everything and becomes [1, "=", 1].
  it("writes empty groups as constants inside other nodes", () => {
    const emptyOr = new ProductFilterGroup(false, []);
    expect(emptyOr.toWire()).toEqual([[0, "=", 1]]);
    expect(new ProductFilterNot(new ProductFilterGroup(true, [])).toWire()).toEqual(["!", [1, "=", 1]]);
    expect(new ProductFilterGroup(true, [emptyOr, new ProductFilterTerm("a", "=", 1)]).toWire()).toEqual([
      "&",
      [0, "=", 1],
      A,
    ]);
    // With one operand there is nothing to join, so no "|" is written.
    expect(new ProductFilterGroup(false, [new ProductFilterTerm("a", "=", 1)]).toWire()).toEqual([A]);
  });
});

// Domains built from random trees round-trip through their wire form.
const leaf: fc.Arbitrary<readonly unknown[]> = fc.oneof(
  fc.constant([1, "=", 1]),
  fc.constant([0, "=", 1]),
  fc.tuple(
    fc.constantFrom("name", "partner_id.name", "date", "a_b.c"),
    fc.constantFrom("=", "!=", "in", "=ilike", "child_of", "weird op"),
    fc.oneof(
      fc.integer(),
      fc.string(),
      fc.boolean(),
      fc.constant(null),
      fc.array(fc.integer(), { maxLength: 3 }),
    ),
  ),
);
/**
 * Each generated domain is exactly one complete operand: a leaf, a NOT with its operand, or an
 * operator with two. Reading one therefore leaves no implicit AND to add, and the round trip can
 * demand equality item for item.
 */
const { domain } = fc.letrec<{ domain: unknown[] }>((tie) => ({
  domain: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    leaf.map((item) => [item]),
    tie("domain").map((operand) => ["!", ...operand]),
    fc
      .tuple(fc.constantFrom("&", "|"), tie("domain"), tie("domain"))
      .map(([op, left, right]) => [op, ...left, ...right]),
  ),
}));

describe("domain round trips", () => {
  it("writes a read domain back item for item", () => {
    fc.assert(
      fc.property(domain, fc.integer({ min: 1, max: 3 }), (items, copies) => {
        expect(wire(items)).toEqual(items);
        expect(wire(wire(items))).toEqual(items);
        // Several top operands: the list as read, without the "&" items the tree writes in front.
        const read = Array.from({ length: copies }, () => items).flat();
        // With two copies of [A] the list read is [A, A]. The tree would write "&", A, A, but
        // `wire` must still give [A, A].
        const document = ProductFilterDocument.parse(read);
        expect(document.wire).toEqual(read);
        // The same object must come back on every access, so callers can compare by identity.
        expect(document.wire).toBe(document.wire);
        // Object.isFrozen looks at one level only, so the nested conditions and values are walked
        // as well.
        const frozen = (value: unknown): boolean =>
          typeof value !== "object" ||
          value === null ||
          (Object.isFrozen(value) && Object.values(value).every(frozen));
        expect(frozen(document.wire)).toBe(true);
      }),
      { numRuns: 1_000 },
    );
  });

  // The starting domain mixes AND, OR, NOT and an "any" sub-domain with an implicit AND, so damage
  // can land in each of these structures. The predicate accepts this one error alone; a TypeError
  // from deep inside the parser does not count as a refusal.
  it("gives a document or Invalid product filter for damaged domains", () => {
    fc.assert(
      fc.property(mutatedJson(["&", "|", A, ["p", "any", [B, C]], "!", DONE]), (value) => {
        readsOrRefuses(
          () => ProductFilterDocument.parse(value),
          (error) => error instanceof FormatError && error.message === "Invalid product filter",
        );
      }),
      { numRuns: 2_000 },
    );
  });
});

describe("ProductFilterArchive", () => {
  const tree = (items: unknown[]): ProductFilterNode => ProductFilterDocument.parse(items).root;

  // The AND stays a group even when a single term is left in it. Attaching adds the condition at
  // the end, which here restores the original list exactly.
  it("takes the archive condition out of an AND and puts it back", () => {
    const archive = ProductFilterArchive.extract(tree(["&", DONE, ARCHIVE]));
    expect(archive.includeArchived).toBe(true);
    expect(archive.node).toEqual(new ProductFilterGroup(true, [new ProductFilterTerm("state", "=", "done")]));
    const attached = ProductFilterArchive.attach(archive.node, true);
    expect(attached.toWire()).toEqual(["&", DONE, ARCHIVE]);
  });

  // The condition is taken out only along a chain of ANDs from the root. Lifting it out of an OR
  // or a NOT would change which records match, so there it stays as an ordinary term. The value
  // must be true and false once each, in either order; a third entry makes it ordinary too.
  it.each([
    ["either order of true and false", ["&", DONE, ["active", "in", [false, true]]], true],
    ["deep inside nested ANDs", ["&", DONE, "&", A, ARCHIVE], true],
    ["inside an OR", ["|", DONE, ARCHIVE], false],
    ["under a NOT", ["!", ARCHIVE], false],
    ["with a third value", ["&", DONE, ["active", "in", [true, false, true]]], false],
  ])("extracts %s: %s", (_name, items, included) => {
    const archive = ProductFilterArchive.extract(tree(items));
    expect(archive.includeArchived).toBe(included);
    // When nothing is extracted, the filter must come back unchanged.
    if (!included) expect(archive.node.toWire()).toEqual(items);
  });

  // Extraction merges nested ANDs into one level: DONE AND (A AND ARCHIVE) leaves DONE, A under a
  // single "&". Attaching to an empty filter gives the condition alone, without a "&" or a
  // constant for the empty group.
  it("flattens the leaves and attaches to an empty filter alone", () => {
    expect(ProductFilterArchive.extract(tree(["&", DONE, "&", A, ARCHIVE])).node.toWire()).toEqual([
      "&",
      DONE,
      A,
    ]);
    expect(ProductFilterArchive.attach(tree([]), true).toWire()).toEqual([ARCHIVE]);
    expect(ProductFilterArchive.attach(tree([A]), false).toWire()).toEqual([A]);
    expect(ARCHIVE_CONDITION.toWire()).toEqual([ARCHIVE]);
  });
});

describe("productFilterCondition", () => {
  // The two related-field rows differ by major version. Above 18 the path is split at its last
  // dot, so "partner_id.date" becomes an "any" on "partner_id" with both bounds on "date", and one
  // related record has to meet both. At 18 the full path is repeated in two plain terms. In the
  // starts-with row the typed "%" stays and another is appended, hence "a_b%%".
  it.each<[string, [string, string, unknown, number, string], unknown[]]>([
    ["set on a boolean", ["active", "set", null, 19, "boolean"], [["active", "=", true]]],
    ["set on a char", ["name", "set", null, 19, "char"], [["name", "!=", false]]],
    ["not set", ["name", "not_set", null, 18, "char"], [["name", "=", false]]],
    [
      "starts with, wildcards as typed",
      ["name", "starts_with", "a_b%", 19, "char"],
      [["name", "=ilike", "a_b%%"]],
    ],
    ["ends with", ["name", "ends_with", "x", 19, "char"], [["name", "=ilike", "%x"]]],
    [
      "between on a field of this model",
      ["date", "between", [1, 2], 19, "date"],
      ["&", ["date", ">=", 1], ["date", "<=", 2]],
    ],
    [
      "between on a related field, major 19",
      ["partner_id.date", "between", ["2024-01-01", "2024-12-31"], 19, "date"],
      [["partner_id", "any", ["&", ["date", ">=", "2024-01-01"], ["date", "<=", "2024-12-31"]]]],
    ],
    [
      "between on a related field, major 18",
      ["partner_id.date", "between", [1, 2], 18, "date"],
      ["&", ["partner_id.date", ">=", 1], ["partner_id.date", "<=", 2]],
    ],
    ["any other operator", ["tag_ids", "in", [1, 2], 19, "many2many"], [["tag_ids", "in", [1, 2]]]],
  ])("%s", (_name, [path, operator, value, major, type], items) => {
    expect(productFilterCondition({ path, operator, value }, { sourceMajor: major, type }).toWire()).toEqual(
      items,
    );
  });

  // The first four rows fail on the shape of the value, before a term is built. The bad path goes
  // through the default branch and is refused by the term's constructor, with the same error.
  it.each<[string, [string, string, unknown]]>([
    ["starts with a number", ["name", "starts_with", 5]],
    ["ends with null", ["name", "ends_with", null]],
    ["between with one value", ["date", "between", [1]]],
    ["between with an object", ["date", "between", { low: 1 }]],
    ["a bad path", ["a-b", "=", 1]],
  ])("refuses %s", (_name, [path, operator, value]) => {
    expect(() =>
      productFilterCondition({ path, operator, value }, { sourceMajor: 19, type: "date" }),
    ).toThrow(invalidFilter);
  });
});
