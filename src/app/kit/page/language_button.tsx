import { IonPopover, IonRippleEffect } from "@ionic/react";
import language from "@material-design-icons/svg/outlined/language.svg?url";
import { useRef, useState } from "react";
import { useText } from "#l10n/context";
import type { Language } from "#l10n/language";
import { useReducedMotion } from "../display";
import { IconButton } from "../icon/icon_button";
import "./page.css";

/** The menu's entries: always this order, each named in its own language. */
export const LANGUAGE_MENU: ReadonlyArray<{ code: Language; label: string }> = [
  { code: "es", label: "Español" },
  { code: "en", label: "English" },
  { code: "fr", label: "Français" },
  { code: "ht", label: "Kreyòl ayisyen" },
];

export interface LanguageButtonProps {
  /** Called with the picked language, also when it is the current one. */
  onLocale: (language: Language) => void;
}

/** The app-bar language picker of the sign-in screen and the homes. */
export function LanguageButton({ onLocale }: LanguageButtonProps) {
  const t = useText();
  const reducedMotion = useReducedMotion();
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Event | undefined>();
  // The pick is handed over once the menu has closed, so that a rebuild in the new language never
  // happens under an open menu.
  const picked = useRef<Language | undefined>(undefined);
  const label = t({ en: "Language", es: "Idioma", fr: "Langue", ht: "Lang" });
  return (
    <>
      <IconButton
        label={label}
        icon={language}
        className="ov-language-button"
        fill="clear"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={(event) => {
          picked.current = undefined;
          setAnchor(event.nativeEvent);
          setOpen(true);
        }}
      />
      <IonPopover
        className="ov-language-menu"
        isOpen={open}
        event={anchor}
        animated={!reducedMotion}
        onDidDismiss={() => {
          setOpen(false);
          const choice = picked.current;
          picked.current = undefined;
          if (choice !== undefined) onLocale(choice);
        }}
      >
        <div className="ov-language-items" role="menu" aria-label={label}>
          {LANGUAGE_MENU.map((entry) => (
            <button
              key={entry.code}
              type="button"
              className="ov-language-item ion-activatable"
              role="menuitem"
              lang={entry.code}
              onClick={() => {
                picked.current = entry.code;
                setOpen(false);
              }}
            >
              {entry.label}
              <IonRippleEffect />
            </button>
          ))}
        </div>
      </IonPopover>
    </>
  );
}
