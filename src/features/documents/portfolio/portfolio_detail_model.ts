/**
 * One portfolio item as a screen store: the same endpoint and reply check as the list, asked for
 * exactly that item. A reply for a closed screen is dropped; the refresh waits while a load runs.
 */
import { failureCode } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  checkedPortfolioItem,
  PORTFOLIO_PATH,
  type PortfolioItem,
  type PortfolioReply,
} from "./portfolio_contract";

export interface PortfolioDetailState {
  readonly loading: boolean;
  readonly error: string | undefined;
  readonly reply: PortfolioReply | undefined;
  readonly item: PortfolioItem | undefined;
}

export class PortfolioDetailModel extends ScreenStore<PortfolioDetailState> {
  constructor(
    private readonly api: Pick<MobileApi, "get">,
    readonly section: string,
    readonly itemId: number,
  ) {
    super({ loading: true, error: undefined, reply: undefined, item: undefined });
  }

  async load(): Promise<void> {
    const ticket = this.requests.begin();
    this.set({ loading: true, error: undefined, reply: undefined, item: undefined });
    try {
      const reply = checkedPortfolioItem(
        await this.api.get(PORTFOLIO_PATH, {
          query: [
            ["section", this.section],
            ["item_id", String(this.itemId)],
          ],
          logoutOnForbidden: false,
        }),
        this.section,
        this.itemId,
      );
      if (ticket.isCurrent()) this.set({ reply, item: reply.items[0] });
    } catch (error) {
      if (ticket.isCurrent()) this.set({ error: failureCode(error) });
    } finally {
      if (ticket.isCurrent()) this.set({ loading: false });
    }
  }

  close(): void {
    this.requests.invalidate();
    this.setShown(false);
  }
}
