/**
 * The traceability screen in Chromium at a phone viewport: the largest tree (10,000 lines) drawn, and
 * one movement folded, at full speed and with the CPU slowed four times (about a low-end phone). Each
 * line also times as many plain elements created (and one changed) in the same page and prints the
 * cost as a ratio of it: the list draws only what is within reach of the screen.
 */
import { heading } from "./harness";
import { listDrawBench } from "./list_draw";

export default async function traceabilityRenderBench(): Promise<void> {
  heading("traceability: the largest tree drawn and a movement folded, against plain elements (390 × 844)");
  await listDrawBench("traceability_render", "traceabilityBench", "fold");
}
