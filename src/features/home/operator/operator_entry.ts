/**
 * One operator entry, from the ticket request to the clean-up, without any view: the access screen runs
 * it with its navigator and tests run it with fakes.
 *
 * The operator's own client is used for the ticket request only and is never closed here. Once the
 * customer server has granted a token, every way out (the operator leaves, the grant expires, the
 * customer server refuses the token, the framed home signs out, the page went away, a later step failed)
 * ends in the same clean-up: DELETE "session" with that token, the token's client closed, the document
 * cache cleared.
 */
import type { CustomerTenura } from "#core/config/customer_tenura";
import { FormatError } from "#core/errors";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import type { Clock } from "#platform/clock";
import { armDeadline } from "#platform/clock/deadline";
import type { AppLifecycle } from "#platform/lifecycle";
import {
  operatorTicketPath,
  readOperatorEntry,
  readOperatorSession,
  readOperatorTicket,
} from "./operator_contract";

/** What a client of the customer Tenura is built with. */
export interface OperatorClientOptions {
  token?: string;
  onAccessDenied?: () => void;
}

/** Builds a client of the customer Tenura (its profile for the operator user, the descriptor itself). */
export type OpenOperatorClient = (tenura: CustomerTenura, options: OperatorClientOptions) => MobileApi;

/** The shown temporary session, as the operator page gets it. */
export interface OperatorSession {
  /** The customer Tenura's client with the temporary token. */
  readonly api: MobileApi;
  /** The descriptor of the ticket reply. */
  readonly tenura: CustomerTenura;
  /** Ends the session; only the first call acts (timer, banner, home and client may all call it). */
  readonly end: () => void;
}

/** The operator page on the navigation stack. */
export interface OperatorRoute {
  /** Resolves once the page is gone, however it went. */
  readonly gone: Promise<unknown>;
  /** Closes the page together with every page opened above it. */
  close(): void;
}

export interface OperatorEntryContext {
  /** The operator's own session client (administration Tenura). */
  readonly api: MobileApi;
  /** One object of "admin/tenuras", unchanged. */
  readonly entry: JsonObject;
  /** The trimmed six-digit code, when the entry asks for one. */
  readonly otp: string | undefined;
  readonly clock: Clock;
  /** The app's comings and goings: back in front, the grant's end is looked at again. */
  readonly lifecycle: AppLifecycle;
  readonly openClient: OpenOperatorClient;
  readonly clearDocumentCache: () => Promise<void>;
  /** Whether the access screen is still shown. */
  readonly isShown: () => boolean;
  /** The ticket request was answered: the code is spent and its field is emptied. */
  readonly codeSpent: () => void;
  /** Pushes the operator page for the session. */
  readonly show: (session: OperatorSession) => OperatorRoute;
}

/** The error code to show after the entry: the code of an `ApiException`, "invalid_response" for a format error, else "offline". */
export function operatorFailureCode(error: unknown): string {
  if (error instanceof ApiException) return error.code;
  if (error instanceof FormatError) return "invalid_response";
  return "offline";
}

/**
 * Runs one entry to its end and resolves with the error code to show, none after a clean run. It never
 * rejects, and it never leaves a granted server session behind.
 */
export async function runOperatorEntry(context: OperatorEntryContext): Promise<string | undefined> {
  const { api, clock } = context;
  let errorCode: string | undefined;
  let tokenClient: MobileApi | undefined;
  let stopWatching: (() => void) | undefined;
  try {
    const entry = readOperatorEntry(context.entry);
    const body = entry.needsOtp ? { otp: context.otp ?? "" } : {};
    let ticketReply: JsonObject;
    try {
      ticketReply = await api.request("POST", operatorTicketPath(entry), { body, logoutOnForbidden: false });
    } finally {
      // Answered or refused, the code has been used.
      if (context.isShown()) context.codeSpent();
    }
    const ticket = readOperatorTicket(ticketReply, entry);

    const ticketClient = context.openClient(ticket.tenura, {});
    let sessionReply: JsonObject;
    try {
      sessionReply = await ticketClient.request("POST", "operator/session", {
        body: { ticket: ticket.ticket },
      });
    } finally {
      ticketClient.close();
    }
    const grant = readOperatorSession(sessionReply, ticket, clock.now());

    // From here on the server holds a session: the finally below deletes it on every way out.
    let ended = false;
    let route: OperatorRoute | undefined;
    const end = () => {
      if (ended) return;
      ended = true;
      route?.close();
    };
    const client = context.openClient(ticket.tenura, { token: grant.token, onAccessDenied: end });
    tokenClient = client;
    // A page that went away meanwhile shows nothing: straight to the clean-up.
    if (context.isShown()) await context.clearDocumentCache();
    if (context.isShown()) {
      // Armed from the end instant at the last moment: the waits above do not lengthen the session,
      // and a phone that slept past the end ends it once back in front.
      stopWatching = armDeadline(clock, context.lifecycle, grant.endsAt, end);
      route = context.show({ api: client, tenura: ticket.tenura, end });
      await route.gone;
      ended = true;
    }
  } catch (error) {
    errorCode = operatorFailureCode(error);
  } finally {
    stopWatching?.();
    if (context.isShown()) context.codeSpent();
    if (tokenClient) {
      try {
        await tokenClient.request("DELETE", "session", { logoutOnForbidden: false });
      } catch (error) {
        // Best effort: offline, refused or already expired, the token is dropped below anyway.
        if (!(error instanceof ApiException)) errorCode ??= operatorFailureCode(error);
      }
      tokenClient.close();
      try {
        await context.clearDocumentCache();
      } catch {
        errorCode = "offline";
      }
    }
  }
  return errorCode;
}
