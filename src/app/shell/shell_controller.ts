/**
 * The shell's state and its session work: restore at start, sign-in hand-over,
 * biometric lock and unlock, biometric mode changes and sign-out. The React
 * shell renders `state`; everything asynchronous lives here so that the races
 * (a sign-out overtaking a restore, a late unlock) can be tested without a DOM.
 *
 * Ordering rule: every sign-out raises `generation`; restore, unlock and the
 * biometric change remember it and drop their result when it changed, or when
 * the shell was disposed, after every wait.
 */

import type { CustomerTenura } from "#core/config/customer_tenura";
import { ApiException } from "#core/network/api_exception";
import type { TenuraDirectory } from "#core/network/directory";
import type { MobileApi } from "#core/network/mobile_api";
import {
  type BiometricPrompt,
  type CredentialStore,
  SessionLocked,
  type StartHome,
  startHomeOf,
} from "#core/security";
import type { StoredSession } from "#core/security/stored_session";
import type { Language } from "#l10n/language";
import { START_LANGUAGE } from "#l10n/language";
import type { Clock } from "#platform/clock";
import type { AppLifecycle, AppLifecycleState } from "#platform/lifecycle";
import { ScreenStore } from "#ui/kit/screen_store";
import type { ShellNotice } from "#ui/startup/shell_texts";

export interface ShellState {
  readonly locale: Language;
  readonly api: MobileApi | undefined;
  readonly session: StoredSession | undefined;
  readonly tenura: CustomerTenura | undefined;
  readonly biometric: boolean;
  readonly locked: boolean;
  readonly obscured: boolean;
  readonly busy: boolean;
  readonly unlockFailed: boolean;
  readonly errorCode: string | undefined;
  readonly loading: boolean;
  /**
   * The start's restore is running while nothing marks a session as stored: the sign-in screen shows
   * instead of the loading page (the page drew it before the app's code ran) until the store's read
   * finds a session or the restore ends.
   */
  readonly signInWhileRestoring: boolean;
  readonly storageFailure: boolean;
  readonly signingOut: boolean;
  readonly expired: boolean;
}

export interface ShellServices {
  store: CredentialStore;
  clearDocumentCache: () => Promise<void>;
  /** Made on first use; closed when the shell is disposed. */
  createDirectory: () => TenuraDirectory;
  openSession: (session: StoredSession, onAccessDenied: () => void) => MobileApi;
  lifecycle: AppLifecycle;
  clock: Clock;
  prompt: (language: Language) => BiometricPrompt;
  /** Shows a snack bar in the current language. */
  notify: (notice: ShellNotice) => void;
  /**
   * Pops the navigator back to its first page, and closes the sheets and dialogs above it; what the
   * session's home still asks to open after that opens nothing.
   */
  popToFirst: () => void;
  /** Whether the start mark says a session may be stored (then the start shows the loading page); true when not given. */
  sessionMayBeStored?: boolean;
  /**
   * Points the start mark at another home: a restored session's fresh descriptor opens another home
   * than the stored one (in biometric mode nothing else writes it back).
   */
  markHome?: (home: StartHome) => void;
  /**
   * The home's work that may start ahead of it: `prepare` when the start mark says a session may be
   * stored (no Tenura yet) and again once it has been read (its Tenura), so that the home's code loads
   * while the session is read and the directory asked; `open` when a session is adopted (the home's
   * first requests can leave before its code has run).
   */
  homeAhead?: {
    prepare(tenura: CustomerTenura | undefined, language: Language): void;
    open(api: MobileApi, tenura: CustomerTenura | undefined): void;
    /**
     * Resolves when the home of an opened session can be drawn once with what it shows; the restore
     * keeps the loading page until then, so that the home is not drawn empty and again with its data.
     * Never fails.
     */
    ready?(api: MobileApi, tenura: CustomerTenura | undefined, language: Language): Promise<void>;
  };
}

const LOGOUT_LIMIT_MS = 5_000;

const INITIAL: ShellState = {
  locale: START_LANGUAGE,
  api: undefined,
  session: undefined,
  tenura: undefined,
  biometric: false,
  locked: false,
  obscured: false,
  busy: false,
  unlockFailed: false,
  errorCode: undefined,
  loading: true,
  signInWhileRestoring: false,
  storageFailure: false,
  signingOut: false,
  expired: false,
};

/**
 * The shell's state as a screen store. Its steps are fenced by `generation` rather than numbered as
 * requests: a sign-out ends every step begun before it, while steps of one session may run side by side.
 */
export class ShellController extends ScreenStore<ShellState> {
  private generation = 0;
  private restores = 0;
  private disposed = false;
  private directory: TenuraDirectory | undefined;
  private stopLifecycle: (() => void) | undefined;
  /** The restored session with its fresh descriptor, written back once the home is shown. */
  private pendingWrite: { session: StoredSession; generation: number } | undefined;
  private sessionWasRead: () => void = () => undefined;
  /**
   * Resolves once the first restore has read the store (the directory's request, when it has one to
   * make, has left then), or ended before; never fails. A start can leave heavier work until then.
   */
  readonly sessionRead = new Promise<void>((done) => {
    this.sessionWasRead = done;
  });

  constructor(private readonly services: ShellServices) {
    super(services.sessionMayBeStored === false ? { ...INITIAL, signInWhileRestoring: true } : INITIAL);
  }

  override get state(): ShellState {
    return super.state;
  }

  /** A disposed shell changes nothing and tells nobody. */
  protected override set(patch: Partial<ShellState>): void {
    if (this.disposed) return;
    // A patch that changes nothing (the restore at start sets what is already there) redraws nothing.
    const keys = Object.keys(patch) as Array<keyof ShellState>;
    if (keys.every((key) => Object.is(this.state[key], patch[key]))) return;
    super.set(patch);
  }

  private stillCurrent(generation: number): boolean {
    return !this.disposed && this.generation === generation;
  }

  /** The shell's directory client, made on first use; the sign-in screen resolves codes through it. */
  get dir(): TenuraDirectory {
    this.directory ??= this.services.createDirectory();
    return this.directory;
  }

  /** Registers for lifecycle changes and restores the stored session. */
  start(): Promise<void> {
    this.stopLifecycle = this.services.lifecycle.subscribe((state) => this.onLifecycle(state));
    return this.restore();
  }

  dispose(): void {
    this.stopLifecycle?.();
    this.state.api?.close();
    this.directory?.close();
    this.disposed = true;
  }

  setLocale = (locale: Language): void => {
    this.set({ locale });
  };

  /** The sign-in screen hands over a new session. */
  adoptSession = (session: StoredSession): void => {
    this.showSession(session, this.openClient(session), { locked: false });
  };

  /** The session's client, with the home's first requests started on it. */
  private openClient(session: StoredSession): MobileApi {
    const api = this.services.openSession(session, this.accessDenied);
    this.services.homeAhead?.open(api, session.tenura);
    return api;
  }

  /**
   * Shows the session's home. A restore leaves the lock as it is: an unlock cleared it before the
   * restore began, and one that came back meanwhile (the app went to the background while the
   * directory or the home's first replies were awaited) keeps the home covered until the next unlock.
   */
  private showSession(session: StoredSession, api: MobileApi, patch: Partial<ShellState> = {}): void {
    const previous = this.state.api;
    if (previous !== api) previous?.close();
    this.set({
      expired: false,
      session,
      tenura: session.tenura,
      api,
      ...patch,
    });
  }

  /**
   * The home is on screen: what the restore left for later runs now. The session with its fresh
   * descriptor is written back (the store seals it again), unless a sign-out came first.
   */
  homeShown = async (): Promise<void> => {
    const pending = this.pendingWrite;
    this.pendingWrite = undefined;
    if (!pending || !this.stillCurrent(pending.generation)) return;
    try {
      await this.services.store.write(pending.session);
    } catch (error) {
      // Biometric mode turned on meanwhile: the protected copy keeps its older descriptor.
      if (error instanceof SessionLocked || !this.stillCurrent(pending.generation)) return;
      this.set({ storageFailure: true });
    }
  };

  async restore(unlockedSession?: StoredSession): Promise<void> {
    const generation = this.generation;
    // Only the start's own restore keeps the sign-in screen up; a later one (retry, unlock) shows the
    // loading page.
    const quiet = this.state.signInWhileRestoring && this.restores++ === 0;
    this.set({ loading: true, signInWhileRestoring: quiet, storageFailure: false, errorCode: undefined });
    let stoppedExpired = false;
    this.pendingWrite = undefined;
    try {
      // The document cache is cleared beside the store's read (file calls on a phone), not before it;
      // the restore goes on once both have ended. A failed clean-up still ends it first, on the storage
      // failure page, before the directory is asked or the session used, cleared or revoked; a sign-out
      // meanwhile wins.
      const cleaning = outcome(() => this.services.clearDocumentCache());
      let session: StoredSession | undefined;
      let biometric: boolean;
      if (unlockedSession) {
        const [cleaned, flag] = await Promise.all([
          cleaning,
          outcome(() => this.services.store.biometricEnabled()),
        ]);
        if (!this.stillCurrent(generation)) return;
        answerOf(cleaned);
        biometric = answerOf(flag) ?? false;
        session = unlockedSession;
      } else {
        // The store's read checks the flag itself and fails with `SessionLocked` in biometric mode, so
        // the start reads the flag once: a read that gives a session (or none) is plain mode.
        const [cleaned, read] = await Promise.all([cleaning, outcome(() => this.services.store.read())]);
        // Whoever waits for it resumes after this step's own work: the directory's request first.
        this.sessionWasRead();
        if (!this.stillCurrent(generation)) return;
        answerOf(cleaned);
        if (!read.ok && read.error instanceof SessionLocked) this.set({ biometric: true });
        session = answerOf(read);
        biometric = false;
      }
      this.set({ biometric });
      // A session stored without the mark (by a version before it): the loading page while it is checked.
      if (session) this.set({ signInWhileRestoring: false });
      if (session?.tenura) {
        const stored = session.tenura;
        const resolving = this.dir.resolve(session.entryCode ?? "");
        // The home's code runs while the directory answers: evaluated before, it would hold the read
        // and the request back.
        this.services.homeAhead?.prepare(session.tenura, this.state.locale);
        const fresh = await resolving;
        if (!this.stillCurrent(generation)) return;
        const match = fresh?.matchingSession(stored.accessMode, stored.code, session.server);
        if (!match) {
          // The Tenura is no longer offered: forget the session, and revoke its
          // token on the server while it is still known (in the background, so
          // the sign-in screen does not wait for a server that may be gone) -
          // only while the directory still names the session's origin: the
          // token never goes to a host the directory no longer vouches for.
          await this.services.store.clear();
          const server = session.server;
          if (fresh?.choices.some((choice) => choice.origin === server)) void this.revokeQuietly(session);
          if (!this.stillCurrent(generation)) return;
          stoppedExpired = true;
          // The clear took the biometric mode with it: nothing is left to lock.
          this.set({ expired: true, loading: false, biometric: false, locked: false, obscured: false });
          return;
        }
        const kept = session;
        session = session.withTenura(match);
        // The next start asks for the code of the home this session opens now.
        if (startHomeOf(match) !== startHomeOf(stored)) this.services.markHome?.(startHomeOf(match));
        // Written back once the home is shown, and only when the descriptor changed.
        if (!biometric && session.toRecordText() !== kept.toRecordText()) {
          this.pendingWrite = { session, generation };
        }
      }
      if (session) {
        const api = this.openClient(session);
        // The loading page stays until the home can be drawn with its first replies.
        await this.services.homeAhead?.ready?.(api, session.tenura, this.state.locale);
        if (!this.stillCurrent(generation)) {
          api.close();
          return;
        }
        this.showSession(session, api);
      }
    } catch (error) {
      if (!this.stillCurrent(generation)) return;
      if (error instanceof SessionLocked) this.set({ locked: true });
      else if (error instanceof ApiException) this.set({ errorCode: error.code });
      else this.set({ storageFailure: true });
    } finally {
      this.sessionWasRead();
      if (this.stillCurrent(generation)) this.set({ signInWhileRestoring: false });
      if (this.stillCurrent(generation) && !stoppedExpired) this.set({ loading: false });
    }
  }

  /** The storage-failure page's retry: clear the store, then restore. */
  retryAfterStorageFailure = async (): Promise<void> => {
    // The retry forgets the session; a client still open (its write-back failed once the home was
    // shown) goes with it, so that only what the restore finds is shown after.
    const open = this.state.api;
    if (open) {
      this.services.popToFirst();
      this.set({ api: undefined, session: undefined, tenura: undefined });
      open.close();
    }
    try {
      const readable = await this.services.store.read().catch(() => undefined);
      if (readable) await this.revokeQuietly(readable);
      await this.services.store.clear();
    } catch {
      // The restore below reports its own failure.
    }
    await this.restore();
  };

  unlock = async (): Promise<void> => {
    if (this.state.busy) return;
    const generation = this.generation;
    this.set({ busy: true, unlockFailed: false });
    try {
      const unlocked = await this.services.store.unlock(this.services.prompt(this.state.locale));
      if (!this.stillCurrent(generation)) return;
      if (!unlocked) throw new SessionLocked();
      const inUse = this.state.session;
      if (this.state.api && inUse && sameSession(inUse, unlocked)) {
        this.set({ locked: false });
        return;
      }
      this.set({ locked: false });
      await this.restore(unlocked);
    } catch {
      if (this.stillCurrent(generation)) this.set({ locked: true, unlockFailed: true });
    } finally {
      if (!this.disposed) this.set({ busy: false });
    }
  };

  changeBiometrics = async (wanted: boolean): Promise<void> => {
    if (this.state.busy || !this.state.api) return;
    const generation = this.generation;
    this.set({ busy: true });
    const prompt = this.services.prompt(this.state.locale);
    try {
      if (wanted) await this.services.store.enableBiometrics(prompt);
      else await this.services.store.disableBiometrics(prompt);
    } catch {
      if (this.stillCurrent(generation)) this.services.notify("unlock_failed");
    }
    try {
      const flag = await this.services.store.biometricEnabled();
      if (this.stillCurrent(generation)) this.set({ biometric: flag, ...this.coverFor(flag) });
    } catch {
      if (this.stillCurrent(generation)) this.set({ biometric: true, locked: true });
    } finally {
      if (!this.disposed) this.set({ busy: false });
    }
  };

  accessDenied = (): void => {
    if (!this.state.signingOut) void this.signOut({ expired: true });
  };

  passwordChanged = async (): Promise<void> => {
    await this.signOut({ serverRevoked: true });
    if (!this.disposed && !this.state.storageFailure) this.services.notify("password_changed");
  };

  serverRevoked = (): Promise<void> => this.signOut({ serverRevoked: true });

  signOut = async ({ expired = false, serverRevoked = false } = {}): Promise<void> => {
    if (this.state.signingOut) return;
    this.generation++;
    const kept = this.state.api;
    this.set({ signingOut: true });
    this.services.popToFirst();
    this.set({
      api: undefined,
      session: undefined,
      locked: false,
      biometric: false,
      obscured: false,
      tenura: undefined,
      expired,
      errorCode: undefined,
      loading: true,
    });
    let storageFailure = false;
    // A session that was never opened (locked, or an error page) can still be
    // revoked when its token is readable without a prompt.
    const unopened = kept ? undefined : await this.services.store.read().catch(() => undefined);
    try {
      await this.services.store.clear();
    } catch {
      storageFailure = true;
    }
    let confirmed = expired || serverRevoked;
    if (!confirmed && kept) confirmed = await this.deleteSession(kept);
    else if (!confirmed && unopened) confirmed = await this.revokeQuietly(unopened);
    kept?.close();
    try {
      await this.services.clearDocumentCache();
    } catch {
      storageFailure = true;
    }
    if (this.disposed) return;
    this.set({ loading: false, signInWhileRestoring: false, storageFailure, signingOut: false });
    // Also without a client (the unlock screen, the error page): the server may still hold the token.
    if (!confirmed && !storageFailure) this.services.notify("logout_unconfirmed");
  };

  private async deleteSession(api: MobileApi): Promise<boolean> {
    let timer: ReturnType<Clock["setTimeout"]> | undefined;
    const limit = new Promise<boolean>((resolve) => {
      timer = this.services.clock.setTimeout(() => resolve(false), LOGOUT_LIMIT_MS);
    });
    const request = api.request("DELETE", "session").then(
      () => true,
      () => false,
    );
    const confirmed = await Promise.race([request, limit]);
    if (timer !== undefined) this.services.clock.clearTimeout(timer);
    return confirmed;
  }

  /** Best-effort revoke of a token the shell forgets without a kept client; whether the server confirmed it. */
  private async revokeQuietly(session: StoredSession): Promise<boolean> {
    let api: MobileApi | undefined;
    try {
      api = this.services.openSession(session, () => {});
      return await this.deleteSession(api);
    } catch {
      // Best effort only.
      return false;
    } finally {
      api?.close();
    }
  }

  /**
   * The lock and the cover once the biometric mode is known anew. The app may have left or come back
   * while the mode changed, when the lifecycle rule below looked at the old mode: without the mode a
   * lock could never be opened (the store has nothing behind the prompt) and a cover would never go;
   * with it, an app that is away now is covered and locked as if it had just left.
   */
  private coverFor(biometric: boolean): Pick<ShellState, "locked" | "obscured"> {
    if (!biometric) return { locked: false, obscured: false };
    const now = this.services.lifecycle.current();
    return {
      obscured: now !== "resumed",
      locked: this.state.locked || now === "paused" || now === "hidden",
    };
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (!this.state.biometric || this.disposed) return;
    const obscured = state !== "resumed";
    if (state === "paused" || state === "hidden") this.set({ obscured, locked: true });
    else this.set({ obscured });
  }
}

/** A step's answer or failure, once it has ended. */
type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** Runs `step` at once (up to its first wait) and settles with how it ended; never fails. */
async function outcome<T>(step: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await step() };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The answer of an ended step; its failure is thrown. */
function answerOf<T>(ended: Outcome<T>): T {
  if (!ended.ok) throw ended.error;
  return ended.value;
}

function sameSession(a: StoredSession, b: StoredSession): boolean {
  return (
    a.server === b.server &&
    a.userName === b.userName &&
    a.token === b.token &&
    a.tenura?.code === b.tenura?.code &&
    a.tenura?.accessMode === b.tenura?.accessMode
  );
}
