import { describe, expect, it, vi } from "vitest";
import { FormatError } from "../errors";

const keychain = vi.hoisted(() => ({
  get: vi.fn(),
  set: vi.fn(async () => {}),
  remove: vi.fn(async () => true),
}));

vi.mock("@aparajita/capacitor-secure-storage", async (original) => ({
  ...(await original<typeof import("@aparajita/capacitor-secure-storage")>()),
  SecureStorage: keychain,
}));

const { KeychainAccess, StorageError, StorageErrorType } = await import(
  "@aparajita/capacitor-secure-storage"
);
const { createNativeSecureStorage } = await import("./native");

describe("native secure storage", () => {
  it.each([
    ["thisDeviceWhenUnlocked", KeychainAccess.whenUnlockedThisDeviceOnly],
    ["platformDefault", KeychainAccess.whenUnlocked],
  ] as const)("writes %s items without sync or date conversion", async (access, keychainAccess) => {
    await createNativeSecureStorage(access).set("kelo.beta.session.v1", "2026-01-01T00:00:00.000Z");
    expect(keychain.set).toHaveBeenLastCalledWith(
      "kelo.beta.session.v1",
      "2026-01-01T00:00:00.000Z",
      false,
      false,
      keychainAccess,
    );
  });

  it("reads texts, none for a missing key, and refuses anything else as damaged", async () => {
    const storage = createNativeSecureStorage("thisDeviceWhenUnlocked");
    keychain.get.mockResolvedValueOnce("value");
    expect(await storage.get("k")).toBe("value");
    expect(keychain.get).toHaveBeenLastCalledWith("k", false, false);
    keychain.get.mockResolvedValueOnce(null);
    expect(await storage.get("k")).toBeUndefined();
    keychain.get.mockResolvedValueOnce({ token: "x" });
    await expect(storage.get("k")).rejects.toBeInstanceOf(FormatError);
    keychain.get.mockRejectedValueOnce(new StorageError("Invalid data", StorageErrorType.invalidData));
    await expect(storage.get("k")).rejects.toBeInstanceOf(FormatError);
    const down = new StorageError("locked", StorageErrorType.osError);
    keychain.get.mockRejectedValueOnce(down);
    await expect(storage.get("k")).rejects.toBe(down);
  });

  it("removes without sync", async () => {
    await createNativeSecureStorage("thisDeviceWhenUnlocked").remove("k");
    expect(keychain.remove).toHaveBeenLastCalledWith("k", false);
  });
});
