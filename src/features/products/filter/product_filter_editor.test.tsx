/*
 * Runs the filter editor against a fake source and checks the domain its promise resolves to, the
 * calls the source received and the depth of the navigator. Most editor tests take the same path:
 * `open` starts the editor without awaiting it, the helpers work the topmost page by test id, and
 * Apply or Cancel settles the result. Steps wait for their element first, because pages, field
 * descriptions and sheets appear asynchronously. The `Dialogs` tests use a hand-made navigator
 * instead, and the value rules are checked as plain tables of input and expected output.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { LanguageProvider } from "#l10n/context";
import type { Language } from "#l10n/language";
import { type Navigator, NavigatorHost } from "#ui/navigation/navigator";
import type { ProductFilterItem } from "../contracts/product_filter_contract";
import { FakeFilterSource } from "../testing/product_filter_test_source";
import { Dialogs } from "./product_filter_dialogs";
import { defaultFilterValue, showProductFilterEditor, validBound } from "./product_filter_editor";
import { filterNumber, filterValueForm } from "./product_filter_value_rules";

// Runs once, before anything renders. With animation off, a test does not have to wait for page or
// sheet transitions.
setupIonicReact({ mode: "md", animated: false });

/**
 * Renders a navigator host whose root is a placeholder paragraph and returns the navigator it
 * reports through `onReady`. The non-null return relies on `onReady` having run by the time
 * `render` comes back.
 */
function host(language: Language = "en"): Navigator {
  let navigator: Navigator | undefined;
  render(
    <LanguageProvider language={language}>
      <NavigatorHost root={<p>form</p>} onReady={(ready) => (navigator = ready)} />
    </LanguageProvider>,
  );
  return navigator!;
}

/**
 * Starts the editor and hands back the still pending `result`. That promise settles when the top
 * page closes, so a test must drive the page first and await the result last.
 */
function open(filter: unknown, source = new FakeFilterSource(), language: Language = "en") {
  const navigator = host(language);
  const onFailure = vi.fn();
  let result!: Promise<ProductFilterItem[] | null>;
  // `act` flushes the updates caused by the push before the test looks at the screen. The callback
  // runs at once, so `result` is assigned when it is returned.
  act(() => {
    result = showProductFilterEditor(navigator, { title: "Partners", source, filter, onFailure });
  });
  return { result, source, onFailure, navigator };
}

/** The topmost element with this test id (pages below stay mounted). */
function top(testId: string): HTMLElement {
  // `getAllByTestId` throws when nothing matches, so the last index is valid here, and a `waitFor`
  // around `top` keeps retrying until the element exists.
  const all = screen.getAllByTestId(testId);
  return all[all.length - 1]!;
}

/**
 * Waits for the element before clicking, so calls can be chained while the page they target is
 * still opening.
 */
const click = async (testId: string) => {
  const element = await waitFor(() => top(testId));
  fireEvent.click(element);
};

/**
 * Sets a select to `value` by firing its change event on the topmost match, after waiting for it
 * to appear.
 */
async function choose(testId: string, value: string) {
  const select = (await waitFor(() => top(testId))) as HTMLSelectElement;
  fireEvent.change(select, { target: { value } });
}

/**
 * Picks an entry from one card's menu. It waits until the sheet is gone, so that a following
 * `menu` call cannot find the old sheet and click in it.
 */
async function menu(index: number, key: string) {
  await click(`productFilterCardMenu${index}`);
  await click(`productFilterMenu_${key}`);
  await waitFor(() => expect(screen.queryByTestId("productFilterMenu")).toBeNull());
}

/**
 * The frame's buttons carry the page's test id with "Apply" or "Cancel" appended, so one helper
 * serves the editor, term, value and JSON pages.
 */
const apply = (page: string) => click(`${page}Apply`);
const cancel = (page: string) => click(`${page}Cancel`);

describe("Dialogs", () => {
  it("shows nothing once closed, and closes the pages it opened newest first after the frame", async () => {
    // Collects the ids of the pages in the order they are closed.
    const closes: number[] = [];
    let pushed = 0;
    // A navigator whose pages are just promises: each push takes the next id and stays pending
    // until its page is closed.
    const navigator = {
      push: (render: (page: { close: () => void; setBackGuard: () => void }) => unknown) =>
        new Promise((resolve) => {
          const id = ++pushed;
          // Rendering inside the push hands the page over at once, so the registry holds the
          // handle before `close` is called.
          render({
            close: () => {
              closes.push(id);
              // Closing without a result resolves with undefined, which `show` turns into null.
              resolve(undefined);
            },
            setBackGuard: () => undefined,
          });
        }),
    } as unknown as Navigator;
    const dialogs = new Dialogs(navigator);
    const shown = [dialogs.show(() => null), dialogs.show(() => null), dialogs.show(() => null)];
    // No await is needed before this: `show` registers its page synchronously, before it first
    // awaits.
    expect(dialogs.size).toBe(3);
    dialogs.close();
    // `close` has so far just scheduled a frame, so no page has been closed in this turn.
    expect(closes).toEqual([]);
    await expect(Promise.all(shown)).resolves.toEqual([null, null, null]);
    // Pages 1, 2 and 3 were opened in that order, so they close as 3, 2, 1.
    expect(closes).toEqual([3, 2, 1]);
    await expect(dialogs.show(() => null)).resolves.toBeNull();
    // The fourth `show` returned null without reaching the navigator, so the push count stays at
    // 3.
    expect(pushed).toBe(3);
  });

  it("passes a page's failure on and forgets the page", async () => {
    // The push rejects at once, as a page would that failed while opening.
    const navigator = { push: () => Promise.reject(new Error("boom")) } as unknown as Navigator;
    const dialogs = new Dialogs(navigator);
    await expect(dialogs.show(() => null)).rejects.toThrow("boom");
    // The error travels through the `finally` in `show`, which takes the entry out of the registry
    // on failure as well as on success.
    expect(dialogs.size).toBe(0);
  });
});

describe("showProductFilterEditor", () => {
  // The "&" in this filter needs two operands and has one, so it cannot be read as a domain.
  it("refuses a stored filter that is no domain with invalid_response before showing anything", async () => {
    const navigator = host();
    await expect(
      showProductFilterEditor(navigator, {
        title: "x",
        source: new FakeFilterSource(),
        filter: ["&", ["name", "=", "a"]],
        onFailure: () => undefined,
      }),
    ).rejects.toEqual(new ApiException("invalid_response"));
    // Parsing comes before the push, so the refusal leaves no page behind.
    expect(navigator.depth).toBe(0);
  });

  // In these rows the applied wire equals the one the editor opened with. A lone condition needs
  // no joining operator, so Match any writes the same list as Match all.
  it.each([
    ["an empty filter applied untouched", [], async () => undefined],
    [
      "a lone condition switched to Match any",
      [["name", "ilike", "a"]],
      async () => choose("productFilterMatch", "any"),
    ],
    [
      "a change and its undoing",
      [["name", "ilike", "a"]],
      async () => {
        // The new group becomes card 1, and removing it leaves the one condition. The edits took
        // place, yet the result is null because the wire JSON is compared, not the history of
        // edits.
        await click("productFilterAddGroup");
        await menu(1, "remove");
      },
    ],
  ])("gives nothing back for %s", async (_name, filter, edit) => {
    const { result } = open(filter);
    await waitFor(() => top("productFilterEditor"));
    await edit();
    await apply("productFilterEditor");
    await expect(result).resolves.toBeNull();
  });

  // Traces one filter through three edits: the group is added after the condition, moved in front
  // of it, then negated.
  it("shows an empty filter as all permitted records and builds groups, negations and moves", async () => {
    const { result } = open([["name", "ilike", "a"]]);
    await waitFor(() => expect(top("productFilterCard0").textContent).toContain("Name"));
    expect(top("productFilterCard0").textContent).toContain("contains a");
    await click("productFilterAddGroup");
    // The cards are now the condition (0) and the empty group (1). Moving card 1 up makes the
    // group card 0, which is why the next step negates index 0.
    await menu(1, "up");
    await menu(0, "not");
    // The 0 is the number of the group's direct children.
    await waitFor(() => expect(top("productFilterCard0").textContent).toBe("Not (Match all (0))"));
    await apply("productFilterEditor");
    // The empty Match all group is written as the constant [1, "=", 1], its negation as a leading
    // "!", and "&" joins it with the condition.
    await expect(result).resolves.toEqual(["&", "!", [1, "=", 1], ["name", "ilike", "a"]]);
  });

  it("asks before discarding edits, also for a move that changed nothing", async () => {
    const { result } = open([["name", "ilike", "a"]]);
    await waitFor(() => top("productFilterCard0"));
    // The first card cannot move further up, so the order stays the same, but the editor still
    // counts this as an edit.
    await menu(0, "up");
    await cancel("productFilterEditor");
    // Declining the question must leave the editor open. The next line waits for the dialog to go,
    // so that the second Cancel raises a new one.
    await click("confirmDialogCancel");
    await waitFor(() => expect(screen.queryByTestId("confirmDialogCancel")).toBeNull());
    expect(top("productFilterEditor")).toBeTruthy();
    await cancel("productFilterEditor");
    // Confirming the discard closes the page without a node, so the caller gets null.
    await click("productFilterDiscard");
    await expect(result).resolves.toBeNull();
  });

  it("takes the archive condition out, shows the switch for an active boolean field and puts it back", async () => {
    const { result, source } = open(["&", ["name", "ilike", "a"], ["active", "in", [true, false]]]);
    await waitFor(() => top("productFilterArchived"));
    // The arguments are the prefix, the search text and the page number: the editor looks for a
    // field named "active" to decide on the switch.
    expect(source.callsOf("fields")[0]).toEqual(["", "active", 0]);
    // The stored filter has two conditions but one card, because the archive condition is held as
    // the state of the switch.
    expect(screen.queryByTestId("productFilterCard1")).toBeNull();
    await click("productFilterAdvanced");
    const text = (await waitFor(() => top("productFilterJsonText"))) as HTMLTextAreaElement;
    // The JSON view gets the complete domain, with the archive condition joined on again.
    expect(JSON.parse(text.value)).toEqual(["&", ["name", "ilike", "a"], ["active", "in", [true, false]]]);
    // The typed domain has no archive condition, so applying it also switches Include archived
    // off, and the final result goes without it.
    fireEvent.change(text, { target: { value: '[["name", "ilike", "b"]]' } });
    await apply("productFilterJson");
    await waitFor(() => expect(top("productFilterCard0").textContent).toContain("contains b"));
    await apply("productFilterEditor");
    await expect(result).resolves.toEqual([["name", "ilike", "b"]]);
  });

  it("keeps the archive condition without showing the switch when the model has no active field", async () => {
    const source = new FakeFilterSource();
    // Without this row the search for "active" finds no such field.
    source.fieldRows = source.fieldRows.filter((row) => row.name !== "active");
    const { result } = open(["&", ["name", "ilike", "a"], ["active", "in", [true, false]]], source);
    await waitFor(() => top("productFilterCard0"));
    await click("productFilterAddGroup");
    await apply("productFilterEditor");
    expect(screen.queryByTestId("productFilterArchived")).toBeNull();
    // The inner "&" joins the two cards, and the outer one adds the archive condition at the end,
    // although no switch was shown for it.
    await expect(result).resolves.toEqual([
      "&",
      "&",
      ["name", "ilike", "a"],
      [1, "=", 1],
      ["active", "in", [true, false]],
    ]);
  });

  it("adds a condition through the field picker, the term editor and the value editor", async () => {
    // Spanish is used so that the decimal comma and the translated error can be checked along the
    // way.
    const { result, source } = open([], undefined, "es");
    await click("productFilterAddCondition");
    await click("productFilterField_credit");
    await choose("productFilterTermOperator", ">");
    await click("productFilterTermValue");
    const text = (await waitFor(() => top("productFilterValueText"))) as HTMLInputElement;
    // A new comparison on this number field starts from the default value 0.
    expect(text.value).toBe("0");
    // Exponent notation is refused although JavaScript's `Number` would read it as 1500; the page
    // stays open with its error.
    fireEvent.change(text, { target: { value: "1.5e3" } });
    await apply("productFilterValue");
    expect(top("productFilterValue").textContent).toContain("Escribe un número válido.");
    // The surrounding spaces are dropped and the comma is read as the decimal sign, giving 1250.5.
    fireEvent.change(text, { target: { value: " 1250,5 " } });
    await apply("productFilterValue");
    await waitFor(() => expect(top("productFilterTermValue").textContent).toContain("1250.5"));
    await apply("productFilterTerm");
    await waitFor(() => expect(top("productFilterCard0").textContent).toContain("Credit limit"));
    await apply("productFilterEditor");
    await expect(result).resolves.toEqual([["credit", ">", 1250.5]]);
    // The new card needs a label, so the editor asked the source to describe the field.
    expect(source.callsOf("field")).toContainEqual(["credit"]);
  });

  it("keeps a rolling date range one card when a condition is added after it", async () => {
    // Two bounds on the same field, from "today -7d" up to but not including "today", are shown as
    // a single range card.
    const range = ["&", ["date", ">=", "today -7d"], ["date", "<", "today"]];
    const { result } = open(range);
    // `textContent` runs the card's title "Date" and its line together without a space.
    await waitFor(() => expect(top("productFilterCard0").textContent).toBe("Dateis in Last 7 days"));
    await click("productFilterAddCondition");
    await click("productFilterField_active");
    await apply("productFilterTerm");
    await waitFor(() => expect(top("productFilterCard1").textContent).toBe("Activeis equal to True"));
    expect(top("productFilterCard0").textContent).toBe("Dateis in Last 7 days");
    // Card 0 is the range and card 1 the new condition. A third card would mean that the range had
    // split into its two bounds.
    expect(screen.queryByTestId("productFilterCard2")).toBeNull();
    await choose("productFilterMatch", "any");
    await apply("productFilterEditor");
    // Match any puts "|" in front, while the range keeps its own "&", so its two bounds still
    // apply together.
    await expect(result).resolves.toEqual(["|", ...range, ["active", "=", true]]);
  });

  it.each<[Language, string, string]>([
    ["en", "is equal to 2/29/2024", "is greater than 3/10/2024\u00a015:30:00 (America/Bogota)"],
    ["es", "es igual a 29/2/2024", "es mayor que 10/3/2024\u00a015:30:00 (America/Bogota)"],
  ])("in %s shows a card's date and date-time as the date fields do", async (language, day, time) => {
    // The two conditions have no operator in front, which in a domain means that both must hold.
    open(
      [
        ["date", "=", "2024-02-29"],
        ["write_date", ">", "2024-03-10 15:30:00"],
      ],
      undefined,
      language,
    );
    await waitFor(() => expect(top("productFilterCard1").textContent).toBe(`Updated on${time}`));
    expect(top("productFilterCard0").textContent).toBe(`Date${day}`);
  });

  /** Taps `testId` on the two bounds of a "last 7 days" range before their field is described. */
  async function tapBeforeDescribed(testId: string) {
    const source = new FakeFilterSource();
    // Holding the answer keeps the date field undescribed, so the two bounds are still separate
    // cards when one is tapped.
    source.held.add("field");
    const { result } = open(["&", ["date", ">=", "today -7d"], ["date", "<", "today"]], source);
    await click(testId);
    // The hold is lifted before the release, so that field requests made afterwards are not held
    // as well.
    source.held.clear();
    source.release();
    // The promise is wrapped in an object because an async function that returned it directly
    // would wait for the editor to close, which the caller has yet to bring about.
    return { result };
  }

  it("edits the card tapped while its field was still being described, though the cards then become one range", async () => {
    // Card 1 is the "<" bound at the time of the tap. Once the field is described, index 1 no
    // longer exists among the merged cards.
    const { result } = await tapBeforeDescribed("productFilterCard1");
    await choose("productFilterTermOperator", ">");
    await apply("productFilterTerm");
    await waitFor(() => expect(screen.queryAllByTestId("productFilterTerm")).toHaveLength(0));
    await apply("productFilterEditor");
    // The first bound is untouched. The edited one has the new operator and the value false, the
    // empty value of a date field, instead of "today".
    await expect(result).resolves.toEqual(["&", ["date", ">=", "today -7d"], ["date", ">", false]]);
  });

  it("applies a card's menu entry to the card it was opened on, though the cards then become one range", async () => {
    const { result } = await tapBeforeDescribed("productFilterCardMenu0");
    // The cards have merged while the menu is still open, so index 0 now shows the whole range.
    await waitFor(() => expect(top("productFilterCard0").textContent).toBe("Dateis in Last 7 days"));
    await click("productFilterMenu_not");
    await waitFor(() => expect(screen.queryByTestId("productFilterMenu")).toBeNull());
    await apply("productFilterEditor");
    // The "!" stands before the first bound alone. Negating the merged card would have put it in
    // front of the inner "&".
    await expect(result).resolves.toEqual(["&", "!", ["date", ">=", "today -7d"], ["date", "<", "today"]]);
  });

  it("shows a JSON text that is no domain as refused and keeps the JSON view open", async () => {
    const { result } = open([["name", "ilike", "a"]]);
    await click("productFilterAdvanced");
    const text = (await waitFor(() => top("productFilterJsonText"))) as HTMLTextAreaElement;
    expect(JSON.parse(text.value)).toEqual([["name", "ilike", "a"]]);
    // An object instead of a list, an "&" with a single operand, and text that is not JSON: the
    // three are refused with the same message.
    for (const bad of ['{"a": 1}', '["&", ["name", "=", 1]]', "[not json"]) {
      fireEvent.change(text, { target: { value: bad } });
      await apply("productFilterJson");
      expect(top("productFilterJsonError").textContent).toBe(
        "Odoo could not accept these changes. Check the values and any related records.",
      );
    }
    // The archive condition comes first in the typed text but last in the result, since it is
    // taken out and joined on again.
    fireEvent.change(text, { target: { value: '[["active", "in", [true, false]], ["name", "=", "b"]]' } });
    await apply("productFilterJson");
    await waitFor(() => top("productFilterArchived"));
    await apply("productFilterEditor");
    await expect(result).resolves.toEqual(["&", ["name", "=", "b"], ["active", "in", [true, false]]]);
  });
});

describe("failures", () => {
  it("ends every editor page on lost access, closes their dialogs newest first and calls the caller once", async () => {
    const source = new FakeFilterSource();
    // An "any" condition opens a nested editor page, so the failure below has two enclosing
    // editors to pass through.
    const { onFailure, navigator, result } = open([["country_id", "any", [["code", "=", "CO"]]]], source);
    await click("productFilterCard0");
    await waitFor(() => expect(navigator.depth).toBe(2));
    // The failure is prepared and its answer held, so that the field picker is fully open at depth
    // 3 before the error arrives.
    source.fail("fields", "permission_denied", 403);
    source.held.add("fields");
    await click("productFilterAddCondition");
    await waitFor(() => expect(navigator.depth).toBe(3));
    source.release();
    // The picker and the nested editor are gone. What remains at depth 1 is the top page, now
    // emptied.
    await waitFor(() => expect(navigator.depth).toBe(1));
    // The error climbs through the failure handlers of both editors, yet the caller must hear of
    // it a single time.
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure.mock.calls[0]![0]).toEqual(new ApiException("permission_denied", 403));
    expect(screen.queryByTestId("productFilterEditor")).toBeNull();
    // The emptied top page can only be left, and gives nothing back.
    await cancel("productFilterEditorClosed");
    await expect(result).resolves.toBeNull();
  });

  it("shows other errors in place with a card's Try again", async () => {
    const source = new FakeFilterSource();
    // The prepared failure answers one request, so the retry below succeeds.
    source.fail("field", "offline");
    const { onFailure } = open([["name", "ilike", "a"]], source);
    await waitFor(() => expect(top("productFilterError").textContent).toContain(""));
    await click("productFilterCardRetry0");
    await waitFor(() => expect(top("productFilterCard0").textContent).toContain("Name"));
    expect(onFailure).not.toHaveBeenCalled();
    // One request came from showing the card and one from Try again.
    expect(source.callsOf("field")).toEqual([["name"], ["name"]]);
  });

  it('hands "closed" while the term editor describes a field to the caller', async () => {
    const source = new FakeFilterSource();
    const { onFailure, navigator } = open([], source);
    await click("productFilterAddCondition");
    await click("productFilterField_name");
    // Set after the field was picked: the term editor opens without a description and asks for one
    // when the value is tapped, which is the request that fails.
    source.fail("field", "closed");
    await click("productFilterTermValue");
    await waitFor(() => expect(onFailure).toHaveBeenCalledTimes(1));
    expect(onFailure.mock.calls[0]![0].code).toBe("closed");
    // The term editor has been closed along with the failure, leaving the emptied top page.
    await waitFor(() => expect(navigator.depth).toBe(1));
  });
});

describe("term editor", () => {
  it("refuses a between range that does not fit a date field and hides the value for is set", async () => {
    const { result } = open([]);
    await click("productFilterAddCondition");
    await click("productFilterField_date");
    // A new between range starts as [false, false], and false is not a valid bound for a date.
    await choose("productFilterTermOperator", "between");
    await apply("productFilterTerm");
    expect(top("productFilterTermError").textContent).toBe(
      "Odoo could not accept these changes. Check the values and any related records.",
    );
    await choose("productFilterTermOperator", "set");
    expect(screen.queryAllByTestId("productFilterTermValue")).toHaveLength(0);
    await apply("productFilterTerm");
    await waitFor(() => top("productFilterCard0"));
    await apply("productFilterEditor");
    // "Is set" is written as a comparison with false, which is why no value row is needed.
    await expect(result).resolves.toEqual([["date", "!=", false]]);
  });
});

describe("pickers", () => {
  it("pages fields; Try again after a failed Next loads the page last shown; searches start at page 0", async () => {
    const source = new FakeFilterSource();
    // Two fields to a page makes Next available with the few fields of the fake source.
    source.fieldsPerPage = 2;
    open([], source);
    await click("productFilterAddCondition");
    await waitFor(() => top("productFilterField_name"));
    source.fail("fields", "offline");
    await click("productFilterFieldPickerNext");
    await click("productFilterFieldPickerRetry");
    await waitFor(() => top("productFilterField_name"));
    // The first call, the search for "active", is left out. Page 1 failed and was not shown, so
    // the retry goes back to page 0.
    expect(source.callsOf("fields").slice(1)).toEqual([
      ["", "", 0],
      ["", "", 1],
      ["", "", 0],
    ]);
    const search = top("productFilterFieldPickerSearch") as HTMLInputElement;
    fireEvent.change(search, { target: { value: "zzz" } });
    fireEvent.submit(search.closest("form")!);
    await waitFor(() =>
      expect(top("productFilterFieldPicker").textContent).toContain(
        "No matching records available to your account.",
      ),
    );
    // Page numbers count from 0 in requests but from 1 on screen.
    expect(top("productFilterFieldPickerPage").textContent).toBe("1");
    fireEvent.change(search, { target: { value: "Country" } });
    fireEvent.submit(search.closest("form")!);
    // Browsing into a relation lists its fields under their full path, here country_id.code.
    await click("productFilterFieldBrowse_country_id");
    await waitFor(() => top("productFilterField_country_id.code"));
    await click("productFilterFieldPickerUp");
    await waitFor(() => top("productFilterField_name"));
    // Going up clears the search "Country" as well as the prefix and starts again at page 0.
    expect(source.callsOf("fields").at(-1)).toEqual(["", "", 0]);
  });

  it("adds a picked record to a list, moves to its last page and loads that page's labels", async () => {
    const source = new FakeFilterSource();
    // The ids 1 to 40 fill the first page of the value list exactly, so the next record opens a
    // second one.
    const ids = Array.from({ length: 40 }, (_, index) => index + 1);
    open([["country_id", "in", ids]], source);
    await click("productFilterCard0");
    await click("productFilterTermValue");
    await waitFor(() => expect(top("productFilterValueItem0").textContent).toBe("Record 1"));
    await click("productFilterValueAdd");
    await click("productFilterRecordPickerNext");
    // Record 42 is on the second page of the picker, hence the Next before it.
    await click("productFilterRecord_42");
    await waitFor(() => expect(top("productFilterValueListPage").textContent).toBe("2"));
    expect(top("productFilterValueItem40").textContent).toBe("Record 42");
    // Labels are requested for the list page on show: its second page holds the new record alone.
    expect(source.callsOf("values").at(-1)).toEqual(["country_id", [42]]);
    expect(source.callsOf("choices")).toEqual([
      ["country_id", "", 0],
      ["country_id", "", 1],
    ]);
  });
});

describe("value rules", () => {
  // The operator can decide before the field type: list and relation operators start from an empty
  // list and between from two empty bounds. Plain comparisons start from 0 for numbers and from
  // false for text and dates.
  it.each([
    ["in", "char", []],
    ["child_of", "many2one", []],
    ["within", "date", { amount: -1, period: "months" }],
    ["in_range", "datetime", { preset: "today", smart: true }],
    ["between", "date", [false, false]],
    ["not any", "many2many", []],
    ["=", "boolean", true],
    ["<", "monetary", 0],
    ["=", "integer", 0],
    ["=", "char", false],
    ["=", "date", false],
  ])("the default of %s on a %s field is %j", (operator, type, expected) => {
    expect(defaultFilterValue(operator, type)).toEqual(expected);
  });

  // Builds the field shape for the table below; `relational` is false unless a row says otherwise.
  const field = (type: string, relational = false) => ({ type, relational });
  // The form depends on operator, field and value together. For "=" on a date field, a relative
  // date of one day back edits as "relative", while one of type datetime with an empty delta edits
  // as "date".
  it.each([
    ["between", field("many2one", true), false, "bounds"],
    ["in", field("char"), [], "list"],
    ["=", field("many2many", true), [], "list"],
    ["=", field("many2one", true), false, "record"],
    ["ilike", field("many2one", true), false, "text"],
    ["=", field("selection"), "a", "choice"],
    ["=", field("boolean"), true, "switch"],
    ["=", field("date"), { relative_date: { type: "date", delta: { days: -1 } } }, "relative"],
    ["=", field("date"), { relative_date: { type: "datetime", delta: {} } }, "date"],
    ["=", field("datetime"), false, "datetime"],
    ["starts_with", field("integer"), 3, "text"],
    ["=", field("float"), 3, "text"],
  ])("%s on %j with %j edits as %s", (operator, fieldType, value, form) => {
    expect(filterValueForm(fieldType, operator, value)).toBe(form);
  });

  // Undefined means that the text was refused. Spanish takes comma or point as the decimal sign
  // but no grouping, so "1,5" and "1.5" both give 1.5 while "1.000" is refused. 9007199254740993
  // lies above the largest safe integer, 9007199254740991, and would be rounded.
  it.each([
    ["es", "float", "1,5", 1.5],
    ["es", "float", "1.5", 1.5],
    ["fr", "float", "1,5", 1.5],
    ["en", "float", "1,5", undefined],
    ["en", "float", ".5", 0.5],
    ["en", "float", "5.", 5],
    ["es", "float", ",5", 0.5],
    ["es", "monetary", "5,", 5],
    ["fr", "float", "5,", 5],
    ["ht", "float", ",5", 0.5],
    ["en", "integer", " 42 ", 42],
    ["en", "integer", "1e3", undefined],
    ["en", "integer", "1.5", undefined],
    ["en", "integer", "9007199254740993", undefined],
    ["en", "float", "", undefined],
    ["es", "integer", "2,0", undefined],
    ["es", "integer", "-3", -3],
    ["es", "float", "1.000", undefined],
    ["es", "float", "1.000,5", undefined],
    ["es", "float", "-1,5", -1.5],
  ] as const)("in %s a %s field reads %j as %j", (language, type, text, expected) => {
    expect(filterNumber(language, type, text)).toBe(expected);
  });

  // 2024 is a leap year and 2023 is not, so 29 February is valid in the first alone. False counts
  // as a bound for text but not for a date.
  it.each([
    ["date", "2024-02-29", true],
    ["date", "2023-02-29", false],
    ["date", false, false],
    ["date", { relative_date: { type: "date", delta: {} } }, true],
    ["datetime", "2024-01-01 10:00:00", true],
    ["integer", 2.5, false],
    ["float", 2.5, true],
    ["char", false, true],
  ])("a %s bound %j is valid: %s", (type, value, expected) => {
    expect(validBound(type, value)).toBe(expected);
  });
});
