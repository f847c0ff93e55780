/*
 * Guards against error codes that would silently read as a lost connection. Each code in CODES,
 * with the server's own set spread in first, must have a text apart from the connection text,
 * while the codes in CONNECTION_CODES must keep that text. The last cases go through
 * documentError, which looks in its own texts first and hands other codes to errorText.
 */
import { describe, expect, it } from "vitest";
import { SERVER_CODES } from "#core/network/mobile_api";
import { documentError } from "./document_error";
import { CONNECTION_ERROR_TEXT, errorText, hasErrorText } from "./error_text";
import { LANGUAGES } from "./language";

// Every code that can reach a screen, with where it comes from. A code without a row of its own would
// read "Cannot connect…", so a refused password or an expired draft would look like a lost connection.
const CODES: readonly (readonly [code: string, from: string])[] = [
  ...[...SERVER_CODES].map((code) => [code, "a server refusal the client passes on"] as const),
  ["mfa_required", "401 to a sign-in without a token"],
  ["mfa_invalid", "401 to a sign-in without a token"],
  ["mfa_enrollment_required", "401 to a sign-in without a token"],
  ["unauthorized", "401 from the server"],
  ["permission_denied", "403 from the server"],
  ["rate_limited", "429 from the server"],
  ["server_error", "any other failing status"],
  ["request_timeout", "the client's time limit"],
  ["invalid_response", "a reply of the wrong shape"],
  ["document_too_large", "a reply or upload above its cap"],
  ["equipment_photo_too_large", "a photo upload above its cap"],
  ["storage", "the device's secure storage"],
  ["record_recovery_storage", "a save journal that cannot be read or written"],
  ["record_recovery_uncertain", "a save journal whose entry is not settled"],
  ["record_recovery_cancelled", "a journalled save the server cancelled"],
  ["record_operation_pending", "an account creation still in its journal"],
  ["record_save_pending", "an earlier product save not yet settled"],
  ["product_file_invalid", "a downloaded file of the wrong type"],
  ["receipt_html_sequence_unavailable", "a receipt sequence given HTML instead of a PDF"],
  ["photo_permission", "the photo picker refused"],
  ["photo_unavailable", "the photo picker failed"],
  ["photo_invalid", "a picked image that is no image"],
  ["photo_not_redrawn", "a picked image that cannot be drawn again"],
];

// What the connection text is for: the request may not have reached the server at all.
const CONNECTION_CODES = ["offline", "closed"];

describe("error codes", () => {
  // The second member of each pair only fills the title, so a failure names the code's origin.
  it.each(CODES)("%s (%s) reads its own text in every language", (code) => {
    expect(hasErrorText(code)).toBe(true);
    for (const language of LANGUAGES) {
      const text = errorText(language, code);
      // Checked besides hasErrorText, since a code could be known and still carry the connection
      // wording in one language.
      expect(text).not.toBe(CONNECTION_ERROR_TEXT[language]);
      expect(text.trim()).not.toBe("");
    }
  });

  // Catches an English text copied into the Spanish or French column and left untranslated.
  it("gives each language its own wording", () => {
    for (const [code] of CODES) {
      expect(errorText("en", code)).not.toBe(errorText("es", code));
      expect(errorText("en", code)).not.toBe(errorText("fr", code));
    }
  });

  // For these codes, advice to check the connection is right, so giving them a text of their own
  // fails here.
  it.each(CONNECTION_CODES)("keeps the connection text for %s", (code) => {
    for (const language of LANGUAGES) expect(errorText(language, code)).toBe(CONNECTION_ERROR_TEXT[language]);
  });

  // Three of these codes are worded in document_error.ts. template_immutable is not, so it shows
  // that the fallback to errorText works. record_changed shows that the document wording wins,
  // because errorText has a different sentence for it.
  it.each([
    ["document_too_large", "Each PDF can be up to 20 MB."],
    ["document_invalid", "Choose a readable, unencrypted PDF with up to 1,000 pages."],
    [
      "template_immutable",
      "This approved template is immutable. Create a new version to change its PDF, terms or mappings.",
    ],
    ["record_changed", "This record changed in Odoo while you were editing. Reload it before saving."],
  ])("keeps the document screens' own wording of %s", (code, text) => {
    expect(documentError("en", code)).toBe(text);
  });
});
