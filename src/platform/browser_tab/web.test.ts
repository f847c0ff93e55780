/*
 * Checks the browser tab and the link opener side by side, with window.open replaced by a spy so
 * that no real window opens. Both must pass the same target and features, but they differ on
 * failure: the tab rejects, while the opener answers false.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { webLinkOpener } from "../link_opener/web";
import { BrowserTabPlatformError } from "./index";
import { webBrowserTab } from "./web";

describe("web browser tab and link opener", () => {
  afterEach(() => {
    // Puts the real window.open back, so one test's spy does not reach the next.
    vi.restoreAllMocks();
  });

  it("open a new browsing context without opener or referrer", async () => {
    // With "noopener" a browser returns null even on success, so null must still count as opened.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(await webBrowserTab.open("https://acme.tenuras.example/web?ov_tenuras=1")).toBe(true);
    expect(await webLinkOpener.open("https://acme.tenuras.example/odoo/sales", "externalApplication")).toBe(
      true,
    );
    expect(open.mock.calls).toEqual([
      ["https://acme.tenuras.example/web?ov_tenuras=1", "_blank", "noopener,noreferrer"],
      ["https://acme.tenuras.example/odoo/sales", "_blank", "noopener,noreferrer"],
    ]);
    expect(await webLinkOpener.supportsInAppBrowserView()).toBe(false);
  });

  it("turn a refused window.open into the channel's platform error or a false result", async () => {
    vi.spyOn(window, "open").mockImplementation(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    await expect(webBrowserTab.open("https://acme.tenuras.example/web")).rejects.toBeInstanceOf(
      BrowserTabPlatformError,
    );
    expect(await webLinkOpener.open("https://acme.tenuras.example/web", "externalApplication")).toBe(false);
  });
});
