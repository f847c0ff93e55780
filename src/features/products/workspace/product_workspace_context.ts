/**
 * The frame every operation of one workspace client shares (`ProductWorkspaceContext`): the transport
 * (a call goes straight to its path, or tunnelled through the client's window in an envelope), the
 * check that the client is still open, the builders of draft-scoped bodies and operation ids, the
 * operation scope and the menu state. The operation modules (drafts, rows, field reads, saves, buttons,
 * receipts, properties) take it as their first argument and call one another directly.
 *
 * Paths are built only from the checked workspace, menu and record ids and fixed segments. Every request
 * goes with `logoutOnForbidden` false.
 */
import { ApiException } from "#core/network/api_exception";
import { EncodedJsonBody, type JsonObject } from "#core/network/json";
import type { HttpMethod, MobileApi, RequestOptions } from "#core/network/mobile_api";
import { invalid } from "#core/readers";
import { newOperationId, type RandomSource } from "#platform/random";
import type { NativeProductForm, ProductFormSnapshot } from "../contracts/product_form_contract";
import { utf8Length } from "../contracts/product_json";
import type { ProductWindowReference } from "./product_window_reference";
import type { ProductWorkspace, ProductWorkspaceClient } from "./product_workspace_client";
import { ProductWorkspaceMenu } from "./product_workspace_menu";

/** The largest tunnelled call, in UTF-8 bytes of the envelope's JSON text. */
export const PRODUCT_ENVELOPE_BYTE_LIMIT = 4_194_304;
// What a tunnelled call may reach under the menu: the menu itself, a record, or an action of a record.
const WINDOW_RESOURCE = /^(?:records\/(?:0|[1-9][0-9]{0,9})(?:\/[a-z-]+)?)?$/;

export interface ProductRequestOptions {
  query?: ReadonlyArray<readonly [string, string]>;
  body?: unknown;
}

/** One write call as `request` sends it, built before anything is reserved. */
export interface ProductCall {
  readonly method: HttpMethod;
  readonly path: string;
  readonly body: unknown;
}

export interface ProductWindowEnvelope {
  ticket: string;
  resource: string;
  method: HttpMethod;
  query: Record<string, string>;
  body: unknown;
}

/** What a call made on behalf of a draft needs of it. */
export interface ProductDraftScope {
  readonly client: ProductWorkspaceClient;
  readonly definition: NativeProductForm;
  readonly snapshot: ProductFormSnapshot;
}

/** The body of a draft-scoped or list call: the menu it was made against, and the payload. */
export interface ProductMenuBody {
  menu_revision: string;
  menu_filters: string;
  payload: unknown;
}

export class ProductWorkspaceContext {
  readonly menu: ProductWorkspaceMenu;
  /** `<workspace>/menus/<menu id>`: every menu path starts here. */
  readonly prefix: string;
  readonly #random: RandomSource;
  #disposed = false;
  #scope: string | undefined;

  constructor(
    /** The client whose drafts, checks and writes this frame makes and accepts. */
    readonly client: ProductWorkspaceClient,
    readonly api: MobileApi,
    random: RandomSource,
  ) {
    this.prefix = `${client.workspace}/menus/${client.menuId}`;
    this.menu = new ProductWorkspaceMenu(client.menuId, client.workspace, client.window);
    this.#random = random;
  }

  get workspace(): ProductWorkspace {
    return this.client.workspace;
  }

  get menuId(): number {
    return this.client.menuId;
  }

  get window(): ProductWindowReference | null {
    return this.client.window;
  }

  /** The operation scope `adoptScope` noted; undefined before the client is initialized. */
  get operationScope(): string | undefined {
    return this.#scope;
  }

  adoptScope(scope: string): void {
    if (this.#scope !== undefined && scope !== this.#scope) invalid();
    this.#scope = scope;
  }

  /** The operation scope, from an open client that has learnt it; "invalid_response" otherwise. */
  knownScope(): string {
    this.alive();
    if (this.#scope === undefined) invalid();
    return this.#scope;
  }

  dispose(): void {
    this.#disposed = true;
  }

  /** Fails with "closed" once the client is disposed or its session closed. */
  alive(): void {
    if (this.#disposed || this.api.isClosed) throw new ApiException("closed");
  }

  // ---- transport ----

  get(path: string, query?: ReadonlyArray<readonly [string, string]>): Promise<JsonObject> {
    return this.request("GET", path, query === undefined ? {} : { query });
  }

  /** One call, tunnelled through the window when there is one and the path lies under the menu. */
  async request(method: HttpMethod, path: string, options: ProductRequestOptions = {}): Promise<JsonObject> {
    const window = this.window;
    if (window !== null && path.startsWith(this.prefix)) {
      const body = this.#tunnelBody(method, path, options);
      return this.api.request("POST", `${this.prefix}/${window.route}`, { body, logoutOnForbidden: false });
    }
    const sent: RequestOptions = { logoutOnForbidden: false };
    if (options.query !== undefined) sent.query = options.query;
    if (options.body !== undefined) sent.body = options.body;
    return this.api.request(method, path, sent);
  }

  #tunnelBody(method: HttpMethod, path: string, options: ProductRequestOptions): unknown {
    return options.body instanceof EncodedJsonBody
      ? this.#encodedEnvelope(method, path, options.query, options.body)
      : this.windowBody(method, path, options.query, options.body);
  }

  /**
   * Checks, without sending anything, that `request` could send this call: a tunnelled call's envelope
   * within its limit ("invalid_product_draft" otherwise). A durable write runs it before its operation is
   * reserved, so that a refused size leaves nothing pending.
   */
  fits(call: ProductCall): void {
    if (this.window !== null && call.path.startsWith(this.prefix))
      this.#tunnelBody(call.method, call.path, { body: call.body });
  }

  /** The envelope of a tunnelled call; the ticket travels here, never in a URL. */
  windowBody(
    method: HttpMethod,
    path: string,
    query?: ReadonlyArray<readonly [string, string]>,
    body?: unknown,
  ): ProductWindowEnvelope {
    const window = this.window;
    const prefix = this.prefix;
    if (window === null || (path !== prefix && !path.startsWith(`${prefix}/records/`))) invalid();
    const resource = path.slice(prefix.length).replace(/^\//, "");
    if (!WINDOW_RESOURCE.test(resource)) invalid();
    const envelope: ProductWindowEnvelope = {
      ticket: window.ticket,
      resource,
      method,
      query: Object.fromEntries(query ?? []),
      body: body ?? null,
    };
    if (utf8Length(JSON.stringify(envelope)) > PRODUCT_ENVELOPE_BYTE_LIMIT)
      throw new ApiException("invalid_product_draft");
    return envelope;
  }

  /** The envelope around a body encoded already, written around its text so that it is encoded only once. */
  #encodedEnvelope(
    method: HttpMethod,
    path: string,
    query: ReadonlyArray<readonly [string, string]> | undefined,
    body: EncodedJsonBody,
  ): EncodedJsonBody {
    const head = this.windowBody(method, path, query, null);
    // The envelope ends with its "body" member: `…,"body":null}` becomes `…,"body":<text>}`.
    const text = `${JSON.stringify(head).slice(0, -"null}".length)}${body.text}}`;
    const envelope = EncodedJsonBody.written({ ...head, body: body.value }, text);
    if (envelope.bytes.length > PRODUCT_ENVELOPE_BYTE_LIMIT) throw new ApiException("invalid_product_draft");
    return envelope;
  }

  // ---- body builders ----

  /** The menu revision and selected filters a menu read sends. */
  get query(): ReadonlyArray<readonly [string, string]> {
    return this.menu.query;
  }

  /** The body of a call made for a draft of this client, against the current menu. */
  body(draft: ProductDraftScope, payload: unknown): ProductMenuBody {
    this.alive();
    const definition = draft.definition;
    const revision = this.menu.revision;
    if (
      draft.client !== this.client ||
      definition !== draft.snapshot.record.form ||
      definition.menuId !== this.menuId ||
      revision === undefined ||
      definition.menuScope.revision !== revision
    )
      invalid();
    return { menu_revision: revision, menu_filters: (this.menu.selected ?? []).join(","), payload };
  }

  /** The prefix followed by 32 lowercase hex from 16 secure random bytes. */
  uuid(prefix: string): string {
    return prefix + newOperationId(this.#random);
  }
}
