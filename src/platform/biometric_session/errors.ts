import { BIOMETRIC_SESSION_CHANNEL } from "./channel";

/** The platform has no implementation of the channel, or this device cannot use it. */
export class BiometricChannelUnavailable extends Error {
  override name = "BiometricChannelUnavailable";
  constructor(reason = `No implementation of ${BIOMETRIC_SESSION_CHANNEL}`) {
    super(reason);
  }
}

/** A call of the channel failed: prompt cancelled or failed, biometrics changed, storage error. */
export class BiometricChannelError extends Error {
  override name = "BiometricChannelError";
}
