import type { FileEntry, FileStat } from "./index";
import { FileStoreError, joinPath, parentPath } from "./index";
import { MemoryFileStore } from "./web";

type Operation = "stat" | "list" | "mkdir" | "writeFile" | "readFile" | "remove" | "realPath";

/**
 * The in-memory store with what tests need on top: files and links put in
 * place at once, failures injected per operation, and a view of every path.
 */
export class FakeFileStore extends MemoryFileStore {
  private readonly failures = new Map<Operation, Error>();
  readonly removed: string[] = [];

  /** Puts a file (and any missing folders) in place. */
  put(path: string, bytes: Uint8Array | number = 0): this {
    const content = typeof bytes === "number" ? new Uint8Array(bytes) : bytes.slice();
    this.ensureFolder(parentPath(path));
    this.nodes.set(path, { kind: "file", bytes: content });
    return this;
  }

  /** Puts a symbolic link at `path` pointing at the absolute `target`. */
  link(path: string, target: string): this {
    this.ensureFolder(parentPath(path));
    this.nodes.set(path, { kind: "link", target });
    return this;
  }

  /** Makes every later call of the operation fail with `error` until `heal`. */
  fail(operation: Operation, error: Error = new FileStoreError("io", `${operation} failed`)): this {
    this.failures.set(operation, error);
    return this;
  }

  heal(operation?: Operation): this {
    if (operation) this.failures.delete(operation);
    else this.failures.clear();
    return this;
  }

  /** Every path below `folder` (the folder itself excluded), sorted. */
  paths(folder = "/"): string[] {
    const prefix = joinPath(folder, "");
    return [...this.nodes.keys()].filter((key) => key !== folder && key.startsWith(prefix)).sort();
  }

  exists(path: string): boolean {
    return this.nodes.has(path);
  }

  private ensureFolder(path: string): void {
    let current = "";
    for (const segment of path.split("/").filter(Boolean)) {
      current = `${current}/${segment}`;
      if (!this.nodes.has(current)) this.nodes.set(current, { kind: "directory" });
    }
  }

  private check(operation: Operation): void {
    const failure = this.failures.get(operation);
    if (failure) throw failure;
  }

  override async stat(path: string): Promise<FileStat | null> {
    this.check("stat");
    return super.stat(path);
  }
  override async list(path: string): Promise<FileEntry[]> {
    this.check("list");
    return super.list(path);
  }
  override async mkdir(path: string, options: { recursive: boolean }): Promise<void> {
    this.check("mkdir");
    return super.mkdir(path, options);
  }
  override async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.check("writeFile");
    return super.writeFile(path, bytes);
  }
  override async readFile(path: string): Promise<Uint8Array> {
    this.check("readFile");
    return super.readFile(path);
  }
  override async remove(path: string, options: { recursive: boolean }): Promise<void> {
    this.check("remove");
    await super.remove(path, options);
    this.removed.push(path);
  }
  override async realPath(path: string): Promise<string> {
    this.check("realPath");
    return super.realPath(path);
  }
}
