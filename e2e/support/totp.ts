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
