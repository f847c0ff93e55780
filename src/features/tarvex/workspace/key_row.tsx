/** One section's row in the drawer, the hubs and the Work catalogue. */
import { IonRippleEffect } from "@ionic/react";
import chevronRight from "@material-design-icons/svg/round/chevron_right.svg?url";
import { useLanguage } from "#l10n/context";
import { Icon } from "#ui/kit/icon/icon";
import { sectionIcon } from "../shared/tarvex_icons";
import { tvxText } from "../shared/tarvex_text";

/**
 * Icon, label and test id all derive from the section's key. The test id has the same prefix
 * wherever the row is drawn, so one section shown in two places has the same id twice.
 */
export function KeyRow({
  sectionKey,
  onGo,
  selected = false,
}: {
  sectionKey: string;
  onGo: (key: string) => void;
  /**
   * When false, both marking attributes become undefined and React omits them, so a style that
   * matches on the presence of `data-selected` doesn't apply.
   */
  selected?: boolean;
}) {
  const language = useLanguage();
  return (
    <button
      type="button"
      className="ov-tvx-row ion-activatable"
      data-testid={`tarvexWork_${sectionKey}`}
      data-selected={selected || undefined}
      aria-current={selected ? "page" : undefined}
      onClick={() => onGo(sectionKey)}
    >
      <Icon src={sectionIcon(sectionKey)} size={22} />
      <span className="ov-tvx-row-title">{tvxText(language, sectionKey)}</span>
      <Icon src={chevronRight} size={20} />
      <IonRippleEffect />
    </button>
  );
}
