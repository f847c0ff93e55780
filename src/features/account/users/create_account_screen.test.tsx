/*
 * Exercises the rendered creation page from opening to closing, with a routed fake API and fake
 * secure storage. `open` puts the page on a navigator and returns its `result`, which resolves
 * with the user the page closes with. Replies, interruptions and stored entries that concern the
 * opening check are arranged before `open`, because that check starts with the page. Afterwards
 * the tests compare the alert text, the disabled state of the fields, the requests sent and what
 * is left in storage.
 */
import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import {
  AccountCreationContract,
  accountCreationIdentity,
  accountCreationKey,
} from "./account_creation_journal";
import { CreateAccountScreen } from "./create_account_screen";
import { CONTRACT_JSON, createdUser, PROFILE, SCOPE } from "./journal_test_support";
import {
  alertText,
  answerQuestion,
  held,
  keyed,
  maybeKeyed,
  openPage,
  press,
  question,
  RoutedApi,
  type,
} from "./screen_test_support";

/**
 * The slot the page itself derives from the profile. Seeding an entry or checking its removal
 * under another key would prove nothing.
 */
const KEY = accountCreationKey(accountCreationIdentity(PROFILE));
const ENTRY_ID = "0123456789abcdef0123456789abcdef";
/**
 * A readable entry: protocol, operation id and scope, with no form values or password. Leaving out
 * the id and scope makes it unreadable, as the discard test does.
 */
const ENTRY = JSON.stringify({
  operation_protocol: "account-create-1",
  operation_id: ENTRY_ID,
  operation_scope: SCOPE,
});

const UNCERTAIN = "We could not confirm whether the user was created. Search the list before trying again.";
/**
 * Shown while a journalled operation is still pending; `UNCERTAIN` above belongs to a creation
 * sent without a contract, where there is no entry to check.
 */
const UNRESOLVED =
  "The previous save is not resolved. Check its result before saving again. Checking will not repeat the save.";
/**
 * Shown when the check fails with no pending operation known, be it an unreadable entry or a
 * storage that cannot be read.
 */
const STORAGE =
  "We could not read or update the recovery information. Check the previous creation before creating another account.";
const FIELDS = [
  "createAccountName",
  "createAccountUsername",
  "createAccountCurrentPassword",
  "createAccountSubmit",
];

/**
 * Offers the contract unless `contract` is exactly `false`, so by default a creation goes through
 * the journal.
 */
function open(options: { api?: RoutedApi; storage?: FakeSecureStorage; contract?: boolean } = {}) {
  const api = options.api ?? new RoutedApi();
  const storage = options.storage ?? new FakeSecureStorage();
  const contract = options.contract === false ? undefined : AccountCreationContract.parse(CONTRACT_JSON);
  const page = openPage<JsonObject>(() => (
    <CreateAccountScreen api={api} creationOperation={contract} secureStorage={storage} />
  ));
  return { ...page, api, storage };
}

/**
 * True when all four controls are enabled. A false result proves just that at least one is
 * disabled, not that all are.
 */
const usable = () => FIELDS.every((key) => !keyed(key).disabled);

/**
 * The opening check is asynchronous, and a submit pressed before it ends would be ignored.
 */
async function whenUsable() {
  await waitFor(() => expect(usable()).toBe(true));
}

function fill(name = "Rosa Pierre", username = "rosa", password = "admin pw") {
  type("createAccountName", name);
  type("createAccountUsername", username);
  type("createAccountCurrentPassword", password);
}

/** A journalled creation that the server performed but whose reply timed out. */
async function timedOutCreation() {
  const page = open();
  // The pattern is anchored at both ends so that it matches the creation and leaves the later
  // reconcile path, which continues after "account/users", alone.
  page.api.server.interrupt(/^account\/users$/, { lost: new ApiException("request_timeout") });
  await whenUsable();
  fill();
  press("createAccountSubmit");
  await waitFor(() => expect(alertText()).toBe(UNRESOLVED));
  return page;
}

describe("CreateAccountScreen", () => {
  it("stays disabled and refuses back while the journal is read, then creates and closes with the user", async () => {
    const storage = new FakeSecureStorage();
    const gate = storage.hold("get");
    const { result, navigator, api } = open({ storage });
    expect(FIELDS.map((key) => keyed(key).disabled)).toEqual([true, true, true, true]);
    // Leaving is refused while the check runs; the gate keeps it running for as long as these
    // assertions need.
    expect(navigator.back()).toBe(false);
    gate.open();
    await whenUsable();

    // Name and username are sent trimmed, but the password goes out exactly as typed, since its
    // spaces may be part of it.
    fill(" Rosa Pierre ", " rosa ", " admin pw ");
    press("createAccountSubmit");
    const user = await result;
    expect(user).toMatchObject({ name: "Rosa Pierre", username: "rosa", role: "viewer" });
    expect(api.calls[0]!.body).toMatchObject({
      name: "Rosa Pierre",
      username: "rosa",
      role: "viewer",
      current_password: " admin pw ",
    });
    // A completed creation clears its journal entry, so the next opening finds nothing to
    // reconcile.
    expect(storage.values.has(KEY)).toBe(false);
  });

  // Lengths are counted in UTF-16 units: each emoji takes two, so 128 of them give a length of
  // 256, over the limit of 128. The password case is one past its limit, 4097 against 4096.
  // Validation runs before anything is awaited, so the alert can be read right after the press.
  it.each([
    ["a name of only spaces", "   ", "rosa", "pw"],
    ["no password", "Rosa", "rosa", ""],
    ["a name of 128 characters outside the basic plane", "😀".repeat(128), "rosa", "pw"],
    ["a password over 4096 characters", "Rosa", "rosa", "p".repeat(4097)],
  ])("refuses %s with the validation message and sends nothing", async (_case, name, username, password) => {
    const { api } = open();
    await whenUsable();
    fill(name, username, password);
    press("createAccountSubmit");
    expect(alertText()).toBe("Enter a name, username, and your current password.");
    expect(api.calls).toEqual([]);
  });

  it("without a contract, refuses a reply that does not echo the name as uncertain and stays usable", async () => {
    // The reply names "Someone Else" where "Rosa Pierre" was sent, so it cannot confirm this
    // creation.
    const api = new RoutedApi().on("POST account/users", () => ({
      id: 9,
      name: "Someone Else",
      username: "rosa",
      password_setup_required: true,
    }));
    open({ api, contract: false });
    await whenUsable();
    fill();
    press("createAccountSubmit");
    await waitFor(() => expect(alertText()).toBe(UNCERTAIN));
    // Compared exactly, unlike the journalled case: without a contract the body carries the four
    // form values and no operation fields.
    expect(api.calls[0]!.body).toEqual({
      name: "Rosa Pierre",
      username: "rosa",
      role: "viewer",
      current_password: "admin pw",
    });
    expect(keyed("createAccountCurrentPassword").value).toBe("");
    // No journal entry is pending and recovery was not entered, so the form stays open for another
    // attempt once the password is typed again.
    expect(usable()).toBe(true);
    expect(maybeKeyed("createAccountRecovery")).toBeNull();
  });

  it("with a contract, a time-out disables the form until a check, which sends one reconcile and no creation", async () => {
    const { api, result } = await timedOutCreation();
    // The entry left pending is enough to make `isEditable` false; the recovery button is the way
    // on.
    expect(usable()).toBe(false);
    expect(keyed("createAccountRecovery").disabled).toBe(false);

    press("createAccountRecovery");
    await expect(result).resolves.toMatchObject({ username: "rosa" });
    // Still one after the check: the user comes from the reconcile answer, not from a second
    // creation.
    expect(api.server.creationCalls).toBe(1);
    expect(api.server.reconcileCalls).toBe(1);
  });

  it("a double tap on Check previous save checks once and still closes with the created user", async () => {
    const { api, result } = await timedOutCreation();
    press("createAccountRecovery");
    // The first press sets `checking` before it awaits anything, so a second call to `check`
    // returns at once and cannot replace the first one's ticket.
    press("createAccountRecovery");
    await expect(result).resolves.toMatchObject({ username: "rosa" });
    expect(api.server.reconcileCalls).toBe(1);
    expect(api.server.creationCalls).toBe(1);
  });

  it("reconciles a 409 first; a cancelled answer shows the refusal and leaves the form usable", async () => {
    const { api } = open();
    // `refuse` stands for a server that did not create the user, in contrast to `lost`, where it
    // did and the reply went missing.
    api.server.interrupt(/^account\/users$/, { refuse: new ApiException("login_unavailable", 409) });
    await whenUsable();
    fill();
    press("createAccountSubmit");
    await waitFor(() => expect(alertText()).toBe("That username is unavailable."));
    // The reconcile path must carry the same operation id that the creation sent. Its cancelled
    // answer settles the entry, which is why the original refusal can be shown instead of the
    // unresolved message.
    expect(api.calls.map((call) => call.path)).toEqual([
      "account/users",
      `account/users/operations/${(api.calls[0]!.body as { operation_id: string }).operation_id}/reconcile`,
    ]);
    await whenUsable();
  });

  it("on start, a journalled creation reported completed closes the page with its user at once", async () => {
    const api = new RoutedApi().on(`POST account/users/operations/${ENTRY_ID}/reconcile`, () => ({
      operation_protocol: "account-create-1",
      operation_id: ENTRY_ID,
      operation_scope: SCOPE,
      state: "completed",
      user: createdUser(41),
    }));
    // Seeded before the page opens, so the opening check finds the entry and reconciles it without
    // any press.
    const storage = new FakeSecureStorage({ [KEY]: ENTRY });
    const { result } = open({ api, storage });
    await expect(result).resolves.toMatchObject({ id: 41 });
    expect(storage.values.has(KEY)).toBe(false);
    expect(api.server.creationCalls).toBe(0);
  });

  it("a completed answer without a user disables the form for good", async () => {
    const api = new RoutedApi();
    // The operation is completed, but its answer leaves the user out, so the page has nobody to
    // close with.
    api.server.hideUsers = true;
    api.server.operations.set(ENTRY_ID, { state: "completed", user: createdUser(41) });
    open({ api, storage: new FakeSecureStorage({ [KEY]: ENTRY }) });
    await waitFor(() =>
      expect(alertText()).toBe(
        "The account was created, but its details are no longer available with your current access. Return to the account list.",
      ),
    );
    expect(usable()).toBe(false);
    // A new check could not change the outcome, so none is offered; `unavailable` is reset only by
    // binding the page again.
    expect(maybeKeyed("createAccountRecovery")).toBeNull();
  });

  it("a reconcile that fails on start keeps the form disabled with the unresolved message", async () => {
    const api = new RoutedApi();
    api.server.interrupt(/reconcile$/, { lost: new ApiException("offline") });
    const { navigator } = open({ api, storage: new FakeSecureStorage({ [KEY]: ENTRY }) });
    await waitFor(() => expect(alertText()).toBe(UNRESOLVED));
    expect(usable()).toBe(false);
    // The entry is readable and merely unresolved. Discarding it would lose the one means of
    // learning what happened to that creation.
    expect(maybeKeyed("createAccountDiscard")).toBeNull();
    // Back works again as soon as the check has ended, even though the operation is unresolved.
    expect(navigator.back()).toBe(true);
  });

  it("offers to discard an unreadable entry, and discards it only after the confirmation", async () => {
    const storage = new FakeSecureStorage({ [KEY]: '{"operation_protocol":"account-create-1"}' });
    const { api } = open({ storage });
    await waitFor(() => expect(alertText()).toBe(STORAGE));
    expect(usable()).toBe(false);
    expect(keyed("createAccountRecovery").disabled).toBe(false);

    // Checking again keeps refusing: the entry is never removed on its own.
    press("createAccountRecovery");
    // The alert reads the same before and after this check, so the button becoming enabled again
    // marks its end.
    await waitFor(() => expect(keyed("createAccountRecovery").disabled).toBe(false));
    expect(alertText()).toBe(STORAGE);

    press("createAccountDiscard");
    expect((await question()).querySelector("h2")!.textContent).toBe("Discard the unreadable save?");
    await answerQuestion("cancel");
    expect(storage.values.has(KEY)).toBe(true);

    press("createAccountDiscard");
    await answerQuestion("confirm");
    // Confirming removes the entry and then runs the check again; with the slot now empty, that
    // check is what makes the form usable.
    await whenUsable();
    expect(storage.values.has(KEY)).toBe(false);
    expect(maybeKeyed("createAccountDiscard")).toBeNull();
    // An unreadable entry gives no operation to ask the server about, so both the checks and the
    // discard stay local.
    expect(api.calls).toEqual([]);
  });

  it("offers no discard when the storage itself cannot be reached", async () => {
    const storage = new FakeSecureStorage();
    // A failing read says nothing about what the slot holds. The message matches that of an
    // unreadable entry, and the absent discard button is what tells the two apart.
    storage.failures.always("get");
    open({ storage });
    await waitFor(() => expect(alertText()).toBe(STORAGE));
    expect(maybeKeyed("createAccountRecovery")).not.toBeNull();
    expect(maybeKeyed("createAccountDiscard")).toBeNull();
  });

  it("refuses back while a creation runs, then closes with the created user", async () => {
    const api = new RoutedApi();
    // The reply is kept open so that back can be tried while `submitting` is still true.
    const reply = held();
    api.on("POST account/users", () => reply.promise);
    const { navigator, result } = open({ api, contract: false });
    await whenUsable();
    fill();
    press("createAccountSubmit");
    expect(navigator.back()).toBe(false);
    // Has to repeat the name and username that `fill` typed, or the reply would be refused as in
    // the test with the wrong name.
    reply.resolve(createdUser(5, { name: "Rosa Pierre", username: "rosa" }));
    await expect(result).resolves.toMatchObject({ id: 5 });
    // The page underneath is visible again, so the creation page has really closed and not just
    // resolved its result.
    expect(screen.getByText("home")).toBeTruthy();
  });
});
