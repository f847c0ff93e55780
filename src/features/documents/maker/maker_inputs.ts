/**
 * The maker's form values: one `MakerInput` describes an input of the fields dialog, a version field or
 * a creation field, and `makerInputError` gives its message. `makerError` words an error code on the
 * maker's screens (the PDF codes in the maker's own words, the rest through `documentError`).
 */
import { readDate } from "#core/readers";
import { recordEditorMessage } from "#features/records";
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { documentError } from "#l10n/document_error";
import type { InLanguages } from "#l10n/language";
import { type NumberInputRule, parseNumberInput } from "#l10n/number_input";

/**
 * The `string & {}` part admits any other type name while editors still suggest the four literals.
 * `makerInputError` applies no form check to a type it does not know.
 */
export type MakerInputType = "text" | "date" | "integer" | "money" | (string & {});

/**
 * `makerInputError` looks only at `type`, `required` and `minLength`. A limit given in
 * `maxLength`, or a choice outside `options`, must be enforced by whatever shows the input.
 */
export interface MakerInput {
  readonly key: string;
  readonly label: string;
  readonly value?: string;
  readonly type: MakerInputType;
  readonly required?: boolean;
  readonly lines?: number;
  readonly maxLength?: number;
  readonly minLength?: number;
  /** A drop-down: option value to label, in order. */
  readonly options?: ReadonlyArray<readonly [string, string]>;
}

/**
 * `satisfies` checks that each entry has its languages and still keeps the exact keys, so a
 * misspelt key fails at compile time.
 */
export const INPUT_TEXTS = {
  required: {
    en: "Complete this required field.",
    es: "Completa este campo obligatorio.",
    fr: "Renseignez ce champ obligatoire.",
    ht: "Ranpli chan obligatwa sa a.",
  },
  date: {
    en: "Use YYYY-MM-DD, for example 2027-06-01.",
    es: "Usa AAAA-MM-DD, por ejemplo 2027-06-01.",
    fr: "Utilisez AAAA-MM-JJ, par exemple 2027-06-01.",
    ht: "Sèvi ak AAAA-MM-JJ, pa egzanp 2027-06-01.",
  },
  number: {
    en: "Enter a valid number.",
    es: "Introduce un número válido.",
    fr: "Saisissez un nombre valide.",
    ht: "Antre yon nimewo ki valab.",
  },
} satisfies Record<string, InLanguages>;

/**
 * Builds the sentence in all four languages and picks one, because the count has to stand inside
 * the text.
 */
function atLeast(language: LanguageSource, count: number): string {
  return {
    en: `Enter at least ${count} characters.`,
    es: `Ingresa al menos ${count} caracteres.`,
    fr: `Saisissez au moins ${count} caractères.`,
    ht: `Antre omwen ${count} karaktè.`,
  }[languageOf(language)];
}

/**
 * Checks the shape only: 2027-13-40 matches too, which is why `makerInputError` also asks
 * `readDate`.
 */
const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;
/**
 * One to 15 digits, then any number of comma groups of three, at most two decimals, and an
 * optional space with three capital letters. "1250", "1,250.50" and "1,250.50 USD" match; "1,25",
 * ".50", "-5" and "5 usd" do not. The first part is not held to three digits, so "1234,567"
 * matches as well. The marks are the same in every language.
 */
const MONEY_FORM = /^[0-9]{1,15}(?:,[0-9]{3})*(?:\.[0-9]{1,2})?(?: [A-Z]{3})?$/;

/** An "integer" input in decimal digits: a sign allowed, within 32 bits, no decimal mark. */
export const MAKER_INTEGER_RULE: NumberInputRule = Object.freeze({
  min: -2147483648,
  max: 2147483647,
  integer: true,
  sign: true,
  marks: "none",
});

/**
 * Group 1 is the sign, possibly empty, and group 2 the digits after the prefix; `makerInteger`
 * relies on this order.
 */
const HEXADECIMAL_FORM = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/**
 * The integer an "integer" input holds, or none: decimal digits through the app's number reading, or
 * 0x-hexadecimal digits, which these inputs also take, within 32 bits.
 */
export function makerInteger(text: string, language: LanguageSource = "en"): number | undefined {
  const hexadecimal = HEXADECIMAL_FORM.exec(text.trim());
  // Without a 0x prefix the untrimmed text goes to the shared number reading, with the same 32-bit
  // limits.
  if (!hexadecimal) return parseNumberInput(language, text, MAKER_INTEGER_RULE);
  const magnitude = Number.parseInt(hexadecimal[2] ?? "", 16);
  // The sign was captured apart from the digits, so it is applied here. "-0x0" gives negative zero
  // at this point, which the `+ 0` in the returned value turns into plain 0.
  const number = hexadecimal[1] === "-" ? -magnitude : magnitude;
  // The limits are not symmetric: "-0x80000000" is -2147483648 and is accepted, while "0x80000000"
  // is 2147483648, one too many, and gives undefined. A very long run of digits fails the
  // safe-integer test.
  return Number.isSafeInteger(number) && number >= -2147483648 && number <= 2147483647
    ? number + 0
    : undefined;
}

/** The message for `value` under the rules of `input`, or none when it is acceptable. */
export function makerInputError(
  language: LanguageSource,
  value: string | null | undefined,
  input: Pick<MakerInput, "type" | "required" | "minLength">,
): string | undefined {
  // All rules see the trimmed text, so a value of spaces only counts as empty, just like null or
  // undefined.
  const text = (value ?? "").trim();
  const lang = languageOf(language);
  if (input.required === true && text === "") return INPUT_TEXTS.required[lang];
  // An empty optional input is acceptable whatever its type or `minLength`; the length rule starts
  // with the first character typed.
  if (text === "") return undefined;
  const minimum = input.minLength ?? 0;
  // Spreading counts code points, not UTF-16 units, so a character outside the basic plane counts
  // once instead of twice. With a minimum of 3, "ab" is refused and the message names 3.
  if (minimum > 0 && [...text].length < minimum) return atLeast(language, minimum);
  switch (input.type) {
    case "date":
      return DATE_FORM.test(text) && readDate(text) !== undefined ? undefined : INPUT_TEXTS.date[lang];
    case "integer":
      // Compared with undefined rather than tested for truth, because 0 is a valid integer.
      return makerInteger(text, language) === undefined ? INPUT_TEXTS.number[lang] : undefined;
    case "money":
      return MONEY_FORM.test(text) ? undefined : INPUT_TEXTS.number[lang];
    default:
      return undefined;
  }
}

const PDF_TEXTS = {
  unreadable: {
    en: "This PDF cannot be opened. Uploaded PDFs must be readable, unencrypted and at most 100 pages.",
    es: "No se puede abrir este PDF. Los PDF que subas deben ser legibles, sin cifrar y de hasta 100 páginas.",
    fr: "Impossible d’ouvrir ce PDF. Les PDF importés doivent être lisibles, non chiffrés et limités à 100 pages.",
    ht: "PDF sa a pa ka louvri. PDF ou chaje yo dwe lizib, san chifreman, epi yo pa dwe depase 100 paj.",
  },
  perFile: {
    en: "Each PDF can be up to 20 MB.",
    es: "Cada PDF puede tener hasta 20 MB.",
    fr: "Chaque PDF peut faire jusqu’à 20 Mo.",
    ht: "Chak PDF ka rive jiska 20 MB.",
  },
  tooLarge: {
    en: "This PDF exceeds the size allowed for this operation.",
    es: "Este PDF supera el tamaño permitido para esta operación.",
    fr: "Ce PDF dépasse la taille autorisée pour cette opération.",
    ht: "PDF sa a depase gwosè ki otorize pou operasyon sa a.",
  },
} satisfies Record<string, InLanguages>;

/** The journal's codes in the maker's own words. */
const RECOVERY_TEXTS = new Map<string, InLanguages>([
  [
    "record_recovery_storage",
    {
      en: "The save recovery ID could not be stored or read. No new save was sent. Try again.",
      es: "No se pudo guardar o leer el identificador de recuperación. No se envió un nuevo guardado. Inténtalo de nuevo.",
      fr: "Impossible de conserver ou de lire l’identifiant de récupération. Aucune nouvelle sauvegarde n’a été envoyée. Réessayez.",
      ht: "Nou pa t kapab konsève oswa li idantifyan rekiperasyon an. Nou pa voye okenn nouvo anrejistreman. Eseye ankò.",
    },
  ],
  [
    "record_recovery_uncertain",
    {
      en: "The previous save is not resolved. Check its result before saving again. Checking will not repeat the save.",
      es: "El guardado anterior sigue sin resolverse. Comprueba el resultado antes de guardar de nuevo. La comprobación no repite el guardado.",
      fr: "Le résultat de la sauvegarde précédente reste inconnu. Vérifiez-le avant de sauvegarder à nouveau. La vérification ne répète pas la sauvegarde.",
      ht: "Rezilta anrejistreman anvan an poko klè. Verifye rezilta a anvan ou anrejistre ankò. Verifikasyon an p ap voye anrejistreman an ankò.",
    },
  ],
  [
    "record_recovery_unavailable",
    {
      en: "This Tenura needs an update to support recoverable saves. You can read this record; saving is temporarily unavailable.",
      es: "Este Tenura necesita una actualización para recuperar guardados. Puedes leer este registro; guardar no está disponible temporalmente.",
      fr: "Ce Tenura doit être mis à jour pour récupérer les sauvegardes. Vous pouvez consulter cette fiche ; la sauvegarde est temporairement indisponible.",
      ht: "Tenura sa a bezwen yon mizajou pou rekipere anrejistreman yo. Ou ka li dosye a; ou pa ka anrejistre pou kounye a.",
    },
  ],
  [
    "record_recovery_cancelled",
    {
      en: "The previous save did not complete and has been cancelled. Review your changes before saving again.",
      es: "El guardado anterior no se completó y quedó cancelado. Revisa los cambios antes de guardar de nuevo.",
      fr: "La sauvegarde précédente n’a pas abouti et a été annulée. Vérifiez vos modifications avant de sauvegarder à nouveau.",
      ht: "Anrejistreman anvan an pa t fini epi li anile. Verifye chanjman ou yo anvan ou anrejistre ankò.",
    },
  ],
  [
    "menu_action_unavailable",
    {
      en: "Menus could not be loaded for this Tenura.",
      es: "No se pudieron cargar los menús de este Tenura.",
      fr: "Impossible de charger les menus de ce Tenura.",
      ht: "Nou pa ka chaje meni Tenura sa a.",
    },
  ],
  ["record_required", INPUT_TEXTS.required],
]);

/** The maker's message for an error code; `upload` words a too-large PDF as the per-file limit. */
export function makerError(
  language: LanguageSource,
  code: string | null | undefined,
  { upload = false }: { upload?: boolean } = {},
): string {
  const lang = languageOf(language);
  // Both codes get the same text, which names the reasons a PDF may be refused instead of telling
  // them apart.
  if (code === "document_invalid" || code === "document_invalid_pdf") return PDF_TEXTS.unreadable[lang];
  // With `upload` the message states the limit for each file; otherwise it speaks of the size
  // allowed for the operation and gives no figure.
  if (code === "document_too_large") return (upload ? PDF_TEXTS.perFile : PDF_TEXTS.tooLarge)[lang];
  return documentError(language, code);
}

/** The text of the maker screens' error card and notices. */
export function makerNotice(language: LanguageSource, code: string | null | undefined): string {
  // The journal's wording is looked up first, so its codes do not reach the general texts.
  // `makerError` does not consult this map: a caller that may hold one of these codes,
  // `record_required` included, must come through here to get the maker's words.
  const own = typeof code === "string" ? RECOVERY_TEXTS.get(code) : undefined;
  if (own) return own[languageOf(language)];
  // This recovery code is not in the map above; its wording is shared with the record editor.
  if (code === "record_recovery_earlier_completed") return recordEditorMessage(language, code);
  return makerError(language, code);
}

/**
 * The same object that `makerError` uses for a too-large upload, so the note and the error cannot
 * drift apart.
 */
export const MAKER_PDF_NOTE = PDF_TEXTS.perFile;
