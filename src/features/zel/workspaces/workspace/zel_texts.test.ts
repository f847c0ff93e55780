/*
 * Checks the words and display texts of the workspace screens: fixed labels and their fallbacks,
 * the error sentences of each member, the text of a value, and the comparison of value maps. Most
 * groups are tables that run one input through the part and the purchase function side by side, to
 * pin down where the two differ. The expected strings are spelled out, except where a code is
 * meant to fall through to the shared error table.
 */
import { describe, expect, it } from "vitest";
import { ProductTemporalValue } from "#features/products";
import { errorText } from "#l10n/error_text";
import type { ZelField } from "./zel_client";
import {
  jsonEqual,
  opportunityError,
  opportunityLabel,
  partDisplay,
  partError,
  partEvidenceLabel,
  purchaseDisplay,
  purchaseWorkspaceError,
} from "./zel_texts";

/**
 * Each field carries the same choice list, whatever its kind, so a choice can affect the text of a
 * selection field alone. The label defaults to the name.
 */
const field = (name: string, kind: ZelField["kind"], label = name): ZelField => ({
  name,
  kind,
  label,
  required: false,
  readonly: true,
  choices: new Map([["won", "Ganada"]]),
});

describe("labels", () => {
  it("name known fields and sections, and fall back to the server's label or the key", () => {
    expect(opportunityLabel("en", field("partner_id", "many2one"))).toBe("Person / supplier");
    // "probability" has no fixed label, so the server's text is shown. An unknown evidence section
    // has no server label either and shows its key.
    expect(opportunityLabel("en", field("probability", "char", "Probability"))).toBe("Probability");
    expect(partEvidenceLabel("es", "lots")).toBe("Lotes y números de serie");
    expect(partEvidenceLabel("en", "photos")).toBe("photos");
  });
});

describe("error texts", () => {
  // The last column is the purchase text, with undefined meaning the same as for parts. Purchases
  // have no row for a missing record, so theirs comes from the shared table.
  it.each([
    [
      "record_not_found",
      "This record is no longer available to your account.",
      errorText("en", "record_not_found"),
    ],
    [
      "record_changed",
      "This record changed in Odoo while you were editing. Reload it before saving.",
      undefined,
    ],
  ])("word %s per workspace", (code, part, purchase) => {
    expect(partError("en", code)).toBe(part);
    expect(purchaseWorkspaceError("en", code)).toBe(purchase ?? part);
  });

  it("word each member's form code, and give every code they pass on a row of its own", () => {
    expect(opportunityError("en", "record_form_unavailable")).toBe(
      "This Tenura’s Opportunities form needs an app update.",
    );
    expect(partError("en", "record_form_unavailable")).toBe(
      "This Tenura’s installed-parts form needs an app update.",
    );
    const connection = errorText("en", "offline");
    // "company_changed" has no row in either member's table and must get its text from the shared
    // one; showing the offline sentence would blame the connection for it.
    for (const code of ["company_changed", "record_invalid_value"]) {
      expect(purchaseWorkspaceError("en", code)).not.toBe(connection);
      expect(opportunityError("es", code)).not.toBe(errorText("es", "offline"));
    }
  });
});

describe("display", () => {
  // With a false local time the UTC side is false too, both in the companion and in the value it
  // is parsed against.
  const companion = (local: string | false) =>
    ProductTemporalValue.parse(
      { timezone: "America/Santo_Domingo", utc: local === false ? false : "2026-12-01 14:00:00", local },
      local === false ? false : "2026-12-01 14:00:00",
    );
  // The last two columns are the part and the purchase text; they differ just where the value is
  // empty, "" against "None".
  it.each([
    ["a number in English", field("quantity", "float"), 1234.5, undefined, "1,234.5", "1,234.5"],
    ["a number in Haitian Creole", field("quantity", "float"), 2.5, undefined, "2,5", "2,5"],
    ["false", field("note", "text"), false, undefined, "", "None"],
    [
      "a record",
      field("vehicle_id", "many2one"),
      { id: 1, label: "Camión 1" },
      undefined,
      "Camión 1",
      "Camión 1",
    ],
    ["a choice", field("state", "selection"), "won", undefined, "Ganada", "Ganada"],
    [
      "a date-time without its local time",
      field("installed_at", "datetime"),
      "2026-12-01 14:00:00",
      companion(false),
      "",
      "None",
    ],
  ] as const)("of %s", (name, shown, value, temporal, part, purchase) => {
    // The language is picked from the case's name, so renaming the Haitian Creole row would run it
    // in English.
    const language = name.includes("Haitian") ? "ht" : "en";
    expect(partDisplay(language, shown, value, temporal)).toBe(part);
    expect(purchaseDisplay(language, shown, value, temporal)).toBe(purchase);
  });

  it("shows a date-time's wall time in the record's zone, unconverted", () => {
    const value = ProductTemporalValue.parse(
      { timezone: "America/Santo_Domingo", utc: "2026-12-01 14:00:00", local: "2026-12-01 10:00:00" },
      "2026-12-01 14:00:00",
    );
    // The text shows 10:00, the local time, and not the 14:00 of the UTC value. A no-break space
    // joins date and time.
    expect(partDisplay("es", field("installed_at", "datetime"), "2026-12-01 14:00:00", value)).toBe(
      "1/12/2026\u00A010:00:00",
    );
  });
});

describe("jsonEqual", () => {
  // The order of the entries does not matter, but nested values are compared by identity: two
  // separate `[1]` lists count as different.
  it.each([
    [
      "the same keys and values",
      [
        ["a", 1],
        ["b", "x"],
      ],
      [
        ["b", "x"],
        ["a", 1],
      ],
      true,
    ],
    ["one value apart", [["a", 1]], [["a", 2]], false],
    ["a null under different keys", [["a", null]], [["b", null]], false],
    ["separately built equal lists", [["a", [1]]], [["a", [1]]], false],
  ] as const)("%s", (_name, first, second, equal) => {
    expect(
      jsonEqual(
        new Map(first as unknown as [string, unknown][]),
        new Map(second as unknown as [string, unknown][]),
      ),
    ).toBe(equal);
  });
});
