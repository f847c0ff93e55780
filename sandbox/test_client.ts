/**
 * A JSON client of the stand-in for its own tests, spoken over https to loopback with the Host of a
 * demo Tenura, as the browser tests' Chromium does.
 */
import type { IncomingHttpHeaders } from "node:http";
import { request } from "node:https";
import { afterAll, beforeAll } from "vitest";
import { tenuraHost } from "./seed";
import { type StandIn, startStandIn } from "./server";

/** A stand-in started for the calling test file and closed after it; the getter reads it in a test. */
export function standInForFile(): () => StandIn {
  let standIn: StandIn | undefined;
  beforeAll(async () => {
    standIn = await startStandIn({ port: 0, appOrigin: "http://localhost:1" });
  }, 30_000);
  afterAll(async () => {
    // When the start failed there is nothing to close, and the optional call keeps a second error
    // from hiding the first.
    await standIn?.close();
  });
  return () => {
    if (!standIn) throw new Error("The stand-in has not started");
    return standIn;
  };
}

export interface Answer {
  status: number;
  json: Record<string, unknown> & { result?: Record<string, unknown>; error?: string };
}

/**
 * Holds one bearer token, sent with every request while it is not empty. signIn sets it, and a
 * test may assign it directly to act as another session.
 */
export class StandInClient {
  token = "";

  constructor(
    private readonly port: number,
    private readonly code = "demo",
  ) {}

  /**
   * Resolves for error statuses too, so tests can assert refusals; connection errors reject. The
   * path is given without a leading slash, and a query of { page: "2" } appends "?page=2".
   */
  call(method: string, path: string, body?: unknown, query: Record<string, string> = {}): Promise<Answer> {
    // An omitted body sends none, whereas null is sent as the JSON text "null". A Buffer makes the
    // content-length count bytes: the JSON string "é" is 3 characters but 4 bytes.
    const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    const search = new URLSearchParams(query).toString();
    // The connection goes to loopback, so this name travels separately, as the TLS server name and
    // as the Host header.
    const host = tenuraHost(this.code);
    return new Promise((resolve, reject) => {
      const outgoing = request(
        {
          host: "127.0.0.1",
          port: this.port,
          servername: host,
          rejectUnauthorized: false,
          method,
          path: `/api/mobile/v1/${path}${search ? `?${search}` : ""}`,
          headers: {
            host,
            ...(this.token ? { authorization: `Bearer ${this.token}` } : {}),
            ...(payload ? { "content-type": "application/json", "content-length": payload.length } : {}),
          },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on("data", (chunk: Buffer) => chunks.push(chunk));
          response.on("end", () => {
            // Chunks are joined before decoding because a multi-byte character may be split
            // between two of them. An empty reply becomes {}.
            const text = Buffer.concat(chunks).toString("utf8");
            resolve({ status: response.statusCode ?? 0, json: text ? JSON.parse(text) : {} });
          });
          response.on("error", reject);
        },
      );
      outgoing.on("error", reject);
      outgoing.end(payload);
    });
  }

  /** The "result" of a 200 reply; anything else fails the test with its status and code. */
  async result(method: string, path: string, body?: unknown, query?: Record<string, string>) {
    const answer = await this.call(method, path, body, query);
    // Other success statuses, such as 204, throw as well; use call to check those.
    if (answer.status !== 200) throw new Error(`${method} ${path}: ${answer.status} ${answer.json.error}`);
    return answer.json.result as Record<string, unknown>;
  }

  /** A reply's status, headers and bytes as they came (for downloads). */
  raw(method: string, path: string): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
    // Takes neither body nor query, and like call it resolves whatever the status. The bytes stay
    // undecoded, so binary downloads can be compared exactly.
    const host = tenuraHost(this.code);
    return new Promise((resolve, reject) => {
      const outgoing = request(
        {
          host: "127.0.0.1",
          port: this.port,
          servername: host,
          rejectUnauthorized: false,
          method,
          path: `/api/mobile/v1/${path}`,
          headers: { host, ...(this.token ? { authorization: `Bearer ${this.token}` } : {}) },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on("data", (chunk: Buffer) => chunks.push(chunk));
          response.on("end", () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks),
            }),
          );
          response.on("error", reject);
        },
      );
      outgoing.on("error", reject);
      outgoing.end();
    });
  }

  async signIn(username: string, password: string): Promise<void> {
    // Clearing first sends the sign-in without the previous session's token, and a failed sign-in
    // leaves the client signed out instead of still acting as the earlier user.
    this.token = "";
    this.token = String((await this.result("POST", "session", { username, password })).token);
  }
}
