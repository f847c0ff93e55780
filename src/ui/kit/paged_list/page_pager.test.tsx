/*
 * Renders the pager inside a language provider and checks what a user meets: which buttons are
 * enabled, what the page text says and which page a click asks for. The cases share one render
 * helper, which fixes the test ids and hands back the `onPage` spy, so a case gives only the props
 * it is about.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LanguageProvider } from "#l10n/context";
import type { Language } from "#l10n/language";
import { PagePager, type PagePagerProps } from "./page_pager";

setupIonicReact({ mode: "md", animated: false });

function show(
  props: Omit<PagePagerProps, "onPage" | "previousTestId" | "nextTestId">,
  language: Language = "en",
) {
  const onPage = vi.fn();
  const view = render(
    <LanguageProvider language={language}>
      <PagePager {...props} onPage={onPage} previousTestId="previous" nextTestId="next" textTestId="text" />
    </LanguageProvider>,
  );
  const button = (id: string) => view.getByTestId(id) as HTMLIonButtonElement;
  return { onPage, view, button };
}

describe("PagePager", () => {
  it.each([
    // page, pages, disabled, previous on, next on, text
    [1, 3, false, false, true, "Page 1 of 3"],
    [2, 3, false, true, true, "Page 2 of 3"],
    [3, 3, false, true, false, "Page 3 of 3"],
    [1, 1, false, false, false, "Page 1 of 1"],
    [2, 3, true, false, false, "Page 2 of 3"],
    [2, undefined, false, true, false, "Page 2"],
  ] as const)(
    "page %s of %s (loading: %s): previous %s, next %s, %j",
    (page, pages, disabled, previous, next, text) => {
      // `canPrevious` and `canNext` are left to their defaults here: page 2 of an unknown number
      // can go back (2 > 1) but not on, and `disabled` turns both off whatever the page.
      const { button, view } = show({ page, pages, disabled });
      expect(button("previous").disabled).toBe(!previous);
      expect(button("next").disabled).toBe(!next);
      expect(view.getByTestId("text").textContent).toBe(text);
    },
  );

  it("asks for the page before and after, names its buttons in the language and takes the screen's own rules", () => {
    const { button, onPage, view } = show({ page: 2, canNext: false, canPrevious: true }, "es");
    expect(button("previous").getAttribute("title")).toBe("Página anterior");
    expect(button("next").getAttribute("title")).toBe("Página siguiente");
    expect(view.getByRole("navigation", { name: "Páginas" })).toBeTruthy();
    expect(button("next").disabled).toBe(true);
    fireEvent.click(button("previous"));
    expect(onPage).toHaveBeenCalledWith(1);
  });

  it.each([
    ["4 / 9", "4 / 9"],
    [null, null],
  ] as const)("shows the screen's own page text %j, or none", (text, shown) => {
    const { view } = show({ page: 4, text });
    // `querySelector` gives null for an absent element, where `getByTestId` would throw. An empty
    // span would give "" and fail the null case, so that case proves the span is not drawn.
    expect(view.container.querySelector("[data-testid='text']")?.textContent ?? null).toBe(shown);
  });
});
