import { describe, expect, it } from "vitest";
import { FakeFileStore } from "./fake";
import {
  type ImportedCopyServices,
  onCameraCancellation,
  removeImportedCopy,
  watchCameraCache,
} from "./imported_copies";

const UUID = "3f2b8c1a-9d4e-4f6a-8b7c-1d2e3f4a5b6c";
// Rules shaped like a picker that copies images straight into the temporary
// directory and documents into UUID-named folders.
const RULES = {
  fileNames: [/^(?:scaled_)?[a-f0-9]{8}(?:-[a-f0-9]{4}){3}-[a-f0-9]{12}[0-9]+\.jpg$/],
  folderNames: [/^[a-f0-9]{8}(?:-[a-f0-9]{4}){3}-[a-f0-9]{12}$/],
};
const CAPTURE = /^[a-f0-9]{8}(?:-[a-f0-9]{4}){3}-[a-f0-9]{12}[0-9]+\.jpg$/;

function services(files: FakeFileStore): ImportedCopyServices {
  return { files, rules: [RULES], cameraCaptures: CAPTURE };
}

describe("removeImportedCopy", () => {
  it.each([
    ["a scaled image copy in the temporary directory", `/tmp/scaled_${UUID}123.jpg`],
    ["an image copy in the temporary directory", `/tmp/${UUID}7.jpg`],
    ["a file inside a UUID folder of the temporary directory", `/tmp/${UUID}/Contract.pdf`],
  ])("deletes %s", async (_case, path) => {
    const files = new FakeFileStore().put(path, 10);
    await removeImportedCopy(path, services(files));
    expect(files.exists(path)).toBe(false);
    // A copy folder stays; only the file goes.
    if (path.includes(`${UUID}/`)) expect(files.exists(`/tmp/${UUID}`)).toBe(true);
  });

  it.each([
    ["a file in the user's documents", "/home/user/Documents/Contract.pdf"],
    ["an image with another name in the temporary directory", "/tmp/holiday.jpg"],
    ["an upper-case UUID name", `/tmp/${UUID.toUpperCase()}1.jpg`],
    ["a file in a UUID folder deeper down", `/tmp/cache/${UUID}/Contract.pdf`],
    ["a file in a folder with another name", "/tmp/incoming/Contract.pdf"],
    ["the document cache", "/tmp/ov-document-preview/document-1/a.pdf"],
  ])("leaves %s alone", async (_case, path) => {
    const files = new FakeFileStore().put(path, 10);
    await removeImportedCopy(path, services(files));
    expect(files.exists(path)).toBe(true);
  });

  it("does nothing when no file is there", async () => {
    const files = new FakeFileStore();
    await expect(removeImportedCopy(`/tmp/${UUID}1.jpg`, services(files))).resolves.toBeUndefined();
  });

  it("follows links: a copy-named link to a user's file deletes nothing", async () => {
    const files = new FakeFileStore()
      .put("/home/user/photo.jpg", 10)
      .link(`/tmp/${UUID}1.jpg`, "/home/user/photo.jpg");
    await removeImportedCopy(`/tmp/${UUID}1.jpg`, services(files));
    expect(files.exists("/home/user/photo.jpg")).toBe(true);
  });

  it("compares against the temporary directory with its links resolved", async () => {
    // The picker reports the copy through an alias of the temporary directory (as iOS's /var → /private/var).
    const files = new FakeFileStore().put(`/tmp/${UUID}/a.pdf`, 10).link("/alias", "/tmp");
    await removeImportedCopy(`/alias/${UUID}/a.pdf`, services(files));
    expect(files.exists(`/tmp/${UUID}/a.pdf`)).toBe(false);
  });
});

describe("camera capture watch", () => {
  const capture = (n: number) => `/tmp/${UUID}${n}.jpg`;

  it("deletes the one new empty capture file", async () => {
    const files = new FakeFileStore().put(capture(1), 500);
    const check = await watchCameraCache("/tmp", CAPTURE, files);
    files.put(capture(2), 0);
    await check();
    expect(files.exists(capture(2))).toBe(false);
    expect(files.exists(capture(1))).toBe(true);
  });

  it.each([
    ["a new capture with content", [[2, 100]]],
    [
      "two new empty captures",
      [
        [2, 0],
        [3, 0],
      ],
    ],
  ] as const)("leaves %s alone", async (_case, added) => {
    const files = new FakeFileStore();
    const check = await watchCameraCache("/tmp", CAPTURE, files);
    for (const [n, size] of added) files.put(capture(n), size);
    await check();
    for (const [n] of added) expect(files.exists(capture(n))).toBe(true);
  });

  it("ignores new empty files that are no capture", async () => {
    const files = new FakeFileStore();
    const check = await watchCameraCache("/tmp", CAPTURE, files);
    files.put("/tmp/other.jpg", 0);
    await check();
    expect(files.exists("/tmp/other.jpg")).toBe(true);
  });

  it("gives no watch when the directory cannot be listed, or the camera leaves no captures", async () => {
    const files = new FakeFileStore().fail("list");
    expect(await onCameraCancellation(services(files))).toBeNull();
    expect(await onCameraCancellation({ ...services(new FakeFileStore()), cameraCaptures: null })).toBeNull();
  });

  it("swallows file-system errors of the check", async () => {
    const files = new FakeFileStore();
    const check = await onCameraCancellation(services(files));
    files.put(capture(2), 0).fail("remove");
    await expect(check?.()).resolves.toBeUndefined();
  });
});
