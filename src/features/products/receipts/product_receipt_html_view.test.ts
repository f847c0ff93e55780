/*
 * Exercises the "load" payload and the view model's guards without React, against a fake host.
 * `shown` builds a model, creates the first view and waits until that view's "load" has settled.
 * The cases then send calls as a numbered view and read the snapshot. View numbers start at 1, so
 * `host.views[1]` is the view addressed by `host.send(2, ...)`.
 */
import { describe, expect, it } from "vitest";
import { FakeReceiptHtmlHost } from "#platform/receipt_html/fake";
import { ProductReceiptHtml } from "../contracts/product_receipt_html_contract";
import { bundleBytes, bundleDownload, RECEIPT_BINDING } from "../testing/receipt_builders";
import { ReceiptHtmlViewModel, receiptHtmlViewPayload } from "./product_receipt_html_view";

const bundle = (binding = RECEIPT_BINDING) =>
  ProductReceiptHtml.parse(bundleDownload(bundleBytes({ binding })), binding);
/**
 * Must differ from RECEIPT_BINDING, or the case with another bundle's binding would turn ready.
 */
const OTHER = "c".repeat(64);

async function shown(host = new FakeReceiptHtmlHost()) {
  const model = new ReceiptHtmlViewModel(host);
  const html = await bundle();
  // The model catches a rejected "load", so this await also returns after a failed one, with the
  // failure already in the snapshot.
  await model.created(host.createView(), html);
  return { model, host, html };
}

describe("receiptHtmlViewPayload", () => {
  it("holds the whole bundle in its order, the document and every resource", async () => {
    const html = await bundle();
    const payload = receiptHtmlViewPayload(html);
    expect(Object.keys(payload)).toEqual([
      "protocol",
      "binding",
      "base_uri",
      "document",
      "resources",
      "missing_resources",
      "external_resources",
    ]);
    // `toBe` compares identity: the payload passes on the bundle's own byte array, not an equal
    // copy.
    expect(payload.document.bytes).toBe(html.document.bytes);
    expect(payload.resources.map((resource) => resource.uri)).toEqual([...html.resources.keys()]);
    expect(payload.missing_resources).toEqual(["/web/static/src/missing.png"]);
  });
});

describe("ReceiptHtmlViewModel", () => {
  // `toMatchObject` checks only the listed fields. The rejected calls stop at different guards: a
  // list fails the array check, a third key the key count, another binding the comparison with the
  // bundle. "done" passes all of these and then matches no branch.
  it.each([
    {
      name: "ready",
      args: { binding: RECEIPT_BINDING, state: "ready" },
      state: { ready: true, failed: false },
    },
    {
      name: "error",
      args: { binding: RECEIPT_BINDING, state: "error" },
      state: { ready: false, failed: true },
    },
    {
      name: "a blocked link",
      args: { binding: RECEIPT_BINDING, state: "navigation_blocked" },
      state: { blocked: 1 },
    },
    { name: "another bundle's binding", args: { binding: OTHER, state: "ready" }, state: { ready: false } },
    {
      name: "a third key",
      args: { binding: RECEIPT_BINDING, state: "ready", extra: 1 },
      state: { ready: false },
    },
    {
      name: "an unknown state",
      args: { binding: RECEIPT_BINDING, state: "done" },
      state: { ready: false, failed: false },
    },
    { name: "a list", args: [RECEIPT_BINDING, "ready"], state: { ready: false } },
  ])("a state call with $name", async ({ args, state }) => {
    const { model, host } = await shown();
    host.send(1, args);
    expect(model.getSnapshot()).toMatchObject(state);
  });

  it("ignores another method, and a ready after an error keeps the failure", async () => {
    const { model, host } = await shown();
    // The arguments are valid here, so only the method name, the third parameter, can cause the
    // rejection.
    host.send(1, { binding: RECEIPT_BINDING, state: "ready" }, "ready");
    expect(model.getSnapshot().ready).toBe(false);
    host.send(1, { binding: RECEIPT_BINDING, state: "error" });
    host.send(1, { binding: RECEIPT_BINDING, state: "ready" });
    expect(model.getSnapshot()).toMatchObject({ ready: false, failed: true });
  });

  it("a failed load shows the failure", async () => {
    const host = new FakeReceiptHtmlHost();
    // Set before `shown`, because `created` sends the "load" straight away.
    host.failLoads = true;
    const { model } = await shown(host);
    expect(model.getSnapshot().failed).toBe(true);
  });

  it("another bundle clears the old channel, which is then deaf, and loads on the new view", async () => {
    const { model, host } = await shown();
    model.clear();
    await model.created(host.createView(), await bundle());
    expect(host.views.map((view) => view.calls.map((call) => call.method))).toEqual([
      ["load", "clear"],
      ["load"],
    ]);
    // Both bundles carry the same binding, so the binding check would let this call through. It is
    // ignored because `clear` removed view 1's handler and advanced the token.
    host.send(1, { binding: RECEIPT_BINDING, state: "ready" });
    expect(model.getSnapshot().ready).toBe(false);
    host.send(2, { binding: RECEIPT_BINDING, state: "ready" });
    expect(model.getSnapshot().ready).toBe(true);
  });

  it("a hidden view neither creates a channel nor takes states", async () => {
    const { model, host } = await shown();
    model.setShown(false);
    host.send(1, { binding: RECEIPT_BINDING, state: "ready" });
    // `created` returns before asking the host for a channel, so the second view exists but
    // records no calls. The "ready" above is dropped too, although view 1 is still the current
    // one.
    await model.created(host.createView(), await bundle());
    expect(model.getSnapshot().ready).toBe(false);
    expect(host.views[1]!.calls).toEqual([]);
  });
});
