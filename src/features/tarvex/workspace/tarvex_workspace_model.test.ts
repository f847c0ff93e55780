/*
 * Runs the workspace model against an in-memory API whose replies can be swapped between calls and
 * whose GET paths are logged, so the tests can check the resulting state together with the
 * documents that were asked for. The model is marked as shown before use. Demonstration reads go
 * through the client, which exists only after a first successful refresh, so those tests refresh
 * first. Timer tests drive a fake clock and a fake lifecycle instead of waiting for real time.
 */
import { describe, expect, it } from "vitest";
import { ServerProfile } from "#core/config/server_profile";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { errorText } from "#l10n/error_text";
import { FakeClock } from "#platform/clock/fake";
import { FakeAppLifecycle } from "#platform/lifecycle/fake";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { demonstrationSeed } from "../../../../sandbox/areas/tarvex_demonstration";
import { REFRESH_MS, TvxWorkspaceModel } from "./tarvex_workspace_model";

/** An API whose replies the test sets per path; every GET is logged. */
function api(replies: Record<string, JsonObject | Error>) {
  const gets: string[] = [];
  return {
    gets,
    replies,
    api: {
      profile: ServerProfile.parse("https://tarvex.tenuras.example", "demo"),
      // The reply is looked up at call time, so a test can change `replies` between two refreshes.
      // An Error is thrown as a failed request, and a path without a reply answers an empty
      // object.
      get: async (path: string) => {
        gets.push(path);
        const reply = replies[path];
        if (reply instanceof Error) throw reply;
        return reply ?? {};
      },
      request: async () => ({}),
    },
  };
}

function model(replies: Record<string, JsonObject | Error>) {
  const fake = api(replies);
  const workspace = new TvxWorkspaceModel(fake.api as never, {
    language: () => "es",
    storage: new FakeSecureStorage(),
  });
  // Without this, `refresh` would neither store its documents nor clear `loading` at its end,
  // since both depend on `isShown`.
  workspace.setShown(true);
  // `gets` and `replies` are the very objects the fake uses, so changing them here changes what
  // the model receives.
  return { workspace, ...fake };
}

describe("TvxWorkspaceModel.refresh", () => {
  it("replaces the documents together, and a failure after the snapshot keeps the older ones", async () => {
    const { workspace, replies, gets } = model({
      "tarvex/snapshot": { user: { id: 7 }, permissions: { admin: true }, marker: 1 },
      "tarvex/hr": { hr: 1 },
    });
    await workspace.refresh();
    // The order matters: the snapshot is read first because its user id creates the client and its
    // permissions decide whether people is read.
    expect(gets).toEqual(["tarvex/snapshot", "tarvex/hr", "tarvex/people"]);
    expect(workspace.state.snapshot.marker).toBe(1);
    // This snapshot does arrive, but the HR read after it fails before the single `set` that
    // stores all documents, so marker 2 is never seen and marker 1 stays.
    replies["tarvex/snapshot"] = { user: { id: 7 }, marker: 2 };
    replies["tarvex/hr"] = new ApiException("server_error", 503);
    await workspace.refresh();
    expect(workspace.state.snapshot.marker).toBe(1);
    expect(workspace.state.error).toBeDefined();
  });

  it.each([
    ["a user id that is text", { user: { id: "7" } }],
    ["no user", {}],
  ])("refuses %s as invalid and asks for no more", async (_name, snapshot) => {
    const { workspace, gets } = model({ "tarvex/snapshot": snapshot });
    await workspace.refresh();
    // The id check throws before the client is created, so neither HR nor people can be requested.
    expect(gets).toEqual(["tarvex/snapshot"]);
    expect(workspace.state.client).toBeUndefined();
    expect(workspace.state.error).toBe(errorText("es", "invalid_response"));
  });

  it.each([[{ admin: false }], [{ admin: "true" }], [{}]])(
    "asks for no people document with permissions %j",
    async (permissions) => {
      const { workspace, gets } = model({ "tarvex/snapshot": { user: { id: 7 }, permissions } });
      await workspace.refresh();
      expect(gets).not.toContain("tarvex/people");
      expect(workspace.state.people).toEqual({});
    },
  );
});

describe("TvxWorkspaceModel timers", () => {
  it("refreshes every 30 seconds only in the foreground with no page above, and on return to the foreground", async () => {
    const { workspace, gets } = model({ "tarvex/snapshot": { user: { id: 7 } } });
    const clock = new FakeClock();
    const lifecycle = new FakeAppLifecycle();
    let onTop = true;
    const stop = workspace.startTimers(clock, lifecycle, () => onTop);
    const snapshots = () => gets.filter((path) => path === "tarvex/snapshot").length;

    await clock.advance(REFRESH_MS);
    expect(snapshots()).toBe(1);
    onTop = false;
    // Three ticks pass and each rearms the timer, but `onTop` is asked on every tick and answers
    // false, so the count stays at 1.
    await clock.advance(REFRESH_MS * 3);
    expect(snapshots()).toBe(1);
    onTop = true;
    lifecycle.background();
    await clock.advance(REFRESH_MS * 2);
    expect(snapshots()).toBe(1);
    lifecycle.fire("resumed");
    // Advancing by 0 lets no tick fall due, so the second snapshot can only come from the return
    // to the foreground.
    await clock.advance(0);
    expect(snapshots()).toBe(2);
    stop();
    await clock.advance(REFRESH_MS * 2);
    expect(snapshots()).toBe(2);
  });
});

describe("TvxWorkspaceModel.openDemo", () => {
  it("reads the demonstration once, and again after a failed read", async () => {
    const { workspace, replies, gets } = model({ "tarvex/snapshot": { user: { id: 7 } } });
    // No client exists yet, so this answers undefined without a GET and does not add to the count
    // of 2 checked at the end.
    expect(await workspace.openDemo()).toBeUndefined();
    await workspace.refresh();
    // The text "true" in place of a boolean makes the reply invalid. The failed read is dropped,
    // which lets the next call ask the server again.
    replies["tarvex/demonstration"] = { ...demonstrationSeed(), simulation: "true" };
    expect(await workspace.openDemo()).toBeUndefined();
    expect(workspace.state.error).toBe(errorText("es", "invalid_response"));
    replies["tarvex/demonstration"] = demonstrationSeed() as JsonObject;
    const demo = await workspace.openDemo();
    expect(demo?.profile).toBe("gerencia");
    // `toBe` checks for the same object, so every demo page works on one shared state.
    expect(await workspace.openDemo()).toBe(demo);
    expect(gets.filter((path) => path === "tarvex/demonstration")).toHaveLength(2);
  });
});

describe("TvxWorkspaceModel.openDemo while the demonstration is on its way", () => {
  /** A workspace whose demonstration arrives when the test says. */
  async function slowDemo() {
    const { workspace, replies, gets } = model({ "tarvex/snapshot": { user: { id: 7 } } });
    await workspace.refresh();
    let arrive: (reply: JsonObject) => void = () => undefined;
    // The client was built on this same API object, so replacing `get` here also reaches the
    // client that already exists.
    const fake = workspace.api as unknown as { get: (path: string) => Promise<JsonObject> };
    const get = fake.get;
    fake.get = (path) => {
      if (path !== "tarvex/demonstration") return get(path);
      // The replacement bypasses the logging `get`, so the path has to be logged by hand.
      gets.push(path);
      return new Promise((resolve) => {
        arrive = resolve;
      });
    };
    // The wrapper looks up `arrive` when called. Returning the variable itself would hand out the
    // initial function that does nothing, because the real resolver is set only once the GET
    // starts.
    return { workspace, replies, gets, arrive: () => arrive(demonstrationSeed() as JsonObject) };
  }

  it.each([
    ["another section", (workspace: TvxWorkspaceModel) => void workspace.selectSection("tasks")],
    ["the Work catalogue", (workspace: TvxWorkspaceModel) => void workspace.openWork()],
    ["a page of its own", (workspace: TvxWorkspaceModel) => workspace.routed()],
  ])(
    "opens nothing once the user went to %s, and keeps the state for the next demo key",
    async (_name, go) => {
      const { workspace, gets, arrive } = await slowDemo();
      // Not awaited, so that `go` runs while the read is still open; its ticket is then stale when
      // the reply arrives.
      const opened = workspace.openDemo();
      go(workspace);
      arrive();
      expect(await opened).toBeUndefined();
      expect(workspace.state.error).toBeUndefined();
      expect((await workspace.openDemo())?.profile).toBe("gerencia");
      expect(gets.filter((path) => path === "tarvex/demonstration")).toHaveLength(1);
    },
  );

  it("reads it once for two demo keys tapped meanwhile, and opens only the last one", async () => {
    const { workspace, gets, arrive } = await slowDemo();
    const first = workspace.openDemo();
    // The second call makes the first ticket stale but joins the same running read, hence one GET
    // and only one opened result.
    const second = workspace.openDemo();
    arrive();
    expect(await first).toBeUndefined();
    expect((await second)?.profile).toBe("gerencia");
    expect(gets.filter((path) => path === "tarvex/demonstration")).toHaveLength(1);
  });
});
