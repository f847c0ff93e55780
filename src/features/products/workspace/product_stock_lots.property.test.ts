/** The lot dialog contract and the answers to lot writes, given mutated valid replies. */
import fc from "fast-check";
import { describe, it, vi } from "vitest";
import { checkReader, isInvalidResponse } from "#test/reply_properties";
import { ok, openedDraft } from "../testing/client_harness";
import {
  LOT_NODE,
  lotContractJson,
  moveDefinitionJson,
  moveDraftJson,
  moveWorkspaceJson,
} from "../testing/stock_lot_builders";
import { ProductStockLotInputs } from "./product_stock_lots";

// The first test asks for 4 cases of 150 runs, 600 in all, each with at least one simulated
// request.
vi.setConfig({ testTimeout: 120_000 });

describe("stock lot readers on mutated replies", () => {
  it("the dialog contract and the answers of apply and next", async () => {
    const { http, client, draft } = await openedDraft({
      reply: moveWorkspaceJson(moveDefinitionJson(), moveDraftJson(0)),
    });
    const node = draft.definition.nodes.get(LOT_NODE)!;
    // The handler below reads this variable at the time of a request, so assigning it changes the
    // answer without queueing replies one by one.
    let current: unknown = lotContractJson();
    http.otherwise(() => ok(current));
    const dialog = await client.stockLotDialog(draft, node);
    const inputs = new ProductStockLotInputs("SN-1", 3, null, "", true);
    const apply = await client.stockLotOperation(dialog, inputs, false);
    // Asking for the next serial fetches a contract of its own, so `current` must still hold the
    // valid contract here.
    const next = await client.stockLotOperation(dialog, inputs, true);
    // Each valid reply is paired with the call that reads it. The answers echo the operation of
    // the write they belong to, as a reply for another operation would be refused even unmutated.
    const cases: [unknown, () => Promise<unknown>][] = [
      [lotContractJson(), () => client.stockLotDialog(draft, node)],
      [{ ...apply.operation.toJson(), state: "cancelled" }, () => client.stockLotExecute(apply)],
      [
        { ...apply.operation.toJson(), state: "completed", output: "expired" },
        () => client.stockLotExecute(apply, true),
      ],
      [
        { ...next.operation.toJson(), state: "completed", output: "available", first_lot: "SN-9" },
        () => client.stockLotExecute(next),
      ],
    ];
    for (const [valid, call] of cases) {
      await checkReader({
        valid: fc.constant(valid),
        // The mutated reply has to be in place before `call` sends its request.
        read: (reply) => {
          current = reply;
          return call();
        },
        own: isInvalidResponse,
        runs: 150,
      });
    }
  });

  it("the inputs' wire form", async () => {
    await checkReader({
      valid: fc.constant({
        first_lot: "SN-1",
        count: 2.5,
        received: null,
        lot_text: "A;1",
        keep_lines: false,
      }),
      // The inputs are parsed on their own, without a dialog, so a count of 2.5 is valid here
      // although serial tracking would refuse it.
      read: (value) => ProductStockLotInputs.parse(value),
      own: isInvalidResponse,
      runs: 300,
    });
  });
});
