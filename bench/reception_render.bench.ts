/**
 * The reception screen in Chromium at a phone viewport: the largest report (10,000 lines) drawn, and
 * one line assigned, at full speed and with the CPU slowed four times (about a low-end phone). Each
 * line also times as many plain elements created (and one changed) in the same page and prints the
 * cost as a ratio of it: the list draws only what is within reach of the screen.
 */
import { heading } from "./harness";
import { listDrawBench } from "./list_draw";

export default async function receptionRenderBench(): Promise<void> {
  heading("reception: the largest report drawn and a line assigned, against plain elements (390 × 844)");
  await listDrawBench("reception_render", "receptionBench", "assign");
}
