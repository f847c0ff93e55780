import { describe, expect, it } from "vitest";
import { Instant, timestamp } from "#core/timestamp";
import { AppLocalizationsFr, appLocalizationsFor } from "./app_localizations";
import { displayDate, displayTime, fleetRefreshWarning, stateText } from "./display";
import { LANGUAGES } from "./language";

/**
 * Fixes the zone so that the expected hours do not depend on the machine running the tests.
 */
const UTC = { timeZone: "UTC" };

describe("displayTime", () => {
  it.each([
    ["en", "Jan\u00A05,\u00A02024\u00A014:03"],
    ["es", "5\u00A0ene\u00A02024\u00A014:03"],
    ["fr", "5\u00A0janv.\u00A02024\u00A014:03"],
    ["ht", "5\u00A0janv.\u00A02024\u00A014:03"],
  ] as const)("writes %s as the medium date and the 24-hour time", (language, text) => {
    expect(displayTime(language, "2024-01-05T14:03:00Z", UTC)).toBe(text);
  });

  it("writes Haitian Creole in French, not in English", () => {
    const value = "2024-03-09T09:05:00Z";
    expect(displayTime("ht", value, UTC)).toBe(displayTime("fr", value, UTC));
    expect(displayTime("ht", value, UTC)).not.toBe(displayTime("en", value, UTC));
    // Equality alone would also hold if both languages fell back to the same wrong locale; the
    // month name proves the output is French.
    expect(displayTime("ht", value, UTC)).toContain("mars");
  });

  it("keeps the hour without a day period, in the locale's own form", () => {
    // The hour's width is the locale's choice: English pads it to "09:03", Spanish writes "9:03".
    // Midnight must be "00:00", which the h23 cycle gives, not "24:00".
    expect(displayTime("en", "2024-01-05T09:03:00Z", UTC)).toBe("Jan\u00A05,\u00A02024\u00A009:03");
    expect(displayTime("es", "2024-01-05T09:03:00Z", UTC)).toBe("5\u00A0ene\u00A02024\u00A09:03");
    expect(displayTime("en", "2024-01-05T00:00:00Z", UTC)).toBe("Jan\u00A05,\u00A02024\u00A000:00");
  });

  it("shows the instant in local time", () => {
    // Santo Domingo is four hours behind UTC, so 14:03 becomes 10:03. Tokyo is nine ahead, so
    // 23:30 becomes 08:30 and the date moves on to January 6.
    expect(displayTime("en", "2024-01-05T14:03:00Z", { timeZone: "America/Santo_Domingo" })).toBe(
      "Jan\u00A05,\u00A02024\u00A010:03",
    );
    expect(displayTime("en", "2024-01-05T23:30:00Z", { timeZone: "Asia/Tokyo" })).toBe(
      "Jan\u00A06,\u00A02024\u00A008:30",
    );
  });

  it.each(["America/Los_Angeles", "America/Santo_Domingo", "UTC", "Pacific/Kiritimati"])(
    "keeps a date-only value on its own day in %s",
    (timeZone) => {
      // Read as UTC midnight, this day would show as January 4, 16:00 in Los Angeles. The same
      // zone has to be used for reading and for formatting.
      expect(displayTime("en", "2024-01-05", { timeZone })).toBe("Jan\u00A05,\u00A02024\u00A000:00");
    },
  );

  it("reads a date-time without zone as local wall time", () => {
    expect(displayTime("en", "2024-01-05T14:03:00", { timeZone: "Europe/Paris" })).toBe(
      "Jan\u00A05,\u00A02024\u00A014:03",
    );
    // Without a zone, reading and formatting both use the device's, so the wall time comes back
    // unchanged wherever this runs.
    expect(displayTime("en", "2024-01-05T14:03:00")).toBe("Jan\u00A05,\u00A02024\u00A014:03");
  });

  it.each([
    ["a number", 1_704_463_380_000],
    ["a map", { at: "2024-01-05T14:03:00Z" }],
    ["an empty text", ""],
    ["a word", "soon"],
    ["null", null],
    ["undefined", undefined],
  ])("gives the em dash for %s", (_name, value) => {
    // The number is the epoch value of 2024-01-05T14:03:00Z and the map holds a valid text, yet
    // both are turned down: a value must itself be text.
    for (const language of LANGUAGES) expect(displayTime(language, value, UTC)).toBe("—");
  });

  it("gives the em dash rather than failing in an unknown zone", () => {
    // Intl throws a RangeError for a zone it does not know, so the formatters must be made inside
    // the function's try block.
    expect(displayTime("en", "2024-01-05T14:03:00Z", { timeZone: "Mars/Olympus" })).toBe("—");
  });

  it("takes the localisation object as well as the language", () => {
    expect(displayTime(new AppLocalizationsFr(), "2024-01-05T14:03:00Z", UTC)).toBe(
      "5\u00A0janv.\u00A02024\u00A014:03",
    );
  });
});

describe("stateText", () => {
  it.each([
    ["PRIMARY", "Primary", "Principal", "Principal", "Prensipal"],
    ["primary", "Primary", "Principal", "Principal", "Prensipal"],
    ["online", "Online", "En línea", "En ligne", "Anliy"],
    ["offline", "Offline", "Fuera de línea", "Hors ligne", "Deyò liy"],
    ["danger", "Critical", "Crítica", "Critique", "Kritik"],
    ["low", "Information", "Información", "Information", "Enfòmasyon"],
    [
      "Primary",
      "Unknown / unavailable",
      "Desconocido / no disponible",
      "Inconnu / indisponible",
      "Enkoni / pa disponib",
    ],
    [
      true,
      "Unknown / unavailable",
      "Desconocido / no disponible",
      "Inconnu / indisponible",
      "Enkoni / pa disponib",
    ],
    [
      null,
      "Unknown / unavailable",
      "Desconocido / no disponible",
      "Inconnu / indisponible",
      "Enkoni / pa disponib",
    ],
  ])("labels %s", (value, en, es, fr, ht) => {
    // Matching is exact: "PRIMARY" and "primary" are both listed, "Primary" is not and gets the
    // unknown label, as do values that are not strings.
    expect([
      stateText("en", value),
      stateText("es", value),
      stateText("fr", value),
      stateText("ht", value),
    ]).toEqual([en, es, fr, ht]);
  });
});

describe("fleetRefreshWarning", () => {
  it("joins the error, the notice and the time of the last good refresh", () => {
    const state = {
      lastErrorCode: "request_timeout",
      lastSuccessfulRefresh: timestamp("2024-01-05T14:03:00Z")!,
    };
    expect(fleetRefreshWarning("en", state, UTC)).toBe(
      "The server took too long to respond. Please try again. Showing the last successful update; GPS positions may be out of date.\nLast updated: Jan\u00A05,\u00A02024\u00A014:03",
    );
    expect(fleetRefreshWarning(appLocalizationsFor("ht"), state, UTC)).toBe(
      "Sèvè a pran twòp tan pou reponn. Eseye ankò. Dènye mizajou ki te reyisi a parèt; pozisyon GPS yo ka pa ajou.\nDènye mizajou: 5\u00A0janv.\u00A02024\u00A014:03",
    );
  });

  it("ends with an em dash without a successful refresh", () => {
    const state = { lastErrorCode: null, lastSuccessfulRefresh: null };
    // A null refresh time reaches displayTime as null and becomes the dash. No date is formatted,
    // so no zone is needed.
    expect(fleetRefreshWarning("en", state)).toMatch(/^Cannot connect\..*\nLast updated: —$/s);
    expect(fleetRefreshWarning("es", state)).toMatch(/\nÚltima actualización: —$/);
  });

  it("shows the refresh instant in local time", () => {
    const state = {
      lastErrorCode: "offline",
      lastSuccessfulRefresh: Instant.fromEpochMilliseconds(Date.UTC(2024, 0, 5, 14, 3)),
    };
    // 14:03 UTC is 10:03 in Santo Domingo. French puts a narrow no-break space before the colon,
    // unlike the other languages.
    expect(fleetRefreshWarning("fr", state, { timeZone: "America/Santo_Domingo" })).toMatch(
      /\nDernière mise à jour\u202F: 5\u00A0janv\.\u00A02024\u00A010:03$/,
    );
  });
});

describe("displayDate", () => {
  // Turns no-break spaces into plain ones to keep the table readable, and lets undefined through
  // for the rejected rows.
  const kept = (text: string | undefined) => text?.replace(/\u00a0/g, " ");
  it.each([
    // A day is that very day in every zone; a moment is its local day; no time is written.
    ["es", "2026-03-02", "America/Santo_Domingo", "2 mar 2026"],
    ["es", "2026-03-02", "Pacific/Kiritimati", "2 mar 2026"],
    ["es", "2026-03-02", "Pacific/Pago_Pago", "2 mar 2026"],
    ["en", "2026-03-02T02:00:00Z", "America/Santo_Domingo", "Mar 1, 2026"],
    ["en", "2026-03-02 02:00:00Z", "Asia/Tokyo", "Mar 2, 2026"],
    ["fr", "0099-12-31", "UTC", "31 déc. 99"],
    ["es", "2026-02-30", "UTC", undefined],
    ["es", false, "UTC", undefined],
    ["es", "2026-03-02T02:00:00Z", "No/Such_Zone", undefined],
  ] as const)("%s %j in %s → %s", (language, value, timeZone, shown) => {
    // 02:00 UTC on March 2 is still 22:00 on March 1 in Santo Domingo. Year 0099 must stay 99
    // rather than become 1999, and February 30 must be refused, not rolled over into March.
    expect(kept(displayDate(language, value, { timeZone }))).toBe(shown);
  });

  it("writes Haitian Creole dates in French, not English", () => {
    expect(displayDate("ht", "2026-03-02")).toBe(displayDate("fr", "2026-03-02"));
  });
});
