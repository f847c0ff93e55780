/*
 * Property tests for the parsers of menu scopes, view schemas and view data, run on generated
 * replies, both valid and damaged. The generators start from the support module's sample JSON and
 * vary it within what a parser must accept. Each test hands its generator and parser to a shared
 * checker, along with the test for the one kind of error a parser may raise. View data depends on
 * its request, so request and reply are generated as a pair and stay together through the check.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#core/network/json";
import { checkReader, isInvalidResponse, mutated } from "#test/reply_properties";
import { RECORD_MENU_VIEWS, RecordMenuContext } from "./record_menu_scope_contract";
import { RecordViewData, type RecordViewRequest, RecordViewSchema } from "./record_views_contract";
import {
  groupedJson,
  MEASURES,
  MENU_ID,
  menuScope,
  menuScopeJson,
  pivotJson,
  recordsPageJson,
  requestOf,
  viewSchemaJson,
} from "./record_views_test_support";

/**
 * Names are unique within a list, while labels may repeat. The list may also be empty.
 */
const filters = fc.uniqueArray(
  fc.record({
    name: fc.stringMatching(/^[A-Za-z0-9_.-]{1,20}$/),
    label: fc.string({ minLength: 1, maxLength: 30 }),
    selected: fc.boolean(),
  }),
  { selector: (filter) => filter.name, maxLength: 6 },
);
/**
 * At least one view, in any order; the modulo below relies on the list not being empty.
 */
const views = fc.shuffledSubarray([...RECORD_MENU_VIEWS], { minLength: 1 });

const scopeJson = fc
  .record({
    label: fc.string({ minLength: 1, maxLength: 40 }).filter((label) => label.trim() !== ""),
    filters,
    views,
    pick: fc.nat(),
    active_test: fc.boolean(),
    view_protocol: fc.constantFrom<JsonObject[string] | undefined>("record-view-1", null, undefined),
  })
  .map(({ views: available, pick, view_protocol, ...fields }) => {
    // Generated fields are spread last so that they replace the sample's. The current view is
    // drawn from the available ones: with three views, a pick of 7 gives index 1. The "list"
    // default only satisfies the type of an indexed read.
    const json: JsonObject = {
      ...menuScopeJson(),
      ...fields,
      available_views: available,
      view_type: available[pick % available.length] ?? "list",
    };
    // Covers three forms: a text, an explicit null and no key at all. Deleting matters because the
    // sample may bring its own value, and a key set to undefined is not the same as an absent one.
    if (view_protocol === undefined) delete json.view_protocol;
    else json.view_protocol = view_protocol;
    return json;
  });

/**
 * Shares no entry with the column list, so a pivot never has the same grouping on both axes.
 */
const PIVOT_FIELDS = ["country_id", "state_id", "city", "create_date:year"];
const COLUMN_FIELDS = ["company_type", "user_id", "industry_id", "create_date:month"];
const measures = fc.subarray([...MEASURES], { minLength: 1 });

/** A data request and a valid reply to it: a pivot, groups, a kanban board or a records page. */
const dataCase: fc.Arbitrary<{ request: RecordViewRequest; reply: JsonObject }> = fc.oneof(
  fc
    .record({
      rows: fc.subarray(PIVOT_FIELDS, { minLength: 1 }),
      columns: fc.subarray(COLUMN_FIELDS, { minLength: 1 }),
      measures,
      rowCount: fc.nat({ max: 5 }),
      columnCount: fc.nat({ max: 4 }),
    })
    .map(({ rowCount, columnCount, ...fields }) => {
      // The request is built first and the reply derived from it, so the two agree. Counts start
      // at 0, which includes empty results.
      const request = requestOf({ mode: "pivot", ...fields });
      return { request, reply: pivotJson(request, rowCount, columnCount) };
    }),
  fc
    .record({
      mode: fc.constantFrom("list" as const, "kanban" as const),
      groups: fc.subarray(PIVOT_FIELDS, { minLength: 1 }),
      measures,
      count: fc.nat({ max: 4 }),
    })
    .map(({ count, ...fields }) => {
      const request = requestOf(fields);
      return { request, reply: groupedJson(request, count) };
    }),
  fc
    .record({ measures, count: fc.nat({ max: 30 }), page: fc.integer({ min: 1, max: 9 }) })
    .map(({ count, ...fields }) => {
      const request = requestOf({ mode: "list", ...fields });
      return { request, reply: recordsPageJson(request, count) };
    }),
);

describe("record contracts under broken input", () => {
  it("reads a menu scope", async () => {
    await checkReader({
      valid: scopeJson,
      read: (json) => RecordMenuContext.parse(json, MENU_ID),
      own: isInvalidResponse,
      // Compares with the raw label: one with outer spaces must come back untrimmed.
      accepted: (scope, json) => expect((scope as RecordMenuContext).label).toBe(json.label),
    });
  });

  it("reads a view schema", async () => {
    const scope = menuScope();
    await checkReader({
      valid: fc.constantFrom(viewSchemaJson(), viewSchemaJson({ default_mode: "pivot" })),
      read: (json) => RecordViewSchema.parse(json, scope),
      own: isInvalidResponse,
    });
  });

  it("reads view data against its schema and request", async () => {
    const schema = RecordViewSchema.parse(viewSchemaJson(), menuScope());
    // Each case carries its request beside the reply; only the reply is broken.
    await checkReader({
      valid: dataCase,
      read: (value) => {
        // The checker passes a single value, so the pair is unpacked here.
        const { request, reply } = value as { request: RecordViewRequest; reply: unknown };
        return RecordViewData.parse(reply, schema, request);
      },
      own: isInvalidResponse,
      accepted: (data, { request }) => expect((data as RecordViewData).mode).toBe(request.mode),
      broken: dataCase.chain(({ request, reply }) =>
        mutated(fc.constant(reply)).map((broken) => ({ request, reply: broken })),
      ),
    });
  });
});
