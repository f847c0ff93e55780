/**
 * Builds the document of a receipt report frame from a verified bundle, in one pass: the report's HTML
 * parsed (DOMParser) and cleaned (DOMPurify: no script, event attribute, `meta`, `base`, form, frame,
 * object or embed), its local style sheets inlined as `<style>`, and every other local reference (src,
 * srcset, poster, CSS `url()`), resolved against the bundle's base URI, replaced by a data: URL of its
 * verified resource. The report's own data: images (Odoo writes a company logo or a signature so) stay
 * as written; missing and external references are dropped, never fetched; links point at
 * about:blank with no target. The head opens with a policy of its own: nothing but data: images and
 * fonts and inline styles. Each resource is encoded once, and its data: URL is copied only into the
 * written document.
 */
import { base64 } from "@scure/base";
import DOMPurify from "dompurify";
import type { ReceiptHtmlPayload, ReceiptHtmlPayloadResource } from "./index";

export const FRAME_POLICY =
  "default-src 'none'; img-src data:; font-src data:; style-src 'unsafe-inline'; form-action 'none'";

/** Any origin the bundle's local URIs are resolved against; never contacted. */
const LOCAL_ORIGIN = "https://receipt.invalid";

const FORBID_TAGS = [
  "script",
  "base",
  "meta",
  "link",
  "form",
  "input",
  "button",
  "select",
  "textarea",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "applet",
  "portal",
  "noscript",
  "template",
];

/** Attributes that hold one address. */
const URL_ATTRIBUTES = [
  "src",
  "href",
  "poster",
  "background",
  "xlink:href",
  "action",
  "data",
  "cite",
  "longdesc",
];
const CSS_URL = /url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)'"]*?))\s*\)/gi;
/** Attributes that hold one image to show; a data: image there is the report's own. */
const IMAGE_ATTRIBUTES: ReadonlySet<string> = new Set(["src", "poster", "background"]);
// Leading white space and controls as a URL parser skips them, no other.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what a URL parser skips.
const DATA_IMAGE = /^[\u0000-\u0020]*data:image\/[a-z0-9.+-]+[;,]/i;
const CSS_IMPORT = /@import[^;]*;?/gi;

/**
 * The bundle's resources by URI. A reference becomes a short placeholder while the tree is cleaned and
 * written out; the placeholders are replaced by the data: URLs in one pass at the end, so that the
 * large URLs are never copied through the tree. The placeholder carries a random mark of this build, so
 * that no text of the report can stand for one.
 */
class FrameResources {
  readonly #byUri = new Map<string, ReceiptHtmlPayloadResource>();
  readonly #index = new Map<string, number>();
  readonly #urls: string[] = [];
  readonly #mark: string;

  constructor(
    payload: ReceiptHtmlPayload,
    readonly baseUri: string,
  ) {
    for (const resource of payload.resources) this.#byUri.set(resource.uri, resource);
    const random = crypto.getRandomValues(new Uint8Array(12));
    this.#mark = `data:x-receipt-${Array.from(random, (byte) => byte.toString(16).padStart(2, "0")).join("")},`;
  }

  /** The bundle's resource an address names (resolved against `base`), else none. */
  find(address: string, base: string): ReceiptHtmlPayloadResource | undefined {
    const trimmed = address.trim();
    if (trimmed === "" || trimmed.startsWith("#")) return undefined;
    let url: URL;
    try {
      url = new URL(trimmed, new URL(base, LOCAL_ORIGIN));
    } catch {
      return undefined;
    }
    if (url.origin !== LOCAL_ORIGIN) return undefined;
    return this.#byUri.get(url.pathname + url.search) ?? this.#byUri.get(trimmed);
  }

  /** The placeholder of a resource's data: URL, which is encoded the first time it is asked for. */
  dataUrl(resource: ReceiptHtmlPayloadResource): string {
    let index = this.#index.get(resource.uri);
    if (index === undefined) {
      index = this.#urls.length;
      this.#urls.push(`data:${resource.mimetype};base64,${base64.encode(resource.bytes)}`);
      this.#index.set(resource.uri, index);
    }
    return `${this.#mark}${index}`;
  }

  /** The document with every placeholder replaced by its data: URL. */
  fill(html: string): string {
    const parts = html.split(this.#mark);
    let out = parts[0] ?? "";
    for (let part = 1; part < parts.length; part++) {
      const text = parts[part]!;
      const digits = /^\d+/.exec(text)?.[0] ?? "";
      out += (this.#urls[Number(digits)] ?? "") + text.slice(digits.length);
    }
    return out;
  }

  /** An address as the frame may use it: a bundled image or font as data:, else none. */
  local(address: string, base: string): string | null {
    // A placeholder this build wrote (a style sheet's, inlined before the tree was cleaned) stays.
    if (address.startsWith(this.#mark) && /^\d+$/.test(address.slice(this.#mark.length))) return address;
    const resource = this.find(address, base);
    if (resource === undefined || resource.mimetype === "text/css") return null;
    return this.dataUrl(resource);
  }
}

/**
 * CSS with its `url()`s as data: URLs (or `none`), its imports dropped, and no "<" left: the old "<!--"
 * around a sheet, which CSS ignores, goes, and any other "<" is written as its escape.
 */
function rewriteCss(css: string, base: string, resources: FrameResources): string {
  return css
    .replaceAll("<!--", "")
    .replace(CSS_IMPORT, "")
    .replace(
      CSS_URL,
      (match, quoted: string | undefined, single: string | undefined, bare: string | undefined) => {
        const address = quoted ?? single ?? bare ?? "";
        if (DATA_IMAGE.test(address)) return match;
        const url = resources.local(address, base);
        return url === null ? "none" : `url("${url}")`;
      },
    )
    .replaceAll("<", "\\3c ");
}

function decodeText(bytes: Uint8Array): string {
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

/**
 * The local style sheets as `<style>` elements; every other `<link>` goes. The report's own `<style>`
 * elements are rewritten first, as the inlined sheets are: the cleaner takes a "<" in a style element
 * for markup and would drop the whole sheet.
 */
function inlineStyleSheets(document: Document, resources: FrameResources): void {
  for (const style of [...document.querySelectorAll("style")])
    style.textContent = rewriteCss(style.textContent ?? "", resources.baseUri, resources);
  for (const link of [...document.querySelectorAll("link")]) {
    const rel = (link.getAttribute("rel") ?? "").toLowerCase().split(/\s+/);
    const resource = rel.includes("stylesheet")
      ? resources.find(link.getAttribute("href") ?? "", resources.baseUri)
      : undefined;
    if (resource !== undefined && resource.mimetype === "text/css") {
      const style = document.createElement("style");
      const media = link.getAttribute("media");
      if (media !== null) style.setAttribute("media", media);
      style.textContent = rewriteCss(decodeText(resource.bytes), resource.uri, resources);
      link.replaceWith(style);
    } else link.remove();
  }
}

function rewriteSrcset(value: string, resources: FrameResources): string | null {
  const candidates: string[] = [];
  for (const part of value.split(",")) {
    const [address = "", ...descriptor] = part.trim().split(/\s+/);
    const url = resources.local(address, resources.baseUri);
    if (url !== null) candidates.push([url, ...descriptor].join(" "));
  }
  return candidates.length === 0 ? null : candidates.join(", ");
}

/** Every address of the cleaned tree made local (or removed), every link made inert. */
function rewriteTree(root: Element, resources: FrameResources): void {
  const base = resources.baseUri;
  for (const element of [root, ...root.querySelectorAll("*")]) {
    const tag = element.localName;
    if (tag === "style") element.textContent = rewriteCss(element.textContent ?? "", base, resources);
    for (const name of URL_ATTRIBUTES) {
      const value = element.getAttribute(name);
      if (value === null) continue;
      if (tag === "a" && name === "href") element.setAttribute("href", "about:blank");
      else if (IMAGE_ATTRIBUTES.has(name) && DATA_IMAGE.test(value)) continue;
      else {
        const url = resources.local(value, base);
        if (url === null) element.removeAttribute(name);
        else element.setAttribute(name, url);
      }
    }
    const srcset = element.getAttribute("srcset");
    if (srcset !== null) {
      const rewritten = rewriteSrcset(srcset, resources);
      if (rewritten === null) element.removeAttribute("srcset");
      else element.setAttribute("srcset", rewritten);
    }
    const style = element.getAttribute("style");
    if (style !== null) element.setAttribute("style", rewriteCss(style, base, resources));
    for (const attribute of [...element.attributes]) {
      const name = attribute.name.toLowerCase();
      if (name.startsWith("on") || name === "target" || name === "ping" || name === "formaction")
        element.removeAttribute(attribute.name);
    }
  }
}

/** The frame's whole document ("<!DOCTYPE html>…"); fails on a document that is not UTF-8. */
export function receiptFrameDocument(payload: ReceiptHtmlPayload): string {
  const resources = new FrameResources(payload, payload.base_uri);
  const parsed = new DOMParser().parseFromString(decodeText(payload.document.bytes), "text/html");
  inlineStyleSheets(parsed, resources);
  const purify = DOMPurify(window);
  const root = purify.sanitize(parsed.documentElement.outerHTML, {
    WHOLE_DOCUMENT: true,
    RETURN_DOM: true,
    FORBID_TAGS,
    FORBID_ATTR: ["target", "ping", "formaction", "srcdoc"],
    ADD_TAGS: ["style"],
  }) as HTMLElement;
  const html = root.localName === "html" ? root : (root.closest("html") ?? root);
  rewriteTree(html, resources);
  const owner = html.ownerDocument;
  let head = html.querySelector("head");
  if (head === null) {
    head = owner.createElement("head");
    html.prepend(head);
  }
  const policy = owner.createElement("meta");
  policy.setAttribute("http-equiv", "Content-Security-Policy");
  policy.setAttribute("content", FRAME_POLICY);
  const charset = owner.createElement("meta");
  charset.setAttribute("charset", "utf-8");
  head.prepend(policy);
  head.prepend(charset);
  return `<!DOCTYPE html>${resources.fill(html.outerHTML)}`;
}
