/**
 * The column chooser of a server-described list: one tick line per column the user may hide or show. It
 * edits a copy of the choice; "Apply" hands the copy back, "Cancel" or a dismissal nothing.
 */
import { IonButton } from "@ionic/react";
import { useId, useState } from "react";
import { COMMON_TEXT } from "#l10n/common_texts";
import { useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { presentSheet, type SheetContext } from "#ui/kit/sheet/sheet";
import type { ProductListColumn, ProductListColumnChoice } from "./product_list_columns";
import "./product_list.css";

export const COLUMN_CHOOSER_TEXT = {
  title: { en: "Columns", es: "Columnas", fr: "Colonnes", ht: "Kolòn" },
  cancel: COMMON_TEXT.cancel,
  apply: COMMON_TEXT.apply,
} satisfies Record<string, InLanguages>;

/** Shows the chooser; the new choice, or nothing when the user cancelled or dismissed it. */
export function chooseProductListColumns(
  context: SheetContext,
  columns: readonly ProductListColumn[],
  choice: ProductListColumnChoice,
): Promise<ProductListColumnChoice | undefined> {
  return presentSheet<ProductListColumnChoice | undefined>(
    context,
    (close) => (
      <ProductListColumnChooser
        columns={columns}
        choice={choice}
        onApply={(next) => close(next)}
        onCancel={() => close(undefined)}
      />
    ),
    { label: COLUMN_CHOOSER_TEXT.title[context.language], className: "ov-product-column-sheet" },
  );
}

export interface ProductListColumnChooserProps {
  readonly columns: readonly ProductListColumn[];
  readonly choice: ProductListColumnChoice;
  readonly onApply: (choice: ProductListColumnChoice) => void;
  readonly onCancel: () => void;
}

export function ProductListColumnChooser({
  columns,
  choice,
  onApply,
  onCancel,
}: ProductListColumnChooserProps) {
  const t = useText();
  const titleId = useId();
  // Only a line the user changed gets an entry of its own; the others keep following their default.
  const [copy, setCopy] = useState<ReadonlyMap<string, boolean>>(() => new Map(choice));
  const optional = columns.filter((column) => column.optional);
  return (
    <section className="ov-sheet-panel ov-product-columns" aria-labelledby={titleId}>
      <h2 id={titleId} className="ov-sheet-panel-title">
        {t(COLUMN_CHOOSER_TEXT.title)}
      </h2>
      <ul className="ov-sheet-panel-body ov-product-columns-lines">
        {optional.map((column) => (
          <li key={column.key} className="ov-product-columns-line">
            <label className="ov-product-columns-choice">
              <input
                type="checkbox"
                data-testid={`productColumn-${column.key}`}
                checked={column.shown(copy)}
                onChange={(event) => {
                  const next = new Map(copy);
                  next.set(column.key, event.currentTarget.checked);
                  setCopy(next);
                }}
              />
              <span className="ov-product-columns-text">
                <span className="ov-product-columns-label">{column.label}</span>
                {column.caption === null ? null : (
                  <span className="ov-product-columns-caption">{column.caption}</span>
                )}
              </span>
            </label>
          </li>
        ))}
      </ul>
      <div className="ov-sheet-panel-actions">
        <IonButton fill="clear" onClick={onCancel}>
          {t(COLUMN_CHOOSER_TEXT.cancel)}
        </IonButton>
        <IonButton data-testid="applyProductColumns" onClick={() => onApply(copy)}>
          {t(COLUMN_CHOOSER_TEXT.apply)}
        </IonButton>
      </div>
    </section>
  );
}
