/**
 * The listing of a workspace menu: one page of its records, with the list definition's rows and row
 * actions when the server sends one, and the list buttons, which run only while the listing they came
 * from is the current one. Every call takes the client's frame (`ProductWorkspaceContext`).
 */
import { z } from "zod";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { invalid, isIntegerIn, isRecordId, isRevision, readContract } from "#core/readers";
import { NativeProductForm, ProductFormSnapshot } from "../contracts/product_form_contract";

import { validateRecordFrame } from "./product_frame_checks";
import { PRODUCT_SAVE_PROTOCOL, ProductOperation, ProductSaveOutcome } from "./product_operation";
import {
  PRODUCT_TICKET_LIMIT,
  ProductButtonOutcome,
  ProductWindowReference,
} from "./product_window_reference";
import type { ProductWorkspaceClient } from "./product_workspace_client";
import type { ProductCall, ProductMenuBody, ProductWorkspaceContext } from "./product_workspace_context";

export const PRODUCT_WORKSPACE_PROTOCOL = "product-workspace-1";
export const PRODUCT_LIST_ACTION_PROTOCOL = "product-list-action-1";
export const PRODUCT_LIST_PAGE_SIZE = 40;
const TEXT_LIMIT = 32_000;
const ACTION_LIMIT = 100;
const ICON_LIMIT = 128;

const listingSchema = z.object({
  protocol: z.literal(PRODUCT_WORKSPACE_PROTOCOL),
  items: z.array(z.looseObject({ id: z.custom<number>(isRecordId), label: z.string() })),
  page: z.number(),
  page_size: z.literal(PRODUCT_LIST_PAGE_SIZE),
  total: z.custom<number>((value) => isIntegerIn(value, 0, Number.MAX_SAFE_INTEGER)),
});

const listActionSchema = z.strictObject({
  protocol: z.literal(PRODUCT_LIST_ACTION_PROTOCOL),
  ticket: z.string().min(1).max(PRODUCT_TICKET_LIMIT),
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
  ticket: z.string().min(1).max(PRODUCT_TICKET_LIMIT),
});

/** What a row action of a listing is, as the listing read it. */
export interface ProductListActionFields {
  readonly definitionRevision: string;
  /** The selected filter names joined with "," when the row was listed. */
  readonly menuFilters: string;
  readonly ticket: string;
  readonly label: string;
  readonly confirm: string | null;
  readonly recordId: number;
  readonly isOpen: boolean;
}

/** A row action of the last listing; usable only while that listing is the current one. */
export class ProductListAction implements ProductListActionFields {
  readonly definitionRevision: string;
  readonly menuFilters: string;
  readonly ticket: string;
  readonly label: string;
  readonly confirm: string | null;
  readonly recordId: number;
  readonly isOpen: boolean;

  /** @internal Made only by the listing. */
  constructor(
    readonly client: ProductWorkspaceClient,
    fields: ProductListActionFields,
  ) {
    this.definitionRevision = fields.definitionRevision;
    this.menuFilters = fields.menuFilters;
    this.ticket = fields.ticket;
    this.label = fields.label;
    this.confirm = fields.confirm;
    this.recordId = fields.recordId;
    this.isOpen = fields.isOpen;
    Object.freeze(this);
  }
}

export const NO_LIST_ACTIONS: readonly ProductListAction[] = Object.freeze([]);

/** One page of the menu's records, with the list definition's rows and actions when it sends one. */
export async function listing(
  context: ProductWorkspaceContext,
  page: number,
  search: string,
): Promise<JsonObject> {
  const menu = context.menu;
  context.alive();
  if (!isIntegerIn(page, 0, Number.MAX_SAFE_INTEGER)) invalid();
  const query = [...context.query, ["q", search] as const, ["page", String(page)] as const];
  const reply = await context.get(context.prefix, query);
  context.alive();
  const parsed = listingSchema.safeParse(reply);
  if (!parsed.success || parsed.data.page !== page) invalid();
  menu.adopt(reply.menu_scope);
  menu.dropList();

  const items = reply.items as JsonObject[];
  if (!Object.hasOwn(reply, "list_definition")) {
    for (const item of items) if (Object.hasOwn(item, "display") || Object.hasOwn(item, "actions")) invalid();
    return reply;
  }
  const definition = readContract(() => NativeProductForm.parse(reply.list_definition));
  if (!definition.isListDisplay) invalid();
  menu.adopt(definition.menuScope);
  const filters = (menu.selected ?? []).join(",");
  const rows = new Map<number, ProductFormSnapshot>();
  const actions = new Map<number, readonly ProductListAction[]>();
  for (const item of items) {
    const id = item.id as number;
    const snapshot = readContract(() => ProductFormSnapshot.parse(definition, item.display));
    readContract(() => validateRecordFrame(snapshot.record, definition));
    if (snapshot.record.id !== id || rows.has(id)) invalid();
    rows.set(id, snapshot);
    actions.set(
      id,
      readActions(context, item.actions, id, {
        definitionRevision: definition.revision,
        menuFilters: filters,
      }),
    );
  }
  menu.keepList(definition, rows, actions);
  return reply;
}

function readActions(
  context: ProductWorkspaceContext,
  value: unknown,
  id: number,
  listed: { definitionRevision: string; menuFilters: string },
): readonly ProductListAction[] {
  if (value === undefined || value === null) return NO_LIST_ACTIONS;
  if (!Array.isArray(value) || value.length > ACTION_LIMIT) invalid();
  const keys = new Set<string>();
  let open = false;
  const actions = value.map((entry) => {
    const parsed = listActionSchema.safeParse(entry);
    if (!parsed.success) invalid();
    const action = parsed.data;
    if (action.record_id !== id || keys.has(action.key)) invalid();
    keys.add(action.key);
    const isOpen = action.kind === "open";
    if (isOpen && open) invalid();
    open ||= isOpen;
    return new ProductListAction(context.client, {
      ...listed,
      ticket: action.ticket,
      label: action.label,
      confirm: action.confirm,
      recordId: id,
      isOpen,
    });
  });
  return Object.freeze(actions);
}

/** The row actions of record `id` in the last listing. */
export function listActions(context: ProductWorkspaceContext, id: number): readonly ProductListAction[] {
  return context.menu.listActions(id) ?? NO_LIST_ACTIONS;
}

/** The body of a list button call; "record_changed" when the list the user saw is no longer current. */
function listBody(
  context: ProductWorkspaceContext,
  action: ProductListAction,
  payload: unknown,
): ProductMenuBody {
  const menu = context.menu;
  context.alive();
  const revision = menu.revision;
  const current =
    action.client === context.client &&
    revision !== undefined &&
    menu.listDefinition?.revision === action.definitionRevision &&
    (menu.selected ?? []).join(",") === action.menuFilters &&
    listActions(context, action.recordId).includes(action);
  if (!current || revision === undefined) throw new ApiException("record_changed");
  return { menu_revision: revision, menu_filters: action.menuFilters, payload };
}

/** The operation of a list button, carrying the contract's ticket. */
export async function listButtonOperation(
  context: ProductWorkspaceContext,
  action: ProductListAction,
): Promise<ProductOperation> {
  const scope = context.knownScope();
  const body = listBody(context, action, { ticket: action.ticket });
  const path = `${context.prefix}/records/${action.recordId}/list-button-contract`;
  const reply = await context.request("POST", path, { body });
  context.alive();
  const parsed = listContractSchema.safeParse(reply);
  if (!parsed.success || parsed.data.operation_scope !== scope) invalid();
  return new ProductOperation(scope, parsed.data.operation_binding, context.uuid(""), parsed.data.ticket);
}

/** The run of a list button, built and not sent. */
export function listButtonCall(
  context: ProductWorkspaceContext,
  action: ProductListAction,
  operation: ProductOperation,
): ProductCall {
  if (context.knownScope() !== operation.operationScope || operation.ticket === null) invalid();
  const body = listBody(context, action, { ticket: operation.ticket, ...operation.toJson() });
  return { method: "POST", path: `${context.prefix}/records/${action.recordId}/list-button`, body };
}

/** Runs a list button once; the window it opens comes only with a completed operation. */
export async function listButton(
  context: ProductWorkspaceContext,
  action: ProductListAction,
  operation: ProductOperation,
): Promise<ProductButtonOutcome> {
  const { path, body } = listButtonCall(context, action, operation);
  const reply = await context.request("POST", path, { body });
  context.alive();
  const { window, ...rest } = reply;
  const outcome = ProductSaveOutcome.parse(rest, operation);
  if (window === undefined || window === null) return new ProductButtonOutcome(outcome);
  const reference = ProductWindowReference.parse(window, context.menuId);
  return new ProductButtonOutcome(outcome, { window: reference });
}
