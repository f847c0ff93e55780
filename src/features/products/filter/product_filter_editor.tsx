/**
 * The record filter editor of a relational property: conditions combined by "Match all" or "Match
 * any", negations, nested groups, conditions through a relation ("any", "not any"), the two constants,
 * "Include archived", and the filter's JSON for direct editing.
 *
 *   const domain = await showProductFilterEditor(navigator, { title, source, filter, onFailure });
 *
 * gives the new domain in prefix form, or null when the user cancelled or the result has the wire JSON
 * the editor was opened with. A stored filter that does not read as a domain rejects the call with
 * ApiException "invalid_response" before anything is shown, for the opener to show in its error line.
 *
 * One page (`FilterEditorPage`) serves every level: the top one, a group, a negated node and the
 * sub-filter of an "any" condition. Each page opens its dialogs through its own `_Dialogs`; lost access
 * or a closed client empties the page where it happened and every enclosing one, closes their dialogs
 * and reaches the caller's `onFailure` once. Other errors show in the page. The server reaches the
 * editor only through the `ProductFilterSource`; a typed domain is data, never evaluated here.
 */
import { IonButton, IonToggle } from "@ionic/react";
import codeIcon from "@material-design-icons/svg/outlined/code.svg?url";
import moreIcon from "@material-design-icons/svg/outlined/more_vert.svg?url";
import { Fragment, useEffect, useId, useReducer, useRef, useState } from "react";
import { FormatError } from "#core/errors";
import { ApiException } from "#core/network/api_exception";
import { useLanguage, useText } from "#l10n/context";
import { formatLocale, type Language } from "#l10n/language";
import { IconButton } from "#ui/kit/icon/icon_button";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { presentSheet, useSheetContext } from "#ui/kit/sheet/sheet";
import { type Navigator, type PageHandle, useBackGuard, useNavigator } from "#ui/navigation/navigator";
import { parseProductDate, parseProductDateTime } from "../contracts/product_dates";
import { productFilterCondition } from "../contracts/product_filter_condition";
import {
  ProductFilterArchive,
  ProductFilterConstant,
  ProductFilterDocument,
  ProductFilterGroup,
  type ProductFilterItem,
  type ProductFilterNode,
  ProductFilterNot,
  ProductFilterTerm,
} from "../contracts/product_filter_contract";
import type {
  ProductFilterField,
  ProductFilterFields,
  ProductFilterSource,
} from "../contracts/product_filter_fields_contract";
import { ProductRelativeDate, ProductRollingRange } from "../contracts/product_relative_filter";
import type { ProductTemporalValue } from "../contracts/product_temporal_contract";
import {
  endsFilterEditing,
  FilterDialogFrame,
  FilterError,
  filterErrorCode,
  useShown,
} from "../form/product_filter_frame";
import { SheetChoices } from "../form/product_sheet_choices";
import { RollingRangeEditorPage } from "./product_filter_date_editors";
import { _Dialogs } from "./product_filter_dialogs";
import { _dateValueLabel, _rollingLabel, filterOperatorLabel } from "./product_filter_labels";
import { FieldPickerPage } from "./product_filter_pickers";
import { FILTER_TEXTS } from "./product_filter_texts";
import { type FilterValue, FilterValueEditorPage, ValueRow } from "./product_filter_value_editor";
import "#ui/kit/form/form.css";

export interface ProductFilterEditorOptions {
  readonly title: string;
  readonly source: ProductFilterSource;
  /** The property's stored filter; an empty list when it has none. */
  readonly filter: unknown;
  readonly onFailure: (error: ApiException) => void;
}

export async function showProductFilterEditor(
  navigator: Pick<Navigator, "push">,
  options: ProductFilterEditorOptions,
): Promise<ProductFilterItem[] | null> {
  let document: ProductFilterDocument;
  try {
    document = ProductFilterDocument.parse(options.filter);
  } catch (error) {
    if (error instanceof FormatError) throw new ApiException("invalid_response");
    throw error;
  }
  const result = await navigator.push<ProductFilterNode>((page) => (
    <FilterEditorPage
      page={page}
      title={options.title}
      prefix=""
      node={document.root}
      source={options.source}
      onFailure={options.onFailure}
    />
  ));
  if (result === undefined) return null;
  const wire = result.toWire();
  return JSON.stringify(wire) === JSON.stringify(document.wire) ? null : wire;
}

const DATE_TYPES = new Set(["date", "datetime"]);

function fullPath(prefix: string, path: string): string {
  return prefix === "" ? path : `${prefix}.${path}`;
}

/** The shown group of a level: a lone node (or a rolling range) as a match-all group of one. */
function shownGroup(node: ProductFilterNode, rolling: boolean): ProductFilterGroup {
  if (!rolling && node instanceof ProductFilterGroup) return node;
  return new ProductFilterGroup(true, [node]);
}

function short(language: Language, node: ProductFilterNode): string {
  const text = (values: (typeof FILTER_TEXTS)[keyof typeof FILTER_TEXTS]) => values[language];
  if (node instanceof ProductFilterTerm)
    return `${node.path} ${filterOperatorLabel(language, node.operator)}`;
  if (node instanceof ProductFilterConstant)
    return text(node.value ? FILTER_TEXTS.allRecords : FILTER_TEXTS.noRecords);
  if (node instanceof ProductFilterNot) return `${text(FILTER_TEXTS.not)} (${short(language, node.child)})`;
  if (node instanceof ProductFilterGroup) {
    return `${text(node.all ? FILTER_TEXTS.matchAll : FILTER_TEXTS.matchAny)} (${node.children.length})`;
  }
  return "";
}

function shortDate(language: Language, date: Date, withTime: boolean): string {
  return new Intl.DateTimeFormat(formatLocale(language), {
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    ...(withTime ? { hour: "2-digit", minute: "2-digit", second: "2-digit" } : {}),
    timeZone: "UTC",
  }).format(date);
}

type Info =
  | { readonly state: "pending" }
  | { readonly state: "done"; readonly fields: ProductFilterFields }
  | { readonly state: "failed" };

type MenuKey = "not" | "up" | "down" | "remove";

export interface FilterEditorProps {
  page: PageHandle<ProductFilterNode>;
  title: string;
  prefix: string;
  node: ProductFilterNode;
  source: ProductFilterSource;
  onFailure: (error: ApiException) => void;
}

export function FilterEditorPage(props: FilterEditorProps) {
  const { page, title, prefix, source, onFailure } = props;
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const sheets = useSheetContext();
  const shown = useShown();
  const dialogs = useRef<_Dialogs | null>(null);
  if (dialogs.current === null) dialogs.current = new _Dialogs(navigator);
  const [start] = useState(() => ProductFilterArchive.extract(props.node));
  const [node, setNode] = useState<ProductFilterNode>(start.node);
  const [archived, setArchived] = useState(start.includeArchived);
  const [changed, setChanged] = useState(false);
  const [canArchive, setCanArchive] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [closed, setClosed] = useState(false);
  const closedRef = useRef(false);
  const closingRef = useRef(false);
  const infos = useRef(new Map<string, Promise<ProductFilterFields>>());
  const infoStates = useRef(new Map<string, Info>());
  const types = useRef(new Map<string, string>());
  const projections = useRef(new Map<string, ProductTemporalValue | "pending" | "failed">());
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const latest = useRef({ node, archived, changed });
  latest.current = { node, archived, changed };

  const live = () => shown.current && !closedRef.current;

  const failure = (caught: ApiException) => {
    if (!shown.current) return;
    if (endsFilterEditing(caught)) {
      if (closedRef.current) return;
      dialogs.current?.close();
      infos.current.clear();
      infoStates.current.clear();
      types.current.clear();
      projections.current.clear();
      closedRef.current = true;
      setClosed(true);
      setNode(new ProductFilterGroup(true, []));
      onFailure(caught);
      return;
    }
    setError(caught.code);
  };

  useEffect(
    () => () => {
      dialogs.current?.close();
      infos.current.clear();
    },
    [],
  );

  // Whether this level's model has the "active" switch; asked once when the page opens.
  const archiveAsked = useRef(false);
  useEffect(() => {
    if (archiveAsked.current) return;
    archiveAsked.current = true;
    const active = fullPath(prefix, "active");
    source.fields(prefix, "active", 0).then(
      (reply) => {
        if (!live()) return;
        if (reply.fields.some((field) => field.name === active && field.type === "boolean"))
          setCanArchive(true);
      },
      (caught: unknown) => {
        if (caught instanceof ApiException) failure(caught);
      },
    );
  });

  const info = (path: string): Promise<ProductFilterFields> => {
    const known = infos.current.get(path);
    if (known) return known;
    infoStates.current.set(path, { state: "pending" });
    const request = source.field(path).then(
      (fields) => {
        if (live()) {
          infoStates.current.set(path, { state: "done", fields });
          const type = fields.fields[0]?.type;
          if (type !== undefined) types.current.set(path, type);
          redraw();
        }
        return fields;
      },
      (caught: unknown) => {
        if (live()) {
          infoStates.current.set(path, { state: "failed" });
          redraw();
          failure(caught instanceof ApiException ? caught : new ApiException(filterErrorCode(caught)));
        }
        throw caught;
      },
    );
    // The cards read the state; a failure is reported through `failure`.
    request.catch(() => undefined);
    infos.current.set(path, request);
    return request;
  };

  const rolling = (child: ProductFilterNode): ProductRollingRange | null => {
    const range = ProductRollingRange.tryParse(child);
    if (range === null) return null;
    return DATE_TYPES.has(types.current.get(fullPath(prefix, range.path)) ?? "") ? range : null;
  };

  const group = shownGroup(node, rolling(node) !== null);

  // Field descriptions of the cards on show.
  useEffect(() => {
    if (closedRef.current) return;
    for (const child of group.children) {
      const range = ProductRollingRange.tryParse(child);
      if (range !== null) void info(fullPath(prefix, range.path)).catch(() => undefined);
      else if (child instanceof ProductFilterTerm)
        void info(fullPath(prefix, child.path)).catch(() => undefined);
    }
  });

  const set = (next: ProductFilterNode) => {
    setNode(next);
    setChanged(true);
    setError(null);
  };
  const setChildren = (children: ProductFilterNode[]) => set(new ProductFilterGroup(group.all, children));

  const projection = (path: string, value: string, timezone: string): ProductTemporalValue | null => {
    const key = JSON.stringify([path, value, timezone]);
    const known = projections.current.get(key);
    if (known !== undefined) return typeof known === "string" ? null : known;
    projections.current.set(key, "pending");
    source.projectTime(path, value, timezone).then(
      (local) => {
        if (!live()) return;
        projections.current.set(key, local);
        redraw();
      },
      (caught: unknown) => {
        if (!live()) return;
        projections.current.set(key, "failed");
        if (caught instanceof ApiException) failure(caught);
      },
    );
    return null;
  };

  const openTerm = (field: ProductFilterField, term: ProductFilterTerm | null, timezone: string | null) =>
    dialogs.current!.show<ProductFilterNode>((child) => (
      <TermEditorPage
        page={child}
        source={source}
        field={field}
        prefix={prefix}
        timezone={timezone}
        term={term}
        onFailure={failure}
      />
    ));

  const openNested = (nestedTitle: string, nestedPrefix: string, nestedNode: ProductFilterNode) =>
    dialogs.current!.show<ProductFilterNode>((child) => (
      <FilterEditorPage
        page={child}
        title={nestedTitle}
        prefix={nestedPrefix}
        node={nestedNode}
        source={source}
        onFailure={failure}
      />
    ));

  const addCondition = async () => {
    const field = await dialogs.current!.show<ProductFilterField>((child) => (
      <FieldPickerPage page={child} source={source} prefix={prefix} onFailure={failure} />
    ));
    if (field === null || !live()) return;
    const created = await openTerm(field, null, null);
    if (created === null || !live()) return;
    setChildren([...shownGroup(latest.current.node, false).children, created]);
  };

  const action = (index: number, key: MenuKey) => {
    const children = [...group.children];
    const child = children[index];
    if (child === undefined) return;
    if (key === "not")
      children[index] = child instanceof ProductFilterNot ? child.child : new ProductFilterNot(child);
    else if (key === "up" && index > 0)
      [children[index - 1], children[index]] = [child, children[index - 1]!];
    else if (key === "down" && index < children.length - 1)
      [children[index + 1], children[index]] = [child, children[index + 1]!];
    else if (key === "remove") children.splice(index, 1);
    setChildren(children);
  };

  const openMenu = async (index: number) => {
    const entries: readonly [MenuKey, string][] = [
      ["not", t(FILTER_TEXTS.negate)],
      ["up", t(FILTER_TEXTS.moveUp)],
      ["down", t(FILTER_TEXTS.moveDown)],
      ["remove", t(FILTER_TEXTS.remove)],
    ];
    const key = await presentSheet<MenuKey>(
      sheets,
      (close) => <SheetChoices entries={entries} onChoose={close} testId="productFilterMenu" />,
      { label: t(FILTER_TEXTS.editCondition) },
    );
    if (key === undefined || !live()) return;
    action(index, key);
  };

  const editChild = async (index: number) => {
    const child = group.children[index];
    if (child === undefined || closedRef.current) return;
    let replaced: ProductFilterNode | null = null;
    const range = rolling(child);
    const term = range ? new ProductFilterTerm(range.path, range.operator, range.value) : child;
    if (term instanceof ProductFilterTerm && term.operator !== "any" && term.operator !== "not any") {
      let described: ProductFilterFields;
      try {
        described = await info(fullPath(prefix, term.path));
      } catch {
        return;
      }
      const field = described.fields[0];
      if (!live() || field === undefined) return;
      replaced = await openTerm(field, term, described.timezone);
    } else if (term instanceof ProductFilterTerm) {
      const inner = ProductFilterDocument.parse(Array.isArray(term.value) ? term.value : []).root;
      const result = await openNested(
        `${term.path} · ${filterOperatorLabel(language, term.operator)}`,
        fullPath(prefix, term.path),
        inner,
      );
      if (result !== null) replaced = new ProductFilterTerm(term.path, term.operator, result.toWire());
    } else if (child instanceof ProductFilterConstant) {
      const entries: readonly [string, string][] = [
        ["true", t(FILTER_TEXTS.allRecords)],
        ["false", t(FILTER_TEXTS.noRecords)],
      ];
      const chosen = await presentSheet<string>(
        sheets,
        (close) => (
          <SheetChoices
            title={t(FILTER_TEXTS.value)}
            entries={entries}
            onChoose={close}
            testId="productFilterConstant"
          />
        ),
        { label: t(FILTER_TEXTS.value) },
      );
      if (chosen !== undefined) replaced = new ProductFilterConstant(chosen === "true");
    } else if (child instanceof ProductFilterNot) {
      const result = await openNested(title, prefix, child.child);
      if (result !== null) replaced = new ProductFilterNot(result);
    } else if (child instanceof ProductFilterGroup) {
      replaced = await openNested(title, prefix, child);
    }
    if (replaced === null || !live()) return;
    const children = [...shownGroup(latest.current.node, rolling(latest.current.node) !== null).children];
    children[index] = replaced;
    setChildren(children);
  };

  const advanced = async () => {
    const wire = ProductFilterArchive.attach(latest.current.node, latest.current.archived).toWire();
    const result = await dialogs.current!.show<ProductFilterNode>((child) => (
      <AdvancedFilterPage page={child} filter={wire} />
    ));
    if (result === null || !live()) return;
    const split = ProductFilterArchive.extract(result);
    setArchived(split.includeArchived);
    set(split.node);
  };

  const finish = async (apply: boolean) => {
    if (closedRef.current || closingRef.current) return;
    const now = latest.current;
    if (!apply && now.changed) {
      const discard = await confirmDialog(sheets, {
        title: t(FILTER_TEXTS.discard),
        message: t(FILTER_TEXTS.discardMessage),
        confirm: t(FILTER_TEXTS.discard),
        destructive: true,
        confirmTestId: "productFilterDiscard",
      });
      if (!discard || !shown.current || closedRef.current || closingRef.current) return;
    }
    closingRef.current = true;
    if (apply && now.changed) page.close(ProductFilterArchive.attach(now.node, now.archived));
    else page.close();
  };
  const latestFinish = useRef(finish);
  latestFinish.current = finish;
  useBackGuard(() => {
    if (closedRef.current || closingRef.current) return true;
    queueMicrotask(() => void latestFinish.current(false));
    return false;
  });

  const selectId = useId();

  if (closed) {
    // A new subtree, not an edit of the old one: the header's buttons go with their header.
    return (
      <Fragment key="closed">
        <FilterDialogFrame title={title} onCancel={() => page.close()} testId="productFilterEditorClosed">
          {null}
        </FilterDialogFrame>
      </Fragment>
    );
  }

  const summary = (child: ProductFilterNode): { title: string; line?: string; retry?: string } => {
    if (child instanceof ProductFilterNot)
      return { title: `${t(FILTER_TEXTS.not)} (${short(language, child.child)})` };
    const range = ProductRollingRange.tryParse(child);
    if (range !== null) {
      const path = fullPath(prefix, range.path);
      const state = infoStates.current.get(path);
      const field = state?.state === "done" ? state.fields.fields[0] : undefined;
      if (field !== undefined && DATE_TYPES.has(field.type)) {
        return {
          title: field.label,
          line: `${filterOperatorLabel(language, range.operator)} ${_rollingLabel(language, range.operator, range.value)}`,
        };
      }
      return { title: short(language, child) };
    }
    if (child instanceof ProductFilterGroup || child instanceof ProductFilterConstant) {
      return { title: short(language, child) };
    }
    if (!(child instanceof ProductFilterTerm)) return { title: short(language, child) };
    const path = fullPath(prefix, child.path);
    const state = infoStates.current.get(path);
    const described = state?.state === "done" ? state.fields : undefined;
    const field = described?.fields[0];
    const operator = filterOperatorLabel(language, child.operator);
    let line: string;
    const any = child.operator === "any" || child.operator === "not any";
    const date = field?.type === "date" ? parseProductDate(child.value) : undefined;
    if (date !== undefined) line = `${operator} ${shortDate(language, date, false)}`;
    else if (described !== undefined && field?.type === "datetime" && parseProductDateTime(child.value)) {
      const local = projection(path, child.value as string, described.timezone);
      const when = local !== null && local.local !== false ? parseProductDateTime(local.local) : undefined;
      line = `${operator} ${when ? shortDate(language, when, true) : t(FILTER_TEXTS.unavailable)} (${described.timezone})`;
    } else line = any ? operator : `${operator} ${_dateValueLabel(language, child.value, field?.type ?? "")}`;
    return {
      title: field?.label ?? child.path,
      line,
      ...(state?.state === "failed" ? { retry: path } : {}),
    };
  };

  return (
    <Fragment key="open">
      <FilterDialogFrame
        title={title}
        onCancel={() => void finish(false)}
        onApply={() => void finish(true)}
        actions={
          <IconButton
            label={t(FILTER_TEXTS.advanced)}
            icon={codeIcon}
            testId="productFilterAdvanced"
            onClick={() => void advanced()}
          />
        }
        testId="productFilterEditor"
      >
        <div className="ov-form-field">
          <label className="ov-form-label" htmlFor={selectId}>
            {t(FILTER_TEXTS.combine)}
          </label>
          <select
            id={selectId}
            className="ov-form-input"
            data-testid="productFilterMatch"
            value={group.all ? "all" : "any"}
            onChange={(event) => set(new ProductFilterGroup(event.target.value === "all", group.children))}
          >
            <option value="all">{t(FILTER_TEXTS.matchAll)}</option>
            <option value="any">{t(FILTER_TEXTS.matchAny)}</option>
          </select>
        </div>
        {canArchive ? (
          <div className="ov-filter-switch">
            <span>{t(FILTER_TEXTS.includeArchived)}</span>
            <IonToggle
              aria-label={t(FILTER_TEXTS.includeArchived)}
              checked={archived}
              data-testid="productFilterArchived"
              onIonChange={(event) => {
                setArchived(event.detail.checked);
                setChanged(true);
              }}
            />
          </div>
        ) : null}
        <FilterError code={error} testId="productFilterError" />
        {group.children.length === 0 ? (
          <p className="ov-filter-hint" data-testid="productFilterEmpty">
            {t(group.all ? FILTER_TEXTS.allRecords : FILTER_TEXTS.noRecords)}
          </p>
        ) : null}
        {group.children.map((child, index) => {
          const card = summary(child);
          return (
            // Cards have no identity of their own beyond their place.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <div key={index} className="ov-filter-card">
              <button
                type="button"
                className="ov-filter-card-main"
                data-testid={`productFilterCard${index}`}
                onClick={() => void editChild(index)}
              >
                <span className="ov-filter-card-title">{card.title}</span>
                {card.line !== undefined ? <span className="ov-filter-card-line">{card.line}</span> : null}
              </button>
              {card.retry !== undefined ? (
                <IonButton
                  fill="clear"
                  data-testid={`productFilterCardRetry${index}`}
                  onClick={() => {
                    infos.current.delete(card.retry!);
                    infoStates.current.delete(card.retry!);
                    redraw();
                  }}
                >
                  {t(FILTER_TEXTS.tryAgain)}
                </IonButton>
              ) : null}
              <IconButton
                label={t(FILTER_TEXTS.editCondition)}
                icon={moreIcon}
                fill="clear"
                testId={`productFilterCardMenu${index}`}
                onClick={() => void openMenu(index)}
              />
            </div>
          );
        })}
        <div className="ov-filter-actions">
          <IonButton data-testid="productFilterAddCondition" onClick={() => void addCondition()}>
            {t(FILTER_TEXTS.addCondition)}
          </IonButton>
          <IonButton
            fill="outline"
            data-testid="productFilterAddGroup"
            onClick={() => setChildren([...group.children, new ProductFilterGroup(true, [])])}
          >
            {t(FILTER_TEXTS.addGroup)}
          </IonButton>
        </div>
      </FilterDialogFrame>
    </Fragment>
  );
}

export function AdvancedFilterPage({
  page,
  filter,
}: {
  page: PageHandle<ProductFilterNode>;
  filter: unknown;
}) {
  const t = useText();
  const id = useId();
  const helpId = useId();
  const [text, setText] = useState(() => JSON.stringify(filter, null, 2));
  const [invalid, setInvalid] = useState(false);
  const apply = () => {
    let root: ProductFilterNode;
    try {
      root = ProductFilterDocument.parse(JSON.parse(text)).root;
    } catch (error) {
      if (error instanceof SyntaxError || error instanceof FormatError) {
        setInvalid(true);
        return;
      }
      throw error;
    }
    page.close(root);
  };
  return (
    <FilterDialogFrame
      title={t(FILTER_TEXTS.advanced)}
      onCancel={() => page.close()}
      onApply={apply}
      testId="productFilterJson"
    >
      <div className="ov-form-field">
        <label className="ov-form-label" htmlFor={id}>
          {t(FILTER_TEXTS.advanced)}
        </label>
        <textarea
          id={id}
          className="ov-form-input ov-filter-json"
          data-testid="productFilterJsonText"
          rows={12}
          value={text}
          spellCheck={false}
          autoCapitalize="off"
          autoCorrect="off"
          aria-describedby={helpId}
          aria-invalid={invalid || undefined}
          onChange={(event) => {
            setText(event.target.value);
            setInvalid(false);
          }}
        />
        <p id={helpId} className="ov-filter-hint">
          {t(FILTER_TEXTS.advancedHelp)}
        </p>
        {invalid ? <FilterError code="record_validation" testId="productFilterJsonError" /> : null}
      </div>
    </FilterDialogFrame>
  );
}

/** The default value of a comparison on a field type. */
export function defaultFilterValue(operator: string, type: string): unknown {
  switch (operator) {
    case "in":
    case "not in":
    case "child_of":
    case "parent_of":
    case "any":
    case "not any":
      return [];
    case "within":
      return { amount: -1, period: "months" };
    case "in_range":
      return { preset: "today", smart: true };
    case "between":
      return [false, false];
  }
  if (type === "boolean") return true;
  if (type === "integer" || type === "float" || type === "monetary") return 0;
  return false;
}

/** Whether one bound of a "between" range fits the field's type. */
export function validBound(type: string, value: unknown): boolean {
  switch (type) {
    case "date":
      return parseProductDate(value) !== undefined || ProductRelativeDate.tryParse(value, { type }) !== null;
    case "datetime":
      return (
        parseProductDateTime(value) !== undefined || ProductRelativeDate.tryParse(value, { type }) !== null
      );
    case "integer":
      return typeof value === "number" && Number.isSafeInteger(value);
    case "float":
    case "monetary":
      return typeof value === "number" && Number.isFinite(value);
    default:
      return true;
  }
}

export interface TermEditorProps {
  page: PageHandle<ProductFilterNode>;
  source: ProductFilterSource;
  field: ProductFilterField;
  prefix: string;
  timezone: string | null;
  term: ProductFilterTerm | null;
  onFailure: (error: ApiException) => void;
}

export function TermEditorPage(props: TermEditorProps) {
  const { page, source, prefix, term, onFailure } = props;
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const shown = useShown();
  const dialogs = useRef<_Dialogs | null>(null);
  if (dialogs.current === null) dialogs.current = new _Dialogs(navigator);
  const [field, setField] = useState(props.field);
  const [operator, setOperator] = useState(() => term?.operator ?? props.field.operators[0] ?? "=");
  const [value, setValue] = useState<unknown>(() =>
    term !== null && term.value !== null ? term.value : defaultFilterValue(operator, props.field.type),
  );
  const [timezone, setTimezone] = useState(props.timezone);
  const [busy, setBusy] = useState(false);
  const [changed, setChanged] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [invalid, setInvalid] = useState(false);
  const selectId = useId();

  useEffect(() => () => dialogs.current?.close(), []);

  const localField = (name: string) => (prefix === "" ? name : name.slice(prefix.length + 1));

  const change = (nextValue: unknown) => {
    setValue(nextValue);
    setChanged(true);
    setInvalid(false);
    setError(null);
  };

  const chooseField = async () => {
    const chosen = await dialogs.current!.show<ProductFilterField>((child) => (
      <FieldPickerPage page={child} source={source} prefix={prefix} onFailure={onFailure} />
    ));
    if (chosen === null || !shown.current || chosen.name === field.name) return;
    const nextOperator = chosen.operators[0] ?? "=";
    setField(chosen);
    setOperator(nextOperator);
    setTimezone(null);
    change(defaultFilterValue(nextOperator, chosen.type));
  };

  const editValue = async () => {
    if (busy || operator === "set" || operator === "not_set") return;
    if (operator === "within" || operator === "in_range") {
      const result = await dialogs.current!.show<Record<string, unknown>>((child) => (
        <RollingRangeEditorPage page={child} operator={operator} value={value} />
      ));
      if (result !== null && shown.current && JSON.stringify(result) !== JSON.stringify(value))
        change(result);
      return;
    }
    if (operator === "any" || operator === "not any") {
      const inner = ProductFilterDocument.parse(Array.isArray(value) ? value : []).root;
      const result = await dialogs.current!.show<ProductFilterNode>((child) => (
        <FilterEditorPage
          page={child}
          title={field.label}
          prefix={field.name}
          node={inner}
          source={source}
          onFailure={onFailure}
        />
      ));
      if (result !== null && shown.current) change(result.toWire());
      return;
    }
    setBusy(true);
    setError(null);
    try {
      let zone = timezone;
      if (zone === null) {
        zone = (await source.field(field.name)).timezone;
        if (!shown.current) return;
        setTimezone(zone);
      }
      setBusy(false);
      const zoneText = zone;
      const result = await dialogs.current!.show<FilterValue>((child) => (
        <FilterValueEditorPage
          page={child}
          field={field}
          operator={operator}
          timezone={zoneText}
          value={value}
          source={source}
          onFailure={onFailure}
        />
      ));
      if (result !== null && shown.current && JSON.stringify(result.value) !== JSON.stringify(value)) {
        change(result.value);
      }
    } catch (caught) {
      if (caught instanceof ApiException && endsFilterEditing(caught)) onFailure(caught);
      else if (shown.current) setError(filterErrorCode(caught));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const apply = () => {
    if (busy) return;
    if (term !== null && !changed) {
      page.close();
      return;
    }
    if (operator === "between") {
      if (
        !Array.isArray(value) ||
        value.length !== 2 ||
        !value.every((bound) => validBound(field.type, bound))
      ) {
        setError("record_validation");
        return;
      }
    }
    let built: ProductFilterNode;
    try {
      built = productFilterCondition(localField(field.name), operator, value, field.sourceMajor, field.type);
    } catch (caught) {
      if (caught instanceof FormatError) {
        setInvalid(true);
        return;
      }
      throw caught;
    }
    page.close(built);
  };

  const operators = field.operators.includes(operator) ? field.operators : [...field.operators, operator];
  const valueLine =
    operator === "within" || operator === "in_range"
      ? _rollingLabel(language, operator, value)
      : _dateValueLabel(language, value, field.type);

  return (
    <FilterDialogFrame
      title={t(FILTER_TEXTS.editCondition)}
      onCancel={() => page.close()}
      onApply={apply}
      busy={busy}
      cancelDisabled={busy}
      applyDisabled={busy}
      testId="productFilterTerm"
    >
      <ValueRow
        title={t(FILTER_TEXTS.field)}
        line={field.label}
        disabled={busy}
        testId="productFilterTermField"
        onEdit={() => void chooseField()}
      />
      <div className="ov-form-field">
        <label className="ov-form-label" htmlFor={selectId}>
          {t(FILTER_TEXTS.comparison)}
        </label>
        <select
          id={selectId}
          className="ov-form-input"
          data-testid="productFilterTermOperator"
          disabled={busy}
          value={operator}
          onChange={(event) => {
            setOperator(event.target.value);
            change(defaultFilterValue(event.target.value, field.type));
          }}
        >
          {operators.map((entry) => (
            <option key={entry} value={entry}>
              {filterOperatorLabel(language, entry)}
            </option>
          ))}
        </select>
      </div>
      {operator !== "set" && operator !== "not_set" ? (
        <ValueRow
          title={t(FILTER_TEXTS.value)}
          line={valueLine}
          disabled={busy}
          testId="productFilterTermValue"
          onEdit={() => void editValue()}
        />
      ) : null}
      <FilterError code={error} testId="productFilterTermError" />
      {invalid ? (
        <p className="ov-filter-error" role="alert" data-testid="productFilterTermInvalid">
          {t(FILTER_TEXTS.conditionInvalid)}
        </p>
      ) : null}
    </FilterDialogFrame>
  );
}
