import type { RandomSource } from "./index";

/**
 * Deterministic bytes for tests: an xorshift sequence from a seed, so ids and
 * keys differ from draw to draw and repeat from run to run.
 */
export class SequenceRandom implements RandomSource {
  private state: number;
  constructor(seed = 1) {
    this.state = seed >>> 0 || 1;
  }
  fill(bytes: Uint8Array): void {
    for (let i = 0; i < bytes.length; i++) {
      let x = this.state;
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      this.state = x >>> 0;
      bytes[i] = this.state >>> 24;
    }
  }
}
