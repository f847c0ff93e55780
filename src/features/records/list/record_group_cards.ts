/**
 * The group cards of a grouped list and of a kanban board as plain elements. A screen's worth of them
 * is drawn in one commit, and building them through React cost more than laying them out, so they are
 * built here from the reply inside the list element React owns: the same elements, classes,
 * attributes and texts as the React cards they replaced (a test holds the two equal).
 *
 * A card is built again only when its group or the cards' look changed; cards that stay are never
 * moved, and the focus on the tile of a card that is built again goes to the tile of the new one, as
 * it stays on a node React keeps.
 */
import chevronRight from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import { iconNode } from "#ui/kit/icon/icon";
import type { RecordViewGroup, RecordViewSchema } from "../record_views_contract";
import { placeChildren, plainButton, plainElement } from "./plain_nodes";
import type { DrillHandler } from "./record_pivot_table";
import { groupLabel, metricsLine } from "./record_view_text";

/** What every group card of a view shares: a new look builds every card again. */
export interface GroupCardLook {
  readonly schema: RecordViewSchema;
  readonly measures: readonly string[];
  readonly language: Parameters<typeof groupLabel>[0];
}

/**
 * The card of one group: its tile, a drill button when the group has a drill key (with the group's
 * label for the drill), else a plain tile.
 */
export function groupCardNode(group: RecordViewGroup, look: GroupCardLook, drill: DrillHandler): HTMLElement {
  const label = groupLabel(look.language, look.schema, group);
  const subtitle = metricsLine(look.language, look.schema, look.measures, group.values);
  const key = group.drill;
  const card = plainElement("section", "ov-record-card ov-record-group");
  card.setAttribute("aria-label", label);
  const texts = plainElement("span", "ov-record-group-texts");
  const title = plainElement("span", "ov-record-group-title");
  title.textContent = label;
  const line = plainElement("span", "ov-record-group-subtitle");
  line.textContent = subtitle;
  texts.append(title, line);
  if (key !== null) {
    const tile = plainButton("ov-record-group-tile");
    tile.append(texts, iconNode(chevronRight, 24));
    tile.addEventListener("click", () => drill(key, label));
    card.append(tile);
  } else {
    const tile = plainElement("div", "ov-record-group-tile");
    tile.append(texts);
    card.append(tile);
  }
  return card;
}

/** What a grouped list shows: its first `count` groups, and the place of the others. */
export interface GroupListWindow {
  readonly groups: readonly RecordViewGroup[];
  readonly count: number;
  readonly look: GroupCardLook;
  /** The height each group still to come holds, in px. */
  readonly placeholderHeight: number;
}

interface DrawnCard {
  readonly element: HTMLElement;
  readonly group: RecordViewGroup;
  readonly look: GroupCardLook;
}

/** The group cards of one list element, one under the other, drawn again for each window. */
export class GroupListCards {
  /** The element after the drawn cards that holds the place of the others, while there are any. */
  readonly placeholder: HTMLElement;
  private readonly drawn = new Map<string, DrawnCard>();
  private list: HTMLElement | undefined;

  /** `drill` is asked for at each press, so a new handler needs no new cards. */
  constructor(private readonly drill: () => DrillHandler) {
    this.placeholder = document.createElement("div");
    this.placeholder.setAttribute("aria-hidden", "true");
  }

  /** Draws the window's cards in `list`, which holds nothing else. */
  draw(list: HTMLElement, { groups, count, look, placeholderHeight }: GroupListWindow): void {
    if (list !== this.list) {
      this.list = list;
      this.drawn.clear();
    }
    const focused = this.focusedKey(list);
    const onDrill: DrillHandler = (key, label) => this.drill()(key, label);
    const wanted: Node[] = [];
    const kept = new Map<string, DrawnCard>();
    let refocus: HTMLElement | undefined;
    const shown = Math.min(count, groups.length);
    for (const group of groups.slice(0, shown)) {
      let card = this.drawn.get(group.key);
      if (card === undefined || card.group !== group || card.look !== look) {
        const holder = plainElement("div", "ov-record-column-item");
        holder.append(groupCardNode(group, look, onDrill));
        if (card !== undefined && focused === group.key) refocus = holder;
        card = { element: holder, group, look };
      }
      kept.set(group.key, card);
      wanted.push(card.element);
    }
    if (shown < groups.length) {
      this.placeholder.style.height = `${(groups.length - shown) * placeholderHeight}px`;
      wanted.push(this.placeholder);
    }
    placeChildren(list, wanted);
    this.drawn.clear();
    for (const [key, card] of kept) this.drawn.set(key, card);
    const tile = refocus?.querySelector(".ov-record-group-tile");
    if (tile instanceof HTMLButtonElement) tile.focus({ preventScroll: true });
  }

  /** The group whose card holds the focus, if any. */
  private focusedKey(list: HTMLElement): string | undefined {
    const active = list.ownerDocument.activeElement;
    if (!active || !list.contains(active)) return undefined;
    for (const [key, card] of this.drawn) if (card.element.contains(active)) return key;
    return undefined;
  }
}
