/**
 * The page tests' host: a navigator over a plain first page in one language, and the topmost element
 * of a test id (pages below the top stay mounted).
 */
import { render, screen } from "@testing-library/react";
import { LanguageProvider } from "#l10n/context";
import type { Language } from "#l10n/language";
import { type Navigator, NavigatorHost } from "#ui/navigation/navigator";

export function pageHost(language: Language = "en"): Navigator {
  let navigator: Navigator | undefined;
  render(
    <LanguageProvider language={language}>
      <NavigatorHost root={<p data-testid="pageHostRoot" />} onReady={(ready) => (navigator = ready)} />
    </LanguageProvider>,
  );
  return navigator!;
}

export function topTestId(testId: string): HTMLElement {
  const all = screen.getAllByTestId(testId);
  return all[all.length - 1]!;
}
