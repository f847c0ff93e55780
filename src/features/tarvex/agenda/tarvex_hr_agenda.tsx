/**
 * The HR calendar's month agenda: kind chips, a search, the month grid with a count per day, and the
 * activities of the selected day or of the whole month, which the user opens or exports. It fetches
 * nothing: it is drawn from the workspace's HR and snapshot replies on every change.
 */

import { IonButton } from "@ionic/react";
import beachAccess from "@material-design-icons/svg/outlined/beach_access.svg?url";
import checklist from "@material-design-icons/svg/outlined/checklist.svg?url";
import chevronLeft from "@material-design-icons/svg/outlined/chevron_left.svg?url";
import chevronRight from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import eventIcon from "@material-design-icons/svg/outlined/event.svg?url";
import groups from "@material-design-icons/svg/outlined/groups.svg?url";
import share from "@material-design-icons/svg/outlined/share.svg?url";
import today from "@material-design-icons/svg/outlined/today.svg?url";
import { useMemo, useState } from "react";
import type { JsonObject } from "#core/network/json";
import { useLanguage, useText } from "#l10n/context";
import { formatLocale, type Language } from "#l10n/language";
import { SearchField } from "#ui/kit/form/search_field";
import { Icon, type IconSource } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { ListCard } from "#ui/kit/paged_list/paged_list_view";
import { useShownStore } from "#ui/kit/use_shown_store";
import {
  TVX_AGENDA_KINDS,
  type TvxCalendarEntry,
  tvxAgendaTitle,
  tvxApprovedLeave,
} from "../shared/tarvex_calendar";
import { tvxDateText, tvxTitle } from "../shared/tarvex_dates";
import { tvxText } from "../shared/tarvex_text";
import {
  activityCount,
  agendaView,
  dayKey,
  lastDay,
  monthGrid,
  type TvxAgendaKind,
  TvxAgendaModel,
  unreadableText,
} from "./tarvex_hr_agenda_model";

/**
 * Typed as a full record over the kinds, so a newly added kind does not compile until it has an
 * icon.
 */
const KIND_ICONS: Readonly<Record<TvxAgendaKind, IconSource>> = {
  event: eventIcon,
  leave: beachAccess,
  compliance: checklist,
  shifts: groups,
};

/**
 * Texts used only by this view, each in the same four languages; kind names, statuses, "search"
 * and "export" come from tvxText instead.
 */
const AGENDA_TEXTS = {
  intro: {
    en: "Events, approved leave, shifts and outstanding compliance deadlines returned by Odoo. Select a day or view the whole month.",
    es: "Eventos, vacaciones aprobadas, turnos y vencimientos de cumplimiento pendientes devueltos por Odoo. Selecciona un día o mira el mes completo.",
    fr: "Événements, congés approuvés, postes et échéances de conformité en attente renvoyés par Odoo. Choisissez un jour ou affichez le mois entier.",
    ht: "Evènman, konje apwouve, ekip travay ak dat limit konfòmite ki poko fèt Odoo voye. Chwazi yon jou oswa gade tout mwa a.",
  },
  previousMonth: { en: "Previous month", es: "Mes anterior", fr: "Mois précédent", ht: "Mwa anvan" },
  nextMonth: { en: "Next month", es: "Mes siguiente", fr: "Mois suivant", ht: "Mwa apre" },
  today: { en: "Today", es: "Hoy", fr: "Aujourd’hui", ht: "Jodi a" },
  wholeMonth: { en: "Whole month", es: "Mes completo", fr: "Mois entier", ht: "Tout mwa a" },
  allDay: { en: "All day", es: "Todo el día", fr: "Toute la journée", ht: "Tout jounen an" },
  noMatch: {
    en: "No activities match this period and these filters.",
    es: "Ninguna actividad coincide con este período y estos filtros.",
    fr: "Aucune activité ne correspond à cette période et à ces filtres.",
    ht: "Pa gen aktivite ki koresponn ak peryòd sa a ak filt sa yo.",
  },
} as const;

export interface TarvexHrAgendaViewProps {
  readonly hr: JsonObject;
  readonly snapshot: JsonObject;
  /**
   * The key must be given even when its value is undefined; it goes to agendaView unchanged.
   */
  readonly siteId: number | undefined;
  /** The workspace loads or shows an error: no export. */
  readonly blocked: boolean;
  readonly onOpen: (entry: TvxCalendarEntry) => void;
  /**
   * Receives exactly the rows on screen, so the kinds, the search and the selected day all limit
   * what is exported. The origin is the export button itself.
   */
  readonly onExport: (entries: readonly TvxCalendarEntry[], origin: Element | null) => void;
  /** The clock's today, for tests. */
  readonly now?: () => Date;
}

/**
 * Leave is the one kind with its own wording; any other kind is used directly as a text key. The
 * parameter is a plain string, and the same label serves chips, cards and unreadable records.
 */
function kindLabel(language: Language, kind: string): string {
  return kind === "leave" ? tvxApprovedLeave(language) : tvxText(language, kind);
}

/**
 * Formats in the device's time zone, so the month has to be a local date: midnight UTC on the 1st
 * would show as the previous month west of Greenwich.
 */
function monthTitle(language: Language, month: Date): string {
  return new Intl.DateTimeFormat(formatLocale(language), { month: "long", year: "numeric" }).format(month);
}

/**
 * Used for a day button's spoken label, since the cell itself shows nothing but the day number.
 */
function fullDate(language: Language, day: Date): string {
  return new Intl.DateTimeFormat(formatLocale(language), { dateStyle: "full" }).format(day);
}

/** The time range of a card: the days and "All day", or the local start and end date-times. */
export function agendaRange(language: Language, entry: TvxCalendarEntry, allDay: string): string {
  // An all-day entry ends at lastDay(entry), not at its raw end, and both sides pass through
  // dayKey so that no time of day is shown. If it starts on 3 March and its last day is 5 March,
  // the card names those two dates and then "All day".
  if (entry.allDay) {
    return `${tvxDateText(language, dayKey(entry.start))} – ${tvxDateText(language, dayKey(lastDay(entry)))} · ${allDay}`;
  }
  // toISOString writes the instant in UTC and leaves the local form to tvxDateText. It throws a
  // RangeError on an invalid date, so an entry reaching this line must have a valid start and end.
  return `${tvxDateText(language, entry.start.toISOString())} – ${tvxDateText(language, entry.end.toISOString())}`;
}

/**
 * The model keeps the month, the selected day, the kinds and the search; agendaView joins these
 * with the two replies. Of its result, filtered feeds the day counts, listed feeds the rows, their
 * count and the export, and agenda reports the records that could not be read.
 */
export function TarvexHrAgendaView({
  hr,
  snapshot,
  siteId,
  blocked,
  onOpen,
  onExport,
  now = () => new Date(),
}: TarvexHrAgendaViewProps) {
  const language = useLanguage();
  const t = useText();
  // With no dependencies, new replies or another site do not rebuild the model, so the user's
  // month, day and filters survive a refresh. The clock is read here only for the starting point.
  const { store: model, state } = useShownStore(() => new TvxAgendaModel(now()), []);
  // The field shows what was typed; the filter takes it trimmed and lower-cased.
  const [searchField, setSearchField] = useState("");
  // Computed on each render without a memo, so a new reply, a tapped day and a typed letter all
  // take effect at once.
  const view = agendaView(language, state, hr, snapshot, siteId);
  // Depends only on language and month, so typing or choosing a day does not lay out the grid
  // again. Dates are compared by identity here, so a new Date object for the same month merely
  // costs one rebuild.
  const grid = useMemo(() => monthGrid(language, state.month), [language, state.month]);
  const title = monthTitle(language, state.month);
  // Names the period the rows cover: the selected day if there is one, otherwise the whole month.
  const heading = state.selectedDay ? tvxDateText(language, dayKey(state.selectedDay)) : title;
  const allDay = t(AGENDA_TEXTS.allDay);
  // Taken anew on each render, so after midnight the mark for today moves with the next redraw.
  const todayKey = dayKey(now());
  return (
    <div className="ov-tvx-agenda" data-testid="tarvexHrAgenda">
      <p className="ov-tvx-note">{t(AGENDA_TEXTS.intro)}</p>
      <div className="ov-choice-chips ov-tvx-agenda-kinds">
        {TVX_AGENDA_KINDS.map((kind) => (
          <button
            key={kind}
            type="button"
            className="ov-choice-chip ov-tvx-agenda-kind"
            aria-pressed={state.kinds.has(kind)}
            data-testid={`hrAgendaLayer-${kind}`}
            onClick={() => model.toggleKind(kind)}
          >
            <Icon src={KIND_ICONS[kind]} size={18} />
            <span>{kindLabel(language, kind)}</span>
          </button>
        ))}
      </div>
      <SearchField
        label={tvxText(language, "search")}
        value={searchField}
        onValue={(text) => {
          setSearchField(text);
          // Filtering happens on every change, which is why the field's onSearch has nothing left
          // to do.
          model.setSearch(text);
        }}
        onSearch={() => undefined}
        maxLength={200}
        testId="hrAgendaSearch"
      />
      <section className="ov-tvx-card ov-tvx-month" aria-label={title}>
        <div className="ov-tvx-month-head">
          <IconButton
            label={t(AGENDA_TEXTS.previousMonth)}
            icon={chevronLeft}
            testId="hrAgendaPrevious"
            fill="clear"
            disabled={!model.canGoBack}
            onClick={() => model.moveMonth(-1)}
          />
          <h3 className="ov-tvx-month-title" data-testid="hrAgendaMonthTitle">
            {title}
          </h3>
          <IconButton
            label={t(AGENDA_TEXTS.nextMonth)}
            icon={chevronRight}
            testId="hrAgendaNext"
            fill="clear"
            disabled={!model.canGoForward}
            onClick={() => model.moveMonth(1)}
          />
        </div>
        <div className="ov-tvx-month-grid">
          {grid.weekdays.map((name, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: narrow names repeat (two "M" or "S"); the column names it.
            <span key={`weekday-${index}`} className="ov-tvx-month-weekday" aria-hidden="true">
              {name}
            </span>
          ))}
          {grid.weeks.flat().map((day, index) => {
            // Blanks keep the days under their weekday: a month that starts in the third column
            // opens with two of them. The weeks are flattened into one run of cells, so the index
            // in a blank's key is unique across the month.
            if (!day) {
              // biome-ignore lint/suspicious/noArrayIndexKey: blanks before and after the month.
              return <span key={`blank-${index}`} className="ov-tvx-month-blank" />;
            }
            // Days are compared through this key because two Date objects for the same day are
            // never equal by identity. It also serves as React key and test id.
            const key = dayKey(day);
            // Counts from filtered, not listed: after a day is selected the other cells must keep
            // their numbers. An entry that onDay accepts on three days adds one to three cells, so
            // the cells can add up to more than the number of activities.
            const count = view.filtered.filter((entry) => entry.onDay(day)).length;
            // The undefined check comes first so that dayKey gets a real date; with no day
            // selected, no cell is pressed.
            const selected = state.selectedDay !== undefined && dayKey(state.selectedDay) === key;
            // The visible number and count are hidden from screen readers, and the label states
            // the full date and the count instead. A zero is drawn as a no-break space, so the
            // line keeps its height without showing a figure.
            return (
              <button
                key={key}
                type="button"
                className="ov-tvx-month-day"
                aria-pressed={selected}
                aria-current={key === todayKey ? "date" : undefined}
                aria-label={`${fullDate(language, day)}, ${activityCount(language, count)}`}
                data-testid={`hrAgendaDay-${key}`}
                onClick={() => model.tapDay(day)}
              >
                <span aria-hidden="true">{day.getDate()}</span>
                <span className="ov-tvx-month-count" aria-hidden="true">
                  {count === 0 ? "\u00a0" : count}
                </span>
              </button>
            );
          })}
        </div>
      </section>
      <div className="ov-tvx-actions">
        <IonButton fill="outline" data-testid="hrAgendaToday" onClick={() => model.today(now())}>
          <Icon src={today} slot="start" size={20} />
          {t(AGENDA_TEXTS.today)}
        </IonButton>
        <IonButton fill="outline" data-testid="hrAgendaMonth" onClick={model.wholeMonth}>
          {t(AGENDA_TEXTS.wholeMonth)}
        </IonButton>
        <IonButton
          fill="outline"
          data-testid="hrAgendaExport"
          disabled={blocked || view.listed.length === 0}
          onClick={(event) => onExport(view.listed, event.currentTarget)}
        >
          <Icon src={share} slot="start" size={20} />
          {tvxText(language, "export")}
        </IonButton>
      </div>
      <h3 className="ov-tvx-heading" data-testid="hrAgendaHeading">
        {heading}
      </h3>
      {/* One line says what is listed: the count, or the one empty state when nothing is. */}
      <div aria-live="polite">
        {view.listed.length > 0 ? (
          <p className="ov-tvx-agenda-count" data-testid="hrAgendaCount">
            {activityCount(language, view.listed.length)}
          </p>
        ) : (
          <p className="ov-tvx-empty ov-tvx-agenda-empty" data-testid="hrAgendaEmpty">
            {t(AGENDA_TEXTS.noMatch)}
          </p>
        )}
      </div>
      {view.agenda.unreadable > 0 ? (
        <div className="ov-tvx-note ov-tvx-agenda-unreadable" role="note" data-testid="hrAgendaUnreadable">
          <p>{unreadableText(language, view.agenda.unreadable)}</p>
          <ul>
            {view.agenda.unreadableRecords.map(({ kind, record }, index) => (
              // The records are named in the order the agenda took them.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above.
              <li key={index} data-testid={`hrAgendaUnreadable-${kind}-${String(record.id)}`}>
                {`${tvxTitle(record)} · ${kindLabel(language, kind)}`}
              </li>
            ))}
          </ul>
        </div>
      ) : null}
      <div className="ov-tvx-rows">
        {view.listed.map((entry) => {
          // The record is raw reply data, so each optional field is checked for its type before it
          // becomes a line.
          const record = entry.record;
          // The order of the pushes is the order on the card: kind, employee, time range, status,
          // location. An event with an employee and a status but a blank location gets four lines.
          const lines = [kindLabel(language, entry.kind)];
          // A leave card omits this line even when the record names an employee.
          if (entry.kind !== "leave" && typeof record.employee === "string") lines.push(record.employee);
          lines.push(agendaRange(language, entry, allDay));
          // The status is treated as a text key and translated, while the location below is shown
          // as it came, with an empty one dropped to avoid a blank line.
          if (typeof record.status === "string") lines.push(tvxText(language, record.status));
          if (typeof record.location === "string" && record.location !== "") lines.push(record.location);
          // The kind is part of the key because ids are only told apart within a kind here: event
          // 7 and leave 7 can be listed together.
          return (
            <ListCard
              key={`${entry.kind}-${String(record.id)}`}
              title={tvxAgendaTitle(language, entry)}
              lines={lines}
              testId={`hrAgendaRecord-${entry.kind}-${String(record.id)}`}
              onOpen={() => onOpen(entry)}
            />
          );
        })}
      </div>
    </div>
  );
}
