/** The texts of the fleet map, in the four languages. */
import type { InLanguages } from "#l10n/language";

const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

export const MAP_TEXTS = {
  noPositions: text(
    "No GPS positions recorded for these trackers yet",
    "Aún no hay posiciones GPS registradas para estos rastreadores",
    "Aucune position GPS n’est encore enregistrée pour ces traceurs",
    "Poko gen pozisyon GPS anrejistre pou traseur sa yo",
  ),
  loading: text("Loading the map…", "Cargando el mapa…", "Chargement de la carte…", "Ap chaje kat la…"),
  layers: text("Map layers", "Capas del mapa", "Couches de la carte", "Kouch kat la"),
  showAll: text(
    "Show all positions",
    "Mostrar todas las posiciones",
    "Afficher toutes les positions",
    "Montre tout pozisyon yo",
  ),
  street: text("Street map", "Mapa de calles", "Plan des rues", "Kat lari"),
  configured: text(
    "Tenura map layer",
    "Capa de mapa de la Tenura",
    "Couche de carte de la Tenura",
    "Kouch kat Tenura a",
  ),
  labels: text("Vehicle labels", "Etiquetas de vehículos", "Étiquettes des véhicules", "Etikèt machin yo"),
  google: text(
    "Open in Google Maps",
    "Abrir en Google Maps",
    "Ouvrir dans Google Maps",
    "Louvri nan Google Maps",
  ),
  tileNotice: text(
    "Some map backgrounds could not load. GPS records remain available.",
    "Algunos fondos del mapa no se pudieron cargar. Los registros GPS siguen disponibles.",
    "Certains fonds de carte n’ont pas pu se charger. Les relevés GPS restent disponibles.",
    "Kèk fon kat pa t ka chaje. Done GPS yo toujou disponib.",
  ),
  attribution: text(
    "© OpenStreetMap contributors",
    "© colaboradores de OpenStreetMap",
    "© contributeurs d’OpenStreetMap",
    "© kontribitè OpenStreetMap",
  ),
  openFailed: text(
    "The map could not be opened.",
    "No se pudo abrir el mapa.",
    "La carte n’a pas pu être ouverte.",
    "Kat la pa t ka louvri.",
  ),
  /** Follows the number of points. */
  bubble: text(
    " markers · tap to explore",
    " marcadores · toca para explorar",
    " marqueurs · touchez pour explorer",
    " makè · manyen pou eksplore",
  ),
  cancel: text("Cancel", "Cancelar", "Annuler", "Anile"),
} as const;
