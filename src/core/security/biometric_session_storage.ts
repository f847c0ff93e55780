import type { BiometricSessionChannel } from "#platform/biometric_session/channel";

/** The texts of the system's biometric prompt, in the user's language. */
export interface BiometricPrompt {
  readonly title: string;
  readonly subtitle: string;
  readonly cancel: string;
}

/**
 * The session store's side of the biometric channel: the stored record text
 * behind the system prompt. Every failure of the channel is passed on as it
 * came; the store does not tell them apart.
 */
export class BiometricSessionStorage {
  constructor(private readonly channel: BiometricSessionChannel) {}

  /** Whether biometric protection can be offered on this device; never throws. */
  async isAvailable(): Promise<boolean> {
    try {
      return await this.channel.isAvailable();
    } catch {
      return false;
    }
  }

  /** The kept record text behind the prompt, none when nothing is kept. */
  read(prompt: BiometricPrompt): Promise<string | undefined> {
    return this.channel.read({ title: prompt.title, subtitle: prompt.subtitle, cancel: prompt.cancel });
  }

  /** Keeps the record text after a successful prompt. */
  write(prompt: BiometricPrompt, value: string): Promise<void> {
    return this.channel.write({
      title: prompt.title,
      subtitle: prompt.subtitle,
      cancel: prompt.cancel,
      value,
    });
  }

  /** Removes the kept text; no prompt. */
  clear(): Promise<void> {
    return this.channel.clear();
  }
}
