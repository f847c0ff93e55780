/**
 * The client of one product or purchase workspace menu (`ProductWorkspaceClient`: operation scope,
 * menu state, listing and list buttons, and the frame later operations share), the values it reads
 * (`ProductOperation`, `ProductSaveOutcome`, `ProductButtonOutcome`), the checks every accepted record
 * frame passes (`_validateTemporal`), and the references of the server windows and wizards through
 * which a nested client tunnels its calls.
 *
 * Paths are built only from the checked workspace, menu and record ids and fixed segments.
 *
 * A `ProductWindowReference` names a window: its ticket (sent inside the window envelope only, never in
 * a URL), the binding its menu scope must report, its menu and its kind, whose route comes from the
 * fixed table below and never from a reply.
 */
import { z } from "zod";
import { ArgumentError } from "#core/errors";
import { ApiException } from "#core/network/api_exception";
import type { ProductBinaryFile } from "#core/network/downloads";
import { EncodedJsonBody, type JsonObject } from "#core/network/json";
import type { HttpMethod, MobileApi, RequestOptions } from "#core/network/mobile_api";
import { isIntegerIn, isRecordId, isRevision, MAX_RECORD_ID } from "#core/readers";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import type {
  ProductFilterChoicePage,
  ProductFilterFields,
  ProductFilterSource,
  ProductFilterValueLabels,
} from "../contracts/product_filter_fields_contract";
import type {
  ProductForecast,
  ProductForecastAction,
  ProductForecastGraph,
} from "../contracts/product_forecast_contract";
import {
  NativeProductForm,
  ProductFormSnapshot,
  type ProductRecordFrame,
  type ProductSourceNode,
} from "../contracts/product_form_contract";
import {
  freezeMap,
  invalidResponse,
  isPlainObject,
  readContract,
  utf8Length,
} from "../contracts/product_json";
import {
  PRODUCT_PROPERTY_EDITOR_PROTOCOL,
  ProductPropertiesData,
} from "../contracts/product_properties_contract";
import type { ProductPropertyIntent } from "../contracts/product_property_intents";
import type { ProductReceiptContinuation, ProductReceiptResult } from "../contracts/product_receipt_contract";
import type { ProductReceiptPreview } from "../contracts/product_receipt_html_contract";
import type {
  ProductReception,
  ProductReceptionAction,
  ProductReceptionFollow,
} from "../contracts/product_reception_contract";
import { isPurchaseTaxTotals, ProductPurchaseTaxTotals } from "../contracts/product_tax_totals_contract";
import type { ProductDateTimeValue, ProductTemporalChoices } from "../contracts/product_temporal_contract";
import { ProductTemporalValue } from "../contracts/product_temporal_contract";
import type {
  ProductTraceAction,
  ProductTraceability,
  ProductTraceLine,
} from "../contracts/product_traceability_contract";
import { _repairLink, type WorkshopRepairLink } from "../contracts/product_workshop_contract";
import * as attributes from "./product_attribute_rows";
import * as buttons from "./product_buttons";
import {
  _file,
  _frame,
  _properties,
  file,
  type ProductFrameResolution,
  type ProductRelationOptions,
  type ProductTemporalOptions,
  relation,
  temporal,
} from "./product_field_requests";
import { PRODUCT_SAVE_PROTOCOL, ProductOperation, ProductSaveOutcome } from "./product_operation";
import * as properties from "./product_property_requests";
import * as reports from "./product_receipt_report_requests";
import * as receipts from "./product_receipt_requests";
import {
  _pathPrefix,
  closeRow,
  openRow,
  type ProductRowKey,
  type ProductRowOptions,
  type ProductRowPath,
  type ProductRowReference,
  type ProductRowSession,
  removeRow,
} from "./product_row_session";
import {
  _stayBody,
  _stayed,
  operation,
  type ProductPreparedStay,
  type ProductReview,
  prepareSaveStay,
  resumeSaveStay,
  review,
  save,
  saveCall,
} from "./product_save";
import {
  _draft,
  _extend,
  _workspaceWire,
  change,
  open,
  type ProductChangeOptions,
  type ProductDraftEvent,
  type ProductDraftOptions,
  type ProductEventInput,
  type ProductWorkspaceDraft,
} from "./product_workspace_draft";

export {
  PRODUCT_SAVE_PROTOCOL,
  ProductOperation,
  type ProductOperationJson,
  ProductSaveOutcome,
  type ProductSaveOutcomeOptions,
  type ProductSaveState,
  productAccessInvalidated,
} from "./product_operation";

export const PRODUCT_WINDOW_PROTOCOL = "product-window-1";
export const PRODUCT_QUANTITY_WIZARD = "product-quantity-wizard-1";
export const PRODUCT_ATTRIBUTE_VALUE_WIZARD = "product-attribute-value-wizard-1";
const TICKET_LIMIT = 2_097_152;

/** The kinds of window and the route under the menu prefix through which each is tunnelled. */
export const PRODUCT_WINDOW_ROUTES = Object.freeze({
  "product-window-1": "window",
  "zel-receipt-window-1": "receipt-window",
  "zel-receipt-wizard-1": "receipt-continuation",
  "product-stock-quant-create-1": "stock-quant-creation",
} as const);

export type ProductWindowProtocol = keyof typeof PRODUCT_WINDOW_ROUTES;
export type ProductWindowRoute = (typeof PRODUCT_WINDOW_ROUTES)[ProductWindowProtocol];

const RECEIPT_WIZARD_KINDS: ReadonlySet<string> = new Set([
  "backorder",
  "return",
  "replenish",
  "quantity",
  "package_destination",
]);

const windowSchema = z.strictObject({
  protocol: z.literal(PRODUCT_WINDOW_PROTOCOL),
  ticket: z.string().min(1).max(TICKET_LIMIT),
  binding: z.custom<string>(isRevision),
  menu_id: z.custom<number>((value) => isIntegerIn(value, 1, MAX_RECORD_ID)),
  label: z.string(),
  record_id: z.custom<number>((value) => isIntegerIn(value, 0, MAX_RECORD_ID)).optional(),
  workflow: z.enum([PRODUCT_QUANTITY_WIZARD, PRODUCT_ATTRIBUTE_VALUE_WIZARD]).optional(),
});

export interface ProductWindowFields {
  ticket: string;
  binding: string;
  menuId: number;
  label: string;
  quantityWizard?: boolean;
  attributeValueWizard?: boolean;
  recordId: number | null;
  protocol: ProductWindowProtocol;
  receiptKind?: string | null;
}

export class ProductWindowReference {
  readonly ticket: string;
  readonly binding: string;
  readonly menuId: number;
  readonly label: string;
  readonly quantityWizard: boolean;
  readonly attributeValueWizard: boolean;
  /** 0 for a new record (every wizard), an id for an existing one, null when not named. */
  readonly recordId: number | null;
  readonly protocol: ProductWindowProtocol;
  readonly route: ProductWindowRoute;
  readonly receiptKind: string | null;

  private constructor(fields: ProductWindowFields) {
    this.ticket = fields.ticket;
    this.binding = fields.binding;
    this.menuId = fields.menuId;
    this.label = fields.label;
    // Only server windows can be the quantity or attribute-value wizard.
    const server = fields.protocol === PRODUCT_WINDOW_PROTOCOL;
    this.quantityWizard = server && fields.quantityWizard === true;
    this.attributeValueWizard = server && fields.attributeValueWizard === true;
    this.recordId = fields.recordId;
    this.protocol = fields.protocol;
    this.route = PRODUCT_WINDOW_ROUTES[fields.protocol];
    this.receiptKind = fields.receiptKind ?? null;
    Object.freeze(this);
  }

  /** A "product-window-1" reference of a reply, for the reading client's menu. */
  static parse(value: unknown, menuId: number): ProductWindowReference {
    const parsed = windowSchema.safeParse(value);
    if (!parsed.success) invalidResponse();
    const data = parsed.data;
    if (data.menu_id !== menuId) invalidResponse();
    // A wizard always opens a new record: its record id is present and 0.
    if (data.workflow !== undefined && data.record_id !== 0) invalidResponse();
    return new ProductWindowReference({
      ticket: data.ticket,
      binding: data.binding,
      menuId: data.menu_id,
      label: data.label,
      quantityWizard: data.workflow === PRODUCT_QUANTITY_WIZARD,
      attributeValueWizard: data.workflow === PRODUCT_ATTRIBUTE_VALUE_WIZARD,
      recordId: data.record_id ?? null,
      protocol: PRODUCT_WINDOW_PROTOCOL,
    });
  }

  /** The receipt window a "window" receipt result opens. */
  static receiptWindow(result: ProductReceiptResult): ProductWindowReference {
    const continuation = result.continuation;
    if (continuation.kind !== "window") invalidResponse();
    return new ProductWindowReference({
      ticket: continuation.ticket,
      binding: continuation.binding,
      menuId: continuation.menuId,
      label: result.label ?? "",
      recordId: result.recordId,
      protocol: "zel-receipt-window-1",
      receiptKind: "window",
    });
  }

  /** The wizard a receipt continuation opens. */
  static receiptWizard(continuation: ProductReceiptContinuation): ProductWindowReference {
    if (!continuation.isWizard) invalidResponse();
    return new ProductWindowReference({
      ticket: continuation.ticket,
      binding: continuation.binding,
      menuId: continuation.menuId,
      label: continuation.label,
      recordId: continuation.recordId ?? 0,
      protocol: "zel-receipt-wizard-1",
      receiptKind: continuation.kind,
    });
  }

  /** The stock-quant creation window (made by the stock follow-up, always a new record). */
  static stockQuantCreation(fields: Pick<ProductWindowFields, "ticket" | "binding" | "menuId" | "label">) {
    if (fields.ticket.length < 1 || fields.ticket.length > TICKET_LIMIT || !isRevision(fields.binding))
      invalidResponse();
    if (!isIntegerIn(fields.menuId, 1, MAX_RECORD_ID)) invalidResponse();
    return new ProductWindowReference({ ...fields, recordId: 0, protocol: "product-stock-quant-create-1" });
  }

  get isReceiptWizard(): boolean {
    return this.receiptKind !== null && RECEIPT_WIZARD_KINDS.has(this.receiptKind);
  }
}

/** What a button leads to next; at most one of them. */
export interface ProductButtonNext {
  /** A window to open next. */
  window?: ProductWindowReference | null;
  /** The next step of a receipt button. */
  continuation?: ProductReceiptContinuation | null;
  /** The repair job card a workshop inspection hands over. */
  repair?: WorkshopRepairLink | null;
}

/**
 * The outcome of a form or list button, with at most one next step: a window to open, the next receipt
 * step or a repair job card to continue, each only with a completed operation.
 */
export class ProductButtonOutcome {
  readonly window: ProductWindowReference | null;
  readonly continuation: ProductReceiptContinuation | null;
  readonly repair: WorkshopRepairLink | null;

  constructor(
    readonly outcome: ProductSaveOutcome,
    next: ProductButtonNext = {},
  ) {
    this.window = next.window ?? null;
    this.continuation = next.continuation ?? null;
    this.repair = next.repair ?? null;
    const steps = [this.window, this.continuation, this.repair].filter((step) => step !== null).length;
    if (steps > 1 || (steps === 1 && outcome.state !== "completed")) invalidResponse();
    Object.freeze(this);
  }
}

// ---- checks every accepted frame passes -----------------------------------------------------------

/**
 * The checks a record frame passes before the client accepts it: purchase tax totals are read-only and
 * readable, every temporal companion describes a date-time value of the frame, and every property
 * editor value is readable. Fails with "invalid_response".
 */
export function _validateTemporal(frame: ProductRecordFrame, form: NativeProductForm): void {
  for (const node of form.nodes.values()) {
    if (node.tag !== "field") continue;
    const state = frame.states.get(node.key);
    if (state === undefined) continue;
    const field = form.field(node);
    if (!isPurchaseTaxTotals(node, field)) continue;
    if (state.readonly !== true) invalidResponse();
    ProductPurchaseTaxTotals.parse(frame.values[field.name]);
  }
  const fields = form.models.get(frame.model)?.fields;
  if (fields === undefined) invalidResponse();
  for (const [name, companion] of Object.entries(frame.temporal)) {
    if (fields.get(name)?.type !== "datetime" || !Object.hasOwn(frame.values, name)) invalidResponse();
    ProductTemporalValue.parse(companion, frame.values[name]);
  }
  for (const [name, value] of Object.entries(frame.values)) {
    if (fields.get(name)?.type !== "properties" || !isPlainObject(value)) continue;
    if (value.editor_protocol === PRODUCT_PROPERTY_EDITOR_PROTOCOL) ProductPropertiesData.parse(value);
  }
}

// ---- the client ------------------------------------------------------------------------------------

export const PRODUCT_WORKSPACES = Object.freeze([
  "records/products",
  "tenura/products",
  "zel/purchases",
] as const);
export type ProductWorkspace = (typeof PRODUCT_WORKSPACES)[number];

export const PRODUCT_WORKSPACE_PROTOCOL = "product-workspace-1";
export const PRODUCT_LIST_ACTION_PROTOCOL = "product-list-action-1";
export const PRODUCT_LIST_PAGE_SIZE = 40;
/** The largest tunnelled call, in UTF-8 bytes of the envelope's JSON text. */
export const PRODUCT_ENVELOPE_BYTE_LIMIT = 4_194_304;
const INVALID_WORKSPACE = "Invalid product workspace";
const ZEL_PURCHASES = "zel/purchases";
const FILTER_NAME = /^[A-Za-z0-9_.-]{1,100}$/;
const FILTER_LIMIT = 50;
const TEXT_LIMIT = 32_000;
const ACTION_LIMIT = 100;
const ICON_LIMIT = 128;
// What a tunnelled call may reach under the menu: the menu itself, a record, or an action of a record.
const WINDOW_RESOURCE = /^(?:records\/(?:0|[1-9][0-9]{0,9})(?:\/[a-z-]+)?)?$/;
/** The one-shot hand-over of an operation scope to the next screen's client. */
export class ProductRecoveryHandoff {
  #taken = false;

  constructor(
    private readonly api: MobileApi,
    readonly workspace: ProductWorkspace,
    private readonly scope: string,
  ) {}

  /** The scope, once, for a client of the very same session and workspace; none otherwise. */
  _take(api: MobileApi, workspace: string): string | undefined {
    if (this.#taken || api !== this.api || workspace !== this.workspace) return undefined;
    this.#taken = true;
    return this.scope;
  }
}

/** A row action of the last listing; usable only while that listing is the current one. */
export class ProductListAction {
  /** @internal Made only by the listing. */
  constructor(
    readonly client: ProductWorkspaceClient,
    readonly definitionRevision: string,
    /** The selected filter names joined with "," when the row was listed. */
    readonly menuFilters: string,
    readonly ticket: string,
    readonly label: string,
    readonly confirm: string | null,
    readonly recordId: number,
    readonly isOpen: boolean,
  ) {
    Object.freeze(this);
  }
}

/** What a call made on behalf of a draft needs of it. */
export interface ProductDraftScope {
  readonly client: ProductWorkspaceClient;
  readonly definition: NativeProductForm;
  readonly snapshot: ProductFormSnapshot;
}

/** The menu state of a client, as `_noteMenu` notes it. */
export interface ProductMenuState {
  readonly revision: string | undefined;
  readonly selected: readonly string[] | undefined;
  readonly known: ReadonlySet<string>;
  readonly sourceBinding: string | undefined;
}

export interface ProductMenuOptions {
  /** A scope that may move the revision and drop selected filters (after an admitted save-and-stay). */
  refresh?: boolean;
}

export interface ProductWorkspaceOptions {
  window?: ProductWindowReference;
  inheritedRecovery?: ProductRecoveryHandoff;
  /** The secure random source of operation ids. */
  random?: RandomSource;
}

export interface ProductRequestOptions {
  query?: ReadonlyArray<readonly [string, string]>;
  body?: unknown;
}

/** One write call as `_request` sends it, built before anything is reserved. */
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

const operationsSchema = z.object({
  workspace_protocol: z.literal(PRODUCT_WORKSPACE_PROTOCOL),
  write_protocol: z.literal("product-canonical-write-1"),
  operation_protocol: z.literal(PRODUCT_SAVE_PROTOCOL),
  operation_scope: z.custom<string>(isRevision),
});

const listingSchema = z.object({
  protocol: z.literal(PRODUCT_WORKSPACE_PROTOCOL),
  items: z.array(z.looseObject({ id: z.custom<number>(isRecordId), label: z.string() })),
  page: z.number(),
  page_size: z.literal(PRODUCT_LIST_PAGE_SIZE),
  total: z.custom<number>((value) => isIntegerIn(value, 0, Number.MAX_SAFE_INTEGER)),
});

const listActionSchema = z.strictObject({
  protocol: z.literal(PRODUCT_LIST_ACTION_PROTOCOL),
  ticket: z.string().min(1).max(TICKET_LIMIT),
  key: z.custom<string>(isRevision),
  record_id: z.custom<number>(isRecordId),
  kind: z.enum(["open", "button"]),
  label: z.string().max(TEXT_LIMIT),
  icon: z.string().max(ICON_LIMIT).nullable(),
  confirm: z.string().max(TEXT_LIMIT).nullable(),
});

const listContractSchema = z.strictObject({
  operation_protocol: z.literal(PRODUCT_SAVE_PROTOCOL),
  operation_scope: z.custom<string>(isRevision),
  operation_binding: z.custom<string>(isRevision),
  ticket: z.string().min(1).max(TICKET_LIMIT),
});

const filterSchema = z.looseObject({
  name: z.string().regex(FILTER_NAME),
  label: z.string().max(TEXT_LIMIT),
  selected: z.boolean(),
});

const menuScopeSchema = z.looseObject({
  protocol: z.literal("product-menu-1"),
  menu_id: z.number(),
  revision: z.custom<string>(isRevision),
  filters: z.array(filterSchema),
  selected_filters: z.array(z.string()).nullable().optional(),
});

const sourceSchema = z.strictObject({ kind: z.string(), binding: z.custom<string>(isRevision) });

const EMPTY_ROWS: ReadonlyMap<number, ProductFormSnapshot> = freezeMap(new Map());
const EMPTY_ACTIONS: ReadonlyMap<number, readonly ProductListAction[]> = freezeMap(new Map());
const NO_ACTIONS: readonly ProductListAction[] = Object.freeze([]);

/**
 * The client of one workspace menu, borrowed `MobileApi` and all: its operation scope, its menu state
 * and listing, and the frame every later operation shares (`_alive`, `_prefix`, `_query`, `_request`,
 * `_body`, `_uuid`). Every request goes with `logoutOnForbidden` false; a client with a window sends
 * its menu calls through the window's route in an envelope. The client checks that it is still open
 * before it sends and again before it reads each reply.
 */
export class ProductWorkspaceClient {
  readonly window: ProductWindowReference | null;
  readonly inheritedRecovery: ProductRecoveryHandoff | null;
  readonly #api: MobileApi;
  readonly #random: RandomSource;
  #disposed = false;
  #scope: string | undefined;

  #menuRevision: string | undefined;
  #selected: readonly string[] | undefined;
  #known: ReadonlySet<string> = Object.freeze(new Set<string>());
  #sourceBinding: string | undefined;
  #listDefinition: NativeProductForm | undefined;
  #listRows = EMPTY_ROWS;
  #listActions = EMPTY_ACTIONS;

  constructor(
    api: MobileApi,
    readonly menuId: number,
    readonly workspace: ProductWorkspace,
    options: ProductWorkspaceOptions = {},
  ) {
    const window = options.window;
    const fits =
      isIntegerIn(menuId, 1, MAX_RECORD_ID) &&
      (PRODUCT_WORKSPACES as readonly string[]).includes(workspace) &&
      (window === undefined ||
        (window.menuId === menuId && (window.receiptKind === null || workspace === ZEL_PURCHASES)));
    if (!fits) throw new ArgumentError(INVALID_WORKSPACE);
    this.#api = api;
    this.window = window ?? null;
    this.inheritedRecovery = options.inheritedRecovery ?? null;
    this.#random = options.random ?? secureRandom;
  }

  dispose(): void {
    this.#disposed = true;
  }

  get api(): MobileApi {
    return this.#api;
  }

  get operationScope(): string | undefined {
    return this.#scope;
  }

  get menuRevision(): string | undefined {
    return this.#menuRevision;
  }

  get selectedFilters(): readonly string[] | undefined {
    return this.#selected;
  }

  get knownFilters(): ReadonlySet<string> {
    return this.#known;
  }

  get sourceBinding(): string | undefined {
    return this.#sourceBinding;
  }

  get listDefinition(): NativeProductForm | undefined {
    return this.#listDefinition;
  }

  // ---- frame ----

  _alive(): void {
    if (this.#disposed || this.#api.isClosed) throw new ApiException("closed");
  }

  get _prefix(): string {
    return `${this.workspace}/menus/${this.menuId}`;
  }

  get _query(): ReadonlyArray<readonly [string, string]> {
    const query: [string, string][] = [];
    if (this.#menuRevision !== undefined) query.push(["menu_revision", this.#menuRevision]);
    if (this.#selected !== undefined) query.push(["menu_filters", this.#selected.join(",")]);
    return query;
  }

  _get(path: string, query?: ReadonlyArray<readonly [string, string]>): Promise<JsonObject> {
    return this._request("GET", path, query === undefined ? {} : { query });
  }

  /** One call, tunnelled through the window when there is one and the path lies under the menu. */
  async _request(method: HttpMethod, path: string, options: ProductRequestOptions = {}): Promise<JsonObject> {
    if (this.window !== null && path.startsWith(this._prefix)) {
      const body = this.#tunnelBody(method, path, options);
      return this.#api.request("POST", `${this._prefix}/${this.window.route}`, {
        body,
        logoutOnForbidden: false,
      });
    }
    const sent: RequestOptions = { logoutOnForbidden: false };
    if (options.query !== undefined) sent.query = options.query;
    if (options.body !== undefined) sent.body = options.body;
    return this.#api.request(method, path, sent);
  }

  #tunnelBody(method: HttpMethod, path: string, options: ProductRequestOptions): unknown {
    return options.body instanceof EncodedJsonBody
      ? this.#encodedEnvelope(method, path, options.query, options.body)
      : this._windowBody(method, path, options.query, options.body);
  }

  /**
   * Checks, without sending anything, that `_request` could send this call: a tunnelled call's envelope
   * within its limit ("invalid_product_draft" otherwise). A durable write runs it before its operation is
   * reserved, so that a refused size leaves nothing pending.
   */
  _fits(call: ProductCall): void {
    if (this.window !== null && call.path.startsWith(this._prefix))
      this.#tunnelBody(call.method, call.path, { body: call.body });
  }

  /** The envelope of a tunnelled call; the ticket travels here, never in a URL. */
  _windowBody(
    method: HttpMethod,
    path: string,
    query?: ReadonlyArray<readonly [string, string]>,
    body?: unknown,
  ): ProductWindowEnvelope {
    const window = this.window;
    const prefix = this._prefix;
    if (window === null || (path !== prefix && !path.startsWith(`${prefix}/records/`))) invalidResponse();
    const resource = path.slice(prefix.length).replace(/^\//, "");
    if (!WINDOW_RESOURCE.test(resource)) invalidResponse();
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
    const head = this._windowBody(method, path, query, null);
    // The envelope ends with its "body" member: `…,"body":null}` becomes `…,"body":<text>}`.
    const text = `${JSON.stringify(head).slice(0, -"null}".length)}${body.text}}`;
    const envelope = EncodedJsonBody.written({ ...head, body: body.value }, text);
    if (envelope.bytes.length > PRODUCT_ENVELOPE_BYTE_LIMIT) throw new ApiException("invalid_product_draft");
    return envelope;
  }

  /** The body of a call made for a draft of this client, against the current menu. */
  _body(
    draft: ProductDraftScope,
    payload: unknown,
  ): { menu_revision: string; menu_filters: string; payload: unknown } {
    this._alive();
    const definition = draft.definition;
    if (
      draft.client !== this ||
      definition !== draft.snapshot.record.form ||
      definition.menuId !== this.menuId ||
      this.#menuRevision === undefined ||
      definition.menuScope.revision !== this.#menuRevision
    )
      invalidResponse();
    return { menu_revision: this.#menuRevision, menu_filters: (this.#selected ?? []).join(","), payload };
  }

  /** The prefix followed by 32 lowercase hex from 16 secure random bytes. */
  _uuid(prefix: string): string {
    return prefix + newOperationId(this.#random);
  }

  /** The checks every record frame passes before this client accepts it. */
  _validateTemporal(frame: ProductRecordFrame, form: NativeProductForm): void {
    _validateTemporal(frame, form);
  }

  // ---- operation scope ----

  async initialize(): Promise<void> {
    this._alive();
    if (this.#scope === undefined && this.inheritedRecovery !== null) {
      const inherited = this.inheritedRecovery._take(this.#api, this.workspace);
      if (inherited !== undefined) {
        this.#scope = inherited;
        return;
      }
    }
    const reply = await this.#api.get(`${this.workspace}/operations/schema`, { logoutOnForbidden: false });
    this._alive();
    const parsed = operationsSchema.safeParse(reply);
    if (!parsed.success) invalidResponse();
    const scope = parsed.data.operation_scope;
    if (this.#scope !== undefined && scope !== this.#scope) invalidResponse();
    this.#scope = scope;
  }

  #knownScope(): string {
    this._alive();
    if (this.#scope === undefined) invalidResponse();
    return this.#scope;
  }

  /** The key of this workspace scope's pending save: [origin, workspace, scope] as compact JSON. */
  get recoveryScope(): string {
    const scope = this.#knownScope();
    return JSON.stringify([this.#api.profile.origin, this.workspace, scope]);
  }

  recoveryHandoff(): ProductRecoveryHandoff {
    return new ProductRecoveryHandoff(this.#api, this.workspace, this.#knownScope());
  }

  /** Asks the server how an operation of this scope ended; never tunnelled. */
  async reconcile(operation: ProductOperation): Promise<ProductSaveOutcome> {
    if (this.#knownScope() !== operation.operationScope) invalidResponse();
    const path = `${this.workspace}/operations/${operation.operationId}/reconcile`;
    const reply = await this._request("POST", path, { body: operation.toJson() });
    this._alive();
    return ProductSaveOutcome.parse(reply, operation, { recovery: true });
  }

  // ---- menu scope and listing ----

  /** Accepts a menu scope into the menu state, or throws "invalid_response" and changes nothing. */
  _menu(value: unknown, options: ProductMenuOptions = {}): void {
    const refresh = options.refresh === true;
    const parsed = menuScopeSchema.safeParse(value);
    if (!parsed.success) invalidResponse();
    const scope = parsed.data;
    if (scope.menu_id !== this.menuId) invalidResponse();
    if (!refresh && this.#menuRevision !== undefined && scope.revision !== this.#menuRevision)
      invalidResponse();

    const source = Object.hasOwn(scope, "source") ? (scope as { source?: unknown }).source : undefined;
    let binding = this.#sourceBinding;
    if (this.window !== null) {
      const read = sourceSchema.safeParse(source);
      if (
        !read.success ||
        read.data.kind !== this.window.protocol ||
        read.data.binding !== this.window.binding
      )
        invalidResponse();
    } else if (this.workspace === ZEL_PURCHASES) {
      const read = sourceSchema.safeParse(source);
      if (!read.success || read.data.kind !== "zel-purchases-1") invalidResponse();
      if (!refresh && binding !== undefined && read.data.binding !== binding) invalidResponse();
      binding = read.data.binding;
    } else if (source !== undefined && source !== null) invalidResponse();

    const names = new Set<string>();
    let selection: string[] = [];
    for (const filter of scope.filters) {
      if (names.has(filter.name)) invalidResponse();
      names.add(filter.name);
      if (filter.selected) selection.push(filter.name);
    }
    const order = scope.selected_filters;
    if (order !== undefined && order !== null) {
      const chosen = new Set(selection);
      if (order.length !== selection.length || new Set(order).size !== order.length) invalidResponse();
      if (!order.every((name) => chosen.has(name))) invalidResponse();
      selection = [...order];
    }
    if (selection.length > FILTER_LIMIT) invalidResponse();
    const known = this.#selected;
    if (known !== undefined) {
      const before = new Set(known);
      if (!selection.every((name) => before.has(name))) invalidResponse();
      if (!refresh && selection.length !== known.length) invalidResponse();
    }

    // Only now, every check passed: the whole state changes at once.
    this.#menuRevision = scope.revision;
    this.#selected = Object.freeze(selection);
    this.#known = Object.freeze(names);
    this.#sourceBinding = binding;
  }

  /** The whole menu state, to be put back when a reply that changed it turns out unreadable. */
  _noteMenu(): ProductMenuState {
    return Object.freeze({
      revision: this.#menuRevision,
      selected: this.#selected,
      known: this.#known,
      sourceBinding: this.#sourceBinding,
    });
  }

  _restoreMenu(state: ProductMenuState): void {
    this.#menuRevision = state.revision;
    this.#selected = state.selected;
    this.#known = state.known;
    this.#sourceBinding = state.sourceBinding;
  }

  /** Drops the list definition and the remembered rows and actions (the menu may have moved). */
  _dropList(): void {
    this.#listDefinition = undefined;
    this.#listRows = EMPTY_ROWS;
    this.#listActions = EMPTY_ACTIONS;
  }

  /** One page of the menu's records, with the list definition's rows and actions when it sends one. */
  async listing(page: number, search: string): Promise<JsonObject> {
    this._alive();
    if (!isIntegerIn(page, 0, Number.MAX_SAFE_INTEGER)) invalidResponse();
    const query = [...this._query, ["q", search] as const, ["page", String(page)] as const];
    const reply = await this._get(this._prefix, query);
    this._alive();
    const parsed = listingSchema.safeParse(reply);
    if (!parsed.success || parsed.data.page !== page) invalidResponse();
    this._menu(reply.menu_scope);
    this.#listDefinition = undefined;
    this.#listRows = EMPTY_ROWS;
    this.#listActions = EMPTY_ACTIONS;

    const items = reply.items as JsonObject[];
    if (!Object.hasOwn(reply, "list_definition")) {
      for (const item of items)
        if (Object.hasOwn(item, "display") || Object.hasOwn(item, "actions")) invalidResponse();
      return reply;
    }
    const definition = readContract(() => NativeProductForm.parse(reply.list_definition));
    if (!definition.isListDisplay) invalidResponse();
    this._menu(definition.menuScope);
    const filters = (this.#selected ?? []).join(",");
    const rows = new Map<number, ProductFormSnapshot>();
    const actions = new Map<number, readonly ProductListAction[]>();
    for (const item of items) {
      const id = item.id as number;
      const snapshot = readContract(() => ProductFormSnapshot.parse(definition, item.display));
      readContract(() => _validateTemporal(snapshot.record, definition));
      if (snapshot.record.id !== id || rows.has(id)) invalidResponse();
      rows.set(id, snapshot);
      actions.set(id, this.#readActions(item.actions, id, definition.revision, filters));
    }
    this.#listDefinition = definition;
    this.#listRows = freezeMap(rows);
    this.#listActions = freezeMap(actions);
    return reply;
  }

  #readActions(value: unknown, id: number, revision: string, filters: string): readonly ProductListAction[] {
    if (value === undefined || value === null) return NO_ACTIONS;
    if (!Array.isArray(value) || value.length > ACTION_LIMIT) invalidResponse();
    const keys = new Set<string>();
    let open = false;
    const actions = value.map((entry) => {
      const parsed = listActionSchema.safeParse(entry);
      if (!parsed.success) invalidResponse();
      const action = parsed.data;
      if (action.record_id !== id || keys.has(action.key)) invalidResponse();
      keys.add(action.key);
      const isOpen = action.kind === "open";
      if (isOpen && open) invalidResponse();
      open ||= isOpen;
      return new ProductListAction(
        this,
        revision,
        filters,
        action.ticket,
        action.label,
        action.confirm,
        id,
        isOpen,
      );
    });
    return Object.freeze(actions);
  }

  listRow(id: number): ProductFormSnapshot | undefined {
    return this.#listRows.get(id);
  }

  listActions(id: number): readonly ProductListAction[] {
    return this.#listActions.get(id) ?? NO_ACTIONS;
  }

  /** Chooses the filters the next listing sends; sends nothing itself. */
  selectMenuFilters(names: readonly string[]): void {
    this._alive();
    if (
      this.#menuRevision === undefined ||
      names.length > FILTER_LIMIT ||
      new Set(names).size !== names.length
    )
      invalidResponse();
    if (!names.every((name) => this.#known.has(name))) invalidResponse();
    this.#selected = Object.freeze([...names]);
    this.#listRows = EMPTY_ROWS;
    this.#listActions = EMPTY_ACTIONS;
  }

  /** The body of a list button call; "record_changed" when the list the user saw is no longer current. */
  _listBody(
    action: ProductListAction,
    payload: unknown,
  ): { menu_revision: string; menu_filters: string; payload: unknown } {
    this._alive();
    const current =
      action.client === this &&
      this.#menuRevision !== undefined &&
      this.#listDefinition?.revision === action.definitionRevision &&
      (this.#selected ?? []).join(",") === action.menuFilters &&
      this.listActions(action.recordId).includes(action);
    if (!current) throw new ApiException("record_changed");
    return { menu_revision: this.#menuRevision!, menu_filters: action.menuFilters, payload };
  }

  /** The operation of a list button, carrying the contract's ticket. */
  async listButtonOperation(action: ProductListAction): Promise<ProductOperation> {
    const scope = this.#knownScope();
    const body = this._listBody(action, { ticket: action.ticket });
    const path = `${this._prefix}/records/${action.recordId}/list-button-contract`;
    const reply = await this._request("POST", path, { body });
    this._alive();
    const parsed = listContractSchema.safeParse(reply);
    if (!parsed.success || parsed.data.operation_scope !== scope) invalidResponse();
    return new ProductOperation(scope, parsed.data.operation_binding, this._uuid(""), parsed.data.ticket);
  }

  #listButtonCall(action: ProductListAction, operation: ProductOperation): ProductCall {
    if (this.#knownScope() !== operation.operationScope || operation.ticket === null) invalidResponse();
    const body = this._listBody(action, { ticket: operation.ticket, ...operation.toJson() });
    return { method: "POST", path: `${this._prefix}/records/${action.recordId}/list-button`, body };
  }

  /** Checks that the list button's run would fit; "invalid_product_draft" when not. */
  measureListButton(action: ProductListAction, operation: ProductOperation): void {
    this._fits(this.#listButtonCall(action, operation));
  }

  /** Runs a list button once; the window it opens comes only with a completed operation. */
  async listButton(action: ProductListAction, operation: ProductOperation): Promise<ProductButtonOutcome> {
    const { path, body } = this.#listButtonCall(action, operation);
    const reply = await this._request("POST", path, { body });
    this._alive();
    const { window, ...rest } = reply;
    const outcome = ProductSaveOutcome.parse(rest, operation);
    if (window === undefined || window === null) return new ProductButtonOutcome(outcome);
    const reference = ProductWindowReference.parse(window, this.menuId);
    return new ProductButtonOutcome(outcome, { window: reference });
  }

  // ---- receipt follow-ups (product_receipt_requests, product_receipt_report_requests) ----
  // Straight to their own paths under the menu, never through the window.

  /** The result of a continuation that is not a wizard. */
  receiptResult(continuation: ProductReceiptContinuation): Promise<ProductReceiptResult> {
    return receipts.receiptResult(this, continuation);
  }

  /** The window a notification's link (by its key) opens. */
  receiptNotificationLink(result: ProductReceiptResult, node: string): Promise<ProductReceiptContinuation> {
    return receipts.receiptNotificationLink(this, result, node);
  }

  receiptReportFile(
    result: ProductReceiptResult,
    options: receipts.ProductReportFileOptions = {},
  ): Promise<ProductBinaryFile> {
    return receipts.receiptReportFile(this, result, options);
  }

  receiptReportPreview(result: ProductReceiptResult, print: boolean): Promise<ProductReceiptPreview> {
    return receipts.receiptReportPreview(this, result, print);
  }

  receiptTraceability(continuation: ProductReceiptContinuation): Promise<ProductTraceability> {
    return receipts.receiptTraceability(this, continuation);
  }

  /** The traceability report as a PDF. */
  receiptTraceFile(report: ProductTraceability): Promise<ProductBinaryFile> {
    return receipts.receiptTraceFile(this, report);
  }

  toggleReceiptTrace(report: ProductTraceability, line: ProductTraceLine): Promise<ProductTraceability> {
    return receipts.toggleReceiptTrace(this, report, line);
  }

  openReceiptTrace(
    report: ProductTraceability,
    line: ProductTraceLine,
    action: ProductTraceAction,
  ): Promise<ProductReceiptContinuation> {
    return receipts.openReceiptTrace(this, report, line, action);
  }

  receiptReception(continuation: ProductReceiptContinuation): Promise<ProductReception> {
    return reports.receiptReception(this, continuation);
  }

  receiptReceptionFollow(
    report: ProductReception,
    follow: ProductReceptionFollow,
    node: string | null,
  ): Promise<ProductReceiptContinuation> {
    return reports.receiptReceptionFollow(this, report, follow, node);
  }

  /** Run by the save coordinator only, which reserves the write's operation before the apply. */
  receiptReceptionOperation(
    report: ProductReception,
    action: ProductReceptionAction,
    node: string,
  ): Promise<reports.ProductReceptionWrite> {
    return reports.receiptReceptionOperation(this, report, action, node);
  }

  receiptReceptionApply(write: reports.ProductReceptionWrite): Promise<reports.ProductReceptionOutcome> {
    return reports.receiptReceptionApply(this, write);
  }

  receiptForecast(continuation: ProductReceiptContinuation): Promise<ProductForecast> {
    return reports.receiptForecast(this, continuation);
  }

  receiptForecastWarehouse(report: ProductForecast, warehouse: string): Promise<ProductForecast> {
    return reports.receiptForecastWarehouse(this, report, warehouse);
  }

  receiptForecastLink(report: ProductForecast, key: string): Promise<ProductReceiptContinuation> {
    return reports.receiptForecastLink(this, report, key);
  }

  receiptForecastGraph(report: ProductForecast): Promise<ProductForecastGraph> {
    return reports.receiptForecastGraph(this, report);
  }

  /** Run by the save coordinator only, which reserves the write's operation before the apply. */
  receiptForecastOperation(
    report: ProductForecast,
    action: ProductForecastAction,
    node: string,
  ): Promise<reports.ProductForecastWrite> {
    return reports.receiptForecastOperation(this, report, action, node);
  }

  receiptForecastApply(write: reports.ProductForecastWrite): Promise<reports.ProductForecastOutcome> {
    return reports.receiptForecastApply(this, write);
  }

  // ---- buttons, deletes and wizards (product_buttons) ----
  // The pairs are run by the save coordinator, which reserves the operation between them.

  buttonOperation(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    row: buttons.ProductAttributeRowTarget | null = null,
  ): Promise<ProductOperation> {
    return buttons.buttonOperation(this, draft, node, row);
  }

  button(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    operation: ProductOperation,
    row: buttons.ProductAttributeRowTarget | null = null,
  ): Promise<ProductButtonOutcome> {
    return buttons.button(this, draft, node, operation, row);
  }

  /** Checks that the button's run would fit; "invalid_product_draft" when not. */
  measureButton(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    operation: ProductOperation,
    row: buttons.ProductAttributeRowTarget | null = null,
  ): void {
    this._fits(buttons.buttonCall(this, draft, node, operation, row));
  }

  deleteOperation(draft: ProductWorkspaceDraft): Promise<ProductOperation> {
    return buttons.deleteOperation(this, draft);
  }

  delete(draft: ProductWorkspaceDraft, operation: ProductOperation): Promise<ProductSaveOutcome> {
    return buttons.deleteRecord(this, draft, operation);
  }

  quantityOperation(draft: ProductWorkspaceDraft, node: ProductSourceNode): Promise<ProductOperation> {
    return buttons.quantityOperation(this, draft, node);
  }

  quantity(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    operation: ProductOperation,
  ): Promise<ProductSaveOutcome> {
    return buttons.quantity(this, draft, node, operation);
  }

  /** Checks that the wizard's apply would fit; "invalid_product_draft" when not. */
  measureQuantity(draft: ProductWorkspaceDraft, node: ProductSourceNode, operation: ProductOperation): void {
    this._fits(buttons.quantityCall(this, draft, node, operation));
  }

  receiptApplyOperation(draft: ProductWorkspaceDraft, node: ProductSourceNode): Promise<ProductOperation> {
    return receipts.receiptApplyOperation(this, draft, node);
  }

  receiptApply(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    operation: ProductOperation,
  ): Promise<ProductButtonOutcome> {
    return receipts.receiptApply(this, draft, node, operation);
  }

  /** Checks that the receipt wizard's apply would fit; "invalid_product_draft" when not. */
  measureReceiptApply(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    operation: ProductOperation,
  ): void {
    this._fits(receipts.receiptApplyCall(this, draft, node, operation));
  }

  // ---- attribute value rows (product_attribute_rows) ----

  checkAttributeDelete(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    row: unknown,
  ): Promise<attributes.ProductAttributeDeleteCheck> {
    return attributes.checkAttributeDelete(this, draft, node, row);
  }

  deleteAttributeValue(
    check: attributes.ProductAttributeDeleteCheck,
  ): Promise<attributes.ProductAttributeDeleteOutcome> {
    return attributes.deleteAttributeValue(this, check);
  }

  resumeAttributeDelete(check: attributes.ProductAttributeDeleteCheck): Promise<ProductWorkspaceDraft> {
    return attributes.resumeAttributeDelete(this, check);
  }

  attributeRowLocator(
    draft: ProductWorkspaceDraft,
    values: ProductSourceNode,
    button: ProductSourceNode,
    key: string,
  ): Promise<string> {
    return attributes.attributeRowLocator(this, draft, values, button, key);
  }

  resolveAttributeRow(
    draft: ProductWorkspaceDraft,
    values: ProductSourceNode,
    button: ProductSourceNode,
    ticket: string,
    saved: ProductSaveOutcome,
  ): Promise<number> {
    return attributes.resolveAttributeRow(this, draft, values, button, ticket, saved);
  }

  // ---- properties and their filters (product_property_requests) ----

  propertyQuery(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    kind: properties.ProductPropertyLookupKind,
    page: number,
    query: string,
    row?: ProductRowSession,
    options: properties.ProductPropertyQueryOptions = {},
  ): Promise<JsonObject> {
    return properties.propertyQuery(this, draft, node, kind, page, query, row, options);
  }

  propertyChange(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    identity: string,
    intent: ProductPropertyIntent,
    row?: ProductRowSession,
  ): Promise<ProductWorkspaceDraft> {
    return properties.propertyChange(this, draft, node, identity, intent, row);
  }

  addProperty(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    label: string,
    row?: ProductRowSession,
  ): Promise<ProductWorkspaceDraft> {
    return properties.addProperty(this, draft, node, label, row);
  }

  /** The filter editor's requests for one relational property of the draft. */
  filterSource(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    identity: string,
    row?: ProductRowSession,
  ): ProductFilterSource {
    return properties.filterSource(this, draft, node, identity, row);
  }

  filterConvertTime(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    identity: string,
    target: string,
    value: ProductDateTimeValue,
    timezone: string,
    row?: ProductRowSession,
  ): Promise<ProductTemporalChoices> {
    return properties.filterConvertTime(this, draft, node, identity, target, value, timezone, row);
  }

  filterProjectTime(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    identity: string,
    target: string,
    value: ProductDateTimeValue,
    timezone: string,
    row?: ProductRowSession,
  ): Promise<ProductTemporalValue> {
    return properties.filterProjectTime(this, draft, node, identity, target, value, timezone, row);
  }

  filterValues(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    identity: string,
    target: string,
    ids: readonly number[],
    row?: ProductRowSession,
  ): Promise<ProductFilterValueLabels> {
    return properties.filterValues(this, draft, node, identity, target, ids, row);
  }

  filterChoices(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    identity: string,
    target: string,
    page: number,
    query: string,
    row?: ProductRowSession,
  ): Promise<ProductFilterChoicePage> {
    return properties.filterChoices(this, draft, node, identity, target, page, query, row);
  }

  filterField(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    identity: string,
    target: string,
    row?: ProductRowSession,
  ): Promise<ProductFilterFields> {
    return properties.filterField(this, draft, node, identity, target, row);
  }

  filterFields(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    identity: string,
    page: number,
    prefix: string,
    query: string,
    row?: ProductRowSession,
  ): Promise<ProductFilterFields> {
    return properties.filterFields(this, draft, node, identity, page, prefix, query, row);
  }

  // ---- drafts ----

  /** Opens record `id` (0: a new record) as a draft. */
  open(id: number): Promise<ProductWorkspaceDraft> {
    return open(this, id);
  }

  _workspaceWire(
    reply: unknown,
    recordId: number,
    options: { refresh?: boolean } = {},
  ): ProductWorkspaceDraft {
    return _workspaceWire(this, reply, recordId, options);
  }

  _draft(
    definition: NativeProductForm,
    document: unknown,
    recordId: number,
    operationBinding: string,
    events: readonly ProductDraftEvent[],
    options: ProductDraftOptions = {},
  ): ProductWorkspaceDraft {
    return _draft(this, definition, document, recordId, operationBinding, events, options);
  }

  /** Appends an event to the draft and previews it; `overflow` replaces "invalid_product_draft" for a body too large. */
  _extend(
    draft: ProductWorkspaceDraft,
    event: ProductEventInput,
    overflow?: ApiException,
  ): Promise<ProductWorkspaceDraft> {
    return _extend(this, draft, event, overflow);
  }

  /** A field edit: a plain JSON value, a `ProductLinkChange` (many2many) or a `ProductFileChange` (binary). */
  change(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    value: unknown,
    options: ProductChangeOptions = {},
  ): Promise<ProductWorkspaceDraft> {
    return change(this, draft, node, value, options);
  }

  _repairLink(value: unknown, form: NativeProductForm, recordId: number): WorkshopRepairLink | null {
    return _repairLink(this.workspace, value, form, recordId);
  }

  // ---- row sessions ----

  _pathPrefix(shorter: ProductRowPath, longer: ProductRowPath): boolean {
    return _pathPrefix(shorter, longer);
  }

  openRow(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    row: ProductRowKey | null,
    options: ProductRowOptions = {},
  ): Promise<ProductWorkspaceDraft> {
    return openRow(this, draft, node, row, options);
  }

  closeRow(
    draft: ProductWorkspaceDraft,
    session: ProductRowSession,
    accept: boolean,
  ): Promise<ProductWorkspaceDraft> {
    return closeRow(this, draft, session, accept);
  }

  removeRow(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    row: ProductRowReference,
    options: ProductRowOptions = {},
  ): Promise<ProductWorkspaceDraft> {
    return removeRow(this, draft, node, row, options);
  }

  // ---- field-scoped reads ----

  _frame(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    row?: ProductRowSession,
    options: { edit?: boolean } = {},
  ): ProductFrameResolution {
    return _frame(this, draft, node, row, options);
  }

  _properties(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    row: ProductRowSession | undefined,
    edit: boolean,
  ): { properties: ProductPropertiesData; path: ProductRowPath } {
    return _properties(this, draft, node, row, edit);
  }

  relation(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    choices: boolean,
    page: number,
    options: ProductRelationOptions = {},
  ): Promise<JsonObject> {
    return relation(this, draft, node, choices, page, options);
  }

  file(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    options: { row?: ProductRowSession } = {},
  ): Promise<ProductBinaryFile> {
    return file(this, draft, node, options);
  }

  _file(path: string, body: JsonObject): Promise<ProductBinaryFile> {
    return _file(this, path, body);
  }

  temporal(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    local: ProductDateTimeValue,
    current: ProductTemporalValue,
    options: ProductTemporalOptions = {},
  ): Promise<ProductTemporalChoices> {
    return temporal(this, draft, node, local, current, options);
  }

  // ---- saves ----

  /** A new operation for saving the draft (no server call). */
  operation(draft: ProductWorkspaceDraft): ProductOperation {
    return operation(this, draft);
  }

  review(draft: ProductWorkspaceDraft): Promise<ProductReview> {
    return review(this, draft);
  }

  prepareSaveStay(draft: ProductWorkspaceDraft, operation: ProductOperation): Promise<ProductPreparedStay> {
    return prepareSaveStay(this, draft, operation);
  }

  save(
    draft: ProductWorkspaceDraft,
    operation: ProductOperation,
    prepared: ProductPreparedStay | undefined,
    stay: boolean,
  ): Promise<ProductSaveOutcome> {
    return save(this, draft, operation, prepared, stay);
  }

  /** Checks that the save would fit (a stay's admission given); "invalid_product_draft" when not. */
  measureSave(
    draft: ProductWorkspaceDraft,
    operation: ProductOperation,
    prepared: ProductPreparedStay | undefined,
    stay: boolean,
  ): void {
    this._fits(saveCall(this, draft, operation, prepared, stay));
  }

  resumeSaveStay(
    draft: ProductWorkspaceDraft,
    operation: ProductOperation,
    prepared?: ProductPreparedStay,
  ): Promise<ProductSaveOutcome> {
    return resumeSaveStay(this, draft, operation, prepared);
  }

  _stayBody(prepared: ProductPreparedStay, draft: ProductWorkspaceDraft, operation: ProductOperation) {
    return _stayBody(this, prepared, draft, operation);
  }

  _stayed(
    reply: unknown,
    operation: ProductOperation,
    draft: ProductWorkspaceDraft,
    prepared: boolean,
  ): ProductSaveOutcome {
    return _stayed(this, reply, operation, draft, prepared);
  }
}
