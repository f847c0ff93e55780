/**
 * The picker of one named choice of a record (a task's or an opportunity's stage, an opportunity's lost
 * reason): a paged, searchable list whose entry closes the page with that entry. Loaded on demand by
 * `openStagePicker` (stage_picker_page.tsx), so that the forms and stores that share this folder do
 * not load the list's code.
 */
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { useText } from "#l10n/context";
import { PagedListPage } from "#ui/kit/paged_list/paged_list_page";
import { ListCard, usePagedListStore } from "#ui/kit/paged_list/paged_list_view";
import { PagedListStore } from "#ui/kit/paged_list_store";
import type { PageHandle } from "#ui/navigation/navigator";
import { readPage, type TenuraPageReader } from "../paging";
import { STAGE_PICKER_TEXTS } from "./stage_picker_texts";

export class StagePickerStore extends PagedListStore<NamedChoice> {
  constructor(
    readonly api: Pick<MobileApi, "get">,
    path: string,
    readListPage: TenuraPageReader<NamedChoice>,
  ) {
    super({
      fetchPage: (page, query) => readPage(api, path, page, query, readListPage),
      idOf: (entry) => entry.id,
      emptyOnDenied: true,
    });
  }
}

/** A chosen entry: the server's object (at least `id` and `name`). */
export type NamedChoice = JsonObject & { readonly id: number; readonly name: string };

export interface TenuraTaskStagesScreenProps {
  readonly api: Pick<MobileApi, "get">;
  /** The list path (the record's stages, its lost reasons...). */
  readonly path: string;
  /** The reader of each page of the list. */
  readonly readListPage: TenuraPageReader<NamedChoice>;
  /** The title; "Choose stage" by default. */
  readonly title?: string;
  /** When set, a first entry that chooses nothing. */
  readonly noneLabel?: string;
}

export function TenuraTaskStagesScreen({
  api,
  path,
  readListPage,
  title,
  noneLabel,
  page,
}: TenuraTaskStagesScreenProps & { readonly page?: PageHandle<NamedChoice | { id: null }> }) {
  const t = useText();
  const store = usePagedListStore(() => new StagePickerStore(api, path, readListPage));
  return (
    <PagedListPage
      title={title ?? t(STAGE_PICKER_TEXTS.chooseStage)}
      refreshTestId="tenuraTaskStagesRefresh"
      store={store}
      texts={{
        search: t(STAGE_PICKER_TEXTS.search),
        empty: t(STAGE_PICKER_TEXTS.noStages),
        loadMore: t(STAGE_PICKER_TEXTS.loadMore),
        loading: t(STAGE_PICKER_TEXTS.loading),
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
