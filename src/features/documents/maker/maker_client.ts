/**
 * The contract maker's one door to a server maker menu ("documents/maker/menus/<menu>"). Every read
 * carries the menu's revision, and every reply must echo the record-save protocol, the operation scope
 * the save journal learnt and a maker scope ("maker-menu-1") of the revision held, so a screen never
 * mixes data of two menu states. `schema` is the one call that takes a (new) revision.
 *
 * Calls never end the session on a 403. After `dispose` every call fails with "closed", also one whose
 * reply arrives later.
 */
import { ArgumentError } from "#core/errors";
import { ApiException } from "#core/network/api_exception";
import { isJsonObject, type JsonObject } from "#core/network/json";
import { DocumentUpload, type MobileApi } from "#core/network/mobile_api";
import { invalid, isIntegerIn, isRecordId, isRevision, MAX_RECORD_ID } from "#core/readers";

export const MAKER_MENU_PROTOCOL = "maker-menu-1";
export const MAKER_MAX_UPLOAD_BYTES = 20_971_520;
export const MAKER_MAX_DOWNLOAD_BYTES = 41_943_040;
export const MAKER_PAGE_SIZE = 50;
export const RECORD_SAVE_PROTOCOL = "record-save-1";

/** A 64-character lowercase hexadecimal text: revisions, scopes, fingerprints, SHA-256 texts. */
export const makerHash = isRevision;

export type MakerFileKind = "original" | "publications" | "signatures" | "annexes";
const FILE_KINDS: ReadonlySet<string> = new Set(["original", "publications", "signatures", "annexes"]);

export type MakerTab = "versions" | "annexes" | "history";

/** The menu-context parameters the maker screen starts from, each by its rule. */
export interface MakerParams {
  readonly allAnnexes?: boolean;
  readonly contractId?: number;
  readonly recordId?: number;
  readonly versionId?: number;
  readonly makerPage?: number;
  readonly makerQuery?: string;
  readonly makerTab?: MakerTab;
  readonly section?: "contracts";
}

const PARAM_RULES: ReadonlyMap<string, (value: unknown) => boolean> = new Map([
  ["allAnnexes", (value: unknown) => typeof value === "boolean"],
  ["contractId", isRecordId],
  ["recordId", isRecordId],
  ["versionId", isRecordId],
  ["makerPage", (value: unknown) => isIntegerIn(value, 0, 2000)],
  ["makerQuery", (value: unknown) => typeof value === "string" && value.length <= 160],
  ["makerTab", (value: unknown) => value === "versions" || value === "annexes" || value === "history"],
  ["section", (value: unknown) => value === "contracts"],
]);

/** The parsed maker scope of a menu: its revision, label and starting parameters. */
export class MakerContext {
  private constructor(
    readonly revision: string,
    readonly label: string,
    readonly params: Readonly<MakerParams>,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads a reply's `maker_scope` for `menuId`; with `expected`, its revision must be that one.
   * Anything else is ApiException "invalid_response".
   */
  static parse(scope: unknown, menuId: number, expected?: string): MakerContext {
    if (!isJsonObject(scope) || scope.protocol !== MAKER_MENU_PROTOCOL) invalid();
    if (!isRecordId(menuId) || scope.menu_id !== menuId) invalid();
    const { revision, label, params } = scope;
    if (!makerHash(revision) || (expected !== undefined && revision !== expected)) invalid();
    if (scope.entry !== "client") invalid();
    if (typeof label !== "string" || label.trim() === "" || label.length > 512) invalid();
    if (!isJsonObject(params)) invalid();
    const copy: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(params)) {
      const rule = PARAM_RULES.get(key);
      if (!rule?.(value)) invalid();
      copy[key] = value;
    }
    if (scope.record_scope !== undefined && scope.record_scope !== null) invalid();
    return new MakerContext(revision, label, Object.freeze(copy) as MakerParams);
  }

  /** The query every read carries. */
  get query(): Record<string, string> {
    return { menu_revision: this.revision };
  }

  /** The key every mutation and the creation preview carry. */
  get mutation(): JsonObject {
    return { menu_revision: this.revision };
  }
}

export type MakerApi = Pick<MobileApi, "get" | "request" | "makerPdf" | "profile">;

export class MakerClient {
  readonly menuId: number;
  /** Written by the save journal from the operations schema; every reply must echo it. */
  operationScope: string | undefined;
  #context: MakerContext | undefined;
  readonly #closed = new AbortController();

  constructor(
    readonly api: MakerApi,
    menuId: number,
  ) {
    if (!isIntegerIn(menuId, 1, MAX_RECORD_ID)) throw new ArgumentError("Invalid maker menu");
    this.menuId = menuId;
  }

  get prefix(): string {
    return `documents/maker/menus/${this.menuId}`;
  }

  get context(): MakerContext | undefined {
    return this.#context;
  }

  /** Forgets the context so that the next `schema` takes the menu's current one. */
  dropContext(): void {
    this.#context = undefined;
  }

  get query(): Record<string, string> {
    return this.#context ? this.#context.query : {};
  }

  /** Fires once `dispose` ran. */
  get closed(): AbortSignal {
    return this.#closed.signal;
  }

  get disposed(): boolean {
    return this.#closed.signal.aborted;
  }

  private alive(): void {
    if (this.disposed) throw new ApiException("closed");
  }

  /** The common check of every maker reply; with `initial` its context becomes the one held. */
  validate(reply: JsonObject, { initial = false }: { initial?: boolean } = {}): void {
    this.alive();
    if (reply.operation_protocol !== RECORD_SAVE_PROTOCOL) invalid();
    if (this.operationScope === undefined || reply.operation_scope !== this.operationScope) invalid();
    const expected = initial || !this.#context ? undefined : this.#context.revision;
    const context = MakerContext.parse(reply.maker_scope, this.menuId, expected);
    if (initial) this.#context = context;
  }

  async schema(): Promise<JsonObject> {
    this.alive();
    const reply = await this.api.get(`${this.prefix}/schema`, {
      query: this.query,
      logoutOnForbidden: false,
    });
    this.validate(reply, { initial: true });
    if (
      typeof reply.can_create !== "boolean" ||
      reply.max_upload_bytes !== MAKER_MAX_UPLOAD_BYTES ||
      reply.max_download_bytes !== MAKER_MAX_DOWNLOAD_BYTES ||
      reply.page_size !== MAKER_PAGE_SIZE
    )
      invalid();
    return reply;
  }

  /** A read under the prefix; `params` are added to the menu's query and replace a key of the same name. */
  async get(path: string, params: Readonly<Record<string, string>> = {}): Promise<JsonObject> {
    this.alive();
    const reply = await this.api.get(`${this.prefix}/${path}`, {
      query: { ...this.query, ...params },
      logoutOnForbidden: false,
    });
    this.validate(reply);
    return reply;
  }

  /** The creation preview: its fingerprint, the server-filled values and the unsigned mark. */
  async previewCreation(body: JsonObject): Promise<JsonObject> {
    this.alive();
    const context = this.#context;
    if (!context) throw new ApiException("record_recovery_uncertain");
    const reply = await this.api.request("POST", `${this.prefix}/generation/preview`, {
      body: { ...body, ...context.mutation },
      logoutOnForbidden: false,
    });
    this.validate(reply);
    if (!makerHash(reply.fingerprint) || !isJsonObject(reply.values) || reply.unsigned !== true) invalid();
    return reply;
  }

  /** A stored contract file, checked against its SHA-256; the record's form is checked before sending. */
  async file(contractId: number, kind: string, record: unknown): Promise<DocumentUpload> {
    this.alive();
    if (!isRecordId(contractId) || !FILE_KINDS.has(kind) || !isJsonObject(record)) invalid();
    const { id, sha256, filename } = record;
    if (!isRecordId(id) || !makerHash(sha256) || typeof filename !== "string") invalid();
    const bytes = await this.api.makerPdf(`${this.prefix}/contracts/${contractId}/files/${kind}/${id}`, {
      query: { ...this.query, sha256 },
    });
    this.alive();
    return new DocumentUpload(filename, bytes);
  }

  dispose(): void {
    if (!this.disposed) this.#closed.abort();
  }
}
