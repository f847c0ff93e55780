/*
 * Tests the sample conversation at two levels. A table first runs `askSample` as a plain function
 * through trimming, blanks, repeats and the limit of twenty; the rendered assistant is then driven
 * through its field and button, to show that the component applies the same rules. Both levels
 * build their questions with the `asked` helper.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LanguageProvider } from "#l10n/context";
import { askSample, TarvexSampleAssistant } from "./tarvex_samples";

setupIonicReact({ mode: "md", animated: false });

/**
 * Numbered from one: `asked(3)` gives Q1, Q2, Q3.
 */
const asked = (count: number) => Array.from({ length: count }, (_, at) => `Q${at + 1}`);

describe("askSample", () => {
  it.each<[string, readonly string[], string, readonly string[]]>([
    ["a question trimmed", [], "  ¿Cloro?\n", ["¿Cloro?"]],
    ["blanks add nothing", ["Q1"], " \n\t ", ["Q1"]],
    ["an empty text adds nothing", ["Q1"], "", ["Q1"]],
    ["a repeat is kept", ["Q1"], "Q1", ["Q1", "Q1"]],
    ["the twentieth is kept with all", asked(19), "Q20", asked(20)],
    ["the twenty-first drops the first", asked(20), "Q21", asked(21).slice(1)],
    ["1,000 characters are kept whole", [], "x".repeat(1000), ["x".repeat(1000)]],
  ])("%s", (_, questions, question, expected) => {
    expect(askSample(questions, question)).toEqual(expected);
  });

  it("gives the same list back when nothing is asked, so the field keeps its text", () => {
    const questions = ["Q1"];
    // `toBe` checks identity, not equal content: the component compares references to tell whether
    // anything was asked.
    expect(askSample(questions, "   ")).toBe(questions);
  });
});

describe("TarvexSampleAssistant", () => {
  it("takes at most 1,000 characters, keeps a blank question in its field and answers each question", () => {
    render(
      <LanguageProvider language="en">
        <TarvexSampleAssistant />
      </LanguageProvider>,
    );
    const field = screen.getByTestId("tarvexSampleQuestion") as HTMLTextAreaElement;
    expect(field.maxLength).toBe(1000);
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.click(screen.getByTestId("tarvexSampleAsk"));
    expect(field.value).toBe("   ");
    expect(document.querySelectorAll(".ov-tvx-question")).toHaveLength(0);
    // One question more than the limit, so that the last click has to push Q1 out.
    for (const question of asked(21)) {
      fireEvent.change(field, { target: { value: question } });
      fireEvent.click(screen.getByTestId("tarvexSampleAsk"));
    }
    expect(field.value).toBe("");
    const shown = [...document.querySelectorAll(".ov-tvx-question")].map((node) => node.textContent);
    // Order matters here too: Q2 to Q21, oldest first.
    expect(shown).toEqual(asked(21).slice(1));
  });
});
