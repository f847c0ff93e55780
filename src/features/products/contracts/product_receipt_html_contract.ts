/**
 * The receipt HTML bundle ("application/vnd.ov.receipt-html"): an Odoo HTML report with every local
 * resource it needs, each checked by its SHA-256, and the lists of what the server left out. This
 * reader is the gate in front of the native HTML report view: nothing of a bundle reaches the view
 * unless every rule below holds.
 *
 * Layout: the magic "OV-RECEIPT-HTML-1\n" (18 bytes), the manifest length L (unsigned 32-bit,
 * big-endian), L bytes of UTF-8 JSON manifest, then the chunks back to back (the document, then each
 * resource in manifest order), ending exactly at the end of the file; at most 20 MiB in all.
 *
 * `ProductReceiptHtml.parse(download, binding)` copies the download once; the document and every
 * resource are views of that copy and each chunk is hashed once. The digests are the platform's
 * (`digestSha256Hex`): the whole file's runs beside the chunks' while the manifest is checked, and a
 * fault is reported as the checks one after another would meet it first. Over 20 MiB is ApiException
 * "product_file_too_large"; every other fault is "product_file_invalid".
 */
import { z } from "zod";
import { ApiException } from "#core/network/api_exception";
import { digestSha256Hex } from "#core/network/download_frame";
import type { ProductBinaryFile } from "#core/network/downloads";
import { isRevision } from "#core/readers";
import { visibleFileName } from "#platform/file_store/visible_name";
import { utf8Length } from "./product_json";

export const RECEIPT_HTML_MIME_TYPE = "application/vnd.ov.receipt-html";
export const RECEIPT_HTML_PROTOCOL = "zel-receipt-html-1";
export const RECEIPT_HTML_MAGIC = "OV-RECEIPT-HTML-1\n";
/** 20 MiB. */
export const RECEIPT_HTML_BYTE_LIMIT = 20_971_520;
const HEADER_LENGTH = 22;
const MAX_ENTRIES = 1_024;
const MAX_URI = 8_192;
const MAX_FILE_NAME_BYTES = 255;
const MAX_OPEN_CONTAINERS = 8;

export interface ProductReceiptHtmlResource {
  /** The exact manifest string, also the key of the bundle's map. */
  readonly uri: string;
  readonly mimetype: string;
  readonly sha256: string;
  /** A view of the bundle's one copy. */
  readonly bytes: Uint8Array;
}

/** What the report screen shows: the file, and the verified bundle when the file is its document. */
export interface ProductReceiptPreview {
  readonly file: ProductBinaryFile;
  readonly html: ProductReceiptHtml | null;
}

export function _invalid(): never {
  throw new ApiException("product_file_invalid");
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
const CONTROL = /[\u0000-\u001f\u007f]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const SECRET_QUERY_NAMES: ReadonlySet<string> = new Set(["access_token", "token", "authorization"]);

/** True when the text has a code unit 0 to 31 or 127. */
export function _controls(text: string): boolean {
  return CONTROL.test(text);
}

/** True when the text survives UTF-8 encoding and decoding unchanged (no unpaired surrogate). */
export function _unicode(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/** True when a query (the text after "?") names a parameter whose lower case is a secret name. */
export function _secretQuery(query: string): boolean {
  for (const pair of query.split("&")) {
    const equals = pair.indexOf("=");
    const raw = (equals < 0 ? pair : pair.slice(0, equals)).replace(/\+/g, " ");
    let name: string;
    try {
      name = decodeURIComponent(raw);
    } catch {
      _invalid();
    }
    if (SECRET_QUERY_NAMES.has(name.toLowerCase())) return true;
  }
  return false;
}

/**
 * A path: percent-decoded as UTF-8 (non-ASCII characters encoded first), it must hold no backslash,
 * no "%" (a doubly encoded "%"), no control character and no "." or ".." segment.
 */
function _path(text: string): void {
  let decoded: string;
  try {
    decoded = decodeURIComponent(text.replace(/[\u0080-\uffff]+/g, (run) => encodeURIComponent(run)));
  } catch {
    _invalid();
  }
  if (decoded.includes("\\") || decoded.includes("%") || _controls(decoded)) _invalid();
  for (const segment of decoded.split("/")) if (segment === "." || segment === "..") _invalid();
}

function textRules(value: unknown, max: number): string {
  if (typeof value !== "string" || value.length < 1 || value.length > max) _invalid();
  if (!_unicode(value) || _controls(value)) _invalid();
  return value;
}

/** A server-local URI ("/web/static/x.css?v=1"): no scheme, authority or fragment; a query only with `query`. */
export function _localUri(value: unknown, options: { query?: boolean } = {}): string {
  const text = textRules(value, MAX_URI);
  if (!text.startsWith("/") || text.startsWith("//")) _invalid();
  if (text.includes("#")) _invalid();
  const mark = text.indexOf("?");
  _path(mark < 0 ? text : text.slice(0, mark));
  if (mark >= 0) {
    if (options.query === false) _invalid();
    if (_secretQuery(text.slice(mark + 1))) _invalid();
  }
  return text;
}

const EXTERNAL = /^https?:\/\/([^/?#]+)([^?#]*)/;
// RFC 3986 host: a registered name (unreserved, percent-escapes, sub-delimiters) or an IP literal.
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})+$/;
const IP_LITERAL = /^\[[0-9A-Fa-f:.]+\]$|^\[v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+\]$/;

/** An absolute "http" or "https" URL without user info, fragment or secret query parameter. */
export function _externalUrl(value: unknown): string {
  const text = textRules(value, MAX_URI);
  const match = EXTERNAL.exec(text);
  if (!match) _invalid();
  const authority = match[1]!;
  const path = match[2]!;
  _path(path);
  if (authority.includes("@")) _invalid();
  const port = /:([0-9]*)$/.exec(authority);
  const host = port ? authority.slice(0, port.index) : authority;
  if (host === "" || !(REG_NAME.test(host) || IP_LITERAL.test(host))) _invalid();
  const rest = text.slice(match[0].length);
  if (rest.includes("#")) _invalid();
  if (rest !== "" && !rest.startsWith("?")) _invalid();
  if (rest.startsWith("?") && _secretQuery(rest.slice(1))) _invalid();
  return text;
}

const RESOURCE_TYPE = /^[a-z0-9.+-]+\/[a-z0-9.+-]+$/;
const FONT_TYPES: ReadonlySet<string> = new Set([
  "application/font-woff",
  "application/vnd.ms-fontobject",
  "application/x-font-ttf",
  "application/x-font-opentype",
]);

/** Style sheets, images and fonts only (and cursors as octet streams); never scripts or HTML. */
export function _resourceType(mimetype: unknown, uri: string): string {
  if (typeof mimetype !== "string" || !RESOURCE_TYPE.test(mimetype)) _invalid();
  if (mimetype === "text/css" || mimetype.startsWith("image/") || mimetype.startsWith("font/"))
    return mimetype;
  if (FONT_TYPES.has(mimetype)) return mimetype;
  const mark = uri.search(/[?#]/);
  const path = (mark < 0 ? uri : uri.slice(0, mark)).toLowerCase();
  if (mimetype === "application/octet-stream" && path.endsWith(".cur")) return mimetype;
  _invalid();
}

/** A file name that is only ever shown: no separators, no controls, at most 255 UTF-8 bytes. */
export function _filename(value: unknown): string {
  if (typeof value !== "string" || value === "" || value === "." || value === "..") _invalid();
  if (utf8Length(value) > MAX_FILE_NAME_BYTES || !_unicode(value)) _invalid();
  if (value.includes("/") || value.includes("\\") || _controls(value)) _invalid();
  return value;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Refuses a JSON text in which an object holds the same key twice (JSON.parse would keep the last one
 * silently) or which opens more than 8 containers at once. One pass over the text before it is decoded.
 */
export function _uniqueJsonKeys(text: string): void {
  const stack: { keys: Set<string> | null; expectKey: boolean }[] = [];
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (unit === 0x7b || unit === 0x5b) {
      if (stack.length >= MAX_OPEN_CONTAINERS) _invalid();
      stack.push(unit === 0x7b ? { keys: new Set(), expectKey: true } : { keys: null, expectKey: false });
    } else if (unit === QUOTE) {
      let end = index + 1;
      while (end < text.length && text.charCodeAt(end) !== QUOTE)
        end += text.charCodeAt(end) === BACKSLASH ? 2 : 1;
      if (end >= text.length) _invalid();
      const top = stack[stack.length - 1];
      if (top?.keys && top.expectKey) {
        let key: unknown;
        try {
          key = JSON.parse(text.slice(index, end + 1));
        } catch {
          _invalid();
        }
        if (typeof key !== "string" || top.keys.has(key)) _invalid();
        top.keys.add(key);
        top.expectKey = false;
      }
      index = end;
    } else if (unit === 0x2c) {
      const top = stack[stack.length - 1];
      if (top?.keys) top.expectKey = true;
    } else if (unit === 0x7d || unit === 0x5d) {
      const top = stack.pop();
      if (top === undefined || (unit === 0x7d) !== (top.keys !== null)) _invalid();
    }
  }
  if (stack.length !== 0) _invalid();
}

const chunkFields = {
  bytes: z.number().refine((value) => Number.isSafeInteger(value) && value >= 0),
  sha256: z.custom<string>(isRevision),
};

const manifestSchema = z.strictObject({
  protocol: z.literal(RECEIPT_HTML_PROTOCOL),
  binding: z.string(),
  base_uri: z.unknown(),
  document: z.strictObject({ filename: z.unknown(), mimetype: z.literal("text/html"), ...chunkFields }),
  resources: z.array(z.strictObject({ uri: z.unknown(), mimetype: z.unknown(), ...chunkFields })),
  missing_resources: z.array(z.unknown()),
  external_resources: z.array(z.unknown()),
});

const STATIC_FILE = /^\/[a-zA-Z0-9_]+\/static\/.+/;
const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const MAGIC = new TextEncoder().encode(RECEIPT_HTML_MAGIC);

function decodes(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    _invalid();
  }
}

export class ProductReceiptHtml {
  private constructor(
    readonly binding: string,
    /** The manifest's base URI: local, without query. */
    readonly baseUri: string,
    /** The HTML document: a view of the bundle with the manifest's name and digest. */
    readonly document: ProductBinaryFile,
    /** By local URI (the exact manifest string), in manifest order. */
    readonly resources: ReadonlyMap<string, ProductReceiptHtmlResource>,
    /** Local URIs the server left out, in manifest order. */
    readonly missingResources: ReadonlySet<string>,
    /** Absolute http(s) URLs outside the server, in manifest order. */
    readonly externalResources: ReadonlySet<string>,
  ) {
    Object.freeze(this);
  }

  static async parse(download: ProductBinaryFile, binding: string): Promise<ProductReceiptHtml> {
    if (download.bytes.length > RECEIPT_HTML_BYTE_LIMIT) throw new ApiException("product_file_too_large");
    if (download.mimeType !== RECEIPT_HTML_MIME_TYPE) _invalid();
    if (!isRevision(binding) || !isRevision(download.sha256)) _invalid();
    _filename(download.fileName);

    const buffer = download.bytes.slice();
    // Each digest check in the order the checks meet it; the bytes are hashed while the rest is read.
    const digests: Promise<boolean>[] = [];
    const check = (bytes: Uint8Array, expected: string): void => {
      digests.push(digestSha256Hex(bytes).then((digest) => digest === expected));
    };
    check(buffer, download.sha256);
    let bundle: ProductReceiptHtml;
    try {
      bundle = ProductReceiptHtml.#read(buffer, binding, check);
    } catch (error) {
      // A digest checked before this fault fails first.
      for (const digest of digests) if (!(await digest)) _invalid();
      throw error;
    }
    for (const digest of digests) if (!(await digest)) _invalid();
    return bundle;
  }

  /** The checks after the copy; `check` takes each chunk's digest check in order. */
  static #read(
    buffer: Uint8Array,
    binding: string,
    check: (bytes: Uint8Array, expected: string) => void,
  ): ProductReceiptHtml {
    if (buffer.length < HEADER_LENGTH) _invalid();
    for (let index = 0; index < MAGIC.length; index++) if (buffer[index] !== MAGIC[index]) _invalid();
    const manifestLength = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength).getUint32(
      18,
      false,
    );
    if (manifestLength === 0 || manifestLength > buffer.length - HEADER_LENGTH) _invalid();

    const text = decodes(buffer.subarray(HEADER_LENGTH, HEADER_LENGTH + manifestLength));
    _uniqueJsonKeys(text);
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      _invalid();
    }
    const parsed = manifestSchema.safeParse(json);
    if (!parsed.success) _invalid();
    const manifest = parsed.data;
    if (manifest.binding !== binding) _invalid();
    const baseUri = _localUri(manifest.base_uri, { query: false });
    const entries =
      manifest.resources.length + manifest.missing_resources.length + manifest.external_resources.length;
    if (entries > MAX_ENTRIES) _invalid();

    let offset = HEADER_LENGTH + manifestLength;
    const take = (entry: { bytes: number; sha256: string }): Uint8Array => {
      if (entry.bytes > buffer.length - offset) _invalid();
      const view = buffer.subarray(offset, offset + entry.bytes);
      offset += entry.bytes;
      check(view, entry.sha256);
      return view;
    };

    const documentEntry = manifest.document;
    // The name titles the report page: shown with its hidden characters replaced, as every downloaded
    // file's name is, so that a bidi override cannot pass a program off as the report.
    const fileName = visibleFileName(_filename(documentEntry.filename));
    const documentBytes = take(documentEntry);
    if (documentBytes.length === 0) _invalid();
    decodes(documentBytes);
    const document: ProductBinaryFile = Object.freeze({
      bytes: documentBytes,
      fileName,
      mimeType: "text/html",
      sha256: documentEntry.sha256,
    });

    const resources = new Map<string, ProductReceiptHtmlResource>();
    for (const entry of manifest.resources) {
      const uri = _localUri(entry.uri);
      if (resources.has(uri)) _invalid();
      const mimetype = _resourceType(entry.mimetype, uri);
      resources.set(uri, Object.freeze({ uri, mimetype, sha256: entry.sha256, bytes: take(entry) }));
    }

    const missing = new Set<string>();
    for (const entry of manifest.missing_resources) {
      const uri = _localUri(entry);
      if (resources.has(uri) || missing.has(uri) || !STATIC_FILE.test(uri)) _invalid();
      missing.add(uri);
    }

    const external = new Set<string>();
    for (const entry of manifest.external_resources) {
      const url = _externalUrl(entry);
      if (external.has(url)) _invalid();
      external.add(url);
    }

    if (offset !== buffer.length) _invalid();
    return new ProductReceiptHtml(binding, baseUri, document, resources, missing, external);
  }
}
