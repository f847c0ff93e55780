/**
 * The colour texts and palette labels of product forms: `productHexColor` reads "#" and six hex digits
 * (nothing else, not even a line break) as a colour 0xRRGGBB, `productColorHex` writes one back in
 * lowercase, `withProductColorChannel` sets one 8-bit channel (the colour dialog's sliders), and
 * `productPaletteLabels` names the twelve Odoo colour indexes.
 */
import type { InLanguages, Language } from "#l10n/language";

/** An opaque sRGB colour as 0xRRGGBB. */
export type ProductColor = number;

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

export function productHexColor(value: unknown): ProductColor | undefined {
  return typeof value === "string" && HEX_COLOR.test(value) ? Number.parseInt(value.slice(1), 16) : undefined;
}

export function productColorHex(color: ProductColor): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, "0")}`;
}

export type ProductColorChannel = 16 | 8 | 0;

/** The colour with the channel at `shift` (16 red, 8 green, 0 blue) set to `value` (rounded, 0..255). */
export function withProductColorChannel(
  color: ProductColor,
  shift: ProductColorChannel,
  value: number,
): ProductColor {
  const channel = Math.min(255, Math.max(0, Math.round(value)));
  return ((color & ~(0xff << shift)) | (channel << shift)) & 0xffffff;
}

export function productColorChannel(color: ProductColor, shift: ProductColorChannel): number {
  return (color >> shift) & 0xff;
}

const LABELS: readonly InLanguages[] = [
  { en: "No color", es: "Sin color", fr: "Aucune couleur", ht: "Pa gen koulè" },
  { en: "Red", es: "Rojo", fr: "Rouge", ht: "Wouj" },
  { en: "Orange", es: "Naranja", fr: "Orange", ht: "Oranj" },
  { en: "Yellow", es: "Amarillo", fr: "Jaune", ht: "Jòn" },
  { en: "Cyan", es: "Cian", fr: "Cyan", ht: "Syan" },
  { en: "Purple", es: "Morado", fr: "Pourpre", ht: "Mòv" },
  { en: "Almond", es: "Almendra", fr: "Amande", ht: "Zanmann" },
  { en: "Teal", es: "Verde azulado", fr: "Sarcelle", ht: "Vèt ble" },
  { en: "Blue", es: "Azul", fr: "Bleu", ht: "Ble" },
  { en: "Raspberry", es: "Frambuesa", fr: "Framboise", ht: "Franbwaz" },
  { en: "Green", es: "Verde", fr: "Vert", ht: "Vèt" },
  { en: "Violet", es: "Violeta", fr: "Violet", ht: "Vyolèt" },
];

/** The twelve palette labels, by Odoo colour index. */
export function productPaletteLabels(language: Language): readonly string[] {
  return LABELS.map((label) => label[language]);
}
