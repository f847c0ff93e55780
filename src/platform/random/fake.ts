import type { RandomSource } from "./index";

/** Deterministic bytes for tests: a counter, so every id differs and repeats across runs. */
export class SequenceRandom implements RandomSource {
  constructor(private next = 1) {}
  fill(bytes: Uint8Array): void {
    for (let i = 0; i < bytes.length; i++) {
      bytes[i] = this.next & 0xff;
      this.next = (this.next * 31 + 7) >>> 0;
    }
  }
}
