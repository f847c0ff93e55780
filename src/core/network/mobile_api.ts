/**
 * The one client of a Tenura's JSON interface for one session. Screens go
 * through `get` and `request`; the verified downloads (downloads.ts) are built
 * on the same frame through `_exchange`, `_checkStatus` and `_url`.
 *
 * A call is sent once and never retried here: screens decide about retries.
 */
import { type Clock, systemClock } from "#platform/clock";
import { createPlatformHttpClient } from "#platform/http/client";
import { type HttpClient, type HttpHeaders, type HttpRequest, TransportError } from "#platform/http/index";
import type { CustomerTenura } from "../config/customer_tenura";
import { ServerProfile } from "../config/server_profile";
import { ArgumentError, FormatError } from "../errors";
import type { StoredSession } from "../security/stored_session";
import { ApiException } from "./api_exception";
import type * as downloads from "./downloads";
import { decodeJsonReply, encodeJsonBody, isJsonObject, type JsonObject, jsonText, object } from "./json";
import { buildMultipart, concatBytes, type MultipartPart } from "./multipart";
import { onDemand } from "./on_demand";
import { RequestTimeout } from "./request_timeout";

export { ApiException } from "./api_exception";
export type { JsonObject, JsonValue } from "./json";
export { object, objects, valueText } from "./json";

/** One file of a multipart request, and the preloaded source handed to the PDF viewer. */
export class DocumentUpload {
  constructor(
    readonly fileName: string,
    readonly bytes: Uint8Array,
  ) {}
}

export type HttpMethod = "GET" | "POST" | "DELETE";

/** Query entries, sent in the given order. */
export type QueryParameters = Readonly<Record<string, string>> | ReadonlyArray<readonly [string, string]>;

export type Uploads = ReadonlyMap<string, DocumentUpload> | Readonly<Record<string, DocumentUpload>>;

export interface RequestOptions {
  /** Any JSON value; none sends an empty body without Content-Type. */
  body?: unknown;
  /** Whether a 403 ends the session (default true); a 401 with a token always does. */
  logoutOnForbidden?: boolean;
  query?: QueryParameters;
  /** Field name → file; a non-empty map makes the call a multipart POST. */
  uploads?: Uploads;
}

export interface GetOptions {
  logoutOnForbidden?: boolean;
  query?: QueryParameters;
}

export interface MobileApiOptions {
  /** The session's bearer token; none for the token-less sign-in and onboarding clients. */
  token?: string;
  /** The session's Tenura descriptor; read by screens, never by the client. */
  tenura?: CustomerTenura;
  /** Called when the server refuses the token (401, or 403 when the call ends the session on it). */
  onAccessDenied?: () => void;
  /** Defaults to a new platform HTTP client; the client owns it and closes it in `close`. */
  http?: HttpClient;
  /** Drives the overall time limits. */
  clock?: Clock;
}

export type SessionOptions = Pick<MobileApiOptions, "onAccessDenied" | "http" | "clock">;

/** A reply read in full under its cap. */
export interface RawReply {
  status: number;
  headers: HttpHeaders;
  body: Uint8Array;
}

/** One transfer through the common frame (see `_exchange`). */
export interface ExchangeSpec {
  method: HttpMethod;
  /** Absolute, already built (see `_url`). */
  url: string;
  headers: Array<[string, string]>;
  body?: Uint8Array;
  /** Reply byte cap, announced or read. */
  cap: number;
  /** Overall limit: sending, waiting and reading the whole reply. */
  timeoutMs: number;
  /** A caller's one-shot cancel; firing it ends the call with "closed". */
  cancel?: AbortSignal;
  /** Fail with "closed" when the client was closed while the reply came in (default true). */
  checkClosedAfterReply?: boolean;
}

export { RequestTimeout } from "./request_timeout";

/** The arguments of a download operation after the client itself. */
type DownloadArgs<F> = F extends (api: MobileApi, ...rest: infer R) => unknown ? R : never;

/** The largest document a JSON call answers with: 4 MiB, the "result" value itself. */
export const JSON_DOCUMENT_LIMIT = 4_194_304;
/**
 * JSON reply cap: the document's limit, with the {"result": …} wrapper on top (its own bytes and any
 * blank or line break a server puts around it).
 */
export const JSON_REPLY_CAP = JSON_DOCUMENT_LIMIT + 1_024;
export const JSON_TIMEOUT_MS = 20_000;
/** Multipart uploads and contract-maker bodies. */
export const LONG_TIMEOUT_MS = 120_000;
export const MAKER_BODY_LIMIT = 31_457_280;
export const PHOTO_UPLOAD_LIMIT = 8_388_608;
export const DOCUMENT_UPLOAD_LIMIT = 20_971_520;

const API_PREFIX = "/api/mobile/v1/";
const loadDownloads = onDemand(() => import("./downloads"));

/** Lowercase letters and digits in segments joined by single "/" or "-": no traversal, no query, no escapes. */
const PATH = /^[a-z0-9]+(?:[/-][a-z0-9]+)*$/;
const MAKER_POST = /^documents\/maker\/(?:menus|record-menus)\/[1-9][0-9]*\//;
const PHOTO_PATH =
  /^(?:equipment\/intake\/requests|equipment\/intake\/sims|collections\/(?:installments\/[0-9]+\/payment|receipts\/[0-9]+\/proof)|tenura\/job-cards\/(?:repair|inspection)\/[1-9][0-9]*\/photos)$/;

/** GETs that several screens ask for at the same moment; concurrent identical calls share one request. */
const SHARED_GET_PATHS: ReadonlySet<string> = new Set([
  "bootstrap",
  "tenura/navigation/tree",
  "zel/navigation/tree",
]);

const MFA_CODES: ReadonlySet<string> = new Set(["mfa_required", "mfa_invalid", "mfa_enrollment_required"]);

const PASS_THROUGH_STATUSES: ReadonlySet<number> = new Set([400, 404, 409, 413, 422]);

/** Server codes shown to the user as they are; any other code of those statuses is "server_error". */
export const SERVER_CODES: ReadonlySet<string> = new Set([
  "invalid_product_datetime",
  "invalid_product_property",
  "invalid_product_property_value",
  "invalid_product_property_domain",
  "product_property_definition_incomplete",
  "tvx_operation_pending",
  "tvx_policy_required",
  "tvx_leave_balance",
  "tvx_leave_overlap",
  "invalid_request",
  "vehicle_assignment_required",
  "vehicle_assignment_changed",
  "vehicle_relay_unverified",
  "vehicle_not_safely_stopped",
  "vehicle_command_pending",
  "vehicle_command_unknown",
  "vehicle_control_unavailable",
  "current_password_invalid",
  "login_unavailable",
  "account_changed_reload",
  "account_change_denied",
  "password_required",
  "password_mismatch",
  "password_whitespace",
  "password_policy",
  "invalid_email",
  "sender_email_required",
  "closure_mfa_required",
  "closure_mfa_invalid",
  "closure_already_requested",
  "record_changed",
  "not_found",
  "company_changed",
  "product_validation",
  "product_operation_conflict",
  "product_operation_unavailable",
  "product_form_unavailable",
  "record_form_unavailable",
  "product_field_adapter_required",
  "product_related_save_adapter_required",
  "product_file_unavailable",
  "product_file_missing",
  "product_file_external",
  "product_file_too_large",
  "record_operation_conflict",
  "record_not_found",
  "record_validation",
  "operation_conflict",
  "record_action_unavailable",
  "record_draft_expired",
  "record_attachment_limit",
  "stock_backorder_choice_required",
  "stock_tracking_required",
  "warehouse_code_exists",
  "warehouse_name_exists",
  "record_required",
  "record_invalid_value",
  "record_relation_unavailable",
  "record_state_country",
  "rental_date_invalid",
  "rental_date_order",
  "rental_state_changed",
  "document_template_unavailable",
  "template_immutable",
  "document_required",
  "document_invalid",
  "document_invalid_pdf",
  "document_too_large",
  "menu_action_unavailable",
  "record_recovery_unavailable",
  "document_original_immutable",
  "document_action_unavailable",
  "equipment_photo_too_large",
  "equipment_request_invalid",
  "collection_validation",
  "equipment_photo_invalid",
  "onboarding_unavailable",
  "invitation_unavailable",
  "mfa_already_enabled",
  "enrollment_expired",
  "mfa_invalid",
]);

const INVALID_DOCUMENT_REQUEST = "Invalid document request";

export class MobileApi {
  readonly #profile: ServerProfile;
  readonly #token: string | undefined;
  readonly #tenura: CustomerTenura | undefined;
  readonly #onAccessDenied: (() => void) | undefined;
  readonly #http: HttpClient;
  readonly #clock: Clock;
  #closed = false;
  #viewOnly = false;
  /** One per call in flight; fired by `close` and by a call that fails before its reply arrived. */
  readonly #triggers = new Set<AbortController>();
  /** Single-flight table of `get`: call key → pending result. */
  readonly #shared = new Map<string, Promise<JsonObject>>();

  constructor(profile: ServerProfile, options: MobileApiOptions = {}) {
    this.#profile = profile;
    // An empty token would send "Bearer " and count as signed in: treat it as none.
    this.#token = options.token === "" ? undefined : options.token;
    this.#tenura = options.tenura;
    this.#onAccessDenied = options.onAccessDenied;
    this.#http = options.http ?? createPlatformHttpClient();
    this.#clock = options.clock ?? systemClock;
  }

  /** The client of a stored session; a server text that is no longer valid throws FormatError. */
  static session(session: StoredSession, options: SessionOptions = {}): MobileApi {
    const profile = ServerProfile.parse(session.server, session.userName);
    return new MobileApi(profile, { ...options, token: session.token, tenura: session.tenura });
  }

  get profile(): ServerProfile {
    return this.#profile;
  }

  get token(): string | undefined {
    return this.#token;
  }

  get tenura(): CustomerTenura | undefined {
    return this.#tenura;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Set from every successful GET of "bootstrap": the user may look but not open Odoo pages. */
  get viewOnly(): boolean {
    return this.#viewOnly;
  }

  /** Keeps the token out of any printed form of the client. */
  toString(): string {
    return `MobileApi(${this.#profile.origin})`;
  }

  toJSON(): string {
    return this.toString();
  }

  /**
   * A GET. For "bootstrap" and the two navigation trees, concurrent calls with
   * the same path, `logoutOnForbidden` and query (in any order) share one
   * request; each caller gets its own deep copy. Results are never cached.
   */
  async get(path: string, options: GetOptions = {}): Promise<JsonObject> {
    const logoutOnForbidden = options.logoutOnForbidden ?? true;
    const requestOptions: RequestOptions = { logoutOnForbidden };
    if (options.query !== undefined) requestOptions.query = options.query;
    if (!SHARED_GET_PATHS.has(path)) return this.request("GET", path, requestOptions);
    const pairs = queryPairs(options.query).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    const key = JSON.stringify([path, logoutOnForbidden, ...pairs]);
    let entry = this.#shared.get(key);
    if (entry === undefined) {
      entry = this.request("GET", path, requestOptions);
      this.#shared.set(key, entry);
    }
    try {
      return ownCopy(await entry);
    } finally {
      if (this.#shared.get(key) === entry) this.#shared.delete(key);
    }
  }

  /**
   * Sends one call and returns the reply's "result" object.
   *
   * Failures: `ApiException` ("closed", "request_timeout", "offline",
   * "invalid_response", "document_too_large", "equipment_photo_too_large",
   * a status code of `_checkStatus`); `ArgumentError` for a path of the wrong
   * form (argument "resource") or a malformed multipart call, before sending.
   */
  async request(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<JsonObject> {
    if (this.#closed) throw new ApiException("closed");
    if (method !== "GET" && method !== "POST" && method !== "DELETE") {
      throw new ArgumentError("Invalid method", "method", method);
    }
    // A write may change what the shared GETs would return: later calls start afresh.
    if (method !== "GET") this.#shared.clear();
    const url = this._url(path, options.query);
    const maker = method === "POST" && MAKER_POST.test(path);
    const uploads = uploadEntries(options.uploads);

    const headers: Array<[string, string]> = [];
    let body: Uint8Array | undefined;
    let timeoutMs = JSON_TIMEOUT_MS;
    if (uploads.length > 0) {
      const multipart = multipartBody(method, path, options.body, uploads);
      headers.push(["Content-Type", multipart.contentType]);
      body = multipart.body;
      timeoutMs = LONG_TIMEOUT_MS;
    } else if (options.body !== undefined) {
      body = encodeJsonBody(options.body);
      if (maker && body.length > MAKER_BODY_LIMIT) throw new ApiException("document_too_large", 413);
      headers.push(["Content-Type", "application/json; charset=utf-8"]);
    }
    if (maker) timeoutMs = LONG_TIMEOUT_MS;
    headers.push(["Accept", "application/json"]);
    if (this.#token !== undefined) headers.push(["Authorization", `Bearer ${this.#token}`]);

    try {
      const exchange: ExchangeSpec = { method, url, headers, cap: JSON_REPLY_CAP, timeoutMs };
      if (body !== undefined) exchange.body = body;
      const reply = await this._exchange(exchange);
      this._checkStatus(reply, options.logoutOnForbidden ?? true);
      const decoded = decodeJsonReply(reply.body, reply.headers.get("content-type"));
      const result = isJsonObject(decoded) ? decoded.result : undefined;
      if (!isJsonObject(result)) throw new ApiException("invalid_response");
      if (method === "GET" && path === "bootstrap") {
        this.#viewOnly = object(result.tenura).view_only === true;
      }
      return result;
    } catch (error) {
      throw jsonCallFailure(error);
    }
  }

  /**
   * Ends the client: every call in flight fails with "closed", every later
   * call fails at once. May be called more than once.
   */
  // Verified downloads (downloads.ts): same client state, transport and error vocabulary. Their code
  // loads with the first download, not with the first screen.
  async productFile(...args: DownloadArgs<typeof downloads.productFile>) {
    return (await loadDownloads()).productFile(this, ...args);
  }
  async partDocument(...args: DownloadArgs<typeof downloads.partDocument>) {
    return (await loadDownloads()).partDocument(this, ...args);
  }
  async purchaseWorkspaceDocument(...args: DownloadArgs<typeof downloads.purchaseWorkspaceDocument>) {
    return (await loadDownloads()).purchaseWorkspaceDocument(this, ...args);
  }
  async document(...args: DownloadArgs<typeof downloads.document>) {
    return (await loadDownloads()).document(this, ...args);
  }
  async generatedDocument(...args: DownloadArgs<typeof downloads.generatedDocument>) {
    return (await loadDownloads()).generatedDocument(this, ...args);
  }
  async generationPreview(...args: DownloadArgs<typeof downloads.generationPreview>) {
    return (await loadDownloads()).generationPreview(this, ...args);
  }
  async templateDocument(...args: DownloadArgs<typeof downloads.templateDocument>) {
    return (await loadDownloads()).templateDocument(this, ...args);
  }
  async makerPdf(...args: DownloadArgs<typeof downloads.makerPdf>) {
    return (await loadDownloads()).makerPdf(this, ...args);
  }
  async varnelDocumentPdf(...args: DownloadArgs<typeof downloads.varnelDocumentPdf>) {
    return (await loadDownloads()).varnelDocumentPdf(this, ...args);
  }
  async varnelInvoiceEmailPdf(...args: DownloadArgs<typeof downloads.varnelInvoiceEmailPdf>) {
    return (await loadDownloads()).varnelInvoiceEmailPdf(this, ...args);
  }
  async tenuraInvoicePdf(...args: DownloadArgs<typeof downloads.tenuraInvoicePdf>) {
    return (await loadDownloads()).tenuraInvoicePdf(this, ...args);
  }
  async tenuraStockPdf(...args: DownloadArgs<typeof downloads.tenuraStockPdf>) {
    return (await loadDownloads()).tenuraStockPdf(this, ...args);
  }
  async tenuraPurchasePdf(...args: DownloadArgs<typeof downloads.tenuraPurchasePdf>) {
    return (await loadDownloads()).tenuraPurchasePdf(this, ...args);
  }
  async tenuraJobCardReportPdf(...args: DownloadArgs<typeof downloads.tenuraJobCardReportPdf>) {
    return (await loadDownloads()).tenuraJobCardReportPdf(this, ...args);
  }
  async equipmentPhoto(...args: DownloadArgs<typeof downloads.equipmentPhoto>) {
    return (await loadDownloads()).equipmentPhoto(this, ...args);
  }
  async tenuraJobCardPhoto(...args: DownloadArgs<typeof downloads.tenuraJobCardPhoto>) {
    return (await loadDownloads()).tenuraJobCardPhoto(this, ...args);
  }
  async tarvexFile(...args: DownloadArgs<typeof downloads.tarvexFile>) {
    return (await loadDownloads()).tarvexFile(this, ...args);
  }

  close(): void {
    this.#closed = true;
    this.#shared.clear();
    for (const trigger of this.#triggers) {
      if (!trigger.signal.aborted) trigger.abort();
    }
    this.#triggers.clear();
    this.#http.close();
  }

  /**
   * The absolute URL of a relative interface path with its query (in the given
   * order). The path must have the interface's form (lowercase segments joined
   * by "/" or "-"); otherwise an `ArgumentError` naming "resource". This is the
   * last guard before a path segment reaches the network.
   */
  _url(path: string, query?: QueryParameters): string {
    if (!PATH.test(path)) throw new ArgumentError("Invalid resource path", "resource", path);
    const search = new URLSearchParams(queryPairs(query) as [string, string][]).toString();
    return this.#profile.url(API_PREFIX + path) + (search === "" ? "" : `?${search}`);
  }

  /**
   * The common frame of every transfer (JSON calls and downloads):
   * refuses with "closed" on a closed client; makes the call's abort trigger,
   * adds it to the client's set and links `cancel` to it; runs the bounded read
   * under the overall time limit; fails with "closed" when the trigger fires
   * (close or cancel) and, unless `checkClosedAfterReply` is false, when the
   * client was closed while the reply came in. Afterwards the trigger leaves
   * the set; when the call failed before its reply was read, the trigger is
   * fired first so that the transport abandons the request. (After a complete
   * read there is nothing left for it to stop.)
   *
   * It maps nothing else: the time limit throws `RequestTimeout`, transport
   * failures come through as `TransportError`, a reply above `cap` is
   * `ApiException` "document_too_large" without status. Redirects are never
   * followed. Status mapping is the caller's (`_checkStatus`).
   */
  async _exchange(spec: ExchangeSpec): Promise<RawReply> {
    if (this.#closed) throw new ApiException("closed");
    const trigger = new AbortController();
    this.#triggers.add(trigger);
    const cancel = spec.cancel;
    const onCancel = () => trigger.abort();
    if (cancel?.aborted) trigger.abort();
    else cancel?.addEventListener("abort", onCancel, { once: true });
    let replyRead = false;
    try {
      const request: HttpRequest = {
        method: spec.method,
        url: spec.url,
        headers: spec.headers,
        followRedirects: false,
        abort: trigger.signal,
      };
      if (spec.body !== undefined) request.body = spec.body;
      const reply = await this.#underLimit(request, spec.cap, spec.timeoutMs, trigger.signal);
      replyRead = true;
      if ((spec.checkClosedAfterReply ?? true) && this.#closed) throw new ApiException("closed");
      return reply;
    } finally {
      cancel?.removeEventListener("abort", onCancel);
      if (!replyRead && !trigger.signal.aborted) trigger.abort();
      this.#triggers.delete(trigger);
    }
  }

  /** The first of: the bounded read, the trigger firing ("closed"), the time limit (`RequestTimeout`). */
  #underLimit(request: HttpRequest, cap: number, timeoutMs: number, signal: AbortSignal): Promise<RawReply> {
    return new Promise<RawReply>((resolve, reject) => {
      if (signal.aborted) {
        reject(new ApiException("closed"));
        return;
      }
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        this.#clock.clearTimeout(timer);
        signal.removeEventListener("abort", onAbort);
        finish();
      };
      const onAbort = () => settle(() => reject(new ApiException("closed")));
      const timer = this.#clock.setTimeout(
        () => settle(() => reject(new RequestTimeout(timeoutMs))),
        timeoutMs,
      );
      signal.addEventListener("abort", onAbort);
      this._transfer(request, cap, signal).then(
        (reply) => settle(() => resolve(reply)),
        (error: unknown) => settle(() => reject(error)),
      );
    });
  }

  /**
   * The bounded read: sends the request and reads the whole body, refusing a
   * Content-Length above `cap` before reading and stopping as soon as the read
   * bytes would exceed it ("document_too_large", no status). Stops with
   * "closed" when the client closes or `signal` fires. On any failure the body
   * stream is cancelled, which lets the engine go.
   */
  async _transfer(request: HttpRequest, cap: number, signal?: AbortSignal): Promise<RawReply> {
    const response = await this.#http.send(request);
    const reader = response.body.getReader();
    const stop = () => {
      reader.cancel().catch(() => {});
    };
    const stopped = () => this.#closed || signal?.aborted === true;
    signal?.addEventListener("abort", stop, { once: true });
    try {
      if (stopped()) throw new ApiException("closed");
      if ((response.contentLength ?? 0) > cap) throw new ApiException("document_too_large");
      const chunks: Uint8Array[] = [];
      let total = 0;
      for (;;) {
        const { done, value } = await reader.read();
        // A cancelled reader reports "done": never take that for the end of the body.
        if (stopped()) throw new ApiException("closed");
        if (done) break;
        if (total + value.length > cap) throw new ApiException("document_too_large");
        chunks.push(value);
        total += value.length;
      }
      const body = chunks.length === 1 && chunks[0] ? chunks[0] : concatBytes(chunks, total);
      return { status: response.status, headers: response.headers, body };
    } catch (error) {
      stop();
      throw error;
    } finally {
      signal?.removeEventListener("abort", stop);
    }
  }

  /**
   * Maps a reply's status: 2xx passes; 401 is "unauthorized" (a token-less
   * client passes the server's MFA codes through; a client with a token calls
   * `onAccessDenied` first); 403 is "permission_denied" (calling
   * `onAccessDenied` when the call ends the session on it); 400, 404, 409,
   * 413 and 422 pass a known server code through; 429 is "rate_limited";
   * everything else (redirects included) is "server_error". All carry the status.
   */
  _checkStatus(reply: RawReply, logoutOnForbidden: boolean): void {
    const status = reply.status;
    if (status >= 200 && status <= 299) return;
    if (status === 401) {
      if (this.#token === undefined) {
        // The sign-in flow needs the server's reason, so an undecodable body is a broken reply here.
        let decoded: unknown;
        try {
          decoded = decodeJsonReply(reply.body, reply.headers.get("content-type"));
        } catch {
          throw new ApiException("invalid_response");
        }
        const code = object(decoded).error;
        if (typeof code === "string" && MFA_CODES.has(code)) throw new ApiException(code, 401);
      } else {
        this.#onAccessDenied?.();
      }
      throw new ApiException("unauthorized", 401);
    }
    if (status === 403) {
      if (this.#token !== undefined && logoutOnForbidden) this.#onAccessDenied?.();
      throw new ApiException("permission_denied", 403);
    }
    if (PASS_THROUGH_STATUSES.has(status)) {
      const code = serverCode(reply);
      if (code !== undefined) throw new ApiException(code, status);
    }
    if (status === 429) throw new ApiException("rate_limited", 429);
    throw new ApiException("server_error", status);
  }
}

/**
 * A caller's own copy of a shared result. A reply nested too deeply for the engine to write back out
 * is a broken reply, not a failure of the engine.
 */
function ownCopy(result: JsonObject): JsonObject {
  try {
    return JSON.parse(JSON.stringify(result)) as JsonObject;
  } catch {
    throw new ApiException("invalid_response");
  }
}

/** The listed server code of an error reply, or none when the body is not such a reply. */
function serverCode(reply: RawReply): string | undefined {
  try {
    const code = object(decodeJsonReply(reply.body, reply.headers.get("content-type"))).error;
    return typeof code === "string" && SERVER_CODES.has(code) ? code : undefined;
  } catch {
    return undefined;
  }
}

function jsonCallFailure(error: unknown): unknown {
  if (error instanceof RequestTimeout) return new ApiException("request_timeout");
  if (error instanceof TransportError) return new ApiException("offline");
  if (error instanceof FormatError) return new ApiException("invalid_response");
  return error;
}

function queryPairs(query: QueryParameters | undefined): Array<[string, string]> {
  if (query === undefined) return [];
  if (isPairList(query)) return query.map(([key, value]) => [key, value]);
  return Object.entries(query);
}

function isPairList(query: QueryParameters): query is ReadonlyArray<readonly [string, string]> {
  return Array.isArray(query);
}

function uploadEntries(uploads: Uploads | undefined): Array<[string, DocumentUpload]> {
  if (uploads === undefined) return [];
  if (uploads instanceof Map) return [...uploads.entries()];
  return Object.entries(uploads as Readonly<Record<string, DocumentUpload>>);
}

/**
 * The multipart POST of a call with uploads: a "payload" field with the JSON
 * body, then one file part per upload. Photo paths take exactly one "photo"
 * (at most 8 MiB); other paths take "original" and "ocr" only (at most 20 MiB
 * each). Nothing is sent when a rule is broken.
 */
function multipartBody(
  method: HttpMethod,
  path: string,
  body: unknown,
  uploads: ReadonlyArray<[string, DocumentUpload]>,
): { contentType: string; body: Uint8Array } {
  if (method !== "POST" || body === undefined) throw new ArgumentError(INVALID_DOCUMENT_REQUEST);
  const photo = PHOTO_PATH.test(path);
  const namesValid = photo
    ? uploads.length === 1 && uploads[0]?.[0] === "photo"
    : uploads.every(([name]) => name === "original" || name === "ocr");
  if (!namesValid) throw new ArgumentError(INVALID_DOCUMENT_REQUEST);
  const payload = jsonText(body);
  const parts: MultipartPart[] = [{ kind: "text", name: "payload", value: payload }];
  for (const [name, upload] of uploads) {
    if (photo && upload.bytes.length > PHOTO_UPLOAD_LIMIT) {
      throw new ApiException("equipment_photo_too_large", 413);
    }
    if (!photo && upload.bytes.length > DOCUMENT_UPLOAD_LIMIT) {
      throw new ApiException("document_too_large", 413);
    }
    parts.push({
      kind: "file",
      name,
      fileName: upload.fileName,
      contentType: "application/octet-stream",
      bytes: upload.bytes,
    });
  }
  return buildMultipart(parts);
}
