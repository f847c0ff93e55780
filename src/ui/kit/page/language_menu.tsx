/**
 * The language button's menu. It lives apart from the button and loads when the menu is first
 * opened, so the first screen does not carry the toolkit's overlays.
 */
import { IonPopover, IonRippleEffect } from "@ionic/react";
import type { Language } from "#l10n/language";
import { LANGUAGE_MENU } from "./language_button";

export interface LanguageMenuProps {
  label: string;
  isOpen: boolean;
  anchor: Event | undefined;
  animated: boolean;
  onPick: (language: Language) => void;
  onDidDismiss: () => void;
}

export function LanguageMenu({ label, isOpen, anchor, animated, onPick, onDidDismiss }: LanguageMenuProps) {
  return (
    <IonPopover
      className="ov-language-menu"
      isOpen={isOpen}
      event={anchor}
      animated={animated}
      onDidDismiss={onDidDismiss}
    >
      <div className="ov-language-items" role="menu" aria-label={label}>
        {LANGUAGE_MENU.map((entry) => (
          <button
            key={entry.code}
            type="button"
            className="ov-language-item ion-activatable"
            role="menuitem"
            lang={entry.code}
            onClick={() => onPick(entry.code)}
          >
            {entry.label}
            <IonRippleEffect />
          </button>
        ))}
      </div>
    </IonPopover>
  );
}
