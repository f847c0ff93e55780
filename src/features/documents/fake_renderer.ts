/** A PDF renderer for tests, where happy-dom cannot draw canvases. */
import {
  type PdfDocumentHandle,
  type PdfPageSize,
  PdfRenderCancelled,
  type PdfRenderer,
  type PdfRenderTask,
} from "./pdf_renderer";

export class FakePdfDocument implements PdfDocumentHandle {
  closed = 0;
  readonly rendered: Array<{ page: number; scale: number }> = [];
  /** Makes every render fail with this error. */
  renderFailure: Error | undefined;
  /** While set, renders wait until `finishRenders`. */
  holdRenders = false;
  private readonly waiting: Array<() => void> = [];

  constructor(
    readonly pageCount = 3,
    private readonly size: PdfPageSize = { width: 600, height: 800 },
  ) {}

  async pageSize(): Promise<PdfPageSize> {
    return this.size;
  }

  renderPage(page: number, _canvas: HTMLCanvasElement, scale: number): PdfRenderTask {
    this.rendered.push({ page, scale });
    let cancelled = false;
    const done = (async () => {
      if (this.holdRenders) await new Promise<void>((resolve) => this.waiting.push(resolve));
      if (cancelled) throw new PdfRenderCancelled();
      if (this.renderFailure) throw this.renderFailure;
    })();
    done.catch(() => {});
    return {
      done,
      cancel: () => {
        cancelled = true;
      },
    };
  }

  finishRenders(): void {
    this.holdRenders = false;
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  async close(): Promise<void> {
    this.closed++;
  }
}

/** Opens the queued documents (or fails with the queued errors) in turn; a fresh document when none is queued. */
export class FakePdfRenderer implements PdfRenderer {
  readonly opened: Uint8Array[] = [];
  private readonly queue: Array<FakePdfDocument | Error> = [];

  next(...answers: Array<FakePdfDocument | Error>): this {
    this.queue.push(...answers);
    return this;
  }

  async open(bytes: Uint8Array): Promise<PdfDocumentHandle> {
    this.opened.push(bytes);
    const answer = this.queue.shift() ?? new FakePdfDocument();
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
