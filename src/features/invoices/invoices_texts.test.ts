/*
 * Calls the display functions of the invoices screens directly, without rendering, and compares
 * the strings for labels, amounts, dates and error messages. The tables mix known values with ones
 * that no label covers, so they pin the fallbacks as well as the translations.
 */
import { describe, expect, it } from "vitest";
import {
  invoiceDate,
  invoiceErrorMessage,
  invoiceKind,
  invoiceMoney,
  invoicePayment,
  invoiceState,
} from "./invoices_texts";

describe("the invoice labels", () => {
  // The last four cases must fall back: "entry" has no label, "constructor" is a name every object
  // inherits, 3 is not a string, and "unpaid" is a value of the list's filter, not a record's
  // payment state.
  it.each([
    [invoiceKind, "out_refund", "Nota de crédito de cliente"],
    [invoiceKind, "in_invoice", "Factura de proveedor"],
    [invoiceState, "posted", "Confirmada"],
    [invoicePayment, "not_paid", "Sin pagar"],
    [invoicePayment, "in_payment", "Pago en proceso"],
    [invoiceKind, "entry", "Estado no disponible"],
    [invoiceState, "constructor", "Estado no disponible"],
    [invoicePayment, 3, "Estado no disponible"],
    [invoicePayment, "unpaid", "Estado no disponible"],
  ] as const)("labels %j", (label, value, text) => {
    expect(label("es", value)).toBe(text);
  });
});

describe("amounts and dates", () => {
  // With 0 digits 1234.5 rounds up to 1.235; with 3 digits -3 is padded to -3.000.
  it.each([
    ["en", 1234.5, 2, "USD", "1,234.50 USD"],
    ["es", 1234.5, 2, "DOP", "1.234,50 DOP"],
    ["es", 1234.5, 0, "DOP", "1.235 DOP"],
    ["en", -3, 3, "KWD", "-3.000 KWD"],
    ["fr", 1234.5, 2, "EUR", "1 234,50 EUR"],
  ] as const)("writes %s %d with %d digits", (language, amount, digits, currency, text) => {
    // French groups digits with a no-break space, so both kinds are turned into ordinary ones
    // before comparing.
    expect(invoiceMoney(language, amount, digits, currency).replace(/\u202f|\u00a0/g, " ")).toBe(text);
  });

  it("writes Haitian Creole numbers and dates as French, not English", () => {
    expect(invoiceMoney("ht", 1234.5, 2, "HTG")).toBe(invoiceMoney("fr", 1234.5, 2, "HTG"));
    expect(invoiceDate("ht", "2026-02-15")).toBe(invoiceDate("fr", "2026-02-15"));
    // Without this line the test would also pass if both languages fell back to English.
    expect(invoiceDate("ht", "2026-02-15")).not.toBe(invoiceDate("en", "2026-02-15"));
  });

  it("shows the day a date names, also from a date-time with a zone", () => {
    expect(invoiceDate("en", "2026-02-15")).toBe("Feb\u00A015,\u00A02026");
    expect(invoiceDate("en", "2026-02-15T23:30:00Z")).toBe("Feb\u00A015,\u00A02026");
    // A conversion to local time would move the first date-time to the 16th in zones east of UTC,
    // and this one to the 14th in zones west of -05:00.
    expect(invoiceDate("en", "2026-02-15T00:30:00-05:00")).toBe("Feb\u00A015,\u00A02026");
  });

  // "2026-02-30" has the right shape but names no real day, and 20260215 is a number, not a text.
  it.each([null, undefined, false, "yesterday", "2026-02-30", 20260215])("shows %j as a dash", (value) => {
    expect(invoiceDate("es", value)).toBe("—");
  });
});

describe("the error messages", () => {
  it("has three messages of its own and takes every other from the shared table", () => {
    expect(invoiceErrorMessage("en", "record_changed")).toBe(
      "This invoice changed in Odoo. Refresh to load its current details.",
    );
    expect(invoiceErrorMessage("es", "record_not_found")).toBe(
      "Esta factura ya no está disponible para tu cuenta.",
    );
    expect(invoiceErrorMessage("en", "menu_action_unavailable")).toBe(
      "This Odoo action is not yet available as a native screen.",
    );
    // This code has no entry among the invoices' own messages, so it shows the path to the shared
    // table.
    expect(invoiceErrorMessage("en", "invalid_response")).toBe(
      "The server returned an unreadable response. Try again.",
    );
  });
});
