export { type BiometricPrompt, BiometricSessionStorage } from "./biometric_session_storage";
export {
  BIOMETRIC_FLAG_KEY,
  type CredentialStore,
  SESSION_KEY,
  SecureCredentialStore,
} from "./credential_store";
export { createPlatformCredentialStore } from "./platform_credential_store";
export { SessionLocked } from "./session_locked";
export {
  localSessionMark,
  MarkedCredentialStore,
  SESSION_MARK_KEY,
  type SessionMark,
  START_HOME,
  type StartHome,
  startHomeOf,
  startHomeOfMark,
} from "./session_mark";
export {
  ENTRY_CODE_PATTERN,
  SESSION_TOKEN_PATTERN,
  StoredSession,
  type StoredSessionFields,
  type StoredSessionRecord,
} from "./stored_session";
