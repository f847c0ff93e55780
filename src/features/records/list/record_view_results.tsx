/**
 * The results of a record view: the totals line, then a plain page of records, a grouped list, a
 * kanban board or a pivot table, with the page controls of groups, pivot rows and pivot columns. The
 * panel keeps nothing: drilling and paging go back to the list screen through its callbacks.
 *
 * A page of records is virtualised against the screen's scroll container. The largest views stay
 * within a frame's work: the board (and the pivot, record_pivot_table.tsx) draw only the columns near
 * their sideways scroll position, and the groups of a list (at most 40) are drawn as they come within
 * reach of the screen, a few per frame.
 */
import chevronLeft from "@material-design-icons/svg/outlined/chevron_left.svg?url";
import chevronRight from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { Virtuoso } from "react-virtuoso";
import type { JsonObject } from "#core/network/json";
import { useLanguage, useText } from "#l10n/context";
import type { InLanguages, Language } from "#l10n/language";
import { Icon } from "#ui/kit/icon/icon";
import { MessageView } from "#ui/kit/page/message_view";
import type { RecordViewData, RecordViewSchema } from "../record_views_contract";
import { keyEntrySide, PendingFocus, useItemsInReach, useProgressiveCount } from "./progressive";
import { type BoardCardLook, BoardColumns, type RecordTileNodeBuilder } from "./record_board";
import { type GroupCardLook, GroupListCards } from "./record_group_cards";
import { type DrillHandler, RecordPivotTable } from "./record_pivot_table";
import { metricsLine, VIEW_TEXTS } from "./record_view_text";
import { useScrollWindow } from "./scroll_window";

/** Builds the tile of one record (the list screen's row). */
export type RecordTileBuilder = (record: JsonObject) => ReactNode;

export interface RecordViewResultsProps {
  readonly schema: RecordViewSchema;
  readonly data: RecordViewData;
  readonly recordTile: RecordTileBuilder;
  /** The same tile as plain elements, for the board's cards. */
  readonly recordTileNode: RecordTileNodeBuilder;
  readonly onDrill: DrillHandler;
  readonly onRowPage: (page: number) => void;
  readonly onColumnPage: (page: number) => void;
  /** The screen's scroll container, which the virtualised lists follow; none draws them whole. */
  readonly scrollParent?: HTMLElement | null;
}

export function RecordViewResults({
  schema,
  data,
  recordTile,
  recordTileNode,
  onDrill,
  onRowPage,
  onColumnPage,
  scrollParent,
}: RecordViewResultsProps) {
  const t = useText();
  const language = useLanguage();
  const kanban = data.mode === "kanban";
  const totals = (
    <h2 className="ov-record-view-totals" data-testid="recordViewFullTotals">
      {`${t(VIEW_TEXTS.fullTotals)} · ${metricsLine(language, schema, data.measures, data.totals)}`}
    </h2>
  );

  if (data.mode === "pivot") {
    return (
      <div className="ov-record-view-results">
        {totals}
        <RecordPivotTable schema={schema} data={data} onDrill={onDrill} scrollParent={scrollParent} />
        <PageControl
          section={VIEW_TEXTS.rows}
          page={data.rowPage}
          hasMore={data.hasMoreRows}
          onPage={onRowPage}
        />
        <PageControl
          section={VIEW_TEXTS.columns}
          page={data.columnPage}
          hasMore={data.hasMoreColumns}
          onPage={onColumnPage}
        />
      </div>
    );
  }

  if (data.groups.length === 0) {
    return (
      <div className="ov-record-view-results">
        {totals}
        {data.items.length === 0 ? (
          <MessageView message={t(VIEW_TEXTS.noRecords)} />
        ) : kanban ? (
          <div className="ov-record-card-wrap">
            {data.items.map((item) => (
              <div key={item.id} className="ov-record-card ov-record-kanban-width">
                {recordTile(item)}
              </div>
            ))}
          </div>
        ) : (
          <VirtualList
            items={data.items}
            scrollParent={scrollParent}
            itemKey={(item) => item.id}
            render={(item) => recordTile(item)}
          />
        )}
      </div>
    );
  }

  return (
    <div className="ov-record-view-results">
      {totals}
      {kanban ? (
        <KanbanBoard
          schema={schema}
          data={data}
          recordTileNode={recordTileNode}
          onDrill={onDrill}
          language={language}
        />
      ) : (
        <GroupList
          schema={schema}
          data={data}
          onDrill={onDrill}
          language={language}
          scrollParent={scrollParent}
        />
      )}
      <PageControl
        section={VIEW_TEXTS.groups}
        page={data.rowPage}
        hasMore={data.hasMoreRows}
        onPage={onRowPage}
      />
    </div>
  );
}

/** A column of items, virtualised against the screen's scroll container once it is known. */
function VirtualList<T>({
  items,
  scrollParent,
  itemKey,
  render,
}: {
  items: readonly T[];
  scrollParent: HTMLElement | null | undefined;
  itemKey: (item: T) => string | number;
  render: (item: T) => ReactNode;
}) {
  if (!scrollParent) {
    return (
      <div className="ov-record-column">
        {items.map((item) => (
          <div key={itemKey(item)} className="ov-record-column-item">
            {render(item)}
          </div>
        ))}
      </div>
    );
  }
  return (
    <Virtuoso<T>
      className="ov-record-column"
      customScrollParent={scrollParent}
      data={items as T[]}
      computeItemKey={(_, item) => itemKey(item)}
      itemContent={(_, item) => <div className="ov-record-column-item">{render(item)}</div>}
      increaseViewportBy={400}
    />
  );
}

/**
 * Group cards drawn per frame: about a phone screen's height of them, so that the groups a screen shows
 * come in one frame (about as long as the frame of the same cards built plainly) and further ones a
 * screen at a time as the user scrolls towards them.
 */
const GROUPS_PER_FRAME = 14;
/**
 * The height of a group card and the gap under it when its texts do not wrap (records.css: the tile's
 * two lines with its padding and edges, the card's edges and bottom padding, the gap): the place each
 * group still to come holds.
 */
const GROUP_CARD_HEIGHT = 71;
/**
 * A group card's height without the gap under it: counted at this, the groups drawn for the screen
 * reach past its bottom by more than half a card, so that the placeholder after them is not yet in
 * reach and the screen's groups are drawn in one batch.
 */
const GROUP_CARD_LEAST_HEIGHT = 64;

/**
 * The groups of a list, one under the other: those within reach of the screen's scroll container (the
 * screen's height of them at first, then more as the user scrolls towards them), a few cards per
 * frame, with a placeholder holding the place of the others so that the page control under them stays
 * in place; all of them once the focus comes into the list. The cards are plain elements built from
 * the reply (record_group_cards.ts) inside the list's element.
 */
function GroupList({
  schema,
  data,
  onDrill,
  language,
  scrollParent,
}: {
  schema: RecordViewSchema;
  data: RecordViewData;
  onDrill: DrillHandler;
  language: Language;
  scrollParent: HTMLElement | null | undefined;
}) {
  const list = useRef<HTMLDivElement>(null);
  const drill = useRef(onDrill);
  drill.current = onDrill;
  const [cards] = useState(() => new GroupListCards(() => drill.current));
  const total = data.groups.length;
  const { reach, shown, reachAll } = useItemsInReach({
    root: scrollParent,
    list,
    placeholder: cards.placeholder,
    total,
    step: GROUPS_PER_FRAME,
    resetKey: data,
    itemHeight: GROUP_CARD_LEAST_HEIGHT,
  });
  const [pending] = useState(() => new PendingFocus<"last">());
  useEffect(() => {
    const element = list.current;
    if (!element) return;
    // A focus anywhere in the list draws every group, so the keys go through all of them; from after
    // the list they come in at its last group, once it is drawn.
    const focused = (event: FocusEvent) => {
      reachAll();
      if (cards.placeholder.isConnected && keyEntrySide(element, event) === "after")
        pending.set("last", event.target);
    };
    element.addEventListener("focusin", focused);
    return () => element.removeEventListener("focusin", focused);
  }, [reachAll, cards, pending]);
  const look = useMemo<GroupCardLook>(
    () => ({ schema, measures: data.measures, language }),
    [schema, data.measures, language],
  );
  // Declared after the reach, so that its read of where the list starts comes before the cards are
  // put in: that read lays out the panel alone, and the frame lays out and paints the cards.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    cards.draw(element, {
      groups: data.groups,
      count: shown,
      look,
      placeholderHeight: GROUP_CARD_HEIGHT,
    });
    if (shown >= data.groups.length) pending.settle(() => lastButton(element));
  }, [cards, data.groups, shown, look, pending]);
  return <div ref={list} className="ov-record-column" aria-busy={shown < reach} />;
}

/** The last button of a view's element: where the keys come in from after it. */
function lastButton(element: HTMLElement): HTMLButtonElement | undefined {
  const buttons = element.querySelectorAll("button");
  return buttons[buttons.length - 1];
}

/** W, the width of a kanban column or card: the screen width less 32, between 260 and 340 px. */
export function kanbanWidth(screenWidth: number): number {
  return Math.min(340, Math.max(260, screenWidth - 32));
}

const BOARD_GAP = 12;
/** Board columns drawn in one frame: a phone's window of them (wider screens draw theirs in slices). */
const BOARD_COLUMNS_AT_ONCE = 3;

/**
 * The board: a row of group cards that scrolls sideways. A board holds up to 40 groups of 10 cards, of
 * which a phone shows one or two, so only the columns near the scroll position are drawn. The columns
 * are plain elements built from the reply (record_board.ts) inside the board's element.
 */
function KanbanBoard({
  schema,
  data,
  recordTileNode,
  onDrill,
  language,
}: {
  schema: RecordViewSchema;
  data: RecordViewData;
  recordTileNode: RecordTileNodeBuilder;
  onDrill: DrillHandler;
  language: Language;
}) {
  const t = useText();
  const scroller = useRef<HTMLDivElement>(null);
  const width = kanbanWidth(typeof window === "undefined" ? 0 : window.innerWidth);
  // The column beyond the screen's is drawn once the board is moved: the board opens with the
  // columns the screen shows (a phone's one and the edge of the next), in one go.
  const geometry = useMemo(
    () => ({ lead: 0, width: width + BOARD_GAP, overscan: 1, overscanOnceMoved: true }),
    [width],
  );
  const { start, end: windowEnd } = useScrollWindow(scroller, data.groups.length, geometry);
  const shown = useProgressiveCount(windowEnd - start, BOARD_COLUMNS_AT_ONCE, data);
  const end = start + shown;
  const drill = useRef(onDrill);
  drill.current = onDrill;
  const columns = useRef<BoardColumns | null>(null);
  const moreRecords = t(VIEW_TEXTS.moreRecords);
  const look = useMemo<BoardCardLook>(
    () => ({ schema, measures: data.measures, language, recordTile: recordTileNode, moreRecords }),
    [schema, data.measures, language, recordTileNode, moreRecords],
  );
  const [pending] = useState(() => new PendingFocus<"before" | "after">());
  const drawn = useRef({ start, end, total: data.groups.length });
  drawn.current = { start, end, total: data.groups.length };
  useLayoutEffect(() => {
    const board = scroller.current;
    if (!board) return;
    if (!columns.current) columns.current = new BoardColumns(board, () => drill.current);
    columns.current.draw({ groups: data.groups, start, end, width, gap: BOARD_GAP, look });
    pending.settle((side) => {
      if (side === "before") return start === 0 ? board.querySelector("button") : null;
      return end >= data.groups.length ? lastButton(board) : null;
    });
  }, [data.groups, start, end, width, look, pending]);
  useEffect(() => {
    const board = scroller.current;
    if (!board) return;
    // The board draws the columns near its scroll position: from before it the keys come in at its
    // first column, from after it at its last, once the board is scrolled there and they are drawn.
    const focused = (event: FocusEvent) => {
      const side = keyEntrySide(board, event);
      const { start: first, end: last, total } = drawn.current;
      if (side === undefined || (side === "before" ? first === 0 : last >= total)) return;
      pending.set(side, event.target);
      // In the next frame: the browser first brings the control the focus is on into view.
      requestAnimationFrame(() => {
        board.scrollLeft = side === "before" ? 0 : board.scrollWidth;
      });
    };
    board.addEventListener("focusin", focused);
    return () => board.removeEventListener("focusin", focused);
  }, [pending]);
  return (
    <div
      ref={scroller}
      className="ov-record-kanban"
      data-testid="recordKanbanBoard"
      aria-busy={end < windowEnd}
    />
  );
}

/** The previous button, "Rows · Page 2" and the next button of one section, laid out as the kit's pager. */
function PageControl({
  section,
  page,
  hasMore,
  onPage,
}: {
  section: InLanguages;
  page: number;
  hasMore: boolean;
  onPage: (page: number) => void;
}) {
  const t = useText();
  const label = t(section);
  const previous = t(VIEW_TEXTS.previousPage);
  const next = t(VIEW_TEXTS.nextPage);
  return (
    <nav className="ov-record-page-control" aria-label={label}>
      <button
        type="button"
        className="ov-record-icon-button"
        data-testid={`previousView-${label}`}
        aria-label={`${previous} · ${label}`}
        title={previous}
        disabled={page < 2}
        onClick={() => onPage(page - 1)}
      >
        <Icon src={chevronLeft} />
      </button>
      <span className="ov-record-page-text">{`${label} · ${t(VIEW_TEXTS.page)} ${page}`}</span>
      <button
        type="button"
        className="ov-record-icon-button"
        data-testid={`nextView-${label}`}
        aria-label={`${next} · ${label}`}
        title={next}
        disabled={!hasMore}
        onClick={() => onPage(page + 1)}
      >
        <Icon src={chevronRight} />
      </button>
    </nav>
  );
}
