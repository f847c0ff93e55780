/**
 * A non-secret mark in the page's local storage that says a session may be stored, and which home it
 * opens. The page's start script reads it before the first screen is drawn (the session store itself
 * needs the app's code and an asynchronous read): with the mark, the start shows the loading page while
 * the stored session is restored and asks for that home's code; without it, the sign-in screen is drawn
 * at once while the store is still read.
 *
 * The mark errs towards "may be stored": it is set before anything is written and removed only after
 * the store has been cleared or read empty, and a storage that cannot be read counts as marked. Its
 * value names the home and nothing else: "1" the Tenura home (what every mark before said), "zel" the
 * Zel operations home; any other value reads as "1". It holds nothing about the session.
 */
import type { CustomerTenura } from "../config/customer_tenura";
import type { BiometricPrompt } from "./biometric_session_storage";
import type { CredentialStore } from "./credential_store";
import { SessionLocked } from "./session_locked";
import type { StoredSession } from "./stored_session";

/** The local-storage key of the mark; the page's start script reads the same key. */
export const SESSION_MARK_KEY = "tenuras.start.session-stored";

/** The mark's values: the home a stored session opens. */
export const START_HOME = Object.freeze({ tenura: "1", zel: "zel" });
export type StartHome = (typeof START_HOME)[keyof typeof START_HOME];

/** The mark's home of a stored value: "zel" only for exactly "zel", the Tenura home for anything else. */
export function startHomeOfMark(value: string | null | undefined): StartHome {
  return value === START_HOME.zel ? START_HOME.zel : START_HOME.tenura;
}

/** The home a session's descriptor opens: the Zel operations home for a Zel Tenura and for none. */
export function startHomeOf(tenura: Pick<CustomerTenura, "isZel"> | undefined): StartHome {
  return tenura === undefined || tenura.isZel ? START_HOME.zel : START_HOME.tenura;
}

export interface SessionMark {
  /** Whether a session may be stored; true when the mark cannot be read. */
  possiblyStored(): boolean;
  /** The home the mark names; the Tenura home when the mark is absent or cannot be read. */
  home(): StartHome;
  /** Sets the mark to `home`, or keeps the home it names (the Tenura home when none). */
  set(home?: StartHome): void;
  remove(): void;
}

/** The mark in `storage` (the page's local storage by default); a failing storage keeps what it has. */
export function localSessionMark(
  storage: () => Storage | undefined = () => globalThis.localStorage,
): SessionMark {
  const home = (): StartHome => {
    try {
      return startHomeOfMark(storage()?.getItem(SESSION_MARK_KEY));
    } catch {
      return START_HOME.tenura;
    }
  };
  return {
    possiblyStored() {
      try {
        const store = storage();
        return store === undefined || store.getItem(SESSION_MARK_KEY) !== null;
      } catch {
        return true;
      }
    },
    home,
    set(next = home()) {
      try {
        storage()?.setItem(SESSION_MARK_KEY, next);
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
  /** Raised by every clear, so that an older read that found a session sets no mark after it. */
  private clears = 0;

  constructor(
    private readonly store: CredentialStore,
    private readonly mark: SessionMark,
  ) {}

  async read(): Promise<StoredSession | undefined> {
    const writes = this.writes;
    const clears = this.clears;
    try {
      const session = await this.store.read();
      // A clear that began meanwhile (a sign-out) removes the session this read found.
      if (session) {
        if (clears === this.clears) this.mark.set(startHomeOf(session.tenura));
      } else if (writes === this.writes) this.mark.remove();
      return session;
    } catch (error) {
      // Biometric mode keeps a session behind the lock, for the home the mark names.
      if (error instanceof SessionLocked && clears === this.clears) this.mark.set();
      throw error;
    }
  }

  write(session: StoredSession): Promise<void> {
    this.writes += 1;
    this.mark.set(startHomeOf(session.tenura));
    return this.store.write(session);
  }

  async clear(): Promise<void> {
    const writes = this.writes;
    this.clears += 1;
    try {
      await this.store.clear();
    } catch (error) {
      // The session may still be stored: a read that began before keeps its mark.
      this.mark.set();
      throw error;
    }
    if (writes === this.writes) this.mark.remove();
  }

  async unlock(prompt: BiometricPrompt): Promise<StoredSession | undefined> {
    const clears = this.clears;
    const session = await this.store.unlock(prompt);
    if (session && clears === this.clears) this.mark.set(startHomeOf(session.tenura));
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
