/**
 * A trade document read with its lines a page at a time (an invoice, a sale), as a screen store.
 *
 * A first-page load (opening, refresh, pull, the retry of a page that was emptied) always starts and
 * supersedes whatever is in flight; "Load more" is refused while a load runs and merges the next line
 * page into the shown ones. A failure that says the document is gone for this user empties the page,
 * and its retry starts again from the first page; any other failure keeps what is shown and its retry
 * asks for the same page again. Late results, and results after the screen closed, are dropped.
 */
import { mergeById } from "#ui/kit/merge_by_id";
import { ScreenStore } from "#ui/kit/screen_store";

export interface LinedDocument<Line> {
  readonly lines: readonly Line[];
  /** How many lines the document has in all. */
  readonly linesTotal: number;
}

export interface LinesDetailState<Document, Line> {
  readonly record: Document | undefined;
  readonly lines: readonly Line[];
  /** The last line page merged (0: none). */
  readonly page: number;
  readonly hasMore: boolean;
  readonly busy: boolean;
  /** The last started load asked for the next page; its retry asks for it again. */
  readonly loadingMore: boolean;
  readonly errorCode: string | undefined;
}

/** What a failed load shows, and whether the shown document is no longer the user's to see. */
export interface LinesFailure {
  readonly code: string;
  readonly gone: boolean;
}

const NO_LINES: readonly never[] = Object.freeze([]);

const EMPTIED = { record: undefined, lines: NO_LINES, page: 0, hasMore: false } as const;

export abstract class LinesDetailStore<
  Document extends LinedDocument<Line>,
  Line extends { readonly id: number },
> extends ScreenStore<LinesDetailState<Document, Line>> {
  constructor(private readonly pageSize: number) {
    super(
      Object.freeze({ ...EMPTIED, busy: true, loadingMore: false, errorCode: undefined }) as LinesDetailState<
        Document,
        Line
      >,
    );
  }

  /**
   * Reads line page `page` (from 1) of the document; `shown` is the document whose lines the page
   * continues (none for a first page). Rejects with the failure to show.
   */
  protected abstract readPage(page: number, shown: Document | undefined): Promise<Document>;

  /** The message code of a failed load and whether it empties the page. */
  protected abstract failure(error: unknown): LinesFailure;

  load = async ({ next = false }: { next?: boolean } = {}): Promise<void> => {
    if (next && this.state.busy) return;
    const shown = next ? this.state.record : undefined;
    const ticket = this.requests.begin();
    const page = next ? this.state.page + 1 : 1;
    this.set({ busy: true, errorCode: undefined, loadingMore: next, ...(next ? {} : EMPTIED) });
    try {
      const record = await this.readPage(page, shown);
      if (!ticket.isCurrent()) return;
      this.set({
        record,
        lines: mergeById(next ? this.state.lines : NO_LINES, record.lines),
        page,
        hasMore: record.lines.length > 0 && page * this.pageSize < record.linesTotal,
        busy: false,
      });
    } catch (error) {
      if (!ticket.isCurrent()) return;
      const { code, gone } = this.failure(error);
      this.set({ errorCode: code, busy: false, ...(gone ? { ...EMPTIED, loadingMore: false } : {}) });
    }
  };

  retry = (): Promise<void> => this.load({ next: this.state.loadingMore });

  /** The screen closed: a load still running changes nothing. */
  close(): void {
    this.requests.invalidate();
    this.setShown(false);
  }
}
