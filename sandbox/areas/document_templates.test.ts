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
