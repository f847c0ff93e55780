/*
 * Tests how list columns are derived from a definition and its record frames, and how the chooser
 * edits the user's choice of them. `listForm` builds the definition and `frame` a row of it, with
 * chosen nodes hidden or a given properties value. `productListColumns` turns both into columns,
 * which the first group inspects directly and the second renders in the chooser. A frame must come
 * from the same definition object that is passed to `productListColumns`.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { LanguageProvider } from "#l10n/context";
import { NativeProductForm, ProductRecordFrame } from "../contracts/product_form_contract";
import { definitionJson, fieldNodeJson, listFrameJson, nodeJson, stateJson } from "../testing/form_builders";
import { propertiesJson, propertyJson } from "../testing/product_builders";
import { ProductListColumnChooser } from "./product_list_column_chooser";
import { type ProductListColumn, productListColumns } from "./product_list_columns";

const MODEL = "product.template";

/** A list of a plain name, an optional-hidden price, an optional-shown category and a properties field. */
function listForm(): NativeProductForm {
  // Each call parses a new definition. `productListColumns` compares definitions by identity, so a
  // test keeps one in a variable and builds its frames from it.
  return NativeProductForm.parse(
    definitionJson({
      tree: nodeJson("list", "list", {
        children: [
          fieldNodeJson("l-name", "name", MODEL),
          fieldNodeJson("l-price", "list_price", MODEL, { attributes: { optional: "hide" } }),
          fieldNodeJson("l-categ", "categ_id", MODEL, { attributes: { optional: "show", string: "Group" } }),
          fieldNodeJson("l-properties", "properties", MODEL),
        ],
      }),
      form: { display_protocol: "product-list-display-1" },
    }),
  );
}

interface RowParts {
  properties?: unknown;
  hidden?: readonly string[];
}

function frame(form: NativeProductForm, id: number, parts: RowParts = {}): ProductRecordFrame {
  // `hidden` holds node keys such as "l-price", not field names such as "list_price".
  const visible = (key: string) => !(parts.hidden ?? []).includes(key);
  const base = listFrameJson(id);
  // `editable` has to be false, because `productListColumns` refuses an editable frame.
  return ProductRecordFrame.parse(form, {
    ...base,
    values: {
      name: `Product ${id}`,
      list_price: 10,
      categ_id: { id: 3, label: "Furniture" },
      properties: parts.properties ?? [],
    },
    states: {
      list: stateJson(true, false),
      ...Object.fromEntries(
        ["l-name", "l-price", "l-categ", "l-properties"].map((key) => [
          key,
          stateJson(visible(key), true, { readonly: true }),
        ]),
      ),
    },
    editable: false,
    temporal: {},
  });
}

const keys = (columns: readonly ProductListColumn[]) => columns.map((column) => column.key);
const colour = propertyJson("char", 1, { key: "colour", label: "Colour" });

describe("productListColumns", () => {
  it("lists each field node once, as soon as one frame shows it, and nothing without frames", () => {
    const form = listForm();
    // Price is hidden in the first row and category in the second, yet both are listed. The outer
    // loop goes over the nodes and the inner one over the rows, so price keeps its second place
    // although only the second row shows it.
    const columns = productListColumns(form, [
      frame(form, 1, { hidden: ["l-price"] }),
      frame(form, 2, { hidden: ["l-categ"] }),
    ]);
    // The frames' default properties value, a bare empty list, is not readable as properties data,
    // so the field falls back to its one plain column "l-properties". A readable value without
    // properties would add no column.
    expect(keys(columns)).toEqual(["l-name", "l-price", "l-categ", "l-properties"]);
    expect(productListColumns(form, [])).toEqual([]);
    expect(keys(productListColumns(form, [frame(form, 1, { hidden: ["l-price", "l-categ"] })]))).toEqual([
      "l-name",
      "l-properties",
    ]);
  });

  it("gives a column per property: one for a key and type both rows have, another for the same key of another type", () => {
    const form = listForm();
    // The separator between the two properties gets no column, as it has no value to show.
    const first = frame(form, 1, {
      properties: propertiesJson([colour, propertyJson("separator", 2), propertyJson("integer", 3)]),
    });
    const second = frame(form, 2, {
      properties: propertiesJson([propertyJson("char", 5, { key: "colour", label: "Colour" })]),
    });
    const third = frame(form, 3, {
      properties: propertiesJson([propertyJson("text", 4, { key: "colour", label: "Colour notes" })]),
    });
    const columns = productListColumns(form, [first, second, third]);
    // `slice(3)` drops the name, price and category columns. The second row's "colour" has the
    // same key and type as the first row's and adds nothing; the third row's has type "text",
    // which makes another column key. New columns follow in row order.
    expect(keys(columns).slice(3)).toEqual([
      '["l-properties","colour","char"]',
      '["l-properties","property_3","integer"]',
      '["l-properties","colour","text"]',
    ]);
    // The label is the property's own; the caption is that of the properties field, which tells
    // equal labels of different fields apart.
    expect(columns.slice(3).map((column) => [column.label, column.caption, column.optional])).toEqual([
      ["Colour", "Properties", true],
      ["Property 3", "Properties", true],
      ["Colour notes", "Properties", true],
    ]);
  });

  it("falls back to one plain, mandatory column for a properties value it cannot read", () => {
    const form = listForm();
    // Reading this value raises an `ApiException`, which is taken as "no properties". The column
    // then has no property, and its node has no "optional" attribute, so it is mandatory and shown
    // without any choice.
    const [, , , plain] = productListColumns(form, [frame(form, 1, { properties: { broken: true } })]);
    expect(plain?.key).toBe("l-properties");
    expect(plain?.optional).toBe(false);
    expect(plain?.shown()).toBe(true);
  });

  it("refuses a form that is not a list display, and a frame of another list definition", () => {
    const form = listForm();
    // The definition is checked before the rows, so it is refused even with no frames.
    expect(() => productListColumns(NativeProductForm.parse(definitionJson()), [])).toThrow(
      new ApiException("invalid_response"),
    );
    // The second `listForm()` has equal content but is another object, which is enough for the
    // refusal.
    expect(() => productListColumns(form, [frame(listForm(), 1)])).toThrow(
      new ApiException("invalid_response"),
    );
  });

  // After the name and key come the user's choice, then the expected `optional` and `shown`. An
  // undefined choice leaves the map empty and the node's attribute decides; an entry wins over it,
  // so price with "hide" and a choice of true is shown.
  it.each([
    ["a plain field", "l-name", undefined, false, true],
    ['"optional" "hide"', "l-price", undefined, true, false],
    ['"optional" "show"', "l-categ", undefined, true, true],
    ["a chosen column", "l-price", true, true, true],
    ["an unchosen column", "l-categ", false, true, false],
  ])("%s: optional and shown", (_, key, chosen, optional, shown) => {
    const form = listForm();
    const column = productListColumns(form, [frame(form, 1)]).find((entry) => entry.key === key)!;
    const choice = new Map(chosen === undefined ? [] : [[key, chosen]]);
    expect([column.optional, column.shown(choice)]).toEqual([optional, shown]);
  });
});

describe("ProductListColumnChooser", () => {
  // Fixes Ionic's mode before its buttons are first rendered, so that it does not depend on the
  // platform detected.
  beforeAll(() => setupIonicReact({ mode: "md" }));

  // Renders the chooser with four optional or mandatory field columns' worth of nodes, where the
  // properties node yields a single "colour" column.
  function open(choice = new Map<string, boolean>()) {
    const form = listForm();
    const columns = productListColumns(form, [frame(form, 1, { properties: propertiesJson([colour]) })]);
    const onApply = vi.fn();
    const onCancel = vi.fn();
    render(
      <LanguageProvider language="es">
        <ProductListColumnChooser columns={columns} choice={choice} onApply={onApply} onCancel={onCancel} />
      </LanguageProvider>,
    );
    return { onApply, onCancel };
  }

  const line = (key: string) => screen.getByTestId(`productColumn-${key}`) as HTMLInputElement;

  it("lists only the optional columns, ticked by their defaults", () => {
    open();
    expect(screen.getByText("Columnas")).toBeTruthy();
    expect(screen.queryByTestId("productColumn-l-name")).toBeNull();
    expect(line("l-price").checked).toBe(false);
    expect(line("l-categ").checked).toBe(true);
    // Property columns start unticked: without a choice `shown` returns false for them.
    expect(line('["l-properties","colour","char"]').checked).toBe(false);
    expect(screen.getByText("Group")).toBeTruthy();
  });

  it("stores an entry only for a line the user changed, and keeps older entries", () => {
    // "gone" matches no listed column. The chooser starts from a copy of the whole choice, so the
    // entry survives, and price, left untouched, gets none and keeps following its default.
    const { onApply } = open(new Map([["gone", true]]));
    fireEvent.click(line("l-categ"));
    fireEvent.click(screen.getByText("Aplicar"));
    expect([...onApply.mock.calls[0]![0]]).toEqual([
      ["gone", true],
      ["l-categ", false],
    ]);
  });

  it("cancels with nothing, whatever was changed", () => {
    const { onApply, onCancel } = open();
    // The tick changes only the chooser's own copy, which leaves it through `onApply` alone.
    fireEvent.click(line("l-price"));
    fireEvent.click(screen.getByText("Cancelar"));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onApply).not.toHaveBeenCalled();
  });
});
