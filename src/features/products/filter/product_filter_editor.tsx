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
 * sub-filter of an "any" condition. Each page opens its dialogs through its own `Dialogs`; lost access
 * or a closed client empties the page where it happened and every enclosing one, closes their dialogs
 * and reaches the caller's `onFailure` once. Other errors show in the page. The server reaches the
 * editor only through the `ProductFilterSource`; a typed domain is data, never evaluated here.
 */
import { IonButton, IonToggle } from "@ionic/react";
import codeIcon from "@material-design-icons/svg/outlined/code.svg?url";
import moreIcon from "@material-design-icons/svg/outlined/more_vert.svg?url";
import { Fragment, useEffect, useId, useRef } from "react";
import type { ApiException } from "#core/network/api_exception";
import { readContract } from "#core/readers";
import { useLanguage, useText } from "#l10n/context";
import { formatNumericDate } from "#l10n/display";
import type { Language } from "#l10n/language";
import { IconButton } from "#ui/kit/icon/icon_button";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { presentSheet, useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, type PageHandle, useBackGuard, useNavigator } from "#ui/navigation/navigator";
import { parseProductDate, parseProductDateTime } from "../contracts/product_dates";
import {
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
import { ProductRollingRange } from "../contracts/product_relative_filter";
import { FilterDialogFrame, FilterError } from "../form/product_filter_frame";
import { SheetChoices } from "../form/product_sheet_choices";
import { AdvancedFilterPage } from "./product_filter_advanced";
import { RollingRangeEditorPage } from "./product_filter_date_editors";
import { Dialogs } from "./product_filter_dialogs";
import {
  FILTER_DATE_TYPES,
  filterFullPath,
  ProductFilterEditorStore,
  type ProductFilterMenuKey,
} from "./product_filter_editor_store";
import { dateValueLabel, filterOperatorLabel, rollingLabel } from "./product_filter_labels";
import { FieldPickerPage } from "./product_filter_pickers";
import { ProductFilterTermStore } from "./product_filter_term_store";
import { FILTER_TEXTS } from "./product_filter_texts";

export { AdvancedFilterPage } from "./product_filter_advanced";
export { defaultFilterValue, validBound } from "./product_filter_term_store";

import { type FilterValue, FilterValueEditorPage, ValueRow } from "./product_filter_value_editor";
import "#ui/kit/form/form.css";

/**
 * What the opener supplies. The stored filter is typed `unknown` because it is checked by parsing,
 * not by its type.
 */
export interface ProductFilterEditorOptions {
  /**
   * Heading of the top page, used again for the pages of groups and negations opened from it.
   */
  readonly title: string;
  /**
   * Shared by the top page and the pages opened below it.
   */
  readonly source: ProductFilterSource;
  /** The property's stored filter; an empty list when it has none. */
  readonly filter: unknown;
  /**
   * Called on lost access or a closed client. It does not settle the returned promise, which
   * resolves with null once the user leaves the emptied page.
   */
  readonly onFailure: (error: ApiException) => void;
}

/**
 * Parses the stored filter, pushes the top page with an empty prefix and turns the node it closes
 * with into wire form.
 */
export async function showProductFilterEditor(
  navigator: Pick<Navigator, "push">,
  options: ProductFilterEditorOptions,
): Promise<ProductFilterItem[] | null> {
  // Must come before the push, so that an unreadable filter rejects with no page on screen.
  const document = readContract(() => ProductFilterDocument.parse(options.filter));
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
  // The page closed without a node: cancelled, discarded, or left after a failure.
  if (result === undefined) return null;
  const wire = result.toWire();
  // The JSON texts are compared, not the store's changed mark: a group added and removed again
  // marks the editor as changed but gives the same text, hence null.
  return JSON.stringify(wire) === JSON.stringify(document.wire) ? null : wire;
}

/**
 * One-line text for a node, built without any field description, so a condition shows its
 * technical path instead of a label. A negation wraps the text of its child, and a group gives the
 * count of its direct children: a negated empty group reads "Not (Match all (0))".
 */
function short(language: Language, node: ProductFilterNode): string {
  // Takes the language as an argument because this is a plain function and cannot call the
  // `useText` hook.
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

/**
 * Inputs of one editor level. Nested levels get the same `source` but their own prefix and node.
 */
export interface FilterEditorProps {
  page: PageHandle<ProductFilterNode>;
  title: string;
  /**
   * Path of the relation whose model the conditions belong to, empty at the top. It is joined with
   * a condition's own path before the source is asked about a field.
   */
  prefix: string;
  node: ProductFilterNode;
  source: ProductFilterSource;
  /**
   * On a nested page this is the enclosing page's failure handler, which is how an error climbs
   * level by level to the caller.
   */
  onFailure: (error: ApiException) => void;
}

/**
 * Keeps the edited tree in a store and draws each child of the root group as a card. Edits open
 * further pages or sheets, wait for their answer and then write it to the store, checking first
 * that this page still takes changes.
 */
export function FilterEditorPage(props: FilterEditorProps) {
  const { page, title, prefix, source } = props;
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const sheets = useSheetContext();
  const dialogs = useRef<Dialogs | null>(null);
  // Created on the first render and kept in the ref, so that later renders share one registry and
  // `close` reaches the pages opened earlier.
  if (dialogs.current === null) dialogs.current = new Dialogs(navigator);
  const onFailure = useRef(props.onFailure);
  // Refreshed on each render, so the store, which is built once, calls the current callback and
  // not the one from the first render.
  onFailure.current = props.onFailure;
  // The last argument looks for an "active" field under this prefix; the answer decides whether
  // the Include archived switch is drawn.
  const { store, state } = useShownStore(
    () =>
      new ProductFilterEditorStore({
        prefix,
        node: props.node,
        source,
        onFailure: (caught) => onFailure.current(caught),
        // Called by the store when a failure empties the page, so pages opened from here do not
        // stay on top of it.
        closeDialogs: () => dialogs.current?.close(),
      }),
    [],
    (shown) => shown.askArchive(),
  );
  const { archived, canArchive, error, closed } = state;
  // Set once the page has begun to close. A ref and not state, because a second tap or the back
  // guard must see it at once, before any new render.
  const closingRef = useRef(false);
  // Given as `onFailure` to the pages opened from here, so their loss of access empties this page
  // too and then goes on upward.
  const failure = store.failure;

  // Closes dialogs that are still open when this page goes away. An effect without dependencies in
  // its list runs its cleanup at unmount alone.
  useEffect(() => () => dialogs.current?.close(), []);

  const info = (path: string) => store.info(path);
  const rolling = (child: ProductFilterNode) => store.rolling(child);
  // The root of this level as a group. Handlers capture the value of their own render, so an index
  // and this group belong together.
  const group = store.group;

  // Field descriptions of the cards on show.
  useEffect(() => store.describeCards());

  const set = (next: ProductFilterNode) => store.setNode(next);
  const setChildren = (children: ProductFilterNode[]) => store.setChildren(children);
  // Looks up the local time for a stored date-time. The summary below treats null, or a `local` of
  // false, as not available.
  const projection = (path: string, value: string, timezone: string) =>
    store.projection(path, value, timezone);

  // Opens the page for a single condition. `term` is null for a new condition, and `timezone` is
  // null when the field has not been described yet.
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

  // Opens this same component one level down. Passing `failure` links the two levels, so a lost
  // access below also ends this one.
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

  // Shows the field picker and then the term editor for the picked field. Leaving either one ends
  // the process with the tree unchanged.
  const addCondition = async () => {
    const field = await dialogs.current!.show<ProductFilterField>((child) => (
      <FieldPickerPage page={child} source={source} prefix={prefix} onFailure={failure} />
    ));
    // Checked after each wait: the user may have left, or a failure may have emptied the page,
    // while the dialog was open.
    if (field === null || !store.live) return;
    const created = await openTerm(field, null, null);
    if (created === null || !store.live) return;
    // Adds to the group as it is now, so no captured group or index is needed.
    store.append(created);
  };

  const openMenu = async (index: number) => {
    // Remembers the group that `index` counts in. Two bounds can merge into one card while the
    // sheet is open; card 1 would then no longer exist in the current group.
    const shown = group;
    const entries: readonly [ProductFilterMenuKey, string][] = [
      ["not", t(FILTER_TEXTS.negate)],
      ["up", t(FILTER_TEXTS.moveUp)],
      ["down", t(FILTER_TEXTS.moveDown)],
      ["remove", t(FILTER_TEXTS.remove)],
    ];
    const key = await presentSheet<ProductFilterMenuKey>(
      sheets,
      (close) => <SheetChoices entries={entries} onChoose={close} testId="productFilterMenu" />,
      { label: t(FILTER_TEXTS.editCondition) },
    );
    // Undefined means that the sheet was dismissed. Sheets are not tracked by `Dialogs`, so an
    // answer can still arrive after the page was emptied.
    if (key === undefined || !store.live) return;
    store.menuAction(index, key, shown);
  };

  // Picks the editor that fits the card's node, rebuilds the node from its answer and swaps it in.
  // `replaced` stays null when the user cancels, and then nothing is written.
  const editChild = async (index: number) => {
    const shown = group;
    const child = shown.children[index];
    if (child === undefined || store.getSnapshot().closed) return;
    let replaced: ProductFilterNode | null = null;
    const range = rolling(child);
    // A range made of two bounds is handed to the term editor as a single condition with the
    // operator and value of the range, so both kinds share one page.
    const term = range ? new ProductFilterTerm(range.path, range.operator, range.value) : child;
    // "any" and "not any" are left out because their value is a domain of its own, which needs a
    // nested editor and not a value row.
    if (term instanceof ProductFilterTerm && term.operator !== "any" && term.operator !== "not any") {
      let described: ProductFilterFields;
      try {
        // The term editor needs the field's type, its operators and the time zone, so it opens
        // after the description has arrived.
        described = await info(filterFullPath(prefix, term.path));
      } catch {
        // Without a description there is nothing to edit with. A card whose description failed
        // offers Try again.
        return;
      }
      const field = described.fields[0];
      if (!store.live || field === undefined) return;
      replaced = await openTerm(field, term, described.timezone);
    } else if (term instanceof ProductFilterTerm) {
      // A value that is not a list is opened as an empty sub-filter, which matches all records.
      const inner = ProductFilterDocument.parse(Array.isArray(term.value) ? term.value : []).root;
      const result = await openNested(
        `${term.path} · ${filterOperatorLabel(language, term.operator)}`,
        filterFullPath(prefix, term.path),
        inner,
      );
      // Path and operator stay as they were; the edited sub-filter goes back in as wire lists, the
      // form a condition's value has.
      if (result !== null) replaced = new ProductFilterTerm(term.path, term.operator, result.toWire());
    } else if (child instanceof ProductFilterConstant) {
      // The sheet works with string keys, so the two constants travel as "true" and "false".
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
      // Compared with undefined, the sign of a dismissed sheet. The key "false" is a real choice
      // and gives the constant for no records.
      if (chosen !== undefined) replaced = new ProductFilterConstant(chosen === "true");
    } else if (child instanceof ProductFilterNot) {
      // The page edits what is inside the negation, with the same prefix since the model does not
      // change. The "not" is put back around the answer.
      const result = await openNested(title, prefix, child.child);
      if (result !== null) replaced = new ProductFilterNot(result);
    } else if (child instanceof ProductFilterGroup) {
      replaced = await openNested(title, prefix, child);
    }
    if (replaced === null || !store.live) return;
    // `shown` tells the store which group the index was taken from, for the case that the cards
    // changed while the editor was open.
    store.replaceChild(index, replaced, shown);
  };

  const advanced = async () => {
    // The complete domain of this level, including the archive condition that has no card.
    const wire = store.wire;
    const result = await dialogs.current!.show<ProductFilterNode>((child) => (
      <AdvancedFilterPage page={child} filter={wire} />
    ));
    if (result === null || !store.live) return;
    // Replaces the whole level. An archive condition in the typed domain is taken out again and
    // sets the switch instead of becoming a card.
    store.replace(result);
  };

  // The single way out of the open page for Apply, Cancel and Back. Apply closes without asking;
  // leaving asks first when something was edited.
  const finish = async (apply: boolean) => {
    if (store.getSnapshot().closed || closingRef.current) return;
    if (!apply && store.getSnapshot().changed) {
      const discard = await confirmDialog(sheets, {
        title: t(FILTER_TEXTS.discard),
        message: t(FILTER_TEXTS.discardMessage),
        confirm: t(FILTER_TEXTS.discard),
        destructive: true,
        confirmTestId: "productFilterDiscard",
      });
      // The same conditions are checked again, since a failure or another way out may have ended
      // the page while the question was open.
      if (!discard || !store.isShown || store.getSnapshot().closed || closingRef.current) return;
    }
    // Set before `page.close`, so that a back guard asked during the close lets the page go
    // instead of starting a new question.
    closingRef.current = true;
    const result = apply ? store.result : undefined;
    // The opener can tell the two apart: a node is a result, and closing without one counts as
    // cancelled.
    if (result !== undefined) page.close(result);
    else page.close();
  };
  // The guard below runs `finish` through this ref, so it works with the function of the latest
  // render.
  const latestFinish = useRef(finish);
  latestFinish.current = finish;
  useBackGuard(() => {
    // An emptied or already closing page may leave at once.
    if (store.getSnapshot().closed || closingRef.current) return true;
    // The guard has to answer immediately but the question takes time. It therefore holds the
    // page, and `finish` closes it later if the user agrees.
    queueMicrotask(() => void latestFinish.current(false));
    return false;
  });

  // Stands above the early return for the closed page because hooks must run in the same number
  // and order on each render.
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

  // Text for one card: a title, an optional second line, and `retry` with the field path when its
  // description failed. Until a field is described, the card falls back to the technical path.
  const summary = (child: ProductFilterNode): { title: string; line?: string; retry?: string } => {
    if (child instanceof ProductFilterNot)
      return { title: `${t(FILTER_TEXTS.not)} (${short(language, child.child)})` };
    // Tried before the plain kinds, because a range may be stored as a group of two bounds and
    // would otherwise show as "Match all (2)".
    const range = ProductRollingRange.tryParse(child);
    if (range !== null) {
      const path = filterFullPath(prefix, range.path);
      const state = store.infoState(path);
      const field = state?.state === "done" ? state.fields.fields[0] : undefined;
      // Shown as a range only once the field is known to be a date type. The bounds "today -7d"
      // and "today" on such a field give the title "Date" and the line "is in Last 7 days".
      if (field !== undefined && FILTER_DATE_TYPES.has(field.type)) {
        return {
          title: field.label,
          line: `${filterOperatorLabel(language, range.operator)} ${rollingLabel(language, range.operator, range.value)}`,
        };
      }
      return { title: short(language, child) };
    }
    if (child instanceof ProductFilterGroup || child instanceof ProductFilterConstant) {
      return { title: short(language, child) };
    }
    if (!(child instanceof ProductFilterTerm)) return { title: short(language, child) };
    const path = filterFullPath(prefix, child.path);
    const state = store.infoState(path);
    const described = state?.state === "done" ? state.fields : undefined;
    const field = described?.fields[0];
    const operator = filterOperatorLabel(language, child.operator);
    let line: string;
    // For these operators the line shows the operator alone, since the value is a whole
    // sub-filter.
    const any = child.operator === "any" || child.operator === "not any";
    // Undefined for other field types and for values that are no plain date, such as relative
    // ones; those are labelled by `dateValueLabel`. The date 2024-02-29 shows as 2/29/2024 in
    // English and 29/2/2024 in Spanish.
    const date = field?.type === "date" ? parseProductDate(child.value) : undefined;
    if (date !== undefined) line = `${operator} ${formatNumericDate(language, date)}`;
    else if (described !== undefined && field?.type === "datetime" && parseProductDateTime(child.value)) {
      // A date-time is shown in the zone of the field description, so its local form has to be
      // looked up first. While that is missing, the line says so but still names the zone.
      const local = projection(path, child.value as string, described.timezone);
      const when = local !== null && local.local !== false ? parseProductDateTime(local.local) : undefined;
      line = `${operator} ${when ? formatNumericDate(language, when, true) : t(FILTER_TEXTS.unavailable)} (${described.timezone})`;
    } else line = any ? operator : `${operator} ${dateValueLabel(language, child.value, field?.type ?? "")}`;
    // `retry` is left out unless the description failed; its presence is what draws the Try again
    // button.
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
                // Kept in the store apart from the cards and joined to the domain when the wire
                // form is made.
                store.setArchived(event.detail.checked);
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
          // Computed on each render, so a card changes from path to label as soon as its field
          // description arrives.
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
                    // The button is drawn only when `retry` is set, so the value is present here.
                    store.retryInfo(card.retry!);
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

/**
 * Inputs for editing one condition. The page closes with the finished node, or with nothing when
 * cancelled.
 */
export interface TermEditorProps {
  page: PageHandle<ProductFilterNode>;
  source: ProductFilterSource;
  /**
   * The field to start with; the user can pick another one on the page.
   */
  field: ProductFilterField;
  prefix: string;
  /**
   * Null when the field comes straight from the picker. The zone is then obtained when the value
   * is first edited.
   */
  timezone: string | null;
  /**
   * Null for a new condition, which starts from the defaults of its field.
   */
  term: ProductFilterTerm | null;
  /**
   * Passed on to the picker, value and sub-filter pages opened from here, and used for failures
   * while the value's zone is fetched.
   */
  onFailure: (error: ApiException) => void;
}

/**
 * Edits field, comparison and value of one condition in its own store. Nothing reaches the
 * enclosing editor until Apply closes the page with a node.
 */
export function TermEditorPage(props: TermEditorProps) {
  const { page, source, prefix, term, onFailure } = props;
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const dialogs = useRef<Dialogs | null>(null);
  // This page has its own registry, separate from that of the editor which opened it.
  if (dialogs.current === null) dialogs.current = new Dialogs(navigator);
  // The empty last argument means that nothing is requested when the page appears.
  const { store, state } = useShownStore(
    () => new ProductFilterTermStore({ field: props.field, term, timezone: props.timezone, prefix, source }),
    [],
    () => undefined,
  );
  const { field, operator, value, busy, error, invalid } = state;
  const selectId = useId();

  // Takes down the picker or value page still open above when this page is closed from outside,
  // for example by a failure further up.
  useEffect(() => () => dialogs.current?.close(), []);

  const change = (nextValue: unknown) => store.change(nextValue);

  const chooseField = async () => {
    const chosen = await dialogs.current!.show<ProductFilterField>((child) => (
      <FieldPickerPage page={child} source={source} prefix={prefix} onFailure={onFailure} />
    ));
    // The page may have been closed while the picker was open; a late choice is then dropped.
    if (chosen === null || !store.isShown) return;
    store.chooseField(chosen);
  };

  // Chooses the page by operator: rolling ranges and sub-filters have their own editors, and the
  // remaining operators share the value editor, which needs the time zone first.
  const editValue = async () => {
    // "set" and "not_set" take no value, and a second tap while the first is being prepared is
    // ignored.
    if (busy || operator === "set" || operator === "not_set") return;
    if (operator === "within" || operator === "in_range") {
      const result = await dialogs.current!.show<Record<string, unknown>>((child) => (
        <RollingRangeEditorPage page={child} operator={operator} value={value} />
      ));
      // An unchanged value is not written back. The values are compared as JSON because the editor
      // may return a new object with the same content.
      if (result !== null && store.isShown && JSON.stringify(result) !== JSON.stringify(value))
        change(result);
      return;
    }
    if (operator === "any" || operator === "not any") {
      // As on the cards, a value that is not yet a list opens as an empty sub-filter.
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
      // Stored in wire form, the same form in which an "any" value is read above.
      if (result !== null && store.isShown) change(result.toWire());
      return;
    }
    try {
      // May have to ask the source to describe the field, which can fail; that is why this part
      // alone sits in the `try`.
      const zone = await store.valueZone();
      // Without a zone the value editor is not opened. The `finally` below still runs.
      if (zone === undefined) return;
      const result = await dialogs.current!.show<FilterValue>((child) => (
        <FilterValueEditorPage
          page={child}
          field={field}
          operator={operator}
          timezone={zone}
          value={value}
          source={source}
          onFailure={onFailure}
        />
      ));
      // The new value comes wrapped in an object, so a null from `show` clearly means cancelled
      // even though the value itself may be false or empty.
      if (result !== null && store.isShown && JSON.stringify(result.value) !== JSON.stringify(value)) {
        change(result.value);
      }
    } catch (caught) {
      // The store gets the handler as well, because a closed client has to reach the opener while
      // other errors belong on this page.
      store.valueFailed(caught, onFailure);
    } finally {
      // Runs on each way out of the `try`, whether the user cancelled, no zone was found or a
      // request failed, so the page does not stay busy.
      store.valueDone();
    }
  };

  // The store checks the condition first. `stay` keeps the page open with its message, as for a
  // between range on a date whose bounds are both false.
  const apply = () => {
    const applied = store.apply();
    if (applied.stay) return;
    // Closing without a node makes the opener's `show` give null, so the condition there stays as
    // it was.
    if (applied.node !== undefined) page.close(applied.node);
    else page.close();
  };

  // A stored condition may use an operator that the field does not offer. It is added at the end,
  // so that the select can show the current choice instead of having no matching option.
  const operators = field.operators.includes(operator) ? field.operators : [...field.operators, operator];
  // Range values are objects with a preset or an amount and need the range wording; other values
  // are labelled by the type of the field.
  const valueLine =
    operator === "within" || operator === "in_range"
      ? rollingLabel(language, operator, value)
      : dateValueLabel(language, value, field.type);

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
          onChange={(event) => store.chooseOperator(event.target.value)}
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
