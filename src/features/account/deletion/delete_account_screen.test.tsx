/*
 * Opens the deletion page in a real `NavigatorHost` against a mocked client and drives it through
 * its fields, buttons and sheets. `open` pushes the page and hands back the still unsettled
 * result, `ready` waits for the service description to bring up the form, and `requestDeletion`
 * fills it, taps the button and accepts the dialog. The tests then wait for a receipt, an error or
 * the uncertain state, and compare the texts shown and the calls recorded by the mocks. The
 * receipt key is predictable because `open` and `expectedKey` build their random source from the
 * same seed.
 */
import { setupIonicReact } from "@ionic/react";
import { base64urlnopad } from "@scure/base";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { LanguageProvider } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import type { Language } from "#l10n/language";
import { SequenceRandom } from "#platform/random/fake";
import { type Navigator, NavigatorHost } from "#ui/navigation/navigator";
import { type DeletionApi, openDeleteAccountScreen } from "./delete_account_screen";

// Must run before the first render. The fixed mode keeps the markup independent of platform
// detection, and without animations the waits for sheets and pages don't depend on transitions.
setupIonicReact({ mode: "md", animated: false });

/**
 * Written out rather than imported from the page's texts, so a changed wording fails here and has
 * to be changed on purpose.
 */
const UNREACHABLE =
  "The account deletion service could not be reached. No request has been confirmed. Try again.";
const UNCERTAIN =
  "We could not confirm the response. Your account may already be deactivated. Check the request status before submitting again.";
const NOT_RECEIVED = "No request receipt was found. You can re-enter your password and submit again.";

/**
 * A description the page accepts. Tests spread it and change one field, so a different outcome can
 * be put down to that field.
 */
const SERVICE = { available: true, days: 30, mfa_required: true, email: "ana@example.com" };
/**
 * "OV-" and 32 uppercase hex digits (16 characters, twice). The same digits in lowercase are
 * expected to be refused.
 */
const REFERENCE = `OV-${"0123456789ABCDEF".repeat(2)}`;
/**
 * April has 30 days, so `due_at` is exactly 30 days after `requested_at`, to the second. Keep that
 * distance when changing either date: a deadline one second later no longer counts as a receipt.
 */
const RECEIPT = {
  access_deactivated: true,
  state: "pending",
  reference: REFERENCE,
  requested_at: "2026-04-01T12:00:00Z",
  due_at: "2026-05-01T12:00:00Z",
};

/**
 * An `Error` becomes a rejection, an object an immediate answer, and a promise lets the test
 * decide when the answer arrives.
 */
type Reply = JsonObject | Error | Promise<JsonObject>;

/**
 * Being async, it turns the throw into a rejected promise, which is how a failing client call
 * reaches the page, instead of an exception at the call itself.
 */
async function answer(reply: Reply): Promise<JsonObject> {
  if (reply instanceof Error) throw reply;
  return reply;
}

/**
 * A client that answers the description with `service` and each POST with the next of the replies given
 * for its path (the last one repeats).
 */
function fakeApi(service: Reply = SERVICE, posts: Record<string, Reply[]> = {}) {
  // Ignores the path and gives the same reply for each call; a test that needs a later success
  // replaces the implementation.
  const get = vi.fn((_path: string, _options?: unknown) => answer(service));
  const request = vi.fn((_method: string, path: string, _options?: { body?: unknown }) => {
    // This is the caller's own array, and the shift below consumes it, so a list must not be
    // shared between two fakes.
    const queue = posts[path] ?? [];
    // With [time-out, RECEIPT] the first call removes and returns the time-out; the second finds
    // one entry left and returns RECEIPT without removing it, as does each later call.
    const reply = queue.length > 1 ? queue.shift()! : queue[0];
    // A path without replies rejects inside the page, not in the test, so it shows up as a failed
    // request there.
    return reply === undefined ? Promise.reject(new Error(`unexpected ${path}`)) : answer(reply);
  });
  // The cast lets two mocks stand in for the client. They are returned beside it as well, because
  // the tests need their typed call lists.
  return { api: { get, request } as unknown as DeletionApi, get, request };
}

/**
 * Gives a promise that stays pending until the test settles it, which makes the state during a
 * running request observable.
 */
function held() {
  let resolve!: (reply: JsonObject) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return; that is
  // what the `!` on their declarations relies on.
  const promise = new Promise<JsonObject>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Shared by `open` and `expectedKey`; with different seeds the expected key would not match the
 * one sent.
 */
const SEED = 3;

/**
 * Mounts the host with a plain home page, then pushes the deletion page. `result` is returned
 * unawaited inside an object, since it settles when the page closes; returning it from an async
 * function would make the caller wait for that.
 */
function open(api: DeletionApi, { language = "en" as Language, timeZone = "UTC" } = {}) {
  let navigator: Navigator | undefined;
  render(
    <LanguageProvider language={language}>
      <NavigatorHost root={<p>home</p>} onReady={(n) => (navigator = n)} />
    </LanguageProvider>,
  );
  // A new source for each page, so the page's first draw starts at the beginning of the sequence,
  // just like the one in `expectedKey`.
  const random = new SequenceRandom(SEED);
  // Counted: the fake's 32-byte draws all look alike, so equal keys alone would not show one draw.
  const draws = vi.spyOn(random, "fill");
  let result!: Promise<boolean>;
  // `openDeleteAccountScreen` runs synchronously up to its push, so `result` is set when `act`
  // returns and the page's first state is already rendered.
  act(() => {
    result = openDeleteAccountScreen(navigator!, api, { random, timeZone });
  });
  return { result, navigator: navigator!, draws };
}

/** The key that a page with the test's random source makes. */
function expectedKey(): string {
  // 32 bytes are 256 bits; at 6 bits a character that takes 43 characters without padding.
  const bytes = new Uint8Array(32);
  // Uses its own source, so working out the key neither advances the page's sequence nor adds to
  // the counted draws.
  new SequenceRandom(SEED).fill(bytes);
  return base64urlnopad.encode(bytes);
}

/**
 * `disabled` is read as a property here, and `HTMLElement` does not declare it although both Ionic
 * buttons and inputs have it.
 */
type Control = HTMLElement & { disabled: boolean };
/**
 * Gives null for a control that is not rendered; tests use this to prove that a button or field is
 * absent.
 */
const byKey = <T extends Element = Control>(key: string) => document.querySelector<T>(`[data-key="${key}"]`);
const input = (key: string) => byKey<HTMLInputElement>(key)!;
/**
 * Gives undefined, not null, when there is no alert, so absence is checked with `toBeUndefined`.
 */
const alertText = () => screen.queryByRole("alert")?.textContent;

/**
 * The password field is rendered only once the description was accepted, so its presence means
 * that the form can be filled.
 */
async function ready(key = "deletionPassword") {
  await waitFor(() => expect(byKey(key)).not.toBeNull());
}

/**
 * The default code has blanks around it so that trimming can be seen in the request. Leaving
 * `email` out keeps the prefilled address, while an empty string would clear it.
 */
function fill({
  password = "s3cret pass",
  otp = " 123456 ",
  email,
}: {
  password?: string;
  otp?: string;
  email?: string;
}) {
  fireEvent.change(input("deletionPassword"), { target: { value: password } });
  // The code field is missing when the description requires no second factor.
  if (byKey("deletionOtp")) fireEvent.change(input("deletionOtp"), { target: { value: otp } });
  if (email !== undefined) fireEvent.change(input("deletionEmail"), { target: { value: email } });
  // A click toggles the box. After a refusal or an unsuccessful status check it is still ticked,
  // and a second click would clear it and disable the request button.
  if (!input("deletionAcknowledgement").checked) fireEvent.click(input("deletionAcknowledgement"));
}

/** Whether the confirmation sheet is presented. */
const dialogOpen = () => screen.queryByRole("alertdialog") !== null;

/**
 * Waits for the sheet to appear before tapping and to disappear afterwards, so that a later
 * `dialogOpen` does not see the sheet just answered.
 */
async function confirmDialog(
  choice: "confirmAccountDeletion" | "confirmDialogCancel" = "confirmAccountDeletion",
) {
  await waitFor(() => expect(dialogOpen()).toBe(true));
  fireEvent.click(screen.getByTestId(choice));
  await waitFor(() => expect(dialogOpen()).toBe(false));
}

/**
 * Returns once the dialog has closed, not once the server has answered; callers must still wait
 * for the outcome they expect.
 */
async function requestDeletion(typed: Parameters<typeof fill>[0] = {}) {
  fill(typed);
  fireEvent.click(byKey("requestAccountDeletion")!);
  await confirmDialog();
}

/**
 * Order: e-mail, password, code, acknowledgement. It needs the code field on the page, so use it
 * only with a description that has `mfa_required` true.
 */
const formLocked = () =>
  ["deletionEmail", "deletionPassword", "deletionOtp", "deletionAcknowledgement"].map(
    (k) => input(k).disabled,
  );

describe("DeleteAccountScreen, service description", () => {
  it("asks with 403 kept on the page, prefills the e-mail and shows the code field when required", async () => {
    const { api, get } = fakeApi();
    open(api);
    // Checked before any wait, while the description is still on its way.
    expect(document.querySelector("ion-progress-bar")).not.toBeNull();
    await ready();
    expect(get).toHaveBeenCalledWith("account/deletion", { logoutOnForbidden: false });
    expect(input("deletionEmail").value).toBe("ana@example.com");
    expect(input("deletionOtp").inputMode).toBe("numeric");
    expect(document.querySelector("ion-progress-bar")).toBeNull();
    expect(screen.getByLabelText("Your current password")).toBe(input("deletionPassword"));
    expect(input("deletionPassword").type).toBe("password");
    expect([
      input("deletionEmail").maxLength,
      input("deletionPassword").maxLength,
      input("deletionOtp").maxLength,
    ]).toEqual([254, 4096, 6]);
    // Nothing has been acknowledged yet, which alone keeps the button disabled even with the
    // e-mail prefilled.
    expect(byKey("requestAccountDeletion")!.disabled).toBe(true);
  });

  it("leaves out the code field when none is required and an e-mail that is no text", async () => {
    open(fakeApi({ ...SERVICE, mfa_required: false, email: false }).api);
    await ready();
    expect(byKey("deletionOtp")).toBeNull();
    expect(input("deletionEmail").value).toBe("");
  });

  // The first two cases are answers that arrive but are refused for their content; the other three
  // reject. The page is expected to treat them alike.
  it.each([
    ["31 days", { ...SERVICE, days: 31 }],
    ["the service off", { ...SERVICE, available: false }],
    ["a 403", new ApiException("permission_denied", 403)],
    ["no network", new ApiException("offline")],
    ["a failure of another kind", new TypeError("boom")],
  ])("shows that the service could not be reached after %s, with Try again", async (_case, reply) => {
    const { api, get } = fakeApi(reply);
    open(api);
    await waitFor(() => expect(alertText()).toBe(UNREACHABLE));
    expect(byKey("deletionPassword")).toBeNull();
    // Swapped only after the failure is shown, so the first load fails and the one started by "Try
    // again" succeeds.
    get.mockImplementation(() => answer(SERVICE));
    fireEvent.click(screen.getByText("Try again"));
    await ready();
    expect(alertText()).toBeUndefined();
    expect(screen.queryByText("Try again")).toBeNull();
  });
});

describe("DeleteAccountScreen, request", () => {
  it("sends the fields in order with a 43-character URL-safe key and shows the receipt", async () => {
    const { api, request } = fakeApi(SERVICE, { "account/deletion": [RECEIPT] });
    const { result, navigator } = open(api);
    await ready();
    await requestDeletion({ email: "  ana@example.org " });
    await waitFor(() => expect(screen.getByText("Deletion request received")).toBeTruthy());

    expect(request).toHaveBeenCalledOnce();
    const [method, path, options] = request.mock.calls[0]!;
    expect([method, path]).toEqual(["POST", "account/deletion"]);
    // Compared as strings because `toEqual` ignores the order of properties, and the order of the
    // fields is part of what is tested.
    expect(JSON.stringify(options)).toBe(
      JSON.stringify({
        body: {
          current_password: "s3cret pass",
          otp: "123456",
          receipt_key: expectedKey(),
          contact_email: "ana@example.org",
          confirm: true,
        },
        logoutOnForbidden: false,
      }),
    );
    expect(expectedKey()).toMatch(/^[A-Za-z0-9_-]{43}$/);

    expect(screen.getByText(REFERENCE)).toBeTruthy();
    expect(screen.getByText("Friday, May 1, 2026")).toBeTruthy();
    expect(screen.queryByLabelText("Back")).toBeNull();
    // The receipt has no back button, and going back through the navigator must be refused too;
    // the page then closes through its own button, which gives true.
    act(() => {
      expect(navigator.back()).toBe(false);
    });
    expect(screen.getByText("Deletion request received")).toBeTruthy();
    fireEvent.click(byKey("finishAccountDeletion")!);
    await expect(result).resolves.toBe(true);
  });

  it("sends an empty code when none is required", async () => {
    const { api, request } = fakeApi({ ...SERVICE, mfa_required: false }, { "account/deletion": [RECEIPT] });
    open(api);
    await ready();
    await requestDeletion();
    await waitFor(() => expect(request).toHaveBeenCalledOnce());
    // The property must be present and empty, not left out.
    expect((request.mock.calls[0]![2]!.body as { otp: string }).otp).toBe("");
  });

  it.each([
    ["an empty password", { password: "" }, "Enter your current password to confirm."],
    ["no dot after the at sign", { email: "ana@example" }, "Enter a valid email address for your receipt."],
    [
      "a blank in the address",
      { email: "ana maria@example.com" },
      "Enter a valid email address for your receipt.",
    ],
  ])("refuses %s without a dialog and keeps what was typed", async (_case, typed, message) => {
    const { api, request } = fakeApi();
    open(api);
    await ready();
    fill(typed);
    fireEvent.click(byKey("requestAccountDeletion")!);
    // Read straight after the tap with no wait: validation has to answer synchronously, before any
    // dialog is asked for.
    expect(alertText()).toBe(message);
    // Lets pending promises and effects run, so a dialog opened late would be present for the next
    // check.
    await act(async () => {});
    expect(dialogOpen()).toBe(false);
    expect(request).not.toHaveBeenCalled();
    // The blanks are still there: trimming applies to what is sent, not to what the field holds.
    expect(input("deletionOtp").value).toBe(" 123456 ");
    expect(input("deletionPassword").value).toBe("password" in typed ? typed.password : "s3cret pass");
  });

  it("sends nothing when the dialog is cancelled, and opens one dialog for a double tap", async () => {
    const { api, request } = fakeApi(SERVICE, { "account/deletion": [RECEIPT] });
    open(api);
    await ready();
    fill({});
    fireEvent.click(byKey("requestAccountDeletion")!);
    // Tapped before the sheet has been waited for, the moment at which a second question could be
    // queued.
    fireEvent.click(byKey("requestAccountDeletion")!);
    await waitFor(() => expect(dialogOpen()).toBe(true));
    expect(screen.getByRole("alertdialog").textContent).toContain(
      "Deactivate your account now and request deletion within 30 days? You will lose access to this Tenura on the website and in the app.",
    );
    await confirmDialog("confirmDialogCancel");
    // The second tap did not queue another dialog.
    await act(async () => {});
    expect(dialogOpen()).toBe(false);
    expect(request).not.toHaveBeenCalled();
    // Cancelling is not an answer from the server, so the password stays, unlike after a refusal.
    expect(input("deletionPassword").value).toBe("s3cret pass");
  });

  it("shows progress, refuses back and sends once while the request runs", async () => {
    // Keeps the POST running until the test resolves it further down; everything in between is
    // checked in the busy state.
    const pending = held();
    const { api, request } = fakeApi(SERVICE, { "account/deletion": [pending.promise] });
    const { navigator } = open(api);
    await ready();
    await requestDeletion();
    await waitFor(() => expect(byKey("requestAccountDeletion")!.disabled).toBe(true));
    fireEvent.click(byKey("requestAccountDeletion")!);
    expect(request).toHaveBeenCalledOnce();
    expect(document.querySelector("ion-progress-bar")).not.toBeNull();
    expect(formLocked()).toEqual([true, true, true, true]);
    act(() => {
      expect(navigator.back()).toBe(false);
    });
    await act(async () => pending.resolve(RECEIPT));
    await waitFor(() => expect(screen.getByText("Deletion request received")).toBeTruthy());
  });

  // These codes say for certain that the request was not carried out by this call, so the user may
  // submit again. The last two take their text from the app's general error texts.
  it.each([
    ["current_password_invalid", "Your current password is incorrect. Enter it again."],
    ["closure_mfa_required", "Enter a valid current two-factor verification code."],
    ["closure_mfa_invalid", "Enter a valid current two-factor verification code."],
    [
      "closure_already_requested",
      "A deletion request already exists for this account. Check your receipt email.",
    ],
    ["password_required", "Enter your current password to confirm."],
    ["permission_denied", errorText("en", "permission_denied")],
    ["rate_limited", errorText("en", "rate_limited")],
  ])("after the certain refusal %s shows its text and leaves the form usable", async (code, message) => {
    const { api } = fakeApi(SERVICE, { "account/deletion": [new ApiException(code, 400)] });
    open(api);
    await ready();
    await requestDeletion();
    await waitFor(() => expect(alertText()).toBe(message));
    expect(formLocked()).toEqual([false, false, false, false]);
    // The secrets are emptied after a refusal too, while the e-mail and the tick stay, so only the
    // password and code need retyping.
    expect([input("deletionPassword").value, input("deletionOtp").value]).toEqual(["", ""]);
    expect(input("deletionEmail").value).toBe("ana@example.com");
    expect(input("deletionAcknowledgement").checked).toBe(true);
    expect(byKey("requestAccountDeletion")!.disabled).toBe(false);
    expect(byKey("checkDeletionReceipt")).toBeNull();
  });

  // The first six cases give no usable answer. The last four are RECEIPT with one field changed: a
  // reply that fails one check proves neither success nor refusal, so the page must not offer a
  // second request.
  it.each([
    ["no network", new ApiException("offline")],
    ["a time-out", new ApiException("request_timeout")],
    ["a server failure", new ApiException("server_error", 500)],
    ["a closed client", new ApiException("closed")],
    ["an unreadable reply", new ApiException("invalid_response")],
    ["a failure of another kind", new TypeError("boom")],
    ["a deadline a second late", { ...RECEIPT, due_at: "2026-05-01T12:00:01Z" }],
    ["state cancelled", { ...RECEIPT, state: "cancelled" }],
    ["access still on", { ...RECEIPT, access_deactivated: false }],
    ["a lowercase reference", { ...RECEIPT, reference: `OV-${"0123456789abcdef".repeat(2)}` }],
  ])("after %s says the outcome is uncertain and offers only the status check", async (_case, reply) => {
    const { api } = fakeApi(SERVICE, { "account/deletion": [reply] });
    open(api);
    await ready();
    await requestDeletion();
    await waitFor(() => expect(alertText()).toBe(UNCERTAIN));
    expect(byKey("requestAccountDeletion")).toBeNull();
    expect(byKey("checkDeletionReceipt")!.disabled).toBe(false);
    expect(formLocked()).toEqual([true, true, true, true]);
    expect([input("deletionPassword").value, input("deletionOtp").value]).toEqual(["", ""]);
  });
});

describe("DeleteAccountScreen, status check", () => {
  // Brings the page to the uncertain state by letting the first request time out. A second request
  // would get RECEIPT, and `status` supplies the replies of the status check.
  async function uncertainPage(status: Reply[]) {
    const fake = fakeApi(SERVICE, {
      "account/deletion": [new ApiException("request_timeout"), RECEIPT],
      "account/deletion/status": status,
    });
    const { draws } = open(fake.api);
    await ready();
    await requestDeletion();
    await waitFor(() => expect(byKey("checkDeletionReceipt")).not.toBeNull());
    return { ...fake, draws };
  }

  // Pairs each POST's path with its receipt key, in call order, so that one comparison covers both
  // the number of calls and the key.
  const sentKeys = (request: ReturnType<typeof fakeApi>["request"]) =>
    request.mock.calls.map(([, path, options]) => [
      path,
      (options!.body as { receipt_key: string }).receipt_key,
    ]);

  it("looks the request up by the same key and shows the receipt it finds", async () => {
    // A lookup may find a request that has already been carried out, so "completed" must lead to
    // the receipt as well.
    const { request, draws } = await uncertainPage([{ found: true, ...RECEIPT, state: "completed" }]);
    fireEvent.click(byKey("checkDeletionReceipt")!);
    // The double tap must not send a second lookup; the list below has exactly one status call.
    fireEvent.click(byKey("checkDeletionReceipt")!);
    await waitFor(() => expect(screen.getByText("Deletion request received")).toBeTruthy());
    expect(sentKeys(request)).toEqual([
      ["account/deletion", expectedKey()],
      ["account/deletion/status", expectedKey()],
    ]);
    // The lookup carries the key alone, without password, code or e-mail.
    expect(request.mock.calls[1]![2]).toEqual({
      body: { receipt_key: expectedKey() },
      logoutOnForbidden: false,
    });
    expect(draws).toHaveBeenCalledOnce();
    expect(alertText()).toBeUndefined();
  });

  it("returns to the form when nothing was found, and a new request keeps the key", async () => {
    const { request, draws } = await uncertainPage([{ found: false }]);
    fireEvent.click(byKey("checkDeletionReceipt")!);
    await waitFor(() => expect(alertText()).toBe(NOT_RECEIVED));
    expect(formLocked()).toEqual([false, false, false, false]);
    // Types the password again, since it was emptied after the time-out, and receives the second
    // reply of the queue, RECEIPT.
    await requestDeletion();
    await waitFor(() => expect(screen.getByText("Deletion request received")).toBeTruthy());
    // Three calls: the request that timed out, the status check and the new request. The same key
    // in all of them lets the new request be recognised as the earlier one.
    expect(sentKeys(request).map(([, key]) => key)).toEqual([expectedKey(), expectedKey(), expectedKey()]);
    expect(draws).toHaveBeenCalledOnce();
    expect(draws.mock.calls[0]![0]).toHaveLength(32);
  });

  // `found: true` without the receipt's fields proves nothing, so it must count as neither a
  // receipt nor "not found".
  it.each([
    ["a failure", new ApiException("offline")],
    ["a 403", new ApiException("permission_denied", 403)],
    ["a reply that is no receipt", { found: true }],
  ])("stays uncertain after %s", async (_case, reply) => {
    const { request } = await uncertainPage([reply]);
    fireEvent.click(byKey("checkDeletionReceipt")!);
    await waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    // The button is disabled during the lookup, so its return to enabled marks the end of the
    // check; the state can be compared only after that.
    await waitFor(() => expect(byKey("checkDeletionReceipt")!.disabled).toBe(false));
    expect(alertText()).toBe(UNCERTAIN);
    expect(byKey("requestAccountDeletion")).toBeNull();
    expect(formLocked()).toEqual([true, true, true, true]);
  });
});

describe("DeleteAccountScreen, leaving after an uncertain answer", () => {
  // The page hands the guard two texts, `mayBeDeactivated` and `leaveAdvice`; the sheet is
  // expected to show them joined in one element.
  const LEAVE =
    "Your deletion request may already have been received and your account deactivated. Stay to check the request status; once you leave, it can no longer be checked here.";

  // Here the status reply has no `found` field, and the receipt is expected all the same. `open`'s
  // result and navigator are passed on because these tests leave the page.
  async function uncertainPage() {
    const fake = fakeApi(SERVICE, {
      "account/deletion": [new ApiException("request_timeout")],
      "account/deletion/status": [RECEIPT],
    });
    const opened = open(fake.api);
    await ready();
    await requestDeletion();
    await waitFor(() => expect(byKey("checkDeletionReceipt")).not.toBeNull());
    return { ...fake, ...opened };
  }

  it("asks first, in the destructive style, and staying keeps the status check by the same key", async () => {
    const { navigator, request } = await uncertainPage();
    // False means that the page stayed: back only raised the question.
    act(() => {
      expect(navigator.back()).toBe(false);
    });
    await waitFor(() => expect(screen.getByText(LEAVE)).toBeTruthy());
    expect(screen.getByTestId("keptWriteLeave").getAttribute("color")).toBe("danger");
    await confirmDialog("confirmDialogCancel");
    fireEvent.click(byKey("checkDeletionReceipt")!);
    await waitFor(() => expect(screen.getByText("Deletion request received")).toBeTruthy());
    // Exactly one request and one lookup: staying did not submit the deletion again.
    expect(request.mock.calls.map(([, path]) => path)).toEqual([
      "account/deletion",
      "account/deletion/status",
    ]);
  });

  it("leaves with no result once the question is answered yes", async () => {
    const { navigator, result } = await uncertainPage();
    act(() => {
      navigator.back();
    });
    await waitFor(() => expect(screen.getByText(LEAVE)).toBeTruthy());
    // Tapped directly because the guard's leave button has its own test id, which `confirmDialog`
    // does not accept.
    fireEvent.click(screen.getByTestId("keptWriteLeave"));
    // Leaving closes the page without a value, which `openDeleteAccountScreen` turns into false,
    // so the opener does not end the session.
    await expect(result).resolves.toBe(false);
  });
});

describe("DeleteAccountScreen, receipt page and languages", () => {
  it.each([
    ["America/Port-au-Prince", "en", "Thursday, April 30, 2026"],
    ["Asia/Tokyo", "en", "Friday, May 1, 2026"],
    ["Asia/Tokyo", "es", "viernes, 1 de mayo de 2026"],
    ["Asia/Tokyo", "ht", "vendredi 1 mai 2026"],
  ] as const)("shows the deadline in %s as a full %s date", async (timeZone, language, shown) => {
    // Both times move to 02:00 UTC, which keeps the 30 days exact but puts the zones on different
    // dates: 1 May 02:00 UTC is 30 April 22:00 in Port-au-Prince and 1 May 11:00 in Tokyo.
    const late = { ...RECEIPT, requested_at: "2026-04-01T02:00:00Z", due_at: "2026-05-01T02:00:00Z" };
    open(fakeApi(SERVICE, { "account/deletion": [late] }).api, { language, timeZone });
    await ready();
    await requestDeletion();
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
  });

  it.each([
    ["es", "Eliminar cuenta", "Desactivar y solicitar eliminación", "Referencia del comprobante"],
    ["fr", "Supprimer le compte", "Désactiver et demander la suppression", "Référence du reçu"],
    ["ht", "Efase kont lan", "Dezaktive epi mande efasman", "Referans resi a"],
  ] as const)("speaks %s", async (language, title, button, reference) => {
    open(fakeApi(SERVICE, { "account/deletion": [RECEIPT] }).api, { language });
    await ready();
    expect(document.querySelector("ion-title")!.textContent).toBe(title);
    expect(byKey("requestAccountDeletion")!.textContent).toBe(button);
    await requestDeletion();
    // This label belongs to the receipt page, so finding it shows that the language holds through
    // the whole request and not just on the form.
    await waitFor(() => expect(screen.getByText(reference)).toBeTruthy());
  });

  it("closes with false by back before a receipt and empties the secret fields", async () => {
    const { result, navigator } = open(fakeApi().api);
    await ready();
    fill({});
    // Taken before closing, because afterwards the node is out of the document and a query would
    // not find it; its value is read from this reference at the end.
    const password = input("deletionPassword");
    act(() => {
      // Nothing has been sent yet, so back leaves at once without a question, even though the form
      // is filled in.
      expect(navigator.back()).toBe(true);
    });
    await expect(result).resolves.toBe(false);
    expect(password.value).toBe("");
  });
});
