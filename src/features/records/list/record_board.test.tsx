/*
 * Checks the plain-element drawing of the kanban board at two levels. Single cards from
 * boardCardNode are compared with the React card of the same group and then clicked; whole boards
 * are drawn through BoardColumns several times in a row, with a moved window, a new reply or a new
 * look between draws. BoardColumns compares groups and looks by reference, so whether a test
 * reuses an object or makes a new one decides which columns stay. The boards are attached to the
 * document, since an element outside it cannot take the focus.
 */
import { fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#core/network/json";
import { RecordViewData, RecordViewSchema } from "../record_views_contract";
import { groupedJson, hex64, menuScope, requestOf, viewSchemaJson } from "../record_views_test_support";
import { ReactGroupCard } from "./group_cards_test_support";
import { type BoardCardLook, BoardColumns, boardCardNode } from "./record_board";
import type { DrillHandler } from "./record_pivot_table";
import { groupLabel } from "./record_view_text";

const schema = RecordViewSchema.parse(viewSchemaJson(), menuScope());
const request = requestOf({ mode: "kanban", groups: ["company_type"] });

/**
 * Parses anew at each call, so two calls give different group objects even for equal JSON; the
 * focus test uses a second call as the next reply.
 */
function board(json: JsonObject = groupedJson(request, 5)): RecordViewData {
  return RecordViewData.parse(json, schema, request);
}

/**
 * A real button, so that the focus can rest on a record's tile, with the record's name as the text
 * by which a test recognises it.
 */
function tileNode(record: JsonObject): Node {
  const button = document.createElement("button");
  button.type = "button";
  button.textContent = String(record.name);
  return button;
}

/**
 * Shared by the draws that must keep their columns: a copy with equal fields already counts as a
 * new look.
 */
const look: BoardCardLook = {
  schema,
  measures: board().measures,
  language: "en",
  recordTile: tileNode,
  moreRecords: "More records",
};

afterEach(() => {
  document.body.replaceChildren();
});

describe("a board card as plain elements", () => {
  const json = groupedJson(request, 3);
  const groups = json.groups as JsonObject[];
  // A group without a drill key has neither a drill button nor more records; one that shows all.
  groups[1] = { ...groups[1], drill: null };
  groups[2] = { ...groups[2], has_more_records: false };
  const data = board(json);

  // The last number is how many clicks reach the handler: tile and more button give 2, the tile
  // alone gives 1. Without a drill key the tile is a div of the same class and there is no more
  // button, so the click on it must give 0.
  it.each([
    ["drills and offers more records", 0, 2],
    ["has no drill key", 1, 0],
    ["shows all its records", 2, 1],
  ])("is the card React drew for a group that %s; its buttons drill", (_name, index, drills) => {
    const group = data.groups[index]!;
    const drill = vi.fn();
    const plain = boardCardNode(group, look, drill);
    const { container } = render(
      <ReactGroupCard group={group} schema={schema} measures={look.measures} moreRecords="More records" />,
    );
    // Compares tags, attributes and texts but not listeners, which is why the buttons are clicked
    // as well.
    expect(plain.isEqualNode(container.firstChild)).toBe(true);
    for (const button of plain.querySelectorAll<HTMLElement>(".ov-record-group-tile, .ov-record-more"))
      fireEvent.click(button);
    expect(drill.mock.calls).toEqual(
      Array.from({ length: drills }, () => [group.drill, groupLabel("en", schema, group)]),
    );
  });

  it("labels the card by its group", () => {
    const card = boardCardNode(data.groups[0]!, look, vi.fn());
    expect(card.getAttribute("aria-label")).toBe("Value 1.0");
    expect(card.querySelectorAll(".ov-record-kanban-item")).toHaveLength(10);
  });
});

describe("the columns of a board", () => {
  // Sums up the board's children in order: a spacer as its width, a column as the label of the
  // card inside it.
  function columnsOf(element: HTMLElement) {
    return [...element.children].map((child) =>
      child.classList.contains("ov-record-kanban-gap")
        ? `gap ${(child as HTMLElement).style.width}`
        : (child.firstElementChild?.getAttribute("aria-label") ?? ""),
    );
  }

  function setUp() {
    const element = document.createElement("div");
    document.body.append(element);
    let handler: DrillHandler = vi.fn();
    const columns = new BoardColumns(element, () => handler);
    return {
      element,
      columns,
      // Swaps the handler without a draw; the columns see it because they were given a function
      // that reads this variable.
      setHandler: (next: DrillHandler) => {
        handler = next;
      },
    };
  }

  it("draws the window between spacers, keeping the columns that stay where they are", () => {
    const { element, columns } = setUp();
    const data = board();
    // A column takes 300 + 12 = 312 px. Two of the five groups lie after this window, so the end
    // spacer is 624 px, and with nothing before it there is no leading spacer.
    columns.draw({ groups: data.groups, start: 0, end: 3, width: 300, gap: 12, look });
    expect(columnsOf(element)).toEqual(["Value 1.0", "Value 2.0", "Value 3.0", "gap 624px"]);
    const column = element.children[1] as HTMLElement;
    expect(column.className).toBe("ov-record-kanban-column");
    expect([column.style.width, column.style.marginInlineEnd]).toEqual(["300px", "12px"]);
    const second = element.children[1];
    // This column is in all three windows: at index 2, again at 2 once the spacer has taken the
    // first column's place, then at 1.
    const third = element.children[2];

    columns.draw({ groups: data.groups, start: 1, end: 4, width: 300, gap: 12, look });
    expect(columnsOf(element)).toEqual(["gap 312px", "Value 2.0", "Value 3.0", "Value 4.0", "gap 312px"]);
    expect([element.children[1], element.children[2]]).toEqual([second, third]);
    expect(element.children[0]?.getAttribute("aria-hidden")).toBe("true");

    columns.draw({ groups: data.groups, start: 2, end: 5, width: 300, gap: 12, look });
    expect(columnsOf(element)).toEqual(["gap 624px", "Value 3.0", "Value 4.0", "Value 5.0"]);
    expect(element.children[1]).toBe(third);
  });

  it("asks for the drill handler at each press", () => {
    const { element, columns, setHandler } = setUp();
    const data = board();
    columns.draw({ groups: data.groups, start: 0, end: 1, width: 300, gap: 12, look });
    const later = vi.fn();
    setHandler(later);
    element.querySelector<HTMLElement>(".ov-record-more")?.click();
    expect(later).toHaveBeenCalledWith(`g.${hex64(1_000_001)}`, "Value 1.0");
  });

  // Button 0 is the group's tile, so button 4 belongs to the record at index 3, "Card 0.3". The
  // reply below reverses the records, so this case passes only if the record is found again by its
  // id and not by its position.
  it.each([
    ["a record's tile", (card: Element) => card.querySelectorAll("button")[4]!, "Card 0.3"],
    ["the group's tile", (card: Element) => card.querySelector(".ov-record-group-tile")!, "Value 1.0"],
    ["the more button", (card: Element) => card.querySelector(".ov-record-more")!, "More records"],
  ])("keeps the focus on %s when a new reply draws the column again", (_name, focused, text) => {
    const { element, columns } = setUp();
    columns.draw({ groups: board().groups, start: 0, end: 2, width: 300, gap: 12, look });
    const target = focused(element.children[0]!) as HTMLElement;
    target.focus();
    expect(document.activeElement).toBe(target);
    // The next reply holds the first group's records in the opposite order.
    const json = groupedJson(request, 5);
    const first = (json.groups as JsonObject[])[0]!;
    (json.groups as JsonObject[])[0] = { ...first, items: [...(first.items as JsonObject[])].reverse() };
    const next = board(json);
    columns.draw({ groups: next.groups, start: 0, end: 2, width: 300, gap: 12, look });
    const now = document.activeElement as HTMLElement;
    // A new group object forces a new column, so the focus has to be on another node than before.
    expect(now).not.toBe(target);
    expect(element.contains(now)).toBe(true);
    // A prefix is enough because the group's tile also holds the subtitle after its label.
    expect(now.textContent?.startsWith(text)).toBe(true);
  });

  it("builds every column again for a new look, and leaves the focus alone outside the board", () => {
    const { element, columns } = setUp();
    const data = board();
    const outside = document.createElement("input");
    document.body.append(outside);
    outside.focus();
    columns.draw({ groups: data.groups, start: 0, end: 2, width: 300, gap: 12, look });
    const first = element.children[0];
    // Groups, widths and gap are the same as before; the copied look alone causes the rebuild.
    columns.draw({
      groups: data.groups,
      start: 0,
      end: 2,
      width: 300,
      gap: 12,
      look: { ...look, moreRecords: "Más" },
    });
    expect(element.children[0]).not.toBe(first);
    expect(element.querySelector(".ov-record-more")?.textContent).toBe("Más");
    // The focus was not inside a column before the draw, so there is no place to restore and the
    // input keeps it.
    expect(document.activeElement).toBe(outside);
  });
});
