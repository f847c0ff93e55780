/**
 * What the base themes share: the toolkit's defaults where a theme says nothing, and the whole theme
 * from the parts a base theme sets.
 */
import type { OdooColorPalette, OdooTagPalette } from "./client_styles";
import { withOpacity } from "./color";
import {
  type AppBarTheme,
  type ButtonTheme,
  type CardTheme,
  type ChipTheme,
  type ColorScheme,
  FONT_FAMILY,
  type InputTheme,
  type NavigationBarTheme,
  type NavigationRailTheme,
  type OvTheme,
  type SnackBarTheme,
  type TextStyle,
  type TextStyleName,
  type TextTheme,
} from "./theme";

/**
 * Takes the line height in the same unit as the size and stores it as a ratio rounded to two
 * decimals: 20 over 14 is 1.4286, kept as 1.43. The argument order, with line height before
 * weight, matters because all four are plain numbers.
 */
function style(size: number, lineHeight: number, weight: number, letterSpacing: number): TextStyle {
  return { size, weight, lineHeight: Math.round((lineHeight / size) * 100) / 100, letterSpacing };
}

/**
 * The text styles of a theme that gives none. No colour is set here; a theme adds one through
 * `withText`.
 */
export const BASE_TEXT: TextTheme = {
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

/**
 * Merges style by style, so a change names only the fields that differ. `headlineSmall` with
 * weight 600 and letter spacing -1.2 keeps its size 24 and line height 1.33.
 */
export function withText(text: TextTheme, changes: { [K in TextStyleName]?: Partial<TextStyle> }): TextTheme {
  // The copy keeps the caller's table, often the shared `BASE_TEXT`, unchanged. It is shallow:
  // styles without a change are the same objects in both tables, so they must not be mutated.
  const result = { ...text };
  for (const name of Object.keys(changes) as TextStyleName[])
    result[name] = { ...text[name], ...changes[name] };
  return result;
}

/**
 * Required fields have no default in `baseTheme`; an optional one may be left out, and a `Partial`
 * one may also be given in part.
 */
interface BaseParts {
  scheme: ColorScheme;
  pageBackground: string;
  appBar: Omit<AppBarTheme, "height" | "title"> & Partial<Pick<AppBarTheme, "height" | "title">>;
  card: CardTheme;
  input: InputTheme;
  /**
   * The disabled colours are left out of the type because `baseTheme` derives them from the
   * scheme.
   */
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
export function baseTheme(parts: BaseParts): OvTheme {
  const { scheme } = parts;
  // Settled before the theme is built, since the app bar's default title is taken from it: a
  // theme's own `titleLarge` reaches the bar too.
  const text = parts.text ?? BASE_TEXT;
  // Disabled controls use the scheme's `onSurface`, at 0.12 for the background and 0.38 for the
  // foreground. The outlined button shares only the foreground; its disabled background stays
  // transparent.
  const disabledBackground = withOpacityOf(scheme.onSurface, 0.12);
  const disabledForeground = withOpacityOf(scheme.onSurface, 0.38);
  // In each part the defaults come first and the given fields are spread last, so a given field
  // wins: a radius of 14 replaces 20 while `paddingX` stays 24. Moving a spread up would let the
  // defaults win. A field passed explicitly as undefined also replaces its default. `tags` and
  // `colors` are added only when given, so otherwise the theme has no such keys.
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
      // A full touch target, as every other control: the toolkit's own 40 px is too small a target.
      minHeight: 44,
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

/**
 * Only colours written with a leading `#` go to `withOpacity`. Any other form, such as
 * `transparent`, comes back unchanged and the opacity is not applied.
 */
export function withOpacityOf(color: string, opacity: number): string {
  return color.startsWith("#") ? withOpacity(color, opacity) : color;
}
