/**
 * The field-scoped reads of an open draft, made through the client's frame (`ProductWorkspaceContext`):
 * `resolveFrame` (the node resolution every field-scoped call runs first), the choices and related-row
 * pages of a relational field (`relation`), the stored file of a binary field (`file`, `menuFile`), and the
 * resolution of a wall-clock date-time into its instants (`temporal`). None of them changes the draft.
 *
 * A downloaded file's name is only ever shown: it never becomes a path.
 */
import { z } from "zod";
import { ApiException } from "#core/network/api_exception";
import type { ProductBinaryFile } from "#core/network/downloads";
import type { JsonObject } from "#core/network/json";
import { invalid, isIntegerIn, MAX_RECORD_ID, readContract } from "#core/readers";
import { isProductDateTime } from "../contracts/product_dates";
import {
  type NativeProductForm,
  ProductRecordFrame,
  type ProductSourceNode,
} from "../contracts/product_form_contract";
import { isPlainObject } from "../contracts/product_json";
import { ProductPropertiesData } from "../contracts/product_properties_contract";
import {
  type ProductDateTimeValue,
  ProductTemporalChoices,
  ProductTemporalValue,
} from "../contracts/product_temporal_contract";
import { isRowKey, type ProductRowPath, type ProductRowSession } from "./product_row_session";
import type { ProductWorkspaceContext } from "./product_workspace_context";
import type { ProductWorkspaceDraft } from "./product_workspace_draft";

export const PRODUCT_RELATION_PAGE_SIZE = 40;
const PAGE_LIMIT = 1000;
const QUERY_LIMIT = 160;

/** Where a field-scoped call's node lives: its form, the frame it is rendered in, and its row path. */
export interface ProductFrameResolution {
  readonly form: NativeProductForm;
  readonly frame: ProductRecordFrame;
  /** Empty on the main record. */
  readonly path: ProductRowPath;
}

const NO_PATH: ProductRowPath = Object.freeze([]);

function forbidden(): never {
  throw new ApiException("permission_denied", 403);
}

/** A node of a draft's form, as the calls about one field or button name it. */
export interface ProductDraftNode {
  readonly draft: ProductWorkspaceDraft;
  readonly node: ProductSourceNode;
}

/** A field node of a draft, in the draft itself or, with `row`, in its innermost row dialog. */
export interface ProductDraftField extends ProductDraftNode {
  readonly row?: ProductRowSession | undefined;
}

/**
 * Resolves a node of the draft, or of its innermost row dialog when `row` is given (the main record and
 * the outer dialogs cannot be changed while an inner one is open).
 */
export function resolveFrame(
  context: ProductWorkspaceContext,
  field: ProductDraftField,
  options: { edit?: boolean } = {},
): ProductFrameResolution {
  const { draft, node, row } = field;
  context.body(draft, {});
  const sessions = draft.rowSessions;
  if (row !== undefined ? sessions.at(-1) !== row : sessions.length > 0) invalid();
  const form = row?.rowForm ?? draft.definition;
  const frame = row?.record ?? draft.snapshot.record;
  const path = row?.rowPath ?? NO_PATH;
  const state = frame.states.get(node.key);
  if (!form.owns(node) || node.scopeModel !== frame.model || state === undefined || !state.visible)
    forbidden();
  if (options.edit === true && !frame.canEdit(form, node)) forbidden();
  return { form, frame, path };
}

/** The properties value of a "properties" field node, with its row path. */
export function resolveProperties(
  context: ProductWorkspaceContext,
  target: ProductDraftField,
  edit: boolean,
): { properties: ProductPropertiesData; path: ProductRowPath } {
  const { form, frame, path } = resolveFrame(context, target, { edit });
  const field = readContract(() => form.field(target.node));
  if (field.type !== "properties") invalid();
  return { properties: ProductPropertiesData.parse(frame.values[field.name]), path };
}

export interface ProductRelationOptions {
  /** The search text of a choices page (at most 160 characters). */
  query?: string;
  row?: ProductRowSession;
}

/** One page of a relational field: its choices (`choices`) or its linked records. */
export interface ProductRelationRequest extends ProductRelationOptions {
  readonly choices: boolean;
  readonly page: number;
}

const relationSchema = z.looseObject({
  rows: z.array(z.looseObject({})).max(PRODUCT_RELATION_PAGE_SIZE),
  total: z.custom<number>((value) => isIntegerIn(value, 0, Number.MAX_SAFE_INTEGER)),
  page: z.number(),
  page_size: z.literal(PRODUCT_RELATION_PAGE_SIZE),
});

/** A page of choices (`choices` true) or of related rows of a relational field; the server's map. */
export async function relation(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  node: ProductSourceNode,
  request: ProductRelationRequest,
): Promise<JsonObject> {
  const { choices, page, ...options } = request;
  const { form, frame, path } = resolveFrame(context, { draft, node, row: options.row });
  const field = readContract(() => form.field(node));
  const type = field.type;
  const query = options.query ?? "";
  if (choices) {
    const radio = type === "many2one" && node.attributes.get("widget") === "radio";
    if (!(frame.canEdit(form, node) || radio) || (type !== "many2one" && type !== "many2many")) forbidden();
  } else if (type !== "one2many" && type !== "many2many") forbidden();
  if (!isIntegerIn(page, 0, PAGE_LIMIT) || query.length > QUERY_LIMIT) forbidden();

  const payload: Record<string, unknown> = {
    draft: draft.payload,
    path,
    field: field.name,
    node: node.key,
    page,
  };
  if (choices) payload.query = query;
  const route = choices ? "choices" : "relation-page";
  const reply = await context.request("POST", `${context.prefix}/records/${draft.recordId}/${route}`, {
    body: context.body(draft, payload),
  });
  context.alive();
  const parsed = relationSchema.safeParse(reply);
  if (!parsed.success || parsed.data.page !== page) invalid();

  const embedded =
    !choices && type === "many2many"
      ? node.children.find((child) => child.tag === "list" || child.tag === "tree")
      : undefined;
  const seen = new Set<unknown>();
  for (const item of parsed.data.rows) {
    const id = item.id;
    const fitsId = isIntegerIn(id, 1, MAX_RECORD_ID) || (type === "one2many" && isRowKey(id));
    if (!fitsId || seen.has(id)) invalid();
    seen.add(id);
    if (embedded !== undefined) readContract(() => ProductRecordFrame.parse(form, item, { tree: embedded }));
    else if (type !== "one2many" && typeof item.label !== "string") invalid();
  }
  return reply;
}

/** The stored file of a binary field of the draft. */
export async function file(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  node: ProductSourceNode,
  options: { row?: ProductRowSession } = {},
): Promise<ProductBinaryFile> {
  const { form, path } = resolveFrame(context, { draft, node, row: options.row });
  const field = readContract(() => form.field(node));
  if (field.type !== "binary") forbidden();
  const route = `${context.prefix}/records/${draft.recordId}/file`;
  const body = context.body(draft, {
    draft: draft.payload,
    path,
    field: field.name,
    node: node.key,
    sha256: null,
  });
  const downloaded = await menuFile(context, route, body as unknown as JsonObject);
  context.alive();
  return downloaded;
}

/** A file download of the menu, through the window's "<route>-file" when the client has a window. */
export function menuFile(
  context: ProductWorkspaceContext,
  path: string,
  body: JsonObject,
): Promise<ProductBinaryFile> {
  const window = context.window;
  if (window === null) return context.api.productFile(path, body);
  const envelope = context.windowBody("POST", path, undefined, body);
  return context.api.productFile(`${context.prefix}/${window.route}-file`, envelope as unknown as JsonObject);
}

export interface ProductTemporalOptions {
  /** Resolve a property's default rather than its value (properties only). */
  defaults?: boolean;
  /** The identity of a date-time property of a properties field. */
  identity?: string;
  row?: ProductRowSession;
}

/** The local time `local` typed into a date-time field whose value is `current`, to resolve. */
export interface ProductTemporalRequest extends ProductTemporalOptions {
  readonly local: ProductDateTimeValue;
  readonly current: ProductTemporalValue;
}

/** The server's resolution of wall-clock `local` in the zone of the value the editor shows. */
export async function temporal(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  node: ProductSourceNode,
  request: ProductTemporalRequest,
): Promise<ProductTemporalChoices> {
  const { local, current, ...options } = request;
  const defaults = options.defaults === true;
  const { form, frame, path } = resolveFrame(context, { draft, node, row: options.row }, { edit: true });
  const field = readContract(() => form.field(node));
  let companion: ProductTemporalValue;
  let schemaRevision: string | false = false;
  let property: string | false = false;
  if (options.identity === undefined) {
    if (field.type !== "datetime" || defaults) invalid();
    const clock = readContract(() => frame.clockFor(node));
    companion = ProductTemporalValue.parse(clock, frame.values[field.name]);
  } else {
    const { properties } = resolveProperties(context, { draft, node, row: options.row }, true);
    const entry = properties.entry(options.identity);
    if (entry.type !== "datetime" || (defaults && !properties.canChangeDefinition)) invalid();
    companion = entry.temporal({ defaults });
    schemaRevision = properties.schemaRevision;
    property = entry.key;
  }
  if (companion.utc !== current.utc || companion.timezone !== current.timezone) invalid();
  if (local !== false && !isProductDateTime(local)) invalid();

  const reply = await context.request("POST", `${context.prefix}/records/${draft.recordId}/temporal`, {
    body: context.body(draft, {
      draft: draft.payload,
      path,
      field: field.name,
      node: node.key,
      schema_revision: schemaRevision,
      property,
      default: defaults,
      timezone: current.timezone,
      local,
    }),
  });
  context.alive();
  if (!isPlainObject(reply)) invalid();
  return ProductTemporalChoices.parse(reply, current.timezone, local);
}
