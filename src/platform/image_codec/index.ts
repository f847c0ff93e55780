import { nativeImageCodec } from "./native";
import { webImageCodec } from "./web";

/**
 * Draws a picture again before it leaves the device. The new file holds the pixels only: nothing of
 * the original's metadata (location, camera, dates) goes with it. The header is read and checked
 * before anything is decoded (`checkImageHeader`).
 */
export interface ImageCodec {
  /**
   * The picture drawn again, at most `maxSide` px on its longer side (proportions kept; none: its own
   * size). Fails with `ImageCodecError`: "invalid" when the header is not an image within the limits,
   * "not_redrawn" when the picture cannot be drawn or encoded again (it is never handed on as it was).
   */
  redraw(bytes: Uint8Array, options: { maxSide: number | null }): Promise<RedrawnImage>;
}

export interface RedrawnImage {
  readonly bytes: Uint8Array;
  /** "image/jpeg", "image/png" or "image/webp". */
  readonly mimeType: string;
  readonly width: number;
  readonly height: number;
}

export type ImageCodecFailure = "invalid" | "not_redrawn";

export class ImageCodecError extends Error {
  override name = "ImageCodecError";
  constructor(
    readonly code: ImageCodecFailure,
    message: string,
  ) {
    super(message);
  }
}

/** The file name extension (with its dot) of an encoded picture's type. */
export function imageExtension(mimeType: string): string {
  if (mimeType === "image/png") return ".png";
  if (mimeType === "image/webp") return ".webp";
  return ".jpg";
}

/** The image codec of the running platform. */
export function currentImageCodec(): ImageCodec {
  return __TENURAS_NATIVE__ ? nativeImageCodec : webImageCodec;
}
