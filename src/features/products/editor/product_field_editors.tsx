/**
 * The field dispatch both product forms share (the products screen and the row editor): which typed
 * editor a field node gets, by the first rule that fits (a colour control, properties, a date-time with
 * its zone, rich text, a date, rows, an image, a file, and the relation editor for many2one and labelled
 * many2many values), and the editor itself, wired through a small host for what differs between the
 * forms: the record the node belongs to, its server calls, its change queue and its failures. Nothing
 * lets the form body use its built-in scalar field.
 */
import type { ReactNode } from "react";
import type { ApiException } from "#core/network/api_exception";
import type { ProductBinaryFile } from "#core/network/downloads";
import type {
  ProductFieldDefinition,
  ProductRecordFrame,
  ProductSourceNode,
} from "../contracts/product_form_contract";
import { isPlainObject } from "../contracts/product_json";
import { type ProductTemporalChoices, ProductTemporalValue } from "../contracts/product_temporal_contract";
import { ProductColorField } from "../form/product_color_field";
import { ProductDateField, productDateFieldMissing } from "../form/product_date_field";
import { ProductDatetimeField, productDatetimeFieldMissing } from "../form/product_datetime_field";
import {
  exportProductFile,
  ProductFileField,
  pickProductFile,
  productSourceFilename,
} from "../form/product_file_field";
import { ProductImageField } from "../form/product_image_field";
import {
  ProductRelationField,
  type RelationIdentity,
  type RelationReply,
} from "../form/product_relation_field";
import { ProductRichField, productRichFieldMissing } from "../rich/product_rich_field";
import { ProductRowsField } from "./product_rows_field";

const DATETIME_WIDGETS: ReadonlySet<string> = new Set(["datetime", "zel_business_datetime"]);

/** The typed editor a rule chose for a node, or none for the form body's scalar field. */
export type ProductFieldKind =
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

/** The rules, in order; the first that fits decides. */
export function productFieldKind(frame: ProductRecordFrame, site: ProductFieldSite): ProductFieldKind {
  const { node, definition, value, enabled } = site;
  const type = definition.type;
  const widget = node.attributes.get("widget");
  if (frame.states.get(node.key)?.colorControl) return "color";
  if (type === "properties") return "properties";
  if (
    type === "datetime" &&
    (widget === undefined || DATETIME_WIDGETS.has(widget)) &&
    frame.clockFor(node) !== null
  )
    return "datetime";
  if (type === "html" && (widget === undefined || widget === "html")) return "rich";
  if (type === "date" && (widget === undefined || widget === "date")) return "date";
  if (type === "one2many" || ProductRowsField.isReadOnlyList(node, definition, enabled)) return "rows";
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

/** One field of the form, as the form body hands it to its builder. */
export interface ProductFieldSite {
  readonly node: ProductSourceNode;
  readonly definition: ProductFieldDefinition;
  readonly value: unknown;
  readonly enabled: boolean;
  /** The required-field message under a date, date-time or rich text editor. */
  readonly error?: string;
}

/** What differs between the forms that show the typed editors. */
export interface ProductFieldHost {
  /** The record the fields belong to (the open record, or the open row). */
  readonly frame: ProductRecordFrame;
  readonly identity: RelationIdentity;
  readonly baseUri: string;
  readonly maxUploadBytes: number;
  /** Whether the file field's buttons act (the form is not busy). */
  readonly idle: boolean;
  readonly testIdPrefix: string;
  /** Where set, the typed editors are keyed by it and the node, so that another record starts them afresh. */
  readonly keyPrefix?: string;
  change(node: ProductSourceNode, value: unknown): void;
  colorChange(node: ProductSourceNode, value: number | string): Promise<void> | void;
  /** The preparation bound to a node: a field whose change was refused can still send its replacement. */
  prepareFor(node: ProductSourceNode): () => Promise<boolean>;
  failure(error: ApiException): void;
  temporal(
    node: ProductSourceNode,
    local: string | false,
    shown: ProductTemporalValue,
  ): Promise<ProductTemporalChoices>;
  relation(node: ProductSourceNode, choices: boolean, query: string, page: number): Promise<RelationReply>;
  file(node: ProductSourceNode): Promise<ProductBinaryFile>;
  rows(site: ProductFieldSite, shown: ProductFieldShown): ReactNode;
  properties(site: ProductFieldSite, shown: ProductFieldShown): ReactNode;
}

/** How a field is shown: its label, its test id and, where the host keys its editors, its key. */
export interface ProductFieldShown {
  readonly label: string;
  readonly testId: string;
  readonly key: string | undefined;
}

export function productFieldLabel(node: ProductSourceNode, definition: ProductFieldDefinition): string {
  return node.attributes.get("string") ?? definition.label;
}

/** The temporal value of a date-time node of a record. */
export function productTemporalOf(
  frame: ProductRecordFrame,
  node: ProductSourceNode,
  value: unknown,
): ProductTemporalValue {
  return ProductTemporalValue.parse(frame.clockFor(node), value);
}

/**
 * Whether a required field that a typed editor shows (a date, a date-time, rich text) is empty: a save
 * or a row's apply stops there, and the editor says so. The form body checks the fields it shows itself.
 */
export function productTypedFieldMissing(
  kind: ProductFieldKind | "taxTotals" | "message",
  frame: ProductRecordFrame,
  node: ProductSourceNode,
  value: unknown,
): boolean {
  const required = frame.states.get(node.key)?.required === true;
  if (kind === "date") return productDateFieldMissing(value, required);
  if (kind === "rich") return productRichFieldMissing(value, required);
  if (kind === "datetime")
    return productDatetimeFieldMissing(productTemporalOf(frame, node, value), required);
  return false;
}

/** The typed editor of `kind` for a field, wired to its host. */
export function productFieldEditor(
  kind: Exclude<ProductFieldKind, null>,
  site: ProductFieldSite,
  host: ProductFieldHost,
): ReactNode {
  const { node, definition, value, enabled, error } = site;
  const { frame } = host;
  const state = frame.states.get(node.key);
  const label = productFieldLabel(node, definition);
  const revision = host.identity.revision;
  const testId = `${host.testIdPrefix}${node.key}`;
  const key = host.keyPrefix === undefined ? undefined : `${host.keyPrefix}:${node.key}`;
  const prepare = host.prepareFor(node);
  const onChanged = (next: unknown) => host.change(node, next);
  const failure = (reason: ApiException) => host.failure(reason);
  // What most editors take alike.
  const common = { label, revision, enabled, prepare, testId };
  const entered = { ...common, value, required: state?.required === true, onChanged, error };
  const stored = { hasFile: isPlainObject(value) && value.present === true, onChanged, failure };
  switch (kind) {
    case "color":
      if (!state?.colorControl) return null;
      return (
        <ProductColorField
          key={key}
          {...common}
          value={value}
          control={state.colorControl}
          onChanged={(next) => host.colorChange(node, next)}
        />
      );
    case "properties":
      return host.properties(site, { label, testId, key });
    case "datetime": {
      const shown = productTemporalOf(frame, node, value);
      return (
        <ProductDatetimeField
          key={key}
          {...entered}
          value={shown}
          resolve={(local) => host.temporal(node, local, shown)}
          failure={failure}
        />
      );
    }
    case "rich":
      return <ProductRichField key={key} {...entered} baseUri={host.baseUri} />;
    case "date":
      return <ProductDateField key={key} {...entered} />;
    case "rows":
      return host.rows(site, { label, testId, key });
    case "image":
      return (
        <ProductImageField
          key={key}
          {...common}
          {...stored}
          hasImage={stored.hasFile}
          maxBytes={host.maxUploadBytes}
          load={() => host.file(node)}
        />
      );
    case "file":
      return (
        <ProductFileField
          key={key}
          {...common}
          {...stored}
          name={productSourceFilename(node, frame)}
          editable={enabled}
          enabled={host.idle}
          maxBytes={host.maxUploadBytes}
          download={() => host.file(node)}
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
          load={(choices, query, page) => host.relation(node, choices, query, page)}
          onChanged={onChanged}
          failure={failure}
          prepare={prepare}
          presentation={state?.presentation ?? null}
          identity={host.identity}
          testId={testId}
        />
      );
  }
}
