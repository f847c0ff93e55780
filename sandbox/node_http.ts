/**
 * The app's HTTP client for tests that speak to the stand-in from Node: https to loopback whatever
 * host the URL names (as the browser tests' Chromium maps *.tenuras.example), the test certificate
 * accepted; failures are transport failures.
 */
import { request as httpsRequest } from "node:https";
import { ServerProfile } from "../src/core/config/server_profile";
import { MobileApi } from "../src/core/network/mobile_api";
import { type HttpClient, type HttpRequest, headersFrom, TransportError } from "../src/platform/http/index";

/** https to the stand-in on loopback, whatever host the URL names; failures are transport failures. */
export function standInHttp(port: number): HttpClient {
  return {
    send: (request: HttpRequest) =>
      new Promise((resolve, reject) => {
        const url = new URL(request.url);
        const outgoing = httpsRequest(
          {
            host: "127.0.0.1",
            port,
            servername: url.hostname,
            method: request.method,
            path: url.pathname + url.search,
            headers: {
              ...Object.fromEntries(request.headers),
              host: url.hostname,
              // Node sends a DELETE's body without chunked framing: its length must be announced.
              ...(request.body === undefined ? {} : { "content-length": String(request.body.byteLength) }),
            },
            rejectUnauthorized: false,
          },
          (incoming) => {
            let settled = false;
            const failing = new ReadableStream<Uint8Array>({
              start(controller) {
                const fail = () => {
                  if (settled) return;
                  settled = true;
                  controller.error(new TransportError("socket", "Connection closed", request.url));
                };
                incoming.on("data", (chunk: Buffer) => controller.enqueue(new Uint8Array(chunk)));
                incoming.on("error", fail);
                incoming.on("end", () => {
                  if (!incoming.complete) return fail();
                  if (settled) return;
                  settled = true;
                  controller.close();
                });
              },
              cancel() {
                incoming.destroy();
              },
            });
            resolve({
              status: incoming.statusCode ?? 0,
              contentLength: undefined,
              headers: headersFrom(Object.entries(incoming.headers).map(([k, v]) => [k, String(v)])),
              isRedirect: false,
              reasonPhrase: incoming.statusMessage ?? "",
              body: failing,
            });
          },
        );
        outgoing.on("error", () =>
          reject(new TransportError("network", "Network request failed", request.url)),
        );
        outgoing.end(request.body);
      }),
    close() {},
  };
}

/** The app's MobileApi signed in at a demo Tenura of the stand-in, as the app would be after sign-in. */
export async function signedInApi(
  port: number,
  host: string,
  username: string,
  password: string,
): Promise<MobileApi> {
  const http = standInHttp(port);
  const profile = ServerProfile.parse(`https://${host}`, username);
  const anonymous = new MobileApi(profile, { http });
  const { token } = await anonymous.request("POST", "session", { body: { username, password } });
  return new MobileApi(profile, { token: String(token), http });
}
