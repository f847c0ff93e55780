import {
  SecureStorage as Keychain,
  KeychainAccess,
  StorageErrorType,
} from "@aparajita/capacitor-secure-storage";
import { FormatError } from "../errors";
import type { SecureStorage, SecureStorageAccess } from "./index";

const DAMAGED = "Unreadable secure storage value";

/**
 * The iOS keychain / Android keystore through @aparajita/capacitor-secure-storage.
 * The accessibility is passed with every write (never set as the plugin's
 * global default, which other stores share), iCloud sync is always off, and
 * dates are never converted: values are plain texts.
 */
export function createNativeSecureStorage(access: SecureStorageAccess): SecureStorage {
  const keychainAccess =
    access === "thisDeviceWhenUnlocked"
      ? KeychainAccess.whenUnlockedThisDeviceOnly
      : KeychainAccess.whenUnlocked;
  return {
    async get(key) {
      let value: unknown;
      try {
        value = await Keychain.get(key, false, false);
      } catch (error) {
        if (isInvalidData(error)) throw new FormatError(DAMAGED);
        throw error;
      }
      if (value === null || value === undefined) return undefined;
      // The plugin stores JSON; anything but a JSON string was not written by this layer.
      if (typeof value !== "string") throw new FormatError(DAMAGED);
      return value;
    },
    async set(key, value) {
      await Keychain.set(key, value, false, false, keychainAccess);
    },
    async remove(key) {
      await Keychain.remove(key, false);
    },
  };
}

function isInvalidData(error: unknown): boolean {
  return error instanceof Error && "code" in error && error.code === StorageErrorType.invalidData;
}
