/**
 * Benchmark-only page: builds the frame document of the largest receipt HTML bundle (20 MiB in 1,024
 * resources: a report whose 16 style sheets and 1,008 images it refers to once each) on Chromium's own
 * parser, and, in the same run, one base64 encoding of all its bytes, so that the cost reads as a ratio
 * that does not depend on the machine. Driven by bench/receipt_frame.bench.ts through
 * `window.receiptBench`.
 */
import { base64 } from "@scure/base";
import type { ReceiptHtmlPayload, ReceiptHtmlPayloadResource } from "../../src/platform/receipt_html";
import { receiptFrameDocument } from "../../src/platform/receipt_html/frame_document";

export interface ReceiptTiming {
  bytes: number;
  resources: number;
  buildMs: number;
  /** One base64 encoding of every byte of the bundle. */
  plainMs: number;
}

const LIMIT = 20_971_520;
const RESOURCES = 1_024;
const encoder = new TextEncoder();

function filled(size: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let state = seed | 1;
  for (let index = 0; index < size; index++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[index] = state & 0xff;
  }
  return bytes;
}

function payload(): ReceiptHtmlPayload {
  const rows: string[] = [];
  const resources: ReceiptHtmlPayloadResource[] = [];
  const sheets = 16;
  const size = Math.floor((LIMIT - 2_000_000) / RESOURCES);
  for (let index = 0; index < RESOURCES; index++) {
    const uri = index < sheets ? `/web/static/sheet${index}.css` : `/web/image/product/${index}/image`;
    if (index < sheets) {
      const css = Array.from({ length: 200 }, (_, rule) => `.r${index}-${rule}{margin:${rule}px}`).join("");
      resources.push({ uri, mimetype: "text/css", bytes: encoder.encode(css), sha256: "" });
    } else {
      resources.push({ uri, mimetype: "image/png", bytes: filled(size, index), sha256: "" });
      rows.push(
        `<tr><td>Line ${index}</td><td><img src="${uri}" alt=""></td><td style="background:url(${uri})">x</td></tr>`,
      );
    }
  }
  const links = resources
    .filter((resource) => resource.mimetype === "text/css")
    .map((resource) => `<link rel="stylesheet" href="${resource.uri}">`)
    .join("");
  const filler = `<p>${"Recepción de mercancía. ".repeat(40)}</p>`.repeat(1_500);
  const html = `<!doctype html><html><head>${links}</head><body><table>${rows.join("")}</table>${filler}</body></html>`;
  return {
    protocol: "ov-receipt-document-1",
    binding: "b".repeat(64),
    base_uri: "/report/html/stock.report_reception/1",
    document: { bytes: encoder.encode(html), sha256: "" },
    resources,
    missing_resources: [],
    external_resources: [],
  };
}

const built = payload();

function run(): ReceiptTiming {
  const bytes =
    built.document.bytes.length + built.resources.reduce((sum, resource) => sum + resource.bytes.length, 0);
  let start = performance.now();
  const frame = receiptFrameDocument(built);
  const buildMs = performance.now() - start;
  if (!frame.startsWith("<!DOCTYPE html>")) throw new Error("No frame document");
  start = performance.now();
  let encoded = base64.encode(built.document.bytes).length;
  for (const resource of built.resources) encoded += base64.encode(resource.bytes).length;
  const plainMs = performance.now() - start;
  if (encoded === 0) throw new Error("Nothing encoded");
  return { bytes, resources: built.resources.length, buildMs, plainMs };
}

declare global {
  interface Window {
    receiptBench: { run: () => ReceiptTiming };
  }
}

window.receiptBench = { run };
