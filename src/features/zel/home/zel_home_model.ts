/**
 * The state of the Zel operations home, outside React: the page shown, the fleet view last shown, the
 * Fleet list's filter, the two search texts, and the flags that decide when the home's one
 * `FleetController` may poll (the app in the foreground, no account action running, a fleet page or the
 * recent-positions page on screen). The home alone switches the controller on and off.
 *
 * The controller is made on first use and switched inactive at once, so the Work page the home opens on
 * reads only "bootstrap". Every notification of the controller is a new snapshot of this store.
 */

import { type Clock, systemClock } from "#platform/clock";
import type { AppLifecycle } from "#platform/lifecycle";
import { ScreenStore } from "#ui/kit/screen_store";
import { type FleetApi, FleetController } from "../fleet/fleet_controller";
import type { FleetFilter } from "../fleet/fleet_filter";
import { takeStartedZelHome } from "../shared/zel_home_start";

export const TODAY = 0;
export const FLEET_LIST = 1;
export const FLEET_MAP = 2;
export const WORK = 3;
export const ME = 4;
export type DashboardPage = typeof TODAY | typeof FLEET_LIST | typeof FLEET_MAP | typeof WORK | typeof ME;

export interface DashboardState {
  readonly page: DashboardPage;
  /** The Fleet tab returns to it. */
  readonly lastFleetView: typeof FLEET_LIST | typeof FLEET_MAP;
  readonly filter: FleetFilter;
  /** An account action is running (the fleet stays suspended). */
  readonly accountBusy: boolean;
  /** The app's last reported lifecycle state was "resumed". */
  readonly resumed: boolean;
  /** The recent-positions page is pushed over Today. */
  readonly recentOpen: boolean;
  /** Shared by the Fleet list and the map. */
  readonly vehicleSearch: string;
  readonly toolSearch: string;
  /** Grows with every notification of the fleet controller. */
  readonly fleetVersion: number;
}

export interface SelectOptions {
  readonly filter?: FleetFilter;
  readonly clearSearch?: boolean;
}

/** The account screens the Me page opens; each closes with true or false. */
export type AccountAction = "deletion" | "users" | "password";

/** The capabilities of the Me page's account actions. */
export const ACCOUNT_CAPABILITY = Object.freeze({
  passwordChange: "account.password.change",
  users: "account.password.reset",
  usersCreate: "account.users.create",
  usersManage: "account.users.manage",
});

const group = (page: DashboardPage) => (page === FLEET_MAP ? FLEET_LIST : page);

export class DashboardStore extends ScreenStore<DashboardState> {
  readonly #api: FleetApi;
  readonly #clock: Clock;
  #fleet: FleetController | undefined;
  #unsubscribeFleet: (() => void) | undefined;
  #unsubscribeLifecycle: (() => void) | undefined;

  constructor(api: FleetApi, clock: Clock = systemClock) {
    super({
      page: WORK,
      lastFleetView: FLEET_LIST,
      filter: "all",
      accountBusy: false,
      resumed: true,
      recentOpen: false,
      vehicleSearch: "",
      toolSearch: "",
      fleetVersion: 0,
    });
    this.#api = api;
    this.#clock = clock;
  }

  /** The home's fleet controller, made (inactive) on first use, with the read the shell started for it. */
  get fleet(): FleetController {
    if (!this.#fleet) {
      const fleet = new FleetController(this.#api, this.#clock, takeStartedZelHome(this.#api));
      fleet.setActive(false);
      this.#unsubscribeFleet = fleet.subscribe(() => this.set({ fleetVersion: this.state.fleetVersion + 1 }));
      this.#fleet = fleet;
    }
    return this.#fleet;
  }

  /** The home is shown: it follows the app's lifecycle and reads the bootstrap for the Work page. */
  start(lifecycle: AppLifecycle): void {
    this.setShown(true);
    this.#unsubscribeLifecycle = lifecycle.subscribe((state) => {
      this.set({ resumed: state === "resumed" });
      this.syncFleetActivity();
    });
    void this.fleet.refreshAccess();
    this.syncFleetActivity();
  }

  /** The home is gone: its controller stops for good (a later start makes a new one). */
  stop(): void {
    this.setShown(false);
    this.#unsubscribeLifecycle?.();
    this.#unsubscribeLifecycle = undefined;
    this.#unsubscribeFleet?.();
    this.#unsubscribeFleet = undefined;
    this.#fleet?.dispose();
    this.#fleet = undefined;
  }

  /**
   * The one way to change the page. True when the selection cue should play: the page group changed
   * (moving between the list and the map is no change).
   */
  selectIndex(page: DashboardPage, options: SelectOptions = {}): boolean {
    const cue = group(page) !== group(this.state.page);
    this.set({
      page,
      ...(page === FLEET_LIST || page === FLEET_MAP ? { lastFleetView: page } : {}),
      ...(options.filter !== undefined ? { filter: options.filter } : {}),
      ...(options.clearSearch ? { vehicleSearch: "" } : {}),
    });
    this.syncFleetActivity();
    return cue;
  }

  /** The page a Fleet tab leads to: the fleet view shown last. */
  tabPage(page: DashboardPage): DashboardPage {
    return page === FLEET_LIST ? this.state.lastFleetView : page;
  }

  /** A chip of the Fleet list: the filter alone changes (the search stays, the activity too). */
  setFilter(filter: FleetFilter): void {
    this.set({ filter });
  }

  setVehicleSearch(text: string): void {
    this.set({ vehicleSearch: text });
  }

  setToolSearch(text: string): void {
    this.set({ toolSearch: text });
  }

  /** Polls only while the app is resumed, no account action runs and the fleet is on screen. */
  syncFleetActivity(): void {
    if (!this.isShown) return;
    const { resumed, accountBusy, page, recentOpen } = this.state;
    const fleet = this.fleet;
    const active = resumed && !accountBusy && (page <= FLEET_MAP || recentOpen);
    if (!active) fleet.setActive(false);
    fleet.setPreferLiveMonitoring(page === FLEET_MAP || recentOpen);
    if (active) fleet.setActive(true);
  }

  /**
   * What the shown page needs: the whole fleet on a fleet page, the bootstrap alone elsewhere. With
   * `fresh` (back from a page that may have changed the fleet) the fleet is read by a refresh that begins
   * after now, not by the one under way.
   */
  refreshVisible(options: { fresh?: boolean } = {}): Promise<void> {
    const { page, recentOpen } = this.state;
    return page < WORK || recentOpen ? this.fleet.refresh(options) : this.fleet.refreshAccess();
  }

  /**
   * The recent GPS fixes: with monitoring and a page to show them (`open`), that page over Today while
   * the fleet prefers live positions; otherwise the Fleet list with the recent filter.
   */
  async openRecentPositions(open?: () => Promise<unknown>): Promise<void> {
    if (!open || !this.fleet.monitoringAvailable) {
      this.selectIndex(FLEET_LIST, { filter: "recent", clearSearch: true });
      return;
    }
    this.set({ recentOpen: true });
    this.syncFleetActivity();
    try {
      await open();
    } finally {
      if (this.isShown) {
        this.set({ recentOpen: false });
        this.syncFleetActivity();
      }
    }
  }

  /**
   * Runs one account screen at a time: the fleet is suspended (no fleet request of this home still
   * under way) before the screen opens, and resumes after it unless it ended the session. `open` pushes
   * the screen and resolves with its result; `confirmed` hands a true result of a deletion or password
   * change to the shell. Nothing runs on once the home is gone.
   */
  async accountAction(
    action: AccountAction,
    open: () => Promise<boolean | undefined>,
    confirmed: () => void | Promise<void>,
  ): Promise<void> {
    if (this.state.accountBusy) return;
    this.set({ accountBusy: true });
    await this.fleet.suspend();
    if (!this.isShown) return;
    if (this.state.page !== ME) {
      this.set({ accountBusy: false });
      this.syncFleetActivity();
      return;
    }
    const result = await open();
    if (!this.isShown) return;
    this.set({ accountBusy: false });
    if (action !== "users" && result === true) {
      await confirmed();
      return;
    }
    this.syncFleetActivity();
  }
}
