/*
 * Checks the text field and the form message through the rendered DOM, in three groups: secret and
 * plain inputs, the announced message, and number fields. The field is controlled, so `Secret` and
 * `Weight` hold its value in state and feed each change back. What the number tests see, such as
 * the refusal and its buttons, is worked out again from that value on each render.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { LanguageProvider } from "#l10n/context";
import { FormMessage, TextField } from "./text_field";

/**
 * The eye's state lives here because the field only reports the toggle; without it a click would
 * leave the input's type unchanged.
 */
function Secret({ onEnter }: { onEnter: () => void }) {
  const [value, setValue] = useState("");
  const [visible, setVisible] = useState(false);
  return (
    <TextField
      label="Password"
      value={value}
      onValue={setValue}
      describedBy="message"
      autoComplete="current-password"
      enterKeyHint="done"
      visibility={{ visible, onToggle: () => setVisible((v) => !v), label: "Show passwords" }}
      onEnter={onEnter}
    />
  );
}

describe("TextField", () => {
  it("labels the input, passes the platform hints through and keeps the secret hidden until asked", () => {
    render(<Secret onEnter={() => {}} />);
    const input = screen.getByLabelText("Password") as HTMLInputElement;
    expect(input.type).toBe("password");
    expect(input.getAttribute("autocomplete")).toBe("current-password");
    expect(input.getAttribute("enterkeyhint")).toBe("done");
    expect(input.getAttribute("autocapitalize")).toBe("off");
    expect(input.getAttribute("aria-describedby")).toBe("message");
    const eye = screen.getByRole("button", { name: "Show passwords" });
    expect(eye.getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(eye);
    expect(input.type).toBe("text");
    expect(eye.getAttribute("aria-pressed")).toBe("true");
  });

  it("runs onEnter on the action key but not while an input method composes", () => {
    const onEnter = vi.fn();
    render(<Secret onEnter={onEnter} />);
    const input = screen.getByLabelText("Password");
    // Enter pressed during composition confirms the input method's text, so it must not submit.
    // The field reads `isComposing` from the native event, which is why it is set on the fired
    // event.
    fireEvent.keyDown(input, { key: "Enter", isComposing: true });
    expect(onEnter).not.toHaveBeenCalled();
    fireEvent.keyDown(input, { key: "Enter" });
    expect(onEnter).toHaveBeenCalledOnce();
  });

  it("names no description when there is none", () => {
    // An empty `describedBy` is filtered out and the joined ids become undefined, so React omits
    // the attribute instead of writing an empty one.
    render(<TextField label="Name" value="" onValue={() => {}} describedBy="" />);
    expect(screen.getByLabelText("Name").hasAttribute("aria-describedby")).toBe(false);
  });
});

describe("FormMessage", () => {
  it("stays in the page empty and announces a message under its id", () => {
    const { container, rerender } = render(<FormMessage id="m" text={undefined} />);
    // The live region has to exist before its text does, since screen readers announce changes
    // inside a region they already know. Only the paragraph comes and goes.
    expect(container.querySelector("[aria-live]")?.childElementCount).toBe(0);
    rerender(<FormMessage id="m" text="Wrong password" />);
    expect(screen.getByRole("alert").id).toBe("m");
  });
});

/**
 * `start` and `written` are separate so that a test can load a text and then edit away from it.
 * Both 2.125 and 2125 lie within the rule's range.
 */
function Weight({ start = "", written }: { start?: string; written?: string }) {
  const [value, setValue] = useState(start);
  return (
    <LanguageProvider language="es">
      <TextField
        label="Peso"
        value={value}
        onValue={setValue}
        testId="weight"
        number={{ rule: { min: 0, max: 1e9 }, written }}
      />
    </LanguageProvider>
  );
}

describe("a number field", () => {
  it("refuses a thousands-looking text with both readings, and picking one writes a text that reads as it", () => {
    render(<Weight />);
    const input = screen.getByLabelText("Peso") as HTMLInputElement;
    fireEvent.change(input, { target: { value: "2,125" } });
    // The message names the whole number first, while the question and the buttons put the decimal
    // first.
    expect(screen.getByText("Escribe 2125 o 2,125: sin separador de miles.")).toBeTruthy();
    expect(input.getAttribute("aria-invalid")).toBe("true");
    const choices = screen.getByRole("group", { name: "¿2,125 o 2125?" });
    expect([...choices.querySelectorAll("button")].map((button) => button.textContent)).toEqual([
      "2,125",
      "2125",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "2,125" }));
    // The added zero leaves the value at 2.125 but puts four digits after the comma, so the text
    // no longer looks like thousands and the buttons go.
    expect(input.value).toBe("2,1250");
    expect(screen.queryByRole("group")).toBeNull();
    fireEvent.change(input, { target: { value: "1.500" } });
    fireEvent.click(screen.getByRole("button", { name: "1500" }));
    expect(input.value).toBe("1500");
    expect(input.getAttribute("aria-invalid")).toBeNull();
  });

  it("keeps the text written from a loaded value until it is edited", () => {
    // "2,125" would be refused if typed; here it equals `written`, so it reads as the loaded
    // value. "3,125" no longer matches and is questioned.
    render(<Weight start="2,125" written="2,125" />);
    expect(screen.queryByRole("group")).toBeNull();
    fireEvent.change(screen.getByLabelText("Peso"), { target: { value: "3,125" } });
    expect(screen.getByRole("group", { name: "¿3,125 o 3125?" })).toBeTruthy();
  });
});
