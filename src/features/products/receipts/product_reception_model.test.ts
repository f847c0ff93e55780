/*
 * Checks how an allocation report becomes a list of rows, and how `ProductReceptionModel` changes
 * the report and opens follow-up pages from it. The model runs on a real client and save
 * coordinator over a fake server and fake storage, so a save that got no answer stays in storage
 * and can be settled later. A case loads the report, passes that same report to `mutate` or
 * `follow`, and then compares the snapshot with `server.asked`, the requests, and
 * `server.applied`, the writes that took effect. The failure cases turn on one difference: whether
 * the outcome of a write is known or still has to be checked.
 */
import { describe, expect, it, vi } from "vitest";
import { TransportError } from "#platform/http/index";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { ProductReceiptContinuation } from "../contracts/product_receipt_contract";
import { ProductReception } from "../contracts/product_reception_contract";
import { continuationJson, hexOf } from "../testing/receipt_builders";
import {
  receptionGroupJson,
  receptionJson,
  receptionLineJson,
  sampleReceptionJson,
} from "../testing/receipt_report_builders";
import { MENU, ReceiptTestServer } from "../testing/receipt_server";
import { ProductSaveCoordinator, SecurePendingProductSaveStore } from "../workspace/pending_product_save";
import { ProductWorkspaceClient } from "../workspace/product_workspace_client";
import type { ReceiptNavigate } from "./product_forecast_model";
import {
  linkRowKey,
  ProductReceptionModel,
  receptionIsEmpty,
  receptionRows,
} from "./product_reception_model";

vi.setConfig({ testTimeout: 30_000 });

const source = ProductReceiptContinuation.parse(continuationJson("reception_report"), MENU);
/**
 * The seed ends up as the last character of the key, which is what `assigned` prints to tell the
 * lines apart.
 */
const LINE = (seed: number) => hexOf(0x300 + seed);
const GROUP_1 = hexOf(0x201);

/**
 * Each call makes a new client and coordinator. Only what lies in `storage` carries over, which is
 * how a pending save reaches the next one.
 */
function coordinatorOn(server: ReceiptTestServer, storage: FakeSecureStorage) {
  const client = new ProductWorkspaceClient(server.api, MENU, "zel/purchases");
  return new ProductSaveCoordinator(client, new SecurePendingProductSaveStore(storage));
}

/**
 * Passing another setup's storage and server acts as a restart of the app: the coordinator and
 * model are new, while the pending save and the server's writes remain.
 */
function setup(storage = new FakeSecureStorage(), server = new ReceiptTestServer()) {
  // Resolves at once, as if the opened page closed immediately with true. Cases that need an open
  // page or work done on it replace it for one call.
  const navigate = vi.fn<ReceiptNavigate>(async () => true);
  const coordinator = coordinatorOn(server, storage);
  const model = new ProductReceptionModel(coordinator, source, navigate);
  model.setShown(true);
  return { server, navigate, model, storage, coordinator };
}

/**
 * Lists the lines in display order and skips the other rows. A line whose key ends in 1 and which
 * is assigned gives "1:true".
 */
const assigned = (model: ProductReceptionModel) =>
  model
    .getSnapshot()
    .rows.flatMap((row) => (row.kind === "line" ? [`${row.line.key.slice(-1)}:${row.line.assigned}`] : []));

describe("receptionRows", () => {
  const docs = [{ name: "WH/IN/00012", state: "assigned", display_state: "Ready", key: false }];
  const oneGroup = [receptionGroupJson(1, [receptionLineJson(1)])];
  // The controls come first, then the documents, or the reason if there are no documents and it is
  // not empty, then the reference, the group and its lines.
  it.each([
    {
      name: "documents hide the reason",
      report: receptionJson(oneGroup, { docs, reason: "Nothing to do" }),
      kinds: ["controls", "document", "reference", "group", "line"],
    },
    {
      name: "without documents the reason comes second",
      report: receptionJson(oneGroup, { docs: [], reason: "Nothing to do" }),
      kinds: ["controls", "reason", "reference", "group", "line"],
    },
    {
      name: "an empty reason is not listed",
      report: receptionJson(oneGroup, { docs: [], reason: false }),
      kinds: ["controls", "reference", "group", "line"],
    },
    {
      name: "a report without groups is its controls and documents",
      report: receptionJson([], { docs }),
      kinds: ["controls", "document"],
    },
  ])("$name", ({ report, kinds }) => {
    const reception = ProductReception.parse(report, source);
    const rows = receptionRows(reception);
    expect(rows.map((row) => row.kind)).toEqual(kinds);
    // `linkRowKey` names a row by its key alone, so two rows with one key could not be told apart.
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });

  // Lines decide, not groups: a report whose only group has no lines still counts as empty.
  it.each([
    { name: "no groups", groups: [], empty: true },
    {
      name: "groups without lines",
      groups: [receptionGroupJson(1, [], { show_assign_all: false })],
      empty: true,
    },
    { name: "a line", groups: [receptionGroupJson(1, [receptionLineJson(1)])], empty: false },
  ])("with $name the report is empty: $empty", ({ groups, empty }) => {
    expect(receptionIsEmpty(ProductReception.parse(receptionJson(groups), source))).toBe(empty);
  });

  it("a link that could not be opened belongs to the first row that offers it", () => {
    // The receipt's document is also the group's source, with a partner of its own.
    const shared = hexOf(0x501);
    // The document and the group's reference now both offer `shared`. The document is listed
    // earlier and wins with "document-0", while 0x601 is found only on the reference row. A line's
    // key is no link and gives null.
    const docs = [{ name: "WH/OUT/1", state: "assigned", display_state: "Ready", key: shared }];
    const rows = receptionRows(ProductReception.parse(receptionJson(oneGroup, { docs }), source));
    expect(linkRowKey(rows, shared)).toBe("document-0");
    expect(linkRowKey(rows, hexOf(0x601))).toBe(rows.find((row) => row.kind === "reference")!.key);
    expect(linkRowKey(rows, LINE(1))).toBeNull();
  });

  it("no report has no rows", () => {
    expect(receptionRows(null)).toEqual([]);
    expect(receptionRows(ProductReception.parse(sampleReceptionJson(), source)).length).toBeGreaterThan(0);
  });
});

describe("ProductReceptionModel allocates", () => {
  it.each([
    { action: "assign", node: LINE(1), lines: ["1:true", "2:true", "3:false"] },
    { action: "unassign", node: LINE(2), lines: ["1:false", "2:false", "3:false"] },
    { action: "assign-all", node: GROUP_1, lines: ["1:true", "2:true", "3:false"] },
  ] as const)(
    "$action takes the report of its reply, once, without a reload",
    async ({ action, node, lines }) => {
      const { server, model } = setup();
      await model.load();
      await model.mutate(model.getSnapshot().reception!, action, node);
      expect(model.getSnapshot()).toMatchObject({ notice: "completed", busy: false, error: null });
      expect(assigned(model)).toEqual(lines);
      expect(server.applied).toHaveLength(1);
      // The one request is the first load, so the new rows come from the reply to the change
      // itself.
      expect(server.asked.filter((route) => route === "receipt-reception")).toHaveLength(1);
    },
  );

  it("a change the report does not offer sends nothing", async () => {
    const { server, model } = setup();
    await model.load();
    const reception = model.getSnapshot().reception!;
    await model.mutate(reception, "assign", LINE(2));
    await model.mutate(reception, "assign", LINE(3));
    expect(server.asked).toEqual(["receipt-reception"]);
  });

  it("a stale report is refused and shown as its code, the list emptied", async () => {
    const { server, model } = setup();
    await model.load();
    // Moves the server past the version the model loaded, so the report passed to `mutate` is out
    // of date when it arrives.
    server.receptionVersion++;
    await model.mutate(model.getSnapshot().reception!, "assign", LINE(1));
    expect(model.getSnapshot()).toMatchObject({ reception: null, rows: [], error: "record_changed" });
    expect(server.applied).toEqual([]);
  });

  it.each([
    { name: "Check previous save", settle: async (first: ReturnType<typeof setup>) => first.model.recover() },
    {
      name: "the next start with a new coordinator",
      // Here a plain `load` on a new coordinator settles the save. It returns the new model,
      // because the first one still shows the old state.
      settle: async (first: ReturnType<typeof setup>) => {
        const again = setup(first.storage, first.server);
        await again.model.load();
        return again.model;
      },
    },
  ])("a lost reply is settled by $name: the line is assigned once", async ({ settle }) => {
    const first = setup();
    await first.model.load();
    // The server carries out the write but its reply never arrives, so the model can't know the
    // outcome: it drops the report and stays pending.
    first.server.fault = "lose";
    await first.model.mutate(first.model.getSnapshot().reception!, "assign", LINE(1));
    expect(first.model.getSnapshot()).toMatchObject({ pending: true, reception: null });
    // `recover` gives no model back, so the checks fall back to the first one.
    const settled = (await settle(first)) ?? first.model;
    expect(settled.getSnapshot()).toMatchObject({ pending: false, error: null });
    expect(assigned(settled)).toEqual(["1:true", "2:true", "3:false"]);
    // Settling asks for the outcome of the first write and must not send it a second time.
    expect(first.server.applied).toHaveLength(1);
    if (settled === first.model) expect(settled.getSnapshot().notice).toBe("completed");
  });

  // In both rows it is certain that nothing was written, one failing before the reservation and
  // one after it. Nothing therefore stays pending, unlike after a lost reply.
  it.each([
    [
      "cut off before anything was reserved",
      "receipt-reception-contract",
      { chunks: [], failBody: new TransportError("socket", "Connection reset") },
      "offline",
    ],
    [
      "refused by Odoo after it was reserved",
      "receipt-reception-apply",
      { status: 422, json: { error: "record_validation" } },
      "record_validation",
    ],
  ] as const)(
    "a change %s keeps the report, says so at the action, and its retry assigns once",
    async (_name, route, reply, code) => {
      const { server, model, storage } = setup();
      await model.load();
      const report = model.getSnapshot().reception;
      server.failures.set(route, reply);
      await model.mutate(report!, "assign", LINE(1));
      // The failure goes to `actionFailure` with its action and node, not to `error`, so the list
      // stays usable and the same report can be sent again.
      expect(model.getSnapshot()).toMatchObject({
        reception: report,
        error: null,
        pending: false,
        busy: false,
        notice: null,
        actionFailure: { code, action: "assign", node: LINE(1) },
      });
      // A leftover entry would make the next start treat the change as unsettled.
      expect(storage.values.size).toBe(0);
      expect(server.applied).toEqual([]);
      await model.mutate(report!, "assign", LINE(1));
      expect(model.getSnapshot()).toMatchObject({ notice: "completed", actionFailure: null });
      expect(assigned(model)).toEqual(["1:true", "2:true", "3:false"]);
      expect(server.applied).toHaveLength(1);
    },
  );

  it("a 503 leaves the write unresolved; its check finds it cancelled and shows the report unchanged", async () => {
    const { server, model } = setup();
    await model.load();
    server.fault = "refuse";
    await model.mutate(model.getSnapshot().reception!, "assign", LINE(1));
    expect(model.getSnapshot()).toMatchObject({ pending: true, error: "server_error", reception: null });
    // Loading again on the same model doesn't settle the write. It stays pending under a different
    // code until `recover` checks it.
    await model.load();
    expect(model.getSnapshot()).toMatchObject({ pending: true, error: "record_save_pending" });
    await model.recover();
    expect(model.getSnapshot()).toMatchObject({ pending: false, notice: "cancelled", error: null });
    // The same as the starting state, since the cancelled write changed no line.
    expect(assigned(model)).toEqual(["1:false", "2:true", "3:false"]);
    expect(server.applied).toEqual([]);
  });
});

describe("ProductReceptionModel follows", () => {
  // After the forecast or a link the report is fetched again once the opened page closed; labels
  // and print leave it as it was. Print concerns the whole report and so has no node.
  it.each([
    { follow: "forecast", node: LINE(1), reloads: true },
    { follow: "link", node: hexOf(0x400), reloads: true },
    { follow: "labels", node: LINE(2), reloads: false },
    { follow: "print", node: null, reloads: false },
  ] as const)("$follow opens its step; reloads: $reloads", async ({ follow, node, reloads }) => {
    const { server, model, navigate } = setup();
    await model.load();
    await model.follow(model.getSnapshot().reception!, follow, node);
    expect(navigate).toHaveBeenCalledOnce();
    expect(navigate.mock.calls[0]![0].kind).toBe(
      { forecast: "stock_forecasted", link: "window", labels: "report", print: "report" }[follow],
    );
    expect(server.asked).toEqual([
      "receipt-reception",
      `receipt-reception-${follow}`,
      ...(reloads ? ["receipt-reception"] : []),
    ]);
    expect(model.getSnapshot()).toMatchObject({ busy: false, notice: null });
    expect(model.getSnapshot().reception).not.toBeNull();
  });

  it("a save the opened pages left pending is settled after them: Allocation saved, then a reload", async () => {
    const { server, model, navigate, coordinator } = setup();
    await model.load();
    const reception = model.getSnapshot().reception!;
    navigate.mockImplementationOnce(async () => {
      server.fault = "lose";
      // The opened page saves over the same coordinator and loses the reply. The error is
      // swallowed so that the page ends normally and leaves only the pending save behind.
      await coordinator.reception(reception, "assign", LINE(1)).catch(() => undefined);
      return false;
    });
    // Labels alone would not reload. The pending save makes the difference, and it is settled even
    // though the page completed with false.
    await model.follow(reception, "labels", LINE(2));
    expect(model.getSnapshot()).toMatchObject({ notice: "completed", pending: false, busy: false });
    expect(assigned(model)).toEqual(["1:true", "2:true", "3:false"]);
    expect(server.applied).toHaveLength(1);
  });

  it("a follow-up while one runs is ignored; a result after dispose is dropped", async () => {
    const { server, model, navigate } = setup();
    await model.load();
    const reception = model.getSnapshot().reception!;
    let close: (value: boolean) => void = () => {};
    // Keeps the opened page open until `close` is called, so the first follow-up is still running
    // when the next two calls come.
    navigate.mockImplementationOnce(() => new Promise((resolve) => (close = resolve)));
    const running = model.follow(reception, "print", null);
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledOnce());
    await model.follow(reception, "labels", LINE(2));
    await model.mutate(reception, "assign", LINE(1));
    model.dispose();
    close(true);
    await running;
    expect(navigate).toHaveBeenCalledOnce();
    // Neither the labels nor the assign call reached the server, as both were ignored while the
    // print step ran.
    expect(server.asked).toEqual(["receipt-reception", "receipt-reception-print"]);
    expect(model.getSnapshot().reception).toBeNull();
  });
});
