/**
 * Fixtures of the Zel workspace tests: valid replies of each member, a client over a scripted API, and
 * a small in-memory server that applies saves once per operation id (for the crash tests).
 */
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { ScriptedApi } from "#test/scripted_api";
import { ZelWorkspaceClient } from "./zel_client";
import { OPPORTUNITIES, PARTS, PURCHASES, type ZelMember } from "./zel_members";

/**
 * Scope, binding and revision are 64 characters each but of different letters, so a test that
 * compares them notices when two are swapped.
 */
export const SCOPE = "a".repeat(64);
export const BINDING = "b".repeat(64);
export const REVISION = "c".repeat(64);
export const ORIGIN = "https://demo.tenuras.example";
export const ZONE = "America/Santo_Domingo";

/**
 * The crash tests run once for each entry, so a member added here is covered by them too.
 */
export const MEMBERS: readonly ZelMember[] = [OPPORTUNITIES, PARTS, PURCHASES];

/**
 * Carries the scope that the client's recovery slot is built from. The zone is added just for
 * members whose schema is meant to have one; listing and open replies have flags of their own.
 */
export function schemaReply(member: ZelMember): JsonObject {
  const reply: JsonObject = {
    protocol: member.protocol,
    operation_protocol: member.saveProtocol,
    operation_scope: SCOPE,
  };
  if (member.schemaTimezone) reply.timezone = ZONE;
  return reply;
}

/** A name field, one many-to-one field of the member and, for parts, the note. */
export function fieldsOf(member: ZelMember, readonly: boolean): JsonObject[] {
  // Parts relate to a vehicle, the other members to a partner. The same choice is made in the
  // listing and open replies, and the names must agree with the field list.
  const relation = member.key === "parts" ? "vehicle_id" : "partner_id";
  const fields: JsonObject[] = [
    {
      name: "name",
      kind: "char",
      label: "Name",
      required: true,
      readonly: member.key === "purchases" || readonly,
    },
    { name: relation, kind: "many2one", label: "Relation", required: false, readonly },
  ];
  // Added last and for parts alone, so tests on the other members see exactly two fields.
  if (member.key === "parts")
    fields.push({ name: "note", kind: "text", label: "Notes", required: false, readonly });
  return fields;
}

/**
 * A page of one record, id 5, with every field read-only. The relation is filled here with an id
 * and a label, whereas the open reply leaves it false.
 */
export function listingReply(member: ZelMember, overrides: JsonObject = {}): JsonObject {
  const relation = member.key === "parts" ? "vehicle_id" : "partner_id";
  const values: JsonObject = { name: "Five", [relation]: { id: 9, label: "Nine" } };
  if (member.key === "parts") values.note = "";
  const item: JsonObject = { id: 5, values };
  if (member.temporal) item.temporal = {};
  const reply: JsonObject = {
    protocol: member.protocol,
    fields: fieldsOf(member, true),
    items: [item],
    page: 1,
    page_size: 25,
    total: 1,
    can_create: true,
  };
  if (member.listingTimezone) reply.timezone = ZONE;
  // The overrides replace whole top-level keys: passing `items: []` drops the record, and nested
  // objects are not merged.
  return { ...reply, ...overrides };
}

/**
 * Id 0 stands for a record not yet created: its name is false, its revision is "new" and its
 * blocks are empty. Another id gives the stored record with `REVISION`.
 */
export function openReply(member: ZelMember, id = 5, overrides: JsonObject = {}): JsonObject {
  const relation = member.key === "parts" ? "vehicle_id" : "partner_id";
  const reply: JsonObject = {
    protocol: member.protocol,
    id,
    fields: fieldsOf(member, false),
    values: {
      name: id === 0 ? false : "Five",
      [relation]: false,
      ...(member.key === "parts" ? { note: false } : {}),
    },
    revision: id === 0 ? "new" : REVISION,
    can_edit: true,
    operation_protocol: member.saveProtocol,
    operation_scope: SCOPE,
    operation_binding: BINDING,
  };
  if (member.openTimezone) reply.timezone = ZONE;
  if (member.temporal) reply.temporal = {};
  // A member without blocks gets no such key. Of those with blocks, purchases get the related
  // records and the rest the part evidence.
  if (member.blocks)
    reply[member.blocks.key] =
      id === 0 ? {} : member.key === "purchases" ? purchaseRelated() : partEvidence();
  return { ...reply, ...overrides };
}

/**
 * Mixes the block shapes a reader must handle: loaded but empty, loaded with one item, and
 * restricted, which carries neither fields nor items.
 */
export function partEvidence(): JsonObject {
  const loaded = (items: JsonObject[] = []) => ({ state: "loaded", fields: [], items, limited: false });
  return {
    movements: loaded(),
    lots: loaded(),
    purchases: { state: "restricted" },
    documents: {
      state: "loaded",
      fields: [{ name: "name", kind: "char", label: "Name", required: false, readonly: true }],
      items: [{ id: 31, values: { name: "Invoice.pdf" }, temporal: {} }],
      limited: false,
    },
  };
}

/** The related blocks of a purchase: two lines, a restricted receipts block, one part, one document. */
export function purchaseRelated(): JsonObject {
  const loaded = (fields: JsonObject[], items: JsonObject[], limited = false) => ({
    state: "loaded",
    fields,
    items,
    limited,
  });
  // The kind varies because purchase lines use "text" for their name where the other blocks use
  // "char".
  const name = (kind: string) => ({ name: "name", kind, label: "Name", required: false, readonly: true });
  return {
    purchase_lines: loaded(
      [name("text")],
      [11, 12].map((id) => ({ id, values: { name: `Line ${id}` }, temporal: {} })),
    ),
    receipts: { state: "restricted" },
    parts: loaded([name("char")], [{ id: 21, values: { name: "Filter" }, temporal: {} }]),
    documents: loaded([name("char")], [{ id: 31, values: { name: "Quote.pdf" }, temporal: {} }]),
  };
}

/**
 * Answers both a save and a reconcile. It echoes the caller's operation id, so the outcome matches
 * the operation that was sent; the state is "completed" unless given.
 */
export function outcomeReply(member: ZelMember, operationId: string, state = "completed"): JsonObject {
  return {
    operation_protocol: member.saveProtocol,
    operation_scope: SCOPE,
    operation_binding: BINDING,
    operation_id: operationId,
    state,
  };
}

/** A scripted API that carries a profile origin, as the recovery scope reads it. */
export function scriptedWorkspaceApi(answer?: ConstructorParameters<typeof ScriptedApi>[0]) {
  const scripted = new ScriptedApi(answer);
  // Adds the profile to the same object, so the recorded `calls` stay available on the API handed
  // to the client.
  const api = Object.assign(scripted, { profile: { origin: ORIGIN } }) as unknown as MobileApi & ScriptedApi;
  return api;
}

/** Answers every call of `member` from fixed replies; `save` and `reconcile` decide the writes. */
export function answering(
  member: ZelMember,
  writes: {
    /**
     * A hook gets the parsed body. It returns a reply to send or an Error to reject with; without
     * a hook the default reply is used.
     */
    save?: (body: JsonObject) => JsonObject | Error;
    reconcile?: (body: JsonObject) => JsonObject | Error;
    open?: JsonObject;
  } = {},
) {
  return scriptedWorkspaceApi((call) => {
    const body = call.sent === undefined ? {} : (JSON.parse(call.sent) as JsonObject);
    // Turns a returned Error into a rejected promise, so a hook can simulate a failed request
    // without throwing.
    const settle = (value: JsonObject | Error) =>
      value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
    if (call.path.endsWith("/operations/schema")) return settle(schemaReply(member));
    if (call.path.endsWith("/save"))
      return settle(writes.save?.(body) ?? outcomeReply(member, body.operation_id as string));
    // Cancelled by default, even for an id that was saved before: unlike the crash tests' server,
    // this one remembers nothing between calls.
    if (call.path.endsWith("/reconcile")) {
      return settle(
        writes.reconcile?.(body) ?? outcomeReply(member, body.operation_id as string, "cancelled"),
      );
    }
    // Comes after the save check, because a save path contains "/records/" as well.
    if (call.path.includes("/records/")) return settle(writes.open ?? openReply(member));
    if (call.path === "bootstrap")
      return settle({ capabilities: ["zel.opportunities.read", "zel.parts.read"] });
    // An exact match, so a deeper path under the base does not receive the listing.
    if (call.path === member.base) return settle(listingReply(member));
    return undefined;
  });
}

/** A client of `member` that has read its schema. */
export async function initializedClient(
  member: ZelMember,
  api = answering(member),
): Promise<ZelWorkspaceClient> {
  // The schema is read before the client is handed out, so tests can open records straight away.
  const client = new ZelWorkspaceClient(member, api);
  await client.initialize();
  return client;
}

/** `value` with the entry that `path` leads to (each step an index into the keys) replaced. */
export function mutateJson(value: unknown, path: readonly number[], replacement: unknown): unknown {
  // The end of the path, or a value with nothing inside it, is replaced whole; a path longer than
  // the value is deep is therefore harmless.
  if (path.length === 0 || value === null || typeof value !== "object") return replacement;
  const keys = Object.keys(value as object);
  if (keys.length === 0) return replacement;
  // The remainder makes any non-negative integer a valid step: with three keys, step 7 picks index
  // 7 % 3 = 1, the second key.
  const key = keys[path[0]! % keys.length]!;
  // Copies just the containers along the path. The input stays unchanged, and untouched branches
  // are shared with the result.
  const copy = (Array.isArray(value) ? [...value] : { ...value }) as Record<string, unknown>;
  copy[key] = mutateJson(copy[key], path.slice(1), replacement);
  return copy;
}
