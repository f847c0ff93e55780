/**
 * A product workspace client over the real `MobileApi` on the platform HTTP fake, with the helpers the
 * client's tests share: JSON and file replies, the path of a request, the code of a failure, and the
 * operations schema that gives the client its scope.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { expect } from "vitest";
import { ServerProfile } from "#core/config/server_profile";
import { ApiException } from "#core/network/api_exception";
import { MobileApi } from "#core/network/mobile_api";
import { FakeClock } from "#platform/clock/fake";
import { FakeHttp, type FakeReply, type FakeRequest } from "#platform/http/fake";
import type { RandomSource } from "#platform/random";
import {
  type ProductWindowReference,
  type ProductWorkspace,
  ProductWorkspaceClient,
} from "../workspace/product_workspace_client";

export const ORIGIN = "https://acme.tenuras.example";
export const SCOPE = "5".repeat(64);

export interface ClientSetup {
  workspace?: ProductWorkspace;
  menuId?: number;
  window?: ProductWindowReference;
  random?: RandomSource;
}

export function clientSetup(options: ClientSetup = {}) {
  const http = new FakeHttp();
  const clock = new FakeClock();
  const api = new MobileApi(ServerProfile.parse(ORIGIN, "ana"), {
    http: http.client(clock),
    clock,
    token: "token-1",
  });
  const client = new ProductWorkspaceClient(
    api,
    options.menuId ?? 12,
    options.workspace ?? "records/products",
    options,
  );
  return { http, api, client };
}

export const ok = (result: unknown): FakeReply => ({ json: { result } });

export const schemaReply = (scope = SCOPE): FakeReply =>
  ok({
    workspace_protocol: "product-workspace-1",
    write_protocol: "product-canonical-write-1",
    operation_protocol: "product-save-1",
    operation_scope: scope,
  });

/** A verified binary download of `bytes` announced as `mimetype`. */
export function fileReply(bytes: Uint8Array | string, mimetype: string, filename = "report.pdf"): FakeReply {
  const body = typeof bytes === "string" ? new TextEncoder().encode(bytes) : bytes;
  const descriptor = { filename, mimetype, bytes: body.length, sha256: bytesToHex(sha256(body)) };
  return {
    headers: { "Content-Type": "application/octet-stream", "x-ov-file": JSON.stringify(descriptor) },
    body,
  };
}

/** The request's path under "/api/mobile/v1/". */
export function pathOf(request: FakeRequest): string {
  return decodeURIComponent(request.url.slice(`${ORIGIN}/api/mobile/v1/`.length));
}

/** [method, path, body] of every request sent. */
export function sent(http: FakeHttp): [string, string, unknown][] {
  return http.requests.map((request) => [
    request.method,
    pathOf(request),
    request.text() === "" ? null : request.json(),
  ]);
}

/** The code and status of the ApiException a call ends with. */
export async function failure(
  promise: Promise<unknown> | (() => unknown),
): Promise<{ code: string; status?: number }> {
  try {
    await (typeof promise === "function" ? promise() : promise);
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return { code: (error as ApiException).code, status: (error as ApiException).status };
  }
  throw new Error("expected a failure");
}

/** The operation id of the n-th draw of `countingRandom` (#test/scripted_api). */
export function countedId(draw: number): string {
  return draw.toString(16).padStart(2, "0").repeat(16);
}
