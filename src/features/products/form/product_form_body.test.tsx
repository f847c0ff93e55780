/*
 * Exercises the native product form body: what it draws from a form's node tree and a record
 * frame, what a new frame makes it redraw, and how it handles forms too large to draw at once. A
 * small shared form serves the basic tests: `frameOf` makes frames over it, `show` renders one,
 * and `again` rerenders the same tree so that typed text and the chosen tab can be followed from
 * frame to frame. The tests of large forms build 900 fields of their own, and `layOut` stands in
 * for scrolling. The last group asks `canUseProductStockLots` directly, then through the button
 * the body draws.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LanguageProvider } from "#l10n/context";
import type {
  NativeProductForm,
  ProductRecordFrame,
  ProductSourceNode,
} from "../contracts/product_form_contract";
import {
  type BodyFrameParts,
  bodyField,
  bodyForm,
  bodyFrame,
  bodyNode,
  nodeOf,
} from "../testing/form_body_builders";
import { permissionsJson } from "../testing/form_builders";
import { canUseProductStockLots } from "../workspace/product_stock_lots";
import {
  NativeProductFormBody,
  type NativeProductFormBodyProps,
  PRODUCT_FRAME_MISMATCH,
} from "./product_form_body";
import { RUN_NODES } from "./product_form_runs";
import { ProductFormValidation } from "./product_form_validation";

setupIonicReact({ mode: "md", animated: false });

/**
 * Gives 64 hex digits ending in the seed, so buttons with different seeds have different keys: 2
 * becomes 63 zeros and a 2.
 */
const hex = (seed: number) => seed.toString(16).padStart(64, "0");
const button = (key: string, seed: number, attributes: Record<string, string> = {}, extra = {}) =>
  bodyNode(key, "button", { attributes, overrides: { button_key: hex(seed), ...extra } });

/**
 * The tests lean on the gaps in this tree: `bare` has neither a string nor an adapter, `page-b`
 * has no title, the label points at a field that is not there, and the tail is full of loose white
 * space. Keep them when you extend the form.
 */
const form = bodyForm(
  bodyNode("root", "form", {
    children: [
      bodyNode("header", "header", {
        children: [
          button(
            "confirm",
            1,
            { string: "Confirm", class: "btn oe_highlight" },
            { button_adapter: "product-window-1" },
          ),
          button("bare", 2),
        ],
      }),
      bodyNode("sheet", "sheet", {
        attributes: { string: "Sheet title" },
        children: [
          bodyNode("group", "group", {
            attributes: { string: "General" },
            children: [bodyField("f-name", "name"), bodyField("f-qty", "qty")],
          }),
          bodyNode("label", "label", { attributes: { for: "missing" }, overrides: { text: "  Own text  " } }),
          bodyNode("notebook", "notebook", {
            children: [
              bodyNode("page-a", "page", {
                attributes: { string: "Prices" },
                children: [bodyField("f-price", "price")],
              }),
              bodyNode("page-b", "page", { children: [bodyField("f-notes", "notes")] }),
            ],
          }),
          button("rich", 3, { string: "Open" }, { text: "on the ", button_adapter: "product-window-1" }),
        ],
      }),
    ],
    overrides: { tail: "\n  Last   words \n" },
  }),
);

/**
 * `parts` replaces whole entries: a test that passes `values` must list every value it wants to
 * keep, since nothing is merged with these defaults.
 */
function frameOf(parts: BodyFrameParts = {}): ProductRecordFrame {
  return bodyFrame(form, { values: { name: "Chair", qty: 3, price: 12.5, notes: "" }, ...parts });
}

function Body(props: Partial<NativeProductFormBodyProps> & { frame: ProductRecordFrame }) {
  return (
    <LanguageProvider language="en">
      <NativeProductFormBody form={form} locked={false} onChanged={() => undefined} {...props} />
    </LanguageProvider>
  );
}

function show(props: Partial<NativeProductFormBodyProps> & { frame: ProductRecordFrame }) {
  const view = render(<Body {...props} />);
  return {
    ...view,
    // Each call patches the props of the first render, not those of the previous call. After
    // `again({ locked: true })`, a call that passes only a frame unlocks the body again.
    again: (patch: Partial<NativeProductFormBodyProps>) => view.rerender(<Body {...props} {...patch} />),
  };
}

const node = (key: string) => screen.queryByTestId(`product-node-${key}`);
const textbox = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;

describe("frame checks", () => {
  // Has the keys `root` and `f-name` in common with the shared form, so matching keys alone must
  // not let its frame or root through.
  const other = bodyForm(bodyNode("root", "form", { children: [bodyField("f-name", "name")] }));
  it.each<[string, () => ReactNode]>([
    ["a frame of another form", () => <Body frame={bodyFrame(other)} />],
    ["a root of another parse", () => <Body frame={frameOf()} root={other.root} />],
  ])("refuses %s", (_name, element) => {
    // React logs an error thrown while rendering; the log is muted because the throw is expected.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(element())).toThrow(PRODUCT_FRAME_MISMATCH);
  });

  it("refuses a root whose walk holds a node the frame has no state for, even an invisible one", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // This frame covers just the group and its fields. The sheet's walk also reaches the label,
    // the notebook and a button, for which it holds no state, so the body must refuse rather than
    // draw a part.
    const row = bodyFrame(form, { root: nodeOf(form, "group") });
    expect(() => render(<Body frame={row} root={nodeOf(form, "sheet")} />)).toThrow(PRODUCT_FRAME_MISMATCH);
    render(<Body frame={row} root={nodeOf(form, "group")} />);
    expect(node("f-name")).not.toBeNull();
  });
});

describe("rendering", () => {
  it("shows group titles but not a sheet's, the label's own text, and the root's tail collapsed", () => {
    show({ frame: frameOf() });
    expect(screen.getByText("General").tagName).toBe("H3");
    expect(screen.queryByText("Sheet title")).toBeNull();
    expect(screen.getByText("Own text", { exact: false }).textContent).toBe("  Own text  ");
    expect(node("root")?.lastElementChild?.textContent).toBe("Last words");
  });

  it("leaves out hidden nodes and nodes shown invisible, without an empty box", () => {
    // Two separate ways to hide: a state in the frame and the caller's `hiddenNodes`. The group
    // itself stays visible, so a leftover wrapper would be counted in it.
    show({ frame: frameOf({ states: { "f-qty": { visible: false } } }), hiddenNodes: new Set(["f-name"]) });
    expect(node("f-name")).toBeNull();
    expect(node("f-qty")).toBeNull();
    expect(node("group")?.querySelectorAll(".ov-product-node")).toHaveLength(0);
  });

  it("renders only a field given as root", () => {
    show({ frame: frameOf(), root: undefined });
    const row = bodyFrame(form, { root: nodeOf(form, "f-name"), values: { name: "Stool" } });
    // The first render is still in the document, so the count below is taken inside this view's
    // container.
    const view = render(<Body frame={row} root={nodeOf(form, "f-name")} />);
    expect(view.container.querySelectorAll("[data-testid^='product-node-']")).toHaveLength(1);
  });

  it("labels buttons: their string, Odoo action without one, and the string above their content", () => {
    show({ frame: frameOf(), onButton: () => undefined });
    expect(node("bare")?.textContent).toBe("Odoo action");
    // `textContent` joins the string and the content without a gap; the trailing space of "on the
    // " is dropped.
    expect(node("rich")?.textContent).toBe("Openon the");
    expect(node("confirm")?.getAttribute("fill")).toBe("solid");
    expect(node("bare")?.getAttribute("fill")).toBe("outline");
  });

  it("enables a button only with a callback and an adapter, and calls it with the node", () => {
    const onButton = vi.fn();
    show({ frame: frameOf(), onButton });
    expect((node("bare") as HTMLButtonElement).disabled).toBe(true);
    expect((node("confirm") as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(node("confirm")!);
    expect(onButton).toHaveBeenCalledWith(nodeOf(form, "confirm"));
  });
});

describe("fields", () => {
  it("hands a builder the value and its editable flag, false while locked, and uses its control", () => {
    // Returning null leaves the field to the built-in control, so one builder can cover `f-name`
    // and the text box for Quantity is still there.
    const fieldBuilder = vi.fn((field, _definition, value, enabled) =>
      field.key === "f-name" ? <span data-testid="built">{`${value} ${enabled}`}</span> : null,
    );
    const { again } = show({ frame: frameOf(), fieldBuilder });
    expect(screen.getByTestId("built").textContent).toBe("Chair true");
    again({ locked: true });
    expect(screen.getByTestId("built").textContent).toBe("Chair false");
    // The built-in field keeps its real enabled flag under the lock: readable, not editable.
    expect(textbox("Quantity").readOnly).toBe(true);
  });

  it("forwards a change only while unlocked and editable", () => {
    const onChanged = vi.fn();
    const { again } = show({ frame: frameOf(), onChanged });
    fireEvent.change(textbox("Quantity"), { target: { value: "4" } });
    fireEvent.keyDown(textbox("Quantity"), { key: "Enter" });
    expect(onChanged).toHaveBeenCalledWith(nodeOf(form, "f-qty"), 4);
    again({ frame: frameOf({ states: { "f-qty": { readonly: true } } }) });
    fireEvent.change(textbox("Quantity"), { target: { value: "5" } });
    fireEvent.keyDown(textbox("Quantity"), { key: "Enter" });
    // Still the one call from before: the same typing and Enter on a read-only field brings
    // nothing to the host.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it("redraws only the field whose value changed, and keeps typed text across frames of one record", () => {
    const fieldBuilder = vi.fn((_field: ProductSourceNode, ..._rest: unknown[]) => null);
    const { again } = show({ frame: frameOf(), fieldBuilder });
    fireEvent.change(textbox("Name"), { target: { value: "Chai" } });
    // Forgets the calls of the first drawing, so that the list below holds redraws alone.
    fieldBuilder.mockClear();
    // Just `qty` differs, 3 against 9, though the frame and its values are new objects; comparing
    // objects instead of values would redraw the other fields too.
    again({ frame: frameOf({ values: { name: "Chair", qty: 9, price: 12.5, notes: "" } }) });
    expect(fieldBuilder.mock.calls.map(([field]) => field.key)).toEqual(["f-qty"]);
    expect(textbox("Name").value).toBe("Chai");
    // Another record id starts the fields afresh, so the uncommitted "Chai" gives way to the
    // stored "Chair".
    again({ frame: frameOf({ id: 8 }) });
    expect(textbox("Name").value).toBe("Chair");
  });

  // The third column lists the fields that must be redrawn, the fourth the enabled flag `f-name`
  // shows afterwards. `f-notes` is missing from the second row because its notebook page is not
  // the open one.
  it.each<[string, BodyFrameParts, string[], boolean]>([
    ["a field's state", { states: { "f-qty": { readonly: true } } }, ["f-qty"], true],
    ["the record's editable flag", { editable: false }, ["f-name", "f-qty", "f-price"], false],
    ["the record's create right", { permissions: permissionsJson({ create: false }) }, [], true],
  ])("redraws the fields a new frame changes: %s", (_name, parts, redrawn, nameEnabled) => {
    const fieldBuilder = vi.fn((field: ProductSourceNode, _definition: unknown, _value: unknown, enabled) =>
      field.key === "f-name" ? <span data-testid="built">{String(enabled)}</span> : null,
    );
    const { again } = show({ frame: frameOf(), fieldBuilder });
    fieldBuilder.mockClear();
    again({ frame: frameOf(parts) });
    expect(fieldBuilder.mock.calls.map(([field]) => field.key).sort()).toEqual([...redrawn].sort());
    expect(screen.getByTestId("built").textContent).toBe(String(nameEnabled));
  });

  it("hides and shows a field again when its state's visibility changes, with its container", () => {
    const { again } = show({ frame: frameOf() });
    again({ frame: frameOf({ states: { "f-qty": { visible: false } } }) });
    expect(node("f-qty")).toBeNull();
    expect(node("f-name")).not.toBeNull();
    again({ frame: frameOf({ states: { group: { visible: false } } }) });
    expect(node("group")).toBeNull();
    again({ frame: frameOf() });
    expect(node("f-qty")).not.toBeNull();
  });
});

describe("a large form", () => {
  it("is drawn in slices, marked busy until the last is in, and keeps its typed text meanwhile", async () => {
    // The keys differ but the 900 nodes share one record field, so a single value fills them.
    const fields = Array.from({ length: 900 }, (_, index) => bodyField(`x-${index}`, "name"));
    const large = bodyForm(
      bodyNode("root", "form", { children: [bodyNode("sheet", "sheet", { children: fields })] }),
    );
    const frame = bodyFrame(large, { values: { name: "Chair" } });
    const view = render(
      <LanguageProvider language="en">
        <NativeProductFormBody form={large} frame={frame} locked={false} onChanged={() => undefined} />
      </LanguageProvider>,
    );
    const body = view.container.querySelector(".ov-product-form")!;
    expect(body.getAttribute("aria-busy")).toBe("true");
    const drawn = () => view.container.querySelectorAll("input").length;
    // Some inputs but not 900 right after the render: the first slice is drawn at once and the
    // rest follows.
    expect(drawn()).toBeGreaterThan(0);
    expect(drawn()).toBeLessThan(900);
    // Typed while later slices are still to come; a slice that rebuilt the earlier ones would lose
    // it.
    fireEvent.change(view.container.querySelector("input")!, { target: { value: "Typed" } });
    // On a loaded machine the slices take long: wait for the state, however long it takes.
    await waitFor(() => expect(drawn()).toBe(900), { timeout: 60_000 });
    await waitFor(() => expect(body.hasAttribute("aria-busy")).toBe(false));
    expect(view.container.querySelector("input")!.value).toBe("Typed");
  }, 90_000);
});

describe("a large form's runs", () => {
  // Node 850 alone uses `notes`, which is empty in the frame below, so a required rule on it fails
  // while the others hold "Chair". The slot numbers in these tests fit runs of 100 fields: node
  // 300 is in slot 3, node 850 in slot 8. Another `RUN_NODES` calls for other numbers.
  const fields = Array.from({ length: 900 }, (_, index) =>
    bodyField(`x-${index}`, index === 850 ? "notes" : "name"),
  );
  const large = bodyForm(
    bodyNode("root", "form", { children: [bodyNode("sheet", "sheet", { children: fields })] }),
  );
  const frame = bodyFrame(large, {
    values: { name: "Chair", notes: "" },
    states: { "x-850": { required: true } },
  });

  /**
   * Lays the runs' slots out 10,000 px apart, so that only the first is near the screen, and stands in
   * for the browser's intersection reports: `scrollTo(n)` brings the n-th slot near and takes the others
   * far.
   */
  function layOut() {
    const observers: Array<{ callback: IntersectionObserverCallback; targets: Element[] }> = [];
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        /**
         * Targets pile up, since `unobserve` and `disconnect` do nothing here. A target no longer
         * in the document gets index -1 and is reported as far.
         */
        targets: Element[] = [];
        constructor(readonly callback: IntersectionObserverCallback) {
          observers.push(this);
        }
        observe(target: Element) {
          this.targets.push(target);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const slots = () => [...document.querySelectorAll(".ov-product-slot")];
    // Slot 3 gets a top of 30,000. An element that is not a slot has index -1, which is raised to
    // 0, so it counts as lying at the top. `function` is needed because `this` is the measured
    // element.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      const top = Math.max(0, slots().indexOf(this)) * 10_000;
      return new DOMRect(0, top, 0, 100);
    });
    // `act` applies the state changes the reports cause before it returns, so a test can look at
    // the page on the next line. Slots are looked up anew per report.
    const scrollTo = (index: number) =>
      act(() => {
        for (const observer of observers)
          observer.callback(
            observer.targets.map((target) => ({
              target,
              isIntersecting: slots().indexOf(target) === index,
            })) as never,
            observer as never,
          );
      });
    return scrollTo;
  }

  function drawLarge(validation: ProductFormValidation, shown = frame) {
    // Comes before the render, so that the observer and the rectangles are in place when the body
    // first asks for them.
    const scrollTo = layOut();
    const props = { form: large, frame: shown, onChanged: () => undefined, validation };
    const view = render(
      <LanguageProvider language="en">
        <NativeProductFormBody {...props} locked={false} />
      </LanguageProvider>,
    );
    const lock = (locked: boolean) =>
      view.rerender(
        <LanguageProvider language="en">
          <NativeProductFormBody {...props} locked={locked} />
        </LanguageProvider>,
      );
    const body = view.container.querySelector(".ov-product-form")!;
    const idle = () => waitFor(() => expect(body.hasAttribute("aria-busy")).toBe(false), { timeout: 60_000 });
    const inPage = () => [...view.container.querySelectorAll<HTMLInputElement>("input, textarea")];
    return { scrollTo, lock, idle, inPage };
  }

  afterEach(() => {
    // The rectangle spy sits on the shared prototype and the observer is a global; left in place,
    // both would reach into the later groups.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it("draws a run when it first comes near, keeps far runs out of the page with their state, and a failed check draws its run", async () => {
    const validation = new ProductFormValidation();
    const { scrollTo, idle, inPage } = drawLarge(validation);
    await idle();
    expect(inPage()).toHaveLength(RUN_NODES);
    expect(node("x-850")).toBeNull();

    // A save's checks reach the required field far down, never drawn: its run is drawn and enters the
    // page to show it.
    act(() => {
      // Validation changes the page, so it runs inside `act`; the alert can then be read without
      // waiting.
      expect(validation.validate()).toBe(false);
    });
    expect(node("x-850")?.querySelector("[role='alert']")?.textContent).toBe("Complete this required field.");
    expect(node("x-850")?.querySelector("[aria-invalid='true']")).not.toBeNull();

    fireEvent.change(inPage()[0]!, { target: { value: "Typed" } });
    // The first slot is now far, so its drawn run leaves the page; the typed text must survive
    // that.
    scrollTo(3);
    expect(node("x-0")).toBeNull();
    // A run never drawn keeps its slot and is drawn in the next slices.
    expect(node("x-300")).toBeNull();
    await waitFor(() => expect(node("x-300")).not.toBeNull());
    await idle();
    scrollTo(0);
    expect(inPage()[0]!.value).toBe("Typed");

    // A run that holds the focus stays in the page.
    act(() => inPage()[0]!.focus());
    scrollTo(5);
    expect(node("x-0")).not.toBeNull();
    await idle();
  }, 90_000);

  it("passes a save's checks without drawing far runs that hold no required field", async () => {
    const validation = new ProductFormValidation();
    const { scrollTo, idle } = drawLarge(
      validation,
      bodyFrame(large, { values: { name: "Chair", notes: "" } }),
    );
    await idle();
    act(() => {
      expect(validation.validate()).toBe(true);
    });
    // Never drawn: the run comes in empty and is drawn in the next slices.
    scrollTo(8);
    // Had the check drawn this run, the node would be here at once, as in the test before.
    expect(node("x-850")).toBeNull();
    await waitFor(() => expect(node("x-850")).not.toBeNull());
    await idle();
  }, 90_000);

  it("locks the fields in the page at once, a drawn far run before it enters, and draws a new run locked", async () => {
    const { scrollTo, lock, idle, inPage } = drawLarge(new ProductFormValidation());
    await idle();
    // Slot 4 is drawn and then left, so that the lock changes while its run is out of the page.
    scrollTo(4);
    await idle();
    scrollTo(0);
    lock(true);
    expect(inPage().every((input) => input.readOnly)).toBe(true);
    scrollTo(4);
    // `every` is true of an empty list too; this check shows the run is in the page before its
    // inputs are tested.
    expect(node("x-400")).not.toBeNull();
    expect(inPage().every((input) => input.readOnly)).toBe(true);
    // Slot 6 has not been near before, so its run is first drawn under the lock.
    scrollTo(6);
    await waitFor(() => expect(node("x-600")).not.toBeNull());
    await idle();
    expect(inPage().every((input) => input.readOnly)).toBe(true);
    lock(false);
    expect(inPage().some((input) => input.readOnly)).toBe(false);
    // Slot 4 was last in the page locked; it must come back unlocked without a wait.
    scrollTo(4);
    expect(inPage().some((input) => input.readOnly)).toBe(false);
    await idle();
  }, 90_000);
});

describe("notebook", () => {
  it("shows the first visible page, a chosen one, and the first again when the chosen one hides", () => {
    const { again } = show({ frame: frameOf() });
    expect(node("page-a")).not.toBeNull();
    // `page-b` has no string of its own, so its tab reads "Section".
    expect(screen.getByRole("tab", { name: "Section" })).toBeTruthy();
    fireEvent.click(screen.getByRole("tab", { name: "Section" }));
    expect(node("page-b")).not.toBeNull();
    expect(node("page-a")).toBeNull();
    again({ frame: frameOf({ states: { "page-b": { visible: false } } }) });
    expect(node("page-a")).not.toBeNull();
    again({ frame: frameOf({ states: { "page-a": { visible: false }, "page-b": { visible: false } } }) });
    expect(node("notebook")?.textContent).toBe("");
  });

  it("refuses a tab change while an invalid number is typed inside it, not one typed outside", () => {
    const { again } = show({ frame: frameOf() });
    const price = screen.getByRole("textbox", { name: "Sales price" }) as HTMLInputElement;
    act(() => price.focus());
    // "1x" is not a number, and leaving the page would take the text away with its field, so the
    // click is refused and the focus stays.
    fireEvent.change(price, { target: { value: "1x" } });
    fireEvent.click(screen.getByRole("tab", { name: "Section" }));
    expect(node("page-a")).not.toBeNull();
    expect(document.activeElement).toBe(price);

    fireEvent.change(price, { target: { value: "2" } });
    // Quantity lies in the group, outside the notebook, so its bad text does not hold the tab
    // back; its message stays visible.
    act(() => textbox("Quantity").focus());
    fireEvent.change(textbox("Quantity"), { target: { value: "zz" } });
    fireEvent.click(screen.getByRole("tab", { name: "Section" }));
    expect(node("page-b")).not.toBeNull();
    expect(screen.getByRole("alert").textContent).toBe("Enter a valid number.");
    again({ locked: true });
    expect((screen.getByRole("tab", { name: "Prices" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("canUseProductStockLots", () => {
  const moveModels = () => ({
    "stock.move": {
      fields: {
        move_line_ids: { type: "one2many", string: "Lines", relation: "stock.move.line" },
        product_id: { type: "many2one", string: "Product", relation: "product.product" },
      },
      permissions: permissionsJson(),
    },
    "stock.move.line": { fields: {}, permissions: permissionsJson() },
  });
  const moveForm = (widget = "sml_x2_many"): NativeProductForm =>
    bodyForm(
      bodyNode("root", "form", {
        children: [
          bodyNode("lots", "widget", {
            attributes: { name: "generate_serials" },
            overrides: {
              widget_adapter: "product-stock-lot-widget-1",
            },
          }),
          { ...bodyField("lines", "move_line_ids", { widget }), model: "stock.move" },
        ],
      }),
      { model: "stock.move", models: moveModels() },
    );

  // Each row after the first changes one condition of the working case, so a false result can be
  // traced to it.
  it.each<[string, NativeProductForm, BodyFrameParts, boolean]>([
    ["an editable move with editable lines", moveForm(), {}, true],
    [
      "a record the user may not write",
      moveForm(),
      { permissions: permissionsJson({ write: false }) },
      false,
    ],
    ["lines without the lines widget", moveForm("one2many"), {}, false],
    ["read-only lines", moveForm(), { states: { lines: { readonly: true } } }, false],
    ["a hidden widget", moveForm(), { states: { lots: { visible: false } } }, false],
    ["a frame that is not editable", moveForm(), { editable: false }, false],
  ])("%s", (_name, stockForm, parts, expected) => {
    const frame = bodyFrame(stockForm, { values: { move_line_ids: [] }, ...parts });
    expect(canUseProductStockLots(stockForm, frame, nodeOf(stockForm, "lots"))).toBe(expected);
  });

  it("is false for a frame of another form, and drives the body's lot button", () => {
    const stockForm = moveForm();
    const frame = bodyFrame(stockForm, { values: { move_line_ids: [] } });
    // A second `moveForm()` call gives the same structure but another form, which is enough for a
    // no.
    expect(canUseProductStockLots(moveForm(), frame, nodeOf(stockForm, "lots"))).toBe(false);
    const onStockLots = vi.fn();
    render(
      <LanguageProvider language="en">
        <NativeProductFormBody
          form={stockForm}
          frame={frame}
          locked={false}
          onChanged={() => undefined}
          onStockLots={onStockLots}
        />
      </LanguageProvider>,
    );
    // The body draws the button inside the widget's node; the callback receives that node, not the
    // lines field.
    const lots = node("lots")!.querySelector("ion-button")!;
    expect(lots.textContent).toBe("Generate lot / serial numbers");
    fireEvent.click(lots);
    expect(onStockLots).toHaveBeenCalledWith(nodeOf(stockForm, "lots"));
  });
});
