/** The texts of the equipment trail and its evidence screens, in the four languages. */
import type { InLanguages } from "#l10n/language";

/**
 * Builds one entry from its texts in the fixed order English, Spanish, French, Haitian Creole. The
 * four parameters are required, so an entry that lacks a language does not compile. They are all
 * plain strings, though, so two languages given in the wrong order pass the type check and show up
 * just on screen. For example, text("Page", "Página", "Page", "Paj") gives { en: "Page", es:
 * "Página", fr: "Page", ht: "Paj" }. A word that is the same in several languages is still written
 * out for each.
 */
const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

/**
 * Using satisfies instead of a type annotation checks the shape of every entry while the object
 * keeps its own keys, so a misspelt key is a compile error where it is read. Several texts state
 * rules that the screens and the data behind them have to keep: "from" is inclusive and "until"
 * exclusive, so an event exactly at the chosen end falls outside the range, and a date filter
 * leaves out entries whose time is unknown. If such a rule changes, its wording has to change in
 * the four languages together.
 */
export const EQUIPMENT_TEXTS = {
  title: text("Equipment history", "Historial de equipos", "Historique des équipements", "Istwa ekipman"),
  refresh: text("Refresh", "Actualizar", "Actualiser", "Rafrechi"),
  search: text(
    "IMEI, ICCID, vehicle, ficha or document",
    "IMEI, ICCID, vehículo, ficha o documento",
    "IMEI, ICCID, véhicule, fiche ou document",
    "IMEI, ICCID, machin, fich oswa dokiman",
  ),
  from: text("From (inclusive)", "Desde (incluido)", "Du (inclus)", "Depi (enkli)"),
  until: text("Until (exclusive)", "Hasta (excluido)", "Au (exclu)", "Jiska (eskli)"),
  clearDates: text("Clear dates", "Borrar fechas", "Effacer les dates", "Efase dat yo"),
  unavailable: text(
    "Equipment history is not available for this company yet.",
    "El historial de equipos aún no está disponible para esta empresa.",
    "L’historique des équipements n’est pas encore disponible pour cette entreprise.",
    "Istwa ekipman poko disponib pou antrepriz sa a.",
  ),
  empty: text(
    "No matching records available to your account.",
    "No hay registros coincidentes disponibles para tu cuenta.",
    "Aucun enregistrement correspondant accessible à votre compte.",
    "Pa gen dosye korespondan ki disponib pou kont ou.",
  ),
  discovery: text(
    "New GPS devices are checked in Traccar every minute. Register supplier SIMs with their ICCID and photo; additions and links are timestamped automatically.",
    "Se buscan GPS nuevos en Traccar cada minuto. Registra las SIM del proveedor con su ICCID y foto; las altas y vinculaciones guardan su fecha automáticamente.",
    "Les nouveaux GPS sont recherchés dans Traccar chaque minute. Enregistrez les SIM du fournisseur avec leur ICCID et leur photo ; les ajouts et associations sont horodatés automatiquement.",
    "Nou tcheke Traccar pou nouvo GPS chak minit. Anrejistre SIM founisè yo ak ICCID yo ak foto yo; dat ajoute ak dat asosye yo anrejistre otomatikman.",
  ),
  zoneNote: text(
    "Times use this device’s time zone; each timestamp includes its UTC offset.",
    "Las horas usan la zona horaria de este dispositivo e incluyen su diferencia con UTC.",
    "Les heures utilisent le fuseau de cet appareil et indiquent le décalage UTC.",
    "Lè yo sèvi ak zòn lè aparèy sa a epi yo montre diferans ak UTC.",
  ),
  windowNote: text(
    "Date filters use event time and exclude entries whose time is unknown.",
    "Los filtros usan la hora del evento y excluyen las entradas con hora desconocida.",
    "Les filtres utilisent l’heure de l’événement et excluent les heures inconnues.",
    "Filtè yo sèvi ak lè evènman an epi yo eskli antre ki gen lè enkoni.",
  ),
  activationRecorded: text(
    "Activation evidence recorded",
    "Evidencia de activación registrada",
    "Preuve d’activation enregistrée",
    "Prèv aktivasyon anrejistre",
  ),
  requestSaved: text(
    "Supplier request evidence saved",
    "Evidencia de solicitud guardada",
    "Preuve de demande enregistrée",
    "Prèv demann lan anrejistre",
  ),
  registerSim: text(
    "Register SIM with a photo",
    "Registrar SIM con foto",
    "Enregistrer une SIM avec photo",
    "Anrejistre SIM ak foto",
  ),
  viewPhoto: text(
    "View request photo",
    "Ver foto de la solicitud",
    "Voir la photo de la demande",
    "Gade foto demann lan",
  ),
  attachGps: text(
    "Attach GPS request photo",
    "Adjuntar foto de solicitud GPS",
    "Joindre la photo de demande GPS",
    "Mete foto demann GPS",
  ),
  attachSim: text(
    "Attach SIM request photo",
    "Adjuntar foto de solicitud SIM",
    "Joindre la photo de demande SIM",
    "Mete foto demann SIM",
  ),
  recordGps: text(
    "Record GPS activation",
    "Registrar activación GPS",
    "Enregistrer l’activation GPS",
    "Anrejistre aktivasyon GPS",
  ),
  recordSim: text(
    "Record SIM activation",
    "Registrar activación SIM",
    "Enregistrer l’activation SIM",
    "Anrejistre aktivasyon SIM",
  ),
  hasPhoto: text(
    "Request photo stored",
    "Foto de solicitud guardada",
    "Photo de demande enregistrée",
    "Foto demann anrejistre",
  ),
  eventTime: text("Event time", "Hora del evento", "Heure de l’événement", "Lè evènman an"),
  tracker: text(
    "Tracker · IMEI / identifier",
    "Rastreador · IMEI / identificador",
    "Traceur · IMEI / identifiant",
    "Tracker · IMEI / idantifyan",
  ),
  sim: text("SIM · ICCID", "SIM · ICCID", "SIM · ICCID", "SIM · ICCID"),
  ficha: text("Ficha", "Ficha", "Fiche", "Fich"),
  vehicle: text("Vehicles", "Vehículos", "Véhicules", "Machin"),
  plate: text("License plate", "Placa", "Plaque", "Plak"),
  role: text("Tracker role", "Rol del rastreador", "Rôle du traceur", "Wòl tracker la"),
  simChange: text(
    "SIM status change",
    "Cambio de estado de SIM",
    "Changement d’état SIM",
    "Chanjman eta SIM",
  ),
  source: text("Evidence source", "Origen de la evidencia", "Source de la preuve", "Sous prèv la"),
  reference: text(
    "Document reference",
    "Referencia del documento",
    "Référence du document",
    "Referans dokiman",
  ),
  recordedAt: text("Recorded at", "Registrado el", "Enregistré le", "Anrejistre le"),
  recordedBy: text("Recorded by", "Registrado por", "Enregistré par", "Anrejistre pa"),
  previous: text("Previous", "Anterior", "Précédent", "Anvan"),
  next: text("Next", "Siguiente", "Suivant", "Apre"),
  page: text("Page", "Página", "Page", "Paj"),
} satisfies Record<string, InLanguages>;

/** What the evidence screens say after an unknown outcome, and the question before saving again. */
export const AGAIN_TEXTS = {
  checkHistory: text(
    "Check the equipment history",
    "Revisar el historial de equipos",
    "Consulter l’historique des équipements",
    "Gade istwa ekipman an",
  ),
  title: text("Save again?", "¿Guardar de nuevo?", "Enregistrer à nouveau ?", "Anrejistre ankò?"),
  confirm: text("Save again", "Guardar de nuevo", "Enregistrer à nouveau", "Anrejistre ankò"),
} satisfies Record<string, InLanguages>;

/**
 * Three texts here serve the case where a save ended without a known result, and each keeps to
 * "may": the entry could exist already, and a second save would then record the activation twice.
 * againMessage has the form that confirmSaveAgain takes as its message, with the title and button
 * coming from AGAIN_TEXTS, while UncertainNotice takes a string already picked for one language.
 * The message named invalid covers the time and the reference at once; timeProblem and
 * referenceProblem speak of one field each. The note must keep saying that saving records evidence
 * and activates nothing with the provider.
 */
export const ACTIVATION_TEXTS = {
  title: text(
    "Record activation",
    "Registrar activación",
    "Enregistrer l’activation",
    "Anrejistre aktivasyon",
  ),
  note: text(
    "Enter the activation time from your document. This records evidence; it does not activate the GPS or SIM with the provider.",
    "Introduce la hora de activación según tu documento. Esto registra evidencia; no activa el GPS ni la SIM con el proveedor.",
    "Saisissez l’heure d’activation indiquée par votre document. Cela enregistre une preuve ; cela n’active pas le GPS ni la SIM auprès du fournisseur.",
    "Antre lè aktivasyon ki sou dokiman ou. Sa anrejistre prèv; li pa aktive GPS la oswa SIM nan ak founisè a.",
  ),
  invalid: text(
    "Choose a past date and time and enter a document reference.",
    "Elige una fecha y hora pasadas e introduce una referencia del documento.",
    "Choisissez une date et une heure passées et saisissez une référence de document.",
    "Chwazi yon dat ak yon lè ki pase epi antre yon referans dokiman.",
  ),
  uncertain: text(
    "It is not known whether the entry was saved: the activation may already be recorded. Check the equipment history before saving again.",
    "No se sabe si la entrada se guardó: puede que la activación ya esté registrada. Revisa el historial de equipos antes de guardarla de nuevo.",
    "On ne sait pas si l’entrée a été enregistrée : l’activation l’est peut-être déjà. Consultez l’historique des équipements avant d’enregistrer à nouveau.",
    "Nou pa konnen si antre a te anrejistre: aktivasyon an ka deja anrejistre. Gade istwa ekipman an anvan ou anrejistre ankò.",
  ),
  /** What leaving after an unknown outcome may leave recorded. */
  mayBeSaved: text(
    "The activation may already be recorded.",
    "Puede que la activación ya esté registrada.",
    "L’activation est peut-être déjà enregistrée.",
    "Aktivasyon an ka deja anrejistre.",
  ),
  againMessage: text(
    "The earlier entry may already be recorded. If the equipment history shows it, saving again records the activation a second time.",
    "Puede que la entrada anterior ya esté registrada. Si el historial de equipos la muestra, al guardar de nuevo la activación se registrará dos veces.",
    "L’entrée précédente est peut-être déjà enregistrée. Si l’historique des équipements l’affiche, enregistrer à nouveau enregistrera l’activation deux fois.",
    "Antre anvan an ka deja anrejistre. Si istwa ekipman an montre li, si ou anrejistre ankò aktivasyon an ap anrejistre de fwa.",
  ),
  timeProblem: text(
    "Choose the activation time from your document; it cannot be in the future.",
    "Elige la hora de activación de tu documento; no puede ser futura.",
    "Choisissez l’heure d’activation de votre document ; elle ne peut pas être dans le futur.",
    "Chwazi lè aktivasyon ki sou dokiman ou; li pa ka nan lavni.",
  ),
  referenceProblem: text(
    "Enter the document reference.",
    "Introduce la referencia del documento.",
    "Saisissez la référence du document.",
    "Antre referans dokiman an.",
  ),
  save: text("Save entry", "Guardar entrada", "Enregistrer l’entrée", "Anrejistre antre a"),
} satisfies Record<string, InLanguages>;

/**
 * Two cases share this set: a photo for a request and the registration of a SIM together with its
 * photo. That is why uncertain and mayBeSaved have a second form ending in Sim, while againMessage
 * has one form that speaks of the photo. Unlike the activation time, the request time may stay
 * blank; timeProblem is about a time in the future. The ICCID range counts digits alone, so 19
 * digits written in groups with 4 spaces fit the 18 to 22 asked for. Nothing here enforces that
 * range, and it is spelled out in each language, so the texts and the check must change together.
 */
export const REQUEST_TEXTS = {
  title: text(
    "Supplier request evidence",
    "Evidencia de solicitud del proveedor",
    "Preuve de demande du fournisseur",
    "Prèv demann founisè a",
  ),
  note: text(
    "Attach the supplier’s request photo. We record the upload time automatically. Leave the request time blank if unknown. This does not activate a SIM or assign equipment to a vehicle.",
    "Adjunta la foto de la solicitud del proveedor. La hora de carga se registra automáticamente. Deja la hora de la solicitud en blanco si no la conoces. Esto no activa una SIM ni asigna equipos a un vehículo.",
    "Joignez la photo de la demande du fournisseur. L’heure d’envoi est enregistrée automatiquement. Laissez l’heure de la demande vide si vous ne la connaissez pas. Cela n’active aucune SIM et n’affecte aucun équipement à un véhicule.",
    "Mete foto demann founisè a. Nou anrejistre lè ou voye l la otomatikman. Kite lè demann lan vid si ou pa konnen l. Sa pa aktive yon SIM ni mete ekipman sou yon machin.",
  ),
  simName: text("SIM label", "Nombre de la SIM", "Nom de la SIM", "Non SIM nan"),
  reference: text(
    "Supplier / request reference",
    "Referencia del proveedor / solicitud",
    "Référence fournisseur / demande",
    "Referans founisè / demann",
  ),
  time: text(
    "Request date and time (optional)",
    "Fecha y hora de la solicitud (opcional)",
    "Date et heure de la demande (facultatif)",
    "Dat ak lè demann lan (si ou vle)",
  ),
  choosePhoto: text(
    "Take or choose the photo",
    "Tomar o elegir la foto",
    "Prendre ou choisir la photo",
    "Pran oswa chwazi foto a",
  ),
  save: text(
    "Save request evidence",
    "Guardar evidencia de solicitud",
    "Enregistrer la preuve de demande",
    "Anrejistre prèv demann lan",
  ),
  uncertain: text(
    "It is not known whether the photo was saved: it may already be recorded. Check the equipment history before saving again.",
    "No se sabe si la foto se guardó: puede que ya esté registrada. Revisa el historial de equipos antes de guardarla de nuevo.",
    "On ne sait pas si la photo a été enregistrée : elle l’est peut-être déjà. Consultez l’historique des équipements avant d’enregistrer à nouveau.",
    "Nou pa konnen si foto a te anrejistre: li ka deja anrejistre. Gade istwa ekipman an anvan ou anrejistre ankò.",
  ),
  uncertainSim: text(
    "It is not known whether the SIM was registered: it may already be recorded with its photo. Check the equipment history before saving again.",
    "No se sabe si la SIM se registró: puede que ya esté registrada con su foto. Revisa el historial de equipos antes de guardarla de nuevo.",
    "On ne sait pas si la SIM a été enregistrée : elle l’est peut-être déjà avec sa photo. Consultez l’historique des équipements avant d’enregistrer à nouveau.",
    "Nou pa konnen si SIM nan te anrejistre: li ka deja anrejistre ak foto li. Gade istwa ekipman an anvan ou anrejistre ankò.",
  ),
  /** What leaving after an unknown outcome may leave recorded. */
  mayBeSaved: text(
    "The photo may already be recorded.",
    "Puede que la foto ya esté registrada.",
    "La photo est peut-être déjà enregistrée.",
    "Foto a ka deja anrejistre.",
  ),
  mayBeSavedSim: text(
    "The SIM may already be registered with its photo.",
    "Puede que la SIM ya esté registrada con su foto.",
    "La SIM est peut-être déjà enregistrée avec sa photo.",
    "SIM nan ka deja anrejistre ak foto li.",
  ),
  againMessage: text(
    "The earlier photo may already be recorded. If the equipment history shows it, saving again stores it a second time.",
    "Puede que la foto anterior ya esté registrada. Si el historial de equipos la muestra, al guardar de nuevo se guardará dos veces.",
    "La photo précédente est peut-être déjà enregistrée. Si l’historique des équipements l’affiche, enregistrer à nouveau la stockera deux fois.",
    "Foto anvan an ka deja anrejistre. Si istwa ekipman an montre li, si ou anrejistre ankò l ap anrejistre de fwa.",
  ),
  iccidProblem: text(
    "Enter an ICCID of 18 to 22 digits; spaces and hyphens may separate them.",
    "Introduce un ICCID de 18 a 22 dígitos; puedes separarlos con espacios o guiones.",
    "Saisissez un ICCID de 18 à 22 chiffres ; espaces et tirets peuvent les séparer.",
    "Antre yon ICCID ki gen 18 a 22 chif; ou ka separe yo ak espas oswa tirè.",
  ),
  nameProblem: text(
    "Enter the SIM label.",
    "Introduce el nombre de la SIM.",
    "Saisissez le nom de la SIM.",
    "Antre non SIM nan.",
  ),
  referenceProblem: text(
    "Enter the supplier or request reference.",
    "Introduce la referencia del proveedor o de la solicitud.",
    "Saisissez la référence du fournisseur ou de la demande.",
    "Antre referans founisè a oswa demann lan.",
  ),
  timeProblem: text(
    "Choose a request time that is not in the future, or clear it.",
    "Elige una hora de solicitud que no sea futura, o bórrala.",
    "Choisissez une heure de demande qui ne soit pas dans le futur, ou effacez-la.",
    "Chwazi yon lè demann ki pa nan lavni, oswa efase li.",
  ),
  photoProblem: text(
    "Take or choose the request photo.",
    "Toma o elige la foto de la solicitud.",
    "Prenez ou choisissez la photo de la demande.",
    "Pran oswa chwazi foto demann lan.",
  ),
} satisfies Record<string, InLanguages>;
