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

/**
 * A field the form's own check refused, drawn as every form draws it: marked for assistive technology and
 * described by its message, its border (the field's own, or that of the box or tile around it) in the
 * message's error colour, also while it has the focus, and the message close under it.
 */
export async function expectRefusedField(field: Locator, message: string): Promise<void> {
  await expect(field).toHaveAttribute("aria-invalid", "true");
  await expect(field).toHaveAccessibleDescription(message);
  const drawn = await field.evaluate((node) => {
    const ids = (node.getAttribute("aria-describedby") ?? "").split(" ");
    const problem = ids
      .map((id) => document.getElementById(id))
      .find((element) => element?.classList.contains("ov-form-problem"));
    const box = [node, node.closest(".ov-form-box"), node.closest(".ov-choice-tile")].find(
      (element): element is Element =>
        element !== null && Number.parseFloat(getComputedStyle(element).borderTopWidth) > 0,
    );
    if (!problem || !box) return undefined;
    return {
      border: getComputedStyle(box).borderTopColor,
      error: getComputedStyle(problem).color,
      gap: Math.round(problem.getBoundingClientRect().top - box.getBoundingClientRect().bottom),
    };
  });
  expect(drawn).toBeDefined();
  expect(drawn!.border).toBe(drawn!.error);
  expect(drawn!.gap).toBeGreaterThanOrEqual(0);
  expect(drawn!.gap).toBeLessThanOrEqual(10);
}
