/**
 * The texts of the sale invoicing screen in the four languages, the labels of its methods and linked
 * invoices, and the message of a failure.
 */

import { TRADE_TEXTS } from "#features/business_shared/trade";
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { COMMON_TEXT } from "#l10n/common_texts";
import { errorText } from "#l10n/error_text";
import { type InLanguages, pick } from "#l10n/language";
import { DRAFT_TEXTS, invoiceKind, invoiceState } from "./invoices_texts";
import type { InvoicingMethod } from "./sale_invoicing_contract";

/**
 * Not exported: importers reach this text as `INVOICING_TEXTS.create`.
 */
const CREATE = {
  en: "Create draft invoice",
  es: "Crear factura borrador",
  fr: "Créer une facture brouillon",
  ht: "Kreye bouyon fakti",
};
/**
 * Enters the table below as `drafts`. The wording asks the reader to look at the existing drafts
 * first; it does not say that another invoice is forbidden.
 */
const DRAFTS_WARNING = {
  en: "This order already has draft invoices. Review them before creating another invoice.",
  es: "Este pedido ya tiene facturas en borrador. Revísalas antes de crear otra factura.",
  fr: "Cette commande a déjà des factures brouillons. Vérifiez-les avant d’en créer une autre.",
  ht: "Kòmand sa a deja gen bouyon fakti. Verifye yo anvan ou kreye yon lòt fakti.",
};

/**
 * Each entry holds its text in the four languages at once, and the choice of one is left to
 * whoever shows it. Entries taken from `DRAFT_TEXTS`, `TRADE_TEXTS` and `COMMON_TEXT` are shared
 * wording, so they are to be changed at their source, where other screens may read them too.
 * `satisfies` checks every entry against `InLanguages` yet keeps the exact keys, so a misspelt key
 * fails to compile where it is used; a plain `Record<string, InLanguages>` annotation would lose
 * that.
 */
export const INVOICING_TEXTS = {
  mayBeCreated: DRAFT_TEXTS.mayBeCreated,
  title: {
    en: "Order invoices",
    es: "Facturas del pedido",
    fr: "Factures de la commande",
    ht: "Fakti kòmand lan",
  },
  customer: TRADE_TEXTS.customer,
  total: TRADE_TEXTS.total,
  invoiced: { en: "Already invoiced", es: "Ya facturado", fr: "Déjà facturé", ht: "Deja faktire" },
  remaining: {
    en: "Remaining to invoice",
    es: "Pendiente de facturar",
    fr: "Reste à facturer",
    ht: "Rès pou faktire",
  },
  unavailable: {
    en: "Invoice creation is unavailable for this order or your current permissions.",
    es: "No puedes crear facturas para este pedido con su estado o tus permisos actuales.",
    fr: "La création de factures est indisponible pour cette commande ou vos autorisations actuelles.",
    ht: "Kreyasyon fakti pa disponib pou kòmand sa a oswa ak pèmisyon ou genyen yo.",
  },
  method: {
    en: "Invoice method",
    es: "Método de facturación",
    fr: "Mode de facturation",
    ht: "Metòd faktirasyon",
  },
  help: {
    en: "A regular invoice includes quantities ready to invoice under each product’s ordered or delivered quantity policy.",
    es: "Una factura normal incluye las cantidades listas para facturar según la política de cantidades pedidas o entregadas de cada producto.",
    fr: "Une facture normale comprend les quantités facturables selon la politique de chaque produit : quantités commandées ou livrées.",
    ht: "Yon fakti nòmal gen kantite ki pare pou faktire selon règleman chak pwodui : kantite kòmande oswa livre.",
  },
  amountRule: {
    en: "Enter a positive amount, up to 1,000,000,000,000.",
    // In the separators the field reads Spanish numbers with (a comma is the decimal mark).
    es: "Ingresa un monto positivo de hasta 1.000.000.000.000.",
    fr: "Saisissez un montant positif, jusqu’à 1 000 000 000 000.",
    ht: "Antre yon montan pozitif, jiska 1 000 000 000 000.",
  },
  deduct: {
    en: "Deduct down payments",
    es: "Descontar anticipos",
    fr: "Déduire les acomptes",
    ht: "Retire avans yo",
  },
  drafts: DRAFTS_WARNING,
  create: CREATE,
  linked: {
    en: "Linked invoices",
    es: "Facturas vinculadas",
    fr: "Factures liées",
    ht: "Fakti ki lye yo",
  },
  none: {
    en: "This order has no invoices.",
    es: "Este pedido no tiene facturas.",
    fr: "Cette commande n’a pas de factures.",
    ht: "Kòmand sa a pa gen fakti.",
  },
  loadMore: { en: "Load more", es: "Cargar más", fr: "Afficher plus", ht: "Chaje plis" },
  loading: COMMON_TEXT.loadingMessage,
  computes: {
    en: "Odoo will calculate the invoice using this order and its taxes. The invoice will remain a draft for review.",
    es: "Odoo calculará la factura según este pedido y sus impuestos. La factura quedará en borrador para revisión.",
    fr: "Odoo calculera la facture selon cette commande et ses taxes. Elle restera en brouillon pour vérification.",
    ht: "Odoo ap kalkile fakti a dapre kòmand sa a ak taks li yo. Fakti a ap rete yon bouyon pou revizyon.",
  },
  exceeds: {
    en: "This down payment exceeds the remaining amount shown by Odoo. Verify the amount before continuing.",
    es: "Este anticipo supera el monto pendiente que muestra Odoo. Verifica el monto antes de continuar.",
    fr: "Cet acompte dépasse le montant restant indiqué par Odoo. Vérifiez le montant avant de continuer.",
    ht: "Avans sa a depase montan ki rete nan Odoo. Verifye montan an anvan ou kontinye.",
  },
  cancel: COMMON_TEXT.cancel,
  confirmed: {
    en: "Invoice creation confirmed by Odoo.",
    es: "Odoo confirmó la creación de la factura.",
    fr: "Création de facture confirmée par Odoo.",
    ht: "Odoo konfime kreyasyon fakti a.",
  },
} satisfies Record<string, InLanguages>;

/**
 * Keyed by `InvoicingMethod`, so a method added to the contract does not compile until it has a
 * label here. That is why `invoicingMethodLabel` can look a label up without a fallback.
 */
const METHOD_LABELS: Readonly<Record<InvoicingMethod, InLanguages>> = {
  delivered: { en: "Regular invoice", es: "Factura normal", fr: "Facture normale", ht: "Fakti nòmal" },
  percentage: { en: "Down payment (%)", es: "Anticipo (%)", fr: "Acompte (%)", ht: "Avans (%)" },
  fixed: {
    en: "Down payment amount",
    es: "Monto del anticipo",
    fr: "Montant de l’acompte",
    ht: "Montan avans lan",
  },
};

/**
 * Three of these keys are failure codes and must stay spelled as `invoicingMessage` compares them,
 * since the code itself is used for the lookup. `uncertain` is not looked up by code: it is chosen
 * by the `pending` flag alone. The texts differ in the step they ask for: repeat the same request,
 * reload the order, or correct something in Odoo and refresh. The last one offers no step, because
 * the app does not support the workflow.
 */
const MESSAGES = {
  uncertain: {
    en: "The invoice result is uncertain. Retry to reconcile this same request without creating a duplicate.",
    es: "No se pudo confirmar el resultado. Reintenta para comprobar esta misma solicitud sin duplicar la factura.",
    fr: "Le résultat est incertain. Réessayez pour vérifier cette même demande sans créer de doublon.",
    ht: "Rezilta fakti a poko sèten. Eseye ankò pou verifye menm demann lan san kreye yon kopi.",
  },
  record_changed: {
    en: "This order changed in Odoo. Reload its current details before continuing.",
    es: "Este pedido cambió en Odoo. Recarga sus detalles actuales antes de continuar.",
    fr: "Cette commande a changé dans Odoo. Rechargez ses informations avant de continuer.",
    ht: "Kòmand sa a chanje nan Odoo. Rechaje detay aktyèl li yo anvan ou kontinye.",
  },
  record_validation: {
    en: "Odoo could not create this invoice. Check invoiceable quantities, accounting setup, and the order in Odoo, then refresh.",
    es: "Odoo no pudo crear esta factura. Revisa las cantidades facturables, la configuración contable y el pedido en Odoo; luego actualiza.",
    fr: "Odoo n’a pas pu créer cette facture. Vérifiez les quantités facturables, la configuration comptable et la commande dans Odoo, puis actualisez.",
    ht: "Odoo pa t kapab kreye fakti sa a. Verifye kantite pou faktire yo, konfigirasyon kontablite a ak kòmand lan nan Odoo, epi rafrechi.",
  },
  record_action_unavailable: {
    en: "An additional Odoo workflow is required. This app does not support that workflow yet.",
    es: "Se requiere un paso adicional de Odoo que la aplicación todavía no admite.",
    fr: "Une étape supplémentaire d’Odoo est nécessaire. L’application ne la prend pas encore en charge.",
    ht: "Gen yon lòt etap Odoo ki nesesè. Aplikasyon an poko sipòte etap sa a.",
  },
} satisfies Record<string, InLanguages>;

/** The amount field's refusal of an amount finer than the order's currency (`digits` decimals). */
export function amountDigitsRule(digits: number): InLanguages {
  // A currency without decimals gets a sentence of its own, because the general one would end in
  // "with at most 0 decimals".
  if (digits === 0) {
    // The upper limit is written out in each language with that language's separators, here, in
    // the texts below and in `INVOICING_TEXTS.amountRule`. These strings only state the limit and
    // check nothing, so a changed limit has to be carried into all of them.
    return {
      en: "Enter a positive whole amount, up to 1,000,000,000,000.",
      es: "Ingresa un monto entero positivo de hasta 1.000.000.000.000.",
      fr: "Saisissez un montant entier positif, jusqu’à 1 000 000 000 000.",
      ht: "Antre yon montan pozitif san desimal, jiska 1 000 000 000 000.",
    };
  }
  // Zero has already returned, so for a whole, non-negative count false means exactly one: 1 gives
  // "1 decimal" and "1 décimale", 2 gives "2 decimals" and "2 décimales". The Haitian Creole text
  // uses the same word for both and does not read this flag.
  const many = digits > 1;
  // Built on each call because the count is part of the sentence, unlike the fixed entries of
  // `INVOICING_TEXTS`. The result still holds all four languages, so it can be used wherever one
  // of those entries fits.
  return {
    en: `Enter a positive amount, up to 1,000,000,000,000, with at most ${digits} ${many ? "decimals" : "decimal"}.`,
    es: `Ingresa un monto positivo de hasta 1.000.000.000.000, con ${digits} ${many ? "decimales" : "decimal"} como máximo.`,
    fr: `Saisissez un montant positif, jusqu’à 1 000 000 000 000, avec au plus ${digits} ${many ? "décimales" : "décimale"}.`,
    ht: `Antre yon montan pozitif, jiska 1 000 000 000 000, ak ${digits} desimal pou pi plis.`,
  };
}

export function invoicingMethodLabel(language: LanguageSource, method: InvoicingMethod): string {
  // `languageOf` first turns the source into a language, which is what `pick` needs to choose
  // among the four texts.
  return pick(languageOf(language), METHOD_LABELS[method]);
}

/** A linked invoice's kind: a credit note for "out_refund", an invoice for anything else. */
export function linkedInvoiceKind(language: LanguageSource, kind: string): string {
  // The kind arrives as free text, and the comparison narrows it to the two values handed on.
  // "in_refund", for example, is not "out_refund" and so reads as an invoice.
  return invoiceKind(language, kind === "out_refund" ? "out_refund" : "out_invoice");
}

/** "Draft", "Posted", "Cancelled", or "Status unavailable" for any other state. */
export function linkedInvoiceState(language: LanguageSource, state: string): string {
  // Unlike the kind above, the state is handed on as it came. The wording for an unknown state is
  // therefore decided in `invoiceState`, and a change there shows here as well.
  return invoiceState(language, state);
}

/**
 * The message of the screen's failure: while a write is kept its outcome is uncertain, whatever the
 * code; otherwise three codes of its own, else `errorText`.
 */
export function invoicingMessage(language: LanguageSource, code: string, pending: boolean): string {
  // Resolved once, since the shared `errorText` and both calls of `pick` take the resolved
  // language.
  const lang = languageOf(language);
  // This must come before the codes. With `pending` true and the code "record_changed", the reader
  // is asked to retry the same request; the code's own text would ask for a reload while the first
  // write is still unsettled.
  if (pending) return pick(lang, MESSAGES.uncertain);
  // Comparing with the literals narrows `code` from any string to keys of `MESSAGES`, which makes
  // the lookup below type-check. A text added to `MESSAGES` for a new code is not shown until that
  // code is listed here too.
  if (code === "record_changed" || code === "record_validation" || code === "record_action_unavailable") {
    return pick(lang, MESSAGES[code]);
  }
  // Codes without a text of this screen, such as "offline", get the app's shared wording in the
  // same language.
  return errorText(lang, code);
}
