/**
 * The value of one condition of a record filter. The form follows the operator and the field type
 * (`filterValueForm`): two bounds of a range, a paged list of values or records, a single record, a
 * choice among the field's options, a switch, a relative date, a date, a date and time, or text. Lists
 * and bounds open this editor again, nested, with the operator "=". Record labels and the local form
 * of a date-time come from the filter source; numbers are read in the language's separators. The
 * result is a `FilterValue` (false and null are values like any other; closing gives no result).
 */
import { IonButton, IonToggle } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import clearIcon from "@material-design-icons/svg/outlined/close.svg?url";
import editIcon from "@material-design-icons/svg/outlined/edit.svg?url";
import { useEffect, useId, useRef, useState } from "react";
import type { ApiException } from "#core/network/api_exception";
import { useLanguage, useText } from "#l10n/context";
import { thousandsMark } from "#l10n/number_input";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { type PageHandle, useNavigator } from "#ui/navigation/navigator";
import type { ProductFilterField, ProductFilterSource } from "../contracts/product_filter_fields_contract";
import type { FrozenJson } from "../contracts/product_json";
import { ProductRelativeDate } from "../contracts/product_relative_filter";
import type { ProductTemporalValue } from "../contracts/product_temporal_contract";
import { ProductDateField } from "../form/product_date_field";
import { ProductDatetimeField } from "../form/product_datetime_field";
import {
  endsFilterEditing,
  FilterDialogFrame,
  FilterError,
  FilterPager,
  filterErrorCode,
  useShown,
} from "../form/product_filter_frame";
import { RelativeDateEditorPage } from "./product_filter_date_editors";
import { Dialogs } from "./product_filter_dialogs";
import { dateValueLabel, relativeLabel, shortValue } from "./product_filter_labels";
import { RecordPickerPage } from "./product_filter_pickers";
import { FILTER_TEXTS } from "./product_filter_texts";
import {
  FILTER_VALUE_PAGE,
  filterNumber,
  filterNumberRule,
  filterValueForm,
  initialText,
  isListValue,
  isPatternOperator,
  isRecordId,
  NUMBER_TYPES,
  readsRelative,
} from "./product_filter_value_rules";

/**
 * The wrapper keeps a chosen false or null apart from a closed dialog: callers first compare the
 * whole result with null, which means nothing was chosen, and then read `value`. Passing the bare
 * value would make a chosen null look like a cancel.
 */
export interface FilterValue {
  readonly value: unknown;
}

export interface FilterValueEditorProps {
  page: PageHandle<FilterValue>;
  field: ProductFilterField;
  operator: string;
  /**
   * Used in both directions, to project the stored date-time into local form and to convert the
   * edited one back. The two calls must get the same zone, or the value saved would differ from
   * the one shown.
   */
  timezone: string;
  /**
   * Read when the editor mounts, as the starting state and for the first load; a later change of
   * this prop does not reach the editor.
   */
  value: unknown;
  source: ProductFilterSource;
  /**
   * Called for errors that end the whole filter editing; other errors stay in this editor as a
   * message.
   */
  onFailure: (error: ApiException) => void;
}

/**
 * Keeps a working copy of the value that reaches the caller just through `page.close` in `apply`,
 * so cancelling drops the edits. Text and number forms type into `text`, the other forms write
 * `value`, and `apply` picks the one that belongs to the current form. Server lookups go through
 * `load`, and sub-dialogs through `dialogs`; code that waits for either checks the page is still
 * there before it sets state.
 */
export function FilterValueEditorPage(props: FilterValueEditorProps) {
  const { page, field, operator, timezone, source, onFailure } = props;
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const dialogs = useRef<Dialogs | null>(null);
  // Created on the first render and then kept, so later renders and the unmount cleanup reach the
  // same open dialogs. Building it inside `useRef(...)` would construct a new object at each
  // render and throw it away.
  if (dialogs.current === null) dialogs.current = new Dialogs(navigator);
  const shown = useShown();
  const [value, setValue] = useState<unknown>(props.value);
  // The opening text has no setter and so stays fixed while `text` follows the typing. The number
  // reading and the thousands mark hint both receive it beside the typed text.
  const [written] = useState(() => initialText(language, field, props.value));
  const [text, setText] = useState(written);
  const [labels, setLabels] = useState<ReadonlyMap<number, string>>(new Map());
  // The date-time form shows this projection and not `value` itself. It is null until a reply has
  // come, and while it is null the form offers "Try again" in place of the field.
  const [projection, setProjection] = useState<ProductTemporalValue | null>(null);
  const [busy, setBusy] = useState(false);
  const [listPage, setListPage] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [checked, setChecked] = useState(false);
  const errorId = useId();
  // Lets `load` default to the value of the latest render. The ref moves on only when the
  // component renders, so a handler that has just called `setValue` must pass the new value to
  // `load` itself.
  const valueRef = useRef(value);
  valueRef.current = value;

  const pattern = isPatternOperator(operator);
  const range = operator === "between";
  const list = isListValue(field, operator);
  const numberType = NUMBER_TYPES.has(field.type);
  // Depends on the value as well as on the field and operator, so it is worked out anew on each
  // render: storing a relative date, or clearing one, can change which form appears.
  const form = filterValueForm(field, operator, value);
  // Returns a copy, so the push, splice and index assignments below never alter the array held in
  // React state. A value that is not a list counts as an empty one.
  const items = (): unknown[] => (Array.isArray(value) ? [...value] : []);

  // Sub-dialogs close with this page; otherwise one could stay open with nobody left to take its
  // result.
  useEffect(() => () => dialogs.current?.close(), []);

  // Nested editors and the record picker get this same function. An error that ends the editing
  // therefore climbs level by level, each closing its own dialogs before telling its parent, until
  // it reaches the outermost `onFailure`.
  const failure = (error: ApiException) => {
    if (endsFilterEditing(error)) {
      dialogs.current?.close();
      onFailure(error);
      return;
    }
    if (shown.current) setError(error.code);
  };

  // Fetches what the form needs for display: record labels for a relational field, the local
  // projection for a single date-time. `current` can be handed in because state set in the same
  // handler is not visible yet.
  const load = async (at: number = listPage, current: unknown = valueRef.current) => {
    // Patterns, ranges and relative dates need no lookup here. This comes before `setBusy`, so for
    // them the form never locks and an error already shown stays.
    if (pattern || range || readsRelative(field, current)) return;
    setBusy(true);
    setError(null);
    try {
      if (field.relational) {
        // For a list just the entries of page `at` are looked up, from index at ×
        // FILTER_VALUE_PAGE up to but not including the next page's start. A single value is
        // treated as a list of one.
        const wanted = list
          ? (Array.isArray(current) ? current : []).slice(
              at * FILTER_VALUE_PAGE,
              (at + 1) * FILTER_VALUE_PAGE,
            )
          : [current];
        // An empty value such as false is no record id and drops out, and an id that occurs twice
        // is asked for once.
        const ids = [...new Set(wanted.filter(isRecordId))];
        const reply = await source.values(field.name, ids);
        if (!shown.current) return;
        // Merges into the labels already known, so pages seen earlier keep theirs. The map is
        // copied because React would skip the render if it got the same object back. An id missing
        // from the reply gets no label, and `entryLabel` then shows the "record unavailable" text.
        setLabels((known) => {
          const next = new Map(known);
          for (const row of reply.rows) next.set(row.id, row.label);
          return next;
        });
      }
      if (field.type === "datetime" && !list) {
        // The source takes false for an empty date-time, so null and undefined are turned into it
        // first.
        const utc = current === null || current === undefined ? false : current;
        const projected = await source.projectTime(field.name, utc as string | false, timezone);
        if (shown.current) setProjection(projected);
      }
    } catch (caught) {
      // Errors that end the editing go up through `failure`; anything else, including errors that
      // are no ApiException, is reduced to a code shown at the top of the dialog.
      if (endsFilterEditing(caught)) failure(caught as ApiException);
      else if (shown.current) setError(filterErrorCode(caught));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const started = useRef(false);
  // The effect has no dependency list and runs after each render, so the ref is what limits the
  // opening load to one.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load(0, props.value);
  });

  // With "=" the nested editor handles one entry instead of opening a list or range again. The
  // promise gives null when it is closed without applying.
  const nested = (entry: unknown) =>
    dialogs.current!.show<FilterValue>((child) => (
      <FilterValueEditorPage
        page={child}
        field={field}
        operator="="
        timezone={timezone}
        value={entry}
        source={source}
        onFailure={failure}
      />
    ));

  const editBound = async (index: 0 | 1) => {
    // Anything but a pair starts as two empty bounds. With value false, setting bound 1 to
    // "2024-01-01" gives [false, "2024-01-01"]. The pair is not checked here;
    // `ProductFilterTermStore.apply` tests both bounds with `validBound`.
    const bounds = Array.isArray(value) && value.length === 2 ? [...value] : [false, false];
    const result = await nested(bounds[index]);
    if (result === null || !shown.current) return;
    bounds[index] = result.value;
    setValue(bounds);
  };

  // Without an index the nested editor starts from false and its result is appended; with one, the
  // result replaces that entry. `index` counts over the whole list, not over the page shown.
  const editItem = async (index?: number) => {
    const entries = items();
    const result = await nested(index === undefined ? false : entries[index]);
    if (result === null || !shown.current) return;
    if (index === undefined) entries.push(result.value);
    else entries[index] = result.value;
    setValue(entries);
  };

  const chooseRecord = async () => {
    const row = await dialogs.current!.show<
      Readonly<Record<string, FrozenJson>> & { id: number; label: string }
    >((child) => <RecordPickerPage page={child} source={source} path={field.name} onFailure={failure} />);
    if (row === null || !shown.current) return;
    const { id, label } = row;
    // The chosen row brings its own label, so the record can be shown without asking the source
    // for it.
    setLabels((known) => new Map(known).set(id, label));
    if (list) {
      const entries = items();
      // A record already in the list is not added twice, though the view still moves to the last
      // page.
      if (!entries.includes(id)) entries.push(id);
      setValue(entries);
      // Subtracting one keeps a full page from pointing past itself: exactly FILTER_VALUE_PAGE
      // entries give page 0, and one more gives page 1. The list holds at least the chosen id
      // here, so the result is never negative.
      const last = Math.floor((entries.length - 1) / FILTER_VALUE_PAGE);
      setListPage(last);
      // The other entries of that page need their labels too.
      void load(last, entries);
      return;
    }
    setValue(id);
  };

  const removeItem = (index: number) => {
    const entries = items();
    entries.splice(index, 1);
    setValue(entries);
    // Steps back when the removal emptied the page shown. On page 1 with FILTER_VALUE_PAGE + 1
    // entries, removing the last one leaves nothing at that page's start, so page 0 is shown. Page
    // 0 stays even when the list is empty.
    if (FILTER_VALUE_PAGE * listPage >= entries.length && listPage > 0) setListPage(listPage - 1);
  };

  // The dialog takes a `ProductRelativeDate` but returns a plain object, which is stored as the
  // value. No load follows, because a relative date needs no projection.
  const editRelative = async (date: ProductRelativeDate, isNew: boolean) => {
    const result = await dialogs.current!.show<Record<string, FrozenJson>>((child) => (
      <RelativeDateEditorPage page={child} relativeDate={date} isNew={isNew} />
    ));
    if (result === null || !shown.current) return;
    setValue(result);
  };

  const entryLabel = (entry: unknown): string => {
    if (field.relational) {
      // The same text stands for an entry that is no record id, an id the source did not return,
      // and one whose label is still being loaded.
      return (isRecordId(entry) ? labels.get(entry) : undefined) ?? t(FILTER_TEXTS.recordUnavailable);
    }
    if (field.type === "selection") {
      // Compared by identity, so 1 and "1" are different options. A value that matches none is
      // still shown, as its short form.
      const option = field.selection.find(([option]) => option === entry);
      return option ? option[1] : shortValue(language, entry);
    }
    return dateValueLabel(language, entry, field.type);
  };

  const textForm = form === "text";
  // Undefined means the text cannot be read as a number of this type, which is why `numberInvalid`
  // tests for exactly that and does not reject 0. A pattern operator on a number field skips the
  // reading, as its value stays text.
  const typedNumber =
    textForm && numberType && !pattern ? filterNumber(language, field.type, text, written) : undefined;
  const numberInvalid = textForm && numberType && !pattern && typedNumber === undefined;

  const apply = () => {
    // Enter in the text field calls this directly, past the disabled Apply button, so the busy
    // state has to be tested here too.
    if (busy) return;
    if (textForm) {
      // Marks on the field wait for the first attempt to apply, so a number still being typed is
      // not reported. After that they follow the text as it changes.
      setChecked(true);
      if (numberInvalid) return;
      page.close({ value: numberType && !pattern ? typedNumber : text });
      return;
    }
    page.close({ value });
  };

  // Offered for a single date or date-time that is not relative yet. The editor starts from an
  // empty delta, which reads as "Today".
  const relativeButton =
    (field.type === "date" || field.type === "datetime") &&
    !pattern &&
    !range &&
    !list &&
    form !== "relative" ? (
      // In the actions' row, as the relative form's own buttons: a full touch target.
      <div className="ov-filter-actions">
        <IonButton
          fill="clear"
          disabled={busy}
          data-testid="productFilterValueRelative"
          onClick={() => void editRelative(new ProductRelativeDate(field.type, new Map()), true)}
        >
          {t(FILTER_TEXTS.relativeDate)}
        </IonButton>
      </div>
    ) : null;

  const entries = items();
  const shownEntries = entries.slice(listPage * FILTER_VALUE_PAGE, (listPage + 1) * FILTER_VALUE_PAGE);

  return (
    <FilterDialogFrame
      title={field.label}
      onCancel={() => page.close()}
      onApply={apply}
      busy={busy}
      cancelDisabled={busy}
      applyDisabled={busy}
      testId="productFilterValue"
    >
      <FilterError code={error} testId="productFilterValueError" />
      {form === "bounds"
        ? ([0, 1] as const).map((index) => {
            const bounds = Array.isArray(value) && value.length === 2 ? value : [false, false];
            return (
              <ValueRow
                key={index}
                title={t(index === 0 ? FILTER_TEXTS.from : FILTER_TEXTS.to)}
                line={shortValue(language, bounds[index])}
                testId={`productFilterValueBound${index}`}
                onEdit={() => void editBound(index)}
              />
            );
          })
        : null}
      {form === "list" ? (
        <>
          {shownEntries.map((entry, offset) => {
            // Turns the place on the page into the index in the whole list, which `editItem` and
            // `removeItem` expect. It also serves as the key, since typed values may repeat.
            const index = listPage * FILTER_VALUE_PAGE + offset;
            return (
              <div key={`${index}`} className="ov-filter-row">
                {field.relational ? (
                  // A record entry is only removed or replaced by picking, never edited in place.
                  <span className="ov-filter-row-main" data-testid={`productFilterValueItem${index}`}>
                    {entryLabel(entry)}
                  </span>
                ) : (
                  <button
                    type="button"
                    className="ov-filter-row-main"
                    disabled={busy}
                    data-testid={`productFilterValueItem${index}`}
                    onClick={() => void editItem(index)}
                  >
                    {entryLabel(entry)}
                  </button>
                )}
                <IconButton
                  label={t(FILTER_TEXTS.clearField)}
                  icon={clearIcon}
                  fill="clear"
                  disabled={busy}
                  testId={`productFilterValueRemove${index}`}
                  onClick={() => removeItem(index)}
                />
              </div>
            );
          })}
          <IonButton
            fill="outline"
            color="medium"
            disabled={busy}
            data-testid="productFilterValueAdd"
            onClick={() => void (field.relational ? chooseRecord() : editItem())}
          >
            <Icon src={addIcon} slot="start" />
            {t(field.relational ? FILTER_TEXTS.addRecord : FILTER_TEXTS.addValue)}
          </IonButton>
          <FilterPager
            page={listPage}
            previous={!busy && listPage > 0}
            next={!busy && FILTER_VALUE_PAGE * (listPage + 1) < entries.length}
            onPrevious={() => {
              setListPage(listPage - 1);
              // The target page is passed explicitly because `listPage` still holds the old number
              // within this handler.
              void load(listPage - 1);
            }}
            onNext={() => {
              setListPage(listPage + 1);
              void load(listPage + 1);
            }}
            testId="productFilterValueList"
          />
        </>
      ) : null}
      {form === "record" ? (
        <div className="ov-filter-row">
          <button
            type="button"
            className="ov-filter-row-main"
            disabled={busy}
            data-testid="productFilterValueRecord"
            onClick={() => void chooseRecord()}
          >
            {value === false || value === null ? t(FILTER_TEXTS.none) : entryLabel(value)}
          </button>
          <IconButton
            label={t(FILTER_TEXTS.clearField)}
            icon={clearIcon}
            fill="clear"
            disabled={busy}
            testId="productFilterValueRecordClear"
            onClick={() => setValue(false)}
          />
        </div>
      ) : null}
      {form === "choice" ? <ChoiceForm field={field} value={value} onValue={setValue} /> : null}
      {form === "switch" ? (
        <div className="ov-filter-switch">
          <span>{t(FILTER_TEXTS.value)}</span>
          <IonToggle
            aria-label={t(FILTER_TEXTS.value)}
            checked={value === true}
            data-testid="productFilterValueSwitch"
            onIonChange={(event) => setValue(event.detail.checked)}
          />
        </div>
      ) : null}
      {form === "relative" ? (
        <>
          <p data-testid="productFilterValueRelativeLabel">
            {relativeLabel(language, ProductRelativeDate.tryParse(value, { type: field.type })!)}
          </p>
          <p className="ov-filter-hint">{t(FILTER_TEXTS.relativeHint)}</p>
          <div className="ov-filter-actions">
            <IonButton
              fill="clear"
              data-testid="productFilterValueRelativeEdit"
              onClick={() =>
                void editRelative(ProductRelativeDate.tryParse(value, { type: field.type })!, false)
              }
            >
              <Icon src={editIcon} slot="start" />
              {t(FILTER_TEXTS.relativeDate)}
            </IonButton>
            <IonButton
              fill="clear"
              data-testid="productFilterValueFixed"
              onClick={() => {
                // The three steps belong together. False ends the relative form, and dropping the
                // projection keeps an older date-time from showing for the new empty value. The
                // load gets false explicitly, as `valueRef` still holds the relative date and
                // `load` would return at once for it.
                setValue(false);
                setProjection(null);
                void load(listPage, false);
              }}
            >
              {t(FILTER_TEXTS.fixedDate)}
            </IonButton>
          </div>
        </>
      ) : null}
      {form === "date" ? (
        <ProductDateField
          label={field.label}
          revision="filter-local"
          value={value}
          enabled={!busy}
          required={false}
          prepare={async () => true}
          onChanged={setValue}
          testId="productFilterValueDate"
        />
      ) : null}
      {form === "datetime" ? (
        projection === null ? (
          <IonButton
            fill="clear"
            disabled={busy}
            data-testid="productFilterValueRetry"
            onClick={() => void load()}
          >
            {t(FILTER_TEXTS.tryAgain)}
          </IonButton>
        ) : (
          <ProductDatetimeField
            label={field.label}
            revision="filter-local"
            value={projection}
            enabled={!busy}
            required={false}
            prepare={async () => true}
            resolve={(local) => source.convertTime(field.name, local, timezone)}
            onChanged={(next) => {
              setValue(next);
              // The field displays the projection, so the new value must be projected again before
              // it shows; it is passed along because `valueRef` has not moved yet.
              void load(listPage, next);
            }}
            failure={failure}
            testId="productFilterValueDatetime"
          />
        )
      ) : null}
      {textForm ? (
        <TextField
          label={t(FILTER_TEXTS.value)}
          value={text}
          onValue={setText}
          inputMode={numberType && !pattern ? "text" : undefined}
          testId="productFilterValueText"
          number={numberType && !pattern ? { rule: filterNumberRule(field.type), written } : undefined}
          aria-invalid={(checked && numberInvalid) || undefined}
          describedBy={checked && numberInvalid ? errorId : undefined}
          onEnter={apply}
        >
          {checked &&
          numberInvalid &&
          !thousandsMark(language, text, filterNumberRule(field.type), written) ? (
            <p id={errorId} className="ov-form-message" role="alert">
              {t(FILTER_TEXTS.invalidNumber)}
            </p>
          ) : null}
        </TextField>
      ) : null}
      {relativeButton}
    </FilterDialogFrame>
  );
}

/**
 * The select carries positions, not option values, because the DOM turns option values into
 * strings. Choosing "2" gives back the first element of `field.selection[2]` with its original
 * type.
 */
function ChoiceForm({
  field,
  value,
  onValue,
}: {
  field: ProductFilterField;
  value: unknown;
  onValue: (value: unknown) => void;
}) {
  const t = useText();
  const id = useId();
  // Gives -1 when the value matches no option. A disabled blank entry is then added and selected,
  // so the browser does not show the first option as if it had been chosen.
  const selected = field.selection.findIndex(([option]) => option === value);
  return (
    <div className="ov-form-field">
      <label className="ov-form-label" htmlFor={id}>
        {t(FILTER_TEXTS.value)}
      </label>
      <select
        id={id}
        className="ov-form-input"
        data-testid="productFilterValueChoice"
        value={selected < 0 ? "" : String(selected)}
        onChange={(event) => {
          const option = field.selection[Number(event.target.value)];
          if (option) onValue(option[0]);
        }}
      >
        {selected < 0 ? <option value="" disabled /> : null}
        {field.selection.map(([option, label], index) => (
          <option key={String(option)} value={String(index)}>
            {label}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * A pressable row with a title and a line of text the caller has already formatted. It holds no
 * state: `onEdit` opens whatever edits the value, and the new text comes back through `line`.
 */
export function ValueRow({
  title,
  line,
  testId,
  disabled = false,
  onEdit,
}: {
  title: string;
  line: string;
  testId: string;
  disabled?: boolean;
  onEdit: () => void;
}) {
  return (
    <div className="ov-filter-row">
      <button
        type="button"
        className="ov-filter-row-main"
        disabled={disabled}
        data-testid={testId}
        onClick={onEdit}
      >
        <span className="ov-filter-card-title">{title}</span>
        <span className="ov-filter-card-line ov-filter-value-line">{line}</span>
      </button>
      <Icon src={editIcon} />
    </div>
  );
}
