/**
 * The state of one level of the record filter editor (`ProductFilterEditorStore`), kept outside React:
 * the level's node and archive switch, whether the user changed them, the field descriptions and time
 * projections its cards show, the last error, and whether an error ended the editing. Answers that
 * arrive after the page left, or after the editing ended, store nothing.
 */
import { ApiException } from "#core/network/api_exception";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  ProductFilterArchive,
  ProductFilterGroup,
  type ProductFilterNode,
  ProductFilterNot,
  ProductFilterTerm,
} from "../contracts/product_filter_contract";
import type { ProductFilterFields, ProductFilterSource } from "../contracts/product_filter_fields_contract";
import { ProductRollingRange } from "../contracts/product_relative_filter";
import type { ProductTemporalValue } from "../contracts/product_temporal_contract";
import { endsFilterEditing, filterErrorCode } from "../form/product_filter_frame";

export const FILTER_DATE_TYPES: ReadonlySet<string> = new Set(["date", "datetime"]);

export function filterFullPath(prefix: string, path: string): string {
  return prefix === "" ? path : `${prefix}.${path}`;
}

/** The shown group of a level: a lone node (or a rolling range) as a match-all group of one. */
export function shownFilterGroup(node: ProductFilterNode, rolling: boolean): ProductFilterGroup {
  if (!rolling && node instanceof ProductFilterGroup) return node;
  return new ProductFilterGroup(true, [node]);
}

/** What the editor knows of the field at a path. */
export type ProductFilterInfo =
  | { readonly state: "pending" }
  | { readonly state: "done"; readonly fields: ProductFilterFields }
  | { readonly state: "failed" };

export type ProductFilterMenuKey = "not" | "up" | "down" | "remove";

export interface ProductFilterEditorState {
  readonly node: ProductFilterNode;
  readonly archived: boolean;
  readonly changed: boolean;
  /** Whether this level's model has the "active" switch. */
  readonly canArchive: boolean;
  readonly error: string | null;
  /** An error ended the editing: the page shows nothing more and offers only to leave. */
  readonly closed: boolean;
  /** Counts the changes of the descriptions and projections the cards read. */
  readonly drawn: number;
}

export interface ProductFilterEditorInputs {
  readonly prefix: string;
  readonly node: ProductFilterNode;
  readonly source: ProductFilterSource;
  /** An error that ends the editing, for the host. */
  readonly onFailure: (error: ApiException) => void;
  /** Closes the dialogs the level opened (when an error ends the editing). */
  readonly closeDialogs: () => void;
}

export class ProductFilterEditorStore extends ScreenStore<ProductFilterEditorState> {
  readonly prefix: string;
  readonly source: ProductFilterSource;
  readonly #inputs: ProductFilterEditorInputs;
  readonly #infos = new Map<string, Promise<ProductFilterFields>>();
  readonly #infoStates = new Map<string, ProductFilterInfo>();
  readonly #types = new Map<string, string>();
  readonly #projections = new Map<string, ProductTemporalValue | "pending" | "failed">();
  #archiveAsked = false;

  constructor(inputs: ProductFilterEditorInputs) {
    const start = ProductFilterArchive.extract(inputs.node);
    super({
      node: start.node,
      archived: start.includeArchived,
      changed: false,
      canArchive: false,
      error: null,
      closed: false,
      drawn: 0,
    });
    this.prefix = inputs.prefix;
    this.source = inputs.source;
    this.#inputs = inputs;
    // Shown from the start, as the page is while it renders.
    this.setShown(true);
  }

  /** Whether an answer may still change this level. */
  get live(): boolean {
    return this.isShown && !this.state.closed;
  }

  /** The page left: nothing more is stored. */
  close(): void {
    this.setShown(false);
    this.#infos.clear();
  }

  #redraw(): void {
    this.set({ drawn: this.state.drawn + 1 });
  }

  /** A failed request: an error that ends the editing closes the level, any other is shown. */
  failure = (caught: ApiException): void => {
    if (!this.isShown) return;
    if (endsFilterEditing(caught)) {
      if (this.state.closed) return;
      this.#inputs.closeDialogs();
      this.#infos.clear();
      this.#infoStates.clear();
      this.#types.clear();
      this.#projections.clear();
      this.set({ closed: true, node: new ProductFilterGroup(true, []) });
      this.#inputs.onFailure(caught);
      return;
    }
    this.set({ error: caught.code });
  };

  /** Asks once whether this level's model has the boolean "active" field. */
  askArchive(): void {
    if (this.#archiveAsked) return;
    this.#archiveAsked = true;
    const active = filterFullPath(this.prefix, "active");
    this.source.fields(this.prefix, "active", 0).then(
      (reply) => {
        if (!this.live) return;
        if (reply.fields.some((field) => field.name === active && field.type === "boolean"))
          this.set({ canArchive: true });
      },
      (caught: unknown) => {
        if (caught instanceof ApiException) this.failure(caught);
      },
    );
  }

  /** The description of the field at `path`, asked once (again after `retryInfo`). */
  info(path: string): Promise<ProductFilterFields> {
    const known = this.#infos.get(path);
    if (known) return known;
    this.#infoStates.set(path, { state: "pending" });
    const request = this.source.field(path).then(
      (fields) => {
        if (this.live) {
          this.#infoStates.set(path, { state: "done", fields });
          const type = fields.fields[0]?.type;
          if (type !== undefined) this.#types.set(path, type);
          this.#redraw();
        }
        return fields;
      },
      (caught: unknown) => {
        if (this.live) {
          this.#infoStates.set(path, { state: "failed" });
          this.#redraw();
          this.failure(caught instanceof ApiException ? caught : new ApiException(filterErrorCode(caught)));
        }
        throw caught;
      },
    );
    // The cards read the state; a failure is reported through `failure`.
    request.catch(() => undefined);
    this.#infos.set(path, request);
    return request;
  }

  infoState(path: string): ProductFilterInfo | undefined {
    return this.#infoStates.get(path);
  }

  retryInfo(path: string): void {
    this.#infos.delete(path);
    this.#infoStates.delete(path);
    this.#redraw();
  }

  /** The child as a rolling date range, when it is one over a date field. */
  rolling(child: ProductFilterNode): ProductRollingRange | null {
    const range = ProductRollingRange.tryParse(child);
    if (range === null) return null;
    return FILTER_DATE_TYPES.has(this.#types.get(filterFullPath(this.prefix, range.path)) ?? "")
      ? range
      : null;
  }

  /** The group the level shows. */
  get group(): ProductFilterGroup {
    const node = this.state.node;
    return shownFilterGroup(node, this.rolling(node) !== null);
  }

  /** Asks the descriptions of the fields the shown cards name. */
  describeCards(): void {
    if (this.state.closed) return;
    for (const child of this.group.children) {
      const range = ProductRollingRange.tryParse(child);
      if (range !== null) void this.info(filterFullPath(this.prefix, range.path)).catch(() => undefined);
      else if (child instanceof ProductFilterTerm)
        void this.info(filterFullPath(this.prefix, child.path)).catch(() => undefined);
    }
  }

  /** A new node of the level, by the user. */
  setNode(next: ProductFilterNode): void {
    this.set({ node: next, changed: true, error: null });
  }

  setChildren(children: ProductFilterNode[]): void {
    this.setNode(new ProductFilterGroup(this.group.all, children));
  }

  setArchived(archived: boolean): void {
    this.set({ archived, changed: true });
  }

  /** The level as the advanced editor's text replaced it. */
  replace(result: ProductFilterNode): void {
    const split = ProductFilterArchive.extract(result);
    this.set({ archived: split.includeArchived });
    this.setNode(split.node);
  }

  /** The filter as the advanced editor starts from it. */
  get wire(): unknown {
    return ProductFilterArchive.attach(this.state.node, this.state.archived).toWire();
  }

  /** A condition added after the cards shown (a rolling range stays one card). */
  append(created: ProductFilterNode): void {
    this.setChildren([...this.group.children, created]);
  }

  /**
   * The card at `index` of the group `shown` when the edit began, replaced by the edit of it. A field's
   * description that arrives meanwhile may turn two cards into one rolling range; the edit still lands
   * on the card that was tapped.
   */
  replaceChild(index: number, replaced: ProductFilterNode, shown: ProductFilterGroup = this.group): void {
    const children = [...shown.children];
    children[index] = replaced;
    this.setNode(new ProductFilterGroup(shown.all, children));
  }

  /** One entry of the menu of the card at `index` of the group `shown` when the menu opened. */
  menuAction(index: number, key: ProductFilterMenuKey, shown: ProductFilterGroup = this.group): void {
    const children = [...shown.children];
    const child = children[index];
    if (child === undefined) return;
    if (key === "not")
      children[index] = child instanceof ProductFilterNot ? child.child : new ProductFilterNot(child);
    else if (key === "up" && index > 0)
      [children[index - 1], children[index]] = [child, children[index - 1]!];
    else if (key === "down" && index < children.length - 1)
      [children[index + 1], children[index]] = [child, children[index + 1]!];
    else if (key === "remove") children.splice(index, 1);
    this.setNode(new ProductFilterGroup(shown.all, children));
  }

  /** The wall time of an instant shown on a card; null while it is asked or when it failed. */
  projection(path: string, value: string, timezone: string): ProductTemporalValue | null {
    const key = JSON.stringify([path, value, timezone]);
    const known = this.#projections.get(key);
    if (known !== undefined) return typeof known === "string" ? null : known;
    this.#projections.set(key, "pending");
    this.source.projectTime(path, value, timezone).then(
      (local) => {
        if (!this.live) return;
        this.#projections.set(key, local);
        this.#redraw();
      },
      (caught: unknown) => {
        if (!this.live) return;
        this.#projections.set(key, "failed");
        if (caught instanceof ApiException) this.failure(caught);
      },
    );
    return null;
  }

  /** What leaving with `apply` hands back: the filter when it changed, nothing otherwise. */
  get result(): ProductFilterNode | undefined {
    const { node, archived, changed } = this.state;
    return changed ? ProductFilterArchive.attach(node, archived) : undefined;
  }
}
