/**
 * The demo calendar's state and rules apart from its drawing: the day shown (a local midnight, stepped
 * by calendar days), the people shown, the search, the DEMONSTRATION switch and the view; the events of
 * the day; who is busy when; the sample meetings made and removed in the demo state's calendar; and the
 * day's iCalendar file. A private event is only ever shown, searched and exported as "Busy · private".
 */
import { type JsonObject, objects, valueText } from "#core/network/json";
import type { LanguageSource } from "#l10n/app_localizations";
import { languageOf } from "#l10n/app_localizations";
import type { InLanguages } from "#l10n/language";
import { ScreenStore } from "#ui/kit/screen_store";
// biome-ignore lint/suspicious/noShadowRestrictedNames: the edition's TEXT escaping; the legacy global is never used.
import { escape, fold } from "../shared/tarvex_calendar";
import { localMidnight, nextMidnight } from "../shared/tarvex_dates";
import type { TarvexDemoState } from "./tarvex_demo_state";

export type CalendarView = "calendar" | "availability" | "connections";

export interface DemoCalendarState {
  /** The day shown, at local midnight. */
  readonly shownDay: Date;
  readonly shownPeople: readonly string[];
  readonly searchText: string;
  readonly demonstration: boolean;
  readonly view: CalendarView;
  /** Raised after a meeting is made or removed, so the screen redraws from the demo state. */
  readonly version: number;
}

export const PRIVATE_TITLE: InLanguages = {
  en: "Busy · private",
  es: "Ocupado · privado",
  fr: "Occupé · privé",
  ht: "Okipe · prive",
};

/** The hours of the availability table: a column for each hour from 8:00 to 17:00. */
export const AVAILABILITY_HOURS = [8, 9, 10, 11, 12, 13, 14, 15, 16, 17] as const;
export const MEETING_MINUTES = [30, 60, 90, 120] as const;

export interface MeetingDraft {
  readonly title: string;
  /** The start's hour and minute on the day shown. */
  readonly hour: number;
  readonly minute: number;
  readonly minutes: number;
  readonly attendees: readonly string[];
}

export interface MeetingProblems {
  readonly title: boolean;
  readonly attendees: boolean;
  /** The attendees who are busy at the meeting's time. */
  readonly busy: readonly string[];
}

export function meetingRefused(problems: MeetingProblems): boolean {
  return problems.title || problems.attendees || problems.busy.length > 0;
}

function today(now: number): Date {
  const date = new Date(now);
  return localMidnight(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** A local time on a day. */
export function atHour(day: Date, hour: number, minute = 0): Date {
  const moment = new Date(day);
  moment.setHours(hour, minute, 0, 0);
  return moment;
}

const time = (event: JsonObject, key: "start" | "end") => (typeof event[key] === "number" ? event[key] : 0);
const members = (event: JsonObject): string[] =>
  Array.isArray(event.members) ? event.members.map((member) => valueText(member)) : [];

/** The title an event is shown, searched and exported with. */
export function eventTitle(language: LanguageSource, event: JsonObject): string {
  return event.private === true ? PRIVATE_TITLE[languageOf(language)] : valueText(event.title);
}

/** yyyyMMdd "T" HHmmss in UTC. */
function utcStamp(epoch: number): string {
  return new Date(epoch).toISOString().replace(/[-:]/g, "").slice(0, 15);
}

export class TvxDemoCalendarModel extends ScreenStore<DemoCalendarState> {
  constructor(
    readonly demo: TarvexDemoState,
    now: number,
  ) {
    super({
      shownDay: today(now),
      shownPeople: objects(demo.calendar.people).map((person) => valueText(person.id)),
      searchText: "",
      demonstration: true,
      view: "calendar",
      version: 0,
    });
  }

  override get state(): DemoCalendarState {
    return super.state;
  }

  get events(): JsonObject[] {
    return objects(this.demo.calendarEvents);
  }

  get people(): JsonObject[] {
    return objects(this.demo.calendar.people);
  }

  get providers(): JsonObject[] {
    return objects(this.demo.calendar.providers);
  }

  /** The day's events of the people shown that match the search; none while the switch is off. */
  selected(language: LanguageSource): JsonObject[] {
    const { demonstration, shownPeople, searchText, shownDay } = this.state;
    if (!demonstration) return [];
    const needle = searchText.toLowerCase();
    const from = shownDay.getTime();
    const to = nextMidnight(shownDay).getTime();
    return this.events.filter(
      (event) =>
        members(event).some((member) => shownPeople.includes(member)) &&
        eventTitle(language, event).toLowerCase().includes(needle) &&
        time(event, "start") < to &&
        time(event, "end") > from,
    );
  }

  /** Whether a person has an event other than a birthday overlapping the span (touching ends do not). */
  busy(person: string, from: number, to: number): boolean {
    return this.events.some(
      (event) =>
        event.type !== "birthday" &&
        members(event).includes(person) &&
        time(event, "start") < to &&
        time(event, "end") > from,
    );
  }

  setDay = (shownDay: Date): void => this.set({ shownDay });

  /** One calendar day back or forward, at local midnight. */
  stepDay(days: -1 | 1): void {
    const day = this.state.shownDay;
    this.set({ shownDay: localMidnight(day.getFullYear(), day.getMonth() + 1, day.getDate() + days) });
  }

  togglePerson(id: string, on: boolean): void {
    const others = this.state.shownPeople.filter((person) => person !== id);
    this.set({ shownPeople: on ? [...others, id] : others });
  }

  setSearch = (searchText: string): void => this.set({ searchText });
  setDemonstration = (demonstration: boolean): void => this.set({ demonstration });
  setView = (view: CalendarView): void => this.set({ view });

  /**
   * What keeps a sample meeting from being made: no title, no attendee, or attendees busy meanwhile
   * (their ids, in the order ticked). Nothing is wrong when `title` and `attendees` are false and
   * `busy` is empty.
   */
  meetingProblems(draft: MeetingDraft): MeetingProblems {
    const start = atHour(this.state.shownDay, draft.hour, draft.minute).getTime();
    const end = start + draft.minutes * 60_000;
    return {
      title: draft.title.trim() === "",
      attendees: draft.attendees.length === 0,
      busy: draft.attendees.filter((person) => this.busy(person, start, end)),
    };
  }

  /**
   * Adds a sample meeting on the day shown; false (nothing added) without a title, without attendees
   * or when an attendee is busy meanwhile.
   */
  createMeeting(draft: MeetingDraft): boolean {
    if (meetingRefused(this.meetingProblems(draft))) return false;
    const title = draft.title.trim();
    const start = atHour(this.state.shownDay, draft.hour, draft.minute).getTime();
    const end = start + draft.minutes * 60_000;
    this.demo.calendarEvents.push({
      id: this.demo.id("meeting"),
      title,
      start,
      end,
      members: [...draft.attendees],
      type: "meeting",
    });
    this.set({ version: this.state.version + 1 });
    return true;
  }

  /** Removes a sample meeting made here; the seed's events stay. */
  removeMeeting(id: string): void {
    if (!id.startsWith("meeting-")) return;
    const list = this.demo.calendarEvents;
    const at = list.findIndex((event) => valueText(event.id) === id);
    if (at >= 0) list.splice(at, 1);
    this.set({ version: this.state.version + 1 });
  }

  /** The day's events as an iCalendar file: escaped, folded lines ended by CR LF. */
  exportText(language: LanguageSource, now: number): string {
    const lines = ["BEGIN:VCALENDAR", "VERSION:2.0", "PRODID:-//OV Tenura//TARVEX DEMO//EN"];
    for (const event of this.selected(language)) {
      lines.push(
        "BEGIN:VEVENT",
        `UID:${escape(valueText(event.id))}@ov-tenura-demo`,
        `DTSTAMP:${utcStamp(now)}Z`,
        `DTSTART:${utcStamp(time(event, "start"))}Z`,
        `DTEND:${utcStamp(time(event, "end"))}Z`,
        `SUMMARY:${escape(eventTitle(language, event))}`,
        "END:VEVENT",
      );
    }
    lines.push("END:VCALENDAR");
    return lines.map((line) => `${fold(line)}\r\n`).join("");
  }
}
