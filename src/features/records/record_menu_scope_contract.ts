/**
 * The Odoo menu scope of protocol "record-menu-1". A list or editor opened from an Odoo menu names
 * the menu and its revision in every request; every reply carries the scope again and is checked
 * here before anything of it is used.
 *
 * Shared surface:
 * - `RecordMenuFilter` { name, label, selected }: one filter, immutable.
 * - `RecordMenuContext` { menuId, label, revision, filters, availableViews, viewProtocol }: immutable;
 *   a fresh scope replaces the old one. Getters: `selected` (selected filter names in scope order),
 *   `query` ({menu_revision, menu_filters}, the query of every menu-scoped GET), `mutation` (the same
 *   two entries as a new mutable object, to merge into a write body).
 * - `RecordMenuContext.parse(json, menuId, expectedRevision?)`: the value of a reply's "menu_scope";
 *   any fault is ApiException "invalid_response" (no status). Pass the revision last accepted as
 *   `expectedRevision`, except when fetching the menu afresh.
 * - `recordMenuResource(kind, menuId?)`: the kind's collection, menu-scoped when a menu is given
 *   ("documents/menus/17/contracts"); a bad menu id or a Tenura kind with a menu is ArgumentError
 *   "Invalid record menu".
 */
import { ArgumentError } from "../../core/errors";
import { ApiException } from "../../core/network/api_exception";
import { isJsonObject } from "../../core/network/json";
import { isRecordId, isRevision } from "../../core/readers";
import { type RecordKind, RecordRoute } from "./record_fields";

export const RECORD_MENU_PROTOCOL = "record-menu-1";
export const RECORD_VIEW_PROTOCOL = "record-view-1";

export const RECORD_MENU_VIEWS = ["list", "form", "kanban", "pivot"] as const;
export type RecordMenuView = (typeof RECORD_MENU_VIEWS)[number];

const MAX_FILTERS = 50;
const MAX_LABEL = 512;
const FILTER_NAME = /^[A-Za-z0-9_.-]{1,100}$/;
const GROUP_NAME = /^[A-Za-z_][A-Za-z0-9_]*(?::(?:day|week|month|quarter|year))?$/;

export class RecordMenuFilter {
  constructor(
    readonly name: string,
    readonly label: string,
    readonly selected: boolean,
  ) {
    Object.freeze(this);
  }
}

function invalid(): never {
  throw new ApiException("invalid_response");
}

function isMenuView(value: unknown): value is RecordMenuView {
  return typeof value === "string" && (RECORD_MENU_VIEWS as readonly string[]).includes(value);
}

function readGroupList(value: unknown): void {
  if (!Array.isArray(value) || value.length > 4) invalid();
  for (const entry of value) if (typeof entry !== "string" || !GROUP_NAME.test(entry)) invalid();
}

export class RecordMenuContext {
  private constructor(
    readonly menuId: number,
    readonly label: string,
    readonly revision: string,
    readonly filters: readonly RecordMenuFilter[],
    readonly availableViews: readonly RecordMenuView[],
    readonly viewProtocol: typeof RECORD_VIEW_PROTOCOL | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads a reply's "menu_scope" for the menu the caller asked for. Keys not named here are ignored;
   * the first broken rule rejects the whole scope.
   */
  static parse(json: unknown, menuId: number, expectedRevision?: string): RecordMenuContext {
    if (!isJsonObject(json)) invalid();
    if (json.protocol !== RECORD_MENU_PROTOCOL) invalid();
    if (!isRecordId(menuId) || json.menu_id !== menuId) invalid();
    const label = json.label;
    if (typeof label !== "string" || label.length > MAX_LABEL || label.trim() === "") invalid();
    const revision = json.revision;
    if (!isRevision(revision)) invalid();
    if (expectedRevision !== undefined && revision !== expectedRevision) invalid();

    const rawFilters = json.filters;
    if (!Array.isArray(rawFilters) || rawFilters.length > MAX_FILTERS) invalid();
    const seen = new Set<string>();
    const filters = rawFilters.map((entry) => {
      if (!isJsonObject(entry)) invalid();
      const { name, label: filterLabel, selected } = entry;
      if (typeof name !== "string" || !FILTER_NAME.test(name) || seen.has(name)) invalid();
      seen.add(name);
      if (typeof filterLabel !== "string" || filterLabel.length < 1 || filterLabel.length > MAX_LABEL)
        invalid();
      if (typeof selected !== "boolean") invalid();
      return new RecordMenuFilter(name, filterLabel, selected);
    });

    const views = json.available_views;
    if (!Array.isArray(views) || views.length < 1 || views.length > 4) invalid();
    if (!views.every(isMenuView) || new Set(views).size !== views.length) invalid();
    if (!isMenuView(json.view_type) || !views.includes(json.view_type)) invalid();
    if (typeof json.active_test !== "boolean") invalid();
    const viewProtocol = json.view_protocol ?? null;
    if (viewProtocol !== null && viewProtocol !== RECORD_VIEW_PROTOCOL) invalid();
    readGroupList(json.group_by);
    readGroupList(json.default_group_by);

    return new RecordMenuContext(
      menuId,
      label,
      revision,
      Object.freeze(filters),
      Object.freeze([...views]),
      viewProtocol,
    );
  }

  /** Names of the selected filters, in the scope's order (not the order the user picked them). */
  get selected(): readonly string[] {
    return this.filters.filter((filter) => filter.selected).map((filter) => filter.name);
  }

  /** The query of every menu-scoped GET; "menu_filters" is sent even when empty. */
  get query(): Readonly<{ menu_revision: string; menu_filters: string }> {
    return Object.freeze({ menu_revision: this.revision, menu_filters: this.selected.join(",") });
  }

  /** The same two entries, as a new object a caller may extend into a write body. */
  get mutation(): Record<string, unknown> {
    return { menu_revision: this.revision, menu_filters: this.selected.join(",") };
  }
}

/** The collection of a kind, scoped by an Odoo menu when `menuId` is given. */
export function recordMenuResource(kind: RecordKind, menuId?: number | null): string {
  if (menuId === undefined || menuId === null) return RecordRoute.resource(kind);
  const base = RecordRoute.base(kind);
  if (!isRecordId(menuId) || base === undefined)
    throw new ArgumentError("Invalid record menu", "menuId", menuId);
  return `${base}/menus/${menuId}/${kind}`;
}
