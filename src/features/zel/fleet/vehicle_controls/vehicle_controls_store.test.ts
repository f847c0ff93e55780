/*
 * Exercises the vehicle controls store end to end against scripted server answers, a fake clock
 * and a replaceable confirmation answer. A test queues its read and send answers, marks the store
 * as shown, awaits the first load, then issues commands or advances the clock. It judges the
 * outcome from the snapshot, from the recorded requests and from the timers still pending. The
 * recurring concern is that a command is POSTed at most once, and that doubt about its fate is
 * settled by status reads carrying its request id. One property test checks the reply reader by
 * itself with generated replies.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { GetOptions, RequestOptions } from "#core/network/mobile_api";
import { FakeClock } from "#platform/clock/fake";
import { checkReader, isInvalidResponse } from "#test/reply_properties";
import { readVehicleControls } from "./vehicle_controls_contract";
import {
  AWAITING_READ_MS,
  commandEnabled,
  deliveryNotice,
  OPEN_READ_MS,
  type VehicleCommand,
  VehicleControlsStore,
} from "./vehicle_controls_store";

const REQUEST_ID = "0123456789abcdef0123456789abcdef";

/**
 * The base reply leaves both commands enabled, so a test changes just the field it is about. The
 * merge is shallow: a `vehicle` or `tracker` in `change` replaces the whole nested object, so `{
 * vehicle: { id: "3" } }` yields a vehicle without a name or plate.
 */
function controls(change: JsonObject = {}): JsonObject {
  return {
    vehicle: { id: 3, name: "Sportage 003", license_plate: "A-100003" },
    tracker: { imei: "356938030000003" },
    allowed: true,
    immobilize_allowed: true,
    control_state: "restored",
    delivery_status: null,
    requested_at: null,
    request: {},
    ...change,
  };
}

/**
 * An `Error` is thrown as the call's failure, a function is called to produce the reply, and a
 * plain object is the reply itself.
 */
type Answer = JsonObject | Error | (() => Promise<JsonObject>);

/** A client answering each read and send from its queue (the last read answer repeats). */
function setUp(options: { reads: Answer[]; sends?: Answer[]; expected?: number; confirm?: () => boolean }) {
  const clock = new FakeClock();
  const reads: GetOptions[] = [];
  const sends: RequestOptions[] = [];
  // With `keepLast`, a queue of `[A, B]` answers A, B, B, B, so timer-driven reads can't run dry.
  // Sends are consumed instead, and a further send resolves to undefined rather than failing,
  // which is why tests assert on the recorded `sends`. The clone keeps the store from sharing
  // objects with the fixture.
  const answer = async (queue: Answer[], keepLast: boolean) => {
    const next = (keepLast && queue.length === 1 ? queue[0] : queue.shift()) as Answer;
    if (next instanceof Error) throw next;
    if (typeof next === "function") return next();
    return structuredClone(next);
  };
  // Looked up at the time of each question, so a test can install an answer that itself uses the
  // store, which doesn't exist yet while the options are being built.
  let confirmAnswer: () => boolean | Promise<boolean> = options.confirm ?? (() => true);
  // The abort signal handed over with each question, in order, for checking later whether a
  // question was withdrawn.
  const questions: AbortSignal[] = [];
  const store = new VehicleControlsStore({
    api: {
      get: async (_path, request = {}) => {
        // Recorded before the answer is worked out, so reads that fail are counted too.
        reads.push(request);
        return answer(options.reads, true);
      },
      request: async (_method, _path, request = {}) => {
        sends.push(request);
        return answer(options.sends ?? [], false);
      },
    },
    trackerId: 5003,
    expectedVehicleId: options.expected,
    confirm: async (_command, _controls, withdrawn) => {
      questions.push(withdrawn);
      return confirmAnswer();
    },
    clock,
    // A fixed id lets tests compare whole request bodies and the ids of later status reads
    // literally.
    newRequestId: () => REQUEST_ID,
  });
  // One entry per read, undefined where the query had no `request_id`; reads made before any
  // command therefore show up as undefined.
  const requestIds = () => reads.map((read) => new Map(read.query as [string, string][]).get("request_id"));
  return {
    store,
    clock,
    reads,
    sends,
    requestIds,
    questions,
    setConfirm: (next: () => boolean | Promise<boolean>) => {
      confirmAnswer = next;
    },
  };
}

/**
 * Filters a fixed list, so the result is in the order engineStop, engineResume whatever the state,
 * and can be compared with `toEqual`.
 */
const buttons = (store: VehicleControlsStore) =>
  (["engineStop", "engineResume"] as VehicleCommand[]).filter((command) =>
    commandEnabled(store.getSnapshot(), command),
  );

describe("VehicleControlsStore", () => {
  // Each row blocks through a different condition. The text "true" is not the boolean `true` and
  // grants nothing; "pending" and "queued" count as an awaited delivery; a request in state
  // "dispatching" makes the outcome uncertain. Without a vehicle only immobilizing is lost, since
  // resuming needs neither a vehicle nor `immobilize_allowed`.
  it.each([
    { name: "allowed", reply: controls(), enabled: ["engineStop", "engineResume"] },
    { name: "immobilize refused", reply: controls({ immobilize_allowed: false }), enabled: ["engineResume"] },
    { name: "not allowed", reply: controls({ allowed: "true" }), enabled: [] },
    { name: "no vehicle", reply: controls({ vehicle: null }), enabled: ["engineResume"] },
    { name: "pending", reply: controls({ control_state: "pending" }), enabled: [] },
    { name: "queued", reply: controls({ delivery_status: "queued" }), enabled: [] },
    { name: "dispatching", reply: controls({ request: { state: "dispatching" } }), enabled: [] },
  ])("enables the buttons the controls allow: $name", async ({ reply, enabled }) => {
    const { store } = setUp({ reads: [reply] });
    // Must come before `load()`: a store that isn't shown returns from its refresh without
    // reading, and the initial `loading: true` would keep both buttons disabled.
    store.setShown(true);
    await store.load();
    expect(buttons(store)).toEqual(enabled);
  });

  it("refuses a reply for another vehicle than the expected one, and a broken reply", async () => {
    // The reply carries vehicle 3 while 4 is expected. The mismatch is thrown before the controls
    // are stored, so they stay undefined and can't be acted on.
    const other = setUp({ reads: [controls()], expected: 4 });
    other.store.setShown(true);
    await other.store.load();
    expect(other.store.getSnapshot()).toMatchObject({
      error: "vehicle_assignment_changed",
      controls: undefined,
    });
    // These are wrong in type, not empty: an identifier as text, a vehicle object whose id is
    // `false`, an object for an imei, and text for a request. A whole vehicle written `false` is a
    // different case and is accepted as no vehicle.
    for (const change of [
      { vehicle: { id: "3" } },
      { vehicle: { id: false, name: "Sportage 003" } },
      { tracker: { imei: { value: "356938030000003" } } },
      { request: "accepted" },
    ] as JsonObject[]) {
      const broken = setUp({ reads: [controls(change)] });
      broken.store.setShown(true);
      await broken.store.load();
      expect(broken.store.getSnapshot().error).toBe("invalid_response");
      expect(buttons(broken.store)).toEqual([]);
    }
  });

  // What an Odoo server writes for empty values: false (or null) for a text, a number for an
  // identifier, and a vehicle, tracker or request it leaves out.
  it.each<{ name: string; change: JsonObject; enabled: VehicleCommand[]; identifier: unknown }>([
    {
      name: "a plate written false",
      change: { vehicle: { id: 3, name: "Sportage 003", license_plate: false } },
      enabled: ["engineStop", "engineResume"],
      identifier: "356938030000003",
    },
    {
      name: "a name written false",
      change: { vehicle: { id: 3, name: false, license_plate: null } },
      enabled: ["engineStop", "engineResume"],
      identifier: "356938030000003",
    },
    {
      name: "a reason written false",
      change: { reason: false, immobilize_reason: false },
      enabled: ["engineStop", "engineResume"],
      identifier: "356938030000003",
    },
    {
      name: "a time written false",
      change: { requested_at: false },
      enabled: ["engineStop", "engineResume"],
      identifier: "356938030000003",
    },
    {
      name: "states written false",
      change: { control_state: false, delivery_status: false },
      enabled: ["engineStop", "engineResume"],
      identifier: "356938030000003",
    },
    {
      name: "a numeric imei",
      change: { tracker: { imei: 356938030000003 } },
      enabled: ["engineStop", "engineResume"],
      identifier: 356938030000003,
    },
    {
      name: "an imei written false",
      change: { tracker: { imei: false } },
      enabled: ["engineStop", "engineResume"],
      identifier: false,
    },
    {
      name: "a request written null",
      change: { request: null },
      enabled: ["engineStop", "engineResume"],
      identifier: "356938030000003",
    },
    {
      name: "a request written false",
      change: { request: false },
      enabled: ["engineStop", "engineResume"],
      identifier: "356938030000003",
    },
    {
      name: "a request without request",
      change: { request: undefined as never },
      enabled: ["engineStop", "engineResume"],
      identifier: "356938030000003",
    },
    {
      name: "a request of false values",
      change: { request: { state: false, delivery_status: false, reason: false } },
      enabled: ["engineStop", "engineResume"],
      identifier: "356938030000003",
    },
    {
      name: "no tracker",
      change: { tracker: undefined as never },
      enabled: ["engineStop", "engineResume"],
      identifier: null,
    },
    {
      name: "a tracker written false",
      change: { tracker: false },
      enabled: ["engineStop", "engineResume"],
      identifier: null,
    },
    {
      name: "no vehicle",
      change: { vehicle: undefined as never },
      enabled: ["engineResume"],
      identifier: "356938030000003",
    },
    {
      name: "a vehicle written false",
      change: { vehicle: false },
      enabled: ["engineResume"],
      identifier: "356938030000003",
    },
  ])(
    "shows the controls and lets the vehicle be restored with $name",
    async ({ change, enabled, identifier }) => {
      const reply = controls(change);
      // Spreading `undefined` leaves the key present with an undefined value; deleting it gives
      // the absent key that a JSON reply would have.
      for (const key of Object.keys(change)) if (change[key] === undefined) delete reply[key];
      const { store, sends } = setUp({ reads: [reply], sends: [{ state: "accepted" }] });
      store.setShown(true);
      await store.load();
      expect(store.getSnapshot()).toMatchObject({ error: null, controls: expect.any(Object) });
      expect(buttons(store)).toEqual(enabled);
      // Resume is the command enabled in every row, including those without a vehicle, so one call
      // serves them all.
      await store.command("engineResume");
      // The store falls back with `??`, which replaces null and undefined but not `false`: a
      // missing tracker is sent as null, while an imei of `false` goes back as `false`.
      expect(sends.map((send) => (send.body as JsonObject).tracker_identifier)).toEqual([identifier]);
    },
  );

  it("sends a numeric imei back unchanged", async () => {
    const reply = controls({ tracker: { imei: 356938030000003 } });
    const { store, sends } = setUp({ reads: [reply], sends: [{ state: "accepted" }] });
    store.setShown(true);
    await store.load();
    await store.command("engineStop");
    // The imei must stay a number, not become text. At fifteen digits it is below 2^53, so it is
    // held exactly.
    expect(sends.map((send) => send.body)).toEqual([
      {
        command: "engineStop",
        request_id: REQUEST_ID,
        confirmed: true,
        vehicle_id: 3,
        tracker_identifier: 356938030000003,
      },
    ]);
  });

  it("reads every valid or Odoo-style reply, and a broken one only as invalid_response", async () => {
    // The `undefined` alternative turns into an absent key once the reply has passed through JSON.
    const empty = fc.constantFrom(false, null, undefined);
    // `requiredKeys: []` lets any key be left out, so replies range from `{}` to complete ones. A
    // vehicle that is an object must still have an id. NaN and the infinities are excluded from
    // the imei because JSON would write them as null.
    const valid = fc.record(
      {
        vehicle: fc.oneof(
          empty,
          fc.record(
            {
              id: fc.integer({ min: 1, max: 2_147_483_647 }),
              name: fc.oneof(empty, fc.string()),
              license_plate: fc.oneof(empty, fc.string()),
            },
            { requiredKeys: ["id"] },
          ),
        ),
        tracker: fc.oneof(
          empty,
          fc.record(
            {
              imei: fc.oneof(
                empty,
                fc.string(),
                fc.double({ noNaN: true, noDefaultInfinity: true }),
                fc.boolean(),
              ),
            },
            { requiredKeys: [] },
          ),
        ),
        allowed: fc.oneof(fc.boolean(), empty),
        immobilize_allowed: fc.oneof(fc.boolean(), empty),
        reason: fc.oneof(empty, fc.string()),
        control_state: fc.oneof(empty, fc.constantFrom("immobilized", "restored", "pending", "failed")),
        requested_at: fc.oneof(empty, fc.constant("2026-03-01T10:00:00Z")),
        request: fc.oneof(
          empty,
          fc.record(
            { state: fc.oneof(empty, fc.string()), reason: fc.oneof(empty, fc.string()) },
            { requiredKeys: [] },
          ),
        ),
      },
      { requiredKeys: [] },
    );
    // The round trip through JSON limits the generated values to what a server could really send,
    // dropping undefined keys on the way.
    await checkReader({
      valid: valid.map((reply) => JSON.parse(JSON.stringify(reply)) as JsonObject),
      read: readVehicleControls,
      own: isInvalidResponse,
      // Even when the reply has false, null or nothing there, the reader must yield objects for
      // these three: the store reads `controls.vehicle.id` and `controls.tracker.imei` without
      // checking for their parents.
      accepted: (value) =>
        expect(value).toMatchObject({
          vehicle: expect.any(Object),
          tracker: expect.any(Object),
          request: expect.any(Object),
        }),
    });
  });

  it("sends one command with a fresh request id, then follows its delivery every 10 seconds", async () => {
    const queued = { state: "accepted", delivery_status: "queued" };
    // The first read enables the command; the second entry then answers both the read right after
    // the POST and the timed one, keeping the delivery queued.
    const { store, clock, sends, requestIds, reads } = setUp({
      reads: [controls(), controls({ delivery_status: "queued", request: queued })],
      sends: [queued],
    });
    store.setShown(true);
    await store.load();
    await store.command("engineStop");
    expect(sends).toEqual([
      {
        query: [["delivery_protocol", "live-map-1"]],
        body: {
          command: "engineStop",
          request_id: REQUEST_ID,
          confirmed: true,
          vehicle_id: 3,
          tracker_identifier: "356938030000003",
        },
        logoutOnForbidden: false,
      },
    ]);
    expect(deliveryNotice(store.getSnapshot())).toBe("queued");
    expect(buttons(store)).toEqual([]);
    // Two reads have happened by now: the initial load and the one that directly follows a
    // readable POST reply. One millisecond short of the period, at 9,999 ms, there must be no
    // third.
    await clock.advance(AWAITING_READ_MS - 1);
    expect(reads).toHaveLength(2);
    await clock.advance(1);
    // The load came before the command and has no id; the read after the POST and the timed read
    // both carry the command's id.
    expect(requestIds()).toEqual([undefined, REQUEST_ID, REQUEST_ID]);
    expect(sends).toHaveLength(1);
  });

  it.each([
    { name: "a lost connection", failure: new ApiException("offline"), error: "offline" },
    { name: "a time-out", failure: new ApiException("request_timeout"), error: "request_timeout" },
    { name: "a server error", failure: new ApiException("server_error", 502), error: "server_error" },
    { name: "a failure that is no ApiException", failure: new TypeError("boom"), error: null },
    { name: "an unreadable reply", failure: { state: 7 }, error: null },
  ])(
    "after $name the outcome is uncertain: only status reads follow, never the command",
    async ({ failure, error }) => {
      // The reply that settles the doubt: "accepted" is not an open state, so reading it clears
      // `uncertain`.
      const accepted = { state: "accepted", delivery_status: "device_reported", acknowledged: true };
      const { store, clock, sends, requestIds } = setUp({
        reads: [controls(), controls({ request: accepted })],
        sends: [failure as Answer],
      });
      store.setShown(true);
      await store.load();
      await store.command("engineResume");
      // `error` holds a code only for an `ApiException`. With the `TypeError` and the unreadable
      // reply it stays null, so `uncertain` is what keeps the buttons disabled there.
      expect(store.getSnapshot()).toMatchObject({ uncertain: true, error, loading: false });
      expect(buttons(store)).toEqual([]);
      // A second press returns before any question is asked, because an uncertain outcome disables
      // the commands.
      await store.command("engineResume");
      // No read follows a failed POST at once. Nothing is known to be awaited, so the longer
      // period of 30 seconds applies, and the read at its end is the second in total.
      await clock.advance(OPEN_READ_MS);
      expect(sends).toHaveLength(1);
      expect(requestIds()).toEqual([undefined, REQUEST_ID]);
      expect(store.getSnapshot()).toMatchObject({ uncertain: false, error: null });
      expect(deliveryNotice(store.getSnapshot())).toBe("reported");
    },
  );

  it("ends the attempt on a definitive refusal with its message and no timer", async () => {
    const { store, clock } = setUp({
      reads: [controls()],
      sends: [new ApiException("vehicle_not_safely_stopped", 409)],
    });
    store.setShown(true);
    await store.load();
    await store.command("engineStop");
    // The code is one of the definitive refusals, so the command is known not to have gone out and
    // there is no outcome to follow up.
    expect(store.getSnapshot()).toMatchObject({ error: "vehicle_not_safely_stopped", uncertain: false });
    // With `uncertain` and `recheck` both false and no delivery awaited, the store has no reason
    // to schedule a read. The error itself keeps the commands disabled until a refresh clears it.
    expect(clock.pending).toBe(0);
  });

  it.each([
    { name: "the user cancels", confirm: false, change: {} },
    { name: "the tracker changed during the question", confirm: true, change: { tracker: { imei: "1" } } },
    {
      name: "the tracker's identifier came back as a number",
      confirm: true,
      change: { tracker: { imei: 356938030000003 } },
    },
    { name: "the vehicle went during the question", confirm: true, change: { vehicle: false } },
    { name: "the right was withdrawn", confirm: true, change: { allowed: false } },
    { name: "immobilizing was refused", confirm: true, change: { immobilize_allowed: false } },
  ])("sends nothing when $name", async ({ confirm, change }) => {
    // The second entry is what the refresh made during the question receives. When the user
    // cancels it equals the first, so the answer alone must stop the command.
    const reads: Answer[] = [controls(), controls(change as JsonObject)];
    const { store, sends, setConfirm } = setUp({ reads });
    store.setShown(true);
    await store.load();
    // Refreshes while the question is open, so the store has to compare its current controls with
    // those the question named. The comparison is strict: the number 356938030000003 differs from
    // the same digits as text, and the command is dropped.
    setConfirm(async () => {
      await store.refresh();
      return confirm;
    });
    await store.command("engineStop");
    expect(sends).toEqual([]);
    // An abandoned command must still end its confirming phase, or the buttons would stay
    // disabled.
    expect(store.getSnapshot().confirming).toBe(false);
  });

  it("withdraws a question still open when the screen goes, and drops its answer", async () => {
    // Replaced by the promise's own resolver when the question is asked, which lets the test
    // answer at a moment of its choosing.
    let answer: (yes: boolean) => void = () => {};
    const { store, sends, setConfirm, questions } = setUp({ reads: [controls()] });
    // Shown, left and shown again at once (a screen mounted twice): its questions are asked afresh.
    store.setShown(true);
    store.close();
    store.setShown(true);
    await store.load();
    setConfirm(() => new Promise((resolve) => (answer = resolve)));
    const sending = store.command("engineStop");
    // True without waiting, since the command runs synchronously up to the question, which has
    // also recorded its signal by then.
    expect(store.getSnapshot().confirming).toBe(true);
    // The earlier `close()` aborted the previous controller and made a new one. Had the old one
    // been kept, this signal would be aborted from the start.
    expect(questions.map((question) => question.aborted)).toEqual([false]);
    store.close();
    expect(questions.map((question) => question.aborted)).toEqual([true]);
    // A late yes must have no effect: closing moved the generation on, so the command stops as
    // soon as its wait ends.
    answer(true);
    await sending;
    expect(sends).toEqual([]);
  });

  it("keeps the request and its uncertainty through a controls reply with an empty request", async () => {
    // The POST reply "unknown" is an open state. An empty request in the following reads carries
    // no status, so it must not be taken as news that the command was settled.
    const { store, clock } = setUp({
      reads: [controls(), controls({ request: {} })],
      sends: [{ state: "unknown" }],
    });
    store.setShown(true);
    await store.load();
    await store.command("engineResume");
    // Covers two reads with an empty request: the one straight after the POST, and the timed one
    // 30 seconds later that the uncertainty keeps going.
    await clock.advance(OPEN_READ_MS);
    expect(store.getSnapshot()).toMatchObject({ uncertain: true, request: { state: "unknown" } });
  });

  it("reads again every 30 seconds while a failed read keeps a delivery awaited", async () => {
    const { store, clock, reads } = setUp({
      reads: [controls({ delivery_status: "queued" }), new ApiException("offline"), controls()],
    });
    store.setShown(true);
    await store.load();
    await clock.advance(AWAITING_READ_MS);
    // The failed read leaves the earlier controls in place, so the delivery still counts as
    // awaited, but the error now selects the longer period.
    expect(store.getSnapshot().error).toBe("offline");
    // At the 10-second period a third read would already have happened here. It is due 30 seconds
    // after the failure, 40 seconds after the load.
    await clock.advance(OPEN_READ_MS - 1);
    expect(reads).toHaveLength(2);
    await clock.advance(1);
    expect(reads).toHaveLength(3);
  });
});
