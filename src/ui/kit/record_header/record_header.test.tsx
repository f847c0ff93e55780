/*
 * Checks which parts of a record header appear for given props: stage bar, status chip, fact lines
 * and highlight. The cases render through `show`, which supplies a title and a text scale, then
 * read the DOM through `bar`, `chip` and `facts` or by test id. The bar and chip lookups give null
 * for an absent part, so absence can be asserted too.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { DisplayPrefsFor } from "../test_support";
import { RecordHeader, type RecordHeaderProps } from "./record_header";

const STAGES = ["Quotation", "Sent", "Sales order"];

/**
 * The text scale reaches the header through the display preferences, not as a prop, so a case can
 * turn it compact without passing `compact`.
 */
function show(props: Partial<RecordHeaderProps>, textScale = 1) {
  return render(
    <DisplayPrefsFor prefs={{ textScale }}>
      <RecordHeader title="S00042" {...props} />
    </DisplayPrefsFor>,
  );
}

const bar = () => screen.queryByTestId("recordStageBar");
const chip = () => screen.queryByTestId("recordStatus");
const facts = () => [...document.querySelectorAll(".ov-record-fact")].map((e) => e.textContent);

describe("RecordHeader", () => {
  it("shows the bar without a chip when the state is the current stage", () => {
    show({ stageLabel: "Sent", stages: STAGES, stageIndex: 1 });
    // The index counts from zero and the label from one: index 1 of three stages reads 2/3, with
    // position 0 done, 1 current and 2 still to do.
    expect(bar()?.getAttribute("aria-label")).toBe("Sent, 2/3");
    expect([...bar()!.children].map((segment) => segment.getAttribute("data-state"))).toEqual([
      "done",
      "current",
      "todo",
    ]);
    expect(chip()).toBeNull();
  });

  it.each([
    ["a state outside the stages (no index)", { stageLabel: "Cancelled", stages: STAGES }],
    ["a single stage", { stageLabel: "Draft", stages: ["Draft"], stageIndex: 0 }],
  ])("shows the chip and no bar for %s", (_, props) => {
    // With no bar to name the stage, the chip must stay, even for "Draft", which equals the
    // current stage's name.
    show(props);
    expect(bar()).toBeNull();
    expect(chip()?.textContent).toBe(props.stageLabel);
  });

  it("keeps the chip beside the bar when the state differs from the current stage's name", () => {
    show({ stageLabel: "Locked", stages: STAGES, stageIndex: 2 });
    expect(bar()).not.toBeNull();
    expect(chip()?.textContent).toBe("Locked");
  });

  it("never shows a chip for an empty state", () => {
    show({ stageLabel: "" });
    expect(chip()).toBeNull();
  });

  it("turns compact at a text scale of 1.4: no bar, facts on one line, highlight after its label", () => {
    show(
      {
        stageLabel: "Sent",
        stages: STAGES,
        stageIndex: 1,
        facts: ["Acme", "", "12 Mar 2025"],
        highlightLabel: "Total",
        highlight: "$ 1,250.00",
      },
      1.4,
    );
    // Compact mode hides the bar, and that brings the chip back although "Sent" is the current
    // stage's name.
    expect(bar()).toBeNull();
    expect(chip()?.textContent).toBe("Sent");
    // Empty facts are filtered out before the join; otherwise two separators would stand side by
    // side.
    expect(facts()).toEqual(["Acme · 12 Mar 2025"]);
    expect(screen.getByTestId("recordHighlight").textContent).toBe("Total: $ 1,250.00");
  });

  it("shows each non-empty fact on its own line and the highlight below its label", () => {
    show({ facts: ["Acme", "", "12 Mar 2025"], highlightLabel: "Total", highlight: "$ 1,250.00" });
    expect(facts()).toEqual(["Acme", "12 Mar 2025"]);
    expect(screen.getByText("Total")).toBeTruthy();
    expect(screen.getByTestId("recordHighlight").textContent).toBe("$ 1,250.00");
  });

  it.each([false, true])("shows no fact line when all facts are empty (compact %s)", (compact) => {
    show({ facts: ["", ""], compact });
    expect(facts()).toEqual([]);
  });

  it("shows a compact highlight without a label alone", () => {
    show({ compact: true, highlight: "42" });
    expect(screen.getByTestId("recordHighlight").textContent).toBe("42");
  });
});
