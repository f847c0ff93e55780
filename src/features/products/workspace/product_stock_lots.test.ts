/*
 * Follows a lot dialog from its contract through the making and sending of a write to the new
 * draft that holds the created lines, and then through the save coordinator, which keeps a write
 * pending until its result is known. The helpers build on each other: `opened` gives a draft and
 * its lot node, `dialogOf` adds the contract, and `lostApply` adds a coordinator whose first write
 * got no reply. Replies are queued in the order of the requests, so a test that asks for the next
 * serial queues a second contract before the result. Reading and writing typed numbers is tested
 * without a client.
 */
import { describe, expect, it } from "vitest";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { bodyOf, failure, ok, openedDraft, pathOf, schemaJson } from "../testing/client_harness";
import { OPERATION_BINDING } from "../testing/draft_builders";
import {
  LOT_BINDING,
  LOT_NODE,
  lotContractJson,
  lotDefaultsJson,
  moveDefinitionJson,
  moveDraftJson,
  moveFrameJson,
  moveWorkspaceJson,
} from "../testing/stock_lot_builders";
import { ProductSaveCoordinator, SecurePendingProductSaveStore } from "./pending_product_save";
import {
  ProductStockLotInputs,
  type ProductStockLotOutcome,
  type ProductStockLotWrite,
  readStockLotNumber,
  stockLotNumberText,
} from "./product_stock_lots";
import { readDraft } from "./product_workspace_draft";

/**
 * The opened draft is record 7 under menu 12; the lot requests and the preview all hang below this
 * path.
 */
const PREFIX = "records/products/menus/12/records/7";

/**
 * The widget decides which mode a contract may have: `generate_serials` goes with "generate" and
 * `import_lots` with "import".
 */
async function opened(widget: "generate_serials" | "import_lots" = "generate_serials") {
  const reply = moveWorkspaceJson(moveDefinitionJson(widget), moveDraftJson(0));
  const setup = await openedDraft({ reply });
  const node = setup.draft.definition.nodes.get(LOT_NODE)!;
  return { ...setup, node };
}

/** The opened draft as if `count` events of `value` had been made in it. */
function withEvents(setup: Awaited<ReturnType<typeof opened>>, count: number, value = "x") {
  // The events and the document must agree, so both are built from the same `count`. The draft is
  // read locally, and no request is made for it.
  const events = Array.from({ length: count }, () => ({ field: "product_id", node: "m-product", value }));
  return readDraft(setup.client.context, {
    definition: setup.draft.definition,
    document: moveDraftJson(count),
    recordId: 7,
    operationBinding: OPERATION_BINDING,
    events,
  });
}

async function dialogOf(contract = lotContractJson(), widget?: "generate_serials" | "import_lots") {
  const setup = await opened(widget);
  // The contract must be queued before the dialog is opened. Afterwards the contract request is
  // the last one in `http.requests`.
  setup.http.reply(ok(contract));
  const dialog = await setup.client.stockLotDialog(setup.draft, setup.node);
  return { ...setup, dialog };
}

/**
 * The base values equal the defaults in the built contract, as the first contract test checks, so
 * an override changes only the input under test.
 */
const inputs = (overrides: Partial<Record<keyof ProductStockLotInputs, unknown>> = {}) => {
  const values = {
    firstLot: "SN-0001",
    count: 3,
    received: null,
    lotText: "",
    keepLines: true,
    ...overrides,
  };
  return new ProductStockLotInputs(
    values.firstLot as string,
    values.count as number | null,
    values.received as number | null,
    values.lotText as string,
    values.keepLines as boolean,
  );
};

/**
 * An answer to a write must repeat the operation's protocol, scope, binding and id. `rest` adds
 * the result, or replaces one of the four.
 */
function echo(write: ProductStockLotWrite, rest: Record<string, unknown>) {
  return { ...write.operation.toJson(), ...rest };
}

describe("the lot dialog contract", () => {
  it("asks with the draft, an empty path on the record's own form and the node; reads the defaults", async () => {
    const { http, dialog, draft } = await dialogOf();
    const request = http.requests.at(-1)!;
    expect(pathOf(request)).toBe(`${PREFIX}/stock-lot-contract`);
    // The empty `path` means that the node sits on the record's own form and not inside a nested
    // row.
    expect(bodyOf(request).json.payload).toEqual({ draft: draft.payload, path: [], node: LOT_NODE });
    expect([dialog.mode, dialog.tracking, dialog.nextSerial, dialog.unitLabel]).toEqual([
      "generate",
      "serial",
      true,
      "Units",
    ]);
    expect(dialog.defaults).toEqual(inputs());
    // The contract brings its own binding, and writes made from this dialog use it instead of the
    // draft's save binding.
    expect(dialog.operationBinding).toBe(LOT_BINDING);
  });

  // The widget in the third column keeps each row to one fault: offering the next serial in import
  // mode is tested on an import node, where the mode itself is right. The 64 capital letters are
  // refused although B is a hex digit, so only lowercase passes. The infinite count is sent as
  // text because JSON has no infinity.
  it.each([
    ["a tenth key", { extra: 1 }, "generate_serials"],
    ["a mode that is not the node's", { mode: "import" }, "generate_serials"],
    ["the next serial offered in import mode", { mode: "import", next_serial: true }, "import_lots"],
    ["another operation scope", { operation_scope: "9".repeat(64) }, "generate_serials"],
    ["a binding that is not 64 hex", { operation_binding: "B".repeat(64) }, "generate_serials"],
    ["a default with a sixth key", { defaults: lotDefaultsJson({ more: 1 }) }, "generate_serials"],
    [
      "an infinite default count",
      { defaults: { ...lotDefaultsJson(), count: "Infinity" } },
      "generate_serials",
    ],
    ["a tracking of its own", { tracking: "batch" }, "generate_serials"],
  ] as const)("a contract with %s is refused", async (_, overrides, widget) => {
    const setup = await opened(widget);
    setup.http.reply(ok(lotContractJson(overrides)));
    expect((await failure(setup.client.stockLotDialog(setup.draft, setup.node))).code).toBe(
      "invalid_response",
    );
  });

  it("a node hidden in the frame, or a frame the user may not edit, sends nothing", async () => {
    // The two frames block the dialog in different ways: one hides the lot node itself, the other
    // leaves the lines visible but read-only.
    for (const states of [
      { [LOT_NODE]: { visible: false } },
      { "m-lines": { visible: true, readonly: true, required: false } },
    ]) {
      const frame = moveFrameJson(states);
      const setup = await openedDraft({
        reply: moveWorkspaceJson(moveDefinitionJson(), moveDraftJson(0, frame)),
      });
      const node = setup.draft.definition.nodes.get(LOT_NODE)!;
      const sent = setup.http.requests.length;
      // The 403 is raised by the client itself, as the unchanged request count on the next line
      // shows.
      expect((await failure(setup.client.stockLotDialog(setup.draft, node))).status).toBe(403);
      expect(setup.http.requests.length).toBe(sent);
    }
  });
});

describe("a lot write", () => {
  // The two texts are measured differently. A first lot counts UTF-16 code units, with 256 as the
  // last accepted length. The lot text counts UTF-8 bytes: "é" takes two, so 262,145 of them make
  // 524,290 bytes and pass the limit of 524,288 although the string is only half as long. A count
  // of 3.0 is the same number as 3 in JavaScript, so it is whole.
  it.each([
    ["a first lot of 256 code units", { firstLot: "x".repeat(256) }, null],
    ["a first lot of 257 code units", { firstLot: "x".repeat(257) }, "invalid_product_lot_generation"],
    ["a lot text of 524,288 ASCII bytes", { lotText: "a".repeat(524_288) }, null],
    ["a lot text of 524,290 bytes", { lotText: "é".repeat(262_145) }, "invalid_product_lot_generation"],
    ["a serial count of 3.0", { count: 3.0 }, null],
    ["a serial count of 2.5", { count: 2.5 }, "invalid_product_lot_generation"],
    [
      "an infinite received quantity",
      { received: Number.POSITIVE_INFINITY },
      "invalid_product_lot_generation",
    ],
  ])("%s", async (_, overrides, code) => {
    const { client, dialog, http } = await dialogOf();
    const sent = http.requests.length;
    const made = client.stockLotOperation(dialog, inputs(overrides), false);
    if (code === null) expect((await made).payload).toMatchObject({ inputs: inputs(overrides).toJson() });
    else expect((await failure(made)).code).toBe(code);
    // Making an apply write is local in both outcomes; the server first hears of it when the write
    // is executed.
    expect(http.requests.length).toBe(sent);
  });

  it("lot tracking takes a count of 2.5", async () => {
    // Whole counts are a rule of serial tracking only. The same 2.5 that is refused for serials is
    // accepted once the contract says "lot".
    const { client, dialog } = await dialogOf(lotContractJson({ tracking: "lot", next_serial: false }));
    expect((await client.stockLotOperation(dialog, inputs({ count: 2.5 }), false)).payload).toMatchObject({
      inputs: { count: 2.5 },
    });
  });

  it("the payload is the dialog's request, then the operation and the inputs, in this order", async () => {
    const { client, dialog } = await dialogOf();
    const write = await client.stockLotOperation(dialog, inputs(), false);
    expect(Object.keys(write.payload)).toEqual([
      "draft",
      "path",
      "node",
      "operation_protocol",
      "operation_scope",
      "operation_binding",
      "operation_id",
      "inputs",
    ]);
    expect(write.operation.operationBinding).toBe(LOT_BINDING);
    // Every call makes a new operation id, even for equal inputs. Repeating a write whose fate is
    // unknown therefore means resuming the same write object, not making another one.
    const again = await client.stockLotOperation(dialog, inputs(), false);
    expect(again.operation.operationId).not.toBe(write.operation.operationId);
  });

  it("a draft that already holds 200 events is refused before anything is made on the server", async () => {
    const setup = await opened();
    setup.http.reply(ok(lotContractJson()));
    // The created lines enter the draft as one more event, which would be the 201st. The dialog
    // still opens, and the refusal comes when the write is made, before the server could create
    // lots that the draft cannot take.
    const full = withEvents(setup, 200);
    const dialog = await setup.client.stockLotDialog(full, setup.node);
    const sent = setup.http.requests.length;
    expect((await failure(setup.client.stockLotOperation(dialog, inputs(), false))).code).toBe(
      "invalid_product_draft",
    );
    expect(setup.http.requests.length).toBe(sent);
  });

  it("the next serial asks for the next contract and sends no inputs; refused when not offered", async () => {
    const { client, dialog, http } = await dialogOf();
    // This second contract has a different binding, which shows below that the write is bound to
    // the newly fetched contract and not to the dialog's.
    http.reply(ok(lotContractJson({ operation_binding: "8".repeat(64) })));
    // A first lot of 900 characters would be refused for an apply, where 256 is the limit. It
    // passes here because the inputs are neither checked nor sent.
    const write = await client.stockLotOperation(dialog, inputs({ firstLot: "x".repeat(900) }), true);
    expect(pathOf(http.requests.at(-1)!)).toBe(`${PREFIX}/stock-lot-next-contract`);
    expect(write.payload).not.toHaveProperty("inputs");
    expect(write.operation.operationBinding).toBe("8".repeat(64));
    const plain = await dialogOf(lotContractJson({ next_serial: false }));
    expect((await failure(plain.client.stockLotOperation(plain.dialog, inputs(), true))).code).toBe(
      "invalid_response",
    );
  });
});

describe("executing a lot write", () => {
  // The two flags select one of four endpoints. A resume sends the same payload as the first
  // attempt, with the same operation id, so both name one operation.
  it.each([
    [false, false, "apply"],
    [false, true, "resume"],
    [true, false, "next"],
    [true, true, "next-resume"],
  ])("next %s, resume %s goes to stock-lot-%s with the same payload", async (next, resume, word) => {
    const { client, dialog, http } = await dialogOf();
    // Only a next write fetches another contract while it is being made; for an apply this reply
    // would stay queued and be taken for the result.
    if (next) http.reply(ok(lotContractJson()));
    const write = await client.stockLotOperation(dialog, inputs(), next);
    http.reply(ok(echo(write, { state: "cancelled" })));
    expect((await client.stockLotExecute(write, resume)).state).toBe("cancelled");
    const request = http.requests.at(-1)!;
    expect(pathOf(request)).toBe(`${PREFIX}/stock-lot-${word}`);
    // The envelope is parsed, its payload replaced by the write's, and the result written out
    // again. Equal texts mean that the payload matches down to the order of its keys, which an
    // object comparison would not show.
    expect(bodyOf(request).text).toBe(
      JSON.stringify({ ...JSON.parse(bodyOf(request).text), payload: write.payload }),
    );
  });

  // Together with the four operation members of `echo` these make eight keys, the shape of lines
  // created by an apply. An answer to next has seven, with `first_lot` in place of `count` and
  // `seed`.
  const lines = { state: "completed", output: "available", count: 3, seed: "lots-seed" };
  // The first two rows swap the shapes of apply and next, so a result is read by the kind of its
  // write and not by the members it happens to have. A count must be a whole number from 0 up, and
  // 2001 is too many.
  it.each([
    ["seven keys to apply", false, { state: "completed", output: "available", first_lot: "SN-2" }],
    ["eight keys to next", true, lines],
    ["a count of 2001", false, { ...lines, count: 2001 }],
    ["a negative count", false, { ...lines, count: -1 }],
    ["a decimal count", false, { ...lines, count: 1.5 }],
    ["an empty seed", false, { ...lines, seed: "" }],
    ["an output of its own", false, { state: "completed", output: "later" }],
    ["a cancelled reply with an output", false, { state: "cancelled", output: "expired" }],
  ])("a reply with %s is refused", async (_, next, reply) => {
    const { client, dialog, http } = await dialogOf();
    if (next) http.reply(ok(lotContractJson()));
    const write = await client.stockLotOperation(dialog, inputs(), next);
    http.reply(ok(echo(write, reply)));
    expect((await failure(client.stockLotExecute(write))).code).toBe("invalid_response");
  });

  it.each(["operation_id", "operation_binding"])("a reply that changes %s is refused", async (key) => {
    const { client, dialog, http } = await dialogOf();
    const write = await client.stockLotOperation(dialog, inputs(), false);
    // The changed value keeps the proper length, 32 or 64 hex digits, so it is well formed and can
    // only be refused for differing from the write's own operation.
    http.reply(
      ok({ ...echo(write, { state: "cancelled" }), [key]: "a".repeat(key === "operation_id" ? 32 : 64) }),
    );
    expect((await failure(client.stockLotExecute(write))).code).toBe("invalid_response");
  });

  it("gone and next-serial answers", async () => {
    const { client, dialog, http } = await dialogOf();
    const write = await client.stockLotOperation(dialog, inputs(), false);
    http.reply(ok(echo(write, { state: "completed", output: "expired" })));
    const gone = await client.stockLotExecute(write);
    // An expired result is a normal outcome: `unavailable` is set and there is no draft, as there
    // are no lines left to add.
    expect([gone.output, gone.unavailable, gone.draft]).toEqual(["expired", true, null]);
    http.reply(ok(lotContractJson()));
    const next = await client.stockLotOperation(dialog, inputs(), true);
    http.reply(ok(echo(next, { state: "completed", output: "available", first_lot: "SN-0009" })));
    expect((await client.stockLotExecute(next)).firstLot).toBe("SN-0009");
  });

  it("created lines (also none) enter the draft as one batch event, previewed", async () => {
    const { client, dialog, http, draft } = await dialogOf();
    const write = await client.stockLotOperation(dialog, inputs(), false);
    // Two replies are needed, first the result of the apply and then the preview of the draft with
    // its new event. A count of 0 still takes this path, so even an empty batch is recorded.
    http.reply(ok(echo(write, { ...lines, count: 0 }))).reply(ok(moveDraftJson(1)));
    const outcome: ProductStockLotOutcome = await client.stockLotExecute(write);
    const preview = http.requests.at(-1)!;
    expect(pathOf(preview)).toBe(`${PREFIX}/preview`);
    expect((bodyOf(preview).json.payload as { events: unknown[] }).events).toEqual([
      { op: "stock-lot-batch", path: [], node: LOT_NODE, seed: "lots-seed" },
    ]);
    expect([outcome.state, outcome.output, outcome.draft?.events.length]).toEqual([
      "completed",
      "available",
      1,
    ]);
    // The outcome holds a new draft with one event, and the draft that the dialog was opened from
    // is left as it was.
    expect(draft.events).toHaveLength(0);
  });

  it("lines the draft can no longer take end as unavailable, not as a failure a check would repeat", async () => {
    const setup = await opened();
    // A draft of close to 4 MiB: the batch event's seed takes its preview over the limit.
    const large = withEvents(setup, 1, "x".repeat(4_000_000));
    setup.http.reply(ok(lotContractJson()));
    const dialog = await setup.client.stockLotDialog(large, setup.node);
    const write = await setup.client.stockLotOperation(dialog, inputs(), false);
    setup.http.reply(ok(echo(write, { ...lines, seed: "s".repeat(300_000) })));
    const outcome = await setup.client.stockLotExecute(write);
    // The last request is still the apply, so the preview was given up before it was sent.
    expect(pathOf(setup.http.requests.at(-1)!)).toBe(`${PREFIX}/stock-lot-apply`);
    expect([outcome.state, outcome.output, outcome.unavailable, outcome.draft]).toEqual([
      "completed",
      "unavailable",
      true,
      null,
    ]);
  });
});

describe("numbers typed into the lot dialog", () => {
  // `undefined` means that the text cannot be read as a number, and null that the field is empty.
  // A comma is the decimal mark for es, fr and ht but not for en, so "2,5" is refused in English.
  // In a whole field "3,0" passes because its value is whole, while "2,5" does not.
  it.each([
    // A thousands mark is refused (the dialog offers the two readings).
    ["es", "1.000", true, undefined],
    ["es", "1000", true, 1000],
    ["es", "2,5", false, 2.5],
    ["fr", "2,5", false, 2.5],
    ["ht", "2,5", false, 2.5],
    ["es", "2,5", true, undefined],
    ["en", "1,000", true, undefined],
    ["es", "-2", true, undefined],
    ["es", "1.000,5", false, undefined],
    ["en", "2,5", false, undefined],
    ["en", "1e3", false, undefined],
    ["en", "", true, null],
    ["en", " 3 ", true, 3],
    ["es", "3,0", true, 3],
  ] as const)("%s %j (whole %s) reads as %s", (language, text, whole, value) => {
    expect(readStockLotNumber(language, text, whole)).toBe(value);
  });

  // A count must be above zero, so 0 is refused whether or not it has to be whole, and 0,5 is
  // accepted where fractions are allowed. A received quantity may be 0 but not negative.
  it.each([
    ["-2", true, "count", undefined],
    ["0", true, "count", undefined],
    ["1", true, "count", 1],
    ["-0,5", false, "count", undefined],
    ["0", false, "count", undefined],
    ["0,5", false, "count", 0.5],
    ["-1", false, "received", undefined],
    ["0", false, "received", 0],
  ] as const)("a %s typed as a %s (whole %s) reads as %s", (text, whole, field, value) => {
    expect(readStockLotNumber("es", text, whole, field)).toBe(value);
  });

  it("a default written with three decimals reads as itself until it is edited", () => {
    // Three digits after the separator are normally refused, as "1,125" is below. Passing the text
    // as it was first written lets an untouched default through with its exact value, 2.125.
    const written = stockLotNumberText("es", 2.125);
    expect(readStockLotNumber("es", written, false, "received", written)).toBe(2.125);
    expect(readStockLotNumber("es", "1,125", false, "received", written)).toBeUndefined();
  });

  it("defaults are written in the language's separators", () => {
    expect([
      stockLotNumberText("es", 2.5),
      stockLotNumberText("en", 2.5),
      stockLotNumberText("es", null),
    ]).toEqual(["2,5", "2.5", ""]);
  });
});

describe("a lot run through the save coordinator", () => {
  // Leaves a write in the state of a lost answer: it was sent, the request failed, and nobody
  // knows whether the server made the lots. The schema reply is for `initialize`, which must run
  // before the coordinator can take a write.
  async function lostApply() {
    const setup = await dialogOf();
    const storage = new FakeSecureStorage();
    const coordinator = new ProductSaveCoordinator(setup.client, new SecurePendingProductSaveStore(storage));
    setup.http.reply(ok(schemaJson()));
    await coordinator.initialize();
    setup.http.fail();
    await expect(coordinator.stockLots(setup.dialog, inputs(), false)).rejects.toThrow();
    // Counts only requests that carry the apply write, first attempt or resume, so contracts,
    // previews and reconciling do not blur the number.
    const applies = () =>
      setup.http.requests.filter((request) => /stock-lot-(apply|resume)$/.test(pathOf(request)));
    return { ...setup, storage, coordinator, applies };
  }

  it("a lost reply stays pending; the check resumes the same write once and clears it", async () => {
    const { http, storage, coordinator, applies } = await lostApply();
    // The write is held twice, in the coordinator's memory and as one entry in storage. The stored
    // entry is what a new coordinator can still find after a restart.
    expect([coordinator.pending !== null, storage.values.size]).toEqual([true, 1]);
    const operation = coordinator.pending!;
    http
      .reply(ok({ ...operation.toJson(), state: "completed", output: "available", count: 3, seed: "lots" }))
      .reply(ok(moveDraftJson(1)));
    const outcome = (await coordinator.recoverStockLots()) as ProductStockLotOutcome;
    expect(outcome.draft?.events).toHaveLength(1);
    const [apply, resume] = applies();
    expect(pathOf(resume!)).toBe(`${PREFIX}/stock-lot-resume`);
    // The resume carries the same payload with the same operation id, so it refers to the lost
    // write and does not start a second one.
    expect(bodyOf(resume).json.payload).toEqual(bodyOf(apply).json.payload);
    expect([coordinator.pending, storage.values.size]).toEqual([null, 0]);
  });

  it("after a restart a new coordinator reconciles the write instead of sending it again", async () => {
    const { client, http, storage, coordinator, applies } = await lostApply();
    const operation = coordinator.pending!;
    // The same storage with a fresh coordinator stands for a restart: what the first one held in
    // memory is gone, and the stored entry remains.
    const restarted = new ProductSaveCoordinator(client, new SecurePendingProductSaveStore(storage));
    http.reply(ok(schemaJson())).reply(ok({ ...operation.toJson(), state: "completed" }));
    expect((await restarted.initialize())?.state).toBe("completed");
    expect(pathOf(http.requests.at(-1)!)).toMatch(/reconcile$/);
    // The single apply is the one whose reply was lost. Reconciling asked for its outcome without
    // sending the write again, and then cleared the stored entry.
    expect([applies().length, storage.values.size]).toEqual([1, 0]);
  });

  it.each([400, 409, 422])(
    "lines made on the server whose preview is answered %i stay pending for a check",
    async (status) => {
      const setup = await dialogOf();
      const storage = new FakeSecureStorage();
      const coordinator = new ProductSaveCoordinator(
        setup.client,
        new SecurePendingProductSaveStore(storage),
      );
      setup.http.reply(ok(schemaJson()));
      await coordinator.initialize();
      // The operation id is made inside `stockLots` and cannot be known in advance, so this reply
      // is a function that copies the four operation members from the request it answers.
      const answer = (request: Parameters<typeof bodyOf>[0]) => {
        const payload = bodyOf(request).json.payload as Record<string, unknown>;
        const keys = ["operation_protocol", "operation_scope", "operation_binding", "operation_id"];
        const echoed = Object.fromEntries(keys.map((key) => [key, payload[key]]));
        return ok({ ...echoed, state: "completed", output: "available", count: 3, seed: "lots-seed" });
      };
      // The apply succeeds and the preview after it is rejected. Without the created lots such a
      // status could mean that nothing happened, so the coordinator must not clear the write
      // because of it.
      setup.http.reply(answer).reply({
        status,
        json: { error: status === 409 ? "product_operation_conflict" : "invalid_request" },
      });
      await expect(coordinator.stockLots(setup.dialog, inputs(), false)).rejects.toMatchObject({ status });
      // The lots exist on the server: a new "Apply to draft" would make them again under a new id.
      expect([coordinator.pending !== null, coordinator.stockLotRun !== null, storage.values.size]).toEqual([
        true,
        true,
        1,
      ]);
      // The check runs both steps again: the resume returns the same result, and this time the
      // preview is accepted.
      setup.http.reply(answer).reply(ok(moveDraftJson(1)));
      const outcome = (await coordinator.recoverStockLots()) as ProductStockLotOutcome;
      expect(outcome.draft?.events).toHaveLength(1);
      // The preview is the last request, so the resume is the one before it.
      expect(pathOf(setup.http.requests.at(-2)!)).toBe(`${PREFIX}/stock-lot-resume`);
      expect([coordinator.pending, storage.values.size]).toEqual([null, 0]);
    },
  );

  it("a full draft is refused before anything is reserved", async () => {
    const setup = await opened();
    const storage = new FakeSecureStorage();
    const coordinator = new ProductSaveCoordinator(setup.client, new SecurePendingProductSaveStore(storage));
    setup.http.reply(ok(schemaJson()));
    await coordinator.initialize();
    setup.http.reply(ok(lotContractJson()));
    const dialog = await setup.client.stockLotDialog(withEvents(setup, 200), setup.node);
    expect((await failure(coordinator.stockLots(dialog, inputs(), false))).code).toBe(
      "invalid_product_draft",
    );
    // The refusal leaves no entry in memory or storage. A leftover entry would make the
    // coordinator look for the outcome of a write that was never sent.
    expect([coordinator.pending, storage.values.size]).toEqual([null, 0]);
  });
});
