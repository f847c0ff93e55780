/**
 * The Tenura-dependent colours and names of the sign-in screen. Three tests recur: a Zel Tenura (brand
 * "zel"), an admin entry (access mode "admin") and a styled Tenura (its own palette, or a client style).
 */

import type { CustomerTenura } from "#core/config/customer_tenura";
import { clientStyleFor } from "#ui/theme/client_styles";
import type { OvTheme } from "#ui/theme/theme";

export function isStyledTenura(tenura: CustomerTenura | undefined): boolean {
  return tenura !== undefined && (tenura.palette !== undefined || clientStyleFor(tenura) !== undefined);
}

/** The name as the app bar and the scene hero show it: for "studio" only the part before " · ". */
export function shownName(tenura: CustomerTenura): string {
  if (tenura.visualMotif !== "studio") return tenura.name;
  const cut = tenura.name.indexOf(" · ");
  return cut < 0 ? tenura.name : tenura.name.slice(0, cut);
}

/** The scene hero's name size in points: shorter names are set larger. */
export function sceneNameSize(name: string): number {
  if (name.length <= 10) return 34;
  if (name.length <= 20) return 27;
  return 22;
}

export interface HeaderCardColors {
  readonly from: string;
  readonly to: string;
  readonly outline: string;
  readonly description: string;
}

/** The header card's gradient, outline and description colour; the footer uses the description colour. */
export function headerCardColors(tenura: CustomerTenura | undefined, theme: OvTheme): HeaderCardColors {
  const { scheme } = theme;
  if (tenura && isStyledTenura(tenura)) {
    return {
      from: scheme.primaryContainer || scheme.primary,
      to: scheme.surface,
      outline: scheme.outline,
      description: scheme.onSurfaceVariant || scheme.onSurface,
    };
  }
  if (tenura?.isZel) return { from: "#102F52", to: "#101D2A", outline: "#244D7C", description: "#96A8B9" };
  return { from: "#EDF5FC", to: "#FFF4D6", outline: "#788DA1", description: "#536074" };
}

/** The colour of the message lines. */
export function messageColor(tenura: CustomerTenura | undefined, theme: OvTheme): string {
  if (tenura && isStyledTenura(tenura)) return theme.scheme.error;
  return tenura?.isZel ? "#FF969A" : "#B42335";
}
