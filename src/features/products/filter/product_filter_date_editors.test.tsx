/*
 * Drives both date dialogs as a user would: each test pushes a page onto a rendered navigator,
 * types or picks by test id and presses apply. An accepted input is checked by what the push
 * promise resolves to, and a refused one by the message on the page. The thousands cases also
 * check the hint that shows before apply is pressed.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { LanguageProvider } from "#l10n/context";
import { type Navigator, NavigatorHost, type PageHandle } from "#ui/navigation/navigator";
import { ProductRelativeDate } from "../contracts/product_relative_filter";
import { RelativeDateEditorPage, RollingRangeEditorPage } from "./product_filter_date_editors";

// Without animations a test does not have to wait for a page transition, and the fixed mode keeps
// the markup independent of platform detection.
setupIonicReact({ mode: "md", animated: false });

/**
 * Renders the host, takes its navigator from `onReady` and pushes the page. The returned promise
 * settles when the page closes, so a test can hold it while it works on the fields.
 */
function push<R>(page: (handle: PageHandle<R>) => ReactNode): Promise<R | undefined> {
  let navigator: Navigator | undefined;
  render(
    <LanguageProvider language="en">
      <NavigatorHost root={<p>term</p>} onReady={(ready) => (navigator = ready)} />
    </LanguageProvider>,
  );
  let result!: Promise<R | undefined>;
  // The callback hands the promise out through `result` and returns nothing: if `act` were given
  // the promise, it would wait for a close that only a later click brings.
  act(() => {
    result = navigator!.push<R>(page);
  });
  return result;
}

/**
 * One change event replaces the whole text; it does not append or go key by key.
 */
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

describe("RollingRangeEditorPage", () => {
  // Null leaves the amount untouched, so the first row checks the stored value comes back. The
  // empty map in the second shows the default period, and " +5 " that outer spaces and a plus sign
  // are accepted. Zero is a valid amount, not an empty one.
  it.each([
    [{ amount: -1, period: "months" }, null, { amount: -1, period: "months" }],
    [{}, " +5 ", { amount: 5, period: "months" }],
    [{ amount: 3, period: "weeks" }, "0", { amount: 0, period: "weeks" }],
    [{ amount: 3, period: "weeks" }, "1000", { amount: 1000, period: "weeks" }],
  ])("within %j with the amount %j gives %j", async (value, text, expected) => {
    const result = push<Record<string, unknown>>((page) => (
      <RollingRangeEditorPage page={page} operator="within" value={value} />
    ));
    await waitFor(() => screen.getByTestId("productFilterRollingAmount"));
    if (text !== null) type("productFilterRollingAmount", text);
    fireEvent.click(screen.getByTestId("productFilterRollingApply"));
    await expect(result).resolves.toEqual(expected);
  });

  // A fraction, an empty text, one above the limit of 10^12, and no number at all.
  it.each(["1.5", "", "1000000000001", "abc"])("refuses the amount %j and stays open", async (text) => {
    // The promise is not awaited, since a refused apply does not close the page.
    push((page) => <RollingRangeEditorPage page={page} operator="within" value={{}} />);
    await waitFor(() => screen.getByTestId("productFilterRollingAmount"));
    type("productFilterRollingAmount", text);
    fireEvent.click(screen.getByTestId("productFilterRollingApply"));
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe("Enter a valid number."));
  });

  it("refuses a thousands-looking amount as it is typed, and applies the reading picked", async () => {
    const result = push<Record<string, unknown>>((page) => (
      <RollingRangeEditorPage page={page} operator="within" value={{}} />
    ));
    await waitFor(() => screen.getByTestId("productFilterRollingAmount"));
    // In English this could be 1.5 or a grouped 1500; only 1500 is whole, so it is the one reading
    // offered.
    type("productFilterRollingAmount", "1.500");
    expect(screen.getByText("Type 1500: no thousands separator.")).toBeTruthy();
    expect(screen.getByTestId("productFilterRollingAmount").getAttribute("aria-invalid")).toBe("true");
    // Picking a reading rewrites the field, which is why the hint is gone before apply.
    fireEvent.click(screen.getByTestId("productFilterRollingAmount-reading-1500"));
    expect(screen.queryByText("Type 1500: no thousands separator.")).toBeNull();
    fireEvent.click(screen.getByTestId("productFilterRollingApply"));
    await expect(result).resolves.toEqual({ amount: 1500, period: "months" });
  });

  // A missing `smart` comes back as false; a true one survives the change of preset.
  it.each([
    [{ preset: "today" }, "last month", { preset: "last month", smart: false }],
    [{ preset: "today", smart: true }, "year to date", { preset: "year to date", smart: true }],
  ])("in_range %j choosing %s gives %j", async (value, preset, expected) => {
    const result = push((page) => <RollingRangeEditorPage page={page} operator="in_range" value={value} />);
    const select = await waitFor(() => screen.getByTestId("productFilterRollingPeriod"));
    fireEvent.change(select, { target: { value: preset } });
    fireEvent.click(screen.getByTestId("productFilterRollingApply"));
    await expect(result).resolves.toEqual(expected);
  });
});

describe("RelativeDateEditorPage", () => {
  // `days` shifts by a week back, while `day` sets the first of the month; the two keys differ by
  // one letter.
  const existing = new ProductRelativeDate("date", { days: -7, day: 1 });

  // A new date gives its map even with an empty delta, whereas an unchanged existing one resolves
  // to undefined. A cleared field drops its key instead of writing zero. 31 and 12 are the highest
  // day and month accepted.
  it.each([
    [
      "a new date left empty",
      new ProductRelativeDate("date", {}),
      true,
      {},
      { relative_date: { type: "date", delta: {} } },
    ],
    ["an existing one unchanged", existing, false, {}, undefined],
    [
      "an existing one with a field cleared",
      existing,
      false,
      { day: "" },
      { relative_date: { type: "date", delta: { days: -7 } } },
    ],
    [
      "day 31 and month 12",
      existing,
      false,
      { day: "31", month: "12" },
      { relative_date: { type: "date", delta: { days: -7, day: 31, month: 12 } } },
    ],
  ])("%s", async (_name, date, isNew, typed: Record<string, string>, expected) => {
    const result = push((page) => <RelativeDateEditorPage page={page} relativeDate={date} isNew={isNew} />);
    await waitFor(() => screen.getByTestId("productFilterRelative_days"));
    // Fields not named in `typed` keep the text they got from the date.
    for (const [key, text] of Object.entries(typed)) type(`productFilterRelative_${key}`, text);
    fireEvent.click(screen.getByTestId("productFilterRelativeApply"));
    await expect(result).resolves.toEqual(expected);
  });

  it("refuses a thousands-looking shift as it is typed, and applies the reading picked", async () => {
    const result = push((page) => (
      <RelativeDateEditorPage page={page} relativeDate={existing} isNew={false} />
    ));
    await waitFor(() => screen.getByTestId("productFilterRelative_days"));
    // Both -2000 and -2 are whole, so this text has two readings to offer, unlike "1.500" above.
    type("productFilterRelative_days", "-2.000");
    expect(screen.getByText("Type -2000 or -2: no thousands separator.")).toBeTruthy();
    // The double hyphen is the separator followed by the minus sign of -2000.
    fireEvent.click(screen.getByTestId("productFilterRelative_days-reading--2000"));
    fireEvent.click(screen.getByTestId("productFilterRelativeApply"));
    await expect(result).resolves.toEqual({
      relative_date: { type: "date", delta: { days: -2000, day: 1 } },
    });
  });

  // The day and month rows lie just outside their ranges; 1.5 weeks is in range but not whole. The
  // other fields stay valid, and `getByRole` would throw on a second alert, so exactly one field
  // complains.
  it.each([
    ["day", "0"],
    ["day", "32"],
    ["month", "13"],
    ["weeks", "1.5"],
  ])("refuses %s %s", async (key, text) => {
    push((page) => <RelativeDateEditorPage page={page} relativeDate={existing} isNew={false} />);
    await waitFor(() => screen.getByTestId("productFilterRelative_days"));
    type(`productFilterRelative_${key}`, text);
    fireEvent.click(screen.getByTestId("productFilterRelativeApply"));
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe("Enter a valid number."));
  });
});
