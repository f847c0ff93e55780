/*
 * Renders the Work tab and checks what a user sees for different bootstraps, client flags and menu
 * replies. `show` merges a test's changes into a default home view and mounts it through `Host`,
 * which owns the search text, inside a language and a navigator. `byKey` and `search` then read
 * and drive the page by test id. Tests of the embedded catalog pass a fake menu server and let its
 * pending work settle inside `act` before looking again. The administration tests hand their
 * entries in through the view, so nothing has to load.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import type { HomeView } from "#features/registries";
import { LanguageProvider } from "#l10n/context";
import { NavigatorHost } from "#ui/navigation/navigator";
import { entry, fakeMenuServer } from "../menus/menu_test_support";
import { TenuraWorkTab } from "./tenura_work_tab";
import { bootstrapOf, homeView } from "./work_test_support";

setupIonicReact({ mode: "md", animated: false });

/** The tab as the home shows it, with the search text kept by the host. */
function Host({ view }: { view: HomeView }) {
  // The search input is controlled, and the setter of `homeView` does nothing. Without this state,
  // typed text would never reach the tab.
  const [toolSearch, setToolSearch] = useState("");
  // The live pair comes after the spread so that it replaces the view's fixed empty text and idle
  // setter.
  return <TenuraWorkTab home={{ ...view, toolSearch, setToolSearch }} states={null} />;
}

/**
 * The default client serves an empty menu list. `change` is spread last in `homeView`, so a key
 * given here wins, even with the value undefined.
 */
function show(change: Partial<HomeView> = {}, client: MobileApi = fakeMenuServer([]).client) {
  const view = homeView({ api: client, ...change });
  render(
    <LanguageProvider language="en">
      <NavigatorHost root={<Host view={view} />} />
    </LanguageProvider>,
  );
}

/**
 * Gives null for a missing element, so absence can be asserted, and throws when two elements share
 * the id.
 */
const byKey = (key: string) => screen.queryByTestId(key);
const search = (text: string) =>
  fireEvent.change(screen.getByTestId("tenuraToolSearch"), { target: { value: text } });

describe("TenuraWorkTab", () => {
  it("filters the sections as the user types and clears the search", () => {
    show();
    expect(screen.getByRole("heading", { level: 2, name: "Work" })).toBeTruthy();
    // Only groups that hold a tool get a heading: `TOOLS` has none for team or other, so four of
    // the six titles appear.
    expect(screen.getAllByRole("heading", { level: 3 }).map((h) => h.textContent)).toEqual([
      "Workshop",
      "Sales and customers",
      "Inventory and purchasing",
      "Finance",
    ]);
    // The query is trimmed and lowercased to "warehouse" before it is matched, so spaces and
    // capitals don't matter.
    search("  WAREhouse ");
    expect(byKey("tenuraWarehouses")).toBeTruthy();
    expect(byKey("tenuraSales")).toBeNull();
    search("payroll");
    expect(byKey("tenuraToolSearchEmpty")?.textContent).toBe("No tools match your search.");
    expect(screen.queryAllByRole("heading", { level: 3 })).toHaveLength(0);
    // "Delete" is the English title of the clear button, which is rendered only while the search
    // text is not empty.
    fireEvent.click(screen.getByTitle("Delete"));
    expect((screen.getByTestId("tenuraToolSearch") as HTMLInputElement).value).toBe("");
    expect(byKey("tenuraSales")).toBeTruthy();
  });

  it("opens a tool from its tile", () => {
    show();
    fireEvent.click(within(byKey("tenuraSales")!).getByRole("button"));
    // A fresh view still shares the `TOOLS` array, so this finds the same `open` mock that the
    // click reached. The api is not used here, hence the empty object.
    expect(
      homeView({ api: {} as MobileApi }).tools.find((t) => t.key === "tenuraSales")?.open,
    ).toHaveBeenCalled();
  });

  it("shows only the heading and the state views without a bootstrap", () => {
    // An explicit undefined overrides the default bootstrap; leaving the key out would keep it.
    show({ bootstrap: undefined });
    expect(byKey("tenuraToolSearch")).toBeNull();
    expect(byKey("browseTenuraApps")).toBeNull();
    expect(byKey("tenuraSales")).toBeNull();
  });

  // Workflows need both a client flag and the capability, so the last row has the capability and
  // still gets none. The entry to all menus needs only a bootstrap.
  it.each([
    ["Brevani without the menus capability", { brevani: true }, [], false],
    ["Brevani with it", { brevani: true }, ["tenura.navigation.read"], true],
    ["a plain Tenura with it", {}, ["tenura.navigation.read"], false],
  ])("offers Odoo workflows for %s: %s", (_, client, capabilities, workflows) => {
    show({ ...client, bootstrap: bootstrapOf(capabilities) });
    expect(!!byKey("browseTenuraWorkflows")).toBe(workflows);
    expect(byKey("browseTenuraApps")).toBeTruthy();
  });

  it("builds the sections into the Obx catalog and lists the inspection cards once", async () => {
    const { client } = fakeMenuServer([
      entry(1, "Krendal", null, { has_action: false }),
      entry(2, "Órdenes", 1, { has_action: false }),
      entry(3, "Inspection job cards", 2),
    ]);
    show({ obx: true, bootstrap: bootstrapOf([]) }, client);
    // A function, because the section is rendered again once the catalog has loaded and has to be
    // read afresh.
    const workshop = () =>
      [...byKey("toolSection_workshop")!.querySelectorAll(".ov-work-tool")].map((e) =>
        e.getAttribute("data-testid"),
      );
    // While the tree loads, the home's own tools stand.
    expect(workshop()).toEqual(["tenuraMaintenance", "tenuraInspectionCards"]);
    // The zero timer fires after the promise callbacks already queued, and `act` applies the state
    // changes they cause before the next assertion.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Then the catalog's own entry leads the workshop, in place of the home's.
    expect(workshop()).toEqual(["tenuraInspectionCards", "tenuraMaintenance"]);
    // Obx puts finance before stock, and offers no workflows without the capability.
    expect(screen.getAllByRole("heading", { level: 3 }).map((h) => h.textContent)).toEqual([
      "Workshop",
      "Sales and customers",
      "Finance",
      "Inventory and purchasing",
    ]);
    expect(byKey("browseTenuraWorkflows")).toBeNull();
  });

  it("keeps the home's sections when the Obx catalog cannot load", async () => {
    const { client } = fakeMenuServer([], { fail: () => new ApiException("permission_denied", 403) });
    show({ obx: true }, client);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(byKey("tenuraSales")).toBeTruthy();
  });
});

describe("administration section", () => {
  // Three shapes of entry: a complete one, one with a false name, a null origin and the text
  // "true", and one without `operator_allowed`.
  const tenuras: JsonObject[] = [
    {
      id: 4,
      name: "Caribe Norte",
      origin: "https://grupo-norte.tenuras.example",
      ready: true,
      operator_allowed: true,
    },
    { id: 5, name: false, origin: null, ready: "true", operator_allowed: true },
    { id: 6, name: "Pronto", origin: "https://pronto.tenuras.example", ready: false },
  ];

  it("lists each administered Tenura with its state and the operator entry where allowed", () => {
    show({ bootstrap: bootstrapOf(["tenura.admin.read", "tenura.operator"]), adminTenuras: tenuras });
    expect(screen.getByRole("heading", { name: "Tenura administration" })).toBeTruthy();
    const [first, second, third] = [0, 1, 2].map((i) => byKey(`adminTenura_${i}`)!);
    expect(first!.textContent).toContain("Caribe Norte");
    expect(first!.textContent).toContain("Ready for the app");
    // One dash stands for the false name and one for the null origin; the text "true" does not
    // count as ready.
    expect(second!.textContent).toBe("——Being prepared");
    expect(third!.textContent).toContain("Being prepared");
    expect(byKey("operatorEntry_0")?.getAttribute("title")).toBe("Enter as authorized operator");
    // The operator entry does not depend on readiness: this Tenura is still being prepared but has
    // `operator_allowed` true.
    expect(byKey("operatorEntry_1")).toBeTruthy();
    expect(byKey("operatorEntry_2")).toBeNull();
  });

  // The buttons live inside the section, so without `tenura.admin.read` the operator capability
  // alone shows nothing.
  it.each([
    ["without tenura.operator", ["tenura.admin.read"], true, false],
    ["without tenura.admin.read", ["tenura.operator"], false, false],
  ])("%s", (_, capabilities, section, entries) => {
    show({ bootstrap: bootstrapOf(capabilities), adminTenuras: tenuras });
    expect(!!screen.queryByRole("heading", { name: "Tenura administration" })).toBe(section);
    expect(!!byKey("operatorEntry_0")).toBe(entries);
  });

  it("shows the heading alone for an empty list", () => {
    show({ bootstrap: bootstrapOf(["tenura.admin.read"]), adminTenuras: [] });
    expect(screen.getByRole("heading", { name: "Tenura administration" })).toBeTruthy();
    expect(byKey("adminTenura_0")).toBeNull();
  });
});
