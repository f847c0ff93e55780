/**
 * An Odoo html value as the editor's delta document, such that whatever the editor cannot represent
 * survives an edit unchanged.
 *
 * Every top-level node of the value is converted to delta operations and back; when the two HTML texts
 * are the same tree, the node becomes editable operations, otherwise it becomes a preserved block: one
 * embed {"ov-preserved-html": "source-<n>"} on a line of its own, which export writes back exactly as
 * the node was. A document whose operations did not change exports its source byte for byte.
 *
 * Everything here is synchronous over the inert parser: nothing parsed runs or joins the page.
 */
import { deltaToHtml, fragmentToDelta, type RichOp } from "./product_rich_convert";
import {
  escapeAll,
  fragmentText,
  outerHtml,
  parseFragment,
  serializeFragment,
  styleDeclarations,
  utf8Length,
} from "./product_rich_html";

export type { RichOp } from "./product_rich_convert";

export const PRODUCT_RICH_MAX_BYTES = 1_048_576;
export const PRODUCT_RICH_MAX_DEPTH = 40;
export const PRODUCT_RICH_MAX_NODES = 10_000;

/** The embed type of a preserved block. */
export const PRESERVED_EMBED = "ov-preserved-html";

export type ProductRichErrorCode =
  | "product_rich_too_large"
  | "invalid_product_rich_document"
  | "invalid_product_rich_embed";

/** A value the rich document cannot take or give; the message is the code. */
export class ProductRichFormatError extends Error {
  constructor(readonly code: ProductRichErrorCode) {
    super(code);
    this.name = "ProductRichFormatError";
  }
}

const VERSION = "data-oe-version";
const VERSIONED = "[data-oe-version]";
const CANONICAL_TAGS: Record<string, string> = { b: "strong", i: "em", strike: "s", del: "s" };
const EMPTY_TEXT = /^[\s\u00a0\u200b\ufeff]*$/;
const MEDIA = "img,video,audio,iframe,table,hr,object,svg";

type Canonical = string | unknown[];

function canonicalNode(node: Node): Canonical {
  if (node.nodeType === Node.TEXT_NODE) return (node as Text).data;
  if (node.nodeType === Node.COMMENT_NODE) return ["comment", (node as Comment).data];
  const children = [...node.childNodes].map(canonicalNode);
  if (node.nodeType !== Node.ELEMENT_NODE) return children;
  const element = node as Element;
  const attributes = [...element.attributes]
    .map((attribute): [string, string] => [
      attribute.name,
      attribute.name === "style" ? styleDeclarations(attribute.value).sort().join(";") : attribute.value,
    ])
    .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  return [CANONICAL_TAGS[element.localName] ?? element.localName, attributes, children];
}

/** The canonical JSON text of an HTML fragment: same text, same tree, whatever the markup's form. */
function canonical(html: string): string {
  return canonicalOf(parseFragment(html));
}

function canonicalOf(fragment: DocumentFragment): string {
  return JSON.stringify([...fragment.childNodes].map(canonicalNode));
}

function checkTree(node: Node, depth: number, counter: { nodes: number }): void {
  if (depth > PRODUCT_RICH_MAX_DEPTH) throw new ProductRichFormatError("product_rich_too_large");
  counter.nodes++;
  if (counter.nodes > PRODUCT_RICH_MAX_NODES) throw new ProductRichFormatError("product_rich_too_large");
  for (let child = node.firstChild; child !== null; child = child.nextSibling) {
    checkTree(child, depth + 1, counter);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function sortedAttributes(attributes: Record<string, unknown>): Record<string, unknown> {
  const sorted: Record<string, unknown> = {};
  for (const key of Object.keys(attributes).sort()) sorted[key] = attributes[key];
  return sorted;
}

/** A comparison key that ignores how text is split into operations and the order of attribute keys. */
function opsKey(ops: readonly unknown[]): string {
  const entries: { insert: unknown; attributes?: Record<string, unknown> }[] = [];
  let previousAttributes: string | undefined;
  for (const op of ops) {
    if (!isRecord(op)) throw new ProductRichFormatError("invalid_product_rich_document");
    const attributes = op.attributes;
    if (attributes !== undefined && !isRecord(attributes)) {
      throw new ProductRichFormatError("invalid_product_rich_document");
    }
    const entry: { insert: unknown; attributes?: Record<string, unknown> } = { insert: op.insert };
    if (attributes && Object.keys(attributes).length > 0) entry.attributes = sortedAttributes(attributes);
    const attributesText = JSON.stringify(entry.attributes ?? null);
    const last = entries[entries.length - 1];
    if (
      last &&
      typeof last.insert === "string" &&
      typeof entry.insert === "string" &&
      previousAttributes === attributesText
    ) {
      last.insert += entry.insert;
      continue;
    }
    entries.push(entry);
    previousAttributes = attributesText;
  }
  return JSON.stringify(entries);
}

function frozen(ops: RichOp[]): readonly RichOp[] {
  for (const op of ops) {
    if (op.attributes) Object.freeze(op.attributes);
    if (typeof op.insert !== "string") Object.freeze(op.insert);
    Object.freeze(op);
  }
  return Object.freeze(ops);
}

function blockOps(key: string): RichOp[] {
  return [{ insert: { [PRESERVED_EMBED]: key } }, { insert: "\n" }];
}

/** The node's HTML as a preserved block stores it. */
function nodeHtml(node: Node): string {
  if (node.nodeType === Node.ELEMENT_NODE) return outerHtml(node as Element);
  if (node.nodeType === Node.TEXT_NODE) return `<p>${escapeAll((node as Text).data)}</p>`;
  return `<!--${(node as Comment).data}-->`;
}

/** The operations of a node that the converters reproduce exactly, or none. */
function roundTrip(input: string): RichOp[] | undefined {
  try {
    // One parse of the input serves its canonical form and its conversion.
    const parsed = parseFragment(input);
    const expected = canonicalOf(parsed);
    const same = (ops: RichOp[]) => canonical(deltaToHtml(ops)) === expected;
    let ops = fragmentToDelta(parsed);
    if (!same(ops)) {
      const last = ops[ops.length - 1];
      if (ops.length < 2 || !last || last.insert !== "\n" || Object.keys(last).length !== 1) return undefined;
      ops = ops.slice(0, -1);
      if (!same(ops)) return undefined;
    }
    return ops.every((op) => typeof op.insert === "string") ? ops : undefined;
  } catch {
    return undefined;
  }
}

export class ProductRichDocument {
  readonly source: string;
  /** The HTML of every preserved block, by key, in the order the blocks were added; it only grows. */
  readonly preserved = new Map<string, string>();
  /** The Odoo editor version of the source, when every element that names one names the same. */
  readonly editorVersion: string | undefined;
  /** The document handed to the editor. */
  readonly initial: readonly RichOp[];

  constructor(source: string) {
    this.source = source;
    if (utf8Length(source) > PRODUCT_RICH_MAX_BYTES)
      throw new ProductRichFormatError("product_rich_too_large");
    const fragment = parseFragment(source);
    checkTree(fragment, 0, { nodes: 0 });
    const versions = new Set([...fragment.querySelectorAll(VERSIONED)].map((e) => e.getAttribute(VERSION)));
    const version = versions.size === 1 ? [...versions][0] : undefined;
    this.editorVersion = version ?? undefined;
    const ops: RichOp[] = [];
    for (const node of [...fragment.childNodes]) {
      const kind = node.nodeType;
      if (kind === Node.TEXT_NODE && (node as Text).data.trim() === "") continue;
      if (kind !== Node.ELEMENT_NODE && kind !== Node.TEXT_NODE && kind !== Node.COMMENT_NODE) {
        throw new ProductRichFormatError("invalid_product_rich_document");
      }
      const html = nodeHtml(node);
      let input = html;
      if (this.editorVersion !== undefined && kind === Node.ELEMENT_NODE) {
        const element = node as Element;
        if (element.getAttribute(VERSION) === this.editorVersion) {
          const copy = element.cloneNode(true) as Element;
          copy.removeAttribute(VERSION);
          input = outerHtml(copy);
        }
      }
      const converted = kind === Node.COMMENT_NODE ? undefined : roundTrip(input);
      if (converted) {
        ops.push(...converted);
      } else {
        ops.push(...this.addBlock(html));
      }
    }
    this.initial = frozen(ops.length > 0 ? ops : [{ insert: "\n" }]);
  }

  private addBlock(html: string): RichOp[] {
    const key = `source-${this.preserved.size}`;
    this.preserved.set(key, html);
    return blockOps(key);
  }

  /** The HTML of a delta document (the editor's, or a slice of it); the source itself when unchanged. */
  export(ops: readonly unknown[]): string {
    if (opsKey(ops) === opsKey(this.initial)) return this.source;
    let html = "";
    let pending: RichOp[] = [];
    let afterBlock = false;
    const flush = () => {
      if (pending.length === 0) return;
      html += this.runHtml(pending);
      pending = [];
    };
    for (const op of ops) {
      if (!isRecord(op)) throw new ProductRichFormatError("invalid_product_rich_document");
      const insert = op.insert;
      if (isRecord(insert)) {
        const keys = Object.keys(insert);
        const key = insert[PRESERVED_EMBED];
        if (keys.length !== 1 || typeof key !== "string" || !this.preserved.has(key)) {
          throw new ProductRichFormatError("invalid_product_rich_embed");
        }
        flush();
        html += this.preserved.get(key) ?? "";
        afterBlock = true;
      } else if (typeof insert === "string") {
        const text = afterBlock && insert.startsWith("\n") ? insert.slice(1) : insert;
        if (text !== "") pending.push({ ...(op as unknown as RichOp), insert: text });
        afterBlock = false;
      } else {
        throw new ProductRichFormatError("invalid_product_rich_document");
      }
    }
    flush();
    if (utf8Length(html) > PRODUCT_RICH_MAX_BYTES) throw new ProductRichFormatError("product_rich_too_large");
    return html;
  }

  private runHtml(ops: RichOp[]): string {
    let html: string;
    try {
      html = deltaToHtml(ops);
    } catch {
      throw new ProductRichFormatError("invalid_product_rich_document");
    }
    if (this.editorVersion === undefined) return html;
    const fragment = parseFragment(html);
    for (const element of [...fragment.children]) element.setAttribute(VERSION, this.editorVersion);
    return serializeFragment(fragment);
  }

  /** Takes a pasted document's blocks in and gives the operations to insert. */
  absorb(other: ProductRichDocument): RichOp[] {
    if (other.editorVersion !== undefined && other.editorVersion !== this.editorVersion) {
      return this.addBlock(other.source);
    }
    const keys = new Map<string, string>();
    for (const [key, html] of other.preserved) {
      const next = `source-${this.preserved.size}`;
      this.preserved.set(next, html);
      keys.set(key, next);
    }
    return other.initial.map((op) => {
      if (typeof op.insert === "string")
        return op.attributes
          ? { insert: op.insert, attributes: { ...op.attributes } }
          : { insert: op.insert };
      const key = op.insert[PRESERVED_EMBED];
      return { insert: { [PRESERVED_EMBED]: typeof key === "string" ? (keys.get(key) ?? key) : key } };
    });
  }

  /** The text a reader sees in an HTML value, without what a page never shows as text. */
  static plainText(html: string): string {
    return fragmentText(parseFragment(html));
  }

  /** Whether an HTML value holds nothing: no media or table and no text but white space. */
  static isEmpty(html: string): boolean {
    const fragment = parseFragment(html);
    if (fragment.querySelector(MEDIA)) return false;
    return EMPTY_TEXT.test(fragmentText(fragment));
  }
}
