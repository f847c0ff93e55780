/**
 * Verified downloads of the Tenura's mobile interface: PDFs, photos and binary attachments, each
 * checked and run through the common frame (download_frame.ts). They are operations of `MobileApi`,
 * which loads this module with the first download.
 *
 * Every id, key and kind a caller gives is checked against its rule before it
 * joins a path; a refusal is an `ArgumentError` with a fixed message (or, for
 * photos, the caller's `ApiException` code), raised before anything is sent.
 */
import { ArgumentError } from "../errors";
import { isIntegerIn, isRecordId, isRevision } from "../readers";
import { ApiException } from "./api_exception";
import {
  _binaryFile,
  _checkedImage,
  _pdf,
  API_PREFIX,
  digestSha256Hex,
  download,
  MAKER_PDF_CAP,
  type PdfOptions,
  type ProductBinaryFile,
  TARVEX,
  TARVEX_FILE_CAP,
  type Transfer,
} from "./download_frame";
import { type JsonObject, mediaTypeOf } from "./json";
import type { MobileApi } from "./mobile_api";

export type { ProductBinaryFile } from "./download_frame";

/** The content types a Tarvex report or library file may have. */
export const TENURA_FILE_TYPES = [
  "application/pdf",
  "image/png",
  "image/jpeg",
  "image/gif",
  "image/webp",
  "text/csv",
  "text/plain",
  "application/msword",
  "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  "application/vnd.ms-excel",
  "application/octet-stream",
] as const;

export type TenuraFileType = (typeof TENURA_FILE_TYPES)[number];

/** A Tarvex report or library file. */
export interface TenuraFile {
  readonly bytes: Uint8Array;
  readonly contentType: TenuraFileType;
}

const MAX_SAFE = Number.MAX_SAFE_INTEGER;

// ---------------------------------------------------------------------------
// Tarvex files

const TENURA_FILE_TYPE_SET: ReadonlySet<string> = new Set(TENURA_FILE_TYPES);

function isTenuraFileType(value: string): value is TenuraFileType {
  return TENURA_FILE_TYPE_SET.has(value);
}

export interface TarvexFileOptions {
  /** A library file; none fetches the site report. */
  attachmentId?: number;
  siteId?: number;
}

/** The Tarvex site report, or one library file. A time-out is "request_timeout" here. */
export async function tarvexFile(api: MobileApi, options: TarvexFileOptions = {}): Promise<TenuraFile> {
  if (api.isClosed) throw new ApiException("closed");
  const { attachmentId, siteId } = options;
  if (attachmentId !== undefined && !isIntegerIn(attachmentId, 1, MAX_SAFE)) {
    refuse("Invalid attachment", "attachmentId", attachmentId);
  }
  const transfer: Transfer = {
    method: "GET",
    path: attachmentId === undefined ? "tarvex/report" : `tarvex/library/file/${attachmentId}`,
    cap: TARVEX_FILE_CAP,
  };
  if (siteId !== undefined) transfer.query = [["site_id", String(siteId)]];
  return download(api, TARVEX, transfer, (reply) => {
    const contentType = mediaTypeOf(reply.headers.get("content-type"));
    if (!isTenuraFileType(contentType)) throw new ApiException("document_invalid");
    return { bytes: reply.body, contentType };
  });
}

// ---------------------------------------------------------------------------
// Argument rules

/** A caller's argument that breaks its rule: refused before anything is sent. */
function refuse(message: string, argument?: string, value?: unknown): never {
  throw new ArgumentError(message, argument, value);
}

/** An integer above 0 (any safe size). */
function isPositiveId(value: unknown): value is number {
  return isIntegerIn(value, 1, MAX_SAFE);
}

const KEY = /^[0-9a-f]{32}$/;

function isKey(value: unknown): value is string {
  return typeof value === "string" && KEY.test(value);
}

const FILTER_ITEM = /^[A-Za-z0-9_.-]{1,100}$/;
const MAX_FILTERS_LENGTH = 5_050;
const MAX_FILTER_ITEMS = 50;

/** Menu filters: comma-separated names, at most 50, all different; an empty text means none selected. */
function isMenuFilters(value: unknown): value is string {
  if (typeof value !== "string" || value.length > MAX_FILTERS_LENGTH) return false;
  if (value === "") return true;
  const items = value.split(",");
  return (
    items.length <= MAX_FILTER_ITEMS &&
    new Set(items).size === items.length &&
    items.every((item) => FILTER_ITEM.test(item))
  );
}

// ---------------------------------------------------------------------------
// Binary members

const PRODUCT_FILE =
  /^(?:(?:records|tenura)\/products|zel\/purchases)\/menus\/[1-9][0-9]{0,9}\/(?:records\/(?:0|[1-9][0-9]{0,9})\/file|window-file)$/;
const RECEIPT_FILE =
  /^zel\/purchases\/menus\/[1-9][0-9]{0,9}\/receipt-(?:continuation-file|window-file|report-file|report-print-file|report-preview-file|report-print-preview-file|traceability-file)$/;

/** A product record's or open window's file, or a purchase receipt's file (POST with the body). */
export async function productFile(
  api: MobileApi,
  path: string,
  body?: JsonObject,
): Promise<ProductBinaryFile> {
  if (api.isClosed) throw new ApiException("closed");
  if (!PRODUCT_FILE.test(path) && !RECEIPT_FILE.test(path)) {
    refuse("Invalid product file route", "path", path);
  }
  return _binaryFile(api, path, "POST", body);
}

/** A document attached to an installed part. */
export async function partDocument(
  api: MobileApi,
  partId: number,
  documentId: number,
): Promise<ProductBinaryFile> {
  if (api.isClosed) throw new ApiException("closed");
  if (!isRecordId(partId) || !isRecordId(documentId)) refuse("Invalid installed-part document route");
  return _binaryFile(api, `zel/parts/records/${partId}/documents/${documentId}`, "GET");
}

/** A document attached to a purchase of the purchase workspace. */
export async function purchaseWorkspaceDocument(
  api: MobileApi,
  recordId: number,
  documentId: number,
): Promise<ProductBinaryFile> {
  if (api.isClosed) throw new ApiException("closed");
  if (!isRecordId(recordId) || !isRecordId(documentId)) refuse("Invalid purchase document route");
  return _binaryFile(api, `zel/purchases/workspace/records/${recordId}/documents/${documentId}`, "GET");
}

// ---------------------------------------------------------------------------
// PDF members

export type ContractFileKind = "original" | "ocr";

export interface MenuScopeOptions {
  cancel?: AbortSignal;
  /** The selected filter names joined by ","; only with a menu. */
  menuFilters?: string;
  menuId?: number;
  /** 64 lowercase hex; required with a menu, refused without one. */
  menuRevision?: string;
}

/** A contract's stored file ("original" or its "ocr" copy), optionally within a records menu scope. */
export async function document(
  api: MobileApi,
  contractId: number,
  kind: ContractFileKind,
  revision: string,
  options: MenuScopeOptions = {},
): Promise<Uint8Array> {
  if (api.isClosed) throw new ApiException("closed");
  const { cancel, menuFilters, menuId, menuRevision } = options;
  if (!isPositiveId(contractId) || (kind !== "original" && kind !== "ocr")) refuse("Invalid document");
  if (menuId === undefined) {
    if (menuRevision !== undefined || menuFilters !== undefined) refuse("Invalid document menu");
  } else if (!isRecordId(menuId) || !isRevision(menuRevision)) {
    refuse("Invalid document menu");
  }
  if (menuFilters !== undefined && !isMenuFilters(menuFilters)) refuse("Invalid document menu filters");
  const query: Array<[string, string]> = [["revision", revision]];
  if (menuRevision !== undefined) query.push(["menu_revision", menuRevision]);
  if (menuFilters !== undefined) query.push(["menu_filters", menuFilters]);
  const scope = menuId === undefined ? "" : `menus/${menuId}/`;
  return _pdf(api, `documents/${scope}contracts/${contractId}/files/${kind}`, cancel, { query });
}

export interface GeneratedDocumentOptions extends MenuScopeOptions {
  contractId?: number;
}

/** A generated document version, identified by its SHA-256. */
export async function generatedDocument(
  api: MobileApi,
  versionId: number,
  sha256Hex: string,
  options: GeneratedDocumentOptions = {},
): Promise<Uint8Array> {
  const { cancel, contractId, menuFilters, menuId, menuRevision } = options;
  const scopeValid =
    menuId === undefined
      ? menuRevision === undefined && menuFilters === undefined
      : contractId !== undefined && isRevision(menuRevision);
  if (
    !isRecordId(versionId) ||
    (contractId !== undefined && !isRecordId(contractId)) ||
    !isRevision(sha256Hex) ||
    !scopeValid
  ) {
    refuse("Invalid generated document");
  }
  if (menuId !== undefined && !isRecordId(menuId)) refuse("Invalid generation menu");
  const query: Array<[string, string]> = [["sha256", sha256Hex]];
  if (contractId !== undefined) query.push(["contract_id", String(contractId)]);
  if (menuRevision !== undefined) query.push(["menu_revision", menuRevision]);
  if (menuFilters !== undefined) query.push(["menu_filters", menuFilters]);
  const scope = menuId === undefined ? "" : `/menus/${menuId}`;
  return _pdf(api, `documents/generation${scope}/versions/${versionId}/file`, cancel, { query });
}

export interface GenerationPreviewOptions {
  cancel?: AbortSignal;
  menuId?: number;
}

/** The preview of a document generation (POST with the preview request). */
export async function generationPreview(
  api: MobileApi,
  body: JsonObject,
  options: GenerationPreviewOptions = {},
): Promise<Uint8Array> {
  const { cancel, menuId } = options;
  if (menuId !== undefined) {
    if (!isRecordId(menuId)) refuse("Invalid generation menu");
    if (!isRevision(body.menu_revision)) refuse("Invalid generation menu revision");
  }
  const scope = menuId === undefined ? "" : `/menus/${menuId}`;
  return _pdf(api, `documents/generation${scope}/preview-file`, cancel, { body });
}

export interface TemplateDocumentOptions {
  cancel?: AbortSignal;
  /** The filled-in preview instead of the template's own file. */
  preview?: boolean;
}

/** A document template's file or its preview, at the revision the user saw. */
export async function templateDocument(
  api: MobileApi,
  templateId: number,
  revision: string,
  options: TemplateDocumentOptions = {},
): Promise<Uint8Array> {
  if (!isPositiveId(templateId) || !isRevision(revision)) refuse("Invalid template document");
  const file = options.preview ? "preview" : "file";
  return _pdf(api, `documents/templates/${templateId}/${file}`, options.cancel, {
    query: [["revision", revision]],
  });
}

const MAKER_FILE =
  /^documents\/maker\/(?:menus|record-menus)\/[1-9][0-9]{0,9}\/contracts\/[1-9][0-9]{0,9}\/files\/(?:original|publications|signatures|annexes)\/[1-9][0-9]{0,9}$/;
const MAKER_PREVIEW =
  /^documents\/maker\/(?:menus|record-menus)\/[1-9][0-9]{0,9}\/(?:contracts\/[1-9][0-9]{0,9}\/versions\/[1-9][0-9]{0,9}\/preview-file|generation\/preview-file)$/;
const MAKER_QUERY_KEYS: ReadonlySet<string> = new Set([
  "menu_revision",
  "menu_filters",
  "sha256",
  "expected",
]);

export type QueryInput = Readonly<Record<string, string>> | ReadonlyArray<readonly [string, string]>;

export interface MakerPdfOptions {
  /** Only for "…/generation/preview-file", and then without a query. */
  body?: JsonObject;
  query?: QueryInput;
}

/**
 * A contract-maker file (original, publication, signature or annex, checked
 * against the query's "sha256") or a maker preview. Cap 40 MiB.
 */
export async function makerPdf(
  api: MobileApi,
  path: string,
  options: MakerPdfOptions = {},
): Promise<Uint8Array> {
  const { body } = options;
  const query = queryEntries(options.query);
  if (query === undefined) refuse("Invalid maker PDF request");
  const values = new Map(query);
  const isFile = MAKER_FILE.test(path);
  const isPreview = MAKER_PREVIEW.test(path);
  const read = (key: string): unknown => (body === undefined ? values.get(key) : body[key]);
  const valid =
    (isFile || isPreview) &&
    isRevision(read("menu_revision")) &&
    (!isFile || (body === undefined && isRevision(values.get("sha256")))) &&
    (!isPreview || isRevision(read("expected"))) &&
    (body === undefined || (path.endsWith("/generation/preview-file") && query.length === 0)) &&
    query.every(([key]) => MAKER_QUERY_KEYS.has(key));
  if (!valid) refuse("Invalid maker PDF request");
  const pdfOptions: PdfOptions = { query, byteLimit: MAKER_PDF_CAP };
  if (body !== undefined) pdfOptions.body = body;
  const bytes = await _pdf(api, path, undefined, pdfOptions);
  if (isFile && (await digestSha256Hex(bytes)) !== values.get("sha256"))
    throw new ApiException("document_invalid");
  return bytes;
}

/** The query as pairs in order; none when a key repeats (the value checked must be the value sent). */
function queryEntries(query: QueryInput | undefined): Array<[string, string]> | undefined {
  if (query === undefined) return [];
  const entries: Array<[string, string]> = Array.isArray(query)
    ? (query as ReadonlyArray<readonly [string, string]>).map(([key, value]) => [key, value])
    : Object.entries(query as Readonly<Record<string, string>>);
  const keys = new Set(entries.map(([key]) => key));
  return keys.size === entries.length ? entries : undefined;
}

export type VarnelDocumentKind = "quotations" | "invoices";

/** A Varnel quotation or invoice PDF, by its 32-hex key. */
export async function varnelDocumentPdf(
  api: MobileApi,
  kind: VarnelDocumentKind,
  key: string,
  cancel?: AbortSignal,
): Promise<Uint8Array> {
  if ((kind !== "quotations" && kind !== "invoices") || !isKey(key)) refuse("Invalid Varnel document");
  return _pdf(api, `varnel/${kind}/${key}/pdf`, cancel);
}

/** The PDF of an e-mail sent for a Varnel invoice. */
export async function varnelInvoiceEmailPdf(
  api: MobileApi,
  invoiceKey: string,
  emailKey: string,
  cancel?: AbortSignal,
): Promise<Uint8Array> {
  if (!isKey(invoiceKey) || !isKey(emailKey)) refuse("Invalid Varnel invoice email");
  return _pdf(api, `varnel/invoices/${invoiceKey}/emails/${emailKey}/pdf`, cancel);
}

export interface TenuraInvoicePdfOptions {
  cancel?: AbortSignal;
  /** At most one of the three parents. */
  menuId?: number;
  purchaseOrderId?: number;
  quotationId?: number;
}

/** A customer invoice or vendor bill, read under the parent it was opened from. */
export async function tenuraInvoicePdf(
  api: MobileApi,
  invoiceId: number,
  options: TenuraInvoicePdfOptions = {},
): Promise<Uint8Array> {
  const { cancel, menuId, purchaseOrderId, quotationId } = options;
  const parents = [menuId, quotationId, purchaseOrderId].filter((id) => id !== undefined);
  if (!isPositiveId(invoiceId) || parents.length > 1 || !parents.every(isPositiveId)) {
    refuse("Invalid invoice");
  }
  let path = `tenura/invoices/${invoiceId}/pdf`;
  if (menuId !== undefined) path = `tenura/invoice-menus/${menuId}/invoices/${invoiceId}/pdf`;
  else if (quotationId !== undefined)
    path = `tenura/sales/quotations/${quotationId}/invoices/${invoiceId}/pdf`;
  else if (purchaseOrderId !== undefined)
    path = `tenura/purchases/orders/${purchaseOrderId}/bills/${invoiceId}/pdf`;
  return _pdf(api, path, cancel);
}

export type StockDocumentKind = "delivery" | "operations";

/** A transfer's delivery slip or operations sheet. */
export async function tenuraStockPdf(
  api: MobileApi,
  transferId: number,
  kind: StockDocumentKind,
  cancel?: AbortSignal,
): Promise<Uint8Array> {
  if (!isPositiveId(transferId) || (kind !== "delivery" && kind !== "operations")) {
    refuse("Invalid stock document");
  }
  return _pdf(api, `tenura/inventory/transfers/${transferId}/documents/${kind}/pdf`, cancel);
}

export type PurchaseDocumentKind = "rfq" | "order";

/** A purchase order's request for quotation or order document. */
export async function tenuraPurchasePdf(
  api: MobileApi,
  orderId: number,
  kind: PurchaseDocumentKind,
  cancel?: AbortSignal,
): Promise<Uint8Array> {
  if (!isPositiveId(orderId) || (kind !== "rfq" && kind !== "order")) refuse("Invalid purchase document");
  return _pdf(api, `tenura/purchases/orders/${orderId}/documents/${kind}/pdf`, cancel);
}

export type JobCardKind = "repair" | "inspection";

/** A job card's report. */
export async function tenuraJobCardReportPdf(
  api: MobileApi,
  kind: JobCardKind,
  cardId: number,
): Promise<Uint8Array> {
  if ((kind !== "repair" && kind !== "inspection") || !isPositiveId(cardId)) refuse("Invalid job card");
  return _pdf(api, `tenura/job-cards/${kind}/${cardId}/report/pdf`);
}

// ---------------------------------------------------------------------------
// Image members

export interface EquipmentPhotoOptions {
  cancel?: AbortSignal;
  /** A payment proof instead of equipment-intake evidence. */
  proof?: boolean;
}

/** A payment-proof or equipment-intake photo that must hash to `sha256Hex`. */
export async function equipmentPhoto(
  api: MobileApi,
  id: number,
  sha256Hex: string,
  options: EquipmentPhotoOptions = {},
): Promise<Uint8Array> {
  const code = "equipment_photo_invalid";
  if (!isPositiveId(id)) throw new ApiException(code);
  const path = options.proof ? `collections/proof/${id}` : `equipment/intake/evidence/${id}`;
  return _checkedImage(api, API_PREFIX + path, sha256Hex, options.cancel, code);
}

/** A job card's stage photo that must hash to `sha256Hex`. */
export async function tenuraJobCardPhoto(
  api: MobileApi,
  kind: JobCardKind,
  cardId: number,
  photoId: number,
  sha256Hex: string,
): Promise<Uint8Array> {
  const code = "job_card_photo_invalid";
  if ((kind !== "repair" && kind !== "inspection") || !isPositiveId(cardId) || !isPositiveId(photoId)) {
    throw new ApiException(code);
  }
  return _checkedImage(
    api,
    `${API_PREFIX}tenura/job-cards/${kind}/${cardId}/photos/${photoId}`,
    sha256Hex,
    undefined,
    code,
  );
}
