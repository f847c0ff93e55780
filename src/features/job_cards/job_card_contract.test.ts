/*
 * Pins down which job card replies are accepted and how the others are refused. The two yes/no
 * checks are run on table rows that alter or drop single keys, and on arbitrary JSON values. The
 * readers built on them are then given a full reply and broken variants, where a refusal has to be
 * the one invalid_response error. The last group takes a card that passed the detail read and
 * checks what the screen would list from it.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { expectOnlyInvalidResponse } from "#test/reply_mutations";
import {
  _validCard,
  _validRelatedRows,
  checklistHolds,
  detailFields,
  readJobCardDetail,
  readJobCardStageAction,
  readJobCardWrite,
  stageActions,
} from "./job_card_contract";
import { repairCard, repairWriteReply } from "./job_card_test_support";

/**
 * Answers true when the read threw the expected ApiException and false when it returned. Any other
 * error fails the expectations inside the catch, so a stray TypeError cannot pass as a refusal.
 */
const refused = (read: () => unknown) => {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe("invalid_response");
    expect((error as ApiException).status).toBeUndefined();
    return true;
  }
  // Reached only when the read accepted the reply, which makes the caller's toBe(true) fail.
  return false;
};

describe("the card check", () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ["a full repair card", {}, true],
    ["kind inspection for a repair card", { kind: "inspection" }, false],
    ["id 5.5", { id: 5.5 }, false],
    ["id 0", { id: 0 }, false],
    ["id as text", { id: "7" }, false],
    ["registration_no false", { registration_no: false }, false],
    ["registration_no null", { registration_no: null }, true],
    ["registration_no missing", { registration_no: undefined }, true],
    ["stage_label missing", { stage_label: undefined }, false],
    ["name a number", { name: 7 }, false],
  ])("%s → %s", (_, change, accepted) => {
    // The JSON round trip drops keys set to undefined, so the "missing" rows test a key that is
    // really absent, while null survives as null. That is how registration_no passes both ways and
    // stage_label fails.
    expect(_validCard(JSON.parse(JSON.stringify(repairCard(change))), "repair")).toBe(accepted);
  });

  it("never throws, whatever the value", () => {
    // The values include null, primitives and arrays as well as objects, so the object test in
    // front of each schema is exercised too.
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(typeof _validCard(value, "repair")).toBe("boolean");
        expect(typeof _validRelatedRows(value)).toBe("boolean");
      }),
    );
  });
});

describe("the related-rows check", () => {
  // Each base row holds just the required keys, so a case that spreads one and changes a single
  // key fails for that key alone. The workshop base needs no revision because can_create_quotation
  // is false; once that flag is true, a text revision becomes required.
  const part = { id: 1, name: "Filter", quantity: 1, unit_price: 2, subtotal: 2, currency: "USD" };
  const service = { id: 2, name: "Oil", done: false, charge: 1, currency: "USD" };
  const row = { id: 3, name: "Brakes", checked: false };
  const workshop = { registered: false, can_register_vehicle: false, can_create_quotation: false };
  it.each<[string, Record<string, unknown>, boolean]>([
    ["nothing related", {}, true],
    ["parts null", { parts: null }, true],
    ["parts an object", { parts: {} }, false],
    ["empty lists", { parts: [], services: [], checklist: [] }, true],
    ["a part", { parts: [part] }, true],
    ["a part quantity as text", { parts: [{ ...part, quantity: "2" }] }, false],
    ["a part row id 0 (it becomes a path segment)", { parts: [{ ...part, id: 0 }] }, false],
    ["a service without task keys, team or dates", { services: [service] }, true],
    ["a service without done", { services: [{ ...service, done: undefined }] }, false],
    ["a service team false", { services: [{ ...service, team: false }] }, false],
    ["a checklist row without revision", { checklist: [row] }, true],
    ["a checklist row checkable as text", { checklist: [{ ...row, checkable: "yes" }] }, false],
    ["a checklist row id -1", { checklist: [{ ...row, id: -1 }] }, false],
    ["a workshop without registered", { workshop: { ...workshop, registered: undefined } }, false],
    ["a workshop, all flags false", { workshop }, true],
    ["a quotation without revision", { workshop: { ...workshop, can_create_quotation: true } }, false],
    [
      "a quotation with revision",
      { workshop: { ...workshop, can_create_quotation: true, revision: "x" } },
      true,
    ],
    ["can_add_part as 1", { workshop: { ...workshop, can_add_part: 1 } }, false],
    [
      "a sale link of id 0",
      { sales_link: { id: 0, name: "S1", can_edit: true, can_act: true, can_invoice: true } },
      false,
    ],
    [
      "a sale link without can_invoice",
      { sales_link: { id: 3, name: "S1", can_edit: true, can_act: true } },
      false,
    ],
    ["service_assignable as text", { service_assignable: "true" }, false],
  ])("%s → %s", (_, rows, accepted) => {
    expect(_validRelatedRows(JSON.parse(JSON.stringify(rows)))).toBe(accepted);
  });
});

describe("the combinations per reply", () => {
  it("the detail read needs the id asked for, the kind, revision, fields and actions", () => {
    expect(readJobCardDetail(repairCard(), "repair", 7).id).toBe(7);
    for (const change of [
      { id: 8 },
      { kind: "inspection" },
      { revision: undefined },
      { fields: undefined },
      { actions: {} },
      { parts: {} },
    ]) {
      // Each change breaks one condition of the read. The last one, parts as an object, passes the
      // card check, id, revision, fields and actions, and is caught by the related-rows check.
      expect(refused(() => readJobCardDetail(repairCard(change), "repair", 7))).toBe(true);
    }
    expect(refused(() => readJobCardDetail(repairCard(), "inspection", 7))).toBe(true);
  });

  it("a write reply needs replayed as a bool, not the detail keys, and its further rule", () => {
    // The three keys that the detail read insists on are taken out here, to show that the write
    // reader does not ask for them.
    const bare = repairWriteReply({ fields: undefined, actions: undefined, revision: undefined });
    expect(readJobCardWrite(JSON.parse(JSON.stringify(bare)), 7).id).toBe(7);
    expect(refused(() => readJobCardWrite(repairWriteReply({ replayed: undefined }), 7))).toBe(true);
    // The text "false" is refused because the reader tests the type of replayed, not its truth.
    expect(refused(() => readJobCardWrite(repairWriteReply({ replayed: "false" }), 7))).toBe(true);
    expect(refused(() => readJobCardWrite(repairWriteReply({ kind: "inspection" }), 7))).toBe(true);
    expect(refused(() => readJobCardWrite(repairWriteReply(), 8))).toBe(true);
    // A tick whose reply still shows the old value was not applied as asked.
    expect(refused(() => readJobCardWrite(repairWriteReply(), 7, checklistHolds(51, true)))).toBe(true);
    // Row 51 is unticked in this reply, so the same reply that was refused for a sent true is
    // accepted for a sent false.
    expect(readJobCardWrite(repairWriteReply(), 7, checklistHolds(51, false)).id).toBe(7);
    // No row has id 99, so the rule finds no match and refuses, even though the value sent was
    // false: a vanished row does not count as unticked.
    expect(refused(() => readJobCardWrite(repairWriteReply(), 7, checklistHolds(99, false)))).toBe(true);
  });

  it("a stage action's reply also passes the related rows, without replayed or revision", () => {
    const bare = repairCard({ revision: undefined, fields: undefined, actions: undefined });
    expect(readJobCardStageAction(JSON.parse(JSON.stringify(bare)), 7).id).toBe(7);
    expect(refused(() => readJobCardStageAction(repairCard({ kind: "inspection" }), 7))).toBe(true);
    expect(refused(() => readJobCardStageAction(repairCard({ id: 9 }), 7))).toBe(true);
    // This service has a valid id but lacks its name, done, charge and currency, so only the
    // related-rows check can refuse the card.
    expect(refused(() => readJobCardStageAction(repairCard({ services: [{ id: 1 }] }), 7))).toBe(true);
  });

  it("mutated replies give a card or invalid_response, never another error", () => {
    expectOnlyInvalidResponse(repairCard(), (reply) => readJobCardDetail(reply, "repair", 7), 1_000);
    // The checklist rule runs after the related-rows check, so it meets a list, null or nothing,
    // and a mutated checklist cannot make it throw an error of its own.
    expectOnlyInvalidResponse(repairWriteReply(), (reply) =>
      readJobCardWrite(reply, 7, checklistHolds(51, false)),
    );
    expectOnlyInvalidResponse(repairCard(), (reply) => readJobCardStageAction(reply, 7));
  });
});

describe("what the screen reads of a checked card", () => {
  // Read while the tests are being collected and shared by both of them, which works because
  // stageActions and detailFields build new lists and leave the card unchanged.
  const card = readJobCardDetail(repairCard(), "repair", 7);
  it("offers only known stage actions with text labels, in the reply's order", () => {
    expect(stageActions(card)).toEqual([
      { id: "hold", label: "Hold" },
      { id: "complete", label: "Complete" },
    ]);
  });
  it("lists details with a text label and a value that is not null", () => {
    // Only null and missing values are left out by detailFields; a value of 0, false or empty text
    // would still be listed.
    expect(detailFields(card).map((field) => field.label)).toEqual(["Vehicle", "Odometer", "Warranty"]);
  });
});
