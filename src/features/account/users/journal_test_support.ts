/**
 * Test support for the account creation journal and its screens: a server that creates users the way
 * the real one does (a repeated operation id gives the first result, a reconcile of an operation it never
 * saw cancels it for good), with planned interruptions of the next matching call.
 */
import { ServerProfile } from "#core/config/server_profile";
import { ApiException } from "#core/network/api_exception";
import { isJsonObject, type JsonObject } from "#core/network/json";

export const SCOPE = "5".repeat(64);
export const CONTRACT_JSON = { operation_protocol: "account-create-1", operation_scope: SCOPE };
export const PROFILE = ServerProfile.parse("https://demo.tenuras.example", "demo");

/** A created user as the server describes it. */
export function createdUser(id: number, fields: Partial<JsonObject> = {}): JsonObject {
  return {
    id,
    name: `User ${id}`,
    username: `user${id}`,
    password_setup_required: true,
    managed: true,
    role: "viewer",
    revision: "a".repeat(64),
    ...fields,
  };
}

/**
 * What the next matching call does: "hang-before" never reaches the server (the app died before it
 * left), "hang-after" is handled and never answered, `lost` is handled and then fails as `lost`,
 * `refuse` fails without being handled, `reply` answers this instead of handling.
 */
export type Interruption =
  | "hang-before"
  | "hang-after"
  | { lost: unknown }
  | { refuse: unknown }
  | { reply: JsonObject };

interface Outcome {
  state: "completed" | "cancelled";
  user: JsonObject | null;
}

export interface SentCall {
  method: string;
  path: string;
  body: unknown;
  query: unknown;
}

const RECONCILE = /^account\/users\/operations\/([0-9a-f]{32})\/reconcile$/;

export class FakeAccountServer {
  readonly calls: SentCall[] = [];
  /** Creations the server performed (a repeated operation id performs none). */
  creations = 0;
  /** A creation answered "completed" without the user (the administrator may no longer read it). */
  hideUsers = false;
  readonly operations = new Map<string, Outcome>();
  private plans: Array<{ path: RegExp; interruption: Interruption }> = [];
  private nextId = 100;

  /** The next call whose path matches `path` is interrupted. */
  interrupt(path: RegExp, interruption: Interruption): this {
    this.plans.push({ path, interruption });
    return this;
  }

  get creationCalls(): number {
    return this.calls.filter((call) => call.path === "account/users" && call.method === "POST").length;
  }

  get reconcileCalls(): number {
    return this.calls.filter((call) => RECONCILE.test(call.path)).length;
  }

  /** A client of this server for `profile` (the signed-in user). */
  api(profile: ServerProfile = PROFILE) {
    return {
      profile,
      request: (method: string, path: string, options: { body?: unknown; query?: unknown } = {}) =>
        this.request(method, path, options),
      get: (path: string, options: { query?: unknown } = {}) => this.request("GET", path, options),
    };
  }

  async request(
    method: string,
    path: string,
    options: { body?: unknown; query?: unknown },
  ): Promise<JsonObject> {
    this.calls.push({ method, path, body: options.body, query: options.query });
    const index = this.plans.findIndex((plan) => plan.path.test(path));
    const plan = index >= 0 ? this.plans.splice(index, 1)[0]!.interruption : undefined;
    if (plan === "hang-before") return never();
    if (plan !== undefined && typeof plan === "object" && "refuse" in plan) throw plan.refuse;
    if (plan !== undefined && typeof plan === "object" && "reply" in plan) return plan.reply;
    const reply = this.handle(path, options.body);
    if (plan === "hang-after") return never();
    if (plan !== undefined && typeof plan === "object" && "lost" in plan) throw plan.lost;
    return reply;
  }

  private handle(path: string, body: unknown): JsonObject {
    const fields = isJsonObject(body) ? body : {};
    const reconcile = RECONCILE.exec(path);
    if (reconcile) {
      const id = reconcile[1]!;
      let outcome = this.operations.get(id);
      if (!outcome) {
        // Never seen: cancelled for good, so that a late creation with this id cannot happen.
        outcome = { state: "cancelled", user: null };
        this.operations.set(id, outcome);
      }
      return this.reply(fields, outcome);
    }
    if (path === "account/users") {
      const id = fields.operation_id;
      if (typeof id !== "string") throw new ApiException("invalid_request", 400);
      let outcome = this.operations.get(id);
      if (!outcome) {
        this.creations++;
        const user = createdUser(this.nextId++, {
          name: String(fields.name),
          username: String(fields.username),
          role: String(fields.role),
        });
        outcome = { state: "completed", user };
        this.operations.set(id, outcome);
      }
      return this.reply(fields, outcome);
    }
    throw new ApiException("not_found", 404);
  }

  private reply(fields: JsonObject, outcome: Outcome): JsonObject {
    return {
      operation_protocol: fields.operation_protocol ?? null,
      operation_id: fields.operation_id ?? null,
      operation_scope: fields.operation_scope ?? null,
      state: outcome.state,
      user: this.hideUsers ? null : outcome.user,
    };
  }
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

/** Lets every pending promise callback run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
