/**
 * The form definitions of the product workspaces ("product-form-1" inside a "product-menu-1" scope) and
 * the record frames rendered for them ("product-state-1" snapshots).
 *
 * Every document is frozen once (`_boundedDocument`: depth 100, 4,194,304 values and 4,194,304 UTF-8
 * bytes of compact JSON) and walked once; the parsed objects hold parts of that frozen copy or maps made
 * unmodifiable, so they never change and may be shared. Nodes are referred to by key on the wire and by
 * identity in memory: a node from another parse of the same text is a stranger to this form.
 *
 * Every broken rule is one FormatError "Invalid product form contract" (`_invalid`); the workspace client
 * turns it into ApiException "invalid_response". Nothing partial is ever returned. The readers with an
 * underscore are shared with the client's extensions, not meant for screens.
 */
import { FormatError } from "#core/errors";
import { isIntegerIn, isRevision, MAX_RECORD_ID } from "#core/readers";
import {
  type FrozenJson,
  type FrozenJsonObject,
  freezeMap,
  freezeProductJson,
  isPlainObject,
  PRODUCT_JSON_BYTE_LIMIT,
  PRODUCT_JSON_DEPTH_LIMIT,
} from "./product_json";
import { ProductTemporalValue } from "./product_temporal_contract";

export const PRODUCT_FORM_CONTRACT_ERROR = "Invalid product form contract";
export const PRODUCT_FORM_PROTOCOL = "product-form-1";
export const PRODUCT_MENU_PROTOCOL = "product-menu-1";
export const PRODUCT_LIST_DISPLAY_PROTOCOL = "product-list-display-1";
export const PRODUCT_LIST_ROW_PROTOCOL = "product-list-row-1";
export const PRODUCT_LIST_PROPERTY_PAGE_PROTOCOL = "product-list-property-page-1";
export const PRODUCT_STOCK_LOT_WIDGET = "product-stock-lot-widget-1";

/** The most values one document may hold, the root included. */
export const PRODUCT_DOCUMENT_VALUE_LIMIT = 4_194_304;
/** The deepest node below the root (so a tree has at most 41 levels). */
export const PRODUCT_NODE_DEPTH_LIMIT = 40;
export const PRODUCT_NODE_LIMIT = 10_000;

const KEY_LIMIT = 512;
const LONG_TEXT_LIMIT = 2_097_152;
const LABEL_LIMIT = 4_194_304;
const ATTRIBUTE_NAME_LIMIT = 128;
const ATTRIBUTE_VALUE_LIMIT = 32_000;
const NAME_LIMIT = 256;
const NAME = /^[A-Za-z_][A-Za-z0-9_.]*$/;
const RELATIONAL_TYPES: ReadonlySet<string> = new Set(["many2one", "one2many", "many2many"]);

// ---- shared readers --------------------------------------------------------------------------------

/** The one failure of this contract. */
export function _invalid(): never {
  throw new FormatError(PRODUCT_FORM_CONTRACT_ERROR);
}

/** The frozen, bounded copy of a decoded document whose root is an object. */
export function _boundedDocument(value: unknown): FrozenJsonObject {
  const frozen = freezeProductJson(value, {
    maxDepth: PRODUCT_JSON_DEPTH_LIMIT,
    byteLimit: PRODUCT_JSON_BYTE_LIMIT,
    maxValues: PRODUCT_DOCUMENT_VALUE_LIMIT,
  });
  if (frozen === undefined || !isPlainObject(frozen)) _invalid();
  return frozen as FrozenJsonObject;
}

export function _object(value: unknown): FrozenJsonObject {
  if (!isPlainObject(value)) _invalid();
  return value as FrozenJsonObject;
}

export function _list(value: unknown): readonly FrozenJson[] {
  if (!Array.isArray(value)) _invalid();
  return value as readonly FrozenJson[];
}

export function _text(value: unknown, maximum: number): string {
  if (typeof value !== "string" || value.length > maximum) _invalid();
  return value;
}

export function _flag(value: unknown): boolean {
  if (typeof value !== "boolean") _invalid();
  return value;
}

/** A technical name of a model, field or field type. */
export function _name(value: unknown): string {
  if (typeof value !== "string" || value.length > NAME_LIMIT || !NAME.test(value)) _invalid();
  return value;
}

export function _positiveId(value: unknown): number {
  if (!isIntegerIn(value, 1, MAX_RECORD_ID)) _invalid();
  return value;
}

export function _revision(value: unknown): string {
  if (!isRevision(value)) _invalid();
  return value;
}

/** The member, with a member present as null counted as absent. */
function optional(object: FrozenJsonObject, key: string): FrozenJson | undefined {
  const value = Object.hasOwn(object, key) ? object[key] : undefined;
  return value === null ? undefined : value;
}

function member(object: FrozenJsonObject, key: string): FrozenJson | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

// ---- definitions -----------------------------------------------------------------------------------

export class ProductAccess {
  private constructor(
    readonly read: boolean,
    readonly create: boolean,
    readonly write: boolean,
    readonly unlink: boolean,
  ) {
    Object.freeze(this);
  }

  /** Four booleans "read", "create", "write" and "unlink"; other keys are ignored. */
  static parse(value: unknown): ProductAccess {
    const object = _object(value);
    return new ProductAccess(
      _flag(member(object, "read")),
      _flag(member(object, "create")),
      _flag(member(object, "write")),
      _flag(member(object, "unlink")),
    );
  }
}

export class ProductFieldDefinition {
  constructor(
    readonly name: string,
    /** The field object as sent, every key kept. */
    readonly description: FrozenJsonObject,
  ) {
    Object.freeze(this);
  }

  get type(): string {
    return this.description.type as string;
  }

  get label(): string {
    return this.description.string as string;
  }

  /** The related model of a field that names one. */
  get relation(): string | null {
    return optional(this.description, "relation") === undefined
      ? null
      : (this.description.relation as string);
  }
}

export class ProductModelDefinition {
  constructor(
    readonly permissions: ProductAccess,
    readonly fields: ReadonlyMap<string, ProductFieldDefinition>,
  ) {
    Object.freeze(this);
  }
}

export class ProductSourceNode {
  /** Filled while the children are read, frozen afterwards. */
  readonly children: readonly ProductSourceNode[];

  /** @internal Made only by the definition parser. */
  constructor(
    readonly key: string,
    readonly tag: string,
    /** The model in whose scope the node stands. */
    readonly scopeModel: string,
    readonly attributes: ReadonlyMap<string, string>,
    children: ProductSourceNode[],
    /** The node's own "model"; field nodes only. */
    readonly model: string | null,
    readonly text: string | null,
    readonly tail: string | null,
    /** 64 hex; every button node and no other. */
    readonly buttonKey: string | null,
    readonly buttonAdapter: string | null,
    readonly widgetAdapter: string | null,
  ) {
    this.children = children;
  }

  /** The field a field node shows; null for every other tag. */
  get fieldName(): string | null {
    return this.tag === "field" ? (this.attributes.get("name") ?? null) : null;
  }

  get isStockLotWidget(): boolean {
    return this.widgetAdapter === PRODUCT_STOCK_LOT_WIDGET;
  }

  /**
   * The nodes a record frame holds a state for, in pre-order: this node, then, unless it is a field, the
   * frame nodes of each child. An embedded list or form of a field is not entered.
   */
  *frameNodes(): Generator<ProductSourceNode, void, undefined> {
    yield this;
    if (this.tag === "field") return;
    for (const child of this.children) yield* child.frameNodes();
  }
}

const WIZARD_MODELS: ReadonlySet<string> = new Set([
  "stock.backorder.confirmation",
  "stock.return.picking",
  "product.replenish",
  "stock.change.product.qty",
  "stock.package.destination",
]);

/** A source of exactly {kind, binding} with that kind. */
function exactSource(source: FrozenJsonObject | undefined, kind: string): boolean {
  return (
    source !== undefined &&
    Object.keys(source).length === 2 &&
    member(source, "kind") === kind &&
    isRevision(member(source, "binding"))
  );
}

function sourceOfKind(source: FrozenJsonObject | undefined, kind: string): boolean {
  return source !== undefined && member(source, "kind") === kind;
}

/** Whether a button adapter sits where its handler can work. */
function adapterFits(
  adapter: string,
  scope: string,
  form: string,
  source: FrozenJsonObject | undefined,
): boolean {
  const picking = scope === "stock.picking" && form === "stock.picking";
  switch (adapter) {
    case "product-window-1":
      return true;
    case "workshop-inspection-action-1":
      return scope === "inspection.job.card" && form === "inspection.job.card";
    case "zel-purchase-action-1":
      return (
        scope === "purchase.order" && form === "purchase.order" && exactSource(source, "zel-purchases-1")
      );
    case "zel-receipt-action-2":
      return picking && exactSource(source, "product-window-1");
    case "zel-receipt-window-action-1":
      return picking && exactSource(source, "zel-receipt-window-1");
    case "zel-receipt-pack-action-1":
      return (
        picking &&
        exactSource(
          source,
          sourceOfKind(source, "zel-receipt-window-1") ? "zel-receipt-window-1" : "product-window-1",
        )
      );
    case "zel-receipt-wizard-apply-1":
    case "zel-receipt-wizard-cancel-1":
      return scope === form && WIZARD_MODELS.has(scope) && exactSource(source, "zel-receipt-wizard-1");
    case "product-quantity-apply-1":
    case "product-quantity-cancel-1":
      return scope === "stock.change.product.qty" && sourceOfKind(source, "product-window-1");
    case "product-attribute-value-apply-1":
    case "product-attribute-value-cancel-1":
      return scope === "update.product.attribute.value" && sourceOfKind(source, "product-window-1");
    default:
      return false;
  }
}

function readModels(value: unknown): ReadonlyMap<string, ProductModelDefinition> {
  const models = new Map<string, ProductModelDefinition>();
  const entries = _object(value);
  for (const modelName of Object.keys(entries)) {
    _name(modelName);
    const entry = _object(entries[modelName]);
    const described = _object(member(entry, "fields"));
    const fields = new Map<string, ProductFieldDefinition>();
    for (const fieldName of Object.keys(described)) {
      _name(fieldName);
      const description = _object(described[fieldName]);
      _name(member(description, "type"));
      _text(member(description, "string"), LABEL_LIMIT);
      const relation = optional(description, "relation");
      if (relation !== undefined) _name(relation);
      fields.set(fieldName, new ProductFieldDefinition(fieldName, description));
    }
    models.set(
      modelName,
      new ProductModelDefinition(ProductAccess.parse(member(entry, "permissions")), freezeMap(fields)),
    );
  }
  return freezeMap(models);
}

/** One walk of a tree: the node index in pre-order, and what every node is checked against. */
class TreeReader {
  readonly nodes = new Map<string, ProductSourceNode>();

  constructor(
    private readonly models: ReadonlyMap<string, ProductModelDefinition>,
    private readonly formModel: string,
    private readonly source: FrozenJsonObject | undefined,
  ) {}

  node(value: FrozenJson, depth: number, scope: string): ProductSourceNode {
    if (depth > PRODUCT_NODE_DEPTH_LIMIT || this.nodes.size >= PRODUCT_NODE_LIMIT) _invalid();
    const object = _object(value);
    const key = member(object, "key");
    if (typeof key !== "string" || key.length < 1 || key.length > KEY_LIMIT || this.nodes.has(key))
      _invalid();
    const tag = member(object, "tag");
    if (typeof tag !== "string" || tag.length < 1 || tag.length > LONG_TEXT_LIMIT) _invalid();

    const sent = _object(member(object, "attributes"));
    const attributes = new Map<string, string>();
    for (const name of Object.keys(sent)) {
      if (name.length > ATTRIBUTE_NAME_LIMIT) _invalid();
      attributes.set(name, _text(sent[name], ATTRIBUTE_VALUE_LIMIT));
    }
    const childList = _list(member(object, "children"));

    const modelValue = optional(object, "model");
    const model = modelValue === undefined ? null : _name(modelValue);
    let childScope = scope;
    if (tag === "field") {
      if (model !== scope) _invalid();
      const name = attributes.get("name");
      const field = name === undefined ? undefined : this.models.get(scope)?.fields.get(name);
      if (field === undefined) _invalid();
      const relation = field.relation;
      if (RELATIONAL_TYPES.has(field.type) && relation !== null) childScope = relation;
    } else if (model !== null) _invalid();

    const buttonKeyValue = optional(object, "button_key");
    let buttonKey: string | null = null;
    if (tag === "button") {
      buttonKey = _revision(buttonKeyValue);
      if (attributes.has("name") || attributes.has("type")) _invalid();
    } else if (buttonKeyValue !== undefined) _invalid();

    const widgetValue = optional(object, "widget_adapter");
    let widgetAdapter: string | null = null;
    if (widgetValue !== undefined) {
      const name = attributes.get("name");
      if (
        widgetValue !== PRODUCT_STOCK_LOT_WIDGET ||
        tag !== "widget" ||
        scope !== "stock.move" ||
        (name !== "generate_serials" && name !== "import_lots")
      )
        _invalid();
      widgetAdapter = widgetValue;
    }

    const adapterValue = optional(object, "button_adapter");
    let buttonAdapter: string | null = null;
    if (adapterValue !== undefined) {
      if (tag !== "button" || typeof adapterValue !== "string") _invalid();
      if (!adapterFits(adapterValue, scope, this.formModel, this.source)) _invalid();
      buttonAdapter = adapterValue;
    }

    const textValue = optional(object, "text");
    const tailValue = optional(object, "tail");
    const text = textValue === undefined ? null : _text(textValue, LONG_TEXT_LIMIT);
    const tail = tailValue === undefined ? null : _text(tailValue, LONG_TEXT_LIMIT);

    const children: ProductSourceNode[] = [];
    const node = new ProductSourceNode(
      key,
      tag,
      scope,
      freezeMap(attributes),
      children,
      model,
      text,
      tail,
      buttonKey,
      buttonAdapter,
      widgetAdapter,
    );
    // Registered before the children, so no descendant can take the key and the index stays in pre-order.
    this.nodes.set(key, node);
    for (const child of childList) children.push(this.node(child, depth + 1, childScope));
    Object.freeze(children);
    return Object.freeze(node);
  }
}

function optionalProtocol(form: FrozenJsonObject, key: string, protocol: string): boolean {
  const value = optional(form, key);
  if (value === undefined) return false;
  if (value !== protocol) _invalid();
  return true;
}

export class NativeProductForm {
  private constructor(
    readonly revision: string,
    readonly model: string,
    readonly menuId: number,
    /** The whole "menu_scope" as received; its "revision", "filters" and "source" are read elsewhere. */
    readonly menuScope: FrozenJsonObject,
    readonly root: ProductSourceNode,
    readonly models: ReadonlyMap<string, ProductModelDefinition>,
    /** Every node of the tree by key, in pre-order. */
    readonly nodes: ReadonlyMap<string, ProductSourceNode>,
    /** A list definition, shown and never edited. */
    readonly isListDisplay: boolean,
    readonly hasPropertyPage: boolean,
  ) {
    Object.freeze(this);
  }

  static parse(document: unknown): NativeProductForm {
    const root = _boundedDocument(document);
    const revision = _revision(member(root, "revision"));
    const menuScope = _object(member(root, "menu_scope"));
    if (member(menuScope, "protocol") !== PRODUCT_MENU_PROTOCOL) _invalid();
    const menuId = _positiveId(member(menuScope, "menu_id"));
    _revision(member(menuScope, "revision"));

    const form = _object(member(root, "form"));
    if (member(form, "protocol") !== PRODUCT_FORM_PROTOCOL) _invalid();
    const model = _name(member(form, "model"));
    const viewId = optional(form, "view_id");
    if (viewId !== undefined) _positiveId(viewId);

    const models = readModels(member(form, "models"));
    if (models.get(model)?.permissions.read !== true) _invalid();

    const sourceValue = optional(menuScope, "source");
    const source = isPlainObject(sourceValue) ? (sourceValue as FrozenJsonObject) : undefined;
    const reader = new TreeReader(models, model, source);
    const tree = reader.node(member(form, "tree") ?? null, 0, model);

    const display = optionalProtocol(form, "display_protocol", PRODUCT_LIST_DISPLAY_PROTOCOL);
    const editor = optionalProtocol(form, "editor_protocol", PRODUCT_LIST_ROW_PROTOCOL);
    const list = tree.tag === "list" || tree.tag === "tree";
    if (display) {
      if (editor || !list) _invalid();
    } else if (editor) {
      const editable = tree.attributes.get("editable");
      if (!list || (editable !== "top" && editable !== "bottom")) _invalid();
      const kind = source === undefined ? undefined : member(source, "kind");
      if (kind !== "product-window-1" && kind !== "zel-receipt-window-1") _invalid();
      if (!isRevision(member(source!, "binding"))) _invalid();
    } else if (tree.tag !== "form") _invalid();

    const propertyPage = optionalProtocol(
      form,
      "property_page_protocol",
      PRODUCT_LIST_PROPERTY_PAGE_PROTOCOL,
    );
    if (propertyPage && !display) _invalid();

    return new NativeProductForm(
      revision,
      model,
      menuId,
      menuScope,
      tree,
      models,
      freezeMap(reader.nodes),
      display,
      propertyPage,
    );
  }

  /** The row form of a one2many dialog, read with this form's revision and menu scope. */
  static row(form: NativeProductForm, rowForm: unknown): NativeProductForm {
    return NativeProductForm.parse({ revision: form.revision, menu_scope: form.menuScope, form: rowForm });
  }

  /** Whether the node is this form's node under its key (the very object). */
  owns(node: ProductSourceNode): boolean {
    return this.nodes.get(node.key) === node;
  }

  /** The field a field node of this very form shows. */
  field(node: ProductSourceNode): ProductFieldDefinition {
    if (!this.owns(node) || node.tag !== "field" || node.model === null) _invalid();
    const field = this.models.get(node.model)?.fields.get(node.fieldName ?? "");
    if (field === undefined) _invalid();
    return field;
  }
}

// ---- record frames ---------------------------------------------------------------------------------
// Hand-walked rather than zod: a definition's frame may hold 10,000 node states and a listing forty
// frames, all read on the way into a screen.

const ROW_KEY_LIMIT = 96;
const BUSINESS_TIME_ZONE = "America/Santo_Domingo";

function hasControlCharacter(text: string): boolean {
  for (let index = 0; index < text.length; index++) if (text.charCodeAt(index) < 32) return true;
  return false;
}

/** The keys of an object, which must be exactly `keys`. */
function exactKeys(object: FrozenJsonObject, keys: readonly string[]): void {
  const present = Object.keys(object);
  if (present.length !== keys.length || !keys.every((key) => Object.hasOwn(object, key))) _invalid();
}

export class ProductFieldPresentation {
  private constructor(
    readonly placeholder: string | null,
    readonly horizontal: boolean,
    readonly websitePath: boolean,
    readonly lineBreaks: boolean,
  ) {
    Object.freeze(this);
  }

  static parse(document: unknown): ProductFieldPresentation {
    const object = _object(document);
    exactKeys(object, ["protocol", "placeholder", "horizontal", "website_path", "line_breaks"]);
    if (object.protocol !== "product-field-presentation-1") _invalid();
    const placeholder = object.placeholder === null ? null : _text(object.placeholder, LABEL_LIMIT);
    return new ProductFieldPresentation(
      placeholder,
      _flag(object.horizontal),
      _flag(object.website_path),
      _flag(object.line_breaks),
    );
  }
}

export class ProductSelectionControl {
  private constructor(
    readonly kind: "priority" | "statusbar",
    readonly saveOnUpdate: boolean,
    readonly interactive: boolean,
    readonly compactOnSmall: boolean,
    readonly visibleKeys: readonly string[] | null,
  ) {
    Object.freeze(this);
  }

  static parse(document: unknown): ProductSelectionControl {
    const object = _object(document);
    exactKeys(object, [
      "protocol",
      "kind",
      "without_onchange",
      "save_on_update",
      "compact_on_small",
      "interactive",
      "visible_keys",
    ]);
    if (object.protocol !== "product-selection-control-1") _invalid();
    const kind = object.kind;
    if (kind !== "priority" && kind !== "statusbar") _invalid();
    const withoutOnchange = _flag(object.without_onchange);
    const saveOnUpdate = _flag(object.save_on_update);
    const compactOnSmall = _flag(object.compact_on_small);
    const interactive = _flag(object.interactive);
    let visibleKeys: readonly string[] | null = null;
    if (object.visible_keys !== null) {
      visibleKeys = _list(object.visible_keys) as readonly string[];
      for (const key of visibleKeys) if (typeof key !== "string") _invalid();
    }
    if (kind === "priority") {
      if (visibleKeys !== null || compactOnSmall || (saveOnUpdate && !withoutOnchange)) _invalid();
    } else if (withoutOnchange) _invalid();
    return new ProductSelectionControl(kind, saveOnUpdate, interactive, compactOnSmall, visibleKeys);
  }
}

export class ProductColorControl {
  private constructor(
    readonly kind: "hex" | "palette",
    readonly withoutOnchange: boolean,
    readonly saveOnUpdate: boolean,
    readonly expanded: boolean,
  ) {
    Object.freeze(this);
  }

  static parse(document: unknown): ProductColorControl {
    const object = _object(document);
    exactKeys(object, ["protocol", "kind", "without_onchange", "save_on_update", "expanded"]);
    if (object.protocol !== "product-color-control-1") _invalid();
    const kind = object.kind;
    if (kind !== "hex" && kind !== "palette") _invalid();
    const withoutOnchange = _flag(object.without_onchange);
    const saveOnUpdate = _flag(object.save_on_update);
    const expanded = _flag(object.expanded);
    if (saveOnUpdate && !withoutOnchange) _invalid();
    if (kind === "palette" && (withoutOnchange || saveOnUpdate)) _invalid();
    if (kind === "hex" && expanded) _invalid();
    return new ProductColorControl(kind, withoutOnchange, saveOnUpdate, expanded);
  }
}

function isExactly(value: FrozenJson | undefined, expected: Record<string, FrozenJson>): boolean {
  if (!isPlainObject(value)) return false;
  const object = value as FrozenJsonObject;
  const keys = Object.keys(expected);
  return (
    Object.keys(object).length === keys.length && keys.every((key) => member(object, key) === expected[key])
  );
}

const ROW_OPEN = { protocol: "product-stock-move-open-1", save_parent_before_existing: true };
const ROW_ADD = { protocol: "product-stock-quant-selector-1" };

export class ProductNodeState {
  private constructor(
    readonly visible: boolean,
    /** Field nodes only; null for every other node. */
    readonly readonly: boolean | null,
    readonly required: boolean | null,
    readonly presentation: ProductFieldPresentation | null,
    readonly colorControl: ProductColorControl | null,
    /** The business-time companion of a date-time field, as sent. */
    readonly clock: FrozenJsonObject | null,
    readonly selectionControl: ProductSelectionControl | null,
    readonly rowOpen: boolean,
    readonly rowAdd: boolean,
  ) {
    Object.freeze(this);
  }

  static parse(document: unknown, isField: boolean): ProductNodeState {
    const object = _object(document);
    const rowAdd = optional(object, "row_add") !== undefined;
    if (rowAdd && (!isField || !isExactly(object.row_add, ROW_ADD))) _invalid();
    const rowOpen = optional(object, "row_open") !== undefined;
    if (rowOpen && (!isField || !isExactly(object.row_open, ROW_OPEN))) _invalid();
    const visible = _flag(member(object, "visible"));
    if (!isField) return new ProductNodeState(visible, null, null, null, null, null, null, false, false);
    const readonly = _flag(member(object, "readonly"));
    const required = _flag(member(object, "required"));
    const presentation = optional(object, "presentation");
    const color = optional(object, "color_control");
    const clock = optional(object, "clock");
    const selection = optional(object, "selection_control");
    return new ProductNodeState(
      visible,
      readonly,
      required,
      presentation === undefined ? null : ProductFieldPresentation.parse(presentation),
      color === undefined ? null : ProductColorControl.parse(color),
      clock === undefined ? null : _object(clock),
      selection === undefined ? null : ProductSelectionControl.parse(selection),
      rowOpen,
      rowAdd,
    );
  }
}

/** A selection whose options are [key, label] pairs with a text label and a text or integer key. */
function isSelectionList(value: FrozenJson | undefined): boolean {
  if (!Array.isArray(value)) return false;
  return value.every(
    (option) =>
      Array.isArray(option) &&
      option.length === 2 &&
      typeof option[1] === "string" &&
      (typeof option[0] === "string" || Number.isSafeInteger(option[0])),
  );
}

/** The cross checks of one field node's state against the form. */
function checkFieldState(
  form: NativeProductForm,
  tree: ProductSourceNode,
  frameModel: string,
  checked: {
    readonly node: ProductSourceNode;
    readonly state: ProductNodeState;
    readonly value: FrozenJson | undefined;
  },
): void {
  const { node, state, value } = checked;
  const field = form.field(node);
  const widget = node.attributes.get("widget");
  const is = (name: string, widgetName: string, type: string, relation?: string) =>
    node.fieldName === name &&
    widget === widgetName &&
    field.type === type &&
    field.relation === (relation ?? null);
  if (state.rowAdd) {
    if (!state.visible || !is("move_line_ids", "sml_x2_many", "one2many", "stock.move.line")) _invalid();
    if (frameModel !== "stock.move") _invalid();
  }
  if (state.rowOpen) {
    if (!state.visible || !is("move_ids_without_package", "stock_move_one2many", "one2many", "stock.move"))
      _invalid();
    if (tree !== form.root || form.model !== "stock.picking") _invalid();
  }
  const selection = state.selectionControl;
  if (selection !== null) {
    if (!state.visible || widget !== selection.kind || field.type !== "selection") _invalid();
    if (selection.interactive && state.readonly === true) _invalid();
    if (!isSelectionList(member(field.description, "selection"))) _invalid();
  }
  const clock = state.clock;
  if (clock !== null) {
    if (!state.visible || widget !== "zel_business_datetime" || field.type !== "datetime") _invalid();
    if (member(clock, "timezone") !== BUSINESS_TIME_ZONE || member(clock, "utc") !== value) _invalid();
    // A companion that does not describe the value is the temporal reader's own "invalid_response".
    ProductTemporalValue.parse(clock, value);
  }
  const color = state.colorControl;
  if (color !== null) {
    const fits =
      color.kind === "hex"
        ? widget === "color" && field.type === "char"
        : widget === "color_picker" && field.type === "integer";
    if (!fits) _invalid();
  }
}

export type ProductRecordId = false | number | string;

function readRecordId(value: FrozenJson | undefined): ProductRecordId {
  if (value === false) return false;
  if (typeof value === "number") return _positiveId(value);
  if (
    typeof value !== "string" ||
    value.length < 1 ||
    value.length > ROW_KEY_LIMIT ||
    hasControlCharacter(value)
  )
    _invalid();
  return value;
}

const EMPTY: FrozenJsonObject = Object.freeze({});

export interface ProductFrameOptions {
  /** The node the frame renders: the form's root unless given (then the very node of this form). */
  tree?: ProductSourceNode;
}

export class ProductRecordFrame {
  private constructor(
    readonly form: NativeProductForm,
    /** The scope model of the tree the frame was read against. */
    readonly model: string,
    /** False for a record not yet created, a stored id, or a draft row's key. */
    readonly id: ProductRecordId,
    readonly values: FrozenJsonObject,
    readonly states: ReadonlyMap<string, ProductNodeState>,
    readonly editable: boolean,
    readonly permissions: ProductAccess,
    /** Field name → temporal companion of a date-time value, as sent. */
    readonly temporal: FrozenJsonObject,
  ) {
    Object.freeze(this);
  }

  static parse(
    form: NativeProductForm,
    document: unknown,
    options: ProductFrameOptions = {},
  ): ProductRecordFrame {
    return ProductRecordFrame._read(form, _boundedDocument(document), options.tree ?? form.root);
  }

  /** @internal A frame of a document frozen already (a snapshot's record). */
  static _read(
    form: NativeProductForm,
    object: FrozenJsonObject,
    tree: ProductSourceNode,
  ): ProductRecordFrame {
    if (!form.owns(tree)) _invalid();
    const model = tree.scopeModel;
    const id = readRecordId(member(object, "id"));
    const values = _object(member(object, "values"));
    const definition = form.models.get(model);
    if (definition === undefined || !definition.permissions.read) _invalid();
    for (const name of Object.keys(values)) if (!definition.fields.has(name)) _invalid();

    const sent = _object(member(object, "states"));
    const frameNodes = [...tree.frameNodes()];
    if (Object.keys(sent).length !== frameNodes.length) _invalid();
    const states = new Map<string, ProductNodeState>();
    for (const node of frameNodes) {
      if (!Object.hasOwn(sent, node.key)) _invalid();
      const isField = node.tag === "field";
      let value: FrozenJson | undefined;
      if (isField) {
        if (node.model !== model || !Object.hasOwn(values, node.fieldName!)) _invalid();
        value = values[node.fieldName!];
      }
      const state = ProductNodeState.parse(sent[node.key], isField);
      if (isField) checkFieldState(form, tree, model, { node, state, value });
      states.set(node.key, state);
    }

    const permissions = ProductAccess.parse(member(object, "permissions"));
    if (!permissions.read) _invalid();
    const editable = _flag(member(object, "editable"));
    if (editable && form.isListDisplay) _invalid();
    const temporalValue = optional(object, "temporal");
    const temporal = temporalValue === undefined ? EMPTY : _object(temporalValue);
    return new ProductRecordFrame(
      form,
      model,
      id,
      values,
      freezeMap(states),
      editable,
      permissions,
      temporal,
    );
  }

  /** Whether the user may edit this field node of the record now; never an error. */
  canEdit(form: NativeProductForm, node: ProductSourceNode): boolean {
    if (form.isListDisplay || form !== this.form) return false;
    if (node.scopeModel !== this.model || !form.owns(node) || node.tag !== "field") return false;
    if (!this.editable) return false;
    const state = this.states.get(node.key);
    if (state === undefined || !state.visible || state.readonly !== false) return false;
    const isNew = this.id === false || typeof this.id === "string";
    if (!(isNew ? this.permissions.create : this.permissions.write)) return false;
    const access = node.model === null ? undefined : form.models.get(node.model)?.permissions;
    return access === undefined ? false : isNew ? access.create : access.write;
  }

  /** The temporal companion of a date-time field node of this frame, or null when it has none. */
  clockFor(node: ProductSourceNode): FrozenJsonObject | null {
    if (!this.form.owns(node) || node.scopeModel !== this.model || node.tag !== "field") _invalid();
    if (this.form.field(node).type !== "datetime") _invalid();
    if (node.attributes.get("widget") === "zel_business_datetime")
      return this.states.get(node.key)?.clock ?? null;
    const entry = optional(this.temporal, node.fieldName!);
    return entry === undefined ? null : _object(entry);
  }
}

export const PRODUCT_STATE_PROTOCOL = "product-state-1";

export class ProductFormSnapshot {
  private constructor(
    readonly recordRevision: string,
    /** The frame of the form's root. */
    readonly record: ProductRecordFrame,
    readonly maxUploadBytes: number,
    /** Null when the server did not say. */
    readonly hasChanges: boolean | null,
  ) {
    Object.freeze(this);
  }

  static parse(form: NativeProductForm, document: unknown): ProductFormSnapshot {
    const object = _boundedDocument(document);
    if (member(object, "protocol") !== PRODUCT_STATE_PROTOCOL) _invalid();
    if (member(object, "form_revision") !== form.revision) _invalid();
    const maxUploadBytes = member(_object(member(object, "file_limits")), "max_upload_bytes");
    if (!isIntegerIn(maxUploadBytes, 1, Number.MAX_SAFE_INTEGER)) _invalid();
    const seed = optional(object, "seed");
    if (seed !== undefined) _text(seed, LABEL_LIMIT);
    const recordRevision = _revision(member(object, "record_revision"));
    const record = ProductRecordFrame._read(form, _object(member(object, "record")), form.root);
    const preview = optional(object, "preview_revision");
    if (preview !== undefined) _revision(preview);
    const hasChanges = Object.hasOwn(object, "has_changes") ? _flag(object.has_changes) : null;
    return new ProductFormSnapshot(recordRevision, record, maxUploadBytes, hasChanges);
  }
}
