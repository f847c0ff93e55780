import { CapacitorException, ExceptionCode, registerPlugin } from "@capacitor/core";
import { BIOMETRIC_SESSION_CHANNEL, type BiometricSessionChannel } from "./channel";
import { BiometricChannelError, BiometricChannelUnavailable } from "./errors";

/**
 * The Capacitor plugin that carries the channel: its name is the channel's
 * name in UpperCamelCase. The native side (Android BiometricPrompt with a
 * keystore key, iOS keychain item with biometry access control) is part of
 * the native projects; this file fixes the interface it must offer.
 */
export const BIOMETRIC_SESSION_PLUGIN = "NetRadarorodiduTenurasBiometricSession";

/** Exactly what the native side implements. */
export interface BiometricSessionPlugin {
  /** Whether biometrics are enrolled and a protected value can be kept. */
  isAvailable(): Promise<{ available: boolean }>;
  /** Shows the prompt; `value` is null when nothing is kept. */
  read(options: { title: string; subtitle: string; cancel: string }): Promise<{ value: string | null }>;
  /** Shows the prompt; keeps `value` only after it succeeded. */
  write(options: { title: string; subtitle: string; cancel: string; value: string }): Promise<void>;
  /** Removes the value; no prompt. */
  clear(): Promise<void>;
}

const plugin = registerPlugin<BiometricSessionPlugin>(BIOMETRIC_SESSION_PLUGIN);

export const nativeBiometricSessionChannel: BiometricSessionChannel = {
  async isAvailable() {
    try {
      const reply: unknown = await plugin.isAvailable();
      return isObject(reply) && reply.available === true;
    } catch {
      return false;
    }
  },
  async read({ title, subtitle, cancel }) {
    const reply: unknown = await call(() => plugin.read({ title, subtitle, cancel }));
    if (!isObject(reply))
      throw new BiometricChannelError(`${BIOMETRIC_SESSION_CHANNEL} read: malformed reply`);
    const value = reply.value;
    if (value === null || value === undefined) return undefined;
    if (typeof value !== "string") {
      throw new BiometricChannelError(`${BIOMETRIC_SESSION_CHANNEL} read: malformed reply`);
    }
    return value;
  },
  async write({ title, subtitle, cancel, value }) {
    await call(() => plugin.write({ title, subtitle, cancel, value }));
  },
  async clear() {
    await call(() => plugin.clear());
  },
};

async function call<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof CapacitorException && error.code === ExceptionCode.Unimplemented) {
      throw new BiometricChannelUnavailable();
    }
    // The platform's own message may describe the prompt; it never carries the value.
    const reason = error instanceof Error ? error.message : "call failed";
    throw new BiometricChannelError(`${BIOMETRIC_SESSION_CHANNEL}: ${reason}`, { cause: error });
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}
