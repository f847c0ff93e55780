/**
 * The Zel workspace client: one engine for the three members (opportunities, installed parts and the
 * purchase workspace), each configured by its row of the members table. It reads the operations
 * schema, list pages, one record as a form, the choices of a many-to-one field, and writes saves and
 * reconciles through the operation records of zel_operation.ts.
 *
 * Every reply is read strictly: an object carries exactly its keys, every value its type and range;
 * any deviation fails the whole call with "invalid_response" and nothing of the reply is used. Every
 * call passes `logoutOnForbidden` false, so a 403 here is shown as an error and never ends the session.
 * Paths are built only from checked ids and fixed names; the search text travels only as "q".
 */
import { ApiException } from "#core/network/api_exception";
import { isJsonObject, type JsonObject, type JsonValue } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { invalid, isIntegerIn, isRecordId } from "#core/readers";
import { ProductTemporalValue, parseProductDate, parseProductDateTime } from "#features/products";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random/index";
import { hasExactly, isZelHash } from "./zel_json";
import {
  ZEL_PAGE_SIZE,
  ZEL_QUERY_MAX,
  ZEL_SAVE_MAX_BYTES,
  ZEL_TIMEZONE,
  type ZelFieldKind,
  type ZelFieldSet,
  type ZelMember,
} from "./zel_members";
import { ZelOperation, ZelOutcome } from "./zel_operation";

/** One field definition of a workspace form, list or evidence block. */
export interface ZelField {
  readonly name: string;
  readonly kind: ZelFieldKind;
  readonly label: string;
  readonly required: boolean;
  readonly readonly: boolean;
  /** Value to label, in the server's order; empty unless the kind is "selection". */
  readonly choices: ReadonlyMap<string, string>;
}

export interface ZelRecordRef {
  readonly id: number;
  readonly label: string;
}

/** A checked value: false is empty. */
export type ZelValue = false | string | number | ZelRecordRef;

export type ZelValues = ReadonlyMap<string, ZelValue>;
export type ZelTemporal = ReadonlyMap<string, ProductTemporalValue>;

export interface ZelItem {
  readonly id: number;
  readonly values: ZelValues;
  /** Empty for members without date-time companions. */
  readonly temporal: ZelTemporal;
}

export interface ZelPage {
  readonly fields: readonly ZelField[];
  readonly items: readonly ZelItem[];
  readonly page: number;
  readonly total: number;
  readonly canCreate: boolean;
}

/** A block of related records shown beside a form (a part's evidence, a purchase's related records). */
export interface ZelEvidence {
  readonly restricted: boolean;
  readonly limited: boolean;
  readonly fields: readonly ZelField[];
  readonly items: readonly ZelItem[];
}

export interface ZelForm {
  readonly client: ZelWorkspaceClient;
  /** 0 for a record not yet created. */
  readonly id: number;
  /** "new" for a record not yet created, else 64 lowercase hex. */
  readonly revision: string;
  readonly binding: string;
  readonly canEdit: boolean;
  readonly fields: readonly ZelField[];
  readonly values: ZelValues;
  readonly temporal: ZelTemporal;
  /** Block name to block, in the reply's order; empty for members without blocks. */
  readonly blocks: ReadonlyMap<string, ZelEvidence>;
}

export interface ZelChoices {
  readonly items: readonly ZelRecordRef[];
  readonly limited: boolean;
}

/** A changed value as a save sends it: false, a text, a number, or a chosen record's id. */
export type ZelWireValue = false | string | number;
export type ZelChanges = ReadonlyMap<string, ZelWireValue>;

const isText = (value: unknown): value is string => typeof value === "string";
const isBool = (value: unknown): value is boolean => typeof value === "boolean";

function need(condition: boolean): asserts condition {
  if (!condition) invalid();
}

const freezeMap = <K, V>(map: Map<K, V>): ReadonlyMap<K, V> => map;

/** Reads field definitions against `kinds`: a subset of its names, in its order, each its own kind. */
export function parseZelFields(value: unknown, kinds: ZelFieldSet): readonly ZelField[] {
  need(Array.isArray(value) && value.length <= kinds.size);
  const order = [...kinds.keys()];
  let last = -1;
  return Object.freeze(
    (value as unknown[]).map((entry) => {
      need(isJsonObject(entry) && isText(entry.name));
      const name = entry.name as string;
      const kind = kinds.get(name);
      need(kind !== undefined && entry.kind === kind);
      const keys = ["name", "kind", "label", "required", "readonly"];
      if (kind === "selection") keys.push("choices");
      need(hasExactly(entry, keys));
      const label = entry.label;
      need(isText(label) && label.length >= 1 && label.length <= 32_000);
      need(isBool(entry.required) && isBool(entry.readonly));
      const position = order.indexOf(name);
      need(position > last);
      last = position;
      const choices = new Map<string, string>();
      if (kind === "selection") {
        const list = entry.choices;
        need(Array.isArray(list) && list.length <= 512);
        for (const choice of list as unknown[]) {
          need(hasExactly(choice, ["value", "label"]) && isText(choice.value) && isText(choice.label));
          need(!choices.has(choice.value as string));
          choices.set(choice.value as string, choice.label as string);
        }
      }
      return Object.freeze({
        name,
        kind,
        label,
        required: entry.required as boolean,
        readonly: entry.readonly as boolean,
        choices: freezeMap(choices),
      });
    }),
  );
}

/** One raw value checked against its field; "invalid_response" otherwise. */
export function checkZelValue(field: ZelField, raw: unknown): ZelValue {
  if (raw === false) return false;
  switch (field.kind) {
    case "many2one":
      need(hasExactly(raw, ["id", "label"]) && isRecordId(raw.id) && isText(raw.label));
      return Object.freeze({ id: raw.id as number, label: raw.label as string });
    case "float":
    case "monetary":
      need(typeof raw === "number" && Number.isFinite(raw));
      return raw as number;
    case "date":
      need(isText(raw) && parseProductDate(raw) !== undefined);
      return raw as string;
    case "datetime":
      need(isText(raw) && parseProductDateTime(raw) !== undefined);
      return raw as string;
    case "selection":
      need(isText(raw) && field.choices.has(raw));
      return raw as string;
    default:
      need(isText(raw));
      return raw as string;
  }
}

/** A value object whose keys are exactly the fields' names, in field order. */
export function readZelValues(raw: unknown, fields: readonly ZelField[]): ZelValues {
  need(
    hasExactly(
      raw,
      fields.map((field) => field.name),
    ),
  );
  const values = new Map<string, ZelValue>();
  for (const field of fields) values.set(field.name, checkZelValue(field, (raw as JsonObject)[field.name]));
  return freezeMap(values);
}

/** The companions of the date-time fields, each in the workspaces' zone and matching its value. */
export function readZelTemporal(raw: unknown, values: ZelValues, fields: readonly ZelField[]): ZelTemporal {
  const dated = fields.filter((field) => field.kind === "datetime").map((field) => field.name);
  need(hasExactly(raw, dated));
  const temporal = new Map<string, ProductTemporalValue>();
  for (const name of dated) {
    const entry = (raw as JsonObject)[name];
    need(isJsonObject(entry) && entry.timezone === ZEL_TIMEZONE);
    temporal.set(name, ProductTemporalValue.parse(entry, values.get(name)));
  }
  return freezeMap(temporal);
}

function readItems(
  raw: unknown,
  fields: readonly ZelField[],
  temporal: boolean,
  max: number,
): readonly ZelItem[] {
  need(Array.isArray(raw) && raw.length <= max);
  const seen = new Set<number>();
  return Object.freeze(
    (raw as unknown[]).map((entry) => {
      need(hasExactly(entry, temporal ? ["id", "values", "temporal"] : ["id", "values"]));
      const id = entry.id;
      need(isRecordId(id) && !seen.has(id));
      seen.add(id);
      const values = readZelValues(entry.values, fields);
      const companions = temporal ? readZelTemporal(entry.temporal, values, fields) : freezeMap(new Map());
      return Object.freeze({ id, values, temporal: companions });
    }),
  );
}

/** The most items one evidence block may hold. */
export const ZEL_BLOCK_MAX = 101;

/** Reads the blocks of an open reply against the member's block sets (an empty object for a new record). */
export function readZelBlocks(
  raw: unknown,
  sets: ReadonlyMap<string, ZelFieldSet>,
  isNew: boolean,
): ReadonlyMap<string, ZelEvidence> {
  need(hasExactly(raw, isNew ? [] : [...sets.keys()]));
  const blocks = new Map<string, ZelEvidence>();
  for (const [name, block] of Object.entries(raw as JsonObject)) {
    const set = sets.get(name)!;
    need(isJsonObject(block));
    if (hasExactly(block, ["state"]) && block.state === "restricted") {
      blocks.set(name, Object.freeze({ restricted: true, limited: false, fields: [], items: [] }));
      continue;
    }
    need(hasExactly(block, ["state", "fields", "items", "limited"]) && block.state === "loaded");
    need(isBool(block.limited));
    const fields = parseZelFields(block.fields, set);
    need(fields.every((field) => field.readonly));
    const items = readItems(block.items, fields, true, ZEL_BLOCK_MAX);
    blocks.set(name, Object.freeze({ restricted: false, limited: block.limited as boolean, fields, items }));
  }
  return freezeMap(blocks);
}

const ACCESS_CODES: ReadonlySet<string> = new Set([
  "record_changed",
  "company_changed",
  "record_not_found",
  "not_found",
  "record_form_unavailable",
  "invalid_response",
]);

/** Whether a failure ends the user's access to an open opportunity or installed part. */
export function opportunityAccessInvalidated(error: ApiException): boolean {
  return error.status === 401 || error.status === 403 || ACCESS_CODES.has(error.code);
}

/** The purchase workspace's rule: the same, and a closed client. */
export function purchaseWorkspaceAccessInvalidated(error: ApiException): boolean {
  return opportunityAccessInvalidated(error) || error.code === "closed";
}

const GET = { logoutOnForbidden: false } as const;

/** The operation scope handed over by a caller that already read the schema. */
export interface ZelRecoverySchema {
  readonly operationScope: string;
}

/** The workspace client of one member; see the members table for what differs. */
export class ZelWorkspaceClient {
  #closed = false;
  #scope: string | undefined;

  constructor(
    readonly member: ZelMember,
    readonly api: MobileApi,
    private readonly random: RandomSource = secureRandom,
  ) {}

  get closed(): boolean {
    return this.#closed;
  }

  get operationScope(): string | undefined {
    return this.#scope;
  }

  dispose(): void {
    this.#closed = true;
  }

  /** Reads the operations schema (or takes the given one) and keeps its scope. */
  async initialize(schema?: ZelRecoverySchema): Promise<void> {
    this.ensureOpen();
    let scope: string;
    if (schema !== undefined) {
      scope = schema.operationScope;
      need(isZelHash(scope));
    } else {
      const reply = await this.get(`${this.member.base}/operations/schema`);
      const keys = ["protocol", "operation_protocol", "operation_scope"];
      if (this.member.schemaTimezone) keys.push("timezone");
      need(hasExactly(reply, keys) && reply.protocol === this.member.protocol);
      need(reply.operation_protocol === this.member.saveProtocol && isZelHash(reply.operation_scope));
      if (this.member.schemaTimezone) need(reply.timezone === ZEL_TIMEZONE);
      scope = reply.operation_scope as string;
    }
    if (this.#scope !== undefined && this.#scope !== scope) throw new ApiException("company_changed");
    this.#scope = scope;
  }

  /** One page of 25 records matching `query` (sent as typed). */
  async listing(page: number, query: string): Promise<ZelPage> {
    this.ensureOpen();
    need(
      this.#scope !== undefined && query.length <= ZEL_QUERY_MAX && isIntegerIn(page, 1, this.member.maxPage),
    );
    const reply = await this.get(this.member.base, { q: query, page: String(page) });
    const keys = ["protocol", "fields", "items", "page", "page_size", "total", "can_create"];
    if (this.member.listingTimezone) keys.push("timezone");
    need(hasExactly(reply, keys) && reply.protocol === this.member.protocol);
    if (this.member.listingTimezone) need(reply.timezone === ZEL_TIMEZONE);
    need(reply.page_size === ZEL_PAGE_SIZE && isBool(reply.can_create));
    const shown = reply.page;
    const total = reply.total;
    need(isIntegerIn(shown, 1, Number.MAX_SAFE_INTEGER) && isIntegerIn(total, 0, Number.MAX_SAFE_INTEGER));
    const fields = parseZelFields(reply.fields, this.member.fields);
    need(fields.every((field) => field.readonly));
    const items = readItems(reply.items, fields, this.member.temporal, ZEL_PAGE_SIZE);
    need(total >= items.length);
    need(total === 0 ? shown === 1 && items.length === 0 : shown <= Math.ceil(total / ZEL_PAGE_SIZE));
    return Object.freeze({ fields, items, page: shown, total, canCreate: reply.can_create as boolean });
  }

  /** Opens one record (0: a new one, where the member allows it) as a form. */
  async open(id: number): Promise<ZelForm> {
    this.ensureOpen();
    need(this.#scope !== undefined && isIntegerIn(id, this.member.minOpenId, 2_147_483_647));
    const reply = await this.get(`${this.member.base}/records/${id}`);
    const member = this.member;
    const keys = ["protocol", "id", "fields", "values", "revision", "can_edit"];
    keys.push("operation_protocol", "operation_scope", "operation_binding");
    if (member.openTimezone) keys.push("timezone");
    if (member.temporal) keys.push("temporal");
    if (member.blocks) keys.push(member.blocks.key);
    need(hasExactly(reply, keys) && reply.protocol === member.protocol && reply.id === id);
    if (member.openTimezone) need(reply.timezone === ZEL_TIMEZONE);
    need(isBool(reply.can_edit) && reply.operation_protocol === member.saveProtocol);
    need(reply.operation_scope === this.#scope && isZelHash(reply.operation_binding));
    need(id === 0 ? reply.revision === "new" : isZelHash(reply.revision));
    const fields = parseZelFields(reply.fields, member.fields);
    if (member.saveKeys) {
      const allowed = member.saveKeys;
      need(fields.every((field) => field.readonly || allowed.has(field.name)));
    }
    const values = readZelValues(reply.values, fields);
    const temporal = member.temporal ? readZelTemporal(reply.temporal, values, fields) : freezeMap(new Map());
    const blocks = member.blocks
      ? readZelBlocks(reply[member.blocks.key], member.blocks.sets, id === 0)
      : freezeMap(new Map<string, ZelEvidence>());
    return Object.freeze({
      client: this,
      id,
      revision: reply.revision as string,
      binding: reply.operation_binding as string,
      canEdit: reply.can_edit as boolean,
      fields,
      values,
      temporal,
      blocks,
    });
  }

  /** The candidates of one many-to-one field matching `query` (sent as typed). */
  async choices(field: string, query: string): Promise<ZelChoices> {
    this.ensureOpen();
    need(this.#scope !== undefined && this.member.choosable.has(field) && query.length <= ZEL_QUERY_MAX);
    const reply = await this.get(`${this.member.base}/choices/${field.replaceAll("_", "-")}`, { q: query });
    need(hasExactly(reply, ["protocol", "items", "limited"]) && reply.protocol === this.member.protocol);
    need(isBool(reply.limited) && Array.isArray(reply.items) && reply.items.length <= 100);
    const seen = new Set<number>();
    const items = (reply.items as unknown[]).map((item) => {
      need(hasExactly(item, ["id", "label"]) && isRecordId(item.id) && isText(item.label));
      need(!seen.has(item.id));
      seen.add(item.id);
      return Object.freeze({ id: item.id, label: item.label as string });
    });
    return Object.freeze({ items: Object.freeze(items), limited: reply.limited as boolean });
  }

  /** The journal slot of this workspace: the server's origin, the save tag and the operation scope. */
  get recoveryScope(): string {
    this.ensureOpen();
    need(this.#scope !== undefined);
    return `${this.api.profile.origin}|${this.member.saveProtocol}|${this.#scope}`;
  }

  /** Checks a save's changed values against the form before anything is reserved. */
  validateValues(form: ZelForm, changes: ZelChanges): void {
    this.checkForm(form);
    const editable = new Map(
      form.fields.filter((field) => !field.readonly).map((field) => [field.name, field]),
    );
    const allowed =
      form.id !== 0 ? (this.member.existingSaveKeys ?? this.member.saveKeys) : this.member.saveKeys;
    for (const [name, value] of changes) {
      const field = editable.get(name);
      need(field !== undefined && (allowed === undefined || allowed.has(name)));
      if (value === false) continue;
      if (field.kind === "many2one") need(isRecordId(value));
      else checkZelValue(field, value);
    }
    const measured = this.member.measureBody
      ? this.body(form, changes, this.placeholderOperation(form))
      : Object.fromEntries(changes);
    if (new TextEncoder().encode(JSON.stringify(measured)).length > ZEL_SAVE_MAX_BYTES) {
      throw new ApiException("record_invalid_value");
    }
  }

  /** A new operation for saving `form`. */
  operation(form: ZelForm): ZelOperation {
    this.checkForm(form);
    return ZelOperation.create(this.member, this.#scope!, form.binding, newOperationId(this.random));
  }

  /** Sends one save of `changes` under `operation` and reads its outcome. */
  async save(form: ZelForm, changes: ZelChanges, operation: ZelOperation): Promise<ZelOutcome> {
    this.validateValues(form, changes);
    need(operation.operationScope === this.#scope && operation.operationBinding === form.binding);
    const body = this.body(form, changes, operation);
    const reply = await this.post(`${this.member.base}/records/${form.id}/save`, body);
    return ZelOutcome.parse(this.member, reply, operation);
  }

  /** Asks the server how an earlier operation ended. */
  async reconcile(operation: ZelOperation): Promise<ZelOutcome> {
    this.ensureOpen();
    need(this.#scope !== undefined && operation.operationScope === this.#scope);
    const reply = await this.post(
      `${this.member.base}/operations/${operation.operationId}/reconcile`,
      operation.toJson(),
    );
    return ZelOutcome.parse(this.member, reply, operation);
  }

  protected ensureOpen(): void {
    if (this.#closed) throw new ApiException("closed");
  }

  protected checkForm(form: ZelForm): void {
    this.ensureOpen();
    need(form.client === this && this.#scope !== undefined && form.canEdit);
  }

  protected async get(path: string, query?: Record<string, string>): Promise<JsonObject> {
    const reply = await this.api.get(path, query === undefined ? GET : { ...GET, query });
    this.ensureOpen();
    return reply;
  }

  protected async post(path: string, body: JsonValue): Promise<JsonObject> {
    const reply = await this.api.request("POST", path, { body, logoutOnForbidden: false });
    this.ensureOpen();
    return reply;
  }

  private placeholderOperation(form: ZelForm): ZelOperation {
    return ZelOperation.create(this.member, this.#scope!, form.binding, "0".repeat(32));
  }

  private body(form: ZelForm, changes: ZelChanges, operation: ZelOperation): JsonObject {
    return { revision: form.revision, values: Object.fromEntries(changes), ...operation.toJson() };
  }
}
