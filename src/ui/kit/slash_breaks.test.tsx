import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { slashBreaks } from "./slash_breaks";

describe("slashBreaks", () => {
  it.each([
    ["RFAC/2026/00067", 2],
    ["WH/OUT/00001", 2],
    ["S00045", 0],
    ["/a/", 2],
  ])("keeps %s as it is, with a break opportunity after each of its slashes", (text, breaks) => {
    const { container } = render(<span>{slashBreaks(text)}</span>);
    expect(container.textContent).toBe(text);
    expect(container.querySelectorAll("wbr")).toHaveLength(breaks);
  });
});
