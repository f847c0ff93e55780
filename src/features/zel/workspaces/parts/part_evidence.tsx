/**
 * The evidence beside an installed part: one expandable section per block (stock movements, lots,
 * purchases, documents), each card listing its fields; a listed document downloads and is shared
 * through the products' file field. A document's name and type are shown with their hidden characters
 * replaced, as every file name from outside is.
 */

import expandIcon from "@material-design-icons/svg/outlined/expand_more.svg?url";
import { ApiException } from "#core/network/api_exception";
import { exportProductFile, ProductFileField } from "#features/products";
import { useLanguage, useText } from "#l10n/context";
import { labelled } from "#l10n/display";
import { errorText } from "#l10n/error_text";
import { visibleFileName } from "#platform/file_store/visible_name";
import { Icon } from "#ui/kit/icon/icon";
import { opportunityAccessInvalidated } from "../workspace/zel_client";
import type { ZelEditorExtrasProps } from "../workspace/zel_editor";
import { partDisplay, partEvidenceLabel, partLabel, ZEL_TEXTS } from "../workspace/zel_texts";
import type { PartsClient } from "./parts_client";

/**
 * Draws the blocks in the order of the form's map. A restricted block shows the permission error
 * in place of its cards, so it is not mistaken for an empty one, which says that there are no
 * records. The file field of a document is read-only: it is not editable, takes 0 bytes and
 * ignores changes, leaving download and export.
 */
export function PartEvidence({ form, model }: ZelEditorExtrasProps) {
  const t = useText();
  const language = useLanguage();
  // A form without blocks adds nothing to the editor, not even an empty container.
  if (form.blocks.size === 0) return null;
  // The editor's model types its client for the whole family, while `document` is called on the
  // parts client. The cast is not checked at run time, so this component belongs only in an editor
  // opened with a PartsClient.
  const client = model.client as PartsClient;
  return (
    <>
      {[...form.blocks].map(([key, block]) => (
        <details key={key} className="ov-zel-evidence" data-testid={`part-evidence-${key}`}>
          <summary>
            <span className="ov-zel-evidence-title">{partEvidenceLabel(language, key)}</span>
            <Icon src={expandIcon} className="ov-zel-evidence-chevron" size={24} />
          </summary>
          <div className="ov-zel-evidence-body">
            {block.restricted ? (
              <p className="ov-page-line">{errorText(language, "permission_denied")}</p>
            ) : (
              <>
                {block.limited ? <p className="ov-zel-notice">{t(ZEL_TEXTS.evidenceLimited)}</p> : null}
                {block.items.length === 0 ? <p className="ov-page-line">{t(ZEL_TEXTS.noRecords)}</p> : null}
                {block.items.map((item) => {
                  // Read apart from the field lines because the file field needs a name even when
                  // the value is missing or not text; it then falls back to the "documents" label.
                  const name = item.values.get("name");
                  return (
                    <div
                      key={item.id}
                      className="ov-page-card ov-zel-evidence-card"
                      data-testid={`part-evidence-${key}-${item.id}`}
                    >
                      {block.fields.map((field) => {
                        // Date and time values are kept in `temporal`, beside `values`, so both
                        // are looked up under the field's name and partDisplay is given the two.
                        const shown = partDisplay(
                          language,
                          field,
                          item.values.get(field.name),
                          item.temporal.get(field.name),
                        );
                        // In the documents block every field goes through visibleFileName, not
                        // just the name, because the type comes from outside as well.
                        return (
                          <span key={field.name} className="ov-page-line">
                            {labelled(
                              language,
                              partLabel(language, field),
                              key === "documents" ? visibleFileName(shown) : shown,
                            )}
                          </span>
                        );
                      })}
                      {key === "documents" ? (
                        <ProductFileField
                          label={t(ZEL_TEXTS.documents)}
                          revision={`${form.revision}|${item.id}`}
                          name={typeof name === "string" ? name : t(ZEL_TEXTS.documents)}
                          hasFile
                          editable={false}
                          enabled
                          maxBytes={0}
                          testId={`part-document-${item.id}`}
                          download={async () => {
                            // Whatever goes wrong leaves here as an ApiException: one is passed on
                            // as it is, and anything else becomes `invalid_response`.
                            try {
                              return await client.document(form, item.id);
                            } catch (error) {
                              const failure =
                                error instanceof ApiException ? error : new ApiException("invalid_response");
                              // A failure that means access was lost concerns the whole editor, so
                              // the model is told here, before the error goes back to the file
                              // field.
                              if (opportunityAccessInvalidated(failure)) model.failed(failure);
                              // Rethrown so that the file field sees the download as failed;
                              // returning normally would look like a finished download without a
                              // file.
                              throw failure;
                            }
                          }}
                          export={exportProductFile}
                          onChanged={() => undefined}
                          failure={(error) => model.failed(error)}
                        />
                      ) : null}
                    </div>
                  );
                })}
              </>
            )}
          </div>
        </details>
      ))}
    </>
  );
}
