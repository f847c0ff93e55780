/**
 * The Tenura's Odoo projects: the searchable, paged list and one project's page, the door to its tasks
 * and to creating one. The capability flags only pass through to the task screens.
 */
import { IonButton, IonContent } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import { type ReactNode, useSyncExternalStore } from "react";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { Icon } from "#ui/kit/icon/icon";
import { DetailLine, DetailText } from "#ui/kit/page/detail_line";
import { DetailTitle } from "#ui/kit/page/detail_title";
import { LoadingView } from "#ui/kit/page/loading_view";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { PagedListPage } from "#ui/kit/paged_list/paged_list_page";
import { ListCard, usePagedListStore } from "#ui/kit/paged_list/paged_list_view";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import { ProjectDetailStore, ProjectListStore, type TasksApi } from "./tasks_stores";
import { TASKS_TEXTS } from "./tasks_texts";
import { openTaskCreate } from "./tenura_task_editor";
import { openTaskDetail, openTaskList } from "./tenura_tasks_screen";

/**
 * Two of these flags decide something on the project page: `canReadTasks` shows the entry to the
 * task list, and `canCreateTask` is one of two conditions for the create button. The other two are
 * only handed on to the task screens.
 */
export interface ProjectFlags {
  readonly canReadTasks: boolean;
  readonly canReadMessages: boolean;
  readonly canComment: boolean;
  readonly canCreateTask: boolean;
}

export interface TenuraProjectsScreenProps extends ProjectFlags {
  readonly api: TasksApi;
}

/**
 * The list page gets its rows from a `ProjectListStore`. Opening a row spreads these props into
 * the detail page, so the client and the flags travel along with the project's id.
 */
export function TenuraProjectsScreen(props: TenuraProjectsScreenProps) {
  const t = useText();
  const navigator = useNavigator();
  const store = usePagedListStore(() => new ProjectListStore(props.api));
  return (
    <PagedListPage
      title={t(TASKS_TEXTS.projects)}
      refreshTestId="tenuraProjectsRefresh"
      store={store}
      texts={{
        search: t(TASKS_TEXTS.search),
        empty: t(TASKS_TEXTS.noProjects),
        loadMore: t(TASKS_TEXTS.loadMore),
        loading: t(TASKS_TEXTS.loading),
      }}
      searchTestId="tenuraProjectsSearch"
      moreTestId="tenuraProjectsMore"
      listTestId="tenuraProjectsList"
      itemKey={(project) => project.id}
      renderItem={(project, disabled) => (
        <ListCard
          title={project.name}
          lines={[project.manager?.name]}
          testId={`tenuraProject_${project.id}`}
          disabled={disabled}
          onOpen={() => void openProjectDetail(navigator, { ...props, projectId: project.id })}
        />
      )}
    />
  );
}

export interface TenuraProjectDetailScreenProps extends ProjectFlags {
  readonly api: TasksApi;
  readonly projectId: number;
}

/**
 * The pushed page renders from the props captured here, so it keeps the client and flags it was
 * opened with. The promise settles with the navigator's push and carries no result.
 */
export function openProjectDetail(
  navigator: Navigator,
  props: TenuraProjectDetailScreenProps,
): Promise<void> {
  return navigator.push<void>(() => <TenuraProjectDetailScreen {...props} />).then(() => undefined);
}

export function TenuraProjectDetailScreen(props: TenuraProjectDetailScreenProps) {
  const { api, projectId, canReadTasks, canReadMessages, canComment, canCreateTask } = props;
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  // `ProjectDetailStore` holds a single project and has no paging, although it goes through the
  // same hook as the list.
  const store = usePagedListStore(() => new ProjectDetailStore(api, projectId));
  // React calls `subscribe` and `getSnapshot` as bare functions, so both must work when detached
  // from the store.
  const { project, error, loading } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // The task screens call the creation flag `canCreate`, hence the renaming.
  const taskFlags = { canReadMessages, canComment, canCreate: canCreateTask };

  // Opens the create form, then the new task's page. An undefined id means there is no task to
  // open. The form can stay open for long, so `isShown` is checked after the wait: without it, a
  // task page could be pushed after this page has gone.
  const createTask = async () => {
    if (!project) return;
    const id = await openTaskCreate(navigator, { api, projectId, projectName: project.name });
    if (id !== undefined && store.isShown) await openTaskDetail(navigator, { api, taskId: id, ...taskFlags });
  };

  let body: ReactNode;
  // The error is tested first because `load` clears the project before it asks. After a failure
  // both an error and a missing project hold, and the other order would show loading for good with
  // no retry.
  if (error !== undefined) {
    body = <MessageView message={errorText(language, error)} onRetry={() => void store.load()} />;
  } else if (!project) {
    // Also covers the moment before the first load, when `loading` is still false but no project
    // is there, and each refresh, which drops the project shown until the answer arrives.
    body = <LoadingView label={t(TASKS_TEXTS.loading)} />;
  } else {
    // The create button needs both the user's capability and the project's own `can_create_task`.
    // That is compared with true, so a project that leaves the field out gets no button.
    body = (
      <div className="ov-detail-page" data-testid="tenuraProjectDetail">
        <DetailTitle text={project.name} />
        {project.manager ? (
          <DetailLine label={t(TASKS_TEXTS.projectManager)} value={project.manager.name} />
        ) : null}
        {canReadTasks ? (
          <ListCard
            title={t(TASKS_TEXTS.projectTasks)}
            testId="tenuraProjectTasks"
            onOpen={() => void openTaskList(navigator, { api, projectId, ...taskFlags })}
          />
        ) : null}
        {canCreateTask && project.can_create_task === true ? (
          <div className="ov-detail-page-actions">
            <IonButton data-testid="tenuraProjectCreateTask" onClick={() => void createTask()}>
              <Icon src={addIcon} />
              {t(TASKS_TEXTS.createTask)}
            </IonButton>
          </div>
        ) : null}
        <DetailText
          heading={t(TASKS_TEXTS.projectDescription)}
          text={project.description}
          empty={t(TASKS_TEXTS.noProjectDescription)}
        />
      </div>
    );
  }
  // The header stands outside `body`, so refreshing is offered in the error state too. The button
  // is disabled while a load runs, so a press cannot start a second one.
  return (
    <>
      <PageHeader
        heading={false}
        title={t(TASKS_TEXTS.projects)}
        actions={
          <RefreshButton
            testId="tenuraProjectRefresh"
            disabled={loading}
            onRefresh={() => void store.load()}
          />
        }
      />
      <IonContent>{body}</IonContent>
    </>
  );
}
