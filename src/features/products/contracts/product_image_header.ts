/**
 * The one check every product image passes before it is shown or handed back: the platform's header
 * check (JPEG, PNG, WebP or GIF; within 8192 × 8192 pixels and 20,000,000 pixels in all, every frame of
 * a GIF included), before any pixel is decoded. Anything else is ApiException "document_invalid".
 */
import { ApiException } from "#core/network/api_exception";
import { checkImageHeader, type ImageHeader } from "#platform/image_codec/header";

export type ProductImageInfo = ImageHeader;

/** The image's header, when it is one of the four formats within the limits; else "document_invalid". */
export async function validateProductImage(bytes: Uint8Array): Promise<ProductImageInfo> {
  try {
    return checkImageHeader(bytes);
  } catch {
    throw new ApiException("document_invalid");
  }
}
