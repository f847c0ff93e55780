/*
 * Renders product form fields one at a time inside a language provider and checks three outcomes:
 * what the change callback receives, what the control displays and which alert or button appears.
 * A test picks a node of one shared form by name, types a whole text and commits it with Enter, or
 * clicks the control. The value prop stays as the test set it until the test rerenders, so a
 * displayed text can come from the user or from the host, and many cases turn on that difference.
 * The last group calls the focused-field submission directly instead of pressing Enter.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { LanguageProvider } from "#l10n/context";
import type { Language } from "#l10n/language";
import { ProductFieldPresentation } from "../contracts/product_form_contract";
import { bodyField, bodyForm, bodyNode, nodeOf } from "../testing/form_body_builders";
import { ProductFormValidation, ProductFormValidationContext } from "./product_form_validation";
import {
  ProductScalarField,
  type ProductScalarFieldProps,
  submitProductFocusedField,
} from "./product_scalar_field";

// Runs once at load, before the first render, so that components use one fixed mode and no
// animation delays what the queries look for.
setupIonicReact({ mode: "md", animated: false });

/**
 * Several nodes share a field under different attributes: "price" and "priced" differ only in
 * digits, "active" and "weird" only in widget. Tests ask for the first name of each entry, so a
 * new variant needs a new first name.
 */
const form = bodyForm(
  bodyNode("root", "form", {
    children: [
      bodyField("name", "name"),
      bodyField("code", "code"),
      bodyField("secret", "secret", { password: "True" }),
      bodyField("secretMail", "email", { password: "1", widget: "email" }),
      bodyField("email", "email", { widget: "email" }),
      bodyField("url", "website", { widget: "url", text: "Our shop" }),
      bodyField("notes", "notes"),
      bodyField("qty", "qty"),
      bodyField("price", "price"),
      bodyField("priced", "price", { digits: "[16, 2]" }),
      bodyField("sold", "sold", { widget: "statinfo" }),
      bodyField("active", "active"),
      bodyField("weird", "active", { widget: "boolean_icon" }),
      bodyField("favorite", "favorite", { widget: "boolean_favorite" }),
      bodyField("kind", "kind"),
      bodyField("kindRadio", "kind", { widget: "radio" }),
      bodyField("categ", "categ_id"),
    ],
  }),
);

interface Host extends Partial<ProductScalarFieldProps> {
  field: string;
  language?: Language;
  validation?: ProductFormValidation;
}

/**
 * The spread comes last, so whatever a test passes replaces the defaults above it. A test that
 * names only the field gets an enabled, unlocked, optional field without a value.
 */
function Field({ field, language = "en", validation, ...rest }: Host) {
  const node = nodeOf(form, field);
  const element = (
    <LanguageProvider language={language}>
      <ProductScalarField
        node={node}
        definition={form.field(node)}
        value={undefined}
        enabled
        locked={false}
        required={false}
        onChanged={() => undefined}
        presentation={null}
        selectionControl={null}
        {...rest}
      />
    </LanguageProvider>
  );
  // The provider changes the root of the tree, so adding or dropping validation in a rerender
  // would remount the field and lose its typed text. Pass it from the first render or not at all.
  return validation ? (
    <ProductFormValidationContext.Provider value={validation}>
      {element}
    </ProductFormValidationContext.Provider>
  ) : (
    element
  );
}

function show(host: Host) {
  // The mock wraps the host's own callback, so calls are recorded while the callback's answer
  // still reaches the field. Without one the answer is undefined.
  const onChanged = vi.fn(host.onChanged ?? (() => undefined));
  const view = render(<Field {...host} onChanged={onChanged} />);
  // Each patch is laid over the original host, not over the previous patch, so a later rerender
  // must repeat any earlier change it wants to keep. The mock stays the same, and its call count
  // runs on.
  const rerender = (patch: Partial<Host>) =>
    view.rerender(<Field {...host} onChanged={onChanged} {...patch} />);
  return { onChanged, rerender, view };
}

/**
 * Throws unless exactly one textbox is rendered. Password inputs have no textbox role, so tests
 * for them query the container instead.
 */
function input(): HTMLInputElement {
  return screen.getByRole("textbox") as HTMLInputElement;
}

/**
 * Replaces the whole content in one event rather than adding characters, and leaves it
 * uncommitted. React reports no change when the text equals what the input already holds.
 */
function type(text: string, element: HTMLInputElement | HTMLTextAreaElement = input()) {
  fireEvent.change(element, { target: { value: text } });
}

function submit(element: HTMLInputElement | HTMLTextAreaElement = input()) {
  fireEvent.keyDown(element, { key: "Enter" });
}

describe("numbers", () => {
  // Both marks work as the decimal sign in Spanish as long as the text cannot be a thousands
  // group: "1.5" has one digit after the point, and "0.125" starts with a lone zero. A blank text
  // counts as cleared and gives false.
  it.each<[string, Language, string, unknown]>([
    ["price", "es", "1,5", 1.5],
    ["price", "es", "1.5", 1.5],
    ["price", "es", "1000", 1000],
    ["price", "es", "0.125", 0.125],
    ["price", "en", ".5", 0.5],
    ["price", "en", "5.", 5],
    ["price", "fr", "-2,25", -2.25],
    ["price", "ht", "3.5", 3.5],
    ["qty", "en", "2147483647", 2147483647],
    ["qty", "en", "+7", 7],
    ["qty", "es", "10", 10],
    ["qty", "en", " ", false],
  ])("%s in %s: %j is sent as %j", (field, language, text, expected) => {
    // The starting value 4 differs from every expected result, which matters because a number
    // equal to the current value is not sent.
    const { onChanged } = show({ field, language, value: 4 });
    type(text);
    submit();
    expect(onChanged).toHaveBeenCalledWith(expected);
  });

  // The quantity limit lies between 2147483647, accepted above, and 2147483648 here. A quantity
  // also refuses "2.0", although its value is whole, and English refuses the comma both as a
  // decimal and as a grouping mark.
  it.each<[string, Language, string]>([
    ["qty", "en", "2147483648"],
    ["qty", "en", "1.5"],
    ["price", "en", "."],
    ["price", "en", "1e5"],
    ["price", "en", "1 000"],
    ["price", "en", "1,5"],
    ["price", "en", "1,000.5"],
    ["qty", "en", "2.0"],
  ])("%s in %s refuses %j and keeps it for correction", (field, language, text) => {
    const { onChanged } = show({ field, language, value: 4 });
    type(text);
    submit();
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole("alert").textContent).toBe("Enter a valid number.");
    expect(input().value).toBe(text);
  });

  // The last three columns are the message, the button labels in display order with the decimal
  // reading first, and the number to pick. Three digits after the mark leave two readings: Spanish
  // "1.500" may be 1.5 or 1500, so the field asks instead of guessing.
  it.each<[string, Language, string, string, [string, string], number]>([
    ["price", "es", "1.500", "Escribe 1500 o 1,5: sin separador de miles.", ["1,5", "1500"], 1500],
    [
      "price",
      "fr",
      "2,125",
      "Saisissez 2125 ou 2,125 : sans séparateur de milliers.",
      ["2,125", "2125"],
      2.125,
    ],
    ["price", "en", "1.000", "Type 1000 or 1: no thousands separator.", ["1", "1000"], 1000],
    ["qty", "es", "1.000", "Escribe 1000 o 1: sin separador de miles.", ["1", "1000"], 1],
  ])(
    "%s in %s refuses %j for its thousands mark and sends the reading picked",
    (field, language, text, message, labels, picked) => {
      const { onChanged } = show({ field, language, value: 4 });
      type(text);
      submit();
      expect(onChanged).not.toHaveBeenCalled();
      expect(screen.getByRole("alert").textContent).toBe(message);
      const buttons = screen.getAllByRole("button");
      expect(buttons.map((button) => button.textContent)).toEqual(labels);
      // Builds the label from the number: 2.125 becomes "2,125", while 1500 stays as it is. This
      // fits the rows because the only fraction picked is in French; an English fraction would
      // carry a point on its button.
      const choice = buttons.find((button) => button.textContent === String(picked).replace(".", ","))!;
      fireEvent.click(choice);
      expect(onChanged).toHaveBeenCalledExactlyOnceWith(picked);
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );

  // A float keeps at least one decimal and a whole-number field has none. The 0.0000001 row guards
  // against exponent notation, since plain string conversion would give "1e-7".
  it.each<[string, Language, number, string]>([
    ["price", "en", 2, "2.0"],
    ["price", "es", 2, "2,0"],
    ["price", "ht", 2.5, "2,5"],
    ["price", "en", 0.0000001, "0.0000001"],
    ["qty", "en", 2, "2"],
    ["qty", "fr", -3, "-3"],
  ])("%s in %s shows %j as %j", (field, language, value, text) => {
    show({ field, language, value });
    expect(input().value).toBe(text);
  });

  // The digits attribute fixes two decimals and rounds to them: 12345.678 becomes "12345,68", with
  // no grouping mark. The row for -0.004 checks that a value rounded to zero loses its minus sign.
  it.each<[Language, number, string]>([
    ["es", 389, "389,00"],
    ["en", 389, "389.00"],
    ["fr", 11, "11,00"],
    ["ht", 11.5, "11,50"],
    ["es", -0.004, "0,00"],
    ["es", 12345.678, "12345,68"],
  ])("a float with its digits in %s shows %j as %j, as the list does", (language, value, text) => {
    show({ field: "priced", language, value });
    expect(input().value).toBe(text);
  });

  it("keeps a typed 21,50 as 21,50 once the draft holds it", () => {
    const { onChanged, rerender } = show({ field: "priced", language: "es", value: 11 });
    type("21,50");
    submit();
    expect(onChanged).toHaveBeenCalledWith(21.5);
    // Plays the host storing the sent number. 21.5 must be formatted back to two decimals, or the
    // user would see the text shrink to "21,5".
    rerender({ value: 21.5 });
    expect(input().value).toBe("21,50");
  });

  // The field shows "5.0" for 5, so the comparison has to be between numbers, not texts, for a
  // typed "5" to count as unchanged.
  it("sends nothing for 5 typed over 5.0, and false when a number field is cleared", () => {
    const { onChanged } = show({ field: "price", value: 5 });
    type("5");
    submit();
    expect(onChanged).not.toHaveBeenCalled();
    type("");
    submit();
    expect(onChanged).toHaveBeenCalledWith(false);
  });

  it("shows a statistic in the language's grouping, Haitian Creole as French, not English", () => {
    show({ field: "sold", language: "ht", value: 12345.6789 });
    const text = screen.getByText(/12/).textContent ?? "";
    // The expected text is computed because French groups digits with a special space that is easy
    // to mistype in a literal. The query above matches only "12", which comes before that space.
    expect(text).toBe(new Intl.NumberFormat("fr", { maximumFractionDigits: 3 }).format(12345.6789));
    expect(text).not.toBe("12,345.679");
  });

  it("rewrites a number being typed in the new language's format when the language changes", () => {
    const { rerender } = show({ field: "price", language: "en", value: 1.5 });
    type("7.25");
    rerender({ language: "es" });
    // The typed 7.25 is dropped, not converted: what appears is the host's value 1.5 in Spanish
    // notation.
    expect(input().value).toBe("1,5");
  });
});

describe("texts", () => {
  it("sends a cleared char field as the empty text and trims where the field trims", () => {
    const { onChanged, view } = show({ field: "code", value: "X1" });
    type("  abc ");
    submit();
    expect(onChanged).toHaveBeenLastCalledWith("abc");
    // The value prop is still "X1" here, so the trimmed text stays on display after a commit that
    // got no answer.
    expect(input().value).toBe("abc");
    view.unmount();
    const second = show({ field: "name", value: "Chair" });
    type("");
    submit();
    expect(second.onChanged).toHaveBeenCalledWith("");
  });

  it("masks a password field, whatever its widget, never trims it and gives it no link button", () => {
    const { onChanged, view } = show({ field: "secret", value: "abc" });
    const secret = view.container.querySelector("input")!;
    expect(secret.type).toBe("password");
    expect(secret.getAttribute("autocomplete")).toBe("new-password");
    type(" s3cret ", secret);
    submit(secret);
    expect(onChanged).toHaveBeenCalledWith(" s3cret ");
    view.unmount();
    // A link handler is passed on purpose, so the missing button is due to the password attribute
    // and not to a missing handler.
    const mail = show({ field: "secretMail", value: "ann@example.com", onLink: () => undefined });
    expect(mail.view.container.querySelector("input")!.type).toBe("password");
    expect(screen.queryByTitle("Compose email")).toBeNull();
  });

  it("keeps a limited field within its size as the user types", () => {
    show({ field: "name", value: "" });
    // A value set by script is not held back by a native length limit, so the cut from 45 to 40
    // characters has to come from the field's own change handling.
    type("x".repeat(45));
    expect(input().value).toBe("x".repeat(40));
  });

  it("turns the line breaks of a paste into spaces in a one-line text field, and removes them elsewhere", () => {
    const presentation = ProductFieldPresentation.parse({
      protocol: "product-field-presentation-1",
      placeholder: "Short note",
      horizontal: false,
      website_path: false,
      line_breaks: false,
    });
    const { view } = show({ field: "notes", value: "", presentation });
    expect(input().placeholder).toBe("Short note");
    // The carriage return and line feed together count as one break and give a single space, not
    // two.
    fireEvent.paste(input(), { clipboardData: { getData: () => "one\r\ntwo" } });
    expect(input().value).toBe("one two");
    view.unmount();
    show({ field: "name", value: "" });
    fireEvent.paste(input(), { clipboardData: { getData: () => "one\ntwo" } });
    expect(input().value).toBe("onetwo");
  });

  it("offers the link of an e-mail value and shows a read-only URL as its text, which opens the link", () => {
    const onLink = vi.fn();
    const { view } = show({ field: "email", value: "ann@example.com", onLink });
    fireEvent.click(screen.getByTitle("Compose email"));
    expect(onLink).toHaveBeenCalledTimes(1);
    view.unmount();
    show({ field: "url", value: "https://shop.example.com", enabled: false, onLink });
    fireEvent.click(screen.getByRole("button", { name: "Our shop" }));
    expect(onLink).toHaveBeenCalledTimes(2);
  });

  it("shows a read-only empty input for a disabled e-mail field without a value", () => {
    // An empty value arrives as false and must show as an empty text, not as the word "false".
    show({ field: "email", value: false, enabled: false });
    expect(input().readOnly).toBe(true);
    expect(input().value).toBe("");
  });
});

describe("the host's answer", () => {
  it("shows the old value again when the draft that took the change still holds it", async () => {
    // Holds the resolver of the promise the field is waiting on, so the test decides when the host
    // answers. It does nothing until the submission has called the callback.
    let answer: (applied: boolean) => void = () => undefined;
    const { onChanged } = show({
      field: "name",
      value: "Chair",
      onChanged: () =>
        new Promise<boolean>((resolve) => {
          answer = resolve;
        }),
    });
    type("Table");
    submit();
    expect(onChanged).toHaveBeenCalledWith("Table");
    // The async act lets the field react to the resolved promise before the check. An accepted
    // change ends the typed text, and since the value prop is still "Chair", that is what returns.
    await act(async () => answer(true));
    expect(input().value).toBe("Chair");
  });

  it("keeps the typed text when the change was refused, and does not send it twice", async () => {
    const { onChanged } = show({ field: "name", value: "Chair", onChanged: async () => false });
    type("Table");
    submit();
    // Flushes the refusal first, so the second Enter meets a field that already knows "Table" was
    // turned down. Only a different text is sent again.
    await act(async () => undefined);
    expect(input().value).toBe("Table");
    submit();
    expect(onChanged).toHaveBeenCalledTimes(1);
    type("Tables");
    submit();
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it("replaces the typed text by a new value from the host, and drops it when the field is disabled", () => {
    const { rerender } = show({ field: "name", value: "Chair" });
    type("Tab");
    rerender({ value: "Stool" });
    expect(input().value).toBe("Stool");
    type("Tab");
    // The value is repeated unchanged, so disabling alone must be what discards "Tab".
    rerender({ value: "Stool", enabled: false });
    expect(input().value).toBe("Stool");
  });

  it("refuses a submission while locked and does nothing while disabled", () => {
    const { onChanged, rerender } = show({ field: "name", value: "Chair", locked: true });
    type("Table");
    submit();
    expect(onChanged).not.toHaveBeenCalled();
    // Unlocks and disables in one step, so the second refusal rests on the disabled state alone.
    rerender({ locked: false, enabled: false });
    submit();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe("other controls", () => {
  it("switches a boolean and toggles a favourite star", () => {
    const { onChanged, view } = show({ field: "active", value: false });
    fireEvent.click(screen.getByRole("switch", { name: "Active" }));
    expect(onChanged).toHaveBeenCalledWith(true);
    view.unmount();
    const star = show({ field: "favorite", value: true });
    const button = screen.getByRole("button", { name: "Favourite" });
    expect(button.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(button);
    expect(star.onChanged).toHaveBeenCalledWith(false);
  });

  it.each(["weird", "categ"])("shows %s as not available yet", (field) => {
    show({ field, value: true });
    expect(screen.getByText("This field is not available in the app yet.")).toBeTruthy();
  });

  it("preselects nothing for a value outside the keys, and fails the host's validation when required", () => {
    const validation = new ProductFormValidation();
    const { onChanged } = show({ field: "kind", value: "gone", required: true, validation });
    const select = screen.getByRole("combobox") as HTMLSelectElement;
    // An unknown stored value leaves the select empty, and the required check below treats that as
    // unfilled.
    expect(select.value).toBe("");
    act(() => {
      expect(validation.validate()).toBe(false);
    });
    expect(screen.getByRole("alert").textContent).toBe("Complete this required field.");
    // The option value is "1" while the callback receives "service", so the select does not carry
    // the key itself and the field maps it back.
    fireEvent.change(select, { target: { value: "1" } });
    expect(onChanged).toHaveBeenCalledWith("service");
  });

  it("sends a radio choice only when editable", () => {
    const { onChanged, rerender } = show({ field: "kindRadio", value: "consu" });
    fireEvent.click(screen.getByRole("radio", { name: "Combo" }));
    expect(onChanged).toHaveBeenCalledWith("combo");
    rerender({ value: "consu", locked: true });
    expect((screen.getByRole("radio", { name: "Service" }) as HTMLInputElement).disabled).toBe(true);
  });

  it("reports a required empty text and a pending invalid number to the host's validation", () => {
    const validation = new ProductFormValidation();
    const { view } = show({ field: "name", value: "", required: true, validation });
    expect(screen.getByText("Required")).toBeTruthy();
    // Validation makes the field render its alert, so it runs inside act to have that update
    // applied before the query.
    act(() => {
      expect(validation.validate()).toBe(false);
    });
    expect(screen.getByRole("alert").textContent).toBe("Complete this required field.");
    // Two uncommitted spaces already satisfy the required check, which shows that validation looks
    // at the typed text and not only at the value prop.
    type("  ");
    act(() => {
      expect(validation.validate()).toBe(true);
    });
    view.unmount();
    // Reuses the validation object after the first field is gone. This field is not required and
    // has a value, so the failure comes from the pending "x".
    show({ field: "qty", value: 1, validation });
    type("x");
    submit();
    act(() => {
      expect(validation.validate()).toBe(false);
    });
  });
});

/**
 * Puts a plain input beside a form field, so focus can rest outside any field. With two textboxes
 * on the page, queries must use the accessible name.
 */
function Page() {
  const [search, setSearch] = useState("");
  return (
    <>
      <input aria-label="Search" value={search} onChange={(event) => setSearch(event.target.value)} />
      <Field field="qty" value={3} />
    </>
  );
}

describe("submitProductFocusedField", () => {
  it("releases the focus of a plain input outside any field and answers true", () => {
    render(<Page />);
    const search = screen.getByRole("textbox", { name: "Search" });
    act(() => search.focus());
    let answer: boolean | undefined;
    act(() => {
      answer = submitProductFocusedField();
    });
    expect(answer).toBe(true);
    // The input has to lose focus even though there is nothing to commit.
    expect(document.activeElement).not.toBe(search);
  });

  it("keeps the focus on a field whose number is invalid and answers false", () => {
    render(<Page />);
    const quantity = screen.getByRole("textbox", { name: "Quantity" }) as HTMLInputElement;
    act(() => quantity.focus());
    // No Enter follows, so the text is still pending and the call below has to commit it by
    // itself. "1x" does not parse, hence the false answer, the alert and the kept focus.
    type("1x", quantity);
    let answer: boolean | undefined;
    act(() => {
      answer = submitProductFocusedField();
    });
    expect(answer).toBe(false);
    expect(document.activeElement).toBe(quantity);
    expect(screen.getByRole("alert").textContent).toBe("Enter a valid number.");
  });
});
