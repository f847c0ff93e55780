/*
 * Drives a product workspace client through the life of nested row dialogs, with an HTTP harness
 * supplying the server's replies. Most tests open a draft, queue replies in the order the client
 * will ask for them, run one client call, and then check the new draft's events and row sessions
 * or the code of the failure. Opening a draft already takes two requests, so the first request a
 * test causes is at index 2. The first group needs no client and checks the row key and row path
 * readers directly.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { bodyOf, failure, ok, openedDraft, pathOf } from "../testing/client_harness";
import {
  dialogId,
  draftDocumentJson,
  nestedDialogsJson,
  nestedPathJson,
  pathStepJson,
  ROW_VIEW,
  rowDialogJson,
  rowFormJson,
  workspaceReplyJson,
} from "../testing/draft_builders";
import { hex64, RECORD_REVISION } from "../testing/form_builders";
import { isRowKey, readRowPath } from "./product_row_session";
import type { ProductWorkspaceDraft } from "./product_workspace_draft";

vi.setConfig({ testTimeout: 60_000 });

/**
 * Looks only in the innermost open dialog's form, and in the main form when no dialog is open.
 * With a dialog open, a main-form key gives undefined, which the cast to `never` hides from the
 * type checker.
 */
const node = (draft: ProductWorkspaceDraft, key: string) => {
  const form = draft.rowSessions.at(-1)?.rowForm ?? draft.definition;
  return form.nodes.get(key)! as never;
};

/**
 * Holds only what both kinds of row reply share. A test adds `path` for an existing row or `seed`
 * for a new one; `extra` is spread last, so it can also replace a valid member with a bad one.
 */
const rowReply = (extra: Record<string, unknown> = {}) => ({
  save_scope: "parent-draft",
  view_key: ROW_VIEW,
  form: rowFormJson(),
  ...extra,
});

/**
 * `events` follows the number of events sent so far: 0 for the opening rendering, 1 after the
 * first change, 2 after the second.
 */
const withDialogs = (dialogs: unknown[], events = 0) => draftDocumentJson(events, { row_dialogs: dialogs });

describe("row keys and paths", () => {
  // The cases sit on both sides of each limit. The eight-character sample repeated 12 times is
  // exactly 96 characters, and 97 is refused. A leading "row-" is not counted, so "row-" plus 96
  // characters, 100 in all, still passes.
  it.each<[unknown, boolean]>([
    [1, true],
    [2_147_483_647, true],
    [`row-${"a".repeat(32)}`, true],
    ["aZ09.:_-".repeat(12), true],
    [`row-${"a".repeat(96)}`, true],
    [0, false],
    [2_147_483_648, false],
    ["", false],
    ["a".repeat(97), false],
    ["a b", false],
    [1.5, false],
  ])("%j is a row key: %s", (value, expected) => {
    expect(isRowKey(value)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ["an extra member", [{ ...pathStepJson(1), extra: 1 }]],
    ["no view", [{ ...pathStepJson(1), view: undefined }]],
    ["an integer node", [pathStepJson(1, { node: 3 })]],
    ["an upper-case view", [pathStepJson(1, { view: `row-form-${"A".repeat(64)}` })]],
    ["a revision of 63 characters", [pathStepJson(1, { revision: "d".repeat(63) })]],
    ["seven steps", nestedPathJson(7)],
    ["no step", []],
  ])("a path with %s is refused", (_, value) => {
    // The JSON round trip drops members that are undefined, so the "no view" step reaches the
    // reader with four members, as it would in a parsed reply.
    expect(() => readRowPath(JSON.parse(JSON.stringify(value)))).toThrow(
      new ApiException("invalid_response"),
    );
  });

  it("a path step is copied and frozen", () => {
    const path = readRowPath([pathStepJson(1)]);
    expect(path[0]).toEqual(pathStepJson(1));
    expect(Object.isFrozen(path[0])).toBe(true);
  });
});

describe("row dialogs in a rendering", () => {
  // Each case breaks one rule of an otherwise valid dialog: a new row needs a text key, the last
  // path step must name the record's own row, a validation needs both `valid` and `issues`, and
  // dialog ids use lower-case hex.
  it.each<[string, unknown]>([
    ["marked new with an integer id", rowDialogJson(1, 1, { new: true })],
    ["whose last step names another row", rowDialogJson(1, 1, { path: [pathStepJson(2)] })],
    ["with a validation without issues", rowDialogJson(1, 1, { validation: { valid: true } })],
    ["with an upper-case dialog id", rowDialogJson(1, 1, { dialog: `dialog-${"A".repeat(32)}` })],
  ])("refuse a dialog %s", async (_, dialog) => {
    const reply = workspaceReplyJson(withDialogs([dialog]));
    expect((await failure(openedDraft({ reply }))).code).toBe("invalid_response");
  });

  // The rule runs one way: a new row must have a text key, but a text key does not make the row
  // new.
  it("accept a dialog not marked new whose row has a text key", async () => {
    const reply = workspaceReplyJson(withDialogs([rowDialogJson(1, "row-x", { new: false })]));
    const { draft } = await openedDraft({ reply });
    expect(draft.rowSessions[0]!.record.id).toBe("row-x");
  });

  it("keep an open dialog's row form while its form text stays, and refuse another form under its id", async () => {
    const { http, client, draft } = await openedDraft({
      reply: workspaceReplyJson(withDialogs([rowDialogJson(1, 1)])),
    });
    const session = draft.rowSessions[0]!;
    http.reply(ok(withDialogs([rowDialogJson(1, 1)], 1)));
    // The second rendering carries the same form text under the same dialog id, so parsing reuses
    // the earlier form object. Code holding a node of the row form can therefore go on using it
    // after a change.
    const next = await client.change(draft, node(draft, "r-price"), 2, { row: session });
    expect(next.rowSessions[0]!.rowForm).toBe(session.rowForm);
    expect(next.rowSessions[0]!.rowForm.nodes.get("r-price")).toBe(session.rowForm.nodes.get("r-price"));
    // Only `view_id` differs, but that changes the form's JSON text. An open dialog may not change
    // its form, so the rendering is refused instead of the form being parsed anew.
    const changed = rowDialogJson(1, 1, { form: rowFormJson({ view_id: 99 }) });
    http.reply(ok(withDialogs([changed], 2)));
    expect(
      (await failure(client.change(next, node(next, "r-price"), 3, { row: next.rowSessions[0]! }))).code,
    ).toBe("invalid_response");
  });

  it("inside a dialog a change carries the row path; the main record cannot be changed meanwhile", async () => {
    const { http, client, draft } = await openedDraft({
      reply: workspaceReplyJson(withDialogs([rowDialogJson(1, 1)])),
    });
    http.reply(ok(withDialogs([rowDialogJson(1, 1)], 1)));
    const next = await client.change(draft, node(draft, "r-price"), 2, { row: draft.rowSessions[0]! });
    expect(next.events[0]).toEqual({ field: "price", node: "r-price", path: [pathStepJson(1)], value: 2 });
    // The node is taken from `definition` directly because the helper would search the row form.
    // No `row` is passed, which makes this a change to the main record.
    expect(
      (await failure(client.change(next, next.definition.nodes.get("e-name")! as never, "x"))).code,
    ).toBe("invalid_response");
  });
});

describe("opening a row", () => {
  it("of a new row asks row-initial with a fresh row key and opens it with the server's seed", async () => {
    const { http, client, draft } = await openedDraft();
    // Opening a row takes two replies: the first answers the row request, the second is the
    // rendering returned once the open event is sent.
    http.reply(ok(rowReply({ seed: "row-seed-1" })));
    http.reply(ok(withDialogs([rowDialogJson(2, "row-x")], 1)));
    const next = await client.openRow(draft, node(draft, "e-sellers"), null);
    const request = http.requests[2]!;
    expect(pathOf(request)).toBe("records/products/menus/12/records/7/row-initial");
    const { payload } = bodyOf(request).json as { payload: Record<string, unknown> };
    // Comparing the key list as an array also fixes the order of the members and shows that a new
    // row sends `key` and no `row`.
    expect(Object.keys(payload)).toEqual(["draft", "path", "field", "node", "key"]);
    expect(payload).toMatchObject({ path: [], field: "seller_ids", node: "e-sellers" });
    expect(payload.key).toMatch(/^row-[0-9a-f]{32}$/);
    // The event mixes sources: the client makes the dialog id and the row key, while the seed and
    // the view come from the reply. The key must be the one already sent to row-initial.
    expect(next.events[0]).toEqual({
      op: "open-new-row",
      dialog: expect.stringMatching(/^dialog-[0-9a-f]{32}$/),
      path: [],
      field: "seller_ids",
      node: "e-sellers",
      key: payload.key,
      seed: "row-seed-1",
      view: ROW_VIEW,
    });
    expect(next.rowSessions).toHaveLength(1);
  });

  it("of an existing row asks row-form and opens the path the server gave", async () => {
    const { http, client, draft } = await openedDraft();
    http.reply(ok(rowReply({ path: [pathStepJson(1)] })));
    http.reply(ok(withDialogs([rowDialogJson(2, 1)], 1)));
    const next = await client.openRow(draft, node(draft, "e-sellers"), 1);
    expect(pathOf(http.requests[2]!)).toBe("records/products/menus/12/records/7/row-form");
    const { payload } = bodyOf(http.requests[2]).json as { payload: Record<string, unknown> };
    expect(Object.keys(payload)).toEqual(["draft", "path", "field", "node", "row"]);
    // An open-row event has no field or node of its own; the last step of the server's path
    // carries both.
    expect(next.events[0]).toMatchObject({ op: "open-row", path: [pathStepJson(1)] });
  });

  // The overrides replace members of a valid reply. From the main form the path must have exactly
  // one step, so two are too many, and that step must match the requested row and the reply's own
  // `view_key`. The form is checked here even though the dialog's form is read from the next
  // rendering.
  it.each<[string, Record<string, unknown>]>([
    ["a save scope of draft", { save_scope: "draft" }],
    ["an upper-case view key", { view_key: `row-form-${"A".repeat(64)}` }],
    ["a path two steps longer", { path: [pathStepJson(1), pathStepJson(1)] }],
    ["a path to another row", { path: [pathStepJson(2)] }],
    ["a path of another view", { path: [pathStepJson(1, { view: `row-form-${"b".repeat(64)}` })] }],
    ["a form the definition refuses", { form: { protocol: "product-form-2" } }],
  ])("refuses a row-form reply with %s", async (_, overrides) => {
    const { http, client, draft } = await openedDraft();
    http.reply(ok(rowReply({ path: [pathStepJson(1)], ...overrides })));
    expect((await failure(client.openRow(draft, node(draft, "e-sellers"), 1))).code).toBe("invalid_response");
    // Two requests for opening the draft plus the row-form request: no draft event followed the
    // refused reply.
    expect(http.requests).toHaveLength(3);
  });

  it("refuses a row-initial reply with an empty seed", async () => {
    const { http, client, draft } = await openedDraft();
    http.reply(ok(rowReply({ seed: "" })));
    expect((await failure(client.openRow(draft, node(draft, "e-sellers"), null))).code).toBe(
      "invalid_response",
    );
  });

  it("nested in a dialog, accepts a path whose earlier step has another revision", async () => {
    const { http, client, draft } = await openedDraft({
      reply: workspaceReplyJson(withDialogs([rowDialogJson(1, 1)])),
    });
    // Revisions are left out when the parent's path is compared with the start of the new one;
    // field, row, node and view must still agree. The path has two steps, one more than the
    // parent's.
    http.reply(
      ok(rowReply({ path: [pathStepJson(1, { revision: hex64(5) }), ...nestedPathJson(2).slice(1)] })),
    );
    http.reply(ok(withDialogs(nestedDialogsJson(2), 1)));
    const next = await client.openRow(draft, node(draft, "r-children"), 2, { parent: draft.rowSessions[0]! });
    expect(next.rowSessions.map((session) => session.dialogId)).toEqual([dialogId(1), dialogId(2)]);
  });

  it("opens a sixth level below five, and nothing below six, before any request", async () => {
    const five = await openedDraft({ reply: workspaceReplyJson(withDialogs(nestedDialogsJson(5))) });
    five.http.reply(ok(rowReply({ seed: "s" })));
    five.http.reply(ok(withDialogs(nestedDialogsJson(6), 1)));
    // Index 4 is the fifth dialog, whose path has five steps, so one more level fits the limit of
    // six. From the sixth dialog the path is already full.
    const parent = five.draft.rowSessions[4]!;
    expect(
      (await five.client.openRow(five.draft, node(five.draft, "r-children"), null, { parent })).rowSessions,
    ).toHaveLength(6);
    const six = await openedDraft({ reply: workspaceReplyJson(withDialogs(nestedDialogsJson(6))) });
    const deepest = six.draft.rowSessions[5]!;
    expect(
      (await failure(six.client.openRow(six.draft, node(six.draft, "r-children"), null, { parent: deepest })))
        .code,
    ).toBe("invalid_response");
    expect(six.http.requests).toHaveLength(2);
  });

  it("of a many2many field is refused before any request", async () => {
    const { http, client, draft } = await openedDraft();
    // The field type is checked before a row key is made or anything is sent, so the count stays
    // at the two opening requests.
    expect((await failure(client.openRow(draft, node(draft, "e-tags"), null))).code).toBe("invalid_response");
    expect(http.requests).toHaveLength(2);
  });
});

describe("closing and removing rows", () => {
  it("closes only the innermost dialog", async () => {
    const { http, client, draft } = await openedDraft({
      reply: workspaceReplyJson(withDialogs(nestedDialogsJson(2))),
    });
    // The session is compared by identity with the last one of the draft, so an outer dialog is
    // refused while an inner one is open.
    expect((await failure(client.closeRow(draft, draft.rowSessions[0]!, true))).code).toBe(
      "invalid_response",
    );
    http.reply(ok(withDialogs(nestedDialogsJson(1), 1)));
    const closed = await client.closeRow(draft, draft.rowSessions[1]!, false);
    expect(closed.events[0]).toEqual({ op: "discard-row", dialog: dialogId(2) });
    http.reply(ok(withDialogs([], 2)));
    // The session must come from `closed`, not from `draft`: each rendering builds new session
    // objects, even for a dialog that stayed open.
    expect((await client.closeRow(closed, closed.rowSessions[0]!, true)).events[1]).toEqual({
      op: "accept-row",
      dialog: dialogId(1),
    });
  });

  it("removes a row with its id and revision, and refuses a revision of 63 characters", async () => {
    const { http, client, draft } = await openedDraft();
    expect(
      (
        await failure(
          client.removeRow(draft, node(draft, "e-sellers"), { id: 3, record_revision: "d".repeat(63) }),
        )
      ).code,
    ).toBe("invalid_response");
    // One reply is enough, since removing a row sends its draft event without asking for the row
    // first. The refused attempt above needed none.
    http.reply(ok(draftDocumentJson(1)));
    const next = await client.removeRow(draft, node(draft, "e-sellers"), {
      id: 3,
      record_revision: RECORD_REVISION,
    });
    expect(next.events[0]).toEqual({
      op: "remove-row",
      path: [],
      field: "seller_ids",
      node: "e-sellers",
      row: 3,
      revision: RECORD_REVISION,
    });
  });
});
