/*
 * Runs the operator entry end to end against scripted servers and a fake clock, then checks what
 * was sent, what was shown and what was cleaned up. Each test builds its own world, replaces
 * routes or mocks before starting the run, and lets the pending steps finish before it reads the
 * shown session. The run's promise resolves only after the clean-up, so checks on the deleted
 * session and the cleared cache come after awaiting it. A run that showed its page stays pending
 * until something closes that page or lets it go.
 */
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#core/network/json";
import { delay } from "#platform/clock";
import { type OperatorEntryContext, type OperatorSession, runOperatorEntry } from "./operator_entry";
import {
  ADMIN_HOST,
  adminEntry,
  CUSTOMER_HOST,
  OperatorWorld,
  ok,
  refused,
  sessionReply,
  TEMPORARY_TOKEN,
  TICKET,
  ticketReply,
} from "./operator_test_support";

/**
 * The 7 is the id in adminEntry, and OperatorWorld sets up its default ticket route under the same
 * path, so the three have to change together.
 */
const TICKET_PATH = "admin/tenuras/7/operator-ticket";

/** One entry run against the world, with a route that stays until closed. */
function start(
  world: OperatorWorld,
  entry: JsonObject = adminEntry(),
  otp: string | undefined = "123456",
  { hideOnTicket = false } = {},
) {
  // Shared by isShown, codeSpent and hide, so a change made in the middle of a run is seen at the
  // entry's next isShown check.
  let shown = true;
  const sessions: OperatorSession[] = [];
  const closes = vi.fn();
  // Does nothing until show replaces it with the resolver of that page's promise, so calling leave
  // before a page exists has no effect.
  let resolveGone: () => void = () => {};
  // The entry calls this as soon as the ticket request settles, which makes it the hook for hiding
  // the screen between the ticket and the session exchange.
  const codeSpent = vi.fn(() => {
    if (hideOnTicket) shown = false;
  });
  const context: OperatorEntryContext = {
    api: world.own,
    entry,
    otp,
    clock: world.clock,
    lifecycle: world.lifecycle,
    openClient: world.openClient,
    clearDocumentCache: world.clearDocumentCache,
    isShown: () => shown,
    codeSpent,
    show: (session) => {
      sessions.push(session);
      const gone = new Promise<void>((resolve) => {
        resolveGone = resolve;
      });
      return {
        gone,
        // Counts the call and also resolves gone. Without the second step the entry would wait on
        // the page for ever and its result would never settle.
        close: () => {
          closes();
          resolveGone();
        },
      };
    },
  };
  const result = runOperatorEntry(context);
  return {
    result,
    sessions,
    closes,
    codeSpent,
    hide: () => {
      shown = false;
    },
    /** The page went away by itself (system back, the shell popped it). */
    leave: () => resolveGone(),
  };
}

async function settle(world: OperatorWorld) {
  // Moves no time, so the grant keeps its full length, yet awaiting it gives the entry's promise
  // chain the turns it needs to reach the shown page.
  await world.clock.advance(0);
}

/** The operator's own session is untouched: open, not denied. */
function expectOwnSessionIntact(world: OperatorWorld) {
  expect(world.own.isClosed).toBe(false);
  expect(world.ownAccessDenied).not.toHaveBeenCalled();
}

/** The temporary session was deleted, its clients closed, and the cache cleared around it. */
function expectCleanedUp(world: OperatorWorld) {
  // Fits only runs that reached the page: the cache is cleared once before showing and once in the
  // clean-up, hence two calls. Nothing may be left waiting on the clock either, which requires the
  // expiry deadline to be disarmed.
  expect(world.revoked).toBe(true);
  expect(world.customerClients.every((client) => client.isClosed)).toBe(true);
  expect(world.clearDocumentCache).toHaveBeenCalledTimes(2);
  expect(world.clock.pending).toBe(0);
}

describe("runOperatorEntry", () => {
  it("asks for a ticket with the code, exchanges it token-less and shows the session with the token", async () => {
    const world = new OperatorWorld();
    const run = start(world);
    await settle(world);

    const [ticketCall] = world.calls("POST", ADMIN_HOST, TICKET_PATH);
    expect(ticketCall?.body).toEqual({ otp: "123456" });
    expect(run.codeSpent).toHaveBeenCalled();
    const [sessionCall] = world.calls("POST", CUSTOMER_HOST, "operator/session");
    expect(sessionCall?.body).toEqual({ ticket: TICKET });
    expect(sessionCall?.authorization).toBeUndefined();
    // The first customer client is the one that exchanged the ticket. It is closed as soon as the
    // exchange settles, while the second one, holding the token, serves the page.
    expect(world.customerClients[0]?.isClosed).toBe(true);

    expect(run.sessions).toHaveLength(1);
    const session = run.sessions[0]!;
    expect(session.api.token).toBe(TEMPORARY_TOKEN);
    expect(session.api.profile.userName).toBe("operator");
    expect(session.tenura.code).toBe("demo");
    // The cache is cleared before the customer Tenura shows anything.
    expect(world.clearDocumentCache).toHaveBeenCalledTimes(1);
    // The page is still up here, so a delete at this point would mean the clean-up had not waited
    // for it to go.
    expect(world.revoked).toBe(false);

    session.end();
    expect(await run.result).toBeUndefined();
    expectCleanedUp(world);
    expectOwnSessionIntact(world);
  });

  it("sends an empty body when the entry waives the code", async () => {
    const world = new OperatorWorld();
    // An explicit undefined selects the parameter's default, so the context still carries
    // "123456". The empty body therefore comes from the entry's flag alone, not from a lacking
    // code.
    const run = start(world, adminEntry({ operator_mfa_required: false }), undefined);
    await settle(world);
    expect(world.calls("POST", ADMIN_HOST, TICKET_PATH)[0]?.body).toEqual({});
    run.sessions[0]?.end();
    await run.result;
  });

  // These entries fail while being read, before the ticket path is built from the id. No request
  // may be seen, not even for the ticket.
  it.each<[string, JsonObject, string]>([
    ["not allowed", { operator_allowed: false }, "permission_denied"],
    ["not ready", { ready: false }, "permission_denied"],
    ["an id of zero", { id: 0 }, "invalid_response"],
    ["an id that is text", { id: "7/../users" }, "invalid_response"],
    ["a malformed descriptor", { api_version: "2" }, "invalid_response"],
  ])("refuses an entry %s locally", async (_name, overrides, code) => {
    const world = new OperatorWorld();
    expect(await start(world, adminEntry(overrides)).result).toBe(code);
    expect(world.seen).toEqual([]);
  });

  // The last column tells whether the own client's access-denied callback is expected. The replies
  // are functions, which route takes as handlers and calls per request.
  it.each<[string, () => ReturnType<typeof ok>, string, boolean]>([
    ["a refused code (403)", () => refused(403, "permission_denied"), "permission_denied", false],
    ["a wrong code (422)", () => refused(422, "mfa_invalid"), "mfa_invalid", false],
    ["a refused own token (401)", () => refused(401), "unauthorized", true],
    [
      "a ticket of the wrong form",
      () => ok(ticketReply({ ticket: "rdop_short" })),
      "invalid_response",
      false,
    ],
  ])(
    "ends with %s from the ticket request, without a customer session",
    async (_name, reply, code, denied) => {
      const world = new OperatorWorld();
      world.route("POST", ADMIN_HOST, TICKET_PATH, reply);
      const run = start(world);
      expect(await run.result).toBe(code);
      // The code counts as spent even when the request was refused, because the entry reports it
      // in a finally block.
      expect(run.codeSpent).toHaveBeenCalled();
      expect(world.calls("POST", CUSTOMER_HOST, "operator/session")).toEqual([]);
      // A 403 on the ticket leaves the own session alone; a 401 ends it, as for any call with a token.
      expect(world.ownAccessDenied).toHaveBeenCalledTimes(denied ? 1 : 0);
      expect(world.own.isClosed).toBe(false);
    },
  );

  // An expiry 1,081 seconds ahead is refused, while the 1,050 seconds of the lagging clock test
  // are accepted. The failure comes before a client with the token is opened, so the clean-up
  // sends no DELETE and only the ticket's client has to be closed.
  it("refuses a session reply that breaks a rule, with nothing to delete", async () => {
    const world = new OperatorWorld();
    world.route("POST", CUSTOMER_HOST, "operator/session", () =>
      ok(
        sessionReply(world.clock.now(), {
          expires_at: new Date(world.clock.now() + 1_081_000).toISOString(),
        }),
      ),
    );
    const run = start(world);
    expect(await run.result).toBe("invalid_response");
    expect(run.sessions).toEqual([]);
    expect(world.calls("DELETE", CUSTOMER_HOST, "session")).toEqual([]);
    expect(world.customerClients.every((client) => client.isClosed)).toBe(true);
  });

  it("ends the session when the grant expires, and a later end does nothing", async () => {
    const world = new OperatorWorld();
    const run = start(world);
    await settle(world);
    // The default grant lasts 900,000 ms. At 899,999 the page must still be open, and the next
    // millisecond closes it.
    await world.clock.advance(899_999);
    expect(run.closes).not.toHaveBeenCalled();
    await world.clock.advance(1);
    expect(run.closes).toHaveBeenCalledTimes(1);
    expect(await run.result).toBeUndefined();
    expectCleanedUp(world);

    // The expiry has already used up the one effective call of end, so neither the close count nor
    // the number of DELETE requests may grow.
    run.sessions[0]?.end();
    expect(run.closes).toHaveBeenCalledTimes(1);
    expect(world.calls("DELETE", CUSTOMER_HOST, "session")).toHaveLength(1);
    expectOwnSessionIntact(world);
  });

  // A phone asleep holds its timers back while the wall clock, and the grant, run on.
  it.each([
    ["past the grant's end: ends at once on return", 700_000, 0],
    ["within the grant: ends at the grant's end all the same", 100_000, 500_000],
  ])("after the phone slept %s", async (_case, slept, left) => {
    const world = new OperatorWorld();
    const run = start(world);
    await settle(world);
    await world.clock.advance(300_000);
    world.lifecycle.sleepAway(world.clock, slept);
    await world.clock.advance(Math.max(0, left - 1));
    expect(run.closes).toHaveBeenCalledTimes(left > 0 ? 0 : 1);
    await world.clock.advance(1);
    expect(run.closes).toHaveBeenCalledTimes(1);
    expect(await run.result).toBeUndefined();
    expectCleanedUp(world);
  });

  it("a slow cache clean-up before the page does not lengthen the session", async () => {
    const world = new OperatorWorld();
    // Only the first clearing is slow. The one in the final clean-up falls back to the immediate
    // default, so awaiting the result needs no more clock time.
    world.clearDocumentCache.mockImplementationOnce(() => delay(world.clock, 30_000));
    const run = start(world);
    await settle(world);
    await world.clock.advance(30_000);
    expect(run.sessions).toHaveLength(1);
    // 900 seconds from the grant, of which the clean-up took 30.
    await world.clock.advance(869_999);
    expect(run.closes).not.toHaveBeenCalled();
    await world.clock.advance(1);
    expect(run.closes).toHaveBeenCalledTimes(1);
    await run.result;
    expectCleanedUp(world);
  });

  // An expiry 1,050 seconds ahead is what a 900-second grant looks like to a phone 150 seconds
  // behind. The page has to be closed by 960 seconds, 90 before the instant the reply names.
  it("never keeps a session past 960 seconds when the phone's clock lags", async () => {
    const world = new OperatorWorld();
    world.route("POST", CUSTOMER_HOST, "operator/session", () =>
      ok(
        sessionReply(world.clock.now(), {
          expires_at: new Date(world.clock.now() + 1_050_000).toISOString(),
        }),
      ),
    );
    const run = start(world);
    await settle(world);
    expect(run.sessions).toHaveLength(1);
    await world.clock.advance(960_000);
    expect(run.closes).toHaveBeenCalledTimes(1);
    await run.result;
    expectCleanedUp(world);
  });

  it("ends the session when the customer server refuses the token, leaving the own session signed in", async () => {
    const world = new OperatorWorld();
    world.route("GET", CUSTOMER_HOST, "bootstrap", refused(401));
    const run = start(world);
    await settle(world);
    // The token client's access-denied callback is the session's end, so the page must already
    // have been closed when the caller sees the rejection.
    await expect(run.sessions[0]!.api.get("bootstrap")).rejects.toMatchObject({ code: "unauthorized" });
    expect(run.closes).toHaveBeenCalledTimes(1);
    expect(await run.result).toBeUndefined();
    expectCleanedUp(world);
    expectOwnSessionIntact(world);
  });

  it("cleans up when the page goes by itself (system back, the shell closing it)", async () => {
    const world = new OperatorWorld();
    const run = start(world);
    await settle(world);
    run.leave();
    expect(await run.result).toBeUndefined();
    expectCleanedUp(world);
    // A page that left by itself is not closed a second time: the entry only sees gone resolve and
    // goes on to the clean-up.
    expect(run.closes).not.toHaveBeenCalled();
  });

  it("deletes the granted session when the access screen went away before it could show it", async () => {
    const world = new OperatorWorld();
    // The screen closes while the ticket reply comes in.
    const run = start(world, adminEntry(), "123456", { hideOnTicket: true });
    expect(await run.result).toBeUndefined();
    // The exchange still takes place after the screen has gone, so there is a granted token to
    // delete. Clearing before the page is skipped, which leaves the single call from the clean-up.
    expect(world.calls("POST", CUSTOMER_HOST, "operator/session")).toHaveLength(1);
    expect(run.sessions).toEqual([]);
    expect(world.revoked).toBe(true);
    expect(world.customerClients.every((client) => client.isClosed)).toBe(true);
    expect(world.clearDocumentCache).toHaveBeenCalledTimes(1);
  });

  it("still deletes the session when clearing the cache fails, and reports it", async () => {
    const world = new OperatorWorld();
    // Only the clearing before the page fails. By then the token's client is already recorded for
    // the clean-up, so the DELETE still goes out, and a plain Error maps to "offline".
    world.clearDocumentCache.mockRejectedValueOnce(new Error("disk"));
    const run = start(world);
    expect(await run.result).toBe("offline");
    expect(run.sessions).toEqual([]);
    expect(world.revoked).toBe(true);
    expect(world.customerClients.every((client) => client.isClosed)).toBe(true);
  });

  it("ignores a failed delete and closes the token's client anyway", async () => {
    const world = new OperatorWorld();
    world.route("DELETE", CUSTOMER_HOST, "session", refused(503, "server_error"));
    const run = start(world);
    await settle(world);
    run.sessions[0]!.end();
    // The 503 reaches the clean-up as an ApiException, which it swallows, so the run still counts
    // as clean.
    expect(await run.result).toBeUndefined();
    expect(world.customerClients.every((client) => client.isClosed)).toBe(true);
    expect(world.clearDocumentCache).toHaveBeenCalledTimes(2);
  });
});
