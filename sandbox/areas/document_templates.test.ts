/**
 * A new template version on the stand-in over https: "copy_from" names its source by exactly its id
 * and revision; any other key, or one of the two left out, is refused and makes no template.
 */
import { describe, expect, it } from "vitest";
import { queryGaps, standInSession } from "../test_session";

const session = standInSession("zel");

/**
 * Template 2 is seeded as approved and is the only one with a mapping, so it serves both as the
 * source to copy and as the place to read a valid mapping from.
 */
const SOURCE = "documents/templates/2";
const LIST = { status: "all", page: "1", q: "" };

describe("new template version", () => {
  // The copy is a function because the revision is known only after the test has read the source.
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
    // Each row takes a new operation id, since a used one would be answered from the stored result
    // or refused as a conflict. No PDF is sent, so copy_from is what makes the create possible.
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
    // The total counts matches before paging, so a new template shows in it even though the 34
    // seeded ones already fill the first page of 30.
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
    // By now the first write has raised the revision, so the one in this body is out of date. The
    // repeat still gets 200 because the operation id is looked up before the revision is compared.
    const again = await client.call("POST", SOURCE, body);
    expect([again.status, again.json]).toEqual([200, first.json]);
    const changed = await client.call("POST", SOURCE, {
      ...body,
      values: { ...(before.values as object), name: "Otro nombre" },
    });
    // The stored request includes the path, so the used id conflicts here whatever the body holds.
    const elsewhere = await client.call("POST", `${SOURCE}/archive`, {
      operation_id: body.operation_id,
      revision: before.revision,
    });
    for (const answer of [changed, elsewhere])
      expect([answer.status, answer.json.error]).toEqual([409, "record_operation_conflict"]);
    // The first write's name and a template still active show that neither refused request changed
    // anything.
    const after = await client.result("GET", SOURCE);
    expect([(after.values as { name: unknown }).name, after.active]).toEqual(["Contrato revisado", true]);
  });
});

describe("a template saved", () => {
  // Approval is seeded by id: 3 is approved as a multiple of three, 4 is a draft.
  const APPROVED = "documents/templates/3";
  const DRAFT = "documents/templates/4";
  // What is sent: values laid over the template's, and a mapping change (none: its own mappings).
  type Case = [string, string, object, object | undefined, number];
  // The draft row with an empty mapping change shows that the borrowed mapping is valid by itself,
  // so each later mapping row is refused for its one changed key.
  it.each<Case>([
    ["an approved one's new name and note", APPROVED, { name: "Aprobado", note: "Nota" }, undefined, 200],
    ["an approved one's new legal text", APPROVED, { legal_text: "Otras." }, undefined, 409],
    ["an approved one's new version name", APPROVED, { version: "v9" }, undefined, 409],
    ["an approved one's other language", APPROVED, { language: "fr_FR" }, undefined, 409],
    ["a draft with a mapping of the schema's keys", DRAFT, {}, {}, 200],
    ["a draft in a language outside them", DRAFT, { language: "Español (RD)" }, undefined, 422],
    ["a draft of a type outside them", DRAFT, { zel_document_kind: "lease" }, undefined, 422],
    ["a mapping source outside them", DRAFT, {}, { source: "Manual" }, 422],
    ["a mapping placement outside them", DRAFT, {}, { mode: "box" }, 422],
    ["a contract term outside them", DRAFT, {}, { business_field: "rate" }, 422],
  ])("with %s answers %s", async (_, path, values, field, status) => {
    const { client } = session;
    // The seeded mapping of template 2, as a client sends it back.
    const [mapping] = (await client.result("GET", SOURCE)).fields as object[];
    const before = await client.result("GET", path);
    // Guards the seed the rows rely on: if template 3 or 4 changed its approval, the expected
    // statuses would no longer test the intended rule.
    expect(before.approved).toBe(path === APPROVED);
    const answer = await client.call("POST", path, {
      operation_id: session.operationId(),
      revision: before.revision,
      values: { ...(before.values as object), ...values },
      fields: field === undefined ? before.fields : [{ ...mapping, ...field }],
    });
    // The choices are checked before the approval, so a language outside them would give 422 even
    // on an approved template. The approved row therefore uses fr_FR, a valid choice, to reach the
    // 409.
    const refusal = status === 409 ? "template_immutable" : "record_validation";
    expect([answer.status, answer.json.error]).toEqual([status, status === 200 ? undefined : refusal]);
    const after = await client.result("GET", path);
    expect(after.values).toEqual(
      status === 200 ? { ...(before.values as object), ...values } : before.values,
    );
  });
});

describe("the template list", () => {
  it("refuses a page without its status, page or search, or with a page that is no plain number", async () => {
    // LIST is a complete query for this path, with q present though empty, because the handler
    // names all three keys.
    expect(await queryGaps(session.client, [{ path: "documents/templates/list", query: LIST }])).toEqual([]);
  });
});
