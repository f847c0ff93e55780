/**
 * A page that is one paged server list: its bar (the title, "Refresh records" and, when the user may
 * create, the add button, both disabled while a load runs) over the `PagedListView`.
 */
import { useSyncExternalStore } from "react";
import { CreateButton } from "../page/create_button";
import { PageHeader } from "../page/page_header";
import { RefreshButton } from "../page/refresh_button";
import { PagedListView, type PagedListViewProps } from "./paged_list_view";

export interface PagedListPageProps<Item> extends PagedListViewProps<Item> {
  readonly title: string;
  readonly refreshTestId: string;
  /** The add button before the refresh button; none when the user may not create. */
  readonly create?: { readonly label: string; readonly testId: string; readonly onCreate: () => void };
}

export function PagedListPage<Item>({ title, refreshTestId, create, ...list }: PagedListPageProps<Item>) {
  const { store } = list;
  const { loading } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return (
    <>
      <PageHeader
        title={title}
        actions={
          <>
            {create ? (
              <CreateButton
                label={create.label}
                testId={create.testId}
                disabled={loading}
                onCreate={create.onCreate}
              />
            ) : null}
            <RefreshButton testId={refreshTestId} disabled={loading} onRefresh={() => void store.load()} />
          </>
        }
      />
      <PagedListView {...list} />
    </>
  );
}
