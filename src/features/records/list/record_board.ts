/**
 * The cards of a kanban board as plain elements. The board's window (on a phone two columns of up to
 * ten cards, three once it is moved) is drawn in one commit, and building its elements through React
 * cost more than laying them out: the columns are built here from the reply (each card a group's card,
 * record_group_cards.ts, with its records' tiles), inside the board element React owns.
 *
 * A column is built again only when its group, its width or the card's look changed; columns that
 * stay are never moved, and the focus inside a column that is built again goes to the same control of
 * the new one, as it stays on a node React keeps.
 */
import type { JsonObject } from "#core/network/json";
import type { RecordViewGroup } from "../record_views_contract";
import { placeChildren, plainButton, plainElement } from "./plain_nodes";
import { type GroupCardLook, groupCardNode } from "./record_group_cards";
import type { DrillHandler } from "./record_pivot_table";

/** Builds the tile of one record as plain elements: the same as the list screen's row. */
export type RecordTileNodeBuilder = (record: JsonObject) => Node;

/** What every card of a board shares: a new look builds every column again. */
export interface BoardCardLook extends GroupCardLook {
  readonly recordTile: RecordTileNodeBuilder;
  /** The text of the button that drills into a group with more records than it shows. */
  readonly moreRecords: string;
}

/**
 * The card of one group of a board: the group's card as a grouped list draws it, then its records'
 * tiles and, with more records than shown, a drill button.
 */
export function boardCardNode(group: RecordViewGroup, look: BoardCardLook, drill: DrillHandler): HTMLElement {
  const card = groupCardNode(group, look, drill);
  const key = group.drill;
  for (const item of group.items) {
    const holder = plainElement("div", "ov-record-card ov-record-kanban-item");
    holder.append(look.recordTile(item));
    card.append(holder);
  }
  if (group.hasMoreRecords && key !== null) {
    const label = card.getAttribute("aria-label") ?? "";
    const more = plainButton("ov-record-text-button ov-record-more");
    more.textContent = look.moreRecords;
    more.addEventListener("click", () => drill(key, label));
    card.append(more);
  }
  return card;
}

/** What a board shows: its groups from `start` to `end` of `width` px, each followed by `gap` px. */
export interface BoardWindow {
  readonly groups: readonly RecordViewGroup[];
  readonly start: number;
  readonly end: number;
  readonly width: number;
  readonly gap: number;
  readonly look: BoardCardLook;
}

interface DrawnColumn {
  readonly element: HTMLElement;
  readonly group: RecordViewGroup;
  readonly width: number;
  readonly look: BoardCardLook;
}

/**
 * Where the focus is inside a column: on its tile, on its more button, or inside the tile of one of
 * its records (found again by the record's id, as React keys them), with the path of child indexes
 * from there.
 */
interface FocusPlace {
  readonly key: string;
  readonly part: "tile" | "more" | { readonly item: number | undefined };
  readonly path: readonly number[];
}

function spacer(): HTMLElement {
  const made = plainElement("div", "ov-record-kanban-gap");
  made.setAttribute("aria-hidden", "true");
  return made;
}

/** The columns of one board element, drawn again for each window. */
export class BoardColumns {
  private readonly drawn = new Map<string, DrawnColumn>();
  private readonly before = spacer();
  private readonly after = spacer();

  /** `drill` is asked for at each press, so a new handler needs no new columns. */
  constructor(
    private readonly board: HTMLElement,
    private readonly drill: () => DrillHandler,
  ) {}

  draw({ groups, start, end, width, gap, look }: BoardWindow): void {
    const focus = this.focusPlace();
    const onDrill: DrillHandler = (key, label) => this.drill()(key, label);
    const wanted: Node[] = [];
    const kept = new Map<string, DrawnColumn>();
    const beforeWidth = start * (width + gap);
    const afterWidth = (groups.length - end) * (width + gap);
    if (beforeWidth > 0) {
      this.before.style.width = `${beforeWidth}px`;
      wanted.push(this.before);
    }
    let focused: FocusPlace | undefined;
    for (const group of groups.slice(start, end)) {
      let column = this.drawn.get(group.key);
      if (column === undefined || column.group !== group || column.width !== width || column.look !== look) {
        const made = plainElement("div", "ov-record-kanban-column");
        made.style.width = `${width}px`;
        made.style.marginInlineEnd = `${gap}px`;
        made.append(boardCardNode(group, look, onDrill));
        if (column !== undefined && focus?.key === group.key) focused = focus;
        column = { element: made, group, width, look };
      }
      kept.set(group.key, column);
      wanted.push(column.element);
    }
    if (afterWidth > 0) {
      this.after.style.width = `${afterWidth}px`;
      wanted.push(this.after);
    }
    placeChildren(this.board, wanted);
    this.drawn.clear();
    for (const [key, column] of kept) this.drawn.set(key, column);
    if (focused) this.restoreFocus(focused);
  }

  /** The place of the focus when it is inside one of the drawn columns. */
  private focusPlace(): FocusPlace | undefined {
    const active = this.board.ownerDocument.activeElement;
    if (!active || !this.board.contains(active)) return undefined;
    for (const [key, column] of this.drawn) {
      const card = column.element.firstElementChild;
      if (!card?.contains(active) || active === card) continue;
      const path: number[] = [];
      let node: Element = active;
      while (node.parentElement && node.parentElement !== card) {
        path.unshift([...node.parentElement.children].indexOf(node));
        node = node.parentElement;
      }
      // `node` is the card's child that holds the focus: its tile, a record's holder or the more button.
      const index = [...card.children].indexOf(node);
      if (index === 0) return { key, part: "tile", path };
      if (node.classList.contains("ov-record-more")) return { key, part: "more", path };
      return { key, part: { item: column.group.items[index - 1]?.id }, path };
    }
    return undefined;
  }

  private restoreFocus({ key, part, path }: FocusPlace): void {
    const card = this.drawn.get(key)?.element.firstElementChild;
    const items = this.drawn.get(key)?.group.items ?? [];
    if (!card) return;
    let node: Element | null | undefined;
    if (part === "tile") node = card.firstElementChild;
    else if (part === "more") node = card.querySelector(":scope > .ov-record-more");
    else {
      const index = items.findIndex((record) => record.id === part.item);
      node = index < 0 ? undefined : card.children[index + 1];
    }
    for (const step of path) node = node?.children[step];
    if (node instanceof HTMLElement) node.focus({ preventScroll: true });
  }
}
