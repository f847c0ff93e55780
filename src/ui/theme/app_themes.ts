/** The app's own themes: the gateway's (light) and the Zel brand's (dark). */
import { BASE_TEXT, baseTheme, withText } from "./base_theme";
import { APP_BLUE_LIGHT, WHITE, withOpacity } from "./color";
import { ovScheme } from "./color_scheme";
import type { OvTheme } from "./theme";

/**
 * The light theme. It gives no text styles, outlined button, navigation, chip or snack bar, so
 * `baseTheme` fills those from its defaults and this scheme; a changed scheme colour therefore
 * shows in parts not named here.
 */
function gatewayTheme(): OvTheme {
  const scheme = ovScheme({
    brightness: "light",
    primary: APP_BLUE_LIGHT,
    onPrimary: WHITE,
    surface: "#FFFDF8",
    onSurface: "#101820",
    onSurfaceVariant: "#536074",
    outline: "#788DA1",
    error: "#B42335",
  });
  // The page and app bar backgrounds repeat the scheme's surface as literals, and the input's
  // label, hint and border repeat scheme colours too. Changing the scheme alone leaves these as
  // they were.
  return baseTheme({
    scheme,
    pageBackground: "#FFFDF8",
    appBar: { background: "#FFFDF8", foreground: "#101820", centerTitle: false, statusBarIcons: "dark" },
    card: { background: WHITE, radius: 12, marginY: 4, clip: false },
    input: {
      filled: true,
      fill: WHITE,
      radius: 16,
      paddingX: 18,
      paddingY: 20,
      label: "#536074",
      hint: "#536074",
      border: "#788DA1",
      borderWidth: 1,
      focusedBorder: "#1266BC",
      focusedBorderWidth: 1.5,
      maxErrorLines: 4,
      floatingLabel: true,
    },
    filledButton: {
      minWidth: 48,
      minHeight: 58,
      background: APP_BLUE_LIGHT,
      foreground: WHITE,
      paddingX: 22,
      paddingY: 18,
      radius: 16,
      fontSize: 15,
      fontWeight: 800,
    },
  });
}

/**
 * The dark theme. Unlike the gateway theme it sets its own text, divider, navigation, chip and
 * snack bar, so fewer parts follow the scheme. The sheet, dialog and drawer still do.
 */
function zelTheme(): OvTheme {
  const scheme = ovScheme({
    brightness: "dark",
    primary: "#79B9FF",
    onPrimary: "#080F19",
    surface: "#101D2A",
    onSurface: "#F1F5F8",
    onSurfaceVariant: "#96A8B9",
    outline: "#293B4A",
    error: "#FF969A",
  });
  const bright = { color: "#F1F5F8" };
  // Adds weight and tighter spacing to the bright colour but no size, so each style that uses it
  // keeps its own size from `BASE_TEXT`.
  const display = { ...bright, weight: 600, letterSpacing: -1.2 };
  // Only the named fields change. `headlineSmall` stays at size 24 but goes from weight 400 to
  // 600, and `bodyMedium` only has its line height raised from 1.43 to 1.6. Styles not listed,
  // such as `titleMedium`, get no colour here.
  const text = withText(BASE_TEXT, {
    displayLarge: display,
    displayMedium: display,
    displaySmall: bright,
    headlineLarge: bright,
    headlineMedium: bright,
    headlineSmall: display,
    titleLarge: bright,
    bodyMedium: { lineHeight: 1.6 },
    labelSmall: { letterSpacing: 1.3 },
  });
  // One value for both the navigation bar and the rail, so the selected item is marked alike in
  // each.
  const indicator = withOpacity("#79B9FF", 0.16);
  // The app bar names no title style, so it gets `titleLarge` from the text above, with its bright
  // colour. The outlined button sets only three fields: its height of 48 replaces the default 44,
  // while its foreground still comes from the scheme's primary.
  return baseTheme({
    scheme,
    text,
    pageBackground: "#080F19",
    appBar: { background: "#080F19", foreground: "#F1F5F8", centerTitle: false, statusBarIcons: "light" },
    card: { background: "#101D2A", radius: 22, marginY: 0, border: "#293B4A", clip: false },
    divider: { color: "#293B4A", width: 1 },
    input: {
      filled: true,
      fill: "#080F19",
      radius: 14,
      paddingX: 18,
      paddingY: 18,
      label: "#96A8B9",
      hint: withOpacity("#96A8B9", 0.55),
      border: "#293B4A",
      borderWidth: 1,
      focusedBorder: "#79B9FF",
      focusedBorderWidth: 1.5,
      maxErrorLines: 4,
      floatingLabel: true,
    },
    filledButton: {
      minWidth: 48,
      minHeight: 58,
      background: APP_BLUE_LIGHT,
      foreground: WHITE,
      paddingX: 22,
      paddingY: 16,
      radius: 14,
      fontSize: 15,
      fontWeight: 800,
    },
    outlinedButton: { minHeight: 48, border: "#293B4A", radius: 14 },
    navigationBar: {
      background: "#080F19",
      indicator,
      iconSize: 24,
      labelSize: 11,
      labelWeightSelected: 700,
      labelWeight: 700,
      selected: "#79B9FF",
      unselected: "#96A8B9",
      unselectedLabel: "#79B9FF",
    },
    navigationRail: { background: "#080F19", indicator, selected: "#79B9FF", unselected: "#96A8B9" },
    chip: { background: "#182838", label: "#F1F5F8", radius: 10, border: "transparent", fontSize: 12 },
    snackBar: { background: "#182838", text: "#F1F5F8", floating: true },
  });
}

/** The app's own theme of a Tenura without palette or style: the Zel theme for the Zel brand, else the gateway theme. */
export function buildOvTheme(zel: boolean): OvTheme {
  // Each call builds a new theme object, so a caller that compares themes by identity has to hold
  // on to the result.
  return zel ? zelTheme() : gatewayTheme();
}
