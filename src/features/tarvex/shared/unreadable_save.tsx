/**
 * An earlier save whose stored record cannot be read: the banner that says so with its discard button,
 * and the question asked before the record is discarded. The workspace and the form page show the same.
 */
import { IonButton } from "@ionic/react";
import { useText } from "#l10n/context";
import type { Language } from "#l10n/language";
import { pick } from "#l10n/language";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import type { SheetContext } from "#ui/kit/sheet/sheet";

const UNREADABLE_TEXTS = {
  unreadable: {
    en: "The stored record of an earlier save cannot be read, so it cannot be checked with Odoo. Discard it only if you have confirmed in Odoo what was saved.",
    es: "El registro guardado de un guardado anterior no se puede leer, así que no se puede verificar con Odoo. Descártalo solo si confirmaste en Odoo lo que se guardó.",
    fr: "La trace d’un enregistrement précédent est illisible et ne peut pas être vérifiée avec Odoo. Ne la supprimez qu’après avoir vérifié dans Odoo ce qui a été enregistré.",
    ht: "Nou pa ka li tras yon sovgad anvan, kidonk nou pa ka verifye l ak Odoo. Efase l sèlman si ou te verifye nan Odoo sa ki te sove.",
  },
  discard: {
    en: "Discard unreadable record",
    es: "Descartar registro ilegible",
    fr: "Supprimer la trace illisible",
    ht: "Efase tras ki pa ka li a",
  },
  discardTitle: {
    en: "Discard the unreadable record?",
    es: "¿Descartar el registro ilegible?",
    fr: "Supprimer la trace illisible ?",
    ht: "Efase tras ki pa ka li a?",
  },
  discardMessage: {
    en: "An earlier save may already be in Odoo. Check there first; after discarding, a new save can be sent.",
    es: "Un guardado anterior puede estar ya en Odoo. Revísalo allí primero; después de descartarlo se podrá enviar un nuevo guardado.",
    fr: "Un enregistrement précédent est peut-être déjà dans Odoo. Vérifiez-le d’abord ; après suppression, un nouvel envoi sera possible.",
    ht: "Yon sovgad anvan ka deja nan Odoo. Verifye la anvan; apre ou efase l, ou ka voye yon nouvo sovgad.",
  },
} as const;

/** Asks, in the destructive style, before the unreadable record is discarded; true to discard. */
export function confirmDiscardUnreadable(sheet: SheetContext, language: Language): Promise<boolean> {
  return confirmDialog(sheet, {
    title: pick(language, UNREADABLE_TEXTS.discardTitle),
    message: pick(language, UNREADABLE_TEXTS.discardMessage),
    confirm: pick(language, UNREADABLE_TEXTS.discard),
    destructive: true,
  });
}

/** The banner over the page while an earlier save's record cannot be read, with its discard button. */
export function UnreadableSaveBanner({
  testId,
  disabled,
  onDiscard,
}: {
  testId: string;
  disabled: boolean;
  onDiscard: () => void;
}) {
  const t = useText();
  return (
    <div className="ov-tvx-banner" data-testid={testId}>
      <p>{t(UNREADABLE_TEXTS.unreadable)}</p>
      <IonButton fill="outline" color="danger" disabled={disabled} onClick={onDiscard}>
        {t(UNREADABLE_TEXTS.discard)}
      </IonButton>
    </div>
  );
}
