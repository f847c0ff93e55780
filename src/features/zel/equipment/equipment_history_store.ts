/**
 * The equipment trail's state: one page of 50 entries of "equipment/history", narrowed by the search
 * text, an event-time window and optionally one tracker. Every load is numbered and only the latest one
 * is applied; the page changes before its load, so a retry reloads the page that was asked for. A 401 or
 * 403 ends the signed-in session through the client, as any ordinary read does.
 */
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { ScreenStore } from "#ui/kit/screen_store";
import { HISTORY_PAGE_SIZE, readHistoryPage, utcText } from "./equipment_history";

export interface EquipmentHistoryState {
  readonly page: number;
  readonly total: number;
  readonly loading: boolean;
  readonly unavailable: boolean;
  readonly canRecordActivation: boolean;
  readonly canRecordRequest: boolean;
  readonly canRegisterSim: boolean;
  readonly search: string;
  readonly items: readonly JsonObject[];
  readonly discovery: JsonObject;
  readonly start: Date | undefined;
  readonly end: Date | undefined;
  readonly error: string | null;
}

export class EquipmentHistoryStore extends ScreenStore<EquipmentHistoryState> {
  constructor(
    private readonly api: Pick<MobileApi, "get">,
    private readonly trackerId?: number,
    search = "",
  ) {
    super({
      page: 1,
      total: 0,
      loading: true,
      unavailable: false,
      canRecordActivation: false,
      canRecordRequest: false,
      canRegisterSim: false,
      search,
      items: [],
      discovery: {},
      start: undefined,
      end: undefined,
      error: null,
    });
  }

  setSearch(search: string): void {
    this.set({ search });
  }

  /** Reloads the current page (the title bar's refresh and the failure's retry). */
  load = async (): Promise<void> => {
    const request = this.requests.begin();
    this.set({ loading: true, error: null, items: [], unavailable: false });
    const { page, search, start, end } = this.state;
    const query: [string, string][] = [
      ["q", search.trim()],
      ["page", String(page)],
      ["page_size", String(HISTORY_PAGE_SIZE)],
    ];
    if (this.trackerId !== undefined) query.push(["device_id", String(this.trackerId)]);
    if (start) query.push(["start", utcText(start)]);
    if (end) query.push(["end", utcText(end)]);
    try {
      const result = readHistoryPage(await this.api.get("equipment/history", { query }));
      if (!request.isCurrent()) return;
      this.set({
        items: result.items,
        total: result.total,
        canRecordActivation: result.canRecordActivation,
        canRecordRequest: result.canRecordRequest,
        canRegisterSim: result.canRegisterSim,
        discovery: result.discovery,
        loading: false,
      });
    } catch (error) {
      if (!request.isCurrent()) return;
      const known = error instanceof ApiException;
      this.set({
        error: known ? error.code : "invalid_response",
        unavailable: known && error.status === 404,
        loading: false,
      });
    }
  };

  /** Page 1 again (a search, a changed window). */
  firstPage(): Promise<void> {
    this.set({ page: 1 });
    return this.load();
  }

  goTo(page: number): Promise<void> {
    this.set({ page });
    return this.load();
  }

  get hasPrevious(): boolean {
    return !this.state.loading && this.state.page > 1;
  }

  get hasNext(): boolean {
    return !this.state.loading && this.state.page * HISTORY_PAGE_SIZE < this.state.total;
  }

  /** Stores a chosen bound, drops the other one when the window would be empty, and reloads page 1. */
  setBound(bound: "start" | "end", moment: Date): Promise<void> {
    const start = bound === "start" ? moment : this.state.start;
    const end = bound === "end" ? moment : this.state.end;
    const empty = start !== undefined && end !== undefined && start.getTime() >= end.getTime();
    this.set(
      bound === "start" ? { start, end: empty ? undefined : end } : { end, start: empty ? undefined : start },
    );
    return this.firstPage();
  }

  clearDates(): Promise<void> {
    this.set({ start: undefined, end: undefined });
    return this.firstPage();
  }

  close(): void {
    this.requests.invalidate();
    this.setShown(false);
  }
}
