/**
 * The menu state of one workspace client (`ProductWorkspaceMenu`): the menu revision, the selected and
 * known filters and the source binding a menu scope reports, and what the last listing read (its list
 * definition, rows and row actions). A menu scope is accepted whole or not at all.
 */
import { z } from "zod";
import { invalid, isRevision } from "#core/readers";
import type { NativeProductForm, ProductFormSnapshot } from "../contracts/product_form_contract";
import { freezeMap } from "../contracts/product_json";
import type { ProductWindowReference } from "./product_window_reference";
import type { ProductWorkspace } from "./product_workspace_client";
import type { ProductListAction } from "./product_workspace_listing";

const ZEL_PURCHASES = "zel/purchases";
const FILTER_NAME = /^[A-Za-z0-9_.-]{1,100}$/;
const FILTER_LIMIT = 50;
const TEXT_LIMIT = 32_000;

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

/** The menu state of a client, as `note` notes it. */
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

export class ProductWorkspaceMenu {
  readonly #menuId: number;
  readonly #workspace: ProductWorkspace;
  readonly #window: ProductWindowReference | null;
  #menuRevision: string | undefined;
  #selected: readonly string[] | undefined;
  #known: ReadonlySet<string> = Object.freeze(new Set<string>());
  #sourceBinding: string | undefined;
  #listDefinition: NativeProductForm | undefined;
  #listRows = EMPTY_ROWS;
  #listActions = EMPTY_ACTIONS;

  constructor(menuId: number, workspace: ProductWorkspace, window: ProductWindowReference | null) {
    this.#menuId = menuId;
    this.#workspace = workspace;
    this.#window = window;
  }

  get revision(): string | undefined {
    return this.#menuRevision;
  }

  get selected(): readonly string[] | undefined {
    return this.#selected;
  }

  get known(): ReadonlySet<string> {
    return this.#known;
  }

  get sourceBinding(): string | undefined {
    return this.#sourceBinding;
  }

  get listDefinition(): NativeProductForm | undefined {
    return this.#listDefinition;
  }

  listRow(id: number): ProductFormSnapshot | undefined {
    return this.#listRows.get(id);
  }

  listActions(id: number): readonly ProductListAction[] | undefined {
    return this.#listActions.get(id);
  }

  /** The menu revision and selected filters a menu read sends. */
  get query(): ReadonlyArray<readonly [string, string]> {
    const query: [string, string][] = [];
    if (this.#menuRevision !== undefined) query.push(["menu_revision", this.#menuRevision]);
    if (this.#selected !== undefined) query.push(["menu_filters", this.#selected.join(",")]);
    return query;
  }

  /** Accepts a menu scope into the menu state, or throws "invalid_response" and changes nothing. */
  adopt(value: unknown, options: ProductMenuOptions = {}): void {
    const refresh = options.refresh === true;
    const parsed = menuScopeSchema.safeParse(value);
    if (!parsed.success) invalid();
    const scope = parsed.data;
    if (scope.menu_id !== this.#menuId) invalid();
    if (!refresh && this.#menuRevision !== undefined && scope.revision !== this.#menuRevision) invalid();

    const source = Object.hasOwn(scope, "source") ? (scope as { source?: unknown }).source : undefined;
    let binding = this.#sourceBinding;
    if (this.#window !== null) {
      const read = sourceSchema.safeParse(source);
      if (
        !read.success ||
        read.data.kind !== this.#window.protocol ||
        read.data.binding !== this.#window.binding
      )
        invalid();
    } else if (this.#workspace === ZEL_PURCHASES) {
      const read = sourceSchema.safeParse(source);
      if (!read.success || read.data.kind !== "zel-purchases-1") invalid();
      if (!refresh && binding !== undefined && read.data.binding !== binding) invalid();
      binding = read.data.binding;
    } else if (source !== undefined && source !== null) invalid();

    const names = new Set<string>();
    let selection: string[] = [];
    for (const filter of scope.filters) {
      if (names.has(filter.name)) invalid();
      names.add(filter.name);
      if (filter.selected) selection.push(filter.name);
    }
    const order = scope.selected_filters;
    if (order !== undefined && order !== null) {
      const chosen = new Set(selection);
      if (order.length !== selection.length || new Set(order).size !== order.length) invalid();
      if (!order.every((name) => chosen.has(name))) invalid();
      selection = [...order];
    }
    if (selection.length > FILTER_LIMIT) invalid();
    const known = this.#selected;
    if (known !== undefined) {
      const before = new Set(known);
      if (!selection.every((name) => before.has(name))) invalid();
      if (!refresh && selection.length !== known.length) invalid();
    }

    // Only now, every check passed: the whole state changes at once.
    this.#menuRevision = scope.revision;
    this.#selected = Object.freeze(selection);
    this.#known = Object.freeze(names);
    this.#sourceBinding = binding;
  }

  /** The whole menu state, to be put back when a reply that changed it turns out unreadable. */
  note(): ProductMenuState {
    return Object.freeze({
      revision: this.#menuRevision,
      selected: this.#selected,
      known: this.#known,
      sourceBinding: this.#sourceBinding,
    });
  }

  restore(state: ProductMenuState): void {
    this.#menuRevision = state.revision;
    this.#selected = state.selected;
    this.#known = state.known;
    this.#sourceBinding = state.sourceBinding;
  }

  /** Drops the list definition and the remembered rows and actions (the menu may have moved). */
  dropList(): void {
    this.#listDefinition = undefined;
    this.#listRows = EMPTY_ROWS;
    this.#listActions = EMPTY_ACTIONS;
  }

  /** Keeps what a listing read, in place of what the one before it read. */
  keepList(
    definition: NativeProductForm,
    rows: Map<number, ProductFormSnapshot>,
    actions: Map<number, readonly ProductListAction[]>,
  ): void {
    this.#listDefinition = definition;
    this.#listRows = freezeMap(rows);
    this.#listActions = freezeMap(actions);
  }

  /** Chooses the filters the next listing sends, known ones only; the remembered rows go. */
  select(names: readonly string[]): void {
    if (
      this.#menuRevision === undefined ||
      names.length > FILTER_LIMIT ||
      new Set(names).size !== names.length
    )
      invalid();
    if (!names.every((name) => this.#known.has(name))) invalid();
    this.#selected = Object.freeze([...names]);
    this.#listRows = EMPTY_ROWS;
    this.#listActions = EMPTY_ACTIONS;
  }
}
