/**
 * `TarvexDemoCalendar`: the demonstration's shared calendar over the workspace's demo state: the day's
 * sample events of the people chosen, their hourly availability from 8:00 to 17:00, the external
 * connections the web demo would need, sample meetings made without conflicts and deleted, and the day
 * exported as "tarvex-demo.ics". Nothing reaches a server and the export sends no invitation.
 */
import { IonButton, IonContent, IonPage, IonRippleEffect } from "@ionic/react";
import add from "@material-design-icons/svg/outlined/add.svg?url";
import checkCircle from "@material-design-icons/svg/outlined/check_circle.svg?url";
import deleteIcon from "@material-design-icons/svg/outlined/delete.svg?url";
import event from "@material-design-icons/svg/outlined/event_busy.svg?url";
import help from "@material-design-icons/svg/outlined/help_outline.svg?url";
import share from "@material-design-icons/svg/outlined/share.svg?url";
import chevronLeft from "@material-design-icons/svg/round/chevron_left.svg?url";
import chevronRight from "@material-design-icons/svg/round/chevron_right.svg?url";
import { useId, useLayoutEffect, useRef, useState } from "react";
import { type JsonObject, valueText } from "#core/network/json";
import { useLanguage, useText } from "#l10n/context";
import { formatLocale, type InLanguages, type Language } from "#l10n/language";
import { systemClock } from "#platform/clock";
import { ChoiceChips } from "#ui/kit/form/choice_chips";
import { FieldProblem, problemMark, revealFirstProblem } from "#ui/kit/form/field_problem";
import { SearchField } from "#ui/kit/form/search_field";
import { TextField } from "#ui/kit/form/text_field";
import { Icon, type IconSource } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { PageHeader } from "#ui/kit/page/page_header";
import { pickDateSheet } from "#ui/kit/sheet/date_sheet";
import { presentSheet, type SheetContext, useSheetContext } from "#ui/kit/sheet/sheet";
import { SheetActions } from "#ui/kit/sheet/sheet_actions";
import { SnackBarView, useSnackBar } from "#ui/kit/snack_bar";
import { useElementSize } from "#ui/kit/use_element_width";
import { useShownStore } from "#ui/kit/use_shown_store";
import { localMidnight, tvxDateText } from "../shared/tarvex_dates";
import { tvxShare } from "../shared/tarvex_share";
import { tvxText } from "../shared/tarvex_text";
import { TvxRecordBody } from "../shared/tarvex_visuals";
import { DemoChoice, DemoNotice, DemoSwitch } from "./demo_controls";
import {
  AVAILABILITY_HOURS,
  atHour,
  type CalendarView,
  eventTitle,
  MEETING_MINUTES,
  type MeetingDraft,
  type MeetingProblems,
  meetingRefused,
  TvxDemoCalendarModel,
} from "./tarvex_demo_calendar_model";
import type { TarvexDemoState } from "./tarvex_demo_state";
import { tvxDemoText } from "./tarvex_demo_text";
import "#ui/kit/form/choice_chips.css";
import "#ui/kit/sheet/confirm_dialog.css";
import "./tarvex_demo.css";

const TEXTS = {
  internal: {
    en: "Internal calendar. Export creates a file, without sending invitations or connecting external calendars.",
    es: "Calendario interno. Exportar crea un archivo, sin enviar invitaciones ni conectar calendarios externos.",
    fr: "Calendrier interne. L’export crée un fichier, sans envoyer d’invitations ni connecter d’agendas externes.",
    ht: "Kalandriye entèn. Ekspòtasyon an kreye yon fichye, san voye envitasyon ni konekte kalandriye ekstèn.",
  },
  calendar: { en: "Calendar", es: "Calendario", fr: "Calendrier", ht: "Kalandriye" },
  availability: { en: "Availability", es: "Disponibilidad", fr: "Disponibilité", ht: "Disponiblite" },
  connections: { en: "Connections", es: "Conexiones", fr: "Connexions", ht: "Koneksyon" },
  noConnection: {
    en: "No external calendar is connected. These are the web demo’s connection requirements.",
    es: "No hay ningún calendario externo conectado. Estos son los requisitos de conexión de la demo web.",
    fr: "Aucun agenda externe n’est connecté. Voici les conditions de connexion de la démo web.",
    ht: "Pa gen okenn kalandriye ekstèn ki konekte. Men sa demo entènèt la bezwen pou konekte.",
  },
  localZone: {
    en: "Times use this phone’s local time zone.",
    es: "Las horas usan la zona horaria de este teléfono.",
    fr: "Les heures suivent le fuseau horaire de ce téléphone.",
    ht: "Lè yo sèvi ak zòn lè telefòn sa a.",
  },
  createMeeting: {
    en: "Create sample meeting",
    es: "Crear reunión de muestra",
    fr: "Créer une réunion fictive",
    ht: "Kreye yon reyinyon egzanp",
  },
  previousDay: { en: "Previous day", es: "Día anterior", fr: "Jour précédent", ht: "Jou anvan" },
  nextDay: { en: "Next day", es: "Día siguiente", fr: "Jour suivant", ht: "Jou apre" },
  profileColumn: { en: "Example profile", es: "Perfil de muestra", fr: "Profil fictif", ht: "Pwofil egzanp" },
  busy: { en: "Busy", es: "Ocupado", fr: "Occupé", ht: "Okipe" },
  free: { en: "Free", es: "Libre", fr: "Libre", ht: "Lib" },
  unknown: { en: "Not shown", es: "No se muestra", fr: "Non affiché", ht: "Pa montre" },
  proposeAt: {
    en: (name: string, hour: string) => `${name}, ${hour}: create sample meeting`,
    es: (name: string, hour: string) => `${name}, ${hour}: crear reunión de muestra`,
    fr: (name: string, hour: string) => `${name}, ${hour} : créer une réunion fictive`,
    ht: (name: string, hour: string) => `${name}, ${hour}: kreye yon reyinyon egzanp`,
  },
  empty: {
    en: "No sample events for this selection.",
    es: "No hay eventos de muestra para esta selección.",
    fr: "Aucun événement fictif pour cette sélection.",
    ht: "Pa gen evènman egzanp pou seleksyon sa a.",
  },
  deleteExample: {
    en: "Delete example",
    es: "Borrar muestra",
    fr: "Supprimer l’exemple",
    ht: "Efase egzanp",
  },
  name: { en: "Name", es: "Nombre", fr: "Nom", ht: "Non" },
  start: { en: "Start", es: "Inicio", fr: "Début", ht: "Kòmansman" },
  minutes: { en: "Minutes", es: "Minutos", fr: "Minutes", ht: "Minit" },
  attendees: { en: "Attendees", es: "Asistentes", fr: "Participants", ht: "Patisipan" },
  cancel: { en: "Cancel", es: "Cancelar", fr: "Annuler", ht: "Anile" },
  save: { en: "Save", es: "Guardar", fr: "Enregistrer", ht: "Sove" },
  refused: {
    en: "Enter a title, choose attendees and select a time without conflicts.",
    es: "Escribe un título, elige asistentes y un horario sin conflictos.",
    fr: "Saisissez un titre, des participants et un horaire sans conflit.",
    ht: "Antre yon tit, chwazi patisipan ak lè san konfli.",
  },
  export: { en: "Export", es: "Exportar", fr: "Exporter", ht: "Ekspòte" },
  scrollHint: {
    en: "Swipe the table sideways for every hour, 8:00 to 17:00.",
    es: "Desliza la tabla de lado para ver todas las horas, de 8:00 a 17:00.",
    fr: "Faites glisser le tableau de côté pour voir toutes les heures, de 8:00 à 17:00.",
    ht: "Glise tablo a sou kote pou wè tout lè yo, de 8:00 rive 17:00.",
  },
  titleMissing: {
    en: "Enter a title for the meeting.",
    es: "Escribe un título para la reunión.",
    fr: "Saisissez un titre pour la réunion.",
    ht: "Antre yon tit pou reyinyon an.",
  },
  attendeesMissing: {
    en: "Choose at least one attendee.",
    es: "Elige al menos un asistente.",
    fr: "Choisissez au moins un participant.",
    ht: "Chwazi omwen yon patisipan.",
  },
  busyAttendees: {
    en: (names: string) => `Busy at this time: ${names}. Choose another time, length or attendees.`,
    es: (names: string) =>
      `Ocupado a esta hora: ${names}. Elige otro horario, otra duración u otros asistentes.`,
    fr: (names: string) =>
      `Occupé à cette heure : ${names}. Choisissez un autre horaire, une autre durée ou d’autres participants.`,
    ht: (names: string) => `Okipe lè sa a: ${names}. Chwazi yon lòt lè, yon lòt dire oswa lòt patisipan.`,
  },
} as const;

const FIRST_DAY = localMidnight(2025, 1, 1);
const LAST_DAY = localMidnight(2030, 1, 1);

export function TarvexDemoCalendar({ demoState }: { demoState: TarvexDemoState }) {
  const language = useLanguage();
  const t = useText();
  const sheet = useSheetContext();
  const snack = useSnackBar();
  const exportButton = useRef<HTMLIonButtonElement>(null);
  const { store: model, state } = useShownStore(
    () => new TvxDemoCalendarModel(demoState, systemClock.now()),
    [demoState],
    () => undefined,
  );
  const selected = model.selected(language);
  const people = model.people;
  const names = new Map(people.map((person) => [valueText(person.id), valueText(person.name)]));

  const create = async (proposed?: Date) => {
    const start = proposed ?? atHour(state.shownDay, 9);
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
    if (!draft || !model.isShown) return;
    // The dialog closes only on a meeting that passes these checks; the calendar may have changed since.
    if (!model.createMeeting(draft)) snack.show(TEXTS.refused);
  };

  const exportDay = async () => {
    const text = model.exportText(language, systemClock.now());
    try {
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
    const day = state.shownDay;
    // A day stepped outside the picker's years opens it at the nearest end.
    const start = new Date(Math.min(Math.max(day.getTime(), FIRST_DAY.getTime()), LAST_DAY.getTime()));
    const picked = await pickDateSheet(sheet, { start, withTime: false, first: FIRST_DAY, last: LAST_DAY });
    if (picked && model.isShown)
      model.setDay(localMidnight(picked.day.year, picked.day.month, picked.day.day));
  };

  const dayText = new Intl.DateTimeFormat(formatLocale(language), { dateStyle: "full" }).format(
    state.shownDay,
  );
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
            <Icon src={share} size={24} />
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

function EventCard({
  language,
  entry,
  names,
  onDelete,
}: {
  language: Language;
  entry: JsonObject;
  names: ReadonlyMap<string, string>;
  onDelete: (id: string) => void;
}) {
  const id = valueText(entry.id);
  const start = typeof entry.start === "number" ? new Date(entry.start).toISOString() : null;
  const members = Array.isArray(entry.members) ? entry.members.map((member) => valueText(member)) : [];
  return (
    <div className="ov-tvx-card ov-tvx-demo-event" data-testid={`tarvexDemoEvent_${id}`}>
      <div className="ov-tvx-row ov-tvx-static">
        <span className="ov-tvx-row-texts">
          <span className="ov-tvx-row-title">{eventTitle(language, entry)}</span>
          <span className="ov-tvx-row-line">{tvxDateText(language, start)}</span>
          <span className="ov-tvx-row-line">
            {members.map((member) => names.get(member) ?? member).join(", ")}
          </span>
        </span>
        {id.startsWith("meeting-") ? (
          <IconButton
            icon={deleteIcon}
            fill="clear"
            label={TEXTS.deleteExample[language]}
            testId={`tarvexDemoDeleteMeeting_${id}`}
            onClick={() => onDelete(id)}
          />
        ) : null}
      </div>
    </div>
  );
}

/**
 * The availability table: a row per person shown, a cell per hour from 8:00 to 17:00. Ten touch-sized
 * hours do not fit a phone's width, so the table scrolls sideways under a legend of its icons; while
 * hours lie beyond the edge a line says so and the edge fades.
 */
function AvailabilityTable({
  model,
  people,
  onPropose,
}: {
  model: TvxDemoCalendarModel;
  people: readonly JsonObject[];
  onPropose: (from: Date) => void;
}) {
  const t = useText();
  const state = model.state;
  const scroller = useRef<HTMLElement>(null);
  const { width } = useElementSize(scroller);
  const [overflows, setOverflows] = useState(false);
  const [more, setMore] = useState(false);
  const measure = () => {
    const element = scroller.current;
    if (!element) return;
    setOverflows(element.scrollWidth > element.clientWidth + 1);
    setMore(element.scrollLeft + element.clientWidth < element.scrollWidth - 1);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the box or the rows change.
  useLayoutEffect(measure, [width, people.length, state.demonstration]);
  const legend: readonly [IconSource, InLanguages, string][] = state.demonstration
    ? [
        [checkCircle, TEXTS.free, "ov-tvx-demo-free"],
        [event, TEXTS.busy, "ov-tvx-demo-busy"],
      ]
    : [[help, TEXTS.unknown, "ov-tvx-demo-unknown"]];
  return (
    <>
      <ul className="ov-tvx-demo-legend" data-testid="tarvexDemoLegend">
        {legend.map(([icon, text, tone]) => (
          <li key={tone}>
            <Icon src={icon} size={20} className={tone} />
            {t(text)}
          </li>
        ))}
      </ul>
      {overflows ? (
        <p className="ov-tvx-note" data-testid="tarvexDemoScrollHint">
          {t(TEXTS.scrollHint)}
        </p>
      ) : null}
      <section
        ref={scroller}
        className="ov-tvx-demo-table-scroll"
        data-more={more || undefined}
        // Scrolled by keyboard too: the hours beyond the edge are reached with the arrow keys.
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus to be scrolled by keys.
        tabIndex={0}
        aria-label={t(TEXTS.availability)}
        onScroll={measure}
      >
        <table className="ov-tvx-demo-table" data-testid="tarvexDemoAvailability">
          <thead>
            <tr>
              <th scope="col">{t(TEXTS.profileColumn)}</th>
              {AVAILABILITY_HOURS.map((hour) => (
                <th key={hour} scope="col">{`${hour}:00`}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {people
              .filter((person) => state.shownPeople.includes(valueText(person.id)))
              .map((person) => {
                const id = valueText(person.id);
                return (
                  <tr key={id}>
                    <th scope="row">{valueText(person.name)}</th>
                    {AVAILABILITY_HOURS.map((hour) => {
                      const from = atHour(state.shownDay, hour);
                      if (!state.demonstration)
                        return (
                          <td key={hour}>
                            <Icon src={help} size={20} label={t(TEXTS.unknown)} />
                          </td>
                        );
                      const busy = model.busy(id, from.getTime(), atHour(state.shownDay, hour + 1).getTime());
                      const label = `${t(busy ? TEXTS.busy : TEXTS.free)}. ${t(TEXTS.proposeAt)(valueText(person.name), `${hour}:00`)}`;
                      return (
                        <td key={hour}>
                          <button
                            type="button"
                            className="ov-tvx-demo-cell ion-activatable"
                            data-testid={`tarvexDemoCell_${id}_${hour}`}
                            data-busy={busy}
                            aria-label={label}
                            title={label}
                            onClick={() => onPropose(from)}
                          >
                            <Icon src={busy ? event : checkCircle} size={20} />
                            <IonRippleEffect />
                          </button>
                        </td>
                      );
                    })}
                  </tr>
                );
              })}
          </tbody>
        </table>
      </section>
    </>
  );
}

/**
 * The meeting dialog; resolves with what was entered on a Save that `check` passes, none otherwise. A
 * Save that `check` refuses keeps the dialog and what was typed, and marks what is wrong where it is.
 */
function openMeetingDialog(
  sheet: SheetContext,
  draft: MeetingDraft,
  people: readonly JsonObject[],
  check: (draft: MeetingDraft) => MeetingProblems,
): Promise<MeetingDraft | undefined> {
  return presentSheet<MeetingDraft | undefined>(
    sheet,
    (close) => <MeetingDialog draft={draft} people={people} check={check} onClose={close} />,
    { label: TEXTS.createMeeting[sheet.language] },
  ).then((value) => value ?? undefined);
}

function MeetingDialog({
  draft,
  people,
  check,
  onClose,
}: {
  draft: MeetingDraft;
  people: readonly JsonObject[];
  check: (draft: MeetingDraft) => MeetingProblems;
  onClose: (draft: MeetingDraft | undefined) => void;
}) {
  const language = useLanguage();
  const t = useText();
  const [title, setTitle] = useState(draft.title);
  const [start, setStart] = useState({ hour: draft.hour, minute: draft.minute });
  const [minutes, setMinutes] = useState(draft.minutes);
  const [attendees, setAttendees] = useState<readonly string[]>(draft.attendees);
  // After a refused Save the marks follow the entries as they stand, so each goes once it is mended.
  const [tried, setTried] = useState(false);
  const form = useRef<HTMLDivElement>(null);
  const timeId = useId();
  const timeProblemId = useId();
  const attendeesProblemId = useId();
  const two = (value: number) => String(value).padStart(2, "0");
  const entered: MeetingDraft = { title, hour: start.hour, minute: start.minute, minutes, attendees };
  const problems = tried ? check(entered) : { title: false, attendees: false, busy: [] };
  const names = new Map(people.map((person) => [valueText(person.id), valueText(person.name)]));
  const busyNames = problems.busy.map((id) => names.get(id) ?? id).join(", ");
  const save = () => {
    if (!meetingRefused(check(entered))) {
      onClose(entered);
      return;
    }
    setTried(true);
    revealFirstProblem(form.current);
  };
  return (
    <div
      ref={form}
      className="ov-tvx-demo-sheet"
      data-testid="tarvexDemoMeeting"
      role="dialog"
      aria-label={t(TEXTS.createMeeting)}
    >
      <h2 className="ov-tvx-sheet-title">{t(TEXTS.createMeeting)}</h2>
      <DemoNotice language={language} />
      <TextField
        label={t(TEXTS.name)}
        value={title}
        onValue={setTitle}
        maxLength={160}
        autoComplete="off"
        testId="tarvexDemoMeetingName"
        problem={problems.title ? t(TEXTS.titleMissing) : undefined}
      />
      <div className="ov-form-field">
        <label className="ov-form-label" htmlFor={timeId}>
          {t(TEXTS.start)}
        </label>
        <input
          id={timeId}
          type="time"
          className="ov-form-input"
          data-testid="tarvexDemoMeetingStart"
          {...problemMark(problems.busy.length > 0, timeProblemId)}
          value={`${two(start.hour)}:${two(start.minute)}`}
          onChange={(changed) => {
            const [hour, minute] = changed.target.value.split(":").map(Number);
            if (Number.isInteger(hour) && Number.isInteger(minute))
              setStart({ hour: hour ?? 0, minute: minute ?? 0 });
          }}
        />
        {problems.busy.length > 0 ? (
          <FieldProblem id={timeProblemId} message={t(TEXTS.busyAttendees)(busyNames)} />
        ) : null}
      </div>
      <DemoChoice
        label={t(TEXTS.minutes)}
        value={String(minutes)}
        options={MEETING_MINUTES.map((value) => ({ value: String(value), label: String(value) }))}
        enabled
        testId="tarvexDemoMeetingMinutes"
        onChange={(value) => setMinutes(Number(value))}
      />
      <fieldset className="ov-tvx-demo-attendees">
        <legend className="ov-form-label">{t(TEXTS.attendees)}</legend>
        {people.map((person) => {
          const id = valueText(person.id);
          return (
            <label key={id} className="ov-tvx-demo-check">
              <input
                type="checkbox"
                data-testid={`tarvexDemoAttendee_${id}`}
                {...problemMark(problems.attendees, attendeesProblemId)}
                checked={attendees.includes(id)}
                onChange={(changed) =>
                  setAttendees((current) =>
                    changed.target.checked
                      ? [...current.filter((entry) => entry !== id), id]
                      : current.filter((entry) => entry !== id),
                  )
                }
              />
              <span>{valueText(person.name)}</span>
            </label>
          );
        })}
        {problems.attendees ? (
          <FieldProblem id={attendeesProblemId} message={t(TEXTS.attendeesMissing)} />
        ) : null}
      </fieldset>
      <SheetActions
        cancel={{
          label: t(TEXTS.cancel),
          testId: "tarvexDemoMeetingCancel",
          onClick: () => onClose(undefined),
        }}
        confirm={{
          label: t(TEXTS.save),
          testId: "tarvexDemoMeetingSave",
          onClick: save,
        }}
      />
    </div>
  );
}
