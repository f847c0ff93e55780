/** The group cards as the list and the board drew them through React: what the plain cards must equal. */
import chevronRight from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import { Icon } from "#ui/kit/icon/icon";
import type { RecordViewGroup, RecordViewSchema } from "../record_views_contract";
import { groupLabel, metricsLine } from "./record_view_text";

/**
 * One group's card in English: its tile and, on a board (`moreRecords` given), each record as a button
 * of its name and the more button.
 */
export function ReactGroupCard({
  group,
  schema,
  measures,
  moreRecords,
}: {
  group: RecordViewGroup;
  schema: RecordViewSchema;
  measures: readonly string[];
  moreRecords?: string;
}) {
  const label = groupLabel("en", schema, group);
  const texts = (
    <span className="ov-record-group-texts">
      <span className="ov-record-group-title">{label}</span>
      <span className="ov-record-group-subtitle">{metricsLine("en", schema, measures, group.values)}</span>
    </span>
  );
  return (
    <section className="ov-record-card ov-record-group" aria-label={label}>
      {group.drill !== null ? (
        <button type="button" className="ov-record-group-tile">
          {texts}
          <Icon src={chevronRight} size={24} />
        </button>
      ) : (
        <div className="ov-record-group-tile">{texts}</div>
      )}
      {moreRecords === undefined
        ? null
        : group.items.map((item) => (
            <div key={item.id} className="ov-record-card ov-record-kanban-item">
              <button type="button">{item.name}</button>
            </div>
          ))}
      {moreRecords !== undefined && group.hasMoreRecords && group.drill !== null ? (
        <button type="button" className="ov-record-text-button ov-record-more">
          {moreRecords}
        </button>
      ) : null}
    </section>
  );
}
