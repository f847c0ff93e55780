/** The single error value of all server work: a snake_case code and, when it stems from a reply, the HTTP status. */
export class ApiException extends Error {
  override name = "ApiException";
  constructor(
    readonly code: string,
    readonly status?: number,
  ) {
    super(`ApiException(${code}, ${status ?? "null"})`);
  }

  override toString(): string {
    return this.message;
  }
}

export function isApiException(error: unknown, code?: string): error is ApiException {
  return error instanceof ApiException && (code === undefined || error.code === code);
}

/** The code a failed load or send shows: its own for an `ApiException`, "offline" for anything else. */
export function failureCode(error: unknown): string {
  return error instanceof ApiException ? error.code : "offline";
}

/** A 401 or 403: what the screen shows is no longer the user's to see. */
export function isRefusal(error: unknown): boolean {
  return error instanceof ApiException && (error.status === 401 || error.status === 403);
}

/**
 * Statuses after which the server has certainly not applied a write sent under a fresh operation id, or
 * the write cannot succeed as sent: the answer is definitive, never an unknown outcome.
 */
export const DEFINITIVE_STATUSES: readonly number[] = [400, 401, 403, 404, 409, 422];

/** Whether a failed write was answered with a definitive refusal (`statuses`, by default the ones above). */
export function isDefinitiveAnswer(
  error: unknown,
  statuses: readonly number[] = DEFINITIVE_STATUSES,
): boolean {
  return error instanceof ApiException && error.status !== undefined && statuses.includes(error.status);
}

/** The codes of a failed connection: none, a timeout, too many requests (429), a server failure (5xx). */
const CONNECTION_FAILURES: ReadonlySet<string> = new Set([
  "offline",
  "request_timeout",
  "rate_limited",
  "server_error",
]);

/** Whether a failure's code says the connection failed, so that the same request may well pass later. */
export function isConnectionFailureCode(code: string | undefined): boolean {
  return code !== undefined && CONNECTION_FAILURES.has(code);
}

/**
 * A failure of the connection rather than an answer: offline, a time-out, too many requests (429) or a
 * server that could not answer (5xx). The same request may succeed when repeated. Where the failure
 * itself is at hand this is the finer check: a "server_error" without a 5xx status (a redirect) is an
 * answer, which `isConnectionFailureCode` cannot tell from the code alone.
 */
export function isConnectionFailure(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  if (error.code === "offline" || error.code === "request_timeout") return true;
  const status = error.status;
  return status === 429 || (status !== undefined && status >= 500 && status <= 599);
}
