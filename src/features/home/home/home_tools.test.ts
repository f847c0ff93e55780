/*
 * Exercises the rules that turn a bootstrap's capabilities into tools, quick access and create
 * actions, together with the small readers of the bootstrap reply. The tests register fake
 * screens, build a bootstrap from a plain capability list and then compare keys, titles or the
 * targets that would be opened; nothing is rendered and no request is made. Screen registrations
 * are shared by all the tests, so each one is collected for removal and undone after the test that
 * made it. A test therefore has to register the screens it relies on before it builds its lists.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { type NativeScreenName, registerNativeRouteScreen } from "#features/registries";
import type { Language } from "#l10n/language";
import { firstName, inboxDue, readTenuraBootstrap, toolCounts } from "./home_bootstrap";
import { type HomeScreenName, registerHomeScreen } from "./home_screens";
import {
  followUpTarget,
  homeCreateActions,
  homeTools,
  pinnedPreference,
  pinnedTools,
  type ToolContext,
  type ToolPage,
} from "./home_tools";

const client = {} as MobileApi;
const screen = async () => () => null;
/**
 * Holds the function that takes back each registration made during the current test.
 */
const undo: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the array as it hands out its content, so the next test starts with an
  // empty list and no registration is taken back twice.
  for (const take of undo.splice(0)) take();
});

function registerNative(...names: NativeScreenName[]) {
  for (const name of names) undo.push(registerNativeRouteScreen(name, screen));
}
function registerHome(...names: HomeScreenName[]) {
  for (const name of names) undo.push(registerHomeScreen(name, screen));
}

/**
 * Builds the tools for a capability list and records what they open. The list's own language stays
 * "en" whatever `options.language` says; that option only reaches the context, from which a tool
 * takes the title for its screen.
 */
function setup(capabilities: string[], options: { obx?: boolean; language?: Language } = {}) {
  const bootstrap = readTenuraBootstrap({ capabilities }, 1);
  const context: ToolContext = {
    client,
    obx: options.obx ?? false,
    language: options.language ?? "en",
    allows: (key) => bootstrap.allows(key),
  };
  // Collects the pages in opening order. The opener pushes before it awaits anything, so a test
  // may read this array straight after `void tool.open()`.
  const opened: ToolPage[] = [];
  const tools = homeTools(bootstrap, context, "en", async (page) => {
    opened.push(page);
  });
  return { bootstrap, context, tools, opened };
}

const keys = (list: readonly { key: string }[]) => list.map((item) => item.key);

describe("homeTools", () => {
  it("lists a tool only with its capability and only when its screen is in the build", () => {
    registerNative("TenuraSalesScreen", "TenuraInventoryScreen");
    const { tools } = setup([
      "tenura.sales.read",
      "tenura.contacts.read",
      "tenura.purchases.read", // screen not registered
      "tenura.inventory.read",
      "tenura.team.manage", // screen not registered
    ]);
    // Contacts is listed although no screen was registered for it: without
    // "tenura.contacts.records" it opens the contacts list, which always counts as available. The
    // result follows the table, so contacts comes before sales even though the capabilities name
    // sales first.
    expect(keys(tools)).toEqual(["tenuraContacts", "tenuraSales", "tenuraInventory"]);
    expect(tools.map((tool) => tool.group)).toEqual(["sales", "sales", "stock"]);
  });

  // Holding "tenura.contacts.records" changes the tool's target from the contacts list to a
  // registered screen, so an extra capability can remove the tool when that screen is absent.
  it("hides the contacts tool when the record list it would open is not in the build", () => {
    expect(keys(setup(["tenura.contacts.read", "tenura.contacts.records"]).tools)).toEqual([]);
    registerNative("NativeRecordsScreen");
    const { tools, opened } = setup(["tenura.contacts.read", "tenura.contacts.records"]);
    void tools[0]!.open();
    expect(opened[0]).toMatchObject({ kind: "native", target: { screen: "NativeRecordsScreen" } });
  });

  // The context is French while the list is built in English, which shows that the screen titles
  // come from the context and not from the list's language.
  it("titles the job card lists in the home's language and keeps the inspection list read-only", () => {
    registerNative("TenuraJobCardsScreen");
    const { tools, opened } = setup(
      ["tenura.job_cards.repair.read", "tenura.job_cards.repair.create", "tenura.job_cards.inspection.read"],
      { language: "fr" },
    );
    for (const tool of tools) void tool.open();
    // Only the native variant is expected; a page of another kind would become undefined and fail
    // the comparison.
    expect(opened.map((page) => (page.kind === "native" ? page.target.props : undefined))).toEqual([
      {
        client,
        kind: "repair",
        title: "Fiches de réparation",
        canAct: false,
        canEdit: false,
        canCreate: true,
      },
      {
        client,
        kind: "inspection",
        title: "Fiches d’inspection",
        canAct: false,
        canEdit: false,
        canCreate: false,
      },
    ]);
  });

  // `toEqual` compares the whole target, so the four flags whose capabilities are missing must be
  // present as false, not merely left out.
  it("passes the screen flags of the capabilities in their order", () => {
    registerNative("TenuraSalesScreen");
    const { tools, opened } = setup([
      "tenura.sales.read",
      "tenura.sales.quotation.edit",
      "tenura.sales.comment",
    ]);
    void tools[0]!.open();
    expect(opened[0]).toEqual({
      kind: "native",
      target: {
        screen: "TenuraSalesScreen",
        props: {
          client,
          canCreateQuotations: false,
          canEditQuotations: true,
          canRunOrderActions: false,
          canInvoice: false,
          canReadMessages: false,
          canComment: true,
        },
      },
    });
  });

  // Two conditions are varied separately: the Obx flag alone changes the title, and the
  // credit-notes page needs "tenura.navigation.read" as well. Without that key the Obx client
  // still gets the plain native page.
  it("titles the invoices tool for Obx and adds the credit-notes catalog only with the navigation key", () => {
    registerNative("TenuraInvoicesScreen");
    expect(setup(["tenura.invoices.read"]).tools[0]?.title).toBe("Invoices and bills");
    const obx = setup(["tenura.invoices.read", "tenura.navigation.read"], { obx: true });
    expect(obx.tools[0]?.title).toBe("Invoices & Credit Notes");
    void obx.tools[0]!.open();
    expect(obx.opened[0]).toMatchObject({
      kind: "creditNotesInvoices",
      target: { props: { obxStyle: true } },
    });
    const plain = setup(["tenura.invoices.read"], { obx: true });
    void plain.tools[0]!.open();
    expect(plain.opened[0]?.kind).toBe("native");
  });

  it("gives the warehouses tool its subtitle", () => {
    registerNative("TenuraWarehousesScreen");
    expect(setup(["tenura.inventory.warehouses"]).tools[0]?.subtitle).toBe(
      "Company → country → warehouse → storage locations.",
    );
  });

  // The second argument of the opener must be true for a Zel row, as it tells the home to refresh
  // after the page closes.
  it("opens the Zel workspaces through the refreshing opener", async () => {
    registerHome("OpportunitiesScreen");
    const bootstrap = readTenuraBootstrap({ capabilities: ["zel.opportunities.read"] }, 1);
    const open = vi.fn(async () => {});
    const [tool] = homeTools(
      bootstrap,
      { client, obx: false, language: "en" as const, allows: bootstrap.allows },
      "en",
      open,
    );
    await tool!.open();
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ kind: "home" }), true);
  });

  // `allows` answers true for everything here, so the empty result can only come from the missing
  // bootstrap.
  it("lists nothing without a bootstrap", () => {
    expect(
      homeTools(undefined, { client, obx: false, language: "en", allows: () => true }, "en", async () => {}),
    ).toEqual([]);
  });
});

describe("pinnedTools", () => {
  // `pinnedTools` only needs a `key`, so bare objects replace full tools.
  const tool = (key: string) => ({ key });
  const plain = { origin: "https://demo.tenuras.example" };

  it.each([
    [
      "Obx with sales, invoices and contacts",
      { obx: true, brevani: false },
      ["tenuraContacts", "tenuraSales", "tenuraInvoices"],
      ["tenuraSales", "tenuraInvoices", "tenuraContacts"],
    ],
    [
      "Brevani with dispatch, inventory and two Zel tools",
      { obx: false, brevani: true },
      ["zelOpportunities", "zelPurchases", "tenuraDispatch", "tenuraInventory"],
      ["tenuraDispatch", "tenuraInventory", "zelOpportunities", "zelPurchases"],
    ],
    [
      "only the three Zel workspaces",
      { obx: false, brevani: false },
      ["zelOpportunities", "zelPurchases", "zelInstalledParts"],
      ["zelOpportunities", "zelPurchases", "zelInstalledParts"],
    ],
    [
      "more than four tools",
      { obx: false, brevani: false },
      ["zelOpportunities", "tenuraContacts", "tenuraSales", "tenuraTasks", "tenuraInventory", "varnelHome"],
      ["tenuraSales", "tenuraInventory", "tenuraContacts", "tenuraTasks"],
    ],
  ])("%s", (_name, client, tools, expected) => {
    // In the last case the common order ranks sales 1, inventory 2, contacts 4, tasks 8 and
    // varnelHome 9, while zelOpportunities is unlisted and gets 10; the cut at four drops the last
    // two.
    expect(keys(pinnedTools(tools.map(tool), pinnedPreference(plain, client)))).toEqual(expected);
  });

  // Both client flags are false, so the origin alone must select the Obx order, in which
  // inspection cards rank 0 and sales 2.
  it("uses the Obx order on the Obx client's own web origin", () => {
    const preference = pinnedPreference(
      { origin: "https://odoo.obx.example" },
      { obx: false, brevani: false },
    );
    expect(keys(pinnedTools(["tenuraSales", "tenuraInspectionCards"].map(tool), preference))).toEqual([
      "tenuraInspectionCards",
      "tenuraSales",
    ]);
  });
});

describe("homeCreateActions", () => {
  const context = (capabilities: string[]) => {
    const bootstrap = readTenuraBootstrap({ capabilities }, 1);
    return { bootstrap, context: { client, obx: false, language: "en" as const, allows: bootstrap.allows } };
  };

  // The capabilities and registrations name maintenance before or apart from the quotation, yet
  // the quotation comes first because the create table lists it first.
  it("offers an action only with its capability and its editor in the build, in table order", () => {
    registerHome("TenuraMaintenanceCreateScreen", "TenuraSaleEditor");
    const { bootstrap, context: ctx } = context([
      "tenura.maintenance.create",
      "tenura.job_cards.repair.create", // editor not registered
      "tenura.sales.quotation.create",
    ]);
    const actions = homeCreateActions(bootstrap, ctx, "es");
    expect(keys(actions)).toEqual(["createQuotation", "createMaintenance"]);
    expect(actions[0]?.title).toBe("Cotización");
  });

  // The same `flow` object is used throughout: id 42 leads nowhere until the detail screen is
  // registered, which shows that availability is checked on each call. Afterwards undefined, 0 and
  // the text "42" are still refused, as none of them is a record id.
  it("follows a created quotation to its detail only for a record id and a registered detail screen", () => {
    registerHome("TenuraSaleEditor");
    const { bootstrap, context: ctx } = context(["tenura.sales.quotation.create", "tenura.sales.comment"]);
    const flow = homeCreateActions(bootstrap, ctx, "en")[0]!.flow();
    expect(followUpTarget(flow, 42)).toBeUndefined();
    registerHome("TenuraSaleDetailScreen");
    expect(followUpTarget(flow, undefined)).toBeUndefined();
    expect(followUpTarget(flow, 0)).toBeUndefined();
    expect(followUpTarget(flow, "42")).toBeUndefined();
    expect(followUpTarget(flow, 42)).toMatchObject({
      screen: "TenuraSaleDetailScreen",
      props: { saleId: 42, canComment: true, canEditQuotation: false },
    });
  });
});

describe("home readers", () => {
  it.each([
    [{ inbox: { overdue: 2, today: 3 } }, 5],
    [{ inbox: { overdue: "2", today: 3 } }, 3],
    [{ inbox: { overdue: 2, today: -1 } }, 2],
    [{ inbox: { overdue: 1.5, today: 0 } }, 0],
    [{ inbox: [2, 3] }, 0],
    [{}, 0],
  ])("the inbox badge of %j is %d", (counts, due) => {
    // The badge adds `overdue` and `today`, counting a part as 0 when it is text, negative or
    // fractional: 2 and 3 give 5, "2" and 3 give 3, 1.5 and 0 give 0. An array or a missing inbox
    // gives 0.
    expect(inboxDue(counts)).toBe(due);
  });

  // A count of 0 and a count sent as text are dropped from the map rather than kept as 0.
  it("keeps only tool counts of at least 1", () => {
    expect([...toolCounts({ tools: { a: 3, b: 0, c: "4", d: 1 } })]).toEqual([
      ["a", 3],
      ["d", 1],
    ]);
  });

  it.each([
    ["  Ana María  Pierre ", "Ana"],
    ["\tLuis", "Luis"],
    ["   ", ""],
    [false, ""],
    [undefined, ""],
  ])("greets %j by %j", (name, expected) => {
    // An undefined name stands for a reply with no `user` at all, while false tests a user whose
    // name is not text. Both must give an empty greeting name.
    const reply: JsonObject = name === undefined ? {} : { user: { name } };
    expect(firstName(readTenuraBootstrap(reply, 1))).toBe(expected);
  });
});
