/**
 * The client of one product or purchase workspace menu (`ProductWorkspaceClient`): its operation scope,
 * menu state, listing and list buttons, and the public operations of an open record. Each family of
 * operations lives in its own module and takes the client's frame (`ProductWorkspaceContext`: transport,
 * alive check, body builders, scope and menu state):
 * - drafts: product_workspace_draft.ts; row dialogs: product_row_session.ts;
 * - relations, files and time zones: product_field_requests.ts; saves: product_save.ts;
 * - buttons, deletes and wizards: product_buttons.ts, product_attribute_rows.ts;
 * - receipts: product_receipt_requests.ts, product_receipt_report_requests.ts;
 * - properties and their filters: product_property_requests.ts.
 *
 * Every request goes with `logoutOnForbidden` false; a client with a window sends its menu calls through
 * the window's route in an envelope. The client checks that it is still open before it sends and again
 * before it reads each reply.
 */
import { z } from "zod";
import { ArgumentError } from "#core/errors";
import type { ProductBinaryFile } from "#core/network/downloads";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { invalid, isIntegerIn, isRevision, MAX_RECORD_ID } from "#core/readers";
import { type RandomSource, secureRandom } from "#platform/random";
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
import type {
  NativeProductForm,
  ProductFormSnapshot,
  ProductSourceNode,
} from "../contracts/product_form_contract";

import type { ProductPropertyIntent } from "../contracts/product_property_intents";
import type { ProductReceiptContinuation, ProductReceiptResult } from "../contracts/product_receipt_contract";
import type { ProductReceiptPreview } from "../contracts/product_receipt_html_contract";
import type {
  ProductReception,
  ProductReceptionAction,
  ProductReceptionFollow,
} from "../contracts/product_reception_contract";
import type { ProductTemporalChoices, ProductTemporalValue } from "../contracts/product_temporal_contract";
import type {
  ProductTraceAction,
  ProductTraceability,
  ProductTraceLine,
} from "../contracts/product_traceability_contract";
import * as attributes from "./product_attribute_rows";
import * as buttons from "./product_buttons";
import {
  file,
  type ProductRelationRequest,
  type ProductTemporalRequest,
  relation,
  temporal,
} from "./product_field_requests";
import { PRODUCT_SAVE_PROTOCOL, type ProductOperation, ProductSaveOutcome } from "./product_operation";
import * as properties from "./product_property_requests";
import * as reports from "./product_receipt_report_requests";
import * as receipts from "./product_receipt_requests";
import {
  closeRow,
  openRow,
  type ProductRowKey,
  type ProductRowOptions,
  type ProductRowReference,
  type ProductRowSession,
  removeRow,
} from "./product_row_session";
import {
  operation,
  type ProductPreparedStay,
  type ProductReview,
  prepareSaveStay,
  resumeSaveStay,
  review,
  save,
  saveCall,
} from "./product_save";
import * as lots from "./product_stock_lots";
import * as quants from "./product_stock_quant";
import type { ProductButtonOutcome, ProductWindowReference } from "./product_window_reference";
import { ProductWorkspaceContext } from "./product_workspace_context";
import {
  change,
  open,
  type ProductChangeOptions,
  type ProductWorkspaceDraft,
} from "./product_workspace_draft";
import * as listed from "./product_workspace_listing";
import { PRODUCT_WORKSPACE_PROTOCOL, type ProductListAction } from "./product_workspace_listing";
import type { ProductWorkspaceMenu } from "./product_workspace_menu";

export { validateRecordFrame } from "./product_frame_checks";
export {
  PRODUCT_SAVE_PROTOCOL,
  ProductOperation,
  type ProductOperationJson,
  ProductSaveOutcome,
  type ProductSaveOutcomeOptions,
  type ProductSaveState,
  productAccessInvalidated,
} from "./product_operation";
export {
  PRODUCT_ATTRIBUTE_VALUE_WIZARD,
  PRODUCT_QUANTITY_WIZARD,
  PRODUCT_WINDOW_PROTOCOL,
  PRODUCT_WINDOW_ROUTES,
  type ProductButtonNext,
  ProductButtonOutcome,
  type ProductWindowFields,
  type ProductWindowProtocol,
  ProductWindowReference,
  type ProductWindowRoute,
} from "./product_window_reference";
export {
  PRODUCT_ENVELOPE_BYTE_LIMIT,
  type ProductCall,
  type ProductDraftScope,
  type ProductRequestOptions,
  type ProductWindowEnvelope,
  ProductWorkspaceContext,
} from "./product_workspace_context";
export {
  PRODUCT_LIST_ACTION_PROTOCOL,
  PRODUCT_LIST_PAGE_SIZE,
  PRODUCT_WORKSPACE_PROTOCOL,
  ProductListAction,
  type ProductListActionFields,
} from "./product_workspace_listing";
export type { ProductMenuOptions, ProductMenuState } from "./product_workspace_menu";

export const PRODUCT_WORKSPACES = Object.freeze([
  "records/products",
  "tenura/products",
  "zel/purchases",
] as const);
export type ProductWorkspace = (typeof PRODUCT_WORKSPACES)[number];

const INVALID_WORKSPACE = "Invalid product workspace";
const ZEL_PURCHASES = "zel/purchases";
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

export interface ProductWorkspaceOptions {
  window?: ProductWindowReference;
  inheritedRecovery?: ProductRecoveryHandoff;
  /** The secure random source of operation ids. */
  random?: RandomSource;
}

const operationsSchema = z.object({
  workspace_protocol: z.literal(PRODUCT_WORKSPACE_PROTOCOL),
  write_protocol: z.literal("product-canonical-write-1"),
  operation_protocol: z.literal(PRODUCT_SAVE_PROTOCOL),
  operation_scope: z.custom<string>(isRevision),
});

/**
 * The client of one workspace menu, borrowed `MobileApi` and all. Its frame (`context`) is what the
 * operation modules share; the client itself keeps the operation scope's start and the listing.
 */
export class ProductWorkspaceClient {
  readonly window: ProductWindowReference | null;
  readonly inheritedRecovery: ProductRecoveryHandoff | null;
  /** The frame the operation modules share (transport, alive check, body builders, scope, menu state). */
  readonly context: ProductWorkspaceContext;
  readonly #api: MobileApi;
  readonly #menu: ProductWorkspaceMenu;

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
    this.context = new ProductWorkspaceContext(this, api, options.random ?? secureRandom);
    this.#menu = this.context.menu;
  }

  dispose(): void {
    this.context.dispose();
  }

  get api(): MobileApi {
    return this.#api;
  }

  get operationScope(): string | undefined {
    return this.context.operationScope;
  }

  get menuRevision(): string | undefined {
    return this.#menu.revision;
  }

  get selectedFilters(): readonly string[] | undefined {
    return this.#menu.selected;
  }

  get knownFilters(): ReadonlySet<string> {
    return this.#menu.known;
  }

  get sourceBinding(): string | undefined {
    return this.#menu.sourceBinding;
  }

  get listDefinition(): NativeProductForm | undefined {
    return this.#menu.listDefinition;
  }

  // ---- operation scope ----

  async initialize(): Promise<void> {
    const context = this.context;
    context.alive();
    if (context.operationScope === undefined && this.inheritedRecovery !== null) {
      const inherited = this.inheritedRecovery._take(this.#api, this.workspace);
      if (inherited !== undefined) {
        context.adoptScope(inherited);
        return;
      }
    }
    const reply = await this.#api.get(`${this.workspace}/operations/schema`, { logoutOnForbidden: false });
    context.alive();
    const parsed = operationsSchema.safeParse(reply);
    if (!parsed.success) invalid();
    context.adoptScope(parsed.data.operation_scope);
  }

  /** The key of this workspace scope's pending save: [origin, workspace, scope] as compact JSON. */
  get recoveryScope(): string {
    const scope = this.context.knownScope();
    return JSON.stringify([this.#api.profile.origin, this.workspace, scope]);
  }

  recoveryHandoff(): ProductRecoveryHandoff {
    return new ProductRecoveryHandoff(this.#api, this.workspace, this.context.knownScope());
  }

  /** Asks the server how an operation of this scope ended; never tunnelled. */
  async reconcile(operation: ProductOperation): Promise<ProductSaveOutcome> {
    if (this.context.knownScope() !== operation.operationScope) invalid();
    const path = `${this.workspace}/operations/${operation.operationId}/reconcile`;
    const reply = await this.context.request("POST", path, { body: operation.toJson() });
    this.context.alive();
    return ProductSaveOutcome.parse(reply, operation, { recovery: true });
  }

  // ---- menu scope and listing ----

  /** One page of the menu's records, with the list definition's rows and actions when it sends one. */
  listing(page: number, search: string): Promise<JsonObject> {
    return listed.listing(this.context, page, search);
  }

  listRow(id: number): ProductFormSnapshot | undefined {
    return this.#menu.listRow(id);
  }

  listActions(id: number): readonly ProductListAction[] {
    return listed.listActions(this.context, id);
  }

  /** Chooses the filters the next listing sends; sends nothing itself. */
  selectMenuFilters(names: readonly string[]): void {
    this.context.alive();
    this.#menu.select(names);
  }

  /** The operation of a list button, carrying the contract's ticket. */
  listButtonOperation(action: ProductListAction): Promise<ProductOperation> {
    return listed.listButtonOperation(this.context, action);
  }

  /** Checks that the list button's run would fit; "invalid_product_draft" when not. */
  measureListButton(action: ProductListAction, operation: ProductOperation): void {
    this.context.fits(listed.listButtonCall(this.context, action, operation));
  }

  /** Runs a list button once; the window it opens comes only with a completed operation. */
  listButton(action: ProductListAction, operation: ProductOperation): Promise<ProductButtonOutcome> {
    return listed.listButton(this.context, action, operation);
  }

  // ---- receipt follow-ups (product_receipt_requests, product_receipt_report_requests) ----
  // Straight to their own paths under the menu, never through the window.

  /** The result of a continuation that is not a wizard. */
  receiptResult(continuation: ProductReceiptContinuation): Promise<ProductReceiptResult> {
    return receipts.receiptResult(this.context, continuation);
  }

  /** The window a notification's link (by its key) opens. */
  receiptNotificationLink(result: ProductReceiptResult, node: string): Promise<ProductReceiptContinuation> {
    return receipts.receiptNotificationLink(this.context, result, node);
  }

  receiptReportFile(
    result: ProductReceiptResult,
    options: receipts.ProductReportFileOptions = {},
  ): Promise<ProductBinaryFile> {
    return receipts.receiptReportFile(this.context, result, options);
  }

  receiptReportPreview(result: ProductReceiptResult, print: boolean): Promise<ProductReceiptPreview> {
    return receipts.receiptReportPreview(this.context, result, print);
  }

  receiptTraceability(continuation: ProductReceiptContinuation): Promise<ProductTraceability> {
    return receipts.receiptTraceability(this.context, continuation);
  }

  /** The traceability report as a PDF. */
  receiptTraceFile(report: ProductTraceability): Promise<ProductBinaryFile> {
    return receipts.receiptTraceFile(this.context, report);
  }

  toggleReceiptTrace(report: ProductTraceability, line: ProductTraceLine): Promise<ProductTraceability> {
    return receipts.toggleReceiptTrace(this.context, report, line);
  }

  openReceiptTrace(
    report: ProductTraceability,
    line: ProductTraceLine,
    action: ProductTraceAction,
  ): Promise<ProductReceiptContinuation> {
    return receipts.openReceiptTrace(this.context, report, line, action);
  }

  receiptReception(continuation: ProductReceiptContinuation): Promise<ProductReception> {
    return reports.receiptReception(this.context, continuation);
  }

  receiptReceptionFollow(
    report: ProductReception,
    follow: ProductReceptionFollow,
    node: string | null,
  ): Promise<ProductReceiptContinuation> {
    return reports.receiptReceptionFollow(this.context, report, follow, node);
  }

  /** Run by the save coordinator only, which reserves the write's operation before the apply. */
  receiptReceptionOperation(
    report: ProductReception,
    action: ProductReceptionAction,
    node: string,
  ): Promise<reports.ProductReceptionWrite> {
    return reports.receiptReceptionOperation(this.context, report, action, node);
  }

  receiptReceptionApply(write: reports.ProductReceptionWrite): Promise<reports.ProductReceptionOutcome> {
    return reports.receiptReceptionApply(this.context, write);
  }

  receiptForecast(continuation: ProductReceiptContinuation): Promise<ProductForecast> {
    return reports.receiptForecast(this.context, continuation);
  }

  receiptForecastWarehouse(report: ProductForecast, warehouse: string): Promise<ProductForecast> {
    return reports.receiptForecastWarehouse(this.context, report, warehouse);
  }

  receiptForecastLink(report: ProductForecast, key: string): Promise<ProductReceiptContinuation> {
    return reports.receiptForecastLink(this.context, report, key);
  }

  receiptForecastGraph(report: ProductForecast): Promise<ProductForecastGraph> {
    return reports.receiptForecastGraph(this.context, report);
  }

  /** Run by the save coordinator only, which reserves the write's operation before the apply. */
  receiptForecastOperation(
    report: ProductForecast,
    action: ProductForecastAction,
    node: string,
  ): Promise<reports.ProductForecastWrite> {
    return reports.receiptForecastOperation(this.context, report, action, node);
  }

  receiptForecastApply(write: reports.ProductForecastWrite): Promise<reports.ProductForecastOutcome> {
    return reports.receiptForecastApply(this.context, write);
  }

  // ---- buttons, deletes and wizards (product_buttons) ----
  // The pairs are run by the save coordinator, which reserves the operation between them.

  buttonOperation(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    row: buttons.ProductAttributeRowTarget | null = null,
  ): Promise<ProductOperation> {
    return buttons.buttonOperation(this.context, draft, node, row);
  }

  button(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    operation: ProductOperation,
    row: buttons.ProductAttributeRowTarget | null = null,
  ): Promise<ProductButtonOutcome> {
    return buttons.button(this.context, { draft, node }, operation, row);
  }

  /** Checks that the button's run would fit; "invalid_product_draft" when not. */
  measureButton(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    operation: ProductOperation,
    row: buttons.ProductAttributeRowTarget | null = null,
  ): void {
    this.context.fits(buttons.buttonCall(this.context, { draft, node }, operation, row));
  }

  deleteOperation(draft: ProductWorkspaceDraft): Promise<ProductOperation> {
    return buttons.deleteOperation(this.context, draft);
  }

  delete(draft: ProductWorkspaceDraft, operation: ProductOperation): Promise<ProductSaveOutcome> {
    return buttons.deleteRecord(this.context, draft, operation);
  }

  quantityOperation(draft: ProductWorkspaceDraft, node: ProductSourceNode): Promise<ProductOperation> {
    return buttons.quantityOperation(this.context, draft, node);
  }

  quantity(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    operation: ProductOperation,
  ): Promise<ProductSaveOutcome> {
    return buttons.quantity(this.context, draft, node, operation);
  }

  /** Checks that the wizard's apply would fit; "invalid_product_draft" when not. */
  measureQuantity(draft: ProductWorkspaceDraft, node: ProductSourceNode, operation: ProductOperation): void {
    this.context.fits(buttons.quantityCall(this.context, draft, node, operation));
  }

  receiptApplyOperation(draft: ProductWorkspaceDraft, node: ProductSourceNode): Promise<ProductOperation> {
    return receipts.receiptApplyOperation(this.context, draft, node);
  }

  receiptApply(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    operation: ProductOperation,
  ): Promise<ProductButtonOutcome> {
    return receipts.receiptApply(this.context, draft, node, operation);
  }

  /** Checks that the receipt wizard's apply would fit; "invalid_product_draft" when not. */
  measureReceiptApply(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    operation: ProductOperation,
  ): void {
    this.context.fits(receipts.receiptApplyCall(this.context, draft, node, operation));
  }

  // ---- stock lots and serial numbers (product_stock_lots) ----
  // The save coordinator runs the operation and its execution, and reserves the operation between them.

  /** The dialog contract of a lot widget node (`row`: the innermost row dialog it lies in). */
  stockLotDialog(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    row?: ProductRowSession,
  ): Promise<lots.ProductStockLotDialog> {
    return lots.stockLotDialog(this.context, draft, node, row);
  }

  stockLotOperation(dialog: unknown, inputs: unknown, next: boolean): Promise<lots.ProductStockLotWrite> {
    return lots.stockLotOperation(this.context, dialog, inputs, next);
  }

  stockLotExecute(write: unknown, resume = false): Promise<lots.ProductStockLotOutcome> {
    return lots.stockLotExecute(this.context, write, resume);
  }

  // ---- picking stock for a stock move (product_stock_quant) ----

  /** Whether adding a row to the rows field `node` goes through the stock-quant picker. */
  usesStockQuant(draft: ProductWorkspaceDraft, node: ProductSourceNode, row?: ProductRowSession): boolean {
    return quants.usesStockQuant(this.context, draft, node, row);
  }

  /** One page of quants (`filters`: none before the first page). */
  stockQuants(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    filters: readonly string[] | null,
    page: number,
    search: string,
    row?: ProductRowSession,
  ): Promise<quants.ProductStockQuantPage> {
    return quants.stockQuants(this.context, draft, node, filters, page, search, row);
  }

  addStockQuant(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    selection: quants.ProductStockQuantSelection,
    row?: ProductRowSession,
  ): Promise<ProductWorkspaceDraft> {
    return quants.addStockQuant(this.context, draft, node, selection, row);
  }

  createStockQuant(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    row?: ProductRowSession,
  ): Promise<ProductWindowReference> {
    return quants.createStockQuant(this.context, draft, node, row);
  }

  // ---- attribute value rows (product_attribute_rows) ----

  checkAttributeDelete(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    row: unknown,
  ): Promise<attributes.ProductAttributeDeleteCheck> {
    return attributes.checkAttributeDelete(this.context, draft, node, row);
  }

  deleteAttributeValue(
    check: attributes.ProductAttributeDeleteCheck,
  ): Promise<attributes.ProductAttributeDeleteOutcome> {
    return attributes.deleteAttributeValue(this.context, check);
  }

  resumeAttributeDelete(check: attributes.ProductAttributeDeleteCheck): Promise<ProductWorkspaceDraft> {
    return attributes.resumeAttributeDelete(this.context, check);
  }

  attributeRowLocator(
    draft: ProductWorkspaceDraft,
    values: ProductSourceNode,
    button: ProductSourceNode,
    key: string,
  ): Promise<string> {
    return attributes.attributeRowLocator(this.context, { draft, values, button }, key);
  }

  /** The row a saved attribute-values button opened (`ticket` from `attributeRowLocator`). */
  resolveAttributeRow(
    row: attributes.ProductAttributeRowButton,
    located: { readonly ticket: string; readonly saved: ProductSaveOutcome },
  ): Promise<number> {
    return attributes.resolveAttributeRow(this.context, row, located);
  }

  // ---- properties and their filters (product_property_requests) ----

  propertyQuery(
    field: properties.ProductPropertyField,
    lookup: properties.ProductPropertyLookup,
  ): Promise<JsonObject> {
    return properties.propertyQuery(this.context, field, lookup);
  }

  propertyChange(
    property: properties.ProductFilterProperty,
    intent: ProductPropertyIntent,
  ): Promise<ProductWorkspaceDraft> {
    return properties.propertyChange(this.context, property, intent);
  }

  addProperty(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    label: string,
    row?: ProductRowSession,
  ): Promise<ProductWorkspaceDraft> {
    return properties.addProperty(this.context, { draft, node, row }, label);
  }

  /** The filter editor's requests for one relational property of the draft. */
  filterSource(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    identity: string,
    row?: ProductRowSession,
  ): ProductFilterSource {
    return properties.filterSource(this.context, { draft, node, identity, row });
  }

  filterConvertTime(
    property: properties.ProductFilterProperty,
    time: properties.ProductFilterTime,
  ): Promise<ProductTemporalChoices> {
    return properties.filterConvertTime(this.context, property, time);
  }

  filterProjectTime(
    property: properties.ProductFilterProperty,
    time: properties.ProductFilterTime,
  ): Promise<ProductTemporalValue> {
    return properties.filterProjectTime(this.context, property, time);
  }

  filterValues(
    property: properties.ProductFilterProperty,
    target: string,
    ids: readonly number[],
  ): Promise<ProductFilterValueLabels> {
    return properties.filterValues(this.context, property, target, ids);
  }

  filterChoices(
    property: properties.ProductFilterProperty,
    choices: { readonly target: string; readonly page: number; readonly query: string },
  ): Promise<ProductFilterChoicePage> {
    return properties.filterChoices(this.context, property, choices);
  }

  filterField(property: properties.ProductFilterProperty, target: string): Promise<ProductFilterFields> {
    return properties.filterField(this.context, property, target);
  }

  filterFields(
    property: properties.ProductFilterProperty,
    fields: { readonly page: number; readonly prefix: string; readonly query: string },
  ): Promise<ProductFilterFields> {
    return properties.filterFields(this.context, property, fields);
  }

  // ---- drafts ----

  /** Opens record `id` (0: a new record) as a draft. */
  open(id: number): Promise<ProductWorkspaceDraft> {
    return open(this.context, id);
  }

  /** A field edit: a plain JSON value, a `ProductLinkChange` (many2many) or a `ProductFileChange` (binary). */
  change(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    value: unknown,
    options: ProductChangeOptions = {},
  ): Promise<ProductWorkspaceDraft> {
    return change(this.context, { draft, node }, value, options);
  }

  // ---- row sessions ----

  openRow(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    row: ProductRowKey | null,
    options: ProductRowOptions = {},
  ): Promise<ProductWorkspaceDraft> {
    return openRow(this.context, { draft, node }, row, options);
  }

  closeRow(
    draft: ProductWorkspaceDraft,
    session: ProductRowSession,
    accept: boolean,
  ): Promise<ProductWorkspaceDraft> {
    return closeRow(this.context, draft, session, accept);
  }

  removeRow(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    row: ProductRowReference,
    options: ProductRowOptions = {},
  ): Promise<ProductWorkspaceDraft> {
    return removeRow(this.context, { draft, node }, row, options);
  }

  // ---- field-scoped reads ----

  relation(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    request: ProductRelationRequest,
  ): Promise<JsonObject> {
    return relation(this.context, draft, node, request);
  }

  file(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    options: { row?: ProductRowSession } = {},
  ): Promise<ProductBinaryFile> {
    return file(this.context, draft, node, options);
  }

  temporal(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    request: ProductTemporalRequest,
  ): Promise<ProductTemporalChoices> {
    return temporal(this.context, draft, node, request);
  }

  // ---- saves ----

  /** A new operation for saving the draft (no server call). */
  operation(draft: ProductWorkspaceDraft): ProductOperation {
    return operation(this.context, draft);
  }

  review(draft: ProductWorkspaceDraft): Promise<ProductReview> {
    return review(this.context, draft);
  }

  prepareSaveStay(draft: ProductWorkspaceDraft, operation: ProductOperation): Promise<ProductPreparedStay> {
    return prepareSaveStay(this.context, draft, operation);
  }

  save(
    draft: ProductWorkspaceDraft,
    operation: ProductOperation,
    prepared: ProductPreparedStay | undefined,
    stay: boolean,
  ): Promise<ProductSaveOutcome> {
    return save(this.context, draft, operation, { prepared, stay });
  }

  /** Checks that the save would fit (a stay's admission given); "invalid_product_draft" when not. */
  measureSave(
    draft: ProductWorkspaceDraft,
    operation: ProductOperation,
    prepared: ProductPreparedStay | undefined,
    stay: boolean,
  ): void {
    this.context.fits(saveCall(this.context, draft, operation, { prepared, stay }));
  }

  resumeSaveStay(
    draft: ProductWorkspaceDraft,
    operation: ProductOperation,
    prepared?: ProductPreparedStay,
  ): Promise<ProductSaveOutcome> {
    return resumeSaveStay(this.context, draft, operation, prepared);
  }
}
