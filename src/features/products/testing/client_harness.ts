/**
 * A workspace client over the real MobileApi on the platform HTTP fake, for the tests of drafts, rows,
 * field requests and saves: scripted replies, the requests as the server would read them, and a draft
 * opened from a scripted workspace reply.
 */
import { expect } from "vitest";
import { ServerProfile } from "#core/config/server_profile";
import { ApiException } from "#core/network/api_exception";
import { MobileApi } from "#core/network/mobile_api";
import { FakeClock } from "#platform/clock/fake";
import { FakeHttp, type FakeReply, type FakeRequest } from "#platform/http/fake";
import type { RandomSource } from "#platform/random";
import { countingRandom } from "#test/scripted_api";
import {
  type ProductWindowReference,
  type ProductWorkspace,
  ProductWorkspaceClient,
} from "../workspace/product_workspace_client";
import type { ProductWorkspaceDraft } from "../workspace/product_workspace_draft";
import { draftDocumentJson, OPERATION_SCOPE, workspaceReplyJson } from "./draft_builders";
import { FORM_MENU_ID } from "./form_builders";

export const HARNESS_ORIGIN = "https://acme.tenuras.example";

export interface HarnessOptions {
  workspace?: ProductWorkspace;
  window?: ProductWindowReference;
  random?: RandomSource;
}

export function harness(options: HarnessOptions = {}) {
  const http = new FakeHttp();
  const clock = new FakeClock();
  const api = new MobileApi(ServerProfile.parse(HARNESS_ORIGIN, "ana"), {
    http: http.client(clock),
    clock,
    token: "token-1",
  });
  const client = new ProductWorkspaceClient(api, FORM_MENU_ID, options.workspace ?? "records/products", {
    random: options.random ?? countingRandom(),
    ...(options.window === undefined ? {} : { window: options.window }),
  });
  return { http, api, client };
}

export const ok = (result: unknown): FakeReply => ({ json: { result } });

export function schemaJson(scope = OPERATION_SCOPE) {
  return {
    workspace_protocol: "product-workspace-1",
    write_protocol: "product-canonical-write-1",
    operation_protocol: "product-save-1",
    operation_scope: scope,
  };
}

/** The path of a request after "/api/mobile/v1/". */
export function pathOf(request: FakeRequest): string {
  return decodeURIComponent(request.url.slice(`${HARNESS_ORIGIN}/api/mobile/v1/`.length));
}

/** The body of a request as the server reads it, and its JSON text (for key orders). */
export function bodyOf(request: FakeRequest | undefined): { json: Record<string, unknown>; text: string } {
  if (request === undefined) throw new Error("no such request");
  return { json: request.json() as Record<string, unknown>, text: request.text() };
}

/** An initialized client with a draft of record `id` opened from `reply`. */
export async function openedDraft(
  options: HarnessOptions & { id?: number; reply?: unknown } = {},
): Promise<ReturnType<typeof harness> & { draft: ProductWorkspaceDraft }> {
  const setup = harness(options);
  const id = options.id ?? 7;
  setup.http.reply(ok(schemaJson()));
  await setup.client.initialize();
  setup.http.reply(ok(options.reply ?? workspaceReplyJson(draftDocumentJson(0))));
  const draft = await setup.client.open(id);
  return { ...setup, draft };
}

/** The code (and status) of an ApiException the call fails with. */
export async function failure(
  call: Promise<unknown> | (() => unknown),
): Promise<{ code: string; status: number | undefined }> {
  try {
    await (typeof call === "function" ? call() : call);
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return { code: (error as ApiException).code, status: (error as ApiException).status };
  }
  throw new Error("expected a failure");
}
