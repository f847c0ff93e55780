/**
 * File names of the product forms. `productFileName` makes an outside name safe to hand to the server:
 * characters that no file system keeps and those that show nothing or reorder the text become "_", white space is trimmed at both ends, and the name is
 * cut to 255 UTF-8 bytes on a whole code point, its extension (up to 32 bytes, from the last dot that is
 * not the first character) kept. `productCacheFileName` cuts the same way to what the document cache
 * writes (180 bytes).
 */
import { visibleFileName } from "#platform/file_store/visible_name";

const utf8 = new TextEncoder();

/** What no file system keeps, besides the hidden characters that `visibleFileName` replaces. */
const UNSAFE = /[/\\:*?"<>|]/g;

/** The most UTF-8 bytes of a file name the server takes. */
export const PRODUCT_FILE_NAME_BYTES = 255;
/** The most UTF-8 bytes of a name the document cache writes. */
export const PRODUCT_CACHE_NAME_BYTES = 180;
const EXTENSION_BYTES = 32;

function bytes(text: string): number {
  return utf8.encode(text).length;
}

function fitName(name: string, limit: number): string {
  const clean = visibleFileName(name).replace(UNSAFE, "_").trim();
  const dot = clean.lastIndexOf(".");
  const extension = dot > 0 && bytes(clean.slice(dot)) <= EXTENSION_BYTES ? clean.slice(dot) : "";
  const stem = extension ? clean.slice(0, dot) : clean;
  let kept = "";
  let size = bytes(extension);
  for (const character of stem) {
    const next = bytes(character);
    if (size + next > limit) break;
    kept += character;
    size += next;
  }
  const result = kept + extension;
  return result === "" || result === "." || result === ".." ? "file" : result;
}

export function productFileName(name: string): string {
  return fitName(name, PRODUCT_FILE_NAME_BYTES);
}

/** A name the document cache accepts as it stands: safe, within 180 bytes, not ending in white space. */
export function productCacheFileName(name: string): string {
  const cut = fitName(name, PRODUCT_CACHE_NAME_BYTES).trim();
  return cut === "" || cut === "." || cut === ".." ? "file" : cut;
}
