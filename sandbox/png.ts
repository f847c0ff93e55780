/**
 * A tiny PNG encoder for the seeded logos: 8-bit RGBA, no filtering, one
 * IDAT chunk. Enough to make real images without shipping binary files.
 */
import { crc32, deflateSync } from "node:zlib";

const SIGNATURE = Uint8Array.of(137, 80, 78, 71, 13, 10, 26, 10);

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes `width` × `height` pixels; `pixel(x, y)` gives [r, g, b, a], each 0..255. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => readonly [number, number, number, number],
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  const rows = Buffer.alloc(height * (1 + width * 4));
  let at = 0;
  for (let y = 0; y < height; y++) {
    rows[at++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      for (const value of pixel(x, y)) rows[at++] = value;
    }
  }
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", new Uint8Array()),
  ]);
}

/** A round badge in `fill` on a transparent ground with a lighter ring; the seeded Tenuras' logos. */
export function badgeLogo(size: number, fill: string, ring: string): Buffer {
  const rgb = (hex: string) =>
    [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
  const inner = rgb(fill);
  const outer = rgb(ring);
  const centre = (size - 1) / 2;
  const radius = size / 2;
  // Edges get the pixel's coverage, so that the badge stays smooth when drawn smaller or larger.
  const cover = (edge: number, distance: number) => Math.min(1, Math.max(0, edge - distance + 0.5));
  return encodePng(size, size, (x, y) => {
    const distance = Math.hypot(x - centre, y - centre);
    const alpha = cover(radius, distance);
    if (alpha === 0) return [0, 0, 0, 0];
    const inside = cover(radius * 0.8, distance);
    const mixed = inner.map((channel, i) => Math.round(channel * inside + outer[i]! * (1 - inside)));
    return [...(mixed as [number, number, number]), Math.round(alpha * 255)];
  });
}
