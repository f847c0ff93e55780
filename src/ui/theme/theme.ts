/**
 * The app's themes as plain data: a colour scheme plus the settings of each kind of control. Every
 * Tenura gets one: a built-in client style for a few client origins, else themes derived from its
 * palette, else the app's own gateway (light) or Zel (dark) theme; `applyOvTenurasChrome` finishes each
 * with the app's typography and chrome. `themeCssVariables` turns a theme into the CSS custom properties
 * that Ionic and the kit read.
 *
 * This file holds the themes' shape; the steps that build one lie beside it, one a file: the colour
 * scheme (color_scheme.ts), the base themes' defaults (base_theme.ts), the palette's, the app's own and
 * a client style's themes (palette_theme.ts, app_themes.ts, client_style_theme.ts), the chrome
 * (theme_chrome.ts) and the theme a Tenura gets (tenura_theme.ts).
 *
 * Lengths are CSS pixels; type sizes are points of a 16-point base and scale with the platform's text
 * size.
 */
import type { OdooColorPalette, OdooTagPalette } from "./client_styles";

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
