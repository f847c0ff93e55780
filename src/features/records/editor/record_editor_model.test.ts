/*
 * Drives the record editor model from opening to saving, with a fake record server, a fake host
 * and a journal over fake secure storage in place of the real ones. A test usually opens and loads
 * an editor, changes texts or relations, calls save, then checks three sides: the requests the
 * server saw and applied, the journal entry left in storage, and the model's error, pending and
 * lock state. For journalled kinds the central rule is that a save reserves its operation id in
 * storage before it is sent, and an unknown outcome is settled by a reconcile under that id rather
 * than by a second write. Crash and restart cases are played by disposing one editor and opening
 * another over the same server and journal.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "#core/errors";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { DocumentUpload } from "#core/network/mobile_api";
import { SequenceRandom } from "#platform/random/fake";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { recordSaveScopeKey, recordSaveStorageKey } from "../pending_record_save";
import { RecordMenuContext } from "../record_menu_scope_contract";
import { MENU_ID, menuScope, menuScopeJson, viewSchemaJson } from "../record_views_test_support";
import {
  FakeHost,
  FakeRecordServer,
  memoryJournal,
  OPERATION_SCOPE,
  ORIGIN,
  revisionOf,
} from "./editor_test_support";
import { RecordEditorModel, type RecordEditorOptions } from "./record_editor_model";

/**
 * The slot is derived from origin, operation scope and kind, with no record id in it. Editors of
 * different contacts therefore share one entry, which is why tests for record 7 can find a stored
 * save that targets 8 or 9.
 */
const SCOPE_KEY = recordSaveScopeKey(ORIGIN, OPERATION_SCOPE, "contacts");
const STORAGE_KEY = recordSaveStorageKey(SCOPE_KEY);
/**
 * An operation id of the stored shape: 32 lowercase characters. The same length in uppercase is
 * used further down as an entry of the wrong shape.
 */
const EARLIER = "e".repeat(32);

/**
 * Shared by the whole module and raised on every open, so two editors opened in one test do not
 * draw from the same random sequence.
 */
let seed = 1;

/**
 * Builds an editor without loading it, for tests that must act while the load is still running.
 * The options are spread last, so they override the defaults, and passing recordId as undefined
 * replaces the 7 and gives a new record.
 */
function open(
  server: FakeRecordServer,
  journal = memoryJournal(),
  options: Partial<RecordEditorOptions> = {},
) {
  const host = new FakeHost();
  const model = new RecordEditorModel({
    api: server,
    kind: "contacts",
    recordId: 7,
    saveStore: journal.store,
    host,
    // Picks nothing by default; only a test about documents needs to supply its own picker.
    pickPdf: async () => null,
    random: new SequenceRandom(seed++),
    ...options,
  });
  return { model, host, journal };
}

/**
 * Waits for the first load to end, whether it succeeds or not. A failed load does not reject here:
 * it shows in the model's error, reloadRequired and fields, which the tests read afterwards.
 */
async function opened(server: FakeRecordServer, journal = memoryJournal(), options = {}) {
  const editor = open(server, journal, options);
  await editor.model.load();
  return editor;
}

/**
 * Gives undefined when the slot is empty, so a cleared reservation can be told from a kept one. It
 * parses what it finds and throws on text that is no JSON, so it suits only slots that are empty
 * or hold a well-formed entry.
 */
function stored(journal: { storage: FakeSecureStorage }): unknown {
  const text = journal.storage.values.get(STORAGE_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * The method, a space and the path form the key that fail, hold, dropReply and sent all match on.
 * It covers contacts only; tests of other kinds spell out their own collection.
 */
function writeRoute(id = 7) {
  return `POST records/contacts/${id}`;
}

describe("loading", () => {
  it("reads the schema, the journal slot and the record, in that order, and builds the form", async () => {
    const server = new FakeRecordServer();
    const { model, journal } = await opened(server);
    expect(server.calls.map((call) => `${call.method} ${call.path}`)).toEqual([
      "GET records/contacts/schema",
      "GET records/contacts/7",
    ]);
    // The complete storage log is compared, so opening over an empty slot reads it once and
    // neither writes nor removes anything.
    expect(journal.storage.calls).toEqual([`get ${STORAGE_KEY}`]);
    expect(model.loading).toBe(false);
    expect(model.editable).toBe(true);
    expect(model.error).toBeUndefined();
    expect(model.revision).toBe(revisionOf(1));
    expect(model.name).toBe("Ana Pérez");
    // A field without a caption stays off the form.
    expect(model.fields.map((field) => field.name)).not.toContain("x_unlabelled");
    // Texts hold what an input displays, so even a number is a string here. Reading it back as a
    // number waits until the save.
    expect(model.texts.get("seats")).toBe("2");
    expect(model.texts.get("notes")).toBe("");
    expect(model.scopeKey).toBe(SCOPE_KEY);
  });

  it("makes create-only and listed fields read-only for an existing record", async () => {
    const server = new FakeRecordServer();
    // The same field definition serves both editors below, so the only thing that can change its
    // readonly flag is whether a record id was given.
    server.fields = { ...server.fields, email: { kind: "char", create_only: true } };
    const { model } = await opened(server);
    expect(model.field("email")?.readonly).toBe(true);
    const created = await opened(server, memoryJournal(), { recordId: undefined });
    expect(created.model.field("email")?.readonly).toBe(false);
  });

  // Each row gives the protocol and scope the server announces, the kind, and the expected error.
  // The uppercase scope is 2 × 32 = 64 characters long and so fails on its case alone, while the
  // short one has the right case but only 63 characters. The last row shows that a kind without a
  // journal needs neither value.
  it.each([
    ["the protocol and a valid scope", "record-save-1", OPERATION_SCOPE, "contacts", undefined],
    ["no protocol", undefined, OPERATION_SCOPE, "contacts", "record_recovery_unavailable"],
    ["another protocol", "record-save-2", OPERATION_SCOPE, "contacts", "record_recovery_unavailable"],
    ["an uppercase scope", "record-save-1", "5C".repeat(32), "contacts", "record_recovery_unavailable"],
    ["a short scope", "record-save-1", "5".repeat(63), "contacts", "record_recovery_unavailable"],
    ["no protocol, for a kind without a journal", undefined, undefined, "tenuraContacts", undefined],
  ] as const)("with %s the load ends in error %s", async (_case, protocol, scope, kind, error) => {
    const server = new FakeRecordServer();
    server.protocol = protocol;
    server.operationScope = scope;
    if (kind === "tenuraContacts") server.collection = "tenura/contact-records";
    const { model } = await opened(server, memoryJournal(), { kind });
    expect(model.error).toBe(error);
    expect(model.reloadRequired).toBe(error !== undefined);
    expect(model.editable).toBe(error === undefined);
    // The record is still loaded and shown when recovery is unavailable. Only editing is blocked,
    // unlike a failed first load, which leaves no fields at all.
    expect(model.fields.length).toBeGreaterThan(0);
  });

  it.each([
    ["a missing record", () => new ApiException("record_not_found", 404), "record_not_found"],
    ["no connection", () => new ApiException("offline"), "offline"],
    ["a reply of the wrong shape", () => new ApiException("invalid_response"), "invalid_response"],
  ])("a first load that fails on %s locks with nothing shown", async (_case, error, code) => {
    const server = new FakeRecordServer();
    // The schema request before this one still succeeds, so the empty field list below proves that
    // the form is not built from the schema alone.
    server.fail("GET records/contacts/7", error());
    const { model } = await opened(server);
    expect(model.error).toBe(code);
    expect(model.reloadRequired).toBe(true);
    expect(model.fields).toEqual([]);
  });

  it("refuses a record reply without permissions, and keeps an earlier form on a failed reload", async () => {
    const server = new FakeRecordServer();
    const { model } = await opened(server);
    // The cast puts a string where the type demands an object, to play a malformed reply. The
    // first load has already succeeded, so this spoils only the reload.
    server.permissions = "none" as unknown as JsonObject;
    await model.reload();
    expect(model.error).toBe("invalid_response");
    expect(model.reloadRequired).toBe(true);
    // The fields of the first load stay visible behind the lock; a failed reload must not blank a
    // form the user is looking at.
    expect(model.fields.length).toBeGreaterThan(0);
  });

  // A row has either a storage failure or a stored text. The last text is valid JSON with a
  // plausible target, and is refused for its uppercase operation id.
  it.each([
    ["the storage is down", new Error("keychain unavailable"), undefined],
    ["the entry is no JSON", undefined, "{not json"],
    [
      "the entry has the wrong shape",
      undefined,
      JSON.stringify({ operation_id: "A".repeat(32), target_id: 7 }),
    ],
  ])(
    "a journal slot that cannot be read when %s locks with record_recovery_storage",
    async (_case, failure, text) => {
      const server = new FakeRecordServer();
      const journal = memoryJournal(new FakeSecureStorage(text === undefined ? {} : { [STORAGE_KEY]: text }));
      // Fails only the next read of this key. The slot itself is empty in this case, so the error
      // comes from the storage and not from an entry.
      if (failure) journal.storage.failures.once("get", STORAGE_KEY, failure);
      const { model } = await opened(server, journal);
      expect(model.error).toBe("record_recovery_storage");
      expect(model.reloadRequired).toBe(true);
      // Only an entry that is there but unreadable can be discarded; a storage that is down cannot.
      expect(model.unreadable).toBe(failure ? undefined : "load");
      // The load stops at the slot. Fetching the record while an earlier save may be unresolved
      // could show values that the save is about to change.
      expect(server.sent("GET records/contacts/7")).toHaveLength(0);
    },
  );

  it("discards an unreadable entry only after a confirmation, then loads again", async () => {
    const server = new FakeRecordServer();
    // Valid JSON, but an array instead of an entry object, so the shape check has to reject it.
    const journal = memoryJournal(new FakeSecureStorage({ [STORAGE_KEY]: "[1,2]" }));
    const { model, host } = await opened(server, journal);
    // Answers are used up one per question. Declining must leave both the entry and the error in
    // place, because the entry may be the only trace of an unfinished save.
    host.answers = [false];
    await model.discardUnreadable();
    expect(journal.storage.values.has(STORAGE_KEY)).toBe(true);
    expect(model.error).toBe("record_recovery_storage");

    host.answers = [true];
    // Accepting removes the entry and loads again within the same call, so the form is editable
    // without a separate load.
    await model.discardUnreadable();
    expect(journal.storage.values.has(STORAGE_KEY)).toBe(false);
    expect(model.error).toBeUndefined();
    expect(model.editable).toBe(true);
    expect(host.questions).toHaveLength(2);
  });

  it("reconciles a stored save of the slot before loading, and stays open when it was an earlier save", async () => {
    const server = new FakeRecordServer();
    // Seeds the server with an operation that already completed, so the reconcile has a result to
    // report without any write in this test.
    server.operations.set(EARLIER, { state: "completed", reply: { id: 9, values: {} } });
    const journal = memoryJournal();
    // The stored save targets record 9 while the editor opens record 7. Both use the same slot, so
    // it must be settled first all the same.
    journal.storage.values.set(STORAGE_KEY, JSON.stringify({ operation_id: EARLIER, target_id: 9 }));
    const { model, host } = await opened(server, journal);
    // The operation id and target come from the stored entry; protocol, scope and entity are added
    // by the editor. The comparison is exact, so a new entry in this body will fail here.
    expect(server.sent(`POST records/operations/${EARLIER}/reconcile`)[0]?.body).toEqual({
      operation_id: EARLIER,
      target_id: 9,
      operation_protocol: "record-save-1",
      operation_scope: OPERATION_SCOPE,
      entity: "contacts",
    });
    // A finished save normally closes the page. This one was not made by this editor, so the page
    // stays open, reports the recovery and carries on to an editable form.
    expect(host.closed).toEqual([]);
    expect(model.error).toBe("record_recovery_completed");
    expect(model.editable).toBe(true);
    expect(stored(journal)).toBeUndefined();
  });

  it("keeps a stored save whose reconcile fails, and shows the form only once it is resolved", async () => {
    const server = new FakeRecordServer();
    const journal = memoryJournal();
    journal.storage.values.set(STORAGE_KEY, JSON.stringify({ operation_id: EARLIER, target_id: 7 }));
    server.fail(`POST records/operations/${EARLIER}/reconcile`, new ApiException("offline"));
    const { model } = await opened(server, journal);
    expect(model.error).toBe("record_recovery_uncertain");
    expect(model.pending?.operationId).toBe(EARLIER);
    // While the outcome is unknown no form is offered, and the stored entry below is left
    // untouched so that a later attempt can use the same id.
    expect(model.fields).toEqual([]);
    expect(stored(journal)).toEqual({ operation_id: EARLIER, target_id: 7 });

    // The forced failure applied once, so this reconcile gets through. The server never saw that
    // operation, so it answers with a cancellation, the slot is freed and the load goes on to the
    // record.
    await model.load();
    expect(model.error).toBe("record_recovery_cancelled");
    expect(model.pending).toBeUndefined();
    expect(model.fields.length).toBeGreaterThan(0);
  });

  it("drops a load that ends after the page is gone", async () => {
    const server = new FakeRecordServer();
    const held = server.hold("GET records/contacts/7");
    const { model } = open(server);
    const loading = model.load();
    // Disposing before the request has arrived would test a different path. Waiting here makes
    // sure the load is suspended on its last reply when the page goes.
    await held.arrived;
    model.dispose();
    held.release();
    await loading;
    expect(model.fields).toEqual([]);
    // Still true because a disposed model takes no further state: the late reply neither fills the
    // form nor ends the loading flag.
    expect(model.loading).toBe(true);
  });
});

describe("a menu scope", () => {
  const REVISION = "a".repeat(64);
  // Serves both as the server's reply and as the source of the context the editor starts with.
  // Passing different revisions to the two sides plays a menu that changed in between.
  function scope(revision = REVISION): JsonObject {
    return {
      protocol: "record-menu-1",
      menu_id: 5,
      label: "Clientes",
      revision,
      filters: [{ name: "mine", label: "Mine", selected: true }],
      view_type: "list",
      available_views: ["list", "form"],
      active_test: true,
      group_by: [],
      default_group_by: [],
    };
  }

  it("names the menu and revision in every request, and a reload takes the menu afresh", async () => {
    const server = new FakeRecordServer();
    server.collection = "records/menus/5/contacts";
    server.menuScope = scope();
    const menuContext = RecordMenuContext.parse(scope(), 5);
    const changed: RecordMenuContext[] = [];
    const { model } = await opened(server, memoryJournal(), {
      menuContext,
      onMenuChanged: (next: RecordMenuContext) => changed.push(next),
    });
    // The filter value is the name of the entry marked selected in the scope. The request for the
    // operations schema, which comes first, is about no menu and carries no query.
    const query = { menu_revision: REVISION, menu_filters: "mine" };
    expect(server.calls.map((call) => [call.method, call.path, call.query])).toEqual([
      ["GET", "records/operations/schema", undefined],
      ["GET", "records/menus/5/contacts/schema", query],
      ["GET", "records/menus/5/contacts/7", query],
    ]);
    expect(model.editable).toBe(true);

    server.menuScope = scope("b".repeat(64));
    // Empties the log so that the indexes below count the reload's requests only: 0 is the
    // operations schema, 1 the menu's schema and 2 the record.
    server.calls.length = 0;
    await model.reload();
    // A reload asks for the schema without a revision, since naming the old one would tie it to a
    // menu that may be gone. The record request after it names the revision just received.
    expect(server.calls[1]?.query).toBeUndefined();
    expect(server.calls[2]?.query).toEqual({ menu_revision: "b".repeat(64), menu_filters: "mine" });
    // One entry means the callback ran for the reload alone; the first load met the revision it
    // already had and reported nothing.
    expect(changed.map((next) => next.revision)).toEqual(["b".repeat(64)]);
    expect(model.menuContext?.revision).toBe("b".repeat(64));
  });

  it("refuses a record reply for another revision of the menu", async () => {
    const server = new FakeRecordServer();
    server.collection = "records/menus/5/contacts";
    // The editor starts from the revision made of a's while the server answers with one made of
    // c's. A first load treats that as a mismatch and keeps its own context, where a reload would
    // adopt the new one.
    server.menuScope = scope("c".repeat(64));
    const { model } = await opened(server, memoryJournal(), {
      menuContext: RecordMenuContext.parse(scope(), 5),
    });
    expect(model.error).toBe("invalid_response");
    expect(model.menuContext?.revision).toBe(REVISION);
  });

  it("sends the menu entries with a write", async () => {
    const server = new FakeRecordServer();
    server.collection = "records/menus/5/contacts";
    server.menuScope = scope();
    const { model } = await opened(server, memoryJournal(), {
      menuContext: RecordMenuContext.parse(scope(), 5),
    });
    model.setText("email", "new@example.com");
    await model.save();
    // The menu entries sit beside the values, not among them, so they cannot be mistaken for
    // record fields.
    expect(server.applied[0]?.body).toMatchObject({
      menu_revision: REVISION,
      menu_filters: "mine",
      values: { email: "new@example.com" },
    });
  });
});

describe("a menu with the record views", () => {
  // Sets up a server whose menu offers the record views. Without an argument the view fixture's
  // own list is used; a test passes one to take views away.
  function viewServer(views?: JsonObject[]) {
    const server = new FakeRecordServer();
    server.collection = `records/menus/${MENU_ID}/contacts`;
    server.menuScope = menuScopeJson();
    server.viewSchema = viewSchemaJson(views ? { views } : {});
    return server;
  }

  it.each([
    ["list", { create: true, write: true, unlink: false }],
    // A pivot never creates, whatever the server grants; the form forbids deleting.
    ["pivot", { create: false, write: true, unlink: false }],
  ])("narrows the permissions of a form opened from the %s view", async (viewMode, permissions) => {
    const server = viewServer();
    const { model } = await opened(server, memoryJournal(), { menuContext: menuScope(), viewMode });
    expect(server.sent(`GET records/menus/${MENU_ID}/contacts/view/schema`)).toHaveLength(1);
    // The whole object is compared, so both the narrowing and the rights left alone are checked:
    // write stays true from either view.
    expect(model.permissions).toEqual(permissions);
  });

  it("locks with menu_action_unavailable when the menu no longer offers the list's view", async () => {
    const server = viewServer([
      { mode: "list", groups: [], create: true, edit: true, delete: true, link: false },
    ]);
    // The menu now lists only the list view, while the editor was opened from kanban. It locks
    // without a form, because the rights that view would grant can no longer be determined.
    const { model } = await opened(server, memoryJournal(), { menuContext: menuScope(), viewMode: "kanban" });
    expect(model.error).toBe("menu_action_unavailable");
    expect(model.reloadRequired).toBe(true);
    expect(model.fields).toEqual([]);
  });
});

describe("building a save", () => {
  it("sends only what changed, trimmed and read by kind, and nothing when nothing changed", async () => {
    const server = new FakeRecordServer();
    const { model, host } = await opened(server);
    // Trimming happens before the comparison, so the padded name equals the loaded one and counts
    // as no change. Such a save sends nothing and also leaves the page open.
    model.setText("name", "  Ana Pérez  ");
    await model.save();
    expect(server.applied).toHaveLength(0);
    expect(model.dirty).toBe(false);
    expect(host.closed).toEqual([]);

    // Three readings by kind meet here: an emptied integer becomes 0 rather than null, "12,75"
    // becomes 12.75, and a relation is sent as its bare id 95. Changing the country also clears
    // the state, which is why state_id goes out as null although nobody touched it.
    model.setText("seats", "");
    model.setText("daily_rate", "12,75");
    model.change("country_id", { id: 95, name: "Haïti" });
    await model.save();
    const body = server.applied[0]?.body;
    expect(body?.values).toEqual({ seats: 0, daily_rate: 12.75, country_id: 95, state_id: null });
    expect(body?.revision).toBe(revisionOf(1));
    expect(body?.operation_protocol).toBe("record-save-1");
    expect(body?.operation_scope).toBe(OPERATION_SCOPE);
    expect(host.closed).toEqual([true]);
  });

  // A row lists language, currency, the two loaded numbers and their expected texts. JavaScript
  // alone would print 0.0000001 as 1e-7, so the form needs its own plain notation. With KWD the
  // monetary 1.5 is padded to three decimals, "1,500" in Spanish, while the float field just shows
  // its own digits.
  it.each([
    ["en", undefined, 0.0000001, -12345678901.5, "0.0000001", "-12345678901.5"],
    ["es", undefined, 0.0000001, -12345678901.5, "0,0000001", "-12345678901,5"],
    ["ht", undefined, 0.0000001, -12345678901.5, "0,0000001", "-12345678901,5"],
    // Three decimals the form wrote itself are that decimal, not a thousands mark.
    ["es", "KWD", 1.5, 2.125, "1,500", "2,125"],
    ["en", "KWD", 1.5, 2.125, "1.500", "2.125"],
  ] as const)(
    "writes loaded numbers in plain %s decimals (currency %s) and saves beside them",
    async (language, currency, rate, seats, rateText, seatsText) => {
      const server = new FakeRecordServer();
      server.currency = currency;
      const record = server.records.get(7);
      if (record) record.values = { ...record.values, daily_rate: rate, seats };
      server.fields = { ...server.fields, seats: { kind: "float" } };
      const { model } = await opened(server, memoryJournal(), { language });
      expect([model.texts.get("daily_rate"), model.texts.get("seats")]).toEqual([rateText, seatsText]);
      // Edits an unrelated field on purpose. The save walks over the untouched numbers too, and
      // reading "1,500" as a doubtful or changed value would block it or send a rate nobody
      // entered.
      model.setText("email", "ana@example.org");
      await model.save();
      expect(model.problems.size).toBe(0);
      expect(server.applied[0]?.body.values).toEqual({ email: "ana@example.org" });
    },
  );

  it("sends a new record's untouched numbers as the values the form shows", async () => {
    const server = new FakeRecordServer();
    server.currency = "KWD";
    server.fields = { ...server.fields, seats: { kind: "float" } };
    // A new record has no loaded values to compare with, so its defaults are sent as well. That
    // makes the texts matter: "2,125" must go out as 2.125, not 2125.
    server.defaults = { name: "Nuevo", seats: 2.125, daily_rate: 1.5, active: true };
    const { model } = await opened(server, memoryJournal(), { recordId: undefined });
    expect([model.texts.get("seats"), model.texts.get("daily_rate")]).toEqual(["2,125", "1,500"]);
    await model.save();
    expect(model.problems.size).toBe(0);
    expect(server.applied[0]?.body.values).toMatchObject({ seats: 2.125, daily_rate: 1.5 });
  });

  it("still asks about a number the user typed with a thousands mark, and reads what they pick", async () => {
    const server = new FakeRecordServer();
    const { model } = await opened(server);
    // Typed by the user, "1.500" may mean 1.5 or 1500 in a language with decimal commas. The model
    // does not choose: it marks the field and sends nothing until the text has one meaning, as
    // "1500" does.
    model.setText("daily_rate", "1.500");
    await model.save();
    expect([...model.problems]).toEqual([["daily_rate", "number"]]);
    expect(server.applied).toHaveLength(0);
    model.setText("daily_rate", "1500");
    await model.save();
    expect(server.applied[0]?.body.values).toEqual({ daily_rate: 1500 });
  });

  it("stops at the first failing field and sends nothing", async () => {
    const server = new FakeRecordServer();
    const { model, host, journal } = await opened(server);
    // Seats is edited before name, yet name comes first among the problems, so their order does
    // not follow the edits. Both problems are recorded, but only the first is revealed to the
    // user.
    model.setText("seats", "1,5");
    model.setText("name", " ");
    await model.save();
    expect([...model.problems]).toEqual([
      ["name", "required"],
      ["seats", "number"],
    ]);
    expect(host.revealed).toEqual(["name"]);
    expect(server.applied).toHaveLength(0);
    // The checks run before the reservation, so a form that fails them leaves no entry in the slot
    // to be reconciled later.
    expect(stored(journal)).toBeUndefined();
  });

  it("never writes back a relation the user may not see, even for a new record", async () => {
    const server = new FakeRecordServer();
    // The server marks this relation as unavailable to the user. It is left out of the values
    // altogether; sending null would clear it and sending 3 would write a value the user was not
    // shown.
    server.defaults = { name: "Nuevo", parent_id: { id: 3, unavailable: true }, active: true };
    const { model } = await opened(server, memoryJournal(), { recordId: undefined });
    await model.save();
    expect(server.applied[0]?.body.values).not.toHaveProperty("parent_id");
    expect(server.applied[0]?.body.values).toMatchObject({ name: "Nuevo", active: true });
    // A record that does not exist yet has no revision to compare, so the key is absent and the
    // write goes to the collection path without an id.
    expect(server.applied[0]?.body).not.toHaveProperty("revision");
    expect(server.applied[0]?.path).toBe("records/contacts");
  });

  it("asks before a record action and sends it with the edited fields", async () => {
    const server = new FakeRecordServer();
    server.actions = ["confirm", "unknown-action"];
    const { model, host } = await opened(server);
    // Actions the model does not know are dropped even when the server offers them.
    expect(model.actions).toEqual(["confirm"]);
    model.setText("email", "ops@example.com");
    host.answers = [false];
    await model.save("confirm");
    expect(server.applied).toHaveLength(0);
    // The question count stays at one, so an unknown action ends before the user is asked
    // anything.
    await model.save("unknown-action");
    expect(host.questions).toHaveLength(1);
    host.answers = [true];
    await model.save("confirm");
    expect(server.applied[0]?.path).toBe("records/contacts/7/actions/confirm");
    expect(server.applied[0]?.body.values).toEqual({ email: "ops@example.com" });
  });

  it("asks before inviting a team member, and sends nothing when declined", async () => {
    const server = new FakeRecordServer();
    server.collection = "tenura/team-members";
    server.protocol = undefined;
    server.fields = { login: { kind: "char", required: true }, role: { kind: "selection" } };
    server.defaults = {};
    const { model, host } = await opened(server, memoryJournal(), {
      kind: "tenuraTeam",
      recordId: undefined,
    });
    model.setText("login", " lucia@example.com ");
    host.answers = [false];
    await model.save();
    // The question shows the login already trimmed, so the user confirms the same address that is
    // sent.
    expect(host.questions[0]?.message.es).toBe("¿Enviar una invitación a lucia@example.com?");
    expect(server.applied).toHaveLength(0);
    // The queued refusal has been used up, and the fake host agrees when no answer is queued, so
    // this save goes through.
    await model.save();
    // This kind runs without the save protocol, so the exact body has just the operation id and
    // the values. The untouched selection is sent as null because the record is new.
    expect(server.applied[0]?.body).toEqual({
      operation_id: server.applied[0]?.operationId,
      values: { login: "lucia@example.com", role: null },
    });
  });

  it("archives and deletes with a fresh operation and the loaded revision, never with edits", async () => {
    const server = new FakeRecordServer();
    const first = await opened(server);
    await first.model.archiveOrDelete();
    // Archiving is an ordinary write whose only value is active set to false. The revision goes
    // with it so that the server can notice a record changed since the load.
    expect(server.applied[0]?.body).toEqual({
      operation_id: server.applied[0]?.operationId,
      revision: revisionOf(1),
      values: { active: false },
      operation_protocol: "record-save-1",
      operation_scope: OPERATION_SCOPE,
    });
    const second = await opened(server);
    // The argument switches from archiving to a DELETE request, which keeps the operation id but
    // has no values to carry.
    await second.model.archiveOrDelete(true);
    expect(server.applied[1]?.method).toBe("DELETE");
    expect(server.applied[1]?.body).not.toHaveProperty("values");
    expect(second.host.closed).toEqual([true]);
  });
});

describe("a write's failure", () => {
  // The order must match both the placeholders of the test title and the parameters of its
  // callback. Kept means the request body stays in the model, reserved that the journal entry and
  // pending stay, and locked that a reload is required. The failure is a function so that each
  // test makes its own error.
  type Case = [
    name: string,
    kind: "contacts" | "tenuraContacts",
    failure: () => unknown,
    error: string,
    kept: boolean,
    reserved: boolean,
    locked: boolean,
  ];
  // A definite refusal (403, 409, 422) drops the request, and of these 403 and 409 also lock the
  // form, while 422 leaves it open for correction. An outcome nobody knows (503, 500, time-out,
  // offline) keeps the request. Contacts then also keep their reservation and report
  // record_recovery_uncertain; tenuraContacts have no journal and report record_uncertain.
  const cases: Case[] = [
    [
      "409 record_changed",
      "contacts",
      () => new ApiException("record_changed", 409),
      "record_changed",
      false,
      false,
      true,
    ],
    [
      "403 permission_denied",
      "contacts",
      () => new ApiException("permission_denied", 403),
      "permission_denied",
      false,
      false,
      true,
    ],
    [
      "422 record_validation",
      "contacts",
      () => new ApiException("record_validation", 422),
      "record_validation",
      false,
      false,
      false,
    ],
    [
      "503",
      "contacts",
      () => new ApiException("server_error", 503),
      "record_recovery_uncertain",
      true,
      true,
      false,
    ],
    [
      "a time-out",
      "contacts",
      () => new ApiException("request_timeout"),
      "record_recovery_uncertain",
      true,
      true,
      false,
    ],
    [
      "no connection",
      "tenuraContacts",
      () => new ApiException("offline"),
      "record_uncertain",
      true,
      false,
      false,
    ],
    [
      "500",
      "tenuraContacts",
      () => new ApiException("server_error", 500),
      "record_uncertain",
      true,
      false,
      false,
    ],
    [
      "409 record_changed",
      "tenuraContacts",
      () => new ApiException("record_changed", 409),
      "record_changed",
      false,
      false,
      true,
    ],
    [
      "422 record_required",
      "tenuraContacts",
      () => new ApiException("record_required", 422),
      "record_required",
      false,
      false,
      false,
    ],
    [
      "a request the client refuses",
      "contacts",
      () => new ArgumentError("Invalid document request"),
      "record_recovery_uncertain",
      true,
      true,
      false,
    ],
    [
      "a request the client refuses",
      "tenuraContacts",
      () => new ArgumentError("Invalid document request"),
      "record_recovery_storage",
      true,
      false,
      false,
    ],
  ];

  it.each(cases)(
    "%s of %s: %s, request kept %s, reserved %s, locked %s",
    async (_n, kind, failure, error, kept, reserved, locked) => {
      const server = new FakeRecordServer();
      if (kind === "tenuraContacts") {
        server.collection = "tenura/contact-records";
        server.protocol = undefined;
      }
      const { model, journal } = await opened(server, memoryJournal(), { kind });
      model.setText("email", "x@example.com");
      // Uses the server's own collection so that the failure hits the write of whichever kind the
      // row names.
      server.fail(`POST ${server.collection}/7`, failure());
      await model.save();
      expect(model.error).toBe(error);
      expect(model.body !== undefined).toBe(kept);
      expect(model.pending !== undefined).toBe(reserved);
      expect(stored(journal) !== undefined).toBe(reserved);
      expect(model.reloadRequired).toBe(locked);
      expect(model.saving).toBe(false);
      // What the user typed survives each of these failures, including the ones that lock the
      // form.
      expect(model.texts.get("email")).toBe("x@example.com");
    },
  );

  it("re-sends the identical body of a kind without a journal, operation id included", async () => {
    const server = new FakeRecordServer();
    server.collection = "tenura/contact-records";
    server.protocol = undefined;
    const { model, host } = await opened(server, memoryJournal(), { kind: "tenuraContacts" });
    model.setText("email", "x@example.com");
    // The server applies the write and only the reply is lost, so the client cannot tell this from
    // a write that never arrived.
    server.dropReply("POST tenura/contact-records/7");
    await model.save();
    expect(model.error).toBe("record_uncertain");
    await model.save();
    // Two requests were sent but only one was applied. Without a journal the repeat is harmless
    // only because the body, operation id included, is identical and the server recognises it; a
    // fresh id would write twice.
    const [first, second] = server.sent("POST tenura/contact-records/7");
    expect(second?.body).toEqual(first?.body);
    expect(server.applied).toHaveLength(1);
    expect(host.closed).toEqual([true]);
  });

  it("reconciles a journalled write refused with 409 and closes when it had landed after all", async () => {
    const server = new FakeRecordServer();
    const { model, host, journal } = await opened(server);
    model.setText("email", "x@example.com");
    // Applied under its id, then answered as a conflict: only the reconcile knows it landed.
    server.dropReply(writeRoute(), new ApiException("record_changed", 409));
    // The same 409 locks the form in the table above, where the write had not been applied. Here
    // the reconcile finds it completed, which outweighs the refusal.
    await model.save();
    expect(host.closed).toEqual([true]);
    expect(server.applied).toHaveLength(1);
    expect(stored(journal)).toBeUndefined();
  });

  it.each([
    ["an id of 0", { id: 0, values: {} }],
    ["another record's id", { id: 8, values: {} }],
    ["no values", { id: 7 }],
  ])(
    "a reply with %s is invalid_response; the next save reconciles instead of writing",
    async (_case, reply) => {
      const server = new FakeRecordServer();
      const { model, host } = await opened(server);
      model.setText("email", "x@example.com");
      // Keeps the original so that the wrapper can call it. It is called without the server in
      // front, so request has to work unbound.
      const real = server.request;
      let replaced = false;
      server.request = async (method, path, options) => {
        // The real request runs first, so the write is applied under its id and only the answer is
        // swapped. The flag limits this to the first write, and the path check leaves the
        // reconcile's reply alone.
        const result = await real(method, path, options);
        if (!replaced && method === "POST" && path === "records/contacts/7") {
          replaced = true;
          return reply as JsonObject;
        }
        return result;
      };
      await model.save();
      // An unusable reply to a write says nothing sure about its outcome, so it is handled like a
      // lost one: the reservation stays pending and the next save asks about it instead of writing
      // again.
      expect(model.error).toBe("record_recovery_uncertain");
      expect(model.pending).toBeDefined();
      await model.save();
      expect(server.sent(writeRoute())).toHaveLength(1);
      expect(host.closed).toEqual([true]);
    },
  );

  it("a write whose journal entry cannot be cleared reconciles on the next save and closes", async () => {
    const server = new FakeRecordServer();
    const journal = memoryJournal();
    const { model, host } = await opened(server, journal);
    model.setText("email", "x@example.com");
    // The write itself succeeds; only clearing its entry fails, once. Closing now would leave a
    // reservation behind for the next editor, so the page stays open until the second save has
    // reconciled and cleared it.
    journal.storage.failures.once("remove", STORAGE_KEY);
    await model.save();
    expect(model.error).toBe("record_recovery_uncertain");
    expect(host.closed).toEqual([]);
    await model.save();
    expect(host.closed).toEqual([true]);
    expect(server.applied).toHaveLength(1);
    expect(stored(journal)).toBeUndefined();
  });

  it("refuses to save while an unreadable entry blocks the slot, and sends the kept request once it is discarded", async () => {
    const server = new FakeRecordServer();
    const journal = memoryJournal();
    const { model, host } = await opened(server, journal);
    model.setText("email", "x@example.com");
    // The entry is spoiled after the load, so the save is the first to meet it. That is why
    // unreadable says "save" here and not "load".
    journal.storage.values.set(STORAGE_KEY, "garbage");
    await model.save();
    expect(model.error).toBe("record_recovery_storage");
    expect(model.unreadable).toBe("save");
    expect(server.sent(writeRoute())).toHaveLength(0);
    // Remembered to prove that discarding the entry does not rebuild the request. It never left
    // the device, so its id can still be used, and the last save applies exactly that one.
    const operationId = model.body?.operationId;

    await model.discardUnreadable();
    expect(host.questions.at(-1)?.confirm.en).toBe("Discard");
    expect(model.body?.operationId).toBe(operationId);
    await model.save();
    expect(server.applied.map((write) => write.operationId)).toEqual([operationId]);
    expect(host.closed).toEqual([true]);
  });
});

describe("an earlier save of the slot", () => {
  it("is never reported as this editor's success: the form stays and the next save is its own", async () => {
    const server = new FakeRecordServer();
    const journal = memoryJournal();
    const { model, host } = await opened(server, journal);
    model.setText("email", "mine@example.com");
    // Another editor of the slot reserved and wrote meanwhile; its reply never came back.
    journal.storage.values.set(STORAGE_KEY, JSON.stringify({ operation_id: EARLIER, target_id: 8 }));
    server.operations.set(EARLIER, { state: "completed", reply: { id: 8, values: {} } });

    // This save finds the slot taken and may not overwrite the reservation, so nothing of its own
    // is sent. It only turns the earlier operation into the pending one.
    await model.save();
    expect(model.error).toBe("record_recovery_uncertain");
    expect(server.sent(writeRoute())).toHaveLength(0);

    // The reconcile reports a completed save, but of operation EARLIER for record 8. Closing on it
    // would tell the user that their own edit was stored, so the page stays open and uses an error
    // code of its own.
    await model.save();
    expect(host.closed).toEqual([]);
    expect(model.error).toBe("record_recovery_earlier_completed");
    expect(model.pending).toBeUndefined();
    // The body is dropped while the typed text stays, so the next save builds a new request from
    // the form.
    expect(model.body).toBeUndefined();
    expect(model.texts.get("email")).toBe("mine@example.com");
    expect(model.dirty).toBe(true);
    expect(stored(journal)).toBeUndefined();

    await model.save();
    expect(server.applied).toHaveLength(1);
    expect(server.applied[0]?.body.values).toEqual({ email: "mine@example.com" });
    expect(host.closed).toEqual([true]);
  });

  it("that was cancelled lets the user's form stay, and the next save builds a new operation", async () => {
    const server = new FakeRecordServer();
    const { model, host } = await opened(server);
    model.setText("email", "mine@example.com");
    // The failure replaces the write, so the server never applies it, yet the client sees only a
    // time-out and must keep the reservation.
    server.fail(writeRoute(), new ApiException("request_timeout"));
    await model.save();
    const first = model.body?.operationId;
    // The write never arrived: the reconcile cancels it.
    await model.reload();
    expect(model.error).toBe("record_recovery_cancelled");
    expect(model.texts.get("email")).toBe("mine@example.com");
    await model.save();
    expect(server.applied).toHaveLength(1);
    // A cancelled operation id is spent: the server refuses a write under it, so the next save
    // needs a new one.
    expect(server.applied[0]?.operationId).not.toBe(first);
    expect(host.closed).toEqual([true]);
  });
});

describe("a save interrupted and recovered on the next open", () => {
  // Both editors of a test enter the same value, so a write made twice cannot be told by the
  // record and has to be counted on the server.
  async function edit(model: RecordEditorModel) {
    model.setText("email", "once@example.com");
  }

  it("before the write left the device: the reconcile cancels it and one save writes once", async () => {
    const server = new FakeRecordServer();
    const journal = memoryJournal();
    const first = await opened(server, journal);
    await edit(first.model);
    // The client is gone before the request leaves (app killed right after the reservation).
    server.fail(writeRoute(), new ApiException("closed"));
    await first.model.save();
    const operationId = first.model.body!.operationId;
    // The entry is there although the write never got out, which shows that the reservation comes
    // before the request. Without that order a killed app would leave nothing to recover from.
    expect(stored(journal)).toEqual({ operation_id: operationId, target_id: 7 });
    first.model.dispose();

    // Sharing the server and the journal with a new model plays the restarted app; only what was
    // stored carries over.
    const second = await opened(server, journal);
    expect(second.model.error).toBe("record_recovery_cancelled");
    expect(server.writesOf(operationId)).toBe(0);
    await edit(second.model);
    await second.model.save();
    expect(server.applied).toHaveLength(1);
    expect(second.host.closed).toEqual([true]);
    expect(stored(journal)).toBeUndefined();
  });

  it("after the server applied it and the reply was lost: the reconcile completes it, nothing is re-sent", async () => {
    const server = new FakeRecordServer();
    const journal = memoryJournal();
    const first = await opened(server, journal);
    await edit(first.model);
    server.dropReply(writeRoute());
    await first.model.save();
    const operationId = first.model.body!.operationId;
    first.model.dispose();

    const second = await opened(server, journal);
    expect(second.model.error).toBe("record_recovery_completed");
    // The reconcile runs before the record is fetched, so the form already shows the saved value
    // and there is nothing to enter again.
    expect(second.model.texts.get("email")).toBe("once@example.com");
    expect(server.writesOf(operationId)).toBe(1);
    expect(server.applied).toHaveLength(1);
    expect(stored(journal)).toBeUndefined();
  });

  it.each([
    ["reconciled before the held write arrives", false, 0],
    ["reconciled after the held write landed", true, 1],
  ])("while the write was on its way: %s", async (_case, landsFirst, landed) => {
    const server = new FakeRecordServer();
    const journal = memoryJournal();
    const first = await opened(server, journal);
    await edit(first.model);
    // The app dies while the request is on its way: whenever it arrives, no one reads its reply.
    const held = server.hold(writeRoute(), new ApiException("closed"));
    const saving = first.model.save();
    // By the time the request has arrived, the reservation is stored and the body exists, so its
    // id can be read while the reply is still outstanding.
    await held.arrived;
    const operationId = first.model.body!.operationId;
    first.model.dispose();

    if (landsFirst) {
      held.release();
      await saving;
    }
    // This load reconciles the operation. In one row the write has landed and is completed; in the
    // other it is still held, and the server cancels the id before the write reaches it.
    const second = await opened(server, journal);
    expect(server.writesOf(operationId)).toBe(landed);
    expect(second.model.error).toBe(landsFirst ? "record_recovery_completed" : "record_recovery_cancelled");
    if (!landsFirst) {
      // The late write is refused: its operation was cancelled.
      held.release();
      await saving;
      expect(server.writesOf(operationId)).toBe(0);
      await edit(second.model);
      await second.model.save();
    }
    // Both orders end with one applied write: the first editor's when it landed in time, otherwise
    // the second editor's after the late one was refused.
    expect(server.applied).toHaveLength(1);
    expect(stored(journal)).toBeUndefined();
  });

  it("within the same editor: a time-out, then the save button only reconciles and closes", async () => {
    const server = new FakeRecordServer();
    const { model, host, journal } = await opened(server);
    await edit(model);
    server.dropReply(writeRoute());
    await model.save();
    expect(model.error).toBe("record_recovery_uncertain");
    // The pending operation is this editor's own, so a completed reconcile counts as its success
    // and closes the page. A new editor finding the same entry stays open instead.
    await model.save();
    expect(server.sent(writeRoute())).toHaveLength(1);
    expect(server.applied).toHaveLength(1);
    expect(host.closed).toEqual([true]);
    expect(stored(journal)).toBeUndefined();
  });
});

describe("lookups", () => {
  // A lookup name becomes one path segment and may consist of lowercase words joined by single
  // hyphens.
  it.each(["countries", "states", "vehicle-models"])("accepts the plain segment %s", async (lookup) => {
    const server = new FakeRecordServer();
    server.fields = { country_id: { kind: "many2one", lookup } };
    const { model } = await opened(server);
    expect(model.lookupRequest("country_id").path).toBe(`records/lookups/${lookup}`);
  });

  // Each value breaks that form in its own way: a slash, an uppercase letter, a query, no text at
  // all, a leading or doubled hyphen, or no string.
  it.each(["../session", "a/b", "Countries", "countries?x=1", "", "-a", "a--b", 5, null])(
    "refuses %j before anything is sent",
    async (lookup) => {
      const server = new FakeRecordServer();
      server.fields = { country_id: { kind: "many2one", lookup } };
      const { model } = await opened(server);
      // The query answers false without throwing, so a caller can test a field first; building the
      // request for such a field throws.
      expect(model.hasLookup("country_id")).toBe(false);
      expect(() => model.lookupRequest("country_id")).toThrow(ArgumentError);
    },
  );

  it("names the chosen country for the states lookup, and a new country clears the state", async () => {
    const server = new FakeRecordServer();
    const { model } = await opened(server);
    // Only the states lookup is narrowed by country, here the 61 of the loaded record. The
    // country's own lookup must stay open to all countries.
    expect(model.lookupRequest("state_id").countryId).toBe(61);
    expect(model.lookupRequest("country_id").countryId).toBeUndefined();
    // Only id and name are kept from the chosen item. The old state belonged to the former
    // country, so it is cleared rather than sent along with the new one.
    model.applyChoice("country_id", { id: 95, name: "Haïti", extra: 1 });
    expect(model.values.get("country_id")).toEqual({ id: 95, name: "Haïti" });
    expect(model.values.get("state_id")).toBeNull();
    expect(model.lookupRequest("state_id").countryId).toBe(95);
  });

  // The id must be a positive whole number: missing, text, 0 and 9.5 are all refused.
  it.each<JsonObject>([
    { name: "Haïti" },
    { id: "95", name: "Haïti" },
    { id: 0, name: "Haïti" },
    { id: 9.5, name: "Haïti" },
  ])("refuses a chosen record %j without a record id, and keeps the relation as it was", async (item) => {
    const server = new FakeRecordServer();
    const { model, host } = await opened(server);
    const country = model.values.get("country_id");
    const state = model.values.get("state_id");
    // The check comes before any change. If the state were cleared first, a refused choice would
    // still leave the form dirty with a lost state.
    model.applyChoice("country_id", item);
    expect(model.values.get("country_id")).toEqual(country);
    expect(model.values.get("state_id")).toEqual(state);
    expect(model.dirty).toBe(false);
    expect(model.changes()).toEqual({});
    expect(model.error).toBe("invalid_response");
    expect(host.revealed).toContain("error");
  });

  it("takes a contract default given as a bare id as the relation's id", async () => {
    const server = new FakeRecordServer();
    server.collection = "documents/contracts";
    server.entity = "documents.contracts";
    server.fields = {
      booking_id: { kind: "many2one", lookup: "bookings" },
      partner_id: { kind: "many2one", lookup: "partners" },
      vehicle_id: { kind: "many2one", lookup: "vehicles" },
      rental_rate: { kind: "monetary" },
    };
    server.defaults = {};
    const { model } = await opened(server, memoryJournal(), { kind: "contracts", recordId: undefined });
    // A booking brings defaults for other fields. The bare 12 is taken as the partner's id, false
    // empties the vehicle, 35.5 shows as "35,5", and unknown_field is ignored because the schema
    // has no such field.
    model.applyChoice("booking_id", {
      id: 40,
      name: "Reserva 40",
      defaults: { partner_id: 12, vehicle_id: false, rental_rate: 35.5, unknown_field: 1 },
    });
    expect(model.texts.get("rental_rate")).toBe("35,5");
    expect(model.changes()).toEqual({ booking_id: 40, partner_id: 12, vehicle_id: null, rental_rate: 35.5 });
  });

  it("fills make, model and year from a chosen vehicle model", async () => {
    const server = new FakeRecordServer();
    server.collection = "records/vehicles";
    server.entity = "vehicles";
    server.fields = {
      model_id: { kind: "many2one", lookup: "models" },
      rental_make: { kind: "char" },
      rental_model_name: { kind: "char" },
      rental_model_year: { kind: "integer" },
    };
    server.defaults = {};
    const { model } = await opened(server, memoryJournal(), { kind: "vehicles", recordId: undefined });
    // The nested form of the reply: the make is read from the brand's name, and model and year
    // from the values.
    model.applyChoice("model_id", {
      id: 3,
      name: "Mira",
      values: { brand_id: { id: 1, name: "Daihatsu" }, name: "Mira", model_year: 2019 },
    });
    expect([
      model.texts.get("rental_make"),
      model.texts.get("rental_model_name"),
      model.texts.get("rental_model_year"),
    ]).toEqual(["Daihatsu", "Mira", "2019"]);
    // The flat form of the reply names make, model and year directly. A year of 0 stands for none,
    // so the 2019 from the first choice is kept.
    model.applyChoice("model_id", { id: 4, name: "Note", make: "Nissan", model: "Note", year: 0 });
    expect(model.texts.get("rental_model_year")).toBe("2019");
  });
});

describe("documents", () => {
  it("keeps a picked PDF for the next write and reports a refused pick by its code", async () => {
    const server = new FakeRecordServer();
    server.fields = { name: { kind: "char" } };
    const upload = new DocumentUpload("contrato.pdf", new TextEncoder().encode("%PDF-1.7"));
    // One function per expected pick, taken from the front. A third pick would find the queue
    // empty and fail.
    const picks: Array<() => Promise<DocumentUpload | null>> = [
      async () => {
        throw new ApiException("document_too_large");
      },
      async () => upload,
    ];
    const { model } = await opened(server, memoryJournal(), { pickPdf: () => picks.shift()!() });
    // Set on the model directly after the load, so the test does not depend on a schema that
    // declares file fields.
    model.fileFields = { ocr: { required: false } };
    await model.pick("ocr");
    expect(model.error).toBe("document_too_large");
    // A refused pick only sets the error. It leaves no upload behind and does not stop the next
    // pick.
    expect(model.uploads.size).toBe(0);
    await model.pick("ocr");
    expect(model.uploads.get("ocr")).toBe(upload);
    // No text was changed, so the picked file alone makes the form dirty and gives the save
    // something to send.
    expect(model.dirty).toBe(true);
    await model.save();
    expect(server.sent(writeRoute())[0]?.uploads).toEqual(["ocr"]);
  });
});
