/**
 * The advanced filter editor: the whole filter as its JSON text, read back on apply.
 */
import { useId, useState } from "react";
import { FormatError } from "#core/errors";
import { useText } from "#l10n/context";
import type { PageHandle } from "#ui/navigation/navigator";
import { ProductFilterDocument, type ProductFilterNode } from "../contracts/product_filter_contract";
import { FilterDialogFrame, FilterError } from "../form/product_filter_frame";
import { FILTER_TEXTS } from "./product_filter_texts";

/**
 * Typing is never parsed: the text may pass through broken JSON on its way to a valid filter, and
 * a refused apply keeps the dialog open with the text as typed.
 */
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
  // The initializer runs on the first render only, so a later `filter` prop does not overwrite the
  // edits.
  const [text, setText] = useState(() => JSON.stringify(filter, null, 2));
  const [invalid, setInvalid] = useState(false);
  const apply = () => {
    let root: ProductFilterNode;
    try {
      // Malformed or empty text fails in `JSON.parse` with a SyntaxError, before the document
      // reader sees anything.
      root = ProductFilterDocument.parse(JSON.parse(text)).root;
    } catch (error) {
      if (error instanceof SyntaxError || error instanceof FormatError) {
        setInvalid(true);
        return;
      }
      // Any other error is not a mistake in the text, so it is not shown as one.
      throw error;
    }
    // Outside the try, so an error thrown while closing is not taken for a bad filter.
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
            // The message belongs to the text last applied; after an edit it returns only with
            // another refused apply.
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
