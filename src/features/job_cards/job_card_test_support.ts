/** A full repair card as the detail read gives it, for the job card tests. */
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { countingRandom } from "#test/scripted_api";
import { JobCardDetailStore } from "./job_card_detail_store";

/**
 * The three revisions have the same length but repeat a different letter, so a test can tell which
 * one a request carried.
 */
export const CARD_REVISION = "c".repeat(64);
export const ROW_REVISION = "r".repeat(64);
export const WORKSHOP_REVISION = "w".repeat(64);

/**
 * Builds a new object on each call, so one test's changes do not reach another. `extra` is spread
 * last and replaces whole top-level entries: passing `services: []` removes both services, and
 * passing a `workshop` object drops the flags it does not repeat.
 */
export function repairCard(extra: Record<string, unknown> = {}): JsonObject {
  // Mixes good entries with odd ones: a field that is plain text, null and false values, an action
  // whose label is a number. Tests that count fields or actions depend on them.
  return {
    id: 7,
    kind: "repair",
    name: "OT-0007",
    stage: "draft",
    stage_label: "Borrador",
    registration_no: "A123456",
    revision: CARD_REVISION,
    customer: "Transportes Bávaro",
    fields: [
      { label: "Vehicle", value: "Toyota Hilux" },
      { label: "Odometer", value: 2.0 },
      { label: "Empty", value: null },
      { label: "Warranty", value: false },
      "not an object",
    ],
    actions: [
      { id: "hold", label: "Hold" },
      { id: "complete", label: "Complete" },
      { id: "explode", label: "Unknown" },
      { id: "lock", label: 3 },
    ],
    parts: [{ id: 31, name: "Oil filter", quantity: 2, unit_price: 15, subtotal: 30, currency: "USD" }],
    services: [
      {
        id: 7,
        name: "Oil change",
        done: false,
        charge: 40.5,
        currency: "USD",
        task_creatable: true,
        team: "Taller",
      },
      { id: 9, name: "Alignment", done: false, charge: 20, currency: "USD", task_completable: true },
    ],
    checklist: [
      {
        id: 51,
        name: "Brakes",
        checked: false,
        checkable: true,
        revision: ROW_REVISION,
        description: "Pads",
      },
      { id: 52, name: "Lights", checked: true, checkable: true },
    ],
    workshop: {
      registered: false,
      can_register_vehicle: true,
      can_create_quotation: true,
      can_add_part: true,
      revision: WORKSHOP_REVISION,
    },
    sales_link: null,
    service_assignable: true,
    editable_fields: [{ name: "description" }],
    customer_flow: {
      approval: { state: "not_sent" },
      photos: [],
      can_send: true,
      report_available: true,
      can_add_photo: true,
    },
    ...extra,
  } as JsonObject;
}

/** The same card as a write's reply. */
export function repairWriteReply(extra: Record<string, unknown> = {}): JsonObject {
  // `extra` comes after `replayed`, so a test can pass `replayed: true` to imitate a repeated
  // write.
  return { ...repairCard(), replayed: false, ...extra } as JsonObject;
}

/** How a workshop request ends: kept after a lost reply, or refused for good (nothing kept). */
export const WORKSHOP_OUTCOMES: readonly [string, boolean, ApiException][] = [
  ["kept after a time-out", true, new ApiException("request_timeout")],
  ["refused for good", false, new ApiException("record_changed", 409)],
];

/** A page whose card is loaded and whose "Register vehicle" was sent and answered with `failure`. */
export async function keptWorkshop(failure: ApiException) {
  // A queue in call order: the first call made by the store gets the card, the second gets the
  // failure.
  const answers: (JsonObject | Error)[] = [repairCard(), failure];
  const next = async () => {
    // Error entries are thrown and others returned. Once the queue is empty, a further call gets
    // undefined.
    const answer = answers.shift();
    if (answer instanceof Error) throw answer;
    return answer as JsonObject;
  };
  // Reads and writes share one queue, so their order matters and not which of the two is called.
  // The id 7 matches the card built above.
  const store = new JobCardDetailStore(
    { get: next, request: next },
    "repair",
    7,
    true,
    true,
    countingRandom(),
  );
  store.setShown(true);
  // Must finish before the action starts; otherwise the action could take the card from the queue
  // and the load the failure.
  await store.load();
  await store.workshopAction("register-vehicle", () => Promise.resolve(true));
  return store;
}
