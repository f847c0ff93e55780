/**
 * Test support of the record editor: an in-memory records server that plays the editor's side of the
 * mobile interface (schema, record, writes, reconcile) the way a real one must, and counts the writes it
 * applied by operation id, so that a test can prove a save landed exactly once.
 *
 * Writes honour operation ids (a repeated id returns the first result and writes nothing) and revisions
 * (a stale one is 409 "record_changed"); a reconcile of an unknown operation cancels it, so a write of
 * that operation arriving later is refused. Faults are planned per route ("POST records/contacts/7").
 */
import { ServerProfile } from "#core/config/server_profile";
import { ApiException } from "#core/network/api_exception";
import { isJsonObject, type JsonObject } from "#core/network/json";
import type { GetOptions, RequestOptions } from "#core/network/mobile_api";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { SecurePendingRecordSaveStore } from "../pending_record_save";
import type { RecordEditorApi, RecordEditorHost } from "./record_editor_model";
import type { Confirmation } from "./record_editor_texts";

export const ORIGIN = "https://demo.tenuras.example";
export const OPERATION_SCOPE = "5c".repeat(32);

export const CONTACT_FIELDS: JsonObject = {
  name: { kind: "char", required: true },
  email: { kind: "char" },
  seats: { kind: "integer" },
  daily_rate: { kind: "monetary" },
  notes: { kind: "text" },
  company_type: {
    kind: "selection",
    choices: [
      { value: "person", label: "Individual" },
      { value: "company", label: "Company" },
    ],
  },
  country_id: { kind: "many2one", lookup: "countries" },
  state_id: { kind: "many2one", lookup: "states" },
  parent_id: { kind: "many2one", lookup: "partners" },
  date_end: { kind: "date" },
  active: { kind: "boolean" },
  x_unlabelled: { kind: "char" },
};

export function revisionOf(version: number): string {
  return version.toString(16).padStart(64, "0");
}

interface StoredRecord {
  version: number;
  values: JsonObject;
}

interface Operation {
  state: "completed" | "cancelled";
  reply?: JsonObject;
}

export interface Call {
  method: string;
  path: string;
  body: unknown;
  query: unknown;
  uploads: string[];
}

type Fault =
  | { kind: "fail"; error: unknown }
  /** Applies the request, then loses the reply. */
  | { kind: "drop"; error: unknown }
  | { kind: "hold"; gate: Promise<void>; arrived: () => void; lost: unknown };

export class FakeRecordServer implements RecordEditorApi {
  readonly profile = ServerProfile.parse(ORIGIN, "demo");
  protocol: string | undefined = "record-save-1";
  operationScope: string | undefined = OPERATION_SCOPE;
  fields: JsonObject = CONTACT_FIELDS;
  permissions: JsonObject = { create: true, write: true, unlink: true };
  defaults: JsonObject = { active: true };
  actions: string[] = [];
  collection = "records/contacts";
  entity = "contacts";
  /** Sent as "currency" in the schema and record replies when set. */
  currency: string | undefined;
  /** Sent as "menu_scope" in the schema and record replies when set. */
  menuScope: JsonObject | undefined;
  /** The reply of "<collection>/view/schema". */
  viewSchema: JsonObject | undefined;
  readonly records = new Map<number, StoredRecord>();
  /** Outcome of every operation id the server has seen, by id. */
  readonly operations = new Map<string, Operation>();
  /** Every write the server applied, in order. */
  readonly applied: Array<{ operationId: string; method: string; path: string; body: JsonObject }> = [];
  readonly calls: Call[] = [];
  readonly #faults = new Map<string, Fault[]>();
  #nextId = 100;

  constructor() {
    this.records.set(7, {
      version: 1,
      values: {
        name: "Ana Pérez",
        email: "ana@example.com",
        seats: 2,
        daily_rate: 12.5,
        notes: false,
        company_type: "person",
        country_id: { id: 61, name: "República Dominicana" },
        state_id: { id: 1001, name: "Santo Domingo" },
        parent_id: { id: 3, unavailable: true },
        date_end: false,
        active: true,
      },
    });
  }

  /** The writes applied under one operation id (a replayed id never adds one). */
  writesOf(operationId: string): number {
    return this.applied.filter((write) => write.operationId === operationId).length;
  }

  /** The next request of `route` fails with `error` before the server does anything. */
  fail(route: string, error: unknown): this {
    return this.#plan(route, { kind: "fail", error });
  }

  /** The next request of `route` is applied, and then its reply is lost with `error`. */
  dropReply(route: string, error: unknown = new ApiException("request_timeout")): this {
    return this.#plan(route, { kind: "drop", error });
  }

  /**
   * Holds the next request of `route` before the server acts; `release` lets it through. With `lost`,
   * the released request is applied and its reply lost with that error (the app is gone meanwhile).
   */
  hold(route: string, lost?: unknown): { arrived: Promise<void>; release: () => void } {
    let release!: () => void;
    let arrived!: () => void;
    const reached = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.#plan(route, { kind: "hold", gate, arrived, lost });
    return { arrived: reached, release };
  }

  #plan(route: string, fault: Fault): this {
    this.#faults.set(route, [...(this.#faults.get(route) ?? []), fault]);
    return this;
  }

  sent(route: string): Call[] {
    return this.calls.filter((call) => `${call.method} ${call.path}` === route);
  }

  get = (path: string, options: GetOptions = {}) => this.request("GET", path, options);

  request = async (method: string, path: string, options: RequestOptions = {}): Promise<JsonObject> => {
    const uploads = options.uploads instanceof Map ? [...options.uploads.keys()] : [];
    this.calls.push({ method, path, body: structuredClone(options.body), query: options.query, uploads });
    const route = `${method} ${path}`;
    const fault = this.#faults.get(route)?.shift();
    if (fault?.kind === "fail") throw fault.error;
    if (fault?.kind === "hold") {
      fault.arrived();
      await fault.gate;
    }
    const result = this.#handle(
      method,
      path,
      isJsonObject(options.body) ? structuredClone(options.body) : {},
    );
    if (fault?.kind === "drop") throw fault.error;
    if (fault?.kind === "hold" && fault.lost !== undefined) throw fault.lost;
    return structuredClone(result);
  };

  document = async (): Promise<Uint8Array> => new TextEncoder().encode("%PDF-1.4 stored");

  #operations(): JsonObject {
    const result: JsonObject = {};
    if (this.protocol !== undefined) result.operation_protocol = this.protocol;
    if (this.operationScope !== undefined) result.operation_scope = this.operationScope;
    return result;
  }

  #handle(method: string, path: string, body: JsonObject): JsonObject {
    if (method === "GET" && path === "records/operations/schema") return this.#operations();
    if (method === "GET" && path === `${this.collection}/schema`) {
      return {
        ...this.#operations(),
        fields: this.fields,
        defaults: this.defaults,
        permissions: this.permissions,
        ...(this.currency !== undefined ? { currency: this.currency } : {}),
        ...(this.menuScope ? { menu_scope: this.menuScope } : {}),
      };
    }
    if (method === "GET" && path === `${this.collection}/view/schema` && this.viewSchema)
      return this.viewSchema;
    const reconcile = /^records\/operations\/([a-f0-9]{32})\/reconcile$/.exec(path);
    if (method === "POST" && reconcile) return this.#reconcile(reconcile[1]!, body);
    const match = new RegExp(`^${this.collection}(?:/(\\d+))?(?:/actions/([a-z-]+))?$`).exec(path);
    if (!match) throw new ApiException("not_found", 404);
    const id = match[1] === undefined ? undefined : Number(match[1]);
    if (method === "GET" && id !== undefined) return this.#record(id);
    return this.#write(method, path, id, body);
  }

  #record(id: number): JsonObject {
    const record = this.records.get(id);
    if (!record) throw new ApiException("record_not_found", 404);
    return {
      values: record.values,
      permissions: this.permissions,
      revision: revisionOf(record.version),
      name: record.values.name ?? "",
      actions: this.actions,
      ...(this.currency !== undefined ? { currency: this.currency } : {}),
      ...(this.menuScope ? { menu_scope: this.menuScope } : {}),
    };
  }

  #write(method: string, path: string, id: number | undefined, body: JsonObject): JsonObject {
    const operationId = body.operation_id;
    if (typeof operationId !== "string") throw new ApiException("invalid_request", 400);
    const known = this.operations.get(operationId);
    if (known?.state === "cancelled") throw new ApiException("record_operation_conflict", 409);
    if (known?.reply) return known.reply;
    if (this.protocol !== undefined && body.operation_scope !== this.operationScope) {
      throw new ApiException("record_recovery_unavailable", 409);
    }
    let reply: JsonObject;
    if (id === undefined) {
      const newId = this.#nextId++;
      const values = isJsonObject(body.values) ? body.values : {};
      this.records.set(newId, { version: 1, values });
      reply = { id: newId, values };
    } else {
      const record = this.records.get(id);
      if (!record) throw new ApiException("record_not_found", 404);
      if (body.revision !== revisionOf(record.version)) throw new ApiException("record_changed", 409);
      if (method === "DELETE") {
        this.records.delete(id);
        reply = { id, deleted: true };
      } else {
        record.values = { ...record.values, ...(isJsonObject(body.values) ? body.values : {}) };
        record.version++;
        reply = { id, values: record.values };
      }
    }
    this.operations.set(operationId, { state: "completed", reply });
    this.applied.push({ operationId, method, path, body });
    return reply;
  }

  #reconcile(operationId: string, body: JsonObject): JsonObject {
    if (body.operation_scope !== this.operationScope || body.entity !== this.entity) {
      throw new ApiException("invalid_request", 400);
    }
    let operation = this.operations.get(operationId);
    if (!operation) {
      // Never seen: it is cancelled now, so a late arrival of the write cannot land any more.
      operation = { state: "cancelled" };
      this.operations.set(operationId, operation);
    }
    return {
      operation_id: operationId,
      operation_protocol: "record-save-1",
      entity: body.entity ?? null,
      target_id: body.target_id ?? null,
      state: operation.state,
    };
  }
}

/** A journal over fresh in-memory secure storage. */
export function memoryJournal(storage = new FakeSecureStorage()) {
  return { storage, store: new SecurePendingRecordSaveStore(storage) };
}

/** A page stand-in that answers questions from a queue and records what the model asked of it. */
export class FakeHost implements RecordEditorHost {
  readonly questions: Confirmation[] = [];
  answers: boolean[] = [];
  closed: Array<true | undefined> = [];
  revealed: string[] = [];

  async confirm(question: Confirmation): Promise<boolean> {
    this.questions.push(question);
    return this.answers.shift() ?? true;
  }

  close(result?: true): void {
    this.closed.push(result);
  }

  hideKeyboard(): void {}

  revealError(): void {
    this.revealed.push("error");
  }

  revealProblem(key: string): void {
    this.revealed.push(key);
  }
}
