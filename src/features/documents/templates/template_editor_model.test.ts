/*
 * Drives the template editor model through loading, editing, reviewing and writing, against a
 * scripted client that records each POST. A test queues the server's answers in order, lets
 * `opened` build and load a model, makes edits, then compares the returned outcome, the model's
 * state and the recorded requests. Loading comes first because permissions, values and the
 * revision to send are all taken from the loaded record. Many cases turn on whether a failed write
 * is kept for an identical retry or dropped and built anew.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { DocumentUpload, type RequestOptions } from "#core/network/mobile_api";
import { type TemplateEditorApi, TemplateEditorModel } from "./template_editor_model";

const REVISION = "a".repeat(64);
/**
 * The template's language and document kind must be in these lists, or `formProblems` makes a
 * plain save return "invalid" before any request.
 */
const SCHEMA = {
  choices: {
    language: ["es_DO"],
    zel_document_kind: ["rental_contract"],
    source: ["manual"],
    mode: ["form"],
  },
  permissions: { create: true },
};

/**
 * `change` is spread last and replaces whole top-level keys, so passing `values` or `fields` drops
 * the defaults inside them. The sequences 70, 5, 99 are neither sorted nor evenly spaced, so
 * renumbering by position differs from both keeping and sorting them.
 */
function template(change: JsonObject = {}): JsonObject {
  return {
    id: 4,
    revision: REVISION,
    name: "Anexo",
    approved: false,
    active: true,
    values: {
      name: "Anexo",
      version: "v1",
      language: "es_DO",
      zel_document_kind: "rental_contract",
      extra: 1,
    },
    fields: [
      { key: "b", sequence: 70 },
      { key: "a", sequence: 5 },
      { key: "c", sequence: 99 },
    ],
    permissions: { write: true, unlink: true },
    ...change,
  };
}

interface Sent {
  path: string;
  body: string;
  upload: DocumentUpload | undefined;
}

/** A client whose GETs answer the schema and the template, and whose POSTs take `answers` in turn. */
function fakeApi(record: JsonObject | undefined, answers: (JsonObject | Error)[]) {
  const sent: Sent[] = [];
  const api: TemplateEditorApi = {
    get: vi.fn(async (path: string) =>
      path.endsWith("schema") ? structuredClone(SCHEMA) : structuredClone(record ?? {}),
    ),
    request: vi.fn(async (_method: string, path: string, options: RequestOptions = {}) => {
      const uploads = options.uploads as Record<string, DocumentUpload> | undefined;
      // Recorded before the answer is taken, so failed attempts count in `sent` too. Turning the
      // body into text freezes it at this moment; a later change to the object can't alter what
      // the test compares.
      sent.push({ path, body: JSON.stringify(options.body), upload: uploads?.original });
      const answer = answers.shift();
      // The model catches this like any other failure, so a test that queues too few answers sees
      // "failed" from `save` rather than this message.
      if (!answer) throw new Error("no answer");
      if (answer instanceof Error) throw answer;
      return structuredClone(answer);
    }),
    templateDocument: vi.fn(async () => new Uint8Array([0x25])),
  };
  return { api, sent };
}

/**
 * Shared by all tests and counting up, so each built request gets its own operation id. Equal ids
 * in two sent bodies therefore prove that the first request was reused.
 */
let ids = 0;
const nextId = () => (++ids).toString(16).padStart(32, "0");

/**
 * A new template needs an explicit `null` for `id`: passing `undefined` would trigger the default
 * of 4.
 */
async function opened(
  record: JsonObject | undefined,
  answers: (JsonObject | Error)[],
  id: number | null = 4,
) {
  const fake = fakeApi(record, answers);
  const model = new TemplateEditorModel(fake.api, id ?? undefined, undefined, nextId);
  await model.load();
  return { model, ...fake };
}

const saved = (change: JsonObject = {}) => template({ revision: "b".repeat(64), ...change });

describe("a template write", () => {
  // The first four rows throw from the request; the last two are replies that arrive but fail the
  // model's shape checks, the id "4" being text rather than a number. Both kinds leave the outcome
  // unknown.
  it.each([
    ["offline", new ApiException("offline")],
    ["a server error", new ApiException("server_error", 500)],
    ["a time-out status", new ApiException("request_timeout", 408)],
    ["too many requests", new ApiException("rate_limited", 429)],
    ["a reply without revision", { id: 4, fields: [] }],
    ["a reply whose id is no record id", { id: "4", revision: REVISION, fields: [] }],
  ])("after %s keeps the request and sends it again unchanged", async (_, failure) => {
    const { model, sent } = await opened(template(), [failure, saved()]);
    model.type("name", "Anexo revisado");
    expect(await model.save()).toBe("failed");
    expect(model.current).toMatchObject({ pending: true, stale: false, dirty: true });
    // The model does take this text into its inputs, but the retry sends the kept request, and the
    // successful reply then overwrites the inputs.
    model.type("name", "ignored while pending");
    expect(await model.save()).toBe("saved");
    expect(sent).toHaveLength(2);
    // Compares the whole body text, operation id included; a rebuilt request would differ at least
    // there.
    expect(sent[1]).toEqual(sent[0]);
    expect(JSON.parse(sent[0]!.body).values.name).toBe("Anexo revisado");
    expect(model.current).toMatchObject({ pending: false, changed: true, dirty: false });
  });

  it.each([
    ["record_changed", 409, true],
    ["record_operation_conflict", 409, true],
    ["template_immutable", 409, true],
    ["record_not_found", 404, true],
    ["record_validation", 422, false],
    ["permission_denied", 403, false],
  ])("after %s (%i) drops the request; stale: %s", async (code, status, stale) => {
    // The second answer is used only by the rows that aren't stale, where the same edit is saved
    // again.
    const { model, sent } = await opened(template(), [new ApiException(code, status), saved()]);
    model.type("name", "Anexo revisado");
    await model.save();
    expect(model.current).toMatchObject({ pending: false, stale, errorCode: code, originalReviewed: false });
    if (!stale) {
      expect(await model.save()).toBe("saved");
      // The refused request was dropped, so the second save builds a new one with a fresh
      // operation id.
      expect(JSON.parse(sent[1]!.body).operation_id).not.toBe(JSON.parse(sent[0]!.body).operation_id);
    }
  });

  it("renumbers a draft's mappings and leaves an approved template's as the server sent them", async () => {
    const draft = await opened(template(), [saved()]);
    draft.model.type("note", "x");
    await draft.model.save();
    // Positions 0, 1 and 2 give 10 * (position + 1), whatever the old sequences were; the order of
    // the mappings stays as loaded.
    expect(JSON.parse(draft.sent[0]!.body).fields.map((field: JsonObject) => field.sequence)).toEqual([
      10, 20, 30,
    ]);
    const approved = await opened(template({ approved: true }), [saved()]);
    approved.model.type("name", "Anexo II");
    await approved.model.save();
    expect(JSON.parse(approved.sent[0]!.body).fields.map((field: JsonObject) => field.sequence)).toEqual([
      70, 5, 99,
    ]);
  });

  it("sends a saved template's revision and values with the inputs trimmed and other entries kept", async () => {
    const { model, sent } = await opened(template(), [saved()]);
    model.type("name", "  Anexo  ");
    model.type("legal_text", "  as typed ");
    await model.save();
    const body = JSON.parse(sent[0]!.body);
    expect(sent[0]!.path).toBe("documents/templates/4");
    // Only name and version are trimmed; the legal text keeps its outer spaces. `extra` has no
    // input in the editor and must survive because the loaded values are spread into the body
    // first.
    expect(body).toMatchObject({
      revision: REVISION,
      values: { name: "Anexo", legal_text: "  as typed ", extra: 1 },
    });
    expect(body).not.toHaveProperty("copy_from");
  });

  it("creates a new template only with a PDF, as a multipart write kept whole for the retry", async () => {
    const { model, sent } = await opened(undefined, [new ApiException("offline"), saved({ id: 120 })], null);
    model.type("name", "Nuevo");
    model.type("version", "1");
    // Name and version are filled and the default choices are in the schema, so the missing PDF is
    // the only thing left to refuse.
    expect(await model.save()).toBe("invalid");
    expect(model.current.errorCode).toBe("document_required");
    expect(sent).toHaveLength(0);
    const pdf = new DocumentUpload("original.pdf", new Uint8Array([0x25, 0x50]));
    await model.pick(async () => pdf);
    // The first save fails as offline and keeps the request; the second sends it again with the
    // same PDF part.
    await model.save();
    await model.save();
    expect(sent.map(({ path, upload }) => [path, upload])).toEqual([
      ["documents/templates/create", pdf],
      ["documents/templates/create", pdf],
    ]);
    expect(JSON.parse(sent[0]!.body)).toMatchObject({ copy_from: null });
    expect(JSON.parse(sent[0]!.body)).not.toHaveProperty("revision");
    // The id comes from the create reply, so later writes address the record instead of `create`.
    expect(model.current.id).toBe(120);
  });

  it("approves only after both reviews of the saved state, and any edit clears them", async () => {
    const { model, sent } = await opened(template(), [saved({ approved: true })]);
    expect(model.mayAct("approve")).toBe(false);
    await model.review(false);
    // `review` leaves the model busy while the viewer is open. Without this call the next `review`
    // would return at once with nothing downloaded.
    model.reviewed(false, true);
    await model.review(true);
    model.reviewed(true, true);
    expect(model.mayAct("approve")).toBe(true);
    model.type("note", "x");
    expect(model.mayAct("approve")).toBe(false);
    // The edit made the state dirty, which blocks every action, so the queued answer stays unused.
    expect(await model.save("approve")).toBe("skipped");
    expect(sent).toHaveLength(0);
  });

  it("a delete closes with a change", async () => {
    // A delete reply may lack revision and fields: `deleted: true` exempts it from that check,
    // though its id is still verified.
    const { model, sent } = await opened(template(), [{ id: 4, deleted: true }]);
    expect(await model.save("delete")).toBe("deleted");
    expect(sent[0]!.path).toBe("documents/templates/4/delete");
    // An exact match: an action carries no values, fields or `copy_from`, and only approval adds
    // `confirmed`.
    expect(JSON.parse(sent[0]!.body)).toEqual({ operation_id: expect.any(String), revision: REVISION });
    expect(model.current.changed).toBe(true);
  });

  it("a review of a template whose revision is no hash fails before any request, as offline", async () => {
    const fake = fakeApi(template({ revision: "r1" }), []);
    const { templateDocument } = await import("#core/network/downloads");
    // Puts the real download function behind the fake client, so its own check of the revision
    // runs. Loading accepts "r1", since it asks only for a string.
    fake.api.templateDocument = (id, revision, options) =>
      templateDocument({ isClosed: false } as never, id, revision, options);
    const model = new TemplateEditorModel(fake.api, 4, undefined, nextId);
    await model.load();
    expect(await model.review(false)).toBeUndefined();
    expect(model.current.errorCode).toBe("offline");
  });
});

describe("loading a template", () => {
  // Each row replaces one choice list and leaves the rest valid, so the refusal can come only from
  // that list.
  it.each([
    ["a language list that is a text", { language: "es_DO" }],
    ["a document type list holding a number", { zel_document_kind: ["rental_contract", 2] }],
    ["a placement list that is an object", { mode: { form: true } }],
    ["a contract term list holding null", { business_field: [null] }],
  ])("refuses a schema with %s as invalid_response, showing nothing of it", async (_, change) => {
    const fake = fakeApi(template(), []);
    fake.api.get = vi.fn(async (path: string) =>
      path.endsWith("schema")
        ? { ...structuredClone(SCHEMA), choices: { ...SCHEMA.choices, ...change } }
        : template(),
    );
    const model = new TemplateEditorModel(fake.api, 4, undefined, nextId);
    await model.load();
    expect(model.current).toMatchObject({ errorCode: "invalid_response", busy: false });
    // The schema is stored only after all checks pass, so it is still empty here and the form
    // stays hidden.
    expect(model.shown).toBe(false);
  });
});

describe("a new version", () => {
  it("refused because its source changed takes the source afresh on reload, and copies that revision", async () => {
    const source = template({ approved: true });
    const changed = template({ approved: true, revision: "c".repeat(64), name: "Anexo II" });
    // The fake server already holds the changed record, while the model is opened with the older
    // `source`. The first load doesn't fetch the template, so the first save copies the outdated
    // revision.
    const fake = fakeApi(changed, [new ApiException("record_changed", 409), saved({ id: 130 })]);
    const model = new TemplateEditorModel(fake.api, undefined, source, nextId);
    await model.load();
    model.type("version", "v2");
    await model.save();
    expect(model.current).toMatchObject({ stale: true, pending: false });
    // A source was already adopted and no id exists yet, so this load fetches template 4 by the id
    // kept in `copyFrom`.
    await model.load();
    expect(fake.api.get).toHaveBeenLastCalledWith("documents/templates/4", { logoutOnForbidden: false });
    // `changed` overrides only the top-level name, and inputs are read from `values`, hence still
    // "Anexo". The version is emptied on every copy and must be typed again before saving.
    expect(model.current).toMatchObject({
      stale: false,
      dirty: true,
      inputs: { name: "Anexo", version: "" },
    });
    model.type("version", "v2");
    expect(await model.save()).toBe("saved");
    expect(fake.sent.map(({ path, body }) => [path, JSON.parse(body).copy_from])).toEqual([
      ["documents/templates/create", { id: 4, revision: REVISION }],
      ["documents/templates/create", { id: 4, revision: "c".repeat(64) }],
    ]);
  });
});
