/**
 * What an image's header says, read before any pixel is decoded: the format (JPEG, PNG, WebP or GIF),
 * the width and height, and for a GIF the size of every frame it holds (a GIF's screen may be 1 × 1
 * while a frame inside is 8000 × 8000, and a browser decodes the frame). `checkImageHeader` is the one
 * check of the decoding limits: 8192 px a side and 20,000,000 px in all, for the image and each frame.
 */
import { ImageCodecError } from "./index";

export type ImageFormat = "jpeg" | "png" | "webp" | "gif";

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export interface ImageHeader extends ImageSize {
  readonly format: ImageFormat;
  readonly mimeType: string;
  /** The frames' own sizes (a GIF's); empty for the other formats, whose one picture is the image. */
  readonly frames: readonly ImageSize[];
}

export const IMAGE_MAX_SIDE = 8192;
export const IMAGE_MAX_PIXELS = 20_000_000;

const MIME: Record<ImageFormat, string> = {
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

interface Read {
  readonly size: ImageSize;
  readonly frames: readonly ImageSize[];
}

const single = (width: number, height: number): Read => ({ size: { width, height }, frames: [] });

function png(b: Uint8Array): Read | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 33 || !signature.every((byte, i) => b[i] === byte)) return undefined;
  if (u32be(b, 8) !== 13 || !ascii(b, 12, "IHDR")) return undefined;
  return single(u32be(b, 16), u32be(b, 20));
}

/** The sub-blocks starting at `at` skipped: the position after their zero terminator, or none when cut. */
function skipSubBlocks(b: Uint8Array, at: number): number | undefined {
  let next = at;
  while (next < b.length) {
    const size = b[next]!;
    next += 1 + size;
    if (size === 0) return next;
  }
  return undefined;
}

const colourTableBytes = (packed: number) => (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0);

/**
 * The screen and every frame whose descriptor is whole. A file cut short keeps the frames read so far
 * (a browser shows those); a block of no known kind, or no frame at all, is no GIF.
 */
function gif(b: Uint8Array): Read | undefined {
  if (b.length < 13 || !(ascii(b, 0, "GIF87a") || ascii(b, 0, "GIF89a"))) return undefined;
  const frames: ImageSize[] = [];
  let at = 13 + colourTableBytes(b[10]!);
  while (at < b.length) {
    const kind = b[at]!;
    if (kind === 0x3b) break;
    if (kind === 0x21) {
      const next = at + 2 < b.length ? skipSubBlocks(b, at + 2) : undefined;
      if (next === undefined) break;
      at = next;
    } else if (kind === 0x2c) {
      if (at + 10 > b.length) break;
      frames.push({ width: u16le(b, at + 5), height: u16le(b, at + 7) });
      // The descriptor, a local colour table, the code size byte, then the data's sub-blocks.
      const next = skipSubBlocks(b, at + 10 + colourTableBytes(b[at + 9]!) + 1);
      if (next === undefined) break;
      at = next;
    } else {
      return undefined;
    }
  }
  if (frames.length === 0) return undefined;
  return { size: { width: u16le(b, 6), height: u16le(b, 8) }, frames };
}

function webp(b: Uint8Array): Read | undefined {
  if (b.length < 30 || !ascii(b, 0, "RIFF") || !ascii(b, 8, "WEBP")) return undefined;
  if (ascii(b, 12, "VP8 ")) {
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return undefined;
    return single(u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff);
  }
  if (ascii(b, 12, "VP8L")) {
    if (b[20] !== 0x2f) return undefined;
    const bits = (b[21]! | (b[22]! << 8) | (b[23]! << 16) | (b[24]! << 24)) >>> 0;
    return single((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (ascii(b, 12, "VP8X")) return single(u24le(b, 24) + 1, u24le(b, 27) + 1);
  return undefined;
}

// Start-of-frame markers: C0..CF except DHT (C4), JPG (C8) and DAC (CC).
const isFrameMarker = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function jpeg(b: Uint8Array): Read | undefined {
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
      return single(u16be(b, at + 5), u16be(b, at + 3));
    }
    at += length;
  }
  return undefined;
}

/** What the header gives, or none when the bytes do not start like one of the four formats. */
export function readImageHeader(bytes: Uint8Array): ImageHeader | undefined {
  const readers: Array<[ImageFormat, (b: Uint8Array) => Read | undefined]> = [
    ["png", png],
    ["jpeg", jpeg],
    ["gif", gif],
    ["webp", webp],
  ];
  for (const [format, read] of readers) {
    const found = read(bytes);
    if (found) return { format, mimeType: MIME[format], ...found.size, frames: found.frames };
  }
  return undefined;
}

const withinLimits = ({ width, height }: ImageSize) =>
  width >= 1 &&
  height >= 1 &&
  width <= IMAGE_MAX_SIDE &&
  height <= IMAGE_MAX_SIDE &&
  width * height <= IMAGE_MAX_PIXELS;

/**
 * The header, when the bytes are one of the four formats and the image and each of its frames stay
 * within the limits; else `ImageCodecError` "invalid".
 */
export function checkImageHeader(bytes: Uint8Array): ImageHeader {
  const header = readImageHeader(bytes);
  if (!header || !withinLimits(header) || !header.frames.every(withinLimits)) {
    throw new ImageCodecError("invalid", "Not an image within the limits");
  }
  return header;
}
