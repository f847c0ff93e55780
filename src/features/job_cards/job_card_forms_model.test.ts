/*
 * Runs the job card list, lookup, create and edit stores against a scripted API that hands out
 * prepared replies or errors in call order and records each call. Stores are driven as a screen
 * would drive them (load, choose, type, save, retry) and judged by their snapshot and by the path,
 * query and body of the recorded calls. Table cases pair a reply with whether it is accepted or
 * whether a built save body is kept. The position of an answer matters, because the first call
 * made takes the first answer, and in the edit tests that call is the load.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { expectOnlyInvalidResponse } from "#test/reply_mutations";
import { countingRandom, scriptedApi } from "#test/scripted_api";
import {
  type EditableField,
  fieldProblem,
  JobCardCreateStore,
  JobCardEditStore,
  JobCardListStore,
  JobCardLookupStore,
  jobCardChanges,
  jobCardLookupPath,
  readEditableCard,
  readJobCardLookupPage,
  readJobCardPage,
} from "./job_card_forms_model";
import { CARD_REVISION, repairCard } from "./job_card_test_support";

/**
 * The extra keys are spread last, so a case overrides one field of a card that is otherwise
 * accepted and thereby tests that field alone.
 */
const summary = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  kind: "repair",
  name: "OT-0001",
  stage: "draft",
  stage_label: "Borrador",
  registration_no: "A1",
  customer: "Caribe",
  ...extra,
});
/**
 * The defaults satisfy the page reader for a first page: page echoes 1, page_size is 30 and total
 * follows the item count. A case sets total itself when it wants more cards than it lists.
 */
const page = (items: unknown[], extra: Record<string, unknown> = {}): JsonObject =>
  ({ page: 1, page_size: 30, total: items.length, items, ...extra }) as JsonObject;

/**
 * A refused reply does not make load() reject; the failure code lands in the snapshot. Undefined
 * therefore means that the page was accepted.
 */
async function listError(reply: JsonObject): Promise<string | undefined> {
  const { api } = scriptedApi(reply);
  const store = new JobCardListStore(api, "repair");
  await store.load();
  return store.getSnapshot().error;
}

describe("the job card list", () => {
  // The last column says whether the page is accepted. Entries that are no objects are dropped
  // before the cards are checked, so a card followed by 5 passes, while one object that breaks a
  // card rule refuses the whole page.
  it.each<[string, JsonObject, boolean]>([
    ["a plain page", page([summary()]), true],
    ["a card without plate or customer", page([summary({ registration_no: null, customer: false })]), true],
    ["an entry that is no object (skipped)", page([summary(), 5]), true],
    ["items that are no list (none)", page([], { items: "none" }), true],
    ["a card of id 0", page([summary({ id: 0 })]), false],
    ["a negative id", page([summary({ id: -4 })]), false],
    ["a fractional id", page([summary({ id: 1.5 })]), false],
    ["an inspection card", page([summary({ kind: "inspection" })]), false],
    ["a card without name", page([{ ...summary(), name: undefined }]), false],
    ["a card without stage_label", page([{ ...summary(), stage_label: undefined }]), false],
    ["a numeric plate", page([summary({ registration_no: 123 })]), false],
    ["page size 20", page([], { page_size: 20 }), false],
    ["another page", page([], { page: 2 }), false],
    ["a text total", page([], { total: "1" }), false],
  ])("%s", async (_, reply, accepted) => {
    expect(await listError(reply)).toBe(accepted ? undefined : "invalid_response");
  });

  it("reads the kind's path, merges a card seen twice in its first place and pages while total allows", async () => {
    // A total of 31 is one more than a page of 30 holds, so a second page remains. That page
    // repeats id 2 under a new name, as happens when rows shift between two reads.
    const { api, calls } = scriptedApi(
      page([summary({ id: 1 }), summary({ id: 2 })], { total: 31 }),
      page([summary({ id: 2, name: "OT-0002 nueva" })], { page: 2, total: 31 }),
    );
    const store = new JobCardListStore(api, "repair");
    // The blanks around the search text are gone in the expected q, "a1"; the store's own
    // fetchPage passes on the text it is given, so the trimming happens before it.
    await store.load({ search: " a1 " });
    expect(store.getSnapshot().hasMore).toBe(true);
    const next = store.load({ next: true });
    // Asked for while the first next page is still under way, this must not start another request;
    // the count of two calls below covers it.
    void store.load({ next: true });
    await next;
    expect(calls).toHaveLength(2);
    expect(calls[0]).toMatchObject({
      path: "tenura/job-cards/repair",
      query: [
        ["page", "1"],
        ["page_size", "30"],
        ["q", "a1"],
      ],
      logoutOnForbidden: false,
    });
    // Card 2 keeps its second place but takes the name from the later page.
    expect(store.getSnapshot().items.map((card) => [card.id, card.name])).toEqual([
      [1, "OT-0001"],
      [2, "OT-0002 nueva"],
    ]);
  });

  it("gives a value or invalid_response for any mutated list, lookup or editable card reply", () => {
    // The readers are called without a store in between, so whatever they throw reaches the helper
    // as it was thrown.
    expectOnlyInvalidResponse(page([summary(), summary({ id: 2, customer: null })]), (reply) =>
      readJobCardPage(reply, 1, "repair"),
    );
    expectOnlyInvalidResponse(page([{ id: 5, name: "Filtro", unit_price: 15 }]), (reply) =>
      readJobCardLookupPage(reply, 1),
    );
    // The editable helper is a const declared further down; this works because test callbacks run
    // after the whole module has been evaluated.
    expectOnlyInvalidResponse(editable(), (reply) => readEditableCard(reply, 7));
  });
});

describe("the lookups", () => {
  // Without a card id the path leads to a new card's lookups. With one, parts go to part-products
  // and other kinds to service-lookups. The make and team ids do not show in the path, since they
  // travel in the query.
  it.each<[string, Parameters<typeof jobCardLookupPath>[0], string]>([
    ["a new card's customers", { kind: "customers" }, "tenura/job-cards/repair/lookups/customers"],
    ["a new card's models", { kind: "models", brandId: 61 }, "tenura/job-cards/repair/lookups/models"],
    ["a card's part products", { kind: "parts", cardId: 7 }, "tenura/job-cards/repair/7/part-products"],
    [
      "a card's technicians",
      { kind: "members", cardId: 7, teamId: 4 },
      "tenura/job-cards/repair/7/service-lookups/members",
    ],
  ])("%s", (_, target, path) => {
    expect(jobCardLookupPath(target)).toBe(path);
  });

  it("refuses a kind or card id that would change the path", () => {
    expect(() => jobCardLookupPath({ kind: "../session" })).toThrow("Invalid job card lookup");
    // Only a null or absent card id means a new card. An id of 0 has to throw, or it would quietly
    // read the wrong lookups.
    expect(() => jobCardLookupPath({ kind: "services", cardId: 0 })).toThrow("Invalid job card lookup");
  });

  // The ids are added whatever the kind is, brand_id before team_id, as the fuel-types case with
  // both shows.
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    ["customers", { kind: "customers" }, []],
    ["models, with the make", { kind: "models", brandId: 61 }, [["brand_id", "61"]]],
    ["technicians, with the team", { kind: "members", cardId: 7, teamId: 4 }, [["team_id", "4"]]],
    [
      "any kind given both",
      { kind: "fuel-types", brandId: 1, teamId: 2 },
      [
        ["brand_id", "1"],
        ["team_id", "2"],
      ],
    ],
  ])("sends %s with q, page, page_size and only the ids given", async (_, target, extra) => {
    const { api, calls } = scriptedApi(page([]));
    await new JobCardLookupStore(api, target as never).load();
    // The whole list is compared, so a stray pair or another order fails. Without a search q is
    // still sent, as an empty text.
    expect(calls[0]?.query).toEqual([["q", ""], ["page", "1"], ["page_size", "30"], ...extra]);
  });

  it.each<[string, unknown, boolean]>([
    ["an item with extra keys", { id: 5, name: "Filtro", unit_price: 15, currency: "USD" }, true],
    ["an empty name", { id: 5, name: "" }, true],
    ["a null name", { id: 5, name: null }, false],
    ["a numeric name", { id: 5, name: 5 }, false],
    ["no name", { id: 5 }, false],
    ["id 0", { id: 0, name: "A" }, false],
    ["a text id", { id: "5", name: "A" }, false],
  ])("an item: %s", async (_, item, accepted) => {
    const { api } = scriptedApi(page([item]));
    const store = new JobCardLookupStore(api, { kind: "parts", cardId: 7 });
    await store.load();
    expect(store.getSnapshot().error).toBe(accepted ? undefined : "invalid_response");
    // Comparing the whole item proves that keys beyond id and name, such as unit_price and
    // currency, reach the chooser unchanged.
    if (accepted) expect(store.getSnapshot().items[0]).toEqual(item);
  });
});

const CUSTOMER = { id: 42, name: "Caribe Motors" };
const TOYOTA = { id: 61, name: "Toyota" };
const HILUX = { id: 71, name: "Hilux" };
const DIESEL = { id: 82, name: "Diésel" };
/**
 * A create reply is a card plus a boolean replayed; either boolean is accepted, but a reply
 * lacking it is refused.
 */
const created = (extra: Record<string, unknown> = {}): JsonObject => ({
  ...summary({ id: 100 }),
  replayed: false,
  ...extra,
});

/**
 * Gives a form that is ready to save. The make has to be chosen before the model, because choose()
 * ignores a model while no make is set. The blanks in the texts show which of them are trimmed on
 * sending.
 */
function filledCreate(...answers: (JsonObject | Error)[]) {
  const scripted = scriptedApi(...answers);
  // The counting source makes operation ids predictable: the first is "01" sixteen times, the next
  // "02" sixteen times.
  const store = new JobCardCreateStore(scripted.api, countingRandom());
  store.setShown(true);
  store.choose("customers", CUSTOMER);
  store.choose("brands", TOYOTA);
  store.choose("models", HILUX);
  store.choose("fuel-types", DIESEL);
  store.type({ plate: "  A777 ", vin: "   ", observation: "Ruido \n" });
  return { store, ...scripted };
}

describe("the new repair card", () => {
  it("clears the model for another make, keeps it for the same make, and needs a make for a model", () => {
    const { store } = filledCreate();
    // A copy of the record, not the same object: makes are compared by id, so 61 against 61 keeps
    // the model.
    store.choose("brands", { ...TOYOTA });
    expect(store.getSnapshot().model).toEqual(HILUX);
    store.choose("brands", { id: 62, name: "Nissan" });
    expect(store.getSnapshot().model).toBeNull();
    const empty = new JobCardCreateStore(scriptedApi().api);
    expect(empty.canChoose("models")).toBe(false);
    // choose() checks canChoose() itself, so a model offered without a make is ignored even if a
    // screen lets the call through.
    empty.choose("models", HILUX);
    expect(empty.getSnapshot().model).toBeNull();
  });

  it("asks for the plate, then for every choice, and sends nothing until both are there", async () => {
    const { api, calls } = scriptedApi();
    const store = new JobCardCreateStore(api);
    store.setShown(true);
    await store.save();
    // The plate is checked first and ends the save, so the missing choices are not reported yet
    // and error stays undefined.
    expect(store.getSnapshot()).toMatchObject({ plateMissing: true, error: undefined });
    store.type({ plate: "A1" });
    await store.save();
    // This invalid_request is set by the store without a call. No body was built, so nothing is
    // pending and the form stays open.
    expect(store.getSnapshot()).toMatchObject({
      plateMissing: false,
      error: "invalid_request",
      pending: false,
    });
    store.choose("customers", CUSTOMER);
    // One choice is enough to clear the message, although three are still missing; the next save
    // checks them again.
    expect(store.getSnapshot().error).toBeUndefined();
    expect(calls).toHaveLength(0);
  });

  it("sends the trimmed plate and VIN and the observation as typed, and resends it unchanged after a time-out", async () => {
    const { store, calls } = filledCreate(new ApiException("request_timeout"), created({ replayed: true }));
    // A failed save resolves with undefined instead of rejecting; the reason is in the snapshot.
    expect(await store.save()).toBeUndefined();
    expect(store.getSnapshot()).toMatchObject({ pending: true, error: "request_timeout" });
    // After a time-out the card may already exist on the server, so the form is locked: this text
    // and the customer below are ignored, and the next save resends the kept body.
    store.type({ plate: "OTRA" });
    store.choose("customers", { id: 43, name: "Otro" });
    expect(await store.save()).toBe(100);
    expect(calls.map((call) => call.path)).toEqual(["tenura/job-cards/repair", "tenura/job-cards/repair"]);
    // Compared as text, so key order counts too. The plate "  A777 " becomes "A777", a VIN of
    // blanks becomes an empty text that is still sent, and the observation keeps its trailing
    // blank and line break.
    expect(calls[0]?.body).toBe(
      JSON.stringify({
        operation_id: "01".repeat(16),
        customer_id: 42,
        vehicle_brand_id: 61,
        vehicle_model_id: 71,
        vehicle_fuel_type_id: 82,
        registration_no: "A777",
        vin_no: "",
        customer_observation: "Ruido \n",
      }),
    );
    expect(calls[1]?.body).toBe(calls[0]?.body);
  });

  // The last column says whether the body is kept. A 422 or 403 is a definite refusal, so the form
  // opens again. A successful reply that cannot be read leaves open whether the card was created,
  // so the same operation has to be repeated.
  it.each<[string, JsonObject | Error, boolean]>([
    ["a 422 unlocks the form", new ApiException("record_validation", 422), false],
    ["a 403 unlocks the form", new ApiException("permission_denied", 403), false],
    ["a 429 keeps the body", new ApiException("rate_limited", 429), true],
    ["a reply without replayed keeps the body", { ...summary({ id: 100 }) }, true],
    ["an inspection reply keeps the body", created({ kind: "inspection" }), true],
    ["a reply without stage_label keeps the body", created({ stage_label: undefined }), true],
  ])("%s", async (_, answer, kept) => {
    const { store, calls } = filledCreate(answer, created());
    await store.save();
    expect(store.getSnapshot().pending).toBe(kept);
    expect(store.locked).toBe(kept);
    await store.save();
    const ids = calls.map((call) => JSON.parse(call.body ?? "{}").operation_id);
    // The same id on both calls means the kept body was resent; a different one means the second
    // save built a new body from the form.
    expect(ids[1] === ids[0]).toBe(kept);
  });
});

/**
 * One field of each kind, picked by index in the cases below: 0 is a required char with a limit, 1
 * an optional integer, 2 an optional text. Their order is also the order of the values in a save
 * body.
 */
const FIELDS: EditableField[] = [
  { name: "vehicle", label: "Vehículo", kind: "char", required: true, max_length: 120, value: "Hilux" },
  { name: "odometer", label: "Kilometraje", kind: "integer", required: false, value: 84250 },
  { name: "description", label: "Descripción", kind: "text", required: false, value: "Frenos" },
];
const editable = (fields: unknown[] = FIELDS, extra: Record<string, unknown> = {}) =>
  repairCard({ editable_fields: fields, ...extra });

/**
 * The card answers the load, so calls[0] is the GET and the first save is calls[1]; the further
 * answers serve the calls after the load.
 */
async function loadedEdit(card: JsonObject, ...answers: (JsonObject | Error)[]) {
  const scripted = scriptedApi(card, ...answers);
  const store = new JobCardEditStore(scripted.api, 7, countingRandom());
  store.setShown(true);
  await store.load();
  return { store, ...scripted };
}

describe("the edit of a card's fields", () => {
  // One bad field refuses the whole card. The value must match the kind, so "84250" in quotes is
  // no integer value, and a max_length must lie between 1 and 4000 when it is given.
  it.each<[string, JsonObject]>([
    ["another card's id", editable(FIELDS, { id: 8 })],
    ["no revision", editable(FIELDS, { revision: null })],
    ["editable_fields that are no list", editable(FIELDS, { editable_fields: {} })],
    ["an integer field whose value is digits in a text", editable([{ ...FIELDS[1], value: "84250" }])],
    ["a char field whose value is null", editable([{ ...FIELDS[0], value: null }])],
    ["a max_length of 0", editable([{ ...FIELDS[0], max_length: 0 }])],
    ["a max_length of 4001", editable([{ ...FIELDS[0], max_length: 4001 }])],
    ["another kind of field", editable([{ ...FIELDS[0], kind: "selection" }])],
    ["an inspection card", editable(FIELDS, { kind: "inspection" })],
  ])("refuses a load with %s", async (_, card) => {
    const { store } = await loadedEdit(card);
    expect(store.getSnapshot().error).toBe("invalid_response");
  });

  it("takes max_length null or absent as no limit and fills each field from its value", async () => {
    const { store } = await loadedEdit(editable([{ ...FIELDS[0], max_length: null }, FIELDS[1]]));
    expect(store.getSnapshot().error).toBeUndefined();
    expect([...store.getSnapshot().texts]).toEqual([
      ["vehicle", "Hilux"],
      ["odometer", "84250"],
    ]);
  });

  // A char is trimmed before it is compared, so " Hilux " equals "Hilux", while a text is compared
  // as typed. An emptied number reads as undefined, which differs from 84250 and counts as a
  // change; fieldProblem() then stops it at the save.
  it("counts blanks around a char as no change but around a text as one, and an emptied number as one", () => {
    const texts = (vehicle: string, odometer: string, description: string) =>
      new Map([
        ["vehicle", vehicle],
        ["odometer", odometer],
        ["description", description],
      ]);
    expect([...jobCardChanges(FIELDS, texts(" Hilux ", "84250", "Frenos"))]).toEqual([]);
    expect([...jobCardChanges(FIELDS, texts("Hilux", "84250", "Frenos "))]).toEqual([
      ["description", "Frenos "],
    ]);
    expect([...jobCardChanges(FIELDS, texts("Hilux", "", "Frenos"))]).toEqual([["odometer", undefined]]);
  });

  // The upper bound is inclusive. An optional integer still cannot be left empty, because an empty
  // text does not read as a number, whereas an optional text can.
  it.each<[string, EditableField, string, "required" | "number" | undefined]>([
    ["an empty required text", FIELDS[0]!, "  ", "required"],
    ["an empty optional number", FIELDS[1]!, "", "number"],
    ["the largest number", FIELDS[1]!, "2000000000", undefined],
    ["a number above it", FIELDS[1]!, "2000000001", "number"],
    ["an empty optional text", FIELDS[2]!, "", undefined],
  ])("checks %s", (_, field, text, problem) => {
    expect(fieldProblem(field, text)).toBe(problem);
  });

  it("sends only the changed fields in field order with the loaded revision, and keeps the body after a time-out", async () => {
    const { store, calls } = await loadedEdit(editable(), new ApiException("request_timeout"), {
      ...repairCard(),
      replayed: true,
    });
    expect(store.canSave).toBe(false);
    // Typed in the reverse of field order on purpose: the body below still lists odometer first,
    // because the changes are gathered by walking the fields.
    store.type("description", "Frenos y luces");
    store.type("odometer", "85000");
    expect(store.canSave).toBe(true);
    expect(await store.save()).toBeUndefined();
    expect(store.getSnapshot().pending).toBe(true);
    // While a body is pending typing is ignored, so the screen keeps showing what that body was
    // built from.
    store.type("vehicle", "Otro");
    expect(store.getSnapshot().texts.get("vehicle")).toBe("Hilux");
    // With a body kept, retry() goes through save() and resends it; without one it would reload
    // the card.
    expect(await store.retry()).toBe(true);
    expect(calls[1]?.path).toBe("tenura/job-cards/repair/7/edit");
    expect(calls[1]?.body).toBe(
      JSON.stringify({
        operation_id: "01".repeat(16),
        revision: CARD_REVISION,
        values: { odometer: 85000, description: "Frenos y luces" },
      }),
    );
    expect(calls[2]?.body).toBe(calls[1]?.body);
  });

  it("drops a kept body on refresh, so the next save is built anew", async () => {
    // The answers serve, in order, the load, the failed save, the reload and the second save,
    // which is why the last body is calls[3].
    const { store, calls } = await loadedEdit(editable(), new ApiException("offline"), editable(), {
      ...repairCard(),
      replayed: false,
    });
    store.type("odometer", "85000");
    await store.save();
    await store.load();
    expect(store.getSnapshot()).toMatchObject({ pending: false, error: undefined });
    // The reload refills the texts from the server, so the 85000 typed before it is gone.
    expect(store.getSnapshot().texts.get("odometer")).toBe("84250");
    store.type("odometer", "86000");
    await store.save();
    // The first id went with the dropped body; the second one proves that this save was built
    // anew.
    expect(JSON.parse(calls[3]?.body ?? "{}").operation_id).toBe("02".repeat(16));
  });

  // A 409 is definite, so the body with its outdated revision is dropped and nothing is left to
  // resend. A reply for card 8, or one without replayed, does not confirm the save of card 7, so
  // the body stays.
  it.each<[string, JsonObject | Error, boolean]>([
    ["a 409 drops the body; its retry reloads", new ApiException("record_changed", 409), false],
    ["a save reply for another card keeps the body", { ...repairCard({ id: 8 }), replayed: false }, true],
    ["a save reply without replayed keeps the body", repairCard(), true],
  ])("%s", async (_, answer, kept) => {
    const { store, calls } = await loadedEdit(editable(), answer, editable());
    store.type("odometer", "85000");
    await store.save();
    expect(store.getSnapshot().pending).toBe(kept);
    if (!kept) {
      await store.retry();
      // Calls 0 and 1 are the load and the save; the third being a GET shows that retry() reloaded
      // instead of posting again.
      expect(calls[2]?.method).toBe("GET");
    }
  });

  // Assigning values["__proto__"] = "b" would reach the prototype setter, which ignores a text,
  // and the change would be missing from the body. Object.fromEntries defines an own property
  // instead, so the name is sent like any other.
  it("builds the values from the server's field names without touching the object prototype", async () => {
    const odd = [{ name: "__proto__", label: "Odd", kind: "char", required: false, value: "a" }];
    const { store, calls } = await loadedEdit(editable(odd), { ...repairCard(), replayed: false });
    store.type("__proto__", "b");
    expect(await store.save()).toBe(true);
    expect(calls[1]?.body).toContain('"values":{"__proto__":"b"}');
    expect(({} as Record<string, unknown>).b).toBeUndefined();
  });
});
