/*
 * Asks for a sample meeting's title, start, length and attendees and hands them back as a
 * `MeetingDraft`, without creating the meeting. The caller supplies the opening draft, the people
 * to choose from and `check`, which compares the entries with the calendar. That one function
 * decides both whether Save may close the dialog and which fields are marked afterwards, so the
 * two cannot disagree. `openMeetingDialog` adds the sheet around it and the rule of one demo sheet
 * at a time.
 */
import { useId, useRef, useState } from "react";
import { type JsonObject, valueText } from "#core/network/json";
import { useLanguage, useText } from "#l10n/context";
import { FieldProblem, problemMark, revealFirstProblem } from "#ui/kit/form/field_problem";
import { TextField } from "#ui/kit/form/text_field";
import { presentSheet, type SheetContext } from "#ui/kit/sheet/sheet";
import { SheetActions } from "#ui/kit/sheet/sheet_actions";
import { TEXTS } from "./demo_calendar_texts";
import { DemoChoice, DemoNotice, oneDemoSheet } from "./demo_controls";
import {
  MEETING_MINUTES,
  type MeetingDraft,
  type MeetingProblems,
  meetingRefused,
} from "./tarvex_demo_calendar_model";

/**
 * The meeting dialog; resolves with what was entered on a Save that `check` passes, none otherwise. A
 * Save that `check` refuses keeps the dialog and what was typed, and marks what is wrong where it is.
 */
export function openMeetingDialog(
  sheet: SheetContext,
  draft: MeetingDraft,
  people: readonly JsonObject[],
  check: (draft: MeetingDraft) => MeetingProblems,
): Promise<MeetingDraft | undefined> {
  // The label takes its language from the sheet because this runs outside a component, where
  // `useLanguage` cannot be called.
  return oneDemoSheet(sheet, () =>
    presentSheet<MeetingDraft | undefined>(
      sheet,
      (close) => <MeetingDialog draft={draft} people={people} check={check} onClose={close} />,
      { label: TEXTS.createMeeting[sheet.language] },
    ),
  ).then((value) => value ?? undefined);
}

export function MeetingDialog({
  draft,
  people,
  check,
  onClose,
}: {
  draft: MeetingDraft;
  people: readonly JsonObject[];
  /**
   * Called while rendering as well as on Save, so it must only look at the draft and change
   * nothing.
   */
  check: (draft: MeetingDraft) => MeetingProblems;
  onClose: (draft: MeetingDraft | undefined) => void;
}) {
  const language = useLanguage();
  const t = useText();
  // The draft's values only seed the states below. Edits never reach the caller's object, and a
  // draft passed in later does not reset them.
  const [title, setTitle] = useState(draft.title);
  // Hour and minute share one state because the time input delivers them together.
  const [start, setStart] = useState({ hour: draft.hour, minute: draft.minute });
  // Kept as a number, while the drop-down works with strings: 30 goes out as "30" and comes back
  // through `Number`.
  const [minutes, setMinutes] = useState(draft.minutes);
  const [attendees, setAttendees] = useState<readonly string[]>(draft.attendees);
  // After a refused Save the marks follow the entries as they stand, so each goes once it is mended.
  const [tried, setTried] = useState(false);
  const form = useRef<HTMLDivElement>(null);
  const timeId = useId();
  const timeProblemId = useId();
  const attendeesProblemId = useId();
  // A time input accepts only two-digit parts, so 9 and 5 have to become "09:05"; "9:5" would
  // leave the field blank.
  const two = (value: number) => String(value).padStart(2, "0");
  // Put together afresh at each render, so Save and the marks judge the same entries.
  const entered: MeetingDraft = { title, hour: start.hour, minute: start.minute, minutes, attendees };
  // Before the first refused Save this is an empty result, and an untouched dialog shows no
  // complaint about its missing title.
  const problems = tried ? check(entered) : { title: false, attendees: false, busy: [] };
  const names = new Map(people.map((person) => [valueText(person.id), valueText(person.name)]));
  // An id that is not among the people stands for itself: busy ids "p1" and "p2", with only "p1"
  // known as Ana, read "Ana, p2".
  const busyNames = problems.busy.map((id) => names.get(id) ?? id).join(", ");
  const save = () => {
    // Runs `check` anew because `problems` is blank until `tried` is set; relying on it would let
    // the first Save through whatever was entered.
    if (!meetingRefused(check(entered))) {
      onClose(entered);
      return;
    }
    setTried(true);
    revealFirstProblem(form.current);
  };
  return (
    <div
      ref={form}
      className="ov-tvx-demo-sheet"
      data-testid="tarvexDemoMeeting"
      role="dialog"
      aria-label={t(TEXTS.createMeeting)}
    >
      <h2 className="ov-tvx-sheet-title">{t(TEXTS.createMeeting)}</h2>
      <DemoNotice language={language} />
      <TextField
        label={t(TEXTS.name)}
        value={title}
        onValue={setTitle}
        maxLength={160}
        autoComplete="off"
        testId="tarvexDemoMeetingName"
        problem={problems.title ? t(TEXTS.titleMissing) : undefined}
      />
      <div className="ov-form-field">
        <label className="ov-form-label" htmlFor={timeId}>
          {t(TEXTS.start)}
        </label>
        <input
          id={timeId}
          type="time"
          className="ov-form-input"
          data-testid="tarvexDemoMeetingStart"
          {...problemMark(problems.busy.length > 0, timeProblemId)}
          value={`${two(start.hour)}:${two(start.minute)}`}
          onChange={(changed) => {
            // "09:30" gives 9 and 30. A cleared field gives "", which splits into a single part:
            // the hour becomes 0 and the minute is undefined, so the test below fails and the last
            // complete time stays.
            const [hour, minute] = changed.target.value.split(":").map(Number);
            if (Number.isInteger(hour) && Number.isInteger(minute))
              setStart({ hour: hour ?? 0, minute: minute ?? 0 });
          }}
        />
        {problems.busy.length > 0 ? (
          <FieldProblem id={timeProblemId} message={t(TEXTS.busyAttendees)(busyNames)} />
        ) : null}
      </div>
      <DemoChoice
        label={t(TEXTS.minutes)}
        value={String(minutes)}
        options={MEETING_MINUTES.map((value) => ({ value: String(value), label: String(value) }))}
        enabled
        testId="tarvexDemoMeetingMinutes"
        onChange={(value) => setMinutes(Number(value))}
      />
      <fieldset className="ov-tvx-demo-attendees">
        <legend className="ov-form-label">{t(TEXTS.attendees)}</legend>
        {people.map((person) => {
          // The id ties the checkbox to the attendee list. Ticking first filters the id out and
          // then appends it, so it cannot stand there twice: "p1", "p2" with "p3" ticked gives
          // "p1", "p2", "p3". The list thus follows the order of ticking, not that of the people.
          const id = valueText(person.id);
          return (
            <label key={id} className="ov-tvx-demo-check">
              <input
                type="checkbox"
                data-testid={`tarvexDemoAttendee_${id}`}
                {...problemMark(problems.attendees, attendeesProblemId)}
                checked={attendees.includes(id)}
                onChange={(changed) =>
                  setAttendees((current) =>
                    changed.target.checked
                      ? [...current.filter((entry) => entry !== id), id]
                      : current.filter((entry) => entry !== id),
                  )
                }
              />
              <span>{valueText(person.name)}</span>
            </label>
          );
        })}
        {problems.attendees ? (
          <FieldProblem id={attendeesProblemId} message={t(TEXTS.attendeesMissing)} />
        ) : null}
      </fieldset>
      <SheetActions
        cancel={{
          label: t(TEXTS.cancel),
          testId: "tarvexDemoMeetingCancel",
          // Answers undefined, the caller's sign to create nothing; the entries are dropped with
          // the dialog.
          onClick: () => onClose(undefined),
        }}
        confirm={{
          label: t(TEXTS.save),
          testId: "tarvexDemoMeetingSave",
          onClick: save,
        }}
      />
    </div>
  );
}
