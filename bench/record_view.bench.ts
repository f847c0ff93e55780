/**
 * The record view protocol on its largest replies: a pivot of 40 rows by 20 columns (800 cells,
 * eight measures, four grouping fields per axis), a kanban page of 40 groups of 10 cards, and a
 * records page of 30. Each is timed from the reply's JSON text (JSON.parse included, as the client
 * receives it) and for the contract alone. A frame of the user-interface thread is 16 ms; a long
 * task is 50 ms.
 *
 * Rendering the largest pivot, board and grouped list is timed in Chromium by the records list's
 * section at the end (bench/record_render.ts).
 */
import { RecordViewData, RecordViewSchema } from "../src/features/records/record_views_contract";
import {
  groupedJson,
  LARGEST_PIVOT_REQUEST,
  menuScope,
  pivotJson,
  recordsPageJson,
  requestOf,
  viewSchemaJson,
} from "../src/features/records/record_views_test_support";
import { heading, measure } from "./harness";
import { renderBench } from "./record_render";
import { pivotSchema, readPivotWithZod } from "./record_view_zod";

export default async function recordViewBench(): Promise<void> {
  heading("record view protocol: parsing the largest replies");
  const scope = menuScope();
  const schemaText = JSON.stringify(viewSchemaJson());
  const schema = RecordViewSchema.parse(JSON.parse(schemaText), scope);
  // First, one parse before the engine has optimised anything: what a user opening a pivot once sees.
  const cold = JSON.stringify(pivotJson({ ...LARGEST_PIVOT_REQUEST, rowPage: 2 }));
  await measure(
    "pivot 800 cells, one cold run",
    () => RecordViewData.parse(JSON.parse(cold), schema, { ...LARGEST_PIVOT_REQUEST, rowPage: 2 }),
    {
      runs: 1,
      warmup: 0,
    },
  );

  const kanban = requestOf({ mode: "kanban", groups: ["company_type", "country_id", "state_id", "city"] });
  const records = requestOf({ mode: "list" });
  const replies = [
    {
      name: "pivot 40×20, 800 cells, 8 measures",
      request: LARGEST_PIVOT_REQUEST,
      json: pivotJson(LARGEST_PIVOT_REQUEST),
    },
    { name: "kanban 40 groups × 10 cards", request: kanban, json: groupedJson(kanban) },
    { name: "records page of 30", request: records, json: recordsPageJson(records) },
  ];

  await measure("view schema (text → schema)", () => RecordViewSchema.parse(JSON.parse(schemaText), scope), {
    runs: 200,
  });
  for (const { name, request, json } of replies) {
    const text = JSON.stringify(json);
    const kib = (new TextEncoder().encode(text).length / 1024).toFixed(0);
    await measure(
      `${name} (${kib} KiB text → data)`,
      () => RecordViewData.parse(JSON.parse(text), schema, request),
      {
        runs: 100,
        warmup: 10,
      },
    );
    await measure(`${name} (contract only)`, () => RecordViewData.parse(json, schema, request), {
      runs: 100,
      warmup: 10,
    });
  }

  // ---- the same pivot through zod: does the hand-walked reader still earn its place? -----------
  heading("largest pivot: hand-walked reader against the same rules in zod (contract only)");
  const pivot = pivotJson(LARGEST_PIVOT_REQUEST);
  const built = pivotSchema(LARGEST_PIVOT_REQUEST);
  readPivotWithZod(pivot, schema, LARGEST_PIVOT_REQUEST, built);
  const hand = await measure(
    "hand-walked",
    () => RecordViewData.parse(pivot, schema, LARGEST_PIVOT_REQUEST),
    {
      runs: 200,
      warmup: 20,
    },
  );
  const cached = await measure(
    "zod, schema made once",
    () => readPivotWithZod(pivot, schema, LARGEST_PIVOT_REQUEST, built),
    { runs: 200, warmup: 20 },
  );
  const fresh = await measure(
    "zod, schema made per reply",
    () => readPivotWithZod(pivot, schema, LARGEST_PIVOT_REQUEST, pivotSchema(LARGEST_PIVOT_REQUEST)),
    { runs: 200, warmup: 20 },
  );
  console.log(
    `  zod / hand-walked (median): ${(cached.median / hand.median).toFixed(1)}x with the schema made once, ${(fresh.median / hand.median).toFixed(1)}x made per reply`,
  );

  // ---- rendering (the records list's results panel, in Chromium) -------------------------------
  await renderBench();
}
