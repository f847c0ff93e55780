/**
 * The field dispatch of the row editor: which typed editor shows a field node of an open row, and the
 * host inputs it gets. Every client call names the row session; every change goes through the page's
 * change queue; each editor's `prepare` is bound to its node, so that after a refused change the editor
 * may send the value that replaces it. "Nothing" lets the form body use its built-in field.
 */
import type { ReactNode } from "react";
import type { ApiException } from "#core/network/api_exception";
import type { Language } from "#l10n/language";
import { pick } from "#l10n/language";
import { ProductColorField } from "./product_color_field";
import { ProductDateField, productDateFieldMissing } from "./product_date_field";
import { ProductDatetimeField } from "./product_datetime_field";
import { EDITOR_TEXTS } from "./product_editor_texts";
import {
  exportProductFile,
  ProductFileField,
  pickProductFile,
  productSourceFilename,
} from "./product_file_field";
import type { ProductFieldDefinition, ProductRecordFrame, ProductSourceNode } from "./product_form_contract";
import { ProductImageField } from "./product_image_field";
import { ProductPropertiesField } from "./product_properties_field";
import { ProductRelationField } from "./product_relation_field";
import { ProductRichField, productRichFieldMissing } from "./product_rich_field";
import type { ProductRowSession } from "./product_row_session";
import { type ProductRowId, type ProductRowMap, ProductRowsField } from "./product_rows_field";
import { ProductTemporalValue } from "./product_temporal_contract";
import type { ProductWorkspaceClient } from "./product_workspace_client";
import type { ProductWorkspaceDraft } from "./product_workspace_draft";

/**
 * The undefined member lets a datetime node without a widget attribute pass the `has(widget)` test
 * like one that names a listed widget; any other widget name skips the typed date-time editor.
 */
const DATETIME_WIDGETS: ReadonlySet<string | undefined> = new Set([
  undefined,
  "datetime",
  "zel_business_datetime",
]);

/** What the row editor gives its field dispatch. */
export interface ProductRowFieldHost {
  readonly client: ProductWorkspaceClient;
  readonly draft: ProductWorkspaceDraft;
  readonly session: ProductRowSession;
  readonly language: Language;
  /** The page's form validation was asked for (an apply): required typed fields show their message. */
  readonly validated: boolean;
  /** The page is disabled (sending, busy or a child page open). */
  readonly disabled: boolean;
  /**
   * The dispatch drops the boolean this resolves to: the typed editors are told neither by return
   * value nor by callback whether a change was accepted.
   */
  change(node: ProductSourceNode, value: unknown): Promise<boolean>;
  /**
   * Called once per dispatched node, so the returned function already knows its node and an editor
   * can call it without arguments.
   */
  prepareFor(node: ProductSourceNode): () => Promise<boolean>;
  /**
   * The form that is bound to no node; only the rows list receives it, since its actions concern
   * rows rather than a replacement value of the field.
   */
  prepare(): Promise<boolean>;
  failure(error: ApiException): void;
  /**
   * The row is an id handed over by the rows list, or null when no existing row is named; a
   * read-only list gets no opener at all.
   */
  openRow(node: ProductSourceNode, row: ProductRowId | null): Promise<void>;
  /** Opens the properties editor of a properties field of the row. */
  openProperties(node: ProductSourceNode, label: string): Promise<void>;
  removeRow(node: ProductSourceNode, row: ProductRowMap): Promise<void>;
}

/** Whether a required typed field of the row (date, HTML) is empty: the page's apply is refused then. */
export function productRowTypedFieldMissing(
  frame: ProductRecordFrame,
  node: ProductSourceNode,
  definition: ProductFieldDefinition,
): boolean {
  // A node without a state entry gives undefined here and so counts as not required.
  const required = frame.states.get(node.key)?.required === true;
  // A hidden field never blocks the apply, even when it is required and empty, because the user
  // would have no editor in which to fill it.
  if (!required || frame.states.get(node.key)?.visible !== true) return false;
  const value = frame.values[node.fieldName ?? ""];
  const widget = node.attributes.get("widget");
  // The widget test mirrors the one that picks the date editor in `productRowField`, as the HTML
  // test below does for its editor. Keep the pairs in step: a required empty date with some other
  // widget returns false here and is not drawn by the date editor either.
  if (definition.type === "date" && (widget === undefined || widget === "date"))
    return productDateFieldMissing(value, true);
  if (definition.type === "html" && (widget === undefined || widget === "html"))
    return productRichFieldMissing(value, true);
  return false;
}

/**
 * The first matching branch wins, so the order of the tests carries meaning: a colour control is
 * taken before the type is looked at, lists before relations, and the image widget before the
 * general binary editor.
 */
export function productRowField(
  host: ProductRowFieldHost,
  node: ProductSourceNode,
  definition: ProductFieldDefinition,
  value: unknown,
  enabled: boolean,
): ReactNode | null {
  const { client, draft, session } = host;
  const form = session.rowForm;
  const frame = session.record;
  const state = frame.states.get(node.key);
  const label = node.attributes.get("string") ?? definition.label;
  const revision = draft.checkpoint.revision;
  const required = state?.required === true;
  const widget = node.attributes.get("widget");
  const type = definition.type;
  // Shared options argument that names the row session in the temporal, list and file calls; the
  // relation editor builds its own because it also sends a query.
  const row = { row: session };
  // React keeps an editor's local state as long as its key stays the same. Dialog, record id and
  // node together make a new key when another record is shown, so half-typed input is not carried
  // over to it. The revision is left out and passed as a prop, so a new revision updates the
  // mounted editor instead of replacing it.
  const key = `${session.dialogId}:${String(frame.id)}:${node.key}`;
  const testId = `productRowField-${node.key}`;
  const prepare = host.prepareFor(node);
  const onChanged = (next: unknown) => void host.change(node, next);
  // Stays false until the host reports validation, so an untouched empty field shows no message
  // before the first apply.
  const missing = host.validated && productRowTypedFieldMissing(frame, node, definition);
  const missingText = missing ? pick(host.language, EDITOR_TEXTS.completeRequired) : undefined;

  // The control comes from the node's state, not from its type, so this must stay ahead of the
  // type tests or a typed branch could claim the field first.
  if (state?.colorControl)
    return (
      <ProductColorField
        key={key}
        label={label}
        value={value}
        revision={revision}
        control={state.colorControl}
        enabled={enabled}
        prepare={prepare}
        onChanged={async (next) => {
          // Awaited, unlike in `onChanged`, so the colour editor's promise settles only after the
          // host has handled the change.
          await host.change(node, next);
        }}
        testId={testId}
      />
    );
  if (type === "properties")
    return (
      <ProductPropertiesField
        key={key}
        label={label}
        value={value}
        onOpen={host.disabled ? undefined : () => void host.openProperties(node, label)}
        testId={testId}
      />
    );
  if (type === "datetime" && DATETIME_WIDGETS.has(widget)) {
    const companion = frame.clockFor(node);
    // Without a companion there is nothing to interpret the value with, so control drops out of
    // this block and goes on through the later tests.
    if (companion !== null) {
      // The parsed value serves twice: the editor shows it, and `resolve` sends it along with the
      // newly entered local time.
      const current = ProductTemporalValue.parse(companion, value);
      return (
        <ProductDatetimeField
          key={key}
          label={label}
          revision={revision}
          value={current}
          enabled={enabled}
          required={required}
          prepare={prepare}
          resolve={(local) => client.temporal(draft, node, local, current, row)}
          onChanged={onChanged}
          failure={host.failure}
          testId={testId}
        />
      );
    }
  }
  if (type === "html" && (widget === undefined || widget === "html"))
    return (
      <ProductRichField
        key={key}
        label={label}
        value={value}
        revision={revision}
        enabled={enabled}
        required={required}
        baseUri={client.api.profile.origin}
        prepare={prepare}
        onChanged={onChanged}
        error={missingText}
        testId={testId}
      />
    );
  if (type === "date" && (widget === undefined || widget === "date"))
    return (
      <ProductDateField
        key={key}
        label={label}
        value={value}
        revision={revision}
        enabled={enabled}
        required={required}
        prepare={prepare}
        onChanged={onChanged}
        error={missingText}
        testId={testId}
      />
    );
  // Worked out for whatever type reaches this point, so a field that is not one2many can also be
  // drawn as a list; it then never gets to the relation branch below.
  const readOnlyList = ProductRowsField.isReadOnlyList(node, definition, enabled);
  if (type === "one2many" || readOnlyList)
    return (
      <ProductRowsField
        form={form}
        node={node}
        value={value}
        enabled={enabled}
        revision={revision}
        loadPage={(page) => client.relation(draft, node, false, page, row)}
        prepare={host.prepare}
        openRow={readOnlyList ? undefined : (id) => host.openRow(node, id)}
        canAdd={state?.rowAdd !== true}
        removeRow={(target) => host.removeRow(node, target)}
        failure={host.failure}
        unlocked
        readOnlyList={readOnlyList}
        testId={testId}
      />
    );
  if (type === "many2one" || type === "many2many") {
    // One row whose label is present but not a string is enough to give up the relation editor.
    // Rows labelled "A" and false return null, while a row with no label member at all does not
    // trigger this.
    if (
      type === "many2many" &&
      typeof value === "object" &&
      value !== null &&
      Array.isArray((value as { rows?: unknown }).rows) &&
      ((value as { rows: unknown[] }).rows as unknown[]).some(
        (entry) =>
          typeof entry === "object" &&
          entry !== null &&
          "label" in entry &&
          typeof (entry as { label: unknown }).label !== "string",
      )
    )
      return null;
    return (
      <ProductRelationField
        node={node}
        definition={definition}
        value={value}
        enabled={enabled}
        load={(choices, query, page) => client.relation(draft, node, choices, page, { query, row: session })}
        onChanged={onChanged}
        failure={host.failure}
        prepare={prepare}
        presentation={state?.presentation ?? null}
        identity={{ form, recordId: frame.id, revision }}
        testId={testId}
      />
    );
  }
  // Must precede the general binary branch, which accepts every widget and would otherwise take
  // images too.
  if (type === "binary" && widget === "image")
    return (
      <ProductImageField
        key={key}
        label={label}
        revision={revision}
        hasImage={isPresent(value)}
        enabled={enabled}
        maxBytes={draft.snapshot.maxUploadBytes}
        load={() => client.file(draft, node, row)}
        onChanged={onChanged}
        failure={host.failure}
        prepare={prepare}
        testId={testId}
      />
    );
  // Here `editable` carries the field's own state and `enabled` only the host's, so a read-only
  // file is not disabled along with its editing.
  if (type === "binary")
    return (
      <ProductFileField
        key={key}
        label={label}
        revision={revision}
        name={productSourceFilename(node, frame)}
        hasFile={isPresent(value)}
        editable={enabled}
        enabled={!host.disabled}
        maxBytes={draft.snapshot.maxUploadBytes}
        download={() => client.file(draft, node, row)}
        pick={pickProductFile}
        export={exportProductFile}
        onChanged={onChanged}
        failure={host.failure}
        prepare={prepare}
        testId={testId}
      />
    );
  return null;
}

/**
 * Demands the exact boolean true: null, a plain string or an object with present set to 1 all
 * count as no file.
 */
function isPresent(value: unknown): boolean {
  return typeof value === "object" && value !== null && (value as { present?: unknown }).present === true;
}
