/**
 * `MakerFieldsDialog`: the maker's one page for small sets of values (a section or clause, the base of a
 * new version, an annex with its PDF, the parties and date of a signed PDF). It closes with one flat map
 * of trimmed texts, plus the PDF as Base64 with its file name and `confirmed` when an approval was
 * asked, or with nothing when the user cancels. Given `send`, it hands the values over first and stays
 * open, everything kept, when that answers with an error code (shown under the form). Leaving after any
 * edit asks first; while the picker runs or the values are being sent nothing closes it.
 */
import { IonButton, IonContent } from "@ionic/react";
import attachIcon from "@material-design-icons/svg/outlined/attach_file.svg?url";
import { useEffect, useId, useRef, useState } from "react";
import { encodeBase64 } from "#core/base64";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { DocumentUpload } from "#core/network/mobile_api";
import { useLanguage, useText } from "#l10n/context";
import { visibleFileName } from "#platform/file_store/visible_name";
import { FieldProblem, revealFirstProblem } from "#ui/kit/form/field_problem";
import { Icon } from "#ui/kit/icon/icon";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { PageHeader } from "#ui/kit/page/page_header";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { type Navigator, type PageHandle, useBackGuard } from "#ui/navigation/navigator";
import { INPUT_TEXTS, MAKER_PDF_NOTE, makerError, makerInputError } from "./maker_inputs";
import { MAKER_TEXTS as TEXT } from "./maker_texts";
import type { DialogInput, FieldsRequest } from "./maker_types";
import "../documents_screens.css";
import "./maker.css";

export interface MakerFieldsDialogProps extends FieldsRequest {
  readonly picker: () => Promise<DocumentUpload | null>;
  readonly page: PageHandle<JsonObject>;
}

/**
 * The caller receives the map of values, or undefined after a cancel. The picker is passed in, so
 * the dialog does not depend on how a PDF is obtained.
 */
export function openMakerFieldsDialog(
  navigator: Navigator,
  request: FieldsRequest,
  picker: () => Promise<DocumentUpload | null>,
): Promise<JsonObject | undefined> {
  return navigator.push<JsonObject>((page) => <MakerFieldsDialog {...request} picker={picker} page={page} />);
}

export function MakerFieldsDialog({
  title,
  inputs,
  confirmation,
  filename = "",
  pdf = false,
  pdfRequired = false,
  initialPdf,
  send,
  picker,
  page,
}: MakerFieldsDialogProps) {
  const t = useText();
  const language = useLanguage();
  const sheet = useSheetContext();
  const formRef = useRef<HTMLFormElement>(null);
  // A ref, because `pick` and `submit` read it after an await, when the state captured by their
  // render may be out of date. It turns false at unmount.
  const shown = useRef(true);
  // Built once, at the first render: a later change of `inputs` does not overwrite what the user
  // typed.
  const [values, setValues] = useState<Record<string, string>>(() =>
    Object.fromEntries(inputs.map((input) => [input.key, input.value ?? ""])),
  );
  // Set by an edit and not taken back, so typing a text and deleting it again still asks on
  // leaving.
  const [changed, setChanged] = useState(false);
  const [busy, setBusy] = useState(false);
  const [approved, setApproved] = useState(false);
  const [closing, setClosing] = useState(false);
  // A PDF handed in at the start counts as chosen: it satisfies `pdfRequired` and goes out with
  // the values. `filename` alone is for display and does neither.
  const [chosen, setChosen] = useState<DocumentUpload | undefined>(initialPdf);
  const [error, setError] = useState<string | undefined>(undefined);
  // Turned on by the first submit. Until then an empty required field shows no message; afterwards
  // the messages follow each keystroke.
  const [checked, setChecked] = useState(false);
  const approvalId = useId();
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // `closing` takes the back guard away, and the frame leaves time for that render, so the close
  // does not run into the question about unsaved edits.
  const close = (result?: JsonObject) => {
    setClosing(true);
    requestAnimationFrame(() => page.close(result));
  };
  // Shared by the header, the cancel button and the back guard. While busy it does nothing, which
  // keeps the page open during a pick or a send.
  const cancel = async () => {
    if (busy) return;
    if (changed) {
      const yes = await confirmDialog(sheet, {
        title: t(TEXT.leaveTitle),
        message: t(TEXT.leaveMessage),
        confirm: t(TEXT.discard),
        destructive: true,
      });
      if (!yes) return;
    }
    close();
  };
  // The guard also stands while busy without any edit: it refuses the back, and `cancel` then ends
  // at its first line.
  useBackGuard(
    closing || (!changed && !busy)
      ? undefined
      : () => {
          void cancel();
          return false;
        },
  );

  // A select offers fixed options, so its value is not checked as typed text.
  const problemOf = (input: DialogInput): string | undefined =>
    input.options ? undefined : makerInputError(language, values[input.key], input);

  const pick = async () => {
    if (busy) return;
    setBusy(true);
    setError(undefined);
    try {
      const picked = await picker();
      // A picker closed without a file gives null, which leaves the earlier file and `changed` as
      // they were.
      if (picked && shown.current) {
        setChosen(picked);
        setChanged(true);
      }
    } catch (failure) {
      // A failure that carries no code of its own is reported as an invalid document.
      setError(failure instanceof ApiException ? failure.code : "document_invalid");
    } finally {
      setBusy(false);
    }
  };

  // Checks the fields first, then the approval, then the file. Each of these steps returns before
  // anything is encoded or sent, so a refused form costs no request.
  const submit = async () => {
    if (busy) return;
    setChecked(true);
    if (inputs.some((input) => problemOf(input) !== undefined)) {
      // The messages appear with the render that `checked` causes, so the search for the first one
      // waits a frame.
      requestAnimationFrame(() => revealFirstProblem(formRef.current));
      return;
    }
    // The save button is already disabled without the approval; this line holds for a submit event
    // that reaches the form in another way. It sets no message.
    if (confirmation && !approved) return;
    if (pdfRequired && !chosen) {
      setError("document_required");
      return;
    }
    const result: JsonObject = {};
    // Takes the keys of `inputs` alone, so " Annex A " under `name` becomes "Annex A". The keys
    // `pdf`, `filename` and `confirmed` are written afterwards and would replace an input of the
    // same key.
    for (const input of inputs) result[input.key] = (values[input.key] ?? "").trim();
    if (chosen) {
      result.pdf = encodeBase64(chosen.bytes);
      result.filename = chosen.fileName;
    }
    if (confirmation) result.confirmed = true;
    if (send) {
      setBusy(true);
      setError(undefined);
      const failed = await send(result);
      // If the dialog was unmounted during the send, its page is gone already and must not be
      // closed again.
      if (!shown.current) return;
      setBusy(false);
      if (failed !== undefined) {
        setError(failed);
        return;
      }
    }
    close(result);
  };

  // The name of the picked file wins over the one the caller gave; an empty name hides the line.
  const shownName = visibleFileName(chosen?.fileName ?? filename);
  return (
    <>
      <PageHeader title={t(title)} heading backDisabled={busy} onBack={() => void cancel()} />
      <IonContent>
        <form
          ref={formRef}
          className="ov-documents-column ov-documents-form"
          data-testid="makerFieldsDialog"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page.
            event.preventDefault();
            void submit();
          }}
        >
          {inputs.map((input) => (
            <DialogField
              key={input.key}
              input={input}
              value={values[input.key] ?? ""}
              disabled={busy}
              problem={checked ? problemOf(input) : undefined}
              onValue={(text) => {
                // Built on the newest values and not on those of this render, so two changes
                // before one render do not lose each other.
                setValues((now) => ({ ...now, [input.key]: text }));
                setChanged(true);
              }}
            />
          ))}
          {pdf ? (
            <div className="ov-maker-pdf">
              {shownName !== "" ? (
                <p className="ov-page-line ov-maker-filename" data-testid="makerDialogFile">
                  {shownName}
                </p>
              ) : null}
              <IonButton
                fill="outline"
                data-testid="makerPickPdf"
                disabled={busy}
                onClick={() => void pick()}
              >
                <Icon src={attachIcon} slot="start" size={20} />
                {t(TEXT.choosePdf)}
              </IonButton>
              <p className="ov-page-line">{t(MAKER_PDF_NOTE)}</p>
            </div>
          ) : null}
          {confirmation ? (
            <label className="ov-maker-approval" htmlFor={approvalId}>
              <input
                id={approvalId}
                type="checkbox"
                data-testid="makerDialogApproval"
                checked={approved}
                disabled={busy}
                onChange={(event) => {
                  setApproved(event.currentTarget.checked);
                  setChanged(true);
                }}
              />
              <span>{t(confirmation)}</span>
            </label>
          ) : null}
          {error !== undefined ? (
            <p className="ov-page-warning" role="alert" data-testid="makerDialogError">
              {makerError(language, error, { upload: true })}
            </p>
          ) : null}
          {busy ? <LoadingBar /> : null}
          <div className="ov-maker-actions">
            <IonButton fill="outline" color="medium" disabled={busy} onClick={() => void cancel()}>
              {t(TEXT.cancel)}
            </IonButton>
            {/* Submits the form, whose submit runs the save: one tap, one save (as Enter in a field). */}
            <IonButton
              type="submit"
              data-testid="makerDialogSave"
              disabled={busy || (confirmation !== undefined && !approved)}
            >
              {t(TEXT.saveToOdoo)}
            </IonButton>
          </div>
        </form>
      </IonContent>
    </>
  );
}

/**
 * Draws a select when there are options, an area for more than one line, and a single-line input
 * otherwise; options win over `lines`. Numbers use a text input with a decimal keyboard, so what
 * was typed reaches the check unaltered.
 */
function DialogField({
  input,
  value,
  disabled,
  problem,
  onValue,
}: {
  input: DialogInput;
  value: string;
  disabled: boolean;
  problem: string | undefined;
  onValue: (text: string) => void;
}) {
  const t = useText();
  const id = useId();
  const hintId = useId();
  const problemId = useId();
  const lines = input.lines ?? 1;
  // A refused value's message takes the hint's place, so the rule is never shown twice.
  const hinted = input.type === "date" && problem === undefined;
  // At most one id: a date without a problem refers to its hint, a refused value to its message,
  // another field to nothing.
  const described = hinted ? hintId : problem !== undefined ? problemId : undefined;
  // Shared by the three controls. The length limit is left to the two typed ones, since a select
  // has no such attribute.
  const common = {
    id,
    "data-testid": `makerDialog-${input.key}`,
    disabled,
    "aria-describedby": described,
    ...(problem !== undefined ? { "aria-invalid": true as const, "data-problem": "true" as const } : {}),
  };
  const label = `${t(input.label)}${input.required === true ? " *" : ""}`;
  return (
    <div className="ov-form-field">
      <label className="ov-form-label" htmlFor={id}>
        {label}
      </label>
      {input.options ? (
        <select
          {...common}
          className="ov-form-input ov-maker-select"
          value={value}
          onChange={(event) => onValue(event.currentTarget.value)}
        >
          {input.options.map(([option, text]) => (
            <option key={option} value={option}>
              {t(text)}
            </option>
          ))}
        </select>
      ) : lines > 1 ? (
        <textarea
          {...common}
          className="ov-form-input"
          rows={lines}
          maxLength={input.maxLength}
          value={value}
          onChange={(event) => onValue(event.currentTarget.value)}
        />
      ) : (
        <input
          {...common}
          className="ov-form-input"
          type="text"
          inputMode={input.type === "integer" || input.type === "money" ? "decimal" : undefined}
          maxLength={input.maxLength}
          value={value}
          onChange={(event) => onValue(event.currentTarget.value)}
        />
      )}
      {hinted ? (
        <p id={hintId} className="ov-page-line">
          {t(INPUT_TEXTS.date)}
        </p>
      ) : null}
      {problem !== undefined ? <FieldProblem id={problemId} message={problem} /> : null}
    </div>
  );
}
