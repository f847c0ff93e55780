/**
 * The readers of drafts, rows, relations, temporal resolutions, reviews, admissions, stock-quant
 * creations and repair links, given mutated valid replies: a value or ApiException "invalid_response",
 * never another failure.
 */
import fc from "fast-check";
import { describe, it, vi } from "vitest";
import { FormatError } from "#core/errors";
import { checkReader, isInvalidResponse } from "#test/reply_properties";
import { ProductTemporalValue } from "../contracts/product_temporal_contract";
import { WorkshopRepairLink } from "../contracts/product_workshop_contract";
import { ok, openedDraft } from "../testing/client_harness";
import {
  draftDocumentJson,
  nestedDialogsJson,
  OPERATION_BINDING,
  OPERATION_SCOPE,
  rowDialogJson,
} from "../testing/draft_builders";
import { ProductOperation } from "../workspace/product_operation";
import { ProductRowSession } from "../workspace/product_row_session";
import { ProductStockQuantClient } from "../workspace/product_stock_quant";
import { readDraft } from "../workspace/product_workspace_draft";

// One `it` here runs a whole property, 300 replies or 4 × 150 = 600 in the test with several
// clients, so the limit is raised for all tests in the file.
vi.setConfig({ testTimeout: 120_000 });

const RUNS = 300;
/**
 * The stock-quant test uses this one operation twice: its `toJson()` fills the valid replies, and
 * `stockSaved` receives it as the operation the reply has to belong to. Building the two
 * separately could make even an unmutated reply a mismatch.
 */
const operation = new ProductOperation(OPERATION_SCOPE, OPERATION_BINDING, "4".repeat(32));

describe("draft readers on mutated replies", () => {
  it("a preview reply with row dialogs", async () => {
    // The draft is opened once, outside the property, so all runs read their reply against the
    // same definition and only the reply varies.
    const { client, draft } = await openedDraft();
    await checkReader({
      valid: fc.constant(draftDocumentJson(1, { row_dialogs: nestedDialogsJson(2) })),
      read: (reply) =>
        readDraft(client.context, {
          definition: draft.definition,
          document: reply,
          recordId: 7,
          operationBinding: OPERATION_BINDING,
          events: [{ field: "name", node: "e-name", value: "x" }],
        }),
      own: isInvalidResponse,
      runs: RUNS,
    });
  });

  it("a row dialog", async () => {
    const { draft } = await openedDraft();
    await checkReader({
      valid: fc.constant(rowDialogJson(1, "row-a")),
      read: (value) => {
        // A FormatError is an accepted outcome of this parser and is turned into a plain value.
        // Any other error is thrown on for `own` to judge, so a TypeError from a mutated row still
        // fails the property.
        try {
          return ProductRowSession.parse(draft.definition, value, []);
        } catch (error) {
          // The row's contract parsers raise their format error, which the draft reader reports.
          if (error instanceof FormatError) return undefined;
          throw error;
        }
      },
      own: isInvalidResponse,
      runs: RUNS,
    });
  });

  it("the replies of relations, temporal resolutions, reviews and admissions", async () => {
    const { http, client, draft } = await openedDraft();
    let current: unknown;
    // The handler reads `current` when a request arrives, not when it is registered, so one
    // registration serves every case and every mutated reply.
    http.otherwise(() => ok(current));
    const node = (key: string) => draft.definition.nodes.get(key)!;
    const zone = "America/New_York";
    // The current value handed to the temporal call. It lies just after New York's clocks went
    // forward at 07:00 UTC that day, so the offset is four hours: 07:30 UTC is 03:30 local.
    const shown = ProductTemporalValue.parse(
      { timezone: zone, utc: "2024-03-10 07:30:00", local: "2024-03-10 03:30:00" },
      "2024-03-10 07:30:00",
    );
    // Each entry pairs a valid reply with the client call that will receive it, so the shape and
    // the call must be changed together. The temporal reply is the ambiguous hour of the autumn
    // change: 05:30 UTC at -14,400 seconds and 06:30 UTC at -18,000 seconds are both 01:30 local,
    // hence two candidates.
    const cases: [unknown, () => Promise<unknown>][] = [
      [
        { rows: [{ id: 1, label: "a" }], total: 1, page: 0, page_size: 40 },
        () => client.relation(draft, node("e-tags"), { choices: true, page: 0 }),
      ],
      [
        {
          protocol: "product-temporal-1",
          timezone: zone,
          local: "2024-11-03 01:30:00",
          candidates: [
            { utc: "2024-11-03 05:30:00", name: "EDT", offset_seconds: -14_400 },
            { utc: "2024-11-03 06:30:00", name: "EST", offset_seconds: -18_000 },
          ],
          preferred_utc: false,
        },
        () => client.temporal(draft, node("e-available"), { local: "2024-11-03 01:30:00", current: shown }),
      ],
      [
        { protocol: "product-save-draft-1", valid: true, issues: [], abandoned_rows: [] },
        () => client.review(draft),
      ],
      [
        { protocol: "product-save-admission-1", admission: "product-save-admission-1:x" },
        () => client.prepareSaveStay(draft, client.operation(draft)),
      ],
    ];
    // The cases run one after another because they share `current`; run in parallel, one case's
    // call could be answered with another's reply.
    for (const [valid, call] of cases) {
      await checkReader({
        valid: fc.constant(valid),
        read: (reply) => {
          // The reply has to be in place before the call starts, since the HTTP handler hands out
          // whatever `current` holds at that moment.
          current = reply;
          return call();
        },
        own: isInvalidResponse,
        runs: 150,
      });
    }
  });

  it("a stock-quant creation reply", async () => {
    // Three valid shapes are the starting points, so that mutation reaches each branch: completed
    // with a selection, completed with a selection error instead, and cancelled with neither.
    await checkReader({
      valid: fc.constantFrom(
        { ...operation.toJson(), state: "completed", selection: "ticket", filters: null },
        { ...operation.toJson(), state: "completed", selection: null, selection_error: "record_changed" },
        { ...operation.toJson(), state: "cancelled" },
      ),
      read: (reply) => ProductStockQuantClient.stockSaved(reply, operation),
      own: isInvalidResponse,
      runs: RUNS,
    });
  });

  it("a workshop repair hand-off", async () => {
    await checkReader({
      valid: fc.constant({
        protocol: "workshop-repair-handoff-1",
        inspection_id: 7,
        record_id: 9,
        can_act: true,
        can_edit: false,
      }),
      // The 7 matches `inspection_id` in the valid reply, so the unmutated hand-off belongs to the
      // inspection asked for.
      read: (value) => WorkshopRepairLink.parse(value, 7),
      own: isInvalidResponse,
      runs: RUNS,
    });
  });
});
