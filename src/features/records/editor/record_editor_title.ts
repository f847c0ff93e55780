/**
 * The record editor's title, light enough for the list to show it while the editor's code and the
 * record are still on their way.
 */
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { pick } from "#l10n/language";
import { nativeRecordTitle } from "../record_choice_labels";
import type { RecordKind } from "../record_fields";

export const EDITOR_TITLE_TEXTS = {
  invite: { en: "Invite teammate", es: "Invitar integrante", fr: "Inviter un membre", ht: "Envite yon manm" },
  createRecord: { en: "Create record", es: "Crear registro", fr: "Créer une fiche", ht: "Kreye dosye" },
};

/** A new team member is invited, a new model or brand keeps its kind's title, other new records are created. */
export function recordEditorTitle(language: LanguageSource, kind: RecordKind, isNew: boolean): string {
  if (!isNew || kind === "models" || kind === "brands") return nativeRecordTitle(language, kind);
  return pick(
    languageOf(language),
    kind === "tenuraTeam" ? EDITOR_TITLE_TEXTS.invite : EDITOR_TITLE_TEXTS.createRecord,
  );
}
