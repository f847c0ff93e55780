/**
 * The portfolio list as a screen store: one page of 30 of one section at a time, with the contract
 * period, the search applied last and the scope of one customer or vehicle. Every load is numbered; a
 * reply for a closed screen or an older load is dropped. The page shown changes only when a reply is
 * accepted, so a refresh or a retry asks again for the page last shown; another section, period or
 * search starts at its page 1, which a retry asks for while none of its pages was shown yet.
 */
import { failureCode } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  checkedPortfolio,
  PORTFOLIO_PATH,
  PORTFOLIO_SEARCH_MAX,
  type PortfolioReply,
  portfolioQuery,
} from "./portfolio_contract";

export interface PortfolioScope {
  readonly partnerId?: number | undefined;
  readonly vehicleId?: number | undefined;
}

export interface PortfolioState {
  readonly section: string;
  readonly lifecycle: string;
  /** The search text in force (trimmed), sent with every page. */
  readonly applied: string;
  /** The search field's text. */
  readonly search: string;
  readonly page: number;
  readonly loading: boolean;
  readonly error: string | undefined;
  /** The accepted reply shown; none while loading and after a failure. */
  readonly reply: PortfolioReply | undefined;
}

export class PortfolioModel extends ScreenStore<PortfolioState> {
  constructor(
    private readonly api: Pick<MobileApi, "get">,
    readonly scope: PortfolioScope = {},
  ) {
    super({
      section: "contracts",
      lifecycle: "all",
      applied: "",
      search: "",
      page: 1,
      loading: true,
      error: undefined,
      reply: undefined,
    });
  }

  get scoped(): boolean {
    return this.scope.partnerId !== undefined || this.scope.vehicleId !== undefined;
  }

  /** A page (the first by default); with `search`, the field's text becomes the search in force. */
  async load({ page = 1, search = false }: { page?: number; search?: boolean } = {}): Promise<void> {
    const ticket = this.requests.begin();
    if (search) this.set({ applied: this.state.search.trim(), page: 1 });
    this.set({ loading: true, error: undefined, reply: undefined });
    const { section, lifecycle, applied } = this.state;
    try {
      const reply = checkedPortfolio(
        await this.api.get(PORTFOLIO_PATH, {
          query: portfolioQuery({ section, lifecycle, search: applied, page, ...this.scope }),
          logoutOnForbidden: false,
        }),
        section,
        page,
      );
      if (ticket.isCurrent()) this.set({ reply, page });
    } catch (error) {
      if (ticket.isCurrent()) this.set({ error: failureCode(error) });
    } finally {
      if (ticket.isCurrent()) this.set({ loading: false });
    }
  }

  /** The refresh and the retry: the page last shown, with the search in force. */
  reload = (): Promise<void> => this.load({ page: this.state.page });

  changeSearch = (text: string): void => this.set({ search: text.slice(0, PORTFOLIO_SEARCH_MAX) });

  submitSearch = (): Promise<void> => this.load({ search: true });

  /** A section (and period, "all" by default): page 1 with the search in force, whatever the field shows. */
  choose = (section: string, lifecycle = "all"): Promise<void> => {
    this.set({ section, lifecycle, page: 1 });
    return this.load();
  };

  chooseLifecycle = (lifecycle: string): Promise<void> => this.choose(this.state.section, lifecycle);

  close(): void {
    this.requests.invalidate();
    this.setShown(false);
  }
}
