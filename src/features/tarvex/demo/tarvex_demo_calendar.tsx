/**
 * `TarvexDemoCalendar`: the demonstration's shared calendar over the workspace's demo state: the day's
 * sample events of the people chosen, their hourly availability from 8:00 to 17:00, the external
 * connections the web demo would need, sample meetings made without conflicts and deleted, and the day
 * exported as "tarvex-demo.ics". Nothing reaches a server and the export sends no invitation.
 */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import add from "@material-design-icons/svg/outlined/add.svg?url";
import share from "@material-design-icons/svg/outlined/share.svg?url";
import chevronLeft from "@material-design-icons/svg/round/chevron_left.svg?url";
import chevronRight from "@material-design-icons/svg/round/chevron_right.svg?url";
import { useRef } from "react";
import { valueText } from "#core/network/json";
import { useLanguage, useText } from "#l10n/context";
import { formatLocale } from "#l10n/language";
import { systemClock } from "#platform/clock";
import { ChoiceChips } from "#ui/kit/form/choice_chips";
import { SearchField } from "#ui/kit/form/search_field";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { PageHeader } from "#ui/kit/page/page_header";
import { pickDateSheet } from "#ui/kit/sheet/date_sheet";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { SnackBarView, useSnackBar } from "#ui/kit/snack_bar";
import { useShownStore } from "#ui/kit/use_shown_store";
import { localMidnight } from "../shared/tarvex_dates";
import { tvxShare } from "../shared/tarvex_share";
import { tvxText } from "../shared/tarvex_text";
import { TvxRecordBody } from "../shared/tarvex_visuals";
import { AvailabilityTable } from "./demo_availability_table";
import { TEXTS } from "./demo_calendar_texts";
import { DemoNotice, DemoSwitch } from "./demo_controls";
import { EventCard } from "./demo_event_card";
import { openMeetingDialog } from "./demo_meeting_dialog";
import { atHour, type CalendarView, TvxDemoCalendarModel } from "./tarvex_demo_calendar_model";
import type { TarvexDemoState } from "./tarvex_demo_state";
import { tvxDemoText } from "./tarvex_demo_text";
import "#ui/kit/form/choice_chips.css";
import "#ui/kit/sheet/confirm_dialog.css";
import "./tarvex_demo.css";

/**
 * The two bounds limit the date picker alone. The arrows beside the day call `stepDay` without
 * them, which is why `chooseDay` has to bring the shown day back into range before it opens the
 * picker.
 */
const FIRST_DAY = localMidnight(2025, 1, 1);
const LAST_DAY = localMidnight(2030, 1, 1);

/**
 * The component keeps no calendar state of its own: it draws what the model's `state` says, and
 * its controls call model methods. A new meeting has two ways in, the button and a proposal from
 * the availability table, and both go through `create`. The "connections" view leaves out the day,
 * the people and the meeting controls, while the sample switch, the view chips and Export stay in
 * place.
 */
export function TarvexDemoCalendar({ demoState }: { demoState: TarvexDemoState }) {
  const language = useLanguage();
  const t = useText();
  const sheet = useSheetContext();
  const snack = useSnackBar();
  // Gives `tvxShare` the button the export was started from; the value is null until the button is
  // mounted.
  const exportButton = useRef<HTMLIonButtonElement>(null);
  // The model is built over `demoState`, which is therefore listed as the dependency: a model kept
  // for another state would show and change the wrong events. The clock is read inside the
  // factory, when a model is made, and not at each render.
  const { store: model, state } = useShownStore(
    () => new TvxDemoCalendarModel(demoState, systemClock.now()),
    [demoState],
    () => undefined,
  );
  // One list feeds the event cards, the empty notice and the Export button, which is disabled
  // while the list is empty. As Export stands in the header, that holds in the other two views
  // too, where the list itself is not drawn.
  const selected = model.selected(language);
  const people = model.people;
  // Lets a card show names for the member ids an event holds; the card falls back to the id for a
  // person who is not in the map.
  const names = new Map(people.map((person) => [valueText(person.id), valueText(person.name)]));

  // Without an argument this starts from the shown day, with one from the time the availability
  // table proposes. The button calls it through an arrow function so that its click event is not
  // taken for `proposed`.
  const create = async (proposed?: Date) => {
    // The plain button opens the dialog at 09:00 for 30 minutes, with the people whose chips are
    // on as attendees.
    const start = proposed ?? atHour(state.shownDay, 9);
    // The draft holds an hour and a minute but no date, so the day of the meeting has to come from
    // the model when `createMeeting` runs. The attendees are spread into a new array, so the draft
    // does not share the model's own list. `meetingProblems` is asked through an arrow function
    // while the dialog is open, so its marks follow the model and not a copy taken at the start.
    const draft = await openMeetingDialog(
      sheet,
      {
        title: "",
        hour: start.getHours(),
        minute: start.getMinutes(),
        minutes: 30,
        attendees: [...model.state.shownPeople],
      },
      people,
      (entered) => model.meetingProblems(entered),
    );
    // The dialog may have been open for a while. A cancel leaves no draft, and a page left in the
    // meantime has a model that is no longer shown; in both cases nothing is created and no
    // message appears.
    if (!draft || !model.isShown) return;
    // The dialog closes only on a meeting that passes these checks; the calendar may have changed since.
    if (!model.createMeeting(draft)) snack.show(TEXTS.refused);
  };

  const exportDay = async () => {
    // Built outside the `try`, so an error while writing the calendar text is not swallowed by the
    // empty `catch`, which is there for sharing.
    const text = model.exportText(language, systemClock.now());
    try {
      // `TextEncoder` writes UTF-8, the default encoding of iCalendar files, so accented titles
      // and names come through intact.
      await tvxShare(
        exportButton.current,
        { bytes: new TextEncoder().encode(text), mimeType: "text/calendar" },
        "tarvex-demo.ics",
      );
    } catch {
      // A share sheet that fails or is dismissed leaves the calendar as it was; nothing to say.
    }
  };

  const chooseDay = async () => {
    // With the bounds above, a shown day of 3 February 2031 is cut by `min` to 1 January 2030, one
    // of 31 December 2024 is raised by `max` to 1 January 2025, and 15 June 2026 passes unchanged.
    const day = state.shownDay;
    // A day stepped outside the picker's years opens it at the nearest end.
    const start = new Date(Math.min(Math.max(day.getTime(), FIRST_DAY.getTime()), LAST_DAY.getTime()));
    const picked = await pickDateSheet(sheet, { start, withTime: false, first: FIRST_DAY, last: LAST_DAY });
    // Checked again after the wait, since the page may have been left while the picker was open; a
    // dismissed picker keeps the day. The day is rebuilt from its parts as a local midnight: a
    // date-only string given to `Date` would be read as UTC and could fall on the day before in
    // zones west of it.
    if (picked && model.isShown)
      model.setDay(localMidnight(picked.day.year, picked.day.month, picked.day.day));
  };

  // No time zone is given, so the day is written in the device's own zone, as the note under the
  // day row tells the user. The full style includes the weekday.
  const dayText = new Intl.DateTimeFormat(formatLocale(language), { dateStyle: "full" }).format(
    state.shownDay,
  );
  // The page first tests for "connections", then for "availability", and draws the event list for
  // whatever remains, so a view added to `CalendarView` would show the list until it gets a branch
  // of its own.
  const view = state.view;

  return (
    <IonPage data-testid="tarvexDemoCalendar">
      <PageHeader
        title={tvxText(language, "demo_calendar")}
        heading
        actions={
          <IonButton
            ref={exportButton}
            fill="clear"
            data-testid="tarvexDemoExport"
            aria-label={t(TEXTS.export)}
            title={t(TEXTS.export)}
            disabled={selected.length === 0}
            onClick={() => void exportDay()}
          >
            <Icon src={share} slot="icon-only" size={24} />
          </IonButton>
        }
      />
      <IonContent>
        <div className="ov-tvx-column ov-tvx-demo">
          <DemoNotice language={language} />
          <p className="ov-tvx-note">{t(TEXTS.internal)}</p>
          <DemoSwitch
            label={tvxDemoText(language, "sample")}
            checked={state.demonstration}
            testId="tarvexDemoSwitch"
            onChange={model.setDemonstration}
          />
          <ChoiceChips<CalendarView>
            line
            chips={(["calendar", "availability", "connections"] as const).map((key) => ({
              value: key,
              label: t(TEXTS[key]),
              testId: `tarvexDemoView_${key}`,
            }))}
            chosen={view}
            disabled={false}
            onChoose={model.setView}
          />
          {view === "connections" ? (
            <>
              <p className="ov-tvx-note">{t(TEXTS.noConnection)}</p>
              {model.providers.map((provider, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: providers keep the seed's order.
                <details key={index} className="ov-tvx-card" data-testid={`tarvexDemoProvider_${index}`}>
                  <summary className="ov-tvx-row">
                    <span className="ov-tvx-row-texts">
                      <span className="ov-tvx-row-title">{valueText(provider.name)}</span>
                      <span className="ov-tvx-row-line">{valueText(provider.method)}</span>
                    </span>
                  </summary>
                  <div className="ov-tvx-sheet-body">
                    <TvxRecordBody
                      record={{
                        scope: provider.scope ?? null,
                        cap: provider.cap ?? null,
                        steps: provider.steps ?? null,
                        note: provider.note ?? null,
                      }}
                      depth={0}
                    />
                  </div>
                </details>
              ))}
            </>
          ) : (
            <>
              <div className="ov-tvx-demo-day">
                <IconButton
                  icon={chevronLeft}
                  fill="clear"
                  label={t(TEXTS.previousDay)}
                  testId="tarvexDemoPreviousDay"
                  onClick={() => model.stepDay(-1)}
                />
                <IonButton fill="outline" data-testid="tarvexDemoDay" onClick={() => void chooseDay()}>
                  {dayText}
                </IonButton>
                <IconButton
                  icon={chevronRight}
                  fill="clear"
                  label={t(TEXTS.nextDay)}
                  testId="tarvexDemoNextDay"
                  onClick={() => model.stepDay(1)}
                />
              </div>
              <p className="ov-tvx-note">{t(TEXTS.localZone)}</p>
              <div className="ov-choice-chips">
                {people.map((person) => {
                  const id = valueText(person.id);
                  // The chip sends the state it wants, `!on`, and not a bare "flip", so the model
                  // is told outright whether the person is to be shown. The same list decides whom
                  // a new meeting starts with, so turning a chip off also removes that person from
                  // the next dialog's ticked attendees.
                  const on = state.shownPeople.includes(id);
                  return (
                    <button
                      key={id}
                      type="button"
                      className="ov-choice-chip"
                      aria-pressed={on}
                      data-testid={`tarvexDemoPerson_${id}`}
                      onClick={() => model.togglePerson(id, !on)}
                    >
                      {valueText(person.name)}
                    </button>
                  );
                })}
              </div>
              {state.demonstration ? (
                <IonButton
                  className="ov-tvx-start"
                  data-testid="tarvexDemoCreateMeeting"
                  onClick={() => void create()}
                >
                  <Icon src={add} slot="start" size={20} />
                  {t(TEXTS.createMeeting)}
                </IonButton>
              ) : null}
              {view === "availability" ? (
                <AvailabilityTable model={model} people={people} onPropose={(from) => void create(from)} />
              ) : (
                <>
                  <SearchField
                    label={tvxText(language, "search")}
                    value={state.searchText}
                    onValue={model.setSearch}
                    onSearch={() => undefined}
                    maxLength={200}
                    testId="tarvexDemoCalendarSearch"
                  />
                  {selected.length === 0 ? (
                    <p className="ov-tvx-empty" data-testid="tarvexDemoCalendarEmpty">
                      {t(TEXTS.empty)}
                    </p>
                  ) : null}
                  <div className="ov-tvx-rows">
                    {selected.map((entry, index) => (
                      <EventCard
                        // biome-ignore lint/suspicious/noArrayIndexKey: ids of seed events may repeat; the order names a card.
                        key={`${valueText(entry.id)}-${index}`}
                        language={language}
                        entry={entry}
                        names={names}
                        onDelete={(id) => model.removeMeeting(id)}
                      />
                    ))}
                  </div>
                </>
              )}
            </>
          )}
        </div>
        <SnackBarView bar={snack} className="ov-tvx-snack" testId="tarvexDemoCalendarSnack" />
      </IonContent>
    </IonPage>
  );
}
