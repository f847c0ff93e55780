/**
 * The pager of the document lists (templates, portfolio, generated versions): "Previous", "Page n of
 * m" and "Next", each button enabled only when it leads somewhere and nothing loads.
 */
import { IonButton } from "@ionic/react";
import chevronLeft from "@material-design-icons/svg/outlined/chevron_left.svg?url";
import chevronRight from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { COMMON_TEXT } from "#l10n/common_texts";
import { useLanguage, useText } from "#l10n/context";
import { type InLanguages, pick } from "#l10n/language";
import { Icon } from "#ui/kit/icon/icon";

const PAGE_OF: InLanguages<readonly [string, string]> = {
  en: ["Page ", " of "],
  es: ["Página ", " de "],
  fr: ["Page ", " sur "],
  ht: ["Paj ", " sou "],
};

const PAGES: InLanguages = { en: "Pages", es: "Páginas", fr: "Pages", ht: "Paj yo" };

/** "Page 2 of 5" in the language. */
export function pageOfText(language: LanguageSource, page: number, pages: number): string {
  const [before, between] = pick(languageOf(language), PAGE_OF);
  return `${before}${page}${between}${pages}`;
}

export interface PagePagerProps {
  readonly page: number;
  readonly pages: number;
  readonly disabled: boolean;
  readonly onPage: (page: number) => void;
  /** The handles of the two buttons. */
  readonly previousTestId: string;
  readonly nextTestId: string;
  /** Other button words ("Previous page"); the shared "Previous" and "Next" by default. */
  readonly previousLabel?: InLanguages;
  readonly nextLabel?: InLanguages;
}

export function PagePager({
  page,
  pages,
  disabled,
  onPage,
  previousTestId,
  nextTestId,
  previousLabel = COMMON_TEXT.previous,
  nextLabel = COMMON_TEXT.next,
}: PagePagerProps) {
  const t = useText();
  const language = useLanguage();
  return (
    <nav className="ov-documents-pager" aria-label={t(PAGES)}>
      <IonButton
        fill="outline"
        data-testid={previousTestId}
        disabled={disabled || page <= 1}
        onClick={() => onPage(page - 1)}
      >
        <Icon src={chevronLeft} slot="start" size={20} />
        {t(previousLabel)}
      </IonButton>
      <span className="ov-documents-pager-text">{pageOfText(language, page, pages)}</span>
      <IonButton
        fill="outline"
        data-testid={nextTestId}
        disabled={disabled || page >= pages}
        onClick={() => onPage(page + 1)}
      >
        {t(nextLabel)}
        <Icon src={chevronRight} slot="end" size={20} />
      </IonButton>
    </nav>
  );
}
