/*
 * Drives the sign-in screen through its DOM, from entering a code, through the credentials stage,
 * to a stored session or the account setup pages. A shared render helper mounts the screen on
 * fresh fakes and returns them, so each scenario queues an answer on a fake, acts on the page,
 * then checks both what is shown and what the fakes recorded. Answers must be queued before the
 * action that consumes them. Small helpers cover the repeated steps: entering a code, reaching the
 * credentials, typing them and connecting. Apart from the language checks, the expected texts are
 * Spanish, the helper's default language.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CustomerTenura } from "#core/config/customer_tenura";
import { ApiException } from "#core/network/api_exception";
import { AuthException, type AuthResult } from "#core/network/auth_gateway";
import { MobileApi } from "#core/network/mobile_api";
import type { StoredSession } from "#core/security/stored_session";
import { LanguageProvider } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import type { Language } from "#l10n/language";
import { FakeDisplayPrefs } from "#platform/display_prefs/fake";
import { DisplayPrefsProvider } from "#platform/display_prefs/react";
import { FakeHttp } from "#platform/http/fake";
import { NavigatorHost } from "#ui/navigation/navigator";
import { sceneNameSize, shownName } from "./sign_in/tenura_look";
import {
  Deferred,
  FakeAuthGateway,
  FakeDirectory,
  FakeStore,
  linkedTenura,
  TOKEN,
  tenura,
} from "./sign_in/test_fakes";
import { SIGN_IN_TEXT } from "./sign_in/texts";
import { SignInScreen } from "./sign_in_screen";

// Has to run before the first render. The fixed mode keeps Ionic's markup the same on every
// machine, and without animations page changes need no transition time.
setupIonicReact({ mode: "md", animated: false });

/**
 * Every field is optional. Leaving them all out gives a Spanish screen with no expired notice,
 * reduced motion on, and a browser opener that reports success.
 */
interface Setup {
  language?: Language;
  expired?: boolean;
  reducedMotion?: boolean;
  browser?: (uri: string) => Promise<boolean>;
}

/**
 * Builds new fakes on each call, so queued answers and recorded calls cannot leak from one
 * scenario into the next. Reduced motion is on by default; the transition scenario turns it off.
 */
function renderScreen({ language = "es", expired = false, reducedMotion = true, browser }: Setup = {}) {
  const directory = new FakeDirectory();
  const gateway = new FakeAuthGateway();
  const store = new FakeStore();
  const http = new FakeHttp();
  const onSession = vi.fn<(session: StoredSession) => void>();
  const onLocale = vi.fn();
  // Wrapping the opener in a mock lets a scenario choose its result and still inspect the address
  // it was given.
  const openTenuraBrowser = vi.fn(browser ?? (async () => true));
  const prefs = new FakeDisplayPrefs({ reducedMotion });
  const view = render(
    <DisplayPrefsProvider source={prefs}>
      <LanguageProvider language={language}>
        <NavigatorHost
          root={
            <SignInScreen
              gateway={gateway}
              store={store}
              onSession={onSession}
              onLocale={onLocale}
              expired={expired}
              directory={directory}
              openTenuraBrowser={openTenuraBrowser}
              openSessionApi={(session) => MobileApi.session(session, { http: http.client() })}
            />
          }
        />
      </LanguageProvider>
    </DisplayPrefsProvider>,
  );
  // The returned http fake is the one behind openSessionApi, so a reply queued on it answers
  // requests made with a freshly created session.
  return { directory, gateway, store, http, onSession, onLocale, openTenuraBrowser, view };
}

const es = (text: { es: string }) => text.es;
const byTestId = (id: string) => screen.getByTestId(id);
/**
 * The cast is not checked at run time; it just gives access to value, form and type. Ask for a
 * test id that sits on the input itself, not on a wrapper.
 */
const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;

/**
 * Returns once the events are dispatched and does not wait for the lookup. Callers wait for the
 * outcome themselves, and queue a directory answer first when the code is well formed.
 */
async function enterCode(code: string) {
  fireEvent.change(input("tenuraField"), { target: { value: code } });
  fireEvent.click(byTestId("enterTenuraButton"));
}

/** Resolves a code to `found` and waits for the credentials stage. */
async function reachCredentials(env: ReturnType<typeof renderScreen>, found = tenura(), code = "acme") {
  env.directory.answer(found);
  await enterCode(code);
  await screen.findByTestId("tenuraSignIn");
}

/**
 * Each change event replaces the whole value, so calling this again overwrites earlier text
 * instead of adding to it.
 */
function typeCredentials(userName: string, password: string) {
  fireEvent.change(input("usernameField"), { target: { value: userName } });
  fireEvent.change(input("passwordField"), { target: { value: password } });
}

/**
 * Waits until the button is enabled again, which marks the end of the attempt, whether it
 * succeeded or failed. It also works after a success, because onSession is a mock and the screen
 * stays mounted. Do not use it while the gateway answer is held back: the wait would time out.
 */
async function connect() {
  fireEvent.click(byTestId("connectButton"));
  await waitFor(() => expect((byTestId("connectButton") as HTMLButtonElement).disabled).toBe(false));
}

afterEach(() => {
  vi.useRealTimers();
});

describe("code entry", () => {
  it("focuses the code field and keeps the keyboard free of autofill and capitals", () => {
    // happy-dom lets Ionic's closed popover take the focus afterwards; what counts is the field asked for it.
    const focus = vi.spyOn(HTMLElement.prototype, "focus");
    renderScreen();
    const field = input("tenuraField");
    expect(focus.mock.contexts).toContain(field);
    expect(field.getAttribute("autocomplete")).toBe("off");
    expect(field.getAttribute("autocapitalize")).toBe("none");
    expect(field.getAttribute("enterkeyhint")).toBe("go");
    expect(field.getAttribute("spellcheck")).toBe("false");
    expect(screen.getByLabelText(es(SIGN_IN_TEXT.codeLabel))).toBe(field);
  });

  it("looks the code up as typed and stores it trimmed and in lower case", async () => {
    const env = renderScreen();
    env.directory.answer(tenura());
    fireEvent.change(input("tenuraField"), { target: { value: "  ACME " } });
    // Submits the form directly instead of clicking the button, which covers the route taken by
    // the keyboard's enter key.
    fireEvent.submit(input("tenuraField").closest("form")!);
    await screen.findByTestId("tenuraSignIn");
    // The directory receives the raw text, spaces and capitals included. Normalising shows up
    // later, in the entryCode of the stored session: "  ACME " becomes "acme".
    expect(env.directory.codes).toEqual(["  ACME "]);

    env.gateway.answer(TOKEN);
    typeCredentials("  ana ", " secret ");
    await connect();
    // The user name is trimmed but the password is sent exactly as typed, since spaces can be part
    // of it. toEqual ignores undefined properties, so an undefined otp on the call would still
    // match.
    expect(env.gateway.calls).toEqual([
      { origin: "https://acme.tenuras.example", userName: "ana", password: " secret " },
    ]);
    const [session] = env.store.written;
    expect(session).toMatchObject({
      server: "https://acme.tenuras.example",
      userName: "ana",
      token: TOKEN,
      entryCode: "acme",
    });
    expect(session?.tenura?.code).toBe("acme");
    // The screen must hand over the same session content that it wrote to the store, so that a
    // restart and the running app agree on it.
    expect(env.onSession).toHaveBeenCalledWith(session);
    expect(input("passwordField").value).toBe("");
  });

  // No directory answer is queued for these codes: each is malformed and must end in the not-found
  // notice.
  it.each([
    ["", "no Tenura", undefined],
    ["a", "a code too short", undefined],
    ["-acme", "a leading hyphen", undefined],
  ])("shows the not-found notice for %j (%s) and typing clears it", async (code) => {
    renderScreen();
    await enterCode(code);
    const notice = await screen.findByText(es(SIGN_IN_TEXT.notFound));
    expect(notice.getAttribute("role")).toBe("alert");
    // The new value can be just as malformed, for example "-acme" becomes "-acmex". The notice
    // must therefore go away because of the typing, not because the code became valid.
    fireEvent.change(input("tenuraField"), { target: { value: `${code}x` } });
    expect(screen.queryByText(es(SIGN_IN_TEXT.notFound))).toBeNull();
  });

  // The first case is a successful lookup whose Tenura is not ready; the others are failures
  // thrown by the directory. An error that is not an ApiException falls back to the offline text.
  it.each([
    ["a Tenura that is not ready", tenura({ ready: false }), es(SIGN_IN_TEXT.notReady)],
    ["offline", new ApiException("offline"), errorText("es", "offline")],
    ["rate_limited", new ApiException("rate_limited"), errorText("es", "rate_limited")],
    [
      "tenura_lookup_locked",
      new ApiException("tenura_lookup_locked"),
      errorText("es", "tenura_lookup_locked"),
    ],
    ["invalid_response", new ApiException("invalid_response"), errorText("es", "invalid_response")],
    ["an unexpected failure", new TypeError("boom"), errorText("es", "offline")],
  ])("stays on the code entry for %s and says what to do", async (_case, answer, message) => {
    const env = renderScreen();
    env.directory.answer(answer);
    await enterCode("acme");
    expect(await screen.findByText(message)).toBeTruthy();
    expect(byTestId("tenuraGateway")).toBeTruthy();
    // The typed code has to survive the failure so that the user can try again without entering it
    // anew.
    expect(input("tenuraField").value).toBe("acme");
  });

  it("looks a code up once when it is sent twice in the same frame", async () => {
    const env = renderScreen();
    // This lookup is never settled, so the first submission is still running when the second one
    // arrives.
    env.directory.answer(new Deferred<CustomerTenura | undefined>());
    fireEvent.change(input("tenuraField"), { target: { value: "acme" } });
    const form = input("tenuraField").form!;
    // Both submissions share one act call, so React has no chance to render between them. A guard
    // that relied on the rendered disabled state would let the second through; the screen has to
    // note the running lookup at once.
    act(() => {
      form.requestSubmit();
      form.requestSubmit();
    });
    expect(env.directory.codes).toEqual(["acme"]);
  });

  it("shows the expired notice on the code entry only", async () => {
    const env = renderScreen({ expired: true });
    expect(screen.getByText(es(SIGN_IN_TEXT.expired))).toBeTruthy();
    await reachCredentials(env);
    expect(screen.queryByText(es(SIGN_IN_TEXT.expired))).toBeNull();
  });

  it("shows the transition with the maker's name, then the Tenura's, while the lookup runs", async () => {
    const env = renderScreen({ reducedMotion: false });
    // Holding the lookup open keeps the transition on screen long enough to inspect it.
    const lookup = new Deferred<CustomerTenura | undefined>();
    env.directory.answer(lookup);
    await enterCode("acme");
    const transition = await screen.findByTestId("tenuraTransition");
    expect(within(transition).getByText("RadarOrodidu")).toBeTruthy();
    expect(within(transition).getByRole("status").textContent).toBe(es(SIGN_IN_TEXT.materializing));
    // Resolving inside an async act lets the promise's continuations and the state updates they
    // cause finish before the next check.
    await act(async () => lookup.resolve(tenura()));
    // The longer timeout leaves room for the transition to play out, since motion is not reduced
    // here and the default wait is one second.
    await screen.findByTestId("tenuraSignIn", {}, { timeout: 2000 });
    expect(env.directory.codes).toHaveLength(1);
  });
});

describe("credentials", () => {
  it("forms one autofill group with the right keyboards", async () => {
    const env = renderScreen();
    await reachCredentials(env);
    const user = input("usernameField");
    const password = input("passwordField");
    expect(user.getAttribute("autocomplete")).toBe("username");
    expect(user.getAttribute("enterkeyhint")).toBe("next");
    expect(password.getAttribute("autocomplete")).toBe("current-password");
    expect(password.type).toBe("password");
    // Sharing a form lets password managers treat the two fields as one login.
    expect(user.form).toBe(password.form);
    fireEvent.click(screen.getByRole("button", { name: es(SIGN_IN_TEXT.showPassword) }));
    // The element reference taken before the click is read again, so the toggle must change the
    // type of the existing input. Replacing the input would leave this reference at "password".
    expect(password.type).toBe("text");
  });

  // A user name of three spaces is empty once trimmed, so it is refused like a missing one. The
  // message is the same as for credentials the server rejects, though nothing is sent.
  it.each([
    ["a user name of spaces", "   ", "secret"],
    ["an empty password", "ana", ""],
  ])("refuses %s without a request", async (_case, userName, password) => {
    const env = renderScreen();
    await reachCredentials(env);
    typeCredentials(userName, password);
    await connect();
    expect(env.gateway.calls).toHaveLength(0);
    expect(screen.getByRole("alert").textContent).toBe(errorText("es", "authentication_failed"));
  });

  // Both one-time-code errors open the code field, and just the enrolment error offers the
  // enrolment button. Its message also comes from the screen's own texts instead of the shared
  // error texts.
  it.each([
    ["authentication_failed", errorText("es", "authentication_failed"), { otp: false, enrol: false }],
    ["mfa_required", errorText("es", "mfa_required"), { otp: true, enrol: false }],
    ["mfa_invalid", errorText("es", "mfa_invalid"), { otp: true, enrol: false }],
    ["mfa_enrollment_required", es(SIGN_IN_TEXT.enrollmentRequired), { otp: false, enrol: true }],
    ["mobile_endpoint_missing", errorText("es", "mobile_endpoint_missing"), { otp: false, enrol: false }],
    ["permission_denied", errorText("es", "permission_denied"), { otp: false, enrol: false }],
    ["invalid_response", errorText("es", "invalid_response"), { otp: false, enrol: false }],
    ["rate_limited", errorText("es", "rate_limited"), { otp: false, enrol: false }],
    ["request_timeout", errorText("es", "request_timeout"), { otp: false, enrol: false }],
    ["server_error", errorText("es", "server_error"), { otp: false, enrol: false }],
  ])("maps %s to its message and controls, keeping what was typed", async (code, message, controls) => {
    const env = renderScreen();
    await reachCredentials(env);
    env.gateway.answer(new AuthException(code));
    typeCredentials("ana", "secret");
    await connect();
    expect(screen.getByRole("alert").textContent).toBe(message);
    // Comparing presence with the table's boolean checks both directions: a false entry asserts
    // that the control is absent.
    expect(screen.queryByTestId("otpField") !== null).toBe(controls.otp);
    expect(screen.queryByTestId("enrollAccountButton") !== null).toBe(controls.enrol);
    expect(input("usernameField").value).toBe("ana");
    expect(input("passwordField").value).toBe("secret");
    expect(env.onSession).not.toHaveBeenCalled();
    // Typing in the password clears the message.
    fireEvent.change(input("passwordField"), { target: { value: "secret2" } });
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows the connection message for a failure that is not a sign-in error", async () => {
    const env = renderScreen();
    await reachCredentials(env);
    // A plain TypeError has no sign-in code to map, so the screen must fall back to the offline
    // text instead of failing silently.
    env.gateway.answer(new TypeError("unexpected"));
    typeCredentials("ana", "secret");
    await connect();
    expect(screen.getByRole("alert").textContent).toBe(errorText("es", "offline"));
  });

  it("asks for a one-time code, refuses a wrong one and signs in with the right one", async () => {
    const env = renderScreen();
    await reachCredentials(env);
    // The answers are consumed in order, one per attempt: the code is requested, the first code is
    // refused, the second is accepted.
    env.gateway.answer(new AuthException("mfa_required"), new AuthException("mfa_invalid"), TOKEN);
    typeCredentials("ana", "secret");
    await connect();
    const otp = input("otpField");
    expect(otp.value).toBe("");
    expect(otp.getAttribute("autocomplete")).toBe("one-time-code");
    expect(otp.getAttribute("inputmode")).toBe("numeric");
    expect(otp.maxLength).toBe(6);

    fireEvent.change(otp, { target: { value: "111111" } });
    await connect();
    expect(screen.getByRole("alert").textContent).toBe(errorText("es", "mfa_invalid"));
    // A refused code is cleared, unlike the user name and password, because it has to be replaced
    // anyway.
    expect(input("otpField").value).toBe("");

    // The value is eight characters long although maxLength is 6: that limit applies to user
    // typing, not to a value set by script. It is trimmed to "222222" before being sent.
    fireEvent.change(input("otpField"), { target: { value: " 222222 " } });
    fireEvent.submit(input("otpField").form!);
    await waitFor(() => expect(env.onSession).toHaveBeenCalledOnce());
    // The first attempt carries undefined because the code field was not shown yet.
    expect(env.gateway.calls.map((call) => call.otp)).toEqual([undefined, "111111", "222222"]);
    expect(input("otpField").value).toBe("");
    expect(input("passwordField").value).toBe("");
  });

  it("asks for the code as an instruction, moves the focus to it, and marks only a refused code as an error", async () => {
    const env = renderScreen();
    await reachCredentials(env);
    // The stage opens ready for the user name.
    await waitFor(() => expect(document.activeElement).toBe(input("usernameField")));
    env.gateway.answer(new AuthException("mfa_required"), new AuthException("mfa_invalid"));
    typeCredentials("ana", "secret");
    await connect();

    const prompt = screen.getByRole("alert");
    expect(prompt.textContent).toBe(errorText("es", "mfa_required"));
    expect(prompt.classList.contains("ov-sign-in-instruction")).toBe(true);
    // The refused code further down gets an inline colour. An empty inline colour here shows that
    // the request for a code is not painted as an error.
    expect(prompt.style.color).toBe("");
    await waitFor(() => expect(document.activeElement).toBe(input("otpField")));
    expect(input("otpField").getAttribute("aria-invalid")).toBeNull();
    // Tying the field to the message by id lets a screen reader read the instruction when focus
    // lands on the code field.
    expect(input("otpField").getAttribute("aria-describedby")).toBe(prompt.id);

    fireEvent.change(input("otpField"), { target: { value: "111111" } });
    await connect();
    const refused = screen.getByRole("alert");
    expect(refused.textContent).toBe(errorText("es", "mfa_invalid"));
    expect(refused.classList.contains("ov-sign-in-instruction")).toBe(false);
    expect(refused.style.color).not.toBe("");
    expect(input("otpField").getAttribute("aria-invalid")).toBe("true");
    await waitFor(() => expect(document.activeElement).toBe(input("otpField")));

    // Typing the password again leaves the focus where the user put it.
    input("passwordField").focus();
    fireEvent.change(input("passwordField"), { target: { value: "secret2" } });
    expect(document.activeElement).toBe(input("passwordField"));
    // Editing the password withdraws the refusal, so the code field must stop being announced as
    // invalid too.
    expect(input("otpField").getAttribute("aria-invalid")).toBeNull();
  });

  it("sends an empty one-time code as an empty text", async () => {
    const env = renderScreen();
    await reachCredentials(env);
    env.gateway.answer(new AuthException("mfa_required"), new AuthException("mfa_invalid"));
    typeCredentials("ana", "secret");
    await connect();
    await connect();
    // Undefined and "" mean different things: the first attempt has no code field, while the
    // second shows one that was left blank. The blank code still goes to the gateway, which does
    // the refusing.
    expect(env.gateway.calls[1]?.otp).toBe("");
  });

  it("sends once on a double tap and disables every control while signing in", async () => {
    const env = renderScreen();
    // A linked Tenura is needed here because the drop-down, one of the controls checked below,
    // does not appear with a single choice.
    await reachCredentials(env, linkedTenura());
    const pending = new Deferred<AuthResult>();
    env.gateway.answer(pending);
    typeCredentials("ana", "secret");
    // The button is clicked directly because connect() would wait for it to be enabled again,
    // which cannot happen while the answer is pending. Two clicks and a form submission must add
    // up to one gateway call.
    fireEvent.click(byTestId("connectButton"));
    fireEvent.click(byTestId("connectButton"));
    fireEvent.submit(input("passwordField").form!);
    expect(env.gateway.calls).toHaveLength(1);
    const progress = await screen.findByRole("progressbar", { name: es(SIGN_IN_TEXT.signIn) });
    expect(progress).toBeTruthy();
    for (const id of [
      "connectButton",
      "changeTenuraButton",
      "tenuraChoice",
      "usernameField",
      "passwordField",
      "browseResolvedTenura",
      "activateAccountButton",
    ]) {
      // Passing the id as the message names the control that failed. The cast covers inputs and
      // the select as well, since just their shared disabled property is read.
      expect((byTestId(id) as HTMLButtonElement).disabled, id).toBe(true);
    }
    await act(async () => pending.reject(new AuthException("authentication_failed")));
    expect((byTestId("connectButton") as HTMLButtonElement).disabled).toBe(false);
  });

  // At this point the server has already issued a token, but the device could not save it. The
  // screen must revoke that session with the new token; otherwise it would stay open on the server
  // with nobody holding it.
  it("ends the new server session when the store cannot keep it", async () => {
    const env = renderScreen();
    await reachCredentials(env);
    env.store.failure = new Error("keychain locked");
    env.http.reply({ json: { result: { revoked: true } } });
    env.gateway.answer(TOKEN);
    typeCredentials("ana", "secret");
    await connect();
    expect(env.http.requests).toHaveLength(1);
    const [revoke] = env.http.requests;
    expect(revoke?.method).toBe("DELETE");
    expect(revoke?.url).toBe("https://acme.tenuras.example/api/mobile/v1/session");
    expect(revoke?.header("Authorization")).toBe(`Bearer ${TOKEN}`);
    expect(screen.getByRole("alert").textContent).toBe(errorText("es", "storage"));
    expect(env.onSession).not.toHaveBeenCalled();
    expect(input("usernameField").value).toBe("ana");
    // The credentials stay in place, in contrast to a successful sign-in, so the user can retry
    // after the storage error.
    expect(input("passwordField").value).toBe("secret");
  });

  it("still reports the storage failure when the revocation fails", async () => {
    const env = renderScreen();
    await reachCredentials(env);
    env.store.failure = new Error("keychain locked");
    // The revocation is a best effort. Its own failure must not replace the storage message, which
    // is the cause the user needs to see.
    env.http.fail();
    env.gateway.answer(TOKEN);
    typeCredentials("ana", "secret");
    await connect();
    expect(env.http.requests[0]?.method).toBe("DELETE");
    expect(screen.getByRole("alert").textContent).toBe(errorText("es", "storage"));
  });

  it("switches to a linked Tenura, clearing what was typed, and stores it with the entered code", async () => {
    const env = renderScreen();
    await reachCredentials(env, linkedTenura(), "Acme");
    const choice = byTestId("tenuraChoice") as HTMLSelectElement;
    expect([...choice.options].map((option) => option.textContent)).toEqual([
      "Acme Works",
      "Branch One",
      "Branch Two",
    ]);
    env.gateway.answer(new AuthException("mfa_required"));
    typeCredentials("ana", "secret");
    await connect();
    expect(screen.getByTestId("otpField")).toBeTruthy();

    // Option values are positions counted from 0, so "2" selects the third entry, Branch Two.
    fireEvent.change(choice, { target: { value: "2" } });
    expect(input("usernameField").value).toBe("");
    expect(input("passwordField").value).toBe("");
    expect(screen.queryByTestId("otpField")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();

    env.gateway.answer(TOKEN);
    typeCredentials("ana", "secret");
    await connect();
    // Index 1 is the second attempt, as the first one ended in mfa_required on the original
    // choice. The expected call has no otp, so even an empty code left over from the previous
    // Tenura would fail the check.
    expect(env.gateway.calls[1]).toEqual({
      origin: "https://branch2.tenuras.example",
      userName: "ana",
      password: "secret",
    });
    const [session] = env.store.written;
    expect(session?.server).toBe("https://branch2.tenuras.example");
    expect(session?.tenura?.code).toBe("branch-2");
    // The session keeps two codes: the chosen branch's own, "branch-2", and the one the user
    // entered, "Acme" in lower case. Choosing a branch must not overwrite the entered code.
    expect(session?.entryCode).toBe("acme");
  });

  it("offers no drop-down with a single choice", async () => {
    const env = renderScreen();
    await reachCredentials(env);
    expect(screen.queryByTestId("tenuraChoice")).toBeNull();
  });

  it("goes back to an empty code entry with Change Tenura", async () => {
    const env = renderScreen();
    await reachCredentials(env);
    typeCredentials("ana", "secret");
    fireEvent.click(byTestId("changeTenuraButton"));
    expect(byTestId("tenuraGateway")).toBeTruthy();
    expect(input("tenuraField").value).toBe("");
    // Going through the lookup a second time proves that the credentials were dropped, not merely
    // hidden while the code entry was showing.
    await reachCredentials(env);
    expect(input("usernameField").value).toBe("");
    expect(input("passwordField").value).toBe("");
  });

  it("opens the Tenura's Odoo web page and says so when it cannot", async () => {
    // The opener reports failure by resolving to false, not by throwing, and the screen has to
    // turn that result into a visible message.
    const env = renderScreen({ browser: async () => false });
    await reachCredentials(env);
    fireEvent.click(byTestId("browseResolvedTenura"));
    // The address is the Tenura's origin followed by "/web".
    await waitFor(() =>
      expect(env.openTenuraBrowser).toHaveBeenCalledWith("https://acme.tenuras.example/web"),
    );
    expect(await screen.findByText(es(SIGN_IN_TEXT.browserFailed))).toBeTruthy();
  });
});

describe("Tenura variants", () => {
  it("shows an admin entry without Odoo or setup buttons", async () => {
    const env = renderScreen();
    await reachCredentials(env, tenura({ access_mode: "admin" }));
    expect(screen.getByText(es(SIGN_IN_TEXT.adminDescription))).toBeTruthy();
    expect(screen.queryByTestId("browseResolvedTenura")).toBeNull();
    expect(screen.queryByTestId("activateAccountButton")).toBeNull();
  });

  it("shows a Zel Tenura with its own texts and no setup buttons, even when enrolment is required", async () => {
    const env = renderScreen();
    await reachCredentials(env, tenura({ brand: "zel" }));
    expect(screen.getByText(es(SIGN_IN_TEXT.zelPill))).toBeTruthy();
    expect(screen.getByText(es(SIGN_IN_TEXT.zelDescription))).toBeTruthy();
    expect(byTestId("connectButton").textContent).toBe(es(SIGN_IN_TEXT.enterZel));
    // For other Tenuras this error brings up the enrolment button. Here the message must appear
    // without it, while the link to the web page remains.
    env.gateway.answer(new AuthException("mfa_enrollment_required"));
    typeCredentials("ana", "secret");
    await connect();
    expect(screen.getByRole("alert").textContent).toBe(es(SIGN_IN_TEXT.enrollmentRequired));
    expect(screen.queryByTestId("enrollAccountButton")).toBeNull();
    expect(screen.queryByTestId("activateAccountButton")).toBeNull();
    expect(screen.getByTestId("browseResolvedTenura")).toBeTruthy();
  });

  it("shows the scene hero with the motif's text and the studio name cut at its separator", async () => {
    const env = renderScreen();
    await reachCredentials(
      env,
      tenura({
        name: "Grupo · Demo",
        visual_motif: "studio",
        palette: { primary: "#1F3A93", accent: "#F5A623", mode: "light" },
      }),
    );
    expect(screen.getByText("Explora el Tenura de muestra con tu cuenta de Odoo.")).toBeTruthy();
    // The hero names the Tenura; the bar above it does not say it again.
    expect(screen.getAllByText("Grupo")).toHaveLength(1);
    expect(screen.queryByText(es(SIGN_IN_TEXT.poweredBy))).toBeNull();
  });

  // The lengths sit on both sides of each step: up to 10 characters gives 34, 11 to 20 gives 27,
  // and 21 or more gives 22.
  it.each([
    ["x".repeat(10), 34],
    ["x".repeat(11), 27],
    ["x".repeat(20), 27],
    ["x".repeat(21), 22],
  ])("sets a scene name of %j at %i pt", (name, size) => {
    expect(sceneNameSize(name)).toBe(size);
  });

  it("cuts only studio names", () => {
    expect(shownName(tenura({ name: "A · B", visual_motif: "studio" }))).toBe("A");
    // The same name with another motif keeps its separator, because there it may be a genuine part
    // of the name.
    expect(shownName(tenura({ name: "A · B", visual_motif: "hosting" }))).toBe("A · B");
  });
});

describe("account setup", () => {
  it("opens enrolment with what was typed and returns ready for a one-time code", async () => {
    const env = renderScreen();
    await reachCredentials(env);
    env.gateway.answer(new AuthException("mfa_enrollment_required"));
    typeCredentials("ana", "secret");
    await connect();
    fireEvent.click(byTestId("enrollAccountButton"));

    // The setup page's code is loaded on demand: on a busy machine that can take more than a second.
    const submit = await screen.findByTestId("setupSubmit", {}, { timeout: 10_000 });
    // The setup connection is opened under a fixed user name. What the user typed travels
    // separately, in the begin call checked below.
    expect(env.gateway.setupProfiles[0]?.userName).toBe("onboarding");
    // The button can appear before it is usable, and a click while it is disabled would start
    // nothing.
    await waitFor(() => expect((submit as HTMLElement).getAttribute("disabled")).toBeNull());
    fireEvent.click(submit);
    await waitFor(() => expect(env.gateway.setup.begun).toEqual([{ userName: "ana", password: "secret" }]));
    const otp = await screen.findByTestId("enrollmentOtpField");
    // Works whether the test id sits on a wrapper around the input or on the input itself.
    fireEvent.change(otp.querySelector("input") ?? otp, { target: { value: "123456" } });
    fireEvent.click(byTestId("setupSubmit"));
    fireEvent.click(await screen.findByTestId("setupFinish"));

    await waitFor(() => expect(screen.queryByTestId("setupFinish")).toBeNull());
    // The sign-in screen takes the result once the setup page has closed; wait for it, not for a frame.
    expect(await screen.findByText(es(SIGN_IN_TEXT.accountReady))).toBeTruthy();
    expect(input("usernameField").value).toBe("ana");
    // After enrolment the user name is kept but the password is not, and the code field is already
    // open, so the next sign-in can include a one-time code.
    expect(input("passwordField").value).toBe("");
    expect(input("otpField").value).toBe("");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it.each([
    ["going back to the code entry", () => fireEvent.click(byTestId("changeTenuraButton"))],
    [
      "choosing a linked Tenura",
      () => fireEvent.change(byTestId("tenuraChoice"), { target: { value: "1" } }),
    ],
  ])("opens no setup page for a Tenura left by %s while the page was loading", async (_, leave) => {
    const env = renderScreen();
    await reachCredentials(env, linkedTenura());
    // The click starts loading the page, and leave() runs straight after it without awaiting, so
    // the user is gone before the page can open.
    fireEvent.click(byTestId("activateAccountButton"));
    leave();
    // The page's code is in once its module resolves; give the opener its turn after that.
    await import("./account_setup_screen");
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(screen.queryByText(SETUP_TITLE_ES)).toBeNull();
    // An empty list shows that the opener stopped before asking the gateway for a setup
    // connection, not just before showing the page.
    expect(env.gateway.setupProfiles).toEqual([]);
  });
});

/**
 * May be declared below its use because test bodies run after the whole module has been evaluated.
 * Reading it directly in a describe callback above would throw.
 */
const SETUP_TITLE_ES = "Configura tu cuenta";

describe("languages", () => {
  // Checks both stages, so the chosen language has to carry over from the code entry to the
  // credentials, including the password field's accessible label.
  it("speaks Haitian Creole when asked", async () => {
    const env = renderScreen({ language: "ht" });
    expect(screen.getByText(SIGN_IN_TEXT.enterTenura.ht)).toBeTruthy();
    await reachCredentials(env);
    expect(byTestId("connectButton").textContent).toBe(SIGN_IN_TEXT.signIn.ht);
    expect(screen.getByLabelText(SIGN_IN_TEXT.password.ht)).toBe(input("passwordField"));
  });
});
