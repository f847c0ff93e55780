/**
 * The products screen's field builder: which field editor each field node of the open record gets, by
 * the first of thirteen rules that fits (the purchase tax totals, an attribute-value wizard's message,
 * a colour control, properties, a date-time with its zone, rich text, a date, rows, an image, a file,
 * the form body's own scalar field for every other type, and the relation editor for many2one and
 * labelled many2many values). Every editor is wired to the screen: its changes join the change queue,
 * its actions first pass the screen's preparation (bound to its node, so that a field whose change was
 * refused can still send the value that replaces it), and its failures reach the screen's error block.
 *
 * The rows field and the properties field are built in one place each (`rowsField`, `propertiesField`).
 */
import { type ReactNode, useContext, useEffect, useId, useRef, useState, useSyncExternalStore } from "react";
import { useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { ProductColorField } from "./product_color_field";
import { ProductDateField, productDateFieldMissing } from "./product_date_field";
import { ProductDatetimeField, productDatetimeFieldMissing } from "./product_datetime_field";
import { EDITOR_TEXTS } from "./product_editor_texts";
import {
  exportProductFile,
  ProductFileField,
  pickProductFile,
  productSourceFilename,
} from "./product_file_field";
import type { ProductFieldBuilder } from "./product_form_body";
import type { ProductFieldDefinition, ProductSourceNode } from "./product_form_contract";
import { ProductFormValidationContext } from "./product_form_validation";
import { ProductImageField } from "./product_image_field";
import { isPlainObject } from "./product_json";
import { ProductRelationField } from "./product_relation_field";
import { ProductRichField, productRichFieldMissing } from "./product_rich_field";
import { isPurchaseTaxTotals, ProductPurchaseTaxTotals } from "./product_tax_totals_contract";
import { ProductPurchaseTaxTotalsField } from "./product_tax_totals_field";
import { ProductTemporalValue } from "./product_temporal_contract";
import type { ProductWorkspaceDraft } from "./product_workspace_draft";
import type { ProductsScreenModel } from "./products_screen_model";
import { ProductsPropertiesField } from "./products_screen_properties";
import { ProductsRowsField } from "./products_screen_rows";

const DATETIME_WIDGETS: ReadonlySet<string> = new Set(["datetime", "zel_business_datetime"]);
const REQUIRED: InLanguages = {
  en: "Complete this required field.",
  es: "Completa este campo obligatorio.",
  fr: "Renseignez ce champ obligatoire.",
  ht: "Ranpli chan obligatwa sa a.",
};

/** The editor a rule chose for a node, or none for the form body's scalar field. */
export type ProductsFieldKind =
  | "taxTotals"
  | "message"
  | "color"
  | "properties"
  | "datetime"
  | "rich"
  | "date"
  | "rows"
  | "image"
  | "file"
  | "relation"
  | null;

/** Whether a many2many node shows its rows as a read-only embedded list. */
function isReadOnlyList(node: ProductSourceNode, type: string, enabled: boolean): boolean {
  return (
    !enabled &&
    type === "many2many" &&
    node.children.some((child) => child.tag === "list" || child.tag === "tree")
  );
}

/** The thirteen rules, in order; the first that fits decides. */
export function productsFieldKind(
  model: ProductsScreenModel,
  draft: ProductWorkspaceDraft,
  node: ProductSourceNode,
  definition: ProductFieldDefinition,
  value: unknown,
  enabled: boolean,
): ProductsFieldKind {
  const type = definition.type;
  const widget = node.attributes.get("widget");
  const frame = draft.snapshot.record;
  const state = frame.states.get(node.key);
  if (isPurchaseTaxTotals(node, definition) && !enabled) return "taxTotals";
  if (
    model.inputs.window?.attributeValueWizard === true &&
    draft.definition.model === "update.product.attribute.value" &&
    definition.name === "message" &&
    type === "char" &&
    !enabled &&
    (widget === undefined || widget === "char")
  )
    return "message";
  if (state?.colorControl) return "color";
  if (type === "properties") return "properties";
  if (
    type === "datetime" &&
    (widget === undefined || DATETIME_WIDGETS.has(widget)) &&
    frame.clockFor(node) !== null
  )
    return "datetime";
  if (type === "html" && (widget === undefined || widget === "html")) return "rich";
  if (type === "date" && (widget === undefined || widget === "date")) return "date";
  if (type === "one2many" || isReadOnlyList(node, type, enabled)) return "rows";
  if (type === "binary" && widget === "image") return "image";
  if (type === "binary") return "file";
  if (type !== "many2one" && type !== "many2many") return null;
  if (type === "many2many") {
    const rows = isPlainObject(value) ? value.rows : undefined;
    if (Array.isArray(rows) && rows.some((row) => !isPlainObject(row) || typeof row.label !== "string"))
      return null;
  }
  return "relation";
}

/** The screen's field builder; one per model and form, so that fields redraw only when their part changes. */
export function productsFieldBuilder(model: ProductsScreenModel): ProductFieldBuilder {
  return (node, definition, value, enabled) => {
    const draft = model.getSnapshot().draft;
    if (draft === null) return null;
    const kind = productsFieldKind(model, draft, node, definition, value, enabled);
    if (kind === null) return null;
    if (kind === "rows") return rowsField({ model, node, definition, value, enabled });
    if (kind === "properties") return propertiesField({ model, node, definition, value, enabled });
    return (
      <ScreenField
        model={model}
        kind={kind}
        node={node}
        definition={definition}
        value={value}
        enabled={enabled}
      />
    );
  };
}

/** What the rows and properties editors are given. */
export interface ProductsFieldSlot {
  readonly model: ProductsScreenModel;
  readonly node: ProductSourceNode;
  readonly definition: ProductFieldDefinition;
  readonly value: unknown;
  readonly enabled: boolean;
}

/** The one place where a rows field is built. */
function rowsField(slot: ProductsFieldSlot): ReactNode {
  return <ProductsRowsField {...slot} />;
}

/** The one place where a properties field is built: its summary, opening the properties editor. */
function propertiesField(slot: ProductsFieldSlot): ReactNode {
  return (
    <ProductsPropertiesField
      model={slot.model}
      node={slot.node}
      label={labelOf(slot.node, slot.definition)}
      value={slot.value}
    />
  );
}

function labelOf(node: ProductSourceNode, definition: ProductFieldDefinition): string {
  return node.attributes.get("string") ?? definition.label;
}

/** A labelled box with the field's value as selectable text. */
function ReadOnlyBox({ label, text, testId }: { label: string; text: string; testId: string }) {
  const id = useId();
  return (
    <div className="ov-form-field ov-editor" data-testid={testId}>
      <span className="ov-form-label" id={id}>
        {label}
      </span>
      <output className="ov-editor-frame ov-products-field-text" aria-labelledby={id}>
        {text}
      </output>
    </div>
  );
}

/**
 * Registers a required-field check with the form's validation while the editor is shown; the message
 * appears after a save found the field empty, until its value changes.
 */
function useRequiredCheck(missing: boolean, value: unknown): string | undefined {
  const t = useText();
  const validation = useContext(ProductFormValidationContext);
  const [error, setError] = useState<string | undefined>();
  const latest = useRef(missing);
  latest.current = missing;
  const message = t(REQUIRED);
  useEffect(() => {
    if (!validation) return;
    return validation.register(() => {
      setError(latest.current ? message : undefined);
      return !latest.current;
    });
  }, [validation, message]);
  const valueKey = JSON.stringify(value ?? null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new value clears the message.
  useEffect(() => setError(undefined), [valueKey]);
  return error;
}

interface ScreenFieldProps {
  model: ProductsScreenModel;
  kind: Exclude<ProductsFieldKind, null | "rows" | "properties">;
  node: ProductSourceNode;
  definition: ProductFieldDefinition;
  value: unknown;
  enabled: boolean;
}

/** A typed editor wired to the screen; callbacks act on the screen's draft at the time they run. */
function ScreenField(props: ScreenFieldProps) {
  const { model, kind, node, definition, value, enabled } = props;
  const t = useText();
  const draft = useSyncExternalStore(model.subscribe, () => model.getSnapshot().draft);
  const locked = useSyncExternalStore(model.subscribe, () => model.locked);
  const label = labelOf(node, definition);
  const testId = `productField-${node.key}`;
  const frame = draft?.snapshot.record;
  const required = frame?.states.get(node.key)?.required === true;
  const missing =
    kind === "date"
      ? productDateFieldMissing(value, required)
      : kind === "rich"
        ? productRichFieldMissing(value, required)
        : kind === "datetime" && frame
          ? productDatetimeFieldMissing(temporalOf(draft!, node, value), required)
          : false;
  const error = useRequiredCheck(missing, value);
  if (draft === null || frame === undefined) return null;
  const revision = draft.checkpoint.revision;
  const prepare = () => model.prepareField(node);
  const change = (next: unknown) => void model.change(node, next);
  const failure = (error: Parameters<ProductsScreenModel["failure"]>[0]) => {
    if (model.isShown) model.failure(error);
  };
  const current = () => model.getSnapshot().draft ?? draft;
  const client = () => current().client;
  // What most editors take alike.
  const common = { label, revision, enabled, prepare, testId };
  const entered = { ...common, value, required, onChanged: change, error };
  const stored = { hasFile: isPlainObject(value) && value.present === true, onChanged: change, failure };
  switch (kind) {
    case "taxTotals":
      return <ProductPurchaseTaxTotalsField totals={ProductPurchaseTaxTotals.parse(value)} testId={testId} />;
    case "message":
      return (
        <ReadOnlyBox
          label={label}
          text={typeof value === "string" ? value : t(EDITOR_TEXTS.none)}
          testId={testId}
        />
      );
    case "color": {
      const control = frame.states.get(node.key)?.colorControl;
      if (!control) return null;
      return (
        <ProductColorField
          {...common}
          value={value}
          control={control}
          onChanged={(next) => model.colorChange(node, next)}
        />
      );
    }
    case "datetime":
      return (
        <ProductDatetimeField
          {...entered}
          value={temporalOf(draft, node, value)}
          resolve={(local) => {
            const now = current();
            const field = node.fieldName ?? "";
            return client().temporal(
              now,
              node,
              local,
              temporalOf(now, node, now.snapshot.record.values[field]),
            );
          }}
          failure={failure}
        />
      );
    case "rich":
      return <ProductRichField {...entered} baseUri={draft.client.api.profile.origin} />;
    case "date":
      return <ProductDateField {...entered} />;
    case "image":
      return (
        <ProductImageField
          {...common}
          {...stored}
          hasImage={stored.hasFile}
          maxBytes={draft.snapshot.maxUploadBytes}
          load={() => client().file(current(), node)}
        />
      );
    case "file":
      return (
        <ProductFileField
          {...common}
          {...stored}
          name={productSourceFilename(node, frame)}
          editable={enabled}
          enabled={!locked}
          maxBytes={draft.snapshot.maxUploadBytes}
          download={() => client().file(current(), node)}
          pick={pickProductFile}
          export={exportProductFile}
        />
      );
    case "relation":
      return (
        <ProductRelationField
          node={node}
          definition={definition}
          value={value}
          enabled={enabled}
          load={(choices, query, page) => client().relation(current(), node, choices, page, { query })}
          onChanged={change}
          failure={failure}
          prepare={prepare}
          presentation={frame.states.get(node.key)?.presentation ?? null}
          identity={{ form: draft.definition, recordId: draft.recordId, revision }}
          testId={testId}
        />
      );
    default:
      return null;
  }
}

/** The temporal value of a date-time node in a draft. */
function temporalOf(
  draft: ProductWorkspaceDraft,
  node: ProductSourceNode,
  value: unknown,
): ProductTemporalValue {
  return ProductTemporalValue.parse(draft.snapshot.record.clockFor(node), value);
}
