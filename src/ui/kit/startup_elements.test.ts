import { describe, expect, it } from "vitest";
import { type AppElement, startAppHelpersOnce } from "./startup_elements";

/** An app element class whose idle callbacks run when the test says (or never, as when one is removed). */
function appClass() {
  const pending: (() => void)[] = [];
  let starts = 0;
  class App implements AppElement {
    focusVisible?: unknown;
    rIC(callback: () => void) {
      pending.push(callback);
    }
    componentDidLoad() {
      this.rIC(() => {
        starts += 1;
        this.focusVisible = { by: this };
      });
    }
  }
  startAppHelpersOnce(App.prototype);
  return { App, pending, starts: () => starts };
}

describe("startAppHelpersOnce", () => {
  it("starts the helpers for the first app element that gets there, and the later ones share its focus marks", () => {
    const { App, pending, starts } = appClass();
    const drawn = new App();
    const rendered = new App();
    drawn.componentDidLoad();
    rendered.componentDidLoad();
    for (const run of pending) run();
    expect(starts()).toBe(1);
    expect(rendered.focusVisible).toBe(drawn.focusVisible);
    expect(drawn.focusVisible).toEqual({ by: drawn });
  });

  it("lets a later element start them when the first one's idle moment never comes", () => {
    const { App, pending, starts } = appClass();
    const drawn = new App();
    const rendered = new App();
    drawn.componentDidLoad();
    rendered.componentDidLoad();
    pending[1]?.();
    expect(starts()).toBe(1);
    expect(rendered.focusVisible).toEqual({ by: rendered });
  });

  it("wraps a class once, however often its element is defined", () => {
    const { App, pending, starts } = appClass();
    startAppHelpersOnce(App.prototype);
    new App().componentDidLoad();
    for (const run of pending) run();
    expect(starts()).toBe(1);
  });
});
