/** The theme of a client style: Odoo-like and light. */
import { baseTheme } from "./base_theme";
import { colorPaletteFor, type OdooTenuraStyle } from "./client_styles";
import { composite, luminance, onColor, readableColor, WHITE } from "./color";
import { ovScheme } from "./color_scheme";
import type { OvTheme } from "./theme";

/** The Odoo-like light theme of a client style. */
export function odooGuiTheme(style: OdooTenuraStyle): OvTheme {
  // Walks the style's primary toward black until it contrasts at least 4.5 with white, because it
  // is drawn on white as button text and selected icons. A primary that already passes comes back
  // with the same colour value.
  const primary = readableColor(style.primary, WHITE, false);
  // The terracotta secondary #F28A22 has only about 2.49 against white, so it darkens in six steps
  // of 1/20 to #A96118.
  const secondary = readableColor(style.secondary, WHITE, false);
  // Mixed from the style's own primary, not the darkened one: 9 % of #AD4335 over white gives
  // #F8EEED. The result is opaque, so it looks the same on whatever it is drawn.
  const primaryContainer = composite(style.primary, 0.09, WHITE);
  // The on-colours are chosen for the darkened fills, so they must be computed after the walk.
  // Roles not given here, such as the tertiary ones, take the light defaults of ovScheme.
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
  // Status bar icons follow the app bar's luminance: the terracotta bar lies below 0.4 and gets
  // light icons, a white bar (luminance 1) dark ones.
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
