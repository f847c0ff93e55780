/**
 * The local stand-in Tenura: one https server on loopback that routes by Host
 * (the directory, each demo Tenura's mobile interface, the test control
 * surface), and optionally a plain http server for the built app.
 */
import { once } from "node:events";
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo } from "node:net";
import type { BodyContract, DirectoryExchange, MobileExchange, Route } from "./area";
import { areas } from "./areas";
import { checkBody } from "./body_contract";
import { handleControl } from "./control";
import type { Fault, StreamSpec } from "./faults";
import {
  bearerToken,
  JSON_BODY_LIMIT,
  parseJsonBody,
  Refusal,
  type Reply,
  readBody,
  requireObject,
} from "./http";
import { CONTROL_HOST, DIRECTORY_HOST, TENURA_DOMAIN } from "./seed";
import { StandInState } from "./state";
import { type StaticSite, serveStatic } from "./static";
import { makeCertificate } from "./tls";

export const MOBILE_PREFIX = "/api/mobile/v1/";
const MOBILE_PATH = /^[a-z0-9]+(?:[/-][a-z0-9]+)*$/;

export interface StandInOptions {
  /** https port; 0 picks a free one. */
  port: number;
  /** The app's origin that CORS lets in, e.g. "http://localhost:5173". */
  appOrigin: string;
  /** When given, the built app is served over http on this port (0 picks one). */
  app?: { port: number; dir: string; harnessDir?: string };
  /**
   * The demo data's "today" ("yyyy-MM-dd"): the day the stand-in starts unless given (the browser tests
   * give a fixed day, so that what they read and picture stays the same).
   */
  today?: string;
}

export interface StandIn {
  state: StandInState;
  port: number;
  appPort: number | undefined;
  close(): Promise<void>;
}

function hostOf(request: IncomingMessage): string {
  return (request.headers.host ?? "").toLowerCase().replace(/:\d+$/, "");
}

function corsHeaders(request: IncomingMessage, appOrigin: string): Record<string, string> {
  if (request.headers.origin !== appOrigin) return { vary: "Origin" };
  return {
    "access-control-allow-origin": appOrigin,
    "access-control-expose-headers": "Content-Length, x-ov-file",
    vary: "Origin",
  };
}

const ALLOWED_METHODS = ["GET", "POST", "DELETE"];
const ALLOWED_HEADERS = ["authorization", "content-type", "accept"];

function answerPreflight(request: IncomingMessage, response: ServerResponse, appOrigin: string): void {
  const method = String(request.headers["access-control-request-method"] ?? "");
  const headers = String(request.headers["access-control-request-headers"] ?? "")
    .split(",")
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== "");
  const allowed =
    request.headers.origin === appOrigin &&
    ALLOWED_METHODS.includes(method) &&
    headers.every((name) => ALLOWED_HEADERS.includes(name));
  if (!allowed) {
    response.writeHead(403, { vary: "Origin" });
    return void response.end();
  }
  response.writeHead(204, {
    ...corsHeaders(request, appOrigin),
    "access-control-allow-methods": ALLOWED_METHODS.join(", "),
    "access-control-allow-headers": "Authorization, Content-Type, Accept",
    "access-control-max-age": "600",
  });
  response.end();
}

function writeReply(response: ServerResponse, reply: Reply, cors: Record<string, string>): void {
  if (response.destroyed) return;
  // A failure after the head went out can only end the connection.
  if (response.headersSent) return void response.destroy();
  if ("bytes" in reply) {
    response.writeHead(reply.status, {
      ...cors,
      "content-length": String(reply.bytes.length),
      ...reply.headers,
    });
    return void response.end(reply.bytes);
  }
  const text = Buffer.from(JSON.stringify(reply.json), "utf8");
  response.writeHead(reply.status, {
    ...cors,
    "content-type": "application/json; charset=utf-8",
    "content-length": String(text.length),
    "cache-control": "no-store",
    ...reply.headers,
  });
  response.end(text);
}

/** Sends the head and half the body of a reply, then closes the connection. */
function cutReply(response: ServerResponse, reply: Reply, cors: Record<string, string>): void {
  const bytes = "bytes" in reply ? reply.bytes : Buffer.from(JSON.stringify(reply.json), "utf8");
  const headers =
    "bytes" in reply
      ? reply.headers
      : { "content-type": "application/json; charset=utf-8", ...reply.headers };
  response.writeHead(reply.status, { ...cors, ...headers, "content-length": String(bytes.length) });
  response.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => response.socket?.destroy());
}

/** Waits `ms`, or less when the client goes away meanwhile. */
function waitForClose(response: ServerResponse, ms: number): Promise<void> {
  return new Promise((done) => {
    const closed = () => {
      clearTimeout(timer);
      done();
    };
    const timer = setTimeout(() => {
      response.off("close", closed);
      done();
    }, ms);
    response.once("close", closed);
  });
}

async function writeStream(response: ServerResponse, spec: StreamSpec): Promise<void> {
  const prefix = Buffer.from('{"result":{"pad":"');
  const suffix = Buffer.from('"}}');
  const json = spec.fill === "json";
  const padding = Buffer.alloc(spec.chunk_bytes, json ? "x" : 0);
  let sent = 0;
  const write = async (bytes: Buffer) => {
    if (response.destroyed) return;
    if (!response.write(bytes)) {
      await new Promise<void>((done) => {
        const resume = () => {
          response.off("drain", resume);
          response.off("close", resume);
          done();
        };
        response.on("drain", resume);
        response.on("close", resume);
      });
    }
    sent += bytes.length;
  };
  if (json) await write(prefix);
  const body = spec.bytes - (json ? suffix.length : 0);
  while (sent < body && !response.destroyed) {
    await write(padding.subarray(0, Math.min(spec.chunk_bytes, body - sent)));
    if (spec.interval_ms > 0) await waitForClose(response, spec.interval_ms);
  }
  if (json) await write(suffix);
  if (!response.destroyed) response.end();
}

/** Plays a queued fault; true when it answered the request itself. */
async function playFault(
  fault: Fault,
  state: StandInState,
  response: ServerResponse,
  cors: Record<string, string>,
): Promise<boolean> {
  switch (fault.action) {
    case "fail":
      writeReply(response, { status: fault.status, json: { error: fault.error ?? "server_error" } }, cors);
      return true;
    case "hang":
      state.held.add(response);
      response.once("close", () => state.held.delete(response));
      return true;
    case "drop":
      response.socket?.destroy();
      return true;
    case "apply_then_drop":
    case "late_reply":
      // Played after the route ran (see `handler`).
      return false;
    case "delay":
      await waitForClose(response, fault.ms);
      return response.destroyed;
    case "reply": {
      const own = Object.entries(fault.headers).map(([name, value]) => [name.toLowerCase(), value]);
      const headers: Record<string, string> = { ...cors, ...Object.fromEntries(own) };
      if (fault.stream) {
        if (fault.stream.announce_length) headers["content-length"] = String(fault.stream.bytes);
        if (fault.stream.fill === "json") headers["content-type"] ??= "application/json; charset=utf-8";
        response.writeHead(fault.status, headers);
        await writeStream(response, fault.stream);
        return true;
      }
      const bytes =
        fault.body_base64 !== undefined
          ? Buffer.from(fault.body_base64, "base64")
          : Buffer.from(fault.body ?? "", "utf8");
      writeReply(response, { status: fault.status, bytes, headers }, {});
      return true;
    }
  }
}

function findRoute<E>(routes: readonly Route<E>[], method: string, path: string) {
  let pathKnown = false;
  for (const route of routes) {
    let params: string[] | undefined;
    if (typeof route.path === "string") params = route.path === path ? [] : undefined;
    else params = route.path.exec(path)?.slice(1);
    if (!params) continue;
    pathKnown = true;
    if (route.method === method) return { route, params };
  }
  throw pathKnown ? new Refusal(405, "method_not_allowed") : new Refusal(404, "not_found");
}

export const directoryRoutes = areas.flatMap((area) => area.directory ?? []);
export const mobileRoutes = areas.flatMap((area) => area.mobile ?? []);

/** The declared body of a write route; a write route without one is a fault of the stand-in itself. */
function contractOf<E>(route: Route<E>, params: string[], where: string): BodyContract | undefined {
  if (route.method === "GET") return undefined;
  const contract = typeof route.body === "function" ? route.body(params) : route.body;
  if (contract !== undefined) return contract;
  process.stderr.write(`stand-in: ${where}: the route declares no body\n`);
  throw new Refusal(500, "server_error");
}

/**
 * The query of a read, noting the keys its handler reads. A real Tenura answers only with the keys a
 * path takes: a key the handler never read (a misspelled or extra one) is refused once the handler has
 * answered with success, so that a client sending it does not get the defaults instead.
 */
class ReadQuery extends URLSearchParams {
  readonly read = new Set<string>();

  override get(name: string): string | null {
    this.read.add(name);
    return super.get(name);
  }

  override getAll(name: string): string[] {
    this.read.add(name);
    return super.getAll(name);
  }

  override has(name: string, value?: string): boolean {
    this.read.add(name);
    return value === undefined ? super.has(name) : super.has(name, value);
  }

  /** The first key the handler did not read, if any. */
  unread(): string | undefined {
    return [...super.keys()].find((name) => !this.read.has(name));
  }
}

/** Refuses a query key outside `taken` (or, for a read, one its handler did not read). */
function checkQuery(query: ReadQuery, taken: readonly string[] | undefined, where: string): void {
  const unknown =
    taken === undefined ? query.unread() : [...query.keys()].find((name) => !taken.includes(name));
  if (unknown === undefined) return;
  process.stderr.write(`stand-in: ${where}: query key "${unknown}" is not defined here\n`);
  throw new Refusal(400, "invalid_request");
}

/** A body a route's contract is checked on is read whole first, up to the largest any path takes. */
const CHECKED_BODY_LIMIT = 64 * 1024 * 1024;

function exchangeBase(state: StandInState, request: IncomingMessage, url: URL) {
  const query = new ReadQuery(url.search);
  let bodyRead: Promise<Buffer> | undefined;
  const read = (limit: number) => {
    bodyRead ??= readBody(request, limit);
    return bodyRead;
  };
  const body = async (limit = JSON_BODY_LIMIT) => {
    const raw = await read(limit);
    // Read before for its contract: the handler's own limit still holds.
    if (raw.length > limit) throw new Refusal(413, "document_too_large");
    return raw;
  };
  return {
    state,
    method: request.method as "GET" | "POST" | "DELETE",
    headers: request.headers,
    query,
    now: Date.now(),
    body,
    json: async () => requireObject(parseJsonBody(request.headers["content-type"], await body())),
    /** A read's reply, unless it succeeded with a query key that its handler did not read. */
    async answered(reply: Reply | Promise<Reply>, where: string): Promise<Reply> {
      const answer = await reply;
      const read = request.method === "GET" && answer.status >= 200 && answer.status < 300;
      if (read) checkQuery(query, undefined, where);
      return answer;
    },
    /**
     * Checks a write's query keys and body against the route's contract, before the handler runs (so
     * that nothing is written for a refused request).
     */
    async check(contract: BodyContract | undefined, where: string) {
      if (contract === undefined) return;
      checkQuery(query, contract.query ?? [], where);
      checkBody(contract, request.headers["content-type"], await read(CHECKED_BODY_LIMIT), where);
    },
  };
}

async function route(state: StandInState, request: IncomingMessage, host: string, url: URL): Promise<Reply> {
  const method = request.method ?? "GET";
  const where = `${method} ${host}${url.pathname}`;
  if (host === DIRECTORY_HOST) {
    const found = findRoute(directoryRoutes, method, url.pathname);
    const base = exchangeBase(state, request, url);
    await base.check(contractOf(found.route, found.params, where), where);
    const exchange: DirectoryExchange = { ...base, path: url.pathname };
    return base.answered(found.route.handle(exchange, found.params), where);
  }
  const server = state.servers.get(host);
  if (!server || !url.pathname.startsWith(MOBILE_PREFIX)) throw new Refusal(404, "not_found");
  const path = url.pathname.slice(MOBILE_PREFIX.length);
  if (!MOBILE_PATH.test(path)) throw new Refusal(404, "not_found");
  const found = findRoute(mobileRoutes, method, path);
  const base = exchangeBase(state, request, url);
  await base.check(contractOf(found.route, found.params, where), where);
  const token = bearerToken(request.headers.authorization);
  const exchange: MobileExchange = {
    ...base,
    server,
    path,
    token,
    user() {
      const username = token === undefined ? undefined : server.sessionUser(token, base.now);
      const user = username === undefined ? undefined : server.users.get(username);
      if (!user) throw new Refusal(401, "unauthorized");
      return user;
    },
  };
  return base.answered(found.route.handle(exchange, found.params), where);
}

function handler(state: StandInState, appOrigin: string) {
  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const host = hostOf(request);
    const url = new URL(request.url ?? "/", "https://stand-in.invalid");
    if (host === CONTROL_HOST) return handleControl(state, request, response, url);
    const key = `${host} ${request.method} ${url.pathname}`;
    state.count(state.requests, key);
    const countAbort = state.abortCounter(key);
    response.once("close", () => {
      if (!response.writableFinished) countAbort();
    });
    if (!host.endsWith(`.${TENURA_DOMAIN}`)) {
      writeReply(response, { status: 421, json: { error: "not_found" } }, {});
      return;
    }
    if (request.method === "OPTIONS") return answerPreflight(request, response, appOrigin);
    const cors = corsHeaders(request, appOrigin);
    try {
      const fault = state.faults.take(host, request.method ?? "", url.pathname);
      if (fault && (await playFault(fault, state, response, cors))) return;
      const reply = await route(state, request, host, url);
      if (fault?.action === "apply_then_drop") return cutReply(response, reply, cors);
      if (fault?.action === "late_reply") {
        await waitForClose(response, fault.ms);
        if (response.destroyed) return;
      }
      writeReply(response, reply, cors);
    } catch (error) {
      if (error instanceof Refusal)
        return writeReply(response, { status: error.status, json: { error: error.code } }, cors);
      process.stderr.write(`stand-in: ${request.method} ${host}${url.pathname} failed: ${String(error)}\n`);
      writeReply(response, { status: 500, json: { error: "server_error" } }, cors);
    }
  };
  return (request: IncomingMessage, response: ServerResponse) => {
    handle(request, response).catch(() => response.destroy());
  };
}

async function listen(server: Server, port: number): Promise<number> {
  server.listen(port, "127.0.0.1");
  await once(server, "listening");
  return (server.address() as AddressInfo).port;
}

/** Starts the stand-in; `close` stops both servers and ends held replies. */
export async function startStandIn(options: StandInOptions): Promise<StandIn> {
  if (options.today !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(options.today))
    throw new Error("today must be a yyyy-MM-dd day");
  const state = new StandInState(options.today);
  const certificate = await makeCertificate();
  const https = createHttpsServer(
    { key: certificate.key, cert: certificate.cert },
    handler(state, options.appOrigin),
  );
  const port = await listen(https, options.port);
  let app: Server | undefined;
  let appPort: number | undefined;
  if (options.app) {
    const sites: StaticSite[] = [];
    if (options.app.harnessDir) sites.push({ root: options.app.harnessDir, prefix: "/__harness/" });
    sites.push({ root: options.app.dir, prefix: "/" });
    app = createHttpServer((request, response) => {
      serveStatic(sites, request, response).catch(() => response.destroy());
    });
    appPort = await listen(app, options.app.port);
  }
  return {
    state,
    port,
    appPort,
    async close() {
      state.reset();
      const servers = [https, app].filter((server) => server !== undefined);
      await Promise.all(
        servers.map((server) => {
          server.closeAllConnections();
          return new Promise<void>((done) => server.close(() => done()));
        }),
      );
    },
  };
}
