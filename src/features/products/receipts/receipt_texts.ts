/**
 * The texts of the receipt follow-up screens (dispatcher, notice, report, print sequence, HTML view and
 * forecast), and `receiptReportError`, the message of an error code on them: the receipt rows first,
 * then the products screen's messages (which word the record, menu and pending-save codes), then the
 * shared error table.
 */
import type { InLanguages, Language } from "#l10n/language";
import { FORM_TEXTS } from "../form/product_form_texts";
import { PRODUCTS_TEXT, productsMessage } from "../texts/products_screen_texts";

/**
 * The arguments are taken by position: English, Spanish, French, Haitian Creole. All four are
 * plain strings, so the compiler notices a missing one but not two in the wrong order; a swapped
 * pair would show one language to readers of another. For example, `text(" of ", " de ", " sur ",
 * " sou ")` becomes an object whose `fr` is " sur ". Spaces at the ends are kept as written, which
 * the joined texts further down rely on. It has to stand above the constants that call it, because
 * they run while the module loads.
 */
const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

/**
 * One wording for three codes: `product_file_invalid`, `product_file_unavailable` and
 * `document_invalid`. The first is also what `ProductTraceabilityPdfModel` reports for any failure
 * that is not an `ApiException`, whether it came from the download or from the export routine, so
 * this message can appear after an export as well. A change of the words reaches all three codes
 * at once; a code that needs its own advice should get its own entry in the map. The constant must
 * be declared before the map, which reads it as soon as the module loads.
 */
const FILE_UNREADABLE = text(
  "This file could not be read or verified. Retry or choose another file.",
  "No se pudo leer ni verificar este archivo. Reintenta o elige otro archivo.",
  "Impossible de lire ou de vérifier ce fichier. Réessayez ou choisissez un autre fichier.",
  "Nou pa t kapab li ni verifye fichye sa a. Eseye ankò oswa chwazi yon lòt fichye.",
);
/**
 * Shared by `document_too_large` and `product_file_too_large`. It is kept apart from the
 * unreadable message because the advice differs: that one suggests a retry, while this one only
 * asks for a smaller file, as the same file would meet the same limit again. The text names no
 * size, so it stays valid for a form limit and a transfer limit alike, and a changed limit needs
 * no new translation.
 */
const FILE_TOO_LARGE = text(
  "This file exceeds the current form or transfer limit. Choose a smaller file.",
  "Este archivo supera el límite actual del formulario o de la transferencia. Elige un archivo más pequeño.",
  "Ce fichier dépasse la limite actuelle du formulaire ou du transfert. Choisissez un fichier plus petit.",
  "Fichye sa a depase limit fòm nan oswa transfè a. Chwazi yon fichye ki pi piti.",
);

/**
 * An entry here wins over the products wording for the same code, but only on screens that ask
 * `receiptReportError`; adding a code therefore changes the receipt screens and leaves the others
 * as they are. A code without an entry is no error: the lookup gives undefined and the next table
 * is asked. Keys must match the codes letter for letter. Should a key be listed twice, the later
 * entry replaces the earlier one without a warning. As a `Map` it finds only listed keys, whereas
 * a plain object would also answer to inherited names such as `constructor`.
 */
const REPORT_MESSAGES: ReadonlyMap<string, InLanguages> = new Map([
  [
    "receipt_pdf_unavailable",
    text(
      "Odoo could not generate a PDF. The original HTML report is still available.",
      "Odoo no pudo generar un PDF. El informe HTML original sigue disponible.",
      "Odoo n’a pas pu générer de PDF. Le rapport HTML d’origine reste disponible.",
      "Odoo pa t kapab fè yon PDF. Rapò HTML orijinal la toujou disponib.",
    ),
  ],
  [
    "receipt_report_format_changed",
    text(
      "Odoo returned a different report format. Review it before saving or sharing.",
      "Odoo devolvió otro formato de informe. Revísalo antes de guardarlo o compartirlo.",
      "Odoo a renvoyé un autre format de rapport. Vérifiez-le avant de l’enregistrer ou de le partager.",
      "Odoo voye yon lòt fòma rapò. Gade l anvan ou anrejistre l oswa pataje l.",
    ),
  ],
  [
    "receipt_export_failed",
    text(
      "The document could not be exported. Try again.",
      "No se pudo exportar el documento. Inténtalo de nuevo.",
      "Impossible d’exporter le document. Réessayez.",
      "Nou pa t kapab ekspòte dokiman an. Eseye ankò.",
    ),
  ],
  [
    "receipt_html_sequence_unavailable",
    text(
      "Odoo returned an HTML preview instead of a PDF. PDF generation must succeed before this sequence can continue in the app.",
      "Odoo devolvió una vista HTML en lugar de un PDF. La generación del PDF debe funcionar para que esta secuencia continúe en la app.",
      "Odoo a renvoyé un aperçu HTML au lieu d’un PDF. La génération du PDF doit réussir pour que cette séquence continue dans l’app.",
      "Odoo voye yon apèsi HTML olye yon PDF. Fòk PDF la fèt byen pou sekans sa a ka kontinye nan aplikasyon an.",
    ),
  ],
  ["product_file_invalid", FILE_UNREADABLE],
  ["product_file_unavailable", FILE_UNREADABLE],
  ["document_invalid", FILE_UNREADABLE],
  ["document_too_large", FILE_TOO_LARGE],
  ["product_file_too_large", FILE_TOO_LARGE],
]);

/** The message of an error code on the receipt screens. */
export function receiptReportError(language: Language, code: string): string {
  // For `product_file_too_large` in French the map gives the shared object and `[language]` picks
  // its `fr` text. For `invalid_response`, which the traceability model uses when a failure
  // carries no code of its own, the map has no entry, `?.` yields undefined and `??` passes the
  // code on to `productsMessage`. The screens call this while drawing and their models keep only
  // the code, so an error already on show follows a change of language. Models should go on
  // storing codes, never the finished message.
  return REPORT_MESSAGES.get(code)?.[language] ?? productsMessage(language, code);
}

/**
 * `satisfies` checks that every entry has all languages yet keeps the exact key names, so a
 * misspelt key fails to compile where it is used. The entries taken from `PRODUCTS_TEXT` and
 * `FORM_TEXTS` are the same objects as there, and a rewording there shows here too. Some texts are
 * joined to a value and need their outer spaces: "Movement level " followed by depth 2 reads
 * "Movement level 2". The labels of trace columns 1 to 6 must differ in English, because the cards
 * use `label.en` as the React key.
 */
export const RECEIPT_TEXTS = {
  reload: PRODUCTS_TEXT.reload,
  action: PRODUCTS_TEXT.action,
  cancelled: PRODUCTS_TEXT.cancelled,
  pendingSave: PRODUCTS_TEXT.pendingSave,
  checkPrevious: PRODUCTS_TEXT.checkPrevious,
  working: PRODUCTS_TEXT.working,
  loading: PRODUCTS_TEXT.loading,
  moreActions: PRODUCTS_TEXT.moreActions,
  linkFailed: FORM_TEXTS.linkFailed,
  fieldUnavailable: FORM_TEXTS.unavailable,
  dismiss: text("Dismiss notification", "Descartar aviso", "Fermer la notification", "Fèmen notifikasyon an"),
  share: text(
    "Save or share file",
    "Guardar o compartir archivo",
    "Enregistrer ou partager le fichier",
    "Anrejistre oswa pataje fichye a",
  ),
  requestPdf: text("Request PDF", "Solicitar PDF", "Demander le PDF", "Mande PDF la"),
  htmlUnavailable: text(
    "This HTML report cannot be previewed in the app yet. You can save the original report or request its PDF version.",
    "Este informe HTML aún no se puede previsualizar en la app. Puedes guardar el informe original o solicitar su versión PDF.",
    "Ce rapport HTML ne peut pas encore être affiché dans l’app. Vous pouvez enregistrer le rapport d’origine ou demander sa version PDF.",
    "Nou poko ka montre rapò HTML sa a nan aplikasyon an. Ou ka anrejistre rapò orijinal la oswa mande vèsyon PDF li.",
  ),
  htmlReport: text("HTML report", "Informe HTML", "Rapport HTML", "Rapò HTML"),
  textReport: text("Text report", "Informe de texto", "Rapport texte", "Rapò tèks"),
  sequence: text("Report sequence", "Secuencia de informes", "Séquence de rapports", "Sekans rapò"),
  of: text(" of ", " de ", " sur ", " sou "),
  done: text(
    "Available to open or export",
    "Disponible para abrir o exportar",
    "Disponible à ouvrir ou exporter",
    "Disponib pou louvri oswa ekspòte",
  ),
  waiting: text("Waiting", "En espera", "En attente", "Ap tann"),
  individually: text("Open individually", "Abrir por separado", "Ouvrir séparément", "Louvri youn pa youn"),
  next: text("Next", "Siguiente", "Suivant", "Apre"),
  nextOpened: text(
    "Next action opened",
    "Siguiente acción abierta",
    "Action suivante ouverte",
    "Pwochen aksyon an louvri",
  ),
  // Reception.
  printReport: text("Print report", "Imprimir informe", "Imprimer le rapport", "Enprime rapò a"),
  assignAll: text("Assign all", "Asignar todo", "Tout affecter", "Afekte tout"),
  printLabels: text("Print labels", "Imprimir etiquetas", "Imprimer les étiquettes", "Enprime etikèt yo"),
  printLabel: text("Print label", "Imprimir etiqueta", "Imprimer l’étiquette", "Enprime etikèt la"),
  expectedDelivery: text("Expected delivery", "Entrega prevista", "Livraison prévue", "Livrezon prevwa"),
  priority: text("Priority", "Prioridad", "Priorité", "Priyorite"),
  assigned: text("Assigned", "Asignado", "Affecté", "Afekte"),
  unassigned: text("Unassigned", "Sin asignar", "Non affecté", "Pa afekte"),
  assign: text("Assign", "Asignar", "Affecter", "Afekte"),
  unassign: text("Unassign", "Desasignar", "Désaffecter", "Retire afektasyon"),
  forecast: text("Forecast", "Previsión", "Prévision", "Previzyon"),
  allocationSaved: text(
    "Allocation saved.",
    "Asignación guardada.",
    "Affectation enregistrée.",
    "Afektasyon an anrejistre.",
  ),
  allocationNotChanged: text(
    "The allocation was not changed.",
    "La asignación no cambió.",
    "L’affectation n’a pas été modifiée.",
    "Afektasyon an pa chanje.",
  ),
  cannotAssign: text(
    "This need cannot be assigned from this receipt.",
    "Esta necesidad no se puede asignar desde esta recepción.",
    "Ce besoin ne peut pas être affecté depuis cette réception.",
    "Bezwen sa a pa ka afekte depi resepsyon sa a.",
  ),
  nothingToAssign: text(
    "Nothing left to assign.",
    "No queda nada por asignar.",
    "Plus rien à affecter.",
    "Pa gen anyen ki rete pou afekte.",
  ),
  labelAfterAssign: text(
    "The label can be printed once the line is assigned.",
    "La etiqueta se puede imprimir cuando la línea esté asignada.",
    "L’étiquette peut être imprimée une fois la ligne affectée.",
    "Ou ka enprime etikèt la lè liy lan afekte.",
  ),
  labelsAfterAssign: text(
    "Labels can be printed once a line is assigned.",
    "Las etiquetas se pueden imprimir cuando haya una línea asignada.",
    "Les étiquettes peuvent être imprimées une fois une ligne affectée.",
    "Ou ka enprime etikèt yo lè gen yon liy ki afekte.",
  ),
  noAllocation: text(
    "No allocation need found.",
    "No se encontró ninguna necesidad de asignación.",
    "Aucun besoin d’affectation trouvé.",
    "Pa gen okenn bezwen afektasyon.",
  ),
  // Forecast.
  warehouse: text("Warehouse", "Almacén", "Entrepôt", "Depo"),
  replenish: text("Replenish", "Reabastecer", "Réapprovisionner", "Reapwovizyone"),
  updateQuantity: text(
    "Update quantity",
    "Actualizar cantidad",
    "Mettre à jour la quantité",
    "Mete kantite a ajou",
  ),
  onHand: text("On hand", "Disponible", "En stock", "Nan stòk"),
  incoming: text("Incoming", "Entrante", "Entrant", "K ap antre"),
  outgoing: text("Outgoing", "Saliente", "Sortant", "K ap soti"),
  forecasted: text("Forecasted", "Previsto", "Prévu", "Prevwa"),
  viewStock: text("View stock", "Ver existencias", "Voir le stock", "Gade stòk la"),
  withPending: text(
    "Forecast with pending",
    "Previsión con pendientes",
    "Prévision avec en attente",
    "Previzyon ak sa k an atant",
  ),
  planning: text(
    "Planning totals",
    "Totales de planificación",
    "Totaux de planification",
    "Total planifikasyon",
  ),
  draftIn: text("Draft incoming", "Entradas en borrador", "Entrées en brouillon", "Antre an bouyon"),
  draftOut: text("Draft outgoing", "Salidas en borrador", "Sorties en brouillon", "Sòti an bouyon"),
  pendingIn: text("Pending incoming", "Entradas pendientes", "Entrées en attente", "Antre an atant"),
  pendingOut: text("Pending outgoing", "Salidas pendientes", "Sorties en attente", "Sòti an atant"),
  orderLead: text(
    "To order by lead date",
    "Por pedir según plazo",
    "À commander selon le délai",
    "Pou kòmande dapre dat delè",
  ),
  orderVisibility: text(
    "To order within visibility period",
    "Por pedir en el periodo de visibilidad",
    "À commander dans la période de visibilité",
    "Pou kòmande nan peryòd vizibilite a",
  ),
  dailyForecast: text("Daily forecast", "Previsión diaria", "Prévision journalière", "Previzyon chak jou"),
  hideGraph: text("Hide graph", "Ocultar gráfico", "Masquer le graphique", "Kache grafik la"),
  noOnHand: text(
    "No on-hand stock is available.",
    "No hay existencias disponibles.",
    "Aucun stock disponible.",
    "Pa gen stòk ki disponib.",
  ),
  movements: text("Stock movements", "Movimientos de existencias", "Mouvements de stock", "Mouvman stòk"),
  noMovements: text(
    "No stock movements are visible for this forecast.",
    "No hay movimientos de existencias visibles para esta previsión.",
    "Aucun mouvement de stock n’est visible pour cette prévision.",
    "Pa gen mouvman stòk ki vizib pou previzyon sa a.",
  ),
  available: text("Available", "Disponible", "Disponible", "Disponib"),
  notAvailable: text("Not available", "No disponible", "Non disponible", "Pa disponib"),
  late: text("Late", "Con retraso", "En retard", "An reta"),
  inTransit: text("In transit", "En tránsito", "En transit", "An tranzit"),
  selected: text("Selected movement", "Movimiento seleccionado", "Mouvement sélectionné", "Mouvman chwazi a"),
  reservedFrom: text("Reserved from", "Reservado desde", "Réservé depuis", "Rezève depi"),
  reserve: text("Reserve", "Reservar", "Réserver", "Rezève"),
  unreserve: text("Unreserve", "Anular reserva", "Annuler la réservation", "Anile rezèvasyon"),
  setPriority: text("Set priority", "Marcar prioridad", "Définir la priorité", "Mete priyorite"),
  removePriority: text("Remove priority", "Quitar prioridad", "Retirer la priorité", "Retire priyorite"),
  product: text("Product", "Producto", "Produit", "Pwodwi"),
  noPoints: text(
    "No forecast points are available.",
    "No hay puntos de previsión disponibles.",
    "Aucun point de prévision n’est disponible.",
    "Pa gen pwen previzyon ki disponib.",
  ),
  day: text("Day", "Día", "Jour", "Jou"),
  // Traceability.
  traceabilityPdf: text("Traceability PDF", "PDF de trazabilidad", "PDF de traçabilité", "PDF tras"),
  expand: text("Expand movements", "Expandir movimientos", "Déplier les mouvements", "Louvri mouvman yo"),
  collapse: text("Collapse movements", "Contraer movimientos", "Replier les mouvements", "Fèmen mouvman yo"),
  traceRelated: text(
    "Trace related movements",
    "Rastrear movimientos relacionados",
    "Tracer les mouvements liés",
    "Swiv mouvman ki gen rapò yo",
  ),
  movementLevel: text("Movement level ", "Nivel de movimiento ", "Niveau de mouvement ", "Nivo mouvman "),
  noOperations: text(
    "No operations are available for this lot.",
    "No hay operaciones disponibles para este lote.",
    "Aucune opération n’est disponible pour ce lot.",
    "Pa gen okenn operasyon ki disponib pou lo sa a.",
  ),
  traceReference: text("Reference", "Referencia", "Référence", "Referans"),
  traceDate: text("Date", "Fecha", "Date", "Dat"),
  traceLot: text(
    "Lot / serial number",
    "Lote / número de serie",
    "Lot / numéro de série",
    "Lo / nimewo seri",
  ),
  traceFrom: text("From", "Desde", "De", "Soti"),
  traceTo: text("To", "Hasta", "Vers", "Rive"),
  quantity: text("Quantity", "Cantidad", "Quantité", "Kantite"),
} satisfies Record<string, InLanguages>;
