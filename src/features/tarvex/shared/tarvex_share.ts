/**
 * The edition's one share routine: library files, the workspace exports, the water history and the
 * demo calendar all leave the app through `tvxShare`. It takes bytes, a media type and a name, since
 * exports build types (calendars) that no download yields. The name is only shown: the platform
 * stages the bytes under a generated folder and a safe file name.
 */
import { anchorOf, currentShareSheet, type ShareSheet } from "#platform/share/index";

const EXTENSIONS: ReadonlyMap<string, readonly string[]> = new Map([
  ["application/pdf", ["pdf"]],
  ["image/png", ["png"]],
  ["image/jpeg", ["jpg", "jpeg"]],
  ["image/gif", ["gif"]],
  ["image/webp", ["webp"]],
  ["text/csv", ["csv"]],
  ["text/plain", ["txt"]],
  ["text/calendar", ["ics"]],
  ["application/msword", ["doc"]],
  ["application/vnd.openxmlformats-officedocument.wordprocessingml.document", ["docx"]],
  ["application/vnd.openxmlformats-officedocument.spreadsheetml.sheet", ["xlsx"]],
  ["application/vnd.ms-excel", ["xls"]],
]);

/** The name with its type's extension added when it does not already end in one (any case). */
export function withExtension(name: string, mimeType: string): string {
  const known = EXTENSIONS.get(mimeType);
  if (!known) return name;
  const lower = name.toLowerCase();
  if (known.some((extension) => lower.endsWith(`.${extension}`))) return name;
  return `${name}.${known[0]}`;
}

export interface TvxShareFile {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/**
 * Opens the share sheet with one file, anchored at the element that asked (a 1×1 box at the corner
 * when there is none), and completes when it closes. Failures of the sheet reach the caller.
 */
export function tvxShare(
  origin: Element | null | undefined,
  file: TvxShareFile,
  name: string,
  sheet: ShareSheet = currentShareSheet(),
): Promise<void> {
  const anchor = anchorOf(origin) ?? { x: 0, y: 0, width: 1, height: 1 };
  return sheet.shareBytes(file.bytes, withExtension(name, file.mimeType), file.mimeType, anchor);
}
