/**
 * The multipart bodies the app sends with files: one text part "payload" holding the JSON of the
 * request, and file parts named by their upload keys.
 */
import type { MobileExchange } from "./area";
import { type JsonObject, parseJsonBody, Refusal, requireObject } from "./http";

export interface MultipartBody {
  /** The "payload" part's JSON object. */
  body: JsonObject;
  /** The other parts by name. */
  files: Map<string, { filename: string; bytes: Buffer }>;
}

/** The multipart boundary of the request, none when its body is not multipart. */
export function multipartBoundary(exchange: MobileExchange): string | undefined {
  return boundaryOf(exchange.headers["content-type"]);
}

/** The boundary of a multipart/form-data Content-Type, none for another type. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  const type = String(contentType ?? "");
  const match = /^multipart\/form-data;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(type);
  return match ? (match[1] ?? match[2]) : undefined;
}

/**
 * Reads a multipart body of at most `limit` bytes; a file part whose name `accepts` refuses, a repeated
 * part or a body without "payload" is 400 "invalid_request".
 */
export async function readMultipart(
  exchange: MobileExchange,
  boundary: string,
  limit: number,
  accepts: (name: string) => boolean,
): Promise<MultipartBody> {
  const raw = await exchange.body(limit);
  const files = new Map<string, { filename: string; bytes: Buffer }>();
  let payload: unknown;
  for (const part of multipartParts(raw, boundary)) {
    if (part.name === "payload" && payload === undefined)
      payload = parseJsonBody("application/json", part.content);
    else if (part.name !== undefined && accepts(part.name) && !files.has(part.name)) {
      files.set(part.name, { filename: part.filename ?? part.name, bytes: part.content });
    } else throw new Refusal(400, "invalid_request");
  }
  return { body: requireObject(payload), files };
}

/** The parts of a multipart body, in order; a part without a head is 400 "invalid_request". */
export function multipartParts(
  raw: Buffer,
  boundary: string,
): { name: string | undefined; filename: string | undefined; content: Buffer }[] {
  const marker = Buffer.from(`--${boundary}`);
  const parts: { name: string | undefined; filename: string | undefined; content: Buffer }[] = [];
  let at = raw.indexOf(marker);
  while (at >= 0) {
    const start = at + marker.length;
    if (raw.subarray(start, start + 2).toString() === "--") break;
    const next = raw.indexOf(marker, start);
    if (next < 0) break;
    const part = raw.subarray(start + 2, next - 2);
    const split = part.indexOf("\r\n\r\n");
    if (split < 0) throw new Refusal(400, "invalid_request");
    const head = part.subarray(0, split).toString("utf8");
    parts.push({
      name: /name="([^"]*)"/.exec(head)?.[1],
      filename: /filename="([^"]*)"/.exec(head)?.[1],
      content: part.subarray(split + 4),
    });
    at = next;
  }
  return parts;
}
