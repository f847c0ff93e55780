/**
 * The common frame of the verified downloads (downloads.ts): the four transfer kinds, one exchange
 * through `MobileApi`'s frame (`_exchange`: closed flag, abort triggers, cancel signal, bounded read,
 * time limit) and its status mapping (`_checkStatus`, never ending the session on a 403), and the
 * checks of each kind. Nothing is handed on before it is checked: a PDF must say and look like one, a
 * photo must hash to what the caller expects, an attachment must match the descriptor header that
 * names, sizes and hashes it.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { z } from "zod";
import { visibleFileName } from "#platform/file_store/visible_name";
import { TransportError } from "#platform/http";
import { ArgumentError, FormatError } from "../errors";
import { ApiException } from "./api_exception";
import { encodeJsonBody, type JsonObject, mediaTypeOf } from "./json";
import type { ExchangeSpec, HttpMethod, MobileApi, RawReply } from "./mobile_api";
import { RequestTimeout } from "./request_timeout";

/** A verified binary attachment. */
export interface ProductBinaryFile {
  readonly bytes: Uint8Array;
  /**
   * The server's name for the file, its hidden characters (bidi controls, zero-width ones) replaced:
   * only shown or offered as a name, never used as a path.
   */
  readonly fileName: string;
  readonly mimeType: string;
  /** Lowercase hex SHA-256 of `bytes`. */
  readonly sha256: string;
}

export const BINARY_CAP = 20_971_520;
export const PDF_CAP = 20_971_520;
export const MAKER_PDF_CAP = 41_943_040;
export const IMAGE_CAP = 8_388_608;
export const TARVEX_FILE_CAP = 20_971_520;
export const DOWNLOAD_TIMEOUT_MS = 120_000;
export const IMAGE_TIMEOUT_MS = 60_000;

export const API_PREFIX = "/api/mobile/v1/";

// ---------------------------------------------------------------------------
// The four transfer kinds

export type Query = ReadonlyArray<readonly [string, string]>;

interface KindRules {
  accept: string | undefined;
  timeoutMs: number;
  timeoutCode: "offline" | "request_timeout";
  /** Whether a format error becomes "invalid_response" (else it propagates). */
  mapsFormatErrors: boolean;
  /** Whether the status is mapped before the closed flag is looked at. */
  statusBeforeClosed: boolean;
}

const BINARY: KindRules = {
  accept: "application/octet-stream",
  timeoutMs: DOWNLOAD_TIMEOUT_MS,
  timeoutCode: "offline",
  mapsFormatErrors: true,
  statusBeforeClosed: false,
};
const PDF: KindRules = { ...BINARY, accept: "application/pdf" };
const IMAGE: KindRules = {
  accept: "image/jpeg, image/png, image/webp",
  timeoutMs: IMAGE_TIMEOUT_MS,
  timeoutCode: "offline",
  mapsFormatErrors: false,
  statusBeforeClosed: false,
};
export const TARVEX: KindRules = {
  accept: undefined,
  timeoutMs: DOWNLOAD_TIMEOUT_MS,
  timeoutCode: "request_timeout",
  mapsFormatErrors: false,
  statusBeforeClosed: true,
};

export interface Transfer {
  method: HttpMethod;
  /** Relative to "/api/mobile/v1/". */
  path: string;
  query?: Query;
  /** A JSON body with its Content-Type (POST only). */
  body?: Uint8Array;
  cap: number;
  cancel?: AbortSignal | undefined;
}

/**
 * The common frame of a download: one exchange, the status mapped without
 * ending the session on a 403, then `check` on the reply; failures mapped by
 * the kind's rules.
 */
export async function download<T>(
  api: MobileApi,
  rules: KindRules,
  transfer: Transfer,
  check: (reply: RawReply) => T | Promise<T>,
): Promise<T> {
  try {
    const headers: Array<[string, string]> = [];
    if (transfer.body !== undefined) headers.push(["Content-Type", "application/json; charset=utf-8"]);
    if (rules.accept !== undefined) headers.push(["Accept", rules.accept]);
    if (api.token !== undefined) headers.push(["Authorization", `Bearer ${api.token}`]);
    const spec: ExchangeSpec = {
      method: transfer.method,
      url: api._url(transfer.path, transfer.query),
      headers,
      cap: transfer.cap,
      timeoutMs: rules.timeoutMs,
      checkClosedAfterReply: !rules.statusBeforeClosed,
    };
    if (transfer.body !== undefined) spec.body = transfer.body;
    if (transfer.cancel !== undefined) spec.cancel = transfer.cancel;
    const reply = await api._exchange(spec);
    api._checkStatus(reply, false);
    if (rules.statusBeforeClosed && api.isClosed) throw new ApiException("closed");
    return await check(reply);
  } catch (error) {
    if (error instanceof RequestTimeout) throw new ApiException(rules.timeoutCode);
    if (error instanceof TransportError) throw new ApiException("offline");
    if (rules.mapsFormatErrors && error instanceof FormatError) throw new ApiException("invalid_response");
    throw error;
  }
}

export function hexSha256(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes));
}

/**
 * The lowercase hex SHA-256 of `bytes`, through the platform's `crypto.subtle` where it exists (native,
 * off the page's thread in the browsers' implementations) and the synchronous hash otherwise. Photos
 * and downloaded files are hashed here: a card of two dozen photos of up to 8 MiB each, or a 20 MiB
 * receipt bundle, stays responsive while they check.
 */
export async function digestSha256Hex(bytes: Uint8Array): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) return hexSha256(bytes);
  try {
    return bytesToHex(new Uint8Array(await subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>)));
  } catch {
    return hexSha256(bytes);
  }
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
const FILE_NAME = /^[^/\\\u0000-\u001f\u007f]{1,255}$/;
const SHA256 = /^[a-f0-9]{64}$/;

/** The "x-ov-file" descriptor: exactly these four keys. */
const binaryDescriptor = z.strictObject({
  filename: z.string().regex(FILE_NAME),
  mimetype: z.string().max(150),
  bytes: z.number(),
  sha256: z.string().regex(SHA256),
});

/** A missing header reads as null (and fails the descriptor); a header that is not JSON is a format error. */
function readDescriptorHeader(value: string | undefined): unknown {
  if (value === undefined) return null;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    throw new FormatError("Malformed x-ov-file header");
  }
}

/**
 * A binary attachment, checked against its "x-ov-file" descriptor. A POST
 * carries the JSON text of `body` (an empty body when none); a GET carries
 * no body and no Content-Type.
 */
export async function _binaryFile(
  api: MobileApi,
  path: string,
  method: "GET" | "POST",
  body?: JsonObject,
): Promise<ProductBinaryFile> {
  const transfer: Transfer = { method, path, cap: BINARY_CAP };
  if (method === "POST") transfer.body = body === undefined ? new Uint8Array() : encodeJsonBody(body);
  return download(api, BINARY, transfer, async (reply) => {
    if (mediaTypeOf(reply.headers.get("content-type")) !== "application/octet-stream") {
      throw new ApiException("document_invalid");
    }
    const descriptor = binaryDescriptor.safeParse(readDescriptorHeader(reply.headers.get("x-ov-file")));
    if (!descriptor.success) throw new ApiException("document_invalid");
    const { filename, mimetype, bytes, sha256: expected } = descriptor.data;
    if (bytes !== reply.body.length) throw new ApiException("document_invalid");
    // A file of up to 20 MiB: hashed by the platform, off the page's thread.
    const hash = await digestSha256Hex(reply.body);
    if (expected !== hash) throw new ApiException("document_invalid");
    return { bytes: reply.body, fileName: visibleFileName(filename), mimeType: mimetype, sha256: hash };
  });
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

export interface PdfOptions {
  /** A JSON body makes the download a POST. */
  body?: JsonObject;
  /** Reply cap in bytes (default 20 MiB). */
  byteLimit?: number;
  query?: Query;
}

/** A PDF: the reply must be typed "application/pdf" and start with "%PDF-". */
export async function _pdf(
  api: MobileApi,
  path: string,
  cancel?: AbortSignal,
  options: PdfOptions = {},
): Promise<Uint8Array> {
  const transfer: Transfer = {
    method: options.body === undefined ? "GET" : "POST",
    path,
    cap: options.byteLimit ?? PDF_CAP,
    cancel,
  };
  if (options.body !== undefined) transfer.body = encodeJsonBody(options.body);
  if (options.query !== undefined) transfer.query = options.query;
  return download(api, PDF, transfer, (reply) => {
    const body = reply.body;
    const looksLikePdf = body.length > 4 && PDF_MAGIC.every((byte, index) => body[index] === byte);
    if (mediaTypeOf(reply.headers.get("content-type")) !== "application/pdf" || !looksLikePdf) {
      throw new ApiException("document_invalid");
    }
    return body;
  });
}

const IMAGE_TYPES: ReadonlySet<string> = new Set(["image/jpeg", "image/png", "image/webp"]);

/**
 * A photo that must hash to `expectedSha256`. `path` is absolute (it starts
 * with "/api/mobile/v1/"). Every refusal, before or after the transfer, is
 * the caller's `code`.
 */
export async function _checkedImage(
  api: MobileApi,
  path: string,
  expectedSha256: string,
  cancel: AbortSignal | undefined,
  code: string,
): Promise<Uint8Array> {
  if (!SHA256.test(expectedSha256)) throw new ApiException(code);
  if (!path.startsWith(API_PREFIX)) {
    throw new ArgumentError("Invalid resource path", "resource", path);
  }
  const transfer: Transfer = {
    method: "GET",
    path: path.slice(API_PREFIX.length),
    query: [["sha256", expectedSha256]],
    cap: IMAGE_CAP,
    cancel,
  };
  const body = await download(api, IMAGE, transfer, (reply) => {
    if (!IMAGE_TYPES.has(mediaTypeOf(reply.headers.get("content-type")))) throw new ApiException(code);
    return reply.body;
  });
  if ((await digestSha256Hex(body)) !== expectedSha256) throw new ApiException(code);
  return body;
}
