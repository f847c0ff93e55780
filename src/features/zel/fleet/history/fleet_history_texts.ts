/** The texts of the fleet records list, the diagnostics page and the fleet export, in four languages. */
import type { InLanguages } from "#l10n/language";

/**
 * Builds one entry from its four translations, so the table below needs no language keys. The
 * order of the arguments is the only thing that ties a string to its language: English, Spanish,
 * French, Haitian Creole. For example, `text("Refresh", "Actualizar", "Actualiser", "Rafrechi")`
 * gives "Actualizar" under `es` and "Rafrechi" under `ht`. A forgotten translation fails to
 * compile because all four parameters are required, but two swapped ones are both plain strings
 * and would simply show the wrong language.
 */
const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

/**
 * `satisfies` checks every entry for its languages and still keeps the exact key names, so a
 * misspelt key is a compile error; a plain `Record<string, InLanguages>` annotation would accept
 * any name. The event card prints seconds, kilometres and km/h as bare numbers, so the units in
 * `duration`, `distance` and `maxSpeed` must survive every rewording. `day` and `days` are
 * separate entries because the window chip picks by number, even where a language uses one word
 * for both, as "jou" does. The screen tests compare the English `copied` and `copyFailed` letter
 * for letter, so they change together.
 */
export const HISTORY_TEXTS = {
  window: text("Time window", "Periodo", "Période", "Peryòd"),
  days: text("days", "días", "jours", "jou"),
  day: text("day", "día", "jour", "jou"),
  refresh: text("Refresh", "Actualizar", "Actualiser", "Rafrechi"),
  pager: text("Pages", "Páginas", "Pages", "Paj"),
  routeNote: text(
    "Route points on this page. Gaps and tracker changes break the route line.",
    "Puntos de ruta de esta página. Los saltos y cambios de GPS interrumpen la línea.",
    "Points de trajet de cette page. Les lacunes et changements de traceur interrompent la ligne.",
    "Pwen wout ki sou paj sa a. Entèval ak chanjman GPS koupe liy wout la.",
  ),
  trackerNote: text(
    "History belongs to this tracker. It does not prove which vehicle carried it at each time.",
    "El historial corresponde a este GPS. No demuestra qué vehículo lo llevaba en cada momento.",
    "Cet historique appartient au traceur. Il ne prouve pas quel véhicule le portait à chaque instant.",
    "Istwa sa a se pou GPS la. Li pa pwouve ki machin ki te pote l nan chak moman.",
  ),
  empty: text(
    "No matching records available to your account.",
    "No hay registros coincidentes disponibles para tu cuenta.",
    "Aucun enregistrement correspondant accessible à votre compte.",
    "Pa gen dosye korespondan ki disponib pou kont ou.",
  ),
  started: text(
    "Started / occurred",
    "Inicio / fecha del evento",
    "Début / date de l’événement",
    "Kòmansman / dat evènman",
  ),
  ended: text("Ended", "Finalizado", "Fin", "Fini"),
  eventType: text(
    "Recorded event type",
    "Tipo de evento registrado",
    "Type d’événement enregistré",
    "Kalite evènman anrejistre",
  ),
  severity: text("Severity", "Severidad", "Gravité", "Gravite"),
  status: text("Status", "Estado", "État", "Eta"),
  duration: text("Duration (seconds)", "Duración (segundos)", "Durée (secondes)", "Dire (segonn)"),
  distance: text("Distance (km)", "Distancia (km)", "Distance (km)", "Distans (km)"),
  maxSpeed: text(
    "Maximum speed (km/h)",
    "Velocidad máxima (km/h)",
    "Vitesse maximale (km/h)",
    "Vitès maksimòm (km/h)",
  ),
  source: text("Source", "Fuente", "Source", "Sous"),
  gpsHistory: text("GPS history", "Historial GPS", "Historique GPS", "Istwa GPS"),
  activity: text("Activity", "Actividad", "Activité", "Aktivite"),
  vehicleRecord: text("Vehicle record", "Ficha del vehículo", "Fiche du véhicule", "Fich machin nan"),
  diagnostics: text("Diagnostics", "Diagnóstico", "Diagnostic", "Dyagnostik"),
  lastSyncError: text(
    "Last synchronization error",
    "Último error de sincronización",
    "Dernière erreur de synchronisation",
    "Dènye erè senkronizasyon",
  ),
  viewingOnly: text(
    "Viewing only. Tracker commands are not available in this version.",
    "Solo consulta. Los comandos del rastreador no están disponibles en esta versión.",
    "Consultation seulement. Les commandes du traceur ne sont pas disponibles dans cette version.",
    "Konsiltasyon sèlman. Kòmand traseur yo pa disponib nan vèsyon sa a.",
  ),
  exportTitle: text(
    "Export fleet data",
    "Exportar datos de flota",
    "Exporter la flotte",
    "Ekspòte done flòt la",
  ),
  exportNote: text(
    "Authorized fleet snapshot in JSON. Copy only when you intend to share this fleet data.",
    "Instantánea autorizada de la flota en JSON. Cópiala solo si vas a compartir estos datos de flota.",
    "Instantané autorisé de la flotte en JSON. Copiez-le seulement si vous comptez partager ces données.",
    "Foto otorize flòt la an JSON. Kopye l sèlman si ou vle pataje done flòt sa yo.",
  ),
  copyExport: text("Copy export", "Copiar exportación", "Copier l’export", "Kopye ekspòtasyon an"),
  copied: text("Copied", "Copiado", "Copié", "Kopye"),
  copyFailed: text(
    "The export could not be copied. Select the text and copy it by hand.",
    "No se pudo copiar la exportación. Selecciona el texto y cópialo a mano.",
    "Impossible de copier l’export. Sélectionnez le texte et copiez-le vous-même.",
    "Nou pa t ka kopye ekspòtasyon an. Chwazi tèks la epi kopye l ou menm.",
  ),
  loading: text("Loading", "Cargando", "Chargement", "Chajman"),
} satisfies Record<string, InLanguages>;
