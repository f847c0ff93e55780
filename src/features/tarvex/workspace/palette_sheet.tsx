/** The appearance sheet: the company's palettes, the current one marked. */
import { IonRippleEffect } from "@ionic/react";
import { useLanguage, useText } from "#l10n/context";
import { tvxDemoText } from "../demo/tarvex_demo_text";
import { PALETTE_KEYS } from "../shared/tarvex_brand";
import { WORKSPACE_TEXTS } from "./workspace_texts";

/**
 * A tap only reports the key; the mark follows `current` and moves once the caller passes the new
 * one. If `current` is not among `PALETTE_KEYS`, no option is marked.
 */
export function PaletteSheet({ current, onChoose }: { current: string; onChoose: (key: string) => void }) {
  // Needed beside `t` because palette names are looked up by key, in the demo table first and then
  // in the live one, while the sheet's title is a text object.
  const language = useLanguage();
  const t = useText();
  return (
    <div className="ov-tvx-options" role="listbox" aria-label={t(WORKSPACE_TEXTS.appearance)}>
      <h2 className="ov-tvx-sheet-title">{t(WORKSPACE_TEXTS.appearance)}</h2>
      {PALETTE_KEYS.map((key) => (
        <button
          key={key}
          type="button"
          role="option"
          aria-selected={key === current}
          className="ov-tvx-row ion-activatable"
          data-testid={`tarvexPalette_${key}`}
          onClick={() => onChoose(key)}
        >
          <span className="ov-tvx-row-title">{tvxDemoText(language, key)}</span>
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}
