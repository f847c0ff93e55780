/**
 * The app's haptic cues. `OvFeedback.selection.play(haptics)` plays one; screens get the haptics of their
 * tree with `useFeedback()`, which phones play and the web ignores.
 */
import { useCallback } from "react";
import type { HapticCue, Haptics } from "#platform/haptics";
import { useHaptics } from "#platform/haptics/react";

export class OvFeedback {
  static readonly selection = new OvFeedback("selection", 0);
  static readonly success = new OvFeedback("success", 1);
  static readonly error = new OvFeedback("error", 2);
  /** The members in their order. */
  static readonly values: readonly OvFeedback[] = Object.freeze([
    OvFeedback.selection,
    OvFeedback.success,
    OvFeedback.error,
  ]);

  private constructor(
    readonly name: HapticCue,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** Plays the cue without waiting for it; does nothing where the platform has no haptics. */
  play(haptics: Haptics): void {
    try {
      haptics.play(this.name);
    } catch {
      // A cue is never worth a failure.
    }
  }

  toString(): string {
    return `OvFeedback.${this.name}`;
  }
}

/** Plays a cue on the haptics of the current tree. */
export function useFeedback(): (feedback: OvFeedback) => void {
  const haptics = useHaptics();
  return useCallback((feedback: OvFeedback) => feedback.play(haptics), [haptics]);
}
