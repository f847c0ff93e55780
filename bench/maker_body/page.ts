/**
 * Benchmark-only page: the maker body bench's case in Chromium (bench/maker_body.bench.ts drives it
 * through `window.makerBodyBench`). Each run times the body written once against the floor: the same
 * encoder's Base64 of the bytes plus one copy of them.
 */
import { base64 } from "@scure/base";
import { encodeBase64 } from "../../src/core/base64";
import { PDF_BYTES, pdfBytes, signedPdfBody } from "./body";

export interface BodyTiming {
  bodyMs: number;
  /** The body as it was written before: @scure/base, JSON.stringify and TextEncoder.encode. */
  formerMs: number;
  floorMs: number;
  engine: boolean;
}

const bytes = pdfBytes(PDF_BYTES);
let checked = false;

function run(): BodyTiming {
  let start = performance.now();
  const body = signedPdfBody(bytes);
  const bodyMs = performance.now() - start;
  if (body.bytes.length < bytes.length) throw new Error("No body");
  if (!checked) {
    // Once, outside the timings: the body is exactly JSON.stringify's UTF-8.
    const expected = new TextEncoder().encode(JSON.stringify(body.value));
    if (expected.length !== body.bytes.length || expected.some((byte, index) => byte !== body.bytes[index]))
      throw new Error("The body differs from JSON.stringify's bytes");
    checked = true;
  }
  start = performance.now();
  const former = JSON.stringify({ ...(body.value as object), content: base64.encode(bytes) });
  new TextEncoder().encode(former);
  const formerMs = performance.now() - start;
  start = performance.now();
  encodeBase64(bytes);
  bytes.slice();
  const floorMs = performance.now() - start;
  return {
    bodyMs,
    formerMs,
    floorMs,
    engine: typeof (Uint8Array.prototype as { toBase64?: unknown }).toBase64 === "function",
  };
}

declare global {
  interface Window {
    makerBodyBench: { run: typeof run };
  }
}
window.makerBodyBench = { run };
