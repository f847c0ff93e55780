import { Directory, type FileInfo, Filesystem } from "@capacitor/filesystem";
import { base64 } from "@scure/base";
import { type FileEntry, type FileStat, type FileStore, FileStoreError, joinPath } from "./index";

/**
 * The device's temporary directory for the app through @capacitor/filesystem:
 * the cache directory on Android and "tmp" on iOS (where the system's document
 * picker also leaves its imported copies). Paths are plain absolute paths; a
 * "file://" address given by a picker is accepted too.
 */
class NativeFileStore implements FileStore {
  private temporary: Promise<string> | undefined;

  temporaryDirectory(): Promise<string> {
    this.temporary ??= Filesystem.getUri({ directory: Directory.Temporary, path: "" }).then(
      (result) => trimSlash(plainPath(result.uri)),
      (error) => {
        this.temporary = undefined;
        throw mapError(error, "getUri");
      },
    );
    return this.temporary;
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const info = await Filesystem.stat({ path: fileUri(path) });
      return statOf(info);
    } catch (error) {
      const mapped = mapError(error, "stat");
      if (mapped.kind === "not_found") return null;
      throw mapped;
    }
  }

  async list(path: string): Promise<FileEntry[]> {
    try {
      const { files } = await Filesystem.readdir({ path: fileUri(path) });
      return files.map((info) => ({
        name: info.name,
        path: joinPath(plainPath(path), info.name),
        ...statOf(info),
      }));
    } catch (error) {
      throw mapError(error, "list");
    }
  }

  async mkdir(path: string, options: { recursive: boolean }): Promise<void> {
    try {
      await Filesystem.mkdir({ path: fileUri(path), recursive: options.recursive });
    } catch (error) {
      const mapped = mapError(error, "mkdir");
      // An existing folder is fine for a recursive creation, as on the other stores.
      if (mapped.kind === "exists" && options.recursive && (await this.stat(path))?.kind === "directory")
        return;
      throw mapped;
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    try {
      // Without an encoding the plugin takes base64 and writes the decoded bytes; it answers once they are on disk.
      await Filesystem.writeFile({ path: fileUri(path), data: base64.encode(bytes) });
    } catch (error) {
      throw mapError(error, "writeFile");
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile({ path: fileUri(path) }));
    } catch (error) {
      throw mapError(error, "readFile");
    }
    if (typeof data !== "string") return new Uint8Array(await data.arrayBuffer());
    try {
      return base64.decode(data.replace(/\s+/g, ""));
    } catch {
      throw new FileStoreError("io", "readFile: unreadable data");
    }
  }

  async remove(path: string, options: { recursive: boolean }): Promise<void> {
    const found = await this.stat(path);
    if (!found) throw new FileStoreError("not_found", "remove: nothing there");
    try {
      if (found.kind === "directory")
        await Filesystem.rmdir({ path: fileUri(path), recursive: options.recursive });
      else await Filesystem.deleteFile({ path: fileUri(path) });
    } catch (error) {
      throw mapError(error, "remove");
    }
  }

  /**
   * The plugin cannot resolve links, so this maps the two aliases that the
   * platforms put in front of the app's directories: iOS's "/var" (a link to
   * "/private/var") and Android's "/data/user/0" (the same as "/data/data").
   */
  async realPath(path: string): Promise<string> {
    const plain = plainPath(path);
    if (plain.startsWith("/private/var/")) return plain.slice("/private".length);
    if (plain.startsWith("/data/user/0/")) return `/data/data/${plain.slice("/data/user/0/".length)}`;
    return plain;
  }
}

function statOf(info: Pick<FileInfo, "type" | "size">): FileStat {
  return info.type === "file" ? { kind: "file", size: info.size } : { kind: "directory", size: 0 };
}

/** A plain path from a path or a "file://" address. */
function plainPath(pathOrUri: string): string {
  if (!pathOrUri.startsWith("file://")) return pathOrUri;
  try {
    return decodeURIComponent(new URL(pathOrUri).pathname);
  } catch {
    throw new FileStoreError("io", "Unreadable file address");
  }
}

function trimSlash(path: string): string {
  return path.length > 1 && path.endsWith("/") ? path.slice(0, -1) : path;
}

/** The "file://" address of a plain path, each segment percent-encoded. */
function fileUri(path: string): string {
  const plain = plainPath(path);
  return `file://${plain.split("/").map(encodeURIComponent).join("/")}`;
}

/** The plugin's error codes (the same on Android and iOS) mapped to this store's kinds. */
function mapError(error: unknown, operation: string): FileStoreError {
  const code = typeof error === "object" && error !== null && "code" in error ? String(error.code) : "";
  switch (code) {
    case "OS-PLUG-FILE-0008":
      return new FileStoreError("not_found", `${operation}: nothing there`);
    case "OS-PLUG-FILE-0010":
      return new FileStoreError("exists", `${operation}: already exists`);
    case "OS-PLUG-FILE-0011":
      return new FileStoreError("not_found", `${operation}: no parent folder`);
    case "OS-PLUG-FILE-0012":
      return new FileStoreError("not_empty", `${operation}: folder not empty`);
    default:
      return new FileStoreError("io", `${operation} failed`);
  }
}

export const nativeFileStore: FileStore = new NativeFileStore();
