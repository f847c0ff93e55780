/**
 * Temporary operator access:
 *
 * - "admin/tenuras/<id>/operator-ticket" on the admin Tenura ("ops"): for a user holding
 *   "tenura.operator", a one-time ticket for one hosted Tenura of "admin/tenuras" (sandbox/areas/home.ts)
 *   that allows operators. When the entry asks for it, the body's "otp" must be the user's current
 *   one-time code, and a code serves one ticket only; where it does not, the body is empty. 403
 *   "permission_denied" otherwise.
 * - "operator/session" on the hosted Tenura: exchanges a ticket (once, within a minute) for a session
 *   of the user "operator", granted for 900 seconds: its token is refused (401) from "expires_at" on.
 *   The session ends earlier with DELETE "session" like any.
 */
import { randomBytes } from "node:crypto";
import type { Area } from "../area";
import { type JsonObject, ok, Refusal, requireText } from "../http";
import { OPERATOR_TENANTS, tenuraHost, tenuraOrigin } from "../seed";
import { verifyTotp } from "../totp";
import { ADMIN_ENTRIES, capabilitiesOf } from "./home";

/** The hosting firm's ticket prefix; the app checks for the same. */
export const OPERATOR_TICKET_PREFIX = "rdop";
export const OPERATOR_USER = "operator";
const TICKET_LIFETIME_MS = 60_000;
export const OPERATOR_SESSION_SECONDS = 900;

export const operator: Area = {
  name: "operator",
  mobile: [
    {
      method: "POST",
      path: /^admin\/tenuras\/([1-9][0-9]*)\/operator-ticket$/,
      body: { optional: { otp: "text" } },
      async handle(exchange, [id]) {
        const user = exchange.user();
        if (!capabilitiesOf(exchange, user.username).includes("tenura.operator")) {
          throw new Refusal(403, "permission_denied");
        }
        const entry = ADMIN_ENTRIES.find((candidate) => String(candidate.id) === id);
        if (!entry) throw new Refusal(404, "not_found");
        const body = await exchange.json();
        // The body is {"otp"} where the entry asks for a code, and empty where it does not.
        if (!entry.mfaRequired && Object.hasOwn(body, "otp")) throw new Refusal(400, "invalid_request");
        const descriptor = exchange.state.directory.get(entry.code) as JsonObject | undefined;
        const tenantUuid = OPERATOR_TENANTS[entry.code];
        const hosted = exchange.state.servers.get(tenuraHost(entry.code));
        if (
          !entry.operatorAllowed ||
          descriptor?.ready !== true ||
          descriptor.access_mode !== "customer" ||
          tenantUuid === undefined ||
          hosted === undefined
        ) {
          throw new Refusal(403, "permission_denied");
        }
        if (entry.mfaRequired) {
          const otp = requireText(body, "otp");
          const spent = `${user.username} ${otp}`;
          if (
            user.totpSecret === undefined ||
            exchange.server.spentOperatorCodes.has(spent) ||
            !verifyTotp(user.totpSecret, otp, exchange.now)
          ) {
            throw new Refusal(403, "permission_denied");
          }
          exchange.server.spentOperatorCodes.add(spent);
        }
        const ticket = `${OPERATOR_TICKET_PREFIX}_${randomBytes(32).toString("base64url")}`;
        hosted.operatorTickets.set(ticket, { tenantUuid, expiresAt: exchange.now + TICKET_LIFETIME_MS });
        return ok({ tenura: structuredClone(descriptor), tenant_uuid: tenantUuid, ticket });
      },
    },
    {
      method: "POST",
      path: "operator/session",
      body: { required: { ticket: "text" } },
      async handle(exchange) {
        const ticket = requireText(await exchange.json(), "ticket");
        const issued = exchange.server.operatorTickets.get(ticket);
        exchange.server.operatorTickets.delete(ticket);
        if (!issued || issued.expiresAt <= exchange.now) throw new Refusal(403, "permission_denied");
        const { server } = exchange;
        if (!server.users.has(OPERATOR_USER)) server.users.set(OPERATOR_USER, { username: OPERATOR_USER });
        const expiresAt = exchange.now + OPERATOR_SESSION_SECONDS * 1000;
        return ok({
          token: server.openSession(OPERATOR_USER, expiresAt),
          expires_at: new Date(expiresAt).toISOString(),
          origin: tenuraOrigin(server.code),
          tenant_uuid: issued.tenantUuid,
        });
      },
    },
  ],
};
