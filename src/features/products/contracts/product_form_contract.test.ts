/*
 * Checks which form documents the reader accepts, which it refuses, and what can be read from a
 * parsed form. Builders supply a valid document, a case changes one part of it, and tables pair
 * the result with whether it must be accepted. Refusals go through one helper that insists on the
 * contract's own error, so a crash of another kind fails the test. The checks move from plain JSON
 * bounds to the node tree, then to the adapters that depend on model and menu source, and end with
 * field lookup, traversal and row forms. Sizes and depths are tested on both sides of their limit
 * where the limit itself matters.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "#core/errors";
import {
  buttonNodeJson,
  definitionJson,
  FORM_REVISION,
  fieldJson,
  fieldNodeJson,
  hex64,
  listDefinitionJson,
  nodeJson,
  permissionsJson,
  productModelsJson,
  productTreeJson,
  SOURCE_BINDING,
} from "../testing/form_builders";
import {
  _boundedDocument,
  NativeProductForm,
  PRODUCT_FORM_CONTRACT_ERROR,
  type ProductSourceNode,
} from "./product_form_contract";

/**
 * The number member also admits Infinity and NaN, which JSON cannot write, so having this type
 * does not prove that a value is an acceptable document.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Passes when `read` throws a FormatError with the contract's fixed message. Checking both type
 * and message keeps a TypeError from a badly built document, or a FormatError of another reader,
 * from counting as a refusal.
 */
function refused(read: () => unknown): void {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe(PRODUCT_FORM_CONTRACT_ERROR);
    return;
  }
  // Stands after the try block on purpose: thrown inside it, this error would land in the catch
  // and be reported as a wrong error type instead of as an accepted document.
  throw new Error("the document was accepted");
}

/**
 * Wraps the number 0 in `levels` lists, so the number lies `levels` steps below the outermost
 * list. As the member `deep` of a root object it gains one more step: nested(99) puts the 0 at
 * level 100, nested(100) at level 101.
 */
function nested(levels: number): Json {
  let value: Json = 0;
  for (let level = 0; level < levels; level++) value = [value];
  return value;
}

/**
 * Builds a single line of groups below the root, the deepest being `depth` steps down. The root
 * itself is level 0, so chain(40) has 41 nodes: root, then n1 to n40.
 */
function chain(depth: number): Json {
  let node = nodeJson(`n${depth}`, "group");
  // Works from the inside out, because a node takes its children when it is built. For depth 3 it
  // starts with n3, wraps it in n2, then in n1, and the root comes last.
  for (let level = depth - 1; level >= 1; level--)
    node = nodeJson(`n${level}`, "group", { children: [node] });
  // With depth 0 the group made first is dropped and the root stands alone.
  return nodeJson("root", "form", { children: depth === 0 ? [] : [node] });
}

/**
 * Gives a tree of `count` nodes with the root included, hence one child fewer: flat(10_000) has
 * 9,999 groups under the root. The tree stays one level deep, so the node limit is tested without
 * touching the depth limit.
 */
function flat(count: number): Json {
  const children = Array.from({ length: count - 1 }, (_, index) => nodeJson(`n${index}`, "group"));
  return nodeJson("root", "form", { children });
}

/** A form whose one button carries `adapter`, of model `model`, with the menu scope's `source`. */
function adapterForm(adapter: string, model: string, source?: Json, scopeModel = model) {
  // The form's model has a one2many to `scopeModel`, which is the way a button can come to lie in
  // a model other than the form's own.
  const models: Record<string, Json> = {
    [model]: {
      fields: { line_ids: fieldJson("one2many", "Lines", scopeModel) },
      permissions: permissionsJson(),
    },
  };
  // Added only for a different model; with equal names this assignment would replace the entry
  // above and lose `line_ids`.
  if (scopeModel !== model) models[scopeModel] = { fields: {}, permissions: permissionsJson() };
  const button = buttonNodeJson("b", 1, { button_adapter: adapter });
  // The button sits directly under the root when both models are equal, and inside the `line_ids`
  // field otherwise, so that its scope becomes that field's relation. For example, model
  // "product.template" with scope "update.product.attribute.value" puts the button in the latter
  // while the form stays a product form.
  const tree =
    scopeModel === model
      ? nodeJson("root", "form", { children: [button] })
      : nodeJson("root", "form", {
          children: [fieldNodeJson("lines", "line_ids", model, { children: [button] })],
        });
  return definitionJson({ model, models: models as Json, tree, menuScope: { source } });
}

/**
 * A menu source of exactly two keys. Cases that need a missing binding, a malformed one or an
 * extra key write their source out or spread this one.
 */
const exact = (kind: string) => ({ kind, binding: SOURCE_BINDING });

describe("bounded documents", () => {
  it.each([
    ["a value 100 levels below the root", { deep: nested(99) }, true],
    ["a value 101 levels below the root", { deep: nested(100) }, false],
    ["a list at the root", [], false],
    ["a text at the root", "x", false],
    ["a real number", { price: 2.5 }, true],
    ["a non-finite number", { price: Number.POSITIVE_INFINITY }, false],
    ["a class instance", { when: new Date(0) }, false],
    ["an undefined member", { gone: undefined }, false],
  ])("%s", (_, document, accepted) => {
    // Equality with the input also shows that the copy neither drops nor converts a member.
    if (accepted) expect(_boundedDocument(document)).toEqual(document);
    else refused(() => _boundedDocument(document));
  });

  it("counts the compact JSON's UTF-8 bytes: 4,194,304 pass, one more is refused", () => {
    // The length of the JSON around an empty text, 10 characters for {"pad":""}. All of them are
    // ASCII, so the length is also the byte count.
    const frame = JSON.stringify({ pad: "" }).length;
    // Each "é" is one character but two bytes in UTF-8, so the thousand of them fill 2,000 bytes.
    // The JSON is therefore 1,000 characters shorter than its byte count, and a check of the
    // text's length would still let the extra "x" below through.
    const pad = "é".repeat(1000) + "x".repeat(4_194_304 - frame - 2000);
    // Confirms the arithmetic above first, so that the next two checks really sit on the limit and
    // one byte past it.
    expect(new TextEncoder().encode(JSON.stringify({ pad })).length).toBe(4_194_304);
    expect(_boundedDocument({ pad }).pad).toBe(pad);
    refused(() => _boundedDocument({ pad: `${pad}x` }));
  });

  it("refuses more than 4,194,304 values however small they are", () => {
    // The zeros alone are 4,194,304 values; the list and the object around them come on top.
    refused(() => _boundedDocument({ values: new Array(4_194_304).fill(0) }));
  });

  it("gives a deep-frozen copy that later changes to the input do not reach", () => {
    const input = { list: [{ a: 1 }] };
    const frozen = _boundedDocument(input);
    // Changes an object two levels down, which a shallow copy would still share with the input.
    input.list[0]!.a = 2;
    expect(frozen).toEqual({ list: [{ a: 1 }] });
    // Looks at the innermost object, since freezing the root alone would leave it open to change.
    expect(Object.isFrozen((frozen.list as Json[])[0])).toBe(true);
  });
});

describe("NativeProductForm.parse", () => {
  it("reads a form with its models, fields and nodes in pre-order", () => {
    const form = NativeProductForm.parse(definitionJson());
    expect(form.revision).toBe(FORM_REVISION);
    expect(form.model).toBe("product.template");
    expect(form.menuId).toBe(12);
    expect(form.isListDisplay).toBe(false);
    // The map's own order is compared, parents before children and siblings as they stand in the
    // document. Nodes of the embedded list follow their field `f-sellers`, so the map covers
    // nested views too.
    expect([...form.nodes.keys()]).toEqual([
      "root",
      "header",
      "confirm",
      "group",
      "f-name",
      "f-price",
      "f-categ",
      "f-date",
      "f-sellers",
      "sellers-list",
      "s-partner",
      "s-price",
    ]);
    const sellers = form.nodes.get("sellers-list")!;
    // The list lies inside the field `f-sellers`, so its scope is the model of the sellers and not
    // "product.template", the form's model.
    expect(sellers.scopeModel).toBe("product.supplierinfo");
    expect(form.nodes.get("confirm")!.buttonKey).toBe(hex64(1));
    // The field's description is kept as it arrived: 2.5 is neither rounded nor refused.
    expect(form.field(form.nodes.get("f-price")!).description.digits).toEqual([16, 2.5]);
    // The cast gets past the read-only type, so that the run-time protection of the map is what
    // gets tested.
    expect(() => (form.nodes as Map<string, ProductSourceNode>).set("x", sellers)).toThrow(TypeError);
    expect(Object.isFrozen(form.root.children)).toBe(true);
  });

  it("keeps integer-looking node keys in document pre-order", () => {
    // A plain object would list such keys in ascending numeric order, 1, 2, 9, 10, whatever order
    // they were added in. The expected order 9, 2, 10, 1 holds only if the reader never collects
    // the nodes by key in one.
    const tree = nodeJson("9", "form", {
      children: [nodeJson("2", "group", { children: [nodeJson("10", "group")] }), nodeJson("1", "group")],
    });
    expect([...NativeProductForm.parse(definitionJson({ tree })).nodes.keys()]).toEqual([
      "9",
      "2",
      "10",
      "1",
    ]);
  });

  const model = "product.template";
  // A form with one group `g`, whose node keys can be replaced or added. It serves the cases about
  // a node's own keys, while `withChild` takes a whole node for cases that need another tag, key
  // or attributes.
  const group = (overrides = {}) =>
    nodeJson("root", "form", { children: [nodeJson("g", "group", { overrides })] });
  const withChild = (child: Json) => nodeJson("root", "form", { children: [child] });
  // Title, document and whether it must be accepted. The document is a function, so the large
  // trees are built when their case runs and no two cases share an object. Limits come in pairs,
  // such as 40 and 41 levels, 512 and 513 characters of a key, or 32,000 and 32,001 of an
  // attribute value. Other pairs show what a rule depends on: a group may carry `button_key` as
  // null but not as a key, and a list root is refused without a list or editor protocol yet
  // accepted with one whose conditions hold.
  const cases: [string, () => Json, boolean][] = [
    ["a tree 40 levels deep", () => definitionJson({ tree: chain(40) }), true],
    ["a tree 41 levels deep", () => definitionJson({ tree: chain(41) }), false],
    ["10,000 nodes", () => definitionJson({ tree: flat(10_000) }), true],
    ["10,001 nodes", () => definitionJson({ tree: flat(10_001) }), false],
    ["a key used twice", () => definitionJson({ tree: withChild(nodeJson("root", "group")) }), false],
    [
      "a descendant reusing its ancestor's key",
      () =>
        definitionJson({ tree: withChild(nodeJson("g", "group", { children: [nodeJson("g", "group")] })) }),
      false,
    ],
    [
      "a key of 512 characters",
      () => definitionJson({ tree: withChild(nodeJson("k".repeat(512), "group")) }),
      true,
    ],
    [
      "a key of 513 characters",
      () => definitionJson({ tree: withChild(nodeJson("k".repeat(513), "group")) }),
      false,
    ],
    ["an empty key", () => definitionJson({ tree: withChild(nodeJson("", "group")) }), false],
    ["an empty tag", () => definitionJson({ tree: withChild(nodeJson("g", "")) }), false],
    ["a node without children", () => definitionJson({ tree: group({ children: undefined }) }), false],
    ["a node without attributes", () => definitionJson({ tree: group({ attributes: undefined }) }), false],
    [
      "an attribute name of 129 characters",
      () =>
        definitionJson({
          tree: withChild(nodeJson("g", "group", { attributes: { ["a".repeat(129)]: "" } })),
        }),
      false,
    ],
    [
      "an attribute value of 32,000 characters",
      () =>
        definitionJson({
          tree: withChild(nodeJson("g", "group", { attributes: { a: "v".repeat(32_000) } })),
        }),
      true,
    ],
    [
      "an attribute value of 32,001 characters",
      () =>
        definitionJson({
          tree: withChild(nodeJson("g", "group", { attributes: { a: "v".repeat(32_001) } })),
        }),
      false,
    ],
    [
      "a numeric attribute value",
      () =>
        definitionJson({
          tree: withChild(nodeJson("g", "group", { attributes: { a: 1 as unknown as string } })),
        }),
      false,
    ],
    ["a text and tail", () => definitionJson({ tree: group({ text: "Intro", tail: null }) }), true],
    ["a numeric tail", () => definitionJson({ tree: group({ tail: 3 }) }), false],
    [
      "a field node without model",
      () => definitionJson({ tree: withChild(nodeJson("f", "field", { attributes: { name: "name" } })) }),
      false,
    ],
    [
      "a field node of another model",
      () => definitionJson({ tree: withChild(fieldNodeJson("f", "name", "product.supplierinfo")) }),
      false,
    ],
    [
      "a field node without name",
      () => definitionJson({ tree: withChild(nodeJson("f", "field", { overrides: { model } })) }),
      false,
    ],
    [
      "a field node of an unknown field",
      () => definitionJson({ tree: withChild(fieldNodeJson("f", "nope", model)) }),
      false,
    ],
    ["a group node with a model", () => definitionJson({ tree: group({ model }) }), false],
    [
      "a button without button_key",
      () => definitionJson({ tree: withChild(nodeJson("b", "button")) }),
      false,
    ],
    [
      "a button with an upper-case key",
      () => definitionJson({ tree: withChild(buttonNodeJson("b", 1, { button_key: "A".repeat(64) })) }),
      false,
    ],
    [
      "a button with a name",
      () =>
        definitionJson({
          tree: withChild(
            nodeJson("b", "button", { attributes: { name: "x" }, overrides: { button_key: hex64(1) } }),
          ),
        }),
      false,
    ],
    [
      "a button with a type",
      () =>
        definitionJson({
          tree: withChild(
            nodeJson("b", "button", { attributes: { type: "object" }, overrides: { button_key: hex64(1) } }),
          ),
        }),
      false,
    ],
    ["a group with button_key", () => definitionJson({ tree: group({ button_key: hex64(1) }) }), false],
    [
      "a button_key present as null on a group",
      () => definitionJson({ tree: group({ button_key: null }) }),
      true,
    ],
    [
      "a button_adapter on a field",
      () =>
        definitionJson({
          tree: withChild(
            fieldNodeJson("f", "name", model, { overrides: { button_adapter: "product-window-1" } }),
          ),
        }),
      false,
    ],
    [
      "an unknown button adapter",
      () => definitionJson({ tree: withChild(buttonNodeJson("b", 1, { button_adapter: "other-1" })) }),
      false,
    ],
    ["a view_id of 0", () => definitionJson({ form: { view_id: 0 } }), false],
    ["no view_id", () => definitionJson({ form: { view_id: undefined } }), true],
    [
      "a form model the user may not read",
      () =>
        definitionJson({
          models: {
            ...productModelsJson(),
            [model]: { fields: {}, permissions: permissionsJson({ read: false }) },
          },
          tree: nodeJson("root", "form"),
        }),
      false,
    ],
    ["a form model without definition", () => definitionJson({ model: "res.partner" }), false],
    [
      "a field type that is no technical name",
      () =>
        definitionJson({
          models: {
            [model]: { fields: { name: fieldJson("char type", "Name") }, permissions: permissionsJson() },
          },
          tree: nodeJson("root", "form"),
        }),
      false,
    ],
    [
      "a field label that is not text",
      () =>
        definitionJson({
          models: {
            [model]: { fields: { name: { type: "char", string: 1 } }, permissions: permissionsJson() },
          },
          tree: nodeJson("root", "form"),
        }),
      false,
    ],
    [
      "a model name of 257 characters",
      () =>
        definitionJson({
          models: {
            ...productModelsJson(),
            ["m".repeat(257)]: { fields: {}, permissions: permissionsJson() },
          },
        }),
      false,
    ],
    [
      "permissions missing unlink",
      () =>
        definitionJson({
          models: { [model]: { fields: {}, permissions: { read: true, create: true, write: true } } },
          tree: nodeJson("root", "form"),
        }),
      false,
    ],
    ["another form protocol", () => definitionJson({ form: { protocol: "product-form-2" } }), false],
    ["another menu protocol", () => definitionJson({ menuScope: { protocol: "record-menu-1" } }), false],
    ["menu id 2,147,483,648", () => definitionJson({ menuScope: { menu_id: 2_147_483_648 } }), false],
    ["menu id 2.0 (the integer 2)", () => definitionJson({ menuScope: { menu_id: 2.0 } }), true],
    [
      "a list definition with a form root",
      () => definitionJson({ form: { display_protocol: "product-list-display-1" } }),
      false,
    ],
    ["a list definition", () => listDefinitionJson(), true],
    [
      "a form root tagged list without protocol",
      () => definitionJson({ tree: nodeJson("root", "list") }),
      false,
    ],
    [
      "a list definition that is also editable",
      () => listDefinitionJson({ form: { editor_protocol: "product-list-row-1" } }),
      false,
    ],
    [
      "an editable list without editable",
      () =>
        definitionJson({
          tree: nodeJson("root", "list"),
          form: { editor_protocol: "product-list-row-1" },
          menuScope: { source: exact("product-window-1") },
        }),
      false,
    ],
    [
      "an editable list",
      () =>
        definitionJson({
          tree: nodeJson("root", "tree", { attributes: { editable: "bottom" } }),
          form: { editor_protocol: "product-list-row-1" },
          menuScope: { source: exact("zel-receipt-window-1") },
        }),
      true,
    ],
    [
      "an editable list outside a window",
      () =>
        definitionJson({
          tree: nodeJson("root", "tree", { attributes: { editable: "top" } }),
          form: { editor_protocol: "product-list-row-1" },
        }),
      false,
    ],
    [
      "a property page without list display",
      () => definitionJson({ form: { property_page_protocol: "product-list-property-page-1" } }),
      false,
    ],
    [
      "a property page on a list definition",
      () => listDefinitionJson({ form: { property_page_protocol: "product-list-property-page-1" } }),
      true,
    ],
  ];
  it.each(cases)("%s", (_, document, accepted) => {
    // The document is built inside the callback, and an error of the builder differs in type or
    // message from a refusal, so it fails the case.
    if (accepted) expect(NativeProductForm.parse(document())).toBeInstanceOf(NativeProductForm);
    else refused(() => NativeProductForm.parse(document()));
  });

  // The relation decides the scope of the children for relational fields alone: a char field that
  // carries one is passed over, and a one2many lacking one leaves the children in the form's
  // model.
  it.each([
    ["many2one with a relation", "many2one", "res.partner", "res.partner"],
    ["char with a relation", "char", "res.partner", model],
    ["one2many without relation", "one2many", undefined, model],
  ])("a %s field scopes its children to %s", (_, type, relation, expected) => {
    const models = {
      [model]: { fields: { x: fieldJson(type, "X", relation) }, permissions: permissionsJson() },
      "res.partner": { fields: {}, permissions: permissionsJson() },
    };
    const tree = nodeJson("root", "form", {
      children: [fieldNodeJson("x", "x", model, { children: [nodeJson("inner", "list")] })],
    });
    const form = NativeProductForm.parse(definitionJson({ models, tree }));
    // Read from the child, because the field node itself belongs to the model that declares it and
    // the scope changes below it.
    expect(form.nodes.get("inner")!.scopeModel).toBe(expected);
  });

  // Three conditions must hold together: the tag is "widget", the name is one of the two known
  // ones, and the scope is "stock.move". Each refused row breaks a single one.
  it.each([
    ["generate_serials in stock.move", "stock.move", "generate_serials", "widget", true],
    ["import_lots in stock.move", "stock.move", "import_lots", "widget", true],
    ["generate_serials in stock.picking", "stock.picking", "generate_serials", "widget", false],
    ["another widget name", "stock.move", "other", "widget", false],
    ["on a group", "stock.move", "generate_serials", "group", false],
  ])("the stock lot widget adapter %s", (_, scope, name, tag, accepted) => {
    const models = {
      "stock.picking": {
        fields: { move_ids: fieldJson("one2many", "Moves", "stock.move") },
        permissions: permissionsJson(),
      },
      "stock.move": { fields: {}, permissions: permissionsJson() },
    };
    const widget = nodeJson("w", tag, {
      attributes: { name },
      overrides: { widget_adapter: "product-stock-lot-widget-1" },
    });
    // The form's model is "stock.picking" in both branches. Below `move_ids` the widget is in the
    // scope of "stock.move"; directly under the root it stays in that of the picking.
    const inner =
      scope === "stock.move"
        ? [fieldNodeJson("moves", "move_ids", "stock.picking", { children: [widget] })]
        : [widget];
    const document = definitionJson({
      model: "stock.picking",
      models,
      tree: nodeJson("root", "form", { children: inner }),
    });
    if (accepted) expect(NativeProductForm.parse(document).nodes.get("w")!.isStockLotWidget).toBe(true);
    else refused(() => NativeProductForm.parse(document));
  });

  // Columns are adapter, form model, menu source, model around the button (the form's when
  // undefined) and acceptance. Adapters differ in strictness: "zel-purchase-action-1" refuses a
  // source with an extra key, while "product-quantity-apply-1" accepts `more`. The model that
  // counts can be the one around the button: "product-attribute-value-apply-1" passes in a
  // "product.template" form once its button lies in "update.product.attribute.value", and
  // "zel-receipt-action-2" fails in a picking form when its button lies in "stock.move".
  it.each([
    ["product-window-1", "product.template", undefined, undefined, true],
    ["workshop-inspection-action-1", "inspection.job.card", undefined, undefined, true],
    ["workshop-inspection-action-1", "product.template", undefined, undefined, false],
    ["zel-purchase-action-1", "purchase.order", exact("zel-purchases-1"), undefined, true],
    ["zel-purchase-action-1", "purchase.order", { ...exact("zel-purchases-1"), extra: 1 }, undefined, false],
    ["zel-purchase-action-1", "purchase.order", undefined, undefined, false],
    ["zel-receipt-action-2", "stock.picking", exact("product-window-1"), undefined, true],
    ["zel-receipt-action-2", "stock.picking", exact("product-window-1"), "stock.move", false],
    ["zel-receipt-window-action-1", "stock.picking", exact("zel-receipt-window-1"), undefined, true],
    ["zel-receipt-window-action-1", "stock.picking", exact("product-window-1"), undefined, false],
    ["zel-receipt-pack-action-1", "stock.picking", exact("zel-receipt-window-1"), undefined, true],
    ["zel-receipt-pack-action-1", "stock.picking", exact("product-window-1"), undefined, true],
    [
      "zel-receipt-pack-action-1",
      "stock.picking",
      { kind: "zel-receipt-window-1", binding: "x" },
      undefined,
      false,
    ],
    ["zel-receipt-wizard-apply-1", "stock.return.picking", exact("zel-receipt-wizard-1"), undefined, true],
    ["zel-receipt-wizard-cancel-1", "product.replenish", exact("zel-receipt-wizard-1"), undefined, true],
    ["zel-receipt-wizard-apply-1", "stock.picking", exact("zel-receipt-wizard-1"), undefined, false],
    [
      "product-quantity-apply-1",
      "stock.change.product.qty",
      { kind: "product-window-1", more: true },
      undefined,
      true,
    ],
    [
      "product-quantity-cancel-1",
      "stock.change.product.qty",
      exact("zel-receipt-window-1"),
      undefined,
      false,
    ],
    [
      "product-attribute-value-apply-1",
      "update.product.attribute.value",
      { kind: "product-window-1" },
      undefined,
      true,
    ],
    [
      "product-attribute-value-apply-1",
      "product.template",
      { kind: "product-window-1" },
      "update.product.attribute.value",
      true,
    ],
    ["product-attribute-value-cancel-1", "product.template", { kind: "product-window-1" }, undefined, false],
  ])("the button adapter %s in %s (source %j, scope %s)", (adapter, formModel, source, scope, accepted) => {
    const document = adapterForm(adapter, formModel, source as Json, scope ?? formModel);
    if (accepted) expect(NativeProductForm.parse(document).nodes.get("b")!.buttonAdapter).toBe(adapter);
    else refused(() => NativeProductForm.parse(document));
  });
});

describe("nodes of a form", () => {
  // Shared by the tests below, which only read it.
  const form = NativeProductForm.parse(definitionJson());

  it("field requires this form's very node, of tag field", () => {
    expect(form.field(form.nodes.get("f-name")!).label).toBe("Name");
    // Parsed from an equal document, so its `f-name` matches in content but is another object. The
    // refusal shows that membership goes by identity and not by key, which keeps a node from being
    // looked up in a form it does not belong to.
    const twin = NativeProductForm.parse(definitionJson());
    refused(() => form.field(twin.nodes.get("f-name")!));
    // This node does belong to the form, so its tag is what gets it refused.
    refused(() => form.field(form.nodes.get("group")!));
  });

  it("frameNodes stops at a field: the embedded list is not entered", () => {
    // The field `f-sellers` is itself listed and the walk ends there. To reach the columns, a
    // caller starts again at the embedded list, as the next check does; the starting node comes
    // first in both walks.
    expect([...form.root.frameNodes()].map((node) => node.key)).toEqual([
      "root",
      "header",
      "confirm",
      "group",
      "f-name",
      "f-price",
      "f-categ",
      "f-date",
      "f-sellers",
    ]);
    expect([...form.nodes.get("sellers-list")!.frameNodes()].map((node) => node.key)).toEqual([
      "sellers-list",
      "s-partner",
      "s-price",
    ]);
    expect(form.nodes.get("f-name")!.fieldName).toBe("name");
    expect(form.nodes.get("group")!.fieldName).toBeNull();
  });

  it("row reads a row form with the revision and menu scope of its form", () => {
    // The row document carries neither revision nor menu scope, so both must come from the form
    // passed in. Its root and field have keys of their own, and its model is the one of the
    // sellers' lines.
    const row = NativeProductForm.row(form, {
      protocol: "product-form-1",
      model: "product.supplierinfo",
      models: productModelsJson(),
      tree: nodeJson("r", "form", { children: [fieldNodeJson("p", "price", "product.supplierinfo")] }),
    });
    expect(row.revision).toBe(form.revision);
    expect(row.menuScope).toEqual(form.menuScope);
    // Here a bare tree takes the place of the object with protocol, model, models and tree, and
    // the refusal is the same contract error that `parse` gives.
    refused(() => NativeProductForm.row(form, { ...productTreeJson() }));
  });
});
