/*
 * Runs placeActions over a table of button lists and compares, by id alone, which button leads,
 * which stay beside it and which move to the sheet, so both the split and the kept order are
 * pinned.
 */
import { describe, expect, it } from "vitest";
import { placeActions } from "./job_card_actions";

const solid = (id: string) => ({ id, fill: "solid" as const });
const outline = (id: string) => ({ id, fill: "outline" as const });
const ids = (actions: readonly { id: string }[]) => actions.map((action) => action.id);

describe("placeActions", () => {
  it.each([
    ["nothing", [], undefined, [], []],
    ["a filled step alone", [solid("assign")], "assign", [], []],
    ["a step and one outlined", [solid("assign"), outline("cancel")], "assign", ["cancel"], []],
    [
      "a step and two outlined",
      [outline("hold"), solid("complete"), outline("reject")],
      "complete",
      ["hold", "reject"],
      [],
    ],
    [
      "three outlined besides the step: all behind the sheet, in order",
      [solid("request-inspection"), outline("hold"), outline("reject"), outline("add-part")],
      "request-inspection",
      [],
      ["hold", "reject", "add-part"],
    ],
    [
      "a second filled one goes behind the sheet, so one filled stands on the page",
      [solid("diagnose"), outline("hold"), solid("quotation")],
      "diagnose",
      [],
      ["hold", "quotation"],
    ],
    ["only outlined: none leads", [outline("hold"), outline("cancel")], undefined, ["hold", "cancel"], []],
    [
      "no filled step: the quotation leads",
      [outline("hold"), outline("register"), solid("quotation")],
      "quotation",
      ["hold", "register"],
      [],
    ],
  ] as const)("%s", (_name, actions, primary, inline, more) => {
    // For diagnose, hold and a filled quotation, the first filled one leads and two remain, which
    // is within INLINE_ACTIONS; the filled quotation still fails the all-outlined test, so both go
    // to the sheet.
    const places = placeActions(actions);
    // An empty or all-outlined list has no primary, so the optional chaining yields undefined to
    // match the table.
    expect(places.primary?.id).toBe(primary);
    expect(ids(places.inline)).toEqual(inline);
    expect(ids(places.more)).toEqual(more);
  });
});
