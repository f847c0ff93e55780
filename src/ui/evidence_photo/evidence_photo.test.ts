/*
 * Exercises taking, choosing and error wording of evidence photos with fake pickers, a fake file
 * store and a fake image codec. Hand-built image headers declare the format and dimensions,
 * because the checks go by the first bytes. The `take` helper sends such bytes through
 * `takeEquipmentPhoto` and reports the photo or the error code, how often the picture was read and
 * whether the picker's copy is still stored. The file path is driven through the rendered sheet
 * instead, with the call left pending until a button is clicked.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeFilePicker, pickedFile } from "#platform/file_picker/fake";
import { FakeFileStore } from "#platform/file_store/fake";
import { FakeImageCodec } from "#platform/image_codec/fake";
import { FakeImagePicker } from "#platform/image_picker/fake";
import {
  EQUIPMENT_PHOTO_TYPES,
  equipmentRequestError,
  pickEquipmentPhoto,
  takeEquipmentPhoto,
} from "./evidence_photo";

// With animations off, the sheet opens and closes without transitions that the tests would have to
// wait for.
setupIonicReact({ mode: "md", animated: false });

const COPY = "/tmp/picked-1.img";
/**
 * The pattern matches `picked-1.img`, the file name in COPY, so the two constants have to change
 * together.
 */
const copies = { fileNames: [/^picked-/], folderNames: [] };

/**
 * Big-endian, as PNG stores its sizes: 8192 gives 0, 0, 32, 0.
 */
const u32be = (value: number) => [
  (value >>> 24) & 255,
  (value >>> 16) & 255,
  (value >>> 8) & 255,
  value & 255,
];
const u16le = (value: number) => [value & 255, (value >>> 8) & 255];

/** The first bytes of each format, declaring `width` × `height`, filled up to `size` bytes. */
const HEADERS = {
  // The signature, the IHDR length of 13 and the chunk name take 16 bytes, so the width starts at
  // byte 16 and the height at byte 20.
  png: (w: number, h: number) => [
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
    ...u32be(w),
    ...u32be(h),
    8,
    6,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
  ],
  // The frame header follows the start marker at once and holds the height before the width: 800 ×
  // 600 writes 2, 88 and then 3, 32.
  jpeg: (w: number, h: number) => [0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, h >> 8, h & 255, w >> 8, w & 255, 3],
  // The extended WebP header stores each side minus one in three little-endian bytes, so 800
  // becomes 799, written 31, 3, 0.
  webp: (w: number, h: number) => [
    ...new TextEncoder().encode("RIFF"),
    0,
    0,
    0,
    0,
    ...new TextEncoder().encode("WEBPVP8X"),
    10,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    (w - 1) & 255,
    ((w - 1) >> 8) & 255,
    0,
    (h - 1) & 255,
    ((h - 1) >> 8) & 255,
    0,
  ],
  // GIF is not in `EQUIPMENT_PHOTO_FORMATS`. The tested 8 × 8 image is within the size limits, so
  // its refusal comes from the format.
  gif: (w: number, h: number) => [
    ...new TextEncoder().encode("GIF89a"),
    ...u16le(w),
    ...u16le(h),
    0,
    0,
    0,
    0x2c,
    0,
    0,
    0,
    0,
    ...u16le(w),
    ...u16le(h),
    0,
    2,
    0,
    0x3b,
  ],
} as const;

/**
 * The header is never cut: a PNG asked for at 16 bytes still has its 33. Bytes after the header
 * stay zero.
 */
function image(format: keyof typeof HEADERS, width: number, height: number, size = 64): Uint8Array {
  const head = HEADERS[format](width, height);
  const bytes = new Uint8Array(Math.max(size, head.length));
  bytes.set(head);
  return bytes;
}

/**
 * `options.size` is what the picker declares and may differ from the real length, so a test can
 * claim 8,388,609 bytes without allocating them.
 */
async function take(bytes: Uint8Array, options: { name?: string; size?: number } = {}) {
  const files = new FakeFileStore().put(COPY, 3);
  let reads = 0;
  const picker = new FakeImagePicker().answer({
    name: options.name ?? "IMG_1.png",
    size: options.size ?? bytes.length,
    mimeType: "image/png",
    path: COPY,
    // The count tells a refusal by declared size (0 reads) from one that needed the content (1
    // read).
    read: async () => {
      reads++;
      return bytes;
    },
  });
  const services = {
    imagePicker: picker,
    filePicker: { pickFile: async () => null, temporaryCopies: copies },
    files,
    imageCodec: new FakeImageCodec((drawn) => drawn.slice(0, 16)),
    copies: { files, rules: [copies], cameraCaptures: null },
  };
  // A rejection becomes a plain `code`, so accepted and refused pictures go through the same
  // checks below.
  const result = await takeEquipmentPhoto("gallery", services).then(
    (photo) => ({ photo, code: undefined }),
    (error: { code?: string }) => ({ photo: undefined, code: error.code }),
  );
  return { ...result, reads, copyLeft: (await files.stat(COPY)) !== null };
}

describe("takeEquipmentPhoto", () => {
  // The last three rows sit around the dimension limits: 8192 × 2441 stays under 20,000,000 px,
  // 8192 × 2442 passes it, and 8193 × 1 has few pixels but one side too long.
  it.each([
    ["a PNG of exactly 8 MiB", image("png", 640, 480, 8_388_608), {}, undefined, 1],
    [
      "one byte more, refused by its size alone",
      image("png", 640, 480, 16),
      { size: 8_388_609 },
      "equipment_photo_too_large",
      0,
    ],
    ["an empty file", new Uint8Array(), {}, "equipment_photo_invalid", 1],
    ["a JPEG", image("jpeg", 800, 600), {}, undefined, 1],
    ["a WebP", image("webp", 800, 600), {}, undefined, 1],
    ["a GIF", image("gif", 8, 8), {}, "equipment_photo_invalid", 1],
    [
      "no image",
      new TextEncoder().encode("<svg xmlns='http://www.w3.org/2000/svg'/>"),
      {},
      "equipment_photo_invalid",
      1,
    ],
    ["8192 × 2441 (19,996,672 px)", image("png", 8192, 2441), {}, undefined, 1],
    ["8192 × 2442 (20,004,864 px)", image("png", 8192, 2442), {}, "equipment_photo_invalid", 1],
    ["8193 × 1", image("png", 8193, 1), {}, "equipment_photo_invalid", 1],
  ] as const)("%s: %s, and the picker's copy is removed", async (_, bytes, options, code, reads) => {
    const result = await take(bytes, options);
    expect(result.code).toBe(code);
    // The fake codec returns the first 16 bytes of its input, so this match shows that the redrawn
    // picture is returned and not the picker's bytes.
    if (code === undefined) expect(result.photo?.bytes).toEqual(bytes.slice(0, 16));
    expect(result.reads).toBe(reads);
    expect(result.copyLeft).toBe(false);
  });

  it("names the photo for its new type, without control characters or path separators", async () => {
    // The slash, the backslash, the tab and the bell character each become one underscore.
    const { photo } = await take(image("png", 8, 8), { name: "a/b\\c\td\u0007.png" });
    expect(photo?.fileName).toBe("a_b_c_d_.jpg");
  });

  it("gives none when the picker is cancelled", async () => {
    const files = new FakeFileStore();
    const services = {
      imagePicker: new FakeImagePicker().answer(null),
      filePicker: { pickFile: async () => null, temporaryCopies: copies },
      files,
      imageCodec: new FakeImageCodec(),
      copies: { files, rules: [copies], cameraCaptures: null },
    };
    await expect(takeEquipmentPhoto("gallery", services)).resolves.toBeNull();
  });
});

describe("pickEquipmentPhoto", () => {
  it("offers the camera or a file; a chosen file is filtered, checked, drawn again and its copy removed", async () => {
    const files = new FakeFileStore().put(COPY, 3);
    const bytes = image("png", 640, 480);
    const filePicker = new FakeFilePicker(copies).answer(
      pickedFile("recibo\u202Egnp.exe.png", bytes, { path: COPY, mimeType: "image/png" }),
    );
    const imageCodec = new FakeImageCodec((drawn) => drawn.slice(0, 16));
    const imagePicker = new FakeImagePicker();
    const services = {
      imagePicker,
      filePicker,
      files,
      imageCodec,
      copies: { files, rules: [copies], cameraCaptures: null },
    };
    // Not awaited here: the promise settles only after a choice in the sheet, so awaiting it now
    // would block the click below.
    const result = pickEquipmentPhoto({ language: "es", isShown: () => true }, services);
    const sheet = await waitFor(() => screen.getByText("Elegir archivo").closest(".ov-photo-input")!);
    expect([...sheet.querySelectorAll("button")].map((button) => button.textContent)).toEqual([
      "Tomar foto",
      "Elegir archivo",
    ]);
    fireEvent.click(screen.getByText("Elegir archivo"));
    const photo = await result;
    expect(filePicker.requests).toEqual([[EQUIPMENT_PHOTO_TYPES]]);
    expect(imagePicker.requests).toEqual([]);
    // Drawn again at its own size; the name shows what it is.
    expect(imageCodec.calls).toEqual([{ bytes: bytes.length, maxSide: null }]);
    expect(photo?.bytes).toEqual(bytes.slice(0, 16));
    // U+202E reverses the display of the text after it, which could disguise the real ending.
    // `safeName` does not replace that character, so this also covers the name handling before it.
    expect(photo?.fileName).toBe("recibo_gnp.exe.jpg");
    expect(await files.stat(COPY)).toBeNull();
  });
});

describe("equipmentRequestError", () => {
  // Both size codes share one text. `equipment_photo_invalid` gets the advice for a newly chosen
  // picture here, while the viewer words the same code differently for a stored one.
  it.each([
    ["equipment_photo_too_large", "JPEG, PNG or WebP · up to 8 MB"],
    ["document_too_large", "JPEG, PNG or WebP · up to 8 MB"],
    [
      "equipment_photo_invalid",
      "This photo could not be read or verified. Choose a valid JPEG, PNG or WebP image.",
    ],
    [
      "invalid_request",
      "Check the equipment, reference, photo and optional request time. A new SIM needs an ICCID of 18–22 digits and a label.",
    ],
    ["record_changed", "This photo is no longer available to your account. Refresh the equipment history."],
  ])("%s: %s", (code, text) => {
    expect(equipmentRequestError("en", code)).toBe(text);
  });
});
