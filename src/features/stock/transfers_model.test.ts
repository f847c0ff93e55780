/*
 * Drives the three transfer models against a scripted API that records each request and answers
 * when the test says so. For the confirmation it checks the exact body sent, and which failures
 * end the attempt and which leave it to be repeated unchanged. For the detail it checks paging
 * under one revision and the rule of one open screen at a time, and for the list the filter order
 * and when creation is offered. Models are marked as shown before they are used, and requests are
 * inspected right after the call that causes them.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { SequenceRandom } from "#platform/random/fake";
import { offline, ScriptedApi, settle, status } from "#test/scripted_api";
import { readStockDetail } from "./stock_contract";
import { detail, move, REVISION, type Reply, summary } from "./stock_test_support";
import { TransferConfirmModel, TransferDetailModel, TransfersListModel } from "./transfers_model";

/**
 * Counts up from `from`: `range(1, 30)` gives 1 to 30, a full first page of move ids.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * Builds a shown confirmation model. `change` alters the transfer it starts from and `payload` is
 * the data to be sent along. The seeded random source makes the operation id repeatable.
 */
function confirm(action: string, change: Reply = {}, payload: Reply = {}) {
  const api = new ScriptedApi();
  const done = vi.fn();
  const model = new TransferConfirmModel(
    api,
    { transfer: readStockDetail(detail(change), 1, 1), payload: payload as JsonObject, action },
    done,
    new SequenceRandom(7),
  );
  model.setShown(true);
  return { api, done, model };
}

describe("the action confirmation", () => {
  // The last column is the `backorder` value expected in the body. A choice counts only under the
  // "ask" policy, where "create" is the default; under "always" even a chosen "cancel" is sent as
  // "policy". For "reserve" the key must be absent altogether.
  it.each<[string, string, Reply, "create" | "cancel" | undefined, string[], unknown]>([
    ["validate asking, left on create", "validate", { backorder_policy: "ask" }, undefined, [], "create"],
    ["validate asking, cancel chosen", "validate", { backorder_policy: "ask" }, "cancel", [], "cancel"],
    ["validate always", "validate", { backorder_policy: "always" }, "cancel", [], "policy"],
    ["validate never", "validate", { backorder_policy: "never" }, undefined, [], "policy"],
    ["reserve", "reserve", {}, undefined, [], undefined],
  ])("sends %s", async (_name, action, change, choice, _lines, backorder) => {
    const { api, model } = confirm(action, change);
    if (choice) model.choose(choice);
    void model.send();
    // Read with no await after `send`, so the request has to leave synchronously. The key
    // comparison below also fixes the order of the fields, because JSON keeps the order in which
    // they were written.
    const body = JSON.parse(api.last.sent ?? "{}");
    expect(api.last.path).toBe(`tenura/inventory/transfers/1/actions/${action}`);
    expect(api.last.options.logoutOnForbidden).toBe(false);
    expect(Object.keys(body)).toEqual([
      "operation_id",
      "revision",
      "confirmed",
      ...(backorder === undefined ? [] : ["backorder"]),
    ]);
    expect(body).toMatchObject({ revision: REVISION, confirmed: true });
    expect(body.operation_id).toMatch(/^[0-9a-f]{32}$/);
    expect(body.backorder).toBe(backorder);
  });

  it("puts the quantities payload first, exactly as given", () => {
    // The nulls and the empty lot name are deliberate: they must reach the server as they are,
    // neither dropped nor replaced.
    const payload = {
      move_id: 11,
      quantity: null,
      lines: [{ id: null, quantity: 2.5, lot_id: 5, lot_name: "" }],
    };
    const { api, model } = confirm("quantities", {}, payload);
    void model.send();
    expect(Object.keys(JSON.parse(api.last.sent ?? "{}"))).toEqual([
      "move_id",
      "quantity",
      "lines",
      "operation_id",
      "revision",
      "confirmed",
    ]);
    expect(JSON.parse(api.last.sent ?? "{}").lines).toEqual(payload.lines);
  });

  // `spent` and `pending` are opposites in each row. The 409, 403, 404 and 422 answers settle the
  // attempt, and 403 and 404 also hide the transfer. After the others the outcome is unknown, so
  // the same request must remain ready to go again.
  it.each<[string, unknown, { spent: boolean; hidden: boolean; pending: boolean }]>([
    ["a stale revision", status("record_changed", 409), { spent: true, hidden: false, pending: false }],
    ["a refusal", status("permission_denied", 403), { spent: true, hidden: true, pending: false }],
    ["a transfer gone", status("record_not_found", 404), { spent: true, hidden: true, pending: false }],
    ["a validation", status("record_validation", 422), { spent: true, hidden: false, pending: false }],
    ["a server error", status("server_error", 500), { spent: false, hidden: false, pending: true }],
    ["a rate limit", status("rate_limited", 429), { spent: false, hidden: false, pending: true }],
    ["no connection", offline(), { spent: false, hidden: false, pending: true }],
    [
      "a reply it cannot read",
      new ApiException("invalid_response"),
      { spent: false, hidden: false, pending: true },
    ],
    ["any other failure", new Error("boom"), { spent: false, hidden: false, pending: true }],
  ])("after %s", async (_name, error, expected) => {
    const { api, model, done } = confirm("validate");
    void model.send();
    // Kept as raw text, operation id included, so that the later comparison proves the retry
    // repeats the same operation and does not start a new one.
    const first = api.last.sent;
    await api.last.fail(error);
    expect(model.getSnapshot()).toMatchObject({ ...expected, busy: false });
    expect(model.mayLeave).toBe(!expected.pending);
    // Serves both kinds of row: a spent model must send nothing, so the call count stays at one,
    // while a pending one must repeat its request.
    void model.send();
    if (expected.spent) {
      // Nothing more goes out once the answer was definitive.
      expect(api.calls).toHaveLength(1);
      return;
    }
    // The retry is the very same request, and its choice is locked.
    expect(model.canChoose).toBe(false);
    expect(api.last.sent).toBe(first);
    await api.last.reply({ id: 1, replayed: true, state: "done" });
    expect(done).toHaveBeenCalledOnce();
  });

  it("makes a new operation id for a new screen of the same action", () => {
    const a = confirm("validate");
    // Built by hand instead of through `confirm` so that both models share one API and their two
    // bodies can be compared. The different seed stands for fresh randomness.
    const b = new TransferConfirmModel(
      a.api,
      { transfer: readStockDetail(detail(), 1, 1), payload: {}, action: "validate" },
      vi.fn(),
      new SequenceRandom(8),
    );
    void a.model.send();
    void b.send();
    const [one, two] = a.api.calls.map((call) => JSON.parse(call.sent ?? "{}").operation_id);
    expect(one).not.toBe(two);
  });
});

describe("the transfer detail", () => {
  const moves = (ids: number[]) => ids.map((id) => move(id));

  it("asks for later moves with the revision shown and refuses another revision or a repeated move", async () => {
    const api = new ScriptedApi();
    const model = new TransferDetailModel(api, 1);
    model.setShown(true);
    void model.load();
    // Thirty of 31 moves are loaded, so one is left and `more` must be true.
    await api.last.reply(detail({ total: 31 }, moves(range(1, 30))));
    expect(model.getSnapshot().more).toBe(true);

    void model.load({ next: true });
    expect(api.last.options.query).toEqual([
      ["page", "2"],
      ["page_size", "30"],
      ["revision", REVISION],
    ]);
    // The page and its move are right, but the revision differs from the one shown. The whole
    // reply must be refused: the page stays at 1 and the 30 moves stay as they were.
    await api.last.reply(detail({ page: 2, total: 31, revision: "b".repeat(64) }, moves([31])));
    expect(model.getSnapshot()).toMatchObject({ error: "invalid_response", page: 1 });
    expect(model.getSnapshot().moves).toHaveLength(30);
    expect(model.settled).toBe(false);

    void model.retry();
    expect(api.last.options.query).toContainEqual(["page", "2"]);
    // Now the revision matches, but move 30 already came with page 1. Accepting it would list the
    // same move twice.
    await api.last.reply(detail({ page: 2, total: 31 }, moves([30])));
    expect(model.getSnapshot()).toMatchObject({ error: "invalid_response" });
    expect(model.getSnapshot().detail).toBeDefined();
  });

  // The flag tells whether the failure discards what is shown. If it does, a retry starts over at
  // page 1; a lost connection keeps the content and asks for page 2 again.
  it.each<[string, unknown, boolean]>([
    ["a changed transfer", status("record_changed", 409), true],
    ["a refusal", status("permission_denied", 403), true],
    ["a transfer gone", status("not_found", 404), true],
    ["no connection", offline(), false],
  ])("after %s on a next page, %s empties the screen", async (_name, error, emptied) => {
    const api = new ScriptedApi();
    const model = new TransferDetailModel(api, 1);
    model.setShown(true);
    void model.load();
    await api.last.reply(detail({ total: 31 }, moves(range(1, 30))));
    void model.load({ next: true });
    await api.last.fail(error);
    expect(model.getSnapshot().detail === undefined).toBe(emptied);
    void model.retry();
    expect(api.last.options.query).toContainEqual(["page", emptied ? "1" : "2"]);
  });

  it("opens one screen at a time and loads again from page 1 when it closes", async () => {
    const api = new ScriptedApi();
    const model = new TransferDetailModel(api, 1);
    model.setShown(true);
    void model.load();
    await api.last.reply(detail());
    // Takes over the promise's resolver, so the opened screen counts as showing until the test
    // calls `close`.
    let close: () => void = () => undefined;
    const shown = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    // Of these three calls just the first takes effect. The second screen and the plain load are
    // both ignored while one is open, which leaves the API at its single earlier call.
    void model.open(shown);
    void model.open(shown);
    void model.load();
    expect(shown).toHaveBeenCalledOnce();
    expect(api.calls).toHaveLength(1);
    close();
    await settle();
    expect(api.calls).toHaveLength(2);
    expect(api.last.options.query).toContainEqual(["page", "1"]);
  });
});

describe("the transfers list", () => {
  it("sends its filters in order, hides creation while loading and after a failure", async () => {
    const api = new ScriptedApi();
    const model = new TransfersListModel(api);
    model.setShown(true);
    // Changing a filter loads by itself, with no call to `load`. The filters left alone are still
    // sent, as an empty `q` and the state "open".
    void model.setFilter({ kind: "incoming" });
    expect(api.last.options.query).toEqual([
      ["page", "1"],
      ["page_size", "30"],
      ["q", ""],
      ["state", "open"],
      ["kind", "incoming"],
    ]);
    await api.last.reply({ items: [summary(1)], page: 1, page_size: 30, total: 1, can_create: true });
    expect(model.getSnapshot().canCreate).toBe(true);
    void model.load();
    expect(model.getSnapshot().canCreate).toBe(false);
    await api.last.fail(status("server_error", 500));
    expect(model.getSnapshot().canCreate).toBe(false);
    void model.load();
    // The reply's `can_create` is a truthy string, not a boolean, and must not be taken as
    // permission.
    await api.last.reply({ items: [], page: 1, page_size: 30, total: 0, can_create: "yes" });
    expect(model.getSnapshot().canCreate).toBe(false);
  });
});
