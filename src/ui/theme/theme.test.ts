/*
 * Pins the theme rules with literal colours and sizes. Most tests turn descriptor JSON into a
 * Tenura, pass it through the client style lookup and `buildCustomerTenuraTheme`, and read fields
 * of the finished theme; a few call one builder or the chrome directly to look at a single stage.
 * The last group carries finished themes one step further, into CSS variables. The tests share two
 * constant palettes and change no common state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { CustomerTenura } from "#core/config/customer_tenura";
import { descriptorJson } from "#core/config/test_fixtures";
import { buildOvTheme } from "./app_themes";
import { odooGuiTheme } from "./client_style_theme";
import {
  BLUE_STYLE,
  BLUE_TAGS,
  BREVANI_ORIGIN,
  CLIENT_STYLES,
  clientStyleFor,
  HOSTED_CLIENT_ORIGIN,
  isBrevaniTenura,
  isObxTenura,
  OBX_ORIGIN,
  OBX_WEB_ORIGIN,
  TEAL_COLOR_PALETTE,
  TEAL_STYLE,
  TERRACOTTA_STYLE,
  TERRACOTTA_TAGS,
} from "./client_styles";
import { contrastRatio, toHsv } from "./color";
import { ovScheme } from "./color_scheme";
import { themeCssVariables } from "./css_variables";
import { buildTenuraExperienceTheme, buildTenuraLoginTheme } from "./palette_theme";
import { buildCustomerTenuraTheme, tenuraLogoZoom, usesTenuraScene } from "./tenura_theme";
import { applyOvTenurasChrome } from "./theme_chrome";

/**
 * Overrides use the descriptor's JSON names, so the motif is written `visual_motif` although the
 * theme code reads `visualMotif`. Without overrides the Tenura has no palette and a motif that
 * shows no scene, which several tests below rely on.
 */
function tenura(overrides: Record<string, unknown> = {}): CustomerTenura {
  return CustomerTenura.fromJson(descriptorJson(overrides));
}

/**
 * Without `as const` the mode is typed as a plain string. That is enough here because both
 * palettes go through the untyped overrides of `tenura()`, not straight to a theme builder.
 */
const LIGHT_PALETTE = { primary: "#7C3AED", accent: "#F28A22", mode: "light" };
const DARK_PALETTE = { primary: "#2563EB", accent: "#14B8A6", mode: "dark" };

describe("client styles", () => {
  // Compares the pairs as a list, so a reordered, added or dropped row fails as well as a changed
  // style.
  it("keeps the table in the order Brevani, hosted client, Obx web domain, Obx", () => {
    expect(CLIENT_STYLES.map(([origin, style]) => [origin, style])).toEqual([
      [BREVANI_ORIGIN, TERRACOTTA_STYLE],
      [HOSTED_CLIENT_ORIGIN, BLUE_STYLE],
      [OBX_WEB_ORIGIN, TEAL_STYLE],
      [OBX_ORIGIN, TEAL_STYLE],
    ]);
  });

  it.each([
    [BREVANI_ORIGIN, TERRACOTTA_STYLE],
    [HOSTED_CLIENT_ORIGIN, BLUE_STYLE],
    [OBX_WEB_ORIGIN, TEAL_STYLE],
    [OBX_ORIGIN, TEAL_STYLE],
    ["https://acme.tenuras.example", undefined],
    // Origins compare as exact text: a sub-domain is another Tenura.
    ["https://www.brevani.tenuras.example", undefined],
  ])("gives %s its style", (origin, style) => {
    // `toBe` asks for the very style object of the table; a copy with equal fields would fail.
    expect(clientStyleFor(tenura({ origin }))).toBe(style);
  });

  // `buildCustomerTenuraTheme` looks up the style before it checks for a Tenura, so the lookup has
  // to accept both empty values.
  it("gives no Tenura no style", () => {
    expect(clientStyleFor(undefined)).toBeUndefined();
    expect(clientStyleFor(null)).toBeUndefined();
  });

  // Either the code or the origin is enough to be recognised. `obx19` passes while `obx2` does
  // not, so a prefix test on the code would be wrong. The plain `acme` row also shows that the
  // default origin of the fixture belongs to neither client.
  it.each([
    [{ code: "obx" }, true, false],
    [{ code: "obx19" }, true, false],
    [{ code: "obx2" }, false, false],
    [{ code: "acme", origin: OBX_ORIGIN }, true, false],
    // The Obx web domain has the Obx look but is not the Obx client's Tenura.
    [{ code: "acme", origin: OBX_WEB_ORIGIN }, false, false],
    [{ code: "brevani" }, false, true],
    [{ code: "acme", origin: BREVANI_ORIGIN }, false, true],
    [{ code: "brevani-2" }, false, false],
    [{ code: "acme" }, false, false],
  ])("recognises %o as Obx %s and Brevani %s", (fields, obx, brevani) => {
    const t = tenura(fields);
    expect(isObxTenura(t)).toBe(obx);
    expect(isBrevaniTenura(t)).toBe(brevani);
  });
});

describe("buildCustomerTenuraTheme", () => {
  it("gives the Obx Tenura and the Obx web domain identical themes, without a scene", () => {
    // The first Tenura has a palette and the second has none, so equal themes show that the
    // palette is ignored once the origin has a style. Three motifs and two sign-in states make six
    // comparisons.
    for (const motif of ["standard", "wallcovering", "hosting"]) {
      const obx = tenura({ code: "obx", origin: OBX_ORIGIN, visual_motif: motif, palette: LIGHT_PALETTE });
      const web = tenura({ code: "obx-web", origin: OBX_WEB_ORIGIN, visual_motif: motif });
      for (const authenticated of [false, true]) {
        expect(buildCustomerTenuraTheme(obx, { authenticated })).toEqual(
          buildCustomerTenuraTheme(web, { authenticated }),
        );
      }
      // The style check comes before the motif check, so even `wallcovering` and `hosting` draw no
      // scene here.
      expect(usesTenuraScene(obx)).toBe(false);
      expect(usesTenuraScene(web)).toBe(false);
    }
  });

  it("consults the client table before the palette", () => {
    // The palette is there to expose a wrong order: if it won, the page would be #FFFDF8 instead
    // of #F8F9FA.
    const brevani = tenura({ code: "brevani", origin: BREVANI_ORIGIN, palette: LIGHT_PALETTE });
    const theme = buildCustomerTenuraTheme(brevani);
    expect(theme.pageBackground).toBe("#F8F9FA");
    expect(theme.scheme.primary).toBe("#AD4335");
    expect(theme.scheme.secondary).toBe("#A96118");
    expect(theme.tags).toBe(TERRACOTTA_TAGS);
    expect(theme.colors).toEqual({ entries: TERRACOTTA_TAGS.entries, marksNoColor: true });
  });

  it("keeps the login theme after sign-in when the motif is standard", () => {
    // Being signed in is not enough for the experience theme; `baseThemeFor` also requires a
    // scene, so this case falls back to the login theme and its opaque surfaces.
    const standard = tenura({ palette: LIGHT_PALETTE });
    const signedIn = buildCustomerTenuraTheme(standard, { authenticated: true });
    expect(usesTenuraScene(standard)).toBe(false);
    expect(signedIn.pageBackground).toBe("#FFFDF8");
    expect(signedIn.appBar.background).toBe("#FFFDF8");
  });

  it("lets the scene show through after sign-in for a motif", () => {
    const studio = tenura({ palette: LIGHT_PALETTE, visual_motif: "studio" });
    expect(usesTenuraScene(studio)).toBe(true);
    // The same Tenura stays opaque before sign-in, although its scene is already in use for the
    // sign-in hero.
    expect(buildCustomerTenuraTheme(studio).pageBackground).toBe("#FFFDF8");
    const signedIn = buildCustomerTenuraTheme(studio, { authenticated: true });
    expect(signedIn.pageBackground).toBe("transparent");
    expect(signedIn.appBar.background).toBe("transparent");
  });

  // The container can be checked by hand: red is 0.15 × 242 + 0.85 × 255 = 253, or FD, from accent
  // #F28A22 over surface #FFFDF8.
  it("maps a purple palette to the app's blue and keeps text readable", () => {
    const theme = buildCustomerTenuraTheme(tenura({ palette: LIGHT_PALETTE }));
    expect(theme.scheme.primary).toBe("#0759C6");
    expect(theme.scheme.onPrimary).toBe("#FFFFFF");
    // The adjusted accent is checked by its contrast, not by an exact colour, so the steps of the
    // readability walk may change as long as text still reaches 4.5.
    expect(contrastRatio(theme.scheme.secondary, theme.scheme.surface)).toBeGreaterThanOrEqual(4.5);
    // The container is the interface accent at 15 % over the surface, taken before the readability walk.
    expect(theme.scheme.primaryContainer).toBe("#FDECD8");
  });

  it("walks a dark palette's colours toward white", () => {
    const theme = buildCustomerTenuraTheme(tenura({ palette: DARK_PALETTE }));
    expect(theme.scheme.brightness).toBe("dark");
    expect(theme.scheme.surface).toBe("#111827");
    expect(contrastRatio(theme.scheme.primary, "#111827")).toBeGreaterThanOrEqual(4.5);
    expect(theme.input.focusedBorder).toBe("#9DCEFF");
  });

  it("keeps a near-black brand's hue in a dark palette instead of a grey that reads as disabled", () => {
    // `as const` keeps the mode a literal type, which the builders need because this palette is
    // passed to them directly.
    const zel = { primary: "#101820", accent: "#FEE715", mode: "dark" } as const;
    for (const theme of [buildTenuraLoginTheme(zel), buildTenuraExperienceTheme(zel)]) {
      const { primary, surface } = theme.scheme;
      // #888C90 is #101820 mixed half and half with white: red is (16 + 255) / 2 = 135.5, rounded
      // to 136, or 88 in hex.
      expect(primary).not.toBe("#888C90");
      // A precision of -1 accepts a difference below 5, so rounding during the lift may shift the
      // hue slightly.
      expect(toHsv(primary).hue).toBeCloseTo(toHsv("#101820").hue, -1);
      // The brand colour's own saturation is (32 - 16) / 32 = 0.5, so the limit leaves little room
      // for fading; the grey above has about 0.06.
      expect(toHsv(primary).saturation).toBeGreaterThan(0.45);
      // Cards are lighter than the page in the dark theme (#1C2938 against #111827), so a light
      // colour that passes on the page could still fail on a card.
      for (const ground of [surface, theme.card.background])
        expect(contrastRatio(primary, ground)).toBeGreaterThanOrEqual(4.5);
      expect(theme.outlinedButton.foreground).toBe(primary);
      // The yellow accent already reads on both dark grounds and must come through unchanged.
      expect(theme.scheme.secondary).toBe("#FEE715");
    }
    // The light palette of the same brand keeps its colour: it reads on the light surface as it is.
    expect(buildTenuraLoginTheme({ ...zel, mode: "light" }).scheme.primary).toBe("#101820");
  });

  // The brand decides here because there is no palette: `zel` selects the app's dark theme, and
  // the other two rows share the light one.
  it.each([
    ["no Tenura", undefined, "light", "#0759C6", "#FFFDF8"],
    ["a Tenura without palette", tenura(), "light", "#0759C6", "#FFFDF8"],
    ["a Zel Tenura without palette", tenura({ brand: "zel" }), "dark", "#79B9FF", "#080F19"],
  ])("gives %s the app's own theme", (_name, t, brightness, primary, page) => {
    const theme = buildCustomerTenuraTheme(t);
    expect(theme.scheme.brightness).toBe(brightness);
    expect(theme.scheme.primary).toBe(primary);
    expect(theme.pageBackground).toBe(page);
    expect(theme.fontFamily).toBe("Manrope");
  });

  it("gives a Zel Tenura with a palette its palette theme", () => {
    // The app's own Zel theme is dark, so a light result can come from nowhere but the palette.
    expect(buildCustomerTenuraTheme(tenura({ brand: "zel", palette: LIGHT_PALETTE })).scheme.brightness).toBe(
      "light",
    );
  });

  // No row sets a motif. With one, sign-in would also make the page and app bar of a palette theme
  // transparent, and the closing comparison would fail.
  it.each([
    ["the gateway", undefined],
    ["a light palette", tenura({ palette: LIGHT_PALETTE })],
    ["a dark palette", tenura({ palette: DARK_PALETTE })],
    ["the Zel brand", tenura({ brand: "zel" })],
    ["a client style", tenura({ origin: HOSTED_CLIENT_ORIGIN })],
  ])("switches the filled buttons of %s to the app's blue on sign-in", (_name, t) => {
    const before = buildCustomerTenuraTheme(t);
    const after = buildCustomerTenuraTheme(t, { authenticated: true });
    const dark = after.scheme.brightness === "dark";
    expect(after.filledButton).toMatchObject({
      background: dark ? "#9DCEFF" : "#0759C6",
      foreground: dark ? "#101820" : "#FFFFFF",
      minHeight: 52,
      radius: 16,
    });
    // The height tells the two states apart even where the button colour is already the app's
    // blue.
    expect(before.filledButton.minHeight).not.toBe(52);
    // Only the buttons change.
    expect({ ...after, filledButton: null }).toEqual({ ...before, filledButton: null });
  });

  it("keeps the theme's own filled buttons before sign-in", () => {
    const brevani = buildCustomerTenuraTheme(tenura({ origin: BREVANI_ORIGIN }));
    expect(brevani.filledButton).toMatchObject({
      background: "#AD4335",
      minHeight: 48,
      radius: 8,
      fontWeight: 700,
    });
    const zel = buildCustomerTenuraTheme(tenura({ brand: "zel" }));
    expect(zel.filledButton).toMatchObject({ background: "#0759C6", minHeight: 58, radius: 14 });
  });
});

describe("themes", () => {
  it("derives the client style themes", () => {
    const terracotta = odooGuiTheme(TERRACOTTA_STYLE);
    expect(terracotta.appBar).toMatchObject({
      background: "#AD4335",
      bottomLine: "#F28A22",
      statusBarIcons: "light",
    });
    expect(terracotta.scheme.primaryContainer).toBe("#F8EEED");
    const blue = odooGuiTheme(BLUE_STYLE);
    expect(blue.appBar.statusBarIcons).toBe("dark");
    expect(blue.colors).toEqual({ entries: BLUE_TAGS.entries, marksNoColor: true });
    const teal = odooGuiTheme(TEAL_STYLE);
    // Teal passes its own palette object through, hence `toBe`; the blue style's colours are
    // compared by content with the entries of its tags.
    expect(teal.colors).toBe(TEAL_COLOR_PALETTE);
    expect(teal.colors?.marksNoColor).toBe(false);
    // #007E87 already reads on white at 4.8.
    expect(teal.scheme.primary).toBe("#007E87");
  });

  // Both calls get the same given colours, so the differences between the results come from the
  // brightness alone.
  it("fills the scheme's optional roles by brightness", () => {
    const given = {
      primary: "#0759C6",
      onPrimary: "#FFFFFF",
      surface: "#FFFDF8",
      onSurface: "#101820",
      onSurfaceVariant: "#536074",
      outline: "#788DA1",
    };
    const light = ovScheme({ brightness: "light", ...given });
    expect(light).toMatchObject({
      secondary: "#324E64",
      onSecondary: "#FFFFFF",
      error: "#B42335",
      onError: "#FFFFFF",
      primaryContainer: "#DBEEFF",
      onPrimaryContainer: "#101820",
      outlineVariant: "#D6E1E9",
      tertiary: "#0759C6",
      inverseSurface: "#172943",
    });
    const dark = ovScheme({ brightness: "dark", ...given });
    expect(dark).toMatchObject({
      secondary: "#9DCEFF",
      onSecondary: "#000000",
      error: "#FF969A",
      onError: "#000000",
      primaryContainer: "#173C5C",
      outlineVariant: "#293B4A",
      surfaceContainerHighest: "#293B4A",
    });
  });

  it("finishes every theme with the app's chrome", () => {
    // The chrome is applied to a red login theme so that replaced values stand out: the focused
    // border turns blue and the input radius goes from 16 to 14, while the input border keeps the
    // login outline.
    const login = buildTenuraLoginTheme({ primary: "#AD4335", accent: "#F28A22", mode: "light" });
    const chromed = applyOvTenurasChrome(login, false);
    expect(chromed.appBar.height).toBe(64);
    expect(chromed.appBar.title).toMatchObject({ size: 19, weight: 600, color: "#101820" });
    expect(chromed.text.headlineLarge).toMatchObject({ size: 29, weight: 800, tabularFigures: true });
    expect(chromed.text.bodySmall.color).toBe(login.scheme.onSurfaceVariant);
    expect(chromed.input).toMatchObject({ radius: 14, focusedBorder: "#0759C6", border: "#9AA8B8" });
    expect(chromed.card).toMatchObject({ radius: 16, border: login.scheme.outlineVariant, clip: true });
    expect(chromed.navigationBar).toMatchObject({
      selected: "#0759C6",
      indicator: "#DBEEFF",
      labelWeightSelected: 700,
    });
    expect(chromed.snackBar).toMatchObject({
      background: "#172943",
      text: "#FFF4D6",
      action: "#9DCEFF",
      floating: true,
    });
    const zel = applyOvTenurasChrome(buildOvTheme(true), false);
    expect(zel.sheet).toEqual({ background: "#172943", handle: "#9DCEFF" });
    expect(zel.dialog.title).toBe("#FFF4D6");
  });
});

describe("tenuraLogoZoom", () => {
  it.each([
    ["wallcovering", 1.58],
    ["standard", 1],
    ["workshop", 1],
    ["hosting", 1],
    ["studio", 1],
  ])("zooms a %s logo by %d", (motif, zoom) => {
    expect(tenuraLogoZoom(tenura({ visual_motif: motif }))).toBe(zoom);
  });
});

describe("themeCssVariables", () => {
  it("gives Ionic and the kit every variable as a CSS value", () => {
    for (const t of [
      undefined,
      tenura({ palette: DARK_PALETTE, visual_motif: "studio" }),
      tenura({ origin: BREVANI_ORIGIN }),
    ]) {
      const vars = themeCssVariables(buildCustomerTenuraTheme(t, { authenticated: true }));
      for (const [name, value] of Object.entries(vars)) {
        expect(name).toMatch(/^--(ion|ov)-[a-z0-9-]+$/);
        // A missing theme field put into a template string would show up as the text `undefined`,
        // and failed arithmetic as `NaN`; the last alternative rejects an empty value.
        expect(value).not.toMatch(/undefined|NaN|^$/);
      }
      expect(vars["--ion-font-family"]).toMatch(/^"Manrope"/);
    }
  });

  it("keeps Ionic's background opaque under a transparent page", () => {
    const vars = themeCssVariables(
      buildCustomerTenuraTheme(tenura({ palette: DARK_PALETTE, visual_motif: "studio" }), {
        authenticated: true,
      }),
    );
    expect(vars["--ov-page-background"]).toBe("transparent");
    // The opaque value is the scheme's surface, and the RGB variable spells out the same colour:
    // 11, 18 and 27 in hex are 17, 24 and 39.
    expect(vars["--ion-background-color"]).toBe("#111827");
    expect(vars["--ion-background-color-rgb"]).toBe("17, 24, 39");
    expect(vars["--ov-button-background"]).toBe("#9DCEFF");
    expect(vars["--ion-tab-bar-color-selected"]).toBe("#9DCEFF");
  });

  // Type sizes are written in rem on a base of 16, so the 29 of the large headline becomes 29 / 16
  // = 1.8125.
  it("names Ionic's colours from the scheme", () => {
    const vars = themeCssVariables(buildCustomerTenuraTheme(undefined));
    expect(vars).toMatchObject({
      "--ion-color-primary": "#0759C6",
      "--ion-color-primary-rgb": "7, 89, 198",
      "--ion-color-primary-contrast": "#FFFFFF",
      "--ion-color-danger": "#B42335",
      "--ion-text-color": "#101820",
      "--ov-color-on-surface-variant": "#536074",
      "--ov-app-bar-height": "64px",
      "--ov-type-headline-large-size": "1.8125rem",
      "--ov-type-headline-large-features": '"tnum" 1',
    });
  });
});
