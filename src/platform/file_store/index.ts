import { bytesToHex } from "@noble/hashes/utils.js";
import { type RandomSource, randomBytes, secureRandom } from "../random";
import { nativeFileStore } from "./native";
import { visibleFileName } from "./visible_name";
import { webFileStore } from "./web";

export { visibleFileName } from "./visible_name";

/**
 * The app's temporary directory: the document cache, the share sheet's staging
 * folder and the pickers' temporary copies live there. Paths are absolute,
 * "/"-separated and without a trailing "/"; they are built with `joinPath`
 * from generated names, never from a name that came from outside.
 *
 * The web build keeps the directory in memory (web.ts): a reload empties it,
 * and nothing is written to the Origin Private File System. Devices use the
 * app's temporary directory through @capacitor/filesystem (native.ts).
 */
export interface FileStore {
  /** The app's temporary directory. */
  temporaryDirectory(): Promise<string>;
  /** What is at the path, without following a link at its end; none when nothing is there. */
  stat(path: string): Promise<FileStat | null>;
  /** The entries of a folder, without following links. */
  list(path: string): Promise<FileEntry[]>;
  /** Creates a folder; `recursive` creates missing parents and accepts an existing folder. */
  mkdir(path: string, options: { recursive: boolean }): Promise<void>;
  /** Writes a whole file (replacing one that exists) and completes once it is stored. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The bytes of a file, in a buffer of the caller's own. */
  readFile(path: string): Promise<Uint8Array>;
  /** Removes a file, or a folder (with its content when `recursive`). */
  remove(path: string, options: { recursive: boolean }): Promise<void>;
  /** The path with symbolic links resolved, in the form the other paths of this store take. */
  realPath(path: string): Promise<string>;
}

export type FileKind = "file" | "directory" | "link" | "other";

export interface FileStat {
  kind: FileKind;
  /** Bytes of a file; 0 for anything else. */
  size: number;
}

export interface FileEntry extends FileStat {
  name: string;
  path: string;
}

export type FileStoreErrorKind = "not_found" | "exists" | "not_directory" | "not_empty" | "io";

/** A file-system failure. Its message names the operation, never the content. */
export class FileStoreError extends Error {
  override name = "FileStoreError";
  constructor(
    readonly kind: FileStoreErrorKind,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Where a picker leaves the temporary copies it makes: file names directly in
 * the temporary directory, and names of folders directly in it that hold one
 * copy each. Only what these match is ever deleted as a picker's copy.
 */
export interface TemporaryCopyRules {
  fileNames: readonly RegExp[];
  folderNames: readonly RegExp[];
}

export const NO_TEMPORARY_COPIES: TemporaryCopyRules = { fileNames: [], folderNames: [] };

/** Joins a folder path and generated names with "/". */
export function joinPath(folder: string, ...names: string[]): string {
  let path = folder.endsWith("/") ? folder.slice(0, -1) : folder;
  for (const name of names) path = `${path}/${name}`;
  return path;
}

/** The folder part of a path ("/" for a top-level entry). */
export function parentPath(path: string): string {
  const cut = path.lastIndexOf("/");
  return cut <= 0 ? "/" : path.slice(0, cut);
}

/** The last segment of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** Characters that a file name never keeps besides the hidden ones: the nine reserved on some file system. */
const UNSAFE_NAME_CHARACTERS = /[/\\:*?"<>|]/g;

/** The most UTF-8 bytes of a file name the app writes: a safe name plus a short extension. */
export const FILE_NAME_BYTES = 184;
/** The extension room left in `FILE_NAME_BYTES` (".pdf"). */
const EXTENSION_BYTES = 4;
/** The most UTF-8 bytes kept of an outside name, so that an extension still fits. */
export const SAFE_NAME_BYTES = FILE_NAME_BYTES - EXTENSION_BYTES;

const utf8 = new TextEncoder();

function cleanName(name: string): string {
  return visibleFileName(name).replace(UNSAFE_NAME_CHARACTERS, "_").trim();
}

/**
 * An outside name made fit to be the last segment of a path: reserved and
 * hidden characters (`visibleFileName`) become "_", white space is trimmed at both ends, and the
 * name is cut to whole characters within `SAFE_NAME_BYTES` UTF-8 bytes. Gives
 * "" when nothing usable is left (also for "." and "..").
 */
export function safeFileName(name: string): string {
  let kept = "";
  let bytes = 0;
  for (const character of cleanName(name)) {
    const size = utf8.encode(character).length;
    if (bytes + size > SAFE_NAME_BYTES) break;
    kept += character;
    bytes += size;
  }
  return kept === "." || kept === ".." ? "" : kept;
}

/**
 * Whether a name may be written as it stands: what `safeFileName` leaves
 * unchanged, with room for an extension (at most `FILE_NAME_BYTES`).
 */
export function isReadyFileName(name: string): boolean {
  return (
    name !== "" &&
    name !== "." &&
    name !== ".." &&
    name === cleanName(name) &&
    utf8.encode(name).length <= FILE_NAME_BYTES
  );
}

/**
 * Creates a fresh folder named `prefix` plus 16 random hex digits inside
 * `parent` (which must exist) and returns its path; a name already taken is
 * drawn again.
 */
export async function createUniqueFolder(
  store: FileStore,
  parent: string,
  prefix: string,
  random: RandomSource = secureRandom,
): Promise<string> {
  for (let attempt = 0; attempt < 8; attempt++) {
    const path = joinPath(parent, prefix + bytesToHex(randomBytes(8, random)));
    if ((await store.stat(path)) !== null) continue;
    await store.mkdir(path, { recursive: false });
    return path;
  }
  throw new FileStoreError("exists", "No free folder name");
}

/** The file store of the running platform. */
export function currentFileStore(): FileStore {
  return __TENURAS_NATIVE__ ? nativeFileStore : webFileStore;
}
