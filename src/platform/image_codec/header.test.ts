/*
 * Builds small PNG, GIF, WebP and JPEG byte sequences by hand and checks how their headers are
 * read and judged. The builders write structure without real picture data, so a few dozen bytes
 * can announce a huge image. `readImageHeader` answers undefined for what it cannot read, while
 * `checkImageHeader` also applies the size limits and throws with code "invalid". The last test
 * feeds randomly damaged builder output to the latter.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { checkImageHeader, readImageHeader } from "./header";
import { ImageCodecError } from "./index";

/**
 * Most significant byte first, as PNG stores numbers: 640 gives 0, 0, 2, 128.
 */
const u32be = (value: number) => [
  (value >>> 24) & 255,
  (value >>> 16) & 255,
  (value >>> 8) & 255,
  value & 255,
];
/**
 * Least significant byte first, for GIF and WebP: 320 gives 64, 1.
 */
const u16le = (value: number) => [value & 255, (value >>> 8) & 255];
const u24le = (value: number) => [value & 255, (value >>> 8) & 255, (value >>> 16) & 255];
const text = (value: string) => [...value].map((character) => character.charCodeAt(0));

function png(width: number, height: number): Uint8Array {
  // The IHDR length 13 covers width, height and the five single bytes after them. The checksum is
  // left at zero, so a reader that verified it would refuse these samples.
  return new Uint8Array([
    ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    ...u32be(13),
    ...text("IHDR"),
    ...u32be(width),
    ...u32be(height),
    8,
    6,
    0,
    0,
    0,
    ...u32be(0),
  ]);
}

/**
 * A GIF of one screen holding the given frames: a global colour table of two entries, a graphic control
 * extension before each frame, one data sub-block per frame, and the trailer.
 */
function gif(
  width: number,
  height: number,
  frames: ReadonlyArray<readonly [number, number]> = [[width, height]],
) {
  // Flags 0x80 announce a global colour table of two entries, the six bytes at the end; a reader
  // must skip them to reach the first block.
  const bytes = [...text("GIF89a"), ...u16le(width), ...u16le(height), 0x80, 0, 0, 0, 0, 0, 255, 255, 255];
  for (const [frameWidth, frameHeight] of frames) {
    bytes.push(0x21, 0xf9, 4, 0, 0, 0, 0, 0);
    bytes.push(0x2c, ...u16le(0), ...u16le(0), ...u16le(frameWidth), ...u16le(frameHeight), 0);
    // Code size 2, a sub-block of 2 bytes, then the zero length that ends the frame's data. A
    // wrong length here would hide the frames that follow.
    bytes.push(2, 2, 0x4c, 0x01, 0);
  }
  bytes.push(0x3b);
  return new Uint8Array(bytes);
}

function webp(chunk: "VP8 " | "VP8L" | "VP8X", width: number, height: number): Uint8Array {
  // Both size fields stay zero. The head is 20 bytes long, so the chunk's own data starts at
  // offset 20.
  const head = [...text("RIFF"), ...u32be(0), ...text("WEBP"), ...text(chunk), ...u32be(0)];
  if (chunk === "VP8 ")
    return new Uint8Array([...head, 0, 0, 0, 0x9d, 0x01, 0x2a, ...u16le(width), ...u16le(height)]);
  if (chunk === "VP8L") {
    // Two 14-bit fields, each holding the side minus one. For 16383 by 2 that is 16382 | (1 << 14)
    // = 0x7ffe, written low byte first as 0xfe, 0x7f, 0, 0.
    const bits = ((width - 1) | ((height - 1) << 14)) >>> 0;
    return new Uint8Array([
      ...head,
      0x2f,
      bits & 255,
      (bits >>> 8) & 255,
      (bits >>> 16) & 255,
      bits >>> 24,
      0,
      0,
      0,
      0,
      0,
    ]);
  }
  // The extended form stores each side minus one in 24 bits, so 16,777,216 is the widest it can
  // express.
  return new Uint8Array([...head, 0, 0, 0, 0, ...u24le(width - 1), ...u24le(height - 1), 0, 0, 0]);
}

/** A JPEG with an APP0 segment before the frame header (baseline C0 or progressive C2). */
function jpeg(width: number, height: number, frame = 0xc0, padding = false): Uint8Array {
  // A segment length counts its own two bytes: 16 is 2 for the length plus 14 of content.
  const app0 = [0xff, 0xe0, 0, 16, ...text("JFIF"), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  // An extra 0xff before a marker is legal fill, which a reader has to skip.
  const fill = padding ? [0xff, 0xff] : [0xff];
  // Height comes before width here, the reverse of the other formats.
  const sof = [
    ...fill,
    frame,
    0,
    17,
    8,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ];
  return new Uint8Array([0xff, 0xd8, ...app0, ...sof, 0xff, 0xd9]);
}

describe("readImageHeader", () => {
  // The 16383 and 9000 pixel widths exceed the limit of `checkImageHeader`; reading alone does not
  // apply it.
  it.each([
    ["png", png(640, 480), 640, 480],
    ["gif", gif(320, 200), 320, 200],
    ["webp", webp("VP8 ", 100, 50), 100, 50],
    ["webp", webp("VP8L", 16383, 2), 16383, 2],
    ["webp", webp("VP8X", 9000, 7), 9000, 7],
    ["jpeg", jpeg(1024, 768), 1024, 768],
    ["jpeg", jpeg(30, 20, 0xc2, true), 30, 20],
  ] as const)("reads a %s header", (format, bytes, width, height) => {
    expect(readImageHeader(bytes)).toMatchObject({ format, width, height });
  });

  it("walks a GIF to every frame, past extensions and local colour tables", () => {
    // The first frame has a local table of two colours (six bytes) before its data, and the second
    // has no data sub-blocks. No trailer follows, yet both frames must be found. The 1 by 1 screen
    // shows that frame sizes are reported apart from it.
    const bytes = new Uint8Array([
      ...text("GIF89a"),
      ...u16le(1),
      ...u16le(1),
      0,
      0,
      0,
      ...[0x21, 0xfe, 3, ...text("hi!"), 0],
      ...[0x2c, 0, 0, 0, 0, ...u16le(8000), ...u16le(8000), 0x80, 1, 2, 3, 4, 5, 6, 2, 1, 0, 0],
      ...[0x2c, 0, 0, 0, 0, ...u16le(2), ...u16le(3), 0, 2, 0],
    ]);
    expect(readImageHeader(bytes)).toEqual({
      format: "gif",
      mimeType: "image/gif",
      width: 1,
      height: 1,
      frames: [
        { width: 8000, height: 8000 },
        { width: 2, height: 3 },
      ],
    });
  });

  it.each([
    ["a PNG cut inside its header", png(10, 10).slice(0, 20)],
    [
      "a PNG whose first chunk is not IHDR",
      (() => {
        // Offset 12 is the first letter of the chunk type, after 8 signature bytes and 4 length
        // bytes.
        const b = png(10, 10);
        b[12] = 0x41;
        return b;
      })(),
    ],
    [
      "a JPEG whose scan starts before any frame header",
      new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 4, 0, 0]),
    ],
    ["a JPEG segment that runs past the end", new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xff, 0])],
    ["a JPEG whose segment length is below 2", new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 0, 0])],
    [
      "a WebP without its start code",
      (() => {
        // Offset 23 holds the first start code byte: 20 bytes of head, then 3 of frame tag.
        const b = webp("VP8 ", 5, 5);
        b[23] = 0;
        return b;
      })(),
    ],
    [
      "a RIFF file that is not WebP",
      new Uint8Array([...text("RIFF"), 0, 0, 0, 0, ...text("WAVE"), ...new Array(20).fill(0)]),
    ],
    ["text", new TextEncoder().encode("<svg xmlns='http://www.w3.org/2000/svg'/>")],
    ["nothing", new Uint8Array()],
  ])("gives none for %s", (_, bytes) => {
    expect(readImageHeader(bytes)).toBeUndefined();
  });
});

describe("checkImageHeader", () => {
  // The area limit falls between neighbours: 8192 × 2441 = 19,996,672 passes and 8192 × 2442 =
  // 20,004,864 does not. A GIF frame of 8000 × 8000 fits by side but has 64,000,000 pixels, and a
  // small screen does not excuse it. A GIF without frames is refused too.
  it.each([
    [png(8192, 2441), true],
    [png(8192, 2442), false],
    [png(8193, 1), false],
    [png(1, 8193), false],
    [png(0, 10), false],
    [gif(0, 0), false],
    [gif(1, 1, [[8000, 8000]]), false],
    [
      gif(1, 1, [
        [1, 1],
        [1, 1],
        [8193, 1],
      ]),
      false,
    ],
    [
      gif(640, 480, [
        [640, 480],
        [320, 240],
      ]),
      true,
    ],
    [gif(10, 10, []), false],
    [webp("VP8X", 8192, 2441), true],
    [webp("VP8X", 16_777_216, 1), false],
    [jpeg(8192, 2442), false],
    [jpeg(4000, 3000), true],
  ])(
    "keeps images (and every frame of a GIF) within 8192 px a side and 20,000,000 px (%#)",
    (bytes, accepted) => {
      if (accepted) expect(checkImageHeader(bytes)).toBeDefined();
      else expect(() => checkImageHeader(bytes)).toThrow(expect.objectContaining({ code: "invalid" }));
    },
  );

  it("gives a size or the one refusal for any mutation of a valid header, never another failure", () => {
    const samples = [
      png(64, 48),
      gif(64, 48),
      gif(64, 48, [
        [64, 48],
        [32, 16],
      ]),
      webp("VP8 ", 64, 48),
      webp("VP8L", 64, 48),
      webp("VP8X", 64, 48),
      jpeg(64, 48),
    ];
    fc.assert(
      fc.property(
        fc.constantFrom(...samples),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 6 }),
        fc.option(fc.nat(), { nil: undefined }),
        (sample, changes, cut) => {
          // `slice` copies, so the changes leave the shared samples intact. The modulus is length
          // + 1 so that a cut can also keep the whole sample: 33 PNG bytes give cuts from 0 to 33.
          const bytes = sample.slice(0, cut === undefined ? undefined : cut % (sample.length + 1));
          // The length check matters after a cut to nothing, where the modulo would give NaN as
          // the index.
          for (const [at, value] of changes) if (bytes.length > 0) bytes[at % bytes.length] = value;
          try {
            const info = checkImageHeader(bytes);
            expect(info.width * info.height).toBeLessThanOrEqual(20_000_000);
            for (const frame of info.frames)
              expect(frame.width * frame.height).toBeLessThanOrEqual(20_000_000);
          } catch (error) {
            // A failed size expectation above lands here as well and still fails the test, because
            // an assertion error is not an `ImageCodecError`.
            expect(error).toBeInstanceOf(ImageCodecError);
            expect((error as ImageCodecError).code).toBe("invalid");
          }
        },
      ),
    );
  });
});
