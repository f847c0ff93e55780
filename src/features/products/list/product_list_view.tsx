/**
 * `ProductListView`: the rows of a server-described Odoo list, one card per record. The list definition
 * and each row's rendered frame say everything shown: a title line that opens the record, the visible
 * columns as labelled blocks, and the row's server actions as buttons. The view keeps no state.
 *
 * Opening and actions are the host's: without `onOpen` the title is plain text, without `onAction` the
 * row's buttons are not drawn.
 */
import { IonButton } from "@ionic/react";
import chevronRight from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import { Fragment, type ReactNode, useRef } from "react";
import { ArgumentError } from "#core/errors";
import type { ApiException } from "#core/network/api_exception";
import { useLanguage, useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { Icon } from "#ui/kit/icon/icon";
import { useElementSize } from "#ui/kit/use_element_width";
import { STANDARD_COLOR_PALETTE } from "#ui/theme/client_styles";
import { useTenuraTheme } from "#ui/theme/theme_provider";
import type {
  NativeProductForm,
  ProductColorControl,
  ProductFormSnapshot,
  ProductSourceNode,
} from "../contracts/product_form_contract";
import type { FrozenJson } from "../contracts/product_json";
import {
  ProductColorSwatch,
  productColorHex,
  productHexColor,
  productPaletteLabels,
} from "../form/product_color_field";
import { FORM_TEXTS } from "../form/product_form_texts";
import type { ProductListPropertyPage } from "../workspace/product_list_properties_client";
import type { ProductListAction } from "../workspace/product_workspace_client";
import { type ProductListColumnChoice, productListColumns } from "./product_list_columns";
import { ProductListPropertyValue } from "./product_list_property_value";
import { isProductMasked, LIST_VALUE_TEXT, productListShown, productListValue } from "./product_list_value";
import { ProductListValueText } from "./product_list_value_text";
import "./product_list.css";

export const LIST_VIEW_TEXT = {
  openFull: {
    en: "Open full record",
    es: "Abrir expediente completo",
    fr: "Ouvrir le dossier complet",
    ht: "Louvri tout dosye a",
  },
  odooAction: FORM_TEXTS.odooAction,
} satisfies Record<string, InLanguages>;

/** Names the record of a listed row on its element, so that a host can find the row again. */
export const LIST_ROW_ATTRIBUTE = "data-record-id";

const TITLE_TYPES: ReadonlySet<string> = new Set(["char", "text", "many2one", "selection"]);
const TWO_UP_WIDTH = 540;
/** Two blocks side by side only up to one and a half times the normal text size. */
const TWO_UP_TEXT_SCALE = 1.5;

export type ProductListPropertyPageLoader = (
  recordId: number,
  node: ProductSourceNode,
  identity: string,
  page: number,
) => Promise<ProductListPropertyPage>;

export interface ProductListViewProps {
  readonly definition: NativeProductForm;
  readonly rows: readonly { readonly id: number }[];
  readonly rowSnapshot: (id: number) => ProductFormSnapshot | undefined;
  readonly rowActions: (id: number) => readonly ProductListAction[];
  readonly choice: ProductListColumnChoice;
  readonly enabled: boolean;
  readonly onOpen?: ((id: number) => Promise<unknown>) | undefined;
  readonly onAction?: ((action: ProductListAction) => Promise<unknown>) | undefined;
  /** The session server's origin, for the links and images of html property values. */
  readonly origin: string;
  readonly openLabel?: string | undefined;
  readonly propertyPage?: ProductListPropertyPageLoader | undefined;
  readonly onFailure: (error: ApiException) => void;
}

export function ProductListView(props: ProductListViewProps) {
  if (!props.definition.isListDisplay)
    throw new ArgumentError("A source list display definition is required");
  const ref = useRef<HTMLOListElement>(null);
  const { width } = useElementSize(ref);
  const twoUp = width >= TWO_UP_WIDTH && textScale() <= TWO_UP_TEXT_SCALE;
  return (
    <ol ref={ref} className={`ov-product-list${twoUp ? " ov-product-list-two-up" : ""}`}>
      {props.rows.map((row) => (
        <ProductListCard key={row.id} {...props} id={row.id} />
      ))}
    </ol>
  );
}

/**
 * The title with a place to wrap after each "/", so that a path such as a location
 * ("WH/Existencias/Estante A") wraps between its parts rather than inside a word.
 */
function pathBreaks(text: string): ReactNode {
  const parts = text.split("/");
  if (parts.length === 1) return text;
  return parts.map((part, index) =>
    index === 0 ? (
      part
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text, in order.
      <Fragment key={index}>
        /<wbr />
        {part}
      </Fragment>
    ),
  );
}

/** The root text size against the browser's normal 16 px. */
function textScale(): number {
  if (typeof document === "undefined") return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

function ProductListCard(props: ProductListViewProps & { readonly id: number }) {
  const { definition, id, enabled, onOpen, onAction, choice } = props;
  const t = useText();
  const language = useLanguage();
  const snapshot = props.rowSnapshot(id);
  const frame = snapshot?.record;
  if (snapshot === undefined || frame === undefined || frame.form !== definition || frame.editable)
    throw new ArgumentError("Source list frame does not belong to this list");
  const actions = props.rowActions(id);
  const openAction = actions.find((action) => action.isOpen);
  const columns = productListColumns(definition, [frame]).filter((column) => column.shown(choice));
  const titleColumn = columns.find(
    (column) =>
      column.property === null &&
      TITLE_TYPES.has(column.field.type) &&
      !isProductMasked(definition, column.node),
  );
  const title =
    titleColumn === undefined
      ? t(LIST_VIEW_TEXT.openFull)
      : productListValue(language, definition, frame, titleColumn.node);
  const tooltip =
    props.openLabel ??
    (openAction !== undefined && openAction.label !== "" ? openAction.label : t(LIST_VIEW_TEXT.openFull));
  const open = () => {
    if (!enabled) return;
    if (openAction !== undefined && onAction !== undefined) void onAction(openAction);
    else if (onOpen !== undefined) void onOpen(id);
  };
  const opens = onOpen !== undefined || (openAction !== undefined && onAction !== undefined);
  // The title heads the card: its column is not said again below it.
  const blocks = titleColumn === undefined ? columns : columns.filter((column) => column !== titleColumn);
  const buttons = onAction === undefined ? [] : actions.filter((action) => !action.isOpen);

  return (
    <li
      className="ov-product-list-card"
      data-testid={`productListRow${id}`}
      {...{ [LIST_ROW_ATTRIBUTE]: id }}
    >
      {opens ? (
        <button
          type="button"
          className="ov-product-list-title"
          title={tooltip}
          aria-label={`${title}. ${tooltip}`}
          disabled={!enabled}
          onClick={open}
        >
          <span className="ov-product-list-title-text">{pathBreaks(title)}</span>
          <Icon src={chevronRight} size={24} />
        </button>
      ) : (
        <h3 className="ov-product-list-title ov-product-list-title-plain">{pathBreaks(title)}</h3>
      )}
      {blocks.length > 0 ? (
        <dl className="ov-product-list-blocks">
          {blocks.map((column) => {
            let value: ReactNode;
            const state = frame.states.get(column.node.key);
            if (column.property !== null) {
              const property = column.property;
              const loader = props.propertyPage;
              value = (
                <ProductListPropertyValue
                  property={property}
                  revision={snapshot.recordRevision}
                  origin={props.origin}
                  enabled={enabled}
                  pageLoader={
                    definition.hasPropertyPage && loader !== undefined
                      ? (page) => loader(id, column.node, property.identity, page)
                      : undefined
                  }
                  onFailure={props.onFailure}
                />
              );
            } else if (state?.colorControl) {
              value = (
                <ProductListColor
                  value={frame.values[column.node.fieldName ?? ""]}
                  control={state.colorControl}
                />
              );
            } else {
              value = (
                <span className="ov-product-cell-text">
                  <ProductListValueText shown={productListShown(language, definition, frame, column.node)} />
                </span>
              );
            }
            return (
              <div
                key={column.key}
                className="ov-product-list-block"
                data-testid={`productListField${id}:${column.key}`}
              >
                <dt className="ov-product-list-label">{column.label}</dt>
                <dd className="ov-product-list-value">{value}</dd>
              </div>
            );
          })}
        </dl>
      ) : null}
      {buttons.length > 0 ? (
        <div className="ov-product-list-actions">
          {buttons.map((action) => (
            <IonButton
              key={action.ticket}
              fill="outline"
              size="small"
              disabled={!enabled}
              onClick={() => {
                if (enabled) void onAction?.(action);
              }}
            >
              {action.label === "" ? t(LIST_VIEW_TEXT.odooAction) : action.label}
            </IonButton>
          ))}
        </div>
      ) : null}
    </li>
  );
}

const PALETTE_SIZE = 12;

/** A colour cell: the swatch and its text; a palette index the app does not know gives the unavailable text. */
function ProductListColor({
  value,
  control,
}: {
  value: FrozenJson | undefined;
  control: ProductColorControl;
}) {
  const t = useText();
  const language = useLanguage();
  // A Tenura without a client style of its own draws the colours in Odoo's standard ones.
  const palette = useTenuraTheme().theme.colors ?? STANDARD_COLOR_PALETTE;
  if (control.kind === "hex") {
    const color = productHexColor(value);
    return (
      <span className="ov-product-list-color">
        <ProductColorSwatch
          fill={color === undefined ? undefined : productColorHex(color)}
          selected={false}
          invalid={false}
        />
        <span className="ov-product-cell-text">
          {typeof value === "string" ? value : t(LIST_VALUE_TEXT.none)}
        </span>
      </span>
    );
  }
  const index = value === null || value === false || value === undefined ? 0 : value;
  if (typeof index !== "number" || !Number.isInteger(index) || index < 0 || index >= PALETTE_SIZE)
    return <span className="ov-product-cell-text">{t(LIST_VALUE_TEXT.unavailable)}</span>;
  return (
    <span className="ov-product-list-color">
      <ProductColorSwatch
        fill={index === 0 ? undefined : palette?.entries[index]?.background}
        selected={false}
        invalid={index === 0}
      />
      <span className="ov-product-cell-text">{productPaletteLabels(language)[index]}</span>
    </span>
  );
}
