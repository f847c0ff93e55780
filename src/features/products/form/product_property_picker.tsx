/**
 * Two dialog pages of the properties editor.
 *
 * - `PropertyPickerPage` (`_PropertyPicker`): one row picked from a paged list that its host loads, 40
 *   rows a page: the records a relational property may link (with a search), the records it links
 *   (`choices` false: no search, and "Next" counted from the reply's `total`), or the related model of a
 *   definition. Loads are numbered; a late reply changes nothing. Lost access and a closed client go to
 *   the host's `onFailure`; other errors show with "Try again", which loads the page last received.
 * - `OptionsDialogPage` (`_OptionsDialog`): the options of a selection or tags property renamed,
 *   recoloured, reordered, removed and added; it gives back the whole list, which the host sends as one
 *   definition change. New option values are 32 lowercase hex digits from 16 secure random bytes.
 */
import { IonButton } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import dropDownIcon from "@material-design-icons/svg/outlined/arrow_drop_down.svg?url";
import arrowUpward from "@material-design-icons/svg/outlined/arrow_upward.svg?url";
import deleteIcon from "@material-design-icons/svg/outlined/delete.svg?url";
import { useEffect, useRef, useState } from "react";
import type { ApiException } from "#core/network/api_exception";
import { useText } from "#l10n/context";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import { SearchField } from "#ui/kit/form/search_field";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { presentSheet, useSheetContext } from "#ui/kit/sheet/sheet";
import type { PageHandle } from "#ui/navigation/navigator";
import { OdooTagSwatch } from "#ui/theme/odoo_views";
import type { ProductProperty, ProductPropertyOption } from "../contracts/product_properties_contract";
import { DIALOG_TEXTS as TEXTS } from "./product_dialog_texts";
import { FilterDialogFrame, FilterPager, FilterRetry, usePagedPicker } from "./product_filter_frame";
import "./product_property_picker.css";

const PAGE_SIZE = 40;
const SEARCH_LIMIT = 160;
const NAME_LIMIT = 32_000;
const OPTION_LIMIT = 1_000;
const COLOURS = Object.freeze(Array.from({ length: 12 }, (_, index) => index));

/** A page as the host's load gives it, already checked by the client. */
export type PropertyPickerReply = { readonly [key: string]: unknown };

/** One row of a picker page: a record (`id`) or a model (`key`), with its `label`. */
export type PropertyPickerRow = PropertyPickerReply & { readonly label: string };

export interface PropertyPickerProps {
  page: PageHandle<PropertyPickerRow>;
  title: string;
  /** True shows the search field (candidates, models); false lists a fixed set (the linked records). */
  choices: boolean;
  /** Whether rows can be tapped. */
  enabled: boolean;
  /** One page of the property query for the search text in force. */
  load: (query: string, page: number) => Promise<PropertyPickerReply>;
  onFailure: (error: ApiException) => void;
  /** Stable handles for tests; "productPropertyPicker" by default. */
  testId?: string;
  /** The start of each row's test id, followed by its id or key; the test id and "Row_" by default. */
  rowTestId?: string;
}

/** Whether a reply offers a page after `page`: `has_more`, or a `total` beyond the rows so far. */
export function pickerHasNext(reply: PropertyPickerReply | null, page: number): boolean {
  if (reply === null) return false;
  if (reply.has_more === true) return true;
  const total = reply.total;
  return typeof total === "number" && Number.isSafeInteger(total) && total > (page + 1) * PAGE_SIZE;
}

function rowsOf(reply: PropertyPickerReply | null): PropertyPickerRow[] {
  const rows = reply?.rows;
  return Array.isArray(rows) ? (rows as PropertyPickerRow[]) : [];
}

/** A row's key in the list: its record id or its model key. */
function rowKey(row: PropertyPickerRow): string {
  return typeof row.id === "number" ? `id-${row.id}` : `key-${String(row.key)}`;
}

function rowHandle(prefix: string, row: PropertyPickerRow): string {
  return `${prefix}${typeof row.id === "number" ? row.id : String(row.key)}`;
}

export function PropertyPickerPage({
  page,
  title,
  choices,
  enabled,
  load: fetch,
  onFailure,
  testId = "productPropertyPicker",
  rowTestId = `${testId}Row_`,
}: PropertyPickerProps) {
  const t = useText();
  const [search, setSearch] = useState("");
  const { state, load } = usePagedPicker<PropertyPickerReply>(fetch, onFailure);
  // The first page, with the empty query, as soon as the picker is shown.
  const [started, setStarted] = useState(false);
  useEffect(() => {
    if (started) return;
    setStarted(true);
    load(0, "");
  });
  const { reply, loading, error } = state;
  const rows = rowsOf(reply);
  const tappable = enabled && !loading;
  return (
    <FilterDialogFrame title={title} onCancel={() => page.close()} busy={loading} testId={testId}>
      {choices ? (
        <SearchField
          label={t(TEXTS.searchRecords)}
          value={search}
          onValue={setSearch}
          onSearch={() => load(0, search)}
          maxLength={SEARCH_LIMIT}
          testId={`${testId}Search`}
        />
      ) : null}
      {error !== null ? (
        <FilterRetry code={error} testId={`${testId}Retry`} onRetry={() => load(state.page, state.query)} />
      ) : null}
      {reply?.restricted === true ? (
        <p className="ov-filter-hint" data-testid={`${testId}Restricted`}>
          {t(TEXTS.restricted)}
        </p>
      ) : null}
      {!loading && error === null && reply !== null && rows.length === 0 ? (
        <p className="ov-filter-hint">{t(TEXTS.noMatches)}</p>
      ) : null}
      <div className="ov-property-picker-rows">
        {rows.map((row) => (
          <div key={rowKey(row)} className="ov-filter-row">
            {enabled ? (
              <button
                type="button"
                className="ov-filter-row-main"
                disabled={!tappable}
                data-testid={rowHandle(rowTestId, row)}
                onClick={() => page.close({ ...row })}
              >
                {row.label}
              </button>
            ) : (
              <span className="ov-filter-row-main" data-testid={rowHandle(rowTestId, row)}>
                {row.label}
              </span>
            )}
          </div>
        ))}
      </div>
      <FilterPager
        page={state.page}
        previous={!loading && state.page > 0}
        next={!loading && pickerHasNext(reply, state.page)}
        onPrevious={() => load(state.page - 1, state.query)}
        onNext={() => load(state.page + 1, state.query)}
        testId={testId}
      />
    </FilterDialogFrame>
  );
}

interface WorkingOption {
  /** The option's value, which is also its key in the list. */
  readonly value: string;
  label: string;
  colour: number | undefined;
}

export interface OptionsDialogProps {
  page: PageHandle<ProductPropertyOption[]>;
  property: ProductProperty;
  /** Where new option values come from; the secure source unless a test gives one. */
  random?: RandomSource;
}

/** Whether another option may be added to `count` options (at most 1000). */
export function canAddOption(count: number): boolean {
  return count < OPTION_LIMIT;
}

/** A new option value: 32 lowercase hex digits from 16 bytes of the random source. */
export function newOptionValue(random: RandomSource = secureRandom): string {
  return newOperationId(random);
}

export function OptionsDialogPage({ page, property, random = secureRandom }: OptionsDialogProps) {
  const t = useText();
  const sheets = useSheetContext();
  const tags = property.type === "tags";
  const [options, setOptions] = useState<WorkingOption[]>(() =>
    property.options.map(([value, label, colour]) => ({
      value,
      label,
      colour: tags ? (colour ?? 0) : undefined,
    })),
  );
  const latest = useRef(options);
  latest.current = options;

  const update = (next: WorkingOption[]) => {
    latest.current = next;
    setOptions(next);
  };
  const rename = (value: string, label: string) =>
    update(latest.current.map((option) => (option.value === value ? { ...option, label } : option)));
  const moveUp = (index: number) => {
    if (index < 1) return;
    const next = [...latest.current];
    [next[index - 1], next[index]] = [next[index]!, next[index - 1]!];
    update(next);
  };
  const remove = (value: string) => update(latest.current.filter((option) => option.value !== value));
  const add = () => {
    if (!canAddOption(latest.current.length)) return;
    update([...latest.current, { value: newOptionValue(random), label: "", colour: tags ? 0 : undefined }]);
  };
  const recolour = async (value: string) => {
    const current = latest.current.find((option) => option.value === value);
    if (current === undefined) return;
    const chosen = await presentSheet<number>(
      sheets,
      (close) => <ColourChoices current={current.colour ?? 0} onChoose={close} />,
      { label: t(TEXTS.color) },
    );
    if (chosen === undefined || !sheets.isShown()) return;
    update(latest.current.map((option) => (option.value === value ? { ...option, colour: chosen } : option)));
  };
  const apply = () =>
    page.close(
      latest.current.map(
        (option): ProductPropertyOption =>
          tags ? [option.value, option.label, option.colour ?? 0] : [option.value, option.label],
      ),
    );

  return (
    <FilterDialogFrame
      title={t(TEXTS.options)}
      onCancel={() => page.close()}
      onApply={apply}
      testId="productPropertyOptions"
    >
      {options.map((option, index) => (
        <div key={option.value} className="ov-property-option" data-testid={`productPropertyOption${index}`}>
          <TextField
            label={t(TEXTS.name)}
            value={option.label}
            onValue={(label) => rename(option.value, label)}
            maxLength={NAME_LIMIT}
            testId={`productPropertyOptionName${index}`}
            fieldClassName="ov-property-option-name"
          />
          <div className="ov-property-option-actions">
            {tags ? (
              <IonButton
                fill="clear"
                className="ov-property-option-colour"
                data-testid={`productPropertyOptionColor${index}`}
                onClick={() => void recolour(option.value)}
              >
                <span className="ov-property-option-colour-label">{t(TEXTS.color)}</span>
                <OdooTagSwatch colorIndex={option.colour ?? 0} />
                <Icon src={dropDownIcon} slot="end" />
              </IonButton>
            ) : null}
            <IconButton
              label={t(TEXTS.moveUp)}
              icon={arrowUpward}
              fill="clear"
              disabled={index === 0}
              testId={`productPropertyOptionUp${index}`}
              onClick={() => moveUp(index)}
            />
            <IconButton
              label={t(TEXTS.clearField)}
              icon={deleteIcon}
              fill="clear"
              testId={`productPropertyOptionRemove${index}`}
              onClick={() => remove(option.value)}
            />
          </div>
        </div>
      ))}
      <IonButton
        fill="clear"
        className="ov-filter-retry"
        disabled={!canAddOption(options.length)}
        data-testid="productPropertyOptionAdd"
        onClick={add}
      >
        <Icon src={addIcon} slot="start" />
        {t(TEXTS.addOption)}
      </IonButton>
    </FilterDialogFrame>
  );
}

/** The twelve Odoo tag colours, the current one marked. */
function ColourChoices({ current, onChoose }: { current: number; onChoose: (colour: number) => void }) {
  const t = useText();
  return (
    <div className="ov-confirm" data-testid="productPropertyColors">
      <h2 className="ov-confirm-title">{t(TEXTS.color)}</h2>
      <div className="ov-property-colours">
        {COLOURS.map((colour) => (
          <button
            key={colour}
            type="button"
            className="ov-property-colour"
            aria-pressed={colour === current}
            aria-label={`${t(TEXTS.color)} ${colour}`}
            data-testid={`productPropertyColor_${colour}`}
            onClick={() => onChoose(colour)}
          >
            <OdooTagSwatch colorIndex={colour} />
          </button>
        ))}
      </div>
    </div>
  );
}
