// Sign-in and onboarding in Chromium: token-less JSON POSTs whose 401 bodies
// must be readable across origins, and a bearer token that needs a preflight.
import { DEMO_USER, ENROL_USER, INVITATION, OTP_USER, OWNER_GRANT } from "../../sandbox/seed";
import { expect, test } from "../support/fixtures";
import { totp } from "../support/totp";

/** A six-digit code that none of the accepted steps (previous, current, next) produces. */
function wrongCode(secret: string): string {
  // A single clock reading anchors the three shifts, so they are exactly 30 seconds apart even if
  // a step ends while they are computed.
  const now = Date.now();
  const accepted = new Set([-30_000, 0, 30_000].map((shift) => totp(secret, now + shift)));
  // The set holds at most three codes and there are four candidates, so at least one is always
  // left and the `!` holds. If "000000" is accepted and "111111" is not, the result is "111111".
  return ["000000", "111111", "222222", "333333"].find((code) => !accepted.has(code))!;
}

test("a user without a one-time code signs in; the token opens and then revokes the session", async ({
  harness,
}) => {
  const result = await harness.run(async (h, user) => {
    const profile = h.ServerProfile.parse("https://demo.tenuras.example", user.username);
    const signIn = await h.outcome(() => new h.OdooAuthGateway().authenticate(profile, user.password));
    // An early return here gives `toEqual` the sign-in error to print, instead of a TypeError on
    // the absent `value`.
    if (!signIn.ok) return { signIn };
    let denied = 0;
    // `denied` must end at 1: the accepted first DELETE leaves it alone and the refused second one
    // raises it.
    const api = new h.MobileApi(profile, { token: signIn.value.token, onAccessDenied: () => denied++ });
    try {
      const revoke = await h.outcome(() => api.request("DELETE", "session"));
      // Has to follow the revocation and reuse its token: the 401 proves that the server dropped
      // the session, not just that the client forgot it.
      const again = await h.outcome(() => api.request("DELETE", "session"));
      return { tokenLength: signIn.value.token.length, revoke, again, denied };
    } finally {
      api.close();
    }
  }, DEMO_USER);
  expect(result).toEqual({
    tokenLength: 43,
    revoke: { ok: true, value: { revoked: true } },
    again: { ok: false, error: expect.objectContaining({ code: "unauthorized", status: 401 }) },
    denied: 1,
  });
});

test("a user with an authenticator needs the current code", async ({ harness }) => {
  // The codes are computed before the browser run. If a 30-second step ends in between, the
  // current code becomes the previous one, which is still accepted, and the wrong code stays wrong
  // because it avoids the next step too.
  const attempts = [
    { label: "no code", otp: null },
    { label: "wrong code", otp: wrongCode(OTP_USER.totpSecret) },
    { label: "current code", otp: totp(OTP_USER.totpSecret) },
  ];
  const results = await harness.run(
    async (h, { user, attempts }) => {
      const gateway = new h.OdooAuthGateway();
      const profile = h.ServerProfile.parse("https://demo.tenuras.example", user.username);
      const outcomes: Record<string, unknown> = {};
      // Attempts run one after another with the good code last, so its success also shows that the
      // two refusals before it did not block the user.
      for (const { label, otp } of attempts) {
        const result = await h.outcome(() =>
          otp === null
            ? gateway.authenticate(profile, user.password)
            : gateway.authenticateWithOtp(profile, user.password, otp),
        );
        // The token differs on each sign-in, so only a yes or no on its form is kept; a failure is
        // kept as its bare code. The expected object can then be constant.
        outcomes[label] = result.ok
          ? { token: /^[A-Za-z0-9_-]{43}$/.test(result.value.token) }
          : result.error.code;
      }
      return outcomes;
    },
    { user: OTP_USER, attempts },
  );
  expect(results).toEqual({
    "no code": "mfa_required",
    "wrong code": "mfa_invalid",
    "current code": { token: true },
  });
});

test("a wrong password and a user who must enrol get their own codes", async ({ harness }) => {
  const results = await harness.run(
    async (h, users) => {
      const gateway = new h.OdooAuthGateway();
      const codes: string[] = [];
      // Codes are pushed in the order of `users`, so position 0 is the wrong password and position
      // 1 the user without an authenticator.
      for (const user of users) {
        const profile = h.ServerProfile.parse("https://demo.tenuras.example", user.username);
        const result = await h.outcome(() => gateway.authenticate(profile, user.password));
        // An error without a code falls back to its name, so an unexpected failure still shows up
        // readably in the compared array.
        codes.push(result.ok ? "signed in" : (result.error.code ?? result.error.name));
      }
      return codes;
    },
    [{ ...DEMO_USER, password: "not-the-password" }, ENROL_USER],
  );
  expect(results).toEqual(["authentication_failed", "mfa_enrollment_required"]);
});

test("a user who must enrol sets up an authenticator and then signs in with its code", async ({
  harness,
}) => {
  // Enrolment is split into two browser runs because the code is computed in the test process,
  // from the secret that the first run returns.
  const offer = await harness.run(async (h, user) => {
    const setup = new h.OdooAuthGateway().accountSetup(
      h.ServerProfile.parse("https://demo.tenuras.example", user.username),
    );
    try {
      // Sorted so that the assertion does not depend on the order in which the server lists them.
      const capabilities = [...(await setup.capabilities())].sort();
      const enrollment = await setup.begin(user.username, user.password);
      return {
        capabilities,
        ticket: enrollment.ticket,
        secret: enrollment.secret,
        expiresIn: enrollment.expiresIn,
      };
    } finally {
      // The ticket is confirmed later through a new setup client, so it has to outlive the one
      // that obtained it.
      setup.close();
    }
  }, ENROL_USER);
  expect(offer.capabilities).toEqual(["invitation.activate", "mfa.enroll", "owner.activate"]);
  // The base32 alphabet: 32 characters of 5 bits each make a 160-bit key.
  expect(offer.secret).toMatch(/^[A-Z2-7]{32}$/);

  const result = await harness.run(
    async (h, { user, ticket, code }) => {
      const profile = h.ServerProfile.parse("https://demo.tenuras.example", user.username);
      const gateway = new h.OdooAuthGateway();
      const setup = gateway.accountSetup(profile);
      try {
        // Not wrapped in `h.outcome`, so a refused confirmation rejects the run and fails the test
        // here rather than at the sign-ins below.
        await setup.confirm(user.username, user.password, ticket, code);
      } finally {
        setup.close();
      }
      const withoutCode = await h.outcome(() => gateway.authenticate(profile, user.password));
      // The code that confirmed the enrolment is used again, so the test relies on confirmation
      // not using it up.
      const withCode = await h.outcome(() => gateway.authenticateWithOtp(profile, user.password, code));
      // `withoutCode` becomes `true` on success and the error code otherwise: here `false ||
      // "mfa_required"` gives "mfa_required".
      return { withoutCode: withoutCode.ok || withoutCode.error.code, withCode: withCode.ok };
    },
    { user: ENROL_USER, ticket: offer.ticket, code: totp(offer.secret) },
  );
  expect(result).toEqual({ withoutCode: "mfa_required", withCode: true });
});

test("an invitation and an owner grant activate their accounts once", async ({ harness }) => {
  const result = await harness.run(
    async (h, { invitation, ownerCode }) => {
      // "x" only fills the profile's username; the usernames expected below come back from the
      // activations.
      const setup = new h.OdooAuthGateway().accountSetup(
        h.ServerProfile.parse("https://demo.tenuras.example", "x"),
      );
      try {
        const password = "Nueva-clave-2026";
        // The initialisers are awaited in the order written, and that order matters: `reused`
        // needs `invited` to have spent the invitation. `mismatch` sends an owner code that is
        // already spent, yet expects 422 and not 404, so differing passwords must be reported
        // ahead of the code's state.
        return {
          invited: await h.outcome(() => setup.activate(invitation, password, password)),
          owner: await h.outcome(() => setup.activate(ownerCode, password, password)),
          reused: await h.outcome(() => setup.activate(invitation, password, password)),
          mismatch: await h.outcome(() => setup.activate(ownerCode, password, `${password}!`)),
        };
      } finally {
        setup.close();
      }
    },
    { invitation: INVITATION.code, ownerCode: `OV-OWNER:${OWNER_GRANT.grant}` },
  );
  expect(result).toEqual({
    invited: { ok: true, value: INVITATION.username },
    owner: { ok: true, value: OWNER_GRANT.username },
    reused: { ok: false, error: expect.objectContaining({ code: "invitation_unavailable", status: 404 }) },
    mismatch: { ok: false, error: expect.objectContaining({ code: "password_mismatch", status: 422 }) },
  });
});

test("an operator entry offers no onboarding", async ({ harness }) => {
  const capabilities = await harness.run(async (h) => {
    const setup = new h.OdooAuthGateway().accountSetup(
      h.ServerProfile.parse("https://ops.tenuras.example", "x"),
    );
    try {
      // No username or password is sent before this question; the same call on the "demo" entry
      // yields three capabilities, here it must yield none.
      return [...(await setup.capabilities())];
    } finally {
      setup.close();
    }
  });
  expect(capabilities).toEqual([]);
});
