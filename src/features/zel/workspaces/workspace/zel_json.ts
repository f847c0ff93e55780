/** The two shape checks every Zel workspace reader uses. */
import { isJsonObject, type JsonObject } from "#core/network/json";

/** True when `value` is an object with exactly the keys of `keys`. */
export function hasExactly(value: unknown, keys: readonly string[]): value is JsonObject {
  if (!isJsonObject(value)) return false;
  const own = Object.keys(value);
  return own.length === keys.length && own.every((key) => keys.includes(key));
}

/** True when `value` is a text of exactly `length` lowercase hex digits. */
export function isZelHash(value: unknown, length = 64): value is string {
  return typeof value === "string" && value.length === length && /^[a-f0-9]+$/.test(value);
}
