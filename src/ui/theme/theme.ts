/**
 * The app's themes as plain data: a colour scheme plus the settings of each kind of control. Every
 * Tenura gets one: a built-in client style for a few client origins, else themes derived from its
 * palette, else the app's own gateway (light) or Zel (dark) theme; `applyOvTenurasChrome` finishes each
 * with the app's typography and chrome. `themeCssVariables` turns a theme into the CSS custom properties
 * that Ionic and the kit read.
 *
 * Lengths are CSS pixels; type sizes are points of a 16-point base and scale with the platform's text
 * size.
 */
import type { CustomerTenura, TenuraPalette } from "#core/config/customer_tenura";
import {
  clientStyleFor,
  colorPaletteFor,
  type OdooColorPalette,
  type OdooTagPalette,
  type OdooTenuraStyle,
} from "./client_styles";
import {
  APP_BLUE_DARK,
  APP_BLUE_LIGHT,
  composite,
  luminance,
  onColor,
  readableColor,
  readableOnDark,
  SelvoGotham,
  WHITE,
  withOpacity,
} from "./color";

export type Brightness = "light" | "dark";

/** Every colour role of a Material 3 scheme. Colours are CSS texts, mostly "#RRGGBB". */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly surfaceDim: string;
  readonly surfaceBright: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
  readonly primaryFixed: string;
  readonly primaryFixedDim: string;
  readonly onPrimaryFixed: string;
  readonly onPrimaryFixedVariant: string;
  readonly secondaryFixed: string;
  readonly secondaryFixedDim: string;
  readonly onSecondaryFixed: string;
  readonly onSecondaryFixedVariant: string;
  readonly tertiaryFixed: string;
  readonly tertiaryFixedDim: string;
  readonly onTertiaryFixed: string;
  readonly onTertiaryFixedVariant: string;
  readonly surfaceTint: string;
}

export type TextStyleName =
  | "displayLarge"
  | "displayMedium"
  | "displaySmall"
  | "headlineLarge"
  | "headlineMedium"
  | "headlineSmall"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelMedium"
  | "labelSmall";

export interface TextStyle {
  /** Points of a 16-point base. */
  readonly size: number;
  readonly weight: number;
  /** A multiple of the size. */
  readonly lineHeight: number;
  /** Points. */
  readonly letterSpacing: number;
  /** None: the scheme's on-surface colour. */
  readonly color?: string;
  /** Tabular figures (the OpenType feature "tnum"). */
  readonly tabularFigures?: boolean;
}

export type TextTheme = { readonly [K in TextStyleName]: TextStyle };

export interface AppBarTheme {
  readonly background: string;
  readonly foreground: string;
  readonly height: number;
  readonly centerTitle: boolean;
  /** The line under the bar; none draws none. */
  readonly bottomLine?: string;
  /** The status bar icons over the bar: dark icons on a light bar. */
  readonly statusBarIcons: Brightness;
  readonly title: TextStyle;
}

export interface CardTheme {
  readonly background: string;
  readonly radius: number;
  readonly marginY: number;
  readonly border?: string;
  /** Content clipped to the rounded shape. */
  readonly clip: boolean;
}

export interface InputTheme {
  readonly filled: boolean;
  readonly fill: string;
  readonly radius: number;
  readonly paddingX: number;
  readonly paddingY: number;
  readonly label: string;
  readonly hint: string;
  readonly border: string;
  readonly borderWidth: number;
  readonly focusedBorder: string;
  readonly focusedBorderWidth: number;
  readonly maxErrorLines: number;
  readonly floatingLabel: boolean;
}

export interface ButtonTheme {
  readonly minWidth: number;
  readonly minHeight: number;
  readonly background: string;
  readonly foreground: string;
  readonly disabledBackground: string;
  readonly disabledForeground: string;
  readonly border?: string;
  readonly paddingX: number;
  readonly paddingY: number;
  readonly radius: number;
  readonly fontSize: number;
  readonly fontWeight: number;
}

export interface NavigationBarTheme {
  readonly background: string;
  readonly indicator: string;
  readonly indicatorRadius: number;
  readonly iconSize: number;
  readonly labelSize: number;
  readonly labelLetterSpacing: number;
  readonly selected: string;
  readonly unselected: string;
  readonly unselectedLabel: string;
  readonly labelWeightSelected: number;
  readonly labelWeight: number;
}

export interface NavigationRailTheme {
  readonly background: string;
  readonly indicator: string;
  readonly selected: string;
  readonly unselected: string;
}

export interface ChipTheme {
  readonly background: string;
  readonly label: string;
  readonly radius: number;
  readonly border?: string;
  readonly fontSize: number;
}

export interface SnackBarTheme {
  readonly background: string;
  readonly text: string;
  readonly action: string;
  readonly radius: number;
  readonly floating: boolean;
}

export interface OvTheme {
  readonly scheme: ColorScheme;
  /** "transparent" lets the Tenura scene show through. */
  readonly pageBackground: string;
  readonly fontFamily: string;
  readonly text: TextTheme;
  readonly appBar: AppBarTheme;
  readonly card: CardTheme;
  readonly input: InputTheme;
  readonly filledButton: ButtonTheme;
  readonly outlinedButton: ButtonTheme;
  readonly navigationBar: NavigationBarTheme;
  readonly navigationRail: NavigationRailTheme;
  readonly chip: ChipTheme;
  readonly snackBar: SnackBarTheme;
  readonly sheet: { readonly background: string; readonly handle: string };
  readonly dialog: { readonly background: string; readonly radius: number; readonly title: string };
  readonly divider: { readonly color: string; readonly width: number };
  readonly drawer: string;
  /** Only in client-styled themes. */
  readonly tags?: OdooTagPalette;
  readonly colors?: OdooColorPalette;
}

export const FONT_FAMILY = "Manrope";

// ---------------------------------------------------------------------------------------------------
// Colour scheme

export interface OvSchemeColors {
  brightness: Brightness;
  primary: string;
  onPrimary: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  outline: string;
  secondary?: string;
  onSecondary?: string;
  error?: string;
  onError?: string;
  primaryContainer?: string;
  onPrimaryContainer?: string;
  outlineVariant?: string;
}

/** A full scheme from the given roles; the optional ones default by brightness, the rest are fixed. */
export function ovScheme(colors: OvSchemeColors): ColorScheme {
  const dark = colors.brightness === "dark";
  const secondary = colors.secondary ?? (dark ? "#9DCEFF" : "#324E64");
  const error = colors.error ?? (dark ? "#FF969A" : "#B42335");
  const fixed = {
    primaryFixed: "#DBEEFF",
    primaryFixedDim: "#9DCEFF",
    onPrimaryFixed: "#101820",
    onPrimaryFixedVariant: "#173C5C",
    secondaryFixed: "#E9EFF5",
    secondaryFixedDim: "#BCD0DF",
    onSecondaryFixed: "#101820",
    onSecondaryFixedVariant: "#173C5C",
    tertiaryFixed: "#DBEEFF",
    tertiaryFixedDim: "#9DCEFF",
    onTertiaryFixed: "#101820",
    onTertiaryFixedVariant: "#173C5C",
    surfaceTint: "transparent",
  };
  const byBrightness = dark
    ? {
        secondaryContainer: "#173C5C",
        onSecondaryContainer: "#DBEEFF",
        tertiary: "#9DCEFF",
        onTertiary: "#101820",
        tertiaryContainer: "#324E64",
        onTertiaryContainer: WHITE,
        errorContainer: "#651C21",
        onErrorContainer: WHITE,
        surfaceDim: "#080F19",
        surfaceBright: "#324150",
        surfaceContainerLowest: "#080F19",
        surfaceContainerLow: "#101D2A",
        surfaceContainer: "#182838",
        surfaceContainerHigh: "#203344",
        surfaceContainerHighest: "#293B4A",
        inverseSurface: "#FFFDF8",
        onInverseSurface: "#101820",
        inversePrimary: "#0759C6",
      }
    : {
        secondaryContainer: "#DBEEFF",
        onSecondaryContainer: "#173C5C",
        tertiary: "#0759C6",
        onTertiary: WHITE,
        tertiaryContainer: "#E9EFF5",
        onTertiaryContainer: "#172943",
        errorContainer: "#FFE3DE",
        onErrorContainer: "#731410",
        surfaceDim: "#D7E1E9",
        surfaceBright: WHITE,
        surfaceContainerLowest: WHITE,
        surfaceContainerLow: WHITE,
        surfaceContainer: "#F4F7FA",
        surfaceContainerHigh: "#E9EFF5",
        surfaceContainerHighest: "#DDE7EF",
        inverseSurface: "#172943",
        onInverseSurface: "#FFFDF8",
        inversePrimary: "#9DCEFF",
      };
  return Object.freeze({
    ...fixed,
    ...byBrightness,
    brightness: colors.brightness,
    primary: colors.primary,
    onPrimary: colors.onPrimary,
    primaryContainer: colors.primaryContainer ?? (dark ? "#173C5C" : "#DBEEFF"),
    onPrimaryContainer: colors.onPrimaryContainer ?? colors.onSurface,
    secondary,
    onSecondary: colors.onSecondary ?? onColor(secondary),
    error,
    onError: colors.onError ?? onColor(error),
    surface: colors.surface,
    onSurface: colors.onSurface,
    onSurfaceVariant: colors.onSurfaceVariant,
    outline: colors.outline,
    outlineVariant: colors.outlineVariant ?? (dark ? "#293B4A" : "#D6E1E9"),
  });
}

// ---------------------------------------------------------------------------------------------------
// Defaults shared by the base themes (what the toolkit gives when a theme says nothing)

function style(size: number, lineHeight: number, weight: number, letterSpacing: number): TextStyle {
  return { size, weight, lineHeight: Math.round((lineHeight / size) * 100) / 100, letterSpacing };
}

const BASE_TEXT: TextTheme = {
  displayLarge: style(57, 64, 400, -0.25),
  displayMedium: style(45, 52, 400, 0),
  displaySmall: style(36, 44, 400, 0),
  headlineLarge: style(32, 40, 400, 0),
  headlineMedium: style(28, 36, 400, 0),
  headlineSmall: style(24, 32, 400, 0),
  titleLarge: style(22, 28, 400, 0),
  titleMedium: style(16, 24, 500, 0.15),
  titleSmall: style(14, 20, 500, 0.1),
  bodyLarge: style(16, 24, 400, 0.5),
  bodyMedium: style(14, 20, 400, 0.25),
  bodySmall: style(12, 16, 400, 0.4),
  labelLarge: style(14, 20, 500, 0.1),
  labelMedium: style(12, 16, 500, 0.5),
  labelSmall: style(11, 16, 500, 0.5),
};

function withText(text: TextTheme, changes: { [K in TextStyleName]?: Partial<TextStyle> }): TextTheme {
  const result = { ...text };
  for (const name of Object.keys(changes) as TextStyleName[])
    result[name] = { ...text[name], ...changes[name] };
  return result;
}

interface BaseParts {
  scheme: ColorScheme;
  pageBackground: string;
  appBar: Omit<AppBarTheme, "height" | "title"> & Partial<Pick<AppBarTheme, "height" | "title">>;
  card: CardTheme;
  input: InputTheme;
  filledButton: Omit<ButtonTheme, "disabledBackground" | "disabledForeground">;
  outlinedButton?: Partial<ButtonTheme>;
  navigationBar?: Partial<NavigationBarTheme>;
  navigationRail?: Partial<NavigationRailTheme>;
  chip?: Partial<ChipTheme>;
  snackBar?: Partial<SnackBarTheme>;
  divider?: { color: string; width: number };
  drawer?: string;
  text?: TextTheme;
  tags?: OdooTagPalette;
  colors?: OdooColorPalette;
}

/** A whole theme from what a base theme sets; the rest follows the scheme. */
function baseTheme(parts: BaseParts): OvTheme {
  const { scheme } = parts;
  const text = parts.text ?? BASE_TEXT;
  const disabledBackground = withOpacityOf(scheme.onSurface, 0.12);
  const disabledForeground = withOpacityOf(scheme.onSurface, 0.38);
  return {
    scheme,
    pageBackground: parts.pageBackground,
    fontFamily: FONT_FAMILY,
    text,
    appBar: { height: 56, title: text.titleLarge, ...parts.appBar },
    card: parts.card,
    input: parts.input,
    filledButton: { disabledBackground, disabledForeground, ...parts.filledButton },
    outlinedButton: {
      minWidth: 48,
      minHeight: 40,
      background: "transparent",
      foreground: scheme.primary,
      disabledBackground: "transparent",
      disabledForeground,
      border: scheme.outline,
      paddingX: 24,
      paddingY: 10,
      radius: 20,
      fontSize: 14,
      fontWeight: 500,
      ...parts.outlinedButton,
    },
    navigationBar: {
      background: scheme.surfaceContainer,
      indicator: scheme.secondaryContainer,
      indicatorRadius: 16,
      iconSize: 24,
      labelSize: 12,
      labelLetterSpacing: 0.5,
      selected: scheme.onSecondaryContainer,
      unselected: scheme.onSurfaceVariant,
      unselectedLabel: scheme.onSurfaceVariant,
      labelWeightSelected: 500,
      labelWeight: 500,
      ...parts.navigationBar,
    },
    navigationRail: {
      background: scheme.surface,
      indicator: scheme.secondaryContainer,
      selected: scheme.onSecondaryContainer,
      unselected: scheme.onSurfaceVariant,
      ...parts.navigationRail,
    },
    chip: {
      background: "transparent",
      label: scheme.onSurfaceVariant,
      radius: 8,
      border: scheme.outline,
      fontSize: 14,
      ...parts.chip,
    },
    snackBar: {
      background: scheme.inverseSurface,
      text: scheme.onInverseSurface,
      action: scheme.inversePrimary,
      radius: 4,
      floating: false,
      ...parts.snackBar,
    },
    sheet: { background: scheme.surfaceContainerLow, handle: scheme.onSurfaceVariant },
    dialog: { background: scheme.surfaceContainerHigh, radius: 28, title: scheme.onSurface },
    divider: parts.divider ?? { color: scheme.outlineVariant, width: 1 },
    drawer: parts.drawer ?? scheme.surfaceContainerLow,
    ...(parts.tags ? { tags: parts.tags } : {}),
    ...(parts.colors ? { colors: parts.colors } : {}),
  };
}

function withOpacityOf(color: string, opacity: number): string {
  return color.startsWith("#") ? withOpacity(color, opacity) : color;
}

// ---------------------------------------------------------------------------------------------------
// Palette themes

/** A Tenura palette's theme before the chrome: light or dark as the palette says. */
export function buildTenuraLoginTheme(palette: Pick<TenuraPalette, "primary" | "accent" | "mode">): OvTheme {
  const dark = palette.mode === "dark";
  const surface = dark ? "#111827" : "#FFFDF8";
  const onSurface = dark ? "#F7F9FC" : "#101820";
  const onSurfaceVariant = dark ? "#BDCAD8" : "#46556A";
  const fill = dark ? "#1C2938" : WHITE;
  const outline = dark ? "#536577" : "#9AA8B8";
  const accent = SelvoGotham.interfaceColor(palette.accent);
  // On the dark surfaces a colour keeps its hue while it is lifted (readable on the page and its cards);
  // a white mix would turn a dark brand grey, the look of a disabled control.
  const readable = (color: string) =>
    dark ? readableOnDark(color, [surface, fill]) : readableColor(color, surface, false);
  const primary = readable(SelvoGotham.interfaceColor(palette.primary));
  const secondary = readable(accent);
  const scheme = ovScheme({
    brightness: dark ? "dark" : "light",
    primary,
    onPrimary: onColor(primary),
    secondary,
    onSecondary: onColor(secondary),
    primaryContainer: composite(accent, 0.15, surface),
    onPrimaryContainer: onSurface,
    surface,
    onSurface,
    onSurfaceVariant,
    outline,
  });
  return baseTheme({
    scheme,
    pageBackground: surface,
    appBar: {
      background: surface,
      foreground: onSurface,
      centerTitle: false,
      statusBarIcons: dark ? "light" : "dark",
    },
    drawer: surface,
    card: { background: fill, radius: 16, marginY: 6, border: withOpacity(outline, 0.35), clip: false },
    navigationBar: { background: surface, indicator: scheme.primaryContainer },
    input: {
      filled: true,
      fill,
      radius: 16,
      paddingX: 18,
      paddingY: 20,
      label: onSurfaceVariant,
      hint: onSurfaceVariant,
      border: outline,
      borderWidth: 1,
      focusedBorder: primary,
      focusedBorderWidth: 2,
      maxErrorLines: 4,
      floatingLabel: true,
    },
    filledButton: {
      minWidth: 48,
      minHeight: 58,
      background: primary,
      foreground: onColor(primary),
      paddingX: 22,
      paddingY: 18,
      radius: 16,
      fontSize: 15,
      fontWeight: 800,
    },
  });
}

/** The login theme with a transparent page and app bar, so that the Tenura scene shows through. */
export function buildTenuraExperienceTheme(
  palette: Pick<TenuraPalette, "primary" | "accent" | "mode">,
): OvTheme {
  const login = buildTenuraLoginTheme(palette);
  return { ...login, pageBackground: "transparent", appBar: { ...login.appBar, background: "transparent" } };
}

// ---------------------------------------------------------------------------------------------------
// The app's own themes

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
  const display = { ...bright, weight: 600, letterSpacing: -1.2 };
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
  const indicator = withOpacity("#79B9FF", 0.16);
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
  return zel ? zelTheme() : gatewayTheme();
}

// ---------------------------------------------------------------------------------------------------
// Client styles

/** The Odoo-like light theme of a client style. */
export function odooGuiTheme(style: OdooTenuraStyle): OvTheme {
  const primary = readableColor(style.primary, WHITE, false);
  const secondary = readableColor(style.secondary, WHITE, false);
  const primaryContainer = composite(style.primary, 0.09, WHITE);
  const scheme = ovScheme({
    brightness: "light",
    primary,
    onPrimary: onColor(primary),
    secondary,
    onSecondary: onColor(secondary),
    primaryContainer,
    onPrimaryContainer: style.text,
    surface: WHITE,
    onSurface: style.text,
    onSurfaceVariant: style.mutedText,
    outline: style.border,
    outlineVariant: style.border,
    error: "#B42335",
    onError: WHITE,
  });
  return baseTheme({
    scheme,
    pageBackground: style.background,
    tags: style.tags,
    colors: colorPaletteFor(style),
    appBar: {
      background: style.appBarBackground,
      foreground: style.appBarForeground,
      centerTitle: false,
      bottomLine: style.appBarLine,
      statusBarIcons: luminance(style.appBarBackground) < 0.4 ? "light" : "dark",
    },
    card: { background: WHITE, radius: 4, marginY: 6, border: style.border, clip: false },
    drawer: WHITE,
    divider: { color: style.border, width: 1 },
    input: {
      filled: true,
      fill: WHITE,
      radius: style.controlRadius,
      paddingX: 14,
      paddingY: 18,
      label: style.mutedText,
      hint: style.mutedText,
      border: style.border,
      borderWidth: 1,
      focusedBorder: primary,
      focusedBorderWidth: 2,
      maxErrorLines: 4,
      floatingLabel: true,
    },
    filledButton: {
      minWidth: 48,
      minHeight: 48,
      background: primary,
      foreground: onColor(primary),
      paddingX: 18,
      paddingY: 14,
      radius: style.controlRadius,
      fontSize: 15,
      fontWeight: 700,
    },
    outlinedButton: { minHeight: 48, foreground: primary, border: style.border, radius: style.controlRadius },
    navigationBar: { background: WHITE, indicator: primaryContainer },
    navigationRail: {
      background: WHITE,
      unselected: style.mutedText,
      selected: primary,
      indicator: primaryContainer,
    },
    chip: {
      background: primaryContainer,
      label: style.text,
      radius: style.controlRadius,
      border: style.border,
    },
  });
}

// ---------------------------------------------------------------------------------------------------
// The app's chrome, applied to every theme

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

// ---------------------------------------------------------------------------------------------------
// A Tenura's theme

type ThemedTenura = Pick<CustomerTenura, "origin" | "brand" | "palette" | "visualMotif">;

/** Whether the decorative scene is drawn behind the signed-in pages and the sign-in hero. */
export function usesTenuraScene(
  tenura: Pick<CustomerTenura, "origin" | "visualMotif"> | null | undefined,
): boolean {
  if (!tenura || clientStyleFor(tenura)) return false;
  return tenura.visualMotif !== "standard";
}

/** How far the Tenura mark zooms the logo by default. */
export function tenuraLogoZoom(tenura: Pick<CustomerTenura, "visualMotif"> | null | undefined): number {
  return tenura?.visualMotif === "wallcovering" ? 1.58 : 1.0;
}

export interface CustomerThemeOptions {
  /** Signed in: the experience theme where the scene shows, and the app's blue filled buttons. */
  authenticated?: boolean;
}

/**
 * The finished theme of the app for a Tenura (or none): its client style when its origin has one (even
 * when it also has a palette), else its palette's themes, else the app's own.
 */
export function buildCustomerTenuraTheme(
  tenura: ThemedTenura | null | undefined,
  { authenticated = false }: CustomerThemeOptions = {},
): OvTheme {
  return applyOvTenurasChrome(baseThemeFor(tenura, authenticated), authenticated);
}

function baseThemeFor(tenura: ThemedTenura | null | undefined, authenticated: boolean): OvTheme {
  const style = clientStyleFor(tenura);
  if (style) return odooGuiTheme(style);
  if (tenura?.palette) {
    return authenticated && usesTenuraScene(tenura)
      ? buildTenuraExperienceTheme(tenura.palette)
      : buildTenuraLoginTheme(tenura.palette);
  }
  return buildOvTheme(tenura?.brand === "zel");
}
