/**
 * A page on which the user picks one record of a paged server list: its title over the `PagedListView`,
 * one card a record (its name and any lines), and a tap on a card closes the page with that record.
 */
import { usePageHandle } from "../../navigation/navigator";
import { PageHeader } from "../page/page_header";
import { ListCard, PagedListView, type PagedListViewProps } from "./paged_list_view";

export interface ChoiceListPageProps<Item extends { readonly id: number; readonly name: string }>
  extends Omit<PagedListViewProps<Item>, "itemKey" | "renderItem"> {
  readonly title: string;
  /** The test key of a record's card is this prefix and the record's id. */
  readonly cardTestIdPrefix: string;
  /** The lines under a record's name; none by default. */
  readonly cardLines?: (item: Item) => readonly (string | undefined)[];
}

export function ChoiceListPage<Item extends { readonly id: number; readonly name: string }>({
  title,
  cardTestIdPrefix,
  cardLines,
  ...list
}: ChoiceListPageProps<Item>) {
  const page = usePageHandle();
  return (
    <>
      <PageHeader title={title} />
      <PagedListView<Item>
        {...list}
        itemKey={(item) => item.id}
        renderItem={(item, disabled) => (
          <ListCard
            title={item.name}
            lines={cardLines?.(item)}
            testId={`${cardTestIdPrefix}${item.id}`}
            disabled={disabled}
            onOpen={() => page?.close(item)}
          />
        )}
      />
    </>
  );
}
