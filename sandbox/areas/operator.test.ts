// @vitest-environment node
/**
 * Temporary operator access on the stand-in: the ticket from the admin Tenura, its exchange at the hosted
 * Tenura, and the short-lived session it gives.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEMO_USER } from "../seed";
import { StandInClient } from "../test_client";
import { standInSession } from "../test_session";
import { ADMIN_ENTRIES } from "./home";
import { OPERATOR_SESSION_SECONDS } from "./operator";

const session = standInSession("ops", DEMO_USER);

afterEach(() => {
  vi.useRealTimers();
});

/** A granted temporary session at the hosted Tenura "demo" (no code asked): its client and expiry. */
async function visit() {
  const { ticket } = await session.client.result("POST", ticketPath("demo"), {});
  const hosted = new StandInClient(session.standIn.port, "demo");
  const granted = await hosted.result("POST", "operator/session", { ticket });
  hosted.token = String(granted.token);
  return { hosted, expiresAt: Date.parse(String(granted.expires_at)) };
}

const ticketPath = (code: string) =>
  `admin/tenuras/${ADMIN_ENTRIES.find((candidate) => candidate.code === code)!.id}/operator-ticket`;

describe("operator sessions on the stand-in", () => {
  it.each([
    ["a code for an entry that asks for none", "demo", { otp: "123456" }],
    ["no code for an entry that asks for one", "grupo", {}],
    ["a code that is a number", "grupo", { otp: 123456 }],
  ])("refuses a ticket request with %s", async (_case, code, body) => {
    expect(await session.client.call("POST", ticketPath(code), body)).toMatchObject({
      status: 400,
      json: { error: "invalid_request" },
    });
  });

  it("refuses the temporary token from its expiry on, as it does once it is deleted", async () => {
    const started = Date.now();
    vi.useFakeTimers({ toFake: ["Date"], now: started });
    const { hosted, expiresAt } = await visit();
    expect(expiresAt).toBe(started + OPERATOR_SESSION_SECONDS * 1000);

    vi.setSystemTime(expiresAt - 1);
    expect((await hosted.call("GET", "bootstrap")).status).toBe(200);
    vi.setSystemTime(expiresAt);
    expect(await hosted.call("GET", "bootstrap")).toMatchObject({
      status: 401,
      json: { error: "unauthorized" },
    });
    expect((await hosted.call("DELETE", "session")).status).toBe(401);
    // The operator's own session at the admin Tenura has no such limit.
    expect((await session.client.call("GET", "bootstrap")).status).toBe(200);
  });
});
