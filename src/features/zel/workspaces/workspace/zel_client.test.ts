/*
 * Pins down how strictly the workspace client reads replies and checks arguments, by feeding it
 * scripted answers and looking at the result, the error code and the requests sent. Most refusals
 * start from a valid reply with one thing changed, so that the change alone can explain the
 * failure. Tests on a running client first let it read its schema, which counts as request 1; a
 * later count of 1 therefore means that the call was refused before anything was sent. The field,
 * value, block and outcome readers are also called directly, and a final property test feeds
 * randomly altered replies through the client.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import {
  checkZelValue,
  parseZelFields,
  readZelBlocks,
  type ZelField,
  ZelWorkspaceClient,
} from "./zel_client";
import {
  OPPORTUNITIES,
  OPPORTUNITY_FIELDS,
  PART_EVIDENCE_SETS,
  PARTS,
  PURCHASES,
  type ZelMember,
} from "./zel_members";
import { ZelOperation, ZelOutcome } from "./zel_operation";
import {
  answering,
  BINDING,
  initializedClient,
  listingReply,
  MEMBERS,
  mutateJson,
  openReply,
  outcomeReply,
  partEvidence,
  SCOPE,
  schemaReply,
  scriptedWorkspaceApi,
} from "./zel_test_support";

/**
 * Passed to toMatchObject, so only the code is compared and the other properties of the error are
 * free to vary.
 */
const invalid = { code: "invalid_response" };

/** A client whose next GET answers `reply` (after the schema). */
async function replying(member: ZelMember, reply: unknown) {
  // The first request gets a valid schema so that initialize succeeds; each later one gets the
  // reply under test.
  let first = true;
  const api = scriptedWorkspaceApi(() => {
    if (first) {
      first = false;
      return Promise.resolve(schemaReply(member));
    }
    // The round trip gives the client what JSON can carry: a key set to undefined disappears and
    // Infinity turns into null. A missing reply becomes null first, since JSON.parse cannot read
    // the undefined that stringify would return.
    return Promise.resolve(JSON.parse(JSON.stringify(reply ?? null)) as JsonObject);
  });
  const client = new ZelWorkspaceClient(member, api);
  // Awaited here, so the api has recorded exactly one call when a test receives the client.
  await client.initialize();
  return { client, api };
}

/**
 * Read-only by default because listings refuse editable fields. The extra keys are spread last, so
 * a test can override any default.
 */
const field = (name: string, kind: string, extra: JsonObject = {}): JsonObject => ({
  name,
  kind,
  label: name,
  required: false,
  readonly: true,
  ...extra,
});

describe("the operations schema", () => {
  it.each(MEMBERS)("is read exactly for $key, with a GET that never ends the session", async (member) => {
    const api = answering(member);
    const client = new ZelWorkspaceClient(member, api);
    await client.initialize();
    expect(client.operationScope).toBe(SCOPE);
    // Comparing the whole list also proves that initialize sends a single request.
    expect(api.calls.map((call) => [call.path, call.options.logoutOnForbidden])).toEqual([
      [`${member.base}/operations/schema`, false],
    ]);
  });

  // Each entry spoils one key of a valid schema. The two scopes fail for different reasons: 64
  // capital letters have the right length but the wrong case, and 63 small ones are one character
  // short.
  const broken: [string, (member: ZelMember) => JsonObject][] = [
    ["an extra key", (member) => ({ ...schemaReply(member), extra: 1 })],
    ["another protocol", (member) => ({ ...schemaReply(member), protocol: "other" })],
    ["another save tag", (member) => ({ ...schemaReply(member), operation_protocol: "x" })],
    ["an upper-case scope", (member) => ({ ...schemaReply(member), operation_scope: "A".repeat(64) })],
    ["a short scope", (member) => ({ ...schemaReply(member), operation_scope: "a".repeat(63) })],
  ];
  // Crosses every member with the five broken schemas. The key and the name come first because the
  // test title takes its two placeholders from them in order.
  it.each(
    MEMBERS.flatMap((member) => broken.map(([name, make]) => [member.key, name, member, make] as const)),
  )("%s refuses %s", async (_key, _name, member, make) => {
    const api = scriptedWorkspaceApi(() => Promise.resolve(make(member)));
    await expect(new ZelWorkspaceClient(member, api).initialize()).rejects.toMatchObject(invalid);
  });

  it("refuses a zone other than the workspaces' one, and a missing zone where one is due", async () => {
    // The zone is judged per member: PARTS is refused when it names UTC, and OPPORTUNITIES is
    // refused even with America/Santo_Domingo.
    for (const [member, reply] of [
      [PARTS, { ...schemaReply(PARTS), timezone: "UTC" }],
      [OPPORTUNITIES, { ...schemaReply(OPPORTUNITIES), timezone: "America/Santo_Domingo" }],
    ] as const) {
      const api = scriptedWorkspaceApi(() => Promise.resolve(reply));
      await expect(new ZelWorkspaceClient(member, api).initialize()).rejects.toMatchObject(invalid);
    }
  });

  it("keeps the old scope and fails with company_changed when the server's scope changes", async () => {
    // The scripted api reads this variable at each request, so assigning it between the two calls
    // changes the server's answer.
    let scope = SCOPE;
    const api = scriptedWorkspaceApi(() =>
      Promise.resolve({ ...schemaReply(PARTS), operation_scope: scope }),
    );
    const client = new ZelWorkspaceClient(PARTS, api);
    await client.initialize();
    // Still 64 lower-case hexadecimal characters, so the refusal comes from the change of scope
    // and not from its form.
    scope = "d".repeat(64);
    await expect(client.initialize()).rejects.toMatchObject({ code: "company_changed" });
    // The refused scope must not replace the one the client already works under.
    expect(client.operationScope).toBe(SCOPE);
  });
});

describe("listing", () => {
  it.each(MEMBERS)("$key sends q as typed and the page in decimal", async (member) => {
    const { client, api } = await replying(member, listingReply(member));
    const page = await client.listing(1, "  Ana ");
    expect(api.last.path).toBe(member.base);
    // The spaces around the name must survive, so trimming the query would fail here. The page
    // travels as text, not as a number.
    expect(api.last.options).toEqual({ logoutOnForbidden: false, query: { q: "  Ana ", page: "1" } });
    expect(page.items.map((item) => item.id)).toEqual([5]);
    // Parts link to a vehicle where the other members link to a partner; both are read as an id
    // with its label.
    expect(page.items[0]?.values.get(member.key === "parts" ? "vehicle_id" : "partner_id")).toEqual({
      id: 9,
      label: "Nine",
    });
  });

  // Ids run from 1 to count without repeats, so a refused list fails for its length or total and
  // not for a duplicate id.
  const items = (count: number) =>
    Array.from({ length: count }, (_, index) => ({
      id: index + 1,
      values: { name: "x", partner_id: false },
    }));
  // With 25 to a page, a total of 30 makes two pages: page 2 is accepted and page 3 refused. The
  // total of 0 still has a page 1, which must be empty. The accepted page 2 holds one item where
  // five would remain, so a page need not be full, and it answers a request for page 1, so the two
  // numbers need not match.
  it.each([
    ["total 0 with page 1 and no items", { total: 0, items: [] }, true],
    ["total 0 with page 2", { total: 0, items: [], page: 2 }, false],
    ["total 0 with an item", { total: 0 }, false],
    ["total 30 on page 2", { total: 30, page: 2 }, true],
    ["total 30 on page 3", { total: 30, page: 3 }, false],
    ["a total under the items", { total: 2, items: items(3) }, false],
    ["26 items", { total: 30, items: items(26) }, false],
    ["a page size of 30", { page_size: 30 }, false],
    ["an editable field", { fields: [field("name", "char", { readonly: false })] }, false],
    ["a repeated id", { total: 2, items: [...items(1), ...items(1)] }, false],
    ["an extra key", { extra: true }, false],
  ] as const)("of opportunities: %s", async (_name, overrides, accepted) => {
    const { client } = await replying(OPPORTUNITIES, listingReply(OPPORTUNITIES, overrides as JsonObject));
    const listing = client.listing(1, "");
    if (accepted) await expect(listing).resolves.toBeDefined();
    else await expect(listing).rejects.toMatchObject(invalid);
  });

  // The last column says whether a request goes out. The highest page differs by member: 10,000 is
  // too high for opportunities, while purchases take 999,999,999. A query may have 120 characters
  // but not 121.
  it.each([
    [OPPORTUNITIES, 0, "", false],
    [OPPORTUNITIES, 10_000, "", false],
    [OPPORTUNITIES, 9_999, "", true],
    [PURCHASES, 999_999_999, "", true],
    [PARTS, 1, "x".repeat(121), false],
    [PARTS, 1, "x".repeat(120), true],
  ] as const)("%# refuses bad arguments before any request", async (member, page, query, sent) => {
    const { client, api } = await replying(member, listingReply(member));
    // Whether the call succeeds does not matter here, so its failure is swallowed and only the
    // requests are counted.
    await client.listing(page, query).catch(() => undefined);
    // One call is the schema alone; the second is the listing that got past the argument checks.
    expect(api.calls.length).toBe(sent ? 2 : 1);
  });

  it("refuses a parts item whose companion names another zone", async () => {
    // The utc and local times are equal, as they should be for UTC, so the companion agrees with
    // itself and only its zone is out of place.
    const reply = listingReply(PARTS, {
      fields: [field("name", "char"), field("installed_at", "datetime")],
      items: [
        {
          id: 5,
          values: { name: "x", installed_at: "2026-12-01 10:00:00" },
          temporal: {
            installed_at: { timezone: "UTC", utc: "2026-12-01 10:00:00", local: "2026-12-01 10:00:00" },
          },
        },
      ],
    });
    const { client } = await replying(PARTS, reply);
    await expect(client.listing(1, "")).rejects.toMatchObject(invalid);
  });
});

describe("the field reader", () => {
  // Calls the reader directly, without a client. The refusing twin checks the class of the error,
  // not its code.
  const accept = (value: unknown) => expect(() => parseZelFields(value, OPPORTUNITY_FIELDS)).not.toThrow();
  const refuse = (value: unknown) =>
    expect(() => parseZelFields(value, OPPORTUNITY_FIELDS)).toThrow(ApiException);
  const state = (choices: JsonObject[]) => field("state", "selection", { choices });
  const choice = (value: string) => ({ value, label: value });

  // Fields may be left out as long as the rest keep their order, and a selection may have an empty
  // list of choices. The 512 choices are the largest accepted list; 513 are refused below.
  it.each([
    ["a subset in order", [field("name", "char"), field("state", "selection", { choices: [] })]],
    ["512 choices", [state(Array.from({ length: 512 }, (_, index) => choice(`c${index}`)))]],
  ])("accepts %s", (_name, value) => accept(value));

  // Choices belong to selections alone and are required there: a selection without the key fails,
  // and so does a char field with an empty list.
  it.each([
    ["out of order", [field("user_id", "many2one"), field("partner_id", "many2one")]],
    ["a repeated name", [field("name", "char"), field("name", "char")]],
    ["an unknown name", [field("probability", "char")]],
    ["a wrong kind", [field("name", "text")]],
    ["an empty label", [field("name", "char", { label: "" })]],
    ["a label of 32,001 characters", [field("name", "char", { label: "x".repeat(32_001) })]],
    ["513 choices", [state(Array.from({ length: 513 }, (_, index) => choice(`c${index}`)))]],
    ["a repeated choice", [state([choice("a"), choice("a")])]],
    ["a selection without choices", [field("state", "selection")]],
    ["choices on another field", [field("name", "char", { choices: [] })]],
    ["not a list", { name: "name" }],
  ])("refuses %s", (_name, value) => refuse(value));
});

describe("values", () => {
  // The won choice is present for every kind but matters to the selection rows. The kind is cast
  // because the table holds plain strings.
  const of = (kind: string, extra: Partial<ZelField> = {}): ZelField => ({
    name: "x",
    kind: kind as ZelField["kind"],
    label: "x",
    required: false,
    readonly: false,
    choices: new Map([["won", "Won"]]),
    ...extra,
  });
  // The 30th of February has the right form but is no calendar date, so a pattern alone would not
  // do. An empty char is false, never null. Numbers must be finite and may not arrive as text.
  it.each([
    ["many2one", { id: 1, label: "A" }, true],
    ["many2one", { id: 0, label: "A" }, false],
    ["many2one", { id: 1, label: "A", extra: 1 }, false],
    ["date", "2026-02-28", true],
    ["date", "2026-02-30", false],
    ["datetime", "2026-12-01 10:00:00", true],
    ["datetime", "2026-12-01T10:00:00Z", false],
    ["float", 2.5, true],
    ["float", "2", false],
    ["monetary", 12.5, true],
    ["float", Number.POSITIVE_INFINITY, false],
    ["selection", "won", true],
    ["selection", "lost", false],
    ["html", "<b>x</b>", true],
    ["char", null, false],
    ["char", false, true],
  ] as const)("%s %j: %s", (kind, value, accepted) => {
    const check = () => checkZelValue(of(kind), value);
    // An accepted value must come back equal to what went in, so the check may not normalise it.
    if (accepted) expect(check()).toEqual(value);
    else expect(check).toThrow(ApiException);
  });
});

describe("opening a record", () => {
  it("refuses an id of 0 on purchases before any request, and expects new on opportunities", async () => {
    const purchases = await replying(PURCHASES, openReply(PURCHASES));
    await expect(purchases.client.open(0)).rejects.toMatchObject(invalid);
    // Only the schema was requested: the id of 0 was refused on the client's side.
    expect(purchases.api.calls.length).toBe(1);
    // A record opened with id 0 must carry the revision new. A well-formed 64-character revision
    // is therefore refused here, while the default reply below is accepted.
    const opportunities = await replying(
      OPPORTUNITIES,
      openReply(OPPORTUNITIES, 0, { revision: "c".repeat(64) }),
    );
    await expect(opportunities.client.open(0)).rejects.toMatchObject(invalid);
    const fresh = await replying(OPPORTUNITIES, openReply(OPPORTUNITIES, 0));
    await expect(fresh.client.open(0)).resolves.toMatchObject({ id: 0, revision: "new" });
  });

  // Each change is made to a valid reply for part 5. The evidence case sets lots to undefined, and
  // the round trip in replying then drops the key, so the block is truly missing.
  it.each([
    ["another id", (reply: JsonObject) => ({ ...reply, id: 6 })],
    ["another scope", (reply: JsonObject) => ({ ...reply, operation_scope: "e".repeat(64) })],
    ["a short binding", (reply: JsonObject) => ({ ...reply, operation_binding: "b".repeat(63) })],
    [
      "a missing evidence block",
      (reply: JsonObject) => ({ ...reply, evidence: { ...partEvidence(), lots: undefined } }),
    ],
  ])("of a part refuses %s", async (_name, change) => {
    const { client } = await replying(PARTS, change(openReply(PARTS)));
    await expect(client.open(5)).rejects.toMatchObject(invalid);
  });

  it("refuses evidence on a new part, and an editable purchase field outside the four", async () => {
    // Id 0 is a part not saved yet, which may not bring evidence even when the blocks themselves
    // are well formed.
    const part = await replying(PARTS, openReply(PARTS, 0, { evidence: partEvidence() }));
    await expect(part.client.open(0)).rejects.toMatchObject(invalid);
    // The name has a matching value and differs only in being editable. The save checks further
    // down refuse a changed purchase name as well.
    const purchase = await replying(
      PURCHASES,
      openReply(PURCHASES, 5, {
        fields: [field("name", "char", { readonly: false })],
        values: { name: "x" },
      }),
    );
    await expect(purchase.client.open(5)).rejects.toMatchObject(invalid);
  });
});

describe("evidence blocks", () => {
  // Starts from valid evidence and replaces the lots with a loaded block of count items, so the
  // other blocks cannot cause a refusal.
  const lots = (count: number) => ({
    ...partEvidence(),
    lots: {
      state: "loaded",
      fields: [field("display_name", "char")],
      items: Array.from({ length: count }, (_, index) => ({
        id: index + 1,
        values: { display_name: "L" },
        temporal: {},
      })),
      limited: true,
    },
  });
  // A block may hold 101 items and not 102, even when it is marked limited. A restricted block may
  // not have a fields key at all, not even an empty list.
  it.each([
    ["101 lots", lots(101), true],
    ["102 lots", lots(102), false],
    [
      "a restricted block with fields",
      { ...partEvidence(), purchases: { state: "restricted", fields: [] } },
      false,
    ],
    [
      "an editable block field",
      {
        ...partEvidence(),
        movements: { ...lots(0).lots, fields: [field("name", "char", { readonly: false })] },
      },
      false,
    ],
  ] as const)("%s", (_name, value, accepted) => {
    const read = () => readZelBlocks(value, PART_EVIDENCE_SETS, false);
    // The count is fixed at 101, so another accepted row would need the same number of lots or its
    // own expectation.
    if (accepted) expect(read().get("lots")?.items.length).toBe(101);
    else expect(read).toThrow(ApiException);
  });
});

describe("choices", () => {
  it("asks the field's path with dashes and refuses a field without choices before any request", async () => {
    const { client, api } = await replying(PARTS, {
      protocol: PARTS.protocol,
      items: [{ id: 1, label: "A" }],
      limited: true,
    });
    // The result holds the items and the limited flag; the protocol is checked and left out.
    await expect(client.choices("vehicle_id", "a")).resolves.toEqual({
      items: [{ id: 1, label: "A" }],
      limited: true,
    });
    // The underscore of the field name becomes a dash in the path.
    expect(api.last.path).toBe("zel/parts/choices/vehicle-id");
    await expect(client.choices("user_id", "")).rejects.toMatchObject(invalid);
    // The schema and the first choices request make two, so the refused field sent nothing.
    expect(api.calls.length).toBe(2);
  });

  it("refuses a repeated id", async () => {
    // The same item is listed twice, and the round trip in replying turns it into two equal
    // objects; the repetition has to be found by id.
    const item = { id: 1, label: "A" };
    const { client } = await replying(OPPORTUNITIES, {
      protocol: OPPORTUNITIES.protocol,
      items: [item, item],
      limited: false,
    });
    await expect(client.choices("partner_id", "")).rejects.toMatchObject(invalid);
  });
});

describe("operations and outcomes", () => {
  // Thirty-one zeros and a 1 make the 32 characters of an operation id.
  const id = `${"0".repeat(31)}1`;
  const operation = ZelOperation.create(PARTS, SCOPE, BINDING, id);
  // The reply must echo the operation it answers: 32 zeros are a well-formed id but not the one
  // sent. An extra key is refused too, so a server that adds record_id would break the reading of
  // outcomes.
  it.each([
    ["the echo", outcomeReply(PARTS, id), true],
    ["another id", outcomeReply(PARTS, "0".repeat(32)), false],
    ["a third state", outcomeReply(PARTS, id, "applied"), false],
    ["an extra key", { ...outcomeReply(PARTS, id), record_id: 4 }, false],
    [
      "another member's tag",
      { ...outcomeReply(PARTS, id), operation_protocol: OPPORTUNITIES.saveProtocol },
      false,
    ],
  ] as const)("an outcome with %s", (_name, reply, accepted) => {
    const read = () => ZelOutcome.parse(PARTS, reply, operation);
    if (accepted) expect(read().completed).toBe(true);
    else expect(read).toThrow(ApiException);
  });

  it("keeps its JSON keys in their fixed order and reads them back", () => {
    // Comparing arrays makes the order count, so moving a key in toJson fails here even though the
    // object would hold the same data.
    expect(Object.keys(operation.toJson())).toEqual([
      "operation_protocol",
      "operation_scope",
      "operation_binding",
      "operation_id",
    ]);
    expect(ZelOperation.parse(PARTS, operation.toJson()).same(operation)).toBe(true);
    // The length of 32 is right; only the upper case makes the id invalid.
    expect(() => ZelOperation.parse(PARTS, { ...operation.toJson(), operation_id: "A".repeat(32) })).toThrow(
      ApiException,
    );
  });
});

describe("the save checks", () => {
  // What may change depends on the member and on whether the record is new: a part's name is
  // refused on record 5 and accepted on record 0. A link takes a positive id, so 7 passes and 0
  // fails, and false clears the partner of a purchase.
  it.each([
    [OPPORTUNITIES, 5, { name: "x" }, true],
    [OPPORTUNITIES, 5, { partner_id: 0 }, false],
    [OPPORTUNITIES, 5, { partner_id: 7 }, true],
    [OPPORTUNITIES, 5, { user_id: 7 }, false],
    [PARTS, 5, { name: "x" }, false],
    [PARTS, 0, { name: "x", vehicle_id: 3 }, true],
    [PURCHASES, 5, { partner_id: false }, true],
    [PURCHASES, 5, { name: "x" }, false],
  ] as const)("%# %j", async (member, id, changes, accepted) => {
    const client = await initializedClient(member, answering(member, { open: openReply(member, id) }));
    // The values are checked against an opened form, so the record has to be opened with the same
    // id first.
    const form = await client.open(id);
    const check = () => client.validateValues(form, new Map(Object.entries(changes)));
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow(ApiException);
  });

  it("counts the opportunity's changed values alone up to 4 MiB", async () => {
    const client = await initializedClient(OPPORTUNITIES);
    const form = await client.open(5);
    // The empty frame is 11 characters long, which leaves 4,194,304 - 11 = 4,194,293 for the name.
    // Each x is one byte in UTF-8, so characters and bytes agree.
    const frame = JSON.stringify({ name: "" }).length;
    const limit = new Map([["name", "x".repeat(4_194_304 - frame)]]);
    expect(() => client.validateValues(form, limit)).not.toThrow();
    // One character more than the limit. The refusal has its own code, record_invalid_value,
    // unlike the invalid_response of a malformed reply.
    const over = new Map([["name", "x".repeat(4_194_305 - frame)]]);
    expect(() => client.validateValues(form, over)).toThrow(
      expect.objectContaining({ code: "record_invalid_value" }),
    );
  });

  it("refuses a form of another client and a closed client", async () => {
    const one = await initializedClient(OPPORTUNITIES);
    const other = await initializedClient(OPPORTUNITIES);
    const form = await other.open(5);
    // Both clients are set up alike, so the form is refused for belonging to the other client and
    // not for its content.
    expect(() => one.validateValues(form, new Map())).toThrow(expect.objectContaining(invalid));
    other.dispose();
    // The form is the client's own and no value is changed, which leaves the disposal as the only
    // reason to refuse.
    expect(() => other.validateValues(form, new Map())).toThrow(expect.objectContaining({ code: "closed" }));
  });
});

it("drops a valid reply that arrives after dispose", async () => {
  const api = scriptedWorkspaceApi();
  const client = new ZelWorkspaceClient(PARTS, api);
  // Deliberately not awaited: the request has to be under way when the client is disposed, and the
  // reply comes only afterwards.
  const started = client.initialize();
  client.dispose();
  // Watched before the reply, so that the refusal is never a rejection nobody handles.
  const refused = expect(started).rejects.toMatchObject({ code: "closed" });
  await api.last.reply(schemaReply(PARTS));
  await refused;
});

it("reads mutated listing and open replies as a value or invalid_response, never another failure", async () => {
  // Each of the 300 runs picks a member, a listing or an open reply, a path of up to five numbers
  // and a replacement value, then alters the valid reply with them.
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom(...MEMBERS),
      fc.boolean(),
      fc.array(fc.nat(20), { maxLength: 5 }),
      fc.oneof(fc.jsonValue(), fc.constant(undefined), fc.constant(Number.POSITIVE_INFINITY)),
      async (member, listing, path, replacement) => {
        const base = listing ? listingReply(member) : openReply(member);
        // Undefined and Infinity pass through the JSON round trip too, so the client meets them as
        // a missing key or as null.
        const { client } = await replying(member, mutateJson(base, path, replacement));
        // A mutation may leave the reply valid, so success needs no assertion. A TypeError from
        // reading an unexpected shape would lack the code and fail the run.
        try {
          await (listing ? client.listing(1, "") : client.open(5));
        } catch (error) {
          expect(error).toMatchObject(invalid);
        }
      },
    ),
    { numRuns: 300 },
  );
});
