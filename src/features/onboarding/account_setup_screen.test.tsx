/*
 * Drives the account setup screen as a user would, by test id, through its two stages: activating
 * an account with an access code and enrolling an authenticator. Most tests render it over a
 * scripted gateway whose answers, failures or held promises are queued per operation before the
 * press that uses them; one group puts the real HTTP gateway over fake HTTP to check requests.
 * Time comes from a fake clock, so an offer's lifetime passes only when a test advances it. After
 * an action the pending microtasks must be flushed before the page is read, which the small
 * helpers at the top take care of.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ServerProfile } from "#core/config/server_profile";
import type { AccountSetupGateway } from "#core/network/account_setup_gateway";
import { HttpAccountSetupGateway } from "#core/network/account_setup_gateway";
import { ApiException } from "#core/network/api_exception";
import { MobileApi } from "#core/network/mobile_api";
import { LanguageProvider } from "#l10n/context";
import type { Language } from "#l10n/language";
import { FakeClock, flushMicrotasks } from "#platform/clock/fake";
import { FakeHttp } from "#platform/http/fake";
import { type Navigator, NavigatorHost } from "#ui/navigation/navigator";
import { FakeAccountSetupGateway, offer, TICKET } from "./account_setup/fake_gateway";
import { type AccountSetupResult, AccountSetupScreen } from "./account_setup_screen";

// Runs at module load, before the first render. With animations off, a page pushed by a navigator
// does not have to wait for a transition.
setupIonicReact({ mode: "md", animated: false });

/**
 * What a test may vary when opening the screen. Omitted values give the activation form in
 * English, with empty user name and password and a scripted gateway.
 */
interface Options {
  enrollOnly?: boolean;
  userName?: string;
  password?: string;
  language?: Language;
  gateway?: AccountSetupGateway;
}

/**
 * Renders the screen and returns once the first read of the capabilities has been flushed, so the
 * form, an error or the unavailable notice is already on the page. The returned gateway is the
 * fake created here even when a test passes its own; such a test must script and inspect the
 * instance it passed, because the returned one never receives a call.
 */
async function open(options: Options = {}) {
  const fake = new FakeAccountSetupGateway();
  const gateway = options.gateway ?? fake;
  const clock = new FakeClock();
  const onDone = vi.fn<(result?: AccountSetupResult) => void>();
  const view = render(
    <LanguageProvider language={options.language ?? "en"}>
      <AccountSetupScreen
        gateway={gateway}
        tenuraName="Tenuras Demo"
        enrollOnly={options.enrollOnly ?? false}
        userName={options.userName ?? ""}
        password={options.password ?? ""}
        onDone={onDone}
        clock={clock}
      />
    </LanguageProvider>,
  );
  await settle();
  return { gateway: fake, clock, onDone, view };
}

/**
 * Lets promise callbacks run inside act, so the state updates they cause are rendered before the
 * next assertion. A promise held by a test stays pending through this.
 */
async function settle() {
  await act(() => flushMicrotasks());
}

/**
 * Throws when the element is missing, so reading a value also proves that the field is shown. Use
 * queryByTestId where absence is the expected result.
 */
const field = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
/**
 * Replaces the whole value in one change event and does not append, as the two code entries in the
 * six-digit test rely on.
 */
const type = (testId: string, value: string) => fireEvent.change(field(testId), { target: { value } });
/** Ionic keeps a button's state as a property of its element. */
const isDisabled = (element: HTMLElement) =>
  (element as HTMLElement & { disabled?: boolean }).disabled === true;
/**
 * Gives null when no alert is on the page, which lets a test tell "no error" from an error with
 * empty text.
 */
const errorShown = () => screen.queryByRole("alert")?.textContent ?? null;

/**
 * Flushes after the click, so an answer that was already queued has been applied on return. With a
 * held operation it returns while the request is still running.
 */
async function press(testId: string) {
  fireEvent.click(screen.getByTestId(testId));
  await settle();
}

/** Fills the activation form and presses "Activate account". */
async function activate(code: string, password = "Nueva-clave-2026", confirmation = password) {
  type("invitationCodeField", code);
  type("setupPasswordField", password);
  type("setupConfirmField", confirmation);
  await press("setupSubmit");
}

/** Opens enrolment and asks for a setup key; leaves the offer shown. */
async function withOffer(fields: Record<string, unknown> = {}) {
  const opened = await open({ enrollOnly: true, userName: "lucia", password: "pw-lucia" });
  opened.gateway.answer("begin", offer(fields));
  await press("setupSubmit");
  expect(screen.getByTestId("enrollmentSecret").textContent).toBe("JBSW Y3DP EHPK 3PXP JBSW Y3DP EHPK 3PXP");
  return opened;
}

describe("loading", () => {
  it("reads the capabilities once and shows the form of the mode", async () => {
    const { gateway } = await open({ gateway: undefined });
    expect(gateway.callsOf("capabilities")).toHaveLength(1);
    expect(screen.getByText("Tenuras Demo")).toBeTruthy();
    expect(screen.getByTestId("invitationCodeField")).toBeTruthy();
  });

  it("offers Try again after a failed read, and shows the form once it succeeds", async () => {
    // Answers are used in the order they were queued: the first read fails, and the second,
    // started by "Try again", waits on the held promise. That pause makes the loading state
    // observable.
    const gateway = new FakeAccountSetupGateway().fail("capabilities", new ApiException("offline"));
    const held = gateway.hold<ReadonlySet<string>>("capabilities");
    await open({ gateway });
    expect(errorShown()).toBe("Cannot connect. Check your connection and try again.");
    fireEvent.click(screen.getByText("Try again"));
    await settle();
    expect(screen.getByRole("status").textContent).toContain("Loading");
    expect(errorShown()).toBeNull();
    held.resolve(new Set(["invitation.activate"]));
    await settle();
    expect(screen.getByTestId("invitationCodeField")).toBeTruthy();
  });

  // Which capability counts depends on the mode. Activation needs an activation capability and
  // enrolment needs mfa.enroll, so a Tenura offering only the other half counts as offering
  // nothing.
  it.each<[string, boolean, string[]]>([
    ["nothing (401, 403 or 404)", false, []],
    ["enrolment only, in activation", false, ["mfa.enroll"]],
    ["activation only, in enrolment", true, ["invitation.activate", "owner.activate"]],
  ])("tells that setup is not available when the Tenura offers %s", async (_, enrollOnly, capabilities) => {
    const gateway = new FakeAccountSetupGateway().answer("capabilities", new Set(capabilities));
    await open({ gateway, enrollOnly });
    expect(screen.getByTestId("setupUnavailable").textContent).toBe(
      "Account setup is not available inside the app for this Tenura yet. Contact your administrator.",
    );
    expect(screen.queryByTestId("setupSubmit")).toBeNull();
  });
});

describe("checks before sending", () => {
  // The third column holds functions because the fields exist only after the screen has been
  // opened. Each case must fail in the screen itself, before the gateway is involved.
  it.each<[string, Options, () => Promise<void>, string]>([
    ["an empty password", {}, () => activate("inv-1", "", ""), "Enter a password of up to 4,096 characters."],
    [
      "a password of 4097 characters",
      {},
      () => activate("inv-1", "x".repeat(4097)),
      "Enter a password of up to 4,096 characters.",
    ],
    [
      "an empty confirmation (not a mismatch)",
      {},
      () => activate("inv-1", "Nueva-clave-2026", ""),
      "Enter a password of up to 4,096 characters.",
    ],
    [
      "different passwords",
      {},
      () => activate("inv-1", "abc12345", "abc12346"),
      "The new passwords do not match.",
    ],
    [
      "a blank user name",
      { enrollOnly: true, userName: "   ", password: "pw" },
      () => press("setupSubmit"),
      "Check your username and password. Accounts requiring an extra verification step may need administrator help.",
    ],
  ])("refuses %s without a request", async (_, options, act, message) => {
    const { gateway } = await open(options);
    await act();
    expect(errorShown()).toBe(message);
    // The capabilities read at opening is expected and filtered out; what remains would be a
    // request sent in spite of the refused input.
    expect(gateway.calls.filter((call) => call.operation !== "capabilities")).toEqual([]);
  });

  // The upper edge of the range: 4096 characters pass, while the table above refuses 4097. The
  // activation is held, as only the sending matters here.
  it("accepts a password of exactly 4096 characters", async () => {
    const { gateway } = await open();
    gateway.hold("activate");
    await activate("inv-1", "x".repeat(4096));
    expect(gateway.callsOf("activate")).toHaveLength(1);
  });

  it("takes digits only, at most six, and refuses fewer than six without a request", async () => {
    const { gateway } = await withOffer();
    const otp = field("enrollmentOtpField");
    expect(otp.getAttribute("inputmode")).toBe("numeric");
    expect(otp.getAttribute("autocomplete")).toBe("one-time-code");
    // Non-digits are removed before the cut to six. "12a3 4" becomes "1234"; "123 456 789" becomes
    // "123456789" and then "123456". Cutting first would leave "123 45" and lose a digit.
    type("enrollmentOtpField", "12a3 4");
    expect(otp.value).toBe("1234");
    await press("setupSubmit");
    expect(errorShown()).toBe("That verification code is invalid. Try the current code.");
    type("enrollmentOtpField", "123 456 789");
    expect(otp.value).toBe("123456");
    expect(gateway.callsOf("confirm")).toEqual([]);
  });
});

describe("activation", () => {
  it("activates, fills in the answered user name and goes on with enrolment keeping the password", async () => {
    const { gateway } = await open({ userName: "typed" });
    expect(field("setupPasswordField").getAttribute("autocomplete")).toBe("new-password");
    expect(field("setupConfirmField").getAttribute("autocomplete")).toBe("new-password");
    gateway.answer("activate", "lucia").answer("begin", offer());
    // The surrounding spaces are deliberate. The screen must pass the code and both passwords on
    // exactly as typed, since trimming a password would silently set a different one.
    await activate("  inv-demo-lucia-2026 ", " Nueva clave ");
    expect(gateway.callsOf("activate")[0]?.args).toEqual([
      "  inv-demo-lucia-2026 ",
      " Nueva clave ",
      " Nueva clave ",
    ]);
    // The user name answered by the server replaces the one typed at opening, "typed", because
    // enrolment has to address the account that was activated.
    expect(field("setupUsernameField").value).toBe("lucia");
    expect(field("setupPasswordField").value).toBe(" Nueva clave ");
    expect(screen.queryByTestId("invitationCodeField")).toBeNull();
    expect(screen.queryByTestId("setupConfirmField")).toBeNull();
    // The same button now asks for a setup key. The password typed for activation is reused, so
    // the user need not enter it again.
    await press("setupSubmit");
    expect(gateway.callsOf("begin")[0]?.args).toEqual(["lucia", " Nueva clave "]);
  });

  // An access code may be spent by the first request, so a second tap must not send it again.
  // Holding the answer keeps the screen busy: the button and the password field stay disabled
  // until the promise resolves.
  it("sends nothing more after a second tap while the first runs", async () => {
    const { gateway } = await open();
    const held = gateway.hold<string>("activate");
    await activate("inv-1");
    await press("setupSubmit");
    expect(gateway.callsOf("activate")).toHaveLength(1);
    expect(isDisabled(screen.getByTestId("setupSubmit"))).toBe(true);
    expect(field("setupPasswordField").disabled).toBe(true);
    held.resolve("lucia");
    await settle();
    expect(isDisabled(screen.getByTestId("setupSubmit"))).toBe(false);
  });

  // Activation succeeds here, but mfa.enroll was not among the capabilities read at opening, so
  // the screen ends at the unavailable notice and shows no enrolment form.
  it("after activation needs the enrolment capability to go on", async () => {
    const gateway = new FakeAccountSetupGateway()
      .answer("capabilities", new Set(["invitation.activate"]))
      .answer("activate", "lucia");
    await open({ gateway });
    await activate("inv-1");
    expect(screen.getByTestId("setupUnavailable")).toBeTruthy();
  });

  // Failures fall into two kinds. A definitive one means the account was not activated, so the
  // form stays as typed and may be sent again. After an uncertain one the request may have taken
  // effect, so no retry is offered. An error that is not an ApiException counts as uncertain,
  // while request_timeout counts as definitive.
  it.each<[string, unknown, string, boolean]>([
    [
      "password_policy",
      new ApiException("password_policy", 422),
      "Odoo did not accept this password. Check your organization’s password requirements.",
      false,
    ],
    [
      "password_whitespace",
      new ApiException("password_whitespace", 422),
      "The new password cannot begin or end with spaces.",
      false,
    ],
    [
      "invitation_unavailable",
      new ApiException("invitation_unavailable", 404),
      "This access code is invalid, expired, already used, or belongs to another Tenura. Get a new owner access code from RadarOrodidu or ask your administrator for a current invitation.",
      false,
    ],
    [
      "onboarding_unavailable",
      new ApiException("onboarding_unavailable"),
      "Account setup is not available inside the app for this Tenura yet. Contact your administrator.",
      false,
    ],
    [
      "request_timeout",
      new ApiException("request_timeout"),
      "The server took too long to respond. Please try again.",
      false,
    ],
    ["offline", new ApiException("offline"), UNCERTAIN, true],
    ["server_error", new ApiException("server_error", 500), UNCERTAIN, true],
    ["invalid_response", new ApiException("invalid_response"), UNCERTAIN, true],
    ["closed", new ApiException("closed"), UNCERTAIN, true],
    ["a failure of another kind", new TypeError("boom"), UNCERTAIN, true],
  ])("after %s shows its message (uncertain: %s)", async (_, error, message, uncertain) => {
    const { gateway } = await open();
    gateway.fail("activate", error);
    await activate("inv-1");
    expect(errorShown()).toBe(message);
    const fields = ["invitationCodeField", "setupPasswordField", "setupConfirmField"].map(field);
    if (uncertain) {
      // Code and passwords are wiped as well as locked, so nothing secret stays in the form once
      // it can no longer be sent. The only way on is the finish button.
      expect(fields.map((input) => [input.value, input.disabled])).toEqual([
        ["", true],
        ["", true],
        ["", true],
      ]);
      expect(screen.queryByTestId("setupSubmit")).toBeNull();
      expect(screen.getByTestId("setupFinish")).toBeTruthy();
    } else {
      expect(fields.map((input) => [input.value, input.disabled])).toEqual([
        ["inv-1", false],
        ["Nueva-clave-2026", false],
        ["Nueva-clave-2026", false],
      ]);
      // Sending again without retyping proves that the form is still usable: the second press
      // makes the second call.
      gateway.answer("activate", "lucia");
      await press("setupSubmit");
      expect(gateway.callsOf("activate")).toHaveLength(2);
    }
  });

  it("accepts no further submit once uncertain, and leaves with the user name and no completion", async () => {
    const { gateway, onDone } = await open({ userName: "lucia" });
    gateway.fail("activate", new ApiException("offline"));
    await activate("inv-1");
    // Enter in a field is a way to submit that does not go through the button, so hiding the
    // button alone would not stop a second request.
    fireEvent.keyDown(field("setupConfirmField"), { key: "Enter" });
    await settle();
    expect(gateway.callsOf("activate")).toHaveLength(1);
    await press("setupFinish");
    // The user name is handed back so that sign-in can use it; completed stays false because the
    // outcome is unknown.
    expect(onDone).toHaveBeenCalledWith({ userName: "lucia", completed: false });
  });
});

/**
 * Used by tables further up as well. That works because Vitest runs describe callbacks only after
 * the module body has finished, when this constant is already set.
 */
const UNCERTAIN =
  "We could not confirm whether setup completed. Try signing in before submitting another change.";

describe("invitation and owner activation", () => {
  const ORIGIN = "https://demo.tenuras.example";

  // Builds the real gateway and API client over fake HTTP, so these tests cover how the entered
  // text is read and turned into a request. Replies are consumed in order, and the capabilities
  // read takes the first one.
  function realGateway() {
    const http = new FakeHttp();
    const clock = new FakeClock();
    const profile = ServerProfile.parse(ORIGIN, "onboarding");
    const gateway = new HttpAccountSetupGateway(
      profile,
      new MobileApi(profile, { http: http.client(clock), clock }),
    );
    return { http, gateway };
  }

  // The kind of code is recognised from the text alone. A bare code goes out unchanged, and a
  // signup link yields its token parameter, here "abc123", leaving db aside. The OV-OWNER: prefix
  // is stripped, and an owner setup address yields its grant parameter. The last two go to the
  // owner endpoint under a different body key.
  it.each<[string, string, string, Record<string, string>]>([
    ["a bare invitation code", "inv-demo.lucia", "account/activation", { invitation_code: "inv-demo.lucia" }],
    [
      "an invitation link",
      `${ORIGIN}/web/signup?token=abc123&db=demo`,
      "account/activation",
      { invitation_code: "abc123" },
    ],
    [
      "an owner access code",
      "OV-OWNER:owner-demo_1",
      "account/owner-activation",
      { owner_setup_grant: "owner-demo_1" },
    ],
    [
      "an owner setup address",
      `${ORIGIN}/ov/owner/setup?grant=g-77`,
      "account/owner-activation",
      { owner_setup_grant: "g-77" },
    ],
  ])("sends %s to its endpoint", async (_, text, path, body) => {
    const { http, gateway } = realGateway();
    http.reply({
      json: { result: { capabilities: ["invitation.activate", "owner.activate", "mfa.enroll"] } },
    });
    http.reply({ json: { result: { activated: true, mfa_enrollment_required: true, username: "marco" } } });
    await open({ gateway });
    await activate(text, "Clave-2026");
    // More rounds than the default flush, because the real gateway and API client add promise
    // steps between the press and the shown result.
    await act(() => flushMicrotasks(200));
    // Index 0 is the capabilities read made at opening; index 1 is the activation.
    expect(http.requests[1]?.url).toBe(`${ORIGIN}/api/mobile/v1/${path}`);
    expect(http.requests[1]?.json()).toEqual({
      ...body,
      password: "Clave-2026",
      confirm_password: "Clave-2026",
    });
    expect(field("setupUsernameField").value).toBe("marco");
  });

  // The text is checked on the device. A link must belong to the origin of the current profile,
  // otherwise a code meant for another server would be sent to this one.
  it.each([
    ["an owner code with a space", "OV-OWNER:abc def"],
    ["a link to another host", "https://other.tenuras.example/web/signup?token=abc"],
  ])("refuses %s before any request, and lets the user correct it", async (_, text) => {
    const { http, gateway } = realGateway();
    http.reply({ json: { result: { capabilities: ["invitation.activate", "owner.activate"] } } });
    await open({ gateway });
    await activate(text);
    await act(() => flushMicrotasks(200));
    expect(errorShown()).toMatch(/^This access code is invalid/);
    // The single request is the capabilities read, so the refused code never left the device. The
    // field stays enabled because nothing was sent and the outcome is certain.
    expect(http.requests).toHaveLength(1);
    expect(field("invitationCodeField").disabled).toBe(false);
  });

  // A plain 404 from the owner endpoint means that the server does not have this function. It must
  // not be reported as an invalid code, which is what the invitation_unavailable error, also a
  // 404, leads to.
  it("tells an owner activation answered with 404 that setup is not available", async () => {
    const { http, gateway } = realGateway();
    http.reply({ json: { result: { capabilities: ["owner.activate"] } } });
    http.reply({ status: 404, json: { error: "not_found" } });
    await open({ gateway });
    await activate("OV-OWNER:grant-1");
    await act(() => flushMicrotasks(200));
    expect(errorShown()).toBe(
      "Account setup is not available inside the app for this Tenura yet. Contact your administrator.",
    );
  });
});

describe("enrolment", () => {
  it("shows the offer, confirms it and leaves with the completion", async () => {
    const { gateway, onDone } = await withOffer();
    // User name and password are locked while an offer is shown, since the confirmation sends them
    // again together with the ticket and must match the account the offer was made for.
    expect(field("setupUsernameField").disabled).toBe(true);
    expect(field("setupPasswordField").disabled).toBe(true);
    expect(screen.getByTestId("setupSubmit").textContent).toBe("Confirm verification");
    gateway.answer("confirm", undefined);
    type("enrollmentOtpField", "123456");
    await press("setupSubmit");
    expect(gateway.callsOf("confirm")[0]?.args).toEqual(["lucia", "pw-lucia", TICKET, "123456"]);
    expect(screen.getByTestId("setupCompleted").textContent).toBe(
      "Your account is ready. Sign in with your password and a code from your authenticator.",
    );
    // The setup key must leave the page once enrolment is complete.
    expect(screen.queryByText(/JBSW/)).toBeNull();
    await press("setupFinish");
    expect(onDone).toHaveBeenCalledWith({ userName: "lucia", completed: true });
  });

  it("lets an offer lapse after its lifetime: the key goes, the password stays, a new key can be asked", async () => {
    const { gateway, clock } = await withOffer({ expires_in: 300 });
    type("enrollmentOtpField", "1234");
    // expires_in is in seconds and the clock in milliseconds: 300 seconds are 300,000 ms. At
    // 299,999 the key is still shown, and one more millisecond removes it.
    await act(() => clock.advance(299_999));
    expect(screen.getByTestId("enrollmentSecret")).toBeTruthy();
    await act(() => clock.advance(1));
    expect(screen.queryByTestId("enrollmentSecret")).toBeNull();
    expect(screen.queryByTestId("enrollmentOtpField")).toBeNull();
    expect(errorShown()).toBe(
      "This setup has expired or your account changed. Start again and replace the unfinished entry in your authenticator.",
    );
    // Only the offer lapses. The password stays, so a new key can be requested with one press, and
    // the half-typed code goes with its field.
    expect(field("setupPasswordField").value).toBe("pw-lucia");
    expect(screen.getByTestId("setupSubmit").textContent).toBe("Set up an authenticator");
    gateway.answer("begin", offer({ expires_in: 60 }));
    await press("setupSubmit");
    expect(gateway.callsOf("begin")).toHaveLength(2);
    expect(gateway.callsOf("confirm")).toEqual([]);
    expect(screen.getByTestId("enrollmentSecret")).toBeTruthy();
  });

  // A lapse during a running confirmation is postponed, because the server may still accept the
  // code. The lifetime is 30 seconds and the clock moves 31, yet the key stays until the answer
  // arrives. mfa_invalid would normally keep the offer for another try; with the lifetime over,
  // the offer is dropped and the expiry message is shown instead.
  it("lets the answer of a running confirmation decide, then applies a lapse that came meanwhile", async () => {
    const { gateway, clock } = await withOffer({ expires_in: 30 });
    const first = gateway.hold("confirm");
    type("enrollmentOtpField", "123456");
    await press("setupSubmit");
    await act(() => clock.advance(31_000));
    expect(screen.getByTestId("enrollmentSecret")).toBeTruthy();
    first.reject(new ApiException("mfa_invalid", 422));
    await settle();
    expect(screen.queryByTestId("enrollmentSecret")).toBeNull();
    expect(errorShown()).toMatch(/^This setup has expired/);
  });

  // The counterpart of the test above: a successful answer wins over a lapse that came while it
  // was on its way.
  it("completes a confirmation that succeeds after the offer's lifetime ran out while it was sent", async () => {
    const late = await withOffer({ expires_in: 30 });
    const held = late.gateway.hold("confirm");
    type("enrollmentOtpField", "654321");
    await press("setupSubmit");
    await act(() => late.clock.advance(31_000));
    held.resolve(undefined);
    await settle();
    expect(screen.getByTestId("setupCompleted")).toBeTruthy();
  });

  // The third column names what happens to the offer. "kept" allows another code for the same
  // ticket, and "dropped" returns to asking for a key. "finish" and "uncertain" both end the flow,
  // the first because an authenticator already exists, the second because the confirmation may
  // have taken effect.
  it.each<[string, ApiException, "kept" | "dropped" | "uncertain" | "finish", string]>([
    [
      "request_timeout",
      new ApiException("request_timeout"),
      "kept",
      "The server took too long to respond. Please try again.",
    ],
    [
      "mfa_invalid",
      new ApiException("mfa_invalid", 422),
      "kept",
      "That verification code is invalid. Try the current code.",
    ],
    [
      "enrollment_expired",
      new ApiException("enrollment_expired", 409),
      "dropped",
      "This setup has expired or your account changed. Start again and replace the unfinished entry in your authenticator.",
    ],
    [
      "mfa_already_enabled",
      new ApiException("mfa_already_enabled", 409),
      "finish",
      "Two-step verification is already configured. Sign in using your current authenticator.",
    ],
    ["offline", new ApiException("offline"), "uncertain", UNCERTAIN],
    ["server_error", new ApiException("server_error", 500), "uncertain", UNCERTAIN],
    ["invalid_response", new ApiException("invalid_response"), "uncertain", UNCERTAIN],
  ])("after a confirmation failing with %s the offer is %s", async (_, error, outcome, message) => {
    const { gateway, clock } = await withOffer();
    gateway.fail("confirm", error);
    type("enrollmentOtpField", "123456");
    await press("setupSubmit");
    expect(errorShown()).toBe(message);
    const secretShown = screen.queryByTestId("enrollmentSecret") !== null;
    const password = field("setupPasswordField").value;
    switch (outcome) {
      case "kept":
        // The rejected code is cleared while key and password stay. The retry must carry the same
        // ticket, as no new offer was requested.
        expect([secretShown, password, field("enrollmentOtpField").value]).toEqual([true, "pw-lucia", ""]);
        gateway.answer("confirm", undefined);
        type("enrollmentOtpField", "123456");
        await press("setupSubmit");
        expect(gateway.callsOf("confirm").map((call) => call.args[2])).toEqual([TICKET, TICKET]);
        break;
      case "dropped":
        expect([secretShown, password]).toEqual([false, "pw-lucia"]);
        expect(screen.getByTestId("setupSubmit").textContent).toBe("Set up an authenticator");
        break;
      case "finish":
      case "uncertain":
        // Both endings remove the key, wipe the password and cancel the offer's timer; a timer
        // left running could later replace the final message with the expiry text.
        expect([secretShown, password, clock.pending]).toEqual([false, "", 0]);
        expect(screen.queryByTestId("setupSubmit")).toBeNull();
        expect(screen.getByTestId("setupFinish")).toBeTruthy();
        // The two endings differ here: the user name stays editable when two-step verification
        // already exists, and is locked when the outcome is unknown.
        expect(field("setupUsernameField").disabled).toBe(outcome === "uncertain");
        break;
    }
  });

  // Asking for a key may be repeated, so even "offline", which is uncertain for activation and
  // confirmation, only shows its message here. The two queued failures answer the two presses in
  // turn, and the password is kept throughout.
  it("treats a failed request for a setup key as definitive: its message, and it may be asked again", async () => {
    const { gateway } = await open({ enrollOnly: true, userName: "lucia", password: "wrong" });
    gateway.fail("begin", new ApiException("unauthorized", 401)).fail("begin", new ApiException("offline"));
    await press("setupSubmit");
    expect(errorShown()).toMatch(/^Check your username and password/);
    await press("setupSubmit");
    expect(errorShown()).toBe("Cannot connect. Check your connection and try again.");
    expect(field("setupPasswordField").value).toBe("wrong");
    expect(screen.getByTestId("setupSubmit")).toBeTruthy();
  });

  it("toggles the password's visibility, not while busy", async () => {
    const { gateway } = await open({ enrollOnly: true, userName: "lucia", password: "pw" });
    const toggle = screen.getByLabelText("Show or hide password") as HTMLButtonElement;
    expect(field("setupPasswordField").type).toBe("password");
    fireEvent.click(toggle);
    expect(field("setupPasswordField").type).toBe("text");
    // Held without ever being answered, so the screen stays busy while the toggle is checked.
    gateway.hold("begin");
    await press("setupSubmit");
    expect(toggle.disabled).toBe(true);
  });
});

/**
 * Returns whether the navigator accepted going back. The result is carried out through a variable
 * because act does not hand back the callback's value directly.
 */
function back(navigator: Navigator): boolean {
  let accepted = false;
  act(() => {
    accepted = navigator.back();
  });
  return accepted;
}

describe("leaving", () => {
  // Uses a real navigator in place of the mocked onDone, because refusing the platform's back and
  // closing the page are agreed between screen and navigator.
  it("refuses the platform's back while a request runs, and closes the gateway and the timer when gone", async () => {
    const gateway = new FakeAccountSetupGateway();
    const clock = new FakeClock();
    let navigator!: Navigator;
    render(
      <LanguageProvider language="en">
        <NavigatorHost root={<p>sign in</p>} onReady={(nav) => (navigator = nav)} />
      </LanguageProvider>,
    );
    let result: Promise<AccountSetupResult | undefined> | undefined;
    // The block body keeps act synchronous. Returning the promise of push would make act wait for
    // it, and it settles only when the page closes.
    act(() => {
      result = navigator.push<AccountSetupResult>((page) => (
        <AccountSetupScreen
          gateway={gateway}
          tenuraName="Tenuras Demo"
          enrollOnly
          userName="lucia"
          password="pw-lucia"
          onDone={(r) => page.close(r)}
          clock={clock}
        />
      ));
    });
    await settle();
    gateway.answer("begin", offer());
    await press("setupSubmit");
    const held = gateway.hold("confirm");
    type("enrollmentOtpField", "123456");
    await press("setupSubmit");
    // The confirmation is still held, so leaving now would abandon a request whose outcome
    // matters.
    expect(back(navigator)).toBe(false);
    held.reject(new ApiException("mfa_invalid", 422));
    await settle();
    // The one pending timer is the offer's lifetime: mfa_invalid kept the offer, so its timer goes
    // on. With no request running, back is accepted.
    expect(clock.pending).toBe(1);
    expect(back(navigator)).toBe(true);
    await settle();
    // Leaving by back gives no result, which the caller can tell apart from a finish with
    // completed false.
    expect(await result).toBeUndefined();
    expect([gateway.closed, clock.pending]).toEqual([true, 0]);
  });

  it("leaves by the app bar's back without a result, and closes the gateway on unmount", async () => {
    const { gateway, onDone, view } = await open();
    fireEvent.click(screen.getByTestId("setupBack"));
    expect(onDone).toHaveBeenCalledWith();
    // onDone is a mock here and removes nothing, so the test unmounts the screen itself to trigger
    // the closing of the gateway.
    view.unmount();
    await settle();
    expect(gateway.closed).toBe(true);
  });
});

// Checks one text from the page and one from the screen's own validation per language. Mismatched
// passwords are refused before sending, so no gateway answer has to be queued.
describe("languages", () => {
  it.each<[Language, string, string]>([
    ["es", "Configura tu cuenta", "Las contraseñas nuevas no coinciden."],
    ["fr", "Configurer votre compte", "Les nouveaux mots de passe ne correspondent pas."],
    ["ht", "Konfigire kont ou", "Nouvo modpas yo pa menm."],
  ])("in %s titles the page %s", async (language, title, mismatch) => {
    await open({ language });
    expect(screen.getByText(title)).toBeTruthy();
    await activate("inv-1", "abc12345", "abc12346");
    expect(errorShown()).toBe(mismatch);
  });
});
