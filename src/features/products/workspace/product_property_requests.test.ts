/*
 * Checks the request side of product properties at two levels. The first suites call the
 * underscore-named helpers directly with table rows: what a lookup, change or filter may ask, who
 * may ask it, how the payload is laid out and which replies are accepted. The last suite drives
 * the same rules through a real client over scripted HTTP replies, where each reply is queued
 * before the call that consumes it. Besides results, it compares the recorded requests, so that a
 * refusal can be told apart from a request that was sent and then failed.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ArgumentError } from "#core/errors";
import { isInvalidResponse } from "#test/reply_properties";
import { countingRandom } from "#test/scripted_api";
import { ProductPropertiesData } from "../contracts/product_properties_contract";
import { ProductLinkIds, ProductPropertyIntent } from "../contracts/product_property_intents";
import { draftDocumentJson, productRecord, workspaceReplyJson } from "../testing/action_builders";
import { clientSetup, countedId, failure, ok, SCOPE, schemaReply, sent } from "../testing/client_fixture";
import { mutatedJson, readsOrRefuses } from "../testing/json_mutations";
import {
  filterFieldJson,
  filterPageJson,
  identityOf,
  propertiesJson,
  propertyJson,
} from "../testing/product_builders";
import {
  _changeEvent,
  _changePermission,
  _choicePage,
  _filterField,
  _filterPermission,
  _lookupArguments,
  _lookupPayload,
  _lookupPermission,
  _lookupReply,
  _newPropertyLabel,
  _projectedTime,
  _valueIds,
  _valueLabels,
  type ProductPropertyLookupKind,
} from "./product_property_requests";
import { readWorkspace } from "./product_workspace_draft";

/**
 * The schema revision that replies must echo. The payload assertions expect it from
 * `propertiesJson` without passing it in, so it has to stay equal to the revision that builder
 * uses by default.
 */
const REVISION = "1".repeat(64);
/**
 * Goes through the contract's own parser, so the helpers receive the same checked objects as in
 * production. Only the right to change definitions varies between cases.
 */
const data = (canChange: boolean) =>
  ProductPropertiesData.parse(
    propertiesJson([propertyJson("many2one", 1), propertyJson("many2many", 2), propertyJson("char", 3)], {
      can_change_definition: canChange,
    }),
  );
/**
 * Destructured by position: the order must follow the list in `data`. The many2one comes first,
 * built with number 1, and appears in payloads as "property_1".
 */
const [m2o, m2m, char] = data(true).properties;

/**
 * Turns an outcome into one comparable string: "ok", the error's code, or its message when it has
 * no code. It fits synchronous calls only, since a returned promise would count as "ok" before it
 * settles; the client tests await `failure` instead.
 */
const code = (run: () => unknown) => {
  try {
    run();
    return "ok";
  } catch (error) {
    return (error as { code?: string }).code ?? (error as Error).message;
  }
};

describe("lookup arguments and rights", () => {
  // The second row sits on each upper limit at once: page 1,000, a query of 160 characters and a
  // prefix of 512. Each refused row breaks one rule and keeps the rest valid, so a failure points
  // at that rule.
  it.each<[string, number, string, string, string]>([
    ["property-choices", 0, "", "", "ok"],
    ["property-page", 1_000, "q".repeat(160), "p".repeat(512), "ok"],
    ["property-relations", 0, "", "", "invalid_response"],
    ["property-choices", 1_001, "", "", "invalid_response"],
    ["property-choices", -1, "", "", "invalid_response"],
    ["property-choices", 1.5, "", "", "invalid_response"],
    ["property-models", 0, "q".repeat(161), "", "invalid_response"],
    ["property-fields", 0, "", "p".repeat(513), "invalid_response"],
  ])("%s page %s", (kind, page, query, prefix, expected) => {
    expect(code(() => _lookupArguments({ kind, page, query, prefix }))).toBe(expected);
  });

  // Choices and pages need a relational property, but the definition right only when they are for
  // defaults. Models always need the right and work without a property; fields need both the right
  // and a relational property. For example, choices on the many2one without the right pass, and
  // turn into "permission_denied" once defaults is true.
  it.each<[ProductPropertyLookupKind, "m2o" | "m2m" | "char" | "none", boolean, boolean, string]>([
    ["property-choices", "m2o", false, false, "ok"],
    ["property-choices", "m2m", false, false, "ok"],
    ["property-choices", "char", true, false, "permission_denied"],
    ["property-choices", "none", true, false, "permission_denied"],
    ["property-choices", "m2o", false, true, "permission_denied"],
    ["property-choices", "m2o", true, true, "ok"],
    ["property-page", "m2m", false, false, "ok"],
    ["property-page", "m2m", false, true, "permission_denied"],
    ["property-models", "none", true, false, "ok"],
    ["property-models", "char", true, false, "ok"],
    ["property-models", "none", false, false, "permission_denied"],
    ["property-fields", "m2o", true, false, "ok"],
    ["property-fields", "m2o", false, false, "permission_denied"],
    ["property-fields", "char", true, false, "permission_denied"],
  ])("%s on a %s property, definition right %s, defaults %s", (kind, type, canChange, defaults, expected) => {
    // "none" stands for a lookup with no property selected. The `?? null` also turns a missing
    // destructured property into null, as the index type allows undefined.
    const property = { m2o, m2m, char, none: null }[type] ?? null;
    expect(code(() => _lookupPermission(kind, data(canChange), property, defaults))).toBe(expected);
  });

  it("payload keys come in the server's order; models send no property, pages their default flag", () => {
    const common = {
      draft: { events: [] },
      path: [],
      field: "properties",
      node: "n1",
      schema_revision: REVISION,
    };
    const args = { page: 2, query: "ac", prefix: "partner_id", defaults: true };
    // Each kind gets the same full set of arguments, so a key absent from the result was left out
    // by the payload builder and not by the caller. `Object.keys` keeps insertion order, which
    // makes the array comparison a check of order too.
    const keys = (kind: ProductPropertyLookupKind) => Object.keys(_lookupPayload(kind, common, m2o!, args));
    const head = ["draft", "path", "field", "node", "schema_revision"];
    expect(keys("property-choices")).toEqual([...head, "property", "query", "page"]);
    expect(keys("property-page")).toEqual([...head, "property", "default", "page"]);
    expect(keys("property-models")).toEqual([...head, "query", "page"]);
    expect(keys("property-fields")).toEqual([...head, "property", "query", "prefix", "page"]);
    // The argument is called `defaults` but travels as `default`.
    expect(_lookupPayload("property-page", common, m2o!, args).default).toBe(true);
    // The payload carries the property's key, not the property object that was passed in.
    expect(_lookupPayload("property-choices", common, m2o!, args).property).toBe("property_1");
  });
});

describe("lookup replies", () => {
  // Builds a valid first page in the shape of its kind: related pages have `restricted` and
  // `total`, the others `has_more`. Overrides are spread last, so a case can spoil a single
  // member. Building with one kind and reading as another gives the wrong-shape cases.
  const page = (
    kind: ProductPropertyLookupKind,
    rows: unknown[],
    overrides: Record<string, unknown> = {},
  ) => ({
    schema_revision: REVISION,
    page: 0,
    page_size: 40,
    ...(kind === "property-page" ? { restricted: false, total: rows.length } : { has_more: false }),
    rows,
    ...overrides,
  });
  // The seed is one hex digit repeated 64 times, so different seeds give distinct, well-formed
  // keys.
  const model = (seed: string) => ({ key: `property-model-${seed.repeat(64)}`, label: "Contact" });
  const field = (name: string) => ({ name, label: name, type: "many2one", relational: true });

  // Accepted rows come first, including the largest signed 32-bit id, 2147483647. The 41-row case
  // keeps `page_size` at 40 and uses distinct valid ids, so the row count alone makes it fail;
  // likewise the 63-digit model key is one digit short.
  it.each<[string, ProductPropertyLookupKind, unknown, string]>([
    ["choices", "property-choices", page("property-choices", [{ id: 1, label: "Acme" }]), "ok"],
    ["a related page", "property-page", page("property-page", [{ id: 2147483647, label: "Acme" }]), "ok"],
    ["models", "property-models", page("property-models", [model("a"), model("b")]), "ok"],
    [
      "fields",
      "property-fields",
      page("property-fields", [field("partner_id"), field("partner_id.country_id")]),
      "ok",
    ],
    [
      "a page with has_more instead of restricted",
      "property-page",
      page("property-choices", []),
      "invalid_response",
    ],
    [
      "a page with a negative total",
      "property-page",
      page("property-page", [], { total: -1 }),
      "invalid_response",
    ],
    ["choices without has_more", "property-choices", page("property-page", []), "invalid_response"],
    [
      "another schema revision",
      "property-choices",
      page("property-choices", [], { schema_revision: "2".repeat(64) }),
      "invalid_response",
    ],
    ["another page", "property-choices", page("property-choices", [], { page: 1 }), "invalid_response"],
    [
      "a page size of 30",
      "property-choices",
      page("property-choices", [], { page_size: 30 }),
      "invalid_response",
    ],
    [
      "41 rows",
      "property-choices",
      page(
        "property-choices",
        Array.from({ length: 41 }, (_, i) => ({ id: i + 1, label: "x" })),
      ),
      "invalid_response",
    ],
    [
      "one id twice",
      "property-choices",
      page("property-choices", [
        { id: 1, label: "a" },
        { id: 1, label: "b" },
      ]),
      "invalid_response",
    ],
    ["a row without a label", "property-choices", page("property-choices", [{ id: 1 }]), "invalid_response"],
    [
      "a model key of 63 hex",
      "property-models",
      page("property-models", [{ key: `property-model-${"a".repeat(63)}`, label: "x" }]),
      "invalid_response",
    ],
    [
      "a field path starting with a digit",
      "property-fields",
      page("property-fields", [field("1partner")]),
      "invalid_response",
    ],
    [
      "a field without relational",
      "property-fields",
      page("property-fields", [{ name: "a", label: "a", type: "char" }]),
      "invalid_response",
    ],
  ])("%s", (_, kind, reply, expected) => {
    // Each reply is read as the answer to page 0 of REVISION, which is what makes the "another
    // page" and "another schema revision" rows mismatches.
    expect(code(() => _lookupReply(kind, reply, REVISION, 0))).toBe(expected);
  });

  it("damaged replies give the reply or invalid_response", () => {
    // Each kind has its own envelope or row shape, so each is mutated separately.
    for (const kind of ["property-choices", "property-page", "property-models", "property-fields"] as const) {
      // One valid row is included so that mutations can also reach the members of a row; an empty
      // list would leave the row checks unexercised.
      const rows =
        kind === "property-models"
          ? [model("a")]
          : kind === "property-fields"
            ? [field("a")]
            : [{ id: 1, label: "a" }];
      fc.assert(
        fc.property(mutatedJson(page(kind, rows)), (value) => {
          // A mutation may happen to leave the reply valid, so returning is accepted as well as
          // refusing. The predicate names the one refusal expected, so that a stray TypeError from
          // unexpected data is not taken for a proper refusal.
          readsOrRefuses(() => _lookupReply(kind, value, REVISION, 0), isInvalidResponse);
        }),
        { numRuns: 500 },
      );
    }
  });
});

describe("property changes", () => {
  // No draft among these members, unlike the lookup payloads: a change becomes an event of the
  // draft itself.
  const common = { path: [], field: "properties", node: "n1", schema_revision: REVISION };

  // The same data without the right is used for the first four checks, so the kind of intent alone
  // decides. Setting a value or links passes, while redefining or deleting is denied; the last
  // line shows that the right is what lifts the denial.
  it("value changes are open to every editor; definition changes need the right", () => {
    const noRight = data(false);
    expect(code(() => _changePermission(noRight, ProductPropertyIntent.value("x")))).toBe("ok");
    expect(
      code(() => _changePermission(noRight, ProductPropertyIntent.links(new ProductLinkIds(true, [4])))),
    ).toBe("ok");
    expect(code(() => _changePermission(noRight, ProductPropertyIntent.definition({ label: "New" })))).toBe(
      "permission_denied",
    );
    expect(code(() => _changePermission(noRight, ProductPropertyIntent.delete()))).toBe("permission_denied");
    expect(code(() => _changePermission(data(true), ProductPropertyIntent.delete()))).toBe("ok");
  });

  // Comparing entries fixes the order as well as the content: op, common members, property, then
  // arguments. It also shows that a null `before` is sent as null and not dropped.
  it("the event holds the common members, then the intent's arguments", () => {
    const event = _changeEvent(common, m2o!, ProductPropertyIntent.move(null));
    expect(Object.entries(event)).toEqual([
      ["op", "move-property"],
      ["path", []],
      ["field", "properties"],
      ["node", "n1"],
      ["schema_revision", REVISION],
      ["property", "property_1"],
      ["before", null],
    ]);
  });

  // These are the members that say what the event does and where. If an intent's arguments could
  // carry one of them, merging would overwrite it and the change would land on another property or
  // node.
  it.each(["op", "path", "field", "node", "schema_revision", "property"])(
    "an argument named %s cannot retarget the event",
    (name) => {
      // Built by hand and cast, because the case needs arguments that clash with the event's own
      // members. The harmless `value` stays in place, leaving the extra name as the only reason to
      // refuse.
      const intent = Object.freeze({
        op: "set-property",
        arguments: Object.freeze({ value: 1, [name]: "x" }),
      });
      expect(() => _changeEvent(common, m2o!, intent as unknown as ProductPropertyIntent)).toThrow(
        ArgumentError,
      );
    },
  );

  // The limit counts UTF-8 bytes, not characters: "é" takes two, so 16,000 of them make exactly
  // 32,000 and pass, while 16,001 make 32,002 and fail. Surrounding spaces are allowed as long as
  // something else remains. The title uses `%#`, the case index, which keeps these long labels out
  // of the test names.
  it.each<[string, string]>([
    ["Colour", "ok"],
    ["  padded  ", "ok"],
    ["a".repeat(32_000), "ok"],
    ["é".repeat(16_000), "ok"],
    ["é".repeat(16_001), "invalid_product_property"],
    ["a".repeat(32_001), "invalid_product_property"],
    ["   ", "invalid_product_property"],
    ["", "invalid_product_property"],
  ])("a new property named %#", (label, expected) => {
    expect(code(() => _newPropertyLabel(label))).toBe(expected);
  });
});

describe("filter requests", () => {
  // A target is a dotted path of at most seven names: "a.b.c.d.e.f.g" passes and one more segment
  // is denied. Malformed paths, such as a leading digit or a trailing dot, get "permission_denied"
  // too, not "invalid_response". The property must be relational and the definition right is
  // required.
  it.each<[string, "m2o" | "char", boolean, string]>([
    ["partner_id", "m2o", true, "ok"],
    ["a.b.c.d.e.f.g", "m2o", true, "ok"],
    ["a.b.c.d.e.f.g.h", "m2o", true, "permission_denied"],
    ["1partner", "m2o", true, "permission_denied"],
    ["partner_id.", "m2o", true, "permission_denied"],
    ["partner_id", "m2o", false, "permission_denied"],
    ["partner_id", "char", true, "permission_denied"],
  ])("target %s on a %s property, definition right %s", (target, type, canChange, expected) => {
    const property = type === "m2o" ? m2o! : char!;
    expect(code(() => _filterPermission(data(canChange), property, target))).toBe(expected);
  });

  // 40 matches the page size of the lookups. A duplicate is refused, not merged, and 0 is not a
  // record id.
  it("value ids: at most 40 distinct record ids", () => {
    expect(code(() => _valueIds(Array.from({ length: 40 }, (_, i) => i + 1)))).toBe("ok");
    expect(code(() => _valueIds(Array.from({ length: 41 }, (_, i) => i + 1)))).toBe("invalid_response");
    expect(code(() => _valueIds([3, 3]))).toBe("invalid_response");
    expect(code(() => _valueIds([0]))).toBe("invalid_response");
  });

  // Rows may be fewer than the ids asked, even none, but each row must answer one of them and no
  // id may come twice.
  it.each<[string, unknown[], boolean, string]>([
    ["labels of ids asked", [{ id: 3, label: "Acme" }], false, "ok"],
    ["fewer rows than ids", [], true, "ok"],
    ["an id not asked", [{ id: 9, label: "x" }], false, "invalid_response"],
    [
      "an id twice",
      [
        { id: 3, label: "x" },
        { id: 3, label: "y" },
      ],
      false,
      "invalid_response",
    ],
  ])("value labels: %s", (_, rows, restricted, expected) => {
    // The ids asked are 3 and 4 in each case, so id 9 is the foreign one and an empty list leaves
    // both unanswered.
    expect(code(() => _valueLabels({ schema_revision: REVISION, rows, restricted } as never, [3, 4]))).toBe(
      expected,
    );
  });

  // Page 2 is the one asked for in each case. The page size has to be exactly 40, so 41 is refused
  // even with no rows.
  it.each<[string, Record<string, unknown>, string]>([
    ["a page", { page: 2, page_size: 40, has_more: true, rows: [{ id: 1, label: "a" }] }, "ok"],
    ["another page", { page: 3, page_size: 40, has_more: true, rows: [] }, "invalid_response"],
    ["a page size of 41", { page: 2, page_size: 41, has_more: true, rows: [] }, "invalid_response"],
    [
      "a repeated id",
      {
        page: 2,
        page_size: 40,
        has_more: false,
        rows: [
          { id: 1, label: "a" },
          { id: 1, label: "a" },
        ],
      },
      "invalid_response",
    ],
  ])("choices: %s", (_, reply, expected) => {
    expect(code(() => _choicePage(reply as never, 2))).toBe(expected);
  });

  it("one field whose name is the target", () => {
    // Starts from a page reply and removes its paging members, leaving the shape that answers a
    // request for a single field.
    const single = { ...filterPageJson([]), field: filterFieldJson("partner_id") } as Record<string, unknown>;
    delete single.rows;
    delete single.page;
    delete single.page_size;
    delete single.has_more;
    // The single field comes back wrapped in a `fields` list, so callers can read it as they read
    // a page.
    expect(_filterField(single as never, "partner_id").fields[0]!.name).toBe("partner_id");
    // The field itself is well formed here; it is refused because its name differs from the target
    // asked.
    expect(code(() => _filterField(single as never, "partner_ref"))).toBe("invalid_response");
    expect(code(() => _filterField({ field: 1 } as never, "partner_id"))).toBe("invalid_response");
  });

  it("a projection names its protocol and the zone asked", () => {
    const reply = {
      protocol: "product-temporal-projection-1",
      timezone: "America/Port-au-Prince",
      utc: "2026-12-01 12:00:00",
      local: "2026-12-01 07:00:00",
    };
    // In December this zone is five hours behind UTC, so 12:00 becomes 07:00. The reply must match
    // the question: the next check reads the same reply as an answer for another zone and is
    // refused, and the last one changes only the protocol.
    expect(_projectedTime(reply, "America/Port-au-Prince", "2026-12-01 12:00:00").local).toBe(
      "2026-12-01 07:00:00",
    );
    expect(code(() => _projectedTime(reply, "Europe/Paris", "2026-12-01 12:00:00"))).toBe("invalid_response");
    expect(
      code(() =>
        _projectedTime({ ...reply, protocol: "x" }, "America/Port-au-Prince", "2026-12-01 12:00:00"),
      ),
    ).toBe("invalid_response");
  });
});

// ---- the operations, over the real MobileApi ----

describe("property requests of an open draft", () => {
  const MENU = 12;
  const PREFIX = `records/products/menus/${MENU}`;

  // Opens record 7 with a many2one and a char property. The schema reply is queued before
  // `initialize`, which consumes it and teaches the client its operation scope; until then
  // `knownScope` refuses. The workspace is then read straight from a built reply, so opening the
  // draft adds no request of its own.
  async function withProperties(options: { canChange?: boolean; readonly?: boolean } = {}) {
    // A counting random source makes generated keys predictable, so a test can compare them with
    // `countedId`.
    const setup = clientSetup({ menuId: MENU, random: countingRandom() });
    setup.http.reply(schemaReply());
    await setup.client.initialize();
    const value = propertiesJson([propertyJson("many2one", 1), propertyJson("char", 3)], {
      can_change_definition: options.canChange ?? true,
    });
    const record = productRecord();
    // States are left undefined unless a read-only field is wanted, so the builder's own defaults
    // apply otherwise.
    const states = options.readonly
      ? { "f-properties": { visible: true, readonly: true, required: false } }
      : undefined;
    const reply = workspaceReplyJson(record, SCOPE, { values: { properties: value }, states });
    const draft = readWorkspace(setup.client.context, reply, 7);
    const node = draft.definition.nodes.get("f-properties")!;
    // Drops the schema request made by `initialize`, so index 0 is the first request of the test
    // itself.
    const calls = () => sent(setup.http).slice(1);
    // The server's answer to a change: the same record and properties, with the number of events
    // the draft should now hold.
    const preview = (events: number) =>
      ok(draftDocumentJson(record, { values: { properties: value }, events }));
    return { ...setup, record, draft, node, calls, preview };
  }
  // Identifies the many2one, which the requests below name as "property_1".
  const identity = identityOf(1);

  it("a lookup sends its keys in order and returns the checked page", async () => {
    const { http, client, draft, node, calls } = await withProperties();
    // The reply has to be for page 1, as asked below; any other page number would be refused.
    http.reply(
      ok({
        schema_revision: REVISION,
        page: 1,
        page_size: 40,
        has_more: false,
        rows: [{ id: 4, label: "Acme" }],
      }),
    );
    const reply = await client.propertyQuery(
      { draft, node },
      { kind: "property-choices", page: 1, query: "ac", identity },
    );
    expect(reply.rows).toEqual([{ id: 4, label: "Acme" }]);
    const [method, path, body] = calls()[0]!;
    expect([method, path]).toEqual(["POST", `${PREFIX}/records/7/property-choices`]);
    // The draft is sent as its `payload` form, inside the `payload` member of the body. Comparing
    // entries pins the key order through the whole client, not just in the helper.
    expect(Object.entries((body as { payload: Record<string, unknown> }).payload)).toEqual([
      ["draft", draft.payload],
      ["path", []],
      ["field", "properties"],
      ["node", "f-properties"],
      ["schema_revision", REVISION],
      ["property", "property_1"],
      ["query", "ac"],
      ["page", 1],
    ]);
  });

  // Paging related records only reads, so it stays open on a read-only field; choices serve to
  // pick a new value, so they are denied.
  it("a read-only field still pages its related records, but offers no choices", async () => {
    const { http, client, draft, node, calls } = await withProperties({ readonly: true });
    http.reply(
      ok({ schema_revision: REVISION, page: 0, page_size: 40, restricted: false, total: 0, rows: [] }),
    );
    await client.propertyQuery({ draft, node }, { kind: "property-page", page: 0, query: "", identity });
    expect(
      await failure(
        client.propertyQuery({ draft, node }, { kind: "property-choices", page: 0, query: "", identity }),
      ),
    ).toEqual({
      code: "permission_denied",
      status: 403,
    });
    // Only the page request was recorded: the denied lookup was refused locally, without asking
    // the server.
    expect(calls()).toHaveLength(1);
  });

  it("changes extend the draft: values always, definitions with the right only", async () => {
    const { http, client, draft, node, calls, preview } = await withProperties({ canChange: false });
    // One event in the preview, matching the single change sent next.
    http.reply(preview(1));
    const next = await client.propertyChange(
      { draft, node, identity },
      ProductPropertyIntent.value({ id: 4 }),
    );
    expect(next.events).toHaveLength(1);
    const [, path, body] = calls()[0]!;
    expect(path).toBe(`${PREFIX}/records/7/preview`);
    // The change travels as a complete event in the draft's list, with the intent's `value` after
    // the members that locate the property.
    expect((body as { payload: { events: unknown[] } }).payload.events).toEqual([
      {
        op: "set-property",
        path: [],
        field: "properties",
        node: "f-properties",
        schema_revision: REVISION,
        property: "property_1",
        value: { id: 4 },
      },
    ]);
    const update = ProductPropertyIntent.definition({ label: "Vendor" });
    expect((await failure(client.propertyChange({ draft, node, identity }, update))).status).toBe(403);
    expect((await failure(client.addProperty(draft, node, "Size"))).status).toBe(403);
    // Still only the value change: redefining and adding a property were both denied before
    // anything was sent.
    expect(calls()).toHaveLength(1);
  });

  it("a new property gets a fresh key and its label as typed; a blank label is refused", async () => {
    const { http, client, draft, node, calls, preview } = await withProperties();
    // No reply is queued yet, and the refused label sends nothing, so index 0 below is the valid
    // addition.
    expect((await failure(client.addProperty(draft, node, "   "))).code).toBe("invalid_product_property");
    http.reply(preview(1));
    await client.addProperty(draft, node, " Size ");
    // The key is generated by the client, with its random part from the counting source. The
    // spaces around "Size" are kept: trimming serves only to detect a blank label.
    expect((calls()[0]![2] as { payload: { events: unknown[] } }).payload.events).toEqual([
      {
        op: "add-property",
        path: [],
        field: "properties",
        node: "f-properties",
        schema_revision: REVISION,
        key: `property-${countedId(1)}`,
        label: " Size ",
      },
    ]);
  });

  it("the filter source sends target and extras after the common keys, and checks before sending", async () => {
    const { http, client, draft, node, calls } = await withProperties();
    // Creating the source sends nothing; its first request is the one made by `values`.
    const source = client.filterSource(draft, node, identity);
    // One row for two ids asked: a partial answer is accepted.
    http.reply(ok({ schema_revision: REVISION, rows: [{ id: 4, label: "Acme" }], restricted: false }));
    expect((await source.values("partner_id", [4, 5])).rows).toHaveLength(1);
    const payload = (calls()[0]![2] as { payload: Record<string, unknown> }).payload;
    expect(calls()[0]![1]).toBe(`${PREFIX}/records/7/property-filter-values`);
    expect(Object.keys(payload)).toEqual([
      "draft",
      "path",
      "field",
      "node",
      "schema_revision",
      "property",
      "target",
      "ids",
    ]);
    // One id over the limit of 40, refused before sending.
    expect(
      (
        await failure(
          source.values(
            "partner_id",
            Array.from({ length: 41 }, (_, i) => i + 1),
          ),
        )
      ).code,
    ).toBe("invalid_response");
    // Eight path segments, one over the limit, so the target is denied with 403 even though this
    // draft has the definition right.
    expect((await failure(source.choices("a.b.c.d.e.f.g.h", "", 0))).status).toBe(403);
    expect((await failure(source.choices("partner_id", "", 1_001))).code).toBe("invalid_response");
    // The time is written with a "T" between date and time, unlike the space-separated form of the
    // projection test, and is refused.
    expect(
      (await failure(source.convertTime("create_date", "2026-12-01T10:00:00", "America/Port-au-Prince")))
        .code,
    ).toBe("invalid_response");
    // None of the four refusals above reached the server; the count still holds only the first
    // `values` call.
    expect(calls()).toHaveLength(1);
    // This request is valid and is sent; the answer is refused afterwards because it names another
    // schema revision than the draft's.
    http.reply(ok({ schema_revision: "2".repeat(64), rows: [], restricted: false }));
    expect((await failure(source.values("partner_id", [4]))).code).toBe("invalid_response");
  });
});
