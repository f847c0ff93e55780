/*
 * Exercises the list and editor models of the Zel workspaces without rendering, using installed
 * parts as the member. Scripted replies stand in for the server and a fake secure storage for the
 * journal, while the client, save coordinator and journal store are the real ones. The list tests
 * follow a stored save through start, recovery and discard; where one must outlive its
 * coordinator, several coordinators share one storage. The editor tests load a scripted form, type
 * into it and read values, problems and changes from the snapshot.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { PartSaveCoordinator, PartsClient, SecurePartSaveStore } from "../parts/parts_client";
import { PART_EDITOR } from "../parts/parts_screen";
import { ZelEditorModel } from "./zel_editor_model";
import { ZelListModel } from "./zel_list_model";
import { PARTS } from "./zel_members";
import {
  answering,
  openReply,
  outcomeReply,
  SCOPE,
  schemaReply,
  scriptedWorkspaceApi,
} from "./zel_test_support";

/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting this lets work that
 * nobody awaited finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Pass a storage to share a journal with coordinators made in the test; by default each list gets
 * an empty one.
 */
function listOf(api: ReturnType<typeof scriptedWorkspaceApi>, storage = new FakeSecureStorage()) {
  return new ZelListModel(api, {
    capability: "zel.parts.read",
    // Client and coordinator are built together from the API the model hands over, so a save and
    // its reconcile go through the same client.
    bind: (current) => {
      const client = new PartsClient(current);
      return { client, saves: new PartSaveCoordinator(client, new SecurePartSaveStore(storage)) };
    },
  });
}

describe("the list", () => {
  it("without the read capability shows permission_denied and no page", async () => {
    // The bootstrap grants only the opportunities capability while the list asks for
    // "zel.parts.read". The schema still answers, so the refusal comes from the missing capability
    // and not from a failed request.
    const api = scriptedWorkspaceApi((call) => {
      if (call.path === "bootstrap") return Promise.resolve({ capabilities: ["zel.opportunities.read"] });
      if (call.path.endsWith("/operations/schema")) return Promise.resolve(schemaReply(PARTS));
      return undefined;
    });
    const list = listOf(api);
    await list.start();
    expect(list.getSnapshot()).toMatchObject({ error: "permission_denied", page: undefined, busy: false });
  });

  it("keeps the banner of a checked save through the reload that finds nothing pending", async () => {
    const storage = new FakeSecureStorage();
    // Read at each reconcile call, so the test can switch the server from failing to answering
    // under a list that is already running.
    let reconcile: "fail" | "answer" = "fail";
    const api = answering(PARTS, {
      // The operation id is made fresh for each save, so the reply has to take it from the
      // request; an outcome that echoes another operation is rejected as invalid.
      reconcile: (body) =>
        reconcile === "fail" ? new ApiException("offline") : outcomeReply(PARTS, body.operation_id as string),
    });
    // An earlier run left an operation in the journal.
    const earlier = new PartSaveCoordinator(new PartsClient(api), new SecurePartSaveStore(storage));
    await earlier.initialize();
    const form = await earlier.client.open(5);
    await earlier.save(form, new Map([["note", "x"]])).catch(() => undefined);
    // A failed "offline" save leaves its outcome unknown, so its entry stays in the shared
    // storage. The rejection is swallowed because only that leftover matters here.
    const pendingApi = answering(PARTS, { save: () => new ApiException("offline") });
    const stuck = new PartSaveCoordinator(new PartsClient(pendingApi), new SecurePartSaveStore(storage));
    await stuck.initialize();
    await stuck.save(await stuck.client.open(5), new Map([["note", "y"]])).catch(() => undefined);
    // Checks the precondition: exactly one unresolved entry waits for the list, whatever became of
    // the first save.
    expect(storage.values.size).toBe(1);

    const list = listOf(api, storage);
    await list.start();
    // The failed reconcile stops the start before any page is loaded, and the entry counts as
    // pending.
    expect(list.getSnapshot()).toMatchObject({ error: "offline", pending: true, page: undefined });
    reconcile = "answer";
    await list.recover();
    expect(list.getSnapshot()).toMatchObject({ resolved: "completed", pending: false, error: undefined });
    // Recovery also loads the page, and the "completed" banner checked above has survived that
    // load.
    expect(list.getSnapshot().page?.items.length).toBe(1);
    expect(storage.values.size).toBe(0);
  });

  it("offers the confirmed discard of an unreadable entry, which then loads the page", async () => {
    const storage = new FakeSecureStorage();
    const api = answering(PARTS);
    const list = listOf(api, storage);
    const store = new SecurePartSaveStore(storage);
    // Read from the still empty storage only to learn the storage key the store derives from
    // origin, save protocol and scope.
    await store.read(`https://demo.tenuras.example|${PARTS.saveProtocol}|${SCOPE}`);
    // The fake logs each call as words separated by spaces, with the key second. The list has not
    // started yet, so the first logged call is the read above.
    const key = storage.calls[0]!.split(" ")[1]!;
    // Valid JSON, but without the four keys of an operation, so it cannot be parsed as one.
    storage.values.set(key, "[1]");
    await list.start();
    expect(list.getSnapshot()).toMatchObject({ error: "record_recovery_storage", unreadable: true });
    // Starting reports the unreadable entry but leaves it in place; only the confirmed discard
    // removes it.
    expect(storage.values.get(key)).toBe("[1]");
    await list.discardUnreadable();
    expect(storage.values.size).toBe(0);
    expect(list.getSnapshot()).toMatchObject({ error: undefined, unreadable: false });
    expect(list.getSnapshot().page).toBeDefined();
  });
});

const quantityField = { name: "quantity", kind: "float", label: "Q", required: true, readonly: false };
const timeField = { name: "installed_at", kind: "datetime", label: "T", required: false, readonly: false };

/**
 * Returns a loaded editor with its own empty journal, so no earlier save interferes. The id should
 * match the one the reply was built for, and `host` records whether the editor reported lost
 * access.
 */
async function editorOf(id: number, reply: JsonObject, language: "es" | "en" = "es") {
  const api = answering(PARTS, { open: reply });
  const client = new PartsClient(api);
  const saves = new PartSaveCoordinator(client, new SecurePartSaveStore(new FakeSecureStorage()));
  await saves.initialize();
  const host = { accessInvalidated: vi.fn() };
  const editor = new ZelEditorModel(api, client, saves, id, language, PART_EDITOR, host);
  await editor.load();
  return { editor, api, host };
}

describe("the part editor", () => {
  // A new part with every value empty. The tests pick fields by position (0 name, 1 quantity, 2
  // installed_at, 3 note), so the order matters. The note arrives as "" and the others as false,
  // which gives the normalising test something to convert.
  const fresh = openReply(PARTS, 0, {
    fields: [
      { name: "name", kind: "char", label: "N", required: true, readonly: false },
      quantityField,
      timeField,
      { name: "note", kind: "text", label: "Notes", required: false, readonly: false },
    ],
    values: { name: false, quantity: false, installed_at: false, note: "" },
    temporal: { installed_at: { timezone: "America/Santo_Domingo", utc: false, local: false } },
  });

  it("keeps empty values as false, so typing and erasing leaves the form clean", async () => {
    const { editor } = await editorOf(0, fresh);
    expect(editor.getSnapshot().values.get("note")).toBe(false);
    const note = editor.getSnapshot().form!.fields[3]!;
    editor.typed(note, "x");
    expect(editor.dirty).toBe(true);
    editor.typed(note, "");
    expect(editor.dirty).toBe(false);
  });

  // Text that is not read as a number is kept as typed, and validation then flags it: "1.000"
  // stays a string instead of becoming 1 or 1000. 0 and -1 are read as numbers but refused, as a
  // quantity must be above zero.
  it.each([
    ["2,5", 2.5, true],
    ["1000", 1000, true],
    ["1.000", "1.000", false],
    ["0", 0, false],
    ["-1", -1, false],
    ["abc", "abc", false],
  ] as const)("reads the quantity %s in Spanish as %s", async (typed, stored, valid) => {
    const { editor } = await editorOf(0, fresh);
    const quantity = editor.getSnapshot().form!.fields[1]!;
    editor.typed(quantity, typed);
    expect(editor.getSnapshot().values.get("quantity")).toBe(stored);
    editor.validate();
    expect(editor.getSnapshot().problems.get("quantity")).toBe(valid ? undefined : "quantity");
  });

  it.each([
    ["2,5", 2.5],
    ["2.5", 2.5],
  ] as const)(
    "reads the quantity %s in English as %s: a comma is a decimal mark here too",
    async (typed, stored) => {
      const { editor } = await editorOf(0, fresh, "en");
      const quantity = editor.getSnapshot().form!.fields[1]!;
      editor.typed(quantity, typed);
      expect(editor.getSnapshot().values.get("quantity")).toBe(stored);
      editor.validate();
      expect(editor.getSnapshot().problems.get("quantity")).toBeUndefined();
    },
  );

  // Three decimals are the delicate case: 2.125 is shown as "2,125" in Spanish and must come back
  // as 2.125, not 2125. Typing "2,12" first makes a real change that the second entry has to undo.
  it("reads a loaded quantity's own text back as that quantity, so typing it back leaves the form clean", async () => {
    const loaded = openReply(PARTS, 0, {
      fields: [quantityField],
      values: { quantity: 2.125 },
      temporal: {},
    });
    const { editor } = await editorOf(0, loaded);
    const quantity = editor.getSnapshot().form!.fields[0]!;
    expect(editor.getSnapshot().texts.get("quantity")).toBe("2,125");
    editor.typed(quantity, "2,12");
    editor.typed(quantity, "2,125");
    expect(editor.getSnapshot().values.get("quantity")).toBe(2.125);
    expect(editor.dirty).toBe(false);
  });

  // The name is typed first to show that a refused time costs neither the form nor other edits;
  // the problem stays on its field and is not raised as a general error.
  it("refuses a date-time that is not a resolved candidate under its field, keeping the form and edits", async () => {
    const { editor, host } = await editorOf(0, fresh);
    const name = editor.getSnapshot().form!.fields[0]!;
    editor.typed(name, "Bomba");
    editor.datetimeChanged(editor.getSnapshot().form!.fields[2]!, "2026-12-01 14:00:00");
    const state = editor.getSnapshot();
    expect(state.problems.get("installed_at")).toBe("time");
    expect(state.form).toBeDefined();
    expect(state.values.get("name")).toBe("Bomba");
    expect(state.error).toBeUndefined();
    expect(host.accessInvalidated).not.toHaveBeenCalled();
  });

  it("sends every editable field of a new part, and a record_changed drops the form", async () => {
    const { editor, api, host } = await editorOf(0, fresh);
    const [name, quantity] = editor.getSnapshot().form!.fields;
    editor.typed(name!, "Bomba");
    editor.typed(quantity!, "2,5");
    // Untouched fields are listed too, as false, and in the order of the form; the quantity goes
    // out as the number 2.5, not as the typed text.
    expect([...editor.changes()]).toEqual([
      ["name", "Bomba"],
      ["quantity", 2.5],
      ["installed_at", false],
      ["note", false],
    ]);
    const refusing = answering(PARTS, { save: () => new ApiException("record_changed", 409) });
    // Swapped in only after the form has loaded, on the API object the client already holds, so
    // the open succeeds and just the save meets the 409.
    api.request = refusing.request;
    await editor.save();
    expect(editor.getSnapshot()).toMatchObject({ form: undefined, error: "record_changed" });
    expect(host.accessInvalidated).toHaveBeenCalledWith(expect.objectContaining({ code: "record_changed" }));
    await settle();
  });
});
