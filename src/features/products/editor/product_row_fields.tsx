/**
 * The row editor's field builder: the shared typed editors (`productFieldEditor`) wired to an open row.
 * Every client call names the row session; every change goes through the page's change queue; each
 * editor's `prepare` is bound to its node, so that after a refused change the editor may send the value
 * that replaces it. Nothing lets the form body use its built-in field.
 */
import type { ReactNode } from "react";
import type { ApiException } from "#core/network/api_exception";
import type { Language } from "#l10n/language";
import { pick } from "#l10n/language";
import type {
  ProductFieldDefinition,
  ProductRecordFrame,
  ProductSourceNode,
} from "../contracts/product_form_contract";
import { EDITOR_TEXTS } from "../form/product_editor_texts";
import { ProductPropertiesField } from "../properties/product_properties_field";
import type { ProductRowId, ProductRowMap } from "../workspace/product_record_rows";
import type { ProductRowSession } from "../workspace/product_row_session";
import type { ProductWorkspaceClient } from "../workspace/product_workspace_client";
import type { ProductWorkspaceDraft } from "../workspace/product_workspace_draft";
import {
  type ProductFieldHost,
  type ProductFieldSite,
  productFieldEditor,
  productFieldKind,
  productTypedFieldMissing,
} from "./product_field_editors";
import { ProductRowsField } from "./product_rows_field";

/** What the row editor gives its field dispatch. */
export interface ProductRowFieldHost {
  readonly client: ProductWorkspaceClient;
  readonly draft: ProductWorkspaceDraft;
  readonly session: ProductRowSession;
  readonly language: Language;
  /** The page's form validation was asked for (an apply): required typed fields show their message. */
  readonly validated: boolean;
  /** The page's fields are locked (an operation of the page runs or a page is open above it). */
  readonly disabled: boolean;
  /** New rows of a field that adds them by choosing stock can be chosen (the stock picker is there). */
  readonly picksStock: boolean;
  change(node: ProductSourceNode, value: unknown): Promise<boolean>;
  prepareFor(node: ProductSourceNode): () => Promise<boolean>;
  prepare(): Promise<boolean>;
  failure(error: ApiException): void;
  openRow(node: ProductSourceNode, row: ProductRowId | null): Promise<void>;
  /** Opens the properties editor of a properties field of the row. */
  openProperties(node: ProductSourceNode, label: string): Promise<void>;
  removeRow(node: ProductSourceNode, row: ProductRowMap): Promise<void>;
}

/** Whether a required typed field of the row (date, date-time, HTML) is empty: the page's apply is refused then. */
export function productRowTypedFieldMissing(
  frame: ProductRecordFrame,
  node: ProductSourceNode,
  definition: ProductFieldDefinition,
): boolean {
  if (frame.states.get(node.key)?.visible !== true) return false;
  const value = frame.values[node.fieldName ?? ""];
  // The dispatch's own choice of editor; `enabled` only tells read-only lists, which have no check.
  const kind = productFieldKind(frame, { node, definition, value, enabled: true });
  return productTypedFieldMissing(kind, frame, node, value);
}

export function productRowField(host: ProductRowFieldHost, site: ProductFieldSite): ReactNode | null {
  const { node, definition, value, enabled } = site;
  const { client, draft, session } = host;
  const form = session.rowForm;
  const frame = session.record;
  const kind = productFieldKind(frame, site);
  if (kind === null) return null;
  const row = { row: session };
  const missing = host.validated && productRowTypedFieldMissing(frame, node, definition);
  const fields: ProductFieldHost = {
    frame,
    identity: { form, recordId: frame.id, revision: draft.checkpoint.revision },
    baseUri: client.api.profile.origin,
    maxUploadBytes: draft.snapshot.maxUploadBytes,
    idle: !host.disabled,
    testIdPrefix: "productRowField-",
    keyPrefix: `${session.dialogId}:${String(frame.id)}`,
    change: (target, next) => void host.change(target, next),
    colorChange: async (target, next) => {
      await host.change(target, next);
    },
    prepareFor: host.prepareFor,
    failure: host.failure,
    temporal: (target, local, shown) => client.temporal(draft, target, { local, current: shown, ...row }),
    relation: (target, choices, query, page) =>
      client.relation(draft, target, { choices, page, query, row: session }),
    file: (target) => client.file(draft, target, row),
    rows: (site, { testId }) => {
      const readOnlyList = ProductRowsField.isReadOnlyList(site.node, site.definition, site.enabled);
      return (
        <ProductRowsField
          form={form}
          node={site.node}
          value={site.value}
          enabled={site.enabled}
          revision={draft.checkpoint.revision}
          loadPage={(page) => client.relation(draft, site.node, { choices: false, page, ...row })}
          prepare={host.prepare}
          openRow={readOnlyList ? undefined : (id) => host.openRow(site.node, id)}
          canAdd={host.picksStock || frame.states.get(site.node.key)?.rowAdd !== true}
          removeRow={(target) => host.removeRow(site.node, target)}
          failure={host.failure}
          unlocked
          readOnlyList={readOnlyList}
          testId={testId}
        />
      );
    },
    properties: (site, { label, testId, key }) => (
      <ProductPropertiesField
        key={key}
        label={label}
        value={site.value}
        onOpen={host.disabled ? undefined : () => void host.openProperties(site.node, label)}
        testId={testId}
      />
    ),
  };
  const error = missing ? pick(host.language, EDITOR_TEXTS.completeRequired) : undefined;
  return productFieldEditor(kind, { node, definition, value, enabled, error }, fields);
}
