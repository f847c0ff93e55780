/** The stock-quant pages and creation windows, given mutated valid replies. */
import fc from "fast-check";
import { describe, it, vi } from "vitest";
import { checkReader, isInvalidResponse } from "#test/reply_properties";
import { ok, openedDraft } from "../testing/client_harness";
import {
  MOVE_LINES_NODE,
  moveDefinitionJson,
  moveDraftJson,
  moveWorkspaceJson,
} from "../testing/stock_lot_builders";
import { quantCreationJson, quantItemJson, quantPageJson } from "../testing/stock_quant_builders";

// One test makes two checkReader calls with runs set to 150 each, so it gets 120 seconds in place
// of Vitest's short default.
vi.setConfig({ testTimeout: 120_000 });

describe("stock-quant readers on mutated replies", () => {
  it("a page of quants and a creation window", async () => {
    const { http, client, draft } = await openedDraft({
      reply: moveWorkspaceJson(moveDefinitionJson(), moveDraftJson(0)),
    });
    const node = draft.definition.nodes.get(MOVE_LINES_NODE)!;
    // The mutated reply passes through this variable: the handler below reads it only when a
    // request arrives, so read must assign it before it calls the client.
    let current: unknown;
    http.otherwise(() => ok(current));
    const cases: [unknown, () => Promise<unknown>][] = [
      [
        quantPageJson([quantItemJson(1)], {
          filters: [{ name: "internal", label: "Internal", selected: true }],
        }),
        () => client.stockQuants(draft, node, null, 1, ""),
      ],
      [quantCreationJson(), () => client.createStockQuant(draft, node)],
    ];
    // The cases run one after the other because both share `current`; side by side, one case would
    // answer the other's request with its own reply.
    for (const [valid, call] of cases) {
      await checkReader({
        valid: fc.constant(valid),
        read: (reply) => {
          current = reply;
          return call();
        },
        own: isInvalidResponse,
        runs: 150,
      });
    }
  });
});
