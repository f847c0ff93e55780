/**
 * One list cell that shows a property of a listed record, by the property's type, and the "Related
 * records" sheet that pages through the records a many2many property links to when the listing brought
 * only the first of them.
 */

import { IonButton } from "@ionic/react";
import { useEffect, useId, useState } from "react";
import { ApiException } from "#core/network/api_exception";
import { COMMON_TEXT } from "#l10n/common_texts";
import { useLanguage, useText } from "#l10n/context";
import { labelled } from "#l10n/display";
import { errorText } from "#l10n/error_text";
import type { InLanguages } from "#l10n/language";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { PagePager } from "#ui/kit/paged_list/page_pager";
import { presentSheet, useSheetContext } from "#ui/kit/sheet/sheet";
import { useLatestRequest } from "#ui/kit/use_latest_request";
import { useTenuraTheme } from "#ui/theme/theme_provider";
import { type FrozenJson, type FrozenJsonObject, isPlainObject } from "../contracts/product_json";
import type { ProductProperty } from "../contracts/product_properties_contract";
import {
  FIELD_UNAVAILABLE_TEXT,
  formatProductProperty,
  NONE_TEXT,
} from "../contracts/product_property_format";
import { DIALOG_TEXTS } from "../form/product_dialog_texts";
import { ProductRichField } from "../rich/product_rich_field";
import {
  PROPERTY_PAGE_SIZE,
  type ProductListPropertyPage,
} from "../workspace/product_list_properties_client";
import { productAccessInvalidated } from "../workspace/product_workspace_client";
import "./product_list.css";

/**
 * Here `satisfies` checks that each entry has its languages while the object keeps its exact keys,
 * so a misspelt key at a use is a type error.
 */
export const LIST_PROPERTY_TEXT = {
  yes: COMMON_TEXT.yes,
  no: COMMON_TEXT.no,
  restricted: DIALOG_TEXTS.restricted,
  related: {
    en: "Related records",
    es: "Registros relacionados",
    fr: "Enregistrements liés",
    ht: "Dosye ki lye",
  },
  timezone: { en: "Odoo timezone", es: "Zona horaria de Odoo", fr: "Fuseau horaire Odoo", ht: "Zòn lè Odoo" },
  retry: COMMON_TEXT.tryAgain,
  previous: COMMON_TEXT.previous,
  next: COMMON_TEXT.next,
  page: COMMON_TEXT.page,
  cancel: COMMON_TEXT.cancel,
  loading: COMMON_TEXT.loading,
} satisfies Record<string, InLanguages>;

/**
 * The number of linked records a cell shows before the rest is left to the sheet.
 */
const SHOWN_ROWS = 4;

/** Loads one page (from 0) of the records a many2many property links to. */
export type ProductPropertyPageLoader = (page: number) => Promise<ProductListPropertyPage>;

export interface ProductListPropertyValueProps {
  readonly property: ProductProperty;
  /** The listed row's record revision: the reset key of the html viewer. */
  readonly revision: string;
  /** The Tenura server's origin, for the links and images of an html value. */
  readonly origin: string;
  /**
   * Gates the "Related records" button and the html viewer's `prepare`; the other property types
   * look the same either way.
   */
  readonly enabled: boolean;
  /** Given only when the list offers property pages. */
  readonly pageLoader?: ProductPropertyPageLoader | undefined;
  /** Receives a failure that ends the user's access to the listed data. */
  readonly onFailure: (error: ApiException) => void;
}

/**
 * The id is kept as sent and may be null, so it cannot serve as a React key; the lists below use
 * the row's index.
 */
interface LinkRow {
  readonly id: FrozenJson;
  readonly label: string;
}

/** The many2many value as listed: its first rows, how many there are and whether some are hidden. */
interface LinkValue {
  readonly rows: readonly LinkRow[];
  readonly total: number;
  readonly restricted: boolean;
  readonly unavailable: boolean;
}

/**
 * Reads loosely typed JSON without throwing. A value that is not an object, such as false, gives
 * no rows, a total of 0 and both flags off, which the cell shows as "None".
 */
function linkValue(value: FrozenJson): LinkValue {
  const map: FrozenJsonObject = isPlainObject(value) ? value : {};
  // A row without a text label is dropped, while one without an id stays with a null id. The total
  // is not adjusted: rows [{id: 1, label: "A"}, {id: 2}] with a total of 2 give one row of 2, so
  // the cell offers the sheet.
  const rows = Array.isArray(map.rows)
    ? map.rows.flatMap((row) =>
        isPlainObject(row) && typeof row.label === "string" ? [{ id: row.id ?? null, label: row.label }] : [],
      )
    : [];
  // The flags count only when they are exactly true, and a total that is not a finite number
  // becomes 0 instead of the row count.
  return {
    rows,
    total: typeof map.total === "number" && Number.isFinite(map.total) ? map.total : 0,
    restricted: map.restricted === true,
    unavailable: map.unavailable === true,
  };
}

export function ProductListPropertyValue({
  property,
  revision,
  origin,
  enabled,
  pageLoader,
  onFailure,
}: ProductListPropertyValueProps) {
  // The hooks run before the switch, so their order stays the same whichever type is shown.
  const t = useText();
  const language = useLanguage();
  const value = property.value();
  switch (property.type) {
    case "html":
      // The rich field serves as a viewer here: editing is off and changes are ignored. What the
      // list's `enabled` still decides is the answer of `prepare`.
      return (
        <ProductRichField
          label={property.label}
          revision={revision}
          value={value}
          enabled={false}
          required={false}
          baseUri={origin}
          prepare={async () => enabled}
          onChanged={() => undefined}
        />
      );
    case "boolean":
      // Anything but true reads "No", null included, so a boolean never shows "None".
      return (
        <span className="ov-product-cell-text">
          {t(value === true ? LIST_PROPERTY_TEXT.yes : LIST_PROPERTY_TEXT.no)}
        </span>
      );
    case "many2one": {
      // Two kinds of gap are told apart: a value that is not an object means no link and reads
      // "None", while an object without a text label is a link that cannot be shown and reads as
      // unavailable.
      const text = isPlainObject(value)
        ? typeof value.label === "string"
          ? value.label
          : t(FIELD_UNAVAILABLE_TEXT)
        : t(NONE_TEXT);
      return <span className="ov-product-cell-text">{text}</span>;
    }
    case "many2many":
      return (
        <LinkedRecords
          property={property}
          value={linkValue(value)}
          enabled={enabled}
          pageLoader={pageLoader}
          onFailure={onFailure}
        />
      );
    case "tags":
      return <TagChips property={property} />;
    case "char":
    case "text":
    case "integer":
    case "float":
    case "monetary":
    case "date":
    case "datetime":
    case "selection":
      // These types share one formatter. The time zone is asked for only on a datetime, the one
      // type here whose text needs it.
      return (
        <span className="ov-product-cell-lines">
          <span className="ov-product-cell-text">{formatProductProperty(language, property)}</span>
          {property.type === "datetime" ? (
            <span className="ov-product-cell-note">
              {labelled(language, t(LIST_PROPERTY_TEXT.timezone), property.temporal().timezone)}
            </span>
          ) : null}
        </span>
      );
    default:
      // A type without a case of its own still fills its cell with a line of text, so the row
      // stays in the list.
      return <span className="ov-product-cell-text">{t(FIELD_UNAVAILABLE_TEXT)}</span>;
  }
}

/**
 * Shows the chosen tags in the order of the property's options, not of the value. A chosen key
 * that no option has is left out, and if nothing remains the cell reads "None".
 */
function TagChips({ property }: { property: ProductProperty }) {
  const t = useText();
  const palette = useTenuraTheme().theme.tags;
  const value = property.value();
  // A value that is not a list, such as false, counts as nothing chosen. The set also makes a
  // repeated key harmless.
  const chosen = Array.isArray(value) ? new Set(value) : new Set();
  const tags = property.options.filter((option) => chosen.has(option[0]));
  if (tags.length === 0) return <span className="ov-product-cell-text">{t(NONE_TEXT)}</span>;
  return (
    <span className="ov-product-cell-tags">
      {tags.map(([key, label, colour]) => {
        // Without a colour, a palette or a matching entry the chip gets no inline style and keeps
        // the look of its class.
        const pair = colour === undefined ? undefined : palette?.entries[colour];
        return (
          <span
            key={key}
            className="ov-product-cell-tag"
            style={pair ? { background: pair.background, color: pair.foreground } : undefined}
          >
            {label}
          </span>
        );
      })}
    </span>
  );
}

/**
 * Shows up to four labels in the cell and opens the sheet for the rest. The sheet gets the value,
 * loader and callbacks of the render in which the button was clicked, so it works on the listing
 * as it stood then.
 */
function LinkedRecords({
  property,
  value,
  enabled,
  pageLoader,
  onFailure,
}: {
  property: ProductProperty;
  value: LinkValue;
  enabled: boolean;
  pageLoader: ProductPropertyPageLoader | undefined;
  onFailure: (error: ApiException) => void;
}) {
  const t = useText();
  const sheet = useSheetContext();
  // Checked first, so an unavailable value shows neither the rows it may still carry nor the
  // button.
  if (value.unavailable) return <span className="ov-product-cell-text">{t(FIELD_UNAVAILABLE_TEXT)}</span>;
  // True when labels were cut here or when the listing left records out: 6 rows of 6 pass the
  // first test, 2 rows of 30 the second, and 3 of 3 neither.
  const more = value.rows.length > SHOWN_ROWS || value.rows.length < value.total;
  return (
    <span className="ov-product-cell-lines">
      {value.rows.length === 0 ? (
        <span className="ov-product-cell-text">{t(NONE_TEXT)}</span>
      ) : (
        value.rows.slice(0, SHOWN_ROWS).map((row, index) => (
          // Rows are shown as sent; a row without a usable id still has its place.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          <span key={index} className="ov-product-cell-text">
            {row.label}
          </span>
        ))
      )}
      {value.restricted ? (
        <span className="ov-product-cell-note">{t(LIST_PROPERTY_TEXT.restricted)}</span>
      ) : null}
      {more ? (
        <IonButton
          className="ov-product-cell-more"
          fill="clear"
          size="small"
          disabled={!enabled}
          onClick={() =>
            void presentSheet<void>(
              sheet,
              (close) => (
                <PropertyLinks
                  label={property.label}
                  value={value}
                  pageLoader={pageLoader}
                  onFailure={onFailure}
                  onClose={() => close(undefined)}
                />
              ),
              { label: property.label },
            )
          }
        >
          {t(LIST_PROPERTY_TEXT.related)}
        </IonButton>
      ) : null}
    </span>
  );
}

/**
 * `onClose` serves both the cancel button and a failure that ends access, whereas `onFailure` is
 * called for that kind of failure only. Other failures stay inside the sheet.
 */
export interface PropertyLinksProps {
  readonly label: string;
  readonly value: LinkValue;
  readonly pageLoader: ProductPropertyPageLoader | undefined;
  readonly onFailure: (error: ApiException) => void;
  readonly onClose: () => void;
}

/** The "Related records" sheet: the listed rows first, then pages of 40 through the loader. */
export function PropertyLinks({ label, value, pageLoader, onFailure, onClose }: PropertyLinksProps) {
  const t = useText();
  const language = useLanguage();
  const titleId = useId();
  // Gives each load an `isCurrent` check. Once it answers false, the load must leave the state
  // alone.
  const requests = useLatestRequest();
  // The listed rows are only the starting state; a later change of the `value` prop does not
  // replace the rows on screen.
  const [rows, setRows] = useState<readonly LinkRow[]>(value.rows);
  // Counts from 0 as the loader does. The pager counts from 1, so one is added on the way out and
  // taken off in `onPage`.
  const [page, setPage] = useState(0);
  const [loading, setLoading] = useState(false);
  // Keeps the page that failed beside its error, because the retry must ask for that page and
  // `page` still names the one on screen.
  const [failure, setFailure] = useState<{ error: ApiException; page: number }>();
  // Rounded up so that a partly filled last page counts: 41 records at 40 a page make 2.
  const pages = Math.ceil(value.total / PROPERTY_PAGE_SIZE);

  // Fetches one page, checks it against the listed value and only then shows it. Until that
  // succeeds, the rows and page number stay as they were, so a failed step leaves the previous
  // page readable.
  const load = (wanted: number) => {
    // Without a loader this does nothing, so callers need not check for one. A call made while a
    // page is loading is dropped, not queued.
    if (!pageLoader || loading) return;
    void requests.run(async (isCurrent) => {
      setLoading(true);
      setFailure(undefined);
      try {
        const result = await pageLoader(wanted);
        // An answer that arrives after its request was superseded must not overwrite the newer
        // page.
        if (!isCurrent()) return;
        // The pager is computed from the listed total, so a page that counts differently would
        // make its limits wrong: with 41 listed, a page reporting 42 is refused. The error is
        // thrown inside the try, so it takes the same path as a failed request.
        if (result.total !== value.total || result.restricted !== value.restricted || result.page !== wanted)
          throw new ApiException("record_changed");
        // Rows and page number change together, after the check, so the "page / pages" text
        // matches the rows below it.
        setRows(result.rows);
        setPage(wanted);
      } catch (error) {
        if (!isCurrent()) return;
        // Anything thrown that is not an ApiException is given a code here, since the alert's text
        // is looked up by code.
        const failed = error instanceof ApiException ? error : new ApiException("invalid_response");
        // Failures that end access are not offered for retry. The sheet closes first and the owner
        // is told afterwards, so the owner does not react with the sheet still open over it.
        if (productAccessInvalidated(failed)) {
          onClose();
          onFailure(failed);
          return;
        }
        setFailure({ error: failed, page: wanted });
      } finally {
        // This runs after the early returns too. A superseded load must not clear the flag,
        // because the newer load is still using it.
        if (isCurrent()) setLoading(false);
      }
    });
  };

  // The listing brings only the first few linked records: the first page is asked at once, so that
  // page 1 shows its 40 records and no record between them and page 2 is left out.
  const partial = value.rows.length < Math.min(value.total, PROPERTY_PAGE_SIZE);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the sheet opens.
  useEffect(() => {
    // With 4 rows of 45, 4 is less than 40 and page 0 is loaded; with 40 of 45 the first page is
    // already complete and nothing is asked. Without a loader the listed rows simply stay.
    if (partial) load(0);
  }, []);

  return (
    <section className="ov-sheet-panel ov-product-links" aria-labelledby={titleId} aria-busy={loading}>
      <h2 id={titleId} className="ov-sheet-panel-title">
        {label}
      </h2>
      {loading ? <LoadingBar label={t(LIST_PROPERTY_TEXT.loading)} /> : null}
      {failure ? (
        <div className="ov-product-links-failure" role="alert">
          <span>{errorText(language, failure.error.code)}</span>
          <IonButton fill="outline" size="small" disabled={loading} onClick={() => load(failure.page)}>
            {t(LIST_PROPERTY_TEXT.retry)}
          </IonButton>
        </div>
      ) : null}
      <ul className="ov-sheet-panel-body ov-product-links-rows">
        {rows.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: listed rows may lack a usable id.
          <li key={index} className="ov-product-links-row">
            {row.label}
          </li>
        ))}
      </ul>
      {value.restricted ? <p className="ov-product-cell-note">{t(LIST_PROPERTY_TEXT.restricted)}</p> : null}
      {value.total > PROPERTY_PAGE_SIZE ? (
        pageLoader ? (
          <PagePager
            page={page + 1}
            disabled={loading}
            canNext={(page + 1) * PROPERTY_PAGE_SIZE < value.total}
            onPage={(shown) => load(shown - 1)}
            text={`${t(LIST_PROPERTY_TEXT.page)} ${page + 1} / ${pages}`}
            previousLabel={LIST_PROPERTY_TEXT.previous}
            nextLabel={LIST_PROPERTY_TEXT.next}
          />
        ) : (
          <p className="ov-product-cell-note">{t(FIELD_UNAVAILABLE_TEXT)}</p>
        )
      ) : null}
      <div className="ov-sheet-panel-actions">
        <IonButton fill="clear" onClick={onClose}>
          {t(LIST_PROPERTY_TEXT.cancel)}
        </IonButton>
      </div>
    </section>
  );
}
