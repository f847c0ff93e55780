/**
 * Onboarding before a session exists: which paths the server offers,
 * authenticator enrolment (offer, then confirm with a code from the offered
 * secret), and activation of an invitation or an owner grant. All token-less.
 */
import { createHash, randomBytes } from "node:crypto";
import type { Area, MobileExchange } from "../area";
import { type JsonObject, ok, Refusal, requireText } from "../http";
import type { User } from "../state";
import { newTotpSecret, verifyTotp } from "../totp";

/** Seconds an enrolment offer stays valid. */
export const ENROLLMENT_LIFETIME_S = 300;

/**
 * Each write below calls this first, so a path the server does not offer answers 404 before any
 * password or code is looked at. It tests the same list that the onboarding route reports.
 */
function offers(exchange: MobileExchange, capability: string): void {
  if (!exchange.server.onboarding.includes(capability)) throw new Refusal(404, "onboarding_unavailable");
}

/**
 * The username is trimmed but the password is taken as sent: " ana " signs in as "ana", while a
 * space in the password counts.
 */
function signedInUser(exchange: MobileExchange, body: JsonObject): User {
  const user = exchange.server.authenticate(
    requireText(body, "username").trim(),
    requireText(body, "password"),
  );
  if (!user) throw new Refusal(401, "invalid_credentials");
  return user;
}

/** The server's password rules, checked in the order the real server reports them. */
function checkNewPassword(body: JsonObject): string {
  const password = requireText(body, "password");
  const confirmation = requireText(body, "confirm_password");
  if (password !== confirmation) throw new Refusal(422, "password_mismatch");
  if (password !== password.trim()) throw new Refusal(422, "password_whitespace");
  // Reached only by a matching pair without outer spaces: seven characters are refused, eight
  // pass. Two different short passwords report the mismatch instead.
  if (password.length < 8) throw new Refusal(422, "password_policy");
  return password;
}

/**
 * Invitations and owner grants share this step; `codes` is the map to draw from. An unknown code
 * and a code whose user is gone get the same 404. The code is deleted on success, so a second use
 * fails too, and nothing is awaited between lookup and deletion, so two requests cannot both spend
 * it.
 */
function activate(exchange: MobileExchange, codes: Map<string, string>, code: string, password: string) {
  const username = codes.get(code);
  const user = username === undefined ? undefined : exchange.server.users.get(username);
  if (!user) throw new Refusal(404, "invitation_unavailable");
  codes.delete(code);
  user.password = password;
  user.mustEnrol = true;
  return ok({ activated: true, mfa_enrollment_required: true, username: user.username });
}

export const account: Area = {
  name: "account",
  mobile: [
    {
      method: "GET",
      path: "account/onboarding",
      handle: (exchange) => ok({ capabilities: [...exchange.server.onboarding] }),
    },
    {
      method: "POST",
      path: "account/enrollment",
      body: { required: { username: "text", password: "text" } },
      async handle(exchange) {
        offers(exchange, "mfa.enroll");
        const user = signedInUser(exchange, await exchange.json());
        // Asked after the sign-in, so only someone with the password learns that an authenticator
        // is already set.
        if (user.totpSecret !== undefined) throw new Refusal(409, "mfa_already_enabled");
        const secret = newTotpSecret();
        const id = randomBytes(24).toString("base64url");
        // 24 random bytes make 32 base64url characters; with the dot and 64 hex digits the ticket
        // has 97. Confirmation looks the whole string up as a key.
        const ticket = `${id}.${createHash("sha256").update(`${id}:${user.username}:${secret}`).digest("hex")}`;
        // The secret waits here and the user stays unchanged until a code confirms it. The expiry
        // is in milliseconds: 300 seconds add 300000 to `now`.
        exchange.server.enrollments.set(ticket, {
          username: user.username,
          secret,
          expiresAt: exchange.now + ENROLLMENT_LIFETIME_S * 1000,
        });
        return ok({
          ticket,
          secret,
          issuer: exchange.server.name,
          account: user.username,
          expires_in: ENROLLMENT_LIFETIME_S,
        });
      },
    },
    {
      method: "POST",
      path: "account/enrollment/confirm",
      body: { required: { username: "text", password: "text", ticket: "text", otp: "text" } },
      async handle(exchange) {
        offers(exchange, "mfa.enroll");
        const body = await exchange.json();
        const user = signedInUser(exchange, body);
        const ticket = requireText(body, "ticket");
        const otp = requireText(body, "otp").trim();
        if (user.totpSecret !== undefined) throw new Refusal(409, "mfa_already_enabled");
        const offer = exchange.server.enrollments.get(ticket);
        // An unknown ticket, another user's ticket and an expired one are refused alike. The limit
        // itself is already too late: at exactly `expiresAt` the offer is over.
        if (!offer || offer.username !== user.username || offer.expiresAt <= exchange.now) {
          throw new Refusal(409, "enrollment_expired");
        }
        // A wrong code leaves the offer in place, so the user can try again with the same ticket
        // until it expires.
        if (!verifyTotp(offer.secret, otp, exchange.now)) throw new Refusal(422, "mfa_invalid");
        exchange.server.enrollments.delete(ticket);
        user.totpSecret = offer.secret;
        // Lifts the duty to enrol that activation sets.
        user.mustEnrol = false;
        // Existing sessions of the user end: the account's sign-in rules changed.
        for (const [token, owner] of exchange.server.sessions) {
          // Only this user's tokens go. A Map allows the current entry to be deleted during its
          // own loop.
          if (owner === user.username) exchange.server.sessions.delete(token);
        }
        return ok({ enabled: true, sign_in_required: true });
      },
    },
    {
      method: "POST",
      path: "account/activation",
      body: { required: { invitation_code: "text", password: "text", confirm_password: "text" } },
      async handle(exchange) {
        offers(exchange, "invitation.activate");
        const body = await exchange.json();
        const code = requireText(body, "invitation_code");
        // Checked before the code is spent, so a refused password leaves the invitation usable.
        const password = checkNewPassword(body);
        return activate(exchange, exchange.server.invitations, code, password);
      },
    },
    {
      method: "POST",
      path: "account/owner-activation",
      body: { required: { owner_setup_grant: "text", password: "text", confirm_password: "text" } },
      async handle(exchange) {
        offers(exchange, "owner.activate");
        const body = await exchange.json();
        const grant = requireText(body, "owner_setup_grant");
        const password = checkNewPassword(body);
        // Looks only among the owner grants, so an invitation code is not accepted here unless it
        // is also listed there.
        return activate(exchange, exchange.server.ownerGrants, grant, password);
      },
    },
  ],
};
