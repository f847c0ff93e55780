// @vitest-environment node
/**
 * The fleet area spoken over https and read by the app's own fleet controller and rules: what the
 * browser tests rely on (the company, the six kinds of position, the counts Today shows, the rights).
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiException } from "../../src/core/network/api_exception";
import type { JsonObject } from "../../src/core/network/json";
import { Instant } from "../../src/core/timestamp";
import { type FleetApi, FleetController } from "../../src/features/zel/fleet/fleet_controller";
import {
  connectedVehicle,
  movingRecentVehiclePosition,
  stalePosition,
  validPosition,
} from "../../src/features/zel/fleet/fleet_filter";
import { todayCounts } from "../../src/features/zel/fleet/fleet_lists";
import { systemClock } from "../../src/platform/clock";
import type { FaultQueue } from "../faults";
import { DEMO_USER, FLEET_USER, tenuraHost } from "../seed";
import { type StandIn, startStandIn } from "../server";
import { StandInClient } from "../test_client";
import { queryGaps } from "../test_session";
import { FLEET_COMPANY, FLEET_KINDS, FLEET_SIZE, fleetFaultReplies, fleetKind } from "./fleet";

/**
 * One server serves the whole file: it is assigned before the first test, so helpers may read it
 * only from inside a test or hook, not while the tests are being collected.
 */
let standIn: StandIn;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which clients then read from `standIn.port`. The 30
  // 000 below is this hook's time limit in milliseconds.
  standIn = await startStandIn({ port: 0, appOrigin: "http://localhost:1" });
}, 30_000);

afterAll(async () => {
  await standIn.close();
});

// Tests share the server, so its state is reset before each one. Sign-ins and queued faults
// therefore belong inside the test body, which runs after this.
beforeEach(() => standIn.state.reset());

/**
 * Signs in before returning, so callers can read at once. `code` picks the Tenura and is "zel"
 * unless a test needs another.
 */
async function clientOf(user: { username: string; password: string }, code = "zel") {
  const client = new StandInClient(standIn.port, code);
  await client.signIn(user.username, user.password);
  return client;
}

/** The controller's reads over the stand-in's https, failures as the app's client maps them. */
function fleetApi(client: StandInClient): FleetApi {
  return {
    async get(path, options = {}) {
      const answer = await client.call(
        "GET",
        path,
        undefined,
        (options.query ?? {}) as Record<string, string>,
      );
      // A refusal must be thrown, since `call` hands back the status as plain data. The reply's
      // own error code is kept, and "server_error" stands in when there is none.
      if (answer.status !== 200) throw new ApiException(answer.json.error ?? "server_error", answer.status);
      return answer.json.result as JsonObject;
    },
  };
}

describe("the fleet of zel", () => {
  it("reads whole through the controller, with the company and the Today counts", async () => {
    const fleet = new FleetController(fleetApi(await clientOf(DEMO_USER)));
    fleet.setActive(false);
    await fleet.refresh();
    // The error comes first in the compared list, so a failed read shows its code beside the
    // counts.
    expect([fleet.error, fleet.vehicles.length, fleet.trackers.length, fleet.sims.length]).toEqual([
      null,
      FLEET_SIZE,
      FLEET_SIZE,
      FLEET_SIZE,
    ]);
    expect([fleet.account.company_id, fleet.account.company_name, fleet.refreshSeconds]).toEqual([
      FLEET_COMPANY.id,
      FLEET_COMPANY.name,
      15,
    ]);
    // The expected counts are sixths of the fleet, so they are whole numbers only while FLEET_SIZE
    // is a multiple of six: 60 vehicles would give 50 connected and 10 moving.
    const counts = todayCounts(fleet, Instant.fromEpochMilliseconds(Date.now()));
    // Five kinds in six are online; one in six moves on a recent fix.
    expect(counts).toEqual({ connected: (FLEET_SIZE * 5) / 6, moving: FLEET_SIZE / 6 });
    fleet.dispose();
  });

  it("times each kind of position from the request", async () => {
    const client = await clientOf(DEMO_USER);
    // Six vehicles from page one start at index 0, so the index within the page is also the one
    // `fleetKind` takes, and each kind appears once.
    const { items } = await client.result("GET", "vehicles", undefined, { page: "1", page_size: "6" });
    const now = Instant.fromEpochMilliseconds(Date.now());
    const seen = (items as JsonObject[]).map((vehicle, index) => {
      const position = vehicle.position as JsonObject;
      return [
        fleetKind(index),
        validPosition(position),
        validPosition(position) && stalePosition(position, now),
        connectedVehicle(vehicle, now),
        movingRecentVehiclePosition(vehicle, now),
      ];
    });
    // The columns are kind, valid, stale, connected and moving recently. Staleness is asked only
    // of a valid position, so the false for "invalid" does not mean fresh. Only "stale" counts as
    // disconnected, which gives the five in six of the test above.
    expect(seen).toEqual([
      ["moving", true, false, true, true],
      ["parked", true, false, true, false],
      ["stale", true, true, false, false],
      ["older", true, false, true, false],
      ["invalid", false, false, true, false],
      ["ahead", true, false, true, false],
    ]);
    expect(seen.map(([kind]) => kind)).toEqual([...FLEET_KINDS]);
  });

  // Each row holds a title, user, Tenura code, path, query and expected status. The rows fix both
  // edges of paging: a size of 100 is accepted and 101 refused, and page 0 is refused.
  it.each<[string, { username: string; password: string }, string, string, Record<string, string>, number]>([
    [
      "the fleet user reads the vehicles",
      FLEET_USER,
      "zel",
      "vehicles",
      { page: "1", page_size: "100" },
      200,
    ],
    ["the fleet user has no monitoring", FLEET_USER, "zel", "monitoring", {}, 403],
    [
      "the fleet user has no inventory",
      FLEET_USER,
      "zel",
      "inventory/trackers",
      { page: "1", page_size: "100" },
      403,
    ],
    ["another Tenura has no fleet", DEMO_USER, "demo", "vehicles", { page: "1", page_size: "100" }, 403],
    ["a page larger than 100", DEMO_USER, "zel", "vehicles", { page: "1", page_size: "101" }, 400],
    ["page zero", DEMO_USER, "zel", "inventory/trackers", { page: "0", page_size: "100" }, 400],
  ])("%s", async (_name, user, code, path, query, status) => {
    const client = await clientOf(user, code);
    expect((await client.call("GET", path, undefined, query)).status).toBe(status);
  });

  // Monitoring and trackers answer this user with 403, as the rows above show, yet the controller
  // reports no error: those parts stay empty while the vehicles load.
  it("gives the fleet user the vehicles alone", async () => {
    const fleet = new FleetController(fleetApi(await clientOf(FLEET_USER)));
    fleet.setActive(false);
    await fleet.refresh();
    expect([fleet.error, fleet.vehicles.length, fleet.trackers.length, fleet.monitoringAvailable]).toEqual([
      null,
      FLEET_SIZE,
      0,
      false,
    ]);
    fleet.dispose();
  });
});

/**
 * Taken from the queue's own `add`, so the rows below stop compiling if the shape of a fault
 * changes.
 */
type QueuedFault = Parameters<FaultQueue["add"]>[0];

describe("the fleet's faults", () => {
  // Host, full path and method together name the request a fault is meant for. The controller's
  // paths are relative, so the API prefix is added here.
  const on = (path: string) => ({
    host: tenuraHost("zel"),
    path: `/api/mobile/v1/${path}`,
    method: "GET" as const,
  });
  // Built while the tests are collected, before the server starts, because the rows of `it.each`
  // need the replies by then.
  const replies = fleetFaultReplies(Date.now());
  // Each row gives a fault, the error expected and the vehicles left. Every fault is used once, so
  // the 503 is followed by a real answer and the fleet loads whole. The others leave no vehicles,
  // even when only monitoring failed or its 200 reply was rejected for its content.
  it.each<[string, QueuedFault, string | null, number]>([
    [
      "a 503 once is retried",
      { ...on("vehicles"), times: 1, fault: { action: "fail", status: 503 } },
      null,
      FLEET_SIZE,
    ],
    [
      "a 403 on the vehicles",
      { ...on("vehicles"), times: 1, fault: { action: "fail", status: 403, error: "permission_denied" } },
      "fleet_permission_denied",
      0,
    ],
    [
      "a 401",
      { ...on("monitoring"), times: 1, fault: { action: "fail", status: 401, error: "unauthorized" } },
      "unauthorized",
      0,
    ],
    [
      "another company's monitoring",
      {
        ...on("monitoring"),
        times: 1,
        fault: {
          action: "reply",
          status: 200,
          headers: { "content-type": "application/json" },
          body: JSON.stringify(replies.otherCompany),
        },
      },
      "permission_denied",
      0,
    ],
    [
      "a partial monitoring",
      {
        ...on("monitoring"),
        times: 1,
        fault: {
          action: "reply",
          status: 200,
          headers: { "content-type": "application/json" },
          body: JSON.stringify(replies.partial),
        },
      },
      "invalid_response",
      0,
    ],
  ])("%s", async (_name, fault, error, vehicles) => {
    const fleet = new FleetController(fleetApi(await clientOf(DEMO_USER)), systemClock);
    fleet.setActive(false);
    // Queued after the sign-in and before the refresh, so that the controller's read is what meets
    // it.
    standIn.state.faults.add(fault);
    await fleet.refresh();
    expect([fleet.error, fleet.vehicles.length]).toEqual([error, vehicles]);
    fleet.dispose();
  });
});

describe("fleet list reads", () => {
  it("refuses a vehicles or trackers page without its page or page size, or with a malformed one", async () => {
    const client = await clientOf(DEMO_USER);
    const query = { page: "1", page_size: "100" };
    // Both lists take the same two keys, so one complete query serves as the starting point for
    // each path.
    const reads = ["vehicles", "inventory/trackers"].map((path) => ({
      path,
      query,
      pages: ["page", "page_size"],
    }));
    // An empty list means that no incomplete or malformed query was let through.
    expect(await queryGaps(client, reads)).toEqual([]);
  });
});
