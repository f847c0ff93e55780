/** How far `collected` has come towards `expected`, 0 to 1; 0 unless both are numbers and expected is above 0. */
export function collectedRatio(collected: unknown, expected: unknown): number {
  if (typeof collected !== "number" || typeof expected !== "number") return 0;
  if (!Number.isFinite(collected) || !Number.isFinite(expected) || expected <= 0) return 0;
  return Math.min(1, Math.max(0, collected / expected));
}
