/*
 * Drives the list, picker, detail and form stores of the maintenance requests against a scripted
 * client that hands out prepared answers in order and records the calls. The checks look at both
 * sides: the exact path, query and body sent, and the state a screen would read from the store
 * afterwards. Much of it concerns writes whose outcome is unknown: the body is then kept and sent
 * again unchanged, while a definite refusal drops it. `countingRandom` makes the operation ids
 * predictable, so whole bodies can be compared as text.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { countingRandom, scriptedApi } from "#test/scripted_api";
import type { MaintenanceStage, TenuraMaintenanceDetail } from "./maintenance_contract";
import {
  MaintenanceDetailStore,
  MaintenanceFormStore,
  MaintenanceListStore,
  MaintenanceOptionStore,
  maintenanceOptionPath,
} from "./maintenance_stores";

/**
 * 64 lowercase hex characters, the form the contract accepts; any other text would make the detail
 * reader refuse the record.
 */
const REVISION = "d".repeat(64);

/**
 * A request on which everything is allowed: it has a revision, is not archived and has all three
 * flags set. Each case takes away one permission or changes one field through `extra`.
 */
function record(extra: Record<string, unknown> = {}): TenuraMaintenanceDetail {
  return {
    id: 7,
    name: "Fuga de aceite",
    stage: { id: 1, name: "Nueva" },
    equipment: { id: 2, name: "Compresor" },
    team: { id: 1, name: "Interno" },
    technician: { id: 3, name: "Marcos" },
    type: null,
    priority: "1",
    done: false,
    archived: false,
    request_date: "2026-05-04",
    scheduled_at: null,
    description: "Debajo del tanque",
    revision: REVISION,
    can_edit: true,
    can_assign: true,
    can_change_stage: true,
    ...extra,
  } as TenuraMaintenanceDetail;
}

/**
 * A write reply is the record plus the boolean `replayed`; a bare `record()` is refused by the
 * write reader, which some cases below use on purpose.
 */
const written = (extra: Record<string, unknown> = {}): JsonObject => ({
  ...(record(extra) as JsonObject),
  replayed: false,
});
const emptyPage = { page: 1, page_size: 30, total: 0, items: [] };
/**
 * Its id 3 differs from the record's stage 1, so choosing it is a real change and not the current
 * stage again.
 */
const REPAIRED: MaintenanceStage = { id: 3, name: "Reparado", done: true, may_repeat: true };

describe("maintenance lists", () => {
  // The second `load` passes no search and must still send q=bomba, so the store remembers the
  // trimmed search between loads. The queries are compared as ordered pairs, which fixes the order
  // of the parameters too.
  it("asks for the list with page, page_size and the trimmed q, never ending the session on 403", async () => {
    const { api, calls } = scriptedApi(emptyPage, emptyPage);
    const store = new MaintenanceListStore(api);
    await store.load({ search: "  bomba " });
    await store.load();
    expect(calls.map((call) => call.query)).toEqual([
      [
        ["page", "1"],
        ["page_size", "30"],
        ["q", "bomba"],
      ],
      [
        ["page", "1"],
        ["page_size", "30"],
        ["q", "bomba"],
      ],
    ]);
    expect(
      calls.every((call) => call.path === "tenura/maintenance" && call.logoutOnForbidden === false),
    ).toBe(true);
  });

  // A new request has no id, so its options come from the common path; an existing one is asked
  // under its own id. Stages have a path of their own, which already says what is listed, so no
  // `kind` is sent.
  it.each<
    [string, "teams" | "equipment" | "technicians" | "stages", number | null, string, string | undefined]
  >([
    ["a new request's teams", "teams", null, "tenura/maintenance/options", "teams"],
    ["a request's technicians", "technicians", 7, "tenura/maintenance/7/options", "technicians"],
    ["a request's equipment", "equipment", 7, "tenura/maintenance/7/options", "equipment"],
    ["a request's stages, without kind", "stages", 7, "tenura/maintenance/7/stages", undefined],
  ])("the picker reads %s", async (_, kind, requestId, path, sentKind) => {
    expect(maintenanceOptionPath(kind, requestId)).toBe(path);
    const { api, calls } = scriptedApi(emptyPage);
    await new MaintenanceOptionStore(api, kind, requestId).load();
    expect(calls[0]?.path).toBe(path);
    const query = calls[0]?.query as [string, string][];
    // `q` is expected even though nothing was searched for.
    expect(query.map(([key]) => key)).toEqual([...(sentKind ? ["kind"] : []), "page", "page_size", "q"]);
    if (sentKind) expect(query[0]).toEqual(["kind", sentKind]);
  });

  // Three loads take the three answers in turn. The good page in the middle matters: it puts an
  // item in the picker, so the last check shows that a 403 removes items already loaded and does
  // not merely leave an empty list empty.
  it("refuses a stage page whose items lack may_repeat, and empties the picker on 403", async () => {
    const { api } = scriptedApi(
      { ...emptyPage, total: 1, items: [{ id: 3, name: "Reparado", done: true }] },
      { ...emptyPage, total: 1, items: [REPAIRED] },
      new ApiException("permission_denied", 403),
    );
    const store = new MaintenanceOptionStore(api, "stages", 7);
    await store.load();
    expect(store.getSnapshot().error).toBe("invalid_response");
    await store.load();
    expect(store.getSnapshot().items).toEqual([REPAIRED]);
    await store.load();
    expect(store.getSnapshot()).toMatchObject({ error: "permission_denied", items: [] });
  });
});

/**
 * The first answer is used up by the load, so the answers passed in belong to the calls after it,
 * and `calls[0]` is always the GET.
 */
async function loadedDetail(...answers: (JsonObject | Error)[]) {
  const scripted = scriptedApi(record() as JsonObject, ...answers);
  const store = new MaintenanceDetailStore(scripted.api, 7, countingRandom());
  store.setShown(true);
  await store.load();
  return { store, ...scripted };
}

describe("the stage change", () => {
  // Editing needs a revision and a request that is not archived, and without either the stage
  // cannot change. `can_change_stage` narrows only the second: with it false, the request can
  // still be edited.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ["an editable request", {}, true, true],
    ["a request without revision", { revision: null }, false, false],
    ["an archived request", { archived: true }, false, false],
    ["a request that may not move", { can_change_stage: false }, true, false],
  ])("is offered on %s only when allowed", async (_, extra, canEdit, canChangeStage) => {
    const { api } = scriptedApi(record(extra) as JsonObject);
    const store = new MaintenanceDetailStore(api, 7);
    store.setShown(true);
    await store.load();
    expect([store.canEdit, store.canChangeStage]).toEqual([canEdit, canChangeStage]);
  });

  // The confirmation answers true for the current stage and for the dismissed picker, so it is not
  // the dialog that stops those two. The single call counted at the end is the load.
  it("sends nothing for the current stage, a cancelled dialog or a dismissed picker", async () => {
    const { store, calls } = await loadedDetail();
    const confirm = async () => false;
    await store.chooseStage(
      async () => ({ id: 1, name: "Nueva", done: false, may_repeat: false }),
      async () => true,
    );
    await store.chooseStage(async () => REPAIRED, confirm);
    await store.chooseStage(
      async () => undefined,
      async () => true,
    );
    expect(calls).toHaveLength(1);
    expect(store.getSnapshot().pending).toBe(false);
  });

  it("opens one stage picker for a double tap, so no second change is sent on an old revision", async () => {
    const { store, calls } = await loadedDetail(
      written({ stage: { id: 3, name: "Reparado" }, done: true, replayed: false }),
    );
    let picks = 0;
    const pick = async () => {
      picks += 1;
      return REPAIRED;
    };
    const confirm = async () => true;
    // Both calls start before either has finished, so the second must find the store taken while
    // the first picker is still open. A guard set only when sending would let two pickers open.
    await Promise.all([store.chooseStage(pick, confirm), store.chooseStage(pick, confirm)]);
    expect(picks).toBe(1);
    expect(calls.map((call) => call.method)).toEqual(["GET", "POST"]);
  });

  // After a time-out it is unknown whether the change was made, so the store may neither forget it
  // nor build a new one.
  it("keeps the body after a time-out and sends it again unchanged; a replayed reply is taken", async () => {
    const { store, calls } = await loadedDetail(
      new ApiException("request_timeout"),
      written({ stage: { id: 3, name: "Reparado" }, done: true, replayed: true }),
    );
    await store.chooseStage(
      async () => REPAIRED,
      async () => true,
    );
    // The request is over, so `busy` is false, yet the waiting body alone keeps the store from
    // being free.
    expect(store.getSnapshot()).toMatchObject({ error: "request_timeout", pending: true, busy: false });
    expect(store.free).toBe(false);
    await store.retry();
    expect(calls.slice(1).map((call) => [call.method, call.path])).toEqual([
      ["POST", "tenura/maintenance/7/stage"],
      ["POST", "tenura/maintenance/7/stage"],
    ]);
    // Compared as text, so the order of the keys counts as well. The operation id is the first one
    // drawn from this store's own `countingRandom`.
    expect(calls[1]?.body).toBe(
      JSON.stringify({ operation_id: "01".repeat(16), revision: REVISION, stage_id: 3 }),
    );
    expect(calls[2]?.body).toBe(calls[1]?.body);
    expect(store.getSnapshot()).toMatchObject({ pending: false, error: undefined, record: { done: true } });
  });

  // The two booleans say whether the body is kept and whether the record is still shown. The 4xx
  // answers here are definite, so their body goes; after a 409 or 403 the loaded record goes too.
  // A 503, an unreadable reply or an unknown error leaves the outcome open, so both stay.
  it.each<[string, Error, boolean, boolean]>([
    ["a 409 drops the body and the record", new ApiException("record_changed", 409), false, false],
    ["a 403 drops the body and the record", new ApiException("permission_denied", 403), false, false],
    ["a 422 drops the body, keeps the record", new ApiException("record_validation", 422), false, true],
    ["a 404 drops the body, keeps the record", new ApiException("record_not_found", 404), false, true],
    ["a 503 keeps both", new ApiException("server_error", 503), true, true],
    ["a reply without replayed keeps both", new ApiException("invalid_response"), true, true],
    ["a failure of another kind keeps both, as offline", new TypeError("boom"), true, true],
  ])("%s", async (_, failure, kept, recordShown) => {
    const { store } = await loadedDetail(failure);
    await store.chooseStage(
      async () => REPAIRED,
      async () => true,
    );
    const state = store.getSnapshot();
    expect(state.pending).toBe(kept);
    expect(state.record !== undefined).toBe(recordShown);
    // An error that is no `ApiException` has no code of its own and is shown as "offline".
    expect(state.error).toBe(failure instanceof ApiException ? failure.code : "offline");
  });

  // `retry` does two different things here. With a body waiting it posts that body again; once the
  // 409 has dropped body and record, the next `retry` loads the request afresh. The methods GET,
  // POST, POST, GET trace this.
  it("treats a reply without replayed as unconfirmed, and its retry after a 409 reloads", async () => {
    const { store, calls } = await loadedDetail(
      record() as JsonObject,
      new ApiException("record_changed", 409),
      record() as JsonObject,
    );
    await store.chooseStage(
      async () => REPAIRED,
      async () => true,
    );
    expect(store.getSnapshot()).toMatchObject({ pending: true, error: "invalid_response" });
    await store.retry();
    expect(store.getSnapshot()).toMatchObject({ pending: false, error: "record_changed", record: undefined });
    await store.retry();
    expect(calls.map((call) => call.method)).toEqual(["GET", "POST", "POST", "GET"]);
    expect(store.getSnapshot()).toMatchObject({ error: undefined, record: { id: 7 } });
  });
});

/**
 * With `existing` null the form creates a request, otherwise it edits that one. Nothing is loaded
 * first, so `calls[0]` is the first write and all answers belong to writes.
 */
function form(
  existing: TenuraMaintenanceDetail | null,
  canAssign: boolean,
  ...answers: (JsonObject | Error)[]
) {
  const scripted = scriptedApi(...answers);
  const store = new MaintenanceFormStore(scripted.api, existing, canAssign, countingRandom());
  store.setShown(true);
  return { store, ...scripted };
}

const TEAM = { id: 1, name: "Interno" };

describe("the maintenance form", () => {
  // Each case breaks one rule and keeps the other required fields valid. A refused form resolves
  // to undefined and reports through the snapshot's error; it does not throw.
  it.each<[string, Record<string, unknown>]>([
    ["a subject of spaces", { name: "   ", team: TEAM }],
    ["a subject of 256 characters", { name: "a".repeat(256), team: TEAM }],
    ["no team", { name: "Fuga" }],
    ["a description over 4000 characters", { name: "Fuga", team: TEAM, description: "x".repeat(4_001) }],
  ])("refuses %s and sends nothing", async (_, change) => {
    const { store, calls } = form(null, true);
    store.edit(change);
    expect(await store.submit()).toBeUndefined();
    expect(store.getSnapshot().error).toBe("record_required");
    expect(calls).toHaveLength(0);
  });

  // The type and priority the user never touched are sent as defaults, while the other untouched
  // fields are left out and not sent as null. The id 100 that `submit` gives comes from the reply.
  it("creates with subject and team only: trimmed name, corrective, priority 2, no revision", async () => {
    const { store, calls } = form(null, true, written({ id: 100 }));
    store.edit({ name: "  Fuga ", team: TEAM });
    expect(await store.submit()).toBe(100);
    expect(calls[0]).toMatchObject({ method: "POST", path: "tenura/maintenance", logoutOnForbidden: false });
    expect(calls[0]?.body).toBe(
      JSON.stringify({
        operation_id: "01".repeat(16),
        values: { name: "Fuga", team_id: 1, type: "corrective", priority: "2" },
      }),
    );
  });

  // The technician is set in the form and is left out only when the values are built; the request
  // itself is still created.
  it("never sends a technician without the assign flag", async () => {
    const { store, calls } = form(null, false, written({ id: 100 }));
    store.edit({ name: "Fuga", team: TEAM, technician: { id: 3, name: "Marcos" } });
    await store.submit();
    expect(JSON.parse(calls[0]?.body ?? "{}").values).not.toHaveProperty("technician_id");
  });

  // The month 4 is May, as months count from 0. The text must carry no milliseconds, and reading
  // it back must give the same instant, which holds in whatever time zone the test runs.
  it("sends a chosen schedule as that local time in UTC with zero seconds", async () => {
    const { store, calls } = form(null, true, written({ id: 100 }));
    const schedule = new Date(2026, 4, 12, 14, 30);
    store.edit({ name: "Fuga", team: TEAM });
    store.setSchedule(schedule);
    await store.submit();
    const sent = JSON.parse(calls[0]?.body ?? "{}").values.scheduled_at as string;
    expect(sent).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00Z$/);
    expect(new Date(sent).getTime()).toBe(schedule.getTime());
  });

  // Each row gives the change, the record's extra fields and the values expected in the body.
  // Cleared relations and schedules are sent as null, but an emptied description as an empty text.
  // Null in the last place means nothing may be sent: a request without a type counts as
  // corrective, so choosing corrective is no change.
  it.each<[string, (store: MaintenanceFormStore) => void, Record<string, unknown>, Record<string, unknown>]>([
    ["only the priority", (store) => store.edit({ priority: "3" }), {}, { priority: "3" }],
    ["the equipment cleared", (store) => store.edit({ equipment: null }), {}, { equipment_id: null }],
    ["the technician cleared", (store) => store.edit({ technician: null }), {}, { technician_id: null }],
    ["the description emptied", (store) => store.edit({ description: "" }), {}, { description: "" }],
    [
      "a typed corrective type of a request without one",
      (store) => store.edit({ type: "corrective" }),
      {},
      null as never,
    ],
    [
      "the schedule cleared",
      (store) => store.setSchedule(null),
      { scheduled_at: "2026-05-12T14:30:00Z" },
      { scheduled_at: null },
    ],
    // A schedule the user leaves alone is not sent, however the server wrote it or whether it reads.
    [
      "nothing but an oddly written schedule",
      (store) => store.edit({ priority: "3" }),
      { scheduled_at: "2026-05-12T14:30:00.000Z" },
      { priority: "3" },
    ],
    [
      "nothing but an unreadable schedule",
      (store) => store.edit({ priority: "3" }),
      { scheduled_at: "soon" },
      { priority: "3" },
    ],
  ])("an edit of %s sends just that", async (_, change, extra, values) => {
    const { store, calls } = form(record(extra), true, written(extra));
    change(store);
    const saved = await store.submit();
    if (values === null) {
      expect(store.getSnapshot().error).toBe("no_changes");
      expect(calls).toHaveLength(0);
      return;
    }
    // An edit gives back the id of the record it changed, here 7, just as a create gives the new
    // one.
    expect(saved).toBe(7);
    expect(calls[0]?.path).toBe("tenura/maintenance/7/edit");
    expect(calls[0]?.body).toBe(
      JSON.stringify({ operation_id: "01".repeat(16), revision: REVISION, values }),
    );
  });

  it("says there is nothing to save when an edit changes nothing", async () => {
    const { store, calls } = form(record({ name: "Fuga " }), true);
    store.edit({ name: "Fuga " });
    store.edit({ name: "Fuga" });
    store.edit({ name: "Fuga " });
    // The subject is compared trimmed, so a record whose name carries spaces counts as renamed.
    expect(store.values()).toEqual({ name: "Fuga" });
    // This record's name has no outer spaces, so an untouched form holds no change, and `submit`
    // reports that without sending an empty edit.
    const plain = form(record(), true);
    expect(await plain.store.submit()).toBeUndefined();
    expect(plain.store.getSnapshot().error).toBe("no_changes");
    expect(calls).toHaveLength(0);
  });

  // `values()` gives an error code in place of the values when the form cannot be saved. Nothing
  // is edited here, so the limits apply to what the record already holds, not only to changed
  // fields.
  it("cannot save an edited record without a team, or with a description over the limit", () => {
    expect(form(record({ team: null }), true).store.values()).toBe("record_required");
    expect(form(record({ description: "x".repeat(4_001) }), true).store.values()).toBe("record_required");
  });

  // While a body waits, `edit` is ignored; otherwise the form would show "Otra" while the resend
  // still carried "Fuga". `sendPending` gives the new id, as `submit` would have.
  it("keeps the body after a time-out, locks the form and resends it identically", async () => {
    const { store, calls } = form(
      null,
      true,
      new ApiException("request_timeout"),
      written({ id: 100, replayed: true }),
    );
    store.edit({ name: "Fuga", team: TEAM });
    expect(await store.submit()).toBeUndefined();
    expect(store.locked).toBe(true);
    store.edit({ name: "Otra" });
    expect(store.getSnapshot().name).toBe("Fuga");
    expect(await store.sendPending()).toBe(100);
    expect(calls[1]?.body).toBe(calls[0]?.body);
  });

  // The form is locked exactly while a body is kept. A 422 or 409 frees it for correction; a reply
  // for record 8 to an edit of record 7 confirms nothing, so it counts as unanswered, like being
  // offline.
  it.each<[string, Error, boolean]>([
    ["a 422", new ApiException("record_validation", 422), false],
    ["a 409", new ApiException("record_changed", 409), false],
    ["an offline failure", new ApiException("offline"), true],
    ["an edit reply for another record", new Error("not reached"), true],
  ])("after %s the body is kept: %s", async (name, failure, kept) => {
    // The row about another record is picked out by its name, and its error only fills the column;
    // the answer scripted for it is a valid write reply with the wrong id.
    const answer = name.startsWith("an edit reply") ? written({ id: 8 }) : failure;
    const { store } = form(record(), true, answer);
    store.edit({ priority: "3" });
    await store.submit();
    expect(store.getSnapshot().pending).toBe(kept);
    expect(store.locked).toBe(kept);
  });
});
