/** The checks of the maker's replies: agreement and annex pages, an agreement, a version, signature links. */

import { isJsonObject, type JsonObject } from "#core/network/json";
import { invalid, isRecordId } from "#core/readers";
import { makerHash } from "./maker_client";
import type { SignatureLink } from "./maker_types";

/**
 * Typed over `unknown` so that `has` can take a reply's value before anything is known about it.
 */
const AGREEMENT_STATES: ReadonlySet<unknown> = new Set([
  "unmanaged",
  "draft",
  "published",
  "signed",
  "closed",
]);
const VERSION_STATES: ReadonlySet<unknown> = new Set(["draft", "published", "signed", "archived"]);
const FIELD_TYPES: ReadonlySet<unknown> = new Set(["text", "date", "money"]);
/**
 * Anchored at both ends: only a path on this site with a token of exactly 43 characters passes, so
 * a link cannot carry a host, a query or a further segment.
 */
const LINK_PATH = /^\/zel\/contracts\/sign\/[A-Za-z0-9_-]{43}$/;

/** The two signature links a reply may carry (none when absent or null); anything else is refused. */
export function parseLinks(value: unknown): SignatureLink[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length !== 2) invalid();
  const links = value.map((entry) => {
    if (!isJsonObject(entry)) invalid();
    const { party, path } = entry;
    if ((party !== "lessor" && party !== "renter") || typeof path !== "string" || !LINK_PATH.test(path))
      invalid();
    return { party, path } as SignatureLink;
  });
  // There are two entries and each party is either lessor or renter, so two different parties mean
  // exactly one link for each.
  if (links[0]!.party === links[1]!.party) invalid();
  return links;
}

/** A page of agreements or annexes: at most 50 object rows whose ids may join a path. */
export function checkedPage(reply: JsonObject, annexes: boolean): JsonObject {
  const { rows, total, page } = reply;
  if (!Array.isArray(rows) || rows.length > 50 || !rows.every(isJsonObject)) invalid();
  if (!Number.isSafeInteger(total) || (total as number) < 0) invalid();
  if (!Number.isSafeInteger(page) || (page as number) < 0) invalid();
  for (const row of rows as JsonObject[]) {
    // An annex row leads to its agreement and version, so both of those ids are checked; an
    // agreement row needs only its own.
    if (annexes) {
      if (!isRecordId(row.contract_id) || !isRecordId(row.version_id)) invalid();
    } else if (!isRecordId(row.id)) invalid();
  }
  return reply;
}

export function checkedDetail(reply: JsonObject, contractId: number): JsonObject {
  // The id must be the one asked for, so a reply about another agreement is refused.
  if (reply.id !== contractId || typeof reply.name !== "string" || typeof reply.revision !== "string")
    invalid();
  for (const flag of ["can_document", "can_edit", "can_manage"])
    if (typeof reply[flag] !== "boolean") invalid();
  if (!AGREEMENT_STATES.has(reply.state)) invalid();
  for (const list of ["versions", "publications", "signatures", "events"])
    if (!Array.isArray(reply[list])) invalid();
  if (reply.original !== undefined && !isJsonObject(reply.original)) invalid();
  // Only the entries of `versions` are looked into here. For the other three lists nothing but
  // being an array is proved, so their readers must test the entries themselves.
  for (const version of reply.versions as unknown[])
    if (!isJsonObject(version) || !isRecordId(version.id)) invalid();
  return reply;
}

export function checkedVersion(reply: JsonObject, versionId: number, contractId: number): JsonObject {
  if (reply.id !== versionId || reply.contract_id !== contractId) invalid();
  if (!makerHash(reply.revision) || typeof reply.title !== "string" || !isJsonObject(reply.values)) invalid();
  const { fields, content, values } = reply;
  if (!Array.isArray(fields) || !Array.isArray(content)) invalid();
  // The limits are inclusive: 40 sections and 256 fields still pass, 41 or 257 are refused.
  if (content.length > 40 || fields.length > 256) invalid();
  if (!VERSION_STATES.has(reply.state)) invalid();
  // Field keys must be unique, because each key points at one entry of `values`; two fields with
  // the same key would share a single text.
  const keys = new Set<string>();
  for (const field of fields) {
    if (!isJsonObject(field) || typeof field.key !== "string" || keys.has(field.key)) invalid();
    keys.add(field.key);
    if (typeof field.name !== "string" || typeof field.editable !== "boolean") invalid();
    if (typeof field.required !== "boolean" || !FIELD_TYPES.has(field.type)) invalid();
    // Each field needs a string value, though an empty one passes even when the field is required.
    // Entries of `values` without a field are not refused.
    if (typeof values[field.key] !== "string") invalid();
  }
  for (const section of content) {
    if (!isJsonObject(section) || typeof section.number !== "string" || typeof section.title !== "string")
      invalid();
    if (!Array.isArray(section.clauses)) invalid();
    for (const clause of section.clauses) {
      if (!isJsonObject(clause)) invalid();
      if (
        typeof clause.number !== "string" ||
        typeof clause.title !== "string" ||
        typeof clause.text !== "string"
      )
        invalid();
    }
  }
  // The reply itself is returned, not a copy, once all its parts have passed.
  return reply;
}
