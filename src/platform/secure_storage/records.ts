/**
 * The little of IndexedDB the web storages need: named object stores holding
 * structured-clone values (CryptoKeys and byte arrays included) under text
 * keys. Writes use strict durability: a step that goes on to delete another
 * copy must know that this one reached the disk.
 */
import { EARLY_OPENING_PROPERTY, RECORDS_VERSION } from "./database";
import { SecureStorageError } from "./errors";

export interface RecordStore {
  get(store: string, key: string): Promise<unknown>;
  put(store: string, key: string, value: unknown): Promise<void>;
  delete(store: string, key: string): Promise<void>;
  /** Stores `value` unless `key` already holds one, in one transaction; answers what is stored afterwards. */
  putIfAbsent(store: string, key: string, value: unknown): Promise<unknown>;
}

/**
 * An IndexedDB database with the given object stores (created on first open).
 * The connection is opened on first use and again after the browser closed it.
 * The first open takes the page's early opening of this database, when the
 * start script left one (`EarlyOpening`), instead of opening anew.
 */
export function indexedDbRecords(name: string, stores: readonly string[], factory?: IDBFactory): RecordStore {
  let connection: Promise<IDBDatabase> | undefined;
  let first = true;

  function open(): Promise<IDBDatabase> {
    if (!connection) {
      const early = first ? takeEarlyOpening(name, stores) : undefined;
      first = false;
      const opened = early
        ? early.then((db) => db ?? openDatabase(name, stores, factory))
        : openDatabase(name, stores, factory);
      connection = opened.then(
        (db) => {
          // Another tab upgrading, or the browser dropping the database: open afresh next time.
          db.onversionchange = () => {
            db.close();
            connection = undefined;
          };
          db.onclose = () => {
            connection = undefined;
          };
          return db;
        },
        (error: unknown) => {
          connection = undefined;
          throw error;
        },
      );
    }
    return connection;
  }

  async function run<T>(
    store: string,
    mode: IDBTransactionMode,
    body: (objects: IDBObjectStore, finish: (value: T) => void) => void,
  ): Promise<T | undefined> {
    const db = await open();
    return new Promise<T | undefined>((resolve, reject) => {
      let result: T | undefined;
      let transaction: IDBTransaction;
      try {
        transaction = db.transaction(store, mode, {
          durability: mode === "readwrite" ? "strict" : "default",
        });
      } catch (error) {
        reject(storageError("transaction", error));
        return;
      }
      transaction.oncomplete = () => resolve(result);
      transaction.onerror = () => reject(storageError(mode, transaction.error));
      transaction.onabort = () => reject(storageError(mode, transaction.error));
      try {
        body(transaction.objectStore(store), (value) => {
          result = value;
        });
      } catch (error) {
        transaction.abort();
        reject(storageError(mode, error));
      }
    });
  }

  return {
    get: (store, key) =>
      run<unknown>(store, "readonly", (objects, finish) => {
        const request = objects.get(key);
        request.onsuccess = () => finish(request.result);
      }),
    put: (store, key, value) =>
      run<void>(store, "readwrite", (objects) => {
        objects.put(value, key);
      }),
    delete: (store, key) =>
      run<void>(store, "readwrite", (objects) => {
        objects.delete(key);
      }),
    putIfAbsent: (store, key, value) =>
      run<unknown>(store, "readwrite", (objects, finish) => {
        const request = objects.get(key);
        request.onsuccess = () => {
          if (request.result !== undefined) {
            finish(request.result);
          } else {
            objects.add(value, key);
            finish(value);
          }
        };
      }),
  };
}

/**
 * The start script's opening of `name`, taken off the window so that no other
 * store takes it too: the open connection, or none (then the caller opens the
 * database as usual). Anything unexpected there counts as none.
 */
function takeEarlyOpening(
  name: string,
  stores: readonly string[],
): Promise<IDBDatabase | undefined> | undefined {
  const holder = globalThis as { [EARLY_OPENING_PROPERTY]?: unknown };
  let taken: Promise<unknown>;
  try {
    const opening = holder[EARLY_OPENING_PROPERTY];
    if (typeof opening !== "object" || opening === null) return undefined;
    const { name: opened, take } = opening as Record<string, unknown>;
    if (opened !== name || typeof take !== "function") return undefined;
    delete holder[EARLY_OPENING_PROPERTY];
    taken = Promise.resolve(take.call(opening));
  } catch {
    return undefined;
  }
  return taken.then(
    (db) => {
      if (usable(db, name, stores)) return db;
      try {
        (db as IDBDatabase | undefined)?.close?.();
      } catch {
        // Not a connection: nothing to close.
      }
      return undefined;
    },
    () => undefined,
  );
}

/** An open connection to `name` at the records' version with every store in place. */
function usable(db: unknown, name: string, stores: readonly string[]): db is IDBDatabase {
  if (typeof db !== "object" || db === null) return false;
  const { name: opened, version, objectStoreNames } = db as Partial<IDBDatabase>;
  return (
    opened === name &&
    version === RECORDS_VERSION &&
    typeof objectStoreNames?.contains === "function" &&
    stores.every((store) => objectStoreNames.contains(store))
  );
}

function openDatabase(name: string, stores: readonly string[], factory?: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const idb = factory ?? globalThis.indexedDB;
    if (!idb) {
      reject(new SecureStorageError("IndexedDB is not available"));
      return;
    }
    let request: IDBOpenDBRequest;
    try {
      request = idb.open(name, RECORDS_VERSION);
    } catch (error) {
      reject(storageError("open", error));
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const store of stores) {
        if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(storageError("open", request.error));
  });
}

function storageError(operation: string, cause: unknown): SecureStorageError {
  const kind = cause instanceof DOMException ? cause.name : "Error";
  return new SecureStorageError(`IndexedDB ${operation} failed (${kind})`, { cause });
}
