import { afterEach, describe, expect, it } from "vitest";
import type { MobileApi } from "#core/network/mobile_api";
import { registerHomeScreen, registerNativeRouteScreen } from "#features/registries";
import { FakeClock } from "#platform/clock/fake";
import { FakeAppLifecycle } from "#platform/lifecycle/fake";
import { ScriptedApi, settle } from "#test/scripted_api";
import { searchTools } from "#ui/kit/tool_list";
import {
  type AccountAction,
  type DashboardPage,
  DashboardStore,
  FLEET_LIST,
  FLEET_MAP,
  ME,
  TODAY,
  WORK,
} from "./zel_home_model";
import { zelCreateActions, zelTools } from "./zel_home_tools";

function shownStore() {
  const api = new ScriptedApi();
  const store = new DashboardStore(api, new FakeClock());
  const lifecycle = new FakeAppLifecycle();
  store.start(lifecycle);
  return { api, store, lifecycle, paths: () => api.calls.map((call) => call.path) };
}

describe("the home's activity rules", () => {
  it("opens on Work and reads only the bootstrap", () => {
    const { store, paths } = shownStore();
    expect([store.getSnapshot().page, store.fleet.active, paths()]).toEqual([WORK, false, ["bootstrap"]]);
  });

  it.each<[string, DashboardPage, boolean, boolean, boolean, boolean]>([
    ["Today", TODAY, true, false, true, false],
    ["the Fleet list", FLEET_LIST, true, false, true, false],
    ["the map", FLEET_MAP, true, false, true, true],
    ["Work", WORK, true, false, false, false],
    ["Me", ME, true, false, false, false],
    ["Today in the background", TODAY, false, false, false, false],
    ["Work under the recent positions", WORK, true, true, true, true],
    ["the recent positions in the background", TODAY, false, true, false, true],
  ])("on %s", async (_name, page, resumed, recentOpen, active, live) => {
    const { store, lifecycle, api } = shownStore();
    await api.last.reply({ capabilities: ["fleet.read", "monitoring.read"] });
    store.selectIndex(page);
    if (!resumed) lifecycle.background();
    // The recent positions page, with monitoring, through its opener (left open).
    if (recentOpen) void store.openRecentPositions(() => new Promise(() => {}));
    expect([store.fleet.active, store.fleet.preferLive]).toEqual([active, live]);
  });

  it("returns from the background with a full refresh on a fleet page", async () => {
    const { store, lifecycle, api, paths } = shownStore();
    await api.last.reply({ capabilities: ["fleet.read"] });
    store.selectIndex(FLEET_LIST);
    await api.last.reply({ capabilities: ["fleet.read"] });
    await api.last.reply({ items: [], total: 0 });
    lifecycle.background();
    expect(store.fleet.active).toBe(false);
    lifecycle.foreground();
    expect(paths()).toEqual(["bootstrap", "bootstrap", "vehicles", "bootstrap"]);
  });

  it("back from a change on a fleet page, reads the fleet again after a refresh begun before it", async () => {
    const { store, api, paths } = shownStore();
    await api.last.reply({ capabilities: ["fleet.read"] });
    store.selectIndex(FLEET_LIST);
    // The poll under way while the user made the change has read the bootstrap already.
    await api.last.reply({ capabilities: ["fleet.read"] });
    const back = store.refreshVisible({ fresh: true });
    await api.last.reply({ items: [{ id: 1, name: "Before the change" }], total: 1 });
    expect(paths()).toEqual(["bootstrap", "bootstrap", "vehicles", "bootstrap"]);
    await api.last.reply({ capabilities: ["fleet.read"] });
    await api.last.reply({ items: [{ id: 1, name: "Changed" }], total: 1 });
    await back;
    expect(store.fleet.vehicles.map((vehicle) => vehicle.name)).toEqual(["Changed"]);
  });

  it.each<[DashboardPage, DashboardPage, boolean]>([
    [WORK, TODAY, true],
    [TODAY, FLEET_LIST, true],
    [FLEET_LIST, FLEET_MAP, false],
    [FLEET_MAP, FLEET_LIST, false],
    [ME, ME, false],
  ])("from page %i to %i plays the cue: %s", (from, to, cue) => {
    const { store } = shownStore();
    store.selectIndex(from);
    expect(store.selectIndex(to)).toBe(cue);
  });

  it("the Fleet tab returns to the fleet view shown last", () => {
    const { store } = shownStore();
    store.selectIndex(FLEET_MAP);
    store.selectIndex(WORK);
    expect(store.tabPage(FLEET_LIST)).toBe(FLEET_MAP);
  });

  it("the recent fixes without a page of their own open the Fleet list, filtered, search cleared", async () => {
    const { store } = shownStore();
    store.setVehicleSearch("hilux");
    store.selectIndex(TODAY);
    await store.openRecentPositions();
    expect(store.getSnapshot()).toMatchObject({ page: FLEET_LIST, filter: "recent", vehicleSearch: "" });
  });

  it("a chip changes the filter alone", () => {
    const { store } = shownStore();
    store.selectIndex(FLEET_LIST);
    store.setVehicleSearch("A-1");
    store.setFilter("connected");
    expect(store.getSnapshot()).toMatchObject({
      page: FLEET_LIST,
      filter: "connected",
      vehicleSearch: "A-1",
    });
  });

  it("a stopped home disposes its controller and follows the lifecycle no more", () => {
    const { store, lifecycle, paths } = shownStore();
    const fleet = store.fleet;
    store.stop();
    lifecycle.background();
    lifecycle.foreground();
    expect(paths()).toEqual(["bootstrap"]);
    expect(fleet.account).toEqual({});
  });
});

describe("account actions", () => {
  async function run(
    action: AccountAction,
    result: boolean | undefined,
    options: { leave?: "page" | "home" } = {},
  ) {
    const { store, api } = shownStore();
    store.selectIndex(ME);
    const events: string[] = [];
    const done = store.accountAction(
      action,
      async () => {
        events.push(`open (busy ${store.getSnapshot().accountBusy})`);
        if (options.leave === "home") store.stop();
        return result;
      },
      () => {
        events.push("confirmed");
      },
    );
    // A second action while one runs is ignored.
    void store.accountAction(
      "deletion",
      async () => {
        events.push("second");
        return true;
      },
      () => {},
    );
    events.push(`suspended (active ${store.fleet.active})`);
    if (options.leave === "page") store.selectIndex(TODAY);
    // The running bootstrap read ends: only then does the screen open.
    await api.calls[0]?.reply({ capabilities: [] });
    await done;
    await settle();
    events.push(`busy ${store.isShown ? store.getSnapshot().accountBusy : "gone"}`);
    return events;
  }

  it.each<[string, AccountAction, boolean | undefined, string[]]>([
    ["a confirmed password change hands over", "password", true, ["confirmed"]],
    ["a cancelled password change resumes", "password", false, []],
    ["a confirmed deletion hands over", "deletion", true, ["confirmed"]],
    ["the users screen always resumes", "users", true, []],
  ])("%s", async (_name, action, result, after) => {
    expect(await run(action, result)).toEqual([
      "suspended (active false)",
      "open (busy true)",
      ...after,
      "busy false",
    ]);
  });

  it("gives up without opening when the Me page was left during the suspension", async () => {
    expect(await run("password", true, { leave: "page" })).toEqual([
      "suspended (active false)",
      "busy false",
    ]);
  });

  it("calls nothing back when the home is gone while the screen is open", async () => {
    expect(await run("password", true, { leave: "home" })).toEqual([
      "suspended (active false)",
      "open (busy true)",
      "busy gone",
    ]);
  });
});

describe("tools and create actions", () => {
  const undo: (() => void)[] = [];
  afterEach(() => {
    for (const take of undo.splice(0)) take();
  });
  const screen = async () => () => null;
  const client = {} as MobileApi;
  const keys = (capabilities: string[]) =>
    zelTools({ client, allows: (key) => capabilities.includes(key) }, "en").map((tool) => tool.title);

  it.each<[string, string[], string[]]>([
    ["no capability", [], []],
    ["the navigation", ["tenura.navigation.read"], ["Odoo workflows", "All Odoo menus"]],
    [
      "both kinds of contacts, records first",
      ["tenura.contacts.records", "records.contacts.read"],
      ["Customers and contacts", "Customers and contacts"],
    ],
    ["a screen not in this build", ["zel.parts.read", "documents.generate"], []],
    ["sales and payments", ["collections.manage", "tenura.sales.read"], ["Vehicle payments", "Sales"]],
  ])("%s", (_name, capabilities, titles) => {
    undo.push(
      registerNativeRouteScreen("NativeRecordsScreen", screen),
      registerNativeRouteScreen("CollectionsScreen", screen),
      registerNativeRouteScreen("TenuraSalesScreen", screen),
    );
    // "Alerts" is shown to everyone, first.
    expect(keys(capabilities)).toEqual(["Alerts", ...titles]);
  });

  it.each<[string, string, string[]]>([
    ["capitals and blanks", "  PAY ", ["Vehicle payments"]],
    ["the subtitle", "proof", ["Vehicle payments"]],
    ["nothing", "zzz", []],
    ["empty", "", ["Vehicle payments", "Sales"]],
  ])("the tool search by %s", (_name, search, titles) => {
    const tools = [
      { title: "Vehicle payments", subtitle: "Calendar, balances and payment proof" },
      { title: "Sales" },
    ];
    expect(searchTools(tools, search).map((tool) => tool.title)).toEqual(titles);
  });

  it("offers a create action only with its capability and its editor", () => {
    const allows = (key: string) => ["tenura.sales.quotation.create", "documents.generate"].includes(key);
    expect(zelCreateActions({ client, allows }, "en")).toEqual([]);
    undo.push(registerHomeScreen("TenuraSaleEditor", screen));
    expect(zelCreateActions({ client, allows }, "es").map((action) => [action.key, action.title])).toEqual([
      ["createQuotation", "Cotización"],
    ]);
  });

  it.each<[string, string[], string[], string[]]>([
    ["nothing", [], ["Alerts"], []],
    ["contract generation", ["documents.generate"], ["Alerts", "Generate a contract"], ["createContract"]],
    [
      "quotations and contracts",
      ["documents.generate", "tenura.sales.quotation.create"],
      ["Alerts", "Generate a contract"],
      ["createQuotation", "createContract"],
    ],
  ])("with the app's own registrations, %s", async (_name, capabilities, titles, actions) => {
    await import("#test/app_registrations");
    const allows = (key: string) => capabilities.includes(key);
    expect(zelTools({ client, allows }, "en").map((tool) => tool.title)).toEqual(titles);
    expect(zelCreateActions({ client, allows }, "en").map((action) => action.key)).toEqual(actions);
  });
});
