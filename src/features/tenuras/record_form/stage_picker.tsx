/**
 * The picker of one named choice of a record (a task's or an opportunity's stage, an opportunity's lost
 * reason): a paged, searchable list whose entry closes the page with that entry.
 */
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { COMMON_TEXT } from "#l10n/common_texts";
import { useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { PagedListPage } from "#ui/kit/paged_list/paged_list_page";
import { ListCard, usePagedListStore } from "#ui/kit/paged_list/paged_list_view";
import { PagedListStore } from "#ui/kit/paged_list_store";
import type { Navigator, PageHandle } from "#ui/navigation/navigator";
import { readPage, type TenuraPageReader } from "../paging";

const STAGE_PICKER_TEXTS = {
  chooseStage: { en: "Choose stage", es: "Elegir etapa", fr: "Choisir une étape", ht: "Chwazi etap" },
  noStages: {
    en: "No stages available",
    es: "No hay etapas disponibles",
    fr: "Aucune étape disponible",
    ht: "Pa gen etap ki disponib",
  },
  search: { en: "Search records", es: "Buscar registros", fr: "Rechercher des fiches", ht: "Chèche dosye" },
  loadMore: COMMON_TEXT.loadMore,
  loading: COMMON_TEXT.loadingMessage,
} satisfies Record<string, InLanguages>;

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
