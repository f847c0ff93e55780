/**
 * The document pages the records engine opens, as it declares them in the registries' slot (the
 * documents feature, built on this engine, places them at start-up): the PDF viewer of a record's
 * file, the one PDF picker and a contract's generated versions.
 */
import type { DocumentUpload } from "#core/network/mobile_api";
import type { Navigator } from "#ui/navigation/navigator";
import type { GeneratedVersionsRequest } from "./editor/native_record_editor";

/** A file shown in the viewer: its bytes in memory, or their download. */
export interface RecordDocumentView {
  /** The app-bar title; also the file name of a downloaded document. */
  readonly title: string;
  readonly document?: DocumentUpload;
  readonly download?: (cancel: AbortSignal) => Promise<Uint8Array>;
}

declare module "#features/registries" {
  interface RecordDocumentPages {
    /** Pushes the viewer; resolves when it has closed. */
    openDocument(navigator: Navigator, view: RecordDocumentView): Promise<unknown>;
    /** The one PDF picker, called as the user's tap asks: the document, or null when cancelled. */
    pickPdf(): Promise<DocumentUpload | null>;
    /** Pushes a contract's generated versions; resolves when they have closed. */
    openGeneratedVersions(navigator: Navigator, request: GeneratedVersionsRequest): Promise<unknown>;
  }
}
