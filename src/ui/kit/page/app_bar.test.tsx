/*
 * Renders the app bar and its button into a test DOM and checks the markup that styling and
 * assistive technology depend on: class names, child order and ARIA attributes. Presses are
 * simulated with `fireEvent` and counted by a mock handler.
 */
import menuIcon from "@material-design-icons/svg/outlined/menu.svg?url";
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppBar, AppBarButton, AppBarButtons } from "./app_bar";

describe("AppBar", () => {
  it("draws the backdrop behind one row of leading buttons, title and trailing buttons", () => {
    render(
      <AppBar className="ov-x-header" rowClassName="ov-x-row" backdrop={<div data-testid="band" />}>
        <AppBarButtons>
          <AppBarButton label="Open menu" icon={menuIcon} onClick={() => {}} />
        </AppBarButtons>
        <h1 className="ov-app-bar-title">Tenura</h1>
      </AppBar>,
    );
    const header = screen.getByRole("banner");
    expect(header.className).toBe("ov-app-bar ov-x-header");
    // The backdrop has no class, so its empty `className` falls through to its test id; the row is
    // named by its classes. The backdrop must come first in the header.
    expect([...header.children].map((child) => child.className || child.getAttribute("data-testid"))).toEqual(
      ["band", "ov-app-bar-row ov-x-row"],
    );
    expect(screen.getByRole("heading", { name: "Tenura" }).parentElement?.className).toBe(
      "ov-app-bar-row ov-x-row",
    );
  });
});

describe("AppBarButton", () => {
  it("is a named button with its tooltip and test key that answers a press", () => {
    const onClick = vi.fn();
    render(<AppBarButton label="Open menu" icon={menuIcon} testId="drawer" onClick={onClick} />);
    const button = screen.getByRole("button", { name: "Open menu" });
    expect(button.getAttribute("type")).toBe("button");
    expect(button.getAttribute("title")).toBe("Open menu");
    expect(button.getAttribute("data-testid")).toBe("drawer");
    // Without `menu` the attribute is left out altogether, so a plain button is not announced as
    // opening a menu.
    expect(button.hasAttribute("aria-haspopup")).toBe(false);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("takes no press while disabled, and says when it opens a menu and whether that menu is open", () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <AppBarButton label="Language" icon={menuIcon} disabled menu={{ open: false }} onClick={onClick} />,
    );
    const button = screen.getByRole("button", { name: "Language" });
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    // React writes a false `aria-expanded` as the text "false", so a closed menu stays distinct
    // from a button that has none.
    expect([button.getAttribute("aria-haspopup"), button.getAttribute("aria-expanded")]).toEqual([
      "menu",
      "false",
    ]);
    // The rerender updates the same DOM element, so `button` found earlier can still be read.
    rerender(<AppBarButton label="Language" icon={menuIcon} menu={{ open: true }} onClick={onClick} />);
    expect(button.getAttribute("aria-expanded")).toBe("true");
  });
});
