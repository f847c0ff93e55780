/*
 * Draws the searchable catalogue of work sections, grouped under headings, from the model's
 * visible sections and its tool search text. Typing writes to the model, whose change redraws the
 * list; tapping a row passes its section key to the caller.
 */
import menuBook from "@material-design-icons/svg/outlined/menu_book.svg?url";
import { useSyncExternalStore } from "react";
import { useLanguage, useText } from "#l10n/context";
import { SearchField } from "#ui/kit/form/search_field";
import { Icon } from "#ui/kit/icon/icon";
import { ListCard } from "#ui/kit/paged_list/paged_list_view";
import { KeyRow } from "./key_row";
import { tvxGroupTitle, workCatalog } from "./tarvex_destinations";
import type { TvxWorkspaceModel } from "./tarvex_workspace_model";
import { WORKSPACE_TEXTS } from "./workspace_texts";

export function WorkCatalog({
  model,
  onGo,
  onOdooMenus,
}: {
  model: TvxWorkspaceModel;
  onGo: (key: string) => void;
  /**
   * Undefined leaves the menus card out. It is also hidden during a search, but a query of spaces
   * alone counts as no search.
   */
  onOdooMenus: (() => void) | undefined;
}) {
  const language = useLanguage();
  const t = useText();
  // The search text lives in the model, and `selectSection` does not reset it, so it is still
  // there when the catalogue is opened again.
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  // Worked out on every render, so a refresh that changes the visible sections shows up at once.
  const groups = workCatalog(language, model.visible, state.toolQuery);
  return (
    <div className="ov-tvx-catalog">
      <SearchField
        label={t(WORKSPACE_TEXTS.searchTools)}
        value={state.toolQuery}
        onValue={model.setToolQuery}
        onSearch={() => undefined}
        maxLength={120}
        testId="tarvexWorkSearch"
      />
      {groups.length === 0 ? (
        <p className="ov-tvx-empty" data-testid="tarvexWorkEmpty">
          {t(WORKSPACE_TEXTS.noTools)}
        </p>
      ) : null}
      {groups.map(({ group, keys }) => (
        <section key={group}>
          <h2 className="ov-tvx-group-title">{tvxGroupTitle(language, group).toLocaleUpperCase()}</h2>
          <div className="ov-tvx-card">
            {keys.map((key) => (
              <KeyRow key={key} sectionKey={key} onGo={onGo} />
            ))}
          </div>
        </section>
      ))}
      {state.toolQuery.trim() === "" && onOdooMenus ? (
        <ListCard
          title={t(WORKSPACE_TEXTS.odooMenus)}
          testId="tarvexWorkOdooMenus"
          trailing={<Icon src={menuBook} size={22} />}
          onOpen={onOdooMenus}
        />
      ) : null}
    </div>
  );
}
