/**
 * The one check every product image passes before it is shown or handed back: its format, width and
 * height are read from the JPEG, PNG, WebP or GIF header, before any pixel is decoded, and the image must
 * stay within 8192 × 8192 pixels and 20,000,000 pixels in all. Anything else is ApiException
 * "document_invalid".
 */
import { ApiException } from "#core/network/api_exception";

export type ProductImageFormat = "jpeg" | "png" | "webp" | "gif";

export interface ProductImageInfo {
  readonly format: ProductImageFormat;
  readonly mimeType: string;
  readonly width: number;
  readonly height: number;
}

export const PRODUCT_IMAGE_MAX_SIDE = 8192;
export const PRODUCT_IMAGE_MAX_PIXELS = 20_000_000;

const MIME: Record<ProductImageFormat, string> = {
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  gif: "image/gif",
};

function ascii(bytes: Uint8Array, at: number, text: string): boolean {
  if (at + text.length > bytes.length) return false;
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

const u16be = (b: Uint8Array, at: number) => (b[at]! << 8) | b[at + 1]!;
const u16le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u24le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16);
const u32be = (b: Uint8Array, at: number) =>
  ((b[at]! << 24) >>> 0) + (b[at + 1]! << 16) + (b[at + 2]! << 8) + b[at + 3]!;

type Size = readonly [number, number];

function png(b: Uint8Array): Size | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 33 || !signature.every((byte, i) => b[i] === byte)) return undefined;
  if (u32be(b, 8) !== 13 || !ascii(b, 12, "IHDR")) return undefined;
  return [u32be(b, 16), u32be(b, 20)];
}

function gif(b: Uint8Array): Size | undefined {
  if (b.length < 13 || !(ascii(b, 0, "GIF87a") || ascii(b, 0, "GIF89a"))) return undefined;
  return [u16le(b, 6), u16le(b, 8)];
}

function webp(b: Uint8Array): Size | undefined {
  if (b.length < 30 || !ascii(b, 0, "RIFF") || !ascii(b, 8, "WEBP")) return undefined;
  if (ascii(b, 12, "VP8 ")) {
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return undefined;
    return [u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff];
  }
  if (ascii(b, 12, "VP8L")) {
    if (b[20] !== 0x2f) return undefined;
    const bits = (b[21]! | (b[22]! << 8) | (b[23]! << 16) | (b[24]! << 24)) >>> 0;
    return [(bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1];
  }
  if (ascii(b, 12, "VP8X")) return [u24le(b, 24) + 1, u24le(b, 27) + 1];
  return undefined;
}

// Start-of-frame markers: C0..CF except DHT (C4), JPG (C8) and DAC (CC).
const isFrameMarker = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function jpeg(b: Uint8Array): Size | undefined {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 1 < b.length) {
    if (b[at] !== 0xff) return undefined;
    let marker = b[at + 1]!;
    while (marker === 0xff && at + 2 < b.length) {
      at++;
      marker = b[at + 1]!;
    }
    at += 2;
    // Markers without a length.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    if (marker === 0xd8 || marker === 0xd9 || marker === 0xda) return undefined;
    if (at + 2 > b.length) return undefined;
    const length = u16be(b, at);
    if (length < 2) return undefined;
    if (isFrameMarker(marker)) {
      if (length < 8 || at + 7 > b.length) return undefined;
      return [u16be(b, at + 5), u16be(b, at + 3)];
    }
    at += length;
  }
  return undefined;
}

/** The format and size the header gives, or none when the bytes do not start like one of the four. */
export function readProductImageHeader(bytes: Uint8Array): ProductImageInfo | undefined {
  const readers: Array<[ProductImageFormat, (b: Uint8Array) => Size | undefined]> = [
    ["png", png],
    ["jpeg", jpeg],
    ["gif", gif],
    ["webp", webp],
  ];
  for (const [format, read] of readers) {
    const size = read(bytes);
    if (size) return { format, mimeType: MIME[format], width: size[0], height: size[1] };
  }
  return undefined;
}

/** The image's header, when it is one of the four formats within the limits; else "document_invalid". */
export async function validateProductImage(bytes: Uint8Array): Promise<ProductImageInfo> {
  const info = readProductImageHeader(bytes);
  if (
    !info ||
    info.width < 1 ||
    info.height < 1 ||
    info.width > PRODUCT_IMAGE_MAX_SIDE ||
    info.height > PRODUCT_IMAGE_MAX_SIDE ||
    info.width * info.height > PRODUCT_IMAGE_MAX_PIXELS
  ) {
    throw new ApiException("document_invalid");
  }
  return info;
}
