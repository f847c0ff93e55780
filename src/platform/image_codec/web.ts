import { checkImageHeader, type ImageFormat } from "./header";
import { type ImageCodec, ImageCodecError, type RedrawnImage } from "./index";

/** PNG and GIF pictures (sharp edges, transparency) are drawn again as PNG, photos as JPEG. */
const ENCODED_AS: Record<ImageFormat, string> = {
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/png",
  webp: "image/webp",
};

const notRedrawn = () => new ImageCodecError("not_redrawn", "The picture cannot be drawn again");

/**
 * Every picture that leaves the device passes here: its header is checked first (size, every frame),
 * then it is decoded once, drawn on a canvas (scaled to `maxSide` when larger; turned upright as its
 * orientation says) and encoded again, so that no metadata of the original remains. Anything the
 * browser cannot do on the way refuses the picture.
 */
export async function redrawImage(bytes: Uint8Array, maxSide: number | null): Promise<RedrawnImage> {
  const header = checkImageHeader(bytes);
  if (typeof createImageBitmap !== "function") throw notRedrawn();
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: header.mimeType }));
  } catch {
    throw notRedrawn();
  }
  try {
    const { width, height } = bitmap;
    const scale = maxSide === null ? 1 : Math.min(1, maxSide / Math.max(width, height));
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    const context = canvas.getContext("2d");
    if (!context) throw notRedrawn();
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, ENCODED_AS[header.format], 0.9),
    );
    // An engine without the asked encoder answers PNG; anything else is no picture drawn again.
    if (!blob || !["image/jpeg", "image/png", "image/webp"].includes(blob.type)) throw notRedrawn();
    const encoded = new Uint8Array(await blob.arrayBuffer());
    return { bytes: encoded, mimeType: blob.type, width: canvas.width, height: canvas.height };
  } finally {
    bitmap.close();
  }
}

export const webImageCodec: ImageCodec = {
  redraw: (bytes, { maxSide }) => redrawImage(bytes, maxSide),
};
