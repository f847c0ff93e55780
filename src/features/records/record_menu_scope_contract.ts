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

import { z } from "zod";
import { ArgumentError } from "#core/errors";
import { invalid, isRecordId, readReply, recordIdSchema, revisionSchema } from "#core/readers";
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

const menuView = z.enum(RECORD_MENU_VIEWS);
const groupList = z.array(z.string().regex(GROUP_NAME)).max(4);

// Keys not named here are ignored (stripped), in the scope and in its filters.
const scopeSchema = z.object({
  protocol: z.literal(RECORD_MENU_PROTOCOL),
  menu_id: recordIdSchema,
  label: z
    .string()
    .max(MAX_LABEL)
    .refine((label) => label.trim() !== ""),
  revision: revisionSchema,
  filters: z
    .array(
      z.object({
        name: z.string().regex(FILTER_NAME),
        label: z.string().min(1).max(MAX_LABEL),
        selected: z.boolean(),
      }),
    )
    .max(MAX_FILTERS),
  available_views: z.array(menuView).min(1).max(4),
  view_type: menuView,
  active_test: z.boolean(),
  view_protocol: z.literal(RECORD_VIEW_PROTOCOL).nullish(),
  group_by: groupList,
  default_group_by: groupList,
});

function isUnique(values: readonly string[]): boolean {
  return new Set(values).size === values.length;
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
    if (!isRecordId(menuId)) invalid();
    const scope = readReply(
      scopeSchema,
      json,
      (scope) =>
        scope.menu_id === menuId &&
        (expectedRevision === undefined || scope.revision === expectedRevision) &&
        isUnique(scope.filters.map((filter) => filter.name)) &&
        isUnique(scope.available_views) &&
        scope.available_views.includes(scope.view_type),
    );
    const filters = scope.filters.map(
      (filter) => new RecordMenuFilter(filter.name, filter.label, filter.selected),
    );
    return new RecordMenuContext(
      menuId,
      scope.label,
      scope.revision,
      Object.freeze(filters),
      Object.freeze(scope.available_views),
      scope.view_protocol ?? null,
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
