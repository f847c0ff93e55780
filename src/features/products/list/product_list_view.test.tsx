/*
 * Renders a one-row list through the real definition and snapshot parsers and checks how a card
 * picks its title, masks a value and opens its record. `list` builds a form and a snapshot from
 * the same column tuples, and `view` renders them as row 42. The two results belong together: a
 * card throws when its frame's form is not the very definition it was given.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#core/network/json";
import { LanguageProvider } from "#l10n/context";
import { NativeProductForm, ProductFormSnapshot } from "../contracts/product_form_contract";
import {
  definitionJson,
  fieldJson,
  fieldNodeJson,
  listFrameJson,
  nodeJson,
  permissionsJson,
  snapshotJson,
  stateJson,
} from "../testing/form_builders";
import { PRODUCT_MASK } from "./product_list_value";
import { ProductListView } from "./product_list_view";

beforeAll(() => setupIonicReact({ mode: "md" }));

const MODEL = "product.template";

/** A list of the given [key, field, type, attributes] columns, with one row of the given values. */
function list(columns: [string, string, string, Record<string, string>?][], values: JsonObject) {
  // Fields are declared by field name, but tree nodes carry the column's own key, so "secret" can
  // show the field "code". The attributes, such as `password`, sit on the node.
  const form = NativeProductForm.parse(
    definitionJson({
      models: {
        [MODEL]: {
          fields: Object.fromEntries(
            columns.map(([, name, type]) => [name, fieldJson(type, `Field ${name}`)]),
          ),
          permissions: permissionsJson(),
        },
      },
      tree: nodeJson("list", "list", {
        children: columns.map(([key, name, , attributes]) =>
          fieldNodeJson(key, name, MODEL, { attributes: attributes ?? {} }),
        ),
      }),
      form: { display_protocol: "product-list-display-1" },
    }),
  );
  // Values are looked up by field name and states by node key. Parsing against this same `form`
  // object ties the frame to it.
  const snapshot = ProductFormSnapshot.parse(
    form,
    snapshotJson({
      ...listFrameJson(42),
      values,
      states: {
        list: stateJson(true, false),
        ...Object.fromEntries(columns.map(([key]) => [key, stateJson(true, true, { readonly: true })])),
      },
      temporal: {},
    }),
  );
  return { form, snapshot };
}

function view(
  form: NativeProductForm,
  snapshot: ProductFormSnapshot,
  onOpen?: (id: number) => Promise<void>,
) {
  // With no row actions, opening can go only through `onOpen`; when that is left out, the title is
  // a plain heading, not a button.
  return render(
    <LanguageProvider language="en">
      <ProductListView
        definition={form}
        rows={[{ id: 42 }]}
        rowSnapshot={() => snapshot}
        rowActions={() => []}
        choice={new Map()}
        enabled
        onOpen={onOpen}
        origin="https://acme.tenuras.example"
        onFailure={() => undefined}
      />
    </LanguageProvider>,
  );
}

describe("ProductListView", () => {
  it("never takes a masked field as the title, and shows it as the fixed mask", () => {
    const { form, snapshot } = list(
      [
        ["secret", "code", "char", { password: "true" }],
        ["name", "name", "char"],
      ],
      { code: "hunter2", name: "Chair" },
    );
    // The masked column comes first and is a "char", a type that may give the title, so only the
    // mask check makes the choice pass on to "name".
    view(form, snapshot);
    expect(screen.getByRole("heading").textContent).toBe("Chair");
    expect(screen.getByTestId("productListField42:secret").textContent).toContain(PRODUCT_MASK);
    expect(document.body.textContent).not.toContain("hunter2");
  });

  it("titles a row of numbers only 'Open full record', and opens it by its id", () => {
    // An integer column cannot give the title, so the fallback text is used.
    const { form, snapshot } = list([["qty", "qty", "integer"]], { qty: 3 });
    const onOpen = vi.fn(async () => undefined);
    view(form, snapshot, onOpen);
    fireEvent.click(screen.getByRole("button", { name: /Open full record/ }));
    expect(onOpen).toHaveBeenCalledWith(42);
  });

  it("refuses a definition that is not a list display", () => {
    const { snapshot } = list([["name", "name", "char"]], { name: "Chair" });
    // The definition check runs before any row is drawn, so it does not matter that this snapshot
    // came from another form.
    const form = NativeProductForm.parse(definitionJson());
    // React reports an error thrown while rendering to the console; this keeps the expected one
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => view(form, snapshot)).toThrow("A source list display definition is required");
  });
});
