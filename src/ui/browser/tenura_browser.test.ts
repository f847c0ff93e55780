import { describe, expect, it } from "vitest";
import { BrowserTabMissing, BrowserTabPlatformError } from "#platform/browser_tab";
import { FakeBrowserTab } from "#platform/browser_tab/fake";
import { FakeLinkOpener } from "#platform/link_opener/fake";
import { openTenuraBrowser, tenuraBrowserTarget } from "./tenura_browser";

describe("tenuraBrowserTarget", () => {
  it.each([
    ["http://acme.tenuras.example/web"],
    ["https://user@acme.tenuras.example/web"],
    ["https://user:secret@acme.tenuras.example/web"],
    ["https:///web"],
    ["https://:443/web"],
    ["https:/acme.tenuras.example/web"],
    ["https:\\\\acme.tenuras.example\\web"],
    [" https://acme.tenuras.example/web"],
    ["https://acme.tenuras.example/we\tb"],
    ["javascript:alert(1)"],
    ["/web"],
    [""],
  ])("refuses %j", (uri) => {
    expect(tenuraBrowserTarget(uri)).toBeUndefined();
  });

  it.each([
    ["https://acme.tenuras.example/web", "https://acme.tenuras.example/web?ov_tenuras=1"],
    ["https://acme.tenuras.example/odoo", "https://acme.tenuras.example/odoo?ov_tenuras=1"],
    [
      "https://acme.tenuras.example/vehicle/booking",
      "https://acme.tenuras.example/vehicle/booking?ov_tenuras=1",
    ],
    ["https://acme.tenuras.example/odoo/action-7", "https://acme.tenuras.example/odoo/action-7?ov_tenuras=1"],
    [
      "https://acme.tenuras.example/odoo/action-1234567890",
      "https://acme.tenuras.example/odoo/action-1234567890?ov_tenuras=1",
    ],
    ["HTTPS://ACME.tenuras.example:8443/web", "https://acme.tenuras.example:8443/web?ov_tenuras=1"],
    // unmarked: returned as they are
    ["https://acme.tenuras.example/odoo/action-0", "https://acme.tenuras.example/odoo/action-0"],
    ["https://acme.tenuras.example/odoo/action-01", "https://acme.tenuras.example/odoo/action-01"],
    [
      "https://acme.tenuras.example/odoo/action-12345678901",
      "https://acme.tenuras.example/odoo/action-12345678901",
    ],
    ["https://acme.tenuras.example/odoo/sales", "https://acme.tenuras.example/odoo/sales"],
    ["https://acme.tenuras.example/web/", "https://acme.tenuras.example/web/"],
    ["https://acme.tenuras.example/Web", "https://acme.tenuras.example/Web"],
    ["https://acme.tenuras.example/web?debug=1", "https://acme.tenuras.example/web?debug=1"],
    ["https://acme.tenuras.example/web?", "https://acme.tenuras.example/web?"],
    ["https://acme.tenuras.example/web#action=9", "https://acme.tenuras.example/web#action=9"],
  ])("%s → %s", (uri, target) => {
    expect(tenuraBrowserTarget(uri)).toBe(target);
  });
});

describe("openTenuraBrowser", () => {
  it("opens a refused address nowhere", async () => {
    const tab = new FakeBrowserTab();
    const opener = new FakeLinkOpener();
    expect(await openTenuraBrowser("http://acme.tenuras.example/web", { tab, opener })).toBe(false);
    expect(tab.opened).toEqual([]);
    expect(opener.opened).toEqual([]);
  });

  it("opens a marked entry page in the browser tab", async () => {
    const tab = new FakeBrowserTab(true);
    const opener = new FakeLinkOpener();
    expect(await openTenuraBrowser("https://acme.tenuras.example/web", { tab, opener })).toBe(true);
    expect(tab.opened).toEqual(["https://acme.tenuras.example/web?ov_tenuras=1"]);
    expect(opener.opened).toEqual([]);
  });

  it.each([
    ["answers false", false],
    ["is missing", new BrowserTabMissing()],
    ["fails on the platform side", new BrowserTabPlatformError("boom")],
  ])("falls back to the in-app browser view when the tab %s", async (_case, answer) => {
    const tab = new FakeBrowserTab(answer);
    const opener = new FakeLinkOpener(true, true);
    expect(await openTenuraBrowser("https://acme.tenuras.example/odoo", { tab, opener })).toBe(true);
    expect(opener.opened).toEqual([
      { address: "https://acme.tenuras.example/odoo?ov_tenuras=1", mode: "inAppBrowserView" },
    ]);
  });

  it("lets any other tab failure propagate", async () => {
    const tab = new FakeBrowserTab(new TypeError("bug"));
    await expect(
      openTenuraBrowser("https://acme.tenuras.example/odoo", { tab, opener: new FakeLinkOpener() }),
    ).rejects.toThrow(TypeError);
  });

  it("never asks the tab for an address that kept its own query or fragment", async () => {
    const tab = new FakeBrowserTab();
    const opener = new FakeLinkOpener();
    await openTenuraBrowser("https://acme.tenuras.example/web?debug=1", { tab, opener });
    await openTenuraBrowser("https://acme.tenuras.example/web#menu_id=4", { tab, opener });
    expect(tab.opened).toEqual([]);
    expect(opener.opened.map((entry) => entry.address)).toEqual([
      "https://acme.tenuras.example/web?debug=1",
      "https://acme.tenuras.example/web#menu_id=4",
    ]);
  });

  it("opens externally, marker included, where no in-app view exists", async () => {
    const tab = new FakeBrowserTab();
    const opener = new FakeLinkOpener(false, true);
    expect(await openTenuraBrowser("https://acme.tenuras.example/web", { tab, opener })).toBe(true);
    expect(tab.opened).toEqual([]);
    expect(opener.opened).toEqual([
      { address: "https://acme.tenuras.example/web?ov_tenuras=1", mode: "externalApplication" },
    ]);
  });

  it("answers the opener's failure", async () => {
    const opener = new FakeLinkOpener(true, false);
    expect(
      await openTenuraBrowser("https://acme.tenuras.example/odoo/sales", {
        tab: new FakeBrowserTab(),
        opener,
      }),
    ).toBe(false);
  });
});
