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
import { FormatError } from "../../core/errors";
import { isIntegerIn, isRevision, MAX_RECORD_ID } from "../../core/readers";
import {
  type FrozenJson,
  type FrozenJsonObject,
  freezeMap,
  freezeProductJson,
  isPlainObject,
  PRODUCT_JSON_BYTE_LIMIT,
  PRODUCT_JSON_DEPTH_LIMIT,
} from "./product_json";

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
