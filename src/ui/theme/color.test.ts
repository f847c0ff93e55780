/*
 * Pins the colour arithmetic to exact hex results and to the contrast limit of 4.5 that the themes
 * build on. The cases go from luminance and contrast up to the functions that use them: text
 * colour on a fill, the walks to a readable colour, compositing and the remapping of purple-blues.
 * Many expected values sit right beside a threshold, so a change in rounding, step size or
 * comparison shows up here first.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "#core/errors";
import {
  composite,
  contrastRatio,
  lerpColor,
  luminance,
  onColor,
  parseHex,
  readableColor,
  readableOnDark,
  SelvoGotham,
  toHsv,
} from "./color";

describe("contrast", () => {
  // Each luminance gets 0.05 added before dividing, so white on black is 1.05 / 0.05 = 21 and
  // equal colours give 1. The first two rows swap the same pair to show that order does not
  // matter.
  it.each([
    ["#FFFFFF", "#000000", 21],
    ["#000000", "#FFFFFF", 21],
    ["#777777", "#777777", 1],
    ["#0759C6", "#FFFFFF", 6.4547],
    ["#F28A22", "#FFFFFF", 2.4898],
    ["#767676", "#FFFFFF", 4.5422],
  ])("of %s and %s is %d", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 3);
  });

  // The three channel weights add up to 1, so a grey's luminance is just its linearised channel:
  // 128 / 255 is about 0.502, which linearises to about 0.2159.
  it("reads luminance from the sRGB channels", () => {
    expect(luminance("#FFFFFF")).toBe(1);
    expect(luminance("#000000")).toBe(0);
    expect(luminance("#808080")).toBeCloseTo(0.2159, 4);
  });

  it("refuses a colour text of the wrong form", () => {
    for (const text of ["#FFF", "FFFFFF", "#GGGGGG", "#FFFFFF00", ""])
      expect(() => parseHex(text)).toThrow(ArgumentError);
  });
});

describe("onColor", () => {
  // White and black contrast equally at a luminance of about 0.179. The two neighbouring greys lie
  // on either side of it, so they catch a swapped or shifted comparison.
  it.each([
    ["#FFFFFF", "#000000"],
    ["#000000", "#FFFFFF"],
    ["#0759C6", "#FFFFFF"],
    ["#9DCEFF", "#000000"],
    // Around the middle grey the two contrasts cross: #757575 still takes white, #767676 black.
    ["#757575", "#FFFFFF"],
    ["#767676", "#000000"],
    ["#F28A22", "#000000"],
  ])("puts on %s the text colour %s", (fill, text) => {
    expect(onColor(fill)).toBe(text);
  });
});

describe("readableColor", () => {
  // White on white stops at step 11: 255 × 0.45 = 114.75 rounds to 115, which is #737373. Yellow
  // moved toward white only loses contrast with white, so all steps fail and the target comes
  // back.
  it.each([
    ["a colour that is already readable stays", "#0759C6", "#FFFFFF", false, "#0759C6"],
    ["white on white walks to the first grey of contrast 4.5", "#FFFFFF", "#FFFFFF", false, "#737373"],
    ["the terracotta secondary darkens in steps of 1/20", "#F28A22", "#FFFFFF", false, "#A96118"],
    ["a strong blue lightens on a dark surface", "#0759C6", "#111827", true, "#4583D4"],
    ["a colour that never gets there gives the target", "#FFFF00", "#FFFFFF", true, "#FFFFFF"],
    ["black on black toward black gives black", "#000000", "#000000", false, "#000000"],
  ])("%s", (_name, color, background, towardWhite, expected) => {
    const result = readableColor(color, background, towardWhite);
    expect(result).toBe(expected);
    // The target is also the fallback when no step passes, so its contrast may be below 4.5 (black
    // on black has 1) and is not checked.
    if (result !== (towardWhite ? "#FFFFFF" : "#000000"))
      expect(contrastRatio(result, background)).toBeGreaterThanOrEqual(4.5);
  });

  it("takes the first step that is readable, not a later one", () => {
    // Step 5 of the terracotta walk is still short of 4.5; step 6 is the answer.
    expect(contrastRatio(lerpColor("#F28A22", "#000000", 5 / 20), "#FFFFFF")).toBeLessThan(4.5);
    // Step 6 keeps 70 % of each channel: 242, 138 and 34 become 169.4, 96.6 and 23.8, rounded to
    // A9, 61 and 18.
    expect(lerpColor("#F28A22", "#000000", 6 / 20)).toBe("#A96118");
  });
});

describe("readableOnDark", () => {
  // A lifted colour must pass on both surfaces at once; for a light colour the lighter one,
  // #1C2938, is the harder.
  const SURFACES = ["#111827", "#1C2938"];
  /** Hue distance in degrees, across 0. */
  const hueGap = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

  it.each([
    ["a near-black navy brand", "#101820"],
    ["a dark burgundy", "#6B2737"],
    ["a strong blue short of the contrast", "#2563EB"],
    ["a dusty slate", "#3A4654"],
  ])("lifts %s in its own hue to a colour, not a grey", (_name, color) => {
    const result = readableOnDark(color, SURFACES);
    for (const surface of SURFACES) expect(contrastRatio(result, surface)).toBeGreaterThanOrEqual(4.5);
    // The lift keeps the hue, but rounding to whole channel values can turn it slightly, hence a
    // tolerance instead of equality.
    expect(hueGap(toHsv(result).hue, toHsv(color).hue)).toBeLessThanOrEqual(4);
    // A mix with white of the same brand is what looked disabled: the lifted colour stays saturated.
    expect(toHsv(result).saturation).toBeGreaterThanOrEqual(0.45);
  });

  it("lifts the Zel brand's near-black to a blue instead of the grey a white mix gives", () => {
    // The white mix passes at step 10, halfway: 16, 24 and 32 become 136, 140 and 144, nearly
    // equal channels and so almost a grey.
    expect(readableColor("#101820", "#111827", true)).toBe("#888C90");
    expect(readableOnDark("#101820", SURFACES)).not.toBe("#888C90");
  });

  // Readability is tested before hue, so the light grey is returned as it is, while black and the
  // mid grey fail the contrast first and only then take the light blue.
  it.each([
    ["a readable light blue stays itself", "#8AB4F8", "#8AB4F8"],
    ["a readable yellow stays itself", "#FEE715", "#FEE715"],
    ["black has no hue and takes the app's light blue", "#000000", "#9DCEFF"],
    ["a mid grey too dark to read takes the app's light blue", "#808080", "#9DCEFF"],
    ["a light grey that reads stays itself", "#CCCCCC", "#CCCCCC"],
  ])("%s", (_name, color, expected) => {
    expect(readableOnDark(color, SURFACES)).toBe(expected);
  });
});

describe("composite", () => {
  // In the first row the blue channel moves 9 % of the way from 255 to 53: 236.82 rounds to 237,
  // or ED. Opacities 1 and 0 must give back exactly the colour and the background.
  it.each([
    ["#AD4335", 0.09, "#FFFFFF", "#F8EEED"],
    ["#000000", 0.5, "#FFFFFF", "#808080"],
    ["#123456", 1, "#FFFFFF", "#123456"],
    ["#123456", 0, "#FFFFFF", "#FFFFFF"],
  ])("lays %s at %d over %s as %s", (color, opacity, background, expected) => {
    expect(composite(color, opacity, background)).toBe(expected);
  });
});

describe("SelvoGotham.interfaceColor", () => {
  // Magenta's hue is first computed as -60 and wraps to 300, inside the remapped range. The kept
  // blue and pink lie just outside it, at about 224 and 330.4 degrees.
  it.each([
    ["a purple becomes the strong blue", "#7C3AED", "#0759C6"],
    ["a very light lavender becomes the light blue", "#E6E0FA", "#9DCEFF"],
    ["a magenta at hue 300 is remapped", "#FF00FF", "#0759C6"],
    ["a grey (saturation 0) stays", "#808080", "#808080"],
    ["a blue below hue 230 stays", "#1D4ED8", "#1D4ED8"],
    ["a pink just past hue 330 stays", "#EC4899", "#EC4899"],
    ["a teal stays", "#007E87", "#007E87"],
    ["lower-case digits come back in upper case", "#ad4335", "#AD4335"],
    ["the app's blue stays itself", "#0759C6", "#0759C6"],
  ])("%s", (_name, palette, expected) => {
    expect(SelvoGotham.interfaceColor(palette)).toBe(expected);
  });

  // The range includes its lower end and excludes its upper one. For #0028F0 the hue is 60 × (4 -
  // 40/240) = 230; for #F00078 it is 60 × -0.5 = -30, wrapped to 330.
  it("remaps at exactly hue 230 but not at 330", () => {
    // #0028F0 has hue 230 exactly, #F00078 hue 330 exactly.
    expect(SelvoGotham.interfaceColor("#0028F0")).toBe("#0759C6");
    expect(SelvoGotham.interfaceColor("#F00078")).toBe("#F00078");
  });
});
