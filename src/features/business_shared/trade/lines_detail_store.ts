/**
 * A trade document read with its lines a page at a time (an invoice, a sale): the kit's paged list of
 * its lines, with the document of the last page read beside them.
 *
 * A first-page load (opening, refresh, pull, the retry of a page that was emptied) always starts,
 * supersedes whatever is in flight and clears the document shown; "Load more" is refused while a load
 * runs and merges the next line page into the shown ones. A failure that says the document is gone for
 * this user empties the page, and its retry starts again from the first page; any other failure keeps
 * what is shown and its retry asks for the same page again. Late results, and results after the screen
 * closed, are dropped.
 */
import { type PagedListState, PagedListStore, type PagedLoad } from "#ui/kit/paged_list_store";

export interface LinedDocument<Line> {
  readonly lines: readonly Line[];
  /** How many lines the document has in all. */
  readonly linesTotal: number;
}

export interface DocumentShown<Document> {
  /** The document of the last page read; none before it or once the page was emptied. */
  readonly record: Document | undefined;
}

export type LinesDetailState<Document, Line> = PagedListState<Line> & DocumentShown<Document>;

/** What a failed load shows, and whether the shown document is no longer the user's to see. */
export interface LinesFailure {
  readonly code: string;
  readonly gone: boolean;
}

export abstract class LinesDetailStore<
  Document extends LinedDocument<Line>,
  Line extends { readonly id: number },
> extends PagedListStore<Line, number, DocumentShown<Document>> {
  constructor(pageSize: number) {
    super(
      {
        fetchPage: async (page) => {
          const record = await this.readPage(page, page > 1 ? this.getSnapshot().record : undefined);
          return { items: record.lines, total: record.linesTotal, extra: { record } };
        },
        idOf: (line) => line.id,
        pageSize,
        onFailure: (error) => {
          const { code, gone } = this.failure(error);
          return { code, empty: gone, extra: gone ? { record: undefined } : {} };
        },
        startsLoading: true,
      },
      { record: undefined },
    );
  }

  /**
   * Reads line page `page` (from 1) of the document; `shown` is the document whose lines the page
   * continues (none for a first page). Rejects with the failure to show.
   */
  protected abstract readPage(page: number, shown: Document | undefined): Promise<Document>;

  /** The message code of a failed load and whether it empties the page. */
  protected abstract failure(error: unknown): LinesFailure;

  override load(options: PagedLoad = {}): Promise<void> {
    if (options.next !== true) this.set({ record: undefined });
    return super.load(options);
  }

  /** The screen closed: a load still running changes nothing. */
  close(): void {
    this.invalidate();
    this.setShown(false);
  }
}
