import { describe, expect, it } from "vitest";
import {
  type AppElement,
  defineIonApp,
  STARTUP_ELEMENTS,
  startAppHelpersOnce,
  startupElementSteps,
} from "./startup_elements";

describe("startupElementSteps", () => {
  it("defines every element before the read on the sign-in screen's start, in the usual order", () => {
    expect(startupElementSteps(false)).toEqual({ beforeRead: STARTUP_ELEMENTS, afterRead: [] });
  });

  it("leaves the app element, whose idle helpers evaluate the home's code, until a stored session is read", () => {
    const { beforeRead, afterRead } = startupElementSteps(true);
    expect(afterRead).toEqual([defineIonApp]);
    expect(beforeRead).toEqual(STARTUP_ELEMENTS.filter((define) => define !== defineIonApp));
  });
});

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
