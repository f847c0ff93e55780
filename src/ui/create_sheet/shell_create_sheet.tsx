/**
 * The "Create" sheet of the homes: the home builds the list of actions its user may run, the sheet
 * shows them and runs the chosen one once it has closed.
 */

import add from "@material-design-icons/svg/round/add.svg?url";
import chevronRight from "@material-design-icons/svg/round/chevron_right.svg?url";
import { useText } from "#l10n/context";
import { pick } from "#l10n/language";
import { Icon, type IconSource } from "../kit/icon/icon";
import { oneSheetPerView } from "../kit/sheet/one_sheet_per_view";
import { presentSheet, type SheetContext } from "../kit/sheet/sheet";
import { IonRippleEffect } from "../kit/toolkit_elements";
import { WorkspaceIcon } from "../kit/workspace/workspace_icon";
import "./create_sheet.css";

/** One creation action of the sheet. Texts are already in the current language. */
export interface ShellCreateAction {
  /** Identifies the row (tests and accessibility tools). */
  readonly key: string;
  readonly icon: IconSource;
  readonly title: string;
  readonly subtitle: string;
  /** Runs the action, usually by opening an editor. */
  readonly onSelected: () => Promise<void> | void;
}

const TITLE = { en: "Create", es: "Crear", fr: "Créer", ht: "Kreye" };

/** One Create sheet at a time per home. */
const oneSheet = oneSheetPerView();

/**
 * Shows the sheet with `actions` in their order. When a row is chosen and the opener is still shown
 * once the sheet has closed, runs that action and waits for it; its failure reaches the caller.
 * Resolves with the action that ran, or none when the sheet was dismissed or the opener is gone, or
 * at once when the sheet is already open from this home (the second tap of a double tap on Create).
 */
export async function showShellCreateSheet(
  context: SheetContext,
  actions: readonly ShellCreateAction[],
): Promise<ShellCreateAction | undefined> {
  const chosen = await oneSheet(context, undefined, () =>
    presentSheet<ShellCreateAction>(
      context,
      (close) => <CreateSheetContent actions={actions} onChoose={close} />,
      {
        label: pick(context.language, TITLE),
      },
    ),
  );
  if (!chosen || !context.isShown()) return undefined;
  await chosen.onSelected();
  return chosen;
}

function CreateSheetContent({
  actions,
  onChoose,
}: {
  actions: readonly ShellCreateAction[];
  onChoose: (action: ShellCreateAction) => void;
}) {
  const t = useText();
  return (
    <div className="ov-create-sheet" data-testid="tenuraCreateSheet">
      <h2 className="ov-create-sheet-title">{t(TITLE)}</h2>
      <ul className="ov-create-rows">
        {actions.map((action) => (
          <li key={action.key}>
            <button
              type="button"
              className="ov-create-row ion-activatable"
              data-testid={action.key}
              onClick={() => onChoose(action)}
            >
              <WorkspaceIcon icon={action.icon} size={42} />
              <span className="ov-create-row-texts">
                <span className="ov-create-row-title">{action.title}</span>
                <span className="ov-create-row-subtitle">{action.subtitle}</span>
              </span>
              <Icon src={chevronRight} className="ov-create-row-chevron" />
              <IonRippleEffect />
            </button>
          </li>
        ))}
      </ul>
      <p className="ov-create-footnote">
        {t({
          en: "Only actions your Odoo user can perform appear here.",
          es: "Solo aparecen las acciones que tu usuario de Odoo puede hacer.",
          fr: "Seules les actions autorisées pour votre utilisateur Odoo apparaissent ici.",
          ht: "Se sèlman aksyon itilizatè Odoo ou ka fè ki parèt la a.",
        })}
      </p>
    </div>
  );
}

/** The "+" glyph of the homes' create buttons; decorative, the button carries the name. */
export function ShellCreateGlyph() {
  return (
    <span className="ov-create-glyph" aria-hidden="true">
      <Icon src={add} size={24} />
    </span>
  );
}
