/**
 * The contract template list as a screen store: one page of 30 of the templates of one status
 * filter and search, with the server's permission to create. Every load is numbered; a reply for a
 * closed screen or an older load is dropped. A refresh keeps the page, a new filter or search goes
 * back to page 1.
 */
import { failureCode } from "#core/network/api_exception";
import { isJsonObject, type JsonObject, object } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { invalid, isRecordId } from "#core/readers";
import { ScreenStore } from "#ui/kit/screen_store";

export const TEMPLATE_LIST_PATH = "documents/templates/list";
export const TEMPLATE_PAGE_SIZE = 30;
export const TEMPLATE_SEARCH_MAX = 128;
export const TEMPLATE_STATUSES = ["active", "draft", "approved", "archived", "all"] as const;

export interface TemplateRow extends JsonObject {
  readonly id: number;
}

export interface TemplateListPage {
  /** The rows that can be opened: objects with a record id, in reply order. */
  readonly rows: readonly TemplateRow[];
  readonly total: number;
  readonly canCreate: boolean;
}

/** A list reply: "items" a list, 30 a page and an integer total, else "invalid_response". */
export function readTemplateList(reply: JsonObject): TemplateListPage {
  const { items, page_size: pageSize, total } = reply;
  if (
    !Array.isArray(items) ||
    pageSize !== TEMPLATE_PAGE_SIZE ||
    !Number.isSafeInteger(total) ||
    (total as number) < 0
  )
    invalid();
  // Entries that are not objects, or whose id the client could not send back, cannot be opened.
  const rows = items.filter((item): item is TemplateRow => isJsonObject(item) && isRecordId(item.id));
  return { rows, total: total as number, canCreate: object(reply.permissions).create === true };
}

export function templatePages(total: number): number {
  return Math.max(1, Math.ceil(total / TEMPLATE_PAGE_SIZE));
}

export interface TemplateListState {
  readonly status: string;
  readonly search: string;
  readonly page: number;
  readonly busy: boolean;
  readonly errorCode: string | undefined;
  /** The last accepted page; none before the first and after a failure. */
  readonly data: TemplateListPage | undefined;
}

export class TemplateListModel extends ScreenStore<TemplateListState> {
  constructor(private readonly api: Pick<MobileApi, "get">) {
    super({ status: "active", search: "", page: 1, busy: true, errorCode: undefined, data: undefined });
  }

  async load(page = 1): Promise<void> {
    const ticket = this.requests.begin();
    // A first page (the opening, a search, another status) starts the list over: a refresh or retry
    // asks for it again, not for the page shown of the list before it.
    this.set({ busy: true, errorCode: undefined, ...(page === 1 ? { page } : {}) });
    const { status, search } = this.state;
    try {
      const data = readTemplateList(
        await this.api.get(TEMPLATE_LIST_PATH, {
          query: [
            ["status", status],
            ["page", String(page)],
            ["q", search.trim()],
          ],
          logoutOnForbidden: false,
        }),
      );
      if (ticket.isCurrent()) this.set({ data, page });
    } catch (error) {
      if (ticket.isCurrent()) this.set({ errorCode: failureCode(error), data: undefined });
    } finally {
      if (ticket.isCurrent()) this.set({ busy: false });
    }
  }

  reload = (): Promise<void> => this.load(this.state.page);

  changeSearch = (text: string): void => this.set({ search: text.slice(0, TEMPLATE_SEARCH_MAX) });

  chooseStatus = (status: string): Promise<void> => {
    this.set({ status });
    return this.load(1);
  };

  close(): void {
    this.requests.invalidate();
    this.setShown(false);
  }
}
