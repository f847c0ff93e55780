/**
 * The Tarvex workspace's look: the palette of the appearance menu (or the company's own colours), the
 * theme every workspace page is drawn with, and the company mark (the company's logo or a water drop).
 */
import waterDrop from "@material-design-icons/svg/outlined/water_drop.svg?url";
import { base64 } from "@scure/base";
import { useEffect, useMemo, useState } from "react";
import type { TenuraPalette } from "#core/config/customer_tenura";
import { type JsonObject, object } from "#core/network/json";
import { Icon } from "#ui/kit/icon/icon";
import { composite, lerpColor, SelvoGotham, WHITE } from "#ui/theme/color";
import { buildTenuraLoginTheme } from "#ui/theme/palette_theme";
import type { OvTheme } from "#ui/theme/theme";
import { applyOvTenurasChrome } from "#ui/theme/theme_chrome";

type Palette = Pick<TenuraPalette, "primary" | "accent" | "mode">;

const FIXED: ReadonlyMap<string, Palette> = new Map([
  ["ocean", { primary: "#087f78", accent: "#b9d2cc", mode: "light" }],
  ["graphite", { primary: "#865c43", accent: "#cec2b7", mode: "light" }],
  ["light", { primary: "#795641", accent: "#b89b80", mode: "light" }],
]);

/** The keys of the appearance menu, in order. */
export const PALETTE_KEYS = ["tarvex", "ocean", "graphite", "light"] as const;

const COLOUR = /^#[0-9a-fA-F]{6}$/;

function colour(value: unknown): string | undefined {
  return typeof value === "string" && COLOUR.test(value) ? value : undefined;
}

/** The palette of a menu key; the company's colours (then the Tenura's) for "tarvex" and any other key. */
export function tarvexPalette(company: JsonObject, tenura: Palette | undefined, key: string): Palette {
  const fixed = FIXED.get(key);
  if (fixed) return fixed;
  return {
    primary: colour(company.primary_color) ?? tenura?.primary ?? "#67282c",
    accent: colour(company.secondary_color) ?? tenura?.accent ?? "#b89b80",
    mode: tenura?.mode ?? "light",
  };
}

/** The workspace theme: the palette's light surfaces laid from its accent, then the app's chrome. */
export function buildTarvexTheme(company: JsonObject, tenura: Palette | undefined, key: string): OvTheme {
  const palette = tarvexPalette(company, tenura, key);
  const base = buildTenuraLoginTheme(palette);
  if (palette.mode === "dark") return applyOvTenurasChrome(base, true);
  const primary = SelvoGotham.interfaceColor(palette.primary);
  const accent = SelvoGotham.interfaceColor(palette.accent);
  const surface = composite(accent, 0.11, WHITE);
  const surfaceContainerLow = composite(accent, 0.15, WHITE);
  const primaryContainer = composite(accent, 0.2, WHITE);
  const outlineVariant = composite(accent, 0.35, WHITE);
  const scheme = { ...base.scheme, surface, surfaceContainerLow, primaryContainer, outlineVariant };
  const theme: OvTheme = {
    ...base,
    scheme,
    pageBackground: surface,
    appBar: {
      ...base.appBar,
      background: surface,
      height: 64,
      title: { ...base.text.titleLarge, size: 19, weight: 600, color: base.scheme.onSurface },
    },
    card: { ...base.card, background: WHITE, radius: 16, border: outlineVariant },
    drawer: lerpColor("#1E1D22", primary, 0.36),
    text: {
      ...base.text,
      headlineMedium: { ...base.text.headlineMedium, size: 26, weight: 700, letterSpacing: -0.4 },
      titleLarge: { ...base.text.titleLarge, size: 20, weight: 600 },
      titleMedium: { ...base.text.titleMedium, weight: 700 },
    },
  };
  return applyOvTenurasChrome(theme, true);
}

const LOGO_MAX_CHARS = 1_500_000;

/** The bytes of a company logo text, none when it is absent, too long or no valid base64. */
export function companyLogoBytes(company: JsonObject): Uint8Array | undefined {
  const logo = company.logo;
  if (typeof logo !== "string" || logo.length < 1 || logo.length > LOGO_MAX_CHARS) return undefined;
  try {
    return base64.decode(logo);
  } catch {
    return undefined;
  }
}

function imageType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return "image/png";
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return "image/jpeg";
  return "application/octet-stream";
}

/** Bytes shown as an image through a blob URL, revoked when the view goes away. */
export function useBlobUrl(bytes: Uint8Array | undefined): string | undefined {
  const url = useMemo(
    () =>
      bytes
        ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageType(bytes) }))
        : undefined,
    [bytes],
  );
  useEffect(() => () => (url === undefined ? undefined : URL.revokeObjectURL(url)), [url]);
  return url;
}

/** The company's logo in a white rounded square, or a water drop; hidden from screen readers. */
export function TarvexCompanyMark({ company, size }: { company: unknown; size: number }) {
  const record = object(company);
  const logo = record.logo;
  // Decoded once per logo text.
  const bytes = useMemo(() => companyLogoBytes({ logo: logo ?? null }), [logo]);
  const url = useBlobUrl(bytes);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const padding = 0.12 * size;
  return (
    <span
      className="ov-tvx-mark"
      aria-hidden="true"
      data-testid="tarvexCompanyMark"
      style={{ width: size, height: size, padding }}
    >
      {url && failed !== url ? (
        <img src={url} alt="" onError={() => setFailed(url)} data-testid="tarvexCompanyLogo" />
      ) : (
        <Icon src={waterDrop} size={0.55 * size} className="ov-tvx-mark-drop" />
      )}
    </span>
  );
}
