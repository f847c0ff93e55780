/** The checklist section of a job card's page: rows a repair card ticks, read-only ones otherwise. */
import { IonCheckbox } from "@ionic/react";
import checkedIcon from "@material-design-icons/svg/outlined/check_circle.svg?url";
import uncheckedIcon from "@material-design-icons/svg/outlined/radio_button_unchecked.svg?url";
import { useId } from "react";
import { useText } from "#l10n/context";
import { Icon } from "#ui/kit/icon/icon";
import { useIonDescribedBy } from "#ui/kit/ion_description";
import { isCheckable, type JobCard, type JobCardChecklistRow } from "./job_card_contract";
import type { JobCardDetailState, JobCardDetailStore } from "./job_card_detail_store";
import { JOB_CARD_TEXTS } from "./job_card_texts";

export function CardChecklist({
  card,
  store,
  state,
  repair,
}: {
  card: JobCard;
  store: JobCardDetailStore;
  state: JobCardDetailState;
  repair: boolean;
}) {
  const t = useText();
  const rows = card.checklist ?? [];
  if (rows.length === 0) return null;
  // The page ignores a tick while a dialog is open or a workshop request is kept: the boxes say so.
  const boxesEnabled =
    !store.busy &&
    !state.modalOpen &&
    state.pendingWorkshop === undefined &&
    state.pendingChecklist === undefined;
  return (
    <>
      <h3 className="ov-job-heading" data-testid="tenuraJobCardChecklistSection">
        {t(JOB_CARD_TEXTS.checklist)}
      </h3>
      {rows.map((row) => {
        const kept =
          state.pendingChecklist?.line_id === row.id ? state.pendingChecklist.payload.checked : undefined;
        return (
          <ChecklistLine
            // Made again when a tick settles, so that a refused tick shows the row's value once more.
            key={`${row.id}:${row.checked}:${kept ?? ""}`}
            row={row}
            checked={kept ?? row.checked}
            tickable={repair && isCheckable(row)}
            enabled={boxesEnabled}
            store={store}
          />
        );
      })}
    </>
  );
}

function ChecklistLine({
  row,
  checked,
  tickable,
  enabled,
  store,
}: {
  row: JobCardChecklistRow;
  /** The value shown: the kept tick's while one waits, else the row's. */
  checked: boolean;
  tickable: boolean;
  enabled: boolean;
  store: JobCardDetailStore;
}) {
  const id = useId();
  const description = typeof row.description === "string" ? row.description : undefined;
  const describedBy = useIonDescribedBy(description === undefined ? undefined : id);
  return (
    <article
      className="ov-page-card ov-job-card ov-job-check"
      data-testid={`tenuraJobCardChecklist_${row.id}`}
    >
      {tickable ? (
        <IonCheckbox
          labelPlacement="end"
          justify="start"
          checked={checked}
          disabled={!enabled}
          ref={describedBy}
          onIonChange={(event) => void store.toggleChecklist(row, event.detail.checked)}
        >
          <span className="ov-job-card-title">{row.name}</span>
        </IonCheckbox>
      ) : (
        <div className="ov-job-check-static">
          <Icon src={row.checked ? checkedIcon : uncheckedIcon} size={24} label={undefined} />
          <span className="ov-job-card-title">{row.name}</span>
        </div>
      )}
      {description !== undefined ? (
        <p id={id} className="ov-page-line ov-job-card-line ov-job-check-description">
          {description}
        </p>
      ) : null}
    </article>
  );
}
