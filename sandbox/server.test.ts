// @vitest-environment node
/**
 * The stand-in's request counters across a reset: a reset starts the next test's counters, so a
 * request of the test before (a reply the reset ends, a client that goes away only later) never shows
 * in them.
 */
import type { ClientRequest } from "node:http";
import { request } from "node:https";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { tenuraHost } from "./seed";
import { MOBILE_PREFIX, type StandIn, startStandIn } from "./server";

const host = tenuraHost("demo");
const path = `${MOBILE_PREFIX}account/onboarding`;
const key = `${host} GET ${path}`;

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, appOrigin: "http://localhost:1" });
}, 30_000);

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => standIn.state.reset());

/** Sends the request and gives its handle, once the stand-in has counted it. */
async function sent(): Promise<ClientRequest> {
  const before = standIn.state.requests.get(key) ?? 0;
  const outgoing = request({
    host: "127.0.0.1",
    port: standIn.port,
    servername: host,
    rejectUnauthorized: false,
    method: "GET",
    path,
    headers: { host },
  });
  outgoing.on("error", () => {});
  outgoing.end();
  await expect.poll(() => standIn.state.requests.get(key) ?? 0).toBe(before + 1);
  return outgoing;
}

/** Lets the sockets' close events reach the stand-in. */
const settle = () => new Promise((done) => setTimeout(done, 200));

const aborted = () => standIn.state.aborted.get(key) ?? 0;

describe("aborted requests are counted for the test that sent them", () => {
  it("counts a client that goes away while its reply is held", async () => {
    standIn.state.faults.add({ host, path, times: 1, fault: { action: "hang" } });
    const outgoing = await sent();
    outgoing.destroy();
    await expect.poll(aborted).toBe(1);
  });

  it.each([
    ["a reply held by a hang, ended by the reset", { action: "hang" } as const, false],
    ["a late reply whose client goes away after the reset", { action: "delay", ms: 60_000 } as const, true],
  ])("does not count %s in the counters after it", async (_, fault, leaveAfter) => {
    standIn.state.faults.add({ host, path, times: 1, fault });
    const outgoing = await sent();
    standIn.state.reset();
    if (leaveAfter) outgoing.destroy();
    await settle();
    expect(aborted()).toBe(0);
    outgoing.destroy();
  });
});
