import { currentBiometricSessionChannel } from "#platform/biometric_session/index";
import { currentSecureStorage } from "#platform/secure_storage/index";
import { BiometricSessionStorage } from "./biometric_session_storage";
import { SecureCredentialStore } from "./credential_store";

/** The app's one session store over the running platform's secure storage and biometric channel. */
export function createPlatformCredentialStore(): SecureCredentialStore {
  return new SecureCredentialStore(
    currentSecureStorage("thisDeviceWhenUnlocked"),
    new BiometricSessionStorage(currentBiometricSessionChannel()),
  );
}
