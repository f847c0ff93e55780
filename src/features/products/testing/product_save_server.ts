/**
 * A scripted product workspace server for the save coordinator's tests, spoken to as the client's
 * MobileApi: it opens record 7 (and new records), previews, reviews, saves, saves and stays, resumes,
 * reconciles and resumes stock-quant creations, deletes, answering every write by its operation id like a real
 * server (a repeated id gets its first result, an id reconciled before it was seen is cancelled for good).
 *
 * Faults for the next matching call (a tunnelled call matches by the record path inside its envelope): `lose` (the write is applied, its reply is lost), `refuse` (the call
 * never reaches the server), `hold` (the call waits at a gate, before the server acts), `fail` (the
 * server answers with the given error).
 */
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { Gate } from "#platform/secure_storage/fake";
import {
  draftDocumentJson,
  editDefinitionJson,
  editFrameJson,
  newDraftDocumentJson,
  OPERATION_SCOPE,
  workspaceReplyJson,
} from "./draft_builders";
import { hex64 } from "./form_builders";

export const SAVE_SERVER_ORIGIN = "https://acme.tenuras.example";
export const STOCK_SELECTION = "product-stock-quant-selection-1:new";

type Fault = { kind: "lose" | "refuse" | "hold" | "fail"; route: string; gate: Gate; error?: ApiException };

export interface ServerCall {
  method: string;
  path: string;
  body: unknown;
}

export class ScriptedProductServer {
  readonly calls: ServerCall[] = [];
  /** Operation ids in the order their writes were applied (each at most once). */
  readonly applied: string[] = [];
  readonly #results = new Map<string, JsonObject>();
  readonly #cancelled = new Set<string>();
  readonly #faults: Fault[] = [];
  valid = true;
  /** The base revision of record 7 as it is opened now (the builders' own revision unless set). */
  recordRevision: string | undefined = undefined;
  /** The menu scope's source of the records opened (a window's kind and binding). */
  source: unknown = undefined;
  closed = false;
  #nextId = 50;

  /** The next call whose path ends with `route` waits at the returned gate before the server acts. */
  hold(route: string): Gate {
    const gate = new Gate();
    this.#faults.push({ kind: "hold", route, gate });
    return gate;
  }

  /** The next call whose path ends with `route` is applied, and its reply is lost. */
  lose(route: string): void {
    this.#faults.push({ kind: "lose", route, gate: new Gate() });
  }

  /** The next call whose path ends with `route` never reaches the server. */
  refuse(route: string): void {
    this.#faults.push({ kind: "refuse", route, gate: new Gate() });
  }

  /** The next call whose path ends with `route` is answered with `error` (nothing is applied). */
  fail(route: string, error: ApiException): void {
    this.#faults.push({ kind: "fail", route, gate: new Gate(), error });
  }

  /** How many times an operation was applied. */
  writesOf(operationId: string): number {
    return this.applied.filter((id) => id === operationId).length;
  }

  #api: MobileApi | undefined;

  /** The one MobileApi over this server (only what the workspace client uses). */
  api(): MobileApi {
    if (this.#api !== undefined) return this.#api;
    const fake = {
      profile: { origin: SAVE_SERVER_ORIGIN },
      get: (path: string) => this.request("GET", path, {}),
      request: (method: string, path: string, options: { body?: unknown } = {}) =>
        this.request(method, path, options),
    };
    Object.defineProperty(fake, "isClosed", { get: () => this.closed });
    this.#api = fake as unknown as MobileApi;
    return this.#api;
  }

  async request(method: string, path: string, options: { body?: unknown }): Promise<JsonObject> {
    if (this.closed) throw new ApiException("closed");
    const body =
      options.body === undefined ? undefined : (JSON.parse(JSON.stringify(options.body)) as unknown);
    this.calls.push({ method, path, body });
    // A window's tunnel is matched by the record call its envelope carries.
    const tunnelled = /\/menus\/\d+\/[a-z-]+$/.test(path) && !path.includes("/records/");
    const target = tunnelled
      ? `${path.slice(0, path.lastIndexOf("/"))}/${(body as JsonObject).resource}`
      : path;
    const index = this.#faults.findIndex((fault) => target.endsWith(fault.route));
    const fault = index >= 0 ? this.#faults.splice(index, 1)[0] : undefined;
    if (fault?.kind === "refuse") throw new ApiException("offline");
    if (fault?.kind === "fail") throw fault.error;
    if (fault?.kind === "hold") await fault.gate.wait();
    const result = this.#answer(method, path, body as JsonObject);
    if (fault?.kind === "lose") throw new ApiException("offline");
    return result;
  }

  #answer(method: string, path: string, body: JsonObject, stock = false): JsonObject {
    if (path.endsWith("/operations/schema"))
      return {
        workspace_protocol: "product-workspace-1",
        write_protocol: "product-canonical-write-1",
        operation_protocol: "product-save-1",
        operation_scope: OPERATION_SCOPE,
      };
    const reconcile = /\/operations\/([0-9a-f]{32})\/reconcile$/.exec(path);
    if (reconcile !== null) {
      const id = reconcile[1]!;
      const known = this.#results.get(id);
      if (known === undefined) this.#cancelled.add(id);
      return { ...operationOf(body), state: known === undefined ? "cancelled" : "completed" };
    }
    // A window's tunnel: the envelope names the record call it carries.
    if (/\/menus\/\d+\/[a-z-]+$/.test(path) && !path.includes("/records/")) {
      const prefix = path.slice(0, path.lastIndexOf("/"));
      const stockWindow = path.endsWith("/stock-quant-creation");
      return this.#answer(
        body.method as string,
        `${prefix}/${body.resource}`,
        body.body as JsonObject,
        stockWindow,
      );
    }
    const record = /\/records\/(\d+)(?:\/([a-z-]+))?$/.exec(path);
    if (record === null) throw new ApiException("not_found", 404);
    const id = Number(record[1]);
    const action = record[2];
    if (method === "GET") return this.#opened(id);
    const payload = body.payload as JsonObject;
    if (method === "DELETE") return this.#write(payload, id);
    switch (action) {
      case "preview":
        return id === 0
          ? newDraftDocumentJson((payload.events as unknown[]).length)
          : draftDocumentJson((payload.events as unknown[]).length, { has_changes: true });
      case "review":
        return {
          protocol: "product-save-draft-1",
          valid: this.valid,
          issues: this.valid ? [] : [{ field: "name" }],
          abandoned_rows: [],
        };
      case "delete-contract":
        return {
          operation_protocol: "product-save-1",
          operation_scope: OPERATION_SCOPE,
          operation_binding: hex64(0xde1),
        };
      case "save-and-stay-contract":
        return { protocol: "product-save-admission-1", admission: `product-save-admission-1:${id}` };
      case undefined: {
        const written = this.#write(payload, id);
        if (!stock) return written;
        const { record_id: _recordId, ...rest } = written;
        return { ...rest, selection: STOCK_SELECTION, filters: null };
      }
      case "save-and-stay":
        return this.#stayed(this.#write(payload, id), true);
      case "save-and-stay-resume": {
        const operation = operationOf(payload);
        const known = this.#results.get(operation.operation_id as string);
        const outcome = known ?? { ...operation, state: "cancelled" };
        return this.#stayed(outcome, payload.admission !== undefined);
      }
      case "stock-quant-resume": {
        const operation = operationOf(payload);
        if (!this.#results.has(operation.operation_id as string))
          throw new ApiException("record_not_found", 404);
        return { ...operation, state: "completed", selection: STOCK_SELECTION, filters: null };
      }
      default:
        throw new ApiException("not_found", 404);
    }
  }

  #opened(id: number): JsonObject {
    const definition = editDefinitionJson({ menuScope: { source: this.source } });
    const revision = this.recordRevision === undefined ? {} : { base_record_revision: this.recordRevision };
    return workspaceReplyJson(id === 0 ? newDraftDocumentJson(0) : draftDocumentJson(0, revision), {
      definition,
    });
  }

  /** Applies a save once per operation id. */
  #write(payload: JsonObject, id: number): JsonObject {
    const operation = operationOf(payload);
    const operationId = operation.operation_id as string;
    if (this.#cancelled.has(operationId)) throw new ApiException("product_operation_conflict", 409);
    const known = this.#results.get(operationId);
    if (known !== undefined) return known;
    const recordId = id === 0 ? this.#nextId++ : id;
    const result: JsonObject = { ...operation, state: "completed", record_id: recordId };
    this.#results.set(operationId, result);
    this.applied.push(operationId);
    return result;
  }

  #stayed(outcome: JsonObject, prepared: boolean): JsonObject {
    const completed = outcome.state === "completed";
    const reopened = completed
      ? workspaceReplyJson(draftDocumentJson(0, {}, editFrameJson({ id: outcome.record_id as number })))
      : null;
    return {
      ...outcome,
      stay_protocol: prepared ? "product-save-stay-2" : "product-save-stay-1",
      continuation: reopened,
      continuation_error: null,
    };
  }
}

function operationOf(payload: JsonObject): JsonObject {
  return {
    operation_protocol: payload.operation_protocol ?? null,
    operation_scope: payload.operation_scope ?? null,
    operation_binding: payload.operation_binding ?? null,
    operation_id: payload.operation_id ?? hex64(0).slice(0, 32),
  };
}
