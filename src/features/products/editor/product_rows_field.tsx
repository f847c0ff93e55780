/**
 * The editor of a one2many field of a product draft (and the read-only view of a many2many field whose
 * node embeds a list): the rows of one page of 40, each summed up in a few lines, with the actions the
 * embedded list and the server's permissions allow (open, add, remove, a row's window buttons).
 *
 * The field makes no server call: its host gives it the value, the page fetch and the row callbacks.
 * The first page is the host's value; the pager fetches the others, and a new revision or form returns
 * to the value. A row is read as a record frame of the embedded list; a row that does not read shows
 * the response error in its place and offers nothing.
 */

import { IonButton } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import deleteIcon from "@material-design-icons/svg/outlined/delete.svg?url";
import { Fragment, useEffect, useRef, useState } from "react";
import { ApiException } from "#core/network/api_exception";
import { isIntegerIn, isRevision } from "#core/readers";
import { COMMON_TEXT } from "#l10n/common_texts";
import { useLanguage, useText } from "#l10n/context";
import { labelled } from "#l10n/display";
import { errorText } from "#l10n/error_text";
import type { InLanguages, Language } from "#l10n/language";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { PagePager } from "#ui/kit/paged_list/page_pager";
import {
  type NativeProductForm,
  type ProductFieldDefinition,
  ProductRecordFrame,
  type ProductSourceNode,
} from "../contracts/product_form_contract";
import { LoadFailure } from "../form/product_editor_parts";
import { EDITOR_TEXTS } from "../form/product_editor_texts";
import { productListShown, productListValue } from "../list/product_list_value";
import { ProductListValueText } from "../list/product_list_value_text";
import type { ProductRowId, ProductRowMap } from "../workspace/product_record_rows";
import { PRODUCT_WINDOW_PROTOCOL, productAccessInvalidated } from "../workspace/product_workspace_client";
import "./product_rows.css";

const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

export const ROWS_TEXTS = {
  none: EDITOR_TEXTS.none,
  unavailable: EDITOR_TEXTS.unavailable,
  tryAgain: COMMON_TEXT.tryAgain,
  previous: COMMON_TEXT.previous,
  next: COMMON_TEXT.next,
  pageOf: {
    en: (page: number, count: number) => `Page ${page} of ${count}`,
    es: (page: number, count: number) => `Página ${page} de ${count}`,
    fr: (page: number, count: number) => `Page ${page} sur ${count}`,
    ht: (page: number, count: number) => `Paj ${page} sou ${count}`,
  },
  addRow: text("Add row", "Agregar fila", "Ajouter une ligne", "Ajoute yon liy"),
  removeRow: text("Remove row", "Eliminar fila", "Supprimer la ligne", "Retire liy la"),
  odooAction: text("Odoo action", "Acción de Odoo", "Action Odoo", "Aksyon Odoo"),
  chooseRecord: text("Choose a record", "Seleccionar registro", "Choisir une fiche", "Chwazi yon dosye"),
  working: EDITOR_TEXTS.working,
} as const;

export const PRODUCT_ROWS_PAGE_SIZE = 40;
const LAST_PAGE_COUNT = 1001;
const SUMMARY_LINES = 3;
const SUMMARY_TYPES: ReadonlySet<string> = new Set([
  "selection",
  "many2one",
  "boolean",
  "char",
  "text",
  "integer",
  "float",
  "monetary",
  "date",
  "datetime",
]);

export interface ProductRowsPage {
  readonly rows: readonly ProductRowMap[];
  readonly total: number;
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A field value read as a rows page: non-map rows are left out, a missing total counts the rows. */
export function productRowsPage(value: unknown): ProductRowsPage {
  if (!isMap(value)) return { rows: [], total: 0 };
  const rows = Array.isArray(value.rows) ? value.rows.filter(isMap) : [];
  const total = Number.isSafeInteger(value.total) ? (value.total as number) : rows.length;
  return { rows, total };
}

/** The number of pages of `total` rows, held between 1 and 1001. */
export function productRowsPageCount(total: number): number {
  return Math.min(LAST_PAGE_COUNT, Math.max(1, Math.ceil(total / PRODUCT_ROWS_PAGE_SIZE)));
}

/** The embedded list of a field node: its first child tagged "list" or "tree". */
export function productRowsTree(node: ProductSourceNode): ProductSourceNode | undefined {
  return node.children.find((child) => child.tag === "list" || child.tag === "tree");
}

/** Whether the embedded list lets the field do `attribute` ("create" or "delete"). */
export function productRowsSourceAllows(node: ProductSourceNode, attribute: "create" | "delete"): boolean {
  const value = productRowsTree(node)?.attributes.get(attribute);
  if (value === undefined) return true;
  const lowered = value.toLowerCase();
  return lowered !== "false" && lowered !== "0";
}

/** A read-only many2many with an embedded list: shown as rows of captions and values. */
function isReadOnlyList(
  node: ProductSourceNode,
  definition: ProductFieldDefinition,
  enabled: boolean,
): boolean {
  if (enabled) return false;
  return definition.type === "many2many" && productRowsTree(node) !== undefined;
}

/** A row read as a record frame of the embedded list; none when it does not read. */
export function productRowFrame(form: NativeProductForm, node: ProductSourceNode, row: ProductRowMap) {
  const tree = productRowsTree(node);
  if (tree === undefined) return undefined;
  try {
    return ProductRecordFrame.parse(form, row, { tree });
  } catch {
    return undefined;
  }
}

function captionOf(form: NativeProductForm, node: ProductSourceNode): string {
  return node.attributes.get("string") ?? form.field(node).label;
}

/**
 * The summary of a row: up to three "caption: value" lines of its visible, filled simple fields; the
 * unavailable text for a placeholder row; "Choose a record" with no line; none when the row does not
 * read.
 */
export function productRowSummary(
  language: Language,
  form: NativeProductForm,
  node: ProductSourceNode,
  row: ProductRowMap,
): string | undefined {
  if (typeof row.label === "string") return ROWS_TEXTS.unavailable[language];
  const frame = productRowFrame(form, node, row);
  const tree = productRowsTree(node);
  if (frame === undefined || tree === undefined) return undefined;
  const lines: string[] = [];
  for (const child of tree.frameNodes()) {
    if (lines.length >= SUMMARY_LINES) break;
    if (child.tag !== "field" || frame.states.get(child.key)?.visible !== true) continue;
    const type = form.field(child).type;
    if (!SUMMARY_TYPES.has(type)) continue;
    const value = frame.values[child.fieldName ?? ""];
    if (type !== "boolean" && (value === null || value === undefined || value === false || value === ""))
      continue;
    const shown = productListValue(language, form, frame, child);
    if (shown !== "") lines.push(labelled(language, captionOf(form, child), shown));
  }
  return lines.length === 0 ? ROWS_TEXTS.chooseRecord[language] : lines.join("\n");
}

function rowIdOf(row: ProductRowMap): ProductRowId | undefined {
  const id = row.id;
  return isIntegerIn(id, 1, 2_147_483_647) || typeof id === "string" ? id : undefined;
}

export interface ProductRowsFieldProps {
  /** The form (record form or row form) that owns `node`. */
  form: NativeProductForm;
  node: ProductSourceNode;
  value: unknown;
  enabled: boolean;
  /** Reset key: the draft checkpoint's revision. */
  revision: string;
  loadPage: (page: number) => Promise<unknown>;
  prepare: () => Promise<boolean>;
  /** Opens a row (its id) or adds one (none); absent for a read-only list. */
  openRow?: ((row: ProductRowId | null) => unknown) | undefined;
  /** False where adding needs a picker the app does not have: no "Add row". */
  canAdd?: boolean;
  removeRow: (row: ProductRowMap) => unknown;
  failure: (error: ApiException) => void;
  /** Runs a window button of a row; only attribute value rows of the record editor have them. */
  rowAction?: ((row: ProductRowMap, button: ProductSourceNode) => unknown) | undefined;
  /** Row buttons may be pressed now. */
  unlocked: boolean;
  readOnlyList: boolean;
  testId?: string;
}

interface FetchState {
  page: number;
  loaded: ProductRowsPage | undefined;
  loading: boolean;
  error: string | undefined;
}

const FIRST: FetchState = { page: 0, loaded: undefined, loading: false, error: undefined };

export function ProductRowsField(props: ProductRowsFieldProps) {
  const { form, node, value, enabled, revision, openRow, readOnlyList, testId } = props;
  const t = useText();
  const language = useLanguage();
  const [state, setState] = useState<FetchState>(FIRST);
  const generation = useRef(0);
  const mounted = useRef(true);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current++;
    };
  }, []);
  // A new revision or another form: back to the host's value on the first page.
  const shownFor = useRef({ revision, form });
  useEffect(() => {
    const before = shownFor.current;
    shownFor.current = { revision, form };
    if (before.revision !== revision || before.form !== form) {
      generation.current++;
      setState(FIRST);
    }
  }, [revision, form]);

  const load = async (page: number) => {
    const ready = await latest.current.prepare();
    if (ready !== true || !mounted.current) return;
    const noted = ++generation.current;
    setState((before) => ({ ...before, loading: true, error: undefined }));
    const current = () => mounted.current && generation.current === noted;
    try {
      const reply = await latest.current.loadPage(page);
      if (!current()) return;
      setState({ page, loaded: productRowsPage(reply), loading: false, error: undefined });
    } catch (caught) {
      if (!current()) return;
      const failure = caught instanceof ApiException ? caught : new ApiException("invalid_response");
      if (productAccessInvalidated(failure)) {
        setState((before) => ({ ...before, loading: false }));
        latest.current.failure(failure);
      } else setState((before) => ({ ...before, loading: false, error: failure.code }));
    }
  };

  const definition = form.field(node);
  const shown = state.loaded ?? productRowsPage(value);
  const { page, loading } = state;
  const pageCount = productRowsPageCount(shown.total);
  const paged = shown.total > PRODUCT_ROWS_PAGE_SIZE || page > 0;
  const related = definition.relation === null ? undefined : form.models.get(definition.relation);
  const canAdd =
    props.canAdd !== false &&
    enabled &&
    productRowsSourceAllows(node, "create") &&
    related?.permissions.create === true &&
    !!openRow;
  const canRemove = (row: ProductRowMap): boolean =>
    enabled &&
    productRowsSourceAllows(node, "delete") &&
    isRevision(row.record_revision) &&
    (typeof row.id === "string" ||
      (isMap(row.permissions) && row.permissions.unlink === true && related?.permissions.unlink === true));
  const caption = node.attributes.get("string") ?? definition.label;

  return (
    <div className="ov-form-field ov-editor ov-rows-field" data-testid={testId}>
      <span className="ov-form-label">{caption}</span>
      <div className="ov-editor-frame ov-rows-frame" aria-busy={loading || undefined}>
        {loading ? <LoadingBar className="ov-editor-progress" label={t(ROWS_TEXTS.working)} /> : null}
        {state.error !== undefined ? (
          <LoadFailure code={state.error} onRetry={() => void load(page)} />
        ) : null}
        {shown.rows.length === 0 && !loading ? (
          <p className="ov-editor-text ov-editor-muted">{t(ROWS_TEXTS.none)}</p>
        ) : null}
        {shown.rows.length > 0 ? (
          <ul className="ov-rows-list">
            {shown.rows.map((row) =>
              readOnlyList ? (
                <ReadOnlyRow key={String(row.id)} form={form} node={node} row={row} />
              ) : (
                <EditableRow
                  key={String(row.id)}
                  language={language}
                  form={form}
                  node={node}
                  row={row}
                  loading={loading}
                  removable={canRemove(row)}
                  unlocked={props.unlocked}
                  openRow={openRow}
                  removeRow={props.removeRow}
                  rowAction={props.rowAction}
                />
              ),
            )}
          </ul>
        ) : null}
        {paged ? (
          <PagePager
            page={page + 1}
            disabled={loading}
            canNext={(page + 1) * PRODUCT_ROWS_PAGE_SIZE < shown.total && page + 1 < pageCount}
            onPage={(next) => void load(next - 1)}
            text={t(ROWS_TEXTS.pageOf)(page + 1, pageCount)}
            previousLabel={ROWS_TEXTS.previous}
            nextLabel={ROWS_TEXTS.next}
          />
        ) : null}
        {canAdd ? (
          <div className="ov-editor-buttons">
            <IonButton
              fill="clear"
              size="small"
              disabled={loading}
              data-testid={testId ? `${testId}Add` : undefined}
              onClick={() => void openRow(null)}
            >
              <Icon src={addIcon} slot="start" size={18} />
              {t(ROWS_TEXTS.addRow)}
            </IonButton>
          </div>
        ) : null}
      </div>
    </div>
  );
}

ProductRowsField.isReadOnlyList = isReadOnlyList;

function EditableRow({
  language,
  form,
  node,
  row,
  loading,
  removable,
  unlocked,
  openRow,
  removeRow,
  rowAction,
}: {
  language: Language;
  form: NativeProductForm;
  node: ProductSourceNode;
  row: ProductRowMap;
  loading: boolean;
  removable: boolean;
  unlocked: boolean;
  openRow: ProductRowsFieldProps["openRow"];
  removeRow: ProductRowsFieldProps["removeRow"];
  rowAction: ProductRowsFieldProps["rowAction"];
}) {
  const t = useText();
  const summary = productRowSummary(language, form, node, row);
  const id = rowIdOf(row);
  const readable = summary !== undefined;
  const buttons = readable && rowAction ? windowButtons(form, node, row) : [];
  return (
    <li className="ov-rows-item" data-testid={`productRow-${node.key}-${String(row.id)}`}>
      <div className="ov-editor-row">
        <button
          type="button"
          className="ov-editor-value ov-rows-tile ion-activatable"
          disabled={loading || !openRow || !readable || id === undefined}
          onClick={() => {
            if (openRow && id !== undefined) void openRow(id);
          }}
        >
          <span className={readable ? "ov-rows-summary" : "ov-rows-summary ov-editor-error"}>
            {summary ?? errorText(language, "invalid_response")}
          </span>
        </button>
        {removable && readable ? (
          <IconButton
            fill="clear"
            className="ov-editor-icon-button"
            label={t(ROWS_TEXTS.removeRow)}
            icon={deleteIcon}
            disabled={loading}
            testId={`productRowRemove-${node.key}-${String(row.id)}`}
            onClick={() => void removeRow(row)}
          />
        ) : null}
      </div>
      {buttons.length > 0 ? (
        <div className="ov-editor-buttons ov-rows-actions">
          {buttons.map((button) => (
            <IonButton
              key={button.key}
              fill="outline"
              size="small"
              disabled={loading || !unlocked || id === undefined}
              onClick={() => void rowAction?.(row, button)}
            >
              {button.attributes.get("string") ?? t(ROWS_TEXTS.odooAction)}
            </IonButton>
          ))}
        </div>
      ) : null}
    </li>
  );
}

/** The visible window buttons of a row in the embedded list. */
function windowButtons(
  form: NativeProductForm,
  node: ProductSourceNode,
  row: ProductRowMap,
): ProductSourceNode[] {
  const tree = productRowsTree(node);
  if (tree === undefined || !isMap(row.values)) return [];
  const frame = productRowFrame(form, node, row);
  if (frame === undefined) return [];
  return [...tree.frameNodes()].filter(
    (child) =>
      child.tag === "button" &&
      child.buttonAdapter === PRODUCT_WINDOW_PROTOCOL &&
      frame.states.get(child.key)?.visible === true,
  );
}

function ReadOnlyRow({
  form,
  node,
  row,
}: {
  form: NativeProductForm;
  node: ProductSourceNode;
  row: ProductRowMap;
}) {
  const language = useLanguage();
  const frame = productRowFrame(form, node, row);
  const tree = productRowsTree(node);
  const testId = `productReadonlyRow-${node.key}-${String(row.id)}`;
  if (frame === undefined || tree === undefined)
    return (
      <li className="ov-rows-item ov-rows-readonly" data-testid={testId}>
        <p className="ov-editor-error">{errorText(language, "invalid_response")}</p>
      </li>
    );
  const fields = [...tree.frameNodes()].filter(
    (child) => child.tag === "field" && frame.states.get(child.key)?.visible === true,
  );
  return (
    <li className="ov-rows-item ov-rows-readonly" data-testid={testId}>
      <dl className="ov-rows-values">
        {fields.map((child) => (
          <Fragment key={child.key}>
            <dt className="ov-rows-caption">{captionOf(form, child)}</dt>
            <dd className="ov-rows-value">
              <ProductListValueText shown={productListShown(language, form, frame, child)} />
            </dd>
          </Fragment>
        ))}
      </dl>
    </li>
  );
}
