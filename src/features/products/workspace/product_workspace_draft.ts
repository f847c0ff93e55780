/**
 * An open product record as a draft: the server's rendering of the record together with the user's edits
 * as events, oldest first. Every edit appends one event and asks the server to render the whole draft
 * again (a preview); the rendering that comes back, with the server's checkpoint of the event count,
 * becomes the next draft. Drafts are immutable: every operation that edits returns a new one and leaves
 * the given draft as it was, also when it fails.
 *
 * Each operation takes the client's frame (`ProductWorkspaceContext`); the client offers the public ones:
 * - `open(id)` (0 opens a new record), `readWorkspace` (a workspace reply) and `readDraft` (a draft document);
 * - `extend(draft, event)`: appends the event and previews (at most 200 events, a body of at most
 *   4,194,304 UTF-8 bytes, encoded once and sent as encoded);
 * - `change(draft, node, value)`: a field edit, checked against the field's type; a many2many field takes a
 *   `ProductLinkChange`, a binary field a `ProductFileChange` (sent as standard base64).
 */
import { encodeBase64 } from "#core/base64";
import { ApiException } from "#core/network/api_exception";
import { EncodedJsonBody } from "#core/network/json";
import { invalid, isIntegerIn, isRevision, MAX_RECORD_ID, readContract } from "#core/readers";
import { NativeProductForm, ProductFormSnapshot } from "../contracts/product_form_contract";
import { type FrozenJson, freezeProductJson, isPlainObject } from "../contracts/product_json";
import type { WorkshopRepairLink } from "../contracts/product_workshop_contract";
import { readRepairLink } from "../contracts/product_workshop_contract";
import { ProductFileChange, ProductLinkChange } from "./product_changes";
import { type ProductDraftNode, resolveFrame } from "./product_field_requests";
import { validateRecordFrame } from "./product_frame_checks";
import { isPathPrefix, ProductRowSession } from "./product_row_session";
import type { ProductWorkspaceClient } from "./product_workspace_client";
import type { ProductWorkspaceContext } from "./product_workspace_context";

export const PRODUCT_DRAFT_EVENT_LIMIT = 200;
/** The largest preview body, in UTF-8 bytes of its JSON text (the file of a put-file travels inside). */
export const PRODUCT_DRAFT_BYTE_LIMIT = 4_194_304;
export const PRODUCT_LOADED_SEED = "product-loaded-form-1:";
const CHECKPOINT_PROTOCOL = "product-draft-snapshot-1";
const SEED_LIMIT = 4_194_304;
const ROW_DIALOG_LIMIT = 6;
const FILE_NAME_LIMIT = 255;

/** A draft event as an event maker builds it: a plain JSON object. */
export type ProductEventInput = { readonly [key: string]: unknown };

/** One draft event as sent: an unmodifiable JSON object. */
export type ProductDraftEvent = { readonly [key: string]: FrozenJson };

export interface ProductDraftCheckpoint {
  readonly protocol: string;
  readonly events: number;
  readonly revision: string;
}

/** The draft as the server reads it back, members in this order. */
export interface ProductDraftPayload {
  events: readonly ProductDraftEvent[];
  checkpoint: ProductDraftCheckpoint;
  form_revision: string;
  record_revision: string | null;
  seed: string | null;
}

export class ProductWorkspaceDraft {
  /** @internal Made only by the client's draft readers. */
  constructor(
    /** The client that made it; no other client sends it. */
    readonly client: ProductWorkspaceClient,
    /** 0 for a record that does not exist yet. */
    readonly recordId: number,
    /** The very definition object for every draft of one opened record. */
    readonly definition: NativeProductForm,
    readonly snapshot: ProductFormSnapshot,
    readonly checkpoint: ProductDraftCheckpoint,
    /** Binds the save of this draft. */
    readonly operationBinding: string,
    /** The revision the user started from; null for a new record. */
    readonly baseRecordRevision: string | null,
    readonly seed: string | null,
    readonly events: readonly ProductDraftEvent[],
    /** The open row dialogs, outermost first. */
    readonly rowSessions: readonly ProductRowSession[],
    readonly repairLink: WorkshopRepairLink | null,
  ) {
    Object.freeze(this);
  }

  get payload(): ProductDraftPayload {
    return {
      events: this.events,
      checkpoint: this.checkpoint,
      form_revision: this.definition.revision,
      record_revision: this.baseRecordRevision,
      seed: this.seed,
    };
  }

  get hasChanges(): boolean {
    if (this.recordId > 0 && this.seed !== null && !this.seed.startsWith(PRODUCT_LOADED_SEED)) return true;
    if (this.snapshot.hasChanges !== null) return this.snapshot.hasChanges;
    return this.events.length > 0;
  }
}

export interface ProductDraftOptions {
  /** Given: the base record revision the document must carry (a preview of an existing record). */
  baseRevision?: string | null;
  /** The row sessions of the draft being extended, whose row forms an open dialog keeps. */
  priorRows?: readonly ProductRowSession[];
  repair?: WorkshopRepairLink | null;
  /** Given: the draft's seed, kept over the document's. */
  seed?: string | null;
}

/** A draft document to read, with what the draft it becomes is of. */
export interface ProductDraftDocument extends ProductDraftOptions {
  readonly definition: NativeProductForm;
  /** The draft of a workspace reply, or a whole preview reply. */
  readonly document: unknown;
  readonly recordId: number;
  readonly operationBinding: string;
  /** The events the document renders (its checkpoint counts them). */
  readonly events: readonly ProductDraftEvent[];
}

const WORKSPACE_PROTOCOL = "product-workspace-1";

/** Reads the reply that opens a record (also a save-and-stay continuation). */
export function readWorkspace(
  context: ProductWorkspaceContext,
  reply: unknown,
  recordId: number,
  options: { refresh?: boolean } = {},
): ProductWorkspaceDraft {
  if (!isPlainObject(reply)) invalid();
  if (
    reply.protocol !== WORKSPACE_PROTOCOL ||
    reply.write_protocol !== "product-canonical-write-1" ||
    reply.operation_protocol !== "product-save-1" ||
    context.operationScope === undefined ||
    reply.operation_scope !== context.operationScope ||
    !isRevision(reply.operation_binding)
  )
    invalid();
  const binding = reply.operation_binding;
  return readContract(() => {
    const definition = NativeProductForm.parse(reply.definition);
    if (definition.isListDisplay) invalid();
    // Adopted before the draft is read: a draft that fails leaves the adopted menu state in place.
    context.menu.adopt(definition.menuScope, { refresh: options.refresh === true });
    const repair = readRepairLink(context.workspace, reply.workshop_repair, definition, recordId);
    return readDraft(context, {
      definition,
      document: reply.draft,
      recordId,
      operationBinding: binding,
      events: [],
      repair,
    });
  });
}

/** Reads a draft document (the draft of a workspace reply, or a whole preview reply). */
export function readDraft(
  context: ProductWorkspaceContext,
  read: ProductDraftDocument,
): ProductWorkspaceDraft {
  const { definition, document, recordId, operationBinding, events } = read;
  const options: ProductDraftOptions = read;
  if (!isPlainObject(document)) invalid();
  const checkpoint = document.checkpoint;
  if (
    !isPlainObject(checkpoint) ||
    Object.keys(checkpoint).length !== 3 ||
    checkpoint.protocol !== CHECKPOINT_PROTOCOL ||
    checkpoint.events !== events.length ||
    !isRevision(checkpoint.revision)
  )
    invalid();

  const base = Object.hasOwn(document, "base_record_revision") ? document.base_record_revision : null;
  if (recordId !== 0 ? !isRevision(base) : base !== null) invalid();
  if (typeof options.baseRevision === "string" && base !== options.baseRevision) invalid();

  const seed = options.seed !== undefined ? options.seed : (document.seed ?? null);
  if (seed !== null && (typeof seed !== "string" || seed.length < 1 || seed.length > SEED_LIMIT)) invalid();
  if (recordId === 0 && seed === null) invalid();

  const snapshot = readContract(() => ProductFormSnapshot.parse(definition, document));
  readContract(() => validateRecordFrame(snapshot.record, definition));
  if (snapshot.record.id !== (recordId === 0 ? false : recordId)) invalid();

  const dialogs = document.row_dialogs ?? [];
  if (!Array.isArray(dialogs) || dialogs.length > ROW_DIALOG_LIMIT) invalid();
  const prior = options.priorRows ?? [];
  const sessions: ProductRowSession[] = [];
  for (const element of dialogs) {
    const session = readContract(() => ProductRowSession.parse(definition, element, prior));
    readContract(() => validateRecordFrame(session.record, session.rowForm));
    const previous = sessions.at(-1);
    if (sessions.some((open) => open.dialogId === session.dialogId)) invalid();
    if (
      previous !== undefined &&
      (previous.rowPath.length >= session.rowPath.length || !isPathPrefix(previous.rowPath, session.rowPath))
    )
      invalid();
    sessions.push(session);
  }

  return new ProductWorkspaceDraft(
    context.client,
    recordId,
    definition,
    snapshot,
    Object.freeze({
      protocol: CHECKPOINT_PROTOCOL,
      events: checkpoint.events as number,
      revision: checkpoint.revision as string,
    }),
    operationBinding,
    base as string | null,
    seed,
    Object.freeze([...events]),
    Object.freeze(sessions),
    options.repair ?? null,
  );
}

/** Opens record `id` (0: a new record) as a draft. */
export async function open(context: ProductWorkspaceContext, id: number): Promise<ProductWorkspaceDraft> {
  context.alive();
  if (context.operationScope === undefined || !isIntegerIn(id, 0, MAX_RECORD_ID)) invalid();
  const reply = await context.get(`${context.prefix}/records/${id}`, context.query);
  context.alive();
  return readWorkspace(context, reply, id);
}

/**
 * Appends `event` and previews the draft. `overflow` is the code of a body over the byte limit
 * ("invalid_product_draft" unless the caller knows better).
 */
export async function extend(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  event: ProductEventInput,
  overflow: ApiException = new ApiException("invalid_product_draft"),
): Promise<ProductWorkspaceDraft> {
  if (draft.events.length >= PRODUCT_DRAFT_EVENT_LIMIT) throw new ApiException("invalid_product_draft");
  const frozen = freezeProductJson(event);
  if (frozen === undefined || !isPlainObject(frozen)) invalid();
  const events = Object.freeze([...draft.events, frozen as ProductDraftEvent]);
  const payload: ProductDraftPayload = { ...draft.payload, events };
  const body = EncodedJsonBody.of(context.body(draft, payload));
  if (body.bytes.length > PRODUCT_DRAFT_BYTE_LIMIT) throw overflow;
  const reply = await context.request("POST", `${context.prefix}/records/${draft.recordId}/preview`, {
    body,
  });
  context.alive();
  return readDraft(context, {
    definition: draft.definition,
    document: reply,
    recordId: draft.recordId,
    operationBinding: draft.operationBinding,
    events,
    seed: draft.seed,
    baseRevision: draft.baseRecordRevision,
    priorRows: draft.rowSessions,
  });
}

const CHANGEABLE_TYPES: ReadonlySet<string> = new Set([
  "char",
  "text",
  "html",
  "date",
  "datetime",
  "boolean",
  "integer",
  "float",
  "monetary",
  "selection",
  "many2one",
  "many2many",
  "binary",
]);

/** Whether a plain value (neither null nor false) fits a field of `type`. */
function fits(type: string, value: unknown): boolean {
  switch (type) {
    case "char":
    case "text":
    case "html":
    case "date":
    case "datetime":
      return typeof value === "string";
    case "boolean":
      return typeof value === "boolean";
    case "integer":
      return Number.isSafeInteger(value);
    case "float":
    case "monetary":
      return typeof value === "number" && Number.isFinite(value);
    case "selection":
      return typeof value === "string" || typeof value === "boolean" || Number.isSafeInteger(value);
    case "many2one":
      return isIntegerIn(value, 1, MAX_RECORD_ID);
    default:
      return false;
  }
}

export interface ProductChangeOptions {
  /** The innermost row session when the node lives in a row dialog. */
  row?: ProductRowSession;
}

/** A field edit of the draft (or of its innermost row dialog), previewed. */
export async function change(
  context: ProductWorkspaceContext,
  at: ProductDraftNode,
  value: unknown,
  options: ProductChangeOptions = {},
): Promise<ProductWorkspaceDraft> {
  const { draft, node } = at;
  const { form, path } = resolveFrame(context, { draft, node, row: options.row }, { edit: true });
  const field = readContract(() => form.field(node));
  const type = field.type;
  const adapter = () => new ApiException("product_field_adapter_required");
  if (!CHANGEABLE_TYPES.has(type)) throw adapter();

  const event: Record<string, unknown> = { field: field.name, node: node.key };
  if (options.row !== undefined) event.path = path;
  if (type === "many2many") {
    if (!(value instanceof ProductLinkChange)) throw adapter();
    event.op = value.add ? "add-links" : "remove-links";
    event.path = path;
    event.ids = [...value.ids];
    return extend(context, draft, event);
  }
  if (type === "binary") {
    if (!(value instanceof ProductFileChange)) throw adapter();
    event.op = value.clear ? "clear-file" : "put-file";
    event.path = path;
    if (value.clear) return extend(context, draft, event);
    const bytes = value.bytes ?? new Uint8Array();
    const tooLarge = new ApiException("product_file_too_large", 413);
    const name = value.filename;
    if (bytes.length > draft.snapshot.maxUploadBytes || name.length < 1 || name.length > FILE_NAME_LIMIT)
      throw tooLarge;
    if (Math.ceil(bytes.length / 3) * 4 > PRODUCT_DRAFT_BYTE_LIMIT) throw tooLarge;
    event.content = encodeBase64(bytes);
    event.filename = name;
    // The file travels base64-encoded in this and every later preview: one that cannot fit is too large.
    return extend(context, draft, event, tooLarge);
  }
  if (value !== null && value !== false && !fits(type, value)) throw adapter();
  event.value = value;
  return extend(context, draft, event);
}
