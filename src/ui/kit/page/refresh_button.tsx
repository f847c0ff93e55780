/**
 * The app-bar action that loads a list or record again ("Refresh records"), disabled while a load
 * runs. Every server-read screen's header carries the same one.
 */
import refreshIcon from "@material-design-icons/svg/outlined/refresh.svg?url";
import { useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { IconButton } from "../icon/icon_button";

export const REFRESH_RECORDS: InLanguages = {
  en: "Refresh records",
  es: "Actualizar registros",
  fr: "Actualiser les fiches",
  ht: "Rafrechi dosye yo",
};

export function RefreshButton({
  testId,
  disabled,
  onRefresh,
}: {
  testId: string;
  disabled: boolean;
  onRefresh: () => void;
}) {
  const t = useText();
  return (
    <IconButton
      label={t(REFRESH_RECORDS)}
      icon={refreshIcon}
      testId={testId}
      disabled={disabled}
      onClick={onRefresh}
    />
  );
}
