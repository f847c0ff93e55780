/*
 * Exercises the agenda's month layout, navigation, filtering and wording without rendering
 * anything. The grid tests call monthGrid directly and compare cell positions and day numbers. The
 * view tests drive a TvxAgendaModel, hand its current state to agendaView with one fixed set of
 * records, and compare the entries that come back. Days are local dates, so a test that depends on
 * the zone sets process.env.TZ before it builds its dates.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#core/network/json";
import { firstWeekday } from "#l10n/display";
import {
  activityCount,
  agendaView,
  dayKey,
  monthGrid,
  TvxAgendaModel,
  unreadableText,
} from "./tarvex_hr_agenda_model";

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
  vi.unstubAllGlobals();
});

/**
 * The index is zero-based, as in Date: 1 is February and 4 is May.
 */
const month = (year: number, index: number) => new Date(year, index, 1);

describe("monthGrid", () => {
  // The blanks decide the rows. February 2021 has 28 days and starts on a Monday: a Monday-first
  // week has 0 blanks and 28 / 7 = 4 rows, a Sunday-first week has 1 blank and 29 cells, hence 5
  // rows. May 2021 starts on a Saturday, so 5 + 31 = 36 cells need 6 rows.
  it.each([
    ["es", 2021, 1, 4, "L", 0],
    ["es", 2021, 4, 6, "L", 5],
    ["en", 2021, 1, 5, "S", 1],
    ["en", 2021, 4, 6, "S", 6],
    ["fr", 2024, 1, 5, "L", 3],
    ["ht", 2024, 1, 5, "L", 3],
  ] as const)(
    "in %s lays out %i-%i in %i rows from %s, %i blanks first",
    (language, year, index, rows, first, blanks) => {
      const grid = monthGrid(language, month(year, index));
      expect(grid.weeks).toHaveLength(rows);
      expect(grid.weekdays).toHaveLength(7);
      expect(grid.weekdays[0]).toBe(first);
      const cells = grid.weeks.flat();
      expect(cells.findIndex((cell) => cell !== undefined)).toBe(blanks);
      // Day 0 of the next month is the last day of this one. Comparing with the full run 1 to n
      // catches a gap, a repeat and a wrong order alike.
      expect(cells.filter((cell) => cell !== undefined).map((cell) => cell!.getDate())).toEqual(
        Array.from({ length: new Date(year, index + 1, 0).getDate() }, (_, day) => day + 1),
      );
    },
  );

  it.each([
    ["America/Sao_Paulo", 2018, 10],
    ["America/Havana", 2026, 2],
    ["Europe/Paris", 2026, 2],
  ])(
    "in %s keeps every day of %i-%i, a day of 23 hours or a missing midnight included",
    (timeZone, year, index) => {
      // The zone has to change before month() and monthGrid build their local dates.
      process.env.TZ = timeZone;
      const days = monthGrid("es", month(year, index))
        .weeks.flat()
        .filter((cell) => cell !== undefined)
        .map((cell) => dayKey(cell!));
      // The expected length is computed in UTC, so the clock change under test cannot distort it.
      const last = new Date(Date.UTC(year, index + 1, 0)).getUTCDate();
      expect(days).toHaveLength(last);
      expect(days.at(-1)).toBe(`${year}-${String(index + 1).padStart(2, "0")}-${last}`);
    },
  );

  it("takes the first weekday from the table when the engine has no week data", () => {
    vi.stubGlobal("Intl", {
      ...Intl,
      Locale: class {
        /**
         * Returning the same bare object leaves the maximized locale without week data too, which
         * forces the fallback.
         */
        maximize() {
          return this;
        }
      },
    });
    // Weekdays count as in getDay, 0 for Sunday and 1 for Monday; monthGrid subtracts this number
    // from getDay to find the blanks.
    expect([firstWeekday("en"), firstWeekday("es"), firstWeekday("fr"), firstWeekday("ht")]).toEqual([
      0, 1, 1, 1,
    ]);
  });
});

describe("TvxAgendaModel", () => {
  it("moves from January 1900 to December 2199 and no further, clearing the day", () => {
    const model = new TvxAgendaModel(new Date(1900, 1, 10));
    // A day is selected first so that the move has something to clear.
    model.tapDay(new Date(1900, 1, 3));
    model.moveMonth(-1);
    expect([dayKey(model.state.month), model.state.selectedDay]).toEqual(["1900-01-01", undefined]);
    expect(model.canGoBack).toBe(false);
    model.moveMonth(-1);
    expect(dayKey(model.state.month)).toBe("1900-01-01");
    // 300 years are 3,600 months, so 3,599 steps from January 1900 land exactly on December 2199.
    model.moveMonth(12 * 300 - 1);
    expect(dayKey(model.state.month)).toBe("2199-12-01");
    expect(model.canGoForward).toBe(false);
    model.moveMonth(1);
    expect(dayKey(model.state.month)).toBe("2199-12-01");
  });

  it("selects a day, lists the month on a second tap, and Today reaches today's month", () => {
    const model = new TvxAgendaModel(new Date(2026, 2, 14));
    // The tap at 15:00 is stored as midnight, and the next one is compared by calendar day, so a
    // differing hour still counts as the second tap.
    model.tapDay(new Date(2026, 2, 3, 15));
    expect(dayKey(model.state.selectedDay!)).toBe("2026-03-03");
    model.tapDay(new Date(2026, 2, 3));
    expect(model.state.selectedDay).toBeUndefined();
    model.moveMonth(-5);
    // Five months back is October 2025 with no day selected, so today has to set both the month
    // and the day.
    model.today(new Date(2026, 2, 14, 9));
    expect([dayKey(model.state.month), dayKey(model.state.selectedDay!)]).toEqual([
      "2026-03-01",
      "2026-03-14",
    ]);
    model.setSearch("  ANA ");
    expect(model.state.searchText).toBe("ana");
  });
});

describe("agendaView", () => {
  // Each record covers one case: a leave across a month end, an event across midnight, an all-day
  // event with a site, and an end that cannot be read as a date.
  const hr: JsonObject = {
    leave: [
      {
        id: 1,
        state: "approved",
        employee: "Ana Pérez",
        start: "2026-04-30",
        end: "2026-05-02",
        status: "ok",
      },
    ],
    event: [
      { id: 2, name: "Guardia", employee: "Ana Pérez", start: "2026-04-10T23:00", end: "2026-04-11T01:00" },
      {
        id: 3,
        name: "Capacitación",
        site: "Club Costa",
        start: "2026-04-20",
        end: "2026-04-20",
        status: "open",
      },
      { id: 4, name: "Fechas malas", start: "2026-04-20", end: "nunca" },
    ],
  };

  const listed = (model: TvxAgendaModel) =>
    agendaView("es", model.state, hr, {}, undefined).listed.map(
      (entry) => `${entry.kind}-${String(entry.record.id)}`,
    );

  it("lists a leave across the month end in both months and an event across midnight on both days", () => {
    process.env.TZ = "UTC";
    const model = new TvxAgendaModel(new Date(2026, 3, 5));
    // The expected order follows the start dates, 10, 20 and 30 April, although the leave comes
    // first in the reply.
    expect(listed(model)).toEqual(["event-2", "event-3", "leave-1"]);
    model.moveMonth(1);
    expect(listed(model)).toEqual(["leave-1"]);
    model.moveMonth(-1);
    for (const [day, shown] of [
      [10, ["event-2"]],
      [11, ["event-2"]],
      [12, []],
      [30, ["leave-1"]],
    ] as const) {
      model.tapDay(new Date(2026, 3, day));
      expect(listed(model)).toEqual(shown);
      // Clears the selection so that each round starts from the whole month.
      model.wholeMonth();
    }
    expect(agendaView("es", model.state, hr, {}, undefined).agenda.unreadable).toBe(1);
  });

  it("searches titles, employees, sites and locations but not statuses; kinds switch off", () => {
    process.env.TZ = "UTC";
    const model = new TvxAgendaModel(new Date(2026, 3, 5));
    model.setSearch("ana");
    expect(listed(model)).toEqual(["event-2", "leave-1"]);
    model.setSearch("costa");
    expect(listed(model)).toEqual(["event-3"]);
    // "open" occurs only in the status of record 3, which the search does not read.
    model.setSearch("open");
    expect(listed(model)).toEqual([]);
    model.setSearch("");
    model.toggleKind("event");
    expect(listed(model)).toEqual(["leave-1"]);
    for (const kind of ["leave", "compliance", "shifts"] as const) model.toggleKind(kind);
    const view = agendaView("es", model.state, hr, {}, undefined);
    // The unreadable count comes from the agenda before kinds and search apply, so it stays 1 with
    // nothing listed.
    expect([view.listed.length, view.filtered.length, view.agenda.unreadable]).toEqual([0, 0, 1]);
  });
});

describe("texts", () => {
  it.each([
    ["es", 0, "Sin actividades"],
    ["es", 1, "1 actividad"],
    ["es", 12, "12 actividades"],
    ["en", 2, "2 activities"],
    ["fr", 0, "Aucune activité"],
    ["ht", 3, "3 aktivite"],
  ] as const)("in %s counts %i as %s", (language, count, text) => {
    expect(activityCount(language, count)).toBe(text);
  });

  it("names one unreadable record and several", () => {
    expect(unreadableText("es", 1)).toBe(
      "1 registro tiene fechas ausentes o inválidas. Revisa su sección de origen.",
    );
    expect(unreadableText("en", 2)).toBe(
      "2 records have missing or invalid dates. Check their original sections.",
    );
  });
});
