/*
 * Checks how `ProductWindowReference` is built from three sources: window JSON through `parse`, a
 * receipt result through `receiptWindow`, and a receipt continuation through `receiptWizard`.
 * Accepted input is compared with the fields of the resulting reference. Refused input must raise
 * an `ApiException` with the code "invalid_response", which `refused` checks for each of the three
 * ways.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { ProductReceiptContinuation, ProductReceiptResult } from "../contracts/product_receipt_contract";
import { continuationJson, RECEIPT_MENU_ID, resultJson } from "../testing/receipt_builders";
import { ProductWindowReference } from "../workspace/product_workspace_client";

const BINDING = "a".repeat(64);

/**
 * The smallest accepted window, with five keys. Overrides are spread last, so they replace a key
 * or add one.
 */
function windowJson(overrides: Record<string, unknown> = {}) {
  const json: Record<string, unknown> = {
    protocol: "product-window-1",
    ticket: "product-window-1:ticket",
    binding: BINDING,
    menu_id: 12,
    label: "Update quantity",
    ...overrides,
  };
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json;
}

/**
 * Runs `read` twice, so it must be repeatable. The first run proves that it throws at all; without
 * it the `try` block would pass silently when nothing is thrown. The second run reads the code.
 */
function refused(read: () => unknown): void {
  expect(read).toThrow(ApiException);
  try {
    read();
  } catch (error) {
    expect((error as ApiException).code).toBe("invalid_response");
  }
}

describe("ProductWindowReference.parse", () => {
  // After the name and the overrides come the expected `recordId`, `quantityWizard` and
  // `attributeValueWizard`. A missing `record_id` gives null, while 0 stays 0, so callers can tell
  // the two apart. The largest record id and the longest ticket here each have a partner one
  // higher among the refused rows.
  it.each([
    ["five keys", {}, null, false, false],
    ["record_id 0 alone: a new record", { record_id: 0 }, 0, false, false],
    ["record_id 2147483647", { record_id: 2_147_483_647 }, 2_147_483_647, false, false],
    ["the quantity wizard", { record_id: 0, workflow: "product-quantity-wizard-1" }, 0, true, false],
    [
      "the attribute-value wizard",
      { record_id: 0, workflow: "product-attribute-value-wizard-1" },
      0,
      false,
      true,
    ],
    ["an empty label", { label: "" }, null, false, false],
    ["a ticket of 2,097,152 characters", { ticket: "t".repeat(2_097_152) }, null, false, false],
  ])("accepts %s", (_, overrides, recordId, quantity, attribute) => {
    // The second argument is the menu the window was asked for; the JSON must name the same one,
    // so 13 is refused below.
    const reference = ProductWindowReference.parse(windowJson(overrides), 12);
    expect(reference).toMatchObject({
      protocol: "product-window-1",
      route: "window",
      binding: BINDING,
      menuId: 12,
      recordId,
      quantityWizard: quantity,
      attributeValueWizard: attribute,
      receiptKind: null,
      isReceiptWizard: false,
    });
    expect(Object.isFrozen(reference)).toBe(true);
  });

  // A workflow needs `record_id` 0 beside it: the first row leaves the id out and the second gives
  // 5, and both are refused although the workflow itself is a known one.
  it.each([
    ["six keys, one of them workflow", { workflow: "product-quantity-wizard-1" }],
    ["a wizard with record_id 5", { record_id: 5, workflow: "product-quantity-wizard-1" }],
    ["another workflow", { record_id: 0, workflow: "product-other-wizard-1" }],
    ["another key", { extra: 1 }],
    ["record_id 2147483648", { record_id: 2_147_483_648 }],
    ["record_id -1", { record_id: -1 }],
    ["record_id 1.5", { record_id: 1.5 }],
    ["an empty ticket", { ticket: "" }],
    ["a ticket of 2,097,153 characters", { ticket: "t".repeat(2_097_153) }],
    ["an upper-case binding", { binding: "A".repeat(64) }],
    ["another menu's id", { menu_id: 13 }],
    ["another protocol", { protocol: "zel-receipt-window-1" }],
    ["a label that is not text", { label: null }],
  ])("refuses %s", (_, overrides) => {
    refused(() => ProductWindowReference.parse(windowJson(overrides), 12));
  });

  it("refuses what is no object", () => {
    // In JavaScript `typeof` answers "object" for null and for an array as well, so these two need
    // to be tried besides text and a number.
    for (const value of [null, [], "product-window-1", 5])
      refused(() => ProductWindowReference.parse(value, 12));
  });
});

describe("receipt windows and wizards", () => {
  const continuation = (kind: string, overrides = {}) =>
    ProductReceiptContinuation.parse(continuationJson(kind, overrides), RECEIPT_MENU_ID);

  it("a receipt window takes the result's label and record and is no wizard", () => {
    // The same continuation is used to read the result and to compare the ticket, which the
    // reference must carry over.
    const window = continuation("window");
    const reference = ProductWindowReference.receiptWindow(
      ProductReceiptResult.parse(resultJson("window"), window),
    );
    expect(reference).toMatchObject({
      protocol: "zel-receipt-window-1",
      route: "receipt-window",
      ticket: window.ticket,
      recordId: 5,
      label: "Receipt WH/IN/00012",
      receiptKind: "window",
      isReceiptWizard: false,
      quantityWizard: false,
    });
  });

  it("a result of another kind is no receipt window", () => {
    // Parsed outside `refused`, so the report must be a valid result in itself and the refusal can
    // come only from `receiptWindow`.
    const report = ProductReceiptResult.parse(resultJson("report"), continuation("report"));
    refused(() => ProductWindowReference.receiptWindow(report));
  });

  it("a quantity wizard without record id opens record 0", () => {
    const reference = ProductWindowReference.receiptWizard(continuation("quantity"));
    expect(reference).toMatchObject({
      protocol: "zel-receipt-wizard-1",
      route: "receipt-continuation",
      recordId: 0,
      receiptKind: "quantity",
      isReceiptWizard: true,
    });
    // The counterpart: this wizard's record comes out as 42, so 0 is not forced on every wizard.
    expect(ProductWindowReference.receiptWizard(continuation("package_destination")).recordId).toBe(42);
  });

  it("a continuation that is no wizard is refused", () => {
    // The same kind of continuation serves as a receipt window above; only the wizard route turns
    // it down.
    refused(() => ProductWindowReference.receiptWizard(continuation("window")));
  });
});
