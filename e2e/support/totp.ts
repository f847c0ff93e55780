/** One-time codes as an authenticator app shows them (SHA-1, six digits, 30 s), for tests that sign in. */
import { Secret, TOTP } from "otpauth";

export function totp(secret: string, timestamp: number = Date.now()): string {
  return TOTP.generate({
    secret: Secret.fromBase32(secret),
    algorithm: "SHA1",
    digits: 6,
    period: 30,
    timestamp,
  });
}

/** A six-digit code that the stand-in refuses now (neither the current code nor its neighbours). */
export function refusedCode(secret: string): string {
  const now = Date.now();
  const accepted = new Set([-30_000, 0, 30_000].map((shift) => totp(secret, now + shift)));
  for (let n = 0; ; n++) {
    const candidate = String(n).padStart(6, "0");
    if (!accepted.has(candidate)) return candidate;
  }
}
