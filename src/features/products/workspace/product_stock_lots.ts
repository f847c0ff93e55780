/**
 * The stock lot and serial number widgets of a receipt's stock move ("generate_serials" numbers a series
 * from a first number and a count, "import_lots" reads pasted rows): whether a widget node can run in a
 * frame (`canUseProductStockLots`), its dialog contract (`stockLotDialog`), the durable write built from
 * the user's inputs (`stockLotOperation`, which sends nothing that changes data) and its execution
 * (`stockLotExecute`: sent once, or re-sent unchanged to the resume route after an interruption). Lines
 * the server created reach the draft as one "stock-lot-batch" event, previewed.
 *
 * The durable bracket (reserve, clear, recover) is the save coordinator's, through
 * `PRODUCT_STOCK_LOT_RUNNER`. A batch that could never enter the draft (the draft full) is refused in
 * `stockLotOperation`, before anything is reserved; one whose preview is still refused after the server
 * made its lines ends as "unavailable", so that the dialog asks to reopen the receipt instead of
 * offering a check that would fail again.
 */
import { z } from "zod";
import { ApiException } from "#core/network/api_exception";
import { invalid, isIntegerIn, isRevision, readReply } from "#core/readers";
import type { LanguageSource } from "#l10n/app_localizations";
import { formatNumberInput, type NumberInputRule, parseNumberInput } from "#l10n/number_input";
import type {
  NativeProductForm,
  ProductRecordFrame,
  ProductSourceNode,
} from "../contracts/product_form_contract";
import { isPlainObject, utf8Length } from "../contracts/product_json";
import type { ProductStockLotRunner } from "./pending_product_save";
import { resolveFrame } from "./product_field_requests";
import { PRODUCT_SAVE_PROTOCOL, ProductAfterWriteFailure, ProductOperation } from "./product_operation";
import { knownScope, recordPost } from "./product_operation_calls";
import type { ProductRowSession } from "./product_row_session";
import type { ProductWorkspaceClient } from "./product_workspace_client";
import type { ProductWorkspaceContext } from "./product_workspace_context";
import { extend, PRODUCT_DRAFT_EVENT_LIMIT, type ProductWorkspaceDraft } from "./product_workspace_draft";

export const PRODUCT_STOCK_LOT_PROTOCOL = "product-stock-lot-widget-1";
const FIRST_LOT_LIMIT = 256;
const LOT_TEXT_BYTE_LIMIT = 524_288;
const REPLY_TEXT_LIMIT = 2_097_152;
const BATCH_LIMIT = 2000;

export type ProductStockLotMode = "generate" | "import";
export type ProductStockLotTracking = "lot" | "serial";

/**
 * True only for a stock lot widget node of this form, in a "stock.move" frame of this form that is
 * editable and shows the node, when the frame holds a "move_line_ids" field with the widget
 * "sml_x2_many" that the user may edit.
 */
export function canUseProductStockLots(
  form: NativeProductForm,
  frame: ProductRecordFrame,
  node: ProductSourceNode,
): boolean {
  if (!node.isStockLotWidget || frame.form !== form || !form.owns(node)) return false;
  if (frame.model !== "stock.move" || !frame.editable) return false;
  if (frame.states.get(node.key)?.visible !== true) return false;
  for (const key of frame.states.keys()) {
    const other = form.nodes.get(key);
    if (
      other !== undefined &&
      other.tag === "field" &&
      other.fieldName === "move_line_ids" &&
      other.attributes.get("widget") === "sml_x2_many" &&
      frame.canEdit(form, other)
    )
      return true;
  }
  return false;
}

/** The user's inputs of a lot dialog, and the server's defaults for them. */
export class ProductStockLotInputs {
  constructor(
    /** The first lot or serial number of a generated series. */
    readonly firstLot: string,
    /** Generate mode: the number of serials (serial tracking) or the quantity per lot. */
    readonly count: number | null,
    /** The received quantity (lot tracking only). */
    readonly received: number | null,
    /** The pasted rows of the import mode. */
    readonly lotText: string,
    /** When false the new lines replace every existing line of the draft. */
    readonly keepLines: boolean,
  ) {
    Object.freeze(this);
  }

  toJson() {
    return {
      first_lot: this.firstLot,
      count: this.count,
      received: this.received,
      lot_text: this.lotText,
      keep_lines: this.keepLines,
    };
  }

  /** The wire form: exactly its five members; "invalid_response" otherwise. */
  static parse(value: unknown): ProductStockLotInputs {
    const data = readReply(inputsSchema, value);
    return new ProductStockLotInputs(
      data.first_lot,
      data.count,
      data.received,
      data.lot_text,
      data.keep_lines,
    );
  }
}

// z.number() takes finite numbers only.
const inputsSchema = z.strictObject({
  first_lot: z.string(),
  count: z.number().nullable(),
  received: z.number().nullable(),
  lot_text: z.string(),
  keep_lines: z.boolean(),
});

/**
 * How a lot dialog's count or received field reads: whole numbers only for a serial count, empty for
 * none. A count (of serials, or the quantity per lot) is more than zero, so a serial count is 1 or
 * more; a received quantity is zero or more. A negative number is never sent.
 */
export function stockLotNumberRule(
  whole: boolean,
  field: "count" | "received" = "received",
): NumberInputRule & { readonly optional: true } {
  return { min: field === "count" && whole ? 1 : 0, max: Number.MAX_VALUE, integer: whole, optional: true };
}

/**
 * A number typed into a lot dialog's count or received field (`parseNumberInput`): null for an empty
 * field, undefined for a text that is not such a number (with `whole`, one that is not a whole number;
 * a count of zero). `written` is the text the dialog filled in from its defaults.
 */
export function readStockLotNumber(
  language: LanguageSource,
  text: string,
  whole: boolean,
  field: "count" | "received" = "received",
  written?: string,
): number | null | undefined {
  const value = parseNumberInput(language, text, stockLotNumberRule(whole, field), written);
  return field === "count" && value === 0 ? undefined : value;
}

/** A default number as the field shows it ("" for none). */
export function stockLotNumberText(language: LanguageSource, value: number | null): string {
  return value === null ? "" : formatNumberInput(language, value);
}

/** What every call of one lot dialog sends: the draft, the row path (empty on the record's own form), the node. */
type StockLotRequest = {
  readonly draft: unknown;
  readonly path: unknown;
  readonly node: string;
};

/** One fetched dialog contract of a lot widget node. */
export class ProductStockLotDialog {
  constructor(
    readonly client: ProductWorkspaceClient,
    readonly draft: ProductWorkspaceDraft,
    readonly node: ProductSourceNode,
    readonly row: ProductRowSession | undefined,
    /** Reused by every write of this dialog. */
    readonly request: StockLotRequest,
    readonly operationBinding: string,
    readonly mode: ProductStockLotMode,
    readonly tracking: ProductStockLotTracking,
    readonly defaults: ProductStockLotInputs,
    readonly unitLabel: string | null,
    /** The server can offer the next serial number (never in import mode). */
    readonly nextSerial: boolean,
  ) {
    Object.freeze(this);
  }
}

/** One durable lot operation, kept by the save coordinator until it is settled. */
export class ProductStockLotWrite {
  constructor(
    readonly dialog: ProductStockLotDialog,
    readonly operation: ProductOperation,
    readonly payload: Readonly<Record<string, unknown>>,
    /** A request of the next serial number rather than of new lines. */
    readonly next: boolean,
  ) {
    Object.freeze(this);
  }
}

export type ProductStockLotOutput = "available" | "expired" | "unavailable";

/** The answer to a lot write. */
export class ProductStockLotOutcome {
  constructor(
    readonly state: "cancelled" | "completed",
    /** None for a cancelled write. */
    readonly output: ProductStockLotOutput | null,
    /** Only from a next-serial answer. */
    readonly firstLot: string | null = null,
    /** The draft with the new lines; only when lines were created. */
    readonly draft: ProductWorkspaceDraft | null = null,
  ) {
    Object.freeze(this);
  }

  /** The write completed but its result can no longer be used here. */
  get unavailable(): boolean {
    return this.output === "expired" || this.output === "unavailable";
  }
}

const dialogSchema = z.strictObject({
  protocol: z.literal(PRODUCT_STOCK_LOT_PROTOCOL),
  mode: z.enum(["generate", "import"]),
  tracking: z.enum(["lot", "serial"]),
  next_serial: z.boolean(),
  uom_label: z.string().nullable(),
  operation_protocol: z.literal(PRODUCT_SAVE_PROTOCOL),
  operation_scope: z.string(),
  operation_binding: z.custom<string>(isRevision),
  defaults: z.unknown(),
});

function forbidden(): never {
  throw new ApiException("permission_denied", 403);
}

function refusedInputs(): never {
  throw new ApiException("invalid_product_lot_generation");
}

/** The dialog contract of a lot widget node, in the draft or in its innermost row dialog (`row`). */
export async function stockLotDialog(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  node: ProductSourceNode,
  row: ProductRowSession | undefined,
  next = false,
): Promise<ProductStockLotDialog> {
  const { form, frame, path } = resolveFrame(context, { draft, node, row });
  const scope = context.operationScope;
  if (!canUseProductStockLots(form, frame, node) || scope === undefined) forbidden();
  const request: StockLotRequest = Object.freeze({ draft: draft.payload, path, node: node.key });
  const route = next ? "stock-lot-next-contract" : "stock-lot-contract";
  const reply = await recordPost(context, draft, route, request);
  const mode: ProductStockLotMode =
    node.attributes.get("name") === "generate_serials" ? "generate" : "import";
  let defaults: ProductStockLotInputs | undefined;
  const data = readReply(dialogSchema, reply, (read) => {
    defaults = ProductStockLotInputs.parse(read.defaults);
    return (
      read.mode === mode &&
      !(mode === "import" && read.next_serial) &&
      (!next || read.next_serial) &&
      read.operation_scope === scope
    );
  });
  return new ProductStockLotDialog(
    context.client,
    draft,
    node,
    row,
    request,
    data.operation_binding,
    mode,
    data.tracking,
    defaults!,
    data.uom_label,
    data.next_serial,
  );
}

function ownDialog(context: ProductWorkspaceContext, dialog: unknown): ProductStockLotDialog {
  if (!(dialog instanceof ProductStockLotDialog) || dialog.client !== context.client) invalid();
  return dialog;
}

/** Checks the user's inputs and builds the durable write with a fresh operation id; sends no write. */
export async function stockLotOperation(
  context: ProductWorkspaceContext,
  dialogValue: unknown,
  inputs: unknown,
  next: boolean,
): Promise<ProductStockLotWrite> {
  let dialog = ownDialog(context, dialogValue);
  resolveFrame(context, { draft: dialog.draft, node: dialog.node, row: dialog.row });
  let wire: ReturnType<ProductStockLotInputs["toJson"]> | undefined;
  if (next) {
    if (!dialog.nextSerial) invalid();
    dialog = await stockLotDialog(context, dialog.draft, dialog.node, dialog.row, true);
  } else {
    if (!(inputs instanceof ProductStockLotInputs)) invalid();
    const number = (value: number | null) => value === null || Number.isFinite(value);
    if (
      !number(inputs.count) ||
      !number(inputs.received) ||
      inputs.firstLot.length > FIRST_LOT_LIMIT ||
      utf8Length(inputs.lotText) > LOT_TEXT_BYTE_LIMIT ||
      (dialog.mode === "generate" &&
        dialog.tracking === "serial" &&
        inputs.count !== null &&
        Math.trunc(inputs.count) !== inputs.count)
    )
      refusedInputs();
    // The lines would be made on the server and then never enter a full draft.
    if (dialog.draft.events.length >= PRODUCT_DRAFT_EVENT_LIMIT)
      throw new ApiException("invalid_product_draft");
    wire = inputs.toJson();
  }
  context.alive();
  const operation = new ProductOperation(knownScope(context), dialog.operationBinding, context.uuid(""));
  const payload = Object.freeze({
    ...dialog.request,
    ...operation.toJson(),
    ...(wire === undefined ? {} : { inputs: wire }),
  });
  return new ProductStockLotWrite(dialog, operation, payload, next);
}

const ROUTE_WORDS = {
  apply: ["apply", "resume"],
  next: ["next", "next-resume"],
} as const;

/**
 * Sends a write (`resume`: the same payload again, after an interruption) and reads its answer; created
 * lines are previewed into the dialog's draft.
 */
export async function stockLotExecute(
  context: ProductWorkspaceContext,
  writeValue: unknown,
  resume = false,
): Promise<ProductStockLotOutcome> {
  if (!(writeValue instanceof ProductStockLotWrite)) invalid();
  const write = writeValue;
  const dialog = ownDialog(context, write.dialog);
  const word = ROUTE_WORDS[write.next ? "next" : "apply"][resume ? 1 : 0];
  const reply = await recordPost(context, dialog.draft, `stock-lot-${word}`, write.payload);
  const seed = readExecuteReply(reply, write);
  if (seed instanceof ProductStockLotOutcome) return seed;
  const event = { op: "stock-lot-batch", path: dialog.request.path, node: dialog.node.key, seed };
  const overflow = new ApiException("invalid_product_draft");
  try {
    const draft = await extend(context, dialog.draft, event, overflow);
    return new ProductStockLotOutcome("completed", "available", null, draft);
  } catch (error) {
    // The lines exist on the server, but this draft cannot take them: the receipt must be reopened.
    if (error === overflow) return new ProductStockLotOutcome("completed", "unavailable");
    // Whatever the preview answered, the lines were made: the write stays pending for its check.
    throw error instanceof ApiException ? ProductAfterWriteFailure.of(error) : error;
  }
}

/** The outcome of an answer, or the seed of the lines it created. */
function readExecuteReply(reply: unknown, write: ProductStockLotWrite): ProductStockLotOutcome | string {
  if (!isPlainObject(reply)) invalid();
  for (const [key, value] of Object.entries(write.operation.toJson())) if (reply[key] !== value) invalid();
  const size = Object.keys(reply).length;
  const { state, output } = reply;
  if (size === 5 && state === "cancelled") return new ProductStockLotOutcome("cancelled", null);
  if (state !== "completed") invalid();
  if (size === 6 && (output === "expired" || output === "unavailable"))
    return new ProductStockLotOutcome("completed", output);
  if (output !== "available") invalid();
  const first = reply.first_lot;
  if (
    size === 7 &&
    write.next &&
    Object.hasOwn(reply, "first_lot") &&
    (first === null || (typeof first === "string" && first.length <= REPLY_TEXT_LIMIT))
  )
    return new ProductStockLotOutcome("completed", "available", first);
  const seed = reply.seed;
  if (
    size === 8 &&
    !write.next &&
    isIntegerIn(reply.count, 0, BATCH_LIMIT) &&
    typeof seed === "string" &&
    seed.length >= 1 &&
    seed.length <= REPLY_TEXT_LIMIT
  )
    return seed;
  invalid();
}

/** The save coordinator's lot runs, made and sent by the workspace client. */
export const PRODUCT_STOCK_LOT_RUNNER: ProductStockLotRunner = {
  stockLotOperation: (client, dialog, inputs, next) => client.stockLotOperation(dialog, inputs, next),
  stockLotExecute: (client, write, resume) => client.stockLotExecute(write, resume),
};
