/**
 * The home's navigation bar: Today, Work, Create (only with create actions), Inbox (only with the inbox
 * capability, with the due badge) and Me. Create opens the create sheet and leaves the page as it is.
 */

import gridFilled from "@material-design-icons/svg/filled/grid_view.svg?url";
import inboxFilled from "@material-design-icons/svg/filled/inbox.svg?url";
import personFilled from "@material-design-icons/svg/filled/person.svg?url";
import sunFilled from "@material-design-icons/svg/filled/wb_sunny.svg?url";
import gridOutlined from "@material-design-icons/svg/outlined/grid_view.svg?url";
import inboxOutlined from "@material-design-icons/svg/outlined/inbox.svg?url";
import personOutlined from "@material-design-icons/svg/outlined/person.svg?url";
import sunOutlined from "@material-design-icons/svg/outlined/wb_sunny.svg?url";
import { useLanguage, useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { countNumber } from "#l10n/plural";
import { ShellCreateGlyph } from "#ui/create_sheet/shell_create_sheet";
import { useAfterFirstPaint } from "#ui/kit/after_first_paint";
import { Icon, type IconSource } from "#ui/kit/icon/icon";
import { BOTTOM_BAR, BOTTOM_BAR_ITEM, BOTTOM_BAR_LABEL } from "#ui/kit/page/bottom_bar";
import { HOME_TAB, HOME_TAB_INDICATOR, HOME_TAB_LABEL, HOME_TABS } from "#ui/kit/page/home_parts";
import { IonRippleEffect } from "#ui/kit/toolkit_elements";
import { type HomePage, INBOX } from "./home_model";

/**
 * The `kind` tag separates the two variants: only a page destination carries a page number, so the
 * create destination can never match `shownPage` and be drawn as selected.
 */
export type HomeDestination =
  | { readonly kind: "page"; readonly page: HomePage }
  | { readonly kind: "create" };

/**
 * The four page labels are reused by `PAGE_ENTRIES` below, while `create` and `navigation` are
 * read directly in the component, the latter as the accessible name of the whole bar.
 */
export const NAVIGATION_TEXTS = {
  today: { en: "Today", es: "Hoy", fr: "Aujourd'hui", ht: "Jodi a" },
  work: { en: "Work", es: "Trabajo", fr: "Travail", ht: "Travay" },
  create: { en: "Create", es: "Crear", fr: "Créer", ht: "Kreye" },
  inbox: { en: "Inbox", es: "Bandeja", fr: "Boîte", ht: "Bwat" },
  me: { en: "Me", es: "Yo", fr: "Moi", ht: "Mwen" },
  navigation: {
    en: "Home sections",
    es: "Secciones de inicio",
    fr: "Sections de l’accueil",
    ht: "Seksyon akèy",
  },
} as const;

/**
 * What one page button needs to be drawn. Both icons are held here so that the button can switch
 * between the outlined and the filled one without a second table.
 */
interface PageEntry {
  /**
   * Serves as the React key and as the test id of the button, so it must be unique among the
   * entries and differ from "create", the React key of the create button.
   */
  readonly key: string;
  readonly label: InLanguages;
  readonly icon: IconSource;
  readonly selectedIcon: IconSource;
}

// By page number: Today 0, Work 1, Me 2, Inbox 3.
const PAGE_ENTRIES: Record<HomePage, PageEntry> = {
  0: {
    key: "tenuraHomeTab",
    label: NAVIGATION_TEXTS.today,
    icon: sunOutlined,
    selectedIcon: sunFilled,
  },
  1: {
    key: "tenuraWorkTab",
    label: NAVIGATION_TEXTS.work,
    icon: gridOutlined,
    selectedIcon: gridFilled,
  },
  2: {
    key: "tenuraAccountTab",
    label: NAVIGATION_TEXTS.me,
    icon: personOutlined,
    selectedIcon: personFilled,
  },
  3: {
    key: "tenuraInboxTab",
    label: NAVIGATION_TEXTS.inbox,
    icon: inboxOutlined,
    selectedIcon: inboxFilled,
  },
};

/**
 * The bar keeps no selection of its own: the parent decides which destinations exist, which page
 * is shown and what a press does.
 */
export interface HomeNavigationBarProps {
  readonly destinations: readonly HomeDestination[];
  readonly shownPage: HomePage;
  /**
   * The number in the inbox badge. Anything below 1 draws no badge at all.
   */
  readonly inboxDue: number;
  readonly onPage: (page: HomePage) => void;
  readonly onCreate: () => void;
}

/**
 * Draws the destinations in the order given, without filtering or sorting them, so leaving out
 * Create or Inbox is up to the caller. A press on a page only reports its number through `onPage`;
 * the highlight moves when the caller passes a new `shownPage`.
 */
export function HomeNavigationBar({
  destinations,
  shownPage,
  inboxDue,
  onPage,
  onCreate,
}: HomeNavigationBarProps) {
  const t = useText();
  // Needed beside `t` because `countNumber` formats the badge for a language rather than picking a
  // text.
  const language = useLanguage();
  // The ripples, unseen until a press, are made once the bar is painted.
  const ripples = useAfterFirstPaint();
  return (
    <nav className={`ov-home-nav ${HOME_TABS} ${BOTTOM_BAR}`} aria-label={t(NAVIGATION_TEXTS.navigation)}>
      {destinations.map((destination) => {
        // Returning early here also narrows `destination` to the page variant, which is what lets
        // the code below read `destination.page`.
        if (destination.kind === "create") {
          return (
            <button
              key="create"
              type="button"
              className={`ov-home-nav-item ${HOME_TAB} ${BOTTOM_BAR_ITEM} ion-activatable`}
              data-testid="tenuraCreateTab"
              aria-haspopup="dialog"
              onClick={onCreate}
            >
              <span className={`ov-home-nav-indicator ${HOME_TAB_INDICATOR}`}>
                <ShellCreateGlyph />
              </span>
              <span className={`ov-home-nav-label ${HOME_TAB_LABEL} ${BOTTOM_BAR_LABEL}`}>
                {t(NAVIGATION_TEXTS.create)}
              </span>
              {ripples ? <IonRippleEffect /> : null}
            </button>
          );
        }
        // The table is a `Record` over every `HomePage`, so a new page number does not compile
        // until it has an entry, and no missing case has to be handled here.
        const entry = PAGE_ENTRIES[destination.page];
        const selected = destination.page === shownPage;
        // With `inboxDue` at 5 the inbox button shows a badge and the others do not; with 0 the
        // inbox button has none either.
        const badge = destination.page === INBOX && inboxDue >= 1;
        // `aria-current` is undefined for unselected pages, so React leaves the attribute out,
        // whereas `data-selected` is written as "true" or "false" on each page button.
        return (
          <button
            key={entry.key}
            type="button"
            className={`ov-home-nav-item ${HOME_TAB} ${BOTTOM_BAR_ITEM} ion-activatable`}
            data-testid={entry.key}
            data-selected={selected}
            aria-current={selected ? "page" : undefined}
            onClick={() => onPage(destination.page)}
          >
            <span className={`ov-home-nav-indicator ${HOME_TAB_INDICATOR}`}>
              <Icon src={selected ? entry.selectedIcon : entry.icon} size={24} />
              {badge ? (
                <span className="ov-home-nav-badge" data-testid="tenuraInboxBadge">
                  {countNumber(language, inboxDue)}
                </span>
              ) : null}
            </span>
            <span className={`ov-home-nav-label ${HOME_TAB_LABEL} ${BOTTOM_BAR_LABEL}`}>
              {t(entry.label)}
            </span>
            {ripples ? <IonRippleEffect /> : null}
          </button>
        );
      })}
    </nav>
  );
}
