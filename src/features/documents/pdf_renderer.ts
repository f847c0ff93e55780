/**
 * What the viewer needs of a PDF renderer. The pdf.js implementation
 * (pdfjs_renderer.ts) is loaded on first use, so that pdf.js never weighs on
 * the first screen; tests hand the viewer a renderer of their own.
 */

import { ApiException } from "#core/network/api_exception";
import { guardedModule } from "#ui/kit/lazy/guarded_lazy";

export interface PdfRenderer {
  /**
   * Opens a document from its bytes (the renderer may take the buffer over).
   * Fails on anything it cannot show, password-protected files included: it
   * never asks for a password.
   */
  open(bytes: Uint8Array): Promise<PdfDocumentHandle>;
}

export interface PdfDocumentHandle {
  readonly pageCount: number;
  /** A page's size in PDF points at scale 1, its rotation applied. Pages count from 1. */
  pageSize(pageNumber: number): Promise<PdfPageSize>;
  /** Draws a page into the canvas at `scale` device pixels per point; the canvas is sized by the renderer. */
  renderPage(pageNumber: number, canvas: HTMLCanvasElement, scale: number): PdfRenderTask;
  /** Releases the document; later calls fail. */
  close(): Promise<void>;
}

export interface PdfPageSize {
  width: number;
  height: number;
}

export interface PdfRenderTask {
  /** Settles when the page is drawn; rejects with `PdfRenderCancelled` after `cancel`. */
  readonly done: Promise<void>;
  cancel(): void;
}

/** A render that was cancelled: not a failure of the document. */
export class PdfRenderCancelled extends Error {
  override name = "PdfRenderCancelled";
}

/** A document the renderer will not show (damaged, not a PDF, or protected by a password). */
export class PdfUnreadable extends Error {
  override name = "PdfUnreadable";
  constructor(readonly reason: "password" | "invalid") {
    super(reason === "password" ? "The PDF is protected by a password" : "The PDF cannot be read");
  }
}

const pdfjs = guardedModule(async () => (await import("./pdfjs_renderer")).pdfjsRenderer);

/**
 * Loads the pdf.js renderer (a separate chunk, through the guarded loader). A chunk that cannot be
 * fetched is a connection failure ("offline", which the viewer offers to retry), not an unreadable PDF.
 */
export async function loadPdfRenderer(): Promise<PdfRenderer> {
  try {
    return await pdfjs.get();
  } catch {
    throw new ApiException("offline");
  }
}
