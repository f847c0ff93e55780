/*
 * Drives the generation form's model through whole saves against a small in-memory server and a
 * fake secure storage. A test usually fills the form with `ready`, queues a fault for the next
 * generate, saves, and then compares three places: the model's state, the entries left in the
 * storage's journal and the versions the server really made. Restarts are played by building a
 * second model over the same server and storage. The server remembers each operation id, which is
 * what lets a lost reply be settled without generating twice.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { PendingRecordSave, recordSaveScopeKey, SecurePendingRecordSaveStore } from "#features/records";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { settle } from "#test/scripted_api";
import { fieldProblem, type GenerationApi, type GenerationHost, GenerationModel } from "./generation_model";

const ORIGIN = "https://zel.tenuras.example";
const SCOPE = "c".repeat(64);
/**
 * The tags the model expects in replies; a template detail that differs in one of them is refused.
 */
const FRAME = {
  operation_protocol: "record-save-1",
  operation_scope: SCOPE,
  generation_save_protocol: "generation-save-1",
  generation_recovery_protocol: "generation-recovery-1",
};
/**
 * Must be the key the model derives from the same origin and scope, or entries planted by the
 * tests would go unnoticed.
 */
const KEY = recordSaveScopeKey(ORIGIN, SCOPE, "documents.generation");
const FINGERPRINT = "f".repeat(64);

type Fault = "drop" | "offline" | ApiException | JsonObject;

/** A server with the generation paths and the records engine's operation table. */
class FakeServer {
  /**
   * The final state of each operation id. A completed id is never cancelled later, and a cancelled
   * one can never complete.
   */
  readonly operations = new Map<string, "completed" | "cancelled">();
  /**
   * Versions really made, while `generates` counts the calls, including refused ones. The tests
   * compare the two to tell a repeated request from a repeated effect.
   */
  versions = 0;
  generateFaults: Fault[] = [];
  /**
   * Only "inicio" is typed by the user; "cliente" comes from the chosen person and does not show
   * up among the entered values. Tests spread their changes over this reply before the template is
   * chosen.
   */
  templateReply: JsonObject = {
    ...FRAME,
    id: 5,
    name: "Contrato",
    version: "v3",
    fields: [
      { key: "inicio", name: "Inicio", source: "manual", required: true, value_type: "date" },
      { key: "cliente", name: "Cliente", source: "person_name" },
    ],
    defaults: {},
  };
  generates = 0;
  /** The bodies of the previews asked for. */
  readonly previews: JsonObject[] = [];
  /** Runs once a generate was applied, before its answer (the app killed while the reply travels). */
  afterApply: (() => void) | undefined;

  readonly api: GenerationApi = {
    profile: { origin: ORIGIN },
    get: async (path: string) => {
      // Cloned, so that nothing the model does to a reply can reach the shared constant.
      if (path === "documents/generation/operations/schema") return structuredClone(FRAME);
      if (path.startsWith("documents/generation/templates/")) return structuredClone(this.templateReply);
      throw new ApiException("not_found", 404);
    },
    request: async (_method, path, options = {}): Promise<JsonObject> => {
      const body = options.body as JsonObject;
      if (path.endsWith("/preview")) {
        this.previews.push(body);
        return { ...FRAME, fingerprint: FINGERPRINT, filename: "vista.pdf", values: { cliente: "Ana" } };
      }
      if (path.endsWith("/generate")) return this.generate(body);
      const reconcile = /^records\/operations\/([0-9a-f]{32})\/reconcile$/.exec(path);
      if (reconcile) {
        const id = reconcile[1]!;
        // Asking about an unknown id settles it as cancelled. A generate that arrives late with
        // that id is then refused, so the answer given here stays true.
        if (!this.operations.has(id)) this.operations.set(id, "cancelled");
        return {
          operation_id: id,
          operation_protocol: "record-save-1",
          entity: "documents.generation",
          generation_recovery_protocol: "generation-recovery-1",
          target_id: body.target_id ?? null,
          state: this.operations.get(id) ?? null,
        };
      }
      throw new ApiException("not_found", 404);
    },
    generationPreview: async () => new Uint8Array([0x25]),
  };

  /**
   * Where a fault strikes decides what it means. A status under 500 is thrown before anything is
   * recorded; a drop or a 5xx comes after the version was made, so the caller sees a failure
   * although the save went through. An object fault is laid over the tags of an otherwise
   * successful reply.
   */
  private async generate(body: JsonObject): Promise<JsonObject> {
    this.generates++;
    const id = String(body.operation_id);
    const fault = this.generateFaults.shift();
    if (fault instanceof ApiException && fault.status !== undefined && fault.status < 500) {
      throw fault;
    }
    if (this.operations.get(id) === "cancelled") throw new ApiException("record_operation_conflict", 409);
    // A second request with the same id makes no second version.
    if (!this.operations.has(id)) {
      this.operations.set(id, "completed");
      this.versions++;
    }
    // Runs when the version exists but no answer has been given, for the drop as well as for
    // success.
    this.afterApply?.();
    if (fault === "drop") throw new ApiException("offline");
    if (fault instanceof ApiException) throw fault;
    if (fault && typeof fault === "object") return { ...FRAME, ...fault };
    // The first version of a server gets id 901 and version 1.
    return { ...FRAME, id: 900 + this.versions, version: this.versions, contract_id: 401 };
  }
}

/**
 * The template's id must be 5, as in `templateReply`, because a detail with another id is refused.
 * `view` answers true, which accepts the preview.
 */
const host: GenerationHost = {
  pick: async (kind) =>
    kind === "templates" ? { id: 5, name: "Contrato" } : { id: kind === "vehicles" ? 7 : 8, name: kind },
  view: async () => true,
};

let counter = 0;
/**
 * 32 hex digits, the form the reconcile path matches. The counter is shared by the whole file, so
 * two models on one server never use the same id.
 */
const nextId = () => (++counter).toString(16).padStart(32, "0");

/**
 * Makes a new store over the given storage each time, so a second call with the same storage
 * behaves like the app started again: only what was written survives.
 */
async function screen(server: FakeServer, storage: FakeSecureStorage) {
  const model = new GenerationModel(
    server.api,
    new SecurePendingRecordSaveStore(storage),
    host,
    "es",
    undefined,
    undefined,
    undefined,
    nextId,
  );
  model.setShown(true);
  await model.load();
  return model;
}

/** A screen with the form filled and its preview accepted. */
async function ready(server: FakeServer, storage: FakeSecureStorage) {
  const model = await screen(server, storage);
  await model.choose("templates");
  await model.choose("vehicles");
  await model.choose("contacts");
  model.type("inicio", "2027-06-01");
  await model.review();
  // Stops a test here when the preparation failed, rather than at a save that had nothing accepted
  // to send.
  expect(model.current.acceptedPreview).toBeDefined();
  return model;
}

/**
 * The journal's entries, found by their key prefix; one entry means one save still unsettled.
 */
const stored = (storage: FakeSecureStorage) =>
  [...storage.values.keys()].filter((key) => key.startsWith("ov.record.save.v1."));

describe("a typed field's check", () => {
  // "2027-02-30" has the right shape but is no real day, and "2027-6-1" lacks the zeros. For
  // money, both "12,50" and "1500.5" pass, so either mark may set off decimals, while "1.500" with
  // three digits after the point and "1.500,50" with both marks are refused. Blank text passes
  // because the field is not required.
  it.each([
    ["date", "2027-06-01", undefined],
    ["date", "2027-02-30", "date"],
    ["date", "2027-6-1", "date"],
    ["money", "0", undefined],
    ["money", "12,50", undefined],
    ["money", "-1", "number"],
    ["money", "NaN", "number"],
    ["money", "Infinity", "number"],
    ["money", "1e3", "number"],
    ["money", "1.500", "number"],
    ["money", "1.500,50", "number"],
    ["money", "1500.5", undefined],
    ["text", "  ", undefined],
  ])("%s %j gives %s", (type, text, problem) => {
    expect(fieldProblem("es", { value_type: type }, text)).toBe(problem);
  });

  it("a template's default with three decimals passes while it is not edited", () => {
    // The last argument is the template's default. "2,125" passes as long as it equals that
    // default; against the default "2,5" it counts as typed and its three decimals are refused.
    expect(fieldProblem("es", { value_type: "money" }, "2,125", "2,125")).toBeUndefined();
    expect(fieldProblem("es", { value_type: "money" }, "2,125", "2,5")).toBe("number");
  });

  it("an empty required field is required, whatever its type", () => {
    // A blank counts as empty, and this is reported ahead of the number check.
    expect(fieldProblem("es", { value_type: "money", required: true }, " ")).toBe("required");
  });
});

describe("the common reply check", () => {
  it.each([
    ["another operation scope", { operation_scope: "d".repeat(64) }],
    ["no generation save tag", { generation_save_protocol: null }],
    ["another record protocol", { operation_protocol: "record-save-2" }],
    ["a default that is no text", { defaults: { inicio: 5 } }],
    ["a field key that is no text", { fields: [{ key: 3, source: "manual" }] }],
    ["another template id", { id: 6 }],
  ])("a template detail with %s is invalid_response and blocks the form", async (_, change) => {
    const server = new FakeServer();
    // Laid over a valid reply, so the one changed part is the only possible cause of the refusal.
    server.templateReply = { ...server.templateReply, ...change };
    const model = await screen(server, new FakeSecureStorage());
    await model.choose("templates");
    expect(model.current).toMatchObject({ errorCode: "invalid_response", blocked: true, template: {} });
  });
});

describe("a typed field whose key is also the name of a member every object has", () => {
  it("loads empty without a default, and is sent as typed", async () => {
    const server = new FakeServer();
    // With empty defaults, a plain lookup of "constructor" would find the function every object
    // inherits instead of nothing. The field would then start with a value that is no text.
    server.templateReply = {
      ...server.templateReply,
      fields: [
        { key: "constructor", name: "Constructor", source: "manual", required: true, value_type: "text" },
      ],
      defaults: {},
    };
    const model = await screen(server, new FakeSecureStorage());
    await model.choose("templates");
    expect(model.current.errorCode).toBeUndefined();
    expect(model.current.entered).toEqual({ constructor: "" });
    await model.choose("vehicles");
    await model.choose("contacts");
    model.type("constructor", "Taller Peña");
    await model.review();
    expect(server.previews.map((body) => body.entered)).toEqual([{ constructor: "Taller Peña" }]);
  });
});

describe("the save's outcomes", () => {
  // The columns after the fault are the error code, whether the form is blocked, whether the save
  // stays pending, and the versions made. The first three faults strike after the server applied
  // the save, so the model cannot tell and keeps the entry. The 409 strikes before, and the
  // reconcile that follows finds no such operation and cancels it, so the entry can go.
  it.each([
    ["a lost reply", "drop" as const, "record_recovery_uncertain", false, true, 1],
    ["a 503", new ApiException("server_error", 503), "record_recovery_uncertain", false, true, 1],
    [
      "a reply for another contract id",
      { id: 1, version: 1, contract_id: 0 },
      "record_recovery_uncertain",
      true,
      true,
      1,
    ],
    [
      "a 409 reconciled as cancelled",
      new ApiException("record_changed", 409),
      "record_changed",
      true,
      false,
      0,
    ],
  ])("after %s", async (_, fault, code, blocked, pending, versions) => {
    const server = new FakeServer();
    const storage = new FakeSecureStorage();
    // Filling the form sends no generate, so the fault waits for the save.
    server.generateFaults = [fault];
    const model = await ready(server, storage);
    await model.save();
    expect(model.current).toMatchObject({ errorCode: code, blocked });
    expect(model.current.pending !== undefined).toBe(pending);
    expect(stored(storage)).toHaveLength(pending ? 1 : 0);
    expect(server.versions).toBe(versions);
    // A cancelled save takes the accepted preview with it.
    if (!pending) expect(model.current.acceptedPreview).toBeUndefined();
  });

  it("a lost reply settled by Check previous save closes as saved, without a second generate", async () => {
    const server = new FakeServer();
    const storage = new FakeSecureStorage();
    server.generateFaults = ["drop"];
    const model = await ready(server, storage);
    await model.save();
    // The server holds the id as completed, so the reconcile alone proves the save; the count of
    // one below shows that nothing was sent again.
    await model.recover();
    expect(model.current).toMatchObject({ closing: true, versionSaved: true, pending: undefined });
    expect(server.generates).toBe(1);
    expect(stored(storage)).toHaveLength(0);
  });

  it("a saved version shows the contract's history; a second tap during the save does nothing", async () => {
    const server = new FakeServer();
    const model = await ready(server, new FakeSecureStorage());
    // Not awaited, so the second call comes while the first is still running.
    const first = model.save();
    await model.save();
    await first;
    expect(server.generates).toBe(1);
    // The contract id comes from the reply. Unlike a save settled by recovery, this one leaves the
    // screen open.
    expect(model.current).toMatchObject({
      contractId: 401,
      generateMode: false,
      versionSaved: true,
      closing: false,
    });
  });
});

describe("a save interrupted at each step is settled by a fresh screen's load", () => {
  // The columns are the step, the versions expected on the server, and what the fresh load
  // reports: an error code, "closing" for a save found completed, or nothing.
  it.each([
    ["before the reserve", "reserve", 0, undefined],
    ["after the reserve, before the POST", "post", 0, "record_recovery_cancelled"],
    ["after the POST, its reply lost", "reply", 1, "closing"],
    ["around the clear", "clear", 1, "closing"],
  ] as const)("%s", async (_, step, versions, outcome) => {
    const server = new FakeServer();
    const storage = new FakeSecureStorage();
    const model = await ready(server, storage);
    if (step === "reserve") {
      // Holding the write stops the save in the middle of its reserve. The screen is closed there
      // and the write then fails, so neither an entry nor a request exists and the fresh load has
      // nothing to settle.
      const gate = storage.hold("set");
      const saving = model.save();
      await settle();
      model.close();
      storage.failures.once("set");
      gate.open();
      await saving;
    } else if (step === "post") {
      // The same pause, but the write succeeds after the close. The entry is stored and the closed
      // model sends no request, so the fresh load's reconcile meets an unknown id and cancels it.
      const gate = storage.hold("set");
      const saving = model.save();
      await settle();
      model.close();
      gate.open();
      await saving;
    } else if (step === "reply") {
      // The model is closed once the version exists, and the reply is then lost, which leaves the
      // entry behind for a save that did complete.
      server.generateFaults = ["drop"];
      server.afterApply = () => model.close();
      await model.save();
    } else {
      // The save succeeds but its entry cannot be removed, so the next load finds it and must
      // recognise a finished save.
      storage.failures.once("remove");
      await model.save();
      model.close();
    }
    // Checked before the fresh load and again after it: settling goes through reconcile and must
    // not add a generate.
    expect(server.generates).toBe(step === "reply" || step === "clear" ? 1 : 0);

    const fresh = await screen(server, storage);
    if (outcome === "closing") expect(fresh.current).toMatchObject({ closing: true, versionSaved: true });
    else expect(fresh.current).toMatchObject({ closing: false, errorCode: outcome, loaded: true });
    expect(stored(storage)).toHaveLength(0);
    expect(server.versions).toBe(versions);
    expect(server.generates).toBe(step === "reply" || step === "clear" ? 1 : 0);
  });
});

describe("an entry the journal already held for the scope", () => {
  it("is resolved by Check previous save without calling this form saved", async () => {
    const server = new FakeServer();
    const storage = new FakeSecureStorage();
    const model = await ready(server, storage);
    const earlier = new PendingRecordSave("e".repeat(32), 0);
    server.operations.set(earlier.operationId, "completed");
    // Planted after `ready`, since the load in there would already have settled it. A separate
    // store over the same storage stands for another screen's save.
    await new SecurePendingRecordSaveStore(storage).reserve(KEY, earlier);

    await model.save();
    // The taken slot stops this save before its request, and `foreign` marks the pending entry as
    // not this form's own.
    expect(model.current).toMatchObject({ errorCode: "record_recovery_uncertain", foreign: true });
    expect(server.generates).toBe(0);
    await model.recover();
    // The earlier operation completed, but that says nothing about what is in this form, so it
    // neither closes nor counts as saved.
    expect(model.current).toMatchObject({
      errorCode: "record_recovery_earlier_completed",
      closing: false,
      versionSaved: false,
      pending: undefined,
      acceptedPreview: undefined,
    });
    // The template and the typed values outlast the recovery, though the accepted preview does
    // not.
    expect(model.current.template).toMatchObject({ id: 5 });
    expect(model.current.entered).toEqual({ inicio: "2027-06-01" });
    expect(stored(storage)).toHaveLength(0);
  });
});

describe("an unreadable entry of the scope", () => {
  it("fails the load with the storage text and is mended only by the confirmed discard", async () => {
    const server = new FakeServer();
    const storage = new FakeSecureStorage();
    const seeded = new SecurePendingRecordSaveStore(storage);
    // A valid entry is reserved first, so that the broken text below lands in exactly the slot the
    // model reads.
    await seeded.reserve(KEY, new PendingRecordSave("a".repeat(32), 0));
    const [slot] = stored(storage);
    // Valid JSON, but the operation id is a number, so there is no id to reconcile.
    storage.values.set(slot!, '{"operation_id":7}');

    const model = await screen(server, storage);
    expect(model.current).toMatchObject({
      errorCode: "record_recovery_storage",
      unreadable: true,
      blocked: true,
    });
    // The discard removes the entry and also completes the load that had failed.
    await model.discardUnreadable();
    expect(model.current).toMatchObject({
      errorCode: undefined,
      unreadable: false,
      blocked: false,
      loaded: true,
    });
    expect(stored(storage)).toHaveLength(0);
    expect(server.generates).toBe(0);
  });
});
