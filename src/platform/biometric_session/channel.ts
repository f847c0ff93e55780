/**
 * The app's own channel that keeps the session record behind the system's
 * biometric prompt. "read" and "write" show the prompt with texts the app
 * supplies; "clear" never prompts. Every failure (cancelled or failed prompt,
 * missing or changed biometrics, storage error) is thrown, and callers treat
 * all of them alike.
 */
export const BIOMETRIC_SESSION_CHANNEL = "net.radarorodidu.tenuras/biometric_session";

/** The prompt's three texts, as the "read" method takes them. */
export interface BiometricReadArguments {
  readonly title: string;
  readonly subtitle: string;
  readonly cancel: string;
}

/** The "write" method's arguments: the prompt's texts and the value to keep. */
export interface BiometricWriteArguments extends BiometricReadArguments {
  readonly value: string;
}

export interface BiometricSessionChannel {
  /** Whether this device can keep a value behind biometrics at all; never throws. */
  isAvailable(): Promise<boolean>;
  /** Prompts, then answers the value of the last write; none when nothing is kept. */
  read(args: BiometricReadArguments): Promise<string | undefined>;
  /** Prompts, and keeps the value only after the prompt succeeded. */
  write(args: BiometricWriteArguments): Promise<void>;
  /** Removes the value without a prompt. */
  clear(): Promise<void>;
}
