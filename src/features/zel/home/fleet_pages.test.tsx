/*
 * Checks from both ends that the keyboard gets out of the way without losing what was typed. The
 * list is rendered with a fake keyboard whose count of hide calls shows when a drag closes it, and
 * the browser keyboard is tried on real DOM elements, where hiding means moving the focus.
 */
import { setupIonicReact } from "@ionic/react";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { LanguageProvider } from "#l10n/context";
import { FakeKeyboard } from "#platform/keyboard/fake";
import { KeyboardProvider } from "#platform/keyboard/react";
import { webKeyboard } from "#platform/keyboard/web";
import type { FleetController } from "../fleet/fleet_controller";
import { FleetListPage } from "./fleet_pages";

setupIonicReact({ mode: "md", animated: false });

afterEach(cleanup);

function renderList(keyboard: FakeKeyboard) {
  // The cast lets a bare object stand in for the controller, so code that reads another of its
  // members during this render finds undefined.
  const fleet = { vehicles: [] } as unknown as FleetController;
  render(
    <LanguageProvider language="en">
      <KeyboardProvider keyboard={keyboard}>
        <FleetListPage
          fleet={fleet}
          version={0}
          filter="all"
          search="hilux"
          onFilter={() => {}}
          onSearch={() => {}}
          onRefresh={async () => {}}
        />
      </KeyboardProvider>
    </LanguageProvider>,
  );
  return screen.getByTestId("zelFleetList");
}

const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });

describe("the fleet list", () => {
  it("closes the keyboard once per drag, not on a tap", () => {
    const keyboard = new FakeKeyboard();
    const list = renderList(keyboard);
    fireEvent.touchStart(list, touch(100, 300));
    // 1 px across and 3 px down is about 3.2 px, under the 8 px limit, so it still counts as a
    // tap.
    fireEvent.touchMove(list, touch(101, 303));
    expect(keyboard.hidden).toBe(0);
    fireEvent.touchMove(list, touch(100, 280));
    // Already 100 px from the start, yet the count stays at 1 because this touch has closed the
    // keyboard before.
    fireEvent.touchMove(list, touch(100, 200));
    expect(keyboard.hidden).toBe(1);
    // A new touch starts a new record, so the next drag may hide the keyboard again.
    fireEvent.touchStart(list, touch(100, 300));
    fireEvent.touchMove(list, touch(100, 340));
    expect(keyboard.hidden).toBe(2);
  });
});

describe("the browser's keyboard", () => {
  it("is closed by taking the focus from the field, whose text stays", () => {
    const field = document.createElement("input");
    const button = document.createElement("button");
    document.body.append(field, button);
    field.value = "hilux 01";
    field.focus();
    webKeyboard.hide();
    expect(document.activeElement).not.toBe(field);
    expect(field.value).toBe("hilux 01");
    // A focused control that shows no keyboard keeps its focus.
    button.focus();
    webKeyboard.hide();
    expect(document.activeElement).toBe(button);
    field.remove();
    button.remove();
  });
});
