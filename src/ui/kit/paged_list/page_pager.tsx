/**
 * The kit's pager, for a list a screen shows one page at a time (a growing list has "Load more"
 * instead): the previous-page button (a left chevron), "Page n of m" (or "Page n" when the number of
 * pages is not known) and the next-page button (a right chevron), centred under the rows. Each button is
 * named for screen readers and as its tooltip, and enabled only when it leads somewhere and nothing
 * loads.
 */
import chevronLeft from "@material-design-icons/svg/outlined/chevron_left.svg?url";
import chevronRight from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { COMMON_TEXT } from "#l10n/common_texts";
import { useLanguage, useText } from "#l10n/context";
import { type InLanguages, pick } from "#l10n/language";
import { IconButton } from "../icon/icon_button";
import "./paged_list.css";

const PAGE_OF: InLanguages<readonly [string, string]> = {
  en: ["Page ", " of "],
  es: ["Página ", " de "],
  fr: ["Page ", " sur "],
  ht: ["Paj ", " sou "],
};

const PAGE: InLanguages = { en: "Page ", es: "Página ", fr: "Page ", ht: "Paj " };

export const PAGER_TEXTS = {
  pages: { en: "Pages", es: "Páginas", fr: "Pages", ht: "Paj yo" },
  previousPage: COMMON_TEXT.previousPage,
  nextPage: COMMON_TEXT.nextPage,
} as const satisfies Record<string, InLanguages>;

/** "Page 2 of 5" in the language; "Page 2" without the number of pages. */
export function pageOfText(language: LanguageSource, page: number, pages?: number): string {
  if (pages === undefined) return `${pick(languageOf(language), PAGE)}${page}`;
  const [before, between] = pick(languageOf(language), PAGE_OF);
  return `${before}${page}${between}${pages}`;
}

export interface PagePagerProps {
  /** The page shown, from 1. */
  readonly page: number;
  /** The number of pages, when known. */
  readonly pages?: number | undefined;
  /** Both buttons off (a load runs). */
  readonly disabled?: boolean;
  /** Whether a page lies before and after this one; by default from the page and the number of pages. */
  readonly canPrevious?: boolean;
  readonly canNext?: boolean;
  /** Asks for the page before or after (`page` ∓ 1). */
  readonly onPage: (page: number) => void;
  readonly previousTestId?: string;
  readonly nextTestId?: string;
  /** The handle of the page text. */
  readonly textTestId?: string;
  /** The buttons' names; "Previous page" and "Next page" by default. */
  readonly previousLabel?: InLanguages;
  readonly nextLabel?: InLanguages;
  /** The pager's own name; "Pages" by default. */
  readonly label?: InLanguages;
  /** Replaces "Page n of m" (a list that counts its pages its own way); null when the screen already
   * says which page it shows elsewhere. */
  readonly text?: string | null;
  readonly className?: string;
  /** The handle of the whole pager. */
  readonly testId?: string;
}

export function PagePager({
  page,
  pages,
  disabled = false,
  canPrevious = page > 1,
  canNext = pages !== undefined && page < pages,
  onPage,
  previousTestId,
  nextTestId,
  textTestId,
  previousLabel = PAGER_TEXTS.previousPage,
  nextLabel = PAGER_TEXTS.nextPage,
  label = PAGER_TEXTS.pages,
  text,
  className,
  testId,
}: PagePagerProps) {
  const t = useText();
  const language = useLanguage();
  return (
    <nav
      className={className ? `ov-page-pager ${className}` : "ov-page-pager"}
      aria-label={t(label)}
      data-testid={testId}
    >
      <IconButton
        fill="clear"
        label={t(previousLabel)}
        icon={chevronLeft}
        testId={previousTestId}
        disabled={disabled || !canPrevious}
        onClick={() => onPage(page - 1)}
      />
      {text === null ? null : (
        <span className="ov-page-pager-text" data-testid={textTestId} aria-live="polite">
          {text ?? pageOfText(language, page, pages)}
        </span>
      )}
      <IconButton
        fill="clear"
        label={t(nextLabel)}
        icon={chevronRight}
        testId={nextTestId}
        disabled={disabled || !canNext}
        onClick={() => onPage(page + 1)}
      />
    </nav>
  );
}
