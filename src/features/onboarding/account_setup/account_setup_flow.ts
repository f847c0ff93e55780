/**
 * The state and the steps of the account-setup page, kept out of React so that every step reads the
 * current values after its waits. The page renders `snapshot` and forwards the user's actions here.
 *
 * Two modes: activation (an invitation or owner access code and a new password; the server answers the
 * account's user name and the page goes on with enrolment) and enrolment (user name and password; the
 * server offers a setup key for an authenticator app, which the user confirms with a six-digit code).
 *
 * Secrets (passwords, codes, the setup key) live only in the snapshot's fields and the offer. They are
 * emptied after use, after an uncertain write, and when the page goes away; nothing is stored.
 */

import type { AccountSetupGateway, AuthenticatorEnrollment } from "#core/network/account_setup_gateway";
import { ApiException } from "#core/network/api_exception";
import type { Clock, TimerHandle } from "#platform/clock";
import { ScreenStore } from "#ui/kit/screen_store";

/** What the page gives back to the sign-in screen when the user leaves with "Back to sign in". */
export interface AccountSetupResult {
  /** The user name field's text: the activated account's name after an activation. */
  readonly userName: string;
  /** True when an authenticator was confirmed. */
  readonly completed: boolean;
}

export type SetupField = "code" | "confirmation" | "otp" | "userName" | "password";

export interface AccountSetupSnapshot {
  /** Invitation, owner access code or setup address (activation). */
  readonly code: string;
  /** The new password again (activation). */
  readonly confirmation: string;
  /** The authenticator's six-digit code (enrolment with an offer). */
  readonly otp: string;
  readonly userName: string;
  /** The password (enrolment) or the new password (activation). */
  readonly password: string;
  /** The mode: true enrolment, false activation. */
  readonly enrolling: boolean;
  /** What the Tenura offers; none until read (or after a failed read). */
  readonly capabilities: ReadonlySet<string> | undefined;
  readonly offer: AuthenticatorEnrollment | undefined;
  readonly errorCode: string | undefined;
  /** A request runs. */
  readonly busy: boolean;
  /** A write may or may not have taken effect; no further submit is accepted. */
  readonly uncertain: boolean;
  readonly passwordHidden: boolean;
  /** The authenticator was confirmed. */
  readonly done: boolean;
}

export const MAX_PASSWORD = 4_096;
const OTP = /^[0-9]{6}$/;
/** Failures after which a write may have happened on the server. */
const UNCERTAIN_CODES: ReadonlySet<string> = new Set([
  "offline",
  "server_error",
  "invalid_response",
  "closed",
]);

/** Whether the Tenura offers the page's current mode. */
export function isAvailable(state: AccountSetupSnapshot): boolean {
  const capabilities = state.capabilities;
  if (!capabilities) return false;
  return state.enrolling
    ? capabilities.has("mfa.enroll")
    : capabilities.has("invitation.activate") || capabilities.has("owner.activate");
}

/** The setup key as an authenticator app asks for it: groups of four separated by single spaces. */
export function groupedSecret(secret: string): string {
  return (secret.match(/.{1,4}/g) ?? []).join(" ");
}

/** Keeps the digits of a typed or pasted one-time code, at most six. */
export function otpDigits(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, 6);
}

export interface AccountSetupFlowOptions {
  enrollOnly: boolean;
  userName: string;
  /** The sign-in screen's password; given only when opening in enrolment mode. */
  password: string;
  clock: Clock;
}

export class AccountSetupFlow extends ScreenStore<AccountSetupSnapshot> {
  private expiryTimer: TimerHandle | undefined;
  /** When the shown offer lapses (clock milliseconds). */
  private offerDeadline = 0;
  private shown = false;
  private started = false;
  private disposed = false;
  private pendingDispose = false;

  constructor(
    private readonly gateway: AccountSetupGateway,
    private readonly options: AccountSetupFlowOptions,
  ) {
    super({
      code: "",
      confirmation: "",
      otp: "",
      userName: options.userName,
      password: options.password,
      enrolling: options.enrollOnly,
      capabilities: undefined,
      offer: undefined,
      errorCode: undefined,
      busy: false,
      uncertain: false,
      passwordHidden: true,
      done: false,
    });
    this.setShown(false);
  }

  get snapshot(): AccountSetupSnapshot {
    return this.state;
  }

  override setShown(shown: boolean): void {
    this.shown = shown;
    super.setShown(shown);
  }

  /** The page is shown: the first time, the capabilities are read. */
  attach(): void {
    if (this.disposed) return;
    this.pendingDispose = false;
    this.setShown(true);
    if (!this.started) {
      this.started = true;
      void this.load();
    }
  }

  /**
   * The page went away. Disposal waits for the next microtask so that a page that is attached again at
   * once (React's development double mount) keeps its state and its gateway.
   */
  detach(): void {
    this.setShown(false);
    this.pendingDispose = true;
    queueMicrotask(() => {
      if (this.pendingDispose) this.dispose();
    });
  }

  /** Cancels the expiry timer, drops the offer, empties every field and closes the gateway. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.setShown(false);
    this.cancelTimer();
    this.set({ code: "", confirmation: "", otp: "", userName: "", password: "", offer: undefined });
    this.gateway.close();
  }

  /** Reads what the Tenura offers; run when the page opens and by "Try again". */
  async load(): Promise<void> {
    if (this.state.busy || this.disposed) return;
    const ticket = this.requests.begin();
    this.set({ busy: true, errorCode: undefined });
    try {
      const capabilities = await this.gateway.capabilities();
      if (!ticket.isCurrent()) return;
      this.set({ capabilities });
    } catch (error) {
      if (!ticket.isCurrent()) return;
      this.set({ errorCode: error instanceof ApiException ? error.code : "offline" });
    } finally {
      if (this.shown && ticket.isCurrent()) this.set({ busy: false });
    }
  }

  edit(field: SetupField, value: string): void {
    if (this.disposed) return;
    const change: Partial<Record<SetupField, string>> = {};
    change[field] = field === "otp" ? otpDigits(value) : value;
    this.set(change);
  }

  togglePasswordHidden(): void {
    if (this.state.busy) return;
    this.set({ passwordHidden: !this.state.passwordHidden });
  }

  /** The single action of the form: activate, ask for a setup key, or confirm it, following the mode. */
  async submit(): Promise<void> {
    const s = this.state;
    if (s.busy || s.uncertain || s.done || this.disposed || !isAvailable(s)) return;
    const refusal = this.localRefusal(s);
    if (refusal) {
      this.set({ errorCode: refusal });
      return;
    }
    const ticket = this.requests.begin();
    const activation = !s.enrolling;
    const offer = s.offer;
    // An activation or a confirmation may have taken effect even when its answer is lost; a request for
    // a setup key has not.
    const uncertainCapable = activation || offer !== undefined;
    this.set({ busy: true, errorCode: undefined });
    try {
      if (activation) {
        const userName = await this.gateway.activate(s.code, s.password, s.confirmation);
        if (!ticket.isCurrent()) return;
        // The password stays for the enrolment that follows.
        this.set({ userName, code: "", confirmation: "", enrolling: true });
      } else if (!offer) {
        const next = await this.gateway.begin(s.userName, s.password);
        if (!ticket.isCurrent()) return;
        this.showOffer(next);
      } else {
        await this.gateway.confirm(s.userName, s.password, offer.ticket, s.otp);
        if (!ticket.isCurrent()) return;
        this.cancelTimer();
        this.set({ otp: "", password: "", offer: undefined, done: true });
      }
    } catch (error) {
      if (!ticket.isCurrent()) return;
      this.failed(error, uncertainCapable);
    } finally {
      if (this.shown && ticket.isCurrent()) {
        this.set({ busy: false });
        // A lapse that came while the request ran is applied once its answer has been handled.
        if (this.state.offer && this.options.clock.now() >= this.offerDeadline) this.expireOffer();
      }
    }
  }

  /** The result popped by "Back to sign in". */
  result(): AccountSetupResult {
    return { userName: this.state.userName, completed: this.state.done };
  }

  private localRefusal(s: AccountSetupSnapshot): string | undefined {
    const activation = !s.enrolling;
    if (s.password.length < 1 || s.password.length > MAX_PASSWORD || (activation && s.confirmation === "")) {
      return "password_required";
    }
    if (activation && s.password !== s.confirmation) return "password_mismatch";
    if (!activation && s.userName.trim() === "") return "unauthorized";
    if (s.offer && !OTP.test(s.otp.trim())) return "mfa_invalid";
    return undefined;
  }

  private failed(error: unknown, uncertainCapable: boolean): void {
    const code = error instanceof ApiException ? error.code : undefined;
    const uncertain = uncertainCapable && (code === undefined || UNCERTAIN_CODES.has(code));
    const errorCode = uncertain ? "setup_uncertain" : (code ?? "offline");
    this.set({ otp: "", errorCode, uncertain: this.state.uncertain || uncertain });
    if (uncertain || code === "mfa_already_enabled") {
      this.cancelTimer();
      this.set({ offer: undefined, password: "", confirmation: "", code: "" });
    } else if (code === "enrollment_expired") {
      this.cancelTimer();
      this.set({ offer: undefined });
    }
  }

  private showOffer(offer: AuthenticatorEnrollment): void {
    this.cancelTimer();
    const lifetime = offer.expiresIn * 1000;
    this.offerDeadline = this.options.clock.now() + lifetime;
    this.expiryTimer = this.options.clock.setTimeout(() => {
      this.expiryTimer = undefined;
      // While a request runs its answer decides first (see the end of `submit`).
      if (this.shown && !this.disposed && !this.state.busy && this.state.offer) this.expireOffer();
    }, lifetime);
    this.set({ offer });
  }

  private expireOffer(): void {
    this.cancelTimer();
    this.set({ otp: "", offer: undefined, errorCode: "enrollment_expired" });
  }

  private cancelTimer(): void {
    if (this.expiryTimer !== undefined) this.options.clock.clearTimeout(this.expiryTimer);
    this.expiryTimer = undefined;
  }
}
