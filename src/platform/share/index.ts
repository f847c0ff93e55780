import { currentFileStore } from "../file_store";
import { NativeShareSheet } from "./native";
import { WebShareSheet } from "./web";

/**
 * The platform share sheet ("Save or share"). Files are shared from the file
 * store under the name of their last path segment; bytes held in memory are
 * first staged in `SHARE_STAGING_FOLDER` of the temporary directory on
 * devices (the browser shares them directly). The document-cache clean-up
 * removes that folder with whatever a closed sheet left in it.
 */
export interface ShareSheet {
  /**
   * Opens the sheet with one file of the file store. Completes when the sheet
   * is closed (shared or dismissed); the file stays in place.
   */
  shareFile(file: ShareFile, anchor?: ShareAnchor): Promise<void>;
  /** The same for bytes in memory, shared under `name` (only shown, never a path by itself). */
  shareBytes(bytes: Uint8Array, name: string, mimeType: string, anchor?: ShareAnchor): Promise<void>;
}

export interface ShareFile {
  path: string;
  mimeType: string;
}

/**
 * Where the action that opened the sheet sits on screen, in CSS pixels. Sheets
 * shown as a pop-over point at it where the platform lets the app choose.
 */
export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The staging folder's name, directly inside the temporary directory. */
export const SHARE_STAGING_FOLDER = "ov-share";

/** The screen rectangle of an element, as a share anchor. */
export function anchorOf(element: Element | null | undefined): ShareAnchor | undefined {
  if (!element) return undefined;
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

let current: ShareSheet | undefined;

/** The share sheet of the running platform, over the platform's file store. */
export function currentShareSheet(): ShareSheet {
  current ??= __TENURAS_NATIVE__
    ? new NativeShareSheet(currentFileStore())
    : new WebShareSheet(currentFileStore());
  return current;
}
