/**
 * The Today tab: the greeting card, the inbox summary and the quick access with its open counts.
 */

import calendar from "@material-design-icons/svg/outlined/calendar_today.svg?url";
import inboxIcon from "@material-design-icons/svg/outlined/inbox.svg?url";
import arrowForward from "@material-design-icons/svg/round/arrow_forward.svg?url";
import type { CustomerTenura } from "#core/config/customer_tenura";
import { valueText } from "#core/network/json";
import type { HomeTool } from "#features/registries";
import { useLanguage, useText } from "#l10n/context";
import { formatLocale, type Language, pick } from "#l10n/language";
import { countNumber, isSingular } from "#l10n/plural";
import { TenuraMark } from "#ui/brand/tenura_mark";
import { useLargeText } from "#ui/kit/display";
import { Icon } from "#ui/kit/icon/icon";
import { hostBreaks } from "#ui/kit/slash_breaks";
import { IonButton } from "#ui/kit/toolkit_elements";
import { WorkspaceIcon } from "#ui/kit/workspace/workspace_icon";
import { WorkspacePress } from "#ui/kit/workspace/workspace_press";
import { TenuraScene } from "#ui/scene/tenura_scene";
import { lerpColor, luminance } from "#ui/theme/color";
import { usesTenuraScene } from "#ui/theme/tenura_theme";
import { useTenuraTheme } from "#ui/theme/theme_provider";
import type { InboxNumbers } from "./home_bootstrap";

/**
 * `helloName` ends in a comma and a space because the first name is appended to it directly, while
 * `hello` stands alone when there is no name. A new entry needs all four languages.
 */
export const TODAY_TEXTS = {
  hello: { en: "Hello", es: "Hola", fr: "Bonjour", ht: "Bonjou" },
  helloName: { en: "Hello, ", es: "Hola, ", fr: "Bonjour, ", ht: "Bonjou, " },
  quickAccess: { en: "Quick access", es: "Accesos rápidos", fr: "Accès rapide", ht: "Aksè rapid" },
  seeAll: { en: "See all", es: "Ver todo", fr: "Tout voir", ht: "Wè tout" },
  noTools: {
    en: "Your Odoo user has no mobile tools yet.",
    es: "Tu usuario de Odoo aún no tiene herramientas móviles.",
    fr: "Votre utilisateur Odoo n'a pas encore d'outils mobiles.",
    ht: "Itilizatè Odoo ou poko gen zouti mobil.",
  },
  inbox: { en: "Inbox", es: "Bandeja", fr: "Boîte", ht: "Bwat" },
  nothingDue: {
    en: "Nothing overdue or due today",
    es: "Nada vencido ni para hoy",
    fr: "Rien en retard ni pour aujourd’hui",
    ht: "Anyen an reta ni pou jodi a",
  },
} as const;

/**
 * Start of every colour mix, a stop of the header gradient, and the fallback when a colour
 * calculation throws.
 */
const NAVY = "#172943";

/** "3 open", "1 abierto", "2 ouverts", … */
export function openCountText(language: Language, count: number): string {
  const n = countNumber(language, count);
  // The raw count decides the form, not its formatted text: Spanish gives "1 abierto" but "12
  // abiertos". The English and Haitian Creole wordings below are the same for every count.
  const one = isSingular(language, count);
  return pick(language, {
    en: `${n} open`,
    es: one ? `${n} abierto` : `${n} abiertos`,
    fr: one ? `${n} ouvert` : `${n} ouverts`,
    ht: `${n} ouvè`,
  });
}

/** The inbox summary's subtitle for both numbers (at least one of them above 0). */
export function inboxCountsText(language: Language, overdue: number, today: number): string {
  const o = countNumber(language, overdue);
  const d = countNumber(language, today);
  // Only the Spanish overdue part is inflected, and it follows the overdue number alone: (1, 0)
  // reads "1 vencida · 0 para hoy" and (2, 1) reads "2 vencidas · 1 para hoy".
  return pick(language, {
    en: `${o} overdue · ${d} due today`,
    es: `${isSingular(language, overdue) ? `${o} vencida` : `${o} vencidas`} · ${d} para hoy`,
    fr: `${o} en retard · ${d} aujourd’hui`,
    ht: `${o} an reta · ${d} pou jodi a`,
  });
}

// The locales' own names and order of today's date, as their formatters write it (weekday, month name,
// day): written here, since the first formatter of a page loads the locale's data, which costs Today's
// first draw more than the rest of it.
const TODAY_NAMES: Readonly<
  Record<
    "en" | "es" | "fr",
    {
      /**
       * Starts with Sunday, because `Date.getDay()` returns 0 for it; a list starting on Monday
       * would shift every name.
       */
      readonly weekdays: readonly string[];
      /**
       * Starts with January at index 0, as `Date.getMonth()` counts.
       */
      readonly months: readonly string[];
      /**
       * Takes weekday, day and month in that order whatever order the locale prints them in; day
       * and month must not be swapped to match the English text.
       */
      readonly write: (weekday: string, day: number, month: string) => string;
    }
  >
> = {
  en: {
    weekdays: ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"],
    months: [
      "January",
      "February",
      "March",
      "April",
      "May",
      "June",
      "July",
      "August",
      "September",
      "October",
      "November",
      "December",
    ],
    write: (weekday, day, month) => `${weekday}, ${month} ${day}`,
  },
  es: {
    weekdays: ["domingo", "lunes", "martes", "miércoles", "jueves", "viernes", "sábado"],
    months: [
      "enero",
      "febrero",
      "marzo",
      "abril",
      "mayo",
      "junio",
      "julio",
      "agosto",
      "septiembre",
      "octubre",
      "noviembre",
      "diciembre",
    ],
    write: (weekday, day, month) => `${weekday}, ${day} de ${month}`,
  },
  fr: {
    weekdays: ["dimanche", "lundi", "mardi", "mercredi", "jeudi", "vendredi", "samedi"],
    months: [
      "janvier",
      "février",
      "mars",
      "avril",
      "mai",
      "juin",
      "juillet",
      "août",
      "septembre",
      "octobre",
      "novembre",
      "décembre",
    ],
    write: (weekday, day, month) => `${weekday} ${day} ${month}`,
  },
};

/** Today's local date with weekday, month name and day, in the current language. */
export function todayText(language: Language, now: number): string {
  // There is no Haitian Creole entry: `formatLocale` leads `ht` to the French names, so 1 January
  // 2026 reads "jeudi 1 janvier".
  const names = TODAY_NAMES[formatLocale(language)];
  // The getters used below read local time, so the device's time zone decides which day `now`
  // falls on.
  const date = new Date(now);
  // For a valid date both indexes lie inside their lists (0 to 6 and 0 to 11), so the empty
  // strings only satisfy the type of an indexed read.
  return names.write(
    names.weekdays[date.getDay()] ?? "",
    date.getDate(),
    names.months[date.getMonth()] ?? "",
  );
}

/** Mixes the navy toward the primary colour; a primary that is not "#RRGGBB" leaves the navy. */
function towardPrimary(primary: string, amount: number): string {
  // Catching here lets components call this while rendering: a malformed theme colour costs the
  // tint, not the whole tab.
  try {
    return lerpColor(NAVY, primary, amount);
  } catch {
    return NAVY;
  }
}

export interface TodayHeaderProps {
  readonly tenura: CustomerTenura;
  /**
   * Finished text, such as `todayText` returns; the header neither formats it nor reads the clock.
   */
  readonly date: string;
  /**
   * An empty string selects the greeting without a name.
   */
  readonly firstName: string;
  /** None while no bootstrap is held. */
  readonly company: unknown;
  /**
   * When false, the divider, mark, company name and host are all left out, and `company` is not
   * read.
   */
  readonly showCompany: boolean;
  readonly host: string;
}

/**
 * Draws the greeting card over a gradient derived from the theme's primary colour. The date, name
 * and company come in as props, so the header itself fetches nothing.
 */
export function TodayHeader({ tenura, date, firstName, company, showCompany, host }: TodayHeaderProps) {
  const t = useText();
  const { theme } = useTenuraTheme();
  const primary = theme.scheme.primary;
  // An unreadable primary counts as not bright. That is harmless for the gradient, since
  // `towardPrimary` handles the same colour on its own and falls back to the navy.
  let bright = false;
  try {
    bright = luminance(primary) > 0.2;
  } catch {
    bright = false;
  }
  // A bright primary contributes 0.13 to the last stop instead of 0.54, which keeps that end of
  // the gradient dark even for a very light brand colour. A luminance of exactly 0.2 still takes
  // the larger share.
  const gradient = `linear-gradient(135deg, #07172F, ${NAVY}, ${towardPrimary(primary, bright ? 0.13 : 0.54)})`;
  const greeting = firstName === "" ? t(TODAY_TEXTS.hello) : `${t(TODAY_TEXTS.helloName)}${firstName}`;
  // Built once, so the card reads the same with or without the scene around it.
  const content = (
    <div className="ov-today-header-content">
      <div className="ov-today-date">
        <Icon src={calendar} size={18} />
        <span>{date}</span>
      </div>
      <h2 className="ov-today-greeting" data-testid="tenuraGreeting">
        {greeting}
      </h2>
      {showCompany ? (
        <>
          <div className="ov-today-divider" aria-hidden="true" />
          <div className="ov-today-company">
            <TenuraMark tenura={tenura} size={28} logoKey="tenuraCompanyLogo" />
            <div className="ov-today-company-texts">
              <span className="ov-today-company-name">{valueText(company)}</span>
              <span className="ov-today-host">{hostBreaks(host)}</span>
            </div>
          </div>
        </>
      ) : null}
    </div>
  );
  // The gradient sits on the section, outside the choice below, so both variants have it as their
  // background.
  return (
    <section className="ov-today-header" style={{ background: gradient }}>
      {usesTenuraScene(tenura) ? (
        <TenuraScene motif={tenura.visualMotif} primary="#FFF4D6" accent="#9DCEFF">
          {content}
        </TenuraScene>
      ) : (
        content
      )}
    </section>
  );
}

export interface InboxSummaryProps extends InboxNumbers {
  readonly onOpen: () => void;
}

/**
 * The whole card can be tapped in every state, also while its numbers are unavailable; only the
 * subtitle and the dot depend on them.
 */
export function InboxSummary({ available, overdue, today, onOpen }: InboxSummaryProps) {
  const t = useText();
  const language = useLanguage();
  // Unavailable numbers give no subtitle at all, so missing data never reads as "nothing due". Two
  // zeros give that text, and everything else gives the counts: 0 overdue and 4 today reads "0 en
  // retard · 4 aujourd’hui" in French. Ruling out the double zero here keeps the condition
  // `inboxCountsText` states.
  const subtitle = !available
    ? undefined
    : overdue === 0 && today === 0
      ? t(TODAY_TEXTS.nothingDue)
      : inboxCountsText(language, overdue, today);
  // The dot stands for overdue items alone, so items due today do not raise it. It is hidden from
  // assistive technology because the subtitle already tells the number.
  return (
    <div className="ov-today-card" data-testid="tenuraInboxSummary">
      <WorkspacePress onTap={onOpen} haptic className="ov-today-inbox">
        <span className="ov-today-inbox-icon">
          <WorkspaceIcon icon={inboxIcon} size={44} />
          {available && overdue >= 1 ? (
            <span className="ov-today-inbox-dot" data-testid="tenuraInboxOverdueDot" aria-hidden="true" />
          ) : null}
        </span>
        <span className="ov-today-inbox-texts">
          <span className="ov-today-inbox-title">{t(TODAY_TEXTS.inbox)}</span>
          {subtitle ? <span className="ov-today-inbox-subtitle">{subtitle}</span> : null}
        </span>
        <Icon src={arrowForward} size={20} className="ov-today-arrow" />
      </WorkspacePress>
    </div>
  );
}

export interface PinnedGridProps {
  /**
   * The order is significant: tiles fill the rows from left to right in it, and the first tool
   * gets the highlight.
   */
  readonly tools: readonly HomeTool[];
  /**
   * Looked up by `tool.key`. A missing entry hides the count line, while a stored 0 is still
   * shown, as "0 open" in English.
   */
  readonly counts: ReadonlyMap<string, number>;
}

/** The quick-access tiles: two per row of equal height (one with large text), the first highlighted. */
export function PinnedGrid({ tools, counts }: PinnedGridProps) {
  const language = useLanguage();
  const large = useLargeText();
  const { theme } = useTenuraTheme();
  let highlight = towardPrimary(theme.scheme.primary, 0.64);
  try {
    // The highlighted tile has white text, so a mix that comes out too light is replaced by the
    // plain navy instead of being darkened step by step.
    if (luminance(highlight) > 0.18) highlight = NAVY;
  } catch {
    highlight = NAVY;
  }
  const perRow = large ? 1 : 2;
  const rows: (HomeTool | undefined)[][] = [];
  // With two per row, three tools become [first, second] and [third, undefined]; with large text
  // each tool has a row to itself and nothing is padded. An empty list gives no rows.
  for (let start = 0; start < tools.length; start += perRow) {
    const row: (HomeTool | undefined)[] = tools.slice(start, start + perRow);
    // Fills up a short last row, so the number of cells in a row always equals `data-columns`.
    while (row.length < perRow) row.push(undefined);
    rows.push(row);
  }
  // `row[0]` is always a tool, because a row starts at an existing index and padding is added only
  // at its end. Its key can therefore identify the row, provided tool keys are unique.
  return (
    <div className="ov-pinned-grid" data-columns={perRow}>
      {rows.map((row) => (
        <div className="ov-pinned-row" key={row[0]?.key}>
          {row.map((tool, cell) =>
            tool === undefined ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the padding cell's place is fixed
              <div className="ov-pinned-cell ov-pinned-empty" aria-hidden="true" key={`empty-${cell}`} />
            ) : (
              <div className="ov-pinned-cell" key={tool.key}>
                <PinnedTile
                  tool={tool}
                  count={counts.get(tool.key)}
                  highlighted={tool === tools[0]}
                  highlight={highlight}
                  language={language}
                />
              </div>
            ),
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * One quick-access tile. `highlight` takes effect only when `highlighted` is true; otherwise no
 * inline style is set and the stylesheet decides the colours.
 */
function PinnedTile({
  tool,
  count,
  highlighted,
  highlight,
  language,
}: {
  tool: HomeTool;
  count: number | undefined;
  highlighted: boolean;
  highlight: string;
  language: Language;
}) {
  // The highlighted tile shows the bare icon in a wrapper of its own, the others a
  // `WorkspaceIcon`. Tapping starts `tool.open()` without waiting for its result.
  return (
    <div
      className="ov-pinned-tile"
      data-testid={`pinned_${tool.key}`}
      data-highlighted={highlighted}
      style={highlighted ? { background: highlight, color: "#FFFFFF" } : undefined}
    >
      <WorkspacePress onTap={() => void tool.open()} haptic className="ov-pinned-press">
        <span className="ov-pinned-top">
          {highlighted ? (
            <span className="ov-pinned-icon-highlighted" aria-hidden="true">
              <Icon src={tool.icon} size={22} />
            </span>
          ) : (
            <WorkspaceIcon icon={tool.icon} size={42} />
          )}
          <Icon src={arrowForward} size={18} className="ov-pinned-arrow" />
        </span>
        <span className="ov-pinned-title">{tool.title}</span>
        {count !== undefined ? (
          <span className="ov-pinned-count" data-testid={`pinnedCount_${tool.key}`}>
            {openCountText(language, count)}
          </span>
        ) : null}
      </WorkspacePress>
    </div>
  );
}

export interface QuickAccessHeadingProps {
  readonly onSeeAll: () => void;
}

/**
 * Only reports the tap on "See all" through `onSeeAll`; the page that renders the heading decides
 * where it leads.
 */
export function QuickAccessHeading({ onSeeAll }: QuickAccessHeadingProps) {
  const t = useText();
  return (
    <div className="ov-today-section-row">
      <h3 className="ov-today-section-title">{t(TODAY_TEXTS.quickAccess)}</h3>
      <IonButton fill="clear" size="small" data-testid="tenuraSeeAllWork" onClick={onSeeAll}>
        {t(TODAY_TEXTS.seeAll)}
      </IonButton>
    </div>
  );
}
