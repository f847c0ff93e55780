/*
 * Feeds the reply readers one correct reply and variants that each break a rule, and compares the
 * outcome as a short code. A shared operation supplies the scope, binding and id that replies must
 * echo. The tables cover a row's id before a delete, the verdict on that delete, its final answer,
 * and the locator and resolve replies; the last one does the same for a wizard's apply. A property
 * test adds randomly damaged verdicts.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { isInvalidResponse } from "#test/reply_properties";
import {
  _attributeRow,
  _deleteReply,
  _deleteVerdict,
  _locatorKey,
  _locatorTicket,
  _resolvedRow,
} from "./product_attribute_rows";
import { _quantityOutcome } from "./product_buttons";
import { ProductOperation } from "./product_workspace_client";
import { mutatedJson, readsOrRefuses } from "./test_builders/json_mutations";

/**
 * Scope and binding have the same valid shape but different digits, so a reader that mixed them up
 * would fail.
 */
const SCOPE = "5".repeat(64);
const BINDING = "6".repeat(64);
const operation = new ProductOperation(SCOPE, BINDING, "0123456789abcdef0123456789abcdef");
/**
 * The contract of a check has no `operation_id`: the strict schema refuses one, as a case below
 * shows.
 */
const contract = { operation_protocol: "product-save-1", operation_scope: SCOPE, operation_binding: BINDING };
const ROW_KEY = `row-${"a".repeat(32)}`;

/**
 * Turns a run into a comparable string. An error without a code gives its own text, so a stray
 * TypeError cannot pass for "invalid_response".
 */
const code = (run: () => unknown) => {
  try {
    run();
    return "ok";
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
};

describe("value rows and locator keys", () => {
  // A numeric id must be a record id, so 0 fails there and is not tried as a key. A string may
  // have 1 to 96 characters after an optional "row-": 97 letters "k" are one too many, and the
  // slash is outside the allowed set.
  it.each<[string, unknown, string]>([
    ["a stored value", { id: 7, record_revision: "d".repeat(64) }, "ok"],
    ["a value added in the draft", { id: ROW_KEY, record_revision: "d".repeat(64) }, "ok"],
    ["a virtual key", { id: "virtual_12", record_revision: "d".repeat(64) }, "ok"],
    ["id 0", { id: 0, record_revision: "d".repeat(64) }, "invalid_response"],
    ["a key of 97 characters", { id: "k".repeat(97), record_revision: "d".repeat(64) }, "invalid_response"],
    ["a key with a slash", { id: "row/1", record_revision: "d".repeat(64) }, "invalid_response"],
    ["a revision in upper case", { id: 7, record_revision: "D".repeat(64) }, "invalid_response"],
    ["no revision", { id: 7 }, "invalid_response"],
  ])("%s", (_, row, expected) => {
    expect(code(() => _attributeRow(row))).toBe(expected);
  });

  // The title shows the case's index, since the keys themselves are empty or up to 97 characters
  // long. Both ends of the range are tried from each side.
  it.each<[string, string]>([
    ["k", "ok"],
    ["k".repeat(96), "ok"],
    ["", "invalid_response"],
    ["k".repeat(97), "invalid_response"],
  ])("locator key %#", (key, expected) => {
    expect(code(() => _locatorKey(key))).toBe(expected);
  });
});

describe("the delete check", () => {
  // The base is a stored value that can be deleted. Overrides replace whole top-level entries, so
  // a case that changes the operation must spread `contract` itself.
  const reply = (overrides: Record<string, unknown>) => ({
    protocol: "product-attribute-row-delete-1",
    persisted: true,
    message: null,
    anchor: "anchor-1",
    operation: contract,
    ...overrides,
  });

  // `persisted` must be true exactly for a numeric row id, and anchor and operation must both be
  // present exactly when the row is stored and has no message. Each of the two "a message with"
  // cases nulls one of them, so the other alone causes the refusal: with message "No" the row is
  // not deletable, yet "anchor-1" is still there.
  it.each<[string, Record<string, unknown>, number | string, string]>([
    ["a stored value that can go", {}, 7, "ok"],
    [
      "a stored value the server keeps",
      { message: "Used by variants", anchor: null, operation: null },
      7,
      "ok",
    ],
    ["a value added in the draft", { persisted: false, anchor: null, operation: null }, ROW_KEY, "ok"],
    [
      "a stored id answered as not persisted",
      { persisted: false, anchor: null, operation: null },
      7,
      "invalid_response",
    ],
    ["a row key answered as persisted", {}, ROW_KEY, "invalid_response"],
    ["a message with an anchor", { message: "No", operation: null }, 7, "invalid_response"],
    ["a message with an operation", { message: "No", anchor: null }, 7, "invalid_response"],
    ["no message and no anchor", { anchor: null }, 7, "invalid_response"],
    ["an empty anchor", { anchor: "" }, 7, "invalid_response"],
    ["an anchor of 3,145,728 characters", { anchor: "a".repeat(3_145_728) }, 7, "ok"],
    ["an anchor of 3,145,729 characters", { anchor: "a".repeat(3_145_729) }, 7, "invalid_response"],
    [
      "an operation of another scope",
      { operation: { ...contract, operation_scope: "4".repeat(64) } },
      7,
      "invalid_response",
    ],
    [
      "an operation with an id",
      { operation: { ...contract, operation_id: "1".repeat(32) } },
      7,
      "invalid_response",
    ],
    ["a sixth key", { extra: 1 }, 7, "invalid_response"],
  ])("%s", (_, overrides, rowId, expected) => {
    expect(code(() => _deleteVerdict(reply(overrides), rowId, SCOPE))).toBe(expected);
  });

  it("a deletable verdict keeps the anchor and binding", () => {
    // The scope is compared with the caller's and then dropped; the binding is what the verdict
    // hands on.
    expect(_deleteVerdict(reply({}), 7, SCOPE)).toEqual({
      persisted: true,
      message: null,
      anchor: "anchor-1",
      binding: BINDING,
    });
  });

  it("damaged replies give a verdict or invalid_response", () => {
    fc.assert(
      fc.property(mutatedJson(reply({})), (value) => {
        // Damage may still leave a readable reply, so either outcome is accepted; any other kind
        // of error would mean that a malformed reply got past the checks.
        readsOrRefuses(() => _deleteVerdict(value, 7, SCOPE), isInvalidResponse);
      }),
      { numRuns: 1_000 },
    );
  });
});

describe("the delete", () => {
  // The protocol and the operation's four fields make five of the eight required keys; a case adds
  // the other three.
  const echo = { protocol: "product-attribute-row-delete-1", ...operation.toJson() };
  // A cancelled delete has neither continuation nor error, and a completed one has exactly one of
  // them. The "seven keys" case leaves out `continuation_error`, giving 5 + 2 keys, and is refused
  // by the count even though its state is valid. An override of `operation_id` or `protocol` wins
  // over the echo because it is spread last.
  it.each<[string, Record<string, unknown>, string]>([
    ["cancelled", { state: "cancelled", continuation: null, continuation_error: null }, "ok"],
    [
      "completed with the attribute",
      { state: "completed", continuation: { protocol: "x" }, continuation_error: null },
      "ok",
    ],
    [
      "completed on an unsaved attribute",
      { state: "completed", continuation: null, continuation_error: "product_attribute_parent_unsaved" },
      "ok",
    ],
    [
      "cancelled with a continuation",
      { state: "cancelled", continuation: { protocol: "x" }, continuation_error: null },
      "invalid_response",
    ],
    [
      "completed without either",
      { state: "completed", continuation: null, continuation_error: null },
      "invalid_response",
    ],
    [
      "an unknown error",
      { state: "completed", continuation: null, continuation_error: "record_changed" },
      "invalid_response",
    ],
    [
      "an error with a continuation",
      { state: "completed", continuation: {}, continuation_error: "product_attribute_parent_unsaved" },
      "invalid_response",
    ],
    ["seven keys", { state: "cancelled", continuation: null }, "invalid_response"],
    [
      "another operation id",
      { state: "cancelled", continuation: null, continuation_error: null, operation_id: "f".repeat(32) },
      "invalid_response",
    ],
    [
      "another protocol",
      {
        state: "cancelled",
        continuation: null,
        continuation_error: null,
        protocol: "product-attribute-row-delete-2",
      },
      "invalid_response",
    ],
  ])("%s", (_, overrides, expected) => {
    expect(code(() => _deleteReply({ ...echo, ...overrides }, operation))).toBe(expected);
  });
});

describe("locator and resolve replies", () => {
  it.each<[string, unknown, string]>([
    ["a ticket", { protocol: "product-attribute-row-locator-1", ticket: "t" }, "ok"],
    ["an empty ticket", { protocol: "product-attribute-row-locator-1", ticket: "" }, "invalid_response"],
    ["a third key", { protocol: "product-attribute-row-locator-1", ticket: "t", id: 1 }, "invalid_response"],
  ])("locator: %s", (_, reply, expected) => {
    expect(code(() => _locatorTicket(reply))).toBe(expected);
  });

  // The node and button equal the arguments passed below, so each changed copy fails on one point
  // alone.
  const resolved = {
    protocol: "product-attribute-row-identity-1",
    id: 31,
    node: "values",
    button: "b".repeat(64),
  };
  it.each<[string, unknown, string]>([
    ["the row asked", resolved, "ok"],
    ["another button's key", { ...resolved, button: "c".repeat(64) }, "invalid_response"],
    ["another node", { ...resolved, node: "other" }, "invalid_response"],
    ["id 0", { ...resolved, id: 0 }, "invalid_response"],
  ])("resolve: %s", (_, reply, expected) => {
    expect(code(() => _resolvedRow(reply, "values", "b".repeat(64)))).toBe(expected);
  });
});

describe("a wizard's apply", () => {
  // Unlike the delete's echo, this one has no `protocol` entry: the operation's own fields are
  // enough here.
  const echo = operation.toJson();
  // `close` must agree with the state: true when completed, false when cancelled. It must also be
  // a real boolean, so 1 is refused although it is truthy.
  it.each<[string, Record<string, unknown>, string]>([
    ["completed and closed", { state: "completed", close: true }, "ok"],
    ["cancelled and open", { state: "cancelled", close: false }, "ok"],
    ["completed and open", { state: "completed", close: false }, "invalid_response"],
    ["completed without close", { state: "completed" }, "invalid_response"],
    ["cancelled and closed", { state: "cancelled", close: true }, "invalid_response"],
    ["close as 1", { state: "completed", close: 1 }, "invalid_response"],
  ])("%s", (_, overrides, expected) => {
    expect(code(() => _quantityOutcome({ ...echo, ...overrides }, operation))).toBe(expected);
  });
});
