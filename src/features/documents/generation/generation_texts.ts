/**
 * The texts of contract generation and of a contract's generated versions in the four languages. The
 * journal's codes are worded by the record editor's texts (`recordEditorMessage`), every other code by
 * `documentError`.
 */
import { COMMON_TEXT, FIELD_CHECK_TEXT, RECORD_SAVE_TEXT } from "#l10n/common_texts";
import type { InLanguages } from "#l10n/language";

/**
 * `satisfies` checks that each entry is an `InLanguages` while `as const` keeps the exact keys for
 * callers. `templateVersion` ends in a colon and a space because the screen appends the number
 * directly: version 3 reads "Template version: 3". Its French text has a narrow no-break space
 * before the colon, which keeps the two on one line. `dateHint` serves both as the hint under a
 * date field and as the message for a wrong date, so it must read well in both places.
 * `historyTitle` is also the title used while the screen's code loads.
 */
export const GENERATION_TEXTS = {
  title: {
    en: "Generate a contract",
    es: "Generar un contrato",
    fr: "Générer un contrat",
    ht: "Jenere yon kontra",
  },
  historyTitle: {
    en: "Generated versions",
    es: "Versiones generadas",
    fr: "Versions générées",
    ht: "Vèsyon ki jenere",
  },
  refresh: COMMON_TEXT.refreshRecords,
  unsigned: {
    en: "Unsigned document. No signature or acceptance is recorded.",
    es: "Documento sin firmar. No se registra ninguna firma ni aceptación.",
    fr: "Document non signé. Aucune signature ni acceptation n’est enregistrée.",
    ht: "Dokiman san siyati. Pa gen siyati ni akseptasyon ki anrejistre.",
  },
  recover: {
    en: "Check previous save",
    es: "Comprobar el guardado anterior",
    fr: "Vérifier la sauvegarde précédente",
    ht: "Verifye anrejistreman anvan an",
  },
  template: { en: "Approved template", es: "Plantilla aprobada", fr: "Modèle approuvé", ht: "Modèl apwouve" },
  templateVersion: {
    en: "Template version: ",
    es: "Versión de la plantilla: ",
    fr: "Version du modèle\u202F: ",
    ht: "Vèsyon modèl la: ",
  },
  vehicles: { en: "Vehicles", es: "Vehículos", fr: "Véhicules", ht: "Machin" },
  contacts: {
    en: "Customers and contacts",
    es: "Clientes y contactos",
    fr: "Clients et contacts",
    ht: "Kliyan ak kontak",
  },
  review: {
    en: "Review the completed PDF",
    es: "Revisar el PDF completado",
    fr: "Vérifier le PDF rempli",
    ht: "Revize PDF ki ranpli a",
  },
  save: {
    en: "Save unsigned version",
    es: "Guardar versión sin firmar",
    fr: "Enregistrer la version non signée",
    ht: "Anrejistre vèsyon san siyati a",
  },
  hint: {
    en: "Review and accept the PDF preview before saving. Changing any details requires a new preview.",
    es: "Revisa y acepta la vista previa del PDF antes de guardar. Si cambias algún dato, debes revisar una nueva vista previa.",
    fr: "Vérifiez et acceptez l’aperçu PDF avant d’enregistrer. Toute modification nécessite un nouvel aperçu.",
    ht: "Verifye epi aksepte aperçu PDF la anvan ou anrejistre. Si ou chanje enfòmasyon yo, ou dwe verifye yon nouvo aperçu.",
  },
  serverFilled: {
    en: "Filled from the selected Odoo record when you preview.",
    es: "Se completa con el registro de Odoo seleccionado al ver la vista previa.",
    fr: "Renseigné à partir de la fiche Odoo sélectionnée lors de l’aperçu.",
    ht: "Li ranpli apati dosye Odoo ou chwazi a lè ou wè aperçu a.",
  },
  dateHint: {
    en: "Use YYYY-MM-DD, for example 2027-06-01.",
    es: "Usa AAAA-MM-DD, por ejemplo 2027-06-01.",
    fr: "Utilisez AAAA-MM-JJ, par exemple 2027-06-01.",
    ht: "Sèvi ak AAAA-MM-JJ, pa egzanp 2027-06-01.",
  },
  required: FIELD_CHECK_TEXT.required,
  number: FIELD_CHECK_TEXT.number,
  saved: {
    en: "Unsigned version saved in Odoo.",
    es: "Versión sin firmar guardada en Odoo.",
    fr: "Version non signée enregistrée dans Odoo.",
    ht: "Vèsyon san siyati a anrejistre nan Odoo.",
  },
  usePreview: {
    en: "Use this preview",
    es: "Usar esta vista previa",
    fr: "Utiliser cet aperçu",
    ht: "Sèvi ak aperçu sa a",
  },
  leaveTitle: RECORD_SAVE_TEXT.leaveTitle,
  leaveMessage: RECORD_SAVE_TEXT.unsavedDiscarded,
  leavePending: {
    en: "This save may have completed. Leaving discards the form changes. The app will check the previous save when you reopen these records.",
    es: "Este guardado puede haberse completado. Al salir se descartan los cambios del formulario. La app comprobará el guardado anterior cuando vuelvas a abrir estos registros.",
    fr: "Cette sauvegarde a peut-être abouti. Quitter efface les modifications du formulaire. L’application vérifiera la sauvegarde précédente à la réouverture de ces fiches.",
    ht: "Anrejistreman sa a ka deja fini. Si ou soti, chanjman nan fòm nan ap efase. Aplikasyon an ap verifye anrejistreman anvan an lè ou louvri dosye sa yo ankò.",
  },
  discard: RECORD_SAVE_TEXT.discardEdits,
  newVersion: {
    en: "Generate a new version",
    es: "Generar una nueva versión",
    fr: "Générer une nouvelle version",
    ht: "Jenere yon nouvo vèsyon",
  },
  noVersions: {
    en: "No generated versions for this contract yet.",
    es: "Este contrato todavía no tiene versiones generadas.",
    fr: "Ce contrat ne contient pas encore de version générée.",
    ht: "Kontra sa a poko gen vèsyon ki jenere.",
  },
  previousPage: { en: "Previous page", es: "Página anterior", fr: "Page précédente", ht: "Paj anvan" },
  nextPage: { en: "Next page", es: "Página siguiente", fr: "Page suivante", ht: "Paj apre" },
  loading: COMMON_TEXT.loading,
} as const satisfies Record<string, InLanguages>;
