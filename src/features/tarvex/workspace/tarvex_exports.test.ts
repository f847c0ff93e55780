/*
 * Checks the files the workspace exports: the server's report, the calendar section's rows and the
 * HR agenda. `tvxSectionFile` chooses between report and calendar by section, so a spy in place of
 * the server call shows which way it went. Calendar output is decoded back to text and searched
 * for its iCalendar lines, with the time zone set first because the dates depend on it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TenuraFileType } from "#core/network/downloads";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { tvxHrAgenda } from "../shared/tarvex_calendar";
import { tvxCalendar, tvxHrAgendaFile, tvxSectionFile } from "./tarvex_exports";

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

const ORIGIN = "https://tarvex.tenuras.example";
const NOW = new Date(Date.UTC(2026, 2, 14, 12));

/**
 * Supplies just the two members `tvxSectionFile` uses, hence the cast through `unknown`. The spy
 * is returned beside the api so that a test can inspect its calls.
 */
function fakeApi(contentType: TenuraFileType = "text/csv") {
  const tarvexFile = vi.fn(async () => ({ bytes: new Uint8Array([65, 66]), contentType }));
  const api = { tarvexFile, profile: { origin: ORIGIN } } as unknown as Pick<
    MobileApi,
    "tarvexFile" | "profile"
  >;
  return { api, tarvexFile };
}

const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe("tvxSectionFile", () => {
  // The request carries only the site; the extension and MIME type both follow the content type of
  // the reply.
  it.each([
    ["text/csv", "tenura-report.csv"],
    ["application/pdf", "tenura-report.pdf"],
    ["application/vnd.openxmlformats-officedocument.spreadsheetml.sheet", "tenura-report.xlsx"],
  ] as const)("names a report sent as %s %s, with its own type", async (type, name) => {
    const { api, tarvexFile } = fakeApi(type);
    const exported = await tvxSectionFile(api, { section: "reports", rows: [], kind: "months", siteId: 2 });
    expect(exported.name).toBe(name);
    expect(exported.file.mimeType).toBe(type);
    expect(tarvexFile).toHaveBeenCalledWith({ siteId: 2 });
  });

  it("asks for the report of every site when none is chosen", async () => {
    const { api, tarvexFile } = fakeApi();
    await tvxSectionFile(api, { section: "water", rows: [], kind: "circuits", siteId: undefined });
    expect(tarvexFile).toHaveBeenCalledWith({});
  });

  // The row without dates makes no entry, so two rows give one VEVENT. A calendar without entries
  // is still a complete file with its header and footer.
  it("writes the calendar section's rows that make entries, and only the frame when none does", async () => {
    // At UTC, local and universal time agree, so the row's 10:00 has to appear as `T100000Z`.
    process.env.TZ = "UTC";
    const { api, tarvexFile } = fakeApi();
    const rows: JsonObject[] = [
      { id: 851, name: "Turno de mañana", start: "2026-03-14 10:00:00", end: "2026-03-14 18:00:00" },
      { id: 852, name: "Sin fechas" },
    ];
    const exported = await tvxSectionFile(api, { section: "calendar", rows, kind: "shifts", siteId: 1 });
    expect(tarvexFile).not.toHaveBeenCalled();
    expect(exported.name).toBe("tenura-calendar.ics");
    expect(exported.file.mimeType).toBe("text/calendar");
    const text = decode(exported.file.bytes);
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(1);
    expect(text).toContain("SUMMARY:Turno de mañana\r\n");
    expect(text).toContain("DTSTART:20260314T100000Z\r\n");
    expect(tvxCalendar([{ id: 852, name: "Sin fechas" }], "shifts", ORIGIN, NOW)).toBe(
      "BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:-//OV Tenura//TARVEX//EN\r\nCALSCALE:GREGORIAN\r\nEND:VCALENDAR\r\n",
    );
  });
});

describe("tvxHrAgendaFile", () => {
  it("titles leave as the agenda does, in the language shown", () => {
    process.env.TZ = "America/Santo_Domingo";
    // The entries come from the agenda's own builder, so the test covers the path from an HR
    // record to the finished file.
    const agenda = tvxHrAgenda(
      { leave: [{ id: 5, state: "approved", employee: "Luis", start: "2026-04-30", end: "2026-05-02" }] },
      {},
      undefined,
    );
    const exported = tvxHrAgendaFile("es", agenda.entries, ORIGIN, NOW);
    expect(exported.name).toBe("tenura-hr-calendar.ics");
    const text = decode(exported.file.bytes);
    expect(text).toContain("SUMMARY:Vacaciones aprobadas · Luis\r\n");
    // Leave is written as whole days, and DTEND is exclusive in iCalendar: a last day of 2 May
    // gives 3 May.
    expect(text).toContain("DTSTART;VALUE=DATE:20260430\r\nDTEND;VALUE=DATE:20260503\r\n");
  });
});
