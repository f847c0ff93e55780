/*
 * Checks the calendar from record to exported text: entries built from records, the days they
 * touch, escaping and folding, the whole iCalendar file, and the agenda that gathers and sorts
 * entries from several lists. Local days depend on the time zone, so tests that rely on them set
 * the zone before building entries. The export is compared line by line once, and elsewhere read
 * back by a small parser that shares no code with the writer.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "#core/network/json";
import {
  escape as escapeText,
  fold,
  TvxCalendarEntry,
  tvxAgendaTitle,
  tvxExportCalendar,
  tvxHrAgenda,
} from "./tarvex_calendar";
import { tvxTitle } from "./tarvex_dates";

/**
 * Node applies a change of process.env.TZ to later Date calls, which lets one run cover several
 * zones.
 */
const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

/**
 * Month 11 is December. The 900 milliseconds must vanish from the stamp, which is written as
 * 20261228T053015Z.
 */
const NOW = new Date(Date.UTC(2026, 11, 28, 5, 30, 15, 900));
const ORIGIN = "https://acme.tenuras.example";

/**
 * Throws when no entry is built, so a wrong fixture fails here with its record in the message and
 * callers need no check for undefined.
 */
function entry(kind: string, record: Record<string, unknown>): TvxCalendarEntry {
  const built = TvxCalendarEntry.fromRecord(kind, record);
  if (!built) throw new Error(`no entry for ${JSON.stringify(record)}`);
  return built;
}

function uid(kind: string, id: number): string {
  // The hash covers origin, kind and id, so event 7 and leave 7 differ, and so does the same
  // record under another origin. Titles and dates are not part of it, which keeps a UID stable
  // when they change.
  return `${bytesToHex(sha256(new TextEncoder().encode(`${ORIGIN}|${kind}|${id}`)))}@ov-tenura`;
}

/** The UID line as written: 78 octets, so folded after 75. */
function uidLines(kind: string, id: number): string[] {
  // The prefix has 4 characters, the hash 64 and the suffix 10, which makes 78. All are ASCII, so
  // slicing by characters equals slicing by octets.
  const line = `UID:${uid(kind, id)}`;
  return [line.slice(0, 75), ` ${line.slice(75)}`];
}

/** A small RFC 5545 reader, independent of the writer: unfolds, splits name, parameters and value. */
function readCalendar(written: string): Array<Array<{ name: string; params: string; value: string }>> {
  // The trip through UTF-8 gives the text as a saved file would hold it, with a lone surrogate
  // turned into the replacement character.
  const text = new TextDecoder().decode(new TextEncoder().encode(written));
  expect(text.endsWith("\r\n")).toBe(true);
  // The final line break is cut off first; otherwise the split would leave an empty last line.
  const physical = text.slice(0, -2).split("\r\n");
  const decoder = new TextDecoder("utf-8", { fatal: true });
  for (const line of physical) {
    const bytes = new TextEncoder().encode(line);
    // The limit counts octets, not characters, and includes the space that opens a continuation
    // line.
    expect(bytes.length).toBeLessThanOrEqual(75);
    decoder.decode(bytes);
    // After the split on CRLF, a stray CR or LF would mean that a value was written without its
    // line break escaped.
    expect(line).not.toMatch(/[\r\n]/);
  }
  const logical: string[] = [];
  for (const line of physical) {
    // Exactly one space is removed, so a space that belongs to the text right after a fold
    // survives.
    if (line.startsWith(" ")) logical[logical.length - 1] += line.slice(1);
    else logical.push(line);
  }
  expect(logical.slice(0, 4)).toEqual([
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//OV Tenura//TARVEX//EN",
    "CALSCALE:GREGORIAN",
  ]);
  expect(logical.at(-1)).toBe("END:VCALENDAR");
  const events: Array<Array<{ name: string; params: string; value: string }>> = [];
  let current: Array<{ name: string; params: string; value: string }> | undefined;
  for (const line of logical.slice(4, -1)) {
    // The first colon ends the name and its parameters. Later colons stay in the value, as in a
    // summary "plain: text".
    const colon = line.indexOf(":");
    const head = line.slice(0, colon);
    // "DTSTART;VALUE=DATE" gives the name DTSTART and the parameters VALUE=DATE.
    const [name = "", ...params] = head.split(";");
    const property = { name, params: params.join(";"), value: line.slice(colon + 1) };
    // The BEGIN and END lines open and close an event and are not kept as properties; a property
    // outside an event is dropped.
    if (line === "BEGIN:VEVENT") current = [];
    else if (line === "END:VEVENT") {
      if (current) events.push(current);
      current = undefined;
    } else current?.push(property);
  }
  return events;
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what the writer removes.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g;

function readText(value: string): string {
  // One pass from left to right takes each escape whole. An escaped backslash followed by the
  // letter n comes back as a backslash and an n; separate replacements could turn that pair into a
  // line break.
  return value.replace(/\\([\\,;nN])/g, (_, character: string) =>
    character === "n" || character === "N" ? "\n" : character,
  );
}

function property(event: Array<{ name: string; params: string; value: string }>, name: string) {
  return event.find((line) => line.name === name);
}

describe("TvxCalendarEntry", () => {
  // An all-day end is the last day included, so an end on 3 May becomes midnight on 4 May. Times
  // without a zone are read as UTC: 22:00 is 18:00 in New York in May. Compliance goes by its due
  // date and ignores the unreadable start. The day of 10 March 2024 has 23 hours there, yet the
  // entry must still end at the next local midnight.
  it.each([
    ["event", { start: "2024-05-01", end: "2024-05-03" }, "2024-05-01T00:00", "2024-05-04T00:00", true],
    [
      "event",
      { start: "2024-05-01T22:00", end: "2024-05-02T01:00" },
      "2024-05-01T18:00",
      "2024-05-01T21:00",
      false,
    ],
    ["compliance", { due: "2024-05-07", start: "x" }, "2024-05-07T00:00", "2024-05-08T00:00", true],
    ["event", { start: "2024-03-10", end: "2024-03-10" }, "2024-03-10T00:00", "2024-03-11T00:00", true],
  ])("in New York builds the %s %j", (kind, record, start, end, allDay) => {
    process.env.TZ = "America/New_York";
    const built = entry(kind, record);
    // Built from the local parts of the date, because toISOString would give UTC and hide a shift
    // of zone.
    const local = (date: Date) =>
      `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}T${String(date.getHours()).padStart(2, "0")}:${String(date.getMinutes()).padStart(2, "0")}`;
    expect([local(built.start), local(built.end), built.allDay, built.kind]).toEqual([
      start,
      end,
      allDay,
      kind,
    ]);
    // The entry must hold the very object it was given, not a copy.
    expect(built.record).toBe(record);
  });

  // In order: a date mixed with a time, a timed end equal to the start, an end before the start
  // with and without times, a day that does not exist, a missing end, a due date with a time,
  // compliance without a due date, and a start that is a number.
  it.each([
    ["event", { start: "2024-05-01", end: "2024-05-01T10:00" }],
    ["event", { start: "2024-05-01T10:00", end: "2024-05-01T10:00" }],
    ["event", { start: "2024-05-02T10:00", end: "2024-05-01T10:00" }],
    ["event", { start: "2024-05-03", end: "2024-05-01" }],
    ["event", { start: "2024-02-30", end: "2024-03-01" }],
    ["event", { start: "2024-05-01" }],
    ["compliance", { due: "2024-05-01T10:00" }],
    ["compliance", { start: "2024-05-01", end: "2024-05-02" }],
    ["leave", { start: 20240501, end: "2024-05-02" }],
  ])("builds no %s from %j", (kind, record) => {
    expect(TvxCalendarEntry.fromRecord(kind, record)).toBeUndefined();
  });

  it.each(["America/New_York", "Europe/Paris", "Asia/Tokyo", "Pacific/Auckland"])(
    "in %s an all-day entry touches each of its days and no other, across a change of clocks",
    (timeZone) => {
      process.env.TZ = timeZone;
      // Each range has a middle day on which one of these zones changes its clocks: 8 March in New
      // York, 29 March in Paris, 1 November in New York and 5 April in Auckland. Such a day has 23
      // or 25 hours, so steps of 24 hours would miss midnight. Tokyo, without a change, is the
      // control.
      for (const [first, last] of [
        ["2026-03-07", "2026-03-09"],
        ["2026-03-28", "2026-03-30"],
        ["2026-10-31", "2026-11-02"],
        ["2026-04-04", "2026-04-06"],
      ] as const) {
        const built = entry("leave", { start: first, end: last });
        const days = [-1, 0, 1, 2, 3].map((offset) => {
          const [year, month, day] = first.split("-").map(Number) as [number, number, number];
          // Noon keeps clear of the clock change at night. Day numbers past the end of the month
          // roll over, so 32 October becomes 1 November.
          return built.onDay(new Date(year, month - 1, day + offset, 12));
        });
        // The offsets run from the day before to the day after a range of three days, so just the
        // three in the middle are touched.
        expect(days).toEqual([false, true, true, true, false]);
      }
    },
  );

  it("a timed entry ending at the next midnight touches only its own day", () => {
    process.env.TZ = "America/Santo_Domingo";
    // Santo Domingo is four hours behind UTC, so this runs from 22:00 on 30 April to midnight on 1
    // May, local time.
    const built = entry("event", { start: "2024-05-01T02:00:00Z", end: "2024-05-01T04:00:00Z" });
    expect(built.onDay(new Date(2024, 3, 30, 9))).toBe(true);
    expect(built.onDay(new Date(2024, 4, 1, 0))).toBe(false);
    // The end is exclusive: a window that opens exactly at 04:00 UTC does not overlap, while one
    // that opens a minute earlier does.
    expect(built.overlaps(new Date(Date.UTC(2024, 4, 1, 4)), new Date(Date.UTC(2024, 4, 1, 5)))).toBe(false);
    expect(built.overlaps(new Date(Date.UTC(2024, 4, 1, 3, 59)), new Date(Date.UTC(2024, 4, 1, 5)))).toBe(
      true,
    );
  });
});

describe("escape and fold", () => {
  // Comma, semicolon and backslash get a backslash, and CRLF becomes a single escaped line break.
  // Control characters go, except the tab, and a colon needs no escape.
  it.each([
    ["a,b;c\\d\ne", "a\\,b\\;c\\\\d\\ne"],
    ["line\r\nnext", "line\\nnext"],
    ["bell\u0007 tab\t del\u007F nul\u0000", "bell tab\t del nul"],
    ["plain: text", "plain: text"],
  ])("escapes %j as %j", (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });

  it("folds a summary of 100 ASCII characters after 75 octets", () => {
    const line = `SUMMARY:${"a".repeat(100)}`;
    const physical = fold(line).split("\r\n");
    // The line has 8 + 100 = 108 octets: 75 on the first line, then the other 33 behind a space,
    // which makes 34.
    expect(physical.map((part) => part.length)).toEqual([75, 34]);
    expect(physical[1]?.startsWith(" ")).toBe(true);
  });

  it("moves a three-octet character that would end at octet 76 whole to the next line", () => {
    // The euro sign takes three octets: after 73 letters it would end at 76 and moves down whole.
    // After 72 it ends exactly at 75 and stays, so the fold comes before the b.
    const line = `${"a".repeat(73)}€b`;
    expect(fold(line)).toBe(`${"a".repeat(73)}\r\n €b`);
    expect(fold(`${"a".repeat(72)}€b`)).toBe(`${"a".repeat(72)}€\r\n b`);
  });

  it("keeps a surrogate pair whole and counts a lone surrogate as the encoder writes it", () => {
    // The emoji takes four octets, so after 72 letters it would end at 76; a cut between its two
    // halves would destroy it.
    expect(fold(`${"a".repeat(72)}😀`)).toBe(`${"a".repeat(72)}\r\n 😀`);
    // UTF-8 encoding writes a lone surrogate as the three-octet replacement character, so 73 + 3
    // goes past the limit too.
    const lone = `${"a".repeat(73)}\uD800`;
    expect(fold(lone)).toBe(`${"a".repeat(73)}\r\n \uD800`);
  });
});

describe("tvxExportCalendar", () => {
  it("writes the file line by line, all-day as dates, timed in UTC, in the given order", () => {
    process.env.TZ = "America/New_York";
    // The event has no zone in its times, a fraction of a second, and a space in place of the T in
    // its end. It must come out as 223000Z without the fraction, although the local zone is New
    // York.
    const entries = [
      entry("leave", { id: 3, start: "2024-05-01", end: "2024-05-03", state: "approved", employee: "Ana" }),
      entry("event", {
        id: 7,
        name: "Visita, planta; norte",
        start: "2024-05-01T22:30:00.750",
        end: "2024-05-02 01:00",
        location: "Sala\u0007 2",
      }),
      entry("compliance", { id: 9, name: "Permiso", due: "2024-05-07" }),
    ];
    const text = tvxExportCalendar(entries, ORIGIN, (item) => tvxTitle(item.record), NOW);
    // The empty last element stands for the line break that ends the file. Compliance is the one
    // kind here with a TRANSP line.
    expect(text.split("\r\n")).toEqual([
      "BEGIN:VCALENDAR",
      "VERSION:2.0",
      "PRODID:-//OV Tenura//TARVEX//EN",
      "CALSCALE:GREGORIAN",
      "BEGIN:VEVENT",
      ...uidLines("leave", 3),
      "DTSTAMP:20261228T053015Z",
      "CLASS:PRIVATE",
      "DTSTART;VALUE=DATE:20240501",
      "DTEND;VALUE=DATE:20240504",
      "SUMMARY:Ana",
      "END:VEVENT",
      "BEGIN:VEVENT",
      ...uidLines("event", 7),
      "DTSTAMP:20261228T053015Z",
      "CLASS:PRIVATE",
      "DTSTART:20240501T223000Z",
      "DTEND:20240502T010000Z",
      "SUMMARY:Visita\\, planta\\; norte",
      "LOCATION:Sala 2",
      "END:VEVENT",
      "BEGIN:VEVENT",
      ...uidLines("compliance", 9),
      "DTSTAMP:20261228T053015Z",
      "CLASS:PRIVATE",
      "DTSTART;VALUE=DATE:20240507",
      "DTEND;VALUE=DATE:20240508",
      "SUMMARY:Permiso",
      "TRANSP:TRANSPARENT",
      "END:VEVENT",
      "END:VCALENDAR",
      "",
    ]);
  });

  it("writes all-day dates as the local days in a zone east of UTC", () => {
    process.env.TZ = "Asia/Tokyo";
    // Midnight on 1 May in Tokyo is 15:00 UTC on 30 April, so dates taken from the UTC parts would
    // be a day early.
    const text = tvxExportCalendar(
      [entry("event", { id: 1, start: "2024-05-01", end: "2024-05-01" })],
      ORIGIN,
      () => "x",
      NOW,
    );
    const [event] = readCalendar(text);
    expect(property(event!, "DTSTART")).toEqual({ name: "DTSTART", params: "VALUE=DATE", value: "20240501" });
    expect(property(event!, "DTEND")?.value).toBe("20240502");
  });

  it("leaves out what is called off, unapproved leave, text ids and a second entry of one kind and id", () => {
    process.env.TZ = "UTC";
    const day = { start: "2024-05-01", end: "2024-05-01" };
    // Each entry after the first tests one reason: a repeated kind and id, the same id under
    // another kind (kept), leave not approved, an id that is a text, three ways of being
    // cancelled, and an id that is no whole number.
    const entries = [
      entry("event", { ...day, id: 7, name: "first" }),
      entry("event", { ...day, id: 7, name: "second" }),
      entry("leave", { ...day, id: 7, state: "approved", employee: "Ana" }),
      entry("leave", { ...day, id: 8, state: "draft" }),
      entry("event", { ...day, id: "9" }),
      entry("event", { ...day, id: 10, cancelled: true }),
      entry("event", { ...day, id: 11, state: "cancelled" }),
      entry("event", { ...day, id: 12, status: "cancelled" }),
      entry("shifts", { ...day, id: 13.5 }),
    ];
    const events = readCalendar(tvxExportCalendar(entries, ORIGIN, (item) => tvxTitle(item.record), NOW));
    expect(events.map((event) => [property(event, "UID")?.value, property(event, "SUMMARY")?.value])).toEqual(
      [
        [uid("event", 7), "first"],
        [uid("leave", 7), "Ana"],
      ],
    );
  });

  it("keeps every UID in a later export and changes only the stamp; no entries leave the frame", () => {
    process.env.TZ = "UTC";
    const entries = [entry("event", { id: 4, start: "2024-05-01T08:00Z", end: "2024-05-01T09:00Z" })];
    const first = tvxExportCalendar(entries, ORIGIN, () => "a", NOW);
    const later = tvxExportCalendar(entries, ORIGIN, () => "a", new Date(Date.UTC(2027, 0, 2, 3, 4, 5)));
    // Replacing one stamp is enough because the file holds a single event; any other difference
    // between the two exports fails the comparison.
    expect(later).toBe(first.replace("DTSTAMP:20261228T053015Z", "DTSTAMP:20270102T030405Z"));
    expect(tvxExportCalendar(entries, "https://other.tenuras.example", () => "a", NOW)).not.toContain(
      uid("event", 4),
    );
    expect(tvxExportCalendar([], ORIGIN, () => "a", NOW)).toBe(
      "BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:-//OV Tenura//TARVEX//EN\r\nCALSCALE:GREGORIAN\r\nEND:VCALENDAR\r\n",
    );
  });

  it("reads back every title and location, folded and escaped, as written less the control characters", () => {
    process.env.TZ = "UTC";
    const text = fc.string({ unit: "binary", maxLength: 200 });
    // Random text seldom holds many escapes close together, so the second source draws from
    // separators, line breaks, controls and characters of several octets. That puts folds next to
    // escapes and inside wide characters far more often.
    const chosen = fc.oneof(
      text,
      fc
        .array(
          fc.constantFrom(",", ";", "\\", "\n", "\r\n", "\r", "\u0007", "\t", "é", "€", "😀", "a", " ", ":"),
          { maxLength: 120 },
        )
        .map((parts) => parts.join("")),
    );
    fc.assert(
      fc.property(chosen, chosen, (summary, location) => {
        const record = { id: 1, start: "2024-05-01T08:00Z", end: "2024-05-01T09:00Z", location };
        const events = readCalendar(tvxExportCalendar([entry("event", record)], ORIGIN, () => summary, NOW));
        // CR is removed by its own step because the CONTROL pattern leaves it out. Line feed and
        // tab stay, since the writer keeps them.
        const expected = (value: string) => value.replace(/\r/g, "").replace(CONTROL, "");
        const [event] = events;
        expect(readText(property(event!, "SUMMARY")!.value)).toBe(
          new TextDecoder().decode(new TextEncoder().encode(expected(summary))),
        );
        const shown = property(event!, "LOCATION");
        // An empty location writes no line at all. One made up of control characters alone, such
        // as a single bell, still writes LOCATION, with an empty value.
        if (location === "") expect(shown).toBeUndefined();
        else
          expect(readText(shown!.value)).toBe(
            new TextDecoder().decode(new TextEncoder().encode(expected(location))),
          );
        expect(property(event!, "DTSTART")?.value).toBe("20240501T080000Z");
      }),
    );
  });
});

describe("tvxHrAgenda", () => {
  // With a single argument the entry starts and ends on the same day, which suits all-day records;
  // timed ones pass both ends.
  const day = (start: string, end = start) => ({ start, end });
  // The records mix three outcomes: listed, left out silently (cancelled, draft, verified, a text
  // id, a repeated id, not a record), and reported as unreadable because the dates make no entry
  // (11, 13 and 22).
  const hr: JsonObject = {
    event: [
      { id: 7, name: "Reunión", ...day("2024-05-02T09:00Z", "2024-05-02T10:00Z"), site_id: 1 },
      { id: 7, name: "Second seven", ...day("2024-05-01") },
      { id: 8, name: "Cancelled", cancelled: true, ...day("2024-05-01") },
      { id: 9, name: "State cancelled", state: "cancelled", ...day("2024-05-01") },
      { id: "10", name: "Text id", ...day("2024-05-01") },
      { id: 11, name: "Bad dates", start: "2024-05-01", end: "2024-05-01T10:00", site_id: 1 },
      { id: 12, name: "Same start", ...day("2024-05-01"), site_id: 1 },
      "not a record",
      { id: 13, name: "End before start", ...day("2024-05-03", "2024-05-01"), site_id: 2 },
    ],
    leave: [
      { id: 7, state: "approved", employee: "Ana Pérez", ...day("2024-04-30", "2024-05-02"), site_id: 1 },
      { id: 14, state: "draft", employee: "Luis", ...day("2024-05-01") },
    ],
    compliance: [
      { id: 20, name: "Permiso", due: "2024-05-01", status: "open", site_id: 1 },
      { id: 21, name: "Verified", due: "2024-05-01", status: "verified" },
      { id: 22, name: "Timed due", due: "2024-05-01T10:00Z", status: "open" },
    ],
  };
  // Shifts come from the workspace snapshot, not from the HR lists, and this one has no site_id.
  const snapshot: JsonObject = {
    shifts: [{ id: 30, name: "Turno", ...day("2024-05-01T06:00Z", "2024-05-01T14:00Z") }],
  };

  // Without a site all records count. With site 1, shift 30 and compliance 22 drop out because
  // they carry no site_id, and the filter applies to the unreadable records as well. Event 7 comes
  // last, on 2 May, which shows that the first of the two sevens was kept: the second starts on 1
  // May.
  it.each([
    [
      undefined,
      ["leave-7", "compliance-20", "event-12", "shifts-30", "event-7"],
      ["event-11", "event-13", "compliance-22"],
    ],
    [1, ["leave-7", "compliance-20", "event-12", "event-7"], ["event-11"]],
    [2, [], ["event-13"]],
  ])("with the site %s lists %j and names %j unreadable", (siteId, listed, unreadable) => {
    process.env.TZ = "UTC";
    const agenda = tvxHrAgenda(hr, snapshot, siteId);
    expect(agenda.entries.map((item) => `${item.kind}-${String(item.record.id)}`)).toEqual(listed);
    expect(agenda.unreadableRecords.map((item) => `${item.kind}-${String(item.record.id)}`)).toEqual(
      unreadable,
    );
    expect(agenda.unreadable).toBe(unreadable.length);
  });

  it("orders equal starts by kind and id as text, and reads lists that are missing or no lists as empty", () => {
    process.env.TZ = "America/New_York";
    const same = day("2024-05-01");
    // All three start at the same local midnight, so the order falls to the kind and then the id
    // as text, where "10" sorts before "9". The leave value is an object and shifts is null; both
    // count as empty lists.
    const agenda = tvxHrAgenda(
      {
        event: [
          { id: 9, ...same },
          { id: 10, ...same },
        ],
        leave: { id: 1 },
        compliance: [{ id: 1, due: "2024-05-01" }],
      },
      { shifts: null },
      undefined,
    );
    expect(agenda.entries.map((item) => `${item.kind}-${String(item.record.id)}`)).toEqual([
      "compliance-1",
      "event-10",
      "event-9",
    ]);
  });

  it("titles leave with the employee in each language and the rest by their record", () => {
    process.env.TZ = "UTC";
    // Of the two leave records just the approved one becomes an entry, so the first element is
    // Ana's.
    const [leave] = tvxHrAgenda({ leave: hr.leave ?? null }, {}, undefined).entries;
    expect(["en", "es", "fr", "ht"].map((language) => tvxAgendaTitle(language as "en", leave!))).toEqual([
      "Approved leave · Ana Pérez",
      "Vacaciones aprobadas · Ana Pérez",
      "Congés approuvés · Ana Pérez",
      "Konje apwouve · Ana Pérez",
    ]);
    expect(tvxAgendaTitle("es", entry("event", { name: "Reunión", ...day("2024-05-01") }))).toBe("Reunión");
  });
});
