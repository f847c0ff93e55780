/**
 * A non-secret mark in the page's local storage that says a session may be stored. The page's start
 * script reads it before the first screen is drawn (the session store itself needs the app's code and
 * an asynchronous read): with the mark, the start shows the loading page while the stored session is
 * restored; without it, the sign-in screen is drawn at once while the store is still read.
 *
 * The mark errs towards "may be stored": it is set before anything is written and removed only after
 * the store has been cleared or read empty, and a storage that cannot be read counts as marked. It holds
 * nothing about the session.
 */
import type { BiometricPrompt } from "./biometric_session_storage";
import type { CredentialStore } from "./credential_store";
import { SessionLocked } from "./session_locked";
import type { StoredSession } from "./stored_session";

/** The local-storage key of the mark; the page's start script reads the same key. */
export const SESSION_MARK_KEY = "tenuras.start.session-stored";

export interface SessionMark {
  /** Whether a session may be stored; true when the mark cannot be read. */
  possiblyStored(): boolean;
  set(): void;
  remove(): void;
}

/** The mark in `storage` (the page's local storage by default); a failing storage keeps what it has. */
export function localSessionMark(
  storage: () => Storage | undefined = () => globalThis.localStorage,
): SessionMark {
  return {
    possiblyStored() {
      try {
        const store = storage();
        return store === undefined || store.getItem(SESSION_MARK_KEY) !== null;
      } catch {
        return true;
      }
    },
    set() {
      try {
        storage()?.setItem(SESSION_MARK_KEY, "1");
      } catch {
        // An unwritable mark only costs the loading page at the next start.
      }
    },
    remove() {
      try {
        storage()?.removeItem(SESSION_MARK_KEY);
      } catch {
        // Left in place: the next start shows the loading page and the read removes it then.
      }
    },
  };
}

/** The session store, keeping the mark in step with what it stores. */
export class MarkedCredentialStore implements CredentialStore {
  /** Raised by every step that may store a session, so that an older empty read removes nothing. */
  private writes = 0;

  constructor(
    private readonly store: CredentialStore,
    private readonly mark: SessionMark,
  ) {}

  async read(): Promise<StoredSession | undefined> {
    const writes = this.writes;
    try {
      const session = await this.store.read();
      if (session) this.mark.set();
      else if (writes === this.writes) this.mark.remove();
      return session;
    } catch (error) {
      // Biometric mode keeps a session behind the lock.
      if (error instanceof SessionLocked) this.mark.set();
      throw error;
    }
  }

  write(session: StoredSession): Promise<void> {
    this.writes += 1;
    this.mark.set();
    return this.store.write(session);
  }

  async clear(): Promise<void> {
    const writes = this.writes;
    await this.store.clear();
    if (writes === this.writes) this.mark.remove();
  }

  async unlock(prompt: BiometricPrompt): Promise<StoredSession | undefined> {
    const session = await this.store.unlock(prompt);
    if (session) this.mark.set();
    return session;
  }

  biometricEnabled(): Promise<boolean> {
    return this.store.biometricEnabled();
  }

  biometricAvailable(): Promise<boolean> {
    return this.store.biometricAvailable();
  }

  enableBiometrics(prompt: BiometricPrompt): Promise<void> {
    this.writes += 1;
    this.mark.set();
    return this.store.enableBiometrics(prompt);
  }

  disableBiometrics(prompt: BiometricPrompt): Promise<void> {
    this.writes += 1;
    this.mark.set();
    return this.store.disableBiometrics(prompt);
  }
}
