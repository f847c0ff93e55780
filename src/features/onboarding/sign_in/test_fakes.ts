/** Fakes of the sign-in screen's services: directory, sign-in gateway, account-setup gateway and store. */
import { CustomerTenura } from "#core/config/customer_tenura";
import type { ServerProfile } from "#core/config/server_profile";
import { descriptorJson, linkedJson } from "#core/config/test_fixtures";
import {
  type AccountSetupGateway,
  type ActivationCode,
  AuthenticatorEnrollment,
} from "#core/network/account_setup_gateway";
import { ApiException } from "#core/network/api_exception";
import { AuthResult, type OtpAuthGateway } from "#core/network/auth_gateway";
import type { TenuraDirectory } from "#core/network/directory";
import { readEnrollmentOffer } from "#core/network/sign_in_replies";
import type { StoredSession } from "#core/security/stored_session";

export const TOKEN = "tok_0123456789abcdefghijABCDEFGHIJ-_";

/**
 * Overrides are laid into the descriptor JSON and then parsed by `CustomerTenura.fromJson`, so
 * they use the JSON's field names, such as `linked_tenuras`, and not the property names of the
 * parsed object.
 */
export function tenura(overrides: Record<string, unknown> = {}): CustomerTenura {
  return CustomerTenura.fromJson(descriptorJson(overrides));
}

/** A ready Tenura with two linked Tenuras. */
export function linkedTenura(): CustomerTenura {
  return tenura({
    linked_tenuras: [linkedJson(1, { name: "Branch One" }), linkedJson(2, { name: "Branch Two" })],
  });
}

/** A promise the test settles by hand. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  /**
   * The `!` is sound because a promise runs its executor synchronously: both functions are
   * assigned before the constructor returns, and a test can call them straight away.
   */
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/**
 * An Error in this union always means failure, so an answer cannot deliver an Error as its
 * successful value.
 */
type Answer<T> = T | Error | Deferred<T>;

/**
 * Turns one scripted answer into the promise a fake method returns. An exhausted queue arrives
 * here as undefined and rejects with the call's name, so a call the test did not plan for fails at
 * once instead of hanging.
 */
function settle<T>(answer: Answer<T> | undefined, what: string): Promise<T> {
  if (answer === undefined) return Promise.reject(new Error(`No answer scripted for ${what}`));
  // Hands out the still pending promise, so a test can look at the screen in mid-request, or leave
  // it, before settling the answer.
  if (answer instanceof Deferred) return answer.promise;
  if (answer instanceof Error) return Promise.reject(answer);
  return Promise.resolve(answer);
}

export class FakeDirectory implements TenuraDirectory {
  readonly codes: string[] = [];
  /**
   * Used up first in, first out, one answer for each lookup that gets past the pattern test.
   */
  readonly answers: Array<Answer<CustomerTenura | undefined>> = [];
  closed = false;

  answer(...answers: Array<Answer<CustomerTenura | undefined>>): this {
    this.answers.push(...answers);
    return this;
  }

  resolve(code: string): Promise<CustomerTenura | undefined> {
    // Recorded exactly as passed and before the pattern test, so `codes` also holds codes that are
    // turned away. " Acme " is kept with its spaces although the test trims and lowercases it; "a"
    // is recorded too, but is too short for the pattern and uses up no answer.
    this.codes.push(code);
    // Like the real directory: a code outside the pattern finds nothing, without a request.
    if (!/^[a-z0-9][a-z0-9-]{1,63}$/.test(code.trim().toLowerCase())) return Promise.resolve(undefined);
    const answer = this.answers.length > 0 ? this.answers.shift() : undefined;
    return settle(answer, `resolve(${code})`);
  }

  close(): void {
    this.closed = true;
  }
}

export interface SignInCall {
  readonly origin: string;
  readonly userName: string;
  readonly password: string;
  /** Absent for a password-only sign-in. */
  readonly otp?: string;
}

export class FakeAuthGateway implements OtpAuthGateway {
  readonly calls: SignInCall[] = [];
  /**
   * One queue serves both sign-in methods, so the order of calls alone decides who gets which
   * answer. Scripting an `mfa_required` failure and then a token makes `authenticate` reject and
   * the following `authenticateWithOtp` succeed.
   */
  readonly answers: Array<Answer<AuthResult>> = [];
  readonly setupProfiles: ServerProfile[] = [];
  /**
   * Each `accountSetup` call returns this same instance, so a test can inspect what was begun or
   * closed on it, or put another one here before setup opens.
   */
  setup: FakeSetupGateway = new FakeSetupGateway();

  /** Scripts answers: a token text signs in, an Error fails. */
  answer(...answers: Array<string | Error | Deferred<AuthResult>>): this {
    // Texts are wrapped here, so the queue holds only what `settle` can handle. The kind of Error
    // matters to the sign-in flow: it reads the code of an AuthException and reports anything else
    // as "offline".
    for (const answer of answers)
      this.answers.push(typeof answer === "string" ? new AuthResult(answer) : answer);
    return this;
  }

  authenticate(profile: ServerProfile, password: string): Promise<AuthResult> {
    // Logged before the answer is settled, so failed and still pending attempts are counted in
    // `calls` as well.
    this.calls.push({ origin: profile.origin, userName: profile.userName, password });
    return settle(this.answers.shift(), "authenticate");
  }

  authenticateWithOtp(profile: ServerProfile, password: string, otp: string): Promise<AuthResult> {
    this.calls.push({ origin: profile.origin, userName: profile.userName, password, otp });
    return settle(this.answers.shift(), "authenticateWithOtp");
  }

  accountSetup(profile: ServerProfile): FakeSetupGateway {
    this.setupProfiles.push(profile);
    return this.setup;
  }
}

/** An enrolment-only setup gateway: offers a key and accepts the code "123456". */
export class FakeSetupGateway implements AccountSetupGateway {
  closed = false;
  readonly begun: Array<{ userName: string; password: string }> = [];

  capabilities(): Promise<ReadonlySet<string>> {
    return Promise.resolve(new Set(["mfa.enroll", "invitation.activate"]));
  }

  /**
   * Succeeds for any name and password. The offer passes through `readEnrollmentOffer`, so its
   * fields must stay acceptable to that reader, and the account shown is the user name passed in.
   */
  begin(userName: string, password: string): Promise<AuthenticatorEnrollment> {
    this.begun.push({ userName, password });
    return Promise.resolve(
      AuthenticatorEnrollment.fromOffer(
        readEnrollmentOffer({
          ticket: `offer.${"ab".repeat(32)}`,
          secret: "JBMRJ6EKCWZR0FQOGWITP2VPTILP1DCI",
          issuer: "Acme Works",
          account: userName,
          expires_in: 300,
        }),
      ),
    );
  }

  /**
   * Only the one-time code decides: name, password and ticket are ignored, so a test of what was
   * passed to setup has to look at `begun`.
   */
  confirm(_userName: string, _password: string, _ticket: string, otp: string): Promise<void> {
    return otp === "123456" ? Promise.resolve() : Promise.reject(new ApiException("mfa_invalid"));
  }

  /**
   * Throws directly because it returns a plain value; `activate` reports the same code through a
   * rejected promise. Callers meet the two failures in different ways.
   */
  activationCode(): ActivationCode {
    throw new ApiException("invitation_unavailable");
  }

  activate(): Promise<string> {
    return Promise.reject(new ApiException("invitation_unavailable"));
  }

  close(): void {
    this.closed = true;
  }
}

export class FakeStore {
  readonly written: StoredSession[] = [];
  /**
   * While set, each write rejects with it. In the sign-in flow this leads to the session being
   * revoked and the error code "storage".
   */
  failure: Error | undefined;

  write(session: StoredSession): Promise<void> {
    // Tested before the push, so `written` lists only sessions whose write succeeded.
    if (this.failure) return Promise.reject(this.failure);
    this.written.push(session);
    return Promise.resolve();
  }
}
