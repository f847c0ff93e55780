/*
 * Exercises product drafts from opening a record to previewing edits, against an HTTP double whose
 * replies are queued before the call that consumes them. The usual path is `openedDraft`, which
 * initializes a client and opens a record, then `client.change` or `extend`, then checks on the
 * recorded request and on the draft that comes back. Request 0 is the initialization, request 1
 * the opening and request 2 the first preview, so a request count of 2 after a refused edit means
 * nothing was sent. Limits and flags that would need many edits are reached by calling `readDraft`
 * directly with the opened client's context.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { ArgumentError } from "#core/errors";
import { checkReader, isInvalidResponse } from "#test/reply_properties";
import { bodyOf, failure, harness, ok, openedDraft, pathOf, schemaJson } from "../testing/client_harness";
import {
  checkpointJson,
  dialogId,
  draftDocumentJson,
  EDIT_MODEL,
  EDIT_TIME_ZONE,
  editDefinitionJson,
  editFrameJson,
  editNodeKey,
  newDraftDocumentJson,
  OPERATION_BINDING,
  pathStepJson,
  rowDialogJson,
  workspaceReplyJson,
} from "../testing/draft_builders";
import { hex64, listDefinitionJson, MENU_REVISION, RECORD_REVISION } from "../testing/form_builders";
import { ProductFileChange, ProductLinkChange } from "./product_changes";
import { ProductWindowReference } from "./product_workspace_client";
import { extend, PRODUCT_DRAFT_BYTE_LIMIT, readDraft, readWorkspace } from "./product_workspace_draft";

// Property runs and 4 MiB bodies wait on no timer; a loaded machine only makes them slower.
vi.setConfig({ testTimeout: 60_000 });

/**
 * Looks a node up by field name in the form definition. A missing field throws its name here, so a
 * wrong fixture name is not mistaken for a refusal by the code under test. The `never` result fits
 * any parameter type, which spares the callers a cast.
 */
function nodeOf(draft: { definition: { nodes: ReadonlyMap<string, unknown> } }, field: string) {
  const node = draft.definition.nodes.get(editNodeKey(field));
  if (node === undefined) throw new Error(field);
  return node as never;
}

describe("opening a record", () => {
  it("reads the workspace reply into a draft with the menu query", async () => {
    const { http, client, draft } = await openedDraft();
    const request = http.requests[1]!;
    expect(request.method).toBe("GET");
    expect(pathOf(request)).toBe("records/products/menus/12/records/7");
    expect(draft.recordId).toBe(7);
    expect(draft.operationBinding).toBe(OPERATION_BINDING);
    expect(draft.baseRecordRevision).toBe(RECORD_REVISION);
    expect(draft.events).toEqual([]);
    expect(draft.hasChanges).toBe(false);
    expect(client.menuRevision).toBe(MENU_REVISION);
    expect(draft.payload).toEqual({
      events: [],
      checkpoint: checkpointJson(0),
      form_revision: draft.definition.revision,
      record_revision: RECORD_REVISION,
      seed: "product-loaded-form-1:seed",
    });
    // `toEqual` ignores member order, so the order the payload is written in needs its own check
    // on the keys.
    expect(Object.keys(draft.payload)).toEqual([
      "events",
      "checkpoint",
      "form_revision",
      "record_revision",
      "seed",
    ]);
    // The next call carries the adopted menu revision.
    http.reply(ok(workspaceReplyJson(draftDocumentJson(0))));
    // Opening a second time shows that `readWorkspace` adopted the menu state of the first reply:
    // the revision sent now came from that reply's definition.
    await client.open(7);
    expect(http.requests[2]!.url).toContain(`menu_revision=${MENU_REVISION}`);
  });

  it("opens a new record with its seed; without one it is refused", async () => {
    const { draft } = await openedDraft({ id: 0, reply: workspaceReplyJson(newDraftDocumentJson(0)) });
    expect(draft.recordId).toBe(0);
    // A new record has id 0 in the draft and in the URL, but `false` in the server's frame.
    // `readDraft` maps 0 to `false` before comparing, so a frame with any other id is refused.
    expect(draft.snapshot.record.id).toBe(false);
    expect(draft.baseRecordRevision).toBeNull();
    // A member set to `undefined` is read as null. An existing record may lack a seed, but for
    // record 0 a null seed is refused.
    const noSeed = workspaceReplyJson(newDraftDocumentJson(0, { seed: undefined }));
    expect((await failure(openedDraft({ id: 0, reply: noSeed }))).code).toBe("invalid_response");
  });

  // Each row changes one thing in an otherwise good reply. Opening passes an empty event list, so
  // a checkpoint counting 1 fails against 0. The base revision is required for record 7 and
  // forbidden for record 0. Seven dialogs exceed the limit of six before any of them is parsed.
  // Dialog ids must be unique, and each later dialog needs a strictly longer path that starts with
  // the path of the one before it.
  it.each<[string, number, unknown]>([
    ["a list definition", 7, workspaceReplyJson(draftDocumentJson(0), { definition: listDefinitionJson() })],
    ["another operation scope", 7, workspaceReplyJson(draftDocumentJson(0), { operation_scope: hex64(1) })],
    [
      "an upper-case binding",
      7,
      workspaceReplyJson(draftDocumentJson(0), { operation_binding: "A".repeat(64) }),
    ],
    ["no base revision", 7, workspaceReplyJson(draftDocumentJson(0, { base_record_revision: undefined }))],
    [
      "a base revision on a new record",
      0,
      workspaceReplyJson(newDraftDocumentJson(0, { base_record_revision: RECORD_REVISION })),
    ],
    [
      "a checkpoint counting an event",
      7,
      workspaceReplyJson(draftDocumentJson(0, { checkpoint: checkpointJson(1) })),
    ],
    [
      "a checkpoint with a fourth key",
      7,
      workspaceReplyJson(draftDocumentJson(0, { checkpoint: { ...checkpointJson(0), extra: 1 } })),
    ],
    ["another form revision", 7, workspaceReplyJson(draftDocumentJson(0, { form_revision: hex64(3) }))],
    ["a frame of another record", 7, workspaceReplyJson(draftDocumentJson(0, {}, editFrameJson({ id: 8 })))],
    ["an empty seed", 7, workspaceReplyJson(draftDocumentJson(0, { seed: "" }))],
    [
      "seven row dialogs",
      7,
      workspaceReplyJson(
        draftDocumentJson(0, {
          row_dialogs: Array.from({ length: 7 }, (_, i) => rowDialogJson(i + 1, i + 1)),
        }),
      ),
    ],
    [
      "two dialogs with one id",
      7,
      workspaceReplyJson(draftDocumentJson(0, { row_dialogs: [rowDialogJson(1, 1), rowDialogJson(1, 2)] })),
    ],
    [
      "a second dialog that does not extend the first",
      7,
      workspaceReplyJson(draftDocumentJson(0, { row_dialogs: [rowDialogJson(1, 1), rowDialogJson(2, 2)] })),
    ],
    [
      "a repair link outside the Tenura products",
      7,
      workspaceReplyJson(draftDocumentJson(0), {
        workshop_repair: {
          protocol: "workshop-repair-handoff-1",
          inspection_id: 7,
          record_id: 9,
          can_act: true,
          can_edit: true,
        },
      }),
    ],
  ])("refuses a reply with %s", async (_, id, reply) => {
    expect((await failure(openedDraft({ id, reply }))).code).toBe("invalid_response");
  });

  it("accepts nested row dialogs whose paths extend each other", async () => {
    // The inner path repeats the outer row as its first step and adds one of its own, so it is
    // longer than the outer path and has it as a prefix. That is what lets the pair pass where two
    // unrelated rows are refused.
    const nested = rowDialogJson(2, "row-inner", {
      path: [pathStepJson(1, { revision: hex64(9) }), pathStepJson("row-inner")],
    });
    const reply = workspaceReplyJson(draftDocumentJson(0, { row_dialogs: [rowDialogJson(1, 1), nested] }));
    const { draft } = await openedDraft({ reply });
    expect(draft.rowSessions.map((session) => session.dialogId)).toEqual([dialogId(1), dialogId(2)]);
    expect(draft.rowSessions[1]!.isNew).toBe(true);
  });

  it("refuses an id outside 0..2147483647 and a client not initialized, before any request", async () => {
    const { http, client } = harness();
    // Id 1 is within range, so the refusal comes from the client's state: `open` also requires the
    // operation scope, which is there only after initialization.
    expect((await failure(client.open(1))).code).toBe("invalid_response");
    http.reply(ok(schemaJson()));
    await client.initialize();
    // One past the largest id, 2,147,483,647. The range check in `open` comes before its GET,
    // which is why the count below stays at the single initialization request.
    expect((await failure(client.open(2_147_483_648))).code).toBe("invalid_response");
    expect((await failure(client.open(-1))).code).toBe("invalid_response");
    expect(http.requests).toHaveLength(1);
  });

  it("reads mutated workspace replies as a draft or invalid_response, never another failure", async () => {
    // The client has to be opened first. Without an operation scope `readWorkspace` would refuse
    // every reply at its first check, and the mutations would never reach the definition, draft or
    // dialog readers.
    const { client } = await openedDraft();
    await checkReader({
      valid: fc.constant(workspaceReplyJson(draftDocumentJson(0))),
      read: (reply) => readWorkspace(client.context, reply, 7),
      own: isInvalidResponse,
      runs: 300,
    });
  });
});

describe("previews", () => {
  it("post the whole draft with the extended events, in the draft-scoped body", async () => {
    const { http, client, draft } = await openedDraft();
    http.reply(ok(draftDocumentJson(1, { has_changes: true })));
    const next = await client.change(draft, nodeOf(draft, "name"), "Stool");
    const request = http.requests[2]!;
    expect(request.method).toBe("POST");
    expect(pathOf(request)).toBe("records/products/menus/12/records/7/preview");
    const { json, text } = bodyOf(request);
    expect(Object.keys(json)).toEqual(["menu_revision", "menu_filters", "payload"]);
    // Comparing text rather than parsed JSON pins the member order as well. The checkpoint still
    // counts 0 although the payload holds one event: it is the checkpoint of the draft being
    // extended, and the reply brings the one that counts 1.
    expect(text).toBe(
      JSON.stringify({
        menu_revision: MENU_REVISION,
        menu_filters: "",
        payload: {
          events: [{ field: "name", node: "e-name", value: "Stool" }],
          checkpoint: checkpointJson(0),
          form_revision: draft.definition.revision,
          record_revision: RECORD_REVISION,
          seed: "product-loaded-form-1:seed",
        },
      }),
    );
    expect(next.events).toEqual([{ field: "name", node: "e-name", value: "Stool" }]);
    // `toBe` is deliberate: a preview reply is read against the definition object already held, so
    // nodes taken from an earlier draft stay usable with later ones.
    expect(next.definition).toBe(draft.definition);
    expect(next.hasChanges).toBe(true);
    // The edit went into a new event list, so the draft passed in still has none and could be
    // extended again.
    expect(draft.events).toEqual([]);
    expect(Object.isFrozen(next.events[0])).toBe(true);
  });

  // The draft has one event after the edit, so a checkpoint of 0 does not match. The base revision
  // is compared with the one the draft was opened with, and the form revision with the definition
  // already held.
  it.each<[string, Record<string, unknown>]>([
    ["counts one event less", { checkpoint: checkpointJson(0) }],
    ["has another base revision", { base_record_revision: hex64(4) }],
    ["has another form revision", { form_revision: hex64(5) }],
  ])("refuse a rendering that %s and leave the draft as it was", async (_, overrides) => {
    const { http, client, draft } = await openedDraft();
    http.reply(ok(draftDocumentJson(1, overrides)));
    expect((await failure(client.change(draft, nodeOf(draft, "name"), "Stool"))).code).toBe(
      "invalid_response",
    );
    expect(draft.events).toEqual([]);
  });

  it("hold at most 200 events: the 201st is refused before anything is sent", async () => {
    const { http, client, draft } = await openedDraft();
    // Builds 199 events locally and reads them as a draft, which avoids 199 preview round trips.
    // The document's checkpoint must say 199 too, or `readDraft` refuses it.
    const events = Array.from({ length: 199 }, (_, index) => ({
      field: "name",
      node: "e-name",
      value: `${index}`,
    }));
    const full = readDraft(client.context, {
      definition: draft.definition,
      document: draftDocumentJson(199),
      recordId: 7,
      operationBinding: OPERATION_BINDING,
      events,
    });
    http.reply(ok(draftDocumentJson(200)));
    const last = await extend(client.context, full, { field: "name", node: "e-name", value: "last" });
    expect(last.events).toHaveLength(200);
    // Counted after the 200th event went out. `extend` tests for 200 or more existing events
    // before it freezes or encodes anything, so the next attempt must leave this number as it is.
    const sent = http.requests.length;
    expect(
      (await failure(extend(client.context, last, { field: "name", node: "e-name", value: "more" }))).code,
    ).toBe("invalid_product_draft");
    expect(http.requests).toHaveLength(sent);
  });

  it("send a body of exactly 4,194,304 bytes and refuse one byte more", async () => {
    const { http, client, draft } = await openedDraft();
    const event = (pad: string) => ({ field: "name", node: "e-name", value: pad });
    // Rebuilds the preview body to measure it in UTF-8 bytes. Overwriting `events` after the
    // spread keeps its first position, so the text has the same layout as the one `extend`
    // encodes.
    const bodyBytes = (pad: string) =>
      new TextEncoder().encode(
        JSON.stringify({
          menu_revision: MENU_REVISION,
          menu_filters: "",
          payload: { ...draft.payload, events: [event(pad)] },
        }),
      ).length;
    const rest = PRODUCT_DRAFT_BYTE_LIMIT - bodyBytes("");
    // "é" is one character but two UTF-8 bytes, so a limit counted in characters would fail here.
    // An odd remainder is filled with a one-byte "a": with 5 bytes left, two "é" make 4 and the
    // "a" makes 5.
    const pad = "é".repeat(Math.floor(rest / 2)) + (rest % 2 === 1 ? "a" : "");
    expect(bodyBytes(pad)).toBe(PRODUCT_DRAFT_BYTE_LIMIT);
    http.reply(ok(draftDocumentJson(1)));
    await extend(client.context, draft, event(pad));
    expect(http.requests[2]!.body!.length).toBe(PRODUCT_DRAFT_BYTE_LIMIT);
    // The same draft can be extended again because the first call left it unchanged. The extra "x"
    // takes the body to 4,194,305 bytes.
    expect((await failure(extend(client.context, draft, event(`${pad}x`)))).code).toBe(
      "invalid_product_draft",
    );
    expect(http.requests).toHaveLength(3);
  });

  it("drop the repair link of the opened draft", async () => {
    const repair = {
      protocol: "workshop-repair-handoff-1",
      inspection_id: 7,
      record_id: 9,
      can_act: true,
      can_edit: false,
    };
    // The edit form, of an inspection job card.
    const definition = JSON.parse(
      JSON.stringify(editDefinitionJson()).replaceAll(EDIT_MODEL, "inspection.job.card"),
    );
    const reply = workspaceReplyJson(draftDocumentJson(0), { definition, workshop_repair: repair });
    const { http, client, draft } = await openedDraft({ workspace: "tenura/products", reply });
    expect(draft.repairLink).toMatchObject({ inspectionId: 7, recordId: 9, canAct: true, canEdit: false });
    http.reply(ok(draftDocumentJson(1)));
    const next = await client.change(draft, nodeOf(draft, "name"), "Inspection");
    // `extend` hands no repair link to `readDraft`, which then stores null. The link belongs to
    // the draft made from the workspace reply and is not carried along by edits.
    expect(next.repairLink).toBeNull();
  });
});

describe("a field change", () => {
  type Case = [field: string, value: unknown, outcome: "sent" | string];
  // Null and false skip the type check for plain fields, which is how a date or a many2one is
  // cleared; 0 does not skip it and is no valid id. 2.0 is an integer in JavaScript, while 2 ** 53
  // is the first one beyond the safe range. Relation and binary fields take their change objects
  // and refuse even null. `properties` with false would pass the value check, so its refusal shows
  // that the field's type is tested first.
  it.each<Case>([
    ["name", "Stool", "sent"],
    ["name", 3, "product_field_adapter_required"],
    ["description", null, "sent"],
    ["description_sale", "<p>x</p>", "sent"],
    ["launch_date", false, "sent"],
    ["available_at", "2024-03-10 08:00:00", "sent"],
    ["sale_ok", false, "sent"],
    ["sale_ok", "yes", "product_field_adapter_required"],
    ["sequence", 2.0, "sent"],
    ["sequence", 1.5, "product_field_adapter_required"],
    ["sequence", 2 ** 53, "product_field_adapter_required"],
    ["list_price", 1.25, "sent"],
    ["list_price", Number.POSITIVE_INFINITY, "product_field_adapter_required"],
    ["standard_price", Number.NaN, "product_field_adapter_required"],
    ["priority", "1", "sent"],
    ["priority", 1, "sent"],
    ["priority", true, "sent"],
    ["priority", 1.5, "product_field_adapter_required"],
    ["categ_id", 4, "sent"],
    ["categ_id", false, "sent"],
    ["categ_id", 0, "product_field_adapter_required"],
    ["categ_id", 2_147_483_648, "product_field_adapter_required"],
    ["tag_ids", [4, 5], "product_field_adapter_required"],
    ["tag_ids", null, "product_field_adapter_required"],
    ["image_1920", "aGVsbG8=", "product_field_adapter_required"],
    ["seller_ids", null, "product_field_adapter_required"],
    ["properties", false, "product_field_adapter_required"],
  ])("of %s to %j: %s", async (field, value, outcome) => {
    const { http, client, draft } = await openedDraft();
    // Queued for the refused rows as well, where it stays unused: a value wrongly accepted would
    // then show up as a sent request, not as a missing reply.
    http.reply(ok(draftDocumentJson(1)));
    const call = client.change(draft, nodeOf(draft, field), value);
    if (outcome === "sent") {
      const next = await call;
      expect(next.events).toEqual([{ field, node: editNodeKey(field), value }]);
    } else {
      expect((await failure(call)).code).toBe(outcome);
      expect(http.requests).toHaveLength(2);
    }
  });

  it("of a many2many field sends links added or removed, with an empty path on the record", async () => {
    const { http, client, draft } = await openedDraft();
    http.reply(ok(draftDocumentJson(1)));
    const added = await client.change(draft, nodeOf(draft, "tag_ids"), new ProductLinkChange(true, [4, 5]));
    expect(bodyOf(http.requests[2]).text).toContain(
      JSON.stringify({ field: "tag_ids", node: "e-tags", op: "add-links", path: [], ids: [4, 5] }),
    );
    http.reply(ok(draftDocumentJson(2)));
    // The node comes from the first draft while the edit extends the second, which works because
    // both share one definition. The removal is appended as a second event; the earlier addition
    // stays in the list.
    const removed = await client.change(added, nodeOf(draft, "tag_ids"), new ProductLinkChange(false, [1]));
    expect(removed.events[1]).toEqual({
      field: "tag_ids",
      node: "e-tags",
      op: "remove-links",
      path: [],
      ids: [1],
    });
    // An empty selection fails in the constructor, synchronously, before any draft is involved.
    expect(() => new ProductLinkChange(true, [])).toThrow(
      new ArgumentError("Invalid product relation selection"),
    );
  });

  it("of a binary field puts the file as standard base64, or clears it without content", async () => {
    const { http, client, draft } = await openedDraft();
    http.reply(ok(draftDocumentJson(1)));
    // Chosen to tell standard base64 from the URL-safe alphabet: fb ff 00 splits into the six-bit
    // values 62, 63, 60 and 0, giving "+/8A". The lone 41 becomes "QQ==", which covers the
    // padding.
    const bytes = new Uint8Array([0xfb, 0xff, 0x00, 0x41]);
    const put = await client.change(
      draft,
      nodeOf(draft, "image_1920"),
      ProductFileChange.file(bytes, "a.png"),
    );
    expect(put.events[0]).toEqual({
      field: "image_1920",
      node: "e-image",
      op: "put-file",
      path: [],
      content: "+/8AQQ==",
      filename: "a.png",
    });
    http.reply(ok(draftDocumentJson(2)));
    const cleared = await client.change(put, nodeOf(draft, "image_1920"), ProductFileChange.cleared());
    // Clearing does not take the earlier put-file event out of the draft. It follows it as the
    // second event, so the file's content still counts towards the size of later preview bodies.
    expect(cleared.events[1]).toEqual({ field: "image_1920", node: "e-image", op: "clear-file", path: [] });
  });

  // The last number is the upload limit the server states. In the last row 3,200,000 bytes are
  // well below it, but they make 1,066,667 groups of three and so 4,266,668 base64 characters,
  // more than the 4,194,304 bytes of a whole body. `change` works this out from the length and
  // refuses before encoding.
  it.each<[string, number, string, number]>([
    ["one byte over the upload limit", 101, "a.png", 100],
    ["an empty file name", 1, "", 100],
    ["a file name of 256 characters", 1, "a".repeat(256), 100],
    // Fits the upload limit, but not base64-encoded in the 4 MiB preview body.
    ["a file that cannot travel in a preview", 3_200_000, "big.bin", 26_214_400],
  ])(
    "of a binary field with %s is product_file_too_large (413), sending nothing",
    async (_, size, name, limit) => {
      const reply = workspaceReplyJson(draftDocumentJson(0, { file_limits: { max_upload_bytes: limit } }));
      const { http, client, draft } = await openedDraft({ reply });
      const change = ProductFileChange.file(new Uint8Array(size), name);
      expect(await failure(client.change(draft, nodeOf(draft, "image_1920"), change))).toEqual({
        code: "product_file_too_large",
        status: 413,
      });
      expect(http.requests).toHaveLength(2);
    },
  );

  // Both limits are inclusive: the neighbouring cases of 101 bytes and 256 characters fail, these
  // two pass.
  it("accepts a file of exactly the upload limit and a 255-character name", async () => {
    const reply = workspaceReplyJson(draftDocumentJson(0, { file_limits: { max_upload_bytes: 100 } }));
    const { http, client, draft } = await openedDraft({ reply });
    http.reply(ok(draftDocumentJson(1)));
    const change = ProductFileChange.file(new Uint8Array(100), "a".repeat(255));
    expect((await client.change(draft, nodeOf(draft, "image_1920"), change)).events).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ["hidden", { visible: false }],
    ["read-only", { readonly: true }],
  ])("of a %s field is permission_denied before any request", async (_, state) => {
    // The row's state is spread last and overrides the editable defaults. The value "x" would suit
    // the field, so the refusal comes from the frame's state, which `change` resolves before it
    // looks at the type or value.
    const frame = editFrameJson({
      states: { "e-name": { visible: true, readonly: false, required: false, ...state } },
    });
    const { http, client, draft } = await openedDraft({
      reply: workspaceReplyJson(draftDocumentJson(0, {}, frame)),
    });
    expect(await failure(client.change(draft, nodeOf(draft, "name"), "x"))).toEqual({
      code: "permission_denied",
      status: 403,
    });
    expect(http.requests).toHaveLength(2);
  });
});

describe("the change flag", () => {
  // The rows follow the order of the decision. For an existing record a seed without the
  // loaded-form prefix means changed, whatever else is said. Next the server's own answer counts,
  // even a false after one event. Without an answer, the draft is changed when it has events. A
  // new record skips the seed rule.
  it.each<[string, number, Record<string, unknown>, number, boolean]>([
    ["a loaded record", 7, {}, 0, false],
    ["a loaded record after one event", 7, { has_changes: undefined }, 1, true],
    ["a loaded record without has_changes", 7, { has_changes: undefined }, 0, false],
    ["a record whose seed is not a loaded form", 7, { seed: "product-restored-form-1:x" }, 0, true],
    ["the server saying so", 7, { has_changes: true }, 0, true],
    ["the server saying no after an event", 7, { has_changes: false }, 1, false],
    ["a new record with events", 0, { has_changes: undefined }, 1, true],
  ])("%s", async (_, id, overrides, events, expected) => {
    const { client, draft } = await openedDraft({
      id,
      reply: workspaceReplyJson(id === 0 ? newDraftDocumentJson(0) : draftDocumentJson(0)),
    });
    const document =
      id === 0 ? newDraftDocumentJson(events, overrides) : draftDocumentJson(events, overrides);
    const list = Array.from({ length: events }, () => ({ field: "name", node: "e-name", value: "x" }));
    // The seed is passed explicitly because a given seed wins over the document's, so an
    // overriding seed has to be given here to take effect. The list has as many events as the
    // checkpoint counts, since a mismatch would be refused.
    const read = readDraft(client.context, {
      definition: draft.definition,
      document,
      recordId: id,
      operationBinding: OPERATION_BINDING,
      events: list,
      seed: (overrides.seed as string | undefined) ?? draft.seed,
    });
    expect(read.hasChanges).toBe(expected);
  });
});

describe("temporal companions in a draft", () => {
  it("are checked against the frame's values", async () => {
    const frame = editFrameJson();
    // Replaces only the companion and leaves the field's value in the frame as built, so the two
    // no longer agree and the whole reply is refused.
    (frame.temporal as Record<string, unknown>).available_at = {
      timezone: EDIT_TIME_ZONE,
      utc: "2024-03-10 07:31:00",
      local: "2024-03-10 03:31:00",
    };
    const reply = workspaceReplyJson(draftDocumentJson(0, {}, frame));
    expect((await failure(openedDraft({ reply }))).code).toBe("invalid_response");
  });
});

describe("a preview through a window", () => {
  it("goes inside the envelope, written around the body encoded once", async () => {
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
    // The definition names the window with the same binding as the reference above, so the reply
    // belongs to the window the client was opened through.
    const definition = editDefinitionJson({
      menuScope: { source: { kind: "product-window-1", binding: hex64(4) } },
    });
    const { http, client, draft } = await openedDraft({
      window,
      reply: workspaceReplyJson(draftDocumentJson(0), { definition }),
    });
    http.reply(ok(draftDocumentJson(1)));
    await client.change(draft, nodeOf(draft, "name"), "Ünïcode ✓");
    const request = http.requests[2]!;
    // The request goes to the window's own path; the preview's path and method move into the
    // envelope as `resource` and `method`.
    expect(pathOf(request)).toBe("records/products/menus/12/window");
    // The body must appear as a nested object, not as a quoted string, and the non-ASCII value
    // shows that text already encoded is neither escaped nor encoded again.
    expect(bodyOf(request).text).toBe(
      JSON.stringify({
        ticket: "product-window-1:t",
        resource: "records/7/preview",
        method: "POST",
        query: {},
        body: {
          menu_revision: MENU_REVISION,
          menu_filters: "",
          payload: { ...draft.payload, events: [{ field: "name", node: "e-name", value: "Ünïcode ✓" }] },
        },
      }),
    );
    // A body that fits the preview limit but not the envelope around it.
    const bodyBytes = (value: string) =>
      new TextEncoder().encode(
        JSON.stringify({
          menu_revision: MENU_REVISION,
          menu_filters: "",
          payload: { ...draft.payload, events: [{ field: "name", node: "e-name", value }] },
        }),
      ).length;
    // Ten bytes below the limit, so the check in `extend` lets the body through. The envelope's
    // ticket member alone takes 29 bytes, so the wrapped request is over the limit and is refused
    // with the same code.
    const pad = "x".repeat(PRODUCT_DRAFT_BYTE_LIMIT - 10 - bodyBytes(""));
    expect(bodyBytes(pad)).toBe(PRODUCT_DRAFT_BYTE_LIMIT - 10);
    expect(
      (await failure(extend(client.context, draft, { field: "name", node: "e-name", value: pad }))).code,
    ).toBe("invalid_product_draft");
    // Still the initialization, the opening and the one good preview: the oversized envelope was
    // refused before it was sent.
    expect(http.requests).toHaveLength(3);
  });
});
