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

/** What a body key must hold; "…|null" lets it be null too. "any" leaves the value to the handler. */
export type BodyValue = "text" | "integer" | "number" | "boolean" | "object" | "array" | "any";
export type BodyKey = BodyValue | `${BodyValue}|null`;

/**
 * The body a write path takes, as the interface defines it: a key it does not define, a required key
 * missing or a key of the wrong kind is 400 "invalid_request" (sandbox/body_contract.ts), checked
 * before the handler runs, as is a query key the write does not take. A read (GET) declares no keys:
 * a query key its handler never reads is refused once it has answered with success.
 */
export interface BodyContract {
  /** JSON (the default); "multipart": the "payload" part holds the keys, `files` names the file parts; "bytes": raw bytes, no keys. */
  form?: "json" | "multipart" | "bytes";
  required?: Readonly<Record<string, BodyKey>>;
  optional?: Readonly<Record<string, BodyKey>>;
  /** The file parts a multipart body may carry. */
  files?: readonly string[];
  /** The query keys the write takes (none unless given); another key is 400 "invalid_request". */
  query?: readonly string[];
}

export interface Route<E> {
  method: Method;
  /** An exact path, or an anchored pattern (^…$) whose groups become `params`. */
  path: string | RegExp;
  /** Every POST and DELETE route declares its body; a write route without one answers 500. */
  body?: BodyContract | ((params: string[]) => BodyContract);
  handle(exchange: E, params: string[]): Reply | Promise<Reply>;
}

export interface Area {
  name: string;
  directory?: Route<DirectoryExchange>[];
  mobile?: Route<MobileExchange>[];
}
