/*
 * Checks the registry's bookkeeping on its own, then the whole path through `RegisteredScreen`:
 * missing page, registration, failed load, retry and the loaded screen. `renderTarget` gives each
 * state its own visible text to look for.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { createScreenRegistry, RegisteredScreen } from "./screen_registry";

interface Screens {
  Greeting: { name: string };
}

function renderTarget(registry: ReturnType<typeof createScreenRegistry<Screens>>) {
  return render(
    <RegisteredScreen
      registry={registry}
      target={{ screen: "Greeting", props: { name: "Ana" } }}
      loading={<p>loading</p>}
      failure={(retry) => (
        <button type="button" onClick={retry}>
          retry
        </button>
      )}
      missing={<p>missing</p>}
    />,
  );
}

describe("ScreenRegistry", () => {
  it("takes back only its own registration and tells subscribers of every change", () => {
    const registry = createScreenRegistry<Screens>();
    let changes = 0;
    registry.subscribe(() => changes++);
    const first = registry.register("Greeting", async () => () => <p>one</p>);
    registry.register("Greeting", async () => () => <p>two</p>);
    // The second registration has replaced this loader, so taking the first back removes nothing
    // and notifies nobody; the count stays at 2, one for each `register`.
    first();
    expect(registry.has("Greeting")).toBe(true);
    expect(changes).toBe(2);
  });

  it("shows the missing page, then the screen once registered, and loads again after a failure", async () => {
    // React reports the failure the boundary catches; that report is the one expected here.
    const reported = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const registry = createScreenRegistry<Screens>();
    renderTarget(registry);
    expect(screen.getByText("missing")).toBeTruthy();
    let calls = 0;
    // Registering notifies the mounted view, which renders again, so it runs inside `act` to have
    // that update applied.
    act(() => {
      registry.register("Greeting", async () => {
        calls++;
        if (calls === 1) throw new Error("chunk failed");
        return ({ name }) => <p>Hello {name}</p>;
      });
    });
    fireEvent.click(await screen.findByText("retry"));
    expect(await screen.findByText("Hello Ana")).toBeTruthy();
    expect(calls).toBe(2);
    // Reduces each console call to its first `Error` argument, so the check covers the number of
    // reports and their error but not React's surrounding wording.
    expect(reported.mock.calls.map((call) => call.find((part) => part instanceof Error))).toEqual([
      new Error("chunk failed"),
    ]);
  });
});
