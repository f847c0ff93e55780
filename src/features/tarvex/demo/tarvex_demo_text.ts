/**
 * The demo mode's own text table: what it names differently from the live edition or the edition does
 * not name at all. Every key it does not hold is the live table's (`tvxText`).
 *
 * Values the demo labels whose key means something else in the tables (the stage "new" is the create
 * button there, "all" names all sites, "cancelled" is a cancelled request, "customer" is a field label,
 * "service" and "payment" are fields) have labels of their own: `tvxDemoValue` for record values and
 * the filters' "all" option, `tvxDemoAction` for the actions of the activity log.
 */
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import type { InLanguages } from "#l10n/language";
import { tvxText } from "../shared/tarvex_text";

/**
 * All five members are plain strings, so the compiler can't notice two languages swapped in a row.
 * The order key, English, Spanish, French, Haitian Creole has to be kept by hand, because the map
 * below destructures by position.
 */
type Row = readonly [key: string, en: string, es: string, fr: string, ht: string];

/**
 * Each key may stand here once: a second row with the same key would replace the first in the
 * lookup map while the exported key list showed both. The tests also pin the number of rows and
 * refuse a row whose texts equal the live table's in every language, so adding or removing a row
 * means changing the expected count. These rows also serve as the fallback for the value, action,
 * command and field lookups further down, so rewording one can change several kinds of label.
 */
const ROWS: readonly Row[] = [
  // Module names and the sample notice
  ["ai", "Private assistant", "Asistente privado", "Assistant privé", "Asistan prive"],
  [
    "sample_notice",
    "Interactive examples. Fictitious records stay in this app session. No tax submissions, real permission changes or external messages.",
    "Ejemplos interactivos. Los registros ficticios quedan en esta sesión. Sin emisión fiscal, cambios de permisos reales ni mensajes externos.",
    "Exemples interactifs. Les données fictives restent dans cette session. Aucun envoi fiscal, changement réel de droits ni message externe.",
    "Egzanp entèaktif. Dosye fiktif yo rete nan sesyon sa a. Pa gen deklarasyon fiskal, chanjman otorizasyon reyèl ni mesaj ekstèn.",
  ],
  ["fleet", "Fleet examples", "Flota de muestra", "Exemples de flotte", "Egzanp flòt"],
  ["attendance", "Check-in and check-out", "Entrada y salida", "Arrivée et départ", "Antre ak soti"],
  ["whatsapp", "WhatsApp examples", "Ejemplos de WhatsApp", "Exemples WhatsApp", "Egzanp WhatsApp"],
  ["access", "Permission examples", "Ejemplos de permisos", "Exemples de droits", "Egzanp otorizasyon"],
  ["modules", "Company modules", "Módulos de la empresa", "Modules de l’entreprise", "Modil konpayi a"],
  // Profile, reset and the sample mark
  ["profile", "Example profile", "Perfil de muestra", "Profil fictif", "Pwofil egzanp"],
  ["reset", "Reset examples", "Restablecer muestras", "Réinitialiser les exemples", "Remete egzanp yo"],
  [
    "reset_confirm",
    "Discard this session’s example changes? Odoo records are unaffected.",
    "¿Descartar los cambios de muestra de esta sesión? Los registros Odoo no cambian.",
    "Supprimer les changements fictifs de cette session ? Les données Odoo restent intactes.",
    "Efase chanjman egzanp sesyon sa a? Dosye Odoo yo pap chanje.",
  ],
  ["sample", "DEMONSTRATION", "DEMOSTRACIÓN", "DÉMONSTRATION", "DEMONSTRASYON"],
  // Record fields
  ["customer", "Customer / supplier", "Cliente / proveedor", "Client / fournisseur", "Kliyan / founisè"],
  ["description", "Description", "Descripción", "Description", "Deskripsyon"],
  ["amount", "Amount (DOP)", "Importe (DOP)", "Montant (DOP)", "Montan (DOP)"],
  ["plate", "Sample plate", "Placa de muestra", "Plaque fictive", "Plak egzanp"],
  ["driver", "Driver", "Conductor", "Conducteur", "Chofè"],
  ["km", "Odometer (km)", "Kilometraje (km)", "Kilométrage (km)", "Kilometraj (km)"],
  ["gear", "Tools and equipment", "Herramientas y equipos", "Outils et équipements", "Zouti ak ekipman"],
  [
    "service",
    "Next service (YYYY-MM-DD)",
    "Próximo servicio (AAAA-MM-DD)",
    "Prochain entretien (AAAA-MM-JJ)",
    "Pwochen sèvis (AAAA-MM-JJ)",
  ],
  ["type", "e-CF type", "Tipo de e-CF", "Type d’e-CF", "Tip e-CF"],
  ["stage", "Stage", "Etapa", "Étape", "Etap"],
  // Opportunity stages, quotation, fiscal and document states
  ["qualified", "Qualified", "Calificada", "Qualifiée", "Kalifye"],
  ["proposal", "Proposal", "Propuesta", "Proposition", "Pwopozisyon"],
  ["won", "Won", "Ganada", "Gagnée", "Genyen"],
  ["sent", "Prepared for sending", "Preparada para envío", "Prête à l’envoi", "Pare pou voye"],
  ["accepted", "Accepted", "Aceptada", "Acceptée", "Aksepte"],
  [
    "conditional",
    "Accepted with observations",
    "Aceptada con observaciones",
    "Acceptée avec observations",
    "Aksepte ak obsèvasyon",
  ],
  ["pending", "Pending", "Pendiente", "En attente", "Annatant"],
  ["unsent", "Not submitted", "No enviada", "Non transmise", "Pa voye"],
  ["posted", "Confirmed", "Confirmada", "Confirmée", "Konfime"],
  ["void", "Void", "Anulada", "Annulée", "Anile"],
  // Payment states, invoice kinds and balance fields
  ["paid", "Paid", "Pagada", "Payée", "Peye"],
  ["unpaid", "Unpaid", "Sin pagar", "Impayée", "Pa peye"],
  ["partial", "Partially paid", "Pagada en parte", "Payée en partie", "Peye an pati"],
  ["notdue", "Not payable yet", "Aún no cobrable", "Pas encore exigible", "Poko ka peye"],
  ["na", "Not applicable", "No aplica", "Sans objet", "Pa aplikab"],
  ["receivable", "Receivable", "Por cobrar", "À encaisser", "Pou resevwa"],
  ["payable", "Payable", "Por pagar", "À payer", "Pou peye"],
  ["balance", "Balance (DOP)", "Saldo (DOP)", "Solde (DOP)", "Balans (DOP)"],
  ["payment", "Payment status", "Estado de pago", "État du paiement", "Estati peman"],
  // Actions, invoice fields and messages
  [
    "pay",
    "Record sample payment",
    "Registrar pago de muestra",
    "Enregistrer un paiement fictif",
    "Anrejistre peman egzanp",
  ],
  [
    "fiscal",
    "Simulated fiscal result",
    "Resultado fiscal simulado",
    "Résultat fiscal simulé",
    "Rezilta fiskal simile",
  ],
  ["doc", "Document status", "Estado del documento", "État du document", "Estati dokiman"],
  ["advance", "Next step", "Siguiente paso", "Étape suivante", "Pwochen etap"],
  ["invoice", "Create invoice", "Crear factura", "Créer la facture", "Kreye fakti"],
  ["delete", "Delete example", "Borrar muestra", "Supprimer l’exemple", "Efase egzanp"],
  [
    "permission_denied",
    "This example profile cannot access this operation.",
    "Este perfil de muestra no tiene permiso para esta operación.",
    "Ce profil fictif ne peut pas effectuer cette opération.",
    "Pwofil egzanp sa a pa gen dwa fè operasyon sa a.",
  ],
  ["clock", "Check in / out", "Entrada / salida", "Arrivée / départ", "Antre / soti"],
  ["reply", "Simulate reply", "Simular respuesta", "Simuler une réponse", "Simile yon repons"],
  ["text", "Message", "Mensaje", "Message", "Mesaj"],
  [
    "ticket",
    "Create sample ticket",
    "Crear ticket de muestra",
    "Créer un ticket fictif",
    "Kreye tikè egzanp",
  ],
  // Access levels and modules
  [
    "global_delete",
    "Allow example deletion in all readable menus",
    "Permitir borrado de muestras en menús con lectura",
    "Autoriser la suppression fictive dans les menus lisibles",
    "Pèmèt efase egzanp nan meni ou ka li yo",
  ],
  ["level0", "No access", "Sin acceso", "Aucun accès", "Pa gen aksè"],
  ["level1", "Read", "Lectura", "Lecture", "Lekti"],
  ["level2", "Read and write", "Lectura y escritura", "Lecture et écriture", "Lekti ak ekriti"],
  [
    "level3",
    "Read, write and delete",
    "Lectura, escritura y borrado",
    "Lecture, écriture et suppression",
    "Lekti, ekriti ak efase",
  ],
  ["installed", "Installed", "Instalado", "Installé", "Enstale"],
  ["not_installed", "Not installed", "No instalado", "Non installé", "Pa enstale"],
  ["audit", "Example activity", "Actividad de muestras", "Activité des exemples", "Aktivite egzanp"],
  // Accounting sample
  [
    "sample_accounting",
    "Two illustrative balanced entries: sale and receipt. These do not post invoices or taxes.",
    "Dos asientos equilibrados ilustrativos: venta y cobro. No contabilizan facturas ni impuestos.",
    "Deux écritures équilibrées illustratives : vente et encaissement. Elles ne comptabilisent ni factures ni taxes.",
    "De antre balanse pou montre lavant ak resi. Yo pa anrejistre fakti ni taks.",
  ],
  ["debit", "Debit", "Débito", "Débit", "Debi"],
  ["credit", "Credit", "Crédito", "Crédit", "Kredi"],
  ["bank", "Bank", "Banco", "Banque", "Bank"],
  ["revenue", "Service revenue", "Ingresos por servicios", "Produits des services", "Revni sèvis"],
  ["customer_account", "Customers", "Clientes", "Clients", "Kliyan"],
  // Support, supply and appearance
  [
    "sample_support",
    "Messages and tickets here are examples. Use Incidents for an operational ticket.",
    "Los mensajes y tickets aquí son muestras. Usa Incidencias para un ticket operativo.",
    "Les messages et tickets ici sont fictifs. Utilisez Incidents pour un ticket opérationnel.",
    "Mesaj ak tikè isit la se egzanp. Sèvi ak Ensidan pou yon tikè operasyonèl.",
  ],
  [
    "appearance",
    "Workspace appearance",
    "Apariencia del espacio",
    "Apparence de l’espace",
    "Aparans espas la",
  ],
  ["tarvex", "Burgundy and ivory", "Borgoña y marfil", "Bordeaux et ivoire", "Bòdo ak ivwa"],
  ["ocean", "Ocean", "Océano", "Océan", "Oseyan"],
  ["graphite", "Graphite", "Grafito", "Graphite", "Grafit"],
  ["light", "Light", "Claro", "Clair", "Klè"],
];

// A Map, so that keys such as "constructor" find no entry by accident.
const DEMO_TEXTS: ReadonlyMap<string, InLanguages> = new Map(
  ROWS.map(([key, en, es, fr, ht]) => [key, Object.freeze({ en, es, fr, ht })]),
);

/** The keys the demo table holds, in table order. */
export const TVX_DEMO_TEXT_KEYS: readonly string[] = Object.freeze(ROWS.map((row) => row[0]));

/** A key's demo text in the current language, else the live table's. */
export function tvxDemoText(language: LanguageSource, key: string): string {
  // Only a missing row gives undefined here. The test below is on the whole entry and not on its
  // text, so a row that exists is used whatever its label says.
  const found = DEMO_TEXTS.get(key);
  // The demo row wins over the live table. For French, "pay" has a row and gives "Enregistrer un
  // paiement fictif", while "contacts" has none and goes to tvxText, as does an unknown key. The
  // language may be a code such as "en" or a localizations object; languageOf reduces either to
  // the key of the entry.
  return found ? found[languageOf(language)] : tvxText(language, key);
}

/**
 * Holds only values whose wording in the demo or live table would be wrong for a record; other
 * values need no entry. "confirmed" is kept apart from the demo row "posted": both read
 * "Confirmed" in English, but the French texts are "Confirmé" and "Confirmée", so one can't stand
 * in for the other.
 */
const VALUE_TEXTS: ReadonlyMap<string, InLanguages> = new Map([
  ["new", { en: "New", es: "Nueva", fr: "Nouvelle", ht: "Nouvo" }],
  ["cancelled", { en: "Cancelled", es: "Cancelada", fr: "Annulée", ht: "Anile" }],
  ["confirmed", { en: "Confirmed", es: "Confirmada", fr: "Confirmé", ht: "Konfime" }],
  ["customer", { en: "Customer", es: "Cliente", fr: "Client", ht: "Kliyan" }],
  ["supplier", { en: "Supplier", es: "Proveedor", fr: "Fournisseur", ht: "Founisè" }],
]);

/** The label of a record value (a stage, state, kind or payment state; a purchase's "confirmed"). */
export function tvxDemoValue(language: LanguageSource, value: string): string {
  // This table has to be asked before the demo table, since both hold "customer". In English the
  // value gives "Customer" here, where the demo row would give the field label "Customer /
  // supplier".
  const found = VALUE_TEXTS.get(value);
  // The search runs from value texts to demo rows to the live table. "won" and "partial" are not
  // value texts, so they take the demo rows "Won" and "Partially paid".
  return found ? found[languageOf(language)] : tvxDemoText(language, value);
}

/** The label of the filters' first option, which keeps every value. */
export function tvxDemoAll(language: LanguageSource): string {
  // "all" has no entry among the value texts or the demo rows, so passing it to tvxDemoValue would
  // end at the live table's wording. The label is therefore picked directly here and never reaches
  // a fallback.
  return { en: "All", es: "Todos", fr: "Tous", ht: "Tout" }[languageOf(language)];
}

/**
 * These titles report something already done, so a word that is also a button or a field needs its
 * own text: "payment" is "Payment recorded" in the log but "Payment status" as a field. Actions
 * without an entry, such as "stage", "invoice" and "delete", take their demo rows. A new action
 * that has neither an entry nor a row depends on the live table, and shows as its bare word if
 * that doesn't know it either.
 */
const ACTION_TEXTS: ReadonlyMap<string, InLanguages> = new Map([
  ["confirm", { en: "Confirmed", es: "Confirmado", fr: "Confirmé", ht: "Konfime" }],
  ["create", { en: "Created", es: "Creado", fr: "Créé", ht: "Kreye" }],
  [
    "service",
    { en: "Service recorded", es: "Servicio registrado", fr: "Entretien enregistré", ht: "Sèvis anrejistre" },
  ],
  [
    "payment",
    { en: "Payment recorded", es: "Pago registrado", fr: "Paiement enregistré", ht: "Peman anrejistre" },
  ],
  [
    "clock_in",
    { en: "Checked in", es: "Entrada registrada", fr: "Arrivée enregistrée", ht: "Antre anrejistre" },
  ],
  [
    "clock_out",
    { en: "Checked out", es: "Salida registrada", fr: "Départ enregistré", ht: "Soti anrejistre" },
  ],
  ["message", { en: "Message sent", es: "Mensaje enviado", fr: "Message envoyé", ht: "Mesaj voye" }],
  [
    "permissions",
    { en: "Permissions changed", es: "Permisos cambiados", fr: "Droits modifiés", ht: "Otorizasyon chanje" },
  ],
]);

/** The title of an activity log entry by its action word. */
export function tvxDemoAction(language: LanguageSource, action: string): string {
  // Asked first because "service" and "payment" also have demo rows. Without this step a log entry
  // for "service" would be titled "Next service (YYYY-MM-DD)".
  const found = ACTION_TEXTS.get(action);
  // "advance" has no action text, so it falls to the demo row and reads "Next step", the same
  // wording that row gives elsewhere. Changing such a row changes the log title too.
  return found ? found[languageOf(language)] : tvxDemoText(language, action);
}

/**
 * Holds the words whose button form differs from their other uses. "confirm" is the imperative
 * "Confirm" here and the finished "Confirmed" in the action texts, so the two tables can't be
 * merged. "module" is the singular; the demo row "modules" is a separate key with its own text.
 */
const COMMAND_TEXTS: ReadonlyMap<string, InLanguages> = new Map([
  ["confirm", { en: "Confirm", es: "Confirmar", fr: "Confirmer", ht: "Konfime" }],
  ["module", { en: "Module", es: "Módulo", fr: "Module", ht: "Modil" }],
]);

/** The label of a button or chooser of the demo pages. */
export function tvxDemoCommand(language: LanguageSource, key: string): string {
  // Neither key of this table has a demo row, so without this lookup both would go on to the live
  // table and take whatever it says for them.
  const found = COMMAND_TEXTS.get(key);
  // Most button labels are expected from the demo rows, whose texts are already worded as
  // commands: "invoice" gives "Create invoice" and "ticket" gives "Create sample ticket". The
  // field lookup overrides exactly these two with nouns, so use this function for a control and
  // that one for a detail line.
  return found ? found[languageOf(language)] : tvxDemoText(language, key);
}

/**
 * Names the fields that have no demo row, such as "track" and "actor", and the two whose row is
 * worded as a command, "invoice" and "ticket". Fields that read correctly in the demo rows, such
 * as "amount" or "plate", are left out on purpose of brevity: they are found by the fallback. A
 * label must differ from the bare key in all four languages, or the seed-driven test fails; a
 * capital letter is enough, as in "Ticket" for "ticket".
 */
const FIELD_TEXTS: ReadonlyMap<string, InLanguages> = new Map([
  ["number", { en: "Number", es: "Número", fr: "Numéro", ht: "Nimewo" }],
  ["track", { en: "Tracking code", es: "Código de seguimiento", fr: "Code de suivi", ht: "Kòd swivi" }],
  ["reason", { en: "Observation", es: "Observación", fr: "Observation", ht: "Obsèvasyon" }],
  ["quote", { en: "Quotation", es: "Cotización", fr: "Devis", ht: "Devi" }],
  ["invoice", { en: "Invoice", es: "Factura", fr: "Facture", ht: "Fakti" }],
  ["ticket", { en: "Ticket", es: "Ticket", fr: "Ticket", ht: "Tikè" }],
  ["direction", { en: "Direction", es: "Dirección", fr: "Sens", ht: "Direksyon" }],
  ["contact", { en: "Contact", es: "Contacto", fr: "Contact", ht: "Kontak" }],
  ["time", { en: "Time", es: "Hora", fr: "Heure", ht: "Lè" }],
  ["supplier", { en: "Supplier", es: "Proveedor", fr: "Fournisseur", ht: "Founisè" }],
  ["action", { en: "Action", es: "Acción", fr: "Action", ht: "Aksyon" }],
  ["person", { en: "Person", es: "Persona", fr: "Personne", ht: "Moun" }],
  ["in", { en: "Check-in", es: "Entrada", fr: "Arrivée", ht: "Antre" }],
  ["out", { en: "Check-out", es: "Salida", fr: "Départ", ht: "Soti" }],
  ["message", { en: "Message", es: "Mensaje", fr: "Message", ht: "Mesaj" }],
  ["record", { en: "Record", es: "Registro", fr: "Enregistrement", ht: "Dosye" }],
  ["detail", { en: "Detail", es: "Detalle", fr: "Détail", ht: "Detay" }],
  ["actor", { en: "Profile", es: "Perfil", fr: "Profil", ht: "Pwofil" }],
  ["at", { en: "When", es: "Cuándo", fr: "Quand", ht: "Kilè" }],
]);

/** The label of a record field in the details. */
export function tvxDemoField(language: LanguageSource, key: string): string {
  // The own text has to come before the demo row: in Spanish "invoice" gives "Factura" here, while
  // the row would label the field "Crear factura", which is the button.
  const found = FIELD_TEXTS.get(key);
  // "km" has no field text and takes the demo row "Odometer (km)". "customer", "service" and
  // "payment" also come from the rows, because those rows are written as field labels; their other
  // meanings live in the value and action texts.
  return found ? found[languageOf(language)] : tvxDemoText(language, key);
}
