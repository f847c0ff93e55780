/**
 * The replies of sign-in and account onboarding. The gateways load this module beside their request,
 * so that the first screen carries no reply contract.
 */
import { z } from "zod";
import { readReply } from "../readers";

const TOKEN = /^[A-Za-z0-9_-]{32,256}$/;
const TICKET = /^[A-Za-z0-9_-]+\.[0-9a-f]{64}$/;
const SECRET = /^[A-Z2-7]{32}$/;
const MAX_TICKET = 4_096;
const MAX_ISSUER = 100;
const MAX_ACCOUNT = 254;
const MAX_EXPIRES_IN = 300;

// Keys not named in these replies are ignored.
const sessionSchema = z.object({ token: z.string().regex(TOKEN) });
const enrollmentSchema = z.object({
  ticket: z.string().max(MAX_TICKET).regex(TICKET),
  secret: z.string().regex(SECRET),
  issuer: z.string().min(1).max(MAX_ISSUER),
  account: z.string().min(1).max(MAX_ACCOUNT),
  expires_in: z.int().min(1).max(MAX_EXPIRES_IN),
});
const capabilitiesSchema = z.object({ capabilities: z.array(z.string()) });
const confirmationSchema = z.object({ enabled: z.literal(true), sign_in_required: z.literal(true) });
const activationSchema = z.object({
  activated: z.literal(true),
  mfa_enrollment_required: z.literal(true),
  username: z.string().min(1).max(MAX_ACCOUNT),
});

/** The bearer token of a "session" reply. */
export function readSessionToken(reply: unknown): string {
  return readReply(sessionSchema, reply).token;
}

/** The server's offer to enrol an authenticator app, as an "account/enrollment" reply carries it. */
export interface EnrollmentOffer {
  ticket: string;
  secret: string;
  issuer: string;
  account: string;
  /** Seconds, 1 to 300. */
  expiresIn: number;
}

export function readEnrollmentOffer(reply: unknown): EnrollmentOffer {
  const { expires_in, ...offer } = readReply(enrollmentSchema, reply);
  return { ...offer, expiresIn: expires_in };
}

/** The onboarding capabilities of an "account/onboarding" reply. */
export function readOnboardingCapabilities(reply: unknown): ReadonlySet<string> {
  return new Set(readReply(capabilitiesSchema, reply).capabilities);
}

/** Checks an "account/enrollment/confirm" reply: the authenticator is on and a new sign-in is due. */
export function readEnrollmentConfirmation(reply: unknown): void {
  readReply(confirmationSchema, reply);
}

/** The activated account's user name from an activation reply. */
export function readActivation(reply: unknown): string {
  return readReply(activationSchema, reply).username;
}
