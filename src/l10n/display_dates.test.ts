import { describe, expect, it } from "vitest";
import { dateTimeFormat, formatDateTime, formatDay, formatNumericDate } from "./display";
import { LANGUAGES } from "./language";

// Noon of 10 March 2026 on a device in Port-au-Prince (UTC−5 then; UTC−4 from 8 March 2026).
const DEVICE = { now: Date.UTC(2026, 2, 10, 16), deviceZone: "America/Port-au-Prince" } as const;

describe("formatDay", () => {
  // The current year is 2026 here, so 2025 and 2027 are written out. The year 0099 must come out
  // as 99: Date.UTC maps years 0 to 99 to 1900 to 1999, which would show 1999.
  it.each([
    ["en", "2026-02-08", "Feb\u00A08"],
    ["es", "2026-02-08", "8\u00A0feb"],
    ["fr", "2026-02-08", "8\u00A0févr."],
    ["ht", "2026-02-08", "8\u00A0févr."],
    ["en", "2025-02-08", "Feb\u00A08,\u00A02025"],
    ["es", "2025-02-08", "8\u00A0feb\u00A02025"],
    ["fr", "2027-02-08", "8\u00A0févr.\u00A02027"],
    ["ht", "2027-02-08", "8\u00A0févr.\u00A02027"],
    ["es", "0099-12-31", "31\u00A0dic\u00A099"],
  ] as const)("writes %s %s as %s (the year only outside the current one)", (language, day, text) => {
    expect(formatDay(language, day, DEVICE)).toBe(text);
  });

  it("takes the current year from the device's clock in its zone", () => {
    // 1 January 2026 02:00 UTC is still 31 December 2025 in Port-au-Prince.
    const newYear = { now: Date.UTC(2026, 0, 1, 2), deviceZone: "America/Port-au-Prince" };
    // The device reads 21:00 in 2025, so 2026 is already another year. Taking the year from UTC
    // would swap these two results.
    expect(formatDay("es", "2025-12-31", newYear)).toBe("31\u00A0dic");
    expect(formatDay("es", "2026-01-01", newYear)).toBe("1\u00A0ene\u00A02026");
  });

  it.each(["Pacific/Kiritimati", "America/Los_Angeles", "UTC"])(
    "keeps a day text on its own day on a device in %s",
    (deviceZone) => {
      // Read as midnight UTC and then shown in Los Angeles, this day would slip back to 28
      // February.
      expect(formatDay("en", "2026-03-01", { ...DEVICE, deviceZone })).toBe("Mar\u00A01");
    },
  );

  it("shows a date-time on the day it falls on in the device's zone", () => {
    // 03:30 UTC is 23:30 of the day before at UTC−4.
    expect(formatDay("es", "2026-03-11T03:30:00Z", DEVICE)).toBe("10\u00A0mar");
    // Without the Z the text is already a wall time, so nothing is shifted and it stays on the
    // 11th.
    expect(formatDay("es", "2026-03-11T03:30:00", DEVICE)).toBe("11\u00A0mar");
  });

  // The weekday follows the shifted day too: in the last row the first "mar" is Tuesday (martes)
  // the 10th, the second is March (marzo).
  it.each([
    ["en", "2026-02-08", "Sun, Feb\u00A08"],
    ["es", "2026-02-08", "dom, 8\u00A0feb"],
    ["fr", "2026-02-08", "dim. 8\u00A0févr."],
    ["ht", "2026-02-08", "dim. 8\u00A0févr."],
    ["en", "2025-02-08", "Sat, Feb\u00A08,\u00A02025"],
    ["es", "2025-02-08", "sáb, 8\u00A0feb\u00A02025"],
    ["fr", "2027-02-08", "lun. 8\u00A0févr.\u00A02027"],
    ["es", "2026-03-11T03:30:00Z", "mar, 10\u00A0mar"],
  ] as const)("writes %s %s with its weekday as %s", (language, value, text) => {
    expect(formatDay(language, value, { ...DEVICE, weekday: true })).toBe(text);
  });

  // A day that does not exist must be refused, not rolled over to 2 March as Date arithmetic would
  // do. A number is refused even when its digits look like a day.
  it.each([null, undefined, 20260308, "", "soon", "2026-02-30", { day: "2026-03-08" }])(
    "gives nothing for %j",
    (value) => {
      for (const language of LANGUAGES) expect(formatDay(language, value, DEVICE)).toBeUndefined();
    },
  );
});

describe("formatDateTime", () => {
  it.each([
    ["en", "Mar\u00A018\u00A010:05"],
    ["es", "18\u00A0mar\u00A010:05"],
    ["fr", "18\u00A0mars\u00A010:05"],
    ["ht", "18\u00A0mars\u00A010:05"],
  ] as const)("writes %s in the device's zone without seconds or zone", (language, text) => {
    expect(formatDateTime(language, "2026-03-18T14:05:00Z", DEVICE)).toBe(text);
  });

  // An ordinary blank stands between date and time here, unlike in the device's own form, so a
  // line may break there while the time stays joined to its zone.
  it.each([
    ["en", "Mar\u00A018 14:05:09\u00A0UTC"],
    ["es", "18\u00A0mar 14:05:09\u00A0UTC"],
    ["fr", "18\u00A0mars 14:05:09\u00A0UTC"],
    ["ht", "18\u00A0mars 14:05:09\u00A0UTC"],
  ] as const)("writes %s in a record's other zone with seconds and its short name", (language, text) => {
    expect(formatDateTime(language, "2026-03-18T14:05:09Z", { ...DEVICE, timeZone: "UTC" })).toBe(text);
  });

  it("shows no zone where the record's zone keeps the device's clock at that instant", () => {
    // What counts is the offset at the instant, not the zone's name. 23:05:09 UTC in July is 19:05
    // in both zones; in December it is 19:05 in the record's zone but 18:05 on the device, so
    // seconds and zone appear.
    const record = { ...DEVICE, timeZone: "America/Santo_Domingo" };
    // Both at UTC−4 in summer; Port-au-Prince is at UTC−5 in winter.
    expect(formatDateTime("es", "2025-07-01T23:05:09Z", record)).toBe("1\u00A0jul\u00A02025\u00A019:05");
    expect(formatDateTime("es", "2025-12-31T23:05:09Z", record)).toBe(
      "31\u00A0dic\u00A02025 19:05:09\u00A0GMT-4",
    );
    expect(formatDateTime("fr", "2025-12-31T23:05:09Z", record)).toBe(
      "31\u00A0déc.\u00A02025 19:05:09\u00A0UTC−4",
    );
    expect(formatDateTime("es", "2026-03-18T14:05:00Z", { ...DEVICE, timeZone: DEVICE.deviceZone })).toBe(
      "18\u00A0mar\u00A010:05",
    );
  });

  it("reads a wall time without zone in the record's zone", () => {
    // Nothing is converted, and the missing seconds of a value are not the point: the other zone's
    // form writes them even when they are 00.
    expect(formatDateTime("en", "2026-03-18T14:05:00", { ...DEVICE, timeZone: "UTC" })).toBe(
      "Mar\u00A018 14:05:00\u00A0UTC",
    );
    // A blank in place of the T and a time without seconds are accepted; with no record zone, the
    // device's zone applies.
    expect(formatDateTime("en", "2026-03-18 14:05", DEVICE)).toBe("Mar\u00A018\u00A014:05");
  });

  it("shows the year of an instant outside the current year, in the zone shown", () => {
    // 03:00 UTC is 22:00 of the previous year at UTC−5, while in UTC the same instant lies in the
    // current year and drops it.
    expect(formatDateTime("en", "2026-01-01T03:00:00Z", DEVICE)).toBe("Dec\u00A031,\u00A02025\u00A022:00");
    expect(formatDateTime("en", "2026-01-01T03:00:00Z", { ...DEVICE, timeZone: "UTC" })).toBe(
      "Jan\u00A01 03:00:00\u00A0UTC",
    );
  });

  it("writes Haitian Creole in French, not in English", () => {
    const value = "2025-03-09T09:05:00Z";
    expect(formatDateTime("ht", value, DEVICE)).toBe(formatDateTime("fr", value, DEVICE));
    expect(formatDateTime("ht", value, DEVICE)).not.toBe(formatDateTime("en", value, DEVICE));
  });

  // The number is the same instant as 2026-03-18T14:05:00Z in milliseconds, and the array would
  // turn into a valid text if converted to a string. Both are refused because only a string is
  // read.
  it.each([null, 1_773_842_700_000, "", "later", "2026-13-01T00:00:00Z", ["2026-03-18T14:05:00Z"]])(
    "gives nothing for %j",
    (value) => {
      for (const language of LANGUAGES) expect(formatDateTime(language, value, DEVICE)).toBeUndefined();
    },
  );

  it.each([
    ["en", "2026-03-18T05:35:00Z", {}, "Wed, Mar\u00A018\u00A01:35\u00A0AM"],
    ["es", "2026-03-18T05:35:00Z", {}, "mié, 18\u00A0mar\u00A01:35"],
    ["fr", "2025-03-18T19:35:00Z", {}, "mar. 18\u00A0mars\u00A02025\u00A015:35"],
    ["en", "2026-03-18T14:05:09Z", { timeZone: "UTC" }, "Wed, Mar\u00A018 2:05:09\u00A0PM\u00A0UTC"],
  ] as const)("writes %s %s with its weekday in the language's own clock", (language, value, zone, text) => {
    // With languageClock, English changes to a 12-hour clock and the hour loses its leading zero:
    // 05:35 UTC is 1:35 on the device.
    const options = { ...DEVICE, ...zone, weekday: true, languageClock: true };
    // Engines differ on the blank before "AM" (a narrow no-break space in newer data); both keep it.
    expect(formatDateTime(language, value, options)?.replace("\u202F", "\u00A0")).toBe(text);
  });

  // Intl.DateTimeFormat throws a RangeError for an unknown zone; callers must get undefined
  // instead.
  it("gives nothing for a zone no engine knows", () => {
    expect(
      formatDateTime("es", "2026-03-18T14:05:00Z", { ...DEVICE, timeZone: "Mars/Olympus" }),
    ).toBeUndefined();
  });
});

describe("dateTimeFormat and formatNumericDate", () => {
  it("makes each formatter once per locale and options", () => {
    const options = { month: "short", day: "numeric", timeZone: "UTC" } as const;
    // toBe compares identity. The copied options object shows that the formatter is found by the
    // options' contents, not by the object passed.
    expect(dateTimeFormat("es", options)).toBe(dateTimeFormat("es", { ...options }));
    expect(dateTimeFormat("fr", options)).not.toBe(dateTimeFormat("es", options));
  });

  it.each([
    ["en", "2/8/2026", "2/8/2026\u00A007:08:09"],
    ["es", "8/2/2026", "8/2/2026\u00A007:08:09"],
    ["fr", "08/02/2026", "08/02/2026\u00A007:08:09"],
    ["ht", "08/02/2026", "08/02/2026\u00A007:08:09"],
  ] as const)("writes %s wall times as the numeric date, with the time when asked", (language, day, time) => {
    // The wall time sits in the UTC fields of the Date (month 1 is February). Reading it in a zone
    // at UTC−5 would show 02:08:09.
    const wall = new Date(Date.UTC(2026, 1, 8, 7, 8, 9));
    expect(formatNumericDate(language, wall)).toBe(day);
    expect(formatNumericDate(language, wall, true)).toBe(time);
  });
});
