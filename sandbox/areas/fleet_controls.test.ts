// @vitest-environment node
/**
 * The fleet's vehicle controls spoken over https and read by the app's contract: a command's delivery
 * moving with its status reads, a repeated request id answered with its first reply, the refusals.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  readRequestStatus,
  readVehicleControls,
} from "../../src/features/zel/fleet/vehicle_controls/vehicle_controls_contract";
import { DEMO_USER, FLEET_USER, tenuraHost } from "../seed";
import { type StandIn, startStandIn } from "../server";
import { StandInClient } from "../test_client";
import { FLEET_ODOO_EMPTY } from "./fleet";
import { fleetCommands } from "./fleet_controls";

/**
 * One server serves the whole file: set once before the tests, closed after them, with its state
 * reset between tests.
 */
let standIn: StandIn;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so clients must take theirs from `standIn.port`.
  standIn = await startStandIn({ port: 0, appOrigin: "http://localhost:1" });
}, 30_000);

afterAll(async () => {
  await standIn.close();
});

// Tests share one REQUEST_ID, and a stored command answers a later POST with that id before the
// vehicle checks run, so a command left over from one test would turn another's expected 409 into
// a success.
beforeEach(() => standIn.state.reset());

async function clientOf(user: { username: string; password: string }) {
  const client = new StandInClient(standIn.port, "zel");
  await client.signIn(user.username, user.password);
  return client;
}

const PROTOCOL = { delivery_protocol: "live-map-1" };
const REQUEST_ID = "00112233445566778899aabbccddeeff";
/**
 * As built, the body passes for a vehicle that may be stopped; `change` is spread last, so a case
 * can spoil one field. The identifier must equal the tracker's imei: vehicle 3 gives
 * "356938030000003".
 */
const command = (n: number, change: Record<string, unknown> = {}) => ({
  command: "engineStop",
  request_id: REQUEST_ID,
  confirmed: true,
  vehicle_id: n,
  tracker_identifier: `35693803${String(n).padStart(7, "0")}`,
  ...change,
});

describe("fleet controls", () => {
  it("moves a command queued, acknowledged, reported as its status is read, once per request id", async () => {
    const client = await clientOf(DEMO_USER);
    const path = "trackers/5003/controls";
    const first = readRequestStatus(await client.result("POST", path, command(3), PROTOCOL));
    expect(first.delivery_status).toBe("queued");
    expect(await client.result("POST", path, command(3), PROTOCOL)).toEqual(first);
    // The query carries `request_id` because only a read that names the command moves its
    // delivery; a read without it leaves the step as it was.
    const read = async () =>
      readVehicleControls(
        await client.result("GET", path, undefined, { ...PROTOCOL, request_id: REQUEST_ID }),
      );
    const seen = [];
    // The step is the read count less one, capped at 2: reads 1, 2 and 3 give steps 0, 1 and 2,
    // and the third also sets the state to "immobilized". The fourth finds the last step reached
    // and changes nothing.
    for (let i = 0; i < 4; i++) {
      const controls = await read();
      seen.push([controls.control_state, controls.request?.delivery_status]);
    }
    expect(seen).toEqual([
      ["pending", "queued"],
      ["pending", "acknowledged"],
      ["immobilized", "device_reported"],
      ["immobilized", "device_reported"],
    ]);
    expect(fleetCommands(standIn.state.servers.get(tenuraHost("zel"))!)).toHaveLength(1);
  });

  // The kind follows (n - 1) % 6: vehicle 1 is "moving", 5 is "invalid" and 3 is "stale", which
  // may be stopped, so the cases on 3 are refused for their changed field alone.
  it.each([
    { name: "a moving vehicle", n: 1, body: {}, status: 409, code: "vehicle_not_safely_stopped" },
    { name: "an unverified relay", n: 5, body: {}, status: 409, code: "vehicle_relay_unverified" },
    {
      name: "another vehicle",
      n: 3,
      body: { vehicle_id: 4 },
      status: 409,
      code: "vehicle_assignment_changed",
    },
    {
      name: "an unconfirmed command",
      n: 3,
      body: { confirmed: "yes" },
      status: 400,
      code: "invalid_request",
    },
    {
      name: "a malformed request id",
      n: 3,
      body: { request_id: "ABC" },
      status: 400,
      code: "invalid_request",
    },
  ])("refuses $name", async ({ n, body, status, code }) => {
    const client = await clientOf(DEMO_USER);
    const answer = await client.call("POST", `trackers/${5000 + n}/controls`, command(n, body), PROTOCOL);
    expect([answer.status, answer.json.error]).toEqual([status, code]);
  });

  it("writes the empty values of one vehicle as Odoo does, and wants its numeric imei back as sent", async () => {
    const client = await clientOf(DEMO_USER);
    const path = `trackers/${5000 + FLEET_ODOO_EMPTY}/controls`;
    const raw = (await client.result("GET", path, undefined, PROTOCOL)) as Record<string, unknown>;
    expect(raw).toMatchObject({
      vehicle: { id: FLEET_ODOO_EMPTY, license_plate: false },
      tracker: { imei: 356938030000020 },
      reason: false,
      requested_at: false,
      request: null,
    });
    expect(readVehicleControls(raw).vehicle.license_plate).toBeNull();
    const asText = command(FLEET_ODOO_EMPTY, { command: "engineResume" });
    const refused = await client.call("POST", path, asText, PROTOCOL);
    expect([refused.status, refused.json.error]).toEqual([409, "vehicle_assignment_changed"]);
    // The refused POST stored nothing, so the same request id is free to use again. The identifier
    // is compared strictly, type included, and its 15 digits fit a number exactly.
    const asSent = { ...asText, tracker_identifier: 356938030000020 };
    expect(readRequestStatus(await client.result("POST", path, asSent, PROTOCOL)).state).toBe("accepted");
  });

  it("refuses a user without the right to control vehicles", async () => {
    // This user holds "fleet.read" alone, and the right is checked before the protocol and the
    // tracker id.
    const client = await clientOf(FLEET_USER);
    const answer = await client.call("GET", "trackers/5003/controls", undefined, PROTOCOL);
    expect([answer.status, answer.json.error]).toEqual([403, "permission_denied"]);
  });
});
