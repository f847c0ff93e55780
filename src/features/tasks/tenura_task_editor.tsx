/**
 * The task forms: creating a task in a project (or a sub-task under a task), and editing a task's name,
 * due date, stage and description. Each sends one idempotent write; while it runs or its outcome is
 * unknown the form is locked, so the kept body is always what the form shows, and "Try again" sends
 * exactly that body again.
 */
import { IonContent } from "@ionic/react";
import { useRef, useState, useSyncExternalStore } from "react";
import {
  chooseDeadline,
  DateField,
  type Deadline,
  NameField,
  NotesField,
  openStagePicker,
  SaveButtons,
  StageField,
} from "#features/business_shared/record_form";
import { useLanguage, useText } from "#l10n/context";
import { formatDateTime, labelled } from "#l10n/display";
import { errorText } from "#l10n/error_text";
import type { Language } from "#l10n/language";
import { showSaveFailure } from "#ui/kit/form/failure_in_sight";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, type PageHandle, useNavigator } from "#ui/navigation/navigator";
import {
  type TaskCreateStore as CreateStore,
  DESCRIPTION_LIMIT,
  NAME_LIMIT,
  TASKS_PATH,
  TaskCreateStore,
  TaskEditStore,
  type TasksApi,
  taskProblems,
} from "./tasks_stores";
import { TASKS_TEXTS } from "./tasks_texts";
import { readTenuraTaskStagePage } from "./tenura_tasks_contract";

/** The deadline as the form shows it: the medium date and the time in the language's own clock, local. */
function deadlineText(language: Language, deadline: Date): string {
  return formatDateTime(language, deadline.toISOString(), { weekday: true, languageClock: true }) ?? "";
}

interface DeadlineTileProps {
  readonly deadline: Deadline;
  readonly locked: boolean;
  readonly clearTestId: string;
  readonly onPick: () => void;
  readonly onClear: () => void;
}

function DeadlineTile({ deadline, locked, clearTestId, onPick, onClear }: DeadlineTileProps) {
  const t = useText();
  const language = useLanguage();
  return (
    <DateField
      title={t(TASKS_TEXTS.dueDate)}
      text={deadline ? deadlineText(language, deadline) : undefined}
      noneText={t(TASKS_TEXTS.noDueDate)}
      clear={{ label: t(TASKS_TEXTS.clearDueDate), testId: clearTestId }}
      disabled={locked}
      onPick={onPick}
      onClear={onClear}
    />
  );
}

function DescriptionField(props: {
  value: string;
  disabled: boolean;
  testId: string;
  problem: string | undefined;
  onValue: (text: string) => void;
}) {
  const t = useText();
  return <NotesField label={t(TASKS_TEXTS.description)} maxLength={DESCRIPTION_LIMIT} {...props} />;
}

/**
 * The fields the form's own check refused, each marked with the message under it while it stays
 * refused. `marked` holds from a send the device refused (the same check as the store's) until the next
 * send: the marks, not a message over the form, say what to mend, also once it is mended; a refusal from
 * Odoo names no field and keeps the message. `afterSend` shows the first refused field; any other
 * failure is told above the fields, far from "Save to Odoo" at their foot, so the form goes back to its
 * top.
 */
function useFormProblems(
  state: { error: string | undefined; pending: boolean; name: string; description: string },
  loaded?: { readonly name: string; readonly description: string },
): {
  name: string | undefined;
  description: string | undefined;
  marked: boolean;
  afterSend: (store: ShownForm, content: HTMLIonContentElement | null, form: HTMLElement | null) => void;
} {
  const t = useText();
  const [refusedHere, setRefusedHere] = useState(false);
  const marked = refusedHere && state.error === "record_required" && !state.pending;
  const problems = marked ? taskProblems(state, loaded) : undefined;
  const required = t(TASKS_TEXTS.required);
  return {
    name: problems?.name ? required : undefined,
    description: problems?.description ? required : undefined,
    marked,
    afterSend: (store, content, form) => {
      const now = store.getSnapshot();
      const refused = taskProblems(now, now.task ?? undefined);
      const here = now.error === "record_required" && (refused.name || refused.description);
      setRefusedHere(here);
      if (now.error !== undefined && store.isShown) showSaveFailure(content, form, here);
    },
  };
}

/** What the form's check reads of a create or edit store. */
interface ShownForm {
  readonly isShown: boolean;
  getSnapshot(): {
    readonly error: string | undefined;
    readonly name: string;
    readonly description: string;
    /** The task as loaded, for an edit. */
    readonly task?: { readonly name: string; readonly description: string } | undefined;
  };
}

/** The message over a form: the uncertain save, a conflict, the form check or the failure's text. */
function FormError({
  error,
  pending,
  stale = false,
  marked = false,
  onRetry,
}: {
  error: string | undefined;
  pending: boolean;
  stale?: boolean;
  /** The form's own check marked the fields it refused, each with the message under it. */
  marked?: boolean;
  onRetry?: (() => void) | undefined;
}) {
  const t = useText();
  const language = useLanguage();
  if (error === undefined) return null;
  if (pending) return <MessageView message={t(TASKS_TEXTS.uncertain)} onRetry={onRetry} />;
  if (stale) return <MessageView message={t(TASKS_TEXTS.changed)} onRetry={onRetry} />;
  if (error === "record_required") return marked ? null : <MessageView message={t(TASKS_TEXTS.required)} />;
  return <MessageView message={errorText(language, error)} onRetry={onRetry} />;
}

// ---- create -------------------------------------------------------------------------------------

export interface TenuraTaskCreateScreenProps {
  readonly api: TasksApi;
  readonly projectId: number;
  readonly projectName: string;
  readonly parentId?: number | null;
  readonly parentName?: string | null;
}

/** Opens the create form; resolves with the new task's id, none when the user left. */
export function openTaskCreate(
  navigator: Navigator,
  props: TenuraTaskCreateScreenProps,
): Promise<number | undefined> {
  return navigator.push<number>((page) => <TenuraTaskCreateScreen {...props} page={page} />);
}

export function TenuraTaskCreateScreen({
  api,
  projectId,
  projectName,
  parentId,
  parentName,
  page,
}: TenuraTaskCreateScreenProps & { readonly page?: PageHandle<number> }) {
  const t = useText();
  const language = useLanguage();
  const sheet = useSheetContext();
  const { store, state } = useShownStore(
    () => new TaskCreateStore(api, { projectId, parentId }),
    [],
    () => undefined,
  );
  useKeptWriteGuard({
    sending: () => store.getSnapshot().busy,
    kept: () => store.getSnapshot().pending,
    saved: TASKS_TEXTS.mayBeCreated,
  });
  const locked = store.locked;
  const content = useRef<HTMLIonContentElement>(null);
  const form = useRef<HTMLDivElement>(null);
  const problems = useFormProblems(state);
  const finish = (id: number | undefined) => {
    if (id !== undefined) page?.close(id);
    else problems.afterSend(store, content.current, form.current);
  };
  const pick = async () => {
    if (store.locked) return;
    const chosen = await chooseDeadline(sheet, state.deadline);
    if (chosen) store.edit({ deadline: chosen });
  };
  return (
    <>
      <PageHeader title={t(TASKS_TEXTS.createTask)} />
      <IonContent ref={content}>
        <div className="ov-detail-page ov-record-form" ref={form}>
          <h2 className="ov-detail-page-heading">{projectName}</h2>
          {parentName ? (
            <p className="ov-detail-page-text">{labelled(language, t(TASKS_TEXTS.parentTask), parentName)}</p>
          ) : null}
          {state.busy ? <LoadingBar label={t(TASKS_TEXTS.loading)} /> : null}
          <FormError
            error={state.error}
            pending={state.pending}
            marked={problems.marked}
            onRetry={state.pending ? () => void store.sendPending().then(finish) : undefined}
          />
          <NameField
            label={t(TASKS_TEXTS.tasks)}
            value={state.name}
            testId="tenuraTaskCreateName"
            maxLength={NAME_LIMIT}
            disabled={locked}
            problem={problems.name}
            onValue={(name) => store.edit({ name })}
          />
          <DeadlineTile
            deadline={state.deadline}
            locked={locked}
            clearTestId="tenuraTaskCreateClearDeadline"
            onPick={() => void pick()}
            onClear={() => store.edit({ deadline: null })}
          />
          <DescriptionField
            value={state.description}
            disabled={locked}
            testId="tenuraTaskCreateDescription"
            problem={problems.description}
            onValue={(description) => store.edit({ description })}
          />
          <TaskSaveButtons
            store={store}
            testIds={["tenuraTaskCreateSave", "tenuraTaskCreateRetry"]}
            onDone={finish}
          />
        </div>
      </IonContent>
    </>
  );
}

function TaskSaveButtons({
  store,
  testIds: [saveId, retryId],
  onDone,
}: {
  store: CreateStore | TaskEditStore;
  testIds: readonly [string, string];
  onDone: (result: never) => void;
}) {
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const done = onDone as (result: unknown) => void;
  return (
    <SaveButtons
      saveTestId={saveId}
      saveDisabled={store.locked}
      onSave={() => void store.submit().then(done)}
      retry={
        state.pending
          ? { testId: retryId, disabled: state.busy, onRetry: () => void store.sendPending().then(done) }
          : undefined
      }
    />
  );
}

// ---- edit ---------------------------------------------------------------------------------------

export interface TenuraTaskEditScreenProps {
  readonly api: TasksApi;
  readonly taskId: number;
}

/** Opens the edit form; true after a confirmed save, false when there was nothing to save. */
export function openTaskEdit(
  navigator: Navigator,
  props: TenuraTaskEditScreenProps,
): Promise<boolean | undefined> {
  return navigator.push<boolean>((page) => <TenuraTaskEditScreen {...props} page={page} />);
}

export function TenuraTaskEditScreen({
  api,
  taskId,
  page,
}: TenuraTaskEditScreenProps & { readonly page?: PageHandle<boolean> }) {
  const t = useText();
  const sheet = useSheetContext();
  const navigator = useNavigator();
  const { store, state } = useShownStore(() => new TaskEditStore(api, taskId), []);
  useKeptWriteGuard({
    sending: () => store.getSnapshot().busy,
    kept: () => store.getSnapshot().pending,
    saved: TASKS_TEXTS.mayBeSaved,
  });
  const locked = store.locked;
  const content = useRef<HTMLIonContentElement>(null);
  const form = useRef<HTMLDivElement>(null);
  const problems = useFormProblems(state, state.task);
  const finish = (saved: boolean | undefined) => {
    if (saved !== undefined) page?.close(saved);
    else problems.afterSend(store, content.current, form.current);
  };
  const pick = async () => {
    if (store.locked) return;
    const chosen = await chooseDeadline(sheet, state.deadline);
    if (chosen) store.setDeadline(chosen);
  };
  const chooseStage = async () => {
    if (store.locked) return;
    const stage = await openStagePicker(navigator, {
      api,
      path: `${TASKS_PATH}/${taskId}/stages`,
      readListPage: readTenuraTaskStagePage,
    });
    if (stage && stage.id !== null && store.isShown)
      store.edit({ stage: { id: stage.id, name: stage.name } });
  };
  const retry = state.pending
    ? () => void store.sendPending().then(finish)
    : state.stale || state.task === undefined
      ? () => void store.load()
      : undefined;
  return (
    <>
      <PageHeader title={t(TASKS_TEXTS.editTask)} />
      <IonContent ref={content}>
        <div className="ov-detail-page ov-record-form" ref={form}>
          {state.loading || state.busy ? <LoadingBar label={t(TASKS_TEXTS.loading)} /> : null}
          <FormError
            error={state.error}
            pending={state.pending}
            stale={state.stale}
            marked={problems.marked}
            onRetry={retry}
          />
          {state.task ? (
            <>
              <NameField
                label={t(TASKS_TEXTS.tasks)}
                value={state.name}
                testId="tenuraTaskName"
                maxLength={NAME_LIMIT}
                disabled={locked}
                problem={problems.name}
                onValue={(name) => store.edit({ name })}
              />
              <DeadlineTile
                deadline={state.deadline}
                locked={locked}
                clearTestId="tenuraTaskClearDeadline"
                onPick={() => void pick()}
                onClear={() => store.setDeadline(null)}
              />
              {state.task.can_change_stage === true ? (
                <StageField
                  title={t(TASKS_TEXTS.stage)}
                  stage={state.stage?.name}
                  noneText={t(TASKS_TEXTS.noStage)}
                  testId="tenuraTaskChooseStage"
                  disabled={locked}
                  onPick={() => void chooseStage()}
                />
              ) : null}
              <DescriptionField
                value={state.description}
                disabled={locked}
                testId="tenuraTaskDescription"
                problem={problems.description}
                onValue={(description) => store.edit({ description })}
              />
              <TaskSaveButtons
                store={store}
                testIds={["tenuraTaskSave", "tenuraTaskRetry"]}
                onDone={finish}
              />
            </>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}
