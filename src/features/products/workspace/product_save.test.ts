/*
 * Runs a draft's review, plain save, save-and-stay and stock-quant creation against a scripted
 * HTTP harness, checking both what is sent and how replies are read. Opening a draft already takes
 * two requests, so `http.requests[2]` is the first one made by the call under test. Replies are
 * queued beforehand and must stand in the order in which the client asks for them, the admission
 * before the stay. A reply or operation that does not fit ends as `invalid_response`, and the
 * request counts show which refusals happen before anything is sent.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { checkReader, isInvalidResponse } from "#test/reply_properties";
import { bodyOf, failure, ok, openedDraft, pathOf } from "../testing/client_harness";
import {
  draftDocumentJson,
  editDefinitionJson,
  editFrameJson,
  newDraftDocumentJson,
  OPERATION_BINDING,
  OPERATION_SCOPE,
  workspaceReplyJson,
} from "../testing/draft_builders";
import { hex64, MENU_REVISION } from "../testing/form_builders";
import { ProductOperation } from "./product_operation";
import { readStayed, stayBody } from "./product_save";
import { ProductStockQuantClient } from "./product_stock_quant";
import { ProductWindowReference } from "./product_workspace_client";
import { readDraft } from "./product_workspace_draft";

// Vitest's default of 5 seconds per test is raised because the mutated-reply test asks for 300
// runs over a whole workspace reply.
vi.setConfig({ testTimeout: 60_000 });

/**
 * The order matters: the tests compare this list with `Object.keys` of a payload, so it has to
 * follow the order in which `operation.toJson()` writes its members.
 */
const OPERATION_KEYS = ["operation_protocol", "operation_scope", "operation_binding", "operation_id"];
/**
 * The part up to the colon is required, because the admission schema refuses a text that does not
 * start with its own protocol name.
 */
const ADMISSION = "product-save-admission-1:granted";

/**
 * The reply repeats the operation's own members, since an outcome is parsed against the operation
 * that was sent. `extra` is spread last and can therefore replace any of them.
 */
function outcomeJson(operation: ProductOperation, extra: Record<string, unknown> = {}) {
  return { ...operation.toJson(), state: "completed", ...extra };
}

/**
 * A valid reply to an admitted stay: protocol 2, a clean continuation and an explicit null error.
 * A table row overrides one or two members, so a refusal can be traced to exactly those.
 */
function stayJson(operation: ProductOperation, extra: Record<string, unknown> = {}) {
  return {
    ...outcomeJson(operation, { record_id: 7 }),
    stay_protocol: "product-save-stay-2",
    continuation: workspaceReplyJson(draftDocumentJson(0)),
    continuation_error: null,
    ...extra,
  };
}

describe("the review", () => {
  it("posts the draft's payload and returns the reply as it came, also when not valid", async () => {
    const { http, client, draft } = await openedDraft();
    // `valid: false` is an answer and not a failure. The unknown member `hint` must survive too:
    // the schema is loose and `review` returns the reply itself, not a parsed copy.
    const reply = {
      protocol: "product-save-draft-1",
      valid: false,
      issues: [{ field: "name" }],
      abandoned_rows: [],
      hint: 1,
    };
    http.reply(ok(reply));
    expect(await client.review(draft)).toEqual(reply);
    const request = http.requests[2]!;
    expect(pathOf(request)).toBe("records/products/menus/12/records/7/review");
    expect(bodyOf(request).json).toEqual({
      menu_revision: MENU_REVISION,
      menu_filters: "",
      payload: draft.payload,
    });
  });

  // Each row breaks one member of an otherwise valid review. The text "true" is not converted to a
  // boolean, and a missing `abandoned_rows` is not read as an empty list.
  it.each<[string, Record<string, unknown>]>([
    ["another protocol", { protocol: "product-save-draft-2" }],
    ["valid as text", { valid: "true" }],
    ["no abandoned rows", { abandoned_rows: undefined }],
  ])("refuses a reply with %s", async (_, overrides) => {
    const { http, client, draft } = await openedDraft();
    http.reply(
      ok({ protocol: "product-save-draft-1", valid: true, issues: [], abandoned_rows: [], ...overrides }),
    );
    expect((await failure(client.review(draft))).code).toBe("invalid_response");
  });
});

describe("a plain save", () => {
  it("posts the draft's payload followed by the operation, and reads its outcome", async () => {
    const { http, client, draft } = await openedDraft();
    // Making the operation sends nothing: its id comes from the context's `uuid`, so the save
    // below is still request number 2.
    const operation = client.operation(draft);
    expect(operation).toMatchObject({ operationScope: OPERATION_SCOPE, operationBinding: OPERATION_BINDING });
    expect(operation.operationId).toMatch(/^[0-9a-f]{32}$/);
    http.reply(ok(outcomeJson(operation, { record_id: 7 })));
    expect(await client.save(draft, operation, undefined, false)).toMatchObject({
      state: "completed",
      recordId: 7,
    });
    const { json } = bodyOf(http.requests[2]);
    expect(pathOf(http.requests[2]!)).toBe("records/products/menus/12/records/7");
    // `saveBody` spreads the draft's payload first and the operation after it. Comparing key
    // arrays checks that order, which `toEqual` on the objects themselves would ignore.
    expect(Object.keys(json.payload as object)).toEqual([...Object.keys(draft.payload), ...OPERATION_KEYS]);
  });

  // A new draft has record id 0, which becomes the last path segment. The server chooses the real
  // id, so the answer may name any record, here 2^31 - 1.
  it("of a new record posts to records/0 and may create any record", async () => {
    const { http, client, draft } = await openedDraft({
      id: 0,
      reply: workspaceReplyJson(newDraftDocumentJson(0)),
    });
    const operation = client.operation(draft);
    http.reply(ok(outcomeJson(operation, { record_id: 2_147_483_647 })));
    expect((await client.save(draft, operation, undefined, false)).recordId).toBe(2_147_483_647);
    expect(pathOf(http.requests[2]!)).toBe("records/products/menus/12/records/0");
  });

  it("refuses an operation of another binding, or a prepared stay without the stay flag, before sending", async () => {
    const { http, client, draft } = await openedDraft();
    // The scope is right and only the binding differs, so it is the second comparison in
    // `checkOperation` that refuses this operation.
    const foreign = new ProductOperation(OPERATION_SCOPE, hex64(7), "1".repeat(32));
    expect((await failure(client.save(draft, foreign, undefined, false))).code).toBe("invalid_response");
    const operation = client.operation(draft);
    http.reply(ok({ protocol: "product-save-admission-1", admission: ADMISSION }));
    const prepared = await client.prepareSaveStay(draft, operation);
    // The admission itself is good, but `save` refuses a prepared stay with `stay` false, since a
    // plain save has no place for it in its body.
    expect((await failure(client.save(draft, operation, prepared, false))).code).toBe("invalid_response");
    // Two requests opened the draft and one fetched the admission, which makes three; neither
    // refused save added another.
    expect(http.requests).toHaveLength(3);
  });
});

describe("a save-and-stay", () => {
  it("is admitted first, then sent with the admission under the admission's menu", async () => {
    const { http, client, draft } = await openedDraft();
    const operation = client.operation(draft);
    // No prepared stay is passed to `save`, so it calls `prepareSaveStay` itself. That takes two
    // replies, first the admission and then the stay.
    http.reply(ok({ protocol: "product-save-admission-1", admission: ADMISSION }));
    http.reply(ok(stayJson(operation)));
    const outcome = await client.save(draft, operation, undefined, true);
    expect(outcome.continuation?.recordId).toBe(7);
    expect(outcome.continuationError).toBe(false);
    const [admission, stay] = [http.requests[2]!, http.requests[3]!];
    expect(pathOf(admission)).toBe("records/products/menus/12/records/7/save-and-stay-contract");
    // Here the draft is nested as one `draft` member with the operation beside it, unlike a plain
    // save, where the draft's own members are spread into the payload.
    expect(Object.keys(bodyOf(admission).json.payload as object)).toEqual(["draft", ...OPERATION_KEYS]);
    expect(pathOf(stay)).toBe("records/products/menus/12/records/7/save-and-stay");
    // The revision and filters come from the prepared stay, which kept them from the admission
    // request, so both requests name the same menu state.
    expect(bodyOf(stay).json).toEqual({
      menu_revision: MENU_REVISION,
      menu_filters: "",
      payload: { draft: draft.payload, admission: ADMISSION, ...operation.toJson() },
    });
    // An admitted stay drops the list: the menu may have moved.
    expect(client.listDefinition).toBeUndefined();
  });

  // A null in the last column means the whole reply is refused, "error" that the save counts as
  // completed without a continuation. With `continuation` null, a completed state and the error
  // `record_not_found` must occur together: completed with a null error compares true with false
  // and is refused, completed with `record_not_found` compares true with true and is accepted. In
  // the last row the draft is record 7 and the reply says 8, so it is refused before the
  // continuation is read.
  it.each<[string, Record<string, unknown>, string | null]>([
    ["the protocol of a stay without admission", { stay_protocol: "product-save-stay-1" }, null],
    ["no continuation and no error", { continuation: null }, null],
    [
      "no continuation and record_not_found",
      { continuation: null, continuation_error: "record_not_found" },
      "error",
    ],
    ["a continuation and an error", { continuation_error: "record_not_found" }, null],
    ["another error code", { continuation: null, continuation_error: "record_changed" }, null],
    ["no continuation_error member", { continuation_error: undefined }, null],
    [
      "a continuation of another model",
      {
        continuation: workspaceReplyJson(draftDocumentJson(0), {
          definition: JSON.parse(
            JSON.stringify(editDefinitionJson()).replaceAll("product.template", "product.product"),
          ),
        }),
      },
      null,
    ],
    [
      "a continuation with changes",
      { continuation: workspaceReplyJson(draftDocumentJson(0, { has_changes: true })) },
      null,
    ],
    [
      "a continuation whose seed is not a loaded form",
      { continuation: workspaceReplyJson(draftDocumentJson(0, { seed: "product-restored-1:x" })) },
      null,
    ],
    [
      "a continuation of another record",
      { continuation: workspaceReplyJson(draftDocumentJson(0, {}, editFrameJson({ id: 8 }))) },
      null,
    ],
    ["a record id of another record", { record_id: 8 }, null],
  ])("reply with %s", async (_, overrides, expected) => {
    const { http, client, draft } = await openedDraft();
    const operation = client.operation(draft);
    http.reply(ok({ protocol: "product-save-admission-1", admission: ADMISSION }));
    const reply: Record<string, unknown> = stayJson(operation, overrides);
    // An override of `undefined` stands for an absent member. Deleting the key makes it truly
    // absent, which is what the `Object.hasOwn` checks in `readStayed` look at.
    for (const key of Object.keys(reply)) if (reply[key] === undefined) delete reply[key];
    http.reply(ok(reply));
    const call = client.save(draft, operation, undefined, true);
    if (expected === null) expect((await failure(call)).code).toBe("invalid_response");
    else
      expect(await call).toMatchObject({ state: "completed", continuation: null, continuationError: true });
  });

  it("puts the whole menu state back when the continuation is refused", async () => {
    const source = (binding: string) => ({ source: { kind: "zel-purchases-1", binding } });
    const opening = workspaceReplyJson(draftDocumentJson(0), {
      definition: editDefinitionJson({ menuScope: source(hex64(1)) }),
    });
    const { http, client, draft } = await openedDraft({ workspace: "zel/purchases", reply: opening });
    // Noted after the opening and before the save, so it is the state that `readStayed` has to
    // restore when it refuses the continuation.
    const before = client.context.menu.note();
    const operation = client.operation(draft);
    http.reply(ok({ protocol: "product-save-admission-1", admission: ADMISSION }));
    // The refreshing scope moves the revision and the source binding, then its draft is refused.
    const moved = editDefinitionJson({ menuScope: { revision: hex64(2), ...source(hex64(3)) } });
    const continuation = workspaceReplyJson(draftDocumentJson(0, { has_changes: true }), {
      definition: moved,
    });
    http.reply(ok(stayJson(operation, { continuation })));
    expect((await failure(client.save(draft, operation, undefined, true))).code).toBe("invalid_response");
    expect(client.context.menu.note()).toEqual(before);
    // The opening bound the source to `hex64(1)` and the refused continuation to `hex64(3)`.
    // Reading the first value again shows that the binding is restored along with the revision.
    expect(client.sourceBinding).toBe(hex64(1));
  });

  // The prefix with its colon has 25 characters, so 25 + (2,097,152 - 25) is exactly the limit and
  // passes, while one more letter gives 2,097,153 and fails. The extra member fails because the
  // admission schema is strict, unlike the review's.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      "an admission of 2,097,152 characters",
      { admission: `product-save-admission-1:${"a".repeat(2_097_152 - 25)}` },
      true,
    ],
    [
      "an admission one character longer",
      { admission: `product-save-admission-1:${"a".repeat(2_097_152 - 24)}` },
      false,
    ],
    ["an admission without its protocol", { admission: "granted" }, false],
    ["a third member", { extra: 1 }, false],
  ])("admission reply with %s", async (_, overrides, accepted) => {
    const { http, client, draft } = await openedDraft();
    http.reply(ok({ protocol: "product-save-admission-1", admission: ADMISSION, ...overrides }));
    const call = client.prepareSaveStay(draft, client.operation(draft));
    if (accepted) expect((await call).admission).toHaveLength(2_097_152);
    else expect((await failure(call)).code).toBe("invalid_response");
  });

  it("refuses a stay body for a prepared stay of another draft object, even an equal one", async () => {
    const { http, client, draft } = await openedDraft();
    const operation = client.operation(draft);
    http.reply(ok({ protocol: "product-save-admission-1", admission: ADMISSION }));
    const prepared = await client.prepareSaveStay(draft, operation);
    // The twin is read from the same definition and document, but it is another object. `stayBody`
    // compares drafts by identity, so equal content is not enough to use the admission.
    const twin = readDraft(client.context, {
      definition: draft.definition,
      document: draftDocumentJson(0),
      recordId: 7,
      operationBinding: OPERATION_BINDING,
      events: [],
    });
    expect(() => stayBody(client.context, prepared, twin, operation)).toThrow(
      new ApiException("invalid_response"),
    );
    // The draft is now the right one, but a second call of `operation` takes a new id, so it is no
    // longer the operation that was admitted.
    expect(() => stayBody(client.context, prepared, draft, client.operation(draft))).toThrow(
      new ApiException("invalid_response"),
    );
  });

  it("resumes without an admission as a plain save body read as a stay of the first protocol", async () => {
    const { http, client, draft } = await openedDraft();
    const operation = client.operation(draft);
    // Without a prepared stay `readStayed` expects protocol 1 and would refuse the protocol 2 that
    // `stayJson` writes by default. It then also requires the continuation to keep the draft's
    // definition revision.
    http.reply(ok(stayJson(operation, { stay_protocol: "product-save-stay-1" })));
    const outcome = await client.resumeSaveStay(draft, operation);
    expect(outcome.continuation?.recordId).toBe(7);
    expect(pathOf(http.requests[2]!)).toBe("records/products/menus/12/records/7/save-and-stay-resume");
    expect(Object.keys(bodyOf(http.requests[2]).json.payload as object)).toEqual([
      ...Object.keys(draft.payload),
      ...OPERATION_KEYS,
    ]);
  });

  it("reads mutated stay replies as an outcome or invalid_response, never another failure", async () => {
    const { client, draft } = await openedDraft();
    const operation = client.operation(draft);
    await checkReader({
      valid: fc.constant(stayJson(operation)),
      // The reader is called directly, so a run needs no admission and no queued reply. `prepared:
      // true` has to match the protocol 2 of the valid reply, or even the unmutated one would be
      // refused.
      read: (reply) => readStayed(client.context, reply, { operation, draft, prepared: true }),
      own: isInvalidResponse,
      runs: 300,
    });
  });
});

describe("a stock-quant creation", () => {
  // `stockSaved` is static and needs only the reply and the operation, so the table below works
  // without a client or a draft.
  const operation = new ProductOperation(OPERATION_SCOPE, OPERATION_BINDING, "2".repeat(32));
  const reply = (extra: Record<string, unknown>) => ({ ...operation.toJson(), ...extra });

  // The last column names the expected reading, with null for a refused reply. A completed
  // creation needs either a ticket together with `filters`, or a null selection together with an
  // error; mixtures of the two are refused, and so is a cancel that carries a selection.
  it.each<[string, Record<string, unknown>, "selection" | "none" | "cancelled" | null]>([
    ["a ticket and filters null", { state: "completed", selection: "ticket-1", filters: null }, "selection"],
    [
      "a ticket, filters null and a record id",
      { state: "completed", record_id: 5, selection: "ticket-1", filters: null },
      "selection",
    ],
    [
      "selection null and record_changed",
      { state: "completed", selection: null, selection_error: "record_changed" },
      "none",
    ],
    ["a plain cancel", { state: "cancelled" }, "cancelled"],
    ["selection null without an error", { state: "completed", selection: null }, null],
    [
      "a ticket and an error",
      { state: "completed", selection: "t", filters: null, selection_error: "record_changed" },
      null,
    ],
    ["a ticket without filters", { state: "completed", selection: "t" }, null],
    ["an empty ticket", { state: "completed", selection: "", filters: null }, null],
    [
      "a ticket of 2,097,153 characters",
      { state: "completed", selection: "t".repeat(2_097_153), filters: null },
      null,
    ],
    ["a cancel with a selection", { state: "cancelled", selection: "t", filters: null }, null],
  ])("reply with %s", (_, extra, expected) => {
    const read = () => ProductStockQuantClient.stockSaved(reply(extra), operation);
    if (expected === null) return expect(read).toThrow(new ApiException("invalid_response"));
    const outcome = read();
    // This holds for the row that sends `record_id: 5` as well: a stock-quant creation reports its
    // result through the selection, never through a record id.
    expect(outcome.recordId).toBeNull();
    if (expected === "selection")
      expect(outcome.selection).toMatchObject({ selection: "ticket-1", filters: null });
    else expect(outcome.selection).toBeNull();
    expect(outcome.state).toBe(expected === "cancelled" ? "cancelled" : "completed");
  });

  const stockWindow = ProductWindowReference.stockQuantCreation({
    ticket: "product-stock-quant-create-1:t",
    binding: hex64(8),
    menuId: 12,
    label: "New quant",
  });
  // Opens a new record, id 0, in the stock-quant window. The definition's source carries the same
  // binding as the window, `hex64(8)`.
  const openStock = () =>
    openedDraft({
      id: 0,
      workspace: "zel/purchases",
      window: stockWindow,
      reply: workspaceReplyJson(newDraftDocumentJson(0), {
        definition: editDefinitionJson({
          menuScope: { source: { kind: "product-stock-quant-create-1", binding: hex64(8) } },
        }),
      }),
    });

  it("resumes through the window's tunnel, and a creation whose record is gone is completed without selection", async () => {
    const { http, client, draft } = await openStock();
    const own = client.operation(draft);
    http.reply(ok({ ...own.toJson(), state: "completed", selection: "ticket-2", filters: null }));
    const resumed = await ProductStockQuantClient.resumeStockCreation(client, draft, own);
    expect(resumed.selection?.selection).toBe("ticket-2");
    const envelope = bodyOf(http.requests[2]).json;
    // The outer path is the window's own endpoint. The record path that would normally be the URL
    // travels inside the envelope as `resource`, together with its method.
    expect(pathOf(http.requests[2]!)).toBe("zel/purchases/menus/12/stock-quant-creation");
    expect(envelope).toMatchObject({ resource: "records/0/stock-quant-resume", method: "POST", query: {} });
    // On a resume, `record_not_found` is an answer: it is turned into a completed outcome with no
    // selection. The 500 further down is not interpreted and reaches the caller under its own
    // code.
    http.reply({ status: 404, json: { error: "record_not_found" } });
    expect(await ProductStockQuantClient.resumeStockCreation(client, draft, own)).toMatchObject({
      state: "completed",
      selection: null,
    });
    http.reply({ status: 500, json: { error: "server_error" } });
    expect((await failure(ProductStockQuantClient.resumeStockCreation(client, draft, own))).code).toBe(
      "server_error",
    );
  });

  it("is resumed only for a new record of a stock-quant window, before any request", async () => {
    const plain = await openedDraft();
    // The operation belongs to this draft, so the refusal can only come from the draft itself, an
    // existing record in an ordinary window.
    const own = plain.client.operation(plain.draft);
    expect(
      (await failure(ProductStockQuantClient.resumeStockCreation(plain.client, plain.draft, own))).code,
    ).toBe("invalid_response");
    const stock = await openStock();
    // The reverse case: window and record are right, but the operation carries another binding
    // than the draft.
    const foreign = new ProductOperation(OPERATION_SCOPE, hex64(9), "3".repeat(32));
    expect(
      (await failure(ProductStockQuantClient.resumeStockCreation(stock.client, stock.draft, foreign))).code,
    ).toBe("invalid_response");
    expect(plain.http.requests).toHaveLength(2);
    expect(stock.http.requests).toHaveLength(2);
  });
});
