import type { LinkMode, LinkOpener } from "./index";

/** Records the pages it was asked to open; answers as configured. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: Array<{ address: string; mode: LinkMode }> = [];

  constructor(
    public inAppBrowserView = true,
    public succeeds = true,
  ) {}

  async supportsInAppBrowserView(): Promise<boolean> {
    return this.inAppBrowserView;
  }

  async open(address: string, mode: LinkMode): Promise<boolean> {
    this.opened.push({ address, mode });
    return this.succeeds;
  }
}
