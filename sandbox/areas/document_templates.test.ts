/**
 * A new template version on the stand-in over https: "copy_from" names its source by exactly its id
 * and revision; any other key, or one of the two left out, is refused and makes no template.
 */
import { describe, expect, it } from "vitest";
import { standInSession } from "../test_session";

const session = standInSession("zel");

const SOURCE = "documents/templates/2";
const LIST = { status: "all", page: "1", q: "" };

describe("new template version", () => {
  it.each([
    { name: "its id and revision", copy: (revision: unknown) => ({ id: 2, revision }), status: 200 },
    { name: "no revision", copy: () => ({ id: 2 }), status: 400 },
    {
      name: "a name beside them",
      copy: (revision: unknown) => ({ id: 2, revision, name: "Contrato" }),
      status: 400,
    },
  ])("copied with $name answers $status", async ({ copy, status }) => {
    const { client } = session;
    const source = await client.result("GET", SOURCE);
    const before = await client.result("GET", "documents/templates/list", undefined, LIST);
    const answer = await client.call("POST", "documents/templates/create", {
      operation_id: session.operationId(),
      values: { ...(source.values as object), version: "v9" },
      fields: source.fields,
      copy_from: copy(source.revision),
    });
    expect([answer.status, answer.json.error]).toEqual([
      status,
      status === 200 ? undefined : "invalid_request",
    ]);
    const after = await client.result("GET", "documents/templates/list", undefined, LIST);
    expect(after.total).toBe((before.total as number) + (status === 200 ? 1 : 0));
  });
});

describe("a template write sent again", () => {
  it("answers the first result to the same request, and refuses its id with another body or path", async () => {
    const { client } = session;
    const before = await client.result("GET", SOURCE);
    const body = {
      operation_id: session.operationId(),
      revision: before.revision,
      values: { ...(before.values as object), name: "Contrato revisado" },
      fields: before.fields,
    };
    const first = await client.call("POST", SOURCE, body);
    expect(first.status).toBe(200);
    const again = await client.call("POST", SOURCE, body);
    expect([again.status, again.json]).toEqual([200, first.json]);
    const changed = await client.call("POST", SOURCE, {
      ...body,
      values: { ...(before.values as object), name: "Otro nombre" },
    });
    const elsewhere = await client.call("POST", `${SOURCE}/archive`, {
      operation_id: body.operation_id,
      revision: before.revision,
    });
    for (const answer of [changed, elsewhere])
      expect([answer.status, answer.json.error]).toEqual([409, "record_operation_conflict"]);
    const after = await client.result("GET", SOURCE);
    expect([(after.values as { name: unknown }).name, after.active]).toEqual(["Contrato revisado", true]);
  });
});

describe("an approved template saved", () => {
  it.each([
    { name: "a new name and note", change: { name: "Contrato aprobado", note: "Nota" }, status: 200 },
    { name: "new legal text", change: { legal_text: "Otras cláusulas." }, status: 409 },
    { name: "a new version name", change: { version: "v9" }, status: 409 },
    { name: "another language", change: { language: "fr_FR" }, status: 409 },
  ])("with $name answers $status", async ({ change, status }) => {
    const { client } = session;
    const path = "documents/templates/3";
    const before = await client.result("GET", path);
    expect(before.approved).toBe(true);
    const answer = await client.call("POST", path, {
      operation_id: session.operationId(),
      revision: before.revision,
      values: { ...(before.values as object), ...change },
      fields: before.fields,
    });
    expect([answer.status, answer.json.error]).toEqual([
      status,
      status === 200 ? undefined : "template_immutable",
    ]);
    const after = await client.result("GET", path);
    expect(after.values).toEqual(
      status === 200 ? { ...(before.values as object), ...change } : before.values,
    );
  });
});

describe("a draft template saved", () => {
  const mapping = {
    sequence: 10,
    name: "Cliente",
    key: "cliente",
    source: "manual",
    value_type: "text",
    business_field: null,
    required: false,
    mode: "form",
    form_name: "cliente_nombre",
    page: 1,
    x: 0,
    y: 0,
    width: 160,
    height: 20,
    font_size: 10,
  };
  it.each([
    { name: "keys of its choices", values: {}, field: {}, status: 200 },
    { name: "a language outside them", values: { language: "Español (RD)" }, field: {}, status: 422 },
    { name: "a document type outside them", values: { zel_document_kind: "lease" }, field: {}, status: 422 },
    { name: "a mapping source outside them", values: {}, field: { source: "Manual" }, status: 422 },
    { name: "a mapping placement outside them", values: {}, field: { mode: "box" }, status: 422 },
    { name: "a contract term outside them", values: {}, field: { business_field: "rate" }, status: 422 },
  ])("with $name answers $status", async ({ values, field, status }) => {
    const { client } = session;
    const path = "documents/templates/4";
    const before = await client.result("GET", path);
    expect(before.approved).toBe(false);
    const answer = await client.call("POST", path, {
      operation_id: session.operationId(),
      revision: before.revision,
      values: { ...(before.values as object), ...values },
      fields: [{ ...mapping, ...field }],
    });
    expect([answer.status, answer.json.error]).toEqual([
      status,
      status === 200 ? undefined : "record_validation",
    ]);
    const after = await client.result("GET", path);
    expect(after.revision === before.revision).toBe(status !== 200);
  });
});
