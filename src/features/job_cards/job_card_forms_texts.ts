/** The texts of the job card list, its lookups and the create and edit screens, in the four languages. */

import { TRADE_TEXTS } from "#features/business_shared/trade";
import { COMMON_TEXT } from "#l10n/common_texts";
import type { InLanguages } from "#l10n/language";

/**
 * The `satisfies` check holds each entry to `InLanguages` yet leaves the object's own keys in its
 * type, so a misspelled key is a compile error where it is read. `loadMore`, `loading`, `cancel`
 * and `customer` are taken from shared text tables: rewording them there rewords them here. The
 * lookup dialog reads `search`, `empty`, `reload`, `loading`, `loadMore` and `cancel`, so those
 * words must fit a list of customers or parts as well as cards. `mayBeCreated` and `mayBeSaved`
 * claim only a possibility and should stay that cautious in each language. The English
 * `openSection` and `repairCards` also stand as literal titles in job_card_loads.test.tsx.
 */
export const JOB_CARD_FORM_TEXTS = {
  openSection: { en: "Open section", es: "Abrir sección", fr: "Ouvrir la section", ht: "Louvri seksyon an" },
  repairCards: {
    en: "Repair job cards",
    es: "Fichas de reparación",
    fr: "Fiches de réparation",
    ht: "Fich reparasyon",
  },
  newRepairCard: {
    en: "New repair card",
    es: "Nueva ficha de reparación",
    fr: "Nouvelle fiche de réparation",
    ht: "Nouvo fich reparasyon",
  },
  search: { en: "Search records", es: "Buscar registros", fr: "Rechercher des fiches", ht: "Chèche dosye" },
  empty: {
    en: "No records in this view.",
    es: "No hay registros en esta vista.",
    fr: "Aucun enregistrement dans cette vue.",
    ht: "Pa gen dosye nan paj sa a.",
  },
  loadMore: COMMON_TEXT.loadMore,
  loading: COMMON_TEXT.loadingMessage,
  reload: {
    en: "Refresh records",
    es: "Actualizar registros",
    fr: "Actualiser les fiches",
    ht: "Rafrechi dosye yo",
  },
  cancel: COMMON_TEXT.cancel,
  introduction: {
    en: "Choose the customer and vehicle details. The card starts in draft.",
    es: "Seleccione el cliente y los datos del vehículo. La ficha comienza en borrador.",
    fr: "Choisissez le client et les détails du véhicule. La fiche commence en brouillon.",
    ht: "Chwazi kliyan an ak detay machin nan. Fich la kòmanse kòm bouyon.",
  },
  customer: TRADE_TEXTS.customer,
  make: { en: "Vehicle make", es: "Marca del vehículo", fr: "Marque du véhicule", ht: "Mak machin" },
  model: { en: "Vehicle model", es: "Modelo del vehículo", fr: "Modèle du véhicule", ht: "Modèl machin" },
  fuel: { en: "Fuel type", es: "Combustible", fr: "Carburant", ht: "Kalite gaz" },
  plate: { en: "License plate", es: "Placa", fr: "Immatriculation", ht: "Plak" },
  vin: {
    en: "VIN / chassis number",
    es: "VIN / número de chasis",
    fr: "VIN / numéro de châssis",
    ht: "VIN / nimewo chasi",
  },
  observation: {
    en: "Customer observation",
    es: "Observación del cliente",
    fr: "Observation du client",
    ht: "Remak kliyan an",
  },
  create: {
    en: "Create draft repair card",
    es: "Crear ficha de reparación en borrador",
    fr: "Créer la fiche de réparation brouillon",
    ht: "Kreye fich reparasyon bouyon",
  },
  required: {
    en: "Complete this required field.",
    es: "Completa este campo obligatorio.",
    fr: "Renseignez ce champ obligatoire.",
    ht: "Ranpli chan obligatwa sa a.",
  },
  badNumber: {
    en: "Enter a valid number.",
    es: "Introduce un número válido.",
    fr: "Saisissez un nombre valide.",
    ht: "Antre yon nimewo ki valab.",
  },
  changed: {
    en: "This record changed in Odoo while you were editing. Reload it before saving.",
    es: "Este registro cambió en Odoo mientras lo editabas. Recárgalo antes de guardar.",
    fr: "Cette fiche a changé dans Odoo pendant votre modification. Rechargez-la avant d’enregistrer.",
    ht: "Dosye sa a chanje nan Odoo pandan ou t ap modifye li. Rechaje li anvan ou anrejistre.",
  },
  mayBeCreated: {
    en: "This repair card may already be created in Odoo.",
    es: "Es posible que esta ficha de reparación ya se haya creado en Odoo.",
    fr: "Cette fiche de réparation a peut-être déjà été créée dans Odoo.",
    ht: "Fich reparasyon sa a ka deja kreye nan Odoo.",
  },
  mayBeSaved: {
    en: "These repair card changes may already be saved in Odoo.",
    es: "Es posible que estos cambios de la ficha de reparación ya se hayan guardado en Odoo.",
    fr: "Ces modifications de la fiche de réparation ont peut-être déjà été enregistrées dans Odoo.",
    ht: "Chanjman fich reparasyon sa yo ka deja anrejistre nan Odoo.",
  },
} satisfies Record<string, InLanguages>;
