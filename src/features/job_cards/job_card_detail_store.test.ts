/*
 * Drives JobCardDetailStore through a client whose replies the tests hand out one by one, so they
 * choose the order in which overlapping loads and writes end. The cases follow a request from its
 * confirmation through its body to its outcome: settled, refused, or kept to be sent again. In
 * most of them calls[0] is the first load, and the later indexes follow the order of sending.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { countingRandom } from "#test/scripted_api";
import type { JobCardChecklistRow, JobCardService } from "./job_card_contract";
import { JobCardDetailStore } from "./job_card_detail_store";
import {
  CARD_REVISION,
  ROW_REVISION,
  repairCard,
  repairWriteReply,
  WORKSHOP_REVISION,
} from "./job_card_test_support";

/**
 * One request as the store sent it, with the two functions that end it. A call left alone stays
 * pending.
 */
interface Call {
  method: string;
  path: string;
  body?: string;
  resolve: (reply: JsonObject) => void;
  reject: (error: unknown) => void;
}

/** A client whose every call waits until the test answers it. */
function pendingApi() {
  // Grows in the order of sending, so an index names a request even when replies come in another
  // order.
  const calls: Call[] = [];
  const call = (method: string, path: string, body?: unknown) =>
    new Promise<JsonObject>((resolve, reject) => {
      // A promise runs this function at once, so the call is listed as soon as the store sends it.
      // The body is turned to text here, which fixes its key order and lets two sends be compared
      // exactly.
      calls.push({
        method,
        path,
        body: body === undefined ? undefined : JSON.stringify(body),
        resolve,
        reject,
      });
    });
  const api = {
    get: (path: string) => call("GET", path),
    request: (method: string, path: string, options: { body?: unknown } = {}) =>
      call(method, path, options.body),
  };
  return { api, calls };
}

/**
 * A zero timer runs after the promise callbacks already waiting. Tests need it wherever the store
 * first awaits a question and only then sends.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const yes = () => Promise.resolve(true);
const PATH = "tenura/job-cards/repair/7";

/**
 * Gives a store with its card loaded. The load uses calls[0], so a test's own first request is
 * calls[1]. countingRandom makes the operation ids predictable.
 */
async function loaded(options: { canAct?: boolean; canEdit?: boolean; card?: JsonObject } = {}) {
  const { api, calls } = pendingApi();
  const store = new JobCardDetailStore(
    api,
    "repair",
    7,
    options.canAct ?? true,
    options.canEdit ?? true,
    countingRandom(),
  );
  store.setShown(true);
  const loading = store.load();
  // Answered only after load has started, since the call does not exist before; the await below
  // then waits for the store to take the card in.
  calls[0]!.resolve(options.card ?? repairCard());
  await loading;
  return { store, calls, card: store.getSnapshot().card! };
}

/**
 * Reads the current snapshot at each call, so after a write it gives the new row. The cast hides a
 * missing id, so the id must be on the card.
 */
const row = (store: JobCardDetailStore, id: number) =>
  store.getSnapshot().card!.checklist!.find((entry) => entry.id === id) as JobCardChecklistRow;
/**
 * Like row, for services: the tests use 7 to create a task and 9 to complete one.
 */
const service = (store: JobCardDetailStore, id: number) =>
  store.getSnapshot().card!.services!.find((entry) => entry.id === id) as JobCardService;

describe("the job card page's load", () => {
  it("keeps the card shown before when a refresh fails, and drops a reply overtaken by a newer load", async () => {
    const { store, calls } = await loaded();
    // These two loads are calls[1] and calls[2]. The newer is answered first, so the reply named
    // "late" arrives when its load has already been overtaken.
    const first = store.load();
    const second = store.load();
    calls[2]!.resolve(repairCard({ name: "newest" }));
    await second;
    calls[1]!.resolve(repairCard({ name: "late" }));
    await first;
    expect(store.getSnapshot().card?.name).toBe("newest");
    const failing = store.load();
    calls[3]!.reject(new ApiException("server_error", 503));
    await failing;
    expect(store.getSnapshot()).toMatchObject({ errorCode: "server_error", loading: false });
    // The failure sets the error code but must not clear the card.
    expect(store.getSnapshot().card?.name).toBe("newest");
  });

  it("refuses a detail of another kind or id as invalid_response", async () => {
    // Store and path ask for repair card 7. Each change breaks one thing the reply needs: the
    // kind, the id, or the revision, which later writes have to send.
    for (const change of [{ kind: "inspection" }, { id: 8 }, { revision: undefined }]) {
      const { api, calls } = pendingApi();
      const store = new JobCardDetailStore(api, "repair", 7, true, true);
      const loading = store.load();
      calls[0]!.resolve(repairCard(change));
      await loading;
      // No card was loaded before, so a refused reply leaves none at all.
      expect(store.getSnapshot()).toMatchObject({ card: undefined, errorCode: "invalid_response" });
    }
  });
});

describe("stage actions", () => {
  it("post only the stage and revision shown, keep nothing, and refuse a reply of another card", async () => {
    const { store, calls } = await loaded();
    const acting = store.act({ id: "hold", label: "Hold" }, yes);
    // The confirmation is awaited before the request goes out, so calls[1] does not exist until
    // this has run.
    await settle();
    expect(calls[1]).toMatchObject({
      method: "POST",
      path: `${PATH}/actions/hold`,
      body: JSON.stringify({ expected_stage: "draft", revision: CARD_REVISION }),
    });
    // The right id with the wrong kind: the reply has to be refused although the request itself
    // succeeded.
    calls[1]!.resolve(repairCard({ kind: "inspection" }));
    await acting;
    expect(store.getSnapshot().errorCode).toBe("invalid_response");
    // A stage action is not kept after a bad reply, so there is no request whose outcome remains
    // open.
    expect(store.uncertain).toBe(false);
    // "Try again" then reloads.
    void store.retry();
    expect(calls[2]).toMatchObject({ method: "GET", path: PATH });
  });

  it("send nothing when the confirmation is cancelled, or without canAct", async () => {
    const { store, calls } = await loaded();
    await store.act({ id: "hold", label: "Hold" }, () => Promise.resolve(false));
    const unable = await loaded({ canAct: false });
    await unable.store.act({ id: "hold", label: "Hold" }, yes);
    // The one call on each store is the load, so neither press sent anything.
    expect(calls).toHaveLength(1);
    expect(unable.calls).toHaveLength(1);
  });
});

describe("kept writes", () => {
  it("a tick posts its body in order, keeps it after a lost reply and sends it again unchanged", async () => {
    const { store, calls } = await loaded();
    // A tick asks no question, so its request is out before the first await and needs no settle.
    const ticking = store.toggleChecklist(row(store, 51), true);
    calls[1]!.reject(new ApiException("offline"));
    await ticking;
    expect(JSON.parse(calls[1]!.body!)).toEqual({
      operation_id: "01".repeat(16),
      card_revision: CARD_REVISION,
      revision: ROW_REVISION,
      checked: true,
    });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(JSON.parse(calls[1]!.body!))).toEqual([
      "operation_id",
      "card_revision",
      "revision",
      "checked",
    ]);
    expect(store.getSnapshot().pendingChecklist?.line_id).toBe(51);
    // Every box is off while it is kept: a second tick sends nothing.
    await store.toggleChecklist(row(store, 51), false);
    expect(calls).toHaveLength(2);
    const retrying = store.retry();
    // Compared as text: the same operation id and revisions must go out again, not a new request
    // for the same tick.
    expect(calls[2]!.body).toBe(calls[1]!.body);
    // The reply has to show row 51 ticked, otherwise the request would stay kept.
    calls[2]!.resolve(repairWriteReply({ checklist: [{ id: 51, name: "Brakes", checked: true }] }));
    await retrying;
    expect(store.getSnapshot()).toMatchObject({ pendingChecklist: undefined, errorCode: undefined });
    expect(row(store, 51).checked).toBe(true);
  });

  // The last value tells whether the request is kept. The 409, 403 and 422 refusals drop it. A
  // server error, a time-out or an unknown error leaves open whether the tick was stored, so it
  // stays, as it does when a reply still shows the row unticked.
  it.each<[string, unknown, boolean]>([
    ["a reply still showing the old value", repairWriteReply(), true],
    ["409 record_changed", new ApiException("record_changed", 409), false],
    ["403", new ApiException("permission_denied", 403), false],
    ["422", new ApiException("record_validation", 422), false],
    ["500", new ApiException("server_error", 500), true],
    ["a time-out", new ApiException("request_timeout"), true],
    ["not an ApiException", new Error("boom"), true],
  ])("a tick answered with %s keeps its request: %s", async (_, answer, kept) => {
    const { store, calls } = await loaded();
    const ticking = store.toggleChecklist(row(store, 51), true);
    // Errors fail the call, and anything else is its reply.
    if (answer instanceof Error) calls[1]!.reject(answer);
    else calls[1]!.resolve(answer as JsonObject);
    await ticking;
    expect(store.getSnapshot().pendingChecklist !== undefined).toBe(kept);
    // Holds for dropped requests too: the user is told of the failure in every case.
    expect(store.getSnapshot().errorCode).toBeDefined();
  });

  it("a reload during a tick leaves the card to the reload but still settles the tick", async () => {
    const { store, calls } = await loaded();
    const ticking = store.toggleChecklist(row(store, 51), true);
    // The tick is still waiting as calls[1] when this reload goes out as calls[2], so the tick's
    // answer comes after a newer card.
    const reloading = store.load();
    calls[2]!.resolve(repairCard({ name: "reloaded" }));
    await reloading;
    calls[1]!.reject(new ApiException("server_error", 503));
    await ticking;
    // The failure is shown with its retry; the kept request waits for it, the boxes stay off.
    expect(store.getSnapshot()).toMatchObject({ errorCode: "server_error", writing: false, loading: false });
    expect(store.getSnapshot().pendingChecklist?.line_id).toBe(51);
    // A kept request alone does not make the store busy, which leaves the retry usable.
    expect(store.busy).toBe(false);
    const retrying = store.retry();
    expect(calls[3]?.path).toBe(`${PATH}/checklist/51`);
    const reloadingAgain = store.load();
    calls[4]!.resolve(repairCard({ name: "second reload" }));
    await reloadingAgain;
    // The write was sent as calls[3], before the reload in calls[4], but is answered after it. Its
    // reply may settle the tick, yet its card, named "write", must not replace the newer one.
    calls[3]!.resolve(repairWriteReply({ name: "write", checklist: [{ id: 51, name: "B", checked: true }] }));
    await retrying;
    // Settled, but the newer load's card stays.
    expect(store.getSnapshot().pendingChecklist).toBeUndefined();
    expect(store.getSnapshot().card?.name).toBe("second reload");
  });

  it("a work task asks once; the same button sends the kept request again, another service's does nothing", async () => {
    const { store, calls } = await loaded();
    // Counts how often the store really asks, across the first press, the press on another service
    // and the repeat.
    let asked = 0;
    const confirm = () => {
      asked++;
      return Promise.resolve(true);
    };
    const first = store.performTaskAction(service(store, 7), "create-task", confirm);
    await settle();
    calls[1]!.reject(new ApiException("request_timeout"));
    await first;
    expect(Object.keys(JSON.parse(calls[1]!.body!))).toEqual(["operation_id", "revision", "expected_stage"]);
    // Service 9 is a different button from the kept one, so the press neither asks nor sends.
    await store.performTaskAction(service(store, 9), "complete-task", confirm);
    expect(calls).toHaveLength(2);
    // No settle is needed before looking at calls[2]: a kept request goes out at once, without a
    // question.
    const again = store.performTaskAction(service(store, 7), "create-task", confirm);
    expect(calls[2]).toMatchObject({ path: `${PATH}/services/7/create-task`, body: calls[1]!.body });
    calls[2]!.resolve(repairWriteReply({ replayed: true }));
    await again;
    expect(asked).toBe(1);
    expect(store.getSnapshot().pendingTask).toBeUndefined();
  });

  it("workshop writes send their own revision and check their reply's rule", async () => {
    const { store, calls } = await loaded();
    const quoting = store.workshopAction("quotation", yes);
    await settle();
    // The quotation carries the workshop's revision, where the stage action above carried the
    // card's.
    expect(JSON.parse(calls[1]!.body!)).toEqual({
      operation_id: "01".repeat(16),
      revision: WORKSHOP_REVISION,
    });
    // A quotation has to come back with a sale link. Without one the reply is refused and the
    // request stays kept, because the quotation may exist all the same.
    calls[1]!.resolve(repairWriteReply({ sales_link: null }));
    await quoting;
    expect(store.getSnapshot()).toMatchObject({ errorCode: "invalid_response" });
    expect(store.getSnapshot().pendingWorkshop?.action).toBe("quotation");
    const retrying = store.retry();
    calls[2]!.resolve(
      repairWriteReply({
        sales_link: { id: 4, name: "S00004", can_edit: true, can_act: false, can_invoice: false },
        workshop: { registered: false, can_register_vehicle: true, can_create_quotation: false },
      }),
    );
    await retrying;
    expect(calls[2]!.body).toBe(calls[1]!.body);
    expect(store.getSnapshot().card?.sales_link?.id).toBe(4);

    const registering = store.workshopAction("register-vehicle", yes);
    await settle();
    // The registration goes out with the card's revision, unlike the quotation before it.
    expect(JSON.parse(calls[3]!.body!).revision).toBe(CARD_REVISION);
    // The plain reply does not show the vehicle as registered, so this request is kept by a rule
    // of its own.
    calls[3]!.resolve(repairWriteReply());
    await registering;
    expect(store.getSnapshot().pendingWorkshop?.action).toBe("register-vehicle");
  });

  it("a confirmation or part sheet still open when a reload starts sends nothing", async () => {
    const { store, calls } = await loaded();
    // Assigned when the store asks its question, so the test can hold the dialog open and answer
    // it later.
    let answer!: (value: boolean) => void;
    const registering = store.workshopAction(
      "register-vehicle",
      () => new Promise((resolve) => (answer = resolve)),
    );
    // True as soon as the action is called, before any wait, so no second dialog can slip in.
    expect(store.getSnapshot().modalOpen).toBe(true);
    expect(store.canStartWorkshop).toBe(false);
    const reloading = store.load();
    calls[1]!.resolve(repairCard());
    await reloading;
    // A yes given after the reload refers to the card shown before it, so it must not start a
    // write.
    answer(true);
    await registering;
    let part!: (value: { product_id: number; quantity: number; unit_price: number }) => void;
    const adding = store.addPart(() => new Promise((resolve) => (part = resolve)));
    const again = store.load();
    calls[2]!.resolve(repairCard());
    await again;
    part({ product_id: 301, quantity: 2, unit_price: 15 });
    await adding;
    // The first load and the two reloads. A POST here would mean that a late answer was still
    // acted on.
    expect(calls.map((call) => call.method)).toEqual(["GET", "GET", "GET"]);
    expect(store.getSnapshot()).toMatchObject({ modalOpen: false, pendingWorkshop: undefined });
  });

  it("a part is sent with its values first, and a service opens no second sheet while one is kept", async () => {
    const { store, calls } = await loaded();
    const adding = store.addPart(() => Promise.resolve({ product_id: 301, quantity: 7, unit_price: 17 }));
    await settle();
    // A part puts its values before the operation id and revision, while a service below puts them
    // after. Both orders are pinned down here.
    expect(Object.keys(JSON.parse(calls[1]!.body!))).toEqual([
      "product_id",
      "quantity",
      "unit_price",
      "operation_id",
      "revision",
    ]);
    calls[1]!.resolve(repairWriteReply());
    await adding;
    let sheets = 0;
    const open = () => {
      sheets++;
      return Promise.resolve({ service_id: 1, team_id: 4, member_id: 21 });
    };
    const assigning = store.addService(open);
    await settle();
    calls[2]!.reject(new ApiException("request_timeout"));
    await assigning;
    expect(Object.keys(JSON.parse(calls[2]!.body!))).toEqual([
      "operation_id",
      "revision",
      "service_id",
      "team_id",
      "member_id",
    ]);
    // The kept request is sent straight away, so it can be compared before anything is awaited,
    // and the sheet is not opened again.
    const resend = store.addService(open);
    expect(calls[3]!.body).toBe(calls[2]!.body);
    // A changed record is a definite refusal, so the second try ends the kept request.
    calls[3]!.reject(new ApiException("record_changed", 409));
    await resend;
    expect(sheets).toBe(1);
    expect(store.getSnapshot().pendingService).toBeUndefined();
  });
});

// Each case loses the reply to one kind of write. A kept workshop request makes the store not
// free, which the other three do not, but none of the four lets a workshop action start.
describe("what a kept request blocks", () => {
  it.each<[string, (store: JobCardDetailStore) => Promise<void>, { free: boolean; workshop: boolean }]>([
    [
      "a checklist tick",
      (store) => store.toggleChecklist(row(store, 51), true),
      { free: true, workshop: false },
    ],
    [
      "a work task",
      (store) => store.performTaskAction(service(store, 7), "create-task", yes),
      { free: true, workshop: false },
    ],
    [
      "a workshop request",
      (store) => store.workshopAction("register-vehicle", yes),
      { free: false, workshop: false },
    ],
    [
      "a service",
      (store) => store.addService(() => Promise.resolve({ service_id: 1, team_id: 4, member_id: 21 })),
      { free: true, workshop: false },
    ],
  ])("%s kept after a lost reply", async (_, start, expected) => {
    const { store, calls } = await loaded();
    const writing = start(store);
    // The tick is sent at once, but the other writes first wait for a question or a sheet, so this
    // serves all the cases.
    await settle();
    calls[1]!.reject(new ApiException("offline"));
    await writing;
    expect({ free: store.free, workshop: store.canStartWorkshop }).toEqual(expected);
    expect(store.uncertain).toBe(true);
  });

  it("tries a kept checklist request before a kept service", async () => {
    const { store, calls } = await loaded();
    // The service is kept first and the tick second, so the order of the retry cannot come from
    // the order of sending.
    const assigning = store.addService(() => Promise.resolve({ service_id: 1, team_id: 4, member_id: 21 }));
    await settle();
    calls[1]!.reject(new ApiException("offline"));
    await assigning;
    // A kept service does not block a tick, which goes out as calls[2].
    const ticking = store.toggleChecklist(row(store, 51), true);
    calls[2]!.reject(new ApiException("offline"));
    await ticking;
    void store.retry();
    expect(calls[3]!.path).toBe(`${PATH}/checklist/51`);
  });

  it("a kept service is still settled by Try again after a reload no longer offers to add services", async () => {
    const { store, calls } = await loaded();
    const assigning = store.addService(() => Promise.resolve({ service_id: 1, team_id: 4, member_id: 21 }));
    await settle();
    calls[1]!.reject(new ApiException("request_timeout"));
    await assigning;
    // The refresh shows the card moved on (the service may have landed): no more services to add.
    const refreshing = store.load();
    // The card no longer allows a service to be assigned, but the request kept earlier still needs
    // its outcome.
    calls[2]!.resolve(repairCard({ stage: "in_progress", service_assignable: false }));
    await refreshing;
    // A failing load puts an error on the page while the service is still kept. The retry must
    // then send the service, not merely load again.
    const failing = store.load();
    calls[3]!.reject(new ApiException("offline"));
    await failing;
    void store.retry();
    expect(calls[4]?.path).toBe(`${PATH}/services`);
    expect(calls[4]!.body).toBe(calls[1]!.body);
    calls[4]!.resolve(repairWriteReply({ stage: "in_progress", service_assignable: false, replayed: true }));
    // The retry above was not awaited, so the store needs this turn to take in the reply.
    await settle();
    expect(store.getSnapshot().pendingService).toBeUndefined();
    expect(store.holdsKeptWrite).toBe(false);
  });
});

describe("a control tapped twice", () => {
  /** A question that waits until the test answers it. */
  function question() {
    // Only a placeholder: the promise below runs its function at once, so the real resolve is in
    // place before answer is returned.
    let answer: (value: boolean) => void = () => {};
    const asked = new Promise<boolean>((resolve) => {
      answer = resolve;
    });
    // Each call of ask gives the same promise, and an answer given before the question is asked
    // still counts.
    return { ask: () => asked, answer };
  }

  it.each([
    [
      "a stage action",
      (store: JobCardDetailStore, ask: () => Promise<boolean>) =>
        store.act({ id: "hold", label: "Hold" }, ask),
    ],
    [
      "a work task",
      (store: JobCardDetailStore, ask: () => Promise<boolean>) =>
        store.performTaskAction(service(store, 7), "create-task", ask),
    ],
  ])(
    "sends %s once when both of its questions are answered yes, the second after the first is done",
    async (_, press) => {
      const { store, calls } = await loaded();
      const first = question();
      const second = question();
      // Both presses happen before either question is answered, as in a quick double tap.
      const pressing = press(store, first.ask);
      const again = press(store, second.ask);
      first.answer(true);
      await settle();
      expect(calls).toHaveLength(2);
      // The reply moves the card to another stage and revision, so a second request would act on a
      // card the user was not asked about.
      calls[1]!.resolve(repairWriteReply({ stage: "hold", revision: "d".repeat(64) }));
      await pressing;
      second.answer(true);
      await settle();
      // Still the load and one write: the second yes sends nothing, though the store is no longer
      // sending.
      expect(calls).toHaveLength(2);
      await again;
      expect(store.getSnapshot().card?.stage).toBe("hold");
    },
  );
});
