/**
 * A scriptable account-setup gateway for tests. Each call takes the next scripted answer of its
 * operation; a call without one fails the test through `unscripted`.
 *
 *   gateway.answer("begin", offer({ expires_in: 300 }));
 *   gateway.fail("confirm", new ApiException("offline"));
 *   const held = gateway.hold("activate");   // answered later: held.resolve("lucia")
 */
import {
  type AccountSetupGateway,
  type ActivationCode,
  AuthenticatorEnrollment,
} from "#core/network/account_setup_gateway";
import { ApiException } from "#core/network/api_exception";
import { readEnrollmentOffer } from "#core/network/sign_in_replies";

type Operation = "capabilities" | "begin" | "confirm" | "activate";

/**
 * One recorded call. The arguments keep the order of the gateway method's parameters, and the list
 * is empty for capabilities.
 */
export interface FakeCall {
  operation: Operation;
  args: readonly string[];
}

/**
 * The two ends of a held answer. Only the first call of either settles the promise; later ones
 * have no effect.
 */
export interface Held<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Enough for isAvailable to be true in both modes. A test of an unavailable mode has to supply a
 * smaller set.
 */
export const ALL_CAPABILITIES: ReadonlySet<string> = new Set([
  "mfa.enroll",
  "invitation.activate",
  "owner.activate",
]);
/**
 * Thirty-two characters, which groupedSecret splits into eight groups of four.
 */
export const SECRET = "JBMRJ6EKCWZR0FQOGWITP2VPTILP1DCI";
/**
 * The part after the dot is "a1" repeated 32 times, so 64 characters.
 */
export const TICKET = `t0k3n_-X.${"a1".repeat(32)}`;

/** An enrolment offer as the gateway gives it, with the fields overridden. */
export function offer(fields: Record<string, unknown> = {}): AuthenticatorEnrollment {
  // Builds the offer through the real reply reader, so overrides use the reply's field names, such
  // as expires_in, not expiresIn. They are spread last and therefore replace the defaults.
  return AuthenticatorEnrollment.fromOffer(
    readEnrollmentOffer({
      ticket: TICKET,
      secret: SECRET,
      issuer: "Tenuras Demo",
      account: "lucia",
      expires_in: 300,
      ...fields,
    }),
  );
}

/**
 * Every operation except activationCode and close goes through take, which records the call and
 * then finds its answer. Scripts are queued per operation, so the order between different
 * operations does not matter, only the order within one.
 */
export class FakeAccountSetupGateway implements AccountSetupGateway {
  readonly calls: FakeCall[] = [];
  closed = false;
  /** Calls that found no scripted answer. */
  readonly unscripted: Operation[] = [];
  /** The answer of `capabilities` when nothing is scripted for it. */
  defaultCapabilities: ReadonlySet<string> = ALL_CAPABILITIES;
  /**
   * Holds functions, not promises, so a scripted failure becomes a rejected promise only when a
   * call takes it and cannot surface earlier as an unhandled rejection.
   */
  private readonly queues = new Map<Operation, Array<() => Promise<unknown>>>();

  answer(operation: Operation, value: unknown): this {
    return this.script(operation, () => Promise.resolve(value));
  }

  fail(operation: Operation, error: unknown): this {
    return this.script(operation, () => Promise.reject(error));
  }

  /**
   * Queues a promise that the test settles itself. The promise executor runs synchronously, so
   * held is assigned before it is returned, which is what the definite assignment relies on. Close
   * does not cancel it: a call already waiting still receives the answer.
   */
  hold<T>(operation: Operation): Held<T> {
    let held!: Held<T>;
    const promise = new Promise<T>((resolve, reject) => {
      held = { resolve, reject };
    });
    this.script(operation, () => promise);
    return held;
  }

  callsOf(operation: Operation): FakeCall[] {
    return this.calls.filter((call) => call.operation === operation);
  }

  /**
   * The only operation with a fallback, so a flow can be attached without scripting anything. A
   * scripted answer still goes first.
   */
  capabilities(): Promise<ReadonlySet<string>> {
    return this.take("capabilities", [], () => Promise.resolve(this.defaultCapabilities));
  }

  begin(userName: string, password: string): Promise<AuthenticatorEnrollment> {
    return this.take("begin", [userName, password]);
  }

  confirm(userName: string, password: string, ticket: string, otp: string): Promise<void> {
    return this.take("confirm", [userName, password, ticket, otp]);
  }

  /**
   * Neither recorded nor scripted. Any text is treated as an invitation code and only trimmed, so
   * " inv-1 " gives the code "inv-1".
   */
  activationCode(text: string): ActivationCode {
    return { route: "account/activation", bodyKey: "invitation_code", code: text.trim() };
  }

  activate(text: string, password: string, confirmation: string): Promise<string> {
    return this.take("activate", [text, password, confirmation]);
  }

  /**
   * Only raises the flag. Calls made from now on are rejected with "closed", even when scripted
   * answers are left in the queue.
   */
  close(): void {
    this.closed = true;
  }

  private script(operation: Operation, step: () => Promise<unknown>): this {
    const queue = this.queues.get(operation) ?? [];
    queue.push(step);
    this.queues.set(operation, queue);
    return this;
  }

  /**
   * The order matters: the call is recorded first, so attempts after close are visible too; then
   * closed wins over a script, and a script over the fallback.
   */
  private take<T>(operation: Operation, args: readonly string[], fallback?: () => Promise<T>): Promise<T> {
    this.calls.push({ operation, args });
    if (this.closed) return Promise.reject(new ApiException("closed"));
    const step = this.queues.get(operation)?.shift();
    if (step) return step() as Promise<T>;
    if (fallback) return fallback();
    this.unscripted.push(operation);
    // Never settles, so the caller stays waiting and no invented answer reaches the flow. The
    // entry in unscripted is what tells a test why.
    return new Promise<T>(() => {});
  }
}
