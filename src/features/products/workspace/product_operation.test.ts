/*
 * Checks the readers of save operations, save outcomes and window references, and the checks a
 * record frame has to pass. Named cases come first, each laid over a valid JSON form so that it
 * differs only in what its title says. A final block runs the three readers on generated input.
 * Throughout, a refusal counts only as an `ApiException` with the code "invalid_response"; another
 * exception is a failure.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { checkReader, isInvalidResponse } from "#test/reply_properties";
import { NativeProductForm, ProductRecordFrame } from "../contracts/product_form_contract";
import {
  definitionJson,
  fieldJson,
  fieldNodeJson,
  listDefinitionJson,
  listFrameJson,
  nodeJson,
  permissionsJson,
  stateJson,
} from "../testing/form_builders";
import { allPropertiesJson, taxRow, taxTotalsJson } from "../testing/product_builders";
import {
  ProductOperation,
  ProductSaveOutcome,
  ProductWindowReference,
  validateRecordFrame,
} from "./product_workspace_client";

// Property runs wait on no timer; a loaded machine only makes them slower.
vi.setConfig({ testTimeout: 60_000 });

/**
 * Used instead of a bare `toThrow` so that an unrelated error, such as a `TypeError` from reading
 * a missing member, does not pass as a refusal.
 */
function refused(read: () => unknown): void {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe("invalid_response");
    return;
  }
  // Stands outside the `try`, so the helper's own `catch` cannot mistake it for an error thrown by
  // `read`.
  throw new Error("the value was accepted");
}

const SCOPE = "1".repeat(64);
const BINDING = "2".repeat(64);
const ID = "0123456789abcdef0123456789abcdef";
const operation = new ProductOperation(SCOPE, BINDING, ID, "list-ticket");
/**
 * Builds a new object on each call. The order of its members is the order `toJson` is expected to
 * write.
 */
const json = () => ({
  operation_protocol: "product-save-1",
  operation_scope: SCOPE,
  operation_binding: BINDING,
  operation_id: ID,
});

describe("ProductOperation", () => {
  it("writes its four members in order, without the ticket, and reads them back", () => {
    // Compared as text, because the order of the members is part of what is tested.
    expect(JSON.stringify(operation.toJson())).toBe(JSON.stringify(json()));
    const back = ProductOperation.parse(operation.toJson());
    // The ticket is not written to the JSON form, so an operation read back has null there
    // although the original had one.
    expect(back).toMatchObject({
      operationScope: SCOPE,
      operationBinding: BINDING,
      operationId: ID,
      ticket: null,
    });
  });

  it.each([
    ["a fifth member", { ...json(), ticket: "x" }],
    ["an upper-case id", { ...json(), operation_id: ID.toUpperCase() }],
    ["an id of 31 characters", { ...json(), operation_id: ID.slice(1) }],
    ["another protocol", { ...json(), operation_protocol: "product-save-2" }],
    ["no binding", { ...json(), operation_binding: undefined }],
  ])("refuses %s", (_, value) => {
    // The round trip through JSON drops members set to `undefined`, so the case without a binding
    // really lacks the key.
    refused(() => ProductOperation.parse(JSON.parse(JSON.stringify(value))));
  });
});

describe("ProductSaveOutcome.parse", () => {
  // The columns are the title, the members laid over the operation's JSON, the `recovery` option
  // and whether the reply is accepted. Record ids run from 1 to 2147483647, so 0 and 2147483648
  // are the nearest values outside. The recovery form accepts a completed save without a record id
  // and refuses one that has it.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ["completed with record 2147483647", { state: "completed", record_id: 2_147_483_647 }, false, true],
    ["cancelled", { state: "cancelled" }, false, true],
    ["completed without record", { state: "completed" }, true, true],
    ["record 0", { state: "completed", record_id: 0 }, false, false],
    ["record 2147483648", { state: "completed", record_id: 2_147_483_648 }, false, false],
    ["a record with cancelled", { state: "cancelled", record_id: 4 }, false, false],
    ["a record in recovery form", { state: "completed", record_id: 4 }, true, false],
    ["another state", { state: "pending" }, false, false],
    ["another member", { state: "completed", extra: 1 }, false, false],
    ["another operation id", { state: "completed", operation_id: "f".repeat(32) }, false, false],
    ["no binding", { state: "completed", operation_binding: undefined }, false, false],
  ])("%s", (_, members, recovery, accepted) => {
    const reply = JSON.parse(JSON.stringify({ ...json(), ...members }));
    if (!accepted) return refused(() => ProductSaveOutcome.parse(reply, operation, { recovery }));
    const outcome = ProductSaveOutcome.parse(reply, operation, { recovery });
    expect(outcome.state).toBe(members.state);
    // A reply without a record id reads as null, not as `undefined`.
    expect(outcome.recordId).toBe(members.record_id ?? null);
  });

  it("metadata is the operation's JSON form and cannot be changed", () => {
    const outcome = ProductSaveOutcome.parse({ ...json(), state: "completed" }, operation);
    expect(outcome.metadata).toEqual(json());
    // Module code is strict, so writing to a read-only member throws instead of being ignored.
    expect(() => {
      (outcome.metadata as { operation_id: string }).operation_id = "x";
    }).toThrow(TypeError);
  });
});

describe("validateRecordFrame", () => {
  const list = NativeProductForm.parse(listDefinitionJson());
  const frame = (overrides: Record<string, unknown>) =>
    ProductRecordFrame.parse(list, listFrameJson(3, overrides));
  // Replaces all values of the row and gives `create_date` a fixed time. The companion from the
  // builder then describes another instant, unless a case also sets `temporal` to null.
  const values = (extra: Record<string, unknown>) => ({
    values: { name: "P", create_date: "2024-03-09 12:08:09", properties: [], ...extra },
  });

  // The properties cases clear `temporal` so that only the properties value decides. A value with
  // another `editor_protocol` is accepted because it is skipped, not parsed.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["the listed row", {}, true],
    ["a companion of another instant", values({}), false],
    [
      "a companion of a field that is no date-time",
      { temporal: { name: { timezone: "UTC", utc: false, local: false } } },
      false,
    ],
    [
      "a companion of a field without value",
      { temporal: { list_price: { timezone: "UTC", utc: false, local: false } } },
      false,
    ],
    ["readable properties", { ...values({ properties: allPropertiesJson() }), temporal: null }, true],
    [
      "broken properties",
      { ...values({ properties: { ...allPropertiesJson(), types: "x" } }), temporal: null },
      false,
    ],
    [
      "properties of another editor",
      { ...values({ properties: { editor_protocol: "other" } }), temporal: null },
      true,
    ],
  ])("%s", (_, overrides, accepted) => {
    // Parsed outside `refused`, so the frame itself has to be readable and a refusal can only come
    // from `validateRecordFrame`.
    const read = frame(overrides);
    if (accepted) validateRecordFrame(read, list);
    else refused(() => validateRecordFrame(read, list));
  });

  // Returns a function and does its parsing beforehand: a form or frame that cannot be read fails
  // the test instead of counting as a refusal. The frame is editable as a whole, so `readonly` on
  // the field's state is what varies.
  const purchase = (readonly: boolean, totals: unknown) => {
    const models = {
      "purchase.order": {
        fields: { tax_totals: fieldJson("binary", "Totals") },
        permissions: permissionsJson(),
      },
    };
    const tree = nodeJson("root", "form", {
      children: [
        fieldNodeJson("t", "tax_totals", "purchase.order", {
          attributes: { widget: "account-tax-totals-field" },
        }),
      ],
    });
    const form = NativeProductForm.parse(definitionJson({ model: "purchase.order", models, tree }));
    const read = ProductRecordFrame.parse(form, {
      id: 1,
      values: { tax_totals: totals as never },
      states: { root: stateJson(true, false), t: stateJson(true, true, { readonly }) },
      permissions: permissionsJson(),
      editable: true,
    });
    return () => validateRecordFrame(read, form);
  };

  it("purchase tax totals must be read-only and readable", () => {
    const totals = taxTotalsJson([taxRow("subtotal"), taxRow("tax"), taxRow("total")]);
    purchase(true, totals)();
    // The totals are readable here; the writable state alone causes the refusal.
    refused(purchase(false, totals));
    refused(purchase(true, { protocol: "other", rows: [] }));
  });
});

describe("operation, outcome and window readers under damage", () => {
  it("give a value or invalid_response, never another exception", async () => {
    // The anchors matter: without them the pattern could match inside a longer string, and the
    // generated ids would not have the exact length.
    const hex = (length: number) => fc.stringMatching(new RegExp(`^[0-9a-f]{${length}}$`));
    const operationJson = fc.record({
      operation_protocol: fc.constant("product-save-1"),
      operation_scope: hex(64),
      operation_binding: hex(64),
      operation_id: hex(32),
    });
    await checkReader({
      valid: operationJson,
      read: ProductOperation.parse,
      own: isInvalidResponse,
      runs: 500,
    });
    await checkReader({
      valid: fc.constantFrom(
        { ...json(), state: "completed", record_id: 5 },
        { ...json(), state: "cancelled" },
      ),
      // Wrapped in a function because the reader also needs the operation that the outcome
      // answers.
      read: (reply) => ProductSaveOutcome.parse(reply, operation),
      own: isInvalidResponse,
      runs: 500,
    });
    // Covers a window with only the required members and an empty label, and one that also has a
    // record id of 0 and a workflow. Both carry menu 12, the id passed to the reader.
    await checkReader({
      valid: fc.constantFrom(
        { protocol: "product-window-1", ticket: "t", binding: BINDING, menu_id: 12, label: "" },
        {
          protocol: "product-window-1",
          ticket: "t",
          binding: BINDING,
          menu_id: 12,
          label: "W",
          record_id: 0,
          workflow: "product-quantity-wizard-1",
        },
      ),
      read: (reply) => ProductWindowReference.parse(reply, 12),
      own: isInvalidResponse,
      runs: 500,
    });
  });
});
