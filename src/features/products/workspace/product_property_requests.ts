/**
 * The server calls of a properties field while its draft is open: paged lookups for a property
 * (choices, related records, target models, field paths), the two events that change properties
 * (`propertyChange`, `addProperty`), and the requests of the domain editor behind a relational
 * property's record filter (time conversion and projection, labels of chosen ids, record choices,
 * one field, field pages). Lookups and filter requests change nothing; the two changes extend the
 * draft like any field change.
 *
 * The checks before sending and the readers of the replies live here as plain functions; the
 * operations themselves take the client's frame (`ProductWorkspaceContext`). Path words come only from the fixed
 * kind tables below; keys, targets and queries travel in bodies.
 */
import { ArgumentError } from "#core/errors";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { invalid, isIntegerIn, isRecordId, readContract } from "#core/readers";
import { isProductDateTime } from "../contracts/product_dates";
import {
  type ProductFilterChoicePage,
  ProductFilterFields,
  type ProductFilterSource,
  type ProductFilterValueLabels,
} from "../contracts/product_filter_fields_contract";
import { isPlainObject, utf8Length } from "../contracts/product_json";
import type { ProductPropertiesData, ProductProperty } from "../contracts/product_properties_contract";
import type { ProductPropertyIntent } from "../contracts/product_property_intents";
import {
  type ProductDateTimeValue,
  ProductTemporalChoices,
  ProductTemporalValue,
} from "../contracts/product_temporal_contract";
import { type ProductDraftField, resolveProperties } from "./product_field_requests";
import { recordPost } from "./product_operation_calls";
import type { ProductWorkspaceContext } from "./product_workspace_context";
import type { ProductWorkspaceDraft } from "./product_workspace_draft";
import { extend } from "./product_workspace_draft";

export const PROPERTY_LOOKUP_KINDS = Object.freeze([
  "property-choices",
  "property-page",
  "property-models",
  "property-fields",
] as const);
export type ProductPropertyLookupKind = (typeof PROPERTY_LOOKUP_KINDS)[number];

export const PROPERTY_FILTER_KINDS = Object.freeze([
  "property-filter-time",
  "property-filter-values",
  "property-filter-choices",
  "property-filter-field",
] as const);
export type ProductPropertyFilterKind = (typeof PROPERTY_FILTER_KINDS)[number];

const PAGE_LIMIT = 1_000;
const PAGE_SIZE = 40;
const QUERY_LIMIT = 160;
const PREFIX_LIMIT = 512;
const TARGET_LIMIT = 512;
const LABEL_BYTE_LIMIT = 32_000;
const VALUE_ID_LIMIT = 40;
const TARGET = /^[A-Za-z_][A-Za-z0-9_]*(?:\.[A-Za-z_][A-Za-z0-9_]*){0,6}$/;
const MODEL_KEY = /^property-model-[a-f0-9]{64}$/;
const FIELD_PATH = /^[A-Za-z_][A-Za-z0-9_.]*$/;
const RELATIONAL: ReadonlySet<string> = new Set(["many2one", "many2many"]);
/** The members every property event and request starts with; an intent may not set them. */
const COMMON_MEMBERS: ReadonlySet<string> = new Set([
  "op",
  "path",
  "field",
  "node",
  "schema_revision",
  "property",
]);

export function forbidden(): never {
  throw new ApiException("permission_denied", 403);
}

function isRelational(property: ProductProperty | null): property is ProductProperty {
  return property !== null && RELATIONAL.has(property.type);
}

export interface ProductLookupArguments {
  kind: string;
  page: number;
  query: string;
  prefix: string;
}

/** The lookup's own arguments; "invalid_response" before anything is sent. */
export function _lookupArguments(args: ProductLookupArguments): asserts args is ProductLookupArguments & {
  kind: ProductPropertyLookupKind;
} {
  if (!(PROPERTY_LOOKUP_KINDS as readonly string[]).includes(args.kind)) invalid();
  if (!isIntegerIn(args.page, 0, PAGE_LIMIT)) invalid();
  if (args.query.length > QUERY_LIMIT || args.prefix.length > PREFIX_LIMIT) invalid();
}

/** Who may look up what: relational properties, and the definition right for models, fields and defaults. */
export function _lookupPermission(
  kind: ProductPropertyLookupKind,
  properties: ProductPropertiesData,
  property: ProductProperty | null,
  defaults: boolean,
): void {
  if (kind !== "property-models" && !isRelational(property)) forbidden();
  const definition = kind === "property-models" || kind === "property-fields" || defaults;
  if (definition && !properties.canChangeDefinition) forbidden();
}

export interface ProductPropertyCommon {
  /** The draft's payload. */
  draft: unknown;
  path: readonly unknown[];
  field: string;
  node: string;
  schema_revision: string;
}

/** The payload of a lookup, its keys in the order the server reads them. */
export function _lookupPayload(
  kind: ProductPropertyLookupKind,
  common: ProductPropertyCommon,
  property: ProductProperty | null,
  args: { page: number; query: string; prefix: string; defaults: boolean },
): JsonObject {
  const payload: Record<string, unknown> = { ...common };
  if (kind !== "property-models") payload.property = property!.key;
  if (kind === "property-page") payload.default = args.defaults;
  else payload.query = args.query;
  if (kind === "property-fields") payload.prefix = args.prefix;
  payload.page = args.page;
  return payload as JsonObject;
}

/** Whether a row of the kind names its item rightly. */
function rowIdentity(kind: ProductPropertyLookupKind, row: JsonObject): unknown {
  switch (kind) {
    case "property-choices":
    case "property-page":
      return isRecordId(row.id) ? row.id : undefined;
    case "property-models":
      return typeof row.key === "string" && MODEL_KEY.test(row.key) ? row.key : undefined;
    case "property-fields":
      return typeof row.name === "string" &&
        FIELD_PATH.test(row.name) &&
        typeof row.type === "string" &&
        typeof row.relational === "boolean"
        ? row.name
        : undefined;
  }
}

/** The checked reply of a lookup, as it came. */
export function _lookupReply(
  kind: ProductPropertyLookupKind,
  reply: unknown,
  schemaRevision: string,
  page: number,
): JsonObject {
  if (!isPlainObject(reply)) invalid();
  if (reply.schema_revision !== schemaRevision || reply.page !== page || reply.page_size !== PAGE_SIZE)
    invalid();
  if (kind === "property-page") {
    if (typeof reply.restricted !== "boolean" || !isIntegerIn(reply.total, 0, Number.MAX_SAFE_INTEGER))
      invalid();
  } else if (typeof reply.has_more !== "boolean") invalid();
  const rows = reply.rows;
  if (!Array.isArray(rows) || rows.length > PAGE_SIZE) invalid();
  const seen = new Set<unknown>();
  for (const row of rows) {
    if (!isPlainObject(row) || typeof row.label !== "string") invalid();
    const identity = rowIdentity(kind, row);
    if (identity === undefined || seen.has(identity)) invalid();
    seen.add(identity);
  }
  return reply;
}

/** Value changes are open to every editor; every other change needs the definition right. */
export function _changePermission(properties: ProductPropertiesData, intent: ProductPropertyIntent): void {
  const values = ["set-property", "add-property-links", "remove-property-links"];
  if (!values.includes(intent.op) && !properties.canChangeDefinition) forbidden();
}

/**
 * The event of a property change: the common members, then the intent's own arguments. An argument
 * named like a common member would retarget the event: refused before anything is sent.
 */
export function _changeEvent(
  common: Omit<ProductPropertyCommon, "draft">,
  property: ProductProperty,
  intent: ProductPropertyIntent,
): JsonObject {
  for (const name of Object.keys(intent.arguments))
    if (COMMON_MEMBERS.has(name)) throw new ArgumentError("Invalid property change", "intent", name);
  return {
    op: intent.op,
    path: common.path,
    field: common.field,
    node: common.node,
    schema_revision: common.schema_revision,
    property: property.key,
    ...intent.arguments,
  } as unknown as JsonObject;
}

/** A new property's label: not blank, at most 32,000 UTF-8 bytes; "invalid_product_property" otherwise. */
export function _newPropertyLabel(label: string): void {
  if (label.trim() === "" || utf8Length(label) > LABEL_BYTE_LIMIT)
    throw new ApiException("invalid_product_property");
}

/** Filters belong to relational properties, for users with the definition right, on a dotted field path. */
export function _filterPermission(
  properties: ProductPropertiesData,
  property: ProductProperty,
  target: string,
): void {
  if (!properties.canChangeDefinition || !isRelational(property)) forbidden();
  if (target.length > TARGET_LIMIT || !TARGET.test(target)) forbidden();
}

/** The reply of a filter request echoes the schema revision. */
export function _filterReply(reply: unknown, schemaRevision: string): JsonObject {
  if (!isPlainObject(reply) || reply.schema_revision !== schemaRevision) invalid();
  return reply;
}

export function _timeValue(value: ProductDateTimeValue): void {
  if (value !== false && !isProductDateTime(value)) invalid();
}

export function _convertedTime(reply: JsonObject, timezone: string, value: ProductDateTimeValue) {
  return ProductTemporalChoices.parse(reply, timezone, value);
}

export function _projectedTime(reply: JsonObject, timezone: string, value: ProductDateTimeValue) {
  if (reply.protocol !== "product-temporal-projection-1" || reply.timezone !== timezone) invalid();
  return ProductTemporalValue.parse(reply, value);
}

export function _valueIds(ids: readonly number[]): void {
  if (ids.length > VALUE_ID_LIMIT || new Set(ids).size !== ids.length || !ids.every(isRecordId)) invalid();
}

/** The labels of the ids asked: at most one row each, no others. */
export function _valueLabels(reply: JsonObject, ids: readonly number[]): JsonObject {
  const rows = reply.rows;
  if (!Array.isArray(rows) || rows.length > ids.length || typeof reply.restricted !== "boolean") invalid();
  const asked = new Set(ids);
  const seen = new Set<unknown>();
  for (const row of rows) {
    if (
      !isPlainObject(row) ||
      !asked.has(row.id as number) ||
      seen.has(row.id) ||
      typeof row.label !== "string"
    )
      invalid();
    seen.add(row.id);
  }
  return reply;
}

export function _choiceArguments(page: number, query: string): void {
  if (!isIntegerIn(page, 0, PAGE_LIMIT) || query.length > QUERY_LIMIT) invalid();
}

export function _choicePage(reply: JsonObject, page: number): JsonObject {
  const rows = reply.rows;
  if (reply.page !== page || reply.page_size !== PAGE_SIZE || typeof reply.has_more !== "boolean") invalid();
  if (!Array.isArray(rows) || rows.length > PAGE_SIZE) invalid();
  const seen = new Set<unknown>();
  for (const row of rows) {
    if (!isPlainObject(row) || !isRecordId(row.id) || seen.has(row.id) || typeof row.label !== "string")
      invalid();
    seen.add(row.id);
  }
  return reply;
}

/** The one field of a target path: its name must be the path. */
export function _filterField(reply: JsonObject, target: string): ProductFilterFields {
  const fields = readContract(() => ProductFilterFields.parse(reply));
  if (fields.fields[0]?.name !== target) invalid();
  return fields;
}

export function _filterFieldPage(reply: JsonObject, page: number): ProductFilterFields {
  return readContract(() => ProductFilterFields.parse(reply, { page }));
}

// ---- the operations ----

export interface ProductPropertyQueryOptions {
  /** Looks up the definition's defaults (needs the definition right). */
  defaults?: boolean;
  /** The property looked up; none for "property-models". */
  identity?: string;
  /** The field path typed so far ("property-fields"). */
  prefix?: string;
}

/** The properties field of a draft a request is about: its node, in the draft or in a row dialog. */
export type ProductPropertyField = ProductDraftField;

/** One relational property of a properties field, as the filter editor asks about it. */
export interface ProductFilterProperty extends ProductPropertyField {
  readonly identity: string;
}

/** One page of a lookup. */
export interface ProductPropertyLookup extends ProductPropertyQueryOptions {
  readonly kind: ProductPropertyLookupKind;
  readonly page: number;
  readonly query: string;
}

/** A time conversion of the filter editor, about the field path `target`. */
export interface ProductFilterTime {
  readonly target: string;
  readonly value: ProductDateTimeValue;
  readonly timezone: string;
}

/** The properties of the node, the property of the identity, and the members every request starts with. */
function propertyContext(
  context: ProductWorkspaceContext,
  field: ProductPropertyField,
  edit: boolean,
  identity: string | undefined,
) {
  const { draft, node } = field;
  const { properties, path } = resolveProperties(context, field, edit);
  const property = identity === undefined ? null : properties.entry(identity);
  const common: ProductPropertyCommon = {
    draft: draft.payload,
    path,
    field: node.fieldName!,
    node: node.key,
    schema_revision: properties.schemaRevision,
  };
  return { properties, property, common };
}

/** One page of a property lookup: choices, related records, target models or field paths. */
export async function propertyQuery(
  context: ProductWorkspaceContext,
  field: ProductPropertyField,
  lookup: ProductPropertyLookup,
): Promise<JsonObject> {
  const { kind, page, query } = lookup;
  const defaults = lookup.defaults === true;
  const args = { kind, page, query, prefix: lookup.prefix ?? "" };
  _lookupArguments(args);
  // The related records of a property are shown on a field that is only visible.
  const edit = kind !== "property-page";
  const { properties, property, common } = propertyContext(context, field, edit, lookup.identity);
  _lookupPermission(kind, properties, property, defaults);
  const payload = _lookupPayload(kind, common, property, { ...args, defaults });
  const reply = await recordPost(context, field.draft, kind, payload);
  return _lookupReply(kind, reply, properties.schemaRevision, page);
}

/** Appends a property change and returns the draft the server rendered. */
export async function propertyChange(
  context: ProductWorkspaceContext,
  property: ProductFilterProperty,
  intent: ProductPropertyIntent,
): Promise<ProductWorkspaceDraft> {
  const { properties, property: entry, common } = propertyContext(context, property, true, property.identity);
  _changePermission(properties, intent);
  const { draft: _payload, ...members } = common;
  return extend(context, property.draft, _changeEvent(members, entry!, intent));
}

/** Adds a property of that label (sent as given, untrimmed) to the shared definitions. */
export async function addProperty(
  context: ProductWorkspaceContext,
  field: ProductPropertyField,
  label: string,
): Promise<ProductWorkspaceDraft> {
  const { properties, common } = propertyContext(context, field, true, undefined);
  if (!properties.canChangeDefinition) forbidden();
  _newPropertyLabel(label);
  const { draft: _payload, ...members } = common;
  return extend(context, field.draft, {
    op: "add-property",
    ...members,
    key: context.uuid("property-"),
    label,
  } as unknown as JsonObject);
}

/** One request of the filter editor for a relational property, about the field path `target`. */
export async function _filterRequest(
  context: ProductWorkspaceContext,
  property: ProductFilterProperty,
  request: { kind: ProductPropertyFilterKind; target: string; extra: Readonly<Record<string, unknown>> },
): Promise<JsonObject> {
  const { target } = request;
  const { properties, property: entry, common } = propertyContext(context, property, true, property.identity);
  _filterPermission(properties, entry!, target);
  const payload = { ...common, property: entry!.key, target, ...request.extra };
  const reply = await recordPost(context, property.draft, request.kind, payload);
  return _filterReply(reply, properties.schemaRevision);
}

/** A time conversion of the filter editor: "convert" a wall time, or "project" an instant. */
async function filterTime(
  context: ProductWorkspaceContext,
  property: ProductFilterProperty,
  mode: "convert" | "project",
  time: ProductFilterTime,
): Promise<JsonObject> {
  const { target, value, timezone } = time;
  _timeValue(value);
  const extra = { mode, value, timezone };
  return _filterRequest(context, property, { kind: "property-filter-time", target, extra });
}

/** The wall time `value` in `timezone` as the instants it may denote. */
export async function filterConvertTime(
  context: ProductWorkspaceContext,
  property: ProductFilterProperty,
  time: ProductFilterTime,
): Promise<ProductTemporalChoices> {
  const reply = await filterTime(context, property, "convert", time);
  return _convertedTime(reply, time.timezone, time.value);
}

/** The instant `value` as wall time in `timezone`. */
export async function filterProjectTime(
  context: ProductWorkspaceContext,
  property: ProductFilterProperty,
  time: ProductFilterTime,
): Promise<ProductTemporalValue> {
  const reply = await filterTime(context, property, "project", time);
  return _projectedTime(reply, time.timezone, time.value);
}

/** The labels of chosen ids (at most 40). */
export async function filterValues(
  context: ProductWorkspaceContext,
  property: ProductFilterProperty,
  target: string,
  ids: readonly number[],
): Promise<ProductFilterValueLabels> {
  _valueIds(ids);
  const reply = await _filterRequest(context, property, {
    kind: "property-filter-values",
    target,
    extra: { ids },
  });
  return _valueLabels(reply, ids) as ProductFilterValueLabels;
}

/** One page of records of the target's related model. */
export async function filterChoices(
  context: ProductWorkspaceContext,
  property: ProductFilterProperty,
  choices: { target: string; page: number; query: string },
): Promise<ProductFilterChoicePage> {
  const { target, page, query } = choices;
  _choiceArguments(page, query);
  const extra = { query, page };
  const reply = await _filterRequest(context, property, { kind: "property-filter-choices", target, extra });
  return _choicePage(reply, page) as ProductFilterChoicePage;
}

/** The one field at the target path. */
export async function filterField(
  context: ProductWorkspaceContext,
  property: ProductFilterProperty,
  target: string,
): Promise<ProductFilterFields> {
  const reply = await _filterRequest(context, property, { kind: "property-filter-field", target, extra: {} });
  return _filterField(reply, target);
}

/** One page of the fields under a path prefix. */
export async function filterFields(
  context: ProductWorkspaceContext,
  property: ProductFilterProperty,
  fields: { page: number; prefix: string; query: string },
): Promise<ProductFilterFields> {
  const { page, prefix, query } = fields;
  const lookup = { kind: "property-fields" as const, page, query, identity: property.identity, prefix };
  const reply = await propertyQuery(context, property, lookup);
  return _filterFieldPage(reply, page);
}

/** The filter requests of one relational property of an open draft, as the filter editor calls them. */
export function filterSource(
  context: ProductWorkspaceContext,
  property: ProductFilterProperty,
): ProductFilterSource {
  return {
    fields: (prefix, search, page) => filterFields(context, property, { page, prefix, query: search }),
    field: (path) => filterField(context, property, path),
    choices: (path, search, page) => filterChoices(context, property, { target: path, page, query: search }),
    values: (path, ids) => filterValues(context, property, path, ids),
    projectTime: (path, utc, timezone) =>
      filterProjectTime(context, property, { target: path, value: utc, timezone }),
    convertTime: (path, local, timezone) =>
      filterConvertTime(context, property, { target: path, value: local, timezone }),
  };
}
