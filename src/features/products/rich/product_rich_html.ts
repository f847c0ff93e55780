/**
 * The inert HTML work of the rich-text field: parsing into a template of a document that has no
 * browsing context (nothing parsed here runs, loads or joins the page), serialising back, and the
 * small text rules shared by the document and its converters.
 */

let inert: Document | undefined;

function inertDocument(): Document {
  inert ??= document.implementation.createHTMLDocument("");
  return inert;
}

/** The HTML parsed as a fragment (the children of a template), in an inert document. */
export function parseFragment(html: string): DocumentFragment {
  const template = inertDocument().createElement("template");
  template.innerHTML = html;
  return template.content;
}

// The parser drops a line feed right after the start tag of these, so a text that begins with one
// must be written with one more; not every serialiser does that.
const LEADING_FEED = "pre,textarea,listing";
const HTML_NAMESPACE = "http://www.w3.org/1999/xhtml";
let feedWritten: boolean | undefined;

function serialiserWritesFeed(): boolean {
  if (feedWritten === undefined) {
    const template = inertDocument().createElement("template");
    template.innerHTML = "<pre>\n\nx</pre>";
    const text = template.content.textContent;
    const written = template.innerHTML;
    template.innerHTML = written;
    feedWritten = template.content.textContent === text;
  }
  return feedWritten;
}

/** The texts that begin with a line feed the parser would drop, template contents included. */
function droppedFeeds(root: Element | DocumentFragment): Text[] {
  const texts: Text[] = [];
  const elements = [...root.querySelectorAll(`${LEADING_FEED},template`)];
  if (root instanceof Element) elements.unshift(root);
  for (const element of elements) {
    if (element instanceof HTMLTemplateElement) texts.push(...droppedFeeds(element.content));
    const first = element.firstChild;
    if (element.namespaceURI !== HTML_NAMESPACE || !element.matches(LEADING_FEED)) continue;
    if (first instanceof Text && first.data.startsWith("\n")) texts.push(first);
  }
  return texts;
}

function keepFeeds(texts: readonly Text[]): void {
  for (const text of texts) text.data = `\n${text.data}`;
}

/** The HTML of a fragment's children, written so that parsing it gives the same tree; it takes the fragment's nodes. */
export function serializeFragment(fragment: DocumentFragment): string {
  const template = inertDocument().createElement("template");
  template.content.append(fragment);
  if (!serialiserWritesFeed()) keepFeeds(droppedFeeds(template.content));
  return template.innerHTML;
}

/** The HTML of an element with everything under it, written so that parsing it gives the same tree. */
export function outerHtml(element: Element): string {
  if (serialiserWritesFeed() || droppedFeeds(element).length === 0) return element.outerHTML;
  const copy = element.cloneNode(true) as Element;
  keepFeeds(droppedFeeds(copy));
  return copy.outerHTML;
}

/** UTF-8 length without building the bytes (a lone surrogate counts as U+FFFD, three bytes, as TextEncoder writes it). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** Text as element content: the three characters that could start markup, and the no-break space. */
export function escapeText(text: string): string {
  return text.replace(/[&<>\u00a0]/g, (c) =>
    c === "&" ? "&amp;" : c === "<" ? "&lt;" : c === ">" ? "&gt;" : "&nbsp;",
  );
}

/** Text as a double-quoted attribute value. */
export function escapeAttribute(text: string): string {
  return text.replace(/[&"\u00a0]/g, (c) => (c === "&" ? "&amp;" : c === '"' ? "&quot;" : "&nbsp;"));
}

/** A whole text written as character references where it could be read as markup or a quote. */
export function escapeAll(text: string): string {
  return text.replace(/[&<>"'/]/g, (c) => `&#${c.charCodeAt(0)};`);
}

const HIDDEN = "script,style,template,noscript";

/** The text of a fragment's text nodes, in order, without what a page never shows as text. */
export function fragmentText(fragment: DocumentFragment): string {
  for (const element of [...fragment.querySelectorAll(HIDDEN)]) element.remove();
  return fragment.textContent ?? "";
}

/** The declarations of a style attribute as trimmed texts, empty ones dropped. */
export function styleDeclarations(style: string): string[] {
  return style
    .split(";")
    .map((part) => part.trim())
    .filter((part) => part.length > 0);
}

const BREAKS = new Set([
  "address",
  "article",
  "aside",
  "blockquote",
  "br",
  "dd",
  "div",
  "dl",
  "dt",
  "figcaption",
  "figure",
  "footer",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "header",
  "hr",
  "li",
  "ol",
  "p",
  "pre",
  "section",
  "table",
  "td",
  "th",
  "tr",
  "ul",
]);

/**
 * The text of HTML as a reader sees it in one line: blocks, cells and line breaks part their texts with
 * a space, runs of white space fold into one. For summaries and cards only; the stored value is untouched.
 */
export function readableText(html: string): string {
  const fragment = parseFragment(html);
  for (const element of [...fragment.querySelectorAll(HIDDEN)]) element.remove();
  const parts: string[] = [];
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      parts.push((node as Text).data);
      return;
    }
    const breaks = node.nodeType === Node.ELEMENT_NODE && BREAKS.has((node as Element).localName);
    if (breaks) parts.push(" ");
    for (let child = node.firstChild; child !== null; child = child.nextSibling) walk(child);
    if (breaks) parts.push(" ");
  };
  walk(fragment);
  return parts.join("").replace(/\s+/g, " ").trim();
}
