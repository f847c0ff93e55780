/*
 * Checks the two equipment stores without any screen, against a scripted api that records calls
 * and answers them when the test says so. A test starts an action, often without awaiting it, then
 * replies to or fails a call by its index and looks at the snapshot. That control over timing
 * makes overlapping loads, late replies and lost replies repeatable. The history tests cover the
 * query, paging, the time window and failures, and the activation tests cover what is sent and
 * when the user must be asked again.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { offline, refusingSession, ScriptedApi, settle, status } from "#test/scripted_api";
import { ActivationStore } from "./equipment_activation_store";
import { EquipmentHistoryStore } from "./equipment_history_store";

/**
 * Holds one item whatever the total says, so paging results in these tests come from the total and
 * not from the number of items.
 */
const page = (total: number, extra: object = {}) => ({ items: [{ id: 1 }], total, ...extra });

/**
 * Marks the store as shown by hand, as no screen does it here. No load is started at this point,
 * so the first call belongs to the test's own action.
 */
function history(trackerId?: number) {
  const api = new ScriptedApi();
  const store = new EquipmentHistoryStore(api as never, trackerId);
  store.setShown(true);
  return { api, store };
}

describe("EquipmentHistoryStore", () => {
  // Setting the search loads nothing, so call 0 comes from setBound and already carries the
  // trimmed text. The query array must match in full, which also proves that no end is sent when
  // none is set. Months count from zero in Date.UTC, so 2 is March.
  it("reads the page with the trimmed search, the tracker and the window in UTC", async () => {
    const { api, store } = history(5003);
    store.setSearch("  8918 ");
    void store.setBound("start", new Date(Date.UTC(2026, 2, 4, 18, 30)));
    await api.calls[0]?.reply(page(0));
    expect(api.calls[0]).toMatchObject({
      path: "equipment/history",
      options: {
        query: [
          ["q", "8918"],
          ["page", "1"],
          ["page_size", "50"],
          ["device_id", "5003"],
          ["start", "2026-03-04T18:30:00.000Z"],
        ],
      },
    });
  });

  // The denied count must be exactly one, so a refusal reported twice would fail as well.
  it.each([403, 401] as const)("a %i through the session's client ends the session", async (httpStatus) => {
    const session = refusingSession(httpStatus);
    const store = new EquipmentHistoryStore(session.api);
    store.setShown(true);
    await store.load();
    expect(store.getSnapshot().error).toBe(session.code);
    expect(session.denied).toBe(1);
  });

  // With 50 records to a page, 50 records fill one page and 51 need a second. 101 records make
  // three pages, so page 2 has neighbours on both sides and page 3 is the last.
  it.each([
    [1, 50, false, false],
    [1, 51, false, true],
    [2, 101, true, true],
    [3, 101, true, false],
  ])("page %i of %i: previous %s, next %s", async (number, total, previous, next) => {
    const { api, store } = history();
    void store.goTo(number);
    await api.calls[0]?.reply(page(total));
    expect([store.hasPrevious, store.hasNext]).toEqual([previous, next]);
  });

  // Call 0 is the plain load and call 1 the search. The newer one is answered first, then the
  // older reply arrives with a total of 99, which must not replace the 2.
  it("applies only the latest of overlapping loads", async () => {
    const { api, store } = history();
    void store.load();
    store.setSearch("x");
    void store.firstPage();
    await api.calls[1]?.reply(page(2, { can_record_activation: true }));
    await api.calls[0]?.reply(page(99));
    expect(store.getSnapshot()).toMatchObject({ total: 2, canRecordActivation: true, loading: false });
  });

  // Of these failures only not_found sets the unavailable flag. An error that is no api exception
  // is reported as invalid_response, and the page number stays at 3 so that a retry reads the same
  // page.
  it.each([
    [status("permission_denied", 403), "permission_denied", false],
    [status("not_found", 404), "not_found", true],
    [offline(), "offline", false],
    [new TypeError("x"), "invalid_response", false],
  ])("a failure %o shows %s with a retry of the same page", async (error, code, unavailable) => {
    const { api, store } = history();
    void store.goTo(3);
    await api.calls[0]?.fail(error);
    expect(store.getSnapshot()).toMatchObject({
      error: code,
      unavailable,
      page: 3,
      items: [],
      loading: false,
    });
  });

  // A new bound that reaches or passes the opposite one removes it. Start 12 meets end 12 and
  // leaves only the start, while start 11 keeps both.
  it.each([
    ["start", 11, [11, 12]],
    ["start", 12, [12, undefined]],
    ["end", 10, [undefined, 10]],
    ["end", 11, [10, 11]],
  ] as const)(
    "choosing the %s %i in the window 10..12 gives %j, on page 1",
    async (bound, hour, expected) => {
      const { api, store } = history();
      // Built in local time and read back with getHours, so the expected hours do not depend on
      // the machine's time zone.
      const at = (value: number) => new Date(2026, 0, 1, value);
      void store.setBound("start", at(10));
      void store.setBound("end", at(12));
      void store.goTo(4);
      void store.setBound(bound, at(hour));
      const { start, end, page: shown } = store.getSnapshot();
      expect([start?.getHours(), end?.getHours(), shown]).toEqual([...expected, 1]);
      expect(api.calls.at(-1)?.options.query).toContainEqual(["page", "1"]);
    },
  );

  // The snapshot stays frozen as it was at closing, which is why loading is still true.
  it("drops a reply that arrives after closing", async () => {
    const { api, store } = history();
    void store.load();
    store.close();
    await api.calls[0]?.reply(page(7));
    expect(store.getSnapshot()).toMatchObject({ total: 0, loading: true });
  });
});

describe("ActivationStore", () => {
  // A fixed clock at 12:00 UTC, which makes 12:01 in the table below a future time.
  const now = () => new Date(Date.UTC(2026, 2, 4, 12));
  // Passed as the confirmation where none may be requested. If the store asks anyway, the test
  // fails with this error.
  const never = async () => {
    throw new Error("asked without an unknown outcome");
  };
  function activation() {
    const api = new ScriptedApi();
    // An object instead of a plain flag, so a test can cut the connection after the store has been
    // built.
    const link = { online: true };
    const store = new ActivationStore({
      api: api as never,
      kind: "gps",
      recordId: 5003,
      now,
      online: () => link.online,
    });
    store.setShown(true);
    return { api, store, link };
  }

  it.each([
    ["no time", undefined, "DOC-1", ["time"]],
    ["a future time", new Date(Date.UTC(2026, 2, 4, 12, 1)), "DOC-1", ["time"]],
    ["a blank reference", new Date(Date.UTC(2026, 2, 4, 10)), "   ", ["reference"]],
    ["nothing", undefined, "", ["time", "reference"]],
  ])("refuses %s without sending, and names the inputs to mark", async (_, time, reference, marked) => {
    const { api, store } = activation();
    if (time) store.setTime(time);
    store.setReference(reference);
    expect(await store.save(never)).toBe(false);
    expect(store.getSnapshot()).toMatchObject({ invalid: true, checked: true });
    expect(store.problems()).toEqual(marked);
    expect(api.calls).toEqual([]);
  });

  // The body is compared as exact text, so an extra field or a changed field order fails too.
  it("sends the kind, record, UTC time and trimmed reference, and nothing else", async () => {
    const { api, store } = activation();
    store.setTime(new Date(Date.UTC(2026, 2, 4, 10)));
    store.setReference("  DOC-7 ");
    const saving = store.save(never);
    await api.calls[0]?.reply({});
    expect(await saving).toBe(true);
    expect(api.calls[0]?.sent).toBe(
      '{"kind":"gps","record_id":5003,"occurred_at":"2026-03-04T10:00:00.000Z","reference":"DOC-7"}',
    );
    expect(api.calls[0]?.options.logoutOnForbidden).toBeUndefined();
  });

  // The last two columns are the uncertain and invalid flags. A 400 or 409 is a definite refusal,
  // so the next save goes out unasked, whereas a 503 or an unreadable reply may hide a recorded
  // entry.
  it.each([
    ["a lost reply", new ApiException("request_timeout"), true, false],
    ["a 503", status("server_error", 503), true, false],
    ["an unreadable reply", new TypeError("x"), true, false],
    ["a 400", status("invalid_request", 400), false, true],
    ["a 409", status("conflict", 409), false, false],
  ])("after %s the outcome is unknown: %s", async (_, error, unknown, invalid) => {
    const { api, store } = activation();
    store.setTime(new Date(Date.UTC(2026, 2, 4, 10)));
    store.setReference("DOC-1");
    const first = store.save(never);
    await api.calls[0]?.fail(error);
    expect(await first).toBe(false);
    expect(store.getSnapshot()).toMatchObject({ uncertain: unknown, invalid });
    // Changing the reference does not clear the doubt about the first send: the store still asks
    // once, then sends the new text.
    store.setReference("DOC-2");
    let asked = 0;
    const second = store.save(async () => {
      asked += 1;
      return true;
    });
    // Lets the confirmation finish, since the second call is sent only after it.
    await settle();
    expect(asked).toBe(unknown ? 1 : 0);
    await api.calls[1]?.reply({});
    expect(await second).toBe(true);
    expect(api.calls[1]?.sent).toContain('"DOC-2"');
  });

  // Declining leaves the uncertain flag set, so the doubt is not forgotten.
  it("after an unknown outcome sends nothing again when the user declines", async () => {
    const { api, store } = activation();
    store.setTime(new Date(Date.UTC(2026, 2, 4, 10)));
    store.setReference("DOC-1");
    const first = store.save(never);
    await api.calls[0]?.fail(new ApiException("request_timeout"));
    await first;
    expect(await store.save(async () => false)).toBe(false);
    expect(api.calls).toHaveLength(1);
    expect(store.getSnapshot()).toMatchObject({ uncertain: true, saving: false });
  });

  // Nothing left the device, so this failure is certain and the outcome is not marked as unknown.
  it("sends nothing while the device says it is offline", async () => {
    const { api, store, link } = activation();
    store.setTime(new Date(Date.UTC(2026, 2, 4, 10)));
    store.setReference("DOC-1");
    link.online = false;
    expect(await store.save(never)).toBe(false);
    expect(api.calls).toEqual([]);
    expect(store.getSnapshot()).toMatchObject({ error: "offline", uncertain: false, saving: false });
  });
});
