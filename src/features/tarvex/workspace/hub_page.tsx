/*
 * Draws one hub: its title, a note for `evaluation`, and a row for each of its sections found in
 * `visible`, whose tap passes the section's key to `onGo`.
 */
import { useLanguage, useText } from "#l10n/context";
import { tvxText } from "../shared/tarvex_text";
import { KeyRow } from "./key_row";
import { HUB_SECTIONS } from "./tarvex_destinations";
import { WORKSPACE_TEXTS } from "./workspace_texts";

export function HubPage({
  hub,
  visible,
  onGo,
}: {
  hub: string;
  visible: readonly string[];
  onGo: (key: string) => void;
}) {
  const language = useLanguage();
  const t = useText();
  // The hub's table decides the order, not `visible`. A hub the table doesn't hold yields no keys,
  // which leaves the title above an empty card.
  const keys = (HUB_SECTIONS.get(hub) ?? []).filter((key) => visible.includes(key));
  return (
    <div className="ov-tvx-hub" data-testid={`tarvexHub_${hub}`}>
      <h2 className="ov-tvx-heading">{tvxText(language, hub)}</h2>
      {hub === "evaluation" ? <p className="ov-tvx-note">{t(WORKSPACE_TEXTS.evaluation)}</p> : null}
      <div className="ov-tvx-card">
        {keys.map((key) => (
          <KeyRow key={key} sectionKey={key} onGo={onGo} />
        ))}
      </div>
    </div>
  );
}
