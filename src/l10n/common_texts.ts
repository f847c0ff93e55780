/**
 * The words many screens share: the actions of dialogs and pagers and the plain answers. A screen's own
 * texts table points at these instead of writing them again.
 */
import type { InLanguages } from "./language";

export const COMMON_TEXT = Object.freeze({
  cancel: { en: "Cancel", es: "Cancelar", fr: "Annuler", ht: "Anile" },
  apply: { en: "Apply", es: "Aplicar", fr: "Appliquer", ht: "Aplike" },
  tryAgain: { en: "Try again", es: "Reintentar", fr: "Réessayer", ht: "Eseye ankò" },
  yes: { en: "Yes", es: "Sí", fr: "Oui", ht: "Wi" },
  no: { en: "No", es: "No", fr: "Non", ht: "Non" },
  previous: { en: "Previous", es: "Anterior", fr: "Précédent", ht: "Anvan" },
  next: { en: "Next", es: "Siguiente", fr: "Suivant", ht: "Apre" },
  page: { en: "Page", es: "Página", fr: "Page", ht: "Paj" },
  /** The name of a running load, for assistive technology. */
  loading: { en: "Loading", es: "Cargando", fr: "Chargement", ht: "Chajman" },
  /** The message shown while a page loads. */
  loadingMessage: { en: "Loading…", es: "Cargando…", fr: "Chargement…", ht: "Ap chaje…" },
  loadMore: { en: "Load more", es: "Cargar más", fr: "Charger plus", ht: "Chaje plis" },
  search: { en: "Search", es: "Buscar", fr: "Rechercher", ht: "Chèche" },
} satisfies Record<string, InLanguages>);
