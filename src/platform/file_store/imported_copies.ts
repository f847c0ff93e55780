/**
 * Clean-up after the platform's pickers, which copy what the user picks (or
 * photographs) into the app's temporary directory on their own. A picked file
 * is deleted only when it is such a copy: named as the picker names its copies
 * directly in the temporary directory, or inside a folder of the temporary
 * directory named as the picker names its copy folders. A file the user
 * picked from anywhere else is never touched.
 */
import { currentFilePicker } from "../file_picker";
import { currentImagePicker } from "../image_picker";
import { baseName, currentFileStore, type FileStore, parentPath, type TemporaryCopyRules } from "./index";

export interface ImportedCopyServices {
  files: FileStore;
  /** The copy rules of the pickers in use. */
  rules: readonly TemporaryCopyRules[];
  /** The names of the camera's capture files in the temporary directory; none when it leaves none. */
  cameraCaptures: RegExp | null;
}

/** The running platform's store and the rules of its file and image pickers. */
export function platformImportedCopyServices(): ImportedCopyServices {
  const images = currentImagePicker();
  return {
    files: currentFileStore(),
    rules: [currentFilePicker().temporaryCopies, images.temporaryCopies],
    cameraCaptures: images.cameraCaptures,
  };
}

/** Deletes the file at `path` when, and only when, it is a picker's temporary copy. */
export async function removeImportedCopy(
  path: string,
  { files, rules }: ImportedCopyServices = platformImportedCopyServices(),
): Promise<void> {
  if ((await files.stat(path)) === null) return;
  const file = await files.realPath(path);
  const temporary = await files.realPath(await files.temporaryDirectory());
  const folder = parentPath(file);
  const name = baseName(file);
  const direct = folder === temporary && rules.some((rule) => matchesAny(rule.fileNames, name));
  const inCopyFolder =
    parentPath(folder) === temporary && rules.some((rule) => matchesAny(rule.folderNames, baseName(folder)));
  if (!direct && !inCopyFolder) return;
  if ((await files.stat(file))?.kind !== "file") return;
  await files.remove(file, { recursive: false });
}

function matchesAny(patterns: readonly RegExp[], name: string): boolean {
  return patterns.some((pattern) => {
    pattern.lastIndex = 0;
    return pattern.test(name);
  });
}

/**
 * Prepares the camera capture watch for `folder`: notes the capture files
 * (plain files whose names match `captures`) that are there now and gives the
 * check to run when the camera returned no photo. The check deletes the one
 * new capture file when exactly one appeared and it is empty; any other
 * outcome leaves the folder alone, and its file-system errors are swallowed.
 */
export async function watchCameraCache(
  folder: string,
  captures: RegExp,
  files: FileStore = currentFileStore(),
): Promise<() => Promise<void>> {
  const before = new Set(await captureFiles(files, folder, captures));
  return async () => {
    try {
      const added = (await captureFiles(files, folder, captures)).filter((path) => !before.has(path));
      if (added.length !== 1) return;
      const [path] = added as [string];
      const found = await files.stat(path);
      if (found?.kind === "file" && found.size === 0) await files.remove(path, { recursive: false });
    } catch {
      // A failed clean-up leaves at most one empty file, which the system's cache clean-up removes.
    }
  };
}

/**
 * The capture watch over the temporary directory, for a camera that creates
 * capture files there before the photo is taken; none when the camera creates
 * none or the directory cannot be listed. The photo input runs the check only
 * when the camera returned no photo.
 */
export async function onCameraCancellation(
  { files, cameraCaptures }: ImportedCopyServices = platformImportedCopyServices(),
): Promise<(() => Promise<void>) | null> {
  if (!cameraCaptures) return null;
  try {
    return await watchCameraCache(await files.temporaryDirectory(), cameraCaptures, files);
  } catch {
    return null;
  }
}

async function captureFiles(files: FileStore, folder: string, captures: RegExp): Promise<string[]> {
  const entries = await files.list(folder);
  return entries
    .filter((entry) => entry.kind === "file" && matchesAny([captures], entry.name))
    .map((entry) => entry.path);
}
