/*
 * Checks the equipment trail's helpers from raw values to shown text: event times, the choice of a
 * time, labels, and the reading of a history page. The time cases depend on a fixed time zone that
 * the hooks set for the whole file and put back afterwards. Pickers are stubs, so no sheet is
 * opened, and page replies are plain objects.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { PickedMoment } from "#ui/kit/sheet/date_sheet";
import type { SheetContext } from "#ui/kit/sheet/sheet";
import {
  chooseEquipmentTime,
  discoveryShown,
  equipmentEventLabel,
  equipmentSourceLabel,
  equipmentTime,
  readHistoryPage,
  simLifecycle,
  utcText,
} from "./equipment_history";

// A device four hours behind UTC, all year round.
const zone = process.env.TZ;
// Hooks run after the `describe` bodies have been collected, so local dates must be built inside
// the tests to fall in this zone.
beforeAll(() => {
  process.env.TZ = "America/Santo_Domingo";
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", hence the
  // delete.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe("equipmentTime", () => {
  // Rows with a zone shift by four hours, 10:00Z to 06:00; rows without one are taken as local and
  // keep 06:00. "2026-03-04 " fails for want of a digit after the blank, and 30 February has the
  // right shape but is no real date.
  it.each([
    ["es", "2026-03-04T10:00:00Z", "4 mar 2026 06:00:00 · UTC-04:00"],
    ["en", "2026-03-04T10:00:00.000Z", "Mar 4, 2026 06:00:00 · UTC-04:00"],
    ["ht", "2026-03-04T10:00:00+00:00", "4 mars 2026 06:00:00 · UTC-04:00"],
    ["es", "2026-03-04 10:00:00Z", "4 mar 2026 06:00:00 · UTC-04:00"],
    ["fr", "2026-03-04 10:00:00+00:00", "4 mars 2026 06:00:00 · UTC-04:00"],
    ["es", "2026-03-04 06:00:00", "4 mar 2026 06:00:00 · UTC-04:00"],
    ["es", "2026-03-04T06:00", "4 mar 2026 06:00:00 · UTC-04:00"],
    ["es", "2026-03-04", "Hora desconocida"],
    ["es", "2026-03-04 ", "Hora desconocida"],
    ["es", "2026-02-30 10:00:00Z", "Hora desconocida"],
    ["es", null, "Hora desconocida"],
    ["en", 1_700_000_000, "Time unknown"],
    ["fr", "04/03/2026 10:00", "Heure inconnue"],
  ] as const)("%s %j → %s", (language, value, shown) => {
    // Locale data may put no-break spaces in the formatted text, so they are evened out before
    // comparing.
    expect(equipmentTime(language, value).replace(/\u202f|\u00a0/g, " ")).toBe(shown);
  });
});

describe("chooseEquipmentTime", () => {
  // Only handed on to the picker, which ignores it here, so an empty object is enough.
  const context = {} as SheetContext;
  const picker = (moment: PickedMoment | undefined) => async () => moment;

  it("gives the chosen local day and minute, sent as the matching UTC instant with milliseconds", async () => {
    const moment = await chooseEquipmentTime(
      context,
      picker({ day: { year: 2026, month: 3, day: 4 }, time: { hour: 14, minute: 30 } }),
      undefined,
    );
    // 14:30 at four hours behind UTC is 18:30Z.
    expect(moment && utcText(moment)).toBe("2026-03-04T18:30:00.000Z");
  });

  // One row for each way out: no choice at all, a day without a time, and a full choice made after
  // the screen stopped being shown.
  it.each([
    ["the picker is dismissed", undefined, true],
    ["the time step is dismissed", { day: { year: 2026, month: 3, day: 4 } }, true],
    ["the screen has gone", { day: { year: 2026, month: 3, day: 4 }, time: { hour: 1, minute: 0 } }, false],
  ])("gives nothing when %s", async (_, picked, shown) => {
    expect(await chooseEquipmentTime(context, picker(picked), undefined, () => shown)).toBeUndefined();
  });

  it("opens on the given time, between 1970 and a day from now", async () => {
    const now = new Date(2026, 2, 4, 9, 0);
    const initial = new Date(2026, 1, 1, 8, 15);
    let asked: unknown;
    await chooseEquipmentTime(
      context,
      async (_, request) => {
        // Keeps the request for the check below; returning undefined ends the choice right there.
        asked = request;
        return undefined;
      },
      initial,
      () => true,
      now,
    );
    // Months count from 0, so 2 is March. The last moment is `now` plus 24 hours, which lands on
    // the same clock time because this zone's offset doesn't change.
    expect(asked).toEqual({
      start: initial,
      withTime: true,
      first: new Date(1970, 0, 1),
      last: new Date(2026, 2, 5, 9, 0),
    });
  });
});

describe("labels", () => {
  // "toString" guards the table lookup: a plain object would find an inherited member under that
  // name, where a Map finds nothing and the unknown text is shown.
  it.each([
    [equipmentEventLabel, "activation_recorded", "es", "Activación reportada según documento"],
    [equipmentEventLabel, "request_evidence", "ht", "Prèv demann founisè"],
    [equipmentEventLabel, "retyped", "en", "Unknown / unavailable"],
    [equipmentSourceLabel, "current_snapshot", "fr", "Observé à l’activation du registre"],
    [equipmentSourceLabel, 3, "es", "Desconocido / no disponible"],
    [simLifecycle, "suspended", "es", "Suspendida"],
    [simLifecycle, "toString", "en", "Unknown / unavailable"],
  ] as const)("%o(%j) in %s", (label, value, language, shown) => {
    expect(label(language, value)).toBe(shown);
  });
});

describe("readHistoryPage", () => {
  it("reads a page leniently: non-objects dropped, a total truncated, flags only when exactly true", () => {
    expect(
      readHistoryPage({
        items: [{ id: 1 }, 2, "x", null, { id: 3 }],
        total: 12.9,
        can_record_activation: true,
        can_record_request: "true",
        can_register_sim: 1,
        discovery: [],
      }),
    ).toEqual({
      items: [{ id: 1 }, { id: 3 }],
      total: 12,
      canRecordActivation: true,
      canRecordRequest: false,
      canRegisterSim: false,
      discovery: {},
    });
    // Null counts as no total, unlike the values refused below.
    expect(readHistoryPage({ total: null }).total).toBe(0);
  });

  // A numeric string isn't converted: "12" is refused just like a boolean, an object or an array.
  it.each([["12"], [true], [{}], [[]]])("refuses a total of %j", (total) => {
    expect(() => readHistoryPage({ items: [], total })).toThrow(new ApiException("invalid_response"));
  });

  // Both conditions must hold exactly: an interval of 30, or "true" as a string, hides the notice.
  it.each([
    [{ gps_active: true, gps_interval_seconds: 60 }, true],
    [{ gps_active: true, gps_interval_seconds: 30 }, false],
    [{ gps_active: "true", gps_interval_seconds: 60 }, false],
  ])("discovery %j shown: %s", (discovery, shown) => {
    expect(discoveryShown(discovery)).toBe(shown);
  });
});
