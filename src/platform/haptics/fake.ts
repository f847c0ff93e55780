import type { HapticCue, Haptics } from "./index";

/** Records the cues played, for tests. */
export class FakeHaptics implements Haptics {
  readonly played: HapticCue[] = [];

  play = (cue: HapticCue): void => {
    this.played.push(cue);
  };
}
