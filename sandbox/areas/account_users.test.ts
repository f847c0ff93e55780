// @vitest-environment node
/**
 * The account administration of the stand-in, spoken to by the app's own client and creation journal
 * (MobileApi over a Node transport that maps *.tenuras.example to the stand-in, as the browser tests'
 * Chromium does).
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiException } from "../../src/core/network/api_exception";
import type { JsonObject } from "../../src/core/network/json";
import type { MobileApi } from "../../src/core/network/mobile_api";
import {
  type AccountCreationContract,
  AccountCreationCoordinator,
  SecurePendingAccountCreationStore,
} from "../../src/features/account/users/account_creation_journal";
import { readAccountUserPage } from "../../src/features/account/users/account_users_contract";
import { FakeSecureStorage } from "../../src/platform/secure_storage/fake";
import { signedInApi } from "../node_http";
import { DEMO_USER, tenuraHost } from "../seed";
import { type StandIn, startStandIn } from "../server";
import { StandInClient } from "../test_client";
import { queryGaps } from "../test_session";

let standIn: StandIn;
const HOST = tenuraHost("demo");

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, appOrigin: "http://localhost:1" });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.state.reset());

const signIn = (username: string = DEMO_USER.username, password: string = DEMO_USER.password) =>
  signedInApi(standIn.port, HOST, username, password);

/**
 * Both keys are sent even when the search is empty, because the endpoint demands the pair.
 */
async function list(api: MobileApi, q = "", page = 1) {
  return readAccountUserPage(
    await api.get("account/users", {
      query: [
        ["q", q],
        ["page", String(page)],
      ],
    }),
  );
}

/**
 * Each call builds a new coordinator, so only what the given storage holds carries over, as when
 * the page is opened again.
 */
function screen(api: MobileApi, contract: AccountCreationContract, storage: FakeSecureStorage) {
  return new AccountCreationCoordinator(api, contract, new SecurePendingAccountCreationStore(storage));
}

/**
 * The password here is the administrator's own, confirming the action; the new user starts without
 * one.
 */
const FORM = {
  name: "Rosa Pierre",
  username: "rosa",
  role: "operator",
  current_password: DEMO_USER.password,
};

/**
 * The counter has no entry before the first request, hence the zero. Its key is the exact creation
 * path, so reconcile requests don't add to it.
 */
function creationsSent(): number {
  return standIn.state.requests.get(`${HOST} POST /api/mobile/v1/account/users`) ?? 0;
}

describe("account users on the stand-in", () => {
  it("pages by 50 with the contract, and searches name and login", async () => {
    const api = await signIn();
    const first = await list(api);
    expect(first.users).toHaveLength(50);
    expect(first.total).toBe(64);
    expect(first.contract?.operationScope).toMatch(/^[0-9a-f]{64}$/);
    const second = await list(api, "", 2);
    expect(second.users).toHaveLength(14);
    const names = [...first.users, ...second.users].map((user) => user.name);
    // 50 and 14 names giving 64 distinct ones shows that the two pages neither overlap nor skip a
    // user.
    expect(new Set(names).size).toBe(64);
    // The server trims and lowercases the search, so blanks and capitals make no difference.
    expect((await list(api, "  JOSEPH ")).users.map((user) => user.name)).toEqual([
      "Ana Joseph",
      "Bruno Joseph",
      "Carla Joseph",
      "Diego Joseph",
      "Elena Joseph",
    ]);
  });

  it("creates once through the journal, and reconciles a creation whose reply was cut off", async () => {
    const api = await signIn();
    const contract = (await list(api)).contract!;
    const storage = new FakeSecureStorage();

    const created = screen(api, contract, storage);
    await created.initialize();
    const outcome = await created.create(FORM);
    expect(outcome.user).toMatchObject({ username: "rosa", role: "operator", managed: true });

    // Added only after Rosa exists and limited to one use, so it hits the next creation alone: the
    // server stores the user, then the reply is lost.
    standIn.state.faults.add({
      host: HOST,
      path: "/api/mobile/v1/account/users",
      method: "POST",
      times: 1,
      fault: { action: "apply_then_drop" },
    });
    const lost = screen(api, contract, storage);
    await lost.initialize();
    // The rejection is turned into a value to inspect; an unexpected success would fail the match
    // below.
    const failure = await lost.create({ ...FORM, name: "Luis Joseph", username: "luis" }).catch((e) => e);
    expect(failure).toMatchObject({ code: "offline" });
    // The client cannot tell whether the server acted, so the operation must stay pending for a
    // later reconcile.
    expect(lost.pending).toBeDefined();
    expect(creationsSent()).toBe(2);

    // The page opened again: one reconcile, no creation, and the user exists once.
    const back = screen(api, contract, storage);
    // Initializing over the same storage finds the unfinished operation and asks the server, which
    // still holds its result under the operation id.
    const recovered = await back.initialize();
    expect(recovered?.state).toBe("completed");
    expect(recovered?.user).toMatchObject({ username: "luis" });
    expect(creationsSent()).toBe(2);
    expect((await list(api, "luis")).users.map((user) => user.username)).toEqual(["luis"]);
    // A settled operation leaves nothing behind in storage; a leftover entry would outlive its
    // answer.
    expect(storage.values.size).toBe(0);
  });

  it("answers a repeated operation id with the first result and cancels an id it never saw", async () => {
    const api = await signIn();
    const scope = (await list(api)).contract!.operationScope;
    // Builds the three operation keys by hand, so the test picks the id itself. Reconcile accepts
    // exactly these keys, so this is also its whole body.
    const wire = (id: string) => ({
      operation_protocol: "account-create-1",
      operation_id: id,
      operation_scope: scope,
    });
    const once = "1".repeat(32);
    const first = await api.request("POST", "account/users", { body: { ...FORM, ...wire(once) } });
    // The stored result is looked up by id before the form is used, so the different username is
    // ignored and no second user appears.
    const again = await api.request("POST", "account/users", {
      body: { ...FORM, username: "someone-else", ...wire(once) },
    });
    expect(again).toEqual(first);
    expect((await list(api, "rosa")).total).toBe(1);

    const never = "2".repeat(32);
    // Asking about an unknown id records it as cancelled, which is why the creation sent
    // afterwards with that id makes no user.
    const reconciled = await api.request("POST", `account/users/operations/${never}/reconcile`, {
      body: wire(never),
    });
    expect(reconciled).toMatchObject({ state: "cancelled", user: null });
    const late = await api.request("POST", "account/users", {
      body: { ...FORM, username: "late", ...wire(never) },
    });
    expect(late).toMatchObject({ state: "cancelled" });
    expect((await list(api, "late")).total).toBe(0);

    const refused = "3".repeat(32);
    // Rosa already exists from the first id, so this fresh id is refused, and the refusal is
    // stored under it.
    const taken = await api
      .request("POST", "account/users", { body: { ...FORM, ...wire(refused) } })
      .catch((e: unknown) => e);
    expect(taken).toEqual(new ApiException("login_unavailable", 409));
    const check = await api.request("POST", `account/users/operations/${refused}/reconcile`, {
      body: wire(refused),
    });
    // Reconcile reports any state other than completed as cancelled, including a stored refusal.
    expect(check).toMatchObject({ state: "cancelled" });
  });

  it("changes a role and deactivates at the listed revision only, and resets a password for sign-in", async () => {
    const api = await signIn();
    const [user] = (await list(api, "bruno alvarez")).users as [JsonObject];
    expect(user).toMatchObject({ managed: true, role: "viewer" });
    // Shared by the changes below and pinned to the revision listed now, which goes stale once the
    // user changes.
    const confirm = { user_id: user.id!, revision: user.revision!, current_password: DEMO_USER.password };

    // The password is checked before anything is changed, so this refusal leaves the revision
    // valid for the next request.
    const wrong = await api
      .request("POST", "account/users/role", {
        body: { ...confirm, current_password: "nope", role: "operator" },
      })
      .catch((e: unknown) => e);
    expect(wrong).toMatchObject({ code: "current_password_invalid", status: 422 });
    expect(
      await api.request("POST", "account/users/role", { body: { ...confirm, role: "operator" } }),
    ).toEqual({
      changed: true,
    });
    // The role change raised the user's version, so the revision in the shared body no longer
    // matches.
    const stale = await api
      .request("POST", "account/users/deactivate", { body: confirm })
      .catch((e: unknown) => e);
    expect(stale).toMatchObject({ code: "account_changed_reload", status: 409 });

    const [changed] = (await list(api, "bruno alvarez")).users as [JsonObject];
    expect(changed.role).toBe("operator");
    // A password reset takes no revision, only the user id. It still raises the version and ends
    // the user's sessions.
    const reset = await api.request("POST", "account/users/password", {
      body: {
        current_password: DEMO_USER.password,
        new_password: "Bruno-2026!",
        confirm_password: "Bruno-2026!",
        user_id: changed.id!,
      },
    });
    expect(reset).toEqual({ changed: true, sign_in_required: false });
    // Bruno signs in with it, and is no administrator.
    const bruno = await signIn("bruno.alvarez", "Bruno-2026!");
    // A 403 rather than a sign-in error shows that the new password gave a working session without
    // administrator rights.
    await expect(list(bruno)).rejects.toMatchObject({ code: "permission_denied", status: 403 });

    // Read again because the reset made the previously listed revision stale too.
    const [current] = (await list(api, "bruno alvarez")).users as [JsonObject];
    expect(
      await api.request("POST", "account/users/deactivate", {
        body: { ...confirm, revision: current.revision! },
      }),
    ).toEqual({ deactivated: true });
    expect((await list(api, "bruno alvarez")).total).toBe(0);
    // Deactivation removes the sign-in account as well as the listed user, so the password that
    // worked above is now refused.
    await expect(signIn("bruno.alvarez", "Bruno-2026!")).rejects.toMatchObject({ code: "unauthorized" });
  });
});

describe("account users list reads", () => {
  it("refuses a page without its search or page, or with a page that is no plain number", async () => {
    const client = new StandInClient(standIn.port);
    await client.signIn(DEMO_USER.username, DEMO_USER.password);
    expect(await queryGaps(client, [{ path: "account/users", query: { q: "", page: "1" } }])).toEqual([]);
  });
});
