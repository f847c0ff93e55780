/**
 * The task list (all tasks, a project's tasks, or a task's sub-tasks) and the task detail, the hub of
 * what can be done with one task: edit it, read its activity, go to its parent or sub-tasks, create a
 * sub-task, and, for a task made for a repair job card's service, mark its work complete.
 */
import { IonButton, IonContent } from "@ionic/react";
import addTask from "@material-design-icons/svg/outlined/add_task.svg?url";
import editIcon from "@material-design-icons/svg/outlined/edit.svg?url";
import discussion from "@material-design-icons/svg/outlined/forum.svg?url";
import taskDone from "@material-design-icons/svg/outlined/task_alt.svg?url";
import type { ReactNode } from "react";
import { openTenuraActivity } from "#features/activity";
import { useLanguage, useText } from "#l10n/context";
import { type DateTextOptions, formatDateTime, formatDay, labelled } from "#l10n/display";
import { errorText } from "#l10n/error_text";
import type { Language } from "#l10n/language";
import { Icon } from "#ui/kit/icon/icon";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { DetailLine, DetailText } from "#ui/kit/page/detail_line";
import { DetailTitle } from "#ui/kit/page/detail_title";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { LoadingView } from "#ui/kit/page/loading_view";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { PagedListPage } from "#ui/kit/paged_list/paged_list_page";
import { ListCard, usePagedListStore } from "#ui/kit/paged_list/paged_list_view";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import { TaskDetailStore, TaskListStore, type TasksApi } from "./tasks_stores";
import { TASKS_TEXTS } from "./tasks_texts";
import { openTaskCreate, openTaskEdit } from "./tenura_task_editor";
import type { TenuraTaskSummary } from "./tenura_tasks_contract";

/** The capability flags the task screens pass on unchanged. */
export interface TaskFlags {
  /**
   * Needed for the activity button on the detail page. While it is false the button is not drawn,
   * and canComment then has no effect there.
   */
  readonly canReadMessages: boolean;
  /**
   * One half of the right to comment: the detail combines it with the task's own can_comment, and
   * both must be true.
   */
  readonly canComment: boolean;
  /**
   * Works the same way with the task's can_create_subtask. The list does not read it and only
   * carries it along to the detail.
   */
  readonly canCreate: boolean;
}

/**
 * A task's due date for display: a day as the medium date (short weekday, short month, day; the year
 * only outside the current one), never shifted; an instant as that date in local time, a blank and the
 * time in the language's own clock. A text that cannot be read is shown as it came.
 */
export function tenuraTaskDeadlineLabel(
  language: Language,
  text: string,
  options: DateTextOptions = {},
): string {
  // weekday comes after the spread, so a caller's options cannot switch it off.
  const medium = { ...options, weekday: true };
  // The letter T tells the two forms apart: "2025-03-04" is formatted as a day,
  // "2025-03-04T10:00:00Z" as an instant. A plain day must not take the instant path, where the
  // conversion to local time could move it to the day before.
  const shown = text.includes("T")
    ? formatDateTime(language, text, { ...medium, languageClock: true })
    : formatDay(language, text, medium);
  return shown ?? text;
}

// ---- list ---------------------------------------------------------------------------------------

export interface TenuraTasksScreenProps extends TaskFlags {
  readonly api: TasksApi;
  readonly projectId?: number | undefined;
  /**
   * Takes precedence over projectId for the title and the empty text. Both ids still reach the
   * store.
   */
  readonly parentId?: number | undefined;
  /** Shown as a heading above the search field (the parent task's name). */
  readonly parentName?: string | undefined;
}

/**
 * The store holds the rows and their loading, and PagedListPage draws them. This component
 * supplies the texts, the card for one row and what a tap opens.
 */
export function TenuraTasksScreen(props: TenuraTasksScreenProps) {
  const { api, projectId, parentId, parentName } = props;
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  // Both filters go into the store, so the sub-task list of task 42 in project 7 is built with
  // projectId 7 and parentId 42.
  const store = usePagedListStore(() => new TaskListStore(api, { projectId, parentId }));
  // The parent is tested first because a sub-task list opened from a detail may carry both ids.
  // With projectId 7 and parentId 42 the title is the one for sub-tasks; testing the project first
  // would call it a project list.
  const title =
    parentId !== undefined
      ? t(TASKS_TEXTS.subtasks)
      : projectId === undefined
        ? t(TASKS_TEXTS.tasks)
        : t(TASKS_TEXTS.projectTasks);
  // The spread hands the api and the capability flags on to the detail, so a task opened from here
  // offers the same actions as its list was given.
  const open = (task: TenuraTaskSummary) => void openTaskDetail(navigator, { ...props, taskId: task.id });
  return (
    <PagedListPage
      title={title}
      refreshTestId="tenuraTasksRefresh"
      store={store}
      texts={{
        search: t(TASKS_TEXTS.search),
        empty: t(parentId !== undefined ? TASKS_TEXTS.noSubtasks : TASKS_TEXTS.noTasks),
        loadMore: t(TASKS_TEXTS.loadMore),
        loading: t(TASKS_TEXTS.loading),
      }}
      searchTestId="tenuraTasksSearch"
      moreTestId="tenuraTasksMore"
      listTestId="tenuraTasksList"
      header={parentName ? <h2 className="ov-detail-page-heading">{parentName}</h2> : undefined}
      itemKey={(task) => task.id}
      renderItem={(task, disabled) => (
        <ListCard
          title={task.name}
          lines={[
            task.project?.name,
            task.stage?.name,
            taskDeadline(task) !== undefined
              ? labelled(
                  language,
                  t(TASKS_TEXTS.dueDate),
                  tenuraTaskDeadlineLabel(language, taskDeadline(task)!),
                )
              : undefined,
          ]}
          testId={`tenuraTask_${task.id}`}
          disabled={disabled}
          onOpen={() => open(task)}
        />
      )}
    />
  );
}

/** The deadline text to show: `deadline_at` when it holds a text, else `deadline`. */
function taskDeadline(task: TenuraTaskSummary): string | undefined {
  // Null or a missing deadline_at falls through to the day in deadline. When neither is a text the
  // result is undefined and the card gets no due date line.
  if (typeof task.deadline_at === "string") return task.deadline_at;
  return typeof task.deadline === "string" ? task.deadline : undefined;
}

/**
 * The detail chains a reload of its task onto this promise, so it has to be returned and not
 * dropped. The page itself hands back no value.
 */
export function openTaskList(navigator: Navigator, props: TenuraTasksScreenProps): Promise<void> {
  return navigator.push<void>(() => <TenuraTasksScreen {...props} />).then(() => undefined);
}

// ---- detail -------------------------------------------------------------------------------------

export interface TenuraTaskDetailScreenProps extends TaskFlags {
  readonly api: TasksApi;
  /**
   * Read once, when the store is built. Showing another task means pushing another page, not
   * changing this prop.
   */
  readonly taskId: number;
}

/**
 * Used by the list rows, by the parent card and after a sub-task was created. Each call pushes one
 * more page, so a walk from task to parent stacks details that are left one by one.
 */
export function openTaskDetail(navigator: Navigator, props: TenuraTaskDetailScreenProps): Promise<void> {
  return navigator.push<void>(() => <TenuraTaskDetailScreen {...props} />).then(() => undefined);
}

/**
 * The store owns the task, its error and the state of a completion, and the actions here end in
 * calls to it or in pages pushed on top. The buttons depend on the caller's flags, on the flags
 * that came with the task, or on both, so a change in rights appears after a reload.
 */
export function TenuraTaskDetailScreen(props: TenuraTaskDetailScreenProps) {
  const { api, taskId, canReadMessages, canComment, canCreate } = props;
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const sheet = useSheetContext();
  // The dependency list is empty, so new props do not rebuild the store. The page keeps its task
  // and any unfinished completion for as long as it lives.
  const { store, state } = useShownStore(() => new TaskDetailStore(api, taskId), []);
  // A completion under way: back waits for its answer. A kept completion: leaving asks first.
  useKeptWriteGuard({
    // Asked of the store at the moment of leaving. A value captured by the last render could be
    // out of date by then.
    sending: () => store.completing,
    kept: () => store.getSnapshot().pending,
    saved: TASKS_TEXTS.mayBeCompleted,
  });
  // Runs after an edit and on the return from sub-task pages, because both can change what is
  // shown here, such as the name or the number of sub-tasks. It makes no check of its own before
  // calling the store.
  const reloadIfShown = () => {
    void store.load();
  };
  const { task, error, busy } = state;

  // The question is passed in as a function, so the store decides when to ask it and receives the
  // answer. Nothing is awaited here: progress and failure come back through busy, error and
  // pending.
  const complete = () =>
    void store.complete(() =>
      confirmDialog(sheet, {
        title: t(TASKS_TEXTS.confirmAction),
        message: t(TASKS_TEXTS.confirmComplete),
        confirm: t(TASKS_TEXTS.confirmAction),
        cancel: t(TASKS_TEXTS.cancel),
      }),
    );

  // Only the result true leads to a reload. When the editor closes with anything else, the task
  // already shown stays as it is.
  const edit = async () => {
    if ((await openTaskEdit(navigator, { api, taskId })) === true) reloadIfShown();
  };

  // The steps run in sequence: create the sub-task, show it, and reload this task once that page
  // has closed.
  const createSubtask = async () => {
    // The new task is filed in its parent's project, so the editor is not opened without a loaded
    // task that has one. The check also narrows the type for the fields read below.
    if (!task?.project) return;
    const id = await openTaskCreate(navigator, {
      api,
      projectId: task.project.id,
      projectName: task.project.name,
      parentId: task.id,
      parentName: task.name,
    });
    // Without an id there is no new task to open, and this one is not reloaded either.
    if (id === undefined) return;
    // Waits until the new task's page is closed, so the reload that follows also picks up what was
    // changed there.
    await openTaskDetail(navigator, { api, taskId: id, canReadMessages, canComment, canCreate });
    reloadIfShown();
  };

  // The order of the cases matters. An error comes first and replaces the task even if the store
  // still holds one; the loading view is for having neither error nor task.
  let body: ReactNode;
  if (error !== undefined) {
    // A completion whose outcome is unknown says so: its retry sends the same request again.
    const message = state.pending ? t(TASKS_TEXTS.uncertain) : errorText(language, error);
    // The screen does not choose what is repeated, a load or a completion; the store does.
    body = <MessageView message={message} onRetry={() => void store.retry()} />;
  } else if (!task) {
    body = <LoadingView label={t(TASKS_TEXTS.loading)} />;
  } else {
    // Prefers deadline_at as the list does, so a task shows the same due date in both places. The
    // fallback may be no text at all, which is why the type is tested again before the line is
    // drawn.
    const deadline = typeof task.deadline_at === "string" ? task.deadline_at : task.deadline;
    // The flags from the server are compared with true, so a missing or null flag hides its
    // button. Editing also needs a text revision.
    body = (
      <div className="ov-detail-page" data-testid="tenuraTaskDetail">
        <DetailTitle text={task.name} />
        <div className="ov-detail-page-actions">
          {task.can_edit === true && typeof task.revision === "string" ? (
            <IonButton data-testid="tenuraTaskEdit" onClick={() => void edit()}>
              <Icon src={editIcon} />
              {t(TASKS_TEXTS.editTask)}
            </IonButton>
          ) : null}
          {task.repair_service_completable === true ? (
            <IonButton
              fill="outline"
              data-testid="tenuraTaskCompleteRepairService"
              disabled={busy}
              onClick={complete}
            >
              <Icon src={taskDone} />
              {t(TASKS_TEXTS.markComplete)}
            </IonButton>
          ) : null}
          {canReadMessages ? (
            <IonButton
              fill="outline"
              data-testid="tenuraTaskMessages"
              onClick={() =>
                void openTenuraActivity(navigator, {
                  api: api as Parameters<typeof openTenuraActivity>[1]["api"],
                  recordId: task.id,
                  kind: "task",
                  canComment: canComment && task.can_comment === true,
                })
              }
            >
              <Icon src={discussion} />
              {t(TASKS_TEXTS.taskActivity)}
            </IonButton>
          ) : null}
        </div>
        {/* A completion under way shows its progress under the actions, as other screens' actions do. */}
        {busy ? <LoadingBar /> : null}
        {task.parent ? (
          <ListCard
            title={t(TASKS_TEXTS.parentTask)}
            lines={[task.parent.name]}
            testId="tenuraTaskParent"
            onOpen={() =>
              void openTaskDetail(navigator, { ...props, taskId: (task.parent as { id: number }).id })
            }
          />
        ) : null}
        {typeof task.child_count === "number" && task.child_count > 0 ? (
          <ListCard
            title={t(TASKS_TEXTS.subtasks)}
            lines={[String(task.child_count)]}
            testId="tenuraTaskSubtasks"
            onOpen={() =>
              void openTaskList(navigator, {
                api,
                projectId: task.project?.id,
                parentId: task.id,
                parentName: task.name,
                canReadMessages,
                canComment,
                canCreate,
              }).then(reloadIfShown)
            }
          />
        ) : null}
        {canCreate && task.can_create_subtask === true ? (
          <div className="ov-detail-page-actions">
            <IonButton
              fill="outline"
              data-testid="tenuraTaskCreateSubtask"
              onClick={() => void createSubtask()}
            >
              <Icon src={addTask} />
              {t(TASKS_TEXTS.createSubtask)}
            </IonButton>
          </div>
        ) : null}
        <div>
          {task.project ? <DetailLine label={t(TASKS_TEXTS.project)} value={task.project.name} /> : null}
          {task.stage ? <DetailLine label={t(TASKS_TEXTS.stage)} value={task.stage.name} /> : null}
          {typeof deadline === "string" ? (
            <DetailLine label={t(TASKS_TEXTS.dueDate)} value={tenuraTaskDeadlineLabel(language, deadline)} />
          ) : null}
          <DetailLine
            label={t(TASKS_TEXTS.assignedTo)}
            value={task.assignees.map((assignee) => assignee.name).join(", ")}
          />
        </div>
        <DetailText
          heading={t(TASKS_TEXTS.description)}
          text={task.description}
          empty={t(TASKS_TEXTS.noDescription)}
        />
      </div>
    );
  }
  // The header stays outside the body, so the refresh button is there during loading and beside an
  // error message too. It is disabled while the store is busy.
  return (
    <>
      <PageHeader
        heading={false}
        title={t(TASKS_TEXTS.tasks)}
        actions={
          <RefreshButton testId="tenuraTaskRefresh" disabled={busy} onRefresh={() => void store.load()} />
        }
      />
      <IonContent>{body}</IonContent>
    </>
  );
}
