/**
 * Product contracts on their largest documents:
 * - a 20 MiB receipt HTML bundle of 1,024 resources through `ProductReceiptHtml.parse` (one copy, the
 *   whole-file digest beside one digest per chunk, the manifest scan and decode) against one SHA-256 of
 *   the same bytes by the same means (`digestSha256Hex`: WebCrypto, native and off the thread), and
 *   the same after the download's own check (`productFile` on the fake transport);
 * - a 10,000-node domain read into its tree and written back (JSON.parse, `ProductFilterDocument.parse`,
 *   `toWire`, JSON.stringify) against JSON.parse and JSON.stringify of the same text.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import { digestSha256Hex } from "../src/core/network/download_frame";
import { productFile } from "../src/core/network/downloads";
import { ProductFilterDocument } from "../src/features/products/contracts/product_filter_contract";
import {
  ProductReceiptHtml,
  RECEIPT_HTML_BYTE_LIMIT,
} from "../src/features/products/contracts/product_receipt_html_contract";
import {
  type BundleResource,
  bundleBytes,
  bundleDownload,
  RECEIPT_BINDING,
} from "../src/features/products/testing/receipt_builders";
import { fakeApi, heading, measure } from "./harness";

const RESOURCES = 1_024;

function largestBundle(): Uint8Array {
  const shell = (size: number): BundleResource[] =>
    Array.from({ length: RESOURCES }, (_, index) => ({
      uri: `/web/static/src/img/asset_${index}.png?unique=${index.toString(16)}`,
      mimetype: index % 4 === 0 ? "text/css" : "image/png",
      bytes: new Uint8Array(size).fill(index % 251),
    }));
  const document = new TextEncoder().encode(
    `<!doctype html><html><body>${"<p>Línea de recepción</p>".repeat(2_000)}</body></html>`,
  );
  const probe = bundleBytes({ document, resources: shell(0), missing: [], external: [] });
  let each = Math.floor((RECEIPT_HTML_BYTE_LIMIT - probe.length) / RESOURCES);
  // The chunk lengths in the manifest grow with the chunks; shrink until the whole fits.
  for (;;) {
    const bytes = bundleBytes({ document, resources: shell(each), missing: [], external: [] });
    if (bytes.length <= RECEIPT_HTML_BYTE_LIMIT) return bytes;
    each -= Math.ceil((bytes.length - RECEIPT_HTML_BYTE_LIMIT) / RESOURCES);
  }
}

function largestDomain(): string {
  const items: unknown[] = [];
  for (let index = 0; items.length < 9_999; index++) {
    const op = index % 3 === 0 ? "|" : "&";
    items.push(op, ["partner_id.name", "ilike", `Cliente ${index}`], ["amount_total", ">=", index * 1.5]);
  }
  items.push(["state", "in", ["done", "cancel"]]);
  return JSON.stringify(items);
}

export default async function run(): Promise<void> {
  const bytes = largestBundle();
  const download = bundleDownload(bytes);
  heading(`Receipt HTML bundle: ${bytes.length} bytes, ${RESOURCES} resources`);
  await measure("(one SHA-256 in script, @noble/hashes)", () => sha256(bytes), { warmup: 1, runs: 5 });
  const digest = await measure("one SHA-256 of the bytes", () => digestSha256Hex(bytes), {
    warmup: 2,
    runs: 15,
  });
  const bundle = await measure(
    "ProductReceiptHtml.parse",
    () => ProductReceiptHtml.parse(download, RECEIPT_BINDING),
    {
      warmup: 2,
      runs: 15,
    },
  );
  console.log(
    `  ratio parse / SHA-256: median ${(bundle.median / digest.median).toFixed(2)}, min ${(bundle.min / digest.min).toFixed(2)} (goal: at most 1.5; the bundle's rules hash every byte twice, the whole file beside each chunk)`,
  );
  // What the report screen waits for once the bytes are in: the download checked against its
  // descriptor, then the bundle read (over the real MobileApi on the fake transport).
  const { api, http } = fakeApi();
  const descriptor = JSON.stringify({
    filename: download.fileName,
    mimetype: download.mimeType,
    bytes: bytes.length,
    sha256: download.sha256,
  });
  const received = await measure(
    "the download's check, then ProductReceiptHtml.parse",
    async () => {
      http.reply({
        body: bytes,
        headers: { "content-type": "application/octet-stream", "x-ov-file": descriptor },
      });
      const file = await productFile(api, "zel/purchases/menus/5/receipt-report-preview-file", {
        ticket: "t1",
      });
      return ProductReceiptHtml.parse(file, RECEIPT_BINDING);
    },
    { warmup: 2, runs: 15 },
  );
  console.log(
    `  ratio download and parse / SHA-256: median ${(received.median / digest.median).toFixed(2)}, min ${(received.min / digest.min).toFixed(2)}`,
  );

  const text = largestDomain();
  const nodes = JSON.parse(text) as unknown[];
  heading(`Domain: ${nodes.length} nodes, ${text.length} characters`);
  const plain = await measure("JSON.parse + JSON.stringify", () => JSON.stringify(JSON.parse(text)));
  const domain = await measure("read into the tree and write back", () =>
    JSON.stringify(ProductFilterDocument.parse(JSON.parse(text)).root.toWire()),
  );
  console.log(
    `  ratio domain / JSON: median ${(domain.median / plain.median).toFixed(2)}, min ${(domain.min / plain.min).toFixed(2)} (goal: at most 1.5)`,
  );
}
