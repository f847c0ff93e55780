/**
 * The slot of the document pages the records engine opens: the documents feature places them at
 * start-up (its register.ts), so that the engine, below it, does not import it. Until they are placed,
 * asking for them throws (a test that needs them places its own).
 */
import type { RecordDocumentPages } from "./index";

let placed: RecordDocumentPages | undefined;

/** Places the document pages; returns a function that takes them back (for tests). */
export function placeRecordDocumentPages(pages: RecordDocumentPages): () => void {
  placed = pages;
  return () => {
    if (placed === pages) placed = undefined;
  };
}

/** The placed document pages. */
export function recordDocumentPages(): RecordDocumentPages {
  if (!placed) throw new Error("The document pages are not placed");
  return placed;
}
