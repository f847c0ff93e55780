/**
 * The two pickers of the record filter editor, both paged 40 at a time with a search that starts at
 * page 0 (paging keeps the query of the last search; only a search reads the box), numbered loads (a
 * late reply of an older load, or one arriving after the page went, changes nothing), and errors
 * shown with "Try again", which loads the page last shown again. Lost access and a closed client go to
 * `onFailure` instead.
 * - `FieldPickerPage`: the filterable fields under a relation path; relational fields can be browsed
 *   into (at most seven path parts), and an upward button returns towards the starting path.
 * - `RecordPickerPage`: the records a relational field may point to; gives a copy of the chosen row. It
 *   is the properties editor's record picker over the source's choices.
 */
import { IonButton } from "@ionic/react";
import arrowUpward from "@material-design-icons/svg/outlined/arrow_upward.svg?url";
import subdirectory from "@material-design-icons/svg/outlined/subdirectory_arrow_right.svg?url";
import { useEffect, useState } from "react";
import type { ApiException } from "#core/network/api_exception";
import { useText } from "#l10n/context";
import { SearchField } from "#ui/kit/form/search_field";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import type { PageHandle } from "#ui/navigation/navigator";
import type {
  ProductFilterField,
  ProductFilterFields,
  ProductFilterSource,
} from "../contracts/product_filter_fields_contract";
import type { FrozenJson } from "../contracts/product_json";
import { FilterDialogFrame, FilterPager, FilterRetry, usePagedPicker } from "../form/product_filter_frame";
import { PropertyPickerPage, type PropertyPickerRow } from "../form/product_property_picker";
import { FILTER_TEXTS } from "./product_filter_texts";

const SEARCH_LIMIT = 160;
const MAX_PATH_PARTS = 7;

export interface FieldPickerProps {
  page: PageHandle<ProductFilterField>;
  source: ProductFilterSource;
  prefix: string;
  onFailure: (error: ApiException) => void;
}

export function FieldPickerPage({ page, source, prefix, onFailure }: FieldPickerProps) {
  const t = useText();
  const [path, setPath] = useState(prefix);
  const [search, setSearch] = useState("");
  const { state, load } = usePagedPicker<ProductFilterFields>(
    (query, number) => source.fields(path, query, number),
    onFailure,
  );
  // The path the next load lists is read at call time, so browsing sets it before loading.
  const [pending, setPending] = useState<{ path: string } | null>({ path: prefix });
  useEffect(() => {
    if (pending === null || pending.path !== path) return;
    setPending(null);
    load(0, "");
  });
  const browse = (next: string) => {
    setSearch("");
    setPath(next);
    setPending({ path: next });
  };
  const { reply, loading, error } = state;
  return (
    <FilterDialogFrame
      title={t(FILTER_TEXTS.field)}
      onCancel={() => page.close()}
      busy={loading}
      testId="productFilterFieldPicker"
    >
      {path !== prefix ? (
        <IonButton
          fill="clear"
          className="ov-filter-retry"
          disabled={loading}
          data-testid="productFilterFieldPickerUp"
          onClick={() => {
            const dot = path.lastIndexOf(".");
            browse(dot < 0 ? "" : path.slice(0, dot));
          }}
        >
          <Icon src={arrowUpward} slot="start" />
          {path}
        </IonButton>
      ) : null}
      <SearchField
        label={t(FILTER_TEXTS.searchFields)}
        value={search}
        onValue={setSearch}
        onSearch={() => load(0, search)}
        maxLength={SEARCH_LIMIT}
        testId="productFilterFieldPickerSearch"
      />
      {!loading && error !== null ? (
        <FilterRetry
          code={error}
          testId="productFilterFieldPickerRetry"
          onRetry={() => load(state.page, state.query)}
        />
      ) : null}
      {!loading && reply !== null && reply.fields.length === 0 ? (
        <p className="ov-filter-hint">{t(FILTER_TEXTS.noMatches)}</p>
      ) : null}
      {reply?.fields.map((field) => (
        <div key={field.name} className="ov-filter-row">
          <button
            type="button"
            className="ov-filter-row-main"
            disabled={loading}
            data-testid={`productFilterField_${field.name}`}
            onClick={() => page.close(field)}
          >
            {field.label}
          </button>
          {field.relational && field.name.split(".").length < MAX_PATH_PARTS ? (
            <IconButton
              label={t(FILTER_TEXTS.browse)}
              icon={subdirectory}
              fill="clear"
              disabled={loading}
              testId={`productFilterFieldBrowse_${field.name}`}
              onClick={() => browse(field.name)}
            />
          ) : null}
        </div>
      ))}
      <FilterPager
        page={state.page}
        previous={!loading && state.page > 0}
        next={!loading && reply !== null && reply.hasMore}
        onPrevious={() => load(state.page - 1, state.query)}
        onNext={() => load(state.page + 1, state.query)}
        testId="productFilterFieldPicker"
      />
    </FilterDialogFrame>
  );
}

export type FilterRecordRow = Readonly<Record<string, FrozenJson>> & {
  readonly id: number;
  readonly label: string;
};

export interface RecordPickerProps {
  page: PageHandle<FilterRecordRow>;
  source: ProductFilterSource;
  path: string;
  onFailure: (error: ApiException) => void;
}

export function RecordPickerPage({ page, source, path, onFailure }: RecordPickerProps) {
  const t = useText();
  return (
    <PropertyPickerPage
      page={page as PageHandle<PropertyPickerRow>}
      title={t(FILTER_TEXTS.searchRecords)}
      choices
      enabled
      load={(query, number) => source.choices(path, query, number)}
      onFailure={onFailure}
      testId="productFilterRecordPicker"
      rowTestId="productFilterRecord_"
    />
  );
}
