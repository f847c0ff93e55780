/**
 * The receipt report frame in Chromium: the frame document of the largest HTML bundle (20 MiB in 1,024
 * resources) built in one pass, at full speed and with the CPU slowed four times (about a low-end
 * phone). Each line also times one base64 encoding of the same bytes in the same page and prints the
 * cost as a multiple of it.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { heading } from "./harness";
import type { ReceiptTiming } from "./receipt_frame/page";
import { chromiumPath, median, serve } from "./record_render";

const RUNS = 5;
const here = dirname(fileURLToPath(import.meta.url));

export default async function receiptFrameBench(): Promise<void> {
  heading("receipt frame: the largest bundle's frame document, against base64 of its bytes");
  const dist = mkdtempSync(join(tmpdir(), "tenuras-receipt-frame-"));
  await build({ configFile: join(here, "receipt_frame", "vite.config.ts"), build: { outDir: dist } });
  const server = await serve(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    for (const rate of [1, 4]) {
      const page = await browser.newPage();
      const cdp = await page.context().newCDPSession(page);
      await page.goto(`${server.origin}/index.html`);
      await page.waitForFunction(() => "receiptBench" in window);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      await page.evaluate(() => window.receiptBench.run());
      const timings: ReceiptTiming[] = [];
      for (let run = 0; run < RUNS; run++) timings.push(await page.evaluate(() => window.receiptBench.run()));
      const first = timings[0]!;
      const built = median(timings.map((t) => t.buildMs));
      const plain = median(timings.map((t) => t.plainMs));
      const label = `${(first.bytes / 1_048_576).toFixed(1)} MiB, ${first.resources} resources, CPU ×${rate}`;
      console.log(
        `  ${label.padEnd(44)} build ${built.toFixed(0).padStart(5)} ms   base64 ${plain
          .toFixed(0)
          .padStart(4)} ms   ratio ${(built / plain).toFixed(1).padStart(5)}×`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
