/**
 * Pasted HTML comes from any page: before it becomes a pasted document it is cut down to formatting
 * (text, marks, links, lists, headings, tables, rules) by DOMPurify, so that no script, style sheet,
 * frame, object, form, event handler or script-carrying address reaches the Odoo value, not even inside
 * a preserved block. Of a style only what the converters read is kept (alignment, and text and highlight
 * colours as "#" and six hex digits), written as they write it: CSS has many ways to load (escapes,
 * image functions, imports), and an allow-list needs to know none of them. What the user types in the
 * HTML source view is their own writing and stays as typed.
 */
import DOMPurify from "dompurify";
import { serializeFragment, styleDeclarations } from "./product_rich_html";

const TAGS = [
  "a",
  "b",
  "blockquote",
  "br",
  "caption",
  "code",
  "col",
  "colgroup",
  "dd",
  "del",
  "div",
  "dl",
  "dt",
  "em",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "hr",
  "i",
  "img",
  "li",
  "ol",
  "p",
  "pre",
  "s",
  "small",
  "span",
  "strike",
  "strong",
  "sub",
  "sup",
  "table",
  "tbody",
  "td",
  "tfoot",
  "th",
  "thead",
  "tr",
  "u",
  "ul",
];
const ATTRIBUTES = ["href", "src", "alt", "title", "style", "class", "colspan", "rowspan", "data-oe-version"];
// Absolute addresses only of these schemes; anything without a scheme is a relative address. A scheme
// is what a URL parser reads as one: a letter, then letters, digits, "+", "-" or ".", then a colon.
const ADDRESS = /^(?:(?:https?|mailto|tel):|(?![a-z][a-z\d+.-]*:))/i;
const SCRIPT_ADDRESS = /^\s*(?:javascript|vbscript|data):/i;
const KEPT_DECLARATION =
  /^(?:(text-align)\s*:\s*(left|center|right|justify)|(color|background-color)\s*:\s*(#[0-9a-f]{6}))$/i;

/** Of a style attribute, the declarations the converters read, in the form they write them ("" for none). */
export function pastedStyle(style: string): string {
  const kept = new Map<string, string>();
  for (const declaration of styleDeclarations(style)) {
    const match = KEPT_DECLARATION.exec(declaration);
    if (!match) continue;
    const name = (match[1] ?? match[3] ?? "").toLowerCase();
    kept.set(name, (match[2] ?? match[4] ?? "").toLowerCase());
  }
  return [...kept].map(([name, value]) => `${name}: ${value};`).join(" ");
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  // An instance of our own, so that its hooks never touch another user of DOMPurify.
  const own = DOMPurify(window);
  own.addHook("uponSanitizeAttribute", (_node, data) => {
    const name = data.attrName;
    // The parser has already decoded references; control characters and white space hide schemes.
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes.
    const value = data.attrValue.replace(/[\u0000-\u0020\u007f-\u009f]/g, "");
    if ((name === "href" || name === "src") && SCRIPT_ADDRESS.test(value)) data.keepAttr = false;
    if (name === "style") {
      data.attrValue = pastedStyle(data.attrValue);
      if (data.attrValue === "") data.keepAttr = false;
    }
  });
  purifier = own;
  return own;
}

/** The formatting of pasted HTML, without anything that could run or load. */
export function sanitizePastedHtml(html: string): string {
  // The cleaned tree stays in the sanitiser's own inert document and is written by ours, which keeps
  // the line feeds that its parser drops.
  const fragment = instance().sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRIBUTES,
    ALLOWED_URI_REGEXP: ADDRESS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
    RETURN_DOM_FRAGMENT: true,
  });
  return serializeFragment(fragment);
}
