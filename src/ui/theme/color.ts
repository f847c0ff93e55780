/**
 * Colour arithmetic of the themes: WCAG 2.0 luminance and contrast, the readable text colour on a fill,
 * the walk toward white or black until a colour is readable (and the lift of a palette colour on dark
 * surfaces that keeps its hue), compositing, and the remapping of a Tenura palette's purple-blues to the
 * app's own blues. Pure functions over "#RRGGBB" texts (upper case out).
 */
import { ArgumentError } from "#core/errors";

/** An opaque sRGB colour, channels 0 to 255. */
export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export const WHITE = "#FFFFFF";
export const BLACK = "#000000";
/** The app's blue on light themes. */
export const APP_BLUE_LIGHT = "#0759C6";
/** The app's blue on dark themes. */
export const APP_BLUE_DARK = "#9DCEFF";
/** The contrast every palette or client-style colour is walked to. */
export const READABLE_CONTRAST = 4.5;

const HEX = /^#([0-9A-Fa-f]{6})$/;

export function parseHex(color: string): Rgb {
  const match = HEX.exec(color);
  if (!match) throw new ArgumentError("Invalid colour", "color", color);
  const value = Number.parseInt(match[1]!, 16);
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff };
}

function channelHex(value: number): string {
  return Math.min(255, Math.max(0, Math.round(value)))
    .toString(16)
    .padStart(2, "0");
}

export function toHex({ r, g, b }: Rgb): string {
  return `#${channelHex(r)}${channelHex(g)}${channelHex(b)}`.toUpperCase();
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2.0 relative luminance, 0 (black) to 1 (white). */
export function luminance(color: string): number {
  const { r, g, b } = parseHex(color);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG 2.0 contrast ratio of two colours, 1 to 21, in either order. */
export function contrastRatio(a: string, b: string): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Text on a fill: white or black, whichever contrasts more; a tie gives white. */
export function onColor(fill: string): string {
  return contrastRatio(WHITE, fill) >= contrastRatio(BLACK, fill) ? WHITE : BLACK;
}

/** `from` moved toward `to` by `t` (0 to 1), channel by channel, rounded to whole channel values. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = parseHex(from);
  const b = parseHex(to);
  return toHex({ r: a.r + (b.r - a.r) * t, g: a.g + (b.g - a.g) * t, b: a.b + (b.b - a.b) * t });
}

/**
 * The colour made readable on a background: moved toward white (or black) in steps of 1/20 until its
 * contrast with the background is at least 4.5; the colour itself when it already is, the target when no
 * step reaches it. Candidates are rounded to whole channel values before they are measured, so the colour
 * that is drawn is the one that passed.
 */
export function readableColor(color: string, background: string, towardWhite: boolean): string {
  const target = towardWhite ? WHITE : BLACK;
  for (let step = 0; step <= 20; step++) {
    const candidate = lerpColor(color, target, step / 20);
    if (contrastRatio(candidate, background) >= READABLE_CONTRAST) return candidate;
  }
  return target;
}

/** The least saturation (HSL) a palette colour keeps once it is lifted on a dark surface. */
const LIFTED_SATURATION = 0.6;
/** Below this saturation (HSV) a colour has no hue of its own: black, white and the greys. */
const HUELESS_SATURATION = 0.012;

function fromHsl(hue: number, saturation: number, lightness: number): string {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const side = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const base = lightness - chroma / 2;
  const sector = Math.floor(hue / 60) % 6;
  const [r, g, b] = [
    [chroma, side, 0],
    [side, chroma, 0],
    [0, chroma, side],
    [0, side, chroma],
    [side, 0, chroma],
    [chroma, 0, side],
  ][sector]!;
  return toHex({ r: (r! + base) * 255, g: (g! + base) * 255, b: (b! + base) * 255 });
}

function hslOf(color: string): { saturation: number; lightness: number } {
  const { r, g, b } = parseHex(color);
  const max = Math.max(r, g, b) / 255;
  const min = Math.min(r, g, b) / 255;
  const lightness = (max + min) / 2;
  const saturation = max === min ? 0 : (max - min) / (1 - Math.abs(2 * lightness - 1));
  return { saturation, lightness };
}

/**
 * A palette colour made readable on dark surfaces without losing its colour: mixing a dark brand colour
 * with white turns it grey (a near-black navy became #888C90, which reads as a disabled control). The
 * colour itself when it is readable on every background; else its hue at a saturation of at least 0.6,
 * lightened in steps of 1/20 of the way to white until it is; the app's light blue for a colour without
 * hue (black or a grey), whose lightened forms would all be greys.
 */
export function readableOnDark(color: string, backgrounds: readonly string[]): string {
  const readable = (candidate: string) =>
    backgrounds.every((background) => contrastRatio(candidate, background) >= READABLE_CONTRAST);
  if (readable(color)) return color;
  const { hue, saturation } = toHsv(color);
  if (saturation <= HUELESS_SATURATION) return APP_BLUE_DARK;
  const hsl = hslOf(color);
  const lifted = Math.max(hsl.saturation, LIFTED_SATURATION);
  for (let step = 1; step <= 20; step++) {
    const candidate = fromHsl(hue, lifted, hsl.lightness + ((1 - hsl.lightness) * step) / 20);
    if (readable(candidate)) return candidate;
  }
  return WHITE;
}

/** A colour at an opacity laid over an opaque background, as one opaque colour. */
export function composite(color: string, opacity: number, background: string): string {
  return lerpColor(background, color, opacity);
}

/** A colour at an opacity as CSS text, for fills and borders drawn over whatever lies beneath. */
export function withOpacity(color: string, opacity: number): string {
  const { r, g, b } = parseHex(color);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** "r, g, b" for Ionic's "-rgb" variables. */
export function rgbTriplet(color: string): string {
  const { r, g, b } = parseHex(color);
  return `${r}, ${g}, ${b}`;
}

/** Hue in degrees [0, 360), saturation and value 0 to 1. */
export function toHsv(color: string): { hue: number; saturation: number; value: number } {
  const { r, g, b } = parseHex(color);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta > 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  if (hue < 0) hue += 360;
  return { hue, saturation: max === 0 ? 0 : delta / max, value: max / 255 };
}

/** The app's palette rules. */
export const SelvoGotham = {
  /**
   * The colour to use in the interface for a palette colour ("#" and six hex digits): purple-blues
   * (saturation above 0.012, hue from 230 up to 330 degrees) become the app's light blue when the colour
   * is light (luminance above 0.45), else its strong blue; every other colour is kept.
   */
  interfaceColor(palette: string): string {
    const color = toHex(parseHex(palette));
    const { hue, saturation } = toHsv(color);
    if (saturation > 0.012 && hue >= 230 && hue < 330) {
      return luminance(color) > 0.45 ? APP_BLUE_DARK : APP_BLUE_LIGHT;
    }
    return color;
  },
} as const;
