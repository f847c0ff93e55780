/*
 * Exercises the product workspace client's button, delete and wizard calls against a scripted HTTP
 * layer, checking both what is sent and which replies are refused. Each test opens a client,
 * parses a draft locally, queues replies and then runs a two-step exchange: a contract request
 * yields a ProductOperation, and the run sends that operation back with the draft. The choice of
 * workspace, window and record decides which route a call takes and whether the button may run.
 * Queue a reply before the call that consumes it. Refusals before sending and rejected replies
 * share the code invalid_response, so the recorded calls are what tells them apart.
 */
import { describe, expect, it, vi } from "vitest";
import { countingRandom } from "#test/scripted_api";
import { ProductReceiptContinuation, ProductReceiptResult } from "../contracts/product_receipt_contract";
import {
  attributeRecord,
  attributeValueWizardRecord,
  backorderWizardRecord,
  type DraftOptions,
  inspectionRecord,
  OPERATION_BINDING,
  PRODUCT_BUTTON_KEY,
  pickingRecord,
  productRecord,
  purchaseRecord,
  quantityWizardRecord,
  type RecordParts,
  VALUE_BUTTON_KEY,
  workspaceReplyJson,
} from "../testing/action_builders";
import { clientSetup, countedId, failure, ok, SCOPE, schemaReply, sent } from "../testing/client_fixture";
import { MENU_REVISION } from "../testing/form_builders";
import { continuationJson, resultJson } from "../testing/receipt_builders";
import { ProductOperation, ProductWindowReference, type ProductWorkspace } from "./product_workspace_client";
import { readWorkspace } from "./product_workspace_draft";

// Raises the limit to 60 seconds per test for this file.
vi.setConfig({ testTimeout: 60_000 });

const MENU = 12;
/**
 * Start of the direct routes for a workspace: "records/products" becomes
 * "records/products/menus/12". Window clients use the same prefix but append a window route, and
 * the record path moves into the body.
 */
const PREFIX = (workspace: string) => `${workspace}/menus/${MENU}`;
/**
 * One binding shared by windows and by the records opened inside them, so that both sides of a
 * window setup agree.
 */
const WINDOW_BINDING = "7".repeat(64);
/**
 * The reply to a contract request. It carries no operation_id: the client adds that itself, as the
 * first button test shows.
 */
const CONTRACT = {
  operation_protocol: "product-save-1",
  operation_scope: SCOPE,
  operation_binding: OPERATION_BINDING,
};
/**
 * Menu fields sent at the top level of a direct request body, next to payload. The GET form of the
 * delete contract sends the same two as query parameters.
 */
const BASE = { menu_revision: MENU_REVISION, menu_filters: "" };

/**
 * What a test may vary. Fields left out give record 7 of "records/products", opened without a
 * window; id 0 stands for a new record.
 */
interface Opened {
  workspace?: ProductWorkspace;
  window?: ProductWindowReference;
  record?: RecordParts;
  draft?: DraftOptions;
  id?: number;
}

/** An initialized client (counting random source) and a draft read from a workspace reply. */
async function opened(options: Opened = {}) {
  // The window key is left out entirely when no window is given, rather than passed as undefined.
  // The counting random source makes operation ids predictable, so they can be compared exactly.
  const setup = clientSetup({
    workspace: options.workspace ?? "records/products",
    menuId: MENU,
    random: countingRandom(),
    ...(options.window ? { window: options.window } : {}),
  });
  // Must be queued before initialize, which requests the schema and uses up this reply.
  setup.http.reply(schemaReply());
  await setup.client.initialize();
  const record = options.record ?? productRecord();
  // Uses ?? and not ||, because 0 is a meaningful id here and || would turn a new record into
  // record 7.
  const id = options.id ?? 7;
  // A new record is written as false in the reply, while the reader on the next line still gets
  // the number 0. The draft options are spread last, so a test can override what comes before
  // them.
  const reply = workspaceReplyJson(record, SCOPE, { id: id === 0 ? false : id, ...options.draft });
  // The draft is parsed from JSON built in this helper instead of being fetched, so opening it
  // adds no request to calls().
  const draft = readWorkspace(setup.client.context, reply, id);
  // The non-null assertion only silences the type checker: a key missing from the definition gives
  // undefined here and fails later, inside the client call.
  const node = (key: string) => draft.definition.nodes.get(key)!;
  /** What was sent after the operations schema. */
  const calls = () => sent(setup.http).slice(1);
  return { ...setup, draft, node, calls };
}

/**
 * Builds a run reply that repeats the operation's own fields, as an accepted reply must. Since
 * extra is spread last it can also replace one of them, which is how the "another operation id"
 * case gets its mismatch.
 */
const echo = (operation: ProductOperation, extra: Record<string, unknown> = {}) =>
  ok({ ...operation.toJson(), ...extra });

/**
 * Parses a valid window reference for this menu, with overrides laid over the defaults. Going
 * through parse means a test's window passes the same reading as one from a reply.
 */
function serverWindow(overrides: Record<string, unknown> = {}) {
  return ProductWindowReference.parse(
    {
      protocol: "product-window-1",
      ticket: "product-window-1:t",
      binding: WINDOW_BINDING,
      menu_id: MENU,
      label: "Update quantity",
      ...overrides,
    },
    MENU,
  );
}

describe("form buttons", () => {
  it("asks the contract, then runs the button with the operation; a window comes with a completed run", async () => {
    const { http, client, draft, node, calls } = await opened();
    http.reply(ok(CONTRACT));
    const operation = await client.buttonOperation(draft, node("b-window"));
    // The operation is the contract's three fields plus an id drawn from the counting random
    // source.
    expect(operation.toJson()).toEqual({ ...CONTRACT, operation_id: countedId(1) });
    const window = {
      protocol: "product-window-1",
      ticket: "w",
      binding: WINDOW_BINDING,
      menu_id: MENU,
      label: "Qty",
    };
    http.reply(echo(operation, { state: "completed", record_id: 7, window }));
    const outcome = await client.button(draft, node("b-window"), operation);
    // Parts absent from the reply come out as null, not undefined, so callers can test each one
    // the same way.
    expect([outcome.outcome.state, outcome.window?.label, outcome.continuation, outcome.repair]).toEqual([
      "completed",
      "Qty",
      null,
      null,
    ]);
    // Both requests name the same draft and button. The run adds the operation's fields beside
    // them inside payload, tying it to the contract that was asked first.
    const payload = { draft: draft.payload, button: PRODUCT_BUTTON_KEY };
    expect(calls()).toEqual([
      ["POST", `${PREFIX("records/products")}/records/7/button-contract`, { ...BASE, payload }],
      [
        "POST",
        `${PREFIX("records/products")}/records/7/button`,
        { ...BASE, payload: { ...payload, ...operation.toJson() } },
      ],
    ]);
  });

  // Each row is merged over an otherwise matching reply. The repair row is refused although its
  // value is null: on a window button the key's mere presence is wrong, whereas the inspection
  // button further down accepts that same null.
  it.each<[string, Record<string, unknown>]>([
    [
      "a window of a cancelled run",
      {
        state: "cancelled",
        window: {
          protocol: "product-window-1",
          ticket: "w",
          binding: WINDOW_BINDING,
          menu_id: MENU,
          label: "",
        },
      },
    ],
    ["a repair hand-off from a window button", { state: "completed", workshop_repair: null }],
    ["another operation id", { state: "completed", operation_id: "f".repeat(32) }],
    [
      "a next receipt step",
      { state: "completed", continuation: continuationJson("report", { menu_id: MENU }) },
    ],
  ])("refuses a reply with %s", async (_, extra) => {
    const { http, client, draft, node } = await opened();
    // Built by hand to skip the contract request, so the run's reply is the only one to queue.
    const operation = new ProductOperation(SCOPE, OPERATION_BINDING, "1".repeat(32));
    http.reply(echo(operation, extra));
    expect((await failure(client.button(draft, node("b-window"), operation))).code).toBe("invalid_response");
  });

  it("refuses before sending: unsaved changes, a new record, a button without an adapter, a hidden one, another form's node", async () => {
    const changed = await opened({ draft: { hasChanges: true } });
    const fresh = await opened({ id: 0, draft: { seed: "product-new-form-1:s" } });
    const hidden = await opened({ draft: { states: { "b-window": { visible: false } } } });
    const base = await opened();
    const other = await opened();
    // The node from the other client has the same key as base's own, so matching by key alone
    // would let it through; it has to belong to this draft's form. The last run uses a usable
    // button but an operation whose scope differs from the client's. Sharing base between several
    // runs works because none of them may send anything.
    const runs: [typeof base, () => Promise<unknown>][] = [
      [changed, () => changed.client.buttonOperation(changed.draft, changed.node("b-window"))],
      [fresh, () => fresh.client.buttonOperation(fresh.draft, fresh.node("b-window"))],
      [hidden, () => hidden.client.buttonOperation(hidden.draft, hidden.node("b-window"))],
      [base, () => base.client.buttonOperation(base.draft, base.node("b-plain"))],
      [base, () => base.client.buttonOperation(base.draft, base.node("f-name"))],
      [base, () => base.client.buttonOperation(base.draft, other.node("b-window"))],
      [
        base,
        () =>
          base.client.button(
            base.draft,
            base.node("b-window"),
            new ProductOperation("4".repeat(64), OPERATION_BINDING, "1".repeat(32)),
          ),
      ],
    ];
    // A bad reply would give the same code, so the empty call list is what proves the refusal came
    // before sending. The schema request made while opening is already excluded by calls().
    for (const [setup, run] of runs) {
      expect((await failure(run())).code).toBe("invalid_response");
      expect(setup.calls()).toHaveLength(0);
    }
  });

  it("a workshop inspection may hand over its repair, never a window", async () => {
    const { http, client, draft, node } = await opened({
      workspace: "tenura/products",
      record: inspectionRecord(),
    });
    const operation = new ProductOperation(SCOPE, OPERATION_BINDING, "1".repeat(32));
    // inspection_id equals the opened record's id, 7. The id that reaches the caller as
    // repair.recordId is the other one, 31.
    const handoff = {
      protocol: "workshop-repair-handoff-1",
      inspection_id: 7,
      record_id: 31,
      can_act: true,
      can_edit: false,
    };
    http.reply(echo(operation, { state: "completed", workshop_repair: handoff }));
    const outcome = await client.button(draft, node("b-repair"), operation);
    expect([outcome.repair?.recordId, outcome.repair?.canEdit, outcome.window]).toEqual([31, false, null]);
    // A completed inspection without a repair is valid: null is accepted and yields no repair.
    http.reply(echo(operation, { state: "completed", workshop_repair: null }));
    expect((await client.button(draft, node("b-repair"), operation)).repair).toBeNull();
    // This window has the same shape as the one accepted for b-window, so it is the kind of button
    // that rules it out here.
    const window = {
      protocol: "product-window-1",
      ticket: "w",
      binding: WINDOW_BINDING,
      menu_id: MENU,
      label: "",
    };
    http.reply(echo(operation, { state: "completed", window }));
    expect((await failure(client.button(draft, node("b-repair"), operation))).code).toBe("invalid_response");
    // The hand-off accepted above is refused once the state is cancelled: a run that did not
    // complete has nothing to hand over.
    http.reply(echo(operation, { state: "cancelled", workshop_repair: handoff }));
    expect((await failure(client.button(draft, node("b-repair"), operation))).code).toBe("invalid_response");
  });

  it("an inspection button outside the Tenura product workspace is not runnable", async () => {
    // Same inspection record as in the previous test but in the default "records/products"
    // workspace; that difference alone makes b-repair not runnable.
    const { client, draft, node, calls } = await opened({ record: inspectionRecord() });
    expect((await failure(client.buttonOperation(draft, node("b-repair")))).code).toBe("invalid_response");
    expect(calls()).toHaveLength(0);
  });

  it("a button on a stored value row of an attribute names the row", async () => {
    const { http, client, draft, node, calls } = await opened({ record: attributeRecord() });
    http.reply(ok(CONTRACT));
    // The row must be given to both the contract and the run. The client sends it as attribute_row
    // with the node reduced to its key, so this becomes { node: "f-values", id: 31 }, and the
    // routes change to the attribute-row ones.
    const row = { node: node("f-values"), id: 31 };
    const operation = await client.buttonOperation(draft, node("v-window"), row);
    http.reply(echo(operation, { state: "completed" }));
    await client.button(draft, node("v-window"), operation, row);
    const payload = {
      draft: draft.payload,
      button: VALUE_BUTTON_KEY,
      attribute_row: { node: "f-values", id: 31 },
    };
    expect(calls().map(([, path, body]) => [path, body])).toEqual([
      [`${PREFIX("records/products")}/records/7/attribute-row-button-contract`, { ...BASE, payload }],
      [
        `${PREFIX("records/products")}/records/7/attribute-row-button`,
        { ...BASE, payload: { ...payload, ...operation.toJson() } },
      ],
    ]);
    // Id 0 is not a stored row, and f-name is not the node that holds this button's rows.
    for (const bad of [
      { node: node("f-values"), id: 0 },
      { node: node("f-name"), id: 31 },
    ]) {
      expect((await failure(client.buttonOperation(draft, node("v-window"), bad))).code).toBe(
        "invalid_response",
      );
    }
    // Without the row the row's button is not the form's own.
    expect((await failure(client.buttonOperation(draft, node("v-window")))).code).toBe("invalid_response");
    // Still the contract and the run from above: the three refused calls added nothing.
    expect(calls()).toHaveLength(2);
  });
});

describe("receipt buttons", () => {
  // The window names the purchase it belongs to. The tests vary this id against the opened record,
  // which is 7 by default.
  const related = (recordId: number) =>
    serverWindow({ ticket: "zel-purchase-related-1:t", record_id: recordId });

  it("in a related purchase window they run as receipt buttons and answer with the next step", async () => {
    // Matches the opened record, and the record's source repeats the window's binding. With
    // related(8) the same button is refused, as the next test shows.
    const window = related(7);
    const { http, client, draft, node, calls } = await opened({
      workspace: "zel/purchases",
      window,
      record: pickingRecord({ kind: "product-window-1", binding: WINDOW_BINDING }),
    });
    http.reply(ok(CONTRACT));
    const operation = await client.buttonOperation(draft, node("b-validate"));
    http.reply(
      echo(operation, {
        state: "completed",
        record_id: 7,
        continuation: continuationJson("report", { menu_id: MENU }),
      }),
    );
    const outcome = await client.button(draft, node("b-validate"), operation);
    // The "report" step that makes a reply invalid for b-window is accepted here, because this
    // button runs as a receipt button.
    expect(outcome.continuation?.kind).toBe("report");
    // Tunnelled through the window, as every record call of a window client.
    expect(
      calls().map(([method, path, body]) => [method, path, (body as { resource: string }).resource]),
    ).toEqual([
      ["POST", `${PREFIX("zel/purchases")}/window`, "records/7/receipt-button-contract"],
      ["POST", `${PREFIX("zel/purchases")}/window`, "records/7/receipt-button"],
    ]);
    // The reply names record 8 while the draft is record 7, so it is refused even though the
    // operation matches.
    http.reply(echo(operation, { state: "completed", record_id: 8 }));
    expect((await failure(client.button(draft, node("b-validate"), operation))).code).toBe(
      "invalid_response",
    );
  });

  it("a related purchase window of another record makes it no receipt button, and no runnable one", async () => {
    const { client, draft, node, calls } = await opened({
      workspace: "zel/purchases",
      window: related(8),
      record: pickingRecord({ kind: "product-window-1", binding: WINDOW_BINDING }),
    });
    expect((await failure(client.buttonOperation(draft, node("b-validate")))).code).toBe("invalid_response");
    expect(calls()).toHaveLength(0);
  });
});

describe("buttons of the purchase workspace", () => {
  it("a receipt window's button runs as a receipt button through the receipt window's route", async () => {
    // A receipt window takes two steps to build: the continuation is parsed for the menu, then the
    // result is parsed against that continuation. Both carry WINDOW_BINDING, as does the record's
    // source below.
    const continuation = ProductReceiptContinuation.parse(
      continuationJson("window", { menu_id: MENU, binding: WINDOW_BINDING }),
      MENU,
    );
    const window = ProductWindowReference.receiptWindow(
      ProductReceiptResult.parse(resultJson("window", { binding: WINDOW_BINDING }), continuation),
    );
    const { http, client, draft, node, calls } = await opened({
      workspace: "zel/purchases",
      window,
      id: 5,
      record: pickingRecord({ kind: "zel-receipt-window-1", binding: WINDOW_BINDING }),
    });
    http.reply(ok(CONTRACT));
    await client.buttonOperation(draft, node("b-validate"));
    // The path names only the window's route, "receipt-window" rather than "window"; the record,
    // here 5, appears in the body's resource.
    expect(calls().map(([, path, body]) => [path, (body as { resource: string }).resource])).toEqual([
      [`${PREFIX("zel/purchases")}/receipt-window`, "records/5/receipt-button-contract"],
    ]);
  });

  it("a purchase action runs on the purchase workspace's own orders, directly", async () => {
    // No window is passed, so the requests go straight to the record's path, and they use the
    // plain button routes instead of the receipt ones.
    const { http, client, draft, node, calls } = await opened({
      workspace: "zel/purchases",
      record: purchaseRecord("3".repeat(64)),
    });
    http.reply(ok(CONTRACT));
    const operation = await client.buttonOperation(draft, node("b-confirm"));
    http.reply(echo(operation, { state: "completed", record_id: 7 }));
    expect((await client.button(draft, node("b-confirm"), operation)).outcome.state).toBe("completed");
    expect(calls().map(([, path]) => path)).toEqual([
      `${PREFIX("zel/purchases")}/records/7/button-contract`,
      `${PREFIX("zel/purchases")}/records/7/button`,
    ]);
  });
});

describe("deletes", () => {
  it("a loaded record asks its contract with the draft, then deletes once with a flat payload", async () => {
    const { http, client, draft, calls } = await opened();
    http.reply(ok(CONTRACT));
    const operation = await client.deleteOperation(draft);
    http.reply(echo(operation, { state: "completed", record_id: 7 }));
    expect((await client.delete(draft, operation)).state).toBe("completed");
    // Flat means that the draft's payload is the payload itself, not nested under a draft key as
    // for buttons. The DELETE also carries a body, with the operation's fields merged in at the
    // same level.
    expect(calls()).toEqual([
      [
        "POST",
        `${PREFIX("records/products")}/records/7/delete-contract`,
        { ...BASE, payload: draft.payload },
      ],
      [
        "DELETE",
        `${PREFIX("records/products")}/records/7`,
        { ...BASE, payload: { ...draft.payload, ...operation.toJson() } },
      ],
    ]);
  });

  it("a record without a loaded seed asks its contract by GET with the menu query", async () => {
    const { http, client, draft } = await opened({ draft: { seed: null } });
    http.reply(ok(CONTRACT));
    await client.deleteOperation(draft);
    // Reads the raw request because the query string and the empty body are what matter here;
    // calls() gives only method, path and parsed body.
    const request = http.requests.at(-1)!;
    expect([request.method, request.url.split("?")[1]]).toEqual([
      "GET",
      `menu_revision=${MENU_REVISION}&menu_filters=`,
    ]);
    expect(request.text()).toBe("");
  });

  it("refuses before sending: unsaved changes, a new record, and any client of a window", async () => {
    const changed = await opened({ draft: { hasChanges: true } });
    // The record is properly bound to its window, so the refusal comes from the client having a
    // window at all, not from a mismatch.
    const windowed = await opened({
      window: serverWindow(),
      record: productRecord({ source: { kind: "product-window-1", binding: WINDOW_BINDING } }),
    });
    // Made by hand so that delete can be tried without a successful deleteOperation. Both steps
    // have to refuse on their own.
    const operation = new ProductOperation(SCOPE, OPERATION_BINDING, "1".repeat(32));
    for (const setup of [changed, windowed]) {
      expect((await failure(setup.client.deleteOperation(setup.draft))).code).toBe("invalid_response");
      expect((await failure(setup.client.delete(setup.draft, operation))).code).toBe("invalid_response");
      expect(setup.calls()).toHaveLength(0);
    }
  });
});

describe("quantity and attribute-value wizards", () => {
  // Record id 0 matches the unsaved record the wizard is opened on; the workflow tells the two
  // wizards apart.
  const wizard = (workflow: string) => serverWindow({ record_id: 0, workflow });

  // Both wizards go through the same two client methods, quantityOperation and quantity. The rows
  // pair each workflow and record builder with the resource names expected for its contract and
  // its apply.
  it.each<[string, string, (binding: string) => RecordParts, string, string]>([
    [
      "the quantity wizard",
      "product-quantity-wizard-1",
      quantityWizardRecord,
      "quantity-contract",
      "quantity",
    ],
    [
      "the attribute-value wizard",
      "product-attribute-value-wizard-1",
      attributeValueWizardRecord,
      "attribute-value-contract",
      "attribute-value-apply",
    ],
  ])(
    "%s applies once through its window, closing when completed",
    async (_, workflow, record, contract, apply) => {
      const { http, client, draft, node, calls } = await opened({
        window: wizard(workflow),
        record: record(WINDOW_BINDING),
        id: 0,
        draft: { seed: "product-new-form-1:s" },
      });
      http.reply(ok(CONTRACT));
      const operation = await client.quantityOperation(draft, node("b-apply"));
      http.reply(echo(operation, { state: "completed", close: true }));
      expect((await client.quantity(draft, node("b-apply"), operation)).state).toBe("completed");
      // A completed wizard must also close its window: the same reply with close false is refused.
      http.reply(echo(operation, { state: "completed", close: false }));
      expect((await failure(client.quantity(draft, node("b-apply"), operation))).code).toBe(
        "invalid_response",
      );
      // Three entries, because the second apply was sent and only its reply was refused.
      const resources = calls().map(([, , body]) => (body as { resource: string }).resource);
      expect(resources).toEqual([`records/0/${contract}`, `records/0/${apply}`, `records/0/${apply}`]);
    },
  );

  it("refuses the apply outside a wizard window and on a hidden button", async () => {
    // Without a wizard window even b-window, which runs fine as an ordinary button, is refused by
    // the quantity call.
    const plain = await opened({ record: productRecord() });
    const hidden = await opened({
      window: wizard("product-quantity-wizard-1"),
      record: quantityWizardRecord(WINDOW_BINDING),
      id: 0,
      draft: { seed: "product-new-form-1:s", states: { "b-apply": { visible: false } } },
    });
    expect((await failure(plain.client.quantityOperation(plain.draft, plain.node("b-window")))).code).toBe(
      "invalid_response",
    );
    expect((await failure(hidden.client.quantityOperation(hidden.draft, hidden.node("b-apply")))).code).toBe(
      "invalid_response",
    );
    expect([...plain.calls(), ...hidden.calls()]).toHaveLength(0);
  });
});

describe("receipt wizards", () => {
  const RECEIPT_MENU = MENU;
  // Unlike a receipt window, a wizard window is built directly from the continuation, with no
  // result in between. Its binding must agree with the one given to the wizard record.
  const wizardWindow = () =>
    ProductWindowReference.receiptWizard(
      ProductReceiptContinuation.parse(
        continuationJson("backorder", { menu_id: RECEIPT_MENU, binding: WINDOW_BINDING }),
        RECEIPT_MENU,
      ),
    );

  it("applies through the wizard's route and reads the receipt outcome", async () => {
    const { http, client, draft, node, calls } = await opened({
      workspace: "zel/purchases",
      window: wizardWindow(),
      record: backorderWizardRecord(WINDOW_BINDING),
      id: 0,
      draft: { seed: "zel-receipt-wizard-1:s" },
    });
    http.reply(ok(CONTRACT));
    const operation = await client.receiptApplyOperation(draft, node("b-apply"));
    http.reply(
      echo(operation, { state: "completed", continuation: continuationJson("close", { menu_id: MENU }) }),
    );
    const outcome = await client.receiptApply(draft, node("b-apply"), operation);
    expect(outcome.continuation?.kind).toBe("close");
    // The record path is again tunnelled in the body, this time through the "receipt-continuation"
    // route, with id 0 for the unsaved wizard record.
    expect(
      calls().map(([, path, body]) => [path, (body as { resource: string; body: unknown }).resource]),
    ).toEqual([
      [`${PREFIX("zel/purchases")}/receipt-continuation`, "records/0/receipt-apply-contract"],
      [`${PREFIX("zel/purchases")}/receipt-continuation`, "records/0/receipt-apply"],
    ]);
    // The same "close" continuation was accepted with a completed state. A cancelled run may not
    // bring a next step.
    http.reply(
      echo(operation, { state: "cancelled", continuation: continuationJson("close", { menu_id: MENU }) }),
    );
    expect((await failure(client.receiptApply(draft, node("b-apply"), operation))).code).toBe(
      "invalid_response",
    );
  });

  it("refuses a hidden apply button or another button before sending", async () => {
    // One setup serves both refusals, and the count at the end covers the two together. The second
    // call fails on the node it is given, whatever the state of b-apply.
    const hidden = await opened({
      workspace: "zel/purchases",
      window: wizardWindow(),
      record: backorderWizardRecord(WINDOW_BINDING),
      id: 0,
      draft: { seed: "zel-receipt-wizard-1:s", states: { "b-apply": { visible: false } } },
    });
    expect(
      (await failure(hidden.client.receiptApplyOperation(hidden.draft, hidden.node("b-apply")))).code,
    ).toBe("invalid_response");
    expect(
      (await failure(hidden.client.receiptApplyOperation(hidden.draft, hidden.node("f-name")))).code,
    ).toBe("invalid_response");
    expect(hidden.calls()).toHaveLength(0);
  });
});
