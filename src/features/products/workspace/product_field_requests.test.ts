/*
 * Drives the client's relation, file and temporal requests against scripted HTTP replies and
 * checks both ends: the path and payload that go out, and the replies that are refused coming
 * back. Opening a draft already uses two requests, so requests[2] is the first one a case causes
 * itself, and a length of 2 shows that nothing more was sent. A reply has to be queued before the
 * call that consumes it. The last suite needs no client and parses the repair link directly.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { describe, expect, it, vi } from "vitest";
import { ArgumentError } from "#core/errors";
import type { ProductSourceNode } from "../contracts/product_form_contract";
import { ProductTemporalValue } from "../contracts/product_temporal_contract";
import { WorkshopRepairLink } from "../contracts/product_workshop_contract";
import { bodyOf, failure, ok, openedDraft, pathOf } from "../testing/client_harness";
import {
  draftDocumentJson,
  EDIT_TIME_ZONE,
  editDefinitionJson,
  editFrameJson,
  workspaceReplyJson,
} from "../testing/draft_builders";
import { hex64 } from "../testing/form_builders";
import { ProductWindowReference } from "./product_workspace_client";
import type { ProductWorkspaceDraft } from "./product_workspace_draft";

// Raises the limit for each test in this file from Vitest's default of 5 seconds to 60.
vi.setConfig({ testTimeout: 60_000 });

/**
 * The cast hides a missing key: a mistyped key passes undefined on to the client instead of
 * failing here.
 */
const node = (draft: ProductWorkspaceDraft, key: string) =>
  draft.definition.nodes.get(key) as ProductSourceNode;
/**
 * The extras are spread last so that a case can override one property of an otherwise valid page;
 * { page_size: 30 } replaces the 40, for example. The total follows the number of rows given.
 */
const page = (rows: unknown[], extra: Record<string, unknown> = {}) => ({
  rows,
  total: rows.length,
  page: 0,
  page_size: 40,
  ...extra,
});

describe("relations", () => {
  it("ask choices with the draft, the path, the field, the node, the page and the query", async () => {
    const { http, client, draft } = await openedDraft();
    http.reply(ok(page([{ id: 4, label: "Chairs" }])));
    expect(
      (await client.relation(draft, node(draft, "e-categ"), { choices: true, page: 0, query: "ch" })).rows,
    ).toHaveLength(1);
    expect(pathOf(http.requests[2]!)).toBe("records/products/menus/12/records/7/choices");
    const { payload } = bodyOf(http.requests[2]).json as { payload: Record<string, unknown> };
    // Object.keys keeps insertion order, so this pins the order of the payload's keys as well as
    // their names.
    expect(Object.keys(payload)).toEqual(["draft", "path", "field", "node", "page", "query"]);
    expect(payload).toMatchObject({ path: [], field: "categ_id", node: "e-categ", page: 0, query: "ch" });
    // A one2many page is read more loosely than choices: a text row key and a row without a label
    // both pass here, while the cases further down refuse them. The reply has to repeat the
    // requested page, hence 1000 on both sides.
    http.reply(ok(page([{ id: "row-new", label: "x" }, { id: 5 }], { page: 1000 })));
    await client.relation(draft, node(draft, "e-sellers"), { choices: false, page: 1000 });
    expect(pathOf(http.requests[3]!)).toBe("records/products/menus/12/records/7/relation-page");
    // No query was given, so its key is absent from the payload rather than sent empty.
    expect(Object.keys((bodyOf(http.requests[3]).json as { payload: object }).payload)).toEqual([
      "draft",
      "path",
      "field",
      "node",
      "page",
    ]);
  });

  // Each case breaks one rule and keeps the rest valid. Page 1001 is one past the page accepted
  // above, and the two relation kinds are swapped: a one2many has pages but no choices, a many2one
  // has choices but no relation page.
  it.each<[string, string, boolean, number, string]>([
    ["page 1001", "e-categ", true, 1001, ""],
    ["a query of 161 characters", "e-categ", true, 0, "q".repeat(161)],
    ["choices of a one2many", "e-sellers", true, 0, ""],
    ["a relation page of a many2one", "e-categ", false, 0, ""],
    ["choices of a char field", "e-name", true, 0, ""],
  ])("refuse %s with permission_denied before any request", async (_, key, choices, number, query) => {
    const { http, client, draft } = await openedDraft();
    expect(await failure(client.relation(draft, node(draft, key), { choices, page: number, query }))).toEqual(
      {
        code: "permission_denied",
        status: 403,
      },
    );
    // Still the two opening requests, so the 403 was produced by the client and not by a server
    // reply.
    expect(http.requests).toHaveLength(2);
  });

  // The request is the same valid one for page 0 each time, so the reply alone causes the refusal.
  // 41 rows exceed the page size of 40 by one, and page 1 does not match the page asked for.
  it.each<[string, string, unknown]>([
    ["a page size of 30", "e-categ", page([], { page_size: 30 })],
    ["41 rows", "e-categ", page(Array.from({ length: 41 }, (_, i) => ({ id: i + 1, label: "x" })))],
    [
      "two rows of one id",
      "e-tags",
      page([
        { id: 1, label: "a" },
        { id: 1, label: "b" },
      ]),
    ],
    ["a row key on a many2one", "e-categ", page([{ id: "row-1", label: "a" }])],
    ["a row without label", "e-tags", page([{ id: 1 }])],
    ["another page", "e-categ", page([], { page: 1 })],
  ])("refuse a reply with %s", async (_, key, reply) => {
    const { http, client, draft } = await openedDraft();
    http.reply(ok(reply));
    expect((await failure(client.relation(draft, node(draft, key), { choices: true, page: 0 }))).code).toBe(
      "invalid_response",
    );
  });

  it("offer choices of a radio many2one on a record that cannot be edited, and of no other widget", async () => {
    // Replacing with a string pattern changes the first match only, and the pattern relies on
    // JSON.stringify writing no spaces. If the text were not found, the field would keep its plain
    // widget and the first half of this test would be refused.
    const definition = JSON.parse(
      JSON.stringify(editDefinitionJson()).replace('"name":"categ_id"', '"name":"categ_id","widget":"radio"'),
    );
    const reply = workspaceReplyJson(draftDocumentJson(0, {}, editFrameJson({ editable: false })), {
      definition,
    });
    const radio = await openedDraft({ reply });
    radio.http.reply(ok(page([])));
    // Resolving is the assertion: a refusal would reject and fail the test.
    await radio.client.relation(radio.draft, node(radio.draft, "e-categ"), { choices: true, page: 0 });
    // The control case has the same uneditable frame without the radio widget, so the widget alone
    // accounts for the different result.
    const plain = await openedDraft({
      reply: workspaceReplyJson(draftDocumentJson(0, {}, editFrameJson({ editable: false }))),
    });
    expect(
      (
        await failure(
          plain.client.relation(plain.draft, node(plain.draft, "e-categ"), { choices: true, page: 0 }),
        )
      ).code,
    ).toBe("permission_denied");
  });
});

describe("files", () => {
  const bytes = new TextEncoder().encode("png!");
  // The metadata travels as JSON in a header beside the raw body. Its length (4 for "png!") and
  // digest are computed from the same array as the body, so they agree with it.
  const fileReply = {
    headers: {
      "content-type": "application/octet-stream",
      "x-ov-file": JSON.stringify({
        filename: "chair.png",
        mimetype: "image/png",
        bytes: bytes.length,
        sha256: bytesToHex(sha256(bytes)),
      }),
    },
    body: bytes,
  };

  it("download a binary field's file with the draft and a null digest", async () => {
    const { http, client, draft } = await openedDraft();
    http.reply(fileReply);
    const file = await client.file(draft, node(draft, "e-image"));
    expect(file.fileName).toBe("chair.png");
    expect(pathOf(http.requests[2]!)).toBe("records/products/menus/12/records/7/file");
    const { payload } = bodyOf(http.requests[2]).json as { payload: Record<string, unknown> };
    expect(Object.keys(payload)).toEqual(["draft", "path", "field", "node", "sha256"]);
    // Without a known digest the key is still sent, holding null, as the key list above also
    // requires.
    expect(payload.sha256).toBeNull();
    expect((await failure(client.file(draft, node(draft, "e-name")))).code).toBe("permission_denied");
  });

  // The definition's scope source repeats the protocol and binding of the window passed in, so one
  // helper serves both kinds of window used below.
  const windowed = (window: ProductWindowReference) =>
    openedDraft({
      window,
      workspace: "zel/purchases",
      reply: workspaceReplyJson(draftDocumentJson(0), {
        definition: editDefinitionJson({
          menuScope: { source: { kind: window.protocol, binding: window.binding } },
        }),
      }),
    });

  it("go through the window's file route inside the envelope", async () => {
    // The second argument is the menu the window is opened from; it equals menu_id and returns as
    // the 12 in the request path.
    const window = ProductWindowReference.parse(
      {
        protocol: "product-window-1",
        ticket: "product-window-1:t",
        binding: hex64(4),
        menu_id: 12,
        label: "W",
      },
      12,
    );
    const { http, client, draft } = await windowed(window);
    http.reply(fileReply);
    await client.file(draft, node(draft, "e-image"));
    expect(pathOf(http.requests[2]!)).toBe("zel/purchases/menus/12/window-file");
    // The record's own route moves from the URL into the envelope as resource, with its method and
    // query beside it; the URL names only the menu's window-file route.
    expect(bodyOf(http.requests[2]).json).toMatchObject({
      ticket: "product-window-1:t",
      resource: "records/7/file",
      method: "POST",
      query: {},
    });
  });

  it("have no route in the stock-quant creation window", async () => {
    const window = ProductWindowReference.stockQuantCreation({
      ticket: "t",
      binding: hex64(4),
      menuId: 12,
      label: "",
    });
    const { client, draft } = await windowed(window);
    // The error is caught as a value so that both its class and its message can be checked. A
    // download that succeeded would return a file and fail the class check.
    const error = await client.file(draft, node(draft, "e-image")).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as ArgumentError).message).toBe("Invalid product file route");
  });
});

describe("temporal resolution", () => {
  // The two times are one instant four hours apart, 07:30 UTC and 03:30 local. Being a function,
  // it gives each test its own value and can stand in the case table below uncalled.
  const current = () =>
    ProductTemporalValue.parse(
      { timezone: EDIT_TIME_ZONE, utc: "2024-03-10 07:30:00", local: "2024-03-10 03:30:00" },
      "2024-03-10 07:30:00",
    );

  it("asks for a wall-clock time in the shown zone and reads its candidates", async () => {
    const { http, client, draft } = await openedDraft();
    // An empty candidate list is a valid answer, not an error: a wall-clock time has no instant
    // when the zone's clocks jump over it.
    http.reply(
      ok({
        protocol: "product-temporal-1",
        timezone: EDIT_TIME_ZONE,
        local: "2024-03-10 02:30:00",
        candidates: [],
        preferred_utc: false,
      }),
    );
    const choices = await client.temporal(draft, node(draft, "e-available"), {
      local: "2024-03-10 02:30:00",
      current: current(),
    });
    expect(choices.candidates).toEqual([]);
    expect(pathOf(http.requests[2]!)).toBe("records/products/menus/12/records/7/temporal");
    const { payload } = bodyOf(http.requests[2]).json as { payload: Record<string, unknown> };
    expect(Object.keys(payload)).toEqual([
      "draft",
      "path",
      "field",
      "node",
      "schema_revision",
      "property",
      "default",
      "timezone",
      "local",
    ]);
    // The three flags go out as explicit false values for this field; none is left out.
    expect(payload).toMatchObject({
      schema_revision: false,
      property: false,
      default: false,
      timezone: EDIT_TIME_ZONE,
    });
  });

  it("sends local false and still requires a date-time local in the reply", async () => {
    const { http, client, draft } = await openedDraft();
    http.reply(
      ok({
        protocol: "product-temporal-1",
        timezone: EDIT_TIME_ZONE,
        local: false,
        candidates: [],
        preferred_utc: false,
      }),
    );
    // The reply echoes the false that was sent, yet it is refused, so matching the request is not
    // enough for local.
    expect(
      (
        await failure(
          client.temporal(draft, node(draft, "e-available"), { local: false, current: current() }),
        )
      ).code,
    ).toBe("invalid_response");
    // Shows that the refusal came from reading the reply: the request had already gone out with
    // false itself, not null or a missing key.
    expect((bodyOf(http.requests[2]).json.payload as { local: unknown }).local).toBe(false);
  });

  // The UTC value is consistent in itself, with equal utc and local times, so it parses and the
  // refusal comes from comparing its zone with the draft's. The second case keeps a good value and
  // changes only the field.
  it.each<[string, () => ProductTemporalValue, string]>([
    [
      "another zone than the companion's",
      () =>
        ProductTemporalValue.parse(
          { timezone: "UTC", utc: "2024-03-10 07:30:00", local: "2024-03-10 07:30:00" },
          "2024-03-10 07:30:00",
        ),
      "e-available",
    ],
    ["a field that is not a date-time", current, "e-launch"],
  ])("is refused for %s before any request", async (_, value, key) => {
    const { http, client, draft } = await openedDraft();
    expect(
      (
        await failure(
          client.temporal(draft, node(draft, key), { local: "2024-03-10 02:30:00", current: value() }),
        )
      ).code,
    ).toBe("invalid_response");
    // The code is the one used for bad replies, so only this count shows that the check ran before
    // sending.
    expect(http.requests).toHaveLength(2);
  });

  it("is refused for a date-time field without a companion", async () => {
    const frame = editFrameJson();
    // Drops the companion while the field stays a date-time; the well-formed current value passed
    // below does not make up for it.
    frame.temporal = {};
    const { client, draft } = await openedDraft({
      reply: workspaceReplyJson(draftDocumentJson(0, {}, frame)),
    });
    expect(
      (
        await failure(
          client.temporal(draft, node(draft, "e-available"), { local: false, current: current() }),
        )
      ).code,
    ).toBe("invalid_response");
  });
});

describe("the workshop repair link", () => {
  const handoff = (extra: Record<string, unknown> = {}) => ({
    protocol: "workshop-repair-handoff-1",
    inspection_id: 7,
    record_id: 9,
    can_act: true,
    can_edit: true,
    ...extra,
  });

  // The number is the id of the open record, which inspection_id must equal. In the last case 0
  // equals 0 and is still refused, because a new record has no valid id. The extra key shows that
  // the key set is exact, and can_edit as 1 that a truthy number does not pass for a boolean.
  it.each<[string, unknown, number, boolean]>([
    ["a well-formed hand-off", handoff(), 7, true],
    ["a sixth key", handoff({ extra: 1 }), 7, false],
    ["another inspection", handoff({ inspection_id: 8 }), 7, false],
    ["can_edit as 1", handoff({ can_edit: 1 }), 7, false],
    ["a new record", handoff({ inspection_id: 0 }), 0, false],
  ])("%s", (_, value, id, accepted) => {
    if (accepted) expect(WorkshopRepairLink.parse(value, id)).toMatchObject({ inspectionId: 7, recordId: 9 });
    else expect(() => WorkshopRepairLink.parse(value, id)).toThrow("invalid_response");
  });
});
