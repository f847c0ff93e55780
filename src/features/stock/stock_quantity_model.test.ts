/*
 * Drives `StockQuantityModel` against a scripted API and mocked ports, with no screen drawn.
 * `loaded` answers the two requests of a first load, the transfer and then the lines of move 11.
 * Each case then edits drafts or the move's quantity, calls `review`, and looks at the notice or
 * at what reached `confirm`. The later cases load again, to pin down which edits and rows survive
 * a reload, a repeated line and a 404. Numbers are typed in Spanish form, so "3,5" is 3.5.
 */
import { describe, expect, it, vi } from "vitest";
import type { Language } from "#l10n/language";
import { ScriptedApi, status } from "#test/scripted_api";
import { StockQuantityModel } from "./stock_quantity_model";
import { detail, line, lines, move, type Reply } from "./stock_test_support";
import { STOCK_TEXTS } from "./stock_texts";

/**
 * Counts up from `from`: range(1, 30) is 1 to 30, both ends included.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** A quantities screen shown on move 11 of transfer 1, loaded with `items` and the flags given. */
async function loaded(
  items: Reply[],
  moveChange: Reply = {},
  flags: Reply = {},
  language: Language = "es",
  confirmResult: boolean | undefined = true,
) {
  const api = new ScriptedApi();
  const confirm = vi.fn(async () => confirmResult);
  const applied = vi.fn();
  const model = new StockQuantityModel(api, 1, 11, () => language, {
    confirm,
    pickLot: async () => ({ id: 77, name: "LOT-77" }),
    applied,
  });
  // `review` and `selectLot` stop after their port answers unless the model is shown, so without
  // this `busy` would stay true and `applied` would never be called.
  model.setShown(true);
  // Not awaited: the load finishes only once the two replies below are given. It asks for the
  // lines after reading the transfer, so `api.last` is a different request on each line.
  void model.load();
  await api.last.reply(detail({}, [move(11, moveChange)]));
  await api.last.reply(lines(items, moveChange, flags));
  return { api, model, confirm, applied };
}

/**
 * Reads the change, the second argument of the first `confirm` call. Where a test reviews twice
 * before reading it, the first review was refused, so this call belongs to the second.
 */
const handed = (confirm: ReturnType<typeof vi.fn>) =>
  (confirm.mock.calls[0] as unknown as [unknown, { payload: Reply; summary: string[] }])[1];

describe("the move quantities review", () => {
  it("asks for the lines with the detail's revision", async () => {
    const { api } = await loaded([line()]);
    expect(api.calls[1]?.path).toBe("tenura/inventory/transfers/1/moves/11/lines");
    expect(api.calls[1]?.options.query).toContainEqual(["revision", "a".repeat(64)]);
  });

  // "2,0" equals the loaded quantity, so the move is not dirty and the answer is `noChanges`. Text
  // that does not parse gives undefined, which differs from the loaded quantity; the move is then
  // dirty and `change` goes on to `quantityRule`.
  it.each<[string, string, unknown]>([
    ["the loaded quantity again", "2,0", STOCK_TEXTS.noChanges],
    ["a point and a comma", "1.000,5,1", STOCK_TEXTS.quantityRule],
    ["a sign", "-3", STOCK_TEXTS.quantityRule],
    ["a new quantity", "3,5", undefined],
  ])("an untracked move with %s", async (_name, text, notice) => {
    const { model, confirm } = await loaded([line()]);
    model.typeMoveQuantity(text);
    await model.review();
    expect(model.getSnapshot().notice).toBe(notice);
    if (notice === undefined) {
      // An untracked move carries its quantity beside `move_id` and leaves `lines` empty; a
      // tracked one does the reverse, with `quantity` null.
      expect(handed(confirm).payload).toEqual({ move_id: 11, quantity: 3.5, lines: [] });
      expect(handed(confirm).summary).toEqual(["Pintura epóxica", "3,5 Unidades"]);
    }
  });

  // The last column is the expected notice; undefined means that the change reached the
  // confirmation.
  it.each<[string, "lot" | "serial", Reply, (model: StockQuantityModel) => void, unknown]>([
    ["a new lot row left at 0", "lot", {}, (model) => model.addRow(), STOCK_TEXTS.noChanges],
    [
      "a new serial row, which starts at 1 without a lot",
      "serial",
      {},
      (model) => model.addRow(),
      STOCK_TEXTS.checkEntries,
    ],
    [
      "a new serial row without a lot when lots can be neither chosen nor made",
      "serial",
      { can_select_lots: false, can_create_lots: false },
      (model) => model.addRow(),
      undefined,
    ],
    [
      "a lot name of 101 characters",
      "lot",
      {},
      (model) => {
        model.addRow();
        const draft = model.getSnapshot().drafts.at(-1)!;
        draft.typeQuantity("1");
        // 103 characters are typed and 101 remain after trimming, one over `LOT_NAME_LIMIT`. The
        // case below trims 102 down to 100 and passes.
        draft.typeLotName(` ${"L".repeat(101)} `);
      },
      STOCK_TEXTS.checkEntries,
    ],
    [
      "a lot name of 100 characters with blanks around",
      "lot",
      {},
      (model) => {
        model.addRow();
        const draft = model.getSnapshot().drafts.at(-1)!;
        draft.typeQuantity("1");
        draft.typeLotName(` ${"L".repeat(100)} `);
      },
      undefined,
    ],
    [
      "a loaded line set to 0",
      "lot",
      {},
      (model) => model.getSnapshot().drafts[0]!.typeQuantity("0"),
      undefined,
    ],
  ])("a tracked move with %s", async (_name, tracking, flags, edit, notice) => {
    const { model, confirm } = await loaded(
      [line(101, { lot_id: 5, lot_name: "LOT-5" })],
      { tracking },
      flags,
    );
    edit(model);
    await model.review();
    expect(model.getSnapshot().notice).toBe(notice);
    expect(confirm).toHaveBeenCalledTimes(notice === undefined ? 1 : 0);
  });

  it("leaves out a loaded line whose typed lot name has blanks around it while it stays as loaded", async () => {
    const { model, confirm } = await loaded([line(101, { lot_name: " LOT-9 " }), line(102)], {
      tracking: "lot",
    });
    // Both sides of the comparison are trimmed, so " LOT-9 " against "LOT-9" is no edit.
    expect(model.dirty).toBe(false);
    await model.review();
    expect(model.getSnapshot().notice).toBe(STOCK_TEXTS.noChanges);
    const [kept, other] = model.getSnapshot().drafts;
    other!.typeQuantity("3");
    other!.typeLotName("LOT-3");
    await model.review();
    expect(handed(confirm).payload.lines).toEqual([
      { id: 102, quantity: 3, lot_id: null, lot_name: "LOT-3" },
    ]);
    // A name typed anew is a change, and goes without its blanks.
    kept!.typeLotName("LOT-10 ");
    expect(kept!.changed("es")).toBe(true);
    expect(kept!.value("es").lot_name).toBe("LOT-10");
  });

  it("hands over 100 changed entries and refuses 101", async () => {
    const { model, confirm } = await loaded(
      [],
      { tracking: "lot" },
      { can_select_lots: false, can_create_lots: false },
    );
    // With both lot flags off a row may go without a lot, so the limit alone decides. The rows
    // start at 0, which counts as unchanged, hence the "1" typed into each.
    for (const _ of range(1, 101)) model.addRow();
    for (const draft of model.getSnapshot().drafts) draft.typeQuantity("1");
    await model.review();
    expect(model.getSnapshot().notice).toBe(STOCK_TEXTS.tooManyChanges);
    model.removeRow(model.getSnapshot().drafts[0]!);
    await model.review();
    expect(handed(confirm).payload.lines).toHaveLength(100);
  });

  it("sends a picked lot on a new row with a decimal comma, in display order", async () => {
    const { model, confirm, applied } = await loaded([line(101, { lot_id: 5, lot_name: "LOT-5" })], {
      tracking: "lot",
    });
    model.addRow();
    const draft = model.getSnapshot().drafts[1]!;
    await model.selectLot(draft);
    draft.typeQuantity("2,5");
    await model.review();
    expect(handed(confirm).payload).toEqual({
      move_id: 11,
      quantity: null,
      lines: [{ id: null, quantity: 2.5, lot_id: 77, lot_name: "" }],
    });
    expect(handed(confirm).summary).toEqual(["Pintura epóxica", "LOT-77\n2,5 Unidades"]);
    expect(applied).toHaveBeenCalledOnce();
  });

  it.each<[string, boolean | undefined, boolean]>([
    ["returned false, the screen reloads", false, true],
    ["was left, the edits stay", undefined, false],
  ])("when the confirmation %s", async (_name, result, reloads) => {
    const { api, model } = await loaded([line()], {}, {}, "es", result);
    model.typeMoveQuantity("9");
    await model.review();
    // The first load made two requests. A reload adds the transfer's, left unanswered here, and
    // has already emptied the move quantity.
    expect(api.calls).toHaveLength(reloads ? 3 : 2);
    expect(model.getSnapshot().moveQuantity).toBe(reloads ? "" : "9");
  });

  it("refuses a later page that repeats a line, keeping what is shown read-only", async () => {
    const { api, model } = await loaded([], {}, {});
    void model.load();
    await api.last.reply(detail());
    await api.last.reply({ ...lines(range(1, 30).map((id) => line(id))), total: 31 });
    void model.load({ next: true });
    // The detail is not asked for again: only the next page of lines.
    expect(api.last.path).toBe("tenura/inventory/transfers/1/moves/11/lines");
    await api.last.reply({ ...lines([line(30)]), page: 2, total: 31 });
    expect(model.getSnapshot()).toMatchObject({ error: "invalid_response", editable: true });
    expect(model.getSnapshot().drafts).toHaveLength(30);
    expect(model.openForEdits).toBe(false);
  });

  it("clears everything on a 404 and starts again from page 1", async () => {
    const { api, model } = await loaded([line()]);
    void model.load();
    await api.last.fail(status("record_not_found", 404));
    expect(model.getSnapshot()).toMatchObject({ move: undefined, drafts: [], error: "record_not_found" });
    // `loadingMore` is false after the 404, so the retry is a full load that begins with the
    // transfer.
    void model.retry();
    expect(api.last.path).toBe("tenura/inventory/transfers/1");
  });
});
