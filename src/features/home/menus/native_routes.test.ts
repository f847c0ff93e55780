import { afterEach, describe, expect, it } from "vitest";
import { ArgumentError, FormatError } from "#core/errors";
import type { MobileApi } from "#core/network/mobile_api";
import { type NativeScreenName, registerNativeRouteScreen } from "#features/registries";
import {
  bootstrapCapabilities,
  canOpenDetailedItem,
  canOpenNativeItem,
  INVALID_ROUTE_ARGUMENT,
  invoicesTarget,
  NATIVE_ROUTE_KEYS,
  NATIVE_ROUTE_TABLE,
  type NativeMenuItem,
  type NativeRouteServices,
  nativeItemOpening,
  nativeRouteTarget,
  ownsRecovery,
  rowScreen,
} from "./native_routes";

const client = { toString: () => "client" } as unknown as MobileApi;
/**
 * The target tests expect these same two functions back in the props, where they are compared by
 * reference.
 */
const services: NativeRouteServices = { pickPdf: async () => null, makerDestinations: () => null };

const registrations: Array<() => void> = [];
function register(...screens: NativeScreenName[]): void {
  // The loader is never run here: the rules only ask whether a screen is registered, so a
  // component that renders nothing will do.
  for (const screen of screens) registrations.push(registerNativeRouteScreen(screen, async () => () => null));
}
function registerAll(): void {
  // Several rows share a screen, as "zel.drivers" and "tenura.contacts" do, so the set registers
  // each one once; rows without a screen are filtered out. The record editor is added by hand
  // because a record id, not the menu row, leads to it.
  register(
    ...new Set(NATIVE_ROUTE_TABLE.map(rowScreen).filter((s) => s !== undefined)),
    "NativeRecordEditor",
  );
}
afterEach(() => {
  for (const undo of registrations.splice(0)) undo();
});

function item(
  route: string | null,
  scope: string | null = null,
  extra: Partial<NativeMenuItem> = {},
): NativeMenuItem {
  // `extra` is spread last, so a test can override the defaults, for example `hasAction` or the
  // label.
  return { menuId: 42, label: "Drivers", hasAction: true, nativeRoute: route, nativeScope: scope, ...extra };
}

const host = { hasNativeRouteCallback: true };
const noHost = { hasNativeRouteCallback: false };

describe("route table", () => {
  // The first comparison ties the table to the key list in order, and the set's size then rules
  // out a repeated key in both.
  it("holds the 27 known keys once each, in table order", () => {
    expect(NATIVE_ROUTE_TABLE.map((row) => row.key)).toEqual([...NATIVE_ROUTE_KEYS]);
    expect(new Set(NATIVE_ROUTE_KEYS).size).toBe(27);
  });

  // Six rows have no capability, but only the first three open their screen without a check. Of
  // the others, the invoices are pushed directly and the last two are handed to the host, so none
  // of those three has a destination screen.
  it("checks a capability exactly where the destination reads bootstrap", () => {
    const unchecked = NATIVE_ROUTE_TABLE.filter((row) => row.capability === undefined).map((row) => row.key);
    expect(unchecked).toEqual([
      "tenura.products",
      "zel.products",
      "zel.contract-maker",
      "tenura.invoices",
      "zel.vehicles",
      "zel.monitoring",
    ]);
    expect(NATIVE_ROUTE_KEYS.filter(ownsRecovery)).toEqual([
      "tenura.products",
      "zel.products",
      "zel.contract-maker",
    ]);
  });
});

describe("canOpenNativeItem", () => {
  // The scope's prefix must suit the route. Products and the contract maker need their own kind of
  // scope, "zel.drivers" takes a record scope or none, and "tenura.contacts" and "tenura.sales"
  // take none. The host routes accept whatever scope they get, and an unknown or absent route
  // stays closed.
  it.each([
    // route, scope, opens natively
    ["tenura.products", "product-menu-1", true],
    ["tenura.products", null, false],
    ["zel.products", "record-menu-1", false],
    ["zel.contract-maker", "maker-menu-1", true],
    ["zel.contract-maker", null, false],
    ["tenura.contacts", null, true],
    ["tenura.contacts", "record-menu-1", false],
    ["zel.drivers", null, true],
    ["zel.drivers", "record-menu-1", true],
    ["zel.drivers", "product-menu-1", false],
    ["tenura.sales", null, true],
    ["tenura.sales", "record-menu-1", false],
    ["tenura.job-cards.inspection", null, true],
    ["tenura.invoices", null, true],
    ["tenura.invoices", "invoice-menu-1", true],
    ["tenura.invoices", "record-menu-1", false],
    ["zel.vehicles", "anything-1", true],
    ["zel.monitoring", null, true],
    ["tenura.unknown", null, false],
    [null, null, false],
  ] as const)("%s with scope %s: %s", (route, scope, expected) => {
    // With the table's screens registered, a false result can only come from the route or its
    // scope.
    registerAll();
    expect(canOpenNativeItem(item(route, scope), host)).toBe(expected);
  });

  it("needs an action", () => {
    registerAll();
    expect(canOpenNativeItem(item("tenura.sales", null, { hasAction: false }), host)).toBe(false);
  });

  // Nothing is registered in this test, yet the second line is true: a host route depends on the
  // callback, not on a native screen.
  it("keeps the host routes on the web without the host's callback", () => {
    expect(canOpenNativeItem(item("zel.vehicles"), noHost)).toBe(false);
    expect(canOpenNativeItem(item("zel.vehicles"), host)).toBe(true);
  });

  // Registration counts per screen: adding the records screen opens "zel.drivers" but leaves
  // "tenura.sales" closed.
  it("offers a row only once its screen is registered", () => {
    expect(canOpenNativeItem(item("zel.drivers", "record-menu-1"), host)).toBe(false);
    register("NativeRecordsScreen");
    expect(canOpenNativeItem(item("zel.drivers", "record-menu-1"), host)).toBe(true);
    expect(canOpenNativeItem(item("tenura.sales"), host)).toBe(false);
  });
});

describe("nativeItemOpening", () => {
  // The menu id is passed on only when the item has a scope, which is the difference between the
  // two "zel.drivers" rows. The value is the item's own id, 42, not the number at the end of
  // "record-menu-1".
  it.each([
    ["zel.drivers", "record-menu-1", { routeKey: "zel.drivers", menuId: 42, label: "Drivers" }],
    ["zel.drivers", null, { routeKey: "zel.drivers", label: "Drivers" }],
    ["tenura.contacts", null, { routeKey: "tenura.contacts", label: "Drivers" }],
    ["tenura.products", "product-menu-1", { routeKey: "tenura.products", menuId: 42, label: "Drivers" }],
    ["zel.contract-maker", "maker-menu-1", { routeKey: "zel.contract-maker", menuId: 42, label: "Drivers" }],
    ["tenura.sales", null, { routeKey: "tenura.sales", label: "Drivers" }],
  ] as const)("%s with scope %s opens a destination", (route, scope, args) => {
    registerAll();
    expect(nativeItemOpening(item(route, scope), host)).toEqual({ kind: "destination", args });
  });

  // The label becomes the title in both cases, but without the scope the list is opened for no
  // particular menu.
  it("pushes the invoices directly, scoped only with the invoice-menu scope, titled with the label", () => {
    registerAll();
    expect(nativeItemOpening(item("tenura.invoices", "invoice-menu-1", { label: "Bills" }), host)).toEqual({
      kind: "invoices",
      invoiceMenuId: 42,
      title: "Bills",
    });
    expect(nativeItemOpening(item("tenura.invoices", null, { label: "Bills" }), host)).toEqual({
      kind: "invoices",
      title: "Bills",
    });
  });

  // The host checks come before `registerAll` because they need no screen. The sales item is
  // refused after it, when its screen exists, so the record scope is the reason.
  it("hands the host routes to the callback and refuses what the rules do not allow", () => {
    expect(nativeItemOpening(item("zel.monitoring", "x"), host)).toEqual({
      kind: "host",
      routeKey: "zel.monitoring",
    });
    expect(nativeItemOpening(item("zel.monitoring"), noHost)).toEqual({ kind: "unavailable" });
    registerAll();
    expect(nativeItemOpening(item("tenura.sales", "record-menu-1"), host)).toEqual({ kind: "unavailable" });
  });
});

describe("detailed view", () => {
  // The item's native route plays no part: "tenura.sales" has no screen registered here, and the
  // answer follows `detailedRoute`, the action and the products screen. The last line shows that a
  // route other than products is refused even then.
  it("is offered for a products detailed route with an action, once the products screen exists", () => {
    const detailed = item("tenura.sales", null, { detailedRoute: "zel.products" });
    expect(canOpenDetailedItem(detailed)).toBe(false);
    register("NativeProductsScreen");
    expect(canOpenDetailedItem(detailed)).toBe(true);
    expect(canOpenDetailedItem({ ...detailed, hasAction: false })).toBe(false);
    expect(canOpenDetailedItem({ ...detailed, detailedRoute: "tenura.sales" })).toBe(false);
  });
});

describe("nativeRouteTarget", () => {
  // This list has no "tenura.sales.invoicing" and no capability for tasks, so the tests below see
  // flags of both values.
  const all = [
    "tenura.sales.read",
    "tenura.sales.quotation.create",
    "tenura.sales.order.actions",
    "tenura.sales.comment",
    "documents.versions.read",
    "tenura.job_cards.inspection.read",
    "tenura.job_cards.repair.actions",
    "tenura.job_cards.repair.edit",
    "tenura.job_cards.repair.create",
    "tenura.inventory.transfers",
  ];

  // The capability list is empty because this route is not checked. The arguments change names on
  // the way: the label becomes `title` and the record id `initialRecordId`.
  it("builds the products screen with its workspace and the destination's record id", () => {
    const target = nativeRouteTarget(
      client,
      { routeKey: "zel.products", menuId: 7, label: "Parts", recordId: 9 },
      [],
      services,
    );
    expect(target).toEqual({
      screen: "NativeProductsScreen",
      props: {
        client,
        menuId: 7,
        workspace: "records/products",
        title: "Parts",
        initialRecordId: 9,
        directWindow: false,
        readOnly: false,
      },
    });
  });

  it("builds the maker with the picker and the destination builder", () => {
    const target = nativeRouteTarget(client, { routeKey: "zel.contract-maker", menuId: 3 }, [], services);
    expect(target).toEqual({
      screen: "NativeMakerScreen",
      props: {
        client,
        makerMenuId: 3,
        pickPdf: services.pickPdf,
        destinationBuilder: services.makerDestinations,
      },
    });
  });

  // A menu id must be a whole number from 1 to 2,147,483,647. For products a missing id is refused
  // as well, while "zel.drivers" may go without one but not with -1.
  it.each([
    ["tenura.products", undefined],
    ["tenura.products", 0],
    ["tenura.products", 2_147_483_648],
    ["zel.contract-maker", 1.5],
    ["zel.drivers", -1],
  ])("refuses %s with the menu id %s as an argument error", (routeKey, menuId) => {
    // Kept as a function because each `toThrow` has to run the call itself, once for the error's
    // class and once for what it says.
    const build = () => nativeRouteTarget(client, { routeKey, menuId }, [], services);
    expect(build).toThrow(ArgumentError);
    expect(build).toThrow(INVALID_ROUTE_ARGUMENT);
  });

  // The record id makes the choice: without one the route opens a list, with 12 it opens the
  // editor, which also receives the PDF picker. `canReadDocumentVersions` follows
  // "documents.versions.read", so it is true with the full list and false with the empty one.
  it("opens the record list scoped to the menu, or the editor with a record id", () => {
    expect(
      nativeRouteTarget(client, { routeKey: "zel.drivers", menuId: 5, label: "Drivers" }, all, services),
    ).toEqual({
      screen: "NativeRecordsScreen",
      props: {
        client,
        kind: "drivers",
        collection: "records",
        canReadDocumentVersions: true,
        menuId: 5,
        label: "Drivers",
      },
    });
    expect(nativeRouteTarget(client, { routeKey: "zel.contracts", recordId: 12 }, [], services)).toEqual({
      screen: "NativeRecordEditor",
      props: {
        client,
        kind: "contracts",
        recordId: 12,
        pickPdf: services.pickPdf,
        canReadDocumentVersions: false,
      },
    });
    // The id 0 counts as given and is refused; it does not fall back to the list.
    expect(() => nativeRouteTarget(client, { routeKey: "zel.contracts", recordId: 0 }, [], services)).toThrow(
      ArgumentError,
    );
  });

  it("never scopes the Tenura's contacts to a menu", () => {
    const target = nativeRouteTarget(client, { routeKey: "tenura.contacts", menuId: 5 }, [], services);
    // This checks the screen too: for any other screen the expression is false, which is not
    // undefined, and the test fails.
    expect(target.screen === "NativeRecordsScreen" && target.props.menuId).toBeUndefined();
  });

  // Each flag is true only when its capability is in the list: "tenura.sales.comment" is there, so
  // `canComment` is true, while `canInvoice` and `canReadMessages` stay false.
  it("turns the row's capabilities into the screen's flags, in order", () => {
    expect(nativeRouteTarget(client, { routeKey: "tenura.sales" }, all, services).props).toEqual({
      client,
      canCreateQuotations: true,
      canEditQuotations: false,
      canRunOrderActions: true,
      canInvoice: false,
      canReadMessages: false,
      canComment: true,
    });
    expect(nativeRouteTarget(client, { routeKey: "tenura.inventory" }, all, services).props).toEqual({
      client,
      canOpenTransfers: true,
    });
  });

  // The repair card gets its three flags from the three repair capabilities. The same list gives
  // the inspection card none of them.
  it("titles job cards with the label and keeps inspection read-only whatever the capabilities", () => {
    expect(
      nativeRouteTarget(client, { routeKey: "tenura.job-cards.repair", label: "Repairs" }, all, services)
        .props,
    ).toEqual({ client, kind: "repair", title: "Repairs", canAct: true, canEdit: true, canCreate: true });
    expect(
      nativeRouteTarget(client, { routeKey: "tenura.job-cards.inspection", label: "Checks" }, all, services)
        .props,
    ).toEqual({
      client,
      kind: "inspection",
      title: "Checks",
      canAct: false,
      canEdit: false,
      canCreate: false,
    });
  });

  // A capability shows up only where the row has a flag for it. "documents.versions.read" reaches
  // the portfolio, but "tenura.inventory.transfers" adds nothing to the stock screen's props.
  it.each([
    ["tenura.people", "TenuraPeopleScreen", { client, kind: "employees" }],
    [
      "tenura.tasks",
      "TenuraTasksScreen",
      { client, canReadMessages: false, canComment: false, canCreate: false },
    ],
    ["zel.portfolio", "NativePortfolioScreen", { client, canReadDocumentVersions: true }],
    ["zel.collections", "CollectionsScreen", { client }],
    ["tenura.stock", "TenuraStockScreen", { client }],
  ])("%s opens %s", (routeKey, screen, props) => {
    expect(nativeRouteTarget(client, { routeKey }, all, services)).toEqual({ screen, props });
  });

  // The capabilities make no difference here. The destination component does not ask for a target
  // on these routes and shows the denial instead.
  it.each(["tenura.invoices", "zel.vehicles", "tenura.unknown"])(
    "has no destination screen for %s",
    (routeKey) => {
      expect(() => nativeRouteTarget(client, { routeKey }, all, services)).toThrow(ArgumentError);
    },
  );

  it("pushes the invoices with the Obx style off", () => {
    expect(invoicesTarget(client, 4, "Bills")).toEqual({
      screen: "TenuraInvoicesScreen",
      props: { client, invoiceMenuId: 4, title: "Bills", obxStyle: false },
    });
    expect(() => invoicesTarget(client, 2_147_483_648, "Bills")).toThrow(ArgumentError);
  });
});

// Only the container is checked: the number in `["a", 1]` comes back untouched, so callers get a
// list of unknown values. The `FormatError` for a string is what the destination reports as a
// failed check.
describe("bootstrapCapabilities", () => {
  it("reads absent and null as empty, and refuses anything but a list", () => {
    expect(bootstrapCapabilities({})).toEqual([]);
    expect(bootstrapCapabilities({ capabilities: null })).toEqual([]);
    expect(bootstrapCapabilities({ capabilities: ["a", 1] })).toEqual(["a", 1]);
    expect(() => bootstrapCapabilities({ capabilities: "tenura.sales.read" })).toThrow(FormatError);
  });
});
