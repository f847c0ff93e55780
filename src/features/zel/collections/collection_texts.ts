/**
 * The collections' words, state labels and colours, and the one rule that turns an error code into a
 * message on their screens (`collectionError`), with the confirmation they all ask through.
 */
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { errorText } from "#l10n/error_text";
import type { InLanguages } from "#l10n/language";
import { pick } from "#l10n/language";
import type { PluralForms } from "#l10n/plural";
import { equipmentRequestError } from "#ui/evidence_photo/evidence_photo";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import type { SheetContext } from "#ui/kit/sheet/sheet";

/**
 * Takes the four wordings by position: English, Spanish, French, Haitian Creole. All four
 * parameters are plain strings, so swapping two still compiles and shows one language's words to
 * readers of another, while leaving one out does not compile.
 */
const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

/**
 * `satisfies` checks that each entry carries its wordings yet keeps the exact keys in the type, so
 * a misspelt `COLLECTION_TEXTS.confrm` fails to compile. Annotating the constant as
 * `Record<string, InLanguages>` instead would let any key through. Entries hold every language at
 * once, and the reader picks one when showing it, as `collectionConfirm` does for its two buttons.
 */
export const COLLECTION_TEXTS = {
  vehiclePayments: text(
    "Vehicle payments",
    "Pagos de vehículos",
    "Paiements des véhicules",
    "Peman machin yo",
  ),
  missingProof: text("Missing proof", "Falta comprobante", "Justificatif manquant", "Prèv manke"),
  remainingBalance: text("Remaining balance", "Balance pendiente", "Solde restant", "Balans ki rete"),
  received: text("Received", "Recibido", "Reçu", "Resevwa"),
  amountProblem: text(
    "Enter an amount above 0 and not above the balance.",
    "Escribe un monto mayor que 0 que no supere el balance.",
    "Saisissez un montant supérieur à 0 qui ne dépasse pas le solde.",
    "Antre yon montan ki plis pase 0 epi ki pa depase balans lan.",
  ),
  requiredField: text(
    "Complete this required field.",
    "Completa este campo obligatorio.",
    "Renseignez ce champ obligatoire.",
    "Ranpli chan obligatwa sa a.",
  ),
  paymentProof: text("Payment proof", "Comprobante de pago", "Justificatif de paiement", "Prèv peman"),
  recordPayment: text("Record payment", "Registrar pago", "Enregistrer un paiement", "Anrejistre peman"),
  setUpSchedules: text(
    "Set up schedules",
    "Configurar cuotas",
    "Configurer les échéanciers",
    "Mete dat peman yo",
  ),
  reference: text(
    "Reference / receipt number",
    "Referencia / número de recibo",
    "Référence / numéro de reçu",
    "Referans / nimewo resi",
  ),
  installmentAmount: text(
    "Installment amount",
    "Monto de la cuota",
    "Montant de l’échéance",
    "Montan vèsman an",
  ),
  customer: text("Customer", "Cliente", "Client", "Kliyan"),
  searchCustomer: text(
    "Search for a customer",
    "Buscar un cliente",
    "Rechercher un client",
    "Chèche yon kliyan",
  ),
  searchRecords: text("Search records", "Buscar registros", "Rechercher des fiches", "Chèche dosye"),
  confirmed: text("Confirmed", "Confirmado", "Confirmé", "Konfime"),
  cancel: text("Cancel", "Cancelar", "Annuler", "Anile"),
  confirm: text("Confirm", "Confirmar", "Confirmer", "Konfime"),
  loading: text("Loading…", "Cargando…", "Chargement…", "Ap chaje…"),
  scheduleIntro: text(
    "Confirm the customer, vehicle, amount and first due date. Draft references do not count as unpaid debt. No opening balance is assumed.",
    "Confirma el cliente, el vehículo, el monto y la primera fecha de pago. Las referencias en borrador no cuentan como deuda. No se asume un balance inicial.",
    "Confirmez le client, le véhicule, le montant et la première échéance. Les brouillons ne sont pas des dettes. Aucun solde initial n’est présumé.",
    "Konfime kliyan an, machin nan, montan an ak premye dat peman an. Bouyon yo pa dèt. Nou pa sipoze okenn balans inisyal.",
  ),
  // The calendar
  refresh: text("Refresh", "Actualizar", "Actualiser", "Rafrechi"),
  searchCalendar: text(
    "Search customer, vehicle or reference",
    "Buscar cliente, vehículo o referencia",
    "Chercher un client, véhicule ou référence",
    "Chèche kliyan, machin oswa referans",
  ),
  calendar: text("Calendar", "Calendario", "Calendrier", "Kalandriye"),
  overdue: text("Overdue", "Atrasados", "En retard", "Anreta"),
  previousMonth: text("Previous month", "Mes anterior", "Mois précédent", "Mwa anvan"),
  nextMonth: text("Next month", "Mes siguiente", "Mois suivant", "Mwa apre"),
  allDays: text("All days", "Todos los días", "Tous les jours", "Tout jou yo"),
  noneScheduled: text(
    "No payments scheduled in this view.",
    "No hay cuotas programadas en esta vista.",
    "Aucun paiement prévu dans cette vue.",
    "Pa gen peman pwograme nan paj sa a.",
  ),
  moreRecords: text(
    "More records are available. Load them before assessing the complete balance.",
    "Hay más registros. Cárgalos antes de evaluar el balance completo.",
    "D’autres lignes sont disponibles. Chargez-les pour évaluer le solde complet.",
    "Gen lòt anrejistreman. Chaje yo anvan ou evalye tout balans lan.",
  ),
  loadMore: text("Load more", "Cargar más", "Afficher plus", "Chaje plis"),
  // The instalment
  dueDate: text("Due date", "Vencimiento", "Date d’échéance", "Dat peman"),
  cancelInstallment: text("Cancel installment", "Anular cuota", "Annuler l’échéance", "Anile vèsman"),
  reversePayment: text("Reverse payment", "Revertir pago", "Contrepasser le paiement", "Revoke peman"),
  cancelMessage: text(
    "Cancel this unpaid installment with a reason. It stays in the history.",
    "Anula esta cuota sin pagos con un motivo. Queda en el historial.",
    "Annulez cette échéance impayée avec un motif. Elle reste dans l’historique.",
    "Anile vèsman sa a ki poko peye ak yon rezon. Li rete nan istwa a.",
  ),
  reverseMessage: text(
    "The original stays in the history and its amount becomes due again. This does not send a refund.",
    "El original queda en el historial y el monto vuelve a estar pendiente. Esto no envía un reembolso.",
    "L’original reste dans l’historique et son montant redevient dû. Aucun remboursement n’est envoyé.",
    "Orijinal la rete nan istwa a epi montan an vin dwe ankò. Sa pa voye ranbousman.",
  ),
  correctionReason: text(
    "Reason for correction",
    "Motivo de la corrección",
    "Motif de correction",
    "Rezon koreksyon an",
  ),
  paymentHistory: text("Payment history", "Historial de pagos", "Historique des paiements", "Istwa peman yo"),
  noPayments: text(
    "No payments yet.",
    "Aún no hay pagos.",
    "Aucun paiement pour l’instant.",
    "Poko gen peman.",
  ),
  recordedBy: text("Recorded by", "Registrado por", "Enregistré par", "Anrejistre pa"),
  reversed: text("Reversed", "Revertido", "Contrepassé", "Revoke"),
  uncertainAction: text(
    "The last change may already be saved. The installment was loaded again: check it before trying again.",
    "Es posible que el último cambio ya se haya guardado. La cuota se volvió a cargar: revísala antes de reintentar.",
    "La dernière modification est peut-être déjà enregistrée. L’échéance a été rechargée : vérifiez-la avant de réessayer.",
    "Dènye chanjman an ka deja anrejistre. Vèsman an chaje ankò: tcheke li anvan ou eseye ankò.",
  ),
  // The payment
  paymentNote: text(
    "Record money actually received. Attach the proof photo, or explain why it is pending. Missing proof stays flagged even when the balance is paid.",
    "Registra dinero realmente recibido. Adjunta la foto del comprobante o explica por qué está pendiente. Se marcará la falta de comprobante aunque el balance esté pagado.",
    "Enregistrez l’argent réellement reçu. Joignez une photo du justificatif ou expliquez son absence. Il reste signalé même si le solde est payé.",
    "Anrejistre lajan ou resevwa vre. Mete foto prèv la oswa eksplike poukisa li poko la. Prèv ki manke rete make menm lè balans lan peye.",
  ),
  dateReceived: text("Date received", "Fecha de pago", "Date de réception", "Dat resevwa"),
  paymentMethod: text("Payment method", "Método de pago", "Moyen de paiement", "Metòd peman"),
  photoHint: text(
    "JPEG, PNG or WebP · up to 8 MB",
    "JPEG, PNG o WebP · hasta 8 MB",
    "JPEG, PNG ou WebP · jusqu’à 8 Mo",
    "JPEG, PNG oswa WebP · jiska 8 MB",
  ),
  whyMissing: text(
    "Why is the proof missing?",
    "¿Por qué falta el comprobante?",
    "Pourquoi le justificatif manque-t-il ?",
    "Poukisa prèv la manke?",
  ),
  savePayment: text(
    "Save received payment",
    "Guardar pago recibido",
    "Enregistrer le paiement reçu",
    "Anrejistre peman resevwa",
  ),
  sendAgain: text(
    "Send the same payment again",
    "Enviar de nuevo el mismo pago",
    "Renvoyer le même paiement",
    "Voye menm peman an ankò",
  ),
  paymentUncertain: text(
    "The payment may already be recorded. Send the same payment again: it is recorded only once.",
    "Es posible que el pago ya esté registrado. Envía de nuevo el mismo pago: solo se registra una vez.",
    "Le paiement est peut-être déjà enregistré. Renvoyez le même paiement : il n’est enregistré qu’une fois.",
    "Peman an ka deja anrejistre. Voye menm peman an ankò: li anrejistre yon sèl fwa.",
  ),
} satisfies Record<string, InLanguages>;

/** The amount field's refusal of an amount finer than its currency's minor unit (`digits` decimals). */
export function amountDigitsProblem(digits: number): InLanguages {
  // A currency without decimals needs its own sentence, since the general one would end in "with
  // at most 0 decimals". An amount of 1500,5 in JPY lands here, because its `digits` is 0.
  if (digits === 0) {
    return text(
      "Enter a whole amount above 0 and not above the balance.",
      "Escribe un monto entero mayor que 0 que no supere el balance.",
      "Saisissez un montant entier supérieur à 0 qui ne dépasse pas le solde.",
      "Antre yon montan san desimal ki plis pase 0 epi ki pa depase balans lan.",
    );
  }
  // The noun is singular for exactly 1, so 1 gives "at most 1 decimal" and 3 gives "at most 3
  // decimals". Creole uses one form for both. `digits` goes into the sentence as it stands, so the
  // caller must pass a whole number that is not negative.
  return text(
    `Enter an amount above 0 and not above the balance, with at most ${digits} ${digits === 1 ? "decimal" : "decimals"}.`,
    `Escribe un monto mayor que 0 que no supere el balance, con ${digits} ${digits === 1 ? "decimal" : "decimales"} como máximo.`,
    `Saisissez un montant supérieur à 0 qui ne dépasse pas le solde, avec au plus ${digits} ${digits === 1 ? "décimale" : "décimales"}.`,
    `Antre yon montan ki plis pase 0 epi ki pa depase balans lan, ak ${digits} desimal pou pi plis.`,
  );
}

/** The leave question's line while a payment's outcome is not known: the payment it names. */
export function paymentMayBeRecorded(amount: string, customer: string): InLanguages {
  // Both values are placed in the sentences untouched. The caller therefore hands over an amount
  // already formatted with its currency and in the reader's number style, because the same string
  // goes into all four wordings.
  return text(
    `The payment of ${amount} from ${customer} may already be recorded.`,
    `Es posible que el pago de ${amount} de ${customer} ya esté registrado.`,
    `Le paiement de ${amount} de ${customer} est peut-être déjà enregistré.`,
    `Peman ${amount} pou ${customer} ka deja anrejistre.`,
  );
}

/** The calendar day's count of installments, in the singular and the plural (for `countText`). */
export const INSTALLMENT_NOUNS = {
  en: ["installment", "installments"],
  es: ["cuota", "cuotas"],
  fr: ["échéance", "échéances"],
  ht: ["vèsman", "vèsman"],
} satisfies InLanguages<PluralForms>;

/**
 * The keys are typed as plain strings, so the compiler does not notice when this table and
 * `STATUS_COLORS` drift apart. A new state needs a row in both: without one here it reads
 * "Upcoming", even if it has a colour. The "due" row must stay, because `collectionStatus` falls
 * back to it without a check.
 */
const STATUS_LABELS: Readonly<Record<string, InLanguages>> = {
  paid: text("Paid", "Pagado", "Payé", "Peye"),
  overdue: text("Overdue", "Atrasados", "En retard", "Anreta"),
  today: text("Due today", "Vence hoy", "Dû aujourd’hui", "Pou peye jodi a"),
  partial: text("Partly paid", "Pago parcial", "Partiellement payé", "Peye an pati"),
  cancelled: text("Cancelled", "Anulado", "Annulé", "Anile"),
  due: text("Upcoming", "Próximo", "À venir", "K ap vini"),
};

/**
 * Holds the same keys as `STATUS_LABELS`. A state that has a label but no row here keeps its own
 * words and takes the blue of "due". "today" and "partial" share one colour, so the label alone
 * tells those two apart. The "due" row must stay as the fallback of `collectionColor`.
 */
const STATUS_COLORS: Readonly<Record<string, string>> = {
  paid: "#227D58",
  overdue: "#BC3245",
  today: "#B26B00",
  partial: "#B26B00",
  // A colour the status chip can mix with the surface: it reads hex colours only.
  cancelled: "#9E9E9E",
  due: "#477FBC",
};

/**
 * Accepts a key only if the table itself defines it. A plain lookup or `in` would also find
 * inherited names, so a state of "toString" would return a function instead of a label. The
 * `typeof` test comes first because `Object.hasOwn` turns other values into property names. The
 * guard narrows to `string`, not to one of the table's keys, so callers still have to assert or
 * cast the result.
 */
const own = (table: object, key: unknown): key is string =>
  typeof key === "string" && Object.hasOwn(table, key);

/** The label of an instalment state; any other value reads as "due". */
export function collectionStatus(language: LanguageSource, status: unknown): string {
  // "paid" in English gives "Paid"; null, 3 or "archived" all give "Upcoming". The `!` after the
  // lookup rests on `own` having just found the key, and the last one on the "due" row being
  // present.
  return pick(languageOf(language), own(STATUS_LABELS, status) ? STATUS_LABELS[status]! : STATUS_LABELS.due!);
}

/** The colour of an instalment state; any other value takes the colour of "due". */
export function collectionColor(status: unknown): string {
  // Follows the same rule as `collectionStatus`, so an unknown state gets label and colour from
  // the same "due" row: "overdue" gives #BC3245, while undefined or "archived" gives #477FBC.
  return own(STATUS_COLORS, status) ? STATUS_COLORS[status]! : STATUS_COLORS.due!;
}

/**
 * `as const` keeps the four values as literals, and `PaymentMethod` is derived from them. A value
 * added here makes `METHOD_LABELS` fail to compile until it has a label. `methodLabel` raises no
 * such error: it compares against named values, so it would show the new method as a transfer
 * until its condition is extended too.
 */
export const PAYMENT_METHODS = ["cash", "transfer", "card", "other"] as const;
/**
 * Resolves to "cash" | "transfer" | "card" | "other", and follows the list above when that
 * changes.
 */
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/**
 * Being keyed by `PaymentMethod`, the table must have a row for each method and can have no
 * others. That is why `methodLabel` can index it without a fallback.
 */
const METHOD_LABELS: Readonly<Record<PaymentMethod, InLanguages>> = {
  cash: text("Cash", "Efectivo", "Espèces", "Lajan kach"),
  transfer: text("Bank transfer", "Transferencia", "Virement bancaire", "Transfè labank"),
  card: text("Card", "Tarjeta", "Carte", "Kat"),
  other: text("Other", "Otro", "Autre", "Lòt"),
};

/** The label of a payment method; any value but "cash", "card" or "other" reads as a transfer. */
export function methodLabel(language: LanguageSource, method: unknown): string {
  // The comparisons narrow `method` from unknown to three literals, so the lookup below needs no
  // cast. "transfer" is not compared because the fallback already yields it: "card" stays "card",
  // while "transfer", "cheque" and null all become "transfer".
  const key = method === "cash" || method === "card" || method === "other" ? method : "transfer";
  return pick(languageOf(language), METHOD_LABELS[key]);
}

/**
 * The labels' type is derived from this list, so adding a frequency requires a label for it.
 * `frequencyLabel` tests against the label table itself and then needs no change, unlike
 * `methodLabel`.
 */
export const PLAN_FREQUENCIES = ["once", "daily", "weekly", "monthly"] as const;

/**
 * The "weekly" row doubles as the fallback of `frequencyLabel`, so changing its words also changes
 * what an unknown frequency reads as.
 */
const FREQUENCY_LABELS: Readonly<Record<(typeof PLAN_FREQUENCIES)[number], InLanguages>> = {
  once: text("One payment", "Un pago", "Un paiement", "Yon peman"),
  daily: text("Daily", "Diario", "Quotidien", "Chak jou"),
  weekly: text("Weekly", "Semanal", "Hebdomadaire", "Chak semèn"),
  monthly: text("Monthly", "Mensual", "Mensuel", "Chak mwa"),
};

/** The label of a plan frequency; any other value reads as "weekly". */
export function frequencyLabel(language: LanguageSource, frequency: unknown): string {
  // `own` proves the key is in the table but narrows it only to `string`, hence the cast to the
  // table's keys. "daily" stays "daily"; "yearly", "toString" and null become "weekly".
  const key = own(FREQUENCY_LABELS, frequency) ? (frequency as keyof typeof FREQUENCY_LABELS) : "weekly";
  return pick(languageOf(language), FREQUENCY_LABELS[key]);
}

/**
 * The message of a code on the collections screens: the collections' own check for a refused form
 * ("collection_validation", and "invalid_request" from the server), the photo messages for the photo
 * codes, `errorText` for the rest.
 */
export function collectionError(language: LanguageSource, code: string): string {
  // Tested before handing over to `equipmentRequestError`, so neither code reaches that lookup.
  // The server's "invalid_request" is swapped for "collection_validation" here, and a form refused
  // by the server then reads the same as one refused on the device.
  if (code === "collection_validation" || code === "invalid_request") {
    return errorText(language, "collection_validation");
  }
  return equipmentRequestError(language, code);
}

/** Asks with "Cancel" and "Confirm"; true only for "Confirm" (a dismissed dialog is "Cancel"). */
export function collectionConfirm(
  context: SheetContext,
  title: string,
  lines: readonly string[],
  confirmTestId?: string,
): Promise<boolean> {
  // Only the two buttons are worded here, in the language of the sheet's context. The title and
  // lines arrive as finished strings, so the caller has to word them in that same language or the
  // dialog mixes two.
  const language = context.language;
  // The test id is spread in only when one was given, which leaves the key out altogether instead
  // of passing it as undefined. The dialog's promise is returned as it is, so a caller must await
  // it before acting on the answer.
  return confirmDialog(context, {
    title,
    lines,
    confirm: pick(language, COLLECTION_TEXTS.confirm),
    cancel: pick(language, COLLECTION_TEXTS.cancel),
    ...(confirmTestId === undefined ? {} : { confirmTestId }),
  });
}
