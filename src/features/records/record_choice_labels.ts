/**
 * Labels of the selection codes of generic records, and the title of each record kind. Labels come
 * from these fixed tables, never from the server; a code the tables do not hold shows the caller's
 * fallback (as a rule the server's label or the code itself).
 *
 * Shared surface (each takes the current language or the localisation object; none fails):
 * - `nativeChoiceLabel(language, kind, value, fallback)`: team members use the team table; contracts
 *   the contract table, then the rental and generic tables; every other kind the rental then the
 *   generic table; then the fallback.
 * - `teamChoiceLabel(language, value)`: team roles and access states, "Unknown / unavailable" otherwise.
 * - `rentalChoiceLabel(language, value, fallback)`, `choiceLabel(language, value, fallback)`.
 * - `nativeRecordTitle(language, kind)`: the title of a kind, never empty (beside the record kinds in the
 *   registries, so that a home's tools show it without loading this table).
 * - `UNKNOWN_CHOICE`: "Unknown / unavailable" in the four languages.
 */

import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { type InLanguages, pick } from "#l10n/language";
import type { RecordKind } from "./record_fields";

export { nativeRecordTitle } from "#features/registries";

/**
 * Order matters here: the code comes first, then English, Spanish, French and Haitian Creole. All
 * five are plain strings, so the compiler notices a missing text but not two swapped ones.
 */
type Row = readonly [value: string, en: string, es: string, fr: string, ht: string];

/**
 * Turns rows into a map from code to its four texts, so a lookup needs no scan and the row order
 * has no effect on it. A code repeated within one table would raise no error: the later row
 * replaces the earlier one.
 */
function table(rows: readonly Row[]): ReadonlyMap<string, InLanguages> {
  // Each set of texts is frozen because every caller shares the same object. The map around them
  // is read-only by type alone, not at run time.
  return new Map(rows.map(([value, en, es, fr, ht]) => [value, Object.freeze({ en, es, fr, ht })]));
}

/**
 * Stands in for a team code that has no row. It has the same shape as a table entry, so it goes
 * through the same language choice as a real label.
 */
export const UNKNOWN_CHOICE: InLanguages = Object.freeze({
  en: "Unknown / unavailable",
  es: "Desconocido / no disponible",
  fr: "Inconnu / indisponible",
  ht: "Enkoni / pa disponib",
});

/**
 * Roles and access states share this one map, so a role and a state can never use the same code.
 * Only the team lookup reads it: "active" on a contact finds no row in the other tables and shows
 * the caller's fallback.
 */
const TEAM = table([
  ["user", "Billing user", "Usuario de facturación", "Utilisateur de facturation", "Itilizatè fakti"],
  ["manager", "Billing manager", "Encargado de facturación", "Responsable de facturation", "Responsab fakti"],
  ["fiscal_reviewer", "Fiscal reviewer", "Revisor fiscal", "Réviseur fiscal", "Revizè fiskal"],
  [
    "admin",
    "Billing administrator",
    "Administrador de facturación",
    "Administrateur de facturation",
    "Administratè fakti",
  ],
  [
    "facturador_admin",
    "Varnel owner",
    "Propietario del Varnel",
    "Propriétaire de l’Varnel",
    "Pwopriyetè Varnel la",
  ],
  ["auditor", "Billing auditor", "Auditor de facturación", "Auditeur de facturation", "Oditè fakti"],
  ["inventory_user", "Inventory user", "Usuario de inventario", "Utilisateur du stock", "Itilizatè envantè"],
  [
    "inventory_manager",
    "Inventory manager",
    "Encargado de inventario",
    "Responsable du stock",
    "Responsab envantè",
  ],
  ["active", "Active", "Activo", "Actif", "Aktif"],
  ["inactive", "Inactive", "Inactivo", "Inactif", "Inaktif"],
  ["expired", "Access expired", "Acceso vencido", "Accès expiré", "Aksè ekspire"],
  [
    "mfa_required",
    "Two-step verification required",
    "Requiere verificación en dos pasos",
    "Validation en deux étapes requise",
    "Verifikasyon an de etap nesesè",
  ],
]);

/**
 * Several contract fields draw on this table together, among them processing states, document
 * types, time units, periods and languages, so a code has one meaning across all of them.
 * "current" also stands in the rental table with another sense: a contract shows "Vigente" in
 * Spanish, while a booking shows "Al día". That is why contracts must search here first.
 */
const CONTRACT = table([
  ["received", "Received", "Recibido", "Reçu", "Resevwa"],
  ["ocr_complete", "OCR complete", "OCR completado", "OCR terminé", "OCR fini"],
  ["review", "Needs review", "Requiere revisión", "À vérifier", "Bezwen revizyon"],
  ["verified", "Verified", "Verificada", "Vérifiée", "Verifye"],
  ["archived", "Archived", "Archivados", "Archivés", "Achive"],
  [
    "tracking_service_contract",
    "GPS service contract",
    "Contrato de servicio GPS",
    "Contrat de service GPS",
    "Kontra sèvis GPS",
  ],
  ["rental_contract", "Rental contract", "Contrato de alquiler", "Contrat de location", "Kontra lokasyon"],
  ["identity", "Identity or licence", "Identidad o licencia", "Identité ou permis", "Idantite oswa lisans"],
  ["home_visit", "Home visit", "Visita domiciliaria", "Visite à domicile", "Vizit lakay"],
  ["supporting", "Supporting document", "Documento de soporte", "Justificatif", "Dokiman sipò"],
  ["days", "Days", "Días", "Jours", "Jou"],
  ["weeks", "Weeks", "Semanas", "Semaines", "Semèn"],
  ["months", "Months", "Meses", "Mois", "Mwa"],
  ["years", "Years", "Años", "Années", "Ane"],
  ["old", "Past", "Pasado", "Passé", "Pase"],
  ["current", "Current", "Vigente", "En cours", "An vigè"],
  ["future", "Upcoming", "Futuro", "À venir", "K ap vini"],
  ["undated", "Undated", "Sin fechas", "Sans dates", "San dat"],
  ["standard", "Standard", "Estándar", "Standard", "Estanda"],
  ["dual", "Dual GPS", "GPS dual", "Double GPS", "De GPS"],
  ["fleet", "Fleet", "Flota", "Flotte", "Flòt"],
  ["uploaded", "Uploaded original", "Original cargado", "Original importé", "Orijinal telechaje"],
  [
    "generated_unsigned",
    "Generated unsigned document",
    "Documento generado sin firma",
    "Document généré non signé",
    "Dokiman jenere ki pa siyen",
  ],
  // Language names are written in their own language, whatever the app's language.
  ["es_DO", "Español (RD)", "Español (RD)", "Español (RD)", "Español (RD)"],
  ["en_US", "English", "English", "English", "English"],
  ["fr_FR", "Français", "Français", "Français", "Français"],
  ["ht_HT", "Kreyòl ayisyen", "Kreyòl ayisyen", "Kreyòl ayisyen", "Kreyòl ayisyen"],
]);

/**
 * Labels are for display and cannot be turned back into codes: in French both "picked_up" and
 * "out" read "Véhicule remis". A row added here also shows for contracts, unless the contract
 * table holds the same code, and for every other kind except team members.
 */
const RENTAL = table([
  ["draft", "Draft", "Borrador", "Brouillon", "Bouyon"],
  ["confirmed", "Confirmed", "Confirmada", "Confirmée", "Konfime"],
  ["picked_up", "Picked up", "Entregado", "Véhicule remis", "Livre"],
  ["returned", "Returned", "Devuelto", "Restitué", "Retounen"],
  ["cancelled", "Cancelled", "Cancelada", "Annulée", "Anile"],
  ["daily", "Daily", "Diario", "Quotidien", "Chak jou"],
  ["weekly", "Weekly", "Semanal", "Hebdomadaire", "Chak semèn"],
  ["monthly", "Monthly", "Mensual", "Mensuel", "Chak mwa"],
  ["due", "Due", "Pendiente de pago", "À payer", "Pou peye"],
  ["current", "Up to date", "Al día", "À jour", "Ajou"],
  ["partial", "Partially paid", "Pago parcial", "Partiellement payé", "Peye an pati"],
  ["paid", "Paid", "Pagado", "Payé", "Peye"],
  ["late", "Overdue", "Atrasado", "En retard", "Anreta"],
  ["pending", "Documents pending", "Documentos pendientes", "Documents en attente", "Dokiman annatant"],
  ["ready", "Ready for pickup", "Listo para entrega", "Prêt pour la remise", "Pare pou livrezon"],
  ["out", "Vehicle released", "Vehículo entregado", "Véhicule remis", "Machin livre"],
  ["excellent", "Excellent", "Excelente", "Excellent", "Ekselan"],
  ["good", "Good", "Bueno", "Bon", "Bon"],
  ["attention", "Needs attention", "Requiere atención", "À surveiller", "Bezwen atansyon"],
  ["risk", "At risk", "En riesgo", "À risque", "An danje"],
]);

/**
 * Last table in the chain for every kind but team members. It shares no code with the rental or
 * contract table; a row added here under a code that the rental table already holds would never be
 * shown, since that table is searched first.
 */
const GENERIC = table([
  ["person", "Individual", "Persona", "Particulier", "Moun"],
  ["company", "Company", "Empresa", "Société", "Konpayi"],
  ["contact", "Contact", "Contacto", "Contact", "Kontak"],
  ["invoice", "Billing address", "Dirección de facturación", "Adresse de facturation", "Adrès fakti"],
  ["delivery", "Delivery address", "Dirección de entrega", "Adresse de livraison", "Adrès livrezon"],
  ["other", "Other", "Otro", "Autre", "Lòt"],
  [
    "owner",
    "Company owner",
    "Propietario de la empresa",
    "Propriétaire de l’entreprise",
    "Pwopriyetè konpayi an",
  ],
  ["representative", "Representative", "Representante", "Représentant", "Reprezantan"],
  ["employee", "Employee", "Empleado", "Employé", "Anplwaye"],
  ["manual", "Manual", "Manual", "Manuelle", "Manyèl"],
  ["automatic", "Automatic", "Automática", "Automatique", "Otomatik"],
  ["diesel", "Diesel", "Diésel", "Diesel", "Dizèl"],
  ["gasoline", "Gasoline", "Gasolina", "Essence", "Gazolin"],
  ["full_hybrid", "Full hybrid", "Híbrido", "Hybride", "Ibrid"],
  [
    "plug_in_hybrid_diesel",
    "Plug-in diesel hybrid",
    "Híbrido diésel enchufable",
    "Hybride diesel rechargeable",
    "Ibrid dizèl rechajab",
  ],
  [
    "plug_in_hybrid_gasoline",
    "Plug-in gasoline hybrid",
    "Híbrido de gasolina enchufable",
    "Hybride essence rechargeable",
    "Ibrid gazolin rechajab",
  ],
  ["cng", "Compressed natural gas", "Gas natural comprimido", "Gaz naturel comprimé", "Gaz natirèl konprese"],
  ["lpg", "LPG", "GLP", "GPL", "GPL"],
  ["hydrogen", "Hydrogen", "Hidrógeno", "Hydrogène", "Idwojèn"],
  ["electric", "Electric", "Eléctrico", "Électrique", "Elektrik"],
  ["available", "Available", "Disponible", "Disponible", "Disponib"],
  ["reserved", "Reserved", "Reservado", "Réservé", "Rezève"],
  ["rented", "Rented", "Alquilado", "Loué", "Lwe"],
  ["maintenance", "Maintenance", "Mantenimiento", "Entretien", "Antretyen"],
  ["blocked", "Blocked", "Bloqueada", "Bloquée", "Bloke"],
  ["retired", "Retired", "Retirado", "Retiré du service", "Retire nan sèvis"],
  ["economy", "Economy", "Económico", "Économique", "Ekonomik"],
  ["compact", "Compact", "Compacto", "Compacte", "Konpak"],
  ["sedan", "Sedan", "Sedán", "Berline", "Sedan"],
  ["suv", "SUV / crossover", "SUV / crossover", "SUV / crossover", "SUV / kwazman"],
  ["pickup", "Pickup truck", "Camioneta pickup", "Pick-up", "Pikòp"],
  ["minivan", "Minivan / passenger van", "Minivan / pasajeros", "Minivan / passagers", "Minivan / pasaje"],
  ["luxury", "Luxury", "Lujo", "Luxe", "Lik"],
  ["commercial", "Commercial / cargo", "Comercial / carga", "Utilitaire / fret", "Komèsyal / kago"],
]);

/**
 * Shared step of all the label functions. A miss gives undefined rather than a text, which lets
 * callers chain the next table with ??. Codes match exactly, so "Draft" or an empty string finds
 * nothing, and a code such as "constructor" is an ordinary miss because a Map does not look at
 * inherited names.
 */
function lookUp(rows: ReadonlyMap<string, InLanguages>, language: LanguageSource, value: string) {
  const texts = rows.get(value);
  // The miss is settled before a language is picked, since there are no texts to pick from. The
  // language is resolved on each call, so no label is kept from an earlier one.
  return texts === undefined ? undefined : pick(languageOf(language), texts);
}

/**
 * End of the chain: on a miss the fallback is returned exactly as given, even when it is empty.
 */
export function choiceLabel(language: LanguageSource, value: string, fallback: string): string {
  return lookUp(GENERIC, language, value) ?? fallback;
}

/**
 * Tries the rental table, then hands the same fallback on. In Spanish "late" stops here with
 * "Atrasado", "diesel" goes on to the generic table and gives "Diésel", and a code in neither
 * comes back as the fallback.
 */
export function rentalChoiceLabel(language: LanguageSource, value: string, fallback: string): string {
  return lookUp(RENTAL, language, value) ?? choiceLabel(language, value, fallback);
}

/**
 * Takes no fallback, so an unlisted code is never shown raw. Other tables are not tried either:
 * "diesel" gives "Unknown / unavailable" in English although the generic table has it.
 */
export function teamChoiceLabel(language: LanguageSource, value: string): string {
  return lookUp(TEAM, language, value) ?? pick(languageOf(language), UNKNOWN_CHOICE);
}

/**
 * The kind decides which tables are searched, so one code can read differently from record to
 * record. With "current" in Spanish, contracts give "Vigente", bookings "Al día" and team members
 * "Desconocido / no disponible".
 */
export function nativeChoiceLabel(
  language: LanguageSource,
  kind: RecordKind,
  value: string,
  fallback: string,
): string {
  // The caller's fallback is dropped on this path; a team code without a row shows the unknown
  // text instead.
  if (kind === "tenuraTeam") return teamChoiceLabel(language, value);
  // Contract texts win, and only a miss moves on to the rental chain. "draft" has no contract row,
  // so a contract shows the rental text, "Borrador" in Spanish.
  if (kind === "contracts")
    return lookUp(CONTRACT, language, value) ?? rentalChoiceLabel(language, value, fallback);
  // The contract table is left out for the remaining kinds: "days" on a booking ends at the
  // fallback.
  return rentalChoiceLabel(language, value, fallback);
}
