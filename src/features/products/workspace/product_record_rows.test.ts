/*
 * Runs the row handlers of the record against a fake screen and a fake client, so that each flow
 * can be followed by the calls it makes and the draft it leaves behind. Two real drafts, one
 * without an open row and one with, are built once and shared; the mocked steps return one or the
 * other. The fake host reads its draft and epoch from a mutable state object, which lets a mocked
 * step change the screen in the middle of a flow. The cases cover opening a row, removing it,
 * deleting an attribute value and repeating a step after a connection failure.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { ProductSourceNode } from "../contracts/product_form_contract";
import { openedDraft } from "../testing/client_harness";
import { draftDocumentJson, rowDialogJson, workspaceReplyJson } from "../testing/draft_builders";
import {
  DELETE_VALUE_QUESTION,
  openRecordRow,
  type ProductRecordRowsHost,
  REMOVE_ROW_QUESTION,
  removeAttributeRow,
  removeRecordRow,
} from "./product_record_rows";
import type { ProductWorkspaceClient } from "./product_workspace_client";
import type { ProductWorkspaceDraft } from "./product_workspace_draft";

let plain: ProductWorkspaceDraft;
let withRow: ProductWorkspaceDraft;
let sellers: ProductSourceNode;

// The drafts are built once and compared by identity later, so a test that needs other contents
// must go through `variant` instead of changing them.
beforeAll(async () => {
  plain = (await openedDraft()).draft;
  withRow = (
    await openedDraft({
      reply: workspaceReplyJson(draftDocumentJson(0, { row_dialogs: [rowDialogJson(1, 1)] })),
    })
  ).draft;
  sellers = plain.definition.nodes.get("e-sellers")!;
});

/**
 * Holds just the two keys that the handlers copy into the `removeRow` request, so the call can be
 * compared with this whole object.
 */
const ROW = { id: 101, record_revision: "b".repeat(64) };

/** A draft that only differs in what the open-row rules read. */
function variant(
  draft: ProductWorkspaceDraft,
  parts: { events?: number; rowOpen?: boolean; changes?: boolean },
) {
  // The map is copied first: setting the marker on the original would leak into the shared draft
  // and so into later tests.
  const states = new Map(draft.snapshot.record.states);
  if (parts.rowOpen) states.set("e-sellers", { ...states.get("e-sellers")!, rowOpen: true } as never);
  // A spread copies own enumerable properties only, so a value served by a prototype getter would
  // be lost; what the handlers read is therefore named one by one. The events are empty objects
  // because only their number matters here.
  return Object.freeze({
    ...draft,
    events: Array.from({ length: parts.events ?? draft.events.length }, () => ({})),
    hasChanges: parts.changes ?? draft.hasChanges,
    rowSessions: draft.rowSessions,
    definition: draft.definition,
    recordId: draft.recordId,
    snapshot: {
      ...draft.snapshot,
      record: { ...draft.snapshot.record, states, values: draft.snapshot.record.values },
    },
  }) as unknown as ProductWorkspaceDraft;
}

function hostOf(draft: ProductWorkspaceDraft, overrides: Partial<ProductRecordRowsHost> = {}) {
  // Kept apart from the host so that a test can replace the draft or epoch while a handler waits;
  // the getters below then show the handler the new value.
  const state = { draft, epoch: 1, acting: false, navigating: false };
  // The defaults follow the longest path: opening yields the draft with a row, and the attribute
  // check reports a stored value without objection, which leads on to the question and the durable
  // deletion.
  const client = {
    openRow: vi.fn(async () => withRow),
    usesStockQuant: vi.fn(() => false),
    removeRow: vi.fn(async () => plain),
    checkAttributeDelete: vi.fn(async () => ({ message: null as string | null, persisted: true })),
  };
  const host: ProductRecordRowsHost & { state: typeof state } = {
    state,
    client: client as unknown as ProductWorkspaceClient,
    get draft() {
      return state.draft;
    },
    get epoch() {
      return state.epoch;
    },
    shown: true,
    prepareAction: vi.fn(async () => true),
    setDraft: vi.fn((next) => {
      state.draft = next;
    }),
    // The flags are stored rather than mocked, so tests check their final value: both must be
    // false once a flow ends on an unchanged screen.
    setActing: (acting) => {
      state.acting = acting;
    },
    setNavigating: (navigating) => {
      state.navigating = navigating;
    },
    failure: vi.fn(),
    refuse: vi.fn(),
    saveAndStay: vi.fn(async () => 7),
    showRowEditor: vi.fn(async () => plain),
    showStockQuantPicker: vi.fn(async () => withRow),
    ask: vi.fn(async () => true),
    showRefusal: vi.fn(async () => undefined),
    deleteAttributeValue: vi.fn(async () => ({ state: "completed" as const, draft: plain })),
    acceptAttributeDeletion: vi.fn(),
    attributeParentUnsaved: vi.fn(),
    cancelled: vi.fn(),
    ...overrides,
  };
  return { host, client, state };
}

describe("opening a row of the record", () => {
  it("shows the row editor and takes the draft it returns", async () => {
    const { host, client, state } = hostOf(plain);
    await openRecordRow(host, sellers, 101);
    expect(client.openRow).toHaveBeenCalledWith(plain, sellers, 101);
    expect(host.showRowEditor).toHaveBeenCalledWith(withRow, expect.any(Function));
    expect(state).toMatchObject({ draft: plain, acting: false, navigating: false });
  });

  it("a new row of a field that adds stock opens the stock picker; its stored rows open the row editor", async () => {
    const { host, client, state } = hostOf(plain);
    // Answers true for the whole test, yet the handler asks only when the row is null. The second
    // call, with row 101, therefore reaches the row editor, and each dialog ends with one call.
    client.usesStockQuant.mockReturnValue(true);
    await openRecordRow(host, sellers, null);
    expect(host.showStockQuantPicker).toHaveBeenCalledWith(plain, sellers);
    expect(client.openRow).not.toHaveBeenCalled();
    expect(host.showRowEditor).not.toHaveBeenCalled();
    expect(state).toMatchObject({ draft: withRow, acting: false, navigating: false });
    await openRecordRow(host, sellers, 101);
    expect(host.showRowEditor).toHaveBeenCalledTimes(1);
    expect(host.showStockQuantPicker).toHaveBeenCalledTimes(1);
  });

  // With 0 events the picker appears and returns nothing, so there is no refusal. With 200 events
  // there is no room for the one event of the add: the picker stays closed and `refuse` runs once,
  // hence `1 - shown`.
  it.each([
    ["the picker closed without a quant", 0, 1, vi.fn(async () => undefined)],
    ["a full draft", 200, 0, undefined],
  ])("a stock row keeps the draft after %s", async (_, events, shown, picker) => {
    const draft = variant(plain, { events });
    const { host, client, state } = hostOf(draft, picker ? { showStockQuantPicker: picker } : {});
    client.usesStockQuant.mockReturnValue(true);
    await openRecordRow(host, sellers, null);
    expect(host.showStockQuantPicker).toHaveBeenCalledTimes(shown);
    expect(state.draft).toBe(draft);
    expect(host.refuse).toHaveBeenCalledTimes(1 - shown);
  });

  // The draft that `openRow` returns is handed to the editor only; the screen takes a draft when
  // the editor gives one back.
  it("a row editor taken away keeps the draft from before the row was opened", async () => {
    const { host, state } = hostOf(plain, { showRowEditor: vi.fn(async () => undefined) });
    await openRecordRow(host, sellers, null);
    expect(host.setDraft).not.toHaveBeenCalled();
    expect(state.draft).toBe(plain);
  });

  it("drops the editor's draft when the screen started over meanwhile", async () => {
    const { host, state } = hostOf(plain);
    host.showRowEditor = vi.fn(async () => {
      // The flow noted epoch 1, so its result no longer counts after this. Its cleanup leaves the
      // flags alone too, since they now belong to the newer request.
      state.epoch = 2;
      return plain;
    });
    await openRecordRow(host, sellers, 101);
    expect(host.setDraft).not.toHaveBeenCalled();
  });

  // Opening needs one event and closing the row another: 199 + 2 = 201 exceeds the room of 200,
  // while 198 + 2 = 200 just fits.
  it("is refused without a request when the draft could not also close the row", async () => {
    const full = hostOf(variant(plain, { events: 199 }));
    await openRecordRow(full.host, sellers, 101);
    expect(full.client.openRow).not.toHaveBeenCalled();
    expect(full.host.refuse).toHaveBeenCalledWith("invalid_product_draft");
    const roomy = hostOf(variant(plain, { events: 198 }));
    await openRecordRow(roomy.host, sellers, 101);
    expect(roomy.client.openRow).toHaveBeenCalled();
  });

  // The last two columns say whether a save and an opening are expected. Saving first takes the
  // marker, unsaved changes and a positive numeric row id together; a text id or null skips it.
  it.each<
    [string, { changes: boolean; row: number | string | null; saved: number | undefined }, boolean, boolean]
  >([
    ["a stored row with changes saves first", { changes: true, row: 101, saved: 7 }, true, true],
    ["a refused save keeps the editor closed", { changes: true, row: 101, saved: undefined }, true, false],
    ["a draft row never saves first", { changes: true, row: "row-x", saved: 7 }, false, true],
    ["a new row never saves first", { changes: true, row: null, saved: 7 }, false, true],
    ["without changes nothing is saved", { changes: false, row: 101, saved: 7 }, false, true],
  ])("with the save-first marker: %s", async (_, given, saves, opens) => {
    const draft = variant(plain, { rowOpen: true, changes: given.changes });
    const { host, client, state } = hostOf(draft);
    host.saveAndStay = vi.fn(async () => {
      // The handler reads the host's draft again after saving and stops if it still has changes,
      // so the mock must also swap the draft, with the marker kept.
      state.draft = variant(plain, { rowOpen: true, changes: false });
      return given.saved;
    });
    await openRecordRow(host, sellers, given.row);
    expect((host.saveAndStay as ReturnType<typeof vi.fn>).mock.calls.length > 0).toBe(saves);
    expect(client.openRow.mock.calls.length > 0).toBe(opens);
  });

  it("after the save, a record whose field lost the marker fails with record_changed", async () => {
    const { host, client, state } = hostOf(variant(plain, { rowOpen: true, changes: true }));
    host.saveAndStay = vi.fn(async () => {
      // Without `rowOpen` the field loses its marker, so the check after the save throws before
      // any row is requested.
      state.draft = variant(plain, { changes: false });
      return 7;
    });
    await openRecordRow(host, sellers, 101);
    expect(client.openRow).not.toHaveBeenCalled();
    expect(host.failure).toHaveBeenCalledWith(new ApiException("record_changed", 409));
  });
});

describe("removing a row of the record", () => {
  it("asks Remove row; no changes nothing, yes removes the row from the draft", async () => {
    const declined = hostOf(plain, { ask: vi.fn(async () => false) });
    await removeRecordRow(declined.host, sellers, ROW);
    expect(declined.host.ask).toHaveBeenCalledWith(REMOVE_ROW_QUESTION);
    expect(declined.client.removeRow).not.toHaveBeenCalled();
    const confirmed = hostOf(plain);
    await removeRecordRow(confirmed.host, sellers, ROW);
    expect(confirmed.client.removeRow).toHaveBeenCalledWith(plain, sellers, ROW);
    expect(confirmed.state.acting).toBe(false);
  });
});

describe("removing an attribute value", () => {
  it("a server message shows Invalid Operation and keeps the row", async () => {
    const { host, client } = hostOf(plain);
    // The message is looked at before `persisted`, so a stored value is refused here without
    // reaching the question.
    client.checkAttributeDelete.mockResolvedValueOnce({ message: "Used on variants", persisted: true });
    await removeAttributeRow(host, sellers, ROW);
    expect(host.showRefusal).toHaveBeenCalledWith("Used on variants");
    expect(client.removeRow).not.toHaveBeenCalled();
    expect(host.deleteAttributeValue).not.toHaveBeenCalled();
  });

  it("a value made in the draft is removed from it without a question", async () => {
    const { host, client } = hostOf(plain);
    client.checkAttributeDelete.mockResolvedValueOnce({ message: null, persisted: false });
    await removeAttributeRow(host, sellers, ROW);
    expect(host.ask).not.toHaveBeenCalled();
    expect(client.removeRow).toHaveBeenCalled();
  });

  // The last column names the host callback expected to run. When the user declines, the flow
  // returns before `deleteAttributeValue`, so none of the three is called.
  it.each<[string, { state: "completed" | "cancelled"; draft: "some" | null } | "declined", string]>([
    ["declined", "declined", "nothing"],
    ["completed with a draft", { state: "completed", draft: "some" }, "accepted"],
    ["completed without a draft", { state: "completed", draft: null }, "parentUnsaved"],
    ["cancelled", { state: "cancelled", draft: null }, "cancelled"],
  ])("a stored value asks Bye-bye, record! first: %s", async (_, outcome, expected) => {
    const { host } = hostOf(plain, {
      ask: vi.fn(async () => outcome !== "declined"),
      deleteAttributeValue: vi.fn(async () =>
        outcome === "declined"
          ? { state: "cancelled" as const, draft: null }
          : { state: outcome.state, draft: outcome.draft === null ? null : plain },
      ),
    });
    await removeAttributeRow(host, sellers, ROW);
    expect(host.ask).toHaveBeenCalledWith(DELETE_VALUE_QUESTION);
    const seen = (host.acceptAttributeDeletion as ReturnType<typeof vi.fn>).mock.calls.length
      ? "accepted"
      : (host.attributeParentUnsaved as ReturnType<typeof vi.fn>).mock.calls.length
        ? "parentUnsaved"
        : (host.cancelled as ReturnType<typeof vi.fn>).mock.calls.length
          ? "cancelled"
          : "nothing";
    expect(seen).toBe(expected);
  });
});

describe("a row step lost to the connection", () => {
  it("opening: hands the host the step, which opens the row once more without asking anything", async () => {
    const interrupted = vi.fn();
    // `interrupted` is optional on the host and absent from the defaults, so tests of the repeat
    // step pass it in.
    const { host, client } = hostOf(plain, { interrupted });
    client.openRow.mockRejectedValueOnce(new ApiException("offline"));
    await openRecordRow(host, sellers, 101);
    expect(host.failure).toHaveBeenCalledWith(new ApiException("offline"));
    expect(interrupted).toHaveBeenCalledTimes(1);
    // Runs the stored step as the host would. It starts the opening over, and as the first attempt
    // failed before the editor, the editor shows once for two requests.
    await interrupted.mock.calls[0]![0]();
    expect(client.openRow).toHaveBeenCalledTimes(2);
    expect(host.showRowEditor).toHaveBeenCalledTimes(1);
  });

  it("removing: the step removes the row without asking again; another failure hands no step", async () => {
    const interrupted = vi.fn();
    const { host, client } = hostOf(plain, { interrupted });
    client.removeRow.mockRejectedValueOnce(new ApiException("server_error", 503));
    await removeRecordRow(host, sellers, ROW);
    await interrupted.mock.calls[0]![0]();
    // Two removals but one question: the repeated step passes `prepareAction` again and then
    // enters after the confirmation.
    expect([client.removeRow.mock.calls.length, vi.mocked(host.ask).mock.calls.length]).toEqual([2, 1]);
    // This code is no connection failure, so it reaches `failure` only and the count of
    // `interrupted` stays at the one from the removal.
    client.openRow.mockRejectedValueOnce(new ApiException("invalid_response"));
    await openRecordRow(host, sellers, 101);
    expect(interrupted).toHaveBeenCalledTimes(1);
  });
});
