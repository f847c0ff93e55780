/**
 * A question the user must answer before something happens: a title, an optional message, the action
 * and Cancel, in a bottom sheet. Resolves true only for the action; Cancel, dragging the sheet away,
 * tapping outside it and back all answer no. A destructive action (discard, delete, mark lost) is drawn
 * in the danger colour, apart from Cancel.
 *
 *   if (await confirmDialog(context, { title, message, confirm: t(DELETE), destructive: true })) …
 *
 * `confirmWithNote` asks the same with an optional note field under the message (a closing note), and
 * gives the answer with the note as typed. Given `send`, the action sends the write while the question
 * stays up: a refusal is said inside it with the note still as typed, so it can be corrected and sent
 * again or cancelled; the question closes, confirmed, once `send` has nothing to say. While the write is
 * under way the question cannot be put away (Cancel is off, and a drag, a tap outside, back and Escape
 * leave it up), so its answer always finds the note.
 */
import { useEffect, useId, useRef, useState } from "react";
import { type InLanguages, pick } from "#l10n/language";
import { oneSheetPerView } from "./one_sheet_per_view";
import { presentSheet, type SheetContext } from "./sheet";
import { SheetActions } from "./sheet_actions";
import "../form/form.css";
import "./confirm_dialog.css";
import { COMMON_TEXT } from "#l10n/common_texts";

export interface ConfirmDialogOptions {
  readonly title: string;
  readonly message?: string;
  /** Lines listed under the message (what the action will copy or change), one per entry. */
  readonly lines?: readonly string[];
  /** A paragraph under the lines (a warning about what they name). */
  readonly warning?: string;
  /** The action's label. */
  readonly confirm: string;
  /** Cancel's label; "Cancel" in the context's language by default. */
  readonly cancel?: string;
  readonly destructive?: boolean;
  /** The action button's test id; "confirmDialogConfirm" by default. */
  readonly confirmTestId?: string;
  /** Aborting it closes the question unanswered (no). */
  readonly signal?: AbortSignal;
}

/**
 * Sends the write the question confirms, with the note as typed; resolves with the message of a
 * refusal (the question stays, its note kept) or with none (the question closes, confirmed).
 */
export type ConfirmSend = (note: string) => Promise<string | undefined>;

export interface ConfirmNoteField {
  readonly label: string;
  readonly maxLength: number;
  readonly testId?: string;
}

const CANCEL: InLanguages = COMMON_TEXT.cancel;

function ConfirmContent({
  options,
  language,
  note,
  send,
  close,
  hold,
}: {
  options: ConfirmDialogOptions;
  language: SheetContext["language"];
  note?: ConfirmNoteField | undefined;
  send?: ConfirmSend | undefined;
  close: (answer: { confirmed: boolean; note: string }) => void;
  hold: (held: boolean) => void;
}) {
  const [text, setText] = useState("");
  const [sending, setSending] = useState(false);
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Cancel is off while the write is sent, and so are the sheet's other ways out: its refusal is said
  // here, beside the note as typed.
  useEffect(() => hold(sending), [hold, sending]);
  const noteId = useId();
  const confirm = async () => {
    if (!send) {
      close({ confirmed: true, note: text });
      return;
    }
    if (sending) return;
    setSending(true);
    setRefusal(undefined);
    let message: string | undefined;
    try {
      message = await send(text);
    } finally {
      if (shown.current) setSending(false);
    }
    if (!shown.current) return;
    if (message === undefined) close({ confirmed: true, note: text });
    else setRefusal(message);
  };
  return (
    <div className="ov-confirm" role="alertdialog" aria-labelledby="ov-confirm-title">
      <h2 id="ov-confirm-title" className="ov-confirm-title">
        {options.title}
      </h2>
      {options.message ? <p className="ov-confirm-message">{options.message}</p> : null}
      {options.lines && options.lines.length > 0 ? (
        <ul className="ov-confirm-lines">
          {options.lines.map((line, index) => (
            // Lines are plain texts that may repeat; their position is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <li key={index}>{line}</li>
          ))}
        </ul>
      ) : null}
      {options.warning ? <p className="ov-confirm-message">{options.warning}</p> : null}
      {note ? (
        <div className="ov-form-field ov-confirm-note">
          <label className="ov-form-label" htmlFor={noteId}>
            {note.label}
          </label>
          <textarea
            id={noteId}
            className="ov-form-input ov-confirm-note-input"
            data-testid={note.testId}
            rows={3}
            maxLength={note.maxLength}
            value={text}
            readOnly={sending}
            onChange={(event) => setText(event.target.value)}
          />
        </div>
      ) : null}
      {refusal !== undefined ? (
        <p className="ov-confirm-message ov-confirm-refusal" role="alert">
          {refusal}
        </p>
      ) : null}
      <SheetActions
        cancel={{
          label: options.cancel ?? pick(language, CANCEL),
          testId: "confirmDialogCancel",
          disabled: sending,
          onClick: () => close({ confirmed: false, note: text }),
        }}
        confirm={{
          label: options.confirm,
          testId: options.confirmTestId ?? "confirmDialogConfirm",
          // A plain answer is the theme's filled button, as on the page below; only a destructive one is red.
          ...(options.destructive ? { color: "danger" as const } : {}),
          disabled: sending,
          onClick: () => void confirm(),
        }}
      />
    </div>
  );
}

/** One question at a time per view. */
const oneQuestion = oneSheetPerView();

/**
 * The question with a note field; confirmed only for the action while the opener is still shown. One
 * question at a time per opening view: a second one asked while the first is open (the second tap of a
 * double tap, before the sheet covers the page) opens nothing and answers no at once. With `send`, the
 * action sends first and the question closes only once the send has no refusal to say.
 */
export async function confirmWithNote(
  context: SheetContext,
  options: ConfirmDialogOptions & { readonly note?: ConfirmNoteField; readonly send?: ConfirmSend },
): Promise<{ confirmed: boolean; note: string }> {
  return oneQuestion(context, { confirmed: false, note: "" }, async () => {
    const answer = await presentSheet<{ confirmed: boolean; note: string }>(
      context,
      (close, hold) => (
        <ConfirmContent
          options={options}
          language={context.language}
          note={options.note}
          send={options.send}
          close={close}
          hold={hold}
        />
      ),
      {
        label: options.title,
        className: "ov-confirm-sheet",
        ...(options.signal ? { signal: options.signal } : {}),
      },
    );
    return { confirmed: answer?.confirmed === true && context.isShown(), note: answer?.note ?? "" };
  });
}

export async function confirmDialog(context: SheetContext, options: ConfirmDialogOptions): Promise<boolean> {
  return (await confirmWithNote(context, options)).confirmed;
}
