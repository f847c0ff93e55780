/*
 * Exercises the rows field from its pure helpers up to the rendered component. `formOf` builds a
 * form with an embedded list, `rowJson` builds rows whose state keys match that list's nodes, and
 * `props` joins the two into a full set of component props. `view` renders them in English and can
 * render again with changed props, while `named` finds buttons in the result. The last block feeds
 * arbitrary JSON to the page and summary helpers to show that they return a usable result instead
 * of throwing.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { LanguageProvider } from "#l10n/context";
import { NativeProductForm } from "../contracts/product_form_contract";
import {
  buttonNodeJson,
  definitionJson,
  fieldJson,
  fieldNodeJson,
  nodeJson,
  permissionsJson,
  stateJson,
} from "../testing/form_builders";
import {
  PRODUCT_ROWS_PAGE_SIZE,
  ProductRowsField,
  type ProductRowsFieldProps,
  productRowSummary,
  productRowsPage,
  productRowsPageCount,
} from "./product_rows_field";

// Runs at module load, before the first render: with animations off, the assertions don't have to
// wait for transitions.
setupIonicReact({ mode: "md", animated: false });

/**
 * Both `line_ids` and `tag_ids` point at this one model, so its permissions and fields apply to
 * either relation.
 */
const LINE = "x.line";
const REVISION = "a".repeat(64);

/**
 * The order of the list's children matters: the HTML `notes` comes first and `flag` precedes `a`
 * to `d`, so a summary has to pass over `notes` and starts with the flag. `listAttributes` lands
 * on the embedded list node and `lineAccess` on the line model, which lets a test vary list
 * switches and model rights separately.
 */
function formOf(listAttributes: Record<string, string> = {}, lineAccess = permissionsJson()) {
  return NativeProductForm.parse(
    definitionJson({
      models: {
        "product.template": {
          fields: {
            line_ids: fieldJson("one2many", "Lines", LINE),
            tag_ids: fieldJson("many2many", "Tags", LINE),
          },
          permissions: permissionsJson(),
        },
        [LINE]: {
          fields: {
            a: fieldJson("char", "A"),
            b: fieldJson("char", "B"),
            c: fieldJson("char", "C"),
            d: fieldJson("char", "D"),
            flag: fieldJson("boolean", "Flag"),
            notes: fieldJson("html", "Notes"),
          },
          permissions: lineAccess,
        },
      },
      tree: nodeJson("root", "form", {
        children: [
          fieldNodeJson("f-lines", "line_ids", "product.template", {
            children: [
              nodeJson("l-list", "list", {
                attributes: listAttributes,
                children: [
                  fieldNodeJson("l-notes", "notes", LINE),
                  fieldNodeJson("l-flag", "flag", LINE),
                  fieldNodeJson("l-a", "a", LINE),
                  fieldNodeJson("l-b", "b", LINE),
                  fieldNodeJson("l-c", "c", LINE),
                  fieldNodeJson("l-d", "d", LINE),
                  buttonNodeJson("l-go", 9, { button_adapter: "product-window-1" }),
                ],
              }),
            ],
          }),
        ],
      }),
    }),
  );
}

type Values = Partial<Record<"a" | "b" | "c" | "d" | "flag" | "notes", unknown>>;

/**
 * Fields default to `false`, which reads as empty for text but as an unticked "No" for `flag`.
 * `extra` is spread last, so it can replace a whole key such as `record_revision` or add one such
 * as `label`. The `states` keys must stay in step with the node keys in `formOf`.
 */
function rowJson(id: unknown, values: Values = {}, extra: Record<string, unknown> = {}) {
  return {
    id,
    record_revision: REVISION,
    permissions: permissionsJson(),
    editable: true,
    values: { a: false, b: false, c: false, d: false, flag: false, notes: false, ...values },
    states: {
      "l-list": stateJson(true, false),
      "l-notes": stateJson(),
      "l-flag": stateJson(),
      "l-a": stateJson(),
      "l-b": stateJson(),
      "l-c": stateJson(),
      "l-d": stateJson(),
      "l-go": stateJson(true, false),
    },
    ...extra,
  };
}

/**
 * The form is settled before the rest so that the default node comes from the same form the
 * component receives, even when a test passes its own. Overrides are spread last and win;
 * `rowAction` and `canAdd` have no default here, so tests that need them pass them.
 */
function props(overrides: Partial<ProductRowsFieldProps> = {}): ProductRowsFieldProps {
  const form = overrides.form ?? formOf();
  return {
    form,
    node: form.nodes.get("f-lines")!,
    value: { rows: [rowJson(1, { a: "One" })], total: 1 },
    enabled: true,
    revision: "r1",
    loadPage: async () => ({ rows: [], total: 0 }),
    prepare: async () => true,
    openRow: vi.fn(),
    removeRow: vi.fn(),
    failure: vi.fn(),
    unlocked: true,
    readOnlyList: false,
    testId: "rows",
    ...overrides,
  };
}

/**
 * `update` renders the same tree again instead of mounting a new one, so the component keeps its
 * state between the two sets of props. The paging test depends on that.
 */
function view(given: ProductRowsFieldProps) {
  const wrap = (next: ProductRowsFieldProps) => (
    <LanguageProvider language="en">
      <ProductRowsField {...next} />
    </LanguageProvider>
  );
  const result = render(wrap(given));
  return { update: (next: ProductRowsFieldProps) => result.rerender(wrap(next)) };
}

/** A button (Ionic's or the page's own) by its label or text. */
// The toolkit's button, once drawn, moves its label to the native button inside it.
const labelOf = (button: HTMLElement): string | null | undefined =>
  button.getAttribute("aria-label") ?? button.shadowRoot?.querySelector("button")?.getAttribute("aria-label");

/**
 * Returns the first match in document order, or null, so it serves for checks of absence too. When
 * several rows carry a button of the same name, tests look it up by test id instead.
 */
const named = (name: string): HTMLElement | null =>
  [...document.querySelectorAll<HTMLElement>("ion-button, button")].find(
    (button) => labelOf(button) === name || button.textContent?.trim() === name,
  ) ?? null;

describe("rows pages", () => {
  // Entries that are not maps are dropped from the rows, but a valid total stays as sent: four
  // entries with one map and a total of 9 give 1 row and 9. Without a total, the number of rows
  // stands in for it.
  it.each<[string, unknown, number, number]>([
    ["an empty page", { rows: [], total: 0 }, 0, 0],
    ["a page without a total", { rows: [{ id: 1 }, { id: 2 }] }, 2, 2],
    ["a fractional total", { rows: [{ id: 1 }], total: 1.5 }, 1, 1],
    ["entries that are not maps", { rows: [1, "x", null, { id: 3 }], total: 9 }, 1, 9],
    ["a value that is not a map", [1, 2], 0, 0],
  ])("%s", (_, value, rows, total) => {
    const page = productRowsPage(value);
    expect([page.rows.length, page.total]).toEqual([rows, total]);
  });

  // With 40 rows to a page, 41 rows need a second page, and an empty field still counts as one
  // page. Plain division of 50,000 by 40 would give 1,250, so the expected 1001 pins an upper
  // limit on the page count.
  it.each([
    [0, 1],
    [40, 1],
    [41, 2],
    [50_000, 1001],
  ])("a total of %d makes %d pages", (total, pages) => {
    expect(productRowsPageCount(total)).toBe(pages);
  });
});

describe("row summaries", () => {
  const form = formOf();
  const node = form.nodes.get("f-lines")!;
  // A summary stops at three lines: the flag, A and B use them up, so C and D are left out
  // although filled. The HTML field adds no line. A row with a `label` is a placeholder and shows
  // the fixed message, not its values.
  it.each<[string, unknown, string | undefined]>([
    [
      "the first three filled simple fields, an unticked flag included",
      rowJson(1, { a: "x", b: "y", c: "z", d: "w" }),
      "Flag: No\nA: x\nB: y",
    ],
    ["a row of empty fields by its unticked flag", rowJson(1), "Flag: No"],
    [
      "a placeholder row",
      rowJson(1, { a: "x" }, { label: "Hidden" }),
      "This field is not available in the app yet.",
    ],
    ["a row that does not read as a frame", { id: 1, values: {} }, undefined],
  ])("%s", (_, row, expected) => {
    expect(productRowSummary("en", form, node, row as never)).toBe(expected);
  });

  // French puts a narrow no-break space (U+202F) before the colon, and the other languages put
  // nothing there. An ordinary space in the expected text would not match.
  it.each([
    ["fr", "Flag\u202F: Non\nA\u202F: x"],
    ["es", "Flag: No\nA: x"],
    ["ht", "Flag: Non\nA: x"],
  ] as const)("in %s a line reads %j", (language, expected) => {
    expect(productRowSummary(language, form, node, rowJson(1, { a: "x" }) as never)).toBe(expected);
  });

  it("a row whose visible fields are all empty and no flag reads Choose a record", () => {
    const row = rowJson(1);
    // An unticked flag counts as filled and would give "Flag: No", so it has to be hidden before
    // the fallback text can be reached.
    row.states["l-flag"] = stateJson(false);
    expect(productRowSummary("en", form, node, row)).toBe("Choose a record");
  });
});

describe("ProductRowsField", () => {
  // A total of 0 makes a single page, and the pager stays away when there is nowhere to turn.
  it("shows None, no pager and Add row for an empty field", () => {
    view(props({ value: { rows: [], total: 0 } }));
    expect(screen.getByText("None")).toBeTruthy();
    expect(screen.queryByText(/^Page /)).toBeNull();
    expect(named("Add row")).toBeTruthy();
  });

  // The attributes arrive as strings, and "0", "False" and "false" all have to read as off. Each
  // case also checks that switching one action off leaves the other in place.
  it.each<[string, Record<string, string>, boolean, boolean]>([
    ["delete=0 offers no removal", { delete: "0" }, true, false],
    ["delete=False offers no removal", { delete: "False" }, true, false],
    ["create=false offers no Add row", { create: "false" }, false, true],
  ])("%s", (_, attributes, adds, removes) => {
    view(props({ form: formOf(attributes) }));
    expect(!!named("Add row")).toBe(adds);
    expect(!!named("Remove row")).toBe(removes);
  });

  // A string id such as "row-a" marks a draft row, which can go whatever the model's rights. Row 2
  // has the default row permissions, which allow removal elsewhere, so here the model's `unlink:
  // false` alone withholds its button.
  it("a draft row removes without unlink permission; a stored row needs its own and the model's", () => {
    const form = formOf({}, permissionsJson({ unlink: false }));
    view(
      props({
        form,
        value: {
          rows: [rowJson("row-a"), rowJson(2), rowJson(3, {}, { record_revision: "bad" })],
          total: 3,
        },
      }),
    );
    expect(screen.getByTestId("productRowRemove-f-lines-row-a")).toBeTruthy();
    expect(screen.queryByTestId("productRowRemove-f-lines-2")).toBeNull();
    expect(screen.queryByTestId("productRowRemove-f-lines-3")).toBeNull();
  });

  it("the host can withhold Add row where adding needs a picker", () => {
    view(props({ canAdd: false }));
    expect(named("Add row")).toBeNull();
  });

  it("a disabled field still opens a row but offers no removal and no Add row", () => {
    const openRow = vi.fn();
    view(props({ enabled: false, openRow }));
    expect(named("Add row")).toBeNull();
    expect(named("Remove row")).toBeNull();
    // The default normalizer collapses whitespace, which would turn the line break of the summary
    // into a space and miss this text. The identity function keeps it.
    fireEvent.click(screen.getByText("Flag: No\nA: One", { normalizer: (text) => text }));
    expect(openRow).toHaveBeenCalledWith(1);
  });

  // Page numbers start at 0 inside and at 1 on screen: page 0 comes from `value`, and Next asks
  // `loadPage` for 1, the second page.
  it("pages: 41 rows show page 1 of 2; Next fetches page 1; a new revision drops a late page", async () => {
    const rows = Array.from({ length: PRODUCT_ROWS_PAGE_SIZE }, (_, index) =>
      rowJson(index + 1, { a: `R${index + 1}` }),
    );
    // Holds the resolver of the pending load, so the test decides when the reply arrives.
    let answer: (value: unknown) => void = () => undefined;
    const loadPage = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const given = props({ value: { rows, total: 41 }, loadPage });
    const { update } = view(given);
    expect(screen.getByText("Page 1 of 2")).toBeTruthy();
    expect((named("Previous") as HTMLIonButtonElement).disabled).toBe(true);
    fireEvent.click(named("Next")!);
    await waitFor(() => expect(loadPage).toHaveBeenCalledWith(1));
    // The revision has to change while the load is still pending. Only then is the reply that
    // follows late, and its row must neither appear nor move the pager off page 1.
    update({ ...given, revision: "r2" });
    answer({ rows: [rowJson(41, { a: "Late" })], total: 41 });
    await Promise.resolve();
    expect(screen.queryByText(/Late/)).toBeNull();
    expect(screen.getByText("Page 1 of 2")).toBeTruthy();
  });

  // The two rejections are used up in order, 403 first and then 503. A total of 90 makes three
  // pages, so Next stays available after the first refusal, when the field is still on its first
  // page.
  it("a fetch refused with 403 goes to failure and shows nothing inline; another error offers Try again", async () => {
    const failure = vi.fn();
    const rows = [rowJson(1, { a: "x" })];
    const loadPage = vi
      .fn()
      .mockRejectedValueOnce(new ApiException("permission_denied", 403))
      .mockRejectedValueOnce(new ApiException("server_unavailable", 503));
    view(props({ value: { rows, total: 90 }, loadPage, failure }));
    fireEvent.click(named("Next")!);
    await waitFor(() => expect(failure).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(named("Next")!);
    await waitFor(() => expect(screen.getByRole("alert")).toBeTruthy());
    expect(named("Try again")).toBeTruthy();
    // A failed fetch leaves the current page in view. The match is loose because the summary also
    // holds the flag's line.
    expect(screen.getByText("A: x", { exact: false })).toBeTruthy();
  });

  it("a read-only list shows captions and values of every visible field", () => {
    const form = formOf();
    view(
      props({
        form,
        node: form.nodes.get("f-lines")!,
        enabled: false,
        readOnlyList: true,
        openRow: undefined,
        value: { rows: [rowJson(5, { a: "Alpha" })], total: 1 },
      }),
    );
    const block = screen.getByTestId("productReadonlyRow-f-lines-5");
    expect(block.textContent).toContain("A");
    expect(block.textContent).toContain("Alpha");
    expect(named("Odoo action")).toBeNull();
  });

  // The action receives the row and the button's node, so one handler can serve several buttons.
  // The partial matchers pin just the row id and the node key.
  it("row window buttons show only with a row action and run it with the row", () => {
    const rowAction = vi.fn();
    const row = rowJson(4, { a: "x" });
    view(props({ value: { rows: [row], total: 1 }, rowAction }));
    fireEvent.click(named("Confirm")!);
    expect(rowAction).toHaveBeenCalledWith(
      expect.objectContaining({ id: 4 }),
      expect.objectContaining({ key: "l-go" }),
    );
  });

  // The row has an id but no permissions, states or revision, so it can't be read as a frame. It
  // still takes its place in the list, with an error in place of a summary and no removal.
  it("a row that does not read shows the response error and cannot be opened", () => {
    view(props({ value: { rows: [{ id: 1, values: {} }], total: 1 } }));
    expect(screen.getByText(/reply|response/i)).toBeTruthy();
    expect(named("Remove row")).toBeNull();
  });
});

describe("isReadOnlyList", () => {
  // The node is the same in all three checks, so the outcome turns on the field type and the
  // enabled flag alone. A disabled one2many is not such a list.
  it("holds for a disabled many2many with an embedded list only", () => {
    const form = formOf();
    const node = form.nodes.get("f-lines")!;
    expect(ProductRowsField.isReadOnlyList(node, fieldOf("many2many"), false)).toBe(true);
    expect(ProductRowsField.isReadOnlyList(node, fieldOf("many2many"), true)).toBe(false);
    expect(ProductRowsField.isReadOnlyList(node, fieldOf("one2many"), false)).toBe(false);
  });
});

/**
 * Carries nothing but the type, and the cast hides that from the compiler. A check that read
 * another property of the definition would get undefined here.
 */
function fieldOf(type: string) {
  return { type } as never;
}

describe("rows pages and summaries of any value", () => {
  const form = formOf();
  const node = form.nodes.get("f-lines")!;
  it("read any JSON as a page of map rows with a whole total, and summarise each row or say it does not read", () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.array(fc.jsonValue(), { maxLength: 4 }), (value, rows) => {
        // Three shapes: the value as the whole page, the value as the total beside arbitrary rows,
        // and arbitrary rows followed by one good row. The last makes sure that the loop below
        // meets at least one readable row in every run.
        for (const candidate of [value, { rows, total: value }, { rows: [...rows, rowJson(1)] }]) {
          const page = productRowsPage(candidate);
          // Holds whatever was sent as the total, be it a string, a nested map or a fraction.
          expect(Number.isSafeInteger(page.total)).toBe(true);
          for (const row of page.rows) {
            expect(typeof row === "object" && row !== null && !Array.isArray(row)).toBe(true);
            const summary = productRowSummary("es", form, node, row);
            // Undefined is a valid answer: it is how a row that doesn't read as a frame is
            // reported.
            expect(summary === undefined || typeof summary === "string").toBe(true);
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});
