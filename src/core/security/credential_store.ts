/**
 * The session store: at most one signed-in session, kept either in the
 * device's secure storage (plain mode) or only behind the biometric channel
 * (biometric mode). A flag in the secure storage says which mode is on; any
 * value under it, "preparing" included, counts as biometric mode.
 *
 * Steps that change what is stored (write, enabling, disabling, the second
 * half of clear) run one at a time in a chain. Each clear raises a generation
 * counter before its first wait; a step called before the clear fails with
 * `SessionLocked` at its next check, so nothing queued earlier outlives a
 * sign-out.
 *
 * Moves between the modes are ordered so that no failure loses the last copy
 * of the session and a plain copy never stays behind a flag that claims
 * biometric protection: the plain copy and the flag are always settled first,
 * a left-over biometric copy is dropped on a best-effort basis during a move
 * and for certain by `clear`. An enabling that the app could not finish (the
 * flag stays "preparing") is settled by the next `unlock`, which trusts a
 * protected copy over the plain record only when both are the same record;
 * the shell needs no extra call.
 */

import { BiometricChannelUnavailable } from "#platform/biometric_session/errors";
import type { SecureStorage } from "#platform/secure_storage/index";
import { ArgumentError, FormatError } from "../errors";
import type { BiometricPrompt, BiometricSessionStorage } from "./biometric_session_storage";
import { SerialQueue } from "./serial_queue";
import { SessionLocked } from "./session_locked";
import { StoredSession } from "./stored_session";

/** The plain record. */
export const SESSION_KEY = "kelo.beta.session.v1";
/** The biometric mode flag. */
export const BIOMETRIC_FLAG_KEY = "ov.session.biometric.v1";

const PREPARING = "preparing";
const ENABLED = "enabled";

/** The session store as the shell and the sign-in screen hold it. */
export interface CredentialStore {
  /** Plain mode: the stored session (a damaged record is cleared and gives none). Biometric mode: `SessionLocked`. */
  read(): Promise<StoredSession | undefined>;
  /** Plain mode only: stores the session. `SessionLocked` in biometric mode or after a clear. */
  write(session: StoredSession): Promise<void>;
  /** Removes the session from both storages and the flag; every step called before it fails. */
  clear(): Promise<void>;
  /**
   * Biometric mode: the session behind the prompt (a damaged record is cleared
   * and gives none). `SessionLocked` in plain mode or when nothing is kept.
   */
  unlock(prompt: BiometricPrompt): Promise<StoredSession | undefined>;
  /** Whether the flag holds any value. */
  biometricEnabled(): Promise<boolean>;
  /** Whether this device can offer biometric protection at all; never throws. */
  biometricAvailable(): Promise<boolean>;
  /** Moves the session from the plain storage behind the biometric prompt. */
  enableBiometrics(prompt: BiometricPrompt): Promise<void>;
  /** Moves the session back into the plain storage. */
  disableBiometrics(prompt: BiometricPrompt): Promise<void>;
}

/** The flag as read: "other" is any value this version does not write, or one that cannot be read. */
type Flag = undefined | typeof PREPARING | typeof ENABLED | "other";

/** The plain record as read: its text, none, or damaged (the storage could not give it back as text). */
type PlainRecord = string | undefined | typeof DAMAGED;
const DAMAGED = Symbol("damaged");

export class SecureCredentialStore implements CredentialStore {
  private readonly steps = new SerialQueue();
  private generation = 0;

  constructor(
    private readonly plain: SecureStorage,
    private readonly biometric: BiometricSessionStorage,
  ) {}

  async biometricEnabled(): Promise<boolean> {
    return (await this.flag()) !== undefined;
  }

  biometricAvailable(): Promise<boolean> {
    return this.biometric.isAvailable();
  }

  async read(): Promise<StoredSession | undefined> {
    // The flag and the plain record are asked for together, one wait instead of two; neither prompts.
    // The flag still decides first: behind it the plain record is dropped as it came (never decoded,
    // cleared or answered), and a failure to read it counts for nothing.
    const [flag, record] = await Promise.allSettled([this.flag(), this.plainRecord()]);
    if (flag.status === "rejected") throw flag.reason;
    if (flag.value !== undefined) throw new SessionLocked();
    if (record.status === "rejected") throw record.reason;
    return this.decode(record.value, true);
  }

  write(session: StoredSession): Promise<void> {
    const generation = this.generation;
    const text = session.toRecordText();
    // A record the next read would refuse (and clear) is never stored: the sign-in fails instead.
    if (!isValidRecord(text)) return Promise.reject(new ArgumentError("Invalid stored session"));
    return this.serialize(async () => {
      this.fence(generation);
      const flag = await this.flag();
      if (flag !== undefined) throw new SessionLocked();
      this.fence(generation);
      await this.plain.set(SESSION_KEY, text);
    });
  }

  async clear(): Promise<void> {
    this.generation += 1;
    try {
      await this.biometric.clear();
    } catch {
      // The step below clears the channel again, after every step queued before this clear.
    }
    await this.serialize(async () => {
      await this.plain.remove(SESSION_KEY);
      const flagged = (await this.flag()) !== undefined;
      // Always, not only behind a flag: plain mode may keep a protected copy that an earlier
      // disabling could not remove, and the next user must never unlock it.
      try {
        await this.biometric.clear();
      } catch (error) {
        // Where the platform has no channel at all, nothing can be kept there.
        if (flagged || !(error instanceof BiometricChannelUnavailable)) throw error;
      }
      if (flagged) await this.plain.remove(BIOMETRIC_FLAG_KEY);
    });
  }

  async unlock(prompt: BiometricPrompt): Promise<StoredSession | undefined> {
    const flag = await this.flag();
    if (flag === undefined) throw new SessionLocked();
    const generation = this.generation;
    const text = await this.biometric.read(prompt);
    if (text === undefined) {
      // An enabling that never reached the biometric write: its plain copy is still the session.
      if (flag === PREPARING) return this.serialize(() => this.abandonEnabling(generation));
      throw new SessionLocked();
    }
    const session = await this.decode(text, true);
    if (!session) return undefined;
    const settled = await this.serialize(() => this.settleBiometricMode(generation, text));
    return settled ?? session;
  }

  enableBiometrics(prompt: BiometricPrompt): Promise<void> {
    const generation = this.generation;
    return this.serialize(async () => {
      this.fence(generation);
      if ((await this.flag()) !== undefined) return;
      const text = await this.plainRecord();
      if (typeof text !== "string" || !isValidRecord(text)) throw new SessionLocked();
      this.fence(generation);
      await this.plain.set(BIOMETRIC_FLAG_KEY, PREPARING);
      try {
        this.fence(generation);
        await this.biometric.write(prompt, text);
        this.fence(generation);
        const readBack = await this.biometric.read(prompt);
        this.fence(generation);
        if (readBack !== text) throw new SessionLocked();
        await this.plain.remove(SESSION_KEY);
        await this.plain.set(BIOMETRIC_FLAG_KEY, ENABLED);
      } catch (error) {
        // After a clear, the clear's own step removes everything.
        if (generation === this.generation) await this.rollBackEnabling(text);
        throw error;
      }
    });
  }

  disableBiometrics(prompt: BiometricPrompt): Promise<void> {
    const generation = this.generation;
    return this.serialize(async () => {
      this.fence(generation);
      if ((await this.flag()) === undefined) return;
      this.fence(generation);
      const text = await this.biometric.read(prompt);
      if (text === undefined) throw new SessionLocked();
      this.fence(generation);
      if (!isValidRecord(text)) throw new SessionLocked();
      // The plain copy first, then the flag: until the flag is gone the biometric copy stays the
      // session, and a failure takes back only what was already done.
      try {
        await this.plain.set(SESSION_KEY, text);
        await this.plain.remove(BIOMETRIC_FLAG_KEY);
      } catch (error) {
        await this.plain.remove(SESSION_KEY).catch(() => {});
        throw error;
      }
      try {
        await this.biometric.clear();
      } catch {
        // Plain mode stands; a left-over protected copy is overwritten by the next enabling or cleared at sign-out.
      }
    });
  }

  /**
   * After an enabling failed while the plain record is intact: back to plain
   * mode. The flag goes first, so a failure of the channel's clear leaves a
   * protected copy behind, never a plain one behind the flag. When the plain
   * record is gone, the read-back had matched: the biometric copy is the
   * session and biometric mode stays.
   */
  private async rollBackEnabling(text: string): Promise<void> {
    try {
      if ((await this.plainRecord()) !== text) return;
      await this.plain.remove(BIOMETRIC_FLAG_KEY);
    } catch {
      // The first failure is the one reported; an unlock settles what is left.
      return;
    }
    try {
      await this.biometric.clear();
    } catch {
      // See above: the protected copy is harmless and replaced later.
    }
  }

  /**
   * After a successful biometric unlock of `text`: removes a plain copy that
   * an interrupted move left behind and marks "preparing" as "enabled", but
   * only when the plain copy is that same record. A different plain record
   * under "preparing" is newer than the protected copy (an enabling writes
   * the plain record's own text, and nothing writes the plain record behind
   * a flag): the enabling never reached the channel, and what the channel
   * kept is left over from before. Then the plain record is the session
   * (answered here) and the left-over copy goes. Settling failures are left
   * for the next unlock; the session is good.
   */
  private async settleBiometricMode(generation: number, text: string): Promise<StoredSession | undefined> {
    let flag: Flag;
    let plain: PlainRecord;
    try {
      if (generation !== this.generation) return undefined;
      flag = await this.flag();
      if (flag === undefined || generation !== this.generation) return undefined;
      plain = await this.plainRecord();
    } catch {
      return undefined;
    }
    // (A plain record that cannot be read back is no session of its own: it goes as before.)
    if (typeof plain === "string" && plain !== text) {
      return flag === PREPARING ? this.abandonEnabling(generation) : undefined;
    }
    try {
      if (plain !== undefined) {
        if (generation !== this.generation) return undefined;
        await this.plain.remove(SESSION_KEY);
      }
      if (flag === PREPARING && generation === this.generation) {
        await this.plain.set(BIOMETRIC_FLAG_KEY, ENABLED);
      }
    } catch {
      // Tried again at the next unlock.
    }
    return undefined;
  }

  /**
   * An enabling stopped before the biometric copy existed ("preparing", the
   * channel keeps nothing of it): the plain record is still the session, so
   * plain mode is restored and that session returned. The record was never
   * protected, so handing it out gives away nothing that was. Whatever the
   * channel still keeps is older and goes (best effort: in plain mode it is
   * never read, and sign-out clears it).
   */
  private async abandonEnabling(generation: number): Promise<StoredSession> {
    this.fence(generation);
    if ((await this.flag()) !== PREPARING) throw new SessionLocked();
    const text = await this.plainRecord();
    if (typeof text !== "string") throw new SessionLocked();
    let session: StoredSession;
    try {
      session = StoredSession.fromRecordText(text);
    } catch {
      throw new SessionLocked();
    }
    this.fence(generation);
    await this.plain.remove(BIOMETRIC_FLAG_KEY);
    await this.biometric.clear().catch(() => {});
    return session;
  }

  /** Appends a step to the chain; its outcome goes to its caller only, the chain never stops. */
  private serialize<T>(step: () => Promise<T>): Promise<T> {
    return this.steps.run(step);
  }

  private fence(generation: number): void {
    if (generation !== this.generation) throw new SessionLocked();
  }

  private async flag(): Promise<Flag> {
    let value: string | undefined;
    try {
      value = await this.plain.get(BIOMETRIC_FLAG_KEY);
    } catch (error) {
      // Something unreadable is there: it counts as set, so the plain record is never trusted past it.
      if (error instanceof FormatError) return "other";
      throw error;
    }
    if (value === undefined) return undefined;
    return value === PREPARING || value === ENABLED ? value : "other";
  }

  private async plainRecord(): Promise<PlainRecord> {
    try {
      return await this.plain.get(SESSION_KEY);
    } catch (error) {
      if (error instanceof FormatError) return DAMAGED;
      throw error;
    }
  }

  /** A record text to a session; an invalid one gives none and, when asked, clears the store. */
  private async decode(text: PlainRecord, clearInvalid: boolean): Promise<StoredSession | undefined> {
    if (text === undefined) return undefined;
    if (text !== DAMAGED) {
      try {
        return StoredSession.fromRecordText(text);
      } catch {
        // Falls through to the clean-up: decoding never says why a record was refused.
      }
    }
    if (clearInvalid) await this.clear();
    return undefined;
  }
}

function isValidRecord(text: string): boolean {
  try {
    StoredSession.fromRecordText(text);
    return true;
  } catch {
    return false;
  }
}
