/**
 * How an evidence write is sent. The server offers no key by which it could recognise a repeated
 * activation or photo, so nothing here is ever sent twice on its own:
 *
 * - when the device says it has no connection, nothing is sent and the failure is "offline";
 * - a definitive answer (400, 401, 403, 404, 409, 422, and 413 for photos) says the write was not made;
 * - any other failure (a lost reply, a time-out, a 5xx, a reply that could not be read) leaves the
 *   outcome unknown: the evidence may already be recorded. The next save first asks the user, who can
 *   look in the equipment history, whether to send it again.
 */
import { ApiException } from "#core/network/api_exception";
import { currentConnectivity } from "#platform/connectivity";
import { DEFINITIVE_STATUSES } from "#ui/kit/retained_write";

/** What a failed send leaves: the code to show, and whether the write may have been made all the same. */
export interface EvidenceFailure {
  readonly code: string;
  /** The reply's HTTP status, when there was a reply. */
  readonly status?: number | undefined;
  readonly uncertain: boolean;
}

export type EvidenceSend =
  | { readonly outcome: "sent" }
  | { readonly outcome: "declined" }
  | ({
      readonly outcome: "failed";
    } & EvidenceFailure);

export interface EvidenceSendOptions {
  /** An earlier send's outcome is unknown: ask before this one. */
  readonly uncertain: boolean;
  /** Asks whether to send again after an unknown outcome; false sends nothing. */
  readonly confirmAgain: () => Promise<boolean>;
  readonly send: () => Promise<unknown>;
  readonly definitiveStatuses?: readonly number[];
  /** Whether the device has a connection; the platform's word by default. */
  readonly online?: () => boolean;
}

export async function sendEvidence(options: EvidenceSendOptions): Promise<EvidenceSend> {
  if (options.uncertain && !(await options.confirmAgain())) return { outcome: "declined" };
  const online = options.online ?? (() => currentConnectivity().online());
  if (!online()) return { outcome: "failed", code: "offline", uncertain: false };
  try {
    await options.send();
    return { outcome: "sent" };
  } catch (error) {
    const definitive = options.definitiveStatuses ?? DEFINITIVE_STATUSES;
    if (error instanceof ApiException && error.status !== undefined && definitive.includes(error.status))
      return { outcome: "failed", code: error.code, status: error.status, uncertain: false };
    return {
      outcome: "failed",
      code: error instanceof ApiException ? error.code : "invalid_response",
      status: error instanceof ApiException ? error.status : undefined,
      uncertain: true,
    };
  }
}
