/*
 * Holds the wording of the demo calendar and its meeting dialog in English, Spanish, French and
 * Haitian Creole. An entry is keyed by language code, and a caller picks from it either by
 * indexing with the language, as the event card does for its delete label, or by handing the whole
 * entry to the `t` function from `useText`. `proposeAt` and `busyAttendees` hold functions instead
 * of strings, so picking their language gives a function that still has to be called with the
 * values. The cancel label is taken from the common texts, so it reads as it does elsewhere.
 */
import { COMMON_TEXT } from "#l10n/common_texts";

/**
 * The keys `calendar`, `availability` and `connections` double as the names of the calendar's
 * views: the page looks up a chip's label with `TEXTS[key]`, so renaming one here breaks that
 * lookup. `scrollHint` spells out 8:00 and 17:00 in all four languages, so a change of the table's
 * hours has to be made in each sentence by hand. `as const` makes the table read-only to the
 * compiler.
 */
export const TEXTS = {
  internal: {
    en: "Internal calendar. Export creates a file, without sending invitations or connecting external calendars.",
    es: "Calendario interno. Exportar crea un archivo, sin enviar invitaciones ni conectar calendarios externos.",
    fr: "Calendrier interne. L’export crée un fichier, sans envoyer d’invitations ni connecter d’agendas externes.",
    ht: "Kalandriye entèn. Ekspòtasyon an kreye yon fichye, san voye envitasyon ni konekte kalandriye ekstèn.",
  },
  calendar: { en: "Calendar", es: "Calendario", fr: "Calendrier", ht: "Kalandriye" },
  availability: { en: "Availability", es: "Disponibilidad", fr: "Disponibilité", ht: "Disponiblite" },
  connections: { en: "Connections", es: "Conexiones", fr: "Connexions", ht: "Koneksyon" },
  noConnection: {
    en: "No external calendar is connected. These are the web demo’s connection requirements.",
    es: "No hay ningún calendario externo conectado. Estos son los requisitos de conexión de la demo web.",
    fr: "Aucun agenda externe n’est connecté. Voici les conditions de connexion de la démo web.",
    ht: "Pa gen okenn kalandriye ekstèn ki konekte. Men sa demo entènèt la bezwen pou konekte.",
  },
  localZone: {
    en: "Times use this phone’s local time zone.",
    es: "Las horas usan la zona horaria de este teléfono.",
    fr: "Les heures suivent le fuseau horaire de ce téléphone.",
    ht: "Lè yo sèvi ak zòn lè telefòn sa a.",
  },
  createMeeting: {
    en: "Create sample meeting",
    es: "Crear reunión de muestra",
    fr: "Créer une réunion fictive",
    ht: "Kreye yon reyinyon egzanp",
  },
  previousDay: { en: "Previous day", es: "Día anterior", fr: "Jour précédent", ht: "Jou anvan" },
  nextDay: { en: "Next day", es: "Día siguiente", fr: "Jour suivant", ht: "Jou apre" },
  profileColumn: { en: "Example profile", es: "Perfil de muestra", fr: "Profil fictif", ht: "Pwofil egzanp" },
  busy: { en: "Busy", es: "Ocupado", fr: "Occupé", ht: "Okipe" },
  free: { en: "Free", es: "Libre", fr: "Libre", ht: "Lib" },
  unknown: { en: "Not shown", es: "No se muestra", fr: "Non affiché", ht: "Pa montre" },
  proposeAt: {
    // The hour arrives as finished text, so formatting it is the caller's work. "Ana" and "9:00"
    // give "Ana, 9:00: create sample meeting".
    en: (name: string, hour: string) => `${name}, ${hour}: create sample meeting`,
    es: (name: string, hour: string) => `${name}, ${hour}: crear reunión de muestra`,
    // French sets a space before the colon, which is why the whole sentence, punctuation included,
    // is written per language.
    fr: (name: string, hour: string) => `${name}, ${hour} : créer une réunion fictive`,
    ht: (name: string, hour: string) => `${name}, ${hour}: kreye yon reyinyon egzanp`,
  },
  empty: {
    en: "No sample events for this selection.",
    es: "No hay eventos de muestra para esta selección.",
    fr: "Aucun événement fictif pour cette sélection.",
    ht: "Pa gen evènman egzanp pou seleksyon sa a.",
  },
  deleteExample: {
    en: "Delete example",
    es: "Borrar muestra",
    fr: "Supprimer l’exemple",
    ht: "Efase egzanp",
  },
  name: { en: "Name", es: "Nombre", fr: "Nom", ht: "Non" },
  start: { en: "Start", es: "Inicio", fr: "Début", ht: "Kòmansman" },
  minutes: { en: "Minutes", es: "Minutos", fr: "Minutes", ht: "Minit" },
  attendees: { en: "Attendees", es: "Asistentes", fr: "Participants", ht: "Patisipan" },
  cancel: COMMON_TEXT.cancel,
  save: { en: "Save", es: "Guardar", fr: "Enregistrer", ht: "Sove" },
  refused: {
    en: "Enter a title, choose attendees and select a time without conflicts.",
    es: "Escribe un título, elige asistentes y un horario sin conflictos.",
    fr: "Saisissez un titre, des participants et un horaire sans conflit.",
    ht: "Antre yon tit, chwazi patisipan ak lè san konfli.",
  },
  export: { en: "Export", es: "Exportar", fr: "Exporter", ht: "Ekspòte" },
  scrollHint: {
    en: "Swipe the table sideways for every hour, 8:00 to 17:00.",
    es: "Desliza la tabla de lado para ver todas las horas, de 8:00 a 17:00.",
    fr: "Faites glisser le tableau de côté pour voir toutes les heures, de 8:00 à 17:00.",
    ht: "Glise tablo a sou kote pou wè tout lè yo, de 8:00 rive 17:00.",
  },
  titleMissing: {
    en: "Enter a title for the meeting.",
    es: "Escribe un título para la reunión.",
    fr: "Saisissez un titre pour la réunion.",
    ht: "Antre yon tit pou reyinyon an.",
  },
  attendeesMissing: {
    en: "Choose at least one attendee.",
    es: "Elige al menos un asistente.",
    fr: "Choisissez au moins un participant.",
    ht: "Chwazi omwen yon patisipan.",
  },
  busyAttendees: {
    // The names come as one string that the meeting dialog has already joined with commas: "Ana,
    // Luis" gives "Busy at this time: Ana, Luis." and then the advice. The dialog shows this only
    // when its busy list has an entry, as the sentence makes no sense with nobody to name.
    en: (names: string) => `Busy at this time: ${names}. Choose another time, length or attendees.`,
    es: (names: string) =>
      `Ocupado a esta hora: ${names}. Elige otro horario, otra duración u otros asistentes.`,
    fr: (names: string) =>
      `Occupé à cette heure : ${names}. Choisissez un autre horaire, une autre durée ou d’autres participants.`,
    ht: (names: string) => `Okipe lè sa a: ${names}. Chwazi yon lòt lè, yon lòt dire oswa lòt patisipan.`,
  },
} as const;
