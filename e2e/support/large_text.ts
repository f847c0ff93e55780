/**
 * Checks of a screen at 200% text, as the platform's text-size setting gives it: nothing reachable lies
 * past the screen's edge, no word is broken inside, and a row's subject shows whole. They look at what
 * is drawn: pages below the shown one (hidden or inert) are left out.
 */
import { expect, type Locator, type Page } from "@playwright/test";

/** Text at twice its size, as the platform's text-size setting does (the root font size). */
export async function doubleTextSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener("DOMContentLoaded", () => {
      document.documentElement.style.fontSize = "32px";
    });
  });
}

const CONTROLS =
  "button, a[href], input, select, textarea, [role='tab'], [role='button'], ion-button, ion-segment-button, ion-chip";

/**
 * The document is no wider than the screen, and every drawn control lies inside the screen, or inside
 * a row that scrolls sideways (itself inside the screen). Controls are reported by their text.
 */
export async function expectControlsInside(page: Page): Promise<void> {
  const width = page.viewportSize()!.width;
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
  const outside = await page.evaluate((selector) => {
    const screen = window.innerWidth;
    const scroller = (node: Element): Element | null => {
      for (let up = node.parentElement; up; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowX;
        if ((overflow === "auto" || overflow === "scroll") && up.scrollWidth > up.clientWidth + 1) return up;
      }
      return null;
    };
    const found: string[] = [];
    for (const control of document.querySelectorAll(selector)) {
      if (!control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (control.closest("[inert]") || control.parentElement?.closest(selector)) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const row = scroller(control);
      const edge = row ? row.getBoundingClientRect() : { left: 0, right: screen };
      const name =
        String(control.textContent).trim() || control.getAttribute("aria-label") || control.tagName;
      if (row && (edge.left < -0.5 || edge.right > screen + 0.5)) found.push(`row of ${name}`);
      if (!row && (box.left < -0.5 || box.right > screen + 0.5)) found.push(name);
    }
    return found;
  }, CONTROLS);
  expect(outside, "controls past the screen's edge").toEqual([]);
}

/**
 * Within the screen's height, no drawn word (a run of letters and digits) is broken across two lines.
 * Fields, and texts meant to break anywhere (`exempt`, a selector), are left out.
 */
export async function expectWordsWhole(page: Page, exempt = ""): Promise<void> {
  const broken = await page.evaluate((skip) => {
    const height = window.innerHeight;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const found: string[] = [];
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest("input, textarea, [hidden], [inert], [aria-hidden='true']")) continue;
      if (skip && parent.closest(skip)) continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const text = node.textContent ?? "";
      for (const match of text.matchAll(/[\p{L}\p{N}]{2,}/gu)) {
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
        const first = rects[0];
        if (!first || first.top > height || first.bottom < 0) continue;
        const tops = new Set(rects.map((rect) => Math.round(rect.top / 4)));
        if (tops.size > 1) found.push(`${match[0]} in "${text.trim()}"`);
      }
    }
    return found;
  }, exempt);
  expect(broken, "words broken inside").toEqual([]);
}

/** Each drawn subject shows all of its text: nothing cut by an ellipsis or hidden past its own box. */
export async function expectSubjectsWhole(subjects: Locator): Promise<void> {
  const drawn = subjects.filter({ visible: true });
  await expect(drawn.first()).toBeVisible();
  const cut = await drawn.evaluateAll((nodes) =>
    nodes
      .filter((node) => {
        const box = node.getBoundingClientRect();
        if (node.closest("[inert]") || box.width === 0 || box.top > window.innerHeight) return false;
        const range = document.createRange();
        range.selectNodeContents(node);
        const text = range.getBoundingClientRect();
        const style = getComputedStyle(node);
        return (
          (style.overflowX !== "visible" && node.scrollWidth > node.clientWidth + 1) ||
          (style.overflowY !== "visible" && node.scrollHeight > node.clientHeight + 1) ||
          text.left < -1 ||
          text.right > window.innerWidth + 1
        );
      })
      .map((node) => node.textContent ?? ""),
  );
  expect(cut, "subjects not shown whole").toEqual([]);
}

/** All three checks for the shown screen. */
export async function expectLargeTextFit(page: Page, subjects: Locator, exempt = ""): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expectControlsInside(page);
  await expectWordsWhole(page, exempt);
  await expectSubjectsWhole(subjects);
}

/**
 * The pieces of the elements' texts (matches of `pattern`, a global regular expression's source) with
 * the number of lines each is drawn on.
 */
export async function pieceLines(
  elements: Locator,
  pattern: string,
): Promise<{ text: string; lines: number }[]> {
  return elements.evaluateAll(
    (nodes, source) =>
      nodes.flatMap((node) => {
        const found: { text: string; lines: number }[] = [];
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        for (let text = walker.nextNode(); text; text = walker.nextNode()) {
          for (const match of (text.textContent ?? "").matchAll(new RegExp(source, "g"))) {
            const range = document.createRange();
            range.setStart(text, match.index);
            range.setEnd(text, match.index + match[0].length);
            const tops = [...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => rect.top);
            found.push({ text: match[0], lines: new Set(tops).size });
          }
        }
        return found;
      }),
    pattern,
  );
}
