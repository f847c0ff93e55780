import language from "@material-design-icons/svg/outlined/language.svg?url";
import { lazy, useEffect, useRef, useState } from "react";
import { useText } from "#l10n/context";
import type { Language } from "#l10n/language";
import { useReducedMotion } from "../display";
import { LazyBoundary } from "../lazy/guarded_lazy";
import { AppBarButton } from "./app_bar";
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
  /**
   * Asked once as the button is mounted: whether it was pressed before it could act (the page's drawn
   * button, before the app took over). The menu then opens as if pressed now.
   */
  pressedEarly?: () => boolean;
}

const failedMenus = new WeakSet<object>();

function lazyLanguageMenu() {
  const Menu = lazy(() =>
    import("./language_menu").then(
      (module) => ({ default: module.LanguageMenu }),
      (error: unknown) => {
        failedMenus.add(Menu);
        throw error;
      },
    ),
  );
  return Menu;
}

/** The app-bar language picker of the sign-in screen and the homes. */
export function LanguageButton({ onLocale, pressedEarly }: LanguageButtonProps) {
  const t = useText();
  const reducedMotion = useReducedMotion();
  const [open, setOpen] = useState(false);
  // The menu's module loads at the first press; a failed load starts again at the next one.
  const [menu, setMenu] = useState<{ Menu: ReturnType<typeof lazyLanguageMenu>; attempt: number }>();
  const [anchor, setAnchor] = useState<Event | undefined>();
  // The pick is handed over once the menu has closed, so that a rebuild in the new language never
  // happens under an open menu.
  const picked = useRef<Language | undefined>(undefined);
  const label = t({ en: "Language", es: "Idioma", fr: "Langue", ht: "Lang" });
  const button = useRef<HTMLButtonElement>(null);
  const early = useRef(pressedEarly);
  useEffect(() => {
    if (early.current?.()) button.current?.click();
  }, []);
  return (
    <>
      <AppBarButton
        ref={button}
        className="ov-language-button"
        label={label}
        icon={language}
        menu={{ open }}
        onClick={(event) => {
          picked.current = undefined;
          setAnchor(event.nativeEvent);
          setOpen(true);
          setMenu((current) =>
            current && !failedMenus.has(current.Menu)
              ? current
              : { Menu: lazyLanguageMenu(), attempt: (current?.attempt ?? 0) + 1 },
          );
        }}
      />
      {menu ? (
        // A menu that could not be loaded (the web build offline) is tried again at the next press.
        <LazyBoundary key={menu.attempt} loading={null} failure={null}>
          <menu.Menu
            label={label}
            isOpen={open}
            anchor={anchor}
            animated={!reducedMotion}
            onPick={(choice) => {
              picked.current = choice;
              setOpen(false);
            }}
            onDidDismiss={() => {
              setOpen(false);
              const choice = picked.current;
              picked.current = undefined;
              if (choice !== undefined) onLocale(choice);
            }}
          />
        </LazyBoundary>
      ) : null}
    </>
  );
}
