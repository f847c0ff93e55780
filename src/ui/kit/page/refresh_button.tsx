/**
 * The app-bar action that loads a list or record again ("Refresh records", or the screen's own word for
 * it), disabled while a load runs. Every server-read screen's header carries the same one.
 */
import refreshIcon from "@material-design-icons/svg/outlined/refresh.svg?url";
import { COMMON_TEXT } from "#l10n/common_texts";
import { useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { IconButton } from "../icon/icon_button";

export const REFRESH_RECORDS: InLanguages = COMMON_TEXT.refreshRecords;

export function RefreshButton({
  label = REFRESH_RECORDS,
  testId,
  disabled,
  onRefresh,
}: {
  /** "Refresh records" by default. */
  label?: InLanguages;
  testId: string;
  disabled: boolean;
  onRefresh: () => void;
}) {
  const t = useText();
  return (
    <IconButton label={t(label)} icon={refreshIcon} testId={testId} disabled={disabled} onClick={onRefresh} />
  );
}
