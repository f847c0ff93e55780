/*
 * Draws one calendar event as a card with its title, start and attendees. The card keeps no state:
 * names come from the parent's map, and a press on delete only hands the id back through
 * `onDelete`. The delete button depends on the id starting with "meeting-", so other events cannot
 * be deleted from here.
 */
import deleteIcon from "@material-design-icons/svg/outlined/delete.svg?url";
import { type JsonObject, valueText } from "#core/network/json";
import type { Language } from "#l10n/language";
import { IconButton } from "#ui/kit/icon/icon_button";
import { tvxDateText } from "../shared/tarvex_dates";
import { TEXTS } from "./demo_calendar_texts";
import { eventTitle } from "./tarvex_demo_calendar_model";

export function EventCard({
  language,
  entry,
  names,
  onDelete,
}: {
  language: Language;
  entry: JsonObject;
  names: ReadonlyMap<string, string>;
  onDelete: (id: string) => void;
}) {
  const id = valueText(entry.id);
  // A numeric start is read as milliseconds since 1970, so 0 becomes "1970-01-01T00:00:00.000Z"; a
  // start of another type is passed on as null.
  const start = typeof entry.start === "number" ? new Date(entry.start).toISOString() : null;
  // Without a member list the line stays empty; a member missing from `names` is shown by its id.
  const members = Array.isArray(entry.members) ? entry.members.map((member) => valueText(member)) : [];
  return (
    <div className="ov-tvx-card ov-tvx-demo-event" data-testid={`tarvexDemoEvent_${id}`}>
      <div className="ov-tvx-row ov-tvx-static">
        <span className="ov-tvx-row-texts">
          <span className="ov-tvx-row-title">{eventTitle(language, entry)}</span>
          <span className="ov-tvx-row-line">{tvxDateText(language, start)}</span>
          <span className="ov-tvx-row-line">
            {members.map((member) => names.get(member) ?? member).join(", ")}
          </span>
        </span>
        {id.startsWith("meeting-") ? (
          <IconButton
            icon={deleteIcon}
            fill="clear"
            label={TEXTS.deleteExample[language]}
            testId={`tarvexDemoDeleteMeeting_${id}`}
            onClick={() => onDelete(id)}
          />
        ) : null}
      </div>
    </div>
  );
}
