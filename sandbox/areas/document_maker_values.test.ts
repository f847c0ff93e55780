/**
 * The contract maker's own objects on the stand-in over https: a creation's `entered` holds exactly the
 * template's typed fields, a version save's `values` every field of the version, an annex's `values`
 * its name, text and order with a PDF only beside its file name; any other key, or one left out, is
 * refused and changes nothing.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { queryGaps, standInSession } from "../test_session";
import { navigationData } from "./navigation";

const session = standInSession();

/**
 * The menu id is looked up by route while the module loads, so if no navigation item has this
 * route, reading `menu_id` throws before any test runs.
 */
const MENU_ID = navigationData().tenura.items.find((item) => item.native_route_v4 === "zel.contract-maker")!
  .menu_id as number;
const ROOT = `documents/maker/menus/${MENU_ID}`;
const CONTRACT = `${ROOT}/contracts/801`;
/**
 * Only a PDF header and end marker, with no pages or objects, sent as base64 text because the
 * request body is JSON.
 */
const PDF = Buffer.from("%PDF-1.4\n%%EOF\n").toString("base64");

let menuRevision: string;
/**
 * `menuRevision` is read at call time, so this works only once `beforeEach` has run. `query` is
 * spread last, so a caller could replace the revision.
 */
const read = (path: string, query: Record<string, string> = {}) =>
  session.client.result("GET", path, undefined, { menu_revision: menuRevision, ...query });

// The schema read goes out without a `menu_revision` because its answer supplies the one that
// later menu reads and posts send.
beforeEach(async () => {
  const schema = await session.client.result("GET", `${ROOT}/schema`);
  menuRevision = (schema.maker_scope as { revision: string }).revision;
});

/**
 * Lookup pages count from 1, so this is the start of the unfiltered list. An empty list throws
 * here instead of sending an undefined id.
 */
async function firstOf(kind: string): Promise<number> {
  const page = await read(`${ROOT}/generation/lookups/${kind}`, { q: "", page: "1" });
  return (page.items as { id: number }[])[0]!.id;
}

/** Posts a maker action on the draft version of contract 801; the version before and after. */
async function act(action: string, keys: (version: Record<string, unknown>) => Record<string, unknown>) {
  // Contract and version are read just before the post, so the revisions sent are current. `keys`
  // receives the version as read, letting a caller build its body from stored values. The first
  // entry of `versions` is taken as the draft.
  const operations = await session.client.result("GET", "documents/maker/operations/schema");
  const contract = await read(CONTRACT);
  const versionPath = `${CONTRACT}/versions/${(contract.versions as { id: number }[])[0]!.id}`;
  const before = await read(versionPath);
  const answer = await session.client.call("POST", `${CONTRACT}/actions/${action}`, {
    revision: contract.revision,
    version_id: before.id,
    version_revision: before.revision,
    ...keys(before),
    menu_revision: menuRevision,
    operation_id: session.operationId(),
    operation_protocol: operations.operation_protocol,
    operation_scope: operations.operation_scope,
    maker_recovery_protocol: operations.maker_recovery_protocol,
  });
  // The second read uses the same version path, so `before` and `after` describe one version even
  // if the action changed the contract's list.
  return { before, answer, after: await read(versionPath) };
}

/**
 * Pairs a status with its expected error: 200 gives `[200, undefined]`, while 400 and 422 both
 * give `"invalid_request"`.
 */
const refusal = (status: number) => [status, status === 200 ? undefined : "invalid_request"];

describe("maker objects", () => {
  it.each([
    {
      name: "the typed fields",
      entered: { start_date: "2027-01-01", monthly_fee: "1250", notes: "" },
      status: 200,
    },
    {
      name: "a server-filled field",
      entered: { start_date: "2027-01-01", monthly_fee: "1250", notes: "", renter_name: "Ana" },
      status: 400,
    },
    {
      name: "a typed field left out",
      entered: { start_date: "2027-01-01", monthly_fee: "1250" },
      status: 400,
    },
  ])("a creation preview with $name answers $status", async ({ entered, status }) => {
    const answer = await session.client.call("POST", `${ROOT}/generation/preview`, {
      template_id: await firstOf("templates"),
      vehicle_id: await firstOf("vehicles"),
      person_id: await firstOf("contacts"),
      entered,
      menu_revision: menuRevision,
    });
    expect([answer.status, answer.json.error]).toEqual(refusal(status));
  });

  it.each([
    { name: "every field", extra: {}, left: "", status: 200 },
    { name: "an unknown field", extra: { deposit: "500" }, left: "", status: 400 },
    { name: "a read-only field left out", extra: {}, left: "renter_name", status: 400 },
  ])("a version save with $name answers $status", async ({ extra, left, status }) => {
    const { before, answer, after } = await act("save-version", (version) => {
      // Later spreads win: stored values first, then the changed note, then the row's extra key,
      // such as `deposit`.
      const values: Record<string, unknown> = { ...(version.values as object), notes: "Nuevo", ...extra };
      // Fills only fields that are null or undefined, keeping stored empty strings, zeros and
      // false. The delete must follow this loop, which would otherwise put a listed `renter_name`
      // back as an empty string.
      for (const field of version.fields as { key: string }[]) values[field.key] ??= "";
      delete values[left];
      return { title: version.title, content: version.content, values };
    });
    expect([answer.status, answer.json.error]).toEqual(refusal(status));
    // The revision must stay equal exactly when the save is refused: a 400 row needs `true`, a 200
    // row needs `false`, so an accepted save that left the revision alone would fail.
    expect(after.revision === before.revision).toBe(status !== 200);
  });

  // A missing or unknown key answers 400; a wrong type or an out-of-range number answers 422. The
  // order is a signed 32-bit integer: -2147483648 is its minimum and passes, while 2147483648 is
  // one above the maximum of 2147483647.
  it.each([
    { name: "its three keys", values: { name: "Anexo", text: "", sequence: 10 }, status: 200 },
    {
      name: "a PDF and its name",
      values: { name: "Anexo", text: "", sequence: 10, pdf: PDF, filename: "a.pdf" },
      status: 200,
    },
    {
      name: "a PDF without its name",
      values: { name: "Anexo", text: "", sequence: 10, pdf: PDF },
      status: 400,
    },
    { name: "no text", values: { name: "Anexo", sequence: 10 }, status: 400 },
    { name: "a text that is a number", values: { name: "Anexo", text: 5, sequence: 10 }, status: 422 },
    { name: "the lowest order", values: { name: "Anexo", text: "", sequence: -2147483648 }, status: 200 },
    { name: "an order past 32 bits", values: { name: "Anexo", text: "", sequence: 2147483648 }, status: 422 },
    {
      name: "a PDF whose name is a number",
      values: { name: "Anexo", text: "", sequence: 10, pdf: PDF, filename: 7 },
      status: 422,
    },
    { name: "an unknown key", values: { name: "Anexo", text: "", sequence: 10, kind: "pdf" }, status: 400 },
  ])("an annex with $name answers $status", async ({ values, status }) => {
    // With a null `annex_id` an accepted save adds an annex, so the count below grows by one on
    // 200 and stays put on refusal.
    const { before, answer, after } = await act("save-annex", () => ({ annex_id: null, values }));
    expect([answer.status, answer.json.error]).toEqual(refusal(status));
    expect((after.annexes as unknown[]).length).toBe(
      (before.annexes as unknown[]).length + (status === 200 ? 1 : 0),
    );
  });
});

describe("maker list reads", () => {
  it("refuses a list or lookup page that leaves out its search or page, or with a malformed page", async () => {
    const scoped = (query: Record<string, string>) => ({ menu_revision: menuRevision, ...query });
    // Contract and annex lists start at page 0, lookups at page 1. Annex lists take no search, so
    // `page` is their only required key here.
    const reads = [
      { path: `${ROOT}/contracts`, query: scoped({ q: "", page: "0" }), required: ["q", "page"], pages: [] },
      { path: `${ROOT}/annexes`, query: scoped({ page: "0" }), required: ["page"], pages: [] },
      { path: `${CONTRACT}/annexes`, query: scoped({ page: "0" }), required: ["page"], pages: [] },
      ...["templates", "vehicles", "contacts"].map((kind) => ({
        path: `${ROOT}/generation/lookups/${kind}`,
        query: scoped({ q: "", page: "1" }),
        required: ["q", "page"],
      })),
    ];
    expect(await queryGaps(session.client, reads)).toEqual([]);
    // The zero-based pages are plain decimals from 0.
    for (const page of ["0x1", "1.0", "01", "-1", ""]) {
      // JavaScript's `Number` would turn "0x1", "1.0" and "01" into 1 and an empty string into 0,
      // so these rows fail if the page is merely converted rather than checked as text.
      const answer = await session.client.call(
        "GET",
        `${ROOT}/contracts`,
        undefined,
        scoped({ q: "", page }),
      );
      // `page` sits on both sides so that a failure shows which spelling was accepted.
      expect([page, answer.status, answer.json.error]).toEqual([page, 400, "invalid_request"]);
    }
  });
});
