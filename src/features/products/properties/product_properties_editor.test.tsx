/*
 * Renders the properties field and the full-page editor, drives them through test ids, and checks
 * what reaches the fixture's client and which draft comes back. Most editor tests follow one path:
 * open the page, act on a control, wait until the page is no longer busy, then read the client's
 * recorded changes or await the page's result. The fixture's client can also hold a change, make
 * it fail or let it hide the field, and such a setup has to come before the click that sends the
 * change. A smaller group of tests checks how a flat property list turns into nested cards.
 */
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { LanguageProvider } from "#l10n/context";
import type { Language } from "#l10n/language";
import { ProductPropertiesData } from "../contracts/product_properties_contract";
import { pageHost } from "../testing/page_host";
import { propertiesJson, propertyJson } from "../testing/product_builders";
import { type PropertiesFixture, propertiesFixture } from "../testing/properties_editor_fixture";
import type { ProductWorkspaceDraft } from "../workspace/product_workspace_draft";
import { showProductPropertiesEditor } from "./product_properties_editor";
import { propertyCards } from "./product_properties_editor_state";
import { ProductPropertiesField } from "./product_properties_field";

// Without animations, pages and sheets come and go without transitions for the tests to wait out.
// The fixed mode keeps the markup independent of platform detection.
setupIonicReact({ mode: "md", animated: false });

/**
 * Taken from the builder's own parameter, so the tests follow the builder when its accepted shape
 * changes.
 */
type Json = Parameters<typeof propertiesJson>[0][number];

/**
 * Pushes the editor on a fresh host and returns once its body is on screen. The caller gets the
 * fixture (client and starting draft among it), the page's pending result and two spies. The
 * definition may be changed unless a test says otherwise.
 */
async function open(
  properties: Json[],
  options: { language?: Language; readonly?: boolean; canChange?: boolean } = {},
) {
  const value = propertiesJson(properties, { can_change_definition: options.canChange ?? true });
  const fixture: PropertiesFixture = await propertiesFixture(value, { readonly: options.readonly });
  const navigator = pageHost(options.language ?? "en");
  const failure = vi.fn();
  // Assigned inside the callback below, which act runs synchronously. The compiler can't see that,
  // hence the definite assignment.
  let result!: Promise<ProductWorkspaceDraft | null>;
  act(() => {
    result = showProductPropertiesEditor(navigator, { ...fixture, failure });
  });
  await waitFor(() => screen.getByTestId("propertiesEditor"));
  // Records whether the result has resolved. A test that expects the editor to stay open checks
  // this spy, since awaiting the pending result would hang.
  const settled = vi.fn();
  void result.then(settled);
  return { ...fixture, failure, result, settled, navigator };
}

/** The topmost element with this test id (pages below stay mounted). */
function top(testId: string): HTMLElement {
  const all = screen.getAllByTestId(testId);
  // getAllByTestId throws when nothing matches, so the list has a last element here. That throw is
  // also what makes the waitFor calls below try again until the element appears.
  return all[all.length - 1]!;
}

const click = async (testId: string) => fireEvent.click(await waitFor(() => top(testId)));

/**
 * fireEvent dispatches the click even on a switch marked as disabled; the one-change-at-a-time
 * test uses this to try a second change during the first.
 */
async function toggle(testId: string) {
  fireEvent.click(await waitFor(() => top(testId)));
}

/**
 * Replaces the whole text with one change event, not key by key, so typing again overwrites the
 * earlier input.
 */
async function type(testId: string, text: string) {
  fireEvent.change(await waitFor(() => top(testId)), { target: { value: text } });
}

/** Whether a native or an Ionic button is disabled (Ionic's take the property). */
const disabled = (element: HTMLElement) => (element as HTMLButtonElement).disabled === true;

/**
 * Passes at once when no change is running, so it also suits steps that are expected to send
 * nothing. It needs the editor's body on screen and can't be used once the editor has ended or
 * closed.
 */
const idle = () => waitFor(() => expect(top("propertiesEditor").getAttribute("aria-busy")).toBe("false"));

describe("ProductPropertiesField", () => {
  it("names the first four properties only, and offers the editor", () => {
    // Five properties are one more than the field names: the fourth label must be there and the
    // fifth must not.
    const value = propertiesJson([1, 2, 3, 4, 5].map((seed) => propertyJson("char", seed)));
    const onOpen = vi.fn();
    render(
      <LanguageProvider language="es">
        <ProductPropertiesField label="Propiedades" value={value} onOpen={onOpen} testId="props" />
      </LanguageProvider>,
    );
    expect(screen.queryByText("Property 4")).not.toBeNull();
    expect(screen.queryByText("Property 5")).toBeNull();
    expect(screen.queryByText("Blue")).toBeNull();
    fireEvent.click(screen.getByText("Propiedades personalizadas"));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it("shows no names and a disabled button for a value that is not a properties value", () => {
    render(
      <LanguageProvider language="en">
        <ProductPropertiesField
          label="Properties"
          value={{ protocol: "other" }}
          onOpen={vi.fn()}
          testId="props"
        />
      </LanguageProvider>,
    );
    const button = screen.getByTestId("propsOpen");
    expect(button.textContent).toBe("This field is not available in the app yet.");
    expect(disabled(button)).toBe(true);
  });
});

describe("property cards", () => {
  const sep = (seed: number) => propertyJson("separator", seed);
  const char = (seed: number) => propertyJson("char", seed);
  // Reduces cards to their keys: an ungrouped card becomes a string, a group becomes a pair of its
  // key and its children's keys. For example, char 1, separator 2, char 3 gives "property_1" and
  // then ["property_2", ["property_3"]].
  const shape = (properties: Json[]) =>
    propertyCards(ProductPropertiesData.parse(propertiesJson(properties)).properties).map((card) =>
      card.groupChildren === null
        ? card.property.key
        : [card.property.key, card.groupChildren.map((child) => child.property.key)],
    );

  // A separator opens a group that takes every property up to the next separator or the end. With
  // separators at 2 and 4, property 3 belongs to the first group and property 5 to the second,
  // while property 1 comes before any separator and stays ungrouped.
  it.each([
    ["no properties", [], []],
    [
      "ungrouped first, then groups",
      [char(1), sep(2), char(3), sep(4), char(5)],
      ["property_1", ["property_2", ["property_3"]], ["property_4", ["property_5"]]],
    ],
    [
      "two separators in a row give an empty group",
      [sep(1), sep(2), char(3)],
      [
        ["property_1", []],
        ["property_2", ["property_3"]],
      ],
    ],
    ["a trailing separator still has its card", [char(1), sep(2)], ["property_1", ["property_2", []]]],
  ])("%s", (_name, properties, expected) => {
    expect(shape(properties as Json[])).toEqual(expected);
  });

  it("a group folded by default starts folded, the others open", async () => {
    await open([
      propertyJson("separator", 1, { fold_by_default: true }),
      propertyJson("char", 2),
      propertyJson("separator", 3),
      propertyJson("char", 4),
    ]);
    // A folded card leaves its body out of the page instead of hiding it, so the control of a
    // property inside is absent until the group is opened.
    expect(screen.queryByTestId("propertyValue_property_2")).toBeNull();
    expect(screen.queryByTestId("propertyValue_property_4")).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /^Property 1 / }));
    expect(screen.queryByTestId("propertyValue_property_2")).not.toBeNull();
  });
});

describe("the properties editor", () => {
  it("sends one event per control, and none when the value is unchanged", async () => {
    const editor = await open([
      propertyJson("boolean", 1),
      propertyJson("float", 2),
      propertyJson("selection", 3),
      propertyJson("char", 4),
      propertyJson("many2one", 5),
      propertyJson("many2many", 6),
    ]);
    await toggle("propertySwitch_property_1");
    await idle();

    // Opening the float and applying it untouched must not send anything, so the count stays at
    // the one change of the switch. The selection below is checked the same way.
    await click("propertyValue_property_2");
    await click("propertyValueApply");
    await idle();
    expect(editor.client.changes()).toHaveLength(1);

    await click("propertyValue_property_3");
    await click("propertyValueApply");
    await idle();
    expect(editor.client.changes()).toHaveLength(1);

    // Emptying the text is a real change, and it is sent as false, not as an empty string.
    await click("propertyValue_property_4");
    await type("propertyValueText", "");
    await click("propertyValueApply");
    await idle();

    await click("propertyClear_property_5");
    await idle();
    fireEvent.click(screen.getByRole("button", { name: "Remove: Acme" }));
    await idle();

    // Six controls were used but four changes were sent, as the float and the selection kept their
    // values. The last character of an identity is the property's seed, which tells the changes
    // apart.
    expect(editor.client.changes().map(({ identity, op, args }) => [identity?.slice(-1), op, args])).toEqual([
      ["1", "set-property", { value: false }],
      ["4", "set-property", { value: false }],
      ["5", "set-property", { value: false }],
      ["6", "remove-property-links", { ids: [9] }],
    ]);
    expect(screen.getByTestId("propertyRecord_property_5").textContent).toBe("None");
  });

  it("sets the colon off in French in a tile's action, its time zone line and a link's remove button", async () => {
    await open([propertyJson("datetime", 1), propertyJson("many2many", 2)], { language: "fr" });
    const tile = top("propertyValue_property_1");
    expect(tile.querySelector("span[hidden]")?.textContent).toBe("Modifier\u202F: Property 1");
    // The \S demands a zone name after the colon, so a line with the label alone would not pass.
    expect(tile.querySelector(".ov-filter-hint")?.textContent).toMatch(/^Fuseau horaire Odoo\u202F: \S/);
    expect(screen.getByRole("button", { name: "Retirer\u202F: Acme" })).toBeTruthy();
  });

  it("reads a decimal in the language's separators", async () => {
    const editor = await open([propertyJson("float", 1)], { language: "es" });
    await click("propertyValue_property_1");
    await type("propertyValueText", "1,5");
    await click("propertyValueApply");
    await idle();
    // The typed "1,5" leaves as the number 1.5, and the tile then shows it in the same language
    // with two decimals, "1,50".
    expect(editor.client.changes()).toEqual([
      { operation: "change", identity: expect.any(String), op: "set-property", args: { value: 1.5 } },
    ]);
    expect(screen.getByTestId("propertyValue_property_1").textContent).toContain("1,50");
  });

  it("runs one change at a time", async () => {
    const editor = await open([propertyJson("boolean", 1), propertyJson("boolean", 2)]);
    let release!: () => void;
    // Keeps the next change pending until release is called, so the clicks below all happen while
    // the editor is busy.
    editor.client.holdNext(new Promise((resolve) => (release = resolve)));
    await toggle("propertySwitch_property_1");
    await waitFor(() => expect(disabled(top("propertiesApply"))).toBe(true));
    expect(top("propertySwitch_property_2").getAttribute("disabled")).not.toBeNull();
    // Both the second switch and the cancel are tried during the pending change. Neither may be
    // queued: after the release there is still one change and the page is still open.
    await toggle("propertySwitch_property_2");
    await click("propertiesEditorCancel");
    release();
    await idle();
    expect(editor.client.changes()).toHaveLength(1);
    expect(editor.settled).not.toHaveBeenCalled();
  });

  it("applies the latest draft, and cancels to the given one, asking only when events were added", async () => {
    const unchanged = await open([propertyJson("boolean", 1)]);
    await click("propertiesEditorCancel");
    // toBe compares identity: a cancel gives back the very draft object that was passed in, not an
    // equal copy.
    await expect(unchanged.result).resolves.toBe(unchanged.draft);
    // Unmounts the first editor, so the test ids below can only match the second one.
    cleanup();

    const editor = await open([propertyJson("boolean", 1)]);
    await toggle("propertySwitch_property_1");
    await idle();
    await click("propertiesEditorCancel");
    await waitFor(() => screen.getByText("Your unsaved edits will be discarded."));
    await click("confirmDialogCancel");
    // The dialog has to be gone before the next cancel, or its text and buttons could be matched
    // again.
    await waitFor(() => expect(screen.queryByText("Your unsaved edits will be discarded.")).toBeNull());
    expect(editor.settled).not.toHaveBeenCalled();

    await click("propertiesEditorCancel");
    await click("propertiesDiscard");
    await expect(editor.result).resolves.toBe(editor.draft);
  });

  it("'Apply to draft' hands back the draft with the events, sending nothing more", async () => {
    const editor = await open([propertyJson("boolean", 1)]);
    await toggle("propertySwitch_property_1");
    await idle();
    await click("propertiesApply");
    const kept = await editor.result;
    expect(kept?.events).toHaveLength(1);
    // The one change went out when the switch was toggled; applying only closes the page with the
    // draft.
    expect(editor.client.changes()).toHaveLength(1);
  });

  it("closes with the new draft, unasked, once a change hides the field", async () => {
    const editor = await open([propertyJson("boolean", 1)]);
    // Makes the next answer hide the field. The test never presses apply, so the result can only
    // resolve because the editor closes itself.
    editor.client.hideNext();
    await toggle("propertySwitch_property_1");
    const kept = await editor.result;
    expect(kept?.events).toHaveLength(1);
    expect(kept?.snapshot.record.states.get("f-properties")?.visible).toBe(false);
  });

  // The last column says whether the error ends the editor. Lost permission and a closed session
  // do; a refused value or draft only shows a message and leaves the page usable.
  it.each([
    ["permission_denied", 403, true],
    ["closed", undefined, true],
    ["invalid_product_property_value", 422, false],
    ["invalid_product_draft", undefined, false],
  ] as const)("a change failing with %s (%s) ends the editor: %s", async (code, status, ends) => {
    const editor = await open([propertyJson("boolean", 1)]);
    editor.client.fail(new ApiException(code, status));
    await toggle("propertySwitch_property_1");
    if (ends) {
      await waitFor(() => screen.getByTestId("propertiesEditorEnded"));
      expect(screen.queryByTestId("propertiesEditor")).toBeNull();
      expect(editor.failure).toHaveBeenCalledTimes(1);
      expect(editor.failure.mock.calls[0]![0].code).toBe(code);
      return;
    }
    await idle();
    expect(top("propertiesEditorError").textContent).not.toMatch(/connect/i);
    expect(editor.failure).not.toHaveBeenCalled();
    // The draft stays as it was; the same control may be tried again.
    await toggle("propertySwitch_property_1");
    await idle();
    // The client counts the failed attempt too, so the refused change and the accepted one make
    // two.
    expect(editor.client.changes()).toHaveLength(2);
    expect(screen.queryByTestId("propertiesEditorError")).toBeNull();
  });

  it("a change lost to the connection keeps the editor; Try again sends that same change once more", async () => {
    const editor = await open([propertyJson("boolean", 1), propertyJson("boolean", 2)], { language: "es" });
    editor.client.fail(new ApiException("offline"));
    await toggle("propertySwitch_property_1");
    await idle();
    const retry = await waitFor(() => top("propertiesEditorRetry"));
    expect(retry.textContent).toBe(
      "No se puede conectar. Revisa tu conexión e intenta de nuevo. · Reintentar",
    );
    // A lost change does not lock the page: the other controls stay usable next to the retry.
    expect(top("propertySwitch_property_2").getAttribute("disabled")).toBeNull();
    fireEvent.click(retry);
    await idle();
    expect(editor.client.changes().map(({ identity, args }) => [identity?.slice(-1), args])).toEqual([
      ["1", { value: false }],
      ["1", { value: false }],
    ]);
    expect(screen.queryByTestId("propertiesEditorRetry")).toBeNull();
    await click("propertiesApply");
    // The change was sent twice but only the accepted attempt left an event in the draft.
    expect((await editor.result)?.events).toHaveLength(1);
  });

  it("'Apply to draft' after a change lost to the connection sends it first, and applies once it is taken", async () => {
    const editor = await open([propertyJson("boolean", 1)]);
    editor.client.fail(new ApiException("server_error", 503));
    await toggle("propertySwitch_property_1");
    await idle();
    // Set before the apply, because applying sends the lost change again and this second attempt
    // has to fail as well.
    editor.client.fail(new ApiException("request_timeout"));
    await click("propertiesApply");
    await idle();
    // Still stopped: the apply waits for the change, and Try again finishes both.
    await waitFor(() => top("propertiesEditorRetry"));
    expect(editor.settled).not.toHaveBeenCalled();
    await click("propertiesEditorRetry");
    const kept = await editor.result;
    // One event from three sends: the toggle (503), the resend by the apply (timeout) and the
    // retry that succeeds. The apply is remembered throughout, so the retry also closes the page.
    expect([kept?.events.length, editor.client.changes().length]).toEqual([1, 3]);
  });

  it("a new change after one lost to the connection drops the lost one", async () => {
    const editor = await open([propertyJson("boolean", 1), propertyJson("boolean", 2)]);
    editor.client.fail(new ApiException("offline"));
    await toggle("propertySwitch_property_1");
    await idle();
    // Choosing another control gives up the lost change: its retry disappears, and only the second
    // property's event reaches the kept draft.
    await toggle("propertySwitch_property_2");
    await idle();
    expect(screen.queryByTestId("propertiesEditorRetry")).toBeNull();
    await click("propertiesApply");
    const kept = await editor.result;
    expect(kept?.events).toHaveLength(1);
    expect(editor.client.changes().map(({ identity }) => identity?.slice(-1))).toEqual(["1", "2"]);
  });

  it("a read-only field shows values with view icons and changes nothing", async () => {
    const editor = await open([propertyJson("boolean", 1), propertyJson("char", 2)], { readonly: true });
    expect(top("propertySwitch_property_1").getAttribute("disabled")).not.toBeNull();
    await click("propertyValue_property_2");
    expect(screen.queryByTestId("propertyValue")).toBeNull();
    expect(disabled(top("propertiesAdd"))).toBe(true);
    // Checks every recorded call, not just changes: looking at a read-only field must not contact
    // the client at all.
    expect(editor.client.calls).toEqual([]);
  });

  it("adds a property with the name as typed; a blank name or one over 32,000 bytes sends nothing", async () => {
    const editor = await open([]);
    await click("propertiesAdd");
    await type("propertyTextInput", "   ");
    await click("propertyTextApply");
    await idle();

    await click("propertiesAdd");
    // 11,000 characters, 33,000 bytes of UTF-8.
    await type("propertyTextInput", "€".repeat(11_000));
    await click("propertyTextApply");
    expect(top("propertyTextMessage").textContent).toBe(
      "This text is too long for Odoo. Shorten it and try again.",
    );
    // The refused text left the dialog open, so the next name is typed into the same input without
    // pressing add again.
    await type("propertyTextInput", " Size ");
    await click("propertyTextApply");
    await idle();
    expect(editor.client.changes()).toEqual([{ operation: "add", args: " Size " }]);
    expect(screen.getByRole("button", { name: /^Size / })).not.toBeNull();
  });
});
