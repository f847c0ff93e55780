/**
 * The two converters between Odoo HTML and the editor's delta document, pure and synchronous over the
 * inert parser. They cover exactly what the editor's toolbar makes: bold, italic, underline and
 * strikethrough, text and highlight colours ("#" and six hex digits), links that pass the link rule,
 * paragraphs, headings 1 to 6, bullet and numbered lists, quotations, code blocks, alignment, and empty
 * lines written as "<p><br></p>".
 *
 * The HTML they write is the plain form an Odoo editor writes for the same things ("<p>", "<strong>",
 * "<em>", "<u>", "<s>", "<a href>", "<span style=\"color: …;\">", "style=\"text-align: …;\""), so that
 * ordinary Odoo paragraphs, marks, lists, headings and links come back the same and stay editable. What
 * they do not cover comes back different, which the rich document takes as its cue to keep the node as
 * it was.
 */
import { escapeAttribute, escapeText, parseFragment, styleDeclarations } from "./product_rich_html";
import { validLink } from "./product_rich_link";

/** One operation of a delta document: a text or an embed, with its formatting attributes. */
export interface RichOp {
  insert: string | Record<string, unknown>;
  attributes?: Record<string, unknown>;
}

type Attributes = Record<string, unknown>;

const HEADINGS: Record<string, number> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 };
const ALIGNMENTS = new Set(["left", "center", "right", "justify"]);
const COLOR = /^#[0-9a-f]{6}$/;
const BLOCKS = new Set([
  "address",
  "article",
  "aside",
  "blockquote",
  "dd",
  "details",
  "dialog",
  "div",
  "dl",
  "dt",
  "fieldset",
  "figcaption",
  "figure",
  "footer",
  "form",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "header",
  "hr",
  "li",
  "main",
  "nav",
  "ol",
  "p",
  "pre",
  "section",
  "table",
  "ul",
]);
const MARKS: Record<string, string> = {
  strong: "bold",
  b: "bold",
  em: "italic",
  i: "italic",
  u: "underline",
  s: "strike",
  strike: "strike",
  del: "strike",
};

// ---- HTML to delta ------------------------------------------------------------------------------

class OpsBuilder {
  readonly ops: RichOp[] = [];

  text(text: string, attributes: Attributes): void {
    if (text === "") return;
    const last = this.ops[this.ops.length - 1];
    if (last && typeof last.insert === "string" && sameAttributes(last.attributes, attributes)) {
      last.insert += text;
      return;
    }
    this.ops.push(withAttributes(text, attributes));
  }

  newline(attributes: Attributes): void {
    this.text("\n", attributes);
  }
}

function withAttributes(insert: string, attributes: Attributes): RichOp {
  return Object.keys(attributes).length > 0 ? { insert, attributes: { ...attributes } } : { insert };
}

function sameAttributes(a: Attributes | undefined, b: Attributes): boolean {
  const left = a ?? {};
  const keys = Object.keys(left);
  return keys.length === Object.keys(b).length && keys.every((key) => left[key] === b[key]);
}

function alignOf(element: Element): Attributes {
  const style = element.getAttribute("style");
  if (style === null) return {};
  for (const declaration of styleDeclarations(style)) {
    const match = /^text-align:\s*([a-z]+)$/i.exec(declaration);
    if (match && ALIGNMENTS.has(match[1]!.toLowerCase())) return { align: match[1]!.toLowerCase() };
  }
  return {};
}

function isBlock(node: Node): node is Element {
  return node.nodeType === Node.ELEMENT_NODE && BLOCKS.has((node as Element).localName);
}

/** Children of a block container: runs of inline content end in a line of `line`'s formats. */
function blockChildren(parent: ParentNode, line: Attributes, out: OpsBuilder): void {
  let pending = false;
  for (const child of [...parent.childNodes]) {
    if (isBlock(child)) {
      if (pending) out.newline(line);
      pending = false;
      block(child, line, out);
    } else {
      inline(child, {}, line, out);
      pending = true;
    }
  }
  if (pending) out.newline(line);
}

function block(element: Element, inherited: Attributes, out: OpsBuilder): void {
  const name = element.localName;
  const level = HEADINGS[name];
  if (name === "p" || level !== undefined) {
    const line = { ...inherited, ...(level ? { header: level } : {}), ...alignOf(element) };
    inlineChildren(element, {}, line, out);
    out.newline(line);
  } else if (name === "blockquote") {
    blockChildren(element, { ...inherited, blockquote: true, ...alignOf(element) }, out);
  } else if (name === "pre") {
    const line = { "code-block": true, ...alignOf(element) };
    for (const text of (element.textContent ?? "").split("\n")) {
      out.text(text, {});
      out.newline(line);
    }
  } else if (name === "ul" || name === "ol") {
    const list = name === "ul" ? "bullet" : "ordered";
    for (const child of [...element.children]) {
      if (child.localName === "li") blockChildren(child, { list, ...alignOf(child) }, out);
    }
  } else {
    blockChildren(element, inherited, out);
  }
}

function inlineChildren(parent: Element, marks: Attributes, line: Attributes, out: OpsBuilder): void {
  for (const child of [...parent.childNodes]) inline(child, marks, line, out);
}

function inline(node: Node, marks: Attributes, line: Attributes, out: OpsBuilder): void {
  if (node.nodeType === Node.TEXT_NODE) {
    out.text((node as Text).data, marks);
    return;
  }
  if (node.nodeType !== Node.ELEMENT_NODE) return;
  const element = node as Element;
  const name = element.localName;
  if (name === "br") {
    // The only content of its block is how an empty line is written; anywhere else it ends a line.
    const parent = element.parentNode;
    if (parent && parent.nodeType === Node.ELEMENT_NODE && parent.childNodes.length === 1) return;
    out.newline(line);
    return;
  }
  if (isBlock(element)) {
    block(element, line, out);
    return;
  }
  inlineChildren(element, { ...marks, ...inlineFormats(element) }, line, out);
}

function inlineFormats(element: Element): Attributes {
  const name = element.localName;
  const mark = MARKS[name];
  if (mark) return { [mark]: true };
  if (name === "a") {
    const href = element.getAttribute("href");
    return href !== null && validLink(href) ? { link: href } : {};
  }
  if (name === "span") {
    const style = element.getAttribute("style");
    if (style === null || element.attributes.length !== 1) return {};
    const formats: Attributes = {};
    for (const declaration of styleDeclarations(style)) {
      const match = /^(color|background-color):\s*(\S+)$/.exec(declaration);
      if (!match || !COLOR.test(match[2]!)) return {};
      formats[match[1] === "color" ? "color" : "background"] = match[2];
    }
    return formats;
  }
  return {};
}

/** The delta document of an HTML fragment, ending in a line feed when it holds any content. */
export function htmlToDelta(html: string): RichOp[] {
  return fragmentToDelta(parseFragment(html));
}

/** The same for a fragment already parsed (it is only read). */
export function fragmentToDelta(fragment: DocumentFragment): RichOp[] {
  const out = new OpsBuilder();
  blockChildren(fragment, {}, out);
  return out.ops;
}

// ---- Delta to HTML ------------------------------------------------------------------------------

interface Run {
  text: string;
  attributes: Attributes;
}

interface Line {
  runs: Run[];
  attributes: Attributes;
}

interface Wrapper {
  key: string;
  open: string;
  close: string;
  order: number;
}

function wrappersOf(attributes: Attributes): Wrapper[] {
  const wrappers: Wrapper[] = [];
  const link = attributes.link;
  if (typeof link === "string" && link !== "") {
    wrappers.push({ key: `a ${link}`, open: `<a href="${escapeAttribute(link)}">`, close: "</a>", order: 0 });
  }
  const color = typeof attributes.color === "string" && COLOR.test(attributes.color) ? attributes.color : "";
  const background =
    typeof attributes.background === "string" && COLOR.test(attributes.background)
      ? attributes.background
      : "";
  if (color || background) {
    const style = [color ? `color: ${color};` : "", background ? `background-color: ${background};` : ""]
      .filter(Boolean)
      .join(" ");
    wrappers.push({ key: `span ${style}`, open: `<span style="${style}">`, close: "</span>", order: 1 });
  }
  const marks: [string, string][] = [
    ["bold", "strong"],
    ["italic", "em"],
    ["underline", "u"],
    ["strike", "s"],
  ];
  marks.forEach(([format, tag], index) => {
    if (attributes[format] === true)
      wrappers.push({ key: tag, open: `<${tag}>`, close: `</${tag}>`, order: 2 + index });
  });
  return wrappers;
}

/**
 * The inline HTML of a line's runs. Open elements stay open while the next runs share them, and a new
 * element that lasts longer opens outside one that ends sooner, so that "<em>a<strong>b</strong></em>"
 * is written back as it was read.
 */
function inlineHtml(runs: readonly Run[]): string {
  const wrappers = runs.map((run) => wrappersOf(run.attributes));
  const extent = (from: number, key: string): number => {
    let end = from;
    while (end < wrappers.length && wrappers[end]!.some((w) => w.key === key)) end++;
    return end - from;
  };
  let html = "";
  const stack: Wrapper[] = [];
  runs.forEach((run, index) => {
    const wanted = wrappers[index]!;
    const keys = new Set(wanted.map((w) => w.key));
    let keep = 0;
    while (keep < stack.length && keys.has(stack[keep]!.key)) keep++;
    while (stack.length > keep) html += stack.pop()!.close;
    const open = new Set(stack.map((w) => w.key));
    const missing = wanted
      .filter((w) => !open.has(w.key))
      .map((w) => ({ w, extent: extent(index, w.key) }))
      .sort((a, b) => b.extent - a.extent || a.w.order - b.w.order);
    for (const { w } of missing) {
      html += w.open;
      stack.push(w);
    }
    html += escapeText(run.text);
  });
  while (stack.length > 0) html += stack.pop()!.close;
  return html;
}

function alignStyle(attributes: Attributes): string {
  const align = attributes.align;
  return typeof align === "string" && ALIGNMENTS.has(align) ? ` style="text-align: ${align};"` : "";
}

function lineContent(line: Line): string {
  return line.runs.length === 0 ? "<br>" : inlineHtml(line.runs);
}

function listOf(line: Line): string | undefined {
  const list = line.attributes.list;
  return list === "bullet" ? "ul" : list === "ordered" ? "ol" : undefined;
}

function isCode(line: Line): boolean {
  return Boolean(line.attributes["code-block"]);
}

/** The HTML of a delta document; inline content after the last line feed is written without a block. */
export function deltaToHtml(ops: readonly RichOp[]): string {
  const lines: Line[] = [];
  let runs: Run[] = [];
  for (const op of ops) {
    if (typeof op.insert !== "string") throw new TypeError("embed");
    const attributes = op.attributes ?? {};
    const parts = op.insert.split("\n");
    parts.forEach((text, index) => {
      if (index > 0) {
        lines.push({ runs, attributes });
        runs = [];
      }
      if (text !== "") runs.push({ text, attributes });
    });
  }
  let html = "";
  for (let i = 0; i < lines.length; ) {
    const line = lines[i]!;
    const style = alignStyle(line.attributes);
    if (isCode(line)) {
      const texts: string[] = [];
      while (i < lines.length && isCode(lines[i]!) && alignStyle(lines[i]!.attributes) === style) {
        texts.push(lines[i]!.runs.map((run) => run.text).join(""));
        i++;
      }
      const code = texts.join("\n");
      // The parser drops a line feed right after "<pre>": one more keeps a first empty line.
      html += `<pre${style}>${code.startsWith("\n") ? "\n" : ""}${escapeText(code)}</pre>`;
      continue;
    }
    const list = listOf(line);
    if (list) {
      html += `<${list}>`;
      while (i < lines.length && !isCode(lines[i]!) && listOf(lines[i]!) === list) {
        html += `<li${alignStyle(lines[i]!.attributes)}>${lineContent(lines[i]!)}</li>`;
        i++;
      }
      html += `</${list}>`;
      continue;
    }
    const header = line.attributes.header;
    const tag =
      line.attributes.blockquote === true
        ? "blockquote"
        : typeof header === "number" && Number.isInteger(header) && header >= 1 && header <= 6
          ? `h${header}`
          : "p";
    html += `<${tag}${style}>${lineContent(line)}</${tag}>`;
    i++;
  }
  if (runs.length > 0) html += inlineHtml(runs);
  return html;
}
