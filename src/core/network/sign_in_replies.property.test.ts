/*
 * Pairs each sign-in reader with a generator of replies its schema accepts and hands both to
 * checkReader, with isInvalidResponse as the test for the reader's own errors. The generators
 * repeat the limits of the schemas by hand, so tightening a schema means tightening its generator
 * too.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { checkReader, isInvalidResponse } from "#test/reply_properties";
import { AuthenticatorEnrollment } from "./account_setup_gateway";
import {
  readActivation,
  readEnrollmentConfirmation,
  readEnrollmentOffer,
  readOnboardingCapabilities,
  readSessionToken,
} from "./sign_in_replies";

const extra = fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 2 });

describe("session and sign-in replies under broken input", () => {
  it("reads the session token", async () => {
    const token = fc.stringMatching(/^[A-Za-z0-9_-]{32,256}$/);
    // The random keys are spread first, so one that happens to be called "token" is overwritten by
    // the valid value.
    await checkReader({
      valid: fc.tuple(token, extra).map(([value, more]) => ({ ...more, token: value })),
      read: readSessionToken,
      accepted: (token, reply) => expect(token).toBe(reply.token),
      own: isInvalidResponse,
    });
  });

  it("reads the authenticator enrolment offer", async () => {
    // The longest ticket here has 40 + 1 + 64 = 105 characters, well under the schema's 4,096.
    const offer = fc.record({
      ticket: fc.stringMatching(/^[A-Za-z0-9_-]{1,40}\.[0-9a-f]{64}$/),
      secret: fc.stringMatching(/^[A-Z2-7]{32}$/),
      issuer: fc.string({ minLength: 1, maxLength: 100 }),
      account: fc.string({ minLength: 1, maxLength: 254 }),
      expires_in: fc.integer({ min: 1, max: 300 }),
    });
    await checkReader({
      valid: offer,
      // Building the enrolment is part of the read, so what fromOffer throws is checked as well.
      read: (reply) => AuthenticatorEnrollment.fromOffer(readEnrollmentOffer(reply)),
      own: isInvalidResponse,
    });
  });

  it("reads the onboarding capabilities, the enrolment confirmation and the activation", async () => {
    await checkReader({
      valid: fc.record({ capabilities: fc.array(fc.string({ maxLength: 20 }), { maxLength: 4 }) }),
      read: readOnboardingCapabilities,
      own: isInvalidResponse,
    });
    // Both flags stay fixed because the schema takes only a literal true.
    await checkReader({
      valid: extra.map((more) => ({ ...more, enabled: true, sign_in_required: true })),
      read: readEnrollmentConfirmation,
      own: isInvalidResponse,
    });
    await checkReader({
      valid: fc
        .string({ minLength: 1, maxLength: 254 })
        .map((username) => ({ activated: true, mfa_enrollment_required: true, username })),
      read: readActivation,
      own: isInvalidResponse,
    });
  });
});
