/** The themes of a Tenura's palette: the sign-in theme, and the experience theme over the Tenura scene. */
import type { TenuraPalette } from "#core/config/customer_tenura";
import { baseTheme } from "./base_theme";
import { composite, onColor, readableColor, readableOnDark, SelvoGotham, WHITE, withOpacity } from "./color";
import { ovScheme } from "./color_scheme";
import type { OvTheme } from "./theme";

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
