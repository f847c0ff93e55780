/** What a start put on screen, frame by frame. */
import type { Page } from "@playwright/test";

/** A screen's name and the element that shows it; the first of a list that is on screen names the frame. */
export type ScreenMark = readonly [name: string, selector: string];

/**
 * Watches every frame from the page's first script on: each frame is named by the first mark whose
 * element is on screen (laid out and visible), and each change of name is kept once. Answers a reader
 * of the names seen so far, in order.
 */
export async function watchScreensSeen(
  page: Page,
  marks: readonly ScreenMark[],
): Promise<() => Promise<string[]>> {
  await page.addInitScript((screens: readonly ScreenMark[]) => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    const shown = (selector: string) => {
      const element = document.querySelector(selector);
      if (!(element instanceof HTMLElement)) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility === "visible";
    };
    const frame = () => {
      const now = screens.find(([, selector]) => shown(selector))?.[0];
      if (now && seen[seen.length - 1] !== now) seen.push(now);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, marks);
  return () => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
}
