/*
 * Checks which delegate replies are accepted and that a delegated session ends once, whichever
 * road it takes. The helper session() starts a real TvxDelegatedSession on a fake clock and
 * lifecycle, with spies for the request, the client's close, the cache clearing and the page
 * closing. Tests then advance the clock or call end and dispose, and count the spy calls. Ending
 * runs over several awaits, so some tests flush microtasks before they count.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { FakeClock, flushMicrotasks } from "#platform/clock/fake";
import { FakeAppLifecycle } from "#platform/lifecycle/fake";
import { readDelegateReply, TvxDelegatedSession } from "./tarvex_delegation";

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

/**
 * Noon UTC on 10 April 2026; the literal times in the tables below are measured against it.
 */
const NOW = Date.UTC(2026, 3, 10, 12, 0, 0);
const at = (ms: number) => new Date(NOW + ms).toISOString();

describe("readDelegateReply", () => {
  // The limit counts whole minutes: 16 min 59 s truncates to 16, which is not above 16.
  it.each([
    ["16 min 59 s ahead", { session_token: "abc.DEF-123_~+/==", expires_at: at(16 * 60_000 + 59_000) }],
    ["already past", { session_token: "t", expires_at: at(-60_000) }],
    ["a zone-less time read as UTC", { session_token: "t", expires_at: "2026-04-10 12:15:00" }],
    ["the longest token", { session_token: "a".repeat(4096), expires_at: at(60_000) }],
  ])("accepts a reply %s", (_, reply) => {
    // One zone lies on each side of UTC. Read as Los Angeles time, 12:15 would be 19:15 UTC, 435
    // minutes ahead, and the reply would be refused.
    for (const timeZone of ["America/Los_Angeles", "Asia/Tokyo"]) {
      process.env.TZ = timeZone;
      expect(readDelegateReply(reply as JsonObject, NOW).token).toBe(reply.session_token);
    }
  });

  // The plain date would pass the 16-minute limit, since its midnight is already past at noon; it
  // is refused because its text is only 10 characters long.
  it.each([
    ["17 minutes ahead", { session_token: "t", expires_at: at(17 * 60_000) }],
    ["a zone-less time 17 minutes ahead in UTC", { session_token: "t", expires_at: "2026-04-10 12:17:00" }],
    ["no expiry", { session_token: "t" }],
    ["an expiry that is no time", { session_token: "t", expires_at: "soon" }],
    ["a plain date", { session_token: "t", expires_at: "2026-04-10" }],
    ["a numeric token", { session_token: 123, expires_at: at(60_000) }],
    ["an empty token", { session_token: "", expires_at: at(60_000) }],
    ["a token with a blank", { session_token: "a b", expires_at: at(60_000) }],
    ["a token with a line break", { session_token: "a\nb", expires_at: at(60_000) }],
    ["a token too long", { session_token: "a".repeat(4097), expires_at: at(60_000) }],
  ])("refuses %s", (_, reply) => {
    expect(() => readDelegateReply(reply as JsonObject, NOW)).toThrow(new ApiException("invalid_response"));
  });
});

/**
 * expiresIn is in milliseconds from NOW, negative for an expiry already past. With fail set, the
 * DELETE is still counted but rejects.
 */
function session(expiresIn: number, fail = false) {
  const clock = new FakeClock(NOW);
  const request = vi.fn(async () => {
    if (fail) throw new ApiException("offline");
    return {};
  });
  const close = vi.fn();
  const clearDocuments = vi.fn(async () => undefined);
  const onEnded = vi.fn();
  const lifecycle = new FakeAppLifecycle();
  const delegated = new TvxDelegatedSession({
    api: { request, close } as never,
    expiresAt: new Date(NOW + expiresIn),
    clock,
    lifecycle,
    clearDocuments,
    onEnded,
  });
  delegated.start();
  return { clock, lifecycle, request, close, clearDocuments, onEnded, delegated };
}

/** How many DELETE requests, client closes and page closes a session made. */
function counts(run: ReturnType<typeof session>): number[] {
  return [run.request.mock.calls.length, run.close.mock.calls.length, run.onEnded.mock.calls.length];
}

describe("TvxDelegatedSession", () => {
  it.each(["me", "sign-out", "401", "back"])(
    "ends by %s with one DELETE, and a second end sends none",
    async () => {
      const { request, close, clearDocuments, onEnded, delegated, clock } = session(15 * 60_000);
      // Both calls start before the DELETE settles. The first sets the ended flag before its first
      // await, so the second returns at once.
      await Promise.all([delegated.end(), delegated.end()]);
      await delegated.end();
      // Runs past the 15-minute expiry to show that ending also cancelled the timer.
      await clock.advance(20 * 60_000);
      expect(request).toHaveBeenCalledTimes(1);
      expect(request).toHaveBeenCalledWith("DELETE", "session", { logoutOnForbidden: false });
      expect([close.mock.calls.length, clearDocuments.mock.calls.length, onEnded.mock.calls.length]).toEqual([
        1, 1, 1,
      ]);
    },
  );

  it("ends at the expiry on the clock, and at once for one already past", async () => {
    const later = session(15 * 60_000);
    // Stops one millisecond short of the expiry, so the next step pins the exact moment.
    await later.clock.advance(15 * 60_000 - 1);
    expect(later.request).not.toHaveBeenCalled();
    await later.clock.advance(1);
    // The timer does not wait for end, whose page closing comes after the DELETE and the cache
    // clearing.
    await flushMicrotasks();
    expect(later.onEnded).toHaveBeenCalledTimes(1);

    const past = session(-5_000);
    await past.clock.advance(0);
    await flushMicrotasks();
    expect([past.request.mock.calls.length, past.onEnded.mock.calls.length]).toEqual([1, 1]);
  });

  // A phone asleep holds its timers back while the wall clock, and the token's life, run on.
  it.each([
    ["past the expiry: ends at once on return", 700_000, 0],
    ["within the expiry: ends at the expiry all the same", 100_000, 500_000],
  ])("after the phone slept %s", async (_case, slept, left) => {
    const run = session(15 * 60_000);
    await run.clock.advance(300_000);
    run.lifecycle.sleepAway(run.clock, slept);
    // The session lasts 900,000 ms. After 300,000 awake and 100,000 asleep, 500,000 are left, and
    // this stops at 899,999. After a sleep of 700,000 the expiry is already past, so nothing is
    // left to wait for.
    await run.clock.advance(Math.max(0, left - 1));
    expect(run.onEnded).toHaveBeenCalledTimes(left > 0 ? 0 : 1);
    await run.clock.advance(1);
    expect(counts(run)).toEqual([1, 1, 1]);
    // Ended once: later comings and goings send nothing more.
    run.lifecycle.sleepAway(run.clock, 20 * 60_000);
    await run.clock.advance(0);
    expect(counts(run)).toEqual([1, 1, 1]);
  });

  it("closes the page even when the DELETE fails, and a torn-down page still revokes once", async () => {
    const failing = session(60_000, true);
    // The rejection is swallowed inside end, which goes on to close the client and the page.
    await failing.delegated.end();
    expect([failing.close.mock.calls.length, failing.onEnded.mock.calls.length]).toEqual([1, 1]);

    const torn = session(60_000);
    torn.delegated.dispose();
    torn.delegated.dispose();
    await flushMicrotasks();
    await torn.clock.advance(120_000);
    // The second dispose finds the session ended and sends nothing. The page closing stays at 0
    // because dispose is for a page already gone, and the timer due at 60,000 ms was cancelled.
    expect(counts(torn)).toEqual([1, 1, 0]);
  });
});
