import { chooseWithInput, pickedFromBrowser } from "../file_picker/web";
import { NO_TEMPORARY_COPIES } from "../file_store";
import type { ImagePicker, ImageSource } from "./index";

/**
 * `<input type="file" accept="image/*">`, with `capture` for the camera (phones
 * open the camera app; desktops fall back to a file chooser). The browser hands
 * over the original file, metadata and all: it is checked and drawn again
 * within `maxSide` by the image codec before anything of it is uploaded.
 */
export const webImagePicker: ImagePicker = {
  temporaryCopies: NO_TEMPORARY_COPIES,
  cameraCaptures: null,
  async pickImage(source: ImageSource) {
    const file = await chooseWithInput({
      accept: "image/*",
      capture: source === "camera" ? "environment" : undefined,
    });
    return file ? pickedFromBrowser(file) : null;
  },
};
