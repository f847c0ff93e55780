/** The read-only details of a job card's page, folded until the user opens them. */
import carIcon from "@material-design-icons/svg/outlined/directions_car.svg?url";
import expandIcon from "@material-design-icons/svg/outlined/expand_more.svg?url";
import { useId, useState } from "react";
import { valueText } from "#core/network/json";
import { useText } from "#l10n/context";
import { Icon } from "#ui/kit/icon/icon";
import { detailFields, type JobCard } from "./job_card_contract";
import { JOB_CARD_TEXTS } from "./job_card_texts";

/**
 * The fields come from detailFields, which picks them out of the card; this component adds only
 * the folding and turns each value to text.
 */
export function CardDetails({ card }: { card: JobCard }) {
  const t = useText();
  const fields = detailFields(card);
  // Folded at first. The state lives as long as this mounted component, so a new key from the
  // parent folds the details again.
  const [open, setOpen] = useState(false);
  // Ties the button's aria-controls to the list. The list is in the page only while open is true.
  const id = useId();
  // This return stands below the hooks because React needs the same hooks on every render. A card
  // without fields shows no toggle either.
  if (fields.length === 0) return null;
  return (
    <section className="ov-page-card ov-job-card ov-job-details" data-testid="tenuraJobCardDetails">
      <button
        type="button"
        className="ov-job-details-toggle"
        aria-expanded={open}
        aria-controls={id}
        onClick={() => setOpen(!open)}
      >
        <Icon src={carIcon} size={22} />
        <span className="ov-job-card-title">{t(JOB_CARD_TEXTS.details)}</span>
        <Icon
          src={expandIcon}
          size={24}
          className={open ? "ov-job-expand ov-job-expand-open" : "ov-job-expand"}
        />
      </button>
      {open ? (
        <dl id={id} className="ov-job-details-list">
          {fields.map((field, index) => (
            // Labels may repeat; a field's position is its identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <div key={index} className="ov-job-details-line">
              <dt>{field.label}</dt>
              <dd>{valueText(field.value)}</dd>
            </div>
          ))}
        </dl>
      ) : null}
    </section>
  );
}
