/*
 * Runs `redrawImage` on hand-built PNG and JPEG headers with the browser's decoder and canvas
 * stubbed, so the real header check and scaling meet fake pixels. The header bytes only have to
 * pass `checkImageHeader`; the size that is scaled comes from the bitmap of `stubCanvas`, so a
 * test gives both the same width and height.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { redrawImage } from "./web";

/**
 * Four bytes, highest first, as PNG stores its numbers: 800 becomes 0, 0, 3, 32.
 */
const u32be = (value: number) => [
  (value >>> 24) & 255,
  (value >>> 16) & 255,
  (value >>> 8) & 255,
  value & 255,
];
/** A PNG signature and header chunk declaring the size (the pixels never matter: decoding is stubbed). */
const png = (width: number, height: number) =>
  new Uint8Array([
    137,
    80,
    78,
    71,
    13,
    10,
    26,
    10,
    ...u32be(13),
    73,
    72,
    68,
    82,
    ...u32be(width),
    ...u32be(height),
    8,
    6,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
  ]);
/**
 * A start marker, one C0 frame segment and the end marker. The segment's length of 11 counts its
 * own two bytes, and the height stands before the width.
 */
const jpeg = (width: number, height: number) =>
  new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xc0,
    0,
    11,
    8,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    1,
    1,
    0x11,
    0,
    0xff,
    0xd9,
  ]);

/** A browser drawing surface that records what it decoded and drew, and encodes as asked (or not at all). */
function stubCanvas(width: number, height: number, encoded: string | null = "drawn again") {
  const decoded: string[] = [];
  const drawn: { width: number; height: number; type: string | undefined }[] = [];
  vi.stubGlobal("createImageBitmap", async (blob: Blob) => {
    decoded.push(blob.type);
    return { width, height, close: () => {} };
  });
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    return { drawImage: () => undefined } as never;
  });
  // A plain function, not an arrow, so that `this` is the canvas being encoded and its size can be
  // recorded. A null blob is how a browser reports that encoding failed.
  vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation(function (
    this: HTMLCanvasElement,
    done,
    type,
  ) {
    drawn.push({ width: this.width, height: this.height, type });
    done(encoded === null ? null : new Blob([encoded], { type: type ?? "image/png" }));
  });
  return { decoded, drawn };
}

// Two calls, because globals set by `stubGlobal` and spies on the canvas prototype are undone
// separately.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("redrawImage", () => {
  it("draws a small photo again at its own size as JPEG, so nothing of the original file remains", async () => {
    const canvas = stubCanvas(800, 600);
    const result = await redrawImage(jpeg(800, 600), 2048);
    expect(new TextDecoder().decode(result.bytes)).toBe("drawn again");
    expect(result).toMatchObject({ mimeType: "image/jpeg", width: 800, height: 600 });
    expect(canvas.drawn).toEqual([{ width: 800, height: 600, type: "image/jpeg" }]);
  });

  // 2048 / 4096 gives a scale of 0.5, so 1024 becomes 512; without a side the scale stays 1. Both
  // pictures are within the header limits.
  it.each([
    [4096, 1024, 2048, { width: 2048, height: 512 }],
    [4096, 1024, null, { width: 4096, height: 1024 }],
  ])("scales %d × %d to the side asked for (%s), keeping PNG", async (width, height, side, size) => {
    const canvas = stubCanvas(width, height);
    const result = await redrawImage(png(width, height), side);
    expect(canvas.drawn).toEqual([{ ...size, type: "image/png" }]);
    expect(result.mimeType).toBe("image/png");
  });

  // 16000 is over the 8192 px side limit. The empty `decoded` list proves the order: the check
  // throws before `createImageBitmap` is called.
  it("refuses a header beyond the limits before anything is decoded", async () => {
    const canvas = stubCanvas(16000, 16000);
    await expect(redrawImage(png(16000, 16000), 2048)).rejects.toMatchObject({ code: "invalid" });
    expect(canvas.decoded).toEqual([]);
  });

  it("refuses a picture it cannot encode again instead of handing on the original", async () => {
    stubCanvas(10, 10, null);
    await expect(redrawImage(png(10, 10), null)).rejects.toMatchObject({ code: "not_redrawn" });
  });

  it("refuses a picture the browser cannot decode", async () => {
    vi.stubGlobal("createImageBitmap", async () => {
      throw new DOMException("The source image could not be decoded.", "InvalidStateError");
    });
    await expect(redrawImage(png(10, 10), null)).rejects.toMatchObject({ code: "not_redrawn" });
  });
});
