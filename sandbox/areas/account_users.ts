/**
 * The account administration of a Tenura's Odoo users, for the signed-in administrators
 * (`ACCOUNT_ADMINS` in seed.ts; everyone else gets 403 "permission_denied"):
 *
 * - GET "account/users" `?q&page`: the active users whose name or login contains `q` (any case), by
 *   name, 50 to a page, with the creation contract ("account-create-1" and the administrator's scope).
 * - POST "account/users" `{name, username, role, current_password}` and, journalled, the three
 *   operation keys: creates a managed user whose password is still to be set. An operation id is
 *   used once: a repeated id gives the first result again (the user, or the same refusal) and never
 *   creates twice.
 * - POST "account/users/operations/<id>/reconcile" with exactly the three operation keys: what became
 *   of that operation; an id the server never saw is cancelled for good, so a late creation with it
 *   cannot happen.
 * - POST "account/users/role" `{user_id, revision, current_password, role}` and
 *   "account/users/deactivate" `{user_id, revision, current_password}`: managed users only; a stale
 *   revision is 409 "account_changed_reload", a user that is gone 404 "not_found". Both end the
 *   user's sessions.
 * - POST "account/users/password" `{current_password, new_password, confirm_password, user_id}`: sets
 *   the user's password (the user can then sign in with it) and ends their sessions.
 *
 * The administrator's `current_password` must be their own (422 "current_password_invalid"). A reply
 * lost after the creation happened is the fault "apply_then_drop" on "account/users".
 */
import { createHash } from "node:crypto";
import type { Area, MobileExchange } from "../area";
import { exactQueryKeys, type JsonObject, ok, PAGE_TEXT, Refusal, requireText } from "../http";
import { ACCOUNT_ADMINS } from "../seed";
import type { AccountCreation, OdooUser, User } from "../state";

export const ACCOUNT_USER_PAGE_SIZE = 50;
export const ACCOUNT_CREATE_PROTOCOL = "account-create-1";

const OPERATION_ID = /^[0-9a-f]{32}$/;
const RECONCILE = /^account\/users\/operations\/([0-9a-f]{32})\/reconcile$/;
const ROLES = new Set(["viewer", "operator"]);
const TEXT_MAX = 128;

function sha256(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

function revision(server: MobileExchange["server"], user: OdooUser): string {
  return sha256(`odoo-user:${server.code}:${user.id}:${user.version}`);
}

/** The scope of creations by one administrator. */
function operationScope(exchange: MobileExchange, admin: User): string {
  return sha256(`account-create:${exchange.server.code}:${admin.username}`);
}

function userJson(exchange: MobileExchange, user: OdooUser): JsonObject {
  return {
    id: user.id,
    name: user.name,
    username: user.username,
    password_setup_required: user.passwordSetupRequired,
    managed: user.managed,
    role: user.role,
    revision: revision(exchange.server, user),
  };
}

/** The signed-in administrator. */
function administrator(exchange: MobileExchange): User {
  const user = exchange.user();
  if (!ACCOUNT_ADMINS.has(user.username)) throw new Refusal(403, "permission_denied");
  return user;
}

function confirmPassword(admin: User, body: JsonObject): void {
  if (requireText(body, "current_password") !== admin.password) {
    throw new Refusal(422, "current_password_invalid");
  }
}

/** An integer field; 400 "invalid_request" otherwise. */
function requireInteger(body: JsonObject, key: string): number {
  const value = body[key];
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw new Refusal(400, "invalid_request");
  return value;
}

/** Ends every session of a user (after a role change, a deactivation or a new password). */
function endSessions(exchange: MobileExchange, username: string): void {
  for (const [token, owner] of exchange.server.sessions) {
    if (owner === username) exchange.server.sessions.delete(token);
  }
}

/** The managed user a change is about, at the revision the administrator saw. */
function changedUser(exchange: MobileExchange, body: JsonObject): OdooUser {
  const id = requireInteger(body, "user_id");
  const seen = requireText(body, "revision");
  const user = exchange.server.odooUsers.get(id);
  if (!user) throw new Refusal(404, "not_found");
  if (revision(exchange.server, user) !== seen) throw new Refusal(409, "account_changed_reload");
  if (!user.managed || !ROLES.has(user.role)) throw new Refusal(422, "account_change_denied");
  return user;
}

interface Operation {
  id: string;
  scope: string;
}

/** The operation keys of a body: none for a plain creation; refused when present but malformed. */
function operationOf(body: JsonObject, expectedScope: string): Operation | undefined {
  const keys = ["operation_protocol", "operation_id", "operation_scope"];
  if (keys.every((key) => body[key] === undefined)) return undefined;
  const id = body.operation_id;
  if (
    body.operation_protocol !== ACCOUNT_CREATE_PROTOCOL ||
    typeof id !== "string" ||
    !OPERATION_ID.test(id)
  ) {
    throw new Refusal(400, "invalid_request");
  }
  if (body.operation_scope !== expectedScope) throw new Refusal(409, "record_operation_conflict");
  return { id, scope: expectedScope };
}

function operationReply(
  exchange: MobileExchange,
  operation: Operation,
  creation: AccountCreation,
): JsonObject {
  const user = creation.state === "completed" ? exchange.server.odooUsers.get(creation.userId) : undefined;
  return {
    operation_protocol: ACCOUNT_CREATE_PROTOCOL,
    operation_id: operation.id,
    operation_scope: operation.scope,
    state: creation.state === "completed" ? "completed" : "cancelled",
    // A user deactivated since can no longer be described.
    user: user ? userJson(exchange, user) : null,
  };
}

/** Creates the user of a creation body, or refuses it. */
function createUser(exchange: MobileExchange, body: JsonObject): OdooUser {
  const name = requireText(body, "name").trim();
  const username = requireText(body, "username").trim();
  const role = requireText(body, "role");
  if (name === "" || username === "" || name.length > TEXT_MAX || username.length > TEXT_MAX) {
    throw new Refusal(422, "invalid_request");
  }
  if (!ROLES.has(role)) throw new Refusal(400, "invalid_request");
  const taken = [...exchange.server.odooUsers.values()].some(
    (user) => user.username.toLowerCase() === username.toLowerCase(),
  );
  if (taken || exchange.server.users.has(username)) throw new Refusal(409, "login_unavailable");
  const id = Math.max(0, ...exchange.server.odooUsers.keys()) + 1;
  const user: OdooUser = {
    id,
    name,
    username,
    role: role as OdooUser["role"],
    managed: true,
    passwordSetupRequired: true,
    version: 1,
  };
  exchange.server.odooUsers.set(id, user);
  return user;
}

export const accountUsers: Area = {
  name: "account_users",
  mobile: [
    {
      method: "GET",
      path: "account/users",
      handle(exchange) {
        const admin = administrator(exchange);
        // The search (also when empty) and the page go with every page; no page size is sent.
        exactQueryKeys(exchange.query, ["q", "page"]);
        const pageText = exchange.query.get("page") ?? "";
        if (!PAGE_TEXT.test(pageText)) throw new Refusal(400, "invalid_request");
        const page = Number(pageText);
        const q = (exchange.query.get("q") ?? "").trim().toLowerCase();
        const matching = [...exchange.server.odooUsers.values()]
          .filter((user) => q === "" || `${user.name}\n${user.username}`.toLowerCase().includes(q))
          .sort((a, b) => a.name.localeCompare(b.name, "es") || a.id - b.id);
        const start = (page - 1) * ACCOUNT_USER_PAGE_SIZE;
        return ok({
          items: matching
            .slice(start, start + ACCOUNT_USER_PAGE_SIZE)
            .map((user) => userJson(exchange, user)),
          total: matching.length,
          page_size: ACCOUNT_USER_PAGE_SIZE,
          creation_operation: {
            operation_protocol: ACCOUNT_CREATE_PROTOCOL,
            operation_scope: operationScope(exchange, admin),
          },
        });
      },
    },
    {
      method: "POST",
      path: "account/users",
      body: {
        required: { name: "text", username: "text", role: "text", current_password: "text" },
        optional: { operation_protocol: "text", operation_id: "text", operation_scope: "text" },
      },
      async handle(exchange) {
        const admin = administrator(exchange);
        const body = await exchange.json();
        const operation = operationOf(body, operationScope(exchange, admin));
        if (!operation) {
          confirmPassword(admin, body);
          return ok(userJson(exchange, createUser(exchange, body)));
        }
        const creations = exchange.server.accountCreations;
        const first = creations.get(operation.id);
        if (first?.state === "refused") throw new Refusal(first.status, first.code);
        if (first) return ok(operationReply(exchange, operation, first));
        let creation: AccountCreation;
        try {
          confirmPassword(admin, body);
          creation = { state: "completed", userId: createUser(exchange, body).id };
        } catch (error) {
          if (error instanceof Refusal) {
            creations.set(operation.id, { state: "refused", status: error.status, code: error.code });
          }
          throw error;
        }
        creations.set(operation.id, creation);
        return ok(operationReply(exchange, operation, creation));
      },
    },
    {
      method: "POST",
      path: RECONCILE,
      body: { required: { operation_protocol: "text", operation_id: "text", operation_scope: "text" } },
      async handle(exchange, [id]) {
        const admin = administrator(exchange);
        const body = await exchange.json();
        const keys = Object.keys(body);
        const operation = operationOf(body, operationScope(exchange, admin));
        if (!operation || operation.id !== id || keys.length !== 3) throw new Refusal(400, "invalid_request");
        let creation = exchange.server.accountCreations.get(operation.id);
        if (!creation) {
          // Never seen: cancelled for good.
          creation = { state: "cancelled" };
          exchange.server.accountCreations.set(operation.id, creation);
        }
        return ok(operationReply(exchange, operation, creation));
      },
    },
    {
      method: "POST",
      path: "account/users/role",
      body: { required: { user_id: "integer", revision: "text", current_password: "text", role: "text" } },
      async handle(exchange) {
        const admin = administrator(exchange);
        const body = await exchange.json();
        confirmPassword(admin, body);
        const user = changedUser(exchange, body);
        const role = requireText(body, "role");
        if (!ROLES.has(role)) throw new Refusal(400, "invalid_request");
        user.role = role as OdooUser["role"];
        user.version++;
        endSessions(exchange, user.username);
        return ok({ changed: true });
      },
    },
    {
      method: "POST",
      path: "account/users/deactivate",
      body: { required: { user_id: "integer", revision: "text", current_password: "text" } },
      async handle(exchange) {
        const admin = administrator(exchange);
        const body = await exchange.json();
        confirmPassword(admin, body);
        const user = changedUser(exchange, body);
        exchange.server.odooUsers.delete(user.id);
        exchange.server.users.delete(user.username);
        endSessions(exchange, user.username);
        return ok({ deactivated: true });
      },
    },
    {
      method: "POST",
      path: "account/users/password",
      body: {
        required: {
          user_id: "integer",
          current_password: "text",
          new_password: "text",
          confirm_password: "text",
        },
      },
      async handle(exchange) {
        const admin = administrator(exchange);
        const body = await exchange.json();
        confirmPassword(admin, body);
        const user = exchange.server.odooUsers.get(requireInteger(body, "user_id"));
        if (!user) throw new Refusal(404, "not_found");
        // Their own password goes through "account/password".
        if (user.username === admin.username) throw new Refusal(422, "account_change_denied");
        const password = requireText(body, "new_password");
        if (password !== requireText(body, "confirm_password")) throw new Refusal(422, "password_mismatch");
        if (password !== password.trim()) throw new Refusal(422, "password_whitespace");
        if (password.length < 8) throw new Refusal(422, "password_policy");
        user.passwordSetupRequired = false;
        user.version++;
        // The user signs in with the new password from now on.
        const account = exchange.server.users.get(user.username);
        if (account) account.password = password;
        else exchange.server.users.set(user.username, { username: user.username, password });
        endSessions(exchange, user.username);
        return ok({ changed: true, sign_in_required: false });
      },
    },
  ],
};
