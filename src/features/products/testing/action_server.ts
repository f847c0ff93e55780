/**
 * A scripted workspace server for the coordinator rows of buttons, deletes, wizards, attribute value
 * deletes and receipt report changes, spoken to as the client's MobileApi: it answers the operations
 * schema and reconcile, the routes a test gives it (a contract is any answer, a write is applied once
 * per operation id like a real server: a repeated id gets its first result, an id reconciled before it
 * was seen is cancelled for good), and tunnels a window's calls to the route of the record call inside.
 *
 * Faults for the next call whose (tunnelled) path ends with a route: `lose` (applied, reply lost),
 * `refuse` (never reaches the server).
 */
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { ORIGIN, SCOPE } from "./client_fixture";

export interface ActionRoute {
  /** The end of the path (after the record, or after the menu for receipt reports). */
  route: string;
  /** A write: its payload carries an operation, applied once; the answer is added to the echo. */
  write?: (payload: JsonObject) => JsonObject;
  /** Any other answer. */
  answer?: (payload: JsonObject, method: string) => JsonObject;
}

const OPERATION_KEYS = ["operation_protocol", "operation_scope", "operation_binding", "operation_id"];

function operationOf(payload: JsonObject): JsonObject {
  const operation: JsonObject = {};
  for (const key of OPERATION_KEYS) operation[key] = payload[key] ?? null;
  return operation;
}

export class ActionServer {
  readonly calls: { method: string; path: string; body: unknown }[] = [];
  /** Operation ids in the order their writes were applied. */
  readonly applied: string[] = [];
  readonly #results = new Map<string, JsonObject>();
  readonly #cancelled = new Set<string>();
  readonly #faults: { kind: "lose" | "refuse"; route: string }[] = [];
  #api: MobileApi | undefined;

  constructor(private readonly routes: readonly ActionRoute[]) {}

  lose(route: string): void {
    this.#faults.push({ kind: "lose", route });
  }

  refuse(route: string): void {
    this.#faults.push({ kind: "refuse", route });
  }

  writesOf(id: string): number {
    return this.applied.filter((applied) => applied === id).length;
  }

  api(): MobileApi {
    if (this.#api !== undefined) return this.#api;
    const fake = {
      profile: { origin: ORIGIN },
      isClosed: false,
      get: (path: string) => this.request("GET", path, {}),
      request: (method: string, path: string, options: { body?: unknown } = {}) =>
        this.request(method, path, options),
    };
    this.#api = fake as unknown as MobileApi;
    return this.#api;
  }

  async request(method: string, path: string, options: { body?: unknown }): Promise<JsonObject> {
    const body = options.body === undefined ? {} : (JSON.parse(JSON.stringify(options.body)) as JsonObject);
    this.calls.push({ method, path, body });
    let target = path;
    let call = { method, body };
    // A window's tunnel carries the record call in its envelope.
    if (/\/menus\/\d+\/[a-z-]+$/.test(path) && typeof body.resource === "string") {
      target = `${path.slice(0, path.lastIndexOf("/"))}/${body.resource}`;
      call = { method: body.method as string, body: (body.body ?? {}) as JsonObject };
    }
    const index = this.#faults.findIndex((fault) => target.endsWith(fault.route));
    const fault = index >= 0 ? this.#faults.splice(index, 1)[0] : undefined;
    if (fault?.kind === "refuse") throw new ApiException("offline");
    const reply = this.#answer(call.method, target, call.body);
    if (fault?.kind === "lose") throw new ApiException("offline");
    return reply;
  }

  #answer(method: string, path: string, body: JsonObject): JsonObject {
    if (path.endsWith("/operations/schema"))
      return {
        workspace_protocol: "product-workspace-1",
        write_protocol: "product-canonical-write-1",
        operation_protocol: "product-save-1",
        operation_scope: SCOPE,
      };
    const reconcile = /\/operations\/([0-9a-f]{32})\/reconcile$/.exec(path);
    if (reconcile !== null) {
      const id = reconcile[1]!;
      const known = this.#results.has(id);
      if (!known) this.#cancelled.add(id);
      return { ...operationOf(body), state: known ? "completed" : "cancelled" };
    }
    const route = [...this.routes]
      .sort((a, b) => b.route.length - a.route.length)
      .find((entry) => path.endsWith(entry.route));
    if (route === undefined) throw new ApiException("not_found", 404);
    const payload = (body.payload ?? body) as JsonObject;
    if (route.write === undefined) return route.answer!(payload, method);
    const operation = operationOf(payload);
    const id = operation.operation_id as string;
    if (this.#cancelled.has(id)) throw new ApiException("product_operation_conflict", 409);
    const known = this.#results.get(id);
    if (known !== undefined) return known;
    const result = { ...operation, ...route.write(payload) };
    this.#results.set(id, result);
    this.applied.push(id);
    return result;
  }
}
