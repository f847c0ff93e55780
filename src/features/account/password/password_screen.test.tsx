/*
 * Drives the password page through the DOM inside a navigator host, with a fake client in place of
 * the network. A test picks the answer with `fakeApi` or `held`, pushes the page with `open`, then
 * types and submits with `fill` and `save`. `open` also hands back the promise of
 * `openPasswordScreen`, so the tests can check what the caller learns (true or false) as well as
 * what is on screen. The lookups search the whole document, so they count on one password page
 * being mounted at a time.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { LanguageProvider } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import type { Language } from "#l10n/language";
import { type Navigator, NavigatorHost } from "#ui/navigation/navigator";
import { type ManagedPasswordUser, openPasswordScreen, type PasswordApi } from "./password_screen";

// Fixes the mode instead of leaving it to platform detection, and turns animations off so that no
// check has to wait for a transition.
setupIonicReact({ mode: "md", animated: false });

/**
 * Expected wherever the page cannot tell whether the change took effect. It is compared as a
 * whole, so a new wording of the page's English text has to be repeated here.
 */
const UNCERTAIN =
  "We could not confirm whether the password changed. Try the new password at sign-in before submitting another change.";

/**
 * An object is answered at once, an `Error` is thrown, and a promise leaves the moment of the
 * answer to the test.
 */
type Reply = JsonObject | Error | Promise<JsonObject>;

/** A client whose every POST answers `reply` (a rejected promise for an error). */
function fakeApi(reply: Reply = { changed: true, sign_in_required: true }) {
  // Being async, the mock adopts a promise given as `reply`, so the request stays pending as long
  // as that promise does. The unused parameters give `mock.calls` its tuple type, which the Enter
  // test needs to read the third argument.
  const request = vi.fn(async (_method: string, _path: string, _options?: { body?: unknown }) => {
    if (reply instanceof Error) throw reply;
    return reply;
  });
  // Both entries hold the same mock: one typed as the page's client, one bare for checks on its
  // calls.
  return { api: { request } as unknown as PasswordApi, request };
}

function held() {
  // The promise executor runs synchronously, so both functions are set before `held` returns; `!`
  // tells the type checker so.
  let resolve!: (reply: JsonObject) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<JsonObject>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function open(api: PasswordApi, managedUser?: ManagedPasswordUser, language: Language = "en") {
  let navigator: Navigator | undefined;
  render(
    <LanguageProvider language={language}>
      <NavigatorHost root={<p>home</p>} onReady={(n) => (navigator = n)} />
    </LanguageProvider>,
  );
  let result!: Promise<boolean>;
  // The braces keep the callback from returning the promise. `act` would otherwise turn
  // asynchronous and wait for a result that settles when the page closes.
  act(() => {
    result = openPasswordScreen(navigator!, api, managedUser);
  });
  return { result, navigator: navigator! };
}

const input = (key: string) => document.querySelector<HTMLInputElement>(`[data-key="${key}"]`)!;
/**
 * The order is current, new, confirmation; `fill`, the expected arrays and the indexed reads
 * depend on it. Each call queries the DOM again.
 */
const fields = () => [
  input("currentPasswordField"),
  input("newPasswordField"),
  input("confirmPasswordField"),
];
const saveButton = () =>
  document.querySelector<HTMLElement & { disabled: boolean }>('[data-key="savePasswordButton"]')!;

/**
 * Each change event replaces the whole value, with no key presses, so Enter handling is not
 * touched. The confirmation repeats the new password unless a test passes another.
 */
function fill(current: string, next: string, confirmation = next) {
  const [a, b, c] = fields();
  fireEvent.change(a!, { target: { value: current } });
  fireEvent.change(b!, { target: { value: next } });
  fireEvent.change(c!, { target: { value: confirmation } });
}

/**
 * Does not wait. What `submit` does synchronously, such as showing a field error, can be checked
 * right after; anything that follows the answer needs `waitFor`.
 */
function save() {
  fireEvent.click(saveButton());
}

/**
 * Gives undefined when no alert is shown, because `queryByRole` returns null instead of throwing.
 */
const alertText = () => screen.queryByRole("alert")?.textContent;

async function expectEmptied() {
  await waitFor(() => expect(fields().map((f) => f.value)).toEqual(["", "", ""]));
}

describe("PasswordScreen, own password", () => {
  it("sends the three fields as typed to account/password and closes with true", async () => {
    const { api, request } = fakeApi();
    const { result } = open(api);
    expect(screen.getByText("Change my password")).toBeTruthy();
    // The outer spaces of the current password must reach the body untouched; the rule against
    // them applies to the new password.
    fill(" old pass ", "n3w-Secret");
    save();
    await expect(result).resolves.toBe(true);
    expect(request).toHaveBeenCalledOnce();
    expect(request).toHaveBeenCalledWith("POST", "account/password", {
      body: { current_password: " old pass ", new_password: "n3w-Secret", confirm_password: "n3w-Secret" },
    });
    // The result can settle before React has removed the page, hence the wait.
    await waitFor(() => expect(screen.queryByText("Change my password")).toBeNull());
  });

  it("gives the browser the right keyboard and password-manager hints and hides the text", () => {
    open(fakeApi().api);
    expect(fields().map((f) => [f.type, f.autocomplete, f.getAttribute("enterkeyhint")])).toEqual([
      ["password", "current-password", "next"],
      ["password", "new-password", "next"],
      ["password", "new-password", "done"],
    ]);
    for (const f of fields()) {
      expect(f.getAttribute("spellcheck")).toBe("false");
      expect(f.getAttribute("autocorrect")).toBe("off");
      expect(f.getAttribute("autocapitalize")).toBe("off");
      // The DOM reports -1 for an input without a maxlength attribute.
      expect(f.maxLength).toBe(-1); // never cut: the length is checked on submit
    }
    fireEvent.click(screen.getByLabelText("Show passwords"));
    expect(fields().map((f) => f.type)).toEqual(["text", "text", "text"]);
  });

  // Each row breaks one rule: 4,097 is one character above the limit, and the two new passwords
  // with a trailing space are equal, so they do not count as a mismatch.
  it.each([
    ["an empty field", ["old", "", ""], "Fill in all three password fields (up to 4,096 characters each)."],
    [
      "4097 characters",
      ["a".repeat(4097), "secret", "secret"],
      "Fill in all three password fields (up to 4,096 characters each).",
    ],
    ["different passwords", ["old", "secret-1", "secret-2"], "The new passwords do not match."],
    ["outer spaces", ["old", "secret ", "secret "], "The new password cannot begin or end with spaces."],
  ])("refuses %s before sending and keeps the fields", async (_case, typed, message) => {
    const { api, request } = fakeApi();
    open(api);
    fill(typed[0]!, typed[1]!, typed[2]!);
    save();
    expect(alertText()).toBe(message);
    expect(request).not.toHaveBeenCalled();
    // A refusal before sending leaves the text for correction, whereas an answer from the server
    // empties the fields.
    expect(fields().map((f) => f.value)).toEqual(typed);
    // Typing in any field clears the message.
    fireEvent.change(fields()[0]!, { target: { value: "old2" } });
    expect(alertText()).toBeUndefined();
  });

  // In the last four rows the server may have carried out the change although no usable answer
  // arrived, so the text must not claim that it failed.
  it.each([
    ["current_password_invalid", "Your current password is incorrect. Enter it again."],
    ["account_change_denied", "Odoo did not allow this account change."],
    [
      "password_policy",
      "Odoo did not accept this password. Check your organization’s password requirements.",
    ],
    ["password_required", "Fill in all three password fields (up to 4,096 characters each)."],
    ["password_mismatch", "The new passwords do not match."],
    ["password_whitespace", "The new password cannot begin or end with spaces."],
    ["rate_limited", errorText("en", "rate_limited")],
    ["unauthorized", errorText("en", "unauthorized")],
    ["offline", UNCERTAIN],
    ["request_timeout", UNCERTAIN],
    ["invalid_response", UNCERTAIN],
    ["server_error", UNCERTAIN],
  ])("shows the server's %s as its text and empties the fields", async (code, message) => {
    // The status is 422 in every row, so the differing texts follow from the code.
    const { api } = fakeApi(new ApiException(code, 422));
    const { result, navigator } = open(api);
    fill("old", "secret-1");
    save();
    await waitFor(() => expect(alertText()).toBe(message));
    await expectEmptied();
    expect(saveButton().disabled).toBe(false);
    // Back works again because the busy flag is reset after a failure too; leaving this way gives
    // the caller false.
    act(() => {
      navigator.back();
    });
    await expect(result).resolves.toBe(false);
  });

  // The last two rows are replies that arrive without an error, yet `readPasswordReply` must
  // reject them: an own change counts as confirmed when both flags are true.
  it.each([
    ["a failure that is no ApiException", new TypeError("boom")],
    ["a reply that does not ask for a new sign-in", { changed: true, sign_in_required: false }],
    ["a reply without changed", { sign_in_required: true }],
  ])("treats %s as uncertain and does not close", async (_case, reply) => {
    const { api, request } = fakeApi(reply as Reply);
    open(api);
    fill("old", "secret-1");
    save();
    await waitFor(() => expect(alertText()).toBe(UNCERTAIN));
    await expectEmptied();
    expect(screen.getByText("Change my password")).toBeTruthy();
    expect(request).toHaveBeenCalledOnce();
  });

  it("sends once for a double tap, refuses back while busy, and shows progress", async () => {
    const reply = held();
    const { api, request } = fakeApi(reply.promise);
    const { result, navigator } = open(api);
    fill("old", "secret-1");
    save();
    save();
    // The first click sets `busyRef` before it sends, so the second one returns at the top of
    // `submit`.
    expect(request).toHaveBeenCalledOnce();
    await waitFor(() => expect(saveButton().disabled).toBe(true));
    expect(saveButton().querySelector("ion-spinner")).not.toBeNull();
    expect(fields().every((f) => f.disabled)).toBe(true);
    // Starts as true so that the false checked below can only come from `back`.
    let went = true;
    act(() => {
      went = navigator.back();
    });
    expect(went).toBe(false);
    // Enter in the last field is refused too while busy.
    fireEvent.keyDown(fields()[2]!, { key: "Enter" });
    expect(request).toHaveBeenCalledOnce();
    reply.resolve({ changed: true, sign_in_required: true });
    await expect(result).resolves.toBe(true);
  });

  it("moves on with Enter in the first fields and submits with Enter in the confirmation", async () => {
    // `userEvent` moves the focus and sends real key sequences, which the checks on
    // `document.activeElement` rely on.
    const user = userEvent.setup();
    const { api, request } = fakeApi();
    const { result } = open(api);
    await user.click(fields()[0]!);
    await user.keyboard("old{Enter}");
    expect(document.activeElement).toBe(fields()[1]);
    await user.keyboard("secret-1{Enter}");
    expect(document.activeElement).toBe(fields()[2]);
    expect(request).not.toHaveBeenCalled();
    await user.keyboard("secret-1{Enter}");
    await expect(result).resolves.toBe(true);
    expect(request.mock.calls[0]![2]).toEqual({
      body: { current_password: "old", new_password: "secret-1", confirm_password: "secret-1" },
    });
  });

  it("drops a late answer once the page was closed by sign-out", async () => {
    const reply = held();
    const { api } = fakeApi(reply.promise);
    const { result, navigator } = open(api);
    fill("old", "secret-1");
    save();
    // The guard that refuses `back` while busy does not hold up `popToFirst`, so the page goes
    // although its request is pending.
    act(() => navigator.popToFirst());
    await expect(result).resolves.toBe(false);
    // The handler finds that its request is no longer current and returns before it touches the
    // page's state.
    reply.reject(new ApiException("closed"));
    await Promise.resolve();
    expect(screen.getByText("home")).toBeTruthy();
    expect(document.querySelector("input")).toBeNull();
  });

  it.each([
    ["es", "Cambiar mi contraseña", "No pudimos confirmar si la contraseña cambió."],
    ["fr", "Changer mon mot de passe", "Impossible de confirmer le changement."],
    ["ht", "Chanje modpas mwen", "Nou pa t ka konfime si modpas la chanje."],
  ] as const)("speaks %s", async (language, title, uncertain) => {
    open(fakeApi(new ApiException("offline")).api, undefined, language);
    expect(screen.getByText(title)).toBeTruthy();
    fill("old", "secret-1");
    save();
    // The rows hold a part of each message, so this looks for the part and not for the whole text.
    await waitFor(() => expect(alertText()).toContain(uncertain));
  });
});

describe("PasswordScreen, managed reset", () => {
  // The name, username and `managed` must stay out of the request: the exact body expected below
  // takes nothing but the id from this object.
  const user = { id: 42, name: "Ana Pérez", username: "ana", managed: true };

  it("shows the user and sends user_id to account/users/password", async () => {
    // A managed reset is confirmed by `sign_in_required: false`, the opposite of an own change.
    // The default reply of `fakeApi` would be refused here.
    const { api, request } = fakeApi({ changed: true, sign_in_required: false });
    const { result } = open(api, user);
    expect(screen.getByText("Reset user password")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Ana Pérez" })).toBeTruthy();
    expect(screen.getByText("ana")).toBeTruthy();
    expect(screen.getByText(/Enter your own current password to confirm/)).toBeTruthy();
    fill("admin-pass", "fresh-Secret");
    save();
    await expect(result).resolves.toBe(true);
    expect(request).toHaveBeenCalledWith("POST", "account/users/password", {
      body: {
        current_password: "admin-pass",
        new_password: "fresh-Secret",
        confirm_password: "fresh-Secret",
        user_id: 42,
      },
    });
  });

  it("refuses a reply that asks the administrator to sign in again", async () => {
    const { api } = fakeApi({ changed: true, sign_in_required: true });
    open(api, user);
    fill("admin-pass", "fresh-Secret");
    save();
    await waitFor(() => expect(alertText()).toBe(UNCERTAIN));
    await expectEmptied();
  });

  it("shows a dash for a user without name or username", () => {
    open(fakeApi().api, { id: 7, name: false });
    // The user's name is the form's heading, under the page title (the level-1 heading).
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("—");
    // One dash stands for the name `false`, the other for the absent username.
    expect(screen.getAllByText("—")).toHaveLength(2);
  });

  it.each([[{ id: "42" }], [{ id: 0 }], [{ name: "No id" }]])(
    "sends nothing for a user object with a bad id: %j",
    (managed) => {
      const { api, request } = fakeApi();
      open(api, managed);
      fill("admin-pass", "fresh-Secret");
      save();
      expect(request).not.toHaveBeenCalled();
      // The fields are valid, so the id check is what stops the request. The same code from the
      // server reads as uncertain in the table above; here nothing was sent, so the outcome is not
      // in doubt.
      expect(alertText()).toBe(errorText("en", "invalid_response"));
    },
  );
});
