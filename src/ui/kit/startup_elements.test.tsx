import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { defineIonApp, STARTUP_ELEMENTS, startupElementSteps } from "./startup_elements";
import { IonSpinner } from "./startup_toolkit";

describe("startupElementSteps", () => {
  it("defines every element before the read on the sign-in screen's start, in the usual order", () => {
    expect(startupElementSteps(false)).toEqual({ beforeRead: STARTUP_ELEMENTS, afterRead: [] });
  });

  it("leaves the app element, whose idle helpers evaluate the home's code, until a stored session is read", () => {
    const { beforeRead, afterRead } = startupElementSteps(true);
    expect(afterRead).toEqual([defineIonApp]);
    expect(beforeRead).toEqual(STARTUP_ELEMENTS.filter((define) => define !== defineIonApp));
  });

  it("leaves the spinner to the page that draws it: defined as it is first rendered", () => {
    for (const define of STARTUP_ELEMENTS) define();
    expect(customElements.get("ion-button")).toBeDefined();
    expect(customElements.get("ion-spinner")).toBeUndefined();
    render(<IonSpinner name="crescent" />);
    expect(customElements.get("ion-spinner")).toBeDefined();
  });
});
