import type { JsonObject } from "#core/network/json";
import { useText } from "#l10n/context";
import { PagedListPage } from "#ui/kit/paged_list/paged_list_page";
import { ListCard, usePagedListStore } from "#ui/kit/paged_list/paged_list_view";
import type { Navigator, PageHandle } from "#ui/navigation/navigator";
import { StagePickerStore, TASKS_PATH, type TasksApi } from "./tasks_stores";
import { TASKS_TEXTS } from "./tasks_texts";
import type { TenuraPageCheck } from "./tenura_tasks_contract";

/** A chosen entry: the server's object (at least `id` and `name`). */
export type NamedChoice = JsonObject & { readonly id: number; readonly name: string };

export interface TenuraTaskStagesScreenProps {
  readonly api: TasksApi;
  /** The task (or opportunity) whose choices are listed; builds the default path. */
  readonly recordId: number;
  /** The list path; the task's stages by default. */
  readonly path?: string;
  /** The page check; the task stage page by default. */
  readonly pageCheck?: TenuraPageCheck;
  /** The title; "Choose stage" by default. */
  readonly title?: string;
  /** When set, a first entry that chooses nothing. */
  readonly noneLabel?: string;
}

/** Opens the picker; resolves with the chosen entry, `{id: null}` for the empty choice, none on back. */
export function openStagePicker(
  navigator: Navigator,
  props: TenuraTaskStagesScreenProps,
): Promise<NamedChoice | { readonly id: null } | undefined> {
  return navigator.push<NamedChoice | { id: null }>((page) => (
    <TenuraTaskStagesScreen {...props} page={page} />
  ));
}

export function TenuraTaskStagesScreen({
  api,
  recordId,
  path,
  pageCheck,
  title,
  noneLabel,
  page,
}: TenuraTaskStagesScreenProps & { readonly page?: PageHandle<NamedChoice | { id: null }> }) {
  const t = useText();
  const store = usePagedListStore(
    () => new StagePickerStore(api, path ?? `${TASKS_PATH}/${recordId}/stages`, pageCheck),
  );
  return (
    <PagedListPage
      title={title ?? t(TASKS_TEXTS.chooseStage)}
      refreshTestId="tenuraTaskStagesRefresh"
      store={store}
      texts={{
        search: t(TASKS_TEXTS.search),
        empty: t(TASKS_TEXTS.noStages),
        loadMore: t(TASKS_TEXTS.loadMore),
        loading: t(TASKS_TEXTS.loading),
      }}
      searchTestId="tenuraTaskStagesSearch"
      moreTestId="tenuraTaskStagesMore"
      {...(noneLabel !== undefined
        ? {
            leading: ({ loading }: { loading: boolean }) => (
              <ListCard
                title={noneLabel}
                testId="tenuraNamedChoiceNone"
                disabled={loading}
                onOpen={() => page?.close({ id: null })}
              />
            ),
          }
        : {})}
      itemKey={(entry) => entry.id}
      renderItem={(entry, disabled) => (
        <ListCard
          title={entry.name}
          testId={`tenuraTaskStage_${entry.id}`}
          disabled={disabled}
          onOpen={() => page?.close(entry)}
        />
      )}
    />
  );
}
