/*
 * Exercises the date field through its rendered buttons and calendar, then the month arithmetic as
 * plain functions. `view` mounts the field inside a language, `openPicker` clicks and waits for
 * the calendar, and `day` finds a cell in it. The field keeps no copy of its value, so after a
 * pick it still shows the old day unless a test passes new props with `update`. Outcomes are read
 * from the `onChanged` mock once the asynchronous pick has run.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LanguageProvider } from "#l10n/context";
import type { Language } from "#l10n/language";
import { closeEditorSheets } from "../testing/editor_sheets";
import { ProductDateField, type ProductDateFieldProps } from "./product_date_field";
import { daysInMonth, shiftMonth } from "./product_day_calendar";

setupIonicReact({ mode: "md", animated: false });

afterEach(closeEditorSheets);

function props(overrides: Partial<ProductDateFieldProps> = {}): ProductDateFieldProps {
  return {
    label: "Expected arrival",
    revision: "r1",
    value: "2024-02-29",
    enabled: true,
    required: false,
    // Any other answer ends a pick or clear before it does anything, so this default lets the
    // tests reach the dialog.
    prepare: async () => true,
    onChanged: vi.fn(),
    testId: "date",
    ...overrides,
  };
}

function view(given: ProductDateFieldProps, language: Language = "en") {
  const result = render(
    <LanguageProvider language={language}>
      <ProductDateField {...given} />
    </LanguageProvider>,
  );
  return {
    ...result,
    // Rerenders the mounted field in the same language, which is what lets a test change props
    // under an open picker.
    update: (next: ProductDateFieldProps) =>
      result.rerender(
        <LanguageProvider language={language}>
          <ProductDateField {...next} />
        </LanguageProvider>,
      ),
  };
}

const pickButton = () => screen.getByTestId("datePick");
const dialog = () => document.querySelector("[data-testid='datePicker']");
/**
 * Looks in the month on display, which is the value's own at opening: with the default props
 * `day(10)` is 2024-02-10.
 */
const day = (number: number) =>
  screen.getAllByTestId("dateCalendar")[0]!.querySelector(`[data-day='${number}']`)!;

/**
 * The dialog opens only after `prepare` has answered, so the calendar is not there right after the
 * click.
 */
async function openPicker() {
  fireEvent.click(pickButton());
  await waitFor(() => expect(screen.getAllByTestId("dateCalendar").length).toBeGreaterThan(0));
}

describe("ProductDateField", () => {
  // Covers days that do not exist, a year before 1, a short year, stray white space around a good
  // date and a number in place of a text. None may be repaired or taken for an empty date.
  it.each([
    ["2023-02-29"],
    ["2024-13-01"],
    ["0000-01-01"],
    ["24-01-01"],
    [" 2024-01-01"],
    ["2024-01-01\n"],
    [""],
    [20240101],
  ])("shows %j as unavailable and allows no action", (value) => {
    view(props({ value, required: true }));
    expect(pickButton().textContent).toBe("This field is not available in the app yet.");
    expect(pickButton()).toHaveProperty("disabled", true);
    expect(screen.queryByTestId("dateClear")).toBeNull();
  });

  // False is a proper empty value, unlike the unreadable ones above: it shows as None, and there
  // is nothing to clear.
  it("shows an empty value as None without a clear button, and the note Required", () => {
    view(props({ value: false, required: true }));
    expect(pickButton().textContent).toBe("None");
    expect(screen.queryByTestId("dateClear")).toBeNull();
    expect(screen.getByText("Required")).toBeTruthy();
  });

  it("formats the day in the language's short date, French for Haitian Creole", () => {
    view(props({ value: "2024-02-29" }), "ht");
    expect(pickButton().textContent).toBe("29/02/2024");
  });

  it("hands back the picked day, nothing for the same day, and false for a clear", async () => {
    const onChanged = vi.fn();
    view(props({ onChanged }));
    await openPicker();
    fireEvent.click(day(10));
    fireEvent.click(screen.getByTestId("datePickerDone"));
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith("2024-02-10"));
    await waitFor(() => expect(screen.queryAllByTestId("dateCalendar")).toHaveLength(0));

    // The props still say 2024-02-29, so the picker starts there again and Done without a new
    // choice gives the same day, which is not handed back.
    await openPicker();
    fireEvent.click(await screen.findByTestId("datePickerDone"));
    await waitFor(() => expect(dialog()).toBeNull());
    fireEvent.click(await screen.findByTestId("dateClear"));
    await waitFor(() => expect(onChanged).toHaveBeenLastCalledWith(false));
    // The pick of the 10th and the clear; the unchanged Done in between added none.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it("opens nothing when prepare does not answer true", async () => {
    const prepare = vi.fn(async () => false);
    view(props({ prepare }));
    fireEvent.click(pickButton());
    await waitFor(() => expect(prepare).toHaveBeenCalled());
    // Lets pending promises settle first, so that a calendar opened after `prepare` would be found
    // by the check below.
    await act(async () => undefined);
    expect(screen.queryByTestId("dateCalendar")).toBeNull();
  });

  it.each([
    ["a new revision", { revision: "r2" }],
    ["a new value", { value: "2024-03-01" }],
    ["disabling", { enabled: false }],
  ])("closes the open picker after %s and drops its result", async (_, change) => {
    const onChanged = vi.fn();
    const first = props({ onChanged });
    const { update } = view(first);
    await openPicker();
    // A day is chosen but not confirmed, so there is a result that could wrongly get through when
    // the props change.
    fireEvent.click(day(10));
    update({ ...first, ...change });
    await waitFor(() => expect(screen.queryByTestId("dateCalendar")).toBeNull());
    expect(onChanged).not.toHaveBeenCalled();
  });

  // Only the step from enabled to disabled resets the field. The label is not part of the
  // comparison either, so changing it must leave the open picker alone.
  it("does not reset when it is enabled again", async () => {
    const first = props({ enabled: false });
    const { update } = view(first);
    update({ ...first, enabled: true });
    await openPicker();
    update({ ...first, enabled: true, label: "Arrival" });
    await act(async () => undefined);
    expect(screen.getAllByTestId("dateCalendar").length).toBeGreaterThan(0);
  });

  // The calendar runs from January of year 1 to December 9999, and paging past either end gives
  // undefined.
  it("pages months across the calendar's ends and knows leap years", () => {
    expect(shiftMonth({ year: 1, month: 1 }, -1)).toBeUndefined();
    expect(shiftMonth({ year: 9999, month: 12 }, 1)).toBeUndefined();
    expect(shiftMonth({ year: 999, month: 12 }, 1)).toEqual({ year: 1000, month: 1 });
    // Years below 100 need a test of their own because the JavaScript `Date` constructor reads 0
    // to 99 as 1900 to 1999.
    expect(shiftMonth({ year: 50, month: 1 }, -1)).toEqual({ year: 49, month: 12 });
    // 1900 is divisible by 100 but not by 400, so its February has 28 days, while 2024 and year 4
    // have 29.
    expect([daysInMonth(2024, 2), daysInMonth(1900, 2), daysInMonth(4, 2), daysInMonth(999, 4)]).toEqual([
      29, 28, 29, 30,
    ]);
  });
});
