/**
 * The product contracts bench's receipt HTML bundle, shared by its Node run and its Chromium page: the
 * largest bundle the format allows, 1,024 resources and a document, within the 20 MiB limit.
 */
import { digestSha256Hex } from "../../src/core/network/download_frame";
import {
  type ProductReceiptHtml,
  RECEIPT_HTML_BYTE_LIMIT,
} from "../../src/features/products/contracts/product_receipt_html_contract";
import { type BundleResource, bundleBytes } from "../../src/features/products/testing/receipt_builders";

export const RESOURCES = 1_024;

export function largestBundle(): Uint8Array {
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

/** The digests the format asks for, with nothing else: the whole file's, then each chunk's of the read bundle. */
export function chunkDigests(bytes: Uint8Array, bundle: ProductReceiptHtml): Promise<string>[] {
  const chunks = [bundle.document.bytes, ...[...bundle.resources.values()].map((resource) => resource.bytes)];
  return [digestSha256Hex(bytes), ...chunks.map((chunk) => digestSha256Hex(chunk))];
}
