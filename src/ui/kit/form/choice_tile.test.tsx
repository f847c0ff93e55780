/*
 * Renders the tile and checks what its main button exposes to the page: the problem mark with its
 * description, and the locked state of a fixed choice.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ChoiceTile } from "./choice_tile";

describe("ChoiceTile", () => {
  it("marks a refused choice and is described by the message under it, and drops both once mended", () => {
    // Only `problem` differs between renders, so React keeps the same button element and the
    // `button` found first can still be checked after the rerender.
    const tile = (problem: string | undefined) => (
      <ChoiceTile
        title="Customer"
        value="Choose customer"
        disabled={false}
        onPick={() => {}}
        problem={problem}
      />
    );
    const { rerender } = render(tile("Choose a customer."));
    const button = screen.getByRole("button", { name: /Customer/ });
    expect(button.getAttribute("data-problem")).toBe("true");
    const message = screen.getByText("Choose a customer.");
    expect(button.getAttribute("aria-describedby")).toBe(message.id);
    rerender(tile(undefined));
    expect(button.hasAttribute("data-problem")).toBe(false);
    expect(button.hasAttribute("aria-describedby")).toBe(false);
    expect(screen.queryByText("Choose a customer.")).toBeNull();
  });

  it("shows a fixed choice with a lock instead of the chevron and does not open it", () => {
    let picked = 0;
    // `disabled` is false here, so the button's disabled state can come from `fixed` alone.
    render(<ChoiceTile title="Customer" value="Rosa" disabled={false} fixed onPick={() => picked++} />);
    const button = screen.getByRole("button", { name: "Customer Rosa" });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(button.querySelector(".ov-choice-tile-lock")).not.toBeNull();
    // A disabled button dispatches no click event, so `picked` stays 0.
    button.click();
    expect(picked).toBe(0);
  });
});
