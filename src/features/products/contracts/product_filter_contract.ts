/**
 * Odoo record filters (domains) as immutable trees. A relational property keeps its filter as a JSON
 * list in Odoo's prefix form ("&", "|", "!", [path, operator, value] conditions, the true leaf
 * [1, "=", 1] and the false leaf [0, "=", 1]); the editor works on the tree and writes it back.
 * Domains are data: any operator text is carried as it stands and nothing here evaluates a domain.
 *
 * - `ProductFilterDocument.parse(value)`: the tree (`root`) and the frozen list it came from (`wire`,
 *   written from the tree when first asked for);
 *   every fault (shape, 4 MiB, 100 levels, 10,000 nodes, a bad path or operator, an "any" value that
 *   is no domain) is FormatError "Invalid product filter".
 * - Node kinds `ProductFilterGroup` (AND when `all`, else OR), `ProductFilterNot`, `ProductFilterTerm`
 *   and `ProductFilterConstant`, read-only by type: a term's value is frozen (the document's `wire`
 *   shares it), the nodes and their child lists are not (freezing each of 10,000 nodes and lists
 *   took about a third of a domain's read); `toWire()` gives a node's items in prefix form. Several
 *   top operands without an operator come back with their "&" items in front.
 * - `ProductFilterArchive.extract(tree)` / `attach(tree, includeArchived)`: the condition
 *   ["active", "in", [true, false]] taken out of the AND leaves of a tree and put back.
 */
import { FormatError } from "#core/errors";
import {
  type FrozenJson,
  freezeProductJson,
  jsonStringLength,
  NotJson,
  PRODUCT_JSON_BYTE_LIMIT,
  PRODUCT_JSON_DEPTH_LIMIT,
  ProductJsonFreezer,
} from "./product_json";

export const INVALID_PRODUCT_FILTER = "Invalid product filter";

/** A field path: one to seven field names joined by ".". */
export const PRODUCT_FILTER_PATH = /^[A-Za-z_][A-Za-z0-9_]*(?:\.[A-Za-z_][A-Za-z0-9_]*){0,6}$/;
const MAX_PATH = 512;
const MAX_OPERATOR = 64;
const MAX_NODES = 10_000;

export function invalidFilter(): never {
  throw new FormatError(INVALID_PRODUCT_FILTER);
}

export function isProductFilterPath(value: unknown): value is string {
  return typeof value === "string" && value.length <= MAX_PATH && PRODUCT_FILTER_PATH.test(value);
}

function isOperator(value: unknown): value is string {
  return typeof value === "string" && value.length >= 1 && value.length <= MAX_OPERATOR;
}

/** One item of a prefix domain. */
export type ProductFilterItem = FrozenJson;

export abstract class ProductFilterNode {
  /** The node's items in prefix form, as a new list. */
  toWire(): ProductFilterItem[] {
    const items: ProductFilterItem[] = [];
    this._write(items);
    return items;
  }

  /** Appends the node's items in prefix form. */
  abstract _write(items: ProductFilterItem[]): void;

  /** Appends the items of this node as an operand inside another node (an empty group becomes its constant). */
  _writeOperand(items: ProductFilterItem[]): void {
    this._write(items);
  }
}

/** How many checked paths the domain reader keeps to compare the next ones with. */
const RECENT_PATHS = 8;

/** Marks a list or value that the domain reader made itself and checked already: not copied again. */
const OWNED: unique symbol = Symbol("owned");

const TRUE_LEAF: readonly [1, "=", 1] = Object.freeze([1, "=", 1] as const);
const FALSE_LEAF: readonly [0, "=", 1] = Object.freeze([0, "=", 1] as const);

export class ProductFilterConstant extends ProductFilterNode {
  constructor(readonly value: boolean) {
    super();
  }

  _write(items: ProductFilterItem[]): void {
    items.push(this.value ? TRUE_LEAF : FALSE_LEAF);
  }
}

export class ProductFilterGroup extends ProductFilterNode {
  readonly children: readonly ProductFilterNode[];

  constructor(
    /** AND when true, OR when false. */
    readonly all: boolean,
    children: readonly ProductFilterNode[],
    owned?: typeof OWNED,
  ) {
    super();
    // The domain reader hands over a list of its own; any other caller's list is copied.
    this.children = owned === OWNED ? children : [...children];
  }

  _write(items: ProductFilterItem[]): void {
    const { children } = this;
    if (children.length === 0) {
      if (!this.all) items.push(FALSE_LEAF);
      return;
    }
    const operator = this.all ? "&" : "|";
    for (let index = 1; index < children.length; index++) items.push(operator);
    for (const child of children) child._writeOperand(items);
  }

  override _writeOperand(items: ProductFilterItem[]): void {
    if (this.children.length === 0) items.push(this.all ? TRUE_LEAF : FALSE_LEAF);
    else this._write(items);
  }
}

export class ProductFilterNot extends ProductFilterNode {
  constructor(readonly child: ProductFilterNode) {
    super();
  }

  _write(items: ProductFilterItem[]): void {
    items.push("!");
    this.child._writeOperand(items);
  }
}

export class ProductFilterTerm extends ProductFilterNode {
  readonly value: FrozenJson;

  /**
   * Checks the path and operator and freezes the value; "Invalid product filter" otherwise. The domain
   * reader passes parts it has checked and frozen itself.
   */
  constructor(
    readonly path: string,
    readonly operator: string,
    value: unknown,
    checked?: typeof OWNED,
  ) {
    super();
    if (checked !== OWNED) {
      if (!isProductFilterPath(path)) invalidFilter();
      if (!isOperator(operator)) invalidFilter();
    }
    const frozen = checked === OWNED ? (value as FrozenJson) : freezeProductJson(value);
    if (frozen === undefined) invalidFilter();
    // A sub-domain must itself be a valid domain, its node and level limits counted afresh.
    if (operator === "any" || operator === "not any") {
      if (checked === OWNED) readDomain(frozen, null);
      else ProductFilterDocument.parse(frozen);
    }
    this.value = frozen;
  }

  _write(items: ProductFilterItem[]): void {
    items.push([this.path, this.operator, this.value]);
  }
}

/**
 * Reads operands from a domain list in one pass. With a freezer, the list is a decoded JSON value:
 * each item is checked and its values frozen as it is read, and its bytes are counted against the
 * freezer's limit. Without one the list is frozen already (an "any" sub-domain of a frozen term).
 */
class DomainReader {
  private position = 0;
  private nodes = 0;
  /** The last paths checked: a domain names few fields, many times. */
  private readonly paths: string[] = [];

  constructor(
    private readonly items: readonly unknown[],
    private readonly freezer: ProductJsonFreezer | null,
  ) {}

  get done(): boolean {
    return this.position >= this.items.length;
  }

  operand(level: number): ProductFilterNode {
    if (this.done || level > PRODUCT_JSON_DEPTH_LIMIT || ++this.nodes > MAX_NODES) invalidFilter();
    const position = this.position++;
    const item = this.items[position];
    const freezer = this.freezer;
    if (item === "!" || item === "&" || item === "|") {
      freezer?.count(3);
      if (item === "!") return new ProductFilterNot(this.operand(level + 1));
      const left = this.operand(level + 1);
      const right = this.operand(level + 1);
      return new ProductFilterGroup(item === "&", [left, right], OWNED);
    }
    if (Array.isArray(item) && item.length === 3 && typeof item[1] === "string") {
      const operator: string = item[1];
      let path = item[0] as unknown;
      let value = item[2] as unknown;
      const term = typeof path === "string";
      if (term && !(this.checkedPath(path as string) && isOperator(operator))) invalidFilter();
      if (freezer !== null) {
        // The term list is level 1 below the top list, its items level 2; a checked path is plain ASCII.
        if (term) freezer.count(6 + (path as string).length);
        else path = freezer.freeze(path, 2);
        freezer.count(jsonStringLength(operator));
        value = freezer.freeze(value, 2);
      }
      if (term) return new ProductFilterTerm(path as string, operator, value, OWNED);
      if ((path === 1 || path === 0) && operator === "=" && value === 1)
        return new ProductFilterConstant(path === 1);
    }
    invalidFilter();
  }

  private checkedPath(path: string): boolean {
    const paths = this.paths;
    for (let index = 0; index < paths.length; index++) if (paths[index] === path) return true;
    if (!isProductFilterPath(path)) return false;
    if (paths.length === RECENT_PATHS) paths.pop();
    paths.unshift(path);
    return true;
  }
}

/** The top operands of a domain list (see `DomainReader` for the freezer). */
function readDomain(value: unknown, freezer: ProductJsonFreezer | null): ProductFilterNode[] {
  if (!Array.isArray(value)) invalidFilter();
  const reader = new DomainReader(value, freezer);
  const top: ProductFilterNode[] = [];
  try {
    freezer?.count(value.length === 0 ? 2 : value.length + 1);
    while (!reader.done) top.push(reader.operand(0));
  } catch (error) {
    if (error instanceof NotJson || error instanceof RangeError) invalidFilter();
    throw error;
  }
  return top;
}

export class ProductFilterDocument {
  readonly #top: readonly ProductFilterNode[];
  #wire: readonly FrozenJson[] | undefined;

  private constructor(
    readonly root: ProductFilterNode,
    top: readonly ProductFilterNode[],
  ) {
    this.#top = top;
    Object.freeze(this);
  }

  /**
   * The frozen list the tree was read from, to tell later whether anything changed: the top operands'
   * items as read (an operand written back is the items it was read from).
   */
  get wire(): readonly FrozenJson[] {
    if (this.#wire === undefined) {
      const items: ProductFilterItem[] = [];
      for (const node of this.#top) node._write(items);
      for (let index = 0; index < items.length; index++) {
        const item = items[index];
        if (Array.isArray(item) && !Object.isFrozen(item)) Object.freeze(item);
      }
      this.#wire = Object.freeze(items);
    }
    return this.#wire;
  }

  /** Reads, checks and freezes the list in one pass. */
  static parse(value: unknown): ProductFilterDocument {
    if (!Array.isArray(value)) invalidFilter();
    const freezer = new ProductJsonFreezer(
      PRODUCT_JSON_DEPTH_LIMIT,
      PRODUCT_JSON_BYTE_LIMIT,
      Number.POSITIVE_INFINITY,
    );
    const top = readDomain(value, freezer);
    const root = top.length === 1 ? top[0]! : new ProductFilterGroup(true, top, OWNED);
    return new ProductFilterDocument(root, top);
  }
}

/** The condition that lets archived records through as well as active ones. */
export const ARCHIVE_CONDITION = new ProductFilterTerm("active", "in", [true, false]);

function isArchiveCondition(node: ProductFilterNode): boolean {
  if (!(node instanceof ProductFilterTerm) || node.path !== "active" || node.operator !== "in") return false;
  const value = node.value;
  return Array.isArray(value) && value.length === 2 && value.includes(true) && value.includes(false);
}

function andLeaves(node: ProductFilterNode, leaves: ProductFilterNode[]): void {
  if (node instanceof ProductFilterGroup && node.all) {
    for (const child of node.children) andLeaves(child, leaves);
  } else {
    leaves.push(node);
  }
}

export class ProductFilterArchive {
  private constructor(
    /** The tree without the archive condition. */
    readonly node: ProductFilterNode,
    readonly includeArchived: boolean,
  ) {
    Object.freeze(this);
  }

  static extract(tree: ProductFilterNode): ProductFilterArchive {
    const leaves: ProductFilterNode[] = [];
    andLeaves(tree, leaves);
    const kept = leaves.filter((leaf) => !isArchiveCondition(leaf));
    if (kept.length === leaves.length) return new ProductFilterArchive(tree, false);
    return new ProductFilterArchive(new ProductFilterGroup(true, kept), true);
  }

  static attach(tree: ProductFilterNode, includeArchived: boolean): ProductFilterNode {
    if (!includeArchived) return tree;
    const emptyAnd = tree instanceof ProductFilterGroup && tree.all && tree.children.length === 0;
    return new ProductFilterGroup(true, emptyAnd ? [ARCHIVE_CONDITION] : [tree, ARCHIVE_CONDITION]);
  }
}
