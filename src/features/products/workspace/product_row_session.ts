/**
 * Row dialogs of a draft: a one2many row (an order line, a move) edited in a dialog of its own, nested up
 * to six deep. The server keeps every open dialog inside the draft; opening, accepting, discarding and
 * removing a row are draft events, and each rendering lists the open dialogs, innermost last. A
 * `ProductRowSession` is the client's reading of one of them.
 *
 * - `ProductRowSession.parse`: one dialog of a rendering; a dialog that stays open keeps its row form
 *   object (so its nodes keep their identity) as long as the server sends the same form text.
 * - `readRowPath` (a row path: 1 to 6 steps), `isRowKey` (a stored row's id or a draft row's key),
 *   `isPathPrefix`.
 * - `openRow`, `closeRow`, `removeRow`: draft events sent through the client's frame (`ProductWorkspaceContext`).
 */
import { z } from "zod";
import { invalid, isIntegerIn, isRevision, MAX_RECORD_ID, readContract } from "#core/readers";
import { NativeProductForm, ProductRecordFrame } from "../contracts/product_form_contract";
import { type FrozenJsonObject, freezeProductJson, isPlainObject } from "../contracts/product_json";
import { type ProductDraftNode, resolveFrame } from "./product_field_requests";
import type { ProductWorkspaceContext } from "./product_workspace_context";
import type { ProductWorkspaceDraft } from "./product_workspace_draft";
import { extend } from "./product_workspace_draft";

export const PRODUCT_ROW_DEPTH_LIMIT = 6;
const DIALOG = /^dialog-[a-f0-9]{32}$/;
const VIEW = /^row-form-[a-f0-9]{64}$/;
const ROW_KEY = /^(row-)?[A-Za-z0-9_.:-]{1,96}$/;
const STEP_KEYS: ReadonlySet<string> = new Set(["field", "row", "node", "view", "revision"]);

/** A row key: a stored row's id, or the text key of a row that so far exists only in the draft. */
export type ProductRowKey = number | string;

export function isRowKey(value: unknown): value is ProductRowKey {
  return isIntegerIn(value, 1, MAX_RECORD_ID) || (typeof value === "string" && ROW_KEY.test(value));
}

export interface ProductPathStep {
  readonly field: string;
  readonly row: ProductRowKey;
  readonly node: string;
  readonly view: string;
  readonly revision: string;
}

export type ProductRowPath = readonly ProductPathStep[];

/** Reads a row path: 1 to 6 steps of exactly the five members; "invalid_response" otherwise. */
export function readRowPath(value: unknown): ProductRowPath {
  if (!Array.isArray(value) || value.length < 1 || value.length > PRODUCT_ROW_DEPTH_LIMIT) invalid();
  const steps = value.map((step: unknown) => {
    if (!isPlainObject(step)) invalid();
    if (!Object.keys(step).every((key) => STEP_KEYS.has(key))) invalid();
    const { field, row, node, view, revision } = step;
    if (
      !isRowKey(row) ||
      typeof field !== "string" ||
      typeof node !== "string" ||
      !isRevision(revision) ||
      typeof view !== "string" ||
      !VIEW.test(view)
    )
      invalid();
    return Object.freeze({ ...step }) as unknown as ProductPathStep;
  });
  return Object.freeze(steps);
}

/** Whether `longer` continues `shorter`: the same field, row, node and view at every step of `shorter`. */
export function isPathPrefix(shorter: ProductRowPath, longer: ProductRowPath): boolean {
  if (longer.length < shorter.length) return false;
  return shorter.every((step, index) => {
    const other = longer[index]!;
    return (
      step.field === other.field &&
      step.row === other.row &&
      step.node === other.node &&
      step.view === other.view
    );
  });
}

const validationSchema = z.looseObject({ valid: z.boolean(), issues: z.array(z.unknown()) });

export class ProductRowSession {
  private constructor(
    /** "dialog-" and 32 hex, made by the client when it opened the row. */
    readonly dialogId: string,
    /** The dialog's form object as compact JSON text, to recognise the same form in later renderings. */
    readonly formText: string,
    readonly rowForm: NativeProductForm,
    readonly record: ProductRecordFrame,
    readonly rowPath: ProductRowPath,
    /** The server's validation of the row ({"valid", "issues"}), or null. */
    readonly validation: FrozenJsonObject | null,
    /** The row is new in this draft. */
    readonly isNew: boolean,
  ) {
    Object.freeze(this);
  }

  /** One row dialog of a rendering; contract parsers raise their format error. */
  static parse(
    definition: NativeProductForm,
    document: unknown,
    prior: readonly ProductRowSession[],
  ): ProductRowSession {
    if (!isPlainObject(document)) invalid();
    const dialogId = document.dialog;
    const isNew = document.new;
    if (typeof dialogId !== "string" || !DIALOG.test(dialogId) || typeof isNew !== "boolean") invalid();
    const formText = JSON.stringify(document.form ?? null);
    const earlier = prior.find((session) => session.dialogId === dialogId);
    let rowForm: NativeProductForm;
    if (earlier !== undefined) {
      if (earlier.formText !== formText) invalid();
      rowForm = earlier.rowForm;
    } else {
      rowForm = NativeProductForm.row(definition, document.form);
    }
    const record = ProductRecordFrame.parse(rowForm, document.record);
    const rowPath = readRowPath(document.path);
    if (rowPath.at(-1)!.row !== record.id || (isNew && typeof record.id !== "string")) invalid();
    let validation: FrozenJsonObject | null = null;
    if (document.validation !== undefined && document.validation !== null) {
      if (!validationSchema.safeParse(document.validation).success) invalid();
      validation = freezeProductJson(document.validation) as FrozenJsonObject;
    }
    return new ProductRowSession(dialogId, formText, rowForm, record, rowPath, validation, isNew);
  }
}

export interface ProductRowOptions {
  /** The innermost row session when the one2many field lives in a row dialog. */
  parent?: ProductRowSession;
}

const rowReplySchema = z.looseObject({
  save_scope: z.literal("parent-draft"),
  view_key: z.string().regex(VIEW),
});

/** Opens row `row` of a one2many field (null: a new row) in a dialog of the draft. */
export async function openRow(
  context: ProductWorkspaceContext,
  at: ProductDraftNode,
  row: ProductRowKey | null,
  options: ProductRowOptions = {},
): Promise<ProductWorkspaceDraft> {
  const { draft, node } = at;
  // An existing row opens for a visible field; adding one needs an editable field.
  const { form, path } = resolveFrame(context, { draft, node, row: options.parent }, { edit: row === null });
  const field = readContract(() => form.field(node));
  if (field.type !== "one2many" || path.length >= PRODUCT_ROW_DEPTH_LIMIT) invalid();
  if (row !== null && !isRowKey(row)) invalid();
  const key = row === null ? context.uuid("row-") : null;
  const payload = {
    draft: draft.payload,
    path,
    field: field.name,
    node: node.key,
    ...(key !== null ? { key } : { row }),
  };
  const route = row === null ? "row-initial" : "row-form";
  const reply = await context.request("POST", `${context.prefix}/records/${draft.recordId}/${route}`, {
    body: context.body(draft, payload),
  });
  context.alive();
  const parsed = rowReplySchema.safeParse(reply);
  if (!parsed.success) invalid();
  const view = parsed.data.view_key;
  // Checked only: the dialog's form arrives with the next rendering.
  readContract(() => NativeProductForm.row(draft.definition, reply.form));

  let event: Record<string, unknown>;
  const dialog = context.uuid("dialog-");
  if (row !== null) {
    const opened = readRowPath(reply.path);
    const last = opened.at(-1)!;
    if (
      opened.length !== path.length + 1 ||
      !isPathPrefix(path, opened) ||
      last.row !== row ||
      last.field !== field.name ||
      last.node !== node.key ||
      last.view !== view
    )
      invalid();
    event = { op: "open-row", dialog, path: opened };
  } else {
    const seed = reply.seed;
    if (typeof seed !== "string" || seed.length === 0) invalid();
    event = { op: "open-new-row", dialog, path, field: field.name, node: node.key, key, seed, view };
  }
  return extend(context, draft, event);
}

/** Accepts or discards the innermost row dialog. */
export async function closeRow(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  session: ProductRowSession,
  accept: boolean,
): Promise<ProductWorkspaceDraft> {
  context.body(draft, {});
  if (draft.rowSessions.at(-1) !== session) invalid();
  return extend(context, draft, { op: accept ? "accept-row" : "discard-row", dialog: session.dialogId });
}

/** A row of a one2many field as listed: its id and its record revision. */
export interface ProductRowReference {
  readonly id: unknown;
  readonly record_revision: unknown;
}

/** Removes a row of a one2many field of the draft (or of its innermost row dialog). */
export async function removeRow(
  context: ProductWorkspaceContext,
  at: ProductDraftNode,
  row: ProductRowReference,
  options: ProductRowOptions = {},
): Promise<ProductWorkspaceDraft> {
  const { draft, node } = at;
  const { form, path } = resolveFrame(context, { draft, node, row: options.parent }, { edit: true });
  const field = readContract(() => form.field(node));
  if (field.type !== "one2many" || !isRowKey(row.id) || !isRevision(row.record_revision)) invalid();
  return extend(context, draft, {
    op: "remove-row",
    path,
    field: field.name,
    node: node.key,
    row: row.id,
    revision: row.record_revision,
  });
}
