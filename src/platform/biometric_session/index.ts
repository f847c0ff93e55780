/*
 * Picks the biometric channel of the running platform and re-exports the channel's types and
 * errors for callers. The web channel is created on first use and then shared; a native build
 * never creates it here.
 */
import type { BiometricSessionChannel } from "./channel";
import { nativeBiometricSessionChannel } from "./native";
import { createWebBiometricSessionChannel } from "./web";

export {
  BIOMETRIC_SESSION_CHANNEL,
  type BiometricReadArguments,
  type BiometricSessionChannel,
  type BiometricWriteArguments,
} from "./channel";
export { BiometricChannelError, BiometricChannelUnavailable } from "./errors";

let web: BiometricSessionChannel | undefined;

/** The implementation of the running platform. */
export function currentBiometricSessionChannel(): BiometricSessionChannel {
  if (__TENURAS_NATIVE__) return nativeBiometricSessionChannel;
  web ??= createWebBiometricSessionChannel();
  return web;
}
