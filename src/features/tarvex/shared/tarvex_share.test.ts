/*
 * Checks how a shared file is named and what reaches the share sheet. Naming is tested on
 * withExtension alone, and one call of tvxShare goes through a fake sheet that records its
 * arguments, so no platform dialog is involved.
 */
import { describe, expect, it } from "vitest";
import type { ShareSheet } from "#platform/share/index";
import { tvxShare, withExtension } from "./tarvex_share";

describe("tvxShare", () => {
  // Only the end of the name counts, so "Lecturas.csv.txt" still gains ".csv". A type without
  // known extensions leaves the name alone.
  it.each([
    ["Manual", "application/pdf", "Manual.pdf"],
    ["manual.PDF", "application/pdf", "manual.PDF"],
    ["foto.jpeg", "image/jpeg", "foto.jpeg"],
    ["foto", "image/jpeg", "foto.jpg"],
    ["Lecturas.csv.txt", "text/csv", "Lecturas.csv.txt.csv"],
    ["agenda", "text/calendar", "agenda.ics"],
    ["datos", "application/octet-stream", "datos"],
    ["", "text/csv", ".csv"],
  ])("%j shared as %s is named %j", (name, type, shown) => expect(withExtension(name, type)).toBe(shown));

  it("hands the bytes, type and name to the sheet, anchored at the element or at a 1×1 corner", async () => {
    const shared: unknown[][] = [];
    const sheet: ShareSheet = {
      shareFile: () => Promise.resolve(),
      // The rest parameter keeps the full argument list, so order and number are checked too.
      shareBytes: (...args) => {
        shared.push(args);
        return Promise.resolve();
      },
    };
    const bytes = new Uint8Array([1, 2]);
    // Passing the sheet explicitly means the default currentShareSheet() is not evaluated. The
    // null origin leads to the fallback box.
    await tvxShare(null, { bytes, mimeType: "text/csv" }, "Lecturas", sheet);
    expect(shared).toEqual([[bytes, "Lecturas.csv", "text/csv", { x: 0, y: 0, width: 1, height: 1 }]]);
  });
});
