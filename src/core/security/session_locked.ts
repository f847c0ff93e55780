/**
 * The session cannot be had without a biometric unlock, or a store step was
 * overtaken by a clear of the store. The shell answers it with the lock screen.
 */
export class SessionLocked extends Error {
  override name = "SessionLocked";
  constructor() {
    super("Session locked");
  }
}
