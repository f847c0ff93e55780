/**
 * The label lines of the product form's fields in French: the value rows' names, the time zone notes,
 * the colour channels and the priority stars' tooltips set the colon off with a narrow no-break space;
 * the other languages keep a plain colon.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LanguageProvider } from "#l10n/context";
import type { Language } from "#l10n/language";
import { ProductColorControl, ProductSelectionControl } from "../contracts/product_form_contract";
import { ProductTemporalValue } from "../contracts/product_temporal_contract";
import { EDITOR_NODES, editorFixture, fixtureNode } from "../testing/editor_fixture";
import { closeEditorSheets } from "../testing/editor_sheets";
import { ProductColorField } from "./product_color_field";
import { ProductDateField } from "./product_date_field";
import { ProductDatetimeField } from "./product_datetime_field";
import { ProductRelationField } from "./product_relation_field";
import { ProductSelectionField } from "./product_selection_field";

setupIonicReact({ mode: "md", animated: false });

afterEach(closeEditorSheets);

const fixture = editorFixture();
/**
 * The relation test needs both this node and its field definition, which is where the label
 * "Vendor" comes from.
 */
const partner = fixtureNode(fixture, EDITOR_NODES.partner);
const ZONE = "America/New_York";

/** What every editor field here takes alike: enabled, its draft's revision, a prepare that lets it edit. */
const EDITABLE = { revision: "r1", enabled: true, prepare: async () => true, onChanged: vi.fn() };

/** A control's keys that no test here needs on. */
const QUIET = { without_onchange: false, save_on_update: false };

/**
 * Functions rather than elements, so a field is created only when `show` picks it. The labels are
 * fixed French words in every language, which leaves the separator and the value's format as what
 * varies between languages.
 */
const FIELDS: Record<string, () => ReactNode> = {
  date: () => (
    <ProductDateField {...EDITABLE} label="Arrivée" value="2024-02-29" required={false} testId="date" />
  ),
  // The value is already resolved: 12:30 UTC is 08:30 in New York, four hours behind in March
  // after the change. Displaying it needs no `resolve`, so the stub throws to expose an unexpected
  // call.
  datetime: () => (
    <ProductDatetimeField
      {...EDITABLE}
      label="Confirmation"
      value={ProductTemporalValue.parse(
        { timezone: ZONE, utc: "2026-03-10 12:30:00", local: "2026-03-10 08:30:00" },
        "2026-03-10 12:30:00",
      )}
      required={false}
      resolve={async () => {
        throw new Error("not asked");
      }}
      failure={vi.fn()}
      testId="when"
    />
  ),
  // No label is passed here; the field takes its name from the definition. `load` gives an empty
  // page, as the test reads only the closed value row.
  relation: () => (
    <ProductRelationField
      {...EDITABLE}
      node={partner}
      definition={fixture.form.field(partner)}
      value={{ id: 9, label: "Wood Corner" }}
      load={async () => ({ rows: [], total: 0, page: 0, page_size: 40 })}
      failure={vi.fn()}
      presentation={null}
      identity={{ form: fixture.form, recordId: 41, revision: "r1" }}
      testId="rel"
    />
  ),
  colour: () => (
    <ProductColorField
      {...EDITABLE}
      label="Teinte"
      value="#12AB34"
      control={ProductColorControl.parse({
        protocol: "product-color-control-1",
        kind: "hex",
        ...QUIET,
        expanded: false,
      })}
      testId="color"
    />
  ),
  // The value is "0", so the star the tooltip test looks at, key "1", is one that isn't selected.
  stars: () => (
    <ProductSelectionField
      label="Priorité"
      options={[
        ["0", "Normale"],
        ["1", "Bonne"],
      ]}
      value="0"
      control={ProductSelectionControl.parse({
        protocol: "product-selection-control-1",
        kind: "priority",
        ...QUIET,
        compact_on_small: false,
        interactive: true,
        visible_keys: null,
      })}
      enabled
      onChanged={vi.fn()}
    />
  ),
};

function show(language: Language, field: string) {
  render(<LanguageProvider language={language}>{FIELDS[field]!()}</LanguageProvider>);
}

/**
 * Reads the accessible name, which joins label and value; the row's visible text is a separate
 * thing, as the date-time test relies on.
 */
const named = (testId: string) => screen.getByTestId(testId).getAttribute("aria-label");

describe("the product fields' label lines", () => {
  // 29 February shows the day and month order as well as the padding: French writes 29/02, Spanish
  // 29/2 and English 2/29. `%j` prints the name as JSON in the test title.
  it.each([
    ["fr", "Arrivée\u202F: 29/02/2024"],
    ["es", "Arrivée: 29/2/2024"],
    ["en", "Arrivée: 2/29/2024"],
  ] as const)("a date's value row in %s is named %j", (language, name) => {
    show(language, "date");
    expect(named("datePick")).toBe(name);
  });

  it("a date-time's value row and its time zone note set the colon off in French", () => {
    show("fr", "datetime");
    // The expected name is built from the row's own text, so this pins the label and its separator
    // without fixing how the date and time are written.
    expect(named("whenOpen")).toBe(`Confirmation\u202F: ${screen.getByTestId("whenOpen").textContent}`);
    // Anchored at the start only: whatever the note says after the zone is left open.
    expect(screen.getByTestId("when").querySelector(".ov-editor-note")?.textContent).toMatch(
      /^Fuseau horaire Odoo\u202F: America\/New_York/,
    );
  });

  it("a relation's value row sets the colon off in French", () => {
    show("fr", "relation");
    // "Vendor" stays English in the French form because it is the fixture's field label, not one
    // of the app's texts; only the separator follows the language.
    expect(named("relChoose")).toBe("Vendor\u202F: Wood Corner");
  });

  it("a colour's value row and its dialog's channels set the colon off in French", async () => {
    show("fr", "colour");
    expect(named("colorOpen")).toBe("Teinte\u202F: #12AB34");
    fireEvent.click(screen.getByTestId("colorOpen"));
    // The dialog appears asynchronously after the click, so the channels can be read only once its
    // hex field is found.
    await screen.findAllByTestId("product-color-hex");
    const channels = [...document.querySelectorAll(".ov-color-channel .ov-editor-note")].map(
      (note) => note.textContent,
    );
    // The channels are the pairs of #12AB34 in decimal: 12 is 18, AB is 171 and 34 is 52. Only the
    // first three notes are compared, in the order red, green, blue.
    expect(channels.slice(0, 3)).toEqual(["Rouge\u202F: 18", "Vert\u202F: 171", "Bleu\u202F: 52"]);
    fireEvent.click(screen.getAllByTestId("product-color-apply")[0]!);
    // Waits until the modal has really gone, so that the dialog doesn't outlive this test in the
    // shared document.
    await waitFor(() => expect(document.querySelector("ion-modal")).toBeNull());
  });

  // Haitian Creole stands for the languages with a plain colon. "Priorité" and "Bonne" are the
  // same in both rows because they come from the fixture's props.
  it.each([
    ["fr", "Priorité\u202F: Bonne"],
    ["ht", "Priorité: Bonne"],
  ] as const)("a priority star's tooltip in %s is %j", (language, title) => {
    show(language, "stars");
    expect(screen.getByTestId("product-priority-1").getAttribute("title")).toBe(title);
  });
});
