import { describe, expect, it } from "vitest";
import { FormatError } from "../errors";
import { Gate, MemoryRecordStore } from "./fake";
import { generateSealingKey, openSealedText, sealText } from "./sealed_text";
import { createWebSecureStorage } from "./web";

// IndexedDB itself is exercised by the browser tests; here the records live in memory and the
// sealing runs on Node's WebCrypto.

const TEXT = '{"token":"tok_0123456789abcdefghijABCDEFGHIJ-_","name":"Zoë"}';

function stored(records: MemoryRecordStore, store: string, key: string): unknown {
  return records.stores.get(store)?.get(key);
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe("web secure storage", () => {
  it("reads back what it wrote, and nothing after a remove", async () => {
    const storage = createWebSecureStorage({ records: new MemoryRecordStore() });
    expect(await storage.get("kelo.beta.session.v1")).toBeUndefined();
    await storage.set("kelo.beta.session.v1", TEXT);
    expect(await storage.get("kelo.beta.session.v1")).toBe(TEXT);
    await storage.remove("kelo.beta.session.v1");
    expect(await storage.get("kelo.beta.session.v1")).toBeUndefined();
    await storage.remove("kelo.beta.session.v1");
  });

  it("stores no text in the clear and a key that cannot be exported", async () => {
    const records = new MemoryRecordStore();
    const storage = createWebSecureStorage({ records });
    await storage.set("k", TEXT);
    const value = stored(records, "values", "k") as { iv: Uint8Array; data: Uint8Array };
    expect(containsBytes(value.data, new TextEncoder().encode("tok_0123456789"))).toBe(false);
    const key = stored(records, "keys", "aes-gcm-256.v1");
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key as CryptoKey)).rejects.toThrow();
  });

  it("draws a fresh IV for every write", async () => {
    const records = new MemoryRecordStore();
    const storage = createWebSecureStorage({ records });
    await storage.set("k", TEXT);
    const first = stored(records, "values", "k") as { iv: Uint8Array; data: Uint8Array };
    await storage.set("k", TEXT);
    const second = stored(records, "values", "k") as { iv: Uint8Array; data: Uint8Array };
    expect(first.iv).toHaveLength(12);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);
  });

  it.each([
    [
      "moved to another key",
      (records: MemoryRecordStore) => {
        const values = records.stores.get("values");
        values?.set("ov.session.biometric.v1", values.get("kelo.beta.session.v1"));
      },
      "ov.session.biometric.v1",
    ],
    [
      "with one byte changed",
      (records: MemoryRecordStore) => {
        const value = stored(records, "values", "kelo.beta.session.v1") as { data: Uint8Array };
        value.data[3] = (value.data[3] ?? 0) ^ 1;
      },
      "kelo.beta.session.v1",
    ],
    [
      "of another shape",
      (records: MemoryRecordStore) => records.stores.get("values")?.set("kelo.beta.session.v1", "plain text"),
      "kelo.beta.session.v1",
    ],
    [
      "whose key is gone",
      (records: MemoryRecordStore) => records.stores.get("keys")?.clear(),
      "kelo.beta.session.v1",
    ],
  ])("refuses a value %s as damaged", async (_, tamper, key) => {
    const records = new MemoryRecordStore();
    await createWebSecureStorage({ records }).set("kelo.beta.session.v1", TEXT);
    tamper(records);
    // A new instance: nothing remembered from the write.
    await expect(createWebSecureStorage({ records }).get(key)).rejects.toBeInstanceOf(FormatError);
  });

  it("two pages writing first at once end with one key that opens both values", async () => {
    const records = new MemoryRecordStore();
    const a = createWebSecureStorage({ records });
    const b = createWebSecureStorage({ records });
    await Promise.all([a.set("one", "1"), b.set("two", "2")]);
    expect(await a.get("two")).toBe("2");
    expect(await b.get("one")).toBe("1");
  });

  it("writes again after its key record was damaged", async () => {
    const records = new MemoryRecordStore();
    await records.put("keys", "aes-gcm-256.v1", "not a key");
    const storage = createWebSecureStorage({ records });
    await storage.set("k", TEXT);
    expect(await createWebSecureStorage({ records }).get("k")).toBe(TEXT);
  });
});

/** Records that log every read, hold reads while `held` is open, and fail the reads of a named store. */
class LoggedRecords extends MemoryRecordStore {
  readonly reads: string[] = [];
  held: Gate | undefined;
  readonly failing = new Map<string, Error>();

  override async get(store: string, key: string): Promise<unknown> {
    this.reads.push(`${store} ${key}`);
    await this.held?.wait();
    const failure = this.failing.get(store);
    if (failure) throw failure;
    return super.get(store, key);
  }
}

describe("web secure storage reads", () => {
  const SESSION = "kelo.beta.session.v1";
  const FLAG = "ov.session.biometric.v1";

  async function written(): Promise<LoggedRecords> {
    const records = new LoggedRecords();
    await createWebSecureStorage({ records }).set(SESSION, TEXT);
    records.reads.length = 0;
    return records;
  }

  it("ask for the value and its key together, and two reads at once for the key once", async () => {
    const records = await written();
    const held = new Gate();
    records.held = held;
    const storage = createWebSecureStorage({ records });
    const session = storage.get(SESSION);
    const flag = storage.get(FLAG);
    await Promise.resolve();
    expect(records.reads).toEqual([`values ${SESSION}`, "keys aes-gcm-256.v1", `values ${FLAG}`]);
    held.open();
    expect(await session).toBe(TEXT);
    expect(await flag).toBeUndefined();
    // The key is kept: a later read asks for the value only.
    expect(await storage.get(SESSION)).toBe(TEXT);
    expect(records.reads).toHaveLength(4);
  });

  const down = new Error("IndexedDB readonly failed (UnknownError)");
  it.each([
    ["nothing stored, the key's read failing", FLAG, "keys", undefined],
    ["nothing stored, the key damaged", FLAG, "damaged key", undefined],
    ["the value's read failing", SESSION, "values", down],
    ["a value, the key's read failing", SESSION, "keys", down],
    ["a value, the key damaged", SESSION, "damaged key", FormatError],
    ["a value of another shape, the key's read failing", SESSION, "other shape", FormatError],
  ] as const)("answer as one after the other would: %s", async (_, key, failing, expected) => {
    const records = await written();
    if (failing === "damaged key") await records.put("keys", "aes-gcm-256.v1", "not a key");
    else if (failing === "other shape") {
      await records.put("values", SESSION, "plain text");
      records.failing.set("keys", down);
    } else records.failing.set(failing, down);
    const reading = createWebSecureStorage({ records }).get(key);
    if (expected === undefined) await expect(reading).resolves.toBeUndefined();
    else if (expected === FormatError) await expect(reading).rejects.toBeInstanceOf(FormatError);
    else await expect(reading).rejects.toBe(expected);
  });
});

describe("sealed texts", () => {
  it("open only under the same domain and name", async () => {
    const key = await generateSealingKey();
    const sealed = await sealText(key, "domain-a", "name", TEXT);
    expect(await openSealedText(key, "domain-a", "name", sealed)).toBe(TEXT);
    await expect(openSealedText(key, "domain-b", "name", sealed)).rejects.toBeInstanceOf(FormatError);
    await expect(openSealedText(key, "domain-a", "name2", sealed)).rejects.toBeInstanceOf(FormatError);
  });

  it("refuse another key", async () => {
    const sealed = await sealText(await generateSealingKey(), "d", "n", TEXT);
    await expect(openSealedText(await generateSealingKey(), "d", "n", sealed)).rejects.toBeInstanceOf(
      FormatError,
    );
  });
});
