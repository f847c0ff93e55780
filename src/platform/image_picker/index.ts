import type { PickedFile } from "../file_picker";
import type { TemporaryCopyRules } from "../file_store";
import { nativeImagePicker } from "./native";
import { webImagePicker } from "./web";

export type { PickedFile } from "../file_picker";

/** Where the picture comes from. */
export type ImageSource = "camera" | "gallery";

/**
 * The platform's image picker: one photo from the camera or the gallery, as
 * the platform hands it over (the apps' camera already scales it within
 * `maxSide`; a browser gives the original file). Metadata is never asked for,
 * and what it gives is drawn again by the image codec before it is uploaded.
 */
export interface ImagePicker {
  /** One image, or none when the user cancelled. Fails with `ImagePickerError`. */
  pickImage(source: ImageSource, options: { maxSide: number }): Promise<PickedFile | null>;
  /** Where the picker leaves its temporary copies in the temporary directory. */
  readonly temporaryCopies: TemporaryCopyRules;
  /**
   * The names of the files a camera capture creates directly in the
   * temporary directory before the photo is taken (a cancelled capture may
   * leave one behind, empty); none where the camera creates none.
   */
  readonly cameraCaptures: RegExp | null;
}

/** The platform failure codes, as the photo input maps them to its messages. */
export type ImagePickerFailure =
  | "camera_access_denied"
  | "camera_access_restricted"
  | "photo_access_denied"
  | "photo_access_restricted"
  | "camera_unavailable"
  | "photo_unavailable";

/** A platform failure of the picker (permission refused, no camera, unreadable picture). */
export class ImagePickerError extends Error {
  override name = "ImagePickerError";
  constructor(
    readonly code: ImagePickerFailure,
    message: string,
  ) {
    super(message);
  }
}

/** The image picker of the running platform. */
export function currentImagePicker(): ImagePicker {
  return __TENURAS_NATIVE__ ? nativeImagePicker : webImagePicker;
}
