import { FormatError } from "../errors";
import type { RandomSource } from "../random";
import { SECURE_STORAGE_DATABASE } from "./database";
import { SecureStorageError } from "./errors";
import type { SecureStorage } from "./index";
import { indexedDbRecords, type RecordStore } from "./records";
import { generateSealingKey, openSealedText, readSealedText, sealText } from "./sealed_text";

const KEYS = "keys";
const VALUES = "values";
const SEALING_KEY = "aes-gcm-256.v1";
/** Bound into every seal, so values of this store open nowhere else. */
const DOMAIN = "tenuras.secure-storage.v1";

const DAMAGED = "Unreadable secure storage value";

export interface WebSecureStorageOptions {
  records?: RecordStore;
  subtle?: SubtleCrypto;
  random?: RandomSource;
}

/**
 * The browser's stand-in for the keychain: values lie in IndexedDB sealed with
 * AES-GCM under one non-extractable key, which is itself kept in IndexedDB as
 * a CryptoKey object (its bytes never reach script), so nothing secret is
 * stored in the clear. The key is made on the first write.
 */
export function createWebSecureStorage(options: WebSecureStorageOptions = {}): SecureStorage {
  const records = options.records ?? indexedDbRecords(SECURE_STORAGE_DATABASE, [KEYS, VALUES]);
  const subtle = options.subtle ?? globalThis.crypto?.subtle;
  let sealingKey: Promise<CryptoKey> | undefined;
  let loaded: CryptoKey | undefined;

  async function existingKey(): Promise<CryptoKey | undefined> {
    const stored = await records.get(KEYS, SEALING_KEY);
    if (stored === undefined) return undefined;
    if (!(stored instanceof CryptoKey)) throw new FormatError(DAMAGED);
    return stored;
  }

  async function makeKey(): Promise<CryptoKey> {
    const stored = await records.get(KEYS, SEALING_KEY);
    if (stored instanceof CryptoKey) return stored;
    const fresh = await generateSealingKey(requireSubtle(subtle));
    if (stored !== undefined) {
      // A damaged key record opens nothing; replacing it lets the store be written again.
      await records.put(KEYS, SEALING_KEY, fresh);
      return fresh;
    }
    // Another tab may have made one meanwhile: whichever landed first is the key.
    const landed = await records.putIfAbsent(KEYS, SEALING_KEY, fresh);
    if (!(landed instanceof CryptoKey)) throw new FormatError(DAMAGED);
    return landed;
  }

  let reading: Promise<CryptoKey | undefined> | undefined;

  /** The stored key, read once for reads that ask at the same time; kept once it is there. */
  function keyForReading(): CryptoKey | Promise<CryptoKey | undefined> {
    if (loaded) return loaded;
    reading ??= existingKey()
      .then((cryptoKey) => {
        if (cryptoKey) loaded ??= cryptoKey;
        return cryptoKey;
      })
      .finally(() => {
        reading = undefined;
      });
    return reading;
  }

  async function keyForWriting(): Promise<CryptoKey> {
    if (loaded) return loaded;
    sealingKey ??= makeKey().finally(() => {
      sealingKey = undefined;
    });
    loaded = await sealingKey;
    return loaded;
  }

  return {
    async get(key) {
      // The value and its key are asked for together, one wait on the database instead of two; the
      // answers count in the order they would have come one after the other.
      const [stored, cryptoKey] = await Promise.allSettled([records.get(VALUES, key), keyForReading()]);
      if (stored.status === "rejected") throw stored.reason;
      if (stored.value === undefined) return undefined;
      const sealed = readSealedText(stored.value);
      if (cryptoKey.status === "rejected") throw cryptoKey.reason;
      // A value without a key to open it (the key store was emptied) is damaged, not missing.
      if (!cryptoKey.value) throw new FormatError(DAMAGED);
      return openSealedText(cryptoKey.value, DOMAIN, key, sealed, requireSubtle(subtle));
    },
    async set(key, value) {
      const cryptoKey = await keyForWriting();
      const sealed = await sealText(cryptoKey, DOMAIN, key, value, {
        subtle: requireSubtle(subtle),
        ...(options.random ? { random: options.random } : {}),
      });
      await records.put(VALUES, key, { iv: sealed.iv, data: sealed.data });
    },
    async remove(key) {
      await records.delete(VALUES, key);
    },
  };
}

function requireSubtle(subtle: SubtleCrypto | undefined): SubtleCrypto {
  // WebCrypto exists only in secure contexts (https, or http on localhost).
  if (!subtle) throw new SecureStorageError("WebCrypto is not available");
  return subtle;
}
