/**
 * The display preferences as the kit reads them (the platform's, through its provider): the text scale
 * factor and reduced motion. Layouts take their compact or one-column form from `COMPACT_TEXT_SCALE` on.
 */
import { useTextScale } from "#platform/display_prefs/react";

export { useDisplayPrefs, useReducedMotion, useTextScale } from "#platform/display_prefs/react";

/** From this text scale factor on, grids show one column and headers their compact form. */
export const COMPACT_TEXT_SCALE = 1.4;

/** True when text is scaled so far that layouts should take their compact form. */
export function useLargeText(): boolean {
  return useTextScale() >= COMPACT_TEXT_SCALE;
}
