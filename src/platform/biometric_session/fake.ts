import { FailurePlan, Gate } from "../secure_storage/fake";
import type { BiometricReadArguments, BiometricSessionChannel, BiometricWriteArguments } from "./channel";
import { BiometricChannelError, BiometricChannelUnavailable } from "./errors";

export type BiometricChannelMethod = "read" | "write" | "clear";

/**
 * A scriptable biometric channel for tests. `value` is what the platform
 * keeps; `prompts` records the texts of every prompt shown; `cancelNext`
 * makes the next prompt fail as a cancel does; `failures` plans failures per
 * method; `unavailable` makes every call fail as on a platform without the
 * channel; `replyToNextRead` answers one read with another value (a read-back
 * that differs); `hold` keeps one call waiting until the test opens its gate.
 * `cancels` plans cancelled prompts ("prompt", optionally keyed by method),
 * e.g. `cancels.nth(2, "prompt")` cancels only the second prompt.
 */
export class FakeBiometricSessionChannel implements BiometricSessionChannel {
  value: string | undefined;
  available = true;
  unavailable = false;
  readonly prompts: BiometricReadArguments[] = [];
  readonly calls: BiometricChannelMethod[] = [];
  readonly failures = new FailurePlan<BiometricChannelMethod>();
  readonly cancels = new FailurePlan<"prompt">(() => new BiometricChannelError("Biometric prompt cancelled"));
  private readReplies: Array<string | undefined> = [];
  private gates: Array<{ method: BiometricChannelMethod; gate: Gate }> = [];

  constructor(value?: string) {
    this.value = value;
  }

  /** The next prompt (of `method`, or of any method) is cancelled by the user. */
  cancelNext(method?: "read" | "write"): this {
    this.cancels.once("prompt", method);
    return this;
  }

  replyToNextRead(value: string | undefined): this {
    this.readReplies.push(value);
    return this;
  }

  hold(method: BiometricChannelMethod): Gate {
    const gate = new Gate();
    this.gates.push({ method, gate });
    return gate;
  }

  async isAvailable(): Promise<boolean> {
    return this.available && !this.unavailable;
  }

  async read(args: BiometricReadArguments): Promise<string | undefined> {
    await this.enter("read");
    this.prompt("read", args);
    if (this.readReplies.length > 0) return this.readReplies.shift();
    return this.value;
  }

  async write(args: BiometricWriteArguments): Promise<void> {
    await this.enter("write");
    this.prompt("write", args);
    this.value = args.value;
  }

  async clear(): Promise<void> {
    await this.enter("clear");
    this.value = undefined;
  }

  private async enter(method: BiometricChannelMethod): Promise<void> {
    this.calls.push(method);
    const index = this.gates.findIndex((g) => g.method === method);
    const held = index >= 0 ? this.gates.splice(index, 1)[0] : undefined;
    if (held) await held.gate.wait();
    if (this.unavailable) throw new BiometricChannelUnavailable();
    this.failures.check(method);
  }

  private prompt(method: "read" | "write", args: BiometricReadArguments): void {
    this.prompts.push({ title: args.title, subtitle: args.subtitle, cancel: args.cancel });
    this.cancels.check("prompt", method);
  }
}
