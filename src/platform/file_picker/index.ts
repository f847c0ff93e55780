import type { TemporaryCopyRules } from "../file_store";
import { nativeFilePicker } from "./native";
import { webFilePicker } from "./web";

/**
 * The platform's file selector for one document. The picked file's name is
 * only shown or sent as the upload's name; it never becomes a path. Devices
 * may hand back a temporary copy of the file (see `temporaryCopies`), which
 * the caller removes right after reading.
 */
export interface FilePicker {
  /** Lets the user choose one file of the given kinds; none when they cancel. */
  pickFile(groups: readonly FileTypeGroup[]): Promise<PickedFile | null>;
  /** Where this picker leaves its temporary copies in the temporary directory. */
  readonly temporaryCopies: TemporaryCopyRules;
}

/** One kind of file the selector offers, in every platform's vocabulary. */
export interface FileTypeGroup {
  label: string;
  mimeTypes: readonly string[];
  /** Apple uniform type identifiers, such as "com.adobe.pdf". */
  appleTypes: readonly string[];
  /** Extensions without the dot. */
  extensions: readonly string[];
}

/** A chosen file, as the selector reports it. */
export interface PickedFile {
  /** The file's own name, unchanged. */
  name: string;
  /** The size the selector reports, in bytes (the bytes read may differ). */
  size: number;
  mimeType: string;
  /** Where the file lies on the device; none in the browser, which hands over a file object. */
  path: string | null;
  /** Reads the whole file. */
  read(): Promise<Uint8Array>;
}

/** The `accept` text of a browser file input for the groups: MIME types and ".ext" entries. */
export function acceptText(groups: readonly FileTypeGroup[]): string {
  const entries = groups.flatMap((group) => [
    ...group.mimeTypes,
    ...group.extensions.map((extension) => `.${extension}`),
  ]);
  return [...new Set(entries)].join(",");
}

/** The file picker of the running platform. */
export function currentFilePicker(): FilePicker {
  return __TENURAS_NATIVE__ ? nativeFilePicker : webFilePicker;
}
