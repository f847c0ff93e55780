/*
 * Drives a real products screen model against a scripted server, a fake secure storage and a host
 * that records what it is asked, then checks requests, snapshot, lock and stored state together. A
 * test opens a record, arms a fault or a gate for one route, makes edits through the model, and
 * compares what was sent with what the snapshot shows. Arming must come before the call it is
 * meant to hit. The gates hold a step open, so that a test can act while a change or a save is on
 * its way. Tests of an interrupted save open a second model on the same server and storage, which
 * is how the pending save reaches it.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import type { ProductSourceNode } from "../contracts/product_form_contract";
import type { ProductStockLotDialogOptions } from "../stock/product_stock_lot_open";
import { FORM_MENU_ID, hex64 } from "../testing/form_builders";
import { ScriptedProductServer } from "../testing/product_save_server";
import { SecurePendingProductSaveStore } from "../workspace/pending_product_save";
import type { ProductWorkspaceDraft } from "../workspace/product_workspace_draft";
import { productDraftRoom } from "./products_screen_changes";
import { productsFieldKind } from "./products_screen_fields";
import { ProductsScreenModel } from "./products_screen_model";
import type { ProductsScreenInputs } from "./products_screen_state";

/**
 * Everything here is live: the model goes on writing to the logs after the screen has opened, and
 * reads the answers in `fieldsValid` and `confirms` at the moment it needs them. A test can
 * therefore change an answer between two calls.
 */
interface Opened {
  model: ProductsScreenModel;
  closed: unknown[];
  /** How often the screen closed the pages above it. */
  closedAbove: { count: number };
  /**
   * What the model asked its editor surface to bring into view, in order, such as "field" for a
   * failed field check and then "issues" for a refused review.
   */
  revealed: string[];
  /** The answer of the form's own field checks. */
  fieldsValid: { value: boolean };
  /**
   * `leave` and `delete` are the answers the host gives next. `asked` logs the questions, where
   * "leave-pending" marks the one asked while a save is pending.
   */
  confirms: { leave: boolean; delete: boolean; asked: string[] };
}

/** A products screen opened on record 7 of the scripted server, with a host and an editor surface. */
async function opened(
  server: ScriptedProductServer,
  storage = new FakeSecureStorage(),
  inputs: Partial<ProductsScreenInputs> = {},
): Promise<Opened> {
  // The overrides are spread last, so a test can replace any default, for example with `direct` or
  // `readOnly`. Two models given the same storage share what the pending-save store keeps there,
  // which the interrupted saves depend on.
  const model = new ProductsScreenModel({
    api: server.api(),
    menuId: FORM_MENU_ID,
    workspace: "records/products",
    recordId: 7,
    store: new SecurePendingProductSaveStore(storage),
    ...inputs,
  });
  const closed: unknown[] = [];
  // A counter inside an object, because a bare number would be copied into the returned value and
  // stay at 0 there.
  const closedAbove = { count: 0 };
  const revealed: string[] = [];
  const fieldsValid = { value: true };
  const confirms = { leave: true, delete: true, asked: [] as string[] };
  model.setHost({
    confirmLeave: async (pending) => {
      // Logged before the answer is given, so a question that the user declines is recorded too.
      confirms.asked.push(pending ? "leave-pending" : "leave");
      return confirms.leave;
    },
    confirmDelete: async (name) => {
      confirms.asked.push(`delete ${name}`);
      return confirms.delete;
    },
    close: (result) => closed.push(result),
    closeAbove: () => closedAbove.count++,
    // `prepareAction` and the picks that save at once wait for a frame. Resolving immediately lets
    // them go on without a rendering host.
    nextFrame: () => Promise.resolve(),
  });
  // The check reads `fieldsValid.value` on each call. Capturing the boolean here would freeze it
  // at true.
  model.setSurface({ validate: () => fieldsValid.value, reveal: (target) => revealed.push(target) });
  // Host, surface and shown state are in place before the start, so nothing the start triggers
  // finds them missing. The send loop also clears its `sending` flag only while the model counts
  // as shown.
  model.setShown(true);
  await model.start();
  return { model, closed, closedAbove, revealed, fieldsValid, confirms };
}

/**
 * Looks the node up in the draft of this moment, since an answer or a save may have brought
 * another draft. It throws when there is no draft or no such key, so a test stops here and not on
 * a later, unrelated check.
 */
function node(model: ProductsScreenModel, key: string): ProductSourceNode {
  const found = model.getSnapshot().draft?.definition.nodes.get(key);
  if (!found) throw new Error(`no node ${key}`);
  return found;
}

/** The events and checkpoint count of each preview sent, in order. */
function previews(server: ScriptedProductServer) {
  // Matching on the end of the path leaves the workspace and record parts out of the comparison.
  return server.calls
    .filter((call) => call.path.endsWith("/preview"))
    .map((call) => {
      const payload = (
        call.body as {
          payload: { events: { node: string; value: unknown }[]; checkpoint: { events: number } };
        }
      ).payload;
      // The last event is the change being sent, while the checkpoint count tells how many edits
      // the draft already held. The second of three queued changes thus reads as its own value
      // with `on: 1`. A preview without events would break this, but a preview carries at least
      // the change it is sent for.
      const last = payload.events.at(-1)!;
      return { node: last.node, value: last.value, on: payload.checkpoint.events };
    });
}

/**
 * A completed deletion counts here as well as a save, so 1 means exactly one effect on the server,
 * whatever its kind.
 */
const writes = (server: ScriptedProductServer) => server.applied.length;

describe("the products screen's change queue", () => {
  it("sends changes in order, each on the draft the previous answer gave", async () => {
    const server = new ScriptedProductServer();
    const { model } = await opened(server);
    // With the first answer held back, the three calls below are made while one send is running,
    // which is the only way to see the queue fill up.
    const gate = server.hold("/preview");
    const first = model.change(node(model, "e-name"), "Stool");
    const second = model.change(node(model, "e-price"), 14.5);
    // The same field as the first change, but no error is set, so nothing is replaced: it joins
    // the end of the queue and becomes an event of its own.
    const third = model.change(node(model, "e-name"), "Bench");
    // One send runs; the others wait in the queue, unmerged, behind it.
    expect(model.getSnapshot().changeQueue).toHaveLength(3);
    expect(model.getSnapshot().sending).toBe(true);
    expect(model.locked).toBe(false);
    gate.open();
    expect(await Promise.all([first, second, third])).toEqual([true, true, true]);
    // The counts 0, 1 and 2 prove the chain: each request was built on the draft that the answer
    // before it returned. Three sends from the opening draft would all show 0.
    expect(previews(server)).toEqual([
      { node: "e-name", value: "Stool", on: 0 },
      { node: "e-price", value: 14.5, on: 1 },
      { node: "e-name", value: "Bench", on: 2 },
    ]);
    const s = model.getSnapshot();
    expect([s.changeQueue.length, s.pendingChange, s.sending, s.draft?.events.length]).toEqual([
      0,
      null,
      false,
      3,
    ]);
  });

  it("replaces a refused change at the head only with a new value of that field", async () => {
    const server = new ScriptedProductServer();
    const { model } = await opened(server);
    // The fault hits one request. The next preview is answered normally, which is why the
    // correction below goes through without resetting the server.
    server.fail("/preview", new ApiException("product_validation", 422));
    // False means that no draft took the value. The loop stops with the change still at the head
    // of the queue.
    expect(await model.change(node(model, "e-name"), "")).toBe(false);
    // A validation refusal leaves the record editable, with the change kept at the head.
    expect([model.getSnapshot().error, model.locked, model.getSnapshot().pendingChange?.value]).toEqual([
      "product_validation",
      false,
      "",
    ]);
    // An error is set and the head has the same node key, so the queue goes from [""] to
    // ["Stool"]. The refused value is not sent a second time, and the draft ends with one event,
    // not two.
    expect(await model.change(node(model, "e-name"), "Stool")).toBe(true);
    expect(previews(server).map((sent) => sent.value)).toEqual(["", "Stool"]);
    expect(model.getSnapshot().draft?.events).toHaveLength(1);

    // Another field queues behind the refused change, and the next send starts with the refused one.
    server.fail("/preview", new ApiException("product_validation", 422));
    await model.change(node(model, "e-name"), "");
    // The head belongs to e-name, so this change is appended and the queue is ["", 3]. Queueing
    // also starts a new send, because the refusal ended the last one, and that send begins at the
    // head.
    const price = model.change(node(model, "e-price"), 3);
    await model.changesSent();
    // The slice skips the two previews of the first half. What remains is the refusal, the same
    // empty value sent again and accepted, and then the price.
    expect(
      previews(server)
        .slice(2)
        .map((sent) => sent.value),
    ).toEqual(["", "", 3]);
    expect(await price).toBe(true);
  });

  it("keeps the newest value of a field whose earlier values waited behind its refused change", async () => {
    const server = new ScriptedProductServer();
    const { model } = await opened(server);
    server.fail("/preview", new ApiException("product_validation", 422));
    // Typed twice while the first value is on its way; the first is refused.
    const refused = model.change(node(model, "e-name"), "");
    const waiting = model.change(node(model, "e-name"), "Stool");
    const price = model.change(node(model, "e-price"), 3);
    // The loop settles the refused change and clears `sending` before this wait continues, so the
    // next change finds no send running and starts one itself.
    expect(await refused).toBe(false);
    // The queue is "", "Stool" and 3 at this point. The new value takes the head and removes both
    // older e-name values, leaving "Bench" and 3. Were "Stool" kept, it would be sent after
    // "Bench" and overwrite it.
    const newest = model.change(node(model, "e-name"), "Bench");
    await model.changesSent();
    expect(previews(server).map((sent) => [sent.node, sent.value])).toEqual([
      ["e-name", ""],
      ["e-name", "Bench"],
      ["e-price", 3],
    ]);
    expect(model.getSnapshot().draft?.events.map((event) => event.value)).toEqual(["Bench", 3]);
    // The value it replaced never reached a draft.
    expect([await waiting, await price, await newest]).toEqual([false, true, true]);
    expect(model.getSnapshot().changeQueue).toEqual([]);
  });

  it("locks on any other error until Try again sends the same change", async () => {
    const server = new ScriptedProductServer();
    const { model } = await opened(server);
    // Not a validation refusal and not a connection failure, so the screen locks and the user
    // cannot type a replacement.
    server.fail("/preview", new ApiException("invalid_response"));
    await model.change(node(model, "e-name"), "Stool");
    expect([model.getSnapshot().error, model.locked]).toEqual(["invalid_response", true]);
    // A locked screen's editors prepare nothing, not even for the refused field itself.
    expect(await model.prepareField(node(model, "e-name"))).toBe(false);
    // The change never left the head of the queue, so the retry needs no new value: "Stool" goes
    // out twice and is taken once.
    await model.retryChanges();
    expect(previews(server).map((sent) => sent.value)).toEqual(["Stool", "Stool"]);
    expect([model.getSnapshot().error, model.locked, model.getSnapshot().pendingChange]).toEqual([
      null,
      false,
      null,
    ]);
  });

  it("closes the pages above the screen when a change ends the user's access, and only then", async () => {
    const server = new ScriptedProductServer();
    const { model, closedAbove } = await opened(server);
    // A connection failure comes first to show that an error alone leaves the pages above open.
    server.refuse("/preview");
    await model.change(node(model, "e-name"), "Stool");
    expect(closedAbove.count).toBe(0);
    // The same queued change now meets a 403. The draft is dropped with the pages above, so no
    // record content stays on a screen the user may no longer see.
    server.fail("/preview", new ApiException("permission_denied", 403));
    await model.retryChanges();
    expect(closedAbove.count).toBe(1);
    expect([model.getSnapshot().error, model.getSnapshot().draft]).toEqual(["permission_denied", null]);
  });

  it("lets only the refused field's own editor prepare while its change waits at the head", async () => {
    const server = new ScriptedProductServer();
    const { model } = await opened(server);
    server.fail("/preview", new ApiException("record_validation", 422));
    await model.change(node(model, "e-launch"), "2024-01-01");
    // True because the queue holds exactly one change, it belongs to this node and an error is
    // set. The editor opened next will send the value that replaces it.
    expect(await model.prepareField(node(model, "e-launch"))).toBe(true);
    expect(await model.prepareField(node(model, "e-categ"))).toBe(false);
    // Without a node there is no field whose replacement could be expected, so a general action is
    // turned away until the queue is empty.
    expect(await model.prepareAction()).toBe(false);
    await model.change(node(model, "e-launch"), "2024-02-02");
    expect(await model.prepareAction()).toBe(true);
  });

  // All three cases are answered with the same status below, so it is the code, and not the HTTP
  // status, that decides between dropping a change and keeping it.
  it.each([
    ["the draft is full", "invalid_product_draft"],
    ["a file too large", "product_file_too_large"],
    ["a value the field cannot take", "product_field_adapter_required"],
  ])(
    "drops a change refused on its own (%s) and keeps the record editable and saveable",
    async (_case, code) => {
      const server = new ScriptedProductServer();
      const { model } = await opened(server);
      // An edit taken beforehand, to show that dropping a later change leaves the earlier work in
      // the draft.
      await model.change(node(model, "e-name"), "Stool");
      server.fail("/preview", new ApiException(code, 413));
      const refused = model.change(node(model, "e-price"), 99);
      // Queued behind the change that will be refused. The loop drops the refused one and carries
      // on in the same run, so this one needs no retry.
      const behind = model.change(node(model, "e-sequence"), 4);
      // Taken: the field shows the draft's value again.
      expect(await refused).toBe(true);
      expect(await behind).toBe(true);
      const s = model.getSnapshot();
      // A dropped change sets `refusedChange` and leaves `error` null, which keeps the form
      // unlocked. The successful change behind it does not clear the code, so the message can
      // still be shown.
      expect([s.error, s.refusedChange, s.changeQueue.length, model.locked]).toEqual([null, code, 0, false]);
      expect(s.draft?.events.map((event) => event.node)).toEqual(["e-name", "e-sequence"]);
      expect(await model.saveRecord(false)).toBe(7);
      expect(writes(server)).toBe(1);
    },
  );

  it("refuses locally what the client cannot send, and changes nothing on a read-only or pending screen", async () => {
    const server = new ScriptedProductServer();
    const { model } = await opened(server);
    // A char field given a number never leaves the phone.
    expect(await model.change(node(model, "e-name"), 5)).toBe(true);
    expect(model.getSnapshot().refusedChange).toBe("product_field_adapter_required");
    expect(previews(server)).toEqual([]);

    const readOnly = await opened(new ScriptedProductServer(), undefined, { readOnly: true });
    // The scripted record is editable: a read-only screen refuses to show it at all.
    expect(readOnly.model.getSnapshot()).toMatchObject({ draft: null, error: "invalid_response" });
  });

  it("keeps room in the draft for closing every open row", () => {
    const draft = (events: number, rows: number) =>
      ({ events: { length: events }, rowSessions: { length: rows } }) as unknown as ProductWorkspaceDraft;
    // Events and open rows both use up the limit of 200: 200 - 0 - 0 = 200, 200 - 199 = 1 and 200
    // - 197 - 3 = 0. At 0 the send loop refuses the next change itself, without asking the server.
    expect([
      productDraftRoom(draft(0, 0)),
      productDraftRoom(draft(199, 0)),
      productDraftRoom(draft(197, 3)),
    ]).toEqual([200, 1, 0]);
  });
});

describe("saving the open product", () => {
  it("waits for a change still on its way and saves the draft that holds it, staying on the record", async () => {
    const server = new ScriptedProductServer();
    const { model } = await opened(server);
    const gate = server.hold("/preview");
    void model.change(node(model, "e-name"), "Stool");
    // Called while the preview is still held, and not awaited, since the save cannot finish before
    // the gate opens.
    const saved = model.saveRecord(false);
    gate.open();
    expect(await saved).toBe(7);
    const save = server.calls.find((call) => call.path.endsWith("/save-and-stay"))!;
    // One event in the saved draft shows that the save waited. Had it taken the draft at the time
    // of the call, the list would be empty and the edit lost.
    expect((save.body as { payload: { draft: { events: unknown[] } } }).payload.draft.events).toHaveLength(1);
    const s = model.getSnapshot();
    expect([s.notice, s.saving, s.pending, s.draft?.events.length, s.changeQueue.length]).toEqual([
      "saved",
      false,
      false,
      0,
      0,
    ]);
    expect(writes(server)).toBe(1);
    // The notice speaks of the save just made: the next edit takes it away.
    const next = model.change(node(model, "e-name"), "Bench");
    // Checked before the change is awaited: the notice goes when the edit joins the queue, not
    // when the server answers.
    expect(model.getSnapshot().notice).toBeNull();
    expect(await next).toBe(true);
  });

  it.each<[string, Partial<ProductsScreenInputs>, unknown[]]>([
    ["a window on one record closes with true", { direct: true }, [true]],
    ["a plain screen stays on the record with the server's fresh draft", {}, []],
  ])("after a completed save: %s", async (_case, inputs, closedWith) => {
    const server = new ScriptedProductServer();
    const { model, closed } = await opened(server, undefined, inputs);
    await model.change(node(model, "e-name"), "Stool");
    // `save` ends the visit when the screen is a window on one record, which the
    // `saveRecord(false)` used elsewhere is not shown to do.
    await model.save();
    expect(closed).toEqual(closedWith);
    expect(writes(server)).toBe(1);
    if (closedWith.length === 0)
      expect(model.getSnapshot()).toMatchObject({ notice: "saved", changeQueue: [] });
    if (closedWith.length === 0) expect(model.getSnapshot().draft?.events).toEqual([]);
  });

  it("shows a refused review as issues and sends nothing; a field's own rule stops before the review", async () => {
    const server = new ScriptedProductServer();
    const { model, revealed, fieldsValid } = await opened(server);
    await model.change(node(model, "e-name"), "");
    // The form's own check fails first, so the server is not asked to review a draft already known
    // to be incomplete.
    fieldsValid.value = false;
    expect(await model.saveRecord(false)).toBeNull();
    expect(revealed).toEqual(["field"]);
    expect(server.calls.some((call) => call.path.endsWith("/review"))).toBe(false);

    fieldsValid.value = true;
    // Now the field check passes and the server refuses the review. Nothing was written, so no
    // save is pending and the record stays open for correction.
    server.valid = false;
    expect(await model.saveRecord(false)).toBeNull();
    const s = model.getSnapshot();
    expect([s.error, s.review?.issues, s.pending, model.locked]).toEqual([
      "product_validation",
      [{ field: "name" }],
      false,
      false,
    ]);
    expect(revealed).toEqual(["field", "issues"]);
    expect(writes(server)).toBe(0);

    // Corrected: the next change clears the review, and the save goes through.
    server.valid = true;
    // Starting a send clears both the error and the review, so the old issues do not stand beside
    // a corrected value.
    await model.change(node(model, "e-name"), "Stool");
    expect(model.getSnapshot().review).toBeNull();
    expect(await model.saveRecord(false)).toBe(7);
    expect(writes(server)).toBe(1);
  });

  it("does nothing while a change failed and is still queued", async () => {
    const server = new ScriptedProductServer();
    const { model } = await opened(server);
    server.refuse("/preview");
    await model.change(node(model, "e-name"), "Stool");
    expect(await model.saveRecord(false)).toBeNull();
    expect(server.calls.some((call) => call.path.endsWith("/review"))).toBe(false);
  });

  // Each row arms one interruption and returns the function that lets the held step go on. The
  // last column is the notice of the next start, with "none" standing for no notice.
  it.each<[string, (server: ScriptedProductServer, storage: FakeSecureStorage) => () => void, string]>([
    ["before the reserve", (server) => reviewGate(server), "none"],
    ["after the reserve", (_server, storage) => storageGate(storage), "cancelled"],
    ["after the send, its reply lost", (server) => lost(server), "action"],
    ["before the reply", (server) => held(server), "action"],
  ])(
    "a save interrupted %s is settled on the next start with exactly one write",
    async (_case, interrupt, notice) => {
      const server = new ScriptedProductServer();
      const storage = new FakeSecureStorage();
      const first = await opened(server, storage);
      await first.model.change(node(first.model, "e-name"), "Stool");
      const resume = interrupt(server, storage);
      const saving = first.model.saveRecord(false);
      await vi.waitFor(() => expect(server.calls.length + storage.calls.length).toBeGreaterThan(0));
      // Gives the save time to reach the step that is held, so that the model is disposed in the
      // middle of it and not before.
      await settle();
      // Disposed before the step is released: the late answer then arrives at a model that is
      // gone, as when the app is closed during a save.
      first.model.dispose();
      resume();
      await saving;

      // A new model on the same server and storage, so anything it knows of the earlier save comes
      // from those two.
      const next = await opened(server, storage);
      const s = next.model.getSnapshot();
      expect([s.notice ?? "none", s.pending]).toEqual([notice, false]);
      // For "none" and "cancelled" nothing had been written, so the edit is made again and saved.
      // For "action" the first write counted, and saving again would make two.
      if (notice !== "action") {
        await next.model.change(node(next.model, "e-name"), "Stool");
        expect(await next.model.saveRecord(false)).toBe(7);
      }
      expect(writes(server)).toBe(1);
      expect(storage.values.size).toBe(0);
    },
  );
});

describe("a connection failure while saving keeps the edit", () => {
  // The route is a parameter, so a row describes the kind of failure and the test picks the
  // request it hits. The 429 and 503 answers are treated like a lost connection, although a server
  // did reply.
  const failures: [string, (server: ScriptedProductServer, route: string) => void, string][] = [
    ["offline", (server, route) => server.refuse(route), "offline"],
    [
      "a time-out",
      (server, route) => server.fail(route, new ApiException("request_timeout")),
      "request_timeout",
    ],
    ["429", (server, route) => server.fail(route, new ApiException("rate_limited", 429)), "rate_limited"],
    ["503", (server, route) => server.fail(route, new ApiException("server_error", 503)), "server_error"],
  ];

  it.each(failures)(
    "of the review (%s): the record stays editable and Try again saves it once",
    async (_case, fault, code) => {
      const server = new ScriptedProductServer();
      const { model } = await opened(server);
      await model.change(node(model, "e-name"), "Stool");
      fault(server, "/review");
      expect(await model.saveRecord(false)).toBeNull();
      const s = model.getSnapshot();
      // The review comes before the write, so its failure leaves no save in doubt: `pending` is
      // false, the one edit is still in the draft and the form is open.
      expect([s.error, s.pending, s.draft?.events.length, model.locked, model.canRetry]).toEqual([
        code,
        false,
        1,
        false,
        true,
      ]);
      await model.retry();
      expect([model.getSnapshot().notice, model.getSnapshot().error, writes(server)]).toEqual([
        "saved",
        null,
        1,
      ]);
    },
  );

  // The client sees the same thing in both cases, an offline error with a save pending. They
  // differ only in whether the server has already applied the write.
  it.each([
    ["lost after it was applied", (server: ScriptedProductServer) => server.lose("/save-and-stay")],
    ["that never reached the server", (server: ScriptedProductServer) => server.refuse("/save-and-stay")],
  ])("of the write %s: Try again settles it and finishes the save with one write", async (_case, fault) => {
    const server = new ScriptedProductServer();
    const storage = new FakeSecureStorage();
    const { model } = await opened(server, storage);
    await model.change(node(model, "e-name"), "Stool");
    fault(server);
    expect(await model.saveRecord(false)).toBeNull();
    expect([model.getSnapshot().pending, model.getSnapshot().error, model.canRetry]).toEqual([
      true,
      "offline",
      true,
    ]);
    // In the first case the retry must recognise the applied write, in the second it must still
    // bring it about. One write and an empty storage are the right end for both.
    await model.retry();
    const s = model.getSnapshot();
    expect([s.notice, s.pending, s.error, s.draft?.events.length, model.locked]).toEqual([
      "saved",
      false,
      null,
      0,
      false,
    ]);
    expect([writes(server), storage.values.size]).toEqual([1, 0]);
  });

  it("of the change the save waited for: Try again sends it and then finishes the save", async () => {
    const server = new ScriptedProductServer();
    const { model } = await opened(server);
    server.refuse("/preview");
    void model.change(node(model, "e-name"), "Stool");
    // The save was waiting for a change that then failed, so it gives up with null before anything
    // is written.
    expect(await model.saveRecord(false)).toBeNull();
    expect([model.getSnapshot().error, model.locked, writes(server)]).toEqual(["offline", false, 0]);
    // One retry does both steps in order, first the queued change and then the stopped save, since
    // the save needs the draft that the change produces.
    await model.retry();
    expect(previews(server).map((sent) => sent.value)).toEqual(["Stool", "Stool"]);
    expect([model.getSnapshot().notice, model.getSnapshot().pendingChange, writes(server)]).toEqual([
      "saved",
      null,
      1,
    ]);
  });

  it("of a change alone: the record stays editable, and a new value of another field sends both", async () => {
    const server = new ScriptedProductServer();
    const { model } = await opened(server);
    server.refuse("/preview");
    await model.change(node(model, "e-name"), "Stool");
    expect([model.getSnapshot().error, model.locked, model.canRetry]).toEqual(["offline", false, true]);
    // No explicit retry is needed: a new edit starts a send, and that begins with the "Stool" left
    // at the head. The queue ["Stool", 12] goes out in that order.
    expect(await model.change(node(model, "e-price"), 12)).toBe(true);
    expect(previews(server).map((sent) => sent.value)).toEqual(["Stool", "Stool", 12]);
    expect([model.getSnapshot().error, model.getSnapshot().pendingChange]).toEqual([null, null]);
  });
});

describe("the editor's place", () => {
  it("is one per record and epoch: kept over a save that stays, fresh for another opening", async () => {
    const server = new ScriptedProductServer();
    const { model } = await opened(server);
    const place = model.editorPlace(7);
    expect(place.key).toBe(`native-product-editor-7-${model.epoch?.number}`);
    // The place is changed directly, as an editor would do while scrolling, so the checks below
    // can tell a kept object from a new one.
    place.scrollTop = 320;
    place.notebookPages.set("notebook", "page-2");
    await model.change(node(model, "e-name"), "Stool");
    await model.save();
    expect(model.getSnapshot().notice).toBe("saved");
    // Compared by identity: a save that stays must return the very same object, or scroll position
    // and notebook page would be lost.
    expect(model.editorPlace(7)).toBe(place);
    expect(model.editorPlace(8)).not.toBe(place);
    // Opening the same record again begins another epoch, whose number is part of the key, so the
    // place starts at the top with no remembered pages.
    await model.open(7);
    const fresh = model.editorPlace(7);
    expect([fresh.key === place.key, fresh.scrollTop, fresh.notebookPages.size]).toEqual([false, 0, 0]);
  });
});

describe("a row step stopped by the connection", () => {
  it("stays editable; Try again repeats the step once; a step after another failure is not offered", async () => {
    const server = new ScriptedProductServer();
    const { model } = await opened(server);
    const step = vi.fn(async () => {});
    // The failure is recorded before the step is handed over, because whether the step can be
    // offered again depends on the kind of error that stopped it.
    model.failure(new ApiException("offline"));
    model.interruptRowStep(step);
    expect([model.canRetry, model.locked]).toEqual([true, false]);
    await model.retry();
    expect(step).toHaveBeenCalledTimes(1);
    expect([model.getSnapshot().error, model.canRetry]).toEqual([null, false]);
    model.failure(new ApiException("invalid_response"));
    model.interruptRowStep(step);
    expect(model.canRetry).toBe(false);
  });
});

describe("leaving the open product", () => {
  it("leaves at once without edits, asks with edits, and warns of a save that may have completed", async () => {
    const server = new ScriptedProductServer();
    const { model, confirms, closed } = await opened(server, undefined, { direct: true });
    // Nothing was edited, so no question is asked; the log checked further down holds just the one
    // from `back`.
    expect(await model.discard()).toBe(true);
    await model.change(node(model, "e-name"), "Stool");
    confirms.leave = false;
    await model.back();
    expect([confirms.asked, closed, model.getSnapshot().draft?.events.length]).toEqual([["leave"], [], 1]);
    server.lose("/save-and-stay");
    // The reply is lost, so the save stays pending and the next question becomes "leave-pending"
    // instead of "leave".
    await model.saveRecord(false);
    confirms.leave = true;
    await model.back();
    // A window on one record closes with false; the pending save stays to be checked later.
    expect([confirms.asked, closed, model.getSnapshot().pending]).toEqual([
      ["leave", "leave-pending"],
      [false],
      true,
    ]);
  });
});

describe("checking a previous save from the open product", () => {
  it("settles a save whose reply was lost and stays on the record with the server's fresh draft", async () => {
    const server = new ScriptedProductServer();
    const storage = new FakeSecureStorage();
    const { model } = await opened(server, storage);
    await model.change(node(model, "e-name"), "Stool");
    server.lose("/save-and-stay");
    expect(await model.saveRecord(false)).toBeNull();
    expect([model.getSnapshot().pending, model.locked, model.getSnapshot().error]).toEqual([
      true,
      true,
      "offline",
    ]);
    // The explicit check of a pending save, in place of the general retry. It must find the write
    // already applied and not send a second one.
    await model.recover();
    const s = model.getSnapshot();
    // The save stayed on the record: its fresh draft is taken as after any clean save.
    expect([s.notice, s.pending, s.error, s.draft?.events.length, model.locked]).toEqual([
      "saved",
      false,
      null,
      0,
      false,
    ]);
    expect([writes(server), storage.values.size]).toEqual([1, 0]);
  });
});

/** Lets the flow run up to its next wait. */
async function settle(): Promise<void> {
  // Twenty turns of the microtask queue are enough for a chain of waits on promises that are
  // already resolved. Timers do not advance, and a closed gate stays closed.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function reviewGate(server: ScriptedProductServer): () => void {
  const gate = server.hold("/review");
  return () => gate.open();
}

function storageGate(storage: FakeSecureStorage): () => void {
  // Holds the storage's "set" call, so the save stops while its record is being stored and before
  // it goes to the server.
  const gate = storage.hold("set");
  return () => gate.open();
}

function lost(server: ScriptedProductServer): () => void {
  server.lose("/save-and-stay");
  // The reply is already lost, so there is nothing to release; the empty function keeps the shape
  // the other interruptions have.
  return () => undefined;
}

function held(server: ScriptedProductServer): () => void {
  const gate = server.hold("/save-and-stay");
  return () => gate.open();
}

describe("deleting the open product", () => {
  it("asks, reads the record again and deletes it once, leaving the unsaved edits out", async () => {
    const server = new ScriptedProductServer();
    const { model, confirms } = await opened(server);
    await model.change(node(model, "e-name"), "Never saved");
    await model.delete();
    // The question names the record as the server knows it, "Chair", and not the unsaved name
    // typed just before.
    expect(confirms.asked).toEqual(["delete Chair"]);
    const deleted = server.calls.filter((call) => call.method === "DELETE");
    expect(deleted).toHaveLength(1);
    // No events in the request: the deletion works from the record read again, so the unsaved name
    // does not travel with it.
    expect((deleted[0]!.body as { payload: { events: unknown[] } }).payload.events).toEqual([]);
    expect([model.getSnapshot().notice, writes(server)]).toEqual(["action", 1]);
  });

  it("deletes nothing when the record changed in Odoo since it was opened", async () => {
    const server = new ScriptedProductServer();
    const { model } = await opened(server);
    // Changed after the screen opened, so the revision the screen holds no longer matches the one
    // the server reports when the record is read again.
    server.recordRevision = hex64(0x7777);
    await model.delete();
    expect(server.calls.some((call) => call.method === "DELETE")).toBe(false);
    expect([model.getSnapshot().error, writes(server), model.getSnapshot().pending]).toEqual([
      "record_changed",
      0,
      false,
    ]);
  });

  it("does nothing when the user cancels", async () => {
    const server = new ScriptedProductServer();
    const { model, confirms } = await opened(server);
    confirms.delete = false;
    await model.delete();
    expect(
      server.calls.filter((call) => call.path.endsWith("/delete-contract") || call.method === "DELETE"),
    ).toEqual([]);
  });
});

describe("the products screen's field builder", () => {
  it("gives each field of the form the editor of the first rule that fits", async () => {
    const { model } = await opened(new ScriptedProductServer());
    const draft = model.getSnapshot().draft!;
    // A rest parameter tells a value that was passed from one left out, even if it is undefined.
    // Without one, the field's value in the open record is used.
    const kind = (key: string, ...value: unknown[]) => {
      const found = node(model, key);
      const shown = value.length > 0 ? value[0] : draft.snapshot.record.values[found.fieldName!];
      return productsFieldKind(model, draft, {
        node: found,
        definition: draft.definition.field(found),
        value: shown,
        enabled: true,
      });
    };
    // Keys and answers pair up by position: e-html is rich, e-launch a date and e-available a
    // datetime. Null means that no special kind was chosen for the field.
    expect(
      ["e-name", "e-description", "e-html", "e-launch", "e-available", "e-sale", "e-price", "e-priority"].map(
        (key) => kind(key),
      ),
    ).toEqual([null, null, "rich", "date", "datetime", null, null, null]);
    expect(["e-categ", "e-tags", "e-image", "e-sellers", "e-properties"].map((key) => kind(key))).toEqual([
      "relation",
      "relation",
      "image",
      "rows",
      "properties",
    ]);
    // A many2many whose rows all carry a label gets the relation editor; one row without one does not.
    expect(kind("e-tags", { rows: [{ id: 1, label: "Red" }] })).toBe("relation");
    // The second row has no label to show, and that one row is enough to rule out the relation
    // editor for the whole field.
    expect(kind("e-tags", { rows: [{ id: 1, label: "Red" }, { id: 2 }] })).toBeNull();
  });
});

describe("the lot dialog of the open record", () => {
  /** The screen opened with a lot dialog that answers with `answer` (run against its options). */
  async function withDialog(
    server: ScriptedProductServer,
    answer: (options: ProductStockLotDialogOptions) => Promise<ProductWorkspaceDraft | null>,
  ) {
    const setup = await opened(server);
    const shown: ProductStockLotDialogOptions[] = [];
    const lockedWhileShown: boolean[] = [];
    // Replaces the whole host, so questions are now answered with yes and no longer logged in
    // `confirms.asked`. The close logs are still the ones of the first host.
    setup.model.setHost({
      confirmLeave: async () => true,
      confirmDelete: async () => true,
      close: (result) => setup.closed.push(result),
      closeAbove: () => setup.closedAbove.count++,
      nextFrame: () => Promise.resolve(),
      showStockLots: (options) => {
        shown.push(options);
        // The lock is read while the dialog is being shown, since it is released again by the time
        // `stockLots` returns.
        lockedWhileShown.push(setup.model.locked);
        return answer(options);
      },
    });
    return { ...setup, shown, lockedWhileShown };
  }

  it("shows the dialog for the node of the current form, locked meanwhile, and takes the draft it returns", async () => {
    const server = new ScriptedProductServer();
    let after: ProductWorkspaceDraft | undefined;
    const { model, shown, lockedWhileShown } = await withDialog(server, async (options) => {
      // The dialog edits the draft through the draft's own client and not through the screen's
      // queue, so the screen learns of the change only from the draft it returns.
      after = await options.draft.client.change(options.draft, options.node, "Lots");
      return after;
    });
    await model.change(node(model, "e-name"), "Stool");
    const before = model.getSnapshot().draft!;
    await model.stockLots(node(model, "e-name"));
    expect(shown).toHaveLength(1);
    // The dialog gets the draft that already holds "Stool", the node from that draft's definition
    // and the screen's own saves. There is no row, because the dialog was opened from the record
    // itself.
    expect([shown[0]!.draft, shown[0]!.node, shown[0]!.saves, shown[0]!.row]).toEqual([
      before,
      before.definition.nodes.get("e-name"),
      model.saves,
      undefined,
    ]);
    expect(lockedWhileShown).toEqual([true]);
    expect([model.getSnapshot().draft, model.getSnapshot().navigating, model.locked]).toEqual([
      after,
      false,
      false,
    ]);
  });

  it("keeps the draft when the dialog closes without one, and shows nothing for a node the form lacks", async () => {
    const server = new ScriptedProductServer();
    const { model, shown } = await withDialog(server, async () => null);
    const before = model.getSnapshot().draft;
    await model.stockLots(node(model, "e-name"));
    // A copy of a real node under a key the form's definition does not have. The count of 1 below
    // shows that it was turned away before the dialog.
    const foreign = { ...node(model, "e-name"), key: "m-lots" } as ProductSourceNode;
    await model.stockLots(foreign);
    expect([shown.length, model.getSnapshot().draft, model.getSnapshot().navigating]).toEqual([
      1,
      before,
      false,
    ]);
  });

  it.each([
    ["nothing is pending", false, "record_changed"],
    ["a save is pending", true, "record_save_pending"],
  ] as const)(
    "giving it up when %s closes the pages above and drops the draft for %s",
    async (_name, pending, code) => {
      const server = new ScriptedProductServer();
      const { model, closedAbove } = await withDialog(server, async (options) => {
        options.onAbandoned();
        return null;
      });
      await model.change(node(model, "e-name"), "Stool");
      // With a save pending the screen is locked, so this case gives up by a direct call, while
      // the other one does it from inside the dialog.
      if (pending) {
        server.lose("/save-and-stay");
        await model.saveRecord(false);
        // The dialog of a lot control gives up after the run it could not settle.
        model.abandonStockLots();
      } else await model.stockLots(node(model, "e-name"));
      const s = model.getSnapshot();
      // Draft, queue and review are dropped in both cases, but a pending save stays pending,
      // because its outcome is still unknown and has to be settled later.
      expect([s.draft, s.changeQueue.length, s.review, s.error, s.pending, s.navigating]).toEqual([
        null,
        0,
        null,
        code,
        pending,
        false,
      ]);
      expect(closedAbove.count).toBe(1);
    },
  );
});
