/*
 * Runs the photo input end to end against fake pickers, a fake file store and a fake image codec,
 * so no device or real decoder is involved. The first group checks how one image is asked for, how
 * picker failures are translated and what happens to files after a cancellation. The second opens
 * the real choice sheet in the DOM and follows a tap to the matching picker. The last feeds small
 * byte arrays through the size, header and redraw steps. Each test builds its own services, so
 * scripted answers and recorded requests do not carry over.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { FakeFilePicker, pickedFile } from "#platform/file_picker/fake";
import { FakeFileStore } from "#platform/file_store/fake";
import { FakeImageCodec } from "#platform/image_codec/fake";
import { ImagePickerError, type ImagePickerFailure } from "#platform/image_picker";
import { FakeImagePicker } from "#platform/image_picker/fake";
import type { SheetContext } from "../sheet/sheet";
import {
  choosePhotoInput,
  type PhotoInputServices,
  type PickedPhoto,
  pickDevicePhoto,
  readPickedPhoto,
} from "./photo_input";

// With animations off, opening and dismissing the sheet does not make the tests wait for a
// transition.
setupIonicReact({ mode: "md", animated: false });

/**
 * The capture files put into the store below need names that fit this pattern, such as
 * PIC_20250102_111111.jpg.
 */
const CAPTURE = /^PIC_[0-9]{8}_[0-9]{6}\.jpg$/;
const IMAGES = [
  { label: "JPEG / PNG / WebP", mimeTypes: ["image/jpeg"], appleTypes: ["public.jpeg"], extensions: ["jpg"] },
];
/**
 * Two bytes are enough here, because picking and choosing hand the file on without reading it.
 * Each call makes a new file.
 */
const photo = () => pickedFile("photo.jpg", new Uint8Array([0xff, 0xd8]), { mimeType: "image/jpeg" });

/**
 * Returns the bundle the code under test takes, and next to it the same fakes by name, so a test
 * can script answers and inspect requests.
 */
function services(imagePicker = new FakeImagePicker(undefined, CAPTURE), filePicker = new FakeFilePicker()) {
  const files = new FakeFileStore("/tmp");
  const imageCodec = new FakeImageCodec();
  const all: PhotoInputServices = { imagePicker, filePicker, files, imageCodec };
  return { all, imagePicker, filePicker, files, imageCodec };
}

/**
 * The object is held by reference: a test that keeps it can set `value` to false while the sheet
 * is open.
 */
const context = (shown = { value: true }): SheetContext => ({ language: "en", isShown: () => shown.value });

describe("pickDevicePhoto", () => {
  it("asks the picker for the default maximum side, or the caller's", async () => {
    const s = services();
    // Queues two answers, one for each call below.
    s.imagePicker.answer(photo(), photo());
    await pickDevicePhoto("camera", { services: s.all });
    await pickDevicePhoto("gallery", { services: s.all, maxSide: 1024 });
    expect(s.imagePicker.requests).toEqual([
      { source: "camera", maxSide: 2048 },
      { source: "gallery", maxSide: 1024 },
    ]);
  });

  it.each<[ImagePickerFailure, string]>([
    ["camera_access_denied", "photo_permission"],
    ["camera_access_restricted", "photo_permission"],
    ["photo_access_denied", "photo_permission"],
    ["photo_access_restricted", "photo_permission"],
    ["camera_unavailable", "photo_unavailable"],
    ["photo_unavailable", "photo_unavailable"],
  ])("turns the platform failure %s into %s", async (failure, code) => {
    const s = services();
    s.imagePicker.answer(new ImagePickerError(failure, "failed"));
    // Turns the rejection into a value. Had the call resolved, the picked value would land here
    // and fail the instance check.
    const error = await pickDevicePhoto("camera", { services: s.all }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code, status: undefined });
  });

  it("passes other failures through", async () => {
    const s = services();
    const failure = new TypeError("bridge gone");
    s.imagePicker.answer(failure);
    // `toBe` demands the same error object, so wrapping or copying it would fail.
    await expect(pickDevicePhoto("gallery", { services: s.all })).rejects.toBe(failure);
  });

  it("removes the empty capture file a cancelled camera leaves behind", async () => {
    const s = services();
    // This file exists before the camera opens and holds 900 bytes, so the clean-up must leave it
    // alone.
    s.files.put("/tmp/PIC_20250101_101010.jpg", 900);
    const picker = s.imagePicker;
    // The empty file has to appear during the capture, after the store's earlier content was
    // noted; a file put there beforehand would not count as left by this capture.
    picker.pickImage = async () => {
      s.files.put("/tmp/PIC_20250102_111111.jpg", 0);
      return null;
    };
    await expect(pickDevicePhoto("camera", { services: s.all })).resolves.toBeNull();
    expect(s.files.paths("/tmp")).toEqual(["/tmp/PIC_20250101_101010.jpg"]);
  });

  it("starts no capture watch for the gallery", async () => {
    const s = services();
    s.imagePicker.pickImage = async () => {
      s.files.put("/tmp/PIC_20250102_111111.jpg", 0);
      return null;
    };
    await expect(pickDevicePhoto("gallery", { services: s.all })).resolves.toBeNull();
    // The same empty file stays, because for the gallery no clean-up is prepared.
    expect(s.files.paths("/tmp")).toEqual(["/tmp/PIC_20250102_111111.jpg"]);
  });
});

describe("choosePhotoInput", () => {
  async function choose(label: string) {
    fireEvent.click(await waitFor(() => screen.getByText(label)));
  }

  it("takes a photo with the camera at the given maximum side", async () => {
    const s = services();
    const taken = photo();
    s.imagePicker.answer(taken);
    // Not awaited yet: the promise settles only after a choice, so awaiting it here would hang.
    const result = choosePhotoInput(context(), IMAGES, { services: s.all, maxSide: 1024 });
    await choose("Take photo");
    expect(await result).toEqual({ file: taken, maxSide: 1024 });
    expect(s.imagePicker.requests).toEqual([{ source: "camera", maxSide: 1024 }]);
  });

  it("chooses a file limited to the type groups, unscaled", async () => {
    const s = services();
    const chosen = photo();
    s.filePicker.answer(chosen);
    const result = choosePhotoInput(context(), IMAGES, { services: s.all });
    await choose("Choose file");
    // A null side has the file drawn again at its own size, while a camera photo carries a limit.
    expect(await result).toEqual({ file: chosen, maxSide: null });
    expect(s.filePicker.requests).toEqual([IMAGES]);
    expect(s.imagePicker.requests).toEqual([]);
  });

  it("gives none when the file selector is cancelled", async () => {
    const s = services();
    s.filePicker.answer(null);
    const result = choosePhotoInput(context(), IMAGES, { services: s.all });
    await choose("Choose file");
    await expect(result).resolves.toBeNull();
  });

  it("gives none and opens nothing when the sheet is swiped away", async () => {
    const s = services();
    const result = choosePhotoInput(context(), IMAGES, { services: s.all });
    await waitFor(() => screen.getByText("Take photo"));
    // Dismissing without data leaves no choice. The opener is still shown, so the null result
    // comes from that alone.
    await (document.querySelector("ion-modal") as HTMLIonModalElement).dismiss(undefined, "gesture");
    await expect(result).resolves.toBeNull();
    expect(s.imagePicker.requests).toEqual([]);
    expect(s.filePicker.requests).toEqual([]);
  });

  it("gives none when the opener is gone once the sheet closes", async () => {
    const s = services();
    const shown = { value: true };
    const result = choosePhotoInput(context(shown), IMAGES, { services: s.all });
    await waitFor(() => screen.getByText("Take photo"));
    // Changed after the sheet is up but before the tap: "camera" is chosen, yet the check after
    // the sheet closes ends the call before the picker is asked.
    shown.value = false;
    await choose("Take photo");
    await expect(result).resolves.toBeNull();
    expect(s.imagePicker.requests).toEqual([]);
  });
});

describe("readPickedPhoto", () => {
  // Splits a number into four bytes, highest first, as PNG stores its sides: 640 becomes 0, 2, 128
  // after a leading 0.
  const u32be = (value: number) => [
    (value >>> 24) & 255,
    (value >>> 16) & 255,
    (value >>> 8) & 255,
    value & 255,
  ];
  // Builds only the start of a PNG, 33 bytes with no pixel data. That stays below the 100-byte
  // limit used here, so the declared sides can vary without touching the size checks.
  const png = (width: number, height: number) =>
    new Uint8Array([
      ...[137, 80, 78, 71, 13, 10, 26, 10, ...u32be(13), 73, 72, 68, 82],
      ...[...u32be(width), ...u32be(height), 8, 6, 0, 0, 0, 0, 0, 0, 0],
    ]);
  const tooLarge = () => new ApiException("too_large", 413);
  const invalid = () => new ApiException("invalid");

  // Returns the pending read with its codec, so a test can also check what the codec received
  // after a rejection.
  function read(file: ReturnType<typeof pickedFile>, codec = new FakeImageCodec(), maxBytes = 100) {
    const s = services();
    const photo: PickedPhoto = { file, maxSide: 2048 };
    const all = { ...s.all, imageCodec: codec };
    return { codec, reading: readPickedPhoto(photo, { services: all, maxBytes, tooLarge, invalid }) };
  }

  it("hands on the picture drawn again, at the side asked for, named for its new type", async () => {
    // Only the last extension is dropped: ".png" goes, ".heic" stays, and ".jpg" is added for the
    // redrawn type. The hidden direction character becomes "_".
    const { codec, reading } = read(
      pickedFile("IMG\u202E 1.heic.png", png(640, 480), { mimeType: "image/png" }),
    );
    const photo = await reading;
    expect(photo).toEqual({
      name: "IMG_ 1.heic.jpg",
      mimeType: "image/jpeg",
      bytes: new Uint8Array([...new TextEncoder().encode("redrawn"), ...png(640, 480)]),
    });
    expect(codec.calls).toEqual([{ bytes: png(640, 480).length, maxSide: 2048 }]);
  });

  // What was read, and what reached the codec (whose first step is the header check).
  it.each([
    ["a reported size above the limit", pickedFile("a.png", png(1, 1), { size: 101 }), "too_large", 0, 0],
    ["an empty file", pickedFile("a.png", new Uint8Array(), { size: 0 }), "too_large", 1, 0],
    ["more bytes than reported", pickedFile("a.png", new Uint8Array(101), { size: 10 }), "too_large", 1, 0],
    ["a header beyond the limits", pickedFile("a.png", png(16000, 16000)), "invalid", 1, 1],
    ["no image", pickedFile("a.png", new TextEncoder().encode("<svg/>")), "invalid", 1, 1],
  ])("refuses %s", async (_, file, code, reads, checked) => {
    const { codec, reading } = read(file);
    await expect(reading).rejects.toMatchObject({ code });
    // The counts show where the read stopped. A reported 101 bytes fails before any read, while
    // 101 real bytes reported as 10 pass that check and fail after one read, before the codec.
    expect(file.reads).toBe(reads);
    expect(codec.calls.length).toBe(checked);
  });

  it("gives the caller's own failure for an empty file when it names one", async () => {
    const s = services();
    const file = pickedFile("a.png", new Uint8Array(), { size: 0 });
    // Without this function the same file would fail with "too_large", as in the table above.
    const empty = () => new ApiException("empty");
    const photo: PickedPhoto = { file, maxSide: 2048 };
    await expect(
      readPickedPhoto(photo, { services: s.all, maxBytes: 100, tooLarge, invalid, empty }),
    ).rejects.toMatchObject({ code: "empty" });
  });

  it("refuses a picture the codec cannot draw again, and one that grows past the limit", async () => {
    // A codec failure other than "invalid" gets its own code, and the original bytes are not sent
    // instead.
    const refused = read(pickedFile("a.png", png(8, 8)), new FakeImageCodec().refuse());
    await expect(refused.reading).rejects.toMatchObject({ code: "photo_not_redrawn" });
    // The 33 bytes picked pass both early checks; the 101 bytes drawn from them fail the last one.
    const grown = read(pickedFile("a.png", png(8, 8)), new FakeImageCodec(() => new Uint8Array(101)));
    await expect(grown.reading).rejects.toMatchObject({ code: "too_large" });
  });
});
