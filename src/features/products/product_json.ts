/**
 * Frozen JSON for the product contracts: what a contract keeps of a reply is copied once into an
 * immutable deep copy, checked for plain JSON on the way, and shared afterwards without further copies.
 *
 * - `freezeProductJson(value, maxDepth?)`: the frozen copy, or none when the value is not plain JSON
 *   (null, booleans, strings, finite numbers, lists and plain objects) or lies deeper than `maxDepth`
 *   (100) below the top value (the top value is level 0). Objects keep their keys in JSON.parse order,
 *   so an order that matters travels in lists.
 * - `jsonFits(value, limit?)`: whether the value's JSON text takes at most `limit` (4 MiB) UTF-8 bytes;
 *   `utf8Length(text)` counts the bytes of a text without encoding it.
 * - `isPlainObject(value)`: an object as JSON.parse makes it.
 * - `invalidResponse()`: throws ApiException "invalid_response", the one failure of a reply reader.
 */
import { ApiException } from "../../core/network/api_exception";
import type { JsonObject, JsonValue } from "../../core/network/json";

/** 4 MiB: the largest product document, in UTF-8 bytes of its JSON text. */
export const PRODUCT_JSON_BYTE_LIMIT = 4_194_304;
/** The deepest level below the top value that a product document may reach. */
export const PRODUCT_JSON_DEPTH_LIMIT = 100;

export type FrozenJson = null | boolean | number | string | readonly FrozenJson[] | FrozenJsonObject;
export interface FrozenJsonObject {
  readonly [key: string]: FrozenJson;
}

export function invalidResponse(): never {
  throw new ApiException("invalid_response");
}

/** True for an object as JSON.parse makes it (not a list, not null, not a class instance). */
export function isPlainObject(value: unknown): value is JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

class NotJson extends Error {}

function freeze(value: unknown, level: number, maxDepth: number): FrozenJson {
  if (level > maxDepth) throw new NotJson();
  switch (typeof value) {
    case "string":
    case "boolean":
      return value;
    case "number":
      if (!Number.isFinite(value)) throw new NotJson();
      return value;
    case "object": {
      if (value === null) return null;
      if (Array.isArray(value)) {
        const copy = new Array<FrozenJson>(value.length);
        for (let index = 0; index < value.length; index++)
          copy[index] = freeze(value[index], level + 1, maxDepth);
        return Object.freeze(copy);
      }
      if (!isPlainObject(value)) throw new NotJson();
      const copy: Record<string, FrozenJson> = {};
      for (const key of Object.keys(value)) {
        const item = freeze(value[key], level + 1, maxDepth);
        // "__proto__" is an ordinary key in JSON; assigning it would change the copy's prototype.
        if (key === "__proto__") {
          Object.defineProperty(copy, key, {
            value: item,
            enumerable: true,
            writable: true,
            configurable: true,
          });
        } else {
          copy[key] = item;
        }
      }
      return Object.freeze(copy);
    }
    default:
      throw new NotJson();
  }
}

/** The immutable deep copy of a plain JSON value; none for anything else or anything too deep. */
export function freezeProductJson(
  value: unknown,
  maxDepth: number = PRODUCT_JSON_DEPTH_LIMIT,
): FrozenJson | undefined {
  try {
    return freeze(value, 0, maxDepth);
  } catch (error) {
    if (error instanceof NotJson || error instanceof RangeError) return undefined;
    throw error;
  }
}

/** The number of UTF-8 bytes of a text (a lone surrogate counts as the 3 bytes of U+FFFD). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && index + 1 < text.length) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        index++;
      } else {
        bytes += 3;
      }
    } else bytes += 3;
  }
  return bytes;
}

/** Whether the JSON text of a (frozen, plain) value takes at most `limit` UTF-8 bytes. */
export function jsonFits(value: FrozenJson | JsonValue, limit: number = PRODUCT_JSON_BYTE_LIMIT): boolean {
  const text = JSON.stringify(value);
  if (text.length > limit) return false;
  if (text.length * 3 <= limit) return true;
  return utf8Length(text) <= limit;
}
