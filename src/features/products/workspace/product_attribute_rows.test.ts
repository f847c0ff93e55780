/*
 * Tests how value rows of a product attribute are deleted and how a row added in a draft gets its
 * database id. The first half calls the reply readers directly with small tables of cases and
 * compares the outcome as a code, "ok" or "invalid_response". The second half drives a client over
 * scripted HTTP replies and compares the requests it sent. There the order matters: the schema
 * reply and `initialize` come before a draft can be read, and a reply is queued before the call
 * that consumes it. One operation, scope and binding are shared, so that echoed fields can be
 * matched exactly.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { isInvalidResponse } from "#test/reply_properties";
import { countingRandom } from "#test/scripted_api";
import {
  attributeRecord,
  type DraftOptions,
  VALUE_BUTTON_KEY,
  workspaceReplyJson,
} from "../testing/action_builders";
import { clientSetup, countedId, failure, ok, schemaReply, sent } from "../testing/client_fixture";
import { MENU_REVISION } from "../testing/form_builders";
import { mutatedJson, readsOrRefuses } from "../testing/json_mutations";
import {
  _attributeRow,
  _deleteReply,
  _deleteVerdict,
  _locatorKey,
  _locatorTicket,
  _resolvedRow,
} from "./product_attribute_rows";
import { _quantityOutcome } from "./product_buttons";
import { ProductOperation, ProductSaveOutcome } from "./product_workspace_client";
import { readWorkspace } from "./product_workspace_draft";

/**
 * Sixty-four lowercase hex digits, the form the readers accept for a scope. The binding below
 * repeats another digit, so a reader that mixed up the two would fail the comparisons.
 */
const SCOPE = "5".repeat(64);
const BINDING = "6".repeat(64);
const operation = new ProductOperation(SCOPE, BINDING, "0123456789abcdef0123456789abcdef");
const contract = { operation_protocol: "product-save-1", operation_scope: SCOPE, operation_binding: BINDING };
const ROW_KEY = `row-${"a".repeat(32)}`;

/**
 * Turns a throwing reader into a comparable string. An error without a `code` comes back as its
 * own text, so a stray TypeError shows up in the failure and cannot pass for "invalid_response".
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
  // A row id is either a record id or a key of permitted characters, and the revision is checked
  // in both cases. The key of 97 characters has no "row-" prefix, so it exceeds the 96 the pattern
  // allows; "row/1" fails on the slash.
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

  // Only the length is tested, at both ends: 1 and 96 pass, 0 and 97 do not. Titles use the case
  // index because an empty or very long key gives no readable name.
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
  // The base is a complete verdict for a stored value that may be deleted. Overrides are spread
  // last and set fields to null instead of dropping them, since the strict schema wants its five
  // keys present even when they hold nothing.
  const reply = (overrides: Record<string, unknown>) => ({
    protocol: "product-attribute-row-delete-1",
    persisted: true,
    message: null,
    anchor: "anchor-1",
    operation: contract,
    ...overrides,
  });

  // Two rules are crossed here. `persisted` must be true exactly for a numeric row id, and anchor
  // and operation must both be present exactly when the row is persisted and has no message. For
  // example, message "No" with "anchor-1" still set makes the row not deletable while an anchor
  // exists, so it is refused. The two long anchors sit on either side of the limit, 3 × 1,024 ×
  // 1,024 = 3,145,728.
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
    // The operation shrinks to its binding: the protocol is a fixed literal and the scope has
    // already been matched against the argument, so neither needs to be carried on.
    expect(_deleteVerdict(reply({}), 7, SCOPE)).toEqual({
      persisted: true,
      message: null,
      anchor: "anchor-1",
      binding: BINDING,
    });
  });

  it("damaged replies give a verdict or invalid_response", () => {
    // A mutation can leave the reply valid, for instance by changing the anchor to another
    // non-empty text, so a verdict is as good a result as a refusal. What the property rules out
    // is a failure of some other kind.
    fc.assert(
      fc.property(mutatedJson(reply({})), (value) => {
        readsOrRefuses(() => _deleteVerdict(value, 7, SCOPE), isInvalidResponse);
      }),
      { numRuns: 1_000 },
    );
  });
});

describe("the delete", () => {
  // The protocol and the four operation fields make five keys; state, continuation and
  // continuation_error from a case bring them to the required eight. An override such as
  // `operation_id` replaces a key, so the count stays at eight and the mismatch itself is what
  // gets refused.
  const echo = { protocol: "product-attribute-row-delete-1", ...operation.toJson() };
  // Cancelled allows neither continuation nor error, and completed needs exactly one of them. `{
  // protocol: "x" }` is accepted because this reader asks just for a plain object; reading it as a
  // draft is a later step. With an error, even an empty object is refused, as the continuation
  // must then be null.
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

  // An answer for node "values" and the button key of 64 "b"s, the same two values passed to the
  // reader below. Changing either one stands for an answer about a different question.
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
  const echo = operation.toJson();
  // The two fields must agree: completed goes with `close: true` and cancelled with `close:
  // false`. The number 1 is refused although it is truthy, so `close` has to be a real boolean.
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

// ---- the operations, over the real MobileApi ----

describe("deleting a value row", () => {
  const MENU = 12;
  const PREFIX = `records/products/menus/${MENU}`;
  // The menu fields expected next to `payload` in the request bodies.
  const BASE = { menu_revision: MENU_REVISION, menu_filters: "" };
  const rowOf = (id: number | string) => ({ id, record_revision: "d".repeat(64) });
  const verdict = (overrides: Record<string, unknown> = {}) =>
    ok({
      protocol: "product-attribute-row-delete-1",
      persisted: true,
      message: null,
      anchor: "anchor-1",
      operation: { operation_protocol: "product-save-1", operation_scope: SCOPE, operation_binding: BINDING },
      ...overrides,
    });
  // The reader tests just the start of the seed, up to and including the colon, so "after" is a
  // free ending that lets the tests recognise this draft.
  const deleted = (scope: string) =>
    workspaceReplyJson(attributeRecord(), scope, { seed: "product-attribute-delete-draft-1:after" });

  // Builds a fresh client with its own counting random source, so operation ids start over in each
  // setup and can be predicted. The draft is read as record 7, which is where "records/7" in the
  // expected paths comes from.
  async function attribute(options: { draft?: DraftOptions } = {}) {
    const setup = clientSetup({ menuId: MENU, random: countingRandom() });
    setup.http.reply(schemaReply());
    await setup.client.initialize();
    const draft = readWorkspace(
      setup.client.context,
      workspaceReplyJson(attributeRecord(), SCOPE, options.draft),
      7,
    );
    const node = (key: string) => draft.definition.nodes.get(key)!;
    // Drops the schema request made by `initialize`. It is a function so that the list is taken
    // when asked for, after the calls under test.
    const calls = () => sent(setup.http).slice(1);
    return { ...setup, draft, node, calls };
  }

  it("checks, then deletes once with the anchor; the attribute comes back re-rendered", async () => {
    const { http, client, draft, node, calls } = await attribute();
    http.reply(verdict());
    const check = await client.checkAttributeDelete(draft, node("f-values"), rowOf(31));
    expect([check.client, check.draft, check.persisted, check.anchor]).toEqual([
      client,
      draft,
      true,
      "anchor-1",
    ]);
    // The verdict carries no operation id. The client joins its own scope, the binding from the
    // verdict and a newly drawn id, here the first one counted.
    expect(check.operation?.toJson()).toEqual({
      operation_protocol: "product-save-1",
      operation_scope: SCOPE,
      operation_binding: BINDING,
      operation_id: countedId(1),
    });
    const operation = check.operation!;
    // The answer must echo the operation with the id just drawn, so it is built from the check and
    // not from the shared constant.
    http.reply(
      ok({
        protocol: "product-attribute-row-delete-1",
        ...operation.toJson(),
        state: "completed",
        continuation: deleted(SCOPE),
        continuation_error: null,
      }),
    );
    const outcome = await client.deleteAttributeValue(check);
    expect([outcome.state, outcome.draft?.seed]).toEqual([
      "completed",
      "product-attribute-delete-draft-1:after",
    ]);
    // Exactly two requests, in this order. The check sends the draft with the row and its
    // revision; the delete sends just the anchor and the operation fields, spread flat into the
    // payload.
    expect(calls()).toEqual([
      [
        "POST",
        `${PREFIX}/records/7/attribute-row-delete-check`,
        { ...BASE, payload: { draft: draft.payload, node: "f-values", row: 31, revision: "d".repeat(64) } },
      ],
      [
        "POST",
        `${PREFIX}/records/7/attribute-row-delete`,
        { ...BASE, payload: { anchor: "anchor-1", ...operation.toJson() } },
      ],
    ]);
  });

  it("a continuation without the delete seed is refused; a resume sends the operation nested", async () => {
    const { http, client, draft, node, calls } = await attribute();
    http.reply(verdict());
    const check = await client.checkAttributeDelete(draft, node("f-values"), rowOf(31));
    const operation = check.operation!;
    // This passes the reader of the delete's answer, which sees a completed state and a plain
    // object. The refusal comes one step later, when the draft's seed lacks the delete prefix.
    http.reply(
      ok({
        protocol: "product-attribute-row-delete-1",
        ...operation.toJson(),
        state: "completed",
        continuation: workspaceReplyJson(attributeRecord(), SCOPE),
        continuation_error: null,
      }),
    );
    expect((await failure(client.deleteAttributeValue(check))).code).toBe("invalid_response");
    // A resume is answered with the workspace itself, without the envelope of a delete. The same
    // check serves again after the failed call, because it is frozen and still holds its anchor
    // and operation.
    http.reply(ok(deleted(SCOPE)));
    expect((await client.resumeAttributeDelete(check)).seed).toBe("product-attribute-delete-draft-1:after");
    expect(calls().at(-1)).toEqual([
      "POST",
      `${PREFIX}/records/7/attribute-row-delete-resume`,
      { ...BASE, payload: { anchor: "anchor-1", operation: operation.toJson() } },
    ]);
  });

  it("a value the server keeps, or one added in the draft, gives a check without an operation", async () => {
    const { http, client, draft, node } = await attribute();
    http.reply(verdict({ message: "Used by 3 variants", anchor: null, operation: null }));
    const kept = await client.checkAttributeDelete(draft, node("f-values"), rowOf(31));
    expect([kept.message, kept.operation]).toEqual(["Used by 3 variants", null]);
    http.reply(verdict({ persisted: false, anchor: null, operation: null }));
    const added = await client.checkAttributeDelete(draft, node("f-values"), rowOf(ROW_KEY));
    expect([added.persisted, added.operation]).toEqual([false, null]);
    // Neither check has an anchor or an operation, so both calls stop before posting, and no reply
    // is queued for them.
    for (const check of [kept, added]) {
      expect((await failure(client.deleteAttributeValue(check))).code).toBe("invalid_response");
      expect((await failure(client.resumeAttributeDelete(check))).code).toBe("invalid_response");
    }
    // The foreign check is complete and deletable for its own client. Passing it to the first
    // client leaves the client comparison as the reason for the refusal.
    const other = await attribute();
    other.http.reply(verdict());
    const foreign = await other.client.checkAttributeDelete(other.draft, other.node("f-values"), rowOf(31));
    expect((await failure(client.deleteAttributeValue(foreign))).code).toBe("invalid_response");
  });

  it("refuses before sending: another field, a hidden or read-only one, a bad row", async () => {
    const hidden = await attribute({
      draft: { states: { "f-values": { visible: false, readonly: false, required: false } } },
    });
    expect(
      await failure(hidden.client.checkAttributeDelete(hidden.draft, hidden.node("f-values"), rowOf(31))),
    ).toEqual({
      code: "permission_denied",
      status: 403,
    });
    const base = await attribute();
    expect(
      (await failure(base.client.checkAttributeDelete(base.draft, base.node("f-name"), rowOf(31)))).code,
    ).toBe("invalid_response");
    expect(
      (await failure(base.client.checkAttributeDelete(base.draft, base.node("f-values"), rowOf(0)))).code,
    ).toBe("invalid_response");
    // Both lists are empty once the schema request is cut off, which proves that the three
    // refusals happened before a request went out.
    expect([...hidden.calls(), ...base.calls()]).toHaveLength(0);
  });
});

describe("the id of a value row added in the draft", () => {
  const MENU = 12;
  const PREFIX = `records/products/menus/${MENU}`;

  it("a locator before the save, the resolved id after it", async () => {
    const setup = clientSetup({ menuId: MENU, random: countingRandom() });
    setup.http.reply(schemaReply());
    await setup.client.initialize();
    const client = setup.client;
    // The locator is taken on a draft with unsaved changes, since that is where the new row
    // exists. Resolving demands the opposite, a draft without changes.
    const changed = readWorkspace(
      client.context,
      workspaceReplyJson(attributeRecord(), SCOPE, { hasChanges: true }),
      7,
    );
    const node = (key: string) => changed.definition.nodes.get(key)!;
    setup.http.reply(ok({ protocol: "product-attribute-row-locator-1", ticket: "locator-1" }));
    const ticket = await client.attributeRowLocator(changed, node("f-values"), node("v-window"), ROW_KEY);
    expect(ticket).toBe("locator-1");

    const saved = readWorkspace(client.context, workspaceReplyJson(attributeRecord(), SCOPE), 7);
    // Nodes are looked up again in the saved draft, because the client checks that the button
    // belongs to the definition of the draft it is given.
    const savedNode = (key: string) => saved.definition.nodes.get(key)!;
    const outcome = ProductSaveOutcome.parse(
      { ...operation.toJson(), state: "completed", record_id: 7 },
      operation,
    );
    setup.http.reply(
      ok({
        protocol: "product-attribute-row-identity-1",
        id: 44,
        node: "f-values",
        button: VALUE_BUTTON_KEY,
      }),
    );
    expect(
      await client.resolveAttributeRow(
        { draft: saved, values: savedNode("f-values"), button: savedNode("v-window") },
        { ticket, saved: outcome },
      ),
    ).toBe(44);
    // Compares path and payload alone. The ticket from the first answer returns in the second
    // request, beside the metadata of the completed save.
    expect(
      sent(setup.http)
        .slice(1)
        .map(([, path, body]) => [path, (body as { payload: unknown }).payload]),
    ).toEqual([
      [
        `${PREFIX}/records/7/attribute-row-locator`,
        { draft: changed.payload, node: "f-values", key: ROW_KEY, button: VALUE_BUTTON_KEY },
      ],
      [`${PREFIX}/records/7/attribute-row-resolve`, { ticket: "locator-1", save: operation.toJson() }],
    ]);

    // A resolve on the changed draft, a save of another record or one without its id sends nothing.
    const other = ProductSaveOutcome.parse(
      { ...operation.toJson(), state: "completed", record_id: 8 },
      operation,
    );
    const bare = ProductSaveOutcome.parse({ ...operation.toJson(), state: "completed" }, operation);
    // One rule is broken per case: the first draft has changes, the second save names record 8
    // instead of 7, and the third names no record at all.
    for (const [draft, result] of [
      [changed, outcome],
      [saved, other],
      [saved, bare],
    ] as const) {
      // Taking the nodes from the draft of the current case keeps the ownership check satisfied,
      // so the refusal comes from the rule being tested.
      const at = (key: string) => draft.definition.nodes.get(key)!;
      expect(
        (
          await failure(
            client.resolveAttributeRow(
              { draft, values: at("f-values"), button: at("v-window") },
              { ticket, saved: result },
            ),
          )
        ).code,
      ).toBe("invalid_response");
    }
    // A locator for a button that is not a window button, or a key of 97 characters, sends nothing.
    expect(
      (await failure(client.attributeRowLocator(changed, node("f-values"), node("f-values"), ROW_KEY))).code,
    ).toBe("invalid_response");
    expect(
      (await failure(client.attributeRowLocator(changed, node("f-values"), node("v-window"), "k".repeat(97))))
        .code,
    ).toBe("invalid_response");
    // Schema, locator and resolve make three; the five refused calls added nothing.
    expect(setup.http.requests).toHaveLength(3);
  });
});
