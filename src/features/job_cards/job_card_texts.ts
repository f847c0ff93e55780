/** The texts of the job card page, its sheets and its customer flow, in the four languages. */
import type { InLanguages } from "#l10n/language";

/**
 * The arguments go by position: English, Spanish, French, Haitian Creole. All four are plain
 * strings, so the compiler notices a missing one but not two in the wrong order. For example
 * t("Edit", "Editar", "Modifier", "Modifye") gives en "Edit", es "Editar", fr "Modifier" and ht
 * "Modifye". The tables below are built with it while the module loads, so it has to be defined
 * above them.
 */
const t = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

/**
 * Each entry holds all four languages, and the component picks one while drawing. Keys are checked
 * by the compiler, so renaming one shows every typed use. Some entries serve several places:
 * `addService` is the service sheet's label, heading and save button, and `parts` is both the
 * empty chooser and the title of its lookup, so a new wording must fit them all. `services` and
 * `serviceLabel` are not interchangeable: the first reads "Services and teams", the second
 * "Service", and the drop-down needs the second although its kind is called "services".
 */
export const JOB_CARD_TEXTS = {
  mayBeSaved: t(
    "This change to the job card may already be saved in Odoo.",
    "Es posible que este cambio de la ficha ya se haya guardado en Odoo.",
    "Cette modification de la fiche a peut-être déjà été enregistrée dans Odoo.",
    "Chanjman sa a sou fich la ka deja anrejistre nan Odoo.",
  ),
  openSection: t("Open section", "Abrir sección", "Ouvrir la section", "Louvri seksyon an"),
  edit: t("Edit", "Editar", "Modifier", "Modifye"),
  loading: t("Loading…", "Cargando…", "Chargement…", "Ap chaje…"),
  changed: t(
    "This record changed in Odoo while you were editing. Reload it before saving.",
    "Este registro cambió en Odoo mientras lo editabas. Recárgalo antes de guardar.",
    "Cette fiche a changé dans Odoo pendant votre modification. Rechargez-la avant d’enregistrer.",
    "Dosye sa a chanje nan Odoo pandan ou t ap modifye li. Rechaje li anvan ou anrejistre.",
  ),
  actionUnavailable: t(
    "This action is no longer available. Reload the job card to check its status and your access.",
    "Esta acción ya no está disponible. Recarga la orden para comprobar su estado y tu acceso.",
    "Cette action n’est plus disponible. Rechargez la fiche pour vérifier son état et vos droits.",
    "Aksyon sa a pa disponib ankò. Rechaje fich la pou verifye eta li ak aksè ou.",
  ),
  uncertain: t(
    "We could not confirm the save. Retry this same save to check its result without creating a duplicate.",
    "No pudimos confirmar el guardado. Reintenta este mismo guardado para comprobar el resultado sin crear un duplicado.",
    "Impossible de confirmer l’enregistrement. Réessayez ce même enregistrement pour vérifier son résultat sans créer de doublon.",
    "Nou pa t kapab konfime anrejistreman an. Eseye menm anrejistreman sa a ankò pou verifye rezilta a san kreye kopi.",
  ),
  retry: t("Try again", "Reintentar", "Réessayer", "Eseye ankò"),
  addService: t(
    "Add service and technician",
    "Agregar servicio y técnico",
    "Ajouter un service et un technicien",
    "Ajoute sèvis ak teknisyen",
  ),
  addServiceHint: t(
    "Choose an existing service, team, and technician for this draft repair card.",
    "Seleccione un servicio, equipo y técnico existentes para esta ficha en borrador.",
    "Choisissez un service, une équipe et un technicien existants pour cette fiche brouillon.",
    "Chwazi yon sèvis, ekip ak teknisyen ki deja egziste pou fich bouyon sa a.",
  ),
  registered: t("Vehicle registered", "Vehículo registrado", "Véhicule enregistré", "Machin anrejistre"),
  register: t("Register vehicle", "Registrar vehículo", "Enregistrer le véhicule", "Anrejistre machin"),
  quotation: t(
    "Create draft quotation",
    "Crear cotización borrador",
    "Créer un devis brouillon",
    "Kreye bouyon devis",
  ),
  addPart: t("Add spare part", "Agregar repuesto", "Ajouter une pièce", "Ajoute pyès"),
  moreActions: t("More actions", "Más acciones", "Plus d’actions", "Plis aksyon"),
  saleLink: t("Quotation and invoices", "Cotización y facturas", "Devis et factures", "Devi ak fakti"),
  parts: t("Parts", "Repuestos", "Pièces", "Pyès"),
  quantity: t("Quantity", "Cantidad", "Quantité", "Kantite"),
  unitPrice: t("Unit price", "Precio unitario", "Prix unitaire", "Pri pou chak inite"),
  subtotal: t("Subtotal", "Subtotal", "Sous-total", "Sou-total"),
  services: t("Services and teams", "Servicios y equipos", "Services et équipes", "Sèvis ak ekip"),
  team: t("Team", "Equipo", "Équipe", "Ekip"),
  start: t("Start", "Inicio", "Début", "Kòmansman"),
  end: t("End", "Fin", "Fin", "Fen"),
  serviceCharge: t("Service charge", "Cargo por servicio", "Frais de service", "Frè sèvis"),
  taskCreated: t(
    "Work task created",
    "Tarea de trabajo creada",
    "Tâche de travail créée",
    "Travay sèvis la kreye",
  ),
  done: t("Completed", "Completado", "Terminé", "Fini"),
  notDone: t("Pending", "Pendiente", "En attente", "Annatant"),
  createTask: t(
    "Create work task",
    "Crear tarea de trabajo",
    "Créer une tâche de travail",
    "Kreye travay sèvis",
  ),
  completeTask: t(
    "Mark work complete",
    "Marcar trabajo como terminado",
    "Marquer le travail comme terminé",
    "Make travay la fini",
  ),
  checklist: t(
    "Repair checklist",
    "Lista de verificación de reparación",
    "Liste de contrôle de réparation",
    "Lis verifikasyon reparasyon",
  ),
  details: t("Details", "Detalles", "Détails", "Detay"),
  confirmAction: t(
    "Confirm this action",
    "Confirma esta acción",
    "Confirmer cette action",
    "Konfime aksyon sa a",
  ),
  stageNote: t(
    "Review the record and values. Odoo applies your permissions and verification rules.",
    "Revisa el registro y los valores. Odoo aplica tus permisos y reglas de verificación.",
    "Vérifiez l’enregistrement et les valeurs. Odoo applique vos droits et règles de validation.",
    "Verifye dosye ak valè yo. Odoo aplike pèmisyon ak règ verifikasyon ou yo.",
  ),
  cancel: t("Cancel", "Cancelar", "Annuler", "Anile"),
  createTaskQuestion: t(
    "Create a work task in Odoo for this service? Assigned staff may be notified.",
    "¿Crear una tarea en Odoo para este servicio? Es posible que se notifique al personal asignado.",
    "Créer une tâche dans Odoo pour ce service ? Le personnel affecté peut être averti.",
    "Kreye yon travay nan Odoo pou sèvis sa a? Anplwaye ki asiyen yo ka resevwa yon avi.",
  ),
  completeTaskQuestion: t(
    "Mark this service task complete in Odoo?",
    "¿Marcar esta tarea de servicio como terminada en Odoo?",
    "Marquer cette tâche de service comme terminée dans Odoo ?",
    "Make travay sèvis sa a fini nan Odoo?",
  ),
  registrationNote: t(
    "Link this vehicle to the customer on this repair card. Existing ownership is preserved.",
    "Vincula este vehículo al cliente de la orden de reparación. Se conserva el propietario existente.",
    "Associez ce véhicule au client de la fiche de réparation. Le propriétaire existant est conservé.",
    "Lye machin sa a ak kliyan ki sou fich reparasyon an. Pwopriyetè ki deja la a rete menm jan.",
  ),
  quotationNote: t(
    "Copy the parts and service charges below into a draft quotation. Review taxes and totals in Sales. This does not send an email or create an invoice.",
    "Copia los repuestos y cargos de servicio siguientes en una cotización borrador. Revisa los impuestos y totales en Ventas. No envía correos ni crea una factura.",
    "Copiez les pièces et frais de service ci-dessous dans un devis brouillon. Vérifiez les taxes et totaux dans Ventes. Aucun e-mail ni facture ne sera créé.",
    "Kopye pyès ak frè sèvis ki anba yo nan yon bouyon devis. Verifye taks ak total yo nan Lavant. Sa pa voye imèl ni kreye fakti.",
  ),
  // service sheet
  serviceLabel: t("Service", "Servicio", "Service", "Sèvis"),
  technician: t("Technician", "Técnico", "Technicien", "Teknisyen"),
  searchRecords: t("Search records", "Buscar registros", "Rechercher des fiches", "Chèche dosye"),
  // part sheet
  quantityRefused: t(
    "Enter a quantity greater than zero.",
    "Escribe una cantidad mayor que cero.",
    "Saisissez une quantité supérieure à zéro.",
    "Antre yon kantite ki pi gran pase zewo.",
  ),
  // lookups
  noRecords: t(
    "No records in this view.",
    "No hay registros en esta vista.",
    "Aucun enregistrement dans cette vue.",
    "Pa gen dosye nan paj sa a.",
  ),
  loadMore: t("Load more", "Cargar más", "Charger plus", "Chaje plis"),
  refreshRecords: t("Refresh records", "Actualizar registros", "Actualiser les fiches", "Rafrechi dosye yo"),
} as const;

/**
 * `sendBefore` and `sendAfter` are two halves of one question, with room for a recipient between
 * them: "Send the inspection, photos and quotation to " + "Ana" + " on WhatsApp?". The space at
 * the end of the first and at the start of the second belongs to the text; without it the words
 * would run together. In Spanish the opening mark stands in the first half and the closing mark in
 * the second, so the halves must be changed together. The recipient comes between them in all four
 * languages, which a new translation has to allow.
 */
export const FLOW_TEXTS = {
  send: t("Send to customer", "Enviar al cliente", "Envoyer au client", "Voye bay kliyan"),
  sendBefore: t(
    "Send the inspection, photos and quotation to ",
    "¿Enviar la inspección, las fotos y la cotización a ",
    "Envoyer l'inspection, les photos et le devis à ",
    "Voye enspeksyon an, foto yo ak devi a bay ",
  ),
  sendAfter: t(" on WhatsApp?", " por WhatsApp?", " sur WhatsApp ?", " sou WhatsApp?"),
  report: t("Report", "Informe", "Rapport", "Rapò"),
  photos: t("Photos", "Fotos", "Photos", "Foto"),
  takePhoto: t("Take photo", "Tomar foto", "Prendre une photo", "Pran foto"),
  gallery: t("Choose from gallery", "Elegir de la galería", "Choisir dans la galerie", "Chwazi nan galri"),
  stageQuestion: t(
    "What is this photo for?",
    "¿Para qué es esta foto?",
    "À quoi sert cette photo ?",
    "Foto sa a se pou kisa?",
  ),
  noPhotos: t("No photos yet", "Aún no hay fotos", "Pas encore de photos", "Pa gen foto ankò"),
  photoSaved: t("Photo saved", "Foto guardada", "Photo enregistrée", "Foto anrejistre"),
  viewOnly: t(
    "Mobile editing is turned off for this Tenura.",
    "La edición móvil está desactivada en este Tenura.",
    "La modification sur mobile est désactivée dans ce Tenura.",
    "Chanjman sou mobil dezaktive pou Tenura sa a.",
  ),
  customer: t("Customer", "Cliente", "Client", "Kliyan"),
  approved: t(
    "Approved by the customer",
    "Aprobado por el cliente",
    "Approuvé par le client",
    "Kliyan an apwouve",
  ),
  rejected: t(
    "Declined by the customer",
    "Rechazado por el cliente",
    "Refusé par le client",
    "Kliyan an refize",
  ),
  sent: t(
    "Waiting for the customer's approval",
    "Esperando la aprobación del cliente",
    "En attente de l'approbation du client",
    "N ap tann kliyan an apwouve",
  ),
  notSent: t(
    "Not sent to the customer yet",
    "Aún no se ha enviado al cliente",
    "Pas encore envoyé au client",
    "Poko voye bay kliyan an",
  ),
  reportInvalid: t(
    "Odoo did not send this report as a PDF. Try again later or open it in Odoo.",
    "Odoo no envió este informe como PDF. Inténtalo más tarde o ábrelo en Odoo.",
    "Odoo n’a pas envoyé ce rapport en PDF. Réessayez plus tard ou ouvrez-le dans Odoo.",
    "Odoo pa voye rapò sa a an PDF. Eseye pita oswa louvri li nan Odoo.",
  ),
  reportTooLarge: t(
    "This report is too large to open on the phone. Open it in Odoo.",
    "Este informe es demasiado grande para abrirlo en el teléfono. Ábrelo en Odoo.",
    "Ce rapport est trop volumineux pour le téléphone. Ouvrez-le dans Odoo.",
    "Rapò sa a twò gwo pou telefòn nan. Louvri li nan Odoo.",
  ),
  previous: t("Previous photo", "Foto anterior", "Photo précédente", "Foto anvan an"),
  next: t("Next photo", "Foto siguiente", "Photo suivante", "Pwochen foto"),
  close: t("Close", "Cerrar", "Fermer", "Fèmen"),
} as const;

/** The stage of a job card photo, in the order they are always shown. */
export const PHOTO_STAGES = ["intake", "inspection", "repair", "delivery"] as const;
/**
 * Derived from the list, so the list is the one place where a stage is added or removed. `as
 * const` is what keeps the four literal names; without it this type would be plain string, and
 * neither the label table nor the guard below would narrow anything.
 */
export type PhotoStage = (typeof PHOTO_STAGES)[number];

/**
 * The Record type asks for exactly one label per stage: a fifth name in PHOTO_STAGES does not
 * compile until it has an entry here, and a misspelt key is refused. The order of the entries has
 * no effect, since the table is read by key; the order of display comes from PHOTO_STAGES. It is
 * not exported, so other modules get a label through jobCardStageLabel(), which also covers
 * unknown values.
 */
const STAGE_LABELS: Record<PhotoStage, InLanguages> = {
  intake: t("Intake", "Entrada", "Arrivée", "Antre"),
  inspection: t("Inspection", "Inspección", "Inspection", "Enspeksyon"),
  repair: t("Repair", "Reparación", "Réparation", "Reparasyon"),
  delivery: t("Delivery", "Entrega", "Livraison", "Livrezon"),
};

/**
 * Takes unknown so that a value straight from a server reply can be tested without a cast; after a
 * true result the compiler treats it as a PhotoStage. The comparison is exact: "repair" passes,
 * while "Repair", " repair", an empty text, null and 3 do not.
 */
export function isPhotoStage(value: unknown): value is PhotoStage {
  // The typeof test comes first because includes() below is given a string. The cast widens just
  // the type of the list: includes() on the literal names would accept only a PhotoStage, which is
  // the very thing being tested. Nothing changes at run time.
  return typeof value === "string" && (PHOTO_STAGES as readonly string[]).includes(value);
}

/** The label of a photo stage; any other value is named like "delivery". */
export function jobCardStageLabel(stage: unknown): InLanguages {
  // The guard runs before the table is read, so the lookup cannot come back undefined, and a name
  // that every object inherits, such as "toString", does not reach it either. "intake" gives the
  // "Intake" texts; undefined, null or "paint" give the "Delivery" texts. An unknown stage
  // therefore looks the same as a real delivery, so a caller that must tell them apart has to ask
  // isPhotoStage() itself. The result holds all four languages, and choosing one is left to the
  // caller.
  return isPhotoStage(stage) ? STAGE_LABELS[stage] : STAGE_LABELS.delivery;
}
