/**
 * "session": sign-in with user name, password and, for users with an
 * authenticator, a one-time code; DELETE revokes the bearer token.
 */
import type { Area } from "../area";
import { ok, optionalText, Refusal, requireText } from "../http";
import { verifyTotp } from "../totp";

export const session: Area = {
  name: "session",
  mobile: [
    {
      method: "POST",
      path: "session",
      body: { required: { username: "text", password: "text" }, optional: { otp: "text" } },
      async handle(exchange) {
        const body = await exchange.json();
        const username = requireText(body, "username");
        const password = requireText(body, "password");
        const otp = optionalText(body, "otp");
        const user = exchange.server.authenticate(username, password);
        if (!user) throw new Refusal(401, "invalid_credentials");
        // This comes after the password check, so a wrong password answers "invalid_credentials"
        // even for a user who still has to enrol.
        if (user.mustEnrol) throw new Refusal(401, "mfa_enrollment_required");
        // Without a stored secret a sent code is ignored. With one, a missing code and a wrong
        // code get different errors, so the caller can tell when to ask for a code.
        if (user.totpSecret !== undefined) {
          if (otp === undefined) throw new Refusal(401, "mfa_required");
          if (!verifyTotp(user.totpSecret, otp, exchange.now)) throw new Refusal(401, "mfa_invalid");
        }
        return ok({ token: exchange.server.openSession(user.username) });
      },
    },
    {
      method: "DELETE",
      path: "session",
      body: {},
      handle(exchange) {
        // The returned user is not needed; the call comes first because the next line takes for
        // granted that a token is present.
        exchange.user();
        exchange.server.sessions.delete(exchange.token!);
        return ok({ revoked: true });
      },
    },
  ],
};
