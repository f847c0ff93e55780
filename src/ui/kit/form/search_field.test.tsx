/*
 * Drives the search field through a small stateful parent, since the field keeps no text of its
 * own. One test follows a whole search in order: empty field, typed text, two submissions, then
 * clearing. Each step relies on the state the step before left.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { LanguageProvider } from "#l10n/context";
import { SearchField } from "./search_field";

/**
 * `onSearch` passes on the `value` of the latest render, so typing must have rendered before a
 * submission reports it.
 */
function Bar({ onSearch, onClear }: { onSearch: (text: string) => void; onClear: () => void }) {
  const [value, setValue] = useState("");
  return (
    <LanguageProvider language="en">
      <SearchField
        label="Search records"
        value={value}
        onValue={setValue}
        onSearch={() => onSearch(value)}
        onClear={onClear}
        maxLength={128}
        testId="search"
      />
    </LanguageProvider>
  );
}

describe("SearchField", () => {
  it("names its input by the label, searches from the button inside and clears what was typed", () => {
    const onSearch = vi.fn();
    const onClear = vi.fn();
    render(<Bar onSearch={onSearch} onClear={onClear} />);
    const input = screen.getByRole("searchbox", { name: "Search records" }) as HTMLInputElement;
    expect(input.placeholder).toBe("Search records");
    // Nothing to clear yet.
    expect(screen.queryByRole("button", { name: "Clear search" })).toBeNull();

    fireEvent.change(input, { target: { value: "ana" } });
    fireEvent.click(screen.getByRole("button", { name: "Search records" }));
    expect(onSearch).toHaveBeenCalledWith("ana");
    // Submitting the form directly stands in for the keyboard's search key. A total of exactly 2
    // also proves that typing "ana" ran no search.
    fireEvent.submit(input.form!);
    expect(onSearch).toHaveBeenCalledTimes(2);

    fireEvent.click(screen.getByRole("button", { name: "Clear search" }));
    expect(input.value).toBe("");
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: "Clear search" })).toBeNull();
  });
});
