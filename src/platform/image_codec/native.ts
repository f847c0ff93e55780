import type { ImageCodec } from "./index";
import { webImageCodec } from "./web";

/** The apps draw in their web view, as the browser does: the same canvas and the same encoders. */
export const nativeImageCodec: ImageCodec = webImageCodec;
