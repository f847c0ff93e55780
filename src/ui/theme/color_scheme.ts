/** The colour scheme of a theme: every Material 3 role from the few a theme states. */
import { onColor, WHITE } from "./color";
import type { Brightness, ColorScheme } from "./theme";

/**
 * The roles a theme states itself. Nothing here checks contrast, so a caller that passes an
 * on-colour must choose one readable on its fill.
 */
export interface OvSchemeColors {
  brightness: Brightness;
  primary: string;
  onPrimary: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  outline: string;
  secondary?: string;
  /**
   * When left out, it is white or black, whichever contrasts more with the secondary in use,
   * whether given or default.
   */
  onSecondary?: string;
  error?: string;
  onError?: string;
  primaryContainer?: string;
  onPrimaryContainer?: string;
  /**
   * When left out, it takes a fixed colour by brightness and does not follow `outline`; a theme
   * that wants both alike must pass both.
   */
  outlineVariant?: string;
}

/** A full scheme from the given roles; the optional ones default by brightness, the rest are fixed. */
export function ovScheme(colors: OvSchemeColors): ColorScheme {
  const dark = colors.brightness === "dark";
  // Settled before the scheme is built because the default for onSecondary is computed from it;
  // the same holds for the error colour.
  const secondary = colors.secondary ?? (dark ? "#9DCEFF" : "#324E64");
  const error = colors.error ?? (dark ? "#FF969A" : "#B42335");
  // These roles are the same in light and dark. The surface tint is a CSS keyword, not a hex
  // colour, so parseHex and the functions built on it would throw on it.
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
  // These do not follow the caller's colours: a light theme with the secondary #A96118 still gets
  // the pale blue #DBEEFF as its secondaryContainer. Both branches need the same keys, or a role
  // would be missing in one brightness.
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
  // themeCssVariables turns each key except `brightness` into an "--ov-color-" variable, so adding
  // or renaming a role here also changes the CSS names that styles read. The explicit roles come
  // after the spreads and would win over a key of the same name.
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
