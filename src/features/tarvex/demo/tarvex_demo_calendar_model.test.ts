/*
 * Exercises the demo calendar model through its public methods, on a seed whose events each test
 * supplies. The `calendar` helper builds a demo state and a model over it, so a meeting made
 * through the model can be checked in `demo.calendarEvents` too. Tests that set `process.env.TZ`
 * do it before building events, because `local`, `atHour` and the model's midnights all read the
 * zone in force when they run. Exported text is checked twice, by the strict `parsed` reader below
 * and by ical.js.
 */
import ICAL from "ical.js";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "#core/network/json";
import { FakeClock } from "#platform/clock/fake";
import { demonstrationSeed } from "../../../../sandbox/areas/tarvex_demonstration";
import { atHour, meetingRefused, TvxDemoCalendarModel } from "./tarvex_demo_calendar_model";
import { TarvexDemoState } from "./tarvex_demo_state";

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

/** A calendar on a Monday in Santo Domingo, with the seed's events replaced by `events`. */
function calendar(events: JsonObject[], now = Date.UTC(2026, 9, 12, 16)) {
  // The events must be replaced before the state is built from the seed, and the model comes last
  // because it takes its first day shown from the clock. The default instant, 16:00 UTC, is noon
  // in Santo Domingo.
  const seed = demonstrationSeed() as JsonObject & { calendar: JsonObject };
  seed.calendar.events = events;
  const clock = new FakeClock(now);
  const demo = new TarvexDemoState(seed, clock);
  const model = new TvxDemoCalendarModel(demo, clock.now());
  model.setShown(true);
  return { demo, model };
}

/**
 * Months count from 0, so 9 is October and day 0 is Monday the 12th. `Date` carries overflow:
 * `local(6, 23, 30)` is 23:30 on Sunday the 18th. The zone is read at each call.
 */
const local = (day: number, hour: number, minute = 0) => new Date(2026, 9, 12 + day, hour, minute).getTime();
/**
 * `extra` is spread last, so it can override the defaults, as `type: "birthday"` and the longer
 * titles do.
 */
const event = (id: string, start: number, end: number, members: string[], extra: JsonObject = {}) => ({
  id,
  title: id,
  start,
  end,
  members,
  type: "meeting",
  ...extra,
});

describe("availability and conflicts", () => {
  it("counts only the attendees' events, never birthdays, and touching ends do not conflict", () => {
    process.env.TZ = "America/Santo_Domingo";
    const { model } = calendar([
      event("m", local(0, 10), local(0, 11), ["ana"]),
      event("b", local(0, 0), local(1, 0), ["luis"], { type: "birthday" }),
    ]);
    const day = model.state.shownDay;
    // Asks about one whole hour. For ana's event from 10 to 11, the span 9–10 fails `start < to`
    // and the span 11–12 fails `end > from`, so only 10–11 is busy.
    const busy = (person: string, hour: number) =>
      model.busy(person, atHour(day, hour).getTime(), atHour(day, hour + 1).getTime());
    expect([busy("ana", 9), busy("ana", 10), busy("ana", 11), busy("luis", 10)]).toEqual([
      false,
      true,
      false,
      false,
    ]);
    const meeting = (hour: number, minute: number, minutes: number, attendees: string[], title = "Plan") =>
      model.createMeeting({ title, hour, minute, minutes, attendees });
    // 10:30–11:00 lies inside ana's event. The next call succeeds at 10:00 because luis has only a
    // birthday then, and the one at 11:00 because it starts just as ana's event ends.
    expect(meeting(10, 30, 30, ["ana"])).toBe(false);
    expect(meeting(10, 0, 30, ["luis", "pedro"])).toBe(true);
    expect(meeting(11, 0, 60, ["ana"])).toBe(true);
    expect(meeting(9, 0, 30, [])).toBe(false);
    // Ana is free at 9:00, so the blank title alone causes this refusal.
    expect(meeting(9, 0, 30, ["ana"], "   ")).toBe(false);
    // Ids from `demo.id("meeting")` carry this prefix, which separates new meetings from the
    // seed's. Two entries in the order made also show that the refused calls added nothing.
    const made = model.selected("en").filter((entry) => String(entry.id).startsWith("meeting-"));
    expect(made.map((entry) => [entry.title, entry.members, entry.type])).toEqual([
      ["Plan", ["luis", "pedro"], "meeting"],
      ["Plan", ["ana"], "meeting"],
    ]);
  });

  // Expected objects may be partial, since `toMatchObject` ignores absent keys, but a `busy` array
  // must match in full. Its order follows the draft: pedro, rosa, ana gives rosa, ana, although
  // the event lists ana first. In the last row 9:30–10:30 overlaps the event, yet with no
  // attendees there is nobody to report as busy.
  it.each<[string, string, number, number, number, string[], object]>([
    ["nothing wrong", "Plan", 11, 0, 60, ["ana", "pedro"], { title: false, attendees: false, busy: [] }],
    ["a blank title", "  ", 11, 0, 30, ["ana"], { title: true, attendees: false, busy: [] }],
    ["no attendee", "Plan", 11, 0, 30, [], { title: false, attendees: true, busy: [] }],
    ["the busy attendees named", "Plan", 10, 30, 30, ["pedro", "rosa", "ana"], { busy: ["rosa", "ana"] }],
    ["a birthday never busy", "Plan", 10, 0, 60, ["luis"], { busy: [] }],
    ["all at once", "", 9, 30, 60, [], { title: true, attendees: true, busy: [] }],
  ])(
    "names what keeps a meeting from being made: %s",
    (_, title, hour, minute, minutes, attendees, problems) => {
      process.env.TZ = "America/Santo_Domingo";
      const { model, demo } = calendar([
        event("m", local(0, 10), local(0, 11), ["ana", "rosa"]),
        event("b", local(0, 0), local(1, 0), ["luis"], { type: "birthday" }),
      ]);
      const draft = { title, hour, minute, minutes, attendees };
      // Must be read before `createMeeting`: once the meeting exists, its own attendees would
      // count as busy at that time.
      const found = model.meetingProblems(draft);
      expect(found).toMatchObject(problems);
      expect(model.createMeeting(draft)).toBe(!meetingRefused(found));
      expect(demo.calendarEvents).toHaveLength(meetingRefused(found) ? 2 : 3);
    },
  );

  it("removes only meetings made here", () => {
    const { model, demo } = calendar([event("seed", local(0, 10), local(0, 11), ["ana"])]);
    model.createMeeting({ title: "Plan", hour: 15, minute: 0, minutes: 30, attendees: ["ana"] });
    // New meetings are pushed to the end of the list, so index 1 is the one just made, after the
    // single seed event.
    const id = String(demo.calendarEvents[1]?.id);
    model.removeMeeting("seed");
    model.removeMeeting(id);
    expect(demo.calendarEvents.map((entry) => entry.id)).toEqual(["seed"]);
  });
});

describe("the day shown", () => {
  it("lists an event across midnight on both days, one ending at midnight on its own day only", () => {
    process.env.TZ = "America/Santo_Domingo";
    // An event belongs to a day when it starts before the next midnight and ends after the day's
    // own. "evening" ends exactly at Tuesday's midnight, so the strict comparison leaves it out of
    // Tuesday.
    const { model } = calendar([
      event("night", local(0, 23), local(1, 1), ["ana"]),
      event("evening", local(0, 20), local(1, 0), ["ana"]),
      event("private", local(1, 9), local(1, 10), ["luis"], { private: true, title: "Consulta médica" }),
    ]);
    const ids = () => model.selected("es").map((entry) => entry.id);
    expect(ids()).toEqual(["night", "evening"]);
    model.stepDay(1);
    expect(ids()).toEqual(["night", "private"]);
    // The search reads the title as displayed, so the real title of a private event finds nothing,
    // while "ocupado" matches its Spanish replacement with case ignored.
    model.setSearch("médica");
    expect(ids()).toEqual([]);
    model.setSearch("ocupado");
    expect(ids()).toEqual(["private"]);
    model.togglePerson("luis", false);
    expect(ids()).toEqual([]);
    // Clearing the search would bring "night" back through ana, so the empty list that follows
    // comes from the switch alone.
    model.setSearch("");
    model.setDemonstration(false);
    expect(ids()).toEqual([]);
  });

  it("keeps a day of 25 hours whole, up to the next calendar midnight (New York, 1 November 2026)", () => {
    process.env.TZ = "America/New_York";
    // Sunday 18 October in the seed week is Sunday 1 November in the week of the clock.
    const { model } = calendar(
      [event("late", local(6, 23, 30), local(6, 23, 50), ["ana"])],
      Date.UTC(2026, 10, 1, 17),
    );
    // Clocks go back that day, so a window of 24 hours from midnight would close at 23:00 standard
    // time, before the event's 23:30 start.
    expect(model.selected("en").map((entry) => entry.id)).toEqual(["late"]);
  });

  // The arrays hold months from 0, the strings months from 1. The first step back crosses the day
  // of the change, 23 or 25 hours long. Subtracting 24 hours from midnight on 9 March in New York
  // would give 23:00 on the 7th. The second step in the November row asks for day 0, which becomes
  // 31 October.
  it.each([
    ["America/New_York", [2026, 2, 9], "2026-03-08", "2026-03-07"],
    ["America/New_York", [2026, 10, 2], "2026-11-01", "2026-10-31"],
    ["Europe/Paris", [2026, 2, 30], "2026-03-29", "2026-03-28"],
    ["Australia/Sydney", [2026, 9, 5], "2026-10-04", "2026-10-03"],
  ] as const)(
    "steps back across a summer-time change in %s by calendar days",
    (tz, [year, month, day], first, second) => {
      process.env.TZ = tz;
      const { model } = calendar([], new Date(year, month, day, 12).getTime());
      const shown = () => {
        const d = model.state.shownDay;
        expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
      };
      model.stepDay(-1);
      expect(shown()).toBe(first);
      model.stepDay(-1);
      expect(shown()).toBe(second);
    },
  );
});

/** The file read back as a calendar reader does: unfolded, each property with its unescaped value. */
function parsed(text: string): { name: string; value: string }[] {
  expect(text.endsWith("\r\n")).toBe(true);
  const physical = text.slice(0, -2).split("\r\n");
  for (const line of physical) {
    // The limit of 75 counts UTF-8 bytes without the line end, so an "ñ" takes two.
    expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(line).not.toMatch(/[\r\n]/);
  }
  const logical: string[] = [];
  for (const line of physical) {
    // Only the one space added by folding is dropped; any further space belongs to the value.
    if (line.startsWith(" ")) logical[logical.length - 1] += line.slice(1);
    else logical.push(line);
  }
  return logical.map((line) => {
    const at = line.indexOf(":");
    // A single pass over the escapes keeps an escaped backslash followed by "n" from being read as
    // a line break.
    const value = line
      .slice(at + 1)
      .replace(/\\([\\;,nN])/g, (_match, escaped: string) =>
        escaped.toLowerCase() === "n" ? "\n" : escaped,
      );
    return { name: line.slice(0, at), value };
  });
}

describe("export", () => {
  it("writes the day's events with escaped, folded summaries and a private event as busy", () => {
    process.env.TZ = "America/Santo_Domingo";
    // Holds each character that needs escaping, plus 60 two-byte letters that force the summary to
    // fold.
    const long = `Revisión; bombas, filtros\\y válvulas ${"ñ".repeat(60)}\nsegunda línea`;
    const { model } = calendar([
      event("a;1", local(0, 9), local(0, 10), ["ana"], { title: long }),
      event("p", local(0, 11), local(0, 12), ["luis"], { private: true, title: "Consulta médica" }),
      event("other-day", local(1, 9), local(1, 10), ["ana"]),
    ]);
    const text = model.exportText("fr", Date.UTC(2026, 9, 12, 16, 5, 9, 700));
    expect(text).not.toContain("Consulta");
    const lines = parsed(text);
    expect(lines.map((line) => line.name)).toEqual([
      "BEGIN",
      "VERSION",
      "PRODID",
      ...["BEGIN", "UID", "DTSTAMP", "DTSTART", "DTEND", "SUMMARY", "END"],
      ...["BEGIN", "UID", "DTSTAMP", "DTSTART", "DTEND", "SUMMARY", "END"],
      "END",
    ]);
    const values = lines.map((line) => line.value);
    expect(values.slice(0, 3)).toEqual(["VCALENDAR", "2.0", "-//OV Tenura//TARVEX DEMO//EN"]);
    // The stamp drops the 700 milliseconds, and 9:00 in Santo Domingo is written as 13:00 UTC.
    expect(values.slice(4, 9)).toEqual([
      "a;1@ov-tenura-demo",
      "20261012T160509Z",
      "20261012T130000Z",
      "20261012T140000Z",
      long,
    ]);
    // Three header lines and seven lines for the first event put the second event's summary at
    // index 15.
    expect(values[15]).toBe("Occupé · privé");
    // Looks at the raw text, because `parsed` has already undone the escaping. This part of the
    // summary ends before the first fold.
    expect(text).toContain("SUMMARY:Revisión\\; bombas\\, filtros\\\\y");
    // A conforming reader sees the same two events.
    const read = new ICAL.Component(ICAL.parse(text));
    const events = read.getAllSubcomponents("vevent").map((vevent) => new ICAL.Event(vevent));
    expect(events.map((one) => [one.uid, one.summary])).toEqual([
      ["a;1@ov-tenura-demo", long],
      ["p@ov-tenura-demo", "Occupé · privé"],
    ]);
    expect(events[0]!.startDate.toJSDate().getTime()).toBe(Date.UTC(2026, 9, 12, 13));
  });
});
