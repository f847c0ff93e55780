/** The texts of the monitoring screen, in the four languages. */
import type { InLanguages } from "#l10n/language";

/**
 * The order is English, Spanish, French, Haitian Creole. All four are plain strings, so the
 * compiler does not notice two that are swapped: text("SIMs", "SIMs", "SIM", "SIM") puts the third
 * value under `fr`.
 */
const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

/**
 * `satisfies` checks that each entry has the languages and still keeps the exact key names, so a
 * misspelled key fails where it is used. The texts `partial`, `unavailable` and `notEnabled` share
 * their names with the results of `liveBanner`, and at most one of them is shown at a time. `sims`
 * is a chip label that gets its count added by the header.
 */
export const MONITORING_TEXTS = {
  sims: text("SIMs", "SIMs", "SIM", "SIM"),
  allTrackers: text("All trackers", "Todos los rastreadores", "Tous les traceurs", "Tout traseur yo"),
  search: text(
    "Search ficha, vehicle, plate, ICCID or IMEI",
    "Buscar ficha, vehículo, placa, ICCID o IMEI",
    "Rechercher fiche, véhicule, plaque, ICCID ou IMEI",
    "Chèche fich, machin, plak, ICCID oswa IMEI",
  ),
  partial: text(
    "Some live GPS feeds are unavailable. Affected trackers show their last synchronized positions.",
    "Algunas señales GPS en vivo no están disponibles. Los rastreadores afectados muestran su última posición sincronizada.",
    "Certains flux GPS en direct sont indisponibles. Les traceurs concernés affichent leur dernière position synchronisée.",
    "Kèk siyal GPS an dirèk pa disponib. Traseur yo ki touche montre dènye pozisyon yo te senkronize.",
  ),
  unavailable: text(
    "Live GPS is unavailable. Showing the last synchronized positions with their fix times.",
    "El GPS en vivo no está disponible. Se muestran las últimas posiciones sincronizadas con su hora.",
    "Le GPS en direct est indisponible. Les dernières positions synchronisées sont affichées avec leur heure.",
    "GPS an dirèk pa disponib. N ap montre dènye pozisyon ki senkronize yo ak lè yo.",
  ),
  notEnabled: text(
    "Live GPS is not enabled for this Tenura. Showing the last synchronized positions.",
    "El GPS en vivo no está activado para esta Tenura. Se muestran las últimas posiciones sincronizadas.",
    "Le GPS en direct n’est pas activé pour cette Tenura. Les dernières positions synchronisées sont affichées.",
    "GPS an dirèk pa aktive pou Tenura sa a. N ap montre dènye pozisyon ki senkronize yo.",
  ),
  trackerDetails: text(
    "Tracker details",
    "Detalles del rastreador",
    "Détails du traceur",
    "Detay traseur la",
  ),
} satisfies Record<string, InLanguages>;
