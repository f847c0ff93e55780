/**
 * Base64 of bytes, by the engine's own encoder where it has one (`Uint8Array.prototype.toBase64`:
 * native, about twenty times as fast as a script encoder on a 20 MiB file) and by @scure/base elsewhere
 * (older web views, Node). Both write the standard alphabet with padding.
 */
import { base64 } from "@scure/base";

type EngineBase64 = (this: Uint8Array) => string;

const engine = (Uint8Array.prototype as { toBase64?: EngineBase64 }).toBase64;

export function encodeBase64(bytes: Uint8Array, useEngine = true): string {
  return useEngine && engine !== undefined ? engine.call(bytes) : base64.encode(bytes);
}

/** Decodes standard, padded Base64 into `into` as `Uint8Array.prototype.setFromBase64` does in strict mode. */
export type Base64Decoder = (text: string, into: Uint8Array) => { read: number; written: number };

type EngineDecode = (
  this: Uint8Array,
  text: string,
  options: { lastChunkHandling: "strict" },
) => { read: number; written: number };

const engineDecode = (Uint8Array.prototype as { setFromBase64?: EngineDecode }).setFromBase64;

/** The engine's strict decoder into a buffer, where it has one. */
export const engineBase64Decoder: Base64Decoder | undefined =
  engineDecode !== undefined
    ? (text, into) => engineDecode.call(into, text, { lastChunkHandling: "strict" })
    : undefined;

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
/** Twelve bits to their two characters, the first in the low byte. */
const PAIRS = new Uint16Array(4096);
for (let bits = 0; bits < 4096; bits++) {
  PAIRS[bits] = ALPHABET.charCodeAt(bits >> 6) | (ALPHABET.charCodeAt(bits & 63) << 8);
}
/** Characters a chunk holds: 4,096 groups of twelve bytes, sixteen characters each. */
const CHUNK = 65_536;
const NOT_BASE64 = /[^A-Za-z0-9+/=]/;
const asciiEncoder = new TextEncoder();
let scratch: Uint8Array | undefined;

/**
 * Writes a Base64 text as its ASCII bytes into `target` at `offset` (the text's length in bytes) and returns
 * true, or returns false for a text that is not standard padded Base64; the target's bytes are then not
 * defined. With the engine's decoder, the text is checked one chunk at a time by decoding it into a small
 * buffer, and those bytes are written back as Base64 in words of four characters: in Chromium about twice
 * as fast as TextEncoder.encodeInto of the same text.
 */
export function writeBase64Text(
  text: string,
  target: Uint8Array,
  offset: number,
  decoder: Base64Decoder | undefined = engineBase64Decoder,
): boolean {
  if (text.length % 4 !== 0 || offset < 0 || offset + text.length > target.length) return false;
  if (decoder === undefined) {
    if (NOT_BASE64.test(text) || !paddedAtEnd(text)) return false;
    return asciiEncoder.encodeInto(text, target.subarray(offset)).written === text.length;
  }
  scratch ??= new Uint8Array((CHUNK / 4) * 3);
  const source = new DataView(scratch.buffer);
  const view = new DataView(target.buffer, target.byteOffset, target.byteLength);
  for (let start = 0; start < text.length; start += CHUNK) {
    const part = text.substring(start, start + CHUNK);
    const last = start + CHUNK >= text.length;
    let decoded: { read: number; written: number };
    try {
      decoded = decoder(part, scratch);
    } catch {
      return false;
    }
    // Whitespace (which the decoder skips) or padding inside the text leaves fewer bytes than its length says.
    const padding = last ? padLength(part) : 0;
    if (decoded.read !== part.length || decoded.written !== (part.length / 4) * 3 - padding) return false;
    const blocks = Math.floor(decoded.written / 12);
    writeBlocks(source, blocks, view, offset + start);
    for (let index = blocks * 16; index < part.length; index++)
      target[offset + start + index] = part.charCodeAt(index);
  }
  return true;
}

function padLength(text: string): number {
  if (text.endsWith("==")) return 2;
  return text.endsWith("=") ? 1 : 0;
}

/** "=" only as the last one or two characters. */
function paddedAtEnd(text: string): boolean {
  const first = text.indexOf("=");
  return first < 0 || first >= text.length - padLength(text);
}

/** Twelve bytes (three words, read high byte first) to sixteen characters, `blocks` times. */
function writeBlocks(source: DataView, blocks: number, view: DataView, at: number): void {
  let out = at;
  for (let index = 0, end = blocks * 12; index < end; index += 12) {
    const w0 = source.getUint32(index);
    const w1 = source.getUint32(index + 4);
    const w2 = source.getUint32(index + 8);
    view.setUint32(out, PAIRS[w0 >>> 20]! | (PAIRS[(w0 >>> 8) & 4095]! << 16), true);
    view.setUint32(
      out + 4,
      PAIRS[((w0 & 255) << 4) | (w1 >>> 28)]! | (PAIRS[(w1 >>> 16) & 4095]! << 16),
      true,
    );
    view.setUint32(out + 8, PAIRS[(w1 >>> 4) & 4095]! | (PAIRS[((w1 & 15) << 8) | (w2 >>> 24)]! << 16), true);
    view.setUint32(out + 12, PAIRS[(w2 >>> 12) & 4095]! | (PAIRS[w2 & 4095]! << 16), true);
    out += 16;
  }
}
