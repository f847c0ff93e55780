/**
 * The app's motion: the durations and curves of dialogs, tab switches, bottom sheets and page changes.
 * When the platform asks for reduced motion every one of them is off (no animation, zero duration).
 * Screens read them with `useOvMotion()`; style sheets read the same values as CSS variables
 * (`motionCssVariables`, set on the root by the theme provider).
 */

import { useMemo } from "react";
import { useReducedMotion } from "#platform/display_prefs/react";
import { isPlatform } from "../kit/startup_toolkit";
import type { CssVariables } from "./css_variables";

export const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";
const EMPHASIZED = "cubic-bezier(0.2, 0, 0, 1)";
const FAST_OUT_SLOW_IN = "cubic-bezier(0.4, 0, 0.2, 1)";
const IOS_SLIDE = "cubic-bezier(0.32, 0.72, 0, 1)";

/** An animation that plays forward on open and in reverse on close. */
export interface MotionStyle {
  readonly durationMs: number;
  readonly reverseDurationMs: number;
  readonly easing: string;
}

/** Android gets the app's own transition, iOS and macOS the platform slide, others a zoom. */
export type PagePlatform = "android" | "ios" | "desktop";

export interface PageTransition {
  readonly kind: "android" | "slide" | "zoom" | "none";
  readonly durationMs: number;
  readonly easing: string;
  /** The CSS animation of the entering page ("none" without motion); keyframes are in theme.css. */
  readonly enterAnimation: string;
}

const NO_PAGE_TRANSITION: PageTransition = Object.freeze({
  kind: "none",
  durationMs: 0,
  easing: "linear",
  enterAnimation: "none",
});

function pageTransition(
  kind: "android" | "slide" | "zoom",
  durationMs: number,
  easing: string,
  keyframes: string,
) {
  return Object.freeze({
    kind,
    durationMs,
    easing,
    enterAnimation: `${keyframes} ${durationMs}ms ${easing} both`,
  });
}

const PAGE_TRANSITIONS: Readonly<Record<PagePlatform, PageTransition>> = {
  android: pageTransition("android", 240, EMPHASIZED, "ov-page-enter-android"),
  ios: pageTransition("slide", 500, IOS_SLIDE, "ov-page-enter-ios"),
  desktop: pageTransition("zoom", 300, FAST_OUT_SLOW_IN, "ov-page-enter-zoom"),
};

const DIALOG: MotionStyle = Object.freeze({
  durationMs: 150,
  reverseDurationMs: 150,
  easing: EASE_OUT_CUBIC,
});
const SHEET: MotionStyle = Object.freeze({ durationMs: 220, reverseDurationMs: 180, easing: EASE_OUT_CUBIC });

export const OvMotion = {
  /** Dialogs: 150 ms ease-out-cubic both ways; none with reduced motion. */
  dialog(reducedMotion: boolean): MotionStyle | null {
    return reducedMotion ? null : DIALOG;
  },
  /** Tab switches: 160 ms; zero with reduced motion. */
  tab(reducedMotion: boolean): number {
    return reducedMotion ? 0 : 160;
  },
  /** Bottom sheets: 220 ms to open, 180 ms to close; none with reduced motion. */
  sheet(reducedMotion: boolean): MotionStyle | null {
    return reducedMotion ? null : SHEET;
  },
  /** Page changes on the given platform; shown without transition with reduced motion. */
  page(platform: PagePlatform, reducedMotion: boolean): PageTransition {
    return reducedMotion ? NO_PAGE_TRANSITION : PAGE_TRANSITIONS[platform];
  },
} as const;

/** The platform whose page transition applies. */
export function currentPagePlatform(): PagePlatform {
  if (isPlatform("android")) return "android";
  if (isPlatform("ios")) return "ios";
  return "desktop";
}

export interface ResolvedMotion {
  readonly reducedMotion: boolean;
  readonly dialog: MotionStyle | null;
  readonly tab: number;
  readonly sheet: MotionStyle | null;
  readonly page: PageTransition;
}

export function resolveMotion(platform: PagePlatform, reducedMotion: boolean): ResolvedMotion {
  return {
    reducedMotion,
    dialog: OvMotion.dialog(reducedMotion),
    tab: OvMotion.tab(reducedMotion),
    sheet: OvMotion.sheet(reducedMotion),
    page: OvMotion.page(platform, reducedMotion),
  };
}

/** The motion of the current platform and display preferences. */
export function useOvMotion(platform: PagePlatform = currentPagePlatform()): ResolvedMotion {
  const reducedMotion = useReducedMotion();
  return useMemo(() => resolveMotion(platform, reducedMotion), [platform, reducedMotion]);
}

/** The motion as CSS variables; durations are "0ms" with reduced motion. */
export function motionCssVariables(motion: ResolvedMotion): CssVariables {
  const ms = (value: number | undefined) => `${value ?? 0}ms`;
  return Object.freeze({
    "--ov-motion-dialog": ms(motion.dialog?.durationMs),
    "--ov-motion-tab": ms(motion.tab),
    "--ov-motion-sheet-enter": ms(motion.sheet?.durationMs),
    "--ov-motion-sheet-leave": ms(motion.sheet?.reverseDurationMs),
    "--ov-motion-easing": EASE_OUT_CUBIC,
    "--ov-page-enter-animation": motion.page.enterAnimation,
  });
}
