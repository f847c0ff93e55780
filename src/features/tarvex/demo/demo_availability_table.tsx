/** The demo calendar's availability table. */
import { IonRippleEffect } from "@ionic/react";
import checkCircle from "@material-design-icons/svg/outlined/check_circle.svg?url";
import event from "@material-design-icons/svg/outlined/event_busy.svg?url";
import help from "@material-design-icons/svg/outlined/help_outline.svg?url";
import { useLayoutEffect, useRef, useState } from "react";
import { type JsonObject, valueText } from "#core/network/json";
import { useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { Icon, type IconSource } from "#ui/kit/icon/icon";
import { useElementSize } from "#ui/kit/use_element_width";
import { TEXTS } from "./demo_calendar_texts";
import { AVAILABILITY_HOURS, atHour, type TvxDemoCalendarModel } from "./tarvex_demo_calendar_model";

/**
 * The availability table: a row per person shown, a cell per hour from 8:00 to 17:00. Ten touch-sized
 * hours do not fit a phone's width, so the table scrolls sideways under a legend of its icons; while
 * hours lie beyond the edge a line says so and the edge fades.
 */
export function AvailabilityTable({
  model,
  people,
  onPropose,
}: {
  model: TvxDemoCalendarModel;
  /**
   * May hold more people than are drawn: the rows are filtered by the state's shownPeople.
   */
  people: readonly JsonObject[];
  /**
   * Receives the start of the tapped hour on the shown day, not the person whose row was tapped.
   */
  onPropose: (from: Date) => void;
}) {
  const t = useText();
  // The state is read at render time and this component subscribes to nothing itself, so a change
  // in the model shows once a parent renders the table again.
  const state = model.state;
  const scroller = useRef<HTMLElement>(null);
  // The width is used only to trigger a new measurement; the measuring itself reads the element.
  const { width } = useElementSize(scroller);
  // Whether the table is wider than its box, wherever it is scrolled. It keeps the hint line in
  // place, while the next flag changes as the user scrolls.
  const [overflows, setOverflows] = useState(false);
  const [more, setMore] = useState(false);
  // Runs after layout and before paint, so hint and fade are right in the first frame, and again
  // on each scroll event.
  const measure = () => {
    const element = scroller.current;
    if (!element) return;
    // One pixel of slack absorbs rounding, as clientWidth and scrollWidth are whole numbers while
    // the real sizes may not be.
    setOverflows(element.scrollWidth > element.clientWidth + 1);
    // With a box of 360 and content of 700, the end is at scrollLeft 340. A fractional 339.5 gives
    // 699.5, which is not below 699, so the fade goes away there too.
    setMore(element.scrollLeft + element.clientWidth < element.scrollWidth - 1);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the box or the rows change.
  useLayoutEffect(measure, [width, people.length, state.demonstration]);
  // The tone class doubles as the list key, so it has to differ between entries. Outside the
  // demonstration every cell is unknown, and one entry is enough.
  const legend: readonly [IconSource, InLanguages, string][] = state.demonstration
    ? [
        [checkCircle, TEXTS.free, "ov-tvx-demo-free"],
        [event, TEXTS.busy, "ov-tvx-demo-busy"],
      ]
    : [[help, TEXTS.unknown, "ov-tvx-demo-unknown"]];
  return (
    <>
      <ul className="ov-tvx-demo-legend" data-testid="tarvexDemoLegend">
        {legend.map(([icon, text, tone]) => (
          <li key={tone}>
            <Icon src={icon} size={20} className={tone} />
            {t(text)}
          </li>
        ))}
      </ul>
      {overflows ? (
        <p className="ov-tvx-note" data-testid="tarvexDemoScrollHint">
          {t(TEXTS.scrollHint)}
        </p>
      ) : null}
      <section
        ref={scroller}
        className="ov-tvx-demo-table-scroll"
        data-more={more || undefined}
        // Scrolled by keyboard too: the hours beyond the edge are reached with the arrow keys.
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus to be scrolled by keys.
        tabIndex={0}
        aria-label={t(TEXTS.availability)}
        onScroll={measure}
      >
        <table className="ov-tvx-demo-table" data-testid="tarvexDemoAvailability">
          <thead>
            <tr>
              <th scope="col">{t(TEXTS.profileColumn)}</th>
              {AVAILABILITY_HOURS.map((hour) => (
                <th key={hour} scope="col">{`${hour}:00`}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {people
              .filter((person) => state.shownPeople.includes(valueText(person.id)))
              .map((person) => {
                // The id is used in its text form throughout: for the shownPeople filter above,
                // the row key, the test id and the busy lookup.
                const id = valueText(person.id);
                return (
                  <tr key={id}>
                    <th scope="row">{valueText(person.name)}</th>
                    {AVAILABILITY_HOURS.map((hour) => {
                      const from = atHour(state.shownDay, hour);
                      // Without demonstration data there is no button, so nothing can be proposed
                      // from the cell, and the icon carries the label itself.
                      if (!state.demonstration)
                        return (
                          <td key={hour}>
                            <Icon src={help} size={20} label={t(TEXTS.unknown)} />
                          </td>
                        );
                      // The cell covers the whole hour up to the start of the next one, so the
                      // 17:00 column asks about 17:00 to 18:00.
                      const busy = model.busy(id, from.getTime(), atHour(state.shownDay, hour + 1).getTime());
                      // Says the availability first and then the action, with name and hour. The
                      // icon inside the button has no label, so this text is what tells a screen
                      // reader free from busy.
                      const label = `${t(busy ? TEXTS.busy : TEXTS.free)}. ${t(TEXTS.proposeAt)(valueText(person.name), `${hour}:00`)}`;
                      // A busy hour is a button as well: busy changes the icon, the label and
                      // data-busy, but a tap still proposes that hour.
                      return (
                        <td key={hour}>
                          <button
                            type="button"
                            className="ov-tvx-demo-cell ion-activatable"
                            data-testid={`tarvexDemoCell_${id}_${hour}`}
                            data-busy={busy}
                            aria-label={label}
                            title={label}
                            onClick={() => onPropose(from)}
                          >
                            <Icon src={busy ? event : checkCircle} size={20} />
                            <IonRippleEffect />
                          </button>
                        </td>
                      );
                    })}
                  </tr>
                );
              })}
          </tbody>
        </table>
      </section>
    </>
  );
}
