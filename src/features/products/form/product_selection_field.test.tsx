/*
 * Renders the selection field inside an English language provider and checks which stars or steps
 * show, how they are named and which value a choice hands back. Every case goes through one helper
 * that fills in default props and returns the change mock together with a function to render again
 * with changed props. The mock feeds nothing back, so the shown value stays as given until a case
 * renders again. Status bar cases fake the element width before rendering, because that width
 * decides between steps and menu.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LanguageProvider } from "#l10n/context";
import { fakeElementWidth } from "#ui/kit/test_support";
import { ProductSelectionControl } from "../contracts/product_form_contract";
import { ProductSelectionField, type ProductSelectionFieldProps } from "./product_selection_field";

// Runs once on load, before any case renders; animations are off so an Ionic overlay does not add
// waiting time.
setupIonicReact({ mode: "md", animated: false });

/**
 * The first entry is the level with no star, so three stars stand for four options and clearing
 * hands back "0".
 */
const PRIORITY: ProductSelectionFieldProps["options"] = [
  ["0", "Normal"],
  ["1", "Good"],
  ["2", "Very good"],
  ["3", "Excellent"],
];
const STATUS: ProductSelectionFieldProps["options"] = [
  ["draft", "Draft"],
  ["sent", "Sent"],
  ["sale", "Sales order"],
  ["done", "Locked"],
  ["cancel", "Cancelled"],
];

/**
 * Takes the wire form with its snake_case names and lets the contract parse it, so the component
 * gets the same camelCase object it reads in use. `parts` is spread last and overrides the
 * defaults.
 */
function control(
  kind: "priority" | "statusbar",
  parts: Record<string, unknown> = {},
): ProductSelectionControl {
  return ProductSelectionControl.parse({
    protocol: "product-selection-control-1",
    kind,
    without_onchange: false,
    save_on_update: false,
    compact_on_small: false,
    interactive: true,
    visible_keys: null,
    ...parts,
  });
}

/**
 * `props` wins over the priority defaults, so a status bar case replaces label, options, value and
 * control together.
 */
function show(props: Partial<ProductSelectionFieldProps>) {
  const onChanged = vi.fn();
  const all = {
    label: "Priority",
    options: PRIORITY,
    value: "2",
    control: control("priority"),
    enabled: true,
    onChanged,
    ...props,
  };
  const view = render(
    <LanguageProvider language="en">
      <ProductSelectionField {...all} />
    </LanguageProvider>,
  );
  // Each patch is laid over the first props, not over the previous patch. The control object also
  // stays the same one unless the patch brings its own, which matters to the hover case.
  const again = (patch: Partial<ProductSelectionFieldProps>) =>
    view.rerender(
      <LanguageProvider language="en">
        <ProductSelectionField {...all} {...patch} />
      </LanguageProvider>,
    );
  return { onChanged, again };
}

const star = (index: number) => screen.getByTestId(`product-priority-${index}`);
/**
 * An unlit star has no `data-filled` attribute at all, which reads as false here.
 */
const filled = () => [1, 2, 3].map((index) => star(index).dataset.filled === "true");

describe("priority stars", () => {
  it("lights the stars up to the value, hands back a level, and clears it from the lit top star", () => {
    const { onChanged } = show({});
    expect(filled()).toEqual([true, true, false]);
    expect(star(2).getAttribute("aria-checked")).toBe("true");
    fireEvent.click(star(2));
    expect(onChanged).toHaveBeenLastCalledWith("0");
    // The value is still "2" here, since the first click changed only the mock; star 3 is
    // therefore not the current one and gives its own key.
    fireEvent.click(star(3));
    expect(onChanged).toHaveBeenLastCalledWith("3");
  });

  it("shows no star for a single option and none lit for an unknown value", () => {
    const { again } = show({ options: [["0", "Normal"]] });
    expect(screen.queryAllByRole("radio")).toHaveLength(0);
    again({ options: PRIORITY, value: "9" });
    expect(filled()).toEqual([false, false, false]);
  });

  it("titles a star with the caption and its label, or the label alone when they match or the caption is empty", () => {
    const { again } = show({});
    expect(star(1).title).toBe("Priority: Good");
    again({ label: "Good" });
    expect(star(1).title).toBe("Good");
    again({ label: "" });
    expect(star(2).title).toBe("Very good");
  });

  it("follows the mouse pointer and forgets it for a new control object", () => {
    const { again } = show({ value: "1" });
    fireEvent.pointerEnter(star(3), { pointerType: "mouse" });
    expect(filled()).toEqual([true, true, true]);
    // The new control has equal content but is another object, and that alone ends the preview:
    // the stars fall back to value "1".
    again({ control: control("priority") });
    expect(filled()).toEqual([true, false, false]);
  });

  it.each([
    ["not interactive", { control: control("priority", { interactive: false }) }],
    ["disabled", { enabled: false }],
  ])("does nothing when %s", (_name, props) => {
    const { onChanged } = show({ value: "1", ...props });
    fireEvent.pointerEnter(star(3), { pointerType: "mouse" });
    fireEvent.click(star(3));
    expect(filled()).toEqual([true, false, false]);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe("status bar", () => {
  const status = (parts: Record<string, unknown> = {}) =>
    ({ label: "Status", options: STATUS, value: "sent", control: control("statusbar", parts) }) as const;

  it("shows steps when the labels fit and hands back another step's value", () => {
    // Five steps need 5 × 52 = 260 px before any label text is counted, so 400 leaves room for
    // them and the 200 used in the next case cannot.
    fakeElementWidth(400);
    const { onChanged } = show(status());
    const sent = screen.getByTestId("product-statusbar-sent") as HTMLButtonElement;
    expect(sent.getAttribute("aria-checked")).toBe("true");
    expect(sent.disabled).toBe(true);
    // The last step has no chevron, as nothing follows it.
    expect(screen.getByTestId("product-statusbar-cancel").querySelector(".ov-icon")).toBeNull();
    fireEvent.click(screen.getByTestId("product-statusbar-sale"));
    expect(onChanged).toHaveBeenCalledWith("sale");
  });

  it("falls back to the menu when they do not fit, with More for an unknown value", () => {
    fakeElementWidth(200);
    const { again } = show(status());
    const menu = screen.getByTestId("product-statusbar-menu");
    expect(menu.title).toBe("Status");
    // The accessible name joins the caption and the current label, while the visible text is the
    // label alone.
    expect(screen.getByRole("button", { name: "Status Sent" })).toBe(menu);
    expect(menu.textContent).toBe("Sent");
    again({ value: "gone" });
    expect(screen.getByTestId("product-statusbar-menu").textContent).toBe("More");
  });

  it("shows the visible keys and the current option wherever it stands, in server order", () => {
    fakeElementWidth(400);
    // "sent" is not among the keys but is current, so it stays; the order comes from the options,
    // not from the keys.
    show(status({ visible_keys: ["done", "draft"] }));
    expect(screen.getAllByRole("radio").map((step) => step.textContent)).toEqual(["Draft", "Sent", "Locked"]);
  });

  it.each([
    [599, "product-statusbar-menu"],
    [600, "product-statusbar-draft"],
  ])("with compact_on_small on a screen %d wide shows %s", (width, testId) => {
    // Wide enough for all five steps, so only the faked screen width decides the outcome.
    fakeElementWidth(500);
    // The stub matches this exact query text, so it has to change together with the component's
    // constant.
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: query === "(min-width: 600px)" && width >= 600,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    show(status({ compact_on_small: true }));
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it("disables the menu button and every step when not editable", () => {
    const resize = fakeElementWidth(200);
    const { again } = show({ ...status(), enabled: false });
    expect((screen.getByTestId("product-statusbar-menu") as HTMLButtonElement).disabled).toBe(true);
    act(() => resize(800));
    // Enabled again but not interactive: either condition alone must disable the buttons. The 800
    // px set just before turns the menu into steps.
    again({ control: control("statusbar", { interactive: false }), enabled: true });
    // `getAllByRole` throws when it finds nothing, so the loop cannot pass on an empty list.
    for (const step of screen.getAllByRole("radio")) expect((step as HTMLButtonElement).disabled).toBe(true);
  });
});
