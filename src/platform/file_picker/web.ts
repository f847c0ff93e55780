import { NO_TEMPORARY_COPIES } from "../file_store";
import { acceptText, type FilePicker, type FileTypeGroup, type PickedFile } from "./index";

/**
 * A hidden `<input type="file">`, opened from the user's gesture. The browser
 * hands over a file object, so there is no copy to remove afterwards.
 */
export function chooseWithInput(options: {
  accept: string;
  capture?: "environment" | "user";
}): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = options.accept;
    if (options.capture) input.setAttribute("capture", options.capture);
    input.hidden = true;
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
    // Every current engine fires "cancel" when the chooser is closed without a file.
    input.addEventListener("cancel", () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export function pickedFromBrowser(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    mimeType: file.type,
    path: null,
    read: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

export const webFilePicker: FilePicker = {
  temporaryCopies: NO_TEMPORARY_COPIES,
  async pickFile(groups: readonly FileTypeGroup[]) {
    const file = await chooseWithInput({ accept: acceptText(groups) });
    return file ? pickedFromBrowser(file) : null;
  },
};
