/**
 * Test-only page that puts the app's network layer on `window.harness`, so
 * that browser tests can drive it with `page.evaluate` against the stand-in,
 * through Chromium's own fetch, CORS and streams; and the record save journal,
 * over Chromium's own storage and locks. Never part of the app build.
 */
import { CustomerTenura } from "../../src/core/config/customer_tenura";
import { ServerProfile } from "../../src/core/config/server_profile";
import { HttpAccountSetupGateway } from "../../src/core/network/account_setup_gateway";
import { ApiException } from "../../src/core/network/api_exception";
import { AuthException, OdooAuthGateway } from "../../src/core/network/auth_gateway";
import { HttpTenuraDirectory } from "../../src/core/network/directory";
import * as downloads from "../../src/core/network/downloads";
import { MobileApi } from "../../src/core/network/mobile_api";
import { createPlatformCredentialStore } from "../../src/core/security";
import { StoredSession } from "../../src/core/security/stored_session";
import {
  PendingRecordSave,
  SecurePendingRecordSaveStore,
} from "../../src/features/records/pending_record_save";
import { createPlatformHttpClient } from "../../src/platform/http/client";
import { currentSecureStorage, type SecureStorage } from "../../src/platform/secure_storage";

/** A failure as plain data: what crosses from the page back to the test. */
export interface FailureData {
  name: string;
  message: string;
  code?: string;
  status?: number;
}

/** What `storeSession` signs in with; `otp` for users with an authenticator. */
export interface SessionSetup {
  code: string;
  userName: string;
  password: string;
  otp?: string;
  /** Moves the session behind the biometric channel (add the virtual authenticator first). */
  biometric?: boolean;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: FailureData };

function failureData(error: unknown): FailureData {
  if (error instanceof ApiException) {
    return {
      name: error.name,
      message: error.message,
      code: error.code,
      ...(error.status === undefined ? {} : { status: error.status }),
    };
  }
  if (error instanceof AuthException) return { name: error.name, message: error.message, code: error.code };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: "unknown", message: String(error) };
}

/** Runs `work` and reports its value or its failure as plain data. */
async function outcome<T>(work: () => Promise<T> | T): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    return { ok: false, error: failureData(error) };
  }
}

/** Lowercase hex SHA-256 by the browser's own digest, to check downloads independently of the client. */
async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

export const harness = {
  ApiException,
  AuthException,
  CustomerTenura,
  HttpAccountSetupGateway,
  HttpTenuraDirectory,
  MobileApi,
  OdooAuthGateway,
  ServerProfile,
  createPlatformHttpClient,
  downloads,
  outcome,
  sha256Hex,
  /** A token-less client for a Tenura code of the stand-in. */
  api(code: string, options: { token?: string; userName?: string } = {}): MobileApi {
    const profile = ServerProfile.parse(`https://${code}.tenuras.example`, options.userName ?? "demo");
    return new MobileApi(profile, options.token === undefined ? {} : { token: options.token });
  },
  directory(): HttpTenuraDirectory {
    return new HttpTenuraDirectory(createPlatformHttpClient());
  },
  /**
   * Signs in as the sign-in screen does and keeps the session in the app's own
   * store (this page shares the app's origin, so its IndexedDB and sealing
   * key): the next start of the app finds it. Answers the Tenura's name.
   */
  async storeSession(setup: SessionSetup): Promise<string> {
    const directory = new HttpTenuraDirectory(createPlatformHttpClient());
    let tenura: CustomerTenura | undefined;
    try {
      tenura = await directory.resolve(setup.code);
    } finally {
      directory.close();
    }
    if (!tenura) throw new Error(`The directory does not know ${setup.code}`);
    const profile = tenura.profile(setup.userName);
    const gateway = new OdooAuthGateway();
    const result =
      setup.otp === undefined
        ? await gateway.authenticate(profile, setup.password)
        : await gateway.authenticateWithOtp(profile, setup.password, setup.otp);
    const session = new StoredSession({
      server: profile.origin,
      userName: profile.userName,
      token: result.token,
      tenura,
      entryCode: setup.code,
    });
    const store = createPlatformCredentialStore();
    await store.write(session);
    if (setup.biometric) {
      // The browser draws its own dialog; these texts only satisfy the interface.
      await store.enableBiometrics({ title: "Unlock", subtitle: "Unlock the session", cancel: "Cancel" });
    }
    return tenura.name;
  },
  /**
   * Reserves a save in the app's pending record save journal, in this page's storage (which every tab of
   * the origin shares), its write landing `holdMs` later than it would, as on a slow device. Answers the
   * operation id that holds the slot once the reservation returns.
   */
  async reserveRecordSave(scopeKey: string, operationId: string, holdMs: number): Promise<string> {
    const device = currentSecureStorage();
    const slow: SecureStorage = {
      get: (key) => device.get(key),
      set: async (key, value) => {
        await new Promise((resolve) => setTimeout(resolve, holdMs));
        await device.set(key, value);
      },
      remove: (key) => device.remove(key),
    };
    const held = await new SecurePendingRecordSaveStore(slow).reserve(
      scopeKey,
      new PendingRecordSave(operationId, 0),
    );
    return held.operationId;
  },
  /** The operation id the journal holds for `scopeKey`, none for an empty slot. */
  async recordSave(scopeKey: string): Promise<string | undefined> {
    return (await new SecurePendingRecordSaveStore().read(scopeKey))?.operationId;
  },
  /** Whether the app's store is in biometric mode, and the Tenura code of a plain-mode session. */
  async storedSession(): Promise<{ biometric: boolean; tenura: string | undefined }> {
    const store = createPlatformCredentialStore();
    const biometric = await store.biometricEnabled();
    if (biometric) return { biometric, tenura: undefined };
    return { biometric, tenura: (await store.read())?.tenura?.code };
  },
};

export type Harness = typeof harness;

declare global {
  interface Window {
    harness: Harness;
  }
}

window.harness = harness;
document.getElementById("status")!.textContent = "Ready";
document.body.dataset.ready = "true";
