/*
 * Runs the forecast model through a real save coordinator and client against a scripted server and
 * a fake secure storage, so whole flows are tested rather than single calls. `setup` builds a
 * fresh set for a test; the test then drives the model and reads its snapshot. `server.asked`
 * lists the routes requested and `server.applied` the changes that took effect, and their counts
 * show whether something was reloaded or sent twice. Faults are armed after the first load, so
 * they hit the action under test. The crash tests may build a second model over the same storage,
 * which stands for the next start of the app.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { settle } from "#test/scripted_api";
import { ProductReceiptContinuation, ProductReceiptResult } from "../contracts/product_receipt_contract";
import { continuationJson, hexOf, resultJson } from "../testing/receipt_builders";
import {
  FORECAST_OTHER_WAREHOUSE,
  FORECAST_WAREHOUSE,
  MENU,
  ReceiptTestServer,
} from "../testing/receipt_server";
import { ProductSaveCoordinator, SecurePendingProductSaveStore } from "../workspace/pending_product_save";
import { ProductWorkspaceClient } from "../workspace/product_workspace_client";
import { ProductForecastModel, type ReceiptNavigate } from "./product_forecast_model";

vi.setConfig({ testTimeout: 30_000 });

const source = ProductReceiptContinuation.parse(continuationJson("stock_forecasted"), MENU);
const LINE_1 = hexOf(0x801);

/**
 * Each call makes a new client, store and coordinator. Two calls with the same storage therefore
 * share only what was written there, which is how a restart is imitated.
 */
function coordinatorOn(server: ReceiptTestServer, storage: FakeSecureStorage) {
  const client = new ProductWorkspaceClient(server.api, MENU, "zel/purchases");
  return new ProductSaveCoordinator(client, new SecurePendingProductSaveStore(storage));
}

/** A forecast screen's model over the server, its navigation answering `navigated`. */
function setup(navigated: Awaited<ReturnType<ReceiptNavigate>> = true, storage = new FakeSecureStorage()) {
  const server = new ReceiptTestServer();
  // Answers at once without opening a page. Its value becomes `closed` in `mutate`, where `true`
  // leads to a reload.
  const navigate = vi.fn<ReceiptNavigate>(async () => navigated);
  const coordinator = coordinatorOn(server, storage);
  const model = new ProductForecastModel(coordinator, source, navigate);
  return { server, navigate, model, storage, coordinator };
}

/**
 * Reads `canUnreserve` line by line as the sign of a reservation. Without a forecast the result is
 * null, so a comparison with a list fails instead of passing on an empty one.
 */
const reserved = (model: ProductForecastModel) =>
  model.getSnapshot().forecast?.lines.map((line) => line.canUnreserve) ?? null;

describe("ProductForecastModel loads", () => {
  it("the source's forecast, then another warehouse; the one shown sends nothing", async () => {
    const { server, model } = setup();
    await model.load();
    expect(model.getSnapshot().forecast?.warehouse).toBe(FORECAST_WAREHOUSE);
    // This is the warehouse already shown, so `chooseWarehouse` returns before it loads. That is
    // why the list of routes below has two entries and not three.
    await model.chooseWarehouse(FORECAST_WAREHOUSE);
    await model.chooseWarehouse(FORECAST_OTHER_WAREHOUSE);
    expect(model.getSnapshot().forecast?.warehouse).toBe(FORECAST_OTHER_WAREHOUSE);
    expect(server.asked).toEqual(["receipt-forecast", "receipt-forecast-warehouse"]);
  });

  it("after a failure, the source's forecast and then the warehouse shown last", async () => {
    const { server, model } = setup();
    await model.load();
    await model.chooseWarehouse(FORECAST_OTHER_WAREHOUSE);
    // The next load has both a forecast and a remembered warehouse, so it goes straight to the
    // warehouse route and meets this failure.
    server.failures.set("receipt-forecast-warehouse", { status: 409, json: { error: "record_changed" } });
    await model.load();
    expect(model.getSnapshot()).toMatchObject({ forecast: null, error: "record_changed" });
    // The failure cleared the forecast but not the remembered warehouse. With nothing to switch
    // from, `load` first asks for the source's forecast and then changes to that warehouse.
    await model.load();
    expect(model.getSnapshot().forecast?.warehouse).toBe(FORECAST_OTHER_WAREHOUSE);
    // Skips the first three requests: the first load, the choice of the other warehouse and the
    // load that failed.
    expect(server.asked.slice(3)).toEqual(["receipt-forecast", "receipt-forecast-warehouse"]);
  });
});

describe("ProductForecastModel actions", () => {
  it.each([
    { action: "reserve", node: LINE_1, reloads: false, lines: [true, true, false] },
    { action: "unreserve", node: hexOf(0x802), reloads: false, lines: [false, false, false] },
  ] as const)("$action takes the forecast of its reply", async ({ action, node, lines }) => {
    const { server, model } = setup();
    await model.load();
    await model.mutate(model.getSnapshot().forecast!, action, node);
    expect(model.getSnapshot().outcomeState).toBe("completed");
    expect(reserved(model)).toEqual(lines);
    // The single request is the one from `load` above, so the lines checked before it came with
    // the action's own reply.
    expect(server.asked.filter((route) => route === "receipt-forecast")).toHaveLength(1);
    expect(server.applied).toHaveLength(1);
  });

  it.each([
    {
      name: "a wizard left unapplied keeps the forecast",
      action: "replenish",
      navigated: false,
      reload: false,
    },
    { name: "a wizard applied reloads", action: "replenish", navigated: true, reload: true },
    { name: "a window always reloads", action: "on_hand", navigated: false, reload: true },
  ] as const)("$name", async ({ action, navigated, reload }) => {
    const { server, model, navigate } = setup(navigated);
    await model.load();
    const shown = model.getSnapshot().forecast!;
    // A header action takes its node from the forecast's `actions`, whereas a line action is given
    // the line's key.
    await model.mutate(shown, action, shown.actions.get(action)!);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate.mock.calls[0]![0].kind).toBe(action === "replenish" ? "replenish" : "window");
    // The forecast is still in the state when `mutate` reloads, so the reload uses the warehouse
    // route. The first load used `receipt-forecast`, which this prefix does not match, so the
    // count is 0 or 1.
    expect(server.asked.filter((route) => route.startsWith("receipt-forecast-warehouse")).length).toBe(
      reload ? 1 : 0,
    );
    // Compares identity, not content: a reload puts a new object into the state even when its data
    // is equal.
    expect(model.getSnapshot().forecast === shown).toBe(!reload);
  });

  it("a notification a follow-up hands back shows as the notice and sends the list to its top", async () => {
    const server = new ReceiptTestServer();
    const notice = ProductReceiptResult.parse(
      resultJson("notification"),
      ProductReceiptContinuation.parse(continuationJson("notification"), MENU),
    );
    // Written out instead of taken from `setup`, because this navigation has to call the handler
    // while the action is still the current operation. Later the model would drop the notice.
    const navigate = vi.fn<ReceiptNavigate>(async (_continuation, onNotification) => {
      onNotification?.(notice);
      return true;
    });
    const model = new ProductForecastModel(coordinatorOn(server, new FakeSecureStorage()), source, navigate);
    await model.load();
    const shown = model.getSnapshot().forecast!;
    await model.mutate(shown, "replenish", shown.actions.get("replenish")!);
    // Returning true made the model reload after the notice arrived. Both fields must survive
    // that, as the screen scrolls only once the new forecast is there.
    expect(model.getSnapshot()).toMatchObject({ notice, scrollToTop: true });
    expect(model.getSnapshot().forecast).not.toBeNull();
  });

  it("waits while an operation runs: a second action starts nothing", async () => {
    const { server, model } = setup();
    await model.load();
    const shown = model.getSnapshot().forecast!;
    // Not awaited on purpose. `mutate` sets `busy` before its first await, so the second call
    // below finds the model busy and returns.
    const first = model.mutate(shown, "reserve", LINE_1);
    await model.mutate(shown, "priority", LINE_1);
    await first;
    expect(server.applied).toHaveLength(1);
  });
});

describe("ProductForecastModel chart", () => {
  it("loads on the first press, then only shows and hides it; a new forecast loads it again", async () => {
    const { server, model } = setup();
    await model.load();
    await model.toggleGraph(model.getSnapshot().forecast!);
    expect(model.getSnapshot().graphShown).toBe(true);
    // The first of these two presses hides the chart and the second shows it again, both from the
    // graph already held.
    await model.toggleGraph(model.getSnapshot().forecast!);
    await model.toggleGraph(model.getSnapshot().forecast!);
    expect(model.getSnapshot().graphShown).toBe(true);
    await model.chooseWarehouse(FORECAST_OTHER_WAREHOUSE);
    expect(model.getSnapshot()).toMatchObject({ graph: null, graphShown: false });
    await model.toggleGraph(model.getSnapshot().forecast!);
    // One request belongs to the first press and one to the press after the warehouse changed,
    // because accepting a forecast drops the old graph.
    expect(server.asked.filter((route) => route === "receipt-forecast-graph")).toHaveLength(2);
  });

  it.each([
    { code: "session_expired", status: 401, screen: true },
    { code: "company_changed", status: 409, screen: true },
    { code: "server_error", status: 500, screen: false },
  ])("a chart failure $code shows on the screen: $screen", async ({ code, status, screen }) => {
    const { server, model } = setup();
    await model.load();
    server.failures.set("receipt-forecast-graph", { status, json: { error: code } });
    await model.toggleGraph(model.getSnapshot().forecast!);
    const state = model.getSnapshot();
    // A failure that ends access clears the forecast and sets `error`. Any other stays in
    // `graphError` and leaves the forecast in place. The 401 case is expected as `unauthorized`,
    // not under the code in the reply's body.
    if (screen)
      expect(state).toMatchObject({
        forecast: null,
        error: code === "session_expired" ? "unauthorized" : code,
      });
    else expect(state).toMatchObject({ error: null, graphError: code, graphShown: false });
  });
});

/** Where the flow of one action stops as if the app died there. */
const CRASHES = [
  {
    name: "before the reservation",
    prepare: (server: ReceiptTestServer, storage: FakeSecureStorage) => {
      // The next write to the storage fails, so the action stops before anything is sent and the
      // server applies nothing.
      storage.failures.once("set");
      void server;
    },
    applied: 0,
  },
  {
    name: "after the reservation, the apply never applied",
    prepare: (server: ReceiptTestServer) => {
      server.fault = "refuse";
    },
    applied: 0,
  },
  {
    name: "the apply applied, its reply lost",
    prepare: (server: ReceiptTestServer) => {
      // The server applies the change but the client gets no answer, so the model cannot tell this
      // from a request that never arrived.
      server.fault = "lose";
    },
    applied: 1,
  },
  {
    name: "the reply read, before the clear",
    prepare: (_server: ReceiptTestServer, storage: FakeSecureStorage) => {
      // The removal fails once, so the stored entry outlives an action whose reply was already
      // read.
      storage.failures.once("remove");
    },
    applied: 1,
  },
] as const;

describe("a forecast action stopped at any step reaches the server once", () => {
  for (const settleBy of ["a new dispatcher", "Check previous save"] as const) {
    // The four crash points run under both ways of settling, which makes eight tests.
    it.each(CRASHES)(`$name, settled by ${settleBy}`, async ({ prepare, applied }) => {
      const { server, model, storage } = setup();
      await model.load();
      prepare(server, storage);
      await model.mutate(model.getSnapshot().forecast!, "reserve", LINE_1);
      expect(server.applied).toHaveLength(applied);
      let settled: ProductForecastModel = model;
      if (settleBy === "a new dispatcher") {
        // Shares only the server and the storage with the first model. The bare mock is enough as
        // navigation, since a reserve is answered with a forecast and opens no page.
        settled = new ProductForecastModel(coordinatorOn(server, storage), source, vi.fn());
        await settled.load();
      } else if (model.getSnapshot().pending) await model.recover();
      else await model.load();
      // Where nothing was applied, the user acts again.
      if (server.applied.length === 0) {
        // A save still pending would make the repeated action below return without doing anything.
        expect(settled.getSnapshot().pending).toBe(false);
        await settled.mutate(settled.getSnapshot().forecast!, "reserve", LINE_1);
      }
      await settle();
      // Holds on both paths: either the interrupted action was applied and not repeated, or it was
      // not applied and the second one was.
      expect(server.applied).toHaveLength(1);
      expect(reserved(settled)).toEqual([true, true, false]);
      expect(settled.getSnapshot()).toMatchObject({ pending: false, error: null });
      // An empty storage shows that the entry of the interrupted action is gone, so a later start
      // has nothing left to settle.
      expect([...storage.values.keys()]).toEqual([]);
    });
  }
});

it("a pending save blocks the actions until Check previous save settles it, without sending it again", async () => {
  const { server, model } = setup();
  await model.load();
  const shown = model.getSnapshot().forecast!;
  server.fault = "lose";
  await model.mutate(shown, "reserve", LINE_1);
  expect(model.getSnapshot()).toMatchObject({ pending: true, forecast: null, error: "offline" });
  expect(model.idle).toBe(false);
  // The model is no longer busy here; it is the coordinator's `canWrite` that turns this second
  // attempt away.
  await model.mutate(shown, "reserve", LINE_1);
  await model.recover();
  expect(model.getSnapshot()).toMatchObject({ pending: false, outcomeState: "completed" });
  expect(server.applied).toHaveLength(1);
  // Recovery learns the outcome without the apply route, so the one request counted is the
  // original action.
  expect(server.asked.filter((route) => route === "receipt-forecast-apply")).toHaveLength(1);
});
