/**
 * The bodies of the write paths, checked as a real Tenura checks them: every POST and DELETE route
 * declares the keys its body takes (`Route.body`), and a body with a key the path does not define, a
 * required key missing or a key of the wrong kind is refused with 400 "invalid_request", the offending
 * key named on stderr. A body that is not JSON (or multipart) at all is left to the handler, which
 * refuses it in its own way.
 */
import type { BodyContract, BodyKey, BodyValue } from "./area";
import { isJsonObject, type JsonObject, mediaType, Refusal } from "./http";
import { boundaryOf, multipartParts } from "./multipart";

const KINDS: Record<BodyValue, (value: unknown) => boolean> = {
  text: (value) => typeof value === "string",
  integer: (value) => typeof value === "number" && Number.isSafeInteger(value),
  number: (value) => typeof value === "number" && Number.isFinite(value),
  boolean: (value) => typeof value === "boolean",
  object: isJsonObject,
  array: Array.isArray,
  any: () => true,
};

function holds(kind: BodyKey, value: unknown): boolean {
  const [base, nullable] = kind.split("|") as [BodyValue, string | undefined];
  if (value === null) return nullable === "null" || base === "any";
  return KINDS[base](value);
}

/** The first fault of `body` against `contract`, as a line for the log; none when it holds. */
export function bodyFault(contract: BodyContract, body: JsonObject): string | undefined {
  const required = contract.required ?? {};
  const optional = contract.optional ?? {};
  for (const key of Object.keys(body)) {
    const kind = required[key] ?? optional[key];
    if (kind === undefined) return `body key "${key}" is not defined here`;
    if (!holds(kind, body[key])) return `body key "${key}" is not ${kind}`;
  }
  for (const key of Object.keys(required)) if (!(key in body)) return `required body key "${key}" is missing`;
  return undefined;
}

/** The keys a raw body carries under `contract`: the JSON object, or the multipart payload and its file parts. */
function keysOf(
  contract: BodyContract,
  contentType: string | undefined,
  raw: Buffer,
): { body: JsonObject; files: string[] } | undefined {
  if (raw.length === 0) return { body: {}, files: [] };
  const boundary = boundaryOf(contentType);
  if (contract.form === "multipart" && boundary !== undefined) {
    let body: JsonObject | undefined;
    const files: string[] = [];
    for (const part of multipartParts(raw, boundary)) {
      if (part.name === "payload" && body === undefined) body = parsed(part.content);
      else if (part.name !== undefined) files.push(part.name);
    }
    return body === undefined ? undefined : { body, files };
  }
  if (mediaType(contentType) !== "application/json") return undefined;
  const body = parsed(raw);
  return body === undefined ? undefined : { body, files: [] };
}

function parsed(bytes: Buffer): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Checks a request body against its path's contract; `where` names the request in the log line. Throws
 * 400 "invalid_request" on the first fault.
 */
export function checkBody(
  contract: BodyContract,
  contentType: string | undefined,
  raw: Buffer,
  where: string,
): void {
  if (contract.form === "bytes") return;
  const found = keysOf(contract, contentType, raw);
  if (found === undefined) return;
  const allowed = contract.files ?? [];
  const fault =
    bodyFault(contract, found.body) ??
    found.files
      .filter((name) => !allowed.includes(name))
      .map((name) => `file part "${name}" is not defined here`)[0];
  if (fault === undefined) return;
  process.stderr.write(`stand-in: ${where}: ${fault}\n`);
  throw new Refusal(400, "invalid_request");
}
