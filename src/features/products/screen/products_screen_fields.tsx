/**
 * The products screen's field builder: which field editor each field node of the open record gets, by
 * the first rule that fits (the purchase tax totals, an attribute-value wizard's message, then the
 * typed editors both product forms share, and the form body's own scalar field for every other type).
 * Every editor is wired to the screen: its changes join the change queue, its actions first pass the
 * screen's preparation (bound to its node, so that a field whose change was refused can still send the
 * value that replaces it), and its failures reach the screen's error block.
 *
 * The rows field and the properties field are built in one place each (`rowsField`, `propertiesField`).
 */
import { type ReactNode, useContext, useEffect, useId, useRef, useState, useSyncExternalStore } from "react";
import { useText } from "#l10n/context";
import type { ProductFieldDefinition, ProductSourceNode } from "../contracts/product_form_contract";
import { isPurchaseTaxTotals, ProductPurchaseTaxTotals } from "../contracts/product_tax_totals_contract";
import {
  type ProductFieldHost,
  type ProductFieldKind,
  type ProductFieldSite,
  productFieldEditor,
  productFieldKind,
  productFieldLabel,
  productTemporalOf,
  productTypedFieldMissing,
} from "../editor/product_field_editors";
import { EDITOR_TEXTS } from "../form/product_editor_texts";
import type { ProductFieldBuilder } from "../form/product_form_body";
import { ProductFormValidationContext } from "../form/product_form_validation";
import { ProductPurchaseTaxTotalsField } from "../form/product_tax_totals_field";
import type { ProductWorkspaceDraft } from "../workspace/product_workspace_draft";
import type { ProductsScreenModel } from "./products_screen_model";
import { ProductsPropertiesField } from "./products_screen_properties";
import { ProductsRowsField } from "./products_screen_rows";

/** The editor a rule chose for a node, or none for the form body's scalar field. */
export type ProductsFieldKind = "taxTotals" | "message" | ProductFieldKind;

/** The screen's own rules first, then the shared ones; the first that fits decides. */
export function productsFieldKind(
  model: ProductsScreenModel,
  draft: ProductWorkspaceDraft,
  site: ProductFieldSite,
): ProductsFieldKind {
  const { node, definition, enabled } = site;
  const widget = node.attributes.get("widget");
  if (isPurchaseTaxTotals(node, definition) && !enabled) return "taxTotals";
  if (
    model.inputs.window?.attributeValueWizard === true &&
    draft.definition.model === "update.product.attribute.value" &&
    definition.name === "message" &&
    definition.type === "char" &&
    !enabled &&
    (widget === undefined || widget === "char")
  )
    return "message";
  return productFieldKind(draft.snapshot.record, site);
}
/** The screen's field builder; one per model and form, so that fields redraw only when their part changes. */
export function productsFieldBuilder(model: ProductsScreenModel): ProductFieldBuilder {
  return (node, definition, value, enabled) => {
    const draft = model.getSnapshot().draft;
    if (draft === null) return null;
    const kind = productsFieldKind(model, draft, { node, definition, value, enabled });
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
      label={productFieldLabel(slot.node, slot.definition)}
      value={slot.value}
    />
  );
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
  const message = t(EDITOR_TEXTS.completeRequired);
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
  const label = productFieldLabel(node, definition);
  const testId = `productField-${node.key}`;
  const frame = draft?.snapshot.record;
  const missing = frame !== undefined && productTypedFieldMissing(kind, frame, node, value);
  const error = useRequiredCheck(missing, value);
  if (draft === null || frame === undefined) return null;
  if (kind === "taxTotals")
    return <ProductPurchaseTaxTotalsField totals={ProductPurchaseTaxTotals.parse(value)} testId={testId} />;
  if (kind === "message")
    return (
      <ReadOnlyBox
        label={label}
        text={typeof value === "string" ? value : t(EDITOR_TEXTS.none)}
        testId={testId}
      />
    );
  const current = () => model.getSnapshot().draft ?? draft;
  const host: ProductFieldHost = {
    frame,
    identity: { form: draft.definition, recordId: draft.recordId, revision: draft.checkpoint.revision },
    baseUri: draft.client.api.profile.origin,
    maxUploadBytes: draft.snapshot.maxUploadBytes,
    idle: !locked,
    testIdPrefix: "productField-",
    change: (target, next) => void model.change(target, next),
    colorChange: (target, next) => model.colorChange(target, next),
    prepareFor: (target) => () => model.prepareField(target),
    failure: (reason) => {
      if (model.isShown) model.failure(reason);
    },
    temporal: (target, local) => {
      const now = current();
      const shown = now.snapshot.record.values[target.fieldName ?? ""];
      return now.client.temporal(now, target, {
        local,
        current: productTemporalOf(now.snapshot.record, target, shown),
      });
    },
    relation: (target, choices, query, page) => {
      const now = current();
      return now.client.relation(now, target, { choices, page, query });
    },
    file: (target) => {
      const now = current();
      return now.client.file(now, target);
    },
    rows: ({ node, definition, value, enabled }) => rowsField({ model, node, definition, value, enabled }),
    properties: ({ node, definition, value, enabled }) =>
      propertiesField({ model, node, definition, value, enabled }),
  };
  return productFieldEditor(kind, { node, definition, value, enabled, error }, host);
}
