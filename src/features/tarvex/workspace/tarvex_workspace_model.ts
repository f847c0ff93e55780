/**
 * The state of the Tarvex workspace: the three documents every page is drawn from (snapshot, HR,
 * people), the edition client, the user's choices (section, bucket, site, day, filters) and the busy,
 * pending and error flags.
 *
 * A refresh is all or nothing: the snapshot, HR and people documents, the client and the pending flag
 * are replaced together, or none is and the older ones stay shown under the error. One flag (`loading`)
 * keeps refreshes and reconciliations apart. A 30-second timer refreshes only while the app is in the
 * foreground and the workspace is the top page; returning to the foreground refreshes a workspace on top.
 */
import { ApiException } from "#core/network/api_exception";
import { type JsonObject, object } from "#core/network/json";
import type { LanguageSource } from "#l10n/app_localizations";
import type { Clock, TimerHandle } from "#platform/clock/index";
import type { AppLifecycle } from "#platform/lifecycle/index";
import type { RandomSource } from "#platform/random/index";
import type { SecureStorage } from "#platform/secure_storage/index";
import { ScreenStore } from "#ui/kit/screen_store";
import { TarvexDemoState } from "../demo/tarvex_demo_state";
import { type TarvexApi, TarvexClient, type TvxPendingState } from "../shared/tarvex_client";
import { tvxError, tvxText } from "../shared/tarvex_text";
import {
  permitted,
  sectionBuckets,
  sectionKind,
  sectionRows,
  type TvxDocuments,
  visibleSections,
} from "./tarvex_destinations";

export const REFRESH_MS = 30_000;

export interface TvxWorkspaceState extends TvxDocuments {
  readonly client: TarvexClient | undefined;
  readonly palette: string;
  readonly section: string;
  readonly bucket: string;
  readonly query: string;
  readonly siteId: number | undefined;
  readonly loading: boolean;
  readonly pending: TvxPendingState;
  readonly workOpen: boolean;
  readonly toolQuery: string;
  readonly error: string | undefined;
  readonly day: Date | undefined;
  /** Raised by every change of section, so the page scrolls back to the top. */
  readonly sectionVisit: number;
}

const INITIAL: TvxWorkspaceState = Object.freeze({
  snapshot: {},
  hr: {},
  people: {},
  client: undefined,
  palette: "tarvex",
  section: "home",
  bucket: "",
  query: "",
  siteId: undefined,
  loading: false,
  pending: "none" as const,
  workOpen: false,
  toolQuery: "",
  error: undefined,
  day: undefined,
  sectionVisit: 0,
});

export interface TvxWorkspaceOptions {
  readonly language: () => LanguageSource;
  readonly storage?: SecureStorage;
  readonly random?: RandomSource;
}

export class TvxWorkspaceModel extends ScreenStore<TvxWorkspaceState> {
  /** The demonstration, read once on the first demo section and kept for the workspace's life. */
  private demo: TarvexDemoState | undefined;
  /** The demonstration's read while it runs, shared by every demo key tapped meanwhile. */
  private demoRead: Promise<TarvexDemoState> | undefined;

  constructor(
    readonly api: TarvexApi,
    readonly options: TvxWorkspaceOptions,
  ) {
    super(INITIAL);
  }

  override get state(): TvxWorkspaceState {
    return super.state;
  }

  /** The shell tab: Work while the catalogue is open; Today, Water or Work by section otherwise. */
  get shellIndex(): 0 | 1 | 2 {
    if (this.state.workOpen) return 2;
    if (this.state.section === "home") return 0;
    return this.state.section === "water" ? 1 : 2;
  }

  get visible(): string[] {
    return visibleSections(this.state.snapshot);
  }

  get buckets(): readonly string[] {
    return sectionBuckets(this.state.section, this.state.snapshot);
  }

  get kind(): string {
    return sectionKind(this.state.section, this.state.bucket, this.state.snapshot);
  }

  get rows(): JsonObject[] {
    const { siteId, day, query } = this.state;
    return sectionRows(this.kind, this.state, { siteId, day, query });
  }

  /** Create actions and record actions are offered only while nothing runs, fails or is pending. */
  get actionsEnabled(): boolean {
    const { loading, pending, error } = this.state;
    return !loading && pending === "none" && error === undefined;
  }

  get isAdmin(): boolean {
    return permitted(this.state.snapshot, "admin");
  }

  /** Loads the snapshot, HR and people documents and the pending flag, all or nothing. */
  refresh = async (): Promise<void> => {
    if (this.state.loading) return;
    this.set({ loading: true, error: undefined });
    try {
      const { siteId } = this.state;
      const snapshot = await this.api.get(
        "tarvex/snapshot",
        siteId === undefined
          ? { logoutOnForbidden: false }
          : { logoutOnForbidden: false, query: { site_id: String(siteId) } },
      );
      const userId = object(snapshot.user).id;
      if (typeof userId !== "number" || !Number.isSafeInteger(userId))
        throw new ApiException("invalid_response");
      const client =
        this.state.client ??
        new TarvexClient(this.api, userId, { storage: this.options.storage, random: this.options.random });
      const hr = await client.get("hr");
      const people = permitted(snapshot, "admin") ? await client.get("people") : {};
      const pending = await client.pendingState();
      if (!this.isShown) return;
      this.set({ snapshot, hr, people, client, pending });
    } catch (error) {
      if (this.isShown) this.set({ error: tvxError(this.options.language(), error) });
    } finally {
      if (this.isShown) this.set({ loading: false });
    }
  };

  /**
   * Runs the 30-second refresh and the refresh on return to the foreground while shown; `onTop` tells
   * whether the workspace is the top page. Returns the function that stops both.
   */
  startTimers(clock: Clock, lifecycle: AppLifecycle, onTop: () => boolean): () => void {
    let resumed = lifecycle.current() === "resumed";
    let timer: TimerHandle | undefined;
    const tick = () => {
      timer = clock.setTimeout(tick, REFRESH_MS);
      if (this.isShown && resumed && onTop()) void this.refresh();
    };
    timer = clock.setTimeout(tick, REFRESH_MS);
    const unsubscribe = lifecycle.subscribe((state) => {
      resumed = state === "resumed";
      if (resumed && this.isShown && onTop()) void this.refresh();
    });
    return () => {
      if (timer !== undefined) clock.clearTimeout(timer);
      unsubscribe();
    };
  }

  /** Selects a section (the keys that push a page are the screen's). Nothing before the first refresh. */
  selectSection(key: string): boolean {
    if (!this.state.client) return false;
    this.routed();
    const changedTab = (key === "home" ? 0 : key === "water" ? 1 : 2) !== this.shellIndex;
    this.set({
      workOpen: false,
      section: key,
      bucket: "",
      query: "",
      day: undefined,
      sectionVisit: this.state.sectionVisit + 1,
    });
    return changedTab;
  }

  /** Opens the Work catalogue; true when the tab changed. */
  openWork(): boolean {
    this.routed();
    const changed = this.shellIndex !== 2;
    this.set({ workOpen: true, sectionVisit: this.state.sectionVisit + 1 });
    return changed;
  }

  setBucket = (bucket: string): void => this.set({ bucket });
  setQuery = (query: string): void => this.set({ query });
  setToolQuery = (toolQuery: string): void => this.set({ toolQuery });
  setDay = (day: Date | undefined): void => this.set({ day });
  setPalette = (palette: string): void => this.set({ palette });

  /** Chooses a site and reloads the snapshot for it (at the next refresh when one runs). */
  chooseSite(siteId: number | undefined): void {
    this.set({ siteId });
    void this.refresh();
  }

  /**
   * The demonstration: read from the server the first time, then the same state for every demo page.
   * A failed read shows its message and keeps nothing, so the next demo section reads again. Only the
   * latest place the user went to is opened: a read that arrives after another section, page or demo
   * key was chosen keeps the state for later and opens nothing.
   */
  async openDemo(): Promise<TarvexDemoState | undefined> {
    const ticket = this.requests.begin();
    if (this.demo) return this.demo;
    const client = this.state.client;
    if (!client) return undefined;
    this.demoRead ??= client.get("demonstration").then((reply) => new TarvexDemoState(reply));
    const read = this.demoRead;
    try {
      const demo = await read;
      this.demo ??= demo;
      return ticket.isCurrent() ? this.demo : undefined;
    } catch (error) {
      if (ticket.isCurrent()) this.showError(error);
      return undefined;
    } finally {
      if (this.demoRead === read) this.demoRead = undefined;
    }
  }

  /** The user went somewhere else: a demonstration still being read opens nothing when it arrives. */
  routed(): void {
    this.requests.invalidate();
  }

  /** Takes the busy flag for a delegation; false while a refresh, delegation or check runs. */
  holdForDelegation(): boolean {
    if (this.state.loading) return false;
    this.set({ loading: true });
    return true;
  }

  /** Gives the busy flag back once the delegated workspace has closed (no refresh follows). */
  releaseDelegation(): void {
    if (this.isShown) this.set({ loading: false });
  }

  /** Shows a failure of a page the workspace opened. */
  showError(error: unknown): void {
    if (this.isShown) this.set({ error: tvxError(this.options.language(), error) });
  }

  /**
   * "Check previous save": resolves the stored request; answers the message to show ("Saved in Odoo."
   * or the cancelled text), none when nothing ran or it failed. A refresh follows in every case.
   */
  async reconcile(): Promise<string | undefined> {
    const { client, loading } = this.state;
    if (!client || loading) return undefined;
    this.set({ loading: true });
    let message: string | undefined;
    try {
      const reply = await client.reconcile();
      if (this.isShown) {
        this.set({ pending: "none" });
        message = tvxText(this.options.language(), reply.state === "completed" ? "saved" : "cancelled");
      }
    } catch (error) {
      if (this.isShown) this.set({ error: tvxError(this.options.language(), error) });
    }
    if (!this.isShown) return undefined;
    this.set({ loading: false });
    const error = this.state.error;
    await this.refresh();
    // The refresh clears the message of a failed check at its start; keep it unless the refresh failed.
    if (error !== undefined && this.state.error === undefined && this.isShown) this.set({ error });
    return message;
  }

  /** Removes a stored value that is no request id, after the user confirmed it; then refreshes. */
  async discardUnreadable(): Promise<void> {
    const { client, loading } = this.state;
    if (!client || loading) return;
    try {
      await client.discardUnreadable();
    } catch (error) {
      this.showError(error);
      return;
    }
    await this.refresh();
  }
}
