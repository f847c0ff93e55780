/** The contract maker's own controls: its outlined buttons and the pager of its 50-row pages. */
import { IonButton } from "@ionic/react";
import chevronIcon from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import type { JsonObject } from "#core/network/json";
import { useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { Icon, type IconSource } from "#ui/kit/icon/icon";
import { PagePager } from "#ui/kit/paged_list/page_pager";
import { MAKER_PAGE_SIZE } from "./maker_client";
import { MAKER_TEXTS as TEXT } from "./maker_texts";

/**
 * The icon stands on one side only: after the label by default, as suits the chevron, or before it
 * with `start`. `label` comes in all languages and is resolved here through `useText`.
 */
export function MakerButton({
  label,
  testId,
  enabled,
  onClick,
  icon = chevronIcon,
  start = false,
}: {
  label: InLanguages;
  testId?: string;
  enabled: boolean;
  onClick: () => void;
  icon?: IconSource;
  start?: boolean;
}) {
  const t = useText();
  return (
    <IonButton fill="outline" data-testid={testId} disabled={!enabled} onClick={onClick}>
      {start ? <Icon src={icon} slot="start" size={20} /> : null}
      <span className="ov-maker-button-text">{t(label)}</span>
      {start ? null : <Icon src={icon} slot="end" size={20} />}
    </IonButton>
  );
}

/**
 * Replies count pages from 0 and `PagePager` from 1, so one is added on the way in and taken off
 * again in `onPage`.
 */
export function Pager({
  reply,
  disabled,
  onPage,
  prefix,
}: {
  reply: JsonObject;
  disabled: boolean;
  onPage: (page: number) => void;
  prefix: string;
}) {
  // A reply without numbers, such as the empty object held before a read, is drawn as the first
  // page of one.
  const page = typeof reply.page === "number" ? reply.page : 0;
  const total = typeof reply.total === "number" ? reply.total : 0;
  // An empty list still counts as one page. With 50 rows a page, 50 rows give 1 page and 51 give
  // 2.
  const pages = total === 0 ? 1 : Math.ceil(total / MAKER_PAGE_SIZE);
  return (
    <PagePager
      page={page + 1}
      pages={pages}
      disabled={disabled}
      onPage={(next) => onPage(next - 1)}
      previousTestId={`${prefix}Previous`}
      nextTestId={`${prefix}Next`}
      previousLabel={TEXT.previous}
      nextLabel={TEXT.next}
    />
  );
}
