/*
 * Checks the record views from their label helpers up to the drawn results. One parsed schema
 * serves all the tests, and the result data is parsed from fixture JSON together with the request
 * it answers. The helpers and chooser rules are called directly, while the components are rendered
 * inside a language provider and watched through their callbacks. Results are drawn in steps, so
 * those tests wait for the busy mark to clear or for a row count before they compare. Tests of
 * partial drawing also swap the global intersection observer for one triggered by hand.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#core/network/json";
import { LanguageProvider } from "#l10n/context";
import type { Language } from "#l10n/language";
import { RecordViewData, RecordViewSchema } from "../record_views_contract";
import {
  groupedJson,
  groupJson,
  hex64,
  menuScope,
  pivotJson,
  requestOf,
  viewSchemaJson,
} from "../record_views_test_support";
import { RecordViewControls } from "./record_view_controls";
import {
  addableFields,
  canApply,
  hasConflict,
  moveEntry,
  newEntry,
  RecordViewFieldChooser,
} from "./record_view_fields";
import { RecordViewResults } from "./record_view_results";
import { groupLabel, intervalLabel, viewFieldLabel, viewNumber } from "./record_view_text";

// Runs when the module loads, before any Ionic button is rendered, so the tests get one fixed look
// and no animations to wait for.
setupIonicReact({ mode: "md", animated: false });

const scope = menuScope();
/**
 * Five group fields are one more than the chooser's limit of four, so a full list still leaves a
 * field to offer. `create_date` is the only one with intervals, and the order here is the order in
 * which the chooser offers fields.
 */
const schema = RecordViewSchema.parse(
  viewSchemaJson({
    group_fields: [
      { name: "country_id", label: "Country", kind: "many2one", intervals: [] },
      { name: "company_type", label: "Type", kind: "selection", intervals: [] },
      { name: "create_date", label: "Created", kind: "date", intervals: ["year", "month", "week"] },
      { name: "is_company", label: "Is a company", kind: "boolean", intervals: [] },
      { name: "city", label: "City", kind: "char", intervals: [] },
    ],
  }),
  scope,
);

function inLanguage(children: ReactNode, language: Language = "en") {
  return render(<LanguageProvider language={language}>{children}</LanguageProvider>);
}

describe("view texts", () => {
  // The quarter case gets its label although the schema lists only year, month and week for that
  // field: labelling does not check the interval against the field. An entry the schema doesn't
  // know gives an empty text.
  it.each([
    ["__count", "en", "Count"],
    ["__count", "ht", "Kantite"],
    ["create_date", "en", "Created"],
    ["create_date:week", "en", "Created · Week"],
    ["create_date:quarter", "es", "Created · Trimestre"],
    ["m1", "en", "M1"],
    ["unknown", "en", ""],
  ] as const)("labels %s in %s as %j", (entry, language, label) => {
    expect(viewFieldLabel(language, schema, entry)).toBe(label);
  });

  it("reads any interval it does not know as month", () => {
    expect([intervalLabel("en", "hour"), intervalLabel("fr", "year")]).toEqual(["Month", "Année"]);
  });

  it.each([
    ["en", 1234.5, "1,234.5"],
    ["es", 1234.5, "1.234,5"],
    ["en", 0.12345, "0.123"],
    ["en", null, "—"],
  ] as const)("writes %s %j as %j", (language, value, text) => {
    expect(viewNumber(language, value)).toBe(text);
  });

  // Compares with French output instead of a fixed string, so the test doesn't depend on the exact
  // separator character. The second check rules out both languages having fallen back to English
  // formatting.
  it("writes Haitian Creole numbers with French conventions", () => {
    expect(viewNumber("ht", 1234.5)).toBe(viewNumber("fr", 1234.5));
    expect(viewNumber("ht", 1234.5)).not.toBe(viewNumber("en", 1234.5));
  });

  // The fixture is asked for zero groups and its list is then replaced by two handmade ones.
  // Between them they cover true, false, a null value and a withheld value.
  const data = RecordViewData.parse(
    {
      ...groupedJson(requestOf({ groups: ["is_company", "country_id"] }), 0),
      groups: [
        groupJson(1, ["is_company", "country_id"], ["__count"], {
          dimensions: [
            { field: "is_company", value: true, label: "Sí, empresa", unavailable: false },
            { field: "country_id", value: null, label: null, unavailable: false },
          ],
        }),
        groupJson(2, ["is_company", "country_id"], ["__count"], {
          dimensions: [
            { field: "is_company", value: false, label: null, unavailable: false },
            { field: "country_id", value: false, label: null, unavailable: true },
          ],
          drill: null,
        }),
      ],
    },
    schema,
    requestOf({ groups: ["is_company", "country_id"] }),
  );

  // The server label "Sí, empresa" must lose to "Yes". In the second group the value false appears
  // twice: as a boolean it reads "No", but with the unavailable flag it reads as a withheld
  // record.
  it("labels booleans Yes or No whatever the server says, and withheld values as unavailable", () => {
    expect(data.groups.map((group) => groupLabel("en", schema, group))).toEqual([
      "Yes / Undefined",
      "No / Related record unavailable",
    ]);
  });
});

describe("field chooser rules", () => {
  it("offers only fields not yet in the list, and starts a date field by month", () => {
    // "create_date:year" takes `create_date` out of the offer because only the part before the
    // colon is compared. The three fields left keep the schema's order.
    const offered = addableFields(schema, false, ["create_date:year", "city"]).map((field) => field.name);
    expect(offered).toEqual(["country_id", "company_type", "is_company"]);
    expect(newEntry(schema.groupFields.get("create_date")!)).toBe("create_date:month");
    expect(newEntry(schema.groupFields.get("city")!)).toBe("city");
  });

  // An empty list can be applied for groups but not for measures. The last row shows that measures
  // never conflict, even when both lists hold the same entry.
  it.each([
    // measures, entries, opposite, conflict, apply
    [false, ["create_date:month"], ["create_date:month"], true, false],
    [false, ["create_date:month"], ["create_date:year"], false, true],
    [false, [], [], false, true],
    [true, [], [], false, false],
    [true, ["__count"], ["__count"], false, true],
  ])("measures %s, %j against %j: conflict %s, apply %s", (measures, entries, opposite, conflict, apply) => {
    expect(hasConflict(measures, entries, opposite)).toBe(conflict);
    expect(canApply(measures, entries, opposite)).toBe(apply);
  });

  // The refused moves aim at positions -1 and 3, where there is no neighbour, and return the list
  // in its old order.
  it("moves entries within bounds only", () => {
    expect(moveEntry(["a", "b", "c"], 0, 1)).toEqual(["b", "a", "c"]);
    expect(moveEntry(["a", "b", "c"], 0, -1)).toEqual(["a", "b", "c"]);
    expect(moveEntry(["a", "b", "c"], 2, 1)).toEqual(["a", "b", "c"]);
  });
});

describe("RecordViewFieldChooser", () => {
  function choose(props: { measures: boolean; current: string[]; opposite?: string[] }) {
    const onApply = vi.fn();
    const onCancel = vi.fn();
    inLanguage(
      <RecordViewFieldChooser
        measures={props.measures}
        opposite={props.opposite ?? []}
        schema={schema}
        current={props.current}
        title="Rows"
        onApply={onApply}
        onCancel={onCancel}
      />,
    );
    return { onApply, onCancel };
  }

  // A function, so each call looks the button up again after the list has changed. `disabled` is
  // read as a property of the custom element.
  const apply = () => screen.getByTestId("applyRecordViewFields") as HTMLElement & { disabled: boolean };

  it("hides the add control at four groups and brings it back when one is removed", () => {
    const { onApply } = choose({
      measures: false,
      current: ["country_id", "company_type", "city", "is_company"],
    });
    expect(screen.queryByLabelText("Add field")).toBeNull();
    fireEvent.click(screen.getByLabelText("Remove field: City"));
    const add = screen.getByLabelText("Add field");
    // The select also holds an empty option that shows nothing chosen; it is hidden, and role
    // queries skip hidden elements, so two texts remain.
    expect(
      within(add)
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual(["Created", "City"]);
    fireEvent.change(add, { target: { value: "create_date" } });
    // The interval control of a date entry shows the month it was added with.
    expect((screen.getByTestId("viewInterval-3-create_date:month") as HTMLSelectElement).value).toBe("month");
    // The test id is made of position and entry. The new field went to the end, index 3, and after
    // this change its id ends in "create_date:week", so the old id no longer finds it.
    fireEvent.change(screen.getByTestId("viewInterval-3-create_date:month"), { target: { value: "week" } });
    // Swaps index 3 with index 2, which puts the date before `is_company` in the list applied
    // below.
    fireEvent.click(screen.getByLabelText("Move earlier: Created · Week"));
    fireEvent.click(apply());
    expect(onApply).toHaveBeenCalledWith(["country_id", "company_type", "create_date:week", "is_company"]);
  });

  it("refuses rows that share a whole entry with the columns", () => {
    // The same field on both axes is allowed while the intervals differ. Changing the row to month
    // makes both entries "create_date:month", which brings up the alert and blocks Apply.
    choose({ measures: false, current: ["create_date:year"], opposite: ["create_date:month"] });
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.change(screen.getByTestId("viewInterval-0-create_date:year"), { target: { value: "month" } });
    expect(screen.getByRole("alert").textContent).toBe("Choose different row and column groups.");
    expect(apply().disabled).toBe(true);
  });

  it("keeps at least one measure and never offers intervals for measures", () => {
    const { onCancel } = choose({ measures: true, current: ["__count"] });
    expect(screen.queryByLabelText("Interval")).toBeNull();
    // Removing the last measure is allowed in the working copy; it is Apply that refuses the empty
    // list, while Cancel keeps working.
    fireEvent.click(screen.getByLabelText("Remove field: Count"));
    expect(apply().disabled).toBe(true);
    fireEvent.click(screen.getByText("Cancel"));
    expect(onCancel).toHaveBeenCalled();
  });
});

/**
 * The screen's scroll container is watched through an intersection observer: this one is reported by
 * hand (`report`), and lists the targets watched now.
 */
function stubObservers(): { report: (intersecting: boolean) => void; target?: Element }[] {
  // The same array is changed in place as observers come and go, so a test that holds it sees the
  // current ones without asking again.
  const observers: { report: (intersecting: boolean) => void; target?: Element }[] = [];
  class FakeObserver {
    readonly entry: { report: (intersecting: boolean) => void; target?: Element };
    constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
      // Calls the component's callback with a single entry that carries nothing but
      // `isIntersecting`.
      this.entry = { report: (isIntersecting) => callback([{ isIntersecting }]) };
      observers.push(this.entry);
    }
    observe(target: Element) {
      this.entry.target = target;
    }
    disconnect() {
      observers.splice(observers.indexOf(this.entry), 1);
    }
  }
  // Must be in place before the component creates its observer. The tests that call this undo it
  // in a finally block, so a failed check doesn't leave the fake behind for later tests.
  vi.stubGlobal("IntersectionObserver", FakeObserver);
  return observers;
}

describe("RecordViewResults", () => {
  // The React tile and the plain one write the same text, so checks on card names hold whichever
  // of the two draws a card.
  const tile = (record: JsonObject) => <span>{String(record.name)}</span>;
  const tileNode = (record: JsonObject) => {
    const span = document.createElement("span");
    span.textContent = String(record.name);
    return span;
  };

  function results(data: RecordViewData, scrollParent?: HTMLElement) {
    const onDrill = vi.fn();
    const onRowPage = vi.fn();
    const onColumnPage = vi.fn();
    inLanguage(
      <RecordViewResults
        schema={schema}
        data={data}
        recordTile={tile}
        recordTileNode={tileNode}
        onDrill={onDrill}
        onRowPage={onRowPage}
        onColumnPage={onColumnPage}
        scrollParent={scrollParent}
      />,
    );
    return { onDrill, onRowPage, onColumnPage };
  }

  it("draws a pivot with its totals, a dash for a missing cell, and drills with row and column labels", async () => {
    const request = requestOf({
      mode: "pivot",
      rows: ["country_id"],
      columns: ["company_type"],
      measures: ["__count"],
    });
    // Cells come row by row: index 0 and 1 belong to the first row, 2 and 3 to the second. Taking
    // out index 2 leaves the second row without its first column.
    const json = pivotJson(request, 2, 2);
    // The second row has no cell in the first column.
    (json.cells as JsonObject[]).splice(2, 1);
    const data = RecordViewData.parse(json, schema, request);
    const { onDrill, onRowPage } = results(data);
    const table = await screen.findByTestId("recordPivotTable");
    await waitFor(() => expect(table.querySelectorAll("tbody tr")).toHaveLength(2));
    const header = [...table.querySelectorAll("thead th")].map((cell) => cell.textContent);
    expect(header).toEqual(["Rows", "Value 10000.0Count", "Value 10001.0Count", "TotalCount"]);
    const second = [...(table.querySelectorAll("tbody tr")[1]?.querySelectorAll("td") ?? [])];
    // The first cell is the row's label and the last its total, so the columns sit at index 1 and
    // 2. The remaining cell keeps its value 3 under the second column; it must not slide into the
    // gap.
    expect(second.map((cell) => cell.textContent)).toEqual(["Value 2.0", "—", "3", "2"]);
    expect(second[1]?.getAttribute("aria-label")).toBe("Value 2.0 / Value 10000.0 · Count: —");
    fireEvent.click(within(second[2]!).getByRole("button", { name: "Value 2.0 / Value 10001.0 · Count: 3" }));
    expect(onDrill).toHaveBeenCalledWith(`c.${hex64(5_000_003)}`, "Value 2.0 / Value 10001.0");
    const foot = [...table.querySelectorAll("tfoot td")].map((cell) => cell.textContent);
    // These are the totals the data carries, not sums made while drawing: 10,000 and 10,001 do not
    // add up to 1,234.
    expect(foot).toEqual(["Total", "10,000", "10,001", "1,234"]);
    expect(screen.getByTestId("recordViewFullTotals").textContent).toBe(
      "Full filtered totals · Count: 1,234",
    );
    expect((screen.getByTestId("previousView-Rows") as HTMLElement & { disabled: boolean }).disabled).toBe(
      true,
    );
    fireEvent.click(screen.getByTestId("nextView-Rows"));
    expect(onRowPage).toHaveBeenCalledWith(2);
  });

  it("draws the pivot rows a screen holds, more as the placeholder comes within reach, and all with the focus inside", async () => {
    const observers = stubObservers();
    try {
      const request = requestOf({
        mode: "pivot",
        rows: ["country_id"],
        columns: ["company_type"],
        measures: ["__count"],
      });
      const data = RecordViewData.parse(pivotJson(request, 40, 2), schema, request);
      const scroller = document.createElement("div");
      document.body.append(scroller);
      results(data, scroller);
      const table = await screen.findByTestId("recordPivotTable");
      // Only rows with a row index count as drawn, which leaves out the placeholder. Both helpers
      // query again on each call because the table changes between checks.
      const drawn = () => [...table.querySelectorAll<HTMLElement>("tbody tr[aria-rowindex]")];
      const placeholder = () => table.querySelector<HTMLElement>("tbody tr[aria-hidden='true']");
      // A 768 px window holds 13 rows under the header row.
      await waitFor(() => expect(table.getAttribute("aria-busy")).toBe("false"));
      expect(drawn()).toHaveLength(13);
      // The placeholder stands in for the 40 - 13 = 27 rows not yet drawn, at 57 px each, or 1539
      // px.
      expect(placeholder()?.style.height).toBe(`${27 * 57}px`);
      // 40 data rows plus the header and the totals row. The count covers the undrawn rows too,
      // and the totals row keeps the last index, 42.
      expect(table.getAttribute("aria-rowcount")).toBe("42");
      expect(table.querySelector("tfoot tr")?.getAttribute("aria-rowindex")).toBe("42");
      expect(table.querySelector("tfoot td")?.textContent).toBe("Total");
      expect(observers.map((observer) => observer.target)).toEqual([placeholder()]);

      // A report that the placeholder is out of reach must not draw anything.
      act(() => observers[0]?.report(false));
      expect(drawn()).toHaveLength(13);
      act(() => observers[0]?.report(true));
      // 18 more: as many rows of four cells as one frame's budget of 72 cells.
      await waitFor(() => expect(drawn()).toHaveLength(31));
      await waitFor(() => expect(table.getAttribute("aria-busy")).toBe("false"));
      // The header is row 1, so the data rows start at 2 and the 31 drawn rows run from 2 to 32
      // without a gap.
      expect(drawn().map((row) => row.getAttribute("aria-rowindex"))).toEqual(
        Array.from({ length: 31 }, (_, index) => String(index + 2)),
      );

      // A key's focus goes through every row: they are all drawn once the focus is in the table.
      act(() => within(drawn()[0]!).getAllByRole("button")[0]!.focus());
      await waitFor(() => expect(drawn()).toHaveLength(40));
      expect(placeholder()).toBeNull();
      expect(drawn()[39]?.querySelector("td")?.textContent).toBe("Value 40.0");
      // The test put this element into the body itself, outside the container that Testing Library
      // renders into.
      scroller.remove();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("draws a kanban board whose groups without a drill key neither drill nor offer more records", async () => {
    const request = requestOf({ mode: "kanban", groups: ["company_type"] });
    const json = groupedJson(request, 2);
    const groups = json.groups as JsonObject[];
    // Takes the drill key from the second group and leaves the first as it was, so one board shows
    // both behaviours.
    groups[1] = { ...groups[1], drill: null };
    const { onDrill } = results(RecordViewData.parse(json, schema, request));
    const board = screen.getByTestId("recordKanbanBoard");
    // The first column is drawn at once, the next one after the frame that painted it.
    expect(within(board).getAllByText(/^Card 0\./)).toHaveLength(10);
    await waitFor(() => expect(board.getAttribute("aria-busy")).toBe("false"));
    expect(within(board).getAllByText("More records")).toHaveLength(1);
    expect(within(board).getAllByText(/^Card 1\./)).toHaveLength(10);
    // The fixture numbers groups from 1 in their labels but from 0 in their cards, so "Value 1.0"
    // heads the column that holds the "Card 0." records.
    fireEvent.click(within(board).getByRole("button", { name: /Value 1\.0/ }));
    expect(onDrill).toHaveBeenCalledWith(`g.${hex64(1_000_001)}`, "Value 1.0");
    expect(within(board).queryByRole("button", { name: /Value 2\.0/ })).toBeNull();
  });

  it("draws the groups a screen holds, more as the placeholder comes within reach, and all with the focus inside", async () => {
    const observers = stubObservers();
    try {
      const request = requestOf({ mode: "list", groups: ["company_type"] });
      const data = RecordViewData.parse(groupedJson(request, 40), schema, request);
      const scroller = document.createElement("div");
      document.body.append(scroller);
      results(data, scroller);
      const drawn = () => [...document.querySelectorAll<HTMLElement>(".ov-record-column-item section")];
      // Reaches the list from a drawn card, so it finds nothing until the first card exists; hence
      // the optional chaining here and below.
      const list = () => drawn()[0]?.closest<HTMLElement>(".ov-record-column");
      // `:scope >` keeps the search to direct children of the list, so hidden elements inside the
      // cards can't be mistaken for the placeholder.
      const placeholder = () => list()?.querySelector<HTMLElement>(":scope > [aria-hidden='true']");
      // A 768 px window holds 12 cards of at least 64 px, drawn at once; the rest hold 71 px each.
      await waitFor(() => expect(list()?.getAttribute("aria-busy")).toBe("false"));
      expect(drawn()).toHaveLength(12);
      // 768 / 64 gives the 12 cards above, which leaves 40 - 12 = 28 groups at 71 px each, or 1988
      // px.
      expect(placeholder()?.style.height).toBe(`${28 * 71}px`);
      expect(screen.getByTestId("nextView-Groups")).toBeTruthy();
      expect(observers.map((observer) => observer.target)).toEqual([placeholder()]);

      act(() => observers[0]?.report(false));
      expect(drawn()).toHaveLength(12);
      act(() => observers[0]?.report(true));
      // A frame's 14 more.
      await waitFor(() => expect(drawn()).toHaveLength(26));
      // 12 + 14 = 26 cards, and they must be the first 26 groups in the data's order.
      expect(drawn().map((card) => card.getAttribute("aria-label"))).toEqual(
        data.groups.slice(0, 26).map((group) => groupLabel("en", schema, group)),
      );

      // A key's focus goes through every group: they are all drawn once the focus is in the list.
      act(() => within(drawn()[0]!).getByRole("button").focus());
      await waitFor(() => expect(drawn()).toHaveLength(40));
      expect(placeholder()).toBeNull();
      scroller.remove();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // Zero groups is a valid answer: it parses, and the screen shows a message where the cards and
  // the page control would be.
  it("says so when a grouped page came back without any group, and shows no page control", () => {
    const request = requestOf({ mode: "list", groups: ["company_type"] });
    results(RecordViewData.parse(groupedJson(request, 0), schema, request));
    expect(screen.getByText("No matching records available to your account.")).toBeTruthy();
    expect(screen.queryByTestId("nextView-Groups")).toBeNull();
  });
});

describe("label lines in French", () => {
  it("set the colon off in the field buttons, the chooser's names, a cell's name and the totals line", async () => {
    // No column fields, so the button for columns has nothing to list and the checks below use the
    // rows and measures buttons.
    const request = requestOf({ mode: "pivot", rows: ["country_id"], columns: [], measures: ["__count"] });
    const data = RecordViewData.parse(pivotJson(request, 1, 1), schema, request);
    inLanguage(
      <>
        <RecordViewControls
          schema={schema}
          mode="pivot"
          groups={[]}
          rows={["country_id"]}
          columns={[]}
          measures={["__count"]}
          enabled
          onModeChanged={vi.fn()}
          onFieldsChanged={vi.fn()}
        />
        <RecordViewFieldChooser
          measures={false}
          opposite={[]}
          schema={schema}
          current={["city"]}
          title="Lignes"
          onApply={vi.fn()}
          onCancel={vi.fn()}
        />
        <RecordViewResults
          schema={schema}
          data={data}
          recordTile={() => null}
          recordTileNode={() => document.createElement("span")}
          onDrill={vi.fn()}
          onRowPage={vi.fn()}
          onColumnPage={vi.fn()}
        />
      </>,
      "fr",
    );
    // French puts a narrow no-break space (U+202F) before the colon. It is written as an escape
    // because it looks like an ordinary space in the source.
    expect(screen.getByTestId("recordView-rows").textContent).toBe("Lignes\u202F: Country");
    expect(screen.getByTestId("recordView-measures").textContent).toBe("Mesures\u202F: Nombre");
    const tools = [...document.querySelectorAll(".ov-record-chooser-entry-tools [aria-label]")];
    expect(tools.map((tool) => tool.getAttribute("aria-label"))).toEqual(
      ["Déplacer avant", "Déplacer après", "Retirer le champ"].map((action) => `${action}\u202F: City`),
    );
    const table = await screen.findByTestId("recordPivotTable");
    await waitFor(() => expect(table.querySelectorAll("tbody tr")).toHaveLength(1));
    // The pattern is tied to the end of the name only, so it checks the measure and its value but
    // not the row label in front.
    expect(table.querySelector("tbody [aria-label]")?.getAttribute("aria-label")).toMatch(
      / · Nombre\u202F: \S+$/,
    );
    // U+202F appears twice here for different reasons: once before the colon and once as the
    // thousands separator in 1234.
    expect(screen.getByTestId("recordViewFullTotals").textContent).toBe(
      "Totaux de tous les résultats filtrés · Nombre\u202F: 1\u202F234",
    );
  });
});
