/**
 * `NativeGenerationScreen`: an unsigned contract document made from an approved PDF template. The
 * user picks a template, a vehicle and a customer, fills the template's typed fields, reviews the PDF
 * the server completes, accepts it, and saves it in Odoo as a new unsigned version. Opened for an
 * existing contract it lists that contract's generated versions first, each opening in the viewer,
 * and "Generate a new version" turns it into the form for the same contract.
 *
 * The save is durable (`GenerationModel`): while its outcome is unknown the form is locked and "Check
 * previous save" asks the server instead of sending again. The page's result is true when a version
 * was saved during the visit.
 */
import { IonButton, IonContent } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import linkIcon from "@material-design-icons/svg/outlined/link.svg?url";
import pdfIcon from "@material-design-icons/svg/outlined/picture_as_pdf.svg?url";
import { useEffect, useId, useMemo, useRef } from "react";
import { type JsonObject, object, objects, valueText } from "#core/network/json";
import { DocumentUpload, type MobileApi } from "#core/network/mobile_api";
import { isRecordId, isRevision } from "#core/readers";
import {
  discardUnreadableQuestion,
  openRecordLookup,
  RECORD_EDITOR_TEXTS,
  type RecordMenuContext,
  recordEditorMessage,
  SecurePendingRecordSaveStore,
} from "#features/records";
import { useLanguage, useText } from "#l10n/context";
import { displayTime } from "#l10n/display";
import { visibleFileName } from "#platform/file_store/visible_name";
import { ChoiceTile } from "#ui/kit/form/choice_tile";
import { FieldProblem, problemMark, revealFirstProblem } from "#ui/kit/form/field_problem";
import { NumberChoiceButtons, type NumberFieldReading, useNumberThousands } from "#ui/kit/form/number_choice";
import { Icon } from "#ui/kit/icon/icon";
import { objectKey } from "#ui/kit/object_key";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { PagePager } from "#ui/kit/paged_list/page_pager";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useStackSnackBar } from "#ui/kit/snack_bar";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, type PageHandle, useBackGuard, useNavigator } from "#ui/navigation/navigator";
import { openDocument } from "../lazy_document_screen";
import {
  type GenerationHost,
  GenerationModel,
  HISTORY_PAGE_SIZE,
  MONEY_RULE,
  type PickKind,
  type FieldProblem as Problem,
} from "./generation_model";
import { GENERATION_TEXTS as TEXT } from "./generation_texts";
import "../documents_screens.css";

/**
 * All inputs but `page` come from the opener. `api`, `contractId`, `menu` and `saveStore` also
 * make up the remount key in `NativeGenerationScreen`, so passing a different one drops what was
 * typed. `onMenuChanged` is not part of that key and is handed to the model when the model is
 * created.
 */
export interface NativeGenerationScreenProps {
  readonly api: MobileApi;
  /** An existing contract whose versions are shown; none for a new contract. */
  readonly contractId?: number | undefined;
  /** The Odoo menu scope the opener works in. */
  readonly menu?: RecordMenuContext | undefined;
  /** Receives the menu scope after a refresh. */
  readonly onMenuChanged?: ((menu: RecordMenuContext) => void) | undefined;
  /** The opener's journal store; the screen's own on the default secure storage otherwise. */
  readonly saveStore?: SecurePendingRecordSaveStore | undefined;
  /**
   * Closed with true after a save that asks for closing, or with `versionSaved` when the user goes
   * back.
   */
  readonly page: PageHandle<boolean>;
}

/**
 * Resolves when the page closes. Callers leave out `page` because the navigator creates that
 * handle while pushing.
 */
export function openGenerationScreen(
  navigator: Navigator,
  props: Omit<NativeGenerationScreenProps, "page">,
): Promise<boolean | undefined> {
  return navigator.push<boolean>((page) => <NativeGenerationScreen {...props} page={page} />);
}

/** New inputs (another client, contract, menu or store) start the screen afresh. */
export function NativeGenerationScreen(props: NativeGenerationScreenProps) {
  // `objectKey` turns the object inputs into key parts. For contract 12 the second part is "12",
  // for a new contract it is empty, so the two never share a key.
  const key = [
    objectKey(props.api),
    props.contractId ?? "",
    objectKey(props.menu),
    objectKey(props.saveStore),
  ].join("|");
  // A changed key makes React unmount the body and mount a new one, so the model, the refs and the
  // entered values go together and cannot mix with the new inputs.
  return <GenerationBody key={key} {...props} />;
}

/**
 * Wording for each problem kind the model reports. `problemText` indexes this table without a
 * fallback, so a new kind needs an entry here. A wrong date repeats the format hint.
 */
const PROBLEM_TEXT = { required: TEXT.required, number: TEXT.number, date: TEXT.dateHint } as const;

/**
 * Draws the model's state and turns taps into model calls. Rendering reads the `state` snapshot,
 * while handlers that wait for a dialog read `model.current` and `model.isShown` again afterwards,
 * because the snapshot they closed over may be stale by then.
 */
function GenerationBody({
  api,
  contractId,
  menu,
  onMenuChanged,
  saveStore,
  page,
}: NativeGenerationScreenProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const sheet = useSheetContext();
  const formRef = useRef<HTMLFormElement>(null);
  const errorRef = useRef<HTMLParagraphElement>(null);
  // One journal store per mounted screen. A store created on each render would change the
  // dependency list of the model below every time.
  const store = useMemo(() => saveStore ?? new SecurePendingRecordSaveStore(), [saveStore]);
  // The two things the model needs from the user interface: picking a record and showing a PDF.
  // Keeping them behind this object leaves the model free of navigation code.
  const host: GenerationHost = {
    pick: (kind, collection, scope, contract) =>
      openRecordLookup(navigator, {
        api,
        lookup: kind,
        collection,
        menuContext: scope,
        contractId: contract,
      }),
    // Strict comparison with true: closing the viewer without confirming yields false or
    // undefined, and both count as not accepted.
    view: async (bytes, filename) =>
      (await openDocument(navigator, {
        title: filename,
        document: new DocumentUpload(filename, bytes),
        confirm: true,
        confirmLabel: t(TEXT.usePreview),
        unsignedNotice: true,
      })) === true,
  };
  // The model outlives single renders, but `host` closes over the current `t` and `navigator`. The
  // ref is rewritten on each render so that the model's calls reach the newest host.
  const hostRef = useRef(host);
  hostRef.current = host;
  // `contractId` and `menu` are missing from the dependency list because a change in either one
  // remounts the whole body through its key.
  const { store: model, state } = useShownStore(
    () =>
      new GenerationModel(
        api,
        store,
        {
          // These wrappers look up `hostRef.current` at call time. Passing `host` itself would tie
          // the model to the first render's closures.
          pick: (...args) => hostRef.current.pick(...args),
          view: (...args) => hostRef.current.view(...args),
        },
        language,
        contractId,
        menu,
        onMenuChanged,
      ),
    [api, store],
  );
  const { busy, pending, errorCode, generateMode, blocked, loaded, journalReady } = state;
  const editable = model.editable;
  // True while the leave question is open. It is a ref because `back` must see the change at once,
  // without waiting for a render.
  const asking = useRef(false);

  // The notice outlives the page: a completed save may close it at once.
  const snack = useStackSnackBar();
  // A counter rather than a flag: a second save in the same visit moves it from 1 to 2 and runs
  // the effect again, so the notice shows again. At 0 nothing has been saved and nothing is shown.
  const savedCount = state.savedCount;
  useEffect(() => {
    if (savedCount > 0) snack(TEXT.saved);
  }, [savedCount, snack]);
  // The model asks for the close through `state.closing`. The close waits for the next frame and
  // then checks `isShown`, because the screen may have gone in between and this effect does not
  // cancel the frame.
  useEffect(() => {
    if (state.closing) requestAnimationFrame(() => model.isShown && page.close(true));
  }, [state.closing, model, page]);
  // Waiting for `busy` to clear lets a repeated failure with the same code scroll again, since
  // `busy` goes to true and back even though `errorCode` ends up equal. The ref is read inside the
  // frame, when the paragraph may already be gone.
  useEffect(() => {
    if (!busy && errorCode !== undefined) {
      requestAnimationFrame(() => errorRef.current?.scrollIntoView({ block: "start", behavior: "smooth" }));
    }
  }, [busy, errorCode]);

  // Asks before entered data is dropped; shared by `back` and `reload`. With a pending save the
  // message says that the save may have completed, instead of calling the edits merely unsaved.
  const confirmLeave = async (): Promise<boolean> => {
    asking.current = true;
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and clear
      // `asking` while the dialog is still open.
      return await confirmDialog(sheet, {
        title: t(TEXT.leaveTitle),
        message: t(model.current.pending ? TEXT.leavePending : TEXT.leaveMessage),
        confirm: t(TEXT.discard),
        destructive: true,
      });
    } finally {
      asking.current = false;
    }
  };
  // The single way out for the header button and the guarded system back. Order matters: refuse
  // while busy, ask if something would be lost, check that the screen is still there, then leave
  // and close.
  const back = async () => {
    const now = model.current;
    // A second back press while the question is open is dropped here, so dialogs do not stack.
    if (now.busy || asking.current) return;
    // A pending save counts as something to ask about even when the form itself is not dirty.
    if ((now.dirty || now.pending) && !(await confirmLeave())) return;
    // The question can stay open for any length of time, so the screen may have been removed
    // before the answer arrives.
    if (!model.isShown) return;
    // Read before `leave()`, so the page's result does not depend on what leaving does to the
    // state.
    const result = model.current.versionSaved;
    model.leave();
    requestAnimationFrame(() => page.close(result));
  };
  // The guard exists just while leaving needs a decision. It has to answer synchronously, so it
  // returns false to hold the page and starts `back`, which closes the page itself once the user
  // agrees. With nothing to protect, no guard is registered.
  useBackGuard(
    busy || state.dirty || pending
      ? () => {
          void back();
          return false;
        }
      : undefined,
  );
  // Refused while a save is pending, matching the header, which hides the refresh button then. A
  // dirty form asks first, with the same question as leaving.
  const reload = async () => {
    if (model.current.busy || model.current.pending) return;
    if (model.current.dirty && !(await confirmLeave())) return;
    if (model.isShown) void model.reload();
  };
  // Offered when `state.unreadable` is set. The wording comes from the records feature, and
  // nothing is discarded without a yes and a screen that is still shown.
  const discardUnreadable = async () => {
    const question = discardUnreadableQuestion();
    const yes = await confirmDialog(sheet, {
      title: t(question.title),
      message: t(question.message),
      confirm: t(question.confirm),
      destructive: true,
    });
    if (yes && model.isShown) void model.discardUnreadable();
  };
  // Starts the check and preview in the model. For "invalid" the form scrolls to the first marked
  // control; the other outcomes show through the state.
  const review = async () => {
    if ((await model.review()) === "invalid") revealFirstProblem(formRef.current);
  };

  // Empty until the form has been checked, so a freshly opened form does not mark its blank fields
  // as missing. Keys are either a picker kind such as "vehicles" or a template field's key.
  const problems = state.checked ? model.problems() : new Map<string, Problem>();
  const problemText = (control: string) => {
    const problem = problems.get(control);
    return problem === undefined ? undefined : t(PROBLEM_TEXT[problem]);
  };
  // The history is a server reply kept as plain JSON, so each value is tested before use. A
  // missing or mistyped one becomes an empty list, a total of 0 or page 1 instead of breaking the
  // render.
  const history = state.history;
  const versions = Array.isArray(history.items) ? objects(history.items) : [];
  // Drives the pager, which appears when the total exceeds one page and rounds up: with 10 per
  // page, 10 versions show no pager and 11 give two pages.
  const total = typeof history.total === "number" ? history.total : 0;
  const historyPage = typeof history.page === "number" ? history.page : 1;
  // Opening a version is held back while work runs, while the model is blocked or while a save's
  // outcome is unknown.
  const versionsEnabled = !busy && !blocked && pending === undefined;

  // One form holds both views, and `generateMode` picks between them. In the form, a field goes to
  // `TypedField` if its source is "manual" and its key is a string; every other field is drawn
  // read-only by `ServerField`. Review needs an editable form, and saving also needs an accepted
  // preview. In the history, "no versions" appears after a reply without an error, so an empty
  // list during loading is not mistaken for an answer.
  return (
    <>
      <PageHeader
        title={t(generateMode ? TEXT.title : TEXT.historyTitle)}
        heading
        backDisabled={busy}
        onBack={() => void back()}
        actions={
          pending === undefined ? (
            <RefreshButton
              label={TEXT.refresh}
              testId="refreshGeneration"
              disabled={busy}
              onRefresh={() => void reload()}
            />
          ) : null
        }
      />
      <IonContent>
        <form
          ref={formRef}
          className="ov-documents-column ov-documents-form"
          data-testid="generationScreen"
          noValidate
          onSubmit={(event) => event.preventDefault()}
        >
          <p className="ov-documents-unsigned">{t(TEXT.unsigned)}</p>
          {busy ? <LoadingBar className="ov-documents-progress" /> : null}
          {errorCode !== undefined ? (
            <p ref={errorRef} className="ov-page-warning" role="alert" data-testid="generationError">
              {recordEditorMessage(language, errorCode)}
            </p>
          ) : null}
          {pending !== undefined ? (
            <IonButton data-testid="retryGeneration" disabled={busy} onClick={() => void model.recover()}>
              {t(TEXT.recover)}
            </IonButton>
          ) : null}
          {state.unreadable ? (
            <IonButton
              fill="outline"
              color="danger"
              data-testid="discardUnreadableSave"
              disabled={busy}
              onClick={() => void discardUnreadable()}
            >
              {t(RECORD_EDITOR_TEXTS.discardUnreadable)}
            </IonButton>
          ) : null}
          {generateMode ? (
            <>
              <Selector
                kind="templates"
                label={t(TEXT.template)}
                shown={state.template}
                enabled={editable}
                problem={problemText("templates")}
                onChoose={() => void model.choose("templates")}
              />
              {state.template.version !== undefined && state.template.version !== null ? (
                <p className="ov-page-line">
                  {t(TEXT.templateVersion)}
                  {valueText(state.template.version)}
                </p>
              ) : null}
              <Selector
                kind="vehicles"
                label={t(TEXT.vehicles)}
                shown={state.vehicle}
                enabled={editable}
                locked={state.contractId !== undefined}
                problem={problemText("vehicles")}
                onChoose={() => void model.choose("vehicles")}
              />
              <Selector
                kind="contacts"
                label={t(TEXT.contacts)}
                shown={state.person}
                enabled={editable}
                locked={state.contractId !== undefined}
                problem={problemText("contacts")}
                onChoose={() => void model.choose("contacts")}
              />
              {state.fields.map((field) =>
                field.source === "manual" && typeof field.key === "string" ? (
                  <TypedField
                    key={field.key}
                    field={field}
                    number={
                      field.value_type === "money"
                        ? { rule: MONEY_RULE, written: model.written(field.key) }
                        : undefined
                    }
                    value={state.entered[field.key] ?? ""}
                    enabled={editable}
                    problem={problemText(field.key)}
                    onValue={(text) => model.type(field.key as string, text)}
                  />
                ) : (
                  <ServerField
                    key={`server-${valueText(field.key)}`}
                    field={field}
                    accepted={state.acceptedPreview}
                  />
                ),
              )}
              <IonButton
                fill="outline"
                data-testid="previewGeneration"
                disabled={!editable}
                onClick={() => void review()}
              >
                <Icon src={pdfIcon} slot="start" size={20} />
                {t(TEXT.review)}
              </IonButton>
              <IonButton
                data-testid="saveGeneration"
                className="ov-documents-primary"
                disabled={!editable || state.acceptedPreview === undefined}
                onClick={() => void model.save()}
              >
                {t(TEXT.save)}
              </IonButton>
              {state.acceptedPreview === undefined ? <p className="ov-page-line">{t(TEXT.hint)}</p> : null}
            </>
          ) : (
            <>
              {history.name !== undefined ? (
                <h2 className="ov-page-section-heading">{valueText(history.name)}</h2>
              ) : null}
              {history.can_generate === true && journalReady ? (
                <IonButton
                  fill="outline"
                  data-testid="newGeneratedVersion"
                  disabled={busy || blocked || !loaded || pending !== undefined}
                  onClick={() => model.newVersion()}
                >
                  <Icon src={addIcon} slot="start" size={20} />
                  {t(TEXT.newVersion)}
                </IonButton>
              ) : null}
              {!busy &&
              errorCode === undefined &&
              Object.keys(history).length > 0 &&
              versions.length === 0 ? (
                <p className="ov-page-line">{t(TEXT.noVersions)}</p>
              ) : null}
              {versions.map((version) => (
                <VersionCard
                  key={`${valueText(version.version)}-${valueText(version.id)}`}
                  version={version}
                  enabled={versionsEnabled}
                  onOpen={() => void openVersion(navigator, api, version, state.contractId, state.menu)}
                />
              ))}
              {total > HISTORY_PAGE_SIZE ? (
                <PagePager
                  page={historyPage}
                  pages={Math.ceil(total / HISTORY_PAGE_SIZE)}
                  disabled={busy || pending !== undefined}
                  onPage={(next) => void model.loadHistory(next)}
                  previousTestId="generatedPrevious"
                  nextTestId="generatedNext"
                  previousLabel={TEXT.previousPage}
                  nextLabel={TEXT.nextPage}
                />
              ) : null}
            </>
          )}
        </form>
      </IonContent>
    </>
  );
}

/** Opens a generated version in the viewer: only with a record id and a SHA-256 to check it against. */
function openVersion(
  navigator: Navigator,
  api: MobileApi,
  version: JsonObject,
  contractId: number | undefined,
  menu: RecordMenuContext | undefined,
): Promise<unknown> | undefined {
  // Both values come from server JSON, so their types are unknown until the checks below narrow
  // them.
  const { id, sha256 } = version;
  // Without both values the tap does nothing, and no viewer page is pushed.
  if (!isRecordId(id) || !isRevision(sha256)) return undefined;
  const title = typeof version.filename === "string" ? version.filename : "—";
  return openDocument(navigator, {
    title,
    unsignedNotice: true,
    // Runs when the viewer asks for the bytes and passes on its cancel signal. Contract and menu
    // are spread in conditionally, so absent ones leave no undefined keys in the options, and the
    // three menu values are sent together or not at all.
    download: (cancel) =>
      api.generatedDocument(id, sha256, {
        cancel,
        ...(contractId !== undefined ? { contractId } : {}),
        ...(menu
          ? { menuId: menu.menuId, menuRevision: menu.revision, menuFilters: menu.query.menu_filters }
          : {}),
      }),
  });
}

/**
 * The tile for one of the three picked records. It holds no state: the choice arrives in `shown`,
 * and a tap goes back to the model through `onChoose`.
 */
function Selector({
  kind,
  label,
  shown,
  enabled,
  locked = false,
  problem,
  onChoose,
}: {
  kind: PickKind;
  label: string;
  shown: JsonObject;
  enabled: boolean;
  /**
   * Set for vehicle and customer once the form belongs to a contract, since a new version stays
   * with that contract's records.
   */
  locked?: boolean;
  problem: string | undefined;
  onChoose: () => void;
}) {
  // Null until a record with a valid id is chosen. The id is part of the tile's key and test id:
  // with vehicle 7 they read "generation-vehicles-7", before a choice "generation-vehicles-null".
  // Choosing another record therefore mounts a fresh tile.
  const id = isRecordId(shown.id) ? shown.id : null;
  return (
    <ChoiceTile
      key={`generation-${kind}-${id}`}
      title={label}
      value={valueText(shown.name)}
      testId={`generation-${kind}-${id}`}
      disabled={!enabled}
      fixed={locked}
      problem={problem}
      onPick={onChoose}
    />
  );
}

/**
 * A controlled input for one manual template field. The text lives in the model's `entered` map,
 * so each keystroke travels out through `onValue` and returns as `value`.
 */
function TypedField({
  field,
  number,
  value,
  enabled,
  problem: checked,
  onValue,
}: {
  field: JsonObject;
  /** An amount's reading: a text typed with a thousands mark is refused with the readings to pick. */
  number: NumberFieldReading | undefined;
  value: string;
  enabled: boolean;
  problem: string | undefined;
  /**
   * Also receives the reading picked from the number buttons, which replaces the typed text.
   */
  onValue: (text: string) => void;
}) {
  const t = useText();
  const thousands = useNumberThousands(value, number);
  // An ambiguous amount takes precedence over the form check's message, and it shows as soon as it
  // is typed, without waiting for a review.
  const problem = thousands?.message ?? checked;
  const id = useId();
  const hintId = useId();
  const problemId = useId();
  const label = `${valueText(field.name)}${field.required === true ? " *" : ""}`;
  // Ids of the texts that describe the input. A date field with a problem lists hint and problem,
  // separated by a space; a plain field gives an empty string, which `common` turns into undefined
  // so that no empty attribute is rendered.
  const described = [
    field.value_type === "date" ? hintId : undefined,
    problem !== undefined ? problemId : undefined,
  ]
    .filter(Boolean)
    .join(" ");
  // Shared by the textarea and the input. `aria-describedby` stands after the `problemMark`
  // spread, so the combined list wins if both set it. The textarea likewise overrides `className`
  // after spreading this object.
  const common = {
    id,
    className: "ov-form-input",
    "data-testid": `generationField-${String(field.key)}`,
    value,
    maxLength: 4000,
    disabled: !enabled,
    ...problemMark(problem !== undefined, problemId),
    "aria-describedby": described || undefined,
  };
  // "text" gets a textarea, and everything else, unknown types included, a single-line input.
  // Dates are typed as plain text too, which is why the format hint stands below them.
  return (
    <div className="ov-form-field">
      <label className="ov-form-label" htmlFor={id}>
        {label}
      </label>
      {field.value_type === "text" ? (
        <textarea
          {...common}
          rows={1}
          className="ov-form-input ov-documents-short-area"
          onChange={(event) => onValue(event.currentTarget.value)}
        />
      ) : (
        <input
          {...common}
          type="text"
          inputMode={field.value_type === "money" ? "decimal" : undefined}
          onChange={(event) => onValue(event.currentTarget.value)}
        />
      )}
      {field.value_type === "date" ? (
        <p id={hintId} className="ov-page-line">
          {t(TEXT.dateHint)}
        </p>
      ) : null}
      {problem !== undefined ? <FieldProblem id={problemId} message={problem} /> : null}
      {thousands ? (
        <NumberChoiceButtons
          thousands={thousands}
          disabled={!enabled}
          testId={`generationField-${String(field.key)}-reading`}
          onPick={onValue}
        />
      ) : null}
    </div>
  );
}

/**
 * A field the user cannot edit. Before a preview is accepted it explains where the value will come
 * from; afterwards it shows the value from that accepted preview.
 */
function ServerField({ field, accepted }: { field: JsonObject; accepted: JsonObject | undefined }) {
  const t = useText();
  const values = object(accepted?.values);
  // Values are looked up by the field's key as a string. The test is on `accepted` itself, so
  // after acceptance the looked-up value replaces the explanation even if it is empty.
  return (
    <div className="ov-documents-server-field">
      <Icon src={linkIcon} size={20} />
      <span className="ov-documents-card-texts">
        <span className="ov-form-label">{valueText(field.name)}</span>
        <span className="ov-page-line">
          {accepted === undefined ? t(TEXT.serverFilled) : valueText(values[String(field.key)])}
        </span>
      </span>
    </div>
  );
}

/**
 * One row of the history. The whole card is a button, so `enabled` blocks opening it by touch and
 * by keyboard alike.
 */
function VersionCard({
  version,
  enabled,
  onOpen,
}: {
  version: JsonObject;
  enabled: boolean;
  onOpen: () => void;
}) {
  const t = useText();
  const language = useLanguage();
  // The file name passes through `visibleFileName` before display, because it comes from the
  // server and may hold characters that disguise its ending.
  return (
    <button
      type="button"
      className="ov-page-card ov-page-card-link ov-documents-card"
      data-testid={`generatedVersion-${valueText(version.version)}`}
      disabled={!enabled}
      onClick={onOpen}
    >
      <span className="ov-documents-card-texts">
        <span className="ov-documents-card-title">{visibleFileName(valueText(version.filename))}</span>
        <span className="ov-page-line">
          {t(TEXT.templateVersion)}
          {valueText(version.template_version)}
        </span>
        <span className="ov-page-line">
          {displayTime(language, version.generated_at)} · {valueText(version.generated_by)}
        </span>
      </span>
      <Icon src={pdfIcon} size={24} className="ov-documents-chevron" />
    </button>
  );
}
