import { describe, expect, it } from "vitest";
import { defineIonApp, STARTUP_ELEMENTS, startupElementSteps } from "./startup_elements";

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
