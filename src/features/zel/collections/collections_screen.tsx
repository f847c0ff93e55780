/**
 * `CollectionsScreen`: the instalments of a month on a Monday-first grid with a list below, a search,
 * three filters (calendar, overdue, missing proof), paging by offset, and the doors to the payment
 * plans and to each instalment. It loads the first page again whenever one of those closes.
 */
import { IonButton } from "@ionic/react";
import chevronLeft from "@material-design-icons/svg/outlined/chevron_left.svg?url";
import chevronRight from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import calendarIcon from "@material-design-icons/svg/outlined/edit_calendar.svg?url";
import paymentsIcon from "@material-design-icons/svg/outlined/payments.svg?url";
import { useId, useMemo } from "react";
import type { MobileApi } from "#core/network/mobile_api";
import { portfolioDate, portfolioMoney } from "#features/documents";
import { useLanguage, useText } from "#l10n/context";
import { dateTimeFormat, labelled } from "#l10n/display";
import { formatLocale, type Language, pick } from "#l10n/language";
import { countNumber, countText } from "#l10n/plural";
import { ChoiceChips } from "#ui/kit/form/choice_chips";
import { SearchField, useSearchText } from "#ui/kit/form/search_field";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { guardedModule } from "#ui/kit/lazy/guarded_lazy";
import { openGuarded } from "#ui/kit/lazy/open_guarded";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { ListCard } from "#ui/kit/paged_list/paged_list_view";
import { RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { useShownStore } from "#ui/kit/use_shown_store";
import { useNavigator } from "#ui/navigation/navigator";
import type { Collection } from "./collection_contract";
import {
  COLLECTION_TEXTS,
  collectionColor,
  collectionError,
  collectionStatus,
  INSTALLMENT_NOUNS,
} from "./collection_texts";
import {
  type CalendarFilter,
  CalendarModel,
  type CalendarState,
  dayMarker,
  itemsByDay,
  monthGrid,
  shownItems,
} from "./collections_models";
import "./collections.css";

/**
 * Draws the state of a `CalendarModel` and passes taps back to it, so the components here keep no
 * collection data of their own. `CollectionsScreen` makes the model, derives the list with
 * `shownItems` and hands the same state to `MonthView`, which groups the loaded items by day for
 * its `DayCell`s. Tapping a day only changes the selection in the model, while a search, a filter,
 * a month step or a refresh loads again from offset 0. The setup and detail screens are pushed on
 * the navigator, and the promise of that opening decides when the calendar reloads.
 */
export interface CollectionsScreenProps {
  readonly api: MobileApi;
}

/** The spinner of a running load or write on every collections screen. */
export function CollectionsProgress() {
  const t = useText();
  return <LoadingBar className="ov-collections-progress" label={t(COLLECTION_TEXTS.loading)} />;
}

// The screens the calendar opens, loaded when first opened; a failed load says so on a page with "Try again".
const SETUP_SCREEN = guardedModule(() => import("./collection_setup_screen"));
const DETAIL_SCREEN = guardedModule(() => import("./collection_detail_screen"));

export function CollectionsScreen({ api }: CollectionsScreenProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  // The model reads the local year and month of this date, so the calendar opens on the user's own
  // month: late on 31 May it shows May, even where UTC is already in June.
  const { store: model, state } = useShownStore(() => new CalendarModel(api, new Date()), [api]);
  const search = useSearchText();

  // Waits for the opened screen's promise and then loads without `append`, which empties the list
  // and starts at offset 0. Month, filter, search text and selected day are kept, so the user
  // returns to the same view with fresh figures.
  const reloadAfter = async (opened: Promise<unknown>) => {
    await opened;
    // The calendar itself may have gone while the other screen was open; then there is nothing to
    // refresh and no request is sent.
    if (model.isShown) await model.load();
  };
  const openSetup = () =>
    void reloadAfter(
      openGuarded(navigator, SETUP_SCREEN, t(COLLECTION_TEXTS.setUpSchedules), (screen) =>
        screen.openCollectionSetup(navigator, { api }),
      ),
    );
  const openItem = (item: Collection) =>
    void reloadAfter(
      openGuarded(navigator, DETAIL_SCREEN, t(COLLECTION_TEXTS.vehiclePayments), (screen) =>
        screen.openCollectionDetail(navigator, { api, installmentId: item.id }),
      ),
    );
  // With the "month" filter this is the selected day's items, or those due in the shown month when
  // no day is selected. With "overdue" or "proof" it is every loaded item, whatever its due date,
  // since the grid is hidden then.
  const shown = shownItems(state);
  // A count of 0 adds nothing to the button's label; 3 adds " · 3". Each loaded page replaces the
  // count.
  const setupCount = state.draftCount >= 1 ? ` · ${state.draftCount}` : "";

  // Search and filters stay usable during a load: a newer load takes over, and the older reply is
  // dropped by its ticket. The empty text waits for the load to end without an error, because a
  // first-page load clears the items and would otherwise show it at once. After a failed "load
  // more" the items already loaded stay listed; the message's retry starts again from the first
  // page, while the button below asks for the same offset once more.
  return (
    <>
      <PageHeader
        title={t(COLLECTION_TEXTS.vehiclePayments)}
        actions={
          <RefreshButton
            testId="collectionsRefresh"
            disabled={state.busy}
            onRefresh={() => void model.load()}
          />
        }
      />
      <RefreshableContent className="ov-collections" onRefresh={() => model.load()}>
        <div className="ov-collections-column">
          <IonButton
            fill="solid"
            color="light"
            className="ov-collections-tonal"
            data-testid="collectionSetup"
            onClick={openSetup}
          >
            <Icon src={calendarIcon} slot="start" size={20} />
            {t(COLLECTION_TEXTS.setUpSchedules) + setupCount}
          </IonButton>
          <SearchField
            label={t(COLLECTION_TEXTS.searchCalendar)}
            value={search.text}
            onValue={search.change}
            onSearch={() => void model.search(search.latest())}
            maxLength={200}
            testId="collectionsSearch"
          />
          <ChoiceChips<CalendarFilter>
            chips={[
              { value: "month", label: t(COLLECTION_TEXTS.calendar), testId: "collectionsFilterMonth" },
              { value: "overdue", label: t(COLLECTION_TEXTS.overdue), testId: "collectionsFilterOverdue" },
              { value: "proof", label: t(COLLECTION_TEXTS.missingProof), testId: "collectionsFilterProof" },
            ]}
            chosen={state.filter}
            disabled={false}
            onChoose={(filter) => void model.setFilter(filter)}
            line
          />
          {state.filter === "month" ? <MonthView state={state} model={model} language={language} /> : null}
          {state.busy ? <CollectionsProgress /> : null}
          {state.error !== undefined ? (
            <MessageView message={collectionError(language, state.error)} onRetry={() => void model.load()} />
          ) : null}
          {!state.busy && state.error === undefined && shown.length === 0 ? (
            <p className="ov-collections-empty">{t(COLLECTION_TEXTS.noneScheduled)}</p>
          ) : null}
          <div className="ov-collections-list" data-testid="collectionsList">
            {shown.map((item) => (
              <CollectionCard key={item.id} item={item} onOpen={() => openItem(item)} />
            ))}
          </div>
          {state.hasMore ? (
            <div className="ov-collections-more">
              <p className="ov-page-note">{t(COLLECTION_TEXTS.moreRecords)}</p>
              <IonButton
                fill="clear"
                data-testid="collectionsLoadMore"
                disabled={state.busy}
                onClick={() => void model.loadMore()}
              >
                {t(COLLECTION_TEXTS.loadMore)}
              </IonButton>
            </div>
          ) : null}
        </div>
      </RefreshableContent>
    </>
  );
}

/**
 * The warning depends on `missing_proof` alone, so an overdue or a paid instalment can carry it
 * too. A day's badge differs: it shows a single state, and there overdue hides missing proof.
 */
function CollectionCard({ item, onOpen }: { item: Collection; onOpen: () => void }) {
  const t = useText();
  const language = useLanguage();
  return (
    <ListCard
      testId={`collection_${item.id}`}
      title={
        <span className="ov-collections-card-title">
          <Icon src={paymentsIcon} size={20} style={{ color: collectionColor(item.status) }} />
          {item.customer}
        </span>
      }
      lines={[
        item.vehicle,
        `${portfolioDate(language, item.due_date)} · ${collectionStatus(language, item.status)}`,
        labelled(
          language,
          t(COLLECTION_TEXTS.remainingBalance),
          portfolioMoney(language, item.balance, item.currency),
        ),
      ]}
      trailing={
        item.missing_proof > 0 ? (
          <span className="ov-collections-warning">{t(COLLECTION_TEXTS.missingProof)}</span>
        ) : undefined
      }
      onOpen={onOpen}
    />
  );
}

/**
 * The weekday abbreviations and their one-letter forms, Monday first (1 to 7 June 2026 fall on Monday
 * to Sunday); the grid shows the letters where the abbreviations would not fit its columns.
 */
function weekdays(language: Language): { short: string; narrow: string }[] {
  const locale = formatLocale(language);
  // Both formatters are pinned to UTC because the days below are UTC midnights. In a zone behind
  // UTC, 1 June would format as Sunday 31 May and every heading would sit one column off.
  const short = new Intl.DateTimeFormat(locale, { weekday: "short", timeZone: "UTC" });
  const narrow = new Intl.DateTimeFormat(locale, { weekday: "narrow", timeZone: "UTC" });
  return Array.from({ length: 7 }, (_, index) => {
    // Months count from 0 here, so 5 is June: index 0 gives Monday the 1st and index 6 gives
    // Sunday the 7th, the same order as the cells of `monthGrid`.
    const day = Date.UTC(2026, 5, 1 + index);
    return { short: short.format(day), narrow: narrow.format(day) };
  });
}

/**
 * The UTC zone here and in `LONG_DAY` must match `utcDay`; with the device's zone, the title of a
 * month could name the one before it.
 */
const MONTH_TITLE: Intl.DateTimeFormatOptions = { year: "numeric", month: "long", timeZone: "UTC" };
const LONG_DAY: Intl.DateTimeFormatOptions = {
  year: "numeric",
  month: "long",
  day: "numeric",
  timeZone: "UTC",
};

/**
 * Midnight UTC of a calendar day, with `month` counted from 1. The year is set through
 * `setUTCFullYear` because `Date.UTC` would read years 0 to 99 as 1900 to 1999. A day past the
 * month's end would roll into the next month; the callers pass 1 or a day taken from the grid.
 */
function utcDay(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

/**
 * The arrows are disabled while a load runs, but the day cells are not, since a selection sends no
 * request. Stepping the month also clears the selected day in the model, so a selected 31 never
 * carries over into a shorter month.
 */
function MonthView({
  state,
  model,
  language,
}: {
  state: CalendarState;
  model: CalendarModel;
  language: Language;
}) {
  const t = useText();
  const locale = formatLocale(language);
  const { month } = state;
  // The names depend on the language alone, so the two formatters are not built again on each
  // change of state.
  const names = useMemo(() => weekdays(language), [language]);
  // Blanks fill whole weeks on both sides. March 2026 starts on a Sunday: 6 blanks and 31 days
  // make 37, rounded up to 42 cells, the last 5 blank.
  const grid = monthGrid(month);
  // Only loaded items are grouped, so while `hasMore` is true a day's count can still grow with
  // the next page.
  const days = itemsByDay(state.items, month);
  const title = dateTimeFormat(locale, MONTH_TITLE).format(utcDay(month.year, month.month, 1));
  const longDay = dateTimeFormat(locale, LONG_DAY);
  return (
    <section className="ov-collections-month" aria-label={title}>
      <div className="ov-collections-month-row">
        <IconButton
          fill="clear"
          icon={chevronLeft}
          label={t(COLLECTION_TEXTS.previousMonth)}
          testId="collectionsPreviousMonth"
          disabled={state.busy}
          onClick={() => void model.stepMonth(-1)}
        />
        <h2 className="ov-collections-month-title" data-testid="collectionsMonth">
          {title}
        </h2>
        <IconButton
          fill="clear"
          icon={chevronRight}
          label={t(COLLECTION_TEXTS.nextMonth)}
          testId="collectionsNextMonth"
          disabled={state.busy}
          onClick={() => void model.stepMonth(1)}
        />
      </div>
      <div className="ov-collections-grid" data-testid="collectionsGrid">
        {names.map((name) => (
          <span key={name.short} className="ov-collections-weekday" aria-hidden="true">
            <span className="ov-collections-weekday-short">{name.short}</span>
            <span className="ov-collections-weekday-narrow">{name.narrow}</span>
          </span>
        ))}
        {grid.cells.map((day, index) =>
          day === undefined ? (
            // Blanks have no identity but their place in the grid.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <span key={`blank${index}`} className="ov-collections-blank" />
          ) : (
            <DayCell
              key={day}
              day={day}
              items={days.get(day) ?? []}
              selected={state.selectedDay === day}
              label={`${longDay.format(utcDay(month.year, month.month, day))}, ${countText(language, (days.get(day) ?? []).length, INSTALLMENT_NOUNS)}`}
              number={countNumber(language, day)}
              onSelect={() => model.selectDay(day)}
            />
          ),
        )}
      </div>
      {state.selectedDay !== undefined ? (
        <IonButton
          fill="clear"
          className="ov-collections-all"
          data-testid="collectionsAllDays"
          onClick={() => model.allDays()}
        >
          {t(COLLECTION_TEXTS.allDays)}
        </IonButton>
      ) : null}
    </section>
  );
}

/** The day's state in words: the state its badge's colour stands for. */
function markerText(language: Language, marker: ReturnType<typeof dayMarker>): string {
  // `dayMarker` answers "partial" for missing proof, so it takes that text; the other three
  // markers are worded like a card's status.
  return marker === "partial"
    ? pick(language, COLLECTION_TEXTS.missingProof)
    : collectionStatus(language, marker);
}

function DayCell(props: {
  day: number;
  items: readonly Collection[];
  selected: boolean;
  label: string;
  number: string;
  onSelect: () => void;
}) {
  const { day, items, selected, label, number, onSelect } = props;
  const language = useLanguage();
  // Ids are shared by the whole page, so each cell needs its own. The hook also runs for a day
  // without a badge, as hooks must run in the same order on each render.
  const markerId = useId();
  // The check for an empty day is needed because `dayMarker` would answer "paid" for an empty
  // list: `every` is true when there is nothing to test. One paid and one due item give "due"; one
  // overdue and two paid give "overdue" with a count of 3.
  const marker = items.length > 0 ? dayMarker(items) : undefined;
  // `aria-label` replaces the button's content as its spoken name, so the badge's text inside
  // would go unheard. `aria-describedby` brings the state back, and it may point to a `hidden`
  // element. The count is already part of the label.
  return (
    <button
      type="button"
      className={selected ? "ov-collections-day ov-collections-day-selected" : "ov-collections-day"}
      aria-pressed={selected}
      aria-label={label}
      // The badge's colour tells the day's state; a screen reader hears it in words.
      aria-describedby={marker === undefined ? undefined : markerId}
      data-testid={`collectionsDay_${day}`}
      onClick={onSelect}
    >
      <span className="ov-collections-day-number">{number}</span>
      {marker !== undefined ? (
        <span
          className="ov-collections-badge"
          data-marker={marker}
          style={{ background: collectionColor(marker) }}
        >
          {items.length}
          <span id={markerId} hidden>
            {markerText(language, marker)}
          </span>
        </span>
      ) : null}
    </button>
  );
}
