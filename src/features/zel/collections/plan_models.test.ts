/*
 * Drives the plan editor's model against an in-memory plan server to pin down when a save is sent,
 * kept, sent again or withheld. Each test builds a server, hands its `api` to a model, queues
 * failures with `breakAs` where it needs them, then awaits `save`. Results are read from both
 * sides: the model's snapshot and kept request, and the server's `sent` log and `plans` map.
 * Failures must be queued before the save that is to meet them, because each request takes the
 * next one.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/mobile_api";
import type { CollectionsApi } from "./collections_models";
import { DRAFT_PLAN, ONE_VEHICLE_SETUP } from "./collections_test_support";
import { PlanModel } from "./plan_models";

const SETUP = ONE_VEHICLE_SETUP;

/**
 * The steps differ in what the server has stored when the model sees the failure. "lost", "5xx"
 * and "refused" throw before any plan is touched; "appliedLost" and "unreadable" store the change
 * first, then time out or reply without an id.
 */
type Step = "answered" | "lost" | "appliedLost" | "5xx" | "refused" | "unreadable";

/** A plan server behind a line that breaks as told, one step per request. */
function planServer() {
  const plans = new Map<number, JsonObject>();
  const sent: { path: string; body: JsonObject }[] = [];
  let next: Step[] = [];
  const api: CollectionsApi = {
    // The plan editor's model only calls `request`, so an empty reply is enough here.
    get: async () => ({}),
    request: async (_method, path, options = {}) => {
      const body = (options.body ?? {}) as JsonObject;
      // Logged before the step takes effect, so a request that fails still counts as sent.
      sent.push({ path, body });
      // Once the queued steps run out every request is answered, which is why a "send again"
      // succeeds without another `breakAs`.
      const step = next.shift() ?? "answered";
      if (step === "lost") throw new ApiException("offline");
      if (step === "5xx") throw new ApiException("server_error", 502);
      if (step === "refused") throw new ApiException("collection_validation", 422);
      let reply: JsonObject;
      const confirm = /^collections\/plans\/(\d+)\/confirm$/.exec(path);
      // The `$` right after the digits keeps a `/confirm` path from matching as an update.
      const update = /^collections\/plans\/(\d+)$/.exec(path);
      if (confirm) {
        const plan = plans.get(Number(confirm[1]))!;
        plan.state = "active";
        reply = { id: plan.id as number, state: "active" };
      } else if (update) {
        // Merges into the stored plan and returns that same object, so the reply still has the
        // `id` and `state` that the body does not carry.
        reply = Object.assign(plans.get(Number(update[1]))!, body);
      } else {
        // The first create gets 401 and a second would get 402, so a duplicate shows in the size
        // of `plans`.
        const id = 401 + plans.size;
        reply = { id, state: "draft", ...body };
        plans.set(id, reply);
      }
      if (step === "appliedLost") throw new ApiException("request_timeout");
      if (step === "unreadable") return { created: true };
      return reply;
    },
  };
  return {
    api,
    plans,
    sent,
    breakAs: (...steps: Step[]) => {
      next = steps;
    },
  };
}

/**
 * A form that passes the rules of both a draft and a confirmation: the currency defaults to DOP
 * from the setup, and 1 April to 1 September is 153 days, within the limit of 366.
 */
function filledForm(api: CollectionsApi) {
  const model = new PlanModel(api, SETUP, undefined, SETUP.vehicles[0], "es");
  model.edit({
    name: "PLAN-NUEVO",
    amount: "1500",
    first: { year: 2026, month: 4, day: 1 },
    last: { year: 2026, month: 9, day: 1 },
    frequency: "monthly",
  });
  model.chooseCustomer({ id: 507, name: "Rosa Pérez" });
  return model;
}

const agree = async () => true;
/**
 * Throws instead of answering false, because `save` returns quietly on a false answer and the test
 * would not learn that it was asked.
 */
const askNothing = async () => {
  throw new Error("a kept save is sent again without asking");
};

describe("a plan save of unknown outcome", () => {
  it.each([["lost"], ["appliedLost"], ["5xx"], ["unreadable"]] as const)(
    "after a %s create the form freezes, the same create is kept, and only 'send again' sends it",
    async (breaking) => {
      const server = planServer();
      const model = filledForm(server.api);
      server.breakAs(breaking);
      await model.save("es", false, agree);
      expect(model.getSnapshot()).toMatchObject({ uncertain: true, done: false, busy: false });
      expect(model.pending).toEqual({
        path: "collections/plans",
        body: server.sent[0]!.body,
        confirm: false,
      });
      // The form is frozen: what is kept is what was sent.
      model.edit({ name: "OTRO", amount: "9" });
      expect(model.getSnapshot()).toMatchObject({ name: "PLAN-NUEVO", amount: "1500" });

      await model.save("es", false, askNothing);
      expect(model.getSnapshot()).toMatchObject({ done: true, uncertain: false });
      expect(model.pending).toBeUndefined();
      // Both requests go to the create path because no reply gave an id to switch to. After
      // "appliedLost" or "unreadable" the server therefore ends up with plans 401 and 402.
      expect(server.sent.map((entry) => entry.path)).toEqual(["collections/plans", "collections/plans"]);
      expect(server.sent[1]!.body).toEqual(server.sent[0]!.body);
    },
  );

  it("a confirmation lost after the save keeps that plan's update, and sending again never creates a second plan", async () => {
    const server = planServer();
    const model = filledForm(server.api);
    // The steps are used in request order: the create is answered, then its confirmation is lost.
    server.breakAs("answered", "lost");
    await model.save("es", true, agree);
    expect(model.getSnapshot()).toMatchObject({ uncertain: true, done: false });
    // The saved plan enters the state before the confirmation is sent, so its id survives the
    // failure and the kept path can name it.
    expect(model.getSnapshot().plan?.id).toBe(401);
    expect(model.pending).toMatchObject({ path: "collections/plans/401", confirm: true });

    await model.save("es", true, askNothing);
    expect(model.getSnapshot().done).toBe(true);
    // The third request updates plan 401 where a repeated create would have made 402, and the kept
    // `confirm` flag then brings the fourth.
    expect(server.sent.map((entry) => entry.path)).toEqual([
      "collections/plans",
      "collections/plans/401/confirm",
      "collections/plans/401",
      "collections/plans/401/confirm",
    ]);
    expect(server.plans.size).toBe(1);
    expect(server.sent[2]!.body).toEqual(server.sent[0]!.body);
  });

  it("a lost confirmation's plan is kept even when the page is asked to save a draft instead", async () => {
    const server = planServer();
    const model = filledForm(server.api);
    server.breakAs("answered", "5xx");
    await model.save("es", true, agree);
    // Whichever button is pressed, the kept request goes as it was: saved and confirmed.
    await model.save("es", false, askNothing);
    expect(server.sent.map((entry) => entry.path).slice(2)).toEqual([
      "collections/plans/401",
      "collections/plans/401/confirm",
    ]);
  });

  it("a definitive refusal keeps nothing: the form is editable and the next save is built from it", async () => {
    const server = planServer();
    const model = filledForm(server.api);
    // A 422 is a definite answer, unlike the 502 of "5xx", so the model clears what it kept and
    // unfreezes the form.
    server.breakAs("refused");
    await model.save("es", false, agree);
    expect(model.getSnapshot()).toMatchObject({ uncertain: false, error: "collection_validation" });
    expect(model.pending).toBeUndefined();
    model.edit({ name: "PLAN-OTRO" });
    await model.save("es", false, agree);
    expect(server.sent.map((entry) => [entry.path, entry.body.name])).toEqual([
      ["collections/plans", "PLAN-NUEVO"],
      ["collections/plans", "PLAN-OTRO"],
    ]);
  });

  it("a send again that is lost once more stays kept, the same request each time", async () => {
    const server = planServer();
    const model = filledForm(server.api);
    server.breakAs("lost", "lost");
    await model.save("es", false, agree);
    await model.save("es", false, askNothing);
    expect(model.getSnapshot().uncertain).toBe(true);
    expect(model.pending?.path).toBe("collections/plans");
    // Serialized entries collapse to one only if path and body match exactly, down to the order of
    // the keys.
    expect(new Set(server.sent.map((entry) => JSON.stringify(entry)))).toHaveProperty("size", 1);
  });
});

describe("a plan's amount in its currency's minor units", () => {
  // Adds a currency without decimals and a name that is no currency code, beside DOP with its two
  // decimals.
  const setup = {
    ...SETUP,
    currencies: [...SETUP.currencies, { id: 3, name: "JPY" }, { id: 4, name: "Peso" }],
  };

  it.each([
    [1, "1500,50", 1500.5],
    [1, "1500,555", undefined],
    [3, "1500", 1500],
    [3, "1500,5", undefined],
    // A currency the platform does not know takes the amount as typed.
    [4, "1500,555", 1500.555],
  ] as const)("in currency %j, %j is sent as %j", async (currencyId, amount, sent) => {
    const server = planServer();
    const model = new PlanModel(server.api, setup, undefined, setup.vehicles[0], "es");
    model.edit({ name: "PLAN-NUEVO", amount, currencyId });
    model.chooseCustomer({ id: 507, name: "Rosa Pérez" });
    await model.save("es", false, agree);
    // An amount with too many decimals is stopped before the request: "1500,555" in DOP leaves the
    // log empty, while "1500,50" is sent as 1500.5.
    expect(server.sent.map((entry) => entry.body.amount)).toEqual(sent === undefined ? [] : [sent]);
    expect(model.getSnapshot().error).toBe(sent === undefined ? "collection_validation" : undefined);
  });

  it("a plan the server wrote finer than its currency is saved again as written", async () => {
    const server = planServer();
    const plan = { ...DRAFT_PLAN, amount: 1500.555 };
    // The server needs its own entry for 402, since an update looks the plan up; the copy keeps
    // that merge away from the object given to the model.
    server.plans.set(402, { ...plan });
    const model = new PlanModel(server.api, setup, plan, undefined, "es");
    await model.save("es", false, agree);
    expect(server.sent.map((entry) => entry.body.amount)).toEqual([1500.555]);
  });
});

describe("a schedule's dates", () => {
  const day = (text: string) => {
    const [year, month, date] = text.split("-").map(Number) as [number, number, number];
    return { year, month, day: date };
  };

  // The longest schedule runs 366 calendar days from its first due date, whatever the months between.
  it.each([
    ["2026-04-01", "2026-04-01", 0],
    ["2028-01-01", "2029-01-01", 366],
    ["2028-02-29", "2029-03-01", 366],
    ["2026-01-31", "2027-02-01", 366],
    ["2026-04-01", undefined, undefined],
    ["2028-01-01", "2029-01-02", 367],
    ["2026-01-31", "2027-02-02", 367],
    ["2026-04-02", "2026-04-01", -1],
  ] as const)("from %s through %s (%j days)", async (first, last, days) => {
    // Both ends are allowed: 0 days (one single due date) and 366 pass, -1 and 367 do not. 1
    // January 2028 to 1 January 2029 is exactly 366 because 2028 is a leap year.
    const sent = days !== undefined && days >= 0 && days <= 366;
    const server = planServer();
    const model = filledForm(server.api);
    model.edit({ first: day(first), last: last === undefined ? undefined : day(last) });
    await model.save("es", true, agree);
    // The confirmation has an empty body, so its dates read as undefined; the dates travel only
    // with the save before it.
    expect(server.sent.map((entry) => [entry.path, entry.body.first_due, entry.body.last_due])).toEqual(
      sent
        ? [
            ["collections/plans", first, last],
            ["collections/plans/401/confirm", undefined, undefined],
          ]
        : [],
    );
    expect(model.getSnapshot().error).toBe(sent ? undefined : "collection_validation");
  });

  it("a draft is saved without a last date, as null", async () => {
    const server = planServer();
    const model = filledForm(server.api);
    model.edit({ last: undefined });
    // The date rules apply only when confirming, so the same form with `confirm` true would be
    // refused.
    await model.save("es", false, agree);
    expect(server.sent[0]!.body).toMatchObject({ first_due: "2026-04-01", last_due: null });
  });
});

describe("a schedule confirmed twice", () => {
  it("from two questions open at once is created once: the later answer finds it under way", async () => {
    const server = planServer();
    const model = filledForm(server.api);
    const answers: ((yes: boolean) => void)[] = [];
    const ask = () => new Promise<boolean>((resolve) => answers.push(resolve));
    // `save` runs synchronously up to its question, so both calls pass the first busy check and
    // `answers` holds two resolvers before either is answered.
    const first = model.save("es", true, ask);
    const second = model.save("es", true, ask);
    // The first answer resumes first and marks the model busy before its request goes out; the
    // second then meets the check repeated after the question and returns without sending.
    answers[0]!(true);
    answers[1]!(true);
    await Promise.all([first, second]);
    expect(server.sent.map((entry) => entry.path)).toEqual([
      "collections/plans",
      "collections/plans/401/confirm",
    ]);
    expect(server.plans.size).toBe(1);
  });
});
