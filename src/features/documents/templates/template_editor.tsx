/**
 * `NativeTemplateEditor`: one contract template: an original blank PDF with its ordered field
 * mappings, name, version, language, document type, legal text and notes. It creates a template from
 * a picked PDF, saves drafts, shows the stored original and the server's placement preview for review,
 * approves a reviewed draft, starts a new version from a saved template, archives, restores and
 * deletes. A write whose outcome is unknown blocks the form until "Check and retry this save" settles
 * it with the very same request; back asks first while edits or such a write would be lost.
 *
 * The page's result is true when anything was saved or deleted.
 */
import { IonButton, IonContent } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import checkIcon from "@material-design-icons/svg/outlined/check_circle.svg?url";
import deleteIcon from "@material-design-icons/svg/outlined/delete.svg?url";
import pdfIcon from "@material-design-icons/svg/outlined/picture_as_pdf.svg?url";
import uploadIcon from "@material-design-icons/svg/outlined/upload_file.svg?url";
import verifiedIcon from "@material-design-icons/svg/outlined/verified.svg?url";
import { Fragment, useEffect, useId, useRef } from "react";
import { type JsonObject, object, valueText } from "#core/network/json";
import { DocumentUpload, type MobileApi } from "#core/network/mobile_api";
import { useLanguage, useText } from "#l10n/context";
import { documentError } from "#l10n/document_error";
import { type InLanguages, pick } from "#l10n/language";
import { visibleFileName } from "#platform/file_store/visible_name";
import { showSaveFailure } from "#ui/kit/form/failure_in_sight";
import { Icon } from "#ui/kit/icon/icon";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { LoadingView } from "#ui/kit/page/loading_view";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useStackSnackBar } from "#ui/kit/snack_bar";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, type PageHandle, useBackGuard, useNavigator } from "#ui/navigation/navigator";
import { ChoiceField } from "../choice_field";
import { openDocument } from "../lazy_document_screen";
import { pickPdfDocument } from "../pdf_picker";
import {
  MAX_MAPPINGS,
  type TemplateAction,
  type TemplateEditorApi,
  TemplateEditorModel,
  type TemplateInput,
} from "./template_editor_model";
import { EditorArea, EditorInput, MappingCard, PageSize } from "./template_editor_parts";
import { otherKeys } from "./template_field";
import { NativeTemplateFieldEditor } from "./template_field_editor";
import { TEMPLATE_EDITOR_TEXTS as TEXT } from "./template_texts";
import { templateLabel, templateOptions } from "./template_vocabulary";
import "../documents_screens.css";

/**
 * Draws the form from the state of a `TemplateEditorModel` and turns taps into calls on it; the
 * model holds the inputs, mappings, permissions and unsettled write, while the component adds
 * little more than element refs and a flag for an open question. Saving, reviewing, editing a
 * field and copying are asynchronous and may wait for a dialog or another page. During such a wait
 * the values of the render grow old, so handlers read `model.current` or check `model.isShown`
 * before they go on. The page closes itself in two ways: through `leave`, with the model's
 * `changed` flag, or after a deletion, with true.
 */
export interface NativeTemplateEditorProps {
  readonly api: TemplateEditorApi & Pick<MobileApi, "templateDocument">;
  /** None for a new template or a new version. */
  readonly templateId?: number | undefined;
  /** The saved template a new version copies. */
  readonly copySource?: JsonObject | undefined;
  /**
   * Supplied by the navigator when the page is pushed, which is why `openTemplateEditor` leaves it
   * out of its own props. The boolean closed with is what the opener's promise resolves to.
   */
  readonly page: PageHandle<boolean>;
  /** The PDF picker; the platform's by default. */
  readonly pickPdf?: () => Promise<DocumentUpload | null>;
}

/** Pushes the editor; resolves with true when anything was saved or deleted. */
export function openTemplateEditor(
  navigator: Navigator,
  props: Omit<NativeTemplateEditorProps, "page">,
): Promise<boolean | undefined> {
  // The type allows undefined as well as a boolean, so a caller should test for true and not
  // assume that an answer was given.
  return navigator.push<boolean>((page) => <NativeTemplateEditor {...props} page={page} />);
}

/**
 * Typed over every `TemplateAction`, so an action added to the model without a title here fails to
 * compile. `save` uses the text twice: as the dialog's title and as the wording of its confirm
 * button.
 */
const ACTION_TITLES: Readonly<Record<TemplateAction, InLanguages>> = {
  approve: TEXT.approve,
  delete: TEXT.delete,
  archive: TEXT.archive,
  restore: TEXT.restore,
};

/**
 * Shows one of three bodies under the same header: the loading view, an error with a retry, or the
 * form once the model has something to show. All hooks stand above the early return for the first
 * two, since React needs the same hooks in the same order on every render.
 */
export function NativeTemplateEditor({
  api,
  templateId,
  copySource,
  page,
  pickPdf,
}: NativeTemplateEditorProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const sheet = useSheetContext();
  // Both refs serve `showSaveFailure`: the form to find the refused field in, and the scrolling
  // content to move to it.
  const formRef = useRef<HTMLFormElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  // Generated and not fixed, because a new version opens this same editor on top of the current
  // one; with fixed ids, a problem text in one could be tied to the input of the other.
  const problemIds = { name: useId(), version: useId() };
  // The dependencies are exactly the constructor's arguments, so the model shown belongs to the
  // template, or the copied source, that the props name.
  const { store: model, state } = useShownStore(
    () => new TemplateEditorModel(api, templateId, copySource),
    [api, templateId, copySource],
  );
  // True while a confirmation is open. It is a ref and not state because `leave` must see the
  // change at once, before any render: a second back press during the question would otherwise ask
  // again.
  const asking = useRef(false);
  const snack = useStackSnackBar();
  const savedCount = state.savedCount;
  // Driven by a count and not a flag, so two saves in a row (1, then 2) each show the message. A
  // count of 0 shows nothing, which keeps the message away when the page opens.
  useEffect(() => {
    if (savedCount > 0) snack(TEXT.saved);
  }, [savedCount, snack]);
  // A snapshot of this render. It is right for drawing and for what a tap starts from, but after
  // an `await` the handlers have to ask the model again.
  const { busy, pending, stale, dirty, id, errorCode } = state;
  const approved = model.approved;
  const canEdit = model.canEdit;
  const permissions = model.permissions;
  // The right to create comes from the schema, not from the permissions of this template, because
  // a new version is a new record. The strict comparison means that a missing or malformed entry
  // grants nothing.
  const schemaCreate = object(state.schema.permissions).create === true;

  const ask = async (
    title: string,
    message: string,
    confirm: string,
    destructive: boolean,
  ): Promise<boolean> => {
    // Set before the dialog opens and cleared in `finally`, so a dialog that fails cannot leave
    // the flag up and block `leave` for good.
    asking.current = true;
    try {
      return await confirmDialog(sheet, { title, message, confirm, destructive });
    } finally {
      asking.current = false;
    }
  };

  const leave = async () => {
    // While a request runs, leaving is refused without a question, because its outcome would have
    // no page to arrive at. Both values are read live, since this can be called from a guard made
    // in an earlier render.
    if (model.current.busy || asking.current) return;
    const { dirty: unsaved, pending: kept } = model.current;
    if (unsaved || kept) {
      // The unsettled write takes precedence over plain edits: when both exist, the message is
      // about the write, whose result is still unknown.
      const message = kept ? t(TEXT.leavePending) : t(TEXT.leaveMessage);
      if (!(await ask(t(TEXT.leaveTitle), message, t(TEXT.discard), true))) return;
      // The page may have gone while the question was open; there is then nothing left to close.
      if (!model.isShown) return;
    }
    // Read before `forget`, so that whatever it changes in the state cannot alter the result
    // handed to the opener.
    const result = model.current.changed;
    model.forget();
    // Closing waits for the next frame, which gives the change made by `forget` a chance to be
    // rendered first.
    requestAnimationFrame(() => page.close(result));
  };
  // Installed just while something could be lost; otherwise undefined leaves going back alone. The
  // guard has to answer at once but the question takes time, so it returns false to stop this
  // step, and `leave` closes the page later if the user agrees.
  useBackGuard(
    busy || dirty || pending
      ? () => {
          void leave();
          return false;
        }
      : undefined,
  );

  const reload = async () => {
    // A form without edits reloads straight away. With edits it asks the same question as leaving,
    // because loading replaces what was typed.
    if (model.current.dirty && !(await ask(t(TEXT.leaveTitle), t(TEXT.leaveMessage), t(TEXT.discard), true)))
      return;
    if (model.isShown) void model.load();
  };

  const save = async (action?: TemplateAction) => {
    // Without an action this is a plain save and needs no question. With an unsettled write the
    // question is skipped as well, since the retry settles a request already sent and is not a new
    // decision.
    if (action !== undefined && !pending) {
      // Asked again at the moment of the tap, because the button's enabled state dates from the
      // last render.
      if (!model.mayAct(action)) return;
      // The stored name, not the text in the input: the action applies to the saved template, so
      // the question names that one.
      const name = valueText(state.template.name);
      // Each language gives the sentence as two parts, so the name can stand wherever its grammar
      // wants it. With the parts A and B and the name Lease, the result is A, Lease, B joined
      // without added spaces; any space or quotation mark must be in the parts.
      const quoted = (parts: InLanguages<readonly [string, string]>) => {
        const [before, after] = pick(language, parts);
        return `${before}${name}${after}`;
      };
      const message =
        action === "approve"
          ? t(TEXT.approveMessage)
          : action === "delete"
            ? quoted(TEXT.deleteMessage)
            : quoted(TEXT.archiveMessage);
      const title = t(ACTION_TITLES[action]);
      // Deletion alone is marked as destructive.
      if (!(await ask(title, message, title, action === "delete"))) return;
      if (!model.isShown) return;
    }
    const outcome = await model.save(action);
    // A field the form refused is shown; any other message stands at the top of the form, far above
    // the save and the actions at its foot: the form goes back to it.
    if ((outcome === "invalid" || outcome === "failed") && model.isShown)
      showSaveFailure(content.current, formRef.current, model.formProblems().size > 0);
    // Closes directly and not through `leave`: after a deletion there is no draft to ask about,
    // and the result is known to be true.
    if (outcome === "deleted") requestAnimationFrame(() => page.close(true));
  };

  const review = async (preview: boolean) => {
    // Without bytes there is no document to open, and no review is recorded.
    const bytes = await model.review(preview);
    if (!bytes) return;
    const title = preview ? "field-placement-preview.pdf" : valueText(state.template.filename);
    // Confirmation is offered for a draft alone; an approved template opens for reading. The
    // placement preview and the original each have their own notice and confirm label, because
    // they are two separate reviews.
    const confirmed = await openDocument(navigator, {
      title,
      document: new DocumentUpload(title, bytes),
      confirm: !approved,
      confirmLabel: t(preview ? TEXT.placementConfirm : TEXT.originalConfirm),
      notice: t(preview ? TEXT.placementNotice : TEXT.upload),
    });
    // Compared with true because the viewer can also close without an answer. Looking at the
    // document and going back therefore counts as not confirmed.
    model.reviewed(preview, confirmed === true);
  };

  const openField = async (position?: number) => {
    const fields = model.current.fields;
    // Tested against undefined and not for truthiness, because 0 is the place of the first
    // mapping. `openField(0)` edits that mapping, while `openField()` starts an empty one.
    const mapping = position === undefined ? undefined : fields[position];
    const kept = await navigator.push<JsonObject>((fieldPage) => (
      <NativeTemplateFieldEditor
        mapping={mapping}
        pdf={model.pdf}
        choices={object(model.current.schema.choices)}
        usedKeys={otherKeys(fields, position)}
        page={fieldPage}
      />
    ));
    // Nothing comes back when the field page is closed without keeping, and the draft stays as it
    // was. The same `position` goes to the model, so an edited mapping returns to its place and an
    // undefined one marks a new mapping.
    if (kept && model.isShown) model.keepField(kept, position);
  };

  const newVersion = async () => {
    // The source is the saved template, and the copy button is disabled while there are edits, so
    // no unsaved text is silently left out of the copy. `pickPdf` is spread in only when present,
    // because its type does not include undefined.
    await openTemplateEditor(navigator, { api, copySource: state.template, ...(pickPdf ? { pickPdf } : {}) });
    // Reloads whatever the other editor returned, so this page does not depend on its result.
    if (model.isShown) void model.load();
  };

  // Follows the id in the model's state and not the `templateId` prop, so the title can change
  // from new to existing without the page being opened again.
  const title = t(id === undefined ? TEXT.newTitle : TEXT.title);
  // Built once for both returns below, so back also works while loading or after a failure. The
  // refresh button is enabled when the copy is stale, or when nothing is running and no write is
  // unsettled: pending without stale disables it, pending with stale does not.
  const header = (
    <PageHeader
      title={title}
      heading
      backDisabled={busy}
      onBack={() => void leave()}
      actions={
        id !== undefined ? (
          <RefreshButton
            label={TEXT.reload}
            testId="reloadTemplate"
            disabled={!(stale || (!busy && !pending))}
            onRefresh={() => void reload()}
          />
        ) : null
      }
    />
  );

  // When nothing is running and there is still nothing to show, the load has failed. An absent
  // error code is then presented as "offline", so the retry view has a message in any case.
  if (!model.shown) {
    return (
      <>
        {header}
        <IonContent>
          {busy ? (
            <LoadingView label={t(TEXT.loading)} />
          ) : (
            <MessageView
              message={documentError(language, errorCode ?? "offline")}
              onRetry={() => void model.load()}
            />
          )}
        </IonContent>
      </>
    );
  }

  // Approval freezes the content but not the labelling: with `canEdit` true on an approved
  // template, `name` and `note` stay open while `version` and `legal_text` are locked.
  const inputEnabled = (input: TemplateInput) =>
    canEdit && (!approved || input === "name" || input === "note");
  // Empty until the model has checked the form, so a new template does not open covered in
  // "required" messages. After that it is worked out on each render, and a message goes away as
  // soon as its field is no longer a problem.
  const problems: ReadonlySet<string> = state.checked ? model.formProblems() : new Set();
  // The schema's codes stay as the values that are chosen and stored; the label alone depends on
  // the language.
  const options = (key: string) =>
    templateOptions(state.schema, key).map((value) => ({ value, label: templateLabel(language, value) }));
  // A newly picked file wins over the stored one, so the card names what the next save will use.
  // Undefined means neither exists, and the card then says that there is no PDF.
  const pdfName =
    state.pickedPdf?.fileName ??
    (typeof state.template.filename === "string" ? state.template.filename : undefined);
  // The description is untyped data, so anything other than an array shows no page sizes, and each
  // entry passes through `object` before it is drawn.
  const pages = Array.isArray(object(state.template.pdf).pages)
    ? (object(state.template.pdf).pages as unknown[])
    : undefined;
  // Mappings are addressed by position, so moving or removing them is locked whenever the list is
  // not the user's to change: during a request, with an unsettled or stale copy, without the right
  // to edit, or after approval.
  const fieldsLocked = busy || pending || stale || !model.mayEdit || approved;
  // Edits disable these actions because they work on the saved template: with `dirty` true, a copy
  // would miss what was just typed. Saving first makes them available again.
  const actionsEnabled = !busy && !pending && !stale && !dirty;

  // Native submission is cancelled, since it would reload the app, and `noValidate` leaves the
  // checks to the model. Saving is offered for an untouched new template too, so that tapping it
  // can reveal the required fields. The two review buttons disappear while there are edits,
  // because the documents they fetch belong to the saved state. Archive and restore share one
  // place, chosen by `active`: anything but an explicit false counts as active, both there and in
  // the chip.
  return (
    <>
      {header}
      <IonContent ref={content}>
        <form
          ref={formRef}
          className="ov-documents-column ov-documents-form"
          data-testid="templateEditor"
          noValidate
          onSubmit={(event) => event.preventDefault()}
        >
          {busy ? <LoadingBar className="ov-documents-progress" /> : null}
          {errorCode !== undefined ? (
            <p className="ov-page-warning" role="alert" data-testid="templateError">
              {pending ? t(TEXT.uncertain) : documentError(language, errorCode)}
            </p>
          ) : null}
          {pending ? (
            <IonButton data-testid="retryTemplateSave" disabled={busy} onClick={() => void save()}>
              {t(TEXT.retry)}
            </IonButton>
          ) : null}
          {stale ? (
            <IonButton data-testid="staleTemplateReload" disabled={busy} onClick={() => void reload()}>
              {t(TEXT.reload)}
            </IonButton>
          ) : null}
          {approved ? <p className="ov-documents-note">{t(TEXT.immutable)}</p> : null}
          {state.copyFrom ? <p className="ov-documents-note">{t(TEXT.newVersion)}</p> : null}
          {id !== undefined ? (
            <div className="ov-documents-chips" data-testid="templateChips">
              <span className="ov-chip ov-documents-tag">
                {templateLabel(language, approved ? "approved" : "draft")}
              </span>
              <span className="ov-chip ov-documents-tag">
                {templateLabel(language, state.template.active === false ? "archived" : "active")}
              </span>
            </div>
          ) : null}
          <EditorInput
            input="name"
            label={t(TEXT.name)}
            value={state.inputs.name}
            enabled={inputEnabled("name")}
            problem={problems.has("name") ? t(TEXT.required) : undefined}
            problemId={problemIds.name}
            onValue={(text) => model.type("name", text)}
          />
          <EditorInput
            input="version"
            label={t(TEXT.version)}
            value={state.inputs.version}
            enabled={inputEnabled("version")}
            problem={problems.has("version") ? t(TEXT.required) : undefined}
            problemId={problemIds.version}
            onValue={(text) => model.type("version", text)}
          />
          <ChoiceField
            keyPrefix="templateLanguage"
            label={t(TEXT.language)}
            value={typeof state.values.language === "string" ? state.values.language : null}
            options={options("language")}
            disabled={!canEdit || approved}
            problem={problems.has("language") ? t(TEXT.required) : undefined}
            onChoose={(value) => model.choose("language", value)}
          />
          <ChoiceField
            keyPrefix="templateKind"
            label={t(TEXT.kind)}
            value={typeof state.values.zel_document_kind === "string" ? state.values.zel_document_kind : null}
            options={options("zel_document_kind")}
            disabled={!canEdit || approved}
            problem={problems.has("zel_document_kind") ? t(TEXT.required) : undefined}
            onChoose={(value) => model.choose("zel_document_kind", value)}
          />
          <p className="ov-page-line">{t(TEXT.upload)}</p>
          <p className="ov-page-card ov-documents-pdf" data-testid="templatePdf">
            <Icon src={pdfIcon} size={22} />
            <span>{pdfName === undefined ? t(TEXT.noPdf) : visibleFileName(pdfName)}</span>
          </p>
          {!approved ? (
            <IonButton
              fill="outline"
              data-testid="chooseTemplatePdf"
              disabled={!canEdit}
              onClick={() => void model.pick(pickPdf ?? (() => pickPdfDocument()))}
            >
              <Icon src={uploadIcon} slot="start" size={20} />
              {t(TEXT.choosePdf)}
            </IonButton>
          ) : null}
          {id !== undefined && !dirty ? (
            <div className="ov-documents-actions">
              <IonButton
                fill="outline"
                data-testid="reviewTemplateOriginal"
                disabled={busy || pending || stale}
                onClick={() => void review(false)}
              >
                <Icon src={state.originalReviewed ? checkIcon : pdfIcon} slot="start" size={20} />
                {t(TEXT.reviewOriginal)}
              </IonButton>
              <IonButton
                fill="outline"
                data-testid="reviewTemplatePlacement"
                disabled={busy || pending || stale || state.fields.length === 0}
                onClick={() => void review(true)}
              >
                <Icon src={state.placementReviewed ? checkIcon : pdfIcon} slot="start" size={20} />
                {t(TEXT.reviewPlacement)}
              </IonButton>
            </div>
          ) : null}
          <h2 className="ov-page-section-heading">{t(TEXT.mappings)}</h2>
          <p className="ov-page-line">{t(TEXT.mappingHelp)}</p>
          {pages?.map((entry, index) => (
            // Pages come in order and a malformed description may repeat their numbers.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above.
            <PageSize key={index} size={object(entry)} />
          ))}
          {state.fields.map((field, position) => (
            // A mapping's place is its identity while the editor shows it (mappings have no id).
            // biome-ignore lint/suspicious/noArrayIndexKey: see above.
            <Fragment key={position}>
              <MappingCard
                field={field}
                position={position}
                locked={fieldsLocked}
                approved={approved}
                onOpen={() => void openField(position)}
                onUp={() => model.moveFieldUp(position)}
                onRemove={() => model.removeField(position)}
              />
            </Fragment>
          ))}
          {!approved ? (
            <IonButton
              fill="outline"
              data-testid="addTemplateField"
              disabled={!canEdit || state.fields.length >= MAX_MAPPINGS}
              onClick={() => void openField()}
            >
              <Icon src={addIcon} slot="start" size={20} />
              {t(TEXT.addField)}
            </IonButton>
          ) : null}
          <EditorArea
            input="legal_text"
            label={t(TEXT.legalText)}
            value={state.inputs.legal_text}
            enabled={inputEnabled("legal_text")}
            onValue={(text) => model.type("legal_text", text)}
          />
          <EditorArea
            input="note"
            label={t(TEXT.notes)}
            value={state.inputs.note}
            enabled={inputEnabled("note")}
            onValue={(text) => model.type("note", text)}
          />
          {model.mayEdit ? (
            <IonButton
              data-testid="saveTemplate"
              className="ov-documents-primary"
              disabled={!canEdit || !(dirty || id === undefined)}
              onClick={() => void save()}
            >
              {t(TEXT.save)}
            </IonButton>
          ) : null}
          {id !== undefined && permissions.write === true && !approved && state.template.active !== false ? (
            <>
              <p className="ov-page-line">{t(TEXT.approvalHelp)}</p>
              <IonButton
                data-testid="approveTemplate"
                disabled={!model.mayAct("approve")}
                onClick={() => void save("approve")}
              >
                <Icon src={verifiedIcon} slot="start" size={20} />
                {t(TEXT.approve)}
              </IonButton>
            </>
          ) : null}
          {id !== undefined ? (
            <div className="ov-documents-actions">
              {schemaCreate ? (
                <IonButton
                  fill="outline"
                  data-testid="copyTemplate"
                  disabled={!actionsEnabled}
                  onClick={() => void newVersion()}
                >
                  {t(TEXT.copy)}
                </IonButton>
              ) : null}
              {permissions.write === true ? (
                state.template.active === false ? (
                  <IonButton
                    fill="outline"
                    data-testid="restoreTemplate"
                    disabled={!actionsEnabled}
                    onClick={() => void save("restore")}
                  >
                    {t(TEXT.restore)}
                  </IonButton>
                ) : (
                  <IonButton
                    fill="outline"
                    data-testid="archiveTemplate"
                    disabled={!actionsEnabled}
                    onClick={() => void save("archive")}
                  >
                    {t(TEXT.archive)}
                  </IonButton>
                )
              ) : null}
              {permissions.unlink === true ? (
                <IonButton
                  fill="outline"
                  color="danger"
                  data-testid="deleteTemplate"
                  disabled={!actionsEnabled}
                  onClick={() => void save("delete")}
                >
                  <Icon src={deleteIcon} slot="start" size={20} />
                  {t(TEXT.delete)}
                </IonButton>
              ) : null}
            </div>
          ) : null}
        </form>
      </IonContent>
    </>
  );
}
