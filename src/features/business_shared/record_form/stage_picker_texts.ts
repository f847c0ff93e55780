/** The texts of the picker of one named choice, shared by the picker and the page that loads it. */
import { COMMON_TEXT } from "#l10n/common_texts";
import type { InLanguages } from "#l10n/language";

export const STAGE_PICKER_TEXTS = {
  chooseStage: { en: "Choose stage", es: "Elegir etapa", fr: "Choisir une étape", ht: "Chwazi etap" },
  noStages: {
    en: "No stages available",
    es: "No hay etapas disponibles",
    fr: "Aucune étape disponible",
    ht: "Pa gen etap ki disponib",
  },
  search: COMMON_TEXT.searchRecords,
  loadMore: COMMON_TEXT.loadMore,
  loading: COMMON_TEXT.loadingMessage,
} satisfies Record<string, InLanguages>;
