import { currentBiometricSessionChannel } from "#platform/biometric_session/index";
import { currentSecureStorage } from "#platform/secure_storage/index";
import { BiometricSessionStorage } from "./biometric_session_storage";
import type { CredentialStore } from "./credential_store";
import { SecureCredentialStore } from "./credential_store";
import { localSessionMark, MarkedCredentialStore } from "./session_mark";

/**
 * The app's one session store over the running platform's secure storage and biometric channel, with
 * the start mark in the page's local storage kept in step.
 */
export function createPlatformCredentialStore(): CredentialStore {
  return new MarkedCredentialStore(
    new SecureCredentialStore(
      currentSecureStorage("thisDeviceWhenUnlocked"),
      new BiometricSessionStorage(currentBiometricSessionChannel()),
    ),
    localSessionMark(),
  );
}
