/**
 * The PDF preview cache: every PDF the viewer shows is written into a folder
 * of its own inside "ov-document-preview" in the app's temporary directory,
 * and removed when the viewer closes. `clear` (the shell's `clearDocumentCache`)
 * removes whatever is left, together with the share sheet's staging folder,
 * at start-up, at every session restore, at sign-out and around operator
 * sessions, so no document outlives a session.
 *
 * Paths are built from generated names only: the sub-folder gets a random
 * suffix, and the file name from outside passes through `documentFilename`.
 */
import { ArgumentError } from "#core/errors";
import type { DocumentUpload } from "#core/network/mobile_api";
import {
  baseName,
  createUniqueFolder,
  currentFileStore,
  type FileStore,
  isReadyFileName,
  joinPath,
  parentPath,
  safeFileName,
} from "#platform/file_store";
import type { RandomSource } from "#platform/random";
import { SHARE_STAGING_FOLDER, type ShareAnchor, type ShareSheet } from "#platform/share";

/** The cache folder's name, directly inside the temporary directory. */
export const DOCUMENT_CACHE_FOLDER = "ov-document-preview";
/** The name prefix of each cached document's folder. */
export const DOCUMENT_FOLDER_PREFIX = "document-";

const PDF_SUFFIX = ".pdf";

/**
 * A safe file name for a PDF: reserved and control characters become "_",
 * the name is trimmed and cut to whole characters within 180 UTF-8 bytes,
 * "document.pdf" stands in for nothing usable, and ".pdf" is added unless the
 * name already ends with it (in any case). The result is always a ready name
 * for `cacheFile` (at most 184 bytes).
 */
export function documentFilename(name: string): string {
  const safe = safeFileName(name);
  if (safe === "") return `document${PDF_SUFFIX}`;
  return safe.toLowerCase().endsWith(PDF_SUFFIX) ? safe : `${safe}${PDF_SUFFIX}`;
}

export class DocumentCache {
  constructor(
    private readonly files: FileStore,
    private readonly random?: RandomSource,
  ) {}

  /** The cache folder's path. */
  async folder(): Promise<string> {
    return joinPath(await this.files.temporaryDirectory(), DOCUMENT_CACHE_FOLDER);
  }

  /** Writes an upload's bytes under `documentFilename` of its name; gives the file's path. */
  cachePdf(document: DocumentUpload): Promise<string> {
    return this.cacheFile(document.bytes, documentFilename(document.fileName));
  }

  /**
   * Writes bytes under a ready file name (one made by `documentFilename`, or
   * `safeFileName` plus an extension) in a fresh folder of the cache; gives
   * the file's path.
   */
  async cacheFile(bytes: Uint8Array, fileName: string): Promise<string> {
    if (!isReadyFileName(fileName)) throw new ArgumentError("Invalid document file name");
    const cache = await this.folder();
    await this.files.mkdir(cache, { recursive: true });
    const folder = await createUniqueFolder(this.files, cache, DOCUMENT_FOLDER_PREFIX, this.random);
    const path = joinPath(folder, fileName);
    await this.files.writeFile(path, bytes);
    return path;
  }

  /**
   * Removes the folder that holds a cached file, with everything in it. Any
   * path that is not inside a "document-" folder directly in the cache folder
   * is left alone.
   */
  async removeCachedPdf(path: string): Promise<void> {
    const folder = parentPath(path);
    if (parentPath(folder) !== (await this.folder())) return;
    if (!baseName(folder).startsWith(DOCUMENT_FOLDER_PREFIX)) return;
    if ((await this.files.stat(folder))?.kind !== "directory") return;
    await this.files.remove(folder, { recursive: true });
  }

  /** Removes the cache folder and the share sheet's staging folder, each when it exists. */
  async clear(): Promise<void> {
    const temporary = await this.files.temporaryDirectory();
    for (const name of [DOCUMENT_CACHE_FOLDER, SHARE_STAGING_FOLDER]) {
      const path = joinPath(temporary, name);
      if ((await this.files.stat(path)) !== null) await this.files.remove(path, { recursive: true });
    }
  }

  /**
   * Opens the share sheet with the cached PDF, anchored at `anchor`; completes
   * when the sheet is closed. The file stays in place.
   */
  exportPdf(share: ShareSheet, path: string, anchor?: ShareAnchor): Promise<void> {
    return share.shareFile({ path, mimeType: "application/pdf" }, anchor);
  }
}

/**
 * Removes the preview cache and the share sheet's staging folder of the
 * platform's temporary directory (or of `files`). File-system errors reach the
 * caller: the shell shows its storage-failure page for them.
 */
export function clearDocumentCache(files: FileStore = currentFileStore()): Promise<void> {
  return new DocumentCache(files).clear();
}
