/*
 * Picks one photo through the Capacitor camera plugin, from the camera or the gallery, and wraps
 * it as a `PickedFile` whose bytes are fetched only on `read`. Cancelling ends in null, and a
 * plugin failure is turned into an `ImagePickerError` by its code and, where the code says too
 * little, by the source.
 */
import { Camera, CameraErrorCode, type MediaResult, MediaTypeSelection } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";
import type { PickedFile } from "../file_picker";
import { baseName, type TemporaryCopyRules } from "../file_store";
import { nativeFileStore } from "../file_store/native";
import { type ImagePicker, ImagePickerError, type ImageSource } from "./index";

/** Android's camera capture file in the cache directory: "PIC_" + yyyyMMdd_HHmmss + extension. */
const ANDROID_CAPTURE = /^PIC_[0-9]{8}_[0-9]{6}\.(?:jpg|png)$/;

/**
 * The copies @capacitor/camera leaves directly in the temporary directory:
 * Android's capture file and its edit copies ("edit_" + digits), iOS's
 * pictures ("image_" + seconds, or the plugin's "photo-" + counter).
 */
const temporaryCopies: TemporaryCopyRules = {
  fileNames: [
    ANDROID_CAPTURE,
    /^edit_-?[0-9]+\.(?:jpg|jpeg|png)$/,
    /^image_[0-9]+\.(?:jpg|jpeg|png)$/,
    /^photo-[0-9]+\.jpg$/,
  ],
  folderNames: [],
};

export const nativeImagePicker: ImagePicker = {
  temporaryCopies,
  cameraCaptures: ANDROID_CAPTURE,
  async pickImage(source: ImageSource, { maxSide }) {
    // Shared by both calls, with `maxSide` as the target for width and height alike, since it is
    // not known beforehand which side is the longer.
    const scaled = { targetWidth: maxSide, targetHeight: maxSide, correctOrientation: true, quality: 90 };
    let result: MediaResult | undefined;
    try {
      if (source === "camera") {
        result = await Camera.takePhoto({
          ...scaled,
          saveToGallery: false,
          editable: "no",
          includeMetadata: false,
        });
      } else {
        const { results } = await Camera.chooseFromGallery({
          ...scaled,
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          editable: "no",
          includeMetadata: false,
        });
        result = results[0];
      }
    } catch (error) {
      // Cancelling arrives as an error, under one code for the camera and another for the gallery.
      // Both must be caught before `pickerError`, whose default case would report them as an
      // unavailable source.
      const code = errorCode(error);
      if (code === CameraErrorCode.TakePhotoCancelled || code === CameraErrorCode.ChooseMediaCancelled)
        return null;
      throw pickerError(code, source);
    }
    if (!result?.uri) return null;
    return pickedFromCamera(result, result.uri);
  },
};

/** The photo as a picked file; its type is only a hint here (the codec reads the header). */
async function pickedFromCamera(result: MediaResult, uri: string): Promise<PickedFile> {
  // A query after the path is cut off, so that the ending decides the type: "image_1.png?x" counts
  // as PNG. When `stat` fails the size is 0 and the pick still succeeds.
  const name = baseName(uri.split("?")[0] ?? uri) || "photo.jpg";
  return {
    name,
    size: (await nativeFileStore.stat(uri).catch(() => null))?.size ?? 0,
    mimeType: /\.png$/i.test(name) ? "image/png" : "image/jpeg",
    path: uri,
    // Runs on each call, so the temporary file must still be there when the bytes are wanted.
    read: async () => {
      const response = await fetch(result.webPath ?? Capacitor.convertFileSrc(uri));
      if (!response.ok) throw new ImagePickerError("photo_unavailable", "The picture cannot be read");
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

/**
 * An error without a code gives "", which falls to the default case of `pickerError`.
 */
function errorCode(error: unknown): string {
  return typeof error === "object" && error !== null && "code" in error ? String(error.code) : "";
}

function pickerError(code: string, source: ImageSource): ImagePickerError {
  switch (code) {
    case CameraErrorCode.CameraPermissionDenied:
      return new ImagePickerError("camera_access_denied", "Camera access refused");
    case CameraErrorCode.GalleryPermissionDenied:
      return new ImagePickerError("photo_access_denied", "Photo access refused");
    default:
      return new ImagePickerError(
        source === "camera" ? "camera_unavailable" : "photo_unavailable",
        "The picture could not be taken",
      );
  }
}
