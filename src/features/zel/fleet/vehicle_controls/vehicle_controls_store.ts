/**
 * The state of one tracker's vehicle controls: the controls read from "trackers/<id>/controls", the
 * status of the last command, and the two commands ("engineStop", "engineResume").
 *
 * A command is a write sent at most once: it is asked for, confirmed by the user, checked again against
 * the controls as they are after the question, given a fresh `request_id` and POSTed once. Whatever
 * happens to that POST, nothing is resent: an outcome that is not known (a lost connection, a time-out,
 * a server error, a reply that cannot be read, any failure that is no refusal) is marked uncertain, and
 * from then on only status reads follow, each carrying the `request_id`, on a timer. Commands stay
 * disabled while the outcome is uncertain or the delivery is awaited. Nothing is kept on the device:
 * after a restart the server's controls report the pending command, which keeps them disabled.
 *
 * Every step notes the generation before it waits and drops its result when the screen has gone or
 * the generation has moved (`dispose`).
 */
import { ApiException } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import { type Clock, systemClock, type TimerHandle } from "#platform/clock";
import { newOperationId } from "#platform/random";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  hasStatus,
  type RequestStatus,
  readRequestStatus,
  readVehicleControls,
  type VehicleControls,
} from "./vehicle_controls_contract";

export type VehicleCommand = "engineStop" | "engineResume";

export const DELIVERY_PROTOCOL = "live-map-1";
/** The status read's period while a delivery is awaited without an error, and otherwise. */
export const AWAITING_READ_MS = 10_000;
export const OPEN_READ_MS = 30_000;

/** Refusals after which the command is known not to have gone out. */
const DEFINITIVE_REFUSALS: ReadonlySet<string> = new Set([
  "vehicle_assignment_required",
  "vehicle_assignment_changed",
  "vehicle_relay_unverified",
  "vehicle_not_safely_stopped",
  "vehicle_control_unavailable",
  "vehicle_command_pending",
  "permission_denied",
  "unauthorized",
  "invalid_request",
]);

/** Errors after which no status read follows by itself. */
const TIMER_STOPPING: ReadonlySet<string> = new Set([
  "permission_denied",
  "unauthorized",
  "not_found",
  "record_not_found",
  "vehicle_control_unavailable",
]);

const AWAITED_DELIVERIES: ReadonlySet<unknown> = new Set(["pending", "queued", "acknowledged"]);
const OPEN_STATES: ReadonlySet<unknown> = new Set(["dispatching", "unknown"]);

export interface VehicleControlsState {
  readonly controls: VehicleControls | undefined;
  readonly request: RequestStatus | undefined;
  readonly error: string | null;
  readonly requestId: string | undefined;
  readonly loading: boolean;
  readonly confirming: boolean;
  readonly uncertain: boolean;
  readonly recheck: boolean;
}

/**
 * Asks the user to confirm `command` on the vehicle and tracker of `controls`; `withdrawn` aborts when
 * the screen goes away, and the question must then close unanswered.
 */
export type ConfirmCommand = (
  command: VehicleCommand,
  controls: VehicleControls,
  withdrawn: AbortSignal,
) => Promise<boolean>;

export interface VehicleControlsOptions {
  readonly api: Pick<MobileApi, "get" | "request">;
  readonly trackerId: number;
  /** The vehicle the opener believes carries the tracker; a reply for another is refused. */
  readonly expectedVehicleId?: number | undefined;
  readonly confirm: ConfirmCommand;
  readonly clock?: Clock;
  readonly newRequestId?: () => string;
}

export function assignmentChanged(state: VehicleControlsState): boolean {
  return (
    state.request?.assignment_changed === true || state.controls?.reason === "vehicle_assignment_changed"
  );
}

export function awaitingDelivery(state: VehicleControlsState): boolean {
  if (assignmentChanged(state)) return false;
  return (
    state.controls?.control_state === "pending" ||
    AWAITED_DELIVERIES.has(state.controls?.delivery_status) ||
    AWAITED_DELIVERIES.has(state.request?.delivery_status)
  );
}

export function commandsEnabled(state: VehicleControlsState): boolean {
  return (
    !state.loading &&
    !state.confirming &&
    !state.uncertain &&
    !awaitingDelivery(state) &&
    state.error === null &&
    state.controls?.allowed === true
  );
}

/** Whether the button of `command` is enabled; immobilizing needs its own permission and a vehicle. */
export function commandEnabled(state: VehicleControlsState, command: VehicleCommand): boolean {
  if (!commandsEnabled(state)) return false;
  if (command === "engineResume") return true;
  return state.controls?.immobilize_allowed === true && hasVehicle(state.controls);
}

export function hasVehicle(controls: VehicleControls | undefined): boolean {
  return controls?.vehicle.id !== undefined;
}

export type DeliveryNotice = "queued" | "reported" | "acknowledged" | "accepted";

/** The delivery notice shown, if any: only while the assignment holds and no error is shown. */
export function deliveryNotice(state: VehicleControlsState): DeliveryNotice | undefined {
  if (assignmentChanged(state) || state.error !== null) return undefined;
  const deliveries = [state.request?.delivery_status, state.controls?.delivery_status];
  if (deliveries.includes("queued")) return "queued";
  if (deliveries.includes("device_reported") || state.request?.acknowledged === true) return "reported";
  if (deliveries.includes("acknowledged")) return "acknowledged";
  if (state.request?.state === "accepted") return "accepted";
  return undefined;
}

const INITIAL: VehicleControlsState = {
  controls: undefined,
  request: undefined,
  error: null,
  requestId: undefined,
  loading: true,
  confirming: false,
  uncertain: false,
  recheck: false,
};

export class VehicleControlsStore extends ScreenStore<VehicleControlsState> {
  readonly #options: VehicleControlsOptions;
  readonly #clock: Clock;
  readonly #path: string;
  #generation = 0;
  #timer: TimerHandle | undefined;
  #sending = false;
  /** Aborted when the screen goes: an open question closes with it instead of staying up unanswerable. */
  #shown = new AbortController();

  constructor(options: VehicleControlsOptions) {
    super(INITIAL);
    this.#options = options;
    this.#clock = options.clock ?? systemClock;
    this.#path = `trackers/${options.trackerId}/controls`;
  }

  /** A command's POST is under way: its answer alone says what became of it. */
  get sending(): boolean {
    return this.#sending;
  }

  /** The first status read, once the screen is shown. */
  load(): Promise<void> {
    return this.refresh();
  }

  /** Leaving: every reply still on its way, the dialog's answer and the timer are dropped. */
  close(): void {
    this.#generation += 1;
    this.#cancelTimer();
    this.#shown.abort();
    // A store shown again (the same screen mounted anew) asks its next questions afresh.
    this.#shown = new AbortController();
    this.setShown(false);
  }

  #current(generation: number): boolean {
    return this.isShown && generation === this.#generation;
  }

  #cancelTimer(): void {
    if (this.#timer !== undefined) this.#clock.clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  /** Reads the controls (with the last command's `request_id`); also the refresh button. */
  async refresh(): Promise<void> {
    const generation = this.#generation;
    if (!this.#current(generation)) return;
    this.#cancelTimer();
    this.set({ loading: true, error: null });
    try {
      const requestId = this.state.requestId;
      const query: [string, string][] = [["delivery_protocol", DELIVERY_PROTOCOL]];
      if (requestId !== undefined) query.push(["request_id", requestId]);
      const reply = await this.#options.api.get(this.#path, { query, logoutOnForbidden: false });
      if (!this.#current(generation)) return;
      const controls = readVehicleControls(reply);
      const expected = this.#options.expectedVehicleId;
      if (expected !== undefined && controls.vehicle.id !== expected)
        throw new ApiException("vehicle_assignment_changed");
      const request = controls.request;
      this.set(
        hasStatus(request)
          ? { controls, recheck: false, request, uncertain: OPEN_STATES.has(request.state) }
          : { controls, recheck: false },
      );
    } catch (error) {
      if (this.#current(generation) && error instanceof ApiException) this.set({ error: error.code });
    } finally {
      if (this.#current(generation)) {
        this.set({ loading: false });
        this.#scheduleStatusRead();
      }
    }
  }

  #scheduleStatusRead(): void {
    this.#cancelTimer();
    const state = this.state;
    if (!this.isShown || assignmentChanged(state)) return;
    if (state.error !== null && TIMER_STOPPING.has(state.error)) return;
    const awaiting = awaitingDelivery(state);
    if (
      !awaiting &&
      !state.uncertain &&
      state.controls?.reason !== "vehicle_command_unknown" &&
      !state.recheck
    )
      return;
    const ms = awaiting && state.error === null ? AWAITING_READ_MS : OPEN_READ_MS;
    this.#timer = this.#clock.setTimeout(() => {
      this.#timer = undefined;
      void this.refresh();
    }, ms);
  }

  /** Confirms and sends one command; never resends it. */
  async command(command: VehicleCommand): Promise<void> {
    const before = this.state;
    if (!commandEnabled(before, command) || before.controls === undefined) return;
    const generation = this.#generation;
    const controls = before.controls;
    // The vehicle and tracker the question names; the tracker's identifier goes back exactly as read.
    const vehicleId = controls.vehicle.id ?? null;
    const imei = controls.tracker.imei ?? null;
    this.set({ confirming: true });
    let confirmed = false;
    try {
      confirmed = await this.#options.confirm(command, controls, this.#shown.signal);
    } catch {
      confirmed = false;
    }
    if (!this.#current(generation)) return;
    this.set({ confirming: false });
    // A status read while the question was open may have moved the tracker or withdrawn the right.
    const now = this.state;
    if (
      !confirmed ||
      !commandEnabled(now, command) ||
      (now.controls?.vehicle.id ?? null) !== vehicleId ||
      (now.controls?.tracker.imei ?? null) !== imei
    )
      return;

    const requestId = (this.#options.newRequestId ?? newOperationId)();
    this.#cancelTimer();
    this.set({ loading: true, error: null, requestId, request: undefined });
    try {
      this.#sending = true;
      const reply = await this.#options.api
        .request("POST", this.#path, {
          query: [["delivery_protocol", DELIVERY_PROTOCOL]],
          body: {
            command,
            request_id: requestId,
            confirmed: true,
            vehicle_id: vehicleId,
            tracker_identifier: imei,
          },
          logoutOnForbidden: false,
        })
        .finally(() => {
          this.#sending = false;
        });
      if (!this.#current(generation)) return;
      let request: RequestStatus;
      try {
        request = readRequestStatus(reply);
      } catch {
        // The server answered but what it said cannot be read: the command may have gone out.
        this.set({ uncertain: true, recheck: true });
        return;
      }
      this.set({ request, recheck: true, uncertain: OPEN_STATES.has(request.state) });
      await this.refresh();
    } catch (error) {
      if (!this.#current(generation)) return;
      if (error instanceof ApiException && DEFINITIVE_REFUSALS.has(error.code)) {
        this.set({ error: error.code, uncertain: false, recheck: false });
      } else {
        // Lost, timed out, a server error or any other failure: the command may have gone out.
        this.set({
          error: error instanceof ApiException ? error.code : null,
          uncertain: true,
          recheck: true,
        });
      }
    } finally {
      if (this.#current(generation)) {
        this.set({ loading: false });
        this.#scheduleStatusRead();
      }
    }
  }
}
