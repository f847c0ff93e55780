/**
 * The small request/reply vocabulary that every area handler speaks. A handler
 * gets an `Exchange` and returns a `Reply`; it throws `Refusal` to answer with
 * an error status and {"error": code}, the way the real server does.
 */
import type { IncomingMessage } from "node:http";

/** A JSON reply, or raw bytes with their own headers (downloads). */
export type Reply =
  | { status: number; json: unknown; headers?: Record<string, string> }
  | { status: number; bytes: Uint8Array; headers: Record<string, string> };

/** The interface's success frame: {"result": {...}}. */
export function ok(result: Record<string, unknown>): Reply {
  return { status: 200, json: { result } };
}

/** The interface's error frame: an error status with {"error": code}. */
export function failure(status: number, error: string): Reply {
  return { status, json: { error } };
}

/** Thrown by handlers and their checks; turned into `failure(status, code)`. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(`${status} ${code}`);
  }
}

/** JSON request bodies above this are refused before parsing. */
export const JSON_BODY_LIMIT = 1024 * 1024;

/** Reads the whole request body, refusing it with 413 once it passes `limit`. */
export async function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > limit) throw new Refusal(413, "document_too_large");
    chunks.push(buffer);
  }
  return Buffer.concat(chunks);
}

/** The media type of a Content-Type header, lower-cased, without parameters. */
export function mediaType(header: string | undefined): string {
  return (header ?? "").split(";")[0]!.trim().toLowerCase();
}

/** Parses a JSON request body; only "application/json" bodies are accepted, like the real server. */
export function parseJsonBody(contentType: string | undefined, body: Buffer): unknown {
  if (mediaType(contentType) !== "application/json") throw new Refusal(415, "invalid_request");
  try {
    return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(body));
  } catch {
    throw new Refusal(400, "invalid_request");
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Whether `value` is an object with no key outside `allowed` and every key of `required` (all of
 * `allowed` unless given).
 */
export function hasExactKeys(
  value: unknown,
  allowed: readonly string[],
  required: readonly string[] = allowed,
): value is JsonObject {
  return (
    isJsonObject(value) &&
    Object.keys(value).every((key) => allowed.includes(key)) &&
    required.every((key) => Object.hasOwn(value, key))
  );
}

/** A JSON body that must be an object. */
export function requireObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new Refusal(400, "invalid_request");
  return value;
}

/** Refuses with 400 "invalid_request" an object with a key outside `allowed` or without one of `required`. */
export function exactKeys(
  value: JsonObject,
  allowed: readonly string[],
  required: readonly string[] = allowed,
): void {
  if (!hasExactKeys(value, allowed, required)) throw new Refusal(400, "invalid_request");
}

/** A page number as a query writes it: a plain decimal from 1, no sign, point, zero in front or exponent. */
export const PAGE_TEXT = /^[1-9][0-9]{0,5}$/;

/**
 * Refuses with 400 "invalid_request" a request query with a key given twice, a key outside `allowed`
 * or without one of `required`.
 */
export function exactQueryKeys(
  query: URLSearchParams,
  allowed: readonly string[],
  required: readonly string[] = allowed,
): void {
  const keys = [...query.keys()];
  if (new Set(keys).size !== keys.length) throw new Refusal(400, "invalid_request");
  exactKeys(Object.fromEntries(keys.map((key) => [key, true])), allowed, required);
}

/** A text field of a body; refused with 400 "invalid_request" when missing or not text. */
export function requireText(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== "string") throw new Refusal(400, "invalid_request");
  return value;
}

/** An optional text field: absent (or null) gives none, anything else but text is refused. */
export function optionalText(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new Refusal(400, "invalid_request");
  return value;
}

/** The bearer token of an Authorization header, none when there is no well-formed one. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer ([A-Za-z0-9_-]{16,512})$/.exec(header ?? "");
  return match?.[1];
}
