/** The app's chrome, applied to every theme: its typography, app bar, sheets, dialogs, inputs and bars. */
import { withOpacityOf, withText } from "./base_theme";
import { APP_BLUE_DARK, APP_BLUE_LIGHT, WHITE } from "./color";
import { type Brightness, FONT_FAMILY, type OvTheme } from "./theme";

/** The app's blue for a theme of this brightness. */
export function chromeBlue(brightness: Brightness): string {
  return brightness === "dark" ? APP_BLUE_DARK : APP_BLUE_LIGHT;
}

/**
 * Finishes a theme with the app's typography and chrome (app bar, sheets, dialogs, inputs, cards,
 * navigation bar, snack bars). Once signed in, filled buttons are the app's blue whatever the palette.
 */
export function applyOvTenurasChrome(theme: OvTheme, authenticated: boolean): OvTheme {
  const { scheme } = theme;
  const dark = scheme.brightness === "dark";
  const blue = chromeBlue(scheme.brightness);
  const heading = { weight: 800, lineHeight: 1.16, letterSpacing: -0.8, tabularFigures: true };
  const text = withText(theme.text, {
    displaySmall: { ...heading, size: 34 },
    headlineLarge: { ...heading, size: 29 },
    headlineMedium: { ...heading, size: 25 },
    titleLarge: { size: 20, weight: 600, letterSpacing: -0.2 },
    bodySmall: { color: scheme.onSurfaceVariant, lineHeight: 1.45 },
  });
  const overlay = dark ? "#172943" : "#FFFDF8";
  return {
    ...theme,
    fontFamily: FONT_FAMILY,
    text,
    appBar: {
      ...theme.appBar,
      height: 64,
      title: { ...text.titleLarge, size: 19, weight: 600, color: theme.appBar.foreground },
    },
    sheet: { background: overlay, handle: dark ? APP_BLUE_DARK : "#657D91" },
    dialog: { background: overlay, radius: 16, title: dark ? "#FFF4D6" : "#101820" },
    input: {
      ...theme.input,
      border: scheme.outline,
      focusedBorder: blue,
      focusedBorderWidth: 2,
      radius: 14,
    },
    filledButton: authenticated
      ? {
          ...theme.filledButton,
          minWidth: 48,
          minHeight: 52,
          radius: 16,
          background: blue,
          foreground: dark ? "#101820" : WHITE,
          disabledBackground: withOpacityOf(scheme.onSurface, 0.12),
          disabledForeground: withOpacityOf(scheme.onSurface, 0.38),
        }
      : theme.filledButton,
    card: { ...theme.card, radius: 16, border: scheme.outlineVariant, clip: true },
    navigationBar: {
      ...theme.navigationBar,
      background: overlay,
      indicator: dark ? "#173C5C" : "#DBEEFF",
      indicatorRadius: 14,
      iconSize: 23,
      labelSize: 11,
      labelLetterSpacing: 0,
      selected: blue,
      unselected: scheme.onSurfaceVariant,
      unselectedLabel: scheme.onSurfaceVariant,
      labelWeightSelected: 700,
      labelWeight: 500,
    },
    snackBar: {
      ...theme.snackBar,
      floating: true,
      radius: 12,
      background: dark ? "#FFF4D6" : "#172943",
      text: dark ? "#101820" : "#FFF4D6",
      action: dark ? APP_BLUE_LIGHT : APP_BLUE_DARK,
    },
  };
}
