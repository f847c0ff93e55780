/**
 * The mobile interface client of screen-model tests. It records every call and answers it one of two
 * ways:
 *
 * - `scriptedApi(...answers)`: each call takes the next queued answer (a reply object, or an error to
 *   reject with) at once; a call past the queue never settles. Its `calls` record what was asked, bodies
 *   as their JSON text so that key order and byte-identical retries can be compared.
 * - `new ScriptedApi()`: every call waits until the test answers it (`reply`, `fail`), so the order of
 *   replies (late, after a close, after a newer request) is the test's.
 */
import { ServerProfile } from "#core/config/server_profile";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { MobileApi } from "#core/network/mobile_api";
import { FakeClock } from "#platform/clock/fake";
import { FakeHttp } from "#platform/http/fake";
import type { RandomSource } from "#platform/random";

/** A call as `scriptedApi` records it. */
export interface ScriptedCall {
  method: string;
  path: string;
  body?: string;
  query?: unknown;
  logoutOnForbidden?: boolean;
}

/** A call held by a `ScriptedApi` until the test answers it. */
export interface HeldCall {
  readonly method: string;
  readonly path: string;
  readonly options: {
    readonly query?: unknown;
    readonly body?: unknown;
    readonly uploads?: unknown;
    readonly logoutOnForbidden?: boolean;
  };
  /** The body as it would go out, to compare byte for byte. */
  readonly sent: string | undefined;
  /** Answers with `result` as it would arrive: through JSON. */
  reply(result: object): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/** Lets every pending promise callback run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Answers a call at once, or leaves it to the test (none). */
type Answerer = (call: HeldCall) => Promise<JsonObject> | undefined;

export class ScriptedApi {
  readonly calls: HeldCall[] = [];

  constructor(private readonly answer?: Answerer) {}

  private call(method: string, path: string, options: HeldCall["options"]): Promise<JsonObject> {
    let call: HeldCall | undefined;
    const held = new Promise<JsonObject>((resolve, reject) => {
      call = {
        method,
        path,
        options,
        sent: options.body === undefined ? undefined : JSON.stringify(options.body),
        reply: async (result) => {
          resolve(JSON.parse(JSON.stringify(result)) as JsonObject);
          await settle();
        },
        fail: async (error) => {
          reject(error);
          await settle();
        },
      };
    });
    const made = call as unknown as HeldCall;
    this.calls.push(made);
    return this.answer?.(made) ?? held;
  }

  get = (path: string, options: HeldCall["options"] = {}): Promise<JsonObject> =>
    this.call("GET", path, options);

  request = (method: string, path: string, options: HeldCall["options"] = {}): Promise<JsonObject> =>
    this.call(method, path, options);

  /** The last call; the test fails clearly when there is none. */
  get last(): HeldCall {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error("no call was made");
    return call;
  }
}

export function scriptedApi(...answers: (JsonObject | Error)[]) {
  const calls: ScriptedCall[] = [];
  const client = new ScriptedApi(({ method, path, options, sent }) => {
    calls.push(
      method === "GET"
        ? { method, path, query: options.query, logoutOnForbidden: options.logoutOnForbidden }
        : { method, path, body: sent, logoutOnForbidden: options.logoutOnForbidden },
    );
    const answer = answers.shift();
    if (!answer) return new Promise<JsonObject>(() => {});
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  const api: Pick<MobileApi, "get" | "request"> = { get: client.get, request: client.request };
  return { api, calls, answers };
}

/** A random source whose n-th draw fills every byte with n: operation ids "0101…", "0202…". */
export function countingRandom(): RandomSource {
  let n = 0;
  return { fill: (bytes) => bytes.fill(++n) };
}

export const offline = () => new ApiException("offline");
export const status = (code: string, httpStatus: number) => new ApiException(code, httpStatus);

/**
 * The session's own client, signed in, whose next reply refuses with `httpStatus` (401 or 403):
 * `denied` counts the times the client ended the session.
 */
export function refusingSession(httpStatus: 401 | 403) {
  const http = new FakeHttp();
  const clock = new FakeClock();
  let denied = 0;
  const api = new MobileApi(ServerProfile.parse("https://zel.tenuras.example", "zel"), {
    http: http.client(clock),
    clock,
    token: "token-1",
    onAccessDenied: () => denied++,
  });
  const code = httpStatus === 403 ? "permission_denied" : "unauthorized";
  http.reply({ status: httpStatus, json: { error: code } });
  return {
    api,
    code,
    get denied() {
      return denied;
    },
  };
}
