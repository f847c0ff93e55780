/*
 * Drives the creation form and its review page against a scripted API and stubbed ports, so no
 * screen is rendered. The form tests start from a model with an operation, both locations and one
 * line, then check the draft it sends and what each outcome of the review port does to its state.
 * The review page tests fail a create and check whether the page is finished or keeps the write
 * for a retry. Requests stay open until a test replies, which is why calls are started with `void`
 * and answered afterwards.
 */
import { describe, expect, it, vi } from "vitest";
import { SequenceRandom } from "#platform/random/fake";
import { offline, ScriptedApi, status } from "#test/scripted_api";
import type { StockChoice, TransferDraft, TransferReview } from "./stock_contract";
import {
  type CreatePorts,
  draftInstant,
  StockCreateModel,
  StockCreateReviewModel,
} from "./stock_create_model";
import { REVISION, type Reply, summary } from "./stock_test_support";

const OPERATION = { id: 3, name: "Internas", kind: "internal" };
/**
 * The product carries its own unit because `addLine` takes it as the new line's starting unit.
 */
const PRODUCT = { id: 4, name: "Tornillos", unit: { id: 1, name: "Unidades" } };
/**
 * The two ids must differ: `draft()` gives nothing when source and destination are the same
 * record.
 */
const WHERE = { source: { id: 2, name: "A" }, destination: { id: 4, name: "B" } };

/** A form whose pickers answer from `answers` (by kind) and whose review page answers `outcome`. */
async function filled(outcome: Awaited<ReturnType<CreatePorts["review"]>>, quantity = "1250") {
  const api = new ScriptedApi();
  const answers: Record<string, StockChoice> = { operations: OPERATION, products: PRODUCT };
  const ports = {
    choose: vi.fn(async (kind: string) => answers[kind]),
    review: vi.fn(async () => outcome),
    created: vi.fn(),
  };
  const model = new StockCreateModel(api, () => "es", ports);
  // `pick` and `defaults` drop their results on a model that is not shown, so this comes before
  // the first choice.
  model.setShown(true);
  const chosen = model.chooseOperation();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await api.last.reply({ operation: OPERATION, ...WHERE, partner: null });
  await chosen;
  await model.addLine();
  model.typeQuantity(1, quantity);
  model.typeOrigin("  REP-77 ");
  return { api, model, ports };
}

/**
 * Echoes the draft's origin and time, but the line is fixed at 1250, the default quantity of
 * `filled`.
 */
const review = (draft: Reply): Reply => ({
  revision: REVISION,
  operation: OPERATION,
  ...WHERE,
  partner: null,
  origin: draft.origin,
  scheduled_at: draft.scheduled_at,
  lines: [{ product: { id: 4, name: "Tornillos" }, unit: { id: 1, name: "Unidades" }, quantity: 1250 }],
});

describe("the transfer creation form", () => {
  it("asks for the defaults of the chosen operation and reviews the draft it built", async () => {
    const { api, model, ports } = await filled({ created: { ...summary(41) } as never });
    expect(api.calls[0]?.options.query).toEqual([["operation_type_id", "3"]]);
    // The draft is built and the request issued before the first `await` inside `review`, so the
    // body can be read on the next line.
    void model.review();
    const body = JSON.parse(api.last.sent ?? "{}");
    expect(body).toEqual({
      draft: {
        operation_type_id: 3,
        partner_id: null,
        source_id: 2,
        destination_id: 4,
        origin: "REP-77",
        scheduled_at: null,
        lines: [{ product_id: 4, unit_id: 1, quantity: 1250 }],
      },
    });
    await api.last.reply(review(body.draft));
    // The review port and the step after it settle in later microtasks; a zero timeout runs once
    // those are done.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ports.created).toHaveBeenCalledWith(41);
  });

  it.each<[string, string]>([
    ["an empty demand", " "],
    ["a negative demand", "-1"],
  ])("refuses %s on the device", async (_name, quantity) => {
    const { api, model } = await filled(undefined, quantity);
    await model.review();
    expect(model.getSnapshot().error).toBe("draft_invalid");
    // The one call is the defaults request from `filled`; an invalid draft stops before the
    // network.
    expect(api.calls).toHaveLength(1);
  });

  it.each<[string, { refused: string; denied: boolean }, { error: string; denied: boolean }]>([
    [
      "a conflicting operation",
      { refused: "operation_conflict", denied: false },
      { error: "operation_conflict", denied: false },
    ],
    [
      "a record gone",
      { refused: "record_not_found", denied: false },
      { error: "record_not_found", denied: false },
    ],
    [
      "a refusal of access",
      { refused: "permission_denied", denied: true },
      { error: "permission_denied", denied: true },
    ],
  ])("after the review page was left on %s", async (_name, outcome, expected) => {
    const { api, model } = await filled(outcome);
    void model.review();
    await api.last.reply(review(JSON.parse(api.last.sent ?? "{}").draft));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(model.getSnapshot()).toMatchObject({ ...expected, busy: false });
    // A denial resets the form to its initial state, so the line goes too. Other refusals keep the
    // entries for correction.
    expect(model.getSnapshot().lines).toHaveLength(expected.denied ? 0 : 1);
  });

  it("writes the scheduled time in UTC to the second", () => {
    // Month index 2 is March, and the 450 ms are cut off, not rounded.
    expect(draftInstant(new Date(Date.UTC(2026, 2, 2, 14, 5, 9, 450)))).toBe("2026-03-02T14:05:09Z");
  });
});

describe("the review page", () => {
  const draft: TransferDraft = {
    operation_type_id: 3,
    partner_id: null,
    source_id: 2,
    destination_id: 4,
    origin: "",
    scheduled_at: null,
    lines: [{ product_id: 4, unit_id: 1, quantity: 2 }],
  };

  // The review says 1250 where the draft says 2, which does no harm here: `submit` takes just the
  // revision from the review.
  function page() {
    const api = new ScriptedApi();
    const done = vi.fn();
    const model = new StockCreateReviewModel(
      api,
      draft,
      review(draft as unknown as Reply) as unknown as TransferReview,
      done,
      new SequenceRandom(5),
    );
    model.setShown(true);
    return { api, model, done };
  }

  it.each<[string, unknown, { spent: boolean; denied: boolean; pending: boolean }]>([
    ["a conflict", status("operation_conflict", 409), { spent: true, denied: false, pending: false }],
    ["a record gone", status("record_not_found", 404), { spent: true, denied: false, pending: false }],
    ["a refusal", status("permission_denied", 403), { spent: true, denied: true, pending: false }],
    ["no connection", offline(), { spent: false, denied: false, pending: true }],
  ])("after %s", async (_name, error, expected) => {
    const { api, model, done } = page();
    void model.submit();
    const body = JSON.parse(api.last.sent ?? "{}");
    expect(Object.keys(body)).toEqual(["draft", "revision", "confirmed", "operation_id"]);
    await api.last.fail(error);
    expect(model.getSnapshot()).toMatchObject(expected);
    // A spent page hands the code to the form. With no connection there is no refusal, as the
    // outcome is still unknown.
    expect(model.refusal).toEqual(
      expected.spent ? { refused: (error as { code: string }).code, denied: expected.denied } : undefined,
    );
    if (expected.pending) {
      void model.submit();
      // The retry must repeat the whole body, `operation_id` included; a freshly built body would
      // carry a new id.
      expect(JSON.parse(api.last.sent ?? "{}")).toEqual(body);
      await api.last.reply({ ...summary(41), replayed: true });
      expect(done).toHaveBeenCalledOnce();
    }
  });
});
