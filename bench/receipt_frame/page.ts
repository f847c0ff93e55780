/**
 * Benchmark-only page: builds the frame document of the largest receipt HTML bundle (20 MiB in 1,024
 * resources: a report whose 16 style sheets and 1,008 images it refers to once each) on Chromium's own
 * parser, and, in the same run, one base64 encoding of all its bytes, so that the cost reads as a ratio
 * that does not depend on the machine. Driven by bench/receipt_frame.bench.ts through
 * `window.receiptBench.run`.
 *
 * The product contracts bench reads the same largest bundle here through `window.receiptBench.parse`:
 * each run times one SHA-256 of its bytes, then `ProductReceiptHtml.parse` of them, then the two digests
 * the format asks for alone (the whole file's beside each chunk's), all through Chromium's WebCrypto as
 * the app does.
 */
import { base64 } from "@scure/base";
import { digestSha256Hex } from "../../src/core/network/download_frame";
import { ProductReceiptHtml } from "../../src/features/products/contracts/product_receipt_html_contract";
import { bundleDownload, RECEIPT_BINDING } from "../../src/features/products/testing/receipt_builders";
import type { ReceiptHtmlPayload, ReceiptHtmlPayloadResource } from "../../src/platform/receipt_html";
import { receiptFrameDocument } from "../../src/platform/receipt_html/frame_document";
import { chunkDigests, largestBundle } from "./bundle";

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

export interface BundleTiming {
  digestMs: number;
  parseMs: number;
  /** The whole file's digest and each chunk's, side by side, with nothing else. */
  digestsMs: number;
}

let download: ReturnType<typeof bundleDownload> | undefined;

async function parse(): Promise<BundleTiming> {
  download ??= bundleDownload(largestBundle());
  let start = performance.now();
  await digestSha256Hex(download.bytes);
  const digestMs = performance.now() - start;
  start = performance.now();
  const bundle = await ProductReceiptHtml.parse(download, RECEIPT_BINDING);
  const parseMs = performance.now() - start;
  if (bundle.resources.size === 0) throw new Error("No resources");
  start = performance.now();
  await Promise.all(chunkDigests(download.bytes, bundle));
  const digestsMs = performance.now() - start;
  return { digestMs, parseMs, digestsMs };
}

declare global {
  interface Window {
    receiptBench: { run: () => ReceiptTiming; parse: () => Promise<BundleTiming> };
  }
}

window.receiptBench = { run, parse };
