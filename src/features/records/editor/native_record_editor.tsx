/**
 * `NativeRecordEditor`: one record of a generic kind, or a new one, as the form its server describes,
 * saved exactly once (record_editor_model.ts holds the load, the save and the recovery).
 *
 * The page shows, by state: a spinner while loading; a full-page message with a retry when nothing could
 * be loaded; otherwise the form with its notices, error line, document slots, record actions, inputs and
 * the archive and delete buttons, above a save bar that turns into "check" or "retry" while a save is
 * unresolved. It closes with true after a confirmed write (or the reconcile of its own write) and with
 * nothing when the user leaves; leaving with work that would be lost asks first.
 */
import { IonButton, IonContent, IonSpinner } from "@ionic/react";
import archiveIcon from "@material-design-icons/svg/outlined/archive.svg?url";
import deleteIcon from "@material-design-icons/svg/outlined/delete.svg?url";
import historyIcon from "@material-design-icons/svg/outlined/history.svg?url";
import refreshIcon from "@material-design-icons/svg/outlined/refresh.svg?url";
import saveIcon from "@material-design-icons/svg/outlined/save.svg?url";
import unarchiveIcon from "@material-design-icons/svg/outlined/unarchive.svg?url";
import { type ReactNode, type RefObject, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { isJsonObject, type JsonObject } from "#core/network/json";
import type { DocumentUpload, MobileApi } from "#core/network/mobile_api";
import { useLanguage } from "#l10n/context";
import { type InLanguages, pick } from "#l10n/language";
import { useReducedMotion } from "#ui/kit/display";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { ApplyBar } from "#ui/kit/page/apply_bar";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { type DatePicker, pickDateSheet } from "#ui/kit/sheet/date_sheet";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { slashBreaks } from "#ui/kit/slash_breaks";
import { type Navigator, useBackGuard, useNavigator, usePageHandle } from "#ui/navigation/navigator";
import { openRecordDocument } from "../document_pages";
import type { SecurePendingRecordSaveStore } from "../pending_record_save";
import type { RecordKind } from "../record_fields";
import type { RecordMenuContext } from "../record_menu_scope_contract";
import { RecordFormSkeleton } from "../record_skeletons";
import { type RecordEditorHost, RecordEditorModel, type RecordLookupRequest } from "./record_editor_model";
import {
  type Confirmation,
  EDITOR_TEXTS,
  leaveQuestion,
  recordEditorMessage,
  rentalActionLabel,
} from "./record_editor_texts";
import { recordEditorTitle } from "./record_editor_title";
import { DocumentInput, FieldInput, storedFileName } from "./record_field_inputs";
import { type DocumentSlot, dateTimeWire, dateWire, pickerBounds, pickerStart } from "./record_form_values";
import "./record_editor.css";

/** What the generated versions page of a contract is given (the page belongs to document generation). */
export interface GeneratedVersionsRequest {
  readonly api: MobileApi;
  readonly contractId: number;
  readonly menuContext: RecordMenuContext | undefined;
  readonly saveStore: SecurePendingRecordSaveStore | undefined;
  /** Called with each new menu scope the page loads for the contract. */
  readonly onMenuChanged: (scope: RecordMenuContext) => void;
}

/** Opens a lookup list as a picker; resolves with the chosen record, or none. */
export type LookupOpener = (
  navigator: Navigator,
  request: RecordLookupRequest & { api: MobileApi; saveStore: SecurePendingRecordSaveStore },
) => Promise<JsonObject | undefined>;

export interface NativeRecordEditorProps {
  /** The session's client; borrowed, never closed. */
  readonly api: MobileApi;
  readonly kind: RecordKind;
  /** None creates a new record. */
  readonly recordId?: number;
  /** The one PDF picker (`pickPdfDocument`). */
  readonly pickPdf: () => Promise<DocumentUpload | null>;
  /** The user may open the generated versions of a contract. */
  readonly canReadVersions: boolean;
  /** The opener's journal; the editor makes its own when none is given. */
  readonly saveStore?: SecurePendingRecordSaveStore;
  readonly menuContext?: RecordMenuContext;
  /** Told about a menu scope fetched afresh by a reload, or reported by the generated versions. */
  readonly onMenuChanged?: (scope: RecordMenuContext) => void;
  /** Told about every confirmed write, just before the editor closes. */
  readonly onSaved?: (reply: JsonObject) => void;
  /** The view mode of the list that opened the editor. */
  readonly viewMode?: string;
  /**
   * Opens the generated versions of a contract. The action is offered only when the opener gives it:
   * that page belongs to document generation.
   */
  readonly openVersions?: (request: GeneratedVersionsRequest) => Promise<unknown>;
  /** Opens a lookup list; the records list as a picker by default. */
  readonly openLookup?: LookupOpener;
  /** The date and time pickers; the sheet by default. */
  readonly pickDate?: DatePicker;
}

/** The records list as a lookup picker, loaded when first needed (the list also opens this editor). */
const openLookupList: LookupOpener = async (navigator, request) => {
  const { NativeRecordsScreen } = await import("../list/records_screen");
  const chosen = await navigator.push<JsonObject>(() => (
    <NativeRecordsScreen
      api={request.api}
      lookup={request.lookup}
      collection={request.collection}
      {...(request.countryId !== undefined ? { countryId: request.countryId } : {})}
      saveStore={request.saveStore}
      canReadVersions={false}
    />
  ));
  return isJsonObject(chosen) ? chosen : undefined;
};

function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

export function NativeRecordEditor(props: NativeRecordEditorProps) {
  const language = useLanguage();
  const navigator = useNavigator();
  const page = usePageHandle();
  const sheet = useSheetContext();
  const reducedMotion = useReducedMotion();
  const latest = useRef(props);
  latest.current = props;
  const content = useRef<HTMLIonContentElement>(null);
  const form = useRef<HTMLDivElement>(null);
  const errorLine = useRef<HTMLDivElement>(null);
  const motion = useRef(reducedMotion);
  motion.current = reducedMotion;
  const sheetNow = useRef(sheet);
  sheetNow.current = sheet;
  // Questions (leave, discard, record actions) are the kit's confirmation sheet, in the shown language.
  const ask = (confirmation: Confirmation): Promise<boolean> => {
    const context = sheetNow.current;
    const say = <T,>(values: InLanguages<T>) => pick(context.language, values);
    return confirmDialog(context, {
      title: say(confirmation.title),
      message: say(confirmation.message),
      confirm: say(confirmation.confirm),
      cancel: say(EDITOR_TEXTS.cancel),
      destructive: confirmation.destructive === true,
    });
  };

  const [model] = useState(() => {
    /** Scrolls an element of the form to `fraction` of the viewport from the top. */
    const reveal = (element: Element | null | undefined, fraction: number) => {
      const ion = content.current;
      if (!element || !ion?.getScrollElement) return;
      void ion
        .getScrollElement()
        .then((scroller) => {
          const top =
            element.getBoundingClientRect().top -
            scroller.getBoundingClientRect().top +
            scroller.scrollTop -
            scroller.clientHeight * fraction;
          return ion.scrollToPoint(0, Math.max(0, top), motion.current ? 0 : 200);
        })
        .catch(() => undefined);
    };
    const host: RecordEditorHost = {
      confirm: (confirmation) => ask(confirmation),
      close: (result) => page?.close(result),
      hideKeyboard,
      revealError: () => requestAnimationFrame(() => reveal(errorLine.current, 0.1)),
      revealProblem: (key) =>
        requestAnimationFrame(() => {
          const field = form.current?.querySelector(`[data-field="${key}"]`);
          reveal(field, 0.25);
          // The marked control takes the focus, as on every form, so the user can mend it at once; an
          // Ionic button takes it on the native button inside it.
          const marked = field?.querySelector<HTMLElement>('[aria-invalid="true"]');
          (marked?.shadowRoot?.querySelector<HTMLElement>("button") ?? marked)?.focus({
            preventScroll: true,
          });
        }),
    };
    return new RecordEditorModel({
      api: props.api,
      kind: props.kind,
      recordId: props.recordId,
      saveStore: props.saveStore,
      menuContext: props.menuContext,
      viewMode: props.viewMode,
      onMenuChanged: (scope) => latest.current.onMenuChanged?.(scope),
      onSaved: (reply) => latest.current.onSaved?.(reply),
      pickPdf: () => latest.current.pickPdf(),
      host,
      language,
    });
  });
  model.setLanguage(language);

  useSyncExternalStore(model.subscribe, model.getSnapshot);

  useEffect(() => {
    model.attach();
    void model.load();
    return () => model.dispose();
  }, [model]);

  const t = <T,>(values: InLanguages<T>) => pick(language, values);
  const confirm = ask;

  const busy = model.saving || model.picking;
  const holdsWork = busy || model.dirty || model.hasPending;

  const back = async () => {
    if (model.saving || model.picking) return;
    if (model.dirty || model.hasPending) {
      const message = model.pending
        ? EDITOR_TEXTS.leavePending
        : model.body
          ? EDITOR_TEXTS.leaveKept
          : EDITOR_TEXTS.unsavedDiscarded;
      if (!(await confirm(leaveQuestion(message))) || !model.isShown) return;
    }
    page?.close();
  };

  useBackGuard(() => {
    if (!holdsWorkNow(model)) return true;
    void back();
    return false;
  });

  const choose = async (name: string) => {
    if (!model.enabled) return;
    let request: RecordLookupRequest;
    try {
      request = model.lookupRequest(name);
    } catch {
      // The schema named a lookup that is no plain path segment: nothing is asked for.
      model.showError("invalid_response");
      return;
    }
    const open = latest.current.openLookup ?? openLookupList;
    const item = await open(navigator, { ...request, api: props.api, saveStore: model.saveStore });
    if (item && model.isShown) model.applyChoice(name, item);
  };

  const chooseDate = async (name: string, kind: "date" | "datetime") => {
    if (!model.enabled) return;
    const start = pickerStart(kind, model.values.get(name), new Date());
    const picked = await (latest.current.pickDate ?? pickDateSheet)(sheet, {
      start,
      withTime: kind === "datetime",
      ...pickerBounds(),
    });
    if (!picked || !model.isShown) return;
    if (kind === "date") model.change(name, dateWire(picked.day));
    else if (picked.time) model.change(name, dateTimeWire(picked.day, picked.time.hour, picked.time.minute));
  };

  const preview = (slot: DocumentSlot) => {
    if (busy) return;
    const upload = model.uploads.get(slot);
    const title = upload?.fileName ?? storedFileName(model, slot);
    const recordId = model.recordId;
    if (upload) {
      void openRecordDocument(navigator, { title, document: upload });
      return;
    }
    if (recordId === undefined) return;
    const revision = model.revision;
    const scope = model.menuContext;
    void openRecordDocument(navigator, {
      title,
      download: (cancel) =>
        props.api.document(recordId, slot, revision, {
          cancel,
          ...(scope
            ? { menuId: scope.menuId, menuRevision: scope.revision, menuFilters: scope.selected.join(",") }
            : {}),
        }),
    });
  };

  const openVersions = props.openVersions;
  const versionsOffered =
    openVersions !== undefined && props.kind === "contracts" && !model.isNew && props.canReadVersions;
  const showVersions = async () => {
    const recordId = model.recordId;
    if (!openVersions || recordId === undefined || model.loading || holdsWork) return;
    await openVersions({
      api: props.api,
      contractId: recordId,
      menuContext: model.menuContext,
      saveStore: props.saveStore,
      onMenuChanged: (scope) => {
        model.replaceMenu(scope);
        latest.current.onMenuChanged?.(scope);
      },
    });
    if (model.isShown) await model.load();
  };

  const title = recordEditorTitle(language, props.kind, model.isNew);

  const reloadShown = !model.loading && !model.saving && !model.hasPending;
  const actions = (
    <>
      {versionsOffered ? (
        <IconButton
          label={t(EDITOR_TEXTS.versions)}
          icon={historyIcon}
          testId="contractGeneratedVersions"
          disabled={model.loading || holdsWork}
          onClick={() => void showVersions()}
        />
      ) : null}
      {/* Hidden rather than removed: the bar's buttons stay in place while the page's state changes. */}
      <IconButton
        label={t(EDITOR_TEXTS.reload)}
        icon={refreshIcon}
        testId="reloadNativeRecord"
        className={reloadShown ? undefined : "ov-editor-hidden"}
        disabled={!reloadShown}
        onClick={() => void model.reload()}
      />
    </>
  );

  const message = recordEditorMessage(language, model.error);
  const discardButton =
    model.unreadable !== undefined ? (
      <IonButton
        fill="outline"
        color="danger"
        data-testid="discardUnreadableSave"
        disabled={model.saving}
        onClick={() => void model.discardUnreadable()}
      >
        {t(EDITOR_TEXTS.discardUnreadable)}
      </IonButton>
    ) : null;

  let body: ReactNode;
  if (model.loading) {
    body = <RecordFormSkeleton label={t(EDITOR_TEXTS.loading)} />;
  } else if (model.fields.length === 0) {
    body = (
      <div className="ov-editor-message">
        <MessageView message={message} onRetry={() => void model.load()} />
        {discardButton}
      </div>
    );
  } else {
    body = (
      <EditorForm
        model={model}
        language={language}
        form={form}
        errorLine={errorLine}
        message={message}
        discardButton={discardButton}
        sheet={sheet}
        onChoose={(name) => void choose(name)}
        onDate={(name, kind) => void chooseDate(name, kind)}
        onPreview={preview}
      />
    );
  }

  const saveBarShown = !model.loading && (model.editable || model.hasPending);
  const saveLabel = model.pending
    ? t(EDITOR_TEXTS.checkPrevious)
    : model.body
      ? t(EDITOR_TEXTS.checkAndRetry)
      : model.isNew && props.kind === "tenuraTeam"
        ? t(EDITOR_TEXTS.invite)
        : t(EDITOR_TEXTS.save);

  return (
    <>
      <PageHeader title={title} actions={actions} />
      <IonContent ref={content} data-testid="nativeRecordPopScope">
        {body}
      </IonContent>
      {saveBarShown ? (
        // Not a toolbar: a toolbar paints its filled buttons in its own colours, enabled or not.
        // The button takes its aria attributes once, when it is first drawn: the bar says it is busy.
        <ApplyBar
          testId="saveNativeRecord"
          barTestId="nativeRecordSaveBar"
          busy={model.saving}
          disabled={busy || (!model.isNew && !model.dirty && !model.hasPending)}
          onApply={() => void model.save()}
        >
          {model.saving ? (
            <IonSpinner name="circular" slot="start" className="ov-editor-save-spinner" aria-hidden="true" />
          ) : (
            <Icon src={model.hasPending ? refreshIcon : saveIcon} slot="start" size={18} />
          )}
          {saveLabel}
        </ApplyBar>
      ) : null}
    </>
  );
}

/** Notices of a save that did complete: news, not a failure, so not shown in the error colour. */
const SETTLED_NOTICES: ReadonlySet<string> = new Set([
  "record_recovery_completed",
  "record_recovery_earlier_completed",
]);

/** Read at the moment "back" is asked, not at the last render. */
function holdsWorkNow(model: RecordEditorModel): boolean {
  return model.saving || model.picking || model.dirty || model.hasPending;
}

interface EditorFormProps {
  model: RecordEditorModel;
  language: ReturnType<typeof useLanguage>;
  form: RefObject<HTMLDivElement | null>;
  errorLine: RefObject<HTMLDivElement | null>;
  message: string;
  discardButton: ReactNode;
  sheet: ReturnType<typeof useSheetContext>;
  onChoose: (name: string) => void;
  onDate: (name: string, kind: "date" | "datetime") => void;
  onPreview: (slot: DocumentSlot) => void;
}

function EditorForm(props: EditorFormProps) {
  const { model, language } = props;
  const t = <T,>(values: InLanguages<T>) => pick(language, values);
  const team = model.kind === "tenuraTeam";
  const calm = !model.isNew && !model.dirty && !model.saving && !model.reloadRequired && !model.hasPending;
  const activeField = model.field("active");
  const canArchive = model.permissions.write === true && activeField !== undefined && !activeField.readonly;
  const archived = model.loaded.get("active") === false;
  const canDelete = model.permissions.unlink === true;
  return (
    <div className="ov-editor-form" ref={props.form}>
      {team && model.isNew ? (
        <p className="ov-page-line ov-editor-notice">{t(EDITOR_TEXTS.inviteNotice)}</p>
      ) : null}
      {team && !model.isNew && model.dirty ? (
        <p className="ov-page-line ov-editor-notice">{t(EDITOR_TEXTS.signOutNotice)}</p>
      ) : null}
      {model.name !== "" ? <h2 className="ov-editor-name">{slashBreaks(model.name)}</h2> : null}
      {!model.editable && model.error === undefined ? (
        <p className="ov-page-line ov-editor-notice">{t(EDITOR_TEXTS.viewOnly)}</p>
      ) : null}
      <div ref={props.errorLine} className="ov-editor-error-area">
        {model.error !== undefined ? (
          <p
            className={
              SETTLED_NOTICES.has(model.error) ? "ov-editor-error ov-editor-settled" : "ov-editor-error"
            }
            role="alert"
            data-testid="nativeRecordError"
          >
            {props.message}
          </p>
        ) : null}
        {props.discardButton}
      </div>
      {model.reloadRequired && model.error !== "permission_denied" ? (
        <IonButton
          fill="outline"
          data-testid="reloadNativeRecordInForm"
          disabled={model.saving}
          onClick={() => void model.reload()}
        >
          <Icon src={refreshIcon} slot="start" size={18} />
          {t(EDITOR_TEXTS.reload)}
        </IonButton>
      ) : null}
      {model.saving || model.picking ? <LoadingBar /> : null}
      {model.documentSlots.map((slot) => (
        <DocumentInput key={slot} model={model} slot={slot} language={language} onPreview={props.onPreview} />
      ))}
      {!model.isNew && model.enabled && model.actions.length > 0 ? (
        <div className="ov-editor-actions">
          {model.actions.map((key) => (
            <IonButton
              key={key}
              fill="outline"
              data-testid={`rentalAction-${key}`}
              disabled={key === "revoke-sessions" && model.dirty}
              onClick={() => void model.save(key)}
            >
              {rentalActionLabel(language, key)}
            </IonButton>
          ))}
        </div>
      ) : null}
      {model.fields
        .filter((spec) => spec.name !== "active")
        .map((spec) => (
          <FieldInput
            key={spec.name}
            model={model}
            spec={spec}
            language={language}
            sheet={props.sheet}
            onChoose={props.onChoose}
            onDate={props.onDate}
          />
        ))}
      {calm && (canArchive || canDelete) ? (
        <div className="ov-editor-danger">
          {canArchive ? (
            <IonButton
              fill="outline"
              data-testid="archiveNativeRecord"
              onClick={() => void model.archiveOrDelete()}
            >
              <Icon src={archived ? unarchiveIcon : archiveIcon} slot="start" size={18} />
              {t(archived ? EDITOR_TEXTS.restore : EDITOR_TEXTS.archive)}
            </IonButton>
          ) : null}
          {canDelete ? (
            <IonButton
              fill="clear"
              color="danger"
              data-testid="deleteNativeRecord"
              onClick={() => void model.archiveOrDelete(true)}
            >
              <Icon src={deleteIcon} slot="start" size={18} />
              {t(EDITOR_TEXTS.deletePermanently)}
            </IonButton>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
