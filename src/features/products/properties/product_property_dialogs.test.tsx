/*
 * Drives the property dialogs the way a user does: a page host pushes a dialog, events type and
 * click into it, and the promise returned by the push gives what the dialog closed with. The
 * number and tag helpers are also called directly with tables of inputs, so their edge cases need
 * no rendering. Each dialog test opens first, then edits, then applies, because the promise stays
 * pending until the page closes. Elements are found by test id.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Language } from "#l10n/language";
import { freezeProductJson } from "../contracts/product_json";
import { ProductProperty } from "../contracts/product_properties_contract";
import { pageHost } from "../testing/page_host";
import { propertyJson } from "../testing/product_builders";
import {
  PROPERTY_TEXT_BYTE_LIMIT,
  type PropertyValueResult,
  propertyNumber,
  TextDialogPage,
  toggledTags,
  ValueDialogPage,
} from "./product_property_dialogs";

// Set at import, before a page is pushed, so that dialogs open and close without running
// transitions.
setupIonicReact({ mode: "md", animated: false });

/**
 * The `!` holds because the builder's JSON is expected to freeze; overrides replace single fields
 * of the built property, such as its value or default.
 */
const property = (type: string, overrides: Record<string, unknown> = {}) =>
  ProductProperty.read(freezeProductJson(propertyJson(type, 1, overrides))!);

/**
 * Returns the pending result rather than awaiting it, since the caller still has to edit and
 * apply. `result` is assigned inside `act`, whose callback runs synchronously, which is why the
 * definite assignment `!` holds at the return. The resolver rejects: a test reaching it would be
 * asking for a date-time, which none here does.
 */
function openValue(subject: ProductProperty, options: { defaults?: boolean; language?: Language } = {}) {
  const navigator = pageHost(options.language ?? "en");
  let result!: Promise<PropertyValueResult | undefined>;
  act(() => {
    result = navigator.push<PropertyValueResult>((page) => (
      <ValueDialogPage
        page={page}
        property={subject}
        defaults={options.defaults ?? false}
        baseUri="https://acme.tenuras.example"
        resolve={() => Promise.reject(new Error("not asked"))}
        failure={vi.fn()}
      />
    ));
  });
  return result;
}

const byTestId = (testId: string) => waitFor(() => screen.getByTestId(testId));
/**
 * A "text" property renders a textarea under the same test id; the cast serves both, as only
 * `value` is read.
 */
const text = async () => (await byTestId("propertyValueText")) as HTMLInputElement;

describe("reading a typed number", () => {
  // The integer rows sit on both sides of the signed 32-bit range: 2147483647 is read and
  // 2147483648 is not. The decimal mark follows the language, so "1,5" is 1.5 in Spanish but
  // nothing in English. A mark may open or close a float, yet "1.250" in Spanish is refused
  // because three digits after it could be a grouping, while "1.25" is read.
  it.each([
    ["en", "integer", "2147483647", 2_147_483_647],
    ["en", "integer", "2147483648", undefined],
    ["en", "integer", "-2147483648", -2_147_483_648],
    ["en", "integer", "-2147483649", undefined],
    ["en", "integer", "1.5", undefined],
    ["es", "float", "1,5", 1.5],
    ["fr", "float", "1,5", 1.5],
    ["ht", "monetary", "1,5", 1.5],
    ["en", "float", "1,5", undefined],
    ["en", "float", ".5", 0.5],
    ["en", "float", "5.", 5],
    ["es", "float", ",5", 0.5],
    ["es", "float", "5,", 5],
    ["fr", "monetary", "5,", 5],
    ["ht", "float", ",5", 0.5],
    // An integer is digits only; grouping, exponents and a thousands-looking mark are refused.
    ["en", "integer", "5.", undefined],
    ["es", "integer", "2,0", undefined],
    ["es", "float", "1.250,5", undefined],
    ["es", "float", "1.250", undefined],
    ["es", "float", "1.25", 1.25],
    ["es", "float", "-2,5", -2.5],
    ["en", "float", "1e3", undefined],
    ["fr", "float", "1 000", undefined],
    ["en", "float", "1 000", undefined],
    ["en", "float", "Infinity", undefined],
    ["en", "char", "12", undefined],
  ] as const)("%s %s %j gives %j", (language, type, typed, expected) => {
    expect(propertyNumber(language, type, typed)).toBe(expected);
  });

  it("reads the value the dialog wrote as itself until it is edited", () => {
    // Three digits after the mark would normally be refused as ambiguous. When the text equals
    // what the dialog wrote it is known to be 2.125; with "2" as the written text, the same input
    // counts as edited and is refused.
    expect(propertyNumber("es", "float", "2,125", "2,125")).toBe(2.125);
    expect(propertyNumber("es", "float", "2,125", "2")).toBeUndefined();
  });
});

describe("choosing tags", () => {
  // Order matters: choosing "red" again in ["red", "blue"] takes it out and appends it, giving
  // ["blue", "red"] without a duplicate. A value of false is no list, so the choice starts from an
  // empty one.
  it.each([
    [["red"], "blue", true, ["red", "blue"]],
    [["blue", "red"], "blue", false, ["red"]],
    [["red", "blue"], "red", true, ["blue", "red"]],
    [false, "red", true, ["red"]],
  ] as const)("from %j, %s chosen %s gives %j", (value, tag, chosen, expected) => {
    expect(toggledTags(value as never, tag, chosen)).toEqual(expected);
  });
});

describe("the value dialog", () => {
  // Clearing a number applies 0, while clearing a char applies false. Only the exact empty string
  // counts as no text, so two spaces are kept untrimmed.
  it.each([
    // type, overrides, language, typed text (null: keep), result
    ["integer", {}, "en", "", 0],
    ["integer", {}, "en", "-7", -7],
    ["float", {}, "es", "1,5", 1.5],
    ["char", {}, "en", "", false],
    ["char", {}, "en", "  ", "  "],
    ["text", {}, "en", "Two\nlines", "Two\nlines"],
  ] as const)("%s typed %j applies %j", async (type, overrides, language, typed, expected) => {
    const result = openValue(property(type, overrides), { language });
    fireEvent.change(await text(), { target: { value: typed } });
    fireEvent.click(await byTestId("propertyValueApply"));
    await expect(result).resolves.toEqual({ value: expected });
  });

  it("refuses a number it cannot read, under the field, only on apply", async () => {
    const result = openValue(property("integer"), { language: "es" });
    const field = await text();
    expect(field.value).toBe("12");
    fireEvent.change(field, { target: { value: "2147483648" } });
    // The text is already out of range here, but the message also needs `checked`, which the first
    // apply sets.
    expect(screen.queryByTestId("propertyValueMessage")).toBeNull();
    fireEvent.click(await byTestId("propertyValueApply"));
    expect((await byTestId("propertyValueMessage")).textContent).toBe(
      "Odoo no pudo aceptar estos cambios. Revisa los valores y los registros relacionados.",
    );
    // The refused apply left the page open, so the same promise can still resolve once the text
    // reads as a number.
    fireEvent.change(field, { target: { value: "-2147483648" } });
    fireEvent.click(await byTestId("propertyValueApply"));
    await expect(result).resolves.toEqual({ value: -2_147_483_648 });
  });

  it("writes a decimal in the language's own mark", async () => {
    // The dialog is never applied, so its promise stays pending and is deliberately not awaited.
    void openValue(property("float"), { language: "fr" });
    expect((await text()).value).toBe("2,5");
  });

  it.each([
    ["char", true],
    ["selection", true],
    ["boolean", true],
    ["integer", false],
    ["float", false],
    ["monetary", false],
  ])("%s offers 'Clear field': %s", async (type, offered) => {
    const result = openValue(property(type));
    // Waiting for the apply button proves the dialog is rendered; otherwise a missing clear button
    // could just mean it was checked too early.
    await byTestId("propertyValueApply");
    expect(screen.queryByTestId("propertyValueClear") !== null).toBe(offered);
    if (offered) {
      fireEvent.click(screen.getByTestId("propertyValueClear"));
      await expect(result).resolves.toEqual({ value: false });
    }
  });

  it("a selection outside its options shows None and keeps the value; choosing None applies false", async () => {
    // "zz" matches no option, so the index is -1 and the "None" entry is shown. The state still
    // holds "zz", and applying without a change event returns it.
    const kept = openValue(property("selection", { value: "zz" }));
    const select = (await byTestId("propertyValueSelect")) as HTMLSelectElement;
    expect(select.selectedOptions[0]?.textContent).toBe("None");
    fireEvent.click(await byTestId("propertyValueApply"));
    await expect(kept).resolves.toEqual({ value: "zz" });

    const none = openValue(property("selection"));
    // The first dialog may still be in the document, so the last match is taken.
    const second = screen.getAllByTestId("propertyValueSelect").at(-1) as HTMLSelectElement;
    expect(second.selectedOptions[0]?.textContent).toBe("Beta");
    // Index -1 finds no option, which the control turns into false.
    fireEvent.change(second, { target: { value: "-1" } });
    fireEvent.click(screen.getAllByTestId("propertyValueApply").at(-1)!);
    await expect(none).resolves.toEqual({ value: false });
  });

  it("appends a tag chosen last and edits a default under its own title", async () => {
    // Starting from ["red"], blue gives ["red", "blue"], the first click on red leaves ["blue"],
    // and the second appends it again as ["blue", "red"].
    const result = openValue(property("tags", { default: ["red"] }), { defaults: true });
    await waitFor(() => screen.getByText("Property 1 · Default value"));
    fireEvent.click(await byTestId("propertyValueTag_blue"));
    fireEvent.click(await byTestId("propertyValueTag_red"));
    fireEvent.click(await byTestId("propertyValueTag_red"));
    fireEvent.click(await byTestId("propertyValueApply"));
    await expect(result).resolves.toEqual({ value: ["blue", "red"] });
  });

  it("switches a boolean", async () => {
    const result = openValue(property("boolean"));
    fireEvent.click(await byTestId("propertyValueSwitch"));
    fireEvent.click(await byTestId("propertyValueApply"));
    await expect(result).resolves.toEqual({ value: false });
  });
});

describe("the text dialog", () => {
  function openText(initial: string) {
    const navigator = pageHost("es");
    let result!: Promise<string | undefined>;
    act(() => {
      result = navigator.push<string>((page) => (
        <TextDialogPage page={page} title="Nombre" initial={initial} />
      ));
    });
    return result;
  }

  // An empty text is a result of its own; a cancel closes with undefined instead.
  it("gives the text as typed, an empty one included", async () => {
    const result = openText("Size");
    const input = (await byTestId("propertyTextInput")) as HTMLTextAreaElement;
    expect(input.value).toBe("Size");
    fireEvent.change(input, { target: { value: "" } });
    fireEvent.click(await byTestId("propertyTextApply"));
    await expect(result).resolves.toBe("");
  });

  it("refuses a text over 32,000 bytes of UTF-8 under the field, and takes one at the limit", async () => {
    const result = openText("");
    const input = (await byTestId("propertyTextInput")) as HTMLTextAreaElement;
    // Each euro sign takes three bytes: 10,666 × 3 = 31,998, plus "ab" makes 32,000. One more
    // letter gives 32,001. That is only 10,669 characters, well under the field's character limit,
    // so it is the byte check that refuses it.
    const atLimit = `${"€".repeat(10_666)}ab`;
    expect(new TextEncoder().encode(atLimit).length).toBe(PROPERTY_TEXT_BYTE_LIMIT);
    fireEvent.change(input, { target: { value: `${atLimit}c` } });
    fireEvent.click(await byTestId("propertyTextApply"));
    expect((await byTestId("propertyTextMessage")).textContent).toBe(
      "Este texto es demasiado largo para Odoo. Acórtalo e inténtalo de nuevo.",
    );
    expect(input.getAttribute("aria-invalid")).toBe("true");
    // Any edit clears the refusal at once; the length is measured again on the next apply.
    fireEvent.change(input, { target: { value: atLimit } });
    expect(screen.queryByTestId("propertyTextMessage")).toBeNull();
    fireEvent.click(await byTestId("propertyTextApply"));
    await expect(result).resolves.toBe(atLimit);
  });
});
