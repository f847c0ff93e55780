/*
 * Exercises the three pipeline stores against a scripted server: the list, one opportunity's
 * outcomes, and the editor for new and existing opportunities. Each test queues the replies in the
 * order the store will ask for them, drives the store, then compares the recorded calls and the
 * snapshot. Much of it concerns writes whose result is unknown: the store holds on to the request,
 * locks itself, and repeats the same bytes until a reply settles it. A counting random source
 * makes the operation ids predictable, so whole request bodies can be compared as text.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { Language } from "#l10n/language";
import { countingRandom, type ScriptedCall, scriptedApi } from "#test/scripted_api";
import { numberThousands } from "#ui/kit/form/number_choice";
import {
  OpportunityDetailStore,
  OpportunityEditStore,
  type OutcomeSteps,
  PipelineListStore,
} from "./pipeline_stores";
import type { VarnelOpportunityDetail } from "./varnel_pipeline_contract";

/**
 * Two different revisions of the same shape, so a test can show that a reload brought a newer
 * state of the record.
 */
const REVISION = "d".repeat(64);
const OTHER_REVISION = "e".repeat(64);
const KEY = "0123456789abcdef0123456789abcdef";

/**
 * A valid opportunity with id 3 that is open, editable and neither won nor lost. Tests override
 * single keys through `extra`, so changing a default here can change the meaning of cases that
 * rely on it, such as stage 2 or revenue 1500.
 */
function opportunity(extra: Record<string, unknown> = {}): JsonObject {
  return {
    id: 3,
    name: "Licencias Odoo",
    stage: { id: 2, name: "Calificada" },
    customer: { id: 4, name: "Ferretería Ochoa" },
    salesperson: null,
    active: true,
    is_won: false,
    expected_revenue: 1500,
    currency_code: "DOP",
    probability: 40,
    deadline: "2026-05-15",
    description: "Propuesta enviada.",
    lost_reason: null,
    revision: REVISION,
    can_edit: true,
    can_comment: true,
    can_change_stage: true,
    can_mark_won: true,
    can_mark_lost: true,
    can_restore: false,
    ...extra,
  };
}
/**
 * The reply to a write is an opportunity that also has `replayed`. Without that key the stores do
 * not accept it as confirmation of a write.
 */
const written = (extra: Record<string, unknown> = {}) => opportunity({ replayed: false, ...extra });
const page = (items: JsonObject[], extra: Record<string, unknown> = {}) => ({
  page: 1,
  page_size: 30,
  total: items.length,
  items,
  ...extra,
});

const counting = countingRandom;
/**
 * The id that the counting source yields for the nth operation: 1 becomes "01" repeated 16 times,
 * 32 characters in all. Expecting `operationId(2)` therefore means that a second, new operation
 * was started.
 */
const operationId = (n: number) => n.toString(16).padStart(2, "0").repeat(16);

describe("the pipeline list", () => {
  it("asks for page, page_size, q (also empty) and then status lost only with the lost filter", async () => {
    const { api, calls } = scriptedApi(page([]), page([]), page([]));
    const store = new PipelineListStore(api);
    await store.load();
    await store.setLost(true);
    await store.load({ search: "  licencias " });
    // The third query shows two things at once: the search text is trimmed, and the lost filter
    // set earlier stays in force. Each of these loads starts at page 1.
    expect(calls.map((call) => call.query)).toEqual([
      [
        ["page", "1"],
        ["page_size", "30"],
        ["q", ""],
      ],
      [
        ["page", "1"],
        ["page_size", "30"],
        ["q", ""],
        ["status", "lost"],
      ],
      [
        ["page", "1"],
        ["page_size", "30"],
        ["q", "licencias"],
        ["status", "lost"],
      ],
    ]);
    expect(
      calls.every((call) => call.path === "varnel/opportunities" && call.logoutOnForbidden === false),
    ).toBe(true);
  });

  it("merges what the detail reports into its row, and drops a row that left the filter", async () => {
    const rows = [opportunity({ id: 1 }), opportunity({ id: 3, name: "Antes" }), opportunity({ id: 5 })];
    const { api } = scriptedApi(page(rows), page([opportunity({ id: 3, active: false })]));
    const store = new PipelineListStore(api);
    await store.load();
    // The changed opportunity carries a key the list does not know, to show that the merge keeps
    // what the detail reports and leaves the row in its place between 1 and 5.
    const won = opportunity({
      id: 3,
      name: "Después",
      is_won: true,
      extra_key: "kept",
    }) as VarnelOpportunityDetail;
    store.applyChange(won);
    const items = store.getSnapshot().items;
    expect(items.map((row) => row.id)).toEqual([1, 3, 5]);
    expect(items[1]).toMatchObject({ name: "Después", is_won: true, extra_key: "kept" });

    // Id 9 is not in the list. `toBe` compares identity, so an unknown id must leave the very same
    // array in place, not an equal copy.
    store.applyChange(opportunity({ id: 9 }) as VarnelOpportunityDetail);
    expect(store.getSnapshot().items).toBe(items);

    // The list shows active opportunities here, so row 5 leaves as soon as it is reported
    // inactive.
    store.applyChange(opportunity({ id: 5, active: false }) as VarnelOpportunityDetail);
    expect(store.getSnapshot().items.map((row) => row.id)).toEqual([1, 3]);

    // In the lost list a restored opportunity leaves; a hidden list changes nothing.
    await store.setLost(true);
    // While hidden, the same report that would remove row 3 is ignored; it takes effect only when
    // repeated after the list is shown again.
    store.setShown(false);
    store.applyChange(opportunity({ id: 3, active: true }) as VarnelOpportunityDetail);
    expect(store.getSnapshot().items.map((row) => row.id)).toEqual([3]);
    store.setShown(true);
    store.applyChange(opportunity({ id: 3, active: true }) as VarnelOpportunityDetail);
    expect(store.getSnapshot().items).toEqual([]);
  });
});

/** The outcome steps a test scripts: the reason picker's and the dialog's answers. */
function steps(
  reason: number | null | undefined,
  confirmed = true,
  note = "",
): OutcomeSteps & { asked: string[]; said: (string | undefined)[] } {
  // `asked` records the questions in order; `said` records what each `send` resolved with, which
  // is the error code to show in the dialog, or undefined.
  const asked: string[] = [];
  const said: (string | undefined)[] = [];
  return {
    asked,
    said,
    // Three answers are possible: a number is the chosen reason, null means no reason was given,
    // and undefined means the picker was left, which ends the outcome.
    chooseLostReason: async () => {
      asked.push("reason");
      return reason;
    },
    // Refusing the dialog means `send` is not called at all, so nothing is pushed to `said` and no
    // request leaves the store.
    confirm: async (verb, send) => {
      asked.push(`confirm ${verb}`);
      if (confirmed) said.push(await send(note));
    },
  };
}

/**
 * The first scripted reply serves the initial load, so `calls[0]` is the GET and the first outcome
 * is `calls[1]`. `changes` gathers what the store reports to its list.
 */
async function loadedDetail(...answers: (JsonObject | Error)[]) {
  const scripted = scriptedApi(opportunity(), ...answers);
  const changes: VarnelOpportunityDetail[] = [];
  const store = new OpportunityDetailStore(scripted.api, 3, (detail) => changes.push(detail), counting());
  await store.load();
  return { ...scripted, store, changes };
}

describe("opportunity outcomes", () => {
  // The expected bodies are exact text, so key order counts as well. A note is trimmed and dropped
  // when only spaces remain, a null reason leaves `lost_reason_id` out, and a note given with
  // "won" is not sent.
  it.each<[string, "won" | "lost" | "restore", ReturnType<typeof steps>, JsonObject, string]>([
    [
      "lost with a reason and a trimmed note",
      "lost",
      steps(2, true, "  Eligió otra oferta \n"),
      opportunity(),
      `{"operation_id":"${operationId(1)}","revision":"${REVISION}","lost_reason_id":2,"lost_feedback":"Eligió otra oferta"}`,
    ],
    [
      "lost with no reason and a note of spaces",
      "lost",
      steps(null, true, "   "),
      opportunity(),
      `{"operation_id":"${operationId(1)}","revision":"${REVISION}"}`,
    ],
    [
      "won",
      "won",
      steps(undefined, true, "ignored"),
      opportunity(),
      `{"operation_id":"${operationId(1)}","revision":"${REVISION}"}`,
    ],
  ])("%s sends exactly its body to its action", async (_, verb, scripted, __, body) => {
    const { store, calls, changes } = await loadedDetail(written({ is_won: verb === "won" }));
    await store.markOutcome(verb, scripted);
    expect(calls[1]).toEqual({
      method: "POST",
      path: `varnel/opportunities/3/actions/${verb}`,
      body,
      logoutOnForbidden: false,
    });
    // Only a loss asks for a reason, and it does so before the confirmation.
    expect(scripted.asked).toEqual(verb === "lost" ? ["reason", "confirm lost"] : [`confirm ${verb}`]);
    // Every checked state goes to the list: the load, then the outcome's reply.
    expect(changes).toHaveLength(2);
    expect(store.getSnapshot()).toMatchObject({ pending: false, actionError: undefined });
  });

  it("sends nothing when the picker is left, the dialog refused, or a reload brought another revision", async () => {
    const left = await loadedDetail();
    const leftSteps = steps(undefined);
    await left.store.markOutcome("lost", leftSteps);
    // Leaving the picker stops the flow before the dialog is even opened.
    expect(leftSteps.asked).toEqual(["reason"]);

    const refused = await loadedDetail();
    await refused.store.markOutcome("won", steps(undefined, false));

    const reloaded = await loadedDetail(opportunity({ revision: OTHER_REVISION }));
    await reloaded.store.markOutcome("won", {
      chooseLostReason: async () => null,
      confirm: async (_, send) => {
        // The reload happens while the dialog is open, so the revision moves from the "d" value to
        // the "e" value between question and answer. The user confirmed a state that is no longer
        // shown, and `send` must not post it.
        await reloaded.store.load();
        return send("");
      },
    });
    // One call is the initial load alone.
    for (const { calls } of [left, refused]) expect(calls).toHaveLength(1);
    expect(reloaded.calls.map((call) => call.method)).toEqual(["GET", "GET"]);
  });

  it("opens one reason picker for a double tap, and sends its outcome once", async () => {
    const { store, calls } = await loadedDetail(written({ is_won: false }));
    const first = steps(2);
    const second = steps(2);
    // Both outcomes start before either has settled, as two quick taps do. The second finds the
    // first under way and returns without asking anything.
    await Promise.all([store.markOutcome("lost", first), store.markOutcome("lost", second)]);
    expect(first.asked).toEqual(["reason", "confirm lost"]);
    expect(second.asked).toEqual([]);
    expect(calls.map((call) => call.method)).toEqual(["GET", "POST"]);
    // Once the first is settled, the next tap asks again.
    const next = steps(2, false);
    // This shows that the guard is released afterwards; the dialog is refused so that no further
    // reply needs scripting.
    await store.markOutcome("lost", next);
    expect(next.asked).toEqual(["reason", "confirm lost"]);
  });

  it("keeps an uncertain outcome, refuses loads meanwhile, and retries it byte for byte", async () => {
    // The replies script three attempts at one request: a timeout, a reply without `replayed`, and
    // a proper confirmation. The first two leave it open whether the outcome was stored.
    const { store, calls } = await loadedDetail(
      new ApiException("request_timeout"),
      opportunity({ is_won: true }), // no `replayed`: still uncertain
      written({ is_won: true, replayed: true }),
    );
    await store.markOutcome("won", steps(undefined));
    expect(store.getSnapshot()).toMatchObject({ pending: true, actionError: "request_timeout" });
    await store.load();
    await store.markOutcome("won", steps(undefined));
    // Still the GET and the first POST: neither the reload nor a fresh outcome got through while
    // the earlier one was pending.
    expect(calls).toHaveLength(2);
    await store.sendPending();
    // A reply that cannot be read as a confirmation does not settle the request; only the error
    // code changes, from the timeout to `invalid_response`.
    expect(store.getSnapshot()).toMatchObject({ pending: true, actionError: "invalid_response" });
    await store.sendPending();
    expect(store.getSnapshot()).toMatchObject({ pending: false, actionError: undefined });
    // All three POST bodies collapse into one set entry, so the operation id was reused too. A new
    // id would let the server take the retry for a second operation.
    expect(new Set(calls.slice(1).map((call) => call.body)).size).toBe(1);
    expect(calls.slice(1).map((call) => call.path)).toEqual(
      Array(3).fill("varnel/opportunities/3/actions/won"),
    );
  });

  // The failures fall into groups. A 409 or 422 is a definite refusal, and the 409 also calls for
  // a reload. A 403 removes the opportunity from the screen. An error that is no ApiException
  // leaves the result unknown, so the request stays pending under the code "offline".
  it.each<[string, Error, Record<string, unknown>]>([
    ["a 409", new ApiException("record_changed", 409), { reloadNeeded: true, actionError: "record_changed" }],
    [
      "a 422",
      new ApiException("record_validation", 422),
      { reloadNeeded: false, actionError: "record_validation" },
    ],
    [
      "a 403",
      new ApiException("permission_denied", 403),
      { opportunity: undefined, loadError: "permission_denied" },
    ],
    ["an error that is no ApiException", new TypeError("network"), { pending: true, actionError: "offline" }],
  ])("after %s", async (_, failure, expected) => {
    const { store } = await loadedDetail(failure);
    const asked = steps(1);
    await store.markOutcome("lost", asked);
    // `expected` is spread last, so the network case can replace `pending: false` with true.
    expect(store.getSnapshot()).toMatchObject({ pending: false, ...expected });
    // A refusal for good keeps the question up, saying it; a lost access or a kept outcome closes it.
    expect(asked.said).toEqual([
      expected.actionError !== undefined && expected.pending !== true ? expected.actionError : undefined,
    ]);
    // After a 409 the actions stay disabled, since the revision they would send is out of date.
    if (expected.reloadNeeded === true) expect(store.actionsEnabled).toBe(false);
  });
});

/**
 * Builds an editor for opportunity 3 and loads it, so `calls[0]` is the GET and a save is
 * `calls[1]`. The remaining answers are used up by saves and retries.
 */
async function editor(
  language: Language,
  answers: (JsonObject | Error)[],
  loaded: JsonObject = opportunity(),
) {
  const scripted = scriptedApi(loaded, ...answers);
  const store = new OpportunityEditStore(scripted.api, language, 3, counting());
  await store.load();
  return { ...scripted, store };
}
/**
 * Reads just the `values` part of a request body; a call that was not made gives undefined instead
 * of throwing.
 */
const valuesOf = (call: ScriptedCall | undefined) =>
  (JSON.parse(call?.body ?? "{}") as { values: unknown }).values;

describe("the opportunity editor", () => {
  it("writes loaded numbers as the language reads them back and closes with false when nothing changed", async () => {
    const { store, calls } = await editor(
      "es",
      [],
      opportunity({ expected_revenue: 1500.5, probability: 12.5 }),
    );
    // A loaded 1500.5 is written "1500,5", without grouping, and reads back as itself.
    expect(store.getSnapshot()).toMatchObject({ revenue: "1500,5", probability: "12,5", customerKey: null });
    // `submit` has three results in these tests: true after a confirmed save, false when there was
    // nothing to send, and undefined when it was refused or is still uncertain.
    await expect(store.submit()).resolves.toBe(false);
    expect(calls).toHaveLength(1);
  });

  // Changes are judged by meaning, not by text: "1500,0" reads as the loaded 1500, and a stage
  // with the loaded id counts as the same stage. Both give empty values, hence no request. A
  // cleared date is a change and is sent as null.
  it.each<[string, Record<string, unknown>, JsonObject]>([
    ["a renamed opportunity", { name: "  Licencias 2027 " }, { name: "Licencias 2027" }],
    ["revenue typed in Spanish", { revenue: "1500,5" }, { expected_revenue: 1500.5 }],
    ["the same revenue written otherwise", { revenue: "1500,0" }, {}],
    ["a cleared due date", { deadline: null }, { deadline: null }],
    ["the stage already shown", { stage: { id: 2, name: "Calificada" } }, {}],
    ["another stage", { stage: { id: 4, name: "Negociación" } }, { stage_id: 4 }],
    ["new notes", { description: "Llamar el lunes." }, { description: "Llamar el lunes." }],
  ])("edit sends only what changed: %s", async (_, change, values) => {
    const { store, calls } = await editor("es", [written()]);
    store.edit(change);
    const result = await store.submit();
    if (Object.keys(values).length === 0) {
      expect(result).toBe(false);
      expect(calls).toHaveLength(1);
    } else {
      expect(result).toBe(true);
      expect(valuesOf(calls[1])).toEqual(values);
      // An edit sends the revision it was based on, between the operation id and the values; the
      // array comparison also fixes that order.
      expect(Object.keys(JSON.parse(calls[1]?.body ?? "{}"))).toEqual(["operation_id", "revision", "values"]);
    }
  });

  it("checks only changed values: a loaded over-long name or negative revenue does not block another change", async () => {
    const loaded = opportunity({
      name: "x".repeat(300),
      expected_revenue: -5,
      description: "y".repeat(4_001),
    });
    const { store, calls } = await editor("en", [written()], loaded);
    // The 300-character name, the -5 revenue and the over-long notes were loaded, not typed.
    // Checking them would make this opportunity impossible to edit for a user who only wants
    // another probability.
    store.edit({ probability: "55" });
    await expect(store.submit()).resolves.toBe(true);
    expect(valuesOf(calls[1])).toEqual({ probability: 55 });
  });

  // Each language accepts its own decimal mark and no thousands separator: "1500,5" is fine in
  // Spanish, "1.500,5" is not. Signs, exponents and blanks are refused. Both limits are inclusive:
  // revenue up to 1000000000000 and probability up to 100.
  it.each<[Language, string, string, "record_number_invalid" | undefined]>([
    ["en", "revenue", "1,5", "record_number_invalid"],
    ["en", "revenue", "1,500", "record_number_invalid"],
    ["es", "revenue", "1.500,5", "record_number_invalid"],
    ["es", "revenue", "1.500", "record_number_invalid"],
    ["es", "revenue", "1500,5", undefined],
    ["en", "revenue", "-1", "record_number_invalid"],
    ["en", "revenue", "1e3", "record_number_invalid"],
    ["en", "revenue", "Infinity", "record_number_invalid"],
    ["en", "revenue", "", "record_number_invalid"],
    ["en", "revenue", "1000000000000", undefined],
    ["en", "revenue", "1000000000000.01", "record_number_invalid"],
    ["en", "probability", "100", undefined],
    ["en", "probability", "100.5", "record_number_invalid"],
  ])("reads %s %s %j", async (language, field, text, error) => {
    const { store } = await editor(language, [written()]);
    store.edit({ [field]: text });
    await store.submit();
    expect(store.getSnapshot().error).toBe(error);
  });

  it("its number fields refuse a thousands-looking text with its readings, but not the loaded value they show", async () => {
    const loaded = opportunity({ expected_revenue: 12.125, probability: 2.125 });
    const { store, calls } = await editor("es", [written()], loaded);
    // The loaded 12.125 is shown as "12,125", three digits after a mark, which looks just like a
    // grouped thousand.
    expect(store.getSnapshot()).toMatchObject({ revenue: "12,125", probability: "2,125" });
    for (const field of ["revenue", "probability"] as const) {
      // The field's `reading` lets the check recognise the loaded value, so text the user did not
      // type raises no complaint.
      expect(numberThousands("es", store.getSnapshot()[field], store.reading(field))).toBeUndefined();
    }
    store.edit({ revenue: "1.500" });
    // "1.500" could mean 1.5 or 1500, so both are offered in the Spanish form, the decimal reading
    // first.
    const refusal = numberThousands("es", "1.500", store.reading("revenue"));
    expect(refusal?.message).toBe("Escribe 1500 o 1,5: sin separador de miles.");
    expect(refusal?.choices.map((choice) => choice.text)).toEqual(["1,5", "1500"]);
    // Only one reading of "2.500" is offered for a probability: 2.5 fits, while 2500 is above the
    // limit of 100.
    expect(numberThousands("es", "2.500", store.reading("probability"))?.choices).toHaveLength(1);
    // Takes the second choice, "1500". It differs from the loaded 12.125, so the save sends it as
    // the number 1500.
    store.edit({ revenue: refusal?.choices[1]?.text ?? "" });
    await expect(store.submit()).resolves.toBe(true);
    expect(valuesOf(calls[1])).toEqual({ expected_revenue: 1500 });
  });

  it("refuses a blank name and sends the customer as chosen or cleared", async () => {
    const { store, calls } = await editor("en", [written()]);
    store.edit({ name: "   " });
    // A name made of spaces counts as blank. The refusal is local, so the only scripted save reply
    // is still there for the second attempt.
    await expect(store.submit()).resolves.toBeUndefined();
    expect(store.getSnapshot().error).toBe("record_required");
    store.edit({ name: "Licencias Odoo" });
    store.chooseCustomer({ name: "Ana", customerKey: KEY });
    store.chooseCustomer(null);
    await expect(store.submit()).resolves.toBe(true);
    // The loaded opportunity has a customer, so clearing the choice is a real change and goes out
    // as null. The name was typed back to its loaded value and is left out.
    expect(valuesOf(calls[1])).toEqual({ customer_key: null });
  });

  it("creates with its defaults, leaves out a chosen then cleared customer, and after a 422 builds a new request", async () => {
    const scripted = scriptedApi(new ApiException("record_validation", 422), written({ id: 40 }));
    const store = new OpportunityEditStore(scripted.api, "es", undefined, counting());
    await store.load();
    // Without an id there is no record to fetch, so `load` makes no call.
    expect(scripted.calls).toHaveLength(0);
    store.edit({ name: "Nueva venta", revenue: "2000" });
    store.chooseCustomer({ name: "Ana", customerKey: KEY });
    store.chooseCustomer(null);
    // The 422 settles the first attempt as refused. The form is open again afterwards, and the
    // next save counts as a new operation with id 2, not as a retry of the first.
    await expect(store.submit()).resolves.toBeUndefined();
    expect(store.getSnapshot()).toMatchObject({
      pending: false,
      recordChanged: false,
      error: "record_validation",
    });
    expect(store.open).toBe(true);
    store.chooseCustomer({ name: "Ana", customerKey: KEY });
    await expect(store.submit()).resolves.toBe(true);
    // A new opportunity sends no revision, and its untouched probability goes out as 0. The
    // customer that was chosen and then cleared is absent from the first body, unlike in an edit,
    // where clearing sends null.
    expect(scripted.calls.map((call) => [call.path, call.body])).toEqual([
      [
        "varnel/opportunities",
        `{"operation_id":"${operationId(1)}","values":{"name":"Nueva venta","expected_revenue":2000,"probability":0}}`,
      ],
      [
        "varnel/opportunities",
        `{"operation_id":"${operationId(2)}","values":{"name":"Nueva venta","expected_revenue":2000,"probability":0,"customer_key":"${KEY}"}}`,
      ],
    ]);
  });

  it("keeps a new opportunity answered 409 locked and sends that same request again, so it is not created twice", async () => {
    const scripted = scriptedApi(new ApiException("record_operation_conflict", 409), written({ id: 40 }));
    const store = new OpportunityEditStore(scripted.api, "en", undefined, counting());
    store.edit({ name: "Nueva venta", revenue: "2000" });
    await expect(store.submit()).resolves.toBeUndefined();
    // A 409 on a creation is treated as uncertain, not as a changed record: there is no loaded
    // revision to be out of date, and the opportunity may already exist.
    expect(store.getSnapshot()).toMatchObject({ pending: true, recordChanged: false });
    expect(store.open).toBe(false);
    // While a request is pending, `submit` neither sends it again nor builds another; only
    // `sendPending` may repeat it.
    await expect(store.submit()).resolves.toBeUndefined();
    expect(scripted.calls).toHaveLength(1);
    await expect(store.sendPending()).resolves.toBe(true);
    expect(scripted.calls).toHaveLength(2);
    // The same body carries the same operation id, which is what ties the repeat to the first
    // attempt.
    expect(scripted.calls[1]?.body).toBe(scripted.calls[0]?.body);
  });

  it("keeps an uncertain save locked, retries it byte for byte, and locks an edit after a 409", async () => {
    const { store, calls } = await editor("en", [
      new ApiException("server_error", 503),
      written({ id: 4 }), // another id: still uncertain
      new ApiException("record_changed", 409),
    ]);
    store.edit({ name: "Otra" });
    await store.submit();
    expect(store.getSnapshot()).toMatchObject({ pending: true, error: "server_error" });
    expect(store.open).toBe(false);
    // This retry is answered with opportunity 4 although 3 is being edited, so the reply proves
    // nothing about the save and the request is kept.
    await store.sendPending();
    expect(store.getSnapshot()).toMatchObject({ pending: true, error: "invalid_response" });
    await store.sendPending();
    expect(new Set(calls.slice(1).map((call) => call.body)).size).toBe(1);
    // For an existing opportunity the 409 is final: nothing is pending any more, yet the editor
    // stays closed because the values were based on an older revision.
    expect(store.getSnapshot()).toMatchObject({ pending: false, recordChanged: true });
    expect(store.open).toBe(false);
  });

  it("refuses to edit an opportunity the user may not edit", async () => {
    const { store } = await editor(
      "en",
      [],
      opportunity({ can_edit: false, can_change_stage: false, can_mark_won: false, can_mark_lost: false }),
    );
    // The load itself succeeds; the refusal comes from the permission flags in the reply. The
    // record is withheld from the snapshot, so there is nothing to edit.
    expect(store.getSnapshot()).toMatchObject({ detail: undefined, error: "permission_denied" });
  });
});
