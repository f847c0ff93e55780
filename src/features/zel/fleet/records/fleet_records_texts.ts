/** The texts of the vehicle and tracker pages and their blocks, in the four languages. */
import type { InLanguages } from "#l10n/language";

/**
 * Builds one entry from positional arguments in the order English, Spanish, French, Haitian
 * Creole. All four are required, so an entry cannot leave a language out, but they are all plain
 * strings: two translations given in the wrong order still compile and would show under each
 * other's language. Keep the order when adding or editing a text.
 */
const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

/**
 * `satisfies` checks that each entry holds all the languages while keeping the exact key names in
 * the type, so a misspelt `RECORD_TEXTS` key fails to compile; annotating the constant as a
 * `Record<string, InLanguages>` would lose that. The entries are fixed strings with no
 * placeholders. `minutes` and `seconds` are bare unit words that match the two kinds of
 * `PositionAge` carrying a value, and `clockAhead` words the kind "ahead", which has no number to
 * show. Words that are the same in several languages, such as "VIN", are still written out four
 * times.
 */
export const RECORD_TEXTS = {
  trackers: text("GPS trackers", "Rastreadores GPS", "Traceurs GPS", "Traseur GPS"),
  vin: text("VIN", "VIN", "VIN", "VIN"),
  status: text("Status", "Estado", "Statut", "Estati"),
  installation: text(
    "Installation verification",
    "Verificación de instalación",
    "Vérification de l’installation",
    "Verifikasyon enstalasyon",
  ),
  verified: text("Verified", "Verificada", "Vérifiée", "Verifye"),
  notVerified: text("Not verified", "No verificada", "Non vérifiée", "Pa verifye"),
  needsInstallation: text(
    "A verified installation is required before showing this tracker as a vehicle position.",
    "Se requiere una instalación verificada antes de mostrar este rastreador como posición del vehículo.",
    "Une installation vérifiée est requise avant d’afficher ce traceur comme position du véhicule.",
    "Fòk enstalasyon an verifye anvan nou montre traseur sa a kòm pozisyon machin nan.",
  ),
  trackerOwnsPosition: text(
    "This position belongs to the GPS tracker. A vehicle link does not confirm its installation.",
    "Esta posición pertenece al rastreador GPS. Un vínculo con un vehículo no confirma su instalación.",
    "Cette position appartient au traceur GPS. Un lien avec un véhicule ne confirme pas son installation.",
    "Pozisyon sa a se pou traseur GPS la. Yon lyen ak yon machin pa konfime enstalasyon li.",
  ),
  openVehicle: text("Open vehicle", "Abrir vehículo", "Ouvrir le véhicule", "Louvri machin nan"),
  connection: text(
    "Tracker connection",
    "Conexión del rastreador",
    "Connexion du traceur",
    "Koneksyon traseur la",
  ),
  received: text(
    "Received · local time",
    "Recibido · hora local",
    "Reçu · heure locale",
    "Resevwa · lè lokal",
  ),
  simNetwork: text("SIM network", "Red SIM", "Réseau SIM", "Rezo SIM"),
  lastSync: text("Last sync", "Última sincronización", "Dernière synchronisation", "Dènye senkronizasyon"),
  fixStatus: text(
    "GPS fix status",
    "Estado de la posición GPS",
    "État de la position GPS",
    "Eta pozisyon GPS",
  ),
  invalidFix: text(
    "Invalid or missing GPS fix",
    "Posición GPS no válida o ausente",
    "Position GPS invalide ou absente",
    "Pozisyon GPS pa valab oswa li manke",
  ),
  age: text("Position age", "Antigüedad de la posición", "Âge de la position", "Laj pozisyon an"),
  clockAhead: text(
    "Tracker clock is ahead",
    "El reloj del rastreador está adelantado",
    "L’horloge du traceur est en avance",
    "Revèy traseur la an avans",
  ),
  minutes: text("minutes", "minutos", "minutes", "minit"),
  seconds: text("seconds", "segundos", "secondes", "segonn"),
  source: text("Source", "Origen", "Source", "Sous"),
  storedReading: text(
    "Stored Odoo reading",
    "Lectura guardada en Odoo",
    "Relevé enregistré dans Odoo",
    "Done ki anrejistre nan Odoo",
  ),
  coordinates: text("Latitude, longitude", "Latitud, longitud", "Latitude, longitude", "Latitid, lonjitid"),
  speed: text("Speed (km/h)", "Velocidad (km/h)", "Vitesse (km/h)", "Vitès (km/h)"),
} satisfies Record<string, InLanguages>;
