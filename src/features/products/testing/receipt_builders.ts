/**
 * Builders of receipt replies that the receipt contracts accept: continuations, results,
 * notifications, traceability reports and HTML bundles with their digests. Plain data with no test
 * framework, so that the stand-in's receipt paths can serve the same documents the tests read.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import type { ProductBinaryFile } from "#core/network/downloads";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };
/** Keys to replace in a built document (undefined leaves the key out of the JSON text). */
type Overrides = Record<string, unknown>;

export const RECEIPT_MENU_ID = 7;
export const RECEIPT_BINDING = "b".repeat(64);

export function hexOf(seed: number): string {
  return seed.toString(16).padStart(64, "0");
}

export function sha256Hex(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes));
}

export function continuationJson(kind: string, overrides: Overrides = {}): JsonObject {
  const json: JsonObject = {
    protocol: "zel-receipt-continuation-1",
    menu_id: RECEIPT_MENU_ID,
    binding: RECEIPT_BINDING,
    ticket: `zel-receipt-continuation-1:${kind}`,
    label: `Step ${kind}`,
    kind,
  };
  if (kind === "package_destination") json.record_id = 42;
  return { ...json, ...overrides } as JsonObject;
}

function resultHead(kind: string): JsonObject {
  return { protocol: "zel-receipt-result-1", binding: RECEIPT_BINDING, kind };
}

/** The result of a non-wizard continuation of `kind`, with the keys that kind carries. */
export function resultJson(kind: string, overrides: Overrides = {}): JsonObject {
  const head = resultHead(kind);
  const extra: Record<string, JsonObject> = {
    window: { record_id: 5, view_type: "form", target: "current", label: "Receipt WH/IN/00012" },
    report: {
      report_type: "qweb-pdf",
      render_type: "qweb-pdf",
      can_print_pdf: false,
      close_on_download: false,
      fallback: null,
    },
    multi_print: {
      reports: [
        {
          automatic: true,
          continuation: continuationJson("report", { ticket: "zel-receipt-continuation-1:r1" }),
        },
        {
          automatic: false,
          continuation: continuationJson("report", { ticket: "zel-receipt-continuation-1:r2" }),
        },
      ],
      next: null,
      reload: true,
    },
    notification: {
      title: "Receipt validated",
      message: "%s",
      sticky: false,
      type: "success",
      links: [{ key: hexOf(1), label: "Open backorder" }],
      next: continuationJson("close"),
    },
  };
  return { ...head, ...(extra[kind] ?? {}), ...overrides } as JsonObject;
}

/** One traceability line object; `children` nest one level deeper. */
export function traceLineJson(seed: number, overrides: Overrides = {}, depth = 0): JsonObject {
  const line: JsonObject = {
    key: hexOf(seed),
    level: depth,
    columns: [`WH/IN/${seed}`, "Screw M4", "2026-12-01", `LOT-${seed}`, "Vendors", "WH/Stock", 12],
    children: [],
    unfoldable: true,
    is_used: false,
    can_expand: true,
    can_stream: false,
    stock_move: true,
    has_link: true,
    has_lot: true,
    folded: false,
    reference: `WH/IN/${seed}`,
    lot_name: `LOT-${seed}`,
  };
  return { ...line, ...overrides } as JsonObject;
}

export function traceabilityJson(lines: Json[], overrides: Overrides = {}): JsonObject {
  return {
    protocol: "zel-receipt-traceability-1",
    binding: RECEIPT_BINDING,
    view: "zel-receipt-traceability-1:view",
    lines,
    ...overrides,
  } as JsonObject;
}

export interface BundleResource {
  uri: string;
  mimetype: string;
  bytes: Uint8Array;
}

export interface BundleParts {
  document?: Uint8Array;
  filename?: string;
  resources?: BundleResource[];
  missing?: Json[];
  external?: Json[];
  baseUri?: Json;
  binding?: string;
  /** Replaces the manifest JSON text (after the other parts were laid out). */
  manifestText?: (text: string) => string;
  /** Changes the manifest object before it is written. */
  manifest?: (manifest: JsonObject) => void;
  /** Bytes appended after the last chunk. */
  trailing?: Uint8Array;
}

const encoder = new TextEncoder();

export const BUNDLE_DOCUMENT = encoder.encode(
  '<!doctype html><html><head><link rel="stylesheet" href="/web/static/report.css?v=3"></head>' +
    "<body><h1>Recepción WH/IN/00012</h1></body></html>",
);

export const BUNDLE_RESOURCES: readonly BundleResource[] = [
  { uri: "/web/static/report.css?v=3", mimetype: "text/css", bytes: encoder.encode("h1{font-weight:700}") },
  {
    uri: "/web/image/res.company/1/logo",
    mimetype: "image/png",
    bytes: new Uint8Array([137, 80, 78, 71, 1, 2]),
  },
  { uri: "/web/static/empty.woff2", mimetype: "font/woff2", bytes: new Uint8Array() },
];

/** The bytes of a receipt HTML bundle: magic, manifest length, manifest, then the chunks. */
export function bundleBytes(parts: BundleParts = {}): Uint8Array {
  const document = parts.document ?? BUNDLE_DOCUMENT;
  const resources = parts.resources ?? [...BUNDLE_RESOURCES];
  const manifest: JsonObject = {
    protocol: "zel-receipt-html-1",
    binding: parts.binding ?? RECEIPT_BINDING,
    base_uri: parts.baseUri ?? "/report/html/stock.report_reception/12",
    document: {
      filename: parts.filename ?? "Reception WH-IN-00012.html",
      mimetype: "text/html",
      bytes: document.length,
      sha256: sha256Hex(document),
    },
    resources: resources.map((resource) => ({
      uri: resource.uri,
      mimetype: resource.mimetype,
      bytes: resource.bytes.length,
      sha256: sha256Hex(resource.bytes),
    })),
    missing_resources: parts.missing ?? ["/web/static/src/missing.png"],
    external_resources: parts.external ?? ["https://fonts.example.com/css?family=Manrope"],
  };
  parts.manifest?.(manifest);
  let text = JSON.stringify(manifest);
  if (parts.manifestText) text = parts.manifestText(text);
  const manifestBytes = encoder.encode(text);
  const trailing = parts.trailing ?? new Uint8Array();
  const chunks = [document, ...resources.map((resource) => resource.bytes)];
  const size =
    22 + manifestBytes.length + chunks.reduce((sum, chunk) => sum + chunk.length, 0) + trailing.length;
  const bytes = new Uint8Array(size);
  bytes.set(encoder.encode("OV-RECEIPT-HTML-1\n"), 0);
  new DataView(bytes.buffer).setUint32(18, manifestBytes.length, false);
  bytes.set(manifestBytes, 22);
  let offset = 22 + manifestBytes.length;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  bytes.set(trailing, offset);
  return bytes;
}

/** A verified download of bundle bytes, as the binary download hands it over. */
export function bundleDownload(bytes: Uint8Array, fileName = "reception.ovhtml"): ProductBinaryFile {
  return { bytes, fileName, mimeType: "application/vnd.ov.receipt-html", sha256: sha256Hex(bytes) };
}
