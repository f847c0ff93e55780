/**
 * Account onboarding before a session exists: which onboarding paths the server offers, authenticator
 * enrolment (time-based one-time codes) and the activation of an invitation or an owner access. All of it
 * runs through one token-less `MobileApi` that the gateway owns.
 *
 * Passwords, one-time codes and activation codes travel only in request bodies; none of them reaches a
 * URL, an error's text or storage.
 */
import { ServerProfile } from "../config/server_profile";
import { ApiException } from "./api_exception";
import type { JsonObject } from "./json";
import { MobileApi } from "./mobile_api";
import { onDemand } from "./on_demand";
import type { EnrollmentOffer } from "./sign_in_replies";

/** The reply readers of sign-in and onboarding, loaded beside the first request that needs them. */
export const signInReplies = onDemand(() => import("./sign_in_replies"));

/** The server's offer to enrol an authenticator app. Its text form hides the ticket and the secret. */
export class AuthenticatorEnrollment {
  private constructor(
    /** Proves the offer when confirming; opaque. */
    readonly ticket: string,
    /** The setup key: 32 characters of base32. */
    readonly secret: string,
    readonly issuer: string,
    readonly account: string,
    /** Lifetime of the offer in seconds, 1 to 300. */
    readonly expiresIn: number,
  ) {}

  /** The offer as `readEnrollmentOffer` read it. */
  static fromOffer(offer: EnrollmentOffer): AuthenticatorEnrollment {
    return new AuthenticatorEnrollment(
      offer.ticket,
      offer.secret,
      offer.issuer,
      offer.account,
      offer.expiresIn,
    );
  }

  toString(): string {
    return `AuthenticatorEnrollment(${this.issuer}, ${this.account})`;
  }

  toJSON(): string {
    return this.toString();
  }
}

export type ActivationRoute = "account/activation" | "account/owner-activation";
export type ActivationBodyKey = "invitation_code" | "owner_setup_grant";

/** Where a pasted activation text goes, and the code it carries. */
export interface ActivationCode {
  route: ActivationRoute;
  bodyKey: ActivationBodyKey;
  code: string;
}

/** What the account-setup screen holds. */
export interface AccountSetupGateway {
  /** The onboarding capabilities the server offers ("mfa.enroll", "invitation.activate", "owner.activate"…). */
  capabilities(): Promise<ReadonlySet<string>>;
  begin(userName: string, password: string): Promise<AuthenticatorEnrollment>;
  confirm(userName: string, password: string, ticket: string, otp: string): Promise<void>;
  /** Reads a pasted link or code; `ApiException` "invitation_unavailable" when unusable. */
  activationCode(text: string): ActivationCode;
  /** Activates the invitation or owner access; gives the activated account's user name. */
  activate(text: string, password: string, confirmation: string): Promise<string>;
  close(): void;
}

/** Printed before a pasted owner access code: the firm's short form, a hyphen, "OWNER" and a colon. */
export const OWNER_CODE_PREFIX = "OV-OWNER:";

const MAX_ACTIVATION_TEXT = 8_192;
const MAX_CODE = 4_096;
const OWNER_CODE = /^[A-Za-z0-9_-]+$/;
const WHITE_SPACE = /\s/;
const INVITATION_PATHS: ReadonlySet<string> = new Set(["/web/signup", "/web/reset_password"]);
const OWNER_PATH = "/ov/owner/setup";
// scheme "://" authority path ["?" query] ["#" fragment]
const ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(#.*)?$/s;
const ONBOARDING_ABSENT_STATUSES: ReadonlySet<number | undefined> = new Set([401, 403, 404]);
const OWNER_UNAVAILABLE_STATUSES: ReadonlySet<number | undefined> = new Set([401, 404]);

function unavailable(): ApiException {
  return new ApiException("invitation_unavailable");
}

export class HttpAccountSetupGateway implements AccountSetupGateway {
  private closed = false;

  /** The gateway owns `api` (token-less, for `profile`) and closes it in `close`. */
  constructor(
    readonly profile: ServerProfile,
    private readonly api: MobileApi = new MobileApi(profile),
  ) {}

  async capabilities(): Promise<ReadonlySet<string>> {
    this.checkOpen();
    const replies = signInReplies();
    let result: JsonObject;
    try {
      result = await this.api.request("GET", "account/onboarding");
    } catch (error) {
      // Servers without onboarding refuse or do not know the path.
      if (error instanceof ApiException && ONBOARDING_ABSENT_STATUSES.has(error.status)) return new Set();
      throw error;
    }
    return (await replies).readOnboardingCapabilities(result);
  }

  async begin(userName: string, password: string): Promise<AuthenticatorEnrollment> {
    this.checkOpen();
    const replies = signInReplies();
    const result = await this.api.request("POST", "account/enrollment", {
      body: { username: userName.trim(), password },
    });
    return AuthenticatorEnrollment.fromOffer((await replies).readEnrollmentOffer(result));
  }

  async confirm(userName: string, password: string, ticket: string, otp: string): Promise<void> {
    this.checkOpen();
    const replies = signInReplies();
    const result = await this.api.request("POST", "account/enrollment/confirm", {
      body: { username: userName.trim(), password, ticket, otp: otp.trim() },
    });
    (await replies).readEnrollmentConfirmation(result);
  }

  activationCode(text: string): ActivationCode {
    this.checkOpen();
    const trimmed = text.trim();
    if (trimmed.length < 1 || trimmed.length > MAX_ACTIVATION_TEXT) throw unavailable();
    let owner: boolean;
    let code: string;
    if (trimmed.includes("://")) {
      ({ owner, code } = this.activationAddress(trimmed));
    } else if (trimmed.startsWith(OWNER_CODE_PREFIX)) {
      owner = true;
      code = trimmed.slice(OWNER_CODE_PREFIX.length);
    } else {
      owner = false;
      code = trimmed;
    }
    if (code.length < 1 || code.length > MAX_CODE || WHITE_SPACE.test(code)) throw unavailable();
    if (owner && !OWNER_CODE.test(code)) throw unavailable();
    return owner
      ? { route: "account/owner-activation", bodyKey: "owner_setup_grant", code }
      : { route: "account/activation", bodyKey: "invitation_code", code };
  }

  async activate(text: string, password: string, confirmation: string): Promise<string> {
    this.checkOpen();
    const { route, bodyKey, code } = this.activationCode(text);
    const replies = signInReplies();
    let result: JsonObject;
    try {
      result = await this.api.request("POST", route, {
        body: { [bodyKey]: code, password, confirm_password: confirmation },
      });
    } catch (error) {
      if (
        route === "account/owner-activation" &&
        error instanceof ApiException &&
        OWNER_UNAVAILABLE_STATUSES.has(error.status)
      ) {
        throw new ApiException("onboarding_unavailable");
      }
      throw error;
    }
    return (await replies).readActivation(result);
  }

  close(): void {
    this.closed = true;
    this.api.close();
  }

  private checkOpen(): void {
    if (this.closed) throw new ApiException("closed");
  }

  /**
   * An invitation link ("/web/signup", "/web/reset_password" with one "token") or an owner setup address
   * ("/ov/owner/setup" with "grant" as its only parameter) on this Tenura's own origin.
   */
  private activationAddress(text: string): { owner: boolean; code: string } {
    const parts = ADDRESS.exec(text);
    if (!parts) throw unavailable();
    const [, scheme = "", authority = "", path = "", query, fragment] = parts;
    if (scheme.toLowerCase() !== "https" || fragment !== undefined) throw unavailable();
    let origin: string;
    try {
      // Refuses user information, an empty host and malformed ports; prints the origin normalised.
      origin = ServerProfile.parse(`https://${authority}`, "activation").origin;
    } catch {
      throw unavailable();
    }
    if (origin !== this.profile.origin) throw unavailable();
    const params = new URLSearchParams(query ?? "");
    const keys = [...params.keys()];
    if (path === OWNER_PATH) {
      const grant = params.get("grant");
      if (keys.length !== 1 || grant === null) throw unavailable();
      return { owner: true, code: grant };
    }
    if (INVITATION_PATHS.has(path)) {
      const tokens = params.getAll("token");
      if (tokens.length !== 1) throw unavailable();
      return { owner: false, code: tokens[0] ?? "" };
    }
    throw unavailable();
  }
}
