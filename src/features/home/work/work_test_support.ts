/** Test doubles of the Work tab: a bootstrap of given capabilities, home tools and a home view. */
import build from "@material-design-icons/svg/outlined/build.svg?url";
import { vi } from "vitest";
import type { CustomerTenura } from "#core/config/customer_tenura";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import type { HomeTool, HomeView, TenuraBootstrap, ToolGroup } from "#features/registries";

/**
 * Raise `generation` to stand for a newly accepted bootstrap: the tab uses it as the catalog's
 * key, so another number mounts a new catalog.
 */
export function bootstrapOf(capabilities: readonly string[], generation = 1): TenuraBootstrap {
  return {
    reply: { capabilities: [...capabilities] },
    capabilities,
    generation,
    // An exact match on the given list, so a test has to name each capability it needs.
    allows: (key) => capabilities.includes(key),
  };
}

/**
 * Each call makes a new `open` mock, but tools in `TOOLS` are built once and shared by the views
 * that use them. An empty subtitle is left out as if it were not given.
 */
export function tool(key: string, group: ToolGroup, title: string, subtitle?: string): HomeTool {
  return { key, group, icon: build, title, ...(subtitle ? { subtitle } : {}), open: vi.fn(async () => {}) };
}

/** A few English tools of the home's table, in table order. */
export const TOOLS: readonly HomeTool[] = Object.freeze([
  tool("tenuraContacts", "sales", "Customers and contacts"),
  tool("tenuraSales", "sales", "Sales"),
  tool("tenuraMaintenance", "workshop", "Maintenance"),
  tool("tenuraInspectionCards", "workshop", "Inspection job cards"),
  tool("tenuraInvoices", "finance", "Invoices and bills"),
  tool("tenuraWarehouses", "stock", "Warehouses", "Company → country → warehouse → storage locations."),
  tool("tenuraInventory", "stock", "Inventory"),
]);

/**
 * Only the api is required. `change` comes last, so it can replace any default, including with
 * undefined.
 */
export function homeView(change: Partial<HomeView> & { api: MobileApi }): HomeView {
  return {
    tenura: { code: "demo", name: "Demo" } as unknown as CustomerTenura,
    bootstrap: bootstrapOf([]),
    adminTenuras: [] as JsonObject[],
    busy: false,
    errorCode: undefined,
    tools: TOOLS,
    obx: false,
    brevani: false,
    refresh: async () => {},
    toolSearch: "",
    // Drops the text; a test that types needs a host with real state.
    setToolSearch: () => {},
    ...change,
  };
}
