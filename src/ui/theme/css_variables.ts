/**
 * A theme as CSS custom properties: Ionic's own variables ("--ion-…") so that Ionic's controls follow the
 * theme, and the app's ("--ov-…") for what Ionic has no variable for. theme.css maps the app's variables
 * onto Ionic's controls; the kit's own styles read them directly.
 *
 * App variables (all set on every theme):
 * - colours: "--ov-color-<role>" for every scheme role in kebab case ("--ov-color-on-surface-variant"),
 *   "--ov-page-background", "--ov-divider", "--ov-drawer-background";
 * - app bar: "--ov-app-bar-height|background|foreground|line|title-size|title-weight|title-color";
 * - cards: "--ov-card-background|radius|margin-y|border|overflow";
 * - inputs: "--ov-input-fill|radius|padding-x|padding-y|label|hint|border|border-width|focus|focus-width";
 * - filled and outlined buttons: "--ov-button-…" and "--ov-outlined-button-…" (background, foreground,
 *   disabled-background, disabled-foreground, border, min-width, min-height, padding-x, padding-y,
 *   radius, font-size, font-weight);
 * - navigation bar and rail: "--ov-nav-…", "--ov-rail-…"; chips "--ov-chip-…"; snack bars "--ov-snack-…";
 *   sheets "--ov-sheet-background|handle"; dialogs "--ov-dialog-background|radius|title";
 * - type: "--ov-type-<style>-size|weight|line-height|letter-spacing|color|features" for the fifteen
 *   styles in kebab case ("--ov-type-headline-large-size"), used by the ".ov-type-<style>" classes.
 */
import { BLACK, composite, lerpColor, onColor, rgbTriplet, WHITE } from "./color";
import type { ButtonTheme, OvTheme, TextStyle, TextStyleName } from "./theme";

export type CssVariables = Readonly<Record<`--${string}`, string>>;

const HEX = /^#[0-9A-F]{6}$/i;

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

const px = (value: number) => `${value}px`;
// Type sizes in rem so that they follow the platform's text size.
const rem = (points: number) => `${Math.round((points / 16) * 10000) / 10000}rem`;

/** An Ionic named colour: base, rgb, contrast, contrast-rgb, shade (12 % black) and tint (10 % white). */
function ionColor(vars: Record<string, string>, name: string, base: string, contrast = onColor(base)): void {
  vars[`--ion-color-${name}`] = base;
  vars[`--ion-color-${name}-rgb`] = rgbTriplet(base);
  vars[`--ion-color-${name}-contrast`] = contrast;
  vars[`--ion-color-${name}-contrast-rgb`] = rgbTriplet(contrast);
  vars[`--ion-color-${name}-shade`] = lerpColor(base, BLACK, 0.12);
  vars[`--ion-color-${name}-tint`] = lerpColor(base, WHITE, 0.1);
}

function button(vars: Record<string, string>, prefix: string, b: ButtonTheme): void {
  vars[`${prefix}-background`] = b.background;
  vars[`${prefix}-foreground`] = b.foreground;
  vars[`${prefix}-disabled-background`] = b.disabledBackground;
  vars[`${prefix}-disabled-foreground`] = b.disabledForeground;
  vars[`${prefix}-border`] = b.border ?? "transparent";
  vars[`${prefix}-min-width`] = px(b.minWidth);
  vars[`${prefix}-min-height`] = px(b.minHeight);
  vars[`${prefix}-padding-x`] = px(b.paddingX);
  vars[`${prefix}-padding-y`] = px(b.paddingY);
  vars[`${prefix}-radius`] = px(b.radius);
  vars[`${prefix}-font-size`] = rem(b.fontSize);
  vars[`${prefix}-font-weight`] = String(b.fontWeight);
}

function type(vars: Record<string, string>, name: TextStyleName, s: TextStyle, fallbackColor: string): void {
  const prefix = `--ov-type-${kebab(name)}`;
  vars[`${prefix}-size`] = rem(s.size);
  vars[`${prefix}-weight`] = String(s.weight);
  vars[`${prefix}-line-height`] = String(s.lineHeight);
  // Letter spacing in em keeps its proportion when the text is scaled.
  vars[`${prefix}-letter-spacing`] = `${Math.round((s.letterSpacing / s.size) * 10000) / 10000}em`;
  vars[`${prefix}-color`] = s.color ?? fallbackColor;
  vars[`${prefix}-features`] = s.tabularFigures ? '"tnum" 1' : "normal";
}

/** The CSS custom properties of a theme, ready for an element's style. */
export function themeCssVariables(theme: OvTheme): CssVariables {
  const { scheme } = theme;
  const vars: Record<string, string> = {};

  // Ionic's base colours. Its background is always opaque (overlays and steps derive from it); a
  // transparent page shows through "--ov-page-background" on ion-content instead.
  const background = HEX.test(theme.pageBackground) ? theme.pageBackground : scheme.surface;
  const text = scheme.onSurface;
  vars["--ion-font-family"] =
    `"${theme.fontFamily}", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;
  vars["--ion-background-color"] = background;
  vars["--ion-background-color-rgb"] = rgbTriplet(background);
  vars["--ion-text-color"] = text;
  vars["--ion-text-color-rgb"] = rgbTriplet(text);
  for (let step = 50; step <= 950; step += 50) {
    const toward = composite(text, step / 1000, background);
    vars[`--ion-background-color-step-${step}`] = toward;
    vars[`--ion-color-step-${step}`] = toward;
    vars[`--ion-text-color-step-${step}`] = composite(background, step / 1000, text);
  }
  ionColor(vars, "primary", scheme.primary, scheme.onPrimary);
  ionColor(vars, "secondary", scheme.secondary, scheme.onSecondary);
  ionColor(vars, "tertiary", scheme.tertiary, scheme.onTertiary);
  ionColor(vars, "danger", scheme.error, scheme.onError);
  ionColor(vars, "medium", scheme.onSurfaceVariant);
  ionColor(vars, "light", scheme.surfaceContainerHigh, scheme.onSurface);
  ionColor(vars, "dark", scheme.inverseSurface, scheme.onInverseSurface);

  vars["--ion-toolbar-background"] = theme.appBar.background;
  vars["--ion-toolbar-color"] = theme.appBar.foreground;
  vars["--ion-toolbar-border-color"] = theme.appBar.bottomLine ?? "transparent";
  vars["--ion-tab-bar-background"] = theme.navigationBar.background;
  vars["--ion-tab-bar-background-focused"] = theme.navigationBar.indicator;
  vars["--ion-tab-bar-color"] = theme.navigationBar.unselected;
  vars["--ion-tab-bar-color-selected"] = theme.navigationBar.selected;
  vars["--ion-tab-bar-border-color"] = theme.divider.color;
  vars["--ion-item-background"] = theme.pageBackground;
  vars["--ion-item-color"] = text;
  vars["--ion-item-border-color"] = theme.divider.color;
  vars["--ion-border-color"] = theme.divider.color;
  vars["--ion-card-background"] = theme.card.background;
  vars["--ion-card-color"] = text;
  vars["--ion-overlay-background-color"] = theme.dialog.background;
  vars["--ion-placeholder-color"] = theme.input.hint;

  // The scheme, role by role.
  for (const [role, value] of Object.entries(scheme)) {
    if (role !== "brightness") vars[`--ov-color-${kebab(role)}`] = value;
  }
  vars["--ov-page-background"] = theme.pageBackground;
  vars["--ov-divider"] = theme.divider.color;
  vars["--ov-divider-width"] = px(theme.divider.width);
  vars["--ov-drawer-background"] = theme.drawer;

  const bar = theme.appBar;
  vars["--ov-app-bar-height"] = px(bar.height);
  vars["--ov-app-bar-background"] = bar.background;
  vars["--ov-app-bar-foreground"] = bar.foreground;
  vars["--ov-app-bar-line"] = bar.bottomLine ?? "transparent";
  vars["--ov-app-bar-line-width"] = bar.bottomLine ? "1px" : "0px";
  vars["--ov-app-bar-title-size"] = rem(bar.title.size);
  vars["--ov-app-bar-title-weight"] = String(bar.title.weight);
  vars["--ov-app-bar-title-color"] = bar.title.color ?? bar.foreground;

  const card = theme.card;
  vars["--ov-card-background"] = card.background;
  vars["--ov-card-radius"] = px(card.radius);
  vars["--ov-card-margin-y"] = px(card.marginY);
  vars["--ov-card-border"] = card.border ?? "transparent";
  vars["--ov-card-overflow"] = card.clip ? "hidden" : "visible";

  const input = theme.input;
  vars["--ov-input-fill"] = input.filled ? input.fill : "transparent";
  vars["--ov-input-radius"] = px(input.radius);
  vars["--ov-input-padding-x"] = px(input.paddingX);
  vars["--ov-input-padding-y"] = px(input.paddingY);
  vars["--ov-input-label"] = input.label;
  vars["--ov-input-hint"] = input.hint;
  vars["--ov-input-border"] = input.border;
  vars["--ov-input-border-width"] = px(input.borderWidth);
  vars["--ov-input-focus"] = input.focusedBorder;
  vars["--ov-input-focus-width"] = px(input.focusedBorderWidth);
  vars["--ov-input-max-error-lines"] = String(input.maxErrorLines);

  button(vars, "--ov-button", theme.filledButton);
  button(vars, "--ov-outlined-button", theme.outlinedButton);

  const nav = theme.navigationBar;
  vars["--ov-nav-background"] = nav.background;
  vars["--ov-nav-indicator"] = nav.indicator;
  vars["--ov-nav-indicator-radius"] = px(nav.indicatorRadius);
  vars["--ov-nav-icon-size"] = px(nav.iconSize);
  vars["--ov-nav-label-size"] = rem(nav.labelSize);
  vars["--ov-nav-label-letter-spacing"] = `${nav.labelLetterSpacing}px`;
  vars["--ov-nav-selected"] = nav.selected;
  vars["--ov-nav-unselected"] = nav.unselected;
  vars["--ov-nav-unselected-label"] = nav.unselectedLabel;
  vars["--ov-nav-label-weight-selected"] = String(nav.labelWeightSelected);
  vars["--ov-nav-label-weight"] = String(nav.labelWeight);

  const rail = theme.navigationRail;
  vars["--ov-rail-background"] = rail.background;
  vars["--ov-rail-indicator"] = rail.indicator;
  vars["--ov-rail-selected"] = rail.selected;
  vars["--ov-rail-unselected"] = rail.unselected;

  const chip = theme.chip;
  vars["--ov-chip-background"] = chip.background;
  vars["--ov-chip-label"] = chip.label;
  vars["--ov-chip-radius"] = px(chip.radius);
  vars["--ov-chip-border"] = chip.border ?? "transparent";
  vars["--ov-chip-font-size"] = rem(chip.fontSize);

  const snack = theme.snackBar;
  vars["--ov-snack-background"] = snack.background;
  vars["--ov-snack-text"] = snack.text;
  vars["--ov-snack-action"] = snack.action;
  vars["--ov-snack-radius"] = px(snack.radius);

  vars["--ov-sheet-background"] = theme.sheet.background;
  vars["--ov-sheet-handle"] = theme.sheet.handle;
  vars["--ov-dialog-background"] = theme.dialog.background;
  vars["--ov-dialog-radius"] = px(theme.dialog.radius);
  vars["--ov-dialog-title"] = theme.dialog.title;

  for (const [name, style] of Object.entries(theme.text) as [TextStyleName, TextStyle][]) {
    type(vars, name, style, text);
  }
  return Object.freeze(vars) as CssVariables;
}
