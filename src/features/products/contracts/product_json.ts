/**
 * Frozen JSON for the product contracts: what a contract keeps of a reply is copied once into an
 * immutable deep copy, checked for plain JSON on the way, and shared afterwards without further copies.
 *
 * - `freezeProductJson(value, {maxDepth, byteLimit})`: the frozen copy, or none when the value is not plain JSON
 *   (null, booleans, strings, finite numbers, lists and plain objects) or lies deeper than `maxDepth`
 *   (100) below the top value (the top value is level 0). Objects keep their keys in JSON.parse order,
 *   so an order that matters travels in lists.
 *   With `byteLimit` it also refuses a value whose JSON text would take more UTF-8 bytes (4 MiB for
 *   the product documents), counted while copying; with `maxValues` it refuses a value holding more
 *   values (itself, every container, member and element) than that. `utf8Length(text)` counts a text's bytes.
 * - `freezeMap(map)`: the map made unmodifiable (its `set`, `delete` and `clear` throw).
 * - `isPlainObject(value)`: an object as JSON.parse makes it.
 */
import type { JsonObject } from "#core/network/json";

/** 4 MiB: the largest product document, in UTF-8 bytes of its JSON text. */
export const PRODUCT_JSON_BYTE_LIMIT = 4_194_304;
/** The deepest level below the top value that a product document may reach. */
export const PRODUCT_JSON_DEPTH_LIMIT = 100;

export type FrozenJson = null | boolean | number | string | readonly FrozenJson[] | FrozenJsonObject;
export interface FrozenJsonObject {
  readonly [key: string]: FrozenJson;
}

/** True for an object as JSON.parse makes it (not a list, not null, not a class instance). */
export function isPlainObject(value: unknown): value is JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/** Thrown by `ProductJsonFreezer` for a value that is not plain JSON or breaks a limit. */
export class NotJson extends Error {}

/**
 * Printable ASCII, to be one byte a unit in a JSON string once the text holds no quote and no backslash:
 * the engine finds those two by its own search, and a pattern of one range runs faster than one that
 * leaves them out (for a 4 MiB text about 3 ms in Node and 3.8 in Chromium, against 4 and 4.1).
 */
const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;
/** Texts up to this long are checked for plain ASCII by a loop, quicker than a pattern's call. */
const SHORT_TEXT = 24;

/** The UTF-8 bytes of a text written as a JSON string, quotes and escapes included. */
export function jsonStringLength(text: string): number {
  // Most texts are plain ASCII: a short one is read here, a longer one in one native scan.
  if (text.length <= SHORT_TEXT) {
    let plain = true;
    for (let index = 0; index < text.length && plain; index++) {
      const unit = text.charCodeAt(index);
      plain = unit >= 0x20 && unit <= 0x7e && unit !== 0x22 && unit !== 0x5c;
    }
    if (plain) return text.length + 2;
  } else if (!text.includes('"') && !text.includes("\\") && PRINTABLE_ASCII.test(text)) {
    return text.length + 2;
  }
  let bytes = 2;
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (unit >= 0x20 && unit < 0x80) bytes += unit === 0x22 || unit === 0x5c ? 2 : 1;
    else if (unit < 0x20)
      bytes += unit === 8 || unit === 9 || unit === 10 || unit === 12 || unit === 13 ? 2 : 6;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        index++;
      } else {
        bytes += 6;
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) bytes += 6;
    else bytes += 3;
  }
  return bytes;
}

/** The length of a whole number's JSON text (below 10^15 in size), without writing it. */
function wholeNumberLength(value: number): number {
  let length = value < 0 ? 1 : 0;
  let rest = Math.abs(value);
  do {
    length++;
    rest = Math.floor(rest / 10);
  } while (rest > 0);
  return length;
}

/**
 * The longest JSON text of a finite number: seventeen digits after five zeros ("-0.0000012345678901234567"),
 * one more than the longest written with an exponent ("-2.2250738585072014e-308").
 */
const NUMBER_LENGTH_BOUND = 25;

/**
 * The copier behind `freezeProductJson`, for readers that walk a document themselves and freeze its
 * parts on the way (one pass instead of a frozen copy first): `count` adds UTF-8 bytes of JSON text,
 * `freeze` copies a value at a level below the top. Both throw `NotJson` (or a RangeError for a
 * stack overflow) on a fault.
 */
export class ProductJsonFreezer {
  /** UTF-8 bytes of the JSON text written so far, but for the numbers in `#unmeasured`. */
  #bytes = 0;
  /**
   * Numbers other than small whole ones, counted at their longest until the count could pass the limit:
   * writing each one's text only to measure it took as long as the rest of the copy.
   */
  #unmeasured: number[] = [];
  /** Values copied so far. */
  values = 0;

  constructor(
    private readonly maxDepth: number,
    private readonly byteLimit: number,
    private readonly maxValues: number,
  ) {}

  /** UTF-8 bytes of the JSON text written so far. */
  get bytes(): number {
    this.#measure();
    return this.#bytes;
  }

  count(bytes: number): void {
    this.#bytes += bytes;
    if (this.#bytes + this.#unmeasured.length * NUMBER_LENGTH_BOUND > this.byteLimit) {
      this.#measure();
      if (this.#bytes > this.byteLimit) throw new NotJson();
    }
  }

  #measure(): void {
    for (const value of this.#unmeasured) this.#bytes += String(value).length;
    this.#unmeasured.length = 0;
  }

  freeze(value: unknown, level: number): FrozenJson {
    if (level > this.maxDepth || ++this.values > this.maxValues) throw new NotJson();
    switch (typeof value) {
      case "string":
        this.count(jsonStringLength(value));
        return value;
      case "boolean":
        this.count(value ? 4 : 5);
        return value;
      case "number":
        if (!Number.isFinite(value)) throw new NotJson();
        if (Number.isInteger(value) && value > -1e15 && value < 1e15) {
          this.count(wholeNumberLength(value));
        } else {
          this.#unmeasured.push(value);
          this.count(0);
        }
        return value;
      case "object": {
        if (value === null) {
          this.count(4);
          return null;
        }
        if (Array.isArray(value)) {
          this.count(value.length === 0 ? 2 : value.length + 1);
          const copy = new Array<FrozenJson>(value.length);
          for (let index = 0; index < value.length; index++)
            copy[index] = this.freeze(value[index], level + 1);
          return Object.freeze(copy);
        }
        if (!isPlainObject(value)) throw new NotJson();
        const keys = Object.keys(value);
        this.count(keys.length === 0 ? 2 : keys.length * 2 + 1);
        const copy: Record<string, FrozenJson> = {};
        for (const key of keys) {
          this.count(jsonStringLength(key));
          const item = this.freeze(value[key], level + 1);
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
}

export interface FreezeOptions {
  /** The deepest level below the top value (100 unless given). */
  maxDepth?: number;
  /** The most UTF-8 bytes the value's JSON text may take (no limit unless given). */
  byteLimit?: number;
  /** The most values the copy may hold, the top value included (no limit unless given). */
  maxValues?: number;
}

/**
 * The immutable deep copy of a plain JSON value; none for anything else, anything too deep, or a
 * value whose JSON text would exceed the byte limit (counted while copying, so nothing is written).
 */
export function freezeProductJson(value: unknown, options: FreezeOptions = {}): FrozenJson | undefined {
  const freezer = new ProductJsonFreezer(
    options.maxDepth ?? PRODUCT_JSON_DEPTH_LIMIT,
    options.byteLimit ?? Number.POSITIVE_INFINITY,
    options.maxValues ?? Number.POSITIVE_INFINITY,
  );
  try {
    return freezer.freeze(value, 0);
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

function refuseChange(): never {
  throw new TypeError("This map cannot be changed");
}

/** The map itself, made unmodifiable: `set`, `delete` and `clear` throw from now on. */
export function freezeMap<K, V>(map: Map<K, V>): ReadonlyMap<K, V> {
  for (const name of ["set", "delete", "clear"]) Object.defineProperty(map, name, { value: refuseChange });
  return Object.freeze(map);
}

/** Whether two JSON values are equal: numbers by value, lists in order, objects by their members. */
export function productJsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let index = 0; index < a.length; index++) if (!productJsonEqual(a[index], b[index])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.hasOwn(right, key) && productJsonEqual(left[key], right[key]));
}
