/**
 * The date-time field of a product form. The server stores the instant in UTC; the user sees and edits
 * the wall-clock time of the Odoo user's time zone (not the phone's). The field shows the local time
 * and opens `_DatetimeEditor`, a dialog with a day, a time of day and seconds; turning the chosen wall
 * time back into an instant is the host's `resolve` (the server's work), which answers with zero, one or
 * two UTC candidates: one is taken at once, none means the clocks skip that time, two mean it occurs
 * twice and the user picks the offset.
 *
 * The field makes no server call itself. Failures that end the record's access
 * (`productDatetimeAccessInvalidated`) go to the host's `failure`; other failures of applying stay in the
 * dialog.
 */
import { IonButton, IonDatetime } from "@ionic/react";
import scheduleIcon from "@material-design-icons/svg/outlined/schedule.svg?url";
import { useEffect, useId, useRef, useState } from "react";
import { ApiException } from "#core/network/api_exception";
import { type CalendarDate, collectionDate, readDate } from "#core/readers";
import { useLanguage, useText } from "#l10n/context";
import { dateTimeFormat, formatNumericDate, labelled } from "#l10n/display";
import { errorText } from "#l10n/error_text";
import { formatLocale, type InLanguages, type Language } from "#l10n/language";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { useDatetimeNames } from "#ui/kit/sheet/datetime_names";
import { parseProductDateTime } from "../contracts/product_dates";
import type { ProductTemporalChoices, ProductTemporalValue } from "../contracts/product_temporal_contract";
import { ProductDateField } from "./product_date_field";
import { useBusyMark, useEditorLife, useInlineDialog } from "./product_editor_dialog";
import { EditorSheet, EditorValueButton, EditorValueRow } from "./product_editor_parts";
import { EDITOR_TEXTS } from "./product_editor_texts";
import { ProductZoneName } from "./product_zone_name";

/**
 * The arguments are positional: English, Spanish, French, Haitian Creole. Swapping two of them
 * still compiles, as they are all strings.
 */
const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

const TEXTS = {
  timezone: text("Odoo timezone", "Zona horaria de Odoo", "Fuseau horaire Odoo", "Zòn lè Odoo"),
  date: text("Date", "Fecha", "Date", "Dat"),
  time: text("Time", "Hora", "Heure", "Lè"),
  seconds: text("Seconds", "Segundos", "Secondes", "Segonn"),
  invalidSeconds: text(
    "Odoo could not accept these changes. Check the values and any related records.",
    "Odoo no pudo aceptar estos cambios. Revisa los valores y los registros relacionados.",
    "Odoo n’a pas pu accepter ces modifications. Vérifiez les valeurs et les fiches liées.",
    "Odoo pa t kapab aksepte chanjman sa yo. Verifye valè yo ak dosye ki lye yo.",
  ),
  gap: text(
    "This time does not exist in your Odoo timezone because the clocks change. Choose another time.",
    "Esta hora no existe en tu zona horaria de Odoo por el cambio de horario. Elige otra hora.",
    "Cette heure n’existe pas dans votre fuseau Odoo à cause du changement d’heure. Choisissez une autre heure.",
    "Lè sa a pa egziste nan zòn lè Odoo ou poutèt chanjman lè a. Chwazi yon lòt lè.",
  ),
  twice: text(
    "This local time occurs twice. Choose the time offset.",
    "Esta hora local ocurre dos veces. Elige el desfase horario.",
    "Cette heure locale existe deux fois. Choisissez le décalage horaire.",
    "Lè lokal sa a rive de fwa. Chwazi diferans lè a.",
  ),
  apply: text("Apply to draft", "Aplicar al borrador", "Appliquer au brouillon", "Aplike nan bouyon an"),
};

/**
 * Codes that end the access whatever the HTTP status. They are matched exactly, so a new server
 * code has no effect here until it is added.
 */
const ACCESS_CODES: ReadonlySet<string> = new Set([
  "record_changed",
  "company_changed",
  "not_found",
  "record_not_found",
  "closed",
]);

/**
 * Whether a failure of the date-time editor ends the record's access and goes to the host: 401, 403,
 * or a record that changed, went or whose client closed. Unlike the workspace client's own rule it holds
 * "closed" and not the form and menu codes.
 */
export function productDatetimeAccessInvalidated(error: ApiException): boolean {
  // Either sign is enough: a 401 counts with any code, and "not_found" counts by its code. A 404
  // carrying some other code does not count, because that status is not tested.
  return error.status === 401 || error.status === 403 || ACCESS_CODES.has(error.code);
}

/**
 * Pads 7 to "07" and leaves longer numbers uncut, so callers must pass values of at most two
 * digits where the width matters.
 */
const two = (value: number) => String(value).padStart(2, "0");

/** A zone offset in seconds as "+05:30" (whole minutes; remaining seconds are not shown). */
export function productOffsetText(seconds: number): string {
  // The sign is split off first because flooring a negative number rounds away from zero: -34200 /
  // 3600 would floor to -10, whereas 34200 gives 9 hours and 30 minutes, hence "-09:30". Zero
  // counts as positive and reads "+00:00".
  const sign = seconds >= 0 ? "+" : "-";
  const absolute = Math.abs(seconds);
  return `${sign}${two(Math.floor(absolute / 3600))}:${two(Math.floor((absolute % 3600) / 60))}`;
}

/** A candidate's button label: its zone abbreviation and its offset, the same in every language. */
function offsetLabel(name: string, seconds: number): string {
  // For example, "EDT" with -14400 reads "EDT (UTC-04:00)".
  return `${name} (UTC${productOffsetText(seconds)})`;
}

/** A wall time's short date, a blank and its 24-hour time with seconds, in the language's formats. */
export function formatProductLocal(language: Language, local: Date): string {
  // The Date passed in is a carrier, not the real instant: its UTC fields hold the wall time, as
  // readWall also assumes. Passing a true UTC instant would show the wrong hour.
  return formatNumericDate(language, local, true);
}

/** The host's validation: true when a required date-time is empty. */
export function productDatetimeFieldMissing(value: ProductTemporalValue, required: boolean): boolean {
  // Emptiness is the value false for utc, so that is compared strictly; the local text is not
  // consulted.
  return required && value.utc === false;
}

export interface ProductDatetimeFieldProps {
  label: string;
  /**
   * A change of revision while the dialog is open discards the dialog.
   */
  revision: string;
  /**
   * Holds the instant, its wall time and the zone together. A new utc or timezone discards an open
   * dialog; a new local text alone does not.
   */
  value: ProductTemporalValue;
  /**
   * Turning this off discards an open dialog, and it is checked again after each wait before a
   * change is reported.
   */
  enabled: boolean;
  required: boolean;
  /**
   * Awaited before opening and before clearing; a result other than true stops the action without
   * a message.
   */
  prepare: () => Promise<boolean>;
  /** The UTC candidates of a wall time in the value's zone; with false the server's current wall time. */
  resolve: (local: string | false) => Promise<ProductTemporalChoices>;
  /** The new UTC text, or false when cleared. */
  onChanged: (value: string | false) => void;
  /**
   * Gets failures met while opening, whatever their code, but from Apply just those that end the
   * record's access.
   */
  failure: (error: ApiException) => void;
  /**
   * Takes the place of the time zone note under the field while it is set.
   */
  error?: string | undefined;
  /**
   * Prefix for the ids of the parts, as in "whenOpen" or "whenEditorApply" for "when".
   */
  testId?: string;
}

/**
 * What the dialog starts from, fixed when it opens. Later props do not reach it; a change that
 * matters discards the dialog instead.
 */
interface EditorRequest {
  readonly local: string;
  readonly timezone: string;
}

/**
 * Gives callers one error type to judge. Anything else thrown becomes "invalid_response", which is
 * not an access code, so during Apply it stays in the dialog.
 */
function asApiException(error: unknown): ApiException {
  return error instanceof ApiException ? error : new ApiException("invalid_response");
}

/**
 * Joins the shown value with one dialog run at a time. Pressing the value starts open, which waits
 * for the host, then for the dialog, and reports a changed instant; the clear button goes through
 * clear. Both read the props through life.latest, because the props of the render they started in
 * may be outdated after a wait.
 */
export function ProductDatetimeField(props: ProductDatetimeFieldProps) {
  const { label, value, enabled, error, testId } = props;
  const t = useText();
  const language = useLanguage();
  // Opened with the starting wall time and answered with a UTC text.
  const editor = useInlineDialog<EditorRequest, string>();
  // The first function decides which prop changes make an open dialog obsolete, and the second
  // then drops it. The local text is left out on purpose of the comparison's result: the same
  // instant in the same zone keeps the dialog. Enabled counts just when it goes from on to off.
  const life = useEditorLife(
    props,
    (before, now) =>
      before.revision !== now.revision ||
      before.value.utc !== now.value.utc ||
      before.value.timezone !== now.value.timezone ||
      (before.enabled && !now.enabled),
    () => editor.forget(),
  );
  // Covers the whole opening run, from prepare until the dialog is answered or dropped, and
  // disables the field's buttons meanwhile.
  const { busy, begin, end } = useBusyMark(life.mounted);

  const empty = value.utc === false;
  // Undefined has two causes here, an empty value or a local text that cannot be read; the next
  // line tells them apart.
  const local = empty ? undefined : parseProductDateTime(value.local);
  const valid = empty || local !== undefined;
  // An unreadable local text blocks the opening, since the editor would have no wall time to start
  // from.
  const actionable = enabled && !busy && valid;

  // Runs prepare, finds a starting time, waits for the dialog's answer and reports it. Each wait
  // is followed by a check that the field is still mounted and, once the generation is noted, that
  // it has not moved on.
  const open = async () => {
    // The mark is taken last, so a disabled field returns without holding it; this return lies
    // outside the try block and would not release it.
    if (!life.latest.current.enabled || !begin()) return;
    try {
      const ready = await life.latest.current.prepare();
      if (ready !== true || !life.mounted.current || !life.latest.current.enabled) return;
      // Noted after prepare, so changes that arrive while the host prepares do not cancel the
      // opening. Those that come later, during resolve or the dialog, do.
      const noted = life.generation.current;
      const current = life.latest.current;
      let start = current.value.local;
      // An empty value has no wall time, and the device clock may be in another zone, so the
      // server's current time is asked for. Just the local text of that reply is used, not its
      // candidates.
      if (current.value.utc === false) start = (await current.resolve(false)).local;
      if (!life.mounted.current || life.generation.current !== noted || start === false) return;
      // Stays pending for as long as the dialog is open. A cancelled dialog yields no UTC text and
      // falls out at the check below.
      const utc = await editor.open({ local: start, timezone: current.value.timezone });
      const now = life.latest.current;
      if (!life.mounted.current || life.generation.current !== noted || !now.enabled || !utc) return;
      // Compared with the latest value, so applying an unchanged time reports no change to the
      // host.
      if (utc !== now.value.utc) now.onChanged(utc);
    } catch (failure) {
      if (life.mounted.current) life.latest.current.failure(asApiException(failure));
    } finally {
      // Runs after the early returns inside the try block too; otherwise the field would stay
      // disabled.
      end();
    }
  };

  // Needs no dialog and no server answer: after the host agrees, the latest onChanged gets false.
  // The mounted and enabled checks come after the wait, because either can change during it.
  const clear = async () => {
    const ready = await life.latest.current.prepare();
    if (ready === true && life.mounted.current && life.latest.current.enabled)
      life.latest.current.onChanged(false);
  };

  // Three cases: empty, a readable time, and a value whose local text cannot be parsed, which is
  // shown as unavailable instead of as empty.
  const shown = empty
    ? t(EDITOR_TEXTS.none)
    : local
      ? formatProductLocal(language, local)
      : t(EDITOR_TEXTS.unavailable);
  // The dialog calls resolve and failure through life.latest, so one that has been open for a
  // while still reaches the host's current callbacks. Its single onClose is split here: undefined
  // cancels the run that open is waiting on, a UTC text answers it.
  return (
    <div className="ov-form-field ov-editor" data-testid={testId}>
      <span className="ov-form-label">{label}</span>
      <div className="ov-editor-frame">
        <EditorValueRow
          icon={<Icon src={scheduleIcon} size={20} />}
          text={shown}
          label={labelled(language, label, shown)}
          disabled={!actionable}
          testId={testId ? `${testId}Open` : undefined}
          onClick={() => void open()}
          onClear={enabled && !busy && !empty ? () => void clear() : undefined}
          clearTestId={testId ? `${testId}Clear` : undefined}
        />
      </div>
      {error ? (
        <p className="ov-editor-error" role="alert">
          {error}
        </p>
      ) : (
        <p className="ov-editor-note">
          {labelled(language, t(TEXTS.timezone), "")}
          <ProductZoneName name={value.timezone} />
        </p>
      )}
      <EditorSheet
        dialog={editor}
        title={label}
        testId={testId ? `${testId}Editor` : "productDatetimeEditor"}
      >
        {(request) => (
          <DatetimeEditor
            local={request.local}
            timezone={request.timezone}
            resolve={(wall) => life.latest.current.resolve(wall)}
            failure={(failure) => life.latest.current.failure(failure)}
            onClose={(utc) => (utc === undefined ? editor.cancel() : editor.answer(utc))}
            testId={testId ? `${testId}Editor` : "productDatetimeEditor"}
          />
        )}
      </EditorSheet>
    </div>
  );
}

/**
 * Leaves out the seconds, which the editor keeps as typed text until Apply. Months count from 1,
 * and no zone is attached.
 */
interface WallTime {
  readonly day: CalendarDate;
  readonly hour: number;
  readonly minute: number;
}

/**
 * Splits "2026-03-10 08:30:00" into day, hour 8, minute 30 and second 0. The UTC getters are
 * required because the parsed Date carries the wall time in its UTC fields; the local getters
 * would shift it by the device's zone.
 */
function readWall(local: string): WallTime & { second: number } {
  const instant = parseProductDateTime(local);
  // Keeps an unreadable text from turning into NaN fields in the editor.
  if (!instant) throw new ApiException("invalid_response");
  return {
    day: { year: instant.getUTCFullYear(), month: instant.getUTCMonth() + 1, day: instant.getUTCDate() },
    hour: instant.getUTCHours(),
    minute: instant.getUTCMinutes(),
    second: instant.getUTCSeconds(),
  };
}

/**
 * Needed because Number alone is too lenient: it reads "" as 0 and also accepts "-1" and "1.5".
 */
const SECONDS = /^\d+$/;

/**
 * Gives 0 to 59 or undefined: "7" and "07" both give 7, "60" gives undefined. Callers must compare
 * with undefined, as 0 is a valid result.
 */
function readSeconds(text: string): number | undefined {
  if (!SECONDS.test(text)) return undefined;
  const seconds = Number(text);
  return seconds <= 59 ? seconds : undefined;
}

/**
 * Puts the time on an arbitrary day and formats it in UTC, the zone it was set in, so the device's
 * zone cannot move the hour.
 */
function formatTimeOfDay(language: Language, hour: number, minute: number): string {
  const instant = new Date(0);
  instant.setUTCHours(hour, minute, 0, 0);
  return dateTimeFormat(formatLocale(language), {
    hour: "numeric",
    minute: "2-digit",
    timeZone: "UTC",
  }).format(instant);
}

/** The date-time editor dialog's body: day, time of day, seconds, the server's answer and the actions. */
export function DatetimeEditor({
  local,
  timezone,
  resolve,
  failure,
  onClose,
  testId,
}: {
  /**
   * Read once, when the editor mounts.
   */
  local: string;
  /**
   * For display alone; turning the wall time into an instant is left to resolve.
   */
  timezone: string;
  resolve: (local: string) => Promise<ProductTemporalChoices>;
  /**
   * Called just for failures that end the record's access; others are shown in the dialog.
   */
  failure: (error: ApiException) => void;
  /** A UTC text to hand back, or none for Cancel. */
  onClose: (utc: string | undefined) => void;
  testId: string;
}) {
  const t = useText();
  const language = useLanguage();
  const datetimeNames = useDatetimeNames(language);
  // Ties the seconds message to its input, so that assistive technology reads it with the field.
  const secondsMessage = useId();
  // The initializer runs on the first render alone, so a later change of the prop does not
  // overwrite what the user has edited.
  const [start] = useState(() => readWall(local));
  const [wall, setWall] = useState<WallTime>(start);
  // Kept as text so that an empty or half-typed input can stay on screen; readSeconds judges it on
  // each render and again on Apply.
  const [seconds, setSeconds] = useState(two(start.second));
  const [applying, setApplying] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // The last reply that the user must act on: no candidates or two. A single candidate closes the
  // editor and is not stored. Editing the day, time or seconds clears it, because its candidates
  // belong to the earlier wall time.
  const [choices, setChoices] = useState<ProductTemporalChoices | undefined>();
  // Holds back the seconds message until the first Apply; from then on it follows the typing.
  const [checked, setChecked] = useState(false);
  const timePicker = useInlineDialog<WallTime, { hour: number; minute: number }>();
  // The time last set on the open clock. It reaches the wall time when Done is pressed, so Cancel
  // leaves the editor as it was.
  const pickedTime = useRef({ hour: start.hour, minute: start.minute });
  const choosingTime = useRef(false);
  const mounted = useRef(true);
  // Locks Apply at once. The applying state changes with the next render, so two quick taps could
  // both get past it.
  const applyingNow = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: on leaving the screen only.
  useEffect(() => {
    // Set again here and not just in useRef: React's strict mode runs effects, their cleanup and
    // the effects again in development, which would otherwise leave this false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      timePicker.forget();
    };
  }, []);

  const secondsValid = readSeconds(seconds) !== undefined;

  // Checks the seconds, asks the host for the candidates of the wall time and closes with the
  // instant if there is exactly one. Otherwise the reply or the error is kept for display and the
  // editor stays open.
  const apply = async () => {
    if (applyingNow.current) return;
    // Comes before the check, so that a refused press reveals the message.
    setChecked(true);
    const second = readSeconds(seconds);
    if (second === undefined) return;
    applyingNow.current = true;
    setApplying(true);
    setError(undefined);
    // Removes the offset buttons of an earlier reply, so they are not on screen beside a new
    // request.
    setChoices(undefined);
    // Second 7 at 08:30 on 10 March 2026 gives "2026-03-10 08:30:07", the form that resolve
    // expects.
    const text = `${collectionDate(wall.day)} ${two(wall.hour)}:${two(wall.minute)}:${two(second)}`;
    try {
      const reply = await resolve(text);
      // The dialog may have been dropped during the request; its answer must then not close or
      // change anything.
      if (!mounted.current) return;
      // With no candidates the first name is undefined, with two the rest has one entry; both
      // cases go to setChoices.
      const [only, ...others] = reply.candidates;
      if (only && others.length === 0) onClose(only.utc);
      else setChoices(reply);
    } catch (caught) {
      const problem = asApiException(caught);
      if (!mounted.current) return;
      if (productDatetimeAccessInvalidated(problem)) failure(problem);
      else setError(problem.code);
    } finally {
      // Released on success, failure and early return alike, while the state is left alone once
      // the editor is gone.
      applyingNow.current = false;
      if (mounted.current) setApplying(false);
    }
  };

  // Opens the clock dialog on the current time and takes over its answer. The flag is a ref, so it
  // blocks a second tap before any new render.
  const chooseTime = async () => {
    // One clock at a time: a second tap while it opens or is shown is ignored.
    if (choosingTime.current) return;
    choosingTime.current = true;
    // Starts from the shown time, so Done without touching the clock returns it, and a choice left
    // over from a cancelled clock is not reused.
    pickedTime.current = { hour: wall.hour, minute: wall.minute };
    const picked = await timePicker.open(wall);
    choosingTime.current = false;
    if (!picked || !mounted.current) return;
    // Copies just hour and minute onto the newest state, so the day in it is kept.
    setWall((current) => ({ ...current, hour: picked.hour, minute: picked.minute }));
    setChoices(undefined);
  };

  // The nested date field edits a draft inside this dialog: its revision is constant and its
  // prepare agrees at once, as the host was asked before opening. An offset button hands back its
  // stored UTC text without a second request. While a request runs, the inputs and buttons of the
  // editor are disabled, so the wall time cannot drift from the one being resolved.
  return (
    <>
      <p className="ov-editor-note">
        {labelled(language, t(TEXTS.timezone), "")}
        <ProductZoneName name={timezone} />
      </p>
      <ProductDateField
        label={t(TEXTS.date)}
        revision="local"
        value={collectionDate(wall.day)}
        enabled={!applying}
        required
        clearable={false}
        prepare={async () => true}
        onChanged={(next) => {
          // A cleared or unreadable day is ignored and the previous one stays, so the wall time
          // has a complete date at any moment.
          const day = next === false ? undefined : readDate(next);
          if (!day) return;
          setWall((current) => ({ ...current, day }));
          setChoices(undefined);
        }}
        testId={`${testId}Day`}
      />
      <div className="ov-form-field">
        <span className="ov-form-label">{t(TEXTS.time)}</span>
        <div className="ov-editor-frame">
          <EditorValueButton
            icon={<Icon src={scheduleIcon} size={20} />}
            text={formatTimeOfDay(language, wall.hour, wall.minute)}
            label={labelled(language, t(TEXTS.time), formatTimeOfDay(language, wall.hour, wall.minute))}
            disabled={applying}
            testId={`${testId}Time`}
            onClick={() => void chooseTime()}
          />
        </div>
      </div>
      <TextField
        label={t(TEXTS.seconds)}
        value={seconds}
        onValue={(next) => {
          // Raw text is accepted here; a wrong value is reported through the message and stopped
          // in apply.
          setSeconds(next);
          setChoices(undefined);
        }}
        inputMode="numeric"
        maxLength={2}
        disabled={applying}
        testId={`${testId}Seconds`}
        describedBy={checked && !secondsValid ? secondsMessage : undefined}
        aria-invalid={(checked && !secondsValid) || undefined}
      />
      {checked && !secondsValid ? (
        <p className="ov-editor-error" id={secondsMessage} role="alert">
          {t(TEXTS.invalidSeconds)}
        </p>
      ) : null}
      {error ? (
        <p className="ov-editor-error" role="alert">
          {errorText(language, error)}
        </p>
      ) : null}
      {choices && choices.candidates.length === 0 ? (
        <p className="ov-editor-error" role="alert">
          {t(TEXTS.gap)}
        </p>
      ) : null}
      {choices && choices.candidates.length === 2 ? (
        <>
          <p className="ov-editor-note" role="status">
            {t(TEXTS.twice)}
          </p>
          <div className="ov-editor-buttons">
            {choices.candidates.map((candidate) => (
              <IonButton
                key={candidate.utc}
                fill="outline"
                disabled={applying}
                data-testid={`${testId}Offset`}
                onClick={() => onClose(candidate.utc)}
              >
                {offsetLabel(candidate.name, candidate.offset_seconds)}
              </IonButton>
            ))}
          </div>
        </>
      ) : null}
      {applying ? <LoadingBar className="ov-editor-progress" label={t(EDITOR_TEXTS.working)} /> : null}
      <div className="ov-editor-dialog-actions">
        <IonButton fill="clear" disabled={applying} onClick={() => onClose(undefined)}>
          {t(EDITOR_TEXTS.cancel)}
        </IonButton>
        <IonButton disabled={applying} data-testid={`${testId}Apply`} onClick={() => void apply()}>
          {t(TEXTS.apply)}
        </IonButton>
      </div>
      <EditorSheet
        dialog={timePicker}
        title={t(TEXTS.time)}
        testId={`${testId}TimePicker`}
        actions={() => (
          <>
            <IonButton fill="clear" onClick={() => timePicker.cancel()}>
              {t(EDITOR_TEXTS.cancel)}
            </IonButton>
            <IonButton
              data-testid={`${testId}TimePickerDone`}
              onClick={() => timePicker.answer(pickedTime.current)}
            >
              {t(EDITOR_TEXTS.done)}
            </IonButton>
          </>
        )}
      >
        {(at) => (
          <IonDatetime
            ref={datetimeNames}
            presentation="time"
            hourCycle="h23"
            locale={formatLocale(language)}
            value={`${two(at.hour)}:${two(at.minute)}`}
            onIonChange={(event) => {
              // The picker's value can be a string, a list of strings or empty; just a string is
              // read.
              const next = event.detail.value;
              // Accepts a bare "08:30" as well as "2026-03-10T08:30:00", by looking for the time
              // at the start or after the T. Without a match the earlier pick stays.
              const match = typeof next === "string" ? /(?:T|^)(\d{2}):(\d{2})/.exec(next) : null;
              // Written to the ref without a render, so the clock is not given a new value while
              // the user is turning it.
              if (match) pickedTime.current = { hour: Number(match[1]), minute: Number(match[2]) };
            }}
          />
        )}
      </EditorSheet>
    </>
  );
}
