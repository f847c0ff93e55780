/*
 * Runs `ProductReceiptScreenModel` against a scripted receipt server and a mocked host, and checks
 * the snapshot, the requests the server saw and the calls on the host. `setup` gives a case its
 * own server, host and store, and nothing loads until the case calls `start`. The host's `push`
 * stays pending until `release` is called, so a case can look at the model while the next page is
 * still open. The cases cover the first load, then the notice's link and close, then what follows
 * a print sequence.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { ProductReceiptContinuation, type ProductReceiptResult } from "../contracts/product_receipt_contract";
import { continuationJson, hexOf, resultJson } from "../testing/receipt_builders";
import { MENU, ReceiptTestServer } from "../testing/receipt_server";
import { SecurePendingProductSaveStore } from "../workspace/pending_product_save";
import {
  type ProductReceiptHost,
  type ProductReceiptInputs,
  ProductReceiptScreenModel,
} from "./product_receipt_screen_model";

/**
 * Goes through the real parser, because `start` reads `isWizard` and `menuId` from the
 * continuation, which raw JSON would not offer.
 */
const continuation = (kind: string) => ProductReceiptContinuation.parse(continuationJson(kind), MENU);

function setup(
  kind: string,
  options: { canPop?: boolean; onNotification?: (result: ProductReceiptResult) => void } = {},
) {
  const server = new ReceiptTestServer();
  // Until a `push` happens, `release` does nothing. The print case without a next step relies on
  // this, as it calls `release(true)` with no page pushed.
  let release: (value: boolean) => void = () => undefined;
  const host = {
    canPop: vi.fn(() => options.canPop ?? true),
    close: vi.fn<ProductReceiptHost["close"]>(),
    push: vi.fn(
      (_inputs: ProductReceiptInputs) =>
        new Promise<boolean | undefined>((resolve) => {
          // The promise executor runs synchronously, so `release` is usable as soon as `push` was
          // called. A later push replaces it.
          release = resolve;
        }),
    ),
  };
  const inputs: ProductReceiptInputs = {
    api: server.api,
    continuation: continuation(kind),
    store: new SecurePendingProductSaveStore(new FakeSecureStorage()),
    ...(options.onNotification ? { onNotification: options.onNotification } : {}),
  };
  const model = new ProductReceiptScreenModel(inputs, host);
  // The wrapper looks `release` up when it is called. Returning the variable itself would hand out
  // the initial no-op, since `push` assigns the real one later.
  return { server, host, model, release: (value: boolean) => release(value) };
}

describe("ProductReceiptScreenModel dispatches", () => {
  // No `onNotification` is given here, so a notification stays on the page as a result even though
  // `canPop` is true.
  it.each([
    { kind: "report", shows: "result" },
    { kind: "multi_print", shows: "result" },
    { kind: "stock_forecasted", shows: "result" },
    { kind: "notification", shows: "result" },
    { kind: "window", shows: "window" },
    { kind: "reception_report", shows: "result" },
    { kind: "stock_report_generic", shows: "result" },
  ])("a $kind result: $shows", async ({ kind, shows }) => {
    const { model, server, host } = setup(kind);
    await model.start();
    const state = model.getSnapshot();
    expect(state.busy).toBe(false);
    if (shows === "result") expect(state.result?.kind).toBe(kind);
    else if (shows === "window") {
      expect(state.window?.protocol).toBe("zel-receipt-window-1");
      // Taken from the page's own client after the load. A wizard started without a handoff would
      // have null here.
      expect(state.windowRecovery).not.toBeNull();
    } else expect(state).toMatchObject({ result: null, window: null, error: shows });
    // The store starts empty, so settling a pending save before the load adds no request of its
    // own.
    expect(server.asked).toEqual(["receipt-result"]);
    expect(host.close).not.toHaveBeenCalled();
  });

  it.each(["backorder", "return", "replenish", "quantity", "package_destination"])(
    "a %s wizard shows its window at once and asks nothing",
    async (kind) => {
      const { model, server } = setup(kind);
      await model.start();
      expect(model.getSnapshot().window).toMatchObject({
        protocol: "zel-receipt-wizard-1",
        receiptKind: kind,
      });
      // For a wizard `start` returns before it makes a client or coordinator, so not even a
      // settling request may show up.
      expect(server.http.requests).toEqual([]);
    },
  );

  // `closed` lists the argument lists of `host.close`: `[[true]]` is one call with true, `[]` is
  // no call.
  it.each([
    { canPop: true, closed: [[true]] },
    { canPop: false, closed: [] },
  ])("a close result closes the page when it can ($canPop)", async ({ canPop, closed }) => {
    const { model, host } = setup("close", { canPop });
    await model.start();
    expect(host.close.mock.calls).toEqual(closed);
    expect(model.getSnapshot()).toMatchObject({ busy: false, result: null, error: null });
  });

  it("a notification goes to the opener's callback and the page closes", async () => {
    const handed: ProductReceiptResult[] = [];
    const { model, host } = setup("notification", { onNotification: (result) => handed.push(result) });
    await model.start();
    expect(handed.map((result) => result.notification?.title)).toEqual(["Receipt validated"]);
    expect(host.close.mock.calls).toEqual([[true]]);
    expect(model.getSnapshot().result).toBeNull();
  });

  it("a failure keeps its code, and the retry loads again", async () => {
    const { model, server } = setup("report");
    // The scripted failure answers one request only, so the later `load` gets the normal report.
    // `load` keeps the coordinator `start` made and clears the old code first.
    server.failures.set("receipt-result", { status: 409, json: { error: "record_changed" } });
    await model.start();
    expect(model.getSnapshot()).toMatchObject({ error: "record_changed", result: null, busy: false });
    await model.load();
    expect(model.getSnapshot()).toMatchObject({ error: null, result: { kind: "report" } });
  });

  it("drops the result of a page that left", async () => {
    const { model } = setup("report");
    const started = model.start();
    // By now `load` is waiting in its first await. `dispose` makes its ticket stale, so every
    // later state change is skipped, the one in `finally` included.
    model.dispose();
    await started;
    expect(model.getSnapshot().result).toBeNull();
  });
});

describe("ProductReceiptScreenModel notice", () => {
  it("a link opens its window continuation with this page's store, callback and scope", async () => {
    const onNotification = vi.fn();
    // With a callback and a page to go back to, `start` would hand the notification over and
    // close. `canPop: false` keeps the notice on the page so that its link can be used.
    const { model, host, release } = setup("notification", { canPop: false, onNotification });
    await model.start();
    // Not awaited yet: the call ends only when the pushed page closes, which needs the `release`
    // below.
    const link = model.noticeLink(hexOf(1));
    await vi.waitFor(() => expect(host.push).toHaveBeenCalledTimes(1));
    expect(model.getSnapshot().busy).toBe(true);
    const pushed = host.push.mock.calls[0]![0];
    expect(pushed).toMatchObject({ store: model.inputs.store, onNotification });
    expect(pushed.continuation.kind).toBe("window");
    expect(pushed.handoff).toBeDefined();
    release(true);
    await link;
    expect(model.getSnapshot()).toMatchObject({ busy: false, error: null });
  });

  it("a link the server answers with anything but a window shows invalid_response in the notice", async () => {
    const { model, server, host } = setup("notification", { canPop: false });
    await model.start();
    server.results.set("notification", resultJson("notification"));
    // This entry carries a well-formed continuation of the wrong kind, not an error status, so the
    // refusal comes from checking the reply.
    server.failures.set("receipt-notification-link", { json: { result: continuationJson("report") } });
    await model.noticeLink(hexOf(1));
    expect(model.getSnapshot()).toMatchObject({ error: "invalid_response", busy: false });
    expect(host.push).not.toHaveBeenCalled();
  });

  it("close runs the close step once, however often it is tapped, and then closes with true", async () => {
    const { model, host, release } = setup("notification", { canPop: false });
    await model.start();
    host.canPop.mockReturnValue(true);
    const first = model.closeNotice();
    // The first call sets `closing` before it waits for anything, so this one returns at the
    // guard. The notice link below is turned away by the same flag, which keeps the push count at
    // one.
    const second = model.closeNotice();
    expect(model.getSnapshot().closing).toBe(true);
    await model.noticeLink(hexOf(1));
    expect(host.push).toHaveBeenCalledTimes(1);
    expect(host.push.mock.calls[0]![0].continuation.kind).toBe("close");
    expect(host.close).not.toHaveBeenCalled();
    release(true);
    await Promise.all([first, second]);
    expect(host.close.mock.calls).toEqual([[true]]);
    expect(model.getSnapshot().closing).toBe(false);
  });
});

describe("ProductReceiptScreenModel print end", () => {
  it.each([
    { name: "opens the next step", next: continuationJson("report"), pushes: 1, closed: [] },
    { name: "closes the flow for a reload", next: null, pushes: 0, closed: [[true]] },
  ])("$name", async ({ next, pushes, closed }) => {
    const { model, host, server, release } = setup("multi_print");
    // `reload` is true only in the row without a next step: with a next step `printNext` pushes it
    // and leaves this page open, otherwise the reload closes the page with true.
    server.results.set("multi_print", resultJson("multi_print", { next, reload: next === null }));
    await model.start();
    const done = model.printNext(model.getSnapshot().result!);
    release(true);
    await done;
    expect(host.push).toHaveBeenCalledTimes(pushes);
    expect(host.close.mock.calls).toEqual(closed);
  });
});
