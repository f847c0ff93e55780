/**
 * The Tenura home's requests and the signed-in account pages:
 *
 * - "bootstrap": the user's capability keys, name and company. Each demo user has a set: "demo" every
 *   key the app has screens for, "ana" a few, "sofia" the contacts without their record list, "mateo"
 *   maintenance only, "pablo" none (see CAPABILITIES). The administration keys are granted only on a
 *   Tenura entered in admin access mode ("ops").
 * - "tenura/today": the counts of the Today tab (only with "tenura.today.counts"): fixed ones, plus the
 *   open maintenance requests of that Tenura for a holder of "tenura.maintenance.read", so that a
 *   request raised in the app shows on its tile.
 * - "admin/tenuras": the hosted Tenuras of the admin Tenura (only with "tenura.admin.read"): the
 *   directory's descriptors with the administration fields of ADMIN_ENTRIES.
 * - "account/password": the own password change.
 * - "account/deletion" (service, request) and "account/deletion/status": the deletion request. It
 *   deactivates the account (sign-in is refused from then on); the sessions already open stay valid so
 *   that a status check after a lost reply can still be answered.
 */
import { randomBytes } from "node:crypto";
import type { Area, MobileExchange } from "../area";
import { type JsonObject, ok, Refusal } from "../http";
import {
  CONTACTS_USER,
  MAINTENANCE_USER,
  NO_TOOLS_USER,
  OTP_USER,
  TARVEX_USER,
  tenuraHost,
  VIEW_ONLY_USER,
} from "../seed";
import type { DeletionRequest } from "../state";
import { verifyTotp } from "../totp";
import { fleetBootstrap, fleetCapabilities } from "./fleet";
import { maintenanceData, openMaintenanceRequests } from "./maintenance";
import { tarvexCapabilities } from "./tarvex";

/** Every capability key that the app has a screen for today (others would only hide its tools). */
const EVERY_KEY = [
  "tenura.today.counts",
  "tenura.inbox.read",
  "tenura.navigation.read",
  "account.password.change",
  "account.users.create",
  "account.users.manage",
  "tenura.contacts.read",
  "tenura.contacts.records",
  "records.contacts.read",
  "records.vehicles.read",
  "documents.contracts.read",
  "documents.versions.read",
  "tenura.sales.read",
  "tenura.sales.quotation.create",
  "tenura.sales.quotation.edit",
  "tenura.sales.order.actions",
  "tenura.sales.invoicing",
  "tenura.sales.messages",
  "tenura.sales.comment",
  "tenura.customer_credits.read",
  "tenura.dispatch.read",
  "tenura.dispatch.mark",
  "tenura.purchases.read",
  "collections.manage",
  "tenura.projects.read",
  "tenura.projects.tasks.read",
  "tenura.projects.tasks.messages",
  "tenura.projects.tasks.comment",
  "tenura.projects.tasks.create",
  "tenura.organization.read",
  "tenura.maintenance.read",
  "tenura.maintenance.create",
  "tenura.maintenance.assign",
  "tenura.job_cards.repair.read",
  "tenura.job_cards.repair.actions",
  "tenura.job_cards.repair.edit",
  "tenura.job_cards.repair.create",
  "tenura.job_cards.inspection.read",
  "tenura.electronic-invoices.read",
  "tenura.invoices.read",
  "tenura.invoices.create",
  "tenura.inventory.warehouses",
  "tenura.inventory.read",
  "tenura.inventory.transfers",
  "varnel.home.read",
  "varnel.pipeline.read",
  "varnel.pipeline.create",
  "varnel.pipeline.outcomes",
  "varnel.pipeline.messages",
  "varnel.pipeline.comment",
  "varnel.documents.read",
  "varnel.catalog.read",
  "varnel.inventory.read",
  "varnel.inventory.actions",
  "varnel.inventory.movements",
  "varnel.invoice.email.read",
  "varnel.invoice.email.prepare",
  "varnel.invoice.email.send",
  "varnel.waitlist.read",
  "varnel.waitlist.create",
  "varnel.waitlist.actions",
  "documents.templates.read",
  "documents.portfolio.read",
  "documents.generate",
  "zel.opportunities.read",
  "zel.parts.read",
  "zel.purchases.read",
];

/** Granted on top on a Tenura in admin access mode. */
const ADMIN_KEYS = ["tenura.admin.read", "tenura.operator"];

/** Capability sets by user name; a user not listed has none. */
export const CAPABILITIES: ReadonlyMap<string, readonly string[]> = new Map([
  ["demo", EVERY_KEY],
  [
    OTP_USER.username,
    ["tenura.today.counts", "tenura.inbox.read", "tenura.contacts.read", "account.password.change"],
  ],
  [NO_TOOLS_USER.username, []],
  // The simple contacts list: a holder of "tenura.contacts.records" as well gets the record list instead.
  [CONTACTS_USER.username, ["tenura.navigation.read", "tenura.contacts.read"]],
  [
    VIEW_ONLY_USER.username,
    ["tenura.job_cards.repair.read", "tenura.job_cards.inspection.read", "tenura.job_cards.repair.actions"],
  ],
  [
    MAINTENANCE_USER.username,
    ["tenura.today.counts", "tenura.maintenance.read", "tenura.maintenance.create"],
  ],
]);

const DISPLAY_NAMES: ReadonlyMap<string, string> = new Map([
  ["demo", "Daniela Ruiz Ortega"],
  [OTP_USER.username, "Ana Pierre"],
  [NO_TOOLS_USER.username, "Pablo Núñez"],
  [VIEW_ONLY_USER.username, "Vera Castillo"],
  [CONTACTS_USER.username, "Sofía Pierre-Louis"],
  [TARVEX_USER.username, "Luis Técnico Marte"],
  [MAINTENANCE_USER.username, "Mateo Rivas"],
]);

/** The Today counts every user with "tenura.today.counts" gets. */
export const TODAY_COUNTS = {
  inbox: { overdue: 2, today: 3 },
  tools: { tenuraContacts: 12, tenuraSales: 4, tenuraInvoices: 1 },
} as const;

/** The hosted Tenuras the admin Tenura lists, by their directory code. */
export const ADMIN_ENTRIES: readonly {
  id: number;
  code: string;
  operatorAllowed: boolean;
  mfaRequired: boolean;
}[] = [
  { id: 11, code: "demo", operatorAllowed: true, mfaRequired: false },
  { id: 12, code: "grupo", operatorAllowed: true, mfaRequired: true },
  { id: 13, code: "pronto", operatorAllowed: false, mfaRequired: true },
  { id: 14, code: "zel", operatorAllowed: true, mfaRequired: false },
];

function isAdminServer(exchange: MobileExchange): boolean {
  const descriptor = exchange.state.directory.get(exchange.server.code);
  return (descriptor as JsonObject | undefined)?.access_mode === "admin";
}

/** The signed-in user's capability keys on this Tenura. */
export function capabilitiesOf(exchange: MobileExchange, username: string): string[] {
  const keys = [...(CAPABILITIES.get(username) ?? [])];
  if (keys.length > 0 && isAdminServer(exchange)) keys.push(...ADMIN_KEYS);
  keys.push(...tarvexCapabilities(exchange.server.code, username));
  keys.push(...fleetCapabilities(exchange.server.code, username));
  return keys;
}

function requireCapability(exchange: MobileExchange, key: string): string {
  const user = exchange.user();
  if (!capabilitiesOf(exchange, user.username).includes(key)) throw new Refusal(403, "permission_denied");
  return user.username;
}

function text(body: JsonObject, key: string): string {
  const value = body[key];
  if (value === undefined) return "";
  if (typeof value !== "string") throw new Refusal(400, "invalid_request");
  return value;
}

const DELETION_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
const RECEIPT_KEY = /^[A-Za-z0-9_-]{43}$/;

function receipt(request: DeletionRequest): JsonObject {
  return {
    access_deactivated: true,
    state: "pending",
    reference: request.reference,
    requested_at: new Date(request.requestedAt).toISOString(),
    due_at: new Date(request.requestedAt + DELETION_DAYS * DAY_MS).toISOString(),
  };
}

export const home: Area = {
  name: "home",
  mobile: [
    {
      method: "GET",
      path: "bootstrap",
      handle(exchange) {
        const user = exchange.user();
        return ok({
          capabilities: capabilitiesOf(exchange, user.username),
          user: { name: DISPLAY_NAMES.get(user.username) ?? user.username },
          company_name: exchange.server.name,
          tenura: { view_only: user.username === VIEW_ONLY_USER.username },
          ...fleetBootstrap(exchange.server.code),
        });
      },
    },
    {
      method: "GET",
      path: "tenura/today",
      handle(exchange) {
        const username = requireCapability(exchange, "tenura.today.counts");
        const counts = structuredClone(TODAY_COUNTS) as unknown as { tools: Record<string, number> };
        if (capabilitiesOf(exchange, username).includes("tenura.maintenance.read")) {
          counts.tools.tenuraMaintenance = openMaintenanceRequests(maintenanceData(exchange.server));
        }
        return ok(counts as unknown as JsonObject);
      },
    },
    {
      method: "GET",
      path: "admin/tenuras",
      handle(exchange) {
        requireCapability(exchange, "tenura.admin.read");
        const items = ADMIN_ENTRIES.flatMap((entry) => {
          const descriptor = exchange.state.directory.get(entry.code);
          if (typeof descriptor !== "object" || descriptor === null) return [];
          return [
            {
              ...structuredClone(descriptor as JsonObject),
              id: entry.id,
              operator_allowed: entry.operatorAllowed,
              operator_mfa_required: entry.mfaRequired,
            },
          ];
        });
        return ok({ items });
      },
    },
    {
      method: "POST",
      path: "account/password",
      body: { required: { current_password: "text", new_password: "text", confirm_password: "text" } },
      async handle(exchange) {
        const user = exchange.user();
        const body = await exchange.json();
        const current = text(body, "current_password");
        const next = text(body, "new_password");
        const confirmation = text(body, "confirm_password");
        if (current === "" || next === "" || confirmation === "") throw new Refusal(422, "password_required");
        if (next !== confirmation) throw new Refusal(422, "password_mismatch");
        if (next !== next.trim()) throw new Refusal(422, "password_whitespace");
        if (user.password === undefined || user.password !== current) {
          throw new Refusal(422, "current_password_invalid");
        }
        if (next.length < 8 || next === current) throw new Refusal(422, "password_policy");
        user.password = next;
        // A new password ends every session of the account, this one included.
        for (const [token, owner] of exchange.server.sessions) {
          if (owner === user.username) exchange.server.sessions.delete(token);
        }
        return ok({ changed: true, sign_in_required: true });
      },
    },
    {
      method: "GET",
      path: "account/deletion",
      handle(exchange) {
        const user = exchange.user();
        return ok({
          available: true,
          days: DELETION_DAYS,
          mfa_required: user.totpSecret !== undefined,
          email: `${user.username}@${tenuraHost(exchange.server.code)}`,
        });
      },
    },
    {
      method: "POST",
      path: "account/deletion",
      body: {
        required: {
          current_password: "text",
          otp: "text",
          receipt_key: "text",
          contact_email: "text",
          confirm: "boolean",
        },
      },
      async handle(exchange) {
        const user = exchange.user();
        const body = await exchange.json();
        const key = text(body, "receipt_key");
        if (!RECEIPT_KEY.test(key) || body.confirm !== true) throw new Refusal(400, "invalid_request");
        const earlier = exchange.server.deletions.get(key);
        // The same key again (a lost reply sent twice) gets the same receipt, never a second request.
        if (earlier) {
          if (earlier.username !== user.username) throw new Refusal(409, "closure_already_requested");
          return ok(receipt(earlier));
        }
        if ([...exchange.server.deletions.values()].some((request) => request.username === user.username)) {
          throw new Refusal(409, "closure_already_requested");
        }
        if (user.password === undefined || user.password !== text(body, "current_password")) {
          throw new Refusal(422, "current_password_invalid");
        }
        if (user.totpSecret !== undefined) {
          const otp = text(body, "otp").trim();
          if (otp === "") throw new Refusal(422, "closure_mfa_required");
          if (!verifyTotp(user.totpSecret, otp, exchange.now)) throw new Refusal(422, "closure_mfa_invalid");
        }
        const request: DeletionRequest = {
          username: user.username,
          contactEmail: text(body, "contact_email").trim(),
          reference: `OV-${randomBytes(16).toString("hex").toUpperCase()}`,
          requestedAt: exchange.now,
        };
        exchange.server.deletions.set(key, request);
        // Deactivated: the account can no longer sign in.
        user.password = undefined;
        return ok(receipt(request));
      },
    },
    {
      method: "POST",
      path: "account/deletion/status",
      body: { required: { receipt_key: "text" } },
      async handle(exchange) {
        const user = exchange.user();
        const key = text(await exchange.json(), "receipt_key");
        const request = exchange.server.deletions.get(key);
        if (!request || request.username !== user.username) return ok({ found: false });
        return ok(receipt(request));
      },
    },
  ],
};
