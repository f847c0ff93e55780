/**
 * Checks shared by the page tests: axe without serious or critical findings,
 * and screenshots that come out the same on every run.
 */
import AxeBuilder from "@axe-core/playwright";
import {
  expect,
  type Locator,
  type Page,
  type PageAssertionsToHaveScreenshotOptions,
} from "@playwright/test";

/**
 * Waits until the page is still: no finite animation or transition running (shadow roots included) and
 * no scroller moving (a smooth scroll to a problem). Colours measured halfway through a button's fade,
 * or under a bar while the page scrolls beneath it, say nothing about the page. Endless animations
 * (spinners) are left running.
 */
async function pageStill(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const roots: Array<Document | ShadowRoot> = [document];
        for (let at = 0; at < roots.length; at++)
          for (const element of roots[at]!.querySelectorAll("*"))
            if (element.shadowRoot) roots.push(element.shadowRoot);
        const scrolled = () =>
          roots
            .flatMap((root) => [...root.querySelectorAll("*")])
            .filter((element) => element.scrollTop !== 0 || element.scrollLeft !== 0)
            .map((element) => `${element.scrollTop},${element.scrollLeft}`)
            .join(" ");
        const before = scrolled();
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const animating = roots.some((root) =>
          root
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === "running" && animation.effect?.getTiming().iterations !== Infinity,
            ),
        );
        return !animating && scrolled() === before;
      }),
    )
    .toBe(true);
}

export async function expectNoSeriousViolations(page: Page): Promise<void> {
  await pageStill(page);
  // @axe-core/playwright types its page with its own copy of playwright-core; the object is the same.
  const options = { page } as unknown as ConstructorParameters<typeof AxeBuilder>[0];
  const results = await new AxeBuilder(options).analyze();
  const serious = results.violations.filter(
    (violation) => violation.impact === "serious" || violation.impact === "critical",
  );
  expect(
    serious.map(
      (violation) =>
        `${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(" ")).join(", ")})`,
    ),
  ).toEqual([]);
}

/** axe finds nothing at all on the page. */
export async function expectNoAxeViolations(page: Page): Promise<void> {
  await pageStill(page);
  // @axe-core/playwright types its page with its own copy of playwright-core; the object is the same.
  const options = { page } as unknown as ConstructorParameters<typeof AxeBuilder>[0];
  const results = await new AxeBuilder(options).analyze();
  expect(results.violations.map((violation) => `${violation.id}: ${violation.help}`)).toEqual([]);
}

/**
 * Still pictures: animations stopped, no caret, CSS pixels (the phone's density would triple the files).
 * These pages are mostly empty, so the shared 1 % tolerance would let a moved button pass; 0.2 % still
 * absorbs anti-aliasing.
 */
export const STILL: PageAssertionsToHaveScreenshotOptions = {
  animations: "disabled",
  caret: "hide",
  scale: "css",
  maxDiffPixelRatio: 0.002,
};

/** Compares the page with its expected image once the web fonts are in (a fallback font would shift every line). */
export async function expectScreenshot(page: Page, name: string, mask: Locator[] = []): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect(page).toHaveScreenshot(name, { ...STILL, mask });
}
