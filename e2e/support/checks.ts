/**
 * Checks shared by the page tests: axe without serious or critical findings,
 * screenshots that come out the same on every run, and the contrast of a text.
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
          root.getAnimations().some(
            // One driven by a scroll position (a line's edge fade) moves only with the scroll,
            // which is compared on its own.
            (animation) =>
              animation.playState === "running" &&
              !(animation.timeline && "source" in animation.timeline) &&
              animation.effect?.getTiming().iterations !== Infinity,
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
    // A focus ring drawn over the border takes the error colour too, or the field looks merely focused.
    const style = getComputedStyle(node);
    const ring =
      document.activeElement === node &&
      style.outlineStyle !== "none" &&
      Number.parseFloat(style.outlineWidth) > 0
        ? style.outlineColor
        : undefined;
    return {
      border: getComputedStyle(box).borderTopColor,
      ring,
      error: getComputedStyle(problem).color,
      gap: Math.round(problem.getBoundingClientRect().top - box.getBoundingClientRect().bottom),
    };
  });
  expect(drawn).toBeDefined();
  expect(drawn!.border).toBe(drawn!.error);
  if (drawn!.ring !== undefined) expect(drawn!.ring, "focus ring").toBe(drawn!.error);
  expect(drawn!.gap).toBeGreaterThanOrEqual(0);
  expect(drawn!.gap).toBeLessThanOrEqual(10);
}

/**
 * A message view's "Reintentar" stands apart under its text (the kit keeps 20 px between them), whatever
 * margin the screen around it gives its own buttons.
 */
export async function expectRetryApart(message: Locator): Promise<void> {
  const view = message.locator("xpath=ancestor::*[contains(@class, 'ov-message-view-body')][1]");
  const text = (await message.boundingBox())!;
  const retry = (await view.locator(".ov-message-view-retry").boundingBox())!;
  expect(retry.y - (text.y + text.height), "space above the retry").toBeGreaterThanOrEqual(16);
}

/**
 * The system back after a write of unknown outcome: the question asks first, naming what may already be
 * saved (`saved`) before the shared advice; "Stay" closes it and keeps the page with its kept request.
 */
export async function stayAfterKeptWriteBack(page: Page, saved: string): Promise<void> {
  await page.goBack();
  const leave = page.getByRole("alertdialog", { name: "¿Salir sin confirmar el guardado?" });
  await expect(leave).toContainText(
    `${saved} Quédate para reintentar la misma solicitud; si sales, revisa Odoo antes de repetirla.`,
  );
  await page.getByTestId("confirmDialogCancel").click();
  await expect(leave).toBeHidden();
}

/** The contrast ratio of an element's text colour against the first opaque background behind it. */
export async function textContrast(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    let back: number[] = [255, 255, 255];
    // Up through shadow roots too: a toolkit button's text sits in its own shadow tree.
    const up = (at: Element): Element | null =>
      at.parentElement ??
      ((at.getRootNode() as ShadowRoot | Document) instanceof ShadowRoot
        ? (at.getRootNode() as ShadowRoot).host
        : null);
    for (let at: Element | null = node; at; at = up(at)) {
      const colour = rgb(getComputedStyle(at).backgroundColor);
      if (colour.length === 3 || (colour[3] ?? 0) > 0.9) {
        back = colour.slice(0, 3);
        break;
      }
    }
    const front = luminance(rgb(getComputedStyle(node).color));
    const behind = luminance(back);
    return (Math.max(front, behind) + 0.05) / (Math.min(front, behind) + 0.05);
  });
}

/**
 * Taps a virtualised list's "Load more" after scrolling to it, with the next page failing, and expects
 * the button gone and `failure` told under the lines kept, in sight at the list's end.
 */
export async function expectNextPageFailureAtEnd(
  scrollToEnd: () => Promise<void>,
  more: Locator,
  failure: Locator,
): Promise<void> {
  await expect(async () => {
    await scrollToEnd();
    await expect(more).toBeInViewport({ timeout: 500 });
  }).toPass();
  await more.click();
  await expect(more).toHaveCount(0);
  await expect(async () => {
    await scrollToEnd();
    await expect(failure).toBeInViewport({ timeout: 500 });
  }).toPass();
  await expect(failure).toHaveCount(1);
}
