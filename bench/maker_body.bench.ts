/**
 * A signed-PDF body of the contract maker at its limit: 20 MiB of PDF bytes encoded once as Base64
 * (`encodeBase64`: the engine's encoder where it has one, else @scure/base) and written once into an
 * `EncodedJsonBody` (about 27 MiB of JSON, measured against the 30 MiB limit and sent as those bytes),
 * against the floor: the same encoder's Base64 of the bytes plus one plain copy of them.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { encodeBase64 } from "../src/core/base64";
import { MAKER_BODY_LIMIT } from "../src/core/network/mobile_api";
import { heading, measure } from "./harness";
import { PDF_BYTES, pdfBytes, signedPdfBody } from "./maker_body/body";
import type { BodyTiming } from "./maker_body/page";
import { chromiumPath, median, serve } from "./record_render";

const here = dirname(fileURLToPath(import.meta.url));
const PAGE_RUNS = 9;
const GOAL_RATIO = 1.5;

export default async function run(): Promise<void> {
  const bytes = pdfBytes(PDF_BYTES);
  const body = signedPdfBody(bytes);
  if (body.bytes.length > MAKER_BODY_LIMIT) throw new Error(`body is ${body.bytes.length} bytes`);
  heading(
    `Maker body: ${PDF_BYTES} PDF bytes as ${body.bytes.length} bytes of JSON (limit ${MAKER_BODY_LIMIT})`,
  );
  const floor = await measure("floor: Base64 of the bytes + one copy", () => {
    encodeBase64(bytes);
    return bytes.slice();
  });
  const encoded = await measure("Base64 + EncodedJsonBody (once)", () => signedPdfBody(bytes));
  const engine = typeof (Uint8Array.prototype as { toBase64?: unknown }).toBase64 === "function";
  console.log(`  (${engine ? "the engine's Base64" : "@scure/base: this engine has no Base64 of its own"})`);
  const ratio = encoded.median / floor.median;
  console.log(
    `  ratio body / floor: median ${ratio.toFixed(2)}, min ${(encoded.min / floor.min).toFixed(2)} (goal: at most ${GOAL_RATIO})`,
  );
  const inChromium = await chromiumRun();
  console.log(
    `\nMaker body: body / floor ${ratio.toFixed(2)} in Node, ${inChromium.toFixed(2)} in Chromium (goal at most ${GOAL_RATIO})`,
  );
}

/** The same case in Chromium, whose engine has a Base64 encoder of its own; gives the medians' ratio. */
async function chromiumRun(): Promise<number> {
  const dist = mkdtempSync(join(tmpdir(), "tenuras-maker-body-"));
  await build({ configFile: join(here, "maker_body", "vite.config.ts"), build: { outDir: dist } });
  const server = await serve(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage();
    await page.goto(`${server.origin}/index.html`);
    await page.waitForFunction(() => "makerBodyBench" in window);
    await page.evaluate(() => window.makerBodyBench.run());
    const timings: BodyTiming[] = [];
    for (let run = 0; run < PAGE_RUNS; run++)
      timings.push(await page.evaluate(() => window.makerBodyBench.run()));
    const body = median(timings.map((timing) => timing.bodyMs));
    const floor = median(timings.map((timing) => timing.floorMs));
    const former = median(timings.map((timing) => timing.formerMs));
    const engine = timings[0]?.engine ? "the engine's Base64" : "@scure/base";
    console.log(
      `  Chromium (${engine}): body ${body.toFixed(0)} ms (written as before: ${former.toFixed(0)} ms), floor ${floor.toFixed(0)} ms; ratio body / floor: median ${(body / floor).toFixed(2)}, min ${(Math.min(...timings.map((t) => t.bodyMs)) / Math.min(...timings.map((t) => t.floorMs))).toFixed(2)} (goal: at most ${GOAL_RATIO})`,
    );
    return body / floor;
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
