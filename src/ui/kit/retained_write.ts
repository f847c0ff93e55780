/**
 * A write that must not run twice keeps the exact request it built (path and body, with its operation id)
 * until the server's answer is known. A retry sends that same request again, so the server can recognise
 * it by its operation id; a new request is built only once the old one is settled.
 *
 * Settled means: it succeeded, or the server gave a definitive answer (400, 401, 403, 404, 409, 422 and,
 * for photo uploads, 413). Any other failure (time-out, no network, 5xx, a reply that could not be read)
 * leaves the outcome uncertain: the request is kept and the screen offers to send it again.
 */
import { useRef } from "react";
import { DEFINITIVE_STATUSES, isDefinitiveAnswer } from "#core/network/api_exception";

export { DEFINITIVE_STATUSES };
/** Photo uploads also treat "payload too large" as definitive. */
export const PHOTO_UPLOAD_DEFINITIVE_STATUSES: readonly number[] = [...DEFINITIVE_STATUSES, 413];

export type WriteOutcome = "definitive" | "uncertain";

export class RetainedWrite<R> {
  private kept: R | undefined;
  private readonly definitive: readonly number[];

  constructor(definitiveStatuses: readonly number[] = DEFINITIVE_STATUSES) {
    this.definitive = definitiveStatuses;
  }

  /** The kept request, none when nothing is pending. */
  get pending(): R | undefined {
    return this.kept;
  }

  /** True while an earlier send's outcome is unknown: the screen offers to send it again. */
  get isUncertain(): boolean {
    return this.kept !== undefined;
  }

  /** The kept request, or a new one from `build`, which is then kept. */
  take(build: () => R): R {
    if (this.kept === undefined) this.kept = build();
    return this.kept;
  }

  /** Whether a failure settles the write (the server answered with a definitive status). */
  classify(error: unknown): WriteOutcome {
    return isDefinitiveAnswer(error, this.definitive) ? "definitive" : "uncertain";
  }

  /**
   * Sends the kept request (built once by `build`) through `send`. On success or a definitive failure
   * the request is dropped; otherwise it stays for the retry. The failure is rethrown either way.
   */
  async send<T>(build: () => R, send: (request: R) => Promise<T>): Promise<T> {
    const request = this.take(build);
    try {
      const result = await send(request);
      this.drop(request);
      return result;
    } catch (error) {
      if (this.classify(error) === "definitive") this.drop(request);
      throw error;
    }
  }

  /** Forgets the kept request (the user discarded the change, or the screen reloads after a conflict). */
  clear(): void {
    this.kept = undefined;
  }

  /** Drops `request` only if it is still the kept one, so a late answer never drops a newer request. */
  private drop(request: R): void {
    if (this.kept === request) this.kept = undefined;
  }
}

/** One `RetainedWrite` for the calling screen, kept for the screen's life. */
export function useRetainedWrite<R>(definitiveStatuses?: readonly number[]): RetainedWrite<R> {
  const write = useRef<RetainedWrite<R> | null>(null);
  if (write.current === null) write.current = new RetainedWrite<R>(definitiveStatuses);
  return write.current;
}
