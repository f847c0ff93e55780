/**
 * The state of the organisation screens: the paged list of employees or departments (also a manager's
 * direct reports and a department's subdepartments) and one record. Reads only; every call passes
 * `logoutOnForbidden` false.
 */

import { failureCode } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import { readChecked } from "#core/readers";
import { TENURA_PAGE_SIZE, type TenuraPage } from "#features/business_shared/paging";
import { PagedListStore } from "#ui/kit/paged_list_store";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  type TenuraDepartmentDetail,
  type TenuraEmployeeDetail,
  type TenuraPeopleKind,
  type TenuraPeopleRow,
  tenuraPeopleDetail,
  tenuraPeoplePage,
  tenuraPeopleRoot,
} from "./tenura_people_contract";

/**
 * Narrowed to `get`, so code holding this type cannot send a write through it.
 */
export type PeopleApi = Pick<MobileApi, "get">;

export class PeopleListStore extends PagedListStore<TenuraPeopleRow, number, { kind: TenuraPeopleKind }> {
  constructor(
    readonly api: PeopleApi,
    kind: TenuraPeopleKind,
    /** A drill-down: the manager (employees) or parent department (departments) whose rows are listed. */
    readonly filterId?: number,
  ) {
    super(
      {
        // The kind comes from the snapshot at call time, not from the constructor argument, so a
        // load after `select` asks the other path and checks rows against the other kind.
        fetchPage: async (page, query) => {
          const current = this.getSnapshot().kind;
          // A `filterId` of 7 adds `manager_id=7` while employees are listed and `parent_id=7`
          // while departments are; without one, the query has no fourth pair.
          const extra: [string, string][] =
            filterId === undefined
              ? []
              : [[current === "employees" ? "manager_id" : "parent_id", String(filterId)]];
          const reply = await api.get(tenuraPeopleRoot(current), {
            query: [["page", String(page)], ["page_size", String(TENURA_PAGE_SIZE)], ["q", query], ...extra],
            logoutOnForbidden: false,
          });
          // The reply is checked against the same kind and page number that were asked for, before
          // its rows reach the list.
          const rows = readChecked(reply, (value): value is TenuraPage<TenuraPeopleRow> =>
            tenuraPeoplePage(value, current, page),
          );
          return { items: rows.items, total: rows.total };
        },
        idOf: (row) => row.id,
        emptyOnDenied: true,
      },
      { kind },
    );
  }

  /** Shows another kind (the chips of the unfiltered list): a fresh load, the query kept. */
  select(kind: TenuraPeopleKind): void {
    // Choosing the chip already shown returns here, so it costs no request.
    if (kind === this.state.kind) return;
    // The kind has to be set before `load` starts, because `fetchPage` reads it from the snapshot.
    this.set({ kind });
    void this.load();
  }
}

export interface PeopleDetailState {
  readonly detail: TenuraEmployeeDetail | TenuraDepartmentDetail | undefined;
  readonly error: string | undefined;
  readonly loading: boolean;
}

export class PeopleDetailStore extends ScreenStore<PeopleDetailState> {
  constructor(
    readonly api: PeopleApi,
    readonly kind: TenuraPeopleKind,
    readonly recordId: number,
  ) {
    super({ detail: undefined, error: undefined, loading: false });
  }

  async load(): Promise<void> {
    // Each load takes a ticket before its request; the checks below drop the answer or failure of
    // a load that a later one has overtaken.
    const ticket = this.requests.begin();
    // Clearing the old record and error together puts the screen back to its loading view while
    // the request runs.
    this.set({ loading: true, error: undefined, detail: undefined });
    try {
      const reply = await this.api.get(`${tenuraPeopleRoot(this.kind)}/${this.recordId}`, {
        logoutOnForbidden: false,
      });
      const detail = readChecked(reply, (value): value is TenuraEmployeeDetail | TenuraDepartmentDetail =>
        tenuraPeopleDetail(value, this.kind, this.recordId),
      );
      if (ticket.isCurrent()) this.set({ detail });
    } catch (error) {
      if (ticket.isCurrent()) this.set({ error: failureCode(error) });
    } finally {
      // Only the current load may end `loading`; otherwise an overtaken one would enable the
      // refresh button while the newer request is still running.
      if (ticket.isCurrent()) this.set({ loading: false });
    }
  }
}
