/*
 * Checks the colour helpers first as plain functions, then the rendered field with a palette or
 * hex control. The component tests build props with `props`, mount them through `view` and act as
 * a user would, by clicking swatches or typing in the dialog. The result is read from the
 * `onChanged` mock, because the field never changes its own value: what it shows stays the same
 * until `update` passes new props. Picking runs asynchronously after `prepare`, so assertions on
 * its outcome wait.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LanguageProvider } from "#l10n/context";
import {
  productColorHex,
  productHexColor,
  productPaletteLabels,
  withProductColorChannel,
} from "../contracts/product_color";
import { ProductColorControl } from "../contracts/product_form_contract";
import { ProductColorField, type ProductColorFieldProps } from "./product_color_field";

setupIonicReact({ mode: "md", animated: false });

/**
 * Goes through `parse` because the wire form has snake_case keys, while the field reads camelCase
 * ones such as `saveOnUpdate`.
 */
const control = (kind: "palette" | "hex", expanded = false) =>
  ProductColorControl.parse({
    protocol: "product-color-control-1",
    kind,
    without_onchange: false,
    save_on_update: false,
    expanded,
  });

describe("colour texts", () => {
  // Both letter cases are read, but the text must be "#" and exactly six hex digits. The newline
  // case guards against a pattern whose end also matches before a trailing line break, and the
  // last row shows that a number is not taken for a colour text.
  it.each([
    ["#12AB34", 0x12ab34],
    ["#000000", 0],
    ["#ffffff", 0xffffff],
    ["#12ab3", undefined],
    ["12ab34", undefined],
    ["#12ab34\n", undefined],
    ["#12ab3g", undefined],
    [0x12ab34, undefined],
  ])("productHexColor(%j) -> %s", (value, color) => {
    expect(productHexColor(value)).toBe(color);
  });

  it("writes lowercase, zero-padded hex and moves one channel at a time", () => {
    expect(productColorHex(0x0a0b0c)).toBe("#0a0b0c");
    // Shift 16 addresses the top byte: 0x12 becomes 0xff and ab34 stays.
    expect(productColorHex(withProductColorChannel(0x12ab34, 16, 255))).toBe("#ffab34");
    expect(productColorHex(withProductColorChannel(0x12ab34, 8, 0))).toBe("#120034");
    // 127.6 is rounded to 128, which is 0x80.
    expect(productColorHex(withProductColorChannel(0x12ab34, 0, 127.6))).toBe("#12ab80");
    // 300 is held at 255; unclamped it would spill into the next channel as 0x00012c.
    expect(productColorHex(withProductColorChannel(0, 0, 300))).toBe("#0000ff");
  });

  it("names the twelve palette indexes in every language", () => {
    expect(productPaletteLabels("en")).toHaveLength(12);
    expect(productPaletteLabels("ht")[3]).toBe("Jòn");
    expect(productPaletteLabels("es")[8]).toBe("Azul");
  });
});

function props(overrides: Partial<ProductColorFieldProps> = {}): ProductColorFieldProps {
  return {
    label: "Colour",
    revision: "r1",
    value: 3,
    control: control("palette"),
    enabled: true,
    prepare: async () => true,
    onChanged: vi.fn(),
    testId: "color",
    ...overrides,
  };
}

/**
 * `update` renders into the same tree, so the mounted field keeps its state and sees a change of
 * props, not a fresh mount.
 */
function view(given: ProductColorFieldProps) {
  const wrap = (next: ProductColorFieldProps) => (
    <LanguageProvider language="en">
      <ProductColorField {...next} />
    </LanguageProvider>
  );
  const result = render(wrap(given));
  return { update: (next: ProductColorFieldProps) => result.rerender(wrap(next)) };
}

describe("ProductColorField", () => {
  it("opens the whole palette from the current colour and hands back another index only", async () => {
    const onChanged = vi.fn();
    view(props({ onChanged }));
    const yellow = screen.getByTestId("product-color-3");
    // The closed field's only button opens the palette, so it is not pressed even though 3 is the
    // current index.
    expect(yellow.getAttribute("aria-pressed")).toBe("false");
    expect(yellow.getAttribute("title")).toBe("Yellow");
    // Without a client style's palette, the colours are Odoo's standard ones.
    expect((yellow.querySelector(".ov-color-swatch") as HTMLElement).style.background).toBe("#F7CD1F");
    fireEvent.click(yellow);
    await waitFor(() => expect(screen.getAllByRole("button")).toHaveLength(12));
    expect(screen.getByTestId("product-color-3").getAttribute("aria-pressed")).toBe("true");
    // Index 3 is already the value, so this click must hand back nothing; the single call expected
    // below is the one for 8.
    fireEvent.click(screen.getByTestId("product-color-3"));
    fireEvent.click(await screen.findByTestId("product-color-8"));
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(8));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it("reads false as No color with its cross, and hands back 0 for it", async () => {
    const onChanged = vi.fn();
    view(props({ value: false, control: control("palette", true), onChanged }));
    const none = screen.getByTestId("product-color-0");
    expect(none.getAttribute("aria-pressed")).toBe("true");
    // The stored value is false, not 0, so the strict comparison sees a change and 0 is handed
    // back.
    fireEvent.click(none);
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(0));
  });

  // 12 and -1 lie just outside 0 to 11, 2.5 is no integer and "3" is a text, which is not
  // converted.
  it.each([12, -1, 2.5, "3"])("shows the palette value %j as unavailable while closed", (value) => {
    view(props({ value }));
    expect(screen.getByText("This field is not available in the app yet.")).toBeTruthy();
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });

  it("keeps a hex text as written and applies the dialog's colour in lowercase", async () => {
    const onChanged = vi.fn();
    view(props({ value: "#12AB34", control: control("hex"), onChanged }));
    expect(screen.getByTestId("colorOpen").textContent).toBe("#12AB34");
    fireEvent.click(screen.getByTestId("colorOpen"));
    const input = (await screen.findAllByTestId("product-color-hex"))[0] as HTMLInputElement;
    expect(input.value).toBe("#12ab34");
    // One digit short: the message appears, and the last readable colour stays in the preview.
    fireEvent.input(input, { target: { value: "#12ab3" } });
    await screen.findByText("Enter a color such as #12ab34.");
    // Dropping g and z leaves "#00a00b0", and the cut to seven characters gives "#00a00b".
    fireEvent.input(input, { target: { value: "#0g0a0z0b0" } });
    expect(input.value).toBe("#00a00b");
    fireEvent.click(screen.getAllByTestId("product-color-apply")[0]!);
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith("#00a00b"));
  });

  it("hands back nothing when the dialog is applied unchanged or closed by a new value", async () => {
    const onChanged = vi.fn();
    const first = props({ value: false, control: control("hex"), onChanged });
    const { update } = view(first);
    expect(screen.getByTestId("colorOpen").textContent).toBe("Choose color");
    fireEvent.click(screen.getByTestId("colorOpen"));
    // An empty value opens the dialog at black, and applying black again counts as no change.
    fireEvent.click((await screen.findAllByTestId("product-color-apply"))[0]!);
    await waitFor(() => expect(screen.getByTestId("colorOpen")).toHaveProperty("disabled", false));
    fireEvent.click(screen.getByTestId("colorOpen"));
    const input = (await screen.findAllByTestId("product-color-hex"))[0] as HTMLInputElement;
    fireEvent.input(input, { target: { value: "#ff0000" } });
    // The new value arrives while the dialog holds an unapplied red, which must be dropped and not
    // written over the green.
    update({ ...first, value: "#00ff00" });
    // The button is disabled while a choice is running, so its return shows that the run has ended
    // and a late `onChanged` would have been seen.
    await waitFor(() => expect(screen.getByTestId("colorOpen")).toHaveProperty("disabled", false));
    expect(onChanged).not.toHaveBeenCalled();
  });
});
