/** The documents' label texts that a value follows: French sets their colon off as French writes it. */
import { describe, expect, it } from "vitest";
import type { InLanguages } from "#l10n/language";
import { GENERATION_TEXTS } from "./generation/generation_texts";
import { PORTFOLIO_TEXTS } from "./portfolio/portfolio_texts";

describe("documents' label texts", () => {
  it.each<[string, InLanguages]>([
    ["a generated version's template version", GENERATION_TEXTS.templateVersion],
    ["the portfolio's history", PORTFOLIO_TEXTS.history],
    ["the portfolio's last update", PORTFOLIO_TEXTS.lastUpdated],
    ["a customer's contract history", PORTFOLIO_TEXTS.contractHistory],
  ])("%s: a narrow no-break space before the colon in French, a plain colon elsewhere", (_, text) => {
    expect(text.fr).toMatch(/[^\s]\u202F: $/);
    for (const other of [text.en, text.es, text.ht]) expect(other).toMatch(/[^\s]: $/);
  });
});
