/**
 * A mobile interface client for screen-model tests: it answers each call with the next queued answer
 * (a reply object, or an error to reject with; a call past the queue never settles) and records what
 * was asked, bodies as their JSON text so that key order and byte-identical retries can be compared.
 */
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import type { RandomSource } from "#platform/random";

export interface ScriptedCall {
  method: string;
  path: string;
  body?: string;
  query?: unknown;
  logoutOnForbidden?: boolean;
}

export function scriptedApi(...answers: (JsonObject | Error)[]) {
  const calls: ScriptedCall[] = [];
  const next = (call: ScriptedCall) => {
    calls.push(call);
    const answer = answers.shift();
    if (!answer) return new Promise<JsonObject>(() => {});
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  const api: Pick<MobileApi, "get" | "request"> = {
    get: (path, options = {}) =>
      next({ method: "GET", path, query: options.query, logoutOnForbidden: options.logoutOnForbidden }),
    request: (method, path, options = {}) =>
      next({
        method,
        path,
        body: JSON.stringify(options.body),
        logoutOnForbidden: options.logoutOnForbidden,
      }),
  };
  return { api, calls, answers };
}

/** A random source whose n-th draw fills every byte with n: operation ids "0101…", "0202…". */
export function countingRandom(): RandomSource {
  let n = 0;
  return { fill: (bytes) => bytes.fill(++n) };
}
