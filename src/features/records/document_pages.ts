/**
 * The document pages the records engine opens, as it declares them in the registries' slot (the
 * documents feature, built on this engine, places them at start-up): the PDF viewer of a record's
 * file, the one PDF picker and a contract's generated versions. The viewer and the versions are
 * fetched when first opened; when their code cannot be fetched, a page says so and offers "Try again".
 */
import type { DocumentUpload } from "#core/network/mobile_api";
import { recordDocumentPages } from "#features/registries";
import { visibleFileName } from "#platform/file_store/visible_name";
import { openGuarded } from "#ui/kit/lazy/open_guarded";
import type { Navigator } from "#ui/navigation/navigator";
import type { GeneratedVersionsRequest } from "./editor/native_record_editor";
import { EDITOR_TEXTS } from "./editor/record_editor_texts";

/** A file shown in the viewer: its bytes in memory, or their download. */
export interface RecordDocumentView {
  /** The app-bar title; also the file name of a downloaded document. */
  readonly title: string;
  readonly document?: DocumentUpload;
  readonly download?: (cancel: AbortSignal) => Promise<Uint8Array>;
}

/** The screens whose code the documents feature fetches when one is first opened. */
export interface RecordDocumentScreens {
  /** Pushes the viewer; resolves when it has closed. */
  openDocument(navigator: Navigator, view: RecordDocumentView): Promise<unknown>;
  /** Pushes a contract's generated versions; resolves when they have closed. */
  openGeneratedVersions(navigator: Navigator, request: GeneratedVersionsRequest): Promise<unknown>;
}

declare module "#features/registries" {
  interface RecordDocumentPages {
    /** Loads the viewer and the generated versions; fails while their code cannot be fetched. */
    loadScreens(): Promise<RecordDocumentScreens>;
    /** The one PDF picker, called as the user's tap asks: the document, or null when cancelled. */
    pickPdf(): Promise<DocumentUpload | null>;
  }
}

const screens = { get: async () => recordDocumentPages().loadScreens() };

/** Pushes the viewer of a record's file; resolves when it has closed. */
export function openRecordDocument(navigator: Navigator, view: RecordDocumentView): Promise<unknown> {
  return openGuarded(navigator, screens, visibleFileName(view.title), (pages) =>
    pages.openDocument(navigator, view),
  );
}

/** Pushes a contract's generated versions; resolves when they have closed. */
export function openRecordVersions(
  navigator: Navigator,
  request: GeneratedVersionsRequest,
): Promise<unknown> {
  return openGuarded(navigator, screens, EDITOR_TEXTS.versions, (pages) =>
    pages.openGeneratedVersions(navigator, request),
  );
}
