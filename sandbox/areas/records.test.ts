// @vitest-environment node
/**
 * The records area spoken over https, its replies read by the app's own contracts: what the browser
 * tests rely on (menu scopes and views that parse, idempotent writes, revisions, reconcile, a reply
 * lost after the write).
 */
import { request } from "node:https";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { object } from "../../src/core/network/json";
import { buildMultipart } from "../../src/core/network/multipart";
import { RecordMenuContext } from "../../src/features/records/record_menu_scope_contract";
import {
  RecordViewData,
  type RecordViewRequest,
  RecordViewSchema,
} from "../../src/features/records/record_views_contract";
import { DEMO_USER, tenuraHost } from "../seed";
import { type StandIn, startStandIn } from "../server";
import { navigationData } from "./navigation";
import { RECORDS_AFTER_WRITE_FAULT_PATH } from "./records";

/**
 * One server serves the whole run: beforeAll starts it, beforeEach resets its state, afterAll
 * closes it. Since the state is shared, these tests have to run one after another, not
 * concurrently.
 */
let standIn: StandIn;
/**
 * Read by call at the moment a request is built; the authorization header is added only when this
 * is set. beforeEach replaces it for each test.
 */
let token: string;

/**
 * A successful reply carries its data under result, a refused one its code under error. An empty
 * body is turned into an empty object, so json can be read without a null check.
 */
interface Answer {
  status: number;
  json: Record<string, unknown> & { result?: Record<string, unknown>; error?: string };
}

/** A body as it goes out: its bytes and their content type (a multipart body, say). */
interface RawBody {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/**
 * Resolves for whatever HTTP status comes back, so a test can assert a refusal as plain data, and
 * rejects when the connection fails. The reply has to be JSON or empty, because the text is parsed
 * before the promise resolves.
 */
function call(
  method: string,
  path: string,
  body?: unknown,
  query: Record<string, string> = {},
  raw?: RawBody,
): Promise<Answer> {
  // Raw bytes win over body, so a multipart caller passes undefined for body. With neither,
  // payload stays undefined and the content headers are left out too.
  const payload = raw
    ? Buffer.from(raw.bytes)
    : body === undefined
      ? undefined
      : Buffer.from(JSON.stringify(body));
  const contentType = raw?.contentType ?? "application/json";
  const search = new URLSearchParams(query).toString();
  return new Promise((resolve, reject) => {
    // The socket goes to the loopback address on the port the server was given, while the TLS
    // server name and the host header both carry the demo host. No name lookup is needed for that
    // host, and the certificate is not checked against the local trust store.
    const outgoing = request(
      {
        host: "127.0.0.1",
        port: standIn.port,
        servername: tenuraHost("demo"),
        rejectUnauthorized: false,
        method,
        path: `/api/mobile/v1/${path}${search ? `?${search}` : ""}`,
        headers: {
          host: tenuraHost("demo"),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(payload ? { "content-type": contentType, "content-length": payload.length } : {}),
        },
      },
      (response) => {
        // The chunks are joined before decoding: a multi-byte UTF-8 character can be split between
        // two chunks and would be garbled if each were decoded alone.
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => {
          const text = Buffer.concat(chunks).toString("utf8");
          resolve({ status: response.statusCode ?? 0, json: text ? JSON.parse(text) : {} });
        });
        response.on("error", reject);
      },
    );
    // Covers a connection that ends before a response arrives. The lost-reply test depends on this
    // rejection to see its dropped request.
    outgoing.on("error", reject);
    outgoing.end(payload);
  });
}

/**
 * For steps that must succeed: takes the result out of the reply and throws on anything but 200,
 * with the method, path, status and error code in the message. Tests that expect a refusal use
 * call instead.
 */
async function result(method: string, path: string, body?: unknown, query?: Record<string, string>) {
  const answer = await call(method, path, body, query);
  if (answer.status !== 200) throw new Error(`${method} ${path}: ${answer.status} ${answer.json.error}`);
  return answer.json.result as Record<string, unknown>;
}

let seq = 0;
/**
 * Yields 32 lowercase hex digits from a counter: the first id ends in 1, the sixteenth in 10, both
 * padded with zeros. The counter is not reset between tests, so no two calls in a run give the
 * same id.
 */
const opId = () => (++seq).toString(16).padStart(32, "0");

/**
 * Looks the menu id up in the same navigation data the area uses, by native route, so no id is
 * written into the tests. If the route is missing, the assertion lets undefined through and the
 * property read throws.
 */
function contactsMenuId(): number {
  const item = navigationData().zel.items.find((entry) => entry.native_route === "zel.contacts");
  return item!.menu_id;
}

beforeAll(async () => {
  // Port 0 asks the operating system for a free port, which call then reads from standIn.port. The
  // hook has 30 seconds to finish.
  standIn = await startStandIn({ port: 0, appOrigin: "http://localhost:1" });
}, 30_000);

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  // The reset runs before the sign-in, so the session is opened on the fresh state and writes of
  // an earlier test do not carry over.
  standIn.state.reset();
  // Cleared first because the sign-in goes through call as well, and would otherwise send the
  // bearer token of the previous test.
  token = "";
  token = String((await result("POST", "session", { ...DEMO_USER })).token);
});

describe("records area", () => {
  it("lists 30 to a page and filters by status and search", async () => {
    const first = await result("GET", "records/contacts", undefined, { q: "", page: "1", status: "active" });
    // The total counts every match, not the page: with 50 matches and 30 to a page, page 1 is full
    // and 20 are left for page 2.
    expect(first).toMatchObject({ page_size: 30, total: 50 });
    expect(first.items).toHaveLength(30);
    const archived = await result("GET", "records/contacts", undefined, {
      q: "",
      page: "1",
      status: "archived",
    });
    expect(archived.total).toBe(5);
    const found = await result("GET", "records/contacts", undefined, { q: "caribe", page: "1" });
    expect((found.items as { name: string }[]).map((item) => item.name)).toEqual(["Caribe Motors"]);
  });

  it("serves a menu scope, view schema and list, kanban and pivot pages that the app's contracts accept", async () => {
    const menuId = contactsMenuId();
    const resource = `records/menus/${menuId}/contacts`;
    const listing = await result("GET", resource, undefined, { q: "", page: "1" });
    // The scope is parsed against the menu id it was asked for. Its query has to travel with the
    // later schema and view reads, which are refused without it.
    const scope = RecordMenuContext.parse(listing.menu_scope, menuId);
    expect(scope.selected).toEqual(["customers"]);
    expect(scope.viewProtocol).toBe("record-view-1");

    // The contracts build on each other: the scope is needed to parse the schema, and the schema
    // together with the request to parse the view data.
    const schema = RecordViewSchema.parse(
      await result("GET", `${resource}/view/schema`, undefined, { ...scope.query, q: "", page: "1" }),
      scope,
    );
    expect([...schema.views.keys()]).toEqual(["list", "kanban", "pivot"]);

    // Flattens a request into query strings. Lists are joined with commas, and an empty list still
    // sends its key, since the server refuses a view read that lacks one. The drill key is added
    // only when the request has one.
    const ask = async (request: RecordViewRequest) => {
      const query = {
        q: "",
        page: String(request.page),
        ...scope.query,
        mode: request.mode,
        groups: request.groups.join(","),
        rows: request.rows.join(","),
        columns: request.columns.join(","),
        measures: request.measures.join(","),
        row_page: String(request.rowPage),
        column_page: String(request.columnPage),
        ...(request.drill ? { drill: request.drill } : {}),
      };
      return RecordViewData.parse(await result("GET", `${resource}/view`, undefined, query), schema, request);
    };
    const base = { rows: [], columns: [], page: 1, rowPage: 1, columnPage: 1 };
    const list = await ask({ ...base, mode: "list", groups: [], measures: ["__count"] });
    expect(list.items).toHaveLength(30);
    const kanban = await ask({ ...base, mode: "kanban", groups: ["company_type"], measures: ["__count"] });
    // The counts are compared in the order the groups are served; together they make 50.
    expect(kanban.groups.map((group) => group.values.get("__count"))).toEqual([5, 45]);
    const pivot = await ask({
      ...base,
      mode: "pivot",
      groups: [],
      rows: ["country_id", "create_date:year"],
      columns: ["company_type"],
      measures: ["__count", "total_due"],
    });
    expect(pivot.cells.length).toBeGreaterThan(0);
    // A pivot cell carries the key to the records behind it. Sending that key back in records mode
    // must give as many records as the cell counted, so a cell with a count of 12 would need a
    // total of 12.
    const cell = pivot.cells[0]!;
    const drilled = await ask({
      ...base,
      mode: "records",
      groups: [],
      measures: ["__count"],
      drill: cell.drill!,
    });
    expect(drilled.total).toBe(cell.values.get("__count"));
  });

  it("refuses a listing, lookup, view or file read that leaves out a key the screens always send", async () => {
    const resource = `records/menus/${contactsMenuId()}/contacts`;
    const listing = await result("GET", resource, undefined, { q: "", page: "1" });
    const scope = RecordMenuContext.parse(listing.menu_scope, contactsMenuId());
    // A complete list-mode query. Its own keys double as the list of required ones below, so a key
    // added here is also tested for being left out.
    const view = {
      q: "",
      page: "1",
      ...scope.query,
      mode: "list",
      groups: "",
      rows: "",
      columns: "",
      measures: "__count",
      row_page: "1",
      column_page: "1",
    };
    const contract = await result("GET", "documents/contracts/302");
    // A PDF's bytes are no JSON for `call`: its complete read is left to the download tests.
    const reads: [string, Record<string, string>, string[], boolean?][] = [
      ["records/contacts", { q: "", page: "1", status: "active" }, ["q", "page"]],
      [resource, { q: "", page: "1", ...scope.query }, ["q", "page"]],
      ["records/lookups/contacts", { q: "", page: "1" }, ["q", "page"]],
      [`${resource}/view/schema`, { ...scope.query }, ["menu_revision"]],
      [`${resource}/view`, view, Object.keys(view)],
      ["documents/contracts/302/files/original", { revision: String(contract.revision) }, ["revision"], true],
    ];
    // The complete query is sent first and must give 200; that shows a later 400 comes from the
    // one key taken away and not from something else in the request. Entries flagged as bytes skip
    // this step.
    for (const [path, query, required, bytes] of reads) {
      if (!bytes) expect((await call("GET", path, undefined, query)).status, path).toBe(200);
      for (const key of required) {
        // The computed key is split off into an unused name and the rest is a new object, so query
        // stays whole for the next key.
        const { [key]: _, ...without } = query;
        const answer = await call("GET", path, undefined, without);
        // Path and key stand on both sides of the comparison so that a failure shows which
        // combination broke.
        expect([path, key, answer.status, answer.json.error]).toEqual([path, key, 400, "invalid_request"]);
      }
    }
    // The drill key goes exactly with the records behind it.
    const drill = await call("GET", `${resource}/view`, undefined, { ...view, mode: "records" });
    expect([drill.status, drill.json.error]).toEqual([400, "invalid_request"]);
  });

  it("answers a stale menu revision with 409 record_changed", async () => {
    // All the scope keys are present here. A missing key is answered with 400, as the test above
    // shows, while a revision that does not match the menu's gets 409.
    const answer = await call("GET", `records/menus/${contactsMenuId()}/contacts`, undefined, {
      q: "",
      page: "1",
      menu_revision: "0".repeat(64),
      menu_filters: "",
    });
    expect(answer).toMatchObject({ status: 409, json: { error: "record_changed" } });
  });

  it("applies a write once per operation id and refuses a stale revision", async () => {
    const schema = await result("GET", "records/contacts/schema");
    const journal = { operation_protocol: "record-save-1", operation_scope: schema.operation_scope };
    const record = await result("GET", "records/contacts/7");
    // Kept as one object because the replay below must repeat the same operation id and the same
    // revision.
    const body = { operation_id: opId(), revision: record.revision, values: { city: "Jacmel" }, ...journal };
    const saved = await result("POST", "records/contacts/7", body);
    // The first write has moved the record past this revision, yet the repeat gets the saved reply
    // again: a known operation id is answered before the revision is compared.
    expect(await result("POST", "records/contacts/7", body)).toEqual(saved);
    // The same body under a new id counts as a new write, so now the old revision is refused.
    const stale = await call("POST", "records/contacts/7", { ...body, operation_id: opId() });
    expect(stale).toMatchObject({ status: 409, json: { error: "record_changed" } });
    const reconciled = await result("POST", `records/operations/${body.operation_id}/reconcile`, {
      operation_id: body.operation_id,
      target_id: 7,
      entity: "contacts",
      ...journal,
    });
    expect(reconciled.state).toBe("completed");
  });

  it("refuses a journalled write that does not name the save protocol and scope, and writes nothing", async () => {
    const schema = await result("GET", "records/contacts/schema");
    const journal = { operation_protocol: "record-save-1", operation_scope: schema.operation_scope };
    const record = await result("GET", "records/contacts/7");
    const body = { revision: record.revision, values: { city: "Jacmel" } };
    // Neither key, then the protocol alone, then the scope alone: one without the other is refused
    // just like none.
    for (const keys of [
      {},
      { operation_protocol: journal.operation_protocol },
      { operation_scope: journal.operation_scope },
    ]) {
      const answer = await call("POST", "records/contacts/7", { operation_id: opId(), ...body, ...keys });
      expect(answer).toMatchObject({ status: 409, json: { error: "record_operation_conflict" } });
    }
    // An unchanged revision is the evidence that none of the refused writes touched the record.
    expect((await result("GET", "records/contacts/7")).revision).toBe(record.revision);
    // The Tenura's own contacts have no journal: their writes carry neither key.
    const contact = await result("GET", "tenura/contact-records/7");
    const plain = { operation_id: opId(), revision: contact.revision, values: { city: "Jacmel" } };
    expect((await call("POST", "tenura/contact-records/7", plain)).status).toBe(200);
  });

  it("takes each write in exactly its own keys: values to create, a revision to change, neither to delete with values", async () => {
    const schema = await result("GET", "records/contacts/schema");
    const journal = { operation_protocol: "record-save-1", operation_scope: schema.operation_scope };
    const record = await result("GET", "records/contacts/7");
    const revision = record.revision;
    const scope = RecordMenuContext.parse(
      (await result("GET", `records/menus/${contactsMenuId()}/contacts`, undefined, { q: "", page: "1" }))
        .menu_scope,
      contactsMenuId(),
    );
    const contact = await result("GET", "tenura/contact-records/7");
    // Bodies with a key too many or too few for their kind of write: a create with a revision or
    // without values, a change lacking its revision or its values, a delete with values or without
    // a revision. The last three concern the path: a menu revision outside a menu, a menu write
    // without the full scope query, and journal keys on a contact that has no journal.
    const refused: Array<[string, string, Record<string, unknown>]> = [
      ["POST", "records/contacts", { revision, values: { name: "Nueva" }, ...journal }],
      ["POST", "records/contacts", { ...journal }],
      ["POST", "records/contacts/7", { values: { city: "Jacmel" }, ...journal }],
      ["POST", "records/contacts/7", { revision, ...journal }],
      ["POST", "records/contacts/7/actions/confirm", { revision, ...journal }],
      ["DELETE", "records/contacts/7", { revision, values: { active: false }, ...journal }],
      ["DELETE", "records/contacts/7", { ...journal }],
      ["POST", "records/contacts/7", { revision, values: {}, menu_revision: scope.revision, ...journal }],
      [
        "POST",
        `records/menus/${contactsMenuId()}/contacts/7`,
        { revision, values: {}, menu_revision: scope.revision, ...journal },
      ],
      [
        "POST",
        "tenura/contact-records/7",
        { revision: contact.revision, values: { city: "Jacmel" }, ...journal },
      ],
    ];
    for (const [method, path, body] of refused) {
      // Each attempt gets a fresh operation id, so none can be answered as a repeat of an earlier
      // one.
      const answer = await call(method, path, { operation_id: opId(), ...body });
      expect([method, path, answer.status, answer.json.error]).toEqual([
        method,
        path,
        400,
        "invalid_request",
      ]);
    }
    expect((await result("GET", "records/contacts/7")).revision).toBe(revision);
    // The accepted counterpart, with the whole scope query. It reuses the revision read at the
    // start, which still fits only because nothing above was written.
    const scoped = { ...scope.query, operation_id: opId(), revision, values: { city: "Jacmel" }, ...journal };
    expect((await call("POST", `records/menus/${contactsMenuId()}/contacts/7`, scoped)).status).toBe(200);
  });

  // Each row is the entity, its extra keys and the expected status. Generation and maker
  // operations each need their own recovery key and refuse the other's; contacts take none.
  it.each([
    ["documents.generation", { generation_recovery_protocol: "generation-recovery-1" }, 200],
    ["documents.generation", {}, 400],
    ["documents.generation", { maker_recovery_protocol: "maker-recovery-1" }, 400],
    ["documents.maker", { maker_recovery_protocol: "maker-recovery-1" }, 200],
    ["documents.maker", {}, 400],
    ["documents.maker", { generation_recovery_protocol: "generation-recovery-1" }, 400],
    ["contacts", {}, 200],
    ["contacts", { maker_recovery_protocol: "maker-recovery-1" }, 400],
  ])(
    "reconciles an operation of %s with %j only under its own recovery protocol (%i)",
    async (entity, keys, status) => {
      const schema = await result("GET", "records/operations/schema");
      // No write has used this id, and none is needed: reconciling an unknown operation is itself
      // answered with 200. The same id goes into the path and the body.
      const operation = opId();
      const answer = await call("POST", `records/operations/${operation}/reconcile`, {
        operation_id: operation,
        target_id: 0,
        operation_protocol: "record-save-1",
        operation_scope: schema.operation_scope,
        entity,
        ...keys,
      });
      expect(answer.status).toBe(status);
      if (status === 400) expect(answer.json.error).toBe("invalid_request");
    },
  );

  it("refuses a PDF above 20 MiB as too large, and takes one of exactly 20 MiB", async () => {
    const schema = await result("GET", "documents/contracts/schema");
    const journal = { operation_protocol: "record-save-1", operation_scope: schema.operation_scope };
    // The array is zero-filled at the full length and the header overwrites its first nine bytes,
    // so the size stays exactly what was asked for.
    const pdf = (length: number) => {
      const bytes = new Uint8Array(length);
      bytes.set(new TextEncoder().encode("%PDF-1.7\n"));
      return bytes;
    };
    const send = async (length: number) => {
      // The revision is read anew for each upload, so the second one cannot fail as stale whatever
      // the first did.
      const before = await result("GET", "documents/contracts/302");
      const body = { operation_id: opId(), revision: before.revision, values: {}, ...journal };
      const multipart = buildMultipart([
        { kind: "text", name: "payload", value: JSON.stringify(body) },
        {
          kind: "file",
          name: "ocr",
          fileName: "copia.pdf",
          contentType: "application/octet-stream",
          bytes: pdf(length),
        },
      ]);
      return call(
        "POST",
        "documents/contracts/302",
        undefined,
        {},
        {
          bytes: multipart.body,
          contentType: multipart.contentType,
        },
      );
    };
    // 20 MiB is 20 × 1024 × 1024 = 20,971,520 bytes, so this file is one byte over.
    const tooLarge = await send(20_971_521);
    expect([tooLarge.status, tooLarge.json.error]).toEqual([413, "document_too_large"]);
    // A refused upload leaves the contract without a file, not with a cut-off one.
    expect(object((await result("GET", "documents/contracts/302")).files).ocr).toEqual({
      available: false,
      filename: null,
    });
    // The limit applies to the file and not to the request: with the payload part and the
    // multipart boundaries added, this body is itself larger than 20 MiB.
    expect((await send(20_971_520)).status).toBe(200);
    expect(object((await result("GET", "documents/contracts/302")).files).ocr).toEqual({
      available: true,
      filename: "copia.pdf",
    });
  });

  // Covers a day and a month out of range, a month of zero, and 29 February in a common and a leap
  // year. Plain date arithmetic would roll 30 February 2026 over to 2 March; here it must be
  // refused.
  it.each([
    ["2026-02-30", 422],
    ["2026-13-01", 422],
    ["2026-00-10", 422],
    ["2025-02-29", 422],
    ["2024-02-29", 200],
  ])("takes the date %s only when the calendar has it (%i)", async (day, status) => {
    const schema = await result("GET", "documents/contracts/schema");
    const journal = { operation_protocol: "record-save-1", operation_scope: schema.operation_scope };
    const before = await result("GET", "documents/contracts/301");
    const answer = await call("POST", "documents/contracts/301", {
      operation_id: opId(),
      revision: before.revision,
      values: { end_date: day },
      ...journal,
    });
    expect([answer.status, answer.json.error]).toEqual([
      status,
      status === 200 ? undefined : "record_invalid_value",
    ]);
    // An unset date is served as false, which is what the contract still shows after a refused
    // value.
    expect(object((await result("GET", "documents/contracts/301")).values).end_date).toBe(
      status === 200 ? day : false,
    );
  });

  it("cancels an unseen operation for good and applies a write whose reply was lost", async () => {
    const schema = await result("GET", "records/contacts/schema");
    const journal = { operation_protocol: "record-save-1", operation_scope: schema.operation_scope };
    // The server first hears of this id through the reconcile. Cancelling it there also blocks it
    // for later, so the create that arrives afterwards under the same id is refused instead of
    // applied.
    const unseen = opId();
    const cancelled = await result("POST", `records/operations/${unseen}/reconcile`, {
      operation_id: unseen,
      target_id: 0,
      entity: "contacts",
      ...journal,
    });
    expect(cancelled.state).toBe("cancelled");
    const late = await call("POST", "records/contacts", {
      operation_id: unseen,
      values: { name: "Tarde" },
      ...journal,
    });
    expect(late).toMatchObject({ status: 409, json: { error: "record_operation_conflict" } });

    // The fault path stands for the moment after the write: the record is stored, then the
    // connection is dropped before the reply. It fires once.
    standIn.state.faults.add({
      host: tenuraHost("demo"),
      path: `/api/mobile/v1/${RECORDS_AFTER_WRITE_FAULT_PATH}`,
      method: "POST",
      times: 1,
      fault: { action: "drop" },
    });
    const lost = opId();
    // The client sees only a broken connection and cannot tell whether the contact was created.
    await expect(
      call("POST", "records/contacts", { operation_id: lost, values: { name: "Nueva Empresa" }, ...journal }),
    ).rejects.toThrow();
    // The target is 0 because the id of the new record was in the lost reply. The state settles
    // the question: completed here, where the unseen operation above gave cancelled.
    const settled = await result("POST", `records/operations/${lost}/reconcile`, {
      operation_id: lost,
      target_id: 0,
      entity: "contacts",
      ...journal,
    });
    expect(settled.state).toBe("completed");
    const found = await result("GET", "records/contacts", undefined, { q: "Nueva Empresa", page: "1" });
    // Exactly one match shows that the write was applied and that reconciling did not apply it
    // again.
    expect(found.total).toBe(1);
  });

  it.each([
    ["records/lookups/states", { country_id: "95" }, 3],
    ["records/lookups/models", {}, 5],
    ["tenura/lookups/countries", {}, 4],
  ])("serves the lookup %s", async (path, query, total) => {
    // The search and page keys are merged in for each row because a lookup without them is
    // refused; the row adds just its own filter, such as the country for states.
    expect((await result("GET", path, undefined, { q: "", page: "1", ...query })).total).toBe(total);
  });
});
