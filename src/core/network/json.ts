import { writeBase64Text } from "../base64";
import { ArgumentError, FormatError } from "../errors";

/** A value as JSON.parse gives it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;

/** A JSON object: a map from text to JSON value. */
export interface JsonObject {
  [key: string]: JsonValue;
}

/** True for a JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value when it is a JSON object, otherwise a new empty object. Never fails. */
export function object(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** The JSON objects of a list, in order (other elements dropped); an empty list for anything else. */
export function objects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * A value's display text: "—" for none, null or false (Odoo sends false for an
 * empty field), the text itself for text, and the JSON text for lists and objects.
 */
export function valueText(value: unknown): string {
  if (value === undefined || value === null || value === false) return "—";
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * The text of a reply body. JSON is UTF-8, so that is the default; a charset
 * named by the Content-Type is honoured when the platform knows it. Malformed
 * text is a FormatError.
 */
export function decodeReplyText(bytes: Uint8Array, contentType: string | undefined): string {
  let decoder = utf8;
  const charset = charsetOf(contentType);
  if (charset !== undefined) {
    try {
      decoder = new TextDecoder(charset, { fatal: true });
    } catch {
      // An unknown label: keep UTF-8.
    }
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new FormatError("Malformed reply text");
  }
}

/** The reply body as JSON (see `decodeReplyText`); malformed text or JSON is a FormatError. */
export function decodeJsonReply(bytes: Uint8Array, contentType: string | undefined): unknown {
  const text = decodeReplyText(bytes, contentType);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FormatError("Malformed JSON reply");
  }
}

/** The charset parameter of a Content-Type, unquoted, or none. */
function charsetOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  for (const parameter of contentType.split(";").slice(1)) {
    const equals = parameter.indexOf("=");
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== "charset") continue;
    let value = parameter.slice(equals + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value === "" ? undefined : value;
  }
  return undefined;
}

/** The media type of a Content-Type: the text before the first ";", trimmed, as sent. */
export function mediaTypeOf(contentType: string | undefined): string {
  if (contentType === undefined) return "";
  const semicolon = contentType.indexOf(";");
  return (semicolon < 0 ? contentType : contentType.slice(0, semicolon)).trim();
}

/** The JSON text of a request body; a value JSON cannot write is the caller's fault (ArgumentError). */
export function jsonText(value: unknown): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    text = undefined;
  }
  if (text === undefined) throw new ArgumentError("Invalid request body", "body");
  return text;
}

/**
 * A request body written once: the value, its JSON text and that text's UTF-8 bytes, which the client sends
 * as they are (a caller that must measure a large body before sending it encodes it only this once).
 * Printed as JSON it is its value.
 */
export class EncodedJsonBody {
  private constructor(
    readonly value: unknown,
    readonly text: string,
    readonly bytes: Uint8Array,
  ) {
    Object.freeze(this);
  }

  static of(value: unknown): EncodedJsonBody {
    const written = withBase64Members(value);
    if (written === undefined) return EncodedJsonBody.written(value, jsonText(value));
    return new EncodedJsonBody(value, written.text, written.bytes);
  }

  /** A body whose JSON text the caller has written already; `text` must be the JSON text of `value`. */
  static written(value: unknown, text: string): EncodedJsonBody {
    return new EncodedJsonBody(value, text, utf8Bytes(text));
  }

  toJSON(): unknown {
    return this.value;
  }
}

const encoder = new TextEncoder();
/** Large bodies get this much room beyond one byte a character before the one-pass write gives up. */
const LARGE_TEXT_SLACK = 65_536;
/** A member text at least this long is written straight into the body's bytes when it is Base64. */
const LARGE_MEMBER = 65_536;
const BASE64_ENDS = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The text and bytes of a plain object with large Base64 texts among its members (a file as Base64): those texts
 * need no JSON escapes, so they are written as their ASCII bytes straight into the one buffer and the
 * rest of the JSON around them, without JSON.stringify of the whole. The bytes are exactly those of
 * JSON.stringify's text. None (the caller writes the body the ordinary way) for any other value, and
 * for a member that is not plain Base64 or whose JSON depends on its key (a `toJSON` method).
 */
function withBase64Members(value: unknown): { text: string; bytes: Uint8Array } | undefined {
  if (!isJsonObject(value)) return undefined;
  const prototype = Object.getPrototypeOf(value) as unknown;
  if ((prototype !== Object.prototype && prototype !== null) || "toJSON" in value) return undefined;
  // A large text that does not start and end as Base64 does is left to the ordinary write at once.
  const large = (member: unknown): member is string =>
    typeof member === "string" &&
    member.length >= LARGE_MEMBER &&
    member.length % 4 === 0 &&
    BASE64_ENDS.test(member.slice(0, 64)) &&
    BASE64_ENDS.test(member.slice(-64));
  const keys = Object.keys(value);
  if (!keys.some((key) => large(value[key]))) return undefined;
  // The JSON text between the large texts (each piece ends with the opening quote of the next one).
  const pieces: string[] = [];
  const texts: string[] = [];
  let piece = "{";
  let first = true;
  for (const key of keys) {
    const member: unknown = value[key];
    if (typeof member === "object" && member !== null && "toJSON" in member) return undefined;
    const name = `${first ? "" : ","}${JSON.stringify(key)}:`;
    if (large(member)) {
      first = false;
      pieces.push(`${piece}${name}"`);
      texts.push(member);
      piece = '"';
      continue;
    }
    let json: string | undefined;
    try {
      json = JSON.stringify(member);
    } catch {
      throw new ArgumentError("Invalid request body", "body");
    }
    if (json === undefined) continue;
    piece += `${name}${json}`;
    first = false;
  }
  pieces.push(`${piece}}`);
  const encoded = pieces.map((text) => encoder.encode(text));
  let length = 0;
  for (const bytes of encoded) length += bytes.length;
  for (const text of texts) length += text.length;
  const bytes = new Uint8Array(length);
  let offset = 0;
  let text = "";
  for (let index = 0; index < encoded.length; index++) {
    bytes.set(encoded[index]!, offset);
    offset += encoded[index]!.length;
    text += pieces[index]!;
    const member = texts[index];
    if (member === undefined) break;
    if (!writeBase64Text(member, bytes, offset)) return undefined;
    offset += member.length;
    text += member;
  }
  return { text, bytes };
}

/**
 * The UTF-8 bytes of a text. A large body (a file as Base64, say) is nearly all ASCII: it is written in
 * one pass into a buffer of about its length, which in Chromium takes a third of the time of
 * `TextEncoder.encode`; a text with more non-ASCII than the buffer's slack is encoded the ordinary way.
 */
export function utf8Bytes(text: string): Uint8Array {
  if (text.length <= LARGE_TEXT_SLACK) return encoder.encode(text);
  const buffer = new Uint8Array(text.length + LARGE_TEXT_SLACK);
  const { read, written } = encoder.encodeInto(text, buffer);
  return read === text.length ? buffer.subarray(0, written) : encoder.encode(text);
}

/** The UTF-8 JSON text of a request body (see `jsonText`); an encoded body is sent as it is. */
export function encodeJsonBody(value: unknown): Uint8Array {
  if (value instanceof EncodedJsonBody) return value.bytes;
  return utf8Bytes(jsonText(value));
}
