/*
 * Drives the row picker and the options editor through their rendered elements. Each page is
 * pushed on a navigator from the test host, worked by test id, and gives its result through the
 * promise that the push returned. Picker tests feed the page from a fake load whose recorded calls
 * show which query and page were asked for, and whose queued errors make a chosen call fail.
 * Options tests swap the random source for a counter, so new option values can be written out in
 * the expectations. The next-page rule and the option limit are plain functions and are checked by
 * tables.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { errorText } from "#l10n/error_text";
import { ProductProperty, type ProductPropertyOption } from "../contracts/product_properties_contract";
import { pageHost, topTestId } from "../testing/page_host";
import { propertyJson } from "../testing/product_builders";
import {
  canAddOption,
  OptionsDialogPage,
  PropertyPickerPage,
  type PropertyPickerRow,
  pickerHasNext,
} from "./product_property_picker";

// Runs before any page is rendered. With animations off, page and sheet transitions do not hold up
// the waits below.
setupIonicReact({ mode: "md", animated: false });

const host = () => pageHost();

const top = topTestId;

/**
 * Waits for the element to exist, since rows appear only after a load has replied. It does not
 * wait for a disabled button to become enabled, so paging tests first wait for a row of the page
 * they are on.
 */
const click = async (testId: string) => fireEvent.click(await waitFor(() => top(testId)));

/** A load function over `count` numbered records, recording its calls; `fail` turns calls into errors. */
function recordLoader(count: number, kind: "choices" | "page" = "choices") {
  const calls: [string, number][] = [];
  // A queue taken from the front, one entry per call: an error pushed just before an action hits
  // that action's load, and the load after it succeeds again.
  const failures: (ApiException | Error)[] = [];
  const load = vi.fn(async (query: string, page: number): Promise<JsonObject> => {
    // Recorded before a queued error is thrown, so failed loads are part of `calls` too.
    calls.push([query, page]);
    const failure = failures.shift();
    if (failure) throw failure;
    const all = Array.from({ length: count }, (_, index) => ({
      id: index + 1,
      label: `Record ${index + 1}`,
    }));
    // Pages count from 0 and ids from 1, so page 1 starts at Record 41. The search is a plain
    // substring match: of 120 records, "Record 1" matches 1, 10 to 19 and 100 to 120, which is 32
    // rows and fits on page 0.
    const rows = all.filter((row) => row.label.includes(query)).slice(page * 40, page * 40 + 40);
    // `has_more` is worked out from the whole count and not from the matches. The retry test leans
    // on this: its search finds 32 rows, yet 40 < 120 keeps "Next" enabled.
    return kind === "choices"
      ? { page, page_size: 40, rows, has_more: (page + 1) * 40 < count }
      : { page, page_size: 40, rows, total: count, restricted: true };
  });
  return { load, calls, failures };
}

/**
 * `options` is spread last, so a test can override the defaults, such as `choices` or `enabled`.
 */
function openPicker(load: (query: string, page: number) => Promise<JsonObject>, options = {}) {
  const navigator = host();
  const onFailure = vi.fn();
  let result!: Promise<PropertyPickerRow | undefined>;
  // The callback runs synchronously, so `result` is assigned before it is returned. `act` also
  // flushes the effect in which the picker starts its first load.
  act(() => {
    result = navigator.push<PropertyPickerRow>((page) => (
      <PropertyPickerPage
        page={page}
        title="Contact"
        choices
        enabled
        load={load}
        onFailure={onFailure}
        {...options}
      />
    ));
  });
  return { result, onFailure };
}

/**
 * The pager shows the page counted from 1: "3" stands for the load of page 2.
 */
const pageNumber = () => top("productPropertyPickerPage").textContent;
const isDisabled = (testId: string) => top(testId).hasAttribute("disabled");

describe("pickerHasNext", () => {
  // A total is compared with the rows up to and including the current page. On page 1 that is (1 +
  // 1) * 40 = 80, so 81 offers a further page and 80 does not. The total 80.5 is above 80 as well,
  // but is turned down because it is no integer.
  it.each([
    ["has_more true", { has_more: true }, 0, true],
    ["has_more false and no total", { has_more: false }, 0, false],
    ["a total of 80 on page 0", { total: 80 }, 0, true],
    ["a total of 80 on page 1", { total: 80 }, 1, false],
    ["a total of 81 on page 1", { total: 81 }, 1, true],
    ["a total that is no integer", { total: 80.5 }, 1, false],
    ["no reply yet", null, 0, false],
  ])("%s", (_name, reply, page, next) => {
    expect(pickerHasNext(reply as JsonObject | null, page)).toBe(next);
  });
});

describe("PropertyPickerPage", () => {
  it("pages through the linked records by their total and shows the restricted notice", async () => {
    // 81 records make pages of 40, 40 and 1 rows, so Record 81 stands alone on the third page.
    const { load, calls } = recordLoader(81, "page");
    openPicker(load, { choices: false });
    await waitFor(() => top("productPropertyPickerRow_1"));
    expect(screen.queryByTestId("productPropertyPickerSearch")).toBeNull();
    expect(top("productPropertyPickerRestricted").textContent).toContain("hidden by your Odoo permissions");
    await click("productPropertyPickerNext");
    await waitFor(() => top("productPropertyPickerRow_41"));
    await click("productPropertyPickerNext");
    await waitFor(() => top("productPropertyPickerRow_81"));
    expect(pageNumber()).toBe("3");
    // "Next" is disabled during a load as well, but here row 81 has already been received. It
    // stays disabled because 81 is not above 3 * 40.
    await waitFor(() => expect(isDisabled("productPropertyPickerNext")).toBe(true));
    expect(calls).toEqual([
      ["", 0],
      ["", 1],
      ["", 2],
    ]);
  });

  it("restarts a search at page 0, keeps its query for paging and retries the page last received", async () => {
    const { load, calls, failures } = recordLoader(120);
    openPicker(load);
    await waitFor(() => top("productPropertyPickerRow_1"));
    await click("productPropertyPickerNext");
    await waitFor(() => top("productPropertyPickerRow_41"));
    // Changing the text only updates the field; the load starts when the form is submitted.
    fireEvent.change(top("productPropertyPickerSearch"), { target: { value: "Record 1" } });
    fireEvent.submit(top("productPropertyPickerSearch").closest("form")!);
    await waitFor(() => top("productPropertyPickerRow_10"));
    expect(pageNumber()).toBe("1");
    // Queued after the search has replied, so the error meets the load of page 1 that "Next"
    // starts.
    failures.push(new ApiException("offline"));
    await click("productPropertyPickerNext");
    const retry = await waitFor(() => top("productPropertyPickerRetry"));
    expect(retry.textContent).toContain("Try again");
    expect(screen.queryByTestId("productPropertyPickerRow_1")).toBeNull();
    // The failed load does not move the pager: page 0 is still the page last received, and that is
    // what the retry asks for.
    expect(pageNumber()).toBe("1");
    fireEvent.click(retry);
    await waitFor(() => top("productPropertyPickerRow_1"));
    // The fourth call is the one that failed. The fifth is the retry, which returns to page 0 and
    // keeps the search text.
    expect(calls).toEqual([
      ["", 0],
      ["", 1],
      ["Record 1", 0],
      ["Record 1", 1],
      ["Record 1", 0],
    ]);
  });

  it("gives a copy of the tapped row", async () => {
    const { load } = recordLoader(3);
    const { result } = openPicker(load);
    await click("productPropertyPickerRow_2");
    await expect(result).resolves.toEqual({ id: 2, label: "Record 2" });
  });

  it("lists the rows of a picker that is not enabled as text that cannot be tapped", async () => {
    const { load } = recordLoader(3, "page");
    openPicker(load, { enabled: false, choices: false });
    const row = await waitFor(() => top("productPropertyPickerRow_2"));
    expect(row.tagName).toBe("SPAN");
  });

  // The last column tells whether the error goes to the host. The other errors stay in the picker
  // with a retry, and one that is no ApiException is shown with the text for `invalid_response`.
  it.each([
    ["an access loss", new ApiException("permission_denied", 403), true],
    ["a closed client", new ApiException("closed"), true],
    ["another server code", new ApiException("server_error", 500), false],
    ["an error that is no ApiException", new Error("boom"), false],
  ])("hands %s to the host or shows it in place", async (_name, error, ends) => {
    const { load, failures } = recordLoader(3);
    failures.push(error);
    const { onFailure } = openPicker(load);
    if (ends) {
      await waitFor(() => expect(onFailure).toHaveBeenCalledWith(error));
      expect(screen.queryByTestId("productPropertyPickerRetry")).toBeNull();
    } else {
      const retry = await waitFor(() => top("productPropertyPickerRetry"));
      const code = error instanceof ApiException ? "server_error" : "invalid_response";
      expect(retry.textContent).toBe(`${errorText("en", code)} · Try again`);
      expect(onFailure).not.toHaveBeenCalled();
    }
  });

  it("drops a reply that arrives after a newer load", async () => {
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const load = vi.fn(async (query: string, page: number): Promise<JsonObject> => {
      // Only the search for "old" is held back. Its row has id 1 and the other replies give id 2,
      // so the row id tells which reply is on screen.
      if (query === "old") await slow;
      return { page, page_size: 40, has_more: false, rows: [{ id: query === "old" ? 1 : 2, label: query }] };
    });
    openPicker(load);
    await waitFor(() => top("productPropertyPickerRow_2"));
    fireEvent.change(top("productPropertyPickerSearch"), { target: { value: "old" } });
    fireEvent.submit(top("productPropertyPickerSearch").closest("form")!);
    fireEvent.change(top("productPropertyPickerSearch"), { target: { value: "new" } });
    fireEvent.submit(top("productPropertyPickerSearch").closest("form")!);
    // The first load also gave a row with id 2, but with an empty label; the text "new" is what
    // shows that the newest reply has arrived.
    await waitFor(() => expect(top("productPropertyPickerRow_2").textContent).toBe("new"));
    // The late reply has to be delivered and handled inside `act` before the check, or row 1 would
    // be missing merely because nothing had been answered yet.
    await act(async () => release());
    expect(screen.queryByTestId("productPropertyPickerRow_1")).toBeNull();
  });
});

function openOptions(property: ProductProperty, bytes = 0x0f) {
  const navigator = host();
  let result!: Promise<ProductPropertyOption[] | undefined>;
  let counter = bytes;
  // Fills all bytes with one number and then counts up: the first new value is "0f" sixteen times,
  // the second "10" sixteen times. They must differ, because the value is also the option's key in
  // the list.
  const random = { fill: (target: Uint8Array) => target.fill(counter++) };
  act(() => {
    result = navigator.push<ProductPropertyOption[]>((page) => (
      <OptionsDialogPage page={page} property={property} random={random} />
    ));
  });
  return result;
}

const tagsProperty = () => ProductProperty.read(propertyJson("tags", 1));
const selectionProperty = () => ProductProperty.read(propertyJson("selection", 2));

describe("OptionsDialogPage", () => {
  it("renames, recolours, reorders and adds tags, and gives the whole list in its order", async () => {
    const result = openOptions(tagsProperty());
    // Test ids follow the position, not the option. "blue" is at position 1 here and at 0 once
    // moved up. The spaces around the name are kept in the result.
    fireEvent.change(await waitFor(() => top("productPropertyOptionName1")), { target: { value: " Navy " } });
    await click("productPropertyOptionColor1");
    await click("productPropertyColor_11");
    await waitFor(() => expect(screen.queryByTestId("productPropertyColors")).toBeNull());
    await click("productPropertyOptionUp1");
    await waitFor(() => expect(isDisabled("productPropertyOptionUp0")).toBe(true));
    await click("productPropertyOptionAdd");
    fireEvent.change(top("productPropertyOptionName2"), { target: { value: "Green" } });
    await click("productPropertyOptionsApply");
    await expect(result).resolves.toEqual([
      ["blue", " Navy ", 11],
      ["red", "Red", 1],
      ["0f".repeat(16), "Green", 0],
    ]);
  });

  it("adds selection options without colours, each with a fresh value, and removes options", async () => {
    const result = openOptions(selectionProperty());
    await click("productPropertyOptionAdd");
    await click("productPropertyOptionAdd");
    // Removes the option that stood before "b"; the two added ones stay behind it in the order
    // they were added.
    await click("productPropertyOptionRemove0");
    expect(screen.queryByTestId("productPropertyOptionColor0")).toBeNull();
    await click("productPropertyOptionsApply");
    const options = (await result)!;
    expect(options).toEqual([
      ["b", "Beta"],
      ["0f".repeat(16), ""],
      ["10".repeat(16), ""],
    ]);
    for (const [value] of options.slice(1)) expect(value).toMatch(/^[0-9a-f]{32}$/);
  });

  it("gives an empty list once every option is removed, and nothing on cancel", async () => {
    const emptied = openOptions(selectionProperty());
    await click("productPropertyOptionRemove0");
    // The same test id again: after the first removal the remaining option has moved to position
    // 0.
    await click("productPropertyOptionRemove0");
    await click("productPropertyOptionsApply");
    await expect(emptied).resolves.toEqual([]);
    const cancelled = openOptions(selectionProperty());
    await click("productPropertyOptionName0");
    fireEvent.change(top("productPropertyOptionName0"), { target: { value: "Changed" } });
    await click("productPropertyOptionsCancel");
    // Cancelling closes the page without a value, which a caller can tell from the empty list of a
    // page whose options were all removed.
    await expect(cancelled).resolves.toBeUndefined();
  });

  // The count is taken before adding, so 999 still allows the thousandth option.
  it.each([
    [0, true],
    [999, true],
    [1000, false],
  ])("with %i options offers another: %s", (count, offered) => {
    expect(canAddOption(count)).toBe(offered);
  });
});
