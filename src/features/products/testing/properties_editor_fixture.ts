/**
 * A product draft with a properties field, and a fake of the workspace client's property operations
 * that records every call and renders the next draft itself: a value change sets the value, a link
 * change adds or removes one row, "add-property" appends a text property, and any change may be
 * scripted to fail or to hide the field. Drafts are read by the real draft reader, so what the editor
 * sees is what the server's preview would give. For the editor's tests, its browser harness and the
 * benchmark.
 */
import { ServerProfile } from "#core/config/server_profile";
import type { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { MobileApi } from "#core/network/mobile_api";
import { FakeClock } from "#platform/clock/fake";
import { FakeHttp } from "#platform/http/fake";
import type { ProductFilterSource } from "../contracts/product_filter_fields_contract";
import type { ProductSourceNode } from "../contracts/product_form_contract";
import type { ProductPropertyIntent } from "../contracts/product_property_intents";
import { PRODUCT_TEMPORAL_PROTOCOL, ProductTemporalChoices } from "../contracts/product_temporal_contract";
import type { PropertiesEditorClient } from "../properties/product_properties_editor_state";
import type { ProductFilterProperty } from "../workspace/product_property_requests";
import { ProductWorkspaceClient } from "../workspace/product_workspace_client";
import type { ProductDraftEvent, ProductWorkspaceDraft } from "../workspace/product_workspace_draft";
import { readDraft, readWorkspace } from "../workspace/product_workspace_draft";
import { draftDocumentJson, productRecord, type RecordParts, workspaceReplyJson } from "./action_builders";
import { stateJson } from "./form_builders";
import { identityOf } from "./product_builders";
import { FakeFilterSource } from "./product_filter_test_source";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export const FIXTURE_ORIGIN = "https://acme.tenuras.example";
/**
 * Both the initialization reply and the workspace reply carry this one scope, so the client and
 * the draft read through it agree on it.
 */
const SCOPE = "5".repeat(64);

/**
 * What `args` holds depends on the operation: the intent's arguments for "change", the label for
 * "add", the kind, page and query text for "query", the local time or false for "temporal", and
 * the draft's event count for "filter". `op` is set for "change" alone, and "add" and "temporal"
 * carry no identity.
 */
export interface PropertiesCall {
  readonly operation: "change" | "add" | "query" | "temporal" | "filter";
  readonly identity?: string;
  readonly op?: string;
  readonly args?: unknown;
}

export interface PropertiesFixture {
  readonly client: FakePropertiesClient;
  readonly draft: ProductWorkspaceDraft;
  readonly node: ProductSourceNode;
}

/** A draft of a product whose properties field holds `value`; `readonly` makes the field read-only. */
export async function propertiesFixture(
  value: Json,
  options: { readonly?: boolean } = {},
): Promise<PropertiesFixture> {
  const http = new FakeHttp();
  const clock = new FakeClock();
  const api = new MobileApi(ServerProfile.parse(FIXTURE_ORIGIN, "ana"), {
    http: http.client(clock),
    clock,
    token: "t",
  });
  const real = new ProductWorkspaceClient(api, 12, "records/products", {});
  http.reply({
    json: {
      result: {
        workspace_protocol: "product-workspace-1",
        write_protocol: "product-canonical-write-1",
        operation_protocol: "product-save-1",
        operation_scope: SCOPE,
      },
    },
  });
  // The reply is queued before this call so that the request finds its answer, and `real.context`
  // is read below once initialization has finished.
  await real.initialize();
  const record = productRecord({}, value);
  const states = options.readonly ? { "f-properties": stateJson(true, true, { readonly: true }) } : undefined;
  const draft = readWorkspace(real.context, workspaceReplyJson(record, SCOPE, { states }), 7);
  const node = draft.definition.nodes.get("f-properties")!;
  // The client gets the same record the first draft was rendered from, because each later draft is
  // rendered from it with new property values.
  return { client: new FakePropertiesClient(real, record, options.readonly === true), draft, node };
}

/**
 * One entry governs one change. Each scripting method queues its own entry, so `holdNext` followed
 * by `fail` holds the first change and fails the second; they do not combine.
 */
interface Scripted {
  error?: ApiException;
  hide?: boolean;
  hold?: Promise<void>;
}

export class FakePropertiesClient implements PropertiesEditorClient {
  readonly calls: PropertiesCall[] = [];
  readonly #script: Scripted[] = [];
  /** Pages answered by `propertyQuery`, by kind; an empty page when none. */
  readonly pages = new Map<string, JsonObject>();
  /** The record filter editor's requests, for every property. */
  readonly filters = new FakeFilterSource();

  constructor(
    private readonly real: ProductWorkspaceClient,
    private readonly record: RecordParts,
    private readonly readonly: boolean,
  ) {}

  get api(): MobileApi {
    return this.real.api;
  }

  /** The next change fails with this error. */
  fail(error: ApiException): void {
    this.#script.push({ error });
  }

  /** The next change renders the field invisible. */
  hideNext(): void {
    this.#script.push({ hide: true });
  }

  /** The next change waits for `until` before it answers. */
  holdNext(until: Promise<void>): void {
    this.#script.push({ hold: until });
  }

  /**
   * Leaves out queries, temporal lookups and filter requests, which do not produce a new draft.
   */
  changes(): PropertiesCall[] {
    return this.calls.filter((call) => call.operation === "change" || call.operation === "add");
  }

  async propertyChange(
    { draft, identity }: ProductFilterProperty,
    intent: ProductPropertyIntent,
  ): Promise<ProductWorkspaceDraft> {
    // Recorded before the script is consulted, so a change that is held or fails still appears in
    // `calls`.
    this.calls.push({ operation: "change", identity, op: intent.op, args: intent.arguments });
    return this.#next(draft, (properties) => applyIntent(properties, identity, intent));
  }

  async addProperty(
    draft: ProductWorkspaceDraft,
    _node: ProductSourceNode,
    label: string,
  ): Promise<ProductWorkspaceDraft> {
    this.calls.push({ operation: "add", args: label });
    return this.#next(draft, (properties) => {
      // The seed comes from the current count: with two properties present it is 102, giving the
      // key "property_102" and the identity built from 102.
      const seed = 100 + properties.length;
      properties.push({
        key: `property_${seed}`,
        identity: identityOf(seed),
        type: "char",
        label,
        value: false,
        default: false,
      });
    });
  }

  async propertyQuery(
    _field: unknown,
    { kind, page, query, identity }: { kind: string; page: number; query: string; identity?: string },
  ): Promise<JsonObject> {
    this.calls.push({ operation: "query", identity, args: { kind, page, query } });
    // A page set for the kind is returned whatever page number or query text was asked for; the
    // empty default echoes the requested page number.
    return (
      this.pages.get(kind) ?? ({ page, page_size: 40, has_more: false, rows: [] } as unknown as JsonObject)
    );
  }

  filterSource(
    draft: ProductWorkspaceDraft,
    _node: ProductSourceNode,
    identity: string,
  ): ProductFilterSource {
    // The event count shows which draft the request was made from: 0 for a draft without changes,
    // 2 after two successful ones.
    this.calls.push({ operation: "filter", identity, args: draft.events.length });
    return this.filters;
  }

  async temporal(
    _draft: ProductWorkspaceDraft,
    _node: ProductSourceNode,
    { local, current }: { local: string | false; current: { timezone: string } },
  ): Promise<ProductTemporalChoices> {
    this.calls.push({ operation: "temporal", args: local });
    // The fake zone has no offset: a wall time is its own instant.
    const wall = local === false ? "2024-06-01 09:00:00" : local;
    // The original `local` goes to the parser, not `wall`, so a request with false stays
    // recognizable as one. False yields "2024-06-01 09:00:00" as the wall time, the single
    // candidate and the preferred instant.
    return ProductTemporalChoices.parse(
      {
        protocol: PRODUCT_TEMPORAL_PROTOCOL,
        timezone: current.timezone,
        local: wall,
        candidates: [{ utc: wall, name: current.timezone, offset_seconds: 0 }],
        preferred_utc: wall,
      },
      current.timezone,
      local,
    );
  }

  /**
   * Shared path of property changes and additions: take one script entry, wait or throw if it says
   * so, edit a copy of the values, then render and read the next draft.
   */
  async #next(
    draft: ProductWorkspaceDraft,
    edit: (properties: Json[]) => void,
  ): Promise<ProductWorkspaceDraft> {
    // Entries are used first in, first out, one per change; an empty queue means an ordinary
    // successful change.
    const scripted = this.#script.shift() ?? {};
    if (scripted.hold) await scripted.hold;
    // Thrown before any edit, so a failed change yields no draft and adds no event.
    if (scripted.error) throw scripted.error;
    // The edit mutates its list in place, so it works on a deep copy and the draft passed in keeps
    // its old values.
    const value = structuredClone(draft.snapshot.record.values.properties) as { properties: Json[] };
    edit(value.properties);
    // Each successful change adds one event, and the document rendered below reports the same
    // count: a draft with two events leads to one with three.
    const events = Object.freeze([...draft.events, Object.freeze({ op: "fake" }) as ProductDraftEvent]);
    // Built afresh for each change, so hiding lasts for one rendered draft. Hiding takes
    // precedence over read-only when both apply.
    const states: Record<string, Json> = {};
    if (scripted.hide) states["f-properties"] = stateJson(false, true);
    else if (this.readonly) states["f-properties"] = stateJson(true, true, { readonly: true });
    const document = draftDocumentJson(this.record, {
      values: { properties: value as unknown as Json },
      events: events.length,
      states,
    });
    return readDraft(this.real.context, {
      definition: draft.definition,
      document,
      recordId: draft.recordId,
      operationBinding: draft.operationBinding,
      events,
    });
  }
}

/**
 * Edits `properties` in place. The identity must belong to a property in the list, as its index is
 * used directly.
 */
function applyIntent(properties: Json[], identity: string, intent: ProductPropertyIntent): void {
  const index = properties.findIndex((item) => (item as { identity: string }).identity === identity);
  const property = properties[index] as { [key: string]: Json };
  const args = intent.arguments as { [key: string]: Json };
  switch (intent.op) {
    case "set-property": {
      // A missing value becomes null, while false, 0 and an empty string are kept as given.
      let value = args.value ?? null;
      // The intent sends a bare id but a draft holds an object, so 7 becomes { id: 7, label:
      // "Record 7" }. Null or false passes through and clears the link.
      if (property.type === "many2one" && typeof value === "number")
        value = { id: value, label: `Record ${value}` };
      property.value = value;
      break;
    }
    case "add-property-links":
    case "remove-property-links": {
      // Link operations need a value already in the form of rows with a total. The total moves by
      // the number of ids sent, not by the rows touched: removing one id from a total of 50 gives
      // 49 even if its row is not among those loaded.
      const page = property.value as { rows: { id: number; label: string }[]; total: number };
      const ids = args.ids as number[];
      if (intent.op === "add-property-links") {
        for (const id of ids) page.rows.push({ id, label: `Record ${id}` });
        page.total += ids.length;
      } else {
        page.rows = page.rows.filter((row) => !ids.includes(row.id));
        page.total -= ids.length;
      }
      break;
    }
    case "update-property":
      // A shallow merge: keys absent from `changes` keep their values, and a nested value is
      // replaced whole.
      Object.assign(property, args.changes as object);
      break;
    case "delete-property":
      properties.splice(index, 1);
      break;
  }
}
