import { createNativeSecureStorage } from "./native";
import { createWebSecureStorage } from "./web";

export { SecureStorageError } from "./errors";

/**
 * The device's secure key-value storage: text values under text keys. Every
 * failure is thrown; a value that is there but cannot be read back as text
 * (damaged, written by something else, sealed under a lost key) fails with a
 * FormatError, so callers can tell damaged data from a storage that is down.
 */
export interface SecureStorage {
  /** The text stored under `key`, none when nothing is. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** Removing a key that holds nothing succeeds. */
  remove(key: string): Promise<void>;
}

/**
 * Who may read an item. The app's stores use "thisDeviceWhenUnlocked"
 * (readable only while the device is unlocked, never restored onto another
 * device); "platformDefault" leaves the platform's own default.
 */
export type SecureStorageAccess = "thisDeviceWhenUnlocked" | "platformDefault";

const instances = new Map<SecureStorageAccess, SecureStorage>();

/** The implementation of the running platform; one instance per accessibility. */
export function currentSecureStorage(access: SecureStorageAccess = "thisDeviceWhenUnlocked"): SecureStorage {
  let storage = instances.get(access);
  if (!storage) {
    storage = __TENURAS_NATIVE__ ? createNativeSecureStorage(access) : createWebSecureStorage();
    instances.set(access, storage);
  }
  return storage;
}
