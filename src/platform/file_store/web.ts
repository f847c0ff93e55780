/*
 * Holds a whole file tree in one flat map from absolute path to node, with the folder structure
 * read from the keys alone. Public methods that take a path normalise it first, then resolve
 * links, and only then look up or change the map. Reading, writing, listing and creating folders
 * follow a link in the last segment, while `stat` and `remove` act on the link itself. File bytes
 * are copied on the way in and out, so callers never share an array with the store.
 */
import {
  baseName,
  type FileEntry,
  type FileStat,
  type FileStore,
  FileStoreError,
  joinPath,
  parentPath,
} from "./index";

/**
 * A link's `target` is read from the root, wherever the link itself lies, because `resolve` starts
 * again from an empty path.
 */
type Node = { kind: "file"; bytes: Uint8Array } | { kind: "directory" } | { kind: "link"; target: string };

/**
 * A file store held in memory. The browser gives a web app no temporary
 * directory, and the document cache must not outlive the session, so the web
 * build keeps its few files here: a reload or a closed tab empties it. Tests
 * use it (through fake.ts) as a complete stand-in for the device's directory.
 */
export class MemoryFileStore implements FileStore {
  /**
   * The root is present from the start, so a recursive creation finds an existing ancestor at the
   * latest there. The initialiser runs before the constructor body, which already needs the map.
   */
  protected readonly nodes = new Map<string, Node>([["/", { kind: "directory" }]]);

  constructor(readonly temporaryPath = "/tmp") {
    this.mkdirSync(temporaryPath, true);
  }

  async temporaryDirectory(): Promise<string> {
    return this.temporaryPath;
  }

  async stat(path: string): Promise<FileStat | null> {
    // A missing path gives null, but a relative path, a ".." segment or too long a chain of links
    // still rejects.
    const node = this.nodes.get(this.resolveParent(normalise(path)));
    return node ? statOf(node) : null;
  }

  async list(path: string): Promise<FileEntry[]> {
    const folder = this.resolve(normalise(path));
    const node = this.nodes.get(folder);
    if (!node) throw new FileStoreError("not_found", "list: no such folder");
    if (node.kind !== "directory") throw new FileStoreError("not_directory", "list: not a folder");
    // Entries carry the path the caller asked for, not the resolved one: with "/tmp/l" linking to
    // "/tmp/a", listing "/tmp/l" returns "/tmp/l/b".
    const shown = normalise(path);
    const entries: FileEntry[] = [];
    for (const [key, child] of this.nodes) {
      // Folders keep no list of children, so the whole map is scanned; comparing the parent keeps
      // deeper descendants out.
      if (key !== folder && parentPath(key) === folder) {
        const name = baseName(key);
        entries.push({ name, path: joinPath(shown, name), ...statOf(child) });
      }
    }
    return entries;
  }

  async mkdir(path: string, options: { recursive: boolean }): Promise<void> {
    this.mkdirSync(normalise(path), options.recursive);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const target = this.resolve(normalise(path));
    // Without this check a file could be stored under a path whose folder does not exist, and no
    // listing would lead to it.
    this.requireFolder(parentPath(target), "writeFile");
    if (this.nodes.get(target)?.kind === "directory") {
      throw new FileStoreError("exists", "writeFile: a folder is in the way");
    }
    this.nodes.set(target, { kind: "file", bytes: bytes.slice() });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const node = this.nodes.get(this.resolve(normalise(path)));
    if (!node) throw new FileStoreError("not_found", "readFile: no such file");
    if (node.kind !== "file") throw new FileStoreError("not_directory", "readFile: not a file");
    return node.bytes.slice();
  }

  async remove(path: string, options: { recursive: boolean }): Promise<void> {
    const target = this.resolveParent(normalise(path));
    const node = this.nodes.get(target);
    if (!node || target === "/") throw new FileStoreError("not_found", "remove: nothing there");
    // The trailing "/" keeps siblings apart: removing "/tmp/a" must not touch "/tmp/ab". For a
    // link nothing matches, since its contents are stored under the target's path.
    const inside = [...this.nodes.keys()].filter((key) => key.startsWith(`${target}/`));
    if (node.kind === "directory" && inside.length > 0 && !options.recursive) {
      throw new FileStoreError("not_empty", "remove: folder not empty");
    }
    for (const key of inside) this.nodes.delete(key);
    this.nodes.delete(target);
  }

  async realPath(path: string): Promise<string> {
    const resolved = this.resolve(normalise(path));
    if (!this.nodes.has(resolved)) throw new FileStoreError("not_found", "realPath: nothing there");
    return resolved;
  }

  private mkdirSync(path: string, recursive: boolean): void {
    const target = this.resolve(path);
    const existing = this.nodes.get(target);
    if (existing) {
      if (existing.kind === "directory" && recursive) return;
      throw new FileStoreError("exists", "mkdir: already exists");
    }
    const parent = parentPath(target);
    if (!this.nodes.has(parent)) {
      if (!recursive) throw new FileStoreError("not_found", "mkdir: no parent folder");
      // Missing ancestors are created from the top down: for "/tmp/a/b" with only "/tmp" present,
      // "/tmp/a" is added before "/tmp/a/b".
      this.mkdirSync(parent, true);
    }
    // Needed in the recursive case too, because the parent may exist as a file; that rejects with
    // "not_directory".
    this.requireFolder(parent, "mkdir");
    this.nodes.set(target, { kind: "directory" });
  }

  private requireFolder(path: string, operation: string): void {
    const node = this.nodes.get(path);
    if (!node) throw new FileStoreError("not_found", `${operation}: no parent folder`);
    if (node.kind !== "directory")
      throw new FileStoreError("not_directory", `${operation}: parent is no folder`);
  }

  /** Follows links in every segment, the last one included. */
  protected resolve(path: string, depth = 0): string {
    // Depth counts links nested within links, not links side by side in one path. A link to itself
    // thus ends in an "io" error instead of endless recursion.
    if (depth > 16) throw new FileStoreError("io", "Too many links");
    let current = "";
    const segments = path.split("/").filter(Boolean);
    for (const segment of segments) {
      current = `${current}/${segment}`;
      const node = this.nodes.get(current);
      // The resolved target replaces the path so far: with "/tmp/l" linking to "/data", "/tmp/l/x"
      // becomes "/data/x". Segments without a node stay as they are, so paths yet to be created
      // resolve too.
      if (node?.kind === "link") current = this.resolve(node.target, depth + 1);
    }
    return current === "" ? "/" : current;
  }

  /** Follows links in the folders of the path, not in its last segment. */
  private resolveParent(path: string): string {
    if (path === "/") return path;
    return joinPath(this.resolve(parentPath(path)), baseName(path));
  }
}

function statOf(node: Node): FileStat {
  return node.kind === "file" ? { kind: "file", size: node.bytes.length } : { kind: node.kind, size: 0 };
}

/** Removes empty and "." segments and a trailing "/"; ".." is refused. */
function normalise(path: string): string {
  if (!path.startsWith("/")) throw new FileStoreError("io", "Paths are absolute");
  const segments = path.split("/").filter((segment) => segment !== "" && segment !== ".");
  // Only a whole segment is refused, so a name such as "a..b" passes.
  if (segments.includes("..")) throw new FileStoreError("io", "Paths take no '..'");
  return `/${segments.join("/")}`;
}

/**
 * One instance for every importer, so they all see the same files.
 */
export const webFileStore = new MemoryFileStore();
