/**
 * The state of the properties editor page: the current draft of the open record (or of its open row
 * dialog), what is shown of its properties field, and every operation a control runs.
 *
 * Each change is one property intent sent at once through the workspace client, which appends one
 * event to the draft and has the server preview it; the draft that comes back is adopted and the page
 * redrawn from it. One change runs at a time. The properties value (up to 4 MiB) is read once per
 * adopted draft, never per redraw. "Apply to draft" hands back the latest draft, a cancel the draft
 * given at opening (asking first when events were added), and a change after which the field is no
 * longer visible closes the editor with that draft. Lost access or a closed client ends the editor: the
 * page goes blank, its dialogs close and the host's failure handler runs once; other errors show in
 * the page's error line and keep the draft. A change lost to the connection (offline, a time-out, 429,
 * 5xx) is remembered: "Try again" sends it once more, and "Apply to draft" sends it before it applies.
 *
 * The dialogs come from the page through `PropertiesEditorUi`, so the rules here run without React.
 */

import { ApiException, isConnectionFailure } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { ScreenStore } from "#ui/kit/screen_store";
import type {
  NativeProductForm,
  ProductRecordFrame,
  ProductSourceNode,
} from "../contracts/product_form_contract";
import { type FrozenJson, isPlainObject } from "../contracts/product_json";
import { ProductPropertiesData, type ProductProperty } from "../contracts/product_properties_contract";
import { ProductLinkIds, ProductPropertyIntent } from "../contracts/product_property_intents";
import type { ProductTemporalChoices } from "../contracts/product_temporal_contract";
import { productAccessInvalidated } from "../workspace/product_operation";
import type { ProductPropertyLookupKind } from "../workspace/product_property_requests";
import type { ProductRowSession } from "../workspace/product_row_session";
import type { ProductWorkspaceClient } from "../workspace/product_workspace_client";
import type { ProductWorkspaceDraft } from "../workspace/product_workspace_draft";
import type { PropertyValueResult } from "./product_property_dialogs";

/** What the editor asks of its workspace client. */
export type PropertiesEditorClient = Pick<
  ProductWorkspaceClient,
  "propertyChange" | "addProperty" | "propertyQuery" | "temporal" | "api" | "filterSource"
>;

/** A choice of the small dialog of a relational default. */
export type PropertyDefaultChoice = "add" | "remove" | "clear";

export interface PropertyPickerRequest {
  readonly title: string;
  /** True: candidates with a search field; false: the records already linked. */
  readonly choices: boolean;
  /** Rows can be picked. */
  readonly enabled: boolean;
  readonly load: (query: string, page: number) => Promise<JsonObject>;
  readonly failure: (error: ApiException) => void;
}

/** The dialogs and the route of the editor page; each resolves with null when dismissed. */
export interface PropertiesEditorUi {
  value(
    property: ProductProperty,
    defaults: boolean,
    resolve: (local: string | false) => Promise<ProductTemporalChoices>,
  ): Promise<PropertyValueResult | null>;
  text(title: string, initial: string): Promise<string | null>;
  pick(request: PropertyPickerRequest): Promise<JsonObject | null>;
  defaultChoice(many: boolean): Promise<PropertyDefaultChoice | null>;
  confirmDiscard(): Promise<boolean>;
  /** Closes every dialog the editor opened, newest first. */
  closeDialogs(): void;
  /** Pops the editor's route with the draft to keep. */
  pop(draft: ProductWorkspaceDraft): void;
}

/** One card of the page: a property with its value control, or a group (a separator) with its cards. */
export interface PropertyCard {
  readonly property: ProductProperty;
  /** The cards of a group; null for a property. */
  readonly groupChildren: readonly PropertyCard[] | null;
}

/** What one adopted draft shows: read once per draft. */
export interface PropertiesView {
  readonly row: ProductRowSession | undefined;
  readonly source: NativeProductForm;
  readonly frame: ProductRecordFrame;
  /** The field's label, the page's title. */
  readonly title: string;
  /** Null when the value does not read as a properties value. */
  readonly data: ProductPropertiesData | null;
  readonly cards: readonly PropertyCard[];
  readonly editable: boolean;
}

export interface PropertiesEditorSnapshot {
  readonly draft: ProductWorkspaceDraft;
  readonly view: PropertiesView;
  readonly busy: boolean;
  readonly terminated: boolean;
  readonly closing: boolean;
  /** The code of the last inline error. */
  readonly error: string | null;
  /**
   * What "Try again" repeats after a change was lost to the connection: that change, or that change
   * and then "Apply to draft".
   */
  readonly interrupted: "change" | "apply" | null;
}

/** Properties before the first separator each on a card, then one card per group with its cards. */
export function propertyCards(properties: readonly ProductProperty[]): PropertyCard[] {
  const page: PropertyCard[] = [];
  let group: { property: ProductProperty; children: PropertyCard[] } | null = null;
  const closeGroup = () => {
    if (group !== null) page.push({ property: group.property, groupChildren: group.children });
  };
  for (const property of properties) {
    if (property.type === "separator") {
      closeGroup();
      group = { property, children: [] };
    } else if (group === null) page.push({ property, groupChildren: null });
    else group.children.push({ property, groupChildren: null });
  }
  closeGroup();
  return page;
}

/** Reads what a draft shows of the properties node. */
export function propertiesView(draft: ProductWorkspaceDraft, node: ProductSourceNode): PropertiesView {
  const row = draft.rowSessions.at(-1);
  const source = row?.rowForm ?? draft.definition;
  const frame = row?.record ?? draft.snapshot.record;
  let title = "";
  let data: ProductPropertiesData | null = null;
  try {
    title = source.field(node).label;
    data = ProductPropertiesData.parse(frame.values[node.fieldName ?? ""]);
  } catch {
    data = null;
  }
  return {
    row,
    source,
    frame,
    title,
    data,
    cards: data === null ? [] : propertyCards(data.properties),
    editable: frame.canEdit(source, node),
  };
}

/** Equal values, or values whose JSON texts are equal. */
export function samePropertyValue(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

export class PropertiesEditorState extends ScreenStore<PropertiesEditorSnapshot> {
  /** The draft given at opening, handed back on cancel. */
  readonly given: ProductWorkspaceDraft;
  /** The call of the change lost to the connection, while "Try again" may repeat it. */
  #lost: { readonly call: () => Promise<ProductWorkspaceDraft>; readonly code: string } | null = null;

  constructor(
    readonly client: PropertiesEditorClient,
    draft: ProductWorkspaceDraft,
    readonly node: ProductSourceNode,
    private readonly hostFailure: (error: ApiException) => void,
    private readonly ui: PropertiesEditorUi,
  ) {
    const view = propertiesView(draft, node);
    super({
      draft,
      view,
      busy: false,
      terminated: false,
      closing: false,
      error: view.data === null ? "invalid_response" : null,
      interrupted: null,
    });
    this.given = draft;
  }

  get snapshot(): PropertiesEditorSnapshot {
    return this.state;
  }

  get draft(): ProductWorkspaceDraft {
    return this.state.draft;
  }

  get row(): ProductRowSession | undefined {
    return this.state.view.row;
  }

  get data(): ProductPropertiesData | null {
    return this.state.view.data;
  }

  get editable(): boolean {
    return this.state.view.editable;
  }

  /** Every value control is disabled while locked. */
  get locked(): boolean {
    return this.state.busy || !this.state.view.editable;
  }

  /** Still shown and not ended: results may change the page. */
  get live(): boolean {
    return this.isShown && !this.state.terminated;
  }

  /** The server origin, against which rich text resolves relative links and images. */
  get baseUri(): string {
    return this.client.api.profile.origin;
  }

  private property(identity: string): ProductProperty | null {
    const data = this.data;
    if (data === null) return null;
    return data.properties.find((property) => property.identity === identity) ?? null;
  }

  /** Sends one property change and adopts the draft it gives. */
  change = async (identity: string, intent: ProductPropertyIntent): Promise<void> => {
    if (this.state.busy || this.state.terminated) return;
    await this.send(() =>
      this.client.propertyChange({ draft: this.draft, node: this.node, identity, row: this.row }, intent),
    );
  };

  /** Sends one call; true when its draft was adopted. A call lost to the connection is kept for "Try again". */
  private async send(call: () => Promise<ProductWorkspaceDraft>): Promise<boolean> {
    this.#lost = null;
    this.set({ busy: true, error: null, interrupted: null });
    try {
      const draft = await call();
      if (this.live) this.set({ busy: false });
      this.adopt(draft);
      return this.live;
    } catch (error) {
      if (this.isShown) this.set({ busy: false });
      const failure = error instanceof ApiException ? error : new ApiException("invalid_response");
      this.failure(failure);
      if (this.live && isConnectionFailure(failure)) {
        this.#lost = { call, code: failure.code };
        this.set({ interrupted: "change" });
      }
      return false;
    }
  }

  /** "Try again" is offered: a change was lost to the connection, and its error is the one shown. */
  get canRetry(): boolean {
    const lost = this.#lost;
    return lost !== null && lost.code === this.state.error && this.state.interrupted !== null && this.live;
  }

  /** "Try again": sends the lost change once more, then applies when the apply waited for it. */
  retry = async (): Promise<void> => {
    const lost = this.#lost;
    if (lost === null || this.state.busy || !this.live || this.state.closing) return;
    const apply = this.state.interrupted === "apply";
    const taken = await this.send(lost.call);
    if (!taken) {
      if (apply && this.state.interrupted !== null) this.set({ interrupted: "apply" });
      return;
    }
    if (apply && !this.state.closing) await this.finish(true);
  };

  /** Asks for one text; null when dismissed or when the editor ended meanwhile. */
  text = async (title: string, initial: string): Promise<string | null> => {
    if (!this.live) return null;
    const text = await this.ui.text(title, initial);
    return text !== null && this.live ? text : null;
  };

  add = async (title: string): Promise<void> => {
    if (this.state.busy || this.state.terminated || this.data?.canChangeDefinition !== true) return;
    const name = await this.text(title, "");
    if (name === null || name.trim() === "" || !this.live || this.state.busy) return;
    await this.send(() => this.client.addProperty(this.draft, this.node, name, this.row));
  };

  editValue = async (identity: string, options: { defaults?: boolean } = {}): Promise<void> => {
    const defaults = options.defaults === true;
    if (this.state.busy || this.state.terminated || !this.editable) return;
    if (defaults && this.data?.canChangeDefinition !== true) return;
    const property = this.property(identity);
    if (property === null) return;
    if (property.type === "many2one" || property.type === "many2many") {
      if (!defaults) return;
      const many = property.type === "many2many";
      const choice = await this.ui.defaultChoice(many);
      if (choice === null || !this.live) return;
      if (choice === "clear" && !many) {
        await this.change(identity, ProductPropertyIntent.definition({ default: false }));
        return;
      }
      await this.pick(identity, { choices: choice === "add", defaults: true });
      return;
    }
    const resolve = (local: string | false) =>
      this.client.temporal(this.draft, this.node, {
        local,
        current: property.temporal({ defaults }),
        identity,
        defaults,
        ...(this.row === undefined ? {} : { row: this.row }),
      });
    const result = await this.ui.value(property, defaults, resolve);
    if (result === null || !this.live) return;
    if (samePropertyValue(result.value, property.value({ defaults }))) return;
    await this.change(
      identity,
      defaults
        ? ProductPropertyIntent.definition({ default: result.value })
        : ProductPropertyIntent.value(result.value),
    );
  };

  pick = async (identity: string, options: { choices?: boolean; defaults?: boolean } = {}): Promise<void> => {
    const choices = options.choices !== false;
    const defaults = options.defaults === true;
    if (this.state.terminated) return;
    const property = this.property(identity);
    if (property === null || property.relation === null) return;
    const kind: ProductPropertyLookupKind = choices ? "property-choices" : "property-page";
    const row = await this.ui.pick({
      title: property.label,
      choices,
      enabled: this.editable,
      load: (query, page) =>
        this.client.propertyQuery(
          { draft: this.draft, node: this.node, row: this.row },
          { kind, page, query, identity, defaults },
        ),
      failure: this.failure,
    });
    if (row === null || !this.live || !this.editable) return;
    const id = row.id;
    if (typeof id !== "number") return;
    if (property.type === "many2one") {
      const current = property.value({ defaults });
      if (isPlainObject(current) && current.id === id) return;
      await this.change(
        identity,
        defaults ? ProductPropertyIntent.definition({ default: id }) : ProductPropertyIntent.value(id),
      );
      return;
    }
    await this.change(identity, ProductPropertyIntent.links(new ProductLinkIds(choices, [id]), { defaults }));
  };

  /** A switch, a cleared record or a rich text: the value intent, unless the value is the current one. */
  setValue = async (identity: string, value: FrozenJson): Promise<void> => {
    const property = this.property(identity);
    if (property === null || this.locked || samePropertyValue(value, property.value())) return;
    await this.change(identity, ProductPropertyIntent.value(value));
  };

  /** Removes one linked record of a many2many property. */
  unlink = async (identity: string, id: number): Promise<void> => {
    if (this.locked) return;
    await this.change(identity, ProductPropertyIntent.links(new ProductLinkIds(false, [id])));
  };

  adopt = (draft: ProductWorkspaceDraft): void => {
    if (!this.live) return;
    const view = propertiesView(draft, this.node);
    const state = view.frame.states.get(this.node.key);
    const hidden = state === undefined || !state.visible;
    this.set({ draft, view, ...(view.data === null && !hidden ? { error: "invalid_response" } : {}) });
    if (hidden) {
      this.set({ closing: true });
      this.ui.pop(draft);
    }
  };

  finish = async (apply: boolean): Promise<void> => {
    const { busy, terminated, closing } = this.state;
    if (busy || terminated || closing) return;
    if (apply && this.canRetry) {
      // A change lost to the connection goes first; the apply follows once it is taken.
      this.set({ interrupted: "apply" });
      await this.retry();
      return;
    }
    if (!apply && this.draft.events.length !== this.given.events.length) {
      const discard = await this.ui.confirmDiscard();
      if (!discard || !this.live || this.state.closing || this.state.busy) return;
    }
    this.set({ closing: true });
    this.ui.pop(apply ? this.draft : this.given);
  };

  failure = (error: ApiException): void => {
    if (!this.isShown) return;
    if (productAccessInvalidated(error) || error.code === "closed") {
      if (this.state.terminated) return;
      this.set({ terminated: true, busy: false, error: error.code });
      this.ui.closeDialogs();
      this.hostFailure(error);
      return;
    }
    if (!this.state.terminated) this.set({ error: error.code });
  };
}
