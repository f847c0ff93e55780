/**
 * The plain fields of one repair job card that the server marks editable for the user: one field per
 * editable field, only the changed values sent with the revision the user saw, and the page closed with
 * true once the server took them. While a save is kept the fields are locked, so "Try again" re-sends
 * the body the fields show.
 */
import { IonContent } from "@ionic/react";
import { SaveButtons } from "#features/business_shared/record_form";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { FieldProblem, problemMark } from "#ui/kit/form/field_problem";
import { TextField } from "#ui/kit/form/text_field";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { useShownStore } from "#ui/kit/use_shown_store";
import type { Navigator, PageHandle } from "#ui/navigation/navigator";
import { type EditableField, JobCardEditStore, type JobCardFormsApi } from "./job_card_forms_model";
import { JOB_CARD_FORM_TEXTS } from "./job_card_forms_texts";
import "./job_card_forms.css";

export interface TenuraJobCardEditScreenProps {
  readonly api: JobCardFormsApi;
  readonly cardId: number;
}

/** Opens the edit screen; resolves true after a save, none when the user left. */
export function openJobCardEdit(
  navigator: Navigator,
  props: TenuraJobCardEditScreenProps,
): Promise<boolean | undefined> {
  // The handle that `push` gives the callback goes to the screen as `page`; the screen's
  // `page.close(true)` is how a save reaches the caller of this promise.
  return navigator.push<boolean>((page) => <TenuraJobCardEditScreen {...props} page={page} />);
}

/**
 * Renders the state of a `JobCardEditStore`: typed texts, field problems and errors live in the
 * store, so a form hidden behind an error banner shows the same texts when it is rendered again.
 * `page` is optional; without it a save still runs but closes nothing.
 */
export function TenuraJobCardEditScreen({
  api,
  cardId,
  page,
}: TenuraJobCardEditScreenProps & { readonly page?: PageHandle<boolean> }) {
  const t = useText();
  const language = useLanguage();
  const { store, state } = useShownStore(() => new JobCardEditStore(api, cardId), []);
  // Both callbacks read `getSnapshot()` when they are called instead of using the rendered
  // `state`, so the guard sees a save that started or settled after the last render.
  useKeptWriteGuard({
    sending: () => store.getSnapshot().saving,
    kept: () => store.getSnapshot().pending,
    saved: JOB_CARD_FORM_TEXTS.mayBeSaved,
  });
  const { loading, saving, pending, error, fields } = state;
  // Shared by Save and the banner's retry, whose results may differ in kind. The strict comparison
  // lets nothing but `true` close the page; any other result leaves the user here with whatever
  // the store now shows.
  const finish = (saved: unknown) => {
    if (saved === true) page?.close(true);
  };
  // Loading needs no place here, because the fields are not rendered at all during a load.
  const locked = saving || pending;
  // The error banner, the permission message and the form exclude each other: the last two both
  // require no load and no error, and differ only in whether `fields` is empty. A card read
  // without any editable field therefore shows "permission_denied", although no request failed.
  return (
    <>
      <PageHeader
        title={state.name ?? t(JOB_CARD_FORM_TEXTS.repairCards)}
        actions={
          <RefreshButton
            testId="tenuraJobCardEditRefresh"
            disabled={loading || saving}
            onRefresh={() => void store.load()}
          />
        }
      />
      <IonContent>
        <div className="ov-detail-page ov-job-card-form">
          {loading || saving ? <LoadingBar label={t(JOB_CARD_FORM_TEXTS.loading)} /> : null}
          {error !== undefined ? (
            <MessageView
              message={
                error === "record_changed" ? t(JOB_CARD_FORM_TEXTS.changed) : errorText(language, error)
              }
              onRetry={() => void store.retry().then(finish)}
            />
          ) : null}
          {!loading && error === undefined && fields.length === 0 ? (
            <MessageView message={errorText(language, "permission_denied")} />
          ) : null}
          {!loading && error === undefined && fields.length > 0 ? (
            <>
              {fields.map((field) => (
                <EditField
                  key={field.name}
                  field={field}
                  text={state.texts.get(field.name) ?? ""}
                  problem={state.problems.get(field.name)}
                  disabled={locked}
                  onText={(text) => store.type(field.name, text)}
                />
              ))}
              <SaveButtons
                saveTestId="tenuraJobCardEditSave"
                saveDisabled={!store.canSave}
                onSave={() => void store.save().then(finish)}
              />
            </>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}

/**
 * A controlled input without state of its own: `text` comes from the store and each change goes
 * back through `onText`. Kind "text" gets a four-row textarea, every other kind the one-line
 * `TextField`.
 */
function EditField({
  field,
  text,
  problem,
  disabled,
  onText,
}: {
  field: EditableField;
  text: string;
  problem: "required" | "number" | undefined;
  disabled: boolean;
  onText: (text: string) => void;
}) {
  const t = useText();
  // Links the textarea to its problem message, so both must use the same id; the field name keeps
  // ids apart between fields.
  const messageId = `tenuraJobCardFieldProblem_${field.name}`;
  // Spread into either input: without a numeric `max_length` the empty object leaves the attribute
  // out, so no limit applies.
  const limit = typeof field.max_length === "number" ? { maxLength: field.max_length } : {};
  const problemText = problem
    ? t(problem === "required" ? JOB_CARD_FORM_TEXTS.required : JOB_CARD_FORM_TEXTS.badNumber)
    : undefined;
  if (field.kind === "text") {
    return (
      <label className="ov-form-field">
        <span className="ov-form-label">{field.label}</span>
        <textarea
          className="ov-form-input ov-job-card-textarea"
          data-testid={`tenuraJobCardField_${field.name}`}
          rows={4}
          {...limit}
          value={text}
          disabled={disabled}
          {...problemMark(problemText !== undefined, messageId)}
          onChange={(event) => onText(event.target.value)}
        />
        {problemText !== undefined ? <FieldProblem id={messageId} message={problemText} /> : null}
      </label>
    );
  }
  // Integer fields drop every non-digit before the store sees the text, pasted text included: "12
  // km" becomes "12", and "abc" becomes an empty string. Signs and separators go too. Other kinds
  // pass through as typed.
  const integer = field.kind === "integer";
  return (
    <TextField
      label={field.label}
      value={text}
      testId={`tenuraJobCardField_${field.name}`}
      {...limit}
      disabled={disabled}
      inputMode={integer ? "numeric" : "text"}
      problem={problemText}
      onValue={(value) => onText(integer ? value.replace(/\D/g, "") : value)}
    />
  );
}
