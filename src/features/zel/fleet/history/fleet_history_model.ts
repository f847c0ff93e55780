/**
 * The fleet's one paged list of records as a screen store: the company's alerts, its tracker inventory,
 * a tracker's GPS history, and a vehicle's GPS history, trips, stops and events. The kind picks the
 * path, whether a time window (1, 7 or 30 days ending at a fixed instant) limits it, how each record is
 * drawn and the title. Pages of 100, one page shown at a time (Previous / Next).
 *
 * A 401 or 403 ends the signed-in session through the client, as any ordinary read does; the list still
 * shows the code's message with a retry. The window's end moves only when a window length is chosen,
 * so refresh, retry, paging and the app's return to the foreground show the same window.
 */
import { ApiException, failureCode } from "#core/network/api_exception";
import { isJsonObject, type JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { type InLanguages, type Language, pick } from "#l10n/language";
import { type Clock, systemClock } from "#platform/clock";
import { type PagedListState, PagedListStore } from "#ui/kit/paged_list_store";
import { ScreenStore } from "#ui/kit/screen_store";

export type FleetRecordKind =
  | "alerts"
  | "inventory"
  | "tracker-history"
  | "history"
  | "trips"
  | "stops"
  | "events";

export const FLEET_RECORDS_PAGE_SIZE = 100;
export const WINDOW_DAYS = [1, 7, 30] as const;
export type WindowDays = (typeof WINDOW_DAYS)[number];

const DAY_MS = 24 * 60 * 60 * 1000;

const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

const TITLES: Partial<Record<FleetRecordKind, InLanguages>> = {
  alerts: text("Alerts", "Alertas", "Alertes", "Alèt"),
  inventory: text("GPS trackers", "Dispositivos GPS", "Traceurs GPS", "Aparèy GPS"),
  trips: text("Trips", "Viajes", "Trajets", "Vwayaj"),
  stops: text("Stops", "Paradas", "Arrêts", "Arè"),
  events: text("Events", "Eventos", "Événements", "Evènman"),
};
const HISTORY_TITLE = text("GPS history", "Historial GPS", "Historique GPS", "Istwa GPS");

/** The title of a kind in the current language. */
export function recordTitle(language: Language, kind: FleetRecordKind): string {
  return pick(language, TITLES[kind] ?? HISTORY_TITLE);
}

/** Whether a time window limits the kind (every kind but the alerts and the inventory). */
export function recordsWindowed(kind: FleetRecordKind): boolean {
  return kind !== "alerts" && kind !== "inventory";
}

/** Whether the kind's records are positions drawn on a route map. */
export function recordsArePoints(kind: FleetRecordKind): boolean {
  return kind === "history" || kind === "tracker-history";
}

export interface FleetRecordsTarget {
  readonly kind: FleetRecordKind;
  /** For the four vehicle kinds. */
  readonly vehicleId?: number | undefined;
  /** For "tracker-history". */
  readonly trackerId?: number | undefined;
}

/** The kind's path; the ids are integers the opener checked, never text from a reply. */
export function recordsPath({ kind, vehicleId, trackerId }: FleetRecordsTarget): string {
  switch (kind) {
    case "alerts":
      return "alerts";
    case "inventory":
      return "inventory/trackers";
    case "tracker-history":
      return `trackers/${wholeId(trackerId)}/history`;
    default:
      return `vehicles/${wholeId(vehicleId)}/${kind}`;
  }
}

function wholeId(id: number | undefined): string {
  if (id === undefined || !Number.isSafeInteger(id) || id < 1) throw new ApiException("invalid_request");
  return String(id);
}

export interface RecordsWindow {
  readonly days: WindowDays;
  /** Milliseconds since the epoch (UTC). */
  readonly end: number;
}

/** The window's start. */
export function windowStart(window: RecordsWindow): number {
  return window.end - window.days * DAY_MS;
}

/** The query of one page: its number, 100 a page and, for a windowed kind, the window in UTC. */
export function recordsQuery(
  kind: FleetRecordKind,
  page: number,
  window: RecordsWindow,
): Record<string, string> {
  const query: Record<string, string> = { page: String(page), page_size: String(FLEET_RECORDS_PAGE_SIZE) };
  if (!recordsWindowed(kind)) return query;
  return {
    ...query,
    start: new Date(windowStart(window)).toISOString(),
    end: new Date(window.end).toISOString(),
  };
}

/** A page: the objects of `items` (others skipped) and `total` truncated, or the count when absent. */
export function readRecordsPage(reply: JsonObject): { items: JsonObject[]; total: number } {
  const items = Array.isArray(reply.items) ? reply.items.filter(isJsonObject) : [];
  const total = reply.total;
  if (total === undefined || total === null) return { items, total: items.length };
  if (typeof total !== "number" || !Number.isFinite(total)) throw new ApiException("invalid_response");
  return { items, total: Math.trunc(total) };
}

export interface FleetRecordsOwnState {
  readonly window: RecordsWindow;
}

export type FleetRecordsState = PagedListState<JsonObject> & FleetRecordsOwnState;

export type FleetRecordsApi = Pick<MobileApi, "get">;

export class FleetRecordsStore extends PagedListStore<JsonObject, number, FleetRecordsOwnState> {
  readonly #clock: Clock;

  constructor(api: FleetRecordsApi, target: FleetRecordsTarget, clock: Clock = systemClock) {
    super(
      {
        fetchPage: async (page) =>
          readRecordsPage(
            await api.get(recordsPath(target), {
              query: recordsQuery(target.kind, page, this.state.window),
            }),
          ),
        idOf: () => 0,
        appendPages: true,
        pageSize: FLEET_RECORDS_PAGE_SIZE,
        pager: true,
        startsLoading: true,
      },
      { window: { days: 1, end: clock.now() } },
    );
    this.#clock = clock;
  }

  /** Another window length: page 1 of a window ending now. */
  chooseWindow(days: WindowDays): Promise<void> {
    this.set({ window: { days, end: this.#clock.now() } });
    return this.load({ page: 1 });
  }

  /** Refresh, retry and the app's return: the same page, the same window. */
  reload = (): Promise<void> => this.load({ page: Math.max(1, this.state.page) });

  next = (): Promise<void> => this.load({ page: this.state.page + 1 });

  previous = (): Promise<void> => this.load({ page: Math.max(1, this.state.page - 1) });

  /** Whether "Next" leads to another page. */
  hasNext(): boolean {
    return !this.state.loading && this.state.page * FLEET_RECORDS_PAGE_SIZE < this.state.total;
  }

  close(): void {
    this.invalidate();
    this.setShown(false);
  }
}

export interface OneReadState {
  readonly loading: boolean;
  readonly error: string | undefined;
  readonly result: JsonObject | undefined;
}

/**
 * One read shown whole (a tracker's diagnostics, the fleet export): started when the page shows,
 * requested again only by the retry after a failure. A 401 or 403 ends the session, as on the records list.
 */
export class OneReadStore extends ScreenStore<OneReadState> {
  constructor(
    private readonly api: FleetRecordsApi,
    private readonly path: string,
    private readonly query: Record<string, string> = {},
  ) {
    super({ loading: true, error: undefined, result: undefined });
  }

  async load(): Promise<void> {
    const ticket = this.requests.begin();
    this.set({ loading: true, error: undefined, result: undefined });
    try {
      const result = await this.api.get(this.path, { query: this.query });
      if (ticket.isCurrent()) this.set({ loading: false, result });
    } catch (error) {
      if (ticket.isCurrent()) this.set({ loading: false, error: failureCode(error) });
    }
  }

  close(): void {
    this.requests.invalidate();
    this.setShown(false);
  }
}

/** The diagnostics read of one tracker (a checked record id). */
export const diagnosticsPath = (recordId: number): string => `trackers/${wholeId(recordId)}/diagnostics`;

export const EXPORT_PATH = "exports/vehicles";
export const EXPORT_QUERY = { format: "json" } as const;

/** The export as JSON text, two spaces a level, members in the order of the reply. */
export function exportText(result: JsonObject): string {
  return JSON.stringify(result, null, 2);
}
