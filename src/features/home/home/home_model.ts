/**
 * The state of one Tenura home and its refresh: bootstrap, administered Tenuras and Today counts are
 * reloaded together, at most one refresh at a time and none while an account page is open.
 *
 * A failed refresh keeps what the home showed and puts the error over it, unless the server refused the
 * session or the permission ("unauthorized", "permission_denied"): then the bootstrap and the admin list
 * go, so no tool stays on screen that the user may no longer open. Transport failures (offline, time-out,
 * rate limit, server error) are `ApiException`s too, and a flaky network must not wipe the home.
 *
 * The model lives outside React so that the screen stays thin and the rules can be tested on their own;
 * the screen attaches it while shown, and nothing is stored once it is detached.
 */

import type { CustomerTenura } from "#core/config/customer_tenura";
import { FollowingRun } from "#core/following_run";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import {
  type ArrivedHome,
  type HomeLoad,
  loadHome,
  type StartedHome,
  type TenuraBootstrap,
} from "#features/registries";
import { ScreenStore } from "#ui/kit/screen_store";
import { HOME_CAPABILITY, readAdminTenuras, readTenuraBootstrap } from "./home_bootstrap";

/** The home's pages: Today, Work, Me, Inbox. */
export type HomePage = 0 | 1 | 2 | 3;
export const TODAY: HomePage = 0;
export const WORK: HomePage = 1;
export const ME: HomePage = 2;
export const INBOX: HomePage = 3;

export interface HomeState {
  readonly bootstrap: TenuraBootstrap | undefined;
  readonly adminTenuras: readonly JsonObject[];
  readonly errorCode: string | undefined;
  readonly busy: boolean;
  /** The password or deletion page is on screen. */
  readonly accountPageOpen: boolean;
  readonly page: HomePage;
  /** The last "tenura/today" result; empty when none or when it failed. */
  readonly counts: JsonObject;
  readonly toolSearch: string;
  /**
   * The standard view of a home whose user holds an edition workspace: its own tabs instead of the
   * workspace (turned on by the workspace's account entry, off by Today or the Me tab's "Workspace").
   */
  readonly standardView: boolean;
}

/** Codes after which the held bootstrap may no longer be trusted. */
const DROPPING_CODES: ReadonlySet<string> = new Set(["unauthorized", "permission_denied"]);

const INITIAL: HomeState = Object.freeze({
  bootstrap: undefined,
  adminTenuras: Object.freeze([]) as readonly JsonObject[],
  errorCode: undefined,
  busy: false,
  accountPageOpen: false,
  page: TODAY,
  counts: Object.freeze({}) as JsonObject,
  toolSearch: "",
  standardView: false,
});

export type HomeApi = Pick<MobileApi, "get">;

export class HomeModel extends ScreenStore<HomeState> {
  // Not shown until attached: a refresh needs no request numbers (one runs at a time), only this flag.
  #shown = false;
  #generation = 0;
  #started: Promise<HomeLoad> | undefined;
  /** What the first refresh has left to do in a home made with its started replies: the counts, or nothing. */
  #firstRefresh: { readonly counts: HomeLoad } | "nothing" | undefined;
  /** The refresh under way, and the one queued behind it by `refreshAfterChange`. */
  #running: Promise<void> | undefined;
  readonly #following = new FollowingRun();

  /**
   * `started`: the load the shell began for this client before the home was shown. What of it has
   * arrived is the home's state from the start, so that its first draw shows it (with the counts, or
   * busy while they are on their way); otherwise the first refresh takes the load.
   */
  constructor(
    readonly api: HomeApi,
    readonly tenura: Pick<CustomerTenura, "isAdminEntry">,
    started?: StartedHome,
  ) {
    const arrived = started?.arrived;
    const state = arrived ? arrivedState(arrived) : undefined;
    super(state ?? INITIAL);
    if (arrived && state) {
      this.#generation = state.bootstrap?.generation ?? 0;
      this.#firstRefresh = arrived.counts === undefined ? { counts: arrived.load } : "nothing";
    } else {
      this.#started = started?.load;
    }
  }

  override setShown(shown: boolean): void {
    this.#shown = shown;
    super.setShown(shown);
  }

  /** The screen is shown: results are stored from now on. */
  attach(): void {
    this.setShown(true);
  }

  /** The screen is gone: every late result is dropped. */
  detach(): void {
    this.setShown(false);
  }

  get shown(): boolean {
    return this.#shown;
  }

  /** The page shown: the Inbox only while the user may read it, Today otherwise. */
  shownPage(state: HomeState = this.state): HomePage {
    if (state.page === INBOX && !state.bootstrap?.allows(HOME_CAPABILITY.inboxRead)) return TODAY;
    return state.page;
  }

  /**
   * Switches the page; true when the shown page changed (the screen then plays the selection cue).
   */
  selectPage(page: HomePage): boolean {
    const changed = page !== this.shownPage();
    this.set(page === TODAY ? { page, standardView: false } : { page });
    return changed;
  }

  /** Whether the home's page is the Tarvex workspace: the user holds it and the standard view is off. */
  showsTarvex(state: HomeState = this.state): boolean {
    return !state.standardView && (state.bootstrap?.allows(HOME_CAPABILITY.tarvexWorkspace) ?? false);
  }

  /** The workspace's account entry: the standard view on its Me page, in one change. */
  showAccount = (): void => {
    this.set({ standardView: true, page: ME });
  };

  /** Back from the standard view to the workspace. */
  showWorkspace = (): void => {
    this.set({ standardView: false, page: TODAY });
  };

  setToolSearch = (toolSearch: string): void => {
    this.set({ toolSearch });
  };

  /** Reloads bootstrap, admin Tenuras and counts; returns at once while another refresh or an account page is open. */
  refresh = (): Promise<void> => {
    if (this.#running) return Promise.resolve();
    const run = this.#refresh().finally(() => {
      if (this.#running === run) this.#running = undefined;
    });
    this.#running = run;
    return run;
  };

  /**
   * The refresh after something may have changed what the home shows (a create flow, a Zel workspace
   * closed): one under way may have read before the change, so it is not joined; one more follows it
   * (one for every ask meanwhile). Completes when that one ends.
   */
  refreshAfterChange = (): Promise<void> => {
    const running = this.#running;
    if (!running) return this.refresh();
    return this.#following.behind(running, () => (this.#shown ? this.refresh() : undefined));
  };

  async #refresh(): Promise<void> {
    const first = this.#firstRefresh;
    if (first !== undefined) {
      // A home made with its started replies: at most the counts are still on their way.
      this.#firstRefresh = undefined;
      if (first === "nothing") return;
      const counts = await first.counts.counts();
      if (this.#shown) this.set({ counts, busy: false });
      return;
    }
    if (this.state.busy || this.state.accountPageOpen) return;
    this.set({ busy: true, errorCode: undefined });
    try {
      const started = this.#started;
      this.#started = undefined;
      const load = await (started ?? loadHome(this.api, this.tenura));
      const bootstrap = readTenuraBootstrap(load.bootstrap, this.#generation + 1);
      if (!this.#shown) return;
      this.#generation = bootstrap.generation;
      this.set({ bootstrap, adminTenuras: readAdminTenuras(load.admin) });
      await this.#loadCounts(load);
    } catch (error) {
      if (!this.#shown) return;
      if (error instanceof ApiException && DROPPING_CODES.has(error.code)) {
        this.set({ bootstrap: undefined, adminTenuras: INITIAL.adminTenuras, errorCode: error.code });
      } else if (error instanceof ApiException) {
        this.set({ errorCode: error.code });
      } else {
        this.set({ errorCode: "offline" });
      }
    } finally {
      if (this.#shown) this.set({ busy: false });
    }
  }

  /**
   * Runs an account page (password or deletion) while blocking refreshes and a second account page.
   * Resolves with the page's result, or none when refused or when the home is gone meanwhile.
   */
  async runAccountPage(open: () => Promise<boolean>): Promise<boolean | undefined> {
    if (this.state.busy || this.state.accountPageOpen) return undefined;
    this.set({ accountPageOpen: true });
    let result = false;
    try {
      result = await open();
    } finally {
      if (this.#shown) this.set({ accountPageOpen: false });
    }
    return this.#shown ? result : undefined;
  }

  async #loadCounts(load: HomeLoad): Promise<void> {
    // Counts are a convenience: a failure just shows none (the load gives the empty map).
    const counts = await load.counts();
    // The home is keyed by its client, so a shown model always holds the client that fetched them.
    if (this.#shown) this.set({ counts });
  }
}

/**
 * The state of a home made with the replies of its started load: busy while the counts are on their
 * way. None when the replies cannot be read: the first refresh then reports it as its own would.
 */
function arrivedState(arrived: ArrivedHome): HomeState | undefined {
  try {
    return {
      ...INITIAL,
      bootstrap: readTenuraBootstrap(arrived.load.bootstrap, 1),
      adminTenuras: readAdminTenuras(arrived.load.admin),
      counts: arrived.counts ?? INITIAL.counts,
      busy: arrived.counts === undefined,
    };
  } catch {
    return undefined;
  }
}
