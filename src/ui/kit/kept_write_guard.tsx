/**
 * The guard of a write that a screen keeps only in memory for its retry (a `RetainedWrite` with no
 * journal behind it). Leaving forgets the write, and a new attempt later would be a second one, so:
 *
 * - while the send runs, "back" waits for its answer (refused, no question);
 * - while the kept write's outcome is unknown, "back" asks first, in the destructive style, naming what
 *   may already be saved. Staying keeps the write, and the screen's retry settles it; leaving closes
 *   the page and forgets it.
 *
 * The header's back button, Android's back button and the iOS edge swipe all ask the same guard.
 * The options are read when "back" is asked, so they always reflect the screen's state at that moment.
 *
 *   useKeptWriteGuard({ sending: () => model.busy, kept: () => model.pending, saved: TEXTS.mayBeCreated });
 */
import { useRef } from "react";
import { type InLanguages, pick } from "#l10n/language";
import { useBackGuard, usePageHandle } from "#ui/navigation/navigator";
import { confirmDialog } from "./sheet/confirm_dialog";
import { useSheetContext } from "./sheet/sheet";

export interface KeptWriteGuardOptions {
  /** A send runs: back waits for its answer. Without it, back during a send goes by `kept` alone. */
  readonly sending?: () => boolean;
  /** A write is kept whose outcome is unknown. */
  readonly kept: () => boolean;
  /** One sentence naming what may already be saved ("This quotation may already be created in Odoo."). */
  readonly saved: InLanguages;
  /** The question's title and its advice after `saved`, for a write that is no save to retry. */
  readonly title?: InLanguages;
  readonly advice?: InLanguages;
}

export const KEPT_WRITE_TEXTS = Object.freeze({
  title: {
    en: "Leave without confirming the save?",
    es: "¿Salir sin confirmar el guardado?",
    fr: "Quitter sans confirmer l’enregistrement ?",
    ht: "Kite san konfime anrejistreman an?",
  },
  advice: {
    en: "Stay to retry the same request; if you leave, check Odoo before doing it again.",
    es: "Quédate para reintentar la misma solicitud; si sales, revisa Odoo antes de repetirla.",
    fr: "Restez pour réessayer la même demande ; si vous quittez, vérifiez Odoo avant de recommencer.",
    ht: "Rete pou eseye menm demann lan ankò; si ou kite, verifye Odoo anvan ou refè li.",
  },
  leave: { en: "Leave", es: "Salir", fr: "Quitter", ht: "Kite" },
  stay: { en: "Stay", es: "Quedarme", fr: "Rester", ht: "Rete" },
} satisfies Record<string, InLanguages>);

export function useKeptWriteGuard(options: KeptWriteGuardOptions): void {
  const page = usePageHandle();
  const sheet = useSheetContext();
  const latest = useRef(options);
  latest.current = options;
  const asking = useRef(false);

  const ask = async () => {
    asking.current = true;
    const { language } = sheet;
    try {
      const leave = await confirmDialog(sheet, {
        title: pick(language, latest.current.title ?? KEPT_WRITE_TEXTS.title),
        message: `${pick(language, latest.current.saved)} ${pick(language, latest.current.advice ?? KEPT_WRITE_TEXTS.advice)}`,
        confirm: pick(language, KEPT_WRITE_TEXTS.leave),
        cancel: pick(language, KEPT_WRITE_TEXTS.stay),
        destructive: true,
        confirmTestId: "keptWriteLeave",
      });
      // The write may have been settled meanwhile (a late answer): leaving is then plainly allowed.
      if (leave && sheet.isShown()) page?.close();
    } finally {
      asking.current = false;
    }
  };

  useBackGuard(() => {
    const current = latest.current;
    if (current.sending?.() === true) return false;
    if (!current.kept()) return true;
    if (!asking.current) void ask();
    return false;
  });
}
