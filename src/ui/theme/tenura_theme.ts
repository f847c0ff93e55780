/** A Tenura's theme: which base theme it gets, finished with the app's chrome, and its scene and logo. */
import type { CustomerTenura } from "#core/config/customer_tenura";
import { buildOvTheme } from "./app_themes";
import { odooGuiTheme } from "./client_style_theme";
import { clientStyleFor } from "./client_styles";
import { buildTenuraExperienceTheme, buildTenuraLoginTheme } from "./palette_theme";
import type { OvTheme } from "./theme";
import { applyOvTenurasChrome } from "./theme_chrome";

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
