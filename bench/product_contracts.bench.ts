/**
 * Product contracts on their largest documents:
 * - a 20 MiB receipt HTML bundle of 1,024 resources through `ProductReceiptHtml.parse` (one copy, the
 *   whole-file digest beside one digest per chunk, the manifest scan and decode) against one SHA-256 of
 *   the same bytes by the same means (`digestSha256Hex`: WebCrypto, native and off the thread), and
 *   the same after the download's own check (`productFile` on the fake transport); the format's digests
 *   alone beside them; and the parse in Chromium, whose WebCrypto is the app's;
 * - a 10,000-node domain read into its tree and written back (JSON.parse, `ProductFilterDocument.parse`,
 *   `toWire`, JSON.stringify) against JSON.parse and JSON.stringify of the same text.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { sha256 } from "@noble/hashes/sha2.js";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { digestSha256Hex } from "../src/core/network/download_frame";
import { productFile } from "../src/core/network/downloads";
import { ProductFilterDocument } from "../src/features/products/contracts/product_filter_contract";
import { ProductReceiptHtml } from "../src/features/products/contracts/product_receipt_html_contract";
import { bundleDownload, RECEIPT_BINDING } from "../src/features/products/testing/receipt_builders";
import { fakeApi, heading, measure, measureInTurns, type Timing } from "./harness";
import { chunkDigests, largestBundle, RESOURCES } from "./receipt_frame/bundle";
import type { BundleTiming } from "./receipt_frame/page";
import { chromiumPath, median, serve } from "./record_render";

const here = dirname(fileURLToPath(import.meta.url));
const PAGE_RUNS = 15;
const GOAL_RATIO = 1.5;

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
  const read = await ProductReceiptHtml.parse(download, RECEIPT_BINDING);
  const digests = await measure(
    "(the format's digests alone, the file's beside each chunk's)",
    () => Promise.all(chunkDigests(bytes, read)),
    { warmup: 2, runs: 15 },
  );
  console.log(
    `  the format's digests alone / SHA-256: median ${(digests.median / digest.median).toFixed(2)}, min ${(digests.min / digest.min).toFixed(2)}`,
  );
  const parseRatio = bundle.median / digest.median;
  console.log(
    `  ratio parse / SHA-256: median ${parseRatio.toFixed(2)}, min ${(bundle.min / digest.min).toFixed(2)} (goal: at most ${GOAL_RATIO}; the bundle's rules hash every byte twice, the whole file beside each chunk)`,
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
  const inChromium = await chromiumBundle();

  const text = largestDomain();
  const nodes = JSON.parse(text) as unknown[];
  heading(`Domain: ${nodes.length} nodes, ${text.length} characters`);
  // A round of each is a few ms, and a young collection adds about half a ms: taking turns, the two
  // meet the same heap (after the bundle's rounds in this process) rather than one block catching more
  // collections than the other.
  const [plain, domain] = (await measureInTurns(
    [
      ["JSON.parse + JSON.stringify", () => JSON.stringify(JSON.parse(text))],
      [
        "read into the tree and write back",
        () => JSON.stringify(ProductFilterDocument.parse(JSON.parse(text)).root.toWire()),
      ],
    ],
    { warmup: 10, runs: 60 },
  )) as [Timing, Timing];
  const domainRatio = domain.median / plain.median;
  console.log(
    `  ratio domain / JSON: median ${domainRatio.toFixed(2)}, min ${(domain.min / plain.min).toFixed(2)} (goal: at most ${GOAL_RATIO})`,
  );
  console.log(
    `\nProduct contracts: bundle parse / SHA-256 ${parseRatio.toFixed(2)} in Node, ${inChromium.parse.toFixed(2)} in Chromium (the format's digests alone ${inChromium.digests.toFixed(2)} there); domain / JSON ${domainRatio.toFixed(2)} (goal at most ${GOAL_RATIO} each)`,
  );
}

/**
 * The bundle's parse in Chromium, whose WebCrypto is the app's: one digest, then the parse, each run.
 * Gives the medians' ratios to one digest: the parse's and the format's digests alone.
 */
async function chromiumBundle(): Promise<{ parse: number; digests: number }> {
  const dist = mkdtempSync(join(tmpdir(), "tenuras-receipt-bundle-"));
  await build({ configFile: join(here, "receipt_frame", "vite.config.ts"), build: { outDir: dist } });
  const server = await serve(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage();
    await page.goto(`${server.origin}/index.html`);
    await page.waitForFunction(() => "receiptBench" in window);
    for (let warm = 0; warm < 2; warm++) await page.evaluate(() => window.receiptBench.parse());
    const timings: BundleTiming[] = [];
    for (let run = 0; run < PAGE_RUNS; run++)
      timings.push(await page.evaluate(() => window.receiptBench.parse()));
    const parse = timings.map((timing) => timing.parseMs);
    const digest = timings.map((timing) => timing.digestMs);
    const digests = timings.map((timing) => timing.digestsMs);
    const ratios = { parse: median(parse) / median(digest), digests: median(digests) / median(digest) };
    console.log(
      `  Chromium: the format's digests alone ${median(digests).toFixed(1)} ms, ${ratios.digests.toFixed(2)} of one SHA-256 (its digests run one after another)`,
    );
    console.log(
      `  Chromium: parse ${median(parse).toFixed(1)} ms, one SHA-256 ${median(digest).toFixed(1)} ms; ratio parse / SHA-256: median ${ratios.parse.toFixed(2)}, min ${(Math.min(...parse) / Math.min(...digest)).toFixed(2)} (goal: at most ${GOAL_RATIO})`,
    );
    return ratios;
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
