/*
 * Runs the account management page against scripted replies and checks what it sends, what it
 * shows and which result it closes with. The cases open the page through `open`, act on keyed
 * controls as an administrator would, and then compare the recorded calls with the `result`
 * promise. They cover both changes, the confirmation before deactivating, uncertain and refused
 * outcomes, the blocked back step and the password reset. A scripted route answers by method and
 * path, so it has to be registered before the button that triggers it is pressed.
 */
import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { ManageAccountResult } from "./account_users_contract";
import { ManageAccountScreen } from "./manage_account_screen";
import {
  alertText,
  answerQuestion,
  held,
  keyed,
  maybeKeyed,
  openPage,
  press,
  question,
  questionShown,
  RoutedApi,
  toastElement,
  type,
} from "./screen_test_support";

const REVISION = "b".repeat(64);
/**
 * The listed role is "viewer", so Save role starts disabled and choosing Operations is what counts
 * as a change.
 */
const USER: JsonObject = {
  id: 12,
  name: "Rosa Pierre",
  username: "rosa",
  role: "viewer",
  revision: REVISION,
};
const UNCERTAIN =
  "We could not confirm whether the change finished. Refresh the user list before trying again.";

/**
 * The defaults are evaluated on each call, so a test that passes no api gets a fresh `RoutedApi`
 * with no calls recorded. The api is returned beside the page's handles so that such a test can
 * still inspect it.
 */
function open(api = new RoutedApi(), user = USER) {
  return { ...openPage<ManageAccountResult>(() => <ManageAccountScreen api={api} user={user} />), api };
}

/**
 * The labels are display texts: "Operations" travels to the server as "operator".
 */
function chooseRole(label: "Viewer" | "Operations") {
  screen.getByLabelText(label).click();
}

describe("ManageAccountScreen", () => {
  // The spaces around the password are deliberate: the body must carry " admin pw " untrimmed.
  // Going back to Viewer disables the button again because the page compares with the listed role,
  // not with whether the choice was touched.
  it("enables Save role only for another role and sends id, revision, password and role as received", async () => {
    const api = new RoutedApi().on("POST account/users/role", () => ({ changed: true }));
    const { result } = open(api);
    expect(screen.getByRole("heading", { name: "Rosa Pierre" })).toBeTruthy();
    expect(keyed("manageAccountSaveRole").disabled).toBe(true);
    chooseRole("Operations");
    expect(keyed("manageAccountSaveRole").disabled).toBe(false);
    chooseRole("Viewer");
    expect(keyed("manageAccountSaveRole").disabled).toBe(true);
    chooseRole("Operations");
    type("manageAccountCurrentPassword", " admin pw ");
    press("manageAccountSaveRole");
    await expect(result).resolves.toBe("role");
    expect(api.sent("POST account/users/role").map((call) => call.body)).toEqual([
      { user_id: 12, revision: REVISION, current_password: " admin pw ", role: "operator" },
    ]);
  });

  // The password check comes before the question, so an empty field leaves an error, no sheet and
  // no request.
  it("asks for the password before deactivating, and shows no dialog without it", () => {
    const { api } = open();
    press("manageAccountDeactivate");
    expect(alertText()).toBe("Enter your current password to confirm.");
    expect(questionShown()).toBe(false);
    expect(api.calls).toEqual([]);
  });

  // The password survives a cancel because only `send` empties it. The second press therefore
  // needs no retyping, and it also proves that the question can be asked again after a cancel.
  it("deactivates only after the confirmation; cancelling sends nothing and keeps the password", async () => {
    const api = new RoutedApi().on("POST account/users/deactivate", () => ({ deactivated: true }));
    const { result } = open(api);
    type("manageAccountCurrentPassword", "admin pw");
    press("manageAccountDeactivate");
    const shown = await question();
    expect(shown.querySelector("h2")!.textContent).toBe("Deactivate user");
    expect(shown.textContent).toContain(
      "Deactivate this user? Their mobile sessions will end and they will no longer be able to sign in.",
    );
    await answerQuestion("cancel");
    expect(api.calls).toEqual([]);
    expect(keyed("manageAccountCurrentPassword").value).toBe("admin pw");

    press("manageAccountDeactivate");
    await answerQuestion("confirm");
    await expect(result).resolves.toBe("deactivated");
    expect(api.sent("POST account/users/deactivate").map((call) => call.body)).toEqual([
      { user_id: 12, revision: REVISION, current_password: "admin pw" },
    ]);
  });

  // Three different failures must end alike, since none of them tells whether the server made the
  // change: a reply that does not confirm it, a code listed as uncertain, and an error that did
  // not come from the API layer.
  it.each<[string, () => JsonObject | Promise<JsonObject>]>([
    ["a reply with changed false", () => ({ changed: false })],
    [
      "a time-out",
      () => {
        throw new ApiException("request_timeout");
      },
    ],
    [
      "a failure that is no ApiException",
      () => {
        throw new TypeError("boom");
      },
    ],
  ])("shows %s as uncertain with a refresh that closes with verify", async (_case, reply) => {
    const api = new RoutedApi().on("POST account/users/role", reply);
    const { result } = open(api);
    chooseRole("Operations");
    type("manageAccountCurrentPassword", "admin pw");
    press("manageAccountSaveRole");
    await waitFor(() => expect(alertText()).toBe(UNCERTAIN));
    expect(keyed("manageAccountCurrentPassword").value).toBe("");
    press("manageAccountRefreshList");
    await expect(result).resolves.toBe("verify");
    // Still one call: the refresh button closes the page and repeats nothing.
    expect(api.calls).toHaveLength(1);
  });

  // The page decides by the code and not by the HTTP status, so 409 and 404 both lead to "reload".
  it.each(["account_changed_reload", "not_found"])("closes with reload on %s", async (code) => {
    const api = new RoutedApi().on("POST account/users/role", () => {
      throw new ApiException(code, code === "not_found" ? 404 : 409);
    });
    const { result } = open(api);
    chooseRole("Operations");
    type("manageAccountCurrentPassword", "admin pw");
    press("manageAccountSaveRole");
    await expect(result).resolves.toBe("reload");
  });

  // These codes are definite answers, so no refresh is offered. Save role stays enabled because
  // the chosen role still differs from the listed one, but the password has to be typed again.
  it.each([
    ["account_change_denied", "Odoo did not allow this account change."],
    ["current_password_invalid", "Your current password is incorrect. Enter it again."],
  ])("shows the refusal %s as such, empties the password and stays usable", async (code, message) => {
    const api = new RoutedApi().on("POST account/users/role", () => {
      throw new ApiException(code, 422);
    });
    open(api);
    chooseRole("Operations");
    type("manageAccountCurrentPassword", "admin pw");
    press("manageAccountSaveRole");
    await waitFor(() => expect(alertText()).toBe(message));
    expect(keyed("manageAccountCurrentPassword").value).toBe("");
    expect(maybeKeyed("manageAccountRefreshList")).toBeNull();
    expect(keyed("manageAccountSaveRole").disabled).toBe(false);
  });

  it("refuses back while a change runs", async () => {
    // The held reply keeps the request open, so the back step is tried while the page is busy;
    // resolving it afterwards lets the page close normally.
    const reply = held();
    const api = new RoutedApi().on("POST account/users/role", () => reply.promise);
    const { navigator, result } = open(api);
    chooseRole("Operations");
    type("manageAccountCurrentPassword", "admin pw");
    press("manageAccountSaveRole");
    expect(navigator.back()).toBe(false);
    expect(keyed("manageAccountDeactivate").disabled).toBe(true);
    reply.resolve({ changed: true });
    await expect(result).resolves.toBe("role");
  });

  // The reset runs on its own page with its own password fields. The manage page must still be
  // there afterwards, since a reset does not produce a `ManageAccountResult`.
  it("opens the managed password reset and stays open with a notice after it", async () => {
    const api = new RoutedApi().on("POST account/users/password", () => ({
      changed: true,
      sign_in_required: false,
    }));
    open(api);
    screen.getByText("Reset user password").click();
    await waitFor(() => expect(maybeKeyed("savePasswordButton")).not.toBeNull());
    type("currentPasswordField", "admin pw");
    type("newPasswordField", "new-secret-1");
    type("confirmPasswordField", "new-secret-1");
    press("savePasswordButton");
    await waitFor(() =>
      expect(toastElement()?.message).toBe(
        "Password changed for the selected user. They must sign in again.",
      ),
    );
    expect(api.sent("POST account/users/password")[0]!.body).toMatchObject({ user_id: 12 });
    expect(screen.getByText("Manage user")).toBeTruthy();
  });
});
