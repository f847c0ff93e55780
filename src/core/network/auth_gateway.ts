/**
 * Sign-in against a Tenura's "session" endpoint: an Odoo user name, a password and, when the server asks
 * for it, a one-time code are exchanged for a bearer token. Each attempt runs on a fresh token-less
 * `MobileApi`, closed afterwards, so the server's one-time-code errors on 401 arrive as their own codes.
 *
 * The password and the code travel only in the request body; neither reaches a URL or an error's text.
 */
import type { ServerProfile } from "../config/server_profile";
import { type AccountSetupGateway, HttpAccountSetupGateway, signInReplies } from "./account_setup_gateway";
import { ApiException } from "./api_exception";
import type { JsonObject } from "./json";
import { MobileApi } from "./mobile_api";

export {
  type AccountSetupGateway,
  AuthenticatorEnrollment,
  HttpAccountSetupGateway,
} from "./account_setup_gateway";

const MFA_CODES: ReadonlySet<string> = new Set(["mfa_required", "mfa_invalid", "mfa_enrollment_required"]);

/** A sign-in failure: a code only, shown through `errorText`. */
export class AuthException extends Error {
  override name = "AuthException";
  constructor(readonly code: string) {
    super(`AuthException(${code})`);
  }

  override toString(): string {
    return this.message;
  }
}

/** The bearer token of a successful sign-in. Its text form hides the token. */
export class AuthResult {
  constructor(readonly token: string) {}

  toString(): string {
    return "AuthResult(token hidden)";
  }

  toJSON(): string {
    return this.toString();
  }
}

/** Password sign-in. */
export interface AuthGateway {
  authenticate(profile: ServerProfile, password: string): Promise<AuthResult>;
}

/** Sign-in with a one-time code as well, and the onboarding gateway of a Tenura: what the sign-in screen holds. */
export interface OtpAuthGateway extends AuthGateway {
  authenticateWithOtp(profile: ServerProfile, password: string, otp: string): Promise<AuthResult>;
  /** A new account-setup gateway for the profile; the caller owns it and must close it. */
  accountSetup(profile: ServerProfile): AccountSetupGateway;
}

/** Builds the token-less client of one sign-in attempt or one account-setup gateway. */
export type MobileApiFactory = (profile: ServerProfile) => MobileApi;

export interface OdooAuthGatewayOptions {
  /** Defaults to `new MobileApi(profile)` over a fresh platform HTTP client. */
  createApi?: MobileApiFactory;
}

export class OdooAuthGateway implements OtpAuthGateway {
  private readonly createApi: MobileApiFactory;

  constructor(options: OdooAuthGatewayOptions = {}) {
    this.createApi = options.createApi ?? ((profile) => new MobileApi(profile));
  }

  authenticate(profile: ServerProfile, password: string): Promise<AuthResult> {
    return this.signIn(profile, password, undefined);
  }

  /** `otp` is sent as given (the sign-in screen trims it), even when empty. */
  authenticateWithOtp(profile: ServerProfile, password: string, otp: string): Promise<AuthResult> {
    return this.signIn(profile, password, otp);
  }

  accountSetup(profile: ServerProfile): HttpAccountSetupGateway {
    return new HttpAccountSetupGateway(profile, this.createApi(profile));
  }

  private async signIn(
    profile: ServerProfile,
    password: string,
    otp: string | undefined,
  ): Promise<AuthResult> {
    const api = this.createApi(profile);
    const replies = signInReplies();
    try {
      const body: Record<string, string> = { username: profile.userName, password };
      if (otp !== undefined) body.otp = otp;
      let result: JsonObject;
      try {
        result = await api.request("POST", "session", { body });
      } catch (error) {
        throw signInFailure(error);
      }
      let readers: Awaited<typeof replies>;
      try {
        readers = await replies;
      } catch (error) {
        throw signInFailure(error);
      }
      try {
        return new AuthResult(readers.readSessionToken(result));
      } catch {
        throw new AuthException("invalid_response");
      }
    } finally {
      api.close();
    }
  }
}

/** The server's one-time-code answers keep their code whatever the status; the rest map by status. */
function signInFailure(error: unknown): unknown {
  if (!(error instanceof ApiException)) return error;
  if (MFA_CODES.has(error.code)) return new AuthException(error.code);
  switch (error.status) {
    case 404:
      return new AuthException("mobile_endpoint_missing");
    case 401:
      return new AuthException("authentication_failed");
    case 403:
      return new AuthException("permission_denied");
    default:
      return new AuthException(error.code);
  }
}
