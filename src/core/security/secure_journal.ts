/**
 * A crash-safe journal in the device's secure storage: the one way to keep a save that must never run
 * twice. A feature reserves an entry (its operation id and whatever it needs to reconcile) before the
 * save leaves the phone, clears it once the outcome is known, and the next screen of the same slot finds
 * a left-over entry and reconciles it with the server instead of saving again.
 *
 * A journal kind is defined once per feature, at module level, and every instance of it shares the kind's
 * one chain of steps (so two screens or two stores never interleave a read and a write). Where the
 * platform shares locks between the app's pages (the Web Locks of a browser), each step also holds the
 * kind's lock, named by its prefix: two tabs of the web app share one storage but not the chain, and
 * would otherwise both find a slot empty and both write it, the later entry replacing the earlier one.
 *
 *   const SAVES = new SecureJournalKind<PendingSave>({
 *     prefix: "ov.example.save.v1.",
 *     parse: (value) => PendingSave.fromJson(value),     // throws for a value of the wrong shape
 *     serialise: (save) => save.toJson(),                // the stored value, written as JSON text
 *     operationId: (save) => save.operationId,
 *     failure: (failure) => new ApiException("record_recovery_storage"),
 *   });
 *   const journal = new SecureJournal(SAVES, storage);   // storage: the device's when left out
 *
 * Slots: a slot is named by a text (usually compact JSON of server, scope and entity); its storage key is
 * the kind's prefix followed by the SHA-256 hex of the text's UTF-8 bytes (`kind.key(slot)`). Each slot
 * holds at most one entry.
 *
 * Steps (each one runs alone in the kind's chain):
 * - `read(slot)`: the entry, none for an empty slot.
 * - `reserve(slot, entry)`: writes `entry` into an empty slot and returns it; a slot that holds an entry
 *   is never overwritten, and that entry is returned instead (compare operation ids to learn whose took).
 * - `clear(slot, operationId)`: empties the slot only when it holds the entry of that operation.
 * - `discardUnreadable(slot)`: removes an entry that cannot be read and answers true; a readable entry
 *   (it can still be reconciled) and an empty slot stay, and the answer is false. Offer it only behind an
 *   explicit, confirmed user choice.
 *
 * Failures are the caller's: `failure` maps each one to the error the step throws.
 * - { kind: "unreadable" }: the slot holds something that is not an entry: the storage cannot give the
 *   value back as text ("damaged", a FormatError of the storage), the text is not JSON ("not_json"), or
 *   `parse` refused it ("wrong_shape"; `cause` is what `parse` threw). Such an entry is never removed on
 *   its own: it blocks `read`, `reserve` and `clear` of its slot until `discardUnreadable`.
 * - { kind: "storage" }: the storage itself failed (`cause` is its error); nothing is changed.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { currentSecureStorage, type SecureStorage } from "#platform/secure_storage/index";
import { FormatError } from "../errors";
import type { JsonValue } from "../network/json";
import { SerialQueue } from "./serial_queue";

/** Why a step failed, handed to the kind's `failure` to choose the error thrown. */
export type JournalFailure =
  | {
      readonly kind: "unreadable";
      readonly reason: "damaged" | "not_json" | "wrong_shape";
      readonly cause: unknown;
    }
  | { readonly kind: "storage"; readonly cause: unknown };

/** What a feature says about its journal. */
export interface SecureJournalConfig<Entry> {
  /** The fixed start of every key of this journal, such as "ov.record.save.v1.". */
  readonly prefix: string;
  /** A stored value (decoded JSON) to an entry; throws for one of the wrong shape. */
  parse(value: unknown): Entry;
  /** An entry to the value stored as JSON text. */
  serialise(entry: Entry): JsonValue;
  /**
   * How values are written: "json" (the default) stores `serialise`'s value as JSON text and hands
   * `parse` the decoded JSON; "text" stores `serialise`'s value (a text) as it is and hands `parse` the
   * stored text, for a kind whose stored form is fixed as plain text.
   */
  readonly valueForm?: "json" | "text";
  /** The operation an entry belongs to, compared by `clear`. */
  operationId(entry: Entry): string;
  /** The error a step throws for `failure`. */
  failure(failure: JournalFailure): unknown;
}

/** One journal kind: its configuration and the one chain all its instances share. */
export class SecureJournalKind<Entry> {
  readonly queue = new SerialQueue();

  constructor(readonly config: SecureJournalConfig<Entry>) {}

  /** The storage key of `slot`: the prefix and the SHA-256 hex of the slot text's UTF-8 bytes. */
  key(slot: string): string {
    return this.config.prefix + bytesToHex(sha256(utf8ToBytes(slot)));
  }
}

type Slot<Entry> =
  | { readonly kind: "empty" }
  | { readonly kind: "entry"; readonly entry: Entry }
  | { readonly kind: "unreadable"; readonly failure: JournalFailure };

/** A failure already mapped by the kind, passed through the step's own catch unchanged. */
class Mapped {
  constructor(readonly error: unknown) {}
}

/** The journal of one kind in one secure storage (new one freely: instances share entries and chain). */
export class SecureJournal<Entry> {
  #storage: SecureStorage | undefined;

  constructor(
    readonly kind: SecureJournalKind<Entry>,
    storage?: SecureStorage,
  ) {
    this.#storage = storage;
  }

  read(slot: string): Promise<Entry | undefined> {
    return this.step(slot, async (key) => this.entryOf(await this.readSlot(key)));
  }

  reserve(slot: string, entry: Entry): Promise<Entry> {
    return this.step(slot, async (key) => {
      const existing = this.entryOf(await this.readSlot(key));
      if (existing !== undefined) return existing;
      await this.storage.set(key, this.stored(entry));
      return entry;
    });
  }

  clear(slot: string, operationId: string): Promise<void> {
    return this.step(slot, async (key) => {
      const existing = this.entryOf(await this.readSlot(key));
      if (existing !== undefined && this.kind.config.operationId(existing) === operationId) {
        await this.storage.remove(key);
      }
    });
  }

  discardUnreadable(slot: string): Promise<boolean> {
    return this.step(slot, async (key) => {
      if ((await this.readSlot(key)).kind !== "unreadable") return false;
      await this.storage.remove(key);
      return true;
    });
  }

  /** The text stored for an entry, in the kind's value form. */
  private stored(entry: Entry): string {
    const value = this.kind.config.serialise(entry);
    if (this.kind.config.valueForm !== "text") return JSON.stringify(value);
    if (typeof value !== "string") throw new TypeError("A text journal stores texts only");
    return value;
  }

  private get storage(): SecureStorage {
    this.#storage ??= currentSecureStorage("thisDeviceWhenUnlocked");
    return this.#storage;
  }

  /** Runs one step in the kind's chain; every failure leaves through the kind's mapping. */
  private step<T>(slot: string, work: (key: string) => Promise<T>): Promise<T> {
    const key = this.kind.key(slot);
    return this.kind.queue.run(async () => {
      try {
        return await acrossPages(this.kind.config.prefix, () => work(key));
      } catch (error) {
        if (error instanceof Mapped) throw error.error;
        throw this.kind.config.failure({ kind: "storage", cause: error });
      }
    });
  }

  /** The entry of a slot; an unreadable slot fails the step with the kind's error. */
  private entryOf(slot: Slot<Entry>): Entry | undefined {
    if (slot.kind === "unreadable") throw new Mapped(this.kind.config.failure(slot.failure));
    return slot.kind === "entry" ? slot.entry : undefined;
  }

  /** What the slot holds; a storage failure other than a damaged value is thrown as it came. */
  private async readSlot(key: string): Promise<Slot<Entry>> {
    let text: string | undefined;
    try {
      text = await this.storage.get(key);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      return { kind: "unreadable", failure: { kind: "unreadable", reason: "damaged", cause: error } };
    }
    if (text === undefined) return { kind: "empty" };
    if (this.kind.config.valueForm === "text") return this.parsed(text);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      return { kind: "unreadable", failure: { kind: "unreadable", reason: "not_json", cause: error } };
    }
    return this.parsed(value);
  }

  private parsed(value: unknown): Slot<Entry> {
    try {
      return { kind: "entry", entry: this.kind.config.parse(value) };
    } catch (error) {
      return { kind: "unreadable", failure: { kind: "unreadable", reason: "wrong_shape", cause: error } };
    }
  }
}

/**
 * Runs `work` holding the exclusive lock `name` that every page of the app's origin shares, when the
 * platform has such locks; otherwise (one page only) it runs at once.
 */
function acrossPages<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = globalThis.navigator?.locks;
  if (typeof locks?.request !== "function") return work();
  return locks.request(name, { mode: "exclusive" }, work) as Promise<T>;
}
