/*
 * Pins what a user reads for a sale: the state label, the stage, the date and the amount. Each
 * helper is called directly with raw values, wrong types among them. Where a day is formatted, the
 * moment and the zone are passed in, so the results don't shift with the machine or the year.
 */
import { describe, expect, it } from "vitest";
import { saleDate, saleMoney, saleStageIndex, saleState } from "./sales_texts";

describe("saleState", () => {
  // The last three rows must fall back: an unlisted state, a number, and a name that plain objects
  // inherit.
  it.each([
    ["draft", "Borrador"],
    ["sent", "Enviada"],
    ["sale", "Pedido de venta"],
    ["done", "Completado"],
    ["cancel", "Cancelados"],
    ["locked", "Estado no disponible"],
    [3, "Estado no disponible"],
    ["constructor", "Estado no disponible"],
  ])("labels %j as %j", (state, label) => {
    expect(saleState("es", state)).toBe(label);
  });

  it("marks done as the last stage and a cancelled sale as none", () => {
    expect(saleStageIndex("done")).toBe(2);
    expect(saleStageIndex("cancel")).toBeUndefined();
  });
});

describe("saleDate", () => {
  // Months count from 0, so this is 10 March 2026, 16:00 UTC; it decides which year is current.
  const now = Date.UTC(2026, 2, 10, 16);
  const on = (deviceZone: string) => ({ now, deviceZone });

  it.each(["America/Los_Angeles", "America/Port-au-Prince", "Pacific/Honolulu", "UTC", "Asia/Tokyo"])(
    "keeps a zone-less date on its own day in %s",
    (zone) => {
      expect(saleDate("en", "2026-03-10", on(zone))).toBe("Tue, Mar\u00A010");
      // Read as UTC, 23:30 would already be 11 March in Tokyo.
      expect(saleDate("en", "2026-03-10 23:30:00", on(zone))).toBe("Tue, Mar\u00A010");
    },
  );

  it("reads a zone suffix as UTC and shows the local day", () => {
    // Santo Domingo is four hours behind UTC, so 02:00Z is still 22:00 on 9 March.
    expect(saleDate("en", "2026-03-10T02:00:00Z", on("America/Santo_Domingo"))).toBe("Mon, Mar\u00A09");
    expect(saleDate("es", "2026-03-10", on("UTC"))).toBe("mar, 10\u00A0mar");
  });

  it("shows the year of a sale outside the current year", () => {
    expect(saleDate("es", "2025-02-08", on("UTC"))).toBe("sáb, 8\u00A0feb\u00A02025");
    expect(saleDate("en", "2027-01-02T12:00:00Z", on("UTC"))).toBe("Sat, Jan\u00A02,\u00A02027");
  });

  it("shows what is no date as it is", () => {
    expect(saleDate("en", null)).toBe("—");
    expect(saleDate("en", "soon")).toBe("soon");
  });

  it("writes Haitian Creole dates as French", () => {
    expect(saleDate("ht", "2026-03-10", on("UTC"))).toBe(saleDate("fr", "2026-03-10", on("UTC")));
    // The literal catches a change that shifts both languages alike.
    expect(saleDate("ht", "2026-03-10", on("UTC"))).toBe("mar. 10\u00A0mars");
  });
});

describe("saleMoney", () => {
  it("always shows two fraction digits with the currency", () => {
    expect(saleMoney("es", 1234.5, "DOP")).toBe("1.234,50\u00A0DOP");
    expect(saleMoney("en", 7, "USD")).toBe("7.00\u00A0USD");
    expect(saleMoney("en", "7", "USD")).toBe("7");
    expect(saleMoney("en", 7, null)).toBe("7");
  });
});
