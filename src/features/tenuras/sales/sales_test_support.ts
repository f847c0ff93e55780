/**
 * A scripted client for the sales models' tests: every call is recorded and waits until the test
 * answers it, so the order of replies (late, after a close, after a newer request) is the test's.
 */
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";

export interface ScriptedCall {
  readonly method: string;
  readonly path: string;
  readonly options: {
    readonly query?: unknown;
    readonly body?: unknown;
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

export class ScriptedApi {
  readonly calls: ScriptedCall[] = [];

  private call(method: string, path: string, options: ScriptedCall["options"]): Promise<JsonObject> {
    return new Promise<JsonObject>((resolve, reject) => {
      this.calls.push({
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
      });
    });
  }

  get = (path: string, options: ScriptedCall["options"] = {}): Promise<JsonObject> =>
    this.call("GET", path, options);

  request = (method: string, path: string, options: ScriptedCall["options"] = {}): Promise<JsonObject> =>
    this.call(method, path, options);

  /** The last call; the test fails clearly when there is none. */
  get last(): ScriptedCall {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error("no call was made");
    return call;
  }
}

export const offline = () => new ApiException("offline");
export const status = (code: string, httpStatus: number) => new ApiException(code, httpStatus);
