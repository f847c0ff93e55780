/**
 * Small pictures made byte by byte for the photo tests: an Exif block with a GPS position to put into a
 * JPEG, a PNG that holds a header only, and GIFs whose frames are larger than their screen; and a count
 * of the pictures a page hands to the browser's decoder.
 */
import type { Page } from "@playwright/test";

const u16be = (value: number) => [(value >>> 8) & 255, value & 255];
const u32be = (value: number) => [...u16be(value >>> 16), ...u16be(value & 0xffff)];
const u16le = (value: number) => [value & 255, (value >>> 8) & 255];
const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));

/** The position the Exif block holds: 18° 32′ 40″ N, as three rationals. */
export const GPS_LATITUDE = [18, 1, 32, 1, 40, 1] as const;

/**
 * An APP1 segment holding a big-endian TIFF block: IFD0 with one GPS pointer, and a GPS IFD with the
 * latitude's reference ("N") and value.
 */
export function gpsExifSegment(): number[] {
  const gpsAt = 8 + 2 + 12 + 4;
  const rationalsAt = gpsAt + 2 + 2 * 12 + 4;
  const tiff = [
    ...ascii("MM"),
    ...u16be(42),
    ...u32be(8),
    ...u16be(1),
    ...[...u16be(0x8825), ...u16be(4), ...u32be(1), ...u32be(gpsAt)],
    ...u32be(0),
    ...u16be(2),
    ...[...u16be(0x0001), ...u16be(2), ...u32be(2), ...ascii("N"), 0, 0, 0],
    ...[...u16be(0x0002), ...u16be(5), ...u32be(3), ...u32be(rationalsAt)],
    ...u32be(0),
    ...GPS_LATITUDE.flatMap((value) => u32be(value)),
  ];
  const body = [...ascii("Exif"), 0, 0, ...tiff];
  return [0xff, 0xe1, ...u16be(body.length + 2), ...body];
}

/** The JPEG with the GPS Exif segment put right after its start marker. */
export function withGpsExif(jpeg: Uint8Array): Buffer {
  return Buffer.from([...jpeg.subarray(0, 2), ...gpsExifSegment(), ...jpeg.subarray(2)]);
}

/** Whether the bytes hold an Exif block anywhere. */
export function holdsExif(bytes: Uint8Array): boolean {
  return Buffer.from(bytes).includes(Buffer.from([...ascii("Exif"), 0, 0]));
}

/** A GIF with a `screen` of one size and one frame of another, its data a single clear code. */
export function gifWithFrame(screen: [number, number], frame: [number, number]): Buffer {
  return Buffer.from([
    ...ascii("GIF89a"),
    ...u16le(screen[0]),
    ...u16le(screen[1]),
    ...[0x80, 0, 0, 0, 0, 0, 255, 255, 255],
    ...[0x2c, 0, 0, 0, 0, ...u16le(frame[0]), ...u16le(frame[1]), 0],
    ...[2, 2, 0x4c, 0x01, 0, 0x3b],
  ]);
}

/** A PNG signature and header for 8 × 6 px, followed by no pixel data at all: nothing can draw it. */
export const HEADER_ONLY_PNG = Buffer.from([
  ...[137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82],
  ...[0, 0, 0, 8, 0, 0, 0, 6, 8, 6, 0, 0, 0, 0x0b, 0x8e, 0x4c, 0xa4],
  ...new Array(40).fill(0x5a),
]);

/** A 64 × 48 JPEG from the browser's own encoder, with the GPS Exif block put in. */
export async function jpegWithGps(page: Page): Promise<Buffer> {
  const jpeg = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext("2d")!;
    context.fillStyle = "#2f6fb0";
    context.fillRect(0, 0, 64, 48);
    const blob = await new Promise<Blob>((done) => canvas.toBlob((made) => done(made!), "image/jpeg", 0.8));
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return withGpsExif(new Uint8Array(jpeg));
}

declare global {
  interface Window {
    /** Pictures handed to `createImageBitmap` since the page opened (after `countDecodes`). */
    decodes: number;
  }
}

/** Counts the pictures the page hands to the browser's decoder, from the next page opened. */
export async function countDecodes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const decode = window.createImageBitmap.bind(window) as (...args: unknown[]) => Promise<ImageBitmap>;
    window.decodes = 0;
    window.createImageBitmap = ((...args: unknown[]) => {
      window.decodes++;
      return decode(...args);
    }) as typeof window.createImageBitmap;
  });
}

/** An XMP packet in its own APP1 segment, put after the start of the picture. */
export function withXmp(jpeg: Buffer): Buffer {
  const packet = Buffer.from(
    'http://ns.adobe.com/xap/1.0/\0<x:xmpmeta xmlns:x="adobe:ns:meta/"><exif:GPSLatitude>18,1.5N</exif:GPSLatitude></x:xmpmeta>',
    "latin1",
  );
  const head = Buffer.from([0xff, 0xe1, (packet.length + 2) >> 8, (packet.length + 2) & 0xff]);
  return Buffer.concat([jpeg.subarray(0, 2), head, packet, jpeg.subarray(2)]);
}
