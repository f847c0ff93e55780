/*
 * Drives a `HomeModel` against a scripted client and checks the requests it sends, the state it
 * publishes and the rules for pages and account pages. Answers are looked up by path at each GET,
 * so a test can change a reply between two refreshes or hold one open to act in the middle of a
 * load. The first groups build an attached model that makes its own load. The last one starts the
 * load through the registry before the model exists, then hands it over.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { startedHomeReady, startTenuraHome, takeStartedHome } from "#features/registries";
import { type HomeApi, HomeModel, INBOX, ME, TODAY, WORK } from "./home_model";

/**
 * An `Error` stands for a rejected request, and a promise for a reply the test releases when it
 * chooses.
 */
type Answer = JsonObject | Error | Promise<JsonObject>;

/** A client answering by path; every GET is recorded. */
function fakeApi(answers: Record<string, Answer | (() => Answer)>) {
  // A function entry is called anew for each GET, so a test can vary its reply. A path without an
  // entry rejects with a plain `Error`, which does not fail a test by itself because `refresh`
  // catches what its load throws; that is why tests also compare the recorded paths.
  const get = vi.fn(async (path: string): Promise<JsonObject> => {
    const entry = answers[path];
    if (entry === undefined) throw new Error(`unexpected GET ${path}`);
    const answer = typeof entry === "function" ? entry() : entry;
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { api: { get } as HomeApi, get };
}

/**
 * A reply under the test's control. The promise executor runs synchronously, so `resolve` is
 * assigned before the function returns.
 */
function held() {
  let resolve!: (reply: JsonObject) => void;
  const promise = new Promise<JsonObject>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * The admin and counts keys make a refresh send all three GETs; with neither, only "bootstrap" is
 * asked.
 */
const FULL = {
  capabilities: ["tenura.admin.read", "tenura.today.counts", "tenura.inbox.read"],
  user: { name: "Ana" },
};
const COUNTS = { inbox: { overdue: 2, today: 3 }, tools: { tenuraSales: 4 } };

/**
 * Attaches before any refresh. A detached model would drop the replies and also stay busy, since
 * the end of a refresh clears `busy` only while shown.
 */
function shownModel(api: HomeApi, adminEntry = false) {
  const model = new HomeModel(api, { isAdminEntry: adminEntry });
  model.attach();
  return model;
}

describe("HomeModel.refresh", () => {
  it("loads bootstrap, admin Tenuras (objects only) and counts", async () => {
    const { api, get } = fakeApi({
      bootstrap: FULL,
      "admin/tenuras": { items: [{ id: 1 }, 7, null, { id: 2 }] },
      "tenura/today": COUNTS,
    });
    const model = shownModel(api);
    await model.refresh();
    const state = model.getSnapshot();
    expect(get.mock.calls.map(([path]) => path)).toEqual(["bootstrap", "admin/tenuras", "tenura/today"]);
    expect(state.bootstrap?.allows("tenura.inbox.read")).toBe(true);
    // The 7 and the null are not objects, so four items become two.
    expect(state.adminTenuras).toEqual([{ id: 1 }, { id: 2 }]);
    expect(state.counts).toEqual(COUNTS);
    expect(state).toMatchObject({ busy: false, errorCode: undefined });
  });

  // Without a "capabilities" list the bootstrap is still accepted, with an empty list, so both
  // optional requests are skipped and the counts keep their initial empty object.
  it("without the keys asks neither for admin Tenuras nor for counts, and a missing list allows nothing", async () => {
    const { api, get } = fakeApi({ bootstrap: { user: { name: "Pablo" } } });
    const model = shownModel(api);
    await model.refresh();
    expect(get).toHaveBeenCalledTimes(1);
    expect(model.getSnapshot().bootstrap?.capabilities).toEqual([]);
    expect(model.getSnapshot().counts).toEqual({});
  });

  it("runs one refresh at a time: a second pull while one runs sends nothing", async () => {
    const bootstrap = held();
    const { api, get } = fakeApi({ bootstrap: () => bootstrap.promise });
    const model = shownModel(api);
    const first = model.refresh();
    // Resolves at once although the first refresh is still held: a dropped pull neither joins the
    // running refresh nor queues another.
    await model.refresh();
    expect(get).toHaveBeenCalledTimes(1);
    expect(model.getSnapshot().busy).toBe(true);
    bootstrap.resolve({ capabilities: [] });
    // The running refresh is forgotten before its promise resolves, so the next call is free to
    // start a new load.
    await first;
    expect(model.getSnapshot().busy).toBe(false);
    await model.refresh();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it("after a change, a refresh asked while one runs follows it, once for every ask meanwhile", async () => {
    const first = held();
    let reads = 0;
    const { api, get } = fakeApi({
      // `reads` numbers the bootstrap requests, and the counts reply carries the current number,
      // so the final `tenuraSales` tells which refresh stored it.
      bootstrap: () => (++reads === 1 ? first.promise : { capabilities: ["tenura.today.counts"] }),
      "tenura/today": () => ({ tools: { tenuraSales: reads } }),
    });
    const model = shownModel(api);
    const running = model.refresh();
    const afterChange = model.refreshAfterChange();
    const again = model.refreshAfterChange();
    // A pull meanwhile is still dropped.
    await model.refresh();
    // Both queued asks share one follow-up, giving two loads of two GETs. The final value 2 shows
    // that the state comes from the load that began after the change.
    first.resolve({ capabilities: ["tenura.today.counts"] });
    await Promise.all([running, afterChange, again]);
    expect(get.mock.calls.map(([path]) => path)).toEqual([
      "bootstrap",
      "tenura/today",
      "bootstrap",
      "tenura/today",
    ]);
    expect(model.getSnapshot()).toMatchObject({ counts: { tools: { tenuraSales: 2 } }, busy: false });
    // With none under way it is a plain refresh.
    await model.refreshAfterChange();
    expect(get).toHaveBeenCalledTimes(6);
  });

  it("a refresh queued after a change sends nothing once the screen is gone", async () => {
    const first = held();
    const { api, get } = fakeApi({ bootstrap: () => first.promise });
    const model = shownModel(api);
    const running = model.refresh();
    const afterChange = model.refreshAfterChange();
    // The queued run checks whether the model is shown only when its turn comes, so detaching now
    // is enough to cancel it.
    model.detach();
    first.resolve({ capabilities: [] });
    await Promise.all([running, afterChange]);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it("starts no refresh while an account page is open", async () => {
    const { api, get } = fakeApi({ bootstrap: { capabilities: [] } });
    const model = shownModel(api);
    let closePage!: (result: boolean) => void;
    // `accountPageOpen` is set and the page's opener called before `runAccountPage` first waits,
    // so the block is in force and `closePage` assigned as soon as the call returns.
    const page = model.runAccountPage(
      () =>
        new Promise<boolean>((resolve) => {
          closePage = resolve;
        }),
    );
    await model.refresh();
    expect(get).not.toHaveBeenCalled();
    closePage(true);
    await expect(page).resolves.toBe(true);
    await model.refresh();
    expect(get).toHaveBeenCalledTimes(1);
  });

  // A flaky network must not wipe the home; only a refused session or permission drops what it shows.
  it.each([
    [new ApiException("offline"), "offline", true],
    [new ApiException("request_timeout"), "request_timeout", true],
    [new ApiException("rate_limited", 429), "rate_limited", true],
    [new ApiException("server_error", 503), "server_error", true],
    [new ApiException("invalid_response"), "invalid_response", true],
    [new TypeError("boom"), "offline", true],
    [new ApiException("unauthorized", 401), "unauthorized", false],
    [new ApiException("permission_denied", 403), "permission_denied", false],
  ])("a failure %s shows %s and keeps the previous state: %s", async (failure, code, kept) => {
    // The third column says whether the bootstrap and admin list survive. Only "unauthorized" and
    // "permission_denied" drop them; the `TypeError` is no `ApiException`, so it is reported as
    // "offline" and drops nothing.
    let fail = false;
    const { api } = fakeApi({
      bootstrap: () => (fail ? failure : FULL),
      "admin/tenuras": { items: [{ id: 1 }] },
      "tenura/today": COUNTS,
    });
    const model = shownModel(api);
    await model.refresh();
    const before = model.getSnapshot();
    fail = true;
    await model.refresh();
    const after = model.getSnapshot();
    expect(after.errorCode).toBe(code);
    expect(after.busy).toBe(false);
    if (kept) {
      // Identity, not equality: a failed refresh leaves the very same bootstrap object in place.
      expect(after.bootstrap).toBe(before.bootstrap);
      expect(after.adminTenuras).toEqual([{ id: 1 }]);
    } else {
      expect(after.bootstrap).toBeUndefined();
      expect(after.adminTenuras).toEqual([]);
    }
    // The counts stay in both cases, because the failure branches of a refresh never touch them.
    expect(after.counts).toEqual(COUNTS);
  });

  it("reports a capability list that is not a list as offline and keeps what was shown", async () => {
    let reply: JsonObject = { capabilities: ["tenura.inbox.read"] };
    const { api } = fakeApi({ bootstrap: () => reply });
    const model = shownModel(api);
    await model.refresh();
    const before = model.getSnapshot().bootstrap;
    // A bare string is refused even though it equals a valid key. The resulting error is not an
    // `ApiException`, hence "offline", and the earlier bootstrap stays.
    reply = { capabilities: "tenura.inbox.read" };
    await model.refresh();
    expect(model.getSnapshot()).toMatchObject({ errorCode: "offline", bootstrap: before });
  });

  it("refuses an admin entry without the admin key before any further request", async () => {
    // The counts key is held here, yet "tenura/today" must not be asked: the missing admin key
    // ends the load right after the bootstrap.
    const { api, get } = fakeApi({ bootstrap: { capabilities: ["tenura.today.counts"] } });
    const model = shownModel(api, true);
    await model.refresh();
    expect(get.mock.calls.map(([path]) => path)).toEqual(["bootstrap"]);
    expect(model.getSnapshot()).toMatchObject({ errorCode: "permission_denied", bootstrap: undefined });
  });

  it("treats a failed counts request silently as no counts", async () => {
    let counts: Answer = COUNTS;
    const { api } = fakeApi({
      bootstrap: { capabilities: ["tenura.today.counts"] },
      "tenura/today": () => counts,
    });
    const model = shownModel(api);
    await model.refresh();
    counts = new ApiException("server_error", 500);
    // Unlike the bootstrap, old counts do not outlive a failure: the load yields an empty object,
    // which replaces the earlier numbers without an error code.
    await model.refresh();
    expect(model.getSnapshot()).toMatchObject({ counts: {}, errorCode: undefined });
  });

  it("stores nothing once the screen is gone", async () => {
    const bootstrap = held();
    const { api } = fakeApi({ bootstrap: () => bootstrap.promise });
    const model = shownModel(api);
    const listener = vi.fn();
    model.subscribe(listener);
    const refresh = model.refresh();
    // Starting the refresh has already set `busy`, so calls up to here are discarded and only
    // those from the detach onwards count.
    listener.mockClear();
    model.detach();
    bootstrap.resolve(FULL);
    await refresh;
    expect(listener).not.toHaveBeenCalled();
    expect(model.getSnapshot().bootstrap).toBeUndefined();
  });
});

describe("HomeModel pages", () => {
  it("shows Today for the Inbox page while the inbox key is missing, and tells whether a choice changed the page", async () => {
    let capabilities = ["tenura.inbox.read"];
    const { api } = fakeApi({ bootstrap: () => ({ capabilities }) });
    const model = shownModel(api);
    await model.refresh();
    expect(model.selectPage(INBOX)).toBe(true);
    expect(model.shownPage()).toBe(INBOX);
    capabilities = [];
    await model.refresh();
    // The stored page is still the Inbox; only the shown page falls back to Today.
    expect(model.shownPage()).toBe(TODAY);
    // The choice is compared with the page shown, not the one stored, so choosing Today reports no
    // change although the stored page moves from 3 to 0.
    expect(model.selectPage(TODAY)).toBe(false);
    expect(model.selectPage(WORK)).toBe(true);
  });

  it("shows the Tarvex workspace to its holder until the account entry, and again after Today or Workspace", async () => {
    const { api } = fakeApi({ bootstrap: () => ({ capabilities: ["tarvex.workspace"] }) });
    const model = shownModel(api);
    await model.refresh();
    expect(model.showsTarvex()).toBe(true);
    model.showAccount();
    expect([model.showsTarvex(), model.shownPage()]).toEqual([false, ME]);
    // Choosing Today also turns the standard view off, which brings the workspace back; other
    // pages leave that flag alone.
    model.selectPage(TODAY);
    expect(model.showsTarvex()).toBe(true);
    model.showAccount();
    model.showWorkspace();
    expect(model.showsTarvex()).toBe(true);
    const { api: plain } = fakeApi({ bootstrap: () => ({ capabilities: [] }) });
    const other = shownModel(plain);
    await other.refresh();
    expect(other.showsTarvex()).toBe(false);
  });
});

describe("HomeModel.runAccountPage", () => {
  it("opens one account page at a time and none while a refresh runs", async () => {
    const bootstrap = held();
    const { api } = fakeApi({ bootstrap: () => bootstrap.promise });
    const model = shownModel(api);
    const refresh = model.refresh();
    const open = vi.fn(async () => true);
    // A refusal gives undefined, which callers can tell from a page that closed with false, as the
    // first page does below.
    await expect(model.runAccountPage(open)).resolves.toBeUndefined();
    bootstrap.resolve({ capabilities: [] });
    await refresh;

    let close!: (result: boolean) => void;
    const first = model.runAccountPage(
      () =>
        new Promise<boolean>((resolve) => {
          close = resolve;
        }),
    );
    await expect(model.runAccountPage(open)).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
    expect(model.getSnapshot().accountPageOpen).toBe(true);
    close(false);
    await expect(first).resolves.toBe(false);
    expect(model.getSnapshot().accountPageOpen).toBe(false);
  });

  it("gives no result when the home is gone before the page closed", async () => {
    const { api } = fakeApi({});
    const model = shownModel(api);
    let close!: (result: boolean) => void;
    const page = model.runAccountPage(
      () =>
        new Promise<boolean>((resolve) => {
          close = resolve;
        }),
    );
    // Detaching first turns the page's true into undefined, so a caller does not act on a result
    // for a home that is gone.
    model.detach();
    close(true);
    await expect(page).resolves.toBeUndefined();
  });
});

describe("HomeModel with the load the shell started", () => {
  it("the first refresh takes the started replies (counts asked at once), a later one asks again", async () => {
    const { api, get } = fakeApi({ bootstrap: FULL, "admin/tenuras": { items: [] }, "tenura/today": COUNTS });
    startTenuraHome(api, { isAdminEntry: false });
    // The second start for the same client sends nothing more: the total stays at three GETs.
    startTenuraHome(api, { isAdminEntry: false });
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(3));
    // Asked before any home exists, in the home's own order.
    expect(get.mock.calls.map(([path]) => path)).toEqual(["bootstrap", "admin/tenuras", "tenura/today"]);
    const model = new HomeModel(api, { isAdminEntry: false }, takeStartedHome(api));
    // A started load is handed over once, so a second home for this client would load for itself.
    expect(takeStartedHome(api)).toBeUndefined();
    model.attach();
    await model.refresh();
    expect(get).toHaveBeenCalledTimes(3);
    expect(model.getSnapshot()).toMatchObject({ counts: COUNTS, busy: false, errorCode: undefined });
    await model.refresh();
    expect(get).toHaveBeenCalledTimes(6);
  });

  it("made once the started replies and counts are in: drawn with them, its first refresh changes nothing", async () => {
    const { api, get } = fakeApi({
      bootstrap: FULL,
      "admin/tenuras": { items: [{ id: 5 }] },
      "tenura/today": COUNTS,
    });
    startTenuraHome(api, { isAdminEntry: false });
    // Waits until the counts are in as well; otherwise the model would be made busy and its first
    // refresh would still have a change to publish.
    await startedHomeReady(api);
    const model = new HomeModel(api, { isAdminEntry: false }, takeStartedHome(api));
    expect(model.getSnapshot()).toMatchObject({
      adminTenuras: [{ id: 5 }],
      counts: COUNTS,
      busy: false,
      errorCode: undefined,
    });
    expect(model.getSnapshot().bootstrap?.allows("tenura.inbox.read")).toBe(true);
    const changes = vi.fn();
    // Subscribed before attaching, so a change caused by either the attach or the first refresh
    // would be seen.
    model.subscribe(changes);
    model.attach();
    await model.refresh();
    expect(changes).not.toHaveBeenCalled();
    expect(get).toHaveBeenCalledTimes(3);
    // The first refresh used up the started load, so this one sends its own three GETs, making
    // six.
    await model.refresh();
    expect(get).toHaveBeenCalledTimes(6);
  });

  it("made while the counts are on their way: drawn with bootstrap and busy, the counts come in one change", async () => {
    const today = held();
    const { api, get } = fakeApi({
      bootstrap: FULL,
      "admin/tenuras": { items: [] },
      "tenura/today": () => today.promise,
    });
    startTenuraHome(api, { isAdminEntry: false });
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(3));
    const model = new HomeModel(api, { isAdminEntry: false }, takeStartedHome(api));
    expect(model.getSnapshot()).toMatchObject({ counts: {}, busy: true });
    expect(model.getSnapshot().bootstrap?.allows("tenura.today.counts")).toBe(true);
    model.attach();
    const changes = vi.fn();
    model.subscribe(changes);
    // The model is already busy here. The first refresh has to deal with the started load before
    // it looks at `busy`, or it would return at once and leave the home busy for good.
    const first = model.refresh();
    today.resolve(COUNTS);
    await first;
    expect(model.getSnapshot()).toMatchObject({ counts: COUNTS, busy: false });
    expect(get).toHaveBeenCalledTimes(3);
    // The counts and the end of the refresh together: one redraw.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an admin entry without the admin key", { capabilities: [] }, true, "permission_denied"],
    ["a capability list that is not a list", { capabilities: "all" }, false, "offline"],
  ])(
    "a started load that fails (%s) ends as the home's own refresh would",
    async (_case, reply, adminEntry, code) => {
      const { api, get } = fakeApi({ bootstrap: reply });
      startTenuraHome(api, { isAdminEntry: adminEntry });
      // Nothing is awaited between the start and this line, so no reply can have arrived. The
      // model begins empty and its first refresh takes over the pending load, sending the failure
      // through the same handling as its own.
      const model = new HomeModel(api, { isAdminEntry: adminEntry }, takeStartedHome(api));
      model.attach();
      await model.refresh();
      // One GET in all: the failed load is not repeated by the refresh that reports it.
      expect(get.mock.calls.map(([path]) => path)).toEqual(["bootstrap"]);
      expect(model.getSnapshot()).toMatchObject({ bootstrap: undefined, errorCode: code, busy: false });
    },
  );
});
