import { chooseWithInput, pickedFromBrowser } from "../file_picker/web";
import { NO_TEMPORARY_COPIES } from "../file_store";
import { type ImagePicker, ImagePickerError, type ImageSource } from "./index";

/**
 * `<input type="file" accept="image/*">`, with `capture` for the camera (phones
 * open the camera app; desktops fall back to a file chooser). Every picture is
 * drawn again in the browser, at most `maxSide` on its longer side, so that what
 * leaves the device carries no metadata of the original file (location, camera).
 */
export const webImagePicker: ImagePicker = {
  temporaryCopies: NO_TEMPORARY_COPIES,
  cameraCaptures: null,
  async pickImage(source: ImageSource, { maxSide }) {
    const file = await chooseWithInput({
      accept: "image/*",
      capture: source === "camera" ? "environment" : undefined,
    });
    if (!file) return null;
    return pickedFromBrowser(await scaledDown(file, maxSide, source));
  },
};

const KEPT_TYPES = new Set(["image/png", "image/webp"]);

/**
 * The picture drawn again within `maxSide` on both sides (a small one at its own size), which drops the
 * file's metadata; the file itself only where the browser cannot draw it again.
 */
export async function scaledDown(file: File, maxSide: number, source: ImageSource): Promise<File> {
  if (typeof createImageBitmap !== "function") return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new ImagePickerError(
      source === "camera" ? "camera_unavailable" : "photo_unavailable",
      "Unreadable picture",
    );
  }
  try {
    const { width, height } = bitmap;
    const scale = Math.min(1, maxSide / Math.max(width, height));
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    const context = canvas.getContext("2d");
    if (!context) return file;
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const type = KEPT_TYPES.has(file.type) ? file.type : "image/jpeg";
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.9));
    if (!blob) return file;
    const name = blob.type === file.type ? file.name : `${file.name.replace(/\.[^.]*$/, "") || "photo"}.jpg`;
    return new File([blob], name, { type: blob.type });
  } finally {
    bitmap.close();
  }
}
