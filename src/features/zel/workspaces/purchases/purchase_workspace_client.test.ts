/*
 * Exercises the purchase workspace client, the readers of its replies and the recovery of
 * installed-part saves against scripted APIs, with no network. Tests of related records and
 * documents start from opened(), which initializes a client and opens purchase 5, so a request
 * count of 0 afterwards means the client refused on its own. Tests of recovery start from
 * recoveryServer(), which remembers an outcome per operation id, combined with a fake storage that
 * may already hold a journaled save. Table rows mostly break one property of a valid reply, and
 * property tests mutate valid replies to show that a failure is invalid_response and nothing else.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { SecurePartSaveStore } from "../parts/parts_client";
import { PARTS, PURCHASES } from "../workspace/zel_members";
import { ZelOperation } from "../workspace/zel_operation";
import {
  mutateJson,
  openReply,
  outcomeReply,
  purchaseRelated,
  schemaReply,
  scriptedWorkspaceApi,
} from "../workspace/zel_test_support";
import { readZelPurchaseSource } from "./purchase_source";
import {
  PurchasePartsRecovery,
  PurchaseWorkspaceClient,
  readPartRecoverySchema,
} from "./purchase_workspace_client";

const invalid = { code: "invalid_response" };
const MENU = 77;
/**
 * Lower-case hexadecimal, because the schema reader refuses the same scope in upper case. The
 * journal key, the recovery schema and the reconcile replies below all have to carry this one
 * value for a journaled save to be found and settled.
 */
const PARTS_SCOPE = "e".repeat(64);

/**
 * A valid window for record `id`, with overrides applied last so that a row can spoil one key. An
 * override of undefined removes the key once the reply passes through JSON.
 */
const windowOf = (id: number, overrides: Record<string, unknown> = {}): JsonObject => ({
  protocol: "product-window-1",
  ticket: "zel-purchase-related-1:abc",
  binding: "d".repeat(64),
  menu_id: MENU,
  label: "Línea",
  record_id: id,
  ...(overrides as JsonObject),
});

/**
 * Without a window the key is left out altogether, since a part's reply is accepted only in that
 * form and the key set is checked exactly.
 */
const relatedReply = (kind: string, id: number, window?: JsonObject): JsonObject => ({
  protocol: "zel-purchase-related-1",
  kind,
  id,
  ...(window === undefined ? {} : { window }),
});

/** A purchase of 101 lines: the 101st can be listed but never followed. */
function manyLines(): JsonObject {
  const related = purchaseRelated();
  const lines = related.purchase_lines as JsonObject;
  lines.items = Array.from({ length: 101 }, (_, index) => ({
    id: index + 1,
    values: { name: `L${index + 1}` },
    temporal: {},
  }));
  return related;
}

/** A purchase client with an opened form; `reply` answers every later GET. */
async function opened(reply: (path: string) => unknown, related = purchaseRelated()) {
  // The first two branches serve the setup calls, initialize() and open(5); what a test's own
  // `reply` returns is used from the next request on. Returning an Error rejects the request, and
  // any other value resolves it.
  const api = scriptedWorkspaceApi((call) => {
    if (call.path.endsWith("/operations/schema")) return Promise.resolve(schemaReply(PURCHASES));
    if (call.path === "zel/purchases/workspace/records/5")
      return Promise.resolve(openReply(PURCHASES, 5, { related }));
    const answer = reply(call.path);
    if (answer instanceof Error) return Promise.reject(answer);
    // The round trip makes the answer look like parsed network data: keys holding undefined
    // disappear and each call gets a fresh copy. An undefined answer would not survive JSON.parse,
    // so it becomes null first.
    return Promise.resolve(JSON.parse(JSON.stringify(answer ?? null)) as JsonObject);
  });
  const documents: [number, number][] = [];
  // Downloads bypass the scripted GET handler, so they are recorded here as [purchase, document]
  // pairs and do not count in sent().
  Object.assign(api, {
    purchaseWorkspaceDocument: (purchase: number, document: number) => {
      documents.push([purchase, document]);
      return Promise.resolve({ name: "Quote.pdf", mimeType: "application/pdf", bytes: new Uint8Array(5) });
    },
  });
  const client = new PurchaseWorkspaceClient(api);
  await client.initialize();
  const form = await client.open(5);
  // Two calls belong to the setup, the schema and the opening of purchase 5. After those alone
  // sent() is 0, and one followed record makes it 1.
  return { api, client, form, documents, sent: () => api.calls.length - 2 };
}

describe("following a related record", () => {
  // The ticket prefix "zel-purchase-related-1:" has 23 characters, so 4096 - 23 = 4073 letters
  // bring the ticket to exactly 4,096, the longest accepted. The refusal table further down goes
  // one character beyond.
  it.each([
    ["a purchase line", "purchase_lines", 11, relatedReply("purchase_lines", 11, windowOf(11))],
    ["a part, without a window", "parts", 21, relatedReply("parts", 21)],
    [
      "a ticket of 4,096 characters",
      "purchase_lines",
      12,
      relatedReply(
        "purchase_lines",
        12,
        windowOf(12, {
          ticket: `zel-purchase-related-1:${"t".repeat(4096 - 23)}`,
        }),
      ),
    ],
  ])("accepts %s, GET on its block path that never ends the session", async (_name, kind, id, reply) => {
    const { api, client, form } = await opened(() => reply);
    const target = await client.related(form, kind, id, MENU);
    expect(target).toMatchObject({ kind, id });
    // Parts are the one kind followed without a window; a line must come with one that names the
    // same menu and record.
    expect(target.window === undefined).toBe(kind === "parts");
    if (target.window) expect(target.window).toMatchObject({ menuId: MENU, recordId: id });
    const call = api.calls.at(-1)!;
    // The block name is hyphenated in the path while the reply keeps the underscore:
    // "purchase_lines" with id 11 is requested at .../related/purchase-lines/11.
    expect([call.path, call.options.logoutOnForbidden]).toEqual([
      `zel/purchases/workspace/records/5/related/${kind.replaceAll("_", "-")}/${id}`,
      false,
    ]);
  });

  it("accepts the 100th line and refuses the 101st before any request", async () => {
    const { client, form, sent } = await opened((path) => {
      const id = Number(path.split("/").at(-1));
      return relatedReply("purchase_lines", id, windowOf(id));
    }, manyLines());
    await expect(client.related(form, "purchase_lines", 100, MENU)).resolves.toMatchObject({ id: 100 });
    await expect(client.related(form, "purchase_lines", 101, MENU)).rejects.toMatchObject(invalid);
    expect(sent()).toBe(1);
  });

  // These rows are decided from the opened form and the arguments alone. Document 31 is listed,
  // yet its block can be downloaded and not followed. The last menu id is 2^31, one more than the
  // largest id accepted.
  it.each([
    ["a documents block", "documents", 31, MENU],
    ["an unknown block", "lines", 11, MENU],
    ["an id the block does not list", "purchase_lines", 13, MENU],
    ["a restricted block", "receipts", 11, MENU],
    ["an id of 0", "purchase_lines", 0, MENU],
    ["a menu id of 0", "purchase_lines", 11, 0],
    ["a menu id past the range", "purchase_lines", 11, 2_147_483_648],
  ])("refuses %s before any request", async (_name, kind, id, menu) => {
    const { client, form, sent } = await opened(() => ({}));
    await expect(client.related(form, kind, id, menu)).rejects.toMatchObject(invalid);
    expect(sent()).toBe(0);
  });

  it("refuses a form of another client before any request", async () => {
    const first = await opened(() => ({}));
    const second = await opened(() => ({}));
    await expect(second.client.related(first.form, "purchase_lines", 11, MENU)).rejects.toMatchObject(
      invalid,
    );
    expect(second.sent()).toBe(0);
  });

  // Here the request is allowed and the reply is at fault. Kind, id, menu and record must each
  // repeat what was asked, the keys must match exactly, and a ticket needs the related tag
  // followed by a colon. The longest ticket is 23 + 4,074 = 4,097 characters.
  it.each([
    ["a part with a window", "parts", 21, relatedReply("parts", 21, windowOf(21))],
    ["a line without a window", "purchase_lines", 11, relatedReply("purchase_lines", 11)],
    ["another kind", "purchase_lines", 11, relatedReply("receipts", 11, windowOf(11))],
    ["another id", "purchase_lines", 11, relatedReply("purchase_lines", 12, windowOf(11))],
    ["another protocol", "parts", 21, { ...relatedReply("parts", 21), protocol: "zel-purchase-related-2" }],
    ["an extra key", "parts", 21, { ...relatedReply("parts", 21), extra: 1 }],
    [
      "a window without a record id",
      "purchase_lines",
      11,
      relatedReply("purchase_lines", 11, windowOf(11, { record_id: undefined })),
    ],
    ["a window of another record", "purchase_lines", 11, relatedReply("purchase_lines", 11, windowOf(12))],
    [
      "a window of another menu",
      "purchase_lines",
      11,
      relatedReply("purchase_lines", 11, windowOf(11, { menu_id: 78 })),
    ],
    [
      "a ticket without the related tag",
      "purchase_lines",
      11,
      relatedReply("purchase_lines", 11, windowOf(11, { ticket: "product-window-1:abc" })),
    ],
    [
      "a ticket of the bare tag",
      "purchase_lines",
      11,
      relatedReply("purchase_lines", 11, windowOf(11, { ticket: "zel-purchase-related-1" })),
    ],
    [
      "a ticket of 4,097 characters",
      "purchase_lines",
      11,
      relatedReply(
        "purchase_lines",
        11,
        windowOf(11, {
          ticket: `zel-purchase-related-1:${"t".repeat(4097 - 23)}`,
        }),
      ),
    ],
  ])("refuses a reply with %s", async (_name, kind, id, reply) => {
    const { client, form } = await opened(() => JSON.parse(JSON.stringify(reply)));
    await expect(client.related(form, kind, id, MENU)).rejects.toMatchObject(invalid);
  });

  // The first call is deliberately not awaited: dispose() runs while it is in flight, so even a
  // valid reply has to end as closed. The second call starts on a client that is already disposed.
  it("answers closed when the client is disposed before or while it waits", async () => {
    const { client, form } = await opened(() => relatedReply("parts", 21));
    const waiting = client.related(form, "parts", 21, MENU);
    client.dispose();
    await expect(waiting).rejects.toMatchObject({ code: "closed" });
    await expect(client.related(form, "parts", 21, MENU)).rejects.toMatchObject({ code: "closed" });
  });

  // A mutation can leave the reply valid, so resolving is allowed and only the error's shape is
  // asserted. Each run opens its own client and form, which keeps one mutated reply from affecting
  // the next; a TypeError from reading an odd shape would fail the property.
  it("reads mutated related replies as a target or invalid_response, never another failure", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        fc.array(fc.nat(20), { maxLength: 4 }),
        fc.oneof(fc.jsonValue(), fc.constant(undefined)),
        async (parts, path, replacement) => {
          const base = parts ? relatedReply("parts", 21) : relatedReply("purchase_lines", 11, windowOf(11));
          const { client, form } = await opened(() => mutateJson(base, path, replacement));
          try {
            await client.related(form, parts ? "parts" : "purchase_lines", parts ? 21 : 11, MENU);
          } catch (error) {
            expect(error).toMatchObject(invalid);
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe("downloading a document", () => {
  it("fetches a listed document of the purchase, and refuses an unlisted one before any request", async () => {
    const { client, form, documents } = await opened(() => ({}));
    await expect(client.document(form, 31)).resolves.toMatchObject({ name: "Quote.pdf" });
    await expect(client.document(form, 32)).rejects.toMatchObject(invalid);
    // The single pair shows both halves of the rule: document 31 was fetched for purchase 5, and
    // 32 never reached the API.
    expect(documents).toEqual([[5, 31]]);
  });
});

const recoveryReply = (parts: unknown): JsonObject => ({
  protocol: "zel-purchase-related-recovery-1",
  parts: parts as JsonObject,
});
/**
 * The smallest schema the reader accepts. Overrides replace a value or add a key, which is enough
 * to make it refused.
 */
const partsSchema = (overrides: JsonObject = {}): JsonObject => ({
  protocol: "zel-installed-parts-1",
  timezone: "America/Santo_Domingo",
  operation_protocol: "zel-part-save-1",
  operation_scope: PARTS_SCOPE,
  ...overrides,
});

describe("the installed-part recovery schema", () => {
  // False means that the server offers no part recovery and reads as undefined, not as an error.
  // From a schema only the scope is handed on; protocol, timezone and save tag are checked and
  // then dropped, as toEqual confirms.
  it("reads none for false and the scope of a schema", async () => {
    const none = await opened(() => recoveryReply(false));
    await expect(none.client.relatedRecovery()).resolves.toBeUndefined();
    const some = await opened(() => recoveryReply(partsSchema()));
    await expect(some.client.relatedRecovery()).resolves.toEqual({ operationScope: PARTS_SCOPE });
    expect(some.api.calls.at(-1)).toMatchObject({
      path: "zel/purchases/workspace/related-recovery",
      options: { logoutOnForbidden: false },
    });
  });

  // The first two rows spoil the envelope, the next two the `parts` value, and the rest the schema
  // inside it. Null is not taken for false: an unclear answer must not pass as "no recovery
  // offered".
  it.each([
    ["another protocol", { ...recoveryReply(false), protocol: "zel-purchase-related-recovery-2" }],
    ["an extra key", { ...recoveryReply(false), extra: true }],
    ["parts true", recoveryReply(true)],
    ["parts null", recoveryReply(null)],
    ["a schema of another workspace", recoveryReply(partsSchema({ protocol: "zel-opportunities-1" }))],
    ["a schema in another zone", recoveryReply(partsSchema({ timezone: "UTC" }))],
    ["a schema of another save tag", recoveryReply(partsSchema({ operation_protocol: "zel-part-save-2" }))],
    ["an upper-case scope", recoveryReply(partsSchema({ operation_scope: "E".repeat(64) }))],
    ["a schema with an extra key", recoveryReply(partsSchema({ extra: 1 }))],
  ])("refuses %s", async (_name, reply) => {
    const { client } = await opened(() => reply);
    await expect(client.relatedRecovery()).rejects.toMatchObject(invalid);
  });

  it("reads mutated schemas as a scope or invalid_response, never another failure", () => {
    fc.assert(
      fc.property(fc.array(fc.nat(8), { maxLength: 2 }), fc.jsonValue(), (path, replacement) => {
        try {
          // The reader is called directly, without a client, so this property is synchronous and
          // needs no await on fc.assert.
          readPartRecoverySchema(mutateJson(partsSchema(), path, replacement));
        } catch (error) {
          expect(error).toMatchObject(invalid);
        }
      }),
    );
  });
});

describe("the purchases source", () => {
  const source = (overrides: Record<string, unknown> = {}): JsonObject => ({
    protocol: "zel-purchases-1",
    menu_id: MENU,
    label: "Órdenes de compra",
    ...(overrides as JsonObject),
  });

  // Both limits are inclusive: 512 characters for the label and 2,147,483,647, or 2^31 - 1, for
  // the menu id.
  it.each([
    ["the menu and label", source(), { menuId: MENU, label: "Órdenes de compra" }],
    [
      "a label of 512 characters",
      source({ label: "x".repeat(512) }),
      { menuId: MENU, label: "x".repeat(512) },
    ],
    [
      "the largest menu id",
      source({ menu_id: 2_147_483_647 }),
      { menuId: 2_147_483_647, label: "Órdenes de compra" },
    ],
  ])("reads %s", (_name, reply, expected) => {
    expect(readZelPurchaseSource(reply)).toEqual(expected);
  });

  // The blank label contains a no-break space, which trim() also removes, so nothing is left of
  // it. The tab is code 9, below the 0x20 where printable characters start, and is refused
  // although the label has visible text.
  it.each([
    ["a fourth key", source({ extra: 1 })],
    ["a missing label", source({ label: undefined })],
    ["another protocol", source({ protocol: "zel-purchases-2" })],
    ["a menu id of 0", source({ menu_id: 0 })],
    ["a menu id of 1.5", source({ menu_id: 1.5 })],
    ["a menu id as text", source({ menu_id: "77" })],
    ["a label of blanks", source({ label: "  \u00a0 " })],
    ["a label of 513 characters", source({ label: "x".repeat(513) })],
    ["a label holding a tab", source({ label: "Compras\tZel" })],
    ["a list", [source()]],
  ])("refuses %s", (_name, reply) => {
    // The JSON round trip turns `label: undefined` into an absent key, which is what the row for a
    // missing label means to test.
    expect(() => readZelPurchaseSource(JSON.parse(JSON.stringify(reply)))).toThrow(
      expect.objectContaining(invalid),
    );
  });

  it("reads mutated sources as a source or invalid_response, never another failure", () => {
    fc.assert(
      fc.property(fc.array(fc.nat(8), { maxLength: 2 }), fc.jsonValue(), (path, replacement) => {
        try {
          readZelPurchaseSource(mutateJson(source(), path, replacement));
        } catch (error) {
          expect(error).toMatchObject(invalid);
        }
      }),
    );
  });
});

/** A purchase workspace whose related-recovery answers `parts()`, and a parts server applying saves once. */
function recoveryServer(parts: () => unknown) {
  // Final states by operation id. A test seeds an id as "completed" to play a save that reached
  // the server before its reply was lost.
  const applied = new Map<string, string>();
  const api = scriptedWorkspaceApi((call) => {
    const body = call.sent === undefined ? {} : (JSON.parse(call.sent) as JsonObject);
    if (call.path === "zel/purchases/workspace/operations/schema")
      return Promise.resolve(schemaReply(PURCHASES));
    if (call.path === "zel/purchases/workspace/related-recovery") {
      // Asked anew on each request, so a test can withdraw or restore the offer between two
      // initialize() calls.
      const answer = parts();
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(recoveryReply(answer));
    }
    if (call.path.startsWith("zel/parts/operations/")) {
      const id = body.operation_id as string;
      // Reconciling an unknown id records it as cancelled, and a later reconcile of that id gets
      // the same answer. A seeded id keeps its state.
      if (!applied.has(id)) applied.set(id, "cancelled");
      // The shared helper's scope is overwritten so that the outcome belongs to the operation that
      // journaled() reserved.
      return Promise.resolve({ ...outcomeReply(PARTS, id, applied.get(id)), operation_scope: PARTS_SCOPE });
    }
    return undefined;
  });
  return { api, applied };
}

async function journaled(storage: FakeSecureStorage, operationId = "f".repeat(32)) {
  const store = new SecurePartSaveStore(storage);
  // Server address, save protocol and operation scope form the journal key. If one part differs
  // from what the recovery builds, the reserved save is not found and the tests below see nothing
  // pending.
  const scope = `https://demo.tenuras.example|zel-part-save-1|${PARTS_SCOPE}`;
  await store.reserve(scope, ZelOperation.create(PARTS, PARTS_SCOPE, "b".repeat(64), operationId));
  return store;
}

describe("PurchasePartsRecovery", () => {
  // canRead is false until a first initialize() has asked the server, even with nothing stored.
  // After an answer of false it turns true without a coordinator, because there is no part save to
  // settle.
  it("with parts false and no part coordinator returns none and can read", async () => {
    const { api } = recoveryServer(() => false);
    const recovery = new PurchasePartsRecovery(
      new PurchaseWorkspaceClient(api),
      new SecurePartSaveStore(new FakeSecureStorage()),
    );
    expect(recovery.canRead).toBe(false);
    await expect(recovery.initialize()).resolves.toBeUndefined();
    expect(recovery.canRead).toBe(true);
    expect(recovery.coordinator).toBeUndefined();
  });

  it("settles a journaled part save under the named scope, sending no parts schema request", async () => {
    const storage = new FakeSecureStorage();
    const store = await journaled(storage);
    const { api, applied } = recoveryServer(() => partsSchema());
    // The seed decides the outcome: without it the reconcile would answer "cancelled".
    applied.set("f".repeat(32), "completed");
    const recovery = new PurchasePartsRecovery(new PurchaseWorkspaceClient(api), store);
    await expect(recovery.initialize()).resolves.toMatchObject({ state: "completed" });
    expect(recovery.canRead).toBe(true);
    // A settled operation leaves the journal, so the next start does not reconcile it again.
    expect(storage.values.size).toBe(0);
    // The complete list of calls: the scope comes from the related-recovery answer, so neither the
    // parts schema nor the purchase schema is fetched.
    expect(api.calls.map((call) => call.path)).toEqual([
      "zel/purchases/workspace/related-recovery",
      `zel/parts/operations/${"f".repeat(32)}/reconcile`,
    ]);
  });

  it("reuses its part coordinator and parts client on a second initialize", async () => {
    const { api } = recoveryServer(() => partsSchema());
    const recovery = new PurchasePartsRecovery(
      new PurchaseWorkspaceClient(api),
      new SecurePartSaveStore(new FakeSecureStorage()),
    );
    await recovery.initialize();
    const first = recovery.coordinator!;
    const client = first.client;
    await recovery.initialize();
    // Identity is compared, not content: a new coordinator on each initialize() would strand
    // whoever still holds the earlier one.
    expect(recovery.coordinator).toBe(first);
    expect(recovery.coordinator!.client).toBe(client);
  });

  // Runs through three stages on one journaled save: the reconcile fails offline, then recovery is
  // withdrawn, then both work again. The save must survive the first two stages.
  it("keeps a pending part save and refuses when the server stops offering recovery", async () => {
    const storage = new FakeSecureStorage();
    const store = await journaled(storage);
    let offered: unknown = partsSchema();
    let reconcileFails = true;
    const { api } = recoveryServer(() => offered);
    // Bound before the method is replaced, so that the wrapper can pass other calls on. A failed
    // reconcile is rejected ahead of the scripted server, which therefore never records the
    // operation id.
    const request = api.request.bind(api);
    api.request = (method, path, options) =>
      reconcileFails && path.includes("/reconcile")
        ? Promise.reject(new ApiException("offline"))
        : request(method, path, options);
    const recovery = new PurchasePartsRecovery(new PurchaseWorkspaceClient(api), store);
    await expect(recovery.initialize()).rejects.toMatchObject({ code: "offline" });
    expect([recovery.ready, recovery.canRead, recovery.pending]).toEqual([false, false, true]);
    offered = false;
    // An answer of false is an error here, unlike in the test without a journaled save: dropping
    // the coordinator now would lose track of a save whose result is unknown. The last value
    // below, false, shows that it is kept.
    await expect(recovery.initialize()).rejects.toMatchObject({ code: "record_recovery_unavailable" });
    expect([recovery.ready, recovery.pending, recovery.coordinator === undefined]).toEqual([
      false,
      true,
      false,
    ]);
    offered = partsSchema();
    reconcileFails = false;
    // The server never saw this id, so the first reconcile that gets through cancels it; the
    // journal is then empty and reading is allowed.
    await expect(recovery.initialize()).resolves.toMatchObject({ state: "cancelled" });
    expect([recovery.canRead, recovery.pending, storage.values.size]).toEqual([true, false, 0]);
  });

  it("drops a clean part coordinator when recovery is no longer offered", async () => {
    let offered: unknown = partsSchema();
    const { api } = recoveryServer(() => offered);
    const recovery = new PurchasePartsRecovery(
      new PurchaseWorkspaceClient(api),
      new SecurePartSaveStore(new FakeSecureStorage()),
    );
    await recovery.initialize();
    const first = recovery.coordinator!;
    offered = false;
    await recovery.initialize();
    // With nothing pending, a withdrawn offer is no failure. The old coordinator is closed as well
    // as forgotten, so a holder of the earlier reference can tell that it has ended.
    expect([recovery.coordinator, first.closed, recovery.canRead]).toEqual([undefined, true, true]);
  });

  it("answers closed after dispose, and disposes its part coordinator", async () => {
    const { api } = recoveryServer(() => partsSchema());
    const recovery = new PurchasePartsRecovery(
      new PurchaseWorkspaceClient(api),
      new SecurePartSaveStore(new FakeSecureStorage()),
    );
    await recovery.initialize();
    // Taken before dispose() so that the coordinator and its parts client can still be inspected
    // afterwards; both must be closed along with the recovery.
    const coordinator = recovery.coordinator!;
    recovery.dispose();
    expect([coordinator.closed, coordinator.client.closed, recovery.canRead]).toEqual([true, true, false]);
    await expect(recovery.initialize()).rejects.toMatchObject({ code: "closed" });
  });
});
