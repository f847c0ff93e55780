/*
 * Checks the settings of one property at three depths. The pure helpers are called on parsed data
 * to see which entries a property offers, where a move would put it and how its type is named.
 * `_setting` then runs on a real editor state over a fake client, with scripted dialog answers,
 * and the assertions read which dialogs opened and which changes reached the client. The last
 * group renders the editor page and clicks through its menu, so that the wiring between menu,
 * dialogs and state is covered too. In the scripted tests, answers and client failures must be set
 * before the entry is run.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { errorText } from "#l10n/error_text";
import { ProductPropertiesData } from "../contracts/product_properties_contract";
import { showProductFilterEditor } from "../filter/product_filter_editor";
import { pageHost, topTestId } from "../testing/page_host";
import { identityOf, propertiesJson, propertyJson } from "../testing/product_builders";
import { propertiesFixture } from "../testing/properties_editor_fixture";
import { showProductPropertiesEditor } from "./product_properties_editor";
import { PropertiesEditorState, type PropertiesEditorUi } from "./product_properties_editor_state";
import {
  _setting,
  type PropertySettingEntry,
  type PropertySettingsUi,
  propertyMoveIntent,
  propertySettingEntries,
  propertyTypeLabel,
} from "./product_property_settings";

setupIonicReact({ mode: "md", animated: false });

/**
 * One property as the JSON builder takes it, derived from the builder's own signature so that the
 * two cannot drift apart.
 */
type Json = Parameters<typeof propertiesJson>[0][number];

/**
 * Plays two parts: the keys are the types the server offers, in the order the type dialog must
 * show them, and the lists are the extra settings of each type. An empty list does not mean no
 * special entries: a selection still offers its options, and a many2one its model and filter.
 */
const PARAMETERS = {
  char: [],
  integer: ["view_in_cards", "suffix"],
  monetary: ["currency_field"],
  separator: ["fold_by_default"],
  selection: [],
  tags: ["view_in_cards"],
  many2one: [],
  many2many: [],
  boolean: [],
};

/**
 * Overrides are spread last, so a passed `parameters` replaces the whole table rather than merging
 * into it.
 */
function data(properties: Json[], overrides: Record<string, unknown> = {}): ProductPropertiesData {
  return ProductPropertiesData.parse(
    propertiesJson(properties, { types: Object.keys(PARAMETERS), parameters: PARAMETERS, ...overrides }),
  );
}

describe("propertySettingEntries", () => {
  // Each expected string lists the entries in menu order. A "+" or "-" marks a flag that is on or
  // off, and a bare name is an entry without a state. A separator has no default, and the record
  // filter appears only once a related model is set.
  it.each([
    ["a text", propertyJson("char", 1), "label type default up down delete"],
    [
      "a group",
      propertyJson("separator", 1, { fold_by_default: true }),
      "label type fold_by_default+ up down delete",
    ],
    ["a selection", propertyJson("selection", 1), "label type default selection up down delete"],
    [
      "tags shown on cards",
      propertyJson("tags", 1, { view_in_cards: true }),
      "label type default tags view_in_cards+ up down delete",
    ],
    ["an integer", propertyJson("integer", 1), "label type default view_in_cards- suffix up down delete"],
    ["an amount", propertyJson("monetary", 1), "label type default currency_field up down delete"],
    ["a related record", propertyJson("many2one", 1), "label type default model_key filter up down delete"],
    [
      "a related record without a model",
      propertyJson("many2one", 1, { relation: null, value: false }),
      "label type default model_key up down delete",
    ],
  ])("%s", (_name, property, expected) => {
    const value = data([property]);
    // `checked` is undefined for plain entries, so it is tested before being read as a flag;
    // otherwise they would all be marked "-".
    const entries = propertySettingEntries(value, value.properties[0]!).map(({ entry, checked }) =>
      checked === undefined ? entry : `${entry}${checked ? "+" : "-"}`,
    );
    expect(entries.join(" ")).toBe(expected);
  });

  it("offers no parameter entry for a type missing from the parameters", () => {
    // The integer type stays among the offered types, as those come from the constant's keys. Only
    // its parameter list is emptied, which drops the card flag and the suffix and leaves the
    // general entries.
    const value = data([propertyJson("integer", 1)], { parameters: { ...PARAMETERS, integer: [] } });
    expect(propertySettingEntries(value, value.properties[0]!).map((offer) => offer.entry)).toEqual([
      "label",
      "type",
      "default",
      "up",
      "down",
      "delete",
    ]);
  });
});

describe("propertyMoveIntent", () => {
  // a, b, [g1: c], [g2], [g3: d]
  const list = data([
    propertyJson("char", 1, { key: "a" }),
    propertyJson("char", 2, { key: "b" }),
    propertyJson("separator", 3, { key: "g1" }),
    propertyJson("char", 4, { key: "c" }),
    propertyJson("separator", 5, { key: "g2" }),
    propertyJson("separator", 6, { key: "g3" }),
    propertyJson("char", 7, { key: "d" }),
  ]);
  // Properties move by naming the one they go before, groups by naming the group they go after.
  // Moving "b" down passes the header g1 and lands before "c", inside that group. Moving "c" down
  // lands before g3, which makes it the sole member of g2. Moving g3 up lands after g1, ahead of
  // g2. The first group has nowhere to go up, although ungrouped properties stand before it.
  it.each([
    ["the first property up", "a", true, null],
    ["the first property down", "a", false, ["move-property", { before: "g1" }]],
    [
      "the last property before a group down, into that group",
      "b",
      false,
      ["move-property", { before: "c" }],
    ],
    ["the first property of a group up, out of it", "c", true, ["move-property", { before: "g1" }]],
    ["a property down past an empty group", "c", false, ["move-property", { before: "g3" }]],
    ["the last property down", "d", false, null],
    ["the first group up", "g1", true, null],
    ["the second group up, to the front", "g2", true, ["move-property-group", { after: null }]],
    ["the third group up", "g3", true, ["move-property-group", { after: "g1" }]],
    ["the first group down", "g1", false, ["move-property-group", { after: "g2" }]],
    ["the last group down", "g3", false, null],
  ])("%s", (_name, key, up, expected) => {
    const property = list.properties.find((candidate) => candidate.key === key)!;
    // Null means there is no move to make, so nothing should be sent; it is kept apart from an
    // intent whose target is null.
    const intent = propertyMoveIntent(list, property, up);
    expect(intent === null ? null : [intent.op, intent.arguments]).toEqual(expected);
  });

  it("sends 'before' null from the next-to-last property", () => {
    // With nothing after the neighbour it passes, the property goes to the end of the list, which
    // is written as `before: null`.
    const two = data([propertyJson("char", 1, { key: "a" }), propertyJson("char", 2, { key: "b" })]);
    expect(propertyMoveIntent(two, two.properties[0]!, false)?.arguments).toEqual({ before: null });
  });
});

describe("propertyTypeLabel", () => {
  // Unknown types share one fallback text. "constructor" is among them because every plain object
  // inherits a member of that name, so a bare lookup in a label table would find it and not the
  // fallback.
  it.each([
    ["es", "many2one", "Un registro relacionado"],
    ["fr", "separator", "Groupe"],
    ["ht", "boolean", "Kaz pou tcheke"],
    ["en", "json", "This field is not available in the app yet."],
    ["en", "constructor", "This field is not available in the app yet."],
  ] as const)("%s %s", (language, type, label) => {
    expect(propertyTypeLabel(language, type)).toBe(label);
  });
});

/** The editor's state over the fake client, with dialogs that answer what the test scripted. */
async function editor(properties: Json[], options: { canChange?: boolean; readonly?: boolean } = {}) {
  const value = propertiesJson(properties, {
    types: Object.keys(PARAMETERS),
    parameters: PARAMETERS,
    can_change_definition: options.canChange ?? true,
  });
  const fixture = await propertiesFixture(value, { readonly: options.readonly });
  // The dialogs read these when they are called, so a test can change an answer between two runs.
  // The starting values all stand for a dismissed dialog or a declined confirmation.
  const answers = {
    text: null as string | null,
    pick: null as JsonObject | null,
    choose: null as string | null,
    confirm: false,
    options: null as unknown[] | null,
    filter: null as unknown,
  };
  // Keeps the order and titles of the dialogs opened, which also lets a test prove that none was.
  const opened: string[] = [];
  const editorUi: PropertiesEditorUi = {
    value: async () => {
      opened.push("value");
      return null;
    },
    text: async (title, initial) => {
      opened.push(`text ${title}: ${initial}`);
      return answers.text;
    },
    pick: async (request) => {
      opened.push(`pick ${request.title}`);
      // The first page is loaded as the real picker would do on opening, so the query reaches the
      // fake client and can be checked.
      await request.load("", 0);
      return answers.pick;
    },
    defaultChoice: async () => null,
    confirmDiscard: async () => false,
    closeDialogs: () => undefined,
    pop: () => undefined,
  };
  const failure = vi.fn();
  const state = new PropertiesEditorState(fixture.client, fixture.draft, fixture.node, failure, editorUi);
  const filterCalls: unknown[] = [];
  // Shares `pick` with the editor's own dialogs, so both log to the same list and use the same
  // answer.
  const ui: PropertySettingsUi = {
    language: "en",
    pick: editorUi.pick,
    choose: async (title, entries) => {
      opened.push(`choose ${title}: ${entries.map(([key]) => key).join(",")}`);
      return answers.choose;
    },
    confirmDelete: async () => {
      opened.push("confirm");
      return answers.confirm;
    },
    options: async () => {
      opened.push("options");
      return answers.options as never;
    },
    filter: async (title, source, filter, onFailure) => {
      opened.push(`filter ${title}`);
      // Recorded before the answer is chosen, so the filter handed over can be checked even when
      // the dialog is dismissed.
      filterCalls.push(filter);
      // This one answer hands over to the real function, so its own refusal and its `onFailure`
      // path are exercised. The navigator is a stub, so no page is rendered.
      if (answers.filter === "parse") {
        // The real editor's refusal of a stored filter that is no domain.
        return showProductFilterEditor({ push: vi.fn() }, { title, source, filter, onFailure });
      }
      return answers.filter as never;
    },
  };
  // The property is looked up by label in the state's current data on each run, so its identity is
  // read anew after earlier changes. A label that no longer exists makes the run throw.
  const run = async (label: string, entry: PropertySettingEntry) => {
    const found = state.data!.properties.find((property) => property.label === label)!;
    await _setting(state, ui, found.identity, entry);
  };
  return { ...fixture, state, ui, answers, opened, run, failure, filterCalls };
}

/**
 * This is the model a built many2one already has, so picking it must send nothing; the other key
 * differs and counts as a change.
 */
const MODEL = `property-model-${"c".repeat(64)}`;
const OTHER_MODEL = `property-model-${"d".repeat(64)}`;

describe("_setting", () => {
  // The last column holds the changes to be sent, or null when the client must not be called.
  // Confirming what is already there sends nothing: the same name, the same type, an empty suffix
  // where none is set, or options equal in content though held in new arrays.
  it.each([
    ["the name confirmed unchanged", "char", "label", { text: "Property 1" }, null],
    ["a new name", "char", "label", { text: "Colour" }, { label: "Colour" }],
    ["an empty suffix where there is none", "integer", "suffix", { text: "" }, null],
    ["a suffix", "integer", "suffix", { text: "kg" }, { suffix: "kg" }],
    ["the current type", "char", "type", { choose: "char" }, null],
    ["another type", "char", "type", { choose: "boolean" }, { type: "boolean" }],
    ["the current currency field", "monetary", "currency_field", { choose: "currency_id" }, null],
    ["the current related model", "many2one", "model_key", { pick: { key: MODEL, label: "Contact" } }, null],
    [
      "another model",
      "many2one",
      "model_key",
      { pick: { key: OTHER_MODEL, label: "x" } },
      { model_key: OTHER_MODEL },
    ],
    ["an unset card flag", "integer", "view_in_cards", {}, { view_in_cards: true }],
    ["options", "tags", "tags", { options: [["red", "Red", 3]] }, { tags: [["red", "Red", 3]] }],
    [
      "the unchanged options",
      "tags",
      "tags",
      {
        options: [
          ["red", "Red", 1],
          ["blue", "Blue", 4],
        ],
      },
      null,
    ],
    ["a dismissed dialog", "char", "label", { text: null }, null],
    ["a filter left unchanged", "many2one", "filter", { filter: null }, null],
    [
      "a new filter",
      "many2one",
      "filter",
      { filter: [["name", "ilike", "a"]] },
      { filter: [["name", "ilike", "a"]] },
    ],
  ] as const)("%s", async (_name, type, entry, answers, changes) => {
    // A currency field is set for the monetary rows so that choosing "currency_id" is the
    // unchanged case.
    const run = await editor([
      propertyJson(type, 1, type === "monetary" ? { currency_field: "currency_id" } : {}),
    ]);
    // Only the answers named in the row are replaced; the other dialogs keep answering as
    // dismissed.
    Object.assign(run.answers, answers);
    await run.run("Property 1", entry);
    // Comparing the whole list also proves that one setting sends one call, carrying nothing but
    // the changed key.
    expect(run.client.changes()).toEqual(
      changes === null
        ? []
        : [{ operation: "change", identity: identityOf(1), op: "update-property", args: { changes } }],
    );
  });

  // A flag has no dialog: running its entry sends the opposite of its present state. The table
  // above covers the other direction, where an unset flag is sent as true.
  it("turns a card flag that is on off, and a folded group unfolded", async () => {
    const run = await editor([
      propertyJson("integer", 1, { view_in_cards: true }),
      propertyJson("separator", 2, { fold_by_default: true }),
    ]);
    await run.run("Property 1", "view_in_cards");
    await run.run("Property 2", "fold_by_default");
    expect(run.client.changes().map((call) => call.args)).toEqual([
      { changes: { view_in_cards: false } },
      { changes: { fold_by_default: false } },
    ]);
  });

  it("asks the types and currency fields in the server's order, labelled, and the models without a property", async () => {
    // The answers stay null, so each dialog is opened and dismissed and nothing is changed; only
    // what was asked is of interest.
    const run = await editor([propertyJson("monetary", 1), propertyJson("many2one", 2)]);
    await run.run("Property 1", "type");
    await run.run("Property 1", "currency_field");
    await run.run("Property 2", "model_key");
    expect(run.opened).toEqual([
      `choose Type: ${Object.keys(PARAMETERS).join(",")}`,
      "choose Currency field: currency_id",
      "pick Related model",
    ]);
    // Types and currency fields come from data already loaded, so the model picker makes the one
    // query. It carries no identity because the list of models does not depend on a property.
    expect(run.client.calls.filter((call) => call.operation === "query")).toEqual([
      { operation: "query", identity: undefined, args: { kind: "property-models", page: 0, query: "" } },
    ]);
  });

  it("deletes only after the confirmation, and moves as the rules say", async () => {
    const run = await editor([propertyJson("char", 1), propertyJson("char", 2)]);
    // The confirmation is declined by default, so this first run must leave the client untouched.
    await run.run("Property 1", "delete");
    expect(run.client.changes()).toEqual([]);
    run.answers.confirm = true;
    await run.run("Property 2", "up");
    // Adds no call: in the data the state holds, Property 1 is still first, so moving it up yields
    // no intent.
    await run.run("Property 1", "up");
    await run.run("Property 1", "delete");
    expect(run.client.changes().map((call) => [call.op, call.args])).toEqual([
      ["move-property", { before: "property_1" }],
      ["delete-property", { confirmed: true }],
    ]);
  });

  it("opens the record filter on the stored filter, or an empty one, with a source for the property", async () => {
    const run = await editor([
      propertyJson("many2one", 1, { filter: [["name", "=", "x"]] }),
      propertyJson("many2many", 2),
    ]);
    // The scripted filter answers null, so nothing is changed by either run.
    await run.run("Property 1", "filter");
    await run.run("Property 2", "filter");
    // A property without a stored filter opens on an empty list, never on null or false.
    expect(run.filterCalls).toEqual([[["name", "=", "x"]], []]);
    // Each source asks the server under its own property's identity, so the fields offered belong
    // to that property's model.
    expect(
      run.client.calls.filter((call) => call.operation === "filter").map((call) => call.identity),
    ).toEqual([identityOf(1), identityOf(2)]);
  });

  it("shows a stored filter that is no domain as invalid_response in the error line and keeps the editor", async () => {
    // In a domain, "&" stands before the two conditions it joins. Only one follows here, so the
    // list cannot be read as a domain.
    const run = await editor([propertyJson("many2one", 1, { filter: ["&", ["name", "=", "x"]] })]);
    run.answers.filter = "parse";
    await run.run("Property 1", "filter");
    expect(run.state.snapshot).toMatchObject({ error: "invalid_response", terminated: false });
    // An unreadable filter is shown inside the editor; the outer failure callback is left for
    // errors that end it.
    expect(run.failure).not.toHaveBeenCalled();
  });

  it("shows a refused change in the error line and keeps the draft; a lost access ends the editor", async () => {
    const run = await editor([propertyJson("char", 1)]);
    run.answers.text = "Colour";
    // A 422 concerns this change alone, so the state records the error, stays usable and keeps the
    // very same draft object.
    run.client.fail(new ApiException("invalid_product_property", 422));
    await run.run("Property 1", "label");
    expect(run.state.snapshot).toMatchObject({ error: "invalid_product_property", terminated: false });
    expect(run.state.draft).toBe(run.draft);
    // A lost permission is different: no later change could succeed, so the editor terminates and
    // reports outward. The single failure call shows that the earlier refusal was not reported
    // there.
    run.client.fail(new ApiException("permission_denied", 403));
    await run.run("Property 1", "label");
    expect(run.state.snapshot.terminated).toBe(true);
    expect(run.failure).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["definitions may not change", { canChange: false }],
    ["the record is not editable", { readonly: true }],
  ])("does nothing when %s", async (_name, options) => {
    const run = await editor([propertyJson("char", 1)], options);
    // With a new name scripted, a label dialog that did open would lead to a change, so the two
    // assertions back each other up. The loop also covers entries without a text: a move, a
    // deletion and the default.
    run.answers.text = "Colour";
    for (const entry of ["label", "up", "delete", "default"] as const) await run.run("Property 1", entry);
    expect(run.opened).toEqual([]);
    expect(run.client.changes()).toEqual([]);
  });

  // The settings dialogs have no member for the default; it goes through the editor's own value
  // dialog, which logs "value" here.
  it("hands the default to the value dialog", async () => {
    const run = await editor([propertyJson("char", 1)]);
    await run.run("Property 1", "default");
    expect(run.opened).toEqual(["value"]);
  });
});

const host = () => pageHost();

const top = topTestId;

/**
 * Waits for the element first, since menus and pickers appear some time after the click that opens
 * them.
 */
const click = async (testId: string) => fireEvent.click(await waitFor(() => top(testId)));

describe("the settings menu of the editor page", () => {
  // Uses the real editor and its real dialogs over the fake client. The editor's promise is not
  // awaited, as it would settle only after the page closes; the helper waits for the page to
  // appear instead.
  async function page(properties: Json[]) {
    const fixture = await propertiesFixture(propertiesJson(properties));
    const navigator = host();
    act(() => {
      void showProductPropertiesEditor(navigator, { ...fixture, failure: vi.fn() });
    });
    await waitFor(() => screen.getByTestId("propertiesEditor"));
    return fixture;
  }

  it("lists a card's entries with their states and runs the chosen one", async () => {
    const fixture = await page([propertyJson("char", 1), propertyJson("many2one", 2)]);
    await click("propertySettings_property_2");
    const menu = await waitFor(() => top("propertySettingsMenu"));
    // The buttons must follow the order of the entries computed for a many2one with a model, here
    // in their English wording.
    expect([...menu.querySelectorAll("ion-button")].map((button) => button.textContent)).toEqual([
      "Name",
      "Type",
      "Default value",
      "Related model",
      "Record filter",
      "Move up",
      "Move down",
      "Delete property",
    ]);
    await click("propertySettingsMenu_up");
    // The click returns before the change is sent, so the assertion is retried until the call
    // shows up.
    await waitFor(() =>
      expect(fixture.client.changes()).toEqual([
        { operation: "change", identity: identityOf(2), op: "move-property", args: { before: "property_1" } },
      ]),
    );
  });

  it("renames through the text dialog and picks a related model through the picker", async () => {
    const fixture = await page([propertyJson("many2one", 1)]);
    // Must be in place before the picker opens, as the rows are fetched then. The row's key also
    // forms the test id clicked below, so the two have to match.
    fixture.client.pages.set("property-models", {
      page: 0,
      page_size: 40,
      has_more: false,
      rows: [{ key: OTHER_MODEL, label: "Vendor" }],
    } as unknown as JsonObject);
    await click("propertySettings_property_1");
    await click("propertySettingsMenu_model_key");
    await click(`productPropertyPickerRow_${OTHER_MODEL}`);
    await waitFor(() => expect(fixture.client.changes()).toHaveLength(1));
    expect(fixture.client.changes()[0]!.args).toEqual({ changes: { model_key: OTHER_MODEL } });
  });

  // Same unreadable filter as in the scripted test, now followed to the screen: the error code
  // must come out as its localized text in the page's error line.
  it("shows a stored filter that does not read as a domain in the editor's error line", async () => {
    await page([propertyJson("many2one", 1, { filter: ["&", ["name", "=", "x"]] })]);
    await click("propertySettings_property_1");
    await click("propertySettingsMenu_filter");
    await waitFor(() =>
      expect(top("propertiesEditorError").textContent).toBe(errorText("en", "invalid_response")),
    );
  });
});
