/** The texts of the form body, its scalar, selection and link controls, in the four languages. */
import type { InLanguages } from "#l10n/language";
import { FIELD_UNAVAILABLE_TEXT } from "../contracts/product_property_format";

/**
 * The order of the arguments is the only thing tying a wording to its language: all four are plain
 * strings, so the type checker accepts two that are swapped. `text("Required", "Obligatorio", …)`
 * puts "Obligatorio" under `es`.
 */
const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

/**
 * Each entry holds all four wordings at once, so the language is picked where a text is shown, not
 * here. `unavailable` reuses the contracts' constant instead of repeating its words, so a change
 * there shows here too. `as const` makes the entries read-only for the type checker only; the
 * object is not frozen at run time.
 */
export const FORM_TEXTS = {
  odooAction: text("Odoo action", "Acción de Odoo", "Action Odoo", "Aksyon Odoo"),
  section: text("Section", "Sección", "Section", "Seksyon"),
  importLots: text(
    "Import lots / serial numbers",
    "Importar lotes o números de serie",
    "Importer des lots ou numéros de série",
    "Enpòte lo oswa nimewo seri",
  ),
  generateLots: text(
    "Generate lot / serial numbers",
    "Generar números de lote o serie",
    "Générer des numéros de lot ou de série",
    "Jenere nimewo lo oswa seri",
  ),
  completeRequired: text(
    "Complete this required field.",
    "Completa este campo obligatorio.",
    "Renseignez ce champ obligatoire.",
    "Ranpli chan obligatwa sa a.",
  ),
  invalidNumber: text(
    "Enter a valid number.",
    "Escribe un número válido.",
    "Saisissez un nombre valide.",
    "Antre yon nimewo ki valab.",
  ),
  required: text("Required", "Obligatorio", "Obligatoire", "Obligatwa"),
  composeEmail: text("Compose email", "Redactar correo", "Rédiger un e-mail", "Ekri imèl"),
  openDialer: text("Open dialer", "Abrir marcador", "Ouvrir le composeur", "Louvri klavye telefòn"),
  openLink: text("Open link", "Abrir enlace", "Ouvrir le lien", "Louvri lyen"),
  unavailable: FIELD_UNAVAILABLE_TEXT,
  linkFailed: text(
    "This link could not be opened on this device.",
    "No se pudo abrir este enlace en este dispositivo.",
    "Impossible d’ouvrir ce lien sur cet appareil.",
    "Lyen sa a pa t kapab louvri sou aparèy sa a.",
  ),
  more: text("More", "Más", "Plus", "Plis"),
} as const;
