/**
 * The state of a Zel workspace list screen (opportunities, installed parts): it binds the member's
 * client, store and coordinator, recovers a save an earlier run left unresolved, checks the read
 * capability and shows one page of 25 records (the page on show, not merged with others).
 *
 * An unreadable journal entry blocks every save of the workspace and is never removed on its own: the
 * screen offers the confirmed discard. The banner of a checked save stays through the reload that
 * follows, so the user sees how the save ended.
 */
import { ApiException } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import { bootstrapCapabilities } from "#features/registries";
import { ScreenStore } from "#ui/kit/screen_store";
import type { ZelPage, ZelWorkspaceClient } from "./zel_client";
import { ZEL_PAGE_SIZE } from "./zel_members";
import type { ZelOutcomeState } from "./zel_operation";
import { type ZelSaveCoordinator, ZelUnreadableEntry } from "./zel_saves";

export interface ZelListState {
  readonly page: ZelPage | undefined;
  readonly error: string | undefined;
  readonly resolved: ZelOutcomeState | undefined;
  readonly busy: boolean;
  /** The coordinator holds an operation whose outcome is unknown. */
  readonly pending: boolean;
  /** The journal holds an entry that cannot be read (the confirmed discard is offered). */
  readonly unreadable: boolean;
  readonly search: string;
}

/** What a list screen binds for one `MobileApi`. */
export interface ZelBinding {
  readonly client: ZelWorkspaceClient;
  readonly saves: ZelSaveCoordinator;
}

export interface ZelListConfig {
  readonly capability: string;
  bind(api: MobileApi): ZelBinding;
}

const INITIAL: ZelListState = {
  page: undefined,
  error: undefined,
  resolved: undefined,
  busy: false,
  pending: false,
  unreadable: false,
  search: "",
};

/** The number of pages of `total` records (1 for none). */
export function zelPageCount(total: number): number {
  return total === 0 ? 1 : Math.ceil(total / ZEL_PAGE_SIZE);
}

export function zelHasNext(page: ZelPage): boolean {
  return page.page * ZEL_PAGE_SIZE < page.total;
}

/** The session's capabilities from "bootstrap" (a 403 never ends the session here). */
export async function zelCapabilities(api: MobileApi): Promise<readonly unknown[]> {
  const bootstrap = await api.get("bootstrap", { logoutOnForbidden: false });
  try {
    return bootstrapCapabilities(bootstrap);
  } catch {
    throw new ApiException("invalid_response");
  }
}

export const codeOf = (error: unknown): string =>
  error instanceof ApiException ? error.code : "invalid_response";

export class ZelListModel extends ScreenStore<ZelListState> {
  readonly binding: ZelBinding;

  constructor(
    readonly api: MobileApi,
    private readonly config: ZelListConfig,
  ) {
    super(INITIAL);
    this.binding = config.bind(api);
  }

  get saves(): ZelSaveCoordinator {
    return this.binding.saves;
  }

  /** The first load: initializes the coordinator. */
  start(): Promise<void> {
    return this.load({ initialize: true });
  }

  changeSearch = (search: string): void => {
    this.set({ search });
  };

  /** Loads one page (1 by default), initializing the coordinator first when asked or not ready. */
  async load(options: { initialize?: boolean; page?: number } = {}): Promise<void> {
    if (this.state.busy) return;
    const ticket = this.requests.begin();
    this.set({ busy: true, page: undefined, error: undefined });
    try {
      if (options.initialize === true || !this.saves.ready) {
        let outcome: Awaited<ReturnType<ZelSaveCoordinator["initialize"]>>;
        try {
          outcome = await this.saves.initialize();
        } finally {
          if (ticket.isCurrent()) this.notePending(false);
        }
        if (!ticket.isCurrent()) return;
        // A check that found nothing pending keeps the banner of the last outcome.
        if (outcome !== undefined) this.set({ resolved: outcome.state });
      }
      const capabilities = await zelCapabilities(this.api);
      if (!ticket.isCurrent()) return;
      if (!capabilities.includes(this.config.capability)) throw new ApiException("permission_denied", 403);
      const page = await this.saves.client.listing(options.page ?? 1, this.state.search);
      if (ticket.isCurrent()) this.set({ page });
    } catch (error) {
      if (!ticket.isCurrent()) return;
      this.set({ error: codeOf(error), unreadable: error instanceof ZelUnreadableEntry });
    } finally {
      if (ticket.isCurrent()) this.set({ busy: false });
    }
  }

  /** "Check previous save": reconciles the pending operation, then loads page 1. */
  async recover(): Promise<void> {
    if (this.state.busy || this.saves.busy) return;
    const ticket = this.requests.begin();
    this.set({ busy: true, error: undefined, page: undefined });
    try {
      const outcome = await this.saves.recover();
      if (ticket.isCurrent()) this.set({ resolved: outcome.state });
    } catch (error) {
      if (ticket.isCurrent() && error instanceof ApiException) this.set({ error: error.code });
    } finally {
      if (ticket.isCurrent()) {
        this.notePending(false);
        this.set({ busy: false });
      }
    }
    if (ticket.isCurrent() && this.saves.pending === undefined) await this.load();
  }

  /** Removes the unreadable journal entry (the user confirmed), then loads again. */
  async discardUnreadable(): Promise<void> {
    if (this.state.busy) return;
    const ticket = this.requests.begin();
    this.set({ busy: true, error: undefined });
    try {
      await this.saves.discardUnreadable();
      if (ticket.isCurrent()) this.set({ unreadable: false });
    } catch (error) {
      if (ticket.isCurrent()) this.set({ error: codeOf(error) });
    } finally {
      if (ticket.isCurrent()) this.set({ busy: false });
    }
    if (ticket.isCurrent() && !this.state.unreadable) await this.load({ initialize: true });
  }

  /** After an editor closed: a completed save shows its banner and reloads page 1. */
  async editorClosed(saved: boolean): Promise<void> {
    if (!this.isShown) return;
    this.notePending(false);
    if (saved) this.set({ resolved: "completed" });
    await this.load();
  }

  /** An editor lost its access: the list drops its page and shows the failure. */
  accessInvalidated(error: ApiException): void {
    if (!this.isShown) return;
    this.requests.invalidate();
    this.set({ page: undefined, error: error.code, busy: false });
  }

  /** Follows the coordinator's pending flag (after any of its steps). */
  notePending(force: boolean): void {
    const pending = this.saves.pending !== undefined;
    if (force || pending !== this.state.pending) this.set({ pending });
  }

  close(): void {
    this.setShown(false);
    this.requests.invalidate();
    this.saves.dispose();
  }
}
