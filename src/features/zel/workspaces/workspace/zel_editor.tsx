/**
 * `ZelEditor`, the full-page editor of one Zel workspace record (an opportunity, an installed part):
 * one control per form field by its kind, the save through the workspace's coordinator ("Save to
 * Odoo"), the check of an unresolved earlier save, the leave question, and, for members with evidence,
 * the related records beside the form. A failure that ends the access to the record closes whatever is
 * above the editor, drops the form and tells the list; only "Reload from Odoo" remains.
 *
 * Server texts are shown as text: an html value is edited as its source, never rendered.
 */
import { IonButton, IonContent } from "@ionic/react";
import saveIcon from "@material-design-icons/svg/outlined/save.svg?url";
import { type ComponentType, useId, useRef } from "react";
import type { ApiException } from "#core/network/api_exception";
import { ProductDateField, ProductDatetimeField, ProductTemporalValue } from "#features/products";
import { useLanguage, useText } from "#l10n/context";
import type { InLanguages, Language } from "#l10n/language";
import { ChoiceTile } from "#ui/kit/form/choice_tile";
import { showSaveFailure } from "#ui/kit/form/failure_in_sight";
import { FieldProblem, problemMark } from "#ui/kit/form/field_problem";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { LoadingView } from "#ui/kit/page/loading_view";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, type PageHandle, useBackGuard, useNavigator } from "#ui/navigation/navigator";
import { chooseZelRecord } from "./zel_chooser";
import type { ZelField, ZelForm } from "./zel_client";
import {
  ZEL_QUANTITY_RULE,
  type ZelEditorConfig,
  ZelEditorModel,
  type ZelEditorState,
  type ZelFieldProblem,
} from "./zel_editor_model";
import type { ZelBinding } from "./zel_list_model";
import { ZEL_TIMEZONE } from "./zel_members";
import { ZEL_TEXTS } from "./zel_texts";
import "./zel_workspaces.css";

/** What the editor of one member shows. */
export interface ZelEditorView extends ZelEditorConfig {
  readonly title: InLanguages;
  /** The start of the control keys: "opportunity", "part". */
  readonly key: string;
  /**
   * Gives the text beside the control without the star of a required field; `FieldControl` adds
   * that, and the bare text also titles the record chooser.
   */
  readonly label: (language: Language, field: ZelField) => string;
  /**
   * Maps a failure code to its text. The alert above the form and the record chooser both use it,
   * so a code reads the same in either place.
   */
  readonly error: (language: Language, code: string) => string;
  /** The kind edited in a multi-line box. */
  readonly multiline: string;
  /** A notice above the fields of an existing record. */
  readonly existingNotice?: InLanguages;
  /** The sections beside the form (a part's evidence). */
  readonly extras?: ComponentType<ZelEditorExtrasProps>;
}

/**
 * The extras are mounted only while a form is loaded, so `form` is always present here. When the
 * access ends, the model drops the form and they unmount with it.
 */
export interface ZelEditorExtrasProps {
  readonly form: ZelForm;
  readonly model: ZelEditorModel;
}

export interface ZelEditorProps {
  readonly binding: ZelBinding;
  /**
   * The model asks it for "bootstrap" and checks `view.capability` there before it opens the
   * record.
   */
  readonly api: ZelBinding["client"]["api"];
  /**
   * The record's id, or 0 for a new record; the 0 also decides the page title and, with
   * `sendAllWhenNew`, which fields a save sends.
   */
  readonly id: number;
  readonly view: ZelEditorView;
  /**
   * Called once the model has dropped its form and the pages above the editor are closed. The
   * editor itself stays open with the failure's text.
   */
  readonly onAccessInvalidated: (error: ApiException) => void;
}

/**
 * Keyed by the whole `ZelFieldProblem` union, so a new kind of problem does not compile until it
 * has a text here.
 */
const PROBLEM_TEXT: Readonly<Record<ZelFieldProblem, InLanguages>> = {
  required: ZEL_TEXTS.required,
  quantity: ZEL_TEXTS.quantity,
  time: ZEL_TEXTS.timeRefused,
};

/**
 * Shows one of three bodies from the model's snapshot: the loading view, the reload button alone
 * when there is no form, or the fields with the save. The error, notice and pending lines stand
 * above either of the last two. A result of true reaches the opener only through a completed save
 * or check.
 */
export function ZelEditor({
  binding,
  api,
  id,
  view,
  onAccessInvalidated,
  page,
}: ZelEditorProps & { page: PageHandle<boolean> }) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const sheet = useSheetContext();
  const formRef = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  // A ref and not state, because the back guard must see the new value at once, before another
  // render.
  const allowPop = useRef(false);
  // Only `binding` and `id` are listed as dependencies: a new model starts with empty values, so
  // whatever is added to this list can cost the user's edits.
  const { store: model, state } = useShownStore(
    () =>
      new ZelEditorModel(api, binding.client, binding.saves, id, language, view, {
        accessInvalidated: (error) => {
          // The order matters: a chooser or dialog above still belongs to the record that was
          // lost, so it goes before the list is told and shows the failure.
          navigator.closeAbove(page);
          onAccessInvalidated(error);
        },
      }),
    [binding, id],
  );

  // The flag is set before the page closes. After a completed save the values still differ from
  // the baseline, so `mayLeave` is false and without the flag the guard would ask about edits that
  // are already saved.
  const close = (result?: boolean) => {
    allowPop.current = true;
    page.close(result);
  };

  const leave = async () => {
    // While a save or a check runs, leaving neither closes nor asks. `mayLeave` is false then too,
    // so the back guard ends here and the page stays until the outcome is known.
    if (model.getSnapshot().saving) return;
    if (model.mayLeave) {
      close();
      return;
    }
    // An unresolved save brings the question up even when no field was changed. Confirming closes
    // only the page: the operation stays with the workspace's coordinator, where the list can
    // still check it.
    const pending = model.saves.pending !== undefined;
    const confirmed = await confirmDialog(sheet, {
      title: t(ZEL_TEXTS.leaveTitle),
      message: t(pending ? ZEL_TEXTS.leavePending : ZEL_TEXTS.unsavedDiscarded),
      confirm: t(ZEL_TEXTS.discardEdits),
      destructive: true,
      confirmTestId: `${view.key}-discard-edits`,
    });
    if (confirmed) close();
  };

  // The guard has to answer at once, but the question is asynchronous. It therefore holds the page
  // with false and lets `leave` close it later, when `allowPop` makes the second pass succeed.
  useBackGuard(() => {
    if (allowPop.current || model.mayLeave) return true;
    void leave();
    return false;
  });

  const save = async () => {
    // Takes the focus out of the current control first, so that one which hands over its value on
    // blur does so before the model validates and collects the changes.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const saved = await model.save();
    if (saved) close(true);
    else if (model.isShown) {
      // A field the form refused is shown; a refusal, a cancelled or an unconfirmed save is told at the
      // top of the form, far above the save at its foot: the form goes back to it.
      const { problems, error, notice, pending } = model.getSnapshot();
      // Read from the snapshot after the save, since `state` still belongs to the render before
      // it. A save that returned false with none of these set has no message to show, and the form
      // stays where it is.
      if (problems.size > 0 || error !== undefined || notice !== undefined || pending)
        requestAnimationFrame(() => showSaveFailure(content.current, formRef.current, problems.size > 0));
    }
  };

  // A completed check closes the editor just as a save does, so the list reloads. With any other
  // outcome the form and the edits stay, and the notice or error says how it ended.
  const recover = async () => {
    if (await model.recover()) close(true);
  };

  const form = state.form;
  // Needs the capital letter: JSX takes a lowercase tag for an HTML element, not for a component
  // held in a variable.
  const Extras = view.extras;
  return (
    <>
      <PageHeader title={t(id === 0 ? ZEL_TEXTS.createRecord : view.title)} onBack={() => void leave()} />
      <IonContent ref={content}>
        {state.loading ? (
          <LoadingView label={t(ZEL_TEXTS.loadingLabel)} />
        ) : (
          <div className="ov-zel-column" ref={formRef} data-testid={`${view.key}-editor`}>
            {state.error !== undefined ? (
              <div role="alert" data-testid={`${view.key}-editor-error`}>
                <MessageView message={view.error(language, state.error)} />
              </div>
            ) : null}
            {state.notice !== undefined ? (
              <p className="ov-zel-notice" role="status" data-testid={`${view.key}-notice`}>
                {t(ZEL_TEXTS.cancelled)}
              </p>
            ) : null}
            {state.pending ? (
              <div className="ov-zel-pending">
                <p className="ov-zel-notice" role="status">
                  {t(ZEL_TEXTS.pendingSave)}
                </p>
                <IonButton
                  fill="outline"
                  data-testid={`${view.key}-check`}
                  disabled={state.saving}
                  onClick={() => void recover()}
                >
                  {t(ZEL_TEXTS.checkPrevious)}
                </IonButton>
              </div>
            ) : null}
            {form === undefined ? (
              <IonButton
                fill="outline"
                data-testid={`${view.key}-reload`}
                disabled={state.saving}
                onClick={() => void model.load()}
              >
                {t(ZEL_TEXTS.reload)}
              </IonButton>
            ) : (
              <>
                {!form.canEdit ? <p className="ov-page-note">{t(ZEL_TEXTS.viewOnly)}</p> : null}
                {form.id !== 0 && view.existingNotice ? (
                  <p className="ov-page-note">{t(view.existingNotice)}</p>
                ) : null}
                {form.fields.map((field) => (
                  <FieldControl
                    key={field.name}
                    field={field}
                    model={model}
                    state={state}
                    view={view}
                    navigator={navigator}
                  />
                ))}
                {Extras ? <Extras form={form} model={model} /> : null}
                {form.canEdit ? (
                  <IonButton
                    className="ov-zel-save"
                    data-testid={`${view.key}-save`}
                    disabled={!model.canSave}
                    onClick={() => void save()}
                  >
                    <Icon src={saveIcon} slot="start" size={20} />
                    {t(ZEL_TEXTS.save)}
                  </IonButton>
                ) : null}
              </>
            )}
          </div>
        )}
      </IonContent>
    </>
  );
}

interface FieldControlProps {
  readonly field: ZelField;
  readonly model: ZelEditorModel;
  readonly state: ZelEditorState;
  readonly view: ZelEditorView;
  readonly navigator: Navigator;
}

/**
 * Draws the control for one field. The member's text kinds are tested first, so a kind listed
 * there never reaches the switch; a kind the switch does not name becomes a tile that opens the
 * record chooser. Each control hands its input to the model and shows what comes back in `state`.
 */
function FieldControl({ field, model, state, view, navigator }: FieldControlProps) {
  const t = useText();
  const language = useLanguage();
  const messageId = useId();
  const inputId = useId();
  // False for every field while a save runs or an earlier one is unresolved, not only for
  // read-only fields.
  const enabled = model.enabled(field);
  const label = view.label(language, field);
  const starred = field.required ? `${label} *` : label;
  const problem = state.problems.get(field.name);
  const message = problem === undefined ? undefined : t(PROBLEM_TEXT[problem]);
  const testId = `${view.key}-field-${field.name}`;
  const value = state.values.get(field.name) ?? false;
  // Changes when a reloaded form has another revision or when the wire value changes. An empty
  // field of a form with revision 7 gives "7|false"; with no form it is "|false".
  const revision = `${state.form?.revision ?? ""}|${String(value)}`;
  // Lets the date controls ask whether the field may still be edited. The answer comes from the
  // model at that moment, since `enabled` may be outdated once the page has closed or a save has
  // begun.
  const prepare = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    return model.isShown && model.enabled(field);
  };
  const problemLine = message !== undefined ? <FieldProblem id={messageId} message={message} /> : null;

  if (view.textKinds.has(field.kind)) {
    // The typed text is kept apart from the wire value so that unfinished input survives. Typing
    // "abc" into a quantity leaves "abc" in both, and the save refuses it; clearing the field
    // leaves "" here and false in the values.
    const text = state.texts.get(field.name) ?? "";
    if (field.kind === view.multiline) {
      return (
        <div className="ov-form-field" data-testid={`${testId}-box`}>
          <label className="ov-form-label" htmlFor={inputId}>
            {starred}
          </label>
          <textarea
            id={inputId}
            className="ov-form-input"
            data-testid={testId}
            rows={4}
            value={text}
            readOnly={!enabled}
            aria-invalid={message !== undefined}
            aria-describedby={message !== undefined ? messageId : undefined}
            onChange={(event) => model.typed(field, event.currentTarget.value)}
            {...problemMark(message !== undefined, messageId)}
          />
          {problemLine}
        </div>
      );
    }
    // For a quantity, the field gets the same rule and written text that the model parses with, so
    // both read the input alike: "2,5" is stored as the number 2.5 in every language.
    return (
      <TextField
        label={starred}
        testId={testId}
        value={text}
        readOnly={!enabled}
        inputMode={field.kind === "float" ? "decimal" : undefined}
        number={
          field.kind === "float"
            ? { rule: ZEL_QUANTITY_RULE, written: model.writtenText(field.name) }
            : undefined
        }
        {...problemMark(message !== undefined, messageId)}
        describedBy={message !== undefined ? messageId : undefined}
        onValue={(typed) => model.typed(field, typed)}
      >
        {problemLine}
      </TextField>
    );
  }
  switch (field.kind) {
    case "selection":
      // The empty option stands for the wire value false in both directions. A required field may
      // be set back to it; the problem appears only when the user saves.
      return (
        <div className="ov-form-field">
          <label className="ov-form-label" htmlFor={inputId}>
            {starred}
          </label>
          <select
            id={inputId}
            className="ov-form-input"
            data-testid={testId}
            value={typeof value === "string" ? value : ""}
            disabled={!enabled}
            {...problemMark(message !== undefined, messageId)}
            onChange={(event) =>
              model.change(field.name, event.currentTarget.value === "" ? false : event.currentTarget.value)
            }
          >
            <option value="">{t(ZEL_TEXTS.none)}</option>
            {[...field.choices].map(([choice, choiceLabel]) => (
              <option key={choice} value={choice}>
                {choiceLabel}
              </option>
            ))}
          </select>
          {problemLine}
        </div>
      );
    case "date":
      return (
        <ProductDateField
          label={label}
          revision={revision}
          value={value}
          enabled={enabled}
          required={field.required}
          prepare={prepare}
          error={message}
          testId={testId}
          onChanged={(day) => model.change(field.name, day)}
        />
      );
    case "datetime":
      // The control must call `resolve` before it hands back a time: the model keeps the
      // candidates from that call and accepts only one of their UTC texts. Any other is refused
      // under the field as "time" and the old value stays. Clearing with false needs no
      // candidates. A field without a companion starts from an empty one in the workspace's time
      // zone.
      return (
        <ProductDatetimeField
          label={label}
          revision={revision}
          value={
            state.temporal.get(field.name) ??
            ProductTemporalValue.parse({ timezone: ZEL_TIMEZONE, utc: false, local: false }, false)
          }
          enabled={enabled}
          required={field.required}
          prepare={prepare}
          resolve={(local) => model.resolve(field, local)}
          onChanged={(utc) => model.datetimeChanged(field, utc)}
          failure={(error) => model.failed(error)}
          error={message}
          testId={testId}
        />
      );
    default:
      // The value of such a field is only an id, so the tile shows the label kept beside it, or
      // the text for none.
      return (
        <ChoiceTile
          title={starred}
          value={state.labels.get(field.name) ?? t(ZEL_TEXTS.none)}
          disabled={!enabled}
          // A field Odoo keeps read-only, or a record the user may only view, shows a lock, not the
          // chevron of a row that leads on.
          fixed={field.readonly || state.form?.canEdit === false}
          testId={testId}
          problem={message}
          onPick={() =>
            void (async () => {
              (document.activeElement as HTMLElement | null)?.blur?.();
              const choice = await chooseZelRecord(navigator, {
                client: model.client,
                field,
                title: label,
                error: view.error,
              });
              // The editor may have closed while the chooser was open. Otherwise a record with id
              // 12 and label "Pump" stores 12 as the value and "Pump" as the label, false clears
              // both, a dismissal changes nothing, and a failure goes to `failed`.
              if (model.isShown) model.chosen(field, choice);
            })()
          }
        />
      );
  }
}

/** Pushes the editor of record `id` (0: a new one); resolves true when a save or a check completed. */
export async function openZelEditor(navigator: Navigator, props: ZelEditorProps): Promise<boolean> {
  // Leaving without a save closes the page with no result; the comparison turns that into false,
  // so the caller gets a plain boolean.
  return (await navigator.push<boolean>((page) => <ZelEditor {...props} page={page} />)) === true;
}
