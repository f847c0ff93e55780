/**
 * The PDF renderer on pdf.js. PDFs are untrusted input: fonts are not
 * compiled to code, XFA and scripting stay off (no annotation layer is ever
 * built, so no PDF script runs), and a password request is refused at once,
 * so that a protected file is reported as unreadable instead of prompting.
 *
 * The legacy build is used because the modern one needs engine features
 * (such as `Map.prototype.getOrInsertComputed`) that the iOS and Android web
 * views supported by the app do not all have.
 */
import {
  AnnotationMode,
  GlobalWorkerOptions,
  getDocument,
  type PDFDocumentProxy,
  RenderingCancelledException,
} from "pdfjs-dist/legacy/build/pdf.mjs";
import workerUrl from "pdfjs-dist/legacy/build/pdf.worker.min.mjs?url";
import type { DocumentInitParameters } from "pdfjs-dist/types/src/display/api";
import {
  type PdfDocumentHandle,
  type PdfPageSize,
  PdfRenderCancelled,
  type PdfRenderer,
  type PdfRenderTask,
  PdfUnreadable,
} from "./pdf_renderer";

GlobalWorkerOptions.workerSrc = workerUrl;

export const pdfjsRenderer: PdfRenderer = {
  async open(bytes: Uint8Array): Promise<PdfDocumentHandle> {
    // With `isEvalSupported` off, pdf.js interprets a PDF's PostScript functions instead of
    // compiling them to code (the page's policy forbids eval as well).
    const parameters: DocumentInitParameters & { isEvalSupported: false } = {
      data: bytes,
      isEvalSupported: false,
      enableXfa: false,
      stopAtErrors: false,
      verbosity: 0,
    };
    const task = getDocument(parameters);
    let passwordAsked = false;
    task.onPassword = (answer: (password: string | Error) => void) => {
      passwordAsked = true;
      answer(new PdfUnreadable("password"));
    };
    try {
      return new PdfjsDocument(await task.promise);
    } catch {
      await task.destroy().catch(() => {});
      throw new PdfUnreadable(passwordAsked ? "password" : "invalid");
    }
  },
};

class PdfjsDocument implements PdfDocumentHandle {
  private closed = false;

  constructor(private readonly proxy: PDFDocumentProxy) {}

  get pageCount(): number {
    return this.proxy.numPages;
  }

  async pageSize(pageNumber: number): Promise<PdfPageSize> {
    const viewport = (await this.proxy.getPage(pageNumber)).getViewport({ scale: 1 });
    return { width: viewport.width, height: viewport.height };
  }

  renderPage(pageNumber: number, canvas: HTMLCanvasElement, scale: number): PdfRenderTask {
    let cancelled = false;
    let cancelRender: (() => void) | undefined;
    const done = (async () => {
      const page = await this.proxy.getPage(pageNumber);
      if (cancelled) throw new PdfRenderCancelled();
      const viewport = page.getViewport({ scale });
      canvas.width = Math.max(1, Math.floor(viewport.width));
      canvas.height = Math.max(1, Math.floor(viewport.height));
      const render = page.render({ canvas, viewport, annotationMode: AnnotationMode.ENABLE });
      cancelRender = () => render.cancel();
      try {
        await render.promise;
      } catch (error) {
        if (cancelled || error instanceof RenderingCancelledException) throw new PdfRenderCancelled();
        throw error;
      } finally {
        page.cleanup();
      }
    })();
    return {
      done,
      cancel: () => {
        cancelled = true;
        cancelRender?.();
      },
    };
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.proxy.destroy();
  }
}
