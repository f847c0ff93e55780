/**
 * Odoo record filters (domains) as immutable trees. A relational property keeps its filter as a JSON
 * list in Odoo's prefix form ("&", "|", "!", [path, operator, value] conditions, the true leaf
 * [1, "=", 1] and the false leaf [0, "=", 1]); the editor works on the tree and writes it back.
 * Domains are data: any operator text is carried as it stands and nothing here evaluates a domain.
 *
 * - `ProductFilterDocument.parse(value)`: the tree (`root`) and the frozen list it came from (`wire`);
 *   every fault (shape, 4 MiB, 100 levels, 10,000 nodes, a bad path or operator, an "any" value that
 *   is no domain) is FormatError "Invalid product filter".
 * - Node kinds `ProductFilterGroup` (AND when `all`, else OR), `ProductFilterNot`, `ProductFilterTerm`
 *   and `ProductFilterConstant`; `toWire()` gives a node's items in prefix form. Several top operands
 *   without an operator come back with their "&" items in front.
 * - `ProductFilterArchive.extract(tree)` / `attach(tree, includeArchived)`: the condition
 *   ["active", "in", [true, false]] taken out of the AND leaves of a tree and put back.
 */
import { FormatError } from "#core/errors";
import {
  type FrozenJson,
  freezeProductJson,
  PRODUCT_JSON_BYTE_LIMIT,
  PRODUCT_JSON_DEPTH_LIMIT,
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

/** One item of a prefix domain. */
export type ProductFilterItem = FrozenJson;

export abstract class ProductFilterNode {
  /** The node's items in prefix form, as a new list. */
  abstract toWire(): ProductFilterItem[];

  /** The items of this node as an operand inside another node (an empty group becomes its constant). */
  _operand(): ProductFilterItem[] {
    return this.toWire();
  }
}

const TRUE_LEAF: readonly [1, "=", 1] = Object.freeze([1, "=", 1] as const);
const FALSE_LEAF: readonly [0, "=", 1] = Object.freeze([0, "=", 1] as const);

export class ProductFilterConstant extends ProductFilterNode {
  constructor(readonly value: boolean) {
    super();
    Object.freeze(this);
  }

  toWire(): ProductFilterItem[] {
    return [this.value ? TRUE_LEAF : FALSE_LEAF];
  }
}

export class ProductFilterGroup extends ProductFilterNode {
  readonly children: readonly ProductFilterNode[];

  constructor(
    /** AND when true, OR when false. */
    readonly all: boolean,
    children: readonly ProductFilterNode[],
  ) {
    super();
    this.children = Object.freeze([...children]);
    Object.freeze(this);
  }

  toWire(): ProductFilterItem[] {
    const [first] = this.children;
    if (first === undefined) return this.all ? [] : [FALSE_LEAF];
    if (this.children.length === 1) return first._operand();
    const items: ProductFilterItem[] = new Array(this.children.length - 1).fill(this.all ? "&" : "|");
    for (const child of this.children) for (const item of child._operand()) items.push(item);
    return items;
  }

  override _operand(): ProductFilterItem[] {
    if (this.children.length === 0) return [this.all ? TRUE_LEAF : FALSE_LEAF];
    return this.toWire();
  }
}

export class ProductFilterNot extends ProductFilterNode {
  constructor(readonly child: ProductFilterNode) {
    super();
    Object.freeze(this);
  }

  toWire(): ProductFilterItem[] {
    return ["!", ...this.child._operand()];
  }
}

/** Marks a value that the domain reader has frozen already, so that it is not copied again. */
const FROZEN: unique symbol = Symbol("frozen");

export class ProductFilterTerm extends ProductFilterNode {
  readonly value: FrozenJson;

  /** Checks the path and operator and freezes the value; "Invalid product filter" otherwise. */
  constructor(
    readonly path: string,
    readonly operator: string,
    value: unknown,
    frozenAlready?: typeof FROZEN,
  ) {
    super();
    if (!isProductFilterPath(path)) invalidFilter();
    if (typeof operator !== "string" || operator.length < 1 || operator.length > MAX_OPERATOR)
      invalidFilter();
    const frozen = frozenAlready === FROZEN ? (value as FrozenJson) : freezeProductJson(value);
    if (frozen === undefined) invalidFilter();
    // A sub-domain must itself be a valid domain, its node and level limits counted afresh.
    if (operator === "any" || operator === "not any") {
      if (frozenAlready === FROZEN) readDomain(frozen);
      else ProductFilterDocument.parse(frozen);
    }
    this.value = frozen;
    Object.freeze(this);
  }

  toWire(): ProductFilterItem[] {
    return [Object.freeze([this.path, this.operator, this.value])];
  }
}

class DomainReader {
  private position = 0;
  private nodes = 0;

  constructor(private readonly items: readonly FrozenJson[]) {}

  get done(): boolean {
    return this.position >= this.items.length;
  }

  operand(level: number): ProductFilterNode {
    if (this.done || level > PRODUCT_JSON_DEPTH_LIMIT || ++this.nodes > MAX_NODES) invalidFilter();
    const item = this.items[this.position++];
    if (item === "!") return new ProductFilterNot(this.operand(level + 1));
    if (item === "&" || item === "|") {
      const left = this.operand(level + 1);
      const right = this.operand(level + 1);
      return new ProductFilterGroup(item === "&", [left, right]);
    }
    if (Array.isArray(item) && item.length === 3 && typeof item[1] === "string") {
      const [path, operator, value] = item as unknown as readonly [FrozenJson, string, FrozenJson];
      if ((path === 1 || path === 0) && operator === "=" && value === 1)
        return new ProductFilterConstant(path === 1);
      if (typeof path === "string") return new ProductFilterTerm(path, operator, value, FROZEN);
    }
    invalidFilter();
  }
}

/** The tree of a frozen domain list that already fits the byte limit. */
function readDomain(value: FrozenJson): ProductFilterNode {
  if (!Array.isArray(value)) invalidFilter();
  const reader = new DomainReader(value as readonly FrozenJson[]);
  const top: ProductFilterNode[] = [];
  while (!reader.done) top.push(reader.operand(0));
  return top.length === 1 ? top[0]! : new ProductFilterGroup(true, top);
}

export class ProductFilterDocument {
  private constructor(
    readonly root: ProductFilterNode,
    /** The frozen list the tree was read from, to tell later whether anything changed. */
    readonly wire: readonly FrozenJson[],
  ) {
    Object.freeze(this);
  }

  static parse(value: unknown): ProductFilterDocument {
    const frozen = freezeProductJson(value, { byteLimit: PRODUCT_JSON_BYTE_LIMIT });
    if (frozen === undefined || !Array.isArray(frozen)) invalidFilter();
    return new ProductFilterDocument(readDomain(frozen), frozen as readonly FrozenJson[]);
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
