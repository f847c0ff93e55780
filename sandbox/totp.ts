/**
 * Time-based one-time codes as authenticator apps make them: RFC 6238 with
 * SHA-1, six digits and 30-second steps, from a user's base32 secret.
 */
import { Secret, TOTP } from "otpauth";

/** Codes of the step before and after the current one still pass (clock drift between phone and server). */
export const TOTP_WINDOW = 1;

/** A new authenticator secret: 20 random bytes, 32 base32 characters without padding. */
export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

/** The code for `secret` at `timestamp` (milliseconds). */
export function totpCode(secret: string, timestamp: number = Date.now()): string {
  return TOTP.generate({
    secret: Secret.fromBase32(secret),
    algorithm: "SHA1",
    digits: 6,
    period: 30,
    timestamp,
  });
}

/** Whether `code` is the six-digit code of `secret` within one step of `timestamp`. */
export function verifyTotp(secret: string, code: string, timestamp: number = Date.now()): boolean {
  if (!/^[0-9]{6}$/.test(code)) return false;
  const delta = TOTP.validate({
    token: code,
    secret: Secret.fromBase32(secret),
    algorithm: "SHA1",
    digits: 6,
    period: 30,
    timestamp,
    window: TOTP_WINDOW,
  });
  return delta !== null;
}
