import { baseName, type FileStore, safeFileName } from "../file_store";
import type { ShareAnchor, ShareFile, ShareSheet } from "./index";

/**
 * The browser's share sheet (Web Share with files) where it can share the
 * file, and a download of the file everywhere else. Bytes never touch a
 * folder: the browser gets them as a `File`.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly files: FileStore) {}

  async shareFile(file: ShareFile, anchor?: ShareAnchor): Promise<void> {
    const bytes = await this.files.readFile(file.path);
    await this.shareBytes(bytes, baseName(file.path), file.mimeType, anchor);
  }

  async shareBytes(bytes: Uint8Array, name: string, mimeType: string, _anchor?: ShareAnchor): Promise<void> {
    const file = new File([new Uint8Array(bytes)], safeFileName(name) || "file", { type: mimeType });
    const nav: Partial<Pick<Navigator, "share" | "canShare">> = globalThis.navigator ?? {};
    if (
      typeof nav.share === "function" &&
      typeof nav.canShare === "function" &&
      nav.canShare({ files: [file] })
    ) {
      try {
        await nav.share({ files: [file] });
        return;
      } catch (error) {
        // The user closed the sheet: that is a normal end.
        if (error instanceof DOMException && error.name === "AbortError") return;
        // The sheet refused (no user gesture left, or the type is not allowed): fall back to a download.
        if (!(error instanceof DOMException && error.name === "NotAllowedError")) throw error;
      }
    }
    download(file);
  }
}

/** Saves the file through the browser's download, as if a link to it were followed. */
function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.rel = "noopener";
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // Revoking at once can cancel the download in some browsers; a minute is plenty.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
