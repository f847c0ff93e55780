/** The contract maker's annexes: the open agreement's, or every annex of the menu. */
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import editIcon from "@material-design-icons/svg/outlined/edit.svg?url";
import pdfIcon from "@material-design-icons/svg/outlined/picture_as_pdf.svg?url";
import type { ReactNode } from "react";
import { objects, valueText } from "#core/network/json";
import { isRecordId } from "#core/readers";
import { MakerButton, Pager } from "./maker_parts";
import type { MakerView as View } from "./maker_screen";
import { makerState, MAKER_TEXTS as TEXT } from "./maker_texts";

/**
 * Serves both lists with the same rows. With `allAnnexes` set, the add button goes away and each
 * row gains a button that opens its agreement. That button checks `contract_id` first, so a row
 * without a valid one does nothing when pressed.
 */
export function AnnexList({ view }: { view: View }): ReactNode {
  const { model, state, t } = view;
  // Gates the choose and preview buttons and the pager; adding and editing depend on `editable`
  // instead.
  const idle = !state.busy && !state.pending;
  const annexMode = state.allAnnexes;
  // Add and edit are hidden, not greyed out, when this is false; once shown they are always
  // enabled. Editing also needs the row to belong to the selected version: with version 5
  // selected, an annex of version 4 has no edit button.
  const editable = model.editable;
  // The empty message and the pager test the raw `rows` value for being an array, not this list's
  // length alone. Before a reply has arrived neither is shown, so a list still loading is not
  // taken for an empty one; a reply with `[]` shows both.
  const rows = objects(state.annexes.rows);
  return (
    <section className="ov-maker-annexes" data-testid="makerAnnexes">
      {editable && !annexMode ? (
        <MakerButton
          label={TEXT.annexes}
          testId="makerAddAnnex"
          icon={addIcon}
          start
          enabled
          onClick={() => void model.editAnnex()}
        />
      ) : null}
      {Array.isArray(state.annexes.rows) && rows.length === 0 ? (
        <p className="ov-page-line">{t(TEXT.noAnnexes)}</p>
      ) : null}
      {rows.map((row) => (
        <article
          key={String(row.id)}
          className="ov-page-card ov-documents-card ov-maker-annex"
          data-testid={`makerAnnex-${String(row.id)}`}
        >
          <span className="ov-documents-card-title">{valueText(row.name)}</span>
          <span className="ov-page-line">
            {valueText(row.contract)} · {t(TEXT.version)} {valueText(row.version)} ·{" "}
            {t(makerState(row.state))}
          </span>
          {typeof row.text === "string" && row.text !== "" ? (
            <p className="ov-maker-clause-text">{row.text}</p>
          ) : null}
          <div className="ov-maker-row">
            {annexMode ? (
              <MakerButton
                label={TEXT.chooseRecord}
                enabled={idle}
                onClick={() => isRecordId(row.contract_id) && void model.select(row.contract_id)}
              />
            ) : null}
            {typeof row.file === "object" && row.file !== null ? (
              <MakerButton
                label={TEXT.preview}
                icon={pdfIcon}
                start
                enabled={idle}
                onClick={() => void model.openFile("annexes", row.file, row.contract_id as number)}
              />
            ) : null}
            {editable && row.version_id === state.versionId ? (
              <MakerButton
                label={TEXT.edit}
                testId={`makerEditAnnex-${String(row.id)}`}
                icon={editIcon}
                start
                enabled
                onClick={() => void model.editAnnex(model.annexForEdit(row))}
              />
            ) : null}
          </div>
        </article>
      ))}
      {Array.isArray(state.annexes.rows) ? (
        <Pager
          reply={state.annexes}
          disabled={!idle}
          onPage={(next) => void model.showAnnexPage(next)}
          prefix="makerAnnexes"
        />
      ) : null}
    </section>
  );
}
