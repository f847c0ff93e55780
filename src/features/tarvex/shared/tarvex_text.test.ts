/*
 * Guards the lookup rules of the text table and the choice of error messages. Unknown keys must
 * come back readable, known ones must have a text in each language, and the states on which record
 * actions are offered must be translated and not echoed. Errors are built by hand with a code,
 * then checked for the edition's text, the app-wide text or the connection message.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { CONNECTION_ERROR_TEXT, errorText } from "#l10n/error_text";
import { LANGUAGES } from "#l10n/language";
import { TVX_TEXT_KEYS, tvxError, tvxText } from "./tarvex_text";

describe("tvxText", () => {
  // "Status" and "status" give different Spanish texts because only the lower-case key is in the
  // table. "constructor" would find an inherited member on a plain object, so this row protects
  // the use of a Map.
  it.each([
    ["status", ["Status", "Estado", "État", "Estati"]],
    ["state", ["Status", "Estado", "État", "Estati"]],
    ["site_id", ["Site", "Sitio", "Site", "Sit"]],
    ["work_epics", ["Epics", "Epics", "Epics", "Epics"]],
    ["taken_at", ["taken at", "taken at", "taken at", "taken at"]],
    ["Status", ["Status", "Status", "Status", "Status"]],
    ["Taken_At", ["Taken At", "Taken At", "Taken At", "Taken At"]],
    ["", ["", "", "", ""]],
    ["constructor", ["constructor", "constructor", "constructor", "constructor"]],
  ])("gives %s in English, Spanish, French and Haitian Creole", (key, texts) => {
    // The cast only satisfies the parameter type; the language codes themselves go in unchanged.
    expect(["en", "es", "fr", "ht"].map((language) => tvxText(language as "en", key))).toEqual(texts);
  });

  it("holds 248 keys, each with a text in every language", () => {
    // Adding or removing a key means changing this number. The Set counts distinct keys.
    expect(new Set(TVX_TEXT_KEYS).size).toBe(248);
    for (const key of TVX_TEXT_KEYS)
      for (const language of LANGUAGES) expect(tvxText(language, key)).not.toBe("");
  });

  // Every status and state the record actions are offered on, as a row or record sheet shows it.
  it.each([
    ["planned", "Planificada"],
    ["assigned", "Asignada"],
    ["progress", "En curso"],
    ["review", "En revisión"],
    ["verified", "Verificada"],
    ["open", "Abierta"],
    ["monitoring", "En observación"],
    ["authorized", "Autorizada"],
    ["draft", "Borrador"],
    ["published", "Publicado"],
    ["submitted", "Enviada"],
    ["required", "Requerida"],
    ["rejected", "Rechazada"],
  ])(
    "labels the record state %j in every language (Spanish %j), never as its bare word",
    (state, spanish) => {
      // An unknown key without "_" comes back unchanged, so equality with the state would reveal a
      // missing row. The comparison respects case: "Open" counts as a label for "open".
      expect(tvxText("es", state)).toBe(spanish);
      for (const language of LANGUAGES) expect(tvxText(language, state)).not.toBe(state);
    },
  );
});

describe("tvxError", () => {
  // "invalid_request" and "record_required" share one message, shown here in two languages.
  it.each([
    ["tvx_leave_overlap", "en", "These dates overlap approved leave."],
    ["tvx_leave_overlap", "fr", "Ces dates chevauchent un congé approuvé."],
    ["invalid_request", "en", "Check required fields, dates and values."],
    ["record_required", "es", "Revisa campos requeridos, fechas y valores."],
    ["record_changed", "es", "Este registro cambió. Actualízalo antes de continuar."],
    [
      "tvx_operation_pending",
      "en",
      "A previous save has an unconfirmed result. Check it before saving again.",
    ],
    ["document_invalid", "es", "Este tipo de archivo no se puede abrir aquí."],
    ["document_too_large", "ht", "Fichye sa a depase 20 MB."],
  ] as const)("gives %s its edition text in %s", (code, language, text) => {
    // The status 422 has no influence on the result, since the message is chosen from the code
    // alone.
    expect(tvxError(language, new ApiException(code, 422))).toBe(text);
  });

  it("passes other codes to the app's table, and what is no ApiException reads as offline", () => {
    // Compared with errorText itself and not with fixed words, so rewording the app-wide table
    // does not break this test.
    expect(tvxError("es", new ApiException("permission_denied", 403))).toBe(
      errorText("es", "permission_denied"),
    );
    // A TypeError has no code of its own and is treated as "offline".
    expect(tvxError("ht", new TypeError("x"))).toBe(CONNECTION_ERROR_TEXT.ht);
  });
});
