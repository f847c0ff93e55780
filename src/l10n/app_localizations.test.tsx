/*
 * Checks how a locale tag or the language context leads to a localisation object, and how that
 * object's class picks the text. The lookup cases call the functions directly; the context case
 * renders Probe, which prints the class name and the greeting so that one string proves both.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ArgumentError } from "#core/errors";
import {
  AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsFr,
  AppLocalizationsHt,
  lookupAppLocalizations,
  supportedLanguage,
  useAppLocalizations,
} from "./app_localizations";
import { LanguageProvider } from "./context";

const GREETING = { en: "Hello", es: "Hola", fr: "Bonjour", ht: "Bonjou" };

function Probe() {
  const l10n = useAppLocalizations();
  return <p>{`${l10n.constructor.name} ${l10n.text(GREETING)}`}</p>;
}

describe("AppLocalizations", () => {
  it.each([
    ["en", AppLocalizationsEn, "Hello"],
    ["es", AppLocalizationsEs, "Hola"],
    ["fr", AppLocalizationsFr, "Bonjour"],
    ["ht", AppLocalizationsHt, "Bonjou"],
    ["fr-CA", AppLocalizationsFr, "Bonjour"],
    ["es_419", AppLocalizationsEs, "Hola"],
  ])("looks %s up as its own class", (locale, kind, text) => {
    const l10n = lookupAppLocalizations(locale);
    expect(l10n).toBeInstanceOf(kind);
    expect(l10n.text(GREETING)).toBe(text);
    // Works because the listed tags start with a two-letter code: "es_419" gives "es".
    expect(l10n.localeName).toBe(locale.slice(0, 2));
  });

  // "iw" is a deprecated code that Intl.Locale replaces with "he", outside the four; "not a
  // locale" makes Intl.Locale throw, which supportedLanguage turns into undefined.
  it.each(["de", "iw", "", "not a locale"])("refuses %j", (locale) => {
    expect(supportedLanguage(locale)).toBeUndefined();
    expect(() => lookupAppLocalizations(locale)).toThrow(ArgumentError);
  });

  it("reads any other kind as English", () => {
    class Other extends AppLocalizations {
      readonly localeName = "de";
    }
    // The getter goes by instanceof and ignores localeName, so "de" still falls through to "en".
    expect(new Other().language).toBe("en");
  });

  it("follows the language of the context", () => {
    // With no provider around Probe the context's default applies, which is Spanish.
    const { rerender } = render(<Probe />);
    expect(screen.getByText("AppLocalizationsEs Hola")).toBeTruthy();
    rerender(
      <LanguageProvider language="ht">
        <Probe />
      </LanguageProvider>,
    );
    expect(screen.getByText("AppLocalizationsHt Bonjou")).toBeTruthy();
  });
});
