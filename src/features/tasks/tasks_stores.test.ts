/*
 * Drives the people, task list, detail, create and edit stores against scripted answers, and
 * checks the two pure functions for field checks and due date labels. A test hands its answers to
 * `scriptedApi` in the order the store will ask, acts on the store, then reads the recorded
 * `calls` and the store's snapshot. Because answers are used up in order, an extra or missing
 * request shifts all that follow. Where a body's text matters, a counting random source makes the
 * operation ids predictable.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { PeopleListStore } from "#features/people";
import { countingRandom, scriptedApi } from "#test/scripted_api";
import { TaskCreateStore, TaskDetailStore, TaskEditStore, TaskListStore, taskProblems } from "./tasks_stores";
import { tenuraTaskDeadlineLabel } from "./tenura_tasks_screen";

const REVISION = "b".repeat(64);

/**
 * A server reply for task 12, the id the detail and edit stores below are built with and pass to
 * their reader. `extra` is spread last, so it can replace a default (`can_edit: false`) or add a
 * key the default lacks (`replayed`, `deadline`).
 */
function task(extra: Record<string, unknown> = {}): JsonObject {
  return {
    id: 12,
    name: "Cambio de aceite",
    project: { id: 3, name: "Taller" },
    stage: { id: 1, name: "Por hacer" },
    parent: null,
    priority: "0",
    assignee_count: 0,
    description: "Servicio",
    active: true,
    revision: REVISION,
    can_edit: true,
    can_change_stage: true,
    repair_service_completable: true,
    assignees: [],
    ...extra,
  };
}

const counting = countingRandom;

describe("task list requests", () => {
  it("asks for the scope's page with page, page_size, q and then the scope, never ending the session on 403", async () => {
    const { api, calls } = scriptedApi({ page: 1, page_size: 30, total: 0, items: [] });
    const store = new TaskListStore(api, { projectId: 3, parentId: 12 });
    await store.load({ search: "  aceite " });
    // The query is a list of pairs, so `toEqual` also pins its order: the scope comes last,
    // project before parent. The typed spaces around "aceite" must be gone by then.
    expect(calls).toEqual([
      {
        method: "GET",
        path: "tenura/projects/tasks",
        query: [
          ["page", "1"],
          ["page_size", "30"],
          ["q", "aceite"],
          ["project_id", "3"],
          ["parent_id", "12"],
        ],
        logoutOnForbidden: false,
      },
    ]);
  });

  it("refuses a page that echoes another page size, and empties on 403", async () => {
    // One answer for each `load`: the first echoes 20 where 30 was asked and is refused, the
    // second fills the list with one task, the third must clear that task again because the store
    // sets `emptyOnDenied`.
    const { api } = scriptedApi(
      { page: 1, page_size: 20, total: 0, items: [] },
      { page: 1, page_size: 30, total: 1, items: [task({ id: 4 })] },
      new ApiException("permission_denied", 403),
    );
    const store = new TaskListStore(api);
    await store.load();
    expect(store.getSnapshot().error).toBe("invalid_response");
    await store.load();
    expect(store.getSnapshot().items).toHaveLength(1);
    await store.load();
    expect(store.getSnapshot()).toMatchObject({ items: [], error: "permission_denied" });
  });

  it("sends the people filter by kind and keeps the query when the kind changes", async () => {
    // Without a search the `q` pair is still sent, with empty text, and the drilled department 5
    // follows it as `parent_id`.
    const empty = { page: 1, page_size: 30, total: 0, items: [] };
    const drill = scriptedApi(empty);
    await new PeopleListStore(drill.api, "departments", 5).load();
    expect(drill.calls[0]?.query).toEqual([
      ["page", "1"],
      ["page_size", "30"],
      ["q", ""],
      ["parent_id", "5"],
    ]);
    const all = scriptedApi(empty, empty);
    const store = new PeopleListStore(all.api, "employees");
    await store.load({ search: "ana" });
    store.select("departments");
    // `select` is not awaited, so this holds only if it sends its request before returning. Index
    // 2 is the `q` pair, after `page` and `page_size`.
    expect(all.calls.map((call) => [call.path, (call.query as string[][])[2]])).toEqual([
      ["tenura/organization/employees", ["q", "ana"]],
      ["tenura/organization/departments", ["q", "ana"]],
    ]);
  });
});

describe("the repair service completion", () => {
  // The only kind of reply `sendCompletion` accepts: `repair_service_completable` must be exactly
  // false, otherwise the answer counts as invalid.
  const completed = task({ repair_service_completable: false, replayed: false });

  // The last column says whether the body is kept. A time-out, 503, 429 or network failure leaves
  // open whether the completion ran, so the same operation must be repeated; 409, 422 and 403 are
  // definite refusals, so the body is dropped.
  it.each<[string, Error, boolean]>([
    ["a time-out", new ApiException("request_timeout"), true],
    ["a server error", new ApiException("server_error", 503), true],
    ["a throttled answer", new ApiException("rate_limited", 429), true],
    ["a failure that is no ApiException", new TypeError("network"), true],
    ["a conflict", new ApiException("record_changed", 409), false],
    ["a refusal", new ApiException("record_validation", 422), false],
    ["a lost access", new ApiException("permission_denied", 403), false],
  ])("after %s keeps the request: %s", async (_, failure, kept) => {
    const { api, calls, answers } = scriptedApi(task(), failure);
    const store = new TaskDetailStore(api, 12, counting());
    await store.load();
    let asked = 0;
    // Counts the confirmations, so the end of the test can tell a resend (asked once) from a fresh
    // operation (asked twice).
    await store.complete(async () => {
      asked++;
      return true;
    });
    expect(store.getSnapshot().pending).toBe(kept);
    // A kept request needs one more answer, for the resend. A dropped one needs two: the task for
    // the reload that `retry` makes, then the reply to the second press.
    answers.push(...(kept ? [completed] : [task(), completed]));
    await store.retry();
    if (kept) {
      // The retry sends the identical body; nothing is asked again.
      expect(calls[2]?.body).toBe(calls[1]?.body);
      expect(store.getSnapshot().task?.repair_service_completable).toBe(false);
    } else {
      // The retry reloads; the next press asks again and builds a new operation id.
      expect(calls[2]?.method).toBe("GET");
      await store.complete(async () => {
        asked++;
        return true;
      });
      // Both loads return the same revision, so the bodies can differ only through the new
      // operation id.
      expect(calls[3]?.body).not.toBe(calls[1]?.body);
    }
    expect(asked).toBe(kept ? 1 : 2);
  });

  it("sends operation_id then revision, nothing when the user declines, and refuses a reply still completable", async () => {
    const { api, calls, answers } = scriptedApi(task());
    const store = new TaskDetailStore(api, 12, counting());
    await store.load();
    // Declining returns before a body is built, so the load's GET stays the only call and nothing
    // is left pending.
    await store.complete(async () => false);
    expect(calls).toHaveLength(1);
    // This reply still has `repair_service_completable: true` from the defaults. It is refused as
    // invalid, and since the server may have done the work, the request stays pending.
    answers.push(task({ replayed: true }));
    await store.complete(async () => true);
    // The body is compared as text, which fixes the key order as well as the values.
    expect(calls[1]).toMatchObject({
      method: "POST",
      path: "tenura/projects/tasks/12/complete-repair-service",
      body: `{"operation_id":"${"01".repeat(16)}","revision":"${REVISION}"}`,
      logoutOnForbidden: false,
    });
    expect(store.getSnapshot()).toMatchObject({ error: "invalid_response", pending: true });
  });

  it("does nothing without a revision", async () => {
    // `canComplete` needs a string revision, so `complete` returns before asking, even though the
    // task itself is completable.
    const { api, calls } = scriptedApi(task({ revision: null }));
    const store = new TaskDetailStore(api, 12);
    await store.load();
    await store.complete(async () => true);
    expect(calls).toHaveLength(1);
  });
});

describe("task create", () => {
  // A creation reply that fits the target used below, project 3 and parent 12; `readCreated`
  // compares both. Its id, 100, is what `submit` resolves with.
  const created = (extra: Record<string, unknown> = {}) => ({
    ...task({ id: 100, project: { id: 3, name: "Taller" }, parent: { id: 12, name: "Padre" } }),
    replayed: false,
    ...extra,
  });

  it("builds the body in order, trims the name, leaves out an empty description and sends the deadline in UTC", async () => {
    const { api, calls } = scriptedApi(created());
    const store = new TaskCreateStore(api, { projectId: 3, parentId: 12 }, counting());
    // Month 5 is June, and `Date.UTC` fixes the moment whatever the machine's time zone, so the
    // wire text must read 21:05 with a Z.
    store.edit({ name: "  Pintar  ", deadline: new Date(Date.UTC(2026, 5, 1, 21, 5)) });
    await expect(store.submit()).resolves.toBe(100);
    expect(calls[0]?.body).toBe(
      `{"operation_id":"${"01".repeat(16)}","project_id":3,"parent_id":12,"values":{"name":"Pintar","deadline":"2026-06-01T21:05:00Z"}}`,
    );
  });

  // Each row breaks one rule by the least amount: 256 against 255, 4001 against 4000. The
  // description row has a valid name, so only the description can cause the refusal.
  it.each([
    ["a blank name", { name: "   " }],
    ["a name over 255", { name: "n".repeat(256) }],
    ["a description over 4000", { name: "Pintar", description: "d".repeat(4001) }],
  ])("refuses %s before sending", async (_, change) => {
    const { api, calls } = scriptedApi();
    const store = new TaskCreateStore(api, { projectId: 3 });
    store.edit(change);
    await expect(store.submit()).resolves.toBeUndefined();
    expect(store.getSnapshot().error).toBe("record_required");
    expect(calls).toHaveLength(0);
  });

  it("keeps the request when the reply names another parent, and resends it unchanged", async () => {
    // The first reply names parent 99 where 12 was asked. The task may exist all the same, so the
    // store must repeat the same operation rather than start another.
    const { api, calls } = scriptedApi(
      created({ parent: { id: 99, name: "Otro" } }),
      created({ replayed: true }),
    );
    const store = new TaskCreateStore(api, { projectId: 3, parentId: 12 }, counting());
    store.edit({ name: "Pintar", description: "  " });
    await expect(store.submit()).resolves.toBeUndefined();
    expect(store.getSnapshot()).toMatchObject({ error: "invalid_response", pending: true });
    expect(store.locked).toBe(true);
    await expect(store.sendPending()).resolves.toBe(100);
    expect(calls[1]?.body).toBe(calls[0]?.body);
    // Only an empty description is left out. Two spaces are sent as typed, since the name alone is
    // trimmed.
    expect(JSON.parse(calls[0]?.body as string).values.description).toBe("  ");
  });
});

describe("task edit", () => {
  const saved = task({ replayed: false });

  // Builds an edit store that has already loaded. The load uses the first answer and is
  // `calls[0]`, so a test's first save is `calls[1]` and takes the first of `answers`.
  async function loaded(extra: Record<string, unknown> = {}, ...answers: (JsonObject | Error)[]) {
    const script = scriptedApi(task(extra), ...answers);
    const store = new TaskEditStore(script.api, 12, counting());
    await store.load();
    return { store, ...script };
  }

  it("closes with false and sends nothing without a change; spaces around the name are no change", async () => {
    const { store, calls } = await loaded({ deadline: "2026-06-01" });
    // The trimmed name equals the loaded one and the due date was not touched, so there are no
    // values to send and `submit` ends before building a body.
    store.edit({ name: "  Cambio de aceite " });
    await expect(store.submit()).resolves.toBe(false);
    expect(calls).toHaveLength(1);
  });

  it("sends only what changed, in order, and the due date only when the user picked or cleared it", async () => {
    const { store, calls } = await loaded(
      { deadline: "2026-06-01T10:00:00Z", deadline_at: "2026-06-01T10:00:00Z" },
      saved,
    );
    store.edit({ name: "Aceite", description: "Servicio ", stage: { id: 2, name: "En curso" } });
    // Clearing counts as touching: null differs from the loaded timestamp, so `deadline: null` is
    // sent instead of being left out.
    store.setDeadline(null);
    await expect(store.submit()).resolves.toBe(true);
    expect(JSON.parse(calls[1]?.body as string)).toEqual({
      operation_id: "01".repeat(16),
      revision: REVISION,
      values: { name: "Aceite", deadline: null, description: "Servicio ", stage_id: 2 },
    });
    // `toEqual` ignores the order of object keys, so the order is checked separately here.
    expect(Object.keys(JSON.parse(calls[1]?.body as string).values)).toEqual([
      "name",
      "deadline",
      "description",
      "stage_id",
    ]);
  });

  it("leaves a day-only due date alone when the user did not touch it", async () => {
    // A day is loaded as local midnight. Sending it back untouched would turn it into a UTC
    // moment, so `submit` must skip it unless `deadlineTouched` is set.
    const { store, calls } = await loaded({ deadline: "2026-06-01" }, saved);
    store.edit({ description: "Nuevo" });
    await store.submit();
    expect(JSON.parse(calls[1]?.body as string).values).toEqual({ description: "Nuevo" });
  });

  it("does not send the stage the task already has", async () => {
    const { store } = await loaded();
    store.edit({ stage: { id: 1, name: "Por hacer" } });
    await expect(store.submit()).resolves.toBe(false);
  });

  it("refuses a task it may not edit as permission_denied", async () => {
    // The GET succeeds; it is `load` that raises the 403 itself on seeing `can_edit` false, before
    // any field is filled.
    const { store } = await loaded({ can_edit: false });
    expect(store.getSnapshot()).toMatchObject({ error: "permission_denied", task: undefined });
  });

  it("locks as stale after 409 until a reload, and hides the form after 403", async () => {
    const { store, answers } = await loaded({}, new ApiException("record_changed", 409));
    store.edit({ name: "Otro" });
    await store.submit();
    expect(store.getSnapshot()).toMatchObject({ stale: true, pending: false });
    expect(store.locked).toBe(true);
    // Being stale blocks edits and saves but not `load`, which is the way out: it clears the flag
    // and replaces the typed "Otro" with the server's name.
    answers.push(task());
    await store.load();
    expect(store.getSnapshot()).toMatchObject({ stale: false, name: "Cambio de aceite" });

    answers.push(new ApiException("permission_denied", 403));
    store.edit({ name: "Otro" });
    await store.submit();
    expect(store.getSnapshot().task).toBeUndefined();
  });
});

describe("due dates", () => {
  const now = Date.UTC(2024, 5, 10, 12);
  // A plain day keeps its date in every zone, while a timestamp moves: 23:30 UTC is 1:30 the next
  // day in Paris and 19:30 the same day in Port-au-Prince. The year appears for 2023 because `now`
  // lies in 2024, and unreadable text is shown as it came.
  it.each([
    ["2024-06-01", "America/Port-au-Prince", "en", "Sat, Jun\u00A01"],
    ["2024-06-01", "Asia/Tokyo", "en", "Sat, Jun\u00A01"],
    ["2023-06-01", "Asia/Tokyo", "es", "jue, 1\u00A0jun\u00A02023"],
    ["2024-06-01T23:30:00Z", "Europe/Paris", "en", "Sun, Jun\u00A02\u00A01:30\u00A0AM"],
    ["2024-06-01T23:30:00Z", "America/Port-au-Prince", "es", "sáb, 1\u00A0jun\u00A019:30"],
    ["not a date", "UTC", "en", "not a date"],
  ])("shows %s in %s (%s) as %s", (text, deviceZone, language, label) => {
    const shown = tenuraTaskDeadlineLabel(language as "en" | "es", text, { now, deviceZone });
    // Engines differ on the blank before "AM" (a narrow no-break space in newer data).
    expect(shown.replace("\u202F", " ")).toBe(label);
  });

  it("formats Haitian Creole with French formats, not English", () => {
    const utc = { now, deviceZone: "UTC" };
    const label = tenuraTaskDeadlineLabel("ht", "2024-06-01", utc);
    expect(label).toBe(tenuraTaskDeadlineLabel("fr", "2024-06-01", utc));
    // Without this check the test would also pass if French itself came out in English formats.
    expect(label).not.toBe(tenuraTaskDeadlineLabel("en", "2024-06-01", utc));
  });
});

describe("taskProblems", () => {
  const loaded = { name: "Pintar", description: "Color arena." };
  // The third column is the task as loaded: undefined means a create, where both fields are
  // checked; otherwise only changed fields are. So 4001 characters pass when they were loaded that
  // way, and a name is measured after trimming.
  it.each([
    ["an empty create name", { name: "   ", description: "" }, undefined, { name: true, description: false }],
    [
      "a create name of 255",
      { name: "a".repeat(255), description: "" },
      undefined,
      { name: false, description: false },
    ],
    [
      "a create name of 256",
      { name: ` ${"a".repeat(256)} `, description: "" },
      undefined,
      { name: true, description: false },
    ],
    [
      "a description over 4000",
      { name: "x", description: "d".repeat(4001) },
      undefined,
      { name: false, description: true },
    ],
    [
      "an emptied edit name",
      { name: "", description: loaded.description },
      loaded,
      { name: true, description: false },
    ],
    [
      "an unchanged edit name, spaces trimmed",
      { name: " Pintar ", description: loaded.description },
      loaded,
      { name: false, description: false },
    ],
    [
      "a loaded long description left as it is",
      { name: "Pintar", description: "d".repeat(4001) },
      { name: "Pintar", description: "d".repeat(4001) },
      { name: false, description: false },
    ],
  ])("%s", (_case, state, before, expected) => {
    expect(taskProblems(state, before)).toEqual(expected);
  });
});
