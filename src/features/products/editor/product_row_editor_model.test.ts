/*
 * Checks the rules of ProductRowEditorModel without React or a server: queueing and sending field
 * changes, leaving the page, working on nested rows, and repeating a step after a connection
 * failure. A few drafts are opened once and shared, so the tests derive altered copies instead of
 * changing them. Each test builds its own model through `setup`, whose mocked client holds back
 * the reply to a change until the test resolves or rejects it, while the other client calls answer
 * at once. Tests alternate between calling the model, letting pending promises run with `settle`,
 * and reading `model.current` or the mock calls.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { ProductSourceNode } from "../contracts/product_form_contract";
import { openedDraft } from "../testing/client_harness";
import {
  draftDocumentJson,
  nestedDialogsJson,
  rowDialogJson,
  workspaceReplyJson,
} from "../testing/draft_builders";
import type { ProductWorkspaceClient } from "../workspace/product_workspace_client";
import type { ProductWorkspaceDraft } from "../workspace/product_workspace_draft";
import { type ProductRowEditorEnvironment, ProductRowEditorModel } from "./product_row_editor_model";

/**
 * Assigned in `beforeAll`, so these are still undefined while the `describe` bodies run. Read them
 * only inside a test or a callback that a test calls.
 */
let inRow: ProductWorkspaceDraft;
let nested: ProductWorkspaceDraft;
let closed: ProductWorkspaceDraft;

// The three drafts differ in their open rows: `inRow` has the row the page edits, `nested` comes
// from nested dialogs, and `closed` has no row open. The model compares row counts to tell whether
// a closeRow reply really left the row.
beforeAll(async () => {
  const dialogs = (list: unknown[]) => workspaceReplyJson(draftDocumentJson(0, { row_dialogs: list }));
  inRow = (await openedDraft({ reply: dialogs([rowDialogJson(1, 1)]) })).draft;
  nested = (await openedDraft({ reply: dialogs(nestedDialogsJson(2)) })).draft;
  closed = (await openedDraft()).draft;
});

/** The same draft holding `count` events (only the count matters to the room rules). */
function withEvents(draft: ProductWorkspaceDraft, count: number): ProductWorkspaceDraft {
  // Keeps the prototype, so the draft's methods still work, and copies the own fields by
  // reference. The copy therefore shares `rowSessions` with its source, which is why nodes and
  // sessions read from `inRow` also fit a model built on the copy.
  const copy = Object.assign(Object.create(Object.getPrototypeOf(draft)), draft, {
    events: Array.from({ length: count }, () => ({})),
  });
  return Object.freeze(copy);
}

/**
 * Looks in the innermost open row, the same one the model's `session` picks. The assertions hide a
 * missing key: a mistyped one yields undefined and fails only later, inside the model.
 */
const rowNode = (draft: ProductWorkspaceDraft, key: string) =>
  draft.rowSessions.at(-1)!.rowForm.nodes.get(key)! as ProductSourceNode;

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A promise settled from outside. The Promise constructor runs its callback synchronously, so both
 * functions are assigned before the return, which is what the `!` declarations rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a shown model around mocks whose defaults let an action through: the focused text is
 * valid, the validators pass and a removal is confirmed. `overrides` replaces single environment
 * members. The default draft is evaluated at call time, after `beforeAll` has filled it.
 */
function setup(draft: ProductWorkspaceDraft = inRow, overrides: Partial<ProductRowEditorEnvironment> = {}) {
  const sent: Array<[string, unknown]> = [];
  const replies: Array<Deferred<ProductWorkspaceDraft>> = [];
  const client = {
    change: vi.fn((_draft: ProductWorkspaceDraft, node: ProductSourceNode, value: unknown) => {
      // Records only the field key and value, in sending order. The draft a change was sent on has
      // to be read from the calls of `client.change`.
      sent.push([node.key, value]);
      const reply = deferred<ProductWorkspaceDraft>();
      // One entry for each request, so `replies[1]` exists only once the model has sent a second
      // change. Let the queue advance with `settle` before using it.
      replies.push(reply);
      return reply.promise;
    }),
    closeRow: vi.fn(async () => closed),
    openRow: vi.fn(async () => nested),
    usesStockQuant: vi.fn(() => false),
    removeRow: vi.fn(async (given: ProductWorkspaceDraft) => given),
  };
  const env: ProductRowEditorEnvironment = {
    client: client as unknown as ProductWorkspaceClient,
    onFailure: vi.fn(),
    submitFocused: () => true,
    dropFocus: vi.fn(),
    // Resolves as a microtask instead of waiting for a real frame, so `prepare` can complete
    // within promise turns alone.
    nextFrame: () => Promise.resolve(),
    validate: () => true,
    close: vi.fn(),
    openChild: vi.fn(async () => undefined),
    confirmRemove: vi.fn(async () => true),
    ...overrides,
  };
  const model = new ProductRowEditorModel(draft, env);
  // While the page is not shown, `prepare` answers false and the replies of running requests are
  // dropped, so the tests need this mark before any action.
  model.setShown(true);
  // Gives promise chains five microtask turns to advance; no timer or real frame passes. A longer
  // chain of awaits in the model could need more turns before the assertions that follow.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { model, env, client, sent, replies, settle };
}

describe("the row editor's change queue", () => {
  it("sends changes one at a time, each on the draft the previous one returned", async () => {
    const { model, client, sent, replies, settle } = setup();
    const price = rowNode(inRow, "r-price");
    const first = model.change(price, 2);
    // Same field, but no failure is shown, so this value joins the queue behind the first instead
    // of replacing it. The first is already being sent, because the model calls the client
    // synchronously when it is idle.
    const second = model.change(price, 3);
    await settle();
    expect(sent).toEqual([["r-price", 2]]);
    replies[0]!.resolve(inRow);
    expect(await first).toBe(true);
    await settle();
    expect(sent).toEqual([
      ["r-price", 2],
      ["r-price", 3],
    ]);
    expect(client.change.mock.calls[1]![0]).toBe(inRow);
    replies[1]!.resolve(inRow);
    expect(await second).toBe(true);
    expect(model.current.queued).toBe(0);
  });

  // A failed change answers its field with false but stays at the head of the queue, with its
  // error shown. `prepare` without a node, or with another field's node, must fail then, or an
  // action would run on a draft that lacks the typed value.
  it("after a failure the same field's next value replaces the failed one; only that field's prepare passes", async () => {
    const { model, sent, replies, settle } = setup();
    const price = rowNode(inRow, "r-price");
    const partner = rowNode(inRow, "r-partner");
    const failed = model.change(price, 2);
    await settle();
    replies[0]!.reject(new ApiException("record_validation", 422));
    expect(await failed).toBe(false);
    await settle();
    expect(model.current).toMatchObject({ error: "record_validation", queued: 1, sending: false });
    expect(await model.prepare()).toBe(false);
    expect(await model.prepare(partner)).toBe(false);
    expect(await model.prepare(price)).toBe(true);

    // The error is shown and the head has the same key, so 5 takes the place of 2 and the queue
    // length stays at 1. Sending starts again at once and clears the error.
    const replacement = model.change(price, 5);
    await settle();
    expect(sent.at(-1)).toEqual(["r-price", 5]);
    replies[1]!.resolve(inRow);
    expect(await replacement).toBe(true);
    expect(model.current).toMatchObject({ error: undefined, queued: 0 });
    expect(await model.prepare()).toBe(true);
  });

  // The partner's key differs from the failed head's, so its change is appended and the queue
  // holds two entries. Sending restarts from the head: price 2 goes out a second time, and partner
  // 8 follows only after that reply.
  it("another field's change after a failure sends the failed one first", async () => {
    const { model, sent, replies, settle } = setup();
    void model.change(rowNode(inRow, "r-price"), 2);
    await settle();
    replies[0]!.reject(new ApiException("server_unavailable", 503));
    await settle();
    void model.change(rowNode(inRow, "r-partner"), 8);
    await settle();
    expect(sent).toEqual([
      ["r-price", 2],
      ["r-price", 2],
    ]);
    replies[1]!.resolve(inRow);
    await settle();
    expect(sent.at(-1)).toEqual(["r-partner", 8]);
  });

  it.each(["invalid_product_draft", "product_file_too_large", "product_field_adapter_required"])(
    "a change refused with %s is dropped on its own and the page stays usable",
    async (code) => {
      const { model, sent, replies, settle } = setup();
      const refused = model.change(rowNode(inRow, "r-price"), 2);
      // Waits behind the change about to be refused. The send loop drops the refused head and
      // continues with this one, without stopping as it does for other failures.
      const next = model.change(rowNode(inRow, "r-partner"), 8);
      await settle();
      replies[0]!.reject(new ApiException(code, code === "product_file_too_large" ? 413 : undefined));
      // True: the field shows the draft's value again.
      expect(await refused).toBe(true);
      await settle();
      expect(sent.at(-1)).toEqual(["r-partner", 8]);
      replies[1]!.resolve(inRow);
      expect(await next).toBe(true);
      // The refusal is kept in `refused`, not `error`, and the later successful send does not
      // clear it. With nothing queued, `prepare` passes.
      expect(model.current).toMatchObject({ error: undefined, refused: code, queued: 0 });
      expect(await model.prepare()).toBe(true);
    },
  );

  // Losing access marks the model closed before the host is told, and a closed model ignores a
  // repeated loss as well as a later `finish`. `error` stays undefined because this path returns
  // before setting it.
  it("a change that takes the record away goes to onFailure once and a later close sends nothing", async () => {
    const { model, env, client, replies, settle } = setup();
    void model.change(rowNode(inRow, "r-price"), 2);
    await settle();
    replies[0]!.reject(new ApiException("permission_denied", 403));
    await settle();
    expect(env.onFailure).toHaveBeenCalledTimes(1);
    expect(env.close).toHaveBeenCalledWith(undefined);
    expect(model.current).toMatchObject({ closed: true, error: undefined });
    await model.finish(false);
    expect(client.closeRow).not.toHaveBeenCalled();
  });

  it("a change that would leave no event to close the open row is refused without a request", async () => {
    // One open row: 199 events leave exactly the one needed to close it.
    const { model, sent, settle } = setup(withEvents(inRow, 199));
    // Resolves true although nothing was sent: the value was dropped, not left waiting, so the
    // field goes back to what the draft holds.
    expect(await model.change(rowNode(inRow, "r-price"), 2)).toBe(true);
    await settle();
    expect(sent).toEqual([]);
    expect(model.current.refused).toBe("invalid_product_draft");
    // The boundary from the other side: 198 events, this change and one close make 200, which
    // fits, while starting from 199 would make 201.
    const roomy = setup(withEvents(inRow, 198));
    void roomy.model.change(rowNode(inRow, "r-price"), 2);
    await roomy.settle();
    expect(roomy.sent).toEqual([["r-price", 2]]);
  });

  // For the field types that commit first, `change` calls `submitFocused` before it queues
  // anything. False tells the field that its value was not taken, unlike the true given for a
  // change dropped as refused.
  it("changes of a choice field are dropped while the focused text is invalid", async () => {
    const { model, sent, settle } = setup(inRow, { submitFocused: () => false });
    expect(await model.change(rowNode(inRow, "r-partner"), 8)).toBe(false);
    await settle();
    expect(sent).toEqual([]);
  });
});

describe("leaving the row editor", () => {
  // `validate` runs after `prepare` and before any request. `validated` is set only when it fails,
  // and the model is never marked busy on this path.
  it("apply runs the validators first and sends nothing when one fails", async () => {
    const { model, client } = setup(inRow, { validate: () => false });
    await model.finish(true);
    expect(client.closeRow).not.toHaveBeenCalled();
    expect(model.current.validated).toBe(true);
  });

  it("apply closes the page with the draft the server returned without the row", async () => {
    const { model, env, client } = setup();
    await model.finish(true);
    expect(client.closeRow).toHaveBeenCalledWith(inRow, inRow.rowSessions[0], true);
    expect(env.close).toHaveBeenCalledWith(closed);
  });

  // The returned draft still has as many open rows as the one sent, so the model adopts it and
  // stays. `busy` is cleared in a `finally`, whichever way the call ended.
  it("an apply that the server refused keeps the page on the returned draft", async () => {
    const { model, env, client } = setup();
    client.closeRow.mockResolvedValueOnce(inRow);
    await model.finish(true);
    expect(env.close).not.toHaveBeenCalled();
    expect(model.current.busy).toBe(false);
  });

  // A discard does not go through `prepare`: it marks the page busy, drops the focus and awaits
  // the running send. Closing earlier would use a draft that the pending change is about to
  // replace.
  it("a discard waits for the change being sent, then discards", async () => {
    const { model, env, client, replies, settle } = setup();
    void model.change(rowNode(inRow, "r-price"), 2);
    await settle();
    const leaving = model.finish(false);
    await settle();
    expect(client.closeRow).not.toHaveBeenCalled();
    replies[0]!.resolve(inRow);
    await leaving;
    expect(client.closeRow).toHaveBeenCalledWith(inRow, inRow.rowSessions[0], false);
    expect(env.close).toHaveBeenCalledWith(closed);
  });

  // `finish` does no room check of its own; the client's rejection with this code decides. On a
  // discard it closes with undefined and skips the failure handling, so no error is shown.
  it("a discard the draft cannot take closes the page without a result", async () => {
    const { model, env, client } = setup(withEvents(inRow, 200));
    client.closeRow.mockRejectedValueOnce(new ApiException("invalid_product_draft"));
    await model.finish(false);
    expect(env.close).toHaveBeenCalledWith(undefined);
    expect(env.onFailure).not.toHaveBeenCalled();
  });

  // The same code on an apply is an ordinary failure. Closing silently here would lose the edits
  // the user asked to keep, so the page stays with the error.
  it("a failed apply at the cap shows its error and keeps the page", async () => {
    const { model, env, client } = setup();
    client.closeRow.mockRejectedValueOnce(new ApiException("invalid_product_draft"));
    await model.finish(true);
    expect(env.close).not.toHaveBeenCalled();
    expect(model.current.error).toBe("invalid_product_draft");
  });
});

describe("rows of a field inside the row", () => {
  it("open a nested editor and take its draft", async () => {
    // The nested editor's result is `closed` only to be distinguishable: it is neither the page's
    // draft nor the `nested` one that openRow returned, so finding it in the state proves that the
    // result was adopted.
    const { model, env, client } = setup(inRow, { openChild: vi.fn(async () => closed) });
    await model.openRow(rowNode(inRow, "r-children"), null);
    expect(client.openRow).toHaveBeenCalledWith(inRow, rowNode(inRow, "r-children"), null, {
      parent: inRow.rowSessions[0],
    });
    expect(env.openChild).toHaveBeenCalledWith(nested);
    // The page is busy during the openRow request and then switches to `childOpen` while the
    // nested editor is up. Both marks must be gone once that editor answers.
    expect(model.current).toMatchObject({ draft: closed, busy: false, childOpen: false });
  });

  // The picker is considered only when the row id is null, a picker exists and `usesStockQuant`
  // answers true. It then replaces both the openRow request and the nested editor.
  it("a new row of a field that adds stock is chosen in the stock picker, with this row named", async () => {
    const added = withEvents(inRow, 1);
    const pickStock = vi.fn(async () => added);
    const { model, client, env } = setup(inRow, { pickStock });
    client.usesStockQuant.mockReturnValue(true);
    await model.openRow(rowNode(inRow, "r-children"), null);
    expect(pickStock).toHaveBeenCalledWith(inRow, rowNode(inRow, "r-children"), inRow.rowSessions[0]);
    expect(client.usesStockQuant).toHaveBeenCalledWith(
      inRow,
      rowNode(inRow, "r-children"),
      inRow.rowSessions[0],
    );
    expect([client.openRow, env.openChild].map((fn) => vi.mocked(fn).mock.calls.length)).toEqual([0, 0]);
    expect(model.current).toMatchObject({ draft: added, childOpen: false });
    // With a row id the picker branch is skipped, even though `usesStockQuant` would still answer
    // true: an existing row opens in the nested editor.
    await model.openRow(rowNode(inRow, "r-children"), 5);
    expect(env.openChild).toHaveBeenCalledTimes(1);
  });

  // Without a picker the model does not even ask `usesStockQuant` and takes the ordinary opening
  // path. With one, room is checked before it is shown: 199 events, one add and one close make
  // 201, over the 200 that fit.
  it("without the picker, or on a full draft, no stock row is added", async () => {
    const bare = setup();
    bare.client.usesStockQuant.mockReturnValue(true);
    await bare.model.openRow(rowNode(inRow, "r-children"), null);
    expect(bare.client.usesStockQuant).not.toHaveBeenCalled();
    const pickStock = vi.fn(async () => closed);
    const full = setup(withEvents(inRow, 199), { pickStock });
    full.client.usesStockQuant.mockReturnValue(true);
    await full.model.openRow(rowNode(inRow, "r-children"), null);
    expect(pickStock).not.toHaveBeenCalled();
    expect(full.model.current.refused).toBe("invalid_product_draft");
  });

  // The default `openChild` resolves to undefined. The draft with the extra open row was handed
  // only to the nested editor, so the page still holds the one from before the opening.
  it("a nested editor taken away without a result leaves the draft unchanged", async () => {
    const { model } = setup();
    await model.openRow(rowNode(inRow, "r-children"), null);
    expect(model.current.draft).toBe(inRow);
  });

  it("an opening that would leave too few events to close every open row is refused", async () => {
    // One row open, a second to open: the open event and two closes must fit.
    const full = setup(withEvents(inRow, 198));
    await full.model.openRow(rowNode(inRow, "r-children"), null);
    expect(full.client.openRow).not.toHaveBeenCalled();
    expect(full.model.current.refused).toBe("invalid_product_draft");
    // 197 events, one opening and two closes make exactly 200; with 198 the sum is 201 and the
    // opening is refused before any request.
    const roomy = setup(withEvents(inRow, 197));
    await roomy.model.openRow(rowNode(inRow, "r-children"), null);
    expect(roomy.client.openRow).toHaveBeenCalled();
  });

  // The question comes after `prepare` but before the room check and the request, so declining
  // leaves no trace in the draft.
  it("removing asks first; a declined question changes nothing", async () => {
    const row = { id: "row-a", record_revision: "a".repeat(64) };
    const declined = setup(inRow, { confirmRemove: vi.fn(async () => false) });
    await declined.model.removeRow(rowNode(inRow, "r-children"), row);
    expect(declined.client.removeRow).not.toHaveBeenCalled();
    const confirmed = setup();
    await confirmed.model.removeRow(rowNode(inRow, "r-children"), row);
    expect(confirmed.client.removeRow).toHaveBeenCalledWith(
      inRow,
      rowNode(inRow, "r-children"),
      { id: "row-a", record_revision: "a".repeat(64) },
      { parent: inRow.rowSessions[0] },
    );
  });
});

describe("applying while the last typed value is sent", () => {
  it("waits for that send and then applies on the new draft", async () => {
    const { model, client, replies, settle } = setup();
    void model.change(rowNode(inRow, "r-price"), 2);
    await settle();
    const applying = model.finish(true);
    await settle();
    expect(client.closeRow).not.toHaveBeenCalled();
    // Replies with `nested` rather than `inRow` so that the assertion can tell the new draft from
    // the old one. The row to close is also taken anew from that draft, as its innermost session.
    replies[0]!.resolve(nested);
    await applying;
    expect(client.closeRow).toHaveBeenCalledWith(nested, nested.rowSessions.at(-1), true);
  });

  // `prepare` waits a frame even when nothing is being sent, then keeps waiting for a send and
  // another frame while one is running. The page is not marked busy until `prepare` has passed;
  // otherwise the late change would be turned away.
  it("also waits for a value the field hands over only after the tap (its change event comes a frame later)", async () => {
    let frame: (() => void) | undefined;
    const { model, client, replies, settle } = setup(inRow, {
      nextFrame: () =>
        new Promise<void>((resolve) => {
          // Each call overwrites the last resolver, so `frame` releases only the most recently
          // requested frame.
          frame = resolve;
        }),
    });
    const applying = model.finish(true);
    await settle();
    // The field's change arrives during the frame the apply waits for.
    void model.change(rowNode(inRow, "r-price"), 2);
    frame!();
    await settle();
    expect(client.closeRow).not.toHaveBeenCalled();
    replies[0]!.resolve(nested);
    await settle();
    // This is the second frame, requested after the send finished. The preceding `settle` gives
    // the model time to ask for it; called too early, `frame` would still be the first, already
    // used resolver.
    frame!();
    await applying;
    expect(client.closeRow).toHaveBeenCalledWith(nested, nested.rowSessions.at(-1), true);
  });
});

describe("the properties editor of a row's field", () => {
  it("keeps the draft it hands back and disables the page meanwhile; a cancel's null keeps the page's", async () => {
    const { model } = setup();
    const kept = withEvents(inRow, 3);
    let finish!: (draft: ProductWorkspaceDraft | null) => void;
    const show = vi.fn(
      (_draft: ProductWorkspaceDraft) => new Promise<ProductWorkspaceDraft | null>((done) => (finish = done)),
    );
    const opening = model.openProperties(show);
    // `show` is called only after the awaits inside `prepare`, and `finish` is assigned during
    // that call. Using `finish` before this wait would call undefined.
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    expect(show.mock.calls[0]![0]).toBe(inRow);
    expect(model.disabled).toBe(true);
    finish(kept);
    await opening;
    expect(model.current.draft).toBe(kept);
    expect(model.disabled).toBe(false);
    // Null means no result. The page keeps the draft adopted in the previous step, not the one it
    // started with.
    await model.openProperties(async () => null);
    expect(model.current.draft).toBe(kept);
  });

  // The editor reports through the callback while it is still open, and its own null result then
  // changes nothing. The model closes the page directly from `failure`, so the host hears of it
  // once.
  it("a failure that ends the editor takes the record away and closes the row page", async () => {
    const { model, env } = setup();
    await model.openProperties(async (_draft, failure) => {
      failure(new ApiException("permission_denied", 403));
      return null;
    });
    expect(env.onFailure).toHaveBeenCalledTimes(1);
    expect(env.close).toHaveBeenCalledWith(undefined);
    expect(model.current.closed).toBe(true);
  });
});

describe("the lot dialog of a row's lot control", () => {
  it("opens for the node of the row form with the row's session and keeps the draft it hands back", async () => {
    const { model } = setup();
    const kept = withEvents(inRow, 2);
    const session = inRow.rowSessions.at(-1)!;
    const node = session.rowForm.nodes.get("r-price")!;
    const show = vi.fn(async () => kept);
    await model.stockLots(node, show);
    expect(show).toHaveBeenCalledWith(inRow, node, session);
    expect([model.current.draft, model.disabled]).toEqual([kept, false]);
    // None (cancelled, given up) keeps the page's draft; a node the row form lacks opens nothing.
    await model.stockLots(node, async () => null);
    // The model looks the node up by key in the row form and returns before `show` when it is
    // absent. The count stays at 1 because the null case above used a different function.
    await model.stockLots({ ...node, key: "m-lots" } as ProductSourceNode, show);
    expect([model.current.draft, show.mock.calls.length]).toEqual([kept, 1]);
  });

  // The page is still marked as shown here, so it is the `closed` state alone that keeps the late
  // draft out.
  it("a draft handed back after the page closed is not taken", async () => {
    const { model } = setup();
    const node = inRow.rowSessions.at(-1)!.rowForm.nodes.get("r-price")!;
    await model.stockLots(node, async () => {
      model.failure(new ApiException("permission_denied", 403));
      return withEvents(inRow, 2);
    });
    expect([model.current.closed, model.current.draft]).toEqual([true, inRow]);
  });
});

describe("a connection failure in the row editor", () => {
  // Two failures carry only a code and two also a status, so both ways of recognising a connection
  // failure are covered.
  const failures: [string, ApiException][] = [
    ["offline", new ApiException("offline")],
    ["a time-out", new ApiException("request_timeout")],
    ["429", new ApiException("rate_limited", 429)],
    ["503", new ApiException("server_error", 503)],
  ];

  it.each(failures)(
    "of the apply (%s) keeps the row editable; Try again applies once",
    async (_case, error) => {
      const { model, env, client } = setup();
      client.closeRow.mockRejectedValueOnce(error);
      await model.finish(true);
      expect(env.close).not.toHaveBeenCalled();
      // `interrupted` now holds the apply, which makes `canRetry` true with an empty queue.
      // `prepare` passes below but leaves this error in place, so the retry is still offered
      // afterwards.
      expect([model.current.error, model.canRetry, model.disabled]).toEqual([error.code, true, false]);
      // The draft stays editable: the fields' editors still prepare.
      expect(await model.prepare(rowNode(inRow, "r-partner"))).toBe(true);
      await model.retry();
      expect(client.closeRow).toHaveBeenCalledTimes(2);
      expect(client.closeRow.mock.calls[1]).toEqual([inRow, inRow.rowSessions[0], true]);
      expect(env.close).toHaveBeenCalledWith(closed);
      expect(env.close).toHaveBeenCalledTimes(1);
    },
  );

  // Here the change failed, not the apply, so closeRow was never reached. `finish` sees a queued
  // change and a connection failure and remembers the apply; `retry` awaits the resend and goes on
  // only if the queue is empty and no error is shown.
  it("of a change the apply waited for: Try again sends the change, then applies", async () => {
    const { model, env, client, sent, replies, settle } = setup();
    void model.change(rowNode(inRow, "r-price"), 2);
    await settle();
    const applying = model.finish(true);
    await settle();
    replies[0]!.reject(new ApiException("offline"));
    await applying;
    expect(client.closeRow).not.toHaveBeenCalled();
    expect([model.current.error, model.current.queued, model.canRetry]).toEqual(["offline", 1, true]);
    const retrying = model.retry();
    await settle();
    expect(sent).toEqual([
      ["r-price", 2],
      ["r-price", 2],
    ]);
    replies[1]!.resolve(nested);
    await retrying;
    expect(client.closeRow).toHaveBeenCalledTimes(1);
    expect(client.closeRow).toHaveBeenCalledWith(nested, nested.rowSessions.at(-1), true);
    expect(env.close).toHaveBeenCalledWith(closed);
  });

  it("of the apply, followed by a new edit: Try again no longer applies, the new edit is sent", async () => {
    const { model, env, client, sent, replies, settle } = setup();
    client.closeRow.mockRejectedValueOnce(new ApiException("offline"));
    await model.finish(true);
    // A new edit clears the remembered apply, and sending it clears the error. Otherwise Try again
    // could close the page on an edit the user had not yet chosen to apply.
    void model.change(rowNode(inRow, "r-price"), 3);
    await settle();
    replies[0]!.resolve(inRow);
    await settle();
    expect([sent, model.current.error, model.canRetry]).toEqual([[["r-price", 3]], undefined, false]);
    await model.retry();
    expect(client.closeRow).toHaveBeenCalledTimes(1);
    expect(env.close).not.toHaveBeenCalled();
  });

  // The remembered step keeps its direction: the second closeRow call must again carry false,
  // since repeating it as an apply would save what the user discarded.
  it("of the discard: Try again discards", async () => {
    const { model, env, client } = setup();
    client.closeRow.mockRejectedValueOnce(new ApiException("offline"));
    await model.finish(false);
    expect([model.current.error, model.canRetry]).toEqual(["offline", true]);
    await model.retry();
    expect(client.closeRow.mock.calls[1]).toEqual([inRow, inRow.rowSessions[0], false]);
    expect(env.close).toHaveBeenCalledWith(closed);
  });

  // With nothing queued, `canRetry` needs a remembered step and a connection failure, and this
  // code gives neither. The user has to tap Apply again.
  it("another failure of the apply offers no Try again", async () => {
    const { model, client } = setup();
    client.closeRow.mockRejectedValueOnce(new ApiException("invalid_response"));
    await model.finish(true);
    expect([model.current.error, model.canRetry]).toEqual(["invalid_response", false]);
  });
});

describe("a step of the row editor that failed on its own", () => {
  const row = { id: "row-a", record_revision: "a".repeat(64) };
  // Each case holds its title, the step to run and the client call that must fail. The steps are
  // functions because the table is built before `beforeAll` assigns `inRow`; reading a node here
  // directly would fail.
  const steps: [
    string,
    (model: ProductRowEditorModel) => Promise<void>,
    keyof ReturnType<typeof setup>["client"],
  ][] = [
    ["opening a row inside the row", (model) => model.openRow(rowNode(inRow, "r-children"), null), "openRow"],
    [
      "removing a row inside the row",
      (model) => model.removeRow(rowNode(inRow, "r-children"), row),
      "removeRow",
    ],
    ["the apply", (model) => model.finish(true), "closeRow"],
  ];

  it.each(steps)(
    "(%s) shows its error and leaves the row usable: the fields prepare and Apply applies",
    async (_case, step, call) => {
      const { model, env, client } = setup();
      // Fails only the next call. In the apply case the same mock has to succeed when `finish`
      // runs again below.
      vi.mocked(client[call]).mockRejectedValueOnce(new ApiException("invalid_response"));
      await step(model);
      expect([model.current.error, model.canRetry]).toEqual(["invalid_response", false]);
      // Unlike after a connection failure, this `prepare` also clears the error, as the following
      // assertion shows.
      expect(await model.prepare(rowNode(inRow, "r-partner"))).toBe(true);
      expect(model.current.error).toBeUndefined();
      await model.finish(true);
      // Checks the last call because the apply case has two closeRow calls, the first being the
      // one that failed.
      expect(client.closeRow).toHaveBeenLastCalledWith(inRow, inRow.rowSessions[0], true);
      expect(env.close).toHaveBeenCalledWith(closed);
    },
  );
});
