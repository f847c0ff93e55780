/*
 * Renders a component that throws under an error boundary, on a root made with `QUIET_ROOT`, and
 * checks that the fallback text appears while `console.error` stays uncalled.
 */
import { act } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { expect, it, vi } from "vitest";
import { QUIET_ROOT } from "./quiet_root";

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

function Broken(): ReactNode {
  throw new Error("boom");
}

it("a failure an error boundary caught is shown in place and written nowhere", async () => {
  // Installed before the root renders, so a report made during the render is counted by the last
  // expectation instead of being missed.
  const error = vi.spyOn(console, "error").mockImplementation(() => {});
  const container = document.createElement("div");
  const root = createRoot(container, QUIET_ROOT);
  await act(async () => {
    root.render(
      <Boundary>
        <Broken />
      </Boundary>,
    );
  });
  expect(container.textContent).toBe("failed");
  expect(error).not.toHaveBeenCalled();
  root.unmount();
});
