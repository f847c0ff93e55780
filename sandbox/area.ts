/**
 * What a feature area plugs into the stand-in: routes for the directory host
 * and routes for the mobile interface of every Tenura host. Add a module under
 * sandbox/areas/ and list it in sandbox/areas/index.ts.
 */
import type { IncomingHttpHeaders } from "node:http";
import type { JsonObject, Reply } from "./http";
import type { StandInState, TenuraServer, User } from "./state";

export type Method = "GET" | "POST" | "DELETE";

interface BaseExchange {
  state: StandInState;
  method: Method;
  headers: IncomingHttpHeaders;
  query: URLSearchParams;
  /** The clock of this request in epoch milliseconds. */
  now: number;
  /** The raw request body, read at most once (413 "document_too_large" above `limit`). */
  body(limit?: number): Promise<Buffer>;
  /** The body as a JSON object (Content-Type "application/json"); 400 "invalid_request" otherwise. */
  json(): Promise<JsonObject>;
}

export interface DirectoryExchange extends BaseExchange {
  /** Path after the host, e.g. "/api/tenuras/v1/resolve". */
  path: string;
}

export interface MobileExchange extends BaseExchange {
  server: TenuraServer;
  /** Path relative to "/api/mobile/v1/", e.g. "session". */
  path: string;
  /** The bearer token sent, if any (not checked). */
  token: string | undefined;
  /** The signed-in user of the bearer token; 401 "unauthorized" without a live session. */
  user(): User;
}

export interface Route<E> {
  method: Method;
  /** An exact path, or an anchored pattern (^…$) whose groups become `params`. */
  path: string | RegExp;
  handle(exchange: E, params: string[]): Reply | Promise<Reply>;
}

export interface Area {
  name: string;
  directory?: Route<DirectoryExchange>[];
  mobile?: Route<MobileExchange>[];
}
