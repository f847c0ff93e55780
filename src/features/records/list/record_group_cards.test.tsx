/*
 * Checks the plain-element group cards of a grouped list, first one by one against the React card,
 * then as a list that GroupListCards draws repeatedly. The list tests follow one element through
 * growing counts, a new reply and a new look, and look at which nodes stay, how high the
 * placeholder is and where the focus ends up. Cards are kept by the identity of their group and
 * look, so reusing or renewing those objects is what steers each case.
 */
import { fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#core/network/json";
import { RecordViewData, RecordViewSchema } from "../record_views_contract";
import { groupedJson, hex64, menuScope, requestOf, viewSchemaJson } from "../record_views_test_support";
import { ReactGroupCard } from "./group_cards_test_support";
import { type GroupCardLook, GroupListCards, groupCardNode } from "./record_group_cards";
import type { DrillHandler } from "./record_pivot_table";
import { groupLabel } from "./record_view_text";

const schema = RecordViewSchema.parse(viewSchemaJson(), menuScope());
const request = requestOf({ mode: "list", groups: ["company_type"] });

/**
 * Each call yields new group objects, so calling it twice stands for two replies with the same
 * content.
 */
function grouped(json: JsonObject = groupedJson(request, 5)): RecordViewData {
  return RecordViewData.parse(json, schema, request);
}

const look: GroupCardLook = { schema, measures: grouped().measures, language: "en" };

afterEach(() => {
  document.body.replaceChildren();
});

describe("a group card as plain elements", () => {
  const json = groupedJson(request, 2);
  // Changed before parsing, so that the parsed group itself has no drill key and its card gets a
  // div as its tile.
  (json.groups as JsonObject[])[1] = { ...(json.groups as JsonObject[])[1], drill: null };
  const data = grouped(json);

  it.each([
    ["drills", 0, 1],
    ["has no drill key", 1, 0],
  ])("is the card React drew for a group that %s", (_name, index, drills) => {
    const group = data.groups[index]!;
    const drill = vi.fn();
    const plain = groupCardNode(group, look, drill);
    const { container } = render(<ReactGroupCard group={group} schema={schema} measures={look.measures} />);
    expect(plain.isEqualNode(container.firstChild)).toBe(true);
    // The class is on the button and on the div alike, so the same click also shows that a tile
    // without a key does not drill.
    fireEvent.click(plain.querySelector(".ov-record-group-tile")!);
    expect(drill.mock.calls).toEqual(
      Array.from({ length: drills }, () => [group.drill, groupLabel("en", schema, group)]),
    );
  });
});

describe("the cards of a grouped list", () => {
  function setUp() {
    const list = document.createElement("div");
    document.body.append(list);
    let handler: DrillHandler = vi.fn();
    const cards = new GroupListCards(() => handler);
    // Recognises the placeholder by identity, as it is one element reused by all draws, and reads
    // a card's label from the section inside its holder.
    const labels = () =>
      [...list.children].map((child) =>
        child === cards.placeholder
          ? `placeholder ${(child as HTMLElement).style.height}`
          : (child.firstElementChild?.getAttribute("aria-label") ?? ""),
      );
    return { list, cards, labels, setHandler: (next: DrillHandler) => (handler = next) };
  }

  it("draws the first cards over the place of the others, and keeps those drawn as more come", () => {
    const { list, cards, labels } = setUp();
    const { groups } = grouped();
    // Three of the five groups are still to come, each holding 71 px: 3 * 71 = 213.
    cards.draw(list, { groups, count: 2, look, placeholderHeight: 71 });
    expect(labels()).toEqual(["Value 1.0", "Value 2.0", "placeholder 213px"]);
    expect(list.children[0]?.className).toBe("ov-record-column-item");
    expect(cards.placeholder.getAttribute("aria-hidden")).toBe("true");
    const [first, second] = list.children;

    cards.draw(list, { groups, count: 4, look, placeholderHeight: 71 });
    expect(labels()).toEqual(["Value 1.0", "Value 2.0", "Value 3.0", "Value 4.0", "placeholder 71px"]);
    expect([list.children[0], list.children[1]]).toEqual([first, second]);

    // A count beyond the five groups is cut to five; nothing is left to come, so the placeholder
    // leaves the list.
    cards.draw(list, { groups, count: 40, look, placeholderHeight: 71 });
    expect(labels()).toEqual(["Value 1.0", "Value 2.0", "Value 3.0", "Value 4.0", "Value 5.0"]);
    expect(list.children[0]).toBe(first);
  });

  it("asks for the drill handler at each press", () => {
    const { list, cards, setHandler } = setUp();
    cards.draw(list, { groups: grouped().groups, count: 1, look, placeholderHeight: 71 });
    const later = vi.fn();
    // Set after the draw, so the press reaches it only if the handler is looked up at that moment.
    setHandler(later);
    list.querySelector<HTMLElement>(".ov-record-group-tile")?.click();
    expect(later).toHaveBeenCalledWith(`g.${hex64(1_000_001)}`, "Value 1.0");
  });

  it("gives the focus to the new tile when a new reply draws its card again, and builds every card for a new look", () => {
    const { list, cards } = setUp();
    cards.draw(list, { groups: grouped().groups, count: 3, look, placeholderHeight: 71 });
    // The first button of the second card is its group tile, the one control for which the list
    // restores the focus.
    const tile = list.children[1]!.querySelector<HTMLElement>("button")!;
    tile.focus();
    // Equal content in new objects: the cards are built again although nothing visible changes.
    const next = grouped();
    cards.draw(list, { groups: next.groups, count: 3, look, placeholderHeight: 71 });
    const now = document.activeElement as HTMLElement;
    expect(now).not.toBe(tile);
    // The focus must be on the tile of the same group, not merely somewhere in the list.
    expect(now.closest("section")?.getAttribute("aria-label")).toBe("Value 2.0");

    const outside = document.createElement("input");
    document.body.append(outside);
    outside.focus();
    const first = list.children[0];
    // The groups are those already drawn, so the new look object is the sole reason to build the
    // cards again. With the focus outside the list, the draw must not pull it in.
    cards.draw(list, {
      groups: next.groups,
      count: 3,
      look: { ...look, language: "es" },
      placeholderHeight: 71,
    });
    expect(list.children[0]).not.toBe(first);
    expect(document.activeElement).toBe(outside);
  });
});
