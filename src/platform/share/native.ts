import { Share } from "@capacitor/share";
import { createUniqueFolder, type FileStore, joinPath, safeFileName } from "../file_store";
import { type RandomSource, secureRandom } from "../random";
import { SHARE_STAGING_FOLDER, type ShareAnchor, type ShareFile, type ShareSheet } from "./index";

/**
 * The system share sheet through @capacitor/share. It shares files in place
 * (Android through the app's FileProvider, which covers the cache directory),
 * so only bytes from memory are staged first, each in a folder of its own
 * inside the staging folder. The plugin centres the iPad pop-over itself, so
 * the anchor is not used here.
 */
export class NativeShareSheet implements ShareSheet {
  constructor(
    private readonly files: FileStore,
    private readonly random: RandomSource = secureRandom,
  ) {}

  async shareFile(file: ShareFile, _anchor?: ShareAnchor): Promise<void> {
    try {
      await Share.share({ files: [fileAddress(file.path)] });
    } catch (error) {
      // Both platforms reject a dismissed sheet with this text; it is no failure.
      if (error instanceof Error && error.message === "Share canceled") return;
      throw error;
    }
  }

  async shareBytes(bytes: Uint8Array, name: string, mimeType: string, anchor?: ShareAnchor): Promise<void> {
    const staging = joinPath(await this.files.temporaryDirectory(), SHARE_STAGING_FOLDER);
    await this.files.mkdir(staging, { recursive: true });
    const folder = await createUniqueFolder(this.files, staging, "share-", this.random);
    const path = joinPath(folder, safeFileName(name) || "file");
    await this.files.writeFile(path, bytes);
    // The staged copy stays: the receiving app may read it after the sheet closed. The
    // document-cache clean-up removes the staging folder at start-up and sign-out.
    await this.shareFile({ path, mimeType }, anchor);
  }
}

function fileAddress(path: string): string {
  if (path.startsWith("file://")) return path;
  return `file://${path.split("/").map(encodeURIComponent).join("/")}`;
}
