/** Small descriptor and logo fixtures for tests of the descriptor and of its users. */
import { base64 } from "@scure/base";

/** A PNG head (signature, IHDR of length 13 with the given size) padded to `length` bytes. */
export function pngBytes(width: number, height: number, length = 45): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
  const view = new DataView(bytes.buffer);
  if (length >= 24) {
    view.setUint32(16, width);
    view.setUint32(20, height);
  }
  return bytes;
}

export function pngLogo(width = 64, height = 64, length = 45): string {
  return base64.encode(pngBytes(width, height, length));
}

/** A JPEG of markers only: SOI, the given segments, then EOI. */
export function jpegBytes(...segments: number[][]): Uint8Array {
  return Uint8Array.from([0xff, 0xd8, ...segments.flat(), 0xff, 0xd9]);
}

/** An APP0 segment of `payload` bytes. */
export function app0(payload = 14): number[] {
  const length = payload + 2;
  return [0xff, 0xe0, length >> 8, length & 0xff, ...new Array<number>(payload).fill(0x4a)];
}

/** A start-of-frame segment (baseline by default) for one component. */
export function sof(width: number, height: number, marker = 0xc0): number[] {
  return [0xff, marker, 0, 11, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0];
}

export function jpegLogo(width = 64, height = 64): string {
  return base64.encode(jpegBytes(app0(), sof(width, height)));
}

/** A valid, ready customer descriptor; `overrides` replace or add keys (undefined removes one). */
export function descriptorJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const json: Record<string, unknown> = {
    code: "acme",
    origin: "https://acme.tenuras.example",
    name: "Acme Works",
    brand: "ov",
    access_mode: "customer",
    ready: true,
    api_version: "1",
    ...overrides,
  };
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json;
}

/** A linked entry n (1-based) with its own code and origin. */
export function linkedJson(n: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return descriptorJson({ code: `branch-${n}`, origin: `https://branch${n}.tenuras.example`, ...overrides });
}
