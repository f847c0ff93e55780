/**
 * A contract preview on the stand-in over https: `entered` holds exactly the template's typed fields,
 * an empty text for an optional one left empty; a field the server fills, or a typed one left out, is
 * refused.
 */
import { describe, expect, it } from "vitest";
import { type QueryRead, queryGaps, standInSession } from "../test_session";

/**
 * Both describe blocks share this one session.
 */
const session = standInSession("zel");

const ROOT = "documents/generation";
/**
 * The optional field is sent as an empty text because its key must be present even when nothing
 * was typed.
 */
const TYPED = { fecha_inicio: "2026-03-10", tarifa: "18500", observaciones: "" };

/**
 * Takes the id of the first entry on page 1 of an unfiltered lookup. An empty list makes the read
 * of `id` throw, so the test stops here and not at the preview.
 */
async function firstOf(kind: string): Promise<number> {
  const page = await session.client.result("GET", `${ROOT}/lookups/${kind}`, undefined, { q: "", page: "1" });
  return ((page.items as { id: number }[])[0] as { id: number }).id;
}

describe("contract preview", () => {
  it.each([
    { name: "the typed fields", entered: TYPED, status: 200 },
    { name: "a server-filled field", entered: { ...TYPED, cliente_nombre: "Ana" }, status: 400 },
    {
      name: "an optional field left out",
      entered: { fecha_inicio: "2026-03-10", tarifa: "18500" },
      status: 400,
    },
  ])("with $name answers $status", async ({ entered, status }) => {
    // The ids come from the lookups themselves, so the template, vehicle and person checks pass
    // and `entered` is the only part that decides the status.
    const body = {
      template_id: await firstOf("templates"),
      vehicle_id: await firstOf("vehicles"),
      person_id: await firstOf("contacts"),
      contract_id: null,
      entered,
    };
    const answer = await session.client.call("POST", `${ROOT}/preview`, body);
    // Status and error code are compared together, so a 400 with some other code fails too.
    expect([answer.status, answer.json.error]).toEqual([
      status,
      status === 200 ? undefined : "invalid_request",
    ]);
  });
});

describe("generation lookups and history", () => {
  it("refuses a lookup or history page without its search or page, or with a malformed page", async () => {
    const reads: QueryRead[] = ["templates", "vehicles", "contacts"].map((kind) => ({
      path: `${ROOT}/lookups/${kind}`,
      query: { q: "", page: "1" },
    }));
    // Contract 302 is seeded with 31 versions, so its history has entries to page through.
    reads.push({ path: `${ROOT}/contracts/302`, query: { page: "1" } });
    expect(await queryGaps(session.client, reads)).toEqual([]);
  });
});
