import { bytesToHex } from "@noble/hashes/utils.js";

/** A source of secure random bytes; injectable so tests can make ids repeatable. */
export interface RandomSource {
  fill(bytes: Uint8Array): void;
}

export const secureRandom: RandomSource = {
  fill(bytes) {
    crypto.getRandomValues(bytes);
  },
};

export function randomBytes(count: number, source: RandomSource = secureRandom): Uint8Array {
  const bytes = new Uint8Array(count);
  source.fill(bytes);
  return bytes;
}

/** A fresh operation id: 32 lowercase hex digits from 16 secure random bytes. */
export function newOperationId(source: RandomSource = secureRandom): string {
  return bytesToHex(randomBytes(16, source));
}
