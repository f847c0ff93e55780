/**
 * A delegated session: an administrator works for a few minutes as another user, on a token the
 * server issued for that user. The token is kept in memory only and goes to a client of the same
 * server (never an origin from the reply). Every road out (the Me tab, sign-out, a refused token, the
 * expiry timer, back) ends the session once: one DELETE "session" through its own client, the client
 * closed, the document cache cleared, the page closed.
 */
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { armDeadline } from "#platform/clock/deadline";
import type { Clock } from "#platform/clock/index";
import type { AppLifecycle } from "#platform/lifecycle/index";
import { tvxParseDate } from "../shared/tarvex_dates";

/** 1 to 4,096 characters of the token68 set: letters, digits, "-._~+/", then "=" padding. */
const TOKEN68 = /^[A-Za-z0-9\-._~+/]+=*$/;
const MAX_TOKEN = 4096;
const MAX_MINUTES = 16;

export interface TvxDelegateReply {
  readonly token: string;
  readonly expiresAt: Date;
}

/**
 * The delegate reply: a token of the token68 set and an expiry at most 16 whole minutes ahead (a
 * zone-less time is UTC, as every time of the edition). One already past is accepted: the session
 * then ends at once.
 */
export function readDelegateReply(reply: JsonObject, now: number): TvxDelegateReply {
  const token = reply.session_token;
  if (typeof token !== "string" || token.length > MAX_TOKEN || !TOKEN68.test(token)) {
    throw new ApiException("invalid_response");
  }
  const expiresAt = tvxParseDate(reply.expires_at);
  if (!expiresAt || typeof reply.expires_at !== "string" || reply.expires_at.length === 10) {
    throw new ApiException("invalid_response");
  }
  if (Math.trunc((expiresAt.getTime() - now) / 60_000) > MAX_MINUTES)
    throw new ApiException("invalid_response");
  return { token, expiresAt };
}

export interface DelegatedSessionOptions {
  readonly api: Pick<MobileApi, "request" | "close">;
  readonly expiresAt: Date;
  readonly clock: Clock;
  /** The app's comings and goings: back in front, the expiry is looked at again. */
  readonly lifecycle: AppLifecycle;
  readonly clearDocuments: () => Promise<void>;
  /** Closes the page once the session has ended. */
  readonly onEnded: () => void;
}

export class TvxDelegatedSession {
  #ended = false;
  #stopTimer: (() => void) | undefined;

  constructor(private readonly options: DelegatedSessionOptions) {}

  get ended(): boolean {
    return this.#ended;
  }

  /** Starts the expiry timer (at once for an expiry already past, and on return after a sleep past it). */
  start(): void {
    if (this.#ended) return;
    this.#cancelTimer();
    const { clock, lifecycle, expiresAt } = this.options;
    this.#stopTimer = armDeadline(clock, lifecycle, expiresAt.getTime(), () => void this.end());
  }

  /** Ends the session once: revokes the token (a failure is ignored), closes the client and the page. */
  end = async (): Promise<void> => {
    if (this.#ended) return;
    this.#ended = true;
    this.#cancelTimer();
    const { api, clearDocuments, onEnded } = this.options;
    try {
      await api.request("DELETE", "session", { logoutOnForbidden: false });
    } catch {
      // Offline or an expired token: the session ends all the same.
    }
    api.close();
    try {
      await clearDocuments();
    } catch {
      // A folder that cannot be cleared now is cleared at the next start.
    }
    onEnded();
  };

  /** The page went without `end` (its parent was torn down): the token is still revoked. */
  dispose(): void {
    this.#cancelTimer();
    if (this.#ended) return;
    this.#ended = true;
    const { api } = this.options;
    void api
      .request("DELETE", "session", { logoutOnForbidden: false })
      .catch(() => undefined)
      .finally(() => api.close());
  }

  #cancelTimer(): void {
    this.#stopTimer?.();
    this.#stopTimer = undefined;
  }
}
