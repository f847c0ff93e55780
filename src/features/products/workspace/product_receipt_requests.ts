/**
 * The follow-ups of a purchase receipt in the Zel purchase workspace, as operations of
 * `ProductWorkspaceClient` (which delegates its members here): the result of a continuation, the links
 * of a notification, the report file and its preview, the traceability report with its line actions
 * and its PDF, the apply of a receipt wizard, and the receipt outcome that receipt buttons and wizard
 * applies read; `_stockTicket` is the check the stock lot and stock quant replies use.
 *
 * Every request here but the wizard apply pair is a POST sent directly to its own path under the menu
 * prefix, never through the client's window, with `logoutOnForbidden` false; the pair goes through the
 * client's routing and so through its wizard's window; path words come from fixed tables, tickets, views
 * and keys travel in bodies only. Each checks its source before it sends (a dead client is "closed",
 * anything else "invalid_response", nothing sent) and the client again when the reply arrives. The
 * preview returns verified bytes only: nothing here puts report HTML into the app's document.
 */

import { ApiException } from "#core/network/api_exception";
import type { ProductBinaryFile } from "#core/network/downloads";
import type { JsonObject } from "#core/network/json";
import { invalid } from "#core/readers";
import type { ProductSourceNode } from "../contracts/product_form_contract";
import { isPlainObject } from "../contracts/product_json";
import {
  ProductReceiptContinuation,
  type ProductReceiptKind,
  ProductReceiptResult,
} from "../contracts/product_receipt_contract";
import {
  ProductReceiptHtml,
  type ProductReceiptPreview,
  RECEIPT_HTML_MIME_TYPE,
} from "../contracts/product_receipt_html_contract";
import {
  type ProductTraceAction,
  ProductTraceability,
  type ProductTraceLine,
} from "../contracts/product_traceability_contract";
import { type ProductOperation, ProductSaveOutcome } from "./product_operation";
import {
  knownScope,
  operationContract,
  ownOperation,
  recordCall,
  recordPost,
} from "./product_operation_calls";
import { ProductButtonOutcome } from "./product_window_reference";
import type { ProductCall, ProductWorkspaceContext } from "./product_workspace_context";
import type { ProductWorkspaceDraft } from "./product_workspace_draft";

const ZEL_PURCHASES = "zel/purchases";
const STOCK_TICKET_LIMIT = 2_097_152;
const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** The continuation kind each trace action's reply must have (`toggle` answers with a report). */
const TRACE_REPLY_KINDS: Readonly<Record<Exclude<ProductTraceAction, "toggle">, ProductReceiptKind>> =
  Object.freeze({ link: "window", stream: "stock_report_generic", lot: "stock_report_generic" });

/** The MIME types a report file may have, by the type it is rendered as. */
const REPORT_FILE_TYPES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  "qweb-text": ["text/plain"],
  "qweb-html": ["text/html"],
  "qweb-pdf": ["application/pdf", "text/html"],
});

function isPdf(file: ProductBinaryFile): boolean {
  return (
    file.bytes.length >= PDF_MAGIC.length && PDF_MAGIC.every((byte, index) => file.bytes[index] === byte)
  );
}

/** A POST of the menu straight to its own path (never through the window). */
export async function receiptPost(
  context: ProductWorkspaceContext,
  route: string,
  body: JsonObject,
): Promise<JsonObject> {
  const reply = await context.api.request("POST", `${context.prefix}/${route}`, {
    body,
    logoutOnForbidden: false,
  });
  context.alive();
  return reply;
}

async function receiptFile(
  context: ProductWorkspaceContext,
  route: string,
  body: JsonObject,
): Promise<ProductBinaryFile> {
  const file = await context.api.productFile(`${context.prefix}/${route}`, body);
  context.alive();
  return file;
}

/** The client is open, of the Zel purchase workspace, and the continuation was read for its menu. */
export function receiptSource(
  context: ProductWorkspaceContext,
  continuation: ProductReceiptContinuation,
): void {
  context.alive();
  if (context.workspace !== ZEL_PURCHASES || continuation.menuId !== context.menuId) invalid();
}

/** The receipt source check, for a traceability continuation. */
export function _traceSource(
  context: ProductWorkspaceContext,
  continuation: ProductReceiptContinuation,
): void {
  receiptSource(context, continuation);
  if (continuation.kind !== "stock_report_generic") invalid();
}

/** A continuation of the reply for the client's menu, of one of the kinds allowed. */
export function continuationOf(
  context: ProductWorkspaceContext,
  reply: unknown,
  ...kinds: readonly ProductReceiptKind[]
): ProductReceiptContinuation {
  const continuation = ProductReceiptContinuation.parse(reply, context.menuId);
  if (kinds.length > 0 && !kinds.includes(continuation.kind)) invalid();
  return continuation;
}

export async function receiptResult(
  context: ProductWorkspaceContext,
  continuation: ProductReceiptContinuation,
): Promise<ProductReceiptResult> {
  receiptSource(context, continuation);
  if (continuation.isWizard) invalid();
  const reply = await receiptPost(context, "receipt-result", { ticket: continuation.ticket });
  return ProductReceiptResult.parse(reply, continuation);
}

export async function receiptNotificationLink(
  context: ProductWorkspaceContext,
  result: ProductReceiptResult,
  node: string,
): Promise<ProductReceiptContinuation> {
  receiptSource(context, result.continuation);
  const links = result.notification?.links ?? [];
  if (!links.some((link) => link.key === node)) invalid();
  const reply = await receiptPost(context, "receipt-notification-link", {
    ticket: result.continuation.ticket,
    node,
  });
  return continuationOf(context, reply, "window");
}

/** The checks before a report is fetched; the type it is fetched as. */
function reportSource(
  context: ProductWorkspaceContext,
  result: ProductReceiptResult,
  printPdf: boolean,
): string {
  receiptSource(context, result.continuation);
  if (result.kind !== "report" || result.reportType === null) invalid();
  if (printPdf && !result.canPrintPdf) invalid();
  return printPdf ? "qweb-pdf" : result.reportType;
}

export interface ProductReportFileOptions {
  /** The report printed as a PDF (only when the result says it can be). */
  printPdf?: boolean;
}

export async function receiptReportFile(
  context: ProductWorkspaceContext,
  result: ProductReceiptResult,
  options: ProductReportFileOptions = {},
): Promise<ProductBinaryFile> {
  const printPdf = options.printPdf === true;
  const type = reportSource(context, result, printPdf);
  const route = printPdf ? "receipt-report-print-file" : "receipt-report-file";
  const file = await receiptFile(context, route, { ticket: result.continuation.ticket });
  if (!(REPORT_FILE_TYPES[type] ?? []).includes(file.mimeType)) invalid();
  if (file.mimeType === "application/pdf" && !isPdf(file)) invalid();
  return file;
}

/** The file the report screen shows: a verified HTML bundle, plain text or a PDF. */
export async function receiptReportPreview(
  context: ProductWorkspaceContext,
  result: ProductReceiptResult,
  print: boolean,
): Promise<ProductReceiptPreview> {
  const type = reportSource(context, result, print);
  const route = print ? "receipt-report-print-preview-file" : "receipt-report-preview-file";
  const file = await receiptFile(context, route, { ticket: result.continuation.ticket });
  if (file.mimeType === RECEIPT_HTML_MIME_TYPE && type !== "qweb-text") {
    const html = await ProductReceiptHtml.parse(file, result.continuation.binding);
    return Object.freeze({ file: html.document, html });
  }
  // An HTML report is shown only from a verified bundle.
  const expected = type === "qweb-text" ? "text/plain" : type === "qweb-pdf" ? "application/pdf" : null;
  if (expected === null || file.mimeType !== expected) throw new ApiException("product_file_invalid");
  if (expected === "application/pdf" && !isPdf(file)) throw new ApiException("product_file_invalid");
  return Object.freeze({ file, html: null });
}

export async function receiptTraceability(
  context: ProductWorkspaceContext,
  continuation: ProductReceiptContinuation,
): Promise<ProductTraceability> {
  _traceSource(context, continuation);
  const reply = await receiptPost(context, "receipt-traceability", { ticket: continuation.ticket });
  return ProductTraceability.parse(reply, continuation);
}

export async function receiptTraceFile(
  context: ProductWorkspaceContext,
  report: ProductTraceability,
): Promise<ProductBinaryFile> {
  _traceSource(context, report.source);
  const file = await receiptFile(context, "receipt-traceability-file", {
    ticket: report.source.ticket,
    view: report.view,
  });
  if (file.mimeType !== "application/pdf" || !isPdf(file)) invalid();
  return file;
}

/** The shared line request: a line of this very report whose flag allows the action. */
export async function _traceAction(
  context: ProductWorkspaceContext,
  report: ProductTraceability,
  line: ProductTraceLine,
  action: ProductTraceAction,
): Promise<JsonObject> {
  _traceSource(context, report.source);
  if (!report.lines.includes(line) || !line.allows(action)) invalid();
  return receiptPost(context, `receipt-traceability-${action}`, {
    ticket: report.source.ticket,
    view: report.view,
    node: line.key,
  });
}

export async function toggleReceiptTrace(
  context: ProductWorkspaceContext,
  report: ProductTraceability,
  line: ProductTraceLine,
): Promise<ProductTraceability> {
  const reply = await _traceAction(context, report, line, "toggle");
  return ProductTraceability.parse(reply, report.source);
}

export async function openReceiptTrace(
  context: ProductWorkspaceContext,
  report: ProductTraceability,
  line: ProductTraceLine,
  action: ProductTraceAction,
): Promise<ProductReceiptContinuation> {
  context.alive();
  if (action === "toggle" || !Object.hasOwn(TRACE_REPLY_KINDS, action)) invalid();
  const reply = await _traceAction(context, report, line, action);
  return continuationOf(context, reply, TRACE_REPLY_KINDS[action]);
}

export interface ProductReceiptOutcomeOptions {
  /** The record the button or wizard ran on; an outcome naming a record must name this one. */
  recordId?: number;
}

/** A receipt button's or wizard's outcome: the save outcome and, only when completed, the next step. */
export function receiptOutcome(
  context: ProductWorkspaceContext,
  reply: unknown,
  operation: ProductOperation,
  options: ProductReceiptOutcomeOptions = {},
): ProductButtonOutcome {
  if (!isPlainObject(reply)) invalid();
  const { continuation: next, ...rest } = reply;
  const outcome = ProductSaveOutcome.parse(rest, operation);
  let continuation: ProductReceiptContinuation | null = null;
  if (Object.hasOwn(reply, "continuation")) {
    continuation = continuationOf(context, next);
    if (outcome.state !== "completed") invalid();
  }
  if (options.recordId !== undefined && outcome.recordId !== null && outcome.recordId !== options.recordId)
    invalid();
  return new ProductButtonOutcome(outcome, { continuation });
}

/** A "selection", "seed" or "ticket" of a stock reply: a text of 1 to 2,097,152 characters. */
export function _stockTicket(value: unknown): value is string {
  return typeof value === "string" && value.length >= 1 && value.length <= STOCK_TICKET_LIMIT;
}

// ---- receipt wizards ----

/** The Odoo model of a receipt wizard's draft, by the wizard's kind. */
const WIZARD_MODELS: Readonly<Record<string, string>> = Object.freeze({
  backorder: "stock.backorder.confirmation",
  return: "stock.return.picking",
  replenish: "product.replenish",
  quantity: "stock.change.product.qty",
  package_destination: "stock.package.destination",
});

/**
 * The checks before a receipt wizard's apply: the current draft of the wizard's own record and model,
 * no open row dialog, and the form's own visible apply button.
 */
export function _receiptWizardDraft(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  node: ProductSourceNode,
): void {
  context.body(draft, {});
  const window = context.window;
  if (context.workspace !== ZEL_PURCHASES || window === null || !window.isReceiptWizard) invalid();
  const definition = draft.definition;
  if (window.recordId !== draft.recordId || definition.model !== WIZARD_MODELS[window.receiptKind!])
    invalid();
  if (draft.rowSessions.length > 0) invalid();
  if (!definition.owns(node) || node.scopeModel !== definition.model) invalid();
  if (node.buttonAdapter !== "zel-receipt-wizard-apply-1" || node.buttonKey === null) invalid();
  if (draft.snapshot.record.states.get(node.key)?.visible !== true) invalid();
}

export async function receiptApplyOperation(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  node: ProductSourceNode,
): Promise<ProductOperation> {
  _receiptWizardDraft(context, draft, node);
  knownScope(context);
  const reply = await recordPost(context, draft, "receipt-apply-contract", {
    draft: draft.payload,
    button: node.buttonKey,
  });
  return operationContract(context, reply);
}

export async function receiptApply(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  node: ProductSourceNode,
  operation: ProductOperation,
): Promise<ProductButtonOutcome> {
  const { path, body } = receiptApplyCall(context, draft, node, operation);
  const reply = await context.request("POST", path, { body });
  context.alive();
  return receiptOutcome(context, reply, operation);
}

/** A receipt wizard's apply as it is sent. */
export function receiptApplyCall(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  node: ProductSourceNode,
  operation: ProductOperation,
): ProductCall {
  _receiptWizardDraft(context, draft, node);
  ownOperation(context, operation);
  return recordCall(context, draft, "receipt-apply", {
    draft: draft.payload,
    button: node.buttonKey,
    ...operation.toJson(),
  });
}
