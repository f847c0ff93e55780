/**
 * Checks of the small logos a Tenura descriptor may carry. They look only at what the app relies on
 * (format signature, a sane size and pixel dimensions) so that a hostile descriptor cannot hand the image
 * decoder a huge or mislabelled picture. The checks never throw.
 */
import { base64 } from "@scure/base";

/** Longest base64 text accepted for a logo (about 32 KiB decoded). */
export const MAX_LOGO_TEXT = 44_000;
export const MAX_LOGO_BYTES = 32_768;
const MAX_SIDE = 512;

const PNG_HEAD = [137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82];
const MIN_PNG_BYTES = 45;
const MIN_JPEG_BYTES = 20;

// Start-of-frame markers: every baseline, progressive, lossless and arithmetic variant.
const JPEG_FRAME_MARKERS = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);

/** The decoded bytes of a logo text, or none when it is too long or not valid base64. */
export function decodeLogo(text: string): Uint8Array | undefined {
  if (text.length > MAX_LOGO_TEXT) return undefined;
  try {
    return base64.decode(text);
  } catch {
    return undefined;
  }
}

function sideOk(value: number): boolean {
  return value >= 1 && value <= MAX_SIDE;
}

/** PNG signature, an IHDR chunk first, and width and height of 1 to 512 pixels. */
export function isValidPngLogo(text: string): boolean {
  const bytes = decodeLogo(text);
  if (!bytes || bytes.length < MIN_PNG_BYTES || bytes.length > MAX_LOGO_BYTES) return false;
  for (let i = 0; i < PNG_HEAD.length; i++) if (bytes[i] !== PNG_HEAD[i]) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return sideOk(view.getUint32(16)) && sideOk(view.getUint32(20));
}

/** SOI/EOI markers and a well-formed marker walk up to the first frame header, whose size is 1 to 512. */
export function isValidJpegLogo(text: string): boolean {
  const bytes = decodeLogo(text);
  if (!bytes || bytes.length < MIN_JPEG_BYTES || bytes.length > MAX_LOGO_BYTES) return false;
  const size = bytes.length;
  const at = (index: number): number => bytes[index] ?? -1;
  if (at(0) !== 0xff || at(1) !== 0xd8 || at(size - 2) !== 0xff || at(size - 1) !== 0xd9) return false;
  let pos = 2;
  while (pos + 4 < size) {
    if (at(pos) !== 0xff) return false;
    pos++;
    while (pos < size && at(pos) === 0xff) pos++; // fill bytes
    if (pos >= size) return false;
    const markerAt = pos;
    const marker = at(pos);
    pos++;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue; // no length
    if (marker === 0xd9 || marker === 0xda) return false; // end of image or scan before any frame
    if (pos + 2 > size) return false;
    const length = (at(pos) << 8) | at(pos + 1);
    if (length < 2 || pos + length > size) return false;
    if (JPEG_FRAME_MARKERS.has(marker)) {
      if (length < 7) return false;
      const height = (at(markerAt + 4) << 8) | at(markerAt + 5);
      const width = (at(markerAt + 6) << 8) | at(markerAt + 7);
      return sideOk(height) && sideOk(width);
    }
    pos += length;
  }
  return false;
}
