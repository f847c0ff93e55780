/**
 * Test fixtures of operator access: an operator's own client on the administration Tenura and the
 * customer Tenura's server, both over one scriptable HTTP fake, routed by method, host and path.
 */
import { vi } from "vitest";
import type { CustomerTenura } from "#core/config/customer_tenura";
import { ServerProfile } from "#core/config/server_profile";
import type { JsonObject } from "#core/network/json";
import { MobileApi } from "#core/network/mobile_api";
import { FakeClock } from "#platform/clock/fake";
import { FakeHttp, type FakeReply, type FakeRequest } from "#platform/http/fake";
import { FakeAppLifecycle } from "#platform/lifecycle/fake";
import { OPERATOR_TICKET_PREFIX, OPERATOR_USER_NAME } from "./operator_contract";
import type { OperatorClientOptions } from "./operator_entry";

export const ADMIN_HOST = "ops.tenuras.example";
export const CUSTOMER_HOST = "demo.tenuras.example";
export const CUSTOMER_ORIGIN = `https://${CUSTOMER_HOST}`;
export const TENANT_UUID = "3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b";
/**
 * The part after the prefix and underscore is 43 characters long: five characters repeated eight
 * times, plus three. The test for a malformed ticket uses a much shorter one.
 */
export const TICKET = `${OPERATOR_TICKET_PREFIX}_${"Ab9_-".repeat(8)}xyz`;
/**
 * Differs from the own token so that a recorded Authorization header shows which session sent the
 * request.
 */
export const TEMPORARY_TOKEN = "temporaryOperatorToken_0123456789abcdef";
export const OWN_TOKEN = "ownSessionToken_0123456789abcdefghij";

/** The customer Tenura's descriptor keys. */
export function customerDescriptor(overrides: JsonObject = {}): JsonObject {
  // Overrides are spread last and win key by key. Every call returns a new object, so a test can
  // change one without touching another.
  return {
    code: "demo",
    origin: CUSTOMER_ORIGIN,
    name: "Tenuras Demo",
    brand: "ov",
    access_mode: "customer",
    ready: true,
    api_version: "1",
    ...overrides,
  };
}

/** One administered Tenura as "admin/tenuras" lists it. */
export function adminEntry(overrides: JsonObject = {}): JsonObject {
  // The id has to match the ticket route set up in OperatorWorld. An accepted entry with another
  // id would get the 404 for unknown routes.
  return {
    ...customerDescriptor(),
    id: 7,
    operator_allowed: true,
    operator_mfa_required: true,
    ...overrides,
  };
}

export function ticketReply(overrides: JsonObject = {}): JsonObject {
  // Overrides replace whole values, so a changed tenura has to be passed as a complete descriptor.
  return { tenura: customerDescriptor(), tenant_uuid: TENANT_UUID, ticket: TICKET, ...overrides };
}

/**
 * The time is in milliseconds and should come from the world's fake clock. The default expiry is
 * 900,000 ms later, that is 15 minutes, and the ISO text keeps the milliseconds, which the tests
 * of the exact end rely on.
 */
export function sessionReply(now: number, overrides: JsonObject = {}): JsonObject {
  return {
    token: TEMPORARY_TOKEN,
    expires_at: new Date(now + 900_000).toISOString(),
    origin: CUSTOMER_ORIGIN,
    tenant_uuid: TENANT_UUID,
    ...overrides,
  };
}

export const ok = (result: unknown): FakeReply => ({ json: { result } });
/**
 * The error text becomes the code of the exception the client throws, so refused(401) is seen as
 * "unauthorized".
 */
export const refused = (status: number, error = "unauthorized"): FakeReply => ({ status, json: { error } });

export interface SeenRequest {
  method: string;
  host: string;
  path: string;
  authorization: string | undefined;
  /**
   * Undefined for a request without a body, which keeps it apart from an empty JSON object.
   */
  body: unknown;
}

type Handler = (request: FakeRequest) => FakeReply;

/** Both servers, the operator's own client, the customer clients the entry builds, the clock and the app's lifecycle. */
export class OperatorWorld {
  readonly clock = new FakeClock();
  readonly lifecycle = new FakeAppLifecycle();
  readonly http = new FakeHttp();
  readonly seen: SeenRequest[] = [];
  readonly ownAccessDenied = vi.fn();
  readonly clearDocumentCache = vi.fn(async () => {});
  /**
   * In order of opening: in a full run the ticket's client comes first and the token's client
   * second.
   */
  readonly customerClients: MobileApi[] = [];
  readonly own: MobileApi;
  readonly #routes = new Map<string, Handler>();

  constructor() {
    // Both servers share this one fallback, and the host in the route key tells them apart.
    this.http.otherwise((request) => this.#answer(request));
    this.own = new MobileApi(ServerProfile.parse(`https://${ADMIN_HOST}`, "ana"), {
      token: OWN_TOKEN,
      onAccessDenied: this.ownAccessDenied,
      http: this.http.client(this.clock),
      clock: this.clock,
    });
    this.route("POST", ADMIN_HOST, "admin/tenuras/7/operator-ticket", () => ok(ticketReply()));
    // Built when the request arrives, so the expiry counts from the moment of the exchange and not
    // from the creation of the world.
    this.route("POST", CUSTOMER_HOST, "operator/session", () => ok(sessionReply(this.clock.now())));
    this.route("DELETE", CUSTOMER_HOST, "session", () => ok({ revoked: true }));
    this.route("GET", CUSTOMER_HOST, "bootstrap", () => ok({ capabilities: [] }));
  }

  /** Answers one route (relative path under the mobile interface) from now on. */
  route(method: string, host: string, path: string, handler: Handler | FakeReply): this {
    // A second call for the same key replaces the first, which is how tests override the defaults.
    // A plain reply is wrapped into a handler that returns it each time.
    this.#routes.set(`${method} ${host} ${path}`, typeof handler === "function" ? handler : () => handler);
    return this;
  }

  /**
   * An arrow property, because the tests hand it over detached from the world and it still needs
   * this.
   */
  readonly openClient = (tenura: CustomerTenura, options: OperatorClientOptions): MobileApi => {
    const client = new MobileApi(tenura.profile(OPERATOR_USER_NAME), {
      tenura,
      ...options,
      http: this.http.client(this.clock),
      clock: this.clock,
    });
    this.customerClients.push(client);
    return client;
  };

  /** The requests seen for one method, host and path. */
  calls(method: string, host: string, path: string): SeenRequest[] {
    return this.seen.filter((r) => r.method === method && r.host === host && r.path === path);
  }

  /** Whether the temporary session was deleted on the customer server with its token. */
  get revoked(): boolean {
    // Looks at requests, not replies, so a DELETE that was answered with an error counts too. One
    // sent with another token does not.
    return this.calls("DELETE", CUSTOMER_HOST, "session").some(
      (r) => r.authorization === `Bearer ${TEMPORARY_TOKEN}`,
    );
  }

  #answer(request: FakeRequest): FakeReply {
    const url = new URL(request.url);
    // Turns "/api/mobile/v1/operator/session" into "operator/session", the form used by route and
    // calls. A query string is not part of the pathname and is not recorded.
    const path = url.pathname.replace(/^\/api\/mobile\/v1\//, "");
    const text = request.text();
    // Recorded before the route is looked up, so requests that end in the 404 below show up as
    // well.
    this.seen.push({
      method: request.method,
      host: url.host,
      path,
      authorization: request.header("authorization"),
      body: text === "" ? undefined : JSON.parse(text),
    });
    const handler = this.#routes.get(`${request.method} ${url.host} ${path}`);
    return handler ? handler(request) : refused(404, "not_found");
  }
}
